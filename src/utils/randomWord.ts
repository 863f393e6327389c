// Random texts that may serve as passwords or ids: every draw comes from the
// platform's cryptographic source, never from Math.random.

const WORD_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const RANGE = 2 ** 32

/** A uniform whole number from 0 to n - 1. */
export function randomIndex(n: number): number {
  const source = globalThis.crypto
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error('no cryptographic random source on this platform')
  }
  // drop the top slice of the 32-bit range that does not divide evenly by n, so that no index is favoured
  const limit = RANGE - (RANGE % n)
  const draw = new Uint32Array(1)
  for (;;) {
    source.getRandomValues(draw)
    if (draw[0] < limit) return draw[0] % n
  }
}

/** `length` characters, each drawn uniformly from the entries of `alphabet`. */
export function randomText(alphabet: string | readonly string[], length: number): string {
  const entries = typeof alphabet === 'string' ? [...alphabet] : alphabet
  let text = ''
  for (let i = 0; i < length; i += 1) text += entries[randomIndex(entries.length)]
  return text
}

/** `prefix-` and `min` random letters or digits; with randomLength, min to max of them. */
export function randomWord(prefix: string, randomLength = false, min = 6, max?: number): string {
  let length = min
  if (randomLength && max !== undefined && max > min) length = min + randomIndex(max - min + 1)
  return `${prefix}-${randomText(WORD_ALPHABET, length)}`
}

export default randomWord
