/*
 * Checks the code and poster side of an activity against a faked network, storage and canvas: the
 * text of an invitation code, the form token behind links, copying and saving a poster, the pages
 * that show a code, and the mini-program code panel. Tests route calls through serve() or
 * kit.respond(), drive a function or a mounted component, then read the outcome from what the kit
 * recorded: calls, toasts, storage, navigations, canvas operations. The store and the user record
 * are made anew before each test. Mounting only records page hooks, so the tests run onLoad and
 * then onReady themselves.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import type { RootStore } from '@/store'
import { setPictureFiles } from '@/platform/pictureFile'
import { photoAlbum, setPhotoAlbum } from '@/platform/photoAlbum'
import { entranceCode } from '@/views/universal/detail/_components/useEntranceCode'
import { formTokenKeeper } from '@/views/universal/detail/_components/signUpCode'
import { usePosterActions } from '@/views/universal/detail/_components/usePosterActions'
import activityCheckinQr from '@/views/universal/detail/_components/activityCheckinQr.vue'
import entranceCodePage from '@/views/universal/detail/entrance-code.vue'
import signInCodePage from '@/views/universal/detail/sign-in-code.vue'
import qrcode from '@/views/share/index/_components/qrcode/qrcode.vue'
import shareModule from '@/views/share/index/_components/share_module.vue'
import { kit, type HttpAnswer } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { callsTo, envelope, freshStore, pathOf, sentFields } from '../fixtures/session'

let store: RootStore

/**
 * Answers by request path. A path missing from the table gets a code 0 envelope with empty data,
 * so a test lists just the calls it cares about. The entry is called anew for each request, which
 * lets a test change its answer between two requests.
 */
function serve(table: Record<string, () => HttpAnswer>) {
  kit.respond((call) => table[pathOf(call)]?.() ?? envelope(0, {}))
}

beforeEach(() => {
  store = freshStore()
  // serviceurl begins the links expected below, and imgBucketDomain begins the picture address
  // that copying puts on the clipboard. The record goes into storage first because the commit
  // after it reads it back from there.
  kit.storage.set('userinfo', {
    userId: '027-1000000001',
    loginToken: 't',
    serviceurl: 'https://crm.example.test/',
    imgBucketDomain: 'https://img.example.test/',
  })
  store.commit('loginUser/SAVE_USERINFO', kit.storage.get('userinfo'))
})

describe('the code text of an invitation', () => {
  // An accepted answer with an empty link is not a failure: the code is then the bare
  // signin@id=180-1, without the question mark that joins it to a short link. A refusal, tested
  // next, gives null instead.
  it.each([
    ['a short link', () => envelope(0, 'https://crm.example.test/s/Ab1'), 'https://crm.example.test/s/Ab1?signin@id=180-1'],
    ['an answer without a link', () => envelope(0, ''), 'signin@id=180-1'],
  ])('with %s', async (_case, short, code) => {
    serve({ '/gw/sysSetting/GetFormToken': () => envelope(0, { token: 'ftok', oid: 'org-main' }), '/gw/baidu/shorturl': short })
    expect(await entranceCode('180-1')).toBe(code)
    // The long link sent for shortening already carries ftok, so the form token has to arrive
    // before the short link is asked for.
    expect((callsTo('/gw/baidu/shorturl')[0].data as Record<string, string>).longUrl).toBe(
      'https://crm.example.test/h5-form/index.html#/views/previewInfo/index?formToken=ftok&entityId=180-1',
    )
  })

  // A refused token shows a fixed text and drops the server's own "no", while a refused short link
  // shows the server's message and falls back to a fixed text when that message is empty.
  it.each([
    ['the form token is refused', { '/gw/sysSetting/GetFormToken': () => envelope(1, {}, 'no') }, '未启用外部Token'],
    // a server that could not be asked has said nothing of the token
    ['the form token call meets an HTTP error', { '/gw/sysSetting/GetFormToken': () => ({ statusCode: 502, data: '' }) }, '请求错误'],
    [
      'the short link is refused',
      { '/gw/sysSetting/GetFormToken': () => envelope(0, { token: 'ftok', oid: 'o' }), '/gw/baidu/shorturl': () => envelope(1, {}, '短链接服务不可用') },
      '短链接服务不可用',
    ],
    [
      'the short link is refused without a message',
      { '/gw/sysSetting/GetFormToken': () => envelope(0, { token: 'ftok', oid: 'o' }), '/gw/baidu/shorturl': () => envelope(1, {}, '') },
      '短链接生成失败',
    ],
  ])('none when %s, with a toast', async (_case, table, message) => {
    serve(table)
    expect(await entranceCode('180-1')).toBeNull()
    // told once, by its cause
    expect(kit.toasts.map((t) => t.title)).toEqual([message])
  })
})

describe('the form token of a sign-up link', () => {
  it.each([
    ['refused', () => envelope(1, {}, 'no'), '未启用外部Token'],
    ['answered without a token', () => envelope(0, {}), '未启用外部Token'],
    // a dropped call says nothing of the token: only why it failed
    ['dropped', () => ({ fail: 'request:fail' }), '网络异常，请稍后重试'],
    ['met with an HTTP error', () => ({ statusCode: 502, data: '' }), '请求错误'],
  ])('%s: none, told once by its cause', async (_case, answer, message) => {
    serve({ '/gw/sysSetting/GetFormToken': answer })
    // The first call makes a keeper, the second asks it for the token. Failure comes back as null
    // rather than as a rejection.
    expect(await formTokenKeeper()()).toBeNull()
    expect(kit.toasts.map((t) => t.title)).toEqual([message])
  })
})

describe('copying the poster', () => {
  const storeAnswer = () => ({ statusCode: 200, data: JSON.stringify({ code: 200, url: '/org-main/2026/12/p.png' }) })
  const permission = () =>
    envelope(0, { serverUrl: 'https://oss.example.test/', bucket: 'img', urlForSave: '/org-main/2026/12/p.png', policy: 'p', signature: 's' })

  beforeEach(() => {
    // The clock is faked before any copy starts, since the tests step through its waits in
    // milliseconds.
    vi.useFakeTimers()
    kit.files.set('poster.png', 'png')
  })
  // Left fake, the timers of later tests would stand still until something advanced them.
  afterEach(() => vi.useRealTimers())

  it('two quick taps upload once and copy the picture address; another copy is possible a second after', async () => {
    kit.respond((call) => (call.kind === 'uploadFile' ? storeAnswer() : pathOf(call) === '/gw/file/upload-direct' ? permission() : envelope(0)))
    const { copyLink } = usePosterActions(ref('poster.png'))
    const first = copyLink()
    // Started before the first has finished and before any time passes, so it meets a copy still
    // under way.
    const second = copyLink()
    await vi.advanceTimersByTimeAsync(500)
    await Promise.all([first, second])
    expect(kit.calls.filter((c) => c.kind === 'uploadFile')).toHaveLength(1)
    // The trailing slash of imgBucketDomain and the leading slash of the stored path become one.
    expect(kit.storage.get('__clipboard')).toBe('https://img.example.test/org-main/2026/12/p.png')
    expect(kit.toasts.at(-1)?.title).toBe('复制成功')
    // the name a drawn picture is announced with: the milliseconds and ".png"
    expect((callsTo('/gw/file/upload-direct')[0].data as { file_name: string }).file_name).toMatch(/^\d+\.png$/)
    // Still inside the second after the first copy: this call returns without uploading, so the
    // count stays at one. Once 1000 ms more have passed, the third copy goes through and the count
    // becomes two.
    await copyLink()
    expect(kit.calls.filter((c) => c.kind === 'uploadFile')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    const third = copyLink()
    await vi.advanceTimersByTimeAsync(500)
    await third
    expect(kit.calls.filter((c) => c.kind === 'uploadFile')).toHaveLength(2)
  })

  it('a refused upload copies nothing, says so, and frees the copy at once', async () => {
    // The 403 body has a message of its own, yet the toast expected below is the fixed text for a
    // failed upload.
    kit.respond((call) =>
      call.kind === 'uploadFile' ? { statusCode: 403, data: '{"message":"签名无效"}' } : pathOf(call) === '/gw/file/upload-direct' ? permission() : envelope(0),
    )
    const { copyLink, state } = usePosterActions(ref('poster.png'))
    const copy = copyLink()
    await vi.advanceTimersByTimeAsync(500)
    await copy
    expect(kit.storage.get('__clipboard')).toBeUndefined()
    expect(kit.toasts.at(-1)?.title).toBe('上传失败，请重试')
    // The clock is not moved again before this check: the one-second hold follows a successful
    // copy, not a failed one.
    expect(state.value).toBe(true)
  })

  it('saving before any poster exists saves nothing', async () => {
    const album = photoAlbum()
    const saved: string[] = []
    // This album records the paths it is given. The empty poster must add none, and the second
    // save proves that recording works, so the first result means something.
    setPhotoAlbum({ save: async (p) => void saved.push(p) })
    await usePosterActions(ref('')).saveImage()
    await usePosterActions(ref('poster.png')).saveImage()
    // Put back before the assertion, so that a failed expectation does not leave the test's album
    // in place for later tests.
    setPhotoAlbum(album)
    expect(saved).toEqual(['poster.png'])
  })
})

describe('a code page opened again from its address', () => {
  beforeEach(() => {
    // the poster's shade is a gradient, which the kit's canvas does not hand out
    const make = kit.uni.createCanvasContext
    // make holds the earlier function; otherwise the replacement would call itself. The proxy
    // answers for createLinearGradient alone and hands everything else through to the kit's
    // context.
    kit.uni.createCanvasContext = (id: string) =>
      new Proxy(make(id), { get: (context, name) => (name === 'createLinearGradient' ? () => ({ addColorStop: () => {} }) : context[name]) })
  })

  const invitation = [
    { fieldName: 'c__lianxiren', label: '赵敏', fieldValue: '赵敏' },
    { fieldName: 'c__huodongyaoyuedizhi', label: '杭州$$120.1,30.2', fieldValue: '' },
  ]
  const activity = [{ fieldName: 'c__xiangmumingcheng', label: '春季沙龙', fieldValue: '春季沙龙' }]

  // The entrance pass is opened without an entity in its query and must still ask for e__yyjl; the
  // poster gets e__xm from its query.
  it.each([
    ['the entrance pass', entranceCodePage, { entityId: '180-1' }, invitation, '.entrance__name', '赵敏', 'e__yyjl'],
    ['the sign-up poster', signInCodePage, { entity: 'e__xm', entityId: '178-1' }, activity, '.sign-code__title', '春季沙龙', 'e__xm'],
  ])('%s reads its record from the server when the store has none', async (_name, page, query, fields, selector, shown, entity) => {
    // With the form token refused no code can be made, so the name or title has to appear from the
    // record alone.
    serve({ '/gw/genericEntity/GetEntityData': () => envelope(0, { entityMessage: fields }), '/gw/sysSetting/GetFormToken': () => envelope(1, {}, 'no') })
    kit.openPage('views/universal/detail/universal-detail')
    kit.openPage('views/universal/detail/code')
    const wrapper = mount(page)
    await runHook(wrapper, 'onLoad', query)
    await runHook(wrapper, 'onReady')
    await vi.waitFor(() => expect(wrapper.find(selector).text()).toBe(shown))
    expect(sentFields(callsTo('/gw/genericEntity/GetEntityData')[0])).toMatchObject({ entity, entityId: query.entityId })
  })

  it.each([
    ['the entrance pass', entranceCodePage],
    ['the sign-up poster', signInCodePage],
  ])('%s without a record goes back and asks for no code', async (_name, page) => {
    kit.openPage('views/universal/detail/universal-detail')
    kit.openPage('views/universal/detail/code')
    const wrapper = mount(page)
    await runHook(wrapper, 'onLoad', {})
    await runHook(wrapper, 'onReady')
    // Pending promises run first, or the zero count below could pass merely because the call had
    // not been sent yet.
    await flushPromises()
    expect(kit.navigations.at(-1)?.kind).toBe('navigateBack')
    expect(callsTo('/gw/sysSetting/GetFormToken')).toHaveLength(0)
  })
})

describe('the sign-up poster', () => {
  it("draws the default photo when the lecturer's photo cannot be loaded on the card", async () => {
    const make = kit.uni.createCanvasContext
    kit.uni.createCanvasContext = (id: string) =>
      new Proxy(make(id), {
        // draw calls its callback at once, so whatever waits for the drawing to finish can go on.
        // Together with canvasToTempFilePath below, which also answers straight away, the poster
        // runs through to a picture.
        get: (context, name) =>
          name === 'createLinearGradient'
            ? () => ({ addColorStop: () => {} })
            : name === 'draw'
              ? (_keep: boolean, done?: () => void) => done?.()
              : context[name],
      })
    kit.uni.canvasToTempFilePath = (o: { canvasId: string; success?: (r: unknown) => void }) => o.success?.({ tempFilePath: `tmp/${o.canvasId}.png` })
    serve({
      '/gw/genericEntity/GetEntityData': () =>
        envelope(0, {
          entityMessage: [
            { fieldName: 'c__xiangmumingcheng', label: '春季沙龙', fieldValue: '春季沙龙' },
            { fieldName: 'c__zhujianglaoshi', label: '李娜', fieldValue: '027-1000000002' },
          ],
        }),
      '/gw/sysSetting/GetFormToken': () => envelope(0, { token: 'ftok', oid: 'org-main' }),
      '/gw/baidu/shorturl': () => envelope(0, 'https://crm.example.test/s/Ab1'),
    })
    kit.openPage('views/universal/detail/sign-in-code')
    const wrapper = mount(signInCodePage)
    await runHook(wrapper, 'onLoad', { entity: 'e__xm', entityId: '178-1' })
    await runHook(wrapper, 'onReady')
    // the photo drawn in the poster's circle
    const photo = () =>
      kit.canvases
        .get('myCanvas')
        ?.ops.filter((op) => op.name === 'drawImage' && op.args[1] === 115 && op.args[2] === 86)
        .map((op) => op.args[0])
    await vi.waitFor(() => expect(photo()?.length).toBe(1))
    // The first drawing must use another picture, or the final check would already hold before the
    // error event.
    expect(photo()?.[0]).not.toBe('/static/code.png')
    // The image element reports the failed load and the poster is drawn again. The list expected
    // afterwards has one entry, so the operations read are those of the new drawing alone.
    await wrapper.find('.sign-code__photo').trigger('error')
    await vi.waitFor(() => expect(photo()).toEqual(['/static/code.png']))
  })
})

describe('the check-in code', () => {
  it('asks for the form token once over two openings and for the short link each time; the code is the link alone', async () => {
    serve({ '/gw/sysSetting/GetFormToken': () => envelope(0, { token: 'ftok', oid: 'org-main' }), '/gw/baidu/shorturl': () => envelope(1, {}, 'no') })
    const wrapper = mount(activityCheckinQr, { props: { entityId: '178-a', isQr: true } })
    await vi.waitFor(() => expect(callsTo('/gw/baidu/shorturl')).toHaveLength(1))
    // Each change is awaited: set within one tick, false and true would cancel out and Vue would
    // see no second opening.
    await wrapper.setProps({ isQr: false })
    await wrapper.setProps({ isQr: true })
    await vi.waitFor(() => expect(callsTo('/gw/baidu/shorturl')).toHaveLength(2))
    expect(callsTo('/gw/sysSetting/GetFormToken')).toHaveLength(1)
    // a refused short link leaves the long one in the code
    expect((callsTo('/gw/baidu/shorturl')[0].data as Record<string, string>).longUrl).toMatch(
      /loadPage\?formId=[^&]*&formToken=ftok&entityId=178-a&oid=org-main$/,
    )
    // The component only emits the wish to close; isQr is a prop, so the parent has to change it.
    await wrapper.find('.checkin-qr__mask').trigger('tap')
    expect(wrapper.emitted('qrChange')).toEqual([[{ isQr: false }]])
  })
})

describe('the mini-program code panel', () => {
  it("on a 375-pixel window asks the forwarder for width 480 of the share's path and shows the picture", async () => {
    serve({ '/app/wxa/getwxacode': () => envelope(0, 'iVBORw0KGgo=') })
    store.commit('share/share/setData', { path: 'views/share/applets/render-index?shareToken=s1', show_qrcode: true })
    const wrapper = mount(qrcode)
    // The answer is bare base64; the panel puts the data URL prefix before it to make an image
    // source.
    await vi.waitFor(() => expect(wrapper.find('image').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo='))
    expect(store.state.share.qrcode.size).toBe(480)
    expect(callsTo('/app/wxa/getwxacode')[0].data).toMatchObject({ path: 'views/share/applets/render-index?shareToken=s1', width: 480 })
    // the app keeps neither a secret nor an access token
    expect(kit.storage.has('cache_token')).toBe(false)
    expect(kit.loading.shown).toBe(false)
  })

  it('"保存" keeps the picture in the album and gives the share sheet back', async () => {
    serve({ '/app/wxa/getwxacode': () => envelope(0, 'iVBORw0KGgo=') })
    const album = photoAlbum()
    const saved: string[] = []
    setPhotoAlbum({ save: async (p) => void saved.push(p) })
    // The picture is first written to a file, and the path savePng returns is what the album must
    // receive.
    setPictureFiles({ savePng: async () => '_doc/qrcode1.png' })
    store.commit('share/share/setData', { show_qrcode: true })
    const sheet = mount(shareModule)
    await vi.waitFor(() => expect(sheet.find('.qrcode__picture').attributes('src')).toContain('base64'))
    // The sheet's own box is hidden while show_qrcode is set; saving clears the flag, and the box
    // returns.
    expect(sheet.find('.share-module__box').exists()).toBe(false)
    await sheet.find('.qrcode__save').trigger('tap')
    await flushPromises()
    setPhotoAlbum(album)
    setPictureFiles(null)
    expect(saved).toEqual(['_doc/qrcode1.png'])
    expect(kit.toasts.at(-1)?.title).toBe('保存成功')
    expect(store.state.share.share.show_qrcode).toBe(false)
    expect(sheet.find('.share-module__box').exists()).toBe(true)
  })

  it('says when no code came and keeps the picture it had; a refused album keeps the panel', async () => {
    let answer = envelope(0, 'iVBORw0KGgo=')
    // The closure reads answer at request time, so the reassignment below changes what the second
    // panel receives.
    serve({ '/app/wxa/getwxacode': () => answer })
    store.commit('share/share/setData', { show_qrcode: true })
    mount(qrcode)
    await vi.waitFor(() => expect(store.state.share.qrcode.value).toContain('base64'))
    answer = envelope(1, {}, '小程序码生成失败')
    mount(qrcode)
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('小程序码生成失败'))
    expect([store.state.share.qrcode.value, kit.loading.shown]).toEqual(['data:image/png;base64,iVBORw0KGgo=', false])
    const album = photoAlbum()
    setPhotoAlbum({ save: () => Promise.reject(new Error('auth deny')) })
    // The dispatch resolves although the album rejects. The last toast is still the one for the
    // failed code, so the refusal adds no message of its own, and show_qrcode stays true.
    await store.dispatch('share/qrcode/save')
    setPhotoAlbum(album)
    expect(kit.toasts.at(-1)?.title).toBe('小程序码生成失败')
    expect(store.state.share.share.show_qrcode).toBe(true)
  })
})
