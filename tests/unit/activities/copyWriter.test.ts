/*
 * Exercises the template library from its pure filter up to the mounted page. The filter runs over
 * three fixed templates, while paging goes through the store to a local server, so the number of
 * requests shows what the cache answered. The editor and designer handlers get hand-made messages,
 * with the album, the picture files and WeChat replaced by fakes that record what reached them.
 * The last group puts a tab and search into the store before the page loads and checks that
 * loading leaves them alone.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { useAppStore, type RootStore } from '@/store'
import { namespaceAt } from '@/store/typed'
import type { HomeModule } from '@/store/modules/home/home'
import copyWriterPage from '@/views/copyWriter/index.vue'
import { runHook } from '../../support/uni-app'
import { setPhotoAlbum, photoAlbum } from '@/platform/photoAlbum'
import { PictureFileError, setPictureFiles } from '@/platform/pictureFile'
import { filterTemplates, hasMore, loadAll, nextPage, openTab, type Template } from '@/views/copyWriter/library'
import { onDesignerMessage, onEditorMessage } from '@/views/copyWriter/editorMessages'
import { setWeChat, testWeChat } from '@/platform/wechat'
import { kit } from '../../support/kit'
import { callsTo, freshStore, localServer, sentFields, signIn } from '../fixtures/session'

/**
 * The title doubles as templat_no, so the cases below can tell templates apart by title alone.
 */
const t = (title: string, type_code: string): Template => ({ templat_no: title, title, type_code, preview: '' })
const list = [t('春季邀约', 'e__yyly'), t('沙龙报名', 'yymb'), t('答谢 晚宴', 'e__yyly')]
const invitations = { label: '邀约模板', type: 'e__yyly', choose: true }

describe('filtering the templates', () => {
  it.each([
    ['', undefined, ['春季邀约', '沙龙报名', '答谢 晚宴']],
    ['', invitations, ['春季邀约', '答谢 晚宴']],
    ['报名', undefined, ['沙龙报名']],
    ['报名', invitations, []],
    // blanks alone are searched as typed once a classification is chosen
    [' ', invitations, ['答谢 晚宴']],
    [' ', undefined, ['春季邀约', '沙龙报名', '答谢 晚宴']],
  ])('%j with %j', (search, chosen, titles) => {
    // Search text and classification narrow the list together: "报名" alone finds 沙龙报名, but that one
    // has type yymb, so adding the e__yyly classification leaves nothing. A single blank counts as
    // no search without a classification and keeps all three; with one it is matched literally,
    // and only "答谢 晚宴" has a blank in its title.
    expect(filterTemplates(list, search, chosen).map((x) => x.title)).toEqual(titles)
  })
})

describe('paging the library against the local server', () => {
  let store: RootStore
  let server: ReturnType<typeof localServer>

  beforeEach(async () => {
    store = freshStore()
    server = localServer()
    await signIn(store)
  })

  it('a tab shows its first ten, pages on while a page comes back full, and stops at a short one', async () => {
    const first = await openTab(store, 0)
    expect(first).toHaveLength(10)
    // Offsets and sizes go out as strings, so the expected values are '0' and '10', not numbers.
    expect(sentFields(callsTo('/gw/cft/template/GetTemplateList')[0])).toMatchObject({ type: '0', type_code: '', firstResult: '0', maxResults: '10' })
    expect(hasMore(store, 0)).toBe(true)
    expect(await nextPage(store, 0)).toBe(true)
    expect(store.state.home.home.copyWriterObj[0]).toHaveLength(20)
    expect(hasMore(store, 0)).toBe(true)
    expect(await nextPage(store, 0)).toBe(true)
    expect(store.state.home.home.copyWriterObj[0]).toHaveLength(27)
    // The server holds 27 templates for this tab, so the pages bring 10, 10 and 7. Seven is below
    // the page size of ten, which is what ends the paging.
    expect(hasMore(store, 0)).toBe(false)
    // Past the end nextPage answers false without asking the server, which is why the request
    // count below stays at three.
    expect(await nextPage(store, 0)).toBe(false)
    expect(callsTo('/gw/cft/template/GetTemplateList')).toHaveLength(3)

    // opening the tab again is served from the cache
    await openTab(store, 0)
    expect(callsTo('/gw/cft/template/GetTemplateList')).toHaveLength(3)
  })

  it('a search reaches the templates past the first page', async () => {
    await openTab(store, 0)
    // filterTemplates looks only at the list it is handed, so a search sees later templates only
    // after loadAll has brought the remaining pages into the store.
    await loadAll(store, 0)
    const all = store.state.home.home.copyWriterObj[0] as Template[]
    expect(filterTemplates(all, '年会', invitations).map((x) => x.title)).toEqual(['年会邀约'])
  })

  it('a refused list keeps no list for the tab and says why', async () => {
    const plan = { path: '/gw/cft/template/GetTemplateList', code: 1, message: '模板服务不可用' }
    // The plan makes the next list request fail with this message, and it is used up by that one
    // request.
    await server.fetch(
      new Request('http://127.0.0.1/__test/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(plan) }),
    )
    expect(await openTab(store, 1)).toBeUndefined()
    expect(kit.toasts.at(-1)?.title).toBe('模板服务不可用')
    // The second opening succeeds because the refusal left nothing cached for tab 1. Had an empty
    // list been stored, it would be served here and the two templates would never appear.
    expect(await openTab(store, 1)).toHaveLength(2)
  })
})

describe('what the editors post', () => {
  // Taken while the group is being set up, before beforeEach installs the fake, so afterEach can
  // put the real album back.
  const album = photoAlbum()
  let saved: string[]
  let files: string[]

  beforeEach(() => {
    freshStore()
    saved = []
    files = []
    setPhotoAlbum({ save: async (path) => void saved.push(path) })
    setPictureFiles({
      // The data is pushed before the path is built, so the first picture is _doc/1.png and the
      // second _doc/2.png. The data 'bad' rejects with a decode error and writes nothing, which
      // lets a case choose failure through the message alone.
      savePng: async (data) => (data === 'bad' ? Promise.reject(new PictureFileError('decode', 'x')) : (files.push(data), `_doc/${files.length}.png`)),
    })
  })
  afterEach(() => {
    setPhotoAlbum(album)
    setPictureFiles(null)
    setWeChat(null)
  })

  // Handlers read messages from detail.data, an array, as a web-view delivers them; each case
  // posts just one.
  const posted = (message: Record<string, unknown>) => ({ detail: { data: [message] } })

  it('a picture is kept in the album with "图片保存成功"; undecodable data only shows the loading box go', async () => {
    await onEditorMessage(posted({ ident: 'base64', action: 'iVBOR' }))
    expect(saved).toEqual(['_doc/1.png'])
    expect(kit.toasts.at(-1)?.title).toBe('图片保存成功')
    // Emptied so that the zero below speaks for the second message only and not for the success
    // toast of the first.
    kit.toasts.length = 0
    await onEditorMessage(posted({ ident: 'base64', action: 'bad' }))
    expect(kit.toasts).toHaveLength(0)
    expect(kit.loading.shown).toBe(false)
  })

  it('a file that cannot be written says "图片保存失败"', async () => {
    // Replaces the fake from beforeEach for this case. The error kind decides what the user sees:
    // 'write' gives a toast, while 'decode' in the case above gives none.
    setPictureFiles({ savePng: () => Promise.reject(new PictureFileError('write', 'disk full')) })
    await onEditorMessage(posted({ ident: 'base64', action: 'iVBOR' }))
    expect(kit.toasts.at(-1)?.title).toBe('图片保存失败')
    expect(saved).toEqual([])
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '//evil.example.test/x'])('a posted address %s is not downloaded', (action) => {
    onEditorMessage(posted({ ident: 'http', action, size: 10 }))
    expect(kit.calls).toHaveLength(0)
  })

  it('a web address is downloaded; an unknown message does nothing', async () => {
    kit.respond(() => ({ statusCode: 200, data: '' }))
    // Not awaited, so the next line also requires the download to be requested before the handler
    // first yields.
    onEditorMessage(posted({ ident: 'http', action: 'https://crm.example.test/files/att/a.pdf', size: 10 }))
    expect(kit.calls.map((c) => c.url)).toEqual(['https://crm.example.test/files/att/a.pdf'])
    await onEditorMessage(posted({ ident: 'other', action: 'x' }))
    expect(kit.calls).toHaveLength(1)
    expect(saved).toEqual([])
  })

  it('the designer saves its picture or shares it into a chat', async () => {
    const wx = testWeChat()
    setWeChat(wx)
    await onDesignerMessage(posted({ type: 'save', action: 'iVBOR' }))
    expect(saved).toEqual(['_doc/1.png'])
    expect(kit.toasts.at(-1)?.title).toBe('图片保存成功')
    await onDesignerMessage(posted({ type: 'sharewx', action: 'iVBOR' }))
    // The saved picture took number 1, so the shared one is _doc/2.png. WeChat receives the path
    // of a written file, not the posted data.
    expect(wx.shared).toEqual([{ kind: 'image', imageUrl: '_doc/2.png' }])
    await onDesignerMessage(posted({ type: 'sharewx', action: 'bad' }))
    // Still one: the data could not be decoded, so there was no file to share and the share step
    // was not reached.
    expect(wx.shared).toHaveLength(1)
  })
})

describe('opening the library again', () => {
  it.each([
    ['a tab whose cached list holds templates', [{ id: 't1', name: '模板' }]],
    ['a tab whose cached list came back empty', []],
  ])('%s: the tab and search the user left are restored', async (_, cached) => {
    const store = useAppStore()
    // State is committed directly, as if the user had already been here. copyWriterObj keeps the
    // lists under their tab number, next to its own copy of the tab and search. The row with an
    // empty list matters because an empty array is still a cached answer, and treating it as
    // missing could send the user back to the first tab.
    namespaceAt<HomeModule>(store, 'home/home').commit('setData', {
      cornerMark: 1,
      sreachValue: '合同',
      copyWriterObj: { cornerMark: 1, sreachValue: '合同', 1: cached },
    })
    const w = mount(copyWriterPage, { global: { plugins: [store] } })
    await runHook(w, 'onLoad', {})
    await flushPromises()
    expect([store.state.home.home.cornerMark, store.state.home.home.sreachValue]).toEqual([1, '合同'])
    w.unmount()
  })
})
