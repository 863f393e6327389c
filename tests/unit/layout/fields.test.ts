/*
 * Pins down how field items are built, how they are filled from a layout object, and how their
 * validation rules are added, changed and deleted. A table of rows drives the construction checks:
 * the type in a row goes through genLayClass to a class, and the new item is compared with the
 * other columns. One shared layout object, mixing usable and wrongly typed values, then runs
 * through initValue. The last group calls addExpression, delExpression and upExpression and looks
 * at both the returned result and the list left behind. Rules are added to items built inside the
 * test, so cases do not affect one another.
 */
import { describe, expect, it } from 'vitest'
import {
  fieldClasses,
  genLayClass,
  LFBarcode,
  LFButton,
  LFDate,
  LFInput,
  LFMoney,
  LFPicture,
  LFText,
  LFAttachment,
  PictureCss,
  MultiLineCss,
  PictureDatasource,
  Format,
  type FieldItem,
} from '@/layout'

/**
 * The order of this tuple is binding, because it.each spreads a row into the parameters of the
 * test by position. In the last column 'length' expects both addExpression and upExpression,
 * 'plain' expects addExpression without upExpression, and 'empty' and 'none' expect neither. The
 * rows with 'empty' still list an expression key among their fields, while those with 'none' have
 * no such key.
 */
type Row = [
  type: string,
  name: string,
  label: string,
  show: boolean,
  placeholder: string,
  after: string,
  defaultvalue: unknown,
  behaviour: 'length' | 'plain' | 'empty' | 'none',
]

/**
 * Read from a built barcode instead of being spelled out, so the barcode row proves that two new
 * barcodes start with equal defaults. What the list holds is pinned separately, by the check that
 * its first element is 'qrcode'.
 */
const BARCODE_DEFAULT = new LFBarcode('ConfigBarcode').datasource.defaultvalue

// Tables of the field family: display names, captions, the fields after the label, default value, validation behaviour
const rows: Row[] = [
  ['ConfigText', '标签组件', '标签标题', false, '', 'expression,methods', '展示文本', 'empty'],
  ['ConfigInput', '单行文本组件', '单行文本', true, '请输入', 'expression,methods,modifier', '', 'length'],
  ['ConfigTextarea', '多行文本组件', '多行文本', true, '请输入', 'expression,methods,modifier', '', 'plain'],
  ['ConfigDate', '日期时间选择组件', '日期时间', true, '请选择', 'expression,methods,modifier', '', 'plain'],
  ['ConfigTime', '时间选择组件', '时间', true, '请选择', 'expression,methods,modifier', '', 'plain'],
  ['ConfigPeriod', '日期区间选择组件', '日期区间', true, '请选择', 'expression,methods', ['', ''], 'plain'],
  ['ConfigSelect', '下拉单选框组件', '下拉单选', true, '请选择', 'expression,listsource,methods,modifier', '', 'plain'],
  ['ConfigMulti', '下拉多选框组件', '下拉多选', true, '请选择', 'expression,listsource,methods,modifier', [], 'plain'],
  ['ConfigRadio', '单选框组件', '单选框', true, '请选择', 'expression,listsource,methods', '', 'plain'],
  ['ConfigCheckbox', '复选框组件', '复选框', true, '请选择', 'expression,listsource,methods', [], 'plain'],
  ['ConfigPicture', '图片组件', '图片', false, '请选择', 'expression,methods,btntext', '', 'plain'],
  ['ConfigStaticPicture', '图片展示组件', '图片展示', false, '', 'expression,methods', [], 'empty'],
  ['ConfigAttachment', '附件组件', '附件', false, '请选择', 'expression,methods,modifier,btntext', '', 'plain'],
  ['ConfigSubject', '多级级联组件', '多级级联', true, '请选择', 'expression,listsource,methods,modifier', '', 'plain'],
  ['ConfigReference', '引用字段单选组件', '引用字段单选', true, '请选择', 'expression,listsource,methods,modifier', '', 'plain'],
  ['ConfigButton', '按钮组件', '按钮', false, '', 'expression,methods,btntext', [], 'empty'],
  ['ConfigBarcode', '条码组件', '条码', true, '', 'methods', BARCODE_DEFAULT, 'none'],
  ['ConfigLocation', '定位组件', '定位', true, '请选择', 'methods,modifier', ['', ''], 'none'],
  ['ConfigArea', '区域组件', '区域', true, '请输入', 'expression,listsource,methods,modifier', '', 'length'],
  ['ConfigAutoNumber', '自动编号组件', '自动编号', true, '', 'methods,modifier', '', 'none'],
  ['ConfigNumber', '数值组件', '数值', true, '请输入', 'expression,methods,modifier', 0, 'length'],
  ['ConfigReferenceMulti', '引用字段多选组件', '引用字段多选', true, '请选择', 'expression,listsource,methods,modifier', [], 'plain'],
  ['ConfigSignatureHand', '手写签名组件', '手写签名', true, '', 'expression,methods', '', 'length'],
  ['ConfigIFrame', '内嵌网页组件', '内嵌网页', false, '', 'expression,methods', '', 'length'],
  ['ConfigBizEq', '工商查询组件', '工商查询', true, '请输入', 'expression,methods,modifier', '', 'length'],
  ['ConfigMoney', '金额组件', '金额', true, '请输入', 'expression,methods,modifier', 0, 'length'],
  ['ConfigEMail', '电子邮箱组件', '电子邮箱', true, '请输入', 'expression,methods,modifier', '', 'length'],
  ['ConfigMobileNo', '手机号码组件', '手机号码', true, '请输入', 'expression,methods,modifier', '', 'length'],
]

/**
 * Own keys that an item starts with, in the order they are assigned. The comparison below is
 * between arrays, so order counts: ConfigText must give these nine keys followed by expression and
 * methods, eleven in all. Moving an assignment in a constructor fails the test even when the
 * values stay the same.
 */
const HEAD = ['gid', 'type', 'visible', 'css', 'sortindex', 'name', 'description', 'datasource', 'label']

describe('a new field item of each type', () => {
  // Both sides are sorted because registration order does not matter here. A class registered
  // without a row, or a row without a class, makes the lists differ, so a new field type needs an
  // entry in the table too.
  it('the family covers exactly the 28 field types', () => {
    expect(Object.keys(fieldClasses).sort()).toEqual(rows.map((r) => r[0]).sort())
  })

  it.each(rows)('%s', (type, nameText, labelText, labelShow, placeholder, after, defaultvalue, behaviour) => {
    const Class = genLayClass(type)
    expect(Class).toBe(fieldClasses[type as keyof typeof fieldClasses])
    // The class is looked up by a string, so its constructor type is not known statically and has
    // to be cast. The type is passed in again because the item takes it as a constructor argument.
    const item = new (Class as new (t: string) => FieldItem & Record<string, any>)(type)
    // Replacing the prefix turns ConfigInput into LFInput. This reads the real name of the
    // JavaScript class, whereas getClassname below is a method of the item; the two must agree.
    expect(item.constructor.name).toBe(type.replace('Config', 'LF'))
    expect(Object.keys(item)).toEqual([...HEAD, ...after.split(',')])
    expect(item.getClassname()).toBe(type.replace('Config', 'LF'))
    // A new item has sortindex -1 until it is given a place among its siblings. toMatchObject
    // ignores further keys, which is acceptable here because the exact key list was already
    // compared above.
    expect(item).toMatchObject({ visible: true, sortindex: -1, description: '', name: { text: nameText, show: false } })
    expect(item.label).toMatchObject({
      text: labelText,
      show: labelShow,
      label_text_align: 'left',
      label_position: 'top',
      placeholder_text: placeholder,
      tooltip: '',
    })
    expect(item.label.css).toMatchObject({ fontsize: 14, letterspacing: 0, fontweight: '' })
    expect(item.css).toMatchObject({ w: 12, h: -1, height: -1, minw: 1, minh: -1, fontsize: 14, letterspacing: 0, bgcolor: '' })
    expect(item.datasource).toMatchObject({
      isbind: false,
      addmode_behavior: 'editable',
      editmode_behavior: 'editable',
      defaultvaluetype: 'custom',
      field: '',
      linkdata: { entity: '', conditions: [], showfield: '' },
    })
    // Defaults differ in kind as well as content: '' for single values, [] for multiple ones, ['',
    // ''] for a period or location and 0 for numbers. The kind matters later, since setValue
    // refuses a value whose type does not match the stored one.
    expect(item.datasource.defaultvalue).toEqual(defaultvalue)
    // Comparing two booleans checks both directions, so a type that gains the method by accident
    // fails just as one that loses it.
    expect(typeof item.addExpression === 'function').toBe(behaviour === 'length' || behaviour === 'plain')
    expect(typeof item.upExpression === 'function').toBe(behaviour === 'length')
  })

  it.each([
    ['ConfigDate', 'valueformat', 'yyyy-MM-dd'],
    ['ConfigTime', 'valueformat', 'HH:mm'],
  ])('%s starts with %s %s', (type, key, value) => {
    // The value format is not part of the general data source type, hence the detour through
    // unknown to read it by key.
    expect((new (genLayClass(type) as new (t: string) => FieldItem)(type).datasource as unknown as Record<string, unknown>)[key]).toBe(value)
  })

  it('the records that differ by type', () => {
    const picture = new LFPicture('ConfigPicture')
    expect(picture.css).toBeInstanceOf(PictureCss)
    expect(picture.css).toMatchObject({ picture_w: 120, picture_h: 120 })
    expect(picture.datasource).toBeInstanceOf(PictureDatasource)
    expect(picture.datasource).toMatchObject({ allow_photograph: false, allow_upload: false })
    expect(picture.btntext).toBe('上传图片')
    expect(new (genLayClass('ConfigTextarea') as new (t: string) => FieldItem)('ConfigTextarea').css).toMatchObject({ linenum: 3 })
    expect(new (genLayClass('ConfigTextarea') as new (t: string) => FieldItem)('ConfigTextarea').css).toBeInstanceOf(MultiLineCss)
    // toEqual against a new Format compares its whole content, so the other settings derived from
    // 'RMB' are covered as well as the type.
    expect(new LFMoney('ConfigMoney').datasource.format).toEqual(new Format('RMB'))
    expect(new LFButton('ConfigButton').btntext).toBe('提交')
    const select = new (genLayClass('ConfigSelect') as new (t: string) => FieldItem)('ConfigSelect')
    // A select starts with two sample options of its own, while a reference starts on 'datasource'
    // with an empty list. An array inside toMatchObject must match in length, so a third option
    // would fail here.
    expect(select.listsource).toMatchObject({
      datatype: 'custom',
      listvalue: [
        { name: '选项一', value: 'test01' },
        { name: '选项二', value: 'test02' },
      ],
    })
    expect(new (genLayClass('ConfigReference') as new (t: string) => FieldItem)('ConfigReference').listsource).toMatchObject({
      datatype: 'datasource',
      listvalue: [],
    })
    expect((BARCODE_DEFAULT as string[])[0]).toBe('qrcode')
  })
})

describe('reading a field item from its layout object', () => {
  // Input shared by the reading tests. Several values have the wrong type on purpose of the
  // checks: css.w is a text, isblock is the text 'false', msg and suffix_str are numbers, and one
  // rule is no object at all.
  const json = {
    gid: 'ignored',
    type: 'ignored',
    visible: false,
    sortindex: 4,
    description: 'd',
    css: { w: '6' },
    name: { text: 'n' },
    datasource: { field: 'c__a', defaultvalue: 'x', format: { type: '' } },
    label: { text: '标题', css: { fontsize: 16 } },
    expression: [{ id: 'r1', type: 'maxlength', value: 10, isblock: 'false', msg: 3 }, { id: 'r2', type: 'required', isblock: false }, 'not an object'],
    methods: [{ name: 'onChange', code: 'x' }, { name: 5 }],
    modifier: { prefix_str: '¥', suffix_str: 7 },
    btntext: '拍照',
  }

  it('fills the head, the rules, methods and modifier by their readers; gid and type stay from construction', () => {
    const item = new LFInput('ConfigInput', 'i1')
    item.initValue(json)
    expect(item).toMatchObject({ gid: 'i1', type: 'ConfigInput', visible: false, sortindex: 4, description: 'd' })
    // The text '6' is stored as the number 6, so widths saved as text can still be calculated
    // with.
    expect(item.css.w).toBe(6)
    expect(item.datasource).toMatchObject({ field: 'c__a', defaultvalue: 'x' })
    expect(item.label).toMatchObject({ text: '标题', css: { fontsize: 16 } })
    // Unusable rules are blanked, not dropped: three entries go in and three come out in the same
    // order. The number 10 becomes '', the text 'false' falls back to true because it is no
    // boolean, and the bare string turns into a rule with empty id and type.
    expect(item.expression).toEqual([
      expect.objectContaining({ id: 'r1', type: 'maxlength', value: '', isblock: true, msg: '' }),
      expect.objectContaining({ id: 'r2', type: 'required', isblock: false }),
      expect.objectContaining({ id: '', type: '', isblock: true }),
    ])
    // Methods follow the same pattern: the name 5 and the absent code both become '', and the
    // entry keeps its place.
    expect(item.methods).toEqual([
      { name: 'onChange', code: 'x' },
      { name: '', code: '' },
    ])
    expect(item.modifier).toEqual({ prefix_str: '¥', suffix_str: '', prefix_icon: '', suffix_icon: '' })
  })

  // The test body first fills the item with the shared object and then calls the reader column. A
  // reader that calls initValue itself is therefore doing a second reading over a filled item. In
  // the modifier row this shows that an absent modifier resets the earlier '¥' to empty instead of
  // keeping it.
  it.each<[string, () => FieldItem & Record<string, any>, (item: any) => unknown, unknown]>([
    ['a label item keeps no rules', () => new LFText('ConfigText'), (i) => i.expression, []],
    ['money with an empty format type reads "RMB"', () => new LFMoney('ConfigMoney'), (i) => i.datasource.format.type, 'RMB'],
    [
      'money with another format type keeps it',
      () => new LFMoney('ConfigMoney'),
      (i) => (i.initValue({ ...json, datasource: { format: { type: 'USD' } } }), i.datasource.format.type),
      'USD',
    ],
    ['a button takes its caption from the layout', () => new LFButton('ConfigButton'), (i) => i.btntext, '拍照'],
    ['an attachment takes its caption from the layout', () => new LFAttachment('ConfigAttachment'), (i) => i.btntext, '拍照'],
    ['a barcode has no rules at all', () => new LFBarcode('ConfigBarcode'), (i) => 'expression' in i, false],
    [
      'records that are missing or no object keep their defaults',
      () => new LFDate('ConfigDate'),
      () => {
        // The item handed in has already been filled from the shared object, so defaults can be
        // seen only on a new one. A number, null and a list all count as no object here, and the
        // absent data source leaves 'yyyy-MM-dd' in place.
        const fresh = new LFDate('ConfigDate')
        fresh.initValue({ css: 5, label: null, name: [] })
        return [fresh.css.w, fresh.label.text, fresh.name.text, fresh.datasource.valueformat]
      },
      [12, '日期时间', '日期时间选择组件', 'yyyy-MM-dd'],
    ],
    [
      'a missing modifier reads empty',
      () => new LFInput('ConfigInput'),
      (i) => (i.initValue({}), i.modifier),
      { prefix_str: '', suffix_str: '', prefix_icon: '', suffix_icon: '' },
    ],
  ])('%s', (_label, make, read, expected) => {
    const item = make()
    item.initValue(json)
    expect(read(item)).toEqual(expected)
  })
})

describe('validation items', () => {
  const fresh = () => new LFInput('ConfigInput', 'i1')

  // Arguments are positional: id first, type second, the third is ruleproperty1, the eighth
  // isblock and the ninth value. The text ' 20 ' passes as a number despite its spaces. An empty
  // value on a length type returns undefined instead of a result, so a caller must not read
  // success from it unchecked.
  it.each<[string, unknown[], Partial<{ success: boolean; msg: string }> | undefined, number]>([
    ['a length rule with a number text', ['', 'maxlength', '', '', '', '', '', true, ' 20 '], { success: true }, 1],
    ['a length rule with a text that is no number', ['', 'maxlength', '', '', '', '', '', true, 'abc'], { success: false, msg: 'value is not valid' }, 0],
    ['a length rule with an empty value adds nothing and answers nothing', ['', 'minlength', '', '', '', '', '', true, ''], undefined, 0],
    ['no type', ['r1', '', '', '', '', '', '', true, ''], { success: false, msg: 'miss params type' }, 0],
  ])('addExpression on a length-guarded item: %s', (_label, args, result, count) => {
    const item = fresh()
    const outcome = (item.addExpression as (...a: unknown[]) => unknown)(...args)
    if (result) expect(outcome).toMatchObject(result)
    else expect(outcome).toBeUndefined()
    expect(item.expression).toHaveLength(count)
  })

  // An empty text as id asks for a generated one, but a number such as 5 is stored as '' and gets
  // none. Ids are not checked for duplicates, so two rules may both be called 'same'. Other
  // wrongly typed arguments are cleaned as in reading: 1 becomes '' and 'no' becomes true.
  it('a plain item takes any length value; empty ids are generated; equal ids are not refused', () => {
    const date = new LFDate('ConfigDate')
    expect(date.addExpression('', 'maxlength', '', '', '', '', '', true, 'abc')?.success).toBe(true)
    date.addExpression('same', 'required')
    date.addExpression('same', 'required', 1, '', '', '', '', 'no')
    expect(date.expression[0].id).toMatch(/^\w+$/)
    expect(date.expression.map((e) => e.id).slice(1)).toEqual(['same', 'same'])
    expect(date.expression[2]).toMatchObject({ ruleproperty1: '', isblock: true })
    date.addExpression(5, 'regexp', '', '', '', '', '', true, 7)
    expect(date.expression[3]).toMatchObject({ id: '', value: '' })
  })

  // The id takes precedence and the type counts only when the id is empty. With 'nope' and
  // 'required' nothing is deleted, although two required rules exist. A refused call leaves all
  // three rules in order.
  it.each<[string, [unknown, unknown], Partial<{ success: boolean; msg: string }>, string[]]>([
    ['by id', ['r2', 'required'], { success: true }, ['r1', 'r3']],
    ['by type when no id', ['', 'maxlength'], { success: true }, ['r2', 'r3']],
    ['an unknown id is not tried by type', ['nope', 'required'], { success: false, msg: 'can not find expressionItem by id：nope' }, ['r1', 'r2', 'r3']],
    ['an unknown type', ['', 'regexp'], { success: false, msg: 'can not find expressionItem by type：regexp' }, ['r1', 'r2', 'r3']],
    ['neither', ['', ''], { success: false, msg: 'miss params id or type' }, ['r1', 'r2', 'r3']],
  ])('delExpression %s', (_label, [id, type], result, left) => {
    const item = fresh()
    item.addExpression('r1', 'maxlength', '', '', '', '', '', true, '5')
    item.addExpression('r2', 'required')
    item.addExpression('r3', 'required')
    expect(item.delExpression(id, type)).toMatchObject(result)
    expect(item.expression.map((e) => e.id)).toEqual(left)
  })

  // upExpression is looser than addExpression about values: 'abc' is accepted when the rule is
  // found by id without a type, and an empty text is stored. With a length type, however, leaving
  // the value out is refused. The id of the found rule survives, as in the first row, where '' is
  // passed and 'r2' remains.
  it.each<[string, unknown[], Partial<{ success: boolean; msg: string }>, Record<string, unknown> | null]>([
    [
      'the first required item by type, keeping its id',
      ['', 'required', '', '', '', '必填', 'blur', true, ''],
      { success: true },
      { id: 'r2', type: 'required', msg: '必填' },
    ],
    ['by id alone with any value', ['r1', '', '', '', '', '', '', true, 'abc'], { success: true }, { id: 'r1', type: 'maxlength', value: 'abc' }],
    ['a length type with an empty value stores it', ['', 'maxlength', '', '', '', '', '', true, ''], { success: true }, { id: 'r1', value: '' }],
    ['a length type with no value', ['', 'maxlength'], { success: false, msg: 'value is not valid' }, null],
    [
      'nothing matches',
      ['x', 'regexp', '', '', '', '', '', true, ''],
      { success: false, msg: 'can not find expressionItem by params：id=x type=regexp' },
      null,
    ],
    ['neither id nor type', ['', ''], { success: false, msg: 'miss params id or type' }, null],
  ])('upExpression %s', (_label, args, result, changed) => {
    const item = fresh()
    item.addExpression('r1', 'maxlength', '', '', '', '', '', true, '5')
    item.addExpression('r2', 'required')
    // Rules may be changed in place, so the state before the call is kept as text; a second
    // reference to the list would change along with it.
    const before = JSON.stringify(item.expression)
    expect((item.upExpression as (...a: unknown[]) => unknown)(...args)).toMatchObject(result)
    if (changed) expect(item.expression).toContainEqual(expect.objectContaining(changed))
    else expect(JSON.stringify(item.expression)).toBe(before)
    // Two rules before and two after: an update neither appends a rule nor removes one.
    expect(item.expression).toHaveLength(2)
  })
})
