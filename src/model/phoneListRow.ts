/**
 * One customer row of the call log as the phone list builds it: a key per cell of the list row
 * (`accountName`, `c__xingming`, `trackProgress`, `c__shouji`, `id` from the call log), the
 * selection mark and the avatar colour. The to-call queue and its saved copy hold these rows.
 */
export interface PhoneListRow {
  id?: string
  accountName?: string
  c__xingming?: string
  c__shouji?: string
  trackProgress?: string
  colors?: string
  check?: boolean
  [key: string]: unknown
}
