import { useAppStore } from '@/store'
import { namespaceAt } from '@/store/typed'
import type { HomeModule } from '@/store/modules/home/home'

/**
 * Shows a text as the app's plain toast (2500 ms, no icon) through the toast mutation of
 * `home/home`; while that store module is not there, the same toast is shown directly.
 */
export function storeToast(text: string) {
  const store = useAppStore()
  if (store.hasModule(['home', 'home'])) namespaceAt<HomeModule>(store, 'home/home').commit('toast', text)
  else uni.showToast({ title: text, icon: 'none', duration: 2500 })
}
