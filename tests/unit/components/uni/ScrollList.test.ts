/*
 * Drives the pull-to-refresh list from both of its sides and checks what it asks of the page. A
 * test plays the page through the controller received in onInit, ending loads with endSuccess,
 * endErr or endUpScroll, and plays the user through the paging object taken from pagings, with
 * calls such as pullDown and reachBottom. The list's asks land in the events array in order, so an
 * empty array proves that nothing was asked.
 */
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import ScrollList from '@/components/uni/scroll-list/ScrollList.vue'
import ScrollBody from '@/components/uni/scroll-list/ScrollBody.vue'
import type { ListController } from '@/components/uni/scroll-list/controller'
import { runHook } from '../../../support/uni-app'
import { pagings } from '../../../support/paging'

function mountList(props: Record<string, unknown> = {}, component: typeof ScrollList | typeof ScrollBody = ScrollList) {
  const events: string[] = []
  let list!: ListController
  const wrapper = mount(component, {
    props: {
      onInit: (c: ListController) => (list = c),
      onDown: () => events.push('down'),
      onUp: () => events.push('up'),
      onEmptyclick: () => events.push('emptyclick'),
      ...props,
    },
    slots: { default: () => h('view', { class: 'row' }, '第一行') },
  })
  // The controller is read here, so onInit must have run during mount; a later call would leave
  // list undefined in the result. The last entry of pagings is taken as the one this mount
  // registered.
  return { wrapper, list, events, paging: pagings[pagings.length - 1] }
}

describe('the pull-to-refresh list', () => {
  it('hands its controller over when mounted and loads nothing by itself', () => {
    const { list, events } = mountList()
    expect(list).toBeDefined()
    expect(events).toEqual([])
  })

  it('asks the page on a pull-down and at the end, but not for a reload the page started itself', () => {
    const { list, events, paging } = mountList()
    // A reload started through the controller turns the refresher on but must not come back as a
    // 'down' event, or the page would be asked for a load it has already begun.
    list.showDownScroll()
    expect(paging.refreshing).toBe(true)
    expect(events).toEqual([])

    paging.pullDown()
    list.endSuccess(20, true)
    paging.reachBottom()
    expect(events).toEqual(['down', 'up'])
  })

  it('lets an end reported before its own reload has started wait for that reload', () => {
    const { list, events, paging } = mountList()
    // Holds the reload back, so endSuccess arrives before there is a refresh to end. Once measured
    // lets it start, the earlier answer must finish it: refresher off and 20 rows, without an
    // event to the page.
    paging.holdReloads()
    list.showDownScroll()
    list.endSuccess(20, true)
    paging.measured()
    expect(paging.refreshing).toBe(false)
    expect(paging.rows).toBe(20)
    expect(events).toEqual([])
  })

  it.each([
    {
      what: 'the second one answering ends the refresher, and the list pages on',
      end: (list: ListController) => list.endSuccess(20, true),
      rows: 20,
      asks: ['up'],
    },
    { what: 'the second one failing ends the refresher, and nothing is asked by itself', end: (list: ListController) => list.endErr(), rows: 20, asks: [] },
  ])('after two reloads started back to back, $what', async ({ end, rows, asks }) => {
    const { list, events, paging } = mountList()
    list.endSuccess(20, true)
    list.showDownScroll()
    // another tab, while the first reload's page is still on its way: the page drops that answer
    list.showDownScroll()
    // One answer must settle both reloads, since the first gets none here.
    end(list)
    await nextTick()
    expect(paging.refreshing).toBe(false)
    expect(paging.rows).toBe(rows)
    if (asks.length) paging.reachBottom()
    expect(events).toEqual(asks)
  })

  it('shows the no-more text when told so, and hides the footer otherwise', async () => {
    const { wrapper, list } = mountList()
    list.endSuccess(5, false)
    await nextTick()
    expect(wrapper.text()).toContain('-- 我也是有底线的 --')
    list.endUpScroll(false)
    await nextTick()
    expect(wrapper.text()).not.toContain('我也是有底线的')
  })

  it('ends paging by a short page when the page leaves the decision to it', async () => {
    const { wrapper, list, events, paging } = mountList()
    // Without the second argument the list judges by the row count: 7 rows count as a short page,
    // so the bottom asks nothing and the no-more text shows.
    list.endSuccess(7)
    await nextTick()
    paging.reachBottom()
    expect(events).toEqual([])
    expect(wrapper.text()).toContain('-- 我也是有底线的 --')
  })

  it('locks each end on demand', async () => {
    const { list, events, paging } = mountList()
    list.endSuccess(20, true)
    list.lockDownScroll(true)
    list.lockUpScroll(true)
    await nextTick()
    paging.pullDown()
    paging.reachBottom()
    expect(events).toEqual([])

    list.lockDownScroll(false)
    await nextTick()
    paging.pullDown()
    expect(events).toEqual(['down'])
  })

  it('shows its empty state with the page text and reports its button', async () => {
    const { wrapper, list, events } = mountList({ up: { empty: { tip: '暂无相关数据', btnText: '去看看' } } })
    list.showEmpty()
    await nextTick()
    expect(wrapper.find('.scroll-empty').text()).toContain('暂无相关数据')
    await wrapper.find('.scroll-empty__button').trigger('tap')
    expect(events).toEqual(['emptyclick'])
    list.removeEmpty()
    await nextTick()
    expect(wrapper.find('.scroll-empty').exists()).toBe(false)
  })

  it("sits between its offsets, numbers being rpx, below a page's own title bar and above a tab bar, and scrolls where it is asked", async () => {
    const { list, paging } = mountList({ top: 260, bottom: '100px', up: { toTop: { src: '' } } })
    // The number 260 becomes 260rpx while the string '100px' keeps its unit, and each is added to
    // its window inset, which falls back to 0px where the variable is undefined.
    expect(paging.props.pagingStyle).toEqual({ top: 'calc(260rpx + var(--window-top, 0px))', bottom: 'calc(100px + var(--window-bottom, 0px))' })
    // Both '' and 0 mean no offset: the inset stands alone, without a calc around it.
    for (const none of ['', 0])
      expect(mountList({ top: none, bottom: none }).paging.props.pagingStyle).toMatchObject({
        top: 'var(--window-top, 0px)',
        bottom: 'var(--window-bottom, 0px)',
      })
    expect(paging.props.autoShowBackToTop).toBe(false)
    // once scrolled far enough for its back-to-top button, the list's end leaves room under it
    const far = mountList({ up: { toTop: { bottom: 200 } } })
    // The room is absent until the list has scrolled far enough, then adds 100rpx to the button's
    // own bottom offset of 200.
    expect(far.paging.props.pagingStyle).not.toHaveProperty('--to-top-room')
    far.paging.scroll(2000)
    await nextTick()
    expect(far.paging.props.pagingStyle).toMatchObject({ '--to-top-room': 'calc(200rpx + 100rpx)' })
    list.scrollTo(340, 0)
    expect(paging.scrolledTo).toBe(340)
  })

  describe('with its end in sight as a load settles', () => {
    // the scroll area measures as scrolled to 200 px above its end: within half a screen of it
    beforeEach(() => {
      // Chained calls return the same object, and fields reports its box at once instead of
      // waiting for exec. The numbers leave 2000 - 1200 - 600 = 200 px below the view, less than
      // 300, half of the 600 px height.
      const query = {
        in: () => query,
        select: () => query,
        fields: (_fields: unknown, report: (box: unknown) => void) => {
          report({ height: 600, scrollTop: 1200, scrollHeight: 2000 })
          return query
        },
        exec: () => {},
      }
      vi.spyOn(uni, 'createSelectorQuery').mockReturnValue(query as never)
    })
    afterEach(() => vi.restoreAllMocks())

    const settle = async () => {
      for (let i = 0; i < 4; i++) await nextTick()
    }

    it.each([
      { what: 'a page the list asked for asks for the next one by itself', load: 'asked', rows: 20, asks: ['up', 'up'] },
      { what: 'so does a first page of its own reload', load: 'reload', rows: 20, asks: ['up'] },
      { what: 'a page answer of no rows asks nothing more (no round of empty asks)', load: 'asked', rows: 0, asks: ['up'] },
      { what: 'rows the page shows on its own ask nothing', load: 'none', rows: 20, asks: [] },
    ])('$what', async ({ load, rows, asks }) => {
      const { list, events, paging } = mountList()
      // The list did not ask for this first answer, so it adds no event. In the 'asked' case the
      // first 'up' comes from reachBottom, and a second follows if the answer brought rows and the
      // end is still in sight.
      list.endSuccess(20, true)
      await settle()
      if (load === 'asked') paging.reachBottom()
      if (load === 'reload') list.showDownScroll()
      await settle()
      list.endSuccess(rows, true)
      await settle()
      expect(events).toEqual(asks)
    })

    it.each([
      { what: 'a user who scrolled to the end while the page drew its own first page gets the next one', scrolled: true, rows: 20, asks: ['up'] },
      { what: "without that scroll the page's own rows ask nothing", scrolled: false, rows: 20, asks: [] },
      { what: 'nor does an own load that brought no rows', scrolled: true, rows: 0, asks: [] },
    ])('$what', async ({ scrolled, rows, asks }) => {
      const { list, events, paging } = mountList()
      // The scroll comes before the first rows, so the list has to remember it until the load
      // settles.
      if (scrolled) paging.scroll(1200)
      list.endSuccess(rows, true)
      await settle()
      expect(events).toEqual(asks)
    })

    it.each([
      { what: 'a short page', end: (list: ListController) => list.endSuccess(5, false) },
      { what: 'a short page the component judges', end: (list: ListController) => list.endSuccess(5) },
      { what: 'an empty last page', end: (list: ListController) => list.endUpScroll(true) },
    ])('after $what nothing more is asked, though the component marks its end late', async ({ end }) => {
      const { list, events, paging } = mountList()
      paging.markEndLate()
      list.endSuccess(20, true)
      await settle()
      // Yields the single 'up' expected below; the end reported next must keep the later
      // reachBottom from adding another.
      paging.reachBottom()
      await settle()
      end(list)
      await settle()
      // the user scrolls to the end before the component has marked it
      paging.reachBottom()
      await settle()
      expect(events).toEqual(['up'])
      expect(paging.status).not.toBe('loading')
    })

    it("a scroll after the page's own rows settled is the paging component's to answer", async () => {
      const { list, events, paging } = mountList()
      list.endSuccess(20, true)
      await settle()
      // The same scroll as in the cases above, but made after the first rows settled: it no longer
      // makes the list ask when the next answer comes.
      paging.scroll(1200)
      list.endSuccess(20, true)
      await settle()
      expect(events).toEqual([])
    })
  })

  it('in its body form follows the page scroll and asks for more at the page bottom', async () => {
    const { wrapper, list, events, paging } = mountList({}, ScrollBody)
    expect(paging.props.usePageScroll).toBe(true)
    list.endSuccess(20, true)
    // The page hook is run on the ScrollList inside the body form, because here the page scrolls
    // and not an inner area.
    await runHook(wrapper.findComponent(ScrollList), 'onReachBottom')
    expect(events).toEqual(['up'])
  })
})
