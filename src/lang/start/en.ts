/*
 * Supplies English wording for the first screens, which the translator in @/lang reads by path:
 * login.prompt.sent gives "SMS Send Successful", while a group such as login.prompt has no text of
 * its own and comes back as the bare key. Typing the table as a SubTable of the Chinese one makes
 * the compiler reject a key that zh_CN lacks, but a key left out here still compiles; t then shows
 * the key and translateOrChinese the Chinese text. Both imports are type-only and vanish at run
 * time, so this module does not import @/lang back, which loads it as a value.
 */
import type { SubTable } from '@/lang'
import type zh_CN from './zh_CN'

// The English texts of the start groups (see ./zh_CN).
const en: SubTable<typeof zh_CN> = {
  common: {
    and: 'and',
    noData: 'No Data',
    showMore: 'Show more',
    hideMore: 'Hide more',
  },
  login: {
    loginPass: 'Account login',
    loginCode: 'Verification code',
    submit: 'Sign in',
    protocal: 'Please tick the agreement',
    identify: 'Login means you agree',
    agreeements: 'agreements',
    agreementUser: 'User Agreement',
    agreementPrivacy: 'Privacy Agreement',
    consentAgreement: 'Please agree to the user agreement and privacy Agreement',
    placeholder: {
      username: 'Mobile Number/E-Mail',
      userPhone: 'Mobile Number',
      password: 'User password',
      code: 'Verification Code',
    },
    getSMSCode: 'SMS code',
    remember: 'Remember password',
    forget: 'Forgot password',
    prompt: {
      logging: 'Signing in …',
      sending: 'Sending…',
      sent: 'SMS Send Successful',
      sendFail: 'Failed to send',
      loginSuccess: 'Signed in',
      loginFail: 'Sign-in failed',
      canNotBeEmpty: 'Username or Password cannot be empty',
      usernameFormatError: 'Username format error',
      phoneNotBeEmpty: 'The mobile number cannot be empty',
      phoneFormatError: 'Wrong format of phone number',
      SMSCodeNotBeEmpty: 'The verification code cannot be empty.',
      CodeEorr: 'The verification code cannot be empty',
      mailboxFormatError: 'Wrong format of e-mail address',
      passwordEroo: 'The passwords do not match',
    },
    tip: {
      title: 'Service Agreement and Privacy Policy',
      content: {
        prefix:
          'Please read carefully and fully understand the terms of the "User Agreement" and "Privacy Policy", including but not limited to: for instant messaging, content sharing and other services to you. You can read',
        suffix: 'Learn more. If you agree, please click Agree to start accepting our service.',
      },
    },
  },
}

export default en
