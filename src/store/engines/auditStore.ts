// The approval flow of the open record: its history, current state, the flows it can be
// submitted to, the decision being written (comment, photos, files), and every flow call.
import { toRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { failed, succeeded } from '@/model/respons'
import { uploadPictureYPY } from '@/model/uploadFile'
import { recorvery, req_AuditFlow, req_CurrentAuditFlow, req_doAudit, req_RepealAudit, req_ShowAudit, req_SubmitAudit } from '@/services/universal'
import { req_eventGetUploadParams, req_GetUploadParams } from '@/services/upload'
import { getSuffix } from '@/utils/appGlobal'
import { nativeFilePicker } from '@/platform/filePicker'
import { authority } from '@/utils/autho'
import { noteDecision } from '@/utils/decisions'
import { detailActionTypes as A } from '@/store/engines/types'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import type { CurrentAudit, AuditFlowChoice } from '@/services/universal'
export type { CurrentAudit, AuditFlowChoice }

export interface AuditPerson {
  userId?: string
  userName?: string
  head?: string
}

/**
 * Most of an entry comes from the server, but two fields are written here. canFreeBack_type is the
 * mark that update_allaudit toggles, and type 'arr' flags the entry withPendingEntry appends. In
 * that entry auditerName and head hold arrays, one element per person, which is why both are typed
 * unknown.
 */
export interface AuditHistoryItem {
  auditState: number
  auditStateLabel?: string
  auditerId?: string
  auditerName?: unknown
  head?: unknown
  auditOn?: string
  remark?: string
  photos?: { photoName: string }[]
  attachments?: { url: string }[]
  nextAuditers?: AuditPerson[]
  nextStepName?: string
  canFreeBack?: boolean
  canRecovery?: boolean
  historyId?: string
  canFreeBack_type?: boolean
  type?: string
  [key: string]: unknown
}

export interface AuditFlowRecord {
  his: AuditHistoryItem[]
  setting?: { canSelectUser?: boolean; canClose?: boolean }
  nextStepMessage?: { nextAuditers?: string[]; nextStepId?: string }
  [key: string]: unknown
}

/**
 * Three situations are read from two flags: isUploadOk false without failed means on its way,
 * isUploadOk true means stored, and failed true means waiting to be sent again or removed. Only
 * urlForSave goes out with the decision; valuePath is the local path the upload reads.
 */
export interface UploadEntry {
  data: {
    serverUrl?: string
    bucket?: string
    urlForSave?: string
    policy?: string
    signature?: string
    valuePath: string
    isUploadOk: boolean
    failed?: boolean
    size?: number
  }
}

/**
 * In allaudit and showaudit, false stands for nothing held, so readers test for it before touching
 * a field. id is the record that decisions and repeals act on, and it is saved together with
 * showaudit.
 */
export interface AuditState {
  id: string
  allaudit: AuditFlowRecord | false
  showaudit: CurrentAudit | false
  auditFlow: AuditFlowChoice[]
  photostatus: UploadEntry[]
  filestatus: UploadEntry[]
  personList: string
  loading: boolean
  scrollview: boolean
  [key: string]: unknown
}

/**
 * next_id may hold several ids separated by commas; nextAuditersOf splits and merges them. state
 * is passed to the server unchanged.
 */
export interface AuditDecisionPayload {
  state: 1 | -1 | 3
  remark?: string
  next_id?: string
  end_audit?: boolean
}

export interface ChosenFile {
  path: string
  size?: number
}

/** Per-family departures of the approval store. */
export interface AuditOptions {
  /** How a chosen album picture is named when asking to upload it as a file. */
  fileName?: (file: ChosenFile) => string
  /** The flows are asked without a record id (stock documents). */
  showWithoutId?: boolean
}

type Ctx = ActionContext<AuditState, any>

export const PENDING_STATE = 10
export const UPLOADING_MESSAGE = '请稍等,图片上传中'
/**
 * Joins the saved addresses into one string, so two photos 'a' and 'b' are sent as 'a|||b' and an
 * empty list as ''.
 */
const JOIN = '|||'
/**
 * Longer than SCROLL_AFTER_MS, and in UPDATE_APPROVE it is counted from a later moment, so the
 * scroll flag is set before the loading lock opens again.
 */
const LOADING_HOLD_MS = 1400
const SCROLL_AFTER_MS = 1200

/** The part of a path after its last "/". */
export const baseName = (file: ChosenFile) => file.path.slice(file.path.lastIndexOf('/') + 1)
/** The customers' family names album pictures with their extension. */
export const suffixName = (file: ChosenFile) => getSuffix(file)

/** The last real history entry: the pending entry the store appends is skipped. */
export function lastRealEntry(flow: AuditFlowRecord | false): AuditHistoryItem | undefined {
  if (!flow || !flow.his?.length) return undefined
  const last = flow.his[flow.his.length - 1]
  // With [x, pending] the result is x, with [pending] alone it is undefined, and with [x] it is x.
  return last.auditState === PENDING_STATE && flow.his.length > 1 ? flow.his[flow.his.length - 2] : last.auditState === PENDING_STATE ? undefined : last
}

/** The ids to send as next auditors: the flow's own first, picked ones added once. */
export function nextAuditersOf(flowIds: readonly unknown[] | undefined, picked: string | undefined): string {
  const pickedIds = String(picked ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // An id found in both lists is dropped here and kept among the picked ones. With flow ids ['7',
  // '9'] and picked '9, 12,' own becomes ['7'] and the result is '7,9,12'.
  const own = (flowIds ?? []).map(String).filter((id) => id && !pickedIds.includes(id))
  return [...new Set([...own, ...pickedIds])].join(',')
}

/**
 * Turns the next auditors of the last entry into a visible waiting entry at the end of the
 * history. The filter first removes an 'arr' entry added earlier, so running a flow through twice
 * does not stack them, and it yields a new array, so the push leaves the caller's list as it was.
 */
function withPendingEntry(flow: AuditFlowRecord): AuditFlowRecord {
  const his = Array.isArray(flow.his) ? flow.his.filter((e) => e.type !== 'arr') : []
  const people = his.length ? (his[his.length - 1].nextAuditers ?? []) : []
  if (people.length) {
    his.push({
      auditerName: people.map((p) => ({ head: p.head, userName: p.userName })),
      auditStateLabel: '待审核',
      auditState: PENDING_STATE,
      head: people.map((p) => p.head),
      type: 'arr',
    })
  }
  // A newly saved flow starts with no entry marked; a leftover mark would be sent as backId with
  // the next decision.
  for (const entry of his) entry.canFreeBack_type = false
  return { ...flow, his }
}

// the signed-in user as every reader sees it: the record the sign-in kept, the same after a launch
const currentUserId = (): string => String(storedUserInfo()?.userId ?? '')

/**
 * Builds one approval store. The two markers below live in the closure and not in the state, so
 * each store made here tracks its own requests and no reader is triggered when they change.
 */
function auditStore(options: AuditOptions = {}) {
  const fileName = options.fileName ?? baseName
  // the records whose flow and current approval were asked for last: answers for another are dropped
  let flowFor = ''
  // Kept apart from flowFor because INIT_AUDIT also runs alone after a submit, a decision or a
  // repeal. With one shared marker, such a reload for another record would drop a flow still on
  // its way.
  let currentFor = ''

  // The mutation name decides which list is updated. The entry must already have been listed with
  // step 1, otherwise settingFile finds nothing to mark and the outcome is lost.
  async function upload(commit: Ctx['commit'], mutation: string, entry: UploadEntry) {
    const d = entry.data
    const sent = await uploadPictureYPY(`${d.serverUrl ?? ''}${d.bucket ?? ''}`, d.valuePath, d.urlForSave ?? '', d.policy ?? '', d.signature ?? '')
    if (sent.success) commit(mutation, { step: 2, data: entry })
    else {
      commit(mutation, { step: 3, data: entry })
      uni.showToast({ title: sent.msg, icon: 'none' })
    }
  }

  function settingFile(list: UploadEntry[], { step, data }: { step: number; data: UploadEntry }) {
    if (step === 1) list.push(data)
    // Items read from the list are reactive proxies, while the actions pass either the plain
    // object or, on a retry, the proxy. Comparing the raw objects matches both; a plain === would
    // miss the freshly uploaded ones.
    const found = list.find((e) => toRaw(e) === toRaw(data))
    // An entry removed while its upload was running is no longer found, and the late result is
    // ignored.
    if (!found) return
    if (step === 2) Object.assign(found.data, { isUploadOk: true, failed: false })
    // a failed upload stays listed so it can be removed or sent again
    if (step === 3) Object.assign(found.data, { isUploadOk: false, failed: true })
  }

  return {
    namespaced: true,
    state: () => ({
      id: '',
      allaudit: false,
      showaudit: false,
      auditFlow: [],
      photostatus: [],
      filestatus: [],
      personList: '',
      loading: false,
      scrollview: false,
    }),
    getters: {
      currentaudit: (state) => lastRealEntry(state.allaudit),
      // True when the signed-in user is among those the pending entry waits for. Those people are
      // read from the entry before it: with [{ nextAuditers: [{ userId: 5 }] }, pending] and user
      // '5' this is true, because both ids are compared as strings.
      approved_by(state) {
        const his = state.allaudit ? state.allaudit.his : []
        if (his.length < 2 || his[his.length - 1].auditState !== PENDING_STATE) return false
        const me = currentUserId()
        return Boolean(me) && (his[his.length - 2].nextAuditers ?? []).some((p) => String(p.userId) === me)
      },
      publisher(state) {
        if (!state.allaudit) return false
        const his = state.allaudit.his
        const me = currentUserId()
        // The appended pending entry counts in his.length. A lone state 0 entry with next auditors
        // therefore gives length 2 and passes for its author, while one without them has length 1
        // and does not.
        return his.some((e) => String(e.auditerId ?? '') === me && ((e.auditState === 0 && his.length > 1) || e.auditState === 4))
      },
      publisher1(state) {
        const last = lastRealEntry(state.allaudit)
        if (!last) return false
        const mine = String(last.auditerId ?? '') === currentUserId()
        // Decided by the last real entry: -1 is true whoever is signed in, 1 needs the user's own
        // entry and isRepeal on the current state, 2, 4 and 5 are false, and the rest depend on
        // whose entry it is. Number() lets a state sent as text match too.
        switch (Number(last.auditState)) {
          case -1:
            return true
          case 1:
            return mine && Boolean(state.showaudit && state.showaudit.isRepeal)
          case 2:
          case 4:
          case 5:
            return false
          default:
            return mine
        }
      },
      INIT_AUTHO: (state) => state.scrollview,
    },
    mutations: {
      setData(state, payload: Partial<AuditState>) {
        Object.assign(state, payload)
      },
      // Data and id change in one step, so the current state held cannot belong to a record other
      // than id. INIT_ALLAUDIT passes false as data to switch records before anything has loaded.
      AUDITF_SAVE_CURRENTAUDIT(state, { data, id }: { data: CurrentAudit | false; id: string }) {
        state.showaudit = data
        state.id = id
      },
      AUDITF_SAVE_ALLAUDIT(state, flow: AuditFlowRecord | false) {
        state.allaudit = flow && typeof flow === 'object' ? withPendingEntry(flow) : false
      },
      SAVE_AUDITFLOW(state, list: AuditFlowChoice[]) {
        state.auditFlow = Array.isArray(list) ? list : []
      },
      AUDITF_SET_UPING(state, value: boolean) {
        state.loading = value
      },
      PERSON_LIST(state, text: string) {
        state.personList = String(text ?? '')
      },
      AUDITF_SETTING_FILE(state, payload: { step: number; data: UploadEntry }) {
        settingFile(state.photostatus, payload)
      },
      AUDITF_UP_FILE(state, payload: { step: number; data: UploadEntry }) {
        settingFile(state.filestatus, payload)
      },
      AUDITF_REMOVE_FILE(state, index: number) {
        state.photostatus.splice(index, 1)
      },
      AUDITF_RE_FILE(state, index: number) {
        state.filestatus.splice(index, 1)
      },
      EMPTYP(state) {
        state.photostatus = []
        state.filestatus = []
      },
      // Kind 1 forgets the current state, kind 2 the history with its photos and files; any other
      // value does nothing. id and auditFlow survive both.
      AUDITF_CLEAN(state, kind: number) {
        if (kind === 1) state.showaudit = false
        if (kind === 2) {
          state.allaudit = false
          state.photostatus = []
          state.filestatus = []
        }
      },
      // index picks the history entry and seq the photo within it. Positions that do not exist are
      // ignored, so a late image error after the flow was replaced by a shorter one does no harm.
      PHOTO_ERROR(state, { index, seq }: { index: number; seq: number }) {
        const photo = state.allaudit ? state.allaudit.his[index]?.photos?.[seq] : undefined
        if (photo) photo.photoName = '/static/common-img/photoerror.jpg'
      },
      update_allaudit(state, { index }: { index: number }) {
        if (!state.allaudit) return
        state.allaudit.his.forEach((entry, i) => {
          // Works like a radio button that can be switched off: choosing entry 2 marks it and
          // clears the others, and choosing it again leaves none marked. UPDATE_APPROVE relies on
          // there being at most one.
          entry.canFreeBack_type = i === index ? !entry.canFreeBack_type : false
        })
      },
      SCROLL_VIEW(state, value: boolean) {
        state.scrollview = value
      },
      SCROLL_REVOKE(state) {
        state.scrollview = false
      },
    },
    actions: {
      async INIT_ALLAUDIT({ commit, state }: Ctx, { entityId }: { entityId: string }) {
        flowFor = entityId
        // decisions act on the record whose flow is shown, even when its current state fails to load
        if (state.id !== entityId) commit('AUDITF_SAVE_CURRENTAUDIT', { data: false, id: entityId })
        const answer = await req_AuditFlow(entityId)
        // a record left for another before its flow came: the later record's flow stays, and the
        // caller asks nothing more for the record left
        if (flowFor !== entityId) return false
        // A failed or empty answer is saved as false, yet the action still returns true: the
        // result says whether the record is still the one asked for, not whether a flow was found.
        commit('AUDITF_SAVE_ALLAUDIT', answer.success && answer.data ? answer.data : false)
        return true
      },
      async INIT_AUDIT({ commit }: Ctx, { entityId }: { entityId: string }) {
        currentFor = entityId
        const answer = await req_CurrentAuditFlow(entityId)
        // an answer for a record another was asked for since sets nothing
        if (currentFor !== entityId) return false
        // An empty object counts as no current state, just like a failure. The id is saved in
        // either case, and the result tells the caller whether there was one.
        const current = answer.success && answer.data && typeof answer.data === 'object' && Object.keys(answer.data).length ? answer.data : null
        commit('AUDITF_SAVE_CURRENTAUDIT', { data: current ?? false, id: entityId })
        return Boolean(current)
      },

      async [A.SHOW_ADUIT]({ state, commit }: Ctx, payload?: string | { id?: string }) {
        // An empty id in the payload falls back to the open record, so both '' and { id: '' } ask
        // for state.id.
        const id = options.showWithoutId ? '' : (typeof payload === 'string' ? payload : payload?.id) || state.id
        const answer = await req_ShowAudit(id)
        if (!answer.success) {
          return failed(answer.msg)
        }
        commit('SAVE_AUDITFLOW', answer.data)
        // Returns the list as stored, where SAVE_AUDITFLOW has turned anything but an array into
        // []. On failure the previously stored flows stay.
        return succeeded(state.auditFlow)
      },

      async [A.SUMBIT_AUDIT]({ state, dispatch }: Ctx, { index, id }: { index: number; id?: string; back?: unknown }) {
        // index points into the flows last loaded by SHOW_ADUIT. Without such a flow nothing is
        // sent and the failure carries an empty message.
        const flow = state.auditFlow[index]
        if (!flow) return failed('')
        const entityId = id || state.id
        uni.showLoading({ title: '正在提交', mask: true })
        const answer = await req_SubmitAudit({ entityId, flowId: flow.flowId })
        // Hidden before the toast is shown, because on some platforms both share one box and
        // hiding the loading later would close the toast.
        uni.hideLoading()
        uni.showToast(answer.success ? { title: '成功', icon: 'success', duration: 1200 } : { title: answer.msg, icon: 'none' })
        if (!answer.success) return failed(answer.msg)
        noteDecision()
        // Not waited for: the submit has already succeeded, and the current state is refreshed in
        // the background.
        void dispatch('INIT_AUDIT', { entityId })
        return succeeded(true)
      },

      /** Sends a decision; settles true when the server took it, false otherwise. */
      async UPDATE_APPROVE({ state, commit, dispatch }: Ctx, payload: AuditDecisionPayload) {
        if (state.loading) return false
        // A failed upload blocks the decision as much as a running one, until it is sent again or
        // removed. Otherwise the decision would carry the address of a picture that was not
        // stored.
        const pending = [...state.photostatus, ...state.filestatus].some((e) => !e.data.isUploadOk)
        if (pending) {
          uni.showToast({ title: UPLOADING_MESSAGE, icon: 'none' })
          return false
        }
        // Locks only after the upload check, so the early returns above have nothing to release. A
        // second tap during the request ends at the loading test.
        commit('AUDITF_SET_UPING', true)
        const flow = state.allaudit
        const marked = flow ? flow.his.find((e) => e.canFreeBack_type) : undefined
        uni.showLoading({ title: '正在提交', mask: true })
        const answer = await req_doAudit({
          entityId: state.id,
          state: payload.state,
          // the request layer encodes query values once
          remark: String(payload.remark ?? ''),
          nextStepId: flow ? (flow.nextStepMessage?.nextStepId ?? '') : '',
          nextAuditers: nextAuditersOf(flow ? flow.nextStepMessage?.nextAuditers : [], payload.next_id),
          attachments: state.filestatus.map((e) => e.data.urlForSave).join(JOIN),
          photos: state.photostatus.map((e) => e.data.urlForSave).join(JOIN),
          end_audit: Boolean(payload.end_audit),
          backId: marked?.auditerId ?? '',
        })
        uni.hideLoading()
        if (!answer.success) {
          // Unlocks at once and keeps photos, files and the mark, so the same decision can be sent
          // again.
          commit('AUDITF_SET_UPING', false)
          return false
        }
        noteDecision()
        uni.showToast({ title: '成功', icon: 'success', duration: 1200 })
        setTimeout(() => commit('SCROLL_VIEW', true), SCROLL_AFTER_MS)
        // Awaited so that the lock holds until the refreshed state has come in; the hold time then
        // starts on top of that. The action itself returns without waiting for either timer.
        await dispatch('INIT_AUDIT', { entityId: state.id })
        setTimeout(() => commit('AUDITF_SET_UPING', false), LOADING_HOLD_MS)
        return true
      },

      async REPEAL_AUDIT({ state, commit, dispatch }: Ctx) {
        // Shares its lock with UPDATE_APPROVE, so a decision and a repeal cannot run at the same
        // time.
        if (state.loading) return
        commit('AUDITF_SET_UPING', true)
        const answer = await req_RepealAudit(state.id)
        if (!answer.success) {
          commit('AUDITF_SET_UPING', false)
          return
        }
        noteDecision()
        uni.showToast({ title: '已撤销', icon: 'none', duration: 1200 })
        void dispatch('INIT_AUDIT', { entityId: state.id })
        setTimeout(() => commit('AUDITF_SET_UPING', false), LOADING_HOLD_MS)
      },

      /** Takes back the decision of a history entry. */
      async RECOVERY_AUDIT(_ctx: Ctx, historyId: string) {
        // Neither takes the loading lock nor reloads anything; the caller has to ask for the flow
        // again to see the change.
        const answer = await recorvery(historyId)
        if (answer.success) noteDecision()
        return answer.success
      },

      async UPLOAD_PICTURE({ commit }: Ctx, pictures: ChosenFile[]) {
        const entries: UploadEntry[] = []
        for (const picture of pictures ?? []) {
          // Asked one after another, which keeps the entries in the order the pictures were
          // chosen. A refused picture is skipped and the rest go on.
          const asked = await req_eventGetUploadParams(getSuffix(picture), picture.size ?? 0)
          if (!asked.success) {
            continue
          }
          entries.push({ data: { ...(asked.data as object), valuePath: picture.path, isUploadOk: false, size: picture.size } })
        }
        // All are listed before the first upload starts, so each has a place to record its result
        // and already holds back a decision. The uploads then run side by side.
        for (const entry of entries) commit('AUDITF_SETTING_FILE', { step: 1, data: entry })
        await Promise.all(entries.map((entry) => upload(commit, 'AUDITF_SETTING_FILE', entry)))
      },

      /** Sends a failed photo or file again. */
      async RETRY_UPLOAD({ commit, state }: Ctx, { kind, index }: { kind: 'photo' | 'file'; index: number }) {
        const entry = (kind === 'photo' ? state.photostatus : state.filestatus)[index]
        if (!entry || entry.data.isUploadOk) return
        // Back to the on-its-way situation; isUploadOk is still false, so decisions stay blocked.
        // The upload parameters obtained the first time are used again.
        entry.data.failed = false
        await upload(commit, kind === 'photo' ? 'AUDITF_SETTING_FILE' : 'AUDITF_UP_FILE', entry)
      },

      async getFilesUpload({ commit }: Ctx) {
        // without the storage permission no file is picked, and nothing is said
        if ((await authority(2)) !== 'allow') return
        const picker = nativeFilePicker()
        // With the native picker any file it offers can be taken; otherwise a single album picture
        // stands in. Both ways end in a path with an optional size, or null when nothing usable
        // was chosen.
        const chosen = picker.available()
          ? await picker.pick().then((file) => {
              if (!file?.path) uni.showToast({ title: '附件获取异常', icon: 'none' })
              return file?.path ? { path: file.path, size: file.size } : null
            })
          : await new Promise<ChosenFile | null>((resolve) => {
              uni.chooseImage({
                count: 1,
                sourceType: ['album'],
                success: (res) => {
                  const file = (res.tempFiles as { path: string; size: number }[] | undefined)?.[0]
                  // Prefers tempFiles, which carries the size. With only tempFilePaths the size is
                  // unknown, and the upload parameters are asked for with 0.
                  resolve(file ? { path: file.path, size: file.size } : res.tempFilePaths?.[0] ? { path: res.tempFilePaths[0] } : null)
                },
                // Cancelling lands here too; without this the promise would stay open and the
                // action would not finish.
                fail: () => resolve(null),
              })
            })
        if (!chosen) return
        const asked = await req_GetUploadParams(fileName(chosen), chosen.size ?? 0)
        if (!asked.success) {
          return
        }
        const valuePath = picker.available() && !chosen.path.startsWith('file://') ? `file://${chosen.path}` : chosen.path
        const entry: UploadEntry = { data: { ...(asked.data as object), valuePath, isUploadOk: false, size: chosen.size } }
        commit('AUDITF_UP_FILE', { step: 1, data: entry })
        await upload(commit, 'AUDITF_UP_FILE', entry)
      },
    },
  } satisfies Module<AuditState, any>
}

export default auditStore

/** The maps of an approval store. */
export type AuditModule = MapsOfFactory<typeof auditStore>
