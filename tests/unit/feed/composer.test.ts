/*
 * Drives the composer's store the way its pages would and checks three outcomes: the state left
 * behind, the toasts shown and the requests that reached the local server. A typical test picks
 * the record kind, fills the composer through mutations or by writing to its live state, sets the
 * text, and then dispatches a save. The text and the kind sit in sibling modules, so a save draws
 * on more than the add module itself. Before each test a new sign-in supplies the store and server
 * that the helpers below share.
 */
import type { RootStore } from '@/store'
import { shareLists } from '@/store/modules/communal/add/add'
import { kit } from '../../support/kit'
import { callsTo, sentFields } from '../fixtures/session'
import { refuseNext, signedInFeed } from './fixtures'
import type { LocalServer } from '../../../server/app'

/**
 * Both are reassigned before each test, and once inside a test that signs in as another user. The
 * helpers read them at call time, so they follow the current pair without being rebuilt.
 */
let store: RootStore
let server: LocalServer
/**
 * Returns the live module state, not a snapshot. Tests also write through it, for instance to set
 * `must` or `edit_data`, so call it again after a new sign-in instead of keeping the result.
 */
const add = () => (store.state as any).communal.add.add
const M = (name: string, payload?: unknown) => store.commit(`communal/add/add/${name}`, payload)
const A = (name: string, payload?: unknown) => store.dispatch(`communal/add/add/${name}`, payload)
/**
 * The text belongs to the comment module, so filling the add state alone leaves a post to stop
 * with 内容不能为空.
 */
const text = (value: string) => store.commit('communal/add/comment/COMMENT_TEXT', { detail: { value } })
const kind = (k: string) => store.commit('communal/home/home/UPDATE_PAGEMARKUP', k)
/**
 * Builds the part of a platform input event that the mutations read: the typed value in `detail`,
 * and the position or field name in the dataset of the element.
 */
const input = (dataset: Record<string, unknown>, value: string) => ({ detail: { value }, currentTarget: { dataset } })
/**
 * Titles in the order shown. Comparing the whole array with one message also proves that no second
 * toast followed it.
 */
const toasts = () => kit.toasts.map((t) => t.title)

beforeEach(async () => {
  vi.useRealTimers()
  ;({ store, server } = await signedInFeed())
})

describe('share lists', () => {
  const user = { userList_type: true, userId: '027-1' }
  // Columns are the list, the current selection, the whole-company flag, whether the selection may
  // be used as fallback, and the expected users, units, roles and shareAll. In the second row 'x'
  // has no kind, so the selection is sorted by prefix: 027 to users, 030 to units, 023 to roles.
  // The entry 全公司 has no such prefix and drops out, and shareAll stays empty because the flag is
  // false.
  it.each([
    [
      'mentions by kind',
      [user, { bumenList_type: true, businessUnitId: '030-1' }, { roleList_type: true, roleId: '023-1' }],
      [],
      false,
      true,
      [['027-1'], ['030-1'], ['023-1'], ''],
    ],
    ['plain ids fall back to the selection by prefix', ['x'], ['027-9', '023-9', '030-9', '全公司'], false, true, [['027-9'], ['030-9'], ['023-9'], '']],
    ['no fallback where the save takes none', ['x'], ['027-9'], false, false, [[], [], [], '']],
    ['an untouched list ignores the selection', [], ['027-9'], false, true, [[], [], [], '']],
    ['the whole company: the listed users', ['027-1', '027-2', '全公司'], [], true, true, [['027-1', '027-2'], [], [], "'全公司'"]],
  ])('%s', (_name, list, selection, whole, fallback, [users, units, roles, shareAll]) => {
    expect(shareLists(list, selection as string[], whole as boolean, fallback as boolean)).toEqual({ users, units, roles, shareAll })
  })
})

describe('loading a record for editing', () => {
  // The expected objects are subsets, so a row names just the fields it is about. A deadline of
  // '7' selects noticeIndex 2, while a timestamp gives 0. Place data '114.3,30.5' is split at the
  // comma, longitude first. A progress config that cannot be parsed must leave isQuoteFollow false
  // instead of throwing, and in a valid one the value 'b' finds the second entry, hence _index 1.
  it.each([
    ['a notice of one week', 'Fresh', { freshType: '3', noticeDeadlineSel: '7', noticeReceiptUserAndUnit: ['李娜'] }, { noticeIndex: 2, receipt_type: true }],
    ['a notice of its own period', 'Fresh', { freshType: '3', noticeDeadlineSel: '1767225600000' }, { noticeIndex: 0, receipt_type: false }],
    [
      'a follow-up',
      'Activity',
      {
        accountId: '客户甲',
        accountId_value: 'acc-001',
        principalId: '张伟',
        principalId_value: '027-1',
        endTime: '2026-01-01 10:00',
        systemTypeCode: '1',
        locationData: '114.3,30.5',
        location: '武汉',
      },
      {
        relation_data_customer: { id: 'acc-001', accountName: '客户甲' },
        relation_data_parson: { id: '027-1', userName: '张伟' },
        times: '2026-01-01 10:00',
        event_navs_value: '1',
        address: { address: '武汉', longitude: '114.3', latitude: '30.5' },
      },
    ],
    [
      'a follow-up whose progress config is not JSON',
      'Activity',
      { relateEntityTrackProgressConfig: '{oops', trackProgress_value: '' },
      { isQuoteFollow: false },
    ],
    [
      'a follow-up with its own progress config',
      'Activity',
      { relateEntityTrackProgressConfig: '{"trackProgressList":[{"label":"甲","value":"a"},{"label":"乙","value":"b"}]}', 'trackProgress-value': 'b' },
      { isQuoteFollow: true, speed_list_single: { _label: '乙', _value: 'b', _index: 1 } },
    ],
    [
      'an expense approval with its lines',
      'Approval',
      { type_vlaue: '费用申请', approvalAmount: '12', systemTypeCode: 5, approverId: '张伟', approverId_value: '027-1' },
      {
        entityLabel: '费用',
        cost_money: '12',
        relation_user: { id: '027-1', userName: '张伟' },
        costArr: [{ project_value: '车费', price_value: '12', explain_value: '打车' }],
      },
    ],
  ])('%s', (_name, k, edit, expected) => {
    kind(k)
    // The same cost line goes in for all the kinds, but the approval row alone checks it: itemName
    // becomes project_value, itemAmount becomes price_value and description becomes explain_value.
    M('EDIT_FOLLOWUP', { edit, index: 1, cost: [{ expenseItemId: 'e1', itemName: '车费', itemAmount: '12', description: '打车' }] })
    expect(add()).toMatchObject(expected)
  })

  it('an approval loaded without lines has none', () => {
    kind('Approval')
    // The lines arrive here as an empty string, not an array. Both the original lines and the
    // editable ones must still end up as arrays, since the later steps count and walk them.
    M('EDIT_FOLLOWUP', { edit: { systemTypeCode: 5 }, index: 1, cost: '' })
    expect([add().cost, add().costArr]).toEqual([[], []])
  })
})

describe('composer mutations', () => {
  // The list starts with two options, so two additions make four. Deleting position 0 is ignored
  // because the first two are fixed, and deleting position 2 removes 丙. 丁 was typed at position 3
  // but is saved with id '2', so ids must come from the final order and not from the moment an
  // option was added.
  it('vote options are numbered by their final order when saved', async () => {
    kind('Fresh')
    M('CREATED_TYPE', { menuURL: '2' })
    M('ADD_VOTE')
    M('ADD_VOTE')
    ;['甲', '乙', '丙', '丁'].forEach((v, i) => M('VOTE_INPUT', input({ index: i }, v)))
    M('DELETE_VOTE', 0)
    M('DELETE_VOTE', 2)
    expect(add().vote_list.map((o: any) => o.content)).toEqual(['甲', '乙', '丁'])
    text('投票')
    M('ADD_FOLLOWUP_TIME', { res: { result: { result: '2030-01-01 10:00' } } })
    // The id field can hold several ids joined by commas. 全公司 is not a user id, so the saved voter
    // range further down keeps just the first part.
    M('AT_USER', { type: 'tp_user', content: '李娜', id: '027-1000000002,全公司' })
    await A('ADD_FOLLWUP')
    const record = callsTo('/gw/fresh/CreateFreshEntity')[0].data as any
    expect(JSON.parse(record.voteOptions).map((o: any) => [o.id, o.content])).toEqual([
      ['0', '甲'],
      ['1', '乙'],
      ['2', '丁'],
    ])
    expect(record.voteUserAndUnit).toBe('027-1000000002')
    // The chosen time is read as UTC+8 and sent as a string of milliseconds: 10:00 on that day is
    // 02:00 UTC, which gives '1893463200000'.
    expect(record.voteDeadline).toBe(String(Date.parse('2030-01-01T10:00:00+08:00')))
  })

  // The first blank line is accepted because nothing precedes it. Typing then fills its project
  // but not its amount, so the next addition is refused with the toast for the amount, and the
  // length stays 1.
  it('a cost line is added only when the lines before it are complete', () => {
    M('ADD_COST', { project_value: '', price_value: '', explain_value: '' })
    M('COST_INPUT', input({ index: 0, name: 'project_value' }, '车费'))
    M('ADD_COST', { project_value: 'x', price_value: '1', explain_value: 'y' })
    expect(add().costArr).toHaveLength(1)
    expect(kit.lastToast()?.title).toBe('金额不能为空')
  })

  // Labels, values and indexes all count from 0, so `entries(4)` ends with 第3 at index 3. The
  // progress cases below rely on that: index 3 exists in a list of five but not in a list of
  // three.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ _label: `第${i}`, _value: String(i), _index: i }))
  it.each([
    [
      'a report period given no position keeps the chosen one',
      () => M('AUTED_ADD_TYPE', { type: 5, index: '', arr: ['a', 'b', 'c'] }),
      { week_index: 1, week_arr: ['a', 'b', 'c'] },
    ],
    ['position 0 counts as a chosen period', () => M('AUTED_ADD_TYPE', { type: 5, index: 0 }), { week_index: 0 }],
    ['a receipt box ticked or not', () => M('AUTED_ADD_TYPE', { type: 4, index: ['1'] }), { receipt_type: true }],
    [
      'a chosen progress within the new list takes its entry there',
      () => (
        M('SPEED_DATA', { listEntries: entries(4), must: 'false', pageMarkup: 'Activity' }),
        M('FODIFY', 3),
        M('SPEED_DATA', { listEntries: entries(5), must: 'true', pageMarkup: 'Activity' })
      ),
      { speed_list_single: { _label: '第3' }, must: 'true' },
    ],
    [
      'a chosen progress beyond a shorter list stays',
      () => (
        M('SPEED_DATA', { listEntries: entries(4), must: 'false', pageMarkup: 'Activity' }),
        M('FODIFY', 3),
        M('SPEED_DATA', { listEntries: entries(3), must: 'false', pageMarkup: 'Activity' })
      ),
      { speed_list_single: { _label: '第3' } },
    ],
    [
      "a post's progress list leaves the requirement alone",
      () => ((add().must = 'true'), M('SPEED_DATA', { listEntries: entries(2), must: 'false', pageMarkup: 'Fresh' })),
      { must: 'true' },
    ],
    [
      'the first two vote options are never removed',
      () => (M('ADD_VOTE'), M('DELETE_VOTE', 0), M('DELETE_VOTE', 1), M('DELETE_VOTE', 2)),
      { vote_list: [{ plac: '选项1' }, { plac: '选项2' }] },
    ],
  ])('%s', (_name, act, expected) => {
    // The steps are wrapped in functions and run here, because the table is built while the tests
    // are being collected, before beforeEach has assigned a store.
    act()
    expect(add()).toMatchObject(expected)
  })

  // The same superior lands in different fields: relation_data_customer for a post, where it is
  // the reviewer, and relation_user for an approval, where it is the approver.
  it.each([
    [
      'a post: the superior reviews the report',
      'Fresh',
      { parentUserID: '027-9', parentUserName: '赵总' },
      '',
      { relation_data_customer: { id: '027-9', userName: '赵总' } },
    ],
    [
      'an approval: the superior approves',
      'Approval',
      { parentUserID: '027-9', parentUserName: '赵总' },
      '',
      { relation_user: { id: '027-9', userName: '赵总' } },
    ],
    ['a superior without a name is none', 'Approval', { parentUserID: '027-9' }, '', { relation_user: {} }],
    ['an edited record keeps its own', 'Approval', { parentUserID: '027-9', parentUserName: '赵总' }, { approvalId: 'a' }, { relation_user: {} }],
  ])('%s', (_name, k, superior, editing, expected) => {
    kind(k)
    // The superior is merged over the stored sign-in details, so the rest of the user's data
    // survives. This has to happen before MAP_APPROVER is committed.
    kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), ...superior })
    add().edit_data = editing
    M('MAP_APPROVER')
    expect(add()).toMatchObject(expected)
  })

  // An emptied composer is not a blank object: the vote limit returns to 1 and two vote options
  // are there again, while the chosen type '1' survives for the next record.
  it('resets the record but keeps the type', () => {
    M('CREATED_TYPE', { menuURL: '1' })
    M('ADD_FOLLOWUP_NULL')
    expect([add().money, add().voteMultLimit, add().event_navs.menuURL, add().vote_list.length]).toEqual(['', 1, '1', 2])
  })
})

describe('saving a post', () => {
  beforeEach(() => kind('Fresh'))

  // The rows pin the order of the checks as well as their messages. Empty text comes before
  // anything that depends on the type, and a vote with nothing filled in reports its options
  // before its deadline or range. The second row fills deadline and range so that the options are
  // the sole gap.
  it.each([
    ['an empty text, whatever the type', '2', {}, '', '内容不能为空'],
    ['a vote with an empty option', '2', { times: '2030-01-01 10:00', tp_userId: '027-1' }, 'x', '选填内容不能为空'],
    ['a vote lacking all: the options come first', '2', {}, 'x', '选填内容不能为空'],
    ['a notice without range', '3', {}, 'x', '公告范围不能为空'],
    ['a notice with receipts and no receipt range', '3', { tp_userId: '027-1', receipt_type: true }, 'x', '回执范围不能为空'],
    ['a report without reviewer', '4', {}, 'x', '批阅人不能为空'],
  ])('%s stops with its check', async (_name, type, values, typed, message) => {
    M('CREATED_TYPE', { menuURL: type })
    Object.assign(add(), values)
    text(typed)
    // A failed check resolves to undefined, whereas a refusal by the server resolves to an object
    // with success false. Callers can tell the two apart by this.
    expect(await A('ADD_FOLLWUP')).toBeUndefined()
    // only the first failing check shows
    expect(toasts()).toEqual([message])
    expect(callsTo('/gw/fresh/CreateFreshEntity')).toHaveLength(0)
  })

  it('a weekly report of last week goes out as its period and shows in the feed', async () => {
    M('CREATED_TYPE', { menuURL: '4' })
    // This supplies the reviewer. Without one, a type 4 post stops at its check and no request
    // would be there to inspect.
    M('CUSTOMER_DATA', { index: 1, value: { id: '027-1000000001', userName: '张伟' } })
    M('AUTED_ADD_TYPE', { type: 5, index: 0 })
    text('总结')
    store.commit('communal/add/comment/COMMENT_TEXT_NEXT', { detail: { value: '计划' } })
    expect((await A('ADD_FOLLWUP')).success).toBe(true)
    const call = callsTo('/gw/fresh/CreateFreshEntity')[0]
    expect(sentFields(call).reportTime).toBe('lastWeek')
    // A report's two texts travel as one JSON string in `content`: the main text as sumUp, the
    // second text as plan.
    expect(JSON.parse((call.data as any).content)).toEqual({ plan: '计划', sumUp: '总结' })
  })

  it('a refused post settles with the message and reports nothing saved', async () => {
    M('CREATED_TYPE', { menuURL: '0' })
    text('分享')
    // The refusal is used up by the next call of that path, so it is planned right before the save
    // that should meet it.
    await refuseNext(server, '/gw/fresh/CreateFreshEntity', '发布失败')
    expect(await A('ADD_FOLLWUP')).toMatchObject({ success: false, msg: '发布失败' })
    expect(toasts()).not.toContain('创建数据成功')
  })
})

describe('saving a follow-up or task', () => {
  // `must` is the string 'true', not a boolean. Both rows set it, yet the task gets past the
  // progress check and stops at its principal, so the requirement applies to follow-ups and not to
  // tasks.
  it.each([
    ['a follow-up without the required progress', 'Activity', { must: 'true' }, '跟进进度不能为空'],
    ['a task passes the progress check but needs a principal', 'Task', { must: 'true' }, '负责人不能为空'],
  ])('%s', async (_name, k, values, message) => {
    kind(k)
    Object.assign(add(), values)
    text('跟进')
    expect(await A('hebingGJ', { index: 1, checkboxType: true })).toBeUndefined()
    expect(toasts()).toContain(message)
  })

  it('a to-do from a record carries the quoted record, progress 0, and marks the tab', async () => {
    kind('Activity')
    M('EDIT_FOLLOWUP', { edit: { activityId: 'quoted-1' }, index: 2 })
    // The value is the number 0 on purpose. A plain truthiness test would treat it as no progress,
    // yet it has to go out as '0'.
    M('SPEED_DATA', { listEntries: [{ _label: '零', _value: 0 }], must: 'false', pageMarkup: 'Activity' })
    M('FODIFY', 0)
    M('CREATED_TYPE', { menuURL: '1' })
    text('继续')
    const answer = await A('hebingGJ', { index: 2, checkboxType: false, back: true })
    expect(answer.success).toBe(true)
    const call = callsTo('/gw/event/addActivityAndShare')[0]
    expect(sentFields(call).progressValue).toBe('0')
    expect(call.data).toMatchObject({ relatedActivityId: 'quoted-1', reminderMinutes: '', finished: '0' })
    expect((store.state as any).communal.add.comment.status_bar).toBe('agency')
  })

  // The first attempt meets the planned refusal and settles with its message; the second, with the
  // same input, succeeds. Nothing from the failed attempt may block the retry.
  it('finishing a to-do completes it and hands back the reloaded row; a refusal settles', async () => {
    kind('Activity')
    store.commit('communal/home/home/AGENCY_TYPE', 1)
    const rows = (await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Activity' })).data
    const todo = rows.find((r: any) => r.content === '安排下周与客户开会')
    // principalId on a loaded row is the display name, and the id sits in principalId_value. The
    // save needs the id.
    const json = { systemTypeCode: todo.systemTypeCode, endTime: String(Date.now()), activityId: todo.activityId, principalId: todo.principalId_value }
    await refuseNext(server, '/gw/event/updateActivityAndShare', '保存失败')
    expect(await A('COMPLETE_AGENT', { progressValue: '', json })).toMatchObject({ success: false, msg: '保存失败' })
    const done = await A('COMPLETE_AGENT', { progressValue: '', json })
    expect(done.data[0]).toMatchObject({ activityId: todo.activityId, finished: '1' })
    // The refused attempt was recorded too, so the last call is the successful one. An empty
    // progress is left out of the request altogether instead of being sent as an empty string.
    expect(sentFields(callsTo('/gw/event/updateActivityAndShare').at(-1)!)).not.toHaveProperty('progressValue')
  })

  it.each([
    ['the feed’s 待办 tab', 'feed', ['回访老客户']],
    ['the to-do centre’s own rows', 'todo', ['安排下周与客户开会', '回访老客户']],
  ])('finishing a to-do reloads the list only when it is %s', async (_name, holder, after) => {
    const home = (store.state as any).communal.home.home
    kind('Activity')
    store.commit('communal/home/home/AGENCY_TYPE', 1)
    const feed = (await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Activity' })).data
    if (holder === 'todo') {
      // the to-do centre hands its rows to the record page through the same list
      store.commit('communal/home/home/FIRST_RESULT', 0)
      // The rows go in as copies in a new array. Kind and tab are the same in both cases, so whose
      // rows the list holds is what separates them.
      store.commit('communal/home/home/QUERY_DATA_MU', { data: feed.map((r: any) => ({ ...r })) })
    }
    expect(feed.map((r: any) => r.content)).toEqual(['安排下周与客户开会', '回访老客户'])
    const todo = feed[0]
    const json = { systemTypeCode: todo.systemTypeCode, endTime: String(Date.now()), activityId: todo.activityId, principalId: todo.principalId_value }
    // Counted before the completion, so that the loads made while preparing the test do not enter
    // the sum.
    const lists = callsTo('/gw/event/GetQueryListView').length
    await A('COMPLETE_AGENT', { progressValue: '', json })
    // The list may still be reloading when the action settles, hence the polling. With the feed's
    // own rows two queries follow, one for the finished row and one for the list; with the to-do
    // centre's rows just the first. In the feed the finished row then leaves the tab, while in the
    // other list it stays and turns to finished '1'.
    await vi.waitFor(() => expect(callsTo('/gw/event/GetQueryListView').length).toBe(lists + (holder === 'feed' ? 2 : 1)))
    await vi.waitFor(() => expect(home.followup_data.map((r: any) => r.content)).toEqual(after))
    if (holder === 'todo') expect(home.followup_data[0]).toMatchObject({ activityId: todo.activityId, finished: '1' })
  })
})

describe('saving an approval', () => {
  beforeEach(() => kind('Approval'))

  // Type 4 shows the order: with both times and an amount it stops at the place, and with nothing
  // filled in it stops at the times. The approver check applies to type 1 as well, which has no
  // fields of its own in this table.
  it.each([
    ['type 2 without an end', '2', { times: '2026-01-01 09:00' }, '起止时间不能为空'],
    ['type 6 without amount', '6', { money: '' }, '预计金额不能为空'],
    ['type 4 without place', '4', { times: '2026-01-01 09:00', endtimes: '2026-01-02 09:00', money: '1' }, '出差地点不能为空'],
    ['any type without approver', '1', {}, '审批人不能为空'],
    ['type 4 lacking all: the times come first', '4', { money: '' }, '起止时间不能为空'],
  ])('%s', async (_name, type, values, message) => {
    M('CREATED_TYPE', { menuURL: type })
    Object.assign(add(), values)
    text('申请')
    expect(await A('hebingSP')).toBeUndefined()
    expect(toasts()).toEqual([message])
    expect(callsTo('/gw/event/addActivityAndShare')).toHaveLength(0)
  })

  it('an edited expense approval deletes its old lines, adds the new, then the history entry', async () => {
    // the applicant, 王强, edits it
    ;({ store, server } = await signedInFeed('13800000003'))
    // The kind set by beforeEach went to the store that the new sign-in has just replaced, so it
    // must be set again.
    kind('Approval')
    store.commit('communal/home/home/AGENCY_VALUE', '差旅报销')
    const item = (await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Approval' })).data[0]
    const lines = await store.dispatch('communal/home/home/COST_LIST', { id: item.approvalId })
    M('EDIT_FOLLOWUP', { edit: item, index: 1, cost: lines })
    M('ADD_COST', { project_value: '餐费', price_value: '50', explain_value: '午餐' })
    text('十月差旅报销')
    // Emptied in place, so the recorder keeps the same array and the list below holds nothing but
    // the requests of the save.
    kit.calls.length = 0
    const saved = await A('hebingSP', { navigate: true })
    expect([saved?.success, toasts()]).toEqual([true, []])
    // The base lets relative addresses parse, and taking the path drops query strings. List
    // queries are filtered out because a reload is not part of the order being checked.
    const paths = kit.calls.map((c) => new URL(c.url, 'http://x/').pathname).filter((p) => p !== '/gw/event/GetQueryListView')
    // The record is updated first. Its two old lines are then deleted and three are added, the two
    // kept ones and the new 餐费. The last addition uses the same path but is the history entry,
    // which has to wait until the lines are in.
    expect(paths).toEqual([
      '/gw/event/updateActivityAndShare',
      '/gw/event/delActivityRelated',
      '/gw/event/delActivityRelated',
      ...Array(3).fill('/gw/approval/ApprovalEntityAdd'),
      '/gw/approval/ApprovalEntityAdd',
    ])
    const after = await store.dispatch('communal/home/home/COST_LIST', { id: item.approvalId })
    expect(after.map((l: any) => l.itemName).sort()).toEqual(['交通费', '住宿费', '餐费'].sort())
  })

  it('a refused cost line stops the save with its message; the retry adds no line twice', async () => {
    M('CREATED_TYPE', { menuURL: '5' })
    M('AGGROVAL_NAME', { id: '027-1000000002', userName: '李娜' })
    M('ADD_COST', { project_value: '甲', price_value: '1', explain_value: 'a' })
    M('ADD_COST', { project_value: '乙', price_value: '2', explain_value: 'b' })
    Object.assign(add(), { cost_money: '3' })
    text('两项费用')
    await server.fetch(
      new Request('http://127.0.0.1/__test/fail-next', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/gw/approval/ApprovalEntityAdd', code: 1, message: '明细保存失败', times: 1 }),
      }),
    )
    // The approval itself was already created when its line was refused. The save still resolves
    // to undefined, so the page does not treat it as finished.
    expect(await A('hebingSP', { navigate: true })).toBeUndefined()
    expect(kit.lastToast()?.title).toBe('明细保存失败')
    expect(toasts()).not.toContain('创建数据成功')
    expect((await A('hebingSP', { navigate: true })).success).toBe(true)
    // The retry must continue with the approval created the first time, whose id is held in
    // savedApprovalId. Creating another would leave two approvals, and sending an accepted line
    // again would list it twice.
    expect(callsTo('/gw/event/addActivityAndShare')).toHaveLength(1)
    const id = add().savedApprovalId
    const lines = await store.dispatch('communal/home/home/COST_LIST', { id })
    expect(lines.map((l: any) => l.itemName).sort()).toEqual(['乙', '甲'])
  })
})
