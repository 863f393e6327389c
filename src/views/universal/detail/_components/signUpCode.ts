// The sign-up link of an activity: the shared outer form of activity sign-ups for that
// activity, shortened when the server makes a short link.
import { refusedByServer, TELLS_ITSELF } from '@/http/request'
import { req_getFormToken, type FormToken, type OuterForm } from '@/services/share'
import { shareLink, shorturl } from '@/store/modules/share/share'
import { shareSettings } from '@/store/modules/share/settings'
import { storedUserInfo } from '@/store/modules/loginUser/types'

/** Asks for the form token once per holder; null when refused (reported). */
export function formTokenKeeper() {
  let kept: FormToken | null = null
  return async function getFormToken(): Promise<FormToken | null> {
    if (kept) return kept
    const answer = await req_getFormToken(TELLS_ITSELF)
    if (!answer.success || !answer.data?.token) {
      // only the server's refusal or an answer without a token says the organisation has none
      const none = answer.success || refusedByServer(answer)
      uni.showToast({ title: none ? '未启用外部Token' : answer.msg, icon: 'none' })
      return null
    }
    kept = { token: answer.data.token, oid: String(answer.data.oid ?? '') }
    return kept
  }
}

/** The sign-up link of an activity, short when the server gives one. */
export async function signUpLink(entityId: string, token: FormToken): Promise<string> {
  const form = { id: shareSettings.signupFormId } as OuterForm
  const long = shareLink(String(storedUserInfo()?.serviceurl ?? ''), form, entityId, token)
  return (await shorturl(long, '1-year')) ?? long
}
