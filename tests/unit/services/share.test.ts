/*
 * Checks the requests of the share service: share tokens and logs, shared records and forms, short
 * links, payments and WeChat data. Most cases are rows that give expectWire a call with its route,
 * query string and data. The last two tests cover values the caller does not pass, which the
 * service takes from storage or from the kept credentials, so they write those values before
 * making the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as s from '@/services/share'
import { writeCredential } from '@/platform/credentials'
import { kit } from '../../support/kit'
import { answerOk, expectWire, sent, signIn } from './wire'

/**
 * Label, call, "METHOD path", query string, data. Wrapping the call in a function delays it until
 * the test runs, when sign-in and the prepared answer are in place.
 */
type Row = [string, () => unknown, string, string, Record<string, unknown>]

/**
 * The conditions chosen on screen. They are used both as the argument and as the expected filters
 * of the list row, so the row checks that they arrive unchanged.
 */
const screen = [{ fieldName: 'status', operator: '=', value: '1' }]

beforeEach(() => {
  signIn()
  answerOk()
})

describe('the share calls', () => {
  // In the list row the screen conditions replace the filter's own ones: the condition on 'old'
  // disappears, while the type OR and the empty children stay. Writes keep the record in the data
  // and its address in the query string, so entity and record_id must not slip into the body.
  // Query values are encoded, which is why 'share,edit' is expected as share%2Cedit and the long
  // link has its colon and slashes escaped. req_updateWithDetail takes the data first, before the
  // entity name and the id.
  it.each<Row>([
    ['share state', () => s.req_checkExistConfig('sh1'), 'GET /gw/share/GetShareLogByShareId', 'shareId=sh1', {}],
    ['revoke one share', () => s.req_toRevoke('sh1'), 'GET /gw/share/GetShareLogRevoke', 'shareId=sh1', {}],
    [
      'share token',
      () =>
        s.req_GetShareToken({
          entityId: 'acc-1',
          entityName: 'Account',
          validityTime: '7',
          shareId: 'sh1',
          formType: 'share',
          operationtype: '0',
          outerformId: 'of1',
        }),
      'GET /gw/share/GetShareToken',
      'entityId=acc-1&entityName=Account&validityTime=7&shareId=sh1&formType=share&operationtype=0&outerformId=of1',
      {},
    ],
    ['entity of the token', () => s.req_GetShareEntityByToken(), 'GET /gw/share/GetShareEntityByToken', '', {}],
    ['layout', () => s.req_GetEntityLayout('Account', '20005', '1.0.0'), 'GET /gw/entity/GetEntityLayout', 'entity=Account&type=20005&version=1.0.0', {}],
    ['record', () => s.req_GetEntityData('Account', 'acc-1'), 'GET /gw/genericEntity/GetEntityData', 'entity=Account&entityId=acc-1', {}],
    ['share log page', () => s.req_GetShareLogAll(2), 'GET /gw/share/GetShareLogAll', 'page=2', {}],
    ['reading log page', () => s.req_GetShareReadingLog(1, 'sh1'), 'GET /gw/share/GetShareReadingLog', 'page=1&logId=sh1', {}],
    [
      'list under the screen conditions alone',
      () =>
        s.req_advList({
          filter: { type: 'OR', filters: [{ fieldName: 'old', operator: '=', value: 'x' }], children: [] },
          screen,
          fields: 'name',
          page_no: 2,
          entity: 'Contact',
        }),
      'POST /gw/entity/adv-queryZn',
      'page_no=2&keyword=&isDeleted=0&entity=Contact&fields=name',
      { type: 'OR', filters: screen, children: [] },
    ],
    ['add', () => s.req_SubmitAdd({ data: { a: 1 }, entity: 'Contact' }), 'POST /gw/customentity/add', 'entity=Contact', { a: 1 }],
    [
      'add with lines',
      () => s.req_addWithDetail('Account', { entityData: { a: 1 }, detailData: [] }),
      'POST /gw/entity/addWithDetail',
      'entityName=Account',
      { entityData: { a: 1 }, detailData: [] },
    ],
    [
      'update',
      () => s.req_SubmitUpdate({ data: { a: 2 }, entity: 'Contact', record_id: 'c1' }),
      'POST /gw/customentity/update',
      'entity=Contact&record_id=c1',
      { a: 2 },
    ],
    [
      'update with lines',
      () => s.req_updateWithDetail({ entityData: {}, detailData: [{ b: 1 }] }, 'Account', 'acc-1'),
      'POST /gw/entity/updateWithDetail',
      'entityName=Account&record_id=acc-1',
      { entityData: {}, detailData: [{ b: 1 }] },
    ],
    [
      'outer forms of an entity',
      () => s.req_getFormConfig('Account', 'share,edit'),
      'GET /gw/share/GetShareSstting',
      'entityName=Account&formType=share%2Cedit',
      {},
    ],
    ['form token', () => s.req_getFormToken(), 'GET /gw/sysSetting/GetFormToken', '', {}],
    ['revoke the token', () => s.req_revokeToken(), 'GET /gw/share/ShareDeleteToken', '', {}],
    ['form logs', () => s.req_getOperateLog(), 'GET /gw/share/GetShareFormLogByOpenId', '', {}],
    ['open id', () => s.req_getOpenId('wx-code'), 'GET /gw/wx/GetOpenId', '', { code: 'wx-code' }],
    ['privileges', () => s.req_privilegesTree(), 'GET /gw/user/privileges-tree', '', {}],
    [
      'short link',
      () => s.req_shorturl('https://x.example/a', '1-year'),
      'POST /gw/baidu/shorturl',
      '',
      { longUrl: 'https://x.example/a', termOfValidity: '1-year' },
    ],
    ['long link', () => s.req_findShortUrl('https://d.example/s'), 'GET /gw/baidu/findShortUrl', 'dwzUrl=https%3A%2F%2Fd.example%2Fs', {}],
    ['templates', () => s.req_getTemplateList('1', 'poster'), 'GET /gw/cft/template/GetTemplateList', 'type=1&type_code=poster', {}],
  ])('%s', async (_label, call, route, query, data) => expectWire(call, route, query, data))

  // Without stored information the name must still be sent, as an empty value. URLSearchParams.get
  // returns '' for an empty parameter and null for a missing one, so expecting '' tells the two
  // apart.
  it.each([
    ['without', null, ''],
    ['with', { nickName: '访客甲' }, '访客甲'],
  ])('notes a reading %s stored WeChat user information', async (_name, info, wxName) => {
    if (info) kit.storage.set('wxUserInfo', info)
    const got = await sent(() => s.req_ShareReadingLogAdd())
    // Only the route and wxName are compared; other parameters of the reading log are not covered
    // by this test.
    expect([got.route, new URLSearchParams(got.query).get('wxName')]).toEqual(['POST /gw/share/ShareReadingLogAdd', wxName])
  })

  // The two values are kept in different places: the open id in ordinary storage, the session key
  // through writeCredential. Neither is an argument of the calls below, so each must be looked up
  // while the request is being built.
  it('sends the stored open id with a payment, and the kept session key with a phone number', async () => {
    kit.storage.set('openId', 'oid-9')
    // Awaited because the write is asynchronous; the phone-number call further down needs the key
    // to be there already.
    await writeCredential('sessionKey', 'sk-1')
    // openId is added to the caller's fields, which stay as they were: two fields go in and three
    // are sent.
    await expectWire(() => s.req_SubmitPay({ moneyTotal: 12, body: '报名费' }), 'POST /gw/wxPay/unifiedOrder', '', {
      moneyTotal: 12,
      body: '报名费',
      openId: 'oid-9',
    })
    await expectWire(() => s.req_getPhoneNum({ encryptedData: 'e', iv: 'i' }), 'POST /gw/wx/getUserPhone', '', {
      encryptedData: 'e',
      iv: 'i',
      sessionKey: 'sk-1',
    })
  })
})
