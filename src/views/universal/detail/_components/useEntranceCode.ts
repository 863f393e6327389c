// The entrance pass of the open invitation record: its texts, and its QR code once the
// form token and the short link are there. Shared by the page and its H5 twin.
import { getCurrentInstance, ref } from 'vue'
import { onLoad, onReady } from '@dcloudio/uni-app'
import { useAppStore } from '@/store'
import { refusedByServer, TELLS_ITSELF } from '@/http/request'
import { req_getFormToken, req_shorturl } from '@/services/share'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import { setNgBackColor } from '@/utils/globalHelpers'
import { invitationCode, invitationLink } from '@/utils/invitationCode'
import { loadRecordFields, passTexts } from './recordTexts'
import { drawQrPicture, type QrPictureOptions } from './qrImage'
import { insideEnterpriseWX } from './usePosterActions'
import type { PassTexts } from './poster'

export const QR_CANVAS_ID = 'entranceQr'
const INVITATION_ENTITY = 'e__yyjl'

const toast = (title: string) => uni.showToast({ title, icon: 'none' })

/** The code text of an invitation: asks for the form token and the short link; null when refused (reported). */
export async function entranceCode(entityId: string): Promise<string | null> {
  const token = await req_getFormToken(TELLS_ITSELF)
  if (!token.success || !token.data?.token) {
    // the server's refusal or an answer without a token: the organisation has none; a call that
    // never reached the server says nothing of the token, only why it failed
    toast(token.success || refusedByServer(token) ? '未启用外部Token' : token.msg)
    return null
  }
  const long = invitationLink(String(storedUserInfo()?.serviceurl ?? ''), token.data.token, entityId)
  const short = await req_shorturl(long, '1-year', { failureText: '短链接生成失败' })
  if (!short.success) return null
  return invitationCode(typeof short.data === 'string' ? short.data : '', entityId)
}

export function useEntranceCode(color: string) {
  const instance = getCurrentInstance()?.proxy
  const store = useAppStore()
  const canvasData = ref<PassTexts>(passTexts([]))
  const options = ref<QrPictureOptions | null>(null)
  const ewmImg = ref('')
  const filePath = ref('')
  const isEnterpriseWX = ref(false)
  let entityId = ''
  let fieldsLoaded: Promise<void> = Promise.resolve()

  onLoad((query) => {
    // the address names the invitation, so that a reloaded page still shows it
    entityId = String(query?.entityId || store.state.universal?.detail?.detail?.entityId || '')
    isEnterpriseWX.value = insideEnterpriseWX()
    if (!entityId) {
      uni.navigateBack({ delta: 1, fail: () => {} })
      return
    }
    fieldsLoaded = loadRecordFields(store.state, INVITATION_ENTITY, entityId).then((fields) => void (canvasData.value = passTexts(fields)))
  })

  onReady(async () => {
    setNgBackColor()
    if (!entityId) return
    await fieldsLoaded
    const code = await entranceCode(entityId)
    if (code === null) return
    options.value = { code, size: 158, color: [color] }
    ewmImg.value = await drawQrPicture(QR_CANVAS_ID, instance, options.value)
  })

  return { canvasData, options, ewmImg, filePath, isEnterpriseWX }
}
