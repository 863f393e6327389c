// A call made from the record page ends in a follow-up: the recording is uploaded and the follow-up form is prepared.
import { watch } from 'vue'
import type { RecordContext } from './context'
import { relationPair } from './menu'

export function useCallFollowUp({ store, s, record, recordName, rd }: RecordContext) {
  watch(
    () => record.value?.addPhoeFollowupType,
    async (marker) => {
      if (marker !== 'endOfCall') return
      const path = String(uni.getStorageSync('local_path') || '')
      if (path) void store.dispatch('communal/add/comment/LOCAL_PICTURE_UPLOAD', path.slice(1))
      uni.removeStorageSync('local_path')
      const pair = relationPair(s.entity, s.entityId, recordName.value, s.entityDetail, false)
      void store.dispatch('communal/home/home/GETEVENT_NAV_MENU').then((menus) => {
        if (!Array.isArray(menus)) return
        s.event_nav = menus.map((m: Record<string, string>) => ({
          icon: '/static/common-img/popup/add-customer.svg',
          name: m.menuLabel,
          id: m.menuName,
          menuURL: m.menuURL,
        }))
        store.commit('communal/add/add/FOLLOWUP_RELEVANT', { index: s.event_nav[0], obj: pair })
      })
      store.commit('communal/add/add/CUSTOMER_DATA', {
        index: 0,
        entityIds: s.entityId,
        value: { relateRecordContent: '', id: s.entityId, userName: pair.salesOrder_value },
      })
      store.commit('communal/home/home/UPDATE_PAGEMARKUP', 'Activity')
      s.addPhoeFollowup = true
      store.commit(rd('ADD_PHONE_FOLLOWUP_TYPE'), '')
    },
  )
}
