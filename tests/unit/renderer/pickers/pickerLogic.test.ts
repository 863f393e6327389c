/*
 * Checks the plain functions behind the pickers, containers and sub-form rows with small hand-made
 * data, without mounting a component or starting a server. The shared `cell` helper builds the
 * value cells that the filter, registry and row functions read or write. A select cell holds an
 * index into its `selectList`, with -1 for no choice, and several cases depend on that. Many
 * functions change the state or cells passed to them, so the order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { childDispatcher } from '@/renderer/material/childDispatch'
import { areaOption } from '@/renderer/material/form/Area/area'
import { fillCells, registryFills } from '@/renderer/material/form/Business/registry'
import { childBoxStyle, gridBlocks, tabChildren, tabsOf } from '@/renderer/material/form/Group/containers'
import { joinChoice, markRows, toggleAll, toggleRow, type TickState } from '@/renderer/material/form/MultiReference/ticks'
import { cellText, headerOf } from '@/renderer/material/form/pickerShared'
import { pickerFilter } from '@/renderer/material/form/Reference/useRecordPicker'
import { fillRow, mergedLines, newRow, requestedFields } from '@/renderer/material/form/SubForm/subFormRows'
import type { CellMap, ValueCell } from '@/renderer/engine/types'

/**
 * Each call makes its own `selectList`, so filling one cell cannot show up in another.
 */
const cell = (ident: string, type = 'text', value: unknown = ''): ValueCell => ({
  join: true,
  disable: false,
  must: false,
  ident,
  type,
  name: ident,
  placeholder: '',
  value,
  selectList: [],
})

describe('which dispatcher draws a container child', () => {
  it.each([
    ['section', 'ConfigReferenceMulti', 'combination'],
    ['section', 'ConfigBizEq', 'combination'],
    ['section', 'ConfigSubForm', 'custom'],
    ['tabbar', 'ConfigSection', 'custom'],
    ['tabbar', 'ConfigGridContainer', 'custom'],
    ['tabbar', 'ConfigArea', 'custom'],
    ['tabbar', 'ConfigSignatureHand', 'custom'],
    ['section', 'ConfigInput', 'uni'],
    ['grid', 'ConfigReference', 'custom'],
    ['grid', 'ConfigTabbar', 'custom'],
    ['grid', 'ConfigNumber', 'uni'],
    ['row', 'ConfigSubForm', 'none'],
    ['row', 'ConfigSection', 'custom'],
    ['row', 'ConfigReference', 'combination'],
    ['section', 'ConfigMultiReference', 'uni'],
  ] as const)('a %s hands %s to %s', (host, type, expected) => {
    // The answer depends on host and type together: `ConfigReference` is custom in a grid but
    // combination in a row. `ConfigReferenceMulti` and `ConfigMultiReference` are two separate
    // types with different results.
    expect(childDispatcher(host, type)).toBe(expected)
  })
})

describe('container layout state', () => {
  // The sort indexes run against the list order (a 2, b 1, c 0), so a result shows which of the
  // two orders was used.
  const kids = ['a', 'b', 'c'].map((gid, i) => ({ gid, type: 'ConfigInput', visible: true, sortindex: 2 - i }))

  it('takes a tab’s children in the order of the item, none for an unknown or empty tab', () => {
    const item = {
      children: kids,
      tabbar: [
        { name: '一', tid: 't1', childIds: ['c', 'a'] },
        { name: '二', tid: 't2', childIds: ['zz'] },
      ],
    }
    const tabs = tabsOf(item)
    // No tab in the input says it is chosen, so the first one is.
    expect(tabs.map((t) => t.choose)).toEqual([true, false])
    // The tab lists c before a, yet a comes first: the order is that of `children`, and neither
    // `childIds` nor `sortindex` decides it.
    expect(tabChildren(item, tabs[0]).map((c) => c.gid)).toEqual(['a', 'c'])
    expect([tabChildren(item, tabs[1]), tabChildren(item, undefined), tabsOf({})]).toEqual([[], [], []])
  })

  it('builds grid blocks of existing children by sortindex, and boxes over the host’s columns', () => {
    const blocks = gridBlocks(
      { children: kids },
      {
        columns: [
          { column: 4, childids: ['a', 'missing', 'c'] },
          { column: 8, childids: [] },
        ],
      },
    )
    // Here `sortindex` does decide, so c (0) comes before a (2). The unknown gid is dropped, and a
    // column without children still gives a block, which keeps its width in the grid.
    expect(blocks.map((b) => [b.column, b.childids.map((c) => c.gid)])).toEqual([
      [4, ['c', 'a']],
      [8, []],
    ])
    expect(gridBlocks({ children: kids }, {})).toEqual([])
    // 30 of 24 columns would be 125%, so the width is capped at 100%.
    expect(childBoxStyle({ gid: 'a', type: 'x', css: { w: 30, height: 80 } }, 24, 12)).toEqual({ marginBottom: '12px', width: '100%', height: '80px' })
    // 12 of 24 columns give 50%, and a height of -1 sets no height at all.
    expect(childBoxStyle({ gid: 'a', type: 'x', css: { w: 12, height: -1 } }, 24, 20)).toEqual({ marginBottom: '20px', width: '50%' })
  })
})

describe('the multi-record choice', () => {
  const rows = () => [1, 2, 3].map((id) => ({ id: `r${id}`, name: `n${id}` }))

  it('turns check-all on when every row is ticked and off on an untick, and never holds an id twice', () => {
    // One state object is passed through all the steps and changed in place, so each expectation
    // builds on the ones before it.
    const s: TickState = { wholeType: false, optionVal: [] }
    const list = markRows(rows(), s)
    for (const i of [2, 0, 1]) toggleRow(list, i, s)
    // The choice keeps the order of ticking: rows 2, 0, 1 give r3, r1, r2.
    expect([s.wholeType, s.optionVal.map((r) => r.id)]).toEqual([true, ['r3', 'r1', 'r2']])
    toggleRow(list, 0, s)
    expect([s.wholeType, s.optionVal.map((r) => r.id)]).toEqual([false, ['r3', 'r2']])
    const all = toggleAll(list, s)
    expect([all.every((r) => r.check), s.optionVal.length]).toEqual([true, 3])
    // r2 is already held, so only r9 is added.
    joinChoice(s, markRows([{ id: 'r2' }, { id: 'r9' }], s))
    expect(s.optionVal.map((r) => r.id)).toEqual(['r1', 'r2', 'r3', 'r9'])
    // With every row ticked the same call unticks them all, and the choice ends up empty,
    // including r9, which is not in this list.
    expect(toggleAll(all, s).some((r) => r.check)).toBe(false)
    expect(s.optionVal).toEqual([])
  })
})

describe('picker texts and filters', () => {
  it('titles columns by exact field key in list order and shows unset values', () => {
    const fields = [
      { field: 'c__name', name: '名称' },
      { field: 'c__namex', name: '别名' },
      { field: 'c__code', label: '编码' },
    ]
    // `c__nam` is only the start of a known key and gets an empty title, so keys are compared
    // whole. A field without `name` is titled by its `label`.
    expect(headerOf(fields, ['c__code', 'c__name', 'c__nam'])).toEqual(['编码', '名称', ''])
    // 0 and false are real values and are shown as text; only the empty string, null and undefined
    // count as not set.
    expect([cellText(''), cellText(0), cellText(false), cellText(undefined), cellText(null), cellText('x')]).toEqual([
      '---(未设置内容)',
      '0',
      'false',
      '---(未设置内容)',
      '---(未设置内容)',
      'x',
    ])
  })

  it('narrows by a linked control only when it holds a value', () => {
    const source = { filtercondition: { type: 'AND', filters: [{ fieldName: 'status', operator: '=', value: '正常' }], children: [] } }
    // The 0 is an index, not an empty value: it points at 甲, whose value acc-1 goes into the
    // filter under the cell's own `ident`.
    const chosen = cell('c__kehu', 'select', 0)
    chosen.selectList = [{ name: '甲', value: 'acc-1' }]
    const form = (list: CellMap) => ({ isVehicleForm: true, list, formChildMap: {}, singleFormControl: false as const })
    const item = { datasource: { linkcomponent: 'ref-1' } }
    expect(pickerFilter(form({ 'ref-1': chosen }), item, source).filters).toEqual([
      { fieldName: 'status', operator: '=', value: '正常' },
      { fieldName: 'c__kehu', operator: '=', value: 'acc-1' },
    ])
    // The same `source` is used again, so this would also fail if the call above had added its
    // condition to the shared filter list.
    expect(pickerFilter(form({ 'ref-1': cell('c__kehu', 'select', -1) }), item, source).filters).toEqual([
      { fieldName: 'status', operator: '=', value: '正常' },
    ])
    expect(pickerFilter(form({}), { datasource: {} }, { filtercondition: { filters: [] } })).toEqual({})
  })

  // The name joins the whole path, while the value is the id of the last area alone: 浙江省 and 杭州市
  // give 2.
  it('makes an area path one option, an empty path an empty one', () => {
    expect(
      areaOption([
        { area_id: '1', area_name: '浙江省' },
        { area_id: '2', area_name: '杭州市' },
      ]),
    ).toEqual({ name: '浙江省>杭州市', value: '2' })
    expect(areaOption([])).toEqual({ name: '', value: undefined })
  })
})

describe('registry fills', () => {
  const layout = JSON.stringify([
    { name: 'a', label: 'A', value: '甲' },
    { name: 'b', label: 'B', value: 7 },
    { name: 'c', label: 'C', value: '丙' },
  ])
  // a and c both map to f1, so the result shows which wins: 甲 from a, not 丙 from c.
  const mappings = JSON.stringify([
    { key: 'a', value: 'f1' },
    { key: 'b', value: 'f2' },
    { key: 'c', value: 'f1' },
  ])

  it('fills the form’s cells and one container level down, the first value per field', () => {
    const fills = registryFills(layout, mappings)!
    // `z` has the matching ident f1 but lies two levels down, so it has to stay empty.
    const cells: CellMap = { x: cell('f1'), sec: { y: cell('f2', 'number', 0), deeper: { z: cell('f1') } } }
    fillCells(cells, fills)
    expect([
      (cells.x as ValueCell).value,
      ((cells.sec as CellMap).y as ValueCell).value,
      (((cells.sec as CellMap).deeper as CellMap).z as ValueCell).value,
    ]).toEqual(['甲', 7, ''])
  })

  it('fills nothing from texts that are not JSON lists', () => {
    // The first text cannot be parsed at all; the second parses, but to an object and not a list.
    expect([registryFills('{', mappings), registryFills(layout, '{"a":1}')]).toEqual([undefined, undefined])
  })
})

describe('sub-form rows', () => {
  it('copy the template with keys that never repeat', () => {
    const template: CellMap = { a: cell('c__a', 'text', 'def') }
    // Made in a tight loop, because keys taken from the clock alone would repeat here.
    const made = Array.from({ length: 200 }, () => newRow(template, {}))
    expect(new Set(made.map((r) => r.record.id)).size).toBe(200)
    ;(made[0].cells.a as ValueCell).value = 'changed'
    // A write to one row must reach neither the template nor a sibling row, so the cells have to
    // be copied and not shared.
    expect([(template.a as ValueCell).value, (made[1].cells.a as ValueCell).value]).toEqual(['def', 'def'])
  })

  it('ask for the record’s and the detail fields, merge each line with the record, and fill by the conditions', () => {
    const conditions = [
      { componentid: 'g1', entityfield: 'c__htmc' },
      { componentid: 'g2', entityfield: 'e__htmx.c__cp' },
      { componentid: 'g3', entityfield: 'e__htmx.c__sl' },
    ]
    // The part before the dot marks a detail field and is cut off; a name without a dot belongs to
    // the record.
    expect(requestedFields(conditions)).toEqual({ entityFields: 'c__htmc', detailFields: 'c__cp,c__sl' })
    const id = 'cp1-00000001-0000-0000-0000-000000000001'
    // `c__sl` is in both the record (9) and the line (2), to show which one the merge keeps; the
    // row below ends up with 9.
    const lines = mergedLines({
      entity: { c__htmc: { label: '合同', value: '合同' }, c__sl: { label: '9', value: 9 } },
      detailList: [{ c__cp: { label: '产品01', value: id }, c__sl: { label: '2', value: 2 } }],
    })
    const row: CellMap = { g1: cell('x1'), g2: cell('x2', 'select', -1), g3: cell('x3', 'number', 0) }
    fillRow(row, lines[0], conditions)
    // Text and number cells take the value itself. The select cell gets a one-entry option list
    // and the index 0, so the id is found in the option and not in the cell's value.
    expect([(row.g1 as ValueCell).value, (row.g2 as ValueCell).value, (row.g2 as ValueCell).selectList, (row.g3 as ValueCell).value]).toEqual([
      '合同',
      0,
      [{ name: '产品01', value: id }],
      9,
    ])
    expect(mergedLines({ entity: {} })).toEqual([])
  })
})
