import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appForTests, inStore, signIn, waitForRoute } from './session'

// Every kind of field control of each form filled in the browser, saved, and shown again when the
// record is opened anew: the record form, a workflow step with its lines, the outer form and
// 记一笔's forms; and the bounds a number field tells by its name. One browser and one server.

const CONTROL = 'views/universal/detail/universal-control'
const DETAIL = 'views/universal/detail/universal-detail'
// the characters people type, and more than the kit's input keeps by itself (140)
const NAME = `利润50% #&?=+/\\'" 空 格 😀${'长'.repeat(200)}`.slice(0, 200)

const app = appForTests({ fresh: true })

const page = () => app.page
const T = { timeout: 15_000 }
const DETAIL_PAGE = 'views/universal/detail/universal-detail'
/** Picks the entry from the row's pull-down and waits until the row shows it. */
async function pickOne(row: Locator, entry: string) {
  await row.locator('.line__box').click()
  const wanted = page().locator('.single-pull-down__entry', { hasText: entry })
  await wanted.click()
  // the wheel turns the entry tapped to its middle band and takes it once it rests there: a user
  // confirms a wheel that has stopped
  const middle = async () => {
    const [band, box] = await Promise.all([page().locator('.single-pull-down__wheel').boundingBox(), wanted.boundingBox()])
    return band && box ? Math.round(box.y + box.height / 2 - (band.y + band.height / 2)) : NaN
  }
  await expect.poll(middle, T).toBe(0)
  await page().evaluate(() =>
    new Promise((done) => setTimeout(done, 0)).then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))),
  )
  await page().locator('.single-pull-down__confirm').click()
  await expect.poll(() => row.innerText(), T).toContain(entry)
}
/** Opens the app's date wheel from its row and confirms it where it stands; `columns`: how many wheels it must turn. */
async function confirmDate(opener: Locator, columns?: number) {
  await opener.click()
  const open = page().locator('.date-picker--open')
  if (columns !== undefined) await expect.poll(() => open.locator('uni-picker-view-column').count(), T).toBe(columns)
  await open.locator('.date-picker__confirm').click()
}
/** Today as YYYY-MM-DD on the organisation's clock (UTC+8). */
const orgToday = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
type Stored = Record<string, unknown> & { id: string }
const recordsOf = (entity: string): Stored[] =>
  (app.server.db.prepare('SELECT id, data FROM record WHERE entity = ? ORDER BY rowid').all(entity) as { id: string; data: string }[]).map((r) => ({
    ...(JSON.parse(r.data) as Record<string, unknown>),
    id: r.id,
  }))
// a field row of the record forms and pages, by its label
const rowIn = (scope: string, label: string): Locator =>
  page()
    .locator(`${scope} .line`, { has: page().locator('.line__label-text', { hasText: new RegExp(`^${label}$`) }) })
    .first()

describe('record form fields in the browser', () => {
  const stored = (name: string) => recordsOf('Opportunity').filter((r) => r.opportunityName === name)
  const line = (label: string) => rowIn('.control__group', label)
  const shownLine = (label: string) => rowIn('.record__info', label)
  const type = (label: string, value: string) => line(label).locator('input, textarea').first().fill(value)

  async function openCreate() {
    await signIn(app)
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'add' })))
    await app.open(`${CONTROL}?entity=Opportunity&name=%E5%95%86%E6%9C%BA`)
    await waitForRoute(app, CONTROL)
    await line('商机名称').waitFor()
    await line('客户').locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.reference__row', { hasText: '北京科技有限公司' }).first().click()
    await drawer.waitFor({ state: 'hidden' })
  }

  /** Chooses one record in the row's reference drawer and waits until the row shows it. */
  async function chooseOne(label: string, name: string) {
    await line(label).locator('.line__box').click()
    const drawer = page().locator('.reference.right-drawer--open')
    await drawer.locator('.reference__row', { hasText: name }).first().click()
    await drawer.waitFor({ state: 'hidden' })
    await expect.poll(() => line(label).innerText(), T).toContain(name)
  }

  // label, how it is filled, what the server keeps, what the record page shows
  const FIELDS: [string, () => Promise<void>, unknown, string][] = [
    ['商机名称', () => type('商机名称', NAME), NAME, NAME],
    ['数量', () => type('数量', '12'), '12', '12'],
    ['折扣', () => type('折扣', '0.5'), '0.5', '0.5'],
    ['网址', () => type('网址', 'https://example.test/a?b=1&c=%25'), 'https://example.test/a?b=1&c=%25', 'https://example.test/a?b=1&c=%25'],
    ['描述', () => type('描述', '第一行\n第二行 #&?'), '第一行\n第二行 #&?', '第二行 #&?'],
    [
      '地区',
      async () => {
        await line('地区').locator('.line__area').click()
        for (const name of ['北京市', '朝阳区']) await page().locator('.area-popup__area', { hasText: name }).click()
        await expect.poll(() => line('地区').innerText(), T).toContain('朝阳区')
      },
      expect.stringContaining('朝阳区'),
      '朝阳区',
    ],
    ['金额', () => type('金额', '88.8'), '88.8', '88.8'],
    // a percentage is kept as its fraction
    ['赢率', () => type('赢率', '35'), '0.35', '35'],
    ['联系手机', () => type('联系手机', '13912345678'), '13912345678', '13912345678'],
    ['阶段', () => pickOne(line('阶段'), '方案报价'), '3', '方案报价'],
    ['标签', () => line('标签').locator('.line__chip', { hasText: '续约' }).click(), '续约', '续约'],
    ['预计成交日期', () => confirmDate(line('预计成交日期').locator('.line__box')), orgToday(), orgToday()],
    [
      '下次联系时间',
      () => confirmDate(line('下次联系时间').locator('.line__box')),
      // on the organisation's clock, to the minute
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      orgToday(),
    ],
    [
      '竞争对手',
      async () => {
        await line('竞争对手').locator('.line__box').click()
        const drawer = page().locator('.reference.right-drawer--open')
        for (const name of ['北京贸易有限公司', '上海科技有限公司']) await drawer.locator('.reference__row', { hasText: name }).first().click()
        await drawer.locator('.reference__save').click()
        await drawer.waitFor({ state: 'hidden' })
      },
      'acc-002,acc-007',
      '北京贸易有限公司',
    ],
    // a user reference keeps the user's id and shows the name
    ['负责人', () => chooseOne('负责人', '李娜'), '027-1000000002', '李娜'],
    // a department keeps its id and shows its name
    ['部门', () => chooseOne('部门', '市场部'), '030-1000000002', '市场部'],
    // a date kept to the month or to the year turns only those wheels and keeps only that much
    ['成交月份', () => confirmDate(line('成交月份').locator('.line__box'), 2), orgToday().slice(0, 7), orgToday().slice(0, 7)],
    ['成交年份', () => confirmDate(line('成交年份').locator('.line__box'), 1), orgToday().slice(0, 4), orgToday().slice(0, 4)],
  ]

  it('each field row takes its value, the save keeps it and the record page shows it', async () => {
    await openCreate()
    for (const [, fill] of FIELDS) await fill()
    await page().locator('.control__save').click()
    await expect.poll(() => stored(NAME).length, T).toBe(1)
    const [record] = stored(NAME)
    const names: Record<string, string> = {
      商机名称: 'opportunityName',
      数量: 'quantity',
      折扣: 'discount',
      网址: 'website',
      描述: 'description',
      地区: 'area',
      金额: 'amount',
      赢率: 'winRate',
      联系手机: 'contactMobile',
      阶段: 'stage',
      标签: 'tags',
      预计成交日期: 'closeDate',
      下次联系时间: 'nextContact',
      竞争对手: 'competitors',
      负责人: 'ownerUser',
      部门: 'businessUnitId',
      成交月份: 'closeMonth',
      成交年份: 'closeYear',
    }
    expect(Object.fromEntries(FIELDS.map(([label]) => [label, String(record[names[label]])]))).toEqual(
      Object.fromEntries(FIELDS.map(([label, , kept]) => [label, kept])),
    )
    await waitForRoute(app, DETAIL)
    await expect.poll(() => page().locator('.record__name').innerText(), T).toBe(NAME)
    for (const [label, , , shown] of FIELDS) await expect.poll(() => shownLine(label).innerText(), T).toContain(shown)
  }, 90_000)

  it('a cleared field is saved empty, and the record page leaves it out', async () => {
    const name = '清空字段'
    const CLEARED: [string, string, string][] = [
      ['数量', 'quantity', '5'],
      ['金额', 'amount', '66'],
      ['网址', 'website', 'https://example.test/'],
      ['描述', 'description', '说明'],
    ]
    await openCreate()
    await type('商机名称', name)
    for (const [label, , value] of CLEARED) await type(label, value)
    await page().locator('.control__save').click()
    await expect.poll(() => stored(name).length, T).toBe(1)
    const [record] = stored(name)
    await waitForRoute(app, DETAIL)
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'edit' })))
    await app.open(`${CONTROL}?open=edit&openEntity=Opportunity&entityId=${record.id}&name=%E5%95%86%E6%9C%BA`)
    await waitForRoute(app, CONTROL)
    await expect.poll(() => line('数量').locator('input').inputValue(), T).toBe('5')
    for (const [label] of CLEARED) await type(label, '')
    await page().locator('.control__save').click()
    await expect.poll(() => CLEARED.map(([, field]) => String(stored(name)[0][field] ?? '')), T).toEqual(CLEARED.map(() => ''))
    await waitForRoute(app, DETAIL)
    await expect.poll(() => page().locator('.record__name').innerText(), T).toBe(name)
    // the record page leaves an empty field out
    await expect.poll(() => Promise.all(CLEARED.map(([label]) => shownLine(label).count())), T).toEqual(CLEARED.map(() => 0))
  }, 90_000)

  it('markup typed into a field is kept and shown as the text typed, and nothing of it runs', async () => {
    const markup = `<b>粗</b><img src="x" onerror="window.__typedRan = 1"><script>window.__typedRan = 2</script>`
    await openCreate()
    await type('商机名称', markup)
    await type('描述', markup)
    await page().locator('.control__save').click()
    await expect.poll(() => stored(markup).length, T).toBe(1)
    expect(stored(markup)[0].description).toBe(markup)
    await waitForRoute(app, DETAIL)
    await expect.poll(() => page().locator('.record__name').innerText(), T).toBe(markup)
    await expect.poll(() => shownLine('描述').innerText(), T).toContain(markup)
    expect(await page().locator('.record__name b, .record__info b, .record__info img[onerror]').count()).toBe(0)
    expect(await page().evaluate(() => (window as unknown as { __typedRan?: number }).__typedRan)).toBeUndefined()
  }, 90_000)

  // label, what is typed in a detail line, what the server keeps, what the line shows when the record is edited again
  const LINE_FIELDS: [string, string, string, unknown, string][] = [
    ['产品名称', 'productName', `明细${NAME}`.slice(0, 200), `明细${NAME}`.slice(0, 200), `明细${NAME}`.slice(0, 200)],
    ['数量', 'quantity', '3', '3', '3'],
    ['单价', 'price', '99.5', '99.5', '99.5'],
    // a percentage is kept as its fraction, and shown again with the field's two decimals
    ['折扣率', 'discountRate', '12.5', 0.125, '12.50'],
  ]

  it('each field of a detail line takes its value, the save keeps it and the edit form shows it again', async () => {
    const name = '明细字段'
    await openCreate()
    await type('商机名称', name)
    await page().locator('.control__add-line').click()
    const inLine = (label: string) => rowIn('.detailed__line[data-line="0"]', label).locator('input').first()
    for (const [label, , typed] of LINE_FIELDS) await inLine(label).fill(typed)
    await page().locator('.control__save').click()
    await expect.poll(() => stored(name).length, T).toBe(1)
    const [record] = stored(name)
    const lines = recordsOf('OpportunityProduct').filter((l) => l.opportunityId === record.id)
    expect(lines).toHaveLength(1)
    expect(Object.fromEntries(LINE_FIELDS.map(([label, field]) => [label, lines[0][field]]))).toEqual(
      Object.fromEntries(LINE_FIELDS.map(([label, , , kept]) => [label, kept])),
    )
    await waitForRoute(app, DETAIL)
    await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'edit' })))
    await app.open(`${CONTROL}?open=edit&openEntity=Opportunity&entityId=${record.id}&name=%E5%95%86%E6%9C%BA`)
    await waitForRoute(app, CONTROL)
    for (const [label, , , , shown] of LINE_FIELDS) await expect.poll(() => inLine(label).inputValue(), T).toBe(shown)
  }, 90_000)

  it.each([
    ['金额', '-5', '“金额”不能小于0'],
    ['数量', '1.5', '“数量”须为整数'],
  ])(
    '%s holding %j is refused with %j and nothing is saved',
    async (label, typed, told) => {
      await openCreate()
      await type('商机名称', `界限${label}`)
      await type(label, typed)
      await page().locator('.control__save').click()
      await page().locator('.uni-toast, .uni-simple-toast__text, .uni-sample-toast', { hasText: told }).first().waitFor(T)
      expect(stored(`界限${label}`)).toHaveLength(0)
    },
    60_000,
  )
})

describe('outer form fields in the browser', () => {
  const SIGN_UP = '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d01'
  const OUTER = 'views/share/applets/render-index'
  const field = (label: string) =>
    page()
      .locator('.field', { has: page().locator('.field__label', { hasText: new RegExp(`^\\*?${label}$`) }) })
      .first()

  /** Opens the kit's wheel picker of the tapped part of a field and confirms it where it stands; `columns`: how many wheels it must turn. */
  async function confirmWheel(label: string, tapped = '.field__pick', nth = 0, columns?: number) {
    await field(label).locator(tapped).nth(nth).click()
    // the kit draws the open wheel at the end of the page
    const confirm = page().locator('.uni-picker-toggle .uni-picker-action-confirm')
    await confirm.waitFor({ state: 'visible' })
    if (columns !== undefined) await expect.poll(() => page().locator('.uni-picker-toggle uni-picker-view-column').count(), T).toBe(columns)
    await confirm.click()
    await confirm.waitFor({ state: 'hidden' })
  }
  const pickRange = async (label: string) => {
    await confirmWheel(label, 'uni-picker', 0)
    await confirmWheel(label, 'uni-picker', 1)
  }

  async function typeInto(label: string, text: string) {
    const input = field(label).locator('input, textarea').first()
    await input.fill(text)
    await input.blur()
  }

  // the organisation's clock now, and whether a picked time lies within two minutes of it
  const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))
  const nearNow = (hhmm: string) => {
    const now = minutesOf(new Date(Date.now() + 8 * 3600_000).toISOString().slice(11, 16))
    return Math.abs(((minutesOf(hhmm) - now + 1440 + 720) % 1440) - 720) <= 2
  }
  const onClock = (kept: unknown) => String(kept).split('-').every(nearNow)

  // label, field, how it is filled, what the server keeps, what the customer page shows when not that
  const FIELDS: [string, string, () => Promise<void>, (kept: unknown) => boolean, string?][] = [
    ['客户名称', 'accountName', () => typeInto('客户名称', NAME), (kept) => kept === NAME],
    ['注册资本', 'registeredCapital', () => typeInto('注册资本', '12.5'), (kept) => kept === '12.50'],
    [
      '地区',
      'area',
      async () => {
        await field('地区').locator('.field__pick').click()
        for (const name of ['北京市', '朝阳区']) await page().locator('.multistage__option', { hasText: name }).click()
        await expect.poll(() => field('地区').innerText(), T).toContain('朝阳区')
      },
      (kept) => kept === '110105',
    ],
    // an empty date or time picker opens on the organisation's clock
    ['成立日期', 'foundDate', () => confirmWheel('成立日期'), (kept) => kept === orgToday()],
    // a date of the month or of the year kind turns only those wheels and keeps only that much
    ['成立年月', 'foundMonth', () => confirmWheel('成立年月', '.field__pick', 0, 2), (kept) => kept === orgToday().slice(0, 7)],
    ['成立年份', 'foundYear', () => confirmWheel('成立年份', '.field__pick', 0, 1), (kept) => kept === orgToday().slice(0, 4)],
    // a date picker whatever its type asks: the kit's picker has no hours
    ['拜访时间', 'visitTime', () => confirmWheel('拜访时间'), (kept) => kept === orgToday()],
    ['合作期间', 'cooperation', () => pickRange('合作期间'), (kept) => kept === `${orgToday()}至${orgToday()}`],
    ['服务时段', 'serviceHours', () => pickRange('服务时段'), onClock],
    // within its selectable hours, where the organisation's clock stands when it lies within them
    [
      '服务时间',
      'serviceTime',
      () => confirmWheel('服务时间'),
      (kept) =>
        /^\d{2}:\d{2}$/.test(String(kept)) &&
        String(kept) >= '08:00' &&
        String(kept) <= '20:00' &&
        (nearNow(String(kept)) || ['08:00', '20:00'].includes(String(kept))),
    ],
    ['重点客户', 'isKey', () => field('重点客户').locator('.uni-switch-input').click(), (kept) => kept === true],
    [
      '评分',
      'score',
      async () => {
        const bar = (await field('评分').locator('.uni-slider-tap-area').boundingBox())!
        await page().mouse.click(bar.x + bar.width * 0.7, bar.y + bar.height / 2)
      },
      (kept) => typeof kept === 'number' && kept > 0 && kept <= 10,
    ],
    [
      '客户等级',
      'level',
      async () => {
        await field('客户等级').locator('.field__pick').click()
        await page().locator('.uni-actionsheet__cell', { hasText: 'C级' }).click()
      },
      (kept) => kept === 'C',
    ],
    // a radio keeps and sends its option's value, never its position
    ['规模', 'scale', () => field('规模').locator('.field__option', { hasText: '大型' }).click(), (kept) => kept === 'large'],
    ['标签', 'tags', () => field('标签').locator('.field__option', { hasText: '续约' }).click(), (kept) => kept === '续约'],
    [
      '联系人',
      'contacts',
      async () => {
        await field('联系人').locator('.field__pick').click()
        const drawer = page().locator('.reference.right-drawer--open')
        for (const name of ['联系人01', '联系人02']) {
          await drawer.locator('.reference__input input').fill(name)
          await drawer.locator('.reference__row', { hasText: name }).first().click()
        }
        await drawer.locator('.reference__save').click()
        await drawer.waitFor({ state: 'hidden' })
      },
      (kept) => kept === 'ct-o01,ct-o02',
      '联系人01,联系人02',
    ],
    [
      '备注',
      'remark',
      async () => {
        await page().locator('.render-layout__header', { hasText: '更多信息' }).click()
        await typeInto('备注', '第一行\n第二行 #&?')
      },
      (kept) => kept === '第一行\n第二行 #&?',
      '第二行 #&?',
    ],
  ]

  it('each control takes its value, the submit keeps it and the customer page shows it', async () => {
    await signIn(app)
    await app.open(`${OUTER}?formId=${SIGN_UP}`)
    await waitForRoute(app, OUTER)
    await field('客户名称').waitFor()
    // the form's rich text draws its allowed markup, and nothing of its scripts runs
    await expect.poll(() => page().locator('.code-block p', { hasText: '请如实填写' }).count(), T).toBe(1)
    expect(await page().locator('.code-block script, .code-block img[onerror]').count()).toBe(0)
    for (const [, , fill] of FIELDS) await fill()
    // no control reaches past the screen, so that the page keeps the phone's width and 提交 stays in reach
    expect(await page().evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
    await page().locator('.form-button__button').click()
    await page().locator('.prompt', { hasText: '提交成功' }).waitFor()
    expect(await page().evaluate(() => (window as unknown as { __outerRan?: number }).__outerRan)).toBeUndefined()
    const [saved] = recordsOf('Account').filter((r) => r.accountName === NAME)
    expect(Object.fromEntries(FIELDS.map(([label, name, , holds]) => [label, holds(saved?.[name]) || saved?.[name]]))).toEqual(
      Object.fromEntries(FIELDS.map(([label]) => [label, true])),
    )
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Account', entityId: saved.id, name: '客户', pageIndex: 1 })
    await waitForRoute(app, 'views/customer/customer-detail')
    await expect.poll(() => page().locator('.record__name').innerText(), T).toBe(NAME)
    // an area is kept as the id of its last level, as the outer form reports it, and shown so
    for (const [label, name, , , shows] of FIELDS) await expect.poll(() => rowIn('.record__info', label).innerText(), T).toContain(shows ?? String(saved[name]))
  }, 90_000)

  it('a value cleared in the edit form is saved empty and the form opens with it empty', async () => {
    const EDIT = '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d03'
    const customer = 'acc-003'
    const before = recordsOf('Account').find((r) => r.id === customer)!
    expect(before.phone).not.toBe('')
    const openEdit = async () => {
      await app.open(`${OUTER}?entityName=Account&formtype=edit&layouttype=20005&entityId=${customer}&formId=${EDIT}`)
      await waitForRoute(app, OUTER)
      await expect.poll(() => field('客户名称').locator('input').inputValue(), T).toBe(before.accountName)
    }
    await signIn(app)
    await openEdit()
    await expect.poll(() => field('电话').locator('input').inputValue(), T).toBe(before.phone)
    await typeInto('电话', '')
    await page().locator('.form-button__button').click()
    await page().locator('.prompt', { hasText: '提交成功' }).waitFor()
    const after = recordsOf('Account').find((r) => r.id === customer)!
    expect([after.accountName, after.phone ?? '']).toEqual([before.accountName, ''])
    await openEdit()
    expect(await field('电话').locator('input').inputValue()).toBe('')
  }, 90_000)
})

describe('workflow step fields in the browser', () => {
  const WORKFLOW = '006-1000000002'
  const STEP = 'views/universal/process/universal-process'
  const line = (label: string) => rowIn('.step__group', label)
  const type = (label: string, value: string) => line(label).locator('input, textarea').first().fill(value)
  const OPINION = `评审${NAME}`.slice(0, 200)

  async function openStep(name: string) {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: WORKFLOW, name: '商机', pageIndex: 1 })
    await waitForRoute(app, DETAIL_PAGE)
    await page().locator('.steps__step', { hasText: name }).click()
    await waitForRoute(app, STEP)
  }

  // label, field, how it is filled, what the server keeps, what the done step shows
  const FIELDS: [string, string, () => Promise<void>, unknown, string][] = [
    ['评审意见', 'opinion', () => type('评审意见', OPINION), OPINION, OPINION],
    ['评审结论', 'result', () => pickOne(line('评审结论'), '需修改'), '2', '需修改'],
    ['评审日期', 'reviewDate', () => confirmDate(line('评审日期').locator('.line__box')), orgToday(), orgToday()],
    ['预算', 'budget', () => type('预算', '1200.5'), '1200.5', '1,200.5'],
    ['评分', 'score', () => type('评分', '9'), '9', '9'],
    [
      '实施地区',
      'region',
      async () => {
        await line('实施地区').locator('.line__area').click()
        for (const name of ['北京市', '朝阳区']) await page().locator('.area-popup__area', { hasText: name }).click()
        await expect.poll(() => line('实施地区').innerText(), T).toContain('朝阳区')
      },
      expect.stringContaining('朝阳区'),
      '朝阳区',
    ],
    ['评审说明', 'detail', () => type('评审说明', '第一行\n第二行 #&?'), '第一行\n第二行 #&?', '第二行 #&?'],
  ]

  it('each field of a create step takes its value, the save keeps it and the done step shows it', async () => {
    await signIn(app)
    // the step maps its preset 商机 as it opens: the fields are filled once that is in and its box gone
    const mapped = page().waitForResponse((response) => new URL(response.url()).pathname === '/gw/entity/initEntityMainData', T)
    await openStep('方案评审')
    await expect.poll(() => page().title(), T).toBe('新建方案评审')
    await expect.poll(async () => (await line('商机').innerText()).length > 2, T).toBe(true)
    await mapped
    await expect.poll(() => page().getByText('表单映射中').isVisible(), T).toBe(false)
    for (const [, , fill] of FIELDS) await fill()
    await page().locator('.step__save').click()
    await expect.poll(() => recordsOf('SolutionReview').length, T).toBe(1)
    const [saved] = recordsOf('SolutionReview')
    expect(Object.fromEntries(FIELDS.map(([label, name]) => [label, saved[name]]))).toEqual(
      Object.fromEntries(FIELDS.map(([label, , , kept]) => [label, kept])),
    )
    await waitForRoute(app, DETAIL_PAGE)
    await expect.poll(() => page().locator('.steps__step--done', { hasText: '方案评审' }).count(), T).toBe(1)
    await page().locator('.steps__step', { hasText: '方案评审' }).click()
    await waitForRoute(app, STEP)
    await expect.poll(() => page().title(), T).toBe('详情')
    for (const [label, , , , shown] of FIELDS) await expect.poll(() => line(label).innerText(), T).toContain(shown)
  }, 90_000)

  it('the fields of an edit step and of its detail lines take their values, the save keeps them and the done step shows them', async () => {
    const place = `地点${NAME}`.slice(0, 200)
    const item = `事项 #&?=+/\\'" 😀`
    await signIn(app)
    await openStep('合同签订')
    await expect.poll(() => page().title(), T).toBe('编辑合同签订')
    const lineField = (label: string) => rowIn('.detailed__line[data-line="0"]', label).locator('input').first()
    await expect.poll(() => lineField('事项').inputValue(), T).toBe('签字盖章')
    await type('签订地点', place)
    await lineField('事项').fill(item)
    await lineField('数量').fill('7')
    await page().locator('.step__save').click()
    await waitForRoute(app, DETAIL_PAGE)
    const [signing] = recordsOf('ContractSigning')
    expect(signing.signPlace).toBe(place)
    const lines = recordsOf('ContractSigningLine').filter((l) => l.contractSigningId === signing.id && String(l.isDeleted ?? '') !== '1')
    expect(lines.map((l) => [l.itemName, String(l.quantity)])).toEqual([
      [item, '7'],
      ['寄送原件', '1'],
    ])
    await page().locator('.steps__step', { hasText: '合同签订' }).click()
    await waitForRoute(app, STEP)
    await expect.poll(() => page().title(), T).toBe('详情')
    await expect.poll(() => line('签订地点').innerText(), T).toContain(place)
    await expect.poll(() => page().locator('.detailed--preview .detailed__line').first().innerText(), T).toContain(item)
  }, 90_000)

  it('a field of an edit step and of its detail line cleared is saved empty, and the done step shows them empty', async () => {
    // the signing step opened for editing once more, whatever an earlier case saved in it
    app.server.db.prepare('UPDATE workflow_step_state SET done = 0 WHERE record_id = ? AND step_id = ?').run(WORKFLOW, 'wf-step-signing')
    await signIn(app)
    await openStep('合同签订')
    await expect.poll(() => page().title(), T).toBe('编辑合同签订')
    const lineField = (label: string) => rowIn('.detailed__line[data-line="0"]', label).locator('input').first()
    const [before] = recordsOf('ContractSigning')
    await expect.poll(() => line('签订地点').locator('input').inputValue(), T).toBe(before.signPlace)
    await expect.poll(() => lineField('数量').inputValue(), T).not.toBe('')
    await type('签订地点', '')
    await lineField('数量').fill('')
    await page().locator('.step__save').click()
    await waitForRoute(app, DETAIL_PAGE)
    const [signing] = recordsOf('ContractSigning')
    const [first] = recordsOf('ContractSigningLine').filter((l) => l.contractSigningId === signing.id && String(l.isDeleted ?? '') !== '1')
    expect([signing.signTitle, signing.signPlace ?? '', first.quantity ?? '']).toEqual([before.signTitle, '', ''])
    await page().locator('.steps__step', { hasText: '合同签订' }).click()
    await waitForRoute(app, STEP)
    await expect.poll(() => page().title(), T).toBe('详情')
    await expect.poll(() => line('签订事项').innerText(), T).toContain(String(before.signTitle))
    // the done step leaves an empty field out, as the record page does
    expect(await line('签订地点').count()).toBe(0)
    await expect.poll(() => page().locator('.detailed--preview .detailed__line').first().innerText(), T).not.toMatch(/数量/)
  }, 90_000)
})

describe("记一笔's form fields in the browser", () => {
  const INDEX = 'renderer/views/vehicle/Index'
  const box = (gid: string) => page().locator(`.vehicle-form__box[data-gid="${gid}"]`)
  const input = (gid: string) => box(gid).locator('input, textarea').first()
  const typeInto = async (gid: string, text: string) => {
    await input(gid).fill(text)
    await input(gid).blur()
  }
  async function pick(gid: string, name: string) {
    await box(gid).locator('.view-select').click()
    const option = page().locator('.uni-picker-select .uni-picker-item', { hasText: name }).last()
    await option.waitFor({ state: 'attached' })
    await option.dispatchEvent('click')
    await expect.poll(() => box(gid).locator('.view-select__text').innerText(), T).toBe(name)
  }
  const PLACE = `出差${NAME}`.slice(0, 200)
  // the time of day on the organisation's clock, and whether a picked one lies within two minutes of it
  const nearNow = (hhmmss: unknown) => {
    const at = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))
    const now = at(new Date(Date.now() + 8 * 3600_000).toISOString().slice(11, 16))
    return /^\d{2}:\d{2}:\d{2}$/.test(String(hhmmss)) && Math.abs(((at(String(hhmmss)) - now + 1440 + 720) % 1440) - 720) <= 2
  }

  async function openForm(tab: string, gid: string) {
    await signIn(app)
    await app.open(INDEX)
    await waitForRoute(app, INDEX)
    await page().locator('.swipers__title', { hasText: tab }).click()
    await box(gid).waitFor({ state: 'visible' })
    await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
  }

  async function submit(gid: string) {
    await page()
      .locator('.vehicle-form', { has: box(gid) })
      .locator('.vehicle-form__submit')
      .click()
    // a form with flows asks which one takes the record; without flows it is added at once
    const flow = page().locator('.uni-actionsheet__cell').filter({ hasNotText: '取消' }).first()
    const added = page().locator('.uni-modal', { hasText: '数据添加成功' })
    await expect.poll(async () => (await added.isVisible()) || (await flow.isVisible()), T).toBe(true)
    if (await flow.isVisible()) await flow.dispatchEvent('click')
    await added.waitFor({ state: 'visible' })
  }

  // form, a field of it, its entity; per field: label, field, how it is filled, what the server keeps, what the record page shows
  const FORMS: [string, string, string, [string, string, () => Promise<void>, (kept: unknown) => boolean, string?][]][] = [
    [
      '费用报销',
      'number-fybx-danjia',
      'e__fybx',
      [
        ['报销日期', 'c__riqi', () => confirmDate(box('date-fybx-riqi').locator('.view-date')), (kept) => kept === orgToday()],
        ['费用类型', 'c__fylx', () => pick('select-fybx-fylx', '差旅'), (kept) => kept === '差旅'],
        ['出差地点', 'c__ccdd', () => typeInto('input-fybx-ccdd', PLACE), (kept) => kept === PLACE],
        ['单价', 'c__danjia', () => typeInto('number-fybx-danjia', '12.5'), (kept) => kept === 12.5],
        ['数量', 'c__shuliang', () => typeInto('number-fybx-shuliang', '4'), (kept) => kept === 4],
        // worked out from 单价 × 数量
        ['金额', 'c__jine', async () => expect.poll(() => input('money-fybx-jine').inputValue(), T).toBe('50'), (kept) => kept === 50],
        ['备注', 'c__beizhu', () => typeInto('textarea-fybx-beizhu', '第一行\n第二行 #&?'), (kept) => kept === '第一行\n第二行 #&?', '第二行 #&?'],
      ],
    ],
    [
      '收款记录',
      'money-skjl-je',
      'e__skjl',
      [
        ['收款金额', 'c__skje', () => typeInto('money-skjl-je', '1234.56'), (kept) => kept === 1234.56, '1,234.56'],
        ['账户', 'c__zhanghu', () => pick('select-skjl-zh', '支付宝'), (kept) => kept === '支付宝'],
        [
          '客户',
          'c__kehu',
          async () => {
            await box('reference-skjl-kh').locator('.picker-box').first().click()
            const popup = page().locator('.reference-popup')
            await popup.locator('input').fill('北京科技')
            await popup.locator('.picker-search__button').click()
            await popup.locator('.reference-popup__row', { hasText: '北京科技有限公司' }).first().click()
            await popup.waitFor({ state: 'hidden' })
          },
          (kept) => kept === 'acc-001',
          'acc-001',
        ],
        ['收款日期', 'c__skrq', () => confirmDate(box('date-skjl-rq').locator('.view-date')), (kept) => kept === orgToday()],
        // a date formatted to the month or to the year turns only those wheels and keeps only that much
        ['所属月份', 'c__ssyf', () => confirmDate(box('date-skjl-yf').locator('.view-date'), 2), (kept) => kept === orgToday().slice(0, 7)],
        ['所属年度', 'c__ssnd', () => confirmDate(box('date-skjl-nd').locator('.view-date'), 1), (kept) => kept === orgToday().slice(0, 4)],
      ],
    ],
    [
      '拜访签到',
      'input-bfqd-dx',
      'e__bfqd',
      [
        ['拜访对象', 'c__bfdx', () => typeInto('input-bfqd-dx', NAME), (kept) => kept === NAME],
        // a time with seconds turns a wheel of hours, minutes and seconds, on the organisation's clock
        ['签到时间', 'c__qdsj', () => confirmDate(box('time-bfqd-qdsj').locator('.view-date')), nearNow],
      ],
    ],
  ]

  it.each(FORMS)(
    'each field of %s takes its value, the submit keeps it and the record page shows it',
    async (tab, first, entity, fields) => {
      const before = recordsOf(entity).length
      await openForm(tab, first)
      for (const [, , fill] of fields) await fill()
      await submit(first)
      const added = recordsOf(entity).slice(before)
      expect(added).toHaveLength(1)
      expect(Object.fromEntries(fields.map(([label, field, , holds]) => [label, holds(added[0][field]) || added[0][field]]))).toEqual(
        Object.fromEntries(fields.map(([label]) => [label, true])),
      )
      await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity, entityId: added[0].id, name: tab, pageIndex: 1 })
      await waitForRoute(app, DETAIL_PAGE)
      for (const [label, field, , , shows] of fields)
        await expect.poll(() => rowIn('.record__info', label).innerText(), T).toContain(shows ?? String(added[0][field]))
    },
    90_000,
  )

  it('a field typed in and cleared again is submitted empty, and the record page leaves it out', async () => {
    const before = recordsOf('e__fybx').length
    await openForm('费用报销', 'number-fybx-danjia')
    await confirmDate(box('date-fybx-riqi').locator('.view-date'))
    await pick('select-fybx-fylx', '差旅')
    // gid, field, label, what is typed before it is cleared
    const CLEARED: [string, string, string, string][] = [
      ['input-fybx-ccdd', 'c__ccdd', '出差地点', PLACE],
      ['textarea-fybx-beizhu', 'c__beizhu', '备注', '说明'],
    ]
    for (const [gid, , , typed] of CLEARED) await typeInto(gid, typed)
    await typeInto('number-fybx-danjia', '12.5')
    await typeInto('number-fybx-shuliang', '4')
    await expect.poll(() => input('money-fybx-jine').inputValue(), T).toBe('50')
    for (const [gid] of CLEARED) await typeInto(gid, '')
    await typeInto('number-fybx-danjia', '')
    // worked out again from the cleared 单价
    await expect.poll(() => input('money-fybx-jine').inputValue(), T).toBe('0')
    await submit('number-fybx-danjia')
    const added = recordsOf('e__fybx').slice(before)
    expect(added).toHaveLength(1)
    expect(Object.fromEntries(CLEARED.map(([, field]) => [field, added[0][field] ?? '']))).toEqual(Object.fromEntries(CLEARED.map(([, field]) => [field, ''])))
    // the form turns every edit of a number into a number: a cleared one is kept as 0
    expect([added[0].c__danjia, added[0].c__shuliang, added[0].c__jine]).toEqual([0, 4, 0])
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'e__fybx', entityId: added[0].id, name: '费用报销', pageIndex: 1 })
    await waitForRoute(app, DETAIL_PAGE)
    await expect.poll(() => rowIn('.record__info', '数量').innerText(), T).toContain('4')
    expect(await Promise.all(CLEARED.map(([, , label]) => rowIn('.record__info', label).count()))).toEqual(CLEARED.map(() => 0))
  }, 90_000)
})
