// The theme switch: the stored theme key flips and the app restarts, as the confirmation says.
import { appRuntime } from '@/platform/runtime'
import { isDarkTheme } from '@/composables/useTheme'

/** Stores the other theme and restarts the app so that every page, bar and chart takes it. */
export function switchThemeAuto() {
  uni.setStorageSync('gtheme', isDarkTheme() ? 'theme-default' : 'theme-dark')
  appRuntime().restart()
}

// one counter for the life of the app, as the observer of the switch's code keeps it
let counter = -1

/** Called with the switch's code when it is first drawn and at every change; only a confirmed change switches. */
export function switchAuto(code: number) {
  if (code <= 0 || counter === -1) {
    counter = 0
    return
  }
  try {
    switchThemeAuto()
  } catch (error) {
    console.log('切换主题失败: ', error instanceof Error ? error.message : String(error))
  }
}
