// How a loaded message is made ready for display. Each caller names the steps it needs:
// A (avatar and time), B (display type from the text), C (the centre's per-tab reading of
// the record) and D (the older to-do list's reading); every JSON reading goes through one
// guarded parse, so a plain text where a report was expected stays text.
import type { MessageRecord } from '@/services/news'
import { domain, domains } from '@/http/request'
import { timeFormat } from '@/utils/timeline'
import { replaceSpecialChar } from '@/utils/tools'
import { text } from '@/utils/text'

/** 1 daily, 2 monthly, 3 weekly report, 4 reward. */
export type MessageDisplayType = 1 | 2 | 3 | 4

export interface ReportRecord {
  sumUp?: string
  plan?: string
  [key: string]: unknown
}

export interface PreparedMessage extends Omit<MessageRecord, 'recordContent'> {
  recordContent: string | ReportRecord
  type?: MessageDisplayType
}

export type PrepareStep = 'A' | 'B' | 'C' | 'D'

export interface PrepareOptions {
  steps: PrepareStep[]
  /** the centre's tab, read by step C */
  tab?: 'work' | 'oa'
}

const REPORT_WORDS: [string, MessageDisplayType][] = [
  ['日报', 1],
  ['月报', 2],
  ['周报', 3],
]

/** The record of a JSON text, or undefined when the text is no JSON record. */
export function parseRecord(value: unknown): ReportRecord | undefined {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as ReportRecord
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ReportRecord) : undefined
  } catch {
    return undefined
  }
}

function avatar(path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  if (domain && path.startsWith(domain)) return path
  return `${domains}${path}`
}

/** Reads the report kind at positions 5 and 6 of the text; a report needs a record to be one. */
function reportType(row: PreparedMessage): void {
  const word = row.content.slice(5, 7)
  const kind = REPORT_WORDS.find(([w]) => w === word)
  if (!kind) return
  const record = parseRecord(row.recordContent)
  // a plain text (a comment on a report, say) keeps its text and gets no type
  if (!record) return
  row.recordContent = record
  row.type = kind[1]
}

function readRecord(row: PreparedMessage): void {
  const record = parseRecord(row.recordContent)
  if (record) row.recordContent = record
}

export function prepareMessage(source: MessageRecord, options: PrepareOptions): PreparedMessage {
  const given: unknown = source.recordContent
  const row: PreparedMessage = {
    ...source,
    content: text(source.content),
    recordContent: given && typeof given === 'object' ? (given as ReportRecord) : text(given),
  }
  delete row.type
  for (const step of options.steps) {
    if (step === 'A') {
      row.senderHeadImg = avatar(text(source.senderHeadImg))
      const time = timeFormat(source.time as string, 5)
      if (time !== undefined && !String(time).includes('NaN')) row.time = String(time)
    } else if (step === 'B') {
      reportType(row)
      if (row.type === undefined && row.content.slice(4, 6) === '打赏') row.type = 4
    } else if (step === 'C') {
      if (options.tab === 'oa') {
        if (typeof row.recordContent === 'string') row.recordContent = replaceSpecialChar(row.recordContent)
      } else if (row.content.includes('@') && typeof row.recordContent === 'string' && /sumUp|plan/.test(row.recordContent)) readRecord(row)
    } else if (step === 'D') {
      if (typeof row.recordContent === 'string') row.recordContent = replaceSpecialChar(row.recordContent)
      reportType(row)
      if (row.msgTypeName === '@我的动态') readRecord(row)
    }
  }
  return row
}

export function prepareMessages(list: unknown, options: PrepareOptions): PreparedMessage[] {
  return (Array.isArray(list) ? (list as MessageRecord[]) : []).filter((r) => r && typeof r === 'object').map((r) => prepareMessage(r, options))
}
