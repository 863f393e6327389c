/*
 * Follows a stock document through its record store: opening it, voiding, confirming, deleting,
 * generating account statements and paging related lists. Each test starts from a fresh stock
 * setup, dispatches to the store, and then checks the request, the toast, the navigation or the
 * server's data. An action resolves to true on success; after a void or a confirmation the page
 * goes back later, on a timer, so the tests wait for it. Refusals and server notices show their
 * text and leave the page where it is.
 */
import { kit } from '../../../support/kit'
import { callsOf } from '../universal/fixtures'
import { D, stock, type StockSetup } from './fixtures'

let s: StockSetup
beforeEach(() => {
  s = stock()
})

/**
 * Looks a document up by its c__name; the name must exist in the seeded data, or the callers fail
 * when they read its id.
 */
const doc = (entity: string, name: string) => s.all(entity).find((r) => r.data.c__name === name)!

/**
 * The record is first kept in the store and then loaded. Actions without a payload, such as
 * DELETE, work on the record kept there.
 */
async function open(entity: string, name: string) {
  const { id } = doc(entity, name)
  s.store.commit(`${D}/SAVE_ENTITY_AND_ID`, { entity, entityId: id })
  return s.store.dispatch(`${D}/INIT_DETAIL`, { entity, entityId: id })
}

/** Waits for the page to go back, as the store's timer does. */
const wentBack = () => vi.waitFor(() => expect(kit.navigations.at(-1)?.kind).toBe('navigateBack'))

describe('opening a stock document', () => {
  it.each([
    [{ pageIndex: 1 }, 'navigateTo', '/views/EIMS/detail/universal-detail?name=%E5%85%A5%E5%BA%93%E5%8D%95&id=e__rkjl&entityId=r1&pageIndex=1'],
    [{}, 'navigateTo', '/views/EIMS/detail/universal-detail?name=%E5%85%A5%E5%BA%93%E5%8D%95&id=e__rkjl&entityId=r1'],
    [{ type: true }, 'redirectTo', '/views/EIMS/detail/universal-detail?name=%E5%85%A5%E5%BA%93%E5%8D%95&id=xg&entity=e__rkjl&entityId=r1'],
  ])('GO_DETAIL %o keeps the record in the store and opens %s', async (extra, kind, url) => {
    // The spy still calls through, so the navigation is recorded as usual. In the redirect row it
    // has no calls, and the loop over them checks nothing.
    const push = vi.spyOn(uni, 'navigateTo')
    await s.store.dispatch(`${D}/GO_DETAIL`, { entity: 'e__rkjl', entityId: 'r1', name: '入库单', ...extra })
    expect(s.store.getters[`${D}/INIT_ENTITY`]).toEqual({ entity: 'e__rkjl', entityId: 'r1' })
    expect(kit.navigations.at(-1)).toMatchObject({ kind, url })
    // the platform's own page animation, not the slide of the generic record page
    for (const [options] of push.mock.calls) expect(options).not.toHaveProperty('animationType')
    push.mockRestore()
  })

  it('loads the document with its lines, their ids and what its state allows', async () => {
    const view = await open('SalesOrder', 'SO-0001')
    expect(view.success).toBe(true)
    // The lines and their ids come as two lists of the same length.
    expect(view.data.obviousarr).toHaveLength(3)
    expect(view.data.obviousarrId).toHaveLength(3)
    expect(view.data).toMatchObject({ showToVoid: true, showConfirmComplete: true })
    const statement = s.all('e__khdzd')[0]
    // A statement may be voided but has nothing to confirm, unlike the order above, which allows
    // both.
    const shown = await s.store.dispatch(`${D}/INIT_DETAIL`, { entity: 'e__khdzd', entityId: statement.id })
    expect(shown.data).toMatchObject({ showToVoid: true, showConfirmComplete: false })
  })
})

describe('voiding and confirming', () => {
  it('voids a document: "作废成功", back, its stock given back, and it offers neither entry again', async () => {
    await open('e__ckjl', 'CK-0002')
    const { id } = doc('e__ckjl', 'CK-0002')
    expect(await s.store.dispatch(`${D}/TO_VOID_COMPLETE`, { entity: 'TOVOID', queryEntityName: 'e__ckjl', ids: id })).toBe(true)
    expect(callsOf('/gw/inventory/changeTableGenerate')[0].data).toEqual({ entity: 'TOVOID', queryEntityName: 'e__ckjl', ids: id })
    expect(kit.toasts.at(-1)).toMatchObject({ title: '作废成功', duration: 2000 })
    // The toast comes first and the move back follows on the timer, so this has to be waited for.
    await wentBack()
    expect(await s.available(s.phone, doc('e__cangku', '一号仓').id)).toBe(51)
    // Loading the document again shows the new state: with both flags false the menu has neither
    // entry to offer.
    expect((await open('e__ckjl', 'CK-0002')).data).toMatchObject({ showToVoid: false, showConfirmComplete: false })
  })

  it('confirms a document: "已完成" and back', async () => {
    const { id } = doc('e__ckjl', 'CK-0003')
    expect(await s.store.dispatch(`${D}/TO_VOID_COMPLETE`, { entity: 'MODFIYSTATUS', queryEntityName: 'e__ckjl', ids: id })).toBe(true)
    expect(kit.toasts.at(-1)?.title).toBe('已完成')
    await wentBack()
  })

  it('shows the server notice of a receipt whose goods left, and stays', async () => {
    const { id } = doc('e__rkjl', 'RK-0001')
    const before = kit.navigations.length
    expect(await s.store.dispatch(`${D}/TO_VOID_COMPLETE`, { entity: 'TOVOID', queryEntityName: 'e__rkjl', ids: id })).toBe(false)
    expect(kit.toasts.at(-1)?.title).toContain('不能作废')
    // A move back would come some time after the action has resolved. Comparing at once would pass
    // even if one were pending, so the test waits 700 ms before it counts.
    await new Promise((r) => setTimeout(r, 700))
    expect(kit.navigations).toHaveLength(before)
  })

  it('shows a refusal and stays', async () => {
    await s.failNext('/gw/inventory/changeTableGenerate', '没有作废权限')
    expect(await s.store.dispatch(`${D}/TO_VOID_COMPLETE`, { entity: 'TOVOID', queryEntityName: 'e__ckjl', ids: doc('e__ckjl', 'CK-0003').id })).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('没有作废权限')
  })

  it('voids a statement by the statement call', async () => {
    const statement = s.all('e__khdzd')[0]
    expect(await s.store.dispatch(`${D}/ACCOUNT_STATEMENT_TO_VOID`, { queryEntityName: 'e__khdzd', ids: statement.id })).toBe(true)
    // The statement call sends no entity key, unlike the general void, which puts TOVOID there.
    expect(callsOf('/gw/inventory/accountStatementToVoid')[0].data).toEqual({ queryEntityName: 'e__khdzd', ids: statement.id })
    expect(kit.toasts.at(-1)?.title).toBe('作废成功')
    await wentBack()
    // a second void is a server notice
    expect(await s.store.dispatch(`${D}/ACCOUNT_STATEMENT_TO_VOID`, { queryEntityName: 'e__khdzd', ids: statement.id })).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('对账单已作废')
  })
})

describe('generating an account statement', () => {
  const month = { type: 'CUSTOMER', date: '2026-11', targetId: 'acc-049' }
  it.each([
    ['a refusal with the server’s text', '对账对象不存在', '对账对象不存在'],
    ['a refusal without a text', '', '对账单生成失败'],
  ])('%s is shown and is no success', async (_label, message, toast) => {
    // An empty server message must not give an empty toast; the store then falls back to its own
    // text, 对账单生成失败.
    await s.failNext('/gw/inventory/accountStatementGenerate', message)
    // Accepts anything but true, so callers should compare with true and not rely on getting
    // false.
    expect(await s.store.dispatch(`${D}/ACCOUNT_STATEMENT_GENERATE`, month)).not.toBe(true)
    expect(kit.toasts.at(-1)).toMatchObject({ title: toast, duration: 2000 })
  })

  it('succeeds once per month; the second time shows the server’s notice', async () => {
    // Both calls use the same customer and month, so the first creates the statement that the
    // second one runs into.
    expect(await s.store.dispatch(`${D}/ACCOUNT_STATEMENT_GENERATE`, month)).toBe(true)
    expect(await s.store.dispatch(`${D}/ACCOUNT_STATEMENT_GENERATE`, month)).not.toBe(true)
    expect(kit.toasts.at(-1)?.title).toContain('已存在')
  })
})

describe('deleting and related lists', () => {
  it('DELETE resolves false when the server refuses, true when deleted', async () => {
    await open('e__ckjl', 'CK-0003')
    // The refusal applies to one request, so the second DELETE of the same record goes through
    // without any reset.
    await s.failNext('/gw/customentity/delete', '不能删除')
    expect(await s.store.dispatch(`${D}/DELETE`)).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('不能删除')
    expect(await s.store.dispatch(`${D}/DELETE`)).toBe(true)
    expect(kit.toasts.at(-1)?.title).toBe('删除成功')
  })

  it('a tab pages on while a page comes back full (20 rows), and ends on a short one', async () => {
    const contacts = (page_no: number) =>
      s.store.dispatch(`${D}/getContactList`, { entity: 'Contact', showFieldsList: 'opportunityId', page_no, id: '006-1000000003' })
    // The result says whether to ask for another page: 20 rows are a full page and give true.
    expect(await contacts(1)).toBe(true)
    expect(s.record().contactList).toHaveLength(20)
    // The second page brings 3 rows and gives false. They are added to the list, 20 + 3 = 23, and
    // do not replace the first page.
    expect(await contacts(2)).toBe(false)
    expect(s.record().contactList).toHaveLength(23)
  })
})
