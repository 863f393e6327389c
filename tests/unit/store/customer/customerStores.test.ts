// The customer family's stores on the app's root store against the local server in process.
import { mount } from '@vue/test-utils'
import RecordControl from '@/views/universal/detail/_control/RecordControl.vue'
import ProcessForm from '@/views/universal/process/_components/ProcessForm.vue'
import entityReference from '@/components/drawer/entity-reference/entity-reference.vue'
import lines from '@/components/view/control-line/control-line.vue'
import recordDetail from '@/views/universal/detail/_components/record-detail/record-detail.vue'
import relation from '@/views/universal/detail/_components/relation.vue'
import operateButton from '@/components/button/operateButton/operateButton.vue'
import vNavigation from '@/components/common/vNavigation.vue'
import vAnchorButton from '@/components/button/anchor-button/anchor-button.vue'
import { customerFamily } from '@/store/families/customer'
import { setMaps, type Maps } from '@/platform/maps'
import { getAddress } from '@/store/modules/customer/control'
import { getAddress as productAddress } from '@/store/modules/product/detail/control'
import customer from '@/store/modules/customer'
import universal from '@/store/modules/universal'
import { deferred, kit } from '../../../support/kit'
import { storePaths } from '../../../support/storePaths'
import { body, callsOf, json, signedIn, type Setup } from '../universal/fixtures'
import { settle, until } from '../../universal/edit/fixtures'
import { recordStore } from '../../../../server/records'

const CD = 'customer/detail'
const CC = 'customer/control'
const CP = 'customer/process'
const SHOWCASE = 'acc-007'

/**
 * Some tests replace this with a setup that has its own answers. The helpers below read it when
 * called, so they follow the replacement.
 */
let s: Setup
/**
 * Walks the state by a slash path: customer/detail reads state.customer.detail. A missing step
 * gives undefined instead of throwing.
 */
const state = (path: string) => path.split('/').reduce((o: any, k) => o?.[k], s.store.state)
/**
 * Reads the records the server holds, so a save can be checked apart from what the client's state
 * claims.
 */
const db = () => recordStore(s.server.db)
/**
 * Posts straight to the server, past the app's request layer, to switch the server's test
 * behaviour.
 */
const control = (path: string, body: unknown) =>
  s.server.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))

beforeEach(() => {
  s = signedIn()
  const info = kit.storage.get('userinfo') as Record<string, unknown>
  // The form shows this name as the preset owner, so the tests that create a customer depend on
  // it.
  kit.storage.set('userinfo', { ...info, userName: '张伟' })
  // The form lies on top of a home page, so a save that goes back has a page to return to.
  kit.pages.push({ route: 'views/universal/home/universal-home', options: {} } as any, { route: 'views/customer/customer-control', options: {} } as any)
})

describe('the customer namespaces', () => {
  it('registers every store at its own path, and only the pool moves of the customer store', () => {
    const { actions } = storePaths({ customer: customer(), universal: universal() })
    for (const path of [
      'customer/detail/INIT_DETAIL',
      'customer/relation/INIT_RELATIONS',
      'customer/control/CONTROL_SAVE_ACTION',
      'customer/assignShare/ASSIGN_SHARE_SUBMIT',
      'customer/audit/INIT_ALLAUDIT',
      'customer/process/GET_STEP_DATA',
      'customer/at/getAtlist',
      'customer/logAxis/logAxis/GET_PROGRESS',
    ])
      expect(actions).toContain(path)
    // the universal store keeps all of them
    for (const name of ['FREED', 'DELETES', 'RESET', 'Add_CALL_RECORD']) {
      // Checked from both sides: the absence alone would also hold for a misspelt action name.
      expect(actions).not.toContain(`${CD}/${name}`)
      expect(actions).toContain(`universal/detail/detail/${name}`)
    }
    // The axis is nested one level deeper than its siblings, hence the doubled name in its action
    // path.
    expect(state('customer/logAxis')).toEqual({ logAxis: expect.any(Object) })
    s.store.commit('customer/layout/SAVE_LAYOUT', false)
    expect(state('customer/layout').layout).toBe(false)
  })
})

describe('the customer record', () => {
  it('loads without detail lines and opens other entities through the universal opener', async () => {
    s.store.commit(`${CD}/SAVE_ENTITY_AND_ID`, { entity: 'Account', entityId: SHOWCASE })
    const loaded = await s.store.dispatch(`${CD}/INIT_DETAIL`, { entity: 'Account', entityId: SHOWCASE })
    expect(loaded.success).toBe(true)
    expect(loaded.data.relations.map((t: any) => t.name)).toEqual(['详情', '跟进', '审批', '联系人', '商机', '合同'])
    expect(state(CD)).toMatchObject({ obviousarr: [], obviousLayout: '' })
    expect(kit.toasts.map((t) => t.title)).not.toContain('明细暂无布局')

    // The entity decides both the page and the store. A contact opens the universal page and puts
    // its id in the universal store; an account opens the customer page and uses the customer
    // store.
    await s.store.dispatch(`${CD}/GO_DETAIL`, { entity: 'Contact', entityId: '003-1000000301', name: '联系人' })
    expect(kit.navigations.at(-1)?.url).toContain('/views/universal/detail/universal-detail')
    expect(state('universal/detail/detail').entityId).toBe('003-1000000301')
    await s.store.dispatch(`${CD}/GO_DETAIL`, { entity: 'Account', entityId: 'acc-001', name: '客户' })
    expect(kit.navigations.at(-1)?.url).toContain('/views/customer/customer-detail')
    expect(state(CD).entityId).toBe('acc-001')
  })

  it('moves a customer into a pool, and a refused move shows the server’s text', async () => {
    s.store.commit(`${CD}/SAVE_ENTITY_AND_ID`, { entity: 'Account', entityId: 'acc-002' })
    await s.store.dispatch(`${CD}/GET_POOL`)
    const east = state(CD).list.find((p: any) => p.name === '华东')
    expect(east).toBeTruthy()
    // Refuses one call only, so the same dispatch can be made twice: the first shows the refusal,
    // the second does the move.
    await s.failNext('/gw/accountPool/retweet', '该客户不能转入公海')
    expect(await s.store.dispatch(`${CD}/TETWWET`, { id: east.id, accountID: 'acc-002' })).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('该客户不能转入公海')
    expect(await s.store.dispatch(`${CD}/TETWWET`, { id: east.id, accountID: 'acc-002' })).toBe(true)
    expect(kit.toasts.at(-1)?.title).toBe('转移成功')
    // The toast is not enough; the server's record must carry the id of the chosen pool.
    expect(db().get('Account', 'acc-002', 'org-main')?.data.owningHighSea).toBe(east.id)
    // the list pages reload: the universal record store carries the signal
    expect(state('universal/detail/detail').refresh).toBe(1)
  })
})

describe('the customer record page', () => {
  // Puts the record into the store and the page on the stack, mounts the page and calls its load
  // by hand. It returns once the tabs are there, because openTab looks them up by name.
  async function customerPage() {
    s.store.commit(`${CD}/SAVE_ENTITY_AND_ID`, { entity: 'Account', entityId: SHOWCASE })
    kit.pages.push({ route: 'views/customer/customer-detail', options: {} } as any)
    const page = mount(recordDetail, {
      props: {
        family: customerFamily,
        secondPwdTablesOnly: true,
        settingsOptional: true,
        authorityOnLeave: true,
      },
      global: { plugins: [s.store], components: { operateButton, vNavigation, vAnchorButton } },
    })
    await (page.vm as any).load({ name: '客户', id: 'Account' })
    await until(() => (page.findComponent(relation).props('list') as unknown[]).length > 1)
    return page
  }
  // Emits what the tab bar would send, the tab's position, and then leaves time for the tab's own
  // load.
  const openTab = async (page: Awaited<ReturnType<typeof customerPage>>, name: string) => {
    const tabs = page.findComponent(relation).props('list') as { name: string }[]
    page.findComponent(relation).vm.$emit(
      'change',
      tabs.findIndex((t) => t.name === name),
    )
    await settle(100)
  }

  it('asks the second password only for a related table with records, never for follow-ups', async () => {
    const activity = db().entity('Activity', 'org-main')!
    // Follow-ups get the second-password setting as well, so their opening without a question
    // cannot be due to a setting that is off. The other settings are kept.
    db().define({ ...activity, settings: { ...(activity.settings ?? {}), isSecondPwd: true } })
    const page = await customerPage()
    // this user has none yet: the gate asks by telling him to set one first
    const asked = () => page.text().includes('验证二级密码') || kit.modals.some((m) => m.options.content === '请先设置二级密码')
    await openTab(page, '跟进')
    // Waits for the follow-up request first; checked at once, the absence of a question would say
    // nothing.
    await until(() => callsOf('/gw/entity/findEntityData').length)
    expect(asked()).toBe(false)
    await openTab(page, '合同')
    await until(asked)
    // The question has to come before the data: no contract rows may have been asked for while it
    // stands.
    expect(callsOf('/gw/entity/adv-queryZn').filter((c) => JSON.stringify(c).includes('Contract'))).toHaveLength(0)
    page.unmount()
  })

  it('goes on without the entity settings: menu and share icon, no comments and no approval section', async () => {
    // Armed before the page is mounted, so the refusal meets the page's own read of the settings.
    await s.failNext('/gw/entity/entitySetting', '设置读取失败')
    const page = await customerPage()
    await (page.vm as any).show()
    await until(() => page.find('.iconchakantiezifenxiang').exists())
    // The privileges are still asked for, so the refused settings did not end the load. The
    // approval flow depends on the settings and is not requested.
    expect(callsOf('/gw/entity/EntityCheckPrivileges').length).toBeGreaterThan(0)
    expect(page.find('#examine_id').exists()).toBe(false)
    expect(callsOf('/gw/auditFlow/GetAuditFlow')).toHaveLength(0)
    page.unmount()
  })

  it('assigns the customer it shows, and reloads when the assign page marks the universal record store', async () => {
    const page = await customerPage()
    // The menu is complete only when the pool entry has come and the button is rendered; a click
    // sent earlier might meet another list.
    await until(() => state(CD).restList.length)
    await until(() => (page.findComponent(operateButton).vm as any).$el)
    // 分配 leads the menu, the pool state's entry (申领) closes it, whenever the record came
    page.findComponent(operateButton).vm.$emit('change', 0)
    await until(() => kit.navigations.at(-1)?.url.includes('universal-assignment-share'))
    // The made-up host only lets URL parse a relative address. The id must be that of the customer
    // on the page.
    expect(new URL(kit.navigations.at(-1)!.url, 'http://x').searchParams.get('ids')).toBe(SHOWCASE)
    // The reload is recognised by the number of record requests growing beyond this count.
    const loads = callsOf('/gw/genericEntity/GetEntityData').length
    s.store.commit('universal/detail/detail/LOG_PENDING_UPGRADE', 'share')
    await until(() => callsOf('/gw/genericEntity/GetEntityData').length > loads)
    // The page clears the mark once it has taken it, so one mark does not lead to repeated
    // reloads.
    await until(() => state('universal/detail/detail').pendingUpgrade === '')
    page.unmount()
  })
})

describe('the customer progress axis', () => {
  // Numbers follow the server's order while the list is reversed: of two entries, number 2 comes
  // first.
  it('lists the latest entry first, numbered in the server’s order', async () => {
    const axis = await s.store.dispatch('customer/logAxis/logAxis/GET_PROGRESS', { entity: 'Account', entityId: SHOWCASE })
    expect(axis.map((e: any) => [e.num, e.title])).toEqual([
      [2, '新增跟进'],
      [1, '新增商机'],
    ])
    expect(state('customer/logAxis/logAxis').process_data).toHaveLength(2)
  })
})

/**
 * Opens the form as its page would. A create needs only the controls and an empty relation; an
 * edit loads the record first, then the controls, then sets the id and the field name under which
 * the update sends it. The wait at the end lets presets and mappings finish.
 */
async function customerForm(status: 'add' | 'edit', id = '') {
  if (status === 'add') {
    await s.store.dispatch(`${CC}/INIT_CONTROLS`, { entity: 'Account', status: 'add' })
    s.store.commit(`${CC}/RELEVANT_ENT`, { name: '', id: '', relevantType: false, entityName: '客户' })
  } else {
    await s.store.dispatch(`${CD}/INIT_DETAIL`, { entity: 'Account', entityId: id })
    await s.store.dispatch(`${CC}/INIT_CONTROL`, { status: 'edit', entity: 'Account', detailId: id })
    s.store.commit(`${CC}/setData`, { entityId: id, idFieldName: 'accountId' })
  }
  await settle()
}

/**
 * Gives the cell with its position, because the mutations address a cell by area and place, not by
 * name. It searches anew on each call, so a structure replaced meanwhile leaves no stale cell, and
 * it throws on an unknown name.
 */
function cellOf(name: string) {
  const areas = state(CC).structure as { list: any[] }[]
  for (let index = 0; index < areas.length; index++) {
    const seq = areas[index].list.findIndex((c) => c.name === name)
    if (seq >= 0) return { index, seq, cell: areas[index].list[seq] }
  }
  throw new Error(`no cell ${name}`)
}

/**
 * Goes through the mutation that stores a text value, so the form sees the change as typed input.
 */
function type(name: string, value: string) {
  const { index, seq } = cellOf(name)
  s.store.commit(`${CC}/SAVE_CONTROL_VALUE`, { index, seq, type: 'text', value })
}

/**
 * The result tells three endings apart: true when saved, false when the server refuses the create,
 * undefined when a check stops the form before anything is sent. The duplicate check still runs
 * with SAVE_IS_REPEAT set to true.
 */
const save = (options: Record<string, unknown> = {}) => {
  s.store.commit(`${CC}/SAVE_IS_REPEAT`, true)
  return s.store.dispatch(`${CC}/CONTROL_SAVE_ACTION`, options)
}

describe('the customer form', () => {
  it('presets the owner, saves a new customer and opens it in place of the form', async () => {
    await customerForm('add')
    expect(cellOf('owningUser').cell).toMatchObject({ g_value: '张伟', g_fieldValue: '027-1000000001' })
    type('accountName', '上海新客户有限公司')
    expect(await save()).toBe(true)
    const created = db()
      .all('Account', 'org-main')
      .find((r) => r.data.accountName === '上海新客户有限公司')!
    expect(created).toBeTruthy()
    expect(callsOf('/gw/customentity/add')).toHaveLength(1)
    // A redirect replaces the form on the page stack, so going back from the new record does not
    // lead to the filled-in form.
    expect(kit.navigations.at(-1)).toMatchObject({ kind: 'redirectTo' })
    expect(kit.navigations.at(-1)?.url).toContain('/views/customer/customer-detail')
    expect(state(CD).entityId).toBe(created.id)
  })

  it.each([
    ['the customer form', CC],
    ['the universal form', 'universal/detail/control'],
  ])('%s refuses a customer without a name: nothing is created or sent for approval', async (_, form) => {
    await s.store.dispatch(`${form}/INIT_CONTROLS`, { entity: 'Account', status: 'add' })
    s.store.commit(`${form}/RELEVANT_ENT`, { name: '', id: '', relevantType: false, entityName: '客户' })
    await settle()
    const before = db().all('Account', 'org-main').length
    s.store.commit(`${form}/SAVE_IS_REPEAT`, true)
    // The action resolves to undefined, neither true nor false, because the save stops at the
    // empty required field.
    expect(await s.store.dispatch(`${form}/CONTROL_SAVE_ACTION`, {})).toBeUndefined()
    expect(kit.toasts.at(-1)?.title).toBe('“客户名称”不能为空')
    expect(callsOf('/gw/customentity/add')).toHaveLength(0)
    expect(kit.toasts.some((t) => t.title === '创建数据成功')).toBe(false)
    expect(db().all('Account', 'org-main')).toHaveLength(before)
  })

  describe('while the form opens', () => {
    it('maps the owner by its cascade and field mapping; a name typed before the answer stays', async () => {
      // the owner's field mapping fills the customer's name and mobile, and answers late
      const held = deferred<void>()
      // One mapping with two targets: the name, which the user types meanwhile, and the mobile
      // number, which stays untouched.
      const ownerMapping = [
        { destName: 'accountName', destValue: '张伟的客户', destLabel: '' },
        { destName: 'c__shouji', destValue: '13800000001', destLabel: '' },
      ]
      // The answer waits for the promise, which keeps the mapping open while the test types. The
      // new setup signs in afresh, so the user's name is stored again on the next line.
      s = signedIn(undefined, { '/gw/entity/GetEntityFieldMappingManager': async () => (await held.promise, json(ownerMapping)) })
      kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
      await s.store.dispatch(`${CC}/INIT_CONTROLS`, { entity: 'Account', status: 'add' })
      type('accountName', '先输入的客户名称')
      held.resolve()
      // The mobile number comes from the same mapping as the name. Once it is there the mapping
      // has been applied, and the typed name has really withstood it.
      await until(() => cellOf('c__shouji').cell.g_value)
      expect(cellOf('accountName').cell.g_value).toBe('先输入的客户名称')
      // Exactly one mapping request, made for the owner field with the preset user's id.
      expect(callsOf('/gw/entity/GetEntityFieldMappingManager').map((c) => body(c))).toEqual([
        expect.objectContaining({ fieldName: 'owningUser', id: '027-1000000001' }),
      ])
      expect(callsOf('/gw/entity/initEntityMainData')).toHaveLength(0)
    })

    it('keeps what was typed into the form shown from the cached layout when the fresh layout comes', async () => {
      await s.store.dispatch(`${CC}/INIT_CONTROLS`, { entity: 'Account', status: 'add' })
      await settle()
      // Not awaited, so the next line types while the second opening is still running. The first
      // opening has already left a layout to start from.
      const opening = s.store.dispatch(`${CC}/INIT_CONTROLS`, { entity: 'Account', status: 'add' })
      type('c__xingming', '陈经理')
      await opening
      await settle()
      expect(cellOf('c__xingming').cell.g_value).toBe('陈经理')
    })
  })

  it('stops a duplicate name, and saves when the check itself fails, without a dialog', async () => {
    await customerForm('add')
    type('accountName', '北京科技有限公司')
    // The name exists, so the save stops before any create is sent and the match is kept in
    // repeatData.
    expect(await save()).toBeUndefined()
    expect(state(CC).repeatData).toHaveLength(1)
    expect(callsOf('/gw/customentity/add')).toHaveLength(0)
    type('accountName', '北京新科有限公司')
    await s.failNext('/gw/checking/checkRepeat', '查重服务不可用')
    // Dialogs are counted before the save, so one shown earlier would not disturb the comparison.
    const modals = kit.modals.length
    expect(await save()).toBe(true)
    expect(kit.modals.length).toBe(modals)
    // A create has no record of its own to leave out of the search, so the key recordId must be
    // absent, not just empty.
    expect(callsOf('/gw/checking/checkRepeat').every((c) => !('recordId' in ((c.data as object) ?? {})))).toBe(true)
  })

  it('saves when the duplicate check answers without a verdict; the new record opens without the app-wide reload flag', async () => {
    // An envelope with an empty object: the check succeeds but says neither duplicate nor unique,
    // and the save goes on.
    s = signedIn(undefined, { '/gw/checking/checkRepeat': () => json({}) })
    kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
    kit.pages.push({ route: 'views/customer/customer-control', options: {} } as any)
    const app = getApp().globalData as Record<string, unknown>
    // Set to false beforehand, so that a save raising the flag would be noticed.
    app.isLoad = false
    await customerForm('add')
    type('accountName', '无结论的查重客户')
    expect(await save()).toBe(true)
    expect(callsOf('/gw/customentity/add')).toHaveLength(1)
    expect(app.isLoad).toBe(false)
  })

  it('an edit opened from its record marks the universal record store, whose mark the record page watches', async () => {
    await customerForm('edit', 'acc-002')
    // Marks the form as opened from its record. In this case the mark in the universal store must
    // be the id of the edited customer.
    s.store.commit(`${CC}/setData`, { relevantType: true })
    type('c__shouji', '13912345679')
    expect(await save()).toBe(true)
    expect(state('universal/detail/detail').pendingUpgrade).toBe('acc-002')
  })

  it.each([
    ['an edit after a create returns to the record below', 'edit', false, true],
    ['a copy after an edit opens the new record', 'add', true, false],
  ])('%s, whatever the form before it left', async (_, mode, before, after) => {
    await s.store.dispatch(`${CD}/INIT_DETAIL`, { entity: 'Account', entityId: 'acc-002' })
    await s.store.dispatch(`${CC}/INIT_CONTROL`, { status: mode, entity: 'Account', detailId: 'acc-002' })
    if (mode === 'add') s.store.commit(`${CC}/SAVE_STATUS`, { status: 'add', entity: 'Account' })
    // Plants the opposite of the expected value, as an earlier form might have left it. Loading
    // the page has to overwrite it: false becomes true for the edit, true becomes false for the
    // copy.
    s.store.commit(`${CC}/setData`, { relevantType: before })
    kit.storage.set('control-temp', mode)
    const page = mount(RecordControl, {
      props: { family: customerFamily },
      global: { plugins: [s.store] },
    })
    // Only the edit is given an entityId; the copy is loaded as a new record without one.
    await (page.vm as any).load(mode === 'edit' ? { name: '客户', entityId: 'acc-002', idFieldName: 'accountId' } : { name: '客户' })
    expect(state(CC).relevantType).toBe(after)
    page.unmount()
  })

  // phone, picklist and location fields are always sent, so only a form of plain texts can be unchanged
  const textsOnly = () =>
    s.store.commit(`${CC}/setData`, { structure: state(CC).structure.map((a: any) => ({ ...a, list: a.list.filter((c: any) => c.type === 'text') })) })
  it.each([
    ['an unchanged edit', textsOnly, '没有任何修改'],
    ['a five-digit mobile number', () => type('c__shouji', '12345'), '手机号码格式不正确'],
  ])('stops %s with its message and sends nothing', async (_, change, message) => {
    // Both cases begin with a complete edit form, so the stop comes from the change made next.
    await customerForm('edit', 'acc-002')
    change()
    expect(await save()).toBeUndefined()
    expect(kit.toasts.at(-1)?.title).toBe(message)
    expect(callsOf('/gw/customentity/update')).toHaveLength(0)
  })

  it('saves an edit with the id field, raises the record page’s flag and goes back', async () => {
    await customerForm('edit', 'acc-002')
    // The flag is a toggle, not a fixed value: a save is seen by its turning over, so its state is
    // noted first.
    const flag = state('universal/detail/control').judeg_add_relevant
    s.store.commit(`${CC}/setData`, { relevantType: false })
    type('c__shouji', '13912345678')
    expect(await save({ isDirectBack: true })).toBe(true)
    const sent = callsOf('/gw/customentity/update')
    expect(sent).toHaveLength(1)
    // The id travels under the name given as idFieldName, here accountId, beside the changed
    // field.
    expect(sent[0].data).toMatchObject({ c__shouji: '13912345678', accountId: 'acc-002' })
    expect(state('universal/detail/control').judeg_add_relevant).toBe(!flag)
    // no pick-and-return after an update: the page below gets no record handed back
    expect(kit.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    expect(db().get('Account', 'acc-002', 'org-main')?.data.c__shouji).toBe('13912345678')
  })

  it('sends no id field named "undefined", as an address without one gives it', async () => {
    await customerForm('edit', 'acc-002')
    // The text "undefined", not a missing value. Used as a key it would put a field of that name
    // into the request.
    s.store.commit(`${CC}/setData`, { idFieldName: 'undefined' })
    type('c__shouji', '13912345679')
    expect(await save()).toBe(true)
    const sent = callsOf('/gw/customentity/update')
    expect(sent).toHaveLength(1)
    expect(Object.keys(body(sent[0]))).not.toContain('undefined')
  })

  it.each([
    ['the customer form', CC],
    ['the product form', 'product/detail/control'],
  ])('%s writes one field through its own writer, and has the no-op', (_, form) => {
    // A structure with a single reference field is enough, since the writer addresses it by index
    // and seq.
    s.store.commit(`${form}/setData`, { structure: [{ title: '', id: 'a', isSpread: 'false', list: [{ name: 'refField', type: 'reference' }] }] })
    s.store.commit(`${form}/UPADATA_NAME_FILTE`, { index: 0, seq: 0, type: 'id', value: 'r-1' })
    // A reference has two halves: type id writes g_fieldValue, the stored id, and type value
    // writes g_value, the text shown. Neither write may undo the other.
    s.store.commit(`${form}/UPADATA_NAME_FILTE`, { index: 0, seq: 0, type: 'value', value: '新记录' })
    s.store.commit(`${form}/ABC`, { step: 1 })
    expect(state(form).structure[0].list[0]).toMatchObject({ g_fieldValue: 'r-1', g_value: '新记录' })
  })

  it('raises the record refresh from its page once an edit is saved', async () => {
    await customerForm('edit', 'acc-002')
    kit.storage.set('control-temp', 'edit')
    const page = mount(RecordControl, { props: { family: customerFamily, detailLines: false, refreshAfterSave: true }, global: { plugins: [s.store] } })
    await (page.vm as any).load({ name: '客户', entityId: 'acc-002', idFieldName: 'accountId' })
    await settle()
    // Reset first, so that the 1 awaited below can only come from this save.
    s.store.commit(`${CD}/PAGE_REFRESH`, 0)
    type('c__shouji', '13912345670')
    // Saves by tapping the page's own button, because raising the refresh is the page's part and
    // not the store action's.
    await page.find('.control__save').trigger('tap')
    await until(() => state(CD).refresh === 1)
    expect(callsOf('/gw/customentity/update')).toHaveLength(1)
    page.unmount()
  })

  it('looks a line field up in the line form it shares with the universal family', async () => {
    s.store.commit('universal/detail/detailed/setData', {
      structure: [
        { title: '', isSpread: 'false', list: [{ name: 'lineProduct', type: 'reference', entity: 'Line', to: 'Product', showFields: 'productName' }] },
      ],
    })
    // With obvious set to mx the positions refer to the line form in the universal store, not to
    // the customer form's own structure.
    await s.store.dispatch(`${CC}/GET_ENTITY_REFERENCE_SEARCH`, { obvious: 'mx', index: 0, seq: 0, queryVule: '手机' })
    // The entity searched is the field's `to`, Product, and not the Line entity the field belongs
    // to.
    expect(body(callsOf('/gw/entity/GetEntityLookUpSearch').at(-1)!)).toMatchObject({ fieldName: 'lineProduct', lookupEntity: 'Product' })
  })

  it('goes back after a create opened with a relation, where the universal form stays', async () => {
    await customerForm('add')
    // The same flag leads to different endings: the customer form goes back after the create, the
    // universal form does not.
    s.store.commit(`${CC}/setData`, { relevantType: true })
    type('accountName', '成都新客户有限公司')
    expect(await save()).toBe(true)
    expect(kit.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })

    // The customer half has already gone back once, so only navigations after this point count for
    // the universal form.
    const before = kit.navigations.length
    await s.store.dispatch('universal/detail/control/INIT_CONTROLS', { entity: 'Account', status: 'add' })
    await settle()
    const form = s.store.state.universal.detail.control
    const at = form.structure[0].list.findIndex((c: any) => c.name === 'accountName')
    s.store.commit('universal/detail/control/SAVE_CONTROL_VALUE', { index: 0, seq: at, type: 'text', value: '成都另一客户有限公司' })
    s.store.commit('universal/detail/control/setData', { relevantType: true })
    s.store.commit('universal/detail/control/SAVE_IS_REPEAT', true)
    expect(await s.store.dispatch('universal/detail/control/CONTROL_SAVE_ACTION', {})).toBe(true)
    expect(kit.navigations.slice(before).some((n) => n.kind === 'navigateBack')).toBe(false)
  })

  it('keeps the form when the server refuses a create', async () => {
    await customerForm('add')
    type('accountName', '南京新客户有限公司')
    await s.failNext('/gw/customentity/add', '客户数量已达上限')
    // A refusal resolves to false and shows a dialog with the server's text. The typed name must
    // remain, so the user can try again.
    expect(await save()).toBe(false)
    expect(kit.modals.at(-1)?.options).toMatchObject({ title: '创建数据失败', content: '客户数量已达上限' })
    expect(cellOf('accountName').cell.g_value).toBe('南京新客户有限公司')
  })

  it('finishes a create whose flows cannot be read', async () => {
    await customerForm('add')
    type('accountName', '武汉新客户有限公司')
    // The customer is already created when the flows are read, so this failure must not turn the
    // save into a failed one; it only means that nothing is submitted for approval.
    await s.failNext('/gw/auditFlow/GetAudits', '审批流读取失败')
    expect(await save()).toBe(true)
    expect(callsOf('/gw/auditFlow/auditFlowSubmit')).toHaveLength(0)
  })
})

describe('the universal form keeps its own ways', () => {
  it('has no unchanged-edit stop, and a failed duplicate check stops with a dialog', async () => {
    await s.store.dispatch('universal/detail/detail/INIT_DETAIL', { entity: 'Account', entityId: 'acc-002' })
    await s.store.dispatch('universal/detail/control/INIT_CONTROL', { status: 'edit', entity: 'Account', detailId: 'acc-002' })
    await settle()
    const form = s.store.state.universal.detail.control
    // Reduced to plain texts, this form counts as unchanged. The customer form would stop here
    // with its message; the universal form goes on to the duplicate check.
    s.store.commit('universal/detail/control/setData', {
      structure: form.structure.map((a: any) => ({ ...a, list: a.list.filter((c: any) => c.type === 'text') })),
    })
    s.store.commit('universal/detail/control/SAVE_IS_REPEAT', true)
    await s.failNext('/gw/checking/checkRepeat', '查重服务不可用')
    expect(await s.store.dispatch('universal/detail/control/CONTROL_SAVE_ACTION', {})).toBeUndefined()
    expect(kit.toasts.map((t) => t.title)).not.toContain('没有任何修改')
    // The dialog carries the check's refusal, which shows how far the save came before it stopped.
    expect(kit.modals.at(-1)?.options).toMatchObject({ content: '查重服务不可用' })
  })
})

describe('the business registry', () => {
  it('lists the companies, shows one and fills the mapped fields, a value mapped twice in both', async () => {
    await customerForm('add')
    type('city', '用户输入的城市')
    // Typed before the registry data is filled in, to see that the value is still there
    // afterwards.
    type('status', '正常')
    expect(await s.store.dispatch(`${CC}/GS_DEFINE_QUERY`, { accountName: '杭州' })).toBe(true)
    const list = state(CC).gs_list
    expect(list.map((c: any) => c.label)).toContain('杭州远航科技有限公司')
    expect(await s.store.dispatch(`${CC}/GS_QUERY`, { id: 'biz-hz-1' })).toBe(true)
    const rows = state(CC).gs_query_content
    // One registry value mapped to two fields gives two rows of the same name, each with its own
    // target field.
    expect(rows.filter((r: any) => r.name === '联系电话').map((r: any) => r.zd_name)).toEqual(['phone', 'c__shouji'])
    expect(rows.map((r: any) => r.name)).not.toContain('注册资本')
    // Copies the rows into the form; until this commit the query has only been shown.
    s.store.commit(`${CC}/GET_GS_QUERY`)
    expect([cellOf('accountName').cell.g_value, cellOf('phone').cell.g_value, cellOf('c__shouji').cell.g_value, cellOf('c__xingming').cell.g_value]).toEqual([
      '杭州远航科技有限公司',
      '13900000011',
      '13900000011',
      '陈立',
    ])
    expect(cellOf('status').cell.g_value).toBe('正常')
  })

  it('fills a field from the first registry row that names it', async () => {
    await customerForm('add')
    // Two rows claim the phone field and the first one wins, so 13900000011 stays. The third row
    // names a field the form lacks and is passed over without an error.
    s.store.commit(`${CC}/GS_QUERY_CONTENT`, [
      { lable: '联系电话', name: '联系电话', value: '13900000011', zd_name: 'phone' },
      { lable: '备用电话', name: '备用电话', value: '13900000022', zd_name: 'phone' },
      { lable: '网址', name: '网址', value: 'x', zd_name: 'noSuchField' },
    ])
    s.store.commit(`${CC}/GET_GS_QUERY`)
    expect(cellOf('phone').cell.g_value).toBe('13900000011')
  })

  it('opens nothing while the registry is off, and keeps the list it had', async () => {
    await s.store.dispatch(`${CC}/GS_DEFINE_QUERY`, { accountName: '杭州' })
    // Switches the registry off at the server. The query then resolves to false and the earlier
    // Hangzhou results must still be listed.
    await control('/__test/business', { enabled: false })
    expect(await s.store.dispatch(`${CC}/GS_DEFINE_QUERY`, { accountName: '星' })).toBe(false)
    expect(state(CC).gs_list.every((c: any) => c.label.includes('杭州'))).toBe(true)
    await control('/__test/business', { enabled: true })
    expect(await s.store.dispatch(`${CC}/GS_DEFINE_QUERY`, { accountName: '星' })).toBe(true)
  })
})

describe('the customer workflow step', () => {
  // Reads the steps of the showcase customer, picks the first visit by name and opens it.
  // GET_STEP_DATA fills the step's form and moves to its page; the wait lets defaults and the
  // position lookup finish.
  async function openVisit() {
    const steps = await s.store.dispatch(`${CP}/PROCESS`, { entity: 'Account', entityId: SHOWCASE })
    const visit = steps.find((st: any) => st.stepName === '初次拜访')
    await s.store.dispatch(`${CP}/GET_STEP_DATA`, visit)
    await settle()
  }
  // Works like cellOf, but on the step's own structure in the process store.
  const stepCell = (name: string) => {
    const areas = state(CP).structure as { list: any[] }[]
    for (let index = 0; index < areas.length; index++) {
      const seq = areas[index].list.findIndex((c) => c.name === name)
      if (seq >= 0) return { index, seq, cell: areas[index].list[seq] }
    }
    throw new Error(`no cell ${name}`)
  }

  it('maps a chosen contact’s data into the step, saves it once and raises no list refresh', async () => {
    await openVisit()
    expect(kit.navigations.at(-1)?.url).toContain('/views/customer/process/universal-process')
    const { index, seq, cell } = stepCell('contactId')
    // Choosing a contact takes two dispatches: this one sets the reference in the cell, the next
    // one asks for the data mapped from that contact.
    await s.store.dispatch(`${CP}/CHANGE_CONTROL_VALUE`, {
      index,
      seq,
      type: 'g_reference',
      nameField: cell.nameField,
      g_referenceValue: { id: '003-1000000301', [cell.nameField]: '上海对接人01' },
    })
    await s.store.dispatch(`${CP}/ENTITY_CASCADE`, { index, seq, nameField: cell.nameField, value: { id: '003-1000000301' } })
    // The mapped values come with a later answer, so the test waits for the phone number before it
    // reads the step.
    await until(() => stepCell('visitPhone').cell.g_value)
    expect([stepCell('visitPhone').cell.g_value, stepCell('contactTitle').cell.g_value]).toEqual(['13622220001', '采购经理'])
    expect(await s.store.dispatch(`${CP}/CONTROL_SAVE_ACTION`, {})).toBe(true)
    expect(callsOf('/gw/workFlow/dealWorkFlow')).toHaveLength(1)
    // Still empty: saving a step does not tell the list pages to reload. Only the record page
    // below is marked.
    expect(state('universal/detail/detail').refresh).toBe('')
    // the customer page below watches the universal record store's mark, as the assign/share page sets it
    expect(state('universal/detail/detail').pendingUpgrade).toBe(SHOWCASE)
    const after = await s.store.dispatch(`${CP}/PROCESS`, { entity: 'Account', entityId: SHOWCASE })
    // The steps are read again from the server, where the saved one now has state 1.
    expect(after.find((st: any) => st.stepName === '初次拜访').state).toBe(1)
  })

  it('sends the detail lines a mapping left in the line store with the step, as they stand', async () => {
    await openVisit()
    // Names a line entity for the step and keeps the rest of the flow as it was loaded.
    s.store.commit(`${CP}/setData`, { flow: { ...state(CP).flow, detailName: 'VisitLine' } })
    s.store.commit('universal/detail/detailed/DETAIL_DATA_ADDING', { rawDetail: [[{ fieldName: 'c__shuliang', fieldValue: '2', label: '2' }]], mx: true })
    expect(await s.store.dispatch(`${CP}/CONTROL_SAVE_ACTION`, {})).toBe(true)
    const sent = body(callsOf('/gw/workFlow/dealWorkFlow')[0]) as Record<string, unknown>
    // The lines are sent as JSON text. Each row of cells becomes one object keyed by field name:
    // fieldName c__shuliang with fieldValue 2 gives {"c__shuliang":"2"}.
    expect(JSON.parse(String(sent.detailData))).toEqual([{ c__shuliang: '2' }])
  })

  it('fills the auto-located place, or unlocks it when no position comes', async () => {
    // Set before the step is opened, because the place is looked up during opening.
    setMaps({ position: async () => ({ longitude: 121.47, latitude: 31.23, addressText: '上海市黄浦区' }) } as unknown as Maps)
    await openVisit()
    await until(() => stepCell('visitPlace').cell.g_value)
    // A located place stays locked against editing.
    expect(stepCell('visitPlace').cell).toMatchObject({ g_value: '上海市黄浦区', g_denyEdit: true })

    setMaps({ position: async () => Promise.reject(new Error('denied')) } as unknown as Maps)
    await openVisit()
    // Without a position a locked field could never be filled, so the lock is lifted and the value
    // left empty.
    await until(() => stepCell('visitPlace').cell.g_denyEdit === false)
    expect(stepCell('visitPlace').cell.g_value).toBe('')
  })

  it('on its page: a contact created from the drawer comes back selected and mapped', async () => {
    await openVisit()
    kit.pages.push({ route: 'views/customer/process/universal-process', options: {} } as any)
    const page = mount(ProcessForm, {
      props: { family: customerFamily, showLines: false },
      global: { plugins: [s.store] },
    })
    await (page.vm as any).show()
    const { index, seq, cell } = stepCell('contactId')
    // The line is found by area and place, because the form renders the same component for its
    // other fields too.
    const line = page.findAllComponents(lines).find((l) => l.props('index') === index && l.props('seq') === seq)!
    line.vm.$emit('callback', { type: 'reference', index, seq, to: cell.to, showFields: cell.showFields, nameField: cell.nameField })
    // Stands for the drawer's button that creates a new contact. The address opened must name the
    // field, so that the new record can be put back into it.
    page.findComponent(entityReference).vm.$emit('newQuoteModule', { name: '联系人', menuName: 'Contact', menuLabel: '联系人' })
    await until(() => kit.navigations.at(-1)?.url.includes('/views/universal/detail/universal-control?entity=Contact'))
    expect(kit.navigations.at(-1)?.url).toContain(`nameFiledkey=${cell.nameField}`)
    // the create page saved its contact and came back, leaving the new record on this page
    Object.assign(kit.pages.at(-1) as object, { id: '003-1000000301', nameFiledValue: '上海对接人01' })
    ;(getApp().globalData as Record<string, unknown>).isInoperationBack = true
    // Showing the page again takes up the record left on it: the contact is selected and its data
    // mapped, as if it had been chosen in the drawer.
    await (page.vm as any).show()
    await until(() => stepCell('visitPhone').cell.g_value)
    expect(stepCell('contactId').cell).toMatchObject({ g_fieldValue: '003-1000000301', g_value: '上海对接人01' })
    expect(stepCell('visitPhone').cell.g_value).toBe('13622220001')
    // The flag must be lowered once used, or a later return to the page would take up the same
    // record again.
    expect((getApp().globalData as Record<string, unknown>).isInoperationBack).toBe(false)
    page.unmount()
  })

  it('stops a step whose phone number fails the test', async () => {
    await openVisit()
    const { index, seq } = stepCell('visitPhone')
    s.store.commit(`${CP}/SAVE_CONTROL_VALUE`, { index, seq, type: 'text', value: '12345' })
    expect(await s.store.dispatch(`${CP}/CONTROL_SAVE_ACTION`, {})).toBeUndefined()
    expect(kit.toasts.at(-1)?.title).toBe('手机号码格式不正确')
    expect(callsOf('/gw/workFlow/dealWorkFlow')).toHaveLength(0)
  })
})

describe('the form position lookup', () => {
  // Both forms have a lookup of their own and are held to the same behaviour.
  it.each([
    ['customer', getAddress],
    ['product', productAddress],
  ])('of the %s form resolves the position, and nothing when the phone gives none', async (_family, getAddress) => {
    const fake = (position: Maps['position']) => setMaps({ position } as Maps)
    fake(async () => ({ longitude: 121.47, latitude: 31.23, addressText: '上海市黄浦区' }) as any)
    expect(await getAddress()).toMatchObject({ address: '上海市黄浦区', jwd: { lat: expect.any(Number), lng: expect.any(Number) } })
    fake(async () => Promise.reject(new Error('denied')))
    // A refused position resolves to undefined and does not reject, so callers need no catch of
    // their own.
    expect(await getAddress()).toBeUndefined()
  })
})

describe('the customer assign/share store', () => {
  it('offers the fixed kinds and the first form of the relations, without reference options', async () => {
    await s.store.dispatch('customer/assignShare/ASSIGN_SHARE_RELATIONS', { id: 'share', ids: SHOWCASE, entity: 'Account' })
    // The customer store asks the first form of the relations; the second form must not be
    // requested at all.
    expect(callsOf('/gw/assignAndShare/getRelations')).toHaveLength(1)
    expect(callsOf('/gw/assignAndShare/GetRelationsV2')).toHaveLength(0)
    const rows = state('customer/assignShare').operaList
    expect(rows[0].name).toBe('共享给')
    // The fixed kinds lead the choices; entries after the first four are left open here.
    expect(rows[3].dataSource.slice(0, 4).map((o: any) => o.label)).toEqual(['全部', '任务', '跟进', '审批'])
    expect(rows[3].referenceList).toEqual([])
  })
})

describe('a record page whose loads fail', () => {
  // the phone gives its position: only the server's failures are told here
  beforeEach(() => setMaps({ position: async () => ({ longitude: 121.47, latitude: 31.23, addressText: '上海市黄浦区' }) } as unknown as Maps))
  const opened = () => s.store.dispatch('universal/detail/detail/INIT_DETAIL', { entity: 'Account', entityId: 'acc-002' })
  // Joins toasts and dialogs into one list. Comparing it with a single message shows both the
  // wording and that it was told once, in whichever way.
  const told = () => [...kit.toasts.map((t) => t.title), ...kit.modals.map((m) => String(m.options.content))]

  it.each([
    [
      'the server stopped: layout and record dropped',
      [
        { path: '/gw/layout/mobileLayout', drop: true },
        { path: '/gw/genericEntity/GetEntityData', drop: true },
      ],
      ['网络异常，请稍后重试'],
    ],
    ['only the record dropped', [{ path: '/gw/genericEntity/GetEntityData', drop: true }], ['网络异常，请稍后重试']],
    [
      'the layout and the record refused',
      [
        { path: '/gw/layout/mobileLayout', code: 1, message: '记录不可读' },
        { path: '/gw/genericEntity/GetEntityData', code: 1, message: '记录不可读' },
      ],
      ['记录不可读'],
    ],
  ])('%s: told once, and the page stays', async (_label, faults, expected) => {
    const pages = kit.pages.length
    // The faults are armed before the page opens. With drop the call gets no proper answer, which
    // gives the network message; with a code it is refused in the server's own words.
    for (const fault of faults) await control('/__test/fail-next', fault)
    expect((await opened()).success).toBe(false)
    // Gives a second message time to come, so that telling the same failure twice would be caught.
    await settle()
    expect(told()).toEqual(expected)
    // The stack is as long as before, so the failure did not close the page.
    expect(kit.pages).toHaveLength(pages)
  })

  it('the record alone refused: its dialog says the server\u2019s words, once', async () => {
    // Only the record is refused and the layout still loads, so the record's own failure has to be
    // the one that is told.
    await control('/__test/fail-next', { path: '/gw/genericEntity/GetEntityData', code: 1, message: '记录已删除' })
    expect((await opened()).success).toBe(false)
    await settle()
    expect(told()).toEqual(['记录已删除'])
  })
})
