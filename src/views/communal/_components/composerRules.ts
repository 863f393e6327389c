// Rules of the composer page that do not need the page itself.
import { getWeekStartDates, getLastMonthStartDate, getLastMonthEndDate, getMonthStartDate, getMonthEndDate } from '@/utils/timeline'

export type ComposerKind = 'Fresh' | 'Activity' | 'Task' | 'Approval' | string

/** The composer's title: tasks always "任务"; else the name, the menu entry, the type label, the kind's name. */
export function composerTitle(
  kind: ComposerKind,
  option: { id?: string; name?: string },
  eventNav: { name?: string }[],
  entityLabel: string,
  pageMarkupName: string,
): string {
  if (kind === 'Task') return '任务'
  if (option.name) return option.name
  const entry = option.id !== undefined && option.id !== '' ? eventNav?.[Number(option.id)] : undefined
  if (entry?.name) return entry.name
  return entityLabel || pageMarkupName || ''
}

/** The report periods offered for a post type: weeks for weekly reports, months for monthly ones. */
export function reportPeriods(type: number): string[] {
  if (type === 4) return [-7, 0, 7].map((n) => getWeekStartDates(n).join('~'))
  if (type === 5) return [`${getLastMonthStartDate()}~${getLastMonthEndDate()}`, `${getMonthStartDate()}~${getMonthEndDate()}`]
  return []
}

/** The content and plan titles of a post type. */
export function reportTitles(type: number): { content: string; next: string } {
  if (type === 4) return { content: '本周总结', next: '下周计划' }
  if (type === 5) return { content: '本月总结', next: '下月计划' }
  if (type === 6) return { content: '今天总结', next: '明日计划' }
  return { content: '内容描述', next: '' }
}

/** Characters 6 to 16 of a picker time text (month, day and time). */
export function shortTime(text: unknown): string {
  return String(text ?? '').slice(5, 16)
}

export const CUSTOM_NOTICE = 4
