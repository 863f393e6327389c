// Hostile formulas against the evaluation budget: how long each takes to compile and end, and
// whether it ends refused (past the budget or the size limit) or computed, beside formulas of
// ordinary size.
// Run: npx vite-node --config vitest.config.mts bench/formula-budget.ts
// It reports only; time on a shared machine is not a pass or fail.
import { loadPinyin } from '@/renderer/utils/convertPinyin'
import { compileExpression } from '@/renderer/utils/expression'
import { FormulaBudgetError } from '@/renderer/utils/advancedFun'
import { MAX_FORMULA_SOURCE, MAX_FORMULA_WORK } from '@/renderer/utils/formulaBudget'

/** Ends a refused evaluation well within a second on a phone: a phone is taken as five times slower. */
const PHONE_FACTOR = 5
const GOAL_MS = 1000

const many = (n: number, part: string) => `csb(${Array.from({ length: n }, () => part).join(',')})`
const DIGITS = '1'.repeat(100_000)

const megabyteOf = (field: string) => `csb(${Array.from({ length: 128 }, () => field).join(',')})`

interface Case {
  name: string
  formula: string
  value: string
  /** The second field's value ({R}), where the formula reads one. */
  other?: string
}

const CASES: Case[] = [
  {
    name: "twenty replace(<1 MB>, '.', '') joined by +",
    formula: Array.from({ length: 20 }, () => `replace(${megabyteOf('{F}')},'.','')`).join('+'),
    value: 'x'.repeat(8 * 1024),
  },
  {
    name: "left(csb(60x left(replace({F},'(x)','$1'),0)),1)",
    formula: `left(csb(${Array.from({ length: 60 }, () => `left(replace({F},'(x)','$1'),0)`).join(',')}),1)`,
    value: 'x'.repeat(100_000),
  },
  { name: "replace(<1 MB>, '(.)', '$1')", formula: `replace(${megabyteOf('{F}')},'(.)','$1')`, value: 'y'.repeat(8 * 1024) },
  { name: 'getFullPinyin of 1 M characters', formula: 'getFullPinyin({F})', value: '中文'.repeat(512 * 1024) },
  { name: 'getFullPinyin of 100 K characters (within the text budget)', formula: 'getFullPinyin({F})', value: '中文'.repeat(50_000) },
  { name: 'a pattern that reads on past each match', formula: "replace({F},'a(?:[ab]*c)?','')", value: 'ab'.repeat(50_000) },
  { name: 'cdbl of "1" x 100,000 + "|"', formula: 'cdbl({F})', value: '1'.repeat(100_000) + '|' },
  { name: "replace(<2 K>, '()', '$1' x 50,000)", formula: "replace({F},'()',{R})", value: 'x'.repeat(2000), other: '$1'.repeat(50_000) },
  { name: "replace(<10 K>, '()', '$1' x 50,000)", formula: "replace({F},'()',{R})", value: 'x'.repeat(10_000), other: '$1'.repeat(50_000) },
  { name: "replace(<2 K>, '()', '$&' x 50,000)", formula: "replace({F},'()',{R})", value: 'x'.repeat(2000), other: '$&'.repeat(50_000) },
  { name: 'getFullPinyin of 6 K characters, a 100 K separator', formula: 'getFullPinyin({F},{R})', value: '中文'.repeat(3000), other: '-'.repeat(100_000) },
  {
    name: '30,000 comparisons of two 100 K texts',
    formula: `csb(${Array.from({ length: 30_000 }, () => '{F}=={R}').join(',')})`,
    value: 'q'.repeat(100_000),
    other: 'q'.repeat(100_000),
  },
  {
    name: '3,000 comparisons of two 100 K texts (within the size limit)',
    formula: many(3000, '{F}=={R}'),
    value: 'q'.repeat(100_000),
    other: 'q'.repeat(100_000),
  },
  // texts turned into numbers, at the sizes first reported (past the formula size limit) and within it
  { name: '{F}==0 x 30,000, F 100 K digits', formula: many(30_000, '{F}==0'), value: DIGITS },
  { name: '{F}==0 x 4,000 (within the size limit)', formula: many(4000, '{F}==0'), value: DIGITS },
  { name: '-{F} x 45,000', formula: many(45_000, '-{F}'), value: DIGITS },
  { name: '-{F} x 5,000 (within the size limit)', formula: many(5000, '-{F}'), value: DIGITS },
  { name: 'mod({F},{F}) x 10,000', formula: many(10_000, 'mod({F},{F})'), value: DIGITS },
  { name: 'mod({F},{F}) x 2,000 (within the size limit)', formula: many(2000, 'mod({F},{F})'), value: DIGITS },
  { name: 'sub({F},1) x 2,000', formula: many(2000, 'sub({F},1)'), value: DIGITS },
  { name: 'round({F},0) x 2,000', formula: many(2000, 'round({F},0)'), value: DIGITS },
  { name: 'right({R},{F}) x 2,000', formula: many(2000, 'right({R},{F})'), value: DIGITS, other: 'x' },
  { name: "compiling '$ref' + '$' x 100,000 + '+{F}'", formula: "'$ref" + '$'.repeat(100_000) + "'+{F}", value: 'x' },
  { name: "compiling '$ref' + '$' x 30,000 + '+{F}' (within the size limit)", formula: "'$ref" + '$'.repeat(30_000) + "'+{F}", value: 'x' },
  { name: 'ordinary: {F}*2 + sub({F},1)', formula: '{F}*2+sub({F},1)', value: '12345' },
  { name: 'ordinary: replace in a 2 K text', formula: "replace({F},'[0-9]+','#')", value: 'ab12 '.repeat(400) },
  { name: 'ordinary: pinyin of a name', formula: "getShortPinyin({F})+'-'+upper({F})", value: '张伟明' },
]

/** Compiling and running, timed together: a text past the size limit is refused before it is read. */
function timed({ formula, value, other }: Case): { ms: number; outcome: string } {
  const start = performance.now()
  const compiled = compileExpression(formula)
  if (!compiled.ok) {
    if (!compiled.pastBudget) throw new Error(compiled.error)
    return { ms: performance.now() - start, outcome: 'refused: text past the size limit' }
  }
  let outcome: string
  try {
    const values = compiled.expression.refs.map((ref) => (ref === 'R' ? (other ?? '') : value))
    const result = compiled.expression.run(values)
    outcome = result === undefined ? 'no value (argument rejected)' : `computed (${String(result).length} characters)`
  } catch (error) {
    outcome = error instanceof FormulaBudgetError ? 'refused: past the budget' : `failed: ${String(error)}`
  }
  return { ms: performance.now() - start, outcome }
}

async function main() {
  await loadPinyin()
  console.log(
    `Budget of one evaluation: ${MAX_FORMULA_WORK.toLocaleString('en-US')} units, formula texts up to ${MAX_FORMULA_SOURCE.toLocaleString('en-US')} characters; goal: ended within ${GOAL_MS} ms on a phone (${PHONE_FACTOR}x this machine)`,
  )
  for (const c of CASES) {
    timed(c)
    const { ms, outcome } = timed(c)
    const phone = ms * PHONE_FACTOR
    console.log(
      `  ${c.name.padEnd(66)} ${ms.toFixed(1).padStart(8)} ms   ~phone ${phone.toFixed(0).padStart(6)} ms ${phone <= GOAL_MS ? 'within' : 'OVER'}   ${outcome}`,
    )
  }
}

void main()
