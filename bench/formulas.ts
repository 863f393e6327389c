// Formula engine figures: evaluations per second beside the compiled expressions of
// mathjs, and the time one edit of a 200-field form takes to recompute its dependants.
// Run: npx vite-node --config vitest.config.mts bench/formulas.ts
// It reports only; time on a shared machine is not a pass or fail.
import { compile } from 'mathjs'
import { genControlItem } from '@/renderer/engine/IndexBusiness'
import { setMould } from '@/renderer/engine/ControlUtil'
import { fieldUpdataTriggerFormula, formulaEntryOf, prepareFormulas, setListValue } from '@/renderer/engine/formula'
import type { CellMap, LayoutItemLike, RunningForm } from '@/renderer/engine/types'
import { compileExpression } from '@/renderer/utils/expression'

const EXPRESSIONS = ['a * b + c / 2 - 1', '(a + b) * (c - a) / 4', 'a * 1.5 + b * 2.5 + c * 3.5', 'a > b ? a - b : b - a']
const ROUNDS = 1_000_000

/**
 * Gives runs per second. The first 10,000 calls are not timed, so the JIT can settle on the code
 * before the clock starts. Elapsed milliseconds are turned into seconds: 1,000,000 rounds in 250
 * ms give 4,000,000.
 */
function perSecond(run: () => void, rounds: number): number {
  for (let i = 0; i < 10_000; i++) run()
  const start = performance.now()
  for (let i = 0; i < rounds; i++) run()
  return rounds / ((performance.now() - start) / 1000)
}

const fmt = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 0 })

function evaluationRates() {
  console.log('Evaluations per second (parsed once, run in a loop)')
  for (const text of EXPRESSIONS) {
    // These texts name their inputs plainly, as `a`, where the form's formulas below write
    // `{price}`.
    const compiled = compileExpression(text, { references: 'bare' })
    if (!compiled.ok) throw new Error(compiled.error)
    const { refs, run } = compiled.expression
    const scope: Record<string, number> = { a: 3, b: 7, c: 11 }
    // `run` takes its inputs by position, in the order of `refs`, while mathjs looks them up by
    // name in `scope`.
    const values = refs.map((ident) => scope[ident])
    const theirs = compile(text)
    // Checked before timing, with strict equality: for the first text both must give 3 * 7 + 11 /
    // 2 - 1 = 25.5, or the rates would compare different work.
    if (run(values) !== theirs.evaluate(scope)) throw new Error(`results differ for ${text}`)
    let i = 0
    const ours = perSecond(() => {
      // The mask keeps the changing input within 0 to 1023: call 1024 starts again at 0.
      values[0] = i++ & 1023
      run(values)
    }, ROUNDS)
    let j = 0
    const mathjs = perSecond(() => {
      scope.a = j++ & 1023
      theirs.evaluate(scope)
    }, ROUNDS)
    console.log(`  ${text.padEnd(30)} ours ${fmt(ours).padStart(12)}/s   mathjs ${fmt(mathjs).padStart(12)}/s   ours/mathjs ${(ours / mathjs).toFixed(2)}`)
  }
}

/**
 * The gid doubles as the field name, so a formula reaches an item by writing its gid in braces.
 */
function item(gid: string, formula = ''): LayoutItemLike {
  return { gid, type: 'ConfigInput', visible: true, label: { text: gid }, datasource: { field: gid, complexformula: formula } }
}

/** 200 fields: 100 typed, 99 computed from the edited field and one typed each, and one total of a chain. */
function bigForm(): RunningForm {
  const items: LayoutItemLike[] = [item('price')]
  for (let i = 0; i < 99; i++) items.push(item(`qty${i}`))
  for (let i = 0; i < 99; i++) items.push(item(`amount${i}`, `{price}*{qty${i}}`))
  // The total reads four amounts and so depends on the price only through them. With the 99
  // amounts it makes the 100 dependants reported at the end.
  items.push(item('total', '=add({amount0},{amount1},{amount2},{amount98})'))
  const list: CellMap = {}
  const formChildMap: Record<string, LayoutItemLike> = {}
  for (const it of items) {
    genControlItem(list, it)
    formChildMap[it.gid] = it
  }
  const form: RunningForm = {
    list,
    formChildMap,
    formulaSet: items.map(formulaEntryOf).filter((e) => e !== null),
    // Stores the value in the same `list` the formulas read from, so that the total can see fresh
    // amounts.
    _changeValue(target, _type, _index, _seq, value) {
      setMould(setListValue(form.list, target.gid), value)
    },
  }
  // Quantities run from 1 to 99, so at a price of 2 `amount0` is 2 and `amount98` is 198.
  for (let i = 0; i < 99; i++) setMould(setListValue(list, `qty${i}`), String(i + 1))
  return form
}

function recomputeTime() {
  const form = bigForm()
  const parseStart = performance.now()
  // Timed apart from the edits, so that parsing does not count towards the time of one recompute.
  prepareFormulas(form)
  const parseMs = performance.now() - parseStart
  const price = setListValue(form.list, 'price')
  const runs = 2000
  for (let i = 0; i < 200; i++) fieldUpdataTriggerFormula(form, 'price')
  const start = performance.now()
  for (let i = 0; i < runs; i++) {
    // The price cycles through 0 to 49, so each edit differs from the one before it.
    setMould(price, String(i % 50))
    fieldUpdataTriggerFormula(form, 'price')
  }
  const perEdit = (performance.now() - start) / runs
  console.log(`\n200-field form: ${form.formulaSet!.length} formulas parsed once in ${parseMs.toFixed(2)} ms`)
  console.log(`  one edit of price recomputes 100 dependants: ${perEdit.toFixed(3)} ms per recompute (goal at most 2 ms)`)
}

evaluationRates()
recomputeTime()
