// Attendance state: clock-in state and punch status, the last range check, a day's
// punches, period summaries, the statistics view, shifts and missed-punch requests.
import type { ActionContext, Module } from 'vuex'
import { uploadPictureYPY } from '@/model/uploadFile'
import { vibration } from '@/platform/vibration'
import {
  getAttendanceAppeal,
  getAttendanceScheduleList,
  req_advApprovalAppeal,
  req_attendance,
  req_cs_attendance,
  req_kq_attendance,
  req_tj_attendance,
  req_tjgq_attendance,
  saveAttendanceAppeal,
  type AttendanceAppeal,
  type AttendanceRank,
} from '@/services/attendance'
import type { FieldList, FilterCondition } from '@/services/universal'
import { req_eventGetUploadParams, uploadAddress, type UploadPermission } from '@/services/upload'
import { translate } from '@/lang'
import { getSuffix } from '@/utils/appGlobal'
import { formatDate } from '@/utils/timeline'
import {
  attendanceActionTypes as A,
  attendanceMutationTypes as M,
  type AttendanceState,
  type AttendanceSummaryRow,
  type PunchPosition,
  type PunchTimelineRow,
} from './types'

export * from './types'

const PUNCH_BUZZ_MS = 80
const BACK_AFTER_APPEAL_MS = 1000

type Ctx = ActionContext<AttendanceState, any>

function toast(title: string) {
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
  }
}

/** Minutes since midnight of an HH:MM text; anything else counts as minute 0. */
export function clockMinutes(text: unknown): number {
  const parts = String(text ?? '').split(':')
  if (parts.length !== 2) return 0
  const [h, m] = parts.map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN))
  return Number.isFinite(h) && Number.isFinite(m) ? h * 60 + m : 0
}

/** Punch status: 0/2 a clock-in is due (before / from start + grace), 3/1 a clock-out (before / from the end). */
export function punchStatus(clockedIn: number, view: { startWork?: string; endWork?: string; elasticTime?: unknown }, at: Date = new Date()): number {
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
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** The chosen calendar day, or today (read now) while no calendar has chosen one. */
export function currentDay(state: Pick<AttendanceState, 'currDate'>): Date {
  return state.currDate === '' ? dayOf(new Date()) : dayOf(state.currDate)
}

/** Monday and Sunday of the week of `day`, moved by `offset` days. */
export function weekOf(day: Date | string, offset = 0): { dateStart: string; dateEnd: string } {
  const d = dayOf(day)
  const weekday = d.getDay() === 0 ? 7 : d.getDay()
  const at = (delta: number) => formatDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + delta))
  return { dateStart: at(-weekday + 1 + offset), dateEnd: at(-weekday + 7 + offset) }
}

function monthText(d: Date) {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** The calendar month `step` months away from a YYYY-MM text. */
export function stepMonth(month: string, step: number): string {
  const [y, m] = month.split('-').map(Number)
  return monthText(new Date(y, m - 1 + step, 1))
}

function daysInMonth(month: string): number {
  const [y, m] = month.split('-').map(Number)
  return new Date(y, m, 0).getDate()
}

/** The two timeline rows of every punch pair, in the answer's order. */
export function timelineRows(pairs: { startWorkTime?: string; endWorkTime?: string; workOnPosition?: string; workOffPosition?: string; workOnPhotoPath?: string }[]): PunchTimelineRow[] {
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

/** Shows and loads the week `offset` days from the week of the chosen day. */
function showWeek({ commit, dispatch, state }: Ctx, offset: number) {
  commit(M.NS_NUMBER, offset)
  const week = weekOf(currentDay(state), offset)
  commit(M.NEXT_WEEK_M, week)
  return dispatch(A.GETMONTH, { type: 0, ...week })
}

export default function attendanceStore(): Module<AttendanceState, any> {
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
      // sign-out: the next user starts without this one's clock-in state or punches
      [M.RESET](state) {
        uni.removeStorageSync('qd_state')
        Object.assign(state, initialState())
      },
    },
    actions: {
      async [A.ATTENDANCE_INIT]({ commit }: Ctx) {
        const answer = await req_kq_attendance()
        if (answer.success) commit(M.NS_QD_STATES, Number(answer.data?.type) === 1 ? 1 : 0)
      },

      async [A.REQ_CS_ATTENDANCE]({ commit, state }: Ctx, position: PunchPosition) {
        const answer = await req_cs_attendance(position.lat, position.lng)
        if (!answer.success) {
          uni.hideLoading()
          toast('获取定位失败')
          return false
        }
        const view = answer.data ?? {}
        commit(M.LAT_LNG, { arg: position, id: view.attendanceSchedule ?? '', attendancData: view })
        if (Number(view.error_code) === 1 && view.error) toast(view.error)
        commit(M.NS_QD_STATE, punchStatus(state.qd_states, view))
        return true
      },

      async [A.REQ_QD_ATTENDANCE]({ commit, state }: Ctx, { value, photograph }: { value?: string; photograph?: string } = {}) {
        if (state.qd_states !== 0 && state.qd_states !== 1) return false
        const at = state.lat_lng || { lat: '', lng: '', address: '' }
        const lngLat = `${at.lat},${at.lng}`
        const remark = value ?? ''
        const clockIn = state.qd_states === 0
        const answer = clockIn
          ? await req_attendance(state.id, 0, at.address, lngLat, remark, '', '', '', photograph ?? '')
          : await req_attendance(state.id, 1, '', '', '', at.address, lngLat, remark, photograph ?? '')
        if (!answer.success) {
          toast('打卡失败')
          return false
        }
        commit(M.NS_QD_STATES, clockIn ? 1 : 0)
        commit(M.NS_QD_STATE, clockIn ? 1 : 0)
        toast(translate(clockIn ? 'attendance.gotowork' : 'attendance.gooffwork'))
        vibration().vibrate(PUNCH_BUZZ_MS)
        return true
      },

      async [A.REQ_TJ_ATTENDANCE]({ commit, state }: Ctx, { startTime, userId }: { startTime: string; endTime?: string; userId: string }) {
        const key = `${startTime}到${startTime}`
        commit(M.SET_SELECT_DATE, String(startTime).split('-')[2] ?? '0')
        const cached = state.cacheDate[key]
        if (cached && state.changeId > 1) {
          await Promise.resolve()
          commit(M.TJ_NUMBER, cached)
          return
        }
        const answer = await req_tj_attendance(startTime, startTime, userId)
        if (!answer.success) return
        const rows = timelineRows(answer.data?.attendanceList ?? [])
        commit(M.SET_CACHE_DATE, { key, value: rows })
        commit(M.TJ_NUMBER, rows)
      },

      async [A.GETMONTH]({ commit, state }: Ctx, payload: { type: number; month?: string; dateStart?: string; dateEnd?: string }) {
        const month = String(payload.month ?? '')
        const [start, end] =
          Number(payload.type) === 1 ? [`${month}-01`, `${month}-${String(daysInMonth(month)).padStart(2, '0')}`] : [String(payload.dateStart), String(payload.dateEnd)]
        commit(M.SET_MONTH, Number(start.split('-')[1]) || 0)
        const answer = await req_tjgq_attendance(start, end)
        if (!answer.success) return
        const rows = summaryRows(answer.data ?? {})
        const days: string[] = []
        for (const entry of rows[0].children ?? []) if (!days.includes(entry.createdOn)) days.push(entry.createdOn)
        if (rows[state.showIndex]) rows[state.showIndex].type = true
        commit(M.NS_ATTENDANCE, { attendance: rows, arr_time: days })
      },

      async [A.PREV_WEEK](ctx: Ctx) {
        const { commit, dispatch, state } = ctx
        if (state.i === 1) return showWeek(ctx, state.num - 7)
        commit(M.NS_MONTH_NUMBER, state.month_num - 1)
        commit(M.NS_MONTH_ACTIVE, stepMonth(state.month_s || monthText(new Date()), -1))
        return dispatch(A.GETMONTH, { type: 1, month: state.month_s })
      },

      async [A.NEXT_WEEK](ctx: Ctx) {
        const { commit, dispatch, state } = ctx
        if (state.i === 1) return showWeek(ctx, state.num + 7)
        const shown = state.month_s || monthText(new Date())
        if (shown >= monthText(new Date())) {
          toast(translate('attendance.time'))
          return
        }
        commit(M.NS_MONTH_NUMBER, state.month_num + 1)
        commit(M.NS_MONTH_ACTIVE, stepMonth(shown, 1))
        return dispatch(A.GETMONTH, { type: 1, month: state.month_s })
      },

      async [A.NEXT_WEEKS](ctx: Ctx) {
        const { commit, dispatch, state } = ctx
        if (state.i === 1) return showWeek(ctx, state.num)
        commit(M.NS_MONTH_ACTIVE, monthText(currentDay(state)))
        return dispatch(A.GETMONTH, { type: 1, month: state.month_s })
      },

      [A.PREV_WEEK_S]({ commit, state }: Ctx) {
        commit(M.NEXT_WEEK_M, weekOf(currentDay(state), 0))
      },

      [A.NS_MONTH]({ commit }: Ctx) {
        commit(M.NS_MONTH_ACTIVE, monthText(new Date()))
      },

      async [A.UPLOAD_PICTURE](_: Ctx, files: { path: string; size: number }[]): Promise<string> {
        const granted: { path: string; grant: UploadPermission }[] = []
        for (const file of files ?? []) {
          const answer = await req_eventGetUploadParams(getSuffix(file), file.size)
          if (answer.success && answer.data) granted.push({ path: file.path, grant: answer.data as UploadPermission })
          else toast(answer.msg || '上传失败')
        }
        for (const { path, grant } of granted) {
          const uploaded = await uploadPictureYPY(uploadAddress(grant), path, grant.urlForSave, grant.policy, grant.signature)
          if (uploaded.success) return grant.urlForSave ?? ''
          toast(uploaded.msg || '上传失败')
        }
        // nothing stored: the caller gets no path rather than waiting
        return ''
      },

      async [A.GET_ATTENDANCE_SCHEDULE_LIST]({ commit }: Ctx, date: string) {
        const answer = await getAttendanceScheduleList(date)
        if (answer.success) commit(M.SET_SCHEDULE_LIST, answer.data ?? [])
        else toast(answer.msg)
      },

      async [A.SUBMIT_ATTENDANCE_SCHEDULE](_: Ctx, appeal: AttendanceAppeal) {
        const answer = await saveAttendanceAppeal(appeal)
        if (answer.success) {
          toast('申述成功')
          setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), BACK_AFTER_APPEAL_MS)
        } else toast(answer.msg)
        return answer.success
      },

      async [A.GET_ATTENDANCE_SCHEDULE](_: Ctx, { condition, fields, page_no }: { condition: FilterCondition[]; fields: FieldList; page_no: number }) {
        const answer = await req_advApprovalAppeal(condition ?? [], fields, page_no)
        if (!answer.success) toast(answer.msg)
        const rows = answer.data?.data
        return Array.isArray(rows) ? rows : []
      },

      async [A.GET_ATTENDANCE_SCHEDULE_DETAIL](_: Ctx, { id }: { id: string }) {
        const answer = await getAttendanceAppeal(id)
        if (!answer.success) toast(answer.msg)
        return answer.success && answer.data ? answer.data : []
      },
    },
  }
}
