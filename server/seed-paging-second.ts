import type { Db } from './db'
import { dateTimeMs, recordStore } from './records'
import { activityStored, insertTask } from './seed-feed'

// Lists of three pages in the second organisation, as 李娜 works there: a June day of its
// income-and-expenditure records (the QVL edition's journal), months before its demo week, and
// tasks she is to finish in the to-do tab's OA办公 (pages of ten). No other test reads either.

const ORG = 'org-second'
const LI = '027-1000000002'

/** The day whose income-and-expenditure records page three times. */
export const SECOND_JOURNAL_DAY = '2026-06-15'
export const SECOND_JOURNAL_RECORDS = 45

export function seedSecondJournal(db: Db) {
  const store = recordStore(db)
  const firstId = 1000000900
  if (!store.entity('e__szjl') || store.get('e__szjl', `207-${firstId + 1}`, ORG)) return
  const start = dateTimeMs(`${SECOND_JOURNAL_DAY} 08:00:00`)
  db.transaction(() => {
    for (let n = 1; n <= SECOND_JOURNAL_RECORDS; n += 1)
      store.insert('e__szjl', {
        orgId: ORG,
        ownerId: LI,
        id: `207-${firstId + n}`,
        data: {
          c__NO: `SZ-0615-${String(n).padStart(2, '0')}`,
          c__shoukuanjine: '0.00',
          c__fukuanjine: `${100 + n}.00`,
          c__zhanghuyue: '',
          c__shouzhileixing: '支出',
          c__zhaiyao: `六月第${n}笔进货`,
        },
        createdOn: start + n * 60_000,
      })
  })()
}

/** 李娜's open tasks of the second organisation; every fifth one a stock-take, which a search finds. */
export const SECOND_TASKS = 25
export const SECOND_STOCK_TAKES = 5

export function secondTaskContent(n: number) {
  return `门店第${n}项任务：${n % 5 === 0 ? '盘点库存' : '整理货架'}`
}

/** Stored with the to-do centre's data, once the feed's tables are there. */
export function seedSecondTasks(db: Db, start: number) {
  if (activityStored(db, ORG, secondTaskContent(1))) return
  db.transaction(() => {
    for (let n = 1; n <= SECOND_TASKS; n += 1)
      insertTask(
        db,
        ORG,
        { content: secondTaskContent(n), finished: '0', createdBy: LI, principalId: LI, endTime: start + n * 86400_000 },
        start - n * 3_600_000,
      )
  })()
}
