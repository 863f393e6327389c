// The map provider's place suggestions for a typed text. Its address and key are
// settings of the build; without them no suggestion is asked.
import { respons, failed, succeeded } from '@/model/respons'

export interface PlaceSuggestion {
  title: string
  city?: string
  district?: string
  /** GCJ-02 */
  location?: { lat: number; lng: number }
}

const env = import.meta.env as Record<string, string | undefined>

/** Asks the places whose names match the text. */
export function req_placeSuggestion(keyword: string): Promise<respons<PlaceSuggestion[]>> {
  const address = env.VITE_MAP_SUGGEST_URL ?? ''
  const key = env.VITE_MAP_KEY ?? ''
  if (!address || !key) return Promise.resolve(failed('没有设置地点服务'))
  return new Promise((resolve) => {
    uni.request({
      url: `${address}?keyword=${encodeURIComponent(keyword)}&key=${encodeURIComponent(key)}`,
      success: (res) => {
        const body = res.data as { status?: number; data?: unknown } | undefined
        if (res.statusCode === 200 && body && body.status === 0 && Array.isArray(body.data)) resolve(succeeded(body.data as PlaceSuggestion[]))
        else resolve(failed('地点查询失败'))
      },
      fail: (err) => resolve(failed(err.errMsg)),
    })
  })
}
