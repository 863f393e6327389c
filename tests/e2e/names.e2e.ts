import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appForTests } from './session'

// A record of each family under a 200-character name with the characters people type, opened
// from each road that leads to it (its list, a search, a message, a to-do): the record page
// draws the name whole, its title bar and its menu.

const UNUSUAL = `50% 折扣 & "A+B" 'C' #1 ?x=1 /\\ 😀`
// and 200 characters in all: a page shows it whole, a list row or a search may take its start
const nameOf = (family: FamilyCase) => {
  const start = `${family.label} ${UNUSUAL} `
  return start + '长'.repeat(200 - [...start].length)
}
const startOf = (family: FamilyCase) => `${family.label} ${UNUSUAL}`
const ZHANG = '027-1000000001'

interface FamilyCase {
  label: string
  entity: string
  nameField: string
  /** further fields the server asks for */
  fields?: Record<string, string>
  /** the flow a submission starts, which brings 张伟 a message and a to-do */
  flow?: string
  /** the to-do menu that lists the record, where one does */
  todo?: '自定义审批' | '自定义待办'
  list: string
  cards: string
  search: string
  record: string
}

const FAMILIES: FamilyCase[] = [
  {
    label: '商机',
    entity: 'Opportunity',
    nameField: 'opportunityName',
    fields: { accountId: 'acc-001' },
    flow: 'flow-opportunity',
    todo: '自定义审批',
    list: `views/universal/home/universal-home?entity=Opportunity&entityName=${encodeURIComponent('商机')}`,
    cards: '.universal-home__card',
    search: '.features__input input',
    record: 'views/universal/detail/universal-detail',
  },
  {
    label: '客户',
    entity: 'Account',
    nameField: 'accountName',
    todo: '自定义待办',
    list: `views/universal/home/universal-home?entity=Account&entityName=${encodeURIComponent('客户')}`,
    cards: '.universal-home__card',
    search: '.features__input input',
    record: 'views/customer/customer-detail',
  },
  {
    label: '产品',
    entity: 'Product',
    nameField: 'productName',
    list: 'views/product/index',
    cards: '.product-home__card',
    search: '.features input',
    record: 'views/product/detail/product-detail',
  },
  {
    label: '出库单',
    entity: 'e__ckjl',
    nameField: 'c__name',
    flow: 'flow-stock-issue',
    todo: '自定义审批',
    list: `views/universal/home/universal-home?entity=e__ckjl&entityName=${encodeURIComponent('出库单')}`,
    cards: '.universal-home__card',
    search: '.features__input input',
    record: 'views/EIMS/detail/universal-detail',
  },
]

type Road = 'list' | 'search' | 'message' | 'to-do'
const ROADS: Road[] = ['list', 'search', 'message', 'to-do']
// no to-do of the demo lists a product
const CASES = FAMILIES.flatMap((family) => ROADS.filter((road) => road !== 'to-do' || family.todo).map((road) => [family.label, road, family] as const))

describe('unusual names from every road to a record', { timeout: 240_000 }, () => {
  const ids = new Map<string, string>()
  // 李娜 makes the records and sends those with a flow to 张伟's approval
  const app = appForTests({
    signedIn: true,
    async setUp() {
      const login = await (await fetch(`${app.url}/appLogin/login?${new URLSearchParams({ mobilePhone: '13800000002', password: 'demo123' })}`)).json()
      const token = String(login.data.loginToken)
      for (const family of FAMILIES) {
        const { record_id: id } = await api(token, '/gw/customentity/add', { entity: family.entity }, { [family.nameField]: nameOf(family), ...family.fields })
        ids.set(family.entity, String(id))
        if (family.flow) await api(token, '/gw/auditFlow/auditFlowSubmit', {}, { entityId: id, flowId: family.flow })
        else remind(family, String(id))
      }
    },
  })
  const page = () => app.page
  const T = { timeout: 30_000 }

  async function api(token: string, path: string, query: Record<string, string>, body: unknown) {
    const answer = await fetch(`${app.url}${path}?${new URLSearchParams({ loginToken: token, ...query })}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const envelope = (await answer.json()) as { error_code: number; error_msg: string; data: { record_id?: string } }
    expect(envelope.error_msg).toBe('')
    return envelope.data
  }

  /** A reminder to 张伟 that names the record, where no flow of the demo sends one. */
  function remind(family: FamilyCase, id: string) {
    const db = app.server.db
    db.prepare(
      `INSERT INTO message_notice (user_id, org_id, tab, msg_type, msg_type_name, entity_name, entity_label, related_id, content, record_content, sender, sent_at, is_read)
       VALUES (?, 'org-main', 'work', 'record', '记录提醒', ?, ?, ?, ?, ?, '李娜', ?, 0)`,
    ).run(ZHANG, family.entity, family.label, id, `李娜新建了${family.label}`, nameOf(family), Date.now())
    db.prepare("INSERT INTO message (user_id, org_id, kind, title) VALUES (?, 'org-main', 'work', ?)").run(ZHANG, `李娜新建了${family.label}`)
  }

  // the landing reads the app menu, by which 消息 knows which records it can open
  beforeAll(() => page().waitForFunction(() => Boolean(localStorage.getItem('allAppList')), undefined, T))

  /** Starts the app anew on a page, so that no page of an earlier case is kept under it. */
  async function startOn(route: string) {
    await page().goto(`${app.url}/#/${route}`)
    await page().reload()
    await page().waitForFunction((r) => location.hash.includes(r.split('?')[0]), route)
  }

  /** The road's entry that names the record, on its page. */
  async function entry(family: FamilyCase, road: Road): Promise<Locator> {
    const name = startOf(family)
    if (road === 'list' || road === 'search') {
      await startOn(family.list)
      if (road === 'search') {
        await page().locator(family.cards).first().waitFor(T)
        const input = page().locator(family.search)
        await input.fill(name)
        await input.press('Enter')
      }
      return page().locator(family.cards).filter({ hasText: name }).first()
    }
    if (road === 'message') {
      await startOn('views/news/index')
      return page().locator('.news-row').filter({ hasText: name }).first()
    }
    await startOn('views/agencyCenter/index')
    await page().locator('.agency-page__module').click(T)
    await page().locator('.agency-page__popup-row', { hasText: family.todo }).click(T)
    await page().locator('.agency-classify__item', { hasText: family.label }).first().click(T)
    const search = page().locator('.agency-search__input input')
    await search.fill(name)
    await search.press('Enter')
    return page().locator('.agency-page').getByText(name).first()
  }

  it.each(CASES)('%s from its %s', async (_label, road, family) => {
    const shown = await entry(family, road)
    await shown.waitFor(T)
    await shown.click()
    // the record page opened now, not one kept from before
    const record = page().locator(`uni-page[data-page="${family.record}"]`).last()
    await record.waitFor({ state: 'visible', ...T })
    await expect.poll(() => record.locator('.record__name').first().innerText(), T).toBe(nameOf(family))
    // the title bar holds a text as typed, never an escape of one
    await expect.poll(() => record.locator('.v-navigation__title').first().innerText(), T).toMatch(/^(?!.*%[0-9a-f]{2}).+$/i)
    await record.locator('.operate-button').first().waitFor(T)
    expect(app.outside).toEqual([])
  })
})
