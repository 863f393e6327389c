// Voucher lines: their totals and the side each card shows.
import { amountOf, moneySum } from './reportRows'

export interface VoucherLine {
  creditMoney?: string | number | null
  debitMoney?: string | number | null
  c__kemudaima?: string
  c__pingzhenghao?: string
  supplementaryAccounting?: string
  summary?: string
  voucherDate?: string
  [field: string]: unknown
}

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
