// Field values, decoded codes and links in server data are opened only as web addresses.
import { externalBrowser } from '@/platform/browser'
import { webAddress } from '@/utils/serverAddress'

export { isWebAddress, webAddress } from '@/utils/serverAddress'

/**
 * Opens a web address in the system browser, or in this web page when `inPage`
 * (inside the enterprise chat client); anything else is refused with a message.
 */
export function openWebAddress(text: unknown, inPage = false): boolean {
  const address = webAddress(text)
  if (!address) {
    uni.showToast({ title: '不是有效的网址', icon: 'none' })
    return false
  }
  if (inPage) window.location.href = address
  else externalBrowser().open(address)
  return true
}
