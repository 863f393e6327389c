/*
 * Maps follow-up or approval rows to display entries, comparing each date only with the previous
 * row's, so same-day rows must arrive adjacent.
 */
import type { FollowRow } from '@/store/engines/recordRelations'
import { text } from '@/utils/text'

export interface TimelineItem {
  bright: boolean
  /**
   * Dates A, A, B give A, false, B; an empty date also gives false.
   */
  date: string | false
  time: string
  event: string
  ids: string
  createdBy: string
  userName: string
  content: string
  photoFileUrl: string
  /**
   * False on the last entry, so a single row has none.
   */
  showLine: boolean
}

/** The timeline of a follow-up or approval list: each day's label once, at its first entry. */
export function timelineItems(rows: FollowRow[], idKey: 'activityId' | 'approvalId'): TimelineItem[] {
  return rows.map((row, i) => ({
    bright: i === 0,
    date: i === 0 || text(row.g_date) !== text(rows[i - 1].g_date) ? text(row.g_date) || false : false,
    time: text(row.g_time),
    event: text(row.name),
    ids: text(row[idKey]),
    createdBy: text(row.createdByLabel),
    userName: text(row.g_createdBy),
    content: text(row.content),
    photoFileUrl: text(row.owningUserHeadImg),
    showLine: i !== rows.length - 1,
  }))
}
