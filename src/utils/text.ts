/** A value as text; nothing (null, undefined) is empty. */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A page-address value as text: an unset one may arrive as the word "undefined". */
export const queryText = (v: unknown): string => (v === 'undefined' ? '' : text(v))
