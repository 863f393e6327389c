/*
 * Runs the formula engine on small forms built in code. Editing a field recomputes the formulas
 * that depend on it, and the form's cells, list of changes and messages show the outcome. The
 * first suite covers results, work limits, order, cycles and failures; the second resolves
 * formulas inside datasource filters; the third follows lookups that fill other fields from the
 * server. Lookups wait 500 ms after an edit, so those tests use fake timers and must let the time
 * pass before they look at calls or values.
 */
import { describe, expect, it, vi } from 'vitest'
import { fieldUpdataTriggerFormula, getTriggerFormula, handleFilter, linkData, prepareFormulas } from '@/renderer/engine/formula'
import type { CallResult } from '@/renderer/engine/ports'
import type { FormDatasourceLike, LinkDataTable } from '@/renderer/engine/types'
import { loadPinyin } from '@/renderer/utils/convertPinyin'
import { bad, fakeCalls, field, ok, runningForm, section } from './fixtures'

/**
 * The gid also serves as the field name, and in capitals as the label. That is why messages about
 * the field big start with BIG.
 */
const text = (gid: string, formula = '') => field('ConfigInput', gid, { field: gid, label: gid.toUpperCase(), formula })

describe('formulas', () => {
  // [formula, a, b, target value]
  const cases: [string, string, string, string][] = [
    ['{a}*{b}', '12', '3', '36'],
    ['={a}+{b}', '12', '3', '123'],
    ['=add({a},{b})', '12', '3', '15'],
    ['{a}-{b}', '3', '3', ''],
    ["iif({a} > {b}, 'big', 'small')", '2', '10', 'big'],
    ['{a}/{b}', '1', '3', String(1 / 3)],
    ['{a}+{b}', "1'+constructor+'", ')', "1'+constructor+')"],
  ]
  // Plus joins texts, so 12 and 3 give 123, while add gives 15. Greater-than compares texts as
  // well: 2 comes after 10, so the result is big. The difference 3 - 3 is zero and shows as empty.
  // In the last row quotes and brackets inside a value stay plain characters and are not read as
  // part of the formula.
  it.each(cases)('%s with a=%j, b=%j gives %j', (formula, a, b, expected) => {
    const form = runningForm([text('a'), text('b'), text('t', formula)])
    form.edit('a', a)
    form.edit('b', b)
    expect(form.cell('t').value).toBe(expected)
    // The edit itself is recorded first, so the last change is the one of the target.
    expect(form.changes.at(-1)).toEqual({ gid: 't', type: 'text', index: 0, value: expected })
  })

  it('refuses a formula whose texts grow past the budget, at once and with a message, and computes the others', () => {
    // each replace puts ten characters between every two: seven of them would make 77 million
    const grow = (inner: string) => `replace(${inner},'','aaaaaaaaaa')`
    let formula = '{a}'
    // The empty pattern also matches at both ends, so a text of n characters becomes 11n + 10
    // long: 3 grows to 43, then 483, and would reach 77,948,683 after the seventh pass.
    for (let i = 0; i < 7; i++) formula = grow(formula)
    const form = runningForm([text('a'), text('big', formula), text('small', '{a}*2')])
    form.edit('a', '123')
    expect(form.messages).toContain('BIG的公式计算量超出限制，未计算')
    expect(form.cell('big').value).toBe('')
    expect(form.cell('small').value).toBe('246')
  })

  // inputs that make little text but much work for the functions: scanning, matching, looking up
  const megabyteOf = (field: string) => `csb(${Array.from({ length: 128 }, () => field).join(',')})`
  // Each row holds a name, a formula, the value of a and, if needed, that of b. With 8192
  // characters in the field, the 128 copies make 1,048,576. Several rows end in a tiny result,
  // such as left(...,0) around a replace over 100,000 characters, so a limit on the length of
  // results would not stop them; the work inside the functions has to be counted.
  it.each([
    ["twenty replace(<1 MB>,'.','') joined by +", Array.from({ length: 20 }, () => `replace(${megabyteOf('{a}')},'.','')`).join('+'), 'x'.repeat(8192)],
    [
      "left(csb(60 x left(replace({a},'(x)','$1'),0)),1)",
      `left(csb(${Array.from({ length: 60 }, () => `left(replace({a},'(x)','$1'),0)`).join(',')}),1)`,
      'x'.repeat(100_000),
    ],
    ["replace(<1 MB>,'(.)','$1')", `replace(${megabyteOf('{a}')},'(.)','$1')`, 'y'.repeat(8192)],
    ['getFullPinyin of a hundred thousand characters', 'getFullPinyin({a})', '中文'.repeat(50_000)],
    ['a pattern that reads on past each of its matches', "replace({a},'a(?:[ab]*c)?','')", 'ab'.repeat(50_000)],
    // replacements whose groups insert nothing, walked once per match
    ["replace({a},'()',<'$1' fifty thousand times>)", "replace({a},'()',{b})", 'x'.repeat(2000), '$1'.repeat(50_000)],
    ["replace({a},'()',<'$&' fifty thousand times>)", "replace({a},'()',{b})", 'x'.repeat(2000), '$&'.repeat(50_000)],
    ['getFullPinyin with a separator of a hundred thousand characters', 'getFullPinyin({a},{b})', '中文'.repeat(3000), '-'.repeat(100_000)],
    [
      'thirty thousand comparisons of two long texts',
      `csb(${Array.from({ length: 30_000 }, () => '{a}=={b}').join(',')})`,
      'q'.repeat(100_000),
      'q'.repeat(100_000),
    ],
    // texts turned into numbers: each conversion reads the whole text
    ...(() => {
      // Turning this text into a number reads all 100,000 digits, so four thousand comparisons
      // read 400 million characters although each gives a mere true or false.
      const digits = '1'.repeat(100_000)
      // Repeats one part as the arguments of a single call, which keeps all the work within one
      // formula and therefore within one budget.
      const many = (n: number, part: string) => `csb(${Array.from({ length: n }, () => part).join(',')})`
      return [
        ['four thousand comparisons of a long digit text with 0', many(4000, '{a}==0'), digits],
        ['five thousand negations of a long digit text', many(5000, '-{a}'), digits],
        ['four thousand products of a long digit text', many(4000, '{a}*{b}'), digits, '2'],
        ['two thousand mod of a long digit text by itself', many(2000, 'mod({a},{a})'), digits],
        ['two thousand sub of a long digit text', many(2000, 'sub({a},1)'), digits],
        ['two thousand round of a long digit text', many(2000, 'round({a},0)'), digits],
        ['two thousand right by a long digit count', many(2000, 'right({b},{a})'), digits, 'x'],
      ] as [string, string, string, string?][]
    })(),
  ])('refuses %s for the work its functions do, and computes the others', async (_name, formula, value, other = '') => {
    // Loading is asynchronous but evaluation inside an edit is not, so it has to be done before a
    // row calls getFullPinyin.
    await loadPinyin()
    const form = runningForm([text('a'), text('b'), text('big', formula), text('small', 'left({a},2)')])
    // Set straight on the cell and not through edit, so the formula is triggered once, by the edit
    // of a. The check for exactly one message relies on this.
    form.cell('b').value = other
    form.edit('a', value)
    expect(form.messages).toEqual(['BIG的公式计算量超出限制，未计算'])
    expect(form.cell('big').value).toBe('')
    // The neighbour reads the same huge value and is still computed, so one refused formula does
    // not use up what the others may spend.
    expect(form.cell('small').value).toBe(value.slice(0, 2))
  })

  it('refuses a formula text past the size limit unread, with the budget message, and computes the others', () => {
    // read as it was, its placeholder grew by one "$" per pass over the whole text
    const crafted = "'$ref" + '$'.repeat(100_000) + "'+{a}"
    // The formula text is 100,010 characters long. Its closing {a} ties it to the edited field, so
    // the edit would reach it if it had not been refused for its size.
    const form = runningForm([text('a'), text('big', crafted), text('small', 'left({a},2)')])
    form.edit('a', 'xyz')
    expect(form.messages).toEqual(['BIG的公式计算量超出限制，未计算'])
    expect(form.cell('big').value).toBe('')
    expect(form.cell('small').value).toBe('xy')
  })

  it('finds no amount in a long digit run at once, without failing, and computes the others', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = runningForm([text('a'), text('amount', 'cdbl({a})'), text('small', 'left({a},2)')])
    form.edit('a', '1'.repeat(100_000) + '|')
    // Compares all logged calls, so the text without an amount leaves exactly one entry and throws
    // no further error.
    expect(log.mock.calls).toEqual([[' param str holds no amount']])
    expect(form.cell('amount').value).toBe('')
    expect(form.cell('small').value).toBe('11')
    // The amount is found behind the bar and written with two decimals: 34.5 becomes 34.50. The
    // same field recovers as soon as its input holds an amount.
    form.edit('a', '12|34.5')
    expect(form.cell('amount').value).toBe('34.50')
    log.mockRestore()
  })

  it('gives dates as milliseconds, so a difference in days is whole', () => {
    // From 1 to 10 May there are 777,600,000 milliseconds, and divided by 86,400,000 that is 9.
    // Dates read as text would give no number here.
    const form = runningForm([field('ConfigDate', 'd1', { field: 'd1' }), field('ConfigDate', 'd2', { field: 'd2' }), text('days', '({d1}-{d2})/86400000')])
    form.edit('d2', '2024-05-01')
    form.edit('d1', '2024-05-10')
    expect(form.cell('days').value).toBe('9')
  })

  it('reads fields inside a section like top-level ones, and passes the row index on', () => {
    const form = runningForm([section('s', [text('a')]), text('t', '{a}*2')])
    form.cell('a').value = '4'
    // Called directly with row index 3, because edit reports index 0. The change of the target
    // must carry the 3, so that a formula triggered in a later row is reported for that row.
    fieldUpdataTriggerFormula(form, 'a', 3)
    expect(form.changes).toEqual([{ gid: 't', type: 'text', index: 3, value: '8' }])
  })

  it('recomputes only the downstream formulas, each once, in dependency order', () => {
    // declared out of order: c reads b, b reads a; x is unrelated
    const form = runningForm([text('a'), text('c', '{b}-{a}'), text('b', '{a}*2'), text('y'), text('x', '{y}*5')])
    // Two formulas are affected here, and their zeros stay as the text 0. When an edit affects a
    // single formula, a zero becomes empty instead.
    form.edit('a', '0')
    expect(form.changes.map((c) => [c.gid, c.value])).toEqual([
      ['a', '0'],
      ['b', '0'],
      ['c', '0'],
    ])
    // Clears the record, so the next list shows the second edit alone.
    form.changes.length = 0
    form.edit('a', '5')
    // b is 10 before c is computed, so c is 10 - 5 = 5. In the order of declaration c would have
    // used the old 0 and given -5. x is absent because nothing it reads has changed.
    expect(form.changes.map((c) => [c.gid, c.value])).toEqual([
      ['a', '5'],
      ['b', '10'],
      ['c', '5'],
    ])
  })

  it('a single affected formula turns a false-like result into the empty text', () => {
    const form = runningForm([text('a'), text('t', "{a} == 'x'")])
    // The comparison gives false, and the field shows an empty text, not the word false. The zero
    // of 3 - 3 in the table of cases goes the same way.
    form.edit('a', 'y')
    expect(form.cell('t').value).toBe('')
  })

  it('reports a cycle once at load and never loops', () => {
    const form = runningForm([text('a'), text('x', '{y}+{a}'), text('y', '{x}+1'), text('z', '{a}*3')])
    form.edit('a', '2')
    form.edit('a', '3')
    // Two edits and still one message: the cycle is reported once for the form and not again for
    // each edit.
    expect(form.messages).toEqual(['X、Y的公式互相引用，不再计算'])
    expect(form.cell('z').value).toBe('9')
    // x reads a as well, but as a member of the cycle it is left out altogether, while z beside it
    // is computed.
    expect(form.changes.filter((c) => c.gid === 'x' || c.gid === 'y')).toEqual([])
  })

  it('reports formulas that do not parse or call unknown functions, naming the field; the rest compute', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = runningForm([text('a'), text('bad', '{a}*('), text('evil', 'constructor({a})'), text('good', '{a}*2')])
    prepareFormulas(form)
    form.edit('a', '4')
    // There is one message for each of the two bad formulas, even though the preparation is called
    // explicitly and an edit follows it.
    expect(form.messages).toHaveLength(2)
    expect(form.messages[0]).toMatch(/^BAD的公式有误/)
    // Every JavaScript object inherits a property named constructor, so a plain lookup by name
    // would find something to call. It has to count as an unknown function.
    expect(form.messages[1]).toMatch(/^EVIL的公式有误：unknown function: constructor/)
    expect(form.cell('good').value).toBe('8')
    expect(log).toHaveBeenCalled()
  })

  it('logs a failing evaluation and keeps its target', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Rounding to 200 places parses well and fails when it is evaluated, so this takes another
    // path than the formulas refused at preparation.
    const form = runningForm([text('a'), text('t', 'round({a}, 200)'), text('u', '{a}*2')])
    form.cell('t').value = 'kept'
    form.edit('a', '1')
    // A failed evaluation leaves the old value in place; an empty text would look like a computed
    // result. The next formula still runs.
    expect(form.cell('t').value).toBe('kept')
    expect(form.cell('u').value).toBe('2')
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('formula of t failed'))).toBe(true)
  })

  it('a field that the formula names but that has no cell fails that formula only', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = runningForm([text('a'), text('t', '{a}*{missing}')])
    form.edit('a', '2')
    expect(form.cell('t').value).toBe('')
    // The edit of a is the only change recorded, so the formula was given up before it could
    // report anything for t.
    expect(form.changes.map((c) => c.gid)).toEqual(['a'])
  })

  it('getTriggerFormula gives false when no entry holds the name', () => {
    const form = runningForm([text('a'), text('t', '{a}*2')])
    // The answer is either false or a list of positions in the formula set. Names are looked up
    // with their braces, and the [0] below is a list holding position 0, not a false-like value.
    expect(getTriggerFormula(form.formulaSet!, 'zz')).toBe(false)
    expect(getTriggerFormula(form.formulaSet!, '{a}')).toEqual([0])
  })
})

describe('formula filter values', () => {
  // Builds one filter group with the type AND; the children are groups of the same shape and may
  // be nested further.
  function source(filters: Record<string, unknown>[], children: Record<string, unknown>[] = []): FormDatasourceLike {
    return { name: 'ds', filtercondition: { type: 'AND', filters, children } }
  }

  it('resolves braced fields as quoted texts, evaluates calls, drops unknown fields', () => {
    const form = runningForm([
      text('customer'),
      text('code'),
      field('ConfigSelect', 'kind', {
        field: 'kind',
        options: [
          ['甲', 'A'],
          ['乙', 'B'],
        ],
      }),
    ])
    form.cell('customer').value = "C'01(x)"
    form.cell('code').value = 'abc'
    // A select cell holds the position of the chosen option. Position 1 is the pair with the value
    // B, and that value goes into the filter.
    form.cell('kind').value = 1
    const ds = source(
      [
        { fieldName: 'f1', valuetype: 'formula', value: '{customer}' },
        { fieldName: 'f2', valuetype: 'formula', value: 'upper({code})' },
        { fieldName: 'f3', valuetype: 'formula', value: '{nope}' },
        { fieldName: 'f4', valuetype: 'custom', value: '{code}' },
      ],
      [{ type: 'OR', filters: [{ valuetype: 'formula', value: '{kind}' }], children: [{ filters: [{ valuetype: 'formula', value: 'csb({code}, 1)' }] }] }],
    )
    // The datasource is changed in place and handed back, so its braces are gone after the first
    // call.
    expect(handleFilter(form, ds)).toBe(ds)
    // Gathers the values of three levels, outer group first, to show that nested groups are
    // resolved as well.
    const values = [
      ...ds.filtercondition!.filters!,
      ...ds.filtercondition!.children![0].filters!,
      ...ds.filtercondition!.children![0].children![0].filters!,
    ].map((f) => f.value)
    // A lone field becomes a quoted text, and a quote inside it is left as it is: C'01(x) gives
    // 'C'01(x)'. The result of a call has no quotes. An unknown field gives an empty value, and a
    // filter of type custom keeps its braces.
    expect(values).toEqual(["'C'01(x)'", 'ABC', '', '{code}', "'B'", 'abc1'])
  })

  it('leaves a condition without type alone and survives a broken formula', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = runningForm([text('code')])
    // The group's type is empty, so its filters are not looked at, although this one holds a
    // formula that could be computed.
    const untouched: FormDatasourceLike = { filtercondition: { type: '', filters: [{ valuetype: 'formula', value: 'upper({code})' }] } }
    expect(handleFilter(form, untouched).filtercondition!.filters![0].value).toBe('upper({code})')
    const broken = source([
      { valuetype: 'formula', value: 'upper(' },
      { valuetype: 'formula', value: '{code}' },
    ])
    expect(() => handleFilter(form, broken)).not.toThrow()
  })

  it('reads braces as before in one pass: unclosed, across a line end, and past the size limit', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const form = runningForm([text('code')])
    form.cell('code').value = 'abc'
    // With {code} behind them these braces make 20,006 characters, which is still within the size
    // limit; the 36,000 characters of the next value are past it.
    const open = '{'.repeat(20_000)
    const past = '{code}'.repeat(6000)
    const ds = source([
      { valuetype: 'formula', value: '{{code}' },
      { valuetype: 'formula', value: '{x\n{code}}' },
      { valuetype: 'formula', value: open + '{code}' },
      { valuetype: 'formula', value: past },
    ])
    // A name runs from the first opening brace to the next closing one, so {{code} asks for a
    // field called {code and gives an empty value. It cannot cross a line end: in the second value
    // the outer braces stay as text and the inner {code} is replaced.
    handleFilter(form, ds)
    // a value past the size limit is refused and left as the layout wrote it
    expect(ds.filtercondition!.filters!.map((f) => f.value)).toEqual(['', "{x\n'abc'}", '', past])
  })
})

describe('linked data', () => {
  // The table is keyed by the field that was edited. acc fills two targets and city fills one;
  // each condition names the field whose value is sent and the column it is compared with.
  function linkedForm() {
    const form = runningForm([
      field('ConfigReference', 'acc', { field: 'acc', options: [['甲', 'acc-001']] }),
      field('ConfigInput', 'city', { field: 'city' }),
      field('ConfigInput', 'phone', { field: 'phone' }),
      field('ConfigInput', 'zip', { field: 'zip' }),
      field('ConfigSelect', 'owner', { field: 'owner' }),
    ])
    const table: LinkDataTable = {
      acc: [
        { entity: 'Account', showfield: 'phone', conditions: [{ componentid: 'acc', entityfield: 'accountId' }], targetGid: 'phone' },
        { entity: 'Account', showfield: 'owner', conditions: [{ componentid: 'acc', entityfield: 'accountId' }], targetGid: 'owner' },
      ],
      city: [{ entity: 'City', showfield: 'zip', conditions: [{ componentid: 'city', entityfield: 'name' }], targetGid: 'zip' }],
    }
    return { form, table }
  }

  // The City answer depends on the value in the filter: anything but 杭州 gives a question mark, so
  // a lookup sent with an outdated value would show in the zip cell.
  const rowOf = (entity: string, filter: any) =>
    entity === 'City'
      ? ok({ data: [{ zip: { label: '310000', value: filter.filters[0].value === '杭州' ? '310000' : '?' } }] })
      : ok({ data: [{ phone: { label: '0571', value: '0571-1' }, owner: { label: '张伟', value: '027-10000000-0000-0000-0000-000000000001' } }] })

  it('fills the targets of two fields changed within 500 ms, with the collected values', async () => {
    vi.useFakeTimers()
    const calls = fakeCalls({ req_getQueryGetZn: (entity: string, _f: string, filter: unknown) => rowOf(entity, filter) })
    const { form, table } = linkedForm()
    form.cell('acc').selectList = [{ name: '甲', value: 'acc-001' }]
    // The cell holds position 0 of its option list, but the filter has to send the value behind
    // it, acc-001.
    form.cell('acc').value = 0
    linkData('acc', table, form)
    // The second field changes 200 ms into the wait of the first. One timer shared by all fields
    // would let this edit cancel the lookups of acc.
    vi.advanceTimersByTime(200)
    form.cell('city').value = '杭州'
    linkData('city', table, form)
    await vi.advanceTimersByTimeAsync(500)
    // There is one call for each target, so acc asks twice with the same filter and city once.
    expect(calls.map((c) => [c.args[0], c.args[2]])).toEqual([
      ['Account', { type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: 'acc-001' }] }],
      ['Account', { type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: 'acc-001' }] }],
      ['City', { type: 'AND', filters: [{ fieldName: 'name', operator: '=', value: '杭州' }] }],
    ])
    // The value of the answer is stored and not its label, which would be 0571.
    expect(form.cell('phone').value).toBe('0571-1')
    expect(form.cell('zip').value).toBe('310000')
    // a record id becomes the one option of the target, chosen
    expect(form.cell('owner').selectList).toEqual([{ name: '张伟', value: '027-10000000-0000-0000-0000-000000000001' }])
    // The target is a select, so its new value is the position of the single option just put in,
    // 0, and not the record id.
    expect(form.changes.find((c) => c.gid === 'owner')).toEqual({ gid: 'owner', type: 'text', index: 0, value: 0 })
  })

  it('runs one lookup per field for edits in quick succession', async () => {
    vi.useFakeTimers()
    const calls = fakeCalls({ req_getQueryGetZn: (entity: string, _f: string, filter: unknown) => rowOf(entity, filter) })
    const { form, table } = linkedForm()
    form.cell('city').value = '上海'
    linkData('city', table, form)
    await vi.advanceTimersByTimeAsync(300)
    form.cell('city').value = '杭州'
    linkData('city', table, form)
    // The second edit starts the wait anew. By now 799 ms have passed since the first edit and
    // still nothing is sent; the next millisecond completes the 500 after the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(1)
    expect(form.cell('zip').value).toBe('310000')
  })

  it('keeps the newest answer when an older one arrives later', async () => {
    vi.useFakeTimers()
    // Keeps the resolver of every call in the order sent, so the test can answer them in reverse.
    const pending: ((r: CallResult) => void)[] = []
    fakeCalls({ req_getQueryGetZn: () => new Promise<CallResult>((resolve) => pending.push(resolve)) })
    const { form, table } = linkedForm()
    linkData('city', table, form)
    // The wait has to run out before the second edit, or the two edits would merge into one call
    // and there would be no older answer to drop.
    await vi.advanceTimersByTimeAsync(500)
    linkData('city', table, form)
    await vi.advanceTimersByTimeAsync(500)
    pending[1](ok({ data: [{ zip: { label: 'new', value: 'new' } }] }))
    // Advancing by 0 ms lets the code waiting on the promise run, so the newer answer is in place
    // before the older one arrives.
    await vi.advanceTimersByTimeAsync(0)
    pending[0](ok({ data: [{ zip: { label: 'old', value: 'old' } }] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(form.cell('zip').value).toBe('new')
  })

  // A reset at 200 ms falls inside the 500 ms wait, so no call is sent. At 500 ms the call has
  // just gone out, and its answer has to be dropped.
  it.each([
    ['before the wait ends', 200, 0],
    ['while the answer is out', 500, 1],
  ])('fills nothing of a form reset %s', async (_, resetAt, sent) => {
    vi.useFakeTimers()
    let answer!: (r: CallResult) => void
    const calls = fakeCalls({ req_getQueryGetZn: () => new Promise<CallResult>((resolve) => (answer = resolve)) })
    const { form, table } = linkedForm()
    // the cells a reset reads the layout into
    const fresh = structuredClone(form.list)
    form.cell('city').value = '杭州'
    linkData('city', table, form)
    await vi.advanceTimersByTimeAsync(resetAt)
    // The reset is played by swapping in copies of the cells taken before the edit. The pending
    // lookup belongs to the old cells and must notice that they are no longer the form's.
    form.list = fresh
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toHaveLength(sent)
    // In the first row no call was made, so there is no resolver and the call is skipped.
    answer?.(ok({ data: [{ zip: { label: '310000', value: '310000' } }] }))
    await vi.advanceTimersByTimeAsync(0)
    expect([form.cell('zip').value, form.changes]).toEqual(['', []])
  })

  it('shows a failed answer and changes nothing for an empty one', async () => {
    vi.useFakeTimers()
    // The fake reads this variable at each call, so assigning it between two lookups changes the
    // next answer.
    let answer = bad('查询失败')
    fakeCalls({ req_getQueryGetZn: () => answer })
    const { form, table } = linkedForm()
    linkData('city', table, form)
    await vi.advanceTimersByTimeAsync(500)
    expect(form.messages).toEqual(['查询失败'])
    answer = ok({ data: [] })
    linkData('city', table, form)
    await vi.advanceTimersByTimeAsync(500)
    // Neither lookup may write to zip: the failed answer leads to a message, and the empty one
    // does not clear the field.
    expect(form.changes).toEqual([])
  })
})
