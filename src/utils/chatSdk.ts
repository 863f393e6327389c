import type { PageSdk } from '@/platform/enterpriseWeChat'

/** What the app's `getSdk` tells: inside the enterprise chat client, with its page SDK. */
export interface ChatSdk {
  state: boolean
  wxApi?: PageSdk
}

/** The app's `getSdk` answer; outside the chat client (or before the app set it up), no SDK. */
export function chatSdk(): ChatSdk {
  const getSdk = (getApp()?.globalData as { getSdk?: () => ChatSdk } | undefined)?.getSdk
  const sdk = typeof getSdk === 'function' ? getSdk() : null
  return sdk && sdk.state ? sdk : { state: false }
}
