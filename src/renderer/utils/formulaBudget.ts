// What one formula evaluation may cost. The evaluator counts the nodes it visits; the
// functions count their own work in the same units: a character they scan or write is one,
// a character the pattern matcher reads is more (it does far more per character), and so
// is a character the pinyin dictionary looks up. Past the budget the evaluation is refused.

/** Longest text a formula may make: past it the formula is refused, not computed. */
export const MAX_FORMULA_TEXT = 1024 * 1024

/**
 * Longest formula text (formula or formula filter value) that is compiled: a formula of a real
 * layout is a few hundred characters, the longest a few thousand. Past it the text is refused
 * unread, so that parsing and compiling stay well within a frame's time.
 */
export const MAX_FORMULA_SOURCE = 32 * 1024

/** Units one evaluation may spend: at most about a tenth of a second on a desktop machine. */
export const MAX_FORMULA_WORK = 4_000_000

/** Units of one character read by the pattern matcher, per instruction of the pattern's program. */
export const MATCHER_READ_COST = 6

/** Units of one search for the next match, besides the characters it reads. */
export const MATCHER_FIND_COST = 100

/** Units of one part of a replacement text (a literal run or a group) inserted at one match. */
export const REPLACEMENT_PART_COST = 4

/** Units of one character looked up in the pinyin dictionary. */
export const PINYIN_CHAR_COST = 400

/** A formula that would make more than its budget allows. */
export class FormulaBudgetError extends RangeError {
  constructor(what = 'text') {
    super(`formula ${what} past the budget`)
    this.name = 'FormulaBudgetError'
  }
}

// the evaluation under way: one at a time, since formula functions never evaluate formulas
let spent = 0
let depth = 0

/** Counts one evaluation (a formula, or a function called on its own) from nothing; inside one it adds to it. */
export function metered<T>(work: () => T): T {
  if (depth > 0) return work()
  spent = 0
  depth += 1
  try {
    return work()
  } finally {
    depth -= 1
  }
}

/** Counts work about to be done; refuses it when the evaluation's budget would be past. */
export function charge(units: number): void {
  spent += units
  if (spent > MAX_FORMULA_WORK) throw new FormulaBudgetError('work')
}

/** Counts the characters a conversion or comparison reads when the value is a text. */
export function chargeRead(value: unknown): void {
  if (typeof value === 'string') charge(value.length)
}

/** A value as a number, a text's conversion counted by its length. */
export function numberOf(value: unknown): number {
  chargeRead(value)
  return Number(value)
}

/** The text, or a refusal when it is past the budget; a text made counts its characters. */
export function withinBudget<T>(value: T): T {
  if (typeof value === 'string') {
    if (value.length > MAX_FORMULA_TEXT) throw new FormulaBudgetError()
    charge(value.length)
  }
  return value
}

/**
 * A text whose every character read by the pattern matcher is counted as it happens, so that
 * a match that would run past the budget stops inside the matcher, whatever the pattern.
 */
export class MeteredText extends String {
  constructor(
    text: string,
    private readonly readCost: number,
  ) {
    super(text)
  }

  override charCodeAt(index: number): number {
    charge(this.readCost)
    return super.charCodeAt(index)
  }

  override indexOf(search: string, from = 0): number {
    const at = super.indexOf(search, from)
    charge(Math.max(0, (at < 0 ? this.length : at + search.length) - from))
    return at
  }
}
