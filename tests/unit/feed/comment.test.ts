/*
 * Tests the comment composer's store module: mentions, sending, uploads, pre-filling an edit,
 * labels and phrases. Text, mentions, pictures and files gather in shared state through commits,
 * and SUBMIT_DATA turns that state into one request. Uploads first ask the server for permission
 * and then send the file; an entry counts for sending once it is marked isUploadOk. The tests
 * compare the state after each step with the fields the local server received, and use refused or
 * held calls to reach the failure and timing cases.
 */
import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { callsTo, sentFields } from '../fixtures/session'
import { setFilePicker } from '@/platform/filePicker'
import { at, refuseNext, signedInFeed } from './fixtures'
import { holdCalls } from './pages/fixtures'
import type { LocalServer } from '../../../server/app'

let store: RootStore
let server: LocalServer
const comment = () => (store.state as any).communal.add.comment
const C = (name: string, payload?: unknown) => store.commit(`communal/add/comment/${name}`, payload)
const A = (name: string, payload?: unknown) => store.dispatch(`communal/add/comment/${name}`, payload)

/**
 * The flag on each object tells its kind, and that decides which id is sent and in which field
 * when the mention is submitted.
 */
const userA = { userList_type: true, userId: '027-1000000002', userName: '李娜' }
const userB = { userList_type: true, userId: '027-1000000003', userName: '王强' }
const unit = { bumenList_type: true, businessUnitId: '030-1000000001', name: '销售部' }
const role = { roleList_type: true, roleId: '023-1000000001', name: '销售' }

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
})

describe('mentions', () => {
  it.each([
    ['A deselected, B chosen', '你好 @李娜 ', { arr_data: [userB], arr_data_unckeckout: [userA], whole: '' }, '你好 @王强 '],
    ['the whole company and B', '', { arr_data: [userB], arr_data_unckeckout: [], whole: ['x'] }, '@全公司 @王强 '],
    ['nobody chosen', '看', { arr_data: [], arr_data_unckeckout: [], whole: '' }, '看 '],
    ['names already in the text are not added again', '@销售部 ', { arr_data: [unit, role], arr_data_unckeckout: [], whole: '' }, '@销售部  '],
    [
      'a name with pattern characters',
      '@a.b  x',
      { arr_data: [], arr_data_unckeckout: [{ userList_type: true, userId: '1', userName: 'a.b' }], whole: '' },
      'x ',
    ],
  ])('%s', (_name, text, payload, expected) => {
    C('COMMENT_TEXT', { detail: { value: text } })
    C('COMMENT_AT_DATA', payload)
    expect(comment().comment_texts).toBe(expected)
    expect(comment().at).toEqual(payload.arr_data)
  })

  it('with the second field current, only the second text and list change', () => {
    // Index 2 makes the second field current, so the mention goes into comment_texts_nxte and at_s
    // while the first field's text and list stay empty.
    C('COMMENT_FOCUS_END', { currentTarget: { dataset: { index: 2 } } })
    C('COMMENT_AT_DATA', { arr_data: [userB], arr_data_unckeckout: [], whole: '' })
    expect([comment().comment_texts, comment().comment_texts_nxte, comment().at, comment().at_s]).toEqual(['', '@王强 ', [], [userB]])
  })
})

describe('sending a comment', () => {
  async function onShare() {
    store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: 'Fresh', pageMarkupName: '' })
    store.commit('communal/home/home/AGENCY_VALUE', '季度总结')
    const row = (await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh' })).data[0]
    // The row stored here is what the comment is attached to: its activityId is later sent as
    // objectId.
    C('SINGLE_FOLLOWUP', row)
    return row
  }

  it('shares with the mentioned people, replies to its target, and is counted', async () => {
    const row = await onShare()
    C('COMMENT_TEXT', { detail: { value: '好' } })
    // One mention of each kind, to show that people, units and roles are split into three separate
    // id fields.
    C('COMMENT_AT_DATA', { arr_data: [userA, unit, role], arr_data_unckeckout: [], whole: '' })
    expect(await A('SUBMIT_DATA', { type: 'dt' })).toBe(true)
    const sent = callsTo('/gw/event/addActivityAndShare').at(-1)!
    expect(sentFields(sent)).toMatchObject({
      entityName: 'Comment',
      sharedUserIds: userA.userId,
      sharedBizUnitIds: unit.businessUnitId,
      sharedRoleIds: role.roleId,
      shareAll: '',
    })
    expect(sent.data).toMatchObject({ objectId: row.activityId, photoFileUrl: '' })
    // A plain comment must lack the key entirely. It appears once PEI_COMMENT below has set a
    // reply target.
    expect(sent.data).not.toHaveProperty('parentCommentId')
    expect(comment().status_bar).toBe('comment')
    const comments = await store.dispatch('communal/home/home/COMMENT_LIST', { id: row.activityId, index: 1, entityName: 'Comment' })
    C('PEI_COMMENT', comments[0])
    await A('SUBMIT_DATA', { type: 'dt' })
    expect(callsTo('/gw/event/addActivityAndShare').at(-1)!.data).toMatchObject({ parentCommentId: comments[0].commentId })
    // Emptying drops the reply target but keeps the record being commented on, so a following
    // comment still goes to the same row.
    C('EMPTY')
    expect(comment().single_data.activityId).toBe(row.activityId)
    expect(comment().p_comment).toBe('')
  })

  it('a refused comment settles with the message and nothing is reported as saved', async () => {
    await onShare()
    C('COMMENT_TEXT', { detail: { value: '好' } })
    // The 3 is a marker. A successful send writes "comment" over it, so finding it unchanged shows
    // that nothing was reported as saved.
    C('STATUS_BAR_FUN', 3)
    await refuseNext(server, '/gw/event/addActivityAndShare', '评论已关闭')
    expect(await A('SUBMIT_DATA', { type: 'dt' })).toBe(false)
    expect(kit.lastToast()?.title).toBe('评论已关闭')
    expect(comment().status_bar).toBe(3)
    expect(comment().comment_texts).toBe('好')
  })

  it('waits for a picture still uploading and never sends a failed one', async () => {
    await onShare()
    C('COMMENT_TEXT', { detail: { value: '图' } })
    // Neither flag set means the upload is still running; with failed set it is over but unusable.
    // Both make the submit return false before a request goes out.
    C('setData', { photostatus: [{ data: { urlForSave: '/a.png', isUploadOk: false } }] })
    expect(await A('SUBMIT_DATA', { type: 'dt' })).toBe(false)
    C('setData', { photostatus: [{ data: { urlForSave: '/a.png', isUploadOk: false, failed: true } }] })
    expect(await A('SUBMIT_DATA', { type: 'dt' })).toBe(false)
    expect(callsTo('/gw/event/addActivityAndShare')).toHaveLength(0)
    C('setData', { photostatus: [{ data: { urlForSave: '/a.png', isUploadOk: true } }, { data: { urlForSave: '/b.png', isUploadOk: true } }] })
    expect(await A('SUBMIT_DATA', { type: 'dt' })).toBe(true)
    // Several pictures travel in one field, joined by "|||" in list order.
    expect(callsTo('/gw/event/addActivityAndShare')[0].data).toMatchObject({ photoFileUrl: '/a.png|||/b.png' })
  })

  it('the whole company is marked when the picker chose it', async () => {
    await onShare()
    at(store, { whole_type: true })
    C('COMMENT_TEXT', { detail: { value: '全体' } })
    await A('SUBMIT_DATA', { type: 'dt' })
    // The quotes belong to the value that is sent; they are not just the test's own string marks.
    expect(sentFields(callsTo('/gw/event/addActivityAndShare')[0]).shareAll).toBe("'全公司'")
  })
})

describe('uploads', () => {
  it('a local file announces its real size and counts only once the store took it', async () => {
    // The content is 5120 characters long so that the stored file agrees with the size announced
    // for it.
    kit.files.set('_doc/my file.amr', 'x'.repeat(5120))
    const outcome = await A('LOCAL_PICTURE_UPLOAD1', { path: '_doc/my file.amr', size: 5120 })
    const asked = sentFields(callsTo('/gw/file/upload-direct')[0])
    // The name is the last path segment with its space intact, and the size arrives as text
    // because it is a form field.
    expect([asked.file_name, asked.file_size, asked.is_img]).toEqual(['my file.amr', '5120', 'false'])
    expect(outcome.success).toBe(true)
    expect(comment().filestatus[0].data).toMatchObject({ valuePath: '_doc/my file.amr', isUploadOk: true })
  })

  it('a bare path takes its size from the platform; a size it cannot tell asks nothing', async () => {
    kit.files.set('_doc/call.amr', 'x'.repeat(300))
    ;(uni as any).getFileInfo = (o: any) =>
      kit.files.has(o.filePath) ? o.success({ size: kit.files.get(o.filePath)!.length }) : o.fail({ errMsg: 'getFileInfo:fail' })
    try {
      // With a bare path no size is passed, so the 300 has to come from getFileInfo, stubbed above
      // on the global uni object.
      expect((await A('LOCAL_PICTURE_UPLOAD1', '_doc/call.amr')).success).toBe(true)
      expect(sentFields(callsTo('/gw/file/upload-direct')[0]).file_size).toBe('300')
      expect(await A('LOCAL_PICTURE_UPLOAD1', '_doc/gone.amr')).toEqual({ success: false, msg: '无法读取文件大小' })
      // Still the one call from the first file: an unknown size ends the action before the server
      // is asked.
      expect(callsTo('/gw/file/upload-direct')).toHaveLength(1)
    } finally {
      // The stub sits on a shared global, so it is removed even when an assertion throws;
      // otherwise later tests would find it.
      delete (uni as any).getFileInfo
    }
  })

  it('a refused permission settles with its message and keeps nothing', async () => {
    await refuseNext(server, '/gw/file/upload-direct', '空间已满')
    expect(await A('LOCAL_PICTURE_UPLOAD1', { path: '_doc/a.amr', size: 1 })).toEqual({ success: false, msg: '空间已满' })
    expect(comment().filestatus).toEqual([])
  })

  it('pictures: a failed permission skips that one, the others upload in order', async () => {
    // The refusal meets the first request, which is for 1.png, whatever the message text says.
    // That picture gets no entry, and the other two keep their order.
    await refuseNext(server, '/gw/file/upload-direct', '第二张失败')
    const done = await A('UPLOAD_PICTURE', [
      { path: '_doc/1.png', size: 1 },
      { path: '_doc/2.png', size: 2 },
      { path: '_doc/3.png', size: 3 },
    ])
    expect(done).toBe(true)
    expect(comment().photostatus.map((e: any) => e.data.valuePath)).toEqual(['_doc/2.png', '_doc/3.png'])
    expect(kit.toasts.filter((t) => t.title === '第二张失败')).toHaveLength(1)
  })
})

describe('the composer’s own uploads and an edit’s pre-fill', () => {
  it.each([
    ['a report', { dynamic: true, content: { sumUp: '本周总结', plan: '下周计划' } }, ['本周总结', '下周计划']],
    ['a post', { dynamic: true, content: '普通动态' }, ['普通动态', '旧的第二段']],
    ['a follow-up', { content: '跟进内容' }, ['跟进内容', '旧的第二段']],
  ])('an edit of %s fills the texts it has, and its pictures and files count as stored', (_kind, record, texts) => {
    // Leftovers from earlier use. An object content replaces both texts, a plain string replaces
    // just the first, and the old unfinished picture has to vanish instead of being joined by the
    // new ones.
    C('setData', { comment_texts_nxte: '旧的第二段', photostatus: [{ data: { urlForSave: '/old.png', isUploadOk: false } }] })
    C('COMMENT_TEXT_S', { ...record, photoFileUrl: ['/p/1.png', '/p/2.png'], attachmentFileUrl: ['/f/a.pdf'] })
    expect([comment().comment_texts, comment().comment_texts_nxte]).toEqual(texts)
    expect(comment().photostatus).toEqual([{ data: { urlForSave: '/p/1.png', isUploadOk: true } }, { data: { urlForSave: '/p/2.png', isUploadOk: true } }])
    expect(comment().filestatus).toEqual([{ data: { urlForSave: '/f/a.pdf', isUploadOk: true } }])
  })

  it('the phone’s picker hands its file on under a file:// path; a pick that brings nothing says so', async () => {
    // A queue of two picks: the first call gets the file, the second gets null, as when the user
    // backs out.
    const picks = [{ path: '/storage/报价 单.pdf', size: 2048 }, null]
    setFilePicker({ available: () => true, pick: async () => picks.shift() ?? null })
    try {
      await A('getFilesUpload')
      const asked = sentFields(callsTo('/gw/file/upload-direct')[0])
      expect([asked.file_name, asked.file_size, asked.is_img]).toEqual(['报价 单.pdf', '2048', 'false'])
      expect(comment().filestatus.map((e: any) => e.data)).toEqual([expect.objectContaining({ valuePath: 'file:///storage/报价 单.pdf', isUploadOk: true })])
      await A('getFilesUpload')
      expect(kit.toasts.at(-1)?.title).toBe('附件获取异常')
      expect(callsTo('/gw/file/upload-direct')).toHaveLength(1)
    } finally {
      // The picker is held at module level, so it is cleared even after a failure; the next test
      // depends on having none.
      setFilePicker(null)
    }
  })

  it('without the phone’s picker one album picture goes up as a file; a refused grant keeps nothing', async () => {
    kit.nextImages = [{ path: '_doc/album/门头.jpg', size: 1536 }]
    await A('getFilesUpload')
    const asked = sentFields(callsTo('/gw/file/upload-direct')[0])
    // Although it is a picture, it is announced as not an image and lands in filestatus, since it
    // was chosen as an attachment.
    expect([asked.file_name, asked.file_size, asked.is_img]).toEqual(['门头.jpg', '1536', 'false'])
    expect(comment().filestatus.map((e: any) => e.data)).toEqual([expect.objectContaining({ valuePath: '_doc/album/门头.jpg', isUploadOk: true })])
    await refuseNext(server, '/gw/file/upload-direct', '空间已满')
    kit.nextImages = [{ path: '_doc/album/b.jpg', size: 1 }]
    await A('getFilesUpload')
    expect(kit.toasts.at(-1)?.title).toBe('空间已满')
    expect(comment().filestatus).toHaveLength(1)
  })

  it('a picture removed while it uploads stays removed, and its completion marks no other entry', async () => {
    // Transfers to the image store are held until release is called, which opens a window in which
    // both entries exist but neither is finished.
    const release = holdCalls('/oss/zav-img')
    const chosen = A('UPLOAD_PICTURE', [
      { path: '_doc/1.png', size: 1 },
      { path: '_doc/2.png', size: 2 },
    ])
    await vi.waitFor(() => expect(comment().photostatus).toHaveLength(2))
    expect(comment().photostatus.map((e: any) => e.data.isUploadOk)).toEqual([false, false])
    // Removing entry 0 moves 2.png into its place. If completion went by position, the end of
    // 1.png would mark the wrong entry or revive the removed one.
    C('AUDITF_REMOVE_FILE', 0)
    release()
    await chosen
    expect(comment().photostatus.map((e: any) => [e.data.valuePath, e.data.isUploadOk])).toEqual([['_doc/2.png', true]])
  })
})

describe('labels and phrases', () => {
  it('loads, marks by name and rebuilds the chosen text', async () => {
    await A('LABEL', 'Activity')
    // Type 2 marks labels by the names in the text: "重要" and "回访" are the first and third, which
    // gives true, false, true.
    C('LABEL_SUBMIT', { type: 2, content: '重要,回访' })
    expect(comment().label_list.map((l: any) => l.type)).toEqual([true, false, true])
    C('MODIFY_LABEL', 1)
    // Type 1 works the other way and builds the text from the marks. The label toggled last
    // appears in the middle because the text follows list order, not the order of choosing.
    C('LABEL_SUBMIT', { type: 1 })
    expect(comment().select_label).toBe('重要,意向客户,回访')
    await A('QUICK', 'Activity')
    expect(comment().quick_list[0]).toEqual({ id: 'qw-3', _label: '已电话沟通，客户有意向', type: false })
  })
})
