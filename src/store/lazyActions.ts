import type { ActionContext, ActionTree, Store } from 'vuex'

type ActionsFactory<S, Shared> = (shared: Shared) => ActionTree<S, any>
type ActionsModule<S, Shared> = { default: ActionsFactory<S, Shared> }
type ActionsLoader<S, Shared> = () => Promise<ActionsModule<S, Shared>>

interface LazyActionSet {
  names: readonly string[]
  load: () => Promise<ActionTree<any, any>>
}

const made: LazyActionSet[] = []

/** Lazy actions by name: what a dispatch sends and gets back is typed where the action's code is. */
export type LazyActionTree<S, N extends string> = Record<N, (this: Store<unknown>, context: ActionContext<S, any>, payload?: any) => any>

/**
 * Actions registered under their names at once, whose code (and the services and helpers
 * only it imports) is fetched on the first dispatch, so it stays out of the first page's
 * script. `shared` hands the module's own closure state (counters, flags its mutations also
 * use) to the loaded code; each store module instance gets its own loaded actions.
 */
export function lazyActions<S, Shared = undefined, const N extends string = string>(
  names: readonly N[],
  load: ActionsLoader<S, Shared>,
  shared?: Shared,
): LazyActionTree<S, N> {
  let tree: ActionTree<S, any> | undefined
  let loading: Promise<ActionTree<S, any>> | undefined
  const ready = (): Promise<ActionTree<S, any>> => {
    if (loading) return loading
    loading = load().then(
      (loaded) => (tree ??= loaded.default(shared as Shared)),
      (error: unknown) => {
        // a failed fetch (network gone) is tried again on the next dispatch
        loading = undefined
        throw error
      },
    )
    return loading
  }
  made.push({ names, load: ready })
  const actions = {} as LazyActionTree<S, N>
  for (const name of names) {
    actions[name] = function (this: Store<unknown>, context: ActionContext<S, any>, payload?: unknown) {
      const run = (loaded: ActionTree<S, any>) => {
        const action = loaded[name]
        const handler = typeof action === 'function' ? action : action?.handler
        if (!handler) throw new Error(`store action ${name} is not in its loaded code`)
        return handler.call(this, context, payload)
      }
      // code still being fetched: the action starts once it is here
      if (!tree) return ready().then(run)
      // once loaded, an action starts in the same tick as it always did
      return run(tree)
    }
  }
  return actions
}

/** Every lazy action set made so far, with its names and a loader of its code. */
export function lazyActionSets(): readonly LazyActionSet[] {
  return made
}

/** Fetches the code of every lazy action set made so far, so that later taps wait for nothing. */
export function preloadLazyActions(): Promise<void> {
  return Promise.all(made.map((set) => set.load().catch(() => undefined))).then(() => undefined)
}
