/*
 * Mounts the about page against a company record and a runtime that each test can alter, then
 * reads its rows and taps its links. Setup fills the shared company object with sample values and
 * swaps in a runtime that records opened addresses and holds back the app's name and version until
 * a test supplies them. Teardown puts the company values, the runtime and the language back,
 * because all three outlive a single test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/lang'
import { appRuntime, setAppRuntime, type AppRuntime } from '@/platform/runtime'
import company from '@/utils/company'
import { agreement } from '@/utils/agreement'
import about from '@/views/my/about.vue'
import PopupLayer from '@/components/uni/PopupLayer/PopupLayer.vue'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'

/**
 * Read once while the file loads, before any setup has replaced the runtime, so it can be restored
 * later.
 */
const kitRuntime = appRuntime()
/**
 * A copy is needed because the tests write into the company object itself, which the page imports
 * too.
 */
const built = { ...company }
let opened: string[]
/**
 * Set when the page asks for the app info; calling it before the page is open would find no
 * function. Until it is called the request stays pending.
 */
let answerInfo: (info: { name: string; version: string }) => void

beforeEach(() => {
  opened = []
  Object.assign(company, {
    name: '示例软件有限公司',
    web: 'https://www.example.test',
    phone: '400-000-0000',
    app_name: '品牌版',
    sub_name: '姊妹版',
    isFdr: false,
    agreement_url: 'https://www.example.test/privacy',
  })
  setAppRuntime({
    ...kitRuntime,
    openURL: (url: string) => void opened.push(url),
    appInfo: () => new Promise((resolve) => (answerInfo = resolve)),
  } as AppRuntime)
})
afterEach(() => {
  Object.assign(company, built)
  setAppRuntime(kitRuntime)
  setLocale('zh_CN')
})

async function open(): Promise<VueWrapper> {
  const wrapper = mount(about)
  await runHook(wrapper, 'onReady')
  return wrapper
}

/**
 * Each row as a pair of label and value, in page order.
 */
const values = (wrapper: VueWrapper) => wrapper.findAll('.about__row').map((r) => [r.find('.about__label').text(), r.find('.about__value').text()])

describe('the about page', () => {
  it("shows the app's name and version once the kit has answered, and the maker of the build", async () => {
    const wrapper = await open()
    expect(values(wrapper).slice(0, 3)).toEqual([
      ['关于', ''],
      ['版本号', ''],
      ['开发者', '示例软件有限公司'],
    ])
    // Before this answer the first two rows stand empty while the maker, which comes from the
    // build, is already shown.
    answerInfo({ name: '品牌版', version: '5.2.0' })
    await vi.waitFor(() => expect(values(wrapper)[1]).toEqual(['版本号', '5.2.0']))
    expect(values(wrapper)[0]).toEqual(['关于', '品牌版'])
  })

  it.each([
    [false, '品牌版'],
    [true, '姊妹版'],
  ])('in the browser (sister build %s) the page is this build: the about row names its product beside its version', async (isFdr, name) => {
    company.isFdr = isFdr
    // With the kit's own runtime back, the version no longer waits for answerInfo, and the name
    // follows isFdr: sub_name when true, app_name when false.
    setAppRuntime(kitRuntime)
    const wrapper = await open()
    await vi.waitFor(() =>
      expect(values(wrapper).slice(0, 2)).toEqual([
        ['关于', name],
        ['版本号', '1.0.0'],
      ]),
    )
  })

  it('leaves out the rows a build gives no value, rather than show them empty', async () => {
    // Only the three rows fed by the build disappear. The version row stays although it is still
    // empty, since its value is pending rather than absent.
    Object.assign(company, { name: '', web: '', phone: '' })
    const wrapper = await open()
    expect(values(wrapper).map(([label]) => label)).toEqual(['关于', '版本号'])
  })

  it('in English', async () => {
    setLocale('en')
    const wrapper = await open()
    expect(values(wrapper).map(([label]) => label)).toEqual(['about', 'version number', 'Developer', 'website', 'contact us'])
    expect(wrapper.find('.about__agreements').text()).toBe('品牌版《User Agreement》with《Privacy agreement》')
  })

  it('opens the website and the privacy page in the browser, and dials the number', async () => {
    company.isFdr = true
    const wrapper = await open()
    expect(wrapper.find('.about__agreements').text()).toBe('姊妹版《用户协议》和《隐私协议》')
    await wrapper.find('.website').trigger('tap')
    await wrapper.find('.privacy-agreement').trigger('tap')
    await wrapper.find('.contact').trigger('tap')
    // The first three rows lead nowhere: after these taps the lists still hold just the two
    // addresses and the one number from the taps above.
    for (const row of wrapper.findAll('.about__row').slice(0, 3)) await row.trigger('tap')
    expect(opened).toEqual(['https://www.example.test', 'https://www.example.test/privacy'])
    expect(kit.dialled).toEqual(['400-000-0000'])
  })

  it('inside enterprise WeChat the page itself goes to the website; an address that is no web address is never opened', async () => {
    kit.storage.set('isEnterpriseWX', true)
    kit.globalData.wxApi = {}
    const wrapper = await open()
    const before = window.location.href
    // Changed after mounting, so the address has to be read and checked at the tap; the valid one
    // set below is then followed by the same row.
    company.web = 'javascript:alert(1)'
    await wrapper.find('.website').trigger('tap')
    expect(window.location.href).toBe(before)
    company.web = 'https://www.example.test/'
    await wrapper.find('.website').trigger('tap')
    expect(window.location.href).toBe('https://www.example.test/')
    // Here the page's own location changes, and the runtime's openURL must not be used at all.
    expect(opened).toEqual([])
  })

  it('the user agreement opens in the popup with the build text, and closes from its close picture', async () => {
    // Timers are faked before mounting so that the popup's closing delay can be run by hand
    // further down.
    vi.useFakeTimers()
    const wrapper = await open()
    const popup = wrapper.findComponent(PopupLayer)
    await wrapper.find('.user-agreement').trigger('tap')
    expect(popup.emitted('change')).toEqual([[{ show: true }]])
    expect(wrapper.find('.about__popup-title').text()).toBe('品牌版协议')
    expect(wrapper.find('.about__popup-text').text()).toBe(agreement)
    await wrapper.find('.about__close').trigger('tap')
    // The popup reports that it is hidden only after its delay, hence the wait before the last
    // change event is read.
    await vi.advanceTimersByTimeAsync(300)
    expect(popup.emitted('change')?.at(-1)).toEqual([{ show: false }])
  })
})
