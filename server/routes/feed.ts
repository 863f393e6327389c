// The activity feed: posts, follow-ups, tasks, approvals with their comments, likes,
// rewards, votes, history and expense lines, read through the list view in the rows the
// app reads, and written through the feed's own calls. Authors come from the token.
import type { Context, Next } from 'hono'
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { fail, ok, params } from '../envelope'
import { now, wallClock, zonedMs } from '../clock'
import { CriteriaError, criteriaOrder, matching, parseCriteria } from '../criteria'
import { dateTimeText, recordStore } from '../records'
import { demo } from '../seed'
import {
  feedMenus,
  feedSearchFields,
  feedPhrases,
  feedLabels,
  feedProgress,
  feedRelations,
  progressRequired,
  missingRights,
  feedSchema,
  insertFeed,
  seedFeed,
  ID_FIELDS,
  type FeedData,
} from '../seed-feed'

/**
 * One row of feed_record, whatever its kind. The fields of the kind live in `data`, parsed from
 * JSON, while the two times are numbers held in columns beside it. Keys of `data` that start with
 * an underscore are internal: cleanRecord refuses them from a client and view leaves them out of
 * its rows.
 */
export interface FeedStored {
  id: string
  entity: string
  data: FeedData
  createdOn: number
  modifiedOn: number
}

// fields holding user ids, shown by the user's name
const USER_FIELDS = new Set(['createdBy', 'owningUser', 'principalId', 'approverId', 'nextApproverId', 'reportApprover'])
// fields holding id lists of people, shown by their names
const PEOPLE_FIELDS = new Set([
  'askUserAndUnit',
  'voteUserAndUnit',
  'voteSuccessUserAndUnit',
  'noticeUserAndUnit',
  'noticeReceiptUserAndUnit',
  'noticeReadUserAndUnit',
])
/**
 * Fields that view turns from milliseconds into text. The first two come from the row's columns
 * and not from `data`, so view's loop over this set skips them.
 */
const TIME_FIELDS = new Set([
  'createdOn',
  'modifiedOn',
  'endTime',
  'beginTime',
  'deadline',
  'voteDeadline',
  'noticeDeadline',
  'reportStartTime',
  'reportEndTime',
  'reminderTime',
])
/**
 * Keys cleanRecord drops from a client's body. Author and times are set on the server, and the
 * counters are worked out by view on reading, so a counter added to view needs its name here as
 * well.
 */
const READ_ONLY = new Set([
  'createdBy',
  'owningUser',
  'createdOn',
  'modifiedOn',
  'likeCount',
  'commentCount',
  'goldRewardCount',
  'historyCount',
  'todoCount',
  'sharingCount',
])

/** A feed time in the organisation's zone (UTC+8), as the journal and the records show theirs. */
export function timeText(ms: number): string {
  return dateTimeText(ms)
}

/**
 * Null and undefined become '', but 0 stays '0' and false stays 'false'. Codes such as a zero
 * state therefore survive, and ids can be compared as text whether they were stored as numbers or
 * strings.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * Loads and parses every record of one kind in the organisation, in no promised order; listView
 * does its own sorting.
 */
function all(db: Db, orgId: string, entity: string): FeedStored[] {
  return (db.prepare('SELECT * FROM feed_record WHERE org_id = ? AND entity = ?').all(orgId, entity) as any[]).map(stored)
}

function stored(r: any): FeedStored {
  return { id: r.id, entity: r.entity, data: JSON.parse(r.data), createdOn: r.created_on, modifiedOn: r.modified_on }
}

/**
 * Finds a record by id within the organisation whatever its kind, so a route that expects one kind
 * must check `entity` on the result itself.
 */
function get(db: Db, orgId: string, id: string): FeedStored | undefined {
  const r = db.prepare('SELECT * FROM feed_record WHERE org_id = ? AND id = ?').get(orgId, id)
  return r ? stored(r) : undefined
}

/**
 * Writes the whole `data` object back, so pass a record loaded through get with its other fields
 * still in place; a partial object would erase the rest. The new modified time goes to the column
 * and not into the record in memory.
 */
function save(db: Db, record: FeedStored) {
  db.prepare('UPDATE feed_record SET data = ?, modified_on = ? WHERE id = ?').run(JSON.stringify(record.data), now(), record.id)
}

function remove(db: Db, id: string) {
  db.prepare('DELETE FROM feed_record WHERE id = ?').run(id)
}

/**
 * Lookups from an id to its shown name. Each gives '' for an id it doesn't know, which lets
 * callers chain them with || until one answers.
 */
interface Names {
  user(id: string): string
  avatar(id: string): string
  unit(id: string): string
  role(id: string): string
  account(id: string): string
  record(id: string): string
}

/**
 * Users are read once into a map, while account and opportunity names are fetched from the record
 * store on each call. Build it once per request, so that a renamed user shows up on the next one.
 */
function names(db: Db, orgId: string): Names {
  const users = new Map((db.prepare('SELECT id, name FROM user').all() as { id: string; name: string }[]).map((u) => [u.id, u.name]))
  const store = recordStore(db)
  // The field holding a record's name differs by entity, so it is taken from the entity's
  // definition; a missing definition or record gives ''.
  const label = (entity: string, id: string) => {
    const def = store.entity(entity, orgId)
    const rec = def && store.get(entity, id, orgId)
    return rec ? text((rec as any).data?.[def.nameField]) : ''
  }
  return {
    user: (id) => users.get(id) ?? '',
    avatar: () => '',
    unit: (id) => ({ '030-1000000001': '销售部', '030-1000000002': '市场部' })[id] ?? '',
    role: (id) => ({ '023-1000000001': '销售' })[id] ?? '',
    account: (id) => label('Account', id),
    record: (id) => label('Opportunity', id) || label('Account', id),
  }
}

/**
 * Turns a comma list of mixed ids into names, trying users, then units, then roles. An id nobody
 * knows is kept as it is and empty parts are dropped: '030-1000000001,,x9' becomes '销售部,x9' when
 * x9 names nothing.
 */
function peopleNames(n: Names, ids: string): string {
  return text(ids)
    .split(',')
    .filter(Boolean)
    .map((id) => (id === '全公司' ? '全公司' : n.user(id) || n.unit(id) || n.role(id) || id))
    .join(',')
}

/**
 * Picks the menu by entity, with the activity menu for every kind but approvals and posts. Both
 * sides are compared as text because a code may be stored as a number or a string; an unknown code
 * gives ''.
 */
function typeLabel(entity: string, code: unknown): string {
  const menu = entity === 'Approval' ? feedMenus.approval : entity === 'Fresh' ? feedMenus.fresh : feedMenus.activity
  return menu.find((m) => String(m.menuURL) === text(code))?.menuLabel ?? ''
}

/**
 * What view needs for a whole list, loaded once so that counting likes or comments for each row
 * costs no further query. It is a snapshot: build a new one for each request, or the counters go
 * stale.
 */
interface ViewContext {
  db: Db
  orgId: string
  userId: string
  names: Names
  likes: FeedStored[]
  comments: FeedStored[]
  rewards: FeedStored[]
  history: FeedStored[]
  activities: Map<string, FeedStored>
}

function viewContext(db: Db, orgId: string, userId: string): ViewContext {
  return {
    db,
    orgId,
    userId,
    names: names(db, orgId),
    likes: all(db, orgId, 'MyLike'),
    comments: all(db, orgId, 'Comment'),
    rewards: all(db, orgId, 'GoldReward'),
    history: all(db, orgId, 'ApprovalHistory'),
    activities: new Map(all(db, orgId, 'Activity').map((a) => [a.id, a])),
  }
}

/**
 * A record as the list view answers it: a lookup's code holds its shown text and
 * "-value" the id, a picklist's code its value and "-label" its text, the quoted
 * follow-up's fields under "relatedActivityId.", counters counted, times as text.
 * The second object is what criteria test: plain codes hold ids and values, "&code"
 * the shown text.
 */
function view(ctx: ViewContext, record: FeedStored): { row: FeedData; test: FeedData } {
  const { names: n } = ctx
  const d = record.data
  const row: FeedData = {}
  const test: FeedData = {}
  // First pass: copy each field as it is into both objects, with the raw value standing in for the
  // shown text under "&". The passes below overwrite the keys that have a real shown text, so they
  // must come after this loop.
  for (const [key, value] of Object.entries(d)) {
    if (key.startsWith('_')) continue
    row[key] = value
    test[key] = value
    test[`&${key}`] = value
  }
  // The times come from the columns and replace anything of the same name copied from `data`.
  row.createdOn = timeText(record.createdOn)
  row.modifiedOn = timeText(record.modifiedOn)
  test.createdOn = test['&createdOn'] = row.createdOn
  test.modifiedOn = test['&modifiedOn'] = row.modifiedOn
  for (const key of TIME_FIELDS) {
    if (key === 'createdOn' || key === 'modifiedOn') continue
    const value = d[key]
    if (value === undefined || value === '') continue
    const ms = Number(value)
    // Only a run of ten or more digits is read as milliseconds. Text already written as a date,
    // such as '2026-12-24', fails the pattern and passes through unchanged, and null becomes ''.
    row[key] = Number.isFinite(ms) && /^\d{10,}$/.test(text(value)) ? timeText(ms) : text(value)
    test[key] = row[key]
  }
  // The row shows the name under the plain key, but `test` keeps the id there and takes the name
  // under "&". Criteria can so match createdBy by id and &createdBy by name. The people lists and
  // the account below follow the same split.
  for (const key of USER_FIELDS) {
    if (!(key in d)) continue
    row[`${key}-value`] = d[key]
    row[key] = n.user(text(d[key]))
    test[`&${key}`] = row[key]
  }
  for (const key of PEOPLE_FIELDS) {
    if (!(key in d)) continue
    row[`${key}-value`] = d[key]
    row[key] = peopleNames(n, text(d[key]))
    test[`&${key}`] = row[key]
  }
  if ('accountId' in d) {
    row['accountId-value'] = d.accountId
    row.accountId = n.account(text(d.accountId))
    row['accountId.shortName'] = row.accountId
    test['&accountId'] = row.accountId
  }
  if ('contactId' in d) {
    row['contactId-value'] = d.contactId
    // The contact's name is kept in the record itself as contactName, so unlike the account it
    // needs no lookup.
    row.contactId = text(d.contactName)
    test['&contactId'] = row.contactId
  }
  if ('relateId' in d) {
    row['relateId-value'] = d.relateId
    row.relateId = n.record(text(d.relateId))
  }
  if ('systemTypeCode' in d) row['systemTypeCode-label'] = typeLabel(record.entity, d.systemTypeCode)
  if ('trackProgress' in d) {
    // The row's plain key is replaced by the label, while `test` still holds the value from the
    // first pass, so criteria compare the value.
    row['trackProgress-value'] = d.trackProgress
    row.trackProgress = feedProgress.listEntries.find((p) => String(p._value) === text(d.trackProgress))?._label ?? ''
  }
  if (record.entity === 'Activity' && d.relatedActivityId) {
    // When the quoted follow-up no longer exists, the row keeps its id with an empty text and gets
    // none of the dotted fields.
    const quoted = ctx.activities.get(text(d.relatedActivityId))
    row['relatedActivityId-value'] = d.relatedActivityId
    row.relatedActivityId = quoted ? text(quoted.data.content) : ''
    if (quoted) {
      row['relatedActivityId.content'] = quoted.data.content
      row['relatedActivityId.createdBy'] = n.user(text(quoted.data.createdBy))
      row['relatedActivityId.createdBy-value'] = quoted.data.createdBy
      row['relatedActivityId.createdOn'] = timeText(quoted.createdOn)
      row['relatedActivityId.systemTypeCode'] = quoted.data.systemTypeCode
      row['relatedActivityId.owningUser'] = n.user(text(quoted.data.owningUser))
      row['relatedActivityId.owningUser-value'] = quoted.data.owningUser
      row['relatedActivityId.myAvatar'] = ''
    }
  }
  // a like of the likes list carries its id as `likeId`
  if (record.entity === 'MyLike') row.likeId = record.id
  if (record.entity === 'Comment' && d.parentCommentId) {
    const parent = ctx.comments.find((c) => c.id === d.parentCommentId)
    row['parentCommentId-value'] = d.parentCommentId
    row['parentCommentId.createdBy'] = parent ? n.user(text(parent.data.createdBy)) : ''
    row['parentCommentId.createdBy-value'] = parent?.data.createdBy ?? ''
  }
  if (record.entity === 'Fresh' || record.entity === 'Activity' || record.entity === 'Approval') {
    // The reader's own like is looked up by author as well as target, and its id is sent so that
    // the app can take the like back through the delete route, which asks for that id.
    const mine = ctx.likes.find((l) => l.data.objectId === record.id && l.data.createdBy === ctx.userId)
    row.myLikeFlag = mine ? 1 : 0
    row.myLikeId = mine?.id ?? ''
    row.likeCount = ctx.likes.filter((l) => l.data.objectId === record.id).length
    row.commentCount = ctx.comments.filter((c) => c.data.objectId === record.id).length
    // This is the sum of the gold given and not the number of rewards: rewards of 5 and 10 show
    // 15. A missing or empty amount counts as 0.
    row.goldRewardCount = ctx.rewards.filter((r) => r.data.activityId === record.id).reduce((sum, r) => sum + Number(r.data.goldValue || 0), 0)
    // Counts the named users alone; units and roles appear in sharingAtId below but not in this
    // number.
    row.sharingCount = text(d._sharedUserIds).split(',').filter(Boolean).length
    // the people, units and roles it is shared with, as "[id=name, id=name]"
    const shared = [d._sharedUserIds, d._sharedBizUnitIds, d._sharedRoleIds].flatMap((ids) => text(ids).split(',').filter(Boolean))
    row.sharingAtId = shared.length ? `[${shared.map((id) => `${id}=${n.user(id) || n.unit(id) || n.role(id) || id}`).join(', ')}]` : ''
    row.myAvatar = ''
    row.attachmentFileSizes = text(d.attachmentFileUrl) ? text(d._attachmentFileSizes) : ''
    if (record.entity === 'Approval') row.historyCount = ctx.history.filter((h) => h.data.approvalId === record.id).length
    // the follow-ups and to-dos made from this one
    if (record.entity === 'Activity') row.todoCount = [...ctx.activities.values()].filter((a) => a.data.relatedActivityId === record.id).length
  }
  // The counters are computed after the first pass, so they are copied into `test` here to let
  // criteria and sorting use them. A counter that doesn't apply to the kind is absent from the row
  // and stays absent.
  for (const key of ['likeCount', 'commentCount', 'goldRewardCount', 'historyCount', 'todoCount', 'myLikeFlag']) if (key in row) test[key] = row[key]
  return { row, test }
}

/**
 * Trims each part, so 'a, b,' gives a and b. The reader's checks compare whole ids, and a stray
 * space would make them miss.
 */
function ids(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

/** Whether the share range is the whole company ("'全公司'" as the app sends it). */
function wholeCompany(shareAll: unknown): boolean {
  // Anything but '', '0' and 'false' counts as the whole company, so the quoted text matches
  // without being spelled out here. A missing value becomes '' and means no.
  return !['', '0', 'false'].includes(text(shareAll).trim())
}

/**
 * Who may see a feed record: a post, follow-up or approval shared with named users, units or
 * roles is seen by its author, the people it names in its own fields (assignee, approver, vote
 * range…) and those it was shared with; one without a range by everyone. A comment or like is
 * seen with the record it belongs to.
 */
function feedReader(db: Db, orgId: string, userId: string): (record: FeedStored) => boolean {
  // The user's unit and role are read once when the reader is built, so build one per request and
  // reuse it for a whole list. An unknown user ends up with no unit and no role and can match by
  // id alone.
  const me = db.prepare('SELECT business_unit AS unit, role_id AS role FROM user WHERE id = ?').get(userId) as
    { unit: string | null; role: string | null } | undefined
  // a user's unit is kept by its name or its id
  const myUnits = new Set([text(me?.unit), ...demo.units.filter((u) => u.name === me?.unit).map((u) => u.id)].filter(Boolean))
  // Remembers records looked up on the way, including missing ones as null. Many comments on one
  // post then cost a single query, and `has` is tested because a stored null is an answer too.
  const records = new Map<string, FeedStored | null>()
  const byId = (id: string) => {
    if (!records.has(id)) records.set(id, get(db, orgId, id) ?? null)
    return records.get(id) ?? null
  }
  // Decides for one record, calling itself on the record it belongs to where there is one. A
  // comment follows objectId and an approval's lines follow approvalId, so a change to the sharing
  // rule below reaches them as well.
  const sees = (record: FeedStored, depth = 0): boolean => {
    const d = record.data
    if (record.entity === 'Comment' || record.entity === 'MyLike') {
      // The depth limit ends the walk when comments name each other in a circle, which would
      // otherwise recurse without end.
      const target = depth < 8 ? byId(text(d.objectId)) : null
      return !target || sees(target, depth + 1)
    }
    // an approval's history and cost lines are read with the approval
    if (record.entity === 'ApprovalHistory' || record.entity === 'ExpenseItem') {
      const approval = byId(text(d.approvalId))
      // Without its approval a history or expense line is hidden, as there is nothing left to
      // judge it by.
      return Boolean(approval) && sees(approval!, depth + 1)
    }
    const users = ids(d._sharedUserIds)
    const units = ids(d._sharedBizUnitIds)
    const roles = ids(d._sharedRoleIds)
    // A record with all three lists empty has no range and is open to everyone in the
    // organisation. The checks below matter only once somebody has been named and the share-all
    // value is off.
    if (wholeCompany(d._shareAll) || (!users.length && !units.length && !roles.length)) return true
    // Single ids and id lists are read alike, a single id being a list of one. Adding a field to
    // USER_FIELDS or PEOPLE_FIELDS therefore also lets the people it names see the record.
    const named = [...USER_FIELDS, ...PEOPLE_FIELDS].flatMap((key) => ids(d[key]))
    // The role is tested for being set first, so a user without one can't match through an empty
    // text.
    return named.includes(userId) || users.includes(userId) || units.some((u) => myUnits.has(u)) || (Boolean(me?.role) && roles.includes(text(me?.role)))
  }
  return (record) => sees(record)
}

// tasks are follow-ups read through "Activity"
function storedEntity(entity: string): string {
  return entity === 'Task' ? 'Activity' : entity
}

/**
 * The entity names the list view answers itself; a request for another name is passed on to the
 * next handler. 'Task' is listed because the check runs on the name as sent, before storedEntity
 * maps it.
 */
const FEED_ENTITIES = new Set(['Fresh', 'Activity', 'Task', 'Approval', 'ExpenseItem', 'ApprovalHistory', 'Comment', 'MyLike'])

function listView(db: Db, orgId: string, userId: string, p: Record<string, any>) {
  const entity = storedEntity(text(p.entityName))
  const ctx = viewContext(db, orgId, userId)
  // Visibility is applied before criteria and paging, so hidden records can't leave gaps in a page
  // or be found through a filter.
  const records = all(db, orgId, entity).filter(feedReader(db, orgId, userId))
  const views = records.map((r) => view(ctx, r))
  // The fields vary from record to record, so the known names are gathered from the records at
  // hand. These few are added by hand to be there even when the list is empty.
  const known = new Set<string>(['activityId', 'approvalId', 'objectId', 'createdOn', 'modifiedOn'])
  for (const v of views) for (const key of Object.keys(v.test)) known.add(key)
  const fieldNames = text(p.fieldNames).split('@@@').filter(Boolean)
  for (const name of fieldNames) {
    known.add(name)
    known.add(`&${name}`)
  }
  // A plain identifier, with or without "&", is accepted even if no record holds it. The gathered
  // names therefore matter for the ones the pattern rejects, such as
  // 'relatedActivityId.createdBy', which come in through fieldNames.
  const isField = (name: string) => known.has(name) || /^&?[A-Za-z_][A-Za-z0-9_]*$/.test(name)
  const criteria = parseCriteria(text(p.criteria), isField, { constants: true })
  const order = criteriaOrder(text(p.criteria), isField)
  let rows = matching(criteria, views, (v) => v.test)
  // `entityId` names the record asked for, or the one whose related follow-ups are listed
  if (p.entityId) rows = rows.filter((v) => v.row[ID_FIELDS[entity]] === text(p.entityId) || v.row['relatedActivityId-value'] === text(p.entityId))
  // Without an order in the criteria the newest records come first.
  const key = order?.field ?? 'createdOn'
  const descending = order ? order.descending : true
  // Values are compared as text. That is right for times, since 'YYYY-MM-DD hh:mm:ss' sorts by
  // date as it stands. The sorting value is taken from `test` and falls back to the row, so
  // createdBy sorts by id and &createdBy by name.
  rows.sort((a, b) => {
    const x = text(a.test[key] ?? a.row[key])
    const y = text(b.test[key] ?? b.row[key])
    const c = x < y ? -1 : x > y ? 1 : 0
    return descending ? -c : c
  })
  const first = Math.max(0, Number(p.firstResult) || 0)
  // Keeps a page between 1 and 999 rows: a missing, zero or unreadable size gives 20, -5 gives 1
  // and 5000 gives 999. A negative start is likewise raised to 0.
  const size = Math.min(999, Math.max(1, Number(p.maxResults) || 20))
  return rows.slice(first, first + size).map((v) => v.row)
}

// the people pickers read the organisation's users through the same list view
function userListView(db: Db, orgId: string, p: Record<string, any>) {
  // The join on membership keeps the list to users of this organisation, and ordering by id keeps
  // the pages steady from one request to the next.
  const users = db
    .prepare('SELECT u.id, u.name, u.mobile, u.email FROM user u JOIN membership m ON m.user_id = u.id WHERE m.org_id = ? ORDER BY u.id')
    .all(orgId) as FeedData[]
  const rows = users.map((u) => ({ userId: u.id, userName: u.name, mobilePhone: text(u.mobile), email: text(u.email), isDisabled: 0 }))
  // The rows have a fixed shape here, so unlike listView the criteria may name these fields and
  // nothing else.
  const known = new Set(['userId', 'userName', 'mobilePhone', 'email', 'isDisabled'])
  const criteria = parseCriteria(text(p.criteria), (name) => known.has(name), { constants: true })
  const first = Math.max(0, Number(p.firstResult) || 0)
  const size = Math.min(999, Math.max(1, Number(p.maxResults) || 20))
  return matching(criteria, rows).slice(first, first + size)
}

/**
 * Every right is granted unless missingRights lists it for this user and entity. The object is
 * built anew on each call, so switching a right off can't carry over to another user.
 */
function privileges(userId: string, entity: string) {
  const denied = missingRights[userId]?.[entity] ?? []
  const rights = { read: true, comment: true, create: true, update: true, delete: true, share: true, assign: true }
  for (const right of denied) (rights as Record<string, boolean>)[right] = false
  return rights
}

/**
 * Normalises a comma list by dropping empty parts: 'a,,b,' is stored as 'a,b' and a missing list
 * as ''.
 */
function idList(value: unknown): string {
  return text(value).split(',').filter(Boolean).join(',')
}

/**
 * Keeps the fields a client may set. '_shareAll' is dropped for its underscore, likeCount as
 * read-only and 'relatedActivityId.content' for its dot, so a row sent back as it was read doesn't
 * store its derived keys. A null body gives an empty record.
 */
function cleanRecord(body: FeedData): FeedData {
  const out: FeedData = {}
  for (const [key, value] of Object.entries(body ?? {})) if (!READ_ONLY.has(key) && !key.startsWith('_') && /^[A-Za-z][A-Za-z0-9]*$/.test(key)) out[key] = value
  return out
}

/**
 * The share range travels in the query and not in the body. All four keys are returned even when
 * empty, so spreading the result over a record replaces its former range entirely instead of
 * mixing old and new.
 */
function shares(q: Record<string, string>): FeedData {
  return {
    _sharedUserIds: idList(q.sharedUserIds),
    _sharedBizUnitIds: idList(q.sharedBizUnitIds),
    _sharedRoleIds: idList(q.sharedRoleIds),
    _shareAll: text(q.shareAll),
  }
}

function reportPeriod(reportTime: string, freshType: number): [number, number] | null {
  // days of the organisation's zone, as the app picks them
  const today = wallClock(now())
  // The wall-clock date is read through the UTC getters; the local ones would shift it by the
  // machine's own zone.
  const [y, m, d] = [today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()]
  if (freshType === 4) {
    const offset = { lastWeek: -1, thisWeek: 0, nextWeek: 1 }[reportTime] ?? 0
    // (getUTCDay() + 6) % 7 counts the days since Monday, giving 0 for Monday and 6 for Sunday. On
    // Thursday 24 December 2026 it is 3, so this week starts on the 21st and lastWeek on the 14th.
    // The period ends on the Sunday, six days later. An unknown word counts as the current week.
    const monday = d - ((today.getUTCDay() + 6) % 7) + offset * 7
    return [zonedMs(y, m, monday), zonedMs(y, m, monday + 6)]
  }
  if (freshType === 5) {
    const offset = { lastMonth: -1, thisMonth: 0, nextMonth: 1 }[reportTime] ?? 0
    // Day 0 of the following month stands for the last day of the wanted one: for thisMonth in
    // December the range is the 1st to the 31st. This counts on zonedMs carrying days and months
    // outside their range over, as it must for the weeks above.
    return [zonedMs(y, m + offset, 1), zonedMs(y, m + offset + 1, 0)]
  }
  if (freshType === 6) {
    // A daily report names its day as 2026-12-24 or 2026/12/24, and anything after the day is
    // ignored. Start and end are the same moment; text that isn't a date gives null, and
    // freshWrite then sets no period.
    const at = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(reportTime))
    if (!at) return null
    const day = zonedMs(+at[1], +at[2] - 1, +at[3])
    return Number.isFinite(day) ? [day, day] : null
  }
  return null
}

/**
 * Paths that make sure the demo feed is stored before they run. A new route that reads or writes
 * feed_record belongs here, or it may find an empty feed when it is the first one called.
 */
const FEED_PATHS = [
  '/gw/event/GetQueryListView',
  '/gw/entity/EntityCheckPrivileges',
  '/gw/entity/GetSearchFieldsInMobile',
  '/gw/event/addActivityAndShare',
  '/gw/event/updateActivityAndShare',
  '/gw/fresh/CreateFreshEntity',
  '/gw/fresh/UpdateFreshEntity',
  '/gw/approval/ApprovalEntityAdd',
  '/gw/event/addActivityRelated',
  '/gw/customentity/delete',
  '/gw/event/delActivityRelated',
  '/gw/fresh/SetFreshVote',
  '/gw/event/addGoldReward',
  '/gw/event/GetGoldRewardList',
]

/** An approval's states: pending, agreed, refused, cancelled, passed on. */
const APPROVAL_OUTCOMES = [0, 1, -1, 2, 3]

/** An approval agreed, refused or cancelled: no longer waiting for a decision. */
const decided = (approval: FeedStored | undefined) => Boolean(approval) && ![0, 3].includes(Number(approval!.data.finished ?? 0))

/** What an approver sends: the approval, the next approver and the decision. */
const APPROVER_KEYS = new Set(['approvalId', 'approverId', 'finished'])

const FEED_RIGHTS_KINDS = ['Activity', 'Task', 'Fresh', 'Approval', 'AttendanceAppeal', 'MyLike', 'Comment']

export const feedRoutes: RouteInstaller = (app, { db }) => {
  db.exec(feedSchema)
  // the demo feed is stored when the feed is first used, so other areas' servers start without it
  let seeded = false
  // Registered ahead of the handlers below, because Hono runs matching middleware and handlers in
  // the order they were added.
  for (const path of FEED_PATHS)
    app.use(path, async (_c, next) => {
      // The flag is set after seedFeed returns, so a failed seeding is tried again on the next
      // request. Nothing is awaited between the test and the flag, which keeps two requests from
      // both seeding.
      if (!seeded) {
        seedFeed(db)
        seeded = true
      }
      await next()
    })
  const session = (c: Context) => c.get('session') as { userId: string; orgId: string }

  app.get('/gw/event/GetQueryListView', async (c: Context, next: Next) => {
    const p = await params(c)
    // Users aren't feed records, so they are answered before the check on the feed's kinds.
    // Criteria that can't be read become an ordinary failure reply, while any other error is
    // thrown on.
    if (text(p.entityName) === 'User') {
      try {
        return ok(c, { data: userListView(db, session(c).orgId, p) })
      } catch (error) {
        if (error instanceof CriteriaError) return fail(c, 1, error.message)
        throw error
      }
    }
    if (!FEED_ENTITIES.has(text(p.entityName))) return next()
    const { userId, orgId } = session(c)
    try {
      return ok(c, { data: listView(db, orgId, userId, p) })
    } catch (error) {
      if (error instanceof CriteriaError) return fail(c, 1, error.message)
      throw error
    }
  })

  // the feed's own kinds; every other entity's rights are the record store's
  app.get('/gw/entity/EntityCheckPrivileges', async (c, next) => {
    const { entityName = '' } = await params(c)
    if (!FEED_RIGHTS_KINDS.includes(text(entityName))) return next()
    return ok(c, privileges(session(c).userId, text(entityName)))
  })

  app.get('/gw/fresh/GetFreshTypeMenus', (c) => ok(c, feedMenus.fresh))
  app.get('/gw/event/GetEventNavMenu', (c) => ok(c, feedMenus.activity))
  app.get('/gw/approval/GetApprovalTypeMenus', (c) => ok(c, feedMenus.approval))
  app.get('/gw/entity/GetSearchFieldsInMobile', async (c) => {
    const { entity = '' } = await params(c)
    // A task uses the fields of 'Activity' when there are some, then those under its own name,
    // then an empty list.
    return ok(c, feedSearchFields[storedEntity(text(entity))] ?? feedSearchFields[text(entity)] ?? [])
  })
  app.get('/gw/event/GetQuickword', async (c) => ok(c, feedPhrases[text((await params(c)).entityName)] ?? []))
  app.get('/gw/event/GetEventTagList', async (c) => ok(c, feedLabels[text((await params(c)).entityName)] ?? []))
  app.get('/gw/event/GetEventScheduleAndIsMust', (c) => ok(c, feedProgress))
  app.get('/gw/event/getRelateRecordList', async (c) => ok(c, feedRelations[storedEntity(text((await params(c)).entityName))] ?? []))
  app.get('/gw/event/getRelateEntityTrackProgress', async (c) => {
    const id = text((await params(c)).id)
    // `must` goes out as the text 'true' or 'false' and not as a boolean.
    return ok(c, {
      trackProgressList: feedProgress.listEntries.map((e) => ({ label: e._label, value: e._value, default: e._default })),
      must: progressRequired.has(id) ? 'true' : 'false',
    })
  })
  app.get('/gw/event/GetRelateRecordInfo', async (c) => {
    const { orgId } = session(c)
    const id = text((await params(c)).relateId)
    const store = recordStore(db)
    // The id alone doesn't tell the kind, so both are tried and the first hit answers.
    for (const entity of ['Opportunity', 'Account']) {
      const def = store.entity(entity, orgId)
      const rec = def && store.get(entity, id, orgId)
      if (def && rec) return ok(c, { entity, entityId: id, entityLabel: def.label })
    }
    return fail(c, 1, '关联记录不存在')
  })
  app.get('/gw/event/GetRelateRecordContentById', async (c) => {
    const { orgId } = session(c)
    const p = await params(c)
    const store = recordStore(db)
    // `entity` names the kind being composed; the related record is found by its id
    const held = db.prepare('SELECT entity FROM record WHERE id = ? AND org_id = ?').get(text(p.relateId), orgId) as { entity: string } | undefined
    // The kind found in the record table wins over the one sent; the sent one is used only when no
    // such record is held.
    const entity = held?.entity ?? text(p.entity)
    const def = store.entity(entity, orgId)
    const rec = def && (store.get(entity, text(p.relateId), orgId) as any)
    if (!def || !rec) return fail(c, 1, '关联记录不存在')
    const accountId = text(rec.data?.accountId)
    const n = names(db, orgId)
    return ok(c, {
      relateRecordContent: text(rec.data?.[def.nameField]),
      accountId: accountId || undefined,
      accountName: accountId ? n.account(accountId) : undefined,
    })
  })

  // creates a comment, follow-up, task or approval; the author is the token's user
  app.post('/gw/event/addActivityAndShare', async (c) => {
    const { userId, orgId } = session(c)
    const q = c.req.query()
    // A missing name means a follow-up and 'Task' is stored as one, so the checks below deal with
    // just three kinds.
    const entity = storedEntity(text(q.entityName) || 'Activity')
    if (!['Comment', 'Activity', 'Approval'].includes(entity)) return fail(c, 1, '不支持的记录类型')
    // A body that isn't valid JSON becomes an empty record, which then fails the content check
    // with a normal reply instead of an exception.
    const body = cleanRecord((await c.req.json().catch(() => ({}))) as FeedData)
    if (!text(body.content).trim()) return fail(c, 1, '内容不能为空')
    if (entity === 'Comment') {
      const target = get(db, orgId, text(body.objectId))
      const sees = feedReader(db, orgId, userId)
      // A record the user may not see gets the same message as a missing one, so the reply doesn't
      // reveal that it exists.
      if ((!target && !text(body.objectId)) || (target && !sees(target))) return fail(c, 1, '评论的记录不存在')
      const parent = body.parentCommentId ? get(db, orgId, text(body.parentCommentId)) : undefined
      if (body.parentCommentId && (!parent || !sees(parent))) return fail(c, 1, '回复的评论不存在')
    }
    if (entity === 'Approval' && !text(body.approverId)) return fail(c, 1, '审批人不能为空')
    if (entity === 'Approval' && text(body.approverId) === userId) return fail(c, 1, '审批人不能是申请人')
    // Progress sent in the query wins over the body; an empty value leaves the body's own in
    // place.
    if (q.progressValue !== undefined && q.progressValue !== '') body.trackProgress = q.progressValue
    if (entity === 'Approval') body.finished = 0
    // The order of the spreads matters: author and share range come after the body, so nothing in
    // the body can replace them.
    const id = insertFeed(db, orgId, entity, { ...body, createdBy: userId, owningUser: userId, ...shares(q) })
    // a report's reviewer who comments on it has read it
    if (entity === 'Comment') {
      // Types 4, 5 and 6 are the reports, the same ones reportPeriod dates. The status moves from
      // '0', set by freshWrite, to '1' once; later comments find it changed and don't save the
      // report again.
      const report = get(db, orgId, text(body.objectId))
      if (
        report?.entity === 'Fresh' &&
        [4, 5, 6].includes(Number(report.data.freshType)) &&
        report.data.reportApprover === userId &&
        Number(report.data.reportStatus ?? 0) === 0
      ) {
        report.data.reportStatus = '1'
        save(db, report)
      }
    }
    return ok(c, { entityId: id })
  })

  // updates a follow-up (its author; an end time alone completes it) or an approval step
  app.post('/gw/event/updateActivityAndShare', async (c) => {
    const { userId, orgId } = session(c)
    const q = c.req.query()
    const entity = storedEntity(text(q.entityName) || 'Activity')
    const raw = (await c.req.json().catch(() => ({}))) as FeedData
    const body = cleanRecord(raw)
    // Each kind names its record by its own key in the body: approvalId for an approval,
    // activityId for a follow-up or task.
    const id = text(entity === 'Approval' ? body.approvalId : body.activityId)
    const record = get(db, orgId, id)
    if (!record || record.entity !== entity) return fail(c, 1, '记录不存在')
    if (entity === 'Approval') {
      const author = record.data.createdBy === userId
      const approver = record.data.approverId === userId
      // the applicant submits a cancelled or refused approval again; a closed one takes nothing else
      const reopens = author && Number(body.finished) === 0 && [2, -1].includes(Number(record.data.finished))
      // once decided, content, amount, lines and approver stay as decided until the applicant resubmits
      if (decided(record) && !reopens) return fail(c, 1, '审批已结束')
      if (!author && !approver) return fail(c, 1, '没有权限处理这个审批')
      // the approver decides or passes on; what was asked is the applicant's
      if (!author && Object.keys(body).some((key) => !APPROVER_KEYS.has(key))) return fail(c, 1, '只有申请人可以修改')
      // A missing `finished` is kept apart from 0: null is the approver passing the approval on,
      // while 0 is the applicant editing or submitting again.
      const outcome = 'finished' in body ? Number(body.finished) : null
      // the applicant edits (state stays 0) or withdraws (2); the approver decides or passes on
      if ((outcome === 0 || outcome === 2) && !author) return fail(c, 1, outcome === 2 ? '只有申请人可以撤回' : '只有申请人可以修改')
      // It follows that an applicant must send `finished` as 0 or 2, since leaving it out counts
      // as an approver's step.
      if ((outcome === null || outcome === 1 || outcome === -1 || outcome === 3) && !approver) return fail(c, 1, '只有审批人可以审批')
      // Also stops text that isn't a number, because NaN is not in the list.
      if (outcome !== null && !APPROVAL_OUTCOMES.includes(outcome)) return fail(c, 1, '审批状态不正确')
      // the approver is routing: the applicant names one when submitting, the approver passes on, and never to the applicant
      if ('approverId' in body && text(body.approverId) !== text(record.data.approverId)) {
        // The same rule as on creation, tested again because the approver can change afterwards.
        if (text(body.approverId) === text(record.data.createdBy)) return fail(c, 1, '审批人不能是申请人')
        const resubmits = author && outcome === 0
        const passesOn = approver && outcome === null
        // A new approver is accepted with the applicant's 0 or with the approver's missing
        // `finished`. An approver who sends 1 together with another approverId is refused, so a
        // decision can't also reroute the approval.
        if (!resubmits && !passesOn) return fail(c, 1, '审批人只能随审批流转改变')
      }
    } else {
      // A body with endTime but neither `finished` nor content marks the follow-up as done. This
      // is the one change that the person in principalId may make without being the author;
      // everything else is the author's.
      const completes = 'endTime' in body && !('finished' in body) && !('content' in body)
      const allowed = record.data.createdBy === userId || (completes && record.data.principalId === userId)
      if (!allowed) return fail(c, 1, '只有创建人可以修改')
      if (completes) body.finished = '1'
      if (q.progressValue !== undefined && q.progressValue !== '') body.trackProgress = q.progressValue
    }
    if (entity !== 'Approval' && 'content' in body && !text(body.content).trim()) return fail(c, 1, '内容不能为空')
    // Fields left out of the body keep their stored values. The range is replaced only if
    // sharedUserIds is in the query, even as an empty text, so a plain edit doesn't open up a
    // restricted record.
    record.data = { ...record.data, ...body, ...(q.sharedUserIds !== undefined ? shares(q) : {}) }
    save(db, record)
    return ok(c, { entityId: id })
  })

  // Builds the handler for both post routes, so creating and updating share the content check and
  // the report period. The two part after that: a new post is inserted and answered at once, an
  // update goes on to find the post and check its author.
  const freshWrite = (create: boolean) => async (c: Context) => {
    const { userId, orgId } = session(c)
    const q = c.req.query()
    const body = cleanRecord((await c.req.json().catch(() => ({}))) as FeedData)
    if (!text(body.content).trim()) return fail(c, 1, '内容不能为空')
    const type = Number(body.freshType)
    const period = reportPeriod(text(q.reportTime), type)
    // The computed period replaces any sent in the body. It is stored as text digits, which view
    // recognises as milliseconds and shows as a time.
    if (period) [body.reportStartTime, body.reportEndTime] = period.map(String)
    // a report starts unread by its reviewer
    if (create && [4, 5, 6].includes(type)) body.reportStatus = '0'
    // The author fields follow the body in the spread here too, so the token's user is stored
    // whatever was sent.
    if (create) return ok(c, { entityId: insertFeed(db, orgId, 'Fresh', { ...body, createdBy: userId, owningUser: userId, ...shares(q) }) })
    const record = get(db, orgId, text(body.activityId))
    if (!record || record.entity !== 'Fresh') return fail(c, 1, '记录不存在')
    if (record.data.createdBy !== userId) return fail(c, 1, '只有作者可以修改')
    record.data = { ...record.data, ...body, ...shares(q) }
    save(db, record)
    return ok(c, { entityId: record.id })
  }
  app.post('/gw/fresh/CreateFreshEntity', freshWrite(true))
  app.post('/gw/fresh/UpdateFreshEntity', freshWrite(false))

  app.post('/gw/approval/ApprovalEntityAdd', async (c) => {
    const { userId, orgId } = session(c)
    const entity = text(c.req.query('entityName'))
    const body = cleanRecord((await c.req.json().catch(() => ({}))) as FeedData)
    // Both kinds written here hang on an approval, so it is found and checked before the branch on
    // the kind.
    const approval = get(db, orgId, text(body.approvalId))
    if (!approval || approval.entity !== 'Approval') return fail(c, 1, '审批不存在')
    if (entity === 'ExpenseItem') {
      if (approval.data.createdBy !== userId) return fail(c, 1, '只有申请人可以添加费用明细')
      // Once the approval is decided its cost lines are closed, so the sum the approver judged
      // stays as it was.
      if (decided(approval)) return fail(c, 1, '审批已结束')
      if (!text(body.itemName) || !Number.isFinite(Number(body.itemAmount))) return fail(c, 1, '费用明细不完整')
      // The fields are picked one by one and no author is stored; the delete route therefore asks
      // the approval who owns the line.
      return ok(c, {
        entityId: insertFeed(db, orgId, 'ExpenseItem', {
          itemName: body.itemName,
          itemAmount: body.itemAmount,
          description: text(body.description),
          approvalId: approval.id,
        }),
      })
    }
    if (entity !== 'ApprovalHistory') return fail(c, 1, '不支持的记录类型')
    if (!feedReader(db, orgId, userId)(approval)) return fail(c, 1, '审批不存在')
    // The author is the token's user, and the approval id comes from the record found and not from
    // the body.
    const data: FeedData = { approvalId: approval.id, approvalType: text(body.approvalType), content: text(body.content), createdBy: userId }
    if (body.nextApproverId) data.nextApproverId = body.nextApproverId
    return ok(c, { entityId: insertFeed(db, orgId, 'ApprovalHistory', data) })
  })

  app.post('/gw/event/addActivityRelated', async (c) => {
    const { userId, orgId } = session(c)
    if (c.req.query('entityName') !== 'MyLike') return fail(c, 1, '不支持的记录类型')
    const body = (await c.req.json().catch(() => ({}))) as FeedData
    const target = get(db, orgId, text(body.objectId))
    if (!target || !feedReader(db, orgId, userId)(target)) return fail(c, 1, '记录不存在')
    // One like per user and record. The row's myLikeId shows a single like, so a second one would
    // remain after the first was taken back.
    if (all(db, orgId, 'MyLike').some((l) => l.data.objectId === target.id && l.data.createdBy === userId)) return fail(c, 1, '已经点过赞了')
    return ok(c, { entityId: insertFeed(db, orgId, 'MyLike', { objectId: target.id, flag: 1, createdBy: userId }) })
  })

  // only likes are taken back here; any other entity goes on to the record store
  app.post('/gw/customentity/delete', async (c: Context, next: Next) => {
    if (c.req.query('entity') !== 'MyLike') return next()
    const { userId, orgId } = session(c)
    // The id expected is that of the like itself, sent in rows as myLikeId or likeId, and not that
    // of the liked record.
    const like = get(db, orgId, text(c.req.query('record_id')))
    if (!like || like.entity !== 'MyLike') return fail(c, 1, '记录不存在')
    if (like.data.createdBy !== userId) return fail(c, 1, '只能取消自己的赞')
    remove(db, like.id)
    return ok(c, {})
  })

  app.post('/gw/event/delActivityRelated', async (c) => {
    const { userId, orgId } = session(c)
    const { entityId = '' } = (await c.req.json().catch(() => ({}))) as FeedData
    const record = get(db, orgId, text(entityId))
    if (!record) return fail(c, 1, '记录不存在')
    // An expense line holds no author of its own, so its owner is the applicant of its approval.
    // If that approval is gone the owner is undefined and the deletion is refused.
    const owner = record.entity === 'ExpenseItem' ? get(db, orgId, text(record.data.approvalId))?.data.createdBy : record.data.createdBy
    if (owner !== userId) return fail(c, 1, '只有作者可以删除')
    if (record.entity === 'ExpenseItem' && decided(get(db, orgId, text(record.data.approvalId)))) return fail(c, 1, '审批已结束')
    // Being the author isn't enough: a delete right withheld in missingRights still blocks the
    // deletion.
    if (!privileges(userId, record.entity).delete) return fail(c, 1, '没有删除权限')
    remove(db, record.id)
    return ok(c, '删除成功')
  })

  app.post('/gw/fresh/SetFreshVote', async (c) => {
    const { userId, orgId } = session(c)
    const body = (await c.req.json().catch(() => ({}))) as FeedData
    const post = get(db, orgId, text(body.activityId))
    // Type 2 is the one kind of post that can be voted on. A wrong type, a missing post and one
    // the user can't see all get the same reply.
    if (!post || post.entity !== 'Fresh' || Number(post.data.freshType) !== 2 || !feedReader(db, orgId, userId)(post)) return fail(c, 1, '投票不存在')
    const range = text(post.data.voteUserAndUnit).split(',')
    if (!range.includes(userId) && !range.includes('全公司')) return fail(c, 1, '不在投票范围内')
    const voted = text(post.data.voteSuccessUserAndUnit).split(',').filter(Boolean)
    if (voted.includes(userId)) return fail(c, 1, '已经投过票了')
    // A post without a deadline stays open.
    if (post.data.voteDeadline && Number(post.data.voteDeadline) < now()) return fail(c, 1, '投票已截止')
    let options: FeedData[]
    try {
      options = JSON.parse(text(post.data.voteOptions))
    } catch {
      return fail(c, 1, '投票选项无效')
    }
    // The choice may come as a list of ids, a list of objects with an id, or a comma text: [1, 3],
    // [{id: 1}, {id: 3}] and '1,3' all lead to the ids as text.
    const chosen = (Array.isArray(body.voteOptions) ? body.voteOptions : text(body.voteOptions).split(',')).map((o: any) =>
      text(o && typeof o === 'object' ? o.id : o),
    )
    // Picks from the stored options and not from the request, so unknown ids drop out and an id
    // sent twice still counts once.
    const picked = options.filter((o) => chosen.includes(text(o.id)))
    // Type 0 allows one choice and type 1 as many as voteMultLimit says, or one if that is
    // missing; any other type allows all options.
    const limit = Number(post.data.voteType) === 0 ? 1 : Number(post.data.voteType) === 1 ? Number(post.data.voteMultLimit) || 1 : options.length
    if (!picked.length || picked.length > limit) return fail(c, 1, '投票选项无效')
    for (const o of picked) o.count = Number(o.count || 0) + 1
    const total = options.reduce((sum, o) => sum + Number(o.count || 0), 0)
    // Every share is worked out again because the total has changed. Each is a share of the
    // choices made, not of the voters, and rounds by itself: counts of 1, 1 and 1 give 33 each, 99
    // together.
    for (const o of options) o.percent = total ? Math.round((Number(o.count || 0) * 100) / total) : 0
    post.data.voteOptions = JSON.stringify(options)
    // The voter is added in the same save as the counts, so the check for an earlier vote and the
    // numbers stay in step.
    post.data.voteSuccessUserAndUnit = [...voted, userId].join(',')
    save(db, post)
    return ok(c, '投票成功')
  })

  app.post('/gw/event/addGoldReward', async (c) => {
    const { userId, orgId } = session(c)
    const body = (await c.req.json().catch(() => ({}))) as FeedData
    const target = get(db, orgId, text(body.activityId))
    if (!target || !feedReader(db, orgId, userId)(target)) return fail(c, 1, '记录不存在')
    if (target.data.createdBy === userId) return fail(c, 1, '不能打赏自己')
    const gold = Number(body.goldValue)
    // Whole amounts above zero pass, also as text: '5' is stored as 5, while 1.5, 0 and an empty
    // text are refused.
    if (!Number.isInteger(gold) || gold <= 0) return fail(c, 1, '请输入正确的金币数')
    // Each reward is its own record, so one user may reward the same record several times; view
    // adds the amounts up.
    insertFeed(db, orgId, 'GoldReward', { activityId: target.id, goldValue: gold, content: text(body.content), createdBy: userId })
    return ok(c, {})
  })

  app.get('/gw/event/GetGoldRewardList', async (c) => {
    const { orgId, userId } = session(c)
    const id = text((await params(c)).activityId)
    const n = names(db, orgId)
    const target = get(db, orgId, id)
    const seen = !target || feedReader(db, orgId, userId)(target)
    // For a record the user may not see, the reply is an empty list and not a failure.
    const rewards = seen ? all(db, orgId, 'GoldReward').filter((r) => r.data.activityId === id) : []
    const goldRewardList = rewards.map((r) => ({
      fields: [
        { fieldName: 'createdBy', value: r.data.createdBy, label: n.user(r.data.createdBy) },
        { fieldName: 'goldValue', value: r.data.goldValue, label: String(r.data.goldValue) },
        { fieldName: 'content', value: r.data.content, label: r.data.content },
        { fieldName: 'createdOn', value: timeText(r.createdOn), label: timeText(r.createdOn) },
      ],
    }))
    // Repeated givers fall together under one key, so each appears once however many rewards they
    // gave.
    const userHeadImgs = Object.fromEntries(rewards.map((r) => [r.data.createdBy, '']))
    return ok(c, { goldRewardList, userHeadImgs })
  })

  app.post('/gw/attendance/handleAttendanceAppeal', async (c) => {
    const { userId, orgId } = session(c)
    const body = (await c.req.json().catch(() => ({}))) as FeedData
    const row = db.prepare('SELECT approver, handle_result FROM attendance_appeal WHERE id = ? AND org_id = ?').get(text(body.id), orgId) as
      { approver: string; handle_result: unknown } | undefined
    if (!row) return fail(c, 1, '记录不存在')
    if (row.approver !== userId) return fail(c, 1, '只有审批人可以处理')
    // A null result counts as 10, the one value still open to handling. Any other means the appeal
    // has been dealt with and can't be handled twice.
    if (Number(row.handle_result ?? 10) !== 10) return fail(c, 1, '申诉已处理')
    db.prepare('UPDATE attendance_appeal SET handle_result = ?, handle_desc = ?, handle_time = ? WHERE id = ?').run(
      text(body.handleResult),
      text(body.handleDesc),
      timeText(now()),
      text(body.id),
    )
    return ok(c, {})
  })
}
