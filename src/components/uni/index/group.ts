import { initialLetter } from '@/platform/pinyin'

export interface LetterGroup<T> {
  key: string
  data: T[]
}

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** Height of one letter of the strip, in touch units. */
export const LETTER_HEIGHT = 16

/**
 * The letter under a finger that touched `start` at `startY` and is now at `y`: the touched
 * letter moved by the distance in letters, rounded; past "A" or "Z" it is `shown` still.
 */
export function letterAt(start: string, startY: number, y: number, shown: string): string {
  const at = LETTERS.indexOf(start) + Math.round((y - startY) / LETTER_HEIGHT)
  return LETTERS[at] ?? shown
}

/** Records grouped by the initial of their shown field's pinyin; other initials are in no group. */
export async function groupByLetter<T extends Record<string, unknown>>(list: unknown, field = 'userName'): Promise<LetterGroup<T>[]> {
  const groups = LETTERS.map((key) => ({ key, data: [] as T[] }))
  if (!Array.isArray(list)) return []
  for (const record of list as T[]) {
    const shown = record[field || 'userName']
    if (typeof shown !== 'string') {
      console.error('name is not string')
      continue
    }
    const letter = await initialLetter(shown)
    groups.find((g) => g.key === letter)?.data.push(record)
  }
  return groups.filter((g) => g.data.length)
}

/** The groups keeping only records whose shown field contains the text. */
export function searchGroups<T extends Record<string, unknown>>(groups: LetterGroup<T>[], text: string, field: string): LetterGroup<T>[] {
  if (!text) return groups
  return groups.map((g) => ({ key: g.key, data: g.data.filter((r) => String(r[field] ?? '').includes(text)) })).filter((g) => g.data.length)
}

/**
 * The comment with its mentions rewritten: unchosen names removed, chosen names not yet
 * in it appended as "@name" ("全公司" first when the whole company was chosen).
 */
export function rewriteMentions(comment: string, chosen: string[], unchosen: string[], whole: boolean): string {
  const pieces = comment.split('@').filter((piece, i) => i === 0 || !unchosen.some((name) => piece === name || piece === `${name} `))
  const added = [...(whole ? ['全公司'] : []), ...chosen.filter((name) => !comment.includes(name))].filter(Boolean)
  return pieces.join('@') + added.map((name) => `@${name}`).join(' ')
}
