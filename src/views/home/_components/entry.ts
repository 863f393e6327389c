// What the entry page sends: the body of each kind, the profit sheet of a month, the shown date.
import type { AccountRow, JournalRow } from '@/store/modules/home/types'
import { formatNumbers } from '@/utils/timeline'
import { journalKind, type JournalKind } from '@/services/home'
import { orgNow } from '@/utils/orgClock'

export interface Option {
  label?: string
  value?: string
}

export interface EntryForm {
  tab: 1 | 2 | 3 | 4
  price: string | number
  /** stored picture paths of the tab */
  pictures: string[]
  accounts: AccountRow[]
  zhanghuIndex: number
  fenleiIndex: number
  sklxIndex: number
  tb_rIndex: number
  tb_cIndex: number
  sj_rIndex: number
  sj_pIndex: number
  issueIndex: number
  paywayIndex: number
  options: { fklx: Option[]; hkqc: Option[]; fkfs: Option[]; sjsk: Option[]; sjfk: Option[]; sklx: Option[] }
  customer: { accountName?: string; id?: string }
  order: { c__NOM?: string; id?: string }
  remark: string
  /** the tab's chosen date, empty when none was chosen */
  selectTime: string
  /** the date the 时间 row shows, YYYY-MM-DD */
  shownDate: string
  sheetId: string
  extended: boolean
  /** the counterparty chosen on this visit */
  counterparty?: { id?: string }
}

const valueAt = (list: Option[], i: number) => list[i]?.value
const accountAt = (list: AccountRow[], i: number) => list[i]?.c__yhzhId

/** The record body of the form's tab, key by key in the order the server expects. */
export function entryBody(form: EntryForm): Record<string, unknown> {
  const amount = form.price === '' || form.price === null || form.price === undefined ? 0 : form.price
  const pictures = form.pictures.filter(Boolean).join('|')
  const kind = journalKind(form.tab) as JournalKind
  const summary = form.remark || kind.summaryDefault
  const extras = (counterpartyField: string, actualField: string, actual: Option | undefined) => {
    if (!form.extended) return {}
    const out: Record<string, unknown> = {}
    if (form.counterparty?.id) out[counterpartyField] = form.counterparty.id
    if (actual?.value) out[actualField] = actual.value
    return out
  }
  switch (form.tab) {
    case 1:
      return {
        actualAmount: amount,
        c__tupian: pictures,
        returnMoneyPhase: valueAt(form.options.hkqc, form.issueIndex),
        c__shoukuanzhanghu: accountAt(form.accounts, form.zhanghuIndex),
        accountId: form.customer.id,
        orderId: form.order.id,
        c__shoukuanleixing: valueAt(form.options.sklx, form.sklxIndex),
        c__guanlianlirunfenxibiao: form.sheetId,
        paymentMethod: valueAt(form.options.fkfs, form.paywayIndex),
        remark: summary,
        receivedDate: form.selectTime || form.shownDate,
        ...extras('c__wanglaidanwei', 'c__shijishoukuan', form.options.sjsk[form.sj_rIndex]),
      }
    case 2:
      return {
        c__zhichujine: amount,
        c__tupian: pictures,
        c__zhichuleixing: valueAt(form.options.fklx, form.fenleiIndex),
        c__zhaiyao: summary,
        c__lirunbiao: form.sheetId,
        c__zhanghu: accountAt(form.accounts, form.zhanghuIndex),
        c__yikaipiao: 0,
        ...(form.selectTime ? { c__zhichuriqi: form.selectTime } : {}),
        ...extras('c__wanglaidanwei', 'c__shijifukuan', form.options.sjfk[form.sj_pIndex]),
      }
    case 3:
      return {
        c__tiaobojine: amount,
        c__tupian: pictures,
        c__huiruzhanghu: accountAt(form.accounts, form.tb_rIndex),
        c__huichuzhanghu: accountAt(form.accounts, form.tb_cIndex),
        c__beizhu: summary,
        ...(form.selectTime ? { c__tiaoboriqi: form.selectTime } : {}),
      }
    default:
      return {
        c__shijizhanghujine: amount,
        c__tupian: pictures,
        c__guanlianzijinzhanghu: accountAt(form.accounts, form.zhanghuIndex),
        c__beizhu: summary,
        c__guanlianlirunbiao: form.sheetId,
        ...(form.selectTime ? { c__pandianriqi: form.selectTime } : {}),
      }
  }
}

/** The month's sheet among the answer's rows; the last match wins. */
export function sheetOfMonth(rows: { c__yuefen?: string; c__lrbId?: string; id?: string }[], year: string, month: string): string {
  let found = ''
  for (const row of rows ?? []) {
    const [y, m] = String(row.c__yuefen ?? '').split('-')
    if (y === year && m === month) found = String(row.c__lrbId ?? row.id ?? '')
  }
  return found
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export interface ShownDate {
  year: string
  month: string
  date: string
  day: string
  time: string
  isToday: boolean
}

/** The 时间 row of a day (YYYY-MM-DD, or today when none). */
export function shownDate(day: string | undefined, now = orgNow()): ShownDate {
  const [y, m, d] = (day || '').split('-').map(Number)
  const when = y && m && d ? new Date(y, m - 1, d, now.getHours(), now.getMinutes()) : now
  return {
    year: String(when.getFullYear()),
    month: formatNumbers(when.getMonth() + 1),
    date: formatNumbers(when.getDate()),
    day: WEEKDAYS[when.getDay()],
    time: `${now.getHours()}:${formatNumbers(now.getMinutes())}`,
    isToday: when.getFullYear() === now.getFullYear() && when.getMonth() === now.getMonth() && when.getDate() === now.getDate(),
  }
}

export function shownText(date: ShownDate): string {
  return date.isToday ? '今天' : `${date.year}年${date.month}月${date.date}日 (周${date.day})`
}

/** The stock-take difference: amount minus the account's balance, two decimals. */
export function stockTakeDifference(price: unknown, account: AccountRow | undefined): number {
  return Number(((Number(price) || 0) - (Number(account?.c__zhanghuyue) || 0)).toFixed(2))
}

const positionOf = <T>(list: T[], test: (entry: T) => boolean, fallback: number) => {
  const at = list.findIndex(test)
  return at < 0 ? fallback : at
}

/** The form of a record opened for editing, by its kind. */
export function editForm(row: JournalRow, accounts: AccountRow[], options: EntryForm['options']) {
  const byName = (name: unknown, fallback = 0) => positionOf(accounts, (a) => a.c__zhanghumingcheng === name, fallback)
  const byLabel = (list: Option[], label: unknown) => positionOf(list, (o) => o.label === label, 0)
  const pictures = String(row.c__tupian ?? '')
    .split('|')
    .filter(Boolean)
  switch (row.name) {
    case '付款':
      return {
        tab: 2 as const,
        price: row.c__zhichujine ?? '',
        remark: row.c__zhaiyao ?? '',
        date: row.c__zhichuriqi ?? '',
        pictures,
        fenleiIndex: byLabel(options.fklx, row.c__zhichuleixing),
        zhanghuIndex: byName(row.c__zhanghu),
        counterparty: { name: row.c__wanglaidanwei, id: row.c__wanglaidanwei_s },
        sj_pIndex: byLabel(options.sjfk, row.c__shijifukuan),
      }
    case '回款':
      return {
        tab: 1 as const,
        price: row.actualAmount ?? '',
        remark: row.remark ?? '',
        date: row.receivedDate ?? '',
        pictures,
        issueIndex: byLabel(options.hkqc, row.returnMoneyPhase),
        zhanghuIndex: byName(row.c__shoukuanzhanghu),
        paywayIndex: byLabel(options.fkfs, row.paymentMethod),
        sklxIndex: byLabel(options.sklx, row.c__shoukuanleixing),
        order: { c__NOM: row.orderId, id: row.orderId_s },
        customer: { accountName: row.accountId, id: row.accountId_s },
        counterparty: { name: row.c__wanglaidanwei, id: row.c__wanglaidanwei_s },
        sj_rIndex: byLabel(options.sjsk, row.c__shijishoukuan),
      }
    case '转账':
      return {
        tab: 3 as const,
        price: row.c__tiaobojine ?? '',
        remark: row.c__beizhu ?? '',
        date: row.c__tiaoboriqi ?? '',
        pictures,
        tb_rIndex: byName(row.c__huiruzhanghu),
        tb_cIndex: byName(row.c__huichuzhanghu, 1),
      }
    default:
      return {
        tab: 4 as const,
        price: row.c__shijizhanghujine ?? '',
        remark: row.c__beizhu ?? '',
        date: row.c__pandianriqi ?? '',
        pictures,
        zhanghuIndex: byName(row.c__guanlianzijinzhanghu),
      }
  }
}
