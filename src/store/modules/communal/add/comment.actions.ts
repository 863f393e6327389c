// The comment store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { uploadPictureYPY } from '@/model/uploadFile'
import { comment_addNewModule, req_GetEventTagList, req_GetQuickword } from '@/services/communal'
import { req_eventGetUploadParams, req_GetUploadParams, uploadAddress, type UploadPermission } from '@/services/upload'
import { nativeFilePicker } from '@/platform/filePicker'
import { feedText } from '@/store/modules/communal/texts'
import { getSuffix } from '@/utils/appGlobal'
import { authority } from '@/utils/autho'
import { type PictureEntry, type CommentState, savablePaths, mentionShares } from './comment'

/**
 * Shows a short text message without an icon. The actions below use it for blocked saves, failed
 * uploads and the success notice.
 */
function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

/**
 * The size of a local file in bytes, where the platform tells it. Named as a kit call so
 * that the H5 build keeps the look-up: an H5 build drops kit calls it does not see.
 */
function localFileSize(path: string): Promise<number | undefined> {
  // Never rejects: a failed look-up, a size that is not a finite number and a call that throws at
  // once all end as undefined, so the caller has one case to test. A numeric string such as "120"
  // comes back as the number 120.
  return new Promise((resolve) => {
    try {
      uni.getFileInfo({
        filePath: path,
        success: (res) => resolve(Number.isFinite(Number(res?.size)) ? Number(res.size) : undefined),
        fail: () => resolve(undefined),
      })
    } catch {
      resolve(undefined)
    }
  })
}

type Ctx = ActionContext<CommentState, any>

/** Appends the entry, sends the file to the object store and marks that very entry. */
async function cloudUpload(commit: Ctx['commit'], list: PictureEntry[], step: 'AUDITF_SETTING_FILE' | 'AUDITF_UP_FILE', entry: PictureEntry) {
  // Step 1 puts the entry into the list before the upload starts, so the list shows it as still
  // uploading and savablePaths holds a save back.
  commit(step, { data: entry, step: 1 })
  // Read back from the list right after the commit and before any await. UPLOAD_PICTURE runs
  // several of these at once, and a read after the await could pick up another upload's entry.
  // Step 2 and the failure mark both go to this kept entry, which the step mutations look for in
  // the list.
  const kept = list[list.length - 1]
  const grant = entry.data as UploadPermission & PictureEntry['data']
  const uploaded = await uploadPictureYPY(uploadAddress(grant), String(grant.valuePath ?? ''), grant.urlForSave, grant.policy, grant.signature)
  if (uploaded.success) commit(step, { data: kept, step: 2 })
  else {
    // A refused file stays listed with failed set. From then on savablePaths answers with its
    // "upload failed" reason until the entry is removed.
    commit('PHOTO_STATE', { entry: kept, changes: { failed: true } })
    toast(uploaded.msg || '上传失败')
  }
  return uploaded
}

export default () =>
  ({
    // Sends the typed comment and answers true only when the server accepted it. Texts, mentions
    // and pictures are read from the state, so they must be committed before the dispatch. A
    // blocked picture list ends the action before any request, and a refused save leaves the state
    // as it was.
    async SUBMIT_DATA({ state, commit, rootState }: Ctx, { type, id }: { type: string; id?: string }) {
      const { users, units, roles } = mentionShares(state.at)
      const shareAll = rootState?.universal?.detail?.at?.whole_type ? "'全公司'" : ''
      const pictures = savablePaths(state.photostatus)
      if (pictures.blocked) {
        toast(pictures.blocked)
        return false
      }
      const single = state.single_data ?? {}
      // The commented record's id comes from single_data for three types: activityId for "gj" and
      // "dt", approvalId for "sh". With any other type the caller has to pass id itself.
      const objectId = type === 'gj' || type === 'dt' ? single.activityId : type === 'sh' ? single.approvalId : id
      const body: Record<string, unknown> = { objectId, content: state.comment_texts, photoFileUrl: pictures.paths }
      // p_comment starts as an empty string, and only an object marks a reply. Without this test a
      // plain comment would carry a parent id field.
      if (state.p_comment && typeof state.p_comment === 'object') body.parentCommentId = state.p_comment.commentId
      const answer = await comment_addNewModule('Comment', { users, units, roles, shareAll }, body)
      if (!answer.success) {
        return false
      }
      commit('STATUS_BAR_FUN', 'comment')
      toast(feedText('comment.comment'))
      commit('COMMENT_SUCCESS', true)
      return true
    },
    // Asks for the upload grants one after another, then sends all granted files in parallel. The
    // result says whether at least one file got a grant, not whether its upload succeeded; that is
    // recorded on the entries.
    async UPLOAD_PICTURE({ state, commit }: Ctx, files: { path: string; size: number; name?: string }[]) {
      const entries: PictureEntry[] = []
      for (const file of files ?? []) {
        const answer = await req_eventGetUploadParams(getSuffix({ path: file.name || file.path }), file.size)
        if (!answer.success || !answer.data) {
          // A file without a grant is skipped and never listed, and the remaining files still go
          // on.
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
      // With a native picker the file goes through LOCAL_PICTURE_UPLOAD, and the image chooser
      // below is not reached. Both routes list their file in filestatus, not among the pictures.
      if (picker.available()) {
        const picked = await picker.pick()
        if (picked?.path) await dispatch('LOCAL_PICTURE_UPLOAD', { path: picked.path, size: picked.size })
        else toast('附件获取异常')
        return
      }
      // Wraps the callback call in a promise. A failed or cancelled choice and an empty file list
      // all become null, which ends the action without a message.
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
      if (!answer.success || !answer.data) return
      await cloudUpload(commit, state.filestatus, 'AUDITF_UP_FILE', {
        data: { ...(answer.data as UploadPermission), valuePath: chosen.path, isUploadOk: false },
      })
    },
    async LOCAL_PICTURE_UPLOAD({ dispatch }: Ctx, file: string | { path: string; size?: number }) {
      await dispatch('LOCAL_PICTURE_UPLOAD1', { ...(typeof file === 'string' ? { path: file } : file), addressed: true })
    },
    async LOCAL_PICTURE_UPLOAD1({ state, commit }: Ctx, file: string | { path: string; size?: number; addressed?: boolean }) {
      const { path, size, addressed } = typeof file === 'string' ? { path: file, size: undefined, addressed: false } : file
      // Only a missing size triggers the look-up; a size of 0 is kept as it is. If no size can be
      // found, the action stops before asking for a grant.
      const bytes = size ?? (await localFileSize(path))
      if (bytes === undefined) {
        toast('无法读取文件大小')
        return { success: false, msg: '无法读取文件大小' }
      }
      const answer = await req_GetUploadParams(path.slice(path.lastIndexOf('/') + 1), bytes)
      if (!answer.success || !answer.data) {
        return { success: false, msg: answer.msg }
      }
      const entry = { data: { ...(answer.data as UploadPermission), valuePath: addressed ? `file://${path}` : path, isUploadOk: false } }
      const uploaded = await cloudUpload(commit, state.filestatus, 'AUDITF_UP_FILE', entry)
      return { success: uploaded.success, msg: uploaded.msg }
    },
    // Loads the quick phrases for a kind. A refused request keeps the list already in the state,
    // while an accepted one without data empties it. LABEL follows the same rule.
    async QUICK({ commit }: Ctx, kind: string) {
      const answer = await req_GetQuickword(kind)
      if (!answer.success) {
        return false
      }
      commit('MUTA_QUICK', answer.data ?? [])
      return true
    },
    async LABEL({ commit }: Ctx, kind: string) {
      const answer = await req_GetEventTagList(kind)
      if (!answer.success) {
        return false
      }
      commit('MUTA_LABEL', answer.data ?? [])
      return true
    },
  }) satisfies ActionTree<CommentState, any>
