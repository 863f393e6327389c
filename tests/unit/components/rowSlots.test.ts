// The windowed list's slots: which rows are drawn where, which component a row takes over, and
// how measured heights move the rows below.
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { assignSlots, rowsBetween, useRowSlots, type RowSlot } from '@/composables/useRowSlots'
import { queriedRowHeights, setRowHeights } from '@/platform/rowHeights'
import { kit } from '../../support/kit'

/**
 * Top edges of n rows of equal height: tops(3) gives [0, 100, 200].
 */
const tops = (n: number, h = 100) => Array.from({ length: n }, (_, i) => i * h)
const rowsOf = (slots: RowSlot[]) => slots.map((s) => [s.slot, s.index])

describe('the rows a window draws', () => {
  // The end index is exclusive. From 50,050 to 50,550 the first row touched is 500 (50,000 to
  // 50,100) and the last is 505 (50,500 to 50,600), hence 500 and 506. In the first case row 5
  // begins exactly at 500, the lower edge, and is not drawn.
  it.each([
    ['the top of a long list', 1000, 0, 500, { start: 0, end: 5 }],
    ['the middle', 1000, 50_050, 50_550, { start: 500, end: 506 }],
    ['a short list draws every row', 3, 0, 500, { start: 0, end: 3 }],
    ['an empty list draws none', 0, 0, 500, { start: 0, end: 0 }],
  ])('%s', (_name, count, from, to, expected) => {
    expect(rowsBetween(count, [], 100, from, to)).toMatchObject({ ...expected, total: count * 100 })
  })

  it('counts measured rows at their height and the others at the estimate', () => {
    // Row 1 has no height yet and counts as 100, so the tops run 0, 50, 150, 450 and the total is
    // 450 + 100. The window starts at 160, inside row 2, which spans 150 to 450.
    const { start, tops: at, total } = rowsBetween(4, [50, undefined, 300], 100, 160, 200)
    expect([start, at, total]).toEqual([2, [0, 50, 150, 450], 550])
  })
})

describe('slots taking over rows', () => {
  it('a row that stays keeps its slot; a row coming in takes the slot of one that left', () => {
    const first = assignSlots([], 0, 4, tops(10))
    expect(rowsOf(first)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ])
    // Rows 0 and 1 leave and free their slots for rows 4 and 5. The result stays in slot order,
    // not row order, so an element keyed by slot keeps its place.
    const next = assignSlots(first, 2, 6, tops(10))
    expect(rowsOf(next)).toEqual([
      [0, 4],
      [1, 5],
      [2, 2],
      [3, 3],
    ])
    expect(next.find((s) => s.index === 5)?.top).toBe(500)
  })

  it('a slot left over keeps its row out of sight and is taken by the next row to come in', () => {
    const wide = assignSlots([], 0, 5, tops(10))
    // Rows 0 and 4 fall outside the window from 1 to 4, but no new row claims their slots, so both
    // stay.
    const narrow = assignSlots(wide, 1, 4, tops(10), 10)
    expect(rowsOf(narrow)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ])
    expect(rowsOf(assignSlots(narrow, 5, 7, tops(10), 10))).toEqual([
      [0, 5],
      [1, 6],
      [2, 2],
      [3, 3],
      [4, 4],
    ])
  })

  it('a slot whose row is gone from a shorter list is dropped', () => {
    const drawn = assignSlots([], 0, 5, tops(10))
    // Rows 2 to 4 do not exist in a list of two, so their slots cannot be kept as spares.
    expect(rowsOf(assignSlots(drawn, 0, 2, tops(2), 2))).toEqual([
      [0, 0],
      [1, 1],
    ])
  })
})

describe('a list with windowed rows', () => {
  beforeEach(() => setRowHeights(queriedRowHeights))
  afterEach(() => setRowHeights(null))

  // Mounts a list around the composable. `rows` is set in setup, which mount runs synchronously,
  // so it is ready when host returns. A row without a height carries row--new, the selector the
  // composable is given to find what it still has to measure.
  function host(count: number, overscan = 0) {
    let rows!: ReturnType<typeof useRowSlots>
    const wrapper = mount(
      defineComponent({
        setup() {
          rows = useRowSlots({ count: () => count, estimate: 100, viewport: 300, overscan, unmeasured: '.row--new' })
          return () =>
            h(
              'div',
              rows.slots.value.map((s) => h('div', { key: s.slot, class: rows.isMeasured(s.index) ? 'row' : 'row row--new', 'data-index': s.index })),
            )
        },
      }),
    )
    return { wrapper, rows: () => rows }
  }

  it('measures the rows it draws once; the rows below move by what they measured', async () => {
    // At the estimate of 100, rows 0 to 2 fill the viewport of 300, so these are the rows drawn
    // first.
    kit.rects.set('.row--new', [
      { height: 150, dataset: { index: 0 } },
      { height: 150, dataset: { index: 1 } },
      { height: 150, dataset: { index: 2 } },
    ] as never)
    const { rows } = host(50)
    await nextTick()
    await nextTick()
    // the rows not measured yet count as the measured ones do
    expect(rows().total.value).toBe(50 * 150)
    rows().scrolled(600)
    await nextTick()
    // rows 4 and 5 take over the slots of 0 and 1; row 2 stays drawn, out of sight, as a spare
    expect(rows().slots.value.map((s) => [s.index, s.top])).toEqual([
      [4, 600],
      [5, 750],
      [2, 300],
    ])
    expect(rows().isMeasured(0)).toBe(true)
    // The rects still name rows 0 to 2, so the query gives no height for row 4.
    expect(rows().isMeasured(4)).toBe(false)
  })

  it('forgets the heights when its rows are replaced', async () => {
    kit.rects.set('.row--new', [{ height: 300, dataset: { index: 0 } }] as never)
    const { rows } = host(5)
    await nextTick()
    await nextTick()
    expect(rows().total.value).toBe(1500)
    // Removed before forgetting, because the rows count as unmeasured again and could otherwise be
    // measured at 300 once more.
    kit.rects.delete('.row--new')
    rows().forgetHeights()
    await nextTick()
    expect(rows().total.value).toBe(500)
  })
  describe('the overscan beyond the rows in sight, drawn in idle time', () => {
    // the idle turns asked for and not cancelled
    const turns = new Map<number, IdleRequestCallback>()
    let ids = 0
    beforeEach(() => {
      turns.clear()
      // Stores the callback and returns its id, which cancelIdleCallback needs to take the turn
      // back.
      vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => (turns.set(++ids, run), ids))
      vi.stubGlobal('cancelIdleCallback', (id: number) => turns.delete(id))
    })
    afterEach(() => vi.unstubAllGlobals())

    const drawn = (rows: ReturnType<typeof useRowSlots>) => rows.slots.value.map((s) => s.index).sort((a, b) => a - b)
    async function idleTurn(ms: number) {
      // A Map iterates in insertion order, so this is the oldest waiting turn. It is removed
      // before it runs, so a turn asked for during the run stays in the map for the next call.
      const [id, run] = [...turns][0]
      turns.delete(id)
      run({ didTimeout: false, timeRemaining: () => ms })
      await nextTick()
    }

    it.each([
      { what: 'a turn with time to spare draws the rest at once', ms: 50, turns: 1 },
      { what: 'a turn with little time draws a row each way and leaves the rest to the next turns', ms: 0, turns: 3 },
    ])('$what', async ({ ms, turns: needed }) => {
      const { rows } = host(50, 300)
      await nextTick()
      // 1,000 px down: the rows in sight (9 to 13) are drawn at once, rows 7, 8, 14 and 15 of the overscan later
      rows().scrolled(1000)
      await nextTick()
      expect(drawn(rows())).not.toContain(8)
      let used = 0
      // The cap of 5 ends the loop even if each turn asks for another; the count below then fails
      // instead of the test hanging.
      while (turns.size && used < 5) {
        await idleTurn(ms)
        used += 1
      }
      expect(used).toBe(needed)
      // Spare slots can still hold rows from before the scroll, so the drawn rows must include 7
      // to 15 rather than equal them.
      expect(drawn(rows())).toEqual(expect.arrayContaining([7, 8, 9, 10, 11, 12, 13, 14, 15]))
    })
  })
})
