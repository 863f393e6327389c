// The punch month grid as the time picker and the monthly calendar drive it: a month's punches
// when it pages, a redraw when the store marks the month changed, and the weeks loaded once.
import { computed, ref, watch } from 'vue'
import { useAppStore } from '@/store'
import { namespaceAt } from '@/store/typed'
import type { AttendanceModule } from '@/store/modules/attendance/attendance'
import type { AttendanceState } from '@/store/modules/attendance/types'

export interface MonthPage {
  starttime: string
  endtime: string
  currDate: string
  currMonth: number
}

export function useMonthGrid() {
  const store = useAppStore()
  const state = computed<AttendanceState>(() => store.state.attendance.attendance)
  const { commit: M, dispatch: A } = namespaceAt<AttendanceModule>(store, 'attendance/attendance')
  const grid = ref<{ onChanges(kind: number): void } | null>(null)

  async function onMonth(info: MonthPage) {
    await A('GETMONTH', { type: 2, dateStart: info.starttime, dateEnd: info.endtime })
    M('SET_CURR_DATE', info.currDate)
    M('NS_MONTH_NUMBER', info.currMonth)
  }

  watch(
    () => state.value.change,
    () => grid.value?.onChanges(1),
  )
  watch(
    () => state.value.changeId,
    (id) => {
      if (id === 2) grid.value?.onChanges(2)
    },
  )

  void A('NEXT_WEEKS')

  return { grid, onMonth }
}
