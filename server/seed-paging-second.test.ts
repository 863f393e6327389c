// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { openDb } from './db'
import { issueToken } from './session'
import { SECOND_STOCK_TAKES, SECOND_TASKS } from './seed-paging-second'

const LI = '027-1000000002'

describe("李娜's tasks of the second organisation in the to-do tab", () => {
  it('page 10, 10 and 5 under 任务 › 待我完成, stored once however often the menus are read, and none shows in the first organisation', async () => {
    const server = createServer({ db: openDb(':memory:') })
    const call = async (org: string, path: string, query: Record<string, string> = {}) => {
      // The token is issued for the given organisation, so one user reads both organisations from
      // the same in-memory database.
      const qs = new URLSearchParams({ loginToken: issueToken(server.db, LI, org), ...query })
      return (await (await server.fetch(new Request(`http://127.0.0.1${path}?${qs}`))).json()) as { data: any }
    }
    // The Task child under the OA menu carries its filter as criteria text, which page() joins to
    // its own conditions with "and".
    const taskTab = async (org: string) => {
      const menus = (await call(org, '/gw/toDoCenter/getToDoCenterMenus')).data.menus as { type: string; children: { entityName: string; filter: any }[] }[]
      return menus.find((m) => m.type === 'OA')!.children.find((c) => c.entityName === 'Task')!.filter.WHEN_I_FINISH as string
    }
    const page = async (org: string, firstResult: number, also = '') =>
      (
        await call(org, '/gw/event/GetQueryListView', {
          entityName: 'Activity',
          criteria: `(1=1) ${also} and ${await taskTab(org)}`,
          firstResult: String(firstResult),
          maxResults: '10',
        })
      ).data.data as { content: string }[]

    // Each page() call reads the menus again, so they have been read four times once the third
    // page is fetched. Tasks stored twice would make 50 rows and fill that page with 10 instead of
    // 5.
    await taskTab('org-second')
    const pages = [await page('org-second', 0), await page('org-second', 10), await page('org-second', 20)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5])
    // Lengths alone would miss overlapping pages; 25 distinct contents show that no row comes back
    // twice.
    expect(new Set(pages.flat().map((row) => row.content)).size).toBe(SECOND_TASKS)
    // Tasks 5, 10, 15, 20 and 25 are the stock-takes, so the search yields five.
    expect(await page('org-second', 0, "and (content like '%盘点%')")).toHaveLength(SECOND_STOCK_TAKES)
    expect((await page('org-main', 0)).map((row) => row.content)).not.toContain(pages[0][0].content)
  })
})
