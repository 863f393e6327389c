/*
 * Builds the app in test mode into a temporary folder, serves it, and follows calls from the dial
 * to the stored record, recording and follow-up. Tests steer two sides: `telephony` plays the
 * phone inside the page, and `control` tells the local server to fail or recover. Results are read
 * straight from the server's database through callRecords and followUps. The database is shared by
 * all tests here and keeps growing, so checks compare with a count taken just before the action.
 * Each test starts by reloading the landing page, which gives it a new simulated phone.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { recordStore } from '../../server/records'
import { NO_MOBILE } from '../../server/seed-call-log'
import { startApp, type AppSession } from './harness'
import { LANDING, signIn, waitForRoute } from './session'

// The call log as a new user tries it, in the build for tests: the page plays the phone
// through `window.__telephony` and the local server serves the recordings it lists.
const root = fileURLToPath(new URL('../../', import.meta.url))
/**
 * Both waitFor and expect.poll accept this object; it is for steps that wait on loading, uploads
 * or a countdown.
 */
const T = { timeout: 30_000 }

async function buildForTests(outDir: string) {
  // The promise rejects when the build exits with an error, which stops beforeAll before any test
  // runs against an incomplete build. Spreading process.env keeps the PATH and the rest of the
  // environment for the child process.
  await promisify(execFile)(join(root, 'node_modules/.bin/uni'), ['build', '--mode', 'test', '--outDir', outDir], {
    cwd: root,
    env: { ...process.env, FORCE_COLOR: '0', VITE_ALLOW_LOCAL_HTTP: 'true' },
  })
}

/**
 * Kept at module level because the helpers below use them; both are filled in beforeAll, so no
 * helper may be called earlier.
 */
let app: AppSession
let outDir: string
const page = (): Page => app.page

/** Stores a value the way the kit's storage keeps it. */
function setStored(key: string, value: unknown) {
  // page.evaluate passes one argument, hence the pair. setStored('intervalTime', 3) writes
  // {"type":"number","data":3}; the type is kept beside the value.
  return page().evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify({ type: typeof v, data: v })), [key, value] as const)
}

/** Opens a page of the app from inside the running app, so that the phone's receiver stays registered. */
function go(path: string, query: Record<string, string> = {}) {
  // The router is reached through the mounted Vue app, so no document is loaded and
  // `window.__telephony` keeps its dials and settings.
  return page().evaluate(([p, q]) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push({ path: p, query: q }), [
    path,
    query,
  ] as const)
}

/**
 * The simulated phone lives on the page's window, so every method is a trip into the page and a
 * reload discards its state. `dials` returns a copy of the numbers dialled so far, `endCall` ends
 * a call with or without a recording, and `set` overwrites only the values it is given.
 */
const telephony = {
  dials: () => page().evaluate(() => [...(window as any).__telephony.dials]),
  endCall: (recording: boolean) => page().evaluate((r) => (window as any).__telephony.endCall({ recording: r }), recording),
  set: (values: Record<string, unknown>) => page().evaluate((v) => Object.assign((window as any).__telephony, v), values),
}

/**
 * The server-side counterpart of `telephony`: it posts to the test routes that arm a failure or
 * clear those still waiting.
 */
async function control(path: string, body: unknown) {
  await fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * Reads what the server stored, not what the page reports. The tests take the last element as the
 * newest record.
 */
const callRecords = () =>
  recordStore(app.server.db)
    .all('CallRecord', 'org-main')
    .map((r) => r.data as Record<string, unknown>)
/**
 * Ordering by rowid follows the order of insertion, so `.at(-1)` is the latest follow-up. The data
 * column holds JSON text, which is parsed here.
 */
const followUps = () =>
  app.server.db
    .prepare("SELECT data FROM feed_record WHERE entity = 'Activity' ORDER BY rowid")
    .all()
    .map((r) => JSON.parse((r as { data: string }).data) as Record<string, unknown>)

const rows = () => page().locator('.phone-list__row')
// rows that can be dialled: the list's order follows what earlier tests wrote, so a row's place may hold a customer without a mobile
const dialable = () => page().locator(`.phone-list__row${NO_MOBILE.map((id) => `:not([data-id="${id}"])`).join('')}`)
const toast = (text: string) => page().locator('.uni-simple-toast__text, .uni-toast__content', { hasText: text })
/**
 * Pages below the top one stay in the document, so the last one is the page the user sees.
 * Unscoped locators could match the same element on a covered page.
 */
const current = () => page().locator('uni-page').last()

/** The call log, freshly opened, with the call settings given. */
async function openCallLog(settings: { auto_save?: boolean } = {}) {
  // Written even when the setting is left out: localStorage outlives the reload between tests, and
  // a true from an earlier test would otherwise still apply. The settings are stored before the
  // page opens so that it finds them however early it reads them.
  await setStored('auto_save', Boolean(settings.auto_save))
  await setStored('soundRecordingStatus', 1)
  await setStored('intervalTime', 3)
  await go('/views/callLog/callLog-home', { entity: 'Account' })
  await rows().first().waitFor(T)
}

describe('the call log in the browser', () => {
  beforeAll(async () => {
    // Assigned before the build starts, so that afterAll can remove the folder even if the build
    // fails.
    outDir = mkdtempSync(join(tmpdir(), 'h5-call-log-'))
    await buildForTests(outDir)
    app = await startApp({ staticDir: outDir })
    await signIn(app)
  }, 400_000)

  // The server is closed before the folder it serves is deleted. Both guards cover a setup that
  // stopped halfway.
  afterAll(async () => {
    await app?.close()
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  // each flow starts on a fresh landing page, whose receiver follows the phone
  beforeEach(async () => {
    // A test may end with armed failures not used up, and they would hit the requests of the next
    // one.
    await control('/__test/faults/clear', {})
    await app.open(LANDING)
    // a change of the address's hash alone keeps the running app and its pages
    await page().reload()
    await waitForRoute(app, LANDING)
    // telephony.set assigns onto this object and would throw while it is undefined.
    await page().waitForFunction(() => Boolean((window as any).__telephony))
    // Puts the phone in a known state. The own number carries +86 here, while the stored records
    // are expected without it.
    await telephony.set({ brand: 'XIAOMI', ownNumber: '+8613800000001', permission: 'granted', recordings: [] })
  })

  it('"通讯录" in 设置 leads to the address book of 20 customers, more on scroll; a row opens the customer', async () => {
    await go('/views/my/setup')
    await page().locator('.address-book switch, .address-book .uni-switch-input').first().click()
    // The switch must have reached storage before the call log opens, because the log reads its
    // source from there.
    await expect.poll(() => page().evaluate(() => localStorage.getItem('AddressBook'))).toContain('true')
    await openCallLog()
    expect(await rows().count()).toBe(20)
    const first = rows().nth(1)
    const [avatar, contact] = await Promise.all([first.locator('.phone-list__avatar').innerText(), first.locator('.phone-list__contact').innerText()])
    // The avatar shows the end of the contact's name; endsWith holds however many characters that
    // is.
    expect(contact.endsWith(avatar)).toBe(true)
    await expect.poll(() => first.locator('.phone-list__customer').innerText()).toMatch(/有限公司|商行/)
    expect(await first.locator('.phone-list__progress').innerText()).not.toBe('')
    await rows().last().scrollIntoViewIfNeeded()
    // Scrolling may already have loaded more, and then there is nothing left to tap. A failed tap
    // is therefore ignored, and the row count below decides.
    await page()
      .getByText('点击加载更多')
      .click()
      .catch(() => undefined)
    await expect.poll(() => rows().count(), T).toBeGreaterThan(20)
    await first.locator('.phone-list__customer').click()
    await page().waitForFunction(() => location.hash.includes('views/customer/customer-detail'), undefined, T)
  })

  it('a phone icon dials the mobile with the follow-up open; the call leaves its record, recording and follow-up', async () => {
    await openCallLog()
    const row = dialable().nth(1)
    const customer = await row.locator('.phone-list__customer').innerText()
    // Taken before the dial, so that exactly one new record can be shown whatever earlier tests
    // stored.
    const before = callRecords().length
    await row.locator('.phone-list__action').click()
    await current().getByText('添加电话跟进').waitFor(T)
    await expect.poll(() => current().locator('.follow-up__customer .follow-up__value').innerText()).toBe(customer)
    await expect.poll(telephony.dials).toHaveLength(1)
    const [number] = await telephony.dials()
    await telephony.endCall(true)
    await expect.poll(() => callRecords().length, T).toBe(before + 1)
    const record = callRecords().at(-1)!
    // The called number is the one dialled, and the caller's number has lost its prefix:
    // +8613800000001 is stored as 13800000001.
    expect(record).toMatchObject({ cdpn: number, cpn: '13800000001' })
    expect(String(record.accountId)).toMatch(/^acc-/)
    expect(String(record.recording)).toMatch(/\.wav$/)
    expect(record.duration).toBe('00:00:12')
    await current().getByText('上传录音').waitFor(T)
    await current().locator('.follow-up__text textarea').fill('客户想要报价单')
    await current().locator('.follow-up__progress').click()
    await current().locator('.follow-up__chooser-row').first().click()
    // Counted only now, after the call has ended, so the one addition below comes from the submit
    // button.
    const saved = followUps().length
    await current().locator('.publish-bar__submit').click()
    await expect.poll(() => followUps().length, T).toBe(saved + 1)
    expect(followUps().at(-1)).toMatchObject({ content: '客户想要报价单', finished: '1', accountId: record.accountId })
    // The follow-up's attachment and the call record point to the same uploaded recording.
    expect(String(followUps().at(-1)!.attachmentFileUrl)).toContain(String(record.recording))
  })

  it('with "自动保存跟进" no popup opens and the call ends with a follow-up "电话跟进" on the customer', async () => {
    await openCallLog({ auto_save: true })
    const saved = followUps().length
    await rows().nth(2).locator('.phone-list__action').click()
    await expect.poll(telephony.dials).toHaveLength(1)
    // Checked once the number has been dialled: without the setting, the popup opens along with
    // the dial.
    expect(await current().getByText('添加电话跟进').isVisible()).toBe(false)
    await telephony.endCall(false)
    await expect.poll(() => followUps().length, T).toBe(saved + 1)
    // The customer is compared with that of the newest call record, which ties the automatic
    // follow-up to this call.
    expect(followUps().at(-1)).toMatchObject({ content: '电话跟进', accountId: callRecords().at(-1)!.accountId })
  })

  it('the dial pad dials a typed number: its record has that number and no customer, and no follow-up', async () => {
    await openCallLog({ auto_save: true })
    const saved = followUps().length
    // The button is found by the keypad icon inside it.
    await current()
      .locator('.operate-button')
      .filter({ has: page().locator('.icon24gf-telephoneKeypad2') })
      .first()
      .click()
    await current().getByText('拨号盘').waitFor(T)
    await current().locator('.call-home__pad-input input').fill('02166660049')
    await current().locator('.call-home__pad-button', { hasText: '确认' }).click()
    await expect.poll(async () => (await telephony.dials()).at(-1)).toBe('02166660049')
    await telephony.endCall(false)
    await expect.poll(() => callRecords().at(-1)?.cdpn, T).toBe('02166660049')
    // Accepts a missing field as well as an empty one; either way no customer was matched.
    expect(callRecords().at(-1)!.accountId ?? '').toBe('')
    // once the record is built the dial pad opens empty again; no follow-up was written
    await current()
      .locator('.operate-button')
      .filter({ has: page().locator('.icon24gf-telephoneKeypad2') })
      .first()
      .click()
    await expect.poll(() => current().locator('.call-home__pad-input input').inputValue(), T).toBe('')
    // The automatic follow-up is switched on in this test, so an unchanged count shows that a call
    // without a customer does not create one.
    expect(followUps().length).toBe(saved)
  })

  it('batch mode draws a circle on every row that can be ticked, and ticks it on a tap', async () => {
    await openCallLog({ auto_save: true })
    await current().locator('.iconpiliangtianjia').click()
    // Takes the first child of the action cell, whatever element that is, so the same locator
    // measures the mark before and after ticking.
    const mark = (i: number) => rows().nth(i).locator('.phone-list__action > *').first()
    for (const i of [0, 1]) {
      const box = (await mark(i).boundingBox())!
      expect(box.width).toBeGreaterThanOrEqual(14)
      expect(box.height).toBeGreaterThanOrEqual(14)
      // a drawn ring: the kit's web build has no "circle" icon and leaves its box empty
      expect(
        await mark(i).evaluate((e) => [getComputedStyle(e).borderTopStyle, getComputedStyle(e).borderTopWidth, getComputedStyle(e).borderTopColor]),
      ).toEqual(['solid', '1px', 'rgb(134, 131, 131)'])
    }
    await rows().nth(1).locator('.phone-list__action').click()
    // The kit's icon appears only in a ticked row; the row left alone is checked below to show
    // that a tap affects one row.
    await expect.poll(() => rows().nth(1).locator('.phone-list__action uni-icon').count(), T).toBe(1)
    expect((await mark(1).boundingBox())!.width).toBeGreaterThanOrEqual(14)
    expect(await rows().nth(0).locator('.phone-list__action uni-icon').count()).toBe(0)
    await current().screenshot({ path: '/tmp/short-batch.png' })
  })

  it('batch mode hands three customers to the to-call list, which dials them one after another', async () => {
    await openCallLog({ auto_save: true })
    await current().locator('.iconpiliangtianjia').click()
    for (const i of [1, 2, 4]) await rows().nth(i).locator('.phone-list__action').click()
    // The names are read before the page changes. Promise.all keeps the order of the indexes, so
    // they can be compared with the to-call list one by one.
    const names = await Promise.all([1, 2, 4].map((i) => rows().nth(i).locator('.phone-list__contact').innerText()))
    await current().getByText('添加到待拨打').click()
    await page().locator('.to-call__row').first().waitFor(T)
    expect(await page().locator('.to-call__contact').allInnerTexts()).toEqual(names)
    const dialled = (await telephony.dials()).length
    await page().locator('.to-call__right').first().click()
    // The first dial follows the tap; the second, below, has to come from the countdown alone.
    await expect.poll(async () => (await telephony.dials()).length).toBe(dialled + 1)
    await telephony.endCall(false)
    await page().getByText('秒后将自动拨打下一个电话').waitFor(T)
    await expect.poll(async () => (await telephony.dials()).length, T).toBe(dialled + 2)
    // A customer leaves the list once called: with A, B and C queued, B and C remain while B is
    // being dialled.
    expect(await page().locator('.to-call__contact').allInnerTexts()).toEqual(names.slice(1))
    await telephony.endCall(false)
    await page().getByText('秒后将自动拨打下一个电话').waitFor(T)
    await page().locator('.show-model__button', { hasText: '停止' }).click()
    await page().getByText('确定终止自动拨打任务吗？').waitFor(T)
    // Cancelling goes back to the countdown, which is why its text is awaited again before
    // stopping for good.
    await page().locator('.show-model__button', { hasText: '取消' }).click()
    await page().getByText('秒后将自动拨打下一个电话').waitFor(T)
    await page().locator('.show-model__button', { hasText: '停止' }).click()
    await page().locator('.show-model__button', { hasText: '确定' }).click()
    await expect.poll(() => page().locator('.show-model').count()).toBe(0)
    // Still two dials, so the confirmed stop came before the third customer was called.
    expect((await telephony.dials()).length).toBe(dialled + 2)
    await page().getByText('通讯日志').click()
    await page().getByText('通讯记录查询').waitFor(T)
    await expect.poll(() => page().locator('.call-records__card').count()).toBe(2)
    expect(await page().locator('.call-records__card').first().innerText()).toContain(`1.客户名称：`)
    // Two steps back: from the record query to the to-call list, then to the call log.
    await page().locator('uni-page').last().locator('.v-navigation__back').click()
    await page().locator('uni-page').last().locator('.v-navigation__back').click()
    await rows().first().waitFor(T)
    await current().getByText('未拨打').click()
    await page().locator('.to-call__row').first().waitFor(T)
    // The customer not reached is still queued when the list is opened again: of three names,
    // slice(2) leaves the last.
    expect(await page().locator('.to-call__contact').allInnerTexts()).toEqual(names.slice(2))
  })

  it('a refused recording upload is retried, then the call is stored without recording or attachment', async () => {
    await openCallLog({ auto_save: true })
    await current().locator('.iconpiliangtianjia').click()
    await rows().nth(5).locator('.phone-list__action').click()
    await current().getByText('添加到待拨打').click()
    await page().locator('.to-call__row').first().waitFor(T)
    // Four refusals are armed so that each try at the upload fails. If one got through, the record
    // would carry a recording and the check for an empty one would not hold.
    await control('/__test/fail-next', { path: '/oss/zav-file', status: 500, times: 4 })
    const before = callRecords().length
    await page().locator('.to-call__right').first().click()
    await expect.poll(async () => (await telephony.dials()).length).toBeGreaterThan(0)
    await telephony.endCall(true)
    await toast('录音文件上传失败').first().waitFor(T)
    await expect.poll(() => callRecords().length, T).toBe(before + 1)
    // The failed upload does not cost the record: it is stored with an empty recording.
    expect(callRecords().at(-1)!.recording).toBe('')
    await expect.poll(() => String(followUps().at(-1)?.content ?? '')).toBe('电话跟进')
    expect(followUps().at(-1)!.attachmentFileUrl ?? '').toBe('')
  })

  it('a call not dialled from the page writes nothing; a permission refused for good dials nothing', async () => {
    await openCallLog({ auto_save: true })
    const before = callRecords().length
    // No number has been dialled on this page yet, so this end belongs to a call made elsewhere.
    await telephony.endCall(true)
    // the next call of the page's own gives one record: the first end wrote none
    await dialable().nth(1).locator('.phone-list__action').click()
    await expect.poll(async () => (await telephony.dials()).length).toBe(1)
    await telephony.endCall(false)
    await expect.poll(() => callRecords().length, T).toBe(before + 1)
    await expect.poll(() => String(followUps().at(-1)?.content ?? ''), T).toBe('电话跟进')
    // Counted again after the follow-up has arrived, so that a second record written late would
    // show.
    expect(callRecords().length).toBe(before + 1)
    // Changed with the page already open; the next tap has to notice it.
    await telephony.set({ permission: 'deniedAlways' })
    const dialled = (await telephony.dials()).length
    await dialable().nth(1).locator('.phone-list__action').click()
    await page().locator('.uni-modal__bd', { hasText: '读取手机存储权限和获取通话状态权限未开启' }).waitFor(T)
    // Read once the message is showing, by which time the tap has been handled and no dial was
    // added.
    expect((await telephony.dials()).length).toBe(dialled)
  })

  it('"通话测试" shows what it learnt of a call and plays its recording; a refused record reads "失败"', async () => {
    await go('/views/my/call-test')
    await page().locator('.call-test__input input').fill('13900000009')
    await page().locator('.call-test__phone').click()
    await telephony.endCall(true)
    await page().getByText('拨打信息').waitFor(T)
    await expect.poll(() => page().locator('.call-test__info').innerText(), T).toContain('成功')
    const info = await page().locator('.call-test__info').innerText()
    expect(info).toContain('XIAOMI')
    expect(info).toContain('13800000001')
    await page().locator('.call-test__audio').waitFor(T)
    // This failure is given as a code with a message, unlike the upload test, which arms an HTTP
    // status.
    await control('/__test/fail-next', { path: '/gw/customentity/add', code: 1, message: '通话记录不可用' })
    await page().locator('.call-test__phone').click()
    await telephony.endCall(false)
    // The pattern allows a line break between the label and its value.
    await expect.poll(() => page().locator('.call-test__info').innerText(), T).toMatch(/通信记录:\s*失败/)
  })
})
