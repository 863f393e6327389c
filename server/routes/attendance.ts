/*
 * Serves clock-in and clock-out around one office and shift, the punches and figures of a period,
 * a nearby-place search and missed-punch appeals. Installing the routes creates the two tables
 * before anything queries them, then seeds each one that is empty. A punch passes from its
 * coordinates through the zone check into attendance_punch: clock-in inserts a row, clock-out
 * completes the latest row of the same day, and the statistics and the summary read those rows
 * back. Appeals have their own table, and one mapping turns its rows into records for the single
 * view, the list and the generic query.
 */
import type { Db } from '../db'
import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { ZONE_MS, now, wallClock, zonedText } from '../clock'
import { demo } from '../seed'
import { recordStore, registerRecordSource } from '../records'
import { seedOlderAppeals } from '../seed-paging'

// The office's allowed circle (map provider coordinates), the day shift and the
// area around the office where a field clock-in is accepted.
export const attendanceDemo = {
  // the circle in the map coordinates the app sends (BD-09); a browser, which reports WGS-84,
  // stands at the office at `browser`, the point the app converts to the circle's centre
  office: { lat: 39.922819, lng: 116.41659, radius: 300, address: '北京市东城区示例大厦' },
  browser: { lat: 39.915119, lng: 116.403963 },
  fieldAreaMetres: 5000,
  shift: { id: 'shift-day', name: '白班', startWork: '09:00', endWork: '18:00', elasticTime: 10 },
}

/** Companies of the organisation's table of places near the office; the privilege call hides one. */
export const nearbyPlaces = [
  { accountId: 'acc-001', title: '北京示例科技有限公司', address: '北京市东城区示例路1号', north: 120, east: 40 },
  { accountId: 'acc-002', title: '北京示例贸易有限公司', address: '北京市东城区示例路8号', north: -300, east: 500 },
  { accountId: 'acc-003', title: '北京示例物流有限公司', address: '北京市东城区示例路20号', north: 700, east: -200 },
  { accountId: 'acc-far', title: '天津示例制造有限公司', address: '天津市和平区示例路2号', north: 110000, east: 0 },
]
/**
 * The nearby search still returns these places; a caller learns that they are hidden only from the
 * privilege call.
 */
export const hiddenNearby = ['acc-002']

/**
 * A punch row is one clock-in with its clock-out, and a day may hold several, so id order tells
 * which is latest. Days and times are zero-padded text, which lets SQL compare and sort them as
 * strings. An appeal starts with handle_result 10, not yet handled. IF NOT EXISTS leaves an
 * existing table as it is, so a column added here does not reach a database that already has the
 * table.
 */
const schema = `
CREATE TABLE IF NOT EXISTS attendance_punch (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  org_id TEXT NOT NULL,
  day TEXT NOT NULL,
  on_time TEXT, on_position TEXT, on_lnglat TEXT, on_desc TEXT, on_photo TEXT,
  off_time TEXT, off_position TEXT, off_lnglat TEXT, off_desc TEXT, off_photo TEXT
);
CREATE TABLE IF NOT EXISTS attendance_appeal (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  org_id TEXT NOT NULL,
  mend_card_time TEXT NOT NULL,
  schedule_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  approver TEXT NOT NULL,
  handle_result INTEGER NOT NULL DEFAULT 10,
  handle_desc TEXT NOT NULL DEFAULT '',
  handle_time TEXT NOT NULL DEFAULT '',
  created_on TEXT NOT NULL
);
`

const pad = (n: number) => String(n).padStart(2, '0')
// days and clock times of the organisation's zone, whatever the machine's
const dayText = (at: number) => zonedText(at).slice(0, 10)
/**
 * Cut to the minute: two punches within the same minute get equal text.
 */
const clockText = (at: number) => zonedText(at).slice(11, 16)
/** A calendar day (a Date at UTC midnight) as YYYY-MM-DD. */
const calendarText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
/**
 * Minutes since midnight, so that times can be compared and subtracted: '09:25' gives 9 * 60 + 25
 * = 565.
 */
const minutes = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + m
}
/**
 * Indexed by getUTCDay, which counts from Sunday as 0, so the order matters.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** Metres between two points (haversine). */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // 6371000 is the Earth's mean radius in metres. One degree of latitude therefore comes to about
  // 111195 m, the factor the nearby search uses to turn metres into degrees.
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/**
 * An 'inside' punch needs nothing extra, a 'field' punch needs evidence (a photo, or at clock-out
 * a remark instead), and an 'outside' punch is refused.
 */
type Zone = 'inside' | 'field' | 'outside'

function zoneOf(lat: number, lng: number): { zone: Zone; metres: number } {
  const { office, fieldAreaMetres } = attendanceDemo
  // A missing or non-numeric coordinate counts as outside. The infinite distance later becomes
  // 未知距离 in the message and null in initView.
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { zone: 'outside', metres: Infinity }
  const metres = distanceMetres(office, { lat, lng })
  // Both limits are inclusive: 300 m is still inside, 301 m is field, and anything beyond 5000 m
  // is outside.
  return { zone: metres <= office.radius ? 'inside' : metres <= fieldAreaMetres ? 'field' : 'outside', metres }
}

function outsideText(metres: number) {
  // 5432 m reads 5.4公里. Callers ask for this text only when the zone is outside, so the branch in
  // metres matters only if the field area is set below 1000 m.
  const far = Number.isFinite(metres) ? (metres >= 1000 ? `${(metres / 1000).toFixed(1)}公里` : `${Math.round(metres)}米`) : '未知距离'
  return `不在考勤范围内，距离考勤地点${far}`
}

/**
 * The columns of a SELECT * that the code here reads; the rows carry more. A null off_time marks a
 * pair that is still open.
 */
interface PunchRow {
  id: number
  day: string
  on_time: string | null
  on_position: string | null
  on_photo: string | null
  off_time: string | null
  off_position: string | null
}

/** This month's past punches of the first demo user: late, early, missing and absent days. */
function seedPunches(db: Db) {
  const user = demo.users[0].id
  const org = demo.users[0].orgs[0]
  const today = wallClock(now())
  const insert = db.prepare(
    'INSERT INTO attendance_punch (user_id, org_id, day, on_time, on_position, on_lnglat, off_time, off_position, off_lnglat) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const where = attendanceDemo.office
  // Latitude comes first in spite of the name, the same order in which the attendance action
  // splits its coordinates.
  const lnglat = `${where.lat},${where.lng}`
  const pattern: [string | null, string | null][] = [
    ['08:52', '18:05'],
    ['09:25', '18:10'], // late
    ['08:58', '17:30'], // early
    ['08:55', null], // missing clock-out
    [null, null], // absent
  ]
  let n = 0
  db.transaction(() => {
    // Stops before today, so the demo user starts the day without a punch. On the first of a month
    // nothing is inserted and the table stays empty, so the next install tries again.
    for (let d = 1; d < today.getUTCDate(); d++) {
      const date = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), d))
      // Weekends are skipped before n advances, so the pattern runs over working days: the sixth
      // working day gets 08:52 to 18:05 again.
      if (date.getUTCDay() === 0 || date.getUTCDay() === 6) continue
      const [on, off] = pattern[n++ % pattern.length]
      // An absent day gets no row at all; the summary recognises absence by a working day without
      // a punch.
      if (!on) continue
      insert.run(user, org, calendarText(date), on, where.address, lnglat, off, off ? where.address : null, off ? lnglat : null)
    }
  })()
}

function seedAppeals(db: Db) {
  const [admin, , staff] = demo.users
  const insert = db.prepare(
    'INSERT INTO attendance_appeal (id, user_id, org_id, mend_card_time, schedule_id, reason, picture, approver, handle_result, handle_desc, handle_time, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const today = dayText(now())
  // One appeal for each handling result: 10 open, 1 agreed, 2 refused. The open one has no
  // handling text or time.
  const rows: [string, number, string, string][] = [
    ['忘记打卡', 10, '', ''],
    ['外出拜访客户', 1, '同意', `${today} 10:00`],
    ['无故缺卡', 2, '理由不充分', `${today} 11:00`],
  ]
  // The index goes into the creation minute, 08:00 to 08:02, so that newest-first order is
  // definite: the refused appeal comes first among these three.
  rows.forEach(([reason, result, desc, time], i) =>
    insert.run(
      `appeal-${i + 1}`,
      staff.id,
      staff.orgs[0],
      `${today} 09:00`,
      attendanceDemo.shift.id,
      reason,
      '',
      admin.id,
      result,
      desc,
      time,
      `${today} 08:0${i}`,
    ),
  )
}

/**
 * The single mapping from table columns to record fields. handleResult stays a number here; the
 * record source turns it into text for the picklist.
 */
function appealRecord(row: Record<string, any>) {
  return {
    id: row.id,
    mendCardTime: row.mend_card_time,
    attendanceScheduleId: row.schedule_id,
    reason: row.reason,
    picture: row.picture,
    approver: row.approver,
    handleResult: row.handle_result,
    handleDesc: row.handle_desc,
    handleTime: row.handle_time,
    createdOn: row.created_on,
    owningUser: row.user_id,
  }
}

/** Reads the appeals of a user, newest first; the generic query lists them. */
export function listAppeals(db: Db, orgId: string, userId: string) {
  // The user id is bound twice, so the list holds appeals they filed and appeals they approve,
  // handled or not. The brackets around the OR matter: AND binds tighter, and without them appeals
  // from other organisations would match.
  return (
    db
      .prepare('SELECT * FROM attendance_appeal WHERE org_id = ? AND (user_id = ? OR approver = ?) ORDER BY created_on DESC')
      .all(orgId, userId, userId) as Record<string, any>[]
  ).map(appealRecord)
}

/**
 * The picklist values are strings while the table stores integers, so a new result code needs an
 * option here and must match its text form.
 */
const appealEntity = {
  entity: 'AttendanceAppeal',
  label: '补卡申请',
  idField: 'id',
  nameField: 'reason',
  idPrefix: '091',
  fields: [
    { name: 'mendCardTime', label: '补卡时间', type: 'datetime' as const },
    { name: 'attendanceScheduleId', label: '班次', type: 'text' as const },
    { name: 'reason', label: '补卡事由', type: 'textarea' as const },
    { name: 'picture', label: '图片', type: 'picture' as const },
    { name: 'approver', label: '审批人', type: 'reference' as const, reference: 'User' },
    {
      name: 'handleResult',
      label: '处理结果',
      type: 'picklist' as const,
      options: [
        { value: '10', label: '未处理' },
        { value: '1', label: '已同意' },
        { value: '2', label: '已拒绝' },
      ],
    },
    { name: 'handleDesc', label: '处理说明', type: 'text' as const },
    { name: 'handleTime', label: '处理时间', type: 'datetime' as const },
    { name: 'owningUser', label: '申请人', type: 'reference' as const, reference: 'User' },
    { name: 'createdOn', label: '创建时间', type: 'datetime' as const },
  ],
}

// The generic query reads the requests from their own table: each user sees the
// ones filed by or waiting for them.
registerRecordSource('AttendanceAppeal', (db, orgId) =>
  (db.prepare('SELECT * FROM attendance_appeal WHERE org_id = ? ORDER BY created_on DESC').all(orgId) as Record<string, any>[]).map((row) => {
    // id and createdOn become top-level properties of the record, so they are taken out of data.
    const { id, createdOn, ...data } = appealRecord(row)
    // Parsing the wall-clock text as UTC and subtracting ZONE_MS gives the real instant. The
    // subtraction happens before the ||, so text that does not parse gives NaN and then 0.
    return {
      entity: 'AttendanceAppeal',
      id,
      orgId,
      ownerId: row.user_id,
      // the table's times are the organisation's wall clock, whatever the machine's zone
      createdOn: Date.parse(`${String(createdOn).replace(' ', 'T')}Z`) - ZONE_MS || 0,
      modifiedOn: 0,
      data: { ...data, handleResult: String(data.handleResult) },
    }
  }),
)

// Clock-in against the shift's allowed circle, the day's punches, period summaries,
// shifts and missed-punch requests. Every punch is checked again here.
export const attendanceRoutes: RouteInstaller = (app, { db }) => {
  db.exec(schema)
  const store = recordStore(db)
  if (!store.entity('AttendanceAppeal')) store.define(appealEntity)
  // Seeding only an empty table keeps a restart from adding the demo rows twice; for appeals,
  // whose seed ids are fixed, a second run would break the primary key.
  if (!(db.prepare('SELECT count(*) AS n FROM attendance_punch').get() as { n: number }).n) seedPunches(db)
  if (!(db.prepare('SELECT count(*) AS n FROM attendance_appeal').get() as { n: number }).n) seedAppeals(db)
  {
    const [admin, , staff] = demo.users
    seedOlderAppeals(db, { staff: staff.id, approver: admin.id, org: staff.orgs[0], shift: attendanceDemo.shift.id })
  }

  // The latest pair of the day decides whether the user is clocked in. A pair left open yesterday
  // is not found today, so it can no longer be closed and counts as a missing clock-out.
  const todayRow = (userId: string, orgId: string, day: string) =>
    db.prepare('SELECT * FROM attendance_punch WHERE user_id = ? AND org_id = ? AND day = ? ORDER BY id DESC LIMIT 1').get(userId, orgId, day) as
      PunchRow | undefined

  app.get('/gw/attendance/attendance', async (c) => {
    const { userId, orgId } = c.get('session')
    const q = await params(c)
    // Read once so that the day and the clock time of a punch come from the same instant, even
    // around midnight.
    const at = now()
    const today = dayText(at)
    const { shift, office } = attendanceDemo
    switch (q.action) {
      case 'initView': {
        const { zone, metres } = zoneOf(Number(q.locationLat), Number(q.locationLng))
        // Here error_code tells the zone: 0 inside, 2 field, 1 outside. Only outside adds a
        // message, since a punch from the field area is still possible.
        const view: Record<string, unknown> = {
          attendanceSchedule: shift.id,
          startWork: shift.startWork,
          endWork: shift.endWork,
          elasticTime: shift.elasticTime,
          attendancelat: office.lat,
          attendancelng: office.lng,
          radius: office.radius,
          distance: Number.isFinite(metres) ? Math.round(metres) : null,
          error_code: zone === 'inside' ? 0 : zone === 'field' ? 2 : 1,
        }
        if (zone === 'outside') view.error = outsideText(metres)
        return ok(c, view)
      }
      case 'getStatus': {
        const row = todayRow(userId, orgId, today)
        // The number is the type of punch due next: 1 for clock-out while a pair is open,
        // otherwise 0. After a finished pair it is 0 again, so a second pair can start on the same
        // day.
        return ok(c, { type: row && row.on_time && !row.off_time ? 1 : 0 })
      }
      case 'attendance': {
        const type = Number(q.type)
        if (q.attendanceScheduleId !== shift.id) return fail(c, 1, '班次不存在')
        // Absent coordinates become the text 'undefined', which parses to NaN and so ends as
        // outside.
        const [lat, lng] = String(type === 0 ? q.onLngLat : q.offLngLat)
          .split(',')
          .map(Number)
        const { zone, metres } = zoneOf(lat, lng)
        // Shift and place are checked before the type, and every refusal returns before anything
        // is written.
        if (zone === 'outside') return fail(c, 1, outsideText(metres))
        const row = todayRow(userId, orgId, today)
        const open = Boolean(row && row.on_time && !row.off_time)
        if (type === 0) {
          // Refusing a second clock-in keeps at most the newest row of the day open, which is the
          // only one clock-out looks at.
          if (open) return fail(c, 1, '已上班打卡，请先下班打卡')
          const photo = String(q.workOnPhotoPath ?? '')
          if (zone === 'field' && !photo) return fail(c, 1, '外勤打卡需要拍照')
          db.prepare(
            'INSERT INTO attendance_punch (user_id, org_id, day, on_time, on_position, on_lnglat, on_desc, on_photo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(userId, orgId, today, clockText(at), String(q.onPosition ?? ''), String(q.onLngLat ?? ''), String(q.workOnDesc ?? ''), photo || null)
          return ok(c, {})
        }
        if (type === 1) {
          // open already implies a row; the second test is there so that TypeScript accepts row.id
          // below.
          if (!open || !row) return fail(c, 1, '请先上班打卡')
          // A remark or a photo is enough here, whereas a clock-in from the field area accepts
          // only a photo. A remark of nothing but spaces does not count.
          if (zone === 'field' && !String(q.workOffDesc ?? '').trim() && !q.workOffPhotoPath) return fail(c, 1, '外勤打卡需要填写备注')
          // Updating by row id leaves earlier pairs of the same day untouched.
          db.prepare('UPDATE attendance_punch SET off_time = ?, off_position = ?, off_lnglat = ?, off_desc = ?, off_photo = ? WHERE id = ?').run(
            clockText(at),
            String(q.offPosition ?? ''),
            String(q.offLngLat ?? ''),
            String(q.workOffDesc ?? ''),
            q.workOffPhotoPath ? String(q.workOffPhotoPath) : null,
            row.id,
          )
          return ok(c, {})
        }
        return fail(c, 1, '打卡类型错误')
      }
      case 'statistics': {
        // An empty or missing userId means the reader themselves. For anyone else, parent_id must
        // be the reader, so only the direct superior passes, not one two levels up.
        const who = String(q.userId || userId)
        // another user's punches only for the user they report to, within this organisation
        if (
          who !== userId &&
          !db
            .prepare('SELECT 1 FROM user JOIN membership m ON m.user_id = user.id AND m.org_id = ? WHERE user.id = ? AND user.parent_id = ?')
            .get(orgId, who, userId)
        )
          return fail(c, 1, '没有查看该用户考勤的权限')
        // Both ends are included, compared as text. A missing start sets no lower limit, but a
        // missing end becomes '' and matches no day.
        const rows = db
          .prepare('SELECT * FROM attendance_punch WHERE user_id = ? AND org_id = ? AND day >= ? AND day <= ? ORDER BY day, id')
          .all(who, orgId, String(q.startTime ?? ''), String(q.endTime ?? '')) as PunchRow[]
        return ok(c, {
          attendanceList: rows.map((r) => ({
            startWorkTime: r.on_time ? `${r.day} ${r.on_time}` : '',
            endWorkTime: r.off_time ? `${r.day} ${r.off_time}` : '',
            workOnPosition: r.on_position ?? '',
            workOffPosition: r.off_position ?? '',
            workOnPhotoPath: r.on_photo ?? '',
          })),
        })
      }
      case 'rank':
        // The summary is for the session user only; a userId in the query has no effect here.
        return ok(c, rank(db, userId, orgId, String(q.startTime ?? ''), String(q.endTime ?? ''), today))
      default:
        return fail(c, 1, '未知操作')
    }
  })

  // stands in for the map provider's nearby search: no session, no envelope
  app.get('/geosearch/v3/nearby', (c) => {
    // Longitude comes first here, the reverse of the order used for punches.
    const [lng, lat] = String(c.req.query('location') ?? '')
      .split(',')
      .map(Number)
    // A missing, zero or non-numeric radius becomes 1000 m. The cap of 50000 m keeps the place
    // 110000 m to the north out of a search made from the office.
    const radius = Math.min(Number(c.req.query('radius')) || 1000, 50000)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return c.json({ status: 2, message: 'location invalid' })
    const { office } = attendanceDemo
    // Offsets in metres become degrees: 120 m north is 120 / 111195, about 0.00108 degrees. A
    // degree of longitude shrinks with the cosine of the latitude, hence the extra factor for
    // east.
    const contents = nearbyPlaces
      .map((p) => ({ ...p, lat: office.lat + p.north / 111195, lng: office.lng + p.east / (111195 * Math.cos((office.lat * Math.PI) / 180)) }))
      .filter((p) => distanceMetres({ lat, lng }, p) <= radius)
      .slice(0, Math.min(Number(c.req.query('page_size')) || 10, 50))
      .map((p) => ({ accountId: p.accountId, title: p.title, address: p.address, location: [p.lng, p.lat] }))
    // total is counted after the page limit, so it is the number of places returned, not of all
    // matches.
    return c.json({ status: 0, total: contents.length, contents })
  })

  // which of the given customers the user may not see on the map
  app.get('/gw/account/GetAccountNearbyPrivilege', async (c) => {
    const { ids = '' } = await params(c)
    // Only hidden ids come back: 'acc-001,acc-002' gives ['acc-002'], and an empty list gives [].
    return ok(
      c,
      String(ids)
        .split(',')
        .filter((id) => hiddenNearby.includes(id)),
    )
  })

  app.get('/gw/attendance/getAttendanceScheduleList', (c) => ok(c, [{ id: attendanceDemo.shift.id, name: attendanceDemo.shift.name }]))

  app.post('/gw/attendance/saveAttendanceAppeal', async (c) => {
    const { userId, orgId } = c.get('session')
    const body = await params(c)
    // Trimming comes before the required check, so a field of only spaces counts as empty. picture
    // is not required and is stored as '' when absent.
    const field = (k: string) => String(body[k] ?? '').trim()
    for (const k of ['mendCardTime', 'attendanceScheduleId', 'reason', 'approver']) if (!field(k)) return fail(c, 1, '请填写完整的补卡信息')
    if (field('approver') === userId) return fail(c, 1, '审批人不能是自己')
    const approver = db.prepare('SELECT 1 FROM membership WHERE user_id = ? AND org_id = ?').get(field('approver'), orgId)
    if (!approver) return fail(c, 1, '审批人不存在')
    // The random part keeps two appeals filed in the same millisecond from sharing an id in all
    // but rare cases.
    const id = `appeal-${now()}-${Math.floor(Math.random() * 1e6)}`
    const at = now()
    // The handling columns are left to their defaults, so a new appeal is open. created_on must
    // keep the form YYYY-MM-DD HH:MM, because sorting and the record source's date parsing rely on
    // it.
    db.prepare(
      'INSERT INTO attendance_appeal (id, user_id, org_id, mend_card_time, schedule_id, reason, picture, approver, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      id,
      userId,
      orgId,
      field('mendCardTime'),
      field('attendanceScheduleId'),
      field('reason'),
      field('picture'),
      field('approver'),
      `${dayText(at)} ${clockText(at)}`,
    )
    return ok(c, { id })
  })

  app.get('/gw/attendance/getAttendanceAppeal', async (c) => {
    const { userId, orgId } = c.get('session')
    const { id = '' } = await params(c)
    const row = db
      .prepare('SELECT * FROM attendance_appeal WHERE id = ? AND org_id = ? AND (user_id = ? OR approver = ?)')
      .get(String(id), orgId, userId, userId) as Record<string, any> | undefined
    // An appeal the user neither filed nor approves gets the same answer as an id that does not
    // exist.
    if (!row) return fail(c, 1, '记录不存在')
    // the record page shows the people and the shift by name
    const name = (id: unknown) => String((db.prepare('SELECT name FROM user WHERE id = ?').get(String(id ?? '')) as { name?: string } | undefined)?.name ?? '')
    // A stored schedule id other than the demo shift's leaves the label empty.
    const shift = row.schedule_id === attendanceDemo.shift.id ? attendanceDemo.shift.name : ''
    return ok(c, {
      ...appealRecord(row),
      owningUserLabel: name(row.user_id),
      createdByLabel: name(row.user_id),
      approverLabel: name(row.approver),
      attendanceScheduleIdLabel: shift,
    })
  })
}

/** The summary of a period: figures and the days behind each. */
export function rank(db: Db, userId: string, orgId: string, start: string, end: string, today: string) {
  const { shift } = attendanceDemo
  const rows = db
    .prepare('SELECT * FROM attendance_punch WHERE user_id = ? AND org_id = ? AND day >= ? AND day <= ? ORDER BY day, id')
    .all(userId, orgId, start, end) as PunchRow[]
  const entry = (day: string, workTime: string) => {
    // Built and read in UTC, so the weekday does not depend on the machine's zone: 2026-11-02
    // gives 星期一.
    const [y, m, d] = day.split('-').map(Number)
    return { createdOn: day, week: WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()], workTime }
  }
  const attended = rows.filter((r) => r.on_time)
  // The elastic minutes are a limit that is itself late: 540 + 10 = 550, so 09:09 is on time and
  // 09:10 is late.
  const late = attended.filter((r) => minutes(r.on_time!) >= minutes(shift.startWork) + shift.elasticTime)
  // Leaving has no elastic time: 17:59 is early and 18:00 is not. An open pair is never early.
  const early = attended.filter((r) => r.off_time && minutes(r.off_time) < minutes(shift.endWork))
  // Today is left out because the clock-out may still come.
  const lack = attended.filter((r) => !r.off_time && r.day < today)
  // Hours for each closed pair, not for each day: 08:52 to 18:05 is 1085 - 532 = 553 minutes,
  // about 9.2 hours. Two pairs on one day enter the average separately.
  const worked = attended.filter((r) => r.off_time).map((r) => (minutes(r.off_time!) - minutes(r.on_time!)) / 60)
  const punchedDays = new Set(attended.map((r) => r.day))
  const absent: string[] = []
  const [sy, sm, sd] = start.split('-').map(Number)
  // Ends before today, so neither today nor a future day counts as absent. An empty start gives an
  // invalid date whose text begins with 'NaN', which sorts after the digits of today and stops the
  // loop at once.
  for (let d = new Date(Date.UTC(sy, sm - 1, sd)); calendarText(d) <= end && calendarText(d) < today; d.setUTCDate(d.getUTCDate() + 1)) {
    if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6 && !punchedDays.has(calendarText(d))) absent.push(calendarText(d))
  }
  const span = (r: PunchRow) => `${r.on_time ?? '--'}-${r.off_time ?? '--'}`
  // With no closed pair the average is '0' rather than a division by zero. attendanceNum counts
  // distinct days while arrAttendance has an entry for each pair, so the list can be longer than
  // the figure.
  return {
    avgWorkHours: worked.length ? (worked.reduce((a, b) => a + b, 0) / worked.length).toFixed(1) : '0',
    attendanceNum: punchedDays.size,
    lateNum: late.length,
    earlyNum: early.length,
    lackCard: lack.length,
    absenteeismNum: absent.length,
    arrAttendance: attended.map((r) => entry(r.day, span(r))),
    arrLate: late.map((r) => entry(r.day, r.on_time!)),
    arrEarly: early.map((r) => entry(r.day, r.off_time!)),
    arrLackCard: lack.map((r) => entry(r.day, span(r))),
    arrAbsenteeism: absent.map((day) => entry(day, '')),
  }
}
