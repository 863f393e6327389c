export type AccountTab = 0 | 1 | 2

const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9][\w-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

/** The reset kind of a tab and the message that refuses its input, '' when it may be sent. */
export function checkAccount(tab: AccountTab, phone: string, email: string): { type: 'phone' | 'email' | 'both'; refusal: string } {
  if (tab === 1) return { type: 'email', refusal: EMAIL.test(email) ? '' : '请输入正确的邮箱格式' }
  // on "全部" only the mobile number is checked
  return { type: tab === 0 ? 'phone' : 'both', refusal: PHONE.test(phone) ? '' : '请输入正确的手机格式' }
}
