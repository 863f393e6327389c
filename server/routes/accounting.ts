/*
 * Answers the accounting reports from generated seed data rather than stored vouchers; the
 * database is used only to turn chosen subject ids into codes. Handlers turn loose request values
 * into text, check the period or template, and pass the result to the seed functions. Filtering by
 * voucher or auxiliary record and paging happen here, after the rows come back.
 */
import type { RouteInstaller } from '../context'
import { now, wallClock } from '../clock'
import { fail, ok, params } from '../envelope'
import { recordStore } from '../records'
import { auxiliaryRecords, balanceRows, periodsOf, reportTemplate, voucherLines } from '../seed-accounting'

/**
 * Applies when showPageSize is missing, zero or not a number.
 */
const PAGE_SIZE = 20

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The month of the report when none is asked for: the one before today. */
function previousMonth(): string {
  const d = wallClock(now())
  // getUTCMonth counts from 0, so outside January it already is the previous month's number: in
  // July it gives 6, hence "06". January gives 0 and steps back a year, so January 2026 becomes
  // "2025-12".
  const year = d.getUTCMonth() === 0 ? d.getUTCFullYear() - 1 : d.getUTCFullYear()
  const month = d.getUTCMonth() === 0 ? 12 : d.getUTCMonth()
  return `${year}-${String(month).padStart(2, '0')}`
}

// The accounting reports: report templates by month range, the subject balances of a
// period with auxiliary accounting, its records, the periods and the voucher lines.
export const accountingRoutes: RouteInstaller = (app, { db }) => {
  const store = recordStore(db)

  app.get('/gw/accounting/GetAccountingReportData', async (c) => {
    const p = await params(c)
    const start = text(p.startPeriod) || previousMonth()
    // With only a start the report covers that single month.
    const end = text(p.endPeriod) || start
    const report = reportTemplate(text(p.templateId), start, end)
    return report ? ok(c, report) : fail(c, 1, '报表模板不存在')
  })

  app.get('/gw/accounting/GetAccountingPeriodData', (c) => {
    const d = wallClock(now())
    return ok(c, { accountingPeriodData: periodsOf(d.getUTCFullYear(), d.getUTCMonth() + 1) })
  })

  app.post('/gw/accounting/GetSubjectBalanceTableData', async (c) => {
    const p = await params(c)
    // Splits "221-202603" into 2026 and 03, which are joined again for the seed; any other shape
    // is refused.
    const period = /^221-(\d{4})(\d{2})$/.exec(text(p.accountingPeriodId))
    if (!period) return fail(c, 1, '会计期间不存在')
    const { orgId } = c.get('session')
    const ids = text(p.subjectId).split(',').filter(Boolean)
    // Undefined means every subject, so an empty subjectId must not become an empty set.
    const codes = ids.length ? new Set(ids.map((id) => text(store.get('e__kjkm', id, orgId)?.data.c__kemudaima))) : undefined
    let scale = 1
    const shown = p.showSupplementaryAccounting === true || p.showSupplementaryAccounting === 'true'
    const recordId = text(p.selectSupplementaryAccountingRecordId)
    // The scale stays 1 unless auxiliary accounting is shown and a record is chosen. The first
    // record then gets 1/2 and the second 1/3; an unknown record answers an empty list.
    if (shown && recordId) {
      const records = auxiliaryRecords(text(p.supplementaryAccountingValue))?.records ?? []
      const at = records.findIndex((r) => r.id === recordId)
      if (at < 0) return ok(c, [])
      // one record's share of the balances
      scale = 1 / (at + 2)
    }
    return ok(c, balanceRows(period[1] + period[2], scale, codes))
  })

  app.post('/gw/accounting/GetSupplementaryAccountingEntityRecord', async (c) => {
    const p = await params(c)
    const found = auxiliaryRecords(decodeURIComponent(text(p.entityLabel)))
    if (!found) return fail(c, 1, '辅助核算模块不存在')
    const keyword = text(p.searchValue).trim()
    const size = Number(p.showPageSize) || PAGE_SIZE
    // A missing or negative page becomes 1. Page 3 at size 20 slices from 40 up to 60, and a page
    // past the end is empty.
    const page = Math.max(1, Number(p.currentPage) || 1)
    const matching = found.records.filter((r) => !keyword || text(r[found.mainField]).includes(keyword))
    return ok(c, { recordData: matching.slice((page - 1) * size, page * size), mainField: found.mainField })
  })

  app.get('/gw/accounting/GetAccountingVoucherDetailData', async (c) => {
    const p = await params(c)
    const period = /^221-(\d{6})$/.exec(text(p.periodId))
    if (!period) return fail(c, 1, '会计期间不存在')
    const number = text(p.voucherNumber).trim()
    const module = text(p.supplementaryAccountingValue)
    const recordId = text(p.selectRecordId)
    // The module is compared only once a record is chosen; a module alone narrows nothing. The
    // voucher number matches on any part of it.
    const lines = voucherLines(period[1]).filter(
      (l) =>
        (!number || l.c__pingzhenghao.includes(number)) && (!recordId || (l.recordId === recordId && (!module || l.supplementaryAccountingValue === module))),
    )
    // Drops the two keys that served only the filter.
    return ok(c, { recordData: lines.map(({ recordId: _id, supplementaryAccountingValue: _m, ...line }) => line) })
  })
}
