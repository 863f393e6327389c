import { mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import listPage from '@/views/universal/home/universal-home.vue'
import { kit, deferred } from '../../../support/kit'
import { runHook } from '../../../support/uni-app'
import { callsOf, query, signedIn, type Setup } from '../../store/universal/fixtures'

// The list page's own ordering of loads, its second-password gate and its chooser.
let s: Setup
let store: RootStore
const home = () => store.state.universal.home.home
const names = () => home().list.map((row: { key: string; value: unknown }[]) => String(row[0]?.value ?? ''))

async function open(entity: string, entityName: string, setup = signedIn()) {
  s = setup
  store = s.store
  // the list is opened from the account tab, so that going back has somewhere to go
  kit.openPage('views/my/my')
  kit.openPage('views/universal/home/universal-home')
  const wrapper = mount(listPage, { global: { plugins: [store] } })
  await runHook(wrapper, 'onLoad', { entity, entityName: encodeURIComponent(entityName) })
  await runHook(wrapper, 'onShow')
  return wrapper as VueWrapper<any>
}

describe('loading', () => {
  it('a new keyword while page 1 loads loads page 1 again; the older answer is dropped', async () => {
    const held = deferred<void>()
    let first = true
    const setup = signedIn(undefined, {
      '/gw/entity/adv-queryZn': async (request) => {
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
    const second = wrapper.vm.refreshChange()
    await vi.waitFor(() => expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(2))
    await second
    expect(names()).toEqual(['A&B 商行'])
    held.resolve()
    await vi.waitFor(() => expect(home().energy).toBe(true))
    await new Promise((r) => setTimeout(r, 50))
    expect(names()).toEqual(['A&B 商行'])
    expect(query(callsOf('/gw/entity/adv-queryZn')[1]).keyword).toBe('A&B')
  })

  it.each([
    ['Account', '客户'],
    ['Opportunity', '商机'],
  ])('%s: a search whose call fails shows no row of the term before it, and says why', async (entity, entityName) => {
    const wrapper = await open(entity, entityName)
    await vi.waitFor(() => expect(names().length).toBeGreaterThan(0))
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    store.commit('universal/home/home/UD_KEYWORD', '北京')
    await wrapper.vm.refreshChange()
    expect(kit.toasts.map((t) => t.title)).toContain('查询失败')
    expect([home().keyword, names()]).toEqual(['北京', []])
    expect(home().page_number).toBe(false)
  })

  it('a failed settings request shows the server’s message and lists nothing', async () => {
    const setup = signedIn()
    await setup.failNext('/gw/entity/entitySetting', '设置读取失败')
    const wrapper = await open('Opportunity', '商机', setup)
    await vi.waitFor(() => expect(kit.toasts.map((t) => t.title)).toContain('设置读取失败'))
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('设置读取失败')
    expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(0)
  })
})

describe('the second password', () => {
  it('is cleared after a refused and after an accepted check; nothing is listed before', async () => {
    const wrapper = await open('Contract', '合同', signedIn('027-1000000003'))
    await vi.waitFor(() => expect(wrapper.find('.pwd__input').exists()).toBe(true))
    const input = () => wrapper.find('.pwd__input')
    const typed = () => (wrapper.findComponent({ name: 'SecondPasswordGate' }).vm.$ as any).setupState.inputPwd
    await input().trigger('input', { detail: { value: '111111' } })
    expect(typed()).toBe('111111')
    await wrapper.vm.verifyTwoPwd(1)
    expect(kit.toasts.map((t) => t.title)).toContain('二级密码错误')
    expect(typed()).toBe('')
    expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(0)
    await wrapper.vm.verifyTwoPwd(1)
    expect(kit.toasts.map((t) => t.title)).toContain('密码不能为空')
    await input().trigger('input', { detail: { value: '246810' } })
    await wrapper.vm.verifyTwoPwd(1)
    // the contracts of every area's seed: a full first page
    await vi.waitFor(() => expect(home().list).toHaveLength(20))
    expect(typed()).toBe('')
    expect(callsOf('/gw/secondarypassword/verificationSecondPwd')).toHaveLength(2)
  })

  it('a user who never set one is told so before typing and offered the page that sets it', async () => {
    const wrapper = await open('Contract', '合同')
    await vi.waitFor(() => expect(kit.modals).toHaveLength(1))
    const shown = kit.lastModal().options
    expect([shown.content, [shown.confirmText, shown.cancelText]]).toEqual(['请先设置二级密码', expect.arrayContaining(['设置二级密码'])])
    expect(wrapper.find('.pwd__input').exists()).toBe(false)
    // the button that reads 设置二级密码 (Android puts it where the kit's cancel is)
    kit.lastModal().answer(shown.confirmText === '设置二级密码')
    expect(kit.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/views/my/modify_password?type=1' })
    expect(callsOf('/gw/secondarypassword/verificationSecondPwd')).toHaveLength(0)
    expect(callsOf('/gw/entity/adv-queryZn')).toHaveLength(0)
  })

  it('"取消" clears what was typed and goes back', async () => {
    const wrapper = await open('Contract', '合同', signedIn('027-1000000003'))
    await vi.waitFor(() => expect(wrapper.find('.pwd__input').exists()).toBe(true))
    await wrapper.find('.pwd__input').trigger('input', { detail: { value: '2468' } })
    await wrapper.vm.verifyTwoPwd(0)
    expect((wrapper.findComponent({ name: 'SecondPasswordGate' }).vm.$ as any).setupState.inputPwd).toBe('')
    expect(kit.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    expect(callsOf('/gw/secondarypassword/verificationSecondPwd')).toHaveLength(0)
  })
})

describe('the reference chooser', () => {
  it('drops a next page asked before a new search; a failed search keeps the rows and shows the message', async () => {
    const wrapper = await open('Opportunity', '商机')
    await vi.waitFor(() => expect(home().list).toHaveLength(20))
    await wrapper.vm.means('Account', 'accountName')
    const vm = wrapper.vm.$ as any
    const rows = () => vm.setupState.referenceList.map((r: { accountName: string }) => r.accountName)
    expect(rows()).toHaveLength(20)
    const next = wrapper.vm.pullup()
    await wrapper.vm.querychange({ queryVule: 'A&B' })
    await next
    expect(rows()).toEqual(['A&B 商行'])
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    await wrapper.vm.querychange({ queryVule: '北京' })
    expect(rows()).toEqual(['A&B 商行'])
    expect(kit.toasts.map((t) => t.title)).toContain('查询失败')
  })
})
