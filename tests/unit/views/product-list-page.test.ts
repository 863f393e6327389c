/*
 * Mounts the product list page against the test server and checks its requests, its store state
 * and what it draws, from opening through paging and reloading to unloading. Most tests start from
 * a shared opener that stacks the page, runs its load and show hooks and waits for the first rows;
 * those about a failed start do the same steps by hand. Requests are judged by counting calls to
 * an endpoint before and after an action, so earlier loads must have settled before the count is
 * taken. Page, store and kit share state within a test, and a new signed-in setup replaces the
 * store.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PRODUCT_X1 } from '../../../server/seed-products'
import operateButton from '@/components/button/operateButton/operateButton.vue'
import vNavigation from '@/components/common/vNavigation.vue'
import listPage from '@/views/product/index.vue'
import productContent from '@/views/product/_components/productContent.vue'
import { kit } from '../../support/kit'
import { pagings } from '../../support/paging'
import { runHook } from '../../support/uni-app'
import { callsOf, query, signedIn, type Setup } from '../store/universal/fixtures'

// The product list page: what makes it load again, what it asks on each show, what it leaves behind.
let s: Setup
const P = 'product/product'
/**
 * These are functions because the state is replaced while a test runs: a value read once before an
 * await would show the old rows.
 */
const list = () => s.store.state.product.product
const home = () => s.store.state.universal.home.home
const queries = () => callsOf('/gw/entity/adv-queryZn')
// a first page takes several requests in a row, each settling after its answer: room for a busy machine
const until = (check: () => void) => vi.waitFor(check)

/**
 * Returns once the first page is in, so it suits tests whose start succeeds. A test that arranges
 * a failed first load must mount by itself, or the wait for 20 rows would time out.
 */
async function open(setup = signedIn()) {
  s = setup
  kit.openPage('views/my/my')
  kit.openPage('views/product/index')
  const wrapper = mount(listPage, { global: { plugins: [s.store], components: { operateButton, vNavigation } } })
  await runHook(wrapper, 'onLoad', {})
  await runHook(wrapper, 'onShow')
  await until(() => expect(list().list).toHaveLength(20))
  // Rows can be in the store while other answers are still pending. Letting those settle keeps
  // them out of the counts a test takes next.
  await flushPromises()
  return wrapper as VueWrapper<any>
}

describe('paging', () => {
  it('a failed page is asked again by the next pull; a failed reload keeps every product and where paging stood', async () => {
    await open()
    // The newest paging object belongs to the page just mounted; the test pulls through it rather
    // than by real scrolling.
    const paging = pagings.at(-1)!
    await s.failNext('/gw/entity/adv-queryZn', '第二页未取到')
    paging.reachBottom()
    await until(() => expect(kit.toasts.map((t) => t.title)).toContain('第二页未取到'))
    // With 20 rows held after the failed pull, the retry of page 2 brings 40 and page 3 brings the
    // last 5, so 45 is the whole set.
    for (const rows of [40, 45]) {
      paging.reachBottom()
      await until(() => expect(list().list).toHaveLength(rows))
    }
    await s.failNext('/gw/entity/adv-queryZn', '刷新未成功')
    paging.pullDown()
    await until(() => expect(kit.toasts.map((t) => t.title)).toContain('刷新未成功'))
    await until(() => expect(list().energy).toBe(true))
    expect(list().list).toHaveLength(45)
    paging.reachBottom()
    await flushPromises()
    // Traced: 1 from opening, 2 failed, 2 again, 3, then 1 for the failed reload. The last pull
    // adds no request, because paging still stands at its end; had the reload reset it, another
    // page would have been asked for here.
    expect(queries().map((c) => query(c).page_no)).toEqual(['1', '2', '2', '3', '1'])
  })
})

describe('an empty list', () => {
  const tip = (wrapper: VueWrapper<any>) => wrapper.findComponent({ name: 'ScrollList' }).props('up').empty.tip
  it('says its first page failed, and that there is nothing once an answer came empty', async () => {
    const wrapper = await open()
    // A keyword without matches makes the second answer a successful empty one. The rows are then
    // [] in both cases, and the tip alone tells a failure from an empty result.
    s.store.commit(`${P}/UD_KEYWORD`, '没有这个产品')
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    await wrapper.vm.refreshChange()
    await flushPromises()
    expect([list().list, tip(wrapper)]).toEqual([[], '加载失败，请下拉重试'])
    await wrapper.vm.refreshChange()
    await flushPromises()
    expect([list().list, tip(wrapper)]).toEqual([[], '暂无相关数据'])
  })
})

describe('reloading', () => {
  it.each([
    ['a saved product edit (its record store raises both flags)', () => s.store.commit('product/detail/detail/PAGE_REFRESH', 1)],
    ['a deletion or a step of a product', () => s.store.commit('universal/detail/detail/PAGE_REFRESH', 1)],
  ])('%s reloads page 1 once and clears the flags', async (_, signal) => {
    await open()
    // Cutting the rows to three makes the wait below meaningful: with the 20 rows from opening
    // still there, it would pass before any reload.
    s.store.commit(`${P}/setData`, { list: list().list.slice(0, 3) })
    const before = queries().length
    signal()
    await until(() => expect(list().list).toHaveLength(20))
    await flushPromises()
    // Just the requests sent after the signal are compared. A single page 1 shows that two raised
    // flags still lead to one reload.
    expect(
      queries()
        .slice(before)
        .map((c) => query(c).page_no),
    ).toEqual(['1'])
    // Both flags must return to the empty string, whichever signal came, or a flag left raised
    // could not announce the next change.
    expect([s.store.state.product.detail.detail.refresh, s.store.state.universal.detail.detail.refresh]).toEqual(['', ''])
  })

  it('a deletion further up the stack is seen on the next show: one reload, the mark cleared', async () => {
    const wrapper = await open()
    const before = queries().length
    // A show without a mark is the control case: it sends no list query, so the request counted
    // later comes from the mark.
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(queries()).toHaveLength(before)
    ;(kit.currentPage as unknown as { delete_success: string }).delete_success = 'success'
    // The mark sits on the page object at the top of the stack, which here is the list page
    // itself. The show reads it, reloads and empties it.
    await runHook(wrapper, 'onShow')
    await until(() => expect(queries()).toHaveLength(before + 1))
    expect((kit.currentPage as unknown as { delete_success: string }).delete_success).toBe('')
  })

  it('an empty list offers the refresh button, whose tap reloads page 1 once, its glyph turning until the page is in', async () => {
    const wrapper = await open()
    s.store.commit(`${P}/UD_KEYWORD`, '没有这个产品')
    await wrapper.vm.refreshChange()
    await flushPromises()
    expect(list().list).toEqual([])
    const button = wrapper.find('.refresh-button')
    expect(button.exists()).toBe(true)
    // it gives way to the filter panel while that is open
    s.store.commit('universal/home/screen/SHOW_SCREEN', true)
    await wrapper.vm.$nextTick()
    // The button stays in the document and is hidden by an inline style, so the wrapper found
    // earlier remains valid. The fallback to an empty string covers an element without a style
    // attribute.
    expect(button.attributes('style') ?? '').toMatch(/display:\s*none/)
    s.store.commit('universal/home/screen/SHOW_SCREEN', false)
    await wrapper.vm.$nextTick()
    s.store.commit(`${P}/UD_KEYWORD`, '')
    // Counted after the keyword is cleared, so the difference measured below belongs to the taps.
    const before = queries().length
    await button.trigger('tap')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.refresh-button__glyph--turning').exists()).toBe(true)
    // This tap arrives while the first reload is running. The total of one more request shows that
    // it starts no second load.
    await button.trigger('tap')
    await until(() => expect(list().list).toHaveLength(20))
    expect(queries()).toHaveLength(before + 1)
    await flushPromises()
    expect(wrapper.find('.refresh-button').exists()).toBe(false)
  })
})

describe('shown again after its first load failed', () => {
  it.each([
    ['its settings', '/gw/entity/entitySetting'],
    ['its first page', '/gw/entity/adv-queryZn'],
  ])('asks again for %s and shows page 1', async (_, path) => {
    // The failure is armed before the page mounts, since the settings and the first page are
    // requested during the first hooks.
    s = signedIn()
    await s.failNext(path, '服务暂不可用')
    kit.openPage('views/product/index')
    const wrapper = mount(listPage, { global: { plugins: [s.store], components: { operateButton, vNavigation } } })
    await runHook(wrapper, 'onLoad', {})
    await runHook(wrapper, 'onShow')
    // The message may come as a toast or as text on the page, so the titles and the page text are
    // joined into one list and searched together.
    await until(() => expect(kit.toasts.map((t) => t.title).concat(wrapper.text())).toContainEqual(expect.stringContaining('服务暂不可用')))
    await flushPromises()
    expect(list().list).toEqual([])
    await runHook(wrapper, 'onShow')
    await until(() => expect(list().list).toHaveLength(20))
    await flushPromises()
    // A failed first page was still sent, so it counts twice with its repeat. When the settings
    // fail, no list query goes out on the first show, which leaves one.
    expect(queries().map((c) => query(c).page_no)).toEqual(path.endsWith('adv-queryZn') ? ['1', '1'] : ['1'])
  })
})

describe('each show', () => {
  it('puts the product privileges back, asking the server only the first time', async () => {
    const wrapper = await open()
    expect(callsOf('/gw/entity/EntityCheckPrivileges')).toHaveLength(1)
    // This reference is kept for comparison: after the foreign privileges are committed, the next
    // show must bring an equal value back.
    const product = home().authority_data
    expect(product.create).toBeTruthy()
    // a record page on top read another entity's privileges
    s.store.commit('universal/home/home/AUTHORITY_DATA', { create: false })
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(home().authority_data).toEqual(product)
    // Still one request after two shows, so the restored privileges came from what the page had
    // kept and not from the server.
    expect(callsOf('/gw/entity/EntityCheckPrivileges')).toHaveLength(1)
    expect(wrapper.find('.operate-button').isVisible()).toBe(true)
  })

  it('rebuilds the filter fields once after the field chooser saved', async () => {
    const wrapper = await open()
    const asked = () => callsOf('/gw/apiGrid/gridSearch').length
    const before = asked()
    // The page takes this global flag as a one-time order: the next show asks for the fields and
    // sets it to false, so a further show asks for nothing.
    kit.globalData.isLoadScreen = true
    await runHook(wrapper, 'onShow')
    await until(() => expect(asked()).toBe(before + 1))
    expect(kit.globalData.isLoadScreen).toBe(false)
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(asked()).toBe(before + 1)
  })
})

describe('opening a product and the strip', () => {
  it('a card opens its product; a row without an id only records its place', async () => {
    const wrapper = await open()
    // A row is an array of cells, so the product is found by the cell holding its id. The cards
    // are drawn in row order, which lets the same index pick the card to tap.
    const at = list().list.findIndex((row: any[]) => row.some((c) => c.value === PRODUCT_X1.id))
    await wrapper.findAll('.product-content')[at].trigger('tap')
    expect(list().list_index).toBe(at)
    // The address is decoded before comparing, because the Chinese name may travel
    // percent-encoded.
    expect(decodeURIComponent(kit.navigations.at(-1)!.url)).toBe(
      `/views/product/detail/product-detail?name=产品&id=Product&entityId=${PRODUCT_X1.id}&pageIndex=1`,
    )
    expect(s.store.state.product.detail.detail.entityId).toBe(PRODUCT_X1.id)
    const opened = kit.navigations.length
    // The single row has an id cell with an empty value. Its tap must still record index 0 while
    // the number of navigations stays the same.
    s.store.commit(`${P}/setData`, {
      list: [
        [
          { key: '产品名称', value: '无编号', g_showModel: 'line' },
          { key: 'id', value: '', g_showModel: '' },
        ],
      ],
    })
    await wrapper.vm.$nextTick()
    await wrapper.find('.product-content').trigger('tap')
    expect(list().list_index).toBe(0)
    expect(kit.navigations).toHaveLength(opened)
  })

  it('"全部" takes the highlight off the chosen class; another strip entry keeps it', async () => {
    const wrapper = await open()
    // The class tree has its own request, which the opener does not wait for, so its rows are
    // awaited here before one is tapped.
    await until(() => expect(wrapper.findAll('.mix-tree__row').length).toBeGreaterThan(0))
    const highlighted = () => wrapper.findAll('.mix-tree__row--on').length
    await wrapper.findAll('.mix-tree__row')[0].trigger('tap')
    expect(highlighted()).toBe(1)
    const strip = () => wrapper.findAll('.home-category__label')
    const loads = queries().length
    await strip()[1].trigger('tap')
    await until(() => expect(queries()).toHaveLength(loads + 1))
    await until(() => expect(list().energy).toBe(true))
    await flushPromises()
    // The row stays highlighted although the list's id is empty, so the highlight cannot be
    // derived from that id alone.
    expect(highlighted()).toBe(1)
    expect(list().id).toBe('')
    await strip()[0].trigger('tap')
    await until(() => expect(highlighted()).toBe(0))
  })
})

describe('the filter panel', () => {
  // the universal list and the call log's address book do the same
  it('the create button gives way to it while it is open', async () => {
    const wrapper = await open()
    // Reads the inline style directly; a missing style attribute counts as shown.
    const shown = () => !/display:\s*none/.test(wrapper.find('.operate-button').attributes('style') ?? '')
    await until(() => expect(wrapper.find('.operate-button').isVisible()).toBe(true))
    s.store.commit('universal/home/screen/SHOW_SCREEN', true)
    await wrapper.vm.$nextTick()
    expect(shown()).toBe(false)
    s.store.commit('universal/home/screen/SHOW_SCREEN', false)
    await wrapper.vm.$nextTick()
    expect(shown()).toBe(true)
  })
})

describe('the strip of active filters', () => {
  // the universal list and the call log's address book show it through the shared list header
  it('shows the filters the panel keeps between the header and the first card, and goes with them', async () => {
    const wrapper = await open()
    const listTop = () => Number(wrapper.findComponent({ name: 'ScrollList' }).props('top'))
    // The list's top without filters is the reference: it must be restored exactly once the
    // filters are gone.
    const plain = listTop()
    expect(wrapper.find('.affiliated').exists()).toBe(false)
    // The two parts travel together: the list holds the condition with its operator, the string
    // part holds the label and value that the strip prints.
    s.store.commit('universal/home/screen/SAVE_SCREENFILTERS', {
      list: [{ fieldName: 'price', operator: '>=', value: '1' }],
      string: [{ key: '单价', value: '1-2' }],
    })
    await wrapper.vm.$nextTick()
    const strip = wrapper.findComponent({ name: 'affiliated' })
    expect(strip.find('.affiliated').text()).toBe('单价：1-2')
    // the strip is 30px (60rpx) high
    expect(listTop()).toBeGreaterThanOrEqual(Number(strip.props('top')) + 60)
    s.store.commit('universal/home/screen/SAVE_SCREENFILTERS', { list: [], string: [] })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.affiliated').exists()).toBe(false)
    expect(listTop()).toBe(plain)
  })
})

describe('leaving', () => {
  it('drops the rows, layouts, classes, keyword, filter summary and the product settings', async () => {
    const wrapper = await open()
    s.store.commit(`${P}/UD_KEYWORD`, 'X1')
    // Filled on purpose, so that the empty summary and closed panel found after unloading are the
    // work of the unload hook.
    s.store.commit('universal/home/screen/setData', { screenString: ['单价:1-2'], show: true })
    await runHook(wrapper, 'onUnload')
    expect([list().list, list().gridLayout, list().fieldProduct, list().keepList, list().keyword]).toEqual([[], [], [], [], ''])
    expect([s.store.state.universal.home.screen.screenString, s.store.state.universal.home.screen.show]).toEqual([[], false])
    expect(home().entity_setting.Product).toBeUndefined()
  })
})

describe('settings that cannot be read', () => {
  it('load nothing else and show the server’s message', async () => {
    s = signedIn()
    await s.failNext('/gw/entity/entitySetting', '设置读取失败')
    kit.openPage('views/product/index')
    const wrapper = mount(listPage, { global: { plugins: [s.store], components: { operateButton, vNavigation } } })
    await runHook(wrapper, 'onLoad', {})
    await runHook(wrapper, 'onShow')
    await flushPromises()
    await until(() => expect(wrapper.text()).toContain('设置读取失败'))
    // Checked after the message has appeared, so the zeros for rows, classes and filters are not
    // merely read too early.
    expect([queries().length, callsOf('/gw/product/GetSubjectData').length, callsOf('/gw/apiGrid/gridfilter').length]).toEqual([0, 0, 0])
  })
})

describe('a product card', () => {
  it('shows the cells that hold a value, half a row or a whole one, and reports its index', async () => {
    // The cells cover the edges of "holds a value": 0 is shown, while an empty string, null and an
    // empty array are left out. The id has a value but an empty display mode, and is left out too.
    const cells = [
      { key: '产品名称', value: '智能手机 X1', g_showModel: 'line' },
      { key: '单价', value: 0, g_showModel: 'view' },
      { key: '单位', value: '', g_showModel: 'view' },
      { key: '备注', value: null, g_showModel: 'line' },
      { key: '图片', value: [], g_showModel: 'line' },
      { key: 'id', value: PRODUCT_X1.id, g_showModel: '' },
    ]
    const card = mount(productContent, { props: { index: 4, list: cells as never } })
    expect(card.findAll('.product-content__label').map((l) => l.text())).toEqual(['产品名称', '单价'])
    expect(card.findAll('.product-content__cell--view')).toHaveLength(1)
    await card.trigger('tap')
    // The card reports the index it was given as a prop, here 4, so the parent can find the row
    // without searching.
    expect(card.emitted('change')).toEqual([[{ index: 4 }]])
  })
})
