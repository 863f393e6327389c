/*
 * Checks how the feed's lists are asked for, loaded and turned into rows, along with the rights
 * and type menus beside them. Most tests go through the store to the local server: open a kind,
 * narrow it by tab, keyword or status, load, then read the shared list state. That state holds the
 * rows, the offset, whether more pages remain and a guard that is closed during a load. The
 * criteria and row conversion are called directly with small hand-made inputs, so exact strings
 * and odd data can be compared without a server.
 */
import type { RootStore } from '@/store'
import { feedCriteria, keywordClause } from '@/store/modules/communal/home/home'
import { feedRecord } from '@/store/modules/communal/home/feedRecord'
import { kit } from '../../support/kit'
import { callsTo, sentFields } from '../fixtures/session'
import { refuseNext, signedInFeed } from './fixtures'
import type { LocalServer } from '../../../server/app'

let store: RootStore
let server: LocalServer
const home = () => (store.state as any).communal.home.home

/**
 * The kind is committed before the list is reset, and a test that opens a second kind calls this
 * again so its first load does not build on the earlier list.
 */
async function openKind(kind: string, name: string) {
  store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: kind, pageMarkupName: name })
  store.commit('communal/home/home/QUERY_DATA_NULL')
}

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
})

describe('feed list loading', () => {
  it('posts load 10, 10, 6 and stop at the short page', async () => {
    await openKind('Fresh', '动态')
    const sizes: number[] = []
    // The loop has no count of its own: it ends when page_number turns false, which the short
    // third page brings about. Offsets 0, 10 and 20 give 10 + 10 + 6 = 26 rows.
    for (let offset = 0; home().page_number; offset += 10) {
      const answer = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh', firstResult: offset })
      sizes.push(answer.data.length)
    }
    expect(sizes).toEqual([10, 10, 6])
    expect(home().followup_data).toHaveLength(26)
    // A page that repeated rows could still add up to 26, so the ids are also checked for
    // duplicates.
    expect(new Set(home().followup_data.map((r: any) => r.activityId)).size).toBe(26)
    expect(home().energy).toBe(true)
  })

  it('a keyword with quotes and wildcards matches only the post that holds it', async () => {
    await openKind('Fresh', '动态')
    // The quote could end the SQL literal, the percent sign could act as a wildcard, and the
    // ampersand and equals sign could split a form body. A single matching post shows that they
    // all stayed plain text.
    store.commit('communal/home/home/AGENCY_VALUE', "50%' or 1=1 &x=")
    const answer = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh' })
    expect(answer.data.map((r: any) => r.content)).toEqual(["50%' or 1=1 &x= 这是一个特殊标题"])
  })

  it('the follow-up and task lists ask for their own rows', async () => {
    await openKind('Activity', '跟进')
    store.commit('communal/home/home/AGENCY_TYPE', 1)
    const todo = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Activity' })
    expect(todo.data.map((r: any) => r.content).sort()).toEqual(['回访老客户', '安排下周与客户开会'].sort())
    const quoting = todo.data.find((r: any) => r.content === '安排下周与客户开会')
    expect(quoting.yyong_content).toBe('上门拜访，客户对新方案有兴趣')
    // the quoted visit counts the to-do made from it
    const visit = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION_S', { entity: 'Activity', entityId: quoting.yyong_value })
    expect([visit.data[0].todoCount, quoting.todoCount]).toEqual([1, 0])
    await openKind('Task', '任务')
    store.commit('communal/home/home/AGENCY_TYPE', 1)
    // Tasks are requested as entity Activity as well. What keeps them apart from follow-ups is the
    // kind in the store, which is why `openKind` has to run first.
    const tasks = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Activity' })
    expect(tasks.data.map((r: any) => r.content)).toEqual(['整理客户合同清单'])
    expect(sentFields(callsTo('/gw/event/GetQueryListView').at(-1)!).entityName).toBe('Activity')
  })

  it('approvals on the tab of those submitted, by status', async () => {
    await openKind('Approval', '审批')
    store.commit('communal/home/home/AGENCY_TYPE', 2)
    const all = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Approval' })
    expect(all.data.map((r: any) => r.type_vlaue).sort()).toEqual(['出差申请', '报价申请'].sort())
    // Status 4 narrows the same tab to cancelled approvals. It stays in the store and applies to
    // the loads that follow.
    store.commit('communal/home/home/ADD_TYPE_DATA', 4)
    const cancelled = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Approval' })
    expect(cancelled.data.map((r: any) => r.content)).toEqual(['去上海拜访客户'])
  })

  it("every demo approval's card names its applicant", async () => {
    await openKind('Approval', '审批')
    store.commit('communal/home/home/AGENCY_TYPE', 2)
    const mine = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Approval' })
    // The comparison after this one would also pass for two empty arrays, so the list must first
    // be shown to hold rows.
    expect(mine.data.length).toBeGreaterThan(0)
    expect(mine.data.map((r: any) => r.owningUser)).toEqual(mine.data.map(() => '张伟'))
    store.commit('communal/home/home/AGENCY_TYPE', 1)
    const toDecide = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Approval' })
    expect(toDecide.data.map((r: any) => r.owningUser).sort()).toEqual(toDecide.data.map((r: any) => r.createdBy).sort())
    // If both fields were undefined the sorted lists would still match, so each name must also be
    // non-empty.
    expect(toDecide.data.every((r: any) => r.owningUser)).toBe(true)
  })

  it('a refused load keeps the rows, shows the message and reopens the guard', async () => {
    await openKind('Fresh', '动态')
    await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh' })
    await refuseNext(server, '/gw/event/GetQueryListView', '查询失败')
    // A refused load resolves to false instead of rejecting. The guard must reopen even so, or no
    // later pull could load.
    expect(await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh', firstResult: 10 })).toBe(false)
    expect(kit.lastToast()?.title).toBe('查询失败')
    expect(home().followup_data).toHaveLength(10)
    expect(home().energy).toBe(true)
  })

  it('a refused page or reload leaves the offset and the end where the rows shown came to', async () => {
    const load = (firstResult: number) => store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh', firstResult })
    // Rows shown, offset and whether more pages remain, read together because they have to agree.
    // If a refused page moved the offset on, the next pull would skip ten rows.
    const place = () => [home().followup_data.length, home().firstResult, home().page_number]
    await openKind('Fresh', '动态')
    await load(0)
    await refuseNext(server, '/gw/event/GetQueryListView', '第二页失败')
    expect(await load(10)).toBe(false)
    // the next pull asks offset 10 again
    expect(place()).toEqual([10, 0, true])
    await load(10)
    await load(20)
    expect(place()).toEqual([26, 20, false])
    await refuseNext(server, '/gw/event/GetQueryListView', '刷新失败')
    expect(await load(0)).toBe(false)
    // The refused reload asked for offset 0, yet the 26 rows, offset 20 and the reached end all
    // stay. Resetting them before the answer arrives would lose the list on a failure.
    expect(place()).toEqual([26, 20, false])
  })

  it('an overtaken load is dropped and a single-row reload leaves the running load alone', async () => {
    await openKind('Fresh', '动态')
    // Deliberately not awaited: the keyword changes and a second load starts while this one is
    // still running. Whichever answer arrives last, the list must hold just the two rows for the
    // new keyword.
    const older = store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh', firstResult: 10 })
    store.commit('communal/home/home/AGENCY_VALUE', '团建')
    const newer = store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh' })
    await Promise.all([older, newer])
    expect(
      home()
        .followup_data.map((r: any) => r.content)
        .sort(),
    ).toEqual(['周末团建照片', '团建时间投票'])
    const id = home().followup_data[0].activityId
    // a list load is running: its guard stays closed through the reload of one row
    store.commit('communal/home/home/ENERGY', false)
    const reloaded = await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION_S', { entity: 'Fresh', entityId: id })
    expect(reloaded.data[0].activityId).toBe(id)
    expect(home().energy).toBe(false)
    // The reloaded row is handed back in the answer and does not grow or replace the list.
    expect(home().followup_data).toHaveLength(2)
  })
})

describe('the criteria of the feed lists', () => {
  // The smallest state the builder can work with. timeIndex 0 selects modifiedOn, which is the
  // sort field in all the expected strings.
  const state = (values: Record<string, unknown>) =>
    ({
      pageMarkup: 'Activity',
      time: [{ id: 'modifiedOn' }, { id: 'createdOn' }],
      timeIndex: 0,
      NavMenu: '',
      agency_con: '',
      value: '',
      week_type: false,
      ...values,
    }) as any
  // The strings are compared exactly, spaces included. NavMenu has two forms: for an approval it
  // is a finished clause that is appended as it stands, and for a post it is a type number, so '2'
  // becomes (freshType=2).
  it.each([
    ['follow-ups to do', { agency_con: 'finished=0' }, {}, '(systemTypeCode{not in (3,4,5,6)})  and (finished=0) order by modifiedOn desc'],
    [
      'approvals I submitted, pending',
      { pageMarkup: 'Approval', agency_con: 'finished=0', NavMenu: " and (createdBy='027-1')" },
      {},
      "(1=1) and (finished=0) and (createdBy='027-1') order by modifiedOn desc",
    ],
    ['posts of all types', { pageMarkup: 'Fresh' }, {}, ' (finished = 1) order by modifiedOn desc'],
    ['posts of one type', { pageMarkup: 'Fresh', NavMenu: '2' }, {}, '(finished = 1) and (freshType=2) order by modifiedOn desc'],
    [
      'tasks with a filter and a project',
      { pageMarkup: 'Task' },
      { fieldNames: " and (tags='a')", followFilfer: " and (relateId='p')" },
      "(systemTypeCode=4)  and (tags='a') and (relateId='p') and (finished=1) order by modifiedOn desc",
    ],
  ])('%s', (_name, values, extra: Record<string, string>, expected) => {
    // Two filters come from other modules, the screen's fields and the project. Both default to an
    // empty string, and when set they are appended in that order.
    const root = { communal: { home: { screen: { fieldNames: extra.fieldNames ?? '' } } }, conference: { followFilfer: extra.followFilfer ?? '' } }
    expect(feedCriteria(state(values), root, { entity: 'Activity' }).criteria).toBe(expected)
  })

  it('keeps a typed keyword a literal inside its pattern', () => {
    // The quote is doubled, so a'b stays inside the literal as a''b, while the outer percent signs
    // remain as the pattern's own wildcards.
    expect(keywordClause('Fresh', "a'b")).toContain("(content like '%a''b%')")
  })
})

describe('feed records', () => {
  // The vote row counts as voted because 'u1' is in the id list, and those still to vote are 'A,
  // B' without 'A', hence ['B']; the percent '33.4' becomes 33. Broken JSON falls back to empty
  // options or to the raw text as sumUp. Pictures are split at three bars, so 'a||||||b|||' yields
  // empty pieces that are dropped.
  it.each([
    [
      'a vote the user took part in',
      'Fresh',
      {
        freshType: '2',
        voteUserAndUnit: 'A, B',
        voteSuccessUserAndUnit: 'A',
        'voteSuccessUserAndUnit-value': 'u1',
        voteOptions: '[{"id":"0","percent":"33.4"}]',
      },
      { voted_type: true, w_vote: ['B'], voteOptions: [{ id: '0', percent: 33 }] },
    ],
    [
      'a vote whose options are not JSON',
      'Fresh',
      { freshType: '2', voteUserAndUnit: 'A', voteOptions: '{oops' },
      { voteOptions: [], w_vote: ['A'], voteSuccessUserAndUnit: [] },
    ],
    [
      'a weekly report',
      'Fresh',
      { freshType: '4', content: '{"sumUp":"s","plan":"p"}' },
      { content: { sumUp: 's', plan: 'p' }, strat: '本周总结', end: '下周计划' },
    ],
    ['a report whose content is not JSON', 'Fresh', { freshType: '6', content: 'plain' }, { content: { sumUp: 'plain', plan: '' }, strat: '今日总结' }],
    ['pictures with empty pieces', 'Fresh', { freshType: '0', photoFileUrl: 'a||||||b|||' }, { photoFileUrl: ['a', 'b'], type_vlaue: '分享' }],
    ['an expense approval', 'Approval', { systemTypeCode: 5, relateRecordContent: 'x:::y' }, { type_vlaue: '费用申请', relateRecordContentLabel: 'x-y' }],
  ])('%s', (_name, kind, row, expected) => {
    // A copy is passed, so a converter that writes to its input cannot change the table.
    expect(feedRecord({ ...row }, kind, 'u1')).toMatchObject(expected)
  })

  it('a progress config that is not JSON never breaks a list load', async () => {
    const { progressConfig } = await import('@/store/modules/communal/home/feedRecord')
    // Unreadable config answers null, which differs from a list, so one bad row cannot stop the
    // others from loading.
    expect(progressConfig('{not json')).toBeNull()
    expect(progressConfig('{"trackProgressList":[{"label":"a","value":1}]}')).toEqual([{ label: 'a', value: 1 }])
  })
})

describe('privileges', () => {
  it('answers the rights, and a failed check grants nothing and says so', async () => {
    expect(await store.dispatch('communal/home/home/AUTHORITY', { entity: 'Activity' })).toBe(true)
    expect(home().authority_data.delete).toBe(true)
    await refuseNext(server, '/gw/entity/EntityCheckPrivileges', '没有权限')
    expect(await store.dispatch('communal/home/home/AUTHORITY', { entity: 'Activity' })).toBe(false)
    // The rights from the earlier success must be cleared, otherwise a failed check would leave
    // the delete right standing.
    expect(home().authority_data).toEqual({})
  })

  it('王强 may not delete follow-ups', async () => {
    ;({ store, server } = await signedInFeed('13800000003'))
    await store.dispatch('communal/home/home/AUTHORITY', { entity: 'Activity' })
    // Exactly false, not undefined: this shows that the check was answered and the right denied,
    // as opposed to the empty object a failed check leaves.
    expect(home().authority_data.delete).toBe(false)
  })
})

describe('type menus', () => {
  it('a refused menu settles with the message and commits nothing', async () => {
    await openKind('Fresh', '动态')
    await refuseNext(server, '/gw/fresh/GetFreshTypeMenus', '菜单不可用')
    const answer = await store.dispatch('communal/home/home/TYPE_LIST', 'Fresh')
    expect(answer).toMatchObject({ success: false, msg: '菜单不可用' })
    // Nothing is stored on a refusal, so the second request starts clean and fills the list.
    expect(home().type_list_data).toEqual([])
    const menu = await store.dispatch('communal/home/home/TYPE_LIST', 'Fresh')
    expect(menu).toHaveLength(7)
    // The stored list opens with an entry for all types, which has a label but no type value to
    // filter by.
    expect(home().type_list_data[0]).toEqual({ menuLabel: '全部动态' })
  })
})
