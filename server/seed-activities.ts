import type { Db } from './db'
import { now } from './clock'
import { recordStore } from './records'
import { DEMO_INVITATION } from './seed-landing'

// Activities and their periphery: the organisation's activities with a progress picklist,
// invitations (with and without a group, one signed in already), copy-writing records,
// the activity sign-up outer form with a live share per activity, the copy-writing
// templates and the users whose conference centre and copy-writing are on.

export const activitiesSchema = `
CREATE TABLE IF NOT EXISTS activity_feature (
  user_id TEXT NOT NULL,
  org_id TEXT NOT NULL,
  conference_center INTEGER NOT NULL DEFAULT 0,
  propaganda_form INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, org_id)
);
`

const ORG = 'org-main'
const OWNER = '027-1000000001'
// the sign-up shares are the events team's, so that the demo user's own share records stay as they are
const SIGNUP_SHARER = '027-1000000003'
const DAY = 24 * 3600 * 1000
const YEAR = 365 * DAY

/** The activity sign-up outer form; the app's build setting carries the same id. */
export const SIGNUP_FORM_ID = '110-7c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e01'

export const ACTIVITIES = [
  {
    id: '178-5a1b2c3d-4e5f-4a6b-8c7d-000000000001',
    name: '2027 新品发布会',
    start: '2027-03-18',
    end: '2027-03-18',
    address: '杭州国际博览中心',
    progress: '2',
    teacher: '027-1000000002',
  },
  {
    id: '178-5a1b2c3d-4e5f-4a6b-8c7d-000000000002',
    name: '客户答谢晚宴',
    start: '2027-04-02',
    end: '2027-04-02',
    address: '上海外滩酒店',
    progress: '1',
    teacher: '',
  },
  {
    id: '178-5a1b2c3d-4e5f-4a6b-8c7d-000000000003',
    name: '渠道伙伴培训营',
    start: '2027-05-10',
    end: '2027-05-12',
    address: '南京培训中心',
    progress: '3',
    teacher: '027-1000000003',
  },
  {
    id: '178-5a1b2c3d-4e5f-4a6b-8c7d-000000000004',
    name: '年度行业峰会',
    start: '2026-11-20',
    end: '2026-11-21',
    address: '北京会议中心',
    progress: '6',
    teacher: '',
  },
]

export const PROGRESS = [
  { value: '1', label: '筹备中' },
  { value: '2', label: '报名中' },
  { value: '3', label: '进行中' },
  { value: '4', label: '已延期' },
  { value: '5', label: '已取消' },
  { value: '6', label: '已结束' },
]

/** Invitations: the first has a group member (seeded with the landing page's scanner), the second none, the third is signed in already. */
export const INVITATIONS = {
  grouped: DEMO_INVITATION,
  ungrouped: '180-1000000002',
  signed: '180-1000000003',
}

export const FOLLOW_UP_TEXTS = ['确认场地与音响', '嘉宾名单已发出', '物料已到位', '与酒店核对菜单']

export const COPY_WRITING = '183-1000000001'

const TEMPLATE_TITLES = [
  '春季邀约',
  '新品发布邀约',
  '答谢晚宴邀约',
  '峰会邀约',
  '培训报名',
  '沙龙报名',
  '展会邀约',
  '开业邀约',
  '周年庆邀约',
  '路演报名',
  '公益报名',
  '招商邀约',
  '年会邀约',
  '客户回访邀约',
  // enough for a third page of ten
  ...Array.from({ length: 13 }, (_, n) => `新客体验邀约${n + 1}`),
]

/** The picture of a template's kind. */
function thumbnailOf(title: string): string {
  if (title.endsWith('报名')) return 'sign-up'
  if (/发布|路演|招商|展会/.test(title)) return 'launch'
  if (/晚宴|周年|年会|开业/.test(title)) return 'celebration'
  return 'invitation'
}

/** The template library: 27 templates of the library tab, invitation kinds first. */
export function demoTemplates(origin: string) {
  return TEMPLATE_TITLES.map((title, i) => ({
    templat_no: `tpl-${String(i + 1).padStart(2, '0')}`,
    title,
    type_code: title.endsWith('报名') ? 'yymb' : 'e__yyly',
    preview: `${origin}/static/common-img/copywriter/${thumbnailOf(title)}.png`,
  }))
}

function signUpLayout(): string {
  const field = (vModel: string, componentType: string, label: string, required = false) => ({
    __vModel__: vModel,
    entityName: 'e__hdbm',
    isCreatedable: true,
    isReadable: true,
    isWritable: true,
    placeholder: `请输入${label}`,
    __config__: { componentType, label, showLabel: true, span: 24, exhibition: 'system', sign_id: `s-${vModel}`, required },
  })
  return JSON.stringify({
    fields: [field('c__xingming', 'input', '姓名', true), field('c__shouji', 'input', '手机')],
    formConf: { pageMode: 'default' },
    pageScript: '',
    modult_id: '',
    hasDetail: '',
  })
}

export function seedActivities(db: Db) {
  db.exec(activitiesSchema)
  const store = recordStore(db)
  if (store.entity('e__xm')) return
  const at = now()
  db.transaction(() => {
    store.define({
      entity: 'e__xm',
      label: '活动',
      idField: 'c__xmId',
      nameField: 'c__xiangmumingcheng',
      idPrefix: '178',
      fields: [
        { name: 'c__xiangmumingcheng', label: '活动名称', type: 'text' },
        { name: 'c__kaishiriqi', label: '开始日期', type: 'date' },
        { name: 'c__jieshuriqi', label: '结束日期', type: 'date' },
        { name: 'c__xiangmudizhi', label: '活动地址', type: 'text' },
        { name: 'c__huodongjindu', label: '活动进度', type: 'picklist', options: PROGRESS },
        { name: 'c__tupian', label: '活动图片', type: 'text' },
        { name: 'c__zhujianglaoshi', label: '主讲老师', type: 'reference', reference: 'User' },
      ],
    })
    PROGRESS.forEach((o, seq) =>
      db
        .prepare('INSERT OR REPLACE INTO picklist_option (entity, field, seq, value, label) VALUES (?, ?, ?, ?, ?)')
        .run('e__xm', 'c__huodongjindu', seq, o.value, o.label),
    )
    // lists show the newest first: the activities keep the order above
    ACTIVITIES.forEach((a, n) => {
      store.insert('e__xm', {
        orgId: ORG,
        ownerId: OWNER,
        id: a.id,
        createdOn: at - n * 60_000,
        data: {
          c__xiangmumingcheng: a.name,
          c__kaishiriqi: a.start,
          c__jieshuriqi: a.end,
          c__xiangmudizhi: a.address,
          c__huodongjindu: a.progress,
          c__tupian: '',
          c__zhujianglaoshi: a.teacher,
        },
      })
    })
    store.define({
      entity: 'e__yyjl',
      label: '邀约记录',
      idField: 'c__yyjlId',
      nameField: 'c__lianxiren',
      idPrefix: '180',
      fields: [
        { name: 'c__lianxiren', label: '联系人', type: 'text' },
        { name: 'c__leixing', label: '类型', type: 'text' },
        { name: 'c__guanliankehu', label: '关联客户', type: 'text' },
        { name: 'c__nicanjiahuiyi', label: '拟参加会议', type: 'text' },
        { name: 'c__huodongyaoyuedizhi', label: '活动地址', type: 'location' },
        { name: 'c__huiyikaishishijian', label: '会议开始时间', type: 'datetime' },
        { name: 'c__huiyijieshushijian', label: '会议结束时间', type: 'datetime' },
        { name: 'c__kehutouxiang', label: '客户头像', type: 'text' },
        { name: 'c__fenpeixiaozu', label: '分配小组', type: 'text' },
        { name: 'c__lianxishouji', label: '联系手机', type: 'mobilephone' },
        { name: 'c__guanlianlianxiren', label: '关联联系人', type: 'text' },
      ],
    })
    const invitation = (id: string, name: string, group: string, mobile: string) =>
      store.insert('e__yyjl', {
        orgId: ORG,
        ownerId: OWNER,
        id,
        data: {
          c__lianxiren: name,
          c__leixing: '嘉宾',
          c__guanliankehu: '北京科技有限公司',
          c__nicanjiahuiyi: ACTIVITIES[0].name,
          c__huodongyaoyuedizhi: '杭州国际博览中心B馆$$120.2131,30.2402',
          c__huiyikaishishijian: '2027-03-18 09:00:00',
          c__huiyijieshushijian: '2027-03-18 17:30:00',
          c__kehutouxiang: '',
          c__fenpeixiaozu: group,
          c__lianxishouji: mobile,
          c__guanlianlianxiren: name,
        },
      })
    invitation(INVITATIONS.grouped, '赵敏', '一', '13900000011')
    invitation(INVITATIONS.ungrouped, '钱进', '', '13900000012')
    invitation(INVITATIONS.signed, '孙丽', '二', '13900000013')
    // the landing page's seed gave the first invitation its group member; the third gets one and a sign-in
    const member = store.insert('e__qd', { orgId: ORG, ownerId: OWNER, data: { c__xingming: '孙丽', c__guanlianyaoyuejilu: INVITATIONS.signed } })
    store.insert('e__qdmk', { orgId: ORG, ownerId: OWNER, createdOn: at - DAY, data: { c__yaoyue: INVITATIONS.signed, c__zuyuan: member.id } })

    store.define({
      entity: 'e__yyly',
      label: '邀约文案',
      idField: 'c__yylyId',
      nameField: 'c__biaoti',
      idPrefix: '183',
      fields: [
        { name: 'c__biaoti', label: '标题', type: 'text' },
        { name: 'c__huodong', label: '活动', type: 'reference', reference: 'e__xm' },
      ],
    })
    store.insert('e__yyly', { orgId: ORG, ownerId: OWNER, id: COPY_WRITING, data: { c__biaoti: '新品发布会邀请函', c__huodong: ACTIVITIES[0].id } })

    store.define({
      entity: 'e__hdbm',
      label: '活动报名',
      idField: 'c__hdbmId',
      nameField: 'c__xingming',
      idPrefix: '184',
      fields: [
        { name: 'c__xingming', label: '姓名', type: 'text' },
        { name: 'c__shouji', label: '手机', type: 'mobilephone' },
      ],
    })
    db.prepare('INSERT OR IGNORE INTO activity_feature (user_id, org_id, conference_center, propaganda_form) VALUES (?, ?, 1, 1)').run(OWNER, ORG)
  })()
}

/** The activity sign-up outer form and a live share of it per activity; after the shared forms' own seed. */
export function seedActivitySignUp(db: Db) {
  if (!db.prepare('SELECT 1 FROM organisation WHERE id = ?').get(ORG) || !recordStore(db).entity('e__hdbm')) return
  if (db.prepare('SELECT 1 FROM outer_form WHERE id = ?').get(SIGNUP_FORM_ID)) return
  const at = now()
  db.transaction(() => {
    db.prepare(
      'INSERT INTO outer_form (id, org_id, entity_name, name, title, formtype, layouttype, operationtype, fields, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
    ).run(SIGNUP_FORM_ID, ORG, 'e__hdbm', '活动报名', '活动报名', 'add', '20020', '3', signUpLayout())
    // each activity's sign-up link is a share of the sign-up form for that activity
    const share = db.prepare(
      'INSERT OR IGNORE INTO share_log (id, org_id, user_id, outerform_id, entity_name, entity_id, formtype, operationtype, validity_time, isrevoke, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
    )
    for (const a of ACTIVITIES) share.run(`share-signup-${a.id}`, ORG, SIGNUP_SHARER, SIGNUP_FORM_ID, 'e__hdbm', a.id, 'add', '3', at + YEAR, at)
  })()
}

/** Whether the user's conference centre and copy-writing are on in the organisation. */
export function activityFeatures(db: Db, userId: string, orgId: string): { conference: boolean; propaganda: boolean } {
  db.exec(activitiesSchema)
  const row = db.prepare('SELECT conference_center AS c, propaganda_form AS p FROM activity_feature WHERE user_id = ? AND org_id = ?').get(userId, orgId) as
    { c: number; p: number } | undefined
  return { conference: Boolean(row?.c), propaganda: Boolean(row?.p) }
}
