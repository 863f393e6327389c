// Stores that show one context at a time, moved from context A to B: B's load refused, then B's
// answer arriving before a held-back answer of A. Only B's data (or B's failure) is ever shown,
// and the next load of B brings it.
import type { RootStore } from '@/store'
import type { ScreenField } from '@/store/modules/universal/home/screen'
import { createServer, type LocalServer } from '../../../server/app'
import { TRAINING_DOCUMENTS } from '../../../server/seed-paging-more'
import { deferred, kit } from '../../support/kit'
import { DEMO, freshStore, letBackgroundLoadsFinish, signIn } from '../fixtures/session'

vi.setConfig({ testTimeout: 60_000 })

let store: RootStore
let server: LocalServer
/** A call the test holds back: the first one `matches` finds waits until `release`. */
let hold: { matches: (url: URL, body: string) => boolean; gate: ReturnType<typeof deferred<void>>; seen: ReturnType<typeof deferred<void>> } | null = null

// Each test gets its own store and server. The wrapper looks up server.fetch on each request, so a
// test can replace that method later and still have its version used.
beforeEach(async () => {
  store = freshStore()
  server = createServer({ testControls: true })
  hold = null
  kit.useServer({
    async fetch(request: Request) {
      const url = new URL(request.url)
      // The text is read from a clone, because a request body can be consumed only once and the
      // server still has to read the original.
      const body = await request.clone().text()
      const held = hold
      if (held?.matches(url, body)) {
        // Disarmed before the wait, so just the first matching call is held; a later call that
        // matches goes straight to the server.
        hold = null
        // Tells the test that the call is under way. The server has not seen the request yet: it
        // is passed on after the gate opens.
        held.seen.resolve()
        await held.gate.promise
      }
      return server.fetch(request)
    },
  })
  await signIn(store)
})
afterEach(async () => {
  // A refusal that was armed but not used up is removed first, so the background loads awaited
  // next do not run into it.
  server.ctx.faults.clear()
  await letBackgroundLoadsFinish()
})

/**
 * Arms one refusal for the next call to the path. It is sent to the server directly and not
 * through the kit, so it can never be the call that is held back.
 */
const refuseNext = (path: string, message = '服务器开小差了') =>
  server.fetch(
    new Request('http://127.0.0.1/__test/fail-next', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, code: 1, message }),
    }),
  )

/**
 * Arms a single hold and returns it. The caller starts its load, awaits `seen`, does what should
 * overtake the call, then resolves `gate`. Arming again replaces a hold that is still waiting for
 * its call.
 */
function holdBack(matches: (url: URL, body: string) => boolean) {
  const held = { matches, gate: deferred<void>(), seen: deferred<void>() }
  hold = held
  return held
}

const screen = () => store.state.universal.home.screen
const fieldNames = () => screen().screenShow.map((f: ScreenField) => f.name)
const readers = () => store.state.share.userRecord
const att = () => store.state.attendance.attendance
const library = () => store.state.file.file
// 张伟, who signs in
const me = () => '027-1000000001'
/**
 * Found by the timeline row's setUp. They live outside the tests, so the second test of that row
 * reuses the days and skips the search.
 */
let punchedDay = ''
let quietDay = ''

/**
 * One store that shows a single context at a time, described so that the two tests below can run
 * the same steps on each. The load functions must settle only when their load has, and the readers
 * must look at the store when called.
 */
interface Context {
  name: string
  /** the call B's load makes, and how A's call is told from B's */
  path: string
  /**
   * Has to match the call openA makes. If it does not, `seen` never resolves and the held-back
   * test runs into its timeout.
   */
  isA: (url: URL, body: string) => boolean
  openA(): Promise<unknown>
  /** moves to B, with its load under way; resolves when B's load settled */
  openB(): Promise<unknown>
  /** what of A is shown now (none once moved) */
  aShown(): unknown[]
  /** B's data is shown */
  bShown(): boolean
  /** B's failure is marked where the page shows one */
  bFailed?: () => boolean
  /** the next visit or pull of B */
  again(): Promise<unknown>
  /**
   * Runs before the first load, for rows that need prepared answers or days.
   */
  setUp?: () => Promise<void>
}

// two records of one family: 年度框架合作 with 22 follow-ups and 23 contacts, another with 3 follow-ups and 45 contacts
const FRAMEWORK = '006-1000000003'
const CONTACTS_B = '006-1000000050'
const FOLLOWED_B = '358-1000000001'
const record = () => store.state.universal.detail.detail
const R = 'universal/detail/detail'
// A's rows, as its first load brought them (a later load of A may be the one held back)
const rowsOfA: Record<string, Set<string>> = {}
/**
 * The record goes into the store before its tab is loaded. getContactList is given no record id,
 * so the id in its request can only come from here.
 */
const onRecord = (entityId: string) => store.commit(`${R}/SAVE_ENTITY_AND_ID`, { entity: 'Opportunity', entityId })
const contactsOf = async (entityId: string) => {
  onRecord(entityId)
  return store.dispatch(`${R}/getContactList`, { entity: 'Contact', showFieldsList: 'opportunityId', page_no: 1 })
}
const followUpsOf = async (entityId: string) => {
  onRecord(entityId)
  return store.dispatch(`${R}/CLIENT_FOLLOW_UP`, { entityName: 'Activity', filtersArr: 'relateId', entityId })
}
/**
 * A row without an id is identified by its activityId, so contacts and follow-ups can be compared
 * in the same way.
 */
const idsOf = (rows: Record<string, unknown>[]) => rows.map((r) => String(r.id ?? r.activityId))

// the reading log answers by share: twenty readers of one, two of the other
const READERS: Record<string, string[]> = {
  'share-a': Array.from({ length: 20 }, (_, n) => `甲访客${n}`),
  'share-b': ['乙访客1', '乙访客2'],
}

/**
 * The table is built once, while store and server are made anew for each test. The rows therefore
 * hold functions that read those variables when called, not values taken from them.
 */
const CONTEXTS: Context[] = [
  {
    name: 'the filter panel: 商机 then 联系人',
    path: '/gw/apiGrid/gridSearch',
    // Address and body are searched together, so the match does not depend on which of them
    // carries the entity.
    isA: (url, body) => decodeURIComponent(url.search + body).includes('Opportunity'),
    openA: () => store.dispatch('universal/home/screen/INIT_SCREEN_STRUCTURE', { entity: 'Opportunity' }),
    openB: () => store.dispatch('universal/home/screen/INIT_SCREEN_STRUCTURE', { entity: 'Contact' }),
    // 商机's own fields and search label (联系人 has a field of its 商机, not its name)
    aShown: () => [
      ...fieldNames().filter((n: string) => ['opportunityName', 'stage'].includes(n)),
      ...(String(screen().searchFielName ?? '').includes('商机名称') ? ['商机名称'] : []),
    ],
    // Both parts are needed: a panel that has moved to the new entity but has no fields yet does
    // not count as shown.
    bShown: () => fieldNames().length > 0 && screen().entity === 'Contact',
    bFailed: () => screen().failed,
    again: () => store.dispatch('universal/home/screen/INIT_SCREEN_STRUCTURE', { entity: 'Contact' }),
  },
  {
    name: 'the contacts tab of a record: 年度框架合作, then another 商机',
    path: '/gw/entity/adv-queryZn',
    isA: (_url, body) => body.includes(FRAMEWORK),
    async openA() {
      await contactsOf(FRAMEWORK)
      // Set once only. The held-back test calls openA a second time, and that call ends when B's
      // rows are already in the list; a plain assignment would then record B's rows as A's.
      rowsOfA.contacts ??= new Set(idsOf(record().contactList))
    },
    openB: () => contactsOf(CONTACTS_B),
    aShown: () => idsOf(record().contactList).filter((id) => rowsOfA.contacts.has(id)),
    // The first page of B's 45 contacts is 20 rows. A's 23 contacts also give 20, so the count
    // cannot tell the records apart; aShown does that by id.
    bShown: () => record().contactList.length === 20 && !record().relationFailed.contact,
    bFailed: () => record().relationFailed.contact === true,
    again: () => contactsOf(CONTACTS_B),
  },
  {
    name: 'the follow-ups tab of a record: 年度框架合作, then another record',
    path: '/gw/entity/findEntityData',
    isA: (_url, body) => body.includes(FRAMEWORK),
    async openA() {
      await followUpsOf(FRAMEWORK)
      rowsOfA.followUps ??= new Set(idsOf(record().followList))
    },
    openB: () => followUpsOf(FOLLOWED_B),
    aShown: () => idsOf(record().followList).filter((id) => rowsOfA.followUps.has(id)),
    // Three rows can only be B here, since A's first page is longer.
    bShown: () => record().followList.length === 3 && !record().relationFailed.follow,
    bFailed: () => record().relationFailed.follow === true,
    again: () => followUpsOf(FOLLOWED_B),
  },
  {
    name: 'the reading log: one share then another',
    path: '/gw/share/GetShareReadingLog',
    isA: (url, body) => decodeURIComponent(url.search + body).includes('share-a'),
    async setUp() {
      // Bound to the server, since it is called below as a plain function. The replacement ends
      // with this test, because the next one creates a new server.
      const own = server.fetch.bind(server)
      server.fetch = async (request: Request) => {
        const url = new URL(request.url)
        if (url.pathname !== '/gw/share/GetShareReadingLog') return own(request)
        const answer = await own(request)
        const envelope = (await answer.json()) as { error_code: number }
        // A refusal armed by the test has to pass unchanged; otherwise it would be turned into a
        // successful list of readers.
        if (envelope.error_code !== 0) return Response.json(envelope)
        const logId = url.searchParams.get('logId') ?? ''
        return Response.json({
          error_code: 0,
          error_msg: '',
          data: { data: (READERS[logId] ?? []).map((wxname) => ({ wxname, createOn: '2026-12-01 10:00' })) },
        })
      }
    },
    openA: () => store.dispatch('share/userRecord/getUserRecordList', { logId: 'share-a' }),
    async openB() {
      store.commit('share/userRecord/setPage')
      return store.dispatch('share/userRecord/getUserRecordList', { logId: 'share-b' })
    },
    // The first character of the name tells the share: 甲 for share-a, 乙 for share-b.
    aShown: () => readers().list.filter((r: { wxname: string }) => r.wxname.startsWith('甲')),
    bShown: () => readers().list.length === 2,
    async again() {
      store.commit('share/userRecord/setPage')
      return store.dispatch('share/userRecord/getUserRecordList', { logId: 'share-b' })
    },
  },
  {
    name: 'the attendance summary: a month then the one before',
    path: '/gw/attendance/attendance',
    // The store is given 2026-12, but its request is recognised by the first day of that month.
    isA: (url, body) => decodeURIComponent(url.search + body).includes('2026-12-01'),
    openA: () => store.dispatch('attendance/attendance/GETMONTH', { type: 1, month: '2026-12' }),
    openB: () => store.dispatch('attendance/attendance/GETMONTH', { type: 1, month: '2026-11' }),
    aShown: () => att().arr_time.filter((day: string) => day.startsWith('2026-12')),
    bShown: () => att().attendance.length === 6 && att().month === 11,
    bFailed: () => att().periodFailed,
    // Takes no month, so this passes only if the store still holds B's period after the refusal.
    again: () => store.dispatch('attendance/attendance/ASK_PERIOD_AGAIN'),
  },
  {
    name: 'the attendance day timeline: a day with punches, then a day without',
    path: '/gw/attendance/attendance',
    // punchedDay is read when a request comes, by which time setUp has filled it.
    isA: (url, body) => decodeURIComponent(url.search + body).includes(`startTime=${punchedDay}`),
    async setUp() {
      // the demo's punches lie on the last weekdays; a weekend day has none
      const day = (back: number) => new Date(Date.now() + 8 * 3600_000 - back * 86400_000).toISOString().slice(0, 10)
      // Goes back day by day, ten at most, and stops once both kinds are found. Dates are those of
      // UTC+8: at 20:00 UTC on 2 December it is already the 3rd there, so one day back is the 2nd.
      for (let back = 1; back <= 10 && (!punchedDay || !quietDay); back += 1) {
        // One day at a time, because each load writes the same tj_number; parallel loads would
        // read each other's counts.
        const rank = await store.dispatch('attendance/attendance/REQ_TJ_ATTENDANCE', { startTime: day(back), userId: me() }).then(() => att().tj_number.length)
        if (rank > 0 && !punchedDay) punchedDay = day(back)
        if (rank === 0 && !quietDay) quietDay = day(back)
      }
    },
    openA: () => store.dispatch('attendance/attendance/REQ_TJ_ATTENDANCE', { startTime: punchedDay, userId: me() }),
    openB: () => store.dispatch('attendance/attendance/REQ_TJ_ATTENDANCE', { startTime: quietDay, userId: me() }),
    aShown: () => att().tj_number,
    // An empty list alone proves nothing, as a refused load leaves one too. The day and the
    // failure mark show that this is B's real answer.
    bShown: () => att().day?.startTime === quietDay && att().tj_number.length === 0 && !att().dayFailed,
    bFailed: () => att().dayFailed,
    again: () => store.dispatch('attendance/attendance/ASK_DAY_AGAIN'),
  },
]

describe('a store moved from one context to another', () => {
  // A loads, B is refused, then B is asked again. The refusal is armed after A has loaded, so it
  // falls on B's call.
  it.each(CONTEXTS)('$name: B refused shows none of A and is asked again', async (context) => {
    await context.setUp?.()
    await context.openA()
    // Shows that aShown can see A at all; without this the empty results below would prove
    // nothing.
    expect(context.aShown().length).toBeGreaterThan(0)
    await refuseNext(context.path)
    await context.openB()
    expect(context.aShown()).toEqual([])
    expect(context.bShown()).toBe(false)
    if (context.bFailed) expect(context.bFailed()).toBe(true)
    await context.again()
    expect(context.bShown()).toBe(true)
    expect(context.aShown()).toEqual([])
    if (context.bFailed) expect(context.bFailed()).toBe(false)
  })

  // A loads once so that its rows are known, then loads again with the request held while B
  // overtakes it.
  it.each(CONTEXTS)('$name: an answer of A held back until B’s came is dropped', async (context) => {
    await context.setUp?.()
    await context.openA()
    const held = holdBack(context.isA)
    const late = context.openA()
    // B must not start before A's second request is really under way, or the answers would not
    // cross.
    await held.seen.promise
    await context.openB()
    expect(context.bShown()).toBe(true)
    held.gate.resolve()
    // Waits until the store has dealt with the late answer; checking sooner would pass even if
    // that answer overwrote B.
    await late
    expect(context.aShown()).toEqual([])
    expect(context.bShown()).toBe(true)
  })
})

describe('an organisation switched to another', () => {
  const menuNames = () =>
    (store.state.home.home.all_app_list as { children?: { menuName: string }[] }[]).flatMap((group) => (group.children ?? []).map((m) => m.menuName))

  it('an answer of the first organisation that comes after the switch shows nothing of it under the second', async () => {
    // the demo organisations share their menus: each answer names the organisation it was asked
    // in; one answer, read by the server before the switch, is held on its way back
    let asking = 'first'
    let holdAnswer: { seen: ReturnType<typeof deferred<void>>; gate: ReturnType<typeof deferred<void>> } | null = null
    const own = server.fetch.bind(server)
    server.fetch = async (request: Request) => {
      if (new URL(request.url).pathname !== '/gw/user/GetMenu') return own(request)
      // Taken before the server is awaited, so an answer keeps the organisation it was asked in
      // even when it is delivered after the switch.
      const tag = asking
      const envelope = (await (await own(request)).json()) as { data: { children?: { menuName: string }[] }[] }
      envelope.data[0].children = [...(envelope.data[0].children ?? []), { menuName: `menu-of-${tag}` }]
      // Held after the server has answered, unlike holdBack, which holds the request. A request
      // held over the switch would be answered for the second organisation and the case would be
      // lost.
      const held = holdAnswer
      holdAnswer = null
      if (held) {
        held.seen.resolve()
        await held.gate.promise
      }
      return Response.json(envelope)
    }
    await store.dispatch('my/USER_EXIT')
    await signIn(store, DEMO.several)
    const organisations: { organization_id: string }[] = await store.dispatch('login/getAllUserByLonins', DEMO.several)
    expect(organisations.length).toBeGreaterThan(1)
    await store.dispatch('home/home/getAppList')
    const first = menuNames()
    const held = { seen: deferred<void>(), gate: deferred<void>() }
    holdAnswer = held
    const late = store.dispatch('home/home/getAppList')
    await held.seen.promise
    await store.dispatch('my/USER_EXIT')
    asking = 'second'
    expect(await store.dispatch('login/userLogin', { static: true, organizationId: organisations[1].organization_id, password: DEMO.password })).toBe(true)
    await store.dispatch('home/home/getAppList')
    const second = menuNames()
    // Both tags must be present, or the comparison at the end could succeed without any tagged
    // answer having been shown.
    expect([first.includes('menu-of-first'), second.includes('menu-of-second')]).toEqual([true, true])
    held.gate.resolve()
    await late
    expect(menuNames()).toEqual(second)
  })
})

describe('a related table of a record', () => {
  const contracts = (entityId: string, page_no: number) =>
    store.dispatch(`${R}/UNIVERSAL_ENTITY_DATA`, { entity: 'Contract', entityId, referenceFieldName: 'opportunityId', page_no })
  // The distinct owners among the rows. A row without the opportunityId cell adds undefined, so it
  // shows up in the comparison too.
  const owners = (answer: { data?: { lineList: { fieldName: string; g_fieldValue: unknown }[][] } }) =>
    new Set((answer.data?.lineList ?? []).map((row) => row.find((cell) => cell.fieldName === 'opportunityId')?.g_fieldValue))

  it('a next page of one record after another record’s table was read joins none of the other’s rows; its first page again pages on', async () => {
    expect((await contracts(FRAMEWORK, 1)).data.lineList).toHaveLength(20)
    // a record opened from this one reads its own table of the same kind
    await contracts('006-1000000040', 1)
    const next = await contracts(FRAMEWORK, 2)
    // An unsuccessful answer is accepted here; a successful one may only carry rows of its own
    // record.
    expect(next.success ? [...owners(next)].filter((owner) => owner !== '年度框架合作') : []).toEqual([])
    await contracts(FRAMEWORK, 1)
    const whole = await contracts(FRAMEWORK, 2)
    // The second page returns the table read so far: 20 rows from page one and 7 more make 27.
    expect([whole.data.lineList.length, [...owners(whole)]]).toEqual([27, ['年度框架合作']])
  })
})

describe('the file library', () => {
  const names = (): string[] => library().single_file_list.map((r: Record<string, unknown>) => String(r.folderName ?? r.documentFileName))

  // Enters one folder from the level now shown and throws if it is not there, so nested folders
  // must be entered one after the other.
  async function enter(name: string) {
    const row = library().single_file_list.find((r: Record<string, unknown>) => r.folderName === name)
    if (!row) throw new Error(`no folder ${name}`)
    await store.dispatch('file/file/FOLDER_NAME', { folderId: row.folderId })
    await store.dispatch('file/file/FOLDER_CONTENT', { firstResult: 0, maxResults: 20, type: 1, folderId: row.folderId })
    store.commit('file/file/FILE_ID', row.folderId)
  }

  it('a folder’s next page that comes after the user went up joins no level, and the level above pages on', async () => {
    await store.dispatch('file/file/FOLDER_NAME')
    await store.dispatch('file/file/FOLDER_CONTENT', { firstResult: 0, maxResults: 20 })
    await enter('公司制度')
    const above = names()
    await enter('培训资料')
    expect(names().filter((n) => n.startsWith('培训课件'))).toHaveLength(20)
    // Matches only the documents from position 20 on; other calls of the same load pass.
    const held = holdBack((url) => url.searchParams.get('entityName') === 'Document' && url.searchParams.get('firstResult') === '20')
    const page = store.dispatch('file/file/FOLDER_CONTENT', { firstResult: 20, maxResults: 20, type: 1 })
    await held.seen.promise
    store.commit('file/file/RETURN_LIST', 1)
    held.gate.resolve()
    // The dropped page resolves to null. The rows on screen and the last level in file_list must
    // then both equal the level above.
    expect(await page).toBeNull()
    expect(names()).toEqual(above)
    expect(
      library()
        .file_list.at(-1)!
        .map((r: Record<string, unknown>) => String(r.folderName ?? r.documentFileName)),
    ).toEqual(above)
    expect(library().energy).toBe(true)
    // and the folder, entered again, pages through its own documents once
    await enter('培训资料')
    await store.dispatch('file/file/FOLDER_CONTENT', { firstResult: 20, maxResults: 20, type: 1 })
    await store.dispatch('file/file/FOLDER_CONTENT', { firstResult: 40, maxResults: 20, type: 1 })
    const documents = names().filter((n) => n.startsWith('培训课件'))
    // Pages from 0, 20 and 40 together give the full number of documents, and an equal set size
    // shows that none came twice.
    expect([documents.length, new Set(documents).size]).toEqual([TRAINING_DOCUMENTS, TRAINING_DOCUMENTS])
  })
})
