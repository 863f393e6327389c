/*
 * Fills a form through store commits and dispatches, saves it, and checks the outcome from three
 * sides: the requests that went out, the records the test server holds afterwards, and the toasts,
 * dialogs and navigation shown. The setup is rebuilt before each test, so the stores, the call log
 * and the saved records are meant to be read within one test. Most cases use the universal form;
 * the later ones register form stores of their own, or run one save through five form modules, to
 * compare options. Flow data imported from the server seed lives outside that setup and has to be
 * put back by the test that changes it.
 */
import { familyAt } from '@/store/families/family'
import { kit } from '../../../support/kit'
import { callsOf, query } from '../../store/universal/fixtures'
import { C, createForm, D, editing, L, until, type EditSetup } from './fixtures'

let s: EditSetup
beforeEach(() => {
  s = editing()
})

/**
 * Raises the repeat flag before each save, so a second attempt does not depend on what the first
 * left in it. The result has three values in these tests: true when saved, undefined when the save
 * stopped before sending, false when the server refused. A forced save must not go through here,
 * as it needs the flag false.
 */
const save = (options: Record<string, unknown> = {}) => {
  s.store.commit(`${C}/SAVE_IS_REPEAT`, true)
  return s.store.dispatch(`${C}/CONTROL_SAVE_ACTION`, options)
}

/**
 * The dispatch appends a line, so it has to finish before the last index is read. Values are then
 * committed one at a time by line index and by the field's position in that line. Resolves to the
 * new line's index.
 */
async function addLine(values: Record<string, unknown>) {
  await s.store.dispatch(`${L}/GET_DETAILED`, { entity: 'OpportunityProduct', type: 1, state: 'add', bool: true })
  const index = s.lines().structure.length - 1
  const list = s.lines().structure[index].list
  // Names must exist in the line's layout: findIndex gives -1 for an unknown one, and the commit
  // would then point at no field. Numbers are typed as text too, such as '12.5'.
  for (const [name, value] of Object.entries(values))
    s.store.commit(`${L}/SAVE_CONTROL_VALUE`, { index, seq: list.findIndex((c: any) => c.name === name), type: 'text', value })
  return index
}

async function filledForm(name = '新商机A') {
  await createForm(s)
  s.set('opportunityName', name)
  await s.pick('accountId', 'acc-001', '北京科技有限公司')
}

describe('saving a new record', () => {
  it('sends the record with its lines once, submits it to its flow and opens it', async () => {
    await filledForm()
    await addLine({ productName: '红,大', quantity: '3', price: '100', discountRate: '12.5' })
    s.store.commit(`${L}/ADD_LAYOUT_DETAIL`, { type: 2, index: 0 })
    expect(await save()).toBe(true)
    const sent = callsOf('/gw/entity/addWithDetail')
    expect(sent).toHaveLength(1)
    const body = sent[0].data as any
    expect(body.detailData).toHaveLength(2)
    // A line of a new record goes out with no id key at all, unlike a line added during an edit,
    // which carries an empty id.
    expect(body.detailData[0]).not.toHaveProperty('id')
    // The name travels URI-encoded and the rate as the percentage typed, 12.5. The server decodes
    // the first and divides the second by 100, which is why the stored lines further down read
    // '红,大' and 0.125.
    expect(body.detailData[0]).toMatchObject({ productName: encodeURI('红,大'), discountRate: 12.5 })
    const created = s.all('Opportunity').find((r) => r.data.opportunityName === '新商机A')!
    expect(created.data).toMatchObject({ accountId: 'acc-001', contactPhone: '0571-88000001' })
    expect(callsOf('/gw/auditFlow/auditFlowSubmit').map((c) => c.data)).toEqual([{ entityId: created.id, flowId: 'flow-opportunity' }])
    const lines = s.all('OpportunityProduct').filter((l) => l.data.opportunityId === created.id)
    expect(lines.map((l) => [l.data.productName, l.data.discountRate])).toEqual([
      ['红,大', 0.125],
      ['红,大', 0.125],
    ])
    expect(kit.toasts.some((t) => t.title === '创建数据成功')).toBe(true)
    expect(kit.navigations.at(-1)?.url).toContain(`/views/universal/detail/universal-detail`)
  })

  // The spoiling steps are functions because the table is built before beforeEach has run, when
  // there is no setup to act on yet.
  it.each([
    ['an empty required field', () => s.set('opportunityName', ''), '“商机名称”不能为空'],
    [
      'a picture still uploading',
      () =>
        s.store.commit(`${C}/SAVE_CONTROL_VALUE`, {
          ...s.at('photos'),
          type: 'picture',
          value: 'blob:1',
          picture: { step: 1, valuePicture: { signature: 'sig', urlForSave: 'p/1.png' } },
        }),
      '请稍等,图片上传中',
    ],
  ])('stops at %s with its message and sends nothing', async (_, spoil, message) => {
    // The form is complete before one thing is spoiled, so the stop and its message can come from
    // nothing else.
    await filledForm()
    spoil()
    expect(await save()).toBeUndefined()
    expect(kit.toasts.at(-1)?.title).toBe(message)
    // Both add endpoints are counted, because a new record may leave through either; the forced
    // save further down uses the first.
    expect(callsOf('/gw/customentity/add').length + callsOf('/gw/entity/addWithDetail').length).toBe(0)
  })

  it.each([
    ['keeps the parent it was opened from', () => undefined, 'acc-002'],
    ['keeps the parent where its field is read-only', () => (s.cell('accountId').g_denyEdit = true), 'acc-002'],
    ['takes the customer the user chose instead', () => s.pick('accountId', 'acc-003', '北京制造有限公司'), 'acc-003'],
  ])('created from a customer’s relation tab, %s', async (_, change, savedAccount) => {
    await createForm(s)
    s.store.commit(`${C}/setData`, { relevantKey: 'accountId' })
    await s.store.dispatch(`${C}/CREATED_RELEVANT`, { entity: 'Opportunity', referenceFieldName: 'accountId', relevantId: 'acc-002', name: '商机' })
    // Makes sure the parent is in the field before the change, or the first two rows would prove
    // nothing about keeping it.
    expect(s.cell('accountId').g_fieldValue).toBe('acc-002')
    s.set('opportunityName', '关联商机')
    // Awaiting covers both kinds of row: picking a customer returns a promise, the other two
    // finish at once.
    await change()
    expect(await save()).toBe(true)
    expect(s.all('Opportunity').find((r) => r.data.opportunityName === '关联商机')?.data.accountId).toBe(savedAccount)
  })

  it('stops at a line’s empty required field before the record’s own messages', async () => {
    await filledForm()
    // Two fields are now empty, the record's name and the line's product name. Only with both
    // invalid does the toast show which check comes first.
    s.set('opportunityName', '')
    await addLine({ quantity: '1' })
    expect(await save()).toBeUndefined()
    expect(kit.toasts.at(-1)?.title).toBe('“产品名称”不能为空')
  })

  it('keeps the form when the server refuses, and the next save succeeds', async () => {
    await filledForm()
    await addLine({ productName: '服务器' })
    // Fails a single call, so the same form can be saved again without further setup.
    await s.failNext('/gw/entity/addWithDetail', '数据库忙')
    expect(await save()).toBe(false)
    expect(kit.modals.at(-1)?.options).toMatchObject({ title: '创建数据失败', content: '数据库忙' })
    expect(s.cell('opportunityName').g_value).toBe('新商机A')
    expect(s.lines().structure).toHaveLength(1)
    expect(await save()).toBe(true)
    // Exactly one record shows that the refused attempt stored nothing and the retry did not add
    // twice.
    expect(s.all('Opportunity').filter((r) => r.data.opportunityName === '新商机A')).toHaveLength(1)
  })

  it('finds a duplicate name, and saves it anyway when asked', async () => {
    // This name already belongs to a seeded record, which is the one match expected in repeatData
    // and the reason two are counted at the end.
    await filledForm('北京科技有限公司项目1')
    s.store.commit(`${D}/setData`, { obviousLayout: '' })
    expect(await save()).toBeUndefined()
    expect(s.form().repeatData).toHaveLength(1)
    expect(s.form().save).toBe(true)
    // The flag is lowered by hand and the action dispatched directly, since the save helper would
    // raise it again and the check would stop the record a second time.
    s.store.commit(`${C}/setData`, { isRepeat: false })
    expect(await s.store.dispatch(`${C}/CONTROL_SAVE_ACTION`, { force_add: true })).toBe(true)
    // The option is a boolean in the dispatch but text here, because it travels in the query
    // string.
    expect(query(callsOf('/gw/customentity/add')[0]).force_add).toBe('true')
    expect(s.all('Opportunity').filter((r) => r.data.opportunityName === '北京科技有限公司项目1')).toHaveLength(2)
  })

  it('stops after the “提醒” dialog when the duplicate check fails', async () => {
    await filledForm()
    await s.failNext('/gw/checking/checkRepeat', '查重失败')
    expect(await save()).toBeUndefined()
    expect(kit.modals.at(-1)?.options).toMatchObject({ title: '提醒', content: '查重失败' })
    expect(callsOf('/gw/entity/addWithDetail')).toHaveLength(0)
  })
})

describe('saving an edit', () => {
  it('updates the changed values and lines, sends the kept lines’ ids, and goes back', async () => {
    await s.store.dispatch(`${D}/INIT_DETAIL`, { entity: 'Opportunity', entityId: '006-1000000001' })
    await s.store.dispatch(`${C}/INIT_CONTROL`, { status: 'edit', entity: 'Opportunity', detailId: '006-1000000001' })
    s.store.commit(`${L}/ENTITY_MESSAGE_CONTENT`)
    s.store.commit(`${L}/SAVE_ACTIONTYPE`, 'update')
    await s.store.dispatch(`${L}/GET_DETAILED`, { entity: 'OpportunityProduct' })
    // The lines are requested together and in reverse, so the index has to place them and not the
    // order of the calls: the id ending in 1 goes to index 0, the other to index 1.
    await Promise.all(
      ['007-1000000002', '007-1000000001'].map((entityId) =>
        s.store.dispatch(`${L}/GET_DETAILEDS`, {
          entity: 'OpportunityProduct',
          entityId,
          index: entityId.endsWith('1') ? 0 : 1,
          type: 2,
          valuebloo: true,
          bool: true,
        }),
      ),
    )
    expect(s.lines().structure.map((l: any) => l.list.find((c: any) => c.name === 'productName').g_value)).toEqual(['服务器', '交换机'])
    s.set('amount', '99')
    // Takes out index 1, the '交换机' line, leaving '服务器' with its id.
    s.store.commit(`${L}/SPLICE`, 1)
    // a later indexed load must not bring the removed line back
    await s.store.dispatch(`${L}/GET_DETAILEDS`, { entity: 'OpportunityProduct', entityId: '007-1000000001', index: 0, type: 2, valuebloo: true, bool: true })
    expect(s.lines().structure).toHaveLength(1)
    await addLine({ productName: '路由器' })
    expect(await save()).toBe(true)
    const body = callsOf('/gw/entity/updateWithDetail')[0].data as any
    // The kept line is recognised by its id and the new one by an empty id. The removed line is
    // simply absent.
    expect(body.detailData.map((l: any) => l.id)).toEqual(['007-1000000001', ''])
    expect(body.entityData).toMatchObject({ amount: '99' })
    // An update carries what changed: the amount was edited, the name was not, so the name must
    // not be in the body.
    expect(body.entityData).not.toHaveProperty('opportunityName')
    expect(s.saved('Opportunity', '006-1000000001')).toMatchObject({ amount: '99' })
    expect(kit.navigations.at(-1)?.kind).toBe('navigateBack')
  })
})

describe('the family options', () => {
  it.each([
    ['closed, it stops', false, 0],
    ['open, it saves all the same', true, 1],
  ])('a failed duplicate check: %s', async (_, failOpen, sends) => {
    const { createFormStore } = await import('@/store/engines/formStore')
    // The nesting of namespaced modules yields the path fam/detail/control, which has to agree
    // with the namespace option given to the form store.
    s.store.registerModule(['fam'], {
      namespaced: true,
      modules: {
        detail: {
          namespaced: true,
          modules: {
            control: createFormStore({
              family: familyAt('fam'),
              namespace: 'fam/detail/control',
              duplicateCheck: { entities: ['Account'], recordId: false, failOpen },
            }),
          },
        },
      },
    })
    // A failure while the form loads is ignored, because the commits that follow supply the
    // structure and status by hand.
    await s.store.dispatch('fam/detail/control/INIT_CONTROLS', { entity: 'Account', status: 'add' }).catch(() => undefined)
    s.store.commit('fam/detail/control/SAVE_STRUCTURE', { array: [{ list: [{ name: 'accountName', type: 'text', g_value: '新客户' }] }], whole_layout: {} })
    s.store.commit('fam/detail/control/SAVE_STATUS', { status: 'add', entity: 'Account' })
    await s.failNext('/gw/checking/checkRepeat', '查重失败')
    await s.store.dispatch('fam/detail/control/CONTROL_SAVE_ACTION', {})
    // Account is among the checked entities, so the check runs and fails. With failOpen false
    // nothing is sent, with true exactly one add goes out.
    expect(callsOf('/gw/customentity/add')).toHaveLength(sends)
  })

  it.each(['universal/detail/control', 'customer/control', 'product/detail/control', 'product/control', 'eims/detail/control'])(
    '%s: a record created from a relation tab saves the record the user chose in place of its parent',
    async (form) => {
      const parent = { name: 'accountId', type: 'reference', nameField: 'accountName', g_value: '北京制造有限公司', g_fieldValue: 'acc-003' }
      s.store.commit(`${form}/SAVE_STRUCTURE`, {
        array: [{ list: [{ name: 'opportunityName', type: 'text', g_value: '家族商机' }, parent] }],
        whole_layout: {},
      })
      // The parent is acc-002 here while the field itself holds acc-003, so the saved id tells
      // which of the two the form prefers.
      s.store.commit(`${form}/setData`, {
        entity: 'Opportunity',
        type: 'add',
        isRepeat: false,
        referenceFieldName: 'accountId',
        referenceFieldNameID: 'acc-002',
      })
      await s.store.dispatch(`${form}/CONTROL_SAVE_ACTION`, {})
      // The form modules may differ in endpoint and body shape, with the values either under
      // entityData or at the top level. Both are merged, and the one-element result also proves a
      // single send.
      const sent = [...callsOf('/gw/customentity/add'), ...callsOf('/gw/entity/addWithDetail')].map((c) => c.data as any)
      expect(sent.map((body) => (body.entityData ?? body).accountId)).toEqual(['acc-003'])
    },
  )

  it('writes the id field into an update when the family asks', async () => {
    const { createFormStore } = await import('@/store/engines/formStore')
    s.store.registerModule(['fam2'], {
      namespaced: true,
      modules: {
        detail: {
          namespaced: true,
          modules: {
            control: createFormStore({
              family: familyAt('fam2'),
              namespace: 'fam2/detail/control',
              writeIdField: true,
              duplicateCheck: { entities: [], recordId: false, failOpen: true },
            }),
          },
        },
      },
    })
    s.store.commit('fam2/detail/control/SAVE_STRUCTURE', { array: [{ list: [{ name: 'accountName', type: 'text', g_value: '改名客户' }] }], whole_layout: {} })
    // A detailId with an empty type makes this save an update. The id field written into the body
    // is the one named by idFieldName, giving accountId 'acc-002'.
    s.store.commit('fam2/detail/control/setData', { entity: 'Account', detailId: 'acc-002', idFieldName: 'accountId', type: '', relevantType: false })
    expect(await s.store.dispatch('fam2/detail/control/CONTROL_SAVE_ACTION', {})).toBe(true)
    // An empty entities list means the duplicate check is not even asked.
    expect(callsOf('/gw/checking/checkRepeat')).toHaveLength(0)
    expect(callsOf('/gw/customentity/update')[0].data).toMatchObject({ accountName: '改名客户', accountId: 'acc-002' })
    expect(s.saved('Account', 'acc-002')).toMatchObject({ accountName: '改名客户' })
  })
})

describe('the approval submit', () => {
  it('asks which flow when there are several and submits nothing when the choice is cancelled', async () => {
    const { auditFlows } = await import('../../../../server/seed-edit')
    // This array belongs to the imported seed module and outlives the test, so the extra flow is
    // removed in the finally block even when an assertion fails. Left in place, later submits for
    // opportunities would find two flows.
    auditFlows.Opportunity.push({ flowId: 'flow-2', flowName: '大额审批' })
    try {
      // Not awaited here: the action waits for an answer to the sheet, and that answer is given
      // below.
      const pending = s.store.dispatch(`${C}/AUTOMATIC_APPROVAL`, { id: '006-1000000001' })
      await until(() => kit.sheets.length)
      expect(kit.sheets.at(-1)?.itemList).toEqual(['商机审批', '大额审批'])
      kit.sheets.at(-1)!.cancel()
      expect(await pending).toBe(false)
      expect(callsOf('/gw/auditFlow/auditFlowSubmit')).toHaveLength(0)
    } finally {
      auditFlows.Opportunity.pop()
    }
  })
})
