// Checking a package's signature against a public key: RSASSA-PKCS1-v1_5 with
// SHA-256 over the file's bytes, through the runtime's crypto facility. A
// runtime without one can verify nothing, so every check fails there.

export interface SignatureCheck {
  /** True only when `signature` is a valid signature of `data` by the key (SPKI, DER bytes). */
  verify(data: Uint8Array, signature: Uint8Array, publicKey: Uint8Array): Promise<boolean>
}

const ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }

const webCryptoCheck: SignatureCheck = {
  async verify(data, signature, publicKey) {
    const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle
    if (!subtle) return false
    try {
      const key = await subtle.importKey('spki', publicKey as BufferSource, ALGORITHM, false, ['verify'])
      return await subtle.verify(ALGORITHM, key, signature as BufferSource, data as BufferSource)
    } catch {
      return false
    }
  },
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Base64 (or a PEM block) to bytes, where the runtime may lack a decoder of its own; null for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  const body = text
    .replace(/-----[A-Z ]+-----/g, '')
    .replace(/\s+/g, '')
    .replace(/=+$/, '')
  if (!/^[A-Za-z0-9+/]*$/.test(body) || body.length % 4 === 1) return null
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4))
  let bits = 0
  let value = 0
  let at = 0
  for (const char of body) {
    value = ((value << 6) | BASE64.indexOf(char)) & 0xffffff
    bits += 6
    if (bits >= 8) {
      bits -= 8
      bytes[at++] = (value >> bits) & 0xff
    }
  }
  return bytes
}

let current: SignatureCheck = webCryptoCheck

export function signatureCheck(): SignatureCheck {
  return current
}

export function setSignatureCheck(impl: SignatureCheck) {
  current = impl
}
