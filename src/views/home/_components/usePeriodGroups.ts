// The week and month views: the shared cycle with the rows merged and grouped by creation month.
import { ref } from 'vue'
import { useAppStore } from '@/store'
import { namespaceAt } from '@/store/typed'
import type { JournalModule } from '@/store/modules/home/addWater'
import { journalActionTypes as A } from '@/store/modules/home/types'
import { appendMonthPage, mergePeriod, patchRows, type MonthGroup } from './journalRows'
import { useJournalPeriod } from './useJournalPeriod'

export function usePeriodGroups(mode: 'week' | 'month') {
  const store = useAppStore()
  const list = ref<MonthGroup[]>([])
  const cycle = useJournalPeriod({
    cachedOn: 'ready',
    cachedTotals() {
      const cached = uni.getStorageSync('totalCount') || {}
      // the week and month keys name receipts "fk" and payments "hk"
      return mode === 'week' ? [cached.week_fkPrice, cached.week_hkPrice] : [cached.month_fkPrice, cached.month_hkPrice]
    },
    async build(page, pageNo, range) {
      await namespaceAt<JournalModule>(store, 'home/addWater').dispatch(A.GET_ZHANG_HU)
      const groups = mergePeriod(page, { mode, startDate: range.startDate, endDate: range.endDate })
      // False leaves the list untouched: the cycle then clears it for page 1, while an empty later
      // page keeps the rows already shown.
      if (!groups.some((group) => group.son.length)) return false
      // Page 1 replaces the list, so a reload shows the old rows until this point. Later pages add
      // to it: week groups go on the end as they are, month groups pass through appendMonthPage
      // together with the existing ones.
      if (pageNo === 1) list.value = groups
      else list.value = mode === 'week' ? [...list.value, ...groups] : appendMonthPage(list.value, groups)
      return true
    },
    clear: () => (list.value = []),
    // A group whose son is empty does not count as a row.
    hasRows: () => list.value.some((group) => group.son.length > 0),
    // The spread carries each group's show flag over, so patching a row does not fold or unfold
    // its group.
    patch: (row) => (list.value = list.value.map((group) => ({ ...group, son: patchRows(group.son, row) }))),
  })

  function func_show(i: number) {
    const group = list.value[i]
    if (group) group.show = !group.show
  }

  return { ...cycle, list, func_show }
}
