/*
 * Checks conditionText by comparing the whole text it builds from a filter tree, so spaces, quotes
 * and brackets count. A group's own conditions come first, joined by the group's type. Its child
 * groups follow in brackets, joined to them by the parent's type. Values go in as quoted literals
 * and field names as they stand, so the two need different handling of odd input.
 */
import { describe, expect, it } from 'vitest'
import { conditionText } from '@/utils/condition'
import type { FilterTree } from '@/services/universal'

describe('condition texts', () => {
  it.each<[string, FilterTree, string]>([
    ['a cascade value', { type: 'AND', filters: [{ fieldName: 'province', operator: '=', value: '北京' }] }, "province='北京'"],
    ['a stored value with a quote', { type: 'AND', filters: [{ fieldName: 'name', operator: '=', value: "O'Neil" }] }, "name='O''Neil'"],
    [
      'typed text that tries to close the literal',
      { type: 'AND', filters: [{ fieldName: 'userName', operator: 'cl', value: "x' or '1'='1" }] },
      "userName like '%x'' or ''1''=''1%'",
    ],
    [
      'conditions of one type and a bracketed child group of another',
      {
        type: 'AND',
        filters: [{ fieldName: 'status', operator: '<>', value: 0 }],
        children: [
          {
            type: 'OR',
            filters: [
              { fieldName: 'userName', operator: 'cl', value: '王' },
              { fieldName: 'mobilePhone', operator: 'cl', value: '138' },
            ],
          },
        ],
      },
      "status<>'0' AND (userName like '%王%' OR mobilePhone like '%138%')",
    ],
    [
      'a one-condition child group and a grandchild, each in its own brackets',
      {
        type: 'AND',
        filters: [
          { fieldName: 'a', operator: '=', value: '1' },
          { fieldName: 'b', operator: '=', value: '2' },
        ],
        children: [
          {
            type: 'OR',
            filters: [{ fieldName: 'c', operator: '=', value: '3' }],
            children: [
              {
                type: 'AND',
                filters: [
                  { fieldName: 'd', operator: '=', value: '4' },
                  { fieldName: 'e', operator: '=', value: '5' },
                ],
              },
            ],
          },
        ],
      },
      "a='1' AND b='2' AND (c='3' OR (d='4' AND e='5'))",
    ],
    [
      'an empty child group adds nothing',
      { type: 'OR', filters: [{ fieldName: 'a', operator: '=', value: '1' }], children: [{ type: 'AND', filters: [] }] },
      "a='1'",
    ],
    ['a list of values', { type: 'AND', filters: [{ fieldName: 'id', operator: 'in', value: ['a', "b'c"] }] }, "id in ('a','b''c')"],
    ['an empty tree', { type: 'AND', filters: [] }, ''],
  ])('%s', (_label, tree, text) => {
    // The rows also fix how values turn into text: the number 0 becomes '0', a quote inside a
    // value is doubled, and cl wraps the value in like '%...%'.
    expect(conditionText(tree)).toBe(text)
  })

  // A field name stands in the text without quotes, so doubling a quote cannot help here. Names
  // with a quote, a space or a bracket, and the empty name, end in a TypeError.
  it.each(["name='x' or 1=1 --", 'name)', ''])('refuses %j as a field name', (fieldName) => {
    expect(() => conditionText({ type: 'AND', filters: [{ fieldName, operator: '=', value: 'x' }] })).toThrow(TypeError)
  })
})
