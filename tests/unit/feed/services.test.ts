/*
 * Checks what the feed services put into their requests, then how the server's criteria parser
 * reads the kind of text the feed sends. In the first half the network is a stub that answers with
 * success and no rows, so the assertions look at the recorded call and not at the result. The
 * second half calls the parser directly, without a request.
 */
import { comment_addNewModule, comment_GetQueryListView, NO_SHARING, req_addGoldReward, req_advReferenceList, req_GetQueryListViews } from '@/services/communal'
import { public_GetQueryListView, req_advReferenceList as req_keywordReferenceList } from '@/services/listView'
import { parseCriteria, criteriaOrder, matches } from '../../../server/criteria'
import { kit } from '../../support/kit'
import { envelope, freshStore, sentFields } from '../fixtures/session'

beforeEach(() => {
  freshStore()
  kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: 't' })
  kit.respond(() => envelope(0, { data: [] }))
})

/**
 * Read after the service call has been awaited, since it returns whichever call was recorded last.
 */
const last = () => kit.calls[kit.calls.length - 1]

describe('feed service calls', () => {
  it.each([
    [
      'an unknown kind sends no field list',
      () => comment_GetQueryListView({ entityName: 'Other', criteria: 'c', firstResult: 0, maxResults: 10 }),
      { fieldNames: '' },
      ['entityId'],
    ],
    [
      'the record id wins over the entity id',
      () => comment_GetQueryListView({ entityName: 'ExpenseItem', criteria: 'c', entityId: 'e1', firstResult: 0, maxResults: 10, recordId: 'r1' }),
      { entityId: 'r1', fieldNames: 'expenseItemId@@@itemName@@@itemAmount@@@description' },
      [],
    ],
    [
      'a relation list always asks 999 from 0',
      () => req_GetQueryListViews('c', 'a@@@b', undefined, 'Comment'),
      { firstResult: '0', maxResults: '999', fieldNames: 'a@@@b' },
      ['entityId'],
    ],
    [
      'the older list view joins show fields',
      () => public_GetQueryListView('userName,mobilePhone', 'User', 'c', 0, 5),
      { fieldNames: 'userName@@@mobilePhone' },
      [],
    ],
  ])('%s', async (_name, call, expected, absent) => {
    await call()
    const fields = sentFields(last())
    expect(fields).toMatchObject(expected)
    for (const key of absent) expect(fields).not.toHaveProperty(key)
  })

  it('people are asked never disabled, other entities unchanged', async () => {
    const typed = [{ fieldName: 'userName', operator: 'cl', value: 'a' }]
    await req_advReferenceList('User', 'userName', 1, typed)
    // The condition on isDisabled is added after the typed filters, which stay as they were; for
    // Account the filter list stays empty.
    expect((last().data as any).filters).toEqual([...typed, { fieldName: 'isDisabled', operator: '<>', value: '1' }])
    await req_keywordReferenceList('Account', 'accountName', 2, [], 'x')
    expect((last().data as any).filters).toEqual([])
    expect(sentFields(last())).toMatchObject({ page_no: '2', keyword: 'x', entity: 'Account' })
  })

  // Zero is a real progress value, so a plain truthiness test in the service would lose it;
  // leaving the argument out must drop the field entirely.
  it('progress 0 is sent, none is absent; reward costs are always 0', async () => {
    await comment_addNewModule('Activity', NO_SHARING, {}, 0)
    expect(sentFields(last()).progressValue).toBe('0')
    await comment_addNewModule('Activity', NO_SHARING, {})
    expect(sentFields(last())).not.toHaveProperty('progressValue')
    // Three fives go in, but only goldValue keeps its 5; both cost fields are sent as 0.
    await req_addGoldReward('r', 5, 5, 5, 't')
    expect(last().data).toEqual({ activityId: 'r', goldValue: 5, costPoolValue: 0, costUserValue: 0, content: 't' })
  })
})

describe('the server reads the feed criteria', () => {
  const anyField = () => true
  // The content holds a quote and "or 1=1" as plain text. In the like cases the doubled quote
  // stands for one quote, so %50%'' or 1=1% matches this row and %x%'' or 1=1% does not, which
  // shows that the "or" is read as text and not as a condition.
  const row = { systemTypeCode: '2', finished: '0', '&accountId': '华为', content: "50%' or 1=1" }
  it.each([
    ['(systemTypeCode{not in (3,4,5,6)})  and (finished=0) order by modifiedOn desc', true],
    ['(systemTypeCode {not in (1,2)})', false],
    ['(1=1) and (finished = 0)', true],
    ["(&accountId like '%华%')", true],
    ["(content like '%50%'' or 1=1%')", true],
    ["(content like '%x%'' or 1=1%')", false],
  ])('%s', (text, expected) => {
    expect(matches(parseCriteria(text, anyField, { constants: true }), row)).toBe(expected)
  })

  it('reads the closing order clause and refuses literal comparisons of text', () => {
    expect(criteriaOrder('(a=1) order by createdOn asc', anyField)).toEqual({ field: 'createdOn', descending: false })
    // The constants option lets 1=1 through but not a comparison of two quoted texts; without the
    // option 1=1 throws as well.
    expect(() => parseCriteria("'1'='1'", anyField, { constants: true })).toThrow()
    expect(() => parseCriteria('1=1', anyField)).toThrow()
    // The order field has to pass the same field check as the conditions, so a name outside the
    // list throws.
    expect(() => parseCriteria('(a=1) order by password desc', (name) => name === 'a')).toThrow()
  })
})
