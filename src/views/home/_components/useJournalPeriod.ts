// The load, tap and edit cycle the day, week and month views share: refresh and paging over the
// journal store, the totals of the chosen range, opening a row for editing and patching it after.
import { reactive, ref, watch } from 'vue'
import { onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app'
import { useAppStore } from '@/store'
import { namespaceAt } from '@/store/typed'
import type { JournalModule } from '@/store/modules/home/addWater'
import { hasExtendedJournalFields, journalSumEntities } from '@/services/home'
import { journalActionTypes as A, journalMutationTypes as M, type JournalPage, type JournalRow } from '@/store/modules/home/types'
import { isQVL } from '@/utils/tools'
import type { ListController } from '@/components/uni/scroll-list/controller'
import type { PeriodRange } from './date_switch/period'
import { balance, cachedSum, sumOrZero, type JournalSum } from './journalRows'

export const PAGE_SIZE = 20

export interface PeriodViewOptions {
  /** the cached totals shown first: [receipts, payments] */
  cachedTotals(): [unknown, unknown]
  /** when the cached totals show: on load (day) or when ready (week, month) */
  cachedOn: 'load' | 'ready'
  /** builds one page into the view's list; true when the page gave rows */
  build(page: JournalPage, pageNo: number, range: PeriodRange): Promise<boolean> | boolean
  /** empties the view's list at a refresh */
  clear(): void
  /** whether the view's list holds rows */
  hasRows(): boolean
  /** replaces the rows of the re-read row's id */
  patch(row: JournalRow): void
}

export interface SwitchReport {
  date: PeriodRange
  disable?: boolean
}

export function useJournalPeriod(options: PeriodViewOptions) {
  const store = useAppStore()
  const journal = namespaceAt<JournalModule>(store, 'home/addWater')
  const qvl = isQVL()
  const sums = journalSumEntities(qvl)
  const totals = reactive({ receipts: '0.00' as JournalSum, payments: '0.00' as JournalSum, balance: '0.00' as JournalSum })
  const timeRange = ref<PeriodRange>({ curDate: '', startDate: '', endDate: '' })
  const formType = ref<1 | 2>(1)
  const pageNo = ref(1)
  let controller: ListController | null = null
  // answers of a load or a sum that a newer one overtook are dropped
  let loadTicket = 0
  let sumTicket = 0
  // what failed (a sum also in the cached record) is asked again when the page shows again
  let listFailed = false
  // the period's first page did not arrive and no row is shown: the page says so in the list's place
  const failed = ref(false)
  let ready = false
  const sumsUnknown = () => totals.receipts === null || totals.payments === null

  function showCached() {
    const [receipts, payments] = options.cachedTotals().map(cachedSum)
    Object.assign(totals, { receipts, payments, balance: balance(receipts, payments) })
  }

  async function statistics() {
    const ticket = ++sumTicket
    const range = { ...timeRange.value }
    const condition = (field: string) => [
      { fieldName: field, operator: '>=', value: range.startDate },
      { fieldName: field, operator: '<=', value: range.endDate },
    ]
    const payments = await journal.dispatch(A.STATISTICS, {
      entityName: sums.payments.entity,
      fields: sums.payments.field,
      analysisType: 'sum',
      json: condition(sums.payments.date),
    })
    if (ticket !== sumTicket) return
    const receipts = await journal.dispatch(A.STATISTICS, {
      entityName: sums.receipts.entity,
      fields: sums.receipts.field,
      analysisType: 'sum',
      json: condition(sums.receipts.date),
    })
    if (ticket !== sumTicket) return
    const got = { receipts: sumOrZero(receipts), payments: sumOrZero(payments) }
    Object.assign(totals, { ...got, balance: balance(got.receipts, got.payments) })
  }

  function endLoad(rows: number, more: boolean) {
    if (!controller) return
    if (rows > 0) {
      controller.removeEmpty()
      controller.endSuccess(PAGE_SIZE, more)
    } else {
      controller.endDownScroll()
      controller.endUpScroll(false)
      controller.showEmpty()
    }
  }

  async function getList(kept?: { pageNo: number; more: boolean }) {
    const state = store.state.home.addWater
    if (!state.page_number) {
      controller?.endUpScroll(true)
      controller?.endDownScroll()
      return
    }
    const ticket = ++loadTicket
    const page = pageNo.value
    const range = { ...timeRange.value }
    journal.commit(M.LOADING, { bloo: true })
    const answer = await journal.dispatch(A.COLLECTION_RECORD, { page_no: page, obj: range })
    if (ticket !== loadTicket) return
    listFailed = !answer
    failed.value = !answer && page === 1 && !options.hasRows() && !store.state.home.addWater.lists.length
    if (!answer) {
      // the store showed the message; the list stops spinning, and the next pull asks the failed page again
      if (page > 1 && pageNo.value === page) pageNo.value = page - 1
      // a reload that failed leaves the rows it kept and where paging stood
      if (kept && pageNo.value === page) {
        pageNo.value = kept.pageNo
        journal.commit(M.PAGE_NUMBER, kept.more)
      }
      controller?.endErr()
      controller?.endDownScroll()
      return
    }
    if (qvl) {
      formType.value = 2
      // an empty first page of a kept reload leaves nothing of the rows before
      if (page === 1 && !(answer as { list?: unknown[] }).list?.length) journal.commit(M.setData, { lists: [] })
      const lists = store.state.home.addWater.lists
      endLoad(lists.length, store.state.home.addWater.page_number)
      return
    }
    formType.value = 1
    const journalPage = answer as JournalPage
    const gave = await options.build(journalPage, page, range)
    if (ticket !== loadTicket) return
    if (page === 1 && !gave) options.clear()
    // each kind pages by itself: a next page is there while one kind came back full
    const more = [journalPage.hk, journalPage.fk, journalPage.tb, journalPage.pd].some((rows) => rows.length >= PAGE_SIZE)
    journal.commit(M.PAGE_NUMBER, more)
    endLoad(options.hasRows() ? 1 : 0, more)
  }

  /** The pull-down: the same range read again, its rows shown until the new ones arrive. */
  function reload() {
    const state = store.state.home.addWater
    const kept = { pageNo: pageNo.value, more: state.page_number }
    loadTicket += 1
    controller?.lockUpScroll(false)
    journal.commit(M.PAGE_NUMBER, true)
    pageNo.value = 1
    if (sumsUnknown()) statistics()
    return getList(kept)
  }

  function refreshChange() {
    loadTicket += 1
    journal.commit(M.setData, { lists: [] })
    controller?.removeEmpty()
    controller?.lockUpScroll(false)
    options.clear()
    journal.commit(M.clearData)
    journal.commit(M.PAGE_NUMBER, true)
    pageNo.value = 1
    return getList()
  }

  /** The failed period asked again, from the failure shown in the list's place. */
  function retry() {
    failed.value = false
    if (sumsUnknown()) statistics()
    return refreshChange()
  }

  function loadChange() {
    pageNo.value += 1
    return getList()
  }

  function onCallbackDate(report: SwitchReport) {
    timeRange.value = { ...report.date }
    if (report.disable) return
    refreshChange()
    statistics()
  }

  /** Opens a row in the entry page for editing, with the stored values its pickers need. */
  async function single(row: JournalRow) {
    const handed: JournalRow = { ...row }
    if (row.type === 'huikuan') {
      const stored = await journal.dispatch(A.GET_QUERY, { id: row.id })
      if (!stored) return
      Object.assign(handed, {
        accountId_s: stored.accountId ?? '',
        orderId_s: stored.orderId ?? '',
        c__wanglaidanwei_s: stored.c__wanglaidanwei ?? '',
        c__shijishoukuan_s: stored.c__shijishoukuan ?? '',
      })
    } else if (row.type === 'fukuan' && hasExtendedJournalFields()) {
      const stored = await journal.dispatch(A.GET_QUERY1, { id: row.id })
      if (!stored) return
      Object.assign(handed, { c__wanglaidanwei_s: stored.c__wanglaidanwei ?? '', c__shijifukuan_s: stored.c__shijifukuan ?? '' })
    }
    journal.commit(M.SINGLE_DATA, handed)
    uni.navigateTo({ url: '/views/home/addWater' })
  }

  watch(
    () => store.state.home.addWater.single_content,
    (row: JournalRow) => {
      if (!row || !row.id) return
      statistics()
      options.patch(row)
    },
  )

  function onInit(list: ListController) {
    controller = list
  }

  onLoad(() => {
    if (options.cachedOn === 'load') showCached()
  })
  onReady(() => {
    if (options.cachedOn === 'ready') showCached()
    ready = true
    refreshChange()
    // opened before the landing wrote any totals (by its address, after a reload): the range's own are asked
    if (sumsUnknown() || !uni.getStorageSync('totalCount')) statistics()
  })
  onShow(() => {
    if (!ready) return
    if (listFailed) reload()
    if (sumsUnknown()) statistics()
  })
  onUnload(() => {
    loadTicket += 1
    sumTicket += 1
    journal.commit(M.NULL_DATA)
  })

  return { totals, timeRange, formType, pageNo, qvl, failed, onInit, reload, retry, loadChange, onCallbackDate, single, statistics, getList }
}
