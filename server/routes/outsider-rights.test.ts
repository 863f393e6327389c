// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { localServer, ORIGIN, outsiderOf } from '../../tests/support/localServer'
import { FORM_IDS } from '../seed-outer-form'

// What an outsider of a shared form may write and read, beyond its form's own calls.

describe('a visitor of a pay share', () => {
  const env = localServer()
  const record = () => JSON.parse((env.s.db.prepare("SELECT data FROM record WHERE entity = 'Account' AND id = 'acc-002'").get() as { data: string }).data)
  const payNext = () =>
    env.s.fetch(new Request(`${ORIGIN}/__test/wx/next-payment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"paid":true}' }))

  it('writes the customer only after a confirmed payment of their own', async () => {
    const token = await env.signIn()
    const before = record()
    const visitor = await outsiderOf(env, token, FORM_IDS.fee, 'acc-002')
    const rename = (by: string) => env.call('POST', '/gw/customentity/update', by, { entity: 'Account', record_id: 'acc-002' }, { accountName: '改名客户' })
    expect(await rename(visitor)).toMatchObject({ error_code: 1, error_msg: '请先完成支付' })
    // an order the payment service has not confirmed is no payment
    await env.call('POST', '/gw/wxPay/unifiedOrder', visitor, {}, { moneyTotal: 99.5, body: '客户支付' })
    expect((await rename(visitor)).error_msg).toBe('请先完成支付')
    expect(record()).toEqual(before)
    // another visitor's payment does not count for this one
    const payer = await outsiderOf(env, token, FORM_IDS.fee, 'acc-002')
    await payNext()
    await env.call('POST', '/gw/wxPay/unifiedOrder', payer, {}, { moneyTotal: 99.5, body: '客户支付' })
    expect((await rename(visitor)).error_msg).toBe('请先完成支付')
    expect((await rename(payer)).error_code).toBe(0)
    expect(record().accountName).toBe('改名客户')
  })
})
