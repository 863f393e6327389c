/*
 * Exercises the product record store: opening a record, the actions it registers, follow-up marks,
 * deletion and the paging of a related tab. Delete takes no arguments and works on the record held
 * in the state, so the entity and id are committed before it. Results are read from the recorded
 * navigations, the action's answer or the store's state, whichever shows the effect.
 */
import { recordStore } from '../../../../server/records'
import { PRODUCT_PAPER, PRODUCT_X1 } from '../../../../server/seed-products'
import product from '@/store/modules/product'
import { kit } from '../../../support/kit'
import { storePaths } from '../../../support/storePaths'
import { D, products, type ProductSetup } from './fixtures'

let s: ProductSetup
beforeEach(() => {
  s = products()
})

describe('the product record store', () => {
  it('opens any record on the product page, its name encoded; after a create it replaces the form', async () => {
    // Without a type the entity name travels as id and the page is pushed. With type true, further
    // down, id is "xg", the entity gets its own parameter and the current page is replaced.
    await s.store.dispatch(`${D}/GO_DETAIL`, { entity: 'Product', entityId: PRODUCT_PAPER.id, name: PRODUCT_PAPER.name, pageIndex: 1 })
    const opened = kit.navigations.at(-1)!
    expect(opened.kind).toBe('navigateTo')
    expect(opened.url).toBe(
      `/views/product/detail/product-detail?name=${encodeURIComponent(PRODUCT_PAPER.name)}&id=Product&entityId=${PRODUCT_PAPER.id}&pageIndex=1`,
    )
    expect(s.store.getters[`${D}/INIT_ENTITY`]).toEqual({ entity: 'Product', entityId: PRODUCT_PAPER.id })
    await s.store.dispatch(`${D}/GO_DETAIL`, { entity: 'Contact', entityId: '003-1000000501', name: '联系人', type: true })
    expect(kit.navigations.at(-1)).toMatchObject({
      kind: 'redirectTo',
      url: '/views/product/detail/product-detail?name=%E8%81%94%E7%B3%BB%E4%BA%BA&id=xg&entity=Contact&entityId=003-1000000501',
    })
  })

  it('holds no pool, account or call actions', () => {
    // The names come from the module definition itself, so nothing has to be dispatched to learn
    // what is registered.
    const actions = storePaths({ product: product() }).actions.filter((name) => name.startsWith(`${D}/`))
    for (const name of ['CLAIM', 'FREED', 'GET_POOL', 'TETWWET', 'TRANSFER_CUSTOMER', 'DISABLE', 'VERIFY', 'Add_CALL_RECORD'])
      expect(actions).not.toContain(`${D}/${name}`)
    // Keeps the checks above meaningful: if the prefix matched nothing, every "not" would pass on
    // an empty list.
    expect(actions).toContain(`${D}/DELETE`)
  })

  it('keeps a phone follow-up mark where its sign says: a tap on the record name starts no follow-up', () => {
    const record = () => s.store.state.product.detail.detail
    s.store.commit(`${D}/ADD_PHONE_FOLLOWUP_TYPE`, 'endOfCall')
    // Before SING is committed the mark lands in addPhoeFollowupType1 and the other field stays
    // empty; after SING 2 the same commit fills addPhoeFollowupType.
    expect([record().addPhoeFollowupType1, record().addPhoeFollowupType]).toEqual(['endOfCall', ''])
    s.store.commit(`${D}/SING`, 2)
    s.store.commit(`${D}/ADD_PHONE_FOLLOWUP_TYPE`, 'endOfCall')
    expect(record().addPhoeFollowupType).toBe('endOfCall')
    s.store.commit(`${D}/COMMONSEA_LIST`, { data: [{ id: 'p1', name: '华东' }] })
    expect(record().list).toEqual([{ id: 'p1', name: '华东' }])
  })

  it('a delete raises the refresh the generic lists watch', async () => {
    s.store.commit(`${D}/SAVE_ENTITY_AND_ID`, { entity: 'Product', entityId: PRODUCT_PAPER.id })
    expect(await s.store.dispatch(`${D}/DELETE`)).toBe(true)
    // The counter belongs to the universal record store, not to the product one, and a fresh store
    // brings it to 1 with a single delete.
    expect(s.store.state.universal.detail.detail.refresh).toBe(1)
  })

  it('pages a tab on while a page comes back full: 20 contacts ask for more, the next short page ends', async () => {
    const db = recordStore(s.server.db)
    // Runs from 2 to 21, which adds 20 contacts; with the one already linked to this product there
    // are 21. Page 1 returns 20 and answers true, page 2 returns the last one and answers false.
    for (let n = 2; n <= 21; n++)
      db.insert('Contact', { orgId: 'org-main', ownerId: '027-1000000001', data: { contactName: `对接人${n}`, accountId: '', productId: PRODUCT_X1.id } })
    s.store.commit(`${D}/SAVE_ENTITY_AND_ID`, { entity: 'Product', entityId: PRODUCT_X1.id })
    expect(await s.store.dispatch(`${D}/getContactList`, { entity: 'Contact', showFieldsList: 'productId', id: PRODUCT_X1.id, page_no: 1 })).toBe(true)
    expect(await s.store.dispatch(`${D}/getContactList`, { entity: 'Contact', showFieldsList: 'productId', id: PRODUCT_X1.id, page_no: 2 })).toBe(false)
    expect(s.store.state.product.detail.detail.contactList).toHaveLength(21)
  })
})
