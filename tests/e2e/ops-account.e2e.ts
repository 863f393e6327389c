/*
 * Walks one activation from end to end: the record page's menu, the verification code, the account
 * dialog and the stored account state. The test reads the server's database directly for two
 * things the page does not show, the code that was sent and the disabled flag. A bad phone number
 * is tried before the good one, so the flag can be seen untouched first and changed afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { inStore, signIn } from './session'

// An administrator activates a disabled user's account from the user's record page.
const DISABLED_USER = '027-1000000004'
/**
 * Runs the function again until the matcher passes or 30 seconds are over, for values that settle
 * some time after the click that causes them.
 */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

describe('the user-account dialog in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  const page = () => app.page
  // Gives undefined while no code is stored for the number, so it can be polled before the server
  // has written one.
  const code = (target: string) =>
    (app.server.db.prepare('SELECT code FROM verification_code WHERE target = ?').get(target) as { code: string } | undefined)?.code
  // Undefined means that no state row exists for the user, which is different from 0, the value
  // stored once the account is active. The test relies on telling the two apart.
  const disabled = () =>
    (app.server.db.prepare('SELECT disabled FROM user_account_state WHERE user_id = ?').get(DISABLED_USER) as { disabled: number } | undefined)?.disabled

  it('激活账号 asks for the code sent to the mobile number, refuses a bad number and activates with a good one', async () => {
    await signIn(app)
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'User', entityId: DISABLED_USER, name: '用户', pageIndex: 1 })
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await page().locator('.record__name').waitFor()
    const more = page().locator('.operate-button__more')
    await more.waitFor()
    await more.click()
    await page().locator('.operate-button__action').filter({ hasText: '激活账号' }).first().click()

    await page().locator('.verify__title', { hasText: '请输入验证码' }).waitFor()
    // The code must be stored before the next line reads it, since that line asserts that it is
    // there.
    await eventually(() => code('13800000004')).toMatch(/^\d{6}$/)
    await page().locator('.verify__input input').fill(code('13800000004')!)
    await page().locator('.verify__button').click()

    const dialog = page().locator('.account')
    await dialog.locator('.account__title', { hasText: '设置账号状态' }).waitFor()
    const phone = dialog.locator('.account__row--phone input')
    expect(await phone.inputValue()).toBe('13800000004')
    // One digit too many: 12 instead of the 11 of the number filled in by the dialog.
    await phone.fill('138000000041')
    await dialog.locator('.account__button--main').click()
    await page().getByText('请输入正确的手机格式').waitFor()
    // The message is a modal, so it is dismissed before the phone field is used again.
    await page().locator('.uni-modal__btn_primary').click()
    // nothing was sent: the account keeps its seeded state
    expect(disabled()).toBeUndefined()

    await phone.fill('13800000004')
    await dialog.locator('.account__button--main').click()
    await page().getByText('激活成功').waitFor()
    await eventually(() => disabled()).toBe(0)
    // the user's page gives way to the page below it
    await page().waitForFunction(() => !location.hash.includes('views/universal/detail/universal-detail'))
  })
})
