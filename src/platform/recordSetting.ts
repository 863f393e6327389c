// The phone's automatic call recording, as the settings page sees it. In the app build a
// native component placed on the natively drawn page finds the setting per phone brand and
// shows its own dialog; a browser has no call recording.

/** The native component's operations, called with the brand code. */
export interface RecordSettingComponent {
  CheckRecordStatus(brandCode: number): void
  ShowRecordSettingDialog(brandCode: number): void
}

/** The native component's event `onGotcode`. */
export interface RecordStatusEvent {
  detail?: { status?: unknown }
}

export type RecordStatusListener = (status: unknown) => void

export interface RecordSetting {
  /** Asks whether automatic recording is on; the answer, if any, reaches the listener. */
  check(brandCode: number): void
  /** Shows the dialog that leads to the phone's own recording setting for the brand. */
  showDialog(brandCode: number): void
  /** Where the reports go; one listener, the page's. */
  onStatus(listener: RecordStatusListener): void
  /** The app form works through the native component once the page has drawn it. */
  attach(component: RecordSettingComponent | null): void
  /** The native component's report, handed on from the page's event binding. */
  report(event: RecordStatusEvent): void
}

/** Works through the native component; asks made before it is drawn wait for it. */
export function nativeRecordSetting(): RecordSetting {
  let component: RecordSettingComponent | null = null
  let listener: RecordStatusListener = () => {}
  let pending: ((c: RecordSettingComponent) => void)[] = []
  const withComponent = (call: (c: RecordSettingComponent) => void) => {
    if (component) call(component)
    else pending.push(call)
  }
  return {
    check: (brandCode) => withComponent((c) => c.CheckRecordStatus(brandCode)),
    showDialog: (brandCode) => withComponent((c) => c.ShowRecordSettingDialog(brandCode)),
    onStatus(fn) {
      listener = fn
    },
    attach(found) {
      component = found
      if (!found) return
      const waiting = pending
      pending = []
      for (const call of waiting) call(found)
    },
    report(event) {
      listener(event?.detail?.status)
    },
  }
}

/** A browser: nothing to ask, so no report ever comes; the dialog says why. */
export function browserRecordSetting(): RecordSetting {
  return {
    check() {},
    showDialog() {
      uni.showToast({ title: '浏览器中不能设置通话录音', icon: 'none' })
    },
    onStatus() {},
    attach() {},
    report() {},
  }
}

let factory: () => RecordSetting = typeof plus === 'undefined' ? browserRecordSetting : nativeRecordSetting

/** A fresh handle for one page. */
export function recordSetting(): RecordSetting {
  return factory()
}

export function setRecordSetting(make: () => RecordSetting) {
  factory = make
}
