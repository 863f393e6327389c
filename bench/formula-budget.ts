// Hostile formulas against the evaluation budget: how long each takes to end, and whether it
// ends refused (past the budget) or computed, beside formulas of ordinary size.
// Run: npx vite-node --config vitest.config.mts bench/formula-budget.ts
// It reports only; time on a shared machine is not a pass or fail.
import { loadPinyin } from '@/renderer/utils/convertPinyin'
import { compileExpression } from '@/renderer/utils/expression'
import { FormulaBudgetError } from '@/renderer/utils/advancedFun'
import { MAX_FORMULA_WORK } from '@/renderer/utils/formulaBudget'

/** Ends a refused evaluation well within a second on a phone: a phone is taken as five times slower. */
const PHONE_FACTOR = 5
const GOAL_MS = 1000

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
  { name: 'ordinary: replace in a 2 K text', formula: "replace({F},'[0-9]+','#')", value: 'ab12 '.repeat(400) },
  { name: 'ordinary: pinyin of a name', formula: "getShortPinyin({F})+'-'+upper({F})", value: '张伟明' },
]

function timed({ formula, value, other }: Case): { ms: number; outcome: string } {
  const compiled = compileExpression(formula)
  if (!compiled.ok) throw new Error(compiled.error)
  const start = performance.now()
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
    `Budget of one evaluation: ${MAX_FORMULA_WORK.toLocaleString('en-US')} units; goal: ended within ${GOAL_MS} ms on a phone (${PHONE_FACTOR}x this machine)`,
  )
  for (const c of CASES) {
    timed(c)
    const { ms, outcome } = timed(c)
    const phone = ms * PHONE_FACTOR
    console.log(
      `  ${c.name.padEnd(60)} ${ms.toFixed(1).padStart(8)} ms   ~phone ${phone.toFixed(0).padStart(6)} ms ${phone <= GOAL_MS ? 'within' : 'OVER'}   ${outcome}`,
    )
  }
}

void main()
