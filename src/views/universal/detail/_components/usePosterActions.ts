// What the code pages do with their exported poster: save it to the album, share it into a
// WeChat chat, or upload it and copy the uploaded picture's address (one copy at a time).
import { ref, type Ref } from 'vue'
import { photoAlbum } from '@/platform/photoAlbum'
import { wechat } from '@/platform/wechat'
import { req_eventGetUploadParams, uploadAddress } from '@/services/upload'
import { answerJson, uploadPictureYPY } from '@/model/uploadFile'
import { storedUserInfo } from '@/store/modules/loginUser/types'

export const COPY_GUARD_MS = 1000

const toast = (title: string, mask = false) => uni.showToast({ title, icon: 'none', mask })

/** The public address of a stored picture path. */
export function pictureAddress(path: string): string {
  const host = String(storedUserInfo()?.imgBucketDomain ?? '')
  return `${host.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export interface UploadedPicture {
  img_url: string
  url: string
}

/** Uploads a drawn picture; null when either step was refused. */
export async function uploadImg(file: string, _info: { name: string; size: string | number }, generated: boolean): Promise<UploadedPicture | null> {
  const permission = await req_eventGetUploadParams('code', '', 1, generated)
  if (!permission.success || !permission.data) return null
  const { urlForSave, policy, signature } = permission.data
  const sent = await uploadPictureYPY(uploadAddress(permission.data), file, urlForSave, policy, signature)
  if (!sent.success) return null
  const stored = answerJson(sent.data) as { url?: unknown } | undefined
  const path = stored && typeof stored.url === 'string' ? stored.url : ''
  if (!path) return null
  return { img_url: pictureAddress(path), url: urlForSave }
}

export function usePosterActions(filePath: Ref<string>) {
  /** true while no copy is under way */
  const state = ref(true)

  async function saveImage() {
    if (!filePath.value) return
    try {
      await photoAlbum().save(filePath.value)
      toast('保存成功', true)
    } catch (error) {
      console.error('poster not saved', error)
    }
  }

  async function shareWx() {
    if (!filePath.value) return
    const shared = await wechat().shareImage(filePath.value)
    if (!shared) console.error('poster not shared')
  }

  async function copyLink() {
    if (!state.value) return
    state.value = false
    const uploaded = filePath.value ? await uploadImg(filePath.value, { name: 'code', size: '' }, true) : null
    if (!uploaded) {
      // the guard is freed at once: the user may try again
      state.value = true
      toast('上传失败，请重试')
      return
    }
    uni.setClipboardData({
      data: uploaded.img_url,
      success: () => {
        toast('复制成功')
        setTimeout(() => (state.value = true), COPY_GUARD_MS)
      },
      fail: () => (state.value = true),
    })
  }

  return { state, saveImage, shareWx, copyLink }
}

/** Whether the app runs inside enterprise WeChat. */
export function insideEnterpriseWX(): boolean {
  return Boolean(uni.getStorageSync('isEnterpriseWX'))
}
