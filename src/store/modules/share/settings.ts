// Settings of the build for sharing; their values come from the build's environment.
const env = import.meta.env as Record<string, string | undefined>

export const shareSettings = {
  /** the mini-program's account id ("gh_" and 12 more characters) */
  miniProgramId: env.VITE_WX_MINI_PROGRAM_ID ?? '',
  /** the web page for WeChat clients that cannot open mini-programs */
  fallbackPage: env.VITE_WX_FALLBACK_PAGE ?? '',
  /** the subscription-message template */
  subscribeTemplateId: env.VITE_WX_SUBSCRIBE_TEMPLATE_ID ?? '',
  /** the H5 site that the activity sign-up hand-over goes to */
  h5Site: env.VITE_H5_SITE ?? '',
  /** the activity sign-up outer form and its access token */
  signupFormId: env.VITE_SIGNUP_FORM_ID ?? '',
  signupFormToken: env.VITE_SIGNUP_FORM_TOKEN ?? '',
}

export const DEFAULT_SHARE_PICTURE = '/static/common-img/share_img/share.png'

export function toast(title: string) {
  uni.showToast({ title, icon: 'none', duration: 2500 })
}
