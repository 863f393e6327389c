// The config store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { translate } from '@/lang'
import { req_checkExistConfig, req_GetEntityLayout, req_getFormConfig, req_getFormToken } from '@/services/share'
import { req_GetEntityLookUpSearch, type LookUpField } from '@/services/universal'
import { daysBetween, dateRecord, DAY_MS, parseDateText, type DateRecord } from './dates'
import { DEFAULT_SHARE_PICTURE, toast } from './settings'
import { contextLoads } from '@/store/engines/contextLoads'
import type { ConfigState, ReferenceElement } from './config'

type Ctx = ActionContext<ConfigState, any>

/** Any set mark counts as revoked: the server writes it as "1", 1 or true. */
function revoked(mark: unknown): boolean {
  return mark === true || mark === 1 || mark === '1' || mark === 'true'
}

/**
 * The counter and the load tracker live in this closure, not in the state. The actions of one tree
 * share them, and a second call of the factory would start its own.
 */
export default () => {
  // only the newest layout check may set the outcome; an older answer is dropped
  let layoutChecks = 0
  // the outer forms belong to one entity and form kind: another's list never shows under it
  const formLoads = contextLoads<string>()
  return {
    // Settles which share is being edited and how it stands. Outside edit mode nothing is asked of
    // the server: `initValue` clears the share id and proposes a new expiry.
    async checkExistConfig({ state, commit, dispatch }: Ctx) {
      if (state.configType !== 'edit') return dispatch('initValue')
      const answer = await req_checkExistConfig(state.shareId)
      // a share whose settings did not arrive stays that share: it is not turned into a new one
      if (!answer.success) {
        // nor does it keep the state line of the share shown before
        commit('setData', { time_status: 0, day: 0 })
        return dispatch('dealDate')
      }
      // An answer without data leaves all three undefined, which leads to the last branch and a
      // share treated as new.
      const { outerformId, validityTime, isrevoke } = answer.data ?? {}
      if (outerformId) commit('setOuterformId', String(outerformId))
      // A missing time gives NaN and null gives 0. Both fail the test for a finite positive
      // number, so neither is taken for an expiry.
      const validity = Number(validityTime)
      if (revoked(isrevoke)) {
        commit('setData', { toast_msg: '分享已撤销，请重新分享', exist_layout: false, time_status: 0 })
        // Undefined lets `dealDate` fall back to its own proposal, so a revoked share without a
        // usable expiry still gets a date.
        await dispatch('dealDate', Number.isFinite(validity) && validity > 0 ? validity : undefined)
      } else if (Number.isFinite(validity) && validity > 0) {
        const now = Date.now()
        // State 2 means expired, 1 still running. An expiry 25 hours ahead gives `day` 2, since
        // part of a day counts as a whole one.
        if (now > validity) commit('setTimeStatus', 2)
        else commit('setData', { time_status: 1, day: daysBetween(validity, now) })
        await dispatch('dealDate', validity)
      } else {
        await dispatch('initValue')
      }
      // `getFormConfig` reads this flag when its forms arrive, so it has to be settled by then for
      // a revoked share to keep its message.
      commit('setData', { is_revoke: revoked(isrevoke) })
    },
    initValue({ commit, dispatch }: Ctx) {
      commit('setData', { time_status: 0, shareId: '' })
      return dispatch('dealDate')
    },
    // Without a time the expiry becomes three days from now. `setDatePicker` must come second
    // because it hands the picker `state.date`, which the first commit has just written.
    dealDate({ commit }: Ctx, time?: number) {
      const record = dateRecord(time ?? Date.now() + 3 * DAY_MS)
      commit('setData', { date: record.f3, date_obj: record })
      commit('setDatePicker')
    },
    async getFormConfig({ state, commit, dispatch }: Ctx) {
      // The line break keeps the two parts of the key apart, so that "ab" with "c" and "a" with
      // "bc" stay different contexts.
      const load = formLoads.ask(`${state.entity}\n${state.formType}`)
      if (load.moved) {
        // Raising the counter makes a layout check still under way outdated. It will then no
        // longer clear `query_layout` itself, which is why the reset below does.
        layoutChecks++
        commit('setData', {
          layout_list: [],
          layout_index: 0,
          exist_layout: false,
          query_layout: false,
          share_img: DEFAULT_SHARE_PICTURE,
        })
      }
      commit('setData', { forms_failed: false })
      // Forms and token are fetched side by side, and a failure answer to one does not hold back
      // the other. The action settles when both are handled.
      const forms = req_getFormConfig(state.entity, state.formType).then(async (answer) => {
        if (!load.current()) return
        if (!answer.success) {
          commit('setData', { forms_failed: true })
          return
        }
        const list = Array.isArray(answer.data?.data) ? answer.data.data : []
        const index = list.findIndex((form) => form.id === state.outerformId)
        // An id not in the list gives -1, which becomes 0, the first form. With an empty list
        // index 0 points at nothing, and `checkExistLayout` takes its branch for no form.
        commit('setData', { layout_list: list, share_img: list[0]?.sharePictureUrl || DEFAULT_SHARE_PICTURE, layout_index: Math.max(0, index) })
        // The check would overwrite `exist_layout` and `toast_msg`, and with them the message that
        // the share was revoked.
        if (!state.is_revoke) await dispatch('checkExistLayout')
      })
      const token = req_getFormToken().then((answer) => {
        if (answer.success && answer.data?.token) commit('setData', { formToken: { token: String(answer.data.token), oid: String(answer.data.oid ?? '') } })
      })
      await Promise.all([forms, token])
    },
    async checkExistLayout({ state, commit }: Ctx) {
      const chosen = state.layout_list[state.layout_index]
      if (!chosen) {
        commit('setData', { exist_layout: false, toast_msg: '未设置布局' })
        return
      }
      // The number is taken before the wait. If check 1 is open when `layoutChange` starts check
      // 2, the answer to 1 finds the counter at 2 and is dropped; `query_layout` stays true until
      // 2 answers.
      const check = ++layoutChecks
      commit('setQueryLayout', true)
      const answer = await req_GetEntityLayout(state.entity, chosen.layouttype, '1.0.0')
      if (check !== layoutChecks) return
      const fields = answer.success ? answer.data?.fields : undefined
      // A failed request and a layout without fields both count as no layout. The message is set
      // even on success, so `exist_layout` is what tells the outcome.
      commit('setData', { exist_layout: Array.isArray(fields) && fields.length > 0, toast_msg: '未设置布局', query_layout: false })
    },
    // The index must be committed before the check is dispatched, because `checkExistLayout` reads
    // the chosen form from the state.
    async layoutChange({ state, commit, dispatch }: Ctx, index: number) {
      commit('setLayoutIndex', index)
      const chosen = state.layout_list[index]
      commit('setData', { share_img: chosen?.sharePictureUrl || DEFAULT_SHARE_PICTURE })
      await dispatch('checkExistLayout')
    },
    // Leaves its verdict in `state.check` rather than returning it. An unreadable or missing text
    // parses to NaN and is handled like a past time: the expiry is reset through `dealDate`.
    async dateCheck({ commit, dispatch }: Ctx, record: Partial<DateRecord> | undefined) {
      const time = parseDateText(record?.f3)
      if (!Number.isFinite(time) || time < Date.now()) {
        await dispatch('dealDate')
        toast('设置时间已过期，当前时间已变成设置时间')
        commit('setCheck', false)
      } else {
        commit('setCheck', true)
      }
    },
    async dateChange({ state, commit, dispatch }: Ctx, record: DateRecord) {
      await dispatch('dateCheck', record)
      // After a refused date `dealDate` has already stored a new expiry, which the rejected record
      // must not replace.
      if (state.check) commit('setData', { date: record.f3, date_obj: record })
    },
    // Checks the stored expiry again, as it may have passed since it was picked. The panel is
    // toggled when the date holds and no layout check is running.
    async toShare({ state, commit, dispatch }: Ctx) {
      await dispatch('dateCheck', state.date_obj)
      if (state.check && !state.query_layout) commit('setShow', !state.show)
    },
    async getReference({ state, commit }: Ctx, { queryVule, element, firstResult }: { queryVule: string; element: ReferenceElement; firstResult?: number }) {
      const config = element?.__config__ ?? {}
      const showFields = (config.column ?? []).map((column) => column.field).join(',')
      const answer = await req_GetEntityLookUpSearch({
        searchValue: queryVule ?? '',
        fieldName: element?.__vModel__ ?? '',
        entityName: element?.entityName ?? '',
        lookupShowFields: showFields,
        lookupEntity: config.entity ?? '',
        criteria: element?.cascadeQuery ?? '',
        firstResult,
        maxResults: state.maxResults || 20,
      })
      // a failed look-up is no empty page: the field tells the user and may ask the same page again
      if (!answer.success) throw new Error(answer.msg || translate('popup.error'))
      const data = answer.data as unknown as { data?: unknown; totalLength?: number } | unknown[]
      // Two answer shapes are read: a bare array of rows, or an object with the rows under `data`.
      // The total is updated from the second shape alone; anything else gives an empty page.
      const rows = (Array.isArray(data) ? data : Array.isArray(data?.data) ? data.data : []) as { _fields?: LookUpField[] }[]
      if (!Array.isArray(data) && data && typeof data.totalLength === 'number') commit('setTotal', data.totalLength)
      return rows.map((row) => {
        const fields = row._fields ?? []
        // The first field's value serves as the row's id. A first field `name` with value "A1"
        // gives id "A1" and name "A1"; a field itself called `id` overwrites it in the loop.
        const record: Record<string, unknown> = { id: fields[0]?._fieldValue }
        for (const field of fields) record[field._fieldName] = field._fieldValue
        return record
      })
    },
  } satisfies ActionTree<ConfigState, any>
}
