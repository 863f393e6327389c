// The relation tabs of the record page: which tab is open, the second password some ask for, and the pages of their tables.
import { nextTick, type ComponentPublicInstance, type Ref } from 'vue'
import type { EntityPrivileges } from '@/services/universal'
import { RELATION_PAGE_SIZE, relationKey } from '@/store/engines/recordRelations'
import type { RelationTab } from '@/store/modules/universal/detail/relation'
import type { SecondPasswordGateExpose } from '@/components/common/SecondPasswordGate/types'
import type { OperateAction } from '@/components/button/operateButton/types'
import type { RelationTableChange, RelationTableExpose } from '../universal-form-list/types'
import type { TabExpose } from '../usePagedTab'
import { findName, type RecordContext, type RelatedRows } from './context'

export interface RelationTabParts {
  handMenu: (items: OperateAction[]) => void
  buildMenu: (withPool?: boolean) => Promise<void>
  kindsMenu: (kind: 'Activity' | 'Approval') => Promise<void>
  pwdGate: Ref<SecondPasswordGateExpose | null>
}

export function useRelationTabs(ctx: RecordContext, { handMenu, buildMenu, kindsMenu, pwdGate }: RelationTabParts) {
  const { props, store, s, sub, list, rd, ls, related, privileges, record } = ctx
  const tabs: Record<number, TabExpose | null> = {}
  const tabRef = (index: number) => (el: Element | ComponentPublicInstance | null) => {
    tabs[index] = el as unknown as TabExpose | null
  }
  // the relation table of each general tab
  const tables: Record<number, RelationTableExpose | null> = {}
  const tableRef = (index: number) => (el: Element | ComponentPublicInstance | null) => {
    tables[index] = el as unknown as RelationTableExpose | null
  }
  // rpx above the table: the page header, the record header and the tab strip, as the information tab keeps
  const TABLE_RESERVED = 268

  async function reloadRelations() {
    const chosen = s.switch_index
    const result = await store.dispatch(rd('INIT_DETAIL'), { entity: s.entity, entityId: s.entityId, relevant: true, detail_loading: true })
    if (!result?.success) return
    s.relations = (result.data.relations as RelationTab[]).map((t, i) => ({ ...t, choose: i === chosen }))
    s.entityDetail = result.data.entityDetail
    s.namefields = findName(result.data.entityDetail, result.data.naemField)
    await openTab(chosen)
  }

  async function openTab(i: number) {
    const tab = s.relations[i]
    if (!tab) return
    // answers still under way belong to the tab being left
    void store.dispatch(rd('DROP_RELATION_ANSWERS'))
    s.relations.forEach((t, n) => (t.choose = n === i))
    s.relavant_name = tab.name
    const name = tab.menuName
    let specIndex = -1
    if (name === 'Activity' || name === 'event') s.types = 'Activity'
    else if (name === 'Approval' || name === 'approval') s.types = 'Approval'
    else if (name === 'Contact') s.types = 'Contact'
    else s.types = ''
    if (s.types) specIndex = i
    else {
      const general = s.relations.filter(
        (t) => t.menuName === 'Information' || (t.isUniversalTemplate && !['Activity', 'event', 'Approval', 'approval', 'Contact'].includes(t.menuName)),
      )
      specIndex = general.indexOf(tab)
    }
    const entity = name === 'event' ? 'Activity' : name === 'approval' ? 'Approval' : name
    s.Account_entity = entity
    s.switch_index = i
    s.page_no = 1
    const cache_entity = entity === 'Information' ? s.entity : entity
    s.options = { cache_entity, specIndex, referenceFieldName: tab.referenceFieldName, index: i, entity }
    let setting = list.value?.entity_setting?.[cache_entity]
    // the family's gate may cover only related-record tables that have records
    const gated = !props.secondPwdTablesOnly || (!s.types && entity !== 'Information' && (tab.num ?? 0) > 0)
    if (gated && !s.verifyforpay[i]) {
      const answer = await store.dispatch(ls('ENTITY_SETTING'), cache_entity)
      if (answer && typeof answer === 'object' && answer.success === false) return
      setting = answer
    }
    if (gated && setting?.isSecondPwd && !s.verifyforpay[i] && i !== 0) {
      s.is_verifyPwd = true
      pwdGate.value?.open()
      return
    }
    s.typeIndex = i
    await loadTab()
  }

  async function loadTab() {
    const o = s.options
    if (!o) return
    s.tabFailed = -1
    // null: the first page failed (the request layer told why); the tab offers to ask again
    const failedFirst = (answer: unknown) => {
      if (answer === null && s.switch_index === o.index) s.tabFailed = o.index
    }
    s.verifyforpay[o.index] = true
    await privileges(o.cache_entity)
    const tab = s.relations[o.index]
    s.relevant = { specIndex: o.entity === 'Information' ? -1 : o.specIndex, referenceFieldName: o.referenceFieldName, entity: o.entity }
    const rights: EntityPrivileges = list.value?.authority_data ?? {}
    if (o.entity === 'Information') {
      s.hoverList = []
      await buildMenu(false)
      return
    }
    if (s.types === 'Activity' || s.types === 'Approval') {
      tabs[o.index]?.func_change()
      await nextTick()
      if (rights.create) await kindsMenu(s.types)
      else handMenu([])
      // the first page comes whatever the rights: the rights only decide the menu
      if ((tab?.num ?? 0) <= 0 && !props.firstPageAlways) store.commit(rd('RELATIONS_FOLLOW_LIST'), { data: [], page_no: 1 })
      else failedFirst(await store.dispatch(rd('CLIENT_FOLLOW_UP'), { entityName: s.types, filtersArr: o.referenceFieldName, entityId: s.entityId }))
      return
    }
    handMenu(rights.create && rights.addPrivilege ? [{ name: '新增' }] : [])
    if (s.types === 'Contact') {
      tabs[o.index]?.func_change()
      failedFirst(await store.dispatch(rd('getContactList'), { entity: 'Contact', showFieldsList: o.referenceFieldName, id: s.entityId }))
      return
    }
    if ((tab?.num ?? 0) > 0) await relatedPage(o.entity)
    else {
      s.universalArray[o.entity] = { lineList: [], lineListId: [], statistics: ['共0笔记录'] }
      await drawTable(o.index, s.universalArray[o.entity], 2, 1)
    }
  }

  /** Hands a general tab's table its rows and totals once it is drawn. */
  async function drawTable(index: number, rows: RelatedRows, kind: number, page: number) {
    await nextTick()
    const table = tables[index]
    if (!table) return
    await table.showChange(rows.lineList, kind, page)
    table.statisticChange(rows.statistics)
  }

  async function relatedPage(entity: string) {
    const page = s.page_no
    const index = s.options?.index ?? s.typeIndex
    const before = related(entity).lineList.length
    const answer = await store.dispatch(rd('UNIVERSAL_ENTITY_DATA'), {
      entity,
      entityId: s.entityId,
      referenceFieldName: s.relevant.referenceFieldName,
      page_no: page,
    })
    // an answer for a tab left meanwhile, or for a page asked before the tab was opened again, changes nothing
    if (s.relevant.entity !== entity || s.page_no !== page) return
    if (!answer?.success) {
      // the request layer told why; a failed first page offers to ask again, a later one is asked again at the next pull
      if (page === 1) {
        s.tabFailed = index
        return
      }
      s.page_no = page - 1
      s.pullupType = true
      await drawTable(index, related(entity), 1, page)
      return
    }
    const rows: RelatedRows = { lineList: answer.data.lineList, lineListId: answer.data.lineListId, statistics: answer.data.statistics }
    s.universalArray[entity] = rows
    // a page shorter than a full one is the last
    const fresh = rows.lineList.length - (page > 1 ? before : 0)
    s.relevantType = answer.data.type === 1 && fresh < RELATION_PAGE_SIZE ? 2 : answer.data.type
    s.pullupType = true
    await drawTable(index, rows, s.relevantType, page)
  }

  /** Asks a tab's first page again after it failed. */
  async function retryTab() {
    s.tabFailed = -1
    s.page_no = 1
    await nextTick()
    await loadTab()
  }

  /**
   * The page shown again: the record store is shared with the record pages opened from this one,
   * so the open related list is asked again when the store holds another record's rows for it, or
   * when its first page failed.
   */
  async function askOpenTabAgain() {
    const o = s.options
    if (!o || o.entity === 'Information' || !s.relations[o.index]?.choose) return
    const kind = s.types === 'Contact' ? 'contact' : s.types ? 'follow' : 'table'
    const held = record.value?.relationsOf?.[kind]
    if (held === undefined) return
    if (held === relationKey(s.entityId, s.types || o.entity) && !record.value?.relationFailed?.[kind]) return
    await openTab(o.index)
  }

  function pullupLoging() {
    if (!s.pullupType || s.relevantType === 2) return
    s.page_no += 1
    s.pullupType = false
    void relatedPage(s.relevant.entity)
  }

  function onRelatedTap({ entity, index }: RelationTableChange) {
    openRelated(entity, index)
  }

  function openRelated(entity: string, index: number) {
    store.commit(`${sub('control')}/RELEVANT_ENT`, { relevantType: false })
    const rows = s.universalArray[entity]
    if (!rows) return
    void store.dispatch(rd('GO_DETAIL'), { entity, entityId: rows.lineListId[index], name: s.relavant_name })
  }

  async function passedPwd() {
    await loadTab()
    s.is_verifyPwd = false
  }

  async function cancelPwd() {
    s.is_verifyPwd = false
    await openTab(s.typeIndex)
    pwdGate.value?.close()
  }

  return { tabRef, tableRef, TABLE_RESERVED, reloadRelations, openTab, retryTab, askOpenTabAgain, pullupLoging, onRelatedTap, passedPwd, cancelPwd }
}
