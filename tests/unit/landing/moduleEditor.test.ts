// The module list and module config pages: which candidates are offered and chosen, the
// module a config saves, the edit address, and the list page's edits and save.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import type { DashboardModule } from '@/store/modules/index/edit'
import moduleList from '@/views/testindex/module_list.vue'
import moduleConfig from '@/views/testindex/module_config.vue'
import {
  builtModule,
  componentValue,
  decodeModuleParam,
  encodeModuleParam,
  offeredCandidates,
  searchCandidates,
  tapCandidate,
  type Candidate,
} from '@/views/testindex/_components/moduleConfig'
import type { GridEntry } from '@/components/dragSort/grid/types'
import { deferred, kit, type HttpAnswer } from '../../support/kit'
import { loadedGlobalComponents } from '../../support/globals'
import { runHook } from '../../support/uni-app'
import { envelope, freshStore, pathOf } from '../fixtures/session'

/**
 * The name follows from the id: c('x') is { portalId: 'x', portalName: '名x' }. Tests that look
 * only at ids can leave the name out.
 */
const c = (portalId: string, portalName = `名${portalId}`): Candidate => ({ portalId, portalName })
const CANDIDATES = [c('a', '月度销售额'), c('b', '销售排名'), c('c', '区域产品销量'), c('d', '月度回款')]
/**
 * extra is spread last, so chart('b', { class_type: 'ring' }) keeps each default except the class.
 * The name and list.portalName both come from the id, so they differ from the name the same id has
 * in CANDIDATES.
 */
const chart = (portalId: string, extra: Partial<DashboardModule> = {}): DashboardModule =>
  ({
    type: 'chart',
    class_type: 'column',
    name: `名${portalId}`,
    sub_name: '',
    list: { portalId, portalName: `名${portalId}` },
    open_rank: true,
    ...extra,
  }) as DashboardModule
const BUILT_IN = { type: 'apply', name: '应用列表', img: '/static/common-img/home_config/sys.png', show: true, actions: [] } as unknown as DashboardModule

describe('the candidates a config page offers and the choice it keeps', () => {
  it('leaves out analyses charts already show, but never figures nor the edited chart', () => {
    const modules = [
      chart('a'),
      chart('b', { class_type: 'ring' }),
      { type: 'number', class_type: 'data', list: [{ portalId: 'c' }] } as unknown as DashboardModule,
    ]
    // a and b are taken by the two charts, whatever their class_type. c is in use too, but by a
    // number module, so it stays on offer next to the unused d.
    expect(offeredCandidates(CANDIDATES, modules).map((x) => x.portalId)).toEqual(['c', 'd'])
    // With b passed as the edited chart's own analysis it is offered again, at its place in
    // CANDIDATES order; a stays out because another chart shows it.
    expect(offeredCandidates(CANDIDATES, modules, 'b').map((x) => x.portalId)).toEqual(['b', 'c', 'd'])
  })

  it('gives the chosen candidates as cached, the main figure first, dropping unknown ones', () => {
    // x has no entry in CANDIDATES and drops out. d, the third argument, moves to the front, while
    // b and a keep the order they were picked in. The names are the cached ones, not the 名b that
    // the picks carried.
    expect(componentValue([c('b'), c('x'), c('d'), c('a')], CANDIDATES, 'd')).toEqual([
      { portalId: 'd', portalName: '月度回款' },
      { portalId: 'b', portalName: '销售排名' },
      { portalId: 'a', portalName: '月度销售额' },
    ])
  })

  it.each([
    ['one character while typing', '月', false, ['a', 'b', 'c', 'd']],
    ['one character confirmed', '月', true, ['a', 'd']],
    ['two characters while typing', '销售', false, ['a', 'b']],
    ['nothing', '', true, ['a', 'b', 'c', 'd']],
  ])('a search for %s', (_label, keyword, confirmed, ids) => {
    // Confirming matters for a single character only: 月 returns all four while typing, and just
    // 月度销售额 and 月度回款 once confirmed. Two characters filter at once, and an empty keyword returns
    // the whole list even when confirmed.
    expect(searchCandidates(CANDIDATES, keyword as string, confirmed as boolean).map((x) => x.portalId)).toEqual(ids)
  })

  it('a chart holds one analysis, replaced by the next tap; a board refuses a seventh figure until one is unchosen', () => {
    // With a already chosen, a tap on b leaves b alone rather than both, and the result carries
    // close.
    expect(tapCandidate('chart', [c('a')], '', c('b'))).toMatchObject({ check: [c('b')], close: true })
    const six = ['1', '2', '3', '4', '5', '6'].map((id) => c(id))
    // The first figure tapped on an empty board becomes its main one, so portalId turns from '' to
    // '1'.
    let choice = tapCandidate('number', [], '', six[0])
    expect(choice).toMatchObject({ portalId: '1', scrollBy: undefined })
    // tapCandidate gets the current choice as arguments, so each result has to be fed into the
    // next tap to build up the six.
    for (const figure of six.slice(1)) choice = tapCandidate('number', choice.check, choice.portalId, figure)
    expect(choice.check).toHaveLength(6)
    // A refusal hands back the six as they were, so a caller can take over check without looking
    // at refused first.
    expect(tapCandidate('number', choice.check, '1', c('7'))).toMatchObject({ refused: true, check: choice.check })
    // Figure 1 is already chosen, so tapping it again takes it out. The main id passed in comes
    // back as '1' all the same.
    const fewer = tapCandidate('number', choice.check, '1', six[0])
    expect(fewer).toMatchObject({ portalId: '1' })
    // With five left there is room again, and the new figure goes to the end.
    expect(tapCandidate('number', fewer.check, '1', c('7')).check.map((x) => x.portalId)).toEqual(['2', '3', '4', '5', '6', '7'])
  })

  it('builds a chart or a board module, and nothing without a choice', () => {
    // No main id is given here, so the two keep their order. The same two-entry value goes to both
    // kinds below to show what each makes of it.
    const value = componentValue([c('a'), c('b')], CANDIDATES)
    // A chart takes only the first entry, as a single object instead of an array, and is named
    // after it. The alias stays apart in sub_name.
    expect(builtModule({ type: 'chart', class_type: 'line', sub_name: '别名', open_rank: false }, value)).toEqual({
      type: 'chart',
      class_type: 'line',
      list: { portalId: 'a', portalName: '月度销售额' },
      name: '月度销售额',
      sub_name: '别名',
      open_rank: false,
      img: '/static/common-img/home_config/chart.png',
    })
    // A board keeps the whole array as its list and joins the names with a comma.
    expect(builtModule({ type: 'number', class_type: 'data', sub_name: '', open_rank: true }, value)).toMatchObject({
      name: '月度销售额,销售排名',
      list: value,
      class_type: 'data',
    })
    // The result is null, not a module with an empty list, so callers have to check it before they
    // store anything.
    expect(builtModule({ type: 'chart', class_type: 'column', sub_name: '', open_rank: true }, [])).toBeNull()
  })

  it('carries a module through the edit address unchanged, whatever its texts hold', () => {
    // The alias holds characters that mean something in a query string (%, &, =) as well as
    // quotes, spaces and Chinese text. The %25 would turn into % if the text were percent-decoded
    // once too often.
    const module = chart('a', { sub_name: "100%25 & entity=Other 'x' 销售" })
    const text = encodeModuleParam(module)
    // With only letters, digits, - and _ there is nothing in the text that an address would have
    // to escape.
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/)
    expect(decodeModuleParam(text)).toEqual(module)
    // As the text has no percent sign, a further decodeURIComponent changes nothing, and the page
    // may receive the parameter decoded or not.
    expect(decodeModuleParam(decodeURIComponent(text))).toEqual(module)
    // This is a percent-encoded {}. Text outside the alphabet above gives null instead of an
    // exception.
    expect(decodeModuleParam('%7B%7D')).toBeNull()
  })
})

describe('the module pages', () => {
  let store: RootStore
  // Called once for the block and awaited in each mountPage, so the tests share one load.
  const globals = loadedGlobalComponents()
  // Six handlers that do nothing, mounted as dragHandler. Gestures have no effect here, so the
  // tests emit the grid's events themselves.
  const renderModule = Object.fromEntries(
    ['dragObserveList', 'dragObserveGeometry', 'dragTouchstart', 'dragLongpress', 'dragTouchmove', 'dragTouchend'].map((name) => [name, () => {}]),
  )
  // A function, so each call gives a new array with new charts. A change to the stored list
  // therefore cannot slip into the expected one; only BUILT_IN is shared.
  const modules = () => [BUILT_IN, chart('a'), chart('b', { sub_name: '排名' })]

  beforeEach(() => {
    vi.useFakeTimers()
    store = freshStore()
    kit.storage.set('userinfo', { userId: 'u1', versionSystem: 'MRX' })
    // The list is keyed by user id and then by panel, so u1 has to match the userId stored above.
    kit.storage.set('module_list', { u1: { index: modules() } })
    kit.openPage('views/testindex/index')
  })

  // Mounting alone does not run the uni-app page hooks, so onLoad, with the query, and onReady are
  // run by hand in that order. The clock is fake, so timers started on the way fire only because
  // it is moved on here.
  async function mountPage(component: unknown, query: Record<string, string>) {
    const wrapper = mount(component as never, { global: { plugins: [await globals, store], mocks: { dragHandler: renderModule } } })
    kit.openPage('views/testindex/module_list')
    await runHook(wrapper, 'onLoad', query)
    await runHook(wrapper, 'onReady')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    return wrapper
  }

  const grid = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'dragSort' })
  // An alias wins over the name: of the three stored modules the last one reads 排名, not 名b.
  const configNames = () => (store.state.index.edit.config_list as DashboardModule[]).map((m) => m.sub_name || m.name)

  it('lists the stored modules; built-in rows have no swipe buttons; delete and switch change only the copy', async () => {
    const wrapper = await mountPage(moduleList, { state: 'index' })
    expect(wrapper.findAll('.drag-row__name').map((n) => n.text())).toEqual(['应用列表', '名a', '排名'])
    expect(wrapper.findAll('.drag-cell').map((cell) => cell.findAll('.swipe__button, [class*="action"]').length > 0)).toEqual([false, true, true])
    // The grid's events carry its own entries, not modules, so they are read from its setup state.
    // It is a function because the list has to be read afresh after each event.
    const entries = () =>
      (grid(wrapper).vm as unknown as { $: { setupState: { list: { realKey: number; sortKey: number; index: number }[] } } }).$.setupState.list
    // The switch hits the third row before the second is deleted. Afterwards 排名 has moved up to
    // index 1, which is where its show is checked.
    grid(wrapper).vm.$emit('showChange', { value: false, item: entries()[2] })
    grid(wrapper).vm.$emit('operateChange', { index: 1, item: entries()[1] })
    await flushPromises()
    expect(configNames()).toEqual(['应用列表', '排名'])
    expect((store.state.index.edit.config_list as DashboardModule[])[1].show).toBe(false)
    // Storage still holds all three modules: until a save, edits reach only config_list.
    expect(kit.storage.get('module_list')).toEqual({ u1: { index: modules() } })
  })

  it("follows the server's list arriving after it opened, until the user changes the copy", async () => {
    const wrapper = await mountPage(moduleList, { state: 'index' })
    const arrive = (...charts: string[]) =>
      store.commit('index/edit/setModuleList', { data: { index: [BUILT_IN, ...charts.map((id) => chart(id))] }, type: 'init' })
    // Nothing has been edited yet, so the arriving list replaces both the copy and the rows on
    // screen.
    arrive('c')
    await flushPromises()
    expect(configNames()).toEqual(['应用列表', '名c'])
    expect(wrapper.findAll('.drag-row__name').map((n) => n.text())).toEqual(['应用列表', '名c'])
    const entries = (grid(wrapper).vm as unknown as { $: { setupState: { list: GridEntry[] } } }).$.setupState.list
    // One flipped switch is enough to count as a change. The list with d that comes next must not
    // overwrite the copy.
    grid(wrapper).vm.$emit('showChange', { value: false, item: entries[1] })
    arrive('d')
    await flushPromises()
    expect(configNames()).toEqual(['应用列表', '名c'])
  })

  it.each([
    ['kept', envelope(0, {}), '保存成功'],
    ['refused', envelope(1, {}, '保存失败'), '已保存在本机，同步到服务器失败'],
  ])('saving when the server %s stores the list on the phone and says so', async (_label, answer, toast) => {
    // Only the save call gets the answer under test; other requests succeed with an empty list.
    kit.respond((call) => (pathOf(call) === '/gw/userConfiguration/saveUserConfiguration' ? answer : envelope(0, [])))
    const wrapper = await mountPage(moduleList, { state: 'index' })
    store.commit('index/edit/setConfigList', { index: 1, type: 'splice' })
    await wrapper.find('[data-test="module-save"]').trigger('tap')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const sent = kit.calls.find((call) => pathOf(call) === '/gw/userConfiguration/saveUserConfiguration')
    // The request carries the configuration as a JSON string in confJson, with the home list under
    // module_list_data.index.
    expect(
      JSON.parse(String((sent?.data as { confJson?: string })?.confJson)).module_list_data.index.map((m: DashboardModule) => m.sub_name || m.name),
    ).toEqual(['应用列表', '排名'])
    // This holds for both rows: the shortened list is stored even when the server refuses, and the
    // page goes back either way. Only the toast differs.
    expect((kit.storage.get('module_list') as Record<string, Record<string, DashboardModule[]>>).u1.index).toHaveLength(2)
    expect(kit.toasts.at(-1)?.title).toBe(toast)
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('editing a chart keeps its analysis among the cached candidates and replaces it in the copy', async () => {
    store.commit('index/home/SET_STATE', { key: 'components_list_obj', val: { chart_index: CANDIDATES } })
    // state_type goes first because JYB_DEFAULT builds the list of the panel it names. After that
    // config_list gets the three modules, so that index 2 in the query points at the chart being
    // edited.
    store.commit('index/edit/setState', { key: 'state_type', value: 'index' })
    store.commit('index/edit/JYB_DEFAULT')
    store.commit('index/edit/setConfigList', { form_data: modules(), type: 'set' })
    const wrapper = await mountPage(moduleConfig, { state: 'edit', index: '2', data: encodeModuleParam(modules()[2]) })
    expect(wrapper.find('.v-navigation__title').text()).toBe('编辑组件')
    // The name comes from the cached candidates: the stored module calls its analysis 名b.
    expect(wrapper.find('.module-config__value').text()).toBe('销售排名')
    await wrapper.find('[data-test="module-config-kind"]').trigger('tap')
    // 月度销售额 is missing because chart a shows it. The edited chart's own analysis stays and carries
    // the tick.
    expect(wrapper.findAll('.module-config__candidate').map((n) => n.text())).toEqual(['销售排名✓', '区域产品销量', '月度回款'])
    await wrapper.find('[data-test="module-config-alias"]').trigger('input', { detail: { value: '新别名' } })
    await wrapper.find('[data-test="module-config-save"]').trigger('tap')
    expect((store.state.index.edit.config_list as DashboardModule[])[2]).toMatchObject({ sub_name: '新别名', list: { portalId: 'b' }, name: '销售排名' })
    expect(store.state.index.edit.update_config).toBe(true)
  })

  it("a kind's candidates answering after the user picked another kind are not offered under it", async () => {
    // The answer is held back so that the test decides when it comes: after the kind has changed.
    const figures = deferred<HttpAnswer>()
    kit.respond((call) => (pathOf(call) === '/gw/analysis/GetComponentsByTypes' ? figures.promise : envelope(0, [])))
    store.commit('index/home/SET_STATE', { key: 'components_list_obj', val: { chart_index: CANDIDATES } })
    const wrapper = await mountPage(moduleConfig, { state: 'add' })
    // The fourth tile asks for the figures; the first, whose candidates are cached, is tapped
    // while that request is still open.
    await wrapper.findAll('.module-config__tile')[3].trigger('tap')
    await wrapper.findAll('.module-config__tile')[0].trigger('tap')
    figures.resolve(envelope(0, [c('9', '数9')]))
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await wrapper.find('[data-test="module-config-kind"]').trigger('tap')
    expect(wrapper.findAll('.module-config__candidate').map((n) => n.text())).toEqual(CANDIDATES.map((k) => k.portalName))
    // the figures stay cached for the next visit of their kind
    await wrapper.findAll('.module-config__tile')[3].trigger('tap')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(wrapper.findAll('.module-config__candidate').map((n) => n.text())).toEqual(['数9'])
  })

  it('a one-character search confirmed at once stays filtered after the typing pause', async () => {
    store.commit('index/home/SET_STATE', { key: 'components_list_obj', val: { chart_index: CANDIDATES } })
    const wrapper = await mountPage(moduleConfig, { state: 'add' })
    await wrapper.find('[data-test="module-config-kind"]').trigger('tap')
    const search = wrapper.find('[data-test="module-config-search"]')
    await search.trigger('input', { detail: { value: '额' } })
    // Confirm follows before the clock has moved, so the pause begun by the input is still
    // running. If the search it delays ran afterwards as unconfirmed, one character would bring
    // all four candidates back.
    await search.trigger('confirm', { detail: { value: '额' } })
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.findAll('.module-config__candidate').map((n) => n.text())).toEqual(['月度销售额'])
  })

  it('a board refuses a seventh figure and an empty choice cannot be saved', async () => {
    const figures = ['1', '2', '3', '4', '5', '6', '7'].map((id) => c(id, `数${id}`))
    store.commit('index/home/SET_STATE', { key: 'components_list_obj', val: { number_index: figures, chart_index: CANDIDATES } })
    const wrapper = await mountPage(moduleConfig, { state: 'add' })
    // No kind has been picked at this point, so saving only brings the toast that asks for one.
    await wrapper.find('[data-test="module-config-save"]').trigger('tap')
    expect(kit.toasts.at(-1)).toMatchObject({ title: '请选择组件类型', icon: 'none' })
    await wrapper.findAll('.module-config__tile')[3].trigger('tap')
    await flushPromises()
    await wrapper.find('[data-test="module-config-kind"]').trigger('tap')
    // The seven rows are tapped in order: six are chosen, and the seventh brings the toast checked
    // next.
    for (const row of wrapper.findAll('.module-config__candidate')) await row.trigger('tap')
    expect(kit.toasts.at(-1)).toMatchObject({ title: '最多选6项', icon: 'none', duration: 2000 })
    // 数1 was tapped first and is the main figure, so it has no pin while the other five do. 数7 is
    // not among them.
    expect(wrapper.findAll('.module-config__figure').map((n) => n.text())).toEqual(['数1', '📌数2', '📌数3', '📌数4', '📌数5', '📌数6'])
    await wrapper.find('[data-test="module-config-save"]').trigger('tap')
    // In the add state the new module goes to the end of config_list, named after its six figures.
    expect((store.state.index.edit.config_list as DashboardModule[]).at(-1)).toMatchObject({ type: 'number', name: '数1,数2,数3,数4,数5,数6' })
  })
})
