/*
 * Builds the demo's reminders and to-do notices as plain objects and writes them to message_notice
 * for one user. The literal list of reminders is lengthened by a loop while the module loads, so
 * importers see the full list. seedNews then walks both lists in array order inside one
 * transaction, and an entry's index, not a stored date, decides its time. It inserts without
 * looking for earlier rows, so it expects to run once on a fresh table.
 */
import type { Db } from './db'

// Full messages of the demo: 张伟's work reminders (six of them unread, every display kind
// and target kind among them) and his to-do notices. The summary rows of `message` that the
// unread counts read stay as they were.

export const NEWS_USER = '027-1000000001'
export const NEWS_ORG = 'org-main'

/** Message classes per tab, in the order the class answer lists them. */
export const messageClasses = {
  work: [
    ['follow', '跟进提醒'],
    ['report', '汇报提醒'],
    ['approval', '审批提醒'],
    ['reward', '打赏提醒'],
    ['mention', '@我的动态'],
    ['record', '记录提醒'],
  ],
  oa: [
    ['schedule', '日程待办'],
    ['task', '任务待办'],
    ['approvalTodo', '审批待办'],
  ],
} as const

/**
 * The compiler accepts any string as type, but it should be a key from messageClasses: an unknown
 * one is stored with an empty class name. Leaving out unread means the message is stored as read.
 */
export interface SeedMessage {
  tab: 'work' | 'oa'
  type: string
  entity: string
  label: string
  related: string
  content: string
  record: string
  sender: string
  unread?: boolean
}

/**
 * Reports carry their record as a JSON string with sumUp and plan, while the other entries use
 * plain text. An empty plan stays in the JSON as an empty string.
 */
const report = (sumUp: string, plan: string) => JSON.stringify({ sumUp, plan })

/** Newest first: the six unread reminders lead. */
export const seedMessages: SeedMessage[] = [
  {
    tab: 'work',
    type: 'follow',
    entity: 'Activity',
    label: '跟进',
    related: 'act-001',
    content: '王强跟进了客户北京科技有限公司',
    record: '电话沟通了续约事宜',
    sender: '王强',
    unread: true,
  },
  {
    tab: 'work',
    type: 'report',
    entity: 'Fresh',
    label: '日志',
    related: 'fresh-001',
    content: '李娜提交了日报',
    record: report('拜访客户三家', '整理报价单'),
    sender: '李娜',
    unread: true,
  },
  {
    tab: 'work',
    type: 'report',
    entity: 'Fresh',
    label: '日志',
    related: 'fresh-001',
    content: '王强评论了日报',
    record: '写得很清楚',
    sender: '王强',
    unread: true,
  },
  { tab: 'work', type: 'reward', entity: 'Fresh', label: '日志', related: 'fresh-002', content: '李娜给你打赏', record: '10', sender: '李娜', unread: true },
  {
    tab: 'work',
    type: 'approval',
    entity: 'Approval',
    label: '审批',
    related: 'apv-001',
    content: '王强提交了报销审批',
    record: '差旅报销 1280 元',
    sender: '王强',
    unread: true,
  },
  {
    tab: 'work',
    type: 'mention',
    entity: 'Fresh',
    label: '日志',
    related: 'fresh-003',
    content: '李娜在日报中@了你',
    record: report('和张总一起拜访了上海贸易', ''),
    sender: '李娜',
    unread: true,
  },
  {
    tab: 'work',
    type: 'report',
    entity: 'Fresh',
    label: '日志',
    related: 'fresh-004',
    content: '王强提交了周报',
    record: report('本周签约两单', '下周跟进三家'),
    sender: '王强',
  },
  {
    tab: 'work',
    type: 'report',
    entity: 'Fresh',
    label: '日志',
    related: 'fresh-005',
    content: '李娜提交了月报',
    record: report('本月回款 30 万', '下月目标 40 万'),
    sender: '李娜',
  },
  {
    tab: 'work',
    type: 'record',
    entity: 'AttendanceAppeal',
    label: '补卡申请',
    related: 'appeal-001',
    content: '王强提交了补卡申请',
    record: '忘记打卡',
    sender: '王强',
  },
  {
    tab: 'work',
    type: 'record',
    entity: 'Account',
    label: '客户',
    related: 'acc-001',
    content: '李娜把客户转给了你',
    record: '北京科技有限公司',
    sender: '李娜',
  },
  { tab: 'work', type: 'record', entity: 'e__htgl', label: '合同管理', related: 'ht-001', content: '王强新建了合同', record: '年度服务合同', sender: '王强' },
  { tab: 'work', type: 'record', entity: 'Contact', label: '联系人', related: 'ct-001', content: '李娜新建了联系人', record: '赵六', sender: '李娜' },
  { tab: 'work', type: 'record', entity: 'User', label: '用户', related: '027-1000000003', content: '王强更新了个人资料', record: '', sender: '王强' },
]

// twelve more follow-ups and approvals make the list longer than one page
for (let n = 1; n <= 13; n += 1) {
  // Odd n makes a follow-up and even n an approval: n = 3 gives act-103, n = 4 gives apv-104 with
  // an amount of 400 元.
  const follow = n % 2 === 1
  // Pushing puts these behind the literal entries, so they get higher indexes and therefore older
  // times. They have no unread flag and count as read.
  seedMessages.push({
    tab: 'work',
    type: follow ? 'follow' : 'approval',
    entity: follow ? 'Activity' : 'Approval',
    label: follow ? '跟进' : '审批',
    related: `${follow ? 'act' : 'apv'}-${String(100 + n)}`,
    content: follow ? `李娜跟进了客户第${n}次` : `王强提交了采购审批${n}`,
    record: follow ? `第${n}次跟进记录` : `采购金额 ${n * 100} 元`,
    sender: follow ? '李娜' : '王强',
  })
}

/**
 * Kept apart from the reminders because its index starts again at 0: the first notice gets the
 * same time as the first reminder.
 */
export const seedNotices: SeedMessage[] = [
  {
    tab: 'oa',
    type: 'schedule',
    entity: 'Activity',
    label: '日程',
    related: 'act-201',
    content: '李娜邀请你参加周会',
    record: '周一 10:00 会议室',
    sender: '李娜',
    unread: true,
  },
  {
    tab: 'oa',
    type: 'task',
    // tasks are follow-ups: the app opens a notice of one on the feed's record page
    entity: 'Activity',
    label: '任务',
    related: 'task-001',
    content: '王强给你分配了任务',
    record: '整理客户名单',
    sender: '王强',
    unread: true,
  },
  {
    tab: 'oa',
    type: 'approvalTodo',
    entity: 'Approval',
    label: '审批',
    related: 'apv-201',
    content: '王强的报销单待你审批',
    record: '交通费 86 元',
    sender: '王强',
  },
  {
    tab: 'oa',
    type: 'approvalTodo',
    entity: 'e__bxzc',
    label: '报销',
    related: 'bx-001',
    content: '李娜的报销待你审批',
    record: '招待费 560 元',
    sender: '李娜',
  },
]

/** The newest message's time: 2026-12-20 09:00 Beijing time; each older one an hour earlier. */
export const NEWEST_MESSAGE_AT = Date.UTC(2026, 11, 20, 1, 0, 0)
/**
 * In milliseconds, the unit Date.UTC returns, so index times HOUR can be subtracted directly.
 */
const HOUR = 3600_000

export function seedNews(db: Db) {
  // The fourteen placeholders are filled by position, so a new column needs its value at the same
  // place in both run calls below.
  const insert = db.prepare(
    `INSERT INTO message_notice (user_id, org_id, tab, msg_type, msg_type_name, entity_name, entity_label, related_id, content, record_content, sender, sender_head_img, sent_at, is_read)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Flattens both tabs into one lookup from type to display name. A type listed under both tabs
  // would end up with the oa name, as a later pair replaces an earlier one.
  const names = new Map<string, string>([...messageClasses.work, ...messageClasses.oa])
  db.transaction(() => {
    for (const list of [seedMessages, seedNotices]) {
      // The index is the age in hours: reminder 0 is sent at 09:00 on 20 December, and the last of
      // the 26, index 25, at 08:00 on the 19th, Beijing time.
      list.forEach((m, i) =>
        insert.run(
          NEWS_USER,
          NEWS_ORG,
          m.tab,
          m.type,
          names.get(m.type) ?? '',
          m.entity,
          m.label,
          m.related,
          m.content,
          m.record,
          m.sender,
          '',
          NEWEST_MESSAGE_AT - i * HOUR,
          m.unread ? 0 : 1,
        ),
      )
    }
    // another user's reminder, which 张伟 can neither see nor mark read
    insert.run('027-1000000002', NEWS_ORG, 'work', 'follow', '跟进提醒', 'Activity', '跟进', 'act-900', '王强跟进了客户', '', '王强', '', NEWEST_MESSAGE_AT, 0)
  })()
}
