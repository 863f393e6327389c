// Turns a server row of the feed's list view into the record the feed pages draw.
// Rows are changed in place; text that should be JSON but is not never breaks a load.
import type { FeedRow } from '@/services/communal'

export type FeedRecord = FeedRow

const DEFAULT_AVATAR = '/static/common-img/customer/sc-contact-ed.png'
/**
 * Indexed by freshType from 0, so the order is fixed: 2 is the vote and 3 the notice that post()
 * treats specially, and 4 to 6 are the reports that REPORT_HEADINGS has entries for.
 */
const POST_TYPES = ['分享', '问答', '投票', '公告', '周报', '月报', '日报']
/**
 * Indexed by systemTypeCode minus 1, unlike the list above: code 1 is the first entry and code 7
 * the last.
 */
const APPROVAL_TYPES = ['普通申请', '请假申请', '加班申请', '出差申请', '费用申请', '报价申请', '合同申请']
const REPORT_HEADINGS: Record<number, [string, string]> = { 4: ['本周总结', '下周计划'], 5: ['本月总结', '下月计划'], 6: ['今日总结', '明日计划'] }

/**
 * Zero and false count as filled. This matters for freshType, where 0 is a valid type.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A "|||"-joined path text as a list without empty pieces. */
export function pathList(text: unknown): string[] {
  // "a|||b|||" gives a and b; null or an empty text gives an empty list.
  return String(text ?? '')
    .split('|||')
    .filter((piece) => piece !== '')
}

function names(text: unknown): string[] {
  // Splitting an empty text would give one empty name, so it is caught first. Otherwise "A, B"
  // gives "A" and "B". An array already split is joined with commas by String and split again,
  // with the same names as the result.
  if (!filled(text)) return []
  return String(text)
    .split(',')
    .map((piece) => piece.trim())
}

function parseJson<T>(text: unknown, fallback: T): T {
  // A value that is already parsed passes through; only null and undefined take the fallback. The
  // text "null" parses to null without using the fallback, so callers still check the type of what
  // they get.
  if (typeof text !== 'string') return (text as T) ?? fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

function splitFiles(row: FeedRow) {
  // The string test leaves a list that was already split as it is. Attachment sizes are split only
  // together with their paths.
  if (filled(row.photoFileUrl) && typeof row.photoFileUrl === 'string') row.photoFileUrl = pathList(row.photoFileUrl)
  if (filled(row.attachmentFileUrl) && typeof row.attachmentFileUrl === 'string') {
    row.attachmentFileUrl = pathList(row.attachmentFileUrl)
    if (typeof row.attachmentFileSizes === 'string') row.attachmentFileSizes = pathList(row.attachmentFileSizes)
  }
}

function quoted(row: FeedRow, followUp: boolean) {
  // Copies the quoted activity's fields from their dotted and dashed server keys to plain names.
  // Only follow-ups also take the owner and the type code.
  row.yyong_value = row['relatedActivityId-value']
  row.yyong_content = row['relatedActivityId.content']
  row.yyong_createdBy = row['relatedActivityId.createdBy']
  row.yyong_createdBy_value = row['relatedActivityId.createdBy-value']
  row.yyong_createdOn = row['relatedActivityId.createdOn']
  row.yyong_myAvatar = row['relatedActivityId.myAvatar']
  if (followUp) {
    row.yyong_owningUser = row['relatedActivityId.owningUser']
    row.yyong_owningUser_value = row['relatedActivityId.owningUser-value']
    row.yyong_systemTypeCode = row['relatedActivityId.systemTypeCode']
  }
}

function relatedLabel(row: FeedRow) {
  // The original text stays and the readable form goes to a field of its own: "a:::b" becomes
  // "a-b".
  if (row.relateRecordContent !== undefined && row.relateRecordContent !== null)
    row.relateRecordContentLabel = String(row.relateRecordContent).split(':::').join('-')
}

function post(row: FeedRow, userId: string) {
  const type = Number(row.freshType)
  // The filled test is needed because Number turns null and an empty text into 0, which would
  // label an untyped row as the first post type. Missing or unknown types use the server's label.
  row.type_vlaue = filled(row.freshType) && POST_TYPES[type] !== undefined ? POST_TYPES[type] : row['systemTypeCode-label']
  quoted(row, false)
  for (const key of ['owningUser', 'askUserAndUnit', 'voteSuccessUserAndUnit', 'noticeUserAndUnit', 'noticeReceiptUserAndUnit', 'reportApprover'])
    row[`${key}_value`] = row[`${key}-value`]
  // Keeps the first ten characters, which drops a time of day that follows a ten-character date.
  if (typeof row.reportStartTime === 'string') row.reportStartTime = row.reportStartTime.slice(0, 10)
  if (typeof row.reportEndTime === 'string') row.reportEndTime = row.reportEndTime.slice(0, 10)
  if (type === 2) {
    const range = names(row.voteUserAndUnit)
    const voted = filled(row.voteUserAndUnit) && filled(row.voteSuccessUserAndUnit) ? names(row.voteSuccessUserAndUnit) : []
    row.voteUserAndUnit = range
    row.voteSuccessUserAndUnit = voted
    // Those who may vote but have not: range "A,B,C" with "A" voted leaves B and C. The comparison
    // is by name, whereas voted_type below looks for the user's id in the "-value" field and is
    // false without an id.
    row.w_vote = range.filter((name) => !voted.includes(name))
    row.voted_type = !!userId && names(row['voteSuccessUserAndUnit-value']).includes(userId)
    const options = parseJson<unknown>(row.voteOptions, [])
    // Options that are unreadable or not a list become an empty list. Percentages are rounded, so
    // "33.4" gives 33, and a missing or non-numeric one counts as 0.
    row.voteOptions = (Array.isArray(options) ? options : []).map((option) =>
      option && typeof option === 'object' ? { ...option, percent: Math.round(Number((option as { percent?: unknown }).percent) || 0) } : option,
    )
  } else if (type === 3) {
    const receipt = names(row.noticeReceiptUserAndUnit)
    const read = filled(row.noticeReceiptUserAndUnit) && filled(row.noticeReadUserAndUnit) ? names(row.noticeReadUserAndUnit) : []
    row.noticeReceiptUserAndUnit = receipt
    row.noticeReadUserAndUnit = read
    // The same split as for votes: those asked for a receipt who have not read the notice yet.
    row.w_notice = receipt.filter((name) => !read.includes(name))
  } else if (REPORT_HEADINGS[type]) {
    // a report whose content is not the expected JSON shows its text as the summary
    const content = parseJson<unknown>(row.content, null)
    // Plain text "Done" becomes a sumUp of "Done" with an empty plan, so the content is an object
    // either way.
    row.content = content && typeof content === 'object' ? content : { sumUp: String(row.content ?? ''), plan: '' }
    ;[row.strat, row.end] = REPORT_HEADINGS[type]
  }
}

function followUp(row: FeedRow) {
  row.type_vlaue = row['systemTypeCode-label']
  quoted(row, true)
  row.trackProgress_value = row['trackProgress-value']
  row.accountId_value = row['accountId-value']
  row.principalId_value = row['principalId-value']
  row.relateId_value = row['relateId-value']
  relatedLabel(row)
}

function approval(row: FeedRow) {
  // Code 1 reads index 0. A code outside 1 to 7, or one that is not a number, finds no entry and
  // falls back to the server's label.
  row.type_vlaue = APPROVAL_TYPES[Number(row.systemTypeCode) - 1] ?? row['systemTypeCode-label']
  row.relateId_value = row['relateId-value']
  row.approverId_value = row['approverId-value']
  relatedLabel(row)
}

/** Normalises one row by the feed's current kind ("Fresh", "Approval", or a follow-up kind). */
export function feedRecord(row: FeedRow, kind: string, userId = ''): FeedRecord {
  // These steps apply to every kind and come before the kind's own function. The row passed in is
  // changed and returned, not copied, so a caller who needs the raw row must copy it first.
  splitFiles(row)
  if (!filled(row.myAvatar)) row.myAvatar = DEFAULT_AVATAR
  row.createdBy_value = row['createdBy-value']
  row.accountIdValue = row['accountId-value']
  // Only "Fresh" and "Approval" are named; every other kind is handled as a follow-up.
  if (kind === 'Fresh') post(row, userId)
  else if (kind === 'Approval') approval(row)
  else followUp(row)
  // The account's short name is kept on approvals only.
  if (kind !== 'Approval') delete row['accountId.shortName']
  return row
}

/** The progress configuration of a related record as a list; anything unreadable is none. */
export function progressConfig(text: unknown): { label: string; value: string | number; default?: unknown }[] | null {
  // Accepts JSON text or an object already parsed. Null means no usable configuration, while an
  // empty trackProgressList comes back as an empty list, so callers can tell the two apart.
  const config = parseJson<unknown>(text, null)
  if (!config || typeof config !== 'object') return null
  const list = (config as { trackProgressList?: unknown }).trackProgressList
  return Array.isArray(list) ? list : null
}
