import { onBeforeUnmount, ref } from 'vue'

/** A moving flag that `pause()` turns off for `ms`, so that a redraw lands without its transition. */
export function useMotionPause(ms = 500) {
  const moving = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  function pause() {
    moving.value = false
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      moving.value = true
    }, ms)
  }
  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer)
  })
  return { moving, pause }
}
