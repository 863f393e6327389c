/*
 * Checks the requests of the universal service, which works on an entity named by its caller, from
 * lists and records to workflow, stock documents and accounting. Table rows hand expectWire a call
 * with the expected route, query string and data. Tests that need more than this use sent to look
 * at the request or the caller's tree afterwards, or set their own answer with kit.respond. Before
 * each test a user is signed in and a successful answer prepared; a later kit.respond takes the
 * place of that answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as u from '@/services/universal'
import type { FilterTree } from '@/services/universal'
import { kit } from '../../support/kit'
import { answerOk, expectWire, sent, signIn } from './wire'

/**
 * Label, call, "METHOD path", query string, data, in that order. The label fills the %s in the
 * test name. The call is a function so that nothing is sent while the table is built, which
 * happens before beforeEach has run.
 */
type Row = [string, () => unknown, string, string, Record<string, unknown>]

/**
 * Builds a new tree on each use. Arguments and expected values therefore never share an object,
 * and a call that altered its argument could not alter the expectation with it.
 */
const base = (): FilterTree => ({ type: 'AND', filters: [{ fieldName: 'status', operator: '=', value: '1' }], children: [] })
/**
 * Added by the relation query when the entity is User, after the caller's own condition. The
 * Contact rows have no such filter, which shows that it depends on the entity.
 */
const noUser = { fieldName: 'isDisabled', operator: '<>', value: '1' }

beforeEach(() => {
  signIn()
  answerOk()
})

describe('entity queries', () => {
  // The keyword 'k&w=1' must arrive as k%26w%3D1; unencoded it would end at k and add a parameter
  // w. Fields may be a string or an array, so ['a', 'b'] gives a%2Cb. An own condition takes the
  // place of the base tree, with times added to it, and parse: false is what brings
  // isParseSeniorFilterJson2Sql into the query. Relation field names are split at the commas, each
  // compared with the same value, joined by OR when anyOf is set and by AND otherwise. Empty field
  // names must give no filter at all, although splitting '' yields one empty name.
  it.each<Row>([
    [
      'list with extra filters',
      () =>
        u.req_advUniversalEntityList({
          entity: 'Account',
          fields: 'name,phone',
          extraFilters: [{ fieldName: 'city', operator: 'cl', value: 'x' }],
          keyword: 'k&w=1',
          pageNo: 2,
          baseTree: base(),
          sortField: 'name',
          ascending: 'true',
        }),
      'POST /gw/entity/adv-queryZn',
      'page_no=2&keyword=k%26w%3D1&isDeleted=0&sortField=name&ascending=true&entity=Account&fields=name%2Cphone',
      { type: 'AND', filters: [base().filters[0], { fieldName: 'city', operator: 'cl', value: 'x' }], children: [] },
    ],
    [
      'list with times and its own condition unparsed',
      () =>
        u.req_advUniversalEntityList({
          entity: 'Account',
          fields: ['a', 'b'],
          extraFilters: [],
          pageNo: 1,
          baseTree: base(),
          sortField: '',
          ascending: '',
          times: 1700000000000,
          ownCondition: { sql: 'own' },
          parse: false,
        }),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=&isDeleted=0&sortField=&ascending=&isParseSeniorFilterJson2Sql=false&entity=Account&fields=a%2Cb',
      { sql: 'own', times: 1700000000000 },
    ],
    [
      'relations, any of two fields',
      () =>
        u.req_advUniversalRelationsData({
          entity: 'Contact',
          fields: 'name',
          fieldNames: 'accountId,parentId',
          value: 'r1',
          keyword: '',
          pageNo: 1,
          anyOf: true,
        }),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=&isDeleted=0&entity=Contact&fields=name',
      {
        type: 'OR',
        filters: [
          { fieldName: 'accountId', operator: '=', value: 'r1' },
          { fieldName: 'parentId', operator: '=', value: 'r1' },
        ],
      },
    ],
    [
      'relations of users exclude disabled ones',
      () => u.req_advUniversalRelationsData({ entity: 'User', fields: 'userName', fieldNames: 'businessUnitId', value: 'b1', keyword: 'li', pageNo: 3 }),
      'POST /gw/entity/adv-queryZn',
      'page_no=3&keyword=li&isDeleted=0&entity=User&fields=userName',
      { type: 'AND', filters: [{ fieldName: 'businessUnitId', operator: '=', value: 'b1' }, noUser] },
    ],
    [
      'relations without field names',
      () => u.req_advUniversalRelationsData({ entity: 'Contact', fields: 'name', fieldNames: '', value: 'r1', keyword: '', pageNo: 1 }),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=&isDeleted=0&entity=Contact&fields=name',
      { type: 'AND', filters: [] },
    ],
    [
      'reference list writes no isDeleted',
      () => u.req_advReferenceList('Product', 'name', base(), 'pen', 1),
      'POST /gw/entity/adv-queryZn',
      'page_no=1&keyword=pen&entity=Product&fields=name',
      base() as unknown as Record<string, unknown>,
    ],
    [
      'labels of records by id',
      () => u.req_findEntityData('Account', { type: 'OR', filters: [{ fieldName: 'id', operator: '=', value: 'a1' }] }),
      'POST /gw/entity/findEntityData',
      '',
      { filters: { type: 'OR', filters: [{ fieldName: 'id', operator: '=', value: 'a1' }] }, entityName: 'Account', queryFields: '' },
    ],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))

  // Screens can keep one base tree and pass it in again for each page, so the extra filters have
  // to go into a copy.
  it('leaves the caller’s base tree as it was', async () => {
    const tree = base()
    await sent(() =>
      u.req_advUniversalEntityList({
        entity: 'Account',
        fields: 'name',
        extraFilters: [{ fieldName: 'x', operator: '=', value: 1 }],
        pageNo: 1,
        baseTree: tree,
      }),
    )
    // base() has one filter. Had the extra one been pushed into the caller's array, there would be
    // two here.
    expect(tree).toEqual(base())
  })

  // Both answers below have HTTP status 200; what separates success from failure is error_code in
  // the body. The caller must get the rows and the total in the first case, and the server's
  // message in the second, without an exception being thrown.
  it('hands back the answer of a query unchanged, a failure included', async () => {
    // error_code 0 is the success case. It replaces the answer set in beforeEach for the calls
    // that follow, until the next kit.respond.
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data: { data: [{ id: 'a1' }], totalData: 1 }, error_msg: '' } }))
    const page = await u.req_advReferenceList('Account', 'name', base(), '', 1)
    // toMatchObject compares only the listed properties, so the result may carry others, but the
    // rows and totalData must come through as sent.
    expect(page).toMatchObject({ success: true, data: { data: [{ id: 'a1' }], totalData: 1 } })
    kit.respond(() => ({ statusCode: 200, data: { error_code: 500, data: {}, error_msg: '没有权限' } }))
    // error_msg reaches the caller as msg. An await that threw would end the test here, so this
    // also shows that a refusal is returned as a value.
    expect(await u.req_genericEntityGetEntityData('Account', 'a1')).toMatchObject({ success: false, msg: '没有权限' })
  })
})

describe('records', () => {
  // The force flags are written as they were given, true as force_add=true and 1 as
  // force_update=1, and are absent from the query when the argument is left out. A caller can
  // therefore tell a normal save from a forced one by the query alone. The record itself is the
  // whole body; entity and id stay in the query string. Calls with detail lines and the duplicate
  // check name the entity entityName, where the plain record calls use entity. req_detelt has
  // nothing to send as data but still posts {}.
  it.each<Row>([
    ['read', () => u.req_genericEntityGetEntityData('Account', 'a1'), 'GET /gw/genericEntity/GetEntityData', '', { entity: 'Account', entityId: 'a1' }],
    ['add', () => u.req_add('Account', { name: 'A' }), 'POST /gw/customentity/add', 'entity=Account', { name: 'A' }],
    ['add forced', () => u.req_add('Account', { name: 'A' }, true), 'POST /gw/customentity/add', 'entity=Account&force_add=true', { name: 'A' }],
    ['update', () => u.req_universalEntityUpdate('Account', 'a1', { name: 'B' }), 'POST /gw/customentity/update', 'entity=Account&record_id=a1', { name: 'B' }],
    [
      'update forced',
      () => u.req_universalEntityUpdate('Account', 'a1', { name: 'B' }, 1),
      'POST /gw/customentity/update',
      'entity=Account&record_id=a1&force_update=1',
      { name: 'B' },
    ],
    [
      'add with detail lines',
      () => u.req_addWithDetail('e__xs', { main: {}, details: [] }),
      'POST /gw/entity/addWithDetail',
      'entityName=e__xs',
      { main: {}, details: [] },
    ],
    [
      'update with detail lines',
      () => u.req_updateWithDetail('e__xs', 'x1', { main: {} }),
      'POST /gw/entity/updateWithDetail',
      'entityName=e__xs&record_id=x1',
      { main: {} },
    ],
    [
      'delete posts an empty body',
      () => u.req_detelt('Account', 'a1', true),
      'POST /gw/customentity/delete',
      'entity=Account&record_id=a1&cascade_delete=true',
      {},
    ],
    ['duplicate check', () => u.checkRepeat('Account', { name: 'A' }), 'POST /gw/checking/checkRepeat', 'entityName=Account', { name: 'A' }],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))
})

// These calls send their parameters as data with an empty query string, including the GET ones.
// The expected names are not uniform: most use entity, but the privileges call needs entityName,
// and getUserCommonFunction takes entityName from its caller and sends it as entity.
describe('layouts, settings and field services', () => {
  // Missing optional arguments are treated in two ways. The columns call sends type as an empty
  // string when none is given, whereas the main-data call sends no actionType. The detail-data row
  // shows the other case: with 'copy' given, actionType is added to the same three fields.
  it.each<Row>([
    ['mobile layout', () => u.req_apiLayoutMobileLayout('Account'), 'GET /gw/layout/mobileLayout', '', { entity: 'Account' }],
    ['card layout', () => u.req_apiUniversalGridColumnLayout('Account'), 'GET /gw/apiGrid/gridColumnLayout', '', { entity: 'Account' }],
    ['columns without type', () => u.req_apiUniversalGridColumnFields('Account'), 'GET /gw/apiGrid/gridColumnFields', '', { entity: 'Account', type: '' }],
    ['categories', () => u.req_universalGridSearch('Account'), 'GET /gw/apiGrid/gridSearch', '', { entity: 'Account' }],
    ['filter fields', () => u.req_apiGridGridfilter('Account'), 'GET /gw/apiGrid/gridfilter', '', { entity: 'Account' }],
    ['save a search', () => u.getGridSearch({ name: 's' }), 'POST /gw/gridSearch/saveGridSearch', '', { name: 's' }],
    ['saved searches', () => u.getUserCommonFunction({ entityName: 'Account' }), 'GET /gw/gridSearch/getGridSearch', '', { entity: 'Account' }],
    ['settings', () => u.entitySetting('Account'), 'GET /gw/entity/entitySetting', '', { entity: 'Account' }],
    ['privileges', () => u.req_EntityCheckPrivileges('Account'), 'GET /gw/entity/EntityCheckPrivileges', '', { entityName: 'Account' }],
    [
      'cascade',
      () => u.req_GetEntityCascade('r1', 'Account', 'city'),
      'GET /gw/entity/GetEntityCascade',
      '',
      { id: 'r1', entity: 'Account', fieldName: 'city' },
    ],
    [
      'field mapping',
      () => u.req_GetEntityFieldMappingManager('r1', 'Account', 'f', 'add'),
      'GET /gw/entity/GetEntityFieldMappingManager',
      '',
      { id: 'r1', entity: 'Account', fieldName: 'f', actionType: 'add' },
    ],
    [
      'main data without action type',
      () => u.req_initEntityMainData('r1', 'Account', 'f'),
      'GET /gw/entity/initEntityMainData',
      '',
      { id: 'r1', entity: 'Account', fieldName: 'f' },
    ],
    [
      'detail data with action type',
      () => u.req_initEntityDetailData('r1', 'Account', 'f', 'copy'),
      'GET /gw/entity/initEntityDetailData',
      '',
      { id: 'r1', entity: 'Account', fieldName: 'f', actionType: 'copy' },
    ],
    ['related entities', () => u.GetEntityRelatedMe('Account'), 'GET /gw/entity/GetEntityRelatedMe', '', { entity: 'Account' }],
    ['remove a relation', () => u.DelEntityRelatedMe({ id: 'x' }), 'POST /gw/entity/DelEntityRelatedMe', '', { id: 'x' }],
    [
      'look-up search',
      () =>
        u.req_GetEntityLookUpSearch({
          searchValue: '王',
          fieldName: 'accountId',
          entityName: 'Contact',
          lookupShowFields: 'name,phone',
          lookupEntity: 'Account',
          criteria: "city='京'",
          firstResult: 20,
          maxResults: 20,
        }),
      'GET /gw/entity/GetEntityLookUpSearch',
      '',
      {
        searchValue: '王',
        fieldName: 'accountId',
        entityName: 'Contact',
        lookupShowFields: 'name,phone',
        lookupEntity: 'Account',
        criteria: "city='京'",
        firstResult: 20,
        maxResults: 20,
      },
    ],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))

  // The table row for this call cannot be relied on for this point, because toEqual treats a key
  // holding undefined like a missing one. The `in` check tells them apart.
  it('sends the main-data call no action type at all when none is given', async () => {
    // sent is used instead of expectWire because the test asks about the keys of the data and not
    // about its values.
    const got = await sent(() => u.req_initEntityMainData('r1', 'Account', 'f'))
    expect('actionType' in got.data).toBe(false)
  })
})

describe('workflow, approval and assignment', () => {
  // A decision is split in two: entityId, state and remark go into the query string, the other six
  // values into the body. The remark is form-encoded, so in '同意 & 通过' the spaces become + and the
  // & becomes %26; left as it is, the & would cut the remark short. Saving a step is split in a
  // similar way, with only values as its body. Assigning is a GET and sharing a POST, and only
  // assigning has relationAssignEntities. In both, ids is one comma-separated string while the
  // relations are arrays.
  it.each<Row>([
    ['steps', () => u.req_GetStep('Account', 'a1'), 'GET /gw/workFlow/GetStep', '', { entity: 'Account', entityId: 'a1' }],
    ['step data', () => u.req_GetStepData('s1', 'a1'), 'GET /gw/workFlow/GetStepData', '', { flowStepId: 's1', entityId: 'a1' }],
    [
      'save a step',
      () => u.req_dealWorkFlow({ isCreate: true, flowStepId: 's1', entityName: 'Account', relativeId: 'a1', values: { note: 'n' } }),
      'POST /gw/workFlow/dealWorkFlow',
      'isCreate=true&flowStepId=s1&entityName=Account&relativeId=a1',
      { note: 'n' },
    ],
    ['progress', () => u.req_GetProgress('Account', 'a1'), 'GET /gw/progressAxis/GetProgress', '', { entity: 'Account', entityId: 'a1' }],
    ['progress entry', () => u.req_getProgressAxisDetail('p1'), 'GET /gw/progressAxis/getProgressAxisDetail', '', { progressAxisLogId: 'p1' }],
    ['flows', () => u.req_AuditFlow('a1'), 'GET /gw/auditFlow/GetAuditFlow', '', { entityId: 'a1' }],
    ['current flow', () => u.req_CurrentAuditFlow('a1'), 'GET /gw/auditFlow/getCurrentAuditFlow', '', { entityId: 'a1' }],
    ['history', () => u.req_ShowAudit('a1'), 'GET /gw/auditFlow/GetAudits', '', { entityId: 'a1' }],
    ['submit', () => u.req_SubmitAudit({ entityId: 'a1', flowId: 'f1' }), 'POST /gw/auditFlow/auditFlowSubmit', '', { entityId: 'a1', flowId: 'f1' }],
    ['withdraw', () => u.req_RepealAudit('a1'), 'POST /gw/auditFlow/auditFlowRepeal', '', { entityId: 'a1' }],
    [
      'decide, remark in the query string',
      () =>
        u.req_doAudit({
          entityId: 'a1',
          state: 1,
          remark: '同意 & 通过',
          nextStepId: 'n1',
          nextAuditers: ['u2'],
          attachments: '',
          photos: 'p',
          end_audit: false,
          backId: '',
        }),
      'POST /gw/auditFlow/doAudit',
      'entityId=a1&state=1&remark=%E5%90%8C%E6%84%8F+%26+%E9%80%9A%E8%BF%87',
      { nextStepId: 'n1', nextAuditers: ['u2'], attachments: '', photos: 'p', end_audit: false, backId: '' },
    ],
    ['take back', () => u.recorvery('h1'), 'POST /gw/auditFlow/recorvery', '', { historyId: 'h1' }],
    [
      'assign',
      () => u.req_assign(['Contact'], ['Chance'], 'u2', 'a1,a2', true),
      'GET /gw/assignAndShare/assign',
      '',
      { relationAssignEntities: ['Contact'], relationShareEntities: ['Chance'], owningUser: 'u2', ids: 'a1,a2', sendMessage: true },
    ],
    [
      'share',
      () => u.req_share(['Chance'], 'u2', 'a1', false),
      'POST /gw/assignAndShare/share',
      '',
      { relationShareEntities: ['Chance'], owningUser: 'u2', ids: 'a1', sendMessage: false },
    ],
    ['relations', () => u.req_assignAndShareGetRelations('Account'), 'GET /gw/assignAndShare/getRelations', '', { entity: 'Account' }],
    ['relations v2', () => u.req_assignAndShareGetRelationsV2('Account'), 'GET /gw/assignAndShare/GetRelationsV2', '', { entity: 'Account' }],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))
})

// Many of these calls take several strings in a row, so swapped arguments would pass the type
// check and be noticed only through the names on the wire. The rows use different values for each
// argument to make such a swap visible.
describe('users, pool, pickers, stock documents and accounting', () => {
  // Argument order varies between related calls: accountStatementGenerate takes type, date,
  // target, while findContainsNoComplete takes date, target, type. changeTableGenerate takes the
  // created id before the entity. toVoidComplete posts to the same route as it, and the data sets
  // them apart: createdId in one, queryEntityName and ids in the other. Without an argument the
  // dictionary call asks for InvoiceType. The supplementary records call is a POST with its
  // parameters in the query string, an empty body and a page size of 20 that the caller does not
  // pass; the subject balances are a POST with everything in the body.
  it.each<Row>([
    ['department tree', () => u.req_bizunit_tree(), 'GET /gw/user/bizunit-tree', '', {}],
    ['rights tree', () => u.req_privileges_tree(), 'GET /gw/user/privileges-tree', '', {}],
    ['user account', () => u.User({ userName: 'x' }), 'POST /gw/user/userAddORUpdate', '', { userName: 'x' }],
    ['claim', () => u.pickUp('a1'), 'POST /gw/accountPool/pickUp', '', { id: 'a1' }],
    ['release', () => u.accountPool('a1'), 'POST /gw/accountPool/release', '', { id: 'a1' }],
    ['hand on', () => u.retweetAccount('a1'), 'POST /gw/accountPool/retweetAccount', '', { id: 'a1' }],
    ['subjects', () => u.subjectData(2, 'p'), 'GET /gw/subject/data', '', { type_no: 2, parent: 'p' }],
    ['areas', () => u.root(), 'GET /gw/area/root', '', {}],
    ['sub-areas', () => u.subarea('110000'), 'GET /gw/area/subarea', '', { parent: '110000' }],
    ['dictionary by default', () => u.getDictDataSsdb(), 'GET /gw/ssdb/GetDictDataSsdb', '', { dictTypeCode: 'InvoiceType' }],
    ['stateless dictionary', () => u.getStatelessDictDataSsdb('Tax', 't1'), 'GET /gw/ssdb/GetDictDataSsdb', '', { dictTypeCode: 'Tax', dictCode: 't1' }],
    ['send a code', () => u.sendVerificationCode('a@b.c'), 'GET /gw/verificationCode/sendVerificationCode', '', { sendTarget: 'a@b.c' }],
    ['check a code', () => u.validateCode('a@b.c', '1234'), 'POST /gw/verificationCode/validateCode', '', { sendTarget: 'a@b.c', code: '1234' }],
    ['download address', () => u.downloadUrl('/f/1.pdf', '合同.pdf'), 'GET /gw/file/download-url', '', { file_path: '/f/1.pdf', attname: '合同.pdf' }],
    ['to-do menus', () => u.getToDoCenterMenus(), 'GET /gw/toDoCenter/getToDoCenterMenus', '', {}],
    ['stock changes', () => u.changeTableGenerate('c1', 'e__ckjl'), 'POST /gw/inventory/changeTableGenerate', '', { entity: 'e__ckjl', createdId: 'c1' }],
    [
      'void or complete',
      () => u.toVoidComplete('e__ckjl', 'e__xs', 'x1,x2'),
      'POST /gw/inventory/changeTableGenerate',
      '',
      { entity: 'e__ckjl', queryEntityName: 'e__xs', ids: 'x1,x2' },
    ],
    [
      'available stock',
      () => u.inventoryAvailableNumber(3, 'p1', 'w1', 'e__ckjl'),
      'GET /gw/inventory/inventoryAvailableNumber',
      '',
      { num: 3, productId: 'p1', warehouseId: 'w1', entity: 'e__ckjl' },
    ],
    [
      'statement',
      () => u.accountStatementGenerate(1, '2024-05', 't1'),
      'POST /gw/inventory/accountStatementGenerate',
      '',
      { type: 1, date: '2024-05', targetId: 't1' },
    ],
    [
      'void statements',
      () => u.accountStatementToVoid('e__dzd', 'd1'),
      'POST /gw/inventory/accountStatementToVoid',
      '',
      { queryEntityName: 'e__dzd', ids: 'd1' },
    ],
    [
      'unfinished documents',
      () => u.findContainsNoComplete('2024-05', 't1', 2),
      'GET /gw/inventory/accountStatement/findContainsNoComplete',
      '',
      { date: '2024-05', targetId: 't1', type: 2 },
    ],
    [
      'report',
      () => u.getAccountingReportData('t1', '2024-01', '2024-03'),
      'GET /gw/accounting/GetAccountingReportData',
      'templateId=t1&startPeriod=2024-01&endPeriod=2024-03',
      {},
    ],
    ['periods', () => u.GetAccountingPeriodData(), 'GET /gw/accounting/GetAccountingPeriodData', '', {}],
    [
      'vouchers',
      () =>
        u.GetAccountingVoucherDetailData({
          periodId: 'p1',
          voucherNumber: 'V-1',
          startDate: '2024-01-01',
          endDate: '2024-01-31',
          supplementaryAccountingValue: 's',
          selectRecordId: 'r1',
        }),
      'GET /gw/accounting/GetAccountingVoucherDetailData',
      'periodId=p1&voucherNumber=V-1&startDate=2024-01-01&endDate=2024-01-31&supplementaryAccountingValue=s&selectRecordId=r1',
      {},
    ],
    [
      'supplementary records, 20 a page',
      () => u.GetSupplementaryAccountingEntityRecord('客户', '华', 2),
      'POST /gw/accounting/GetSupplementaryAccountingEntityRecord',
      'entityLabel=客户&searchValue=华&currentPage=2&showPageSize=20',
      {},
    ],
    [
      'subject balances',
      () =>
        u.GetSubjectBalanceTableData({
          accountingPeriodId: 'p1',
          showSupplementaryAccounting: true,
          supplementaryAccountingValue: 's',
          selectSupplementaryAccountingRecordId: 'r1',
          subjectId: 'sub1',
        }),
      'POST /gw/accounting/GetSubjectBalanceTableData',
      '',
      {
        accountingPeriodId: 'p1',
        showSupplementaryAccounting: true,
        supplementaryAccountingValue: 's',
        selectSupplementaryAccountingRecordId: 'r1',
        subjectId: 'sub1',
      },
    ],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))
})
