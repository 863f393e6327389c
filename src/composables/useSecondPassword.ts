// The second-password gate: the typed password, and its check at the server.
import { ref, type Ref } from 'vue'
import { get_iverificationSecondPwd } from '@/services/user'
import type { PopupLayerExpose } from '@/components/uni/PopupLayer/types'

export interface SecondPasswordOptions {
  /** What "取消" does once the typed password is cleared; default leaving the page. */
  cancelled?: () => unknown
  /** The gate closes only after what the password opens has loaded (else it closes first). */
  closeAfterPassed?: boolean
}

export function useSecondPassword(popup: Ref<PopupLayerExpose | null>, passed: () => unknown, options: SecondPasswordOptions = {}) {
  const inputPwd = ref('')

  function onPwdInput(event: Event) {
    inputPwd.value = String((event as unknown as { detail?: { value?: string } })?.detail?.value ?? '')
  }

  /** 0 cancels; 1 sends the password and, once the server accepts it, opens what it guards. */
  async function verifyTwoPwd(button: 0 | 1) {
    if (button === 0) {
      inputPwd.value = ''
      if (options.cancelled) await options.cancelled()
      else uni.navigateBack({ delta: 1 })
      return
    }
    const typed = inputPwd.value
    if (!typed) {
      uni.showToast({ title: '密码不能为空', icon: 'none' })
      return
    }
    // the typed password leaves the page state as soon as it is sent
    inputPwd.value = ''
    const answer = await get_iverificationSecondPwd({ inputPwd: typed })
    if (!answer.success) return
    if (options.closeAfterPassed) {
      await passed()
      popup.value?.close()
      return
    }
    popup.value?.close()
    await passed()
  }

  return { inputPwd, onPwdInput, verifyTwoPwd }
}
