// The state the record page and its parts share, and the store roads they read it by.
import { computed, reactive } from 'vue'
import type { RootStore } from '@/store'
import type { LineCellView, ShownArea } from '@/store/engines/recordStore'
import type { UniversalHomeState } from '@/store/engines/listStore'
import type { RelationTab } from '@/store/modules/universal/detail/relation'
import type { ProcessStep } from '@/store/modules/universal/detail/process'
import type { ProgressEntry } from '@/store/engines/axisStore'
import type { LayoutCell } from '@/store/engines/UniversalShare'
import type { OperateAction } from '@/components/button/operateButton/types'
import type { AnchorSection } from '@/components/button/anchor-button/types'
import type { MenuItem } from './menu'
import type { RecordDetailResolvedProps } from './types'

export const POOL_ENTITIES = ['Account', 'AccountPool']

export interface RelatedRows {
  lineList: { g_fieldValue?: unknown }[][]
  lineListId: string[]
  statistics: string[]
}

function recordState() {
  return reactive({
    entity: '',
    entityId: '',
    title: '',
    pageIndex: '' as string | number,
    loaded: false,
    entityDetail: [] as ShownArea[],
    namefields: null as LayoutCell | null,
    obviousarr: [] as LineCellView[][],
    obviousarrId: [] as string[],
    obviousLayout: '',
    obvious: [] as unknown[],
    obviousNum: 0,
    mxObviousName: '',
    sharedUsers: [] as { head?: string }[],
    applyStatus: '' as unknown,
    jurisdiction: true,
    idFieldName: '',
    relations: [] as RelationTab[],
    Account_entity: 'Information',
    types: '' as '' | 'Activity' | 'Approval' | 'Contact',
    relevant: { specIndex: -1, referenceFieldName: '', entity: '' },
    switch_index: 0,
    typeIndex: 0,
    options: null as null | { cache_entity: string; specIndex: number; referenceFieldName: string; index: number; entity: string },
    verifyforpay: {} as Record<number, boolean>,
    is_verifyPwd: false,
    relavant_name: '',
    universalArray: {} as Record<string, RelatedRows>,
    page_no: 1,
    pullupType: true,
    relevantType: 0 as number,
    /** The tab whose first page failed to load (-1: none). */
    tabFailed: -1,
    processModel: [] as ProcessStep[],
    axisMode: [] as ProgressEntry[],
    is_get_step: true,
    num: 1,
    bloo: true,
    type: false,
    hoverList: [] as MenuItem[],
    event_nav: [] as OperateAction[],
    isDisableds: '',
    mimaData: {} as { password?: string; email?: string; phone?: string; type?: string; status?: boolean },
    parameter: { sendTarget: '', code: '' },
    moreTypes: '',
    addPhoeFollowup: false,
    isShowShare: false,
    isShowErweima: false,
    isOpenConferenceCenter: false,
    // the activity's check-in code is shown over the page
    isQr: false,
    anchor_point: [] as AnchorSection[],
    viewId: '',
    audit_data: null as { id?: string; userName?: string } | null,
    bool: false,
    scrollTop: 0,
    mxNum: { type: true, num: 0 },
  })
}

export type RecordState = ReturnType<typeof recordState>

export function findName(areas: ShownArea[], key: string): LayoutCell | null {
  let found: LayoutCell | null = null
  for (const area of areas) for (const cell of area.list) if (cell.name === key) found = cell
  return found
}

export function useRecordContext(props: RecordDetailResolvedProps, store: RootStore) {
  const s = recordState()
  const f = props.family
  const sisters = { audit: f.approvals ?? f.audit, process: f.step, control: f.form, detailed: f.lines, at: f.people }
  const sub = (name: keyof typeof sisters) => sisters[name]
  // a family without a list of its own reads the privileges the universal list keeps
  const listNamespace = f.privileges ?? f.list ?? 'universal/home/home'
  const state = (path: string) => path.split('/').reduce((o: any, k) => o?.[k], store.state)
  const record = computed(() => state(f.record))
  const list = computed(() => state(listNamespace) as UniversalHomeState | undefined)
  const recordName = computed(() => String(s.namefields?.g_value ?? ''))
  const rd = (name: string) => `${f.record}/${name}`
  const ls = (name: string) => `${listNamespace}/${name}`
  const toast = (title: string) => uni.showToast({ title, icon: 'none' })
  const deep = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null))
  const related = (entity: string): RelatedRows => s.universalArray[entity] ?? { lineList: [], lineListId: [], statistics: [] }
  // the record view a family's menu rule reads, once the record came
  let markLoaded!: () => void
  const loaded = { view: {} as Record<string, unknown>, done: new Promise<void>((resolve) => (markLoaded = resolve)), mark: () => markLoaded() }

  async function privileges(entity: string) {
    const cached = list.value?.authorityData?.[entity]
    if (cached) {
      store.commit(ls('AUTHORITY_DATA'), cached)
      return true
    }
    const ok = await store.dispatch(ls('AUTHORITY'), { entity })
    if (ok) store.commit(ls('CACHE_AUTHORITY_DATA'), { entity, data: list.value?.authority_data })
    return ok
  }

  return { props, store, s, sub, listNamespace, state, record, list, recordName, rd, ls, toast, deep, related, loaded, privileges }
}

export type RecordContext = ReturnType<typeof useRecordContext>
