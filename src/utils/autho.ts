// Permission questions of the pages: a form field's add/edit decision from its
// layout rights, and whether the app may use the camera or the phone's storage.
import { IOS_AUTHORISED, permissions } from '@/platform/permissions'

/** Show-and-edit (`g_entity`) and read-only (`eisable` false) decision for a form field; absent means no decision. */
export interface FieldDecision {
  g_entity?: boolean
  eisable?: boolean
}

/** "allow" granted, "refuse" denied this time, "yj" denied for good. */
export type PermissionAnswerText = 'allow' | 'refuse' | 'yj'

export interface PhotoSourceChoice {
  type: 'allow'
  /** Position of the tapped entry, from 0. */
  index: number
}

export const CAMERA_PERMISSION = 'android.permission.CAMERA'
export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'

const TAKE_PHOTO = '拍摄'
const FROM_ALBUM = '从手机相册选择'

/** The field's decision in mode "add" (right `canCreate`) or "edit" (right `canUpdate`); other modes decide nothing. */
export function authoFun(mode = 'edit', readable?: boolean, canCreate?: boolean, canUpdate?: boolean): FieldDecision {
  if (mode !== 'add' && mode !== 'edit') return {}
  const right = mode === 'add' ? canCreate : canUpdate
  if (right) return { g_entity: true }
  return readable ? { eisable: false } : { g_entity: false }
}

/** Inside enterprise WeChat (the stored flag: a boolean, or the text "true"). */
export function inEnterpriseWeChat(): boolean {
  const flag: unknown = uni.getStorageSync('isEnterpriseWX')
  return flag === true || flag === 'true'
}

const platform = () => uni.getSystemInfoSync().platform

/** Asks Android for the camera (kind 0) or the storage permission (any other kind); elsewhere the answer is "allow". */
export async function authority(kind: number): Promise<PermissionAnswerText> {
  if (platform() !== 'android') return 'allow'
  const name = kind === 0 ? CAMERA_PERMISSION : STORAGE_PERMISSION
  try {
    const answer = await permissions().requestAndroid([name])
    if (answer.deniedAlways.includes(name)) return 'yj'
    if (answer.deniedPresent.includes(name)) return 'refuse'
    return answer.granted.includes(name) ? 'allow' : 'refuse'
  } catch {
    // a request that could not be made grants nothing
    return 'refuse'
  }
}

const SHEETS: Record<number, string[]> = { 1: [TAKE_PHOTO, FROM_ALBUM], 2: [FROM_ALBUM], 3: [TAKE_PHOTO] }

/**
 * The photo-source sheet every picture upload passes: resolves with the tapped entry once its
 * permission is granted, or false when it is refused or the sheet is cancelled.
 */
export function func_authority(kind = 1): Promise<PhotoSourceChoice | false> {
  const itemList = SHEETS[kind] ?? SHEETS[1]
  return new Promise((resolve) => {
    uni.showActionSheet({
      itemList,
      success: async ({ tapIndex }) => {
        let answer: PermissionAnswerText = 'allow'
        if (!inEnterpriseWeChat() && platform() === 'android') answer = await authority(itemList[tapIndex] === FROM_ALBUM ? 1 : 0)
        resolve(answer === 'allow' ? { type: 'allow', index: tapIndex } : false)
      },
      // a cancelled sheet opens nothing
      fail: () => resolve(false),
    })
  })
}

/** True when iOS reports the camera authorised. */
export function judgeIosPermissionCamera(): boolean {
  return permissions().iosStatus('camera') === IOS_AUTHORISED
}

/** True when iOS reports the photo library authorised. */
export function judgeIosPermissionPhotoLibrary(): boolean {
  const granted = permissions().iosStatus('photoLibrary') === IOS_AUTHORISED
  console.log(granted ? '相册权限已经开启' : '相册权限没有开启')
  return granted
}
