// The profile pages read the signed-in user's profile on open, say why it did not arrive, and
// read it again when shown after that; a profile that arrived is not read again over the user's edits.
import { onLoad } from '@dcloudio/uni-app'
import { useLoadUntilArrived } from '@/composables/useLoadUntilArrived'
import type { RootStore } from '@/store'
import { namespaceAt } from '@/store/typed'
import type { MyModule } from '@/store/modules/my/my'

export function useProfileLoad(store: RootStore) {
  const { load } = useLoadUntilArrived(async () => {
    const answer = (await namespaceAt<MyModule>(store, 'my').dispatch('PERSOIN_DEFAULT')) as { success?: boolean; msg?: string }
    // a profile that did not arrive the request layer told
    return answer.success !== false
  })
  onLoad(() => void load())
}
