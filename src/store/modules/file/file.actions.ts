import { uploadPictureYPY } from '@/model/uploadFile'
import { public_GetQueryListView } from '@/services/listView'
import { req_add } from '@/services/universal'
import { req_GetUploadParams, uploadAddress, type UploadPermission } from '@/services/upload'
import { authority } from '@/utils/autho'
import { storeToast } from '@/composables/useStoreToast'
import { nativeFilePicker } from '@/platform/filePicker'
import { contextLoads } from '@/store/engines/contextLoads'
import type { ActionTree } from 'vuex'
import { MUTATIONS, ACTIONS, PAGE_SIZE, type LibraryRow, type FileState, type LocalFile, type UploadEntry, currentFolder, criteria } from './file'

const FOLDER_FIELDS = 'folderName,parentFolderId,folderId,createdBy,createdOn'

const DOCUMENT_FIELDS = 'documentId,documentFileName,documentFileUrl,folderId,createdOn,documentFileSize,createdBy,documentType'

const SEARCH_DOCUMENT_FIELDS = 'documentId,documentFileName,documentFileUrl,folderId,createdOn,documentFileSize,createdBy'

const ATTACHMENT_FIELDS = 'attachmentId,objectId,attachmentFileName,attachmentFileUrl,attachmentFileSize,attachmentType,createdOn,createdBy'

const SEARCH_ROWS = 30

const FOLDER_ROWS = 100

const tagged = (rows: LibraryRow[]) => rows.map((row) => ({ ...row, type: 'folder' as const }))

/** The last segment of a path. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** A file's size in bytes, or nothing when it is not known. */
function realSize(value: unknown): number | '' {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 && value !== '' && value !== null && value !== undefined ? n : ''
}

/** The level shown: the folders walked into and how many levels are drawn. */
const levelOf = (state: FileState) => `${state.id.join('/')}#${state.file_list.length}`

export default (): ActionTree<FileState, any> => {
  // each new first page of the list (a folder read, a search) overtakes the last; a further page
  // is dropped once the level it follows was left (gone up, another folder) or read anew
  const loads = contextLoads<string>()
  return {
    /** Resolves with the rows, or with nothing when the query failed (its message shown). */
    async [ACTIONS.PUBLIC_FILE_INTERFACE](
      { commit },
      {
        fieldNames,
        entity,
        criteria: text,
        firstResult = 0,
        maxResults = PAGE_SIZE,
      }: { fieldNames: string; entity: string; criteria: string; firstResult?: number; maxResults?: number },
    ): Promise<LibraryRow[] | undefined> {
      const answer = await public_GetQueryListView(fieldNames, entity, text, firstResult, maxResults)
      if (!answer.success) {
        return undefined
      }
      const rows = Array.isArray(answer.data?.data) ? (answer.data.data as LibraryRow[]) : []
      commit(MUTATIONS.PAGE_NUMBER, rows.length > 0)
      return rows
    },

    [ACTIONS.UPDATA_CATEGORY]({ commit }, position: number) {
      commit(MUTATIONS.MU_UPDATA_CATEGORY, position)
      return Promise.resolve()
    },

    // a folder given is one about to be entered: its id joins the stack once it could be read
    async [ACTIONS.FOLDER_NAME]({ commit, dispatch, state }, o: { folderId?: string } = {}) {
      const rows: LibraryRow[] | undefined = await dispatch(ACTIONS.PUBLIC_FILE_INTERFACE, {
        fieldNames: FOLDER_FIELDS,
        entity: 'Folder',
        criteria: criteria.folders(o.folderId ?? currentFolder(state)),
        firstResult: 0,
        maxResults: FOLDER_ROWS,
      })
      if (!rows) return false
      commit(MUTATIONS.MU_FOLDER_NAME, { data: tagged(rows) })
      return true
    },

    /** Resolves with the rows, nothing when the page failed, or null when it belongs to a level left. */
    async [ACTIONS.FOLDER_CONTENT]({ commit, dispatch, state }, o: { firstResult?: number; maxResults?: number; type?: number; folderId?: string } = {}) {
      const firstResult = o.firstResult ?? 0
      const load = firstResult > 0 ? loads.follow(levelOf(state)) : loads.ask(levelOf(state))
      commit(MUTATIONS.ENERGY, false)
      const rows: LibraryRow[] | undefined = await dispatch(ACTIONS.PUBLIC_FILE_INTERFACE, {
        fieldNames: DOCUMENT_FIELDS,
        entity: 'Document',
        criteria: criteria.documents(o.folderId ?? currentFolder(state)),
        firstResult,
        maxResults: o.maxResults ?? PAGE_SIZE,
      })
      uni.hideLoading()
      // overtaken by a newer first page, which holds the list meanwhile
      if (!load.current()) return null
      // the level was left (gone up, or another folder): its page joins no other level
      if (!load.current(levelOf(state))) {
        commit(MUTATIONS.ENERGY, true)
        return null
      }
      // a failed page holds up nothing: the next pull asks it again
      commit(MUTATIONS.ENERGY, true)
      if (!rows) return undefined
      commit(MUTATIONS.MU_FOLDER_CONTENT, { arr: rows, type: o.type ?? 1, page_type: firstResult > 0 })
      return rows
    },

    async [ACTIONS.ATTACHMENT]({ commit, dispatch, state }, o: { firstResult?: number; maxResults?: number } = {}) {
      const firstResult = o.firstResult ?? 0
      commit(MUTATIONS.ENERGY, false)
      const rows: LibraryRow[] | undefined = await dispatch(ACTIONS.PUBLIC_FILE_INTERFACE, {
        fieldNames: ATTACHMENT_FIELDS,
        entity: 'Attachment',
        criteria: criteria.attachments(state.keyword),
        firstResult,
        maxResults: o.maxResults ?? PAGE_SIZE,
      })
      commit(MUTATIONS.ENERGY, true)
      if (!rows) return false
      commit(MUTATIONS.MU_ATTACHMENT, { arr: rows, page_type: firstResult > 0 })
      return true
    },

    async [ACTIONS.QUERY_FILE](
      { commit, dispatch, state },
      event: { currentTarget?: { dataset?: { opera?: string } }; target?: { dataset?: { opera?: string } } },
    ) {
      const opera = String(event?.currentTarget?.dataset?.opera ?? event?.target?.dataset?.opera ?? '')
      if (opera === 'clean-keyword') {
        commit(MUTATIONS.UD_KEYWORD, '')
        if (state.indexs === 0) {
          await dispatch(ACTIONS.FOLDER_NAME)
          await dispatch(ACTIONS.FOLDER_CONTENT, { firstResult: 0, maxResults: PAGE_SIZE, type: 2 })
        } else await dispatch(ACTIONS.ATTACHMENT, { firstResult: 0, maxResults: PAGE_SIZE })
        return
      }
      if (state.indexs !== 0) return dispatch(ACTIONS.ATTACHMENT, { firstResult: 0, maxResults: PAGE_SIZE })
      // at the root the search covers the whole library
      const folder = state.id.length ? currentFolder(state) : null
      // the folder's pages stop while the search is out, and one still out is dropped
      const load = loads.ask(levelOf(state))
      commit(MUTATIONS.ENERGY, false)
      const found: LibraryRow[] | undefined = await dispatch(ACTIONS.PUBLIC_FILE_INTERFACE, {
        fieldNames: FOLDER_FIELDS,
        entity: 'Folder',
        criteria: criteria.searchFolders(folder, state.keyword),
        firstResult: 0,
        maxResults: SEARCH_ROWS,
      })
      const docs: LibraryRow[] | undefined = found
        ? await dispatch(ACTIONS.PUBLIC_FILE_INTERFACE, {
            fieldNames: SEARCH_DOCUMENT_FIELDS,
            entity: 'Document',
            criteria: criteria.searchDocuments(folder, state.keyword),
            firstResult: 0,
            maxResults: SEARCH_ROWS,
          })
        : undefined
      if (!load.current()) return
      commit(MUTATIONS.ENERGY, true)
      if (!found || !docs) return
      commit(MUTATIONS.MU_FOLDER_NAME, { data: tagged(found) })
      commit(MUTATIONS.MU_FOLDER_CONTENT, { arr: docs, type: 2, page_type: false })
      // found rows are no page of the folder: the folder's own documents must not page on after them
      commit(MUTATIONS.PAGE_NUMBER, false)
    },

    async [ACTIONS.ADD_ANNEX_FILE]({ dispatch, state }, { type, obj }: { type?: number; obj?: UploadEntry }): Promise<boolean> {
      const folder = currentFolder(state)
      let entity: string
      let record: Record<string, unknown>
      if (type === 1 && obj) {
        entity = 'Document'
        record = { documentFileName: obj.name, documentType: 'attachment', folderId: folder, documentFileSize: obj.size, documentFileUrl: obj.urlForSave }
        uni.showLoading({ title: '上传中...' })
      } else {
        entity = 'Folder'
        record = { folderName: state.file_name, parentFolderId: folder }
      }
      const answer = await req_add(entity, record)
      if (!answer.success) {
        uni.hideLoading()
        return false
      }
      await dispatch(ACTIONS.FOLDER_NAME)
      await dispatch(ACTIONS.FOLDER_CONTENT, { firstResult: 0, maxResults: PAGE_SIZE, type: 2 })
      uni.hideLoading()
      return true
    },

    async [ACTIONS.ADD_ANNEX]({ dispatch }) {
      if ((await authority(2)) !== 'allow') return
      const upload = async (entry: LocalFile) => {
        // the object store keeps the extension of the announced name; a browser's picture path has none
        const granted = await req_GetUploadParams(entry.name || lastSegment(entry.valuePath), entry.size)
        if (!granted.success) return
        const full: UploadEntry = { ...(granted.data as UploadPermission), ...entry }
        const sent = await uploadPictureYPY(uploadAddress(full), full.valuePath, full.urlForSave, full.policy, full.signature)
        if (!sent.success) return storeToast(sent.msg)
        await dispatch(ACTIONS.ADD_ANNEX_FILE, { obj: full, type: 1 })
      }
      if (uni.getSystemInfoSync().platform === 'android' && nativeFilePicker().available()) {
        const picked = await nativeFilePicker().pick()
        if (!picked || typeof picked.path !== 'string' || !picked.path) return storeToast('附件获取异常')
        // the picker reports the real size where it can; none is recorded when it cannot
        return upload({ valuePath: `file://${picked.path}`, name: lastSegment(picked.path), size: realSize(picked.size) })
      }
      const chosen = await new Promise<UniNamespace.ChooseImageSuccessCallbackResult | null>((resolve) =>
        uni.chooseImage({ count: 1, sourceType: ['album'], success: resolve, fail: () => resolve(null) }),
      )
      const file = (chosen?.tempFiles as UniNamespace.ChooseImageSuccessCallbackResultFile[] | undefined)?.[0]
      const path = chosen?.tempFilePaths?.[0] ?? file?.path
      if (!path) return
      const named = String((file as { name?: unknown } | undefined)?.name ?? '') || lastSegment(path)
      return upload({ valuePath: path, name: named, size: realSize(file?.size) })
    },
  }
}
