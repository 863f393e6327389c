// The record store's related lists (follow-ups, approvals, contacts, related tables)
// and its detail-line rows. Added to every record store by the factory.
import type { ActionContext } from 'vuex'
import { failed, succeeded } from '@/model/respons'
import { req_advUniversalRelationsData, req_apiUniversalGridColumnFields, req_findEntityData, type EntityPage, type EntityRow } from '@/services/universal'
import { detailActionTypes as A, detailMutationTypes as M } from './types'
import { fractionPercent, parseLineValue } from './lineValue'
import type { LineCellView, ObviousSection, RecordState } from './recordStore'
import { contextLoads } from './contextLoads'
import { rootNamespace } from '@/store/typed'
import type { UserModule } from '@/store/modules/user'
import { text } from '@/utils/text'

type Ctx = ActionContext<RecordState, any>

/** Rows of a related page; a full page means more may follow. */
export const RELATION_PAGE_SIZE = 20

export interface ShowFields {
  name: string
  entity: string
  value: string
  dataFunction: string
  isExecute: boolean
}

export function initialShowFieldsList(): ShowFields[] {
  return [
    {
      name: 'event',
      entity: 'Activity',
      value:
        'createdBy,systemTypeCode,relateId,relateRecordContent,createdOn,isPrivate,tags,finished,beginTime,photoFileUrl,content,relatedActivityId,contactId,accountId,activityId',
      dataFunction: 'getFollowList',
      isExecute: false,
    },
    {
      name: 'approval',
      entity: 'Approval',
      value:
        'approvalId,accountId,contactId,approverId,content,location,locationData,voiceFileUrl,photoFileUrl,attachmentFileUrl,beginTime,endTime,travelCity,approvalHours,approvalAmount,commentCount,finished,sharingCount,historyCount,tags,createdOn,createdBy,owningUser,isPrivate,systemTypeCode,relateId,relateRecordContent',
      dataFunction: 'getFollowList',
      isExecute: false,
    },
    {
      name: 'Contact',
      entity: 'Contact',
      value: 'contactName,jobTitle,mobilePhone,address,wechat,description,accountId',
      dataFunction: 'getContactList',
      isExecute: false,
    },
  ]
}

export interface FollowRow extends EntityRow {
  g_date?: string
  g_time?: string
  g_createdBy?: string
  name?: string
}

/** The identity of a follow-up or approval row, so that an overlapping page adds nothing twice. */
function rowKey(row: Record<string, unknown>): string {
  return text(row.activityId || row.approvalId || row.id)
}

function appendNew<T extends Record<string, unknown>>(held: T[], rows: T[]): T[] {
  const seen = new Set(held.map(rowKey).filter(Boolean))
  const out = [...held]
  for (const row of rows) {
    const key = rowKey(row)
    if (key && seen.has(key)) continue
    if (key) seen.add(key)
    out.push(row)
  }
  return out
}

/** Date, time and the creator's user name of a follow-up row, and its feed kind's name. */
export function decorateFollowRow(row: EntityRow, users: { userId: string; userName?: string }[], kinds: { menuURL?: string; name?: string }[]): FollowRow {
  const createdOn = text(row.createdOn)
  const [date = '', time = ''] = createdOn.split(' ')
  const out: FollowRow = { ...row, g_date: date, g_time: time.slice(0, 5) }
  const user = users.find((u) => u.userId === text(row.createdBy))
  out.g_createdBy = user?.userName ?? ''
  const kind = kinds.find((k) => k.menuURL && k.menuURL === text(row.systemTypeCode))
  if (kind) out.name = kind.name
  return out
}

/** The related table's statistics: the total first, then every other total as "key:value". */
export function statisticTexts(totalData: unknown): string[] {
  const out: string[] = []
  let total: string | undefined
  for (const entry of Array.isArray(totalData) ? totalData : []) {
    for (const [key, value] of Object.entries((entry ?? {}) as Record<string, unknown>)) {
      if (key === 'totalCount') total = `共${text(value)}笔记录`
      else out.push(`${key}:${text(value)}`)
    }
  }
  return total === undefined ? out : [total, ...out]
}

function users(ctx: Ctx): { userId: string; userName?: string }[] {
  const list = ctx.rootState?.user?.userList
  return Array.isArray(list) ? list : []
}

function feedKinds(ctx: Ctx): { menuURL?: string; name?: string }[] {
  const list = ctx.rootState?.communal?.home?.home?.event_nav
  return Array.isArray(list) ? list : []
}

function pageRows(data: unknown): EntityRow[] {
  const page = data as EntityPage | EntityRow[] | undefined
  if (Array.isArray(page)) return page
  return Array.isArray(page?.data) ? page!.data : []
}

/**
 * What a line card shows of a line form (value, label and kind, as the line editor writes it):
 * the label, a percentage as the percent number, pictures as their list of paths.
 */
export function shownLineValue(form: string): unknown {
  const { value, label, kind } = parseLineValue(form)
  if (kind === 'percent') return value === '' ? '' : `${fractionPercent(value)}%`
  if (kind === 'picture') return label.split('|').filter(Boolean)
  return label
}

/** The record and the related list whose rows the store holds: `006-1000000003|Activity`. */
export const relationKey = (entityId: unknown, list: string) => `${text(entityId)}|${list}`

export function relationGroup(stepPath: string) {
  // Each related list is keyed by the record and the list it was asked for: a first page (or a
  // tab switch) overtakes every earlier load, a further page follows the newest one. The record
  // page of another record shares the store, so a load for another record clears what is held
  // before its answer comes, and a first page that fails leaves none of the last record's rows.
  const loads = { follow: contextLoads<string>(), contact: contextLoads<string>(), table: contextLoads<string>() }
  const begin = (ctx: Ctx, list: keyof typeof loads, key: string, page: number) => {
    const held = ctx.state.relationsOf[list]
    const ticket = page <= 1 ? loads[list].ask(key) : loads[list].follow(key)
    if (page <= 1) ctx.commit(M.RELATIONS_ASKED, { list, key, moved: ticket.moved })
    // a further page of a list whose first page the store no longer holds would join another record's rows
    return { ticket, foreign: page > 1 && held !== undefined && held !== key }
  }
  const recordOf = (ctx: Ctx, entityId?: string) => entityId || ctx.state.entityId

  const actions: Record<string, (ctx: Ctx, payload?: any) => unknown> = {
    async [A.UNIVERSAL_ENTITY_DATA](
      ctx: Ctx,
      { entity, entityId, referenceFieldName, page_no = 1 }: { entity: string; entityId: string; referenceFieldName: string; page_no?: number },
    ) {
      const { ticket: load, foreign } = begin(ctx, 'table', relationKey(recordOf(ctx, entityId), entity), page_no)
      if (foreign) return failed('')
      const columns = await req_apiUniversalGridColumnFields(entity, '1')
      if (!columns.success) return failed(columns.msg)
      const columnFields = Array.isArray(columns.data) ? columns.data : []
      const answer = await req_advUniversalRelationsData({
        entity,
        fields: columnFields.map((c) => c.fieldName).join(','),
        fieldNames: referenceFieldName,
        value: entityId,
        keyword: '',
        pageNo: page_no,
        anyOf: true,
      })
      if (!load.current()) return failed('')
      if (!answer.success) {
        if (page_no <= 1) ctx.commit(M.RELATIONS_FAILED, 'table')
        return failed(answer.msg)
      }
      const fresh = pageRows(answer.data)
      const rows = page_no > 1 ? [...(ctx.state.lineListData as EntityRow[]), ...fresh] : fresh
      const lineList = rows.map((row) => columnFields.map((c) => ({ ...c, g_fieldValue: row[c.fieldName] ?? '' })))
      const lineListId = rows.map((row) => text(row.id))
      const statistics = statisticTexts((answer.data as EntityPage | undefined)?.totalData)
      ctx.commit(M.RELEVANT, { lineListData: rows })
      return succeeded({ lineList, lineListId, statistics, type: fresh.length ? 1 : 2 })
    },

    async [A.RELEVANT_FOLLOWUP_AUDIT](ctx: Ctx, { entity, showFieldsList, page_no = 1 }: { entity: string; showFieldsList: string; page_no?: number }) {
      const { ticket: load, foreign } = begin(ctx, 'follow', relationKey(recordOf(ctx), entity), page_no)
      // null: this page failed and is asked again; false: no further page
      if (foreign) return null
      const fields = (ctx.state.showFieldsList as ShowFields[]).find((f) => f.entity === entity)
      const answer = await req_advUniversalRelationsData({
        entity,
        fields: fields?.value ?? '',
        fieldNames: showFieldsList,
        value: ctx.state.entityId,
        keyword: '',
        pageNo: page_no,
        anyOf: true,
      })
      if (!answer.success) {
        if (!load.current()) return false
        if (page_no <= 1) ctx.commit(M.RELATIONS_FAILED, 'follow')
        return null
      }
      if (!Array.isArray(ctx.rootState?.user?.userList)) await rootNamespace<UserModule>({ dispatch: ctx.dispatch }, 'user').dispatch('getUserList')
      if (!load.current()) return false
      const rows = pageRows(answer.data)
      ctx.commit(M.RELATIONS_FOLLOW_LIST, { data: rows.map((r) => decorateFollowRow(r, users(ctx), feedKinds(ctx))), page_no })
      return rows.length >= RELATION_PAGE_SIZE
    },

    async [A.CLIENT_FOLLOW_UP](
      ctx: Ctx,
      { entityName, filtersArr, entityId, queryFields }: { entityName: string; filtersArr: string; entityId: string; queryFields?: string },
    ) {
      const { ticket: load } = begin(ctx, 'follow', relationKey(recordOf(ctx, entityId), entityName), 1)
      const filters = text(filtersArr)
        .split(',')
        .filter(Boolean)
        .map((fieldName) => ({ fieldName, operator: '=' as const, value: entityId }))
      const answer = await req_findEntityData<EntityRow[]>(entityName, { filters, type: 'OR' }, queryFields ?? '')
      if (!load.current()) return false
      if (!answer.success) {
        ctx.commit(M.RELATIONS_FAILED, 'follow')
        return null
      }
      const rows = pageRows(answer.data).map((r) => decorateFollowRow(r, users(ctx), feedKinds(ctx)))
      ctx.commit(M.RELATIONS_FOLLOW_LIST, { data: rows, page_no: 1 })
      // null: the list failed to load, which is not an empty one
      if (!answer.success) return null
      return rows.length >= RELATION_PAGE_SIZE
    },

    async getContactList(
      ctx: Ctx,
      { entity = 'Contact', showFieldsList, id, page_no = 1 }: { entity?: string; showFieldsList: string; id?: string; page_no?: number },
    ) {
      const { ticket: load, foreign } = begin(ctx, 'contact', relationKey(recordOf(ctx, id), entity), page_no)
      if (foreign) return null
      const fields = (ctx.state.showFieldsList as ShowFields[]).find((f) => f.entity === entity)
      const answer = await req_advUniversalRelationsData({
        entity,
        fields: fields?.value ?? '',
        fieldNames: showFieldsList,
        value: id || ctx.state.entityId,
        keyword: '',
        pageNo: page_no,
        anyOf: true,
      })
      if (!answer.success) {
        if (!load.current()) return false
        if (page_no <= 1) ctx.commit(M.RELATIONS_FAILED, 'contact')
        // null: this page failed and is asked again; false: no further page
        return null
      }
      if (!load.current()) return false
      const rows = pageRows(answer.data)
      ctx.commit(M.RELATIONS_CONTACT_LIST, { data: rows, page_no })
      return rows.length >= RELATION_PAGE_SIZE
    },

    /** Drops every related answer still under way: the tab they were asked for is no longer open. */
    DROP_RELATION_ANSWERS() {
      for (const list of Object.values(loads)) list.leave()
    },

    [A.INIT_DETAILS](ctx: Ctx, { detailMessages, type }: { detailMessages: Record<string, string>; type?: number }) {
      const process = stepPath.split('/').reduce((o: any, k) => o?.[k], ctx.rootState)
      const layout: ObviousSection[] = ctx.state.isXmDateil ? (process?.obvious ?? []) : ctx.state.obvious
      const cells = layout?.[0]?.rows ?? []
      const row: LineCellView[] = []
      for (const [code, form] of Object.entries(detailMessages ?? {})) {
        for (const cell of cells) {
          if (cell.name !== code) continue
          row.push({
            key: text(cell.label),
            g_showModel: cell.g_showModel,
            type: cell.type,
            field: cell.name,
            value: shownLineValue(text(form)),
            name: cell.name,
          } as LineCellView)
        }
      }
      // a replaced line is still the stored line: it keeps its id
      const replaced =
        type === undefined || type === null || (type as unknown) === '' ? undefined : (ctx.state.obviousarr[Number(type)] as LineCellView[] | undefined)
      const id = replaced?.find((c) => c.key === 'id')
      if (id) row.push(id)
      ctx.commit(M.OBVIOUSARR_ADD, { arrs: row, type })
      ctx.commit(`${stepPath}/${M.DETAIL_MESSAGES_ADD}`, { detailMessages }, { root: true })
    },
  }

  const mutations: Record<string, (state: RecordState, payload?: any) => void> = {
    /** A first page of a related list was asked: rows of another record or list go now, before its answer. */
    [M.RELATIONS_ASKED](state, { list, key, moved }: { list: 'follow' | 'contact' | 'table'; key: string; moved: boolean }) {
      const held = state.relationsOf[list]
      if (moved && held !== key) {
        if (list === 'follow') state.followList = []
        else if (list === 'contact') state.contactList = []
        else state.lineListData = []
      }
      state.relationsOf = { ...state.relationsOf, [list]: key }
      state.relationFailed = { ...state.relationFailed, [list]: false }
    },
    /** The first page of a related list failed: the list shows its failure (rows of this same list, reloaded, stay). */
    [M.RELATIONS_FAILED](state, list: 'follow' | 'contact' | 'table') {
      state.relationFailed = { ...state.relationFailed, [list]: true }
    },
    [M.RELATIONS_FOLLOW_LIST](state, { data, page_no }: { data: FollowRow[]; page_no: number }) {
      state.followList = page_no > 1 ? appendNew(state.followList as FollowRow[], data ?? []) : [...(data ?? [])]
    },
    [M.RELATIONS_CONTACT_LIST](state, { data, page_no }: { data: EntityRow[]; page_no: number }) {
      state.contactList = page_no > 1 ? appendNew(state.contactList as EntityRow[], data ?? []) : [...(data ?? [])]
    },
    [M.RELEVANT](state, { lineListData }: { lineListData: unknown[] }) {
      state.lineListData = lineListData
    },
    [M.OBVIOUSARR_ADD](state, { arrs, type }: { arrs: LineCellView[]; type?: number }) {
      if (type !== undefined && type !== null && (type as unknown) !== '') state.obviousarr.splice(Number(type), 1, arrs)
      else state.obviousarr.push(arrs)
      state.obviousarrLength = state.obviousarr.length - 1
    },
    [M.OBVIOUSARR_SPLICE](state, index: number) {
      state.obviousarr.splice(index, 1)
      state.obviousarrLength = state.obviousarr.length - 1
    },
    obviousarrId(state) {
      state.obviousarr = state.obviousarr.filter((row) => row.some((cell) => cell.key === 'id'))
      state.obviousarrLength = state.obviousarr.length - 1
    },
    obviousarrs(state) {
      state.obviousarr = []
      state.obviousarrLength = 0
      state.obviousLayout = ''
    },
    emptyObviousarrs(state, flag = false) {
      state.obviousarr = []
      state.obviousarrLength = 0
      state.isXmDateil = Boolean(flag)
    },
    [M.MX_DETAIL](state, { obviousarr, obviousLayout, obvious }: { obviousarr: LineCellView[][]; obviousLayout: string; obvious: ObviousSection[] }) {
      state.obviousarr = obviousarr ?? []
      state.obviousLayout = obviousLayout ?? ''
      state.obvious = obvious ?? []
      state.obviousarrLength = state.obviousarr.length - 1
    },
    [M.BZ_MX_DETAIL](state, rows: LineCellView[][]) {
      state.obviousarr = rows ?? []
    },
    [M.SAVE_OBVIOUS](state, sections: ObviousSection[]) {
      state.obvious = sections ?? []
    },
    [M.SAVE_iS_XM_DETAIL](state, flag: boolean) {
      state.isXmDateil = Boolean(flag)
    },
    [M.SAVE_OBVIOUSNAME](state, name: string) {
      state.obviousName = text(name)
    },
    update_tax_rate(state, p: { type: 1; dictvalue: unknown } | { type: 2; arr: { fieldName: string; label: unknown }[]; index: number }) {
      if (p.type === 1) {
        for (const row of state.obviousarr)
          for (const cell of row as (LineCellView & { name?: string })[]) if ((cell.name ?? cell.field) === 'c__shuilv') cell.value = p.dictvalue
        return
      }
      const row = state.obviousarr[p.index] as (LineCellView & { fieldName?: string; name?: string })[] | undefined
      if (!row) return
      row.forEach((cell, i) => {
        // rows of the form carry `fieldName`, rows read or rebuilt here `field` or `name`
        const code = cell.fieldName ?? cell.name ?? cell.field
        const entry = p.arr.find((a) => a.fieldName === code)
        if (entry) row.splice(i, 1, { ...cell, value: entry.label })
      })
    },
  }

  return { actions, mutations }
}
