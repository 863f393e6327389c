// The phone's call-state broadcasts (Android only): 0 idle, 1 ringing, 2 off hook.

export type CallState = 0 | 1 | 2

export interface PhoneStateSource {
  /** Starts delivering call states; the answer stops them again. */
  listen(onState: (state: CallState, ownNumber: string) => void): () => void
}

function appSource(): PhoneStateSource {
  return {
    listen(onState) {
      let stop = () => {}
      // #ifdef APP-PLUS
      const android = plus.android as any
      const activity = android.runtimeMainActivity()
      const Context = android.importClass('android.content.Context')
      const TelephonyManager = android.importClass('android.telephony.TelephonyManager')
      const telephony = activity.getSystemService(Context.TELEPHONY_SERVICE)
      const receiver = android.implements('io.dcloud.feature.internal.reflect.BroadcastReceiver', {
        onReceive() {
          android.importClass(telephony)
          let own = ''
          try {
            own = String(telephony.getLine1Number() ?? '')
          } catch {
            own = ''
          }
          onState(Number(telephony.getCallState()) as CallState, own)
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
  }
}

/** The test form: call states are fired by hand. */
export function firedPhoneState(): PhoneStateSource & { fire(state: CallState, ownNumber?: string): void; listeners: number } {
  const listeners = new Set<(state: CallState, own: string) => void>()
  return {
    get listeners() {
      return listeners.size
    },
    listen(onState) {
      listeners.add(onState)
      return () => listeners.delete(onState)
    },
    fire(state, ownNumber = '') {
      for (const listener of [...listeners]) listener(state, ownNumber)
    },
  }
}

const browserSource: PhoneStateSource = { listen: () => () => {} }

let source: PhoneStateSource | null = null

export function phoneStateSource(): PhoneStateSource {
  return (source ??= typeof plus === 'undefined' ? browserSource : appSource())
}

export function setPhoneStateSource(impl: PhoneStateSource | null) {
  source = impl
}
