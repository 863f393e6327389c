// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { TEST_RECORD_LIMIT, testRecordSizes } from './test-records'

const ORIGIN = 'http://127.0.0.1'

/** A server after many web-client logins and figure calls, each with a long field. */
async function afterManyCalls(testControls: boolean, calls = 3 * TEST_RECORD_LIMIT) {
  // The caller gets the server back with its records still in place, since they hang on its
  // database and are read through `s.db`.
  const s = createServer({ testControls })
  const login = await s.fetch(new Request(`${ORIGIN}/appLogin/login?mobilePhone=13800000001&password=demo123`))
  const token = String(((await login.json()) as { data: { loginToken: string } }).data.loginToken)
  const long = 'x'.repeat(10_000)
  for (let i = 0; i < calls; i += 1) {
    const body = JSON.stringify({ state: `${i}`, uid: long, userId: long, oid: long, domainUrl: long })
    // Each call is awaited before the next, so entries are recorded in the order of `i`.
    await s.fetch(
      new Request(`${ORIGIN}/gw/webLogin/qrCodeLogin?qrCodeUid=u${i}&loginToken=${token}`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
      }),
    )
    await s.fetch(new Request(`${ORIGIN}/gw/analysis/GetNumberAnalysisExecute?systemParam=${i}${long}&loginToken=${token}`))
  }
  return s
}

describe('what the server keeps of past calls', () => {
  it('is nothing without test controls, as under npm start', async () => {
    const s = await afterManyCalls(false)
    // `every` is also true of an empty object, so the next check makes sure that both records
    // exist and were counted.
    expect(Object.values(testRecordSizes(s.db)).every((size) => size === 0)).toBe(true)
    expect(Object.keys(testRecordSizes(s.db)).sort()).toEqual(['figureCalls', 'webLogins'])
  })

  it('is the newest calls with test controls, a bounded number of them', async () => {
    const s = await afterManyCalls(true)
    expect(testRecordSizes(s.db)).toEqual({ figureCalls: TEST_RECORD_LIMIT, webLogins: TEST_RECORD_LIMIT })
    const steps = (await (await s.fetch(new Request(`${ORIGIN}/__test/landing/web-logins`))).json()) as { state: string }[]
    // `state` carries the loop index. With a limit of 100 there are 300 calls, numbered 0 to 299,
    // and the last two kept must be 298 and 299; this shows that the oldest entries are dropped
    // and not the newest.
    expect(steps.map((step) => step.state).slice(-2)).toEqual([`${3 * TEST_RECORD_LIMIT - 2}`, `${3 * TEST_RECORD_LIMIT - 1}`])
    const figures = (await (await s.fetch(new Request(`${ORIGIN}/__test/activities/figure-calls`))).json()) as string[]
    // The record is read back through its test endpoint too, so the bound holds for what a test
    // sees and not only for the counted size.
    expect(figures).toHaveLength(TEST_RECORD_LIMIT)
  })
})
