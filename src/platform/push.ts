// The push client and the app icon's badge: natives of the app build; the browser build has neither.

export interface PushClientInfo {
  clientid?: string
  [key: string]: unknown
}

export interface PushMessage {
  title?: string
  content?: string
  /** A text of the form {k=v, k=v} on iOS, or a record. */
  payload?: unknown
  type?: string
}

export interface PushClient {
  /** What the client knows right now; `clientid` may still be missing at first start. */
  getClientInfo(): PushClientInfo
  /** Asks again and answers when the client has registered. */
  getClientInfoAsync(): Promise<PushClientInfo>
  onClick(listener: (message: PushMessage) => void): void
  onReceive(listener: (message: PushMessage) => void): void
  /** Shows a notification in the phone's notification area. */
  createLocalMessage(content: string, options: { title?: string }): void
  setBadgeNumber(count: number): void
  /** Removes the app's notifications from the phone's notification centre. */
  clearNotifications?(): void
}

type BadgingNavigator = Navigator & { setAppBadge?: (count?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

/** A browser has no push client; the badge goes to the browser's app badge where it has one. */
const noPush: PushClient = {
  getClientInfo: () => ({}),
  getClientInfoAsync: () => Promise.resolve({}),
  onClick() {},
  onReceive() {},
  createLocalMessage() {},
  setBadgeNumber(count) {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as BadgingNavigator | undefined
    if (!nav?.setAppBadge) return
    const done = count > 0 ? nav.setAppBadge(count) : (nav.clearAppBadge?.() ?? nav.setAppBadge(0))
    void Promise.resolve(done).catch(() => {})
  },
  clearNotifications() {},
}

function appPush(): PushClient {
  return {
    getClientInfo: () => (plus.push.getClientInfo() ?? {}) as PushClientInfo,
    getClientInfoAsync: () =>
      new Promise((resolve, reject) => {
        const push = plus.push as unknown as { getClientInfoAsync?: (ok: (info: PushClientInfo) => void, fail: (e: unknown) => void) => void }
        if (typeof push.getClientInfoAsync !== 'function') return reject(new Error('getClientInfoAsync is missing'))
        push.getClientInfoAsync(resolve, reject)
      }),
    onClick: (listener) => plus.push.addEventListener('click', (msg) => listener(msg as unknown as PushMessage), false),
    onReceive: (listener) => plus.push.addEventListener('receive', (msg) => listener(msg as unknown as PushMessage), false),
    createLocalMessage: (content, options) => plus.push.createMessage(content, '', { title: options.title } as PlusPushMessageOptions),
    setBadgeNumber: (count) => plus.runtime.setBadgeNumber(count),
    clearNotifications: () => plus.push.clear(),
  }
}

let client: PushClient | null = null

export function pushClient(): PushClient {
  return (client ??= typeof plus === 'undefined' ? noPush : appPush())
}

/** Clears the notification centre of the app's messages, where the client can. */
export function clearNotificationCentre() {
  pushClient().clearNotifications?.()
}

export function setPushClient(impl: PushClient | null) {
  client = impl
}
