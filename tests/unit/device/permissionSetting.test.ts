/*
 * Checks that the permission request made before a dial settles to true or false, and what the
 * user is shown on a refusal. Each test scripts the fake device's answer as three lists: granted,
 * refused this time and refused for good. It then awaits the check and reads the recorded dialogs,
 * toasts, requests and opened settings screens. The answer has to be set before asking; without
 * one the device grants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cachingOperations, skipApplicationMessage } from '@/utils/permissionSetting'
import { flush, kit } from '../../support/kit'
import { installDevice, type Device } from './fakes'

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const ask = () => cachingOperations({ jurisdiction: [STORAGE] })

let device: Device
beforeEach(() => {
  device = installDevice()
  // The two package names differ so that a test can tell which was opened. In this setup the
  // running build resolves to the first.
  vi.stubEnv('VITE_ANDROID_PACKAGE_FDR', 'test.app.fdr')
  vi.stubEnv('VITE_ANDROID_PACKAGE_ZAV', 'test.app.zav')
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('the permission check before a dial', () => {
  it('goes on when granted, showing nothing', async () => {
    expect(await ask()).toBe(true)
    expect(kit.modals).toEqual([])
    expect(kit.toasts).toEqual([])
  })

  it('a refusal for good stops and offers the settings screen of the app', async () => {
    // Echoing the requested names back as refused for good keeps the answer valid whatever the
    // check asks for.
    device.permissions.answer = (names) => ({ granted: [], deniedPresent: [], deniedAlways: names })
    expect(await ask()).toBe(false)
    const dialog = kit.lastModal()
    expect(dialog.options).toMatchObject({ title: '提醒', content: '读取手机存储权限和获取通话状态权限未开启', confirmText: '去开启' })
    dialog.answer(true)
    expect(device.permissions.settingsOpened).toEqual(['test.app.fdr'])
  })

  it('uses the app dialog once the app component has installed it', async () => {
    const shown: unknown[] = []
    // With this hook present the dialog options go to it, and the platform's own modal stays
    // unused.
    kit.globalData.communalModalBox = (options: unknown) => shown.push(options)
    device.permissions.answer = (names) => ({ granted: [], deniedPresent: [], deniedAlways: names })
    await ask()
    expect(shown).toMatchObject([{ title: '提醒', confirmText: '去开启' }])
    expect(kit.modals).toEqual([])
  })

  it('a refusal this time stops, asks again and opens the settings screen a second later', async () => {
    // The clock is faked before asking, so the delayed opening is scheduled on it and can be
    // stepped to 999 ms and then 1000 ms.
    vi.useFakeTimers()
    device.permissions.answer = (names) => ({ granted: [], deniedPresent: names, deniedAlways: [] })
    expect(await ask()).toBe(false)
    expect(kit.lastToast()).toMatchObject({ title: '权限被临时拒绝', icon: 'none' })
    // The first request and the repeat are both recorded by the time the check has settled.
    expect(device.permissions.requests).toHaveLength(2)
    vi.advanceTimersByTime(999)
    expect(device.permissions.settingsOpened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(device.permissions.settingsOpened).toEqual(['test.app.fdr'])
  })

  it('one permission refused for good outweighs another one granted', async () => {
    // The names arrive in the order asked, so storage is refused and the call log granted; the
    // mixed answer must still give false.
    device.permissions.answer = ([first, second]) => ({ granted: [second], deniedPresent: [], deniedAlways: [first] })
    expect(await cachingOperations({ jurisdiction: [STORAGE, 'android.permission.READ_CALL_LOG'] })).toBe(false)
  })

  it.each([
    [
      'the request fails',
      () => {
        throw new Error('no activity')
      },
    ],
    ['nothing is answered', () => ({ granted: [], deniedPresent: [], deniedAlways: [] })],
  ])('settles false when %s', async (_case, answer) => {
    device.permissions.answer = answer
    expect(await ask()).toBe(false)
    // Pending work gets a chance to run first, so a dialog raised late would be caught by the next
    // assertion.
    await flush()
    expect(kit.modals).toEqual([])
  })
})

describe('the settings screen', () => {
  it('opens the given package, else the running build', () => {
    skipApplicationMessage('other.package')
    skipApplicationMessage()
    expect(device.permissions.settingsOpened).toEqual(['other.package', 'test.app.fdr'])
  })
})
