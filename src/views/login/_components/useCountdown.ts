// The resend countdown of the code buttons: 60 s after a code was sent the button returns.
import { onBeforeUnmount, ref } from 'vue'

export const COUNTDOWN_START = 60
const TICK_MS = 1000

export function useCountdown() {
  const isSendCode = ref(false)
  const intervalNum = ref(COUNTDOWN_START)
  let intervalID: ReturnType<typeof setInterval> | 0 = 0

  function stop() {
    if (intervalID) clearInterval(intervalID)
    intervalID = 0
    isSendCode.value = false
    intervalNum.value = COUNTDOWN_START
  }

  function start() {
    stop()
    isSendCode.value = true
    intervalID = setInterval(() => {
      if (intervalNum.value < 2) stop()
      else intervalNum.value -= 1
    }, TICK_MS)
  }

  // the countdown belongs to its form: a form that goes away leaves no timer behind
  onBeforeUnmount(stop)

  return { isSendCode, intervalNum, start, stop }
}
