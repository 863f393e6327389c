import { createStore, type Store } from 'vuex'
import login from './modules/login'
import loginUser from './modules/loginUser'
import system from './modules/system'
import customer from './modules/customer'
import user from './modules/user'
import my from './modules/my'
import universal from './modules/universal'
import eims from './modules/eims'
import product from './modules/product'
import home from './modules/home'
import attendance from './modules/attendance'
import news from './modules/news'
import index from './modules/index'
import share from './modules/share'
import file from './modules/file'
import communal from './modules/communal'
import conference from './modules/conference'
import renderer from './modules/renderer'
import agencyCenter from './modules/agencyCenter'

export type RootStore = Store<any>

// Every namespace is registered here at start, so its module file is in the first page's
// script. Keep that file to state, getters and mutations (and the types and helpers they use);
// put the actions in `<name>.actions.ts` (default export: a function giving the action tree)
// and register them with `actions: lazyActions([...names], () => import('./<name>.actions'))`.
// Their code, and the services only they import, is then fetched on the first dispatch.

/** A fresh root store; each module factory gives new state. */
export function createAppStore(): RootStore {
  return createStore({
    strict: false,
    modules: {
      login: login(),
      loginUser: loginUser(),
      system: system(),
      customer: customer(),
      user: user(),
      my: my(),
      universal: universal(),
      eims: eims(),
      product: product(),
      home: home(),
      attendance: attendance(),
      news: news(),
      index: index(),
      share: share(),
      file: file(),
      communal: communal(),
      conference: conference(),
      renderer: renderer(),
      agencyCenter: agencyCenter(),
    },
  })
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
