import { REVIEW_STEP_ID, WORKFLOW_RECORD_ID } from '../../../../server/seed-record-ops'
import { stockStepRights } from '@/store/modules/eims/detail/stepRights'
import { stepCell } from '@/store/modules/universal/processStore'
import { kit } from '../../../support/kit'
import { callsOf, signedIn, type Setup } from '../universal/fixtures'

let s: Setup
beforeEach(() => {
  s = signedIn()
  kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
  kit.pages.push({ route: 'views/EIMS/detail/universal-detail', options: {} } as any)
})

const state = () => s.store.state as any

async function saveReview(root: string) {
  const P = `${root}/detail/process`
  const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'Opportunity', entityId: WORKFLOW_RECORD_ID })
  await s.store.dispatch(`${P}/GET_STEP_DATA`, steps.find((x: any) => x.flowStepId === REVIEW_STEP_ID))
  const areas = state()[root].detail.process.structure
  const index = areas.findIndex((a: any) => a.list.some((c: any) => c.name === 'opinion'))
  const seq = areas[index].list.findIndex((c: any) => c.name === 'opinion')
  s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { index, seq, type: 'text', value: '可以' })
  return s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})
}

describe('the stock documents’ step store', () => {
  it.each([
    ['universal', 1],
    ['eims', ''],
  ])('a step saved on %s raises the list refresh: %s', async (root, refresh) => {
    expect(await saveReview(root)).toBe(true)
    expect(callsOf('/gw/workFlow/dealWorkFlow')).toHaveLength(1)
    expect(state()[root].detail.detail.pendingUpgrade).toBe(WORKFLOW_RECORD_ID)
    expect(state().universal.detail.detail.refresh).toBe(refresh)
  })

  it('a refused step save settles false, shows the server’s message and keeps the form', async () => {
    await s.failNext('/gw/workFlow/dealWorkFlow', '步骤已关闭')
    expect(await saveReview('eims')).toBe(false)
    expect(kit.modals.at(-1)?.options).toMatchObject({ content: '步骤已关闭' })
    expect(state().eims.detail.process.structure.flatMap((a: any) => a.list).find((c: any) => c.name === 'opinion').g_value).toBe('可以')
  })
})

describe('the rights of a step cell', () => {
  const cell = (over: Record<string, unknown>) => ({ name: 'c__x', type: 'text', readable: true, canCreate: true, canUpdate: true, ...over }) as any
  const flow = (isCreate: boolean) => ({ isCreate, isFinished: 'false' })
  it.each([
    ['a money field without update right in an editing step', { type: 'money', canUpdate: false }, false, { stock: false, shared: true }],
    ['a text field without update right in an editing step', { canUpdate: false }, false, { stock: true, shared: true }],
    ['a server-filled field with update right', { name: 'c__NO' }, false, { stock: false, shared: false }],
    ['a field creatable but not readable in a creating step', { readable: false }, true, { stock: false, shared: false }],
    ['a computed field', { compute: 'a+b' }, true, { stock: true, shared: true }],
  ])('%s', (_, over, creating, readOnly) => {
    expect(stepCell(cell(over), flow(creating), {}, stockStepRights)?.g_denyEdit).toBe(readOnly.stock)
    expect(stepCell(cell(over), flow(creating), {})?.g_denyEdit).toBe(readOnly.shared)
  })

  it('hides what neither may be read nor created, and names the read-only server fields', () => {
    expect(stepCell(cell({ readable: false, canCreate: false }), flow(true), {}, stockStepRights)).toBeUndefined()
    expect(stepCell(cell({ name: 'c__NO', canUpdate: false }), flow(false), {}, stockStepRights)?.desc).toBe('保存后自动生成')
    expect(stepCell(cell({ type: 'decimal' }), flow(false), {}, stockStepRights)?.desc).toBe('请输入')
  })
})
