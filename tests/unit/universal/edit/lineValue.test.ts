/*
 * Pins the text form in which a detail line keeps its values. A cell becomes a value and label
 * through lineValueOf, the pair survives a round trip through text, and detailRecordOf turns
 * stored entries into the record that is sent. Percentages change scale on the way: typed 7.25,
 * stored 0.0725, sent 7.25.
 */
import fc from 'fast-check'
import { detailRecordOf, fractionPercent, lineValueOf, lineValueText, parseLineValue, percentFraction } from '@/store/engines/lineValue'

describe('a line value', () => {
  it('survives its text form whatever it holds (commas, backslashes, kind words)', () => {
    // Random strings seldom contain the separator, the escape character or a kind word, so these
    // are mixed in by hand.
    const part = fc.oneof(fc.string(), fc.constantFrom('multi', 'location', 'percent', 'referencelist', ',', '\\', 'a,b\\,c', '红,大'))
    fc.assert(
      fc.property(part, part, part, (value, label, kind) => {
        expect(parseLineValue(lineValueText({ value, label, kind }))).toEqual({ value, label, kind })
      }),
    )
  })

  // A reference list entry splits at its first comma only: '2,Q,R' is id 2 with the name 'Q,R',
  // hence the label 'P,Q,R'.
  it.each([
    ['a text with a comma', { name: 'c', type: 'text', g_value: '红,大' }, { value: '红,大', label: '红,大' }],
    ['a picklist value with a comma', { name: 'c', type: 'picklist', g_value: '大,中', g_fieldValue: 'L,M' }, { value: 'L,M', label: '大,中' }],
    ['a multi choice', { name: 'c', type: 'multi', g_value: 'A,B' }, { value: 'A,B', label: 'A,B' }],
    ['a location', { name: 'c', type: 'location', g_value: 'X', lnglat: '116.3,39.9' }, { value: 'X$$116.3,39.9', label: 'X' }],
    ['a reference list', { name: 'c', type: 'referencelist', g_fieldValue: '1,2', g_value_list: ['1,P', '2,Q,R'] }, { value: '1,2', label: 'P,Q,R' }],
    ['a percentage, every typed digit', { name: 'c', type: 'percent', g_value: '12.345' }, { value: '0.12345', label: '0.12345' }],
  ])('keeps %s whole', (_, cell, expected) => {
    expect(lineValueOf(cell as any, '')).toMatchObject(expected)
  })

  it.each([
    [12.345, 0.12345, 12.345],
    [12.3456, 0.123456, 12.3456],
    [7.25, 0.0725, 7.25],
    [12.5, 0.125, 12.5],
    [0.07, 0.0007, 0.07],
  ])('percentage %s is stored as %s and sent as %s', (typed, stored, sent) => {
    expect(percentFraction(typed)).toBe(stored)
    expect(fractionPercent(stored)).toBe(sent)
  })

  it('sends texts URI-encoded, percentages as numbers, and names a value that cannot be encoded', () => {
    expect(
      detailRecordOf([
        { fieldName: 'a', fieldValue: 'x y|z' },
        { fieldName: 'p', fieldValue: '0.0725', type: 'percent' },
        { fieldName: 'id', fieldValue: '' },
      ]).record,
    ).toEqual({ a: 'x%20y%7Cz', p: 7.25, id: '' })
    // A lone surrogate makes URI encoding throw, so the field's name is reported instead.
    expect(detailRecordOf([{ fieldName: 'bad', fieldValue: 'a\uD800' }]).bad).toBe('bad')
  })
})
