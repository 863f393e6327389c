/*
 * Tests the table that shows the records of a relation tab, driven from outside: showChange hands
 * over the rows gathered so far with an outcome and a page number, and the pullupLoging event asks
 * for more. Outcome 1 leaves the table idle, 2 ends it, and 0 shows the loading text only on page
 * 1. Scrolling decides which rows are drawn, so the tests also check that indexes and column
 * widths still refer to the full list.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import relationTable from '@/views/universal/detail/_components/universal-form-list/universal-form-list.vue'
import { LIGHT_FOOTER, type FooterColors } from '@/views/universal/detail/_components/universal-form-list/types'
import { kit } from '../../../support/kit'

// rows of a related entity: a name and an amount per record
const rowsOf = (count: number, name = (i: number) => `客户${i}`) =>
  Array.from({ length: count }, (_, i) => [
    { fieldLabel: '名称', g_fieldValue: name(i), id: `r${i}` },
    { fieldLabel: '金额', g_fieldValue: i },
  ])

type Table = VueWrapper<any>
/**
 * null means that no footer is drawn, which differs from an idle footer with empty text.
 */
const footer = (w: Table) => (w.find('.form-table__footer').exists() ? w.find('.form-table__footer').text() : null)
const drawnNames = (w: Table) =>
  w
    .findAll('.form-table__column')[0]
    .findAll('.form-table__cell')
    .map((c) => c.text())
const bottom = (w: Table, direction = 'bottom') => w.vm.onBottom({ detail: { direction } })

/**
 * Outcome 1 on page 1 gives an idle table with more pages to come, the state in which reaching the
 * bottom may ask for the next.
 */
async function loaded(rows: ReturnType<typeof rowsOf>, props: Record<string, unknown> = {}) {
  const w = mount(relationTable, { props: { entity: 'Contract', ...props } })
  await w.vm.showChange(rows, 1, 1)
  await w.vm.$nextTick()
  return w
}

describe('the relation table: footer and paging', () => {
  it('starts empty and loading; a page with records leaves it idle, one without ends it, other outcomes keep it', async () => {
    const w = mount(relationTable)
    expect([w.text().includes('暂无相关数据'), footer(w)]).toEqual([true, null])
    // The order matters, since each step starts from the state the one before left: 0 on page 2
    // keeps the idle text, and 0 on page 3 keeps the end line.
    const steps: [kind: number, page: number, text: string][] = [
      [0, 1, '加载中'],
      [1, 1, ''],
      [0, 2, ''],
      [2, 2, '-- 我也是有底线的 --'],
      [0, 3, '-- 我也是有底线的 --'],
    ]
    for (const [kind, page, text] of steps) {
      await w.vm.showChange(rowsOf(2), kind, page)
      await w.vm.$nextTick()
      expect(footer(w)).toBe(text)
    }
  })

  it('the bottom of a tall table asks for the next page and shows "加载中"; its sideways end, a short table or the last page do not', async () => {
    const tall = await loaded(rowsOf(40))
    // The same handler is called for the sideways end, so the direction alone tells the two apart.
    bottom(tall, 'right')
    expect(tall.emitted('pullupLoging')).toBeUndefined()
    bottom(tall)
    await tall.vm.$nextTick()
    expect([tall.emitted('pullupLoging')?.length, footer(tall)]).toEqual([1, '加载中'])
    // Outcome 2 ends the table, so the second bottom adds no event and the count stays at 1.
    await tall.vm.showChange(rowsOf(45), 2, 2)
    bottom(tall)
    expect(tall.emitted('pullupLoging')).toHaveLength(1)

    const short = await loaded(rowsOf(3))
    bottom(short)
    expect(short.emitted('pullupLoging')).toBeUndefined()
  })

  it.each<[string, string, FooterColors | undefined, string[]]>([
    ['the default theme', 'theme-default', undefined, ['#ffffff', '#666']],
    ['the dark theme', 'theme-dark', undefined, ['#222222', 'rgba(255, 255, 255, 0.6)']],
    ['the light colours a page fixes, whatever the theme', 'theme-dark', LIGHT_FOOTER, ['#fff', '#666']],
  ])('footer colours of %s', async (_name, theme, own, [bg, text]) => {
    uni.setStorageSync('gtheme', theme)
    const w = await loaded(rowsOf(2), own ? { footer: own } : {})
    // The DOM may rewrite a colour, such as #666 as rgb(102, 102, 102), so the expected colours
    // pass through an element too before they are compared.
    const probe = document.createElement('div')
    probe.style.background = bg
    probe.style.color = text
    const style = w.find('.form-table__footer').attributes('style')
    expect(style).toContain(`background: ${probe.style.background}`)
    expect(style).toContain(`color: ${probe.style.color}`)
  })
})

describe('the relation table: statistics', () => {
  it('puts the record count left and the totals after it, as wide as the measured columns', async () => {
    // The test DOM does no layout, so the column widths are supplied here: 120 + 90 = 210 px.
    kit.rects.set('.form-table__column', [{ width: 120 }, { width: 90 }])
    const w = await loaded(rowsOf(2))
    w.vm.statisticChange(['共27笔记录', '金额:5', '数量:3'])
    await w.vm.$nextTick()
    expect(w.find('.form-table__count').text()).toBe('共27笔记录')
    expect(w.findAll('.form-table__total').map((t) => t.text())).toEqual(['金额:5', '数量:3'])
    expect(w.find('.form-table__statistic').attributes('style')).toContain('width: 210px')
  })
})

describe('the relation table: a long tab', () => {
  // 375 px wide window: a value cell is 38 px high
  const scrollTo = async (w: Table, y: number) => {
    w.vm.onScroll({ detail: { scrollLeft: 0, scrollTop: y } })
    await w.vm.$nextTick()
  }

  it('draws only the rows near the visible part, and a tap on one gives its place among all records', async () => {
    const w = await loaded(rowsOf(200))
    expect(w.attributes('data-rows')).toBe('200')
    const top = drawnNames(w)
    expect(top[0]).toBe('客户0')
    expect(top.length).toBeLessThan(60)

    // The 78 rows before 客户78 take 78 × 38 = 2964 px; 35 more puts scrollTop at 2999.
    await scrollTo(w, 78 * 38 + 35)
    const names = drawnNames(w)
    expect(names).toContain('客户78')
    expect(names).not.toContain('客户0')
    // names holds only drawn rows, so its index finds the matching cell in the second column,
    // while the event must carry 78, the place among all 200 records.
    const cell = w.findAll('.form-table__column')[1].findAll('.form-table__cell')[names.indexOf('客户78')]
    expect(cell.text()).toBe('78')
    await cell.trigger('tap')
    expect(w.emitted('change')).toEqual([[{ entity: 'Contract', index: 78 }]])
  })

  it('keeps each column as wide as its widest value while that row is not drawn', async () => {
    const w = await loaded(rowsOf(200, (i) => (i === 150 ? '华东区域年度框架合作客户' : `客户${i}`)))
    expect(drawnNames(w)).not.toContain('华东区域年度框架合作客户')
    // The amounts run from 0 to 199; 100 is the first with three digits, and later ones of equal
    // length do not replace it.
    expect(w.findAll('.form-table__sizer').map((s) => s.text())).toEqual(['华东区域年度框架合作客户', '100'])
  })

  it('a new first page goes back to the top', async () => {
    const w = await loaded(rowsOf(200))
    // The table has to be scrolled away first, or 客户0's place would be drawn on top anyway and the
    // test would prove nothing.
    await scrollTo(w, 3000)
    await w.vm.showChange(
      rowsOf(200, (i) => `合同${i}`),
      1,
      1,
    )
    await w.vm.$nextTick()
    expect(drawnNames(w)[0]).toBe('合同0')
  })
})
