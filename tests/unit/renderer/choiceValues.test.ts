/*
 * Takes option fields through several form engines, from the stored value through an optional pick
 * to the record that would be sent. The option sets are crossed with the states into CASES, and
 * expected gives the stored text and the value to be sent for each pair. The outer form goes
 * through setOptions, a mounted containerForm and the collect functions; the quick-entry form goes
 * through setMouldByReal, its view controls and calculationMould. Layout cells are merged, changed
 * and saved without mounting anything. Storage gets a user record before each test.
 */
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { calculationMould, setMouldByReal } from '@/renderer/engine/ControlUtil'
import ViewRadio from '@/renderer/material/form/view/ViewRadio.vue'
import ViewSelect from '@/renderer/material/form/view/ViewSelect.vue'
import ViewCheckbox from '@/renderer/material/form/view/ViewCheckbox.vue'
import { getFormMapping } from '@/store/engines/mapping'
import { LayoutDataMerge, ModifyFormVaules, SaveDetailed, SaveForm, type LayoutCell } from '@/store/engines/UniversalShare'
import containerForm from '@/views/share/applets/containerForm.vue'
import { setOptions } from '@/views/share/applets/form/prepare'
import { collectDetails, collectMain } from '@/views/share/applets/form/values'
import type { OuterElement } from '@/views/share/applets/form/types'
import { kit } from '../../support/kit'
import { setup } from '../share/fixtures'
import { context, detailRow, el } from '../share/renderer/fixtures'

// Every form engine keeps and sends an option's value, never where the option stands in its list.
// Each option set stores the value of its second option; "chosen" picks the third; "empty" stores
// nothing, which sends nothing (never the first option).

type Option = { label: string; value: string | number }
/**
 * The values are picked so that mixing up value and position shows. In the third set the stored 0
 * stands at position 1, while position 0 belongs to the value 2. In the last set the stored 2 also
 * stands at position 1, and 1 is the value of another option. The zeros catch code that takes 0
 * for empty.
 */
const SETS: [string, Option[]][] = [
  [
    'text values',
    [
      { label: '甲', value: 'a' },
      { label: '乙', value: 'b' },
      { label: '丙', value: 'c' },
    ],
  ],
  [
    'numeric values with 0',
    [
      { label: '五', value: 5 },
      { label: '零', value: 0 },
      { label: '九', value: 9 },
    ],
  ],
  [
    "values that are other options' positions",
    [
      { label: '二', value: 2 },
      { label: '零', value: 0 },
      { label: '一', value: 1 },
    ],
  ],
  [
    'the numbers 1, 2, 3',
    [
      { label: '重点', value: 1 },
      { label: '续约', value: 2 },
      { label: '新签', value: 3 },
    ],
  ],
]
type State = 'untouched' | 'chosen' | 'empty'
const STATES: State[] = ['untouched', 'chosen', 'empty']
/**
 * Four sets times three states give twelve cases. The name and state come before the options so
 * that they fill the two %s of the test titles.
 */
const CASES = SETS.flatMap(([name, options]) => STATES.map((state) => [name, state, options] as const))

/** What the stored value is (as the server hands it back, a text) and what must be sent. */
function expected(options: Option[], state: State) {
  // A stored 0 becomes the text '0', which is truthy, so the later checks on stored skip only the
  // empty state.
  const stored = state === 'empty' ? '' : String(options[1].value)
  // For the values 5, 0, 9 this gives 0 when untouched, 9 when chosen and undefined when empty.
  const sent = state === 'empty' ? undefined : state === 'chosen' ? options[2].value : options[1].value
  return { stored, sent }
}
/**
 * Lets 0 and '0' count as equal, since only the value matters here and not its type. Undefined
 * stays undefined, so that sending nothing is not compared as the text 'undefined'.
 */
const asText = (v: unknown) => (v === undefined ? undefined : String(v))

beforeEach(() => {
  setup()
  kit.storage.set('userinfo', { userId: '027-1', loginToken: 't', serviceurl: 'https://crm.example.test/' })
})

describe('the outer form', () => {
  async function filled(kind: 'select' | 'radio', options: Option[], state: State, detail: boolean) {
    // The element is reactive and is returned together with the wrapper, because the tests collect
    // from the element itself after the control has changed it.
    const { stored } = expected(options, state)
    const element = reactive(
      el('level', kind, {
        __field__: stored,
        __fieldLabel__: state === 'empty' ? '' : options[1].label,
        __slot__: { options },
        ...(detail ? { module_type: 'detail' } : {}),
      }),
    ) as OuterElement
    // The options are prepared before mounting, so the control has them on its first render.
    await setOptions(element, context())
    const wrapper = mount(containerForm, { props: { element } })
    if (state === 'chosen') {
      if (kind === 'select') {
        // A select opens a sheet, and the pick is made by position on the sheet opened last; a
        // radio is tapped directly. Both pick the third option.
        await wrapper.find('.field__pick').trigger('tap')
        kit.sheets.at(-1)!.choose(2)
      } else await wrapper.findAll('.field__option')[2].trigger('tap')
      await flushPromises()
    }
    return { element, wrapper }
  }

  it.each(SETS)('a stored value without a label of its own shows its option, %s', async (_name, options) => {
    // Label and stored value are the same text here, such as '0' for both, so the shown 零 has to
    // be looked up in the options.
    const element = reactive(el('level', 'select', { __field__: String(options[1].value), __fieldLabel__: String(options[1].value), __slot__: { options } }))
    await setOptions(element as OuterElement, context())
    const wrapper = mount(containerForm, { props: { element: element as OuterElement } })
    expect(wrapper.find('.field__shown').text()).toBe(options[1].label)
  })

  it.each(CASES)('a select, main record, %s, %s', async (_name, state, options) => {
    const { element } = await filled('select', options, state, false)
    expect(asText((await collectMain([element], 'Account')).level)).toBe(asText(expected(options, state).sent))
  })

  it.each(CASES)('a select in a detail row, %s, %s', async (_name, state, options) => {
    const { element } = await filled('select', options, state, true)
    const rows = collectDetails([detailRow([element])])
    // If no row is collected, the optional access reads as undefined, which is what the empty
    // state expects.
    expect(asText(rows[0]?.level)).toBe(asText(expected(options, state).sent))
  })

  it.each(CASES)('a radio, main record and detail row, %s, %s', async (_name, state, options) => {
    const { element, wrapper } = await filled('radio', options, state, false)
    const { sent } = expected(options, state)
    expect(asText((await collectMain([element], 'Account')).level)).toBe(asText(sent))
    // The same element is collected again as a detail field through a copy that overrides only
    // module_type, so one pick is checked on both paths.
    expect(asText(collectDetails([detailRow([{ ...element, module_type: 'detail' }])])[0]?.level)).toBe(asText(sent))
    // one mark, on the option of the value
    const marked = wrapper.findAll('.field__option').map((o) => o.find('.field__mark--on').exists())
    // sent is taken from the options themselves, so the strict comparison holds for numbers too.
    // In the empty state it is undefined and no option may be marked.
    expect(marked).toEqual(options.map((o) => o.value === sent))
  })

  it('check boxes tick and send the labels of their options, whatever their values', async () => {
    const [, options] = SETS[2]
    // The stored text is a label here, not a value. 零 stands at position 1 with the value 0, so
    // only the middle box starts ticked, and tapping the third adds its label 一.
    const element = reactive(el('tags', 'checkbox', { __field__: '零', __slot__: { options } })) as OuterElement
    await setOptions(element, context())
    expect((element.formOptions as { check: boolean }[]).map((o) => o.check)).toEqual([false, true, false])
    const wrapper = mount(containerForm, { props: { element } })
    await wrapper.findAll('.field__option')[2].trigger('tap')
    expect((await collectMain([element], 'Account')).tags).toBe('零,一')
  })
})

describe('the quick-entry form', () => {
  // Builds the untouched cell: a check box starts with the empty text, a select or radio with -1.
  const cellOf = (type: string, options: Option[]) =>
    reactive({
      join: true,
      disable: false,
      must: false,
      ident: 'level',
      type,
      name: '等级',
      placeholder: '',
      value: (type === 'checkbox' ? '' : -1) as unknown,
      selectList: options.map((o) => ({ name: o.label, value: o.value })),
    })

  it.each(CASES)('a select and a radio, %s, %s', async (_name, state, options) => {
    const { stored, sent } = expected(options, state)
    for (const [type, control] of [
      ['select', ViewSelect],
      ['radio', ViewRadio],
    ] as const) {
      const cell = cellOf(type, options)
      // In the empty state nothing is written, so the cell keeps its untouched value and the
      // record must come out without a level.
      if (stored) setMouldByReal(cell, stored)
      const wrapper = mount(control, { props: { value: cell.value, selectList: cell.selectList } })
      if (state === 'chosen') {
        if (type === 'select') await wrapper.find('picker').trigger('change', { detail: { value: 2 } })
        else await wrapper.findAll('.view-choice')[2].trigger('tap')
        // The control does not write to the cell. It emits the new value through handler, and the
        // test stores it as the surrounding form would; without this line the pick would be lost.
        cell.value = wrapper.emitted('handler')!.at(-1)![0]
      }
      const record = calculationMould([cell])
      expect(record.success).toBe(true)
      // The type is passed as the message, because the loop checks two controls and a failure must
      // tell which one it was.
      expect(asText((record.data as Record<string, unknown>).level), type).toBe(asText(sent))
    }
  })

  it.each(CASES)('check boxes, %s, %s', async (_name, state, options) => {
    const { stored } = expected(options, state)
    const cell = cellOf('checkbox', options)
    if (stored) setMouldByReal(cell, stored)
    const wrapper = mount(ViewCheckbox, { props: { value: cell.value, selectList: cell.selectList } })
    if (state === 'chosen') {
      await wrapper.findAll('.view-choice')[2].trigger('tap')
      cell.value = wrapper.emitted('handler')!.at(-1)![0]
    }
    // Tapping the third box adds to the stored tick, so the first set sends 'b' untouched and
    // 'b,c' when chosen. The joined result is already a text and needs no asText.
    const sent = state === 'empty' ? undefined : [options[1].value, ...(state === 'chosen' ? [options[2].value] : [])].join(',')
    expect((calculationMould([cell]).data as Record<string, unknown>).level).toBe(sent)
  })

  it('a stored entry is matched whole: "12" is not the option 1', () => {
    // The options are 1, 2 and 3. Searching for them inside '12,3' would find all three, while
    // comparing whole entries finds only 3.
    const cell = cellOf('checkbox', SETS[3][1])
    setMouldByReal(cell, '12,3')
    expect((calculationMould([cell]).data as Record<string, unknown>).level).toBe('3')
  })
})

// the record form, the step form and the line popup share these cells: the wheel hands back the
// position it shows, which the cell turns into its option at once
describe('the record, step and line forms', () => {
  it.each(CASES)('a picklist, %s, %s', (_name, state, options) => {
    const { stored, sent } = expected(options, state)
    const cell = {
      name: 'level',
      type: 'picklist',
      g_pickListOptions: options.map((o) => ({ lable: o.label, value: o.value })),
    } as unknown as LayoutCell
    // The empty state passes no field at all instead of a field with an empty value.
    const fields = stored ? [{ fieldName: 'level', label: options[1].label, fieldValue: stored }] : []
    // The merge result is copied onto the same cell object, which the change and both saves then
    // work on.
    Object.assign(cell, LayoutDataMerge(cell, fields, 'createEd'))
    if (state === 'chosen') ModifyFormVaules({ SingleRecord: cell, payload: { type: 'picklist', value: 2 } })
    // Folds the empty text, null and undefined together, so any of them counts as sending nothing.
    // A 0 passes through as a real value.
    const none = (v: unknown) => (v === '' || v === undefined || v === null ? undefined : v)
    // The value is expected among the differences even when untouched, although the same stored
    // fields are passed in for comparison.
    expect(asText(none(SaveForm(cell, fields, 'edit').different.level))).toBe(asText(sent))
    expect(asText(none(SaveDetailed(cell).submitData.level))).toBe(asText(sent))
  })

  it.each(SETS)('a field mapping names the option of its value, %s', (_name, options) => {
    // The cell starts without options and the mapping has an empty destLabel, so the label can
    // come only from the layout's pickList. For the stored '0' the cell must end with 零 as g_value
    // and 0 as g_fieldValue.
    const cell = { name: 'level', type: 'picklist', g_pickListOptions: [] } as unknown as LayoutCell
    const layout = { pickList: [{ fieldName: 'level', options: options.map((o) => ({ lable: o.label, value: o.value })) }] }
    getFormMapping([{ list: [cell] }], layout as never, [{ destName: 'level', destValue: String(options[1].value), destLabel: '' }])
    expect([cell.g_value, asText(cell.g_fieldValue)]).toEqual([options[1].label, String(options[1].value)])
  })
})
