// A page or store that shows one context at a time (a record, an entity's panel, a share, a
// period, a folder, a report) keys each of its loads by that context: an answer is taken only
// while the user is still on the context it was asked for and no newer load of it began.

/** One load: the context it was asked for, and whether that context is another than the last one's. */
export interface ContextTicket<K> {
  readonly key: K
  /** true when the load moves to another context: what is shown belongs to the last one and goes */
  readonly moved: boolean
  /**
   * Whether the answer may still be shown: no load began since (for a further page, no new first
   * page) and, where the caller gives the context shown now, it is the one asked for.
   */
  current(shownNow?: K): boolean
}

export interface ContextLoads<K> {
  /** A load of `key` that overtakes every earlier one. */
  ask(key: K): ContextTicket<K>
  /** A further page of the newest load of `key`: dropped once a new load began or the context moved. */
  follow(key: K): ContextTicket<K>
  /** Forgets the context, so that the next load counts as a move (the page was left or its rows cleared). */
  leave(): void
  /** The context of the newest load, if any. */
  readonly key: K | undefined
}

/** Keys loads by their context; `same` tells two contexts apart (plain equality unless given). */
export function contextLoads<K>(same: (a: K, b: K) => boolean = Object.is): ContextLoads<K> {
  let round = 0
  let last: { key: K } | null = null

  function ticket(key: K, overtakes: boolean): ContextTicket<K> {
    const moved = last === null || !same(last.key, key)
    if (moved || overtakes) round++
    last = { key }
    const mine = round
    return { key, moved, current: (shownNow?: K) => mine === round && (shownNow === undefined || same(shownNow, key)) }
  }

  return {
    ask: (key) => ticket(key, true),
    follow: (key) => ticket(key, false),
    leave() {
      last = null
      round++
    },
    get key() {
      return last?.key
    },
  }
}
