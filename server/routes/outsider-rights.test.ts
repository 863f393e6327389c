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

describe("an outsider's stored files", () => {
  const env = localServer()
  const LIBRARY = ['/org-main/library/handbook.pdf', '/org-main/library/contacts.xlsx', '/org-main/library/2024/manual01.pdf']
  const read = (path: string, token: string) => env.raw(`/oss/zav-file${path}?loginToken=${token}`).then((r) => r.status)
  const readPicture = (path: string, token: string) => env.raw(`/oss/zav-img${path}?loginToken=${token}`).then((r) => r.status)
  const submit = (visitor: string, data: Record<string, unknown>) => env.call('POST', '/gw/customentity/add', visitor, { entity: 'Account' }, data)
  /** A picture the visitor's own session uploads: its stored path. */
  async function uploadBy(visitor: string) {
    const grant = (await env.call('POST', '/gw/file/upload-direct', visitor, {}, { file_name: 'shop.png', is_img: 'true' })).data
    const form = new FormData()
    for (const name of ['policy', 'signature', 'urlForSave'] as const) form.set(name, grant[name])
    form.set('file', new File([new Uint8Array([1, 2, 3])], 'shop.png'))
    expect((await env.s.fetch(new Request(`${ORIGIN}/oss/${grant.bucket}`, { method: 'POST', body: form }))).status).toBe(200)
    return String(grant.urlForSave)
  }

  it('are not the library files a submission names in a text field', async () => {
    const token = await env.signIn()
    const visitor = await outsiderOf(env, token, FORM_IDS.add)
    expect((await submit(visitor, { accountName: LIBRARY.join(' '), remark: LIBRARY[0], city: LIBRARY[1] })).error_code).toBe(0)
    for (const path of LIBRARY) {
      expect(await read(path, token)).toBe(200)
      expect(await read(path, visitor)).toBe(404)
    }
  })

  it('take no file into a picture field that the visitor did not upload', async () => {
    const visitor = await outsiderOf(env, await env.signIn(), FORM_IDS.add)
    expect(await submit(visitor, { accountName: '照片冒名', photos: `${LIBRARY[0]}|/org-main/opp/a.png` })).toMatchObject({ error_code: 1 })
    expect(await read(LIBRARY[0], visitor)).toBe(404)
    expect(await readPicture('/org-main/opp/a.png', visitor)).toBe(404)
  })

  it("are the visitor's own uploads and the pictures its submission holds, not another visitor's", async () => {
    const token = await env.signIn()
    const visitor = await outsiderOf(env, token, FORM_IDS.add)
    const picture = await uploadBy(visitor)
    expect(await readPicture(picture, visitor)).toBe(200)
    expect((await submit(visitor, { accountName: '门头客户', photos: picture })).error_code).toBe(0)
    expect(await readPicture(picture, visitor)).toBe(200)
    const other = await outsiderOf(env, token, FORM_IDS.add)
    expect(await readPicture(picture, other)).toBe(404)
  })

  it("are the files the shared record's picture and attachment fields hold, whole", async () => {
    const token = await env.signIn()
    env.s.db
      .prepare("UPDATE record SET data = json_set(data, '$.photos', ?, '$.remark', ?) WHERE entity = 'Account' AND id = 'acc-001'")
      .run('/org-main/opp/a.png', `/org-main/opp/b.png ${LIBRARY[0]}`)
    const visitor = await outsiderOf(env, token, FORM_IDS.share, 'acc-001')
    expect(await readPicture('/org-main/opp/a.png', visitor)).toBe(200)
    expect(await readPicture('/org-main/opp/b.png', visitor)).toBe(404)
    expect(await read(LIBRARY[0], visitor)).toBe(404)
  })
})
