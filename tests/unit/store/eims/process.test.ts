import { REVIEW_STEP_ID, WORKFLOW_RECORD_ID } from '../../../../server/seed-record-ops'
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
