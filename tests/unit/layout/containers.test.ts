import { describe, expect, it } from 'vitest'
import { LayoutGrid, LFGridContainer, LFInput, LFSection, LFSubForm, LFTabbar, type LayoutNode } from '@/layout'

const child = (gid: string, sortindex: unknown) => {
  const item = new LFInput('ConfigInput', gid)
  ;(item as LayoutNode).sortindex = sortindex
  return item
}

const withChildren = <T extends LFSection | LFTabbar | LFSubForm | LFGridContainer>(container: T, gids: string[], sortindexes: unknown[]) => {
  gids.forEach((gid, i) => container.addChildren(child(gid, sortindexes[i])))
  return container
}

const order = (list: LayoutNode[]) => list.map((c) => c.gid)
const numbers = (list: LayoutNode[]) => list.map((c) => c.sortindex)

describe('new containers', () => {
  it('a grid has three columns of 12, 4 and 6; a tab bar two tabs with the first shown', () => {
    expect(new LFGridContainer('ConfigGridContainer').grid.columns).toEqual([
      { column: 12, childids: [] },
      { column: 4, childids: [] },
      { column: 6, childids: [] },
    ])
    const tabs = new LFTabbar('ConfigTabbar')
    expect(tabs.tabbar).toEqual([
      { name: '分栏一', tid: 'f01', childIds: [] },
      { name: '分栏二', tid: 'f02', childIds: [] },
    ])
    expect(tabs.tabbarShow).toBe('f01')
  })

  it.each<[string, object, string[]]>([
    [
      'section',
      new LFSection('ConfigSection'),
      ['gid', 'type', 'visible', 'css', 'sortindex', 'name', 'description', 'columnsnum', 'label', 'children', 'childcss'],
    ],
    [
      'tab bar',
      new LFTabbar('ConfigTabbar'),
      ['gid', 'type', 'visible', 'css', 'sortindex', 'name', 'description', 'columnsnum', 'label', 'methods', 'tabbar', 'tabbarShow', 'children', 'childcss'],
    ],
    [
      'grid',
      new LFGridContainer('ConfigGridContainer'),
      ['gid', 'type', 'visible', 'css', 'sortindex', 'name', 'description', 'label', 'datasource', 'grid', 'children'],
    ],
    [
      'sub-form',
      new LFSubForm('ConfigSubForm'),
      ['gid', 'type', 'visible', 'css', 'sortindex', 'name', 'description', 'datasource', 'label', 'methods', 'children', 'collect'],
    ],
  ])('a %s has its fields in order and spans the row', (_label, container, keys) => {
    expect(Object.keys(container)).toEqual(keys)
    expect((container as LFSection).css).toMatchObject({ w: 24, h: -1, minw: 1, fontsize: 14 })
  })
})

describe('reading children', () => {
  it('skips unknown types, reads the others in order and nests to any depth', () => {
    const grid = new LFGridContainer('ConfigGridContainer', 'g')
    grid.initValue({
      grid: { columns: [{ column: 'wide', childids: ['s', 3] }] },
      children: [
        { type: 'ConfigUnknown', gid: 'u' },
        { type: 'ConfigSection', gid: 's', children: [{ type: 'ConfigTabbar', gid: 't', children: [{ type: 'ConfigInput', gid: 'deep' }] }] },
        { type: 'ConfigDate', gid: 'd' },
      ],
    })
    expect(order(grid.children)).toEqual(['s', 'd'])
    expect(grid.grid.columns).toEqual([{ column: '', childids: ['s'] }])
    const tabbar = (grid.children[0] as LFSection).children[0] as LFTabbar
    expect(tabbar).toBeInstanceOf(LFTabbar)
    expect(order(tabbar.children)).toEqual(['deep'])
  })

  it('a sub-form reads its collect entries by the construction rules', () => {
    const sub = new LFSubForm('ConfigSubForm')
    sub.initValue({ collect: [{ field: 'a', type: 'sum', title: 5, use: 'yes' }] })
    expect(sub.collect).toEqual([{ field: 'a', type: 'sum', title: '', use: false }])
  })
})

describe('reordering', () => {
  it.each<[string, () => LFSection | LFTabbar | LFSubForm, [number, number], string[], unknown[]]>([
    ['a section moving up', () => withChildren(new LFSection('ConfigSection'), ['A', 'B', 'C', 'D'], [0, 1, 2, 3]), [3, 1], ['A', 'D', 'B', 'C'], [0, 1, 2, 3]],
    [
      'a section moving down',
      () => withChildren(new LFSection('ConfigSection'), ['A', 'B', 'C', 'D'], [0, 1, 2, 3]),
      [0, 2],
      ['B', 'C', 'A', 'D'],
      [0, 1, 2, 3],
    ],
    [
      'a section with spread numbers is renumbered',
      () => withChildren(new LFSection('ConfigSection'), ['A', 'B', 'C', 'D'], [0, 5, 10, 15]),
      [3, 1],
      ['A', 'D', 'B', 'C'],
      [0, 1, 2, 3],
    ],
    ['a tab bar', () => withChildren(new LFTabbar('ConfigTabbar'), ['A', 'B', 'C'], [0, 1, 2]), [2, 0], ['C', 'A', 'B'], [0, 1, 2]],
    [
      'a sub-form is not renumbered',
      () => withChildren(new LFSubForm('ConfigSubForm'), ['A', 'B', 'C', 'D'], [0, 5, 10, 15]),
      [3, 1],
      ['A', 'D', 'B', 'C'],
      [0, 1, 6, 11],
    ],
    ['texts as sortindex do not fail', () => withChildren(new LFSection('ConfigSection'), ['A', 'B', 'C'], ['x', 1, 2]), [2, 0], ['C', 'B', 'A'], [0, 1, 'x']],
  ])('%s', (_label, make, [from, to], gids, sortindexes) => {
    const container = make()
    container.sortChildrenIndex(from, to)
    expect(order(container.children)).toEqual(gids)
    expect(numbers(container.children)).toEqual(sortindexes)
  })

  it('in a grid column an unplaced first child counts as last, and the column is numbered 0 to 2', () => {
    const grid = withChildren(new LFGridContainer('ConfigGridContainer'), ['X', 'Y', 'Z', 'other'], [-1, 0, 1, 0])
    grid.grid.columns[0].childids.push('X', 'Y', 'Z')
    grid.sortChildrenIndex(0, 1, 0)
    const byGid = Object.fromEntries(grid.children.map((c) => [c.gid, c.sortindex]))
    expect(byGid).toEqual({ Z: 0, Y: 1, X: 2, other: 0 })
    expect(order(grid.children)).toEqual(['X', 'Y', 'Z', 'other'])
    grid.sortChildrenIndex(0, 1, 7)
    expect(grid.children.map((c) => c.sortindex)).toEqual([2, 1, 0, 0])
  })

  it('delChildren removes the first child with the gid, and nothing for an unknown gid', () => {
    const section = withChildren(new LFSection('ConfigSection'), ['A', 'B', 'A'], [0, 1, 2])
    section.delChildren('nope')
    section.delChildren('A')
    expect(order(section.children)).toEqual(['B', 'A'])
  })

  it('collect entries move, and a move from outside the list adds no empty entry', () => {
    const sub = new LFSubForm('ConfigSubForm')
    for (const f of ['P', 'Q', 'R', 'S']) sub.addCollect(f, 'sum', f, true)
    sub.sortCollectIndex(0, 2)
    expect(sub.collect.map((c) => c.field)).toEqual(['Q', 'R', 'P', 'S'])
    sub.sortCollectIndex(9, 0)
    sub.delCollect(4)
    expect(sub.collect.map((c) => c.field)).toEqual(['Q', 'R', 'P', 'S'])
  })
})

describe('grid columns', () => {
  const grid = () => new LFGridContainer('ConfigGridContainer').grid

  it('delGridColumn removes the column and its children, naming gids it could not find', () => {
    const container = withChildren(new LFGridContainer('ConfigGridContainer'), ['a', 'b'], [0, 1])
    container.grid.columns[1].childids.push('a', 'ghost')
    expect(container.delGridColumn(1)).toMatchObject({ success: true, msg: '部分组件删除失败: ghost' })
    expect(container.grid.columns.map((c) => c.column)).toEqual([12, 6])
    expect(order(container.children)).toEqual(['b'])
    expect(new LFGridContainer('ConfigGridContainer').delGridColumn(1)).toMatchObject({ success: true, msg: '' })
    expect(container.delGridColumn(2)).toMatchObject({ success: false, msg: 'delColumn fail: param of delIndex error' })
  })

  it.each<[string, (g: LayoutGrid) => unknown, Record<string, unknown>, unknown[]]>([
    ['sortColumn swaps two columns', (g) => g.sortColumn(0, 2), { success: true }, [6, 4, 12]],
    ['sortColumn with equal places', (g) => g.sortColumn(1, 1), { msg: 'sortColumn fail: the same of value' }, [12, 4, 6]],
    ['sortColumn outside', (g) => g.sortColumn(3, 1), { msg: 'sortColumn fail: param of curIndex error' }, [12, 4, 6]],
    ['sortColumn to outside', (g) => g.sortColumn(0, -1), { msg: 'sortColumn fail: param of newIndex error' }, [12, 4, 6]],
    ['addColumn at the end appends', (g) => g.addColumn(3, 2), { success: true }, [12, 4, 6, 2]],
    ['addColumn beyond the end', (g) => g.addColumn(4, 2), { msg: 'addColumn fail: param of addIndex error' }, [12, 4, 6]],
    ['upColumnColumn sets a width', (g) => g.upColumnColumn(1, 8), { success: true }, [12, 8, 6]],
    ['upColumnColumn with a negative width', (g) => g.upColumnColumn(1, -1), { msg: 'upColumnColumn fail: param of num error' }, [12, 4, 6]],
    ['upColumnColumn outside', (g) => g.upColumnColumn(5, 1), { msg: 'upColumnColumn fail: param of upIndex error' }, [12, 4, 6]],
    ['addChildId without a gid', (g) => g.addChildId(0, ''), { msg: 'addChildId fail: param of childId error' }, [12, 4, 6]],
    ['addChildId outside', (g) => g.addChildId(3, 'x'), { msg: 'addChildId fail: param of addIndex error' }, [12, 4, 6]],
  ])('%s', (_label, op, result, widths) => {
    const g = grid()
    expect(op(g)).toMatchObject(result)
    expect(g.columns.map((c) => c.column)).toEqual(widths)
  })

  it('addChildId appends a gid even when it is listed already', () => {
    const g = grid()
    g.addChildId(0, 'x')
    g.addChildId(0, 'x')
    expect(g.columns[0].childids).toEqual(['x', 'x'])
  })
})
