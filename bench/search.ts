// How long the local server takes over hostile searches of long records, beside a plain
// one-letter search of the same records, and whether another call waits behind them.
// Run with: npx tsx bench/search.ts   (RUNS=n sets the runs of each search)
import { createServer } from '../server/app'
import { PATTERN_MAX_LENGTH } from '../server/criteria'

const RUNS = Number(process.env.RUNS ?? 3)
const NAMES = 36
const NAME_LENGTH = 99_000
/** A search a phone would wait for: well under a second on this machine, whatever the pattern. */
const BUDGET_MS = 250

const server = createServer({ testControls: true })
/**
 * Requests are handed straight to `server.fetch`; the origin is there because `Request` needs an
 * absolute URL.
 */
const origin = 'http://127.0.0.1'

/**
 * An undefined body makes a GET, anything else a JSON POST. A refusal does not throw here: it
 * comes back as `error_code` and `error_msg`, which the loop below reads.
 */
async function call(path: string, token: string, query: Record<string, string>, body: unknown) {
  const qs = new URLSearchParams({ loginToken: token, ...query })
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  const res = await server.fetch(new Request(`${origin}${path}?${qs}`, init))
  return (await res.json()) as { error_code: number; error_msg: string }
}

/**
 * Runs before any other call, since each of them sends this token in its query string.
 */
const login = await server.fetch(new Request(`${origin}/appLogin/login?mobilePhone=13800000001&password=demo123`))
const token = String(((await login.json()) as { data: { loginToken: string } }).data.loginToken)
for (let i = 0; i < NAMES; i += 1) {
  // names differ, or the duplicate check refuses all but the first two
  const name = (i % 2 ? 'a' : 'ab').repeat(NAME_LENGTH / 2).slice(0, NAME_LENGTH - 3) + String(i).padStart(3, '0')
  await call('/gw/customentity/add', token, { entity: 'Account' }, { accountName: name })
}

const cl = (value: string) => ({ type: 'AND', filters: [{ fieldName: 'accountName', operator: 'cl', value }] })
/**
 * Repeats one condition `count` times under a single AND or OR, so the cost of many conditions
 * shows apart from that of a difficult pattern.
 */
const many = (type: string, count: number, value: string) => ({ type, filters: Array.from({ length: count }, () => cl(value).filters[0]) })
/**
 * The names added above hold only a, b and digits, so no term matches them and an OR cannot stop
 * early at a hit.
 */
const likeTerms = Array.from({ length: 303 }, () => "accountName LIKE '%z%'").join(' OR ')
const QUERY = '/gw/entity/adv-queryZn'
/**
 * Each entry is label, query, body and, optionally, path; without a path it goes to `QUERY`. The
 * plain search must stay first, as the ratios divide by its time. The labels are fixed text that
 * fits a `PATTERN_MAX_LENGTH` of 200: (200 - 2) / 2 gives the 99 repeats of "a%".
 */
const searches: [string, Record<string, string>, unknown, string?][] = [
  ['one letter (the floor)', {}, cl('z')],
  ['OR of 500 cl of 200 characters', {}, many('OR', 500, 'y'.repeat(200))],
  ['500 x cl "z"', {}, many('AND', 500, 'z')],
  [
    '"=" with 40,000 values',
    {},
    { type: 'AND', filters: [{ fieldName: 'accountName', operator: '=', value: Array.from({ length: 40_000 }, (_, i) => `v${i}`) }] },
  ],
  [
    'one letter, list view',
    { entityName: 'Account', criteria: "accountName LIKE '%z%'", firstResult: '0', maxResults: '20' },
    undefined,
    '/gw/event/GetQueryListView',
  ],
  ['303 LIKE terms, list view', { entityName: 'Account', criteria: likeTerms, firstResult: '0', maxResults: '20' }, undefined, '/gw/event/GetQueryListView'],
  [
    '303 LIKE terms, look-up',
    { lookupEntity: 'Account', lookupShowFields: 'accountName', criteria: likeTerms, firstResult: '0', maxResults: '20' },
    undefined,
    '/gw/entity/GetEntityLookUpSearch',
  ],
  ['"_" × 50 + "b"', {}, cl('_'.repeat(50) + 'b')],
  ['"_" × 199 + "z", the longest allowed', {}, cl('_'.repeat(PATTERN_MAX_LENGTH - 1) + 'z')],
  ['"a%" × 99 + "z"', {}, cl('a%'.repeat((PATTERN_MAX_LENGTH - 2) / 2) + 'z')],
  ['"a%" × 5000 + "b" (refused)', {}, cl('a%'.repeat(5000) + 'b')],
  ['a 99 K literal (refused)', {}, cl('y'.repeat(99_000))],
  ['an 8 000-character keyword (refused)', { keyword: 'a'.repeat(8000) }, {}],
  ['a 200-character keyword', { keyword: 'ab'.repeat(PATTERN_MAX_LENGTH / 2) }, {}],
]

/**
 * Keeps the fastest run, as other load on the machine can only add time. Runs follow one another,
 * so they do not compete.
 */
const best = async (run: () => Promise<unknown>) => {
  let fastest = Infinity
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now()
    await run()
    fastest = Math.min(fastest, performance.now() - started)
  }
  return fastest
}

// an unrelated call sent while the search runs: how long it waits for its answer
const other = () => call('/gw/genericEntity/GetEntityData', token, { entity: 'Account', entityId: 'acc-001' }, undefined)
const rows: { search: string; answer: string; ms: number; waited: number }[] = []
for (const [label, query, body, path = QUERY] of searches) {
  let answer = ''
  let waited = Infinity
  const ms = await best(async () => {
    // Not awaited yet, so that the other call goes out while this one is pending. `call` runs up
    // to its first await at once, so the search reaches the server before `sent` is read.
    const search = call(path, token, path === QUERY ? { entity: 'Account', page_size: '50', ...query } : query, body)
    const sent = performance.now()
    // The clock stops in `then`, when this answer arrives; reading it after `await search` would
    // add the search's own time.
    const beside = other().then(() => performance.now() - sent)
    const out = await search
    // The least wait is kept separately from the least time, so the two may come from different
    // runs. Awaiting here also means a timed run ends only once both calls have answered.
    waited = Math.min(waited, await beside)
    // "rows" means the search was accepted, even if it found nothing.
    answer = out.error_code === 0 ? 'rows' : out.error_msg
  })
  rows.push({ search: label, answer, ms, waited })
}

/**
 * A search of 50 ms beside a floor of 20 ms prints as 2.5×.
 */
const floor = rows[0].ms
console.log(`${NAMES} customers of ${NAME_LENGTH.toLocaleString()} characters; best of ${RUNS}; budget ${BUDGET_MS} ms`)
for (const { search, answer, ms, waited } of rows)
  console.log(
    `${search.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / floor).toFixed(1).padStart(6)}× floor  ${ms <= BUDGET_MS ? 'within' : 'OVER'}  other call ${waited.toFixed(1).padStart(7)} ms  ${answer}`,
  )
