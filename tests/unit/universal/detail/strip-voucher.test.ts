import { mount } from '@vue/test-utils'
import relation from '@/views/universal/detail/_components/relation.vue'
import voucherDetails from '@/views/universal/detail/_components/voucherDetails.vue'
import { relationTabs } from '@/store/modules/universal/detail/relation'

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
    expect(items.map((i) => i.find('.relation__badge').exists() && i.find('.relation__badge').classes().includes('relation__badge--wide'))).toEqual([
      false,
      false,
      true,
    ])
    expect(items[1].find('.relation__badge').text()).toBe('9')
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
  const cards = (obviousarr: ReturnType<typeof cell>[][]) =>
    mount(voucherDetails, { props: { obviousarr: obviousarr as never } })
      .findAll('.voucher__card')
      .map((c) =>
        c
          .findAll('.voucher__row')[0]
          .findAll('text')
          .map((t) => t.text()),
      )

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
