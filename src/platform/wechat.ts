// WeChat as the app reaches it: sharing to a chat (web page, mini-program card,
// picture), subscription messages, payment, the login code, and whether the platform
// draws WeChat's own user-information and phone-number buttons. The app build goes
// through the kit's WeChat service; the browser build has no WeChat, so its form
// keeps what would have been shared in an outbox of the tab; tests install their own.

export interface WebPageShare {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface CardShare {
  imageUrl: string
  title: string
  /** the mini-program's account id */
  id: string
  path: string
  /** 0: the released version */
  type: number
  /** the page for WeChat clients that cannot open mini-programs */
  webUrl: string
}

export type Shared = ({ kind: 'page' } & WebPageShare) | ({ kind: 'card' } & CardShare) | { kind: 'image'; imageUrl: string }

export interface PaymentRequest {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface WeChat {
  /** The platform draws WeChat's user-information and phone-number buttons. */
  readonly hasUserButtons: boolean
  shareWebPage(share: WebPageShare): Promise<boolean>
  shareCard(share: CardShare): Promise<boolean>
  shareImage(imageUrl: string): Promise<boolean>
  /** Asks to subscribe to the templates; resolves the ids the user accepted. */
  subscribe(templateIds: string[]): Promise<string[]>
  /** Resolves once the payment went through; false when it failed or was cancelled. */
  pay(request: PaymentRequest): Promise<boolean>
  /** Whether WeChat gives the user information (the user granted it). */
  userInfoGranted(): Promise<boolean>
  /** A fresh login code, or the empty text. */
  loginCode(): Promise<string>
}

export const OUTBOX_KEY = 'wechat-outbox'
/** The browser stand-in pays when this session entry reads "paid" (there is no WeChat payment in a plain browser). */
const PAY_OUTCOME_KEY = 'wechat-pay-outcome'

/** The browser form: nothing leaves the page; what would be shared waits in the tab's outbox. */
export function browserWeChat(): WeChat {
  const post = (entry: Shared) => {
    try {
      const box = JSON.parse(globalThis.sessionStorage?.getItem(OUTBOX_KEY) ?? '[]') as Shared[]
      globalThis.sessionStorage?.setItem(OUTBOX_KEY, JSON.stringify([...box, entry]))
      return Promise.resolve(true)
    } catch {
      return Promise.resolve(false)
    }
  }
  return {
    hasUserButtons: false,
    shareWebPage: (share) => post({ kind: 'page', ...share }),
    shareCard: (share) => post({ kind: 'card', ...share }),
    shareImage: (imageUrl) => post({ kind: 'image', imageUrl }),
    subscribe: () => Promise.resolve([]),
    pay: () => Promise.resolve(globalThis.sessionStorage?.getItem(PAY_OUTCOME_KEY) === 'paid'),
    userInfoGranted: () => Promise.resolve(false),
    loginCode: () => Promise.resolve(''),
  }
}

/** The test form: records every share and answers as the test chose. */
export function testWeChat(
  outcomes: { shares?: boolean; accepted?: string[] | null; paid?: boolean; granted?: boolean; code?: string; hasUserButtons?: boolean } = {},
) {
  const shared: Shared[] = []
  const subscriptions: string[][] = []
  const payments: PaymentRequest[] = []
  const answer = (entry: Shared) => {
    shared.push(entry)
    return Promise.resolve(outcomes.shares ?? true)
  }
  const form: WeChat & { shared: Shared[]; subscriptions: string[][]; payments: PaymentRequest[]; outcomes: typeof outcomes } = {
    shared,
    subscriptions,
    payments,
    outcomes,
    get hasUserButtons() {
      return outcomes.hasUserButtons ?? true
    },
    shareWebPage: (share) => answer({ kind: 'page', ...share }),
    shareCard: (share) => answer({ kind: 'card', ...share }),
    shareImage: (imageUrl) => answer({ kind: 'image', imageUrl }),
    subscribe(ids) {
      subscriptions.push(ids)
      return outcomes.accepted === null ? Promise.reject(new Error('subscribe failed')) : Promise.resolve(outcomes.accepted ?? ids)
    },
    pay(request) {
      payments.push(request)
      return Promise.resolve(outcomes.paid ?? true)
    },
    userInfoGranted: () => Promise.resolve(outcomes.granted ?? true),
    loginCode: () => Promise.resolve(outcomes.code ?? 'code-1'),
  }
  return form
}

function kitWeChat(hasUserButtons: boolean): WeChat {
  const share = (options: Record<string, unknown>) =>
    new Promise<boolean>((resolve) =>
      uni.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        ...options,
        success: () => resolve(true),
        fail: () => resolve(false),
      } as UniNamespace.ShareOptions),
    )
  return {
    hasUserButtons,
    shareWebPage: ({ href, title, summary, imageUrl }) => share({ type: 0, href, title, summary, imageUrl }),
    shareCard: ({ imageUrl, title, id, path, type, webUrl }) => share({ type: 5, imageUrl, title, miniProgram: { id, path, type, webUrl } }),
    shareImage: (imageUrl) => share({ type: 2, imageUrl }),
    subscribe: (ids) =>
      new Promise((resolve) => {
        const ask = (uni as unknown as { requestSubscribeMessage?: (o: Record<string, unknown>) => void }).requestSubscribeMessage
        if (!ask) return resolve([])
        ask({
          tmplIds: ids,
          success: (answer: Record<string, unknown>) => resolve(ids.filter((id) => answer[id] === 'accept')),
          fail: () => resolve([]),
        })
      }),
    pay: (request) =>
      new Promise((resolve) =>
        uni.requestPayment({
          provider: 'wxpay',
          orderInfo: '',
          ...request,
          success: () => resolve(true),
          fail: () => resolve(false),
        } as unknown as UniNamespace.RequestPaymentOptions),
      ),
    userInfoGranted: () =>
      new Promise((resolve) =>
        uni.getUserInfo({ provider: 'weixin', success: () => resolve(true), fail: () => resolve(false) } as UniNamespace.GetUserInfoOptions),
      ),
    loginCode: () => new Promise((resolve) => uni.login({ provider: 'weixin', success: (r) => resolve(r.code ?? ''), fail: () => resolve('') })),
  }
}

function platformWeChat(): WeChat {
  // #ifdef APP-PLUS
  return kitWeChat(false)
  // #endif
  // #ifdef MP-WEIXIN
  return kitWeChat(true)
  // #endif
  // #ifdef H5
  return browserWeChat()
  // #endif
}

let current: WeChat | null = null

export function wechat(): WeChat {
  return (current ??= platformWeChat())
}

export function setWeChat(impl: WeChat | null) {
  current = impl
}
