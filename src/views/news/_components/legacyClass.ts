// The class code behind an entry of the older lists' drop-downs.
import type { MessageClassAnswer } from '@/services/news'

/** Entry 0 is every class; entry t takes the last code of the answer's record t − 1. */
export function legacyClassCode(answer: MessageClassAnswer | unknown, t: number): string {
  if (t <= 0 || !Array.isArray(answer)) return ''
  const record = answer[t - 1]
  const codes = record && typeof record === 'object' ? Object.keys(record as Record<string, unknown>) : []
  return codes.length ? codes[codes.length - 1] : ''
}
