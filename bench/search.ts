// How long the local server takes over hostile searches of long records, beside a plain
// one-letter search of the same records, and whether another call waits behind them.
// Run with: npx tsx bench/search.ts   (RUNS=n sets the runs of each search)
import { createServer } from '../server/app'
import { PATTERN_MAX_LENGTH } from '../server/criteria'

const RUNS = Number(process.env.RUNS ?? 3)
const NAMES = 30
const NAME_LENGTH = 99_000
/** A search a phone would wait for: well under a second on this machine, whatever the pattern. */
const BUDGET_MS = 250

const server = createServer({ testControls: true })
const origin = 'http://127.0.0.1'

async function call(path: string, token: string, query: Record<string, string>, body: unknown) {
  const qs = new URLSearchParams({ loginToken: token, ...query })
  const res = await server.fetch(
    new Request(`${origin}${path}?${qs}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  )
  return (await res.json()) as { error_code: number; error_msg: string }
}

const login = await server.fetch(new Request(`${origin}/appLogin/login?mobilePhone=13800000001&password=demo123`))
const token = String(((await login.json()) as { data: { loginToken: string } }).data.loginToken)
for (let i = 0; i < NAMES; i += 1) {
  const name = (i % 2 ? 'a' : 'ab').repeat(NAME_LENGTH / 2).slice(0, NAME_LENGTH)
  await call('/gw/customentity/add', token, { entity: 'Account' }, { accountName: name })
}

const cl = (value: string) => ({ type: 'AND', filters: [{ fieldName: 'accountName', operator: 'cl', value }] })
const searches: [string, Record<string, string>, unknown][] = [
  ['one letter (the floor)', {}, cl('z')],
  ['"_" × 50 + "b"', {}, cl('_'.repeat(50) + 'b')],
  ['"_" × 199 + "z", the longest allowed', {}, cl('_'.repeat(PATTERN_MAX_LENGTH - 1) + 'z')],
  ['"a%" × 99 + "z"', {}, cl('a%'.repeat((PATTERN_MAX_LENGTH - 2) / 2) + 'z')],
  ['"a%" × 5000 + "b" (refused)', {}, cl('a%'.repeat(5000) + 'b')],
  ['a 99 K literal (refused)', {}, cl('y'.repeat(99_000))],
  ['an 8 000-character keyword (refused)', { keyword: 'a'.repeat(8000) }, {}],
  ['a 200-character keyword', { keyword: 'ab'.repeat(PATTERN_MAX_LENGTH / 2) }, {}],
]

const best = async (run: () => Promise<unknown>) => {
  let fastest = Infinity
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now()
    await run()
    fastest = Math.min(fastest, performance.now() - started)
  }
  return fastest
}

const rows: { search: string; answer: string; ms: number }[] = []
for (const [label, query, body] of searches) {
  let answer = ''
  const ms = await best(async () => {
    const out = await call('/gw/entity/adv-queryZn', token, { entity: 'Account', page_size: '50', ...query }, body)
    answer = out.error_code === 0 ? 'rows' : out.error_msg
  })
  rows.push({ search: label, answer, ms })
}

const floor = rows[0].ms
console.log(`${NAMES} customers of ${NAME_LENGTH.toLocaleString()} characters; best of ${RUNS}; budget ${BUDGET_MS} ms`)
for (const { search, answer, ms } of rows)
  console.log(
    `${search.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / floor).toFixed(1).padStart(6)}× floor  ${ms <= BUDGET_MS ? 'within' : 'OVER'}  ${answer}`,
  )
