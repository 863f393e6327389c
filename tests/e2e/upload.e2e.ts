/*
 * Sends a small picture made in the page through the app's own upload code and checks both the
 * page's answers and the server's record. The test side starts the app, issues a login token and
 * adds the bundle to the page; the rest happens inside evaluate, which hands back a plain object
 * for the assertions. In the page the session comes first, then the permission, whose address,
 * policy and signature both uploads use, and last the picture is loaded from where it was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../server/session'
import { pageBundle, startApp, type AppSession } from './harness'
import { signIn } from './session'

// The app's upload code, bundled for the page, so that the browser's own kit runs it.
const uploadBundle = () =>
  pageBundle('appUploads', {
    'services/upload.ts': ['req_eventGetUploadParams', 'uploadAddress'],
    'model/uploadFile.ts': ['uploadPictureYPY'],
    'http/session.ts': ['installSession'],
  })

describe('a picture upload from the browser', () => {
  let app: AppSession
  let bundle: string
  beforeAll(async () => {
    ;[app, bundle] = await Promise.all([startApp({ injectsScripts: true }), uploadBundle()])
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  it('asks permission, stores the picture in the object store and shows it from there; a forged signature is refused', async () => {
    await app.open()
    await app.page.getByText('首页').first().waitFor()
    const token = issueToken(app.server.db, '027-1000000001', 'org-main')
    await app.page.addScriptTag({ content: bundle })
    // This function runs in the browser and sees none of the test's variables, so the token is
    // passed in. Only plain data can come back, hence the picture's measurements and not the
    // picture.
    const outcome = await app.page.evaluate(async (loginToken) => {
      const kit = (window as any).uni
      const uploads = (window as any).appUploads
      // the signed-in user's record keeps its other entries (server address and the like)
      kit.setStorageSync('userinfo', { ...(kit.getStorageSync('userinfo') || {}), userId: '027-1000000001', loginToken })
      // the bundled request layer is a copy of its own: it gets the session as the app's does, through its port
      uploads.installSession({
        token: () => loginToken,
        storedUser: () => kit.getStorageSync('userinfo') || null,
        loading: () => null,
        whole: () => null,
        // With no renewal and a sign-out that does nothing, this copy of the request layer keeps
        // the token it was given for the whole test.
        end: () => null,
        beginRenewal: () => '',
        renew: () => Promise.resolve(false),
        signOut: () => Promise.resolve(),
      })
      const canvas = document.createElement('canvas')
      // The sides differ, so the size check at the end would also notice a picture with width and
      // height swapped.
      canvas.width = 12
      canvas.height = 8
      canvas.getContext('2d')!.fillRect(0, 0, 12, 8)
      const blob: Blob = await new Promise((done) => canvas.toBlob((b) => done(b!), 'image/png'))
      // Gives the picture, which exists only in the page's memory, an address that the upload can
      // take as its file path.
      const path = URL.createObjectURL(blob)

      // the page's own launch requests may still be settling the session: ask until granted
      let grant = await uploads.req_eventGetUploadParams('dot.png', blob.size)
      // At most 20 further tries with 250 ms before each, so about five seconds of waiting besides
      // the requests themselves.
      for (let tries = 0; !grant.success && tries < 20; tries++) {
        await new Promise((done) => setTimeout(done, 250))
        grant = await uploads.req_eventGetUploadParams('dot.png', blob.size)
      }
      // Returns rather than throws, so that the server's message comes out with the failed result.
      if (!grant.success) return { granted: false, msg: grant.msg } as any
      const { urlForSave, policy, signature } = grant.data
      const address = uploads.uploadAddress(grant.data)
      // Same address, path and policy as the real upload below; only the signature differs, being
      // turned back to front, so a refusal can be put down to it.
      const forged = await uploads.uploadPictureYPY(address, path, urlForSave, policy, signature.split('').reverse().join(''))
      const stored = await uploads.uploadPictureYPY(address, path, urlForSave, policy, signature)
      const shown = new Image()
      shown.src = `/oss/${grant.data.bucket}${JSON.parse(stored.data).url}`
      // decode rejects when the picture cannot be fetched or read, which fails the test; once it
      // resolves, the natural size is known.
      await shown.decode()
      return {
        granted: grant.success,
        forged,
        stored: stored.success,
        urlForSave,
        storedUrl: JSON.parse(stored.data).url,
        size: [shown.naturalWidth, shown.naturalHeight],
      }
    }, token)

    expect(outcome).toMatchObject({ granted: true })
    expect(outcome.forged).toMatchObject({ success: false, data: {} })
    expect(outcome.forged.msg).toMatch(/^文件上传失败（403）/)
    expect(outcome.stored).toBe(true)
    expect(outcome.storedUrl).toBe(outcome.urlForSave)
    expect(outcome.size).toEqual([12, 8])
    // Both uploads named this path, and one row is expected for it after the two.
    const row = app.server.db.prepare('SELECT count(*) AS n FROM stored_file WHERE path = ?').get(outcome.urlForSave) as { n: number }
    expect(row.n).toBe(1)
    expect(app.outside).toEqual([])
  })
})
