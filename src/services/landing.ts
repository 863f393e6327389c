// Calls of the landing page that do not go through the request layer.

/** What the web client's login address answered: its HTTP status and raw JSON body. */
export interface WebLoginAnswer {
  statusCode: number
  data: unknown
}

export interface WebLoginBody {
  state: string
  uid: string
  userId?: string
  oid?: string
  domainUrl?: string
}

const WEB_LOGIN_TIMEOUT_MS = 15000

/** Posts one step of a web-client login to the scanned address; null when no answer came. */
export function postWebLogin(address: string, body: WebLoginBody): Promise<WebLoginAnswer | null> {
  return new Promise((resolve) => {
    uni.request({
      url: address,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: body as unknown as Record<string, unknown>,
      timeout: WEB_LOGIN_TIMEOUT_MS,
      success: (res) => resolve({ statusCode: res.statusCode, data: res.data }),
      fail: () => resolve(null),
    })
  })
}
