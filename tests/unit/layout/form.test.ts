/*
 * Exercises the root form container: reading it from a layout object, managing its data sources
 * and children, and editing its business rules. Most reading tests go through rootOf, which hands
 * back the root together with the result, since a failed reading leaves a root that is still worth
 * inspecting. The later groups call the editing methods directly and check the order, names and
 * numbers that remain. BizRuleSet is tested both as part of a root and on its own, with small
 * builders supplying filters and actions.
 */
import { describe, expect, it } from 'vitest'
import { BizRuleSet, FilterGroup, FormDatasource, LFContainerForm, LFInput, LFSection, type LayoutNode } from '@/layout'

const rootOf = (json: Record<string, unknown>) => {
  const root = new LFContainerForm('ConfigContainerForm', 'root')
  return { root, result: root.initValue(json) }
}

describe('reading the root form', () => {
  // Lists that are absent from the input come out as empty lists, not undefined, so code that
  // walks them needs no check beforehand.
  it('a root without lists reads with empty ones, an empty rule set and the default spacing', () => {
    const { root, result } = rootOf({})
    expect(result.success).toBe(true)
    expect(root).toMatchObject({
      datasource: [],
      methods: [],
      form: [],
      expression: [],
      childcss: { margin_bottom: -1 },
      bizrule: { rules: [] },
      name: { text: '表单容器组件' },
    })
    expect(root.label).toMatchObject({
      text: '',
      show: false,
      label_text_align: 'left',
      label_position: 'top',
      inline: false,
      css: { fontsize: 18, fontweight: 'bold' },
    })
  })

  // Children are read in order, and the two unwanted kinds end differently. The nested root is
  // passed over and reading goes on, while the unknown type ends it before the last input is
  // reached, so just 'a' remains.
  it('a nested root form is read and dropped; an unknown type stops the reading with a failure', () => {
    const { root, result } = rootOf({
      usesubmit: false,
      form: [
        { type: 'ConfigInput', gid: 'a' },
        { type: 'ConfigContainerForm', gid: 'nested' },
        { type: 'ConfigNope', gid: 'x' },
        { type: 'ConfigInput', gid: 'never' },
      ],
    })
    // The message is built up on the way out: the text from addLayoutItem is prefixed by the
    // container that was reading. Changing either wording changes this string.
    expect(result).toMatchObject({ success: false, msg: 'LFContainer initValue error: addLayoutItem error: generate LayoutItem fail, miss entity!' })
    expect(root.form.map((i) => i.gid)).toEqual(['a'])
    // The input says false, yet the root still holds true. A failed reading therefore leaves the
    // root partly filled, with its early children present and this setting not applied.
    expect(root.usesubmit).toBe(true)
  })

  // The type is matched with its case, so 'and' is stored as ''. A key the group does not know,
  // such as id, voids the whole group including its filters, while a faulty value within a filter
  // blanks that value alone. Child groups get the same treatment one level down, where the absent
  // operator becomes ''.
  it.each<[string, unknown, Partial<FilterGroup>]>([
    ['a group of type "AND"', { type: 'AND', filters: [], children: [] }, { type: 'AND' }],
    ['a lower-case type reads empty', { type: 'and', filters: [], children: [] }, { type: '' }],
    ['an extra key gives an empty group', { type: 'AND', id: 1, filters: [{ fieldName: 'a' }] }, { type: '', filters: [] }],
    [
      'a missing value type reads "custom", a number value empty',
      { type: 'OR', filters: [{ fieldName: 'a', operator: '=', value: 5 }] },
      { type: 'OR', filters: [{ fieldName: 'a', filterType: '', operator: '=', type: '', value: '', valuetype: 'custom' }] as never },
    ],
    [
      'child groups are rebuilt',
      { type: 'AND', children: [{ type: 'OR', filters: [{ fieldName: 'b', valuetype: 'formula', value: '{x}' }] }] },
      {
        children: [
          { type: 'OR', filters: [{ fieldName: 'b', filterType: '', operator: '', type: '', value: '{x}', valuetype: 'formula' }], children: [] },
        ] as never,
      },
    ],
  ])('data source filter: %s', (_label, filtercondition, expected) => {
    const { root } = rootOf({ datasource: [{ name: 'ds-account', type: 'entity', ismain: 'true', entityname: 'Account', filtercondition }] })
    expect(root.datasource[0]).toBeInstanceOf(FormDatasource)
    // The text 'true' is not accepted as a boolean, and the fallback is an empty text, not false.
    expect(root.datasource[0].ismain).toBe('')
    expect(root.datasource[0].filtercondition).toMatchObject(expected)
  })

  // Unlike reading, where an unknown key yields an empty group, the setter refuses the value and
  // leaves the stored filter as it was. Null is reported as a missing value, a list as a wrong
  // structure.
  it.each<[string, unknown, string]>([
    ['an empty value', null, 'setFilterCondition error：miss value'],
    ['a list', [1], 'setFilterCondition error：value structure error'],
    ['an extra key', { type: 'AND', more: 1 }, 'setFilterCondition error：value structure error'],
  ])('setFilterCondition refuses %s and keeps the filter', (_label, value, msg) => {
    // The ninth argument is the filter; giving it the type 'OR' makes it visible whether a refused
    // call has overwritten anything.
    const ds = new FormDatasource('n', 'entity', true, 'E', '', '', '', '', { type: 'OR' }, '')
    expect(ds.setFilterCondition(value)).toMatchObject({ success: false, msg })
    expect(ds.filtercondition.type).toBe('OR')
  })
})

describe('data sources of the root', () => {
  const named = (...names: string[]) => {
    const root = new LFContainerForm('ConfigContainerForm')
    for (const name of names) root.addDatasource(name, 'entity', false, 'Account')
    return root
  }

  // The name is 'ds-' plus the entity in lower case without underscores, followed by a two-digit
  // number when the name is already in use. The number comes from the last matching entry: after
  // 03 and then 01 the result is 02. An entry without a number counts as zero, so 'ds-account'
  // leads to 01, and 'ds-accountitem' is skipped as another entity.
  it.each<[string, string[], string, string]>([
    ['no entry', [], 'Account', 'ds-account'],
    ['after ds-account and ds-account01', ['ds-account', 'ds-account01'], 'Account', 'ds-account02'],
    ['without "_"', [], 'e__skjl', 'ds-eskjl'],
    ['after 09', ['ds-account09'], 'Account', 'ds-account10'],
    ['the last entry counts, not the highest', ['ds-account03', 'ds-account01'], 'Account', 'ds-account02'],
    ['another entity whose name begins the same is not counted', ['ds-account', 'ds-accountitem'], 'Account', 'ds-account01'],
  ])('genDsName with %s', (_label, names, entity, expected) => {
    expect(named(...names).genDsName(entity)).toBe(expected)
  })

  it('upMainDatasource replaces the main entry and clears the top-level fields, unless the entity is already main', () => {
    const root = new LFContainerForm('ConfigContainerForm')
    const input = new LFInput('ConfigInput', 'i')
    input.datasource.field = 'c__a'
    const section = new LFSection('ConfigSection', 's')
    root.addChildren(input)
    root.addChildren(section)
    root.upMainDatasource('e__fybx')
    // The field is set again because the first switch to e__fybx may clear it. Only then does the
    // next check prove that repeating the same entity leaves the fields alone.
    input.datasource.field = 'c__a'
    root.upMainDatasource('e__fybx')
    expect(input.datasource.field).toBe('c__a')
    root.upMainDatasource('e__skjl')
    // One entry remains after two different main entities, which shows that the old main source is
    // replaced and not kept beside the new one.
    expect(root.datasource.map((d) => [d.name, d.entityname, d.ismain])).toEqual([['ds-eskjl', 'e__skjl', true]])
    expect(input.datasource.field).toBe('')
  })

  // Starting from 'a', index 1 equals the length and appends 'b', index 5 is beyond the end and
  // ignored, and index 0 replaces 'a' with 'z'. Deleting index 2 then hits nothing, as the list
  // has two entries.
  it('updDatasource appends at the end and ignores a larger index; delDatasource ignores an index outside', () => {
    const root = named('a')
    root.updDatasource(1, 'b')
    root.updDatasource(5, 'c')
    root.updDatasource(0, 'z')
    root.delDatasource(2)
    expect(root.datasource.map((d) => d.name)).toEqual(['z', 'b'])
    root.delDatasource(0)
    expect(root.datasource.map((d) => d.name)).toEqual(['b'])
  })
})

describe('children of the root', () => {
  // Both arguments are zero-based positions. Taking 'd' from position 3 and inserting it at 1
  // pushes 'b' and 'c' one place back, while 'a' and 'e' stay; afterwards sortindex has to equal
  // the position again.
  it('sortChildrenIndex(3, 1) on five children moves the fourth to the second place, numbered 0 to 4', () => {
    const root = new LFContainerForm('ConfigContainerForm')
    for (const gid of ['a', 'b', 'c', 'd', 'e']) root.addChildren(new LFInput('ConfigInput', gid))
    root.autoSortChildren()
    root.sortChildrenIndex(3, 1)
    expect(root.form.map((c: LayoutNode) => [c.gid, c.sortindex])).toEqual([
      ['a', 0],
      ['d', 1],
      ['b', 2],
      ['c', 3],
      ['e', 4],
    ])
  })

  it('accepts only the top-level classes', () => {
    const root = new LFContainerForm('ConfigContainerForm')
    root.addChildren(new LFContainerForm('ConfigContainerForm'))
    // A bare object with getClassname is enough for this case, since the answer 'Format' names no
    // class allowed at the top level. Refused children are left out without an exception.
    root.addChildren({ getClassname: () => 'Format' } as never)
    root.addChildren(new LFSection('ConfigSection'))
    expect(root.form.map((c) => c.type)).toEqual(['ConfigSection'])
  })
})

describe('business rules', () => {
  // The extra values are spread last, so a test can override a single default, for example an
  // empty splicetype.
  const filter = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    splicetype: 'and',
    opera: '=',
    componentid: 'g1',
    valuetype: 'custom',
    values: ['差旅'],
    ...extra,
  })
  const action = (id: string) => ({
    id,
    type: 'hidden',
    values: ['g2'],
    svconfig: { type: 'custom', list: [{ componentid: 'g2', values: ['a', 1, null, {}] }] },
  })

  // A root holds a BizRuleSet whatever the input was, and input without a usable list gives no
  // rules. A rule with nothing but an id still counts.
  it.each<[string, unknown, number]>([
    ['no bizrule', undefined, 0],
    ['rules that are no list', { rules: 'x' }, 0],
    ['two rules', { rules: [{ id: 'r1', filters: [filter('f1')] }, { id: 'r2' }] }, 2],
  ])('a root with %s', (_label, bizrule, count) => {
    const { root } = rootOf(bizrule === undefined ? {} : { bizrule })
    expect(root.bizrule).toBeInstanceOf(BizRuleSet)
    expect(root.bizrule.rules).toHaveLength(count)
  })

  it('addRule leaves out a filter that lacks splicetype and still adds the rule', () => {
    const set = new BizRuleSet()
    expect(set.addRule('r1', '规则', true, [filter('f1', { splicetype: '' }), filter('f2')], [action('a1')])).toMatchObject({ success: true })
    expect(set.rules[0].filters.map((f) => f.id)).toEqual(['f2'])
    // From the list 'a', 1, null and {} the text and the number are kept; null and the object are
    // dropped.
    expect(set.rules[0].actions[0].svconfig.list[0].values).toEqual(['a', 1])
  })

  // The expected texts also fix the order of the checks. upRule looks at the name before it
  // searches for the id, and it reports a missing name in the words of addRule. The rule is
  // created switched off, so setting false again is refused as no change.
  it.each<[string, (s: BizRuleSet) => unknown, string]>([
    ['addRule without id', (s) => s.addRule('', 'n', true, [], []), 'miss param of addRule：id'],
    ['addRule with filters no list', (s) => s.addRule('r', 'n', true, 'x', []), 'Error addRule：typeof filters error x'],
    ['upRule with an unknown id and no name: the name first', (s) => s.upRule('nope', '', true, [], []), 'miss param of addRule：name'],
    ['upRule with an unknown id', (s) => s.upRule('nope', 'n', true, [], []), 'Error upRule：cannot found rule by id nope'],
    ['delRule without id', (s) => s.delRule(''), 'miss param of delRule：id'],
    ['copyRule without id', (s) => s.copyRule(), 'miss param of copyRule：targetId'],
    ['copyRule with an unknown id', (s) => s.copyRule('nope'), 'Error copyRule：cannot found rule by id nope'],
    ['setRuleUse with a text', (s) => s.setRuleUse('r1', 'true'), 'typeof value error：string'],
    ['setRuleUse with the same value', (s) => s.setRuleUse('r1', false), 'the same of value'],
  ])('%s fails', (_label, op, msg) => {
    const set = new BizRuleSet()
    set.addRule('r1', '规则', false, [], [])
    expect(op(set)).toMatchObject({ success: false, msg, code: -9999 })
    expect(set.rules.map((r) => r.id)).toEqual(['r1'])
  })

  it('copyRule appends an enabled copy with fresh ids, leaving out a last filter without splicetype', () => {
    const set = new BizRuleSet()
    set.addRule('r1', '规则', false, [filter('f1'), filter('f2')], [action('a1')])
    // The splicetype is emptied on the stored rule, because addRule would have left such a filter
    // out at once.
    set.rules[0].filters[1].splicetype = ''
    expect(set.copyRule('r1').success).toBe(true)
    const copy = set.rules[1]
    expect(copy).toMatchObject({ name: '规则_copy', use: true })
    expect(copy.id).not.toBe('r1')
    expect(copy.filters).toHaveLength(1)
    expect(copy.filters[0]).toMatchObject({ opera: '=', componentid: 'g1', values: ['差旅'] })
    expect(copy.filters[0].id).not.toBe('f1')
    expect(copy.actions[0]).toMatchObject({ type: 'hidden', values: ['g2'] })
    // Pushing into the copy proves that it has its own list of values; with a shared one the
    // original would now show 'x' too.
    copy.filters[0].values.push('x')
    expect(set.rules[0].filters[0].values).toEqual(['差旅'])
  })

  it('upRule replaces in place, delRule removes, setRuleUse switches', () => {
    const set = new BizRuleSet()
    set.addRule('r1', 'a', true, [], [])
    set.addRule('r2', 'b', true, [], [])
    expect(set.upRule('r1', 'A', false, [], []).success).toBe(true)
    expect(set.rules.map((r) => r.name)).toEqual(['A', 'b'])
    // upRule has just stored false for this rule, so true is a real change; an equal value would
    // be refused.
    expect(set.setRuleUse('r1', true).success).toBe(true)
    expect(set.rules[0].use).toBe(true)
    expect(set.delRule('r1').success).toBe(true)
    expect(set.rules.map((r) => r.id)).toEqual(['r2'])
  })
})
