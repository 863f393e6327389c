/*
 * Checks which page a message's record opens and what the stores hold afterwards. The centre's
 * function looks the entity up in the app menu under allAppList, asks the server when none is
 * stored, and answers whether it opened something. The older lists' function is judged by its
 * navigation alone. A navigation can come after the call has returned, so the tests wait for one
 * before reading the last address.
 */
import { openCentreTarget, openLegacyTarget } from '@/views/news/_components/openTarget'
import { flushPromises } from '@vue/test-utils'
import { kit } from '../../support/kit'
import { freshStore } from '../fixtures/session'
import { callsOf, signedIn } from '../store/universal/fixtures'

/**
 * The id contains & and =. Put into an address unencoded it would end at r and add a parameter
 * entity=Other, so the addresses expect r%26entity%3DOther while the stores keep the raw text.
 */
const target = (entityName: string) => ({ entityName, relatedId: 'r&entity=Other', entityLabel: '记录' })

describe('opening the record of a message', () => {
  beforeEach(() => {
    kit.storage.set('allAppList', [{ menuName: 'Account', menuLabel: '客户' }])
  })

  // The third column is the pageMarkup left in the home store: the two entities shown on the
  // communal page set it to their own name, the others leave it empty. The fourth picks the detail
  // store whose entityId is compared.
  it.each([
    ['Activity', '/views/communal/communal-content?id=r%26entity%3DOther', 'Activity', null],
    ['AttendanceAppeal', '/views/communal/communal-content?id=r%26entity%3DOther', 'AttendanceAppeal', null],
    // the detail store keeps the record, and the address names it too, each value encoded
    ['Account', '/views/customer/customer-detail?name=%E8%AE%B0%E5%BD%95&id=Account&entityId=r%26entity%3DOther', '', 'customer'],
    ['Contact', '/views/universal/detail/universal-detail?name=%E8%AE%B0%E5%BD%95&id=Contact&entityId=r%26entity%3DOther', '', 'universal'],
    // a product and a stock document in their own family's page
    ['Product', '/views/product/detail/product-detail?name=%E8%AE%B0%E5%BD%95&id=Product&entityId=r%26entity%3DOther&pageIndex=1', '', 'product'],
    ['e__ckjl', '/views/EIMS/detail/universal-detail?name=%E8%AE%B0%E5%BD%95&id=e__ckjl&entityId=r%26entity%3DOther', '', 'eims'],
  ])('the centre opens %s', async (entity, url, kind, family) => {
    // Replaces the menu from the outer beforeEach, which lists Account alone, so that the entity
    // of each case is known.
    kit.storage.set('allAppList', [{ menuName: entity, menuLabel: '记录' }])
    const { store } = signedIn()
    expect(await openCentreTarget(store, target(entity))).toBe(true)
    await flushPromises()
    await vi.waitFor(() => expect(kit.navigations.length).toBeGreaterThan(0))
    expect(kit.navigations.at(-1)).toMatchObject({ url })
    expect(store.state.communal.home.home.pageMarkup).toBe(kind)
    const state = store.state as any
    if (family === 'customer') expect(state.customer.detail.entityId).toBe('r&entity=Other')
    if (family === 'universal') expect(state.universal.detail.detail.entityId).toBe('r&entity=Other')
    if (family === 'eims') expect(state.eims.detail.detail.entityId).toBe('r&entity=Other')
  })

  it('the centre opens nothing for an entity the app menu does not know', async () => {
    const store = freshStore()
    expect(await openCentreTarget(store, target('e__htgl'))).toBe(false)
    expect(kit.navigations).toEqual([])
  })

  describe('before the landing has stored the app menu', () => {
    // Runs after the outer beforeEach and takes away the menu it has just stored. A missing menu
    // is asked for, unlike one that is stored and lacks the entity.
    beforeEach(() => kit.storage.delete('allAppList'))

    it('asks the server for the menu, then opens a record it knows', async () => {
      const { store } = signedIn()
      expect(await openCentreTarget(store, target('Account'))).toBe(true)
      expect(callsOf('/gw/user/GetMenu')).toHaveLength(1)
      await vi.waitFor(() => expect(kit.navigations.at(-1)?.url).toMatch(/^\/views\/customer\/customer-detail\?/))
    })

    it('a failed ask is told and opens nothing', async () => {
      const { store, failNext } = signedIn()
      await failNext('/gw/user/GetMenu')
      expect(await openCentreTarget(store, target('Account'))).toBe(false)
      expect(kit.lastToast()).toMatchObject({ title: '服务器开小差了', icon: 'none' })
      // Pending work is run first, since a navigation started late would otherwise slip past the
      // check for an empty list.
      await flushPromises()
      expect(kit.navigations).toEqual([])
    })
  })

  it('the older lists open a missed-punch request by the detail page', async () => {
    const { store } = signedIn()
    // The centre opens this same entity on the communal page; the older lists send it to the
    // universal detail page instead.
    openLegacyTarget(store, target('AttendanceAppeal'))
    await vi.waitFor(() => expect(kit.navigations.length).toBeGreaterThan(0))
    expect(kit.navigations.at(-1)?.url).toBe('/views/universal/detail/universal-detail?name=%E8%AE%B0%E5%BD%95&id=AttendanceAppeal&entityId=r%26entity%3DOther')
  })
})
