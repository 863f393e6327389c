import { createStore, type Module, type ModuleTree, type Store } from 'vuex'
import { completeMessages } from '@/lang'
import type * as Later from './later'
import login, { type LoginState } from './modules/login'
import loginUser, { type LoginUserState } from './modules/loginUser'
import system, { type SystemState } from './modules/system'

/** The state of the start namespaces, and of the later ones (typed where they are read, through ./typed). */
export type RootState = { login: LoginState; loginUser: LoginUserState; system: SystemState } & Record<string, any>

export type RootStore = Store<RootState>

// The store starts with the namespaces the launch and the login page use; every other one
// (./later) is registered when the first other page loads, because each of those pages
// imports ./complete (the build adds that import). Code that runs before such a page and
// reaches a later namespace awaits `loadCompleteStore()` first.
// A new namespace goes in ./later. In a module file, put the actions in `<name>.actions.ts`
// (default export: a function giving the action tree) and register them with
// `actions: lazyActions([...names], () => import('./<name>.actions'))`: their code, and the
// services only they import, is then fetched on the first dispatch.

/** What ./complete hands over: the later namespaces, and the reset that reaches them. */
export type LaterStore = typeof Later

// set by ./complete, or by the login's actions when they load (the unit tests' setup imports ./complete)
let later: LaterStore | null = null

// stores made here; only they get the later namespaces
const appStores = new WeakSet<RootStore>()

// later namespaces a page registers ahead of the rest (the landing's first figures need only these)
const ahead = new Map<string, () => Module<any, RootState>>()

function addLater(store: RootStore, modules: ModuleTree<any>) {
  for (const [name, module] of Object.entries(modules)) {
    if (!store.hasModule(name)) store.registerModule(name, module)
  }
}

/** A fresh root store; each module factory gives new state. */
export function createAppStore(): RootStore {
  const store = createStore<RootState>({
    strict: false,
    modules: {
      login: login(),
      loginUser: loginUser(),
      system: system(),
      ...Object.fromEntries([...ahead].map(([name, make]) => [name, make()])),
      ...(later?.default() ?? {}),
    },
  })
  appStores.add(store)
  return store
}

/** Hands over the later namespaces: the app's store gets them now, every new store at once. */
export function completeStore(parts: LaterStore) {
  later = parts
  completeMessages(parts.messageTables)
  if (current && appStores.has(current)) addLater(current, parts.default())
}

/**
 * Registers some later namespaces before the rest, in the app's store now and in every store
 * made from now; the rest come with `loadCompleteStore()` as always (and skip these).
 */
export function registerAhead(modules: Record<string, () => Module<any, RootState>>) {
  for (const [name, make] of Object.entries(modules)) {
    if (later || ahead.has(name)) continue
    ahead.set(name, make)
    if (current && appStores.has(current) && !current.hasModule(name)) current.registerModule(name, make())
  }
}

/** Whether the later namespaces are registered (or will be, in every store made from now). */
export function isStoreComplete(): boolean {
  return later !== null
}

/** The later part once it is there (after `loadCompleteStore()`), else null. */
export function laterStore(): LaterStore | null {
  return later
}

/** Loads and registers the later namespaces; settles at once when they are there. */
export function loadCompleteStore(): Promise<void> {
  if (later) return Promise.resolve()
  return import('./complete').then(() => undefined)
}

let current: RootStore | null = null

/** The app's one store; created on first use so that tests can swap it with setStore. */
export function useAppStore(): RootStore {
  return (current ??= createAppStore())
}

export function setStore(store: RootStore | null) {
  current = store
}

export default useAppStore
