/*
 * Checks how the next auditor is picked and how submissions are listed under their record. The
 * picker's change() searches users and opens the drawer; ticks there are merged with the people
 * picked before and emitted as one comma-joined answer, while a typed search replaces the rows
 * shown. The last test leaves the picker aside, submits a record through the audit store and reads
 * the result back through the entity services. Tests start signed in as the first user, and the
 * last one switches to another submitter.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { issueToken } from '../../../../server/session'
import { req_advUniversalRelationsData, req_genericEntityGetEntityData } from '@/services/universal'
import nextAuditor from '@/views/universal/detail/_components/audit/nextAuditor.vue'
import reference from '@/components/drawer/reference/reference.vue'
import { kit } from '../../../support/kit'
import { sentFields } from '../../fixtures/session'
import { callsOf, signedIn, type Setup } from '../../store/universal/fixtures'

const [ZHANG, LI] = ['027-1000000001', '027-1000000002']
let s: Setup

async function opened(audit_data: { id?: string; userName?: string } | null) {
  const w = mount(nextAuditor, { props: { audit_data }, global: { plugins: [s.store] } })
  // The drawer is opened by calling change() on the component, as a parent would. The flush lets
  // the rows render before a test reads them.
  await (w.vm as any).change()
  await flushPromises()
  return w
}
const rows = (w: any) => w.findAll('.reference__row')
/**
 * Gives the names of the highlighted rows in list order, so an expected list also proves that
 * nobody else is marked.
 */
const marked = (w: any) =>
  rows(w)
    .filter((r: any) => r.classes('reference__row--marked'))
    .map((r: any) => r.text())

beforeEach(() => {
  s = signedIn(ZHANG)
})

describe('the next-auditor picker', () => {
  it('asks the users a customer owner may be, in user mode from the first row', async () => {
    await opened(null)
    // Takes the latest search, since others may have been recorded before it.
    const call = callsOf('/gw/entity/GetEntityLookUpSearch').at(-1)!
    expect(sentFields(call)).toMatchObject({
      searchValue: '',
      fieldName: 'owningUser',
      entityName: 'Account',
      lookupShowFields: 'userName',
      lookupEntity: 'User',
      firstResult: '0',
    })
  })

  it.each([
    { name: 'nobody picked before', picked: null, want: [] },
    { name: '李娜 picked before', picked: { id: LI, userName: '李娜' }, want: ['李娜'] },
  ])('$name: marks exactly those people', async ({ picked, want }) => {
    const w = await opened(picked)
    // Without several rows on screen, "nobody else is marked" would prove nothing.
    expect(rows(w).length).toBeGreaterThan(2)
    expect(marked(w)).toEqual(want)
  })

  it('answers "保存" with the people picked before and the newly ticked, ids and names joined', async () => {
    const w = await opened({ id: LI, userName: '李娜' })
    await rows(w)
      .find((r: any) => r.text() === '王强')
      .trigger('tap')
    await w.find('.reference__save').trigger('tap')
    // Ids and names are joined in the same order, earlier picks first: 李娜 with the id ending in 2,
    // then 王强 with the one ending in 3. A reader may therefore pair them by position.
    expect(w.emitted('auditChange')).toEqual([[{ id: `${LI},027-1000000003`, userName: '李娜,王强' }]])
  })

  it('opens with no users when the search fails, and says why', async () => {
    await s.failNext('/gw/entity/GetEntityLookUpSearch', '审批人未取到')
    const w = await opened(null)
    // A failed search still opens the drawer, only without rows, so the toast is what tells the
    // user why it is empty.
    expect(w.find('.right-drawer--open').exists()).toBe(true)
    expect(rows(w)).toHaveLength(0)
    expect(kit.lastToast()?.title).toBe('审批人未取到')
  })

  const typed = async (w: any, text: string) => {
    // Emits the event of the drawer component directly, with the search text under the key
    // queryVule that the picker reads.
    w.findComponent(reference).vm.$emit('querychange', { index: 0, seq: 0, nameField: 'userName', queryVule: text, showName: ['userName'], state: '' })
    await flushPromises()
  }

  it('a typed search asks the first page of the people it finds and shows them, those picked before still marked', async () => {
    const w = await opened({ id: '027-1000000003', userName: '王强' })
    await typed(w, '王')
    const call = callsOf('/gw/entity/GetEntityLookUpSearch').at(-1)!
    expect(sentFields(call)).toMatchObject({ searchValue: '王', lookupEntity: 'User', firstResult: '0' })
    await vi.waitFor(() => expect(rows(w).map((r: any) => r.text())).toEqual(['王强']))
    // The rows were replaced by the search result, so the mark must be worked out again from the
    // earlier pick and not kept on the old row.
    expect(marked(w)).toEqual(['王强'])
  })

  it('a failed search is told and keeps the people shown', async () => {
    const w = await opened(null)
    // Copied to plain names before the failing search, because the rows themselves are rendered
    // anew.
    const before = rows(w).map((r: any) => r.text())
    await s.failNext('/gw/entity/GetEntityLookUpSearch', '搜索未成功')
    await typed(w, '王')
    await vi.waitFor(() => expect(kit.lastToast()?.title).toBe('搜索未成功'))
    expect(rows(w).map((r: any) => r.text())).toEqual(before)
  })
})

describe('the approval requests of a record', () => {
  const OPP = '006-1000000059'
  // Asks the record anew on each call and returns the approval tab of its menu, or undefined when
  // the request fails or the tab is absent.
  const menuOf = async () => {
    const answer = await req_genericEntityGetEntityData('Opportunity', OPP)
    return answer.success ? answer.data?.ReadMenu?.find((m: { menuName: string }) => m.menuName === 'Approval') : undefined
  }

  it('lists each submission under the 审批 tab of its record, with its submitter', async () => {
    const WANG = '027-1000000003'
    // Replaces the signed-in user with another one and a token issued for him, so the submission
    // is recorded under his name.
    s.store.commit('loginUser/SAVE_USERINFO', { userId: WANG, loginToken: issueToken(s.server.db, WANG, 'org-main') })
    // No tab before the first submission; the tab appears only once there is something to list.
    expect(await menuOf()).toBeUndefined()
    // The audit store must know the record before the flows are shown, and SUMBIT_AUDIT picks from
    // those flows by index, so these three dispatches keep their order.
    await s.store.dispatch('universal/detail/audit/INIT_AUDIT', { entityId: OPP })
    await s.store.dispatch('universal/detail/audit/SHOW_ADUIT')
    expect((await s.store.dispatch('universal/detail/audit/SUMBIT_AUDIT', { index: 0 })) !== false).toBe(true)
    expect(await menuOf()).toEqual({ menuName: 'Approval', menuLabel: '审批', referenceFieldName: 'relateId', selectNum: 1 })
    const page = await req_advUniversalRelationsData({
      entity: 'Approval',
      fields: '',
      fieldNames: 'relateId',
      value: OPP,
      keyword: '',
      pageNo: 1,
      anyOf: true,
    })
    // Accepts the rows either nested under data or as the answer itself.
    const rows = (page.data as any)?.data ?? page.data
    expect(rows).toMatchObject([{ relateId: OPP, content: '商机审批', createdByLabel: '王强', createdBy: WANG }])
  })
})
