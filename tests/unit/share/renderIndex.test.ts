/*
 * Drives the share/renderIndex store module from a tapped button to the requests, payments and
 * navigation that follow. A test first commits the form's state with setData, then dispatches an
 * action, since the action reads the button type, rule, earlier log and amount from that state.
 * Results are read from what the kit recorded and from the payments of the WeChat object that
 * setup returns. The later groups cover what is cleared between two forms, subscription messages
 * and the read log.
 */
import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { answering, bodyOf, envelope, pathOf, paths, sentFields, setup, toastTitles } from './fixtures'

let store: RootStore
let wx: ReturnType<typeof setup>['wx']

/**
 * This and set look up store when called, so they follow the variable when beforeEach or a test
 * assigns a new one.
 */
const ri = () => store.state.share.renderIndex
const set = (fields: Record<string, unknown>) => store.commit('share/renderIndex/setData', fields)

beforeEach(() => {
  ;({ store, wx } = setup())
  answering()
  kit.openPage('views/share/applets/render-index')
})

describe('the choice between adding and updating', () => {
  // Rule "2" turns button 1 into an update when there is an earlier log; with an empty log it
  // still adds. Button 2 updates under the four rules listed, log or not. Rule "1" asks for a
  // revoke with buttons 1 and 2, but not with button 5.
  it.each([
    [1, '0', '', 'add', false],
    [3, '0', '', 'add', false],
    [1, '1', '', 'add', true],
    [1, '2', 'log-1', 'update', false],
    [1, '2', '', 'add', false],
    [3, '3', '', 'add', false],
    [2, '1', '', 'update', true],
    [2, '0', '', 'update', false],
    [2, '2', '', 'update', false],
    [2, '3', '', 'update', false],
    [5, '1', '', 'update', false],
  ])('button %i, rule "%s", earlier log "%s": %s, revoke %s', async (button_type, operationType, shareformlogId, kind, is_revoke) => {
    set({ button_type, operationType, shareformlogId })
    const chosen = await store.dispatch('share/renderIndex/operateForm')
    // The choice is recognised by the function's name, so renaming req_SubmitAdd makes the add
    // rows fail although the behaviour is the same.
    expect([chosen.method.name === 'req_SubmitAdd' ? 'add' : 'update', chosen.is_revoke]).toEqual([kind, is_revoke])
  })
})

describe('a submission', () => {
  it('of an add form saves the collected values with the link column holding the source record', async () => {
    set({ button_type: 1, entity: 'Account', formData: { accountName: '新客户', owner: 'x' } })
    // The body is data_obj joined with formData, and the column named by colum_name is then given
    // entityId: owner starts as 'x' and is sent as 'acc-007'. The empty mx_arr keeps the request
    // on the plain add route.
    await store.dispatch('share/renderIndex/buttonChange', { colum_name: 'owner', entityId: 'acc-007', data_obj: { phone: '1' }, mx_arr: [] })
    const call = kit.calls.find((c) => pathOf(c) === '/gw/customentity/add')!
    expect(sentFields(call).entity).toBe('Account')
    expect(bodyOf(call)).toEqual({ phone: '1', accountName: '新客户', owner: 'acc-007' })
    expect(kit.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/views/share/applets/render-template?prompt_type=submit&type=prompt&pay_money=0' })
  })

  // One detail row is enough to change the route and the shape of the body: values go under
  // entityData and rows under detailData. An add names the entity, an update the record.
  it.each([
    [1, '/gw/entity/addWithDetail', 'entityName'],
    [5, '/gw/entity/updateWithDetail', 'record_id'],
  ])('with detail rows from button %i goes to %s', async (button, path, key) => {
    set({ button_type: button, entity: 'Order', record_id: 'ord-1' })
    await store.dispatch('share/renderIndex/buttonChange', { data_obj: { a: 1 }, mx_arr: [{ line: 1 }], button_types: button })
    const call = kit.calls.find((c) => pathOf(c) === path)!
    expect(sentFields(call)[key]).toBe(key === 'entityName' ? 'Order' : 'ord-1')
    expect(bodyOf(call)).toEqual({ entityData: { a: 1 }, detailData: [{ line: 1 }] })
  })

  it('of rule "2" with an earlier log updates that record', async () => {
    // The log and the record have different ids on purpose: log-1 only tips the choice towards an
    // update, while record_id says what is updated.
    set({ button_type: 1, operationType: '2', shareformlogId: 'log-1', record_id: 'acc-mine', entity: 'Account', formData: { phone: '2' } })
    await store.dispatch('share/renderIndex/buttonChange', {})
    expect(sentFields(kit.calls.find((c) => pathOf(c) === '/gw/customentity/update')!).record_id).toBe('acc-mine')
  })

  it('that fails keeps the form open with the message', async () => {
    answering({ '/gw/customentity/add': () => envelope(1, {}, '每人仅限提交一次') })
    set({ button_type: 1, entity: 'Account' })
    await store.dispatch('share/renderIndex/buttonChange', {})
    expect(toastTitles()).toContain('每人仅限提交一次')
    // A submission that succeeds leaves by redirectTo, so the absence of one means the form page
    // is still there with what was typed.
    expect(kit.navigations.filter((n) => n.kind === 'redirectTo')).toEqual([])
  })

  it.each([0, 4])('of button %i does nothing', async (button_type) => {
    set({ button_type })
    await store.dispatch('share/renderIndex/buttonChange', {})
    expect(kit.calls).toEqual([])
  })

  it('goes once however often it is tapped before it settles, and again after', async () => {
    set({ button_type: 1, entity: 'Account' })
    // Not awaited, so the second tap falls while the first is under way and must send nothing. The
    // guard has to be lifted once the first settles, or the third tap would not bring the count to
    // 2.
    const first = store.dispatch('share/renderIndex/buttonChange', {})
    await store.dispatch('share/renderIndex/buttonChange', {})
    await first
    expect(paths().filter((p) => p === '/gw/customentity/add')).toHaveLength(1)
    await store.dispatch('share/renderIndex/buttonChange', {})
    expect(paths().filter((p) => p === '/gw/customentity/add')).toHaveLength(2)
  })
})

describe('a payment', () => {
  it('of 0 shows the toast and orders nothing', async () => {
    set({ button_type: 2, pay_money: 0 })
    await store.dispatch('share/renderIndex/buttonChange', {})
    expect(toastTitles()).toContain('金额0不足以支付')
    // The amount is checked before the order is placed, so a zero amount costs no request to the
    // payment service.
    expect(paths()).not.toContain('/gw/wxPay/unifiedOrder')
  })

  it('of a pay form without an update field saves nothing, revokes a one-time share and shows the amount paid', async () => {
    kit.storage.set('openId', 'o-1')
    answering({ '/gw/wxPay/unifiedOrder': () => envelope(0, { timeStamp: '1', nonceStr: 'n', signType: 'S', sign: 'sig' }) })
    // No update_model is set, so payment is followed by no update. Rule "1" still has to withdraw
    // the share, which is the ShareDeleteToken call.
    set({ button_type: 2, operationType: '1', pay_money: 12.5, body: '客户支付', entityId: 'acc-2' })
    await store.dispatch('share/renderIndex/buttonChange', {})
    expect(bodyOf(kit.calls.find((c) => pathOf(c) === '/gw/wxPay/unifiedOrder')!)).toEqual({ moneyTotal: 12.5, body: '客户支付', openId: 'o-1' })
    // The order's sign is handed to WeChat under the name paySign. The order has no package, and
    // the payment gets an empty one instead of undefined.
    expect(wx.payments).toEqual([{ timeStamp: '1', nonceStr: 'n', signType: 'S', paySign: 'sig', package: '' }])
    expect(paths()).toContain('/gw/share/ShareDeleteToken')
    expect(paths()).not.toContain('/gw/customentity/update')
    expect(kit.navigations.at(-1)?.url).toBe('/views/share/applets/render-template?prompt_type=pay&type=prompt&pay_money=12.5')
  })

  // setup is run again with paid: false, which replaces both the store and the WeChat object, so
  // state and answers are given after it. Button 3 ends in an add, and that add must wait for a
  // completed payment.
  it('that WeChat does not complete submits nothing', async () => {
    ;({ store, wx } = setup({ paid: false }))
    answering({ '/gw/wxPay/unifiedOrder': () => envelope(0, { timeStamp: '1', nonceStr: 'n', signType: 'S', sign: 'sig' }) })
    set({ button_type: 3, pay_money: 5, entity: 'Account' })
    await store.dispatch('share/renderIndex/buttonChange', {})
    expect(paths()).not.toContain('/gw/customentity/add')
  })
})

describe('the store between forms', () => {
  it('forgets the last form’s log, record and payment, but keeps mode and rule', () => {
    // Each field gets a value other than the one expected after a reset. formType and
    // operationType are filled too, so that keeping them can be told from setting them back.
    set({
      shareformlogId: 'log-1',
      record_id: 'r',
      pay_money: 3,
      body: 'b',
      update_model: 'f',
      formData: { a: 1 },
      buttom_type: 'x',
      entity: 'Account',
      formType: 'add',
      operationType: '2',
    })
    store.commit('share/renderIndex/resetForm')
    expect(ri()).toMatchObject({
      shareformlogId: '',
      record_id: '',
      pay_money: 0,
      body: '',
      update_model: '',
      formData: {},
      buttom_type: '',
      entity: '',
      formType: 'add',
      operationType: '2',
    })
  })
})

describe('subscription messages', () => {
  // undefined lets setup use its default, an accepting user; the empty array is a refusal and null
  // a request that failed.
  it.each([
    ['accepted', undefined, true],
    ['refused', [], false],
    ['failed', null, false],
  ])('when %s: "订阅成功" only then, and the mask closes', async (_label, accepted, told) => {
    // The settings object outlives a test, so the template id written here is put back to empty at
    // the end.
    const settings = (await import('@/store/modules/share/settings')).shareSettings
    settings.subscribeTemplateId = 't'.repeat(43)
    ;({ store, wx } = setup({ accepted: accepted as string[] | null | undefined }))
    // The mask is opened first; otherwise show_msg being false afterwards would prove nothing.
    store.commit('share/renderIndex/setMsgStatus', true)
    await store.dispatch('share/renderIndex/subscribeMessages')
    expect(toastTitles().includes('订阅成功')).toBe(told)
    expect(ri().show_msg).toBe(false)
    settings.subscribeTemplateId = ''
  })
})

describe('the read log', () => {
  // The nickname is read at the time of each call: the first finds nothing stored and sends an
  // empty text, the second finds the name stored in between.
  it('sends the stored WeChat nickname, or an empty one', async () => {
    await store.dispatch('share/renderIndex/saveReadLog')
    kit.storage.set('wxUserInfo', { nickName: '访客' })
    await store.dispatch('share/renderIndex/saveReadLog')
    expect(kit.calls.map((c) => sentFields(c).wxName)).toEqual(['', '访客'])
  })
})
