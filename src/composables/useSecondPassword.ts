// The second-password gate of the list pages: the typed password, and its check at the server.
import { ref, type Ref } from 'vue'
import { get_iverificationSecondPwd } from '@/services/user'
import type { PopupLayerExpose } from '@/components/uni/PopupLayer/types'

export function useSecondPassword(popup: Ref<PopupLayerExpose | null>, passed: () => unknown) {
  const inputPwd = ref('')

  function onPwdInput(event: Event) {
    inputPwd.value = String((event as unknown as { detail?: { value?: string } })?.detail?.value ?? '')
  }

  /** 0 leaves the page; 1 sends the password and, once the server accepts it, opens the page. */
  async function verifyTwoPwd(button: 0 | 1) {
    if (button === 0) {
      inputPwd.value = ''
      uni.navigateBack({ delta: 1 })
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
    if (!answer.success) {
      uni.showToast({ title: answer.msg, icon: 'none' })
      return
    }
    popup.value?.close()
    await passed()
  }

  return { inputPwd, onPwdInput, verifyTwoPwd }
}
