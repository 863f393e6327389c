/*
 * Tests the news store through its actions and mutations: unread counts, class chips, message
 * pages and read marks. One group needs a fresh store alone and another a signed-in store on the
 * local server, while the last two answer requests by hand to fix the order in which answers
 * arrive. Two rules run through them: a late answer must not replace newer state, and a failure
 * must leave the next attempt open.
 */
import type { RootStore } from '@/store'
import { clearDate } from '@/utils/clearDate'
import { kit, type HttpAnswer } from '../../support/kit'
import { callsTo, envelope, freshStore, letBackgroundLoadsFinish, localServer, sentFields, signIn } from '../fixtures/session'
import type { LocalServer } from '../../../server/app'

let store: RootStore
let server: LocalServer
/**
 * A function, because the store is replaced from test to test and a kept reference would go on
 * showing the old state.
 */
const news = () => store.state.news.news

/**
 * Makes the next call of path answer with code 1 and the message. That call uses the plan up, so a
 * repeat goes through.
 */
async function planFault(path: string, message: string) {
  await server.fetch(
    new Request('http://127.0.0.1/__test/fail-next', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, code: 1, message }),
    }),
  )
}

describe('the unread counts', () => {
  beforeEach(() => {
    store = freshStore()
  })

  // work takes in both counts, 3 + 2 = 5, while oa is needCount alone. Counts stored as strings
  // must be added as numbers, or '3' and '2' would join to '32'. With nothing stored both are
  // zero.
  it.each([
    [
      { workCount: 3, needCount: 2 },
      { work: 5, oa: 2 },
    ],
    [
      { workCount: '3', needCount: '2' },
      { work: 5, oa: 2 },
    ],
    [undefined, { work: 0, oa: 0 }],
  ])('a stored count %j gives %j', async (count, expected) => {
    if (count) kit.storage.set('count', count)
    await store.dispatch('news/news/MESSAGE_COUNT')
    expect({ work: news().work, oa: news().oa }).toEqual(expected)
  })

  it('are forgotten at sign-out, with the loaded messages', async () => {
    kit.storage.set('count', { workCount: 3, needCount: 2 })
    await store.dispatch('news/news/MESSAGE_COUNT')
    store.commit('news/news/WORK_DAT_LIST', { messageList: [{ msgId: '1' }] })
    clearDate()
    // The stored count has to go together with the state, or the next MESSAGE_COUNT would bring 5
    // and 2 back after sign-out.
    expect(kit.storage.get('count')).toBeUndefined()
    expect(news()).toMatchObject({ work: 0, oa: 0, work_data_list: { messageList: [] } })
  })
})

describe('the message store against the server', () => {
  beforeEach(async () => {
    store = freshStore()
    server = localServer()
    await signIn(store)
  })
  afterEach(letBackgroundLoadsFinish)

  it.each([
    ['work', '全部消息'],
    ['oa', '全部待办'],
  ])('puts the all-classes and unread chips before the classes of the %s tab', async (tab, all) => {
    await store.dispatch('news/news/getClassList', { typeStaus: tab })
    // The first two chips are put in by the store and the third is the first class from the
    // server. The classes after it are left unchecked.
    expect(news().class_list.slice(0, 3)).toEqual([
      { name: all, value: '' },
      { name: '未读消息', value: 'unread' },
      expect.objectContaining({ value: tab === 'work' ? 'follow' : 'schedule' }),
    ])
  })

  it('lists the unread reminders with a fresh time, and marks one read only for its owner', async () => {
    const page = await store.dispatch('news/news/getMsgList', { module_data: { tab_value: 'work' }, page: 0, page_size: 20, messageType: '', isUnRed: true })
    expect(page.success).toBe(true)
    expect(page.data).toHaveLength(6)
    expect(sentFields(callsTo('/gw/message/GetMessageNotificationsByTypeNew')[0]).times).toMatch(/^\d+$/)
    expect(await store.dispatch('news/news/READ_MESSAGE', { messageId: page.data[0].msgId, messageType: page.data[0].msgType })).toBe(true)
    // A successful mark raises the signal by writing the field's own name into it.
    expect(news().happenChanges).toBe('happenChanges')
    // the reminder of another user
    const other = server.db.prepare("SELECT id FROM message_notice WHERE user_id = '027-1000000002'").get() as { id: number }
    expect(await store.dispatch('news/news/READ_MESSAGE', { messageId: String(other.id), messageType: 'follow' })).toBe(false)
    const again = await store.dispatch('news/news/getMsgList', { module_data: { tab_value: 'work' }, page: 0, page_size: 20, messageType: '', isUnRed: true })
    // Six less the one just read; the refused mark has taken nothing from this user's list.
    expect(again.data).toHaveLength(5)
  })

  // Each of the two days holds two notices. The 19th to the 20th gives 4, and the 20th to the 20th
  // gives 2 and not 0, so an end equal to the start still covers its whole day.
  it.each([
    ['the newest day', [20, 20], 2],
    ['the day before', [19, 19], 2],
    ['both days', [19, 20], 4],
    ['a day without notices', [18, 18], 0],
  ])('reads a custom range as whole days, its last day included: %s', async (_name, [from, to], count) => {
    // Date.UTC counts months from 0, so 11 is December.
    const page = await store.dispatch('news/news/getMsgList', {
      module_data: { tab_value: 'oa' },
      page: 0,
      page_size: 20,
      startDate: Date.UTC(2026, 11, from),
      endDate: Date.UTC(2026, 11, to),
    })
    expect(page.data).toHaveLength(count)
  })

  it('a refused mark-all-read closes the box, tells the message and raises no signal', async () => {
    await planFault('/gw/message/SetMessageAllIsRead', '服务繁忙')
    expect(await store.dispatch('news/news/ALL_IS_READ')).toBe(false)
    expect(kit.lastToast()).toMatchObject({ title: '服务繁忙' })
    expect(news().happenChanges).toBe('')
    // The planned fault is spent, so the same action now succeeds, which shows that a refusal does
    // not block a second try.
    expect(await store.dispatch('news/news/ALL_IS_READ')).toBe(true)
    expect(news().happenChanges).toBe('happenChanges')
  })

  it('pages the older work list on after a full page and stops after a short one', async () => {
    // Asks for read and unread rows together, as the six unread ones would not fill a page of 20.
    store.commit('news/news/IS_UNREADS', false)
    await store.dispatch('news/news/WORK_DATA', { messageType: '', firstResult: 0, maxResults: 20 })
    expect(news().work_data_list.messageList).toHaveLength(20)
    expect(news().refresh).toBe(true)
    await store.dispatch('news/news/WORK_DATA', { messageType: '', firstResult: 20, maxResults: 20 })
    expect(news().work_data_list.messageList).toHaveLength(40)
    expect(news().refresh).toBe(true)
    // The third page brings 6 rows, fewer than the 20 asked for, so the list ends at 46 and
    // refresh turns false. After the two full pages it was true, meaning that another page may
    // follow.
    await store.dispatch('news/news/WORK_DATA', { messageType: '', firstResult: 40, maxResults: 20 })
    expect(news().work_data_list.messageList).toHaveLength(46)
    expect(news().refresh).toBe(false)
  })

  it.each([
    ['WORK_DATA', '/gw/message/GetMessageNotificationsByTypeNew', 'work_data_list'],
    ['OA_DATA', '/gw/message/GetAppointNotificationsByTypeNew', 'work_oa_list'],
  ] as const)('a failed page of %s is told and leaves paging open for the next pull', async (action, path, field) => {
    await planFault(path, '查询失败')
    const page = { firstResult: 0, maxResults: 20, messageType: '', dateFilterValue: '', startDate: '', endDate: '' }
    // A failure resolves to this object and does not reject, so a caller has to look at the result
    // to notice it.
    expect(await store.dispatch(`news/news/${action}`, page)).toEqual({ failed: true })
    expect(kit.lastToast()).toMatchObject({ title: '查询失败' })
    expect(news()[field].messageList).toEqual([])
    // refresh must stay true here: false is what a short last page leaves, and the list would
    // count as ended.
    expect(news().refresh).toBe(true)
  })
})

describe('the older lists refreshed while a page is on its way', () => {
  it.each([
    ['WORK_DATA', '/gw/message/GetMessageNotificationsByTypeNew', 'work_data_list'],
    ['OA_DATA', '/gw/message/GetAppointNotificationsByTypeNew', 'work_oa_list'],
  ] as const)('%s drops the answer of a page asked before the list was emptied', async (action, path, field) => {
    store = freshStore()
    // One entry for each request, in the order asked, so the test decides which is answered first:
    // pending[0] is the old page and pending[1] the new one.
    const pending: ((rows: string[]) => void)[] = []
    kit.respond(
      (call) =>
        new Promise((resolve) => {
          expect(call.url).toContain(path)
          pending.push((ids) => resolve(envelope(0, { messageList: ids.map((msgId) => ({ msgId, content: '', recordContent: '' })) })))
        }),
    )
    const page = { messageType: '', firstResult: 0, maxResults: 20, dateFilterValue: '', startDate: '', endDate: '' }
    const older = store.dispatch(`news/news/${action}`, { ...page, messageType: 'old' })
    // The first request has to be on its way before the list is emptied; sent afterwards, it would
    // not be an outdated one.
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    store.commit('news/news/WORK_DATA_LIST')
    const newer = store.dispatch(`news/news/${action}`, page)
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    const fresh = Array.from({ length: 20 }, (_, i) => `new-${i}`)
    pending[1](fresh)
    await newer
    // The outdated answer comes last and holds a single row. Were it taken, 'stale' would show up
    // in the list, and a page of 1 out of 20 would turn refresh false.
    pending[0](['stale'])
    await older
    expect(news()[field].messageList.map((row: { msgId: string }) => row.msgId)).toEqual(fresh)
    expect(news().refresh).toBe(true)
  })
})

describe('the chips of a tab', () => {
  // A class comes from the server as an object whose key is the chip's value and whose text is its
  // name.
  const CLASSES = { work: [{ follow: '跟进提醒' }], oa: [{ schedule: '日程待办' }] }
  // Answers planned for a tab, taken in order. A request that finds none left stays open in
  // waiting until the test resolves it.
  const answers: Record<string, (() => HttpAnswer)[]> = {}
  const waiting: Record<string, ((answer: HttpAnswer) => void)[]> = {}
  const chips = () => news().class_list.map((chip: { value: string }) => chip.value)
  const classesOf = (tab: 'work' | 'oa') => () => envelope(0, CLASSES[tab])
  // Two ways to fail: the server answers with code 1, or the request itself fails and brings no
  // answer.
  const FAULTS: Record<string, () => HttpAnswer> = {
    refused: () => envelope(1, null, '类别未取到'),
    dropped: () => ({ fail: 'request:fail' }),
  }

  beforeEach(() => {
    store = freshStore()
    // The user is written straight to storage, as this group does not go through signIn.
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    for (const tab of ['work', 'oa']) {
      answers[tab] = []
      waiting[tab] = []
    }
    kit.respond((call) => {
      // The tab is read from the address, so the two tabs keep separate queues even when their
      // requests overlap.
      const tab = String((call.url.match(/typeStaus=(\w+)/) ?? [])[1])
      const planned = answers[tab].shift()
      return planned ? planned() : new Promise((resolve) => waiting[tab].push(resolve))
    })
  })

  it.each(Object.keys(FAULTS))('a tab whose chips are %s shows none of the last tab’s, and asks again on the next visit', async (fault) => {
    answers.work.push(classesOf('work'))
    await store.dispatch('news/news/getClassList', { typeStaus: 'work' })
    expect(chips()).toContain('follow')
    answers.oa.push(FAULTS[fault])
    await store.dispatch('news/news/getClassList', { typeStaus: 'oa' })
    // Not even the two chips the store adds itself are shown after a failure, so the strip is
    // empty.
    expect(chips()).toEqual([])
    answers.oa.push(classesOf('oa'))
    // The tab is the same as in the failed call, so a store that took it for loaded would send
    // nothing and leave the strip empty.
    await store.dispatch('news/news/getClassList', { typeStaus: 'oa' })
    expect(chips()).toEqual(['', 'unread', 'schedule'])
  })

  it('the chips of a tab left, coming after the next tab’s, are dropped; while they come none stand', async () => {
    answers.work.push(classesOf('work'))
    await store.dispatch('news/news/getClassList', { typeStaus: 'work' })
    const oa = store.dispatch('news/news/getClassList', { typeStaus: 'oa' })
    await vi.waitFor(() => expect(waiting.oa).toHaveLength(1))
    // The work chips must be gone as soon as the other tab is asked for, while its answer is still
    // open.
    expect(chips()).toEqual([])
    const work = store.dispatch('news/news/getClassList', { typeStaus: 'work' })
    await vi.waitFor(() => expect(waiting.work).toHaveLength(1))
    const oaAgain = store.dispatch('news/news/getClassList', { typeStaus: 'oa' })
    await vi.waitFor(() => expect(waiting.oa).toHaveLength(2))
    // The answers come in the order second oa, work, first oa. The work chips arrive when the oa
    // chips already stand and must not replace them, as the last request made was for oa.
    waiting.oa[1](classesOf('oa')())
    await oaAgain
    waiting.work[0](classesOf('work')())
    waiting.oa[0](classesOf('oa')())
    await Promise.all([work, oa])
    expect(chips()).toEqual(['', 'unread', 'schedule'])
  })
})
