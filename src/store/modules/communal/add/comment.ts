// What is being typed for a feed record: texts, mentioned people, and the pictures
// being uploaded. An entry counts as uploaded only once the object store took it.
import type { ActionContext, Module } from 'vuex'
import { uploadPictureYPY } from '@/model/uploadFile'
import { req_eventGetUploadParams, uploadAddress, type UploadPermission } from '@/services/upload'
import { getSuffix } from '@/utils/appGlobal'

export interface PictureEntry {
  data: Partial<UploadPermission> & {
    valuePath: string
    urlForSave: string
    isUploadOk: boolean
    /** The upload was refused: the entry stays, but its path is never sent. */
    failed?: boolean
  }
}

export interface CommentState {
  photostatus: PictureEntry[]
  comment: string
  comment_texts: string
  status_bar: string | number
}

export const commentMutationTypes = { AUDITF_REMOVE_FILE: 'AUDITF_REMOVE_FILE', EMPTY: 'EMPTY', STATUS_BAR_FUN: 'STATUS_BAR_FUN', PHOTO_STATE: 'PHOTO_STATE' } as const
export const commentActionTypes = { UPLOAD_PICTURE: 'UPLOAD_PICTURE' } as const

const initialState = (): CommentState => ({ photostatus: [], comment: '', comment_texts: '', status_bar: '' })

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

/** The stored paths of the pictures, once every one is uploaded; null while one still uploads. */
export function uploadedPaths(entries: PictureEntry[]): string[] | null {
  if (entries.some((e) => !e.data.isUploadOk && !e.data.failed)) return null
  return entries.filter((e) => e.data.isUploadOk).map((e) => e.data.urlForSave)
}

export default function commentStore(): Module<CommentState, any> {
  return {
    namespaced: true,
    state: initialState,
    mutations: {
      AUDITF_REMOVE_FILE(state, index: number) {
        state.photostatus.splice(index, 1)
      },
      EMPTY(state) {
        Object.assign(state, initialState())
      },
      setData(state, payload: Partial<CommentState>) {
        Object.assign(state, payload)
      },
      STATUS_BAR_FUN(state, tab: string | number) {
        state.status_bar = tab
      },
      PHOTO_STATE(state, { entry, changes }: { entry: PictureEntry; changes: Partial<PictureEntry['data']> }) {
        Object.assign(entry.data, changes)
      },
    },
    actions: {
      /** A file found on the phone (a call recording) becomes an attachment of the record being composed. */
      LOCAL_PICTURE_UPLOAD({ dispatch }: ActionContext<CommentState, any>, path: string) {
        if (!path) return Promise.resolve()
        const name = path.split('/').pop() ?? path
        return dispatch('UPLOAD_PICTURE', [{ path, size: 0, name }])
      },
      async UPLOAD_PICTURE({ state, commit }: ActionContext<CommentState, any>, files: { path: string; size: number; name?: string }[]) {
        const uploads: Promise<void>[] = []
        for (const file of files ?? []) {
          const answer = await req_eventGetUploadParams(getSuffix({ path: file.name || file.path }), file.size)
          if (!answer.success || !answer.data) {
            toast(answer.msg || '上传失败')
            continue
          }
          const grant = answer.data as UploadPermission
          state.photostatus.push({ data: { ...grant, valuePath: file.path, urlForSave: grant.urlForSave, isUploadOk: false } })
          const entry = state.photostatus[state.photostatus.length - 1]
          uploads.push(
            uploadPictureYPY(uploadAddress(grant), file.path, grant.urlForSave, grant.policy, grant.signature).then((uploaded) => {
              if (uploaded.success) commit('PHOTO_STATE', { entry, changes: { isUploadOk: true } })
              else {
                commit('PHOTO_STATE', { entry, changes: { failed: true } })
                toast(uploaded.msg || '上传失败')
              }
            }),
          )
        }
        await Promise.all(uploads)
      },
    },
  }
}
