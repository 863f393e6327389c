/*
 * Drives the visit form's upload, signature, location, button, guide picture and QR fields through
 * real browser input, then compares what the page shows with the record saved in the server's
 * database. Before a test the server's faults are cleared and the form is opened afresh. Tests
 * that need a slow or refused upload tell the server so through its `/__test` paths before they
 * start the action, since the order applies to the next request. `submitted` carries most tests to
 * their end: it saves, returns the new record and leaves an empty form ready for another round.
 */
import type { CDPSession, Response } from 'playwright-core'
import jsQR from 'jsqr'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn, waitForRoute } from './session'
import { GUIDE_PICTURES, VISIT_QR_TEXT, solidPng } from '../../server/seed-form-media'

// The visit layout's media fields tried as a new user would, phone-sized, against the local server.
const INDEX = 'renderer/views/vehicle/Index'
const STORE = '/oss/zav-img'
/**
 * The number goes into both the name and the red channel, so files differ in content too: `png(1)`
 * is p1.png with red 40, `png(2)` is p2.png with red 80.
 */
const png = (n: number) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: solidPng(8, 8, [n * 40, 100, 200]) })

/** GCJ-02 to BD-09, as the field stores places. */
function bd09(lng: number, lat: number) {
  // The point is treated as a radius and an angle, each gets a small periodic correction, and
  // fixed offsets are added after turning back. For 120.152171, 30.259624 the radius is about
  // 123.90 before its correction. The expected value is worked out here so that the test does not
  // lean on the form's own conversion.
  const k = (3000 * Math.PI) / 180
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * k)
  const t = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * k)
  return { lng: z * Math.cos(t) + 0.0065, lat: z * Math.sin(t) + 0.006 }
}

/**
 * Sends raw touch input through the DevTools protocol. Unlike a Playwright click it does not wait
 * for an element to be visible or uncovered, so callers wait for the canvas first. A stroke needs
 * at least one point, and awaiting each event keeps the moves in order.
 */
function finger(cdp: CDPSession) {
  // The protocol wants an empty list of points when the finger lifts. The constant id ties the
  // start and the moves to one finger.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  return {
    async stroke(points: { x: number; y: number }[]) {
      await send('touchStart', points[0].x, points[0].y)
      for (const p of points.slice(1)) await send('touchMove', p.x, p.y)
      await send('touchEnd')
    },
  }
}

describe('the media fields of the visit form in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await fetch(`${app.url}/__test/faults/clear`, { method: 'POST' })
    // The row is removed straight from the database, so a layout remembered for this user in one
    // test does not decide what the next one opens.
    app.server.db.prepare("DELETE FROM user_remember_layout WHERE user_id = '027-1000000001'").run()
    await forgetEverything(app)
    await signIn(app)
    await app.open(INDEX)
    await waitForRoute(app, INDEX)
    await page().locator('.swipers__title', { hasText: '拜访签到' }).click()
    await box('input-bfqd-dx').waitFor({ state: 'visible' })
    // The form can be visible while the cover still lies on the page, so the tests begin only once
    // it has gone.
    await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
  })

  const page = () => app.page
  // These requests go out from the test process, not from the page, so they work whatever the page
  // is doing and are not seen by the page's response listeners.
  const control = (path: string, body: unknown) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // Sorting by rowid puts the newest record last, which is what `submitted` relies on when it
  // takes the final element.
  const records = () =>
    (app.server.db.prepare("SELECT data FROM record WHERE entity = 'e__bfqd' AND org_id = 'org-main' ORDER BY rowid").all() as { data: string }[]).map((r) =>
      JSON.parse(r.data),
    )
  const box = (gid: string) => page().locator(`.vehicle-form__box[data-gid="${gid}"]`)
  const form = () => page().locator('.vehicle-form', { has: box('input-bfqd-dx') })
  const tiles = (gid: string) => box(gid).locator('.config-upload__tile')
  const popout = () => page().locator('.render-message--shown .render-message__text')
  const toast = (text: string) => page().locator('.uni-simple-toast__text, .uni-toast', { hasText: text }).first()

  /** Chooses pictures for an upload field through the browser's file chooser. */
  async function choose(gid: string, files: ReturnType<typeof png>[]) {
    // The wait is set up before the tap, because the chooser event can fire before a later
    // listener would be in place.
    const chooser = page().waitForEvent('filechooser')
    await box(gid).locator('.config-upload__add').click()
    await (await chooser).setFiles(files)
  }

  /** The stored paths the server granted, by the file name asked for, in order. */
  function grants() {
    const seen: { name: string; path: Promise<string> }[] = []
    const listen = (response: Response) => {
      const url = new URL(response.url())
      if (url.pathname !== '/gw/file/upload-direct') return
      // The entry is pushed at once and its body read later, so the list follows the order in
      // which the answers arrived, not the order in which their bodies finished. A body without a
      // path gives an empty string.
      seen.push({ name: url.searchParams.get('file_name') ?? '', path: response.json().then((b) => String(b.data?.urlForSave ?? '')) })
    }
    page().on('response', listen)
    // `all` waits for the bodies of the grants seen so far and does not wait for further ones, so
    // call it after the uploads have finished. `stop` has to pass the same function that was
    // registered.
    return { all: () => Promise.all(seen.map(async (s) => [s.name, await s.path])), stop: () => page().off('response', listen) }
  }

  async function submit() {
    await box('input-bfqd-dx').locator('input').fill('华东客户')
    // Leaving the input ends the edit before the save is tapped, so the form has the typed
    // customer by then.
    await box('input-bfqd-dx').locator('input').blur()
    await form().locator('.vehicle-form__submit').click()
  }

  // Takes the count before saving and expects exactly one more, so the last row is known to be the
  // record just made. The closing tap and wait matter to callers that fill the form a second time.
  async function submitted() {
    const before = records().length
    await submit()
    await page().locator('.uni-modal', { hasText: '数据添加成功' }).waitFor({ state: 'visible' })
    await expect.poll(() => records().length).toBe(before + 1)
    const record = records().at(-1)!
    await page().locator('.uni-modal__btn', { hasText: '继续添加' }).click()
    await box('input-bfqd-dx').waitFor({ state: 'visible' })
    return record
  }

  it('uploads three pictures with a mask each, stores them in choice order, and a deleted middle one leaves the other two', async () => {
    const granted = grants()
    // Holding the storage request keeps an upload unfinished long enough for its busy tile to be
    // seen; without it the tile could come and go between two looks.
    await control('/__test/hold-next', { path: STORE })
    await choose('picture-bfqd-xczp', [png(1), png(2), png(3)])
    await expect.poll(() => tiles('picture-bfqd-xczp').count()).toBe(3)
    await box('picture-bfqd-xczp').locator('.config-upload__tile--busy').first().waitFor()
    await control('/__test/release', { path: STORE })
    // No mask left means no upload is still under way, so the grants are complete and the form can
    // be saved.
    await expect.poll(() => box('picture-bfqd-xczp').locator('.config-upload__mask').count()).toBe(0)
    const paths = await granted.all()
    expect(paths.map(([name]) => name)).toEqual(['p1.png', 'p2.png', 'p3.png'])
    // The field stores its paths as one string with a bar between them, in the order of choice:
    // path of p1, then p2, then p3.
    expect((await submitted()).c__xczp).toBe(paths.map(([, path]) => path).join('|'))
    granted.stop()

    // A fresh collector starts at this point, so its indexes 0 to 2 belong to p4, p5 and p6 and
    // not to the first round.
    const again = grants()
    await choose('picture-bfqd-xczp', [png(4), png(5), png(6)])
    await expect.poll(() => box('picture-bfqd-xczp').locator('.config-upload__tile[data-step="2"]').count()).toBe(3)
    await tiles('picture-bfqd-xczp').nth(1).locator('.config-upload__delete').click()
    await expect.poll(() => tiles('picture-bfqd-xczp').count()).toBe(2)
    // Deleting a tile does not take its grant out of the collector, so all three paths are still
    // here. Index 1 is the deleted p5, which leaves 0 and 2 to be stored.
    const kept = (await again.all()).map(([, path]) => path)
    expect((await submitted()).c__xczp).toBe([kept[0], kept[2]].join('|'))
  })

  it('shows an attachment with its file-type icon and stores its path', async () => {
    // The icon is polled because it appears some time after the choice; a failed read counts as an
    // empty source and is tried again.
    await choose('attachment-bfqd-fj', [png(7)])
    await expect
      .poll(() =>
        box('attachment-bfqd-fj')
          .locator('.file-type-icon img')
          .first()
          .getAttribute('src')
          .catch(() => ''),
      )
      .toContain('/file-type/png.png')
    await expect.poll(() => box('attachment-bfqd-fj').locator('.config-upload__mask').count()).toBe(0)
    // The stored path is checked by its shape, organisation, four-digit year, two-digit month and
    // a PNG name, because the name itself is not known beforehand.
    expect((await submitted()).c__fujian).toMatch(/^\/org-main\/\d{4}\/\d{2}\/\w+\.png$/)
  })

  it('hides the title strip while a signature is drawn, then shows it and stores the uploaded path', async () => {
    await box('signature-bfqd-qm').locator('.config-signature__field').click()
    const canvas = page().locator('uni-canvas[canvas-id="autograph1"]')
    await canvas.waitFor()
    // Checked while the pad is open and again after saving, so both the hiding and the return of
    // the strip are covered.
    await expect.poll(() => page().locator('.swipers__strip').count()).toBe(0)
    const area = (await canvas.boundingBox())!
    await finger(await page().context().newCDPSession(page())).stroke([
      { x: area.x + 60, y: area.y + 200 },
      { x: area.x + 120, y: area.y + 260 },
      { x: area.x + 200, y: area.y + 230 },
      { x: area.x + 260, y: area.y + 300 },
    ])
    // Set up before the save is tapped, as the upload may be answered while the following lines
    // still wait for the picture.
    const stored = page().waitForResponse((r) => new URL(r.url()).pathname === STORE)
    await page().locator('.com-autograph__tool', { hasText: '保存' }).click()
    await box('signature-bfqd-qm').locator('.config-signature__picture').waitFor()
    await page().locator('.swipers__strip').waitFor()
    expect((await stored).status()).toBe(200)
    // The picture can be on show before its upload is done, so the form is submitted only when the
    // busy mark has gone.
    await expect.poll(() => box('signature-bfqd-qm').locator('.config-signature__busy').count()).toBe(0)
    const record = await submitted()
    expect(record.c__qianming).toMatch(/^\/org-main\/\d{4}\/\d{2}\/\w+\.png$/)
  })

  it('turns the pad for a phone held sideways: its tools read that way, and a line written across it is stored level', async () => {
    await box('signature-bfqd-qm').locator('.config-signature__field').click()
    const canvas = page().locator('uni-canvas[canvas-id="autograph1"]')
    await canvas.waitFor()
    const area = (await canvas.boundingBox())!
    // each tool's name stands turned a quarter, so it reads with the phone's right edge up
    for (const name of ['返回', '清空', '保存']) {
      // Upright, a two-character name is wider than it is high; a quarter turn swaps that. The
      // second check places the tools at the right: on a canvas 400 wide starting at 0, a tool has
      // to reach past 300.
      const tool = (await page().locator('.com-autograph__tool', { hasText: name }).boundingBox())!
      expect(tool.height, name).toBeGreaterThan(tool.width)
      expect(tool.x + tool.width, name).toBeGreaterThan(area.x + area.width * 0.75)
    }
    await page().screenshot({ path: '/tmp/form-media-signature-pad.png' })
    // written across the sideways phone: down the upright screen, away from the tools
    const x = area.x + area.width * 0.4
    await finger(await page().context().newCDPSession(page())).stroke(Array.from({ length: 16 }, (_, i) => ({ x, y: area.y + 120 + i * 20 })))
    await page().locator('.com-autograph__tool', { hasText: '保存' }).click()
    const picture = box('signature-bfqd-qm').locator('.config-signature__picture img')
    await picture.waitFor({ state: 'attached' })
    await box('signature-bfqd-qm').screenshot({ path: '/tmp/form-media-signature-field.png' })
    // the stored picture holds the line level: far wider than it is tall
    const ink = await picture.evaluate(async (img: HTMLImageElement) => {
      // Decoding has to finish first, or the natural size could still be zero and the drawing
      // empty.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const { data } = g.getImageData(0, 0, c.width, c.height)
      // The bounds start inside out, so the first dark pixel sets all four and each later one can
      // only widen them.
      let [left, right, top, bottom] = [c.width, -1, c.height, -1]
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          // Four bytes stand for one pixel: at width 300, the pixel x 5, y 2 begins at (2 * 300 +
          // 5) * 4 = 2420.
          const at = (y * c.width + x) * 4
          // White adds up to 765 and black to 0, so anything above 300 is taken as background.
          // Alpha is not looked at, so a fully transparent pixel reads as 0 and would count as
          // ink; the measure needs an opaque, light background.
          if (data[at] + data[at + 1] + data[at + 2] > 300) continue
          left = Math.min(left, x)
          right = Math.max(right, x)
          top = Math.min(top, y)
          bottom = Math.max(bottom, y)
        }
      return { wide: right - left, tall: bottom - top, landscape: c.width > c.height }
    })
    expect(ink.landscape).toBe(true)
    // The factor leaves room for the thickness of the pen: 300 wide and 40 tall passes, 300 wide
    // and 60 tall does not.
    expect(ink.wide).toBeGreaterThan(ink.tall * 5)
  })

  it('lists places for 西湖, stores a picked one in BD-09, and fills the field from the position', async () => {
    const input = box('location-bfqd-wz').locator('input')
    await input.fill('西湖')
    const places = box('location-bfqd-wz').locator('.config-location__place')
    // The whole list is compared, so an extra place or another order fails as well.
    await expect.poll(() => places.locator('.config-location__title').allInnerTexts()).toEqual(['西湖风景名胜区', '西湖断桥', '西湖文化广场'])
    await places.filter({ hasText: '西湖断桥' }).click()
    const bd = bd09(120.152171, 30.259624)
    // Splits a value such as `title$$lng,lat`. While the field holds just the title there are no
    // coordinates, the comparison is false and the poll goes on. The tolerance allows for rounding
    // in the last digits of the conversion.
    const near = (value: string) => {
      const [title, at] = value.split('$$')
      const [lng, lat] = (at ?? '').split(',').map(Number)
      return title === '西湖断桥' && Math.abs(lng - bd.lng) < 1e-9 && Math.abs(lat - bd.lat) < 1e-9
    }
    await expect.poll(async () => near(await input.inputValue())).toBe(true)
    expect(near((await submitted()).c__weizhi)).toBe(true)

    // Both the permission and the position must be in place before the tap, otherwise the page
    // would ask for a position it cannot get.
    await page().context().grantPermissions(['geolocation'], { origin: app.url })
    await page().context().setGeolocation({ longitude: 120.21, latitude: 30.24 })
    const locate = box('location-bfqd-wz').locator('.config-location__locate')
    // a position icon of the icon font beside the input, not the word 定位
    expect(await locate.innerText()).toBe('')
    // A glyph drawn by `::before` is not part of `innerText`, so its presence is read from the
    // computed style: some real content, in the icon font.
    expect(await locate.evaluate((e) => [getComputedStyle(e, '::before').content, getComputedStyle(e).fontFamily])).toEqual([
      expect.not.stringMatching(/^(none|normal|"")$/),
      expect.stringContaining('iconfont'),
    ])
    expect((await locate.boundingBox())!.width).toBeGreaterThan(10)
    await locate.screenshot({ path: '/tmp/short-locate.png' })
    await locate.click()
    // A position has no title, so the value starts with the separator. The later decimals are left
    // open, since this test checks the form of the value and the rough place.
    await expect.poll(() => box('location-bfqd-wz').locator('input').inputValue()).toMatch(/^\$\$120\.2\d+,30\.2\d+$/)
  })

  it('runs the punch method on every tap, opens a guide picture at its tile, and draws the QR code', async () => {
    const time = box('time-bfqd-qdsj')
    const shown = () => time.innerText()
    await box('button-bfqd-dk').locator('.config-button__button').click()
    await expect.poll(shown).toMatch(/\d{2}:\d{2}:\d{2}/)
    // The match exists because the poll above has just seen one. The text is kept so that the
    // second tap can be told from the first; two taps within one second would show the same time.
    const first = (await shown()).match(/\d{2}:\d{2}:\d{2}/)![0]
    // the next tap comes once the organisation's clock (UTC+8), which the method reads, has moved on to another second
    await page().waitForFunction((t) => new Date(Date.now() + 8 * 3600_000).toISOString().slice(11, 19) !== t, first)
    await box('button-bfqd-dk').locator('.config-button__button').click()
    await expect.poll(async () => (await shown()).match(/\d{2}:\d{2}:\d{2}/)?.[0]).not.toBe(first)

    const guide = box('staticpicture-bfqd-zy').locator('.config-static-picture__tile')
    await expect.poll(() => guide.count()).toBe(GUIDE_PICTURES.length)
    await guide.nth(1).click()
    const items = page().locator('#u-a-p uni-swiper-item')
    await expect.poll(() => items.count()).toBe(2)
    // The viewer holds both pictures side by side, so the one on screen is the one whose left edge
    // is at 0. A missing box counts as -1 and keeps the poll going.
    await expect.poll(async () => Math.round((await items.nth(1).boundingBox())?.x ?? -1)).toBe(0)
    expect(await items.nth(1).locator('img').getAttribute('src')).toContain(GUIDE_PICTURES[1])
    await page().locator('#u-a-p').dispatchEvent('click')

    const qr = box('barcode-bfqd-qr').locator('canvas')
    await expect
      .poll(() =>
        qr
          .evaluate((node: HTMLCanvasElement) => {
            const data = node.getContext('2d')!.getImageData(0, 0, node.width, node.height)
            // A plain array is returned because it can cross from the page to the test process; it
            // becomes a clamped byte array again on this side, as jsQR expects. Until a code can
            // be read the result is an empty string, so the poll tries again.
            return { width: node.width, height: node.height, pixels: Array.from(data.data) }
          })
          .then(({ width, height, pixels }) => jsQR(Uint8ClampedArray.from(pixels), width, height)?.data ?? ''),
      )
      .toBe(VISIT_QR_TEXT)
  })

  it('marks a refused upload, keeps it out of the save until retried, and refuses to save while one runs', async () => {
    await control('/__test/fail-next', { path: STORE, status: 403, message: '签名无效' })
    await choose('picture-bfqd-xczp', [png(1)])
    await toast('上传失败').waitFor()
    const failed = box('picture-bfqd-xczp').locator('.config-upload__tile--failed')
    await failed.locator('.config-upload__failure', { hasText: '上传失败' }).waitFor()
    // Counted after the upload has failed, so that both blocked saves below can be measured
    // against the same number.
    const before = records().length
    await submit()
    await expect.poll(() => popout().innerText()).toContain('有文件上传失败')
    expect(records()).toHaveLength(before)

    await control('/__test/hold-next', { path: STORE })
    await failed.locator('.config-upload__retry').click()
    await box('picture-bfqd-xczp').locator('.config-upload__tile--busy').waitFor()
    // one message shows at a time: the next one once the first is gone
    await expect.poll(() => page().locator('.render-message--shown').count()).toBe(0)
    // The customer is still filled in from the first attempt, so the button is tapped directly;
    // another `submit` would edit the form again while the upload is held.
    await form().locator('.vehicle-form__submit').click()
    await expect.poll(() => popout().innerText()).toContain('正在上传')
    expect(records()).toHaveLength(before)
    await control('/__test/release', { path: STORE })
    await box('picture-bfqd-xczp').locator('.config-upload__tile[data-step="2"]').waitFor()
    // The same tile that blocked the save twice now goes through, so the retry alone was enough to
    // free the form.
    expect((await submitted()).c__xczp).toMatch(/\.png$/)
    // the delete mark takes a tile away
    await choose('picture-bfqd-xczp', [png(2)])
    await box('picture-bfqd-xczp').locator('.config-upload__tile[data-step="2"]').waitFor()
    await tiles('picture-bfqd-xczp').first().locator('.config-upload__delete').click()
    await expect.poll(() => tiles('picture-bfqd-xczp').count()).toBe(0)
  })

  it("tells a refused picture grant once, in the server's words, and adds no tile", async () => {
    await control('/__test/fail-next', { path: '/gw/file/upload-direct', code: 1, message: '上传额度已用完' })
    // Waiting for the refusal itself makes sure that the checks below look at the time after it,
    // when a tile or second message would appear.
    const granted = page().waitForResponse((r) => new URL(r.url()).pathname === '/gw/file/upload-direct')
    await choose('picture-bfqd-xczp', [png(1)])
    await granted
    await toast('上传额度已用完').waitFor()
    // two frames on, the server's words still show: nothing told the failure a second time over them
    await page().evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
    // Comparing all toasts on the page, not just the one searched for, is what rules out a second
    // message beside the first.
    expect(await page().locator('.uni-simple-toast__text, .uni-toast').allInnerTexts()).toEqual(['上传额度已用完'])
    await page().screenshot({ path: '/tmp/form-media-grant-refused.png' })
    expect(await tiles('picture-bfqd-xczp').count()).toBe(0)
  })

  it('says 上传失败 for a refused signature and shows the field as it was', async () => {
    // Ordered before the pad is opened; nothing is uploaded until the save is tapped, so the fault
    // meets the signature.
    await control('/__test/fail-next', { path: STORE, status: 500 })
    await box('signature-bfqd-qm').locator('.config-signature__field').click()
    const canvas = page().locator('uni-canvas[canvas-id="autograph1"]')
    await canvas.waitFor()
    const area = (await canvas.boundingBox())!
    await finger(await page().context().newCDPSession(page())).stroke([
      { x: area.x + 60, y: area.y + 200 },
      { x: area.x + 160, y: area.y + 260 },
    ])
    await page().locator('.com-autograph__tool', { hasText: '保存' }).click()
    await toast('上传失败').waitFor()
    // The field first has to return to its empty state; counting pictures earlier could hit the
    // moment before the refused one is taken away.
    await box('signature-bfqd-qm').locator('.config-signature__empty').waitFor()
    expect(await box('signature-bfqd-qm').locator('.config-signature__picture').count()).toBe(0)
  })
})
