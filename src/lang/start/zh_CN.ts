/*
 * Holds the start-up Chinese table, which also fixes the shape of the English one, since en.ts
 * takes its allowed keys from typeof zh_CN. That is why the object uses satisfies: a MessageTree
 * annotation would forget the exact names and let en.ts use any key. The zh_CN locale and the
 * fallback of translateOrChinese read from here until completeMessages puts the whole table in its
 * place.
 */
import type { MessageTree } from '@/lang'

// The Chinese texts the launch and the login page use; the rest of the table (../zh_CN)
// comes with the later pages.
const zh_CN = {
  common: {
    and: '和',
    noData: '暂无数据',
    showMore: '显示更多',
    hideMore: '隐藏更多',
  },
  login: {
    loginPass: '密码登录',
    loginCode: '验证码登录',
    protocal: '请勾选协议',
    submit: '登录',
    identify: '同意',
    agreeements: '协议',
    agreementUser: '用户协议',
    agreementPrivacy: '隐私协议',
    consentAgreement: '请先勾选用户协议和隐私协议',
    placeholder: {
      username: '手机号/邮箱',
      userPhone: '手机号',
      password: '密码',
      code: '验证码',
    },
    getSMSCode: '获取验证码',
    remember: '记住密码',
    forget: '忘记密码',
    prompt: {
      logging: '登录中',
      sending: '发送中',
      sent: '已发送',
      CodeEorr: '验证码不能为空',
      sendFail: '发送失败',
      loginSuccess: '登录成功',
      loginFail: '登录失败',
      canNotBeEmpty: '用户名或密码不能为空',
      usernameFormatError: '用户名格式有误',
      phoneNotBeEmpty: '手机号不能为空',
      phoneFormatError: '手机号码格式不正确',
      mailboxFormatError: '邮箱格式不正确',
      SMSCodeNotBeEmpty: '短信验证码不能为空',
      passwordEroo: '密码不一致',
    },
    tip: {
      title: '服务协议和隐私政策',
      content: {
        prefix: '请你务必审慎阅读、充分理解"用户协议"和"隐私政策"各条款,包括但不限于:为了向你即时通信、内容分享等服务。你可以阅读',
        suffix: '了解详细信息。如你同意,请点击同意开始接受我们的服务。',
      },
    },
  },
} satisfies MessageTree

export default zh_CN
