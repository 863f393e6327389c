/*
 * Takes the code panel's store module through opening, fetching and saving, with the server's
 * answer and the photo album replaced per test. Opening sets the page path, then works out the
 * size, then fetches the code, and the tests compare the request, the stored picture, the toasts
 * and the loading state.
 */
import type { RootStore } from '@/store'
import { photoAlbum, setPhotoAlbum } from '@/platform/photoAlbum'
import { answering, bodyOf, envelope, pathOf, setup, toastTitles } from './fixtures'
import { kit } from '../../support/kit'

let store: RootStore
const PNG = 'iVBORw0KGgo='
const code = () => store.state.share.qrcode as { size: number; value: string }
/**
 * Filtered by path so that other requests of the flow do not count.
 */
const asked = () => kit.calls.filter((c) => pathOf(c) === '/app/wxa/getwxacode').map(bodyOf)

async function shown() {
  store.commit('share/share/setData', { path: 'views/share/applets/render-index?formId=of1&shareId=sh1', show_qrcode: true })
  // Comes before init because the width requested has to equal the size the panel shows.
  store.commit('share/qrcode/getRate')
  await store.dispatch('share/qrcode/init')
}

beforeEach(() => {
  ;({ store } = setup())
})

describe('the mini-program code panel', () => {
  it('asks the code of the share page at the width it shows, and shows the picture', async () => {
    answering({ '/app/wxa/getwxacode': () => envelope(0, PNG) })
    await shown()
    expect(asked()).toEqual([{ path: 'views/share/applets/render-index?formId=of1&shareId=sh1', width: 480 }])
    expect([code().size, code().value]).toEqual([480, `data:image/png;base64,${PNG}`])
    expect(kit.loading.shown).toBe(false)
  })

  it('says the code could not be made and keeps the picture it had', async () => {
    let answer = envelope(0, PNG)
    answering({ '/app/wxa/getwxacode': () => answer })
    await shown()
    // The responder reads this variable at call time, so reassigning it changes the next answer
    // without registering a new one.
    answer = envelope(1, {}, '小程序码生成失败')
    await shown()
    expect(toastTitles()).toContain('小程序码生成失败')
    expect(code().value).toBe(`data:image/png;base64,${PNG}`)
    expect(kit.loading.shown).toBe(false)
  })

  it.each([
    ['saved', true, ['保存成功'], false],
    ['refused by the album', false, [], true],
  ])('after 保存 %s', async (_name, saves, toasts, stillShown) => {
    answering({ '/app/wxa/getwxacode': () => envelope(0, PNG) })
    await shown()
    const album = photoAlbum()
    // The refusal rejects, yet the dispatch below must still resolve, or the await would fail the
    // test.
    setPhotoAlbum({ save: () => (saves ? Promise.resolve() : Promise.reject(new Error('auth deny'))) })
    try {
      await store.dispatch('share/qrcode/save')
    } finally {
      // The album outlives the test, so it is put back even when the save throws.
      setPhotoAlbum(album)
    }
    expect(toastTitles()).toEqual(toasts)
    expect(store.state.share.share.show_qrcode).toBe(stillShown)
  })
})
