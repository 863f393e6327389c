// The page table as the every-page tests walk it: each route, and the address a page whose load
// reads its address is opened with, as the app opens it.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Request } from 'playwright-core'
import { expect } from 'vitest'
import { INVITATIONS } from '../../server/seed-activities'
import { PRODUCT_X1 } from '../../server/seed-products'
import { STEP_ISSUE_ID } from '../../server/seed-stock'
import type { AppSession } from './harness'

const root = fileURLToPath(new URL('../..', import.meta.url))
const table = JSON.parse(readFileSync(root + 'src/pages.json', 'utf8').replace(/^\s*\/\/.*$/gm, '')) as {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
  tabBar: { list: { pagePath: string }[] }
}
export const pages = [
  ...table.pages.map((p) => p.path),
  ...(table.subPackages ?? []).flatMap((s) => s.pages.map((p) => `${s.root.replace(/\/$/, '')}/${p.path}`)),
]
export const tabs = table.tabBar.list.map((t) => t.pagePath)

const DEMO_FORM = 'entityName=e__zjpd&entityId=110-5c2d7e10-3a4b-4c5d-8e6f-7a8b9c0d1e01&formtype=add&layouttype=30001&operationtype=0'
/** A record page's address, as the record store's GO_DETAIL builds it. */
export const recordAt = (entity: string, name: string, entityId: string) => () =>
  `name=${encodeURIComponent(name)}&id=${entity}&entityId=${entityId}&pageIndex=1`
/** An edit form's address, as the record page's 编辑 builds it (a reload edits the record again). */
export const editAt = (entity: string, name: string, entityId: string) => () =>
  `name=${encodeURIComponent(name)}&entityId=${entityId}&open=edit&openEntity=${entity}`

/** Pages whose load reads what their address carries. */
export const OPENED_WITH: Record<string, (server: AppSession['server']) => string> = {
  'views/universal/detail/universal-control': editAt('Opportunity', '商机', '006-1000000010'),
  'views/customer/customer-control': editAt('Account', '客户', 'acc-002'),
  'views/product/detail/universal-control': editAt('Product', '产品', PRODUCT_X1.id),
  'views/EIMS/detail/universal-control': editAt('e__ckjl', '出库', STEP_ISSUE_ID),
  'views/universal/detail/universal-detail': recordAt('Opportunity', '商机', '006-1000000010'),
  'views/customer/customer-detail': recordAt('Account', '客户', 'acc-002'),
  'views/product/detail/product-detail': recordAt('Product', '产品', PRODUCT_X1.id),
  'views/EIMS/detail/universal-detail': recordAt('e__ckjl', '出库', STEP_ISSUE_ID),
  'views/communal/communal-content': () => 'id=027-1000000003',
  'views/universal/detail/universal-audit': () => 'entityId=006-1000000010',
  'views/home/accountDetail': () => `item=${encodeURIComponent(JSON.stringify({ c__zhanghumingcheng: '对公账户', c__yhzhId: '204-1000000001' }))}`,
  'views/copyWriter/info': () => 'tid=tpl-01',
  'views/universal/home/universal-home': () => `entity=Opportunity&entityName=${encodeURIComponent('商机')}`,
  'views/SelectedSet/index': () => `entity=Opportunity&entityName=${encodeURIComponent('商机')}`,
  'views/callLog/callLog-home': () => `entity=Account&entityName=${encodeURIComponent('客户')}`,
  'views/share/applets/render-index': () => DEMO_FORM,
  'views/previewInfo/index': (server) => {
    const { token } = server.db.prepare("SELECT token FROM form_token WHERE org_id = 'org-main'").get() as { token: string }
    return `formToken=${token}&entityId=${INVITATIONS.grouped}`
  },
}

/** The address a table opens a route at. */
export function addressOf(app: AppSession, route: string): string {
  const query = OPENED_WITH[route]?.(app.server)
  return query ? `${route}?${query}` : route
}

/**
 * Watches the app's requests: `atRest` waits until the page has drawn what its calls brought
 * (no request under way for a moment), counting from the last `stir`.
 */
export function trafficOf(app: AppSession) {
  const inFlight = new Set<Request>()
  let lastTraffic = Date.now()
  const done = (request: Request) => {
    inFlight.delete(request)
    lastTraffic = Date.now()
  }
  app.page.on('request', (request) => {
    inFlight.add(request)
    lastTraffic = Date.now()
  })
  app.page.on('requestfinished', done)
  app.page.on('requestfailed', done)
  return {
    stir() {
      inFlight.clear()
      lastTraffic = Date.now()
    },
    atRest: () => expect.poll(() => inFlight.size === 0 && Date.now() - lastTraffic > 500, { timeout: 30_000, interval: 100 }).toBe(true),
  }
}

/** Opens a route as a reload or a deep link does and waits until it has drawn, or the app has left it. */
export async function openAt(app: AppSession, traffic: ReturnType<typeof trafficOf>, route: string, address = addressOf(app, route)) {
  traffic.stir()
  await app.open(address)
  await app.page.waitForFunction((r) => Boolean(document.querySelector(`uni-page[data-page="${r}"]`)) || !location.hash.includes(r), route)
  await traffic.atRest()
}
