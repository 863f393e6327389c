// What the copy-writing editors post back: pictures to keep, files to download.
import { photoAlbum } from '@/platform/photoAlbum'
import { pictureFiles, PictureFileError } from '@/platform/pictureFile'
import { wechat } from '@/platform/wechat'
import { getSdk } from '@/utils/appGlobal'
import { Download } from '@/utils/download'

const toast = (title: string) => uni.showToast({ title, icon: 'none' })

/** Keeps a posted picture in the album ("图片保存成功"); a file that cannot be written says so, undecodable data is only logged. */
export async function saveHeadImgFile(data: string): Promise<void> {
  uni.showLoading({ title: '图片保存中...' })
  try {
    const path = await pictureFiles().savePng(data)
    await photoAlbum().save(path)
    toast('图片保存成功')
  } catch (error) {
    if (error instanceof PictureFileError && error.reason === 'write') toast('图片保存失败')
    else if (error instanceof PictureFileError) console.error(`加载图片失败：${JSON.stringify(error.message)}`)
    else console.error('picture not saved to the album', error)
  } finally {
    uni.hideLoading()
  }
}

/** The first message of the poster editor's list. */
export function onEditorMessage(event: { detail?: { data?: unknown[] } }): Promise<void> | void {
  const message = (event?.detail?.data?.[0] ?? {}) as { ident?: unknown; action?: unknown; size?: unknown }
  if (message.ident === 'base64') return saveHeadImgFile(String(message.action ?? ''))
  if (message.ident === 'http') {
    const address = String(message.action ?? '')
    // only a web address is downloaded; anything else a page posts is ignored
    if (!/^https?:\/\//i.test(address)) return
    Download(address, message.size as number | string, getSdk().wxApi)
  }
}

/** The invitation designer's picture as a file; undefined when it could not be made (a write failure is said). */
export async function loadBase64Data(data: string): Promise<string | undefined> {
  try {
    return await pictureFiles().savePng(data)
  } catch (error) {
    if (error instanceof PictureFileError && error.reason === 'write') toast('图片保存失败')
    return undefined
  }
}

/** The first message of the invitation designer's list: "save" to the album, "sharewx" into a chat. */
export async function onDesignerMessage(event: { detail?: { data?: unknown[] } }): Promise<void> {
  const message = (event?.detail?.data?.[0] ?? {}) as { type?: unknown; action?: unknown }
  if (message.type !== 'save' && message.type !== 'sharewx') return
  const path = await loadBase64Data(String(message.action ?? ''))
  if (!path) return
  if (message.type === 'save') {
    try {
      await photoAlbum().save(path)
      toast('图片保存成功')
    } catch {
      // a refused album save shows nothing
    }
  } else {
    await wechat().shareImage(path)
  }
}
