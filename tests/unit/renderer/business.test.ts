/*
 * Exercises the form rule engine, from single conditions to the actions of a rule and their
 * undoing. Conditions go straight to isSatisfyFilter. Rules take a longer path: prepareBizRules
 * receives them for a form, a cell is changed, and runBizRules with that cell's gid acts or
 * restores. Effects are read from the form's cells, child map, validation rules and recorded
 * changes. Saved values live in memoizedObj, which is shared by all forms and keyed by rule id.
 */
import { describe, expect, it, vi } from 'vitest'
import { isSatisfyFilter, memoizedObj, performAnAction, prepareBizRules, runBizRules, type BizRule, type RuleFilter } from '@/renderer/engine/business'
import type { CallResult } from '@/renderer/engine/ports'
import { kit } from '../../support/kit'
import type { CellMap } from '@/renderer/engine/types'
import { fakeCalls, field, ok, runningForm, section, type TestForm } from './fixtures'

/**
 * Select and checkbox cells hold positions, while conditions name option values: 1 in 's' means
 * 'b', and '0,1' in 'c' means 'a' and 'b'.
 */
function conditionForm() {
  return runningForm([
    field('ConfigInput', 't', { field: 't' }),
    field('ConfigNumber', 'n', { field: 'n' }),
    field('ConfigSelect', 's', {
      field: 's',
      options: [
        ['甲', 'a'],
        ['乙', 'b'],
      ],
    }),
    field('ConfigCheckbox', 'c', {
      field: 'c',
      options: [
        ['甲', 'a'],
        ['乙', 'b'],
        ['丙', 'c'],
      ],
    }),
    field('ConfigDate', 'd', { field: 'd' }),
    field('ConfigDate', 'd2', { field: 'd2' }),
    field('ConfigInput', 'req', { field: 'req' }),
  ])
}

/**
 * With valuetype 'custom' the values are literals to compare with. The splicetype joins a filter
 * to the one after it, so on a lone or last filter it has no effect.
 */
const custom = (componentid: string, opera: string, values: unknown[], splicetype = 'and'): RuleFilter => ({
  componentid,
  opera,
  values,
  valuetype: 'custom',
  splicetype,
})

// Several rows pin down rules that are easy to break. Text operators see the comparison list
// joined by commas, so 'a,bc' starts with ['a', 'b'] but 'abc' does not. Number equality is
// strict, so 5 does not equal '5', yet '>' converts its operand and fails on 'x'. Text is ordered
// as text, so '10' comes before '9'. Scopes include both ends.
describe('conditions', () => {
  // [gid, value, operator, comparison values, holds]
  const table: [string, unknown, string, unknown[], boolean][] = [
    ['t', 'xyzabc', 'endWith', ['abc'], true],
    ['t', 'xyzabc', '!endWith', ['abc'], false],
    ['t', 'abc', 'startWith', ['a', 'b'], false],
    ['t', 'a,bc', 'startWith', ['a', 'b'], true],
    ['n', 5, '=', ['5'], false],
    ['n', 5, '=', [5], true],
    ['n', 5, '>', ['4'], true],
    ['n', 5, '>', ['x'], false],
    ['t', '10', '<', ['9'], true],
    ['n', 5, 'inscope', [1, 5], true],
    ['n', 6, '!inscope', [1, 5], true],
    ['t', 'b', 'include', ['a', 'b'], true],
    ['t', 'b', '!include', ['a', 'b'], false],
    ['t', 'b', '!!include', ['b'], true],
    ['t', '', 'null', [], true],
    ['t', '', '!null', [], false],
    ['s', -1, 'null', [], true],
    ['s', 1, '=', ['b'], true],
    ['t', 'x', 'whatever', ['x'], false],
    ['c', '0,1', '=', ['b', 'a'], true],
    ['c', '0,1', '=', ['a'], false],
    ['c', '0,1', 'include', ['c', 'a'], true],
    ['c', '0,1', '!include', ['c'], true],
    ['c', -1, 'null', [], true],
    ['d', '2024-05-10', '=', ['custom', '2024-05-10'], true],
    ['d', '2024-05-10', '>', ['2024-05-01'], true],
    ['d', '2024-05-10', '=', ['2024-05-01', '2024-05-31'], true],
    ['d', '2024-06-01', '!=', ['2024-05-01', '2024-05-31'], true],
    ['d', '2024-05-10', 'inscope', ['2024-05-01'], false],
    ['d', '2024-05-10', '!inscope', ['2024-05-01'], true],
  ]
  // In a choice cell -1 means nothing chosen, checkbox equality ignores order, and 'include' needs
  // just one match. For dates, a leading 'custom' is passed over and '=' with two dates means
  // lying between them. 'inscope' with a single date fails, so its negation holds.
  it.each(table)('%s=%j %s %j holds: %s', (gid, value, opera, values, holds) => {
    const form = conditionForm()
    form.cell(gid).value = value
    expect(isSatisfyFilter(form, [custom(gid, opera, values)])).toBe(holds)
  })

  it('a required field left empty has no value: "null" holds, the failure is logged', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = conditionForm()
    form.cell('req').must = true
    expect(isSatisfyFilter(form, [custom('req', 'null', [])])).toBe(true)
    expect(isSatisfyFilter(form, [custom('req', '!null', [])])).toBe(false)
    // An ordinary empty field gives the same two answers; the log entry is what shows that reading
    // the required field failed.
    expect(log).toHaveBeenCalledWith('未获取组件list值')
  })

  it('compares dates with the periods of the date service', () => {
    vi.useFakeTimers()
    // Month 4 is May. The clock is fixed because the periods below are worked out from the current
    // day.
    vi.setSystemTime(new Date(2024, 4, 15, 12))
    const form = conditionForm()
    const holds = (value: string, opera: string, keyword: string, argument?: unknown) => {
      form.cell('d').value = value
      return isSatisfyFilter(form, [custom('d', opera, [keyword, argument])])
    }
    // The first and the last day both belong to the month.
    expect(['2024-05-01', '2024-05-31'].map((d) => holds(d, '=', 'thismonth'))).toEqual([true, true])
    // With a time of day added, the last day no longer counts as inside the month.
    expect(holds('2024-05-31 10:00', '=', 'thismonth')).toBe(false)
    expect(holds('2024-05-15', '=', 'today')).toBe(true)
    expect(holds('2024-05-14', '=', 'yesterday')).toBe(true)
    // the week of Wednesday 15 May runs from Monday 13 to Sunday 19
    expect(holds('2024-05-12', '<', 'thisweek')).toBe(true)
    // '>' means after the whole period: the 20th lies past Sunday the 19th, while the 16th is
    // later than today but still inside the week.
    expect(holds('2024-05-20', '>', 'thisweek')).toBe(true)
    expect(holds('2024-05-16', '>', 'thisweek')).toBe(false)
    // The 10th lies five days before the 15th, within the seven asked for.
    expect(holds('2024-05-10', 'inscope', 'pastdays', 7)).toBe(true)
  })

  it('compares with another field of valuetype "component"', () => {
    const form = conditionForm()
    form.cell('d').value = '2024-05-10'
    // The rule's value 'd2' is a cell's gid here, not a literal, so 10 May is compared with the 9
    // May held by this cell.
    form.cell('d2').value = '2024-05-09'
    expect(isSatisfyFilter(form, [{ componentid: 'd', opera: '>', valuetype: 'component', values: ['d2'] }])).toBe(true)
  })

  it('"and" binds tighter than "or"; bad joiners, missing cells and unknown value types never hold', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = conditionForm()
    form.cell('t').value = 'x'
    const yes = (splicetype: string) => custom('t', '=', ['x'], splicetype)
    const no = (splicetype: string) => custom('t', '=', ['y'], splicetype)
    // Read as (yes and yes) or no. The next two are (no and yes) or yes, which holds, and (no and
    // yes) or no, which does not.
    expect(isSatisfyFilter(form, [yes('and'), yes('or'), no('')])).toBe(true)
    expect(isSatisfyFilter(form, [no('and'), yes('or'), yes('')])).toBe(true)
    expect(isSatisfyFilter(form, [no('and'), yes('or'), no('')])).toBe(false)
    // Both conditions hold on their own, but the empty joiner between them makes the whole fail.
    expect(isSatisfyFilter(form, [yes(''), yes('')])).toBe(false)
    expect(isSatisfyFilter(form, [])).toBe(false)
    expect(isSatisfyFilter(form, [custom('missing', '=', ['x'])])).toBe(false)
    expect(isSatisfyFilter(form, [{ componentid: 't', opera: '=', valuetype: 'formula', values: ['x'] }])).toBe(false)
    form.cell('n').value = 5
    // Text operators do not apply to a number cell, even though 5 written out ends with '5'.
    expect(isSatisfyFilter(form, [custom('n', 'endWith', ['5'])])).toBe(false)
  })
})

function actionForm() {
  // The section 'sec' holds 'cost' directly and 'deeper' one section further down, which lets the
  // tests show how deep an action reaches.
  const form = runningForm([
    field('ConfigSelect', 'kind', {
      field: 'kind',
      label: '类型',
      options: [
        ['差旅', '差旅'],
        ['餐饮', '餐饮'],
      ],
    }),
    field('ConfigInput', 'place', { field: 'place', label: '出差地点' }),
    section('sec', [field('ConfigInput', 'cost', { field: 'cost', label: '成本' }), section('deep', [field('ConfigInput', 'deeper', { field: 'deeper' })])]),
    field('ConfigInput', 'note', { field: 'note', label: '备注' }),
  ])
  return form
}

/**
 * Takes the position the cell will hold and turns it into the option's value, since conditions
 * compare values. whenKind(0) holds while the first option is chosen.
 */
const whenKind = (value: number): RuleFilter[] => [custom('kind', '=', [value === 0 ? '差旅' : '餐饮'], '')]

/**
 * Every rule built here has the id 'rule-1', so they share one entry in memoizedObj. Unless told
 * otherwise, the rule is on and holds at position 0.
 */
function rule(actions: BizRule['actions'], use = true, filters = whenKind(0)): BizRule {
  return { id: 'rule-1', name: 'r', use, filters, actions }
}

/**
 * Stands in for a user's choice: the cell must have its new value before the rules run, because
 * the conditions read it from the form.
 */
function choose(form: ReturnType<typeof actionForm>, rules: BizRule[], position: number) {
  form.cell('kind').value = position
  runBizRules(form, rules, 'kind')
}

describe('actions and their restore', () => {
  it('shows, hides, locks and requires targets one level deep, and puts them back when the rule stops holding', () => {
    const form = actionForm()
    const rules = [
      rule([
        { type: 'hidden', values: ['place', 'sec', 'deeper'] },
        { type: 'readonly', values: ['cost'] },
        { type: 'require', values: ['note'] },
      ]),
    ]
    prepareBizRules(form, rules)
    choose(form, rules, 0)
    const sec = form.formChildMap.sec
    // Of the three targets only 'place' is hidden. The section itself is not affected, and
    // 'deeper' sits two levels down, out of reach.
    expect([form.formChildMap.place.visible, sec.visible, sec.children![1].children![0].visible]).toEqual([false, true, true])
    expect(sec.children![0].datasource!.addmode_behavior).toBe('readonly')
    expect(form.cell('note').must).toBe(true)
    // The validation message is the field's label followed by a fixed ending.
    expect((form.rules as any).note).toEqual([{ required: true, message: '备注必填', trigger: 'change' }])
    choose(form, rules, 0)
    // Each run in which the rule holds adds an entry, so two runs leave two. The single failing
    // run below has to clear them all, or the field would stay required.
    expect(form.formChildMap.note.expression).toHaveLength(2)
    choose(form, rules, 1)
    expect(form.formChildMap.place.visible).toBe(true)
    expect(form.formChildMap.sec.children![0].datasource!.addmode_behavior).toBe('editable')
    expect(form.formChildMap.note.expression).toEqual([])
    expect(form.cell('note').must).toBe(false)
    // The list of checks is emptied, but its key stays in the rules.
    expect((form.rules as any).note).toEqual([])
  })

  it('runs only rules that are switched on, and does nothing when a rule that never held fails', () => {
    const form = actionForm()
    const off = rule([{ type: 'hidden', values: ['place'] }], false)
    prepareBizRules(form, [off])
    // Position 0 satisfies the condition, so only the switch keeps this rule from hiding the
    // field.
    choose(form, [off], 0)
    expect(form.formChildMap.place.visible).toBe(true)
    const on = rule([{ type: 'visible', values: ['place'] }])
    // The field is hidden by hand, not by a rule. As the condition fails from the start, there is
    // nothing to undo and the field must stay as it was.
    form.formChildMap.place.visible = false
    prepareBizRules(form, [on])
    choose(form, [on], 1)
    expect(form.formChildMap.place.visible).toBe(false)
  })

  it('shows the error toast and logs unknown action types', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = actionForm()
    // Called directly with the outcome 'succeed', so neither the conditions nor prepareBizRules
    // play a part.
    performAnAction(
      form,
      rule([
        { type: 'error', values: ['place'] },
        { type: 'blink', values: ['place'] },
      ]),
      'succeed',
    )
    expect(kit.toasts.at(-1)).toMatchObject({ title: '', icon: 'none' })
    // An unknown type is logged and does not throw, so one bad action does not break the caller.
    expect(log).toHaveBeenCalledWith('动作面板类型错误')
  })

  it('sets custom values through the change entry, skipping targets that already hold them', () => {
    const form = actionForm()
    const setter = rule([
      {
        type: 'setvalue',
        svconfig: {
          type: 'custom',
          list: [
            { componentid: 'place', values: ['北京'] },
            { componentid: 'note', values: [''] },
          ],
        },
      },
    ])
    prepareBizRules(form, [setter])
    choose(form, [setter], 0)
    // Only 'place' is recorded: 'note' already holds the empty text it would be given.
    expect(form.changes).toEqual([{ gid: 'place', type: 'text', index: 0, value: '北京' }])
  })

  it('restores the values from before the rule started to hold, however often it held', () => {
    const form = actionForm()
    form.cell('place').value = '原地'
    const setter = rule([{ type: 'setvalue', svconfig: { type: 'custom', list: [{ componentid: 'place', values: ['北京'] }] } }])
    prepareBizRules(form, [setter])
    choose(form, [setter], 0)
    // The second run finds '北京' in the cell already. Were that saved as the earlier value, the
    // restore below would bring back '北京' in place of '原地'.
    choose(form, [setter], 0)
    expect(form.cell('place').value).toBe('北京')
    choose(form, [setter], 1)
    expect(form.cell('place').value).toBe('原地')
    // The saved value is still there after the restore.
    expect(memoizedObj['rule-1'].place.value).toBe('原地')
  })
})

describe('values from a chosen reference', () => {
  function referenceForm() {
    const form = runningForm([
      { ...field('ConfigReference', 'acc', { field: 'acc' }), datasource: { field: 'acc', datasource: 'ds-account' } },
      field('ConfigInput', 'phone', { field: 'phone' }),
      field('ConfigSelect', 'owner', { field: 'owner' }),
      field('ConfigInput', 'other', { field: 'other' }),
    ])
    // Links the reference field's source name to the entity to query and to the key that
    // identifies a record.
    form.singleFormControl = { datasource: [{ name: 'ds-account', entityname: 'Account', primarykey: 'accountId' }] }
    // The cell's value is a position in this list, so setting it to 0 chooses the record
    // 'acc-001'.
    form.cell('acc').selectList = [{ name: '甲', value: 'acc-001' }]
    // The condition watches a separate field, so a test can switch the rule on and off without
    // touching the chosen record.
    const filters = [{ componentid: 'other', opera: '=', values: ['go'], valuetype: 'custom', splicetype: '' }]
    const setter: BizRule = {
      id: 'rule-ref',
      use: true,
      filters,
      actions: [
        {
          type: 'setvalue',
          svconfig: {
            type: 'reference',
            componentid: 'acc',
            list: [
              { componentid: 'phone', values: ['phone'] },
              { componentid: 'owner', values: ['owner'] },
            ],
          },
        },
      ],
    }
    prepareBizRules(form, [setter])
    return { form, setter }
  }
  // Labels and values differ on purpose, so the test can tell which of them a target receives.
  const record = { phone: { label: '0571', value: '0571-1' }, owner: { label: '张伟', value: '027-10000000-0000-0000-0000-000000000001' } }

  it('reads the chosen record and fills the targets, a record id as the one option', async () => {
    const calls = fakeCalls({ req_getQueryGetZn: () => ok({ data: [record] }) })
    const { form, setter } = referenceForm()
    form.cell('acc').value = 0
    form.cell('other').value = 'go'
    runBizRules(form, [setter], 'other')
    // The record is read asynchronously, so the changes appear only after runBizRules has
    // returned.
    await vi.waitFor(() => expect(form.changes).toHaveLength(2))
    // The query names the entity, the source fields of all targets joined by a comma, and a filter
    // on the primary key with the chosen record's value.
    expect(calls[0].args.slice(0, 3)).toEqual([
      'Account',
      'phone,owner',
      { type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: 'acc-001' }] },
    ])
    // The text field gets the record's value, not its label. The select gets 0, the position of
    // the single option built from the owner's label and id.
    expect(form.changes).toEqual([
      { gid: 'phone', type: 'text', index: 0, value: '0571-1' },
      { gid: 'owner', type: 'select', index: 0, value: 0 },
    ])
    expect(form.cell('owner').selectList).toEqual([{ name: '张伟', value: record.owner.value }])
  })

  it.each([
    [
      'the rule stopped holding',
      (form: TestForm, setter: BizRule) => {
        form.cell('other').value = 'stop'
        runBizRules(form, [setter], 'other')
      },
    ],
    // a reset reads the layout again into new cells; the old rule objects are left behind
    [
      'the form was reset',
      (form: TestForm, _setter: BizRule, fresh: CellMap) => {
        form.list = fresh
      },
    ],
  ])('drops an answer that arrives after %s', async (_, meanwhile) => {
    // The promise hands its resolver out, so the test decides when the answer arrives.
    let answer!: (r: CallResult) => void
    fakeCalls({ req_getQueryGetZn: () => new Promise<CallResult>((resolve) => (answer = resolve)) })
    const { form, setter } = referenceForm()
    // Copied before any cell is filled: the same keys and empty values, but different objects from
    // the cells the query was started for.
    const fresh = structuredClone(form.list)
    form.cell('acc').value = 0
    form.cell('other').value = 'go'
    runBizRules(form, [setter], 'other')
    meanwhile(form, setter, fresh)
    // This works only because runBizRules sends the query before it returns; otherwise no resolver
    // would have been stored yet.
    answer(ok({ data: [record] }))
    // Lets the pending promise callbacks run first. Without this pause the checks would pass even
    // if the late answer were applied afterwards.
    await new Promise((r) => setTimeout(r, 0))
    expect(form.changes).toEqual([])
    expect(form.cell('phone').value).toBe('')
  })

  it('logs when no record is chosen', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const calls = fakeCalls({})
    const { form, setter } = referenceForm()
    // The condition holds, but the reference cell was never given a value, so the rule must stop
    // before any query is sent.
    form.cell('other').value = 'go'
    runBizRules(form, [setter], 'other')
    expect(log).toHaveBeenCalledWith('关联的引用类型组件未赋值')
    expect(calls).toHaveLength(0)
  })
})
