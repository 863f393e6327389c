// The status bar and the splash screen are drawn by the app build; a browser has neither.
export interface StatusBar {
  /** Background colour and whether the text is light. */
  setStyle(background: string, lightText: boolean): void
  closeSplashscreen(): void
}

const appStatusBar: StatusBar = {
  setStyle(background, lightText) {
    plus.navigator.setStatusBarBackground(background)
    plus.navigator.setStatusBarStyle(lightText ? 'light' : 'dark')
  },
  closeSplashscreen() {
    plus.navigator.closeSplashscreen()
  },
}

const noStatusBar: StatusBar = { setStyle() {}, closeSplashscreen() {} }

let bar: StatusBar | null = null

export function statusBar(): StatusBar {
  return (bar ??= typeof plus === 'undefined' ? noStatusBar : appStatusBar)
}

export function setStatusBar(impl: StatusBar | null) {
  bar = impl
}
