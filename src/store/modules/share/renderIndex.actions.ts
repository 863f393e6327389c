// The renderIndex store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { wechat } from '@/platform/wechat'
import {
  req_addWithDetail,
  req_privilegesTree,
  req_revokeToken,
  req_ShareReadingLogAdd,
  req_SubmitAdd,
  req_SubmitPay,
  req_SubmitUpdate,
  req_updateWithDetail,
  storedWxUser,
  type SubmitRecord,
} from '@/services/share'
import { req_GetEntityFieldMappingManager } from '@/services/universal'
import type { respons } from '@/model/respons'
import { shareSettings, toast } from './settings'
import type { RenderIndexModule, RenderIndexState, SubmissionValues } from './renderIndex'
import { rootNamespace, type OwnDispatch } from '@/store/typed'
import type { AuthorizationModule } from '@/store/modules/share/authorization'
import { text } from '@/utils/text'

const RESULT_PAGE = '/views/share/applets/render-template'

/**
 * The shape adding and updating have in common, which lets `operateForm` return either and
 * `submitFormData` call it without knowing which.
 */
type Method = (record: SubmitRecord) => Promise<respons>

type Ctx = ActionContext<RenderIndexState, any>

function stored(key: string): string {
  const value: unknown = uni.getStorageSync(key)
  return text(value)
}

export default () =>
  ({
    authorizeSuccess({ commit }: Ctx, status: number) {
      commit('setAuthorize', status)
    },
    async saveReadLog() {
      await req_ShareReadingLogAdd()
    },
    // Logs the visited page as a new `ShareReadingLog` record, from the values kept in the device
    // storage. Without a stored user the name is empty. The answer is not examined.
    async saveShareUrl(_ctx: Ctx, { pageurl }: { pageurl: string }) {
      await req_SubmitAdd({
        entity: 'ShareReadingLog',
        data: {
          wxname: String(storedWxUser()?.nickName ?? ''),
          openId: stored('openId'),
          shareId: stored('shareId'),
          shareToken: stored('shareToken'),
          pageurl,
          createOn: Date.now(),
          mobilephone: stored('phone'),
        },
      })
    },
    async subscribeMessages({ commit }: Ctx) {
      const id = shareSettings.subscribeTemplateId
      // A rejected subscription call becomes an empty list, so it ends like a refusal. The prompt
      // is closed below in either case.
      const accepted = await wechat()
        .subscribe(id ? [id] : [])
        .catch(() => [] as string[])
      if (id && accepted.includes(id)) toast('订阅成功')
      commit('setMsgStatus', false)
    },
    /** The submission of a custom or submit button; one at a time until it settles. */
    async buttonChange({ state, commit, dispatch }: Ctx, values?: SubmissionValues) {
      if (state.submitting) return
      commit('setData', { submitting: true })
      try {
        // Types 1 and 5 submit the whole form, 2 pays and then writes a single field, 3 pays and
        // then submits the whole form. Types 0 and 4 submit nothing.
        switch (state.button_type) {
          case 1:
          case 5:
            await dispatch('submitFormData', { type: 'all', obj: values })
            break
          case 2:
            // The record id is passed along because a submission of type "single" does not fall
            // back to `record_id`. The empty `mx_arr` keeps it away from the requests with
            // details.
            if (await dispatch('pay')) await dispatch('submitFormData', { type: 'single', obj: { entityId: state.entityId, mx_arr: [] } })
            break
          case 3:
            if (await dispatch('pay')) await dispatch('submitFormData', { type: 'all', obj: values })
            break
          default:
            break
        }
      } finally {
        // Runs after a thrown error too; otherwise the guard at the top would block the button
        // until the form is reset.
        commit('setData', { submitting: false })
      }
    },
    async permissionsButton({ commit }: Ctx) {
      const answer = await req_privilegesTree()
      // a failure settles with the failed record rather than never
      if (!answer.success) return answer
      commit('setData', { privilegesTreeList: answer.data })
      return answer.data
    },
    // Chooses the request from the button type and the operation rule, changing nothing. For
    // button type 1, rule "2" with a known `shareformlogId` updates the earlier entry; without
    // that id it adds a new one. Rule "1" adds and asks for the token to be revoked.
    operateForm({ state }: Ctx): { method: Method; is_revoke: boolean } {
      const rule = state.operationType
      switch (state.button_type) {
        case 1:
        case 3:
          if (rule === '2' && state.shareformlogId) return { method: req_SubmitUpdate, is_revoke: false }
          return { method: req_SubmitAdd, is_revoke: rule === '1' }
        case 2:
          return { method: req_SubmitUpdate, is_revoke: rule === '1' }
        default:
          return { method: req_SubmitUpdate, is_revoke: false }
      }
    },
    /** Resolves true once the payment went through. */
    async pay({ state, dispatch }: Ctx): Promise<boolean> {
      uni.showLoading({ title: '支付中', mask: true })
      await dispatch('operateForm')
      const amount = Number(state.pay_money)
      // Catches 0, an empty amount (which converts to 0) and text that is no number (NaN), before
      // any order is requested.
      if (!amount) {
        uni.hideLoading()
        toast(`金额${String(state.pay_money ?? '')}不足以支付`)
        return false
      }
      uni.hideLoading()
      const answer = await req_SubmitPay({ moneyTotal: amount, body: state.body })
      if (!answer.success) {
        return false
      }
      const { timeStamp, nonceStr, signType, sign } = answer.data
      // The order's answer supplies the signed parameters for the payment dialog, which expects
      // the signature under the name `paySign`.
      const paid = await wechat().pay({ timeStamp, nonceStr, signType, paySign: sign, package: String(answer.data.package ?? '') })
      if (!paid) toast('支付未完成')
      // On false `buttonChange` skips the submission that would have followed.
      return paid
    },
    // Type "all" sends the collected form data, type "single" the one field named by
    // `update_model`. Both end on the result page unless the request fails.
    async submitFormData({ state, dispatch }: Ctx, { type, obj }: { type: 'all' | 'single'; obj?: SubmissionValues }) {
      const values = obj ?? {}
      // The same dispatch under a stricter type, so that the result of `operateForm` is typed.
      // Dispatch returns a promise, hence the wait for an action that is itself synchronous.
      const own: OwnDispatch<RenderIndexModule> = dispatch
      const { method, is_revoke } = await own('operateForm')
      // An empty `entityId` also falls back to `record_id`. The "single" branch replaces this and
      // uses the given id or an empty string.
      let recordId = values.entityId || state.record_id
      let fields: Record<string, unknown>
      let result = 'submit'
      let amount: number = 0
      if (type === 'all') {
        fields = state.formData
      } else {
        result = 'pay'
        amount = state.pay_money
        recordId = values.entityId ?? ''
        // Without a field or a value to write there is nothing to submit, so the payment leads
        // straight to the result page. The value 0 or false does count and is written.
        if (!state.update_model || state.update_value === '' || state.update_value === null || state.update_value === undefined) {
          if (is_revoke) await dispatch('revoke')
          await dispatch('redirect', { prompt_type: 'pay', pay_money: amount })
          return
        }
        fields = { [state.update_model]: state.update_value }
      }
      uni.showLoading({ title: '提交中', mask: true })
      // Later entries win: a field in `fields` replaces one of the same name in `data_obj`, and
      // the record id set below replaces both.
      const entityData: Record<string, unknown> = { ...(values.data_obj ?? {}), ...fields }
      if (values.colum_name) entityData[values.colum_name] = recordId
      const details = values.mx_arr ?? []
      let answer: respons
      // With detail rows the method from `operateForm` is not used: `button_types` 5 updates the
      // record with its details, any other value adds a new one. Without rows the chosen method
      // runs.
      if (details.length && values.button_types !== 5) answer = await req_addWithDetail(state.entity, { entityData, detailData: details })
      else if (details.length) answer = await req_updateWithDetail({ entityData, detailData: details }, state.entity, recordId)
      else answer = await method({ entity: state.entity, data: entityData, record_id: recordId })
      uni.hideLoading()
      // The user stays on the form with the values intact, and `buttonChange` then frees the
      // button for another try.
      if (!answer.success) {
        return
      }
      // the result page takes the form's place: going back first races the result page in the browser
      // (and on an outsider's only page leaves the app for the link's own hops)
      await dispatch('redirect', { prompt_type: result, pay_money: amount })
    },
    // A stored user ends the check. Otherwise the authorization is opened here and, in the sibling
    // namespace, the user-information mask is switched back on with the default mask off.
    checkUserInfo({ commit }: Ctx) {
      if (storedWxUser()) return
      toast('授权信息已过期，请重新授权')
      commit('setData', { show_authorize: true })
      rootNamespace<AuthorizationModule>({ commit }, 'share/authorization').commit('setData', {
        home_auth: false,
        show_default: false,
        show_userinfo_mask: true,
      })
    },
    async revoke() {
      await req_revokeToken()
    },
    // Replaces the current page, so going back does not return to the form. A payment of 12.5
    // opens the page with `prompt_type=pay&type=prompt&pay_money=12.5`; encoding keeps special
    // characters from breaking the query.
    redirect(_ctx: Ctx, { prompt_type, pay_money }: { prompt_type: string; pay_money: number | string }) {
      uni.redirectTo({ url: `${RESULT_PAGE}?prompt_type=${encodeURIComponent(prompt_type)}&type=prompt&pay_money=${encodeURIComponent(String(pay_money))}` })
    },
    // Clears `home_auth` in the authorization store before handing the event to that store's
    // action of the same name, whose result is passed back.
    async getPhoneNumber({ commit, dispatch }: Ctx, event: unknown) {
      rootNamespace<AuthorizationModule>({ commit }, 'share/authorization').commit('setData', { home_auth: false })
      return rootNamespace<AuthorizationModule>({ dispatch }, 'share/authorization').dispatch('getPhoneNumber', event)
    },
    async getMapping(_ctx: Ctx, { id, entity, fieldName, actionType }: { id: string; entity: string; fieldName: string; actionType: string }) {
      const answer = await req_GetEntityFieldMappingManager(id, entity, fieldName, actionType)
      // A failure resolves to the whole answer record, a success to its data alone, so the caller
      // has to tell the two apart.
      if (!answer.success) return answer
      return answer.data
    },
  }) satisfies ActionTree<RenderIndexState, any>
