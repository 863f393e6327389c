// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { localServer, ORIGIN } from '../../tests/support/localServer'
import { setClock } from '../clock'
import { VERIFICATION_CODE_MAX_WRONG } from './detail'

afterAll(() => setClock(null))

describe('a verification code', () => {
  const env = localServer()
  let at = Date.now()
  // The time adds up in `at` over the whole suite, so a test starts from wherever the one before
  // it left the clock.
  const later = (ms: number) => env.clock((at += ms))
  const target = '13800000002'
  const sent = () => (env.s.db.prepare('SELECT code FROM verification_code WHERE target = ?').get(target) as { code: string }).code
  // Sure to differ from the right code and still six digits: 000041 gives 000042, and 999999 wraps
  // round to 000000.
  const wrong = (right: string) => String((Number(right) + 1) % 1_000_000).padStart(6, '0')
  /** A check of the code by the signed-in user from a client at the given address. */
  const check = async (token: string, address: string, code: string) => {
    const request = new Request(`${ORIGIN}/gw/verificationCode/validateCode?loginToken=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sendTarget: target, code }),
    })
    // The client's socket is passed in by hand, so each call can come from another address without
    // a network.
    const answer = await env.s.app.fetch(request, { incoming: { socket: { remoteAddress: address } } })
    return ((await answer.json()) as { error_code: number }).error_code
  }
  const send = (token: string) => env.call('GET', '/gw/verificationCode/sendVerificationCode', token, { sendTarget: target })

  it.each([
    ['one user from many addresses', (i: number) => ({ account: '13800000001', address: `127.0.1.${i}` })],
    ['many users from many addresses', (i: number) => ({ account: i % 2 ? '13800000001' : '13800000003', address: `127.0.2.${i}` })],
  ])('is void after five wrong entries, whoever makes them: %s', async (_label, guesser) => {
    // An hour outlasts both the ten minutes a code lives and the minute between sends, so nothing
    // left by an earlier case blocks this send.
    await later(60 * 60_000)
    const admin = await env.signIn()
    expect((await send(admin)).error_code).toBe(0)
    const right = sent()
    for (let i = 0; i < VERIFICATION_CODE_MAX_WRONG; i += 1) {
      const { account, address } = guesser(i)
      expect(await check(await env.signIn(account), address, wrong(right))).toBe(1)
    }
    // Even the right code from a new address fails now, as the fifth wrong entry brought the
    // code's own counter to the limit.
    expect(await check(admin, '127.0.3.1', right)).toBe(1)
    // a new code, once the minute between sends has passed, is taken
    expect((await send(admin)).error_code).not.toBe(0)
    // One second past the send gap. The new code is a new row, so its count of wrong entries
    // starts at 0 again.
    await later(61_000)
    expect((await send(admin)).error_code).toBe(0)
    expect(await check(admin, '127.0.3.1', sent())).toBe(0)
  })

  it('is taken after fewer wrong entries', async () => {
    await later(60 * 60_000)
    const admin = await env.signIn()
    expect((await send(admin)).error_code).toBe(0)
    // Four wrong entries leave the counter one short of the limit, so the right code must still
    // pass.
    for (let i = 0; i < VERIFICATION_CODE_MAX_WRONG - 1; i += 1) expect(await check(admin, `127.0.4.${i}`, wrong(sent()))).toBe(1)
    expect(await check(admin, '127.0.4.9', sent())).toBe(0)
  })
})
