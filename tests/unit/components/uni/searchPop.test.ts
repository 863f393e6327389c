/*
 * Runs the lookup popup against a scripted server, from the request it sends to the record it
 * hands back to the page. A case usually starts a search with querychange, lets the fake clock
 * carry the answer in, then scrolls, taps a row or closes the popup. The scripted lookup records
 * each request, so paging is judged by the offsets asked for as well as by the rows drawn. Failed,
 * held back and outdated answers are covered too.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import searchPop from '@/components/uni/search-pop/search-pop.vue'
import type { SearchField, SearchPopExpose, SearchQuery } from '@/components/uni/search-pop/types'
import { flush, kit } from '../../../support/kit'
import { scriptLookup } from '../fixtures/lookup'

const query = (searchText: string): SearchQuery => ({
  searchText,
  lookupShowFields: 'accountName,phone',
  fieldName: 'customer',
  entityName: 'Order',
  lookupEntity: 'Account',
})
/**
 * Describes a plain single reference without a cascade; index and seq mark the place in the form
 * and come back unchanged with the chosen record.
 */
const field = (extra: Partial<SearchField> = {}): SearchField => ({
  name: 'customer',
  entity: 'Order',
  to: 'Account',
  showFields: 'accountName,phone',
  nameField: 'accountName',
  type: 'reference',
  index: 2,
  seq: 5,
  ...extra,
})

function mountPop() {
  const wrapper = mount(searchPop, { props: { localhost: { left: '10px', top: '200px', width: '300px' } } })
  const pop = wrapper.vm as unknown as SearchPopExpose
  // The table is drawn column by column, so the cells of the first column give the number of rows.
  // Without any column the count is 0.
  const shownRows = () => wrapper.findAll('.form-list__column')[0]?.findAll('.form-list__cell').length ?? 0
  // Scrolls to an edge of the table and waits for whatever that sets off. The direction matters
  // because a sideways scroll raises the same event as a downward one.
  const end = async (direction = 'bottom') => {
    await wrapper.find('scroll-view').trigger('scrolltolower', { detail: { direction } })
    await settle()
  }
  return { wrapper, pop, shownRows, end }
}

beforeEach(() => vi.useFakeTimers())

/** Lets the network check, the answer and the request layer's 200 ms hand-over pass. */
async function settle() {
  await vi.advanceTimersByTimeAsync(200)
  await nextTick()
}

/** Waits for a search the popup sends to the server. */
async function answered(search: Promise<unknown>) {
  // The clock has to move before the promise is awaited, since under fake timers the search would
  // otherwise wait for a delay that never ends.
  await settle()
  await search
}

describe('searchPop', () => {
  it('opens at the place the page gives with the first page of hits, pages once more at the bottom, and stops on an empty page', async () => {
    // Twenty hits fill the first page exactly, so the popup cannot yet know that nothing follows
    // and has to ask once more.
    const { calls } = scriptLookup(20)
    const { wrapper, pop, shownRows, end } = mountPop()
    await answered(pop.querychange(query('华'), field()))
    await settle()
    expect(calls[0]).toMatchObject({
      searchValue: '华',
      fieldName: 'customer',
      entityName: 'Order',
      lookupShowFields: 'accountName,phone',
      lookupEntity: 'Account',
      criteria: '',
      firstResult: 0,
      maxResults: 20,
    })
    expect(wrapper.find('.search-pop--open').attributes('style')).toContain('width: 300px')
    expect(shownRows()).toBe(20)

    await end()
    expect(calls.map((c) => c.firstResult)).toEqual([0, 20])
    expect(shownRows()).toBe(20)
    expect(wrapper.text()).not.toContain('加载中...')
    // The empty answer for offset 20 ended the paging, so a further scroll adds no third request.
    await end()
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['7 hits', 7, 'bottom'],
    ['the right end of a wide table', 20, 'right'],
  ])('does not page after %s', async (_label, count, direction) => {
    const { calls } = scriptLookup(count)
    const { pop, end } = mountPop()
    await answered(pop.querychange(query(''), field()))
    await end(direction)
    expect(calls).toHaveLength(1)
  })

  it('returns the 25th record after one further page, with the fields shown and the name as userName, and closes', async () => {
    scriptLookup(45)
    const { wrapper, pop, end } = mountPop()
    await answered(pop.querychange(query('客户'), field({ type: 'referencelist' })))
    await end()
    // Cell 24 is the 25th row, the fifth of the second page, so the tap has to find its record
    // across both pages.
    await wrapper.findAll('.form-list__column')[0].findAll('.form-list__cell')[24].trigger('tap')
    expect(wrapper.emitted('referenceChange')?.[0]?.[0]).toEqual({
      index: 2,
      seq: 5,
      nameField: 'accountName',
      state: 'referencelist',
      value: { id: 'a25', state: 'referencelist', accountName: '客户 25', userName: '客户 25', phone: '13800000025' },
    })
    // Closing hands the page an empty position to store in its bound value.
    expect(wrapper.emitted('update:localhost')?.[0]).toEqual([{}])
    expect(wrapper.find('.search-pop--open').exists()).toBe(false)
  })

  it.each([
    [
      'a field without cascade_type sends no condition, even with a filter',
      field({ referenceFilterCondition: { type: 'AND', filters: [{ fieldName: 'city', operator: '=', value: 'x' }] } }),
      '',
    ],
    [
      'a cascaded field sends its filter, bracketed and with quotes doubled',
      field({
        cascade_type: true,
        referenceFilterCondition: {
          type: 'AND',
          filters: [
            { fieldName: 'a', operator: '=', value: "O'Neil" },
            { fieldName: 'b', operator: '=', value: '2' },
          ],
          children: [{ type: 'OR', filters: [{ fieldName: 'c', operator: '=', value: '3' }] }],
        },
      }),
      "a='O''Neil' AND b='2' AND (c='3')",
    ],
  ])('%s', async (_label, searched, criteria) => {
    const { calls } = scriptLookup(3)
    const { pop } = mountPop()
    await answered(pop.querychange(query(''), searched))
    expect(calls[0].criteria).toBe(criteria)
  })

  it('asks nothing for a cascade filter whose field name is not a name, and shows no rows', async () => {
    const { calls } = scriptLookup(3)
    const { wrapper, pop } = mountPop()
    // The field name here would close the bracket and add a condition of its own, so the whole
    // search is dropped rather than sent without the filter.
    await answered(
      pop.querychange(
        query(''),
        field({ cascade_type: true, referenceFilterCondition: { type: 'AND', filters: [{ fieldName: "x') OR ('1", operator: '=', value: '1' }] } }),
      ),
    )
    await settle()
    expect(calls).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it.each([
    ['refused', '查询失败'],
    ['dropped', '网络异常，请稍后重试'],
  ] as const)('a next page %s is told and asked again at its offset by the next scroll, losing no row', async (how, told) => {
    // The key counts requests from 0, so the first page succeeds and the second request fails.
    const lookup = scriptLookup(30, { failing: { 1: how } })
    const { wrapper, pop, shownRows, end } = mountPop()
    await answered(pop.querychange(query(''), field()))
    await settle()
    await end()
    expect(kit.lastToast()).toMatchObject({ title: told })
    expect(shownRows()).toBe(20)
    await end()
    expect(shownRows()).toBe(30)
    // The failed request does not advance the offset: 20 is asked twice, and the ten remaining
    // records then bring the rows to 30.
    expect(lookup.calls.map((c) => c.firstResult)).toEqual([0, 20, 20])
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('a failed search is told, shows no rows of the text before it and says it failed, not that nothing matched; a tap asks it again', async () => {
    const lookup = scriptLookup(30, { failing: { 1: 'refused' } })
    const { wrapper, pop, shownRows } = mountPop()
    await answered(pop.querychange(query(''), field()))
    await settle()
    await answered(pop.querychange(query('北京'), field()))
    await settle()
    expect(kit.lastToast()).toMatchObject({ title: '查询失败' })
    // The 20 rows of the earlier search must go, or they would pass for hits of 北京.
    expect(shownRows()).toBe(0)
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.find('[data-test="load-failed"]').trigger('tap')
    await settle()
    await settle()
    expect(lookup.calls.map((c) => c.searchValue)).toEqual(['', '北京', '北京'])
    expect(shownRows()).toBeGreaterThan(0)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('keeps only the latest search when an older answer comes last', async () => {
    const { held } = scriptLookup(3, { hold: true })
    const { wrapper, pop } = mountPop()
    const older = pop.querychange(query('北'), field())
    const newer = pop.querychange(query('北京'), field())
    // Both requests have to reach the lookup before either can be released.
    await flush()
    // The answers are let go in reverse order, so the one for 北 arrives when its search is already
    // outdated.
    held[1].release()
    await answered(newer)
    held[0].release()
    await answered(older)
    const names = wrapper
      .findAll('.form-list__column')[0]
      .findAll('.form-list__cell')
      .map((c) => c.text())
    expect(names).toEqual(['北京 1', '北京 2', '北京 3'])
  })

  it('moves with the page position and closes to nothing', async () => {
    scriptLookup(1)
    const { wrapper, pop } = mountPop()
    await answered(pop.querychange(query(''), field()))
    await wrapper.setProps({ localhost: { left: '20px', top: '90px', width: '280px' } })
    expect(wrapper.find('.search-pop').attributes('style')).toContain('top: 90px')
    pop.switch(false)
    await nextTick()
    const style = wrapper.find('.search-pop').attributes('style')
    // Nothing writes the emitted empty position back into the prop here, so left stays at 20px;
    // the missing width is what shows the popup as closed.
    expect(style).toContain('left: 20px')
    expect(style).not.toContain('width')
    expect(wrapper.emitted('update:localhost')).toEqual([[{}]])
  })
})
