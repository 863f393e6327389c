/*
 * Checks how the strip splits a list of ready-made texts: the first entry is the count on the
 * left, the rest are totals on the right. It also covers a count handed in through the exposed
 * method and the styling that keeps the strip aligned with a table.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import statistics from '@/components/uni/statistics/statistics.vue'

const count = (w: ReturnType<typeof mount>) => w.find('.statistics__count').text()
const totals = (w: ReturnType<typeof mount>) => w.findAll('.statistics__total').map((t) => t.text())

describe('statistics strip', () => {
  it('shows the count on the left and the totals on the right', () => {
    const wrapper = mount(statistics, { props: { statistices_list: ['共12笔记录', '金额:300.00', '数量:8'] } })
    expect(count(wrapper)).toBe('共12笔记录')
    expect(totals(wrapper)).toEqual(['金额:300.00', '数量:8'])
  })

  it('shows only the count when the totals hold the count alone', () => {
    const wrapper = mount(statistics, { props: { statistices_list: ['共3笔记录'] } })
    expect(count(wrapper)).toBe('共3笔记录')
    expect(totals(wrapper)).toEqual([])
  })

  it('takes the count from showChange when the bound list is empty, and nothing on the right', async () => {
    const wrapper = mount(statistics, { props: { statistices_list: [] } })
    ;(wrapper.vm as unknown as { showChange(t: string[]): void }).showChange(['共5笔记录', '金额:1'])
    await nextTick()
    expect(count(wrapper)).toBe('共5笔记录')
    expect(totals(wrapper)).toEqual([])
  })

  it('is at least the window wide and follows a table scrolled sideways', () => {
    const wrapper = mount(statistics, { props: { width: 900, scrollLeft: 120, position: 'bottom', statistices_list: ['共1笔记录'] } })
    const style = wrapper.attributes('style')
    expect(style).toContain('width: 900px')
    // The strip moves against the scroll: 120 px to the right in the table shifts it by -120 px.
    expect(style).toContain('translateX(-120px)')
    expect(wrapper.classes()).toContain('statistics--bottom')
  })
})
