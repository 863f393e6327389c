declare module 'wawoff2' {
  /** The TrueType font inside a WOFF2 file. */
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>
  export function compress(ttf: Uint8Array): Promise<Uint8Array>
}
