/*
 * Walks through the page that deletes a record together with chosen related records, from its load
 * options to what is left in the server's database. `opened` builds the page stack, mounts the
 * page and waits for its relation rows; `confirmDelete` then answers the question and waits until
 * the request is over. The tests compare the request, the remaining records and the page stack,
 * and several feed in names that look like parts of an address.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { recordStore } from '../../../../server/records'
import { DELETABLE_ID } from '../../../../server/seed-record-ops'
import deletePage from '@/views/universal/detail/_detail/entity-delets.vue'
import { runHook } from '../../../support/uni-app'
import { kit, WindowFake } from '../../../support/kit'
import { setPageWindow } from '@/platform/browserWindow'
import { callsOf, signedIn, type Setup } from '../../store/universal/fixtures'

let s: Setup
/**
 * Deleted records remain in the store with `isDeleted` set to '1', so they have to be filtered out
 * here.
 */
const live = (entity: string) =>
  recordStore(s.server.db)
    .all(entity, 'org-main')
    .filter((r) => r.data.isDeleted !== '1')
    .map((r) => r.id)

async function opened(name = '华东项目5 商机') {
  kit.pages.push(
    { route: 'views/universal/home/universal-home', options: {} } as any,
    { route: 'views/universal/detail/universal-detail', options: {} } as any,
    { route: 'views/universal/detail/_detail/entity-delets', options: {} } as any,
  )
  const w = mount(deletePage)
  // Mounting alone does not run the page's load hook, so it is called by hand with the options a
  // navigation would pass.
  await runHook(w, 'onLoad', { entityId: DELETABLE_ID, name, entity: 'Opportunity' })
  await flushPromises()
  await vi.waitFor(() => expect(w.findAll('.delets__row').length).toBeGreaterThan(0))
  return w
}
const rows = (w: any) => w.findAll('.delets__row')
const confirmDelete = async (w: any) => {
  await w.find('.delets__confirm').trigger('tap')
  const modal = kit.modals.at(-1)!
  // Counted before the answer is given, so the wait below looks for one more request and also
  // works after earlier deletes.
  const before = callsOf('/gw/entity/DelEntityRelatedMe').length
  modal.answer(true)
  await vi.waitFor(() => expect(callsOf('/gw/entity/DelEntityRelatedMe').length).toBe(before + 1))
  // The request being sent is not the end of it: the busy mark goes away only when the page has
  // dealt with the answer, which is what the callers check.
  await vi.waitFor(() => expect(w.vm.$el.querySelector('.delets__confirm--busy')).toBeNull())
  await flushPromises()
  return modal
}

beforeEach(() => {
  s = signedIn()
  // the dialog's buttons as they come (Android swaps them)
  kit.system.platform = 'ios'
})

describe('deleting a record with chosen related records', () => {
  it('lists the relations, sends the ticked ones in order, deletes those and goes back past the record', async () => {
    const w = await opened()
    expect(w.find('.delets__head').text()).toBe('华东项目5')
    expect(rows(w).map((r: any) => r.text())).toEqual(['跟进记录  ( 商机 )', '任务  ( 商机 )'])
    await rows(w)[1].trigger('tap')
    const modal = await confirmDelete(w)
    expect(modal.options).toMatchObject({ title: '您确定要删除吗？', content: '华东项目5 商机和已选相关连项', confirmText: '删除' })
    // Each ticked relation is sent as its entity and linking field joined by `$$`; here only the
    // second row was ticked.
    expect(callsOf('/gw/entity/DelEntityRelatedMe')[0].data).toEqual({
      ids: DELETABLE_ID,
      entity: 'Opportunity',
      relateEntities: 'OpportunityTask$$opportunityId',
    })
    expect(live('Opportunity')).not.toContain(DELETABLE_ID)
    // the ticked task is gone; the follow-ups and another record's task stay
    expect(live('OpportunityTask')).toEqual(['043-1000000002'])
    expect(live('OpportunityFollow')).toHaveLength(2)
    // Two pages are left at once, since the record page beneath would show a deleted record. The
    // home page is told through a field on its page object.
    expect(kit.pages.map((p) => p.route)).toEqual(['views/universal/home/universal-home'])
    expect((kit.pages[0] as any).delete_success).toBe('success')
  })

  // Decoding either name again would do harm: `50%26off` would turn into `50&off`, and the lone
  // percent sign in `100% 商机` makes `decodeURIComponent` throw.
  it.each(['50%26off&co 商机', '100% 商机'])('shows the name %s as the kit hands it', async (name) => {
    const w = await opened(name)
    expect(w.find('.delets__head').text()).toBe(name.split(' ')[0])
  })

  it('a name that reads like an address part changes nothing of the entity; the head shows its first word, the question all of it', async () => {
    const w = await opened('50%&entity=Account 项目 商机')
    expect(w.find('.delets__head').text()).toBe('50%&entity=Account')
    const modal = await confirmDelete(w)
    expect(modal.options.content).toBe('50%&entity=Account 项目 商机和已选相关连项')
    expect(callsOf('/gw/entity/DelEntityRelatedMe').at(-1)!.data).toMatchObject({ ids: DELETABLE_ID, entity: 'Opportunity' })
  })

  it('in the browser build shows the name the kit hands, not its address, which the navigation encoded twice', async () => {
    const name = '新品 50%26off&co 商机'
    const window = new WindowFake()
    // After one decoding the address would still hold text such as `%E6%96%B0` for 新, which is why
    // the page must take the name from its options.
    window.href = `http://127.0.0.1/#/views/universal/detail/_detail/entity-delets?entityId=${DELETABLE_ID}&name=${encodeURIComponent(encodeURIComponent(name))}&entity=Opportunity`
    setPageWindow(window)
    try {
      const w = await opened(name)
      expect(w.find('.delets__head').text()).toBe('新品')
      expect(w.text()).not.toContain('%E6')
    } finally {
      // The page window is shared, so it is put back even when a check above fails.
      setPageWindow(null)
    }
  })

  it('全选 ticks every row and, tapped again, clears them; none ticked deletes the record alone', async () => {
    const w = await opened()
    await rows(w)[0].trigger('tap')
    // One row is already ticked, so this must tick the rest and not flip each row.
    await w.find('.delets__all').trigger('tap')
    expect(w.findAll('.delets__row .delets__mark--on')).toHaveLength(2)
    await w.find('.delets__all').trigger('tap')
    expect(w.findAll('.delets__row .delets__mark--on')).toHaveLength(0)
    await confirmDelete(w)
    expect((callsOf('/gw/entity/DelEntityRelatedMe')[0].data as any).relateEntities).toBe('')
    expect(live('OpportunityFollow')).toHaveLength(2)
  })

  it('a refused delete keeps the page and the ticks', async () => {
    const w = await opened()
    await rows(w)[0].trigger('tap')
    await s.failNext('/gw/entity/DelEntityRelatedMe', '没有删除权限')
    await confirmDelete(w)
    expect(kit.toasts.at(-1)?.title).toBe('没有删除权限')
    expect(kit.pages.at(-1)?.route).toBe('views/universal/detail/_detail/entity-delets')
    // The tick survives the refusal, so the user can try again without choosing anew.
    expect(w.findAll('.delets__row .delets__mark--on')).toHaveLength(1)
    expect(live('Opportunity')).toContain(DELETABLE_ID)
  })

  it('the server deletes along only the relations it offers', async () => {
    await opened()
    // Goes straight to the server with the signed-in user's token, because the page itself could
    // only send relations it had listed.
    const answer = await s.server.fetch(
      new Request('http://127.0.0.1/gw/entity/DelEntityRelatedMe', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: String((kit.storage.get('userinfo') as any).loginToken) },
        body: JSON.stringify({ ids: DELETABLE_ID, entity: 'Opportunity', relateEntities: 'User$$opportunityId' }),
      }),
    )
    expect(((await answer.json()) as any).error_code).not.toBe(0)
    // The whole request is turned down: the record stays too, not just the relation that was not
    // offered.
    expect(live('Opportunity')).toContain(DELETABLE_ID)
  })
})
