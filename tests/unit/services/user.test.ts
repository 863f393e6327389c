import * as user from '@/services/user'
import { kit, type HttpCall } from '../../support/kit'
import { envelope, freshStore, paramsOf, pathOf } from '../fixtures/session'

beforeEach(() => {
  freshStore()
  kit.respond(() => envelope(0, {}))
  kit.storage.set('userinfo', { userId: 'u-1', loginToken: 'tok' })
})

/** Where a call put its fields: the query string (without the token), GET data, or the JSON body. */
function placed(call: HttpCall) {
  const query = Object.fromEntries([...paramsOf(call)].filter(([name]) => name !== 'loginToken'))
  return {
    path: pathOf(call),
    method: call.method,
    token: paramsOf(call).has('loginToken'),
    query,
    data: call.data,
  }
}

const device = { device: 'TEST-PHONE', appvver: '1.0.0' }

describe('the user-account service module', () => {
  it.each<[string, () => Promise<unknown>, ReturnType<typeof placed>]>([
    [
      'req_mobileAppLogin',
      () => user.req_mobileAppLogin('138', 'pw', 'org'),
      { path: '/appLogin/login', method: 'GET', token: false, query: {}, data: { mobilePhone: '138', password: 'pw', ...device, organizationId: 'org' } },
    ],
    [
      'req_mailBoxLogin without an organisation',
      () => user.req_mailBoxLogin('a@b.cn', 'pw', ''),
      { path: '/appLogin/login', method: 'GET', token: false, query: {}, data: { emailAddress: 'a@b.cn', password: 'pw', ...device } },
    ],
    [
      'req_sendSecurityCode',
      () => user.req_sendSecurityCode('a@b.cn'),
      { path: '/appLogin/sendSecurityCode', method: 'GET', token: false, query: {}, data: { mobilePhone: 'a@b.cn' } },
    ],
    [
      'req_noPasswordlogin',
      () => user.req_noPasswordlogin('138', '123456', 'org'),
      {
        path: '/appLogin/noPasswordlogin',
        method: 'GET',
        token: false,
        query: {},
        data: { mobilePhone: '138', securityCode: '123456', organizationId: 'org', appvver: '1.0.0' },
      },
    ],
    [
      'req_findPasswordSecurityCode by e-mail',
      () => user.req_findPasswordSecurityCode('', 'a@b.cn', 'org'),
      { path: '/appLogin/findPasswordSecurityCode', method: 'GET', token: false, query: {}, data: { organizationId: 'org', emailAddress: 'a@b.cn' } },
    ],
    [
      'req_findPasswordVerifySecurityCode by account',
      () => user.req_findPasswordVerifySecurityCode('138', '', '1'),
      { path: '/appLogin/findPasswordVerifySecurityCode', method: 'GET', token: false, query: {}, data: { securityCode: '1', mobilePhone: '138' } },
    ],
    [
      'req_updateUserPassword',
      () => user.req_updateUserPassword('138', '', 'new', '1', 'org'),
      {
        path: '/appLogin/updateUserPassword',
        method: 'GET',
        token: false,
        query: {},
        data: { loginPassword: 'new', securityCode: '1', organizationId: 'org', mobilePhone: '138' },
      },
    ],
    [
      'getAllUserByLonin',
      () => user.getAllUserByLonin({ emailMobilePhone: '138' }),
      { path: '/appLogin/getAllUserByLonin', method: 'GET', token: false, query: {}, data: { emailMobilePhone: '138' } },
    ],
    [
      'req_ResetPassWord',
      () => user.req_ResetPassWord('o', 'n'),
      { path: '/gw/user/ResetPassWord', method: 'POST', token: true, query: {}, data: { oldPassword: 'o', newPassword: 'n' } },
    ],
    ['req_UserExit', () => user.req_UserExit(), { path: '/gw/user/UserExit', method: 'GET', token: true, query: {}, data: {} }],
    ['GetAnalysisCatalog', () => user.GetAnalysisCatalog(), { path: '/gw/analysis/GetAnalysisCatalog', method: 'GET', token: true, query: {}, data: {} }],
    [
      'GetAnalysisByCatalogId',
      () => user.GetAnalysisByCatalogId('c1'),
      { path: '/gw/analysis/GetAnalysisByCatalogId', method: 'GET', token: true, query: {}, data: { id: 'c1' } },
    ],
    [
      'GetAnalysisExecute',
      () => user.GetAnalysisExecute('a1'),
      { path: '/gw/analysis/GetAnalysisExecute', method: 'GET', token: true, query: {}, data: { analysisId: 'a1' } },
    ],
    ['GetUserGoldValue', () => user.GetUserGoldValue(), { path: '/gw/user/GetUserGoldValue', method: 'GET', token: true, query: {}, data: {} }],
    [
      'UniPushbindUserId',
      () => user.UniPushbindUserId('cid'),
      { path: '/gw/unipush/UniPushbindUserId', method: 'POST', token: true, query: {}, data: { uniPushUserId: 'cid' } },
    ],
    ['getBelongOrganization', () => user.getBelongOrganization(), { path: '/gw/user/userBelongOrganization', method: 'GET', token: true, query: {}, data: {} }],
    [
      'UserReset',
      () => user.UserReset({ userId: 'u', x: 1 }),
      { path: '/gw/userReset/reset', method: 'POST', token: true, query: {}, data: { userId: 'u', x: 1 } },
    ],
    ['UserDisabled', () => user.UserDisabled('u'), { path: '/gw/userDisable/disable', method: 'POST', token: true, query: {}, data: { userId: 'u' } }],
    ['UserUnbound', () => user.UserUnbound({ userId: 'u' }), { path: '/gw/userUnlink/unlink', method: 'POST', token: true, query: {}, data: { userId: 'u' } }],
    [
      'findLastLoginType',
      () => user.findLastLoginType(),
      { path: '/gw/loginOn/LoginedOnLog/findLastLoginType', method: 'GET', token: true, query: {}, data: {} },
    ],
    [
      'saveUserConfiguration',
      () => user.saveUserConfiguration({ confJson: '{}', confType: 'appHome', confEntity: '' }),
      {
        path: '/gw/userConfiguration/saveUserConfiguration',
        method: 'POST',
        token: true,
        query: {},
        data: { confJson: '{}', confType: 'appHome', confEntity: '' },
      },
    ],
    [
      'getConfigurationInfo with an empty entity',
      () => user.getConfigurationInfo({ confType: 'appHome', confEntity: '' }),
      { path: '/gw/userConfiguration/getUserConfigurationInfo', method: 'GET', token: true, query: { confType: 'appHome', confEntity: '' }, data: {} },
    ],
    [
      'getPcConfigurationInfo',
      () => user.getPcConfigurationInfo(),
      { path: '/gw/user/getUserCommonFunction', method: 'GET', token: true, query: {}, data: {} },
    ],
    [
      'get_iverificationSecondPwd',
      () => user.get_iverificationSecondPwd({ inputPwd: 'p2' }),
      { path: '/gw/secondarypassword/verificationSecondPwd', method: 'POST', token: true, query: {}, data: { inputPwd: 'p2' } },
    ],
    [
      'save_SecondaryPassword',
      () => user.save_SecondaryPassword({ oldPassword: '', newPassword: 'n' }),
      { path: '/gw/secondarypassword/saveSecondaryPassword', method: 'POST', token: true, query: {}, data: { oldPassword: '', newPassword: 'n' } },
    ],
    [
      'has_BeenSetSecondaryPwd',
      () => user.has_BeenSetSecondaryPwd(),
      { path: '/gw/secondarypassword/hasBeenSetSecondaryPwd', method: 'GET', token: true, query: {}, data: {} },
    ],
    [
      'h5_getLoginInfo',
      () => user.h5_getLoginInfo('code-1'),
      { path: '/worklogin/h5_getLoginInfo', method: 'GET', token: true, query: { auth_code: 'code-1' }, data: {} },
    ],
    [
      'h5_bindAndLogin_mmdl',
      () => user.h5_bindAndLogin_mmdl('138', 'pw', 'org', 'corp', 'wx'),
      {
        path: '/worklogin/h5_bind',
        method: 'GET',
        token: true,
        query: {},
        data: { emailMobilePhone: '138', password: 'pw', auth_corpid: 'corp', loginName: 'wx', organizationId: 'org' },
      },
    ],
    [
      'h5_bindAndLogin_yzmdl',
      () => user.h5_bindAndLogin_yzmdl('138', '1', 'org', 'corp', 'wx'),
      {
        path: '/worklogin/h5_bindBySMS',
        method: 'GET',
        token: true,
        query: { mobilePhone: '138', securityCode: '1', organizationId: 'org', auth_corpid: 'corp', loginName: 'wx' },
        data: {},
      },
    ],
    [
      'getJsapiTickete',
      () => user.getJsapiTickete('corp', 'config'),
      { path: '/worklogin/get_jsapi_ticket', method: 'GET', token: true, query: { auth_corpid: 'corp', type: 'config' }, data: {} },
    ],
    [
      'anewGetUserinfo',
      () => user.anewGetUserinfo('wx', 'org'),
      { path: '/worklogin/h5LoginByLoginName', method: 'GET', token: true, query: { loginName: 'wx', oid: 'org' }, data: {} },
    ],
  ])('%s', async (_name, call, expected) => {
    const result = await call()
    expect(result).toMatchObject({ success: true })
    expect(kit.calls).toHaveLength(1)
    expect(placed(kit.calls[0])).toEqual(expected)
  })
})
