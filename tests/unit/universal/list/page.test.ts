/*
 * Mounts the list page against the test server and checks which requests it makes, in what order,
 * and what its rows, dialogs and buttons then show. Opening runs the page hooks by hand; after
 * that tests act through taps, store commits and the page's own methods, and wait until the home
 * state settles. Many cases hold or fail one request to see that old rows neither return nor
 * vanish wrongly. Card rows are kept in one list of that state and table rows in another, with
 * form_type telling which is in use.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import listPage from '@/views/universal/home/universal-home.vue'
import { kit, deferred } from '../../../support/kit'
import { pagings } from '../../../support/paging'
import { runHook } from '../../../support/uni-app'
import { callsOf, query, signedIn, type Setup } from '../../store/universal/fixtures'

// The list page's own ordering of loads, its second-password gate and its chooser.
let s: Setup
let store: RootStore
/**
 * Looked up on each use, since every open may bring in another store.
 */
const home = () => store.state.universal.home.home
/**
 * The first cell of each card row identifies it; a row without cells gives an empty string.
 */
const names = () => home().list.map((row: { key: string; value: unknown }[]) => String(row[0]?.value ?? ''))

/**
 * The default setup is created anew on each call, so a test that must alter or fail a request
 * during loading passes in its own. The shared setup and store are assigned before mounting
 * because the helpers above read them.
 */
async function open(entity: string, entityName: string, setup = signedIn(), more: Record<string, string> = {}) {
  s = setup
  store = s.store
  // the list is opened from the account tab, so that going back has somewhere to go
  kit.openPage('views/my/my')
  kit.openPage('views/universal/home/universal-home')
  const wrapper = mount(listPage, { global: { plugins: [store] } })
  await runHook(wrapper, 'onLoad', { entity, entityName: encodeURIComponent(entityName), ...more })
  await runHook(wrapper, 'onShow')
  return wrapper as VueWrapper<any>
}

describe('loading', () => {
  it('a new keyword while page 1 loads loads page 1 again; the older answer is dropped', async () => {
    const held = deferred<void>()
    // Holds one answer only: the first with an empty keyword. It is fetched at once and delivered
    // late, which makes it the older answer that arrives after the newer one.
    let first = true
    const setup = signedIn(undefined, {
      '/gw/entity/adv-queryZn': async (request) => {
        // The handler refers to the setup that is still being built. That works because it runs
        // when a request comes, after the assignment.
        const server = setup.server
        const answer = await server.fetch(request)
        if (first && new URL(request.url).searchParams.get('keyword') === '') {
          first = false
          await held.promise
        }
        return answer
      },
    })
    const wrapper = await open('Account', '客户', setup)
    await vi.waitFor(() => expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(1))
    store.commit('universal/home/home/UD_KEYWORD', 'A&B')
    // Not awaited yet, so that the second request can be seen going out while the first is still
    // held.
    const second = wrapper.vm.refreshChange()
    await vi.waitFor(() => expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(2))
    await second
    expect(names()).toEqual(['A&B 商行'])
    // Lets the old page 1 through after the new rows are in. The names are compared again after a
    // pause, as a late overwrite would show only then.
    held.resolve()
    await vi.waitFor(() => expect(home().energy).toBe(true))
    await new Promise((r) => setTimeout(r, 50))
    expect(names()).toEqual(['A&B 商行'])
    expect(query(callsOf('/gw/entity/adv-queryZn')[1]).keyword).toBe('A&B')
  })

  it.each([
    ['Account', '客户'],
    ['Opportunity', '商机'],
  ])('%s: a search whose call fails shows no row of the term before it, and says why, with no count of them', async (entity, entityName) => {
    const wrapper = await open(entity, entityName)
    // Rows and count must both be there first, or their absence after the failure would say
    // nothing.
    await vi.waitFor(() => expect(names().length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(wrapper.find('.statistics__count').text()).toMatch(/^共\d+笔记录$/))
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    store.commit('universal/home/home/UD_KEYWORD', '北京')
    await wrapper.vm.refreshChange()
    expect(kit.toasts.map((t) => t.title)).toContain('查询失败')
    // The new keyword stays although its search failed, so the state never pairs it with rows of
    // the earlier one.
    expect([home().keyword, names()]).toEqual(['北京', []])
    expect(home().page_number).toBe(false)
    await wrapper.vm.$nextTick()
    // the empty list says its load failed, under no count of the rows that went
    expect(wrapper.findComponent({ name: 'ScrollList' }).props('up').empty.tip).toBe('加载失败，请下拉重试')
    expect(wrapper.find('.statistics__count').text()).toBe('')
  })

  it('a failed settings request shows the server’s message and lists nothing', async () => {
    const setup = signedIn()
    // Set before the page opens, because the settings are requested during loading.
    await setup.failNext('/gw/entity/entitySetting', '设置读取失败')
    const wrapper = await open('Opportunity', '商机', setup)
    await vi.waitFor(() => expect(kit.toasts.map((t) => t.title)).toContain('设置读取失败'))
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('设置读取失败')
    expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(0)
  })

  it.each([
    { entity: 'Contract', name: '合同', user: '027-1000000003', gate: true, rows: 0, formType: 1 },
    { entity: 'e__czrz', name: '操作日志', user: undefined, gate: false, rows: 1, formType: 2 },
    { entity: 'Opportunity', name: '商机', user: undefined, gate: false, rows: 20, formType: 1 },
  ])('after a failed settings read the refresh button reads them again before $name lists anything', async ({ entity, name, user, gate, rows, formType }) => {
    const setup = signedIn(user)
    await setup.failNext('/gw/entity/entitySetting', '设置读取失败')
    const wrapper = await open(entity, name, setup)
    await vi.waitFor(() => expect(wrapper.find('.refresh-button').exists()).toBe(true))
    await wrapper.find('.refresh-button').trigger('tap')
    // Two calls in all: the failed one from opening and the one from the button.
    await vi.waitFor(() => expect(callsOf('/gw/entity/entitySetting')).toHaveLength(2))
    // Where a second password is asked, the input is the end of the road: no rows are expected,
    // and the last check makes sure that no list request was made either.
    if (gate) await vi.waitFor(() => expect(wrapper.find('.pwd__input').exists()).toBe(true))
    else await vi.waitFor(() => expect((formType === 2 ? home().lineList : home().list).length).toBeGreaterThanOrEqual(rows))
    await vi.waitFor(() => expect(home().energy).toBe(true))
    expect(home().form_type).toBe(formType)
    expect(callsOf('/gw/entity/adv-queryZn').length > 0).toBe(rows > 0)
  })
})

describe('paging', () => {
  // The page numbers in the order they were requested, which shows retries as repeated numbers.
  const pagesAsked = () => callsOf('/gw/entity/adv-queryZn').map((c) => Number(query(c).page_no))
  const told = (text: string) => vi.waitFor(() => expect(kit.toasts.map((t) => t.title)).toContain(text))

  // The totals follow from pages of 20: 60 rows are three full pages, 46 are 20 + 20 + 6.
  it.each([
    ['Opportunity', '商机', 60],
    ['Account', '客户', 46],
  ])('%s: a failed page is told and asked again by the next pull; a failed reload keeps every row', async (entity, entityName, total) => {
    await open(entity, entityName)
    await vi.waitFor(() => expect(home().list).toHaveLength(20))
    const paging = pagings.at(-1)!
    await s.failNext('/gw/entity/adv-queryZn', '第二页失败')
    paging.reachBottom()
    await told('第二页失败')
    expect(home().list).toHaveLength(20)
    // Asks page 2 again, since the failed attempt must not count as loaded. Skipping to page 3
    // would leave a gap of 20 rows.
    paging.reachBottom()
    await vi.waitFor(() => expect(home().list).toHaveLength(40))
    paging.reachBottom()
    await vi.waitFor(() => expect(home().list).toHaveLength(total))
    // As many different names as rows means that the retry repeated none.
    expect(new Set(names()).size).toBe(total)

    await s.failNext('/gw/entity/adv-queryZn', '刷新失败')
    paging.pullDown()
    await told('刷新失败')
    await vi.waitFor(() => expect(home().energy).toBe(true))
    expect(home().list).toHaveLength(total)
    // The list was complete before the failed reload and its rows were kept, so another pull has
    // nothing to fetch. The expected sequence 1, 2, 2, 3, 1 ends with the reload and has no page
    // after it.
    paging.reachBottom()
    await new Promise((r) => setTimeout(r, 50))
    expect(pagesAsked()).toEqual([1, 2, 2, 3, 1])
  })
})

describe('an empty list', () => {
  it('shows the refresh button, which asks the card layout again, reloads page 1 and goes once rows come', async () => {
    const wrapper = await open('Opportunity', '商机')
    await vi.waitFor(() => expect(home().list).toHaveLength(20))
    store.commit('universal/home/home/UD_KEYWORD', '没有这样的商机')
    await wrapper.vm.refreshChange()
    await vi.waitFor(() => expect(wrapper.find('.refresh-button').exists()).toBe(true))
    expect(home().list).toHaveLength(0)
    // Clears the keyword without reloading, so the rows that return can only come from the
    // button's tap.
    store.commit('universal/home/home/UD_KEYWORD', '')
    // it gives way to the filter panel while that is open, as the create button does
    const hidden = () => /display:\s*none/.test(wrapper.find('.refresh-button').attributes('style') ?? '')
    store.commit('universal/home/screen/SHOW_SCREEN', true)
    await wrapper.vm.$nextTick()
    expect(hidden()).toBe(true)
    store.commit('universal/home/screen/SHOW_SCREEN', false)
    await wrapper.vm.$nextTick()
    expect(hidden()).toBe(false)
    // Counted just before the tap, because opening the page has already asked for the layout.
    const layouts = callsOf('/gw/apiGrid/gridColumnLayout').length
    await wrapper.find('.refresh-button').trigger('tap')
    await vi.waitFor(() => expect(home().list).toHaveLength(20))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.refresh-button').exists()).toBe(false)
    expect(callsOf('/gw/apiGrid/gridColumnLayout')).toHaveLength(layouts + 1)
  })
})

describe('the strip of active filters', () => {
  it('lies between the header and the first card after the panel reloads the list, and goes with its filters', async () => {
    const wrapper = await open('Opportunity', '商机')
    await vi.waitFor(() => expect(home().list).toHaveLength(20))
    // Read anew each time, since the page passes a different top when the strip comes or goes.
    const listTop = () => Number(wrapper.findComponent({ name: 'ScrollList' }).props('top'))
    const plain = listTop()
    const reload = () => wrapper.findComponent({ name: 'ListFilterPopups' }).vm.$emit('reload')
    // the panel's confirm keeps the filters first and asks for the reload once they are in
    store.commit('universal/home/screen/SAVE_SCREENFILTERS', {
      list: [{ fieldName: 'stage', operator: '=', value: '4' }],
      string: [{ key: '阶段', value: '赢单' }],
    })
    // The filters have to reach the page before the reload is emitted, the same order as in the
    // panel.
    await wrapper.vm.$nextTick()
    reload()
    await wrapper.vm.$nextTick()
    const strip = wrapper.findComponent({ name: 'affiliated' })
    expect(strip.text()).toContain('阶段：赢单')
    // the strip is 30px (60rpx) high
    expect(listTop()).toBeGreaterThanOrEqual(Number(strip.props('top')) + 60)
    store.commit('universal/home/screen/SAVE_SCREENFILTERS', { list: [], string: [] })
    await wrapper.vm.$nextTick()
    reload()
    await wrapper.vm.$nextTick()
    // The exact starting value has to return; a top that merely shrank would still leave a gap.
    expect(listTop()).toBe(plain)
  })
})

describe('a card layout without sections', () => {
  it('goes over to the table at once the first time, after 移动端未布局 the next time', async () => {
    const wrapper = await open('e__xjjl', '巡检记录')
    // The rows arrive as table rows and form_type is 2 without any dialog, which is the silent
    // first change.
    await vi.waitFor(() => expect(home().lineList).toHaveLength(3))
    expect(home().form_type).toBe(2)
    expect(kit.modals).toHaveLength(0)

    // Switches back to cards by hand. The layout still has no sections, so this time the user is
    // asked, and form_type stays 1 until the answer.
    await wrapper.find('.iconliebiao2').trigger('tap')
    await vi.waitFor(() => expect(kit.lastModal()?.options.content).toBe('移动端未布局'))
    expect(home().form_type).toBe(1)
    // Taken before the dialog is answered, to show that changing to the table loads the list again
    // and does not reuse what was there.
    const pages = callsOf('/gw/entity/adv-queryZn').length
    // the phone's dialog may put 切换表格 on either side
    const dialog = kit.lastModal()!
    expect([dialog.options.confirmText, dialog.options.cancelText].sort()).toEqual(['切换表格', '取消'].sort())
    // Answering true presses the confirm button and false the other, so the comparison presses
    // 切换表格 wherever it stands.
    dialog.answer(dialog.options.confirmText === '切换表格')
    await vi.waitFor(() => expect(home().form_type).toBe(2))
    await vi.waitFor(() => expect(callsOf('/gw/entity/adv-queryZn').length).toBeGreaterThan(pages))
    await vi.waitFor(() => expect(home().energy).toBe(true))
    expect(home().lineList).toHaveLength(3)
  })
})

describe('the second password', () => {
  it('is cleared after a refused and after an accepted check; nothing is listed before', async () => {
    const wrapper = await open('Contract', '合同', signedIn('027-1000000003'))
    await vi.waitFor(() => expect(wrapper.find('.pwd__input').exists()).toBe(true))
    const input = () => wrapper.find('.pwd__input')
    // The typed text is the gate component's own state and is kept out of the store, so it is read
    // from the component instance.
    const typed = () => (wrapper.findComponent({ name: 'SecondPasswordGate' }).vm.$ as any).setupState.inputPwd
    await input().trigger('input', { detail: { value: '111111' } })
    expect(typed()).toBe('111111')
    // The argument 1 confirms what was typed; 0, used in the cancel case, gives up and goes back.
    await wrapper.vm.verifyTwoPwd(1)
    expect(kit.toasts.map((t) => t.title)).toContain('二级密码错误')
    expect(typed()).toBe('')
    expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(0)
    // The refused check emptied the input, so confirming again is stopped by the page with a
    // message and sends nothing.
    await wrapper.vm.verifyTwoPwd(1)
    expect(kit.toasts.map((t) => t.title)).toContain('密码不能为空')
    await input().trigger('input', { detail: { value: '246810' } })
    await wrapper.vm.verifyTwoPwd(1)
    // the contracts of every area's seed: a full first page
    await vi.waitFor(() => expect(home().list).toHaveLength(20))
    expect(typed()).toBe('')
    // Three confirmations but two requests, for '111111' and '246810'; the empty one never left
    // the page.
    expect(callsOf('/gw/secondarypassword/verificationSecondPwd')).toHaveLength(2)
  })

  it('a user who never set one is told so before typing and offered the page that sets it', async () => {
    const wrapper = await open('Contract', '合同')
    await vi.waitFor(() => expect(kit.modals).toHaveLength(1))
    const shown = kit.lastModal().options
    // The two button texts may come in either order, so they are compared without regard to
    // position.
    expect([shown.content, [shown.confirmText, shown.cancelText]]).toEqual(['请先设置二级密码', expect.arrayContaining(['设置二级密码'])])
    expect(wrapper.find('.pwd__input').exists()).toBe(false)
    // the button that reads 设置二级密码 (Android puts it where the kit's cancel is)
    kit.lastModal().answer(shown.confirmText === '设置二级密码')
    // the list stays below the setting page, to be come back to
    expect(kit.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/views/my/modify_password?type=1' })
    expect(callsOf('/gw/secondarypassword/verificationSecondPwd')).toHaveLength(0)
    expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(0)
  })

  it('"取消" clears what was typed and goes back', async () => {
    const wrapper = await open('Contract', '合同', signedIn('027-1000000003'))
    await vi.waitFor(() => expect(wrapper.find('.pwd__input').exists()).toBe(true))
    // Only part of a password, to show that cancelling clears the text without having it verified.
    await wrapper.find('.pwd__input').trigger('input', { detail: { value: '2468' } })
    await wrapper.vm.verifyTwoPwd(0)
    expect((wrapper.findComponent({ name: 'SecondPasswordGate' }).vm.$ as any).setupState.inputPwd).toBe('')
    expect(kit.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    expect(callsOf('/gw/secondarypassword/verificationSecondPwd')).toHaveLength(0)
  })
})

describe('the reference chooser', () => {
  // a failed new search shows none of the rows of the text before: they would read as its matches
  it('drops a next page asked before a new search; a failed search shows no row of the text before, tells why, and the next pull asks its first page', async () => {
    // The page's own list has to be in first, because the chooser asks the same endpoint and the
    // failure set later must hit the chooser's call.
    const wrapper = await open('Opportunity', '商机')
    await vi.waitFor(() => expect(home().list).toHaveLength(20))
    await wrapper.vm.means('Account', 'accountName')
    // The chooser's rows are held in the page's setup state and are reached through the component
    // instance.
    const vm = wrapper.vm.$ as any
    const rows = () => vm.setupState.referenceList.map((r: { accountName: string }) => r.accountName)
    expect(rows()).toHaveLength(20)
    // Started but not awaited, so the new search overtakes it. Awaiting it after the search gives
    // the late page its chance to add rows, which it must not take.
    const next = wrapper.vm.pullup()
    await wrapper.vm.querychange({ queryVule: 'A&B' })
    await next
    expect(rows()).toEqual(['A&B 商行'])
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    await wrapper.vm.querychange({ queryVule: '北京' })
    expect(rows()).toEqual([])
    expect(kit.toasts.map((t) => t.title)).toContain('查询失败')
    await wrapper.vm.pullup()
    // Checked before the next assertion, as every() is also true for an empty list.
    expect(rows().length).toBeGreaterThan(0)
    expect(rows().every((name: string) => name.includes('北京'))).toBe(true)
  })
})

describe('a saved list', () => {
  // how the app menu and the account tab open a list: the saved state of the entity is put back first
  const reopen = (entity: string, entityName: string, type?: string) => {
    // The cached state is put back only when its is_type agrees with the way the list is opened
    // now, so the customers of this week do not turn up in the plain customer list. On the first
    // opening there is no cached state and nothing is restored.
    store.commit('universal/home/home/ENTITY_NAME', entity)
    const saved = home().cacheData[entity] as { is_type?: boolean } | undefined
    if (saved && Boolean(saved.is_type) === Boolean(type)) store.commit('universal/home/home/ALLOCATION', { obj: home().cacheData, entity })
    // Hands over the existing setup; the default would create a new one and lose the cached lists.
    return open(entity, entityName, s, type ? { type } : {})
  }
  // Marks the chosen category with an asterisk, as in '停用*', so one comparison covers both the
  // order and the choice.
  const labels = () => home().list_sort_content.map((c: { filterName: string; choose?: boolean }) => `${c.filterName}${c.choose ? '*' : ''}`)

  it.each([
    { entity: 'User', name: '用户', other: ['BusinessUnit', '部门'], chosen: '停用', strip: ['全部', '在职', '停用*'] },
    { entity: 'Opportunity', name: '商机', other: ['Account', '客户'], chosen: '进行中', strip: null },
    // this week's customers, from the landing page
    { entity: 'Account', name: '客户', type: 'true', other: ['Opportunity', '商机'], chosen: '本周客户', strip: null },
  ])('$name comes back with its category and keyword after another list was open', async ({ entity, name, type, other, chosen, strip }) => {
    // Signed in here and not by open, since reopen commits to the store before the page is
    // mounted.
    s = signedIn()
    store = s.store
    let wrapper = await reopen(entity, name, type)
    await vi.waitFor(() => expect(home().list.length).toBeGreaterThan(0))
    const index = home().list_sort_content.findIndex((c: { filterName: string }) => c.filterName === chosen)
    // Above 0 rules out both a missing category (-1) and the first one, which could be chosen
    // without anything being restored.
    expect(index).toBeGreaterThan(0)
    store.commit('universal/home/home/SWITCH_CONTENT', { index, type: 2 })
    store.commit('universal/home/home/UD_KEYWORD', '张')
    await wrapper.vm.refreshChange()
    const saved = labels()
    // Mounting and unmounting do not run page hooks, so leaving the page is spelled out before the
    // component goes.
    await runHook(wrapper, 'onUnload')
    wrapper.unmount()

    wrapper = await reopen(other[0]!, other[1]!)
    // Waits until the other list's rows are in, so that the shared home state really has been
    // taken over before the first list returns.
    await vi.waitFor(() => expect(home().rowsEntity).toBe(other[0]))
    await runHook(wrapper, 'onUnload')
    wrapper.unmount()

    // Counts the two requests behind the categories and filters. Equal counts before and after
    // reopening show that these came from the cache, while the rows are fetched once more.
    const asked = () => [callsOf('/gw/apiGrid/gridfilter').length, callsOf('/gw/apiGrid/gridSearch').length]
    const before = asked()
    const pages = callsOf('/gw/entity/adv-queryZn').length
    wrapper = await reopen(entity, name, type)
    await vi.waitFor(() => expect(callsOf('/gw/entity/adv-queryZn').length).toBe(pages + 1))
    await vi.waitFor(() => expect(home().energy).toBe(true))
    expect(labels()).toEqual(strip ?? saved)
    expect(labels()).toContain(`${chosen}*`)
    expect(home().keyword).toBe('张')
    // The keyword has to be in the request as well as in the state, or the rows would not match
    // the text shown.
    expect(query(callsOf('/gw/entity/adv-queryZn').at(-1)!).keyword).toBe('张')
    expect(asked()).toEqual(before)
  })
})
