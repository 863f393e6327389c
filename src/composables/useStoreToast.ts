import { useAppStore } from '@/store'

/**
 * Shows a text as the app's plain toast (2500 ms, no icon) through the toast mutation of
 * `home/home`; while that store module is not there, the same toast is shown directly.
 */
export function storeToast(text: string) {
  const store = useAppStore() as unknown as { _mutations?: Record<string, unknown>; commit(type: string, payload: unknown): void }
  if (store._mutations?.['home/home/toast']) store.commit('home/home/toast', text)
  else uni.showToast({ title: text, icon: 'none', duration: 2500 })
}
