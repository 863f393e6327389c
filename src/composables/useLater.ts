// Delayed work that belongs to a component: whatever is still waiting when it unmounts never runs.
import { onBeforeUnmount } from 'vue'

export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  onBeforeUnmount(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return function later(fn: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }
}
