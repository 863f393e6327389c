// The Android system navigation bar is an app-only native; other builds have none.
export interface SystemBars {
  setAndroidNavigationBarColor(color: string): void
}

const appBars: SystemBars = {
  setAndroidNavigationBarColor(color) {
    // #ifdef APP-PLUS
    try {
      const activity: NativeObject = plus.android.runtimeMainActivity()
      const Color: NativeObject = plus.android.importClass('android.graphics.Color')
      plus.android.invoke(plus.android.invoke(activity, 'getWindow'), 'setNavigationBarColor', Color.parseColor(color))
    } catch {
      // an old runtime without the call keeps its default colour
    }
    // #endif
  },
}

let bars: SystemBars = typeof plus === 'undefined' ? { setAndroidNavigationBarColor() {} } : appBars

export function systemBars(): SystemBars {
  return bars
}

export function setSystemBars(impl: SystemBars) {
  bars = impl
}
