// The one function through which the app talks to its server. It picks the address,
// adds the token and the cache-busting `times`, counts the request for the loading box,
// handles the codes that end or renew the session for the whole app, and always
// answers with a result record: callers never see an exception. The session itself is
// reached through the port in ./session, which the app installs at start.
import { failed, respons, succeeded } from '@/model/respons'
import { session } from './session'
import { credentialsLoaded, credentialsReady } from '@/platform/credentials'
import { communalModalBox, getWXcode } from '@/utils/appGlobal'
import company from '@/utils/company'
import { networkNow } from '@/utils/tools'
import { isServerAddress, joinAddress, withoutTrailingSlash } from '@/utils/serverAddress'
import { refusals, sessionCalls } from './refusals'

export { holdSessionCalls, refusalCode, refusedByServer, TELLS_ITSELF } from './refusals'

export type QueryValue = string | number | boolean | null | undefined | (string | number | boolean)[] | Record<string, unknown>

export interface RequestOptions {
  method?: string
  data?: Record<string, unknown>
  /** A condition tree (any shape of record), spread into the body. */
  condition?: object
  fields?: Record<string, unknown>
  durl?: Record<string, string | number | boolean | null | undefined>
  query?: Record<string, QueryValue>
  /** Ignored: every request sends the JSON content type only. */
  header?: Record<string, string>
  /** Hands the result over as soon as the answer is read, not 200 ms later (the form renderer's calls). */
  immediate?: boolean
  /**
   * A read of a page opened without a session (the invitation preview, whose query carries the
   * organisation's form token): it carries no session token, and the session codes it meets end nothing.
   */
  sessionFree?: boolean
  /**
   * The caller tells a failure of this call itself (its own text, a dialog, a state on the page):
   * the layer hands the failed result over and says nothing. Otherwise the layer tells every
   * failure once, session codes aside.
   */
  tellsFailure?: boolean
  /** The caller's own words for a failure the server gives no message for (else the app's general text). */
  failureText?: string
}

/** What a service function passes on for a caller that tells a failure itself. */
export type Telling = Pick<RequestOptions, 'tellsFailure' | 'failureText'>

export interface Envelope<T = unknown> {
  error_code: number | string
  data: T
  error_msg: string
}

export const domains = company.request_url
export const domain = (import.meta.env as Record<string, string | undefined>).VITE_IMAGE_HOST ?? ''

/** Paths whose use marks that later reads must not come from a cache. */
export const writeTrackedPaths = [
  '/gw/customentity/update',
  '/gw/auditFlow/auditFlowSubmit',
  '/gw/auditFlow/doAudit',
  '/gw/auditFlow/auditFlowRepeal',
  '/gw/message/SetMessageAllIsRead',
  '/gw/event/addActivityAndShare',
  '/gw/event/updateActivityAndShare',
  '/gw/event/delActivityRelated',
  '/gw/approval/ApprovalEntityAdd',
  '/gw/fresh/CreateFreshEntity',
  '/gw/event/addActivityRelated',
  '/gw/fresh/UpdateFreshEntity',
  '/gw/attendance/attendance',
  '/gw/event/addGoldReward',
  '/gw/customentity/add',
  '/gw/customentity/delete',
  '/gw/assignAndShare/share',
  '/gw/entity/findEntityData',
  '/gw/workFlow/dealWorkFlow',
]

/** Reads that get `times` while a write mark exists. */
export const freshAfterWritePaths = [
  '/gw/analysis/GetAnalysisExecute',
  '/gw/genericEntity/GetEntityData',
  '/gw/auditFlow/getCurrentAuditFlow',
  '/gw/auditFlow/GetAuditFlow',
  '/gw/message/GetMessageNotificationsByTypeNew',
  '/gw/message/GetUnReadMessageCount',
  '/gw/event/GetQueryListView',
  '/gw/event/GetEventNavMenu',
  '/gw/workFlow/GetStep',
]

/** Reads that always get `times`. */
export const alwaysFreshPaths = [
  '/gw/genericEntity/GetEntityData',
  '/gw/attendance/attendance',
  '/gw/entity/GetEntityLayout',
  '/gw/event/GetQueryListView',
  '/gw/event/GetEventNavMenu',
  '/gw/workFlow/GetStep',
  '/gw/workFlow/GetStepData',
  '/gw/layout/mobileLayout',
  '/gw/apiGrid/gridColumnLayout',
]

/** Found anywhere in the full address, these make a request go without the token. */
export const tokenFreePaths = [
  'appLogin/login',
  'appLogin/sendSecurityCode',
  'appLogin/noPasswordlogin',
  'appLogin/findPasswordVerifySecurityCode',
  'appLogin/updateUserPassword',
  'appLogin/findPasswordSecurityCode',
  'appLogin/getAllUserByLonin',
  '/wx/getRequestCodeUrl',
  '/wx/handoff',
]

const SIGN_OUT_PATH = '/gw/user/UserExit'
// the codes the session's own handling answers: a dialog, a renewal, the sign-out or the no-permission page
const sessionCodes: unknown[] = ['-100', '-400', '-402', '-403']
const LOGIN_PAGE = '/views/login/login'
const PERMISSION_PAGE = '/views/error/permission'

const REQUEST_TIMEOUT_MS = 200000
const RESULT_DELAY_MS = 200
const OFFLINE_ALERT_MS = 2000
const WRITE_MARK_MS = 3000
const SIGNED_OUT_BLOCK_MS = 5000
const CREDENTIALS_WAIT_MS = 3000

const OFFLINE_TEXT = '没有连接到网络'
const UNREACHED_LOG = 'request unreached'
const TIMEOUT_TEXT = '请求超时, 请检查网络状况'
const STATUS_TEXT = '请求错误'
// a refusal without a message of its own, or an answer that is no envelope at all
export const FAILED_TEXT = '操作失败，请稍后重试'
// the HTTP client's own error texts are in English and name no cause a user can act on
const UNREACHABLE_TEXT = '网络异常，请稍后重试'
export const UNSAFE_ADDRESS_TEXT = '服务器地址不安全，请使用 https 地址'

// shared by every request for the life of the process
const flags = { offlineAlertShown: false, reloginInProgress: false, signedOutDialogShown: false }

// what the road to a session asks without one: the sign-in itself, enterprise WeChat's and WeChat's own
const signInRoad = [...tokenFreePaths, '/worklogin/', '/wx/']
// the calls whose answer brings a new session
const sessionGivers = ['appLogin/login', 'appLogin/noPasswordlogin', '/worklogin/h5_getLoginInfo', '/worklogin/h5_bind', '/worklogin/h5LoginByLoginName']
// the token a sign-out call went out with: no later call carries it, and what it still answers ends nothing
let endedToken = ''
// calls waiting for the launch's read of the credentials store; a later call queues behind them
let callsAwaitingCredentials = 0

/** Forgets the module-wide flags, as a fresh process starts. */
export function resetRequestLayer() {
  flags.offlineAlertShown = false
  flags.reloginInProgress = false
  flags.signedOutDialogShown = false
  sessionCalls.held = false
  endedToken = ''
  unanswered = 0
  allAnswered = []
}

/** What one call sends; a retry sends the same with a new token. */
interface Prepared {
  path: string
  /** Server address and path, without the query string. */
  address: string
  method: string
  data: Record<string, unknown>
  durl: Record<string, unknown>
  query: Record<string, QueryValue>
  /** Sent again after a renewal: a second "-400" is the caller's failure, not another renewal. */
  retried?: boolean
  /** Sent with a page's own session: its session codes end nothing of the signed-in user's. */
  scoped?: boolean
  immediate?: boolean
  /** The caller tells a failure itself. */
  tellsFailure?: boolean
  failureText?: string
}

type Answer = { ok: true; statusCode: number; body: unknown } | { ok: false; errMsg: string }

/** A result for the caller, or none: the session ended and the login page takes over. */
type Outcome = respons | null

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const handOver = (req: Prepared) => (req.immediate ? Promise.resolve() : wait(RESULT_DELAY_MS))

// calls made whose answer has not been read yet, and who waits for them all
let unanswered = 0
let allAnswered: (() => void)[] = []

/** Resolves once every call made so far has had its answer read (before the hand-over's wait). */
export function answersIn(): Promise<void> {
  if (!unanswered) return Promise.resolve()
  return new Promise((resolve) => allAnswered.push(resolve))
}

function progress(type: 'add' | 'accomplish') {
  session().loading(type)
  unanswered = Math.max(0, unanswered + (type === 'add' ? 1 : -1))
  if (unanswered) return
  const waiting = allAnswered
  allAnswered = []
  for (const resolve of waiting) resolve()
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function durlText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A query value as text: a list joined by ",", a record or an empty value as nothing. */
export function queryText(value: QueryValue): string {
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return value.map(String).join(',')
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

function markWrite(path: string) {
  const stored: unknown = uni.getStorageSync('url_list')
  const list = Array.isArray(stored) ? (stored as string[]) : []
  if (!list.includes(path)) uni.setStorageSync('url_list', [...list, path])
}

function hasWriteMarks(): boolean {
  const stored: unknown = uni.getStorageSync('url_list')
  return Array.isArray(stored) && stored.length > 0
}

/** The organisation's server address without its trailing "/", or the build's default. */
export function serverAddress(): string {
  const stored = String(uni.getStorageSync('domain_list') || '')
  if (stored.includes('localhost')) uni.setStorageSync('domain_list', '')
  else if (stored) return withoutTrailingSlash(stored)
  const serviceurl = String(session().storedUser()?.serviceurl || '')
  if (serviceurl) return withoutTrailingSlash(serviceurl)
  return domains
}

/** A page with a session of its own (an outsider's shared form) lends its token here, for its own calls by path. */
export const scopedSession: { token?: (path: string) => string | undefined } = {}

/** The token a call of `path` carries: the page's own session where one lends it, else the signed-in user's. */
export function currentToken(path = ''): string {
  const scoped = scopedSession.token?.(path)
  if (scoped) return scoped
  const token = session().token()
  return token === endedToken ? '' : token
}

function tokenFor(address: string, path: string): string {
  return tokenFreePaths.some((free) => address.includes(free)) ? '' : currentToken(path)
}

/** "name=value&…" with every name and value percent-encoded as a query component. */
export function encodeQuery(params: [string, string][]): string {
  return params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')
}

/** The address with its query string; every name and value percent-encoded as a query component. */
function fullUrl(req: Prepared, token: string): string {
  const params: [string, string][] = []
  if (token) params.push(['loginToken', token])
  for (const [name, value] of Object.entries(req.durl)) params.push([name, durlText(value)])
  for (const [name, value] of Object.entries(req.query)) params.push([name, queryText(value)])
  if (!params.length) return req.address
  return `${req.address}?${encodeQuery(params)}`
}

/** Error texts of the HTTP client may carry the address; logs and messages never do. */
export function withoutAddresses(text: string): string {
  return text
    .replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '[address]')
    .replace(/\/\S*\?\S*/g, '[address]')
    .replace(/\b(loginToken|password|token)=\S*/gi, '$1=[hidden]')
}

function send(req: Prepared, token: string): Promise<Answer> {
  return new Promise((resolve) => {
    uni.request({
      url: fullUrl(req, token),
      method: req.method as UniNamespace.RequestOptions['method'],
      header: { 'Content-Type': 'application/json' },
      data: req.data,
      timeout: REQUEST_TIMEOUT_MS,
      // a platform that hands back nothing has not reached the server either
      success: (res) => resolve(res ? { ok: true, statusCode: res.statusCode, body: res.data } : { ok: false, errMsg: '' }),
      fail: (err) => resolve({ ok: false, errMsg: String(err?.errMsg ?? '') }),
    })
  })
}

function envelopeOf(answer: Answer): Partial<Envelope> | null {
  if (!answer.ok || !isPlainRecord(answer.body) || !('error_code' in answer.body)) return null
  return answer.body as Partial<Envelope>
}

// a failure the server answered, as against a lost connection, a timeout or an HTTP error, keeps the envelope's code
function failedWith(envelope: Partial<Envelope>) {
  const record = failed(String(envelope.error_msg ?? ''), envelope.data ?? {})
  refusals.set(record, envelope.error_code ?? '')
  return record
}

// calls that failed (no network, no answer, an HTTP error, a refusal), for pages that ask again
// when shown after such a failure
let failedCalls = 0

/** How many calls so far failed, session codes aside. */
export function failedCallCount(): number {
  return failedCalls
}

// of those, the calls that reached no server (no network, no answer, an HTTP error): a page may
// ask again by itself once it is back, which would not change a refusal
let unreachedCalls = 0

/** How many calls so far reached no server. */
export function unreachedCallCount(): number {
  return unreachedCalls
}

function unreached(msg: string): respons {
  failedCalls += 1
  unreachedCalls += 1
  return failed(msg)
}

/** Tells a failed call once, in the app's words or the server's, unless its caller tells it. */
function tell(result: respons, told: Telling): respons {
  if (!result.success && !told.tellsFailure) uni.showToast({ title: result.msg || told.failureText || FAILED_TEXT, icon: 'none', duration: 2500 })
  return result
}

function ordinaryResult(answer: Answer, envelope: Partial<Envelope> | null): respons {
  if (!answer.ok) return unreached(answer.errMsg.includes('request:fail timeout') ? TIMEOUT_TEXT : UNREACHABLE_TEXT)
  if (answer.statusCode < 200 || answer.statusCode > 299) return unreached(STATUS_TEXT)
  if (!envelope) return failed('')
  if (envelope.error_code === 0) return succeeded(envelope.data)
  failedCalls += 1
  return failedWith(envelope)
}

/** The session ended at the server: always forgotten here; only a second dialog within 5 s is spared. */
function signedOut(message: string) {
  const ending = session().end()
  if (!ending) showSignedOut(message)
  else
    void ending.then(
      () => showSignedOut(message),
      () => showSignedOut(message),
    )
}

function showSignedOut(message: string) {
  if (flags.signedOutDialogShown) return
  flags.signedOutDialogShown = true
  setTimeout(() => (flags.signedOutDialogShown = false), SIGNED_OUT_BLOCK_MS)
  uni.showModal({
    title: '提示',
    content: message,
    showCancel: false,
    confirmText: '返回',
    confirmColor: '#999',
    success: (res) => {
      if (res.confirm) uni.reLaunch({ url: LOGIN_PAGE })
    },
  })
}

/** Sends the same call again with the renewed token; it is counted as a request of its own. */
function retry(req: Prepared, announce: boolean): Promise<Outcome> {
  const token = currentToken(req.path)
  if (announce) uni.$emit('reloadtask')
  progress('add')
  const again = { ...req, retried: true }
  return send(again, token).then((answer) => readAnswer(again, answer, token))
}

/** "-400": log in again silently and retry once, or send the user to the login page. */
async function renewSession(req: Prepared, envelope: Partial<Envelope>, sentToken: string): Promise<Outcome> {
  if (req.retried) {
    progress('accomplish')
    await handOver(req)
    return failedWith(envelope)
  }
  // the renewal resets and reloads namespaces beyond the login's
  const loading = session().whole()
  if (loading) await loading
  // the session was renewed while this call was under way: it only needs the new token
  const current = currentToken()
  if (sentToken && current && current !== sentToken && !flags.reloginInProgress) {
    const again = retry(req, false)
    progress('accomplish')
    return again
  }
  const password = session().beginRenewal()
  const insideWeChat = getWXcode() === true
  const loginTimes = Boolean(uni.getStorageSync('loginTimes'))

  if (password || insideWeChat) {
    if (flags.reloginInProgress) {
      // a renewal is under way: this call is not retried; its caller hears of the refusal
      progress('accomplish')
      await handOver(req)
      return failedWith(envelope)
    }
    flags.reloginInProgress = true
    try {
      const renewed = await session().renew(Boolean(password))
      // the server could not be reached: the session stays and the caller hears of it, so that the next try renews
      // (the renewal's sign-in told it)
      if (renewed === 'unreachable') {
        progress('accomplish')
        await handOver(req)
        return unreached(UNREACHABLE_TEXT)
      }
      // a refused login has relaunched the login page: the call is dropped, not retried
      if (!renewed) return null
    } finally {
      // the next renewal may start once this login has settled, however it ended
      flags.reloginInProgress = false
    }
    const again = retry(req, Boolean(password))
    progress('accomplish')
    return again
  }

  if (!loginTimes) {
    uni.setStorageSync('loginTimes', true)
    uni.reLaunch({ url: LOGIN_PAGE })
  }
  progress('accomplish')
  return null
}

async function readAnswer(req: Prepared, answer: Answer, sentToken: string): Promise<Outcome> {
  const envelope = envelopeOf(answer)
  const code = envelope?.error_code
  // the sign-out call itself only learns that the session is gone already, and a page's own
  // session ends nothing of the user's: their callers carry on
  if (envelope && (((code === '-100' || code === '-400') && req.path === SIGN_OUT_PATH) || (req.scoped && sessionCodes.includes(code as string)))) {
    progress('accomplish')
    return failedWith(envelope)
  }
  if (envelope && req.path !== SIGN_OUT_PATH && sentToken && sentToken === endedToken && typeof code === 'string' && ['-100', '-400', '-402'].includes(code)) {
    // a call of the session the user ended: neither a dialog nor a renewal, and the page is going
    progress('accomplish')
    return null
  }
  if (envelope && code === '-100') {
    // a late answer for a session that has ended or been replaced since ends nothing of what
    // came after it: not the next session, not a password being typed on the login page
    const ended = sentToken !== '' && (sentToken !== currentToken(req.path) || !session().storedUser())
    if (!ended) signedOut(String(envelope.error_msg ?? ''))
    progress('accomplish')
    return null
  }
  if (envelope && code === '-400') return renewSession(req, envelope, sentToken)

  let result: respons
  // the session codes are the session's handling's to show (401: nothing is shown)
  let toTell = false
  if (envelope && code === '-403') {
    uni.redirectTo({ url: PERMISSION_PAGE })
    result = failedWith(envelope)
  } else if (envelope && code === '-402') {
    if (session().storedUser() && req.path !== SIGN_OUT_PATH) {
      await session().signOut()
      uni.reLaunch({ url: LOGIN_PAGE })
    }
    result = failedWith(envelope)
  } else if (envelope && code === 401) {
    // the caller is told rather than left waiting
    result = failedWith(envelope)
  } else {
    if (!answer.ok) console.error(UNREACHED_LOG, withoutAddresses(answer.errMsg))
    result = ordinaryResult(answer, envelope)
    toTell = true
  }
  progress('accomplish')
  await handOver(req)
  // one text for one failure, the one the caller's result carries, as the caller gets it
  return toTell ? tell(result, req) : result
}

function offline(tellsFailure: boolean | undefined): respons {
  if (!flags.offlineAlertShown && !tellsFailure) {
    flags.offlineAlertShown = true
    communalModalBox({ content: OFFLINE_TEXT, showCancel: false })
  }
  setTimeout(() => (flags.offlineAlertShown = false), OFFLINE_ALERT_MS)
  progress('accomplish')
  return unreached(OFFLINE_TEXT)
}

async function run(path: string, options: RequestOptions): Promise<Outcome> {
  progress('add')
  // from the sign-out on the session is over: the pages still open send nothing with it, and
  // whatever the server answers them about it is no news to a user who signed out
  const ending = path === SIGN_OUT_PATH && !scopedSession.token?.(path) ? currentToken(path) : ''
  if (ending) {
    endedToken = ending
    sessionCalls.held = true
  }
  const data: Record<string, unknown> | undefined = isPlainRecord(options.data) ? { ...options.data } : undefined
  const durl: Record<string, unknown> = isPlainRecord(options.durl) ? { ...options.durl } : {}
  const stamp = () => {
    if (data) data.times = Date.now()
    else durl.times = Date.now()
  }

  if (writeTrackedPaths.includes(path)) markWrite(path)
  if (hasWriteMarks() && freshAfterWritePaths.includes(path)) {
    stamp()
    setTimeout(() => uni.removeStorageSync('url_list'), WRITE_MARK_MS)
  }
  if (alwaysFreshPaths.includes(path)) stamp()

  // a call made while the launch still reads the credentials store waits for the session it holds.
  // Otherwise, and where the kit knows the network at once, the call leaves as it is made, not a
  // turn later: a page that asks as it draws has its answer on the way while it draws
  if (!credentialsReady() || callsAwaitingCredentials > 0) {
    callsAwaitingCredentials += 1
    try {
      await credentialsLoaded(CREDENTIALS_WAIT_MS)
    } finally {
      callsAwaitingCredentials -= 1
    }
  }
  const network = networkNow()
  const online = typeof network === 'boolean' ? network : await network
  uni.setStorageSync('network', online)

  const base = serverAddress()
  if (base && !isServerAddress(base)) {
    progress('accomplish')
    return tell(failed(UNSAFE_ADDRESS_TEXT), options)
  }
  const req: Prepared = {
    path,
    address: joinAddress(base, path),
    method: String(options.method || 'GET').toUpperCase(),
    data: { ...(data ?? {}), ...(options.condition ?? {}), ...(options.fields ?? {}) },
    durl,
    query: isPlainRecord(options.query) ? (options.query as Record<string, QueryValue>) : {},
    immediate: options.immediate === true,
    tellsFailure: options.tellsFailure === true,
    failureText: options.failureText,
  }
  if (!online) return offline(options.tellsFailure)
  req.scoped = Boolean(scopedSession.token?.(path)) || options.sessionFree === true
  const token = options.sessionFree ? '' : ending || tokenFor(req.address, path)
  if (sessionCalls.held && !token && !options.sessionFree && !signInRoad.some((free) => req.address.includes(free))) {
    progress('accomplish')
    return null
  }
  const organisation = token ? organisationNow() : ''
  const answer = await send(req, token)
  if (endedToken && sessionGivers.some((giver) => req.address.includes(giver)) && envelopeOf(answer)?.error_code === 0) endedToken = ''
  // the user switched to another organisation meanwhile: nothing of the first one is shown under
  // the second, and a page of the first one is gone, so the answer is dropped without a word
  if (organisation && organisationNow() !== organisation) {
    progress('accomplish')
    return failed('')
  }
  return readAnswer(req, answer, token)
}

/** The organisation the session belongs to, as the last sign-in chose it. */
function organisationNow(): string {
  return String(uni.getStorageSync('organizationId') ?? '')
}

/** Settles with a result record, except when the session ends and the login page takes over. */
export function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<respons<T>> {
  return new Promise((resolve) => {
    run(path, options ?? {}).then(
      (outcome) => {
        if (outcome) resolve(outcome as respons<T>)
      },
      (error: unknown) => {
        // a fault of our own while handling the answer still reaches the caller as a failure
        console.error('request failed', error instanceof Error ? error.message : '')
        resolve(tell(failed(''), options ?? {}) as respons<T>)
      },
    )
  })
}

export default request
