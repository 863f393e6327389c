// The app's store starts with the login's namespaces and gets the others when a later page
// loads them; completed, it must be the same store a unit test gets whole from its setup.
import { createStore, type Store } from 'vuex'
import { createAppStore } from '@/store'
import * as later from '@/store/later'
import indexModule from '@/store/modules/index'

type StoreIndex = typeof import('@/store')
type Internals = { _mutations: Record<string, unknown>; _actions: Record<string, unknown>; getters: Record<string, unknown> }

// a store index of its own, not yet completed: the one the tests share was completed by their setup
const appIndex = '@/store/index.ts?as-built'
const apart = (as = appIndex): Promise<StoreIndex> => import(/* @vite-ignore */ as)

function paths(store: Store<any>) {
  const s = store as unknown as Internals
  return { mutations: Object.keys(s._mutations).sort(), actions: Object.keys(s._actions).sort(), getters: Object.keys(s.getters).sort() }
}

describe('the store completed by the later pages', () => {
  it('starts with the login, session and system namespaces; completed, it has every path of the whole store and keeps what it held', async () => {
    const index = await apart()
    index.setStore(null)
    const store = index.useAppStore()
    expect(Object.keys(store.state)).toEqual(['login', 'loginUser', 'system'])
    expect(index.isStoreComplete()).toBe(false)
    store.commit('login/setData', { username: '13800000001' })
    store.commit('system/SAVE_SYSTEM')

    index.completeStore(later)

    expect(index.isStoreComplete()).toBe(true)
    expect(paths(store)).toEqual(paths(createAppStore()))
    expect(store.state.login.username).toBe('13800000001')
    // a store made from now on is whole at once; the later namespaces are not added twice
    expect(paths(index.createAppStore())).toEqual(paths(store))
    index.completeStore(later)
    expect(paths(store)).toEqual(paths(createAppStore()))
    await expect(index.loadCompleteStore()).resolves.toBeUndefined()
  })

  it('a namespace registered ahead is there at once and in every new store; completing keeps its state and adds the rest', async () => {
    const index = await apart(`${appIndex}-ahead`)
    index.setStore(null)
    const store = index.useAppStore()
    index.registerAhead({ index: indexModule })
    expect(Object.keys(store.state)).toEqual(['login', 'loginUser', 'system', 'index'])
    expect(Object.keys(index.createAppStore().state)).toContain('index')
    expect(index.isStoreComplete()).toBe(false)
    store.commit('index/home/SET_STATE', { key: 'panelType', val: 'board-1' })

    index.completeStore(later)

    expect(paths(store)).toEqual(paths(createAppStore()))
    expect(store.state.index.home.panelType).toBe('board-1')
  })

  it('leaves a store it did not make alone', async () => {
    const index = await apart()
    const own: Store<any> = createStore({ modules: { only: { namespaced: true, state: () => ({}) } } })
    index.setStore(own)
    index.completeStore(later)
    expect(Object.keys(own.state)).toEqual(['only'])
  })
})
