// The least app of the same frame: the kit, Vue and a Vuex store, and one page with the account input.
import { createSSRApp } from 'vue'
import { createStore } from 'vuex'
import App from './App.vue'

export function createApp() {
  const app = createSSRApp(App)
  app.use(createStore({ state: () => ({ account: '' }), mutations: { setAccount: (state, account: string) => (state.account = account) } }))
  return { app }
}
