// A page shown again after a call failed asks again: what it shows may be what a failed load
// left, not what the server holds.
import { onBeforeUnmount } from 'vue'
import { onHide, onShow } from '@dcloudio/uni-app'
import { failedCallCount, unreachedCallCount } from '@/http/request'

/**
 * Runs `reload` on a page show when some call failed since the last load began. With `retryMs`
 * the shown page also asks again by itself, that often, while its last load met calls that reached
 * no server: a page the user waits on recovers once the server is back (a refusal is not asked again).
 */
export function useAskAgain(reload: () => void, options: { retryMs?: number } = {}) {
  let seen = failedCallCount()
  let seenUnreached = unreachedCallCount()
  // the first show opens the page, whose own load is already under way
  let opening = true
  let retrying: ReturnType<typeof setInterval> | undefined
  const loading = () => {
    seen = failedCallCount()
    seenUnreached = unreachedCallCount()
  }
  const askIfFailed = () => {
    if (failedCallCount() === seen) return
    loading()
    reload()
  }
  const askIfUnreached = () => {
    if (unreachedCallCount() === seenUnreached) return
    loading()
    reload()
  }
  const stopRetrying = () => {
    if (retrying !== undefined) clearInterval(retrying)
    retrying = undefined
  }
  onShow(() => {
    if (options.retryMs && retrying === undefined) retrying = setInterval(askIfUnreached, options.retryMs)
    if (opening) {
      opening = false
      return
    }
    askIfFailed()
  })
  onHide(stopRetrying)
  onBeforeUnmount(stopRetrying)
  /** Marks a load begun by the page itself (a refresh), so that only later failures ask again. */
  return { loading }
}
