// What the record part of a message row shows, for the centre's rows and the older lists' rows alike.
import type { PreparedMessage, ReportRecord } from '@/store/modules/news/prepare'

export type RecordPart = { kind: 'boxes'; boxes: { title?: string; text: string }[] } | { kind: 'reward'; text: string } | { kind: 'text'; text: string }

const SUMMARY_TITLES: Record<number, [string, string]> = {
  1: ['今日总结', '明日总结'],
  2: ['本月总结', '下月总结'],
  3: ['本周总结', '下周总结'],
}

function has(record: ReportRecord, key: 'sumUp' | 'plan'): boolean {
  // Only undefined, null and the empty string count as absent; a 0 passes and is shown as "0".
  return record[key] !== undefined && record[key] !== null && record[key] !== ''
}

export function recordPart(row: Pick<PreparedMessage, 'type' | 'recordContent'>): RecordPart {
  const record = row.recordContent
  const titles = row.type === undefined ? undefined : SUMMARY_TITLES[row.type]
  // A type 1 row with sumUp "a" and no plan gives one box titled 今日总结; with neither field, boxes
  // is an empty array. A plain string record skips this branch and reaches the final text.
  if (titles && record && typeof record === 'object') {
    const boxes: { title?: string; text: string }[] = []
    if (has(record, 'sumUp')) boxes.push({ title: titles[0], text: String(record.sumUp) })
    if (has(record, 'plan')) boxes.push({ title: titles[1], text: String(record.plan) })
    return { kind: 'boxes', boxes }
  }
  // Tested before the record's shape, so type 4 gives this fixed text whatever recordContent
  // holds.
  if (row.type === 4) return { kind: 'reward', text: '有一条打赏数据查看' }
  if (record && typeof record === 'object') {
    if (has(record, 'sumUp') || has(record, 'plan')) return { kind: 'boxes', boxes: [{ text: String(record.sumUp ?? '') }] }
    return { kind: 'text', text: '' }
  }
  // Strings and numbers end here; null or undefined becomes empty text.
  return { kind: 'text', text: String(record ?? '') }
}
