// A short buzz of the phone after a punch; a browser buzzes where it can.
export interface Vibration {
  vibrate(ms: number): void
}

const appVibration: Vibration = {
  vibrate(ms) {
    // #ifdef APP-PLUS
    plus.device.vibrate(ms)
    // #endif
  },
}

const pageVibration: Vibration = {
  vibrate(ms) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  },
}

let current: Vibration | null = null

export function vibration(): Vibration {
  return (current ??= typeof plus === 'undefined' ? pageVibration : appVibration)
}

export function setVibration(impl: Vibration | null) {
  current = impl
}
