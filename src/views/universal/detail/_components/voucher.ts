import type { LineCellView } from '@/store/engines/recordStore'

export interface VoucherLine {
  referenceValue?: unknown
  c__zhaiyao?: unknown
  c__jiefangjine?: unknown
  c__daifangjine?: unknown
}

/** Fund account, warehouse, department, customer, user, supplier, counterparty. */
const REFERENCE_FIELDS = ['c__zijinzhanghu', 'c__cangku', 'c__bumen', 'c__kehu', 'c__yonghu', 'c__gongyingshang', 'c__wanglaidanwei']
const OWN_FIELDS = ['c__zhaiyao', 'c__jiefangjine', 'c__daifangjine'] as const

/** One entry per voucher line: its auxiliary value (the last one set wins), summary and amounts. */
export function voucherLines(lines: LineCellView[][]): VoucherLine[] {
  return (lines ?? []).map((line) => {
    const out: VoucherLine = {}
    for (const cell of line) {
      const field = String(cell.field ?? '')
      if (REFERENCE_FIELDS.includes(field) && cell.value !== undefined && cell.value !== null && cell.value !== '') out.referenceValue = cell.value
      if ((OWN_FIELDS as readonly string[]).includes(field)) out[field as (typeof OWN_FIELDS)[number]] = cell.value
    }
    return out
  })
}
