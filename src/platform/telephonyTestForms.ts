// Builds for tests play the phone from the page: `window.__telephony` sets the brand and the
// own number, fires call states, ends calls with or without a new recording, and lists the
// dials made. The recordings it lists are served by the local server's test controls.
import { setAudioLengthReader } from './audioLength'
import { IOS_AUTHORISED, setPermissions } from './permissions'
import { setRecordingFiles } from './recordings'
import type { CallState, PhoneStateSource } from './phoneState'

/** Where the local server serves its short recording under any file name. */
export const TEST_RECORDING_FOLDER = '/__test/call-recordings/'

interface FiredPhone extends PhoneStateSource {
  fire(state: CallState, ownNumber?: string): void
  dials: string[]
  ownNumber: string
  phoneBrand: string
}

export interface TelephonyControls {
  readonly dials: string[]
  brand: string
  ownNumber: string
  /** Names the recording folder lists. */
  recordings: string[]
  /** What the audio player reports as a recording's length. */
  recordingSeconds: number
  /** How the next permission requests are answered. */
  permission: 'granted' | 'deniedPresent' | 'deniedAlways'
  /** Settings screens opened, by package id. */
  readonly settingsOpened: string[]
  fire(state: CallState): void
  /** Off the hook, then idle; with `recording` a recording stamped now is listed first. */
  endCall(options?: { recording?: boolean; incoming?: boolean }): void
}

declare global {
  interface Window {
    __telephony?: TelephonyControls
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A recording name as the brand's recorder writes it, stamped with the given time. */
export function recordingName(brand: string, at: Date): string {
  const day = `${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}`
  if (brand.toUpperCase() === 'OPPO') return `call-${String(at.getFullYear()).slice(2)}${day}.wav`
  return `call_${at.getFullYear()}${day}${pad(at.getSeconds())}.wav`
}

export function installTelephonyTestForms<T extends FiredPhone>(phone: T): T {
  const controls: TelephonyControls = {
    get dials() {
      return phone.dials
    },
    get brand() {
      return phone.phoneBrand
    },
    set brand(value: string) {
      phone.phoneBrand = value
    },
    get ownNumber() {
      return phone.ownNumber
    },
    set ownNumber(value: string) {
      phone.ownNumber = value
    },
    recordings: [],
    recordingSeconds: 12,
    permission: 'granted',
    settingsOpened: [],
    fire: (state) => phone.fire(state),
    endCall({ recording = false, incoming = false } = {}) {
      if (incoming) phone.fire(1)
      phone.fire(2)
      if (recording) controls.recordings.unshift(recordingName(phone.phoneBrand, new Date()))
      phone.fire(0)
    },
  }
  setRecordingFiles({
    platformPath: () => `${location.origin}${TEST_RECORDING_FOLDER}`,
    list: async () => [...controls.recordings],
  })
  setPermissions({
    requestAndroid: async (names) => ({
      granted: controls.permission === 'granted' ? [...names] : [],
      deniedPresent: controls.permission === 'deniedPresent' ? [...names] : [],
      deniedAlways: controls.permission === 'deniedAlways' ? [...names] : [],
    }),
    iosStatus: () => IOS_AUTHORISED,
    openAppSettings: (packageId) => void controls.settingsOpened.push(packageId),
  })
  setAudioLengthReader({ read: async () => controls.recordingSeconds })
  window.__telephony = controls
  return phone
}
