import type { App, Component } from 'vue'
import ScrollBody from './uni/scroll-list/ScrollBody.vue'
import ScrollList from './uni/scroll-list/ScrollList.vue'
import ScrollEmpty from './uni/scroll-list/ScrollEmpty.vue'

// Global components in their registration order; each joins the list when it is built.
export const globalComponents: [string, Component][] = [
  // the pull-to-refresh list: its body form, its own scrolling list and its empty state
  ['ScrollBody', ScrollBody],
  ['ScrollList', ScrollList],
  ['ScrollEmpty', ScrollEmpty],
]

export function registerGlobalComponents(app: App) {
  for (const [name, component] of globalComponents) app.component(name, component)
}
