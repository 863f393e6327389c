/*
 * Checks the functions that turn lists of name and value entries into what a chart draws. Entries
 * of one name are merged into their sum, and the column chart, the ring and the ranking are built
 * from the merged list. Two more rules produce the dimension and the date filter as text, and the
 * last one arranges a number board by figure index. No store or server is involved.
 */
import { groupColumn, mergeByName, nextDimension, rangeFilter, ring, sortFun } from '@/views/testindex/_components/chartRules'
import { figureRows } from '@/views/testindex/_components/figureRows'

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `n${i + 1}`, value: i + 1 }))

describe('the column rule', () => {
  it.each([
    ['a series of 12 draws its last 5', 'SERIES', ['n8', 'n9', 'n10', 'n11', 'n12']],
    ['a ranking of 12 draws its first 5', 'ORDER', ['n1', 'n2', 'n3', 'n4', 'n5']],
  ])('%s', (_label, type, categories) => {
    // Both cases get the same ascending entries, and neither reorders them: one type keeps the
    // tail, n8 to n12, the other the head, n1 to n5.
    expect(groupColumn({ result: entries(12), type, sName: 's' }, 'column').opts.categories).toEqual(categories)
  })

  it('draws two entries of one name as one category with their sum', () => {
    const entry = groupColumn(
      {
        result: [
          { name: 'a', value: 1 },
          { name: 'b', value: 2 },
          { name: 'a', value: '2.5' },
        ],
      },
      'column',
    )
    expect(entry.opts.categories).toEqual(['a', 'b'])
    // The merged sum comes back as text, 1 + '2.5' as '3.5', while the untouched 2 stays a number;
    // toEqual tells the two apart.
    expect(entry.opts.series[0].data).toEqual(['3.5', 2])
  })

  it('a two-level answer of one group is drawn as one series', () => {
    const entry = groupColumn(
      {
        result: [
          { name: 'a', value: 1, group: 'g' },
          { name: 'b', value: 2, group: 'g' },
        ],
        level: 'twoLevelSortGroup',
      },
      'column',
    )
    // The level asks for groups, but 'g' is the one group present, so the plain chart type is
    // expected.
    expect(entry.chartType).toBe('columnChart')
  })

  it('a two-level answer of two groups is grouped, with the lowest value for the axis', () => {
    const result = [
      { name: 'a', value: 1, group: 'x' },
      { name: 'a', value: -2, group: 'y' },
      { name: 'b', value: 3, group: 'x' },
      { name: 'b', value: 4, group: 'y' },
    ]
    const entry = groupColumn({ result, level: 'twoLevelSortStack' }, 'column')
    expect(entry).toMatchObject({
      chartType: 'groupingColumnChart',
      opts: { categories: ['a', 'b'] },
      opentios: { column_type: 'stack', itemCount: 5, min: -2 },
    })
    // One series per group, x then y, each holding its values in the order of the categories a and
    // b.
    expect(entry.opts.series.map((s) => s.data)).toEqual([
      [1, 3],
      [-2, 4],
    ])
  })
})

describe('the ring rule', () => {
  it('draws four slices and "其它" for the rest, names cut to five characters, shares in labels', () => {
    const result = [
      { name: '一二三四五六七', value: 12.5 },
      { name: 'b', value: 12 },
      { name: 'c', value: 10 },
      { name: 'd', value: 5.5 },
      { name: 'e', value: 6 },
      { name: 'f', value: 4 },
    ]
    const slices = ring({ result, sName: '支出' }, false, 50).opts.series
    expect(slices.map((s) => s.name)).toEqual(['一二三四五', 'b', 'c', 'd', '其它'])
    // The fifth and sixth entries form the rest: 6 + 4 = 10.
    expect(slices[4].data).toBe(10)
    // The share is taken of the total passed in, 12.5 / 50; a fraction is written with two
    // decimals, the whole number 12 without.
    expect(slices[0].format).toBe('12.50(25.00%)')
    expect(slices[1].format).toBe('12(24.00%)')
  })

  it.each([
    ['four entries', entries(4)],
    ['a rest of 0', [...entries(4), { name: 'z', value: 0 }]],
  ])('adds no "其它" slice for %s', (_label, result) => {
    expect(ring({ result }, false, 0).opts.series).toHaveLength(4)
  })

  it('hands the chart numbers for values the server sent as decimal texts, and for merged ones', () => {
    const result = [
      { name: '华东', value: '5' },
      { name: '华北', value: '6.50' },
      { name: '华东', value: '3' },
    ]
    const slices = ring({ result }, true, 14.5).opts.series
    expect(slices.map((s) => s.data)).toEqual([8, 6.5])
    // The merged 5 + 3 gives 8, and 8 / 14.5 is 55.17%.
    expect(slices.map((s) => s.format)).toEqual(['8(55.17%)', '6.50(44.83%)'])
  })
})

it('the ranking merges names and orders by value, ties in order of first appearance', () => {
  expect(
    sortFun([
      { name: 'a', value: 1 },
      { name: 'b', value: 3 },
      { name: 'c', value: 3 },
      { name: 'a', value: 3 },
    ]).map((e) => [e.name, e.value]),
  ).toEqual([
    ['a', '4'],
    ['b', 3],
    ['c', 3],
  ])
  expect(mergeByName([])).toEqual([])
})

it('time choices keep the leading part of the current dimension; a range becomes a createdOn filter', () => {
  // The part before $$ is kept from the current dimension; an empty dimension has an empty part,
  // hence '$$week'.
  expect(nextDimension('0$$month', '0$$week')).toBe('0$$week')
  expect(nextDimension('', '0$$week')).toBe('$$week')
  expect(JSON.parse(rangeFilter('2026-12-01', '2026-12-24'))).toEqual({
    type: 'AND',
    filters: [{ fieldName: 'createdOn', type: 'datetime', operator: 'in', value: '2026-12-01@@2026-12-24', filterType: 'AND' }],
    children: [],
  })
})

// Rows hold figure indexes. With a headline, figure 0 stands apart and the rows start at 1; two
// figures get no headline even without main_show.
it.each([
  [3, false, { headline: true, rows: [[1, 2]] }],
  [3, true, { headline: false, rows: [[0, 1, 2]] }],
  [
    6,
    false,
    {
      headline: true,
      rows: [
        [1, 2],
        [3, 4, 5],
      ],
    },
  ],
  [
    5,
    true,
    {
      headline: false,
      rows: [
        [0, 1],
        [2, 3, 4],
      ],
    },
  ],
  [2, false, { headline: false, rows: [[0, 1]] }],
])('a number board of %i figures (main_show %s) is arranged as %j', (count, mainShow, layout) => {
  expect(figureRows(count, mainShow)).toEqual(layout)
})
