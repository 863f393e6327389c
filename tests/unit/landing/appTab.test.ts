// The app tab and the landing page's application grid: what they show, edit mode, the
// favourites' limits and saving, the anchors, and opening an app.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import type { AppMenuItem } from '@/store/modules/home/home'
import appTab from '@/views/home/index.vue'
import application from '@/views/home/_components/application.vue'
import { kit } from '../../support/kit'
import { loadedGlobalComponents } from '../../support/globals'
import { pagings } from '../../support/paging'
import { runHook } from '../../support/uni-app'
import { callsTo, envelope, freshStore, pathOf } from '../fixtures/session'

/**
 * Without a label the name doubles as one, and the icon is the name too; an empty menuUrl marks an
 * entry with no address of its own.
 */
const e = (menuName: string, menuLabel = menuName, menuUrl = ''): AppMenuItem => ({ menuName, menuLabel, menuIcon: menuName, menuUrl })
/**
 * The first group holds seven letters plus 联系人, one entry more than the favourites can take. The
 * other groups probe what is shown: the tests expect neither 空组 nor 分析 on the page, and 报表中心 with
 * 利润表 alone, so SaleAnalysis and Report must count for nothing when groups are drawn.
 */
const MENU: AppMenuItem[] = [
  {
    menuName: 'g1',
    menuLabel: '客户管理',
    children: 'abcdefg'
      .split('')
      .map((c) => e(c, `应用${c}`))
      .concat([e('Contact', '联系人')]),
  },
  { menuName: 'g0', menuLabel: '空组', children: [e('Report')] },
  { menuName: 'g2', menuLabel: '报表中心', children: [e('Link-Url', '利润表', '/r?id=12'), e('SaleAnalysis', '销售分析')] },
  { menuName: 'g3', menuLabel: '分析', children: [e('SaleAnalysis', '销售分析')] },
]

let store: RootStore
const globals = loadedGlobalComponents()
/**
 * Each drag handler name maps to a function that does nothing, and openTab mounts the page with
 * this object as dragHandler, so dragging has no effect in these tests.
 */
const renderModule = Object.fromEntries(
  ['dragObserveList', 'dragObserveGeometry', 'dragTouchstart', 'dragLongpress', 'dragTouchmove', 'dragTouchend'].map((name) => [name, () => {}]),
)

/**
 * A null menu means a refusal: code 1 with a message in place of code 0. The saved argument
 * answers the save request, and any other path gets an empty success.
 */
function serveMenu(menu: AppMenuItem[] | null, saved = envelope(0, {})) {
  kit.respond((call) => {
    if (pathOf(call) === '/gw/user/GetMenu') return menu ? envelope(0, menu) : envelope(1, {}, '菜单暂不可用')
    if (pathOf(call) === '/gw/userConfiguration/saveUserConfiguration') return saved
    return envelope(0, {})
  })
}

beforeEach(() => {
  store = freshStore()
  // The same user goes into storage and into the store. The id u1 matters later, because the
  // favourites kept on the phone are looked up under it.
  kit.storage.set('userinfo', { userId: 'u1', versionSystem: 'FDR', loginToken: 'tok-1', serviceurl: 'https://crm.example.test/' })
  store.commit('loginUser/SAVE_USERINFO', kit.storage.get('userinfo'))
  // openTab(true) sets this flag to 1; putting it back to 0 keeps one test's edit mode from
  // opening the next test's page.
  kit.globalData.edit = 0
})

/**
 * Mounting runs no page hooks here, so they are called by hand in page order: onLoad, onShow,
 * onReady. The edit flag has to be set before that, since the page is to come up already in edit
 * mode. The wait for a first group means callers get a page whose menu has arrived, so a menu with
 * no visible group would time out here.
 */
async function openTab(editing = false) {
  if (editing) kit.globalData.edit = 1
  const wrapper = mount(appTab, { global: { plugins: [await globals, store], mocks: { dragHandler: renderModule } } }) as VueWrapper<any>
  kit.openPage('views/home/index')
  await runHook(wrapper, 'onLoad', {})
  await runHook(wrapper, 'onShow')
  await runHook(wrapper, 'onReady')
  await vi.waitFor(() => expect(wrapper.findAll('.apps__group').length).toBeGreaterThan(0))
  await flushPromises()
  return wrapper
}

const favourites = (wrapper: VueWrapper) => wrapper.findAll('.apps__favourites .app-tile__name').map((n) => n.text())
/**
 * Picks the first tile with that caption across the groups; the assertion hides a missing tile,
 * which then fails at the call made on it.
 */
const groupTile = (wrapper: VueWrapper, name: string) => wrapper.findAll('.apps__group .app-tile').find((t) => t.find('.app-tile__name').text() === name)!
/**
 * Gathers the mark of each entry with this menuName over all groups, so an entry listed in several
 * groups would give several values and a group left unchanged would show up. A result of one value
 * means one entry.
 */
const operates = (name: string) =>
  (store.state.home.home.all_app_list as AppMenuItem[])
    .flatMap((g) => g.children ?? [])
    .filter((c) => c.menuName === name)
    .map((c) => c.operate)

describe('the app tab', () => {
  it('shows each group with its tiles under its title, reports among them, and no group without a tile', async () => {
    serveMenu(MENU)
    const wrapper = await openTab()
    expect(wrapper.findAll('.apps__group-title').map((n) => n.text())).toEqual(['客户管理', '报表中心'])
    expect(
      wrapper
        .findAll('.apps__group')[1]
        .findAll('.app-tile__name')
        .map((n) => n.text()),
    ).toEqual(['利润表'])
    expect(wrapper.find('.apps__favourites').exists()).toBe(false)
  })

  it("a refused menu shows the server's message", async () => {
    serveMenu(MENU)
    const wrapper = await openTab()
    // The answer is swapped after the first load, so the pull-down is what gets refused. The two
    // groups already on screen have to survive it.
    serveMenu(null)
    pagings.at(-1)!.pullDown()
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('菜单暂不可用'))
    expect(wrapper.findAll('.apps__group-title')).toHaveLength(2)
  })

  it("an anchor scrolls its group into view by the group's own box, also after an empty group", async () => {
    serveMenu(MENU)
    const wrapper = await openTab()
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'vAnchorButton' }).exists()).toBe(true))
    // The anchor's index counts visible groups, so 1 means 报表中心. Its box is named scroll2 because
    // 空组 still holds position 1 in the menu; building the target from the anchor's index would
    // give scroll1 and scroll to nothing.
    wrapper.findComponent({ name: 'vAnchorButton' }).vm.$emit('change', { index: 1 })
    await flushPromises()
    expect(wrapper.findAll('.apps__group')[1].attributes('id')).toBe('scroll2')
    expect(pagings.at(-1)!.props.scrollIntoView).toBe('scroll2')
  })

  it('in edit mode a tap opens nothing; an eighth favourite is refused; add and remove change every group', async () => {
    serveMenu(MENU)
    const wrapper = await openTab(true)
    // With nothing saved, the first seven entries become the favourites and 设置 is added behind
    // them, which makes eight tiles.
    expect(favourites(wrapper)).toEqual(['应用a', '应用b', '应用c', '应用d', '应用e', '应用f', '应用g', '设置'])
    await groupTile(wrapper, '联系人').find('.app-tile__icon').trigger('tap')
    expect(kit.navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(0)
    await groupTile(wrapper, '联系人').find('.app-tile__mark--add').trigger('tap')
    // The limit of seven leaves 设置 out of the count: the list has eight entries before the refused
    // tap and eight after it.
    expect(kit.toasts.at(-1)?.title).toBe('最多展示7个')
    expect(favourites(wrapper)).toHaveLength(8)
    await wrapper.findAll('.apps__favourites .app-tile__mark--remove')[0].trigger('tap')
    await flushPromises()
    // Removing 应用a frees a place and turns its tile in the group back to "add", which is what lets
    // 联系人 in on the next tap.
    expect(operates('a')).toEqual(['add'])
    await groupTile(wrapper, '联系人').find('.app-tile__mark--add').trigger('tap')
    await flushPromises()
    // The newcomer goes in before 设置, not at the end, so 设置 stays last.
    expect((store.state.home.home.config_list as AppMenuItem[]).map((f) => f.name)).toEqual([
      '应用b',
      '应用c',
      '应用d',
      '应用e',
      '应用f',
      '应用g',
      '联系人',
      '设置',
    ])
    // Once chosen, the entry is marked "empty" in its group, so the same tile no longer offers to
    // be added.
    expect(operates('Contact')).toEqual(['empty'])
  })

  it('"完成" keeps the favourites on the phone and the server, then switches to the landing tab', async () => {
    serveMenu(MENU)
    const wrapper = await openTab(true)
    // Index 6 is the seventh favourite, 应用g, which is why the kept list below runs from a to f.
    await wrapper.findAll('.apps__favourites .app-tile__mark--remove')[6].trigger('tap')
    await flushPromises()
    await wrapper.find('[data-test="apps-done"]').trigger('tap')
    await vi.waitFor(() => expect(kit.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/views/testindex/index' }))
    // The phone's copy is keyed by user id and includes 设置: six favourites and that entry make
    // seven.
    expect((kit.storage.get('app_list') as Record<string, AppMenuItem[]>).u1.map((f) => f.name)).toEqual([
      '应用a',
      '应用b',
      '应用c',
      '应用d',
      '应用e',
      '应用f',
      '设置',
    ])
    // The list travels as a JSON string inside the request body, so it needs its own parse before
    // it can be counted.
    const sent = JSON.parse(String((callsTo('/gw/userConfiguration/saveUserConfiguration')[0].data as { confJson: string }).confJson))
    expect(sent.app_list_data).toHaveLength(7)
    expect(wrapper.find('.apps__favourites').exists()).toBe(false)
  })

  it('a menu answer that comes while the favourites are edited (the landing asked first) leaves the edit alone', async () => {
    serveMenu(MENU)
    const wrapper = await openTab(true)
    await wrapper.findAll('.apps__favourites .app-tile__mark--remove')[0].trigger('tap')
    await flushPromises()
    const edited = (store.state.home.home.config_list as AppMenuItem[]).map((f) => f.name)
    expect(edited).not.toContain('应用a')
    // Stands for the landing page's request being answered in mid-edit. The answer carries 应用a
    // among the first seven, so rebuilding the favourites from it would undo the removal made
    // above.
    await store.dispatch('home/home/getAppList')
    await flushPromises()
    expect((store.state.home.home.config_list as AppMenuItem[]).map((f) => f.name)).toEqual(edited)
    expect(operates('a')).toEqual(['add'])
    // Hiding the page ends the edit, so the same request now rebuilds the list and the unsaved
    // removal of 应用a is lost.
    await runHook(wrapper, 'onHide')
    await store.dispatch('home/home/getAppList')
    expect((store.state.home.home.config_list as AppMenuItem[]).map((f) => f.name)).toContain('应用a')
  })

  it('leaving the tab in edit mode comes back out of it', async () => {
    serveMenu(MENU)
    const wrapper = await openTab(true)
    expect(wrapper.find('.apps__favourites').exists()).toBe(true)
    await runHook(wrapper, 'onHide')
    // onShow runs again without the flag being set, so a page that kept its edit state through
    // onHide would still show the favourites.
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(wrapper.find('.apps__favourites').exists()).toBe(false)
  })
})

describe('the application grid', () => {
  it('shows seven placeholders until the favourites come, then them with "设置" last', async () => {
    const wrapper = mount(application, { global: { plugins: [store] } })
    // No menu has been asked for yet in this test, so the store's list is still unfilled when the
    // grid mounts.
    expect(wrapper.findAll('.application__placeholder')).toHaveLength(7)
    store.commit('home/home/setAppList', [
      { ...e('a', '应用a'), name: '应用a' },
      { menuName: 'editConfig', menuLabel: '设置', name: '设置', operate: 'edit' },
    ])
    await flushPromises()
    expect(wrapper.findAll('.app-tile__name').map((n) => n.text())).toEqual(['应用a', '设置'])
  })

  it("a tile drops the app tab's unsaved edits before it opens; a report opens with the kept period", async () => {
    serveMenu(MENU)
    await store.dispatch('home/home/getAppList')
    // Index 2 is 报表中心, since the store's list still contains 空组 at index 1. The period is added by
    // hand to see it passed on to the report's page.
    const report = { ...(store.state.home.home.all_app_list as AppMenuItem[])[2].children![0], prevPeriod: '1764547200000' }
    store.commit('home/home/setAppList', [report, { menuName: 'editConfig', menuLabel: '设置', name: '设置' }])
    // Makes an unsaved edit: the list of eight loses its first entry. The tap on a tile must bring
    // it back to eight.
    store.commit('home/home/setConfigList', { type: 'splice', index: 0 })
    const wrapper = mount(application, { global: { plugins: [store] } })
    // the caption takes no taps
    await wrapper.findAll('.app-tile__name')[0].trigger('tap')
    await flushPromises()
    expect(kit.navigations).toHaveLength(0)
    await wrapper.findAll('.app-tile__icon')[0].trigger('tap')
    await flushPromises()
    expect(store.state.home.home.config_list).toHaveLength(8)
    // The id comes from the report's menuUrl and the name from its label. The address is decoded
    // before comparing because the Chinese name is encoded in it.
    expect(decodeURIComponent(kit.navigations.at(-1)!.url)).toBe('/views/chart/chart?id=12&prevPeriod=1764547200000&entityName=利润表')
    // 设置 leads to the app tab, which is reached by switchTab and not by opening a new page.
    await wrapper.findAll('.app-tile__icon')[1].trigger('tap')
    await flushPromises()
    expect(kit.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/views/home/index' })
  })
})

describe('the older group page', () => {
  // Fake timers are switched on before the mount so that the timers the page starts run on the
  // test's clock. The loop moves it in ten steps of 100 ms, letting pending promises run between
  // them.
  async function groupPage(menu: AppMenuItem[]) {
    const page = (await import('@/views/home/home.vue')).default
    serveMenu(menu)
    vi.useFakeTimers()
    const wrapper = mount(page, { global: { plugins: [await globals, store] } })
    await runHook(wrapper, 'onLoad', {})
    await runHook(wrapper, 'onReady')
    // the answer comes a moment later: a second of the page's clock, well before its six
    for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    return wrapper
  }

  it('lists the groups without their hidden entries, then "更多"; a tile opens its page by the small table', async () => {
    const wrapper = await groupPage([
      { menuName: 'g', menuLabel: '协同', children: [e('Activity', '跟进'), e('Task', '任务'), e('Home', '首页'), e('Product', '产品')] },
      e('Home', '首页'),
      e('Opportunity', '商机'),
    ])
    // 任务 is left out of its group. The two entries without children are gathered under 更多, where
    // 首页 is dropped and 商机 stays; the one 首页 listed is the group's own, as its place between 跟进
    // and 产品 shows.
    expect(wrapper.findAll('.group-page__title').map((n) => n.text())).toEqual(['协同', '更多'])
    expect(wrapper.findAll('.group-page__name').map((n) => n.text())).toEqual(['跟进', '首页', '产品', '商机'])
    const tile = (name: string) => wrapper.findAll('.group-page__tile').find((t) => t.text() === name)!
    await tile('跟进').trigger('tap')
    // Three kinds of target are covered: a shared page told which entry it serves, a page of its
    // own for 产品, and the universal page, which gets the menuName as its entity.
    expect(decodeURIComponent(kit.navigations.at(-1)!.url)).toBe('/views/communal/index?pageMarkup=Activity&pageMarkupName=跟进')
    await tile('产品').trigger('tap')
    expect(kit.navigations.at(-1)!.url).toBe('/views/product/index')
    await tile('商机').trigger('tap')
    expect(decodeURIComponent(kit.navigations.at(-1)!.url)).toBe('/views/universal/home/universal-home?entity=Opportunity&entityName=商机')
  })

  it('an empty menu leaves only the floating button, which offers "重新加载" after six seconds', async () => {
    const wrapper = await groupPage([])
    const button = wrapper.findComponent({ name: 'operateButton' })
    expect(button.exists()).toBe(true)
    expect(button.find('.operate-button__line').exists()).toBe(false)
    // groupPage has already used one second, so the six seconds are surely over after this; the
    // extra half second gives the button time to appear before its visibility is checked.
    await vi.advanceTimersByTimeAsync(6000)
    await vi.advanceTimersByTimeAsync(500)
    expect(button.findAll('.operate-button__line').map((n) => n.text())).toEqual(['重新', '加载'])
    expect(button.find('.operate-button').isVisible()).toBe(true)
    // Counted just before the tap, so requests made while loading don't matter and exactly one
    // more is expected.
    const asked = callsTo('/gw/user/GetMenu').length
    await button.find('.operate-button__action').trigger('tap')
    await vi.waitFor(() => expect(callsTo('/gw/user/GetMenu')).toHaveLength(asked + 1))
  })
})
