import type { AttendanceDayEntry, AttendanceInitView, AttendanceShift } from '@/services/attendance'

export interface PunchTimelineRow {
  title: '上班打卡' | '下班打卡'
  startWorkTime?: string
  address?: string
  workOnPhotoPath?: string
}

export interface AttendanceSummaryRow {
  name: string
  time?: string | number
  children?: AttendanceDayEntry[]
  type: boolean
}

export interface PunchPosition {
  lat: number | string
  lng: number | string
  address: string
}

export interface AttendanceState {
  qd_states: number
  qd_state: number
  id: string
  lat_lng: PunchPosition | ''
  attendancData: AttendanceInitView
  tj_number: PunchTimelineRow[]
  cacheDate: Record<string, PunchTimelineRow[]>
  selectDate: string
  changeId: number
  attendance: AttendanceSummaryRow[]
  arr_time: string[]
  /** the period the summary was last asked for, and whether that load failed */
  period: SummaryPeriod | null
  periodFailed: boolean
  /** the day whose punches were last asked for, and whether that load failed */
  day: { startTime: string; userId: string } | null
  dayFailed: boolean
  month: number
  showIndex: number
  i: number
  arr: string[]
  num: number
  dateStart: string
  dateEnd: string
  month_num: number
  month_s: string
  /** The day chosen in a calendar; empty means today, read at each use. */
  currDate: Date | string
  change: boolean
  shiftList: AttendanceShift[]
  /** the shifts of the day picked last could not be read */
  shiftsFailed: boolean
}

/** A summary period as `GETMONTH` takes it: a month (type 1) or a range of days. */
export interface SummaryPeriod {
  type: number
  month?: string
  dateStart?: string
  dateEnd?: string
}

const names = <T extends string>(...list: T[]) => Object.fromEntries(list.map((n) => [n, n])) as { [K in T]: K }

export const attendanceMutationTypes = names(
  'LAT_LNG',
  'TJ_NUMBER',
  'SET_CACHE_DATE',
  'SET_SELECT_DATE',
  'NS_QD_STATE',
  'NS_QD_STATES',
  'CHANGEID',
  'NS_ATTENDANCE',
  'STATISTICE',
  'SET_MONTH',
  'SHOWINDEX',
  'NS_QH',
  'NS_NUMBER',
  'NEXT_WEEK_M',
  'NS_MONTH_NUMBER',
  'NS_MONTH_ACTIVE',
  'SET_CURR_DATE',
  'CHANGEMONTH',
  'SET_SCHEDULE_LIST',
  'SHIFTS_FAILED',
  'PERIOD_ASKED',
  'PERIOD_FAILED',
  'DAY_ASKED',
  'DAY_FAILED',
  'RESET',
)

export const attendanceActionTypes = names(
  'ATTENDANCE_INIT',
  'REQ_CS_ATTENDANCE',
  'REQ_QD_ATTENDANCE',
  'REQ_TJ_ATTENDANCE',
  'ASK_DAY_AGAIN',
  'GETMONTH',
  'ASK_PERIOD_AGAIN',
  'PREV_WEEK',
  'NEXT_WEEK',
  'NEXT_WEEKS',
  'PREV_WEEK_S',
  'NS_MONTH',
  'UPLOAD_PICTURE',
  'GET_ATTENDANCE_SCHEDULE_LIST',
  'SUBMIT_ATTENDANCE_SCHEDULE',
  'GET_ATTENDANCE_SCHEDULE',
  'GET_ATTENDANCE_SCHEDULE_DETAIL',
)
