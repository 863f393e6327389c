// Rules the feed's cards and record page share: vote shares and checks, the completion
// time limit, which tab a record page opens on, and which operations a record offers.
import type { EntityPrivileges } from '@/services/universal'
import { pickerMillis } from '@/store/modules/communal/add/add'
import { containsPattern } from '@/utils/condition'
import { timeFormat } from '@/utils/timeline'

export const DEFAULT_AVATAR = '/static/common-img/customer/sc-contact-ed.png'

type Row = Record<string, any>

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The share of a vote option in its range, two decimals; an empty range gives 0.00. */
export function voteShare(count: unknown, range: unknown): string {
  const size = Array.isArray(range) ? range.length : 0
  if (!size) return '0.00'
  const share = ((Number(count) || 0) * 100) / size
  return Number.isFinite(share) ? share.toFixed(2) : '0.00'
}

/** The chosen ids of a comma-joined text. */
export function chosenIds(text: unknown): string[] {
  return String(text ?? '')
    .split(',')
    .filter((id) => id !== '')
}

/** Why a vote may not be sent (`refusal`), and a notice shown before sending. */
export function voteRefusal(record: Row, chosen: string, now = Date.now()): { notice?: string; refusal?: string } {
  const out: { notice?: string; refusal?: string } = {}
  if (!filled(record.voteDeadline)) out.notice = '截止时间为空'
  else {
    const deadline = pickerMillis(String(record.voteDeadline))
    if (Number.isFinite(deadline) && now > deadline) return { refusal: '投票已截止' }
  }
  const ids = chosenIds(chosen)
  if (!ids.length) return { ...out, refusal: '选项不能为空' }
  if (Number(record.voteType) === 1 && ids.length > Number(record.voteMultLimit)) return { ...out, refusal: `超出上限,只能选择${record.voteMultLimit}个` }
  return out
}

/** A to-do may be completed up to the current minute; a later minute is refused. */
export function completionRefusal(text: string, now = Date.now()): string {
  const limit = pickerMillis(String(timeFormat(now, 5))) + 60
  const chosen = pickerMillis(text)
  return Number.isFinite(chosen) && chosen < limit ? '' : '不能大于当前时间'
}

/** The ids of a record's `sharingAtId` text: "[id=label, id=label]". */
export function sharingIds(text: unknown): string[] {
  const raw = String(text ?? '')
  if (raw.length < 2) return []
  return raw
    .slice(1, -1)
    .split(',')
    .map((part) => part.split('=')[0].replace(/\s/g, ''))
    .filter((id) => id !== '')
}

export type TabChoice = number | 'agency'

const TAB_WORDS: Record<string, TabChoice> = { agency: 4, fabulous: 1 }

/**
 * The tab a record page shows: the asked tab, else the one `status_bar` names (a
 * number, "agency" the to-dos, "fabulous" the likes, any other word the comments),
 * else the comments. The address's `index` may be a row position and never picks it.
 */
export function recordTab(asked: unknown, statusBar: unknown): TabChoice {
  if (asked === 'agency') return 'agency'
  if (filled(asked) && Number.isFinite(Number(asked))) return Number(asked)
  if (!filled(statusBar)) return 3
  const text = String(statusBar)
  if (/^\d+$/.test(text)) return Number(text)
  return TAB_WORDS[text] ?? 3
}

export interface Operation {
  label: string
  glyph: string
  style: 'approve' | 'theme' | 'plain' | 'danger'
  handler: 'read' | 'agencyFun' | 'comment' | 'fabulous' | 'rewardFun' | 'edit' | 'deletes' | 'withdraw' | 'ch_withdraw' | 'submit' | 'appealDispose'
  argument?: number
}

export const titleObj: Record<string, Operation> = {
  lookUp: { label: '已阅', glyph: 'icon-gouxuan', style: 'approve', handler: 'read' },
  commission: { label: '待办', glyph: 'icondaiban', style: 'theme', handler: 'agencyFun' },
  comment: { label: '评论', glyph: 'iconpinglun1', style: 'plain', handler: 'comment' },
  praise: { label: '已赞', glyph: 'icondianzan', style: 'plain', handler: 'fabulous' },
  reward: { label: '打赏', glyph: 'icondashang1', style: 'plain', handler: 'rewardFun' },
  edit: { label: '编辑', glyph: 'iconbianji1', style: 'plain', handler: 'edit' },
  delete: { label: '删除', glyph: 'iconshanchu3', style: 'danger', handler: 'deletes' },
  consent: { label: '同意', glyph: 'iconpiyue', style: 'approve', handler: 'withdraw', argument: 1 },
  refuse: { label: '拒绝', glyph: 'iconjujue', style: 'danger', handler: 'withdraw', argument: -1 },
  reconsider: { label: '复议', glyph: 'iconfuyi', style: 'plain', handler: 'withdraw', argument: 3 },
  withdraw: { label: '撤回', glyph: 'iconchehui', style: 'plain', handler: 'ch_withdraw', argument: 2 },
  submit: { label: '提交', glyph: 'icontijiao', style: 'plain', handler: 'submit' },
  consentAppeal: { label: '处理', glyph: 'iconapprover', style: 'theme', handler: 'appealDispose' },
}

/** Whether the signed-in user wrote the post (only the author may edit or delete it). */
export function isAuthor(record: Row, userId: string): boolean {
  return !!userId && String(record.createdBy_value ?? '') === userId
}

/** The operations a record offers, split into the footer (three at most) and the more popup. */
export function initOperationBut(kind: string, record: Row, userId: string, rights: EntityPrivileges): { operationArr: string[]; moreArr: string[] } {
  const ids: string[] = []
  // a right the answer lacks is a right not granted
  const add = (id: string, ...when: unknown[]) => {
    if (when.every(Boolean)) ids.push(id)
  }
  const finished = Number(record.finished)
  const approver = !!userId && String(record.approverId_value ?? '') === userId
  const creator = isAuthor(record, userId)
  if (kind === 'Fresh') {
    add('comment', rights.comment)
    add('praise')
    add('lookUp', !!userId && String(record.reportApprover_value ?? '') === userId)
    add('reward')
    add('edit', creator)
    add('delete', creator)
  } else if (kind === 'Approval') {
    add('comment', rights.comment)
    add('consent', approver && finished !== 1)
    add('refuse', approver && finished !== 1)
    add('reconsider', approver && finished !== 1)
    add('withdraw', creator && finished !== 2)
    add('submit', creator && finished === 2)
    add('edit', rights.update)
    add('delete', rights.delete)
  } else if (kind === 'Activity' || kind === 'Task') {
    add('praise')
    add('comment', rights.comment)
    add('commission', rights.create)
    add('reward', kind === 'Activity')
    add('edit', rights.update)
    add('delete', rights.delete)
  } else if (kind === 'AttendanceAppeal') {
    const pending = Number(record.handleResult) === 10
    add('comment')
    add('delete', pending && String(record.owningUser ?? '') === userId)
    add('consentAppeal', pending && !!userId && String(record.approver ?? '') === userId)
  }
  const ordered = ids.length <= 2 ? [...ids].reverse() : ids
  return { operationArr: ordered.slice(0, 3), moreArr: ordered.slice(3) }
}

/** A footer button's label: the like and the read mark say what the record's state is. */
export function footerLabel(id: string, record: Row, userId: string): string {
  if (id === 'praise') return Number(record.myLikeFlag) === 0 || !filled(record.myLikeFlag) ? '点赞' : '已赞'
  if (id === 'lookUp') return Number(record.reportStatus) === 0 && String(record.reportApprover_value ?? '') === userId ? '批阅' : '已阅'
  return titleObj[id]?.label ?? ''
}

/**
 * The query text of the record picker: the typed text matched over the search fields
 * (or the show fields) as a literal pattern; disabled users are never offered.
 */
export function secondaryCriteria(entity: string, showFields: string, searchFields: string, typed: string): string {
  const fields = (searchFields ? searchFields : showFields).split(',').filter(Boolean)
  let text = '(1=1)  '
  if (typed) text = `(${fields.map((code) => `(${code} like ${containsPattern(typed)}) `).join('or ')} ) `
  return entity === 'User' ? `${text}AND isDisabled<>1` : text
}
