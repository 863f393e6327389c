/*
 * Runs the call chain from the dial to the stored call record, on a signed-in store and the local
 * server. A fake phone keeps the dialled numbers, and the chain and the phone's recording meet in
 * uni storage: the dial writes sound_time, the recording newest and local_path. A case therefore
 * dials first, then writes the recording, then awaits afterCall, because the recording's time is
 * computed from the dial's stamp. Results are read from the requests sent, the store's attachment
 * list and the toasts.
 */
import type { RootStore } from '@/store'
import { setAudioLengthReader } from '@/platform/audioLength'
import { firedPhoneState, setPhoneStateSource } from '@/platform/phoneState'
import { callLinesInOrder, createCallChain, recordingCounts, watchCallKeys, type PhoneListRow } from '@/utils/afterCall'
import { kit } from '../../support/kit'
import { callsTo } from '../fixtures/session'
import { signedInFeed } from '../feed/fixtures'
import type { LocalServer } from '../../../server/app'

const RECORDING = '/rec/call_20261226101500.wav'
const customer: PhoneListRow = { id: 'acc-004', accountName: '北京物流有限公司', c__shouji: '13900000004', c__xingming: '刘洋' }

let store: RootStore
let server: LocalServer
let phone: ReturnType<typeof firedPhoneState>
const files = () => (store.state as any).communal.add.comment.filestatus as { data: { urlForSave: string; isUploadOk: boolean } }[]

async function control(path: string, body: unknown) {
  // Goes straight to the server's fetch, not through the app's request layer, to queue failures
  // for later requests.
  await server.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
}

/** The call records sent to the server. */
async function callRecords(): Promise<Record<string, unknown>[]> {
  // Requests to this path count as call records when their URL names CallRecord; others are passed
  // over.
  const sent = callsTo('/gw/customentity/add').filter((c) => String(c.url).includes('CallRecord'))
  return sent.map((c) => c.data as Record<string, unknown>)
}

/** The phone has just written a recording newer than the dial. */
function recordingAfterDial() {
  // Needs a dial first, as it adds 5 to the dial's stamp: 20261226101500 becomes 20261226101505.
  // Fourteen digits fit a number exactly. A sum such as ...63 is no clock time but still compares
  // as newer.
  uni.setStorageSync('newest', String(Number(uni.getStorageSync('sound_time')) + 5))
  uni.setStorageSync('local_path', RECORDING)
}

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
  phone = firedPhoneState()
  phone.phoneBrand = 'XIAOMI'
  setPhoneStateSource(phone)
  setAudioLengthReader({ read: async () => 12 })
  kit.files.set(RECORDING, 'x'.repeat(2048))
  ;(uni as any).getFileInfo = (o: any) => o.success({ size: kit.files.get(o.filePath)?.length ?? 0 })
  uni.setStorageSync('soundRecordingStatus', 1)
  // Automatic follow-ups are off unless a test turns them on, so a plain call sends its record
  // without one.
  uni.setStorageSync('auto_save', false)
})

afterEach(() => {
  vi.useRealTimers()
  // The phone and audio readers are set for the whole module, not per store, so they are taken
  // back here or they would reach the next test.
  setPhoneStateSource(null)
  setAudioLengthReader(null)
  delete (uni as any).getFileInfo
})

describe('whether a recording belongs to the call', () => {
  // Columns after the name: the stored stamps, whether a dial stamp is required, and the expected
  // answer. Equal stamps count and one second earlier does not (101500 against 101459). With an
  // empty stamp the answer depends on requireStamp alone.
  it.each([
    ['newer than the dial', { sound_time: '20261226101500', newest: '20261226101530', soundRecordingStatus: '1' }, false, true],
    ['as old as the dial', { sound_time: '20261226101500', newest: '20261226101500', soundRecordingStatus: '1' }, false, true],
    ['older than the dial', { sound_time: '20261226101500', newest: '20261226101459', soundRecordingStatus: '1' }, false, false],
    ['recording switched off', { sound_time: '20261226101500', newest: '20261226101530', soundRecordingStatus: '0' }, false, false],
    ['no dial stamp, where none is required', { sound_time: '', newest: '20261226101530', soundRecordingStatus: '1' }, false, true],
    ['no dial stamp, where one is required', { sound_time: '', newest: '20261226101530', soundRecordingStatus: '1' }, true, false],
  ])('%s', (_name, s, requireStamp, counts) => {
    expect(recordingCounts({ ...s, loacl: RECORDING }, requireStamp)).toBe(counts)
  })
})

describe('the dial', () => {
  it('dials at once, stamps the dial by the brand and arms it once', () => {
    const chain = createCallChain(store)
    // Separators are dropped before dialling: '139-0000 0004' goes out as '13900000004'.
    expect(chain.dial('139-0000 0004', customer)).toMatchObject({ row: customer, dialPad: false })
    expect(phone.dials).toEqual(['13900000004'])
    expect(String(uni.getStorageSync('sound_time'))).toMatch(/^\d{14}$/)
    // The same row object comes back, not a copy, and taking it disarms the chain.
    expect(chain.takeEnd()?.row).toBe(customer)
    // a second end, or the end of a call dialled elsewhere, is not this page's
    expect(chain.takeEnd()).toBeNull()
  })

  it('an empty number dials nothing and arms nothing', () => {
    const chain = createCallChain(store)
    expect(chain.dial('', customer)).toBeNull()
    expect(phone.dials).toEqual([])
    expect(chain.takeEnd()).toBeNull()
  })

  it('a brand without a recording folder stores an empty stamp', () => {
    // Replaces the brand set in beforeEach before the chain is made. The stamp must be written as
    // empty, since one left from an earlier call would let an old recording count.
    phone.phoneBrand = 'samsung'
    createCallChain(store).dial('13900000004', customer)
    expect(uni.getStorageSync('sound_time')).toBe('')
  })
})

describe('after the call', () => {
  it('uploads the recording and stores the call record with it, then forgets the recording', async () => {
    const chain = createCallChain(store)
    const call = chain.dial('13900000004', customer)!
    recordingAfterDial()
    const outcome = await chain.afterCall(call)
    expect(outcome).toMatchObject({ recordingFound: true, uploaded: true, recordStored: true })
    const [record] = await callRecords()
    // The record has to carry the address the upload entry was saved under, which ties the two
    // requests together.
    expect(record).toMatchObject({ accountId: 'acc-004', cdpn: '13900000004', state: '1', recording: files()[0].data.urlForSave })
    // Both keys are emptied so that the next call cannot pick up this recording as its own.
    expect(uni.getStorageSync('local_path')).toBe('')
    expect(uni.getStorageSync('newest')).toBe('')
  })

  it('a failed upload leaves no entry: the retry replaces it and the record takes the uploaded file', async () => {
    // One failure is queued, so the first upload gets a 500 and the retry goes through.
    await control('/__test/fail-next', { path: '/oss/zav-file', status: 500 })
    const chain = createCallChain(store, { uploadRetries: 3, progressLines: true })
    const call = chain.dial('13900000004', customer)!
    recordingAfterDial()
    const outcome = await chain.afterCall(call)
    expect(outcome.uploaded).toBe(true)
    // The failed attempt's entry is gone; were it kept, there would be two and the record could
    // point at the wrong one.
    expect(files()).toHaveLength(1)
    expect(files()[0].data.isUploadOk).toBe(true)
    expect((await callRecords())[0].recording).toBe(files()[0].data.urlForSave)
    expect(kit.toasts.map((t) => t.title)).toContain('录音文件上传失败')
  })

  it('once the page’s three retries are spent the call is stored without recording, also for the next call', async () => {
    // Five failures cover both calls: the first uses four of them, one attempt and three retries,
    // and the second call meets the fifth.
    await control('/__test/fail-next', { path: '/oss/zav-file', status: 500, times: 5 })
    const chain = createCallChain(store, { uploadRetries: 3 })
    const first = chain.dial('13900000004', customer)!
    recordingAfterDial()
    expect((await chain.afterCall(first)).uploaded).toBe(false)
    expect(callsTo('/oss/zav-file')).toHaveLength(4)
    expect(files()).toEqual([])
    // The same chain is used again on purpose: its retries are spent and do not start anew with
    // the next dial.
    const second = chain.dial('13900000004', customer)!
    recordingAfterDial()
    await chain.afterCall(second)
    // the fifth failure is no longer retried
    expect(callsTo('/oss/zav-file')).toHaveLength(5)
    // Both calls are still recorded, with an empty recording; a lost upload never costs the call
    // record.
    expect((await callRecords()).map((r) => r.recording)).toEqual(['', ''])
    // Five failed uploads show three toasts, as many as there were retries.
    expect(kit.toasts.filter((t) => t.title === '录音文件上传失败')).toHaveLength(3)
  })

  it('the record carries the call’s recording, not a file attached in the popup before', async () => {
    kit.files.set('_doc/quote.pdf', 'y'.repeat(100))
    // The attached file takes index 0 of the list, which puts the call's recording at index 1. A
    // chain that read the first entry would send the quote's address.
    await store.dispatch('communal/add/comment/LOCAL_PICTURE_UPLOAD1', { path: '_doc/quote.pdf', size: 100 })
    const chain = createCallChain(store)
    const call = chain.dial('13900000004', customer)!
    recordingAfterDial()
    const outcome = await chain.afterCall(call)
    expect(files()).toHaveLength(2)
    expect((await callRecords())[0].recording).toBe(files()[1].data.urlForSave)
    expect(outcome.recordingPath).toBe(files()[1].data.urlForSave)
  })

  it('a call record the server refuses is reported as not stored', async () => {
    await control('/__test/fail-next', { path: '/gw/customentity/add', code: 1, message: '通话记录不可用' })
    const chain = createCallChain(store)
    // No recording is written, so the refused record is the one thing that can go wrong; afterCall
    // still resolves and reports it.
    const outcome = await chain.afterCall(chain.dial('13900000004', customer)!)
    expect(outcome.recordStored).toBe(false)
  })

  it('with automatic follow-ups, a finished "电话跟进" on the called customer with the first follow-up type', async () => {
    // The stored setting and the followUp option are both on here, as they are in the dial-pad
    // case below.
    uni.setStorageSync('auto_save', true)
    const chain = createCallChain(store, { followUp: true })
    const call = chain.dial('13900000004', customer)!
    recordingAfterDial()
    await chain.afterCall(call)
    const saved = callsTo('/gw/event/addActivityAndShare').at(-1)!
    // The expected type is read from the store's menu, so the check follows the server's first
    // entry instead of a fixed code.
    const types = await store.dispatch('communal/home/home/GETEVENT_NAV_MENU')
    expect(saved.data).toMatchObject({ content: '电话跟进', accountId: 'acc-004', finished: '1', systemTypeCode: types[0].menuURL })
    expect(String((saved.data as Record<string, unknown>).attachmentFileUrl)).not.toBe('')
    // Text and attachments are cleared after the save, or they would show up in the next follow-up
    // written.
    expect((store.state as any).communal.add.comment.comment_texts).toBe('')
    expect(files()).toEqual([])
  })

  it('a dial-pad call: the typed number, no customer, no follow-up', async () => {
    // Follow-ups are switched on, so their absence below comes from the call having no customer
    // and not from the setting.
    uni.setStorageSync('auto_save', true)
    store.commit('universal/detail/detail/setData', { dialPhone: '02166660049' })
    const chain = createCallChain(store, { followUp: true })
    await chain.afterCall(chain.dial('02166660049', null, true)!)
    const [record] = await callRecords()
    expect(record.cdpn).toBe('02166660049')
    // The key itself must be missing; an empty accountId would fail this check.
    expect(record).not.toHaveProperty('accountId')
    expect(callsTo('/gw/event/addActivityAndShare')).toHaveLength(0)
  })
})

describe('progress lines', () => {
  it('are listed per call in the order their keys were first written, numeric keys too', () => {
    // Watching has to start before the first line is written, because the order of keys is noted
    // as they arrive. A plain object lists integer keys first and ascending, so 'acc-9', 20, 3
    // would come back as 3, 20, 'acc-9'.
    watchCallKeys(store)
    const line = (index: unknown, value: string) => store.commit('universal/home/home/UPDATE_CALL_RECORD', { index, value })
    store.commit('universal/home/home/UPDATE_CALL_RECORD')
    line('acc-9', '1.客户名称：甲')
    line(20, '1.客户名称：乙')
    line(3, '1.客户名称：丙')
    line('acc-9', '3.电话监听开始')
    const lists = callLinesInOrder((store.state as any).universal.home.home.callRecord)
    expect(lists.map((l) => l[0])).toEqual(['1.客户名称：甲', '1.客户名称：乙', '1.客户名称：丙'])
    // The later line for 'acc-9' joins its first one and does not move that call to the end.
    expect(lists[0]).toHaveLength(2)
  })
})
