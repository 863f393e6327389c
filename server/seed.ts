/*
 * Holds the base demo data and writes it into a database, then runs the steps that add the demo
 * records. The constant demo is plain data which seed turns into rows: organisations first, then
 * users with what hangs on them, then analyses. seedEntities is a separate entry point that hands
 * the same database to one step after another. demoCustomers touches no database; it computes its
 * list anew on each call, so a caller may change the result freely.
 */
import type { Db } from './db'
import { hashPassword } from './db'
import { seedRecords } from './seed-records'
import { seedEdit } from './seed-edit'
import { seedDetail } from './seed-detail'
import { seedList } from './seed-list'
import { seedNews } from './seed-news'
import { seedPaging } from './seed-paging'
import { seedFiles } from './seed-files'
import { seedRenderer } from './seed-renderer'
import { seedJournal } from './seed-journal'
import { seedPicklists } from './seed-picklist'
import { seedBoardModules, seedLanding } from './seed-landing'
import { seedPageScripts } from './seed-page-scripts'
import { seedQuickEntry } from './seed-quick-entry'
import { seedAccounting } from './seed-accounting'
import { seedActivities } from './seed-activities'
import { seedRecordOps } from './seed-record-ops'
import { seedOps } from './seed-ops'
import { seedFormMedia } from './seed-form-media'
import { seedFormPickers } from './seed-form-pickers'
import { seedCallLog } from './seed-call-log'
import { seedProducts } from './seed-products'
import { seedStock } from './seed-stock'
import { seedCustomers } from './seed-customers'
import { seedBxzc } from './seed-bxzc'
import { seedSharing } from './seed-sharing'
import { seedFieldKinds } from './seed-field-kinds'
import { seedPagingMore } from './seed-paging-more'
import { seedSecondJournal } from './seed-paging-second'

// Demo data: one organisation most users belong to, and a second one, with a server
// address of its own, for the user who must choose. Passwords are the demo's published ones.
export const demo = {
  password: 'demo123',
  orgs: [
    { id: 'org-main', name: '示例科技有限公司', addressPath: '' },
    { id: 'org-second', name: '示例贸易有限公司', addressPath: 'o/org-second/' },
  ],
  // ids take the platform's forms: "027-" users, "030-" business units, "023-" roles
  units: [
    { id: '030-1000000001', name: '销售部' },
    { id: '030-1000000002', name: '市场部' },
  ],
  roles: [{ id: '023-1000000001', name: '销售' }],
  users: [
    { id: '027-1000000001', login: '13800000001', mobile: '13800000001', email: 'admin@example.test', name: '张伟', unit: '销售部', orgs: ['org-main'] },
    {
      id: '027-1000000002',
      login: '13800000002',
      mobile: '13800000002',
      email: 'li@example.test',
      name: '李娜',
      unit: '市场部',
      orgs: ['org-main', 'org-second'],
    },
    { id: '027-1000000003', login: '13800000003', mobile: '13800000003', email: 'wang@example.test', name: '王强', unit: '销售部', orgs: ['org-main'] },
  ],
  // profile fields beyond the user's columns; gender 1 is "男", 2 is "女"
  profiles: {
    '027-1000000001': { jobTitle: '销售总监', gender: 1, birthday: '1985-06-01', QQ: '10001', weibo: '', workPhone: '010-66668888', introduceSelf: '' },
    '027-1000000002': { jobTitle: '市场经理', gender: 2, birthday: '', QQ: '', weibo: '', workPhone: '', introduceSelf: '' },
    '027-1000000003': { jobTitle: '销售代表', gender: 1, birthday: '', QQ: '', weibo: '', workPhone: '', introduceSelf: '' },
  } as Record<string, Record<string, unknown>>,
  points: { '027-1000000001': 1234567, '027-1000000002': 880, '027-1000000003': 0 } as Record<string, number>,
  // the web client's common functions, as the app menu lists them
  commonFunctions: [
    ['Account', '客户', 'kehu'],
    ['Contact', '联系人', 'lianxiren'],
    ['Opportunity', '商机', 'shangji'],
    ['Product', '产品', 'chanpin'],
    ['Contract', '合同', 'hetong'],
    ['ReturnMoneyRecord', '回款', 'huikuan'],
    ['Activity', '跟进', 'genjin'],
    ['Approval', '审批', 'shenpi'],
    ['Task', '任务', 'renwu'],
    ['Attendance', '考勤', 'kaoqin'],
  ],
  // prepared analyses of the main organisation; the catalog "index" is the landing page's own
  analyses: [
    {
      id: 'cat-index',
      name: 'index',
      items: [{ id: 'an-index', name: '首页看板', type: 'BAR', sName: '首页', result: [{ name: '一月', value: 1 }] }],
    },
    {
      id: 'cat-sales',
      name: '销售分析',
      items: [
        {
          id: 'an-sales-month',
          name: '月度销售额',
          type: 'BAR',
          sName: '销售额',
          result: [
            { name: '一月', value: 120 },
            { name: '二月', value: 98 },
            { name: '三月', value: 156 },
          ],
        },
        {
          id: 'an-sales-region',
          name: '区域销售占比',
          type: 'PIE',
          sName: '区域',
          result: [
            { name: '华东', value: 45 },
            { name: '华北', value: 30 },
            { name: '华南', value: 25 },
          ],
        },
      ],
    },
    {
      id: 'cat-customer',
      name: '客户分析',
      items: [
        {
          id: 'an-customer-funnel',
          name: '客户转化漏斗',
          type: 'FUNNEL',
          sName: '客户',
          result: [
            { name: '线索', value: 100 },
            { name: '意向', value: 60 },
            { name: '成交', value: 20 },
          ],
        },
        { id: 'an-customer-empty', name: '本月流失客户', type: 'BAR', sName: '流失', result: [] },
      ],
    },
  ],
  // unread messages every user finds in their first organisation
  messages: [
    { kind: 'need', title: '请审批：报销单 BX-001' },
    { kind: 'need', title: '请审批：采购单 CG-002' },
    { kind: 'work', title: '客户跟进提醒' },
  ] as { kind: 'need' | 'work'; title: string }[],
}

/**
 * Uses plain inserts with fixed ids and does not look for rows already there, so it is meant to
 * run once, on a database without this data. The tables must exist beforehand, since preparing a
 * statement fails on an unknown table.
 */
export function seed(db: Db) {
  const org = db.prepare('INSERT INTO organisation (id, name, address_path) VALUES (?, ?, ?)')
  // Values are bound by position: the ten arguments of user.run below must keep the order of these
  // ten columns.
  const user = db.prepare(
    'INSERT INTO user (id, login_name, mobile, email, name, password_hash, business_unit, role_id, parent_id, profile) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const points = db.prepare('INSERT INTO user_points (user_id, org_id, gold_value) VALUES (?, ?, ?)')
  const common = db.prepare('INSERT INTO common_function (user_id, org_id, seq, menu_name, menu_label, menu_icon) VALUES (?, ?, ?, ?, ?, ?)')
  const catalog = db.prepare('INSERT INTO analysis_catalog (id, org_id, name, seq) VALUES (?, ?, ?, ?)')
  const analysis = db.prepare('INSERT INTO analysis (id, catalog_id, name, type, s_name, result, seq) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const member = db.prepare('INSERT INTO membership (user_id, org_id) VALUES (?, ?)')
  const message = db.prepare('INSERT INTO message (user_id, org_id, kind, title) VALUES (?, ?, ?, ?)')
  // Computed once before the loop, so all demo users store the same hash and sign in with the same
  // password.
  const hash = hashPassword(demo.password)
  // The transaction call only builds a function; the empty parentheses at the end run it. An error
  // inside undoes all rows written in it, so no half-filled base data remains.
  db.transaction(() => {
    // Organisations come first because the membership, points and message rows below refer to
    // their ids.
    for (const o of demo.orgs) org.run(o.id, o.name, o.addressPath)
    for (const u of demo.users) {
      // All users get the one demo role. The first user has no parent and the others name him as
      // theirs, so he has to stay first in the list. A user without a profile entry stores an
      // empty object.
      user.run(
        u.id,
        u.login,
        u.mobile,
        u.email,
        u.name,
        hash,
        u.unit,
        '023-1000000001',
        u.id === '027-1000000001' ? null : '027-1000000001',
        JSON.stringify(demo.profiles[u.id] ?? {}),
      )
      for (const o of u.orgs) member.run(u.id, o)
      // One row for each organisation the user belongs to: the second user has two and gets 880
      // points in both. A user missing from the points table gets 0.
      for (const o of u.orgs) points.run(u.id, o, demo.points[u.id] ?? 0)
      // The menu goes only to the user's first organisation, so the orgs list must not be empty.
      // The position in the list is stored as seq, from 0 for Account to 9 for Attendance.
      demo.commonFunctions.forEach(([name, label, icon], seq) => common.run(u.id, u.orgs[0], seq, name, label, icon))
      for (const m of demo.messages) message.run(u.id, u.orgs[0], m.kind, m.title)
    }
    // Runs inside the transaction, so a failure in this step takes the users and organisations
    // back as well.
    seedRenderer(db)
    demo.analyses.forEach((c, seq) => {
      // The catalog row is written before the analyses that carry its id. Both are numbered by
      // position from 0, and the inner number starts again in each catalog.
      catalog.run(c.id, 'org-main', c.name, seq)
      c.items.forEach((a, n) => analysis.run(a.id, c.id, a.name, a.type, a.sName, JSON.stringify(a.result), n))
    })
  })()
  // These three run after the transaction has ended, so an error in one of them leaves the base
  // rows in place.
  seedNews(db)
  seedFiles(db)
  seedPicklists(db)
}

/**
 * Eight cities times six trades make 48 customers. The ids follow from the positions, so inserting
 * or reordering an entry in either list gives existing ids to other names.
 */
const CITIES = ['北京', '上海', '广州', '深圳', '杭州', '南京', '成都', '武汉']
const TRADES = ['科技', '贸易', '制造', '物流', '咨询', '电子']

/** The demo customers of the main organisation, in the order the look-up lists them. */
export function demoCustomers() {
  const rows = CITIES.flatMap((city, c) =>
    TRADES.map((trade, t) => {
      // Runs from 1 to 48, with all trades of one city before the next city. The second city's
      // first trade gives 1 * 6 + 0 + 1 = 7, and the fifth city's last gives 4 * 6 + 5 + 1 = 30;
      // these two are the customers marked 停用.
      const n = c * TRADES.length + t + 1
      // Padding to a fixed width makes the ids sort as text in number order. The level cycles with
      // the remainder of n by 3, so it starts at B for customer 1, then C, then A for customer 3.
      return {
        id: `acc-${String(n).padStart(3, '0')}`,
        accountName: `${city}${trade}有限公司`,
        phone: `0571-8800${String(n).padStart(4, '0')}`,
        city,
        level: ['A', 'B', 'C'][n % 3],
        status: n === 7 || n === 30 ? '停用' : '正常',
      }
    }),
  )
  // The apostrophe makes this a useful case for look-ups, as it would end a quoted string in SQL
  // built from text. The id is written by hand to follow the 48 computed ones; a longer city or
  // trade list would produce acc-049 a second time.
  rows.push({ id: 'acc-049', accountName: "O'Neil 商贸有限公司", phone: '021-66660049', city: '上海', level: 'A', status: '正常' })
  return rows
}

/** Entities of the generic record store and their records (seed-records.ts). */
export function seedEntities(db: Db) {
  // The steps run strictly in this order on one database, and later ones see what earlier ones
  // stored, so check what a step reads before moving it. No transaction is opened here: unless the
  // caller has one, an error keeps the work of the steps before it. This first step must also cope
  // with a filled database, where it puts back stored files that are gone.
  seedRecords(db)
  seedJournal(db)
  seedDetail(db)
  seedLanding(db)
  seedBoardModules(db)
  seedList(db)
  seedPageScripts(db)
  seedQuickEntry(db)
  seedEdit(db)
  seedAccounting(db)
  seedActivities(db)
  seedRecordOps(db)
  seedOps(db)
  seedFormMedia(db)
  seedFormPickers(db)
  seedCallLog(db)
  seedProducts(db)
  seedStock(db)
  seedCustomers(db)
  seedBxzc(db)
  seedSharing(db)
  seedPaging(db)
  seedFieldKinds(db)
  seedPagingMore(db)
  // Adds only the journal part of its module; the tasks from the same module are added by
  // seedTodo, after the feed.
  seedSecondJournal(db)
}
