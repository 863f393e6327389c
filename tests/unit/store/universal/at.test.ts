/*
 * Checks three parts of mentioning people: rewriting the mentions in a comment, grouping records
 * by initial, and the store module that loads users, departments and roles. The first two are
 * called as plain functions, while the third is dispatched against an in-process server that is
 * created anew, with its store, before each test. The `at` helper reads through `store` at call
 * time, so it follows each reassignment.
 */
import type { RootStore } from '@/store'
import { groupByLetter, rewriteMentions } from '@/components/uni/index/group'
import { userCriteria, type AtState } from '@/store/modules/universal/detail/at'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from './fixtures'

const AT = 'universal/detail/at'
let s: Setup
let store: RootStore
const at = () => store.state.universal.detail.at as AtState

beforeEach(() => {
  s = signedIn()
  store = s.store
})

describe('the comment rewrite', () => {
  it.each<[string, string[], string[], boolean, string]>([
    ['同意', ['李娜'], [], false, '同意@李娜'],
    ['同意@李娜', ['李娜', '王强'], [], false, '同意@李娜@王强'],
    ['同意@李娜 @王强', [], ['李娜'], false, '同意@王强'],
    ['同意 A&B 100%', [], [], true, '同意 A&B 100%@全公司'],
    ['李娜', [], ['李娜'], false, '李娜'],
  ])('%s with chosen %j and unchosen %j', (comment, chosen, unchosen, whole, want) => {
    expect(rewriteMentions(comment, chosen, unchosen, whole)).toBe(want)
  })
})

describe('grouping by initial', () => {
  it('groups by pinyin initial in letter order and leaves out digits and non-texts', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // 李 files under L, 张 under Z and alice under A. The name starting with 2 has no letter to file
    // under, and the number 7 is not text, which is what the logged message reports.
    const groups = await groupByLetter([{ name: '李娜' }, { name: '2号审批组' }, { name: '张伟' }, { name: 'alice' }, { name: 7 }], 'name')
    expect(groups.map((g) => [g.key, g.data.map((r) => r.name)])).toEqual([
      ['A', ['alice']],
      ['L', ['李娜']],
      ['Z', ['张伟']],
    ])
    expect(error).toHaveBeenCalledWith('name is not string')
  })
})

describe('the people lists against the local server', () => {
  it('loads users, departments and roles with the selection ticked; "全公司" last turns the check-all on', async () => {
    // One selection mixes a user id, a department id and the whole-company name, and the loaded
    // lists each tick their own matches from it.
    store.commit(`${AT}/AT_SELECT`, ['027-1000000002', '030-1000000001', '全公司'])
    await store.dispatch(`${AT}/getAtlist`)
    await vi.waitFor(() => expect(at().allList.userList.length).toBeGreaterThan(0))
    expect(at().whole_type).toBe(true)
    expect(at().allList.userList.find((u) => u.userId === '027-1000000002')).toMatchObject({ checkout: true, userList_type: 'userList_type' })
    expect(at().allList.bumenList.find((d) => d.businessUnitId === '030-1000000001')?.checkout).toBe(true)
    expect(at().allList.roleList.map((r) => r.name)).toContain('2号审批组')
  })

  it('quotes the keyword into the criteria and keeps the latest answer only', async () => {
    expect(userCriteria("O'N")).toContain("userName like '%O''N%'")
    const control = (path: string) =>
      s.server.fetch(
        new Request(`http://127.0.0.1${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: '/gw/event/GetQueryListView' }),
        }),
      )
    // Holding the 张 query until the 李 query has finished forces the answers to arrive in reverse
    // order. The late one must not replace the newer rows.
    await control('/__test/hold-next')
    const first = store.dispatch(`${AT}/UserList`, { keyword: '张' })
    await store.dispatch(`${AT}/UserList`, { keyword: '李' })
    await control('/__test/release')
    await first
    expect(at().allList.userList.map((u) => u.userName)).toEqual(['李娜'])
  })

  it('a failed user query shows its message and keeps the list', async () => {
    await store.dispatch(`${AT}/UserList`, { keyword: '' })
    // The length is taken after a successful load, so the later comparison shows that the failure
    // left those rows in place.
    const before = at().allList.userList.length
    await s.failNext('/gw/event/GetQueryListView', '查询失败')
    await store.dispatch(`${AT}/UserList`, { keyword: 'x' })
    expect([kit.lastToast()?.title, at().allList.userList.length]).toEqual(['查询失败', before])
  })
})
