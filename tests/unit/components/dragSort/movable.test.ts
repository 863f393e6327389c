/*
 * Tests the drag-sort grid built on movable-view: first the pure functions that compute slots and
 * reorder them, then the mounted component. In the component cases a drag is a touchstart, a
 * change with the new position, a short wait and a touchend, and the result is read from the
 * emitted update:list. The list belongs to the parent, so a test that goes on after a change
 * passes the emitted list back as a prop.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import movableDragSort from '@/components/dragSort/dragSort.vue'
import { layoutTiles, moveToSlot, type Slot } from '@/components/dragSort/movableLayout'
import { kit } from '../../../support/kit'

/**
 * Names count from 1 and slots from 0, so the tile in slot 4 is f5.
 */
const fields = (n: number) => Array.from({ length: n }, (_, i) => ({ fieldName: `f${i + 1}`, fieldLabel: `字段${i + 1}` }))
const ids = (slots: Slot[]) => slots.map((slot) => slot.fieldName)

describe('movable grid slots', () => {
  it('lays nine tiles out in three rows of four', () => {
    const built = layoutTiles(fields(9), { columnNum: 4, columnWidth: 80, rowHeight: 30, rowSpace: 10, columnSpace: 10, zIndex: 100, uniqueId: 'fieldName' })
    expect(built.rowNum).toBe(3)
    expect(built.boxHeight).toBe(3 * 30 + 2 * 10)
    // Slot 5 is column 1 of row 1 when four tiles fill a row: x = 1 * (80 + 10) = 90 and y = 1 *
    // (30 + 10) = 40.
    expect(built.positionList[5]).toEqual({ x: 90, y: 40, fieldName: 'f6' })
    expect(built.cloneList[5]).toMatchObject({ sortNumber: 5, zIndex: 100, x: 90, y: 40, isTouched: false })
  })

  // The moved tile takes the target slot and the tiles between close up by one. Moving 0 to 2
  // shifts f2 and f3 forward; a move to its own slot changes nothing.
  it.each([
    [0, 2, ['f2', 'f3', 'f1', 'f4', 'f5']],
    [3, 1, ['f1', 'f4', 'f2', 'f3', 'f5']],
    [2, 2, ['f1', 'f2', 'f3', 'f4', 'f5']],
  ])('moving the tile of slot %i to slot %i gives %j', (from, to, order) => {
    const { positionList } = layoutTiles(fields(5), {
      columnNum: 4,
      columnWidth: 80,
      rowHeight: 30,
      rowSpace: 10,
      columnSpace: 10,
      zIndex: 100,
      uniqueId: 'fieldName',
    })
    expect(ids(moveToSlot(positionList, from, to, 'fieldName'))).toEqual(order)
  })
})

describe('movable drag-sort grid', () => {
  async function grid(props: Record<string, unknown> = {}) {
    vi.useFakeTimers()
    // The columns are computed from this width. Spaces and heights are halved, so a column is (355
    // - 3 * 10) / 4 = 81.25 wide and the next one starts 91.25 further on; a row starts 30 + 10 =
    // 40 below the one before.
    kit.rects.set('#dragSortArea', { left: 10, top: 0, width: 355, height: 100 })
    const wrapper = mount(movableDragSort, {
      props: { list: fields(5), uniqueId: 'fieldName', label: 'fieldLabel', columnNum: 4, columnSpace: 20, rowHeight: 60, rowSpace: 20, ...props },
    })
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    const tiles = () => wrapper.findAll('movable-view')
    const updates = () => (wrapper.emitted('update:list') ?? []).map(([list]) => (list as { fieldName: string }[]).map((f) => f.fieldName))
    // The 100 ms between the change and the touchend are needed because the component handles a
    // position after a delay.
    const drag = async (tile: number, x: number, y: number) => {
      await tiles()[tile].trigger('touchstart')
      await tiles()[tile].trigger('change', { detail: { x, y, source: 'touch' } })
      await vi.advanceTimersByTimeAsync(100)
      await nextTick()
      await tiles()[tile].trigger('touchend')
      await nextTick()
    }
    return { wrapper, tiles, updates, drag }
  }

  it('draws the tiles at their slots, the area as high as its rows', async () => {
    const g = await grid()
    expect(g.tiles().map((t) => [t.attributes('x'), t.attributes('y')])).toEqual([
      ['0', '0'],
      ['91.25', '0'],
      ['182.5', '0'],
      ['273.75', '0'],
      ['0', '40'],
    ])
    expect(g.tiles()[0].text()).toContain('字段1')
  })

  it('drops the tile of slot 0 on slot 2 and reports the second, third and first records, then the rest', async () => {
    const g = await grid()
    await g.drag(0, 182.5, 0)
    expect(g.updates()[0]).toEqual(['f2', 'f3', 'f1', 'f4', 'f5'])
    const list = g.wrapper.emitted('update:list')![0][0]
    // The reordered list is handed back first, as a parent with v-model would do, and finish then
    // returns the ids in that order.
    await g.wrapper.setProps({ list })
    expect((g.wrapper.vm as unknown as { toggleEdit(mode: string): unknown }).toggleEdit('finish')).toEqual(['f2', 'f3', 'f1', 'f4', 'f5'])
  })

  it('sends a tile let go over empty space back to its slot and still reports the unchanged order', async () => {
    const g = await grid()
    // Two rows make the area 70 high, so y 200 lies below the slots and the tile has no target.
    await g.drag(4, 300, 200)
    expect(g.updates().pop()).toEqual(['f1', 'f2', 'f3', 'f4', 'f5'])
    expect(g.tiles()[4].attributes('x')).toBe('0')
  })

  it('moves nothing and reports nothing while not editing', async () => {
    const g = await grid({ isEdit: false })
    await g.drag(0, 182.5, 0)
    expect(g.updates()).toEqual([])
  })

  it('ignores position changes that do not come from a finger', async () => {
    const g = await grid()
    await g.tiles()[0].trigger('touchstart')
    // An empty source marks a position set by code; reacting to it would let the grid's own
    // repositioning start further moves.
    await g.tiles()[0].trigger('change', { detail: { x: 182.5, y: 0, source: '' } })
    await vi.advanceTimersByTimeAsync(100)
    expect(g.updates()).toEqual([])
  })

  it('deletes a tile, and the area loses the row that became empty once the list comes back', async () => {
    const g = await grid()
    const area = () => g.wrapper.find('movable-area').attributes('style')
    // Two rows give 2 * 30 + 10 = 70. Without the fifth tile one row of 30 remains, but only after
    // the shorter list has come back as a prop.
    expect(area()).toContain('height: 70px')
    await g.wrapper.findAll('.movable-sort__delete')[4].trigger('tap')
    expect(g.wrapper.emitted('detele')).toEqual([[{ data: fields(5)[4] }]])
    await g.wrapper.setProps({ list: g.wrapper.emitted('update:list')![0][0] })
    expect(area()).toContain('height: 30px')
  })

  it('cancel hands back the list as it was when the edit started, and an empty one without an edit', async () => {
    const g = await grid()
    const grid$ = g.wrapper.vm as unknown as { toggleEdit(mode: string): unknown }
    // No edit has begun, so there is no saved list and cancel sends an empty one. The edit that
    // follows saves the order to which the last cancel returns.
    grid$.toggleEdit('cancel')
    grid$.toggleEdit('edit')
    await g.drag(0, 182.5, 0)
    grid$.toggleEdit('cancel')
    const updates = g.updates()
    expect(updates[0]).toEqual([])
    // Read from the end, so the check doesn't depend on how many updates the drag sends before its
    // last one.
    expect(updates[updates.length - 2]).toEqual(['f2', 'f3', 'f1', 'f4', 'f5'])
    expect(updates[updates.length - 1]).toEqual(['f1', 'f2', 'f3', 'f4', 'f5'])
  })
})
