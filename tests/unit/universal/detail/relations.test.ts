/*
 * Tests the record store behind the relation tabs: building the tabs, paging the related lists,
 * editing detail lines, and the family variants of the module. The paging actions for contacts and
 * follow-ups answer true for more, false for the end and null for a failure, while their rows
 * gather in shared state. That state belongs to the record last committed through
 * SAVE_ENTITY_AND_ID and to the tab now open, so late answers and repeated rows have to be kept
 * out.
 */
import type { RootStore } from '@/store'
import { relationTabs } from '@/store/modules/universal/detail/relation'
import { statisticTexts } from '@/store/engines/recordRelations'
import { lineValueText } from '@/store/engines/lineValue'
import { detailActionTypes as A, detailMutationTypes as M } from '@/store/engines/types'
import eims from '@/store/modules/eims'
import { kit } from '../../../support/kit'
import { storePaths } from '../../../support/storePaths'
import { mount } from '@vue/test-utils'
import contactTab from '@/views/universal/detail/_components/contact.vue'
import { callsOf, json, query, signedIn, type Setup } from '../../store/universal/fixtures'

const D = 'universal/detail/detail'
const FRAMEWORK = '006-1000000003'
let s: Setup
let store: RootStore
/**
 * A function rather than a constant, because a test may replace store and must then read the state
 * of the new one.
 */
const detail = () => store.state.universal.detail.detail

beforeEach(() => {
  s = signedIn()
  store = s.store
  store.commit(`${D}/${M.SAVE_ENTITY_AND_ID}`, { entity: 'Opportunity', entityId: FRAMEWORK })
})

describe('relation tabs', () => {
  it('puts the details tab first and marks the template menus', () => {
    const tabs = relationTabs([
      { menuName: 'event', menuLabel: '跟进', selectNum: 3, referenceFieldName: 'relateId' },
      { menuName: 'Contact', menuLabel: '联系人', selectNum: 2 },
      { menuName: 'e__xm', menuLabel: '项目' },
    ])
    // The details tab is added in front and is the chosen one. A menu without selectNum counts 0,
    // and of these only e__xm is marked as a template.
    expect(tabs.map((t) => [t.name, t.menuName, t.choose, t.num, t.isUniversalTemplate])).toEqual([
      ['详情', 'Information', true, 0, false],
      ['跟进', 'event', false, 3, false],
      ['联系人', 'Contact', false, 2, false],
      ['项目', 'e__xm', false, 0, true],
    ])
    expect(tabs[2].icon).toBe('/static/common-img/customer/sc-contact.png')
  })

  it('a loaded record brings its relation menus with their counts; a user record gets the details tab alone', async () => {
    const opened = await store.dispatch(`${D}/${A.INIT_DETAIL}`, { entity: 'Opportunity', entityId: FRAMEWORK })
    // 27 contracts, 23 contacts and 22 follow-ups are each more than one page of 20, which the
    // paging tests below build on.
    expect(opened.data.relations.map((t: { name: string; num: number }) => [t.name, t.num])).toEqual([
      ['详情', 0],
      ['合同', 27],
      ['联系人', 23],
      ['跟进', 22],
    ])
    const user = await store.dispatch(`${D}/${A.INIT_DETAIL}`, { entity: 'User', entityId: '027-1000000002' })
    expect(user.data.relations.map((t: { name: string }) => t.name)).toEqual(['详情'])
  })
})

describe('related lists', () => {
  // Both helpers pass only the name of the reference field; the record it must point to comes from
  // the store, set in beforeEach.
  const follow = (page_no: number) => store.dispatch(`${D}/${A.RELEVANT_FOLLOWUP_AUDIT}`, { entity: 'Activity', showFieldsList: 'relateId', page_no })
  const contacts = (page_no: number) => store.dispatch(`${D}/getContactList`, { entity: 'Contact', showFieldsList: 'opportunityId', page_no })

  it('a full page of 20 lets the next page load; the short page ends it', async () => {
    // 23 contacts at 20 a page: page 1 is full and answers true, page 2 brings the other 3 and
    // answers false.
    expect(await contacts(1)).toBe(true)
    expect(detail().contactList).toHaveLength(20)
    expect(await contacts(2)).toBe(false)
    expect(detail().contactList).toHaveLength(23)
  })

  it('follow-ups of page 1 come whole; the paged query of page 2 adds none of them again', async () => {
    // This action brings all 22 at once instead of 20, so page 2 of the paged query returns rows
    // that are already held. They must not be added a second time.
    expect(await store.dispatch(`${D}/${A.CLIENT_FOLLOW_UP}`, { entityName: 'Activity', filtersArr: 'relateId', entityId: FRAMEWORK })).toBe(true)
    expect(detail().followList).toHaveLength(22)
    expect(await follow(2)).toBe(false)
    const ids = detail().followList.map((r: { activityId: string }) => r.activityId)
    // The set size alone would miss a duplicate, and the length alone would miss a lost row hidden
    // by a repeated one; 22 for both rules out either.
    expect(new Set(ids).size).toBe(22)
    expect(ids).toHaveLength(22)
  })

  it('gives each follow-up its day, its hour and minute and its creator’s user name', async () => {
    await follow(1)
    const row = detail().followList[0]
    // Only the form is checked, so the test does not depend on which follow-up comes first.
    expect(row.g_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(row.g_time).toMatch(/^\d{2}:\d{2}$/)
    expect(['张伟', '李娜', '王强']).toContain(row.g_createdBy)
  })

  it('an answer for a tab that was left meanwhile does not mix into the new tab’s rows', async () => {
    // Deliberately not awaited: the request must still be under way when the list is switched to
    // another kind.
    const late = follow(2)
    // the user opens another tab before the answer came
    await store.dispatch(`${D}/${A.CLIENT_FOLLOW_UP}`, { entityName: 'Approval', filtersArr: 'relateId', entityId: FRAMEWORK })
    // The stale answer reports no further page and writes nothing, so the approval list stays
    // empty.
    expect(await late).toBe(false)
    expect(detail().followList).toEqual([])
  })

  it.each([
    ['contacts', () => contacts(1)],
    ['follow-ups', () => follow(1)],
  ])('a failed page of %s shows the server’s message and answers null, so that it is asked again', async (_name, page) => {
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    // null must stay distinct from false: false ends the paging, null leaves the same page to be
    // asked again.
    expect(await page()).toBeNull()
    expect(kit.toasts.at(-1)).toMatchObject({ title: '查询失败', icon: 'none' })
  })

  it('the contact tab asks a failed page again at the next pull and loses no contact', async () => {
    expect(await contacts(1)).toBe(true)
    const tab = mount(contactTab, { props: { namespace: D, entity: 'Contact', showFieldsList: 'opportunityId' }, global: { plugins: [store] } })
    // One pull, then a wait until the footer leaves its loading text, so that the next pull is not
    // sent while a request is still running.
    const end = async () => {
      await tab.find('.pull-up').trigger('scrolltolower')
      await vi.waitFor(() => expect(tab.find('.pull-up__footer').text()).not.toBe('加载中'))
    }
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    await end()
    expect(kit.toasts.at(-1)).toMatchObject({ title: '查询失败' })
    await end()
    expect(detail().contactList).toHaveLength(23)
    // The log holds page 1 from the direct dispatch, the failed page 2 and its repeat. Going on to
    // page 3 after the failure would lose the last 3 contacts.
    expect(callsOf('/gw/entity/adv-queryZn').map((c) => Number(query(c).page_no))).toEqual([1, 2, 2])
    expect(tab.find('.pull-up__footer').text()).toBe('-- 我也是有底线的 --')
    tab.unmount()
  })

  it('a related table gathers its pages and counts its rows first', async () => {
    const one = await store.dispatch(`${D}/${A.UNIVERSAL_ENTITY_DATA}`, {
      entity: 'Contract',
      entityId: FRAMEWORK,
      referenceFieldName: 'opportunityId',
      page_no: 1,
    })
    // Type 1 says the page had records. The statistics count all 27 rows, not just the 20 loaded
    // so far.
    expect([one.data.lineList.length, one.data.type, one.data.statistics[0]]).toEqual([20, 1, '共27笔记录'])
    const two = await store.dispatch(`${D}/${A.UNIVERSAL_ENTITY_DATA}`, {
      entity: 'Contract',
      entityId: FRAMEWORK,
      referenceFieldName: 'opportunityId',
      page_no: 2,
    })
    // 20 + 7 rows, and the id list has grown to the same length as the rows.
    expect([two.data.lineList.length, two.data.lineListId.length]).toEqual([27, 27])
    const three = await store.dispatch(`${D}/${A.UNIVERSAL_ENTITY_DATA}`, {
      entity: 'Contract',
      entityId: FRAMEWORK,
      referenceFieldName: 'opportunityId',
      page_no: 3,
    })
    // Page 3 lies past the 27 rows and has no records, which gives type 2, the outcome that ends a
    // table.
    expect(three.data.type).toBe(2)
  })

  it('a related table of users lists the record’s enabled users only, whichever of its fields points here', async () => {
    // Two reference fields arrive in one comma-separated string, and no page number is given.
    const users = await store.dispatch(`${D}/${A.UNIVERSAL_ENTITY_DATA}`, {
      entity: 'User',
      entityId: '030-1000000001',
      referenceFieldName: 'businessUnitId,createdBy',
    })
    const rows = users.data.lineList.map((cells: { fieldName: string; g_fieldValue: unknown }[]) =>
      Object.fromEntries(cells.map((c) => [c.fieldName, c.g_fieldValue])),
    )
    // every is true for an empty array, so the length is checked first to keep the next
    // expectation meaningful.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: Record<string, unknown>) => r.businessUnitId === '销售部' && r.isDisabled !== '1')).toBe(true)
  })

  it('the total comes first whatever order the server sends', () => {
    // totalCount is second in the input, yet its text comes first; the other total keeps its key
    // as the label.
    expect(statisticTexts([{ amount: 5 }, { totalCount: 3 }])).toEqual(['共3笔记录', 'amount:5'])
  })
})

describe('detail-line rows', () => {
  const row = (key: string) => [{ key, value: key }]
  it.each([
    ['appends a new line', undefined, ['a', 'b', 'n']],
    ['replaces line 0 when given 0', 0, ['n', 'b']],
  ])('%s', (_, type, keys) => {
    store.commit(`${D}/setData`, { obviousarr: [row('a'), row('b')] })
    store.commit(`${D}/${M.OBVIOUSARR_ADD}`, { arrs: row('n'), type })
    expect(detail().obviousarr.map((r: { key: string }[]) => r[0].key)).toEqual(keys)
  })

  it('a line changed in the editor shows each value as its label, a percentage as a percent, and keeps its id', async () => {
    const cell = (name: string, type: string) => ({ name, label: name, type, g_showModel: 'view', readable: true })
    // obvious describes the fields of a line, obviousarr holds the lines themselves. The id is in
    // the line but not among the described fields, so rebuilding the line from those alone would
    // lose it.
    store.commit(`${D}/setData`, {
      obvious: [{ rows: [cell('size', 'picklist'), cell('tags', 'multi'), cell('rate', 'percent'), cell('photos', 'picture'), cell('place', 'location')] }],
      obviousarr: [
        [
          { key: 'size', value: '中' },
          { key: 'id', value: 'L1', g_showModel: '' },
        ],
      ],
    })
    // Packs a field's value, label and kind into the text form in which the action receives an
    // edited field.
    const form = (value: string, label: string, kind: string) => lineValueText({ value, label, kind })
    await store.dispatch(`${D}/${A.INIT_DETAILS}`, {
      type: 0,
      detailMessages: {
        size: form('L,M', '大,中', 'picklist'),
        tags: form('A,B', 'A,B', 'multi'),
        rate: form('0.125', '0.125', 'percent'),
        photos: form('/a.png|/b.png', '/a.png|/b.png', 'picture'),
        place: form('杭州$$120,30', '杭州', 'location'),
      },
    })
    // 0.125 becomes 12.5%, the picture text is split at | into two paths, and the place shows its
    // label without what follows $$. The id, which the edited fields do not include, is kept at
    // the end.
    expect(detail().obviousarr[0].map((c: { key: string; value: unknown }) => [c.key, c.value])).toEqual([
      ['size', '大,中'],
      ['tags', 'A,B'],
      ['rate', '12.5%'],
      ['photos', ['/a.png', '/b.png']],
      ['place', '杭州'],
      ['id', 'L1'],
    ])
  })

  it('keeps only the lines that have an id, also two in a row without', () => {
    // a and b stand next to each other without an id: removing entries while walking forward would
    // skip b once a is gone.
    store.commit(`${D}/setData`, { obviousarr: [row('a'), row('b'), [{ key: 'id', value: '1' }], row('c')] })
    store.commit(`${D}/obviousarrId`)
    expect(detail().obviousarr).toEqual([[{ key: 'id', value: '1' }]])
  })
})

describe('rows a server sends twice', () => {
  it('a follow-up page repeating rows of the page before adds each once', async () => {
    // The handler answers with a1 and a2 whatever page is asked, so page 2 repeats a row that is
    // already held.
    s = signedIn('027-1000000001', { '/gw/entity/adv-queryZn': () => json({ data: [{ activityId: 'a1' }, { activityId: 'a2' }], totalData: [] }) })
    store = s.store
    // Puts page 1 into the state directly, without a request, which is why a single call is
    // counted at the end.
    store.commit(`${D}/${M.RELATIONS_FOLLOW_LIST}`, { data: [{ activityId: 'a1' }], page_no: 1 })
    await store.dispatch(`${D}/${A.RELEVANT_FOLLOWUP_AUDIT}`, { entity: 'Activity', showFieldsList: 'relateId', page_no: 2 })
    expect(detail().followList.map((r: { activityId: string }) => r.activityId)).toEqual(['a1', 'a2'])
    expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(1)
  })
})

describe('the family record stores', () => {
  it('the customer store pages related lists and moves pools like the generic one; the stock-document store moves pools too, its account actions without the code', async () => {
    // This module sits at customer/detail, one level higher than universal/detail/detail, but
    // takes the same mutation and action names.
    store.commit('customer/detail/SAVE_ENTITY_AND_ID', { entity: 'Opportunity', entityId: FRAMEWORK })
    expect(await store.dispatch('customer/detail/getContactList', { entity: 'Contact', showFieldsList: 'opportunityId', page_no: 1 })).toBe(true)
    expect(store.state.customer.detail.contactList).toHaveLength(20)
    await store.dispatch('customer/detail/GET_POOL')
    expect(store.state.customer.detail.list).toHaveLength(4)
    // Only the registered action names are compared here; none of these stock-document actions is
    // run.
    const { actions } = storePaths({ eims: eims() })
    for (const name of ['DELETE', 'UNIVERSAL_ENTITY_DATA', 'GET_POOL', 'RESET']) expect(actions).toContain(`eims/detail/detail/${name}`)
    expect(actions).not.toContain('eims/detail/detail/VERIFY')
  })
})
