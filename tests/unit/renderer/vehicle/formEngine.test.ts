/*
 * Drives the quick-entry form model through recording ports and checks what it computes, shows,
 * sends and reports. The small builders make layout fields, layout wraps them in one root
 * container, and openForm turns that into a form and a recorder whose adds, messages, modals and
 * approvals the assertions read. Answers pushed to the recorder are used up in the order in which
 * the form sends, so a test has to queue them in that order. Change methods run asynchronously, so
 * tests wait for settled before they read what such a method wrote. The last group mounts the
 * component itself and looks at the rendered boxes, titles and buttons.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { succeeded } from '@/renderer/engine/ports'
import type { VehicleFormModel } from '@/renderer/views/vehicle/formEngine'
import VehicleForm from '@/renderer/views/vehicle/VehicleForm.vue'
import { cellOf, DS, field, itemOf, method, openForm, recordingPorts, refused, root, section, settled, source, subForm, subFormStandIn, type } from './fixtures'

/**
 * Overrides are spread last and shallowly, so an override with its own datasource replaces the
 * whole default object, the default value of 0 included.
 */
const price = (o = {}) => field('ConfigNumber', 'number-price', '数值组件', '单价', DS, 'c__price', 0, { w: 12, datasource: { defaultvalue: 0 }, ...o })
const count = () => field('ConfigNumber', 'number-count', '数值组件', '数量', DS, 'c__count', 1, { w: 12, datasource: { defaultvalue: 0 } })
/**
 * The formula names its operands by field code in braces, while the tests address the same fields
 * by their gid.
 */
const total = () =>
  field('ConfigMoney', 'money-total', '金额组件', '金额', DS, 'c__total', 2, { datasource: { defaultvalue: 0, complexformula: '{c__price}*{c__count}' } })
/**
 * A pick is reported by its position in listvalue: 0 stands for 差旅 and 1 for 办公. The field is
 * required, so a form that contains it can't be submitted until something is picked.
 */
const kind = (methods: unknown[] = []) =>
  field('ConfigSelect', 'select-kind', '下拉单选框组件', '类型', DS, 'c__kind', 3, {
    must: true,
    extra: {
      methods,
      listsource: {
        datatype: 'custom',
        listvalue: [
          { name: '差旅', value: '差旅' },
          { name: '办公', value: '办公' },
        ],
      },
    },
  })
const note = (methods: unknown[] = []) => field('ConfigTextarea', 'textarea-note', '多行文本组件', '备注', DS, 'c__note', 4, { extra: { methods } })
/**
 * Starts hidden, so that only a rule that holds can bring it into view.
 */
const place = () => field('ConfigInput', 'input-place', '单行文本组件', '地点', DS, 'c__place', 5, { visible: false })
/**
 * The filter compares the stored value of the choice, not its position, and the action lists the
 * gids to show. Once the filter stops matching, the field is hidden again without a second rule.
 */
const travelRule = {
  id: 'r1',
  name: '差旅',
  use: true,
  filters: [{ id: 'f1', splicetype: 'and', opera: '=', componentid: 'select-kind', valuetype: 'custom', values: ['差旅'] }],
  actions: [{ id: 'a1', type: 'visible', values: ['input-place'], svconfig: { type: '', componentid: '', list: [] } }],
}
/**
 * Methods of the form as a whole sit on the root container, next to what root builds, whereas
 * change methods sit in the extra of their field. The result is a list with one item because the
 * form takes a list of layouts.
 */
const layout = (form: unknown[], rules: unknown[] = [], methods: unknown[] = [], sources = [source(DS, 'e__main', true)]) => {
  const made = root('containerform-t', '测试', sources, form as Record<string, unknown>[], rules as Record<string, unknown>[]) as Record<string, unknown>
  return [{ ...made, methods }]
}

describe('a quick-entry form', () => {
  it('computes formulas while typing and shows a field while a rule holds', async () => {
    const { form } = await openForm(layout([price(), count(), total(), kind(), place()], [travelRule]))
    // The form receives text but calculates with numbers: '12' and '3' give 36 as a number, and
    // toBe would reject '36'.
    await type(form, 'number-price', '12')
    await type(form, 'number-count', '3')
    expect(cellOf(form, 'money-total').value).toBe(36)
    await form._changeValue(itemOf(form, 'select-kind'), 'select', 0, 0, 0)
    expect(itemOf(form, 'input-place').visible).toBe(true)
    // Moving to the second option breaks the rule's filter, which proves that the field follows
    // the rule both ways and isn't merely switched on once.
    await form._changeValue(itemOf(form, 'select-kind'), 'select', 0, 0, 1)
    expect(itemOf(form, 'input-place').visible).toBe(false)
  })

  it('applies the field rights: an unreadable field is hidden, one not to be set read-only', async () => {
    // Each field lacks exactly one right. The price may be created and written but not read, which
    // hides it; the note may be read and written but not created, which makes it read-only while
    // adding.
    const { form } = await openForm(layout([price(), note()]), {
      rights: { c__price: { readable: false, createable: true, writable: true }, c__note: { readable: true, createable: false, writable: true } },
    })
    expect(itemOf(form, 'number-price').visible).toBe(false)
    expect(itemOf(form, 'textarea-note').datasource?.addmode_behavior).toBe('readonly')
  })

  it('opens no form when the field rights of a sub-form fail, and a reset tries again', async () => {
    const rec = recordingPorts()
    // Rights are answered per entity, so only the sub-form's entity is refused here.
    rec.rights.e__rows = refused('网络异常')
    const data = layout(
      [price(), subForm('subform-rows', 'ds-rows', [field('ConfigInput', 'input-row', '单行文本组件', '行', 'ds-rows', 'c__row', 0)])],
      [],
      [],
      [source(DS, 'e__main', true), source('ds-rows', 'e__rows')],
    )
    const { form } = await openForm(data, { recording: rec })
    // Not even the price is built, although it belongs to the main entity: one refused entity
    // stops the whole form.
    expect(form.list).toEqual({})
    expect(form.readLoading).toBe(false)
    expect(form.readError).toContain('网络异常')
    // Nothing but this answer changes before the reset, so the price can only appear if the reset
    // asks for the rights again instead of keeping the failed result.
    rec.rights.e__rows = succeeded({})
    await form._changeAction('reset')
    await settled(form)
    expect(form.readError).toBe('')
    expect(Object.keys(form.list)).toContain('number-price')
  })

  it('shows why a layout could not be read instead of staying empty and loading', async () => {
    // The method text is cut off and can't be compiled. That has to end the loading state and
    // yield an error naming the event, so that the faulty method can be found.
    const { form, rec } = await openForm(layout([note([method('onChange', 'function ( {')])]))
    expect(form.readLoading).toBe(false)
    expect(form.readError).toMatch(/onChange/)
    expect(rec.messages.at(-1)?.[0]).toBe('error')
  })
})

describe('change methods of a form', () => {
  // getValue takes a gid, but the data it returns is keyed by field code. With 差旅 picked, the note
  // becomes 差旅费用.
  const fills = method(
    'onChange',
    `function () { var t = this.$form.getValue('select-kind'); return this.$form.setValue('textarea-note', t.data.c__kind + '费用'); }`,
  )

  // In the first row, picking option 0 makes the choice's method write 差旅费用, and the note's method
  // then adds one mark. In the second row, typing x leaves the note at x, because editing hasn't
  // ended yet.
  it.each([
    // the note's own method runs once for the value the choice's method set
    ['a choice, on every pick', 'select-kind', 'select', 0, '差旅费用!'],
    ['typed text, only once editing ends', 'textarea-note', 'textarea', 'x', 'x'],
  ])('run for %s', async (_name, gid, kindOfReport, value, expected) => {
    // Writes to the very field it listens to. If its own setValue triggered it again, it would go
    // on appending marks without end.
    const loops = method('onChange', `function () { return this.$form.setValue('textarea-note', this.$form.getValue('textarea-note').data.c__note + '!'); }`)
    const { form } = await openForm(layout([kind([fills]), note([loops])]))
    await form._changeValue(itemOf(form, gid), kindOfReport, 0, 0, value)
    await settled(form)
    expect(cellOf(form, 'textarea-note').value).toBe(expected)
    // BLUR-CHANGE is passed in the place of a value but only signals that editing ended: the note
    // ends up as x!, not as BLUR-CHANGE!.
    if (gid === 'textarea-note') {
      // leaving the field runs the method once: its own setValue does not run it again
      await form._changeValue(itemOf(form, gid), 'textarea', 0, 0, 'BLUR-CHANGE')
      await settled(form)
      expect(cellOf(form, 'textarea-note').value).toBe('x!')
    }
  })

  it('read back within one run what they set, formulas included', async () => {
    // The calls to setValue aren't awaited, so each must take effect before the next line of the
    // method runs. 5 times 2 gives 10, and the price set as the text '5' reads back as a number,
    // hence neu10number.
    const sets = method(
      'onChange',
      `function () {
        this.$form.setValue('number-price', '5');
        this.$form.setValue('number-count', 2);
        var t = this.$form.getValue('money-total').data.c__total;
        return this.$form.setValue('textarea-note', 'neu' + t + typeof this.$form.getValue('number-price').data.c__price);
      }`,
    )
    const { form } = await openForm(layout([price(), count(), total(), kind([sets]), note()]))
    await form._changeValue(itemOf(form, 'select-kind'), 'select', 0, 0, 0)
    await settled(form)
    expect(cellOf(form, 'textarea-note').value).toBe('neu10number')
  })

  it('act on their own form, whichever form is in front', async () => {
    const a = await openForm(layout([kind([fills]), note()]))
    const b = await openForm(layout([kind(), note()]))
    // Touches the second form last. A method that found its form through some shared current one
    // would then write into this form rather than the one whose choice changed.
    b.form.modify()
    await a.form._changeValue(itemOf(a.form, 'select-kind'), 'select', 0, 0, 1)
    await settled(a.form)
    expect([cellOf(a.form, 'textarea-note').value, cellOf(b.form, 'textarea-note').value]).toEqual(['办公费用', ''])
  })

  it('end the processing of an edit when they fail, and the form goes on', async () => {
    // The note's method throws on its change. If the failure left that edit unfinished, the two
    // edits that follow would not reach the formula, and 2 times 4 would not show as 8.
    const { form } = await openForm(layout([price([]), count(), total(), note([method('onChange', 'function () { throw new Error("boom") }')])]))
    await type(form, 'textarea-note', 'x', 'textarea')
    await type(form, 'number-price', '2')
    await type(form, 'number-count', '4')
    expect(cellOf(form, 'money-total').value).toBe(8)
  })
})

describe('submitting a form', () => {
  // Fills in everything that a submit needs: 12 and 3 give a total of 36, and the pick satisfies
  // the required choice. A layout passed in must therefore contain these three fields.
  const filled = async (data = layout([price(), count(), total(), kind(), note(), place()])) => {
    const opened = await openForm(data)
    await type(opened.form, 'number-price', '12')
    await type(opened.form, 'number-count', '3')
    await opened.form._changeValue(itemOf(opened.form, 'select-kind'), 'select', 0, 0, 0)
    return opened
  }

  it('shows the first failing rule and sends nothing', async () => {
    // The price has its default of 0, so the untouched choice is the only field that can fail.
    const { form, rec } = await openForm(layout([price(), kind()]))
    await form._changeAction('submit')
    expect(rec.adds).toEqual([])
    expect(rec.messages.at(-1)).toEqual(['error', '类型必填'])
  })

  it('sends one plain add, bound fields only (a field coded with "input" among them), then offers the next record', async () => {
    // Has neither a data source nor a field code, so whatever is typed into it has no place in the
    // body that is sent.
    const unbound = field('ConfigInput', 'input-free', '单行文本组件', '自由', '', '', 6)
    const coded = field('ConfigInput', 'input-code', '单行文本组件', '编码', DS, 'c__input1', 7)
    const { form, rec } = await filled(layout([price(), count(), total(), kind(), unbound, coded]))
    await type(form, 'input-free', 'x')
    await type(form, 'input-code', 'A1')
    await form._changeAction('submit')
    // The whole body is compared, so the text typed into the unbound field would show up here as
    // an extra key. Numbers go out as numbers, and the choice as its stored value.
    expect(rec.adds).toEqual([{ kind: 'add', entity: 'e__main', body: { c__price: 12, c__count: 3, c__total: 36, c__kind: '差旅', c__input1: 'A1' } }])
    expect(rec.messages.at(-1)).toEqual(['success', '添加成功'])
    expect(rec.modals[0]).toMatchObject({ title: '提示', content: '数据添加成功', confirmText: '继续添加', cancelText: '完成' })
    // Confirming starts a new record, so the price returns from 12 to its default of 0.
    rec.modals[0].confirmCallback?.()
    await settled(form)
    expect(cellOf(form, 'number-price').value).toBe(0)
  })

  it('stays busy until the add settles, so a second tap adds nothing more', async () => {
    const { form, rec } = await filled()
    let release!: () => void
    // Keeps the recording call, so that the add is still counted once it is let through.
    const slow = rec.ports.calls.addEntityData
    rec.ports.calls.addEntityData = async (entity, body) => {
      await new Promise<void>((resolve) => (release = resolve))
      return slow(entity, body)
    }
    const first = form._changeAction('submit')
    // Waits in real time with the add still unanswered, so a busy flag that merely ran out after a
    // short delay would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 1600))
    expect(form.submitLoading).toBe(true)
    // Must return without reaching the port. A second add would replace release and wait on a
    // promise that the first call doesn't resolve.
    await form._changeAction('submit')
    release()
    await first
    expect([rec.adds.length, form.submitLoading]).toEqual([1, false])
  })

  it("keeps the values and shows the server's message when the add is refused", async () => {
    const { form, rec } = await filled()
    // A refused answer must leave the form as it was: the total stays 36, and no dialog offers the
    // next record.
    rec.answers.push(refused('金额超出预算'))
    await form._changeAction('submit')
    expect(rec.messages.at(-1)).toEqual(['error', '金额超出预算'])
    expect([cellOf(form, 'money-total').value, rec.modals.length]).toEqual([36, 0])
  })

  it('shows the message of a required field that the validation let through', async () => {
    // Required but hidden, so the check of the visible fields passes over it and a later check
    // stops the submit. The wording tells them apart: the earlier check says 必填, this one 不能为空.
    const hidden = field('ConfigInput', 'input-hidden', '单行文本组件', '隐藏', DS, 'c__hidden', 8, { must: true, visible: false })
    const { form, rec } = await filled(layout([price(), count(), total(), kind(), hidden]))
    await form._changeAction('submit')
    expect(rec.adds).toEqual([])
    expect(rec.messages.at(-1)).toEqual(['error', '隐藏不能为空'])
  })

  // A returned promise is waited for, and its rejection counts as a no, just like false.
  it.each([
    ['false', 'function () { return false }', 0],
    ['a rejection', 'function () { return Promise.reject(new Error("no")) }', 0],
    ['true', 'function () { return true }', 1],
  ])('lets onSubmitBefore answering %s decide whether the add is sent', async (_name, code, adds) => {
    const { form, rec } = await openForm(layout([price()], [], [method('onSubmitBefore', code)]))
    await form._changeAction('submit')
    expect(rec.adds).toHaveLength(adds)
  })

  it('awaits the approval hand-over and tells its failure as the one outcome', async () => {
    const { form, rec } = await openForm(layout([price()]), { audit: true })
    // The add itself succeeds and only the hand-over fails. The record therefore exists, and the
    // dialog has to say so along with the reason; a separate success message would contradict the
    // failure.
    rec.approvalAnswer = { success: false, msg: '流程已停用' }
    await form._changeAction('submit')
    expect(rec.approvals).toEqual([['e__main', 'rec-1']])
    expect(rec.messages.map(([, text]) => text)).toEqual(['提交审批失败：流程已停用'])
    expect(rec.modals.map((m) => m.content)).toEqual(['数据已添加，提交审批失败：流程已停用'])
  })

  // Leaving the page happens for both entities; only e__skjl also commits the flag that makes the
  // journal reload.
  it.each([
    ['e__skjl', true],
    ['e__other', false],
  ])('after an add to %s, 完成 leaves the page (the journal reloads: %s)', async (entity, journal) => {
    const { form, rec } = await openForm(layout([price()], [], [], [source(DS, entity, true)]))
    await form._changeAction('submit')
    rec.modals[0].cancelCallback?.()
    expect(rec.backs).toBe(1)
    expect(rec.commits).toEqual(journal ? [['home/addWater/SET_IS_UPDATE', {}]] : [])
  })
})

describe('submitting sub-form rows', () => {
  const rowField = (ds: string, code: string) => field('ConfigInput', `input-${code}`, '单行文本组件', code, ds, code, 0)
  // The form treats e__main_detail as belonging to e__main, so its rows travel in the same call as
  // the record. Rows of e__other need calls of their own, one per row.
  const sources = [source(DS, 'e__main', true), source('ds-detail', 'e__main_detail'), source('ds-other', 'e__other')]
  const data = (subs: unknown[]) => layout([price(), ...subs], [], [], sources)

  it('adds the detail rows with the record, and the rows of an unrelated sub-form after it, each answer read', async () => {
    // The second sub-form sits inside a section, so collecting the rows has to descend into
    // sections and not stop at the top level.
    const { form, rec } = await openForm(
      data([
        subForm('subform-a', 'ds-detail', [rowField('ds-detail', 'c__a')]),
        section('section-s', '分组', 10, [subForm('subform-b', 'ds-other', [rowField('ds-other', 'c__b')])]),
      ]),
    )
    // Supplies the rows that a drawn sub-form would register with the form. Without this, a
    // visible sub-form counts as not loaded and blocks the submit.
    subFormStandIn(form, 'subform-a', [{ c__a: 1 }, { c__a: 2 }])
    subFormStandIn(form, 'subform-b', [{ c__b: 'x' }, { c__b: 'y' }])
    // The first answer is for the record with its detail rows, the next two are for the rows of
    // the unrelated sub-form. The refusal thus falls on its second row, and the message counts
    // rows from 1.
    rec.answers.push(succeeded({ record_id: 'main-1' }), succeeded({ record_id: 'o-1' }), refused('重复'))
    await form._changeAction('submit')
    expect(rec.adds).toEqual([
      { kind: 'detail', entity: 'e__main', body: { entityData: { c__price: 0 }, detailData: [{ c__a: 1 }, { c__a: 2 }] } },
      { kind: 'add', entity: 'e__other', body: { c__b: 'x' } },
      { kind: 'add', entity: 'e__other', body: { c__b: 'y' } },
    ])
    expect(rec.messages.at(-1)).toEqual(['error', '主记录已添加，子表单subform-b第2行：重复'])
    // The record is stored but a row is missing, so the dialog that would end this entry must not
    // appear.
    expect(rec.modals).toEqual([])
  })

  it('a retry after a refused row sends the rows left, then hands the record to its flow, with no second main record', async () => {
    const { form, rec } = await openForm(
      data([subForm('subform-a', 'ds-detail', [rowField('ds-detail', 'c__a')]), subForm('subform-b', 'ds-other', [rowField('ds-other', 'c__b')], 11)]),
      { audit: true },
    )
    subFormStandIn(form, 'subform-a', [{ c__a: 1 }])
    subFormStandIn(form, 'subform-b', [{ c__b: 'x' }, { c__b: 'y' }, { c__b: 'z' }])
    // The rows are all tried even though the first is refused: row 2 is accepted after it, and the
    // refusals of rows 1 and 3 are joined in one message.
    rec.answers.push(succeeded({ record_id: 'main-1' }), refused('重复'), succeeded({ record_id: 'o-2' }), refused('超长'))
    await form._changeAction('submit')
    expect(rec.messages.at(-1)).toEqual(['error', '主记录已添加，子表单subform-b第1行：重复；子表单subform-b第3行：超长'])
    // The approval waits until no row is left over, even though the main record already has its
    // id.
    expect(rec.approvals).toEqual([])
    // the user mends the refused rows and submits again
    subFormStandIn(form, 'subform-b', [{ c__b: 'x2' }, { c__b: 'y' }, { c__b: 'z2' }])
    // Empties the record of sent adds, so that what follows counts the second submit alone.
    rec.adds.length = 0
    await form._changeAction('submit')
    // Row y was accepted the first time and is skipped although the sub-form reports it again. The
    // main record is skipped for the same reason, as a repeat would store it twice.
    expect(rec.adds).toEqual([
      { kind: 'add', entity: 'e__other', body: { c__b: 'x2' } },
      { kind: 'add', entity: 'e__other', body: { c__b: 'z2' } },
    ])
    // The id comes from the first submit, so the form has to remember it across the failed
    // attempt.
    expect(rec.approvals).toEqual([['e__main', 'main-1']])
    expect(rec.modals.map((m) => m.content)).toEqual(['数据添加成功'])
    // the next record starts afresh
    rec.modals[0].confirmCallback?.()
    rec.adds.length = 0
    // With the new record begun, what was remembered about main-1 must be gone; otherwise this
    // submit would skip the main record.
    await form._changeAction('submit')
    expect(rec.adds[0].entity).toBe('e__main')
  })

  it('sends the rows of two sub-forms of the same detail entity together', async () => {
    const { form, rec } = await openForm(
      data([subForm('subform-a', 'ds-detail', [rowField('ds-detail', 'c__a')]), subForm('subform-c', 'ds-detail', [rowField('ds-detail', 'c__a')], 11)]),
    )
    subFormStandIn(form, 'subform-a', [{ c__a: 1 }])
    subFormStandIn(form, 'subform-c', [{ c__a: 2 }])
    await form._changeAction('submit')
    // A single call carries both rows, in the order of the sub-forms in the layout. Two calls
    // would create the main record twice.
    expect(rec.adds).toEqual([{ kind: 'detail', entity: 'e__main', body: { entityData: { c__price: 0 }, detailData: [{ c__a: 1 }, { c__a: 2 }] } }])
  })

  it.each([
    ['hidden itself', (sub: Record<string, unknown>) => ({ ...sub, visible: false })],
    ['inside a hidden section', (sub: Record<string, unknown>) => ({ ...section('section-s', '分组', 10, [sub]), visible: false })],
  ])('adds the record alone when its sub-form is %s, though the sub-form never registered', async (_name, placed) => {
    // No rows are registered here. A visible sub-form in that state would stop the submit, so this
    // passes only if hidden ones are left out of that check, including those hidden through their
    // section.
    const { form, rec } = await openForm(data([placed(subForm('subform-a', 'ds-detail', [rowField('ds-detail', 'c__a')]))]))
    await form._changeAction('submit')
    expect(rec.adds).toEqual([{ kind: 'add', entity: 'e__main', body: { c__price: 0 } }])
    expect(rec.messages.at(-1)).toEqual(['success', '添加成功'])
  })

  it('lets a failed upload in a hidden sub-form hold no save, and holds it again once the sub-form shows', async () => {
    const { form, rec } = await openForm(data([subForm('subform-a', 'ds-detail', [rowField('ds-detail', 'c__a')])]))
    subFormStandIn(form, 'subform-a', [{ c__a: 1 }])
    // The id passed last is that of the field inside the sub-form, so hiding the sub-form also
    // sets this failed upload aside.
    form.trackUploads({}, () => '照片有文件上传失败，请重试或删除后再提交', 'input-c__a')
    await form._changeAction('submit')
    expect(rec.messages.at(-1)).toEqual(['error', '照片有文件上传失败，请重试或删除后再提交'])
    itemOf(form, 'subform-a').visible = false
    await form._changeAction('submit')
    // The first submit was held and sent nothing, so the only add is the one made while the
    // sub-form was hidden, without its rows.
    expect(rec.adds).toEqual([{ kind: 'add', entity: 'e__main', body: { c__price: 0 } }])
  })

  it('sends no rows of a sub-form a layout method hid, and sends them again once it shows', async () => {
    const { form, rec } = await openForm(data([subForm('subform-a', 'ds-detail', [rowField('ds-detail', 'c__a')])]))
    subFormStandIn(form, 'subform-a', [{ c__a: 1 }])
    // Visibility counts at the moment of submitting. The registered rows stay in place while
    // hidden, so showing the sub-form again is enough to have them sent as details.
    itemOf(form, 'subform-a').visible = false
    await form._changeAction('submit')
    itemOf(form, 'subform-a').visible = true
    await form._changeAction('submit')
    expect(rec.adds.map((add) => add.kind)).toEqual(['add', 'detail'])
  })

  it.each([
    ['a row that breaks its rules', ['行不能为空'], '子表单2行不能为空'],
    ['a sub-form that never registered', null, '子表单subform-a未加载，请重试'],
  ])('sends nothing for %s', async (_name, error, message) => {
    const { form, rec } = await openForm(data([subForm('subform-a', 'ds-detail', [rowField('ds-detail', 'c__a')])]))
    // The last argument is the position of the failing row counted from 0, so 1 is shown to the
    // user as row 2. Without an error in the table, nothing is registered and the submit stops at
    // the sub-form that isn't loaded.
    if (error) subFormStandIn(form, 'subform-a', [{ c__a: 1 }, { c__a: '' }], error, 1)
    await form._changeAction('submit')
    expect(rec.adds).toEqual([])
    expect(rec.messages.at(-1)).toEqual(['error', message])
  })
})

describe('the form as drawn', () => {
  // Waits twice on purpose: settled lets the model finish reading the layout, and nextTick lets
  // Vue bring the page up to date with it.
  async function drawn(made: Record<string, unknown>, o: { rights?: Record<string, { readable?: boolean }> } = {}) {
    const rec = recordingPorts()
    const wrapper = mount(VehicleForm, { props: { layoutData: [made], ports: rec.ports, fieldPermission: o.rights ?? {} } })
    const form = (wrapper.vm as unknown as { form: VehicleFormModel }).form
    await settled(form)
    await nextTick()
    return { wrapper, form }
  }
  // Unwraps the single layout so that a test can override properties of the root container.
  const base = () => layout([price(), note()])[0] as Record<string, unknown>

  it.each([
    ['a shown title and a submit', { name: { text: '报销单', show: true }, usesubmit: true }, ['报销单'], ['重置', '提交']],
    ['no title and no submit', { name: { text: '报销单', show: false }, usesubmit: false }, [], ['重置']],
  ])('with %s', async (_case, overrides, titles, buttons) => {
    const { wrapper } = await drawn({ ...base(), ...overrides })
    expect(wrapper.findAll('.vehicle-form__title').map((t) => t.text())).toEqual(titles)
    expect(wrapper.findAll('.vehicle-form__actions button').map((b) => b.text())).toEqual(buttons)
  })

  // A margin of 0 counts as not set and falls back to 20px, while -1 is used as it stands. A plain
  // test for values above zero would get the negative one wrong.
  it.each([
    [-1, '-1px'],
    [0, '20px'],
    [8, '8px'],
  ])('spaces its boxes by a bottom margin of %s as %s', async (margin, style) => {
    const { wrapper } = await drawn({ ...base(), childcss: { margin_bottom: margin } })
    const boxes = wrapper.findAll('.vehicle-form__box')
    // Guards the loop below, which would pass without checking anything if no box were found.
    expect(boxes.length).toBe(2)
    for (const box of boxes) expect((box.element as HTMLElement).style.marginBottom).toBe(style)
  })

  it('builds a cell for a field the user may not read, and does not show it', async () => {
    const { wrapper, form } = await drawn(base(), { rights: { c__note: { readable: false } } })
    expect(cellOf(form, 'textarea-note')).toBeDefined()
    // The box of the unreadable field is still in the page with its display set to none, so
    // counting the boxes alone would not show that it is hidden.
    const shown = wrapper.findAll('.vehicle-form__box').filter((box) => (box.element as HTMLElement).style.display !== 'none')
    expect(shown.map((box) => box.attributes('data-gid'))).toEqual(['number-price'])
  })

  it('reads a new list only when its first item is another one', async () => {
    const rec = recordingPorts()
    const first = layout([price()])
    const wrapper = mount(VehicleForm, { props: { layoutData: first, ports: rec.ports } })
    const form = (wrapper.vm as unknown as { form: VehicleFormModel }).form
    await settled(form)
    // The spy is set after the first reading has settled, so it counts later readings only.
    const read = vi.spyOn(form, '_readLocal')
    // Both layouts carry the gid containerform-t, so this list counts as the same one and its
    // additional note is ignored. Only the changed gid further down leads to a new reading.
    await wrapper.setProps({ layoutData: layout([price(), note()]) })
    await settled(form)
    expect(read).not.toHaveBeenCalled()
    expect(Object.keys(form.list)).toEqual(['number-price'])
    await wrapper.setProps({ layoutData: [{ ...layout([price(), note()])[0], gid: 'containerform-other' }] })
    await settled(form)
    expect(read).toHaveBeenCalledTimes(1)
    expect(Object.keys(form.list)).toEqual(['number-price', 'textarea-note'])
  })
})
