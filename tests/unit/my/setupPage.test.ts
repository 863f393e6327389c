/*
 * Mounts the settings page and checks its rows, the values it stores and its dealings with the
 * recording component, the web cache and the update check. The setup swaps the recording and cache
 * services for fakes before the page is mounted, and they are put back after each test because
 * they are shared by the whole module. open runs the page hooks in the order load, show, ready,
 * which the recording tests depend on. Tests then act on a row and read kit's storage, toasts and
 * dialogs or the counters of the fakes.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { browserRecordSetting, nativeRecordSetting, setRecordSetting, type RecordSetting, type RecordSettingComponent } from '@/platform/recordSetting'
import { appRuntime, setAppRuntime, type AppRuntime } from '@/platform/runtime'
import { setWebCache, webCache } from '@/platform/webCache'
import setup from '@/views/my/setup.nvue'
import { brandCode, cacheSizeText, CLEARED_KEYS } from '@/views/my/_components/useSetupPage'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { callsTo, freshStore, pathOf } from '../fixtures/session'
import { installDevice } from '../device/fakes'
import { cancelDialog, confirmDialog, envelope, storedUser } from './fixtures'

/** The recording component as the page meets it: asks are recorded, reports are sent by the test. */
class RecorderFake implements RecordSetting {
  /**
   * The brand codes asked with, in order; the tests compare the whole list, so an extra question
   * fails them.
   */
  checks: number[] = []
  dialogs: number[] = []
  /**
   * Does nothing until the page registers its own listener, so a report sent too early is lost
   * without an error.
   */
  private listener: (status: unknown) => void = () => {}
  check(code: number) {
    this.checks.push(code)
  }
  showDialog(code: number) {
    this.dialogs.push(code)
  }
  onStatus(fn: (status: unknown) => void) {
    this.listener = fn
  }
  /**
   * Nothing to connect: the fake answers for the component itself.
   */
  attach() {}
  /**
   * Takes the event in the shape the component sends it and passes on the bare status, which is
   * undefined when the detail is missing.
   */
  report(event: { detail?: { status?: unknown } }) {
    this.listener(event?.detail?.status)
  }
}

let recorder: RecorderFake
let cache: { bytes: number; cleared: number }
/**
 * Taken while the module loads, before any test replaces them, so that afterEach has the originals
 * to put back.
 */
const kitCache = webCache()
const kitRuntime = appRuntime()

beforeEach(() => {
  freshStore()
  recorder = new RecorderFake()
  // A factory is registered, not the object, so this must happen before the page is mounted and
  // asks for its recorder.
  setRecordSetting(() => recorder)
  cache = { bytes: 0, cleared: 0 }
  // The size is read from cache when the page asks for it, so a test may still set cache.bytes
  // after this setup. Clearing only counts how often it was called.
  setWebCache({ size: async () => cache.bytes, clear: async () => void (cache.cleared += 1) })
})
afterEach(() => {
  setWebCache(kitCache)
  setAppRuntime(kitRuntime)
  // a browser is what the tests run in
  setRecordSetting(browserRecordSetting)
})

/**
 * Mounts the page and runs its hooks by hand. Show comes before ready, so the page is shown once
 * while its recording component is not drawn yet. That component is stubbed, having no counterpart
 * in the test environment.
 */
async function open(): Promise<VueWrapper> {
  const wrapper = mount(setup, { global: { stubs: { RecordSetting: true } } })
  await runHook(wrapper, 'onLoad', {})
  await runHook(wrapper, 'onShow')
  await runHook(wrapper, 'onReady')
  return wrapper
}

const row = (wrapper: VueWrapper, name: string) => wrapper.find(`.${name}`)
const rowTexts = (wrapper: VueWrapper) => wrapper.findAll('.label').map((l) => l.text())

describe('the settings rows', () => {
  it('with nothing stored: the switches are off, the interval is 10 and the system reads "安卓"', async () => {
    const wrapper = await open()
    expect(rowTexts(wrapper)).toEqual([
      '关于',
      '版本更新',
      '设置二级密码',
      '通话测试',
      '通讯录',
      '自动录音',
      '自动保存跟进,不再跳转到跟进窗口',
      '拨打下个电话的间隔时间(秒)',
      '清除缓存',
      '切换系统',
    ])
    expect(wrapper.findAll('switch').map((s) => s.attributes('checked'))).toEqual(['false', 'false'])
    expect((row(wrapper, 'interval-input').element as HTMLInputElement).value).toBe('10')
    expect(row(wrapper, 'system').text()).toContain('安卓')
    expect(row(wrapper, 'recording').text()).toContain('关')
  })

  // The settings are wrapped in functions because the table is built while the tests are
  // collected; applied there, they would not belong to the test that needs them.
  it.each([
    ['an iOS phone', () => (kit.system.platform = 'ios')],
    ['enterprise WeChat', () => kit.storage.set('isEnterpriseWX', true)],
  ])('on %s only the five general rows show', async (_label, arrange) => {
    // Has to come before open, so that the page finds the platform or the flag in place when it
    // decides on its rows.
    arrange()
    const wrapper = await open()
    expect(rowTexts(wrapper)).toEqual(['关于', '版本更新', '设置二级密码', '通话测试', '清除缓存'])
  })

  it('the switches and the system row store their new state at once', async () => {
    const wrapper = await open()
    await row(wrapper, 'address-book')
      .find('switch')
      .trigger('change', { detail: { value: true } })
    await row(wrapper, 'auto-save')
      .find('switch')
      .trigger('change', { detail: { value: true } })
    await row(wrapper, 'system').trigger('tap')
    // There is no save button, so the storage is read right after the events. A stored
    // isSelectCall of true is what the row shows as 鸿蒙.
    expect([kit.storage.get('AddressBook'), kit.storage.get('auto_save'), kit.storage.get('isSelectCall')]).toEqual([true, true, true])
    expect(row(wrapper, 'system').text()).toContain('鸿蒙')
    await row(wrapper, 'address-book')
      .find('switch')
      .trigger('change', { detail: { value: false } })
    // Switching off stores false; the key is not removed.
    expect(kit.storage.get('AddressBook')).toBe(false)
  })

  it('opens the about page, the second-level password form and the call test', async () => {
    const wrapper = await open()
    for (const name of ['about', 'second-password', 'call-test']) await row(wrapper, name).trigger('tap')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/views/my/about', '/views/my/modify_password?type=1', '/views/my/call-test'])
  })
})

describe('the interval', () => {
  // Each row is the typed text, the stored value and whether the hint appears. The bounds 3 and 10
  // are both allowed and stored as the typed string. Anything else, the empty text included, falls
  // back to the number 10 and shows the hint.
  it.each([
    ['2', 10, true],
    ['3', '3', false],
    ['10', '10', false],
    ['', 10, true],
    ['abc', 10, true],
    ['11', 10, true],
  ])('"%s" stores %s on leaving the field', async (typed, stored, warned) => {
    const wrapper = await open()
    const input = row(wrapper, 'interval-input')
    await input.trigger('input', { detail: { value: typed } })
    // Typing alone must store nothing: on the way to 10 the field reads 1, which would be refused.
    expect(kit.storage.has('intervalTime')).toBe(false)
    await input.trigger('blur', { detail: { value: typed } })
    expect(kit.storage.get('intervalTime')).toBe(stored)
    expect(kit.toasts.some((t) => t.title === '可输入3-10秒' && t.icon === 'none')).toBe(warned)
  })
})

describe('the recording row', () => {
  // The expected code for each brand as the phone reports it, in upper or lower case. Code 0 is
  // shared by XIAOMI and VIVO.
  it.each([
    ['XIAOMI', 0],
    ['huawei', 1],
    ['CMDC', 1],
    ['OPPO', 2],
    ['VIVO', 0],
  ])('a %s phone is asked about with brand code %s; the first show, before the page is ready, asks with 0', async (brand, code) => {
    kit.system.brand = brand
    const wrapper = await open()
    // The 0 comes from the show before the page is ready, the brand's code from ready itself.
    // Later shows ask with the real code straight away.
    expect(recorder.checks).toEqual([0, code])
    await runHook(wrapper, 'onShow')
    expect(recorder.checks).toEqual([0, code, code])
    await row(wrapper, 'recording').trigger('tap')
    expect(recorder.dialogs).toEqual([code])
    expect(brandCode(brand)).toBe(code)
  })

  // The component may report a number or a string. The page stores 1 or 0 whichever it was, and a
  // report without a status counts as off.
  it.each([
    [1, 1, '开'],
    ['true', 1, '开'],
    [0, 0, '关'],
    ['false', 0, '关'],
    [undefined, 0, '关'],
  ])('a report of %s stores %s and reads "%s"', async (status, stored, shown) => {
    kit.storage.set('soundRecordingStatus', 1)
    const wrapper = await open()
    expect(kit.storage.get('soundRecordingStatus')).toBe(1)
    // The stored 1 is neither changed nor believed on opening: the row reads 关 until the component
    // has reported.
    expect(row(wrapper, 'recording').text()).toContain('关')
    recorder.report({ detail: { status } })
    // The new text is drawn only with the next tick; reading it sooner would still find the old
    // one.
    await wrapper.vm.$nextTick()
    expect(kit.storage.get('soundRecordingStatus')).toBe(stored)
    expect(row(wrapper, 'recording').text()).toContain(shown)
  })

  it('the app form asks the native component once the page has drawn it; a browser says it cannot', () => {
    const asked: string[] = []
    const native: RecordSettingComponent = {
      CheckRecordStatus: (code) => asked.push(`check ${code}`),
      ShowRecordSettingDialog: (code) => asked.push(`dialog ${code}`),
    }
    const form = nativeRecordSetting()
    const reports: unknown[] = []
    form.onStatus((status) => reports.push(status))
    // Asked before a component is attached. The question is kept and put to the component on
    // attach, which is why 'check 0' comes ahead of 'dialog 2' in the list below.
    form.check(0)
    form.attach(native)
    form.showDialog(2)
    // The status is handed on as it came, here the string 'true'; turning it into 1 or 0 is left
    // to the page.
    form.report({ detail: { status: 'true' } })
    expect([asked, reports]).toEqual([['check 0', 'dialog 2'], ['true']])
    browserRecordSetting().showDialog(1)
    expect(kit.lastToast()).toMatchObject({ title: '浏览器中不能设置通话录音', icon: 'none' })
  })
})

describe('clearing the cache', () => {
  // Decimals are cut off, not rounded: 1048575 bytes are 1023.999 KB and read 1023.99KB, and
  // 5500000 bytes are 5.245 M and read 5.24M. Trailing zeros are dropped, as in 1.5KB, and the
  // unit changes at exactly 1024 and 1048576 bytes.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [5500000, '5.24M'],
  ])('%s bytes are offered as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  it('offers the measured web cache; a confirm removes the fourteen keys and the web cache, nothing of the session or the call settings', async () => {
    storedUser()
    const kept = { AddressBook: true, auto_save: true, intervalTime: '5', isSelectCall: true, soundRecordingStatus: 1, gtheme: 'theme-dark' }
    for (const [key, value] of Object.entries(kept)) kit.storage.set(key, value)
    // Written after the kept values, so a kept key that found its way into CLEARED_KEYS would be
    // overwritten here and fail the comparison below.
    for (const key of CLEARED_KEYS) kit.storage.set(key, 'x')
    cache.bytes = 5500000
    const wrapper = await open()
    await row(wrapper, 'clear-cache').trigger('tap')
    // The size is measured asynchronously before the dialog opens, so the test polls for it.
    await vi.waitFor(() => expect(kit.modals).toHaveLength(1))
    expect(kit.lastModal().options).toMatchObject({ title: '确定要清除缓存?', content: '预计清除5.24M网络缓存' })
    confirmDialog()
    await vi.waitFor(() => expect(cache.cleared).toBe(1))
    expect(CLEARED_KEYS.filter((key) => kit.storage.has(key))).toEqual([])
    // Pins the length of the list: the check before it would pass even if the list were empty.
    expect(CLEARED_KEYS).toHaveLength(14)
    expect(Object.fromEntries(Object.keys(kept).map((key) => [key, kit.storage.get(key)]))).toEqual(kept)
    expect(kit.storage.has('userinfo')).toBe(true)
    expect(kit.toasts).toHaveLength(0)
  })

  it('after a confirm the favourites and landing modules the server keeps for the user come back', async () => {
    storedUser()
    // What the server keeps for the user. It travels as a JSON string inside the answer, so it is
    // put through JSON.stringify below.
    const own = { app_list_data: [{ menuName: 'Contract', menuLabel: '合同' }], module_list_data: { index: [{ type: 'statistics', list: [] }] } }
    kit.respond((call) =>
      pathOf(call) === '/gw/userConfiguration/getUserConfigurationInfo'
        ? envelope(0, { userConfigurationInfo: { configurationJson: JSON.stringify(own) } })
        : envelope(0, {}),
    )
    // An outdated local entry under the user's id. Clearing must remove it, and the server's list
    // must take its place.
    kit.storage.set('app_list', { '027-1000000001': [{ menuName: 'x' }] })
    const wrapper = await open()
    await row(wrapper, 'clear-cache').trigger('tap')
    await vi.waitFor(() => expect(kit.modals).toHaveLength(1))
    confirmDialog()
    // The key is gone between clearing and refilling, hence the optional access; polling goes on
    // until the server's list is there.
    await vi.waitFor(() => expect((kit.storage.get('app_list') as Record<string, unknown>)?.['027-1000000001']).toEqual(own.app_list_data))
    expect(callsTo('/gw/userConfiguration/getUserConfigurationInfo')).toHaveLength(1)
  })

  it('a cancel changes nothing', async () => {
    kit.storage.set('app_list', 'x')
    const wrapper = await open()
    await row(wrapper, 'clear-cache').trigger('tap')
    await vi.waitFor(() => expect(kit.modals).toHaveLength(1))
    cancelDialog()
    expect([kit.storage.get('app_list'), cache.cleared]).toEqual(['x', 0])
  })
})

describe('the version row', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storedUser({ serviceurl: 'https://v5.example.test/' })
    // Only appInfo is replaced, so the version and name in the question are known; the rest of the
    // runtime stays as kit provides it.
    setAppRuntime({ ...kitRuntime, appInfo: async () => ({ name: 'ZAV', version: '2.1.0' }) } as AppRuntime)
  })

  // Both cases end in a toast: a fixed text when there is nothing newer, the server's own message
  // when the question fails.
  it.each([
    ['no newer version', envelope(0, { update: false }), '已是最新版本'],
    ['a failed question', envelope(1, {}, '服务不可用'), '服务不可用'],
  ])('asks the server and tells of %s', async (_label, answer, text) => {
    kit.respond(() => answer)
    const wrapper = await open()
    await row(wrapper, 'version').trigger('tap')
    await vi.advanceTimersByTimeAsync(300)
    // With the service address at v5.example.test and the app name ZAV, the question goes out with
    // the code v5ZAV.
    expect(callsTo('/gw/update/appupdate')[0].data).toEqual({ version: '2.1.0', apkName: 'v5ZAV' })
    expect(kit.lastToast()).toMatchObject({ title: text, icon: 'none' })
  })

  it('a newer version opens the update popup of the update check, asked with the same product code', async () => {
    const device = installDevice()
    // Set again after installDevice, so that version 2.1.0 is certain to be the one asked with.
    setAppRuntime({ ...kitRuntime, appInfo: async () => ({ name: 'ZAV', version: '2.1.0' }) } as AppRuntime)
    kit.respond(() => envelope(0, { update: true, newVersion: '2.2.0', updateContent: '修复', state: 1, apkUrl: 'https://v5.example.test/a.apk' }))
    const wrapper = await open()
    await row(wrapper, 'version').trigger('tap')
    await vi.advanceTimersByTimeAsync(300)
    // The whole list is compared, so a second question sent on opening the popup would fail here.
    expect(callsTo('/gw/update/appupdate').map((call) => call.data)).toEqual([{ version: '2.1.0', apkName: 'v5ZAV' }])
    // The popup puts a v before the version number and shows the server's description between its
    // heading and the button.
    expect(device.views.view('updatePopup').texts()).toEqual(['v2.2.0', '【 更新说明 】', '修复', '立即体验'])
  })
})
