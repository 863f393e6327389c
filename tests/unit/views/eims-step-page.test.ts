/*
 * Covers the stock step page and the rules that stock forms keep apart from the universal ones:
 * the line box title, the cascade of a picked subject, the page a referenced record opens in, and
 * the empty first line. `stepPage` loads the flow and one step into the store before mounting,
 * then runs the page hooks in their usual order. Most other cases mount the stock and universal
 * pages in turn with the same input, so that only the family differs. Effects are read from
 * recorded requests, navigations and the store.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { CONFIRM_STEP_ID, STEP_ISSUE_ID } from '../../../server/seed-stock'
import entityReference from '@/components/drawer/entity-reference/entity-reference.vue'
import multistage from '@/components/uni/multistage/multistage.vue'
import stockStep from '@/views/EIMS/process/universal-process.vue'
import stockEdit from '@/views/EIMS/detail/universal-control.vue'
import universalEdit from '@/views/universal/detail/universal-control.vue'
import ProcessForm from '@/views/universal/process/_components/ProcessForm.vue'
import RecordControl from '@/views/universal/detail/_control/RecordControl.vue'
import type { RecordControlExpose } from '@/views/universal/detail/_control/types'
import { universalFamily } from '@/store/families/universal'
import { runHook } from '../../support/uni-app'
import { kit } from '../../support/kit'
import { body, callsOf, signedIn, type Setup } from '../store/universal/fixtures'

// The stock documents' step page: the step "仓库确认" of the issue CK-0001 and its one line.
let s: Setup
beforeEach(() => {
  s = signedIn()
  // The spread keeps the other fields of the stored user, so only the name changes.
  kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
  kit.pages.push({ route: 'views/EIMS/detail/universal-detail', options: {} } as any)
})

const P = 'eims/detail/process'
const state = () => s.store.state as any

async function stepPage(lineTitle = '出库明细') {
  // The step data is requested with a whole step object, so the list of steps has to be loaded
  // first and the wanted one found in it by id.
  const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'e__ckjl', entityId: STEP_ISSUE_ID })
  await s.store.dispatch(
    `${P}/GET_STEP_DATA`,
    steps.find((x: any) => x.flowStepId === CONFIRM_STEP_ID),
  )
  s.store.commit('eims/detail/detail/SAVE_OBVIOUSNAME', lineTitle)
  kit.pages.push({ route: 'views/EIMS/process/universal-process', options: {} } as any)
  const w = mount(stockStep, { global: { plugins: [s.store] } })
  await runHook(w, 'onLoad', {})
  await runHook(w, 'onShow')
  await flushPromises()
  return w
}

describe('the stock step page', () => {
  it.each([
    ['the record’s line title', '出库明细', '出库明细'],
    ['"明细" without one', '', '明细'],
  ])('heads the line box with %s and leaves the record’s title alone', async (_, own, shown) => {
    const w = await stepPage(own)
    // The fallback is for display only: with an empty title the box shows 明细 while the store still
    // holds the empty string.
    expect(state().eims.detail.detail.obviousName).toBe(own)
    // with no line form loaded the box shows its header
    s.store.commit('eims/detail/detailed/setData', { structure: [] })
    await flushPromises()
    // 明细 is also part of 出库单明细, so this check alone would pass with that title too; the next one
    // rules it out.
    expect(w.find('.step__lines').text()).toContain(shown)
    expect(w.find('.step__lines').text()).not.toContain('出库单明细')
    w.unmount()
  })

  it('brings the cascade of a subject chosen in the cascade picker', async () => {
    const w = await stepPage()
    // Opening the page may already have asked for cascades, so only requests after this point
    // count.
    const before = callsOf('/gw/entity/GetEntityCascade').length
    w.findComponent(multistage).vm.$emit('onChanges', { index: 0, seq: 0, selected_arr: [{ subject_id: 'sub-11', subject_name: '手机' }] })
    await vi.waitFor(() =>
      expect(
        callsOf('/gw/entity/GetEntityCascade')
          .slice(before)
          .map((c) => body(c).id),
      ).toContain('sub-11'),
    )
    w.unmount()
  })

  it('leaves a subject without its cascade on the universal step page', async () => {
    const w = await stepPage()
    // Mounted beside the stock page on the same store, so the step already loaded there is in
    // place and the form's family is what differs.
    const universal = mount(ProcessForm, { props: { family: universalFamily }, global: { plugins: [s.store] } })
    const before = callsOf('/gw/entity/GetEntityCascade').length
    universal.findComponent(multistage).vm.$emit('onChanges', { index: 0, seq: 0, selected_arr: [{ subject_id: 'sub-11', subject_name: '手机' }] })
    // A request that must not happen cannot be waited for; flushing lets the handler's pending
    // promises run before the count is checked.
    await flushPromises()
    expect(callsOf('/gw/entity/GetEntityCascade').slice(before)).toHaveLength(0)
    universal.unmount()
    w.unmount()
  })
})

// A record created from a stock form opens in the stock edit page, so that it keeps the stock rules.
describe('creating a referenced record', () => {
  const menu = { name: '产品', menuName: 'Product', menuLabel: '产品' }
  it('from the stock step page opens the stock edit page', async () => {
    const w = await stepPage()
    w.findComponent(entityReference).vm.$emit('newQuoteModule', menu)
    await vi.waitFor(() => expect(kit.navigations.at(-1)?.url).toMatch(/^\/views\/EIMS\/detail\/universal-control\?entity=Product&/))
    w.unmount()
  })

  it.each([
    ['the stock edit page', '/views/EIMS/detail/universal-control', stockEdit],
    ['the universal edit page', '/views/universal/detail/universal-control', universalEdit],
  ])('from %s opens %s', async (_, route, page) => {
    kit.storage.set('control-temp', 'add')
    const w = mount(page as typeof stockEdit, { global: { plugins: [s.store] } })
    await runHook(w, 'onLoad', { entity: 'e__rkjl', name: '入库单' })
    await flushPromises()
    w.findComponent(entityReference).vm.$emit('newQuoteModule', menu)
    // The question mark is escaped because a bare one would make the last letter of the route
    // optional. The closing `&` pins the entity to exactly Product, not a longer name.
    await vi.waitFor(() => expect(kit.navigations.at(-1)?.url).toMatch(new RegExp(`^${route}\\?entity=Product&`)))
    w.unmount()
  })
})

// A layout may pack the lines into its first section: the universal form then starts a new
// record with an empty line, a stock document starts without one.
describe('a new record whose layout packs its lines into the first section', () => {
  it.each([
    ['a stock document', 0, stockEdit],
    ['a universal record', 1, universalEdit],
  ])('%s starts with %s empty lines', async (_, count, page) => {
    // Wraps the signed-in server: other requests pass through untouched, and only the layout
    // answer is altered.
    kit.useServer({
      async fetch(request: Request) {
        const answer = await s.server.fetch(request)
        if (new URL(request.url).pathname !== '/gw/layout/mobileLayout') return answer
        const body = (await answer.json()) as { data: { areas: { packUpDetail?: boolean }[] } }
        body.data.areas[0].packUpDetail = true
        // The body of a response can be read only once, so the changed layout goes out in a new
        // one.
        return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
      },
    })
    kit.storage.set('control-temp', 'add')
    const w = mount(page as typeof stockEdit, { global: { plugins: [s.store] } })
    // the address reaches the form as the page mounts
    await (w.findComponent(RecordControl).vm as unknown as RecordControlExpose).load({ entity: 'e__rkjl', name: '入库单' })
    await flushPromises()
    // Zero lines would also hold before anything has loaded, so this first proves that the form is
    // there.
    expect(w.text()).toContain('单号')
    // Each family keeps its lines in its own store branch; reading the wrong one would say nothing
    // about the page mounted.
    const lines = page === stockEdit ? state().eims.detail.detailed : state().universal.detail.detailed
    await vi.waitFor(() => expect(lines.structure).toHaveLength(count))
    w.unmount()
  })
})
