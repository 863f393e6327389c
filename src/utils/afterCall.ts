// What follows a call dialled from a call-log page or the call test page: the dial stamp
// and the armed dial, the check for a recording of this call, its upload, the call record
// and the automatic follow-up. The pages differ only in the options they pass.
import type { RootStore } from '@/store'
import { dial as dialNumber, phoneBrand } from '@/platform/phoneState'
import { dialStamp } from '@/components/view/control-line/lineRules'
import type { PhoneListRow } from '@/model/phoneListRow'
import { text } from '@/utils/text'
import { namespaceAt } from '@/store/typed'
import type { CommunalAddModule } from '@/store/modules/communal/add/add'
import type { CommunalCommentModule } from '@/store/modules/communal/add/comment'
import type { CommunalHomeModule } from '@/store/modules/communal/home/home'

export type { PhoneListRow }

export interface FollowUpType {
  icon: string
  name: string
  id: string
  menuURL: string
}

/** A dial this page made and has not handled yet. */
export interface ArmedDial {
  row: PhoneListRow | null
  number: string
  /** typed on the dial pad: no customer, no follow-up */
  dialPad: boolean
  callTime: number
}

/** The recording check of the last handled call, as "上传录音" uses it later. */
export interface RecordingSnapshot {
  sound_time: string
  newest: string
  soundRecordingStatus: string
  loacl: string
}

export interface AfterCallOutcome {
  /** a recording newer than the dial was found (recording on) */
  recordingFound: boolean
  /** the recording reached the object store */
  uploaded: boolean
  /** its stored path, when it did */
  recordingPath: string
  /** the call record was handed over and the server stored it */
  recordStored: boolean
  snapshot: RecordingSnapshot
}

export interface AfterCallOptions {
  /** Writes the progress lines of each call and keys them by the dialled account. */
  progressLines?: boolean
  /** Upload retries for the whole life of the page (not per call). */
  uploadRetries?: number
  /** The dial stamp must be set for a recording to count. */
  requireStamp?: boolean
  /** The automatic follow-up is written when `auto_save` is on. */
  followUp?: boolean
  /** The toast when handing the call record over throws. */
  handOverFailedText?: string
}

const HOME = 'universal/home/home'
const DETAIL = 'universal/detail/detail'
const COMMENT = 'communal/add/comment'
const ADD = 'communal/add/add'
const TYPE_ICON = '/static/common-img/popup/add-customer.svg'

const stored = (key: string) => {
  const value: unknown = uni.getStorageSync(key)
  return text(value)
}

const isOn = (value: unknown) => value === true || value === 'true' || value === 1 || value === '1'

const appData = () => (getApp()?.globalData ?? {}) as Record<string, unknown>

interface UploadEntry {
  data: { urlForSave?: string; isUploadOk?: boolean; failed?: boolean; [key: string]: unknown }
}

/** The real size of the recording, where the platform tells it. */
function fileSize(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    try {
      uni.getFileInfo({ filePath: path, success: (res) => resolve(Number(res.size)), fail: () => resolve(undefined) })
    } catch {
      resolve(undefined)
    }
  })
}

/** The follow-up type menu in the form the popup and the composer take. */
export function followUpTypes(menus: unknown): FollowUpType[] {
  return (Array.isArray(menus) ? menus : []).map((m: Record<string, unknown>) => ({
    icon: TYPE_ICON,
    name: String(m?.menuLabel ?? ''),
    id: String(m?.menuName ?? ''),
    menuURL: String(m?.menuURL ?? ''),
  }))
}

/** A recording counts for this call when its stamp is not older than the dial's and recording is on. */
export function recordingCounts(s: RecordingSnapshot, requireStamp: boolean): boolean {
  if (String(s.soundRecordingStatus) !== '1') return false
  if (requireStamp && (s.sound_time === '' || s.sound_time === '0')) return false
  return Number(s.newest) >= Number(s.sound_time)
}

export function createCallChain(store: RootStore, options: AfterCallOptions = {}) {
  let armed: ArmedDial | null = null
  let retriesLeft = options.uploadRetries ?? 0
  let types: FollowUpType[] = []

  const files = (): UploadEntry[] => store.state.communal?.add?.comment?.filestatus ?? []
  const line = (value: unknown) => {
    if (options.progressLines) store.commit(`${HOME}/UPDATE_CALL_RECORD`, { index: appData().callRecordIndex, value })
  }

  /** Gives the composer the customer and the first follow-up type, loading the types once. */
  async function prepareFollowUp(row: PhoneListRow) {
    namespaceAt<CommunalHomeModule>(store, 'communal/home/home').commit('UPDATE_PAGEMARKUP', 'Activity')
    namespaceAt<CommunalAddModule>(store, ADD).commit('CUSTOMER_DATA', { index: 1, value: { relateRecordContent: '', id: row.id } })
    if (!types.length) types = followUpTypes(await namespaceAt<CommunalHomeModule>(store, 'communal/home/home').dispatch('GETEVENT_NAV_MENU'))
    if (types[0])
      namespaceAt<CommunalAddModule>(store, ADD).commit('FOLLOWUP_RELEVANT', { index: types[0], obj: { accountName: row.accountName, accountId: row.id } })
  }

  /** Dials at once and arms the dial; null when nothing was dialled. */
  function dial(number: string, row: PhoneListRow | null, dialPad = false): ArmedDial | null {
    store.commit(`${DETAIL}/ADD_PHONE_FOLLOWUP_TYPE`, '')
    if (!number || !dialNumber(number)) return null
    const callTime = Date.now()
    uni.setStorageSync('sound_time', dialStamp(phoneBrand(), new Date(callTime)))
    armed = { row, number, dialPad, callTime }
    if (options.progressLines) {
      line(`1.客户名称：${row?.accountName ?? ''}`)
      line(`2.电话号码：${number}`)
    }
    return armed
  }

  /** The end of a call: this page's own dial, once; any other end is none of its business. */
  function takeEnd(): ArmedDial | null {
    const own = armed
    armed = null
    return own
  }

  /** Uploads the recording; a failed upload leaves no entry behind, so nothing carries its path. */
  async function upload(path: string): Promise<{ success: boolean; msg: string; entry?: UploadEntry }> {
    const before = new Set(files())
    const size = await fileSize(path)
    const result = await namespaceAt<CommunalCommentModule>(store, COMMENT).dispatch('LOCAL_PICTURE_UPLOAD1', size === undefined ? path : { path, size })
    if (result?.success) return { success: true, msg: '', entry: files().find((e) => !before.has(e) && e.data.isUploadOk) }
    for (let i = files().length - 1; i >= 0; i -= 1) {
      const entry = files()[i]
      if (!before.has(entry) && !entry.data.isUploadOk) namespaceAt<CommunalCommentModule>(store, COMMENT).commit('AUDITF_RE_FILE', i)
    }
    return { success: false, msg: String(result?.msg ?? '') }
  }

  const snapshotNow = (): RecordingSnapshot => ({
    sound_time: stored('sound_time'),
    newest: stored('newest'),
    soundRecordingStatus: stored('soundRecordingStatus'),
    loacl: stored('local_path'),
  })

  /** The recording (when there is one), the call record and, when switched on, the follow-up. */
  async function afterCall(call: ArmedDial, account: PhoneListRow | null = call.row): Promise<AfterCallOutcome> {
    const autoSave = isOn(uni.getStorageSync('auto_save'))
    let snapshot = snapshotNow()
    let found = recordingCounts(snapshot, Boolean(options.requireStamp))
    let uploaded = false
    let recording: UploadEntry | undefined
    if (found) {
      line({ key: '7.开始监听录音文件上传,录音文件上传地址', value: snapshot.loacl, field: 'uploadRecording' })
      while (snapshot.loacl) {
        const result = await upload(snapshot.loacl)
        if (result.success) {
          uploaded = true
          recording = result.entry
          line('8.录音文件上传完成')
          break
        }
        if (retriesLeft <= 0) break
        retriesLeft -= 1
        uni.showToast({ title: '录音文件上传失败', icon: 'none' })
        line({ key: '8.录音文件上传失败', value: '网络错误', field: 'uploadRecording' })
        snapshot = snapshotNow()
        found = recordingCounts(snapshot, Boolean(options.requireStamp))
        if (!found) break
      }
    } else {
      uni.removeStorageSync('local_path')
      line({ key: '7.录音文件', value: '空', field: 'uploadRecording' })
    }
    // the record carries this call's recording, not a file the user attached in the popup
    const done = recording ? [recording.data] : []
    let recordStored = false
    try {
      recordStored =
        (await store.dispatch(`${DETAIL}/Add_CALL_RECORD`, {
          preselectionCon: call.dialPad ? undefined : account,
          filestatus: done,
          callTime: call.callTime,
        })) === true
    } catch (error) {
      console.error(error)
      uni.showToast({ title: options.handOverFailedText ?? '通话记录上传失败', icon: 'none' })
    }
    uni.removeStorageSync('local_path')
    uni.removeStorageSync('newest')
    if (autoSave && options.followUp && !call.dialPad && account) {
      await prepareFollowUp(account)
      namespaceAt<CommunalCommentModule>(store, COMMENT).commit('setData', { comment_texts: '电话跟进' })
      try {
        await namespaceAt<CommunalAddModule>(store, ADD).dispatch('hebingGJ', { checkboxType: true, back: true, show: true })
      } finally {
        namespaceAt<CommunalCommentModule>(store, COMMENT).commit('EMPTY')
        namespaceAt<CommunalCommentModule>(store, COMMENT).commit('setData', { comment_texts: '' })
      }
    }
    return { recordingFound: found, uploaded, recordingPath: String(recording?.data.urlForSave ?? ''), recordStored, snapshot }
  }

  /** "上传录音": the recording of the last handled call, by its snapshot. */
  async function manualUpload(s: RecordingSnapshot | null) {
    if (!s || Number(s.newest) < Number(s.sound_time) || String(s.soundRecordingStatus) !== '1') {
      uni.showToast({ title: '没有生成录音文件', icon: 'none' })
      return false
    }
    if (!s.loacl) {
      uni.showToast({ title: '没有找到相关录音地址', icon: 'none' })
      return false
    }
    const result = await upload(s.loacl)
    uni.showToast({ title: result.success ? '录音上传成功' : result.msg || '录音文件上传失败', icon: 'none' })
    return result.success
  }

  return {
    dial,
    takeEnd,
    afterCall,
    manualUpload,
    prepareFollowUp,
    get armed() {
      return armed
    },
    get followUpTypes() {
      return types
    },
  }
}

export type CallChain = ReturnType<typeof createCallChain>

/**
 * The progress lines' call keys in the order they were first written: the store keeps the
 * lines in a plain object, which would put numeric keys first.
 */
const keyOrder: string[] = []
let watching: RootStore | null = null

export function watchCallKeys(store: RootStore) {
  if (watching === store) return
  watching = store
  keyOrder.length = 0
  store.subscribe((mutation) => {
    if (mutation.type !== `${HOME}/UPDATE_CALL_RECORD`) return
    const { index, value } = (mutation.payload ?? {}) as { index?: unknown; value?: unknown }
    const hasIndex = index !== undefined && index !== null && index !== ''
    if (!hasIndex && (value === undefined || value === null || value === '')) keyOrder.length = 0
    else if (!keyOrder.includes(String(index))) keyOrder.push(String(index))
  })
}

/** The lists of lines, one per call, in the order their keys were first written. */
export function callLinesInOrder(callRecord: Record<string, unknown[]>): unknown[][] {
  const keys = Object.keys(callRecord ?? {})
  const ordered = [...keyOrder.filter((k) => keys.includes(k)), ...keys.filter((k) => !keyOrder.includes(k))]
  return ordered.map((k) => callRecord[k])
}
