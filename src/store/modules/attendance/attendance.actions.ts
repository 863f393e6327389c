// The attendance store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { uploadPictureYPY } from '@/model/uploadFile'
import { refusedByServer, TELLS_ITSELF } from '@/http/request'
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
} from '@/services/attendance'
import type { FieldList, FilterCondition } from '@/services/universal'
import { req_eventGetUploadParams, uploadAddress, type UploadPermission } from '@/services/upload'
import { translate } from '@/lang'
import { getSuffix } from '@/utils/appGlobal'
import { attendanceActionTypes as A, attendanceMutationTypes as M, type AttendanceState, type PunchPosition } from './types'
import { toast, punchStatus, currentDay, weekOf, monthText, stepMonth, timelineRows, summaryRows } from './attendance'
import { orgNow } from '@/utils/orgClock'
import { contextLoads } from '@/store/engines/contextLoads'

const PUNCH_BUZZ_MS = 80

const BACK_AFTER_APPEAL_MS = 1000

type Ctx = ActionContext<AttendanceState, any>

function daysInMonth(month: string): number {
  const [y, m] = month.split('-').map(Number)
  // Day 0 of a month is the last day of the one before, and `m` counts from 1 where Date counts
  // from 0: "2024-02" becomes new Date(2024, 2, 0), 29 February, so 29.
  return new Date(y, m, 0).getDate()
}

/**
 * `offset` counts days, not weeks, from the week of the chosen day. With Wednesday 15 May 2024
 * chosen, -7 gives Monday 6 to Sunday 12 May. The offset stays in state.num, which the next step
 * adds to.
 */
function showWeek({ commit, dispatch, state }: Ctx, offset: number) {
  commit(M.NS_NUMBER, offset)
  const week = weekOf(currentDay(state), offset)
  commit(M.NEXT_WEEK_M, week)
  return dispatch(A.GETMONTH, { type: 0, ...week })
}

/**
 * The three trackers live in this closure, so the actions of one tree share them and another call
 * starts with its own.
 */
export default (): ActionTree<AttendanceState, any> => {
  // the summary shows one period at a time: an answer for a period left is dropped
  const periods = contextLoads<string>()
  // Keyed by user and day together, so the same day of another user counts as a different load.
  const days = contextLoads<string>()
  // the shifts offered belong to the day picked last
  const shiftDays = contextLoads<string>()
  return {
    async [A.ATTENDANCE_INIT]({ commit }: Ctx) {
      const answer = await req_kq_attendance()
      // Anything but type 1, a missing one included, counts as not clocked in. A failed answer
      // leaves qd_states alone; while it is still the initial -1, REQ_QD_ATTENDANCE refuses to
      // punch.
      if (answer.success) commit(M.NS_QD_STATES, Number(answer.data?.type) === 1 ? 1 : 0)
    },

    async [A.REQ_CS_ATTENDANCE]({ commit, state }: Ctx, position: PunchPosition) {
      const answer = await req_cs_attendance(position.lat, position.lng, TELLS_ITSELF)
      if (!answer.success) {
        uni.hideLoading()
        // the server's no to the position; a check that failed says why
        toast(refusedByServer(answer) ? '获取定位失败' : answer.msg)
        return false
      }
      const view = answer.data ?? {}
      // Stores the position and shift id that REQ_QD_ATTENDANCE sends, so this check has to run
      // before a punch; otherwise the punch goes out with whatever was stored last, or blanks.
      commit(M.LAT_LNG, { arg: position, id: view.attendanceSchedule ?? '', attendancData: view })
      if (Number(view.error_code) === 1 && view.error) toast(view.error)
      // Reads qd_states, so ATTENDANCE_INIT should have answered first: any value but 0 is taken
      // as clocked in. With start 09:00, grace 10 and qd_states 0, 09:05 gives 0 (545 < 550) and
      // 09:10 gives 2.
      commit(M.NS_QD_STATE, punchStatus(state.qd_states, view))
      return true
    },

    async [A.REQ_QD_ATTENDANCE]({ commit, dispatch, state }: Ctx, { value, photograph }: { value?: string; photograph?: string } = {}) {
      if (state.qd_states !== 0 && state.qd_states !== 1) return false
      const at = state.lat_lng || { lat: '', lng: '', address: '' }
      const lngLat = `${at.lat},${at.lng}`
      const remark = value ?? ''
      const clockIn = state.qd_states === 0
      const answer = clockIn
        ? await req_attendance({
            attendanceScheduleId: state.id,
            type: 0,
            onPosition: at.address,
            onLngLat: lngLat,
            workOnDesc: remark,
            photoPath: photograph ?? '',
          })
        : await req_attendance({
            attendanceScheduleId: state.id,
            type: 1,
            offPosition: at.address,
            offLngLat: lngLat,
            workOffDesc: remark,
            photoPath: photograph ?? '',
          })
      // the server's reason (out of range, and how far) the request layer told
      if (!answer.success) return false
      // Flipped only after the server accepted the punch, so the next call sends the opposite
      // type.
      commit(M.NS_QD_STATES, clockIn ? 1 : 0)
      commit(M.NS_QD_STATE, clockIn ? 1 : 0)
      toast(translate(clockIn ? 'attendance.gotowork' : 'attendance.gooffwork'))
      vibration().vibrate(PUNCH_BUZZ_MS)
      // the month's summary and its calendar dots were read before this punch
      void dispatch(A.ASK_PERIOD_AGAIN)
      return true
    },

    async [A.REQ_TJ_ATTENDANCE]({ commit, state }: Ctx, { startTime, userId }: { startTime: string; endTime?: string; userId: string }) {
      const key = `${startTime}到${startTime}`
      commit(M.SET_SELECT_DATE, String(startTime).split('-')[2] ?? '0')
      // Asked before the cache is looked at, so a day served from the cache also replaces the load
      // still under way for another day.
      const load = days.ask(`${userId}|${startTime}`)
      commit(M.DAY_ASKED, { day: { startTime, userId }, moved: load.moved })
      const cached = state.cacheDate[key]
      // changeId starts at 1, so days come from the server until CHANGEID raises it. An empty day
      // is cached as [], which is truthy and therefore served from here too.
      if (cached && state.changeId > 1) {
        await Promise.resolve()
        if (load.current()) commit(M.TJ_NUMBER, cached)
        return
      }
      const answer = await req_tj_attendance(startTime, startTime, userId)
      // Checked ahead of the failure branch, so a late error cannot mark the newly picked day as
      // failed.
      if (!load.current()) return
      if (!answer.success) {
        commit(M.DAY_FAILED)
        return
      }
      const rows = timelineRows(answer.data?.attendanceList ?? [])
      commit(M.SET_CACHE_DATE, { key, value: rows })
      commit(M.TJ_NUMBER, rows)
    },

    async [A.GETMONTH]({ commit, state }: Ctx, payload: { type: number; month?: string; dateStart?: string; dateEnd?: string }) {
      const month = String(payload.month ?? '')
      // Type 1 spans a whole month: "2024-02" asks for 2024-02-01 to 2024-02-29. Other types use
      // dateStart and dateEnd as given, which is how showWeek calls it.
      const [start, end] =
        Number(payload.type) === 1
          ? [`${month}-01`, `${month}-${String(daysInMonth(month)).padStart(2, '0')}`]
          : [String(payload.dateStart), String(payload.dateEnd)]
      // The month of the period's first day, so a week from 29 April to 5 May counts as 4.
      commit(M.SET_MONTH, Number(start.split('-')[1]) || 0)
      const load = periods.ask(`${start}~${end}`)
      // The whole payload is kept, since ASK_PERIOD_AGAIN dispatches it unchanged.
      commit(M.PERIOD_ASKED, { period: { ...payload }, moved: load.moved })
      const answer = await req_tjgq_attendance(start, end)
      if (!load.current()) return
      if (!answer.success) {
        commit(M.PERIOD_FAILED)
        return
      }
      const rows = summaryRows(answer.data ?? {})
      const days: string[] = []
      // Two entries on one day leave a single date, in order of first appearance. The summary has
      // its six rows even for an empty answer, but their children may be undefined.
      for (const entry of rows[0].children ?? []) if (!days.includes(entry.createdOn)) days.push(entry.createdOn)
      // summaryRows returns every row closed; the one at showIndex is opened before the rows are
      // committed.
      if (rows[state.showIndex]) rows[state.showIndex].type = true
      commit(M.NS_ATTENDANCE, { attendance: rows, arr_time: days })
    },

    // Does nothing until a first day has been asked for.
    [A.ASK_DAY_AGAIN]({ dispatch, state }: Ctx) {
      if (state.day) return dispatch(A.REQ_TJ_ATTENDANCE, state.day)
    },

    [A.ASK_PERIOD_AGAIN]({ dispatch, state }: Ctx) {
      if (state.period) return dispatch(A.GETMONTH, state.period)
    },

    async [A.PREV_WEEK](ctx: Ctx) {
      const { commit, dispatch, state } = ctx
      // i is 1 in the week view, where a step is seven days; otherwise the step is one month.
      if (state.i === 1) return showWeek(ctx, state.num - 7)
      commit(M.NS_MONTH_NUMBER, state.month_num - 1)
      // An empty month_s stands for the current month. Commits are synchronous, so the dispatch
      // below already reads the new value: "2024-01" becomes "2023-12".
      commit(M.NS_MONTH_ACTIVE, stepMonth(state.month_s || monthText(orgNow()), -1))
      return dispatch(A.GETMONTH, { type: 1, month: state.month_s })
    },

    async [A.NEXT_WEEK](ctx: Ctx) {
      const { commit, dispatch, state } = ctx
      if (state.i === 1) return showWeek(ctx, state.num + 7)
      const shown = state.month_s || monthText(orgNow())
      // Zero-padded YYYY-MM texts sort in date order, so comparing strings is enough. The current
      // month is the last one reachable; the week view has returned above and has no such limit.
      if (shown >= monthText(orgNow())) {
        toast(translate('attendance.time'))
        return
      }
      commit(M.NS_MONTH_NUMBER, state.month_num + 1)
      commit(M.NS_MONTH_ACTIVE, stepMonth(shown, 1))
      return dispatch(A.GETMONTH, { type: 1, month: state.month_s })
    },

    async [A.NEXT_WEEKS](ctx: Ctx) {
      const { commit, dispatch, state } = ctx
      // Asks again for the week at the present offset, without moving it.
      if (state.i === 1) return showWeek(ctx, state.num)
      commit(M.NS_MONTH_ACTIVE, monthText(currentDay(state)))
      return dispatch(A.GETMONTH, { type: 1, month: state.month_s })
    },

    // Sets only the week's dates, at offset 0; nothing is fetched.
    [A.PREV_WEEK_S]({ commit, state }: Ctx) {
      commit(M.NEXT_WEEK_M, weekOf(currentDay(state), 0))
    },

    [A.NS_MONTH]({ commit }: Ctx) {
      commit(M.NS_MONTH_ACTIVE, monthText(orgNow()))
    },

    async [A.UPLOAD_PICTURE](_: Ctx, files: { path: string; size: number }[]): Promise<string> {
      const granted: { path: string; grant: UploadPermission }[] = []
      for (const file of files ?? []) {
        const answer = await req_eventGetUploadParams(getSuffix(file), file.size)
        // A file without a grant is left out and the others carry on.
        if (answer.success && answer.data) granted.push({ path: file.path, grant: answer.data as UploadPermission })
      }
      // every granted file goes up; the caller gets the path of the first one stored, or none
      let first: string | undefined
      // One at a time, in the order given. If the first upload fails and the second succeeds, the
      // failure is toasted and the second's urlForSave is returned.
      for (const { path, grant } of granted) {
        const uploaded = await uploadPictureYPY(uploadAddress(grant), path, grant.urlForSave, grant.policy, grant.signature)
        if (!uploaded.success) toast(uploaded.msg || '上传失败')
        else if (first === undefined) first = grant.urlForSave ?? ''
      }
      return first ?? ''
    },

    async [A.GET_ATTENDANCE_SCHEDULE_LIST]({ commit }: Ctx, date: string) {
      const load = shiftDays.ask(date)
      // Only another date empties the list; asking for the same date again keeps its shifts on
      // show while loading.
      if (load.moved) commit(M.SET_SCHEDULE_LIST, [])
      commit(M.SHIFTS_FAILED, false)
      const answer = await getAttendanceScheduleList(date)
      if (!load.current()) return
      // told by the request layer; the shift row says so and asks again on a tap
      if (!answer.success) commit(M.SHIFTS_FAILED, true)
      else commit(M.SET_SCHEDULE_LIST, answer.data ?? [])
    },

    async [A.SUBMIT_ATTENDANCE_SCHEDULE](_: Ctx, appeal: AttendanceAppeal) {
      const answer = await saveAttendanceAppeal(appeal)
      if (answer.success) {
        toast('申述成功')
        // The delay leaves the toast readable, and the empty fail handler ignores a page with
        // nothing to go back to. The result is returned without waiting for this.
        setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), BACK_AFTER_APPEAL_MS)
      }
      return answer.success
    },

    async [A.GET_ATTENDANCE_SCHEDULE](_: Ctx, { condition, fields, page_no }: { condition: FilterCondition[]; fields: FieldList; page_no: number }) {
      const answer = await req_advApprovalAppeal(condition ?? [], fields, page_no)
      if (!answer.success) {
        // null, not an empty page: the list must not take a failure for its end
        return null
      }
      const rows = answer.data?.data
      // A successful answer without an array counts as an empty page, unlike the null above.
      return Array.isArray(rows) ? rows : []
    },

    async [A.GET_ATTENDANCE_SCHEDULE_DETAIL](_: Ctx, { id }: { id: string }) {
      const answer = await getAttendanceAppeal(id)
      return answer.success && answer.data ? answer.data : []
    },
  }
}
