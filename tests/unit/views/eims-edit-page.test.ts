import { flushPromises, mount } from '@vue/test-utils'
import stockEdit from '@/views/EIMS/detail/universal-control.vue'
import { runHook } from '../../support/uni-app'
import { kit } from '../../support/kit'
import { callsOf } from '../store/universal/fixtures'
import { stock, type StockSetup } from '../store/eims/fixtures'

// The stock edit page over the issue CK-0002, opened from its record page.
let s: StockSetup
beforeEach(() => {
  s = stock()
  kit.pages.splice(
    0,
    kit.pages.length,
    { route: 'views/universal/home/universal-home', options: {} } as any,
    { route: 'views/EIMS/detail/universal-detail', options: {} } as any,
  )
})

const CK2 = () => s.all('e__ckjl').find((r) => r.data.c__name === 'CK-0002')!

async function editPage() {
  // what the record page prepares before it opens the edit
  s.store.commit('eims/detail/detail/SAVE_ENTITY_AND_ID', { entity: 'e__ckjl', entityId: CK2().id })
  await s.store.dispatch('eims/detail/detail/INIT_DETAIL', { entity: 'e__ckjl', entityId: CK2().id })
  await s.store.dispatch('eims/detail/control/INIT_CONTROL', { status: 'edit', entity: 'e__ckjl', detailId: CK2().id })
  s.store.commit('eims/detail/control/setData', { relevantType: true })
  kit.storage.set('control-temp', 'edit')
  kit.pages.push({ route: 'views/EIMS/detail/universal-control', options: {} } as any)
  const w = mount(stockEdit, { global: { plugins: [s.store] } })
  await runHook(w, 'onLoad', { name: '出库单', entityId: CK2().id, idFieldName: 'id' })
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
    await vi.waitFor(() => expect(s.store.state.universal.detail.detail.refresh).toBe(1), { timeout: 4000 })
    expect(s.record().refresh).toBe(1)
    w.unmount()
  })
})
