/*
 * Runs the actions and mutations of the store module at `universal/detail/detail` against a
 * signed-in test server. A test usually opens a record, dispatches an action, then checks the
 * toast, the request the server received and the module's state. The outer `beforeEach` replaces
 * `s` and `store` and opens a home page and a detail page in the kit, so a finished action has a
 * page to go back to. The call record tests feed the module through `setData` and stored settings
 * before saving, because the saved fields depend on both.
 */
import type { RootStore } from '@/store'
import { setAudioLengthReader } from '@/platform/audioLength'
import { detailActionTypes as A, detailMutationTypes as M } from '@/store/engines/types'
import { kit } from '../../../support/kit'
import { body, callsOf, json, signedIn, type Setup } from '../../store/universal/fixtures'
import { sentFields } from '../../fixtures/session'

const D = 'universal/detail/detail'
let s: Setup
let store: RootStore
/**
 * A function rather than a value: `store` is replaced before a test, and once inside one, so the
 * state has to be looked up at the moment of the check.
 */
const detail = () => store.state.universal.detail.detail
const open = (entity: string, entityId: string) => store.commit(`${D}/${M.SAVE_ENTITY_AND_ID}`, { entity, entityId })
// a finished move or account action leaves the record page a moment later
const wentBack = () => vi.waitFor(() => expect(kit.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' }))

beforeEach(() => {
  s = signedIn()
  store = s.store
  kit.openPage('views/universal/home/universal-home')
  kit.openPage('views/universal/detail/universal-detail')
})
// The length reader and the clock are shared beyond one test; left in place, they would reach the
// tests that follow.
afterEach(() => {
  setAudioLengthReader(null)
  vi.useRealTimers()
})

describe('deleting and the pools', () => {
  it('deletes the open record, says so and raises the list refresh', async () => {
    open('Contract', '010-1000000001')
    expect(await store.dispatch(`${D}/${A.DELETE}`)).toBe(true)
    expect(kit.lastToast()).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(detail().refresh).toBe(1)
    // Loading the same id again must fail, which shows that the record is gone for later reads and
    // not merely cleared from the state.
    expect((await store.dispatch(`${D}/${A.INIT_DETAIL}`, { entity: 'Contract', entityId: '010-1000000001' })).success).toBe(false)
  })

  it('lists the pools and moves a record into one only on the answer 转移成功', async () => {
    await store.dispatch(`${D}/${A.GET_POOL}`)
    expect(detail().list.map((p: { name: string }) => p.name)).toEqual(['公共客户池', '华东公海', '华东', '华北'])
    // The pool's `id` goes out as `highSea`, while `accountID` keeps its name.
    expect(await store.dispatch(`${D}/${A.TETWWET}`, { id: '101-1000000002', accountID: '102-1000000001' })).toBe(true)
    expect(sentFields(callsOf('/gw/accountPool/retweet')[0])).toMatchObject({ highSea: '101-1000000002', accountID: '102-1000000001' })
    expect(kit.lastToast().title).toBe('转移成功')
    // When the dispatch resolves the page has not gone back yet, so the toast is shown first; the
    // wait below then sees the navigation.
    expect(kit.navigations.at(-1)?.kind).not.toBe('navigateBack')
    await vi.waitFor(() => expect(kit.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' }))
  })

  it('another text of a successful answer is not taken for a move', async () => {
    // A second sign-in swaps the answer of one route. `store` must be taken again from the new
    // `s`, or the dispatch would go to the store made in `beforeEach`.
    s = signedIn('027-1000000001', { '/gw/accountPool/retweet': () => json('该客户已在公海') })
    store = s.store
    expect(await store.dispatch(`${D}/${A.TETWWET}`, { id: 'x', accountID: 'y' })).toBe(false)
    expect(kit.lastToast().title).toBe('该客户已在公海')
    // `refresh` is still the empty string, where a successful action leaves 1, so the list is not
    // told to reload.
    expect(detail().refresh).toBe('')
  })

  it.each([
    ['CLAIM', '申领成功', false],
    ['FREED', '释放成功', true],
  ])('%s says what the server answered and raises the refresh', async (action, text, leaves) => {
    expect(await store.dispatch(`${D}/${action}`, { id: '102-1000000001' })).toBe(true)
    expect(kit.lastToast().title).toBe(text)
    expect(detail().refresh).toBe(1)
    // Only the FREED row waits for the navigation; the CLAIM row makes no statement about it.
    if (leaves) await wentBack()
  })
})

describe('user accounts', () => {
  // Runs after the outer `beforeEach`, so it opens the user in the fresh store. DISABLE is
  // dispatched without an id, and RESET without a user id; both act on this open record.
  beforeEach(() => open('User', '027-1000000002'))

  it('a wrong code says 验证码输入错误; the sent code passes', async () => {
    await store.dispatch(`${D}/${A.VERIFY}`, { sendTarget: '13800000002' })
    expect(kit.lastToast().title).toBe('验证码已发送')
    const wrong = await store.dispatch(`${D}/${A.IS_PASSED_VALIDATION}`, { sendTarget: '13800000002', code: '000000x' })
    expect([wrong.success, kit.lastToast().title]).toEqual([false, '验证码输入错误'])
    // The code is read from the server's test route under the same number that VERIFY was given.
    const { code } = (await (await s.server.fetch(new Request('http://127.0.0.1/__test/verification-code?target=13800000002'))).json()) as { code: string }
    expect((await store.dispatch(`${D}/${A.IS_PASSED_VALIDATION}`, { sendTarget: '13800000002', code })).success).toBe(true)
  })

  it('disabling marks the user disabled in the user list', async () => {
    expect(await store.dispatch(`${D}/${A.DISABLE}`)).toBe(true)
    expect(kit.lastToast().title).toBe('禁用成功')
    const user = await store.dispatch(`${D}/${A.INIT_DETAIL}`, { entity: 'User', entityId: '027-1000000002' })
    expect(user.success).toBe(true)
    // The reload above fills `restList`, so the flag '1' is read from a newly loaded record.
    expect(detail().restList.find((f: { fieldName: string }) => f.fieldName === 'isDisabled').fieldValue).toBe('1')
    await wentBack()
  })

  // `isDisableds` picks the message: '0' gives 重置成功, while '' and '1' give 激活成功. The type `phone`
  // is sent as `mobile`.
  it.each([
    ['phone', '', { type: 'mobile', phone: '139', password: 'pa55wd' }, '激活成功'],
    ['email', '0', { type: 'email', email: 'a@b', password: 'pa55wd' }, '重置成功'],
    ['both', '1', { type: 'both', phone: '139', email: 'a@b', password: 'pa55wd' }, '激活成功'],
  ])('resetting by %s sends its own body', async (type, isDisableds, sent, text) => {
    await s.codeChecked('13800000002')
    await store.dispatch(`${D}/${A.RESET}`, { type, password: 'pa55wd', phone: '139', email: 'a@b', isDisableds })
    // Phone and email are dispatched in all three cases, and the exact comparison proves that the
    // one not chosen is dropped from the body.
    expect(body(callsOf('/gw/userReset/reset')[0])).toEqual({ ...sent, userId: '027-1000000002' })
    expect(kit.lastToast().title).toBe(text)
    await wentBack()
  })
})

describe('attachments', () => {
  it('opens a file of a shown cell; a picture cell is left to its own preview', () => {
    const downloads = () => kit.calls.filter((c) => c.kind === 'downloadFile').map((c) => c.url)
    store.commit(`${D}/setData`, { entityDetail: [{ list: [{ g_value: ['http://127.0.0.1/files/att/a.pdf'], fileSize: ['10'] }] }] })
    // Despite its name, the mutation with `type: 2` opens a file. The three zeros point at the
    // only block, cell and file set above; the name `tp` stops the download and `wj` lets it
    // through.
    store.commit(`${D}/${M.MY_DELETE_IMG_ATT}`, { obj: { index: 0, seq: 0, i: 0, name: 'tp' }, type: 2 })
    expect(downloads()).toEqual([])
    store.commit(`${D}/${M.MY_DELETE_IMG_ATT}`, { obj: { index: 0, seq: 0, i: 0, name: 'wj' }, type: 2 })
    expect(downloads()).toEqual(['http://127.0.0.1/files/att/a.pdf'])
  })
})

describe('the call record', () => {
  const save = (payload: Record<string, unknown>) => store.dispatch(`${D}/${A.Add_CALL_RECORD}`, payload)
  const sent = () => callsOf('/gw/customentity/add').map((c) => body(c))

  // The look-up setting moves the limit: with it on, 20 s gives state '0' and 30 s gives '1'; with
  // it off, 20 s is already enough.
  it.each([
    ['20 s without recording look-up counts as connected', '', 20, '1'],
    ['20 s with look-up and no recording does not', '1', 20, '0'],
    ['30 s with look-up and no recording does', '1', 30, '1'],
  ])('%s', async (_, lookUp, seconds, state) => {
    kit.storage.set('soundRecordingStatus', lookUp)
    // `curDateTime` is the end of the call, and the call's length is measured from `callTime` to
    // it.
    store.commit(`${D}/setData`, { curDateTime: Date.now() })
    await save({ callTime: Date.now() - seconds * 1000, preselectionCon: { id: 'acc-003', c__shouji: '13900000003' } })
    expect(sent().at(-1)).toMatchObject({ type: '1', state, cdpn: '13900000003', accountId: 'acc-003', duration: '00:00:00' })
  })

  it('a recording that cannot be read counts as length 0 and the record is still saved', async () => {
    kit.storage.set('soundRecordingStatus', '1')
    kit.storage.set('local_path', '/storage/rec/a.amr')
    setAudioLengthReader({ read: () => Promise.reject(new Error('unreadable')) })
    // the call ends when the page noted it: a 40 s call, however long the test takes
    const ended = Date.now()
    store.commit(`${D}/setData`, { curDateTime: ended })
    // Two lengths are kept apart: `duration` comes from the clock, 40 000 ms giving 00:00:40,
    // while `durationSecond` comes from the reader and falls to '0' when it rejects.
    await save({ callTime: ended - 40_000, filestatus: [{ urlForSave: '/rec/a.amr', isUploadOk: true }] })
    // the record of this call, whatever earlier saves still send
    await vi.waitFor(() =>
      expect(sent().find((r: Record<string, unknown>) => r.recording === '/rec/a.amr')).toMatchObject({
        state: '1',
        durationSecond: '0',
        duration: '00:00:40',
      }),
    )
  })

  it('a number typed on the dial pad is the one called; the same call handed over twice saves once', async () => {
    const dialled = Date.now() - 5000
    store.commit(`${D}/setData`, { curDateTime: Date.now(), dialPhone: '01066668888' })
    // Both saves carry the same `callTime`, and the second starts before the first has finished,
    // so the repeat must be recognised while the first is still under way.
    await Promise.all([save({ callTime: dialled }), save({ callTime: dialled })])
    expect(sent()).toHaveLength(1)
    expect(sent()[0].cdpn).toBe('01066668888')
    // With no preselected contact the key is absent altogether, not sent empty.
    expect(sent()[0]).not.toHaveProperty('accountId')
  })

  it('a second call made and ended within the same second is recorded too', async () => {
    // Only `Date` is faked; real timers keep running, so the awaited saves can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-12-26T10:15:00.100+08:00'))
      store.commit(`${D}/setData`, { curDateTime: Date.now() })
      await save({ callTime: Date.now() - 3000, preselectionCon: { id: 'acc-001', c__shouji: '13900000001' } })
      vi.setSystemTime(new Date('2026-12-26T10:15:00.700+08:00'))
      store.commit(`${D}/setData`, { curDateTime: Date.now() })
      // This call starts at 10:15:00.300, the first one at 10:14:57.100. Both end within 10:15:00
      // and share one `createdOn`, so that text alone cannot tell a repeat from a new call.
      await save({ callTime: Date.now() - 400, preselectionCon: { id: 'acc-002', c__shouji: '13900000002' } })
    } finally {
      vi.useRealTimers()
    }
    expect(sent().map((r: Record<string, unknown>) => [r.accountId, r.createdOn])).toEqual([
      ['acc-001', '2026-12-26 10:15:00'],
      ['acc-002', '2026-12-26 10:15:00'],
    ])
  })
})
