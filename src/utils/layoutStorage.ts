// Per-user, per-entity cache of list layouts and list choices in local storage.
// The object holds nothing; every call reads and writes the storage key.
import { storedUserId } from './storedUser'

/** "from": the card form of a list; "card": the table form. */
export type LayoutKind = 'from' | 'card'

/** "fromLayout": card layout / table columns; "column": the last sort choice. */
export type LayoutKey = 'fromLayout' | 'column' | (string & {})

export interface LayoutEntityEntry {
  entity: string
  /** The kind the entry was first made with; never changed. */
  type: LayoutKind
  fromValue: unknown
  cardValue: unknown
  showFields_field: unknown
}

export interface LayoutUserEntry {
  id: string
  arr: LayoutEntityEntry[]
}

const currentUserId = storedUserId

function load(key: LayoutKey): LayoutUserEntry[] {
  const stored = uni.getStorageSync(key)
  return Array.isArray(stored) ? (stored as LayoutUserEntry[]) : []
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

function entriesOf(list: LayoutUserEntry[], userId: string, entity: string): LayoutEntityEntry[] {
  return list.filter((user) => user.id === userId).flatMap((user) => (user.arr ?? []).filter((entry) => entry.entity === entity))
}

export class LayoutStorage {
  /** The cached value of one kind, or the empty text. The user is always the stored one. */
  getStorage(entity: string, _userId: unknown, kind: LayoutKind, key: LayoutKey): unknown {
    const userId = currentUserId()
    if (!userId) return ''
    let found: unknown = ''
    for (const entry of entriesOf(load(key), userId, entity)) {
      if (kind === 'from') found = entry.fromValue
      else found = entry.showFields_field !== '' && entry.showFields_field != null ? [entry.cardValue, entry.showFields_field] : entry.cardValue
    }
    return found ?? ''
  }

  /**
   * Stores a value given as JSON text (with the shown fields for the table form).
   * A text that does not parse is not stored: the cached value stays. Without a
   * signed-in user nothing is stored.
   */
  setStorage(entity: string, _userId: unknown, kind: LayoutKind, valueText: string, key: LayoutKey, showFieldsText?: string): boolean {
    const userId = currentUserId()
    if (!userId) return false
    const value = parse(valueText)
    if (!value.ok) return false
    const hasShown = showFieldsText !== undefined && showFieldsText !== null && showFieldsText !== ''
    const shown = hasShown ? parse(showFieldsText) : null
    if (shown && !shown.ok) return false
    const shownValue = shown && shown.ok ? shown.value : ''

    const list = load(key)
    const matches = entriesOf(list, userId, entity)
    for (const entry of matches) {
      if (kind === 'from') entry.fromValue = value.value
      else {
        entry.cardValue = value.value
        if (hasShown) entry.showFields_field = shownValue
      }
    }
    if (!matches.length) {
      const entry: LayoutEntityEntry = {
        entity,
        type: kind,
        fromValue: kind === 'from' ? value.value : '',
        cardValue: kind === 'card' ? value.value : '',
        showFields_field: kind === 'card' && hasShown ? shownValue : '',
      }
      const user = list.find((u) => u.id === userId)
      if (user) (user.arr ??= []).push(entry)
      else list.push({ id: userId, arr: [entry] })
    }
    uni.setStorageSync(key, list)
    return true
  }

  /** Empties the value of one kind; the entry stays. */
  delStorage(entity: string, _userId: unknown, kind: LayoutKind, key: LayoutKey): void {
    const userId = currentUserId()
    if (!userId) return
    const list = load(key)
    for (const entry of entriesOf(list, userId, entity)) {
      if (kind === 'from') entry.fromValue = ''
      else {
        entry.cardValue = ''
        entry.showFields_field = ''
      }
    }
    uni.setStorageSync(key, list)
  }
}

export default LayoutStorage
