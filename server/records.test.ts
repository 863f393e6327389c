/*
 * Checks the filter compiler on four small rows under a fixed clock, then the record store on the
 * demo data. A filter case turns a tree into a predicate and compares the ids that pass, in row
 * order. The store cases each open a database of their own, so an insert in one does not shift the
 * counts in another. Their expected totals, ids and names come from the seeded records and change
 * with them.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from './db'
import { compileFilter, dateTimeMs, QueryError, recordStore, type FieldType, type FilterTree } from './records'

// A small entity whose rows show each kind of filter; the clock is fixed per case.
const AT = dateTimeMs('2026-12-24 10:00:00') // a Thursday in the last season of the year

/**
 * The values sit on the edges the cases need. Row b was created at the first second of Monday 21
 * December and row c one second earlier, which separates this week from the last. Row d closes on
 * the first day of the season. It also has no tags field, while b has an empty one, and both must
 * count as null. The names carry a quote, an underscore and a percent sign as plain text.
 */
const rows = [
  { id: 'a', name: '北京科技', city: '北京', amount: '100', tags: '重点,续约', closeDate: '2026-12-24', createdOn: '2026-12-24 09:00:00' },
  { id: 'b', name: '上海贸易', city: '上海', amount: '9', tags: '', closeDate: '2026-12-23', createdOn: '2026-12-21 00:00:00' },
  { id: 'c', name: "O'Neil_商贸", city: '', amount: '', tags: '新签', closeDate: '2026-11-30', createdOn: '2026-12-20 23:59:59' },
  { id: 'd', name: '广州100%电子', city: '广州', amount: '25.5', closeDate: '2026-10-01', createdOn: '2026-09-30 12:00:00' },
]

/**
 * Also serves as the list of known fields: a name not in it gives undefined, which the compiler
 * refuses.
 */
const TYPES: Record<string, FieldType> = { id: 'text', name: 'text', city: 'text', amount: 'money', tags: 'multi', closeDate: 'date', createdOn: 'datetime' }
/**
 * Compiles and runs in one call, so a refusal surfaces here whichever of the two steps throws it.
 */
const idsWhere = (tree: FilterTree) => {
  const test = compileFilter(tree, (n) => TYPES[n], AT)
  return rows.filter(test).map((r) => r.id)
}
const and = (...filters: unknown[]): FilterTree => ({ type: 'AND', filters })
const f = (fieldName: string, operator: string, value: unknown) => ({ fieldName, operator, value })

describe('the entity query filter', () => {
  // Several expectations rule out a plausible wrong reading. As text '9' is greater than '10', so
  // b missing from the amounts above 10 shows a numeric comparison. An empty text converts to 0,
  // so c missing below 26 shows that blanks are skipped. A picked day counts from its midnight: c,
  // at 23:59:59 on the 20th, is after '2026-12-20', and a, at 09:00 on the 24th, is not before
  // '2026-12-24'. Only the outer pair of quotes is removed from a literal.
  it.each<[string, FilterTree, string[]]>([
    ['no conditions', { type: 'AND', filters: [], children: [] }, ['a', 'b', 'c', 'd']],
    ['equality', and(f('city', '=', '上海')), ['b']],
    ['a comma list on "=" is any of', and(f('city', '=', '上海,广州')), ['b', 'd']],
    ['"in" with a list', and(f('id', 'in', ['a', 'c'])), ['a', 'c']],
    ['inequality keeps empty values', and(f('city', '<>', '北京')), ['b', 'c', 'd']],
    ['numbers compare as numbers', and(f('amount', '>', '10')), ['a', 'd']],
    ['"<" skips empty values', and(f('amount', '<', '26')), ['b', 'd']],
    ['contains', and(f('name', 'cl', '科技')), ['a']],
    ['contains with % and _ wildcards', and(f('name', 'cl', '上_贸')), ['b']],
    ['% spans any run', and(f('name', 'cl', '北%技')), ['a']],
    ['regex characters are literal', and(f('name', 'cl', "'Neil")), ['c']],
    ['$NULL$', and(f('city', '=', '$NULL$')), ['c']],
    ['$NOT_NULL$', and(f('amount', '=', '$NOT_NULL$')), ['a', 'b', 'd']],
    ['"<>" $NULL$ is not null', and(f('tags', '<>', '$NULL$')), ['a', 'c']],
    ['$TODAY$', and(f('closeDate', '=', '$TODAY$')), ['a']],
    ['$YESTERDAY$', and(f('closeDate', '=', '$YESTERDAY$')), ['b']],
    ['$THIS_WEEK$ starts on Monday', and(f('createdOn', '=', '$THIS_WEEK$')), ['a', 'b']],
    ['$LAST_WEEK$', and(f('createdOn', '=', '$LAST_WEEK$')), ['c']],
    ['$THIS_MONTH$', and(f('closeDate', '=', '$THIS_MONTH$')), ['a', 'b']],
    ['$LAST_MONTH$', and(f('closeDate', '=', '$LAST_MONTH$')), ['c']],
    ['$THIS_SEASON$', and(f('closeDate', '=', '$THIS_SEASON$')), ['a', 'b', 'c', 'd']],
    ['a picked date bound', and(f('createdOn', '>', '2026-12-20'), f('createdOn', '<', '2026-12-24')), ['b', 'c']],
    [
      'nested children of another type',
      { type: 'AND', filters: [f('amount', '=', '$NOT_NULL$')], children: [{ type: 'OR', filters: [f('city', '=', '北京'), f('city', '=', '广州')] }] },
      ['a', 'd'],
    ],
    ['an OR group', { type: 'OR', filters: [f('id', '=', 'a'), f('id', '=', 'c')] }, ['a', 'c']],
    // a form's formula filter arrives as the formula's text literal, quotes included
    ['a quoted literal is its text', and(f('city', '=', "'上海'")), ['b']],
    ['a quote inside a literal stays text', and(f('name', '=', "'O'Neil_商贸'")), ['c']],
    ['a quoted empty literal is the empty text', and(f('city', '=', "''")), ['c']],
    ['a quoted number compares as a number', and(f('amount', '>', "'10'")), ['a', 'd']],
    ['a quoted literal in contains', and(f('name', 'cl', "'贸易'")), ['b']],
    ['a lone quote is no literal', and(f('name', 'cl', "'")), ['c']],
  ])('%s', (_label, tree, expected) => {
    expect(idsWhere(tree)).toEqual(expected)
  })

  it.each([
    ['an unknown field', and(f('password_hash', '=', 'x')), '没有这个字段：password_hash'],
    ['an unknown operator', and(f('city', 'LIKE', 'x')), '不支持的筛选条件：LIKE'],
  ])('refuses %s', (_label, tree, message) => {
    // An error object compares the whole message, where a plain string would accept a part of it.
    expect(() => idsWhere(tree)).toThrow(new QueryError(message))
  })

  it('matches a long run of wildcards against a long value in linear time', () => {
    const long = 'a'.repeat(20000)
    // The value holds no b, so the match must fail, and a matcher that backtracks would first try
    // the many ways to share out the a's. No clock is passed because the filter has no date.
    const test = compileFilter(and(f('name', 'cl', '%a%a%a%a%a%a%a%a%a%a%b')), (n) => TYPES[n])
    const started = performance.now()
    expect(test({ name: long })).toBe(false)
    // a backtracking matcher takes minutes here; this one a few milliseconds
    expect(performance.now() - started).toBeLessThan(2000)
  })
})

describe('the record store', () => {
  it('gives new records ids in the platform form and the times of the server clock', () => {
    const db = openDb()
    const store = recordStore(db)
    const first = store.insert('Opportunity', { orgId: 'org-main', ownerId: '027-1000000002', data: { opportunityName: '新商机' } })
    const second = store.insert('Opportunity', { orgId: 'org-main', ownerId: '027-1000000002', data: { opportunityName: '又一个' } })
    // The seed holds 60 opportunities, so the next numbers end in 61 and 62.
    expect([first.id, second.id]).toEqual(['006-1000000061', '006-1000000062'])
    expect(store.get('Opportunity', first.id, 'org-second')).toBeUndefined()
    // An update merges: the name and the creator stay, the amount is added, and the last argument
    // becomes modifiedBy.
    const changed = store.update('Opportunity', first.id, 'org-main', { amount: 5 }, '027-1000000001')
    expect(changed?.data).toMatchObject({ opportunityName: '新商机', amount: 5, createdBy: '027-1000000002', modifiedBy: '027-1000000001' })
  })

  it('sorts by a field, pages by 20 unless told, counts every match', () => {
    const store = recordStore(openDb())
    // Pages count from 1. Of 60 rows in descending order the third page holds the 20 smallest
    // amounts, from 20 × 12500 = 250000 down to 12500.
    const page = store.query('Opportunity', 'org-main', { sortField: 'amount', ascending: false, page: 3 })
    expect(page.total).toBe(60)
    expect(page.rows.map((r) => r.amount)).toEqual(Array.from({ length: 20 }, (_, i) => (20 - i) * 12500))
    expect(store.query('Opportunity', 'org-main', { pageSize: 7 }).rows).toHaveLength(7)
    expect(() => store.query('Opportunity', 'org-main', { sortField: 'nope' })).toThrow(QueryError)
  })

  it('shows captions, referenced names and percentages where the stored values are ids and fractions', () => {
    const store = recordStore(openDb())
    const def = store.entity('Opportunity')!
    const one = store.query('Opportunity', 'org-main', { filter: and(f('id', '=', '006-1000000001')) }).rows[0]
    // The raw row is checked first, to show that the query returns stored values and that display
    // does the translating: 0.1 becomes '10%', and a comma list of ids becomes the names in the
    // same order.
    expect(one).toMatchObject({ accountId: 'acc-001', stage: '2', winRate: 0.1, competitors: 'acc-002,acc-010' })
    expect(store.display(def, one, 'org-main')).toMatchObject({
      accountId: '北京科技有限公司',
      stage: '需求确认',
      winRate: '10%',
      competitors: '北京贸易有限公司,上海物流有限公司',
      ownerUser: '李娜',
    })
  })

  it('a hidden entity refuses queries with a message that says so', () => {
    const store = recordStore(openDb())
    store.setHidden('Opportunity', true)
    expect(() => store.query('Opportunity', 'org-main')).toThrow(/已隐藏/)
  })
})

describe('the seeded entities', () => {
  it('each numbers its records under a prefix of its own, so an id names one record', async () => {
    const { createServer } = await import('./app')
    const server = createServer({ testControls: true })
    // Entities without a prefix are left out, since they would otherwise all seem to share the
    // empty one.
    const rows = server.db.prepare("SELECT entity, id_prefix AS prefix FROM entity_def WHERE id_prefix IS NOT NULL AND id_prefix <> ''").all() as {
      entity: string
      prefix: string
    }[]
    const byPrefix = new Map<string, string[]>()
    for (const r of rows) byPrefix.set(r.prefix, [...(byPrefix.get(r.prefix) ?? []), r.entity])
    // Keeps the prefixes used more than once, so a failure names the entities that clash.
    expect([...byPrefix].filter(([, entities]) => entities.length > 1)).toEqual([])
  })
})
