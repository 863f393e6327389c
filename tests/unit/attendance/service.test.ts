/*
 * Pins the wire form of the attendance calls. Each table row holds a name, a function that makes
 * one call, and the route, query string and data expected from it. signIn and answerOk run before
 * each row, and one shared test body hands the row to expectWire. The calls are wrapped in
 * functions so that nothing is sent while the table is being built, which happens before
 * beforeEach has signed in.
 */
import { beforeEach, describe, it } from 'vitest'
import * as a from '@/services/attendance'
import { answerOk, expectWire, signIn } from '../services/wire'

/**
 * The data column is a loose record because rows carry different keys; with the explicit type the
 * mixed tuples still fit one it.each table.
 */
type Row = [string, () => unknown, string, string, Record<string, unknown>]
/**
 * A punch sends the position and note keys of both directions, with those of the other direction
 * as empty strings; here a clock-out fills the off keys. No photo key belongs here: type 0 with a
 * photoPath adds workOnPhotoPath, type 1 adds workOffPhotoPath, and without a photo neither is
 * expected.
 */
const punchKeys = { onPosition: '', onLngLat: '', workOnDesc: '', offPosition: 'B', offLngLat: '3,4', workOffDesc: 'r' }

beforeEach(() => {
  signIn()
  answerOk()
})

describe('attendance calls', () => {
  // The appeal row passes an extra id 'x' that its expected data lacks, so the cast is needed to
  // get it past the type.
  it.each<Row>([
    [
      'range check always as a clock-in',
      () => a.req_cs_attendance(1, 2),
      'GET /gw/attendance/attendance',
      '',
      { action: 'initView', locationLat: 1, locationLng: 2, type: 0 },
    ],
    ['clock-in state', () => a.req_kq_attendance(), 'GET /gw/attendance/attendance', '', { action: 'getStatus' }],
    [
      'a clock-out without photo has no photo key',
      () => a.req_attendance({ attendanceScheduleId: 's1', type: 1, offPosition: 'B', offLngLat: '3,4', workOffDesc: 'r' }),
      'GET /gw/attendance/attendance',
      '',
      { action: 'attendance', attendanceScheduleId: 's1', type: 1, ...punchKeys },
    ],
    [
      'a clock-in with a photo sends it beside the punch keys',
      () => a.req_attendance({ attendanceScheduleId: 's1', type: 0, onPosition: 'A', onLngLat: '1,2', workOnDesc: 'x', photoPath: '/p.jpg' }),
      'GET /gw/attendance/attendance',
      '',
      {
        action: 'attendance',
        attendanceScheduleId: 's1',
        type: 0,
        onPosition: 'A',
        onLngLat: '1,2',
        workOnDesc: 'x',
        offPosition: '',
        offLngLat: '',
        workOffDesc: '',
        workOnPhotoPath: '/p.jpg',
      },
    ],
    [
      "a field clock-out's photo goes under its own key",
      () => a.req_attendance({ attendanceScheduleId: 's1', type: 1, offPosition: 'B', offLngLat: '3,4', workOffDesc: 'r', photoPath: '/q.jpg' }),
      'GET /gw/attendance/attendance',
      '',
      { action: 'attendance', attendanceScheduleId: 's1', type: 1, ...punchKeys, workOffPhotoPath: '/q.jpg' },
    ],
    [
      'day punches',
      () => a.req_tj_attendance('2026-12-01', '2026-12-01', 'u1'),
      'GET /gw/attendance/attendance',
      '',
      { action: 'statistics', startTime: '2026-12-01', endTime: '2026-12-01', userId: 'u1' },
    ],
    [
      'summary',
      () => a.req_tjgq_attendance('2026-12-01', '2026-12-31'),
      'GET /gw/attendance/attendance',
      '',
      { action: 'rank', startTime: '2026-12-01', endTime: '2026-12-31' },
    ],
    ['shifts', () => a.getAttendanceScheduleList('2026-12-01'), 'GET /gw/attendance/getAttendanceScheduleList', '', { date: '2026-12-01' }],
    [
      'missed-punch request, copied fields only',
      () =>
        a.saveAttendanceAppeal({ mendCardTime: 't', attendanceScheduleId: 's', reason: 'r', picture: 'a|b', approver: 'u2', id: 'x' } as a.AttendanceAppeal),
      'POST /gw/attendance/saveAttendanceAppeal',
      '',
      { mendCardTime: 't', attendanceScheduleId: 's', reason: 'r', picture: 'a|b', approver: 'u2' },
    ],
    [
      'appeal list with no filters still sends the tree',
      () => a.req_advApprovalAppeal([], ['reason', 'createdOn'], 1),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&isDeleted=0&entity=AttendanceAppeal&fields=reason%2CcreatedOn',
      { type: 'AND', filters: [] },
    ],
    ['one appeal', () => a.getAttendanceAppeal('ap1'), 'GET /gw/attendance/getAttendanceAppeal', '', { id: 'ap1' }],
  ])('%s', async (_label, call, route, query, data) => {
    await expectWire(call, route, query, data)
  })
})
