import type { App, Component } from 'vue'
import vButton from './button/vButton.vue'
import vHoverButton from './button/vHoverButton.vue'
import vNoData from './common/vNoData.vue'
import operateButton from './button/operateButton/operateButton.vue'
import refreshButton from './button/refreshButton.vue'
import ScrollBody from './uni/scroll-list/ScrollBody.vue'
import ScrollList from './uni/scroll-list/ScrollList.vue'
import ScrollEmpty from './uni/scroll-list/ScrollEmpty.vue'
import ReminderFrame from './uni/ReminderFrame/ReminderFrame.vue'
import singlePullDown from './uni/singlePullDown/singlePullDown.vue'
import vNavigation from './common/vNavigation.vue'
import vAnchorButton from './button/anchor-button/anchor-button.vue'
import renderMessage from '@/renderer/components/Message.vue'
import { installMessagePopout } from '@/renderer/components/MessageInstaller'

// Global components in their registration order; each joins the list when it is built.
// The form renderer's message popout (`renderMessage`) joins between singlePullDown and vNavigation.
export const globalComponents: [string, Component][] = [
  ['vButton', vButton],
  ['vHoverButton', vHoverButton],
  ['vNoData', vNoData],
  ['operateButton', operateButton],
  ['refreshButton', refreshButton],
  // the pull-to-refresh list: its body form, its own scrolling list and its empty state
  ['ScrollBody', ScrollBody],
  ['ScrollList', ScrollList],
  ['ScrollEmpty', ScrollEmpty],
  ['ReminderFrame', ReminderFrame],
  ['singlePullDown', singlePullDown],
  ['renderMessage', renderMessage],
  ['vNavigation', vNavigation],
  ['vAnchorButton', vAnchorButton],
]

export function registerGlobalComponents(app: App) {
  for (const [name, component] of globalComponents) app.component(name, component)
  // the page layer's own popout, offered to components as $msg a second after start
  installMessagePopout(app)
}
