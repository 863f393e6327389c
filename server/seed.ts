import type { Db } from './db'
import { hashPassword } from './db'

// Demo data: one organisation most users belong to, and a second one, with a server
// address of its own, for the user who must choose. Passwords are the demo's published ones.
export const demo = {
  password: 'demo123',
  orgs: [
    { id: 'org-main', name: '示例科技有限公司', addressPath: '' },
    { id: 'org-second', name: '示例贸易有限公司', addressPath: 'o/org-second/' },
  ],
  users: [
    { id: 'u-admin', login: '13800000001', mobile: '13800000001', email: 'admin@example.test', name: '张伟', unit: '销售部', orgs: ['org-main'] },
    { id: 'u-multi', login: '13800000002', mobile: '13800000002', email: 'li@example.test', name: '李娜', unit: '市场部', orgs: ['org-main', 'org-second'] },
    { id: 'u-staff', login: '13800000003', mobile: '13800000003', email: 'wang@example.test', name: '王强', unit: '销售部', orgs: ['org-main'] },
  ],
  // unread messages every user finds in their first organisation
  messages: [
    { kind: 'need', title: '请审批：报销单 BX-001' },
    { kind: 'need', title: '请审批：采购单 CG-002' },
    { kind: 'work', title: '客户跟进提醒' },
  ] as { kind: 'need' | 'work'; title: string }[],
}

export function seed(db: Db) {
  const org = db.prepare('INSERT INTO organisation (id, name, address_path) VALUES (?, ?, ?)')
  const user = db.prepare(
    'INSERT INTO user (id, login_name, mobile, email, name, password_hash, business_unit, role_id, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const member = db.prepare('INSERT INTO membership (user_id, org_id) VALUES (?, ?)')
  const message = db.prepare('INSERT INTO message (user_id, org_id, kind, title) VALUES (?, ?, ?, ?)')
  const hash = hashPassword(demo.password)
  db.transaction(() => {
    for (const o of demo.orgs) org.run(o.id, o.name, o.addressPath)
    for (const u of demo.users) {
      user.run(u.id, u.login, u.mobile, u.email, u.name, hash, u.unit, 'role-sales', u.id === 'u-admin' ? null : 'u-admin')
      for (const o of u.orgs) member.run(u.id, o)
      for (const m of demo.messages) message.run(u.id, u.orgs[0], m.kind, m.title)
    }
  })()
}
