// The chooser's rows and its list of chosen records ("id,label" texts).

export interface ReferenceRow {
  id?: unknown
  checkout?: boolean
  shownField?: string
  c__kemudaima?: unknown
  c__kemumingcheng?: unknown
  [field: string]: unknown
}

/** The module text as the server names it: %-escapes decoded once, a malformed one kept as typed. */
export function decodeModule(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The chosen list after a row's tick box changed: ticked rows join once, unticked ones leave. */
export function tickedValues(chosen: string[], row: ReferenceRow): string[] {
  const value = `${String(row.id)},${String(row.c__kemudaima ?? '')}`
  const others = chosen.filter((c) => c.split(',')[0] !== String(row.id))
  return row.checkout ? [...others, value] : others
}
