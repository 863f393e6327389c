// What is being typed for a feed record: texts, mentioned people, the reply target, and
// the pictures and files being uploaded. An entry counts as uploaded only once the
// object store took it; a refused upload stays listed but its path is never sent.
import type { Module } from 'vuex'
import type { MapsOfFactory, WithLoadedActions } from '@/store/typed'
import type loadedActions from './comment.actions'
import type { UploadPermission } from '@/services/upload'
import { lazyActions } from '@/store/lazyActions'

/**
 * An entry is in one of three states: uploading (isUploadOk false, failed unset), stored
 * (isUploadOk true) or refused (failed true). valuePath is the local file that is sent, urlForSave
 * the path a record is saved with.
 */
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

/**
 * Two text fields are held side by side, comment_texts and comment_texts_nxte, with at and at_s as
 * their mention lists. The focus flags decide which of the two inserted text and mentions go to.
 */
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
  /**
   * An empty string means no reply; an object is the comment being answered.
   */
  p_comment: Record<string, any> | ''
  success: boolean
  status_bar: string | number
  quick_list: { id: string; _label: string; type: boolean }[]
  label_list: { tagName: string; type: boolean; [key: string]: unknown }[]
  select_label: string
}

/**
 * A function and not a shared object, so each store built from the factory gets arrays of its own.
 */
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

/** The stored paths of the entries, once every one is uploaded; null while one still uploads. */
export function uploadedPaths(entries: PictureEntry[]): string[] | null {
  // A refused entry does not hold the result back; it is only left out of the paths. An empty list
  // gives an empty array, so null strictly means "still uploading".
  if (entries.some((e) => !e.data.isUploadOk && !e.data.failed)) return null
  return entries.filter((e) => e.data.isUploadOk).map((e) => e.data.urlForSave)
}

/**
 * The "|||"-joined paths a record may be saved with, or the reason it may not yet:
 * a file still uploading or one whose upload failed keeps the save back.
 */
export function savablePaths(entries: PictureEntry[]): { paths: string; blocked?: string } {
  // Uploading is tested before failed, so a list holding both first asks the user to wait. An
  // empty list passes both tests and gives an empty text without a reason, which lets a comment
  // without pictures be saved. Two stored files "a.png" and "b.png" give "a.png|||b.png".
  if (entries.some((e) => !e.data.isUploadOk && !e.data.failed)) return { paths: '', blocked: '文件正在上传，请稍候' }
  if (entries.some((e) => e.data.failed)) return { paths: '', blocked: '有文件上传失败，请删除后重试' }
  return { paths: entries.map((e) => e.data.urlForSave).join('|||') }
}

function mentionName(entry: MentionEntry): string {
  // Plain string entries have no name to show and give an empty text, which COMMENT_AT_DATA
  // filters out.
  if (!entry || typeof entry !== 'object') return ''
  if ('userList_type' in entry && entry.userList_type) return entry.userName ?? ''
  if ('bumenList_type' in entry && entry.bumenList_type) return entry.name ?? ''
  if ('roleList_type' in entry && entry.roleList_type) return entry.name ?? ''
  return ''
}

function escapeRegExp(text: string): string {
  // Names go into a regular expression, so their special characters must count literally: "A(1)"
  // becomes "A\(1\)". Unescaped, the brackets would form a group and the mention would not be
  // found.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The share lists a mention list gives: users, units, roles. */
export function mentionShares(list: MentionEntry[]): { users: string[]; units: string[]; roles: string[] } {
  const users: string[] = []
  const units: string[] = []
  const roles: string[] = []
  for (const entry of list ?? []) {
    // Each entry lands in at most one list, in the order user, unit, role. Users and units need
    // their type flag set, a role only its roleId. A non-empty plain string is taken as a role id,
    // and empty entries are dropped.
    if (entry && typeof entry === 'object') {
      if ('userList_type' in entry && entry.userList_type) users.push(entry.userId)
      else if ('bumenList_type' in entry && entry.bumenList_type) units.push(entry.businessUnitId)
      else if ('roleId' in entry && entry.roleId) roles.push(entry.roleId)
    } else if (entry) roles.push(String(entry))
  }
  return { users, units, roles }
}

function commentStore() {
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
        // The element the handler is bound to comes first, then the one that was touched. Dataset
        // values can be strings, hence the Number below: "1" picks the first field, and anything
        // else, a missing index included, picks the second.
        const index = event?.currentTarget?.dataset?.index ?? event?.target?.dataset?.index
        const first = Number(index) === 1
        state.focus_start = first
        state.focus_end = !first
      },
      // Inserts text at the end of the field that has the focus. With neither flag set, the
      // content replaces the first text instead of being added to it.
      COMMENT_TEXTS(state, { content }: { content: string }) {
        if (state.focus_start) state.comment_texts += content
        else if (state.focus_end) state.comment_texts_nxte += content
        else state.comment_texts = content
      },
      // Fills the form from an existing record. When dynamic is set and the content object has a
      // plan or sumUp key, sumUp goes to the first field and plan to the second. Other content is
      // used only if it is a string.
      COMMENT_TEXT_S(state, record: Record<string, any>) {
        const content = record?.content
        if (record?.dynamic && content && typeof content === 'object' && ('plan' in content || 'sumUp' in content)) {
          state.comment_texts_nxte = content.plan ?? ''
          state.comment_texts = content.sumUp ?? ''
        } else state.comment_texts = typeof content === 'string' ? content : ''
        // Paths that come with a record are already stored, so their entries start as uploaded and
        // do not block savablePaths. Only arrays are accepted, the form pathList gives; anything
        // else becomes an empty list.
        const saved = (paths: unknown) => (Array.isArray(paths) ? paths : []).map((path) => ({ data: { urlForSave: String(path), isUploadOk: true } }))
        state.photostatus = saved(record?.photoFileUrl)
        state.filestatus = saved(record?.attachmentFileUrl)
      },
      COMMENT_AT_DATA(state, { arr_data, arr_data_unckeckout, whole }: { arr_data?: MentionEntry[]; arr_data_unckeckout?: MentionEntry[]; whole?: unknown }) {
        const first = state.focus_start
        const before = first ? state.comment_texts : state.comment_texts_nxte
        let base = before
        for (const name of (arr_data_unckeckout ?? []).map(mentionName).filter(Boolean)) base = base.replace(new RegExp(`@${escapeRegExp(name)} +`, 'g'), '')
        const added = (arr_data ?? []).map(mentionName).filter((name) => name && !before.includes(name))
        // An empty array is truthy, so its length is tested too; otherwise an empty choice would
        // mention the whole company. The entry goes in front of the picked names.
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
      // Step 1 lists the entry, step 2 marks it as stored. An upload can finish after its entry
      // was removed or the form emptied; the includes test then leaves the entry untouched.
      // AUDITF_UP_FILE works the same way on filestatus.
      AUDITF_SETTING_FILE(state, { data, step }: { data: PictureEntry; step: number }) {
        if (step === 1) state.photostatus.push(data)
        else if (step === 2 && state.photostatus.includes(data)) data.data.isUploadOk = true
      },
      AUDITF_UP_FILE(state, { data, step }: { data: PictureEntry; step: number }) {
        if (step === 1) state.filestatus.push(data)
        else if (step === 2 && state.filestatus.includes(data)) data.data.isUploadOk = true
      },
      // Removes by position in the list as it is now, so the index must be taken from the current
      // photostatus.
      AUDITF_REMOVE_FILE(state, index: number) {
        state.photostatus.splice(index, 1)
      },
      AUDITF_RE_FILE(state, index: number) {
        state.filestatus.splice(index, 1)
      },
      // Changes the entry itself without looking it up, so it serves pictures and files alike.
      // cloudUpload uses it to set failed.
      PHOTO_STATE(_state, { entry, changes }: { entry: PictureEntry; changes: Partial<PictureEntry['data']> }) {
        Object.assign(entry.data, changes)
      },
      // type is the selection flag and starts as false, so loading a list drops earlier choices.
      // The label list below does the same but keeps the row's other fields.
      MUTA_QUICK(state, rows: { quickWordId: string; content: string }[]) {
        state.quick_list = (rows ?? []).map((row) => ({ id: row.quickWordId, _label: row.content, type: false }))
      },
      MUTA_LABEL(state, rows: { tagName: string }[]) {
        state.label_list = (rows ?? []).map((row) => ({ ...row, type: false }))
      },
      MODIFY_LABEL(state, index: number) {
        const label = state.label_list[index]
        // An index outside the list is ignored.
        if (label) label.type = !label.type
      },
      NULL_LABEL(state) {
        state.label_list.forEach((label) => (label.type = false))
      },
      // Type 1 joins the selected tag names into select_label, for example "A,B". Type 2 goes the
      // other way and selects the labels named in the content. Type 3 clears the text but not the
      // selection flags, which NULL_LABEL resets.
      LABEL_SUBMIT(state, { type, content }: { type: number; content?: string }) {
        if (type === 1)
          state.select_label = state.label_list
            .filter((label) => label.type)
            .map((label) => label.tagName)
            .join(',')
        else if (type === 2) {
          state.select_label = content ?? ''
          const parts = String(content ?? '').split(',')
          // Works on the labels already loaded, so MUTA_LABEL has to run before it. It only
          // switches flags on; a label selected earlier and not named in the content stays
          // selected.
          state.label_list.forEach((label) => {
            if (parts.includes(label.tagName)) label.type = true
          })
        } else if (type === 3) state.select_label = ''
      },
      // Puts new arrays in place, so an upload still running no longer finds its entry in the list
      // and its step 2 has no effect. single_data stays, and SUBMIT_DATA still takes the record id
      // from it.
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
      // A shallow merge: a nested object or list that is passed replaces the old one completely.
      setData(state, values: Partial<CommentState>) {
        Object.assign(state, values)
      },
    },
    actions: lazyActions(
      ['SUBMIT_DATA', 'UPLOAD_PICTURE', 'getFilesUpload', 'LOCAL_PICTURE_UPLOAD', 'LOCAL_PICTURE_UPLOAD1', 'QUICK', 'LABEL'],
      () => import('./comment.actions'),
    ),
  } satisfies Module<CommentState, any>
}

export default commentStore

/** The namespace's maps. */
export type CommunalCommentModule = WithLoadedActions<MapsOfFactory<typeof commentStore>, typeof loadedActions>
