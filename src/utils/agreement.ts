// The user agreement's text, which the login page's popup and the about page show: it loads with
// them, not with the login page's first draw.
import { company } from '@/utils/company'

function defaultAgreement(appName: string, maker: string): string {
  return (
    `欢迎您使用${appName}！\n` +
    `${appName}由${maker || '本公司'}提供并运营。在使用本应用之前，请您务必仔细阅读并充分理解本协议的全部内容，` +
    '特别是免除或限制责任的条款、权利许可和信息使用的条款。\n' +
    '当您点击同意、勾选协议或实际使用本应用的服务时，即视为您已阅读并同意本协议的全部内容。\n' +
    '如果您不同意本协议的任何内容，请不要进行后续操作。'
  )
}

const env = import.meta.env as Record<string, string | undefined>

// the organisation's own agreement replaces this text at build time; "\n" in it starts a new line
export const agreement: string = (env.VITE_AGREEMENT_TEXT ?? '').replace(/\\n/g, '\n') || defaultAgreement(company.app_name, company.name)
