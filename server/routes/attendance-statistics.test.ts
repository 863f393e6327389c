// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { localServer } from '../../tests/support/localServer'
import { demo } from '../seed'

// The punches of a period: a user reads their own, and the user they report to reads theirs;
// nobody else's.

const [zhang, , wang] = demo.users
const DAY = '2026-11-02'

describe('the punches of a period', () => {
  const env = localServer()
  // The clock-in action stamps the current day, so a row for a fixed day has to go in directly;
  // the columns left out stay null, as before a clock-out.
  env.s.db
    .prepare('INSERT INTO attendance_punch (user_id, org_id, day, on_time, on_position) VALUES (?, ?, ?, ?, ?)')
    .run(wang.id, 'org-main', DAY, '08:50', '王强的位置')
  // Start and end are the same day, which still matches because the route includes both ends.
  const statistics = async (reader: { login: string }, userId: string) =>
    env.call('GET', '/gw/attendance/attendance', await env.signIn(reader.login), { action: 'statistics', startTime: DAY, endTime: DAY, userId })

  // Reporting works one way: zhang may read wang, wang may not read zhang, and an unknown id gets
  // the same refusal as a forbidden one.
  it.each([
    ['their own', wang, wang.id, true],
    ['a report of theirs', zhang, wang.id, true],
    ['the one they report to', wang, zhang.id, false],
    ['an unknown user', wang, '027-9999999999', false],
  ])('a user reads %s', async (_label, reader, userId, allowed) => {
    const answer = await statistics(reader, userId)
    if (allowed) {
      expect(answer.error_code).toBe(0)
      if (userId === wang.id) expect(answer.data.attendanceList.map((r: { workOnPosition: string }) => r.workOnPosition)).toEqual(['王强的位置'])
    } else {
      expect(answer.error_code).not.toBe(0)
      expect(answer.error_msg).toBe('没有查看该用户考勤的权限')
      expect(answer.data?.attendanceList).toBeUndefined()
    }
  })
})
