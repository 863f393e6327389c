// The operations menu of the record page: its entries by the user's rights and the tab shown, and what each entry does.
import { nextTick, type Ref } from 'vue'
import { translateOrChinese } from '@/lang'
import { req_advReferenceList, type EntityPrivileges, type EntitySetting } from '@/services/universal'
import { pageAddress } from '@/store/engines/recordStore'
import { communalModalBox } from '@/utils/appGlobal'
import { randomPassword } from '@/utils/tools'
import type { PopupLayerExpose } from '@/components/uni/PopupLayer/types'
import type { OperateAction } from '@/components/button/operateButton/types'
import type { TypeMenuEntry } from '@/services/communal'
import { POOL_ENTITIES, type RecordContext } from './context'
import { menuItems, poolItem, relationPair, type MenuItem } from './menu'
import { namespaceAt } from '@/store/typed'
import type { CommunalAddModule } from '@/store/modules/communal/add/add'
import type { CommunalHomeModule } from '@/store/modules/communal/home/home'

export interface RecordMenuParts {
  handMenu: (items: OperateAction[]) => void
  firstAnchor: () => string
  poolPopup: Ref<PopupLayerExpose | null>
  accountPopup: Ref<PopupLayerExpose | null>
  codePopup: Ref<PopupLayerExpose | null>
  comments: Ref<{ comment_fun(): Promise<void> } | null>
}

export function useRecordMenu(ctx: RecordContext, { handMenu, firstAnchor, poolPopup, accountPopup, codePopup, comments }: RecordMenuParts) {
  const { props, store, s, sub, state, record, list, recordName, rd, ls, deep, loaded } = ctx

  async function buildMenu(withPool = false) {
    const rights: EntityPrivileges = list.value?.authority_data ?? {}
    if (s.entity === 'User') {
      const answer = await req_advReferenceList(
        'User',
        'isDisabled',
        { type: 'AND', filters: [{ fieldName: 'userId', operator: '=', value: s.entityId }] },
        '',
        1,
      )
      if (!answer.success) return
      const rows = (answer.data as { data?: Record<string, unknown>[] })?.data ?? []
      s.isDisableds = rows[0] ? String(rows[0].isDisabled ?? '') : ''
    }
    const setting: EntitySetting = list.value?.entity_setting?.[s.entity] ?? {}
    const built = menuItems({
      rights,
      setting,
      entity: s.entity,
      isDisableds: s.isDisableds,
      informationTab: s.relevant.specIndex === -1,
      poolMoves: Boolean(props.family.poolMoves),
      accounts: Boolean(props.family.accounts),
    })
    if (props.menuRule) await loaded.done
    const items = props.menuRule ? props.menuRule(built, { entity: s.entity, view: loaded.view }) : built
    s.hoverList.push(...items)
    if (withPool) addPoolItems()
    await nextTick()
    handMenu(s.hoverList)
  }

  // the claim or release entry that the record's pool state gives, once the record came
  let poolEntry: MenuItem | null = null

  function addPoolItems() {
    const status = s.applyStatus
    // only pool records have a pool state; an empty one elsewhere is no claim
    if (status === undefined || status === null || !POOL_ENTITIES.includes(s.entity)) return
    poolEntry = poolItem(status)
    placePoolEntry()
  }

  /** Puts the pool entry at the end of the information tab's menu. */
  function placePoolEntry() {
    if (!poolEntry || s.relevant.specIndex !== -1) return
    s.hoverList = [...s.hoverList.filter((item) => item.id !== 'claim' && item.id !== 'freed'), poolEntry]
    handMenu(s.hoverList)
  }

  async function kindsMenu(kind: 'Activity' | 'Approval') {
    // the list keeps the server's type menus per kind
    const cached = list.value?.cacheDatas?.[kind] as TypeMenuEntry[] | undefined
    if (Array.isArray(cached) && cached.length) {
      namespaceAt<CommunalHomeModule>(store, 'communal/home/home').commit('NAV_MENU', cached)
      s.event_nav = cached
      handMenu(cached)
      return
    }
    const answer = await store.dispatch(kind === 'Activity' ? 'communal/home/home/GETEVENT_NAV_MENU' : 'communal/home/home/GETEVENT_NAV_MENUS')
    if (!Array.isArray(answer)) return
    const items: OperateAction[] =
      kind === 'Activity'
        ? answer.map((m: Record<string, string>) => ({
            icon: '/static/common-img/popup/add-customer.svg',
            name: m.menuLabel,
            id: m.menuName,
            menuURL: m.menuURL,
            menuLabel: m.menuLabel,
            menuName: m.menuName,
          }))
        : answer.map((m: Record<string, string>) => ({ name: m.name, id: '', menuURL: m.menuURL, menuLabel: m.name, menuName: m.id }))
    s.event_nav = items
    handMenu(items)
    store.commit(ls('SET_CACHEDATAS'), { entity: kind, data: items })
  }

  function onOperate(index: number) {
    if (s.hoverList.length && s.relevant.specIndex === -1) return menuAction(index)
    if (s.types === 'Activity' || s.types === 'Approval') return startFollowUp(index)
    return createRelated()
  }

  async function menuAction(n: number) {
    if (n === 100) return
    s.viewId = firstAnchor()
    const item = s.hoverList[n]
    if (!item) return
    if (props.menuAction && (await props.menuAction(item.id, { entity: s.entity, entityId: s.entityId }))) return
    const name = recordName.value
    switch (item.id) {
      case 'delete':
        uni.navigateTo({
          url: pageAddress('/views/universal/detail/_detail/entity-delets', { entityId: s.entityId, name: `${name} ${s.title}`, entity: s.entity }),
        })
        return
      case 'edit':
        store.commit(`${sub('detailed')}/setData`, { structure: Object.values(state(sub('detailed'))?.structureList ?? {}) })
        store.commit(rd('MX_DETAIL'), { obviousarr: deep(s.obviousarr), obviousLayout: s.obviousLayout, obvious: s.obvious })
        await store.dispatch(`${sub('control')}/INIT_CONTROL`, { status: 'edit', entity: s.entity, detailId: s.entityId })
        uni.setStorageSync('control-temp', 'edit')
        // the address names the record, so that a reload of the form edits it again
        uni.navigateTo({
          url: pageAddress(props.family.routes.create, {
            name: s.title,
            entityId: s.entityId,
            idFieldName: s.idFieldName,
            mxIds: s.obviousarrId.join(','),
            open: 'edit',
            openEntity: s.entity,
          }),
        })
        return
      case 'comment':
        s.viewId = ''
        if ((state('communal/home/home')?.comments_data ?? []).length) void nextTick(() => (s.viewId = 'comment'))
        else void comments.value?.comment_fun()
        return
      case 'gh':
        void store.dispatch(`${props.family.poolMoves}/GET_POOL`)
        poolPopup.value?.open()
        return
      case 'tc':
        void store.dispatch(`${props.family.poolMoves}/TRANSFER_CUSTOMER`, { id: s.entityId })
        return
      case 'claim':
        if (await store.dispatch(`${props.family.pool ?? props.family.record}/CLAIM`, { id: s.entityId })) uni.navigateBack({ delta: 1 })
        return
      case 'freed':
        void store.dispatch(`${props.family.pool ?? props.family.record}/FREED`, { id: s.entityId })
        return
      case 'disableUser':
      case 'userReset':
      case 'userUnlink':
        return accountAction(item.id)
      case 'copy':
        store.commit(`${sub('detailed')}/ENTITY_MESSAGE_CONTENT`)
        store.commit(rd('setData'), { obviousLayout: s.obviousLayout, obviousarr: deep(s.obviousarr) })
        await store.dispatch(`${sub('control')}/INIT_CONTROL`, { status: 'add', entity: s.entity, detailId: s.entityId })
        store.commit(`${sub('control')}/SAVE_STATUS`, { status: 'add', entity: s.entity })
        if (s.obviousarr.length) await store.dispatch(`${sub('detailed')}/COPY_HANDLE_MX`)
        uni.setStorageSync('control-temp', 'add')
        uni.navigateTo({ url: pageAddress(props.family.routes.create, { name: s.title }) })
        return
      default:
        // the page assigns the records it is given; without them it would take the universal store's
        uni.navigateTo({ url: pageAddress('/views/universal/detail/universal-assignment-share', { id: item.id, entity: s.entity, ids: s.entityId }) })
    }
  }

  function onPool(pool: { id: string; name: string }) {
    if (!props.keepPoolChooser) poolPopup.value?.close()
    communalModalBox({
      title: '提醒',
      content: `确定转入${pool.name}公海？`,
      confirmCallback: () => void store.dispatch(`${props.family.poolMoves}/TETWWET`, { id: pool.id, accountID: s.entityId }),
    })
  }

  function fieldValue(name: string): string {
    const field = ((record.value?.restList ?? []) as { fieldName: string; fieldValue?: unknown }[]).find((f) => f.fieldName === name)
    return field?.fieldValue === undefined || field?.fieldValue === null ? '' : String(field.fieldValue)
  }

  async function accountAction(kind: string) {
    if (!s.jurisdiction || !props.family.verification) return runAccountAction(kind)
    const target = fieldValue('mobilePhone') || fieldValue('email')
    if (target) s.parameter.sendTarget = target
    await store.dispatch(`${props.family.verification}/VERIFY`, { sendTarget: s.parameter.sendTarget })
    s.moreTypes = kind
    codePopup.value?.open()
  }

  async function onCode({ yzm }: { yzm: string }) {
    uni.showLoading({ title: '验证中', mask: true })
    try {
      s.parameter.code = yzm
      const answer = await store.dispatch(`${props.family.verification}/IS_PASSED_VALIDATION`, { ...s.parameter })
      if (answer?.success) {
        codePopup.value?.close()
        runAccountAction(s.moreTypes)
      }
    } finally {
      uni.hideLoading()
    }
  }

  function runAccountAction(kind: string) {
    const phone = fieldValue('mobilePhone')
    const email = fieldValue('email')
    if (kind === 'disableUser') {
      communalModalBox({
        title: translateOrChinese('popup.title'),
        content: translateOrChinese('popup.Disable'),
        confirmCallback: () => void store.dispatch(`${props.family.accounts}/DISABLE`),
      })
    } else if (kind === 'userReset') {
      s.mimaData = { password: randomPassword(), email, phone, type: '', status: true }
      accountPopup.value?.open()
    } else if (kind === 'userUnlink') {
      s.mimaData = { email, phone, type: '', status: false }
      accountPopup.value?.open()
    }
  }

  function startFollowUp(e: number) {
    s.viewId = firstAnchor()
    const pair = relationPair(s.entity, s.entityId, recordName.value, s.entityDetail, true)
    namespaceAt<CommunalAddModule>(store, 'communal/add/add').commit('CUSTOMER_DATA', {
      index: 0,
      value: { relateRecordContent: '', id: s.entityId, userName: pair.salesOrder_value },
    })
    store.commit(s.types === 'Activity' ? 'communal/add/add/FOLLOWUP_RELEVANT' : 'communal/add/add/FOLLOWUP_RELEVANTS', { index: s.event_nav[e], obj: pair })
    namespaceAt<CommunalHomeModule>(store, 'communal/home/home').commit('UPDATE_PAGEMARKUP', s.types)
    uni.navigateTo({ url: `/views/communal/add-communal?id=${e}` })
  }

  function createRelated() {
    if (s.relevant.specIndex === -1) return
    s.viewId = firstAnchor()
    uni.setStorageSync('control-temp', 'add')
    uni.navigateTo({
      url: pageAddress(props.family.relatedCreate ?? props.family.routes.create, {
        entity: s.relevant.entity,
        referenceFieldName: s.relevant.referenceFieldName,
        relevantId: s.entityId,
        name: s.relavant_name,
        idFieldName: s.idFieldName,
        relevantKey: s.idFieldName,
      }),
    })
  }

  return { buildMenu, addPoolItems, placePoolEntry, kindsMenu, onOperate, menuAction, onPool, onCode, startFollowUp, createRelated }
}
