// The platform, store and server side of a quick-entry form.
import { useAppStore } from '@/store'
import { communalModalBox } from '@/utils/appGlobal'
import { addEntityData, addWithDetail, getFieldPrivilegeInfo } from '@/renderer/service/ServiceTemp'
import type { MethodHost } from '@/renderer/utils/funcProperty'
import type { FormPorts } from './formEngine'

/** Form key for the hand-over to an approval flow the page offers its forms. */
export const RECORD_APPROVAL = Symbol('recordApproval')
/** Form key under which sub-form controls and pickers find their form. */
export const VEHICLE_FORM = Symbol('vehicleForm')

export function platformPorts(message: FormPorts['message'], approval?: FormPorts['approval']): FormPorts {
  return {
    message,
    approval,
    confirm: (title, content, onConfirm, onCancel) =>
      uni.showModal({ title, content, success: (res) => (res.confirm ? onConfirm() : res.cancel ? onCancel?.() : undefined) }),
    toast: (title, duration) => uni.showToast({ title, icon: 'none', mask: true, duration }),
    modalBox: communalModalBox,
    back: () => uni.navigateBack({ delta: 1 }),
    commit: (type, payload) => useAppStore().commit(type, payload),
    // the interpreter is fetched only for a layout that has methods
    openMethods: async (host: MethodHost) => (await import('@/renderer/utils/funcProperty')).FuncProperty.open(host),
    calls: { addEntityData, addWithDetail, getFieldPrivilegeInfo },
  }
}
