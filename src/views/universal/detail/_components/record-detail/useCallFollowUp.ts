// A call made from the record page ends in a follow-up: the recording is uploaded and the follow-up form is prepared.
import { watch } from 'vue'
import type { RecordContext } from './context'
import { relationPair } from './menu'
import { namespaceAt } from '@/store/typed'
import type { CommunalAddModule } from '@/store/modules/communal/add/add'
import type { CommunalCommentModule } from '@/store/modules/communal/add/comment'
import type { CommunalHomeModule } from '@/store/modules/communal/home/home'

export function useCallFollowUp({ props, store, s, state, recordName }: RecordContext) {
  watch(
    () => (props.family.callMarker ? state(props.family.callMarker)?.addPhoeFollowupType : undefined),
    async (marker) => {
      if (marker !== 'endOfCall') return
      const path = String(uni.getStorageSync('local_path') || '')
      if (path) void namespaceAt<CommunalCommentModule>(store, 'communal/add/comment').dispatch('LOCAL_PICTURE_UPLOAD', path.slice(1))
      uni.removeStorageSync('local_path')
      const pair = relationPair(s.entity, s.entityId, recordName.value, s.entityDetail, false)
      void namespaceAt<CommunalHomeModule>(store, 'communal/home/home')
        .dispatch('GETEVENT_NAV_MENU')
        .then((menus) => {
          if (!Array.isArray(menus)) return
          s.event_nav = menus.map((m: Record<string, string>) => ({
            icon: '/static/common-img/popup/add-customer.svg',
            name: m.menuLabel,
            id: m.menuName,
            menuURL: m.menuURL,
          }))
          namespaceAt<CommunalAddModule>(store, 'communal/add/add').commit('FOLLOWUP_RELEVANT', { index: s.event_nav[0], obj: pair })
        })
      namespaceAt<CommunalAddModule>(store, 'communal/add/add').commit('CUSTOMER_DATA', {
        index: 0,
        value: { relateRecordContent: '', id: s.entityId, userName: pair.salesOrder_value },
      })
      namespaceAt<CommunalHomeModule>(store, 'communal/home/home').commit('UPDATE_PAGEMARKUP', 'Activity')
      s.addPhoeFollowup = true
      store.commit(`${props.family.callMarker}/ADD_PHONE_FOLLOWUP_TYPE`, '')
    },
  )
}
