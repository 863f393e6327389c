import { openCentreTarget, openLegacyTarget } from '@/views/news/_components/openTarget'
import { kit } from '../../support/kit'
import { freshStore } from '../fixtures/session'

const target = (entityName: string) => ({ entityName, relatedId: 'r&entity=Other', entityLabel: '记录' })

describe('opening the record of a message', () => {
  beforeEach(() => {
    kit.storage.set('allAppList', [{ menuName: 'Account', menuLabel: '客户' }])
  })

  it.each([
    ['Activity', '/views/communal/communal-content?id=r%26entity%3DOther', 'Activity'],
    ['AttendanceAppeal', '/views/communal/communal-content?id=r%26entity%3DOther', 'AttendanceAppeal'],
    ['Account', '/views/universal/detail/universal-detail?entity=Account&entityId=r%26entity%3DOther&name=%E8%AE%B0%E5%BD%95', ''],
    ['Contact', '/views/universal/detail/universal-detail?entity=Contact&entityId=r%26entity%3DOther&name=%E8%AE%B0%E5%BD%95', ''],
  ])('the centre opens %s', (entity, url, kind) => {
    const store = freshStore()
    expect(openCentreTarget(store, target(entity))).toBe(true)
    expect(kit.navigations.at(-1)).toMatchObject({ url })
    expect(store.state.communal.home.home.pageMarkup).toBe(kind)
  })

  it('the centre opens nothing for an entity the app menu does not know', () => {
    const store = freshStore()
    expect(openCentreTarget(store, target('e__htgl'))).toBe(false)
    expect(kit.navigations).toEqual([])
  })

  it('the older lists open a missed-punch request by the detail page', () => {
    const store = freshStore()
    openLegacyTarget(store, target('AttendanceAppeal'))
    expect(kit.navigations.at(-1)?.url).toMatch(/^\/views\/universal\/detail\/universal-detail\?entity=AttendanceAppeal&/)
  })
})
