// What a scanned code is and where it leads: a web-client login, a server form opened as an
// outer form, an activity sign-in, or a short link that resolves to a server form.
import { RE2JS } from 're2js'
import { useAppStore } from '@/store'
import { namespaceAt } from '@/store/typed'
import type { IndexHomeModule } from '@/store/modules/index/home'
import { req_getQrCodeApi } from '@/services/home'
import { req_findShortUrl } from '@/services/share'
import { equalityTree, req_advUniversalEntityList, type EntityRow } from '@/services/universal'
import { invitationIdOf } from '@/utils/invitationCode'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import { queryPairs, pageUrl } from '@/store/modules/home/home'
import type { WebLoginAnswer } from '@/services/landing'
import { signInInvitation } from './signIn'

const OUTER_FORM_PAGE = '/views/share/applets/render-index'
const SIGN_IN_PAGE = '/views/testindex/SignInInfo'
const SCAN_LOGIN_PAGE = '/views/home/scanLogin'

// a line of http(s) address pieces, matched in linear time whatever was scanned
const WEB_ADDRESS = RE2JS.compile('^(?i:https?)://([A-Za-z0-9~-]+.)+[A-Za-z0-9~/-]+$')

const toast = (title: string) => uni.showToast({ title, icon: 'none' })

/** The web-login address and id a code carries, or null when it is no web-login code. */
export function webLoginOf(text: string): { address: string; uid: string } | null {
  const marker = text.indexOf('@@qrCodeUrl=')
  if (marker < 0) return null
  const address = text.slice(marker + '@@qrCodeUrl='.length).split(/\r?\n/)[0]
  if (!address) return null
  const at = address.indexOf('qrCodeUid=')
  return { address, uid: at < 0 ? '' : address.slice(at + 'qrCodeUid='.length) }
}

/** The query pairs of an address, each value decoded once. */
export const handleUrl = queryPairs

export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.matcher(text).matches()
}

export async function scanManage(text: string): Promise<void> {
  const scanned = String(text ?? '')
  const prefix = scanned.split('@')[0]
  const login = webLoginOf(scanned)
  if (login) return confirmWebLogin(login.address, login.uid)
  if (prefix === 'zav') {
    const pairs = await scanCodes(scanned)
    if (pairs?.formId) await scan(pairs.formId, pairs.id || pairs.entityId)
    return
  }
  if (prefix === 'signin') {
    const invitation = invitationIdOf(scanned)
    if (invitation) await addSignIn(invitation)
    return
  }
  if (isWebAddress(scanned)) {
    const q = scanned.indexOf('?')
    const segment = q < 0 ? '' : scanned.slice(q + 1).split('?')[0]
    if (q >= 0 && segment.split('@')[0] === 'signin' && storedUserInfo()?.isOpenConferenceCenter) {
      const invitation = invitationIdOf(segment)
      if (invitation) await addSignIn(invitation)
      return
    }
    const long = await findShortUrlFun(scanned.slice(scanned.lastIndexOf('/') + 1))
    if (!long) return
    const pairs = handleUrl(long)
    if (pairs.formId) await scan(pairs.formId, pairs.entityId)
    return
  }
  toast('请扫描zav码进行登录.')
}

async function confirmWebLogin(address: string, uid: string) {
  uni.showLoading({ title: '加载中...' })
  const answer: WebLoginAnswer | undefined = await namespaceAt<IndexHomeModule>(useAppStore(), 'index/home').dispatch('AJAX_SCAN_LOGIN', {
    url: address,
    state: 'confirm',
    uid,
  })
  // a refusal, failure or time-out has been reported by the store
  if (!answer) return
  if (rejected(answer)) return toast('二维码过期,请重新扫码。')
  uni.hideLoading()
  uni.navigateTo({ url: pageUrl(SCAN_LOGIN_PAGE, { uid }) })
}

/** The body of a web-login answer carries a non-empty error code other than 0. */
export function rejected(answer: WebLoginAnswer): boolean {
  const body = answer.data as { error_code?: unknown } | null
  const code = body && typeof body === 'object' ? body.error_code : undefined
  return code !== undefined && code !== null && code !== '' && code !== 0
}

export async function scanCodes(text: string): Promise<Record<string, string> | null> {
  const answer = await req_getQrCodeApi(text)
  return answer.success && typeof answer.data === 'string' ? handleUrl(answer.data) : null
}

export async function findShortUrlFun(code: string): Promise<string | null> {
  const answer = await req_findShortUrl(code)
  return answer.success && typeof answer.data === 'string' ? answer.data : null
}

/** Opens the outer-form page of a server form, with the record when one is given. */
export async function scan(formId: string, recordId?: string) {
  const answer = await req_advUniversalEntityList({
    entity: 'OuterForm',
    fields: 'entityName,formtype,layouttype,operationtype',
    pageNo: 1,
    baseTree: equalityTree('OuterForm', ['outerformId'], formId),
  })
  const row = answer.success ? (answer.data?.data?.[0] as EntityRow | undefined) : undefined
  if (!row) return
  const query: Record<string, unknown> = { ...row }
  if (recordId) query.entityId = recordId
  else delete query.entityId
  uni.navigateTo({ url: pageUrl(OUTER_FORM_PAGE, query) })
}

export { checkSignIn, getTeam } from './signIn'

export async function addSignIn(invitation: string) {
  if ((await signInInvitation(invitation)) !== 'signed') return
  uni.navigateTo({ url: pageUrl(SIGN_IN_PAGE, { id: invitation }) })
  uni.showToast({ title: '签到成功', icon: 'none' })
}
