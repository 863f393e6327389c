import type { Db } from './db'
import { now } from './clock'
import { activityStored, insertTask, seedFeed } from './seed-feed'
import { seedSecondTasks } from './seed-paging-second'

// The to-do centre's demo data: tasks of 张伟, open and done, beside the feed's own.
// Stored after the feed's demo data, on first use of the to-do menus.

const ORG = 'org-main'
const U1 = '027-1000000001'
const U2 = '027-1000000002'
const DAY = 86400_000

export const todoTasks = [
  { content: '准备客户拜访资料', finished: '0', createdBy: U2, principalId: U1, days: 1 },
  { content: '更新报价单', finished: '0', createdBy: U1, principalId: U1, days: 2 },
  { content: '核对回款记录', finished: '0', createdBy: U2, principalId: U1, days: 3 },
  { content: '归档上月合同', finished: '1', createdBy: U1, principalId: U1, days: -2 },
]

export function seedTodo(db: Db) {
  seedFeed(db)
  seedSecondTasks(db, now())
  if (activityStored(db, ORG, todoTasks[0].content)) return
  const start = now()
  todoTasks.forEach(({ days, ...task }, i) => insertTask(db, ORG, { ...task, endTime: start + days * DAY }, start - (i + 1) * 3_600_000))
}
