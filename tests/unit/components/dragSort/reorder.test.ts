/*
 * Tests the reorder rules of the grid and the touch handler that applies them. The first part
 * calls the pure functions: entries are built from items, a move is applied to them in place, and
 * finger positions are turned into offsets, target cells and scroll positions. The second part
 * drives the handler through touchstart, longpress, touchmove and touchend, with fake cells that
 * remember their position and a list of the callbacks it makes. Both parts share one geometry, in
 * which a cell is 50 high and the grid starts at 100.
 */
import { autoScroll, buildEntries, dragOffset, dropCell, orderOf, reorder, type GridGeometry, type GridItem } from '@/components/dragSort/grid/reorder'
import { DragTouchHandler, type CellElement } from '@/components/dragSort/grid/touchHandler'

/**
 * Each letter becomes one item, and the letters listed in fixed are the items that must not move,
 * so an order can be written as a short word.
 */
const items = (names: string, fixed = ''): GridItem[] => [...names].map((name) => ({ dragId: name, name, fixed: fixed.includes(name) }))
const names = (list: GridItem[]) => list.map((item) => item.name).join('')

function dragged(names: string, from: number, to: number, columns = 1, fixed = '') {
  const list = buildEntries(items(names, fixed), columns, false)
  // reorder changes the list in place, and orderOf reads the new order from the entries
  // afterwards.
  reorder(list, from, to, columns)
  return orderOf(list)
}

describe('reorder rule', () => {
  // Fixed cells are skipped and keep their slot. With C fixed, moving A from 0 to 3 sends B to 0
  // and D past C to 1, and A takes 3, which gives BDCAE.
  it.each([
    ['forward: the cells between move one back', 'ABCDE', 0, 3, '', 'BCDAE'],
    ['backward: the cells between move one on', 'ABCDE', 4, 1, '', 'AEBCD'],
    ['forward across a fixed cell, which stays', 'ABCDE', 0, 3, 'C', 'BDCAE'],
    ['backward across a fixed cell, which stays', 'ABCDE', 4, 0, 'C', 'EACBD'],
  ])('%s', (_label, start, from, to, fixed, result) => {
    expect(names(dragged(start, from, to, 1, fixed).listData)).toBe(result)
  })

  it('gives each moved entry the offsets of its new cell, in columns and rows', () => {
    // Offsets are percentages of a cell's own size. With three columns A lands in slot 4, which is
    // column 1 of row 1, hence 100% and 100%.
    const { list } = dragged('ABCDE', 0, 4, 3)
    expect(list.map((e) => [e.data.name, e.tranX, e.tranY])).toEqual([
      ['B', '0%', '0%'],
      ['C', '100%', '0%'],
      ['D', '200%', '0%'],
      ['E', '0%', '100%'],
      ['A', '100%', '100%'],
    ])
  })

  it('writes a switch value that is on into items without one, and keeps the others', () => {
    // The second item's false must survive, so the default may fill in a missing show but not any
    // falsy one.
    const list = buildEntries([{ dragId: 1 }, { dragId: 2, show: false }], 1, true)
    expect(list.map((e) => [e.data.show, e.close_animation])).toEqual([
      [true, true],
      [false, true],
    ])
  })
})

/**
 * Cell i covers pageY 100 + 50 * i up to 150 + 50 * i, so its centre is 125 + 50 * i. The bars
 * leave 44 to 650 of the window free.
 */
const geometry = (extra: Partial<GridGeometry> = {}): GridGeometry => ({
  windowHeight: 700,
  realTopSize: 44,
  realBottomSize: 50,
  columns: 1,
  rows: 4,
  itemWidth: 375,
  itemHeight: 50,
  wrapLeft: 0,
  wrapTop: 100,
  ...extra,
})

describe('finger and cells', () => {
  it('keeps a one-column drag vertical, and centres a tile under the finger in several columns', () => {
    // The cell is centred on the finger: y = 225 - 100 - 25 = 100. With several columns x = 300 -
    // 10 - 45 = 245; with one it stays 0 whatever the finger does.
    expect(dragOffset({ pageX: 300, pageY: 225 }, geometry())).toEqual({ x: 0, y: 100 })
    expect(dragOffset({ pageX: 300, pageY: 225 }, geometry({ columns: 4, itemWidth: 90, wrapLeft: 10 }))).toEqual({ x: 245, y: 100 })
  })

  // A null means that no reorder should follow. In the last row the offset 150 points at cell 3,
  // which is free, so the move is refused because preStartKey equals the starting cell; -1 matches
  // no cell and leaves that check out.
  it.each([
    ['the cell under the finger', { x: 0, y: 100 }, 0, -1, 2],
    ['past the last cell', { x: 0, y: 200 }, 0, -1, null],
    ['above the first cell', { x: 0, y: -40 }, 2, -1, null],
    ['over a fixed cell', { x: 0, y: 50 }, 0, -1, null],
    ['over its own cell', { x: 0, y: 0 }, 0, -1, null],
    ['from the cell it has just left', { x: 0, y: 150 }, 2, 2, null],
  ])('takes a move to %s: %s', (_label, offset, from, preStartKey, to) => {
    const list = buildEntries(items('ABCD', 'B'), 1, false)
    expect(dropCell(list, from, offset, geometry(), preStartKey)).toBe(to)
  })

  // Scrolling starts when the finger is within one cell height of a bar: 640 is 10 above the
  // bottom limit 650, and 60 is 16 below the top one. The expected values, 300 and 306, bring the
  // next cell into view.
  it.each([
    ['near the bottom bar', { clientY: 640, pageY: 900 }, 900 + 50 - 650],
    ['near the top bar', { clientY: 60, pageY: 400 }, 400 - 50 - 44],
    ['in the middle', { clientY: 300, pageY: 500 }, null],
  ])('scrolls the page %s', (_label, touch, scrollTop) => {
    expect(autoScroll(touch, geometry())).toBe(scrollTop)
  })
})

/** Cells that remember where they were put and how. */
function fakeCells(n: number) {
  return Array.from({ length: n }, () => {
    // The cells start animated and unmarked, so that a drag switching these states leaves a
    // visible trace.
    const cell = { at: '', animated: true, current: false, fixed: false } as { at: string; animated: boolean; current: boolean; fixed: boolean } & CellElement
    cell.moveTo = (x, y) => (cell.at = `${x} ${y}`)
    cell.animate = (on) => (cell.animated = on)
    cell.markCurrent = (on) => (cell.current = on)
    cell.markFixed = (on) => (cell.fixed = on)
    return cell
  })
}

describe('touch handler', () => {
  // Sets up four cells in one column. index and edit are passed as strings, as an element's data
  // attributes deliver them, and press plays the touchstart that has to come before the longpress.
  function handler(fixed = '') {
    const calls: [string, any][] = []
    const h = new DragTouchHandler((name, payload) => calls.push([name, payload]))
    const cells = fakeCells(4)
    h.listChange(buildEntries(items('ABCD', fixed), 1, false), cells)
    h.geometryChange(geometry())
    const touch = (cell: number, edit = true) => h.touchstart({ index: String(cell), edit: String(edit) })
    const press = (cell: number, pageY: number, edit = true) => {
      touch(cell, edit)
      h.longpress({ identifier: 1, pageX: 10, pageY, clientY: pageY }, { index: String(cell), edit: String(edit), basedata: JSON.stringify(geometry()) })
    }
    const move = (pageY: number, identifier = 1) => h.touchmove({ identifier, pageX: 10, pageY, clientY: pageY })
    return { h, calls, cells, press, move, names: (name: string) => calls.filter(([n]) => n === name).map(([, p]) => p) }
  }

  it('drags a cell after a long press, reorders as the finger passes cells, and reports the order at the release', () => {
    const t = handler()
    t.press(0, 125)
    expect(t.names('drag')).toEqual([{ dragging: true, scroll_y: false }])
    // 125 is the centre of cell 0, so the offset is 0. A held cell follows the finger in pixels
    // without animation, while settled cells are placed in percentages.
    expect(t.cells[0]).toMatchObject({ at: '0px 0px', animated: false, current: true })
    t.move(175)
    t.move(225)
    expect(t.names('moveChange').map((p) => names(p.listData))).toEqual(['BACD', 'BCAD'])
    // The array follows the elements, not the slots: cells[1] is still B, which now sits in slot
    // 0.
    expect(t.cells[1].at).toBe('0% 0%')
    expect(t.names('vibrate')).toHaveLength(3)
    t.h.touchend()
    expect(names(t.names('sort_end')[0].listData)).toBe('BCAD')
    expect(t.cells[0]).toMatchObject({ at: '0% 200%', current: false })
    expect(t.names('drag')[1]).toEqual({ dragging: false, scroll_y: true })
  })

  it('does nothing without edit mode, for a fixed cell, or for another finger', () => {
    const t = handler('A')
    t.press(1, 175, false)
    t.move(225)
    t.h.touchend()
    t.press(0, 125)
    t.move(175)
    // Neither press started a drag, so not one callback was made. The press below does start one,
    // which is why moveChange alone is checked after the second finger moves.
    expect(t.calls).toEqual([])
    t.press(1, 175)
    t.move(225, 2)
    expect(t.names('moveChange')).toEqual([])
  })

  it('reads the geometry from the cell when it has none yet', () => {
    const calls: string[] = []
    const h = new DragTouchHandler((name) => calls.push(name))
    h.listChange(buildEntries(items('AB'), 1, false), fakeCells(2))
    h.touchstart({ edit: 'true' })
    // No geometryChange came before this, so the cell's basedata is the only source for the sizes
    // that the move needs.
    h.longpress({ identifier: 0, pageX: 0, pageY: 125, clientY: 125 }, { index: '0', basedata: JSON.stringify(geometry({ rows: 2 })) })
    h.touchmove({ identifier: 0, pageX: 0, pageY: 175, clientY: 175 })
    expect(calls).toContain('moveChange')
  })

  it('snaps back and still reports the order when the finger leaves the grid', () => {
    const t = handler()
    t.press(3, 275)
    // 400 - 100 - 25 gives an offset of 275, past the last of the four cells, so there is no
    // target and D returns to slot 3 at the release.
    t.move(400)
    t.h.touchend()
    expect(t.names('moveChange')).toEqual([])
    expect(names(t.names('sort_end')[0].listData)).toBe('ABCD')
    expect(t.cells[3].at).toBe('0% 300%')
  })
})
