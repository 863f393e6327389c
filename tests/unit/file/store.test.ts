/*
 * Runs the library's store module against a local server and checks how it walks folders, pages
 * through rows, searches, creates folders and uploads files. A test signs in, opens the root and
 * then drives the module by commits and dispatches. It judges the outcome by the rows on show and
 * by the calls and toasts that the kit has recorded. Store and server are shared variables that
 * are replaced before each test that uses them, so the helpers read the state afresh through a
 * function instead of keeping a reference.
 */
import { setFilePicker } from '@/platform/filePicker'
import type { RootStore } from '@/store'
import { criteria, ROOT_FOLDER_ID, type FileState, type LibraryRow } from '@/store/modules/file/file'
import { kit } from '../../support/kit'
import { callsTo, freshStore, letBackgroundLoadsFinish, localServer, sentFields, signIn } from '../fixtures/session'
import type { LocalServer } from '../../../server/app'

let store: RootStore
let server: LocalServer
const state = () => store.state.file.file as FileState
/**
 * A row carries either a folder name or a document name, so one list of names covers both kinds in
 * the order shown.
 */
const names = (rows: LibraryRow[]) => rows.map((r) => String(r.folderName ?? r.documentFileName))

/**
 * The name is loaded before the content here and in enter. The root's first page is asked for
 * without a type, while the later page requests pass type 1.
 */
async function openRoot() {
  await store.dispatch('file/file/FOLDER_NAME')
  await store.dispatch('file/file/FOLDER_CONTENT', { firstResult: 0, maxResults: 20 })
}

async function enter(name: string) {
  // Matching on folderName skips document rows, and the throw makes a missing folder fail here
  // with its name rather than later with an undefined id.
  const row = state().single_file_list.find((r) => r.folderName === name)
  if (!row) throw new Error(`no folder ${name}`)
  // The id has to be committed before the two loads, because neither dispatch is told which folder
  // to read.
  store.commit('file/file/FILE_ID', row.folderId)
  await store.dispatch('file/file/FOLDER_NAME')
  await store.dispatch('file/file/FOLDER_CONTENT', { firstResult: 0, maxResults: 20, type: 1 })
}

/** The first row of the current level's next page, as the page asks for it. */
const nextOffset = () => state().file_offsets[state().file_offsets.length - 1]

async function signedIn() {
  store = freshStore()
  server = localServer()
  await signIn(store)
  // The picker lives outside the store, so a fresh store does not remove one that an earlier test
  // set.
  setFilePicker(null)
}

describe('the criteria texts of the library', () => {
  // Compares the texts exactly, down to the two blanks before "order by" in the listings. Quotes
  // in a keyword are doubled: a' or '1'='1 becomes a'' or ''1''=''1 and so stays inside one
  // literal. A null folder drops the folder condition from the search.
  it.each([
    [criteria.folders(ROOT_FOLDER_ID), `parentFolderId='${ROOT_FOLDER_ID}'  order by folderName`],
    [criteria.documents('009-1'), "folderId='009-1'  order by documentFileName"],
    [criteria.attachments(''), ''],
    [criteria.attachments("O'Neil"), "attachmentFileName like '%O''Neil%'"],
    [criteria.searchFolders(null, 'x'), "folderName like '%x%' order by folderName asc"],
    [criteria.searchDocuments('009-1', "a' or '1'='1"), "folderId='009-1' and documentFileName like '%a'' or ''1''=''1%' order by documentFileName asc"],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected)
  })
})

describe('the level stack of the file library', () => {
  beforeEach(signedIn)
  afterEach(letBackgroundLoadsFinish)
  it('keeps one offset per level: a level pages on from its own rows, and going up shows the parent without a request', async () => {
    await openRoot()
    expect(names(state().single_file_list)).toEqual(['产品资料', '公司制度', '合同模板', '公司简介.pdf', '旧版报价.doc', '通讯录.xlsx'])
    await enter('产品资料')
    await enter('2024')
    // Two folders were entered and the list holds two ids: the root adds none, which is why it is
    // empty again at the end.
    expect(state().id).toHaveLength(2)
    expect(state().single_file_list).toHaveLength(21)
    // There are 21 rows but the offset is 20, because folder rows do not count in it. Asking from
    // 21 would skip a document.
    expect(nextOffset()).toBe(20)

    await store.dispatch('file/file/FOLDER_CONTENT', { firstResult: nextOffset(), maxResults: 20, type: 1 })
    expect(state().single_file_list).toHaveLength(26)
    // Comparing ids shows that the second page brought new rows: a page asked from a wrong offset
    // would repeat some, and the set would be smaller than 26.
    expect(new Set(state().single_file_list.map((r) => r.documentId ?? r.folderId)).size).toBe(26)
    expect(nextOffset()).toBe(25)
    // Asking from 25 finds nothing more. That clears page_number, the sign that another page may
    // follow, and leaves the 26 rows alone.
    await store.dispatch('file/file/FOLDER_CONTENT', { firstResult: nextOffset(), maxResults: 20, type: 1 })
    expect(state().page_number).toBe(false)
    expect(state().single_file_list).toHaveLength(26)

    // The count is taken before going up, so the comparison at the end proves that both parents
    // were shown from rows kept in the state.
    const asked = kit.calls.length
    store.commit('file/file/RETURN_LIST', 1)
    expect(names(state().single_file_list)).toEqual(['2023', '2024'])
    // This level shows two folders and no document, so its own offset is 0 and not the 25 of the
    // level just left.
    expect(nextOffset()).toBe(0)
    store.commit('file/file/RETURN_LIST', 1)
    expect(state().single_file_list).toHaveLength(6)
    expect(state().id).toEqual([])
    expect(kit.calls.length).toBe(asked)
  })

  it('searches the whole library from the root and only the folder on show below it; a quote stays a literal', async () => {
    await openRoot()
    store.commit('file/file/UD_KEYWORD', '归档')
    await store.dispatch('file/file/QUERY_FILE', { currentTarget: { dataset: { opera: 'click-keyword' } } })
    // Neither name is among the six root rows, so the search reached below the root.
    expect(names(state().single_file_list)).toEqual(['归档', '归档价目表.xls'])
    expect(state().page_number).toBe(false)

    store.commit('file/file/UD_KEYWORD', "产品'")
    await store.dispatch('file/file/QUERY_FILE', { currentTarget: { dataset: { opera: 'input-keyword' } } })
    expect(state().single_file_list).toEqual([])
    // The last list query is the one for documents. At the root it has no folder condition, and
    // the quote of the keyword arrives doubled.
    expect(sentFields(callsTo('/gw/event/GetQueryListView').at(-1)!).criteria).toBe("documentFileName like '%产品''%' order by documentFileName asc")

    store.commit('file/file/UD_KEYWORD', '')
    // The search before left no rows, so the keyword has to be cleared first; otherwise enter
    // would find no folder to open and throw.
    await store.dispatch('file/file/QUERY_FILE', { currentTarget: { dataset: { opera: 'clean-keyword' } } })
    await enter('产品资料')
    store.commit('file/file/UD_KEYWORD', '2')
    await store.dispatch('file/file/QUERY_FILE', { currentTarget: { dataset: { opera: 'click-keyword' } } })
    expect(names(state().single_file_list)).toEqual(['2023', '2024'])
    // One entry for the root and one for the entered folder: a search replaces the rows of the
    // level on show and adds no level.
    expect(state().file_list).toHaveLength(2)
  })

  it('a failed page keeps the rows on show, tells the message and leaves the next pull free to ask it again', async () => {
    await openRoot()
    // Arms the local server to answer the next list query with code 1 and this message.
    await server.fetch(
      new Request('http://127.0.0.1/__test/fail-next', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/gw/event/GetQueryListView', code: 1, message: '查询失败' }),
      }),
    )
    const rows = await store.dispatch('file/file/FOLDER_CONTENT', { firstResult: 20, maxResults: 20, type: 1 })
    expect(rows).toBeUndefined()
    expect(kit.lastToast()).toMatchObject({ title: '查询失败' })
    expect(state().single_file_list).toHaveLength(6)
    // A value left at false would block the next pull after a failure.
    expect(state().energy).toBe(true)
  })
})

describe('new folders and uploads', () => {
  beforeEach(async () => {
    await signedIn()
    await openRoot()
  })
  afterEach(letBackgroundLoadsFinish)

  it('creates a folder in the folder on show and shows it', async () => {
    store.commit('file/file/FILE_NAME', { detail: { value: '  ' } })
    expect(await store.dispatch('file/file/ADD_ANNEX_FILE', {})).toBe(true)
    expect(state().single_file_list[0]).toMatchObject({ folderName: '  ', type: 'folder', createdBy: '张伟' })
  })

  it('uploads a chosen picture with its real size and records it in the folder', async () => {
    kit.system.platform = 'ios'
    kit.files.set('/tmp/photo.png', 'PNGDATA')
    // The size matches the seven bytes of PNGDATA; the form sends it as the text '7'.
    kit.nextImages = [{ path: '/tmp/photo.png', size: 7 }]
    await store.dispatch('file/file/ADD_ANNEX')
    expect(sentFields(callsTo('/gw/file/upload-direct')[0])).toMatchObject({ file_name: 'photo.png', file_size: '7', is_img: 'false' })
    expect(state().single_file_list.find((r) => r.documentFileName === 'photo.png')).toMatchObject({ documentFileSize: '7', documentType: 'attachment' })
  })

  it('records a file of the Android picker with the size the phone reports, and with none when it reports none', async () => {
    kit.files.set('file:///sdcard/a.pdf', 'PDF')
    kit.files.set('file:///sdcard/b.txt', 'TXT')
    const picks = [{ path: '/sdcard/a.pdf', size: 3 }, { path: '/sdcard/b.txt' }]
    // Each upload takes the next pick: first a.pdf with 3 bytes, then b.txt without a size. A
    // missing size must arrive as an empty text, not as "undefined".
    setFilePicker({ available: () => true, pick: () => Promise.resolve(picks.shift() ?? null) })
    await store.dispatch('file/file/ADD_ANNEX')
    await store.dispatch('file/file/ADD_ANNEX')
    const sizes = Object.fromEntries(
      state()
        .single_file_list.filter((r) => r.documentId)
        .map((r) => [r.documentFileName, r.documentFileSize]),
    )
    expect(sizes).toMatchObject({ 'a.pdf': '3', 'b.txt': '' })
    expect(callsTo('/gw/file/upload-direct').map((c) => sentFields(c).file_size)).toEqual(['3', ''])
  })

  it('an upload the object store refuses tells its message and records no document', async () => {
    kit.system.platform = 'ios'
    kit.files.set('/tmp/photo.png', 'PNGDATA')
    kit.nextImages = [{ path: '/tmp/photo.png', size: 7 }]
    await server.fetch(
      new Request('http://127.0.0.1/__test/fail-next', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/oss/zav-file', status: 403, message: '签名无效' }),
      }),
    )
    await store.dispatch('file/file/ADD_ANNEX')
    expect(kit.lastToast()?.title).toContain('文件上传失败（403）')
    // The document is recorded after the object store has taken the file, so a refused upload
    // leaves no record pointing at nothing.
    expect(callsTo('/gw/customentity/add')).toEqual([])
  })

  it('says so when the Android picker gives no file', async () => {
    // A picker that is available but resolves to null ends in a message, before any upload call is
    // made.
    setFilePicker({ available: () => true, pick: () => Promise.resolve(null) })
    await store.dispatch('file/file/ADD_ANNEX')
    expect(kit.lastToast()).toMatchObject({ title: '附件获取异常' })
    expect(callsTo('/gw/file/upload-direct')).toEqual([])
  })
})
