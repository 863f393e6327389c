// Store actions whose code is fetched on first dispatch: the names stay registered, a dispatch
// before the code is here waits for it, and the loaded code answers to exactly those names.
import { createStore, type ActionTree } from 'vuex'
import { createAppStore } from '@/store'
import { lazyActions, lazyActionSets, preloadLazyActions } from '@/store/lazyActions'

interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (error: unknown) => void
}

/**
 * Brings `resolve` and `reject` out of the promise so a test can decide when the fetch ends. The
 * `!` declarations hold because a promise runs its executor at once, before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

type Counter = { count: number; seen: unknown[] }
type Shared = { step: number }

/**
 * Built from the shared values given at registration: with a `step` of 2, each `add` raises the
 * count by 2 and returns the new total.
 */
const counterActions = ({ step }: Shared): ActionTree<Counter, any> => ({
  add({ state, commit }, payload: unknown) {
    commit('seen', payload)
    state.count += step
    return state.count
  },
  twice: {
    handler({ dispatch }) {
      return Promise.all([dispatch('add', 'a'), dispatch('add', 'b')])
    },
  },
})

/**
 * The loader is passed in, so each test decides when the code arrives and whether the fetch fails.
 */
function counterStore(load: () => Promise<{ default: typeof counterActions }>) {
  return createStore({
    modules: {
      counter: {
        namespaced: true,
        state: (): Counter => ({ count: 0, seen: [] }),
        mutations: { seen: (state: Counter, payload: unknown) => void state.seen.push(payload) },
        actions: lazyActions(['add', 'twice'], load, { step: 2 }),
      },
    },
  })
}

describe('actions fetched on first dispatch', () => {
  it('registers the names at once; dispatches made meanwhile wait for one fetch and then run in order', async () => {
    const code = deferred<{ default: typeof counterActions }>()
    const load = vi.fn(() => code.promise)
    const store = counterStore(load)
    // Vuex keeps its registered actions in `_actions`; both names are there before the loader has
    // been called.
    expect(Object.keys((store as unknown as { _actions: object })._actions)).toEqual(['counter/add', 'counter/twice'])
    expect(load).not.toHaveBeenCalled()

    const first = store.dispatch('counter/add', 1)
    const second = store.dispatch('counter/add', 2)
    // Gives queued callbacks a turn, so a dispatch that did not wait for the code would already
    // have changed the count.
    await Promise.resolve()
    expect(store.state.counter.count).toBe(0)
    code.resolve({ default: counterActions })
    // Run in order, the two waiting dispatches return 2 and then 4.
    expect(await Promise.all([first, second])).toEqual([2, 4])
    expect(store.state.counter.seen).toEqual([1, 2])
    expect(load).toHaveBeenCalledTimes(1)

    // loaded: the next one starts in the tick of its dispatch, object-form actions too
    void store.dispatch('counter/twice')
    // There is no await before this check, so both inner actions must have run synchronously. They
    // add 2 each, taking the count from 4 to 8.
    expect(store.state.counter.seen).toEqual([1, 2, 'a', 'b'])
    expect(store.state.counter.count).toBe(8)
  })

  it('a failed fetch fails that dispatch and is tried again on the next', async () => {
    // The first fetch rejects and the second succeeds; if the rejected promise were kept, the
    // second dispatch would fail as well.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: counterActions })
    const store = counterStore(load)
    await expect(store.dispatch('counter/add', 1)).rejects.toThrow('offline')
    expect(await store.dispatch('counter/add', 1)).toBe(2)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('each store gets its own loaded actions and shared state', async () => {
    const load = vi.fn(async () => ({ default: counterActions }))
    const [a, b] = [counterStore(load), counterStore(load)]
    await a.dispatch('counter/add', 'x')
    await b.dispatch('counter/add', 'y')
    expect([a.state.counter.seen, b.state.counter.seen]).toEqual([['x'], ['y']])
  })
})

describe('the root store’s lazily fetched actions', () => {
  it('each loaded set answers to exactly the names registered for it, and preloading fetches them all', async () => {
    // The list of sets is shared across the module and may already hold those of other stores, so
    // only the sets added by this store are examined.
    const before = lazyActionSets().length
    createAppStore()
    const sets = lazyActionSets().slice(before)
    // Keeps the loop below from passing simply because it had nothing to go through.
    expect(sets.length).toBeGreaterThan(10)
    for (const set of sets) {
      const loaded = await set.load()
      expect(Object.keys(loaded).sort()).toEqual([...set.names].sort())
    }
    await expect(preloadLazyActions()).resolves.toBeUndefined()
  })
})
