/*
 * Adds four forms to outer_form, each with its fields and a script stored as text inside the same
 * JSON. The scripts are never run here; they define a main object with onLoad and onSubmit and
 * address fields by the sign_id that field builds. seedPageScripts seeds the shares first, then
 * returns early if the organisation is missing or the first form exists, and otherwise inserts all
 * four in one transaction.
 */
import type { Db } from './db'
import { seedShares } from './seed-share'

// The demo page's four add forms of the money journal's entities, each with a page script:
// 资金盘点 dates itself and asks before it is submitted; the others fill one field and say so
// on submit.

export const PAGE_SCRIPT_FORMS = {
  count: { id: '110-5c2d7e10-3a4b-4c5d-8e6f-7a8b9c0d1e01', entity: 'e__zjpd', layouttype: '30001' },
  transfer: { id: '110-5c2d7e10-3a4b-4c5d-8e6f-7a8b9c0d1e02', entity: 'e__zjtb', layouttype: '30002' },
  receipt: { id: '110-5c2d7e10-3a4b-4c5d-8e6f-7a8b9c0d1e03', entity: 'ReturnMoneyRecord', layouttype: '30003' },
  payment: { id: '110-5c2d7e10-3a4b-4c5d-8e6f-7a8b9c0d1e04', entity: 'e__fkjl', layouttype: '30004' },
} as const

type Element = Record<string, unknown> & { __config__: Record<string, unknown> }

/**
 * sign_id is the prefix s- plus the model name, and the scripts use exactly this string: renaming
 * a field such as remark means changing 's-remark' in its script too.
 */
function field(entity: string, vModel: string, componentType: string, label: string, extra: Record<string, unknown> = {}): Element {
  return {
    __vModel__: vModel,
    entityName: entity,
    isCreatedable: true,
    isReadable: true,
    isWritable: true,
    placeholder: `请输入${label}`,
    ...extra,
    __config__: { componentType, label, showLabel: true, span: 24, exhibition: 'system', sign_id: `s-${vModel}`, tagIcon: componentType },
  }
}

/**
 * getMonth counts from 0, hence the + 1, and two pads to two digits, so 5 March 2026 becomes
 * 2026-03-05. On submit, next is called in the first callback alone; the second is empty and
 * leaves the form unsubmitted.
 */
const COUNT_SCRIPT = `var main = {
  onLoad: function (params) {
    var d = new Date();
    function two(n) { return n < 10 ? '0' + n : String(n); }
    this.$form.setItemValueByID('s-c__pandianriqi', d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()));
  },
  onSubmit: function (next) {
    this.$confirm('提示', '确认提交本次资金盘点吗？', function () { next(); }, function () {});
  }
};`

/**
 * The three texts are pasted unescaped between single quotes, so they must contain no single
 * quote, backslash or line break, or the script would not parse. Unlike the count script, this one
 * calls next straight after its message.
 */
const fillAndSay = (id: string, value: string, said: string) => `var main = {
  onLoad: function () {
    this.$form.setItemValueByID('${id}', '${value}');
  },
  onSubmit: function (next) {
    this.$msg('none', '${said}');
    next();
  }
};`

const layout = (fields: Element[], pageScript: string) =>
  JSON.stringify({ fields, formConf: { pageMode: 'default' }, pageScript, modult_id: '', hasDetail: '' })

export function seedPageScripts(db: Db) {
  // the shares' demo forms are seeded into an empty form table only, so they go first
  seedShares(db)
  const forms = PAGE_SCRIPT_FORMS
  // The count form stands for all four: they are inserted in one transaction, so its presence
  // means the others were stored as well.
  if (!db.prepare("SELECT 1 FROM organisation WHERE id = 'org-main'").get() || db.prepare('SELECT 1 FROM outer_form WHERE id = ?').get(forms.count.id)) return
  const insert = db.prepare(
    'INSERT INTO outer_form (id, org_id, entity_name, name, title, formtype, layouttype, operationtype, fields, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Fixes what the four rows have in common, such as an empty title and a price of 0, so the calls
  // below differ just in form, name, fields and script.
  const add = (form: (typeof forms)[keyof typeof forms], name: string, fields: Element[], script: string) =>
    insert.run(form.id, 'org-main', form.entity, name, '', 'add', form.layouttype, '0', layout(fields, script), 0)
  db.transaction(() => {
    add(
      forms.count,
      '资金盘点',
      [
        field('e__zjpd', 'c__shijizhanghujine', 'input', '实际账户金额', {}),
        field('e__zjpd', 'c__pandianriqi', 'date', '盘点日期', { type: 'date' }),
        field('e__zjpd', 'c__beizhu', 'input', '备注'),
      ],
      COUNT_SCRIPT,
    )
    add(
      forms.transfer,
      '转账',
      [
        field('e__zjtb', 'c__tiaobojine', 'input', '调拨金额'),
        field('e__zjtb', 'c__tiaoboriqi', 'date', '调拨日期', { type: 'date' }),
        field('e__zjtb', 'c__beizhu', 'input', '备注'),
      ],
      fillAndSay('s-c__beizhu', '账户间转账', '转账已提交'),
    )
    add(
      forms.receipt,
      '回款',
      [
        field('ReturnMoneyRecord', 'actualAmount', 'input', '回款金额'),
        field('ReturnMoneyRecord', 'receivedDate', 'date', '回款日期', { type: 'date' }),
        field('ReturnMoneyRecord', 'remark', 'input', '摘要'),
      ],
      fillAndSay('s-remark', '客户回款', '回款已提交'),
    )
    add(
      forms.payment,
      '付款记录',
      [
        field('e__fkjl', 'c__zhichujine', 'input', '支出金额'),
        field('e__fkjl', 'c__zhichuriqi', 'date', '支出日期', { type: 'date' }),
        field('e__fkjl', 'c__zhaiyao', 'input', '摘要'),
      ],
      fillAndSay('s-c__zhaiyao', '日常付款', '付款已提交'),
    )
  })()
}
