// The quick-entry page's server-designed forms with fields a test adds to their layouts: a customer
// name whose contact is looked up, and a contact that a rule fills from the chosen customer.
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { waitForRoute } from './session'

export const QUICK_ENTRY = 'renderer/views/vehicle/Index'
export const QUICK_ENTRY_LAYOUT = '**/gw/entity/GetEntityLayoutById**'

type Json = Record<string, any>

export function quickEntryForms(session: () => AppSession) {
  const page = (): Page => session().page
  const box = (gid: string) => page().locator(`.vehicle-form__box[data-gid="${gid}"]`)
  const input = (gid: string) => box(gid).locator('input, textarea').first()
  /** 重置 of the form that holds a field */
  const resetOf = (gid: string) =>
    page()
      .locator('.vehicle-form', { has: box(gid) })
      .locator('.vehicle-form__reset')

  /** A text field made from a copy of a layout item, its value looked up when `source` changes. */
  function textField(like: Json, gid: string, caption: string, code: string, source?: string): Json {
    const item = structuredClone(like)
    Object.assign(item, { gid, type: 'ConfigInput', visible: true, expression: [] })
    item.label.text = caption
    Object.assign(item.datasource, { field: code, defaultvalue: '', format: { type: '' }, complexformula: '', addmode_behavior: 'editable' })
    item.datasource.linkdata = source
      ? { entity: 'Account', conditions: [{ componentid: source, entityfield: 'accountName' }], showfield: 'c__xingming' }
      : { entity: '', conditions: [], showfield: '' }
    return item
  }

  /** Opens the quick-entry page (signed in already) on a tab, with the layouts as the server sends them and their root forms changed by `edit`. */
  async function openForms(tab: string, first: string, edit: (root: Json) => void) {
    await page().route(QUICK_ENTRY_LAYOUT, async (route) => {
      const answer = await (await route.fetch()).json()
      const content = JSON.parse(answer.data.content)
      edit(content.datajson[0])
      answer.data.content = JSON.stringify(content)
      await route.fulfill({ json: answer })
    })
    await session().open(QUICK_ENTRY)
    await waitForRoute(session(), QUICK_ENTRY)
    await page().locator('.swipers__title', { hasText: tab }).click()
    await box(first).waitFor({ state: 'visible' })
    await page().locator('.swipers__cover').waitFor({ state: 'hidden' })
  }

  /** The expense layout with a customer name and the contact it brings. */
  const openLinkedForm = () =>
    openForms('费用报销', 'input-link-name', (root) => {
      if (root.gid !== 'containerform-fybx') return
      const text = root.form.find((item: Json) => item.type === 'ConfigInput')
      root.form.push(textField(text, 'input-link-name', '客户名称', 'c__khmc'), textField(text, 'input-link-contact', '联系人', 'c__lxr', 'input-link-name'))
    })

  /** The receipt layout with a contact field that a rule fills from the chosen customer's record. */
  const openReceiptWithContact = () =>
    openForms('收款记录', 'input-skjl-lxr', (root) => {
      if (root.gid !== 'containerform-skjl') return
      root.form.push(textField(root.form[0], 'input-skjl-lxr', '联系人', 'c__lxr'))
      root.bizrule.rules.push({
        id: 'rule-skjl-contact',
        name: '客户带出联系人',
        use: true,
        filters: [{ id: 'rule-skjl-contact-f1', splicetype: 'and', opera: '!null', componentid: 'reference-skjl-kh', valuetype: 'custom', values: [] }],
        actions: [
          {
            id: 'rule-skjl-contact-a1',
            type: 'setvalue',
            values: [],
            svconfig: { type: 'reference', componentid: 'reference-skjl-kh', list: [{ componentid: 'input-skjl-lxr', values: ['c__xingming'] }] },
          },
        ],
      })
    })

  /** Types a customer name into the linked form and leaves the field, which looks its contact up. */
  async function typeName(text: string) {
    await input('input-link-name').fill(text)
    await input('input-link-name').blur()
  }

  /** Chooses a customer of the receipt form from its popup, by a search for its name. */
  async function chooseCustomer(name: string) {
    await box('reference-skjl-kh').locator('.picker-box').first().click()
    const popup = page().locator('.reference-popup')
    await popup.locator('input').fill(name)
    await popup.locator('.picker-search__button').click()
    await popup.locator('.reference-popup__row', { hasText: name }).first().click()
    await popup.waitFor({ state: 'hidden' })
  }

  return { box, input, resetOf, openLinkedForm, openReceiptWithContact, typeName, chooseCustomer }
}
