/*
 * Mounts the whole record page, or its inner part, over the fixture server and checks what it
 * draws and which requests it sends. The opening helpers commit the entity and id to the detail
 * store, run load and show as the host would, and wait for the record name before a test acts.
 * Request counts are compared before and after a step, which works only once earlier calls have
 * settled. The store outlives a single mount, so some tests also cover what a second opening or
 * showing finds in it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { WORKFLOW_RECORD_ID } from '../../../../server/seed-record-ops'
import operateButton from '@/components/button/operateButton/operateButton.vue'
import vAnchorButton from '@/components/button/anchor-button/anchor-button.vue'
import vNavigation from '@/components/common/vNavigation.vue'
import recordPage from '@/views/universal/detail/universal-detail.vue'
import universalAuditDetail from '@/views/universal/detail/_components/audit/universalAuditDetail.vue'
import informationBlock from '@/views/universal/detail/_components/information.vue'
import recordDetail from '@/views/universal/detail/_components/record-detail/record-detail.vue'
import { decodedQuery } from '@/views/universal/hostedPages'
import { universalFamily } from '@/store/families/universal'
import { runHook } from '../../../support/uni-app'
import { kit } from '../../../support/kit'
import { callsOf, signedIn, type Setup } from '../../store/universal/fixtures'

// The record page as the list opens it: what it asks again when the record changes under it.
let s: Setup
beforeEach(() => {
  s = signedIn()
  // The list page goes onto the page stack first, so the record page is opened with a page beneath
  // it.
  kit.pages.push({ route: 'views/universal/home/universal-home', options: {} } as any)
})

async function opened(entity: string, entityId: string, title: string) {
  // The address carries only the title and the entity, so the record id must be in the store
  // before the page loads.
  s.store.commit('universal/detail/detail/SAVE_ENTITY_AND_ID', { entity, entityId })
  kit.pages.push({ route: 'views/universal/detail/universal-detail', options: {} } as any)
  const w = mount(recordPage, { global: { plugins: [s.store], components: { operateButton, vAnchorButton, vNavigation } } })
  await runHook(w, 'onLoad', { name: title, id: entity })
  await runHook(w, 'onShow')
  // Wait for the name to be drawn, then let pending promises finish, so that callers start from a
  // page that has settled.
  await vi.waitFor(() => expect(w.find('.record__name').exists()).toBe(true))
  await flushPromises()
  return w
}

describe('after an approval decision on the record page', () => {
  it('refreshes the values and the steps without asking the layout again, and scrolls to the place the panel names', async () => {
    const w = await opened('Opportunity', WORKFLOW_RECORD_ID, '商机')
    await vi.waitFor(() => expect(w.findComponent(universalAuditDetail).exists()).toBe(true))
    // The steps may be asked after the panel is drawn; taking the counts before that first call
    // would blur the +1 expected below.
    await vi.waitFor(() => expect(callsOf('/gw/workFlow/GetStep').length).toBeGreaterThan(0))
    await flushPromises()
    const layouts = callsOf('/gw/layout/mobileLayout').length
    const records = callsOf('/gw/genericEntity/GetEntityData').length
    const steps = callsOf('/gw/workFlow/GetStep').length
    // Stands in for a decision made in the panel: the event carries the id of the block to scroll
    // to.
    w.findComponent(universalAuditDetail).vm.$emit('scrollTop', 'audit_box')
    await vi.waitFor(() => expect(callsOf('/gw/workFlow/GetStep').length).toBe(steps + 1))
    await flushPromises()
    expect(callsOf('/gw/genericEntity/GetEntityData').length).toBe(records + 1)
    expect(callsOf('/gw/layout/mobileLayout').length).toBe(layouts)
    await vi.waitFor(() => expect(w.find('scroll-view.record__info').attributes('scroll-into-view')).toBe('audit_box'))
  })
})

describe('the comment block of the record page', () => {
  it('the menu entry starts the first comment, which the block then lists for this record; the entry then goes to the block', async () => {
    const w = await opened('Opportunity', WORKFLOW_RECORD_ID, '商机')
    const menu = w.findComponent(operateButton)
    // The button reports a chosen entry by its index in actions, so the index is looked up by
    // label; -1 means the entry is not there yet.
    const entry = () => ((menu.vm.$ as any).setupState.actions as { name: string }[]).findIndex((a) => a.name === '评论')
    await vi.waitFor(() => expect(entry()).toBeGreaterThan(-1))
    // Without a comment the block draws no text at all, not even its heading, which is expected
    // further down once a comment exists.
    expect(w.find('#comment').text()).toBe('')
    menu.vm.$emit('change', entry(), {})
    await vi.waitFor(() => expect(w.find('#comment .comment-box').exists()).toBe(true))
    await w.find('#comment .comment-box textarea').trigger('input', { detail: { value: '下周三前报价' } })
    await w.find('#comment .comment-box__send').trigger('tap')
    await vi.waitFor(() => expect(w.find('#comment').text()).toContain('下周三前报价'))
    // Mapping the calls to their objectId checks two things at once: a single comment was sent,
    // and it belongs to this record.
    expect(callsOf('/gw/event/addActivityAndShare').map((c) => (c.data as any).objectId)).toEqual([WORKFLOW_RECORD_ID])
    expect(w.find('#comment .comment-box').exists()).toBe(false)
    expect(w.find('#comment').text()).toContain('评论')
    const view = () => w.find('scroll-view.record__info').attributes('scroll-into-view')
    await vi.waitFor(() => expect(view()).toBe('comment'))
  })
})

describe('the blocks every family finds on the record page', () => {
  it('the field-group block is registered as "information", beside what the page draws', async () => {
    const w = await opened('Opportunity', WORKFLOW_RECORD_ID, '商机')
    const page = w.findComponent({ name: 'recordDetail' })
    expect(page.exists()).toBe(true)
    // toBe compares identity: the registered block must be this very component, not one that
    // merely looks the same.
    expect((page.vm.$options.components as Record<string, unknown>).information).toBe(informationBlock)
  })
})

// the part as its host hands it the address: load, then the first show while the load waits
async function partOpened(entity: string, entityId: string, title: string) {
  s.store.commit('universal/detail/detail/SAVE_ENTITY_AND_ID', { entity, entityId })
  kit.pages.push({ route: 'views/universal/detail/universal-detail', options: {} } as any)
  const w = mount(recordDetail, {
    props: { family: universalFamily },
    global: { plugins: [s.store], components: { operateButton, vAnchorButton, vNavigation } },
  })
  // load and show are methods the part offers its host; the type of the mounted instance does not
  // name them, hence the cast.
  const page = w.vm as unknown as { load(q: Record<string, string>): Promise<void>; show(): Promise<void> }
  // Both start in the same tick, so show runs while load is still waiting. Awaiting load first
  // would hide a request that the two send twice between them.
  await Promise.all([page.load({ name: title, id: entity }), page.show()])
  await vi.waitFor(() => expect(w.find('.record__name').exists()).toBe(true))
  await flushPromises()
  return w
}

describe('the first opening of a record page', () => {
  // The titles hold a bare percent sign, an encoded %25 beside URL delimiters and quotes, and an
  // emoji with 200 wide characters; each must reach the navigation bar unchanged.
  it.each([['利润50%'], ['50%25 & a=b?#/\\\'"'], ['😀 ' + '长'.repeat(200)]])('titled %j draws the title and the menu', async (title) => {
    const w = await partOpened('Opportunity', WORKFLOW_RECORD_ID, title)
    expect(w.findComponent(vNavigation).props('title')).toBe(title)
    const menu = w.findComponent(operateButton)
    await vi.waitFor(() => expect(((menu.vm.$ as any).setupState.actions as unknown[]).length).toBeGreaterThan(0))
  })

  it('asks the comments and the approval once, whether the setting was known or not', async () => {
    // Both rounds use one store: the first opening finds it fresh, the second finds what the first
    // left there. Counts are taken as differences because the call log runs on.
    for (const round of [1, 2]) {
      const audits = callsOf('/gw/auditFlow/GetAuditFlow').length
      const comments = () => callsOf('/gw/event/GetQueryListView').filter((c) => (c.data as any).entityName === 'Comment').length
      const before = comments()
      await partOpened('Opportunity', WORKFLOW_RECORD_ID, '商机')
      await vi.waitFor(() => expect(callsOf('/gw/auditFlow/GetAuditFlow').length).toBeGreaterThan(audits))
      await flushPromises()
      // The round is part of the compared array so that a failure tells which opening broke.
      expect([round, callsOf('/gw/auditFlow/GetAuditFlow').length - audits, comments() - before]).toEqual([round, 1, 1])
    }
  })
})

describe('the steps of a record page shown again', () => {
  it.each([
    ['refused', '/gw/workFlow/GetStep'],
    ['refused, and the axis too', '/gw/workFlow/GetStep', '/gw/progressAxis/GetProgress'],
  ])('steps %s at the first showing are asked again and drawn at the next', async (_case, ...paths) => {
    // failNext makes only the next request to a path fail, so the second showing gets a normal
    // answer.
    for (const path of paths) await s.failNext(path)
    const w = await partOpened('Opportunity', WORKFLOW_RECORD_ID, '商机')
    await vi.waitFor(() => expect(callsOf('/gw/workFlow/GetStep').length).toBe(1))
    await flushPromises()
    // One request and no drawn step: the page does not ask again by itself during the first
    // showing.
    expect(w.findAll('.steps__step')).toHaveLength(0)
    await (w.vm as unknown as { show(): Promise<void> }).show()
    await flushPromises()
    expect(callsOf('/gw/workFlow/GetStep')).toHaveLength(2)
    expect(w.findAll('.steps__step').length).toBeGreaterThan(0)
  })
})

describe('a record page shown again after a record opened from it', () => {
  const drawnContacts = (w: Awaited<ReturnType<typeof partOpened>>) => w.findAll('.contact__row').map((row) => row.text())

  it('its open contacts tab draws its own contacts again, never those of the record opened on top', async () => {
    const w = await partOpened('Opportunity', '006-1000000003', '商机')
    await vi.waitFor(() => expect(w.findAll('.relation__item').length).toBeGreaterThan(1))
    // Only the start of the text is compared, so whatever the tab shows after its label does not
    // matter.
    const contactsTab = w.findAll('.relation__item').find((tab) => tab.text().startsWith('联系人'))!
    await contactsTab.trigger('tap')
    // The first page holds 20 contacts, so 20 rows mean it has fully arrived before the texts are
    // remembered.
    await vi.waitFor(() => expect(drawnContacts(w)).toHaveLength(20))
    const own = drawnContacts(w)
    // the record opened on top reads its contacts into the same store
    s.store.commit('universal/detail/detail/SAVE_ENTITY_AND_ID', { entity: 'Opportunity', entityId: '006-1000000050' })
    // Page 1 of the other record now fills the list that the open tab reads, and the store's id is
    // the other one too. Showing the page again therefore cannot just redraw what the store holds.
    await s.store.dispatch('universal/detail/detail/getContactList', { entity: 'Contact', showFieldsList: 'opportunityId', page_no: 1 })
    await (w.vm as unknown as { show(): Promise<void> }).show()
    await flushPromises()
    await vi.waitFor(() => expect(drawnContacts(w)).toEqual(own))
  })
})

describe('the address of a record page', () => {
  // A bare percent sign is not valid encoding, so that title is handed on as it is. In the last
  // row %25 becomes %, leaving %26; a second decoding would turn that into &.
  it.each([
    ['利润50%', '利润50%'],
    ['%E5%88%A9%E6%B6%A6', '利润'],
    ['a%2526b', 'a%26b'],
  ])('hands the part %j decoded once as %j', (sent, read) => {
    expect(decodedQuery({ name: sent }).name).toBe(read)
  })
})
