// The call log's permission check (Android): runtime permissions before a dial,
// and the system's settings screen of the app for a permission refused by hand.
import { permissions } from '@/platform/permissions'
import deviceSettings from '@/utils/deviceSettings'

export interface PermissionOptions {
  /** Android permission names to ask for; at least one. */
  jurisdiction: string[]
}

interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  confirmCallback?: () => void
}

/** The app's one confirm dialog, or the kit's own while the app component has not installed it. */
function confirmDialog(options: ModalOptions) {
  const shared = (getApp()?.globalData as { communalModalBox?: (o: ModalOptions) => void } | undefined)?.communalModalBox
  if (typeof shared === 'function') return shared(options)
  uni.showModal({
    title: options.title,
    content: options.content,
    confirmText: options.confirmText,
    success: (res) => {
      if (res.confirm) options.confirmCallback?.()
    },
  })
}

/** Opens the system's application-details screen of a package, by default the running app's. */
export function skipApplicationMessage(packageId?: string): void {
  try {
    permissions().openAppSettings(packageId || deviceSettings.ownAndroidPackage())
  } catch (error) {
    console.error(error)
  }
}

/** Asks for the listed permissions: true when the caller may go on. Never fails. */
export async function cachingOperations(options: PermissionOptions): Promise<boolean> {
  const names = options.jurisdiction
  let answer
  try {
    answer = await permissions().requestAndroid(names)
  } catch {
    return false
  }
  if (answer.deniedAlways.length) {
    confirmDialog({
      title: '提醒',
      content: '读取手机存储权限和获取通话状态权限未开启',
      confirmText: '去开启',
      confirmCallback: () => skipApplicationMessage(),
    })
    return false
  }
  if (answer.deniedPresent.length) {
    // asked once more without waiting; the settings screen follows in any case
    permissions()
      .requestAndroid(names)
      .catch(() => {})
    uni.showToast({ title: '权限被临时拒绝', icon: 'none' })
    setTimeout(() => skipApplicationMessage(), 1000)
    return false
  }
  return answer.granted.length > 0
}
