/*
 * Covers the base that the layout items share: the result object, generated ids, construction by
 * type, and access to values by path. Construction is tried on LayoutItem itself and through
 * addLayoutItem, which looks up the registered class. The path tests write with setValue, read
 * back with getValue, and compare the item with an earlier snapshot when a write is refused.
 */
import { describe, expect, it } from 'vitest'
import { addLayoutItem, generateID, LayoutItem, LayoutResult, LFInput, LFDate, LFPeriod, LFContainerForm } from '@/layout'

describe('LayoutResult', () => {
  // The code is -9999 unless one is passed, even on a successful setData, so success has to be
  // read from its own flag. Data given as false ends up as {}, and setSuccess without arguments
  // means failure.
  it.each<[string, () => LayoutResult, Partial<LayoutResult>]>([
    ['setSuccess without arguments fails', () => LayoutResult.setSuccess(), { success: false, msg: '', data: {}, code: -9999 }],
    ['setSuccess true with an empty message keeps ""', () => LayoutResult.setSuccess(true, ''), { success: true, msg: '' }],
    ['setData without data holds an empty object', () => LayoutResult.setData(), { success: true, data: {}, code: -9999 }],
    ['setData keeps its data and message', () => LayoutResult.setData([1], 'ok'), { success: true, data: [1], msg: 'ok' }],
    ['setMsg keeps an empty data at {}', () => LayoutResult.setMsg('bad', false), { success: false, msg: 'bad', data: {}, code: -9999 }],
    ['setMsg carries a code', () => LayoutResult.setMsg('x', { a: 1 }, 5), { success: false, data: { a: 1 }, code: 5 }],
  ])('%s', (_label, make, expected) => {
    expect(make()).toMatchObject(expected)
  })
})

// The prefix is put in lower case and joined with a dash: 'Input' gives 'input-' and then four
// characters and seven digits. Undefined and '' behave alike and leave no leading dash.
describe('generateID', () => {
  it.each([
    ['ConfigInput less its prefix', 'Input', /^input-[0-9a.]{4}\d{7}$/],
    ['no prefix', undefined, /^[0-9a.]{4}\d{7}$/],
    ['an empty prefix', '', /^[0-9a.]{4}\d{7}$/],
  ])('%s', (_label, prefix, pattern) => {
    expect(generateID(prefix)).toMatch(pattern)
  })
})

describe('LayoutItem construction', () => {
  // An empty gid and an absent one both lead to a generated id. A type that is no text stops both
  // assignments, so even the given 'g1' is not stored.
  it.each<[string, unknown, unknown, Partial<LayoutItem> | null, RegExp | null]>([
    ['a type and no gid: a generated gid', 'ConfigInput', '', { type: 'ConfigInput' }, /^input-/],
    ['a type and a gid: that gid', 'ConfigInput', 'g1', { type: 'ConfigInput', gid: 'g1' }, null],
    ['a sub-form type', 'ConfigSubForm', undefined, { type: 'ConfigSubForm' }, /^subform-/],
    ['a number as type: neither type nor gid', 7, 'g1', null, null],
  ])('%s', (_label, type, gid, expected, gidPattern) => {
    const item = new LayoutItem(type, gid)
    if (expected) expect(item).toMatchObject(expected)
    else expect([item.type, item.gid]).toEqual([undefined, undefined])
    if (gidPattern) expect(item.gid).toMatch(gidPattern)
  })

  it.each([
    ['ConfigContainerForm', 'LFContainerForm'],
    ['ConfigGridContainer', 'LFGridContainer'],
  ])('the class name of %s is %s', (type, name) => {
    // The object is a plain LayoutItem, so the name must come from its type and not from its
    // JavaScript class.
    expect(new LayoutItem(type).getClassname()).toBe(name)
  })

  it('addLayoutItem builds an empty registered item and refuses other types', () => {
    const made = addLayoutItem('ConfigContainerForm', 'root')
    expect(made.success).toBe(true)
    expect(made.data).toBeInstanceOf(LFContainerForm)
    expect(made.data.gid).toBe('root')
    // 'toString' and '__proto__' exist on ordinary objects by inheritance. They must be refused
    // like unknown types, so the lookup may not pick up inherited members.
    for (const type of ['', 'ConfigNope', 'toString', '__proto__', 42]) {
      expect(addLayoutItem(type)).toMatchObject({ success: false, msg: 'addLayoutItem error: generate LayoutItem fail, miss entity!' })
    }
  })
})

describe('setValue and getValue', () => {
  const input = () => {
    const item = new LFInput('ConfigInput', 'i1')
    item.sortindex = 2
    return item
  }

  // A write has to match the type of the value already stored, which is why '' is fine over a text
  // default but not over a list. Elements can be addressed as [1] or as .0. A plain record over
  // the label is refused because the stored one belongs to a class.
  it.each<[string, () => LayoutItem, string, unknown, LayoutResult['msg'] | true]>([
    ['a text where a number is stored', input, 'sortindex', '3', 'type matches are not equal'],
    ['a number where a number is stored', input, 'sortindex', 3, true],
    ['false on a visible item', input, 'visible', false, true],
    ['a key the data source lacks', input, 'datasource.nope', 'x', 'fieldName is not a property of itself'],
    ['an empty text over a list default', () => new LFPeriod('ConfigPeriod'), 'datasource.defaultvalue', '', 'type matches are not equal'],
    ['an empty text over a text default', () => new LFDate('ConfigDate'), 'datasource.defaultvalue', '', true],
    ['a list element by position', () => new LFPeriod('ConfigPeriod'), 'datasource.defaultvalue[1]', '2024-01-01', true],
    ['a list element as a step', () => new LFPeriod('ConfigPeriod'), 'datasource.defaultvalue.0', '2024-01-01', true],
    ['a record of another class', input, 'label', { text: 'x' }, 'type matches are not equal'],
    ['no path', input, '', 1, 'miss fieldName'],
    ['no value', input, 'sortindex', undefined, 'type matches are not equal'],
  ])('setValue: %s', (_label, make, path, value, outcome) => {
    const item = make()
    const before = JSON.stringify(item)
    const result = item.setValue(path, value)
    if (outcome === true) {
      expect(result.success).toBe(true)
      expect(item.getValue(path).data).toBe(value)
    } else {
      expect(result).toMatchObject({ success: false, msg: outcome })
      // A refused write must leave the item exactly as it serialised before.
      expect(JSON.stringify(item)).toBe(before)
    }
  })

  // Each step of a path must be a property of the object itself, the last one included, so
  // 'label.constructor' fails as well as the longer chains.
  it.each(['__proto__.polluted', 'constructor.prototype.polluted', 'label.__proto__.polluted', 'label.constructor', 'toString', 'datasource.hasOwnProperty'])(
    'never steps through a prototype: %s',
    (path) => {
      const item = input()
      expect(item.setValue(path, 'yes')).toMatchObject({ success: false, msg: 'fieldName is not a property of itself' })
      expect(item.getValue(path)).toMatchObject({ success: false, msg: 'fieldName is not a property of itself' })
      // A new empty object would show the property if the write had reached the shared prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    },
  )

  it('getValue hands out the stored record itself, and {} for a property without a value', () => {
    const item = input()
    const label = item.getValue('label').data as { text: string }
    // The change goes through the returned reference and reaches the item directly, without the
    // type check of setValue.
    label.text = '改了'
    expect(item.label.text).toBe('改了')
    item.initValue({ datasource: {}, label: {} })
    // Reading a layout without visible takes away the initial true, and getValue then answers with
    // {}. A stored false is returned as false, as the table above requires.
    expect(item.getValue('visible')).toMatchObject({ success: true, data: {} })
    expect(item.getValue('')).toMatchObject({ success: false, msg: 'miss fieldName' })
  })
})
