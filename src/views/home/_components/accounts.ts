// The account pages' figures: amount texts, icons by account name, and one account's records
// among the journal lists the store cached last.
import { cachedAccounts, cachedOptions, type AccountRow, type JournalRow } from '@/store/modules/home/types'

/** Two decimals, "," before every group of three digits; an empty or zero value is "0.00". */
export function toThreeNum(value: unknown): string {
  const n = value === '' || value === null || value === undefined ? 0 : Number(value) || 0
  const [whole, decimals] = Math.abs(n).toFixed(2).split('.')
  const sign = n < 0 && Number(Math.abs(n).toFixed(2)) !== 0 ? '-' : ''
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`
}

const ICONS: Record<string, string> = {
  对公账户: 'account_duigong.png',
  现金: 'account_xianjin.png',
  个人银行: 'account_yinhang.png',
  微信: 'account_weixin.png',
  支付宝: 'account_zhifubao.png',
}

export function accountIcon(name: unknown): string {
  return `/static/common-img/${ICONS[String(name ?? '')] ?? 'account_geren.png'}`
}

export interface AccountSummary {
  rows: (AccountRow & { icon: string })[]
  balance: string
  transferIn: string
  transferOut: string
}

/** The list page's rows and totals from the cached account rows. */
export function summariseAccounts(accounts: AccountRow[]): AccountSummary {
  let balance = 0
  let transferIn = 0
  let transferOut = 0
  const rows = accounts.map((row) => {
    balance += Number(row.c__zhanghuyue) || 0
    transferOut += Number(row.c__huichujine) || 0
    transferIn += Number(row.c__huirujine) || 0
    return {
      ...row,
      icon: accountIcon(row.c__zhanghumingcheng),
      c__shourujine: toThreeNum(row.c__shourujine),
      c__zhichujine: toThreeNum(row.c__zhichujine),
      c__huirujine: toThreeNum(row.c__huirujine),
      c__huichujine: toThreeNum(row.c__huichujine),
    }
  })
  return { rows, balance: toThreeNum(balance), transferIn: toThreeNum(transferIn), transferOut: toThreeNum(transferOut) }
}

export type RecordKind = 'hk' | 'fk' | 'tb'

const storedList = (key: string): JournalRow[] => {
  const stored = uni.getStorageSync(key)
  return Array.isArray(stored) ? stored : []
}

/** One account's receipts, payments or transfers among the cached lists, newest cached last first. */
export function cacheWaterListFromId(kind: RecordKind, accountId: string): Promise<JournalRow[]> {
  const accounts = cachedAccounts()
  const nameOf = (id: unknown) => accounts.find((account) => account.c__yhzhId === id)?.c__zhanghumingcheng ?? ''
  const labelOf = (options: { label?: string; value?: string }[], value: unknown) => options.find((option) => option.value === value)?.label ?? ''
  const out: JournalRow[] = []
  if (kind === 'hk') {
    const phases = cachedOptions('uni_hkqc')
    for (const row of storedList('wepy_hkRecordList').reverse()) {
      if (row.c__shoukuanzhanghu === accountId)
        out.push({ ...row, new_shoukuanzhanghu: labelOf(phases, row.returnMoneyPhase), new_paymentMethod: nameOf(row.c__shoukuanzhanghu) })
    }
  } else if (kind === 'fk') {
    const types = cachedOptions('uni_fklx')
    for (const row of storedList('wepy_fkRecordList').reverse()) {
      if (row.c__zhanghu === accountId) out.push({ ...row, new_fukuanleixing: labelOf(types, row.c__zhichuleixing) })
    }
  } else {
    for (const row of storedList('wepy_tbRecordList').reverse()) {
      if (row.c__huichuzhanghu === accountId || row.c__huiruzhanghu === accountId) {
        out.push({ ...row, new_huichuzhanghu: nameOf(row.c__huichuzhanghu), new_huiruzhanghu: nameOf(row.c__huiruzhanghu) })
      }
    }
  }
  return Promise.resolve(out)
}
