// Flags as the server sends them: sometimes booleans, sometimes "1"/"0" or "true"/"false".

/** On for true, 1, "1" and "true"; off for everything else ("0", "false", "", none). */
export function flagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}
