// What the login page's parts and the recovery pages share: the login store and its state,
// and the guard that keeps a control busy while the work it started is outstanding.
import { computed, ref } from 'vue'
import { useAppStore } from '@/store'
import type { LoginState } from '@/store/modules/login'
import type { StartStore } from '@/store/startRoads'

export function useLoginStore() {
  const store: StartStore = useAppStore()
  const login = computed(() => store.state.login as LoginState)
  return { store, login }
}

/** `guard(work)` runs the work unless earlier work is still outstanding; `busy` shows which. */
export function useBusy() {
  const busy = ref(false)
  async function guard<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }
  return { busy, guard }
}
