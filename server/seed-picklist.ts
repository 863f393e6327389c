import type { Db } from './db'

// Option lists of picklist fields, the same in every organisation of the demo: the money
// journal's lists the app loads after each login, and the accounting-subject filter.
export const picklists: { entity: string; field: string; options: string[] }[] = [
  { entity: 'ReturnMoneyRecord', field: 'c__shoukuanleixing', options: ['货款', '定金', '服务费', '其他'] },
  { entity: 'ReturnMoneyRecord', field: 'returnMoneyPhase', options: ['第一期', '第二期', '第三期', '尾款'] },
  { entity: 'ReturnMoneyRecord', field: 'paymentMethod', options: ['银行转账', '现金', '支票', '承兑汇票'] },
  { entity: 'ReturnMoneyRecord', field: 'c__shijishoukuan', options: ['是', '否'] },
  { entity: 'e__fkjl', field: 'c__zhichuleixing', options: ['采购付款', '费用报销', '工资', '其他'] },
  { entity: 'e__fkjl', field: 'c__shijifukuan', options: ['是', '否'] },
  { entity: 'e__kjkm', field: 'c__fuzhuhesuan', options: ['客户', '供应商', '部门', '个人'] },
]

export function seedPicklists(db: Db) {
  const add = db.prepare('INSERT OR IGNORE INTO picklist_option (entity, field, seq, value, label) VALUES (?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (const list of picklists) list.options.forEach((label, seq) => add.run(list.entity, list.field, seq, String(seq + 1), label))
  })()
}
