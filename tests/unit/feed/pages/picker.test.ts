/*
 * Mounts the record picker on its own and plays both of its neighbours: the host, by calling
 * changes, and the drawer inside it, by emitting pullup, querychange and relateon_data. The checks
 * follow one chain: the query fields sent to the server, the rows rendered from the answer, and
 * the complete event that hands a pick to the host. Much of it turns on the offset of the next
 * page, which may move on only after a page has arrived.
 */
import { flushPromises, mount } from '@vue/test-utils'
import secondaryReference from '@/views/communal/_components/secondaryReference.vue'
import { kit } from '../../../support/kit'
import { callsTo, sentFields } from '../../fixtures/session'
import { eventually } from '../../my/fixtures'
import { holdCalls } from './fixtures'
import { refuseNext, signedInFeed } from '../fixtures'

const toasts = () => kit.toasts.map((t) => t.title)
/**
 * Lists the fields of the queries in the order they were sent. Offsets and sizes are texts here,
 * so '20' is compared and not 20.
 */
const asked = () => callsTo('/gw/event/GetQueryListView').map((c) => sentFields(c))

let server: Awaited<ReturnType<typeof signedInFeed>>['server']

beforeEach(async () => {
  ;({ server } = await signedInFeed())
})

describe('the record picker', () => {
  it('offers enabled users from offset 0, hands the pick over with its id and shown name, pages one request at a time and ends with a short page', async () => {
    const wrapper = mount(secondaryReference)
    await (wrapper.vm as any).changes({ searchFields: '', showFields: 'userName', entity: 'User', entityId: 'userId', relation: false, index: 3 })
    await flushPromises()
    // The criteria text is compared exactly, including its two spaces. The part about isDisabled
    // comes with the entity User; the Account query further down goes without it.
    expect(asked()[0]).toMatchObject({ fieldNames: 'userName', criteria: '(1=1)  AND isDisabled<>1', entityName: 'User', firstResult: '0', maxResults: '20' })
    const rows = wrapper.findAll('.reference__row')
    expect(rows.map((r) => r.text())).toContain('李娜')
    await rows.find((r) => r.text() === '李娜')!.trigger('tap')
    // Both index and seq repeat the number 3 the host passed to changes, so the host can tell
    // which of its fields asked. Without a relation the relationId is empty.
    expect(wrapper.emitted('complete')?.[0]?.[0]).toMatchObject({
      index: 3,
      seq: 3,
      entityId: 'userId',
      relationId: '',
      value: { id: '027-1000000002', userName: '李娜' },
    })

    // Holding the answer keeps the second page under way while two pulls arrive. Were the second
    // pull not dropped, '20' would appear twice in the offsets checked at the end.
    const release = holdCalls('/gw/event/GetQueryListView')
    const drawer = wrapper.findComponent({ name: 'reference' })
    drawer.vm.$emit('pullup', {})
    drawer.vm.$emit('pullup', {})
    await flushPromises()
    release()
    // the organisation's 48 users who can sign in: pages of 20, 20 and 8
    await eventually(() => wrapper.findAll('.reference__row').length === 40)
    drawer.vm.$emit('pullup', {})
    await eventually(() => wrapper.findAll('.reference__row').length === 48)
    // The third page brought 8 rows, fewer than the 20 asked for, so this pull gives the notice
    // and sends no fourth query.
    drawer.vm.$emit('pullup', {})
    await eventually(() => toasts().includes('全部已加载'))
    await flushPromises()
    expect(asked().map((q) => q.firstResult)).toEqual(['0', '20', '40'])
  })

  it('rows that fill the drawer no further than its end ask the next page themselves, until the short page', async () => {
    // Supplies a measured height for the rows. No pull is emitted in this test, so the offsets
    // '20' and '40' can only come from the picker itself.
    kit.rects.set('.reference__rows', { height: 600 })
    const wrapper = mount(secondaryReference)
    await (wrapper.vm as any).changes({ searchFields: '', showFields: 'userName', entity: 'User', entityId: 'userId', relation: false, index: 3 })
    await eventually(() => wrapper.findAll('.reference__row').length === 48)
    await flushPromises()
    expect(asked().map((q) => q.firstResult)).toEqual(['0', '20', '40'])
    // Reaching the end by loading on its own stays silent; the notice that everything is loaded
    // belongs to a pull.
    expect(toasts()).toEqual([])
  })

  it('asks a failed page again at its offset by the next pull', async () => {
    const wrapper = mount(secondaryReference)
    await (wrapper.vm as any).changes({ searchFields: '', showFields: 'userName', entity: 'User', entityId: 'userId', relation: false, index: 3 })
    await flushPromises()
    await refuseNext(server, '/gw/event/GetQueryListView', '查询失败')
    const drawer = wrapper.findComponent({ name: 'reference' })
    drawer.vm.$emit('pullup', {})
    await eventually(() => toasts().includes('查询失败'))
    drawer.vm.$emit('pullup', {})
    await eventually(() => asked().length === 3)
    // The refused page does not move the offset: the second '20' is the repeat, where an advanced
    // offset would have read '40'.
    expect(asked().map((q) => q.firstResult)).toEqual(['0', '20', '20'])
  })

  it('an empty first page says so and leaves the drawer closed; a search over two fields keeps the text literal', async () => {
    const wrapper = mount(secondaryReference, { props: { relate_list: [{ id: 'rel-1', entityLabel: '商机' }] } })
    // A successful answer with no rows, as opposed to a refused one.
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data: { data: [] }, error_msg: '' } }))
    await (wrapper.vm as any).changes({
      searchFields: 'name,code',
      showFields: 'name',
      entity: 'Opportunity',
      entityId: 'opportunityId',
      relation: true,
      index: 1,
    })
    await flushPromises()
    expect(toasts()).toContain('暂无相关数据')
    expect(wrapper.find('.right-drawer--open').exists()).toBe(false)
    wrapper.findComponent({ name: 'reference' }).vm.$emit('querychange', { queryVule: "50%'" })
    await flushPromises()
    // The typed 50%' becomes '%50%''%': the quote is doubled, which in SQL keeps it inside the
    // text, the per cent sign stays as typed, and a wildcard goes on either side. The two search
    // fields give two conditions joined by or.
    expect(asked().at(-1)?.criteria).toBe("((name like '%50%''%') or (code like '%50%''%')  ) ")
  })

  it('a relation switch asks its own entity from 0 for the host number 0 and picks with its id; a refused search empties the list', async () => {
    const relations = [
      { id: 'rel-user', entity: 'User', entityId: 'userId', searchFields: '', showFields: 'userName', entityLabel: '用户' },
      { id: 'rel-account', entity: 'Account', entityId: 'accountId', searchFields: '', showFields: 'accountName,city', entityLabel: '客户' },
    ]
    const wrapper = mount(secondaryReference, { props: { relate_list: relations } })
    await (wrapper.vm as any).changes({ searchFields: '', showFields: 'userName', entity: 'User', entityId: 'userId', relation: true, index: 2 })
    await flushPromises()
    const drawer = wrapper.findComponent({ name: 'reference' })
    drawer.vm.$emit('relateon_data', { sort: relations[1], index: 1 })
    // The city is the second shown field of the new relation, so a row containing it proves that
    // the switched query has been rendered.
    await eventually(() => wrapper.findAll('.reference__row').some((r) => r.text().includes('北京')))
    expect(asked().at(-1)).toMatchObject({ fieldNames: 'accountName@@@city', criteria: '(1=1)  ', entityName: 'Account', firstResult: '0' })
    const row = wrapper.findAll('.reference__row').find((r) => r.text().includes('北京'))!
    await row.trigger('tap')
    const pick = wrapper.emitted('complete')?.at(-1)?.[0] as any
    // The host opened the picker with 2, but after the switch the pick carries 0. In the query the
    // shown fields are joined by @@@, while nameField keeps the comma.
    expect(pick).toMatchObject({ index: 0, seq: 0, relationId: 'rel-account', entityId: 'accountId', nameField: 'accountName,city' })
    expect(pick.value.id).toMatch(/^acc-/)
    // Whatever the entity, the display text sits in userName: with two shown fields it is both
    // values joined by a bar.
    expect(pick.value.userName).toBe(`${pick.value.accountName}|${pick.value.city}`)

    await refuseNext(server, '/gw/event/GetQueryListView', '查询失败')
    drawer.vm.$emit('querychange', { queryVule: '上海' })
    await eventually(() => toasts().includes('查询失败'))
    expect(wrapper.findAll('.reference__row')).toHaveLength(0)
    // the next pull asks the refused search's first page again
    drawer.vm.$emit('pullup', {})
    await eventually(() => wrapper.findAll('.reference__row').some((r) => r.text().includes('上海')))
    expect(asked().at(-1)).toMatchObject({ firstResult: '0' })
  })
})
