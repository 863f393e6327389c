/*
 * Covers what a tap on a form field or on a detail line's header leads to. The pick-list rule is
 * checked twice, once by calling useFieldChanges directly with stubbed page parts and once through
 * the mounted detailed component: the picker opens at the position of the current option, or at 0
 * when nothing matches. The header tests mount the same component in its editing and read-only
 * modes and compare the actions drawn and the events emitted.
 */
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { createStore } from 'vuex'
import lines from '@/components/view/control-line/control-line.vue'
import singlePullDown from '@/components/uni/singlePullDown/singlePullDown.vue'
import detailed from '@/views/universal/detail/_components/detailed/detailed.vue'
import { useFieldChanges } from '@/views/universal/detail/_control/useFieldChanges'

/**
 * Builds a form of one area with one cell, so the change is always reported at index 0, seq 0.
 * Only the pull-down has a method to call; the other refs stay null because a pick-list tap does
 * not need them. The pull-down is returned beside the composable's own values so a test can see
 * that it was opened.
 */
function fieldChanges(cell: Record<string, unknown>) {
  const pull = ref({ switchChange: vi.fn() })
  const changes = useFieldChanges({
    page: { args: null } as any,
    structure: () => [{ list: [cell] }],
    lineStructure: () => [],
    toLines: () => undefined,
    dispatch: vi.fn(),
    drawer: ref(null),
    pull: pull as any,
    cascade: ref(null),
  })
  changes.onChange({ index: 0, seq: 0, type: String(cell.type) } as any)
  return { ...changes, pull: pull.value }
}

/**
 * Option values are strings, and each position is the value less one: '2' stands at 1. A stored
 * number 3 must still find '3' at 2; a strict comparison would miss it and open at 0.
 */
const options = ['1', '2', '3'].map((value) => ({ value, lable: `阶段${value}` }))

describe('a pick-list field tapped', () => {
  it.each([
    ['its current option', '2', 1],
    ['its current option, stored as a number', 3, 2],
    ['the first option for a value that is not among them', '9', 0],
    ['the first option for an empty field', '', 0],
  ])('opens on %s', (_, current, position) => {
    const changes = fieldChanges({ name: 'stage', type: 'picklist', g_pickListOptions: options, g_fieldValue: current })
    expect(changes.pickVal1.value).toEqual([position])
    expect(changes.pull.switchChange).toHaveBeenCalledWith('open')
  })
})

describe('a pick-list field of a detail line tapped', () => {
  it.each([
    ['its current option', '2', 1],
    ['its current option, stored as a number', 3, 2],
    ['the first option for a value that is not among them', '9', 0],
  ])('opens on %s', async (_, current, position) => {
    const cell = { name: 'unit', label: '单位', type: 'picklist', g_pickListOptions: options, g_fieldValue: current, g_value: '' }
    const store = createStore({ state: { universal: { detail: { detailed: { structure: [{ isSpread: 'false', list: [cell] }] }, detail: {} } } } })
    const w = mount(detailed, { props: { root: 'universal' }, global: { plugins: [store] } })
    // Emits the event the line control would send, so the test does not depend on how that control
    // draws its cells.
    w.findComponent(lines).vm.$emit('callback', { index: 0, seq: 0, type: 'picklist' })
    // The new position reaches the picker as a prop only after the parent has rendered again.
    await nextTick()
    expect(w.findComponent(singlePullDown).props('pickVal')).toEqual([position])
  })
})

describe("a detail line's header", () => {
  const cell = { name: 'qty', label: '数量', type: 'text', g_value: '2' }
  // Two lines are mounted so that deleting the second one, index 1, can be told from a fixed 0.
  const mountLines = (previewMode: boolean) => {
    const store = createStore({
      state: {
        universal: {
          detail: {
            detailed: {
              structure: [
                { isSpread: 'false', list: [cell] },
                { isSpread: 'false', list: [cell] },
              ],
            },
            detail: {},
          },
        },
      },
    })
    return mount(detailed, { props: { root: 'universal', previewMode }, global: { plugins: [store] } })
  }

  it('while editing offers 复制 and a delete icon without a word; the icon asks to delete its line', async () => {
    const w = mountLines(false)
    const remove = w.findAll('.detailed__delete')
    expect(remove).toHaveLength(2)
    expect(remove.map((r) => [r.classes('iconfont'), r.text()])).toEqual([
      [true, ''],
      [true, ''],
    ])
    await remove[1].trigger('tap')
    expect(w.emitted('onSayHi')).toEqual([[1]])
  })

  it('read-only shows only the fold mark: no 复制, no delete, no 关闭 and no event of its own', async () => {
    const w = mountLines(true)
    const actions = w.findAll('.detailed__actions')
    // Lists every element inside each actions block, so any extra mark would add an entry and fail
    // the comparison.
    expect(actions.map((a) => a.findAll('*').map((mark) => mark.classes('detailed__fold')))).toEqual([[true], [true]])
    for (const mark of w.findAll('.detailed__actions *')) await mark.trigger('tap')
    // Tap and click are left out because Vue Test Utils also records DOM events that reach the
    // root element; what remains would be the component's own events.
    expect(Object.keys(w.emitted()).filter((name) => !['tap', 'click'].includes(name))).toEqual([])
  })
})
