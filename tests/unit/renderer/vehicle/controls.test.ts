/*
 * Mounts the form controls and the dispatchers that choose them, then checks the plain helper
 * functions beneath them. A dispatcher looks up a row by target name, draws the control that row
 * gives and passes the control's reports upward as events; the controls keep no value themselves,
 * so tests play the parent by setting props. Buttons and uploads are replaced by a probe that
 * records the attributes it receives in a shared list. That replacement happens while the tests
 * are being collected, so it holds for the whole file.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { customRow, mainLayoutRow, registerControl, uniRow } from '@/renderer/material/dispatch'
import MainLayout from '@/renderer/material/MainLayout.vue'
import MaterialCustom from '@/renderer/material/MaterialCustom.vue'
import UniComponent from '@/renderer/material/UniComponent.vue'
import ControlView from '@/renderer/material/form/ControlView.vue'
import FormTitle from '@/renderer/material/form/FormTitle.vue'
import VehicleForm from '@/renderer/views/vehicle/VehicleForm.vue'
import { fillValueOf, tCss } from '@/renderer/material/form/configBase'
import { bodyHeight, reportedValue } from '@/renderer/material/form/controlView'
import { cleanTyped, precisionOf } from '@/renderer/material/form/view/viewFormat'

const keyPaths = {
  kLabelStyle: 'label.css',
  kContentStyle: 'css',
  kFormat: 'datasource.format.type',
  kName: 'label.text',
  kNameShow: 'label.show',
  kValue: 'datasource.defaultvalue',
  kSelectName: 'name',
  kSelectValue: 'value',
}
/**
 * Overrides replace whole top-level keys: passing datasource also discards the default format and
 * add mode. The gid comes from the type, so two items of one type share it.
 */
const item = (type: string, o: Record<string, unknown> = {}) => ({
  gid: `${type}-1`,
  type,
  name: { text: type, show: false },
  label: { text: '名称', show: true, css: { fontsize: 14 } },
  css: { fontsize: 14 },
  datasource: { field: 'c__x', defaultvalue: 'def', format: { type: '' }, addmode_behavior: 'editable', valueformat: '' },
  ...o,
})

describe('dispatch tables', () => {
  // ConfigNumber and ConfigInput share one control and differ just in the input kind. An undefined
  // kind means the row exists but names none.
  it.each([
    ['ConfigNumber', 'ConfigInput', 'number'],
    ['ConfigInput', 'ConfigInput', 'text'],
    ['ConfigMoney', 'ConfigMoney', 'number'],
    ['ConfigMulti', 'ConfigCheckbox', undefined],
    ['ConfigPicture', 'ConfigPicture', undefined],
  ])('the basic dispatcher draws %s with %s (input kind %s)', (target, control, kind) => {
    expect([uniRow(target)?.control, uniRow(target)?.type]).toEqual([control, kind])
  })

  it('sends pictures and attachments to the upload control at the root, and knows nothing by another spelling', () => {
    // The same target can lead to different controls: ConfigPicture stays ConfigPicture in the
    // basic table and becomes ConfigUpload here.
    expect([customRow('ConfigPicture')?.control, customRow('ConfigAttachment')?.control]).toEqual(['ConfigUpload', 'ConfigUpload'])
    // Lookup is by exact spelling and the tables are separate: the custom table does not know
    // ConfigInput, nor the basic one ConfigSubForm.
    expect([uniRow('configinput'), customRow('ConfigInput'), uniRow('ConfigSubForm')]).toEqual([undefined, undefined, undefined])
    expect(customRow('ConfigSubForm')).toMatchObject({ gobal: true, formulaSet: true, refName: 'configsubform' })
    // Here ConfigMulti and ConfigPicture are renamed, while ConfigDate keeps its own name as the
    // control's name.
    expect([mainLayoutRow('ConfigMulti').control, mainLayoutRow('ConfigPicture').control, mainLayoutRow('ConfigDate').control]).toEqual([
      'ConfigCheckbox',
      'ConfigUpload',
      'ConfigDate',
    ])
  })
})

describe('the dispatchers', () => {
  const seen: Record<string, unknown>[] = []
  // With no props declared, whatever a dispatcher passes lands in attrs, and inheritAttrs: false
  // keeps it off the drawn element. The spread stores a snapshot, because Vue updates the same
  // attrs object on later renders.
  const Probe = defineComponent({
    inheritAttrs: false,
    // The push sits in the render function, so seen gains one entry per render, not one per mount.
    setup:
      (_p, { attrs }) =>
      () => (seen.push({ ...attrs }), h('i', { 'data-probe': '' })),
  })
  registerControl('ConfigButton', Probe)
  registerControl('ConfigUpload', Probe)

  // Emptied in place because the probe holds on to this very array.
  beforeEach(() => void (seen.length = 0))

  it('draw a basic control with its input kind and hand its edits up unchanged', async () => {
    const wrapper = mount(UniComponent, { props: { target: 'ConfigNumber', item: item('ConfigNumber'), gValue: 5, gValues: { must: true }, ...keyPaths } })
    expect(wrapper.find('[data-control="ConfigInput"]').exists()).toBe(true)
    expect(wrapper.find('input').attributes('type')).toBe('number')
    expect(wrapper.find('.form-item-name__must').exists()).toBe(true)
    await wrapper.find('input').trigger('blur')
    // Leaving the field without typing reports the marker BLUR-CHANGE where a value would stand.
    // The first argument is cut off and left unchecked; the rest are type, index, seq and value.
    // The type is "text" even though the input kind is number.
    expect(wrapper.emitted('changeValue')?.[0]?.slice(1)).toEqual(['text', 0, 0, 'BLUR-CHANGE'])
  })

  it('give a button no value cell, and never hand the value type to a custom control', () => {
    mount(UniComponent, { props: { target: 'ConfigButton', item: item('ConfigButton'), gValues: { must: false }, kValueType: 'datasource.defaultvaluetype' } })
    mount(MaterialCustom, {
      props: { target: 'ConfigPicture', item: item('ConfigPicture'), gValues: { must: false }, kValueType: 'datasource.defaultvaluetype' },
    })
    // Entries follow the order of the two mounts, button first. The exact match also requires that
    // neither was rendered twice.
    expect(seen.map((attrs) => ['gValues' in attrs, 'kValueType' in attrs])).toEqual([
      [false, true],
      [true, false],
    ])
  })

  it.each([
    // the plain layout dispatcher: its own name rule, no value cell for any control
    ['ConfigPicture', '[data-probe]', undefined],
    ['ConfigButton', '[data-probe]', ''],
    ['ConfigNumber', '[data-control="ConfigInput"]', 'number'],
    ['ConfigMulti', '[data-control="ConfigCheckbox"]', undefined],
  ])('as the plain layout dispatcher draw %s through %s', (target, drawn, kind) => {
    const wrapper = mount(MainLayout, {
      props: { target, item: item(target), gValues: { must: true }, kValueType: 'datasource.defaultvaluetype', ...keyPaths },
    })
    expect(wrapper.find(drawn).exists()).toBe(true)
    // ConfigMulti has no input kind to compare, so for it the drawn control is the whole check.
    if (kind !== undefined && drawn !== '[data-probe]') expect(wrapper.find('input').attributes('type')).toBe(kind)
    // A row without a kind still hands the control an empty string as type, not undefined. The
    // value type does reach controls on this path, unlike through the custom dispatcher.
    if (drawn === '[data-probe]') expect(seen.at(-1)).toMatchObject({ type: kind ?? '', kValueType: 'datasource.defaultvaluetype' })
    expect(seen.some((attrs) => 'gValues' in attrs)).toBe(false)
    // The props ask for must: true, so a missing mark shows that the cell was held back. This
    // covers the targets the probe does not draw, for which seen stays empty.
    expect(wrapper.find('.form-item-name__must').exists()).toBe(false)
  })

  it('as the plain layout dispatcher draw nothing for a target no control is named like, and stand registered in the form', () => {
    expect(
      mount(MainLayout, { props: { target: 'ConfigNothing', item: item('ConfigNothing') } })
        .find('.dispatch-empty')
        .exists(),
    ).toBe(true)
    // The form's template can use the dispatchers by name because they are listed in its
    // components option.
    expect((VehicleForm as { components?: Record<string, unknown> }).components).toMatchObject({ MainLayout, UniComponent, MaterialCustom })
  })

  it('draw nothing and report nothing for an unknown target', () => {
    const wrapper = mount(UniComponent, { props: { target: 'ConfigNothing', item: item('ConfigNothing') } })
    expect(wrapper.find('.dispatch-empty').exists()).toBe(true)
    expect(wrapper.emitted('changeValue')).toBeUndefined()
  })

  // An empty add mode counts as editable; of these three just "readonly" locks the field.
  it.each([
    ['readonly', true],
    ['editable', false],
    ['', false],
  ])('make a field read-only when its add mode is "%s": %s, and follow a change', async (kDisable, disabled) => {
    const wrapper = mount(UniComponent, { props: { target: 'ConfigInput', item: item('ConfigInput'), kDisable, gValue: 'x', ...keyPaths } })
    expect(wrapper.find('input').attributes('disabled') !== undefined).toBe(disabled)
    // The mode is flipped after mounting, so the disabled state has to be derived from the prop on
    // each change. Reading it once at setup would pass the first check and fail the second.
    await wrapper.setProps({ kDisable: disabled ? 'editable' : 'readonly' })
    expect(wrapper.find('input').attributes('disabled') !== undefined).toBe(!disabled)
  })

  it('show an auto number empty and disabled under its prompt, whatever its cell holds', () => {
    const wrapper = mount(UniComponent, { props: { target: 'ConfigAutoNumber', item: item('ConfigAutoNumber'), gValue: 'NO-1', ...keyPaths } })
    const input = wrapper.find('input')
    // The cell holds NO-1, yet the box stays empty and the prompt is shown in its place.
    expect([input.element.value, input.attributes('placeholder'), input.attributes('disabled') !== undefined]).toEqual(['', '保持后自动生成', true])
  })
})

describe('the control body', () => {
  // "number" is an input kind, not a body type, so it falls through to the default text.
  // "constructor" does the same, which a lookup reaching inherited keys would break. The title is
  // hidden to keep it out of text().
  it.each([
    ['', 'else'],
    ['number', 'else'],
    ['preview', '静态展示'],
    ['constructor', 'else'],
  ])('of type "%s" shows "%s"', (type, text) => {
    expect(mount(ControlView, { props: { type, hideName: true } }).text()).toBe(text)
  })

  it.each(['text', 'money', 'email', 'mobile'])('of text-like type %s draws one input with its units and reports typed text', async (type) => {
    // The body type and the input kind are separate: the element takes its type from inputType,
    // while the report carries the body type. Different index and seq values show that their order
    // is kept.
    const wrapper = mount(ControlView, { props: { type, value: '', index: 1, seq: 2, inputType: 'number', modifier: { prefix_str: '¥', suffix_str: '元' } } })
    const input = wrapper.find('input')
    expect([input.attributes('type'), wrapper.findAll('.view-input__unit').map((u) => u.text())]).toEqual(['number', ['¥', '元']])
    await input.trigger('input', { detail: { value: '12' } })
    expect(wrapper.emitted('change')).toEqual([[type, 1, 2, '12']])
  })

  it.each([
    ['text', 'mobilephone', '138a', '138'],
    ['mobile', 'mobilephone', '138001380001', '13800138000'],
    ['money', 'currency_c', '1200元', '1200'],
    ['textarea', 'shortdate', '202405-', '202405'],
  ])('of type %s with format %s shows what it stored when the format removes typed text', async (type, format, typed, stored) => {
    // When the cleaned text equals the stored value, the prop does not change and Vue has nothing
    // to redraw. With 138 stored and 138a typed, the box would go on showing 138a unless the
    // control writes the stored text back itself.
    const Host = defineComponent({
      // the field already holds what the format leaves of the typed text
      data: () => ({ value: stored }),
      render() {
        return h(ControlView, {
          type,
          format,
          value: this.value,
          hideName: true,
          onChange: (_t: string, _i: number, _s: number, v: unknown) => (this.value = String(v)),
        })
      },
    })
    const wrapper = mount(Host)
    const box = wrapper.find(type === 'textarea' ? 'textarea' : 'input')
    ;(box.element as HTMLInputElement).value = typed
    // The raw text is put both into the element and into the event, as real typing would leave it.
    // Setting just the event would make the final check pass without any write-back.
    await box.trigger('input', { detail: { value: typed } })
    await nextTick()
    await nextTick()
    expect((box.element as HTMLInputElement).value).toBe(stored)
  })

  it('reports radio and check-box choices as positions, the check box in the order ticked', async () => {
    const options = [
      { name: '甲', value: 'a' },
      { name: '乙', value: 'b' },
      { name: '丙', value: 'c' },
    ]
    const radio = mount(ControlView, { props: { type: 'radio', value: 1, selectList: options, index: 0, seq: 0 } })
    await radio.findAll('.view-choice')[1].trigger('tap')
    await radio.findAll('.view-choice')[2].trigger('tap')
    // Position 1 was already chosen, so tapping it reports nothing; just the tap on position 2
    // gives an event.
    expect(radio.emitted('change')).toEqual([['radio', 0, 0, 2]])
    const box = mount(ControlView, { props: { type: 'checkbox', value: '2', selectList: options, index: 0, seq: 0 } })
    await box.findAll('.view-choice')[0].trigger('tap')
    // The control does not remember its own report, so the new value has to come back as a prop
    // before the next tap. Starting from "2", ticking 0 appends to "2,0", and tapping 2 again
    // removes it and leaves "0".
    await box.setProps({ value: '2,0' })
    await box.findAll('.view-choice')[2].trigger('tap')
    expect(box.emitted('change')?.map((e) => e[3])).toEqual(['2,0', '0'])
  })

  // A style height of -1 leaves the choice to the css height, then to the type's default: 68px for
  // a textarea, 36px for text. A height of 0 is a real height and gives 0px. Radio and multi get
  // no fixed height.
  it.each([
    ['textarea', -1, {}, '68px'],
    ['textarea', -1, { height: '84px' }, '84px'],
    ['text', -1, {}, '36px'],
    ['text', 0, {}, '0px'],
    ['radio', 0, {}, undefined],
    ['multi', -1, {}, undefined],
  ])('of type %s with style height %s and %j is %s high', (type, styleHeight, css, height) => {
    expect(bodyHeight(type, styleHeight, css)).toBe(height)
  })

  // A select reports a position, so a value that is not a number becomes -1, meaning no choice.
  // The BLUR-CHANGE marker must pass through untouched, since it tells the form that editing has
  // ended.
  it.each([
    ['select', 'x', -1],
    ['select', 2, 2],
    ['date', undefined, ''],
    ['time', '', ''],
    ['text', 'BLUR-CHANGE', 'BLUR-CHANGE'],
  ])('of type %s passes a report %j on as %j', (type, value, out) => {
    expect(reportedValue(type, value)).toBe(out)
  })

  it('titles itself "未定义" without a name, the mark only while it may show', () => {
    expect(
      mount(ControlView, { props: { type: 'text', must: true } })
        .find('.control-view__name')
        .text(),
    ).toBe('*未定义')
    // mustShow: false hides the mark even though the field is still required.
    expect(
      mount(ControlView, { props: { type: 'text', must: true, mustShow: false, name: '单价' } })
        .find('.control-view__name')
        .text(),
    ).toBe('单价')
  })

  it('keeps an 8px space for a title block that shows nothing, and the required mark only with the label', () => {
    expect(mount(FormTitle, { props: { name: { show: false, text: 'n' }, label: false, required: true } }).classes()).toContain('form-title-block--empty')
    const shown = mount(FormTitle, { props: { label: { show: true, text: '金额' }, required: true } })
    // the mark is the font's glyph alone: a typed asterisk beside it drew the mark twice
    expect([shown.text(), shown.find('.form-item-name__must').exists()]).toEqual(['金额', true])
  })

  it('fills an empty current-date field with today, once', async () => {
    const wrapper = mount(ControlView, { props: { type: 'date', value: '', valuetype: 'current_date', index: 0, seq: 0 } })
    await nextTick()
    // No parent stores the reported date here, so value stays empty; the exact match on one event
    // shows that the fill does not repeat.
    expect(wrapper.emitted('change')).toEqual([['date', 0, 0, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]])
  })
})

describe('typed-text cleaning and picker precision', () => {
  // Text too long for a mobile number leaves the current value in place: "138 0013 8000" gives
  // "prev", although its digits alone number eleven. The currency format strips commas, spaces and
  // letters but lets a second dot through, and RMB text is not cleaned.
  it.each([
    ['mobilephone', '138-0013', '', '1380013'],
    ['mobilephone', '138001380001', '13800138000', '13800138000'],
    ['mobilephone', '138 0013 8000', 'prev', 'prev'],
    ['shortdate', '2026-12-26', '', '20261226'],
    ['currency_c', '1,234.5.6 元', '', '1234.5.6'],
    ['RMB', '1,2 x', '', '1,2 x'],
  ])('%s turns %j into %j', (format, typed, current, out) => {
    expect(cleanTyped(format, typed, current)).toBe(out)
  })

  // The time editor flag matters as much as the format: HH:mm opens at "day" without it and at
  // "time" with it. An empty format also means day.
  it.each([
    ['yyyy', false, 'year'],
    ['yyyy-MM', false, 'month'],
    ['', false, 'day'],
    ['yyyy-MM-dd HH:mm:ss', false, 'second'],
    ['HH:mm', false, 'day'],
    ['HH:mm', true, 'time'],
    ['HH:mm:ss', true, 'timeSecond'],
  ])('%j (time editor %s) opens at %s', (format, time, precision) => {
    expect(precisionOf(format, time)).toBe(precision)
  })
})

describe("date and time fields open on the organisation's clock", () => {
  beforeEach(() => {
    // Just Date is faked. Real timers keep running, so waits that depend on them cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 12:48:05 by the browser's zone (UTC here), 20:48:05 on the organisation's
    vi.setSystemTime(new Date('2026-12-28T12:48:05Z'))
  })
  // Without this the frozen date would leak into later tests.
  afterEach(() => vi.useRealTimers())

  // An empty field opens on the current time eight hours ahead of UTC, while a held value such as
  // 07:08:09 wins over the clock. The format decides how many columns there are and what text is
  // stored.
  it.each([
    ['time', 'HH:mm:ss', '', ['20时', '48分', '05秒'], '20:48:05'],
    ['time', 'HH:mm', '', ['20时', '48分'], '20:48'],
    ['time', 'HH:mm:ss', '07:08:09', ['07时', '08分', '09秒'], '07:08:09'],
    ['date', 'yyyy-MM-dd HH:mm', '', ['2026年', '12月', '28日', '20时', '48分'], '2026-12-28 20:48'],
  ])('a %s field formatted %j holding %j turns %j and stores %j', async (type, valueformat, value, shown, stored) => {
    const wrapper = mount(ControlView, { props: { type, value, valueformat, index: 0, seq: 0 } })
    await wrapper.find('.view-date').trigger('tap')
    await nextTick()
    const wheel = wrapper.find('picker-view')
    // The wheel's value attribute is a comma-joined list of positions, one per column, so at[i]
    // picks the entry that column i opens on.
    const at = String(wheel.attributes('value') ?? '')
      .split(',')
      .map(Number)
    const columns = wrapper.findAll('picker-view-column').map((c, i) => c.findAll('.roll-select__entry')[at[i]]?.text())
    expect(columns).toEqual(shown)
    // Confirming without scrolling stores exactly the opening position, in the field's own format.
    await wrapper.find('.date-picker__confirm').trigger('tap')
    expect(wrapper.emitted('change')?.at(-1)).toEqual([type, 0, 0, stored])
  })
  // With no value both pickers open on today. With just a start date, the end picker opens on that
  // start, not on today.
  it.each([
    [undefined, ['2026-12-28', '2026-12-28']],
    [
      ['2026-01-02', ''],
      ['2026-01-02', '2026-01-02'],
    ],
  ])('a period holding %j opens its pickers on %j', (value, opens) => {
    const wrapper = mount(ControlView, { props: { type: 'period', value, index: 0, seq: 0 } })
    expect(wrapper.findAll('picker').map((p) => p.attributes('value'))).toEqual(opens)
  })
})

describe('the control base', () => {
  // The values that mean "not set" differ by field: -1 drops fontsize while 0 is kept, and 0 drops
  // letterspacing while -1 is kept. A linenum of 0 gives no height, and picture_h wins over
  // linenum. A colour is written twice, the second time as a custom property.
  it.each([
    [{ linenum: 0.5 }, { height: '68px' }],
    [{ linenum: 1 }, { height: '36px' }],
    [{ linenum: 0 }, {}],
    [{ linenum: 2, picture_h: 100 }, { height: '100px' }],
    [
      { fontsize: 0, letterspacing: -1 },
      { fontSize: '0px', letterSpacing: '-1px' },
    ],
    [
      { fontsize: -1, letterspacing: 0, fontcolor: '#f00' },
      { color: '#f00', '--color': '#f00' },
    ],
  ])('styles %j as %j', (record, style) => {
    expect(tCss(record)).toEqual(style)
  })

  it('fills the empty fields of a record from a fallback, in the record itself, and keeps the set ones', () => {
    const record: Record<string, unknown> = { fontcolor: '', fontsize: 16 }
    expect(tCss(record, { fontcolor: '#333', fontsize: 12, textalign: 'center' })).toEqual({
      color: '#333',
      '--color': '#333',
      fontSize: '16px',
      textAlign: 'center',
      '--textAlign': 'center',
    })
    // The record passed in is changed, so callers sharing one layout record will see the filled
    // fields. The set fontsize of 16 survives the fallback of 12.
    expect(record).toEqual({ fontcolor: '#333', fontsize: 16, textalign: 'center' })
  })

  // Undefined means the cell has no value yet and lets an input show its default; an empty string
  // is a value and stays empty. Select and check box ignore the default and show their own
  // "nothing chosen", -1 or "". A static picture ignores its cell, and an auto number ignores
  // both.
  it.each([
    ['ConfigInput', undefined, 'def', 'def'],
    ['ConfigInput', '', 'def', ''],
    ['ConfigSelect', undefined, 'def', -1],
    ['ConfigCheckbox', undefined, 'def', ''],
    ['ConfigStaticPicture', 'cell', 'def', 'def'],
    ['ConfigAutoNumber', 'NO-1', 'def', ''],
  ])('shows a %s with cell value %j and default %j as %j', (type, gValue, def, shown) => {
    expect(fillValueOf(type, gValue, def)).toBe(shown)
  })
})
