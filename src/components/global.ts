import { defineAsyncComponent, type App, type Component } from 'vue'

// Each global component is fetched with the first page that draws it, so that the
// sign-in page does not carry them (nor the paging library behind the scroll list).
const lazy = (load: () => Promise<{ default: Component }>): Component => defineAsyncComponent(load)

// Global components in their registration order; each joins the list when it is built.
export const globalComponents: [string, Component][] = [
  ['vButton', lazy(() => import('./button/vButton.vue'))],
  ['vHoverButton', lazy(() => import('./button/vHoverButton.vue'))],
  ['vNoData', lazy(() => import('./common/vNoData.vue'))],
  ['operateButton', lazy(() => import('./button/operateButton/operateButton.vue'))],
  ['refreshButton', lazy(() => import('./button/refreshButton.vue'))],
  // the pull-to-refresh list: its body form, its own scrolling list and its empty state
  ['ScrollBody', lazy(() => import('./uni/scroll-list/ScrollBody.vue'))],
  ['ScrollList', lazy(() => import('./uni/scroll-list/ScrollList.vue'))],
  ['ScrollEmpty', lazy(() => import('./uni/scroll-list/ScrollEmpty.vue'))],
  ['ReminderFrame', lazy(() => import('./uni/ReminderFrame/ReminderFrame.vue'))],
  ['singlePullDown', lazy(() => import('./uni/singlePullDown/singlePullDown.vue'))],
  ['renderMessage', lazy(() => import('@/renderer/components/Message.vue'))],
  ['vNavigation', lazy(() => import('./common/vNavigation.vue'))],
  ['vAnchorButton', lazy(() => import('./button/anchor-button/anchor-button.vue'))],
  // the browser build's title bar of pages whose phone form has the system's own
  ['pageBar', lazy(() => import('./common/pageBar.vue'))],
]

export function registerGlobalComponents(app: App) {
  for (const [name, component] of globalComponents) app.component(name, component)
}
