import { useAppStore } from '@/store'
import type { ProfileEntry } from '@/store/modules/my/types'
import type { StartStore } from '@/store/startRoads'
import { imgUrl } from '@/utils/tools'

export const DEFAULT_AVATAR = '/static/common-img/customer/sc-contact-ed.png'

/** The avatar picture: the local file chosen in this process, else the stored picture, else the default one. */
export function avatarPicture(entry: ProfileEntry | undefined): string {
  if (entry?.path) return entry.path
  return entry?.value ? imgUrl(entry.value) : DEFAULT_AVATAR
}

/** The stored avatar address carries no token: it is taken out before the address is kept. */
export function withoutToken(address: string): string {
  return address.replace(/([?&])loginToken=[^&#]*&?/, '$1').replace(/[?&]$/, '')
}

/** The avatar address as drawn: the stored address with the live session's token; none without a session. */
export function withLiveToken(address: unknown): string {
  const stored = typeof address === 'string' ? withoutToken(address) : ''
  if (!stored) return ''
  const store: StartStore = useAppStore()
  const token = store.getters['loginUser/token']
  const loginToken = token ? String(token.loginToken ?? '') : ''
  // without a session the server has no picture to give: the default one shows instead
  if (!loginToken) return ''
  const param = `loginToken=${encodeURIComponent(loginToken)}`
  const query = stored.indexOf('?')
  return query < 0 ? `${stored}?${param}` : `${stored.slice(0, query + 1)}${param}&${stored.slice(query + 1)}`
}
