/*
 * Drives the step pages of four families through a step of a seeded record and checks section
 * jumps, line titles, page titles and the handling of lines that cannot be read. The path is the
 * same throughout: fetch the record's steps, load the chosen one into the process store, stack the
 * step page, mount it and run its load and show hooks. The page works from the step already in the
 * store, so whatever a test changes there must be changed before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import vAnchorButton from '@/components/button/anchor-button/anchor-button.vue'
import customerStep from '@/views/customer/process/universal-process.vue'
import productStep from '@/views/product/process/universal-process.vue'
import stockStep from '@/views/EIMS/process/universal-process.vue'
import universalStep from '@/views/universal/process/universal-process.vue'
import { SHOWCASE_ID, VISIT_STEP_ID } from '../../../server/seed-customers'
import { LAUNCH_STEP_ID, PRODUCT_X1 } from '../../../server/seed-products'
import { REVIEW_STEP_ID, SIGNING_STEP_ID, WORKFLOW_RECORD_ID } from '../../../server/seed-record-ops'
import { CONFIRM_STEP_ID, STEP_ISSUE_ID } from '../../../server/seed-stock'
import { runHook } from '../../support/uni-app'
import { kit } from '../../support/kit'
import { callsOf, signedIn } from '../store/universal/fixtures'
import { until } from '../universal/edit/fixtures'

// Every family's step page on a step of its demo record: only the universal one jumps between
// sections and titles the record's lines with the step's label.
describe('the step pages', () => {
  it.each([
    ['universal', true, universalStep, 'universal/detail', 'Opportunity', WORKFLOW_RECORD_ID, REVIEW_STEP_ID],
    ['customer', false, customerStep, 'customer', 'Account', SHOWCASE_ID, VISIT_STEP_ID],
    ['product', false, productStep, 'product/detail', 'Product', PRODUCT_X1.id, LAUNCH_STEP_ID],
    ['stock', false, stockStep, 'eims/detail', 'e__ckjl', STEP_ISSUE_ID, CONFIRM_STEP_ID],
  ])('%s: section jumps and the step label as line title: %s', async (_, labelled, page, root, entity, entityId, stepId) => {
    const s = signedIn()
    // The stored user is spread first, so the other fields survive and just the name is replaced.
    kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
    kit.pages.push({ route: 'views/universal/detail/universal-detail', options: {} } as any)
    // The customer family keeps its record one level higher: "customer" leads to
    // "customer/detail", while "eims/detail" leads to "eims/detail/detail".
    const record = root === 'customer' ? 'customer/detail' : `${root}/detail`
    // The dispatched result is the list of steps, from which the next action gets its argument;
    // the two calls cannot change places.
    const steps = await s.store.dispatch(`${root}/process/PROCESS`, { entity, entityId })
    await s.store.dispatch(
      `${root}/process/GET_STEP_DATA`,
      steps.find((x: any) => x.flowStepId === stepId),
    )
    // A known title is planted before the page mounts, so that the end of the test can tell
    // whether the page replaced it.
    s.store.commit(`${record}/SAVE_OBVIOUSNAME`, '记录明细')
    kit.pages.push({ route: 'views/universal/process/universal-process', options: {} } as any)
    const w = mount(page as typeof universalStep, { global: { plugins: [s.store], components: { vAnchorButton } } })
    await runHook(w, 'onLoad', {})
    await runHook(w, 'onShow')
    await flushPromises()
    expect(w.findComponent(vAnchorButton).exists()).toBe(labelled)
    // Walks the state along the namespace: "product/detail/detail" becomes
    // state.product.detail.detail, whose title is then read.
    const title = record.split('/').reduce((o: any, k) => o[k], s.store.state as any).obviousName
    expect(title === '记录明细').toBe(!labelled)
    w.unmount()
  })

  // The flags come as strings, digits or booleans. "0" and "false" are truthy strings in
  // JavaScript, so a plain truth test would misread them. Finished wins over create: with both
  // true the title is the detail one.
  it.each([
    [{ isCreate: '0', isFinished: '0' }, '编辑方案评审'],
    [{ isCreate: '1', isFinished: 'false' }, '新建方案评审'],
    [{ isCreate: false, isFinished: '1' }, '详情'],
    [{ isCreate: true, isFinished: true }, '详情'],
  ])('reads the step flags %j the same whatever form the server sends them in: %s', async (flags, title) => {
    const s = signedIn()
    kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
    kit.pages.push({ route: 'views/universal/detail/universal-detail', options: {} } as any)
    const steps = await s.store.dispatch('universal/detail/process/PROCESS', { entity: 'Opportunity', entityId: WORKFLOW_RECORD_ID })
    await s.store.dispatch(
      'universal/detail/process/GET_STEP_DATA',
      steps.find((x: any) => x.flowStepId === REVIEW_STEP_ID),
    )
    const flow = (s.store.state as any).universal.detail.process.flow
    // The flags are laid over the loaded flow, so the rest of the step stays as the server sent
    // it. Done before the step was loaded, the change would have no flow to build on.
    s.store.commit('universal/detail/process/setData', { flow: { ...flow, ...flags } })
    kit.pages.push({ route: 'views/universal/process/universal-process', options: {} } as any)
    const w = mount(universalStep, { global: { plugins: [s.store], components: { vAnchorButton } } })
    await runHook(w, 'onLoad', {})
    await runHook(w, 'onShow')
    await flushPromises()
    expect(kit.titles.at(-1)).toBe(title)
    w.unmount()
  })
})

// A step's stored lines whose read failed, in the families whose step page shows lines: the page
// stays with the form, says so, and reads the failed lines again when shown again and before a save.
describe('the step pages when a stored line fails to read', () => {
  it.each([
    ['universal', universalStep, 'universal/detail', 'Opportunity', WORKFLOW_RECORD_ID, SIGNING_STEP_ID],
    ['stock', stockStep, 'eims/detail', 'e__ckjl', STEP_ISSUE_ID, CONFIRM_STEP_ID],
  ])('%s: told, kept, read again before the save and when shown again', async (_, page, root, entity, entityId, stepId) => {
    const s = signedIn()
    kit.pages.push({ route: 'views/universal/detail/universal-detail', options: {} } as any)
    const steps = await s.store.dispatch(`${root}/process/PROCESS`, { entity, entityId })
    await s.store.dispatch(
      `${root}/process/GET_STEP_DATA`,
      steps.find((x: any) => x.flowStepId === stepId),
    )
    kit.pages.push({ route: 'views/universal/process/universal-process', options: {} } as any)
    const opened = kit.pages.length
    const reads = () => callsOf('/gw/genericEntity/GetEntityData').length
    // Armed after the steps and the step data are in, so that the failure meets the read the page
    // makes for its line.
    await s.failNext('/gw/genericEntity/GetEntityData', '明细暂不可读')
    const w = mount(page as typeof universalStep, { global: { plugins: [s.store], components: { vAnchorButton } } })
    await runHook(w, 'onLoad', {})
    await runHook(w, 'onShow')
    await flushPromises()
    await until(() => w.text().includes('明细加载失败'))
    expect(kit.toasts.map((t) => t.title)).toContain('明细暂不可读')
    // Neither the stack nor the navigation log may show a step back: the reader keeps the form
    // despite the failed line.
    expect(kit.pages.length).toBe(opened)
    expect(kit.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)

    // failed again, the save reads the line first and sends no step without it
    await s.failNext('/gw/genericEntity/GetEntityData', '明细暂不可读')
    const before = reads()
    // The form's save is called directly and awaited, so the counts that follow are taken after it
    // has finished.
    await (w.findComponent({ name: 'ProcessForm' }).vm as unknown as { save(): Promise<void> }).save()
    expect(reads()).toBe(before + 1)
    // The failed line blocks the step: one more read was made, yet nothing reached the workflow
    // endpoint.
    expect(callsOf('/gw/workFlow/dealWorkFlow')).toHaveLength(0)
    expect(w.text()).toContain('明细加载失败')

    await runHook(w, 'onShow')
    await until(() => !w.text().includes('明细加载失败'))
    // One read belongs to the refused save and one to this show, which is no longer made to fail,
    // so the notice disappears.
    expect(reads()).toBe(before + 2)
    expect(kit.pages.length).toBe(opened)
    w.unmount()
  })
})
