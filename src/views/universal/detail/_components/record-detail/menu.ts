import { translateOrChinese } from '@/lang'
import type { EntityPrivileges, EntitySetting } from '@/services/universal'
import type { ShownArea } from '@/store/engines/recordStore'
import { awaitsNextStep } from '../audit/labels'

export interface MenuItem {
  id: string
  name: string
  [key: string]: unknown
}

/** The information tab's menu from the user's rights on the record's entity, in the menu's fixed order. */
export function menuItems({
  rights,
  setting,
  entity,
  isDisableds,
  informationTab,
  poolMoves = true,
  accounts = true,
}: {
  rights: EntityPrivileges
  setting: EntitySetting
  entity: string
  isDisableds: string
  informationTab: boolean
  /** The family moves pooled records (公海, 转客户). */
  poolMoves?: boolean
  /** The family runs the account actions of a user record. */
  accounts?: boolean
}): MenuItem[] {
  const items: MenuItem[] = []
  const add = (when: unknown, id: string, name: string) => {
    if (when) items.push({ id, name })
  }
  const activate = isDisableds === '' || isDisableds === '1'
  add(rights.assign, 'assignment', translateOrChinese('universal.assignment'))
  add(rights.share, 'share', translateOrChinese('universal.share'))
  add(rights.delete && rights.deletePrivilege, 'delete', translateOrChinese('universal.delete'))
  add(rights.update && rights.updatePrivilege, 'edit', translateOrChinese('universal.edit'))
  add(setting.isUseComment, 'comment', '评论')
  add(rights.create, 'copy', '复制')
  add(accounts && rights.disableUser && isDisableds !== '1' && isDisableds !== '', 'disableUser', translateOrChinese('universal.Disable'))
  add(accounts && rights.userReset, 'userReset', translateOrChinese(activate ? 'universal.jh_zhanghao' : 'universal.Reset'))
  add(accounts && rights.userUnlink, 'userUnlink', translateOrChinese('universal.Unbind'))
  add(poolMoves && (entity === 'Account' || entity === 'AccountPool') && informationTab, 'gh', translateOrChinese('universal.gh'))
  add(poolMoves && entity === 'AccountPool' && informationTab, 'tc', translateOrChinese('universal.TransferCustomer'))
  return items
}

/** The pool item of a pooled record: release it once it is claimed (any state but 0), else claim it. */
export function poolItem(applyStatus: unknown): MenuItem {
  return applyStatus === '' || Number(applyStatus) === 0
    ? { id: 'claim', name: translateOrChinese('universal.Claim') }
    : { id: 'freed', name: translateOrChinese('universal.freed') }
}

export interface RelationPair {
  accountName?: string
  accountId?: string
  salesOrder_value?: string
  salesOrderId?: string
}

/** The record a follow-up or approval relates to, and the customer it names. */
export function relationPair(entity: string, entityId: string, name: string, areas: ShownArea[], referencesOnly: boolean): RelationPair {
  const pair: RelationPair =
    entity === 'Account' || entity === 'AccountPool' ? { accountName: name, accountId: entityId } : { salesOrder_value: name, salesOrderId: entityId }
  for (const area of areas)
    for (const cell of area.list)
      if (cell.to === 'Account' && (!referencesOnly || cell.type === 'reference')) {
        pair.accountName = String(cell.g_value ?? '')
        pair.accountId = String(cell.g_fieldValue ?? '')
      }
  return pair
}

/** The approval stamp of the record's current approval. */
export function stampOf(audit: { auditState?: unknown; nextAuditers?: unknown } | null | undefined): string {
  switch (Number(audit?.auditState)) {
    case 1:
      // the end of a flow names nobody next: an empty list is approved, not waiting
      return awaitsNextStep(audit) ? 'await' : 'pass'
    case -1:
      return 'reject'
    case 2:
      return 'repeal'
    case 3:
      return 'review'
    case 4:
      return 'daichuli'
    default:
      return 'await'
  }
}
