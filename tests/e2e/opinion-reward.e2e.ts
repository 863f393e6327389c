/*
 * Drives the reward and opinion pages through one app session that all four tests share, with
 * forgetEverything run before each test. The way in is the same each time: openRecord signs in,
 * opens the feed list of one kind and taps a card, and openReward goes one step further to the
 * reward form. Refusals are checked by their toast and by the form still being there, successes by
 * the return to the record page. The approval test also makes the server fail one call on purpose.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, inStore, signIn, waitForRoute } from './session'

// Deciding an approval with a text and rewarding a post, tried as a new user would.
describe('the opinion and reward pages in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const T = { timeout: 30_000 }
  const page = () => app.page
  const cards = () => page().locator('.feed-page .feed-card')
  // The text is matched as a substring and the first hit wins, so it has to be distinctive enough
  // to single out one card in the list.
  const card = (text: string) => cards().filter({ hasText: text }).first()
  // Covers two kinds of toast element. Matching on the words as well keeps an earlier toast with
  // another text from satisfying a later wait.
  const toast = (text: string) => page().locator('.uni-simple-toast__text, .uni-toast__content', { hasText: text })
  const footer = () => page().locator('.record-page__footer')

  // Sends from the test process, not from the page, so it works whatever the browser is showing.
  // The response status is not checked here.
  async function post(path: string, body: unknown) {
    return fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  async function openRecord(kind: string, name: string, text: string) {
    await signIn(app, DEMO.single)
    await app.open(`views/communal/index?pageMarkup=${kind}&pageMarkupName=${encodeURIComponent(name)}`)
    await waitForRoute(app, 'views/communal/index')
    await card(text).waitFor(T)
    // Playwright clicks the centre of an element by default. Aiming 5 pixels in from the top left
    // corner keeps the tap off whatever sits in the middle of the card.
    await card(text).click({ position: { x: 5, y: 5 } })
    await waitForRoute(app, 'views/communal/communal-content')
    await page().locator('.record-page .feed-card').waitFor(T)
  }

  async function openReward(text: string) {
    await openRecord('Fresh', '动态', text)
    await footer().getByText('打赏', { exact: true }).click()
    await waitForRoute(app, 'views/communal/reward')
  }
  const amount = () => page().locator('.reward__field input')
  const tapReward = () => page().locator('.reward__button').click()

  it("a reward of 0 is refused; 10 with a reason says 打赏成功 and the record's 打赏 tab lists it", async () => {
    await openReward('新同事入职欢迎')
    await amount().fill('0')
    await tapReward()
    // The refusal leaves the form open, which is why the same amount field can be filled again
    // with 10 straight after.
    await toast('打算金额需大于零').waitFor(T)
    await amount().fill('10')
    await page().locator('.reward__reason textarea').fill('欢迎加入团队')
    await tapReward()
    await toast('打赏成功').waitFor(T)
    await waitForRoute(app, 'views/communal/communal-content')
    await page().locator('.classify-list__tab', { hasText: '打赏' }).click()
    await expect.poll(() => page().locator('.record-page__list').innerText(), T).toContain('欢迎加入团队')
  })

  it("one's own post cannot be rewarded", async () => {
    await openReward('新产品培训资料已上传')
    await amount().fill('10')
    await page().locator('.reward__reason textarea').fill('自己打赏')
    await tapReward()
    await toast('不能打赏自己').waitFor(T)
    // Still finding the reward form shows that the refusal did not navigate away.
    expect(await page().locator('.reward').count()).toBe(1)
  })

  it('张伟 agrees to an approval with a text: a refused history entry keeps the page and the text, a second 提交 shows 已同意 with it', async () => {
    await openRecord('Approval', '审批', '十月差旅报销')
    await footer().getByText('同意', { exact: true }).click()
    await waitForRoute(app, 'views/communal/opinion')
    const text = page().locator('.opinion__text textarea')
    await text.fill('同意报销，请按时提交票据')
    // Has to be set before the submit below. It covers the next call to this path only, so the
    // first 提交 fails with this message and the second, with nothing retyped, goes through.
    await post('/__test/fail-next', { path: '/gw/approval/ApprovalEntityAdd', code: 1, message: '审批服务维护中' })
    await page().locator('.publish-row__submit').click()
    await toast('审批服务维护中').waitFor(T)
    expect(await text.inputValue()).toBe('同意报销，请按时提交票据')
    expect(await page().locator('.opinion').count()).toBe(1)
    await page().locator('.publish-row__submit').click()
    await waitForRoute(app, 'views/communal/communal-content')
    await expect.poll(() => page().locator('.record-page__list').innerText(), T).toContain('同意报销，请按时提交票据')
    // A single read is enough here, because the poll above has already seen the new entry in the
    // list.
    expect(await page().locator('.record-page__list').innerText()).toContain('已同意')
  })

  it('an appeal handled without a result is refused; with one it says 处理成功', async () => {
    await openRecord('Approval', '审批', '十月差旅报销')
    // The address pushed next carries only an id, so the kind of record has to be in the store
    // before the page opens.
    await inStore(page(), 'commit', 'communal/home/home/UPDATE_PAGEMARKUP', 'AttendanceAppeal')
    // Going through the running app's own router avoids a page load, which would start the app
    // again and could lose the kind just committed.
    await page().evaluate(() =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push('/views/communal/communal-content?id=appeal-1'),
    )
    await footer().getByText('处理', { exact: true }).click()
    await waitForRoute(app, 'views/communal/opinion')
    await page().locator('.opinion__text textarea').fill('已核实打卡记录')
    await page().locator('.v-hover-button__button').click()
    await toast('请选择处理结果').waitFor(T)
    // The pull-down is opened and confirmed without touching an option, so the result sent is the
    // one it offers at first.
    await page().locator('.opinion__result').click()
    await page().locator('.single-pull-down__confirm').click()
    await page().locator('.v-hover-button__button').click()
    await toast('处理成功').waitFor(T)
    await waitForRoute(app, 'views/communal/communal-content')
  })
})
