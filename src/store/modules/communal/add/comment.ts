// What is being typed for a feed record: texts, mentioned people, the reply target, and
// the pictures and files being uploaded. An entry counts as uploaded only once the
// object store took it; a refused upload stays listed but its path is never sent.
import type { ActionContext, Module } from 'vuex'
import { uploadPictureYPY } from '@/model/uploadFile'
import { comment_addNewModule, req_GetEventTagList, req_GetQuickword } from '@/services/communal'
import { req_eventGetUploadParams, req_GetUploadParams, uploadAddress, type UploadPermission } from '@/services/upload'
import { nativeFilePicker } from '@/platform/filePicker'
import { translate } from '@/lang'
import { getSuffix } from '@/utils/appGlobal'
import { authority } from '@/utils/autho'

export interface PictureEntry {
  data: Partial<UploadPermission> & {
    valuePath?: string
    urlForSave: string
    isUploadOk: boolean
    /** The upload was refused: the entry stays, but its path is never sent. */
    failed?: boolean
  }
}

export type UploadEntry = PictureEntry

export type MentionEntry =
  | { userList_type: unknown; userId: string; userName?: string }
  | { bumenList_type: unknown; businessUnitId: string; name?: string }
  | { roleList_type: unknown; roleId: string; name?: string }
  | string

export interface CommentState {
  comment_texts: string
  comment_texts_nxte: string
  focus_start: boolean
  focus_end: boolean
  at: MentionEntry[]
  at_s: MentionEntry[]
  photostatus: PictureEntry[]
  filestatus: PictureEntry[]
  single_data: Record<string, any>
  p_comment: Record<string, any> | ''
  success: boolean
  status_bar: string | number
  quick_list: { id: string; _label: string; type: boolean }[]
  label_list: { tagName: string; type: boolean; [key: string]: unknown }[]
  select_label: string
}

export const commentMutationTypes = { AUDITF_REMOVE_FILE: 'AUDITF_REMOVE_FILE', EMPTY: 'EMPTY', STATUS_BAR_FUN: 'STATUS_BAR_FUN', PHOTO_STATE: 'PHOTO_STATE' } as const
export const commentActionTypes = { UPLOAD_PICTURE: 'UPLOAD_PICTURE' } as const

const initialState = (): CommentState => ({
  comment_texts: '',
  comment_texts_nxte: '',
  focus_start: true,
  focus_end: false,
  at: [],
  at_s: [],
  photostatus: [],
  filestatus: [],
  single_data: {},
  p_comment: '',
  success: true,
  status_bar: '',
  quick_list: [],
  label_list: [],
  select_label: '',
})

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

/** The stored paths of the entries, once every one is uploaded; null while one still uploads. */
export function uploadedPaths(entries: PictureEntry[]): string[] | null {
  if (entries.some((e) => !e.data.isUploadOk && !e.data.failed)) return null
  return entries.filter((e) => e.data.isUploadOk).map((e) => e.data.urlForSave)
}

/**
 * The "|||"-joined paths a record may be saved with, or the reason it may not yet:
 * a file still uploading or one whose upload failed keeps the save back.
 */
export function savablePaths(entries: PictureEntry[]): { paths: string; blocked?: string } {
  if (entries.some((e) => !e.data.isUploadOk && !e.data.failed)) return { paths: '', blocked: '文件正在上传，请稍候' }
  if (entries.some((e) => e.data.failed)) return { paths: '', blocked: '有文件上传失败，请删除后重试' }
  return { paths: entries.map((e) => e.data.urlForSave).join('|||') }
}

function mentionName(entry: MentionEntry): string {
  if (!entry || typeof entry !== 'object') return ''
  if ('userList_type' in entry && entry.userList_type) return entry.userName ?? ''
  if ('bumenList_type' in entry && entry.bumenList_type) return entry.name ?? ''
  if ('roleList_type' in entry && entry.roleList_type) return entry.name ?? ''
  return ''
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The share lists a mention list gives: users, units, roles. */
export function mentionShares(list: MentionEntry[]): { users: string[]; units: string[]; roles: string[] } {
  const users: string[] = []
  const units: string[] = []
  const roles: string[] = []
  for (const entry of list ?? []) {
    if (entry && typeof entry === 'object') {
      if ('userList_type' in entry && entry.userList_type) users.push(entry.userId)
      else if ('bumenList_type' in entry && entry.bumenList_type) units.push(entry.businessUnitId)
      else if ('roleId' in entry && entry.roleId) roles.push(entry.roleId)
    } else if (entry) roles.push(String(entry))
  }
  return { users, units, roles }
}

/** The size of a local file in bytes, where the platform tells it. */
function localFileSize(path: string): Promise<number | undefined> {
  const kit = uni as unknown as { getFileInfo?: (o: any) => void }
  if (typeof kit.getFileInfo !== 'function') return Promise.resolve(undefined)
  return new Promise((resolve) => kit.getFileInfo!({ filePath: path, success: (res: { size: number }) => resolve(res.size), fail: () => resolve(undefined) }))
}

type Ctx = ActionContext<CommentState, any>

/** Appends the entry, sends the file to the object store and marks that very entry. */
async function cloudUpload(commit: Ctx['commit'], list: PictureEntry[], step: 'AUDITF_SETTING_FILE' | 'AUDITF_UP_FILE', entry: PictureEntry) {
  commit(step, { data: entry, step: 1 })
  const kept = list[list.length - 1]
  const grant = entry.data as UploadPermission & PictureEntry['data']
  const uploaded = await uploadPictureYPY(uploadAddress(grant), String(grant.valuePath ?? ''), grant.urlForSave, grant.policy, grant.signature)
  if (uploaded.success) commit(step, { data: kept, step: 2 })
  else {
    commit('PHOTO_STATE', { entry: kept, changes: { failed: true } })
    toast(uploaded.msg || '上传失败')
  }
  return uploaded
}

export default function commentStore(): Module<CommentState, any> {
  return {
    namespaced: true,
    state: initialState,
    mutations: {
      COMMENT_TEXT(state, event: { detail: { value: string } }) {
        state.comment_texts = event?.detail?.value ?? ''
      },
      COMMENT_TEXT_NEXT(state, event: { detail: { value: string } }) {
        state.comment_texts_nxte = event?.detail?.value ?? ''
      },
      COMMENT_FOCUS_END(state, event: { currentTarget?: { dataset?: { index?: unknown } }; target?: { dataset?: { index?: unknown } } }) {
        const index = event?.currentTarget?.dataset?.index ?? event?.target?.dataset?.index
        const first = Number(index) === 1
        state.focus_start = first
        state.focus_end = !first
      },
      COMMENT_TEXTS(state, { content }: { content: string }) {
        if (state.focus_start) state.comment_texts += content
        else if (state.focus_end) state.comment_texts_nxte += content
        else state.comment_texts = content
      },
      COMMENT_TEXT_S(state, record: Record<string, any>) {
        const content = record?.content
        if (record?.dynamic && content && typeof content === 'object' && ('plan' in content || 'sumUp' in content)) {
          state.comment_texts_nxte = content.plan ?? ''
          state.comment_texts = content.sumUp ?? ''
        } else state.comment_texts = typeof content === 'string' ? content : ''
        const saved = (paths: unknown) => (Array.isArray(paths) ? paths : []).map((path) => ({ data: { urlForSave: String(path), isUploadOk: true } }))
        state.photostatus = saved(record?.photoFileUrl)
        state.filestatus = saved(record?.attachmentFileUrl)
      },
      COMMENT_AT_DATA(state, { arr_data, arr_data_unckeckout, whole }: { arr_data: MentionEntry[]; arr_data_unckeckout?: MentionEntry[]; whole?: unknown }) {
        const first = state.focus_start
        const before = first ? state.comment_texts : state.comment_texts_nxte
        let base = before
        for (const name of (arr_data_unckeckout ?? []).map(mentionName).filter(Boolean)) base = base.replace(new RegExp(`@${escapeRegExp(name)} +`, 'g'), '')
        const added = (arr_data ?? [])
          .map(mentionName)
          .filter((name) => name && !before.includes(name))
        if (whole && (!Array.isArray(whole) || whole.length)) added.unshift('全公司')
        const part = added.length ? `${added.map((name) => `@${name}`).join(' ')} ` : ' '
        if (first) {
          state.comment_texts = base + part
          state.at = arr_data ?? []
        } else {
          state.comment_texts_nxte = base + part
          state.at_s = arr_data ?? []
        }
      },
      SINGLE_FOLLOWUP(state, record: Record<string, any>) {
        state.single_data = record ?? {}
      },
      PEI_COMMENT(state, row: Record<string, any>) {
        state.p_comment = row
      },
      COMMENT_SUCCESS(state, value: boolean) {
        state.success = value
      },
      NULL(state, value: boolean) {
        state.success = value
      },
      STATUS_BAR_FUN(state, tab: string | number) {
        state.status_bar = tab
      },
      AUDITF_SETTING_FILE(state, { data, step }: { data: PictureEntry; step: number }) {
        if (step === 1) state.photostatus.push(data)
        else if (step === 2 && state.photostatus.includes(data)) data.data.isUploadOk = true
      },
      AUDITF_UP_FILE(state, { data, step }: { data: PictureEntry; step: number }) {
        if (step === 1) state.filestatus.push(data)
        else if (step === 2 && state.filestatus.includes(data)) data.data.isUploadOk = true
      },
      AUDITF_REMOVE_FILE(state, index: number) {
        state.photostatus.splice(index, 1)
      },
      AUDITF_RE_FILE(state, index: number) {
        state.filestatus.splice(index, 1)
      },
      PHOTO_STATE(_state, { entry, changes }: { entry: PictureEntry; changes: Partial<PictureEntry['data']> }) {
        Object.assign(entry.data, changes)
      },
      MUTA_QUICK(state, rows: { quickWordId: string; content: string }[]) {
        state.quick_list = (rows ?? []).map((row) => ({ id: row.quickWordId, _label: row.content, type: false }))
      },
      MUTA_LABEL(state, rows: { tagName: string }[]) {
        state.label_list = (rows ?? []).map((row) => ({ ...row, type: false }))
      },
      MODIFY_LABEL(state, index: number) {
        const label = state.label_list[index]
        if (label) label.type = !label.type
      },
      NULL_LABEL(state) {
        state.label_list.forEach((label) => (label.type = false))
      },
      LABEL_SUBMIT(state, { type, content }: { type: number; content?: string }) {
        if (type === 1)
          state.select_label = state.label_list
            .filter((label) => label.type)
            .map((label) => label.tagName)
            .join(',')
        else if (type === 2) {
          state.select_label = content ?? ''
          const parts = String(content ?? '').split(',')
          state.label_list.forEach((label) => {
            if (parts.includes(label.tagName)) label.type = true
          })
        } else if (type === 3) state.select_label = ''
      },
      EMPTY(state) {
        Object.assign(state, {
          label_list: [],
          quick_list: [],
          at: [],
          photostatus: [],
          filestatus: [],
          select_label: '',
          comment_texts: '',
          comment_texts_nxte: '',
          p_comment: '',
        })
      },
      setData(state, values: Partial<CommentState>) {
        Object.assign(state, values)
      },
    },
    actions: {
      async SUBMIT_DATA({ state, commit, rootState }: Ctx, { type, id }: { type: string; id?: string }) {
        const { users, units, roles } = mentionShares(state.at)
        const shareAll = rootState?.universal?.detail?.at?.whole_type ? "'全公司'" : ''
        const pictures = savablePaths(state.photostatus)
        if (pictures.blocked) {
          toast(pictures.blocked)
          return false
        }
        const single = state.single_data ?? {}
        const objectId = type === 'gj' || type === 'dt' ? single.activityId : type === 'sh' ? single.approvalId : id
        const body: Record<string, unknown> = { objectId, content: state.comment_texts, photoFileUrl: pictures.paths }
        if (state.p_comment && typeof state.p_comment === 'object') body.parentCommentId = state.p_comment.commentId
        const answer = await comment_addNewModule('Comment', users, units, roles, shareAll, body)
        if (!answer.success) {
          toast(answer.msg)
          return false
        }
        commit('STATUS_BAR_FUN', 'comment')
        toast(translate('comment.comment'))
        commit('COMMENT_SUCCESS', true)
        return true
      },
      async UPLOAD_PICTURE({ state, commit }: Ctx, files: { path: string; size: number; name?: string }[]) {
        const entries: PictureEntry[] = []
        for (const file of files ?? []) {
          const answer = await req_eventGetUploadParams(getSuffix({ path: file.name || file.path }), file.size)
          if (!answer.success || !answer.data) {
            toast(answer.msg || '上传失败')
            continue
          }
          entries.push({ data: { ...(answer.data as UploadPermission), valuePath: file.path, isUploadOk: false } })
        }
        await Promise.all(entries.map((entry) => cloudUpload(commit, state.photostatus, 'AUDITF_SETTING_FILE', entry)))
        return entries.length > 0
      },
      async getFilesUpload({ state, commit, dispatch }: Ctx) {
        if ((await authority(2)) !== 'allow') return
        const picker = nativeFilePicker()
        if (picker.available()) {
          const picked = await picker.pick()
          if (picked?.path) await dispatch('LOCAL_PICTURE_UPLOAD', { path: picked.path, size: picked.size })
          else toast('附件获取异常')
          return
        }
        const chosen = await new Promise<{ path: string; size: number } | null>((resolve) =>
          uni.chooseImage({
            count: 1,
            sourceType: ['album'],
            success: (res) => resolve(((res.tempFiles as any[]) ?? [])[0] ?? null),
            fail: () => resolve(null),
          }),
        )
        if (!chosen) return
        const answer = await req_GetUploadParams(getSuffix({ path: chosen.path }), chosen.size)
        if (!answer.success || !answer.data) return toast(answer.msg)
        await cloudUpload(commit, state.filestatus, 'AUDITF_UP_FILE', { data: { ...(answer.data as UploadPermission), valuePath: chosen.path, isUploadOk: false } })
      },
      async LOCAL_PICTURE_UPLOAD({ dispatch }: Ctx, file: string | { path: string; size?: number }) {
        await dispatch('LOCAL_PICTURE_UPLOAD1', { ...(typeof file === 'string' ? { path: file } : file), addressed: true })
      },
      async LOCAL_PICTURE_UPLOAD1({ state, commit }: Ctx, file: string | { path: string; size?: number; addressed?: boolean }) {
        const { path, size, addressed } = typeof file === 'string' ? { path: file, size: undefined, addressed: false } : file
        const bytes = size ?? (await localFileSize(path))
        if (bytes === undefined) {
          toast('无法读取文件大小')
          return { success: false, msg: '无法读取文件大小' }
        }
        const answer = await req_GetUploadParams(path.slice(path.lastIndexOf('/') + 1), bytes)
        if (!answer.success || !answer.data) {
          toast(answer.msg)
          return { success: false, msg: answer.msg }
        }
        const entry = { data: { ...(answer.data as UploadPermission), valuePath: addressed ? `file://${path}` : path, isUploadOk: false } }
        const uploaded = await cloudUpload(commit, state.filestatus, 'AUDITF_UP_FILE', entry)
        return { success: uploaded.success, msg: uploaded.msg }
      },
      async QUICK({ commit }: Ctx, kind: string) {
        const answer = await req_GetQuickword(kind)
        if (!answer.success) {
          toast(answer.msg)
          return false
        }
        commit('MUTA_QUICK', answer.data ?? [])
        return true
      },
      async LABEL({ commit }: Ctx, kind: string) {
        const answer = await req_GetEventTagList(kind)
        if (!answer.success) {
          toast(answer.msg)
          return false
        }
        commit('MUTA_LABEL', answer.data ?? [])
        return true
      },
    },
  }
}
