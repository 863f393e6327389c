// The landing page: which modules it draws, its message badge, side panel, refresh flag,
// phone-state receiver, header menu and the floating journal button.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import type { DashboardModule } from '@/store/modules/index/edit'
import { firedPhoneState, setPhoneStateSource } from '@/platform/phoneState'
import landing from '@/views/testindex/index.vue'
import { dragPosition } from '@/views/testindex/_components/journalButton'
import { stopPhoneRecording } from '@/views/testindex/_components/monitorPhoneRecording'
import { kit } from '../../support/kit'
import { loadedGlobalComponents } from '../../support/globals'
import { runHook } from '../../support/uni-app'
import { request } from '@/http/request'
import { preloadLazyActions } from '@/store/lazyActions'
import { memoryVault, setCredentialVault } from '@/platform/credentials'
import { callsTo, envelope, freshStore, pathOf } from '../fixtures/session'
import journalModule from '@/store/modules/home/addWater'

// each module draws itself elsewhere; here only what the page hands it counts
const moduleStub = (name: string, exposed: Record<string, unknown> = {}) =>
  defineComponent({
    name,
    inheritAttrs: false,
    props: ['updatetype', 'type', 'obj_data', 'class_type', 'panelData', 'panelType'],
    emits: ['onTransmit'],
    // The stub draws one view that mirrors updatetype in data-update, which is how the tests see a
    // refresh reach a module. Whatever is passed as exposed can be called by the page on the
    // mounted component.
    setup(props, { expose }) {
      expose(exposed)
      return () => h('view', { class: `stub-${name}`, 'data-update': props.updatetype })
    },
  })

let store: RootStore
let phone: ReturnType<typeof firedPhoneState>
/**
 * Counts the page's calls of info on the news stub; reset before each test.
 */
let badgeRefreshes = 0
/**
 * A promise, started once for all tests and awaited in openLanding.
 */
const globals = loadedGlobalComponents()
const stubs = {
  digitalComponents: moduleStub('digitalComponents'),
  application: moduleStub('application'),
  newsComponents: moduleStub('newsComponents', { info: () => (badgeRefreshes += 1) }),
  jybComponents: moduleStub('jybComponents'),
  chartComponents: moduleStub('chartComponents'),
  conferenceCenter: moduleStub('conferenceCenter'),
}

const BOARD = 'b'.repeat(40)
/**
 * The type doubles as the name and the module is shown by default; extra is spread last, so it can
 * override any of these.
 */
const m = (type: string, extra: Partial<DashboardModule> = {}) => ({ type, name: type, show: true, ...extra }) as DashboardModule

/**
 * The default edition draws no journal cards. Tests that need them sign in again with another
 * edition before opening the page.
 */
function signedIn(versionSystem = 'MRX') {
  kit.storage.set('userinfo', { userId: 'u1', versionSystem })
}

/**
 * Starts the page as the platform would: the module list is stored under user and panel before
 * mounting, then the hooks are run by hand in order. One onShow has therefore already happened
 * when this returns, and a test that runs it again is testing a return to the page.
 */
async function openLanding(modules?: DashboardModule[]) {
  if (modules) kit.storage.set('module_list', { u1: { index: modules } })
  const wrapper = mount(landing, { global: { plugins: [await globals, store], stubs } }) as VueWrapper<any>
  kit.openPage('views/testindex/index')
  await runHook(wrapper, 'onLoad', {})
  await runHook(wrapper, 'onShow')
  await runHook(wrapper, 'onReady')
  await flushPromises()
  return wrapper
}

/**
 * Reads the stubs in document order and cuts the five characters of 'stub-' off the class, leaving
 * the component name. Stubs outside the module area are not counted.
 */
const drawn = (wrapper: VueWrapper) => wrapper.findAll('.landing__modules [class^="stub-"]').map((n) => n.classes()[0].slice(5))

beforeEach(() => {
  // Faked before the page is mounted, so that its delays are under the test's control from the
  // first one on.
  vi.useFakeTimers()
  store = freshStore()
  phone = firedPhoneState()
  setPhoneStateSource(phone)
  badgeRefreshes = 0
  kit.respond((call) => (pathOf(call) === '/gw/homeDataBoard/listHomeDataBoard' ? envelope(0, []) : envelope(0, [])))
  signedIn()
})

afterEach(() => {
  // One case removes requestAnimationFrame, and the phone receiver outlives the page that
  // registered it; both are undone here so that the next test starts clean.
  vi.unstubAllGlobals()
  stopPhoneRecording()
  setPhoneStateSource(null)
})

describe('at a start', () => {
  // The second function of each row ends the wait: either the pending read is resolved, or it
  // stays pending and three seconds pass.
  it.each([
    ['once the remembered session is read', (answer: () => void) => answer()],
    ['after 3 s, when the store does not answer', () => vi.advanceTimersByTimeAsync(3000)],
  ])('draws %s, not before', async (_case, readEnds) => {
    let answer: () => void = () => {}
    // Just readAll is replaced. It hands its resolver to answer when the page calls it, so until
    // then answer does nothing and the page has to be opened first.
    setCredentialVault({ ...memoryVault(), readAll: () => new Promise((resolve) => (answer = () => resolve({}))) })
    const wrapper = await openLanding([m('number')])
    expect(wrapper.find('.landing__content').exists()).toBe(false)
    await readEnds(answer)
    await flushPromises()
    expect(wrapper.find('.landing__content').exists()).toBe(true)
    expect(drawn(wrapper)).toEqual(['digitalComponents'])
  })

  const NUMBER = '/gw/analysis/GetNumberAnalysisExecute'
  const WEEK = '/gw/home/GetHomeData'
  // The expected number of calls follows the first shown module: two list entries make two calls.
  // In the second case a hidden module comes first, which shows that "on top" skips hidden ones.
  it.each([
    [
      'a number board: one call per figure',
      [
        m('number', {
          list: [
            { portalName: '', portalId: 'p1' },
            { portalName: '', portalId: 'p2' },
          ],
        }),
        m('chart'),
      ],
      NUMBER,
      2,
    ],
    ['the week figures', [m('hidden', { show: false }), m('statistics')], WEEK, 1],
  ])('with %s on top, asks them as the session is read and draws once their answers are in', async (_case, modules, path, calls) => {
    let readEnds: () => void = () => {}
    setCredentialVault({ ...memoryVault(), readAll: () => new Promise((resolve) => (readEnds = () => resolve({}))) })
    const held: (() => void)[] = []
    // Calls to the path under test stay open until the test runs the collected resolvers; all
    // others are answered at once.
    kit.respond((call) => (pathOf(call) === path ? new Promise((resolve) => held.push(() => resolve(envelope(0, { result: 7 })))) : envelope(0, [])))
    // as at a start, the landing's namespace comes with its actions' code
    await preloadLazyActions()
    const wrapper = await openLanding(modules)
    // No figure may be asked for while the session is still being read.
    expect(callsTo(path)).toHaveLength(0)
    readEnds()
    await flushPromises()
    expect(callsTo(path)).toHaveLength(calls)
    // The calls are out but unanswered, so the page has to hold back its content at this point.
    expect(wrapper.find('.landing__content').exists()).toBe(false)
    for (const answer of held) answer()
    // the kit hands the answers over a turn later; the 100 ms limit is far off
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.landing__content').exists()).toBe(true)
  })

  // The last column is also the switch between the cases: 100 tests the limit, 0 tests that
  // nothing is asked ahead. In the second row a chart is on top, so the number board below it does
  // not count.
  it.each([
    ['answers that do not come draws 100 ms after the read', [m('number', { list: [{ portalName: '', portalId: 'p1' }] })], 100],
    ['no figures on top draws at once, asking nothing ahead', [m('chart'), m('number', { list: [{ portalName: '', portalId: 'p1' }] })], 0],
  ])('a start with %s', async (_case, modules, ms) => {
    let readEnds: () => void = () => {}
    setCredentialVault({ ...memoryVault(), readAll: () => new Promise((resolve) => (readEnds = () => resolve({}))) })
    // These answers never arrive, so the time limit alone can end the wait.
    kit.respond((call) => (pathOf(call) === NUMBER ? new Promise(() => {}) : envelope(0, [])))
    await preloadLazyActions()
    const wrapper = await openLanding(modules)
    readEnds()
    await flushPromises()
    if (ms) {
      // Stops at 99 ms to show the page is still waiting; the last millisecond below then reaches
      // the limit.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(wrapper.find('.landing__content').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
    } else expect(callsTo(NUMBER)).toHaveLength(0)
    await flushPromises()
    expect(wrapper.find('.landing__content').exists()).toBe(true)
  })
})

describe('the home panel', () => {
  it('draws the shown modules in list order by type; hidden and unknown ones draw nothing', async () => {
    const wrapper = await openLanding([m('chart'), m('msg', { show: false }), m('number'), m('conference'), m('apply'), m('statistics'), m('msg')])
    // Both number and statistics are drawn by digitalComponents, which is why it appears twice.
    // The hidden msg and the type conference leave no gap.
    expect(drawn(wrapper)).toEqual(['chartComponents', 'digitalComponents', 'application', 'digitalComponents', 'newsComponents'])
  })

  it.each([
    ['', true],
    [' (a script layer without frame callbacks, as in the app build)', false],
  ])('figures on top draw first: the modules below them come once their figures are in or refused, and on the screen%s', async (_case, frames) => {
    // Without frame callbacks the page has to reach the same result by other means, so the
    // expectations below are the same for both cases.
    if (!frames) vi.stubGlobal('requestAnimationFrame', undefined)
    const wrapper = await openLanding([m('hidden', { show: false }), m('statistics'), m('apply'), m('chart')])
    // The figures come first although a hidden module precedes them in the list; apply and chart
    // wait for the settled event.
    expect(drawn(wrapper)).toEqual(['digitalComponents'])
    wrapper.findComponent({ name: 'digitalComponents' }).vm.$emit('settled')
    await flushPromises()
    // not in the turn the figures come: they would wait for the modules below to draw
    expect(drawn(wrapper)).toEqual(['digitalComponents'])
    // The wait covers the delay between the figures settling and the modules below them being
    // drawn.
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn(wrapper)).toEqual(['digitalComponents', 'application', 'chartComponents'])
  })

  it('a list of hidden modules is an empty panel without a placeholder', async () => {
    const wrapper = await openLanding([m('apply', { show: false }), m('msg', { show: false })])
    expect(wrapper.find('.landing__modules').text()).toBe('')
  })

  it.each([
    ['another edition', 'MRX', false],
    ['the journal edition', 'FDR', true],
    ['a QVL-like edition', 'QVL', true],
  ])('journal cards and their button for %s: %s', async (_label, edition, shown) => {
    // Replaces the user from beforeEach, and must come before the page is opened. The module list
    // is the same in each case, so the edition alone decides about cards and button.
    signedIn(edition)
    const wrapper = await openLanding([m('jyb'), m('apply')])
    expect(drawn(wrapper).includes('jybComponents')).toBe(shown)
    expect(wrapper.find('#jyb').exists()).toBe(shown)
  })

  it('a board without module records shows the empty picture; one with a record the board panel', async () => {
    const wrapper = await openLanding([m('apply')])
    // Definitions are stored before the panel is switched, so the page finds the board's record at
    // once. An empty list means no modules, while [{}] counts as one record, the same form the
    // store gives a definition without modules.
    store.commit('index/home/SET_STATE', { key: 'panelData', val: { [BOARD]: { listModuleRecord: [] }, other: { listModuleRecord: [{}] } } })
    store.commit('index/home/SET_STATE', { key: 'panelType', val: BOARD })
    await flushPromises()
    expect(wrapper.find('.landing__empty').text()).toBe('暂无模板数据...')
    expect(wrapper.find('.landing__empty-img').attributes('src')).toBe('/static/common-img/qsy.png')
    store.commit('index/home/SET_STATE', { key: 'panelType', val: 'other' })
    await flushPromises()
    expect(drawn(wrapper)).toEqual(['conferenceCenter'])
  })
})

describe('the header', () => {
  // The cut lies above 100, not above 99: 100 is written out in full and 101 is the first to
  // become 99+. Zero removes the badge instead of showing 0.
  it.each([
    [0, false, ''],
    [20, true, '20'],
    [100, true, '100'],
    [101, true, '99+'],
  ])('%i unread messages: badge %s "%s"', async (count, shown, text) => {
    const wrapper = await openLanding([m('msg')])
    // The count reaches the page through this event from the news module, so msg has to be among
    // the drawn modules.
    wrapper.findComponent({ name: 'newsComponents' }).vm.$emit('onTransmit', count)
    await flushPromises()
    const badge = wrapper.find('.landing__badge')
    expect(badge.exists()).toBe(shown)
    if (shown) expect(badge.text()).toBe(text)
  })

  it.each([
    ['组件设置', '/views/testindex/module_list?state=index'],
    ['附近客户', '/views/index/map'],
  ])('the menu row %s opens %s', async (row, url) => {
    const wrapper = await openLanding([m('apply')])
    // The rows are looked up after this tap, which opens the menu they stand in.
    await wrapper.find('[data-test="more-icon"]').trigger('tap')
    await wrapper
      .findAll('.landing__menu-row')
      .find((r) => r.text() === row)!
      .trigger('tap')
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('a swipe of exactly a third of the screen less 60 keeps the panel open; a longer one closes it', async () => {
    const wrapper = await openLanding([m('apply')])
    const content = () => wrapper.find('.landing__content').attributes('style')
    await wrapper.find('[data-test="panel-switch"]').trigger('tap')
    // With the panel open the content is shifted to 375 - 150 = 225 px; closed, it is back at 0.
    expect(content()).toContain(`left: ${375 - 150}px`)
    const panel = wrapper.findComponent({ name: 'panel' })
    // The limit is (375 - 60) / 3 = 105 px. A swipe from 300 to 195 is exactly that and changes
    // nothing; one to 194 is 106 px and closes the panel.
    panel.vm.$emit('onChangePanel', { startClientX: 300, endClientX: 300 - (375 - 60) / 3, moveClientX: 0 })
    await flushPromises()
    expect(content()).toContain(`left: ${375 - 150}px`)
    panel.vm.$emit('onChangePanel', { startClientX: 300, endClientX: 300 - (375 - 60) / 3 - 1, moveClientX: 0 })
    await flushPromises()
    expect(content()).toContain('left: 0px')
  })
})

describe('refresh and receiver', () => {
  it('the refresh flag set in the background runs one refresh; a second show runs none', async () => {
    const wrapper = await openLanding([m('apply'), m('msg')])
    const signal = () => wrapper.find('.stub-newsComponents').attributes('data-update')
    // Filled so that the refresh can be seen to empty it; candidates kept from before would
    // otherwise be offered again.
    store.commit('index/home/SET_STATE', { key: 'components_list_obj', val: { chart_index: [{ portalId: 'a' }] } })
    kit.storage.set('isRefresh', { home: 1, news: 0 })
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(signal()).toBe('update')
    expect(store.state.index.home.components_list_obj).toEqual({})
    // The flag is taken back in storage, which is what stops the next show from refreshing again.
    expect(kit.storage.get('isRefresh')).toMatchObject({ home: 0 })
    // The signal goes back to empty after a second, so that a later refresh is a change the
    // modules can notice.
    await vi.advanceTimersByTimeAsync(1000)
    expect(signal()).toBe('')
    // A second refresh would clear this value, so finding it intact below proves that none ran.
    store.commit('index/home/SET_STATE', { key: 'components_list_obj', val: { chart_index: [] } })
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(signal()).toBe('')
    expect(store.state.index.home.components_list_obj).toEqual({ chart_index: [] })
    // every show once the modules are drawn puts the message count on the app badge
    expect(badgeRefreshes).toBe(2)
  })

  it('a show after a call failed to reach the server refreshes every module once; a show after none does not', async () => {
    const wrapper = await openLanding([m('apply'), m('msg')])
    const signal = () => wrapper.find('.stub-newsComponents').attributes('data-update')
    kit.respond(() => ({ fail: 'request:fail' }))
    // Sent straight through the request layer, not by the page: the page has to learn of the
    // failure from there.
    const failing = request('/gw/home/GetHomeData')
    // The clock is faked, so it has to be moved by hand before the promise is awaited; awaiting
    // first would leave any timer in the request standing.
    await vi.advanceTimersByTimeAsync(300)
    expect((await failing).success).toBe(false)
    // the server is back
    kit.respond(() => envelope(0, {}))
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(signal()).toBe('update')
    await vi.advanceTimersByTimeAsync(1000)
    // The failure was used up by the refresh before, so this show has no reason for another.
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(signal()).toBe('')
  })

  it('a saved journal entry refreshes every module once; the journal store coming in with the rest of the store does not', async () => {
    // at a start the landing draws before the whole store is there
    store.unregisterModule(['home', 'addWater'])
    const wrapper = await openLanding([m('number', { list: [] }), m('msg')])
    const signals = () => ['digitalComponents', 'newsComponents'].map((name) => wrapper.find(`.stub-${name}`).attributes('data-update'))
    // The news module stands below the figures and is not drawn until they settle; without this
    // step and the 50 ms its stub could not be found.
    wrapper.findComponent({ name: 'digitalComponents' }).vm.$emit('settled')
    await vi.advanceTimersByTimeAsync(50)
    store.registerModule(['home', 'addWater'], journalModule())
    await flushPromises()
    // Registering the module makes its state appear for the first time. That is a change as well,
    // but no saved entry, and must not be taken for one.
    expect(signals()).toEqual(['', ''])
    store.commit('home/addWater/TRIGGER', { record_id: 'r1' })
    await flushPromises()
    expect(signals()).toEqual(['update', 'update'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(signals()).toEqual(['', ''])
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s the receiver is registered %i time(s)', async (platform, listeners) => {
    // Set before the page is opened, because the page decides by platform whether to register at
    // all.
    kit.system.platform = platform
    const wrapper = await openLanding([m('apply')])
    // onReady has already run in openLanding; a second run must not add a second listener.
    await runHook(wrapper, 'onReady')
    // the receiver's code loads once the whole store is there
    await vi.waitFor(() => expect(phone.listeners).toBe(listeners))
    // With 0 expected, the wait above is met at once. This gives a late or doubled registration
    // time to show before the count is checked again.
    await flushPromises()
    expect(phone.listeners).toBe(listeners)
  })
})

describe('the floating journal button', () => {
  // In the middle the button stands at the touch less half its width and a quarter of its height:
  // 100 - 26 = 74 and 400 - 13 = 387. Near an edge it snaps partly off the screen: x 5 would give
  // -21 but becomes -26, and x 370 would give 344 but becomes 375 - 26 = 349.
  it.each([
    ['far left', { x: 5, y: 400 }, { left: -26, top: 387 }],
    ['far right', { x: 370, y: 400 }, { left: 349, top: 387 }],
    ['top', { x: 100, y: 10 }, { left: 74, top: -13 }],
    ['bottom', { x: 100, y: 800 }, { left: 74, top: 799 }],
    ['middle', { x: 100, y: 400 }, { left: 74, top: 387 }],
  ])('dragged to the %s it stands at %j', (_label, touch, place) => {
    expect(dragPosition(touch, { w: 52, h: 52 }, { windowWidth: 375, windowHeight: 812 })).toEqual(place)
  })

  it('follows the finger with its measured size and opens the entry on a tap', async () => {
    signedIn('FDR')
    // The size has to be known to the kit before the page is opened and measures the button.
    kit.rects.set('#jyb', { width: 52, height: 52 })
    const wrapper = await openLanding([m('jyb')])
    // Gives the page time to measure the button before the drag begins.
    await vi.advanceTimersByTimeAsync(500)
    const button = wrapper.find('#jyb')
    await button.trigger('touchstart', { touches: [{ clientX: 300, clientY: 600 }] })
    await button.trigger('touchmove', { touches: [{ clientX: 2, clientY: 400 }] })
    // The same rule as in the cases above: x 2 snaps to -26, and y 400 gives 387.
    expect(button.attributes('style')).toContain('left: -26px')
    expect(button.attributes('style')).toContain('top: 387px')
    await button.trigger('tap')
    expect(kit.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/views/home/addWater' })
  })
})
