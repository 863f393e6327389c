import { expectTypeOf } from 'vitest'
import type { RootStore } from '@/store'
import type { EntityPrivileges } from '@/services/universal'
import type { CommunalHomeState } from '@/store/modules/communal/home/home'
import { kit } from '../../support/kit'
import { freshStore } from '../fixtures/session'
import { signedInFeed } from './fixtures'

let store: RootStore
const home = () => (store.state as any).communal.home.home
const M = (name: string, payload?: unknown) => store.commit(`communal/home/home/${name}`, payload)

describe('feed store state', () => {
  beforeEach(() => {
    store = freshStore()
  })

  it('a snapshot keeps the kind with its filter and is restored whole', async () => {
    M('SAVE_MARKUP', { pageMarkup: 'Activity', pageMarkupName: '跟进' })
    M('AGENCY_VALUE', '拜访')
    M('QUERY_DATA_MU', { data: [{ activityId: 'a1' }] })
    store.commit('communal/home/screen/FIELD_NAMES_DATA', " and (tags='x')")
    await store.dispatch('communal/home/home/SAVE_CACHE_DATA', { maxResults: 10 })
    M('AGENCY_VALUE', '')
    M('QUERY_DATA_NULL')
    store.commit('communal/home/screen/FIELD_NAMES_DATA', '')
    await store.dispatch('communal/home/home/ALLOCATION', home().cacheData)
    expect([home().value, home().followup_data, (store.state as any).communal.home.screen.fieldNames]).toEqual(['拜访', [{ activityId: 'a1' }], " and (tags='x')"])
    M('RESET_CACHE_DATA')
    expect(Object.values(home().cacheData)).toEqual(Array(4).fill({ pageMarkup: '' }))
  })

  it.each([
    ['Task', [{ menuLabel: '任务' }], ['任务']],
    ['Activity', [{ menuLabel: '拜访' }], ['全部数据', '拜访']],
    ['Approval', [{ menuLabel: 'x' }], ['全部审批', '已同意', '已拒绝', '待审批', '已取消']],
  ])('a cached %s menu comes back in its form', (kind, list, labels) => {
    M('UPDATE_PAGEMARKUP', kind)
    M('SET_TYPE_LIST_DATA', list)
    expect(home().type_list_data.map((e: any) => e.menuLabel)).toEqual(labels)
  })

  it('a reloaded row replaces its match by the kind key; an empty answer changes nothing', () => {
    M('UPDATE_PAGEMARKUP', 'Approval')
    M('QUERY_DATA_MU', { data: [{ approvalId: 'p1', content: 'old' }, { approvalId: 'p2' }] })
    M('QUERY_DATA_SINGLE', { data: [{ approvalId: 'p1', content: 'new' }] })
    M('QUERY_DATA_SINGLE', { data: [] })
    expect(home().followup_data.map((r: any) => r.content)).toEqual(['new', undefined])
  })

  it('holds the privileges as the typed record every page reads', () => {
    // checked by the type check: an untyped record fails it
    expectTypeOf<CommunalHomeState['authority_data']>().toEqualTypeOf<EntityPrivileges>()
  })

  it('a type code that is no number never reaches the criteria', () => {
    M('UPDATE_PAGEMARKUP', 'Fresh')
    M('TYPE_LIST_DATA', [{ menuLabel: '全部' }, { menuLabel: 'x', menuURL: '1) or (1=1' }, { menuLabel: '投票', menuURL: '2' }])
    M('ADD_TYPE_DATA', 1)
    expect(home().NavMenu).toBe('')
    M('ADD_TYPE_DATA', 2)
    expect(home().NavMenu).toBe('2')
  })
})

describe('attendance appeals', () => {
  it('the approver decides a pending appeal once; a second decision settles with the message', async () => {
    ;({ store } = await signedInFeed())
    expect(await store.dispatch('communal/home/home/DISPOSE_APPROVAL', { id: 'appeal-1', handleResult: 1, handleDesc: '同意' })).toEqual({})
    const again = await store.dispatch('communal/home/home/DISPOSE_APPROVAL', { id: 'appeal-1', handleResult: 2, handleDesc: '' })
    expect(again).toMatchObject({ success: false, msg: '申诉已处理' })
    expect(kit.lastToast()?.title).toBe('申诉已处理')
  })
})

describe('the composer looks a related record up', () => {
  it('an approval of type 2 gets the content with the customer but not the customer', async () => {
    ;({ store } = await signedInFeed())
    store.commit('communal/home/home/UPDATE_PAGEMARKUP', 'Approval')
    store.commit('communal/add/add/CREATED_TYPE', { menuURL: '2' })
    store.commit('communal/add/add/setEntityId', 'opportunityId')
    await store.dispatch('communal/add/add/CUSTOMER_DATA1', { index: 0, value: { opportunityId: '006-1000000001' }, entity: 'Opportunity' })
    const add = (store.state as any).communal.add.add
    expect(add.relation_data_user.relateRecordContent).toMatch(/\|.+$/)
    expect(add.relation_data_customer).toEqual({})
    store.commit('communal/add/add/CREATED_TYPE', { menuURL: '6' })
    await store.dispatch('communal/add/add/CUSTOMER_DATA1', { index: 0, value: { opportunityId: '006-1000000001' }, entity: 'Opportunity' })
    expect(add.relation_data_customer.id).toMatch(/^acc-/)
  })
})
