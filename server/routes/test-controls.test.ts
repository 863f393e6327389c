/*
 * Sends requests straight to an in-process server and checks that what the `/__test` endpoints
 * plan shows up on ordinary routes. A test plans a fault or moves the clock, then makes plain
 * calls and reads the HTTP status and the envelope. The planned faults and the clock outlive a
 * single request, so they carry over between tests unless they are reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { now } from '../clock'

const server = createServer({ testControls: true })
const post = (path: string, body: unknown) =>
  server.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
const get = (path: string) => server.fetch(new Request(`http://127.0.0.1${path}`))

// A fault with calls left, or a clock still moved ahead, would change the answers in the next
// test.
afterEach(async () => {
  await post('/__test/faults/clear', {})
  await post('/__test/clock', { at: null })
})

describe('planned faults', () => {
  it.each([
    [{ status: 503 }, 503, null],
    [{ code: '-400', message: '登录已过期' }, 200, { error_code: '-400', error_msg: '登录已过期' }],
    [{ status: 500, code: 17, message: 'x' }, 500, { error_code: 17, error_msg: 'x' }],
  ])('%j answers the next call once', async (fault, status, envelope) => {
    await post('/__test/fail-next', { path: '/gw/metadata/picklist', ...fault })
    const first = await get('/gw/metadata/picklist')
    // The second row plans no status and expects 200: a refusal carried by the envelope alone
    // leaves the HTTP status untouched.
    expect(first.status).toBe(status)
    if (envelope) expect(await first.json()).toMatchObject(envelope)
    // used up: the next call reaches the route (here: the session check)
    const second = await get('/gw/metadata/picklist')
    expect(await second.json()).toMatchObject({ error_code: '-100' })
  })

  it('a dropped connection fails the fetch; other paths are untouched', async () => {
    // The two drops are spent by the first and third calls. The call to /gw/b in between uses
    // none, so the fourth call gets through to the session check.
    await post('/__test/fail-next', { path: '/gw/a', drop: true, times: 2 })
    await expect(get('/gw/a')).rejects.toThrow()
    expect((await get('/gw/b')).status).toBe(200)
    await expect(get('/gw/a')).rejects.toThrow()
    expect(await (await get('/gw/a')).json()).toMatchObject({ error_code: '-100' })
  })

  it('a path start with "*" fails every call under it while its count lasts; the test controls stay reachable', async () => {
    await post('/__test/fail-next', { path: '/gw/*', status: 502, times: 2 })
    expect((await get('/gw/a')).status).toBe(502)
    // The login lies outside /gw/, so it passes and leaves the count at 1 for /gw/b/c.
    expect((await get('/appLogin/login?mobilePhone=13800000001&password=demo123')).status).toBe(200)
    expect((await get('/gw/b/c')).status).toBe(502)
    expect((await get('/gw/a')).status).toBe(200)
  })

  it('refuses a plan without a path', async () => {
    expect((await post('/__test/fail-next', { status: 500 })).status).toBe(400)
  })
})

describe('clock', () => {
  it('is set by a date and goes back to real time', async () => {
    await post('/__test/clock', { at: '2030-01-02T03:04:05Z' })
    expect(Math.abs(now() - Date.parse('2030-01-02T03:04:05Z'))).toBeLessThan(1000)
    await post('/__test/clock', { at: null })
    expect(Math.abs(now() - Date.now())).toBeLessThan(1000)
    expect((await post('/__test/clock', { at: 'soon' })).status).toBe(400)
  })

  it('ages sessions with it', async () => {
    const login = await get('/appLogin/login?mobilePhone=13800000001&password=demo123')
    const token = ((await login.json()) as { data?: { loginToken?: string } }).data?.loginToken
    expect(token).toBeTruthy()
    // 13 * 3600 * 1000 is 46,800,000 ms ahead, sent as a number, which the route takes without
    // parsing. The token was issued before the jump, so it is now too old.
    await post('/__test/clock', { at: now() + 13 * 3600 * 1000 })
    const answer = await get(`/gw/message/GetUnReadMessageCount?loginToken=${token}`)
    expect(await answer.json()).toMatchObject({ error_code: '-400' })
  })
})
