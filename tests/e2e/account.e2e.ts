/*
 * Walks through the account tab and the pages behind it: profile, avatar, passwords, statistics,
 * settings, themes and signing out. The tests share one app session and begin with
 * forgetEverything, after which most sign in and call openTab. Results are checked at several
 * levels: the drawn page, the browser's storage, the requests sent and, for the avatar and the
 * sign-out, the server's database. Listeners and routes are put in place before the step they
 * observe, because an event that has already passed cannot be awaited.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { DEMO, forgetEverything, inStore, LANDING, sessionToken, signIn, stored, storedCredentials, waitForRoute } from './session'

// The account tab tried as a new user would, in Chromium against the local server.
describe('the account tab in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(() => forgetEverything(app))

  const page = () => app.page

  /** Starts the app afresh on the account tab, as a user who is signed in. */
  async function openTab() {
    await app.open('views/my/my')
    // The reload throws away the store held in memory, so what the tab shows next comes from
    // storage and the server.
    await page().reload()
    await waitForRoute(app, 'views/my/my')
    await page().locator('.my__name').waitFor()
  }

  /** Taps the app dialog's button of that text. */
  async function answerDialog(text: string) {
    // The text is matched as a substring, so it must single out one button of the dialog: a click
    // on two matches fails.
    const button = page().locator('.uni-modal__btn', { hasText: text })
    await button.waitFor()
    await button.click()
  }

  // Computed colours come back in rgb() or rgba() form however the stylesheet writes them, which
  // is why the expected values are spelled that way.
  const background = (selector: string) =>
    page()
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor)
  const colour = (selector: string) =>
    page()
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).color)
  const DARK_PANEL = 'rgb(34, 34, 34)'
  const LIGHT_TEXT = 'rgba(255, 255, 255, 0.87)'

  // Needs the account tab open in the light theme. It returns once the dark class is on the page,
  // so colours read afterwards are not those of the old theme.
  async function toDarkTheme() {
    await page().locator('.night-mode .switch').click()
    await answerDialog('确认')
    await page().locator('.my.theme-dark').waitFor()
  }

  it("shows the signed-in user's card with the points", async () => {
    await signIn(app)
    await openTab()
    // The name can be there before the points are, so the value is polled instead of read once.
    await expect.poll(() => page().locator('.my__points-value').textContent()).toBe('1,234,567')
    expect(await page().locator('.my__who').innerText()).toMatch(/张伟\s*销售部\s*示例科技有限公司/)
    await page().locator('.my__eye').click()
    expect(await page().locator('.my__points-value').textContent()).toBe('*****')
    expect(app.outside).toEqual([])
  })

  it('edits the profile and saves it; after a reload the saved values are there', async () => {
    await signIn(app)
    await openTab()
    await page().locator('.my__header').click()
    await waitForRoute(app, 'views/my/information')
    await page().locator('.information [data-name="userName"]').waitFor()
    expect(await page().locator('.information [data-name="QQ"]').innerText()).toContain('10001')

    await page().locator('.page-bar__button', { hasText: '编辑' }).click()
    await waitForRoute(app, 'views/my/persion_edit')
    const qq = page().locator('.persion-edit [data-name="QQ"] input')
    // The stored value has to arrive before anything is typed; otherwise a late answer could
    // overwrite the new text.
    await expect.poll(() => qq.inputValue()).toBe('10001')
    await qq.fill('777888')
    await page().locator('.persion-edit [data-name="weibo"] input').fill('zhangwei_weibo')
    await page().locator('.persion-edit__radio', { hasText: '女' }).click()
    await page().locator('.v-hover-button__button').click()
    await page().getByText('编辑成功').waitFor()
    await waitForRoute(app, 'views/my/information')
    await expect.poll(() => page().locator('.information [data-name="QQ"]').innerText()).toContain('777888')

    // Up to here the values could come from memory. After the reload they must have been saved.
    await page().reload()
    await page().locator('.information [data-name="weibo"]').waitFor()
    expect(await page().locator('.information [data-name="QQ"]').innerText()).toContain('777888')
    expect(await page().locator('.information [data-name="weibo"]').innerText()).toContain('zhangwei_weibo')
    expect(await page().locator('.information [data-name="gender"]').innerText()).toContain('女')
    expect(app.outside).toEqual([])
  })

  it('a new avatar from the album is uploaded, saved with the profile and shown on the tab from the server', async () => {
    await signIn(app)
    await app.open('views/my/persion_edit')
    await page().reload()
    await waitForRoute(app, 'views/my/persion_edit')
    await page().locator('.persion-edit [data-name="QQ"] input').waitFor()
    // Draws an 8 by 8 picture in the browser and keeps the base64 part after the comma of the data
    // URL. The width of 8 is what later identifies this picture on the tab.
    const picture = await page().evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 8
      canvas.height = 8
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    await page().locator('.persion-edit__row--avatar').click()
    // The wait starts before the tap and is awaited after it; awaiting it here would block, since
    // the chooser opens through the tap.
    const chooser = page().waitForEvent('filechooser')
    await page().locator('.uni-actionsheet__cell', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') })
    // A blob: address is the local preview. Saving waits until the loading mark is gone as well.
    await expect.poll(() => page().locator('.persion-edit__avatar img').getAttribute('src')).toMatch(/^blob:/)
    await expect.poll(() => page().locator('.persion-edit__loading').count()).toBe(0)
    await page().locator('.v-hover-button__button').click()
    await page().getByText('编辑成功').waitFor()

    // The profile keeps a path by organisation, year and month with a hexadecimal file name, not
    // the blob: address of the preview.
    const saved = app.server.db.prepare("SELECT avatar FROM user WHERE id = '027-1000000001'").get() as { avatar: string }
    expect(saved.avatar).toMatch(/^\/org-main\/\d{4}\/\d{2}\/[0-9a-f]+\.png$/)
    await openTab()
    const avatar = page().locator('.my__avatar img')
    await expect.poll(() => avatar.getAttribute('src')).toContain('appLogin/getUserPhoto?loginToken=')
    // Gives false while the picture is loading and its width afterwards. A broken picture counts
    // as complete with width 0, so 8 proves that the uploaded one was drawn.
    await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(8)
    expect(app.outside).toEqual([])
  })

  it('changes the password: the login page opens, the old password is refused and the new one signs in', async () => {
    // The test leaves this account with a new password and does not set it back, so it should stay
    // apart from the accounts other tests sign in with.
    const account = '13800000003'
    await signIn(app, account)
    await openTab()
    await page().locator('.my__entry', { hasText: '修改密码' }).click()
    await waitForRoute(app, 'views/my/modify_password')
    const field = (opera: string) => page().locator(`uni-input[data-opera="${opera}"] input`)
    await field('password').fill(DEMO.password)
    await field('new_password').fill('abc1234')
    // One character more than the new password, so the form must refuse it and stay open with the
    // first two fields filled.
    await field('q_password').fill('abc1234x')
    await page().locator('.modify-password__submit').click()
    await page().getByText('新密码与确认密码不相同').waitFor()
    // typed and tapped at once: the kit hands the last keystrokes over up to 100 ms late
    await field('q_password').fill('abc123')
    // Two fills leave 'abc123' as an intermediate value. If the submit took that one, it would
    // differ from 'abc1234' and the login page would not open.
    await field('q_password').fill('abc1234')
    await page().locator('.modify-password__submit').click()
    await waitForRoute(app, 'views/login/login')
    expect(await stored(page(), 'userinfo')).toBeUndefined()

    // Signs in through the store and hands back the action's result: false for a refused password,
    // true for an accepted one.
    const login = async (password: string) => {
      await inStore(page(), 'commit', 'login/setData', { username: account, password, memory: true })
      return inStore(page(), 'dispatch', 'login/userLogin', {})
    }
    // Vue sets this property on the mount element, so its presence shows that the app is mounted
    // and its store can be reached.
    await page().waitForFunction(() => Boolean((document.querySelector('#app') as unknown as { __vue_app__?: unknown })?.__vue_app__))
    // the login page clears the login store when it loads: type only once it is up
    await page().locator('[data-opera="password"]').first().waitFor()
    await page().waitForTimeout(300)
    // The refused password goes first, because a successful sign-in leaves the login page.
    expect(await login(DEMO.password)).toBe(false)
    expect(await login('abc1234')).toBe(true)
    await waitForRoute(app, LANDING)
    expect(await stored(page(), 'userinfo')).toMatchObject({ userId: '027-1000000003' })
  })

  it('a first second password set, the next change whose question failed sends the old one typed into the field it shows', async () => {
    await signIn(app, DEMO.several)
    await openTab()
    await page().locator('.my__entry', { hasText: '系统设置' }).click()
    const entry = page().locator('.setup .second-password')
    // The number of inputs tells whether the old password is asked for: two without that field,
    // three with it.
    const inputs = page().locator('.modify-password uni-input')
    const field = (opera: string) => page().locator(`.modify-password uni-input[data-opera="${opera}"] input`)
    // Fills the fields in the order given, then submits. A key whose field is not on the form
    // makes fill wait until it times out, so the first change passes no 'password'.
    async function change(fields: Record<string, string>) {
      for (const [opera, value] of Object.entries(fields)) await field(opera).fill(value)
      await page().locator('.modify-password__submit').click()
    }
    await entry.click()
    await waitForRoute(app, 'views/my/modify_password')
    await expect.poll(() => page().locator('.page-bar__title').innerText()).toBe('修改二级密码')
    await expect.poll(() => inputs.count()).toBe(2)
    await change({ new_password: '135790', q_password: '135790' })
    await page().getByText('二级密码修改成功').waitFor()
    await entry.waitFor()

    const sent: string[] = []
    // Added after the first change, so the list holds just what the second one sends.
    page().on('request', (request) => {
      if (request.url().includes('/saveSecondaryPassword')) sent.push(request.postData() ?? '')
    })
    // Aborts one request; with the count used up, later ones reach the server again.
    await page().route('**/hasBeenSetSecondaryPwd*', (route) => route.abort(), { times: 1 })
    await entry.click()
    await waitForRoute(app, 'views/my/modify_password')
    // the question failed: the old-password field stays
    await expect.poll(() => inputs.count()).toBe(3)
    await change({ password: '135790', new_password: '246800', q_password: '246800' })
    await page().getByText('二级密码修改成功').waitFor()
    await entry.waitFor()
    // Comparing the whole list proves that one request went out and that it carried the old
    // password as typed.
    expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([{ oldPassword: '135790', newPassword: '246800' }])
  })

  it('the second-password page opened by its address is titled so while its question is still out', async () => {
    await signIn(app)
    let answer: () => void = () => {}
    // The promise runs its callback at once, so answer is already the real resolver when the route
    // below is set.
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Holds the request until answer() is called, which keeps the page in its undecided state for
    // as long as the checks need.
    await page().route('**/hasBeenSetSecondaryPwd*', (route) => held.then(() => route.continue()), { times: 1 })
    await app.open('views/my/modify_password?type=1')
    await page().reload()
    const title = page().locator('.page-bar__title')
    await page().locator('.modify-password uni-input').first().waitFor()
    expect(await title.innerText()).toBe('修改二级密码')
    // until it is known whether one is set, the old-password field is offered
    expect(await page().locator('.modify-password uni-input').count()).toBe(3)
    answer()
    // The account has no second password yet, so the answer takes the old-password field away:
    // three inputs become two.
    await expect.poll(() => page().locator('.modify-password uni-input').count()).toBe(2)
    expect(await title.innerText()).toBe('修改二级密码')
    expect(await page().title()).toBe('修改二级密码')
  })

  it('draws the first analysis on its canvas and offers the catalogs in the wheels', async () => {
    await signIn(app)
    await app.open('views/my/statistics')
    await page().reload()
    await page().locator('.statistics__name-text', { hasText: '月度销售额' }).waitFor()
    const painted = () =>
      page()
        .locator('.statistics__chart canvas')
        .first()
        .evaluate((canvas) => {
          const c = canvas as HTMLCanvasElement
          const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
          let coloured = 0
          // Steps through the pixels four bytes at a time and counts those that are neither fully
          // transparent nor nearly white. Opaque 255,255,255 is skipped, while 250,255,255 counts,
          // because 250 is not above 250.
          for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 0 && !(pixels[i] > 250 && pixels[i + 1] > 250 && pixels[i + 2] > 250)) coloured += 1
          return coloured
        })
    // An empty or white canvas gives 0, so more than 100 coloured pixels means something has been
    // drawn.
    await expect.poll(painted).toBeGreaterThan(100)
    expect(await page().locator('.statistics__wheels').innerText()).toContain('客户分析')
    expect(app.outside).toEqual([])
  })

  it('the settings and profile bars hold a named back button beside their title; the about row names the app', async () => {
    await signIn(app)
    await openTab()
    await page().locator('.my__entry', { hasText: '系统设置' }).click()
    await waitForRoute(app, 'views/my/setup')
    const back = page().getByRole('button', { name: '返回' })
    await back.waitFor()
    const [arrow, title] = await Promise.all([back.boundingBox(), page().locator('.page-bar__title').boundingBox()])
    // one line: the arrow left of the title, level with it
    expect(arrow!.x + arrow!.width).toBeLessThanOrEqual(title!.x)
    // Compares the vertical centres: with a title 20 pixels high, the arrow's centre may lie less
    // than 10 pixels off.
    expect(Math.abs(arrow!.y + arrow!.height / 2 - (title!.y + title!.height / 2))).toBeLessThan(title!.height / 2)

    await page().locator('.setup .about').click()
    await waitForRoute(app, 'views/my/about')
    await expect.poll(() => page().locator('.about__row').first().innerText()).toMatch(/关于\s*Telmora/)

    // Opened by its address instead of through the tab; the back button has to be there on this
    // way in too.
    await app.open('views/my/information')
    await page().locator('.information [data-name="userName"]').waitFor()
    expect(await page().getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    expect(app.outside).toEqual([])
  })

  it('after a reload the tab asks for the avatar with the session only, and the server answers a picture', async () => {
    await signIn(app)
    await openTab()
    await inStore(page(), 'dispatch', 'my/getUserPhoto')
    const asked: string[] = []
    // Set after the first fetch and before the reload, so it records what the reopened tab asks
    // for by itself.
    page().on('response', (answer) => {
      if (answer.url().includes('/appLogin/getUserPhoto')) asked.push(`${answer.status()} ${new URL(answer.url()).searchParams.get('loginToken')}`)
    })
    await openTab()
    const token = await sessionToken(page())
    // the kit draws a loaded picture as the background of the box
    await expect
      .poll(() =>
        page()
          .locator('.my__avatar div')
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundImage),
      )
      .toContain('/appLogin/getUserPhoto')
    expect(asked.length).toBeGreaterThan(0)
    // The set folds repeated requests into one. Their number is free, but each must have been
    // answered 200 and have carried the current session's token.
    expect(new Set(asked)).toEqual(new Set([`200 ${token}`]))
  })

  it('a picture that failed while the server was away shows once a page is shown again; a missing one falls back at once', async () => {
    await signIn(app)
    const coin = '**/static/common-img/price.png'
    // A refused connection stands for a server that is away, whereas the 404 below is an answer
    // saying there is no such picture. The two must be treated differently.
    await page().route(coin, (route) => route.abort('connectionrefused'))
    // a picture the server does not have
    await page().route('**/appLogin/getUserPhoto**', (route) => route.fulfill({ status: 404, body: 'not found' }))
    await inStore(page(), 'dispatch', 'my/getUserPhoto')
    // Moves by the tab bar, without a reload, because a new document would load the pictures again
    // anyway and prove nothing about the retry.
    await page().locator('.uni-tabbar').getByText('我的').click()
    await waitForRoute(app, 'views/my/my')
    const drawn = (selector: string) =>
      page()
        .locator(`${selector} div`)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundImage)
    await expect.poll(() => drawn('.my__avatar')).toContain('sc-contact-ed.png')
    expect(await drawn('.my__coin')).toBe('none')

    // Lifting the block alone draws nothing new; leaving the tab and coming back is what shows the
    // page again.
    await page().unroute(coin)
    await page().locator('.uni-tabbar').getByText('首页').click()
    await waitForRoute(app, LANDING)
    await page().locator('.uni-tabbar').getByText('我的').click()
    await expect.poll(() => drawn('.my__coin')).toContain('price.png')
    await page().unroute('**/appLogin/getUserPhoto**')
  })

  it.each([
    ['theme-default', 'tlm.png'],
    ['theme-dark', 'tlm-dark.png'],
  ])('the sign-in page in %s shows the logo drawn for it', async (theme, picture) => {
    // Storage is written by hand in the wrapped form the app reads, a type beside the data, and
    // the reload makes the app start with that theme.
    await page().evaluate((t) => localStorage.setItem('gtheme', JSON.stringify({ type: 'string', data: t })), theme)
    await page().reload()
    await waitForRoute(app, 'views/login/login')
    const logo = page().locator('img.login-titles__logo')
    // Attached is enough, since the checks read the element's address and natural size and do not
    // need it to be visible.
    await logo.waitFor({ state: 'attached' })
    expect(await logo.getAttribute('src')).toContain(`/common-img/title/${picture}`)
    expect(await logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(200)
  })

  it('switches to the dark theme after a confirmation; the tab and the other pages follow', async () => {
    await signIn(app)
    await openTab()
    // The light colour is checked first, so the dark one below is known to be a change.
    expect(await background('.my')).toBe('rgb(246, 248, 250)')
    await page().locator('.night-mode .switch').click()
    await answerDialog('确认')
    await page().locator('.my.theme-dark').waitFor()
    expect(await stored(page(), 'gtheme')).toBe('theme-dark')
    expect(await page().locator('.night-mode .switch').innerText()).toBe('ON')
    expect(await background('.my')).toBe('rgb(18, 18, 18)')
    expect(await background('.my__group')).toBe('rgb(34, 34, 34)')
    expect(
      await page()
        .locator('.my__label')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgba(255, 255, 255, 0.87)')

    await page().locator('.my__header').click()
    await page().locator('.information.theme-dark').waitFor()
    expect(await background('.information')).toBe('rgb(18, 18, 18)')
    // This page is reached by its address, so it has to take the theme from the app's state and
    // not from the page before it.
    await app.open('views/my/setup')
    await page().locator('.setup .about').waitFor()
    expect(await background('.setup')).toBe('rgb(17, 17, 17)')
    expect(await background('.setup .about')).toBe('rgb(34, 34, 34)')
    expect(app.outside).toEqual([])
  })

  it('in the dark theme the landing and a record draw their headers, cards, tiles and rows dark with light text', async () => {
    await signIn(app)
    await openTab()
    await toDarkTheme()

    await app.open(LANDING)
    await page().locator('.jyb-tile').first().waitFor()
    expect(await background('.landing')).toBe('rgb(18, 18, 18)')
    expect(await background('.landing .v-navigation')).toBe(DARK_PANEL)
    expect(await colour('.landing .v-navigation__title')).toBe(LIGHT_TEXT)
    expect(await background('.jyb-module')).toBe(DARK_PANEL)
    expect(await colour('.jyb-tile__line')).toBe(LIGHT_TEXT)
    expect(await background('.landing .application')).toBe(DARK_PANEL)
    expect(await background('.landing .news')).toBe(DARK_PANEL)
    expect(await colour('.landing .news__title')).toBe(LIGHT_TEXT)
    expect(await colour('.landing .app-tile__name')).toBe(LIGHT_TEXT)
    expect(
      await page()
        .locator('.landing .news__row')
        .first()
        .evaluate((el) => getComputedStyle(el).borderBottomColor),
    ).toBe('rgb(51, 51, 51)')

    // Opens the record through the store's own action, which spares the way through a list.
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: '006-1000000003', name: '商机', pageIndex: 1 })
    await page().locator('.record .line').first().waitFor()
    expect(await background('.record')).toBe('rgb(18, 18, 18)')
    expect(await background('.record .v-navigation')).toBe(DARK_PANEL)
    expect(await background('.record__block')).toBe(DARK_PANEL)
    expect(await background('.record .line')).toBe(DARK_PANEL)
    expect(await colour('.record .line__label-text')).toBe(LIGHT_TEXT)
    // the section titles over the areas too
    expect(await colour('.record .form-title__text')).toBe(LIGHT_TEXT)
    expect(app.outside).toEqual([])
  })

  it('in the dark theme the record list draws its header, tabs, search, card titles and footer dark, and the record its log entries', async () => {
    await signIn(app)
    await openTab()
    await toDarkTheme()

    await app.open(`views/universal/home/universal-home?entity=Opportunity&entityName=${encodeURIComponent('商机')}`)
    await page().locator('.layout-view').first().waitFor()
    // The name is compared together with the colour, so a failure says which part was drawn
    // wrongly.
    for (const part of ['.list-header', '.features', '.home-category', '.statistics']) expect([part, await background(part)]).toEqual([part, DARK_PANEL])
    expect(await background('.features__search')).toBe('rgb(62, 62, 62)')
    expect(await colour('.layout-view .form-title__text')).toBe(LIGHT_TEXT)

    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: '006-1000000003', name: '商机', pageIndex: 1 })
    await page().locator('.record .axis__box').first().waitFor()
    expect(await background('.record .axis__box')).toBe('rgb(62, 62, 62)')
    expect(await colour('.record .axis__box')).toBe(LIGHT_TEXT)
    expect(app.outside).toEqual([])
  })

  it('signing out from the landing through the tab bar sends nothing more with the ended session and tells of no forced sign-out', async () => {
    await signIn(app)
    // Read before signing out, while the session is still stored. It is the mark by which late
    // requests are recognised.
    const loginToken = await sessionToken(page())
    await page().locator('.uni-tabbar__item').nth(3).click()
    await waitForRoute(app, 'views/my/my')
    await page().locator('.sign-out').waitFor()
    const afterExit: string[] = []
    let exitSent = false
    // The order of the two tests matters: the exit call itself carries the token, and as the flag
    // is set after the check it is not counted among the calls that follow it.
    const watchCalls = (request: { url(): string }) => {
      const url = request.url()
      if (exitSent && url.includes(loginToken)) afterExit.push(new URL(url).pathname)
      if (url.includes('/gw/user/UserExit')) exitSent = true
    }
    page().on('request', watchCalls)
    // Both waits are registered before the tap, since the answers may arrive while the dialog or
    // the route is still being awaited.
    const exitAnswered = page().waitForResponse((response) => response.url().includes('/gw/user/UserExit'))
    // the login page asks for the remembered account's organisations once it is up: by then the landing's late answers are in
    const loginPageAsked = page().waitForResponse((response) => response.url().includes('appLogin/getAllUserByLonin'))
    await page().locator('.sign-out').click()
    await answerDialog('确认')
    await exitAnswered
    await waitForRoute(app, 'views/login/login')
    await loginPageAsked
    await page().locator('[data-opera="password"]').first().waitFor()
    page().off('request', watchCalls)
    expect(afterExit).toEqual([])
    expect(await page().getByText('您的账号已在其他地方登录').count()).toBe(0)

    // the next sign-in's session is sent again
    const nextSessionCall = page().waitForResponse(
      (response) => response.url().includes('/gw/') && response.url().includes('loginToken=') && !response.url().includes(loginToken),
    )
    await inStore(page(), 'commit', 'login/setData', { username: DEMO.single, password: DEMO.password, memory: true })
    await inStore(page(), 'dispatch', 'login/userLogin', {})
    await waitForRoute(app, LANDING)
    // An error_code of 0 shows that the server accepts the new session's token, not merely that a
    // request left.
    expect((await (await nextSessionCall).json()).error_code).toBe(0)
    expect(app.outside).toEqual([])
  })

  it('signs out after a confirmation: the login page, nothing of the session in storage, the token dead at the server', async () => {
    await signIn(app)
    const loginToken = await sessionToken(page())
    await openTab()
    await page().locator('.sign-out').click()
    await answerDialog('确认')
    await waitForRoute(app, 'views/login/login')
    await expect.poll(() => stored(page(), 'userinfo')).toBeUndefined()
    await expect.poll(() => storedCredentials(page())).not.toContain('session')
    // The whole of local storage is searched as one string, so the token would be found under
    // whatever key it was left.
    const local = await page().evaluate(() => JSON.stringify({ ...localStorage }))
    expect(local).not.toContain(loginToken)
    expect(await stored(page(), 'loginTimes')).toBe(true)
    // The row outlives the sign-out; it is its state that changes, so the token cannot be used
    // from elsewhere either.
    const session = app.server.db.prepare('SELECT state FROM session WHERE token = ?').get(loginToken) as { state: string }
    expect(session.state).toBe('revoked')
    expect(app.outside).toEqual([])
  })
})
