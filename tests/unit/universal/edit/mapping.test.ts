/*
 * Tests the functions that write one field's consequences into other fields of a form. Cascade
 * answers go through getMapping, which sets filters and fills fields, and updateMapping, which
 * empties the dependents of an old value. Field mappings go through getFormMapping, which combines
 * entries with the layout's captions and options. The last test carries mapped pictures on through
 * deletion and SaveForm, since the stored paths must agree with the pictures shown.
 */
import { appliedMappingNames, getFormMapping, getMapping, null_mapping_arr, updateMapping, type FormArea } from '@/store/engines/mapping'
import { initialFormState } from '@/store/engines/formStore'
import { SaveForm } from '@/store/engines/UniversalShare'
import formModule from '@/store/modules/universal/detail/control'
import { kit } from '../../../support/kit'

/**
 * A function rather than a constant, so each test gets new cells and changes made by one cannot
 * reach another.
 */
const form = (): FormArea[] => [
  {
    title: '基本信息',
    list: [
      { name: 'accountId', type: 'reference', g_value: '甲公司', g_fieldValue: 'acc-1' },
      { name: 'contactId', type: 'reference', g_value: '老赵', g_fieldValue: 'ct-1', referenceFilterCondition: { type: 'AND', filters: [], children: [] } },
      { name: 'cityId', type: 'reference', g_value: '', g_fieldValue: '' },
      { name: 'stage', type: 'picklist', g_value: '', g_fieldValue: '' },
      {
        name: 'tags',
        type: 'multi',
        g_value: '',
        g_multiOptions: [
          { name: 'A', choose: false },
          { name: 'B', choose: true },
        ],
      },
      { name: 'photos', type: 'picture', g_value: [], g_fieldValue: '' },
    ],
  },
]
const cell = (f: FormArea[], name: string) => f[0].list.find((c) => c.name === name)!

describe('applying a cascade answer', () => {
  const arr = [{ associateField: 'contactId', relationField: 'accountId', mainField: 'cityId', result: [{ id: 'c-9', name: '杭州' }] }]

  it('restricts the dependent reference to the chosen id and fills the main field', () => {
    // index 0 and seq 0 point at accountId, whose id acc-1 becomes the filter value. The first
    // result supplies both halves of cityId: its name is shown and its id stored.
    const f = getMapping({ structure: form(), arr, args: { index: 0, seq: 0 } })
    expect(cell(f, 'contactId').referenceFilterCondition).toEqual({
      type: 'AND',
      filters: [{ fieldName: 'accountId', operator: '=', value: 'acc-1' }],
      children: [],
    })
    expect(cell(f, 'contactId').cascade_type).toBe(true)
    expect([cell(f, 'cityId').g_value, cell(f, 'cityId').g_fieldValue]).toEqual(['杭州', 'c-9'])
  })

  it('when cleared lifts the restriction and keeps every value; without a list changes nothing', () => {
    // With isEmpty the same answer is used only to find what to release: 杭州 is not written into
    // cityId, and the contact already chosen stays.
    const f = getMapping({ structure: form(), arr, args: { index: 0, seq: 0 }, isEmpty: true })
    expect(cell(f, 'contactId')).toMatchObject({ referenceFilterCondition: '', cascade_type: false, g_value: '老赵' })
    expect(cell(f, 'cityId').g_value).toBe('')
    expect(getMapping({ structure: form(), args: { index: 0, seq: 0 } })).toEqual(form())
  })

  it('fills from the second-level list when the first is empty', () => {
    const f = getMapping({ structure: form(), arr: [], cascade: [{ mainField: 'cityId', result: [{ id: 'c-1', name: '北京' }] }], args: { index: 0, seq: 0 } })
    expect(cell(f, 'cityId').g_value).toBe('北京')
  })

  it('empties the dependent fields of an old value and leaves their filters', () => {
    const f = form()
    const before = cell(f, 'contactId').referenceFilterCondition
    // The return value is ignored because updateMapping changes the given structure in place,
    // unlike the calls above, whose results are used.
    updateMapping({ structure: f, arr })
    expect(cell(f, 'contactId')).toMatchObject({ g_value: '', g_fieldValue: '', referenceFilterCondition: before })
  })
})

describe('writing field mappings', () => {
  const layout = { pickList: [{ fieldName: 'stage', options: [{ value: '2', lable: '需求确认' }] }], multi: [{ fieldName: 'tags', options: 'A,B' }] }

  it('takes captions from the layout, chooses multi options, makes picture paths absolute, the later entry winning', () => {
    kit.storage.set('userinfo', { imgBucketDomain: 'http://img/' })
    // stage appears twice, and the second entry decides: value 2 with the caption 需求确认. An empty
    // destLabel falls back to the value, so contactId shows ct-2.
    const f = getFormMapping(form(), layout, [
      { destName: 'stage', destValue: '1' },
      { destName: 'stage', destValue: '2' },
      { destName: 'tags', destValue: 'A' },
      { destName: 'photos', destValue: 'p/a.png|p/b.png' },
      { destName: 'contactId', destValue: 'ct-2', destLabel: '' },
    ])
    expect([cell(f, 'stage').g_value, cell(f, 'stage').g_fieldValue]).toEqual(['需求确认', '2'])
    // B was chosen in the form and A was not; the mapped value replaces the earlier choice instead
    // of adding to it.
    expect(cell(f, 'tags').g_multiOptions).toEqual([
      { name: 'A', choose: true },
      { name: 'B', choose: false },
    ])
    expect(cell(f, 'photos')).toMatchObject({ g_value: ['http://img/p/a.png', 'http://img/p/b.png'], fieldValue: 'p/a.png|p/b.png' })
    expect(cell(f, 'contactId').g_value).toBe('ct-2')
    // Entries are counted, not distinct fields: stage counts twice, giving five. The list outlives
    // the call until null_mapping_arr empties it.
    expect(appliedMappingNames()).toHaveLength(5)
    null_mapping_arr()
    expect(appliedMappingNames()).toEqual([])
  })

  it.each([
    ['a new form', []],
    ['a form that held a finished upload and a stored picture', [{ isUploadOkay: true, urlForSave: 'p/new.png', signature: 's' }, false]],
  ])('in %s, saves the mapped pictures less the one the user removed', (_, before) => {
    kit.storage.set('userinfo', { imgBucketDomain: 'http://img/' })
    const f = form()
    // g_valuePicture runs parallel to g_value: the finished upload belongs to blob:1, and false
    // marks the picture that is already stored.
    Object.assign(cell(f, 'photos'), { g_value: ['blob:1', 'http://img/p/old.png'], g_valuePicture: before, g_fieldValue: 'p/old.png' })
    if (!before.length) Object.assign(cell(f, 'photos'), { g_value: [], g_fieldValue: '' })
    const state = { ...initialFormState(), structure: getFormMapping(f, layout, [{ destName: 'photos', destValue: 'p/a.png|p/b.png|p/c.png' }]) }
    const seq = state.structure[0].list.findIndex((c) => c.name === 'photos')
    ;(formModule().mutations as any).DELETS_IMG_ATT(state, { index: 0, seq, i: 1, name: 'tp' })
    const photos = state.structure[0].list[seq]
    expect(photos.g_value).toEqual(['http://img/p/a.png', 'http://img/p/c.png'])
    // Removing position 1 drops b and leaves a and c. Neither p/new.png nor p/old.png may return
    // here, which would happen if upload entries from before the mapping were still consulted.
    expect(SaveForm(photos, undefined, 'add').different.photos).toBe('p/a.png|p/c.png')
  })
})
