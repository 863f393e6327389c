// The session as the store holds it, for the request layer; installed at start.
import type { SessionPort } from '@/http/session'
import type { ActionPath } from '@/store/typed'
import type { MyModule } from '@/store/modules/my/my'
import type { LoginOutcome } from '@/store/modules/login'
import { isStoreComplete, laterStore, loadCompleteStore, useAppStore } from './index'
import { storedUserInfo } from './modules/loginUser/types'
import type { StartStore } from './startRoads'

// not loaded (no network), the other namespaces hold nothing; the login page drops the user record
const clearUserData = () => laterStore()?.clearDate()

const startStore = (): StartStore => useAppStore()

export const storeSession: SessionPort = {
  token() {
    const token = startStore().getters['loginUser/token']
    return token ? String(token.loginToken ?? '') : ''
  },
  storedUser: storedUserInfo,
  loading(type) {
    // the loading box counts only once a later page has reset it, and those pages complete the store
    if (isStoreComplete()) startStore().commit('universal/home/home/PROCESSING_PROGRESS', { type })
  },
  whole: () => (isStoreComplete() ? null : loadCompleteStore()),
  end() {
    startStore().commit('login/setData', { password: '' })
    // before a later page has opened, the other namespaces and their reset load first
    if (!isStoreComplete()) return loadCompleteStore().then(clearUserData, clearUserData)
    clearUserData()
    return null
  },
  beginRenewal() {
    const store = startStore()
    store.commit('login/READ_RECORD')
    const password = String(store.getters['login/userpass'] ?? '')
    store.commit('customer/layout/SAVE_LAYOUT', false)
    return password
  },
  async renew(withPassword) {
    const store = startStore()
    if (!withPassword) {
      await store.dispatch('login/getUserifon')
      return true
    }
    store.commit('login/READ_RECORD')
    const outcome: LoginOutcome = await store.dispatch('login/userLogin', { static: true })
    return outcome === 'unreachable' ? outcome : outcome === true
  },
  async signOut() {
    if (!isStoreComplete()) await loadCompleteStore()
    await useAppStore().dispatch('my/USER_EXIT' satisfies ActionPath<'my', MyModule>)
    clearUserData()
  },
}
