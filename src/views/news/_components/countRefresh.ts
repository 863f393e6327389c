// The unread counts as the older message pages refresh them.
import type { RootStore } from '@/store'
import { pushClient } from '@/platform/push'
import { req_GetUnReadMessageCount } from '@/services/news'

export async function refreshCounts(store: RootStore, times?: number): Promise<void> {
  const answer = await req_GetUnReadMessageCount(times)
  if (!answer.success) return
  uni.setStorageSync('count', answer.data)
  const total = Math.trunc(Number(answer.data?.needCount) || 0) + Math.trunc(Number(answer.data?.workCount) || 0)
  await store.dispatch('news/news/MESSAGE_COUNT')
  pushClient().setBadgeNumber(total)
}
