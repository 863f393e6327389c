// Where the user is now, from the enterprise-WeChat bridge when the app runs inside it,
// else from the phone; a failure shows its message and gives nothing.
import { getLocation } from '@/utils/enterpriseWeChatApi'
import { mapsA, POSITION_FAILED, type Position } from '@/utils/map'

export function inEnterpriseWeChat(): boolean {
  return Boolean(uni.getStorageSync('isEnterpriseWX'))
}

function isPosition(value: unknown): value is Position {
  const p = value as Position
  return Boolean(p) && Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude)) && typeof p.latitude === 'number'
}

export async function currentPosition(): Promise<Position | null> {
  if (inEnterpriseWeChat()) {
    const answer = await getLocation().catch(() => ({ state: false }) as { state: boolean; dwMap?: undefined })
    const dw = (answer as { dwMap?: { latitude: number; longitude: number; addres: string } }).dwMap
    if (answer.state && dw) return { latitude: dw.latitude, longitude: dw.longitude, address: dw.addres }
    uni.showToast({ title: POSITION_FAILED, icon: 'none' })
    return null
  }
  // the phone's position settles with a failed record, or rejects with one
  const found: unknown = await mapsA().catch((failure: unknown) => failure)
  if (isPosition(found)) return found
  const msg = (found as { msg?: string } | undefined)?.msg
  uni.showToast({ title: msg || POSITION_FAILED, icon: 'none' })
  return null
}
