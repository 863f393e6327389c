// Build settings of the enterprise-WeChat entry (VITE_*): addresses and the corp id are
// the tenant's, never written in code.
const env = import.meta.env as Record<string, string | undefined>

export interface EnterpriseWeChatSettings {
  /** The OAuth2 authorise address of enterprise WeChat. */
  authorizeUrl: string
  /** The corp id the authorisation is asked for. */
  corpId: string
  /** The browser build's landing page. */
  homeUrl: string
  /** The browser build's message page. */
  newsUrl: string
}

export function enterpriseWeChatSettings(): EnterpriseWeChatSettings {
  return {
    authorizeUrl: env.VITE_WX_AUTHORIZE_URL ?? '',
    corpId: env.VITE_WX_CORP_ID ?? '',
    homeUrl: env.VITE_WX_HOME_URL ?? '',
    newsUrl: env.VITE_WX_NEWS_URL ?? '',
  }
}
