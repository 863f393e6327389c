// The kit's frame mounts the tab bar with the first page whatever that page is, hidden on a page
// not in the tab bar (the login page): its items, pictures and watchers cost the slowed phone a
// few dozen milliseconds before the account input shows. Here the bar mounts with the first tab
// page the frame shows and stays mounted from then on, shown and hidden as before.
import type MagicString from 'magic-string'
import type { Plugin } from 'vite'
import { editKitText, kitTextPlugin } from './kitText'

// the kit's own text, which this edits; a kit that writes it otherwise fails the build
export const SHOW_TAB_BAR = 'const showTabBar2 = computed(() => route.meta.isTabBar && tabBar2.shown);'
export const TAB_BAR_TSX = `function createTabBarTsx(showTabBar2) {
  return withDirectives(createVNode(TabBar, null, null, 512), [[vShow, showTabBar2.value]]);
}`

const ON_TAB_PAGE = `${SHOW_TAB_BAR}
  showTabBar2.onTabPage = computed(() => !!route.meta.isTabBar);`
const LAZY_TAB_BAR = `let tabBarMounted = false;
function createTabBarTsx(showTabBar2) {
  if (!tabBarMounted && !showTabBar2.onTabPage.value) return null;
  tabBarMounted = true;
  return withDirectives(createVNode(TabBar, null, null, 512), [[vShow, showTabBar2.value]]);
}`

/** The kit runtime's code with the tab bar mounted from the first tab page on, or an error naming what was not found. */
export function lazyTabBar(code: string): MagicString {
  return editKitText(
    code,
    [
      [SHOW_TAB_BAR, ON_TAB_PAGE],
      [TAB_BAR_TSX, LAZY_TAB_BAR],
    ],
    'the kit runtime does not write its tab bar as expected',
  )
}

/** H5 builds: the app's frame is native there. */
export function kitTabBar(): Plugin {
  return kitTextPlugin('kit-tab-bar', lazyTabBar)
}
