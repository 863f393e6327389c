/*
 * Checks the plain rules behind the record pages by values alone, with no page, store or server.
 * Whatever a rule depends on, such as the user's id, the rights or the current time, is passed in,
 * so the tables give the same result on any day. Most tables pair a record's state with the exact
 * text, tab or list of operations expected.
 */
import {
  completionRefusal,
  footerLabel,
  initOperationBut,
  recordTab,
  secondaryCriteria,
  sharingIds,
  voteRefusal,
  voteShare,
} from '@/views/communal/_components/feedRules'

const ME = '027-1000000001'
const COLLEAGUE = '027-1000000002'
const ALL = { comment: true, create: true, update: true, delete: true }

describe('vote shares and checks', () => {
  // One vote among three gives 1 / 3 as the text '33.33', with two decimals even for zero. An
  // empty or missing list gives '0.00' instead of a division by zero.
  it.each([
    [1, ['a', 'b', 'c'], '33.33'],
    [0, ['a', 'b', 'c'], '0.00'],
    [2, ['a', 'b'], '100.00'],
    [0, [], '0.00'],
    [3, undefined, '0.00'],
  ])('%s votes in %j give %s', (count, range, share) => {
    expect(voteShare(count, range)).toBe(share)
  })

  const now = new Date('2026-12-20T10:00:00').getTime()
  // The deadline is judged before the choice, as the first row shows. The limit counts for
  // voteType 1: '0,1,2' is three choices against 2. A refusal stops the vote, a notice does not,
  // and an empty outcome lets it pass.
  it.each([
    ['a passed deadline, even with nothing chosen', { voteDeadline: '2026-12-19 10:00:00', voteType: 0 }, '', { refusal: '投票已截止' }],
    ['no choice', { voteDeadline: '2026-12-21 10:00:00', voteType: 0 }, '', { refusal: '选项不能为空' }],
    [
      'over the limit of a limited multiple choice',
      { voteDeadline: '2026-12-21 10:00:00', voteType: 1, voteMultLimit: '2' },
      '0,1,2',
      { refusal: '超出上限,只能选择2个' },
    ],
    ['the same choice without a limit', { voteDeadline: '2026-12-21 10:00:00', voteType: 2, voteMultLimit: '2' }, '0,1,2', {}],
    ['no deadline: a notice, and the vote goes on', { voteType: 0 }, '1', { notice: '截止时间为空' }],
    ['an unreadable deadline does not stop it', { voteDeadline: 'soon', voteType: 0 }, '1', {}],
  ])('%s', (_name, record, chosen, outcome) => {
    expect(voteRefusal(record, chosen, now)).toEqual(outcome)
  })
})

describe('completing a to-do', () => {
  it('accepts the current minute and refuses the next one', () => {
    const now = new Date('2026-12-20T10:15:42+08:00').getTime()
    // The entered time has no seconds: 10:15 lies before 10:15:42 and passes, while 10:16 is 18
    // seconds ahead and is refused.
    expect(completionRefusal('2026-12-20 10:15', now)).toBe('')
    expect(completionRefusal('2026-12-20 09:00', now)).toBe('')
    expect(completionRefusal('2026-12-20 10:16', now)).toBe('不能大于当前时间')
  })
})

it('reads the ids of the people a record is shared with', () => {
  // Each entry reads id=name; spaces around the id are dropped, and a missing space after the
  // comma does no harm.
  expect(sharingIds('[027-1=张伟, 027-2 =李娜,023-1=销售]')).toEqual(['027-1', '027-2', '023-1'])
  expect(sharingIds('')).toEqual([])
  expect(sharingIds(undefined)).toEqual([])
})

describe('the tab a record page opens on', () => {
  // An index that was asked for wins and is returned unchanged, even the word agency. Without one
  // the status decides: '2' becomes the number 2, agency gives 4, fabulous 1, and the other words
  // or an empty status 3.
  it.each([
    [{ index: 5 }, 'comment', 5],
    [{ index: 'agency' }, 3, 'agency'],
    [undefined, '2', 2],
    [undefined, 'agency', 4],
    [undefined, 'fabulous', 1],
    [undefined, 'comment', 3],
    [undefined, 'Approval', 3],
    [undefined, '', 3],
  ])('asked %j with status %j: %j', (asked, statusBar, tab) => {
    expect(recordTab(asked?.index, statusBar)).toBe(tab)
  })
})

describe('the operations of a record', () => {
  const post = (by: string, more: Record<string, unknown> = {}) => ({ createdBy_value: by, myLikeFlag: 0, ...more })

  // The footer holds at most three operations, and the order counts: for the reader of a report
  // lookUp takes the third place and reward moves to the more list. An appeal is pending while
  // handleResult is 10, as number or text; after that just the comment is left.
  it.each([
    ['a colleague’s post: no edit, no delete', 'Fresh', post(COLLEAGUE), ALL, ['comment', 'praise', 'reward'], []],
    ['one’s own post', 'Fresh', post(ME), ALL, ['comment', 'praise', 'reward'], ['edit', 'delete']],
    ['the reader of a report', 'Fresh', post(COLLEAGUE, { reportApprover_value: ME }), ALL, ['comment', 'praise', 'lookUp'], ['reward']],
    ['without the comment right, two operations read from the right', 'Fresh', post(COLLEAGUE), {}, ['reward', 'praise'], []],
    [
      'the approver of a pending approval',
      'Approval',
      { approverId_value: ME, createdBy_value: COLLEAGUE, finished: 0 },
      ALL,
      ['comment', 'consent', 'refuse'],
      ['reconsider', 'edit', 'delete'],
    ],
    ['the creator of a cancelled approval', 'Approval', { approverId_value: COLLEAGUE, createdBy_value: ME, finished: 2 }, {}, ['submit'], []],
    ['a follow-up', 'Activity', { createdBy_value: COLLEAGUE }, ALL, ['praise', 'comment', 'commission'], ['reward', 'edit', 'delete']],
    ['a task offers no reward', 'Task', { createdBy_value: COLLEAGUE }, { comment: true }, ['comment', 'praise'], []],
    ['a pending appeal to its approver', 'AttendanceAppeal', { handleResult: '10', owningUser: COLLEAGUE, approver: ME }, {}, ['consentAppeal', 'comment'], []],
    ['a pending appeal to its owner', 'AttendanceAppeal', { handleResult: 10, owningUser: ME, approver: COLLEAGUE }, {}, ['delete', 'comment'], []],
    ['a decided appeal', 'AttendanceAppeal', { handleResult: '1', owningUser: ME, approver: ME }, {}, ['comment'], []],
  ])('%s', (_name, kind, record, rights, footer, more) => {
    expect(initOperationBut(kind, record, ME, rights)).toEqual({ operationArr: footer, moreArr: more })
  })

  it('labels the like and the read mark by the record’s state', () => {
    expect(footerLabel('praise', { myLikeFlag: 0 }, ME)).toBe('点赞')
    expect(footerLabel('praise', { myLikeFlag: 1 }, ME)).toBe('已赞')
    expect(footerLabel('lookUp', { reportStatus: 0, reportApprover_value: ME }, ME)).toBe('批阅')
    expect(footerLabel('lookUp', { reportStatus: 1, reportApprover_value: ME }, ME)).toBe('已阅')
    expect(footerLabel('delete', {}, ME)).toBe('删除')
  })
})

describe('the record picker’s query text', () => {
  // Without typed text the condition matches all rows, less the disabled users for User. Typed
  // text replaces it with one condition per search field, and with no search fields the shown
  // field is searched, as in the last row.
  it.each([
    ['User', 'userName', '', '', '(1=1)  AND isDisabled<>1'],
    ['Account', 'accountName', '', '', '(1=1)  '],
    ['Opportunity', 'opportunityName', 'name,code', "50%'x", "((name like '%50%''x%') or (code like '%50%''x%')  ) "],
    ['Account', 'accountName', '', 'a', "((accountName like '%a%')  ) "],
  ])('%s shown by %s, searched over %j for %j', (entity, show, search, typed, criteria) => {
    expect(secondaryCriteria(entity, show, search, typed)).toBe(criteria)
  })
})
