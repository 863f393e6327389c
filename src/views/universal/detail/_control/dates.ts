// The text a date field stores from the date wheel's answer.
import type { WheelChange } from '@/components/uni/DateRangePicker/types'
import { orgNow } from '@/utils/orgClock'

const pad = (n: number) => String(n).padStart(2, '0')

const LENGTHS: Record<string, number> = { year: 4, month: 7, day: 10, hour: 13, minute: 16, second: 19 }

/** The picked text; a wheel left untouched keeps the shown value, or today when there was none. */
export function dateOf(result: WheelChange | Record<string, never>, current: string, fields: string): string {
  const picked = typeof result?.result === 'string' && result.result ? result.result : typeof result?.value === 'string' ? result.value : ''
  if (picked) return picked
  if (current) return current
  const d = orgNow()
  const full = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  return full.slice(0, LENGTHS[fields] ?? 16)
}
