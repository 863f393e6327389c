/*
 * Sends requests to the local server in process and compares the JSON replies with its seeded
 * data. Requests are handed straight to server.fetch with a token issued through server.db, so
 * neither a listening port nor a sign-in request is involved. One server instance serves the whole
 * file, so what a test saves is still there for the tests after it.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../../../server/app'
import { issueToken } from '../../../server/session'

const server = createServer({ testControls: true })
const tokenOf = (userId: string) => issueToken(server.db, userId, 'org-main')

/**
 * The token travels in the query string, and params are spread after it, so a loginToken key in
 * params would replace it. A body given with GET is dropped, and a POST without one sends {}. The
 * HTTP status is not looked at: a refusal has to be read from error_code in the JSON.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, params: Record<string, string> = {}, body?: unknown) {
  const query = new URLSearchParams({ loginToken: token, ...params })
  const init: RequestInit = method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) } : { method }
  return (await server.fetch(new Request(`http://127.0.0.1${path}?${query}`, init))).json()
}

const ids = (list: { layoutId: string }[]) => list.map((l) => l.layoutId)

describe('local server: quick-entry calls', () => {
  it('lists the three layouts in two groups, one of them in both', async () => {
    const { data } = await call('GET', '/gw/rememberlayout/GetRememberlayout', tokenOf('027-1000000001'))
    // The order of the groups and of the layouts inside them is part of the check, and lay-fybx
    // must appear twice.
    expect(data.map((g: any) => ids(g.layoutContext))).toEqual([
      ['lay-fybx', 'lay-skjl'],
      ['lay-bfqd', 'lay-fybx'],
    ])
  })

  it('keeps a saved order per user; the staff user hides one layout', async () => {
    const staff = await call('POST', '/gw/userrememberlayout/getUserRememberlayout', tokenOf('027-1000000003'))
    // A hidden layout stays in its saved place with state 0; it is not dropped from the list.
    expect(staff.data[0].rememberContext.map((e: any) => [e.layoutId, e.state])).toEqual([
      ['lay-skjl', 1],
      ['lay-bfqd', 0],
      ['lay-fybx', 1],
    ])
    // This user has saved nothing yet, so the empty list must be read before the save below fills
    // it.
    const token = tokenOf('027-1000000002')
    expect((await call('POST', '/gw/userrememberlayout/getUserRememberlayout', token)).data).toEqual([])
    const order = [{ layoutId: 'lay-bfqd', layoutName: '拜访签到', layoutIcon: 'i', state: 0 }]
    expect((await call('POST', '/gw/userrememberlayout/saveUserRememberlayout', token, {}, { rememberContext: order })).error_code).toBe(0)
    expect((await call('POST', '/gw/userrememberlayout/getUserRememberlayout', token)).data[0].rememberContext).toEqual(order)
    // A rememberContext that is not a list is refused through error_code.
    expect((await call('POST', '/gw/userrememberlayout/saveUserRememberlayout', token, {}, { rememberContext: 'x' })).error_code).not.toBe(0)
  })

  it('gives the signed-in user with the business unit', async () => {
    const { data } = await call('GET', '/gw/user/getUserAndBusinessUnit', tokenOf('027-1000000002'))
    expect(data.user).toMatchObject({ userId: '027-1000000002', name: '李娜' })
    expect(data.businessUnit).toEqual({ businessUnitId: '030-1000000002', name: '市场部' })
  })

  it('serves the multi-choice list and the subject tree', async () => {
    const token = tokenOf('027-1000000001')
    const multi = await call('GET', '/gw/metadata/multi', token, { entity: 'e__fybx', fields: 'c__fylx' })
    expect(multi.data[0].values.map((v: any) => v.label)).toEqual(['差旅', '餐饮', '办公'])
    // Plain objects inherit a constructor key, so a field lookup that skips the own-key check
    // would find something here instead of nothing.
    expect((await call('GET', '/gw/metadata/multi', token, { entity: 'e__fybx', fields: 'constructor' })).data).toEqual([])
    const tree = await call('GET', '/gw/subject/getSubjectData', token, { typeName: '费用科目', parentId: '', returnAllData: 'true' })
    // A leaf carries an empty children array, so tree code can walk down without testing for a
    // missing key.
    expect(tree.data[0].children[0].children[0]).toMatchObject({ subjectId: 'sub-111', subjectName: '交通费', children: [] })
    const below = await call('GET', '/gw/subject/getSubjectData', token, { typeName: '费用科目', parentId: 'sub-2' })
    expect(below.data.map((n: any) => n.label)).toEqual(['业务招待费'])
  })

  it('answers label/value rows in the record-id form; an account gives its phone', async () => {
    const token = tokenOf('027-1000000001')
    const first = await call(
      'POST',
      '/gw/entity/adv-queryGetZn',
      token,
      { entity: 'Account', fields: 'phone,accountName', page_no: '1', page_size: '20' },
      {
        type: 'AND',
        filters: [{ fieldName: 'accountName', operator: '=', value: '北京科技有限公司' }],
      },
    )
    expect(first.data.data).toHaveLength(1)
    // Fields come back as label/value pairs, and id is present although the request did not name
    // it.
    const row = first.data.data[0]
    expect(row.phone).toEqual({ label: '0571-88000001', value: '0571-88000001' })
    expect(row.id.value).toMatch(/^\w{3}-\w{8}-\w{4}-\w{4}-\w{4}-\w{12}$/)
    // The id from the reply goes back in as a filter value, so the form shown to clients must also
    // be the form the query accepts.
    const byId = await call(
      'POST',
      '/gw/entity/adv-queryGetZn',
      token,
      { entity: 'Account', fields: 'accountName' },
      { type: 'AND', filters: [{ fieldName: 'id', operator: '=', value: row.id.value }] },
    )
    expect(byId.data.data.map((r: any) => r.accountName.value)).toEqual(['北京科技有限公司'])
    const page = await call('POST', '/gw/entity/adv-queryGetZn', token, { entity: 'Account', fields: 'accountName', page_no: '3' }, {})
    // The first two pages of 20 take 40 of the 49 accounts, leaving 9 for page 3. No page_size is
    // sent, so this also pins the default of 20, and totalCount counts the whole result, not the
    // page.
    expect([page.data.data.length, page.data.totalData[0].totalCount]).toEqual([9, 49])
  })
})
