// Constants fixed when the app is built. Hosts, ids, phone numbers and the
// maker's names come from the build's environment (VITE_*), never from code.
import { withoutTrailingSlash } from '@/utils/serverAddress'

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback = ''): string {
  const value = env[name]
  return value === undefined ? fallback : value
}

const app_name = setting('VITE_APP_NAME', 'Telmora')
const name = setting('VITE_COMPANY_NAME')

export interface Company {
  name: string
  app_name: string
  sub_name: string
  phone: string
  web: string
  img: string
  img1: string
  img2: string
  appid: string
  request_url: string
  isFdr: boolean
  agreement_url: string
  agreement: string
}

function defaultAgreement(appName: string, maker: string): string {
  return (
    `欢迎您使用${appName}！\n` +
    `${appName}由${maker || '本公司'}提供并运营。在使用本应用之前，请您务必仔细阅读并充分理解本协议的全部内容，` +
    '特别是免除或限制责任的条款、权利许可和信息使用的条款。\n' +
    '当您点击同意、勾选协议或实际使用本应用的服务时，即视为您已阅读并同意本协议的全部内容。\n' +
    '如果您不同意本协议的任何内容，请不要进行后续操作。'
  )
}

// the sign-in page's logos: the brand build's per theme, the sister build's for both
const logo = (name: string) => `/static/common-img/title/${name}.png`

export const company: Company = {
  name,
  app_name,
  sub_name: setting('VITE_APP_SUB_NAME', 'Telmora'),
  phone: setting('VITE_COMPANY_PHONE'),
  web: setting('VITE_COMPANY_WEB'),
  img: setting('VITE_LOGO', logo('tlm')),
  img1: setting('VITE_LOGO_DARK', logo('tlm-dark')),
  img2: setting('VITE_LOGO_SUB', logo('tlm-sub')),
  appid: setting('VITE_TENANT_APPID'),
  // without a trailing "/"; empty means the page's own origin (the H5 build served by its server)
  request_url: withoutTrailingSlash(setting('VITE_REQUEST_URL')),
  isFdr: setting('VITE_IS_FDR', 'true') !== 'false',
  agreement_url: setting('VITE_AGREEMENT_URL'),
  // the organisation's own agreement replaces this text at build time; "\n" in it starts a new line
  agreement: setting('VITE_AGREEMENT_TEXT').replace(/\\n/g, '\n') || defaultAgreement(app_name, name),
}

export default company
