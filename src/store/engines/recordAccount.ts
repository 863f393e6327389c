// The record store's actions on the open record: delete, the customer-pool moves,
// the account actions of a user record, attachments, and the call record after a call.
import type { ActionContext } from 'vuex'
import { respons, failed } from '@/model/respons'
import { refusedByServer, TELLS_ITSELF } from '@/http/request'
import { req_GetPool, req_retweet } from '@/services/customerService'
import { accountPool, pickUp, req_add, req_detelt, retweetAccount, sendVerificationCode, validateCode } from '@/services/universal'
import { UserDisabled, UserReset, UserUnbound } from '@/services/user'
import { audioLength } from '@/platform/audioLength'
import { downloadFieldFile } from '@/utils/download'
import { setupTime } from '@/utils/timeline'
import { detailActionTypes as A, detailMutationTypes as M } from './types'
import type { RecordState } from './recordStore'
import { text } from '@/utils/text'
import { storedUser } from '@/utils/storedUser'
import { rootNamespace } from '@/store/typed'
import type { CommunalCommentModule } from '@/store/modules/communal/add/comment'

type Ctx = ActionContext<RecordState, any>

function toast(title: string, duration?: number) {
  uni.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

function backLater() {
  // the user may have left the page meanwhile: a back step that has nowhere to go is no fault
  setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), 500)
}

/** Delete, attachments: every record store has them. */
export function deleteGroup() {
  const actions: Record<string, (ctx: Ctx, payload?: any) => unknown> = {
    async [A.DELETE]({ state, commit }: Ctx) {
      const answer = await req_detelt(state.entity, state.entityId, '')
      if (!answer.success) {
        return false
      }
      toast('删除成功')
      commit(M.PAGE_REFRESH, 1)
      return true
    },
    async [A.DELETES]({ commit }: Ctx, { entity, record_id }: { entity: string; record_id: string }) {
      const answer = await req_detelt(entity, record_id, '')
      if (!answer.success) {
        return false
      }
      commit(M.PAGE_REFRESH, 1)
      setTimeout(() => toast('删除成功'), 1000)
      return true
    },
  }
  const mutations: Record<string, (state: RecordState, payload?: any) => void> = {
    [M.MY_DELETE_IMG_ATT](state, { obj, type }: { obj: { index: number; seq: number; i: number; name: string }; type: number }) {
      if (type !== 2 || !obj || obj.name === 'tp') return
      downloadFieldFile(state.entityDetail[obj.index]?.list?.[obj.seq], obj.i)
    },
  }
  return { actions, mutations }
}

export function poolGroup() {
  const actions: Record<string, (ctx: Ctx, payload?: any) => unknown> = {
    async [A.GET_POOL]({ commit }: Ctx) {
      const answer = await req_GetPool()
      commit(M.COMMONSEA_LIST, { data: Array.isArray(answer.data) ? answer.data : [] })
      return answer.success ? answer : failed(answer.msg)
    },
    async [A.TETWWET]({ commit }: Ctx, { id, accountID }: { id: string; accountID: string }) {
      const answer = await req_retweet<string>(id, accountID)
      if (answer.success && answer.data === '转移成功') {
        toast(answer.data)
        commit(M.PAGE_REFRESH, 1)
        backLater()
        return true
      }
      // the server's word on a transfer it did not make; a failed call the request layer told
      if (answer.success) toast(text(answer.data))
      return false
    },
    async [A.TRANSFER_CUSTOMER]({ commit }: Ctx, { id, delta }: { id: string; delta?: unknown }) {
      const answer = await retweetAccount(id)
      if (!answer.success) {
        return false
      }
      toast(text(answer.data))
      commit(M.PAGE_REFRESH, 1)
      return new Promise<boolean>((resolve) =>
        setTimeout(() => {
          if (delta) resolve(true)
          else {
            uni.navigateBack({ delta: 1 })
            resolve(true)
          }
        }, 500),
      )
    },
    async [A.CLAIM]({ commit }: Ctx, { id }: { id: string }) {
      const answer = await pickUp(id)
      if (!answer.success) {
        return false
      }
      toast(text(answer.data), 2000)
      commit(M.PAGE_REFRESH, 1)
      return true
    },
    async [A.FREED]({ commit }: Ctx, { id }: { id: string }) {
      const answer = await accountPool(id)
      if (!answer.success) {
        return false
      }
      toast(text(answer.data))
      commit(M.PAGE_REFRESH, 1)
      backLater()
      return true
    },
  }
  const mutations: Record<string, (state: RecordState, payload?: any) => void> = {
    [M.COMMONSEA_LIST](state, { data }: { data: unknown[] }) {
      state.list = Array.isArray(data) ? data : []
    },
  }
  return { actions, mutations }
}

export interface ResetPayload {
  type: 'phone' | 'email' | 'both'
  password: string
  phone?: string
  email?: string
  isDisableds?: string
}

export function accountGroup(withCode: boolean) {
  const done = async (ctx: Ctx, answer: respons, message: string) => {
    if (!answer.success) {
      return false
    }
    toast(message)
    ctx.commit(M.PAGE_REFRESH, 1)
    backLater()
    return true
  }
  const actions: Record<string, (ctx: Ctx, payload?: any) => unknown> = {
    async [A.RESET](ctx: Ctx, p: ResetPayload) {
      const userId = ctx.state.entityId
      const body =
        p.type === 'phone'
          ? { password: p.password, phone: p.phone, type: 'mobile', userId }
          : p.type === 'email'
            ? { password: p.password, email: p.email, type: 'email', userId }
            : { password: p.password, email: p.email, phone: p.phone, type: 'both', userId }
      const activated = p.isDisableds === undefined || p.isDisableds === '' || p.isDisableds === '1'
      return done(ctx, await UserReset(body), activated ? '激活成功' : '重置成功')
    },
    async [A.DISABLE](ctx: Ctx) {
      return done(ctx, await UserDisabled(ctx.state.entityId), '禁用成功')
    },
    async [A.UNBIND](ctx: Ctx, type: string) {
      return done(ctx, await UserUnbound({ type, userId: ctx.state.entityId }), '解除成功')
    },
  }
  if (withCode) {
    actions[A.VERIFY] = async (_ctx: Ctx, { sendTarget }: { sendTarget: string }) => {
      const answer = await sendVerificationCode(sendTarget)
      if (answer.success) toast(text(answer.data))
      return answer
    }
    actions[A.IS_PASSED_VALIDATION] = async (_ctx: Ctx, { sendTarget, code }: { sendTarget: string; code: string }) => {
      const answer = await validateCode(sendTarget, code, TELLS_ITSELF)
      // the server's no is a wrong code; a call that failed says why
      if (!answer.success) toast(refusedByServer(answer) ? '验证码输入错误' : answer.msg)
      return answer
    }
  }
  return { actions, mutations: {} as Record<string, (state: RecordState, payload?: any) => void> }
}

export interface CallRecordPayload {
  filestatus?: { urlForSave?: string; isUploadOk?: boolean }[] | { urlForSave?: string; isUploadOk?: boolean }
  callTime: number
  preselectionCon?: { id?: string; c__shouji?: string }
}

function hms(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':')
}

export function callRecordGroup(listStore: string) {
  // the call last recorded (its dial, its end and its number), so that a second dispatch for
  // the same call saves nothing while a second call in the same second is still recorded
  let lastCall = ''
  const progress = (ctx: Ctx, value: unknown) => {
    const index = (getApp()?.globalData as Record<string, unknown> | undefined)?.callRecordIndex
    ctx.commit(`${listStore}/UPDATE_CALL_RECORD`, { index, value }, { root: true })
  }
  const actions: Record<string, (ctx: Ctx, payload?: any) => unknown> = {
    async [A.Add_CALL_RECORD](ctx: Ctx, { filestatus, callTime, preselectionCon }: CallRecordPayload) {
      progress(ctx, '9.开始监听通讯记录上传')
      const lookedUp = text(uni.getStorageSync('soundRecordingStatus')) === '1'
      const localPath = text(uni.getStorageSync('local_path'))
      // a recording that cannot be read counts as none: the record is still saved
      const recordingLength = lookedUp && localPath ? await audioLength(localPath) : 0
      const uploads = (Array.isArray(filestatus) ? filestatus : filestatus ? [filestatus] : []).filter((f) => f && f.urlForSave && f.isUploadOk !== false)
      const uploaded = uploads[0]
      const end = Number(ctx.state.curDateTime) || Date.now()
      const elapsed = (end - Number(callTime)) / 1000
      const state = lookedUp ? (uploaded ? '1' : elapsed > 25 ? '1' : '0') : elapsed > 15 ? '1' : '0'
      const start = lookedUp && state === '1' ? end - recordingLength * 1000 : Number(callTime)
      const length = recordingLength !== 0 ? recordingLength : elapsed
      const info = storedUser()
      const record: Record<string, unknown> = {
        type: '1',
        cpn: ctx.state.localCall || info.mobilePhone || ' ',
        routeType: '0',
        createdOn: setupTime(Date.now()),
        state,
        durationSecond: uploaded ? String(Math.floor(recordingLength)) : 0,
        duration: uploaded && state === '1' ? hms(length) : '00:00:00',
        recording: uploaded?.urlForSave ?? '',
        startTime: setupTime(start),
        endTime: setupTime(end),
        owningUser: info.userId ?? '',
      }
      if (ctx.state.dialPhone) {
        record.cdpn = ctx.state.dialPhone
        rootNamespace<CommunalCommentModule>({ commit: ctx.commit }, 'communal/add/comment').commit('EMPTY')
        rootNamespace<CommunalCommentModule>({ commit: ctx.commit }, 'communal/add/comment').commit('setData', { comment_texts: '' })
        setTimeout(() => ctx.commit('setData', { dialPhone: '' }), 1000)
      } else {
        record.cdpn = preselectionCon?.c__shouji ?? ''
        record.accountId = preselectionCon?.id ?? ''
      }
      progress(ctx, { key: '10.通讯记录上传参数', value: JSON.stringify(record), field: 'uploadCommunicationInfo' })
      const call = JSON.stringify([Number(callTime), end, record.cdpn, record.accountId ?? ''])
      if (call === lastCall) return false
      lastCall = call
      const answer = await req_add('CallRecord', record)
      if (answer.success) progress(ctx, '11.通讯记录上传成功')
      else progress(ctx, { key: '11.通讯记录上传失败', value: answer.msg, field: 'uploadCommunication' })
      return answer.success
    },
  }
  const mutations: Record<string, (state: RecordState, payload?: any) => void> = {
    [M.SING](state, value: number) {
      state.sign = value
    },
    [M.ADD_PHONE_FOLLOWUP_TYPE](state, marker: string) {
      if (state.sign === 1) state.addPhoeFollowupType1 = marker
      else if (state.sign === 2) state.addPhoeFollowupType = marker
    },
  }
  return { actions, mutations }
}
