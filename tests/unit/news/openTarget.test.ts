import { openCentreTarget, openLegacyTarget } from '@/views/news/_components/openTarget'
import { kit } from '../../support/kit'
import { freshStore } from '../fixtures/session'

const target = (entityName: string) => ({ entityName, relatedId: 'r&entity=Other', entityLabel: '记录' })

describe('opening the record of a message', () => {
  beforeEach(() => {
    kit.storage.set('allAppList', [{ menuName: 'Account', menuLabel: '客户' }])
  })

  it.each([
    ['Activity', '/views/communal/communal-content?id=r%26entity%3DOther', 'Activity', null],
    ['AttendanceAppeal', '/views/communal/communal-content?id=r%26entity%3DOther', 'AttendanceAppeal', null],
    // the detail store keeps the record, and the address names it too, each value encoded
    ['Account', '/views/customer/customer-detail?name=%E8%AE%B0%E5%BD%95&id=Account&entityId=r%26entity%3DOther', '', 'customer'],
    ['Contact', '/views/universal/detail/universal-detail?name=%E8%AE%B0%E5%BD%95&id=Contact&entityId=r%26entity%3DOther', '', 'universal'],
  ])('the centre opens %s', (entity, url, kind, family) => {
    const store = freshStore()
    expect(openCentreTarget(store, target(entity))).toBe(true)
    expect(kit.navigations.at(-1)).toMatchObject({ url })
    expect(store.state.communal.home.home.pageMarkup).toBe(kind)
    const state = store.state as any
    if (family === 'customer') expect(state.customer.detail.entityId).toBe('r&entity=Other')
    if (family === 'universal') expect(state.universal.detail.detail.entityId).toBe('r&entity=Other')
  })

  it('the centre opens nothing for an entity the app menu does not know', () => {
    const store = freshStore()
    expect(openCentreTarget(store, target('e__htgl'))).toBe(false)
    expect(kit.navigations).toEqual([])
  })

  it('the older lists open a missed-punch request by the detail page', () => {
    const store = freshStore()
    openLegacyTarget(store, target('AttendanceAppeal'))
    expect(kit.navigations.at(-1)?.url).toBe('/views/universal/detail/universal-detail?name=%E8%AE%B0%E5%BD%95&id=AttendanceAppeal&entityId=r%26entity%3DOther')
  })
})
