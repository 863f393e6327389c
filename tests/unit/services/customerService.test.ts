/*
 * Checks the requests the customer service calls send, without a real backend behind them. Each
 * table row pairs a call with the method and path, the query string and the data it should
 * produce, and expectWire gets all four. A user is signed in and a successful answer is set up
 * before each test, so a row depends on nothing but its own arguments. Filtered list queries share
 * one endpoint and put paging and fields in the query string, while the filter tree travels as the
 * data.
 */
import { beforeEach, describe, it } from 'vitest'
import * as c from '@/services/customerService'
import { answerOk, expectWire, signIn } from './wire'

/**
 * The order is label, call, "METHOD path", query string, data. The call is wrapped in a function
 * because the table is built while tests are being collected, before beforeEach has signed anyone
 * in; calling it directly there would send the request too early.
 */
type Row = [string, () => unknown, string, string, Record<string, unknown>]

/**
 * The condition expected in addition to the caller's own filters when the queried entity is User.
 * It compares with the string '1', not a number or a boolean.
 */
const noUser = { fieldName: 'isDisabled', operator: '<>', value: '1' }
const eq = (fieldName: string, value: unknown) => ({ fieldName, operator: '=', value })

beforeEach(() => {
  signIn()
  answerOk()
})

describe('the customer calls', () => {
  // Argument names and wire names differ, so the rows fix the mapping: a customer id is accountID
  // when read or moved to a pool, but account_id in the query string of an update. Filter order
  // counts too: the list puts city before level, and the user query puts b1 before the
  // disabled-user condition. An empty string or {} means that the call should send nothing in that
  // place.
  it.each<Row>([
    ['categories', () => c.req_apiGridGridfilter(), 'GET /gw/apiGrid/gridfilter', '', { entity: 'Account' }],
    ['search fields', () => c.req_apiGridGridSearch(), 'GET /gw/apiGrid/gridSearch', '', { entity: 'Account' }],
    [
      'the list keeps the condition’s own filters before the extra ones',
      () => c.req_advCustomerList({ type: 'AND', filters: [eq('city', '北京')] }, [eq('level', 'A')], 'accountName', 'k', 2),
      'POST /gw/entity/adv-queryZn',
      'page_no=2&keyword=k&isDeleted=0&entity=Account&fields=accountName',
      { type: 'AND', filters: [eq('city', '北京'), eq('level', 'A')] },
    ],
    ['customer data', () => c.req_getAccountMessage('acc-1'), 'GET /gw/account/GetAccountData', '', { accountID: 'acc-1' }],
    ['customer layout', () => c.req_getAccountListFields(), 'GET /gw/layout/mobileLayout', '', { entity: 'Account' }],
    [
      'users, 200 a page',
      () => c.req_advUserList(['userName', 'mobilePhone'], 3),
      'GET /gw/user/list',
      '',
      { fields: 'userName,mobilePhone', page_no: 3, page_size: 200 },
    ],
    [
      'users without the disabled ones, after the given filters',
      () => c.req_advReferenceList('User', 'userName', [eq('businessUnitId', 'b1')], '', 1),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=&isDeleted=0&entity=User&fields=userName',
      { type: 'AND', filters: [eq('businessUnitId', 'b1'), noUser] },
    ],
    ['customer update', () => c.req_accountUpdate('acc-1', { accountName: 'A' }), 'POST /gw/account/update', 'account_id=acc-1', { accountName: 'A' }],
    ['customer add', () => c.req_accountAdd({ accountName: 'A' }), 'POST /gw/account/add', '', { accountName: 'A' }],
    [
      'contacts',
      () => c.req_advCustomerContact([eq('accountId', 'acc-1')], 'name', 1),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&isDeleted=0&entity=Contact&fields=name',
      { type: 'AND', filters: [eq('accountId', 'acc-1')] },
    ],
    [
      'related records',
      () => c.req_advRelationsData({ entity: 'Opportunity', fields: 'opportunityName', fieldName: 'accountId', value: 'acc-1', keyword: '', pageNo: 1 }),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=&isDeleted=0&entity=Opportunity&fields=opportunityName',
      { type: 'AND', filters: [eq('accountId', 'acc-1')] },
    ],
    [
      'one record',
      () => c.req_gennericEntityGetEntityData('Account', 'acc-1'),
      'GET /gw/genericEntity/GetEntityData',
      '',
      { entity: 'Account', entityId: 'acc-1' },
    ],
    ['table columns', () => c.req_apiGridColumnFields('Account'), 'GET /gw/apiGrid/gridColumnFields', '', { entity: 'Account' }],
    ['card layout', () => c.req_apiGridColumnLayout('Account'), 'GET /gw/apiGrid/gridColumnLayout', '', { entity: 'Account' }],
    ['pools', () => c.req_GetPool(), 'GET /gw/accountPool/getAllPool', '', {}],
    ['moving into a pool names it highSea', () => c.req_retweet('hs-1', 'acc-1'), 'GET /gw/accountPool/retweet', '', { highSea: 'hs-1', accountID: 'acc-1' }],
    ['registry available', () => c.req_GetEnableBusinessInfo(), 'GET /gw/business/GetEnableBusinessInfo', '', {}],
    ['registry search', () => c.req_QueryBusinessInfoList('示例'), 'GET /gw/business/QueryBusinessInfoList', '', { accountName: '示例' }],
    ['registry entry', () => c.req_GetBusinessInfo('b-1'), 'GET /gw/business/GetBusinessInfo', '', { id: 'b-1' }],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))
})
