/*
 * Defines the money journal's entities, works out account balances from its records and seeds demo
 * data for two organisations. An account is stored with just a name and an opening amount;
 * accountsWithBalances, registered as the source for e__yhzh when the module loads, derives the
 * money fields from receipts, payments, transfers and stock-takes. seedJournal writes those
 * records in one transaction, with creation times that matter because the balance follows
 * createdOn, not the date fields. Amounts are mostly stored as text with two decimals and turned
 * back into numbers for summing.
 */
import type { Db } from './db'
import { dateTimeMs, recordStore, registerRecordSource, type EntityDef, type FieldOption, type StoredRecord } from './records'

// The money journal's entities in the generic record store and their demo records: four
// accounts, the six picklists, counterparties, orders of two customers, four weeks of
// receipts, payments, transfers and stock-takes across a month end, and past profit sheets.
// The second organisation runs the QVL edition in extended mode.

const opt = (...labels: string[]): FieldOption[] => labels.map((label, i) => ({ value: String(i + 1), label }))

/** The day the demo records lead up to (dates in the organisation's zone). */
export const JOURNAL_DEMO_DAY = '2027-01-06'

/**
 * opt numbers the labels from 1 and records store that number as text, so 其他支出 is '5'. Inserting a
 * label in the middle would change what stored values mean; append new ones instead.
 */
export const journalPicklistOptions = {
  paymentTypes: opt('办公用品', '差旅费', '房租', '工资', '其他支出'),
  receiptKinds: opt('销售收款', '其他收入'),
  receiptPhases: opt('第一期', '第二期', '第三期'),
  paymentMethods: opt('银行转账', '现金', '微信', '支付宝'),
  actualReceipt: opt('已收款', '未收款'),
  actualPayment: opt('已付款', '未付款'),
}

/** Fields only organisations in extended mode have. */
export const EXTENDED_FIELDS = ['c__wanglaidanwei', 'c__shijishoukuan', 'c__shijifukuan']
/**
 * seedJournal marks the same organisation as QVL with an UPDATE of its own; nothing links the two,
 * so another extended organisation needs both.
 */
export const EXTENDED_ORGS = new Set(['org-second'])

/**
 * Entries are id, name and opening amount. Their order is relied on: seedJournal unpacks the
 * org-main rows by position as corporate, cash, wechat and alipay, and takes the first org-second
 * row as the corporate account.
 */
const ACCOUNT_IDS = {
  'org-main': [
    ['204-1000000001', '对公账户', 50000],
    ['204-1000000002', '现金', 5000],
    ['204-1000000003', '微信', 2000],
    ['204-1000000004', '支付宝', 3000],
  ],
  'org-second': [
    ['204-1000000011', '对公账户', 20000],
    ['204-1000000012', '现金', 1000],
  ],
} as const

/**
 * Reference fields point at other entities of this list or at Account, which isn't defined here.
 * The five money fields of e__yhzh are computed, and the opening amount they start from is stored
 * as _opening, which has no field definition.
 */
export const journalEntities: EntityDef[] = [
  {
    entity: 'e__yhzh',
    label: '资金账户',
    idField: 'c__yhzhId',
    nameField: 'c__zhanghumingcheng',
    idPrefix: '204',
    fields: [
      { name: 'c__zhanghumingcheng', label: '账户名称', type: 'text' },
      { name: 'c__zhanghuyue', label: '账户余额', type: 'money' },
      { name: 'c__shourujine', label: '收入金额', type: 'money' },
      { name: 'c__zhichujine', label: '支出金额', type: 'money' },
      { name: 'c__huirujine', label: '汇入金额', type: 'money' },
      { name: 'c__huichujine', label: '汇出金额', type: 'money' },
    ],
  },
  {
    entity: 'e__lrb',
    label: '利润表',
    idField: 'c__lrbId',
    nameField: 'c__yuefen',
    idPrefix: '205',
    fields: [{ name: 'c__yuefen', label: '月份', type: 'text' }],
  },
  {
    entity: 'e__wldw',
    label: '往来单位',
    idField: 'c__wldwId',
    nameField: 'c__wanglaidanweimingcheng',
    idPrefix: '206',
    fields: [{ name: 'c__wanglaidanweimingcheng', label: '往来单位名称', type: 'text' }],
  },
  {
    entity: 'SalesOrder',
    label: '销售订单',
    idField: 'salesOrderId',
    nameField: 'c__NOM',
    idPrefix: '011',
    fields: [
      { name: 'c__NOM', label: '订单编号', type: 'text' },
      { name: 'total', label: '订单金额', type: 'money' },
      { name: 'accountId', label: '客户', type: 'reference', reference: 'Account' },
    ],
  },
  {
    entity: 'ReturnMoneyRecord',
    label: '回款',
    idField: 'returnMoneyRecordId',
    nameField: 'remark',
    idPrefix: '361',
    fields: [
      { name: 'actualAmount', label: '回款金额', type: 'money' },
      { name: 'receivedDate', label: '回款日期', type: 'date' },
      { name: 'c__shoukuanleixing', label: '收款类型', type: 'picklist', options: journalPicklistOptions.receiptKinds },
      { name: 'returnMoneyPhase', label: '回款期次', type: 'picklist', options: journalPicklistOptions.receiptPhases },
      { name: 'paymentMethod', label: '付款方式', type: 'picklist', options: journalPicklistOptions.paymentMethods },
      { name: 'c__shoukuanzhanghu', label: '收款账户', type: 'reference', reference: 'e__yhzh' },
      { name: 'accountId', label: '客户', type: 'reference', reference: 'Account' },
      { name: 'orderId', label: '订单', type: 'reference', reference: 'SalesOrder' },
      { name: 'remark', label: '摘要', type: 'textarea' },
      { name: 'c__tupian', label: '凭证', type: 'picture' },
      { name: 'c__guanlianlirunfenxibiao', label: '利润表', type: 'reference', reference: 'e__lrb' },
      { name: 'c__wanglaidanwei', label: '往来单位', type: 'reference', reference: 'e__wldw' },
      { name: 'c__shijishoukuan', label: '实际收款', type: 'picklist', options: journalPicklistOptions.actualReceipt },
    ],
  },
  {
    entity: 'e__fkjl',
    label: '付款记录',
    idField: 'c__fkjlId',
    nameField: 'c__zhaiyao',
    idPrefix: '201',
    fields: [
      { name: 'c__zhichujine', label: '支出金额', type: 'money' },
      { name: 'c__zhichuriqi', label: '支出日期', type: 'date' },
      { name: 'c__zhichuleixing', label: '支出类型', type: 'picklist', options: journalPicklistOptions.paymentTypes },
      { name: 'c__zhanghu', label: '付款账户', type: 'reference', reference: 'e__yhzh' },
      { name: 'c__zhaiyao', label: '摘要', type: 'textarea' },
      { name: 'c__tupian', label: '凭证', type: 'picture' },
      { name: 'c__lirunbiao', label: '利润表', type: 'reference', reference: 'e__lrb' },
      { name: 'c__fukuanqici', label: '付款期次', type: 'text' },
      { name: 'c__weikaipiao', label: '未开票', type: 'money' },
      { name: 'c__yikaipiao', label: '已开票', type: 'money' },
      { name: 'c__wanglaidanwei', label: '往来单位', type: 'reference', reference: 'e__wldw' },
      { name: 'c__shijifukuan', label: '实际付款', type: 'picklist', options: journalPicklistOptions.actualPayment },
    ],
  },
  {
    entity: 'e__zjtb',
    label: '资金调拨',
    idField: 'c__zjtbId',
    nameField: 'c__beizhu',
    idPrefix: '202',
    fields: [
      { name: 'c__tiaobojine', label: '调拨金额', type: 'money' },
      { name: 'c__tiaoboriqi', label: '调拨日期', type: 'date' },
      { name: 'c__huiruzhanghu', label: '汇入账户', type: 'reference', reference: 'e__yhzh' },
      { name: 'c__huichuzhanghu', label: '汇出账户', type: 'reference', reference: 'e__yhzh' },
      { name: 'c__beizhu', label: '备注', type: 'textarea' },
      { name: 'c__tupian', label: '凭证', type: 'picture' },
    ],
  },
  {
    entity: 'e__zjpd',
    label: '资金盘点',
    idField: 'c__zjpdId',
    nameField: 'c__beizhu',
    idPrefix: '203',
    fields: [
      { name: 'c__shijizhanghujine', label: '实际账户金额', type: 'money' },
      { name: 'c__pandianriqi', label: '盘点日期', type: 'date' },
      { name: 'c__guanlianzijinzhanghu', label: '资金账户', type: 'reference', reference: 'e__yhzh' },
      { name: 'c__beizhu', label: '备注', type: 'textarea' },
      { name: 'c__tupian', label: '凭证', type: 'picture' },
      { name: 'c__guanlianlirunbiao', label: '利润表', type: 'reference', reference: 'e__lrb' },
    ],
  },
  {
    entity: 'e__szjl',
    label: '收支记录',
    idField: 'c__szjlId',
    nameField: 'c__NO',
    idPrefix: '207',
    fields: [
      { name: 'c__NO', label: '单号', type: 'text' },
      { name: 'c__shoukuanjine', label: '收(借方)', type: 'money' },
      { name: 'c__fukuanjine', label: '支(贷方)', type: 'money' },
      { name: 'c__zhanghuyue', label: '余额', type: 'money' },
      { name: 'c__shouzhileixing', label: '类型', type: 'text' },
      { name: 'c__zhaiyao', label: '摘要', type: 'textarea' },
    ],
  },
  {
    entity: 'e__skjl',
    label: '收款记录',
    idField: 'c__skjlId',
    nameField: 'c__shoukuanriqi',
    idPrefix: '208',
    fields: [
      { name: 'c__shoukuanjine', label: '收款金额', type: 'money' },
      { name: 'c__shoukuanriqi', label: '收款日期', type: 'date' },
    ],
  },
]

/**
 * Missing, empty and non-numeric values count as 0, so one incomplete record can't turn a whole
 * sum into NaN; '1000.00' becomes 1000.
 */
const num = (value: unknown) => Number(value) || 0
const money = (value: number) => (Math.round(value * 100) / 100).toFixed(2)

/** The accounts with their movements and balances worked out from the journal records. */
function accountsWithBalances(db: Db, orgId: string): StoredRecord[] {
  type Row = { entity: string; id: string; orgId: string; ownerId: string; createdOn: number; modifiedOn: number; data: string }
  // The order by created_on is needed further down, where at(-1) takes the last stock-take as the
  // newest one.
  const read = (entity: string) =>
    (
      db
        .prepare(
          'SELECT entity, id, org_id AS orgId, owner_id AS ownerId, created_on AS createdOn, modified_on AS modifiedOn, data FROM record WHERE entity = ? AND org_id = ? ORDER BY created_on',
        )
        .all(entity, orgId) as Row[]
    ).map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, unknown> }))
  // The flag is compared as text, so 1 and '1' both drop the row, and a row without the flag
  // stays.
  const live = (rows: StoredRecord[]) => rows.filter((row) => String(row.data.isDeleted ?? '') !== '1')
  const receipts = live(read('ReturnMoneyRecord'))
  const payments = live(read('e__fkjl'))
  const transfers = live(read('e__zjtb'))
  const counts = live(read('e__zjpd'))
  return read('e__yhzh').map((account) => {
    const mine = (rows: StoredRecord[], field: string) => rows.filter((row) => row.data[field] === account.id)
    const income = mine(receipts, 'c__shoukuanzhanghu')
    const spent = mine(payments, 'c__zhanghu')
    const into = mine(transfers, 'c__huiruzhanghu')
    const outOf = mine(transfers, 'c__huichuzhanghu')
    const sum = (rows: StoredRecord[], field: string) => rows.reduce((total, row) => total + num(row.data[field]), 0)
    // the last stock-take sets the balance; movements after it count on from there
    const lastCount = mine(counts, 'c__guanlianzijinzhanghu').at(-1)
    // Strictly later: a movement created in the same millisecond as the stock-take is taken to be
    // part of the counted amount. Without a stock-take every movement counts.
    const since = (rows: StoredRecord[]) => (lastCount ? rows.filter((row) => row.createdOn > lastCount.createdOn) : rows)
    // A stock-take replaces the opening amount and all that went before it, even when the counted
    // sum is 0.
    const start = lastCount ? num(lastCount.data.c__shijizhanghujine) : num(account.data._opening)
    // For the seeded cash account the stock-take gives 4200. After it come two transfers in, 2000
    // together, and payments of 346, 198 and 50 (back = 8, 4 and 0), so the balance is 4200 + 2000
    // - 594 = 5606.00. The payment made on the morning of the stock-take is left out.
    const balance =
      start + sum(since(income), 'actualAmount') - sum(since(spent), 'c__zhichujine') + sum(since(into), 'c__tiaobojine') - sum(since(outOf), 'c__tiaobojine')
    // The four totals cover the whole history while the balance starts at the last stock-take, so
    // they needn't add up to it: cash shows 4000.00 transferred in, of which 2000 enters its
    // balance. The results are copies and aren't written back.
    return {
      ...account,
      data: {
        ...account.data,
        c__zhanghuyue: money(balance),
        c__shourujine: money(sum(income, 'actualAmount')),
        c__zhichujine: money(sum(spent, 'c__zhichujine')),
        c__huirujine: money(sum(into, 'c__tiaobojine')),
        c__huichujine: money(sum(outOf, 'c__tiaobojine')),
      },
    }
  })
}

registerRecordSource('e__yhzh', accountsWithBalances)

const DAY_MS = 24 * 3600_000
const at = (day: string, time: string) => dateTimeMs(`${day} ${time}`)
/**
 * Shifts by eight hours before taking the UTC date. Midnight of 2027-01-06 at UTC+8 is 16:00 UTC
 * on the 5th, so without the shift the day would come out one too early.
 */
const dayText = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)

/** Defines the journal entities and stores their demo records once. */
export function seedJournal(db: Db) {
  const store = recordStore(db)
  // The definition of e__yhzh serves as the mark that seeding was done. Changes to the demo data
  // therefore don't reach a database that already has it. Everything after this runs in one
  // transaction, so an insert that throws doesn't leave half of the records behind.
  if (store.entity('e__yhzh')) return
  const admin = '027-1000000001'
  const second = '027-1000000002'
  db.transaction(() => {
    db.prepare("UPDATE organisation SET version_system = 'QVL' WHERE id = 'org-second'").run()
    for (const def of journalEntities) store.define(def)
    const anchor = at(JOURNAL_DEMO_DAY, '00:00:00')
    // 120 days back is 2026-09-08, earlier than the first profit sheet and the first movement, so
    // accounts, counterparties and orders predate the records that refer to them.
    const long = anchor - 120 * DAY_MS
    for (const [orgId, accounts] of Object.entries(ACCOUNT_IDS)) {
      for (const [id, name, opening] of accounts)
        store.insert('e__yhzh', { orgId, ownerId: admin, id, data: { c__zhanghumingcheng: name, _opening: opening }, createdOn: long })
    }
    // Maps a month such as '2026-12' to its sheet id, for the daily records below to look up.
    const sheets: Record<string, string> = {}
    ;['2026-10', '2026-11', '2026-12', '2027-01'].forEach((month, i) => {
      const id = `205-100000000${i + 1}`
      sheets[month] = id
      store.insert('e__lrb', { orgId: 'org-main', ownerId: admin, id, data: { c__yuefen: month }, createdOn: at(`${month}-01`, '08:00:00') })
    })
    ;['华东物流有限公司', '城南文具店', '远航贸易公司'].forEach((name, i) =>
      store.insert('e__wldw', {
        orgId: i < 2 ? 'org-main' : 'org-second',
        ownerId: admin,
        id: `206-100000000${i + 1}`,
        data: { c__wanglaidanweimingcheng: name },
        createdOn: long,
      }),
    )
    // Unlike 206-1000000003, which the loop above gives to the same organisation, this one is
    // owned by the second user.
    store.insert('e__wldw', { orgId: 'org-second', ownerId: second, id: '206-1000000004', data: { c__wanglaidanweimingcheng: '城北五金' }, createdOn: long })
    ;[
      ['011-1000000001', 'SO-2026-001', '12000.00', 'acc-001'],
      ['011-1000000002', 'SO-2026-002', '8600.00', 'acc-001'],
      ['011-1000000003', 'SO-2026-003', '3500.00', 'acc-002'],
    ].forEach(([id, no, total, customer]) =>
      store.insert('SalesOrder', { orgId: 'org-main', ownerId: admin, id, data: { c__NOM: no, total, accountId: customer }, createdOn: long }),
    )

    const [corporate, cash, wechat, alipay] = ACCOUNT_IDS['org-main'].map(([id]) => id)
    // four weeks up to the demo day, across the end of December
    for (let back = 27; back >= 0; back -= 1) {
      const ms = anchor - back * DAY_MS
      const day = dayText(ms)
      // back = 27 to 6 falls in 2026-12 and gets 205-1000000003; back = 5 to 0 falls in 2027-01
      // and gets 205-1000000004. A demo day moved beyond the listed months would leave the
      // reference empty.
      const sheet = sheets[day.slice(0, 7)] ?? ''
      // Remainders of back vary the values without randomness, so each seeding gives the same
      // data. For back = 27 the amount is 50 + 999 % 400 = 249.00, the type '3', the account
      // alipay and the time 13:15. The hour stays between 10 and 15, always two digits.
      store.insert('e__fkjl', {
        orgId: 'org-main',
        ownerId: admin,
        data: {
          c__zhichujine: money(50 + ((back * 37) % 400)),
          c__zhichuriqi: day,
          c__zhichuleixing: String((back % 5) + 1),
          c__zhanghu: [cash, corporate, wechat, alipay][back % 4],
          c__zhaiyao: '日常支出',
          c__tupian: '',
          c__lirunbiao: sheet,
          c__yikaipiao: '0',
          c__fukuanqici: '',
          c__weikaipiao: '',
        },
        createdOn: at(day, `${10 + (back % 6)}:15:00`),
      })
      // Account, customer and order hang on the same test and must stay in step: 011-1000000001
      // belongs to acc-001 and 011-1000000003 to acc-002. For back = 26 the amount is 800 + 2938 %
      // 2000 = 1738.00, paid into wechat.
      if (back % 2 === 0) {
        store.insert('ReturnMoneyRecord', {
          orgId: 'org-main',
          ownerId: admin,
          data: {
            actualAmount: money(800 + ((back * 113) % 2000)),
            receivedDate: day,
            c__shoukuanleixing: String((back % 2) + 1),
            returnMoneyPhase: '1',
            paymentMethod: '1',
            c__shoukuanzhanghu: back % 4 === 0 ? corporate : wechat,
            accountId: back % 4 === 0 ? 'acc-001' : 'acc-002',
            orderId: back % 4 === 0 ? '011-1000000001' : '011-1000000003',
            remark: '客户回款',
            c__tupian: '',
            c__guanlianlirunfenxibiao: sheet,
          },
          createdOn: at(day, '09:30:00'),
        })
      }
      // True for back = 24, 17, 10 and 3. One record carries both sides: it lowers the corporate
      // balance and raises the cash balance by 1000.
      if (back % 7 === 3) {
        store.insert('e__zjtb', {
          orgId: 'org-main',
          ownerId: admin,
          data: { c__tiaobojine: '1000.00', c__tiaoboriqi: day, c__huiruzhanghu: cash, c__huichuzhanghu: corporate, c__beizhu: '资金调拨', c__tupian: '' },
          createdOn: at(day, '16:40:00'),
        })
      }
      // Falls on 2026-12-25. At 18:00 it comes after that day's cash payment at 10:15, which the
      // count therefore already includes.
      if (back === 12) {
        store.insert('e__zjpd', {
          orgId: 'org-main',
          ownerId: admin,
          data: {
            c__shijizhanghujine: '4200.00',
            c__pandianriqi: day,
            c__guanlianzijinzhanghu: cash,
            c__beizhu: '资金盘点',
            c__tupian: '',
            c__guanlianlirunbiao: sheet,
          },
          createdOn: at(day, '18:00:00'),
        })
      }
    }

    // the QVL organisation: its income-and-expenditure list and its own receipts
    const [secondCorporate] = ACCOUNT_IDS['org-second'].map(([id]) => id)
    // Starts from the opening amount of the corporate account in ACCOUNT_IDS, repeated by hand.
    // Four receipts and three payments take it to 20000 + 6000 - 780 = 25220.00 on the last day.
    let balance = 20000
    for (let back = 6; back >= 0; back -= 1) {
      const ms = anchor - back * DAY_MS
      const day = dayText(ms)
      // Exactly one of received and paid is non-zero on a given day, so testing received is enough
      // to choose the type, the summary and the second record.
      const received = back % 2 === 0 ? 1500 : 0
      const paid = back % 2 === 0 ? 0 : 260
      balance += received - paid
      store.insert('e__szjl', {
        orgId: 'org-second',
        ownerId: second,
        data: {
          c__NO: `SZ-${day.split('-').join('')}`,
          c__shoukuanjine: money(received),
          c__fukuanjine: money(paid),
          c__zhanghuyue: money(balance),
          c__shouzhileixing: received ? '收入' : '支出',
          c__zhaiyao: received ? '客户回款' : '日常支出',
        },
        createdOn: at(day, '11:00:00'),
      })
      if (received)
        store.insert('e__skjl', {
          orgId: 'org-second',
          ownerId: second,
          data: { c__shoukuanjine: money(received), c__shoukuanriqi: day },
          createdOn: at(day, '11:00:00'),
        })
      else {
        // Fills two of the EXTENDED_FIELDS: the counterparty is one of this organisation's own,
        // and '1' stands for 已付款. The profit sheet stays empty because the seeded sheets belong to
        // org-main.
        store.insert('e__fkjl', {
          orgId: 'org-second',
          ownerId: second,
          data: {
            c__zhichujine: money(paid),
            c__zhichuriqi: day,
            c__zhichuleixing: '1',
            c__zhanghu: secondCorporate,
            c__zhaiyao: '日常支出',
            c__tupian: '',
            c__lirunbiao: '',
            c__yikaipiao: '0',
            c__wanglaidanwei: '206-1000000003',
            c__shijifukuan: '1',
          },
          createdOn: at(day, '11:00:00'),
        })
      }
    }
  })()
}
