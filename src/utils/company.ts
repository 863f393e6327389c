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
}

export default company
