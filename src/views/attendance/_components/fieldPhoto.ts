/** The picture of a field clock-in, as the camera hands it over. */
export interface FieldPhoto {
  path: string
  size: number
}

/**
 * What the field clock-in page sends the punch tab: the remark, and in the browser the picture
 * already taken, because a browser opens its file chooser only inside the user's tap.
 */
export type FieldRemark = string | { remark: string; photo: FieldPhoto }

/** Opens the camera for one picture; null when it was cancelled or failed. */
export function takeFieldPhoto(): Promise<FieldPhoto | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: 1,
      sourceType: ['camera'],
      success: (res) => {
        const files = (Array.isArray(res.tempFiles) ? res.tempFiles : [res.tempFiles]) as unknown as FieldPhoto[]
        const file = files.find((f) => f?.path)
        resolve(file ? { path: file.path, size: Number(file.size) || 0 } : null)
      },
      fail: () => resolve(null),
    })
  })
}

export const PHOTO_REQUIRED = '外勤打卡必须上传图片'

/**
 * The field page's finishing tap. In the browser the picture is asked for within the tap and the
 * page stays, with its remark, until one comes; a phone hands over the remark alone and the punch
 * tab opens the camera.
 */
export async function finishFieldPunch(remark: string): Promise<boolean> {
  let sent: FieldRemark = remark
  // #ifdef H5
  const photo = await takeFieldPhoto()
  if (!photo) {
    uni.showToast({ title: PHOTO_REQUIRED, icon: 'none' })
    return false
  }
  sent = { remark, photo }
  // #endif
  uni.$emit('modal-change', sent)
  uni.navigateBack({ delta: 1, fail: () => {} })
  return true
}
