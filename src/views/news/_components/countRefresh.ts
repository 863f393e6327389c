// The unread counts as the older message pages refresh them.
import type { RootStore } from '@/store'
import { pushClient } from '@/platform/push'
import { req_GetUnReadMessageCount } from '@/services/news'
import { namespaceAt } from '@/store/typed'
import type { NewsModule } from '@/store/modules/news/news'

export async function refreshCounts(store: RootStore, times?: number): Promise<void> {
  const answer = await req_GetUnReadMessageCount(times)
  // the counts shown stay the last ones that arrived; the request layer told why
  if (!answer.success) return
  uni.setStorageSync('count', answer.data)
  const total = Math.trunc(Number(answer.data?.needCount) || 0) + Math.trunc(Number(answer.data?.workCount) || 0)
  await namespaceAt<NewsModule>(store, 'news/news').dispatch('MESSAGE_COUNT')
  pushClient().setBadgeNumber(total)
}
