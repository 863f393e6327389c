/*
 * Opens the stock edit page over an existing issue or as a new record, and checks what saving and
 * line deletion do to the store and the server's rows. `editPage` first fills the detail and
 * control modules, as the form builds on both, then mounts the page and hands the address to the
 * inner form through `open`. Creating needs no such preparation, only the 'add' mode in storage.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import stockEdit from '@/views/EIMS/detail/universal-control.vue'
import detailed from '@/views/universal/detail/_components/detailed/detailed.vue'
import RecordControl from '@/views/universal/detail/_control/RecordControl.vue'
import type { RecordControlExpose } from '@/views/universal/detail/_control/types'
import { kit } from '../../support/kit'
import { callsOf } from '../store/universal/fixtures'
import { stock, type StockSetup } from '../store/eims/fixtures'

// The stock edit page over the issue CK-0002, opened from its record page.
let s: StockSetup
beforeEach(() => {
  s = stock()
  // Empties and refills the page stack in place, so the kit keeps the same array and no page of an
  // earlier test remains.
  kit.pages.splice(
    0,
    kit.pages.length,
    { route: 'views/universal/home/universal-home', options: {} } as any,
    { route: 'views/EIMS/detail/universal-detail', options: {} } as any,
  )
})

/**
 * Looked up by name at each call, so use it before a test renames the record: with no match,
 * reading `.id` would throw.
 */
const CK2 = () => s.all('e__ckjl').find((r) => r.data.c__name === 'CK-0002')!

// the address reaches the form as the page mounts
const open = (w: VueWrapper, query: Record<string, string>) => (w.findComponent(RecordControl).vm as unknown as RecordControlExpose).load(query)

async function editPage(withLines = false) {
  // what the record page prepares before it opens the edit
  s.store.commit('eims/detail/detail/SAVE_ENTITY_AND_ID', { entity: 'e__ckjl', entityId: CK2().id })
  const loaded = await s.store.dispatch('eims/detail/detail/INIT_DETAIL', { entity: 'e__ckjl', entityId: CK2().id })
  await s.store.dispatch('eims/detail/control/INIT_CONTROL', { status: 'edit', entity: 'e__ckjl', detailId: CK2().id })
  s.store.commit('eims/detail/control/setData', { relevantType: true })
  kit.storage.set('control-temp', 'edit')
  kit.pages.push({ route: 'views/EIMS/detail/universal-control', options: {} } as any)
  const w = mount(stockEdit, { global: { plugins: [s.store] } })
  // The line ids come from the answer of `INIT_DETAIL` and travel in the address as one
  // comma-separated string; without lines the parameter stays empty.
  const mxIds = withLines ? (loaded.data.obviousarrId as string[]).join(',') : ''
  await open(w, { name: '出库单', entityId: CK2().id, idFieldName: 'id', mxIds })
  await flushPromises()
  await vi.waitFor(() => expect(w.text()).toContain('单号'))
  return w
}

describe('saving an edited stock document', () => {
  it('marks the lists for reload, so the universal list shows the new values', async () => {
    const w = await editPage()
    await s.set('c__name', 'CK-0002A')
    await w.find('.control__save').trigger('tap')
    await vi.waitFor(() => expect(callsOf('/gw/entity/updateWithDetail')).toHaveLength(1))
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('更新数据成功'))
    // Given more than the default one second, because the flag may be set some time after the
    // success toast.
    await vi.waitFor(() => expect(s.store.state.universal.detail.detail.refresh).toBe(1), { timeout: 4000 })
    expect(s.record().refresh).toBe(1)
    w.unmount()
  })
})

describe('deleting a line', () => {
  it.each([
    ['while editing deletes the stored line at once', 'edit', 1],
    ['while creating only leaves the form', 'add', 0],
  ])('%s', async (_, mode, deletes) => {
    let w: VueWrapper
    if (mode === 'edit') w = await editPage(true)
    else {
      kit.storage.set('control-temp', 'add')
      w = mount(stockEdit, { global: { plugins: [s.store] } })
      await open(w, { entity: 'e__ckjl', name: '出库单' })
      await vi.waitFor(() => expect(w.find('.control__add-line').exists()).toBe(true))
      await w.find('.control__add-line').trigger('tap')
    }
    await vi.waitFor(() => expect(s.lines().structure.length).toBeGreaterThan(0))
    const before = s.lines().structure.length
    // A row with `isDeleted` '1' counts as gone, so a deletion shows here even when the row itself
    // is still listed.
    const live = () => s.all('e__ckjlmx').filter((r) => r.data.isDeleted !== '1')
    const stored = live().length
    w.findComponent(detailed).vm.$emit('onSayHi', 0)
    // If the confirm button reads 确认 the answer is true; if the labels are swapped it is false.
    // Either way the user's choice is to delete.
    const ask = kit.lastModal()
    expect(ask.options.content).toBe('确定删除吗？')
    // the dialog may show its buttons either way round
    ask.answer(ask.options.confirmText === '确认')
    await vi.waitFor(() => expect(s.lines().structure).toHaveLength(before - 1))
    expect(callsOf('/gw/customentity/delete')).toHaveLength(deletes)
    // Editing must lower the stored count by one, while creating leaves it as it was, although the
    // form loses a line in both cases.
    expect(live()).toHaveLength(stored - deletes)
    w.unmount()
  })
})
