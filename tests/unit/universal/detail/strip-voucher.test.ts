/*
 * Mounts three blocks of the record page one at a time and reads back what they draw. The tab
 * strip and the voucher block depend on their props alone: the strip reports a tap as an event,
 * and the voucher block turns rows of cells into cards. The information block draws from its prop
 * but writes a fold to the record store, so its test has to put the same groups in both places.
 */
import { mount } from '@vue/test-utils'
import relation from '@/views/universal/detail/_components/relation.vue'
import voucherDetails from '@/views/universal/detail/_components/voucherDetails.vue'
import information from '@/views/universal/detail/_components/information.vue'
import { relationTabs } from '@/store/modules/universal/detail/relation'
import { signedIn } from '../../store/universal/fixtures'

describe('the relation tab strip', () => {
  it('hides the "account" tab but keeps its index; counts other than 0 get a badge, wider from 10', async () => {
    const list = relationTabs([
      { menuName: 'account', menuLabel: '客户', selectNum: 5 },
      { menuName: 'Contact', menuLabel: '联系人', selectNum: 9 },
      { menuName: 'e__xm', menuLabel: '项目', selectNum: 12 },
    ])
    const w = mount(relation, { props: { list } })
    const items = w.findAll('.relation__item')
    expect(items.map((i) => i.find('.relation__name').text())).toEqual(['详情', '联系人', '项目'])
    // False here means either no badge or a narrow one; the text check on the second item below
    // shows that 9 does have a badge.
    expect(items.map((i) => i.find('.relation__badge').exists() && i.find('.relation__badge').classes().includes('relation__badge--wide'))).toEqual([
      false,
      false,
      true,
    ])
    expect(items[1].find('.relation__badge').text()).toBe('9')
    // With 详情 at 0, the hidden account tab still holds 1, Contact 2 and e__xm 3. The third item
    // drawn therefore reports 3, not its visible position 2.
    await items[2].trigger('tap')
    expect(w.emitted('change')).toEqual([[3]])
  })

  it('an empty list draws nothing', () => {
    expect(
      mount(relation, { props: { list: [] } })
        .find('.relation')
        .exists(),
    ).toBe(false)
  })
})

describe('the voucher block', () => {
  const cell = (field: string, value: unknown) => ({ key: field, field, value })
  // Reads only the first row of each card, as its texts in order: side, account, amount.
  const cards = (obviousarr: ReturnType<typeof cell>[][]) =>
    mount(voucherDetails, { props: { obviousarr: obviousarr as never } })
      .findAll('.voucher__card')
      .map((c) =>
        c
          .findAll('.voucher__row')[0]
          .findAll('text')
          .map((t) => t.text()),
      )

  // The string "0" counts as a filled debit, so that line is drawn as 借. A line with neither
  // amount falls to the credit side, 贷, with an empty amount.
  it.each([
    ['a debit of "0"', [[cell('c__jiefangjine', '0'), cell('c__daifangjine', '')]], [['借', '银行账款', '0']]],
    ['neither amount', [[cell('c__zhaiyao', '差旅')]], [['贷', '银行存款', '']]],
    ['a credit', [[cell('c__jiefangjine', ''), cell('c__daifangjine', '80')]], [['贷', '银行存款', '80']]],
    ['no lines', [], []],
  ])('%s', (_name, lines, expected) => {
    expect(cards(lines)).toEqual(expected)
  })

  it('carries the lines’ anchor under its title', () => {
    const w = mount(voucherDetails, { props: { obviousarr: [] } })
    expect([w.attributes('id'), w.text()]).toEqual(['obvious', '凭证明细'])
  })
})

describe('the information block', () => {
  const area = (title: string, isSpread: string, list: Record<string, unknown>[]) => ({ id: title, title, isSpread, list, rows: [] })

  it('draws every group’s cells, titles after the first, and flips a group’s fold in the record store', async () => {
    const { store } = signedIn()
    const array = [
      area('基本', 'false', [{ name: 'a', label: '名称', type: 'text', g_value: '甲' }]),
      area('系统信息', 'true', [{ name: 'b', label: '客户', type: 'reference', g_value: '乙', g_fieldValue: 'acc-1' }]),
    ]
    // The tap flips the fold of the group at the same index in the store, so the store must hold
    // these groups before the tap. Folds are the strings 'true' and 'false', not booleans.
    store.state.universal.detail.detail.entityDetail = array as never
    const w = mount(information, { props: { array: array as never }, global: { plugins: [store] } })
    expect(w.findAll('.information__head').map((h) => h.text())).toEqual(['', '系统信息'])
    expect(w.findAll('.line__label').map((l) => l.text())).toEqual(['名称', '客户'])
    await w.findAll('.information__head')[1].trigger('tap')
    expect(store.state.universal.detail.detail.entityDetail[1].isSpread).toBe('false')
  })

  it('an empty list draws nothing', () => {
    expect(
      mount(information, { props: { array: [] }, global: { plugins: [signedIn().store] } })
        .find('.information')
        .exists(),
    ).toBe(false)
  })
})
