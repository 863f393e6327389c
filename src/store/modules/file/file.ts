// The file library: folders and documents by level, the attachments of records, search,
// new folders and uploads into the folder on show.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import type { UploadPermission } from '@/services/upload'
import conditionText from '@/utils/condition'
import { lazyActions } from '@/store/lazyActions'

export const MUTATIONS = {
  MU_UPDATA_CATEGORY: 'MU_UPDATA_CATEGORY',
  FILE_FEATURES: 'FILE_FEATURES',
  MU_FOLDER_NAME: 'MU_FOLDER_NAME',
  MU_FOLDER_CONTENT: 'MU_FOLDER_CONTENT',
  RETURN_LIST: 'RETURN_LIST',
  MU_ATTACHMENT: 'MU_ATTACHMENT',
  UD_KEYWORD: 'UD_KEYWORD',
  FILE_ID: 'FILE_ID',
  FILE_NAME: 'FILE_NAME',
  ENERGY: 'ENERGY',
  PAGE_NUMBER: 'PAGE_NUMBER',
  FILE_NULL: 'FILE_NULL',
  FILE_NAME_NULL: 'FILE_NAME_NULL',
} as const

export const ACTIONS = {
  UPDATA_CATEGORY: 'UPDATA_CATEGORY',
  FOLDER_NAME: 'FOLDER_NAME',
  FOLDER_CONTENT: 'FOLDER_CONTENT',
  ATTACHMENT: 'ATTACHMENT',
  QUERY_FILE: 'QUERY_FILE',
  ADD_ANNEX: 'ADD_ANNEX',
  ADD_ANNEX_FILE: 'ADD_ANNEX_FILE',
  PUBLIC_FILE_INTERFACE: 'PUBLIC_FILE_INTERFACE',
} as const

/**
 * Used whenever the id stack is empty, so root queries and new records still name a parent folder.
 */
export const ROOT_FOLDER_ID = `009-${'0'.repeat(36)}`
export const PAGE_SIZE = 20

/**
 * Folders and documents share one list; the actions tag folder rows with `type`, while document
 * rows arrive without it.
 */
export type LibraryRow = Record<string, unknown> & { type?: 'folder' }

/** One level the user walked into: its rows and the first row of its next unread page. */
export interface LibraryLevel {
  rows: LibraryRow[]
  next: number
}

export interface FileState {
  file_sort: { filterName: string; choose: boolean }[]
  indexs: number
  keyword: string
  /**
   * The stack of folders walked into. The root is not in it, so an empty stack means the root.
   */
  id: string[]
  /**
   * The folders read last; a first content page is placed behind them, so they must be committed
   * before it.
   */
  catalogue: LibraryRow[]
  /** the rows of each level, the root first */
  file_list: LibraryRow[][]
  /** beside each level of `file_list`: where its next page starts */
  file_offsets: number[]
  /**
   * After a content commit this is the same list as the top entry of `file_list`.
   */
  single_file_list: LibraryRow[]
  attachment_list: LibraryRow[]
  file_name: string
  /**
   * False while a list query is out, and true again when it ends, even on failure.
   */
  energy: boolean
  /**
   * Whether the last successful query brought any rows; an empty page ends the paging.
   */
  page_number: boolean
}

/** The local file an upload sends. */
export interface LocalFile {
  valuePath: string
  name: string
  /**
   * An empty string when the size is not known.
   */
  size: number | string
}

export type UploadEntry = UploadPermission & LocalFile

/**
 * Builds new objects on every call, because the `choose` flags are changed in place.
 */
function categories() {
  return [
    { filterName: '知识库', choose: true },
    { filterName: '附件', choose: false },
  ]
}

export function initialState(): FileState {
  return {
    file_sort: categories(),
    indexs: 0,
    keyword: '',
    id: [],
    catalogue: [],
    file_list: [],
    file_offsets: [],
    single_file_list: [],
    attachment_list: [],
    file_name: '',
    energy: true,
    page_number: true,
  }
}

/**
 * With ids a, b the answer is b; with none it is the root id.
 */
export function currentFolder(state: Pick<FileState, 'id'>): string {
  return state.id.length ? state.id[state.id.length - 1] : ROOT_FOLDER_ID
}

const equals = (fieldName: string, value: string) => conditionText({ type: 'AND', filters: [{ fieldName, operator: '=', value }] })
const contains = (fieldName: string, value: string) => conditionText({ type: 'AND', filters: [{ fieldName, operator: 'cl', value }] })

/** The criteria texts of the library's queries; every value enters as a quoted literal. */
export const criteria = {
  folders: (folder: string) => `${equals('parentFolderId', folder)}  order by folderName`,
  documents: (folder: string) => `${equals('folderId', folder)}  order by documentFileName`,
  attachments: (keyword: string) => (keyword ? contains('attachmentFileName', keyword) : ''),
  // A null folder drops the parent condition and searches the whole library; a given one matches
  // only its direct children.
  searchFolders: (folder: string | null, keyword: string) =>
    `${folder === null ? '' : `${equals('parentFolderId', folder)} and `}${contains('folderName', keyword)} order by folderName asc`,
  searchDocuments: (folder: string | null, keyword: string) =>
    `${folder === null ? '' : `${equals('folderId', folder)} and `}${contains('documentFileName', keyword)} order by documentFileName asc`,
}

const fileStore = () =>
  ({
    namespaced: true,
    state: initialState,
    mutations: {
      // Leaves `file_name`, `energy` and `page_number` as they are.
      [MUTATIONS.FILE_NULL](state) {
        state.keyword = ''
        state.single_file_list = []
        state.file_list = []
        state.file_offsets = []
        state.catalogue = []
        state.attachment_list = []
        state.id = []
        state.indexs = 0
        state.file_sort = categories()
      },
      [MUTATIONS.FILE_NAME_NULL](state) {
        state.file_name = ''
      },
      [MUTATIONS.MU_UPDATA_CATEGORY](state, position: number) {
        state.indexs = position
        state.file_sort.forEach((c, i) => (c.choose = i === position))
      },
      [MUTATIONS.FILE_FEATURES](state, event: { detail?: { value?: string } }) {
        state.keyword = String(event?.detail?.value ?? '')
      },
      [MUTATIONS.UD_KEYWORD](state, text: string) {
        state.keyword = text ?? ''
      },
      [MUTATIONS.FILE_NAME](state, event: { detail?: { value?: string } }) {
        state.file_name = String(event?.detail?.value ?? '')
      },
      [MUTATIONS.MU_FOLDER_NAME](state, { data }: { data: LibraryRow[] }) {
        state.catalogue = data
      },
      // Type 2 replaces the top level; otherwise a first page adds a level and a further page
      // extends the top one. With 3 folders, a first page of 20 documents gives 23 rows and offset
      // 20; 5 more give 28 rows and offset 25.
      [MUTATIONS.MU_FOLDER_CONTENT](state, { arr, type, page_type }: { arr: LibraryRow[]; type: number; page_type: boolean }) {
        const top = state.file_list.length - 1
        if (type === 2) {
          state.single_file_list = [...state.catalogue, ...arr]
          // Nothing is drawn yet, so there is no level to replace and the rows become the first
          // one.
          if (top < 0) {
            state.file_list.push(state.single_file_list)
            state.file_offsets.push(arr.length)
          } else {
            state.file_list.splice(top, 1, state.single_file_list)
            state.file_offsets.splice(top, 1, arr.length)
          }
          return
        }
        // A page that lands after the switch to attachments is dropped.
        if (state.indexs !== 0) return
        if (!page_type) {
          state.single_file_list = [...state.catalogue, ...arr]
          state.file_list.push(state.single_file_list)
          // Counts documents only, as the folders come from their own query; counting them too
          // would skip documents on the next page.
          state.file_offsets.push(arr.length)
          return
        }
        if (!arr.length || top < 0) return
        // Relies on `single_file_list` being the top level's rows, which are then stored back
        // there.
        state.single_file_list.push(...arr)
        state.file_list.splice(top, 1, state.single_file_list)
        state.file_offsets.splice(top, 1, (state.file_offsets[top] ?? 0) + arr.length)
      },
      // Kind 1 leaves a folder, popping id, rows and offset together so the stacks stay aligned.
      // Kind 2 drops the drawn level but keeps the id and the shown rows. Kind 3 only shows the
      // top level's rows again.
      [MUTATIONS.RETURN_LIST](state, kind: 1 | 2 | 3) {
        if (kind === 1) {
          state.id.pop()
          state.file_list.pop()
          state.file_offsets.pop()
        } else if (kind === 2) {
          state.file_list.pop()
          state.file_offsets.pop()
          return
        }
        state.single_file_list = state.file_list[state.file_list.length - 1] ?? []
      },
      [MUTATIONS.MU_ATTACHMENT](state, { arr, page_type }: { arr: LibraryRow[]; page_type: boolean }) {
        state.attachment_list = page_type ? [...state.attachment_list, ...arr] : arr
      },
      // Changes the level that `FOLDER_CONTENT` compares on arrival, so a page still out for the
      // former level is dropped.
      [MUTATIONS.FILE_ID](state, folderId: string) {
        state.id.push(folderId)
      },
      [MUTATIONS.ENERGY](state, flag: boolean) {
        state.energy = flag
      },
      // Every successful query sets this, folder reads included, so the documents must be read
      // after the folders for it to speak of them.
      [MUTATIONS.PAGE_NUMBER](state, flag: boolean) {
        state.page_number = flag
      },
    },
    actions: lazyActions(
      [
        ACTIONS.PUBLIC_FILE_INTERFACE,
        ACTIONS.UPDATA_CATEGORY,
        ACTIONS.FOLDER_NAME,
        ACTIONS.FOLDER_CONTENT,
        ACTIONS.ATTACHMENT,
        ACTIONS.QUERY_FILE,
        ACTIONS.ADD_ANNEX_FILE,
        ACTIONS.ADD_ANNEX,
      ],
      () => import('./file.actions'),
    ),
  }) satisfies Module<FileState, any>

export default fileStore

/** The namespace's maps. */
export type FileModule = MapsOfFactory<typeof fileStore>
