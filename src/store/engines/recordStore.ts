// The record store: one factory for the generic record store and every family's
// (customers, stock documents). A family passes options; nothing is copied.
import type { ActionContext, Module } from 'vuex'
import { translateOrChinese } from '@/lang'
import { respons, failed, succeeded } from '@/model/respons'
import { accountStatementGenerate, req_apiLayoutMobileLayout, req_genericEntityGetEntityData } from '@/services/universal'
import { communalModalBox } from '@/utils/appGlobal'
import { FAILED_TEXT, refusedByServer, TELLS_ITSELF } from '@/http/request'
import { AddressLocation, authoritys, LayoutDataMerge, LayoutInit, type EntityMessageField, type LayoutAnswer, type LayoutCell } from './UniversalShare'
import { detailActionTypes as A, detailMutationTypes as M } from './types'
import { initialShowFieldsList, relationGroup, type ShowFields } from './recordRelations'
import { accountGroup, callRecordGroup, deleteGroup, poolGroup } from './recordAccount'
import { customerFamily } from '@/store/families/customer'
import type { Family, GoDetailPayload, Opener, RecordRoutes } from '@/store/families/family'
import { text } from '@/utils/text'
import type { Maps, Named, NamedActionsWith, OwnDispatch } from '@/store/typed'

export interface LayoutArea {
  id?: string
  title?: string
  isSpread?: string
  packUpDetail?: unknown
  list: LayoutCell[]
  rows: LayoutCell[]
}

export interface ObviousSection {
  rows: LayoutCell[]
  [key: string]: unknown
}

export interface EntityLayout {
  areas: LayoutArea[]
  multi?: LayoutAnswer['multi']
  pickList?: LayoutAnswer['pickList']
  obvious: ObviousSection[]
}

export interface ShownArea {
  title?: string
  id?: string
  isSpread?: string
  list: LayoutCell[]
}

export interface LineCellView {
  key: string
  g_showModel?: string
  type?: string
  field?: string
  value?: unknown
}

export interface RecordState {
  entity: string
  entityId: string
  layout: Record<string, EntityLayout>
  obviousList: Record<string, EntityLayout>
  obvious: ObviousSection[]
  obviousLayout: string
  obviousName: string
  entityDetail: ShownArea[]
  rawDetail: Record<string, EntityMessageField[]>
  restList: EntityMessageField[]
  namefield: LayoutCell | ''
  obviousarr: LineCellView[][]
  obviousarrLength: number
  isXmDateil: boolean
  pendingUpgrade: string
  refresh: number | ''
  showFieldsList: ShowFields[]
  followList: unknown[]
  contactList: unknown[]
  list: unknown[]
  lineListData: unknown[]
  /** The record and list whose rows each related list holds (`relationKey`), and whether its first page failed. */
  relationsOf: Partial<Record<'follow' | 'contact' | 'table', string>>
  relationFailed: Partial<Record<'follow' | 'contact' | 'table', boolean>>
  rawDetailObvious: unknown[]
  cacheDatas: Record<string, unknown>
  addPhoeFollowupType: string
  addPhoeFollowupType1: string
  sign: number
  curDateTime: number
  localCall: string
  dialPhone: string
  [key: string]: unknown
}

export type { GoDetailPayload, Opener, RecordRoutes }

export interface RecordStoreOptions {
  /** The family: its root (sister modules resolve from it), its pages, how `GO_DETAIL` opens a record, the relation builder, the refresh a change raises. */
  family: Family
  /** This module's full path. */
  namespace: string
  /** Action groups the family holds. Related lists and detail-line rows (on unless `relations` is false): */
  relations?: boolean
  detailLines?: boolean
  /** The list store whose call-record progress lines the call record writes; the shared one unless given. */
  callListStore?: string
  poolActions?: boolean
  /** Account actions, with or without the verification code. */
  accountActions?: false | 'code' | 'plain'
  callRecord?: boolean
  /** The after-call marker (`SING`, `ADD_PHONE_FOLLOWUP_TYPE`) without the call record itself. */
  callMarker?: boolean
  statements?: boolean
  /** Extra keys of a loaded record kept in the answer of `INIT_DETAIL`. */
  recordView?: (answer: Record<string, any>) => Record<string, unknown>
  /** `GO_DETAIL` pushes the record page with the platform's own page animation, not the slide. */
  platformAnimation?: boolean
  /** false: the layout's detail-line part is never read, so a record shows no lines and no line message. */
  detailLayout?: boolean
  /** Actions of the groups above that this store leaves out. */
  omitActions?: string[]
  /** Extra actions of the family. */
  actions?: Record<string, (ctx: ActionContext<RecordState, any>, payload?: any) => unknown>
}

export const ACCOUNT_STATEMENT_GENERATE = 'ACCOUNT_STATEMENT_GENERATE'

/** Generates an account statement; true when made, otherwise its text is shown and false comes back. */
async function generateStatement(_ctx: unknown, { type, date, targetId }: { type: string; date: string; targetId: string }) {
  const answer = await accountStatementGenerate(type, date, targetId, TELLS_ITSELF)
  if (answer.success && !answer.data?.info) return true
  // a refusal without a text is still a refusal; the server's notice and a failure are told alike
  const said = answer.success ? answer.data?.info : answer.msg || '对账单生成失败'
  uni.showToast({ title: String(said), icon: 'none', duration: 2000 })
  return false
}

export interface ColumnField {
  fieldName: string
  fieldLabel: string
  [key: string]: unknown
}

export function initialRecordState(): RecordState {
  return {
    entity: '',
    entityId: '',
    layout: {},
    obviousList: {},
    obvious: [],
    obviousLayout: '',
    obviousName: '',
    entityDetail: [],
    rawDetail: {},
    restList: [],
    namefield: '',
    obviousarr: [],
    obviousarrLength: -1,
    isXmDateil: false,
    pendingUpgrade: '',
    refresh: '',
    showFieldsList: initialShowFieldsList(),
    followList: [],
    contactList: [],
    list: [],
    lineListData: [],
    relationsOf: {},
    relationFailed: {},
    rawDetailObvious: [],
    cacheDatas: {},
    addPhoeFollowupType: '',
    addPhoeFollowupType1: '',
    sign: 1,
    curDateTime: 0,
    localCall: '',
    dialPhone: '',
  }
}

/** Rows of two or more cells become two rows of one (further cells are dropped), in place. */
export function LayoutCells<T extends { rows?: { cells?: unknown[] }[] }>(areas: T[]): T[] {
  for (const area of areas ?? []) {
    const rows: { cells: unknown[] }[] = []
    for (const row of area.rows ?? []) {
      const cells = row.cells ?? []
      if (cells.length >= 2) rows.push({ ...row, cells: [cells[0]] }, { ...row, cells: [cells[1]] })
      else if (cells.length === 1) rows.push({ ...row, cells })
      else rows.push({ ...row, cells: [undefined] })
    }
    area.rows = rows
  }
  return areas
}

/** The detail-line layout: each section's readable cells, marked "line" when alone in their row. */
export function ObviousLayout(sections: { rows?: { cells?: LayoutCell[] }[] }[]): ObviousSection[] {
  return (sections ?? []).map((section) => {
    const rows: LayoutCell[] = []
    for (const row of section.rows ?? []) {
      const cells = row.cells ?? []
      for (const cell of cells) if (cell && cell.readable) rows.push({ ...cell, g_showModel: cells.length < 2 ? 'line' : 'view' })
    }
    return { ...section, rows }
  })
}

type Ctx = ActionContext<RecordState, any>
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** A page address with every query value percent-encoded. */
export function pageAddress(page: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`)
  return pairs.length ? `${page}?${pairs.join('&')}` : page
}

export function createRecordStore(options: RecordStoreOptions): Module<RecordState, any> {
  const o = { recordView: () => ({}), ...options }
  const { routes, opens } = o.family
  // each layout load of an entity gets a number; a late position is written only into the load it belongs to
  const layoutLoads: Record<string, number> = {}

  const groups = [
    deleteGroup(),
    ...(o.relations !== false || o.detailLines ? [relationGroup(o.family.step)] : []),
    ...(o.poolActions ? [poolGroup()] : []),
    ...(o.accountActions ? [accountGroup(o.accountActions === 'code')] : []),
    ...(o.callRecord ? [callRecordGroup(o.callListStore ?? 'universal/home/home')] : []),
    ...(!o.callRecord && o.callMarker ? [{ actions: {}, mutations: callRecordGroup(o.callListStore ?? 'universal/home/home').mutations }] : []),
  ]
  const groupActions = Object.assign({}, ...groups.map((g) => g.actions)) as Record<string, (ctx: Ctx, payload?: any) => unknown>
  for (const name of o.omitActions ?? []) delete groupActions[name]
  const readsLines = o.detailLayout !== false
  const groupMutations = Object.assign({}, ...groups.map((g) => g.mutations)) as Record<string, (state: RecordState, payload?: any) => void>

  const actions: Record<string, (ctx: Ctx, payload?: any) => unknown> = {
    ...groupActions,
    async [A.INIT_DETAIL_LAYOUT]({ commit }: Ctx, { entity, type, status }: { entity: string; type?: number; status?: 'add' | 'edit' }) {
      const answer = await req_apiLayoutMobileLayout(entity)
      if (!answer.success) return failed(answer.msg)
      const data = answer.data ?? {}
      const load = (layoutLoads[entity] = (layoutLoads[entity] ?? 0) + 1)
      const areas: LayoutArea[] = []
      LayoutCells((data.areas ?? []) as { rows?: { cells?: unknown[] }[] }[]).forEach((area: any, i: number) => {
        const kept: LayoutCell[] = []
        ;(area.rows ?? []).forEach((row: { cells: LayoutCell[] }) => {
          const cell = row.cells?.[0]
          if (!cell) return
          const merged: LayoutCell = {
            ...cell,
            ...authoritys(status, cell),
            ...LayoutInit({ ...cell, ...authoritys(status, cell) }, cell.type, data as LayoutAnswer),
          }
          if (merged.so === false) return
          const at = kept.length
          kept.push(merged)
          if (merged.type === 'location')
            void AddressLocation(merged, i, at).then((located) => {
              if (located && layoutLoads[entity] === load) commit(M.UPDATE_ADDRESS, { ...located, entity })
            })
        })
        areas.push({ id: area.id, isSpread: area.isSpread, list: kept, title: area.title, rows: kept, packUpDetail: area.packUpDetail })
      })
      const detail = readsLines ? (data.hasDetail ?? {}) : {}
      let obvious: ObviousSection[] = []
      if (detail.detailEntityName) {
        if (Array.isArray(detail.detailLayout) && detail.detailLayout.length) obvious = ObviousLayout(detail.detailLayout)
        else uni.showToast({ title: translateOrChinese('detailed.detailedLayout'), icon: 'none' })
      }
      const layout: EntityLayout = { areas, multi: data.multi, pickList: data.pickList, obvious }
      commit(M.SAVE_DETAIL_LAYOUT, {
        entity,
        layout,
        obviousLayout: detail.detailEntityName ? detail.detailEntityName : '',
        obviousName: detail.detailEntityLabel ?? '',
      })
      if (type === 1) commit(M.SAVE_DETAIL_LAYOUTS, { entity, layout: { areas, multi: data.multi, pickList: data.pickList, obvious: [] } })
      return succeeded(layout)
    },

    async [A.INIT_DETAIL](
      { commit, dispatch, state }: Ctx,
      { entity, entityId, relevant, type }: { entity: string; entityId: string; relevant?: boolean; type?: number },
    ) {
      if (!entity || !entityId) return failed('')
      let layoutFailed: respons | null = null
      if (!relevant) {
        const own: OwnDispatch<RecordModule> = dispatch
        const loaded = await own(A.INIT_DETAIL_LAYOUT, { entity, type })
        // the request layer told why
        if (!loaded.success) layoutFailed = loaded
      }
      const layout = state.layout[entity]
      const answer = await req_genericEntityGetEntityData(entity, entityId, TELLS_ITSELF)
      if (!answer.success) {
        // the page's failure is told once: when its layout failed too, that was told already. The
        // server's no to this record (gone, not the user's) ends the visit; a record that did not
        // come is told as the failure it is, and the page asks again when shown again
        if (layoutFailed) return failed(answer.msg)
        if (refusedByServer(answer))
          communalModalBox({
            title: translateOrChinese('popup.title'),
            content: answer.msg || FAILED_TEXT,
            showCancel: false,
            confirmCallback: () => uni.navigateBack({ delta: 1 }),
          })
        else uni.showToast({ title: answer.msg, icon: 'none' })
        return failed(answer.msg)
      }
      const data = answer.data ?? {}
      const fields: EntityMessageField[] = Array.isArray(data.entityMessage) ? data.entityMessage : []
      for (const f of fields) if (f.fieldName === 'password') f.label = '******'
      commit('setData', { restList: fields })
      const menus = entity === 'User' || entity === 'BusinessUnit' ? [] : (data.ReadMenu ?? [])
      const relations = await dispatch(`${o.family.relation}/INIT_RELATIONS`, menus, { root: true })
      const entityDetail: ShownArea[] = (layout?.areas ?? []).map((area) => ({
        title: area.title,
        id: area.id,
        isSpread: area.isSpread,
        list: area.list.flatMap((cell) => {
          const merged = LayoutDataMerge(cell, fields, 'detail')
          return merged ? [{ ...cell, ...merged }] : []
        }),
      }))
      const shown = entityDetail.flatMap((a) => a.list)
      const namefield = [...shown].reverse().find((c) => c.name === data.nameField) ?? ''
      const section = layout?.obvious?.[0]?.rows ?? []
      const obviousarr: LineCellView[][] = []
      const obviousarrId: string[] = []
      for (const line of (readsLines ? (data.detail?.detailMessages ?? []) : []) as EntityMessageField[][]) {
        const row: LineCellView[] = section.map((cell) => ({ key: text(cell.label), g_showModel: cell.g_showModel, type: cell.type, field: cell.name }))
        line.forEach((f, n) => {
          if (!isEmpty(f.fieldValue) && row[n]) {
            const label = text(f.label)
            row[n].value = label ? (row[n].type === 'picture' ? label.split('|') : label) : f.fieldValue
          }
          if (f.entityId !== undefined) {
            row.push({ key: 'id', value: f.fieldValue, g_showModel: '' })
            obviousarrId.push(text(f.fieldValue))
          }
        })
        obviousarr.push(row)
      }
      commit(M.SAVE_RAW_ENTITY_DETAIL, { entityId, rawDetail: JSON.parse(JSON.stringify(fields)), namefield, entityDetail, obviousarr })
      if (layoutFailed) return layoutFailed
      return succeeded({
        ...o.recordView(data),
        applyStatus: data.applyStatus,
        entityDetail,
        sharedUsers: data.sharedUsers ?? [],
        relations,
        naemField: data.nameField,
        obviousarr,
        obviousLayout: state.obviousLayout,
        obvious: state.obvious,
        isUserShare: data.isUserShare ?? '',
        isAdmin: data.isAdmin,
        idFieldName: data.idFieldName,
        obviousarrId,
      })
    },

    [A.GO_DETAIL](ctx: Ctx, payload: GoDetailPayload) {
      const { entity, entityId, name, pageIndex, type } = payload
      if (typeof opens === 'function') return opens(ctx, payload)
      if (typeof opens === 'object') return ctx.dispatch(`${opens.through}/${A.GO_DETAIL}`, payload, { root: true })
      const customer = opens === 'universal' && entity === 'Account'
      if (customer) ctx.commit(`${customerFamily.record}/${M.SAVE_ENTITY_AND_ID}`, { entity, entityId }, { root: true })
      else ctx.commit(M.SAVE_ENTITY_AND_ID, { entity, entityId })
      const page = customer ? customerFamily.routes.record : routes.record
      const index = pageIndex === undefined || pageIndex === null || pageIndex === '' ? undefined : pageIndex
      // the record id rides in the address too, so that a reload or a shared address shows the same record
      if (type) uni.redirectTo({ url: pageAddress(page, { name, id: 'xg', entity, entityId, pageIndex: index }) })
      else if (o.platformAnimation) uni.navigateTo({ url: pageAddress(page, { name, id: entity, entityId, pageIndex: index }) })
      else uni.navigateTo({ url: pageAddress(page, { name, id: entity, entityId, pageIndex: index }), animationType: 'slide-in-right', animationDuration: 400 })
    },

    ...(o.statements ? { [ACCOUNT_STATEMENT_GENERATE]: generateStatement } : {}),
    ...(o.actions ?? {}),
  }

  return {
    namespaced: true,
    state: initialRecordState,
    getters: {
      INIT_ENTITY: (state) => ({ entity: state.entity, entityId: state.entityId }),
      GET_ENTITY_LAYOUT: (state) => (entity: string) => state.layout[entity],
      GET_ENTITY_DETAIL: (state) => (id: string) => state.rawDetail[id],
      GET_ENTITY_MX_DETAIL: (state) => (index: number) => state.obviousarr[index],
    },
    mutations: {
      ...groupMutations,
      setData(state, payload: Partial<RecordState>) {
        Object.assign(state, payload)
      },
      [M.SAVE_DETAIL_LAYOUT](
        state,
        { entity, layout, obviousLayout, obviousName }: { entity: string; layout: EntityLayout; obviousLayout?: string; obviousName?: string },
      ) {
        state.layout = { ...state.layout, [entity]: layout }
        state.obvious = layout.obvious
        state.entity = entity
        state.obviousName = obviousName ?? ''
        state.obviousLayout = obviousLayout ?? ''
      },
      [M.SAVE_DETAIL_LAYOUTS](state, { entity, layout }: { entity: string; layout: EntityLayout }) {
        state.obviousList = { ...state.obviousList, [entity]: layout }
      },
      [M.SAVE_ENTITY_AND_ID](state, { entity, entityId }: { entity: string; entityId: string }) {
        state.entity = entity
        state.entityId = entityId
      },
      [M.CLEAN_INIT_ENTITY](state) {
        state.entity = ''
        state.entityId = ''
      },
      [M.SAVE_RAW_ENTITY_DETAIL](
        state,
        p: { entityId: string; rawDetail: EntityMessageField[]; namefield: LayoutCell | ''; entityDetail: ShownArea[]; obviousarr?: LineCellView[][] },
      ) {
        state.rawDetail = { ...state.rawDetail, [p.entityId]: p.rawDetail }
        state.namefield = p.namefield
        state.entityDetail = p.entityDetail
        if (p.obviousarr) {
          state.obviousarr = p.obviousarr
          state.obviousarrLength = p.obviousarr.length - 1
        }
      },
      [M.SAVE_RAW_ENTITY_DETAIL_OBVIOUS](state, { rawDetail }: { rawDetail: unknown }) {
        state.rawDetailObvious.push(rawDetail)
      },
      [M.LOG_PENDING_UPGRADE](state, id: string) {
        state.pendingUpgrade = id
      },
      [M.CLEAN_PENDING_UPGRADE](state) {
        state.pendingUpgrade = ''
      },
      [M.PAGE_REFRESH](state, value: number) {
        state.refresh = value
        if (o.family.refresh) (this as any).commit(`${o.family.refresh}/${M.PAGE_REFRESH}`, value)
      },
      [M.PAGE_REFRESH_EMPTY](state) {
        state.refresh = ''
      },
      [M.STRUCTURE_FUN](state, { index }: { index: number }) {
        const area = state.entityDetail[index]
        if (area) area.isSpread = area.isSpread === 'true' ? 'false' : 'true'
      },
      [M.UPDATE_ADDRESS](state, { con, i, index, entity }: { con: LayoutCell; i: number; index: number; entity?: string }) {
        // the position belongs to the entity whose layout asked for it
        const code = entity ?? state.entity
        const target = state.obviousList[code] ?? state.layout[code]
        const area = target?.areas?.[i]
        if (!area || index < 0 || index >= area.list.length) return
        area.list.splice(index, 1, con)
        if (area.rows !== area.list) area.rows.splice(index, 1, con)
      },
      [M.SET_CACHEDATAS](state, { entity, data }: { entity: string; data: unknown }) {
        state.cacheDatas = { ...state.cacheDatas, [entity]: data }
      },
      [M.NULL_CACHEDATAS](state) {
        state.cacheDatas = {}
      },
    },
    actions,
  }
}

/** The maps of a record store by the shared names tables; the actions others await answer their types. */
export type RecordModule = Maps<
  RecordState,
  Record<string, unknown>,
  Named<typeof M> & { setData: Partial<RecordState> },
  NamedActionsWith<typeof A, { [A.INIT_DETAIL_LAYOUT]: [{ entity: string; type?: number; status?: 'add' | 'edit' }, respons] }>
>
