// Attendance state: clock-in state and punch status, the last range check, a day's
// punches, period summaries, the statistics view, shifts and missed-punch requests.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import type { AttendanceRank } from '@/services/attendance'
import { formatDate } from '@/utils/timeline'
import {
  attendanceActionTypes as A,
  attendanceMutationTypes as M,
  type AttendanceState,
  type AttendanceSummaryRow,
  type PunchTimelineRow,
  type SummaryPeriod,
} from './types'
import { lazyActions } from '@/store/lazyActions'
import { orgNow } from '@/utils/orgClock'

export * from './types'

export function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

function storedPunchStatus(): number {
  const value = Number(uni.getStorageSync('qd_state'))
  return Number.isFinite(value) && value >= 0 && value <= 3 ? value : 0
}

export function initialState(): AttendanceState {
  return {
    qd_states: -1,
    qd_state: storedPunchStatus(),
    id: '',
    lat_lng: '',
    attendancData: {},
    tj_number: [],
    cacheDate: {},
    selectDate: '',
    changeId: 1,
    attendance: [],
    arr_time: [],
    period: null,
    periodFailed: false,
    day: null,
    dayFailed: false,
    month: 0,
    showIndex: 0,
    i: 0,
    arr: ['月', '周'],
    num: 0,
    dateStart: '',
    dateEnd: '',
    month_num: 0,
    month_s: '',
    currDate: '',
    change: false,
    shiftList: [],
    shiftsFailed: false,
  }
}

/** Minutes since midnight of an HH:MM or HH:MM:SS text (seconds are dropped); anything else counts as minute 0. */
export function clockMinutes(text: unknown): number {
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(String(text ?? ''))
  if (!m) return 0
  const [h, min] = [Number(m[1]), Number(m[2])]
  return h < 24 && min < 60 ? h * 60 + min : 0
}

/** Punch status: 0/2 a clock-in is due (before / from start + grace), 3/1 a clock-out (before / from the end). */
export function punchStatus(clockedIn: number, view: { startWork?: string; endWork?: string; elasticTime?: unknown }, at: Date = orgNow()): number {
  const now = at.getHours() * 60 + at.getMinutes()
  const grace = Number(view.elasticTime) || 0
  if (clockedIn === 0) return now < clockMinutes(view.startWork) + grace ? 0 : 2
  return now < clockMinutes(view.endWork) ? 3 : 1
}

/** A date of a Date or a YYYY-MM-DD text, taken as that calendar day in local time. */
function dayOf(value: Date | string): Date {
  if (value instanceof Date) return new Date(value.getFullYear(), value.getMonth(), value.getDate())
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(value))
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const now = orgNow()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** The chosen calendar day, or today (read now) while no calendar has chosen one. */
export function currentDay(state: Pick<AttendanceState, 'currDate'>): Date {
  return state.currDate === '' ? dayOf(orgNow()) : dayOf(state.currDate)
}

/** Monday and Sunday of the week of `day`, moved by `offset` days. */
export function weekOf(day: Date | string, offset = 0): { dateStart: string; dateEnd: string } {
  const d = dayOf(day)
  const weekday = d.getDay() === 0 ? 7 : d.getDay()
  const at = (delta: number) => formatDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + delta))
  return { dateStart: at(-weekday + 1 + offset), dateEnd: at(-weekday + 7 + offset) }
}

export function monthText(d: Date) {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** The calendar month `step` months away from a YYYY-MM text. */
export function stepMonth(month: string, step: number): string {
  const [y, m] = month.split('-').map(Number)
  return monthText(new Date(y, m - 1 + step, 1))
}

/** The two timeline rows of every punch pair, in the answer's order. */
export function timelineRows(
  pairs: { startWorkTime?: string; endWorkTime?: string; workOnPosition?: string; workOffPosition?: string; workOnPhotoPath?: string }[],
): PunchTimelineRow[] {
  return (pairs ?? []).flatMap((p) => {
    const clockIn: PunchTimelineRow = { title: '上班打卡', startWorkTime: p.startWorkTime, address: p.workOnPosition }
    if (p.workOnPhotoPath) clockIn.workOnPhotoPath = p.workOnPhotoPath
    return [clockIn, { title: '下班打卡', startWorkTime: p.endWorkTime, address: p.workOffPosition }]
  })
}

/** The six summary rows of a period, in their fixed order. */
export function summaryRows(rank: AttendanceRank): AttendanceSummaryRow[] {
  const row = (name: string, time: unknown, children: unknown): AttendanceSummaryRow => ({
    name,
    time: time as string,
    children: children as AttendanceSummaryRow['children'],
    type: false,
  })
  return [
    row('平均工时', rank.avgWorkHours, rank.arrAttendance),
    row('出勤天数', rank.attendanceNum, rank.arrAttendance),
    row('迟到', rank.lateNum, rank.arrLate),
    row('早退', rank.earlyNum, rank.arrEarly),
    row('缺卡', rank.lackCard, rank.arrLackCard),
    row('旷工', rank.absenteeismNum, rank.arrAbsenteeism),
  ]
}

export default function attendanceStore() {
  return {
    namespaced: true,
    state: initialState,
    mutations: {
      [M.LAT_LNG](state, { arg, id, attendancData }) {
        state.lat_lng = arg
        state.id = id
        state.attendancData = attendancData
      },
      [M.TJ_NUMBER](state, rows: PunchTimelineRow[]) {
        state.tj_number = rows
      },
      [M.SET_CACHE_DATE](state, payload: { key?: string; value?: PunchTimelineRow[] } = {}) {
        if (payload.key === undefined && payload.value === undefined) state.cacheDate = {}
        else state.cacheDate = { ...state.cacheDate, [String(payload.key)]: payload.value ?? [] }
      },
      [M.SET_SELECT_DATE](state, text: string) {
        state.selectDate = text
      },
      [M.NS_QD_STATE](state, value: number) {
        state.qd_state = value
      },
      [M.NS_QD_STATES](state, value: number) {
        state.qd_states = value
      },
      [M.CHANGEID](state, value: number) {
        state.changeId = value
      },
      [M.NS_ATTENDANCE](state, { attendance, arr_time }) {
        state.attendance = attendance
        state.arr_time = arr_time
      },
      [M.STATISTICE](state, { item, index }: { item: AttendanceSummaryRow; index: number }) {
        if (!Array.isArray(item?.children)) {
          toast(String(item?.name ?? ''))
          return
        }
        state.attendance = state.attendance.map((row, n) => ({ ...row, type: n === index ? !row.type : false }))
      },
      // another period: none of the last one's figures stay under its label while it loads
      [M.PERIOD_ASKED](state, { period, moved }: { period: SummaryPeriod; moved: boolean }) {
        state.period = period
        state.periodFailed = false
        if (!moved) return
        state.attendance = []
        state.arr_time = []
      },
      [M.PERIOD_FAILED](state) {
        state.periodFailed = true
      },
      // another day: none of the last day's punches stay under it while it loads
      [M.DAY_ASKED](state, { day, moved }: { day: { startTime: string; userId: string }; moved: boolean }) {
        state.day = day
        state.dayFailed = false
        if (moved) state.tj_number = []
      },
      [M.DAY_FAILED](state) {
        state.dayFailed = true
      },
      [M.SET_MONTH](state, value: number) {
        state.month = value
      },
      [M.SHOWINDEX](state, value: number) {
        state.showIndex = value
      },
      [M.NS_QH](state, value: number) {
        state.i = value
      },
      [M.NS_NUMBER](state, value: number) {
        state.num = value
      },
      [M.NEXT_WEEK_M](state, { dateStart, dateEnd }) {
        state.dateStart = dateStart
        state.dateEnd = dateEnd
      },
      [M.NS_MONTH_NUMBER](state, value: number) {
        state.month_num = value
      },
      [M.NS_MONTH_ACTIVE](state, value: string) {
        state.month_s = value
      },
      [M.SET_CURR_DATE](state, value: Date | string) {
        state.currDate = value
      },
      [M.CHANGEMONTH](state) {
        state.change = !state.change
      },
      [M.SET_SCHEDULE_LIST](state, list) {
        state.shiftList = list
      },
      [M.SHIFTS_FAILED](state, failed: boolean) {
        state.shiftsFailed = failed
      },
      // sign-out: the next user starts without this one's clock-in state or punches
      [M.RESET](state) {
        uni.removeStorageSync('qd_state')
        Object.assign(state, initialState())
      },
    },
    actions: lazyActions(
      [
        A.ATTENDANCE_INIT,
        A.REQ_CS_ATTENDANCE,
        A.REQ_QD_ATTENDANCE,
        A.REQ_TJ_ATTENDANCE,
        A.ASK_DAY_AGAIN,
        A.GETMONTH,
        A.ASK_PERIOD_AGAIN,
        A.PREV_WEEK,
        A.NEXT_WEEK,
        A.NEXT_WEEKS,
        A.PREV_WEEK_S,
        A.NS_MONTH,
        A.UPLOAD_PICTURE,
        A.GET_ATTENDANCE_SCHEDULE_LIST,
        A.SUBMIT_ATTENDANCE_SCHEDULE,
        A.GET_ATTENDANCE_SCHEDULE,
        A.GET_ATTENDANCE_SCHEDULE_DETAIL,
      ],
      () => import('./attendance.actions'),
    ),
  } satisfies Module<AttendanceState, any>
}

/** The namespace's maps. */
export type AttendanceModule = MapsOfFactory<typeof attendanceStore>
