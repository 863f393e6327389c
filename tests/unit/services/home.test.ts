/*
 * Checks what the home, product, user-list and list-view calls put on the wire. Most tests are
 * table rows that give expectWire a call with its expected route, query string and data. Two tests
 * use sent instead, which hands back the request itself: one reads the field list out of the
 * query, the other looks at the caller's filter tree afterwards. Sign-in and a successful answer
 * are prepared before each test, and the receipt test adds organisation settings to the same
 * storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as h from '@/services/home'
import * as p from '@/services/productQuery'
import { req_apiUserList, req_GetQueryListViewUser } from '@/services/userList'
import { public_GetQueryListView } from '@/services/listView'
import type { FilterTree } from '@/services/universal'
import { kit } from '../../support/kit'
import { answerOk, expectWire, sent, signIn } from './wire'

/**
 * Label, call, "METHOD path", query string, data. The call stays a function so that it runs inside
 * the test, after beforeEach, and not while the table is being built.
 */
type Row = [string, () => unknown, string, string, Record<string, unknown>]

/**
 * A function and not a constant, so that each use gets its own object. A call that changed its
 * tree could otherwise change the expected value along with it, and the comparison would still
 * pass.
 */
const tree = (): FilterTree => ({ type: 'AND', filters: [{ fieldName: 'owningUser', operator: '=', value: 'u1' }], children: [] })
/**
 * Expected in queries on User only. Its place among the filters differs from call to call: last in
 * the record and relation queries, first in the grid query.
 */
const noUser = { fieldName: 'isDisabled', operator: '<>', value: '1' }
const eq = (fieldName: string, value: unknown) => ({ fieldName, operator: '=', value })

beforeEach(() => {
  signIn()
  answerOk()
})

describe('menus, landing page and boards', () => {
  // Optional values are left out, not sent empty: without times the figures call sends {}, and the
  // four-parameter chart has neither times nor systemParam. A system parameter becomes JSON text
  // whose key is its name, so { name: 'dept', id: 7 } gives {"dept":7} with the number unquoted.
  // Template paging falls back to 0 and 10 only when it is missing; a given maxResults of 0 must
  // stay 0, which a default written with || would turn into 10.
  it.each<Row>([
    ['menu', () => h.req_GetMenu(), 'GET /gw/user/GetMenu', '', {}],
    ['entities', () => h.req_getEntitys(), 'GET /gw/entity/getEntitys', '', {}],
    ['figures without times', () => h.rq_GetHomeData(), 'GET /gw/home/GetHomeData', '', {}],
    ['figures with times', () => h.rq_GetHomeData(1700000000000), 'GET /gw/home/GetHomeData', '', { times: 1700000000000 }],
    [
      'one figure with a system parameter',
      () => h.rq_GetNumberAnalysisExecute('an1', { name: 'userId', id: 'u1' }),
      'GET /gw/analysis/GetNumberAnalysisExecute',
      '',
      { analysisId: 'an1', systemParam: '{"userId":"u1"}' },
    ],
    [
      'chart with exactly four parameters',
      () => h.rq_GetAnalysisExecute({ analysisId: 'an1', dimension: 'month', measureArray: ['sum'], filterJSON: '{}' }),
      'GET /gw/analysis/GetAnalysisExecute',
      '',
      { analysisId: 'an1', dimension: 'month', measureArray: ['sum'], filterJSON: '{}' },
    ],
    [
      'chart with system parameter and times',
      () =>
        h.rq_GetAnalysisExecute({
          analysisId: 'an1',
          dimension: 'month',
          measureArray: ['sum'],
          filterJSON: '{}',
          times: 5,
          systemParam: { name: 'dept', id: 7 },
        }),
      'GET /gw/analysis/GetAnalysisExecute',
      '',
      { analysisId: 'an1', dimension: 'month', measureArray: ['sum'], filterJSON: '{}', systemParam: '{"dept":7}', times: 5 },
    ],
    ['components', () => h.rq_GetComponentsByTypes('index'), 'GET /gw/analysis/GetComponentsByTypes', '', { type: 'index' }],
    [
      'components of a theme',
      () => h.GetComponentsByTypeAndPortal('index', 't1'),
      'GET /gw/analysis/GetComponentsByTypeAndPortal',
      '',
      { type: 'index', pagePortalThemeId: 't1' },
    ],
    ['boards', () => h.listHomeDataBoard(), 'GET /gw/homeDataBoard/listHomeDataBoard', '', {}],
    ['one board', () => h.getHomeDataBoardById('b1'), 'GET /gw/homeDataBoard/getHomeDataBoardById', '', { homeDataBoardId: 'b1' }],
    [
      'templates by kind only',
      () => h.GetTemplateList({ type: 3 }),
      'GET /gw/cft/template/GetTemplateList',
      '',
      { type: 3, type_code: '', firstResult: 0, maxResults: 10 },
    ],
    [
      'templates keep a zero row count',
      () => h.GetTemplateList({ type: 3, type_code: 'c', firstResult: 20, maxResults: 0 }),
      'GET /gw/cft/template/GetTemplateList',
      '',
      { type: 3, type_code: 'c', firstResult: 20, maxResults: 0 },
    ],
    ['reports', () => h.req_getAccountingReport(), 'GET /gw/accounting/GetAccountingReport', '', {}],
    ['nearby rights', () => h.rq_GetAccountNearbyPrivilege('a1,a2'), 'GET /gw/account/GetAccountNearbyPrivilege', '', { ids: 'a1,a2' }],
    ['update check', () => h.appupdate('1.2.0', 'v5ZAV'), 'GET /gw/update/appupdate', '', { version: '1.2.0', apkName: 'v5ZAV' }],
    ['scanned code', () => h.req_getQrCodeApi('q1'), 'GET /zav/getQrCodeApi', '', { id: 'q1' }],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))
})

describe('money journal', () => {
  // Both account calls ask for the same fields and 100 rows; they differ only in the endpoint,
  // adv-query or adv-queryZn. Sharing the string keeps the two expectations from drifting apart.
  const accounts = 'c__zhanghumingcheng,c__huirujine,c__huichujine,c__shourujine,c__zhichujine,c__yhzhId,c__zhanghuyue'
  // Several calls take their arguments in an unexpected order. rq_single_data has the value first
  // and the field name last, so 'b1' and 'businessUnitId' end up in one filter. rq_edit takes the
  // record id before the entity. The upload call turns its last argument, 1, into is_img=true.
  // rq_account puts its id in the query string and leaves the data empty, while the record call
  // next to it sends its ids as data. The `as never` casts let a typed filter tree stand where the
  // row type asks for a plain record.
  it.each<Row>([
    ['accounts', () => h.rq_getZhanghu(), 'POST /gw/entity/adv-query', `entity=e__yhzh&fields=${accounts}&page_size=100`, {}],
    ['accounts as a page', () => h.rq_getZhanghu1(), 'POST /gw/entity/adv-queryZn', `entity=e__yhzh&fields=${accounts}&page_size=100`, {}],
    [
      'stock-takes',
      () => h.rq_zijinpd(2, tree()),
      'POST /gw/entity/adv-queryZn',
      'entity=e__zjpd&fields=c__tupian,c__beizhu,c__zjpdId,c__guanlianzijinzhanghu,c__shijizhanghujine,createdOn,c__pandianriqi,owningUser&page_no=2&isDeleted=0',
      tree() as never,
    ],
    [
      'transfers',
      () => h.rq_diaobojilu(1, tree()),
      'POST /gw/entity/adv-queryZn',
      'entity=e__zjtb&fields=c__tupian,c__beizhu,c__zjtbId,createdBy,createdOn,c__tiaobojine,c__tiaoboriqi,c__huiruzhanghu,c__huichuzhanghu,owningUser&page_no=1&isDeleted=0',
      tree() as never,
    ],
    ['profit periods', () => h.rq_qijianlr(), 'POST /gw/entity/adv-query', 'entity=e__lrb&fields=c__yuefen,createdOn,c__lrbId', {}],
    [
      'counterparty of a payment',
      () => h.rq_huikuanjilus1('f1'),
      'POST /gw/entity/adv-query',
      'entity=e__fkjl&fields=c__wanglaidanwei,c__shijifukuan&page_size=1000',
      { type: 'AND', filters: [eq('c__fkjlId', 'f1')] },
    ],
    [
      'records of users by one value',
      () => h.rq_single_data('b1', 'User', 'userName', 'businessUnitId'),
      'POST /gw/entity/adv-queryZn',
      'entity=User&fields=userName&page_size=1000&isDeleted=0',
      { type: 'AND', filters: [eq('businessUnitId', 'b1'), noUser] },
    ],
    ['new journal record', () => h.rq_expenditrue('e__fkjl', { c__zhichujine: 5 }), 'POST /gw/customentity/add', 'entity=e__fkjl', { c__zhichujine: 5 }],
    [
      'journal record saved, id first',
      () => h.rq_edit('f1', 'e__fkjl', { c__zhichujine: 6 }),
      'POST /gw/customentity/update',
      'record_id=f1&entity=e__fkjl',
      { c__zhichujine: 6 },
    ],
    ['customer', () => h.rq_account('a1'), 'GET /gw/account/GetAccountData', 'accountID=a1', {}],
    ['record', () => h.req_genericEntityGetEntityData('e__fkjl', 'f1'), 'GET /gw/genericEntity/GetEntityData', '', { entity: 'e__fkjl', entityId: 'f1' }],
    [
      'picture upload permission',
      () => h.req_eventGetUploadParams('a.png', 2048, 1),
      'POST /gw/file/upload-direct',
      'file_name=a.png&file_size=2048&is_img=true',
      {},
    ],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))

  // Parsing with URLSearchParams decodes the value first, so the split works whether the commas
  // were sent plain or as %2C. If the query has no fields parameter, get returns null and split
  // throws, which fails the test.
  const receiptFields = (q: string) => new URLSearchParams(q).get('fields')!.split(',')

  // The field lists depend on two stored values: the current organisation id and an object that
  // maps organisation ids to a flag. The steps below change only the id between calls and compare
  // the lists that come back.
  it('asks for the extended receipt and payment fields only for an organisation marked so, read on every call', async () => {
    kit.storage.set('organizationId', 'org-a')
    // Only org-b is marked, so the object exists for org-a as well but holds no entry for it. The
    // short list therefore comes from a missing entry and not from a missing object.
    kit.storage.set('getOrganizationIdObj', { 'org-b': true })
    const plain = receiptFields((await sent(() => h.rq_huikuanjilu(1, tree()))).query)
    // Fixes the size of the short list, since the later checks are built from `plain` and would
    // follow it if a field were lost.
    expect(plain).toHaveLength(13)
    // Nothing is reloaded here. Had the service read the id once and kept it, the next call would
    // still return 13 fields instead of 15.
    kit.storage.set('organizationId', 'org-b')
    const extended = receiptFields((await sent(() => h.rq_huikuanjilu(1, tree()))).query)
    // The two extra fields must come at the end, in this order, with the 13 plain ones unchanged
    // before them.
    expect(extended).toEqual([...plain, 'c__wanglaidanwei', 'c__shijishoukuan'])
    // The payment list ends with a different second field, c__shijifukuan, where the receipt list
    // has c__shijishoukuan. Only the last two entries are compared.
    expect(receiptFields((await sent(() => h.rq_fukuanjilu(1, tree()))).query).slice(-2)).toEqual(['c__wanglaidanwei', 'c__shijifukuan'])
    const one = await sent(() => h.rq_huikuanjilus('r1'))
    // The single-receipt call builds a list of its own: owningUser is not in it, and the two extra
    // fields come in the opposite order to the list call. Reusing the list's fields for it would
    // fail here.
    expect(receiptFields(one.query)).toEqual([...plain.filter((f) => f !== 'owningUser'), 'c__shijishoukuan', 'c__wanglaidanwei'])
    // The id given to the call becomes the one condition, on returnMoneyRecordId; the record is
    // found through the same kind of filter tree as a list.
    expect(one.data).toEqual({ type: 'AND', filters: [eq('returnMoneyRecordId', 'r1')] })
  })
})

describe('picklists, references and statistics', () => {
  // A customer id becomes a filter on accountId placed before the extra filters; an empty id adds
  // none, and the tree is still sent with an empty filter list. Page size is 20 unless given, as
  // the row with 50 shows. req_QueryReferenceList takes the same arguments but goes to adv-query
  // instead of adv-queryZn. The relations call has no page argument here and asks for page 1, with
  // neither fields nor isDeleted in its query. rq_multilist joins its array of fields with commas.
  it.each<Row>([
    ['picklist', () => h.rq_picklist('Account', 'industry'), 'GET /gw/metadata/picklist', 'entity=Account&fields=industry', {}],
    ['multi-choice', () => h.rq_multilist('Account', ['tags', 'areas']), 'GET /gw/metadata/multi', 'entity=Account&fields=tags,areas', {}],
    [
      'references of one customer',
      () => h.req_advReferenceList({ entity: 'Contact', fields: 'name', keyword: 'z', pageNo: 1, customerId: 'a1' }),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=z&isDeleted=0&page_size=20&entity=Contact&fields=name',
      { type: 'AND', filters: [eq('accountId', 'a1')] },
    ],
    [
      'references without customer or extra filters',
      () => h.req_advReferenceList({ entity: 'Contact', fields: 'name', keyword: '', pageNo: 1, customerId: '' }),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=&isDeleted=0&page_size=20&entity=Contact&fields=name',
      { type: 'AND', filters: [] },
    ],
    [
      'references with both, customer first, as rows',
      () => h.req_QueryReferenceList({ entity: 'Chance', fields: 'name', keyword: '', pageNo: 2, customerId: 'a1', filters: [eq('stage', 's')], pageSize: 50 }),
      'POST /gw/entity/adv-query',
      'page_no=2&keyword=&isDeleted=0&page_size=50&entity=Chance&fields=name',
      { type: 'AND', filters: [eq('accountId', 'a1'), eq('stage', 's')] },
    ],
    [
      'relations, first page',
      () => h.req_advUniversalRelationsData('User', 'businessUnitId', 'b1'),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&entity=User',
      { type: 'AND', filters: [eq('businessUnitId', 'b1'), noUser] },
    ],
    [
      'sum of fields',
      () => h.req_EntityAnalysisField('e__fkjl', 'c__zhichujine', 'sum', [eq('owningUser', 'u1')]),
      'POST /gw/entity/EntityAnalysisField',
      'entityName=e__fkjl&fields=c__zhichujine&analysisType=sum',
      { type: 'AND', filters: [eq('owningUser', 'u1')] },
    ],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))
})

describe('product, user-list and list-view queries', () => {
  it.each<Row>([
    [
      'grid query appends extra and senior filters',
      () =>
        p.req_gridSearch({
          baseTree: tree(),
          extraFilters: [eq('brand', 'b')],
          entity: 'Product',
          fields: 'name',
          keyword: 'pen',
          pageNo: 1,
          seniorFilters: [eq('price', 1), eq('unit', 'u')],
          sortField: 'name',
          ascending: 'false',
        }),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=pen&isDeleted=0&sortField=name&ascending=false&entity=Product&fields=name',
      { type: 'AND', filters: [eq('owningUser', 'u1'), eq('brand', 'b'), eq('price', 1), eq('unit', 'u')], children: [] },
    ],
    [
      'grid query on users sends only the exclusion and the base filters',
      () =>
        p.req_gridSearch({
          baseTree: tree(),
          extraFilters: [eq('brand', 'b')],
          entity: 'User',
          fields: 'userName',
          keyword: '',
          pageNo: 1,
          seniorFilters: [eq('x', 1)],
        }),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=&isDeleted=0&sortField=&ascending=&entity=User&fields=userName',
      { type: 'AND', filters: [noUser, eq('owningUser', 'u1')], children: [] },
    ],
    [
      'relations of products',
      () => p.req_advRelationsData({ entity: 'Product', fields: 'name', fieldName: 'categoryId', value: 'c1', keyword: 'x', pageNo: 2 }),
      'POST /gw/entity/adv-queryZn',
      'page_no=2&keyword=x&isDeleted=0&entity=Product&fields=name',
      { type: 'AND', filters: [eq('categoryId', 'c1')] },
    ],
    ['product columns', () => p.req_product('Product'), 'GET /gw/apiGrid/gridColumnFields', '', { entity: 'Product' }],
    ['product categories', () => p.req_product_class(), 'GET /gw/product/GetSubjectData', '', {}],
    ['product card layout', () => p.req_apiUniversalGridColumnLayout('Product'), 'GET /gw/apiGrid/gridColumnLayout', '', { entity: 'Product' }],
    ['users', () => req_apiUserList('userName', 1, 20), 'GET /gw/user/list', '', { fields: 'userName', page_no: 1, page_size: 20 }],
    [
      'users by criteria',
      () => req_GetQueryListViewUser("userName like '%王%'"),
      'GET /gw/event/GetQueryListView',
      '',
      {
        fieldNames: 'userName@@@mobilePhone@@@userId@@@myAvatar',
        criteria: "userName like '%王%'",
        entityName: 'User',
        firstResult: 0,
        maxResults: 80,
        skipPrivilege: true,
      },
    ],
    [
      'list view of three fields',
      () => public_GetQueryListView('a,b,c', 'Account', "a='1'", 0, 20),
      'GET /gw/event/GetQueryListView',
      '',
      { fieldNames: 'a@@@b@@@c', criteria: "a='1'", entityName: 'Account', firstResult: 0, maxResults: 20 },
    ],
    [
      'list view of one field',
      () => public_GetQueryListView('a', 'Account', '', 20, 20),
      'GET /gw/event/GetQueryListView',
      '',
      { fieldNames: 'a', criteria: '', entityName: 'Account', firstResult: 20, maxResults: 20 },
    ],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))

  // The caller may use the same tree again for the next page or another search. If filters were
  // appended in place, they would pile up with each query.
  it('leaves the caller’s base tree of a grid query unchanged', async () => {
    const base = tree()
    // seniorFilters is a single condition here, not an array as in the table above, so this call
    // also exercises that form.
    await sent(() =>
      p.req_gridSearch({
        baseTree: base,
        extraFilters: [eq('brand', 'b')],
        entity: 'Product',
        fields: 'name',
        keyword: '',
        pageNo: 1,
        seniorFilters: eq('price', 1),
      }),
    )
    // Compared with a newly built tree, which has one filter. Appending in place would have left
    // three: the base one, brand and price.
    expect(base).toEqual(tree())
  })
})
