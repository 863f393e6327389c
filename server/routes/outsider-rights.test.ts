// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { localServer, ORIGIN, outsiderOf, type LocalServer } from '../../tests/support/localServer'
import { FORM_IDS, OUTER_CUSTOMER } from '../seed-outer-form'

// What an outsider of a shared form may write and read, beyond its form's own calls.

describe('a visitor of a pay share', () => {
  // Called in the describe body, so all steps of this block go through one env; the blocks further
  // down ask for one inside each test instead.
  const env = localServer()
  // Reads the stored JSON straight from the database, so the assertions see what was written and
  // not what a route chooses to answer.
  const record = () => JSON.parse((env.s.db.prepare("SELECT data FROM record WHERE entity = 'Account' AND id = 'acc-002'").get() as { data: string }).data)
  // The control has to be called before the order is placed: the unifiedOrder call that follows it
  // is the one that counts as paid.
  const payNext = () =>
    env.s.fetch(new Request(`${ORIGIN}/__test/wx/next-payment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"paid":true}' }))

  it('writes the customer only after a confirmed payment of their own', async () => {
    const token = await env.signIn()
    const before = record()
    const visitor = await outsiderOf(env, token, FORM_IDS.fee, 'acc-002')
    // Both visitors send this same update, so the token is the only thing that differs between a
    // refused and an accepted rename.
    const rename = (by: string) => env.call('POST', '/gw/customentity/update', by, { entity: 'Account', record_id: 'acc-002' }, { accountName: '改名客户' })
    expect(await rename(visitor)).toMatchObject({ error_code: 1, error_msg: '请先完成支付' })
    // an order the payment service has not confirmed is no payment
    await env.call('POST', '/gw/wxPay/unifiedOrder', visitor, {}, { moneyTotal: 99.5, body: '客户支付' })
    expect((await rename(visitor)).error_msg).toBe('请先完成支付')
    expect(record()).toEqual(before)
    // another visitor's payment does not count for this one
    const payer = await outsiderOf(env, token, FORM_IDS.fee, 'acc-002')
    // Set after the first visitor's order, which therefore stays unconfirmed; the next order
    // placed is the payer's.
    await payNext()
    await env.call('POST', '/gw/wxPay/unifiedOrder', payer, {}, { moneyTotal: 99.5, body: '客户支付' })
    // Both visitors came through the same form to the same record, so a check tied to the form or
    // the record, and not to the visitor, would let this rename through.
    expect((await rename(visitor)).error_msg).toBe('请先完成支付')
    expect((await rename(payer)).error_code).toBe(0)
    expect(record().accountName).toBe('改名客户')
  })
})

describe("an outsider's stored files", () => {
  const env = localServer()
  const LIBRARY = ['/org-main/library/handbook.pdf', '/org-main/library/contacts.xlsx', '/org-main/library/2024/manual01.pdf']
  // Gives the HTTP status alone. The token travels in the query as loginToken, not in a header.
  const read = (path: string, token: string) => env.raw(`/oss/zav-file${path}?loginToken=${token}`).then((r) => r.status)
  const readPicture = (path: string, token: string) => env.raw(`/oss/zav-img${path}?loginToken=${token}`).then((r) => r.status)
  const submit = (visitor: string, data: Record<string, unknown>) => env.call('POST', '/gw/customentity/add', visitor, { entity: 'Account' }, data)
  /** A picture the visitor's own session uploads: its stored path. */
  async function uploadBy(visitor: string) {
    // The grant is asked for with the visitor's token. The upload itself carries no token, so the
    // grant's fields are what link the stored file to this visitor.
    const grant = (await env.call('POST', '/gw/file/upload-direct', visitor, {}, { file_name: 'shop.png', is_img: 'true' })).data
    const form = new FormData()
    for (const name of ['policy', 'signature', 'urlForSave'] as const) form.set(name, grant[name])
    // Three bytes are no real picture; the test needs only that the store accepts them under a
    // picture's name.
    form.set('file', new File([new Uint8Array([1, 2, 3])], 'shop.png'))
    expect((await env.s.fetch(new Request(`${ORIGIN}/oss/${grant.bucket}`, { method: 'POST', body: form }))).status).toBe(200)
    return String(grant.urlForSave)
  }

  it('are not the library files a submission names in a text field', async () => {
    const token = await env.signIn()
    const visitor = await outsiderOf(env, token, FORM_IDS.add)
    // The submission has to succeed here. Otherwise the visitor's 404s below could come from a
    // rejected record and would say nothing about paths named in text fields.
    expect((await submit(visitor, { accountName: LIBRARY.join(' '), remark: LIBRARY[0], city: LIBRARY[1] })).error_code).toBe(0)
    for (const path of LIBRARY) {
      // The signed-in user's 200 proves that the file exists, which gives the visitor's 404 on the
      // same path its meaning.
      expect(await read(path, token)).toBe(200)
      expect(await read(path, visitor)).toBe(404)
    }
  })

  it('take no file into a picture field that the visitor did not upload', async () => {
    const visitor = await outsiderOf(env, await env.signIn(), FORM_IDS.add)
    // Two stored files the visitor never uploaded are named in one value, joined by "|". The whole
    // submission is refused, and the reads below show that the attempt left no access behind.
    expect(await submit(visitor, { accountName: '照片冒名', photos: `${LIBRARY[0]}|/org-main/opp/a.png` })).toMatchObject({ error_code: 1 })
    expect(await read(LIBRARY[0], visitor)).toBe(404)
    expect(await readPicture('/org-main/opp/a.png', visitor)).toBe(404)
  })

  it("are the visitor's own uploads and the pictures its submission holds, not another visitor's", async () => {
    const token = await env.signIn()
    const visitor = await outsiderOf(env, token, FORM_IDS.add)
    const picture = await uploadBy(visitor)
    // Read before any submission: the upload alone already lets its visitor see the picture.
    expect(await readPicture(picture, visitor)).toBe(200)
    expect((await submit(visitor, { accountName: '门头客户', photos: picture })).error_code).toBe(0)
    expect(await readPicture(picture, visitor)).toBe(200)
    // This visitor enters through the same form, so sharing a form does not open one visitor's
    // uploads to another.
    const other = await outsiderOf(env, token, FORM_IDS.add)
    expect(await readPicture(picture, other)).toBe(404)
  })

  it("are the files the shared record's picture and attachment fields hold, whole", async () => {
    const token = await env.signIn()
    // json_set replaces just these two keys. a.png sits in the picture field and becomes readable,
    // while b.png and the handbook are named only in the text field remark and must stay at 404.
    env.s.db
      .prepare("UPDATE record SET data = json_set(data, '$.photos', ?, '$.remark', ?) WHERE entity = 'Account' AND id = 'acc-001'")
      .run('/org-main/opp/a.png', `/org-main/opp/b.png ${LIBRARY[0]}`)
    const visitor = await outsiderOf(env, token, FORM_IDS.share, 'acc-001')
    expect(await readPicture('/org-main/opp/a.png', visitor)).toBe(200)
    expect(await readPicture('/org-main/opp/b.png', visitor)).toBe(404)
    expect(await read(LIBRARY[0], visitor)).toBe(404)
  })
})

describe('an outsider of a shared edit form with contact rows', () => {
  // The one condition the contact query accepts: the link field equals the shared customer. The
  // refused cases below are built by bending it or by adding to it.
  const OWN = { fieldName: 'accountId', operator: '=', value: OUTER_CUSTOMER }
  // extra is spread last, so a case can replace the empty children list, as the OR group case
  // does.
  const tree = (filters: unknown[], extra: Record<string, unknown> = {}) => ({ type: 'AND', filters, children: [], ...extra })
  // query is spread after the defaults, so a case can override the entity, the fields or the page
  // and keep the rest of an otherwise accepted request.
  const ask = (env: LocalServer, visitor: string, query: Record<string, string>, body: unknown) =>
    env.call('POST', '/gw/entity/adv-queryZn', visitor, { entity: 'Contact', fields: 'contactName,mobile,role', page_no: '1', ...query }, body)
  const contact = (env: LocalServer, id: string) =>
    JSON.parse((env.s.db.prepare("SELECT data FROM record WHERE entity = 'Contact' AND id = ?").get(id) as { data: string }).data)
  // A contact's customer is a key inside its JSON data and not a column, hence json_extract.
  const contactsOf = (env: LocalServer, account: string) =>
    env.s.db.prepare("SELECT id, data FROM record WHERE entity = 'Contact' AND json_extract(data, '$.accountId') = ?").all(account) as {
      id: string
      data: string
    }[]
  // Customer values and contact lines travel in one call: entityData holds the former, detailData
  // the latter.
  const save = (env: LocalServer, visitor: string, detailData: unknown[], record = OUTER_CUSTOMER) =>
    env.call(
      'POST',
      '/gw/entity/updateWithDetail',
      visitor,
      { entityName: 'Account', record_id: record },
      { entityData: { accountName: '北京科技有限公司' }, detailData },
    )
  async function editing(form: string = FORM_IDS.edit) {
    // Each test gets its own env, because the counts below (25 contacts, then 26 after one save)
    // need data that no other case has changed.
    const env = localServer()
    return { env, visitor: await outsiderOf(env, await env.signIn(), form, OUTER_CUSTOMER) }
  }

  it("reads the shared customer's contacts page by page, with the fields of the form's rows only", async () => {
    const { env, visitor } = await editing()
    const first = await ask(env, visitor, {}, tree([OWN]))
    const second = await ask(env, visitor, { page_no: '2' }, tree([OWN]))
    // No page_size is sent, so the default of 20 splits the 25 contacts into 20 and 5. The first
    // page already reports the full count of 25.
    expect([first.error_code, first.data.data.length, second.data.data.length, first.data.totalData]).toEqual([0, 20, 5, [{ totalCount: 25 }]])
    const rows = [...first.data.data, ...second.data.data]
    // Counting distinct ids shows that the pages do not overlap; one row repeated on page two
    // would leave 24.
    expect(new Set(rows.map((r: { id: string }) => r.id)).size).toBe(25)
    // toEqual compares the whole row, so any extra field in the answer, such as accountId, would
    // fail here.
    expect(rows.find((r: { id: string }) => r.id === 'ct-o01')).toEqual({ id: 'ct-o01', contactName: '联系人01', mobile: '13900000001', role: '0' })
    // no fields named: still only what the rows show, never the link or other fields of a contact
    const whole = await ask(env, visitor, { fields: '' }, tree([OWN]))
    expect(Object.keys(whole.data.data[0]).sort()).toEqual(['contactName', 'id', 'mobile', 'role'])
  })

  // Each row gives a label, query overrides and a condition tree, and departs from the accepted
  // query in what its label says, so the refusal can be put down to that departure.
  it.each([
    ["another customer's contacts", {}, tree([{ ...OWN, value: 'acc-002' }])],
    ['another entity', { entity: 'Account', fields: 'accountName' }, tree([{ fieldName: 'id', operator: '=', value: 'acc-002' }])],
    ['an opportunity of the customer', { entity: 'Opportunity', fields: '' }, tree([OWN])],
    ['no condition', {}, tree([])],
    ['a condition widened by an OR group', {}, tree([OWN], { children: [{ type: 'OR', filters: [{ ...OWN, value: 'acc-002' }], children: [] }] })],
    ['a condition of another operator', {}, tree([{ ...OWN, operator: '!=' }])],
    ['a second condition', {}, tree([OWN, { fieldName: 'mobile', operator: 'like', value: '139' }])],
    ['a field the rows do not show', { fields: 'contactName,wechat' }, tree([OWN])],
    ['the link field', { fields: 'contactName,accountId' }, tree([OWN])],
    ['a keyword', { keyword: '王' }, tree([OWN])],
    ['a sort by a field the rows do not show', { sortField: 'jobTitle' }, tree([OWN])],
  ])('is refused %s', async (_label, query, body) => {
    const { env, visitor } = await editing()
    expect(await ask(env, visitor, query, body)).toMatchObject({ error_code: 1, error_msg: '无权访问' })
  })

  it('reads no contacts through a form without contact rows', async () => {
    // Customer and condition are the same as in the accepted query; only the form differs.
    const { env, visitor } = await editing(FORM_IDS.share)
    expect(await ask(env, visitor, {}, tree([OWN]))).toMatchObject({ error_code: 1, error_msg: '无权访问' })
  })

  it('saves a changed contact and a new one to the shared customer, through the fields of the rows only', async () => {
    const { env, visitor } = await editing()
    // Taken before the save, since the unsent mobile and the dropped wechat are compared with
    // their stored values.
    const before = contact(env, 'ct-o03')
    // The line with an id updates a contact, the one without an id adds one. Both also send
    // another customer's accountId and a field the rows do not show (wechat, jobTitle). Those
    // values are dropped while the save succeeds, whereas a query naming such a field is refused.
    const saved = await save(env, visitor, [
      { id: 'ct-o03', contactName: '改过的联系人', wechat: 'w-1', accountId: 'acc-002' },
      { contactName: '新来的联系人', mobile: '13900000099', role: 2, jobTitle: '经理', accountId: 'acc-002' },
    ])
    expect(saved.error_code).toBe(0)
    // mobile was not sent for this line, so the stored number has to survive: a line changes the
    // fields it carries and does not replace the contact.
    expect(contact(env, 'ct-o03')).toMatchObject({ contactName: '改过的联系人', mobile: before.mobile, accountId: OUTER_CUSTOMER })
    expect(contact(env, 'ct-o03').wechat).toBe(before.wechat)
    const own = contactsOf(env, OUTER_CUSTOMER).map((r) => JSON.parse(r.data) as Record<string, unknown>)
    // 25 contacts plus the new one. Had the sent accountId been honoured, ct-o03 would have left
    // and the new contact would have landed elsewhere, giving 24.
    expect(own).toHaveLength(26)
    const added = own.find((r) => r.contactName === '新来的联系人')
    expect(added).toMatchObject({ mobile: '13900000099', role: 2, accountId: OUTER_CUSTOMER })
    expect(added?.jobTitle).toBeUndefined()
    // the page reads back what it saved
    const read = await ask(env, visitor, { page_no: '1', page_size: '50' }, tree([OWN]))
    expect(read.data.data.map((r: { contactName: string }) => r.contactName)).toEqual(expect.arrayContaining(['改过的联系人', '新来的联系人']))
  })

  // the last column: the visitor's payment went through first
  it.each([
    ['a contact of another customer', FORM_IDS.edit, OUTER_CUSTOMER, [{ id: '003-1000000003', contactName: '冒名' }], '无权访问', false],
    ['a line id that names no contact', FORM_IDS.edit, OUTER_CUSTOMER, [{ id: 'ct-none', contactName: '冒名' }], '无权访问', false],
    ['lines of another customer', FORM_IDS.edit, 'acc-002', [{ contactName: '冒名' }], '无权访问', false],
    ['lines through a paid form without contact rows', FORM_IDS.fee, OUTER_CUSTOMER, [{ contactName: '冒名' }], '无权访问', true],
    ['lines through the read-only share form', FORM_IDS.share, OUTER_CUSTOMER, [{ id: 'ct-o03', contactName: '冒名' }], '无权访问', false],
    ['a new contact without its name', FORM_IDS.edit, OUTER_CUSTOMER, [{ mobile: '13900000098' }], '“姓名”不能为空', false],
    ['lines that are no list', FORM_IDS.edit, OUTER_CUSTOMER, { id: 'ct-o03' }, '明细数据格式不正确', false],
  ])('is refused %s, and the save writes nothing', async (_label, form, record, lines, message, paid) => {
    const { env, visitor } = await editing(form)
    // An unpaid visitor of the fee form is stopped with the payment message, so the payment comes
    // first; the refusal that remains is then about the contact lines.
    if (paid) {
      await env.s.fetch(
        new Request(`${ORIGIN}/__test/wx/next-payment`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"paid":true}' }),
      )
      expect((await env.call('POST', '/gw/wxPay/unifiedOrder', visitor, {}, { moneyTotal: 99.5, body: '客户支付' })).error_code).toBe(0)
    }
    // Covers the contacts of every customer, so a line written under the wrong one would show too.
    // The fixed order keeps the two snapshots comparable.
    const contacts = () => env.s.db.prepare("SELECT id, data FROM record WHERE entity = 'Contact' ORDER BY id").all()
    const customer = () => env.s.db.prepare("SELECT data FROM record WHERE entity = 'Account' AND id = ?").get(OUTER_CUSTOMER)
    const before = [contacts(), customer()]
    // a good line beside the refused one is not written either
    const sent = Array.isArray(lines) ? [{ id: 'ct-o01', contactName: '不该写入' }, ...lines] : lines
    const answer = await env.call(
      'POST',
      '/gw/entity/updateWithDetail',
      visitor,
      { entityName: 'Account', record_id: record },
      { entityData: { accountName: '改名不该写入' }, detailData: sent },
    )
    expect(answer).toMatchObject({ error_code: 1, error_msg: message })
    // The customer is compared as well, because entityData carried a new name that must not be
    // stored when the lines are refused.
    expect([contacts(), customer()]).toEqual(before)
  })
})

describe('an outsider of the shared sign-up form with contact rows', () => {
  // There is no record_id to send yet; the new customer's id comes back in the answer's
  // data.record_id.
  const add = (env: LocalServer, visitor: string, accountName: string, detailData: unknown) =>
    env.call('POST', '/gw/entity/addWithDetail', visitor, { entityName: 'Account' }, { entityData: { accountName }, detailData })
  const contactsOf = (env: LocalServer, account: string) =>
    (env.s.db.prepare("SELECT data FROM record WHERE entity = 'Contact' AND json_extract(data, '$.accountId') = ?").all(account) as { data: string }[]).map(
      (r) => JSON.parse(r.data) as Record<string, unknown>,
    )
  async function signingUp(form: string = FORM_IDS.add) {
    const env = localServer()
    // No record is passed to outsiderOf, as the sign-up form starts without a customer.
    return { env, visitor: await outsiderOf(env, await env.signIn(), form) }
  }

  it('adds the new customer with the contacts filled in, through the fields of the rows only', async () => {
    const { env, visitor } = await signingUp()
    const answer = await add(env, visitor, '登记客户甲', [
      { contactName: '登记人一', mobile: '13900000071', jobTitle: '经理', accountId: OUTER_CUSTOMER },
      { contactName: '登记人二' },
    ])
    expect(answer.error_code).toBe(0)
    // Looking the lines up by the new id proves their link: the first one was sent with
    // OUTER_CUSTOMER as its accountId and must not end up there.
    const lines = contactsOf(env, answer.data.record_id)
    // An absent mobile and an empty one both count as '' here, while jobTitle has to be absent
    // altogether.
    expect(lines.map((l) => [l.contactName, l.mobile ?? '', l.jobTitle])).toEqual([
      ['登记人一', '13900000071', undefined],
      ['登记人二', '', undefined],
    ])
  })

  // ct-o01 is an existing contact that the edit form may change. A new customer has no stored
  // contacts, so here any line naming one is refused.
  it.each([
    ['a stored contact named by its id', FORM_IDS.add, [{ id: 'ct-o01', contactName: '冒名' }], '无权访问'],
    ['lines through a form without contact rows', FORM_IDS.once, [{ contactName: '冒名' }], '无权访问'],
    ['a new contact without its name', FORM_IDS.add, [{ mobile: '13900000098' }], '“姓名”不能为空'],
    ['lines that are no list', FORM_IDS.add, { contactName: '冒名' }, '明细数据格式不正确'],
  ])('is refused %s, and adds neither the customer nor a contact', async (_label, form, lines, message) => {
    const { env, visitor } = await signingUp(form)
    // Both entities are watched, since a customer stored ahead of its refused lines would
    // otherwise go unnoticed.
    const records = () => env.s.db.prepare("SELECT id, data FROM record WHERE entity IN ('Account', 'Contact') ORDER BY entity, id").all()
    const before = records()
    const sent = Array.isArray(lines) ? [{ contactName: '不该写入' }, ...lines] : lines
    expect(await add(env, visitor, '不该登记的客户', sent)).toMatchObject({ error_code: 1, error_msg: message })
    expect(records()).toEqual(before)
  })
})
