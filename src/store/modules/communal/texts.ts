import { translate } from '@/lang'

/** The text of a message key in the current language. */
export function feedText(key: string): string {
  return translate(key)
}
