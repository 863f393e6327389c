// A page shown again after a call failed asks again: what it shows may be what a failed load
// left, not what the server holds.
import { onShow } from '@dcloudio/uni-app'
import { failedCallCount } from '@/http/request'

/** Runs `reload` on a page show when some call failed since the last load began. */
export function useAskAgain(reload: () => void) {
  let seen = failedCallCount()
  // the first show opens the page, whose own load is already under way
  let opening = true
  const loading = () => (seen = failedCallCount())
  onShow(() => {
    if (opening) {
      opening = false
      return
    }
    if (failedCallCount() === seen) return
    loading()
    reload()
  })
  /** Marks a load begun by the page itself (a refresh), so that only later failures ask again. */
  return { loading }
}
