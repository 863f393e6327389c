/*
 * Checks the functions that walk a form's nested elements, both at once and awaited one by one,
 * the one that picks out detail rows, and the rule that turns a single element into a record. The
 * walk tests share a list whose bound elements are named after their place, so the names seen tell
 * the order of the visit.
 */
import { describe, expect, it, vi } from 'vitest'
import { componentValue, eachComponent, eachComponentAsync, eachComponentFun } from '@/views/share/applets/form/walks'
import { detailRow, el, row } from './fixtures'

/**
 * Tabs add a level: each child is a tab that keeps its elements under component, so a walk has to
 * go through the tab to reach inTab.
 */
const tabRow = () => ({ __config__: { layout: 'rowTabs', children: [{ name: 'A', type: 'a', component: [el('inTab', 'input')] }] } })

describe('element walks', () => {
  // The second argument of row holds its header, which is visited first: title comes before inRow.
  const list = () => [el('top', 'input'), row([el('inRow', 'input')], [el(undefined, 'title')]), tabRow(), detailRow([el('line', 'input')])]

  it('visits plain, header, row, tab and detail elements in order and runs endFn once', () => {
    const seen: string[] = []
    const end = vi.fn()
    // push returns the new length; void drops it, because a value returned by childFn ends the
    // walk, as the next test shows.
    eachComponent({ data: list(), childFn: (e) => void seen.push(e.__vModel__ ?? e.__config__.componentType ?? ''), endFn: end })
    expect(seen).toEqual(['top', 'title', 'inRow', 'inTab', 'line'])
    expect(end).toHaveBeenCalledTimes(1)
  })

  it('ends the whole walk at any depth when childFn returns a value, still running endFn', () => {
    const seen: string[] = []
    const end = vi.fn()
    // Records the element first and answers after, so inRow is still listed although it ends the
    // walk. The title has no binding and appears as the text undefined.
    eachComponent({ data: list(), childFn: (e) => (seen.push(String(e.__vModel__)), e.__vModel__ === 'inRow' ? true : undefined), endFn: end })
    expect(seen).toEqual(['top', 'undefined', 'inRow'])
    expect(end).toHaveBeenCalledTimes(1)
  })

  it('awaits each element one after another', async () => {
    const order: string[] = []
    await eachComponentAsync({
      data: list(),
      childFn: async (e) => {
        order.push(`start ${e.__vModel__}`)
        // Without this pause a walk that fails to wait could go unnoticed; with it, the next start
        // would come before the first end.
        await new Promise((r) => setTimeout(r, 1))
        order.push(`end ${e.__vModel__}`)
        return undefined
      },
    })
    expect(order.slice(0, 4)).toEqual(['start top', 'end top', 'start undefined', 'end undefined'])
  })

  it('lists the element lists of detail rows only', () => {
    const rows = eachComponentFun(list())
    expect(rows).toHaveLength(1)
    expect(rows[0][0].__vModel__).toBe('line')
  })

  // undefined means that the element takes no part, an empty record that it does but has no value.
  // Kind form keeps to the entity passed in, while mx also takes the Contact field.
  it.each([
    ['input gives its label', el('a', 'input', { __field__: 'v', __fieldLabel__: 'L' }), 'form', { a: 'L' }],
    ['select gives its stored value', el('a', 'select', { __field__: 'v', __fieldLabel__: 'L' }), 'form', { a: 'v' }],
    ['empty value gives an empty record', el('a', 'upload', { __field__: '' }), 'form', {}],
    ['another entity gives nothing in form kind', el('a', 'input', { entityName: 'Contact', __fieldLabel__: 'x' }), 'form', undefined],
    ['another entity counts in mx kind', el('a', 'input', { entityName: 'Contact', __fieldLabel__: 'x' }), 'mx', { a: 'x' }],
    ['unbound gives nothing', el(undefined, 'text'), 'form', undefined],
  ] as const)('componentValue: %s', (_name, element, kind, expected) => {
    expect(componentValue(element, 'Account', kind)).toEqual(expected)
  })
})
