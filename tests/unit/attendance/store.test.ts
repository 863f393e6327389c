/*
 * Exercises the attendance store at several depths: date and status helpers called directly,
 * actions run against the local server in process, and actions fed canned answers through
 * kit.respond. Each test starts with a new store, and results are read from its state, the
 * recorded requests and the toasts. In the clock-in tests order matters: ATTENDANCE_INIT loads
 * whether the user is clocked in, REQ_CS_ATTENDANCE checks the position, and REQ_QD_ATTENDANCE
 * then punches with what those two left in the state.
 */
import type { RootStore } from '@/store'
import { punchStatus, stepMonth, timelineRows, weekOf } from '@/store/modules/attendance/attendance'
import { setVibration } from '@/platform/vibration'
import { clearDate } from '@/utils/clearDate'
import { setClock } from '../../../server/clock'
import { createServer } from '../../../server/app'
import { attendanceDemo, rank } from '../../../server/routes/attendance'
import { kit } from '../../support/kit'
import { callsTo, envelope, freshStore, localServer, sentFields, signIn } from '../fixtures/session'

// these talk to the local server in process, one 200 ms hand-over per request; a busy
// machine stretches that a lot
vi.setConfig({ testTimeout: 60_000 })

let store: RootStore
/**
 * A function, not a constant, because beforeEach replaces the store; a state object captured once
 * would belong to an earlier test.
 */
const att = () => store.state.attendance.attendance
/** A moment given on the organisation's clock (UTC+8); months from 0. */
const orgTime = (y: number, mo: number, d: number, h: number, mi: number) => new Date(Date.UTC(y, mo, d, h - 8, mi))
const A = (name: string, payload?: unknown) => store.dispatch(`attendance/attendance/${name}`, payload)
const toasts = () => kit.toasts.map((t) => t.title)
const buzzes: number[] = []

// a point `metres` north of the office
const north = (metres: number) => ({ lat: attendanceDemo.office.lat + metres / 111195, lng: attendanceDemo.office.lng, address: '测试地址' })

beforeEach(() => {
  store = freshStore()
  buzzes.length = 0
  setVibration({ vibrate: (ms) => buzzes.push(ms) })
})

// The recorder is installed outside the store, so a fresh store alone would not remove it.
afterEach(() => setVibration(null))

describe('punch status from the shift', () => {
  const shift = { startWork: '09:00', endWork: '18:00', elasticTime: 10 }
  // The limit for clocking in is 09:00 plus 10 elastic minutes: 09:09 gives 0 and 09:10 already
  // gives 2. The elastic time does not soften the clock-out, where 17:59 gives 3 and 18:00 gives
  // 1. Seconds are dropped, so a start of 09:00:59 still makes 09:10 late. Without elasticTime the
  // start itself, 09:00, is late.
  it.each([
    [0, shift, '09:09', 0],
    [0, shift, '09:10', 2],
    [1, shift, '17:59', 3],
    [1, shift, '18:00', 1],
    // a server that writes seconds means the same minute, not midnight
    [0, { ...shift, startWork: '09:00:00' }, '00:10', 0],
    [0, { ...shift, startWork: '09:00:00' }, '09:09', 0],
    [0, { ...shift, startWork: '09:00:59' }, '09:10', 2],
    [1, { ...shift, endWork: '18:00:00' }, '17:59', 3],
    [1, { ...shift, endWork: '18:00:00' }, '18:00', 1],
    // no time of day at all still counts as midnight
    [0, { ...shift, startWork: '9点' }, '00:10', 2],
    [0, { ...shift, startWork: '25:00' }, '00:10', 2],
    [0, { startWork: '09:00' }, '09:00', 2],
  ])('clocked in %s, %j at %s gives %s', (clockedIn, view, at, status) => {
    const [h, m] = at.split(':').map(Number)
    expect(punchStatus(clockedIn, view, new Date(2026, 11, 16, h, m))).toBe(status)
  })
})

describe('period arithmetic', () => {
  // Weeks run from Monday to Sunday and the offset counts days: 2026-12-30 plus 7 is 2027-01-06,
  // whose week starts on Monday 2027-01-04.
  it.each([
    ['2026-12-16', 0, '2026-12-14', '2026-12-20'],
    ['2026-12-20', 0, '2026-12-14', '2026-12-20'], // a Sunday ends its week
    ['2026-12-16', -7, '2026-12-07', '2026-12-13'],
    ['2026-12-30', 7, '2027-01-04', '2027-01-10'],
  ])('the week of %s moved by %s days runs %s to %s', (day, offset, dateStart, dateEnd) => {
    expect(weekOf(day, offset)).toEqual({ dateStart, dateEnd })
  })

  it.each([
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['2026-05', -1, '2026-04'],
  ])('%s stepped by %s is %s', (month, step, expected) => expect(stepMonth(month, step)).toBe(expected))

  it('two punch pairs give four rows in order, only clock-ins carry a photo', () => {
    const rows = timelineRows([
      { startWorkTime: 'a', endWorkTime: 'b', workOnPosition: 'p', workOffPosition: 'q', workOnPhotoPath: '/x.jpg' },
      { startWorkTime: 'c', endWorkTime: 'd', workOnPhotoPath: '' },
    ])
    // A clock-out row carries its time under startWorkTime too, which is why 'b' and 'd' are read
    // from there. The `in` test demands that the photo key be absent, not merely undefined, and
    // the empty path of the second pair must leave it out as well.
    expect(rows.map((r) => [r.title, r.startWorkTime, 'workOnPhotoPath' in r])).toEqual([
      ['上班打卡', 'a', true],
      ['下班打卡', 'b', false],
      ['上班打卡', 'c', false],
      ['下班打卡', 'd', false],
    ])
  })
})

describe('clocking in and out against the local server', () => {
  beforeEach(async () => {
    // Only Date is faked. The server's hand-over delay needs real timers, and requests would hang
    // if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(orgTime(2026, 11, 16, 9, 5))
    localServer()
    // signed in on the real clock: a token made on the test's day would have run out by the
    // time the login's background loads go out, and their renewal would outlast the sign-in
    vi.useRealTimers()
    await signIn(store)
    vi.useFakeTimers({ toFake: ['Date'] })
    // Sets the same moment again after the sign-in, so the store's actions run on the day the
    // server was started with.
    vi.setSystemTime(orgTime(2026, 11, 16, 9, 5))
    // Drops whatever the sign-in showed, so that toasts() holds only what the test itself caused.
    kit.toasts.length = 0
  })

  it('a field position needs a photo: refused without, accepted with; the clock-out then follows', async () => {
    await A('ATTENDANCE_INIT')
    // qd_states tells which punch comes next: 0 a clock-in, 1 a clock-out. It returns to 0 after
    // the clock-out below.
    expect(att().qd_states).toBe(0)
    // At 1000 m the check still passes, but code 2 marks a field position, whose punch needs a
    // photo. The 50 m used further down needs none, and the 10000 m of the next test is refused
    // outright.
    expect(await A('REQ_CS_ATTENDANCE', north(1000))).toBe(true)
    expect(att().attendancData.error_code).toBe(2)
    expect(att().qd_state).toBe(0)

    expect(await A('REQ_QD_ATTENDANCE', { value: '拜访客户' })).toBe(false)
    expect(toasts()).toContain('外勤打卡需要拍照')
    expect(att().qd_states).toBe(0)

    expect(await A('REQ_QD_ATTENDANCE', { value: '拜访客户', photograph: '/org/p.jpg' })).toBe(true)
    expect(att().qd_states).toBe(1)
    // qd_state reads 1 straight after the punch and 3 once the next range check has run. 3 is what
    // punchStatus gives for a clock-out before the shift ends, and the clock still stands at
    // 09:05.
    expect(att().qd_state).toBe(1)
    expect(toasts()).toContain('打卡成功')
    // One entry only: the refused attempt before it must not have buzzed.
    expect(buzzes).toEqual([80])
    // State, range check and punch share one address, so the punch is found by its action; asking
    // for a photo path passes over any attempt made without one.
    const punch = callsTo('/gw/attendance/attendance')
      .map(sentFields)
      .find((f) => f.action === 'attendance' && f.workOnPhotoPath)
    expect(punch).toMatchObject({ type: '0', workOnDesc: '拜访客户', onPosition: '测试地址', offPosition: '', offLngLat: '', workOffDesc: '' })

    await A('REQ_CS_ATTENDANCE', north(50))
    expect(att().qd_state).toBe(3)
    expect(await A('REQ_QD_ATTENDANCE', {})).toBe(true)
    expect(att().qd_states).toBe(0)

    await A('REQ_TJ_ATTENDANCE', { startTime: '2026-12-16', endTime: '2026-12-16', userId: '027-1000000001' })
    expect(att().tj_number.map((r: { title: string; workOnPhotoPath?: string }) => [r.title, r.workOnPhotoPath])).toEqual([
      ['上班打卡', '/org/p.jpg'],
      ['下班打卡', undefined],
    ])
    // The day part of the requested startTime, kept as a string.
    expect(att().selectDate).toBe('16')
  })

  it('10 km away the server refuses with the distance, and no punch is stored', async () => {
    await A('ATTENDANCE_INIT')
    await A('REQ_CS_ATTENDANCE', north(10000))
    // Only the start is compared, because the distance follows in the same message.
    expect(toasts().some((t) => String(t).startsWith('不在考勤范围内'))).toBe(true)
    expect(await A('REQ_QD_ATTENDANCE', { photograph: '/org/p.jpg' })).toBe(false)
    // Loads the state from the server again, so the 0 below shows that nothing was stored there,
    // not just that the store was left unchanged.
    await A('ATTENDANCE_INIT')
    expect(att().qd_states).toBe(0)
  })

  it('a punch before the state is known sends nothing', async () => {
    // ATTENDANCE_INIT is left out here on purpose of the case; calls are counted against this
    // starting figure, as the sign-in may already have made some.
    const before = callsTo('/gw/attendance/attendance').length
    expect(await A('REQ_QD_ATTENDANCE', {})).toBe(false)
    expect(callsTo('/gw/attendance/attendance')).toHaveLength(before)
  })

  it('missed-punch requests: empty fields and self-approval are refused; a good one is listed', async () => {
    const appeal = {
      mendCardTime: '2026-12-15 09:00',
      attendanceScheduleId: attendanceDemo.shift.id,
      reason: '忘记打卡',
      picture: '',
      approver: '027-1000000003',
    }
    // A reason made only of spaces counts as empty.
    expect(await A('SUBMIT_ATTENDANCE_SCHEDULE', { ...appeal, reason: ' ' })).toBe(false)
    // This approver is the signed-in user's own id.
    expect(await A('SUBMIT_ATTENDANCE_SCHEDULE', { ...appeal, approver: '027-1000000001' })).toBe(false)
    expect(toasts()).toContain('审批人不能是自己')
    // Two pages are opened so that there is one to go back to after the request is filed. The
    // action may resolve before the page has changed, hence the waitFor below.
    kit.openPage('views/attendance/attendance')
    kit.openPage('views/attendance/cardReplacementApproval')
    expect(await A('SUBMIT_ATTENDANCE_SCHEDULE', appeal)).toBe(true)
    expect(toasts()).toContain('申述成功')
    await vi.waitFor(() => expect(kit.currentPage?.route).toBe('views/attendance/attendance'))
    await A('GET_ATTENDANCE_SCHEDULE_LIST', '2026-12-15')
    expect(att().shiftList).toEqual([{ id: attendanceDemo.shift.id, name: '白班' }])
  })
})

describe('missed-punch records through the generic query', () => {
  it('lists a request at the time it was filed on the organisation’s clock', async () => {
    localServer()
    await signIn(store, '13800000003')
    const rows = await A('GET_ATTENDANCE_SCHEDULE', {
      condition: [{ fieldName: 'handleResult', operator: '=', value: '10' }],
      fields: 'reason,createdOn',
      page_no: 1,
    })
    // the demo's pending request was filed at 08:00 of today, organisation time
    expect(rows).toEqual([expect.objectContaining({ reason: '忘记打卡', createdOn: expect.stringMatching(/ 08:00(:00)?$/) })])
  })

  it("lists a user's requests in any state and reads one", async () => {
    localServer()
    await signIn(store, '13800000003')
    // Both conditions must hold, while the comma-separated value of the second matches any one of
    // the listed states.
    const rows = await A('GET_ATTENDANCE_SCHEDULE', {
      condition: [
        { fieldName: 'owningUser', operator: '=', value: '027-1000000003' },
        { fieldName: 'handleResult', operator: '=', value: '0,1,2,3,4,5' },
      ],
      fields: 'reason,handleResult,mendCardTime',
      page_no: 1,
    })
    // today's two lead a full page; the handled ones of the days before follow
    const reasons = rows.map((r: { reason: string }) => r.reason)
    // Sorting both sides ignores the order between today's two requests, but the slice still
    // demands that they come before the other 18.
    expect(reasons.slice(0, 2).sort()).toEqual(['外出拜访客户', '无故缺卡'].sort())
    expect(reasons).toHaveLength(20)
    expect(reasons.slice(2).every((reason: string) => /^第\d+天补卡$/.test(reason))).toBe(true)
    const pending = await A('GET_ATTENDANCE_SCHEDULE', {
      condition: [{ fieldName: 'handleResult', operator: '=', value: '10' }],
      fields: 'reason,handleResult,approver',
      page_no: 1,
    })
    expect(pending).toEqual([expect.objectContaining({ reason: '忘记打卡', handleResult: '未处理', approver: '张伟' })])
    // The list answers with display texts, such as 未处理 and the approver's name, whereas the detail
    // keeps the raw state number and the approver's user id.
    const one = await A('GET_ATTENDANCE_SCHEDULE_DETAIL', { id: 'appeal-2' })
    expect(one).toMatchObject({ reason: '外出拜访客户', handleResult: 1, approver: '027-1000000001' })
  })
})

describe('the month summary', () => {
  it('the server counts late, early, missing and absent days of the seeded month', () => {
    // This is the server's own clock, apart from the faked Date used elsewhere. The finally block
    // resets it even when an expectation fails, so later tests do not inherit the date.
    setClock(orgTime(2026, 11, 16, 9, 5).getTime())
    try {
      const server = createServer({ testControls: true })
      const sum = rank(server.db, '027-1000000001', 'org-main', '2026-12-01', '2026-12-31', '2026-12-16')
      for (const figure of [sum.lateNum, sum.earlyNum, sum.lackCard, sum.absenteeismNum]) expect(figure).toBeGreaterThan(0)
      // The last argument of rank is today, and today must not be listed as late yet. Comparing
      // strings works because YYYY-MM-DD sorts in date order.
      expect(sum.arrLate.every((d) => d.createdOn < '2026-12-16')).toBe(true)
    } finally {
      setClock(null)
    }
  })

  it('the store builds the six rows in order, opens the chosen one and lists each day once', async () => {
    // A stored user takes the place of a full sign-in, so the login's own requests do not mix with
    // the one checked below.
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    const day = (createdOn: string) => ({ createdOn, week: '星期一', workTime: '8' })
    // 1 December appears twice in one list and 2 December in two lists, yet arr_time must hold
    // each once. The figures for 早退, 缺卡 and 旷工 are missing, and their rows are expected all the
    // same.
    kit.respond(() =>
      envelope(0, {
        avgWorkHours: '8.5',
        attendanceNum: 2,
        lateNum: 1,
        arrAttendance: [day('2026-12-01'), day('2026-12-01'), day('2026-12-02')],
        arrLate: [day('2026-12-02')],
      }),
    )
    // Chosen before the month loads: the index counts from 0, so 2 opens 迟到 when the rows are
    // built.
    store.commit('attendance/attendance/SHOWINDEX', 2)
    await A('GETMONTH', { type: 1, month: '2026-12' })
    expect(att().attendance.map((r: { name: string }) => r.name)).toEqual(['平均工时', '出勤天数', '迟到', '早退', '缺卡', '旷工'])
    expect(att().arr_time).toEqual(['2026-12-01', '2026-12-02'])
    expect(att().month).toBe(12)
    expect(att().attendance.map((r: { type: boolean }) => r.type)).toEqual([false, false, true, false, false, false])
    expect(sentFields(callsTo('/gw/attendance/attendance')[0])).toMatchObject({ action: 'rank', startTime: '2026-12-01', endTime: '2026-12-31' })
  })
})

describe('answers the store keeps or drops', () => {
  it('the statistics tab serves a fetched day from the cache, the punch tab always fetches; {} empties the cache', async () => {
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    kit.respond(() => envelope(0, { attendanceList: [] }))
    // 2 is the statistics tab and 1 the punch tab, which skips the cache so that a new punch shows
    // up.
    store.commit('attendance/attendance/CHANGEID', 2)
    await A('REQ_TJ_ATTENDANCE', { startTime: '2026-12-01', userId: 'u1' })
    await A('REQ_TJ_ATTENDANCE', { startTime: '2026-12-01', userId: 'u1' })
    expect(callsTo('/gw/attendance/attendance')).toHaveLength(1)
    // The key joins both ends of the period, here the same day since no endTime was given. An
    // empty list is cached as well, so a day without punches is not fetched twice.
    expect(att().cacheDate['2026-12-01到2026-12-01']).toEqual([])
    store.commit('attendance/attendance/CHANGEID', 1)
    await A('REQ_TJ_ATTENDANCE', { startTime: '2026-12-01', userId: 'u1' })
    expect(callsTo('/gw/attendance/attendance')).toHaveLength(2)
    // the day is sent as both ends
    expect(sentFields(callsTo('/gw/attendance/attendance')[1])).toMatchObject({ action: 'statistics', startTime: '2026-12-01', endTime: '2026-12-01' })
    // An empty object clears the whole cache; an object with key and value, as in the sign-out
    // test, adds one entry.
    store.commit('attendance/attendance/SET_CACHE_DATE', {})
    expect(att().cacheDate).toEqual({})
  })

  it('month steps: no step past the current month; January steps back to December', async () => {
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    kit.respond(() => envelope(0, {}))
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(orgTime(2026, 0, 20, 12, 0))
    store.dispatch('attendance/attendance/NS_MONTH')
    // Despite their names, NEXT_WEEK and PREV_WEEK step the month; the refused step leaves month_s
    // where it was.
    await A('NEXT_WEEK')
    expect(toasts()).toContain('不能选择未来时间')
    expect(att().month_s).toBe('2026-01')
    await A('PREV_WEEK')
    expect(att().month_s).toBe('2025-12')
    // month_num is the distance in months from the current one.
    expect(att().month_num).toBe(-1)
  })

  it('the week follows today when the app stays open past midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(orgTime(2026, 11, 20, 23, 59))
    // From a fresh store this action lands on the week holding today. Sunday 20 December still
    // belongs to the week of the 14th; two minutes later it is Monday the 21st. A today remembered
    // from the first call would give the 14th again.
    await A('PREV_WEEK_S')
    expect(att().dateStart).toBe('2026-12-14')
    vi.setSystemTime(orgTime(2026, 11, 21, 0, 1))
    await A('PREV_WEEK_S')
    expect(att().dateStart).toBe('2026-12-21')
  })

  it('a photo whose upload fails yields no path and the action still settles', async () => {
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    // The upload grant succeeds and only the file transfer fails, so the empty string comes from
    // the second step.
    kit.respond((call) =>
      call.kind === 'uploadFile'
        ? { statusCode: 500, data: 'no' }
        : envelope(0, { serverUrl: 'http://127.0.0.1/oss/', bucket: 'img', urlForSave: '/a.jpg', policy: 'p', signature: 's' }),
    )
    expect(await A('UPLOAD_PICTURE', [{ path: '_doc/p.jpg', size: 10 }])).toBe('')
  })

  it('a failed range check closes the loading box, says 获取定位失败 and keeps the last position, shift and status', async () => {
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    const before = { arg: { lat: 1, lng: 2, address: '旧地址' }, id: 'shift-1', attendancData: { error_code: 0 } }
    store.commit('attendance/attendance/LAT_LNG', before)
    store.commit('attendance/attendance/NS_QD_STATE', 3)
    // The test opens the loading box itself, so finding it closed proves that the action closes it
    // on failure.
    uni.showLoading({ title: '定位中' })
    kit.respond(() => envelope(5, null, '服务繁忙'))
    expect(await A('REQ_CS_ATTENDANCE', north(10))).toBe(false)
    expect(kit.loading.shown).toBe(false)
    // The exact list also shows that the server's own message, 服务繁忙, is not displayed.
    expect(toasts()).toEqual(['获取定位失败'])
    expect([att().lat_lng, att().id, att().attendancData, att().qd_state]).toEqual([before.arg, before.id, before.attendancData, 3])
  })

  it('a summary row with a list opens alone, an empty list included; one without a list only names itself', () => {
    const row = (name: string, children?: unknown[]) => ({ name, time: 1, children, type: false }) as never
    store.commit('attendance/attendance/NS_ATTENDANCE', { attendance: [row('迟到', [{ createdOn: 'd' }]), row('早退', []), row('缺卡')], arr_time: [] })
    const toggle = (index: number) => store.commit('attendance/attendance/STATISTICE', { item: att().attendance[index], index })
    const open = () => att().attendance.map((r: { type: boolean }) => r.type)
    toggle(0)
    // Opening a row closes the others, and toggling the open one closes it. An empty list still
    // counts as a list; the row without children shows its name as a toast and changes nothing.
    expect(open()).toEqual([true, false, false])
    toggle(1)
    expect(open()).toEqual([false, true, false])
    toggle(1)
    expect(open()).toEqual([false, false, false])
    toggle(2)
    expect(open()).toEqual([false, false, false])
    expect(toasts()).toEqual(['缺卡'])
  })

  it.each([
    ['week', 1, { num: -7 }, ['2026-12-07', '2026-12-13'], { dateStart: '2026-12-07', dateEnd: '2026-12-13', month_num: -2 }],
    ['month', 0, { num: 0 }, ['2026-12-01', '2026-12-31'], { month_s: '2026-12', month_num: -2 }],
  ])('reloading the shown %s asks for the period of the chosen day again', async (_mode, i, moved, range, kept) => {
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    kit.respond(() => envelope(0, {}))
    // 1 shows weeks and 0 months. For the week, the chosen 16 December moved by -7 days falls in 7
    // to 13 December. For the month, the chosen day wins over the active month 2026-10, so
    // December is asked for. month_num stays at -2 in both.
    store.commit('attendance/attendance/NS_QH', i)
    store.commit('attendance/attendance/NS_NUMBER', moved.num)
    store.commit('attendance/attendance/NS_MONTH_NUMBER', -2)
    store.commit('attendance/attendance/NS_MONTH_ACTIVE', '2026-10')
    store.commit('attendance/attendance/SET_CURR_DATE', '2026-12-16')
    await A('NEXT_WEEKS')
    const asked = callsTo('/gw/attendance/attendance').map(sentFields)
    expect(asked.map((f) => [f.action, f.startTime, f.endTime])).toEqual([['rank', ...range]])
    expect(att()).toMatchObject(kept)
  })

  it('uploads every photo granted, and answers with the path of the first that arrived', async () => {
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    let granted = 0
    kit.respond((call) => {
      if (call.kind === 'uploadFile') return call.filePath === '_doc/1.jpg' ? { statusCode: 500, data: 'no' } : { statusCode: 200, data: '{"code":200}' }
      // Reached only by grant requests, since uploads return above; the counter gives each grant
      // its own path, /p1.jpg to /p3.jpg.
      granted += 1
      return envelope(0, { serverUrl: 'http://127.0.0.1/oss/', bucket: 'img', urlForSave: `/p${granted}.jpg`, policy: 'p', signature: 's' })
    })
    const files = [1, 2, 3].map((n) => ({ path: `_doc/${n}.jpg`, size: 10 }))
    // The first file gets /p1.jpg but its upload fails, so the answer is /p2.jpg. The third is
    // still uploaded, and each file must go out with the path granted to it.
    expect(await A('UPLOAD_PICTURE', files)).toBe('/p2.jpg')
    expect(kit.calls.filter((c) => c.kind === 'uploadFile').map((c) => [c.filePath, c.formData?.urlForSave])).toEqual([
      ['_doc/1.jpg', '/p1.jpg'],
      ['_doc/2.jpg', '/p2.jpg'],
      ['_doc/3.jpg', '/p3.jpg'],
    ])
  })

  it('signing out forgets the clock-in state and the punches', () => {
    store.commit('attendance/attendance/NS_QD_STATES', 1)
    store.commit('attendance/attendance/NS_QD_STATE', 3)
    store.commit('attendance/attendance/SET_CACHE_DATE', { key: 'k', value: [] })
    kit.storage.set('qd_state', 3)
    clearDate()
    // -1 means the clock-in state is not known, unlike 0, which means ready to clock in; the next
    // user must load it afresh.
    expect(att().qd_states).toBe(-1)
    expect(att().qd_state).toBe(0)
    expect(att().cacheDate).toEqual({})
  })
})
