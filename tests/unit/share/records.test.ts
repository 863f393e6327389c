import { flushPromises, mount } from '@vue/test-utils'
import type { RootStore } from '@/store'
import recordPage from '@/views/share/index/record.vue'
import userRecordPage from '@/views/share/index/userRecord.vue'
import { shareRecord } from '@/store/modules/share/record'
import { clearDate } from '@/utils/clearDate'
import type { ShareLogEntry } from '@/services/share'
import { kit } from '../../support/kit'
import { pagings } from '../../support/paging'
import { runHook } from '../../support/uni-app'
import { answering, envelope, pathOf, sentFields, setup, toastTitles } from './fixtures'

let store: RootStore
const HOUR = 60 * 60 * 1000
const two = (n: number) => String(n).padStart(2, '0')
// as the server writes it: on the organisation's clock (UTC+8)
const text = (ms: number) => {
  // Moving the instant eight hours on and reading it back with the UTC getters gives UTC+8 wall
  // time whatever zone the machine runs in: 18:30 UTC comes out as 02:30 of the next day. The
  // local getters would add the machine's own offset on top.
  const d = new Date(ms + 8 * HOUR)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/**
 * By default a share that is not revoked and expires 30 hours after the call. The spread stands
 * last so that a test's own fields win over the defaults.
 */
const entry = (fields: Partial<ShareLogEntry> = {}): ShareLogEntry => ({
  id: 's1',
  entityName: 'Account',
  entityId: '',
  entityLabe: '客户',
  entityNameField: '',
  formtype: 'add',
  operationtype: '0',
  validityTime: text(Date.now() + 30 * HOUR),
  isrevoke: '0',
  ...fields,
})

beforeEach(() => {
  ;({ store } = setup())
})

describe('a share record', () => {
  // 30 hours are 1.25 days and both timed rows expect 2, so a started day counts as a whole one,
  // and valid_status alone tells past from future. The revoked row still has 30 hours left by
  // default, yet expects status 2 and no day: revocation outranks the expiry time.
  it.each([
    ['expiring in 30 hours', { validityTime: text(Date.now() + 30 * HOUR) }, 1, 2],
    ['expired 30 hours ago', { validityTime: text(Date.now() - 30 * HOUR) }, 0, 2],
    ['revoked', { isrevoke: '1' }, 2, undefined],
  ])('%s', (_label, fields, valid_status, day) => {
    const record = shareRecord(entry(fields))
    expect([record.valid_status, record.day]).toEqual([valid_status, day])
  })

  // The last row has a rule without a name, which must give an empty text rather than undefined or
  // an error.
  it.each([
    ['add', '3', '表单提交', '一次/人操作'],
    ['add', '1', '表单提交', '一次操作'],
    ['pay', '2', '支付', '重复操作'],
    ['edit', '0', '分享', '多次操作'],
    ['share', '9', '分享', ''],
  ])('of kind "%s" and rule "%s" is named %s / %s', (formtype, operationtype, kind, rule) => {
    expect(shareRecord(entry({ formtype, operationtype }))).toMatchObject({ formtype_name: kind, operationtype_name: rule })
  })
})

describe('the share record list', () => {
  it('appends later pages, ends on a short page, and starts again from page 1', async () => {
    const page = (n: number, size: number) => Array.from({ length: size }, (_, i) => entry({ id: `s${n}-${i}` }))
    // The sent page is compared as text. Page 1 answers with 20 rows, which leaves hasNext true;
    // the 5 rows of the next page are what ends the list.
    answering({ '/gw/share/GetShareLogAll': (call) => envelope(0, { data: sentFields(call).page === '1' ? page(1, 20) : page(2, 5) }) })
    await store.dispatch('share/record/getRecordList')
    expect(store.state.share.record.hasNext).toBe(true)
    // Committed with 1, setPage moves one page on, and the answer is appended: 20 + 5 = 25.
    // Committed without a value it returns to page 1, and the answer then replaces the list, hence
    // 20 again and not 45.
    store.commit('share/record/setPage', 1)
    await store.dispatch('share/record/getRecordList')
    expect([store.state.share.record.list.length, store.state.share.record.hasNext]).toEqual([25, false])
    store.commit('share/record/setPage')
    await store.dispatch('share/record/getRecordList')
    expect(store.state.share.record.list.length).toBe(20)
  })

  it('drops a later page that comes back after a pull-down went back to page 1', async () => {
    const page = (n: number) => Array.from({ length: 20 }, (_, i) => entry({ id: `s${n}-${i}` }))
    // The executor of a promise runs at once, so releaseSecond is set before anything can call it.
    let releaseSecond!: () => void
    const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve))
    kit.respond(async (call) => {
      const n = Number(sentFields(call).page)
      if (n === 2) await secondHeld
      return envelope(0, { data: page(n) })
    })
    await store.dispatch('share/record/getRecordList')
    store.commit('share/record/setPage', 1)
    // Left without await on purpose: this request for page 2 hangs on secondHeld while the list
    // goes back to page 1.
    const pullUp = store.dispatch('share/record/getRecordList')
    store.commit('share/record/setPage')
    await store.dispatch('share/record/getRecordList')
    // Released after page 1 is stored, so the old answer meets a list that has moved on. If it
    // were appended, the ids s2-0 to s2-19 would follow those of page 1.
    releaseSecond()
    await pullUp
    expect(store.state.share.record.list.map((r: { id: string }) => r.id)).toEqual(page(1).map((r) => r.id))
  })

  it('is forgotten when the session ends', async () => {
    answering({ '/gw/share/GetShareLogAll': () => envelope(0, { data: [entry()] }) })
    await store.dispatch('share/record/getRecordList')
    clearDate()
    expect(store.state.share.record.list).toEqual([])
  })

  it('keeps the list when a page fails', async () => {
    answering({ '/gw/share/GetShareLogAll': () => envelope(0, { data: [entry()] }) })
    await store.dispatch('share/record/getRecordList')
    // The page was not moved, so this asks for page 1 again, the page whose answer replaces the
    // list. A failure must not be taken for an empty answer.
    answering({ '/gw/share/GetShareLogAll': () => envelope(1, {}, 'x') })
    await store.dispatch('share/record/getRecordList')
    expect(store.state.share.record.list).toHaveLength(1)
  })

  it.each([
    [true, ['撤销成功'], '1'],
    [false, [], '0'],
  ])('revokes after the dialog only when confirmed (%s)', async (confirm, toasts, isrevoke) => {
    answering({ '/gw/share/GetShareLogAll': () => envelope(0, { data: [entry()] }) })
    await store.dispatch('share/record/getRecordList')
    // The action waits for the dialog's answer, so awaiting it here would block before the test
    // could give one. The 0 is the row's position in the list; the request carries that row's id.
    const revoking = store.dispatch('share/record/toRevoke', 0)
    await vi.waitFor(() => expect(kit.modals).toHaveLength(1))
    expect(kit.lastModal().options).toMatchObject({ title: '提示', content: '确认撤销当前记录？' })
    kit.lastModal().answer(confirm)
    await revoking
    expect(toastTitles()).toEqual(toasts)
    expect(store.state.share.record.list[0].isrevoke).toBe(isrevoke)
    // Looking at the calls as well as the row shows that a declined dialog sends no revoke at all.
    expect(kit.calls.filter((c) => pathOf(c) === '/gw/share/GetShareLogRevoke').map((c) => sentFields(c).shareId)).toEqual(confirm ? ['s1'] : [])
  })
  it.each([
    ['refused', () => envelope(1, {}, '分享已被他人撤销'), '分享已被他人撤销'],
    ['not reached', () => ({ fail: 'request:fail' }), '网络异常，请稍后重试'],
  ])('a revoke %s is told once and the share stays revocable', async (_label, failure, told) => {
    answering({ '/gw/share/GetShareLogAll': () => envelope(0, { data: [entry()] }), '/gw/share/GetShareLogRevoke': failure })
    await store.dispatch('share/record/getRecordList')
    const revoking = store.dispatch('share/record/toRevoke', 0)
    await vi.waitFor(() => expect(kit.modals).toHaveLength(1))
    kit.lastModal().answer(true)
    await revoking
    // The whole list of toasts is compared, so a second message for the same failure, from another
    // layer, would fail the test.
    await vi.waitFor(() => expect(toastTitles()).toEqual([told]))
    expect(store.state.share.record.list[0].isrevoke).toBe('0')
  })
})

describe('the reading log', () => {
  it('of a share nobody opened is empty and ends', async () => {
    answering({ '/gw/share/GetShareReadingLog': () => envelope(0, { data: [] }) })
    await store.dispatch('share/userRecord/getUserRecordList', { logId: 's1' })
    expect(sentFields(kit.calls[0])).toMatchObject({ page: '1', logId: 's1' })
    // An empty answer has to end the list too; with hasNext left true, a pull-up would go on
    // asking for more of nothing.
    expect([store.state.share.userRecord.list, store.state.share.userRecord.hasNext]).toEqual([[], false])
  })
})

describe('a page of records that failed', () => {
  it.each([
    ['the share records', recordPage, '/gw/share/GetShareLogAll', 'views/share/index/record'],
    ['the reading log', userRecordPage, '/gw/share/GetShareReadingLog', 'views/share/index/userRecord'],
  ])('in %s is asked again at the next pull-up, not skipped', async (_label, page, path, route) => {
    // Fails the first request for page 2 and clears itself, so the repeated request gets its rows.
    let failNext = true
    answering({
      [path]: (call) => {
        const asked = Number(sentFields(call).page)
        if (asked === 2 && failNext) {
          failNext = false
          return envelope(1, {}, '服务器开小差了')
        }
        const count = asked === 1 ? 20 : asked === 2 ? 5 : 0
        // Ids run on across the pages: the first row of page 2 is (2 - 1) * 20 + 0 + 1, s21. No
        // two rows share an id.
        return envelope(0, { data: Array.from({ length: count }, (_, i) => entry({ id: `s${(asked - 1) * 20 + i + 1}` })) })
      },
    })
    kit.openPage(`${route}?logId=s1`)
    const wrapper = mount(page)
    // Mounting does not run the uni-app page hooks, so they are called by hand in the platform's
    // order, onLoad with the query first and then onReady.
    await runHook(wrapper, 'onLoad', { logId: 's1' })
    await runHook(wrapper, 'onReady')
    await flushPromises()
    // The newest entry belongs to the page just mounted; an earlier row of the table may have left
    // its own in the array.
    const paging = pagings[pagings.length - 1]
    const asked = () => kit.calls.filter((c) => pathOf(c) === path).map((c) => sentFields(c).page)
    await vi.waitFor(() => expect(asked()).toEqual(['1']))
    // The request is recorded before its rows arrive, so the test waits for the rows as well
    // before it reaches the bottom.
    await vi.waitFor(() => expect(paging.rows).toBe(20))
    paging.reachBottom()
    await vi.waitFor(() => expect(paging.status).toBe('fail'))
    paging.reachBottom()
    // The second pull repeats page 2. Had the failed attempt kept its step forward, this would
    // read 1, 2, 3 and five rows would be lost.
    await vi.waitFor(() => expect(asked()).toEqual(['1', '2', '2']))
    await vi.waitFor(() => expect(paging.status).toBe('no-more'))
    wrapper.unmount()
  })
})
