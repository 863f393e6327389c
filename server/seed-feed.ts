/*
 * Keeps posts, follow-ups, approvals and the rows that hang on them as JSON documents in one
 * table, told apart by `entity`, and fills an empty table with linked demo rows. Here a row goes
 * in through `insertFeed`, which puts the id into the document and returns it, so that later rows
 * can point at earlier ones. `seedFeed` creates the table, stores the files, and only then checks
 * for rows and adds its own in one transaction. The exported lists offer the choices for menus and
 * filters, with type codes that match those in the seeded rows.
 */
import type { Db } from './db'

import { BUCKETS } from './routes/upload'
import { solidPng } from './seed-form-media'
import { now, wallClock, zonedMs } from './clock'

// The activity feed's demo data: posts of all seven types, follow-ups and tasks on the
// demo customers, approvals of every type and state with their history, and the menus,
// search fields, phrases, labels and progress choices the feed offers.

export const feedSchema = `
CREATE TABLE IF NOT EXISTS feed_record (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  entity TEXT NOT NULL,
  data TEXT NOT NULL,
  created_on INTEGER NOT NULL,
  modified_on INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feed_record_entity ON feed_record (org_id, entity);
`

export type FeedData = Record<string, any>

/**
 * The key under which `insertFeed` writes a row's id into its JSON. A new entity needs an entry
 * here, or its id would land under the key "undefined".
 */
export const ID_FIELDS: Record<string, string> = {
  Fresh: 'activityId',
  Activity: 'activityId',
  Approval: 'approvalId',
  ExpenseItem: 'expenseItemId',
  ApprovalHistory: 'approvalHistoryId',
  Comment: 'commentId',
  MyLike: 'myLikeId',
  GoldReward: 'goldRewardId',
}
/**
 * The first three digits of a new id; an entity without an entry gets 299.
 */
const PREFIX: Record<string, string> = {
  Fresh: '201',
  Activity: '202',
  Approval: '203',
  ExpenseItem: '204',
  ApprovalHistory: '205',
  Comment: '206',
  MyLike: '207',
  GoldReward: '208',
}

/**
 * Shared by all inserts of the process and back at 0 after a restart, which is why ids also carry
 * digits of the clock.
 */
let sequence = 0

/**
 * Joins the prefix, the last five digits of the clock and a five-digit counter: a Fresh made at
 * …12345 ms with the counter at 7 becomes 201-1234500007. The counter tells apart ids made in the
 * same millisecond and wraps from 99999 to 0. The clock digits start over every 100 seconds, so
 * ids don't sort by age.
 */
export function newFeedId(entity: string): string {
  sequence = (sequence + 1) % 100000
  return `${PREFIX[entity] ?? '299'}-${String(now()).slice(-5)}${String(sequence).padStart(5, '0')}`
}

/**
 * Both time columns get `at`, and the time is not copied into the JSON. Callers that link rows
 * keep the returned id; those that pass no `id` get a new one at each call.
 */
export function insertFeed(db: Db, orgId: string, entity: string, data: FeedData, at = now(), id = newFeedId(entity)): string {
  // The id comes after the spread, so it replaces an id that `data` may already hold under that
  // key.
  const row = { ...data, [ID_FIELDS[entity]]: id }
  db.prepare('INSERT INTO feed_record (id, org_id, entity, data, created_on, modified_on) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    orgId,
    entity,
    JSON.stringify(row),
    at,
    at,
  )
  return id
}

/** A follow-up's pictures, files, tags, place and reminder, none of them set. */
export const NO_ACTIVITY_EXTRAS = { photoFileUrl: '', attachmentFileUrl: '', tags: '', location: '', locationData: '', reminderMinutes: '' }

/** Whether the organisation holds a follow-up or task of this text: a seed step's mark that it ran. */
export function activityStored(db: Db, orgId: string, content: string): boolean {
  // Compares the whole text exactly, so changing a seeded text makes its step look as if it had
  // not run.
  return Boolean(db.prepare("SELECT 1 FROM feed_record WHERE org_id = ? AND entity = 'Activity' AND json_extract(data, '$.content') = ?").get(orgId, content))
}

/** What a task (a follow-up of type 4) holds besides its text, people and state. */
export interface TaskData {
  content: string
  /**
   * '1' for done and '0' for open, as text; the approvals below hold their state as a number
   * instead.
   */
  finished: string
  /**
   * Also becomes the task's `owningUser`.
   */
  createdBy: string
  principalId: string
  /**
   * In milliseconds; `insertTask` stores it as a decimal string, like the end times of the seeded
   * follow-ups.
   */
  endTime: number
}

/** Stores a task of `principalId`, written by `createdBy`, due at `endTime`. */
export function insertTask(db: Db, orgId: string, task: TaskData, at: number): string {
  // Taken out of the spread so that the number can't reach the row; only its string form is
  // stored.
  const { endTime, ...fields } = task
  return insertFeed(
    db,
    orgId,
    'Activity',
    {
      ...NO_ACTIVITY_EXTRAS,
      systemTypeCode: '4',
      ...fields,
      owningUser: task.createdBy,
      endTime: String(endTime),
    },
    at,
  )
}

/**
 * `menuURL` is also the type code of the records: a vote has menuURL '2' and is seeded with
 * freshType '2', a task has '4' and systemTypeCode '4'. Changing a code here means changing the
 * seeded rows and the type 4 in `insertTask` too. The activity codes have gaps (1, 2, 4, 7), so a
 * position in the list is no substitute for the code.
 */
export const feedMenus = {
  fresh: [
    { menuName: 'share', menuLabel: '分享', menuURL: '0', shareType: '1' },
    { menuName: 'question', menuLabel: '问答', menuURL: '1', shareType: '1' },
    { menuName: 'vote', menuLabel: '投票', menuURL: '2', shareType: '1' },
    { menuName: 'notice', menuLabel: '公告', menuURL: '3', shareType: '1' },
    { menuName: 'weekly', menuLabel: '周报', menuURL: '4', shareType: '0' },
    { menuName: 'monthly', menuLabel: '月报', menuURL: '5', shareType: '0' },
    { menuName: 'daily', menuLabel: '日报', menuURL: '6', shareType: '0' },
  ],
  activity: [
    { menuName: 'visit', menuLabel: '拜访', menuURL: '1', shareType: '1' },
    { menuName: 'phone', menuLabel: '电话跟进', menuURL: '2', shareType: '1' },
    { menuName: 'task', menuLabel: '任务', menuURL: '4', shareType: '1' },
    { menuName: 'meeting', menuLabel: '会议', menuURL: '7', shareType: '1' },
  ],
  approval: [
    { menuName: 'general', menuLabel: '普通申请', menuURL: '1', shareType: '1' },
    { menuName: 'leave', menuLabel: '请假申请', menuURL: '2', shareType: '1' },
    { menuName: 'overtime', menuLabel: '加班申请', menuURL: '3', shareType: '1' },
    { menuName: 'travel', menuLabel: '出差申请', menuURL: '4', shareType: '1' },
    { menuName: 'expense', menuLabel: '费用申请', menuURL: '5', shareType: '1' },
    { menuName: 'quote', menuLabel: '报价申请', menuURL: '6', shareType: '1' },
    { menuName: 'contract', menuLabel: '合同申请', menuURL: '7', shareType: '1' },
  ],
}

const person = (fieldName: string, displayLabel: string) => ({
  fieldName,
  fieldType: 'Lookup',
  displayLabel,
  lookupEntity: 'User',
  lookupShowFields: 'userName',
})
const when = (fieldName: string, displayLabel: string) => ({ fieldName, fieldType: 'DateTime', displayLabel })
/**
 * Builds the options from a menu, so filter and menu can't drift apart: menuURL '4' with 任务
 * becomes _value 4 with _label 任务. The option holds a number where the seeded rows hold the code
 * as a string.
 */
const pick = (fieldName: string, displayLabel: string, menu: { menuURL: string; menuLabel: string }[]) => ({
  fieldName,
  fieldType: 'picklist',
  displayLabel,
  listEntries: menu.map((m) => ({ _value: Number(m.menuURL), _label: m.menuLabel })),
})

/**
 * Evaluated when the module loads, so `feedMenus` and the three helpers must stay above it.
 */
export const feedSearchFields: Record<string, FeedData[]> = {
  Fresh: [
    person('createdBy', '创建人'),
    person('owningUser', '负责人'),
    when('createdOn', '创建时间'),
    pick('freshType', '类型', feedMenus.fresh),
    { fieldName: 'tags', fieldType: 'text', displayLabel: '标签' },
  ],
  Activity: [
    person('principalId', '负责人'),
    { fieldName: 'accountId', fieldType: 'Lookup', displayLabel: '客户', lookupEntity: 'Account', lookupShowFields: 'accountName' },
    when('endTime', '完成时间'),
    {
      fieldName: 'finished',
      fieldType: 'picklist',
      displayLabel: '状态',
      listEntries: [
        { _value: 1, _label: '完成' },
        { _value: 0, _label: '待办' },
      ],
    },
    pick('systemTypeCode', '跟进类型', feedMenus.activity),
    { fieldName: 'tags', fieldType: 'text', displayLabel: '标签' },
  ],
  Approval: [
    person('approverId', '审批人'),
    when('createdOn', '提交时间'),
    { fieldName: 'approvalAmount', fieldType: 'decimal', displayLabel: '金额' },
    pick('systemTypeCode', '审批类型', feedMenus.approval),
    { fieldName: 'area', fieldType: 'text', displayLabel: '地区' },
  ],
}

/**
 * Tasks have phrases of their own under `Task`, although their records are stored as `Activity`
 * with type 4; the labels below follow the same split.
 */
export const feedPhrases: Record<string, FeedData[]> = {
  Fresh: [
    { quickWordId: 'qw-1', content: '大家辛苦了' },
    { quickWordId: 'qw-2', content: '请大家按时参加' },
  ],
  Activity: [
    { quickWordId: 'qw-3', content: '已电话沟通，客户有意向' },
    { quickWordId: 'qw-4', content: '约定下周上门拜访' },
  ],
  Task: [{ quickWordId: 'qw-5', content: '请今天内完成' }],
  Approval: [
    { quickWordId: 'qw-6', content: '同意' },
    { quickWordId: 'qw-7', content: '请补充材料' },
  ],
}

export const feedLabels: Record<string, FeedData[]> = {
  Fresh: [{ tagName: '重要' }, { tagName: '分享' }],
  Activity: [{ tagName: '重要' }, { tagName: '意向客户' }, { tagName: '回访' }],
  Task: [{ tagName: '紧急' }],
  Approval: [{ tagName: '加急' }],
}

/**
 * A follow-up's `trackProgress` holds one of these `_value` strings: the seeded visit has '2',
 * 需求确认, and the phone call '3', 方案报价.
 */
export const feedProgress = {
  listEntries: [
    { _label: '初步接触', _value: '1', _default: true },
    { _label: '需求确认', _value: '2', _default: false },
    { _label: '方案报价', _value: '3', _default: false },
    { _label: '签约', _value: '4', _default: false },
  ],
  must: 'false',
}

/** Relation sources whose follow-ups must name a progress. */
export const progressRequired = new Set(['rel-3'])

/**
 * The `id` is what `progressRequired` refers to: it holds rel-3, so follow-ups on a contract must
 * name a progress and those on an opportunity need not.
 */
export const feedRelations: Record<string, FeedData[]> = {
  Activity: [
    { entity: 'Opportunity', entityId: 'opportunityId', entityLabel: '商机', searchFields: 'opportunityName', showFields: 'opportunityName', id: 'rel-1' },
    { entity: 'Contract', entityId: 'contractId', entityLabel: '合同', searchFields: 'contractName', showFields: 'contractName', id: 'rel-3' },
  ],
  Approval: [
    { entity: 'Opportunity', entityId: 'opportunityId', entityLabel: '商机', searchFields: 'opportunityName', showFields: 'opportunityName', id: 'rel-2' },
  ],
}

/** Rights a user lacks on an entity; every other right is granted. */
export const missingRights: Record<string, Record<string, string[]>> = { '027-1000000003': { Activity: ['delete'] } }

const ORG = 'org-main'
const U1 = '027-1000000001'
const U2 = '027-1000000002'
/**
 * The same user as in `missingRights`, who may not delete follow-ups; changing one id means
 * changing the other.
 */
const U3 = '027-1000000003'
const HOUR = 3600_000
const DAY = 24 * HOUR

/** The pictures and the file the first posts show, kept by the object store so that they open. */
export const FEED_FILES: { bucket: string; path: string; content: () => Buffer }[] = [
  { bucket: BUCKETS.img, path: '/org-main/feed/a.png', content: () => solidPng(96, 96, [86, 156, 214]) },
  { bucket: BUCKETS.img, path: '/org-main/feed/b.png', content: () => solidPng(96, 96, [236, 160, 64]) },
  {
    bucket: BUCKETS.file,
    path: '/org-main/feed/training.pdf',
    // Must stay the third entry, because `seedFeed` reads `FEED_FILES[2]` for the size of the
    // attached PDF. The document has a catalog and an empty page list.
    content: () =>
      Buffer.from('%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
  },
]

/**
 * Needs the `stored_file` table to exist already, since `feedSchema` doesn't create it. A row that
 * conflicts with a stored one is skipped, so repeated runs leave existing files as they are.
 */
function seedFeedFiles(db: Db) {
  const put = db.prepare('INSERT OR IGNORE INTO stored_file (bucket, path, name, size, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const file of FEED_FILES) {
    // Called once per file, so that the size and the bytes stored come from the same buffer.
    const content = file.content()
    put.run(file.bucket, file.path, file.path.slice(file.path.lastIndexOf('/') + 1), content.length, content, now())
  }
}

/**
 * The schema, the files and the owner update run on each call, also on a database that already has
 * its posts; only the demo rows depend on the check for an empty table.
 */
export function seedFeed(db: Db) {
  db.exec(feedSchema)
  seedFeedFiles(db)
  // an earlier demo seeded its approvals without an owner, whose cards showed no name
  db.prepare(
    "UPDATE feed_record SET data = json_set(data, '$.owningUser', json_extract(data, '$.createdBy')) WHERE entity = 'Approval' AND json_extract(data, '$.owningUser') IS NULL",
  ).run()
  // Counts rows of all entities and organisations, so a single row is enough to skip the demo.
  // Steps that add feed rows of their own therefore have to run after this one.
  if ((db.prepare('SELECT count(*) AS n FROM feed_record').get() as { n: number }).n) return
  // Read once, so that the offsets below share one base. The first record made with `at` lies a
  // day and 37 minutes before it, the second a day and 74 minutes.
  const start = now()
  let minutes = 0
  // every record a little older than the one before, so that the lists have one order
  const at = () => start - DAY - (minutes += 37) * 60_000
  // comments, likes and history steps follow one another in time
  let step = 0
  // The first call gives 11 hours 59 minutes before `start`. Records from `at` are more than 24
  // hours old, so no comment or history step comes before the record it belongs to.
  const later = () => start - 12 * HOUR + (step += 1) * 60_000
  // An error in any insert rolls all of them back. The table then stays empty and the next run
  // starts afresh, where a half-filled one would be taken for complete.
  db.transaction(() => {
    // The defaults stand before `data`, so a post can replace any of them. Code order is age
    // order: a post added further up makes all those below it 37 minutes older.
    const post = (data: FeedData) =>
      insertFeed(
        db,
        ORG,
        'Fresh',
        { finished: '1', systemTypeCode: '6', photoFileUrl: '', attachmentFileUrl: '', tags: '', location: '', locationData: '', ...data },
        at(),
      )
    // The id is kept for the comments, likes and reward at the end. The picture paths are joined
    // by ||| and must match those in `FEED_FILES`, or the pictures would not open.
    const share = post({
      freshType: '0',
      content: '今天拜访了两家客户，分享现场照片',
      createdBy: U1,
      owningUser: U1,
      photoFileUrl: '/org-main/feed/a.png|||/org-main/feed/b.png',
      tags: '分享',
    })
    // The texts travel as JSON in a bound parameter, so the %, the quote and the & in them are
    // stored as they stand.
    const shares = [
      '新产品培训资料已上传，大家记得看',
      '本月销售目标完成过半',
      '客户反馈：交付很及时',
      '周末团建照片',
      '50%折扣活动说明',
      "50%' or 1=1 &x= 这是一个特殊标题",
      '展会筹备进展',
      '季度总结会议纪要',
      '新同事入职欢迎',
      '市场调研报告摘要',
      '办公室搬迁通知草案',
      '客户案例分享：华东区域',
      '供应商大会邀请',
      '优秀员工评选结果',
    ]
    // The remainder hands the posts round the three users: index 0 to U1, 1 to U2, 2 to U3, 3 to
    // U1 again.
    shares.forEach((content, i) =>
      post({
        freshType: '0',
        content,
        createdBy: [U1, U2, U3][i % 3],
        owningUser: [U1, U2, U3][i % 3],
        // one post carries a PDF and the place it was written
        ...(i === 0
          ? {
              attachmentFileUrl: '/org-main/feed/training.pdf',
              // the size the object store really keeps, so that the download matches it
              _attachmentFileSizes: String(FEED_FILES[2].content().length),
              location: '武汉市洪山区光谷大道77号',
              locationData: '114.4187,30.4923',
            }
          : {}),
      }),
    )
    const question = post({
      freshType: '1',
      content: '谁有华南区的渠道联系方式？',
      createdBy: U2,
      owningUser: U2,
      askRewardValue: '20',
      askUserAndUnit: `${U1},${U3}`,
    })
    post({ freshType: '1', content: '报销流程有变化吗？', createdBy: U3, owningUser: U3, askRewardValue: '0', askUserAndUnit: U1 })
    // Both votes use these counts: one vote for the first option, hence 1 and 100 percent. That
    // agrees with the single user in each vote's `voteSuccessUserAndUnit`; adding a voter means
    // changing the counts too.
    const options = [
      { content: '周五下午', count: 1, id: '0', percent: 100, plac: '选项1' },
      { content: '周六上午', count: 0, id: '1', percent: 0, plac: '选项2' },
      { content: '下周一', count: 0, id: '2', percent: 0, plac: '选项值' },
    ]
    post({
      freshType: '2',
      content: '团建时间投票',
      createdBy: U2,
      owningUser: U2,
      voteOptions: JSON.stringify(options),
      voteType: '0',
      voteMultLimit: '1',
      votePrivate: '0',
      voteDeadline: String(start + 7 * DAY),
      voteUserAndUnit: `${U1},${U2},${U3}`,
      voteSuccessUserAndUnit: U2,
    })
    // The nineteenth record, so it dates from a day and 703 minutes before `start`. A deadline one
    // day back is thus past, yet still nearly twelve hours after the post was written.
    post({
      freshType: '2',
      content: '午餐地点（已截止）',
      createdBy: U1,
      owningUser: U1,
      voteOptions: JSON.stringify(options.slice(0, 2)),
      voteType: '0',
      voteMultLimit: '1',
      votePrivate: '0',
      voteDeadline: String(start - DAY),
      voteUserAndUnit: `${U1},${U2}`,
      voteSuccessUserAndUnit: U1,
    })
    // U3 is in the receipt list but not in the read list, so one of the two receipts is still
    // open.
    post({
      freshType: '3',
      content: '关于年终考核的公告',
      createdBy: U1,
      owningUser: U1,
      noticeIsReceipt: '1',
      noticeDeadlineSel: '7',
      noticeDeadline: String(start + 6 * DAY),
      noticeUserAndUnit: '全公司',
      noticeReceiptUserAndUnit: `${U2},${U3}`,
      noticeReadUserAndUnit: U2,
    })
    post({
      freshType: '3',
      content: '国庆放假安排',
      createdBy: U1,
      owningUser: U1,
      noticeIsReceipt: '0',
      noticeDeadlineSel: '3',
      noticeDeadline: String(start + 2 * DAY),
      noticeUserAndUnit: '全公司',
      noticeReceiptUserAndUnit: '',
    })
    // Monday of the organisation's week
    const week = (offset: number) => {
      // Read through the UTC getters, which here give the organisation's local date rather than
      // the UTC one.
      const d = wallClock(start)
      // (day + 6) % 7 counts the days since Monday: Monday 1 gives 0, Wednesday 3 gives 2, Sunday
      // 0 gives 6. On Wednesday the 10th, offset 0 yields the 8th and offset -1 the 1st. Early in
      // a month the day can fall below 1, and `zonedMs` is relied on to roll it into the month
      // before.
      return zonedMs(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - ((d.getUTCDay() + 6) % 7) + offset * 7)
    }
    // A report's content is itself a JSON string inside the row's JSON, so a reader has to parse
    // twice. The period runs from last week's Monday to six days later, its Sunday.
    post({
      freshType: '4',
      content: JSON.stringify({ plan: '跟进三家重点客户', sumUp: '完成两次拜访' }),
      createdBy: U2,
      owningUser: U2,
      reportApprover: U1,
      reportStartTime: String(week(-1)),
      reportEndTime: String(week(-1) + 6 * DAY),
      reportStatus: '0',
    })
    post({
      freshType: '4',
      content: JSON.stringify({ plan: '准备展会', sumUp: '整理客户名单' }),
      createdBy: U3,
      owningUser: U3,
      reportApprover: U1,
      reportStartTime: String(week(0)),
      reportEndTime: String(week(0) + 6 * DAY),
      reportStatus: '0',
    })
    // The period is the 30 days up to yesterday, not a calendar month.
    post({
      freshType: '5',
      content: JSON.stringify({ plan: '新客户十家', sumUp: '回款完成八成' }),
      createdBy: U2,
      owningUser: U2,
      reportApprover: U1,
      reportStartTime: String(start - 30 * DAY),
      reportEndTime: String(start - DAY),
      reportStatus: '0',
    })
    post({
      freshType: '6',
      content: JSON.stringify({ plan: '整理报价', sumUp: '接待客户来访' }),
      createdBy: U3,
      owningUser: U3,
      reportApprover: U1,
      reportStartTime: String(start - DAY),
      reportEndTime: String(start - DAY),
      reportStatus: '0',
    })
    // Unlike the other reports, this one's content is plain text and not JSON, so code that parses
    // reports must cope with a failure.
    post({
      freshType: '6',
      content: '不是有效的内容',
      createdBy: U2,
      owningUser: U2,
      reportApprover: U1,
      reportStartTime: String(start - 2 * DAY),
      reportEndTime: String(start - 2 * DAY),
      reportStatus: '0',
    })

    // Goes on with the same counter as `post`, so the follow-ups are older than all the posts
    // above. There is no default for `finished`; each call gives it.
    const follow = (data: FeedData) => insertFeed(db, ORG, 'Activity', { ...NO_ACTIVITY_EXTRAS, ...data }, at())
    // Must come before the meeting, which points back at its id; a comment and a like use the id
    // as well. `relateRecordContent` joins the label of the related entity and the record's name
    // with three colons.
    const visit = follow({
      systemTypeCode: '1',
      content: '上门拜访，客户对新方案有兴趣',
      accountId: 'acc-001',
      finished: '1',
      createdBy: U1,
      owningUser: U1,
      principalId: U1,
      trackProgress: '2',
      endTime: String(start - 2 * DAY),
      relateId: '006-1000000001',
      relateRecordContent: '商机:::第一期',
    })
    follow({
      systemTypeCode: '2',
      content: '电话沟通报价细节',
      accountId: 'acc-002',
      finished: '1',
      createdBy: U2,
      owningUser: U2,
      principalId: U2,
      trackProgress: '3',
      endTime: String(start - 3 * DAY),
    })
    follow({
      systemTypeCode: '7',
      content: '安排下周与客户开会',
      accountId: 'acc-001',
      finished: '0',
      createdBy: U1,
      owningUser: U1,
      principalId: U1,
      endTime: String(start + 2 * DAY),
      relatedActivityId: visit,
    })
    follow({
      systemTypeCode: '1',
      content: '回访老客户',
      accountId: 'acc-004',
      finished: '0',
      createdBy: U3,
      owningUser: U3,
      principalId: U3,
      endTime: String(start + DAY),
    })
    // Written by U1 for U3: the only seeded follow-up whose `principalId` differs from its owner,
    // so it shows which of the two a list goes by.
    follow({
      systemTypeCode: '4',
      content: '整理客户合同清单',
      accountId: 'acc-002',
      finished: '0',
      createdBy: U1,
      owningUser: U1,
      principalId: U3,
      endTime: String(start + 3 * DAY),
    })
    follow({ systemTypeCode: '4', content: '提交季度报价', finished: '1', createdBy: U2, owningUser: U2, principalId: U2, endTime: String(start - DAY) })

    // Stores the approval first, because its history rows need the id, then a submission of type
    // '0', then `steps` as type, text and user. The function doesn't derive `finished` from the
    // steps, so the caller must keep them in accord: 0 goes with no step, 1 with type '1', -1 with
    // '2' and 2 with '4'.
    const approval = (data: FeedData, steps: [string, string, string][] = []) => {
      const id = insertFeed(
        db,
        ORG,
        'Approval',
        { photoFileUrl: '', attachmentFileUrl: '', tags: '', location: '', locationData: '', isPrivate: '0', owningUser: data.createdBy, ...data },
        at(),
      )
      insertFeed(
        db,
        ORG,
        'ApprovalHistory',
        { approvalId: id, approvalType: '0', content: '提交', createdBy: data.createdBy, nextApproverId: data.approverId },
        later(),
      )
      // `later` is called anew for each step, so the history keeps the order of the array, a
      // minute apart.
      for (const [type, content, by] of steps) insertFeed(db, ORG, 'ApprovalHistory', { approvalId: id, approvalType: type, content, createdBy: by }, later())
      return id
    }
    approval({ systemTypeCode: '1', content: '申请购买办公用品', finished: 0, createdBy: U2, approverId: U1 })
    approval(
      {
        systemTypeCode: '2',
        content: '请假两天处理家事',
        finished: 1,
        createdBy: U3,
        approverId: U1,
        beginTime: String(start - 5 * DAY),
        endTime: String(start - 3 * DAY),
        approvalHours: '16',
      },
      [['1', '同意', U1]],
    )
    approval(
      {
        systemTypeCode: '3',
        content: '周末加班赶项目',
        finished: -1,
        createdBy: U2,
        approverId: U1,
        beginTime: String(start - 2 * DAY),
        endTime: String(start - 2 * DAY + 8 * HOUR),
        approvalHours: '8',
      },
      [['2', '项目已延期，无需加班', U1]],
    )
    // The closing step is by U1, who made the request, and not by the approver U2 as in the agreed
    // and refused ones.
    approval(
      {
        systemTypeCode: '4',
        content: '去上海拜访客户',
        finished: 2,
        createdBy: U1,
        approverId: U2,
        beginTime: String(start + DAY),
        endTime: String(start + 3 * DAY),
        travelCity: '上海',
        approvalAmount: '3000',
      },
      [['4', '取消', U1]],
    )
    // The amount is the sum of the two expense items below, 860 + 400 = 1260; nothing computes it,
    // so change them together.
    const expense = approval({
      systemTypeCode: '5',
      content: '十月差旅报销',
      finished: 0,
      createdBy: U3,
      approverId: U1,
      approvalAmount: '1260',
      accountId: 'acc-001',
    })
    insertFeed(db, ORG, 'ExpenseItem', { approvalId: expense, itemName: '交通费', itemAmount: '860', description: '往返高铁' }, later())
    insertFeed(db, ORG, 'ExpenseItem', { approvalId: expense, itemName: '住宿费', itemAmount: '400', description: '一晚' }, later())
    approval({
      systemTypeCode: '6',
      content: '报价申请：年度框架协议',
      finished: 0,
      createdBy: U1,
      approverId: U2,
      approvalAmount: '150000',
      accountId: 'acc-002',
    })
    approval({ systemTypeCode: '7', content: '合同申请：设备采购', finished: 1, createdBy: U2, approverId: U1, approvalAmount: '80000' }, [['1', '同意', U1]])

    insertFeed(db, ORG, 'Comment', { objectId: share, content: '照片拍得不错', createdBy: U2, photoFileUrl: '' }, later())
    // The id is kept because the next comment answers this one through `parentCommentId`.
    const reply = insertFeed(db, ORG, 'Comment', { objectId: share, content: '客户很满意', createdBy: U3, photoFileUrl: '' }, later())
    insertFeed(db, ORG, 'Comment', { objectId: share, content: '收到', createdBy: U1, parentCommentId: reply, photoFileUrl: '' }, later())
    insertFeed(db, ORG, 'Comment', { objectId: question, content: '我有联系方式，私聊你', createdBy: U1, photoFileUrl: '' }, later())
    insertFeed(db, ORG, 'Comment', { objectId: visit, content: '继续跟进', createdBy: U2, photoFileUrl: '' }, later())
    // A like is a row per user, so the share has two; the number is not stored on the post.
    insertFeed(db, ORG, 'MyLike', { objectId: share, flag: 1, createdBy: U2 }, later())
    insertFeed(db, ORG, 'MyLike', { objectId: share, flag: 1, createdBy: U3 }, later())
    insertFeed(db, ORG, 'MyLike', { objectId: visit, flag: 1, createdBy: U1 }, later())
    // Points at its post through `activityId`, where comments and likes use `objectId`.
    insertFeed(db, ORG, 'GoldReward', { activityId: share, goldValue: 5, content: '分享得好', createdBy: U2 }, later())
  })()
}
