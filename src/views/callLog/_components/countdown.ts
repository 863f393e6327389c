// The to-call list's countdown to the next call and its stop question.
import { reactive } from 'vue'

export interface CountdownHooks {
  open(): void
  close(): void
  /** The countdown ran out, or the user asked to dial now. */
  dialNext(): void
  /** "拨打下一个": the customer about to be called is skipped. */
  skipNext(): void
}

export const DEFAULT_INTERVAL = 10

/** The countdown's seconds from the settings: 3 to 10, else 10. */
export function intervalSeconds(stored: unknown): number {
  const n = Number(stored)
  return stored !== '' && stored !== null && stored !== undefined && Number.isFinite(n) && n >= 3 && n <= 10 ? n : DEFAULT_INTERVAL
}

export function useCountdown(hooks: CountdownHooks) {
  const state = reactive({ count: DEFAULT_INTERVAL, type: false, confirm: false, title: '', content: '' })
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const text = () => `${state.count}秒后将自动拨打下一个电话`

  function countDown() {
    stop()
    state.confirm = false
    state.title = '自动拨打任务'
    state.content = text()
    hooks.open()
    state.type = true
    timer = setInterval(() => {
      state.count -= 1
      state.content = text()
      if (state.count <= 0) {
        stop()
        hooks.close()
        hooks.dialNext()
      }
    }, 1000)
  }

  function cancelChange(choice: 'cancel' | 'determine') {
    stop()
    state.title = '确定终止自动拨打任务吗？'
    state.content = '终止任务后，点击「电话」图标可再次执行自动拨打任务'
    state.confirm = true
    if (choice === 'cancel' && state.type) state.type = false
    else if (choice === 'cancel') {
      countDown()
      state.confirm = false
    } else hooks.close()
  }

  function operationChange(choice: 'callNextOne' | 'immediately') {
    if (choice === 'callNextOne') hooks.skipNext()
    stop()
    hooks.close()
    hooks.dialNext()
  }

  return { state, countDown, cancelChange, operationChange, stop, running: () => timer !== null }
}
