// A user as a record of entity "User": the columns of the user table and the profile
// fields kept beside them. What may change, and in which form, is decided here.
import type { Db } from './db'

export interface UserTableRow {
  id: string
  login_name: string
  mobile: string | null
  email: string | null
  name: string
  business_unit: string | null
  avatar: string
  profile: string
}

const GENDER_TEXT: Record<string, string> = { '1': '男', '2': '女' }

/** Profile fields a user edits, besides the name and the avatar. */
const FREE_TEXT_FIELDS = ['QQ', 'weibo', 'workPhone', 'introduceSelf'] as const
// a refusal names the field as the profile page labels it, and the bound it broke
const FIELD_LABELS: Record<(typeof FREE_TEXT_FIELDS)[number], string> = { QQ: 'QQ', weibo: '微博', workPhone: '工作电话', introduceSelf: '自我介绍' }
const QQ_NUMBER = /^\d+$/
const MAX_TEXT = 500
const MAX_NAME = 50

function profileOf(row: UserTableRow): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(row.profile || '{}')
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** Every field of entity "User" the app asks for. */
export function userRecord(row: UserTableRow): Record<string, unknown> {
  const profile = profileOf(row)
  return {
    id: row.id,
    userId: row.id,
    loginName: row.login_name,
    userName: row.name,
    mobilePhone: text(row.mobile),
    email: text(row.email),
    businessUnitId: text(row.business_unit),
    myAvatar: row.avatar,
    isDisabled: '0',
    jobTitle: text(profile.jobTitle),
    gender: GENDER_TEXT[text(profile.gender)] ?? '',
    birthday: text(profile.birthday),
    QQ: text(profile.QQ),
    weibo: text(profile.weibo),
    workPhone: text(profile.workPhone),
    introduceSelf: text(profile.introduceSelf),
  }
}

export function usersOf(db: Db, orgId: string): UserTableRow[] {
  return db.prepare('SELECT u.* FROM user u JOIN membership m ON m.user_id = u.id WHERE m.org_id = ? ORDER BY u.rowid').all(orgId) as UserTableRow[]
}

export type ProfileChange = { ok: true } | { ok: false; msg: string }

/**
 * Applies the editable fields of a profile save to the user's own record. The
 * department, position, e-mail and mobile number are the administrator's and are
 * ignored here; an avatar must be a picture stored for the user's organisation.
 */
export function saveProfile(db: Db, userId: string, orgId: string, body: Record<string, unknown>): ProfileChange {
  const row = db.prepare('SELECT * FROM user WHERE id = ?').get(userId) as UserTableRow | undefined
  if (!row) return { ok: false, msg: '用户不存在' }
  const profile = profileOf(row)
  let name = row.name
  let avatar = row.avatar

  if ('userName' in body) {
    name = text(body.userName).trim()
    if (!name) return { ok: false, msg: '姓名不能为空' }
    if (name.length > MAX_NAME) return { ok: false, msg: '姓名太长' }
  }
  if ('gender' in body) {
    const gender = text(body.gender)
    if (!(gender in GENDER_TEXT)) return { ok: false, msg: '性别不正确' }
    profile.gender = Number(gender)
  }
  if ('birthday' in body) {
    const birthday = text(body.birthday)
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return { ok: false, msg: '生日格式不正确' }
    profile.birthday = birthday
  }
  for (const field of FREE_TEXT_FIELDS) {
    if (!(field in body)) continue
    const value = text(body[field])
    if (value.length > MAX_TEXT) return { ok: false, msg: `${FIELD_LABELS[field]}不能超过${MAX_TEXT}个字` }
    if (field === 'QQ' && value && !QQ_NUMBER.test(value)) return { ok: false, msg: 'QQ号码只能填写数字' }
    profile[field] = value
  }
  if ('myAvatar' in body) {
    const path = text(body.myAvatar)
    if (path !== avatar) {
      const stored = path.startsWith(`/${orgId}/`) && db.prepare("SELECT 1 FROM stored_file WHERE bucket = 'zav-img' AND path = ?").get(path)
      if (path && !stored) return { ok: false, msg: '头像图片不存在' }
      avatar = path
    }
  }
  db.prepare('UPDATE user SET name = ?, avatar = ?, profile = ? WHERE id = ?').run(name, avatar, JSON.stringify(profile), userId)
  return { ok: true }
}
