/*
 * Starts a server over a throwaway build folder and checks over real HTTP which headers and bytes
 * come back for hashed, unhashed, compressible and out-of-folder paths. The folder is written
 * while the module loads, before the beforeAll hook starts the server on it, and that hook fills
 * in the address `get` puts before its paths. The last cases call chooseEncoding directly and need
 * no server.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listen } from './listen'
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './static'

const root = mkdtempSync(join(tmpdir(), 'h5-'))
mkdirSync(join(root, 'assets'))
mkdirSync(join(root, 'static'))
/**
 * 4020 characters, nearly all one letter, so the brotli body must come in under a tenth of that,
 * 402 bytes.
 */
const script = 'export const x = "' + 'a'.repeat(4000) + '"\n'
writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><html><body>app</body></html>')
writeFileSync(join(root, 'assets', 'index-C7z1gVjS.js'), script)
writeFileSync(join(root, 'assets', 'iconfont-DRcH8qiM.woff2'), Buffer.from([1, 2, 3]))
writeFileSync(join(root, 'static', 'update.png'), Buffer.from([9]))
// Lies in the parent of root, where a path that climbs out of the build folder would find it.
writeFileSync(join(tmpdir(), 'outside.txt'), 'secret')

let base = ''
let close = async () => {}
beforeAll(async () => {
  const started = await listen({ staticDir: root })
  base = started.url
  close = started.close
})
// The arrow reads `close` when the hook runs; passing `close` itself would register the empty
// function it starts with.
afterAll(() => close())

/** A GET over real HTTP, with exactly the Accept-Encoding given (fetch would add its own). */
function get(path: string, encoding?: string): Promise<{ headers: Headers; body: Buffer; text(): Promise<string>; arrayBuffer(): Promise<Buffer> }> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { headers: encoding === undefined ? {} : { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        const headers = new Headers()
        // Node gives some headers, such as set-cookie, as arrays; those are left out.
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v)
        const body = Buffer.concat(chunks)
        resolve({ headers, body, text: async () => body.toString(), arrayBuffer: async () => body })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the built app as a browser gets it', () => {
  it('a hashed script goes compressed, cached for a year; the page is revalidated', async () => {
    const br = await get('/assets/index-C7z1gVjS.js', 'gzip, deflate, br')
    expect(br.headers.get('content-encoding')).toBe('br')
    expect(br.headers.get('cache-control')).toBe(IMMUTABLE)
    expect(br.headers.get('vary')).toBe('Accept-Encoding')
    const bytes = await br.arrayBuffer()
    expect(bytes.length).toBeLessThan(script.length / 10)
    expect(brotliDecompressSync(bytes).toString()).toBe(script)

    const gz = await get('/assets/index-C7z1gVjS.js', 'gzip')
    expect(gunzipSync(await gz.arrayBuffer()).toString()).toBe(script)

    const plain = await get('/assets/index-C7z1gVjS.js', 'identity')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(script)

    for (const path of ['/', '/index.html']) {
      const page = await get(path, 'br')
      expect(page.headers.get('cache-control')).toBe(REVALIDATE)
      expect(page.headers.get('content-type')).toContain('text/html')
    }
  })

  it('pictures without a hash are revalidated; fonts are not compressed twice', async () => {
    expect((await get('/static/update.png')).headers.get('cache-control')).toBe(REVALIDATE)
    // .woff2 is not among the compressible types, so the br offer is ignored, while
    // "-DRcH8qiM.woff2" under /assets/ still counts as hashed.
    const font = await get('/assets/iconfont-DRcH8qiM.woff2', 'br')
    expect(font.headers.get('content-encoding')).toBeNull()
    expect(font.headers.get('cache-control')).toBe(IMMUTABLE)
  })

  it('nothing outside the build folder is served', async () => {
    // The second path decodes to /assets/../../outside.txt, which normalizes to the file beside
    // root and fails the prefix check.
    for (const path of ['/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt']) {
      const answer = await get(path)
      expect(await answer.text()).not.toContain('secret')
    }
  })

  // In the second case br has its own entry of 0, so it is refused and gzip is next.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding %j chooses %s', (header, chosen) => expect(chooseEncoding(header)).toBe(chosen))
})
