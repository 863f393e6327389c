// Options of selects, radios and checkboxes are known by their values, never by where they stand in
// the list: a stored 2 is the option whose value is 2, wherever that option stands. Servers hand the
// same value back as a number or as a text, so values compare as texts.

/** Whether an option's value is the stored value; nothing stored matches no option. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

/** The position of the option holding the value, or -1. */
export function optionIndex<T>(options: readonly T[] | undefined, value: unknown, valueOf: (option: T) => unknown): number {
  return Array.isArray(options) ? options.findIndex((option) => option !== null && option !== undefined && sameValue(valueOf(option), value)) : -1
}

/** The entries of a stored multiple choice: a list, or a text of entries joined by ",". */
export function storedEntries(stored: unknown): string[] {
  if (Array.isArray(stored)) return stored.filter((v) => v !== undefined && v !== null && v !== '').map(String)
  if (stored === undefined || stored === null || stored === '' || typeof stored === 'object') return []
  return String(stored)
    .split(',')
    .filter((v) => v !== '')
}
