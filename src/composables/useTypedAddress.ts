import { onBeforeUnmount, onMounted } from 'vue'

/**
 * In a browser, an address typed over a page the kit still keeps (the same page open, or kept
 * after the user left it) is no move of the kit's: the kit shows that page as it was left. The
 * app then starts anew on that address, as a reload onto it does. The kit's own moves mark their
 * history entry; a typed one is unmarked. An address of another page the kit opens itself.
 */
export function useTypedAddress() {
  if (typeof window === 'undefined') return
  const pageOf = (hash: string) => hash.split('?')[0]
  let own = ''
  const typed = () => {
    const state = history.state as { __id__?: unknown } | null
    if (state?.__id__ === undefined && pageOf(location.hash) === own) location.reload()
  }
  onMounted(() => {
    own = pageOf(location.hash)
    window.addEventListener('hashchange', typed)
  })
  onBeforeUnmount(() => window.removeEventListener('hashchange', typed))
}
