/*
 * Exercises the steps that turn a raw outer-form element into one ready to render: value
 * formatting, option lists, rights and sizes, and finally the whole parse. The single steps write
 * their results onto the element they are given, so most tests build one element, run one step and
 * read the element back. The context supplies mode, scale and server lists, while a separate state
 * object carries the pay amount out of the value step. The last test goes through parseElements,
 * which works on a copy instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { dealAuthorize, dealTypeData, getSize, parseElements, setOptions } from '@/views/share/applets/form/prepare'
import type { DataField } from '@/views/share/applets/form/types'
import { context, el, row } from './fixtures'

/**
 * The id record comes first because the value step also copies the record id onto the element,
 * which the tests check as 'acc-1'.
 */
const data = (fieldName: string, fieldValue: unknown, label?: unknown): DataField[] => [
  { fieldName: 'id', fieldValue: 'acc-1' },
  { fieldName, fieldValue, label },
]

describe('value preparation by kind', () => {
  // Each raw value is passed both as fieldValue and as label. Date parts are padded one by one, so
  // 2021-3-5 8:07:09 becomes 2021-03-05 08:07:09. With completeNum 2 the value 3.14159 becomes the
  // text '3.14', even when it arrives as a number, while '12x5' is not numeric as a whole and
  // stays as it is.
  it.each([
    ['datetime padded', el('d', 'date', { type: 'datetime' }), '2021-3-5 8:07:09', '2021-03-05 08:07:09'],
    ['year of a date', el('d', 'date', { type: 'year' }), '2021-06-01', '2021'],
    ['input rounded', el('n', 'input', {}, { is_complete: true, completeNum: 2 }), '3.14159', '3.14'],
    ['non-number kept', el('n', 'input', {}, { is_complete: true, completeNum: 2 }), '12x5', '12x5'],
    ['a number label rounded too', el('n', 'input', {}, { is_complete: true, completeNum: 2 }), 3.14159, '3.14'],
    ['address cut at $$', el('a', 'address'), '北京$$116.1,39.9', '北京'],
  ])('%s', async (_name, element, label, shown) => {
    await dealTypeData(element, data(element.__vModel__!, label, label), context(), { pay_money: 0 })
    expect(element.__fieldLabel__).toBe(shown)
    expect(element.id).toBe('acc-1')
  })

  it('keeps the coordinates of an address and turns a date type into day', async () => {
    const address = el('a', 'address')
    // The text before $$ is shown and the part after it is kept in lnglat, so cutting the label
    // does not lose the position.
    await dealTypeData(address, data('a', 'x$$1,2', 'x$$1,2'), context(), { pay_money: 0 })
    expect(address.lnglat).toBe('1,2')
    const date = el('d', 'date', { type: 'date' })
    await dealTypeData(date, data('d', '2021-1-2', '2021-1-2'), context(), { pay_money: 0 })
    expect([date.type, date.__fieldLabel__]).toEqual(['day', '2021-01-02'])
  })

  // With no data at all the reference is filled from the context: the text after the comma in
  // reference_value is the label and entityIdValue is the stored id. The second call passes true
  // as the last argument and brings its own record, which then replaces both.
  it('fills the reference named by reference_value, and a later mapping overwrites it', async () => {
    const ref = el('accountId', 'reference')
    const ctx = context({ reference_value: 'accountId,北京科技', entityIdValue: 'acc-9' })
    await dealTypeData(ref, [], ctx, { pay_money: 0 })
    expect([ref.__fieldLabel__, ref.__field__]).toEqual(['北京科技', 'acc-9'])
    await dealTypeData(ref, [{ fieldName: 'accountId', fieldValue: 'acc-2', label: '上海' }], ctx, { pay_money: 0 }, true)
    expect([ref.__fieldLabel__, ref.__field__]).toEqual(['上海', 'acc-2'])
  })

  it('makes a non-number amount 0 and reports the pay button, hidden in an add form', async () => {
    const pay = vi.fn()
    // Starts at 5 so that the expected 0 can only come from the step writing it, not from the
    // initial value.
    const state = { pay_money: 5 }
    const button = el('amount', 'button', {}, { button_type: 'pay' })
    // The default context is an add form, which is why the button ends up hidden. The body '客户支付'
    // is the entity label 客户 followed by 支付.
    await dealTypeData(button, data('amount', 'abc'), context({ onPayButton: pay }), state)
    expect(state.pay_money).toBe(0)
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ pay_money: 0, body: '客户支付', hide: true }))
    expect(button.__config__.hide).toBe(true)
  })
})

describe('option lists', () => {
  it('finds the stored choice of a select whether the answer gives it as a number or a text', async () => {
    // The stored value is the number 2 while the option value is the text '2', so a strict
    // comparison would miss it. formIndex holds the option's value, not its position, which would
    // be 1 here.
    const select = el('s', 'select', {
      __field__: 2,
      __slot__: {
        options: [
          { label: '一', value: '1' },
          { label: '二', value: '2' },
        ],
      },
    })
    await setOptions(select, context())
    expect(select.formIndex).toBe('2')
  })

  it('leaves a select choice unset when nothing matches and ticks checkbox labels', async () => {
    const select = el('s', 'select', { __field__: 'z', __slot__: { options: [{ label: 'A', value: 'a' }] } })
    await setOptions(select, context())
    expect(select.formIndex).toBeUndefined()
    // The stored text is a comma-separated list of labels. The option values are the numbers 1 to
    // 3, so 'A,B' ticks the first two boxes only if it is compared with the labels.
    const box = el('c', 'checkbox', {
      __field__: 'A,B',
      __slot__: {
        options: [
          { label: 'A', value: 1 },
          { label: 'B', value: 2 },
          { label: 'C', value: 3 },
        ],
      },
    })
    await setOptions(box, context())
    expect((box.formOptions as { check: boolean }[]).map((o) => o.check)).toEqual([true, true, false])
  })

  // X is at position 1 and has one child, so the second column has one entry. That child has no
  // children, yet the Y branch is three levels deep, so a third, empty column is added. Levels the
  // stored path does not name start at 0, which gives [1, 0, 0] with column lengths 3, 1 and 0.
  it('follows a cascade branch and fills empty columns up to the depth', async () => {
    const tree = [
      { label: 'W', children: [{ label: 'W1' }] },
      { label: 'X', children: [{ label: 'X1' }] },
      { label: 'Y', children: [{ label: 'Y1', children: [{ label: 'Y11' }] }] },
    ]
    const c = el('c', 'cascader', { __field__: ['X'], options: tree })
    await setOptions(c, context())
    expect(c.formIndex).toEqual([1, 0, 0])
    expect((c.formOptions as unknown[][]).map((col) => col.length)).toEqual([3, 1, 0])
  })

  // The element brings no options of its own; dataType 'dynamic' makes setOptions take them from
  // getPickList, and the stored 'b' is then matched against that answer.
  it('takes a dynamic select from the server list', async () => {
    const select = el('s', 'select', { __field__: 'b' }, { dataType: 'dynamic' })
    await setOptions(
      select,
      context({
        getPickList: async () => [
          { label: 'A', value: 'a' },
          { label: 'B', value: 'b' },
        ],
      }),
    )
    expect(select.formIndex).toBe('b')
  })
})

describe('rights and sizes', () => {
  // The other two rights are granted, so the result depends on the absent isWritable alone. The
  // required flag is dropped as well, because a user could not fill a field that is disabled.
  it('disables an edit-mode element without isWritable', () => {
    const e = el('a', 'input', { placeholder: '请输入', isReadable: true, isCreatedable: true }, { required: true })
    dealAuthorize(e, context({ formType: 'edit' }))
    expect([e.disabled, e.__config__.required, e.placeholder]).toEqual([true, false, '当前字段不可修改'])
  })

  // In these modes isReadable decides once isCreatedable is set. The second case leaves
  // isCreatedable out, and the element is then seen although isReadable is false.
  it.each([
    ['share', 'unreadable is not seen', { isReadable: false, isCreatedable: true }, false],
    ['share', 'without isCreatedable is seen', { isReadable: false }, true],
    // a listed record shows what the user may read, as a shared one does
    ['list', 'readable is seen', { isReadable: true, isCreatedable: true }, true],
    ['list', 'unreadable is not seen', { isReadable: false, isCreatedable: true }, false],
  ])('%s mode: %s', (formType, _n, rights, seen) => {
    const e = el('a', 'input', rights)
    dealAuthorize(e, context({ formType, show_type: 'summary' }))
    expect(e.see).toBe(seen)
  })

  // The ratio is pixels per rpx, so 20px divided by 0.5 gives 40rpx. Span 12 yields a width of
  // 50%, and a button's bare number 40 is read as 40%, not as pixels.
  it('converts pixels to rpx, leaves percentages and takes a button width as a percentage', () => {
    const e = el('a', 'input', { style: { 'font-size': '20px', width: '50%' } }, { span: 12 })
    getSize(e, 0.5)
    expect(e.style).toEqual({ 'font-size': '40rpx', width: '50%' })
    expect(e.__config__.width).toBe('50%')
    const b = el(undefined, 'button', { style: { width: 40 } })
    getSize(b, 0.5)
    expect(b.style!.width).toBe('40%')
    // without a border style the sizes on the element itself are designer pixels too
    const bare = el('t', 'input', { width: '20px', height: '10px' } as never)
    getSize(bare, 0.5)
    expect([(bare as any).width, (bare as any).height]).toEqual(['40rpx', '20rpx'])
    // Once a border_style exists its sizes are converted instead, 10px to 20rpx, and the width on
    // the element itself stays at 20px.
    const framed = el('f', 'input', { width: '20px' } as never, { border_style: { height: '10px' } })
    getSize(framed, 0.5)
    expect([(framed as any).width, framed.__config__.border_style]).toEqual(['20px', { height: '20rpx' }])
  })

  // children[1] is the drag slot that row() fills. The copy shows the label 'V' there while the
  // source still holds its empty label, so the same layout can be prepared again.
  it('prepares a deep copy, leaving the layout untouched', async () => {
    const layout = [row([el('a', 'input', { __fieldLabel__: '' }, { exhibition: 'show' })])]
    const { list } = await parseElements(layout, data('a', 'v', 'V'), context(), { pay_money: 0 })
    expect(layout[0].__config__.children![1].component).toEqual([expect.objectContaining({ __fieldLabel__: '' })])
    expect((list[0].__config__.children![1].component as { __fieldLabel__: string }[])[0].__fieldLabel__).toBe('V')
  })
})
