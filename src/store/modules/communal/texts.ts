// Texts of the feed whose keys the English table lacks: the feed's own English words stand
// in, so that an English phone never shows a bare key.
import { translate } from '@/lang'

const ENGLISH: Record<string, string> = {
  'follwup.complete': 'Done',
  'follwup.agency': 'To do',
  'comment.comment': 'Comment sent',
  'comment.own': 'You cannot reply to yourself',
  'comment.fabulous': 'Liked',
  'comment.cancel': 'Like taken back',
  'callLogHome.customer': 'Customer',
}

/** The text of a message key in the current language. */
export function feedText(key: string): string {
  const text = translate(key)
  return text === key ? (ENGLISH[key] ?? key) : text
}
