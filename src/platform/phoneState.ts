// The phone as a telephone (Android only): its call-state broadcasts (0 idle, 1 ringing,
// 2 off hook), dialling a number at once, its own line number and its brand.
import { installTelephonyTestForms } from './telephonyTestForms'

export type CallState = 0 | 1 | 2

export interface PhoneStateSource {
  /** Starts delivering call states; the answer stops them again. */
  listen(onState: (state: CallState, ownNumber: string) => void): () => void
  /** Dials at once, without the system's confirmation; false when nothing was dialled. */
  dial?(number: string): boolean
  /** The phone's own number as the telephony service reports it, or empty. */
  lineNumber?(): string
  /** The brand as system information reports it. */
  brand?(): string
}

/** Only what a dialler takes: digits, "+", "*" and "#"; anything else is dropped. */
export function dialableNumber(number: unknown): string {
  return String(number ?? '').replace(/[^0-9+*#]/g, '')
}

const kitBrand = () => {
  try {
    return String(uni.getSystemInfoSync().brand ?? '')
  } catch {
    return ''
  }
}

function appSource(): PhoneStateSource {
  const telephony = () => {
    let service: NativeObject = null
    // #ifdef APP-PLUS
    const android: NativeObject = plus.android
    const Context = android.importClass('android.content.Context')
    service = android.runtimeMainActivity().getSystemService(Context.TELEPHONY_SERVICE)
    android.importClass(service)
    // #endif
    return service
  }
  return {
    listen(onState) {
      let stop = () => {}
      // #ifdef APP-PLUS
      const android: NativeObject = plus.android
      const activity = android.runtimeMainActivity()
      const TelephonyManager = android.importClass('android.telephony.TelephonyManager')
      const service = telephony()
      const receiver = android.implements('io.dcloud.feature.internal.reflect.BroadcastReceiver', {
        onReceive() {
          let own = ''
          try {
            own = String(service.getLine1Number() ?? '')
          } catch {
            own = ''
          }
          onState(Number(service.getCallState()) as CallState, own)
        },
      })
      const IntentFilter = android.importClass('android.content.IntentFilter')
      const filter = new IntentFilter()
      filter.addAction(TelephonyManager.ACTION_PHONE_STATE_CHANGED)
      activity.registerReceiver(receiver, filter)
      stop = () => activity.unregisterReceiver(receiver)
      // #endif
      return stop
    },
    dial(number) {
      const digits = dialableNumber(number)
      if (!digits) return false
      let dialled = false
      // #ifdef APP-PLUS
      try {
        const android: NativeObject = plus.android
        const Intent = android.importClass('android.content.Intent')
        const Uri = android.importClass('android.net.Uri')
        android.runtimeMainActivity().startActivity(new Intent(Intent.ACTION_CALL, Uri.parse('tel:' + digits)))
        dialled = true
      } catch (error) {
        console.error(error)
      }
      // #endif
      return dialled
    },
    lineNumber() {
      try {
        return String(telephony()?.getLine1Number() ?? '')
      } catch {
        return ''
      }
    },
    brand: kitBrand,
  }
}

/** The test form: call states are fired by hand, dials are recorded. */
export function firedPhoneState(): PhoneStateSource & {
  fire(state: CallState, ownNumber?: string): void
  listeners: number
  dials: string[]
  ownNumber: string
  phoneBrand: string
} {
  const listeners = new Set<(state: CallState, own: string) => void>()
  const form = {
    dials: [] as string[],
    ownNumber: '',
    // empty: the brand system information reports
    phoneBrand: '',
    get listeners() {
      return listeners.size
    },
    listen(onState: (state: CallState, own: string) => void) {
      listeners.add(onState)
      return () => void listeners.delete(onState)
    },
    fire(state: CallState, ownNumber?: string) {
      for (const listener of [...listeners]) listener(state, ownNumber ?? form.ownNumber)
    },
    dial(number: string) {
      const digits = dialableNumber(number)
      if (!digits) return false
      form.dials.push(digits)
      return true
    },
    lineNumber: () => form.ownNumber,
    brand: () => form.phoneBrand || kitBrand(),
  }
  return form
}

// a browser hands the number to whatever the system does with tel: addresses; it has no call states,
// and where it has no dialler of its own nothing would show: the number is told too
const browserSource: PhoneStateSource = {
  listen: () => () => {},
  dial(number) {
    const digits = dialableNumber(number)
    if (!digits || typeof window === 'undefined') return false
    window.location.href = `tel:${digits}`
    uni.showToast({ title: `请用手机拨打 ${digits}`, icon: 'none', duration: 3000 })
    return true
  },
  lineNumber: () => '',
  brand: kitBrand,
}

let source: PhoneStateSource | null = null

export function phoneStateSource(): PhoneStateSource {
  if (source) return source
  if (typeof plus !== 'undefined') return (source = appSource())
  // builds for tests play the phone from the page (see telephonyTestForms)
  if (import.meta.env.MODE === 'test' && !import.meta.env.VITEST && typeof window !== 'undefined')
    return (source = installTelephonyTestForms(firedPhoneState()))
  return (source = browserSource)
}

export function setPhoneStateSource(impl: PhoneStateSource | null) {
  source = impl
}

/** Dials the number at once, without the system's confirmation. */
export function dial(number: string): boolean {
  return phoneStateSource().dial?.(number) ?? false
}

/** The phone's own line number, or empty. */
export function lineNumber(): string {
  return phoneStateSource().lineNumber?.() ?? ''
}

/** The phone's brand, upper-cased. */
export function phoneBrand(): string {
  const source = phoneStateSource()
  return String(source.brand ? source.brand() : kitBrand()).toUpperCase()
}
