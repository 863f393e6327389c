/*
 * Checks which entries the action menu of a stock document shows and what its own entries run.
 * stockMenu takes the standard menu of the record page and reworks it by entity and by the two
 * flags in view. stockAction then turns a chosen id into a store dispatch, or answers false so
 * that the record page handles the entry.
 */
import { stockAction, stockMenu } from '@/views/EIMS/detail/_components/stockMenu'
import { menuItems } from '@/views/universal/detail/_components/record-detail/menu'

const all = { assign: true, share: true, delete: true, deletePrivilege: true, update: true, updatePrivilege: true, create: true }
/**
 * With these rights granted, an entry missing from an expected list is not missing for want of a
 * right.
 */
const built = (entity: string) => menuItems({ rights: all, setting: { isUseComment: true }, entity, isDisableds: '', informationTab: true })
const names = (entity: string, view: Record<string, unknown>) => stockMenu(built(entity), { entity, view }).map((i) => i.name)

describe('the stock documents’ record actions', () => {
  it.each([
    ['a receipt that may be voided, not confirmed', 'e__rkjl', { showToVoid: true, showConfirmComplete: false }, ['分配', '共享', '评论', '复制', '作废']],
    ['an issue that allows both', 'e__ckjl', { showToVoid: true, showConfirmComplete: true }, ['分配', '共享', '评论', '复制', '作废', '确定']],
    ['a voided issue', 'e__ckjl', { showToVoid: false, showConfirmComplete: false }, ['分配', '共享', '评论', '复制']],
    ['a customer statement', 'e__khdzd', { showToVoid: true, showConfirmComplete: false }, ['分配', '共享', '评论', '作废']],
    ['a sales order (no stock document)', 'SalesOrder', { showToVoid: true, showConfirmComplete: true }, ['分配', '共享', '删除', '编辑', '评论', '复制']],
  ])('%s', (_, entity, view, expected) => {
    // Order counts too: on e__ckjl 作废 comes before 确定, and both follow the standard entries.
    // SalesOrder keeps 删除 and 编辑 and ignores both flags.
    expect(names(entity, view)).toEqual(expected)
  })

  it('offers nothing to a document that allows nothing and a user without rights', () => {
    // The flags are empty strings here and must count as not allowed.
    expect(stockMenu([], { entity: 'e__ckjl', view: { showToVoid: '', showConfirmComplete: '' } })).toEqual([])
  })

  it.each([
    ['tv', 'e__ckjl', 'eims/detail/detail/TO_VOID_COMPLETE', { entity: 'TOVOID', queryEntityName: 'e__ckjl', ids: 'r1' }],
    ['qr', 'e__ckjl', 'eims/detail/detail/TO_VOID_COMPLETE', { entity: 'MODFIYSTATUS', queryEntityName: 'e__ckjl', ids: 'r1' }],
    ['tv', 'e__gysdzd', 'eims/detail/detail/ACCOUNT_STATEMENT_TO_VOID', { queryEntityName: 'e__gysdzd', ids: 'r1' }],
  ])('"%s" on %s runs %s', async (id, entity, path, payload) => {
    const dispatch = vi.fn(async () => true)
    expect(await stockAction({ dispatch } as any)(id, { entity, entityId: 'r1' })).toBe(true)
    expect(dispatch).toHaveBeenCalledWith(path, payload)
  })

  it('leaves every other entry to the record page', async () => {
    const dispatch = vi.fn()
    // False with no dispatch tells the caller that the entry is still to be run.
    expect(await stockAction({ dispatch } as any)('share', { entity: 'e__ckjl', entityId: 'r1' })).toBe(false)
    expect(dispatch).not.toHaveBeenCalled()
  })
})
