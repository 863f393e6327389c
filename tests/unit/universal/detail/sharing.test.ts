// @vitest-environment node
import { createServer, type LocalServer } from '../../../../server/app'
import { issueToken } from '../../../../server/session'

// A kept-private entity on the local server: the list and the record of a user hold what
// they own and what was shared with (or assigned to) them.
const [ZHANG, LI, WANG] = ['027-1000000001', '027-1000000002', '027-1000000003']
let server: LocalServer
const tokens: Record<string, string> = {}

// Server and tokens are replaced together before each test: every token is issued against the db
// of the server it will be used on, and call() looks it up by user id.
beforeEach(() => {
  server = createServer({ testControls: true })
  for (const id of [ZHANG, LI, WANG]) tokens[id] = issueToken(server.db, id, 'org-main')
})

/**
 * Hands a Request straight to the server's fetch. The login token travels in the query string, so
 * the call acts as the user it was issued for. Only a POST sends the body; a GET ignores that
 * argument.
 */
async function call(user: string, method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body: unknown = {}) {
  const qs = new URLSearchParams({ loginToken: tokens[user], ...query })
  const res = await server.fetch(
    new Request(
      `http://127.0.0.1${path}?${qs}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
    ),
  )
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}
const listed = async (user: string) =>
  (await call(user, 'POST', '/gw/entity/adv-queryZn', { entity: 'e__bmxm', fields: 'c__name', page_no: '1' }, { type: 'AND', filters: [], children: [] })).data
/**
 * Sorted so the expectations do not depend on the order of the server's rows. Expected lists must
 * therefore be in sort() order too.
 */
const names = async (user: string) => (await listed(user)).data.map((r: { c__name: string }) => r.c__name).sort()
const open = (user: string, id: string) => call(user, 'GET', '/gw/genericEntity/GetEntityData', { entity: 'e__bmxm', entityId: id })

describe('a kept-private entity', () => {
  it('lists and opens only what a user owns', async () => {
    expect(await names(LI)).toEqual(['灯塔计划'])
    // The total is checked beside the names, so a count that included records hidden from the user
    // would fail.
    expect((await listed(LI)).totalData[0].totalCount).toBe(1)
    expect(await names(ZHANG)).toEqual(['北斗计划', '天河计划', '星火计划'])
    expect(await open(LI, '250-1000000001')).toMatchObject({ error_code: 1, error_msg: '没有权限查看该记录' })
  })

  it('a record shared with a user joins their list and opens for them; the others stay away', async () => {
    // The owner makes the call, while owningUser in the body names the one who receives the share.
    expect(
      (await call(ZHANG, 'POST', '/gw/assignAndShare/share', {}, { relationShareEntities: '', owningUser: LI, ids: '250-1000000001', sendMessage: 'false' }))
        .error_code,
    ).toBe(0)
    expect(await names(LI)).toEqual(['星火计划', '灯塔计划'].sort())
    expect((await open(LI, '250-1000000001')).error_code).toBe(0)
    expect(await names(WANG)).toEqual([])
  })

  it('a record assigned to a user is theirs', async () => {
    expect(
      (
        await call(ZHANG, 'GET', '/gw/assignAndShare/assign', {
          relationAssignEntities: '',
          relationShareEntities: '',
          owningUser: WANG,
          ids: '250-1000000002',
          sendMessage: 'false',
        })
      ).error_code,
    ).toBe(0)
    expect(await names(WANG)).toEqual(['北斗计划'])
    // Assigning moves the record instead of adding a reader: 北斗计划 leaves the giver's list, which
    // goes from three names to two.
    expect(await names(ZHANG)).toEqual(['天河计划', '星火计划'])
  })
})
