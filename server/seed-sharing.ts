/*
 * Seeds one entity whose settings limit reading to a record's owner, with four projects split
 * between two users. The definition and the projects go in as one transaction, and an existing
 * definition makes a later run do nothing.
 */
import type { Db } from './db'
import { now } from './clock'
import { recordStore, type EntityDef } from './records'

// A kept-private entity: each user sees the projects they own and those shared with them.

export const PRIVATE_ENTITY: EntityDef = {
  entity: 'e__bmxm',
  label: '保密项目',
  idField: 'c__bmxmId',
  nameField: 'c__name',
  idPrefix: '250',
  settings: { readScope: 'own', isUseShare: true },
  fields: [
    { name: 'c__name', label: '项目名称', type: 'text' },
    { name: 'c__amount', label: '预算', type: 'money' },
  ],
}

/** The projects and their owners: three of 张伟's, one of 李娜's. */
export const PRIVATE_PROJECTS = [
  { id: '250-1000000001', owner: '027-1000000001', name: '星火计划', amount: 120000 },
  { id: '250-1000000002', owner: '027-1000000001', name: '北斗计划', amount: 80000 },
  { id: '250-1000000003', owner: '027-1000000001', name: '天河计划', amount: 50000 },
  { id: '250-1000000004', owner: '027-1000000002', name: '灯塔计划', amount: 30000 },
]

/**
 * The owners are given as fixed user ids and are not checked here.
 */
export function seedSharing(db: Db) {
  const store = recordStore(db)
  // Checks the definition and not the projects, so projects deleted since are not brought back.
  if (store.entity(PRIVATE_ENTITY.entity)) return
  const start = now()
  db.transaction(() => {
    store.define(PRIVATE_ENTITY)
    // The ages fall from 10 days to 7, one day per project, so the listed order is also the order
    // of creation.
    PRIVATE_PROJECTS.forEach(({ id, owner, name, amount }, i) =>
      store.insert(PRIVATE_ENTITY.entity, {
        orgId: 'org-main',
        ownerId: owner,
        id,
        data: { c__name: name, c__amount: amount },
        createdOn: start - (10 - i) * 24 * 3600_000,
      }),
    )
  })()
}
