// Typed roads into the store: a namespace's state, getters, mutations and actions by name,
// checked by the compiler, instead of "ns/NAME" texts. Types and two small functions only:
// the login page imports this module, so nothing here may pull in store modules.
import type { Commit, CommitOptions, Dispatch, DispatchOptions, Store } from 'vuex'
import { useAppStore } from './index'

/** A namespace's maps: its state, getters (name → value), mutations (name → payload), actions (name → [payload, answer]). */
export interface Maps<S = unknown, G = object, M = object, A = object> {
  state: S
  getters: G
  mutations: M
  actions: A
}

type PayloadOf<F> = F extends (state: any, payload: infer P, ...rest: any[]) => any ? P : F extends (state: any) => any ? undefined : unknown
type ActionOf<F> = F extends (ctx: any, payload: infer P, ...rest: any[]) => infer R
  ? [P, Awaited<R>]
  : F extends (ctx: any) => infer R
    ? [undefined, Awaited<R>]
    : [unknown, unknown]

/** The maps of a module object whose handlers carry their types (written with `satisfies Module<…>`). */
export type MapsOf<T> = T extends { state?: infer S; getters?: infer G; mutations?: infer M; actions?: infer A }
  ? Maps<
      S extends () => infer R ? R : S,
      { [K in keyof G]: G[K] extends (...args: any[]) => infer R ? R : unknown },
      { [K in keyof M]: PayloadOf<M[K]> },
      { [K in keyof A]: ActionOf<A[K]> }
    >
  : never

/** The maps of a module factory's module. */
export type MapsOfFactory<F extends (...args: any[]) => unknown> = MapsOf<ReturnType<F>>

/** Names of a names table (values equal names) with payloads and answers left open. */
export type Named<T extends Record<string, string>> = { [K in T[keyof T]]: any }
export type NamedActions<T extends Record<string, string>> = { [K in T[keyof T]]: [any, any] }

/** A mutation's or action's full path, checked as text: for code that may import this module only as types. */
export type MutationPath<P extends string, M extends Maps> = `${P}/${keyof M['mutations'] & string}`
export type ActionPath<P extends string, M extends Maps> = `${P}/${keyof M['actions'] & string}`

type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P]

/** `NamedActions` where the actions of `Typed` take and answer what they say. */
export type NamedActionsWith<T extends Record<string, string>, Typed extends { [K in T[keyof T]]?: [unknown, unknown] }> = Omit<NamedActions<T>, keyof Typed> &
  Typed

/** One namespace, reached by names its maps hold. */
export interface Namespace<M extends Maps> {
  readonly path: string
  readonly state: M['state']
  commit<K extends keyof M['mutations'] & string>(name: K, ...payload: PayloadArgs<M['mutations'][K]>): void
  dispatch<K extends keyof M['actions'] & string>(name: K, ...payload: PayloadArgs<ActionPayload<M, K>>): Promise<ActionAnswer<M, K>>
  getter<K extends keyof M['getters'] & string>(name: K): M['getters'][K]
}

/** An action context's own `dispatch` seen through its module's maps, by annotation only: `const own: OwnDispatch<M> = ctx.dispatch`. */
export type OwnDispatch<M extends Maps> = Namespace<M>['dispatch']

type ActionPayload<M extends Maps, K extends keyof M['actions']> = M['actions'][K] extends [infer P, unknown] ? P : unknown
type ActionAnswer<M extends Maps, K extends keyof M['actions']> = M['actions'][K] extends [unknown, infer R] ? R : unknown

function stateAt(root: unknown, path: string): any {
  return path.split('/').reduce((o: any, k) => o?.[k], root)
}

/** The namespace at `path` of a store. */
export function namespaceAt<M extends Maps>(store: Store<unknown>, path: string): Namespace<M> {
  return {
    path,
    get state() {
      return stateAt(store.state, path)
    },
    commit: (name, ...payload) => store.commit(`${path}/${name}`, payload[0]),
    dispatch: (name, ...payload) => store.dispatch(`${path}/${name}`, payload[0]),
    getter: (name) => store.getters[`${path}/${name}`],
  }
}

/** What an action reaches other namespaces through: the parts of its context it has at hand. */
export interface ActionRoads {
  commit?: Commit
  dispatch?: Dispatch
  rootState?: unknown
  rootGetters?: any
}

/** Inside an action: the namespace at `path`, reached from the root through the context's parts given. */
export function rootNamespace<M extends Maps>(roads: ActionRoads, path: string): Namespace<M> {
  const root = { root: true }
  const missing = (part: string) => new Error(`${path}: the action handed no ${part}`)
  return {
    path,
    get state() {
      return stateAt(roads.rootState, path)
    },
    commit: (name, ...payload) => {
      if (!roads.commit) throw missing('commit')
      roads.commit(`${path}/${name}`, payload[0], root)
    },
    dispatch: (name, ...payload) => {
      if (!roads.dispatch) throw missing('dispatch')
      return roads.dispatch(`${path}/${name}`, payload[0], root)
    },
    getter: (name) => roads.rootGetters?.[`${path}/${name}`],
  }
}

/** The namespace at `path` in the app's store. */
export function useNamespace<M extends Maps>(path: string): Namespace<M> {
  return namespaceAt<M>(useAppStore(), path)
}

// Whole paths ("ns/NAME") of several namespaces as types only: the start chunk's code is typed
// through these without reaching this module at run time (it is bundled with the later store).
type Part = 'getters' | 'mutations' | 'actions'
type PathEntries<R extends Record<string, Maps>, P extends Part> = {
  [N in keyof R & string]: { [K in keyof R[N][P] & string as `${N}/${K}`]: R[N][P][K] }
}[keyof R & string]
type Joined<U> = (U extends unknown ? (u: U) => void : never) extends (j: infer J) => void ? J : never

/** What each whole path of the namespaces `R` takes (mutations), gives (getters) or takes and answers (actions). */
export type PathMap<R extends Record<string, Maps>, P extends Part> = Joined<PathEntries<R, P>>

type PathPayload<T> = undefined extends T ? [payload?: T] : [payload: T]

/** A `commit` that takes only the whole paths of `R`, each with its payload. */
export interface PathCommit<R extends Record<string, Maps>> {
  <K extends keyof PathMap<R, 'mutations'> & string>(type: K, ...rest: [...PathPayload<PathMap<R, 'mutations'>[K]>, options?: CommitOptions]): void
}

type Action<T> = T extends [infer P, infer A] ? { payload: P; answer: A } : { payload: unknown; answer: unknown }

/** A `dispatch` that takes only the whole paths of `R`, each with its payload, and answers what the action does. */
export interface PathDispatch<R extends Record<string, Maps>> {
  <K extends keyof PathMap<R, 'actions'> & string>(
    type: K,
    ...rest: [...PathPayload<Action<PathMap<R, 'actions'>[K]>['payload']>, options?: DispatchOptions]
  ): Promise<Action<PathMap<R, 'actions'>[K]>['answer']>
}

/**
 * A store seen through the whole paths of the namespaces `R`: a `Store` is one as it stands,
 * by a plain type annotation (`const store: PathStore<R, S> = useAppStore()`), with no code.
 */
export interface PathStore<R extends Record<string, Maps>, S = unknown> {
  readonly state: S
  readonly getters: Readonly<PathMap<R, 'getters'>>
  commit: PathCommit<R>
  dispatch: PathDispatch<R>
}

/**
 * A module's maps with the actions its lazily loaded code declares (`typeof import('./x.actions').default`);
 * an action the code adds only for some modules counts as there.
 */
export type WithLoadedActions<M extends Maps, F extends (...args: any[]) => object> = Maps<
  M['state'],
  M['getters'],
  M['mutations'],
  { [K in keyof ReturnType<F>]-?: ActionOf<NonNullable<ReturnType<F>[K]>> }
>
