/*
 * Drives the app's update dialogue from the first popup through download and installation to the
 * market page that serves as fallback. A test hands an UpdateInfo to check, taps the fake native
 * views at coordinates, plays the downloader's events by hand and reads what the fake runtime
 * recorded. Device, login record and build settings are set up anew before each test, so the
 * helpers look up `device` when called. The last block starts a step earlier, with detectUpdates
 * asking a server for a newer release.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../../../server/app'
import { issueToken } from '../../../server/session'
import { check, closeButtonOffset, detectUpdates, productCode, wrapReleaseNotes, type UpdateInfo } from '@/utils/checkappupdate'
import { flush, kit } from '../../support/kit'
import { installDevice, type Device, type FakeView } from './fakes'

/**
 * Shares its host with the serviceurl stored below. Unless VITE_UPDATE_HOSTS is set, a download
 * address must match that host, so changing one without the other sends the default update down
 * the download-failed path.
 */
const PACKAGE = 'https://updates.test/app/2.0.0.wgt'
const FILE = '_downloads/2.0.0.wgt'

let device: Device
beforeEach(() => {
  device = installDevice()
  kit.storage.set('userinfo', { userId: 'u1', loginToken: 't1', serviceurl: 'https://updates.test/' })
  vi.stubEnv('VITE_ANDROID_PACKAGE_ZAV', 'test.zav')
  vi.stubEnv('VITE_ANDROID_PACKAGE_FDR', 'test.fdr')
  vi.stubEnv('VITE_APPSTORE_ID_ZAV', '111')
  vi.stubEnv('VITE_APPSTORE_ID_FDR', '222')
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Keeps an allow-list or public key stubbed by one test from deciding the next one.
  vi.unstubAllEnvs()
})

/**
 * The notes hold a backslash followed by an n, two characters rather than a line break;
 * wrapReleaseNotes has to turn them into one.
 */
const info = (more: Partial<UpdateInfo> = {}): UpdateInfo => ({
  downloadurl_sign: PACKAGE,
  versionInfo: '修复若干问题\\n优化体验',
  versionName: '2.0.0',
  updateType: 'forcibly',
  name: 'ZAV',
  ...more,
})

// screen 400 × 800: popups are 280 wide; content 240 wide
const popup = () => device.views.view('updatePopup')
const progress = () => device.views.view('progressPopup')
const tapStart = () => popup().tap(140, popup().height - 35)
/**
 * The buttons share a band 35 above the lower edge and x tells them apart: 30 is cancel, 160 is
 * background, and 140, the middle of 280, is the single button of the end states.
 */
const tapButtons = (view: FakeView, x: number) => view.tap(x, view.height - 35)
const tapOnlyButton = () => tapButtons(progress(), 140)
const tapCancelDownload = () => tapButtons(progress(), 30)
const tapBackgroundDownload = () => tapButtons(progress(), 160)
/**
 * Read from the history, since the current drawing keeps just the latest text of an element and
 * would not show which steps were skipped.
 */
const progressTips = () =>
  progress()
    .history.filter((e) => e.id === 'progressTip')
    .map((e) => e.text)
const content = () => progress().element('content').text

/**
 * Works only where a download really begins: `last` throws when none was created, so tests of
 * refused addresses call check and tapStart themselves.
 */
function startedDownload(more: Partial<UpdateInfo> = {}) {
  check(info(more))
  tapStart()
  return device.downloader.last
}

describe('the release notes', () => {
  const lines = (text: string, width: number) => wrapReleaseNotes(text, width).map((l) => [l.type, l.content])

  // At width 100 eight Chinese characters fit and a ninth does not, so twenty become 8 + 8 + 4. A
  // run of letters is not split: "abcdef" moves whole to the next line although part of it would
  // fit after the seven characters.
  it.each([
    [
      'twenty Chinese characters',
      '一二三四五六七八九十一二三四五六七八九十',
      [
        ['text', '一二三四五六七八'],
        ['text', '九十一二三四五六'],
        ['text', '七八九十'],
      ],
    ],
    [
      'an escaped line break',
      '修复问题\\n优化体验ab12',
      [
        ['break', '修复问题'],
        ['text', '优化体验ab12'],
      ],
    ],
    [
      'a real line break',
      '修复\n优化',
      [
        ['break', '修复'],
        ['text', '优化'],
      ],
    ],
    [
      'a run of letters that does not fit',
      '一二三四五六七abcdef',
      [
        ['text', '一二三四五六七'],
        ['text', 'abcdef'],
      ],
    ],
  ])('wrap %s to 100', (_case, text, expected) => {
    expect(lines(text, 100)).toEqual(expected)
  })

  // The step lies between 18 and 19 letters, 40 to 60. The last note is shorter than 18 characters
  // yet gives 80, so a line break counts for more than its length.
  it.each([
    ['a'.repeat(18), 40],
    ['a'.repeat(19), 60],
    ['a'.repeat(40), 80],
    ['第一条\\n第二条', 80],
  ])('notes %j put the close button at offset %i', (notes, offset) => {
    expect(closeButtonOffset(notes)).toBe(offset)
  })
})

describe('the update popup', () => {
  it('draws the version, the notes line by line and the start button, centred on the screen', () => {
    check(info())
    const view = popup()
    expect(view.texts()).toEqual(['v2.0.0', '【 更新说明 】', '修复若干问题', '优化体验', '立即体验'])
    // two lines, one of them a break: 300 + 18 + 10
    expect(view.style).toMatchObject({ top: '236px', left: '15%', width: '70%', height: '328px' })
    // The popup's top above is (800 - 328) / 2 = 236. The second note stands 28 below the first:
    // 18 for the line and 10 for the break.
    expect([view.element('note0').position.top, view.element('note1').position.top]).toEqual(['210px', '238px'])
    expect(device.views.view('updateClose').style).toMatchObject({ left: '330px', top: `${(800 - 160) / 3.3}px` })
    expect(device.views.view('updateMask').style.backgroundColor).toBe('rgba(0,0,0,0.6)')
  })

  it('a forcible update ignores a tap on the mask; its close button closes all', () => {
    check(info())
    device.views.view('updateMask').tap(5, 5)
    expect(device.views.visible()).toEqual(['updateMask', 'updatePopup', 'updateClose'])
    device.views.view('updateClose').tap(10, 10)
    expect(device.views.visible()).toEqual([])
    expect(device.downloader.downloads).toEqual([])
  })

  it('a solicited update closes on a tap on the mask and draws its start button as a picture', () => {
    check(info({ updateType: 'solicit' }))
    expect(popup().element('start')).toMatchObject({ tag: 'img', src: '/static/public/more-down.png' })
    device.views.view('updateMask').tap(5, 5)
    expect(device.views.visible()).toEqual([])
  })

  it('only the start band starts the update', () => {
    // With a height of 328 the start band is tapped at y = 293. The first point lies above the
    // band, the second level with it but too far left, so both coordinates have to count.
    check(info())
    popup().tap(140, 100)
    popup().tap(10, popup().height - 35)
    expect(device.downloader.downloads).toEqual([])
    tapStart()
    expect(device.views.visible()).toEqual(['progressMask', 'progressPopup'])
    expect(device.downloader.last).toMatchObject({ url: PACKAGE, started: true })
    expect(progress().texts()).toEqual(['升级APP', '正在为您更新，请耐心等待', '准备下载...', '取消下载', '后台下载'])
  })
})

describe('starting the update', () => {
  // The default package is a .wgt, so on iOS even a resource package leads to the store. A name
  // with the v5 prefix takes the id stubbed for FDR, 222, although it contains ZAV.
  it.each([
    ['ZAV', 'itms-apps://itunes.apple.com/app/id111'],
    ['v5ZAV', 'itms-apps://itunes.apple.com/app/id222'],
  ])('on iOS %s opens its App Store page and downloads nothing, also for a resource package', (name, page) => {
    kit.system.platform = 'ios'
    check(info({ name }))
    tapStart()
    expect(device.runtime.opened).toEqual([page])
    expect(device.downloader.downloads).toEqual([])
  })

  it('a package the market serves sends the user there and quits', () => {
    // The upper-case ending checks that a package is recognised whatever the case of its
    // extension.
    check(info({ downloadurl_sign: 'https://updates.test/app.APK', shichang: 1, shichangurl: 'https://market.test/app' }))
    tapStart()
    expect(device.runtime.opened).toEqual(['https://market.test/app'])
    expect(device.runtime.quits).toBe(1)
    expect(device.downloader.downloads).toEqual([])
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///sdcard/evil.apk'],
    ['plain http:', 'http://market.test/app'],
    ['an intent', 'intent://x#Intent;end'],
  ])("a market address that is %s is not opened: the build's own market page is", (_label, shichangurl) => {
    check(info({ downloadurl_sign: 'https://updates.test/app.apk', shichang: 1, shichangurl, name: 'v5ZAV' }))
    tapStart()
    expect(device.runtime.opened).toEqual(['market://details?id=test.fdr'])
    expect(device.downloader.downloads).toEqual([])
  })

  it('a market: address from the server is opened as it stands', () => {
    check(info({ downloadurl_sign: 'https://updates.test/app.apk', shichang: 1, shichangurl: 'market://details?id=x.y' }))
    tapStart()
    expect(device.runtime.opened).toEqual(['market://details?id=x.y'])
  })

  it.each([
    ['plain HTTP', 'http://updates.test/app.wgt'],
    ['another host', 'https://cdn.evil.test/app.wgt'],
    ['a host that only begins like the server', 'https://updates.test.evil.test/app.wgt'],
    ['a user part in front of another host', 'https://updates.test@evil.test/app.wgt'],
    ['a backslash', 'https://updates.test\\@evil.test/app.wgt'],
    ['no address', ''],
  ])('%s is never fetched: the download-failed path and the market page', (_case, address) => {
    check(info({ downloadurl_sign: address, name: 'v5ZAV' }))
    tapStart()
    expect(device.downloader.downloads).toEqual([])
    expect(content()).toBe('文件下载失败...')
    expect(device.runtime.opened).toEqual(['market://details?id=test.fdr'])
    expect(device.runtime.installs).toEqual([])
  })

  it('fetches from the hosts of the build’s allow-list', () => {
    // The list takes the place of the login server's host instead of adding to it: the second
    // address, on updates.test, is not fetched. It has to come second, because startedDownload
    // would throw on `last` if no download existed yet.
    vi.stubEnv('VITE_UPDATE_HOSTS', 'cdn.test, files.test:8443')
    startedDownload({ downloadurl_sign: 'https://files.test:8443/app.wgt' })
    startedDownload({ downloadurl_sign: 'https://updates.test/app.wgt' })
    expect(device.downloader.downloads.map((d) => d.url)).toEqual(['https://files.test:8443/app.wgt'])
  })
})

describe('the download', () => {
  it('redraws the progress only in steps of at least two points', () => {
    const download = startedDownload()
    download.state(1)
    download.state(2)
    // Each percentage is compared with the last one drawn, starting from 0: 1 is too close, 3 is
    // drawn, 4 is only one further, 5 and 7 are two further. With a total of 100 the downloaded
    // amount is the percentage itself.
    for (const percent of [0, 1, 3, 4, 5, 7]) download.state(3, 200, percent, 100)
    expect(progressTips()).toEqual(['准备下载...', '准备下载...', '开始下载...', '已下载3%', '已下载5%', '已下载7%'])
    expect(progress().element('progressFill').position.width).toBe(`${(240 * 7) / 100}px`)
  })

  it('a 403 when connected stops the download; "关闭" then opens the market page', async () => {
    // Fake timers must be in place before the tap on "关闭", because the market page opens after a
    // delay.
    vi.useFakeTimers()
    const download = startedDownload()
    download.state(2, 403)
    expect(download.aborted).toBe(true)
    expect(content()).toBe('文件下载失败...')
    expect(progress().texts()).toContain('关闭')
    expect(device.runtime.opened).toEqual([])
    // The transfer still reports its end after the abort. This must not open the market page a
    // second time, hence the single address expected below.
    download.complete(403)
    tapOnlyButton()
    expect(device.views.visible()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(device.runtime.opened).toEqual(['market://details?id=test.zav'])
  })

  it('a transfer ending with another status opens the market page at once', () => {
    startedDownload().complete(404)
    expect(content()).toBe('文件下载失败...')
    expect(device.runtime.opened).toEqual(['market://details?id=test.zav'])
    expect(device.runtime.installs).toEqual([])
  })

  it('installs a complete download; "关闭" restarts the app', async () => {
    const download = startedDownload()
    download.complete(200, FILE)
    // Checked before flush, while the installation is still pending; afterwards the content
    // changes to the final message.
    expect(progressTips().at(-1)).toBe('正在安装文件...')
    await flush()
    expect(device.runtime.installs).toEqual([FILE])
    expect(content()).toBe('应用资源下载完成！')
    tapOnlyButton()
    expect(device.runtime.restarts).toBe(1)
    expect(device.runtime.opened).toEqual([])
  })

  it('a failed installation shows the installer’s code and message and leads to the market page', async () => {
    vi.useFakeTimers()
    device.runtime.installFailure = { code: -1205, message: '包名不一致' }
    startedDownload().complete(200, FILE)
    // Advancing by 0 lets the rejected installation settle without running the delayed opening of
    // the market page.
    await vi.advanceTimersByTimeAsync(0)
    expect(content()).toBe('安装文件失败[-1205]：包名不一致')
    tapOnlyButton()
    await vi.advanceTimersByTimeAsync(500)
    expect(device.runtime.opened).toEqual(['market://details?id=test.zav'])
    expect(device.runtime.restarts).toBe(0)
  })

  it('"后台下载" hides popup and mask; the installation goes on and nothing restarts', async () => {
    const download = startedDownload()
    tapBackgroundDownload()
    expect(device.views.visible()).toEqual([])
    // Events keep arriving after the popup is hidden and must not bring it back.
    download.state(3, 200, 50, 100)
    download.complete(200, FILE)
    await flush()
    expect(device.runtime.installs).toEqual([FILE])
    expect(device.views.visible()).toEqual([])
    expect(device.runtime.restarts).toBe(0)
  })

  it('"取消下载" stops the download and lifts popup and mask', async () => {
    const download = startedDownload()
    tapCancelDownload()
    expect(download.aborted).toBe(true)
    expect(kit.lastToast()).toMatchObject({ title: '已取消下载', icon: 'none' })
    expect(device.views.visible()).toEqual([])
    // The fake's abort merely sets a flag, so a late completion can still be delivered; it must
    // not lead to an installation.
    download.complete(200, FILE)
    await flush()
    expect(device.runtime.installs).toEqual([])
  })
})

describe('signed packages', () => {
  const ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }
  const base64 = (bytes: ArrayBuffer) => Buffer.from(bytes).toString('base64')
  const packageBytes = new TextEncoder().encode('the new resources')
  let signatureOf: (bytes: Uint8Array) => Promise<string>
  let publicKey: string

  // One key pair serves the whole block, since generating RSA keys is slow.
  beforeAll(async () => {
    const keys = await crypto.subtle.generateKey({ ...ALGORITHM, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) }, true, ['sign', 'verify'])
    const spki = base64(await crypto.subtle.exportKey('spki', keys.publicKey))
    // PEM form: base64 in lines of 64 characters between the markers. A 2048-bit key takes 294
    // bytes, so 392 characters, or six full lines and one of 8.
    publicKey = `-----BEGIN PUBLIC KEY-----\n${spki.match(/.{1,64}/g)!.join('\n')}\n-----END PUBLIC KEY-----`
    signatureOf = async (bytes) => base64(await crypto.subtle.sign(ALGORITHM, keys.privateKey, bytes as BufferSource))
  })

  // Runs after the outer beforeEach, so the bytes land in the device this test uses. The stubbed
  // key is what makes a signature compulsory; the tests above install unsigned packages without
  // it.
  beforeEach(() => {
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', publicKey)
    device.downloader.files.set(FILE, packageBytes)
  })

  async function installWith(signature: string | undefined) {
    startedDownload({ signature }).complete(200, FILE)
    // Verification goes through the crypto API, which may need more than a few promise turns, so
    // this polls until the opening text has been replaced by a result.
    await vi.waitFor(() => expect(content()).not.toBe('正在为您更新，请耐心等待'))
  }

  it('installs a package whose signature verifies against the build’s key', async () => {
    await installWith(await signatureOf(packageBytes))
    expect(device.runtime.installs).toEqual([FILE])
    expect(content()).toBe('应用资源下载完成！')
  })

  // The signatures are functions because this table is built while tests are collected, before
  // beforeAll has assigned signatureOf.
  it.each([
    ['unsigned', async () => undefined],
    ['signed over other bytes', () => signatureOf(new TextEncoder().encode('something else'))],
    ['with a signature that is no base64', async () => '***'],
  ])('refuses a package %s: the download-failed path', async (_case, signature) => {
    await installWith(await signature())
    expect(device.runtime.installs).toEqual([])
    expect(content()).toBe('文件下载失败...')
    expect(device.runtime.opened).toEqual(['market://details?id=test.zav'])
  })
})

describe('the update trigger', () => {
  // An unknown name falls back to FDR, and v5 in either the path or the host of the server address
  // adds the prefix.
  it.each([
    ['ZAV', 'https://a.test/', 'ZAV'],
    ['FDR', 'https://a.test/', 'FDR'],
    ['其他', 'https://a.test/', 'FDR'],
    ['ZAV', 'https://a.test/v5/', 'v5ZAV'],
    ['其他', 'https://v5.a.test/', 'v5FDR'],
  ])('app %s on %s asks as %s', (name, serviceurl, code) => {
    expect(productCode(name, serviceurl)).toBe(code)
  })

  // Each tuple follows the column order of the INSERT below. The login record is replaced as well,
  // because the token must be one issued from this server's database.
  function localServer(releases: [string, string, string, number, string, string][]) {
    const server = createServer()
    const add = server.db.prepare('INSERT INTO app_release (apk_name, version, content, state, wgt_url, apk_url) VALUES (?, ?, ?, ?, ?, ?)')
    for (const r of releases) add.run(...r)
    kit.storage.set('userinfo', {
      userId: '027-1000000001',
      loginToken: issueToken(server.db, '027-1000000001', 'org-main'),
      serviceurl: 'https://updates.test/',
    })
    kit.useServer(server)
    return server
  }

  it.each([
    [2, 'https://updates.test/r.wgt'],
    [1, 'https://updates.test/p.apk'],
  ])('a newer release of state %i offers %s', async (state, address) => {
    // 1.10.0 is newer than 1.9.3 by number (10 > 9) but smaller as text, so a plain string
    // comparison would offer nothing. State 2 hands out the .wgt address, state 1 the .apk.
    device.runtime.info = { name: 'ZAV', version: '1.9.3' }
    localServer([
      ['ZAV', '1.10.0', '新版本', state, 'https://updates.test/r.wgt', 'https://updates.test/p.apk'],
      ['ZAV', '1.2.0', '旧版本', 1, '', ''],
      ['FDR', '9.0.0', '别的产品', 1, '', ''],
    ])
    await detectUpdates()
    expect(new URL(kit.calls[0].url).pathname).toBe('/gw/update/appupdate')
    expect(kit.calls[0].data).toEqual({ version: '1.9.3', apkName: 'ZAV' })
    expect(popup().texts()).toEqual(['v1.10.0', '【 更新说明 】', '新版本', '立即体验'])
    tapStart()
    expect(device.downloader.last.url).toBe(address)
  })

  it('shows nothing when the app is up to date or the question fails', async () => {
    device.runtime.info = { name: 'FDR', version: '2.0.0' }
    localServer([['FDR', '2.0.0', '', 1, '', 'https://updates.test/p.apk']])
    await detectUpdates()
    kit.respond(() => ({ fail: 'request:fail timeout' }))
    await detectUpdates()
    // Two calls show that both questions were really asked; the empty list of views shows that no
    // popup was created, not even a hidden one.
    expect(kit.calls).toHaveLength(2)
    expect(device.views.views).toEqual([])
  })
})
