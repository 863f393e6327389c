// Feeds the call log from the phone's call states, whatever page is in front. One receiver
// per process: registering again replaces the earlier one.
import { phoneStateSource, type CallState } from '@/platform/phoneState'
import { useAppStore } from '@/store'
import { getDirFile } from '@/utils/repeatLibrary'
import { namespaceAt } from '@/store/typed'
import type { RecordModule } from '@/store/engines/recordStore'
import type { ListModule } from '@/store/engines/listStore'

let stopListening: (() => void) | null = null
// the last change was a ring: the call that ends next was an incoming one
let ringing = false

const callRecordIndex = () => (getApp()?.globalData as Record<string, unknown> | undefined)?.callRecordIndex

/** The phone's own number without a leading "+86" or "86" country prefix. */
export function localNumber(reported: string): string {
  const text = String(reported ?? '')
  return text.replace(/^\+?86/, '')
}

async function onState(state: CallState, ownNumber: string) {
  const store = useAppStore()
  if (state === 1) {
    ringing = true
    return
  }
  if (state === 2) {
    namespaceAt<ListModule>(store, 'universal/home/home').commit('UPDATE_CALL_RECORD', { index: callRecordIndex(), value: '3.电话监听开始' })
    return
  }
  if (state !== 0) return
  const incoming = ringing
  ringing = false
  if (incoming) return
  namespaceAt<ListModule>(store, 'universal/home/home').commit('UPDATE_CALL_RECORD', { index: callRecordIndex(), value: '4.电话监听结束' })
  namespaceAt<RecordModule>(store, 'universal/detail/detail').commit('setData', { curDateTime: Date.now(), localCall: localNumber(ownNumber) })
  await getDirFile()
  if (store.hasModule(['universal', 'detail', 'detail']) && uni.getStorageSync('pageName') === 'toCallList')
    namespaceAt<RecordModule>(store, 'universal/detail/detail').commit('ADD_PHONE_FOLLOWUP_TYPE', 'endOfCall')
}

export function monitorPhoneRecording(): void {
  stopListening?.()
  ringing = false
  stopListening = phoneStateSource().listen((state, own) => void onState(state, own))
}

/** Stops the receiver; the next registration starts clean. */
export function stopPhoneRecording(): void {
  stopListening?.()
  stopListening = null
  ringing = false
}
