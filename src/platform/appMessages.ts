// The push client's set-up, what a notification and the WeChat sign-in run: they load after the
// launch (in a browser, once the first page is drawn), not with it.
import { writeCredential } from '@/platform/credentials'
import { pushClient, type PushMessage } from '@/platform/push'

const MESSAGE_PAGE = '/views/news/index'

/** A payload text of the form {k=v, k=v}; a value ends at a second "=". */
function payloadValues(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const part of text.slice(1, -1).split(',')) {
    const pieces = part.split('=')
    values[pieces[0].replace(/\s/g, '')] = pieces[1] ?? ''
  }
  return values
}

function openMessages() {
  uni.navigateTo({ url: MESSAGE_PAGE })
}

function received(message: PushMessage) {
  if (uni.getSystemInfoSync().platform === 'ios' && message.payload) {
    try {
      if (typeof message.payload === 'string') {
        const values = payloadValues(message.payload)
        if (message.type === 'receive') pushClient().createLocalMessage(values.content ?? '', { title: values.title })
      } else {
        pushClient().createLocalMessage(message.content ?? '', { title: message.title })
      }
    } catch (error) {
      console.log('push payload not understood', error instanceof Error ? error.message : '')
    }
  }
  openMessages()
}

/** Asks the push client again and keeps its answer for the push binding after login. */
export function getPushInfo() {
  pushClient()
    .getClientInfoAsync()
    .then((info) => uni.setStorageSync('clientInfo', { ...info }))
    .catch((error: unknown) => console.log('push client information unavailable', error instanceof Error ? error.message : ''))
}

/** Keeps what the push client knows for the push binding after login, and listens to its messages. */
export function startPush() {
  const client = { ...pushClient().getClientInfo() }
  uni.setStorageSync('clientInfo', client)
  if (!client.clientid) getPushInfo()
  pushClient().onClick(openMessages)
  pushClient().onReceive(received)
}

/** The WeChat login: trades the platform's code for the open id. */
export function wechatLogin(globalData: () => Record<string, unknown>) {
  uni.login({
    provider: 'weixin',
    success: async ({ code }) => {
      if (!code) return
      // only inside WeChat: the share services load when needed
      const { req_getOpenId } = await import('@/services/share')
      const answer = await req_getOpenId(code)
      if (!answer.success) return
      uni.setStorageSync('openId', answer.data.openid ?? '')
      // the share pages send it back when they ask for the user's phone number; it is kept protected
      writeCredential('sessionKey', answer.data.session_key ?? '')
      // a page waiting for the open id sets this before it asks
      const callback = globalData().getOpenIdCallback
      if (typeof callback === 'function') callback(answer.data)
    },
    fail: () => {},
  })
}
