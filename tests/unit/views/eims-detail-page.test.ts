/*
 * Mounts the stock and universal record pages over a signed-in store and checks where the two
 * differ and what the stock one does by itself. `opened` puts the record into the store module of
 * the page under test, mounts that page and waits until the record shows; the tests then fire page
 * hooks, emit child events or tap icons. Results are read from what the kit recorded: requests,
 * loading boxes, modals and navigations. The last group mounts the account dialog alone, over the
 * same stock module.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { AUDIT_ISSUE_ID } from '../../../server/seed-stock'
import operateButton from '@/components/button/operateButton/operateButton.vue'
import vAnchorButton from '@/components/button/anchor-button/anchor-button.vue'
import vNoData from '@/components/common/vNoData.vue'
import vNavigation from '@/components/common/vNavigation.vue'
import stockPage from '@/views/EIMS/detail/universal-detail.vue'
import universalPage from '@/views/universal/detail/universal-detail.vue'
import recordDetail from '@/views/universal/detail/_components/record-detail/record-detail.vue'
import upDates from '@/views/universal/detail/_components/upDates.vue'
import { runHook } from '../../support/uni-app'
import { kit } from '../../support/kit'
import { body, callsOf, signedIn, type Setup } from '../store/universal/fixtures'

// The stock documents' record page against the universal one: the loading box, the privileges
// asked on leaving and the share page's address.
let s: Setup
beforeEach(() => {
  s = signedIn()
  kit.pages.push({ route: 'views/universal/home/universal-home', options: {} } as any)
})
afterEach(() => {
  // Fake timers outlive the test that installed them, so the real clock comes back before the next
  // page is opened.
  vi.useRealTimers()
})

const pages: Record<string, typeof stockPage> = { 'eims/detail/detail': stockPage, 'universal/detail/detail': universalPage }

/**
 * The entity and id are committed before the mount, since the `onLoad` query carries the entity
 * but no record id. The wait for CK-0004 proves the record has arrived, and the flush lets the
 * remaining answers settle, so that tests can count requests from a quiet state.
 */
async function opened(namespace: string) {
  s.store.commit(`${namespace}/SAVE_ENTITY_AND_ID`, { entity: 'e__ckjl', entityId: AUDIT_ISSUE_ID })
  kit.pages.push({ route: 'views/EIMS/detail/universal-detail', options: {} } as any)
  const w = mount(pages[namespace], { global: { plugins: [s.store], components: { operateButton, vAnchorButton, vNoData, vNavigation } } })
  await runHook(w, 'onLoad', { name: '出库单', id: 'e__ckjl' })
  await vi.waitFor(() => expect(w.find('.record__name').text()).toBe('CK-0004'))
  await flushPromises()
  return w
}

describe('the stock documents’ record page', () => {
  it.each([
    ['the stock page', 'eims/detail/detail', true],
    ['the universal page', 'universal/detail/detail', false],
  ])('%s closes a loading box left open 4000 ms after a show', async (_, namespace, closes) => {
    const w = await opened(namespace)
    // The clock is replaced only after the page has opened, so the first load runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    void runHook(w, 'onShow')
    // the show's own loads settle and close their box; then a box something else left open
    await vi.advanceTimersByTimeAsync(3999)
    uni.showLoading({ title: '加载中' })
    // Counted after the box opens at 3999 ms, so hides from the page's own loads drop out and only
    // what happens in the last millisecond is measured.
    const hides = kit.loading.hides
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.loading.hides - hides).toBe(closes ? 1 : 0)
    expect(kit.loading.shown).toBe(!closes)
  })

  it.each([
    ['goes under another page', 'onHide'],
    ['is left', 'onUnload'],
  ])('leaves the loading box of the next page alone once it %s', async (_, hook) => {
    const w = await opened('eims/detail/detail')
    // A timer made by the fake `setTimeout` can be cancelled only through the fake `clearTimeout`,
    // so both are replaced here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void runHook(w, 'onShow')
    await runHook(w, hook)
    await vi.advanceTimersByTimeAsync(3999)
    // the page on top opens its own box
    uni.showLoading({ title: '加载中' })
    const hides = kit.loading.hides
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.loading.hides - hides).toBe(0)
    expect(kit.loading.shown).toBe(true)
  })

  it('reloads the record and its steps when the approval panel changed the flow', async () => {
    const w = await opened('eims/detail/detail')
    const panel = () => w.findComponent({ name: 'universalAuditDetail' })
    // the panel shows once the flow has come
    await vi.waitFor(() => expect(panel().exists()).toBe(true))
    await flushPromises()
    // Both counts are taken once the opening requests are done; the event must then add exactly
    // one request of each kind.
    const [steps, records] = [callsOf('/gw/workFlow/GetStep').length, callsOf('/gw/genericEntity/GetEntityData').length]
    panel().vm.$emit('scrollTop', 'top')
    await vi.waitFor(() =>
      expect([callsOf('/gw/workFlow/GetStep').length, callsOf('/gw/genericEntity/GetEntityData').length]).toEqual([steps + 1, records + 1]),
    )
  })

  it('runs its quick actions under their own names: a menu entry by its place, a pool by its choice', async () => {
    const w = await opened('eims/detail/detail')
    const record = w.findComponent(recordDetail).vm as unknown as { hoverChange(n: number): Promise<void>; ghChang(pool: { id: string; name: string }): void }
    // `hoverChange` takes a position, not a name, so the index is looked up in the actions the
    // button really holds. Adding or reordering actions does not break the test.
    const names: string[] = (w.findComponent(operateButton).vm.$ as any).setupState.actions.map((e: { name: string }) => e.name)
    await record.hoverChange(names.indexOf('作废'))
    await vi.waitFor(() =>
      expect(callsOf('/gw/inventory/changeTableGenerate').map(body)).toEqual([{ entity: 'TOVOID', queryEntityName: 'e__ckjl', ids: AUDIT_ISSUE_ID }]),
    )
    // The pool's name has to reach the question put to the user. The modal is left unanswered, so
    // the test ends before any transfer.
    record.ghChang({ id: 'pool-1', name: '华东' })
    expect(kit.lastModal().options).toMatchObject({ title: '提醒', content: '确定转入华东公海？' })
  })

  it.each([
    ['the stock page', 'eims/detail/detail', 1],
    ['the universal page', 'universal/detail/detail', 0],
  ])('%s asks the privileges of its entity again on leaving', async (_, namespace, asked) => {
    const w = await opened(namespace)
    const before = callsOf('/gw/entity/EntityCheckPrivileges').length
    await runHook(w, 'onUnload')
    await flushPromises()
    const after = callsOf('/gw/entity/EntityCheckPrivileges').slice(before)
    expect(after).toHaveLength(asked)
    // The universal page sends no request here, so there is no first entry to inspect.
    if (asked) expect(JSON.stringify(after[0])).toContain('e__ckjl')
  })

  it('opens the share page with the form type "pay,share"', async () => {
    const w = await opened('eims/detail/detail')
    await w.find('.record__icon.iconchakantiezifenxiang').trigger('tap')
    const url = kit.navigations.at(-1)!.url
    expect(url.startsWith('/views/share/index/index?')).toBe(true)
    // `URLSearchParams` decodes once: a raw comma and `%2C` both read as "pay,share", while a
    // doubly encoded `%252C` would come out as "pay%2Cshare" and fail.
    expect(new URLSearchParams(url.split('?')[1]).get('formType')).toBe('pay,share')
  })
})

describe('the account dialog on the stock page', () => {
  it('unbinds the e-mail address of the user the stock record store holds', async () => {
    const LI = '027-1000000002'
    // The dialog is given a namespace but no user id, so the id in the request has to come from
    // this module.
    s.store.commit('eims/detail/detail/SAVE_ENTITY_AND_ID', { entity: 'User', entityId: LI })
    kit.pages.push({ route: 'views/EIMS/detail/universal-detail', options: {} } as any)
    const w = mount(upDates, {
      props: { mimaData: { email: 'lina@example.com', phone: '', type: '', status: false }, isDisableds: '0', namespace: 'eims/detail/detail' },
      global: { plugins: [s.store] },
    })
    await w.find('.account__unbind').trigger('tap')
    await vi.waitFor(() => expect(kit.lastToast()?.title).toBe('解除成功'))
    expect(callsOf('/gw/userUnlink/unlink').map(body)).toEqual([{ type: '0', userId: LI }])
  })
})
