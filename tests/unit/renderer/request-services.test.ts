import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../../../server/app'
import { issueToken } from '../../../server/session'
import { readFieldPermission, readJsonIntoLayout, type LFContainerForm, type LFSection } from '@/layout'
import * as s from '@/renderer/service/ServiceTemp'
import * as b from '@/renderer/service/business'
import { useAppStore } from '@/store'
import { kit, type HttpCall } from '../../support/kit'

/** Signs in as the login does: the user record in the store and in storage. */
const saveUser = (record: Record<string, unknown>) => useAppStore().commit('loginUser/SAVE_USERINFO', record)

const MANAGER = '027-1000000001'
const STAFF = '027-1000000003'

const urlOf = (call: HttpCall) => new URL(call.url, 'http://127.0.0.1')

describe('what each call sends', () => {
  beforeEach(() => {
    saveUser({ userId: 'u1', loginToken: 'tok' })
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data: {}, error_msg: '' } }))
  })

  const tree = { type: 'AND', filters: [{ fieldName: 'city', operator: '=', value: '北京' }], children: [] }

  it.each<[string, () => Promise<unknown>, string, Record<string, string>, unknown]>([
    ['fields of an entity', () => s.req_getAllFieldByModule('Account'), 'GET /gw/metadata/field', { entity: 'Account' }, {}],
    [
      'records of an entity',
      () => s.req_getDataByMFZn('Account', 'accountName', tree, 2, 20, '京'),
      'POST /gw/entity/adv-queryZn',
      { entity: 'Account', fields: 'accountName', page_no: '2', page_size: '20', keyword: '京' },
      tree,
    ],
    [
      'records by label and value',
      () => s.req_getQueryGetZn('Account', 'accountName', tree),
      'POST /gw/entity/adv-queryGetZn',
      { entity: 'Account', fields: 'accountName', page_no: '1', page_size: '20', keyword: '' },
      tree,
    ],
    [
      'records by a typed text',
      () => s.req_GetQueryRefEntityData('Account', 'accountName', '京', undefined),
      'POST /gw/entity/GetQueryRefEntityData',
      { entity: 'Account', fields: 'accountName', fieldValue: '京', page_no: '1', page_size: '50' },
      {},
    ],
    ['a subject tree', () => s.req_getSubjectDataAll('区域'), 'GET /gw/subject/getSubjectData', {}, { typeName: '区域', parentId: '', returnAllData: true }],
    ['a pick list', () => s.req_getSelectList('Account', 'level'), 'GET /gw/metadata/picklist', { entity: 'Account', fields: 'level' }, {}],
    ['a multi-choice list', () => s.req_getMultiList('Account', 'tags'), 'GET /gw/metadata/multi', { entity: 'Account', fields: 'tags' }, {}],
    ['a template', () => s.GetTemplateById('T1'), 'GET /gw/cft/template/GetTemplateById', {}, { templat_no: 'T1', type: 1, type_code: '' }],
    // stamped fresh, as every call of this path is
    [
      'an entity layout',
      () => s.GetEntityLayout('Account', 2),
      'GET /gw/entity/GetEntityLayout',
      {},
      { entity: 'Account', type: 2, version: '0.0.1', times: expect.any(Number) },
    ],
    ['a layout by id', () => s.GetEntityLayoutById('lay-fybx'), 'GET /gw/entity/GetEntityLayoutById', {}, { layoutId: 'lay-fybx' }],
    ['the layouts of an entity', () => s.GetEntityLayoutList(), 'GET /gw/entity/GetEntityLayoutList', {}, { entity: '', layoutType: 1, version: '0.0.1' }],
    ['a new record', () => s.addEntityData('e__skjl', { c__skje: 5 }), 'POST /gw/customentity/add', { entity: 'e__skjl' }, { c__skje: 5 }],
    [
      'a record with details',
      () => s.addWithDetail('e__fybx', { entityData: { a: 1 }, detailData: [{ b: 2 }] }),
      'POST /gw/entity/addWithDetail',
      { entityName: 'e__fybx' },
      { entityData: { a: 1 }, detailData: [{ b: 2 }] },
    ],
    ['the offered layouts', () => s.getRememberlayout(), 'GET /gw/rememberlayout/GetRememberlayout', {}, {}],
    [
      'saving the user’s layouts',
      () => s.saveUserRememberlayout({ rememberContext: [{ layoutId: 'l', layoutName: 'n', layoutIcon: 'i', state: true }] }),
      'POST /gw/userrememberlayout/saveUserRememberlayout',
      {},
      { rememberContext: [{ layoutId: 'l', layoutName: 'n', layoutIcon: 'i', state: true }] },
    ],
    ['the user’s layouts', () => s.getUserRememberlayout(), 'POST /gw/userrememberlayout/getUserRememberlayout', {}, {}],
    ['entity settings', () => s.getEntityAuth('e__fybx'), 'GET /gw/entity/entitySetting', {}, { entity: 'e__fybx' }],
    ['approval flows', () => s.getEntityAuthList('r1'), 'GET /gw/auditFlow/GetAudits', {}, { entityId: 'r1' }],
    ['an approval submit', () => s.req_SubmitAudit('r1', 'f1'), 'POST /gw/auditFlow/auditFlowSubmit', {}, { entityId: 'r1', flowId: 'f1' }],
    ['field rights', () => s.getFieldPrivilegeInfo('e__fybx'), 'GET /gw/entity/getFieldPrivilegeInfo', {}, { entity: 'e__fybx' }],
    ['user and unit', () => s.req_getUserAndBusinessUnit(), 'GET /gw/user/getUserAndBusinessUnit', {}, {}],
    [
      'a record with its details',
      () => s.req_getEntityAndDetailData('e__fybx', 'r1', 'a', 'b'),
      'POST /gw/entity/getEntityAndDetailData',
      {},
      { entity: 'e__fybx', recordId: 'r1', entityFields: 'a', detailFields: 'b' },
    ],
    ['the registry switch', () => b.req_GetEnableBusinessInfo(), 'GET /gw/business/GetEnableBusinessInfo', {}, {}],
    ['registry companies', () => b.req_QueryBusinessInfoList('示例'), 'GET /gw/business/QueryBusinessInfoList', {}, { accountName: '示例' }],
    ['one registry company', () => b.req_GetBusinessInfo('b1'), 'GET /gw/business/GetBusinessInfo', {}, { id: 'b1' }],
  ])('%s', async (_label, call, route, query, body) => {
    await call()
    const sent = kit.calls[kit.calls.length - 1]
    const url = urlOf(sent)
    expect(`${sent.method} ${url.pathname}`).toBe(route)
    expect(url.searchParams.get('loginToken')).toBe('tok')
    expect(Object.fromEntries([...url.searchParams].filter(([k]) => k !== 'loginToken'))).toEqual(query)
    expect(sent.data).toEqual(body)
  })
})

describe('the seeded layouts and field rights', () => {
  let server: LocalServer

  function signInAs(userId: string) {
    saveUser({ userId, loginToken: issueToken(server.db, userId, 'org-main') })
  }

  beforeEach(() => {
    server = createServer({ testControls: true })
    kit.useServer(server)
    signInAs(STAFF)
  })

  async function readLayout(id: string): Promise<LFContainerForm> {
    const answer = await s.GetEntityLayoutById(id)
    expect(answer.success).toBe(true)
    const read = readJsonIntoLayout(JSON.stringify(JSON.parse(answer.data.content).datajson))
    expect(read.success).toBe(true)
    return read.data[0] as LFContainerForm
  }

  it.each([
    ['lay-fybx', '费用报销', ['c__riqi', 'c__fylx', 'c__ccdd', 'c__danjia', 'c__shuliang', 'c__jine', 'c__beizhu', 'section-fybx-cost']],
    ['lay-skjl', '收款记录', ['c__skje', 'c__zhanghu', 'c__kehu', 'c__skrq', 'c__ssyf', 'c__ssnd']],
    ['lay-bfqd', '拜访签到', ['c__bfdx', 'c__bfdd', 'c__bfnr', 'c__xczp', 'c__fujian', 'c__qianming', 'c__weizhi', '', '', 'c__qdsj', '']],
  ])('%s reads into a form with its items', async (id, name, fields) => {
    const answer = await s.GetEntityLayoutById(id)
    expect(answer.data.layoutName).toBe(name)
    const root = await readLayout(id)
    expect(root.form.map((item) => (item.type === 'ConfigSection' ? item.gid : item.datasource.field))).toEqual(fields)
  })

  it('the expense form computes its amount and shows the place of travel by a rule', async () => {
    const root = await readLayout('lay-fybx')
    const amount = root.form.find((i) => i.gid === 'money-fybx-jine')!
    expect(amount.datasource.complexformula).toBe('{c__danjia}*{c__shuliang}')
    expect(root.bizrule.rules[0]).toMatchObject({
      use: true,
      filters: [{ componentid: 'select-fybx-fylx', opera: '=', values: ['差旅'] }],
      actions: [{ type: 'visible', values: ['input-fybx-ccdd'] }],
    })
  })

  it('a layout of another organisation or an unknown id is refused', async () => {
    await expect(s.GetEntityLayoutById('nope')).resolves.toMatchObject({ success: false, msg: '布局不存在' })
    saveUser({ userId: '027-1000000002', loginToken: issueToken(server.db, '027-1000000002', 'org-second') })
    await expect(s.GetEntityLayoutById('lay-fybx')).resolves.toMatchObject({ success: false, msg: '布局不存在' })
  })

  it.each([
    ['the staff user may not read the cost', STAFF, 'e__fybx', 'c__chengben', { readable: false, createable: false, writable: false }],
    ['the staff user may not set the account of a new receipt', STAFF, 'e__skjl', 'c__zhanghu', { readable: true, createable: false, writable: true }],
    ['the manager may read the cost', MANAGER, 'e__fybx', 'c__chengben', { readable: true, createable: true, writable: true }],
    ['the manager may set the account', MANAGER, 'e__skjl', 'c__zhanghu', { readable: true, createable: true, writable: true }],
  ])('%s', async (_label, user, entity, field, rights) => {
    signInAs(user)
    const answer = await s.getFieldPrivilegeInfo(entity)
    expect(answer.data[field]).toEqual(rights)
    expect(answer.data.c__riqi ?? answer.data.c__skje).toEqual({ readable: true, createable: true, writable: true })
  })

  it('the staff user’s rights hide the cost inside its section and make the account read-only', async () => {
    const expense = await readLayout('lay-fybx')
    readFieldPermission(expense, (await s.getFieldPrivilegeInfo('e__fybx')).data, ['show', 'create'], [], [['show', 'create']])
    const cost = (expense.form.find((i) => i.type === 'ConfigSection') as LFSection).children[0] as unknown as { visible: boolean }
    expect(cost.visible).toBe(false)
    const receipt = await readLayout('lay-skjl')
    readFieldPermission(receipt, (await s.getFieldPrivilegeInfo('e__skjl')).data, ['show', 'create'])
    const account = receipt.form.find((i) => i.gid === 'select-skjl-zh') as unknown as { visible: boolean; datasource: { addmode_behavior: string } }
    expect(account).toMatchObject({ visible: true, datasource: { addmode_behavior: 'readonly' } })
  })
})
