/*
 * Checks how the server's menu becomes the app's entry groups and favourites, and which page each
 * entry opens. A load takes the granted groups, drops and decorates entries by edition, platform
 * and settings, compares them with the favourites stored for the user and leaves both lists in the
 * store. Storage therefore has to be prepared before the load is dispatched. The routing tests
 * pass entries directly and need no loaded menu.
 */
import type { RootStore } from '@/store'
import type { AppMenuItem } from '@/store/modules/home/home'
import { kit } from '../../support/kit'
import { envelope, freshStore, pathOf } from '../fixtures/session'

let store: RootStore
const menu = () => store.state.home.home
/**
 * Label and icon fall back to the name, so one argument is enough where a test looks at names
 * alone.
 */
const e = (menuName: string, menuLabel = menuName, menuIcon = menuName, menuUrl = ''): AppMenuItem => ({ menuName, menuLabel, menuIcon, menuUrl })

/**
 * Serves the menu and the accounting report, which supplies the previous period; other paths get
 * an empty success. Calling it again replaces the menu for the next load.
 */
function serveMenu(groups: AppMenuItem[], report: unknown = { prevPeriod: '2026-11' }) {
  kit.respond((call) => {
    if (pathOf(call) === '/gw/user/GetMenu') return envelope(0, groups)
    if (pathOf(call) === '/gw/accounting/GetAccountingReport') return envelope(0, report)
    return envelope(0, {})
  })
}

/**
 * extra is spread last, so a test can override the edition. The default is not MRX, so report
 * entries get no previous period.
 */
function user(extra: Record<string, unknown> = {}) {
  kit.storage.set('userinfo', { userId: 'u1', versionSystem: 'FDR', ...extra })
}

beforeEach(() => {
  store = freshStore()
  user()
})

describe('building the menu', () => {
  // Holds one example of each treatment: Analysis, Report and Home are hidden, x has an unknown
  // icon name, y an empty one, and Document stands outside any group.
  const MENU = [
    {
      menuName: 'g1',
      menuLabel: '客户管理',
      children: [e('Account', '客户'), e('Analysis', '统计'), e('Opportunity', '商机', 'Chance'), e('x', 'X', 'nosuchglyph'), e('y', 'Y', '')],
    },
    { menuName: 'g2', menuLabel: '空组', children: [e('Report')] },
    { menuName: 'g3', menuLabel: '协同', children: [e('Activity')] },
    { menuName: 'g4', menuLabel: '第四', children: [e('Task')] },
    e('Home'),
    e('Document', '文档'),
  ]

  it('decorates the granted entries, hides the hidden ones and gathers single entries under "更多"', async () => {
    serveMenu(MENU)
    const outcome = await store.dispatch('home/home/getAppList')
    expect(outcome.success).toBe(true)
    const groups = menu().all_app_list as AppMenuItem[]
    // Report was the only child of its group, yet the group stays with an empty list. Home
    // vanishes, so Document alone is gathered at the end.
    expect(groups.map((g) => [g.menuLabel, (g.children ?? []).map((c) => c.menuName)])).toEqual([
      ['客户管理', ['Account', 'Opportunity', 'x', 'y']],
      ['空组', []],
      ['协同', ['Activity']],
      ['第四', ['Task']],
      ['更多', ['Document']],
    ])
    const [account, , unknownGlyph, noGlyph] = groups[0].children!
    // The background is the same colour at 15 percent: FF, 86 and 4B are 255, 134 and 75.
    expect(account).toMatchObject({ name: '客户', img: 'iconAccount', color: '#FF864B', bgColor: 'rgba(255,134,75,.15)' })
    expect([unknownGlyph.img, noGlyph.img]).toEqual(['iconE24D', 'iconE24D'])
    // an empty group still takes a colour; the fourth group has the first one's
    expect(groups[2].children![0].color).toBe('#F26255')
    // Colours go by group position and repeat after three, so the fourth group starts over. The
    // empty second group has used up its place.
    expect(groups[3].children![0].color).toBe('#FF864B')
    // The favourites are also written to storage under the user's id: the first group's four
    // entries, fewer than seven, and the settings entry.
    expect((kit.storage.get('app_list') as Record<string, AppMenuItem[]>).u1.map((f) => f.menuName)).toEqual(['Account', 'Opportunity', 'x', 'y', 'editConfig'])
  })

  it('without stored favourites takes the first seven of the first group, dimmed there, and "设置" last', async () => {
    // Nine entries, so that the limit of seven leaves h and i over.
    serveMenu([{ menuName: 'g', menuLabel: 'G', children: 'abcdefghi'.split('').map((c) => e(c)) }])
    await store.dispatch('home/home/getAppList')
    const favourites = menu().app_list as AppMenuItem[]
    expect(favourites.map((f) => f.menuName)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'editConfig'])
    expect(favourites.slice(0, 7).every((f) => f.operate === 'remove')).toBe(true)
    // In the groups 'empty' marks an entry that is already a favourite and 'add' one that can
    // still be chosen; the favourites themselves carry 'remove'.
    expect((menu().all_app_list[0].children as AppMenuItem[]).map((c) => c.operate)).toEqual([
      'empty',
      'empty',
      'empty',
      'empty',
      'empty',
      'empty',
      'empty',
      'add',
      'add',
    ])
  })

  it('stored favourites dim their entries; a last one without the settings glyph gets it', async () => {
    kit.storage.set('app_list', {
      u1: [
        { ...e('Opportunity'), operate: 'remove' },
        { menuName: 'editConfig', img: 'old' },
      ],
    })
    // Analysis is hidden, so the group holds Account, Opportunity, x and y; the stored Opportunity
    // is the second, which is where 'empty' is expected.
    serveMenu(MENU)
    await store.dispatch('home/home/getAppList')
    expect(menu().app_list.at(-1)).toMatchObject({ img: 'icongongnengshezhi', color: '#ff864b' })
    expect(menu().all_app_list[0].children.map((c: AppMenuItem) => c.operate)).toEqual(['add', 'empty', 'add', 'add'])
  })

  it.each([
    ['Android with the switch on', 'android', true, ['Account', 'mailList', 'x', 'Account', 'mailList']],
    ['iOS', 'ios', true, ['Account', 'x', 'Account']],
    ['the switch off', 'android', false, ['Account', 'x', 'Account']],
  ])('the address book follows every "Account" on %s', async (_label, platform, on, expected) => {
    // Platform and switch are both needed and are read during the load, so they are set before it.
    kit.system.platform = platform
    kit.storage.set('AddressBook', on)
    serveMenu([{ menuName: 'g', menuLabel: 'G', children: [e('Account'), e('x'), e('Account')] }])
    await store.dispatch('home/home/getAppList')
    expect(menu().all_app_list[0].children.map((c: AppMenuItem) => c.menuName)).toEqual(expected)
  })

  it('a menu that grants the address book itself shows it once with the switch on; 记一笔 opens the quick-entry page', async () => {
    kit.system.platform = 'android'
    kit.storage.set('AddressBook', true)
    serveMenu([{ menuName: 'g', menuLabel: 'G', children: [e('Account'), e('x'), e('mailList'), e('QuickEntry')] }])
    await store.dispatch('home/home/getAppList')
    // The granted entry keeps its own place after x, and none is inserted behind Account.
    expect(menu().all_app_list[0].children.map((c: AppMenuItem) => c.menuName)).toEqual(['Account', 'x', 'mailList', 'QuickEntry'])
    // granted as an entry of its own, outside the group
    serveMenu([{ menuName: 'g', menuLabel: 'G', children: [e('Account'), e('x')] }, e('mailList')])
    await store.dispatch('home/home/getAppList')
    // The search for a granted address book covers the whole menu: it is found among the single
    // entries, so Account in the group gets no follower.
    expect((menu().all_app_list as AppMenuItem[]).map((g) => (g.children ?? []).map((c) => c.menuName))).toEqual([['Account', 'x'], ['mailList']])
    await store.dispatch('home/home/navigatorApp', { menuName: 'QuickEntry', menuLabel: '记一笔' })
    expect(kit.navigations.at(-1)?.url).toBe('/renderer/views/vehicle/Index')
  })

  it('reports carry the previous period only for MRX users; simple editions lose a top-level "记账"', async () => {
    user({ versionSystem: 'MRX', systemVersion: 'ZAV_EDA' })
    serveMenu([{ menuName: 'g', menuLabel: 'G', children: [e('Link-Url', '利润表', 'x', '/r?id=12'), e('记账')] }, e('记账')])
    await store.dispatch('home/home/getAppList')
    const [group, more] = menu().all_app_list
    // The period goes to the report link alone. The 记账 inside the group stays; just the one at top
    // level is dropped.
    expect(group.children.map((c: AppMenuItem) => [c.menuName, c.prevPeriod])).toEqual([
      ['Link-Url', '2026-11'],
      ['记账', undefined],
    ])
    // The gathering group is kept even when nothing is left to put in it.
    expect(more.children).toEqual([])
  })

  it('a refused menu keeps what the last load left and says why', async () => {
    serveMenu([{ menuName: 'g', menuLabel: 'G', children: [e('a')] }])
    await store.dispatch('home/home/getAppList')
    kit.respond(() => envelope(1, {}, '菜单加载失败'))
    const outcome = await store.dispatch('home/home/getAppList')
    expect(outcome).toMatchObject({ success: false, data: [], msg: '菜单加载失败' })
    // The two are the group G and the empty gathering group from the first load; the empty data of
    // the refusal has not replaced them.
    expect(menu().all_app_list).toHaveLength(2)
  })
})

describe('routing a menu entry', () => {
  const last = () => kit.navigations.at(-1)!

  // Names are encoded, so the & and = in 'x&entity=Other' stay part of one value and add no
  // parameter. A report link is split by its id: with one, the spaces are trimmed and 12 goes to
  // the chart page without the other parameters; without one, the voucher page opens.
  it.each([
    [{ menuName: 'Opportunity', menuLabel: '商机' }, '/views/universal/home/universal-home?entity=Opportunity&entityName=%E5%95%86%E6%9C%BA'],
    [{ menuName: 'Product', menuLabel: '产品' }, '/views/product/index?entity=Product&entityName=%E4%BA%A7%E5%93%81'],
    [{ menuName: 'Task', menuLabel: '任务' }, '/views/communal/index?pageMarkup=Task&pageMarkupName=%E4%BB%BB%E5%8A%A1'],
    [{ menuName: 'Attendance', menuLabel: '考勤' }, '/views/attendance/attendance'],
    [{ menuName: 'mailList', menuLabel: '通讯录' }, '/views/callLog/callLog-home?entity=Account'],
    [
      { menuName: 'Link-Url', menuLabel: '利润表', menuUrl: '/report/view?id= 12 &kind=p', prevPeriod: '2026-11' },
      '/views/chart/chart?id=12&prevPeriod=2026-11&entityName=%E5%88%A9%E6%B6%A6%E8%A1%A8',
    ],
    [{ menuName: 'Link-Url', menuLabel: '凭证', menuUrl: '/report/voucher' }, '/views/chart/voucherDetails?entityName=%E5%87%AD%E8%AF%81'],
    [{ menuName: 'e__kmyeb', menuLabel: '科目' }, '/views/chart/chart?entity=e__kmyeb&entityName=%E7%A7%91%E7%9B%AE'],
    [{ menuName: 'x&entity=Other', menuLabel: 'a&b' }, '/views/universal/home/universal-home?entity=x%26entity%3DOther&entityName=a%26b'],
  ])('%j opens %s', async (item, url) => {
    await store.dispatch('home/home/navigatorApp', item)
    expect(last().url).toBe(url)
  })

  it('"more" switches to the app tab in edit mode; "TODO" to the to-do tab', async () => {
    await store.dispatch('home/home/navigatorApp', { menuName: 'more', menuLabel: '设置' })
    expect(last()).toMatchObject({ kind: 'switchTab', url: '/views/home/index' })
    // switchTab takes no query in uni-app, so edit mode is handed to the tab through storage.
    expect(kit.storage.get('edit')).toBe(1)
    await store.dispatch('home/home/navigatorApp', { menuName: 'TODO', menuLabel: '待办' })
    expect(last()).toMatchObject({ kind: 'switchTab', url: '/views/agencyCenter/index' })
  })

  it('an entity list is opened with its saved state restored', async () => {
    // State is cached by entity name; opening the entry has to bring back the keyword along with
    // the entity, not an empty list.
    store.commit('universal/home/home/setData', { cacheData: { Opportunity: { is_type: false, keyword: '上次的搜索' } } })
    await store.dispatch('home/home/navigatorApp', { menuName: 'Opportunity', menuLabel: '商机' })
    expect(store.state.universal.home.home.entity).toBe('Opportunity')
    expect(store.state.universal.home.home.keyword).toBe('上次的搜索')
  })
})

describe('saving the favourites to the server', () => {
  it.each([
    ['taken', envelope(0, {}), true],
    ['refused', envelope(1, {}, '保存失败'), false],
  ])('tells the caller when the server copy was %s', async (_label, answer, outcome) => {
    kit.respond(() => answer)
    // A refusal resolves to false instead of rejecting, so the caller has to look at the result.
    expect(await store.dispatch('my/SAVE_USERCONFIGURATION', { confType: 'appHome', confEntity: '' })).toBe(outcome)
  })
})
