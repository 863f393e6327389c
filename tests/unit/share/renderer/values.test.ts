/*
 * Checks how a form's element tree becomes one validation message or the records to save.
 * firstFailure weighs reported values against those stored on the elements and gives a text, or
 * null when nothing is wrong. The collecting functions then read the same kind of tree from two
 * sides: one gathers the main record of a named entity, the other a record per detail row.
 */
import { describe, expect, it } from 'vitest'
import { collectDetails, collectMain, firstFailure } from '@/views/share/applets/form/values'
import { detailRow, el, row } from './fixtures'

/**
 * The pattern is text that includes its slashes. 123 fails it and the message is label plus rule
 * text, 手机格式错误; 13800000001, a 1 followed by ten digits, passes.
 */
const mobileRule = { regList: [{ pattern: '/^1\\d{10}$/', message: '格式错误' }], label: '手机' }

describe('validation', () => {
  // The uploading row fails although it is not required and already holds a.png, so a running
  // upload blocks by itself. In the last row the form data has a value for n, yet the detail field
  // still counts as empty: a main value of the same name must not fill it.
  it.each([
    ['required list without check_value', [el('pics', 'upload', { __field__: [] }, { required: true, label: '照片' })], {}, '请填写或选择照片'],
    ['mobile 123', [el('m', 'input', {}, mobileRule)], { m: '123' }, '手机格式错误'],
    ['valid mobile', [el('m', 'input', {}, mobileRule)], { m: '13800000001' }, null],
    [
      'only the first failure',
      [el('a', 'input', {}, { required: true, label: 'A' }), el('b', 'input', {}, { required: true, label: 'B' })],
      {},
      '请填写或选择A',
    ],
    ['reported value wins over stored', [el('a', 'input', { __field__: '' }, { required: true, label: 'A' })], { a: 'x' }, null],
    ['a rule not between slashes is skipped', [el('m', 'input', {}, { regList: [{ pattern: '^1$', message: '错' }] })], { m: '2' }, null],
    ['pictures still uploading', [el('pics', 'upload', { __field__: 'a.png', uploading: true }, { label: '照片' })], {}, '照片上传中，请稍候'],
    [
      'a required detail field left empty',
      [detailRow([el('n', 'input', { module_type: 'detail', __fieldLabel__: '' }, { required: true, label: '姓名' })])],
      { n: 'main value' },
      '请填写或选择姓名',
    ],
  ])('%s', (_name, list, formData, failure) => {
    expect(firstFailure(list, formData)).toBe(failure)
  })
})

describe('collection by kind', () => {
  // Built anew for each test, so no test sees elements changed by another.
  const form = () => [
    el('name', 'input', { __field__: 'raw', __fieldLabel__: '客户甲' }),
    el('level', 'select', { __field__: '2', __fieldLabel__: '重要' }),
    el('area', 'cascader', { __field__: 'a-3', __fieldLabel__: '北京/朝阳' }),
    el('empty', 'input', { __fieldLabel__: '' }),
    el('other', 'input', { entityName: 'Contact', __fieldLabel__: 'x' }),
    row([el('city', 'input', { __fieldLabel__: '北京' })]),
    detailRow([
      el('contactName', 'input', { entityName: 'Contact', id: 'ct-1', __fieldLabel__: '赵六', module_type: 'detail' }),
      el('role', 'select', { entityName: 'Contact', __field__: 's', formIndex: 'b', formOptions: [{ label: 'B', value: 'b' }], module_type: 'detail' }),
      el('area', 'cascader', { entityName: 'Contact', __field__: 'a-3', __fieldLabel__: '北京/朝阳', module_type: 'detail' }),
    ]),
    detailRow([el('role', 'select', { entityName: 'Contact', __field__: 's', formOptions: [], module_type: 'detail' })]),
  ]

  it('collects the main record of the form entity, detail rows left out', async () => {
    // An input gives its label, 客户甲 and not raw, while select and cascader give the stored value.
    // The empty label and the Contact field are left out; city is found inside its row.
    expect(await collectMain(form(), 'Account')).toEqual({ name: '客户甲', level: '2', area: 'a-3', city: '北京' })
  })

  it('collects one record per detail row, with the row id and the chosen select option', () => {
    // formIndex b wins over the stored s; without a matching option s stays. Unlike in the main
    // record, the cascader gives its label here.
    expect(collectDetails(form())).toEqual([{ id: 'ct-1', contactName: '赵六', role: 'b', area: '北京/朝阳' }, { role: 's' }])
  })
})
