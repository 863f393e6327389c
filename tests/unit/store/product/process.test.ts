/*
 * Runs workflow steps through several store families and checks which page opens, what is sent and
 * what the form holds. A step takes two calls in order: PROCESS returns the steps of a record,
 * then GET_STEP_DATA is given one of them, loads its form into the store at that path and opens
 * the page. Between the step tests, getMapping is called directly on small hand-made forms,
 * without the store, to compare its two rules for a cleared reference. The last tests overlap
 * calls on purpose, to check late and competing answers.
 */
import { getMapping, type FormArea } from '@/store/engines/mapping'
import { LAUNCH_STEP_ID, PRODUCT_X1 } from '../../../../server/seed-products'
import { kit } from '../../../support/kit'
import { callsOf } from '../universal/fixtures'
import { products, type ProductSetup } from './fixtures'

let s: ProductSetup
beforeEach(() => {
  s = products()
  // Spreads the stored entry so that its other fields survive; only userName is set here.
  kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
})

// the same step through the product store and through the universal one
const stores = [
  ['product/detail/process', '/views/product/process/universal-process', true],
  ['universal/detail/process', '/views/universal/process/universal-process', false],
] as const

/**
 * The whole step object is passed on, not just its id. Once this resolves, the form under the
 * given path can be searched with at.
 */
async function openLaunch(path: string) {
  const steps = await s.store.dispatch(`${path}/PROCESS`, { entity: 'Product', entityId: PRODUCT_X1.id })
  await s.store.dispatch(
    `${path}/GET_STEP_DATA`,
    steps.find((x: any) => x.flowStepId === LAUNCH_STEP_ID),
  )
}

describe('a product step', () => {
  it.each(stores)('%s opens %s; a create step phone field free text is sent: %s', async (path, page, freeText) => {
    await openLaunch(path)
    expect(kit.navigations.at(-1)?.url).toBe(page)
    s.store.commit(`${path}/SAVE_CONTROL_VALUE`, { ...s.at('c__note', path), type: 'text', value: '首发' })
    // The path is passed to at because its default is the record form, not the step's. The value
    // mixes digits and text, so a phone format check refuses it: the universal store stops there,
    // while the product store sends it.
    s.store.commit(`${path}/SAVE_CONTROL_VALUE`, { ...s.at('c__hotline', path), type: 'text', value: '400 转 8' })
    const sent = await s.store.dispatch(`${path}/CONTROL_SAVE_ACTION`, {})
    const calls = callsOf('/gw/workFlow/dealWorkFlow')
    if (freeText) {
      expect(sent).toBe(true)
      expect(calls[0].data).toMatchObject({ c__note: '首发', c__hotline: '400 转 8' })
      // the list pages watching the refresh signal reload
      expect(s.store.state.universal.detail.detail.refresh).toBe(1)
    } else {
      // The refusal is not an exception: the action resolves to undefined, no request is sent and
      // a toast gives the reason.
      expect(sent).toBeUndefined()
      expect(calls).toHaveLength(0)
      expect(kit.toasts.at(-1)?.title).toBe('手机号码格式不正确')
    }
  })
})

describe('mapping a cleared reference', () => {
  // supplier → contact rule with a first result, and a second-level rule on the phone
  const form = (): FormArea[] => [
    {
      list: [
        { name: 'supplierId', type: 'reference', g_fieldValue: 'acc-2', g_value: '乙' },
        { name: 'contactId', type: 'reference', g_fieldValue: 'old', g_value: '旧联系人', cascade_type: true },
        { name: 'contactPhone', type: 'phone', g_value: '' },
      ] as any[],
    },
  ]
  // The rule for the first level: a result is already present, so the contact can be filled from
  // its first entry without a query.
  const arr = [{ associateField: 'contactId', relationField: 'accountId', mainField: 'contactId', result: [{ id: 'c-1', name: '联系人甲' }] }] as any[]
  const cascade = [{ associateField: 'contactPhone', relationField: 'contactId', mainField: 'contactPhone', result: [{ id: 'p-1', name: '0571' }] }] as any[]

  it.each([
    ['the universal rule', false, { contact: '旧联系人', phoneFilter: '' }],
    ['main fields on clear', true, { contact: '联系人甲', phoneFilter: undefined }],
  ])('%s', (_, mainFieldsOnClear, expected) => {
    // Index 0, seq 0 is the supplier, treated as cleared. By the universal rule the contact keeps
    // 旧联系人 and the phone's filter becomes ""; with mainFieldsOnClear the contact takes 联系人甲 from
    // the result and the phone's filter stays undefined.
    const [area] = getMapping({ structure: form(), arr, cascade, args: { index: 0, seq: 0 }, isEmpty: true, mainFieldsOnClear })
    const [, contact, phone] = area.list
    expect(contact.g_value).toBe(expected.contact)
    // a clear lifts the contact's cascade filter either way
    expect(contact.cascade_type).toBe(false)
    expect(phone.referenceFilterCondition).toBe(expected.phoneFilter)
    expect(phone.g_value).toBe('')
  })

  it('a pick fills the main and the second-level fields the same way under both rules', () => {
    // form() is called anew in each round, so cells filled under one rule cannot make the other
    // pass.
    for (const mainFieldsOnClear of [false, true]) {
      const [area] = getMapping({ structure: form(), arr, cascade, args: { index: 0, seq: 0 }, isEmpty: false, mainFieldsOnClear })
      // The supplier keeps its own value, the contact comes from the first rule's result and the
      // phone from the second-level one.
      expect(area.list.map((c: any) => c.g_value)).toEqual(['乙', '联系人甲', '0571'])
    }
  })
})

// a step tapped on a slow line, then the record left: its late answer must not push a step form
describe('a step answered after its record page was left', () => {
  const families = [
    ['product/detail/process', '/views/product/process/universal-process'],
    ['universal/detail/process', '/views/universal/process/universal-process'],
    ['customer/process', '/views/customer/process/universal-process'],
    ['eims/detail/process', '/views/EIMS/process/universal-process'],
  ] as const

  it.each(families)('%s opens no %s over the page the user went back to', async (path) => {
    const steps = await s.store.dispatch(`${path}/PROCESS`, { entity: 'Product', entityId: PRODUCT_X1.id })
    const before = kit.navigations.length
    // Deliberately not awaited: the promise is held so that going back happens while the answer is
    // still pending.
    const asked = s.store.dispatch(
      `${path}/GET_STEP_DATA`,
      steps.find((x: any) => x.flowStepId === LAUNCH_STEP_ID),
    )
    uni.navigateBack({ delta: 1 })
    await asked
    // Looks only at navigations made after the tap, and only at urls naming a process page, so
    // other entries do not count.
    expect(kit.navigations.slice(before).filter((n) => n.url.includes('process'))).toEqual([])
  })

  it.each(families)('%s opens %s once for the later of two taps', async (path, page) => {
    const steps = await s.store.dispatch(`${path}/PROCESS`, { entity: 'Product', entityId: PRODUCT_X1.id })
    const [launch, classStep] = [LAUNCH_STEP_ID, 'wf-step-product-class'].map((id) => steps.find((x: any) => x.flowStepId === id))
    const before = kit.navigations.length
    // Both calls start before either is awaited, the launch step first, so the class step is the
    // later tap. One navigation in total is allowed.
    await Promise.all([s.store.dispatch(`${path}/GET_STEP_DATA`, launch), s.store.dispatch(`${path}/GET_STEP_DATA`, classStep)])
    expect(kit.navigations.slice(before).map((n) => n.url)).toEqual([page])
    // the form is the later step's, whichever answer came first
    expect(path.split('/').reduce((o: any, k) => o?.[k], s.store.state).flowStepId).toBe('wf-step-product-class')
  })
})
