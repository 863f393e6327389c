// The kit's own texts (a modal's buttons, a picker's, a sheet's cancel) follow the app's
// language, not the browser's. Loaded after the first page: the kit's locale switch lives in
// the part of the kit the login page does not fetch.
import type { Locale } from '@/lang'

export function followAppLanguage(locale: Locale): void {
  uni.setLocale?.(locale === 'en' ? 'en' : 'zh-Hans')
}
