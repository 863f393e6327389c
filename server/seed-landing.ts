/*
 * Most of this is data built once at import: menu, boards, charts and figures are module-level
 * values, and the saved home and board modules are assembled from them by position and by id.
 * Order in those lists is therefore part of the contract. seedLanding defines two entities, adds
 * one member record and stores the home. seedBoardModules works on a home that is already stored
 * and adds only the board lists it lacks. Both address the same user_configuration row, keyed by
 * the first demo user, org-main, appHome and an empty entity, so seedBoardModules has no effect
 * until such a row exists.
 */
import type { Db } from './db'
import { recordStore } from './records'
import { demo } from './seed'
import { demoOuterForms } from './seed-share'

// Demo data of the landing page and the app menu: the menu the server grants, the data
// boards, the analyses the landing modules run, 张伟's saved home configuration, and the
// sign-in entities of the activity codes.

type Entry = { menuName: string; menuLabel: string; menuIcon?: string; menuUrl?: string; children?: Entry[] }
/**
 * The icon falls back to the menu name because a default may read an earlier parameter:
 * e('Account', '客户') gets the icon 'Account' and an empty address. To give an address, the icon
 * must be passed too.
 */
const e = (menuName: string, menuLabel: string, menuIcon = menuName, menuUrl = ''): Entry => ({ menuName, menuLabel, menuIcon, menuUrl })

/**
 * Part of the address of the 利润表 entry, which becomes /report/view?id=12&kind=profit.
 */
export const REPORT_ID = '12'

/**
 * zhangWeiHome picks groups and children out of this list by index, so inserting or moving an
 * entry changes his favourites without any type error. menuName is not a unique key: both report
 * links are called Link-Url and differ in label, icon and address.
 */
export const demoMenu: Entry[] = [
  {
    menuName: 'crm',
    menuLabel: '客户管理',
    children: [
      e('Account', '客户'),
      e('Contact', '联系人'),
      e('Opportunity', '商机', 'Chance'),
      e('Analysis', '统计分析'),
      e('Contract', '合同', 'e__xs'),
      e('ReturnMoneyRecord', '回款', 'jinqian'),
    ],
  },
  {
    menuName: 'office',
    menuLabel: '协同办公',
    children: [
      e('Activity', '跟进'),
      e('Approval', '审批'),
      e('Task', '任务', 'renwu'),
      e('Fresh', '动态', 'fenxiang'),
      e('Attendance', '考勤'),
      e('Document', '文档'),
      e('TODO', '待办', 'daiban'),
      e('QuickEntry', '记一笔', 'feiyong'),
    ],
  },
  {
    menuName: 'stock',
    menuLabel: '产品库存',
    // the stock documents open the stock-document pages through the generic list
    children: [
      e('Product', '产品', 'e__kcpd'),
      e('e__rkjl', '入库单', 'e__cgdd'),
      e('e__ckjl', '出库单'),
      e('e__kcydjl', '库存移动记录'),
      e('e__kmyeb', '科目余额表', 'e__lrb'),
    ],
  },
  {
    menuName: 'reports',
    menuLabel: '报表中心',
    children: [
      e('Link-Url', '利润表', 'e__lrb', `/report/view?id=${REPORT_ID}&kind=profit`),
      e('Link-Url', '凭证明细', 'e__szjl', '/report/voucher'),
      e('Report', '报表'),
    ],
  },
  e('Home', '首页'),
  e('e__qd', '签到小组', 'e__zcdj'),
  e('conference', '活动中心', 'bangonglou'),
  // the call log's address book of customers, granted by the menu itself
  e('mailList', '通讯录', 'tongxunlu', '/acc/mailList'),
]

export const DEMO_PERIOD = '2026-11'

/** Board ids have the platform's 40 characters. */
export const demoBoards = [
  { homeDataBoardId: '120-5d0b7a8e-2c4f-4e61-9a3b-7f1e2d3c4b01', homeDataBoardName: '销售看板', type: 'general', pagePortalThemeId: 'theme-sales' },
  {
    homeDataBoardId: '120-5d0b7a8e-2c4f-4e61-9a3b-7f1e2d3c4b02',
    homeDataBoardName: '活动看板',
    type: 'analysisModuleRecord',
    pagePortalThemeId: 'theme-activity',
  },
]

/**
 * One analysis together with its canned answers. Rows are a plain list and a name may come twice:
 * with a group, as 华东 for 产品A and 产品B, or without one, as 李娜 in the ranking with 200 and 150.
 */
export interface DemoChart {
  id: string
  name: string
  sName: string
  aggregator: string
  /** "ORDER" rankings draw their first entries, series their last. */
  type: string
  /**
   * Set on the chart whose rows carry a group; the others leave it out.
   */
  level?: string
  measures?: { text: string; id: string }[]
  /** Answers by time unit ("day", "week", "month", …); "" without a time dimension. */
  byUnit: Record<string, { name: string; value: number; group?: string }[]>
  /** The answer to a custom range. */
  ranged?: { name: string; value: number; group?: string }[]
}

/**
 * Labels come from the position, counted from January: months([10, 20, 30]) gives 1月, 2月 and 3月.
 */
const months = (values: number[]) => values.map((value, n) => ({ name: `${n + 1}月`, value }))
/**
 * The first value falls on 12-20, so five values reach 12-24. Twelve values end at 12-31; a
 * thirteenth would be labelled 12-32, as nothing rolls over into January.
 */
const days = (values: number[]) => values.map((value, n) => ({ name: `12-${String(n + 20).padStart(2, '0')}`, value }))
/**
 * Counting starts at week 48, so four values run to 第51周. The number simply goes on rising and
 * does not wrap at the end of a year.
 */
const weeks = (values: number[]) => values.map((value, n) => ({ name: `第${n + 48}周`, value }))

/**
 * The first three places are fixed: demoComponents slices them off, and the home and the boards
 * refer to them by index. New charts belong at the end, where the loop below also puts its own.
 */
export const demoCharts: DemoChart[] = [
  {
    id: '701-4c1e0f2a-9b3d-4d5e-8f60-1a2b3c4d5e01',
    name: '月度销售额',
    sName: '销售额',
    aggregator: 'sum',
    type: 'SERIES',
    measures: [
      { text: '金额', id: 'amount' },
      { text: '数量', id: 'count' },
    ],
    byUnit: { month: months([1200, 980, 1560, 1430, 1690, 1210, 1320]), week: weeks([320, 410, 280, 390]), day: days([40, 55, 61, 38, 72]) },
    ranged: [
      { name: '12-01', value: 100 },
      { name: '12-02', value: 200 },
    ],
  },
  {
    id: '701-4c1e0f2a-9b3d-4d5e-8f60-1a2b3c4d5e02',
    name: '销售排名',
    sName: '销售额',
    aggregator: 'sum',
    type: 'ORDER',
    byUnit: {
      '': [
        { name: '张伟', value: 300 },
        { name: '李娜', value: 200 },
        { name: '王强', value: 100 },
        { name: '李娜', value: 150 },
      ],
    },
  },
  {
    id: '701-4c1e0f2a-9b3d-4d5e-8f60-1a2b3c4d5e03',
    name: '区域产品销量',
    sName: '销量',
    aggregator: 'count',
    type: 'SERIES',
    level: 'twoLevelSortGroup',
    byUnit: {
      '': [
        { name: '华东', value: 5, group: '产品A' },
        { name: '华东', value: 3, group: '产品B' },
        { name: '华北', value: 4, group: '产品A' },
        { name: '华北', value: 2, group: '产品B' },
      ],
    },
  },
]

// the journal editions' default charts and figures (the app's demo build settings)
const journalChartIds = [1, 2, 3, 4].map((n) => `701-00000000-0000-4000-8000-00000000000${n}`)
// The index n starts at 0 while the ids end in 1 to 4, so the id ending in 1 takes the first name,
// 区间利润分析. The name and sName lists must stay as long as the id list. Only n = 3 is a ranking, and
// its rows sit under the empty unit because it has no time dimension.
for (const [n, id] of journalChartIds.entries()) {
  demoCharts.push({
    id,
    name: ['区间利润分析', '回款额走势', '付款额走势', '本月支出类型排名'][n],
    sName: ['利润', '回款额', '付款额', '支出'][n],
    aggregator: 'sum',
    type: n === 3 ? 'ORDER' : 'SERIES',
    byUnit:
      n === 3
        ? {
            '': [
              { name: '房租', value: 3000 },
              { name: '工资', value: 8000 },
              { name: '办公', value: 500 },
            ],
          }
        : { month: months([10, 20, 30]), week: weeks([1, 2]), day: days([1]) },
  })
}

/**
 * Insertion order matters, since several callers take the first two or three keys; the generated
 * figures have to stay behind the three written out. The ids ending in 1 to 6 pair with the
 * results by position. 资金总额 is the sum of the five balances after it: 80000 + 20000 + 10000 + 6000
 * + 4000 = 120000, so changing one balance means changing the total.
 */
export const demoFigures: Record<string, { name: string; result: number }> = {
  '133-7a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c01': { name: '本月签约额', result: 88000 },
  '133-7a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c02': { name: '本月回款额', result: 56000 },
  '133-7a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c03': { name: '新增商机', result: 17 },
  ...Object.fromEntries(
    ['资金总额', '银行存款余额', '现金账户余额', '支付宝账户余额', '微信账户余额', '其它账户余额'].map((name, n) => [
      `133-00000000-0000-4000-8000-00000000000${n + 1}`,
      { name, result: [120000, 80000, 20000, 10000, 6000, 4000][n] },
    ]),
  ),
}

export const demoHomeData = { newAccountWeek: 6, activeAccountWeek: 14 }

/** The landing components the server offers per kind. */
export const demoComponents = {
  CHART: demoCharts.slice(0, 3).map((c) => ({ portalName: c.name, portalId: c.id })),
  NUMBER: Object.entries(demoFigures).map(([portalId, f]) => ({ portalName: f.name, portalId })),
}

/** Scanned form codes and the addresses the server resolves them to. */
export const demoFormCodes: Record<string, string> = {
  'zav@form-1': `https://forms.example.test/open?formId=${demoOuterForms[0].id}&entityId=`,
}

/** An invitation with a group member, for the activity sign-in codes. */
export const DEMO_INVITATION = '180-1000000001'

/**
 * Shared by the modules that are neither a chart nor a number module.
 */
const SYS = '/static/common-img/home_config/sys.png'

/**
 * Turns a menu entry into a favourite by copying all its fields and adding the display ones. The
 * group only selects a colour, modulo 3, so group 3 (the reports) comes back to the same orange as
 * group 0.
 */
function decoratedFavourite(entry: Entry, group: number): Record<string, unknown> {
  // The two lists are parallel: each background is the colour of the same index at 15% opacity,
  // for example #FF864B and rgba(255,134,75,.15). Extend both together, and the modulo below with
  // them.
  const colors = ['#FF864B', '#578DD9', '#F26255']
  const bgs = ['rgba(255,134,75,.15)', 'rgba(87,141,217,.15)', 'rgba(242,98,85,.15)']
  return {
    ...entry,
    name: entry.menuLabel,
    img: `icon${entry.menuIcon}`,
    color: colors[group % 3],
    bgColor: bgs[group % 3],
    operate: 'remove',
    ...(entry.menuName === 'Link-Url' ? { prevPeriod: '' } : {}),
  }
}

/** 张伟's saved home: seven favourites (two reports) and his landing modules. */
export function zhangWeiHome() {
  // The gap in the pattern skips the stock group, so the fourth group lands in reports.
  const [crm, office, , reports] = demoMenu
  // The indexes must exist in demoMenu: for a missing child, reading its label throws. The last
  // entry is no menu entry but the fixed settings button, which is why it is written out by hand
  // and can be edited, not removed.
  const favourites = [
    decoratedFavourite(crm.children![0], 0),
    decoratedFavourite(crm.children![2], 0),
    decoratedFavourite(office.children![0], 1),
    decoratedFavourite(office.children![1], 1),
    decoratedFavourite(office.children![4], 1),
    decoratedFavourite(reports.children![0], 3),
    decoratedFavourite(reports.children![1], 3),
    { menuName: 'editConfig', menuLabel: '设置', name: '设置', img: 'icongongnengshezhi', operate: 'edit', fixed: true, color: '#ff864b' },
  ]
  // Keeps the three hand-written figures and leaves out the generated balances.
  const figures = Object.entries(demoFigures)
    .slice(0, 3)
    .map(([portalId, f]) => ({ portalName: f.name, portalId }))
  // The shape of list depends on the type: a chart module holds one reference, number and
  // statistics modules hold an array. Both statistics entries have the portalId '0', so only their
  // names tell them apart.
  const modules = [
    {
      type: 'statistics',
      list: [
        { portalName: '本周新增客户', portalId: '0' },
        { portalName: '本周跟进次数', portalId: '0' },
      ],
      name: '本周新增客户,本周跟进次数',
      img: SYS,
      show: true,
      actions: [],
    },
    { type: 'apply', name: '应用列表', img: SYS, show: true, actions: [] },
    { type: 'msg', name: '消息列表', img: SYS, show: true, actions: [] },
    { type: 'jyb', name: '收支详情', img: SYS, show: true, actions: [] },
    {
      type: 'chart',
      class_type: 'column',
      name: demoCharts[0].name,
      sub_name: '',
      list: { portalName: demoCharts[0].name, portalId: demoCharts[0].id },
      open_rank: true,
      img: '/static/common-img/home_config/chart.png',
      show: true,
    },
    {
      type: 'number',
      class_type: 'data',
      name: figures.map((f) => f.portalName).join(','),
      list: figures,
      img: '/static/common-img/home_config/num.png',
      show: true,
    },
  ]
  // The landing page's own modules go under the key index. Board lists live in the same object
  // under their board ids, and a new home starts without them; seedBoardModules adds them.
  return { app_list_data: favourites, module_list_data: { index: modules } }
}

/**
 * Stores only the chart's name and id, not its rows. The caller chooses how it is drawn, such as
 * column or ring.
 */
const chartModule = (chart: DemoChart, class_type: string) => ({
  type: 'chart',
  class_type,
  name: chart.name,
  sub_name: '',
  list: { portalName: chart.name, portalId: chart.id },
  open_rank: true,
  img: '/static/common-img/home_config/chart.png',
  show: true,
})

/**
 * Ids must be keys of demoFigures, otherwise reading the name throws. The module name joins the
 * figure names with commas, for example 本月签约额,本月回款额.
 */
const numberModule = (ids: string[]) => {
  const list = ids.map((portalId) => ({ portalName: demoFigures[portalId].name, portalId }))
  return { type: 'number', class_type: 'data', name: list.map((f) => f.portalName).join(','), list, img: '/static/common-img/home_config/num.png', show: true }
}

/** What 张伟 keeps on the two boards: the sales figures and ranking; the activity's introduction and figures. */
export function zhangWeiBoards(): Record<string, unknown[]> {
  // Taken by position: the sales board has to stay first in demoBoards and the activity board
  // second.
  const [sales, activity] = demoBoards
  const figures = Object.keys(demoFigures)
  return {
    [sales.homeDataBoardId]: [numberModule(figures.slice(0, 3)), chartModule(demoCharts[1], 'column'), chartModule(demoCharts[2], 'ring')],
    [activity.homeDataBoardId]: [
      { type: 'conference', name: '活动简介', img: SYS, show: true, actions: [] },
      numberModule(figures.slice(0, 2)),
      chartModule(demoCharts[0], 'column'),
    ],
  }
}

/** Gives 张伟's saved home the boards' lists he has none for yet (a home saved before the boards had any). */
export function seedBoardModules(db: Db) {
  const admin = demo.users[0].id
  const row = db
    .prepare(`SELECT json FROM user_configuration WHERE user_id = ? AND org_id = 'org-main' AND conf_type = 'appHome' AND conf_entity = ''`)
    .get(admin) as { json: string } | undefined
  // Without a saved home there is nothing to complete; creating one is left to seedLanding.
  if (!row) return
  let home: { module_list_data?: Record<string, unknown> }
  try {
    home = JSON.parse(row.json) as typeof home
  } catch {
    // a home the server cannot read is the user's to mend, not the seed's to replace
    return
  }
  // Valid JSON may still be null, a number or a string. The first test is needed because typeof
  // null is 'object' too.
  if (!home || typeof home !== 'object') return
  // The assignment puts a new object into home itself, so lists added below are part of what is
  // written back.
  const lists = (home.module_list_data ??= {})
  // The test is for the key, not the content: a board whose list the user has emptied counts as
  // present and is not filled again.
  const missing = Object.entries(zhangWeiBoards()).filter(([key]) => !(key in lists))
  // On a later run every key is there, so the row is not written again.
  if (!missing.length) return
  for (const [key, list] of missing) lists[key] = list
  // The whole home is written back, with the favourites and other lists as they were read.
  db.prepare(`UPDATE user_configuration SET json = ? WHERE user_id = ? AND org_id = 'org-main' AND conf_type = 'appHome' AND conf_entity = ''`).run(
    JSON.stringify(home),
    admin,
  )
}

export function seedLanding(db: Db) {
  const store = recordStore(db)
  // The entity serves as the mark that this seed has run, so a second call returns before writing.
  if (store.entity('e__qd')) return
  const admin = demo.users[0].id
  // The trailing call runs the transaction at once. Entities, member and home are committed
  // together; if one step throws, none of them stays behind and the mark above is not set by half
  // a seed.
  db.transaction(() => {
    store.define({
      entity: 'e__qd',
      label: '签到小组成员',
      idField: 'c__qdId',
      nameField: 'c__xingming',
      idPrefix: '181',
      fields: [
        { name: 'c__xingming', label: '姓名', type: 'text' },
        { name: 'c__guanlianyaoyuejilu', label: '关联邀约记录', type: 'text' },
      ],
    })
    // Only defined here; no sign-in record is inserted for it.
    store.define({
      entity: 'e__qdmk',
      label: '签到',
      idField: 'c__qdmkId',
      nameField: 'c__yaoyue',
      idPrefix: '182',
      fields: [
        { name: 'c__yaoyue', label: '邀约', type: 'text' },
        { name: 'c__zuyuan', label: '组员', type: 'text' },
      ],
    })
    // Ties 张伟 to the demo invitation by storing its id as text, so the constant and this record
    // always agree.
    store.insert('e__qd', { orgId: 'org-main', ownerId: admin, data: { c__xingming: '张伟', c__guanlianyaoyuejilu: DEMO_INVITATION } })
    // A home that already exists for this key wins; the demo home is only put where there is none.
    db.prepare(
      `INSERT INTO user_configuration (user_id, org_id, conf_type, conf_entity, json) VALUES (?, 'org-main', 'appHome', '', ?)
       ON CONFLICT (user_id, org_id, conf_type, conf_entity) DO NOTHING`,
    ).run(admin, JSON.stringify(zhangWeiHome()))
  })()
}
