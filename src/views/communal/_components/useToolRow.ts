// What the two tool rows under a text box share: picking pictures and files into the
// comment store, and their thumbnails.
import { computed } from 'vue'
import { useAppStore } from '@/store'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import type { PictureEntry } from '@/store/modules/communal/add/comment'
import { func_authority } from '@/utils/autho'
import { url } from '@/utils/globalHelpers'
import { previewComponent } from '@/utils/preview'

/**
 * Prefix of the actions and mutations used below; it has to name the same module that `comment()`
 * reads by hand.
 */
const C = 'communal/add/comment'
export const AT_PAGE = '/views/universal/detail/_detail/universal-at'
export const LOADING_PICTURE = '/static/common-img/popup/loading.png'

export function useToolRow() {
  const store = useAppStore()
  // A function, not a saved reference, so the computed lists look the module up again whenever
  // they are re-evaluated.
  const comment = () => (store.state as any).communal.add.comment
  const photostatus = computed<PictureEntry[]>(() => comment().photostatus ?? [])
  const filestatus = computed<PictureEntry[]>(() => comment().filestatus ?? [])

  // An empty `valuePath` also falls through to the address built from `urlForSave`, because of
  // `||`.
  const thumbnail = (entry: PictureEntry) => entry.data.valuePath || url(entry.data.urlForSave)

  /** Asks camera or album and uploads up to `count` pictures; true when any was taken. */
  async function choosePictures(count: number): Promise<boolean> {
    const choice = await func_authority(1)
    if (!choice || choice.type !== 'allow') return false
    // A failed or cancelled pick resolves to an empty list instead of rejecting, so callers get
    // false and need no catch.
    const files = await new Promise<{ path: string; size: number }[]>((resolve) =>
      uni.chooseImage({
        count,
        sourceType: [choice.index === 0 ? 'camera' : 'album'],
        // Index 0 opens the camera, any other the album; `name` travels along although the
        // declared type omits it.
        success: (res) => resolve(((res.tempFiles as any[]) ?? []).map((f) => ({ path: f.path, size: f.size, name: f.name }))),
        fail: () => resolve([]),
      }),
    )
    if (!files.length) return false
    // Strict comparison: any result of the upload action other than true itself counts as false.
    return (await store.dispatch(`${C}/UPLOAD_PICTURE`, files)) === true
  }

  function previewPictures(i: number) {
    const host = String(storedUserInfo()?.imgBucketDomain ?? '')
    // The mapping keeps the order and length of `photostatus`, so `i` points at the same picture
    // in both.
    previewComponent({ pictureArr: photostatus.value.map((entry) => host + entry.data.urlForSave), index: i })
  }

  const removePicture = (i: number) => store.commit(`${C}/AUDITF_REMOVE_FILE`, i)
  const removeFile = (i: number) => store.commit(`${C}/AUDITF_RE_FILE`, i)
  const notOpen = () => uni.showToast({ title: '暂未开放', icon: 'none' })

  return { store, photostatus, filestatus, thumbnail, choosePictures, previewPictures, removePicture, removeFile, notOpen }
}
