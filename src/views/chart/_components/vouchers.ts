// Voucher lines: their totals, the side each card shows and the names of their subjects.
import { req_advReferenceList } from '@/services/customerService'
import { amountOf, moneySum } from './reportRows'
import type { VoucherLine } from '@/services/universal'

export type { VoucherLine }

export interface VoucherTotals {
  debitMoneyNum: number
  creditMoneyNum: number
}

/** Debit and credit totals; empty or missing amounts count 0, summed in cents. */
export function voucherTotals(lines: VoucherLine[]): VoucherTotals {
  return {
    debitMoneyNum: Number(moneySum(lines.map((l) => l.debitMoney))),
    creditMoneyNum: Number(moneySum(lines.map((l) => l.creditMoney))),
  }
}

export const CREDIT_COLOR = '#6896F4'
export const DEBIT_COLOR = '#ff864b'

/** A line that carries `creditMoney` at all is a credit line; the amount shown falls back to the debit. */
export function lineSide(line: VoucherLine): { mark: '贷' | '借'; amount: number; color: string } {
  const credit = line.creditMoney !== undefined && line.creditMoney !== null
  const creditAmount = amountOf(line.creditMoney)
  const amount = creditAmount !== 0 ? creditAmount : amountOf(line.debitMoney)
  return credit ? { mark: '贷', amount, color: CREDIT_COLOR } : { mark: '借', amount, color: DEBIT_COLOR }
}

const SUBJECT_ENTITY = 'e__kjkm'
const SUBJECT_FIELDS = 'c__kemudaima,c__kemumingcheng'
const PAGE_SIZE = 20

/** The name of each subject code the lines use, from the subjects themselves; a failed look-up names none. */
export async function subjectNames(lines: VoucherLine[]): Promise<Record<string, string>> {
  const codes = [...new Set(lines.map((l) => String(l.c__kemudaima ?? '')).filter(Boolean))]
  const names: Record<string, string> = {}
  if (!codes.length) return names
  for (let page = 1; ; page += 1) {
    const answer = await req_advReferenceList(SUBJECT_ENTITY, SUBJECT_FIELDS, [{ fieldName: 'c__kemudaima', operator: 'in', value: codes }], '', page)
    const rows = answer.success && Array.isArray(answer.data?.data) ? (answer.data.data as Record<string, unknown>[]) : []
    for (const row of rows) names[String(row.c__kemudaima ?? '')] = String(row.c__kemumingcheng ?? '')
    if (rows.length < PAGE_SIZE) return names
  }
}
