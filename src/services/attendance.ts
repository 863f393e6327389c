// Attendance calls: range check, clock-in state, punches, day punches, period
// summaries, shifts and missed-punch requests. The attendance store is their only
// caller and decides what is shown.
import { request, type Telling } from '@/http/request'
import type { FieldList, FilterCondition, FilterTree } from '@/services/universal'

const ATTENDANCE = '/gw/attendance/attendance'

/** The answer of the range check ("initView"). */
export interface AttendanceInitView {
  attendanceSchedule?: string
  startWork?: string
  endWork?: string
  elasticTime?: number | string
  attendancelat?: number | string
  attendancelng?: number | string
  radius?: number | string
  /** 1: `error` holds a message for the user; 2: a field clock-in is required. */
  error_code?: number | string
  error?: string
  distance?: number
}

/** One punch pair of a day ("statistics"). */
export interface AttendancePunchPair {
  startWorkTime?: string
  endWorkTime?: string
  workOnPosition?: string
  workOffPosition?: string
  workOnPhotoPath?: string
}

/** One day behind a summary figure. */
export interface AttendanceDayEntry {
  createdOn: string
  week?: string
  workTime?: string
}

/** The summary of a date range ("rank"). */
export interface AttendanceRank {
  avgWorkHours?: string | number
  attendanceNum?: string | number
  lateNum?: string | number
  earlyNum?: string | number
  lackCard?: string | number
  absenteeismNum?: string | number
  arrAttendance?: AttendanceDayEntry[]
  arrLate?: AttendanceDayEntry[]
  arrEarly?: AttendanceDayEntry[]
  arrLackCard?: AttendanceDayEntry[]
  arrAbsenteeism?: AttendanceDayEntry[]
}

export interface AttendanceShift {
  id: string
  name: string
}

/** A missed-punch request. */
export interface AttendanceAppeal {
  id?: string
  mendCardTime: string
  attendanceScheduleId: string
  reason: string
  /** Stored picture paths joined by "|". */
  picture: string
  approver: string
  handleResult?: string | number
  handleDesc?: string
  handleTime?: string
  createdOn?: string
  owningUser?: string
}

// checks the position against the shift's allowed circle
export function req_cs_attendance(latitude: number | string, longitude: number | string, told?: Telling) {
  return request<AttendanceInitView>(ATTENDANCE, { data: { action: 'initView', locationLat: latitude, locationLng: longitude, type: 0 }, ...told })
}

// asks whether the user is clocked in
export function req_kq_attendance() {
  return request<{ type: number }>(ATTENDANCE, { data: { action: 'getStatus' } })
}

/** One punch: a clock-in fills the "on" fields, a clock-out the "off" ones. */
export interface Punch {
  attendanceScheduleId: string
  /** 0 clocks in, 1 clocks out. */
  type: number
  onPosition?: string
  onLngLat?: string
  workOnDesc?: string
  offPosition?: string
  offLngLat?: string
  workOffDesc?: string
  photoPath?: string
}

// clocks in (type 0) or out (type 1)
export function req_attendance({
  attendanceScheduleId,
  type,
  onPosition = '',
  onLngLat = '',
  workOnDesc = '',
  offPosition = '',
  offLngLat = '',
  workOffDesc = '',
  photoPath,
}: Punch) {
  return request(ATTENDANCE, {
    data: {
      action: 'attendance',
      attendanceScheduleId,
      type,
      onPosition,
      onLngLat,
      workOnDesc,
      offPosition,
      offLngLat,
      workOffDesc,
      // a field clock-out's photo goes under its own key
      ...(photoPath ? { [type === 1 ? 'workOffPhotoPath' : 'workOnPhotoPath']: photoPath } : {}),
    },
  })
}

// lists the punch pairs of a period of one user
export function req_tj_attendance(startTime: string, endTime: string, userId: string) {
  return request<{ attendanceList: AttendancePunchPair[] }>(ATTENDANCE, { data: { action: 'statistics', startTime, endTime, userId } })
}

// sums up a period
export function req_tjgq_attendance(startTime: string, endTime: string) {
  return request<AttendanceRank>(ATTENDANCE, { data: { action: 'rank', startTime, endTime } })
}

// lists the shifts of a day
export function getAttendanceScheduleList(date: string) {
  return request<AttendanceShift[]>('/gw/attendance/getAttendanceScheduleList', { data: { date } })
}

// files a missed-punch request
export function saveAttendanceAppeal(appeal: Pick<AttendanceAppeal, 'mendCardTime' | 'attendanceScheduleId' | 'reason' | 'picture' | 'approver'>) {
  const { mendCardTime, attendanceScheduleId, reason, picture, approver } = appeal
  return request('/gw/attendance/saveAttendanceAppeal', { method: 'POST', data: { mendCardTime, attendanceScheduleId, reason, picture, approver } })
}

// lists missed-punch requests through the generic query
export function req_advApprovalAppeal(filters: FilterCondition[], fields: FieldList, pageNo: number) {
  const tree: FilterTree = { type: 'AND', filters: filters ?? [] }
  return request<{ data: AttendanceAppeal[] }>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no: pageNo, isDeleted: 0, entity: 'AttendanceAppeal', fields: Array.isArray(fields) ? fields.join(',') : fields },
    condition: tree as unknown as Record<string, unknown>,
  })
}

// reads one missed-punch request
export function getAttendanceAppeal(id: string) {
  return request<AttendanceAppeal>('/gw/attendance/getAttendanceAppeal', { data: { id } })
}
