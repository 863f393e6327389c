// The login store's actions, fetched on their first dispatch.
import { toRaw } from 'vue'
import type { ActionContext, ActionTree } from 'vuex'
import { completeStore } from '@/store'
import * as later from '@/store/later'
import type { ActionPath, MutationPath } from '@/store/typed'
import type { IndexEditModule } from '@/store/modules/index/edit'
import type { IndexHomeModule } from '@/store/modules/index/home'
import type { MyModule } from '@/store/modules/my/my'
import { translate } from '@/lang'
import { writeCredential } from '@/platform/credentials'
import { rq_picklist } from '@/services/home'
import {
  anewGetUserinfo,
  getAllUserByLonin,
  h5_bindAndLogin_mmdl,
  h5_bindAndLogin_yzmdl,
  h5_getLoginInfo,
  req_findPasswordSecurityCode,
  req_findPasswordVerifySecurityCode,
  req_mailBoxLogin,
  req_mobileAppLogin,
  req_noPasswordlogin,
  req_sendSecurityCode,
  req_updateUserPassword,
  UniPushbindUserId,
  type EnterpriseIdentity,
  type OrganizationEntry,
} from '@/services/user'
import { communalModalBox, getWXcode } from '@/utils/appGlobal'
import { refusedByServer } from '@/http/request'
import { isMailBoxAvailable, isPhoneAvailable } from '@/utils/tools'
import type { respons } from '@/model/respons'
import type { StartCommit } from '@/store/startRoads'
import { storedUserInfo, type UserInfo } from '../loginUser/types'
import { loginMutationTypes as T, operaOf, valueOf, type LoginMode, type OperaEvent } from './types'
import { type LoginState, type LoginArgs, type LoginOutcome, rememberedAccounts } from './index'
import { checkKeyIn } from './accounts'

/**
 * Page calls take the path with its leading slash, while a page's `route` comes without it, so the
 * comparison in `passwordLogin` cuts the first character off.
 */
const LOGIN_PAGE = '/views/login/login'

const LANDING_PAGE = '/views/testindex/index'

/**
 * Pause after the last input event before the organisations are looked up; each new event restarts
 * it, so quick typing ends in one request.
 */
const LOOKUP_DELAY_MS = 300
/** The account each organisation list was found for. */
const listedFor = new WeakMap<object, string>()

const OPTION_LIST_DELAY_MS = 100

const CODE_LOGIN_FAIL_RELAUNCH_MS = 1000

const REREAD_FAIL_RELAUNCH_MS = 500

type Ctx = ActionContext<LoginState, any>

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

function alertBox(content: string) {
  communalModalBox({ content, showCancel: false })
}

/** `isOpenConferenceCenter` arrives as a text; the record keeps a boolean. */
function normalised(record: UserInfo): UserInfo {
  // A plain truthiness test would not do: the text 'false' is truthy. Here 'true' and true give
  // true, while 'false' and a missing field give false.
  return { ...record, isOpenConferenceCenter: (record.isOpenConferenceCenter as unknown) === 'true' || record.isOpenConferenceCenter === true }
}

/**
 * With no page on the stack this is an empty text, which `passwordLogin` counts as being away from
 * the login page.
 */
function topRoute(): string {
  const pages = getCurrentPages()
  return String(pages[pages.length - 1]?.route ?? '')
}

/**
 * Undefined when no option is chosen; `userLogin` then returns false without asking the server.
 */
function chosenMode(state: LoginState): LoginMode | undefined {
  return state.options.find((o) => o.choose)?.id
}

/** Stores the record of a successful login as the session. */
function saveSession({ commit }: Ctx, record: UserInfo): UserInfo {
  // Takes back the true that `passwordLogin` leaves here when it forgets a refused account.
  uni.setStorageSync('loginTimes', false)
  const info = normalised(record)
  // the session store keeps it in memory and in local storage
  const rootCommit: StartCommit = commit
  // `root: true` is needed because this context belongs to a namespaced module. The mutation
  // splits `loginToken` off before the record goes to local storage.
  rootCommit('loginUser/SAVE_USERINFO', info, { root: true })
  return info
}

/** Loads the money journal's option lists; nobody waits for them. */
function loadOptionLists({ dispatch }: Ctx) {
  dispatch('SKLX_METHOD')
  dispatch('HK_TYPE')
  dispatch('PAYMENT_METHOD')
  dispatch('COLLECTION_TYPE')
  dispatch('JYB_FIELD_LIST', { module: 'ReturnMoneyRecord', field: 'c__shijishoukuan', storage: 'uni_sjsk' })
  dispatch('JYB_FIELD_LIST', { module: 'e__fkjl', field: 'c__shijifukuan', storage: 'uni_sjfk' })
}

/**
 * Asks the server, then branches on three things: success, whether `organizationId` was passed
 * (`from_system`), and whether the login page is on top. `args.static` makes a success silent: no
 * loading box, no home set-up and no page change.
 */
async function passwordLogin(ctx: Ctx, organization: string, password: string, args: LoginArgs): Promise<LoginOutcome> {
  const { state, commit, dispatch, getters } = ctx
  const silent = Boolean(args.static)
  if (!silent) uni.showLoading({ title: translate('login.prompt.logging') })
  const account = state.username
  const phone = isPhoneAvailable(account)
  // an account of neither form is asked of no server, inside enterprise WeChat or not
  let answer: respons<UserInfo> | null = null
  // The answer stays null for such an account, so the code below runs as for a failed login, with
  // an empty message.
  if (!phone && !isMailBoxAvailable(account)) answer = null
  else if (getWXcode() === true) {
    const stored = storedUserInfo()
    // The ids come from the last refused `isBindingEnterpriseWeChat`, which put them in
    // `enterpriseInfo`; without them the stored session record fills in.
    const corpId = state.enterpriseInfo.CorpId || String(stored?.auth_corpId ?? '')
    const loginName = state.enterpriseInfo.UserId || String(stored?.loginName ?? '')
    answer = await h5_bindAndLogin_mmdl(account, password, organization, corpId, loginName)
  } else if (phone) answer = await req_mobileAppLogin(account, password, organization)
  else answer = await req_mailBoxLogin(account, password, organization)

  // The typed state may hold another password and organisation than the ones just sent. They are
  // aligned here, before `MEMORY_PASS` and the `userpass` getter read them from the state.
  if (state.from_system) commit('setData', { password: args.password ?? password, organization_id: organization })
  if (!silent) {
    uni.hideLoading()
    uni.removeStorageSync('fromLayout')
  }

  // A null answer and a refused one both skip this block and reach the failure handling below.
  if (answer?.success) {
    commit('index/home/config_null' satisfies MutationPath<'index/home', IndexHomeModule>, undefined, { root: true })
    saveSession(ctx, answer.data)
    if (!silent) {
      commit('index/edit/getModuleList' satisfies MutationPath<'index/edit', IndexEditModule>, {}, { root: true })
      loadOptionLists(ctx)
      dispatch('my/GET_CONFIGURATION_INFO' satisfies ActionPath<'my', MyModule>, { confType: 'appHome', confEntity: '' }, { root: true })
      commit('index/edit/setState' satisfies MutationPath<'index/edit', IndexEditModule>, { key: 'state_type', value: 'index' }, { root: true })
      commit('index/edit/JYB_DEFAULT' satisfies MutationPath<'index/edit', IndexEditModule>, {}, { root: true })
    }
    // `userpass` is the password in the state, so a login that left it empty does not bind the
    // push client id.
    if (getters.userpass) dispatch('BINDING_CID')
    // Stands before the silent return, so a silent login refreshes the remembered parameters too,
    // but leaves `user_list` as it was.
    commit(T.MEMORY_PASS)
    if (silent) return true
    commit(T.CACHE_USERS)
    uni.reLaunch({ url: LANDING_PAGE })
    return true
  }

  const msg = answer?.msg ?? ''
  // Returns before the code that forgets accounts, so a refused switch of organisation keeps the
  // remembered ones. 0 is falsy like false; a caller has to compare with `===` to tell them apart.
  if (state.from_system) {
    toast(msg || '密码输入错误')
    return 0
  }
  if (topRoute() !== LOGIN_PAGE.slice(1)) {
    // the server could not be reached: the account stays remembered for the next try
    if (!refusedByServer(answer)) {
      // Nothing remembered is touched on this path, and the user stays on the current page.
      toast(msg || '网络超时')
      return 'unreachable'
    }
    // a silent login was refused: forget the account so that no later launch tries it again
    const name = state.username
    // Clears the organisation as well, since the entry passed carries none. The name is copied
    // beforehand because the list filter below still needs it.
    commit(T.DATA_SELECT, { name: '', pass: '' })
    // The text 'false' parses to the value false, which `readLoginParams` turns into null and
    // `READ_RECORD` into empty fields.
    writeCredential('cache_loginParams', 'false')
    uni.setStorageSync('loginTimes', true)
    // Null means no list is stored, and then none is written.
    const list = rememberedAccounts()
    if (list)
      writeCredential(
        'user_list',
        list.filter((entry) => entry.name !== name),
      )
    uni.reLaunch({ url: LOGIN_PAGE })
    return false
  }
  // On the login page a refusal shows the server's message and leaves the typed fields and the
  // remembered accounts alone for another try.
  alertBox(msg)
  return false
}

/**
 * Signs in with the text message code. Unlike `passwordLogin` it writes neither
 * `cache_loginParams` nor `user_list`, and `args.static` only holds back the page change.
 */
async function codeLogin(ctx: Ctx, organization: string, args: LoginArgs): Promise<LoginOutcome> {
  const { state, commit, dispatch } = ctx
  uni.showLoading({ title: translate('login.prompt.logging') })
  // Inside enterprise WeChat the request also carries the ids of `enterpriseInfo`; here they do
  // not fall back to the stored record.
  const answer =
    getWXcode() === true
      ? await h5_bindAndLogin_yzmdl(state.username, state.codenum, organization, state.enterpriseInfo.CorpId || '', state.enterpriseInfo.UserId || '')
      : await req_noPasswordlogin(state.username, state.codenum, organization)
  uni.hideLoading()
  if (!answer.success) {
    alertBox(answer.msg)
    return false
  }
  // The typed account replaces the record's `loginName`, so a later `getUserifon` asks for the
  // user under the name typed here.
  saveSession(ctx, { ...answer.data, loginName: state.username })
  commit('index/edit/getModuleList' satisfies MutationPath<'index/edit', IndexEditModule>, {}, { root: true })
  // Dispatched without the `userpass` test of the password login, as a code login can succeed with
  // no password in the state.
  dispatch('BINDING_CID')
  dispatch('my/GET_CONFIGURATION_INFO' satisfies ActionPath<'my', MyModule>, { confType: 'appHome', confEntity: 'Account' }, { root: true })
  if (!args.static) uni.reLaunch({ url: LANDING_PAGE })
  return true
}

/** One option list of the money journal, from the first entry of a picklist answer. */
async function optionList(entity: string, field: string, key: string, withoutEntry: 'keep' | 'empty' | 'emptyList') {
  // A failed answer, data that is not an array and an empty array all leave `first` undefined, and
  // `withoutEntry` then decides what is stored.
  const answer = await rq_picklist(entity, field)
  const first = answer.success && Array.isArray(answer.data) ? answer.data[0] : undefined
  // With 'keep' none of these branches writes, so the list of an earlier login stays in storage.
  if (first) uni.setStorageSync(key, first.values ?? [])
  else if (withoutEntry === 'empty') uni.setStorageSync(key, '')
  else if (withoutEntry === 'emptyList') uni.setStorageSync(key, [])
}

// A login fills namespaces beyond its own: they are there once its actions are.
export default (): ActionTree<LoginState, any> => {
  // Has to run before the actions are handed out: they commit to `index/home`, `index/edit` and
  // `my` by path, and vuex does not run a mutation it has not registered.
  completeStore(later)
  return loginActions()
}

const loginActions = (): ActionTree<LoginState, any> => ({
  /** Resolves true on success, 0 when a login with `organizationId` was refused, false otherwise. */
  async userLogin(ctx, args: LoginArgs = {}): Promise<LoginOutcome> {
    const { state, commit, dispatch } = ctx
    // Clears the flag of an earlier call first; left at true, it would let `checkKeyIn` pass
    // without looking at the input.
    commit('setData', { from_system: false })
    let organization = state.organization_id
    if (args.organizationId) {
      // Only the local value changes here; `passwordLogin` writes it to the state after the server
      // has answered.
      organization = args.organizationId
      commit('setData', { from_system: true })
    }
    // Checked here as well as in `checkKeyIn`, because that returns early for a login with
    // `organizationId`.
    if (!state.username) {
      alertBox('手机号/邮箱不能为空')
      return false
    }
    if (!organization) {
      // The look-up also commits its list and choice to the state. An empty result covers a failed
      // request and an account that was retyped meanwhile.
      const list: OrganizationEntry[] = await dispatch('getAllUserByLonins', state.username)
      organization = list[0]?.organization_id ?? ''
      if (!organization) {
        alertBox('没有获取到用户系统')
        return false
      }
    }
    // Stored before the login is answered; `getUserifon` reads this key first and the record's
    // `oid` second.
    uni.setStorageSync('organizationId', organization)
    // `??` falls back only on a missing password; an empty text passed in is used as it is.
    const password = args.password ?? state.password
    const mode = chosenMode(state)
    if (mode !== 'pass' && mode !== 'code') return false
    try {
      // A rejection carries text that is already translated, so it goes straight to the toast.
      await checkKeyIn(state, mode)
    } catch (text) {
      toast(String(text))
      return false
    }
    return mode === 'pass' ? passwordLogin(ctx, organization, password, args) : codeLogin(ctx, organization, args)
  },

  async getVerificationCode({ state }): Promise<boolean> {
    const account = state.username
    // An "@" decides which format applies: "ann@" is tested as a mail address and "12345" as a
    // phone number, each with its own message.
    if (account.includes('@') ? !isMailBoxAvailable(account) : !isPhoneAvailable(account)) {
      toast(translate(account.includes('@') ? 'login.prompt.mailboxFormatError' : 'login.prompt.phoneFormatError'))
      return false
    }
    uni.showLoading({ title: translate('login.prompt.sending') })
    const answer = await req_sendSecurityCode(account)
    uni.hideLoading()
    if (!answer.success) {
      alertBox(answer.msg)
      return false
    }
    toast(translate('login.prompt.sent'))
    return true
  },

  async getAllUserByLonins({ state, commit }, account: string): Promise<OrganizationEntry[]> {
    // Trimmed so that it can be compared with the account fields after the wait; `inputEventWatch`
    // hands over the raw text.
    const asked = String(account ?? '').trim()
    const answer = await getAllUserByLonin({ emailMobilePhone: asked })
    // an answer for an account that is no longer typed must not choose the server for the one that is
    if (state.username.trim() !== asked && state.retrieve_pass.trim() !== asked) return []
    // A failure for the same account keeps the organisations already shown; `listedFor` tells
    // whose they are.
    if (!answer.success) {
      // the chooser stays as it was for the account it was found for; a list of another account goes
      if (listedFor.get(toRaw(state.system_list)) !== asked) commit('setData', { system_list: [], system_index: 0 })
      return []
    }
    // A successful answer without an array counts as no organisations, which also empties the
    // chosen id and the stored domain.
    const list = Array.isArray(answer.data) ? answer.data : []
    // The key is the plain array. Reading `state.system_list` gives vue's reactive proxy, a
    // different object, hence `toRaw` in the comparison above.
    listedFor.set(list, asked)
    // Keeps the user's choice if the new list still has it: with id "b" and a list of a, b the
    // index is 1; with a list of c, d it falls back to 0.
    const found = list.findIndex((entry) => entry.organization_id === state.organization_id)
    const index = found < 0 ? 0 : found
    commit('setData', { system_list: list, system_index: index, organization_id: list[index]?.organization_id ?? '' })
    uni.setStorageSync('domain_list', list[index]?.domain_list ?? '')
    uni.setStorageSync('organization', list)
    return list
  },

  // Stores the input, drops results that belong to the old account, and schedules a new look-up.
  inputEventWatch({ state, commit, dispatch }, event: OperaEvent) {
    const field = operaOf(event)
    // Null marks a field that is not an account; an account field that was empty gives '' and
    // still counts as changed once text arrives.
    const before = field === 'username' || field === 'retrieve_pass' ? state[field] : null
    commit(T.ENTER_ACCOUNT, event)
    if (state.input_timer) clearTimeout(state.input_timer)
    // Compared after `ENTER_ACCOUNT` has trimmed the text, so a trailing space alone does not
    // discard the list.
    if (before !== null && (field === 'username' || field === 'retrieve_pass') && state[field] !== before) {
      // the organisations and the server found for the old text belong to another account
      commit('setData', { system_list: [], system_index: 0, organization_id: '' })
      uni.setStorageSync('domain_list', '')
    }
    const account = valueOf(event)
    // The timer is kept in the state so that the next event can cancel it before it fires.
    commit('setData', { input_timer: setTimeout(() => dispatch('getAllUserByLonins', account), LOOKUP_DELAY_MS) })
  },

  async NEXT_STEP({ state }): Promise<boolean> {
    const account = state.retrieve_pass
    const mail = account.includes('@')
    if (mail ? !isMailBoxAvailable(account) : !isPhoneAvailable(account)) {
      toast(translate(mail ? 'login.prompt.mailboxFormatError' : 'login.prompt.phoneFormatError'))
      return false
    }
    // Phone and mail have separate argument positions; the one that does not apply is sent empty.
    const answer = mail
      ? await req_findPasswordSecurityCode('', account, state.organization_id)
      : await req_findPasswordSecurityCode(account, '', state.organization_id)
    if (!answer.success) {
      toast(translate(answer.msg))
      return false
    }
    // `redirectTo` replaces the current page, so going back from the next step does not return to
    // it.
    uni.redirectTo({ url: '/views/login/reset' })
    return true
  },

  async RETRIEVE_PASS({ state }): Promise<boolean> {
    if (!state.retrieve_code) {
      toast(translate('login.prompt.CodeEorr'))
      return false
    }
    const answer = await req_findPasswordVerifySecurityCode(state.retrieve_pass, '', state.retrieve_code)
    if (!answer.success) {
      toast(translate(answer.msg))
      return false
    }
    uni.redirectTo({ url: '/views/login/reset_pass' })
    return true
  },

  async DETERMINE_TJ({ state, commit }): Promise<boolean> {
    // Both entries of the new password have to be equal before the server is asked.
    if (state.one_paddss !== state.zc_paddss) {
      toast(translate('login.prompt.passwordEroo'))
      return false
    }
    const account = state.retrieve_pass
    const mail = account.includes('@')
    // The code is sent again with the new password, so `retrieve_code` has to survive until this
    // step.
    const answer = await req_updateUserPassword(mail ? '' : account, mail ? account : '', state.one_paddss, state.retrieve_code, state.organization_id)
    if (!answer.success) {
      // A refusal shows a fixed text; any other failure shows the answer's own message.
      toast(refusedByServer(answer) ? '修改失败' : answer.msg)
      return false
    }
    uni.redirectTo({ url: LOGIN_PAGE })
    // Runs on success only, so after a failure the user can submit again without retyping.
    commit(T.NULL)
    return true
  },

  // Reports the push client id kept under `clientInfo`. Without an id it returns false and sends
  // no request.
  async BINDING_CID(): Promise<boolean> {
    const info: unknown = uni.getStorageSync('clientInfo')
    const clientid = info && typeof info === 'object' ? String((info as { clientid?: unknown }).clientid ?? '') : ''
    if (!clientid) return false
    return (await UniPushbindUserId(clientid)).success
  },

  // Signs in with an enterprise WeChat code. On failure it keeps the identity that came back and
  // opens the login page, where the next password or code login sends those ids along.
  async isBindingEnterpriseWeChat(ctx, { code, ishint, isSkip }: { code: string; ishint?: boolean; isSkip?: boolean }): Promise<boolean> {
    const { commit, dispatch, getters } = ctx
    if (ishint) uni.showLoading({ title: '是否绑定系统...' })
    const answer = await h5_getLoginInfo(code)
    uni.removeStorageSync('fromLayout')
    if (!answer.success) {
      if (ishint) uni.hideLoading()
      // A failed answer may still carry the identity in `data`; anything but an object is stored
      // as an empty identity.
      const identity = answer.data && typeof answer.data === 'object' ? (answer.data as EnterpriseIdentity) : {}
      commit('setData', { enterpriseInfo: identity })
      setTimeout(() => uni.reLaunch({ url: LOGIN_PAGE }), CODE_LOGIN_FAIL_RELAUNCH_MS)
      return false
    }
    commit('index/home/config_null' satisfies MutationPath<'index/home', IndexHomeModule>, undefined, { root: true })
    saveSession(ctx, answer.data as UserInfo)
    commit('index/edit/getModuleList' satisfies MutationPath<'index/edit', IndexEditModule>, {}, { root: true })
    loadOptionLists(ctx)
    commit('index/edit/setState' satisfies MutationPath<'index/edit', IndexEditModule>, { key: 'state_type', value: 'index' }, { root: true })
    dispatch('my/GET_CONFIGURATION_INFO' satisfies ActionPath<'my', MyModule>, { confType: 'appHome', confEntity: '' }, { root: true })
    // Here the password can only be one that was already in the state, since this login takes
    // none.
    if (getters.userpass) dispatch('BINDING_CID')
    uni.hideLoading()
    if (isSkip) uni.reLaunch({ url: LANDING_PAGE })
    return true
  },

  // Reads the signed-in user's record again and saves it as the session. It needs an organisation
  // and a login name from storage, and goes to the login page if the server does not confirm them.
  async getUserifon(ctx): Promise<boolean> {
    const stored = storedUserInfo()
    // `||` also passes over an empty stored id and then uses the record's `oid`.
    const organization = String(uni.getStorageSync('organizationId') || stored?.oid || '')
    const loginName = String(stored?.loginName ?? '')
    if (!organization || !loginName) {
      toast('系统id或者账号名为空，请退出重新进！')
      return false
    }
    const answer = await anewGetUserinfo(loginName, organization)
    uni.removeStorageSync('fromLayout')
    if (!answer.success) {
      setTimeout(() => uni.reLaunch({ url: LOGIN_PAGE }), REREAD_FAIL_RELAUNCH_MS)
      return false
    }
    saveSession(ctx, answer.data)
    return true
  },

  COLLECTION_TYPE: () => optionList('e__fkjl', 'c__zhichuleixing', 'uni_fklx', 'keep'),
  // An answer without an entry overwrites this list with an empty text, while the three lists
  // beside it keep their old value.
  SKLX_METHOD: () => optionList('ReturnMoneyRecord', 'c__shoukuanleixing', 'uni_sklx', 'empty'),
  HK_TYPE: () => optionList('ReturnMoneyRecord', 'returnMoneyPhase', 'uni_hkqc', 'keep'),
  PAYMENT_METHOD: () => optionList('ReturnMoneyRecord', 'paymentMethod', 'uni_fkfs', 'keep'),
  JYB_FIELD_LIST(_ctx, { module, field, storage }: { module: string; field: string; storage: string }) {
    // The promise resolves once the list has been handled, not when the timer fires, so a caller
    // can wait for the storage write.
    return new Promise<void>((resolve) => setTimeout(() => optionList(module, field, storage, 'emptyList').then(resolve), OPTION_LIST_DELAY_MS))
  },
})
