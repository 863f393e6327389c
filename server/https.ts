// A certificate for serving on https://127.0.0.1, made when the server starts and kept
// in memory only: for the browser tests and `HTTPS=1 npm start`, never for a real host.
import { generate } from 'selfsigned'

export interface Certificate {
  key: string
  cert: string
}

export async function makeCertificate(): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  })
  return { key: pems.private, cert: pems.cert }
}
