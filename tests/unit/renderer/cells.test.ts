/*
 * Exercises the path of a field value through the renderer engine: building a cell, writing to it,
 * checking it and collecting what is sent. Choice cells hold positions in their selectList, with
 * -1 for untouched, and calculationMould turns those positions into the options' stored values.
 * The value tests make cells by hand, while the building tests let genControlItem derive them from
 * fixture fields. The rule tests prepare a running form with genRulesFromArray before
 * RuleVerfication reads it, and the data source tests fake the requests and look at the list that
 * is left.
 */
import { describe, expect, it, vi } from 'vitest'
import { calculationMould, getDefValByType, setMould, setMouldByReal, setMouldReturn, tempControl } from '@/renderer/engine/ControlUtil'
import { debounce, genControlItem, genRulesFromArray, namedPattern, PATTERN_NAMES, readSelectList, RuleVerfication } from '@/renderer/engine/IndexBusiness'
import { genRulesFromList } from '@/renderer/engine/ruleUtil'
import type { CellMap, ValueCell } from '@/renderer/engine/types'
import { bad, fakeCalls, field, ok, runningForm, section } from './fixtures'

/**
 * Spreads o last, so a test can override even ident, name, type and value. The name given here is
 * the one that opens the expected message 字段不能为空.
 */
function cell(type: string, value: unknown, o: Partial<ValueCell> = {}): ValueCell {
  return { ...(tempControl('single') as ValueCell), ident: 'k', name: '字段', type, value, ...o }
}
/**
 * Names come from the position and values from the arguments: options('a', 'b') gives o0 with a
 * and o1 with b. A test expecting a value therefore cannot pass by getting a name.
 */
const options = (...values: unknown[]) => values.map((value, i) => ({ name: `o${i}`, value }))

describe('value cells', () => {
  it('templates are fresh records each time', () => {
    const a = tempControl('single')
    const b = tempControl('single')
    // Writing to one template must not show in the next, or two fields of a form would share a
    // value.
    a.value = 'x'
    expect(b.value).toBe('')
    // The number of keys is pinned, so a key added to or removed from the 'all' template has to be
    // changed here too. An unknown kind gives an empty record rather than undefined.
    expect(Object.keys(tempControl('all'))).toHaveLength(16)
    expect(tempControl('other')).toEqual({})
    // The defaults differ in shape by type: a period starts as two empty texts, a check box at -1,
    // and a number has no default at all.
    expect([getDefValByType('date'), getDefValByType('period'), getDefValByType('checkbox'), getDefValByType('number')]).toEqual(['', ['', ''], -1, undefined])
  })

  it('setMould converts numbers and refuses unknown types', () => {
    const n = cell('number', '')
    setMould(n, '12.50')
    expect(n.value).toBe(12.5)
    // Clearing a number cell leaves 0, not an empty text, so afterwards it cannot be told from a
    // typed 0.
    setMould(n, '')
    expect(n.value).toBe(0)
    // Failures come back as a result with a msg and are not thrown, for an unknown type as well as
    // for a missing cell.
    expect(setMould(cell('weird', 1), 2)?.msg).toBe('setMould 类型异常 未匹配')
    expect(setMould(null, 1)?.msg).toBe('数据源异常')
  })

  it('setMouldReturn gives the stored value of a position', () => {
    expect(setMouldReturn(cell('radio', -1, { selectList: options('a', 'b') }), 1).data).toBe('b')
    // Positions of a check box may arrive as texts: '0' and '2' over a, b, c give a and c, in a
    // list rather than a joined text.
    expect(setMouldReturn(cell('checkbox', -1, { selectList: options('a', 'b', 'c') }), ['0', '2']).data).toEqual(['a', 'c'])
  })

  it('setMouldByReal finds options by stored value, a number or a text alike, and whole entries only', () => {
    // The stored values 1 and 2 stand at positions 0 and 1. The text '1' has to match the number 1
    // and leave the cell at 0; taking the value for a position would leave it at 1.
    const radio = cell('radio', -1, { selectList: options(1, 2) })
    expect(setMouldByReal(radio, '1').success).toBe(true)
    expect(radio.value).toBe(0)
    // A substring search for 'ab' would also tick a and b. Only position 2 may be ticked, and a
    // check box keeps its positions as text.
    const box = cell('checkbox', -1, { selectList: options('a', 'b', 'ab') })
    setMouldByReal(box, 'ab')
    expect(box.value).toBe('2')
    expect(setMouldByReal(cell('picture', ''), 'x').msg).toBe('setMouldByReal 类型异常 未匹配')
    // A value without an option is no failure: the call succeeds and the cell moves from -1 to the
    // empty text, so nothing is ticked.
    const none = cell('checkbox', -1, { selectList: options('a') })
    expect(setMouldByReal(none, 5).success).toBe(true)
    expect(none.value).toBe('')
  })

  // [cell, collected record or failure message]
  const collections: [string, ValueCell, Record<string, unknown> | string][] = [
    ['required select at -1', cell('select', -1, { must: true }), '字段不能为空'],
    ['optional select at -1', cell('select', -1), {}],
    ['radio at the empty text', cell('radio', '', { selectList: options('a') }), { k: undefined }],
    ['checkbox positions as text', cell('checkbox', '0,2', { selectList: options('a', 'b', 'c') }), { k: 'a,c' }],
    ['checkbox positions as list of texts', cell('checkbox', ['0', '2'], { selectList: options('a', 'b', 'c') }), { k: 'a,c' }],
    ['checkbox positions as numbers', cell('checkbox', [0, 2], { selectList: options('a', 'b', 'c') }), { k: 'a,c' }],
    ['required checkbox never touched', cell('checkbox', -1, { must: true, selectList: options('a') }), '字段不能为空'],
    ['optional multi never touched', cell('multi', -1, { selectList: options('a') }), {}],
    ['required period still empty', cell('period', ['', ''], { must: true }), '字段不能为空'],
    ['required period with its start', cell('period', ['2024-05-01', ''], { must: true }), { k: ['2024-05-01', ''] }],
    ['optional period still empty', cell('period', ['', '']), { k: ['', ''] }],
    ['required selectMulti never touched', cell('selectMulti', undefined, { must: true }), '字段不能为空'],
    ['required selectMulti with every record unticked', cell('selectMulti', 0, { must: true }), '字段不能为空'],
    ['optional selectMulti never touched', cell('selectMulti', undefined), { k: '' }],
    ['required selectMulti with a record', cell('selectMulti', 0, { must: true, selectList: options('r1', 'r2') }), { k: 'r1,r2' }],
    ['text holding 0', cell('text', 0), { k: 0 }],
    ['empty optional text', cell('text', ''), {}],
    ['empty required text', cell('text', '', { must: true }), '字段不能为空'],
  ]
  // The rows show what counts as filled for each type. Check box positions give 'a,c' whether they
  // come as '0,2', ['0', '2'] or [0, 2]. A required choice fails at -1, a required period passes
  // once its start is set, and a text holding 0 is filled. A selectMulti is judged by its
  // selectList, not its value: with 0 as value and r1 and r2 in the list it sends 'r1,r2'.
  it.each(collections)('calculationMould: %s', (_, c, expected) => {
    const result = calculationMould([c])
    // A text in the third place means refusal with exactly that message. A record is compared by
    // toMatchObject, which looks only at the keys the expected record names.
    if (typeof expected === 'string') expect([result.success, result.msg]).toEqual([false, expected])
    else expect(result).toMatchObject({ success: true, data: expected })
  })

  it('calculationMould skips groups and stops at the first empty required cell', () => {
    // The first entry holds a cell under a key instead of being one, which makes it a group. Of
    // the two empty required cells only A is named, so the order of the list decides which message
    // the user gets.
    const result = calculationMould([{ inner: cell('text', 'x') }, cell('text', '', { must: true, name: 'A' }), cell('text', '', { must: true, name: 'B' })])
    expect(result.msg).toBe('A不能为空')
    expect(calculationMould('x').msg).toBe('计算数据源异常')
  })
})

describe('building cells', () => {
  it('takes the ident from the bound field, else label and gid, else gid', () => {
    const cells: CellMap = {}
    genControlItem(cells, field('ConfigInput', 'input-1', { field: 'c__name' }))
    genControlItem(cells, field('ConfigInput', 'input-2', { label: '备注' }))
    genControlItem(cells, field('ConfigInput', 'input-3'))
    // Object.values gives the cells in the order they were added, because gids such as input-1 are
    // not integer keys. The second ident joins label and gid, which keeps two fields with the same
    // label apart.
    expect(Object.values(cells).map((c) => (c as ValueCell).ident)).toEqual(['c__name', '备注input-2', 'input-3'])
  })

  it('shares option lists with choice items and with references that have a default', () => {
    const cells: CellMap = {}
    // The default 'zz' matches no option, so the radio has to stay at -1 instead of falling to the
    // first option.
    const radio = field('ConfigRadio', 'r', { options: [['甲', 'a']], defaultvalue: 'zz' })
    const refWithout = field('ConfigReference', 'ref1', { options: [['x', 'x']] })
    const refWith = field('ConfigReference', 'ref2', { options: [['x', 'x']], defaultvalue: 'x' })
    const mail = field('ConfigEMail', 'm', { defaultvalue: 'a@b.c' })
    for (const item of [radio, refWithout, refWith, mail]) genControlItem(cells, item)
    const c = (gid: string) => cells[gid] as ValueCell
    // toBe asks for the same array, not an equal one. The drop-down test further down depends on
    // this link: it loads the item's list and reads the result from the cell.
    expect(c('r').selectList).toBe(radio.listsource!.listvalue)
    expect(c('r').value).toBe(-1)
    // A reference without a default does not take over the options of its item and starts with an
    // empty list.
    expect(c('ref1').selectList).toEqual([])
    expect(c('ref2').selectList).toBe(refWith.listsource!.listvalue)
    // The default 'x' is turned into its position, 0.
    expect(c('ref2').value).toBe(0)
    // A mail field becomes a plain text cell, and its default value is not carried over.
    expect([c('m').type, c('m').value]).toEqual(['text', ''])
  })
})

describe('named validation patterns', () => {
  // [pattern, accepted, refused]
  const table: [string, string[], string[]][] = [
    ['number', ['0012', '7'], ['1.5', '-1', '1a']],
    ['english', ['Abc'], ['ab1', 'é']],
    [
      'internetsite',
      ['https://www.example.com', 'http://192.168.1.1:8080/a/b/', 'example.cn', '://abc.com/'],
      ['HTTP://EXAMPLE.COM', 'https://exa mple.com', 'gopher://x.com'],
    ],
    ['email', ['li.na_1@example.com', 'w@mail.example.com.cn'], ['li@', 'a b@x.com', '@x.com', 'a@b', 'a@b.', 'a@.com', 'a@b@c.com']],
    ['mobilephone', ['13800000001', '19912345678'], ['12800000001', '1380000000', '138000000011']],
    ['idcard15', ['110105491231002'], ['110105491331002', '010105491231002']],
    ['idcard18', ['11010519491231002X', '110105200001010011'], ['11010517491231002X', '1101051949123100']],
    ['cods', ['91350100M000100Y43'], ['91350100M000100Y4I', '9135010000010Y43']],
    ['chinapostalcode', ['100080', '518000'], ['090000', '190000', '10008']],
    ['bankcardno', ['6222021234567890123'], ['0222021234567890', '622202123']],
    ['qq', ['abc12345', '10001'], ['1234', '01234']],
    ['wechat', ['wx_abc-1'], ['1abcdef', 'abc', 'a'.repeat(21)]],
    ['money', ['12', '12.3456'], ['12.', '12.34567', '-1']],
  ]
  // Refused samples mostly differ from a good one in a single point. The 15-digit identity number
  // has month 13 instead of 12, the 18-digit one has the year 1749 instead of 1949, and money
  // takes four decimals but not five.
  it.each(table)('%s', (name, accepted, refused) => {
    const pattern = namedPattern(name)!
    // The sample is compared together with its result, so a failure shows which text was judged
    // wrongly. One pattern object tests several texts in a row; with a g or y flag it would carry
    // lastIndex from one test to the next and could refuse a good sample.
    for (const text of accepted) expect([text, pattern.test(text)]).toEqual([text, true])
    for (const text of refused) expect([text, pattern.test(text)]).toEqual([text, false])
  })

  it('knows exactly 13 names, none inherited', () => {
    expect(PATTERN_NAMES).toHaveLength(13)
    // Every plain object inherits constructor, so a bare index into a table of patterns would
    // return a function here instead of undefined.
    expect(namedPattern('constructor')).toBeUndefined()
  })

  it('answers a long hostile text at once', () => {
    // The text has 40001 characters and goes wrong only at the last one. A pattern with ambiguous
    // nested repeats would try a huge number of splits before giving up, and the test would run
    // into its time limit.
    const text = 'a.'.repeat(20000) + '!'
    expect(namedPattern('internetsite')!.test(text)).toBe(false)
  })
})

describe('validation rules', () => {
  it('genRulesFromList checks its arguments and nests dotted idents', () => {
    expect(genRulesFromList('x', []).msg).toBe('typeof param opera error')
    expect(genRulesFromList([], {}).msg).toBe('typeof param list error')
    expect(genRulesFromList([], [], 5).msg).toBe('typeof param delimiter error')
    // The empty name makes the message fall back to the ident, giving a.b必填. The dot in the ident
    // is the default delimiter, so both rules and model nest b inside a.
    const must = { ...(tempControl('single') as ValueCell), ident: 'a.b', name: '', must: true }
    const [rules, model] = genRulesFromList(['must'], [{ g: must }]).data
    expect(rules).toEqual({ a: { b: [{ required: true, message: 'a.b必填', trigger: 'change' }] } })
    expect(model).toEqual({ a: { b: '' } })
  })

  // With msg left empty the engine words the message itself, as in a必填.
  const required = [{ type: 'required', msg: '', trigger: 'change' }]

  // Both functions take the form as this, and the rules have to be generated before they can be
  // verified. The form is returned as well, so a test can change cells and verify again with the
  // same rules.
  function verified(items: ReturnType<typeof field>[]) {
    const form = runningForm(items)
    genRulesFromArray.call(form)
    return { form, messages: RuleVerfication.call(form) }
  }

  it('tests visible fields in layout order, with the messages of every failing rule', () => {
    // Field b comes first in the array but has sortindex 2, so a is reported before it. The value
    // 'x' breaks both rules of b, which gives two messages; the hidden h gives none.
    const { form, messages } = verified([
      field('ConfigInput', 'b', {
        field: 'b',
        sortindex: 2,
        expression: [
          { type: 'minlength', value: 3, msg: '' },
          { type: 'regexp', value: 'number', msg: '' },
        ],
        defaultvalue: 'x',
      }),
      field('ConfigInput', 'a', { field: 'a', sortindex: 1, expression: required }),
      field('ConfigInput', 'h', { field: 'h', visible: false, expression: required }),
    ])
    expect(messages).toEqual(['a必填', 'b不能小于3个字符', '校验不通过'])
    expect(form.cell('a').must).toBe(true)
    form.cell('a').value = 'ok'
    // '12345' meets both rules of b, being at least 3 characters long and made of digits only.
    form.cell('b').value = '12345'
    expect(RuleVerfication.call(form)).toEqual([])
  })

  it('names a labelled field by its label, as the user sees it, and by its code only without one', () => {
    // 'x' is one character short of 2 and 'xyz' one over 2, so both length messages appear with
    // the label in front. The last field has no label and is named by its code.
    const { messages } = verified([
      field('ConfigDate', 'c__riqi', { field: 'c__riqi', label: '日期', sortindex: 1, expression: required }),
      field('ConfigInput', 'c__sy', { field: 'c__sy', label: '事由', sortindex: 2, defaultvalue: 'x', expression: [{ type: 'minlength', value: 2, msg: '' }] }),
      field('ConfigInput', 'c__bz', {
        field: 'c__bz',
        label: '备注',
        sortindex: 3,
        defaultvalue: 'xyz',
        expression: [{ type: 'maxlength', value: 2, msg: '' }],
      }),
      field('ConfigInput', 'c__wm', { field: 'c__wm', sortindex: 4, expression: required }),
    ])
    expect(messages).toEqual(['日期必填', '事由不能小于2个字符', '备注不能大于2个字符', 'c__wm必填'])
  })

  it('an empty required field with a pattern gives only the required message', () => {
    // The empty text does not match the email pattern either, yet 邮箱不对 must not appear beside the
    // required message.
    const { messages } = verified([field('ConfigInput', 'm', { field: 'm', expression: [...required, { type: 'regexp', value: 'email', msg: '邮箱不对' }] })])
    expect(messages).toEqual(['m必填'])
  })

  it('counts a choice at -1 as empty for a required radio, check box or multi field', () => {
    // An untouched choice holds the number -1, which an ordinary test for empty texts or undefined
    // would let through as filled.
    for (const type of ['ConfigRadio', 'ConfigCheckbox', 'ConfigMulti', 'ConfigSelect']) {
      const { messages } = verified([field(type, 'c', { field: 'c', options: [['甲', 'a']], expression: required })])
      expect([type, messages]).toEqual([type, ['c必填']])
    }
  })

  it('counts a date range with no end set and a multi-reference with no record left as empty when required', () => {
    const { form, messages } = verified([
      field('ConfigPeriod', 'p', { field: 'p', sortindex: 1, expression: required }),
      field('ConfigReferenceMulti', 'r', { field: 'r', sortindex: 2, expression: required }),
    ])
    expect(messages).toEqual(['p必填', 'r必填'])
    // every record ticked and then unticked again
    form.cell('r').value = 0
    expect(RuleVerfication.call(form)).toEqual(['p必填', 'r必填'])
    form.cell('p').value = ['2024-05-01', '2024-05-31']
    form.cell('r').selectList = [{ name: '甲', value: 'r1' }]
    expect(RuleVerfication.call(form)).toEqual([])
  })

  it('tests fields of a hidden section, skips sub-forms, and never length-tests a number', () => {
    // The inner field is not hidden itself, only its section is, so its required rule still
    // applies. A field with its own visible set to false is left out, as the layout order test
    // shows.
    const inner = field('ConfigInput', 'in', { field: 'in', expression: required })
    const { form, messages } = verified([
      section('s', [inner], { visible: false }),
      { ...field('ConfigSubForm', 'sub'), children: [field('ConfigInput', 'x', { field: 'x', expression: required })] },
      field('ConfigNumber', 'n', { field: 'n', expression: [{ type: 'maxlength', value: 1, msg: '太长' }] }),
    ])
    expect(messages).toEqual(['in必填'])
    // As a text, 12345 would be longer than the allowed 1, but the length rule is not applied to a
    // number cell.
    form.cell('n').value = 12345
    form.cell('in').value = 'ok'
    expect(RuleVerfication.call(form)).toEqual([])
  })
})

describe('option lists from data sources', () => {
  it('fills a drop-down from the picklist and a multi-choice item from the multi list', async () => {
    const calls = fakeCalls({
      req_getSelectList: () =>
        ok([
          {
            values: [
              { label: '差旅', value: '' },
              { label: '餐饮', value: 'cy' },
            ],
          },
        ]),
      req_getMultiList: () => ok([]),
    })
    const select = field('ConfigSelect', 's')
    const multi = field('ConfigMulti', 'm', { options: [['旧', 'old']] })
    const cells: CellMap = {}
    // The cell is built before the list is loaded, so the options expected in it below can only
    // arrive through the list it shares with the item.
    genControlItem(cells, select)
    await readSelectList({ type: 'dropdownlist', entityname: 'e__fybx', fieldname: 'c__fylx' }, select)
    // The same source is read again for another item type: the item, not the source, decides which
    // request is made. The successful empty answer clears the old option.
    await readSelectList({ type: 'dropdownlist', entityname: 'e__fybx', fieldname: 'c__fylx' }, multi)
    // An option whose value is empty takes its label as value, so 差旅 is stored under its own name.
    expect((cells.s as ValueCell).selectList).toEqual([
      { name: '差旅', value: '差旅' },
      { name: '餐饮', value: 'cy' },
    ])
    expect(multi.listsource!.listvalue).toEqual([])
    expect(calls.map((c) => c.name)).toEqual(['req_getSelectList', 'req_getMultiList'])
  })

  it('loads the record of an entity default and the subject of a subject default', async () => {
    const calls = fakeCalls({
      // The answer carries its key as id although the source names accountId as primary key; the
      // option still gets acc-1 as value and keeps the whole record in others.
      req_getDataByMFZn: () => ok({ data: [{ id: 'acc-1', accountName: '甲公司' }] }),
      req_getSubjectDataAll: () =>
        ok([
          { subjectId: 'a', label: 'A', children: [{ subjectId: 'a1', label: 'A1', children: [] }] },
          { subjectId: 'b', label: 'B' },
        ]),
    })
    const ref = field('ConfigReference', 'r', { defaultvalue: 'acc-1' })
    await readSelectList({ type: 'entity', entityname: 'Account', fieldname: 'accountName', showfield: 'accountName', primarykey: 'accountId' }, ref)
    expect(ref.listsource!.listvalue).toEqual([{ name: '甲公司', value: 'acc-1', others: { id: 'acc-1', accountName: '甲公司' } }])
    // Only the record of the default is asked for, by a filter on the source's primary key.
    expect(calls[0].args[2]).toEqual({ type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: 'acc-1' }] })
    // The default a1 lies one level down, so the search has to go into children, and it must cope
    // with b, which has no children key.
    const subject = field('ConfigSubject', 'sub', { defaultvalue: 'a1' })
    await readSelectList({ type: 'subject', typename: '费用科目' }, subject)
    expect(subject.listsource!.listvalue).toEqual([{ name: 'A1', value: 'a1' }])
  })

  it('leaves the list as it was on a failure or an unknown source type, and logs', async () => {
    fakeCalls({ req_getSelectList: () => bad('服务器错误') })
    // Replacing console.error keeps the expected messages out of the test output and records them
    // for the check at the end.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const select = field('ConfigSelect', 's', { options: [['旧', 'old']] })
    // Both calls resolve instead of rejecting, so a caller notices a failed load only by the log
    // and the unchanged list.
    await readSelectList({ name: 'ds1', type: 'dropdownlist' }, select)
    await readSelectList({ type: 'other' }, select)
    expect(select.listsource!.listvalue).toEqual([{ name: '旧', value: 'old' }])
    expect(log.mock.calls.map((c) => c[0])).toEqual(['ds1_readSelectList fail：服务器错误', 'typeof type not match: other'])
  })
})

describe('debounce', () => {
  it('runs once with the last arguments, the wait after the last call', () => {
    // Fake timers have to be in place before the first call of d, or its wait would run on the
    // real clock.
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 200)
    d(1)
    vi.advanceTimersByTime(100)
    d(2)
    vi.advanceTimersByTime(100)
    d(3)
    // The calls come at 0, 100 and 200 ms and each restarts the wait of 200, so the run is due at
    // 400. This step stops at 399, and the next millisecond triggers it with 3.
    vi.advanceTimersByTime(199)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[3]])
  })
})
