import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn } from './session'

// The stock-document pages tried as a new user would, in Chromium against the local server.
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })

describe('stock documents in the browser', () => {
  let app: AppSession
  const sent: string[] = []

  beforeAll(async () => {
    app = await startApp()
    app.page.on('request', (r) => sent.push(new URL(r.url()).pathname))
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    sent.length = 0
    await forgetEverything(app)
  })

  const page = () => app.page
  const toast = () => page().locator('.uni-toast:visible, .uni-sample-toast:visible').first()
  const onRecord = () => page().waitForFunction(() => location.hash.includes('views/EIMS/detail/universal-detail'), undefined, { timeout: 15_000 })
  const onList = () => page().waitForFunction(() => location.hash.includes('universal-home'), undefined, { timeout: 15_000 })

  async function openFromList(entity: string, label: string, name: string) {
    await app.open(`views/universal/home/universal-home?entity=${entity}&entityName=${encodeURIComponent(label)}`)
    const card = page().locator('.universal-home__card').filter({ hasText: name }).first()
    await card.waitFor({ timeout: 15_000 })
    await card.click()
    await onRecord()
    await eventually(() => page().locator('.record__name').innerText()).toBe(name)
  }

  // a list address shown once is not started again by the kit: later records open as a related row would
  async function openRecord(entity: string, entityId: string, label: string, name: string) {
    await inStore(page(), 'dispatch', 'eims/detail/detail/GO_DETAIL', { entity, entityId, name: label })
    await onRecord()
    await eventually(() => page().locator('.record__name:visible').innerText()).toBe(name)
  }

  async function menu(label: string) {
    const more = page().locator('.operate-button__more')
    await more.waitFor()
    await more.click()
    await page().locator('.operate-button__action').filter({ hasText: label }).first().click()
  }

  async function menuTexts() {
    const more = page().locator('.operate-button__more')
    await more.waitFor()
    await more.click()
    const texts = await page().locator('.operate-button__action').allInnerTexts()
    await more.click()
    return texts.join(' ')
  }

  it('a card of the sales-order list opens SO-0001 on the stock record page with its three lines', async () => {
    await signIn(app)
    await openFromList('SalesOrder', '销售订单', 'SO-0001')
    await eventually(() => page().locator('#obvious .layout-view').count()).toBe(3)
    await eventually(() => page().locator('.record__info').innerText()).toContain('增值税发票')
  })

  it('voids and confirms issues, keeps a receipt whose goods left, and voids a statement by its own call', async () => {
    await signIn(app)
    await openFromList('e__ckjl', '出库单', 'CK-0002')
    const offered = await menuTexts()
    expect(offered).toContain('作废')
    expect(offered).toContain('确定')
    expect(offered).not.toContain('编辑')
    expect(offered).not.toContain('删除')
    await menu('作废')
    await eventually(() => toast().innerText()).toContain('作废成功')
    await onList()

    await openFromList('e__ckjl', '出库单', 'CK-0003')
    await menu('确定')
    await eventually(() => toast().innerText()).toContain('已完成')
    await onList()

    await openRecord('e__rkjl', '303-1000000001', '入库单', 'RK-0001')
    await menu('作废')
    await eventually(() => toast().innerText()).toContain('不能作废')
    expect(await page().evaluate(() => location.hash)).toContain('views/EIMS/detail/universal-detail')

    await page().evaluate(() => history.back())
    await onList()
    await openRecord('e__khdzd', '212-1000000001', '客户对账单', 'DZD-202611-001')
    expect(await menuTexts()).not.toContain('复制')
    await menu('作废')
    await eventually(() => toast().innerText()).toContain('作废成功')
    expect(sent).toContain('/gw/inventory/accountStatementToVoid')
    await onList()
  })
})
