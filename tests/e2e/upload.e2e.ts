import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../server/session'
import { startApp, type AppSession } from './harness'

const root = fileURLToPath(new URL('../../', import.meta.url))
const src = root + 'src/'

// The app's upload code, bundled for the page, so that the browser's own kit runs it.
async function uploadBundle(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'upload-entry-'))
  const entry = join(dir, 'entry.ts')
  writeFileSync(
    entry,
    [
      // the H5 kit's own network and storage calls, where the app's code reaches them as `uni`
      `import * as kit from '${root}node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'`,
      `;(window as any).uni = kit`,
      `export { req_eventGetUploadParams, uploadAddress } from '${src}services/upload.ts'`,
      `export { uploadPictureYPY } from '${src}model/uploadFile.ts'`,
    ].join('\n'),
  )
  try {
    const output = await build({
      configFile: false,
      root,
      logLevel: 'silent',
      resolve: {
        alias: [
          { find: /^@\//, replacement: src },
          // the kit's H5 layer is built against its own form of the view framework
          { find: /^vue$/, replacement: `${root}node_modules/@dcloudio/uni-h5-vue/dist/vue.runtime.esm.js` },
        ],
      },
      define: { 'process.env.NODE_ENV': '"production"' },
      build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'appUploads', fileName: 'uploads' } },
    })
    const [result] = Array.isArray(output) ? output : [output]
    return (result as { output: { code?: string }[] }).output[0].code ?? ''
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

describe('a picture upload from the browser', () => {
  let app: AppSession
  let bundle: string
  beforeAll(async () => {
    ;[app, bundle] = await Promise.all([startApp(), uploadBundle()])
  })
  afterAll(async () => {
    await app?.close()
  })

  it('asks permission, stores the picture in the object store and shows it from there; a forged signature is refused', async () => {
    await app.open()
    await app.page.getByText('首页').first().waitFor()
    const token = issueToken(app.server.db, 'u-admin', 'org-main')
    await app.page.addScriptTag({ content: bundle })
    const outcome = await app.page.evaluate(async (loginToken) => {
      const kit = (window as any).uni
      const uploads = (window as any).appUploads
      kit.setStorageSync('userinfo', { userId: 'u-admin', loginToken })
      const canvas = document.createElement('canvas')
      canvas.width = 12
      canvas.height = 8
      canvas.getContext('2d')!.fillRect(0, 0, 12, 8)
      const blob: Blob = await new Promise((done) => canvas.toBlob((b) => done(b!), 'image/png'))
      const path = URL.createObjectURL(blob)

      const grant = await uploads.req_eventGetUploadParams('dot.png', blob.size)
      const { urlForSave, policy, signature } = grant.data
      const address = uploads.uploadAddress(grant.data)
      const forged = await uploads.uploadPictureYPY(address, path, urlForSave, policy, signature.split('').reverse().join(''))
      const stored = await uploads.uploadPictureYPY(address, path, urlForSave, policy, signature)
      const shown = new Image()
      shown.src = `/oss/${grant.data.bucket}${JSON.parse(stored.data).url}`
      await shown.decode()
      return { granted: grant.success, forged, stored: stored.success, urlForSave, storedUrl: JSON.parse(stored.data).url, size: [shown.naturalWidth, shown.naturalHeight] }
    }, token)

    expect(outcome.granted).toBe(true)
    expect(outcome.forged).toMatchObject({ success: false, data: {} })
    expect(outcome.forged.msg).toMatch(/^文件上传失败（403）/)
    expect(outcome.stored).toBe(true)
    expect(outcome.storedUrl).toBe(outcome.urlForSave)
    expect(outcome.size).toEqual([12, 8])
    const row = app.server.db.prepare('SELECT count(*) AS n FROM stored_file WHERE path = ?').get(outcome.urlForSave) as { n: number }
    expect(row.n).toBe(1)
    expect(app.outside).toEqual([])
  })
})
