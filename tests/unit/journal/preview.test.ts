// The picture preview: deleting moves to the picture before, the only one leads back; adding
// to a full tab opens no chooser.
import preview from '@/views/home/preview.vue'
import { useAppStore } from '@/store'
import { kit } from '../../support/kit'
import { openPage } from '../my/fixtures'
import { journalStore, toasts } from './fixtures'

describe('the picture preview', () => {
  // The entry page is opened below the preview, so that going back has a page to land on.
  beforeEach(() => {
    journalStore()
    kit.openPage('views/home/addWater')
    kit.openPage('views/home/preview?index=2')
  })

  // Reads the store anew on each call, so it also sees a list that was replaced.
  const pictures = () => useAppStore().state.home.addWater.url_img_list[2]

  it('deleting the last of several shows the one before; deleting the only one goes back', async () => {
    // The pictures must be in the store under the same index the page is opened with.
    useAppStore().commit('home/addWater/IMG_PULL', { arr: ['/a.png', '/b.png'], index: 2 })
    const wrapper = await openPage(preview, { index: '2' })
    // Marks the second picture, as remove takes away the marked one; the mark then has to move
    // from 1 to 0, since position 1 no longer exists.
    wrapper.findAll('.preview__thumb')[1].trigger('click')
    await wrapper.vm.$nextTick()
    ;(wrapper.vm as any).remove()
    expect(pictures()).toEqual(['/a.png'])
    expect(wrapper.findAll('.preview__thumb')[0].classes()).toContain('is-marked')
    ;(wrapper.vm as any).remove()
    expect(pictures()).toEqual([])
    expect(kit.currentPage?.route).toBe('views/home/addWater')
  })

  it('shows stored paths with the picture host in front, unless they hold it', async () => {
    useAppStore().commit('home/addWater/IMG_PULL', { arr: ['/a.png', 'http://img.test/b.png'], index: 2 })
    const wrapper = await openPage(preview, { index: '2' })
    // The host already ends in a slash and is joined unchanged, so the first path shows two
    // slashes; the second already holds the host and stays as it is.
    expect(wrapper.findAll('.preview__thumb').map((n) => n.attributes('src'))).toEqual(['http://img.test//a.png', 'http://img.test/b.png'])
  })

  it('says so and opens nothing when the tab holds six pictures', async () => {
    useAppStore().commit('home/addWater/IMG_PULL', { arr: ['1', '2', '3', '4', '5', '6'], index: 2 })
    const wrapper = await openPage(preview, { index: '2' })
    await (wrapper.vm as any).add()
    // The refusal must come before the choice sheet and the image picker, not after the user has
    // chosen.
    expect(kit.sheets).toHaveLength(0)
    expect(kit.imageRequests).toHaveLength(0)
    expect(toasts()).toEqual(['最多上传6张图片'])
  })
})
