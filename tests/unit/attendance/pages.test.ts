/*
 * Drives the attendance and map pages through taps, component events and store commits, and checks
 * what they show, store and send. A new store, a signed-in user and a fixed position are set up
 * before each case; `kit.respond` then plays the server, often holding or refusing an answer to
 * fix the order of events. Many checks read the recorded calls, because the rules concern what
 * must not be sent: a second punch, an incomplete request, a page already loaded. The platform's
 * map functions are replaced for the cases and put back afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { RootStore } from '@/store'
import punch from '@/views/attendance/_components/punch.vue'
import cardReplacementRecord from '@/views/attendance/cardReplacementRecord.vue'
import outPunchCrd from '@/views/attendance/outPunchCrd.vue'
import nearbyMap from '@/views/index/map.vue'
import placeMap from '@/views/map/map.vue'
import MapView from '@/platform/mapView/MapView.vue'
import { maps, setMaps } from '@/platform/maps'
import { kit } from '../../support/kit'
import { pagings } from '../../support/paging'
import { callsTo, envelope, freshStore } from '../fixtures/session'
import { openPage } from '../my/fixtures'
import { runHook } from '../../support/uni-app'
import { orgNow } from '@/utils/orgClock'

let store: RootStore
/**
 * A function, not a constant: `store` is replaced before each case, and a state object taken once
 * would belong to an old store.
 */
const att = () => store.state.attendance.attendance
const toasts = () => kit.toasts.map((t) => t.title)
const here = { latitude: 39.915, longitude: 116.404 }

/**
 * Read while the module loads, before any case replaces the map functions, so that `afterEach` can
 * restore the real ones.
 */
const platformMaps = maps()

beforeEach(() => {
  store = freshStore()
  kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: 't', userName: '张伟' })
  // Answers with a new object at each call, so a page that changes its position cannot alter
  // `here` for later cases.
  setMaps({ position: async () => ({ ...here }), openLocation: async () => {} })
})

afterEach(() => setMaps(platformMaps))

describe('the punch tab', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    store.commit('attendance/attendance/NS_QD_STATES', 0)
  })

  // A punch takes two calls: `initView` fetches the schedule, then the punch itself is sent. The
  // first is always accepted here, so `punchAnswer` decides the outcome of the second alone.
  const answers = (punchAnswer = envelope(0)) =>
    kit.respond((call) => {
      // The action may travel in the address or in the body, so both are looked at, the address
      // first.
      const action = new URL(call.url, 'http://127.0.0.1').searchParams.get('action') ?? (call.data as Record<string, string>)?.action
      if (action === 'initView') return envelope(0, { attendanceSchedule: 's1', startWork: '09:00', endWork: '18:00', elasticTime: 10, error_code: 0 })
      return punchAnswer
    })

  // The second of fake time lets the position and both calls finish, so a punch is over when this
  // returns. It also counts towards the cooldown, which matters for the sums in the case below.
  async function tap(wrapper: ReturnType<typeof mount>) {
    await wrapper.find('.punch__face').trigger('tap')
    await vi.advanceTimersByTimeAsync(1000)
  }

  it('an accepted punch starts a 15 s cooldown; taps within it send nothing', async () => {
    answers()
    const wrapper = mount(punch)
    await tap(wrapper)
    expect(wrapper.emitted('change')).toEqual([[true]])
    // Counts the punches alone; the `initView` calls go to the same path and would double the
    // number.
    const punches = () => callsTo('/gw/attendance/attendance').filter((c) => (c.data as Record<string, string>)?.action === 'attendance').length
    expect(punches()).toBe(1)
    await tap(wrapper)
    expect(toasts()).toContain('15秒内不能再次打卡哦')
    expect(punches()).toBe(1)
    // Each `tap` has used 1 s, so with these 14 s the third tap comes 16 s after the first, just
    // outside the 15 s in which it would be turned away.
    await vi.advanceTimersByTimeAsync(14_000)
    await tap(wrapper)
    expect(punches()).toBe(2)
  })

  it('a second tap while a punch is under way starts nothing; a refusal tells the server’s reason and frees the face', async () => {
    // Does nothing until the punch call is made and puts its own resolver here; from then on the
    // case decides when the refusal arrives.
    let release: (v: unknown) => void = () => {}
    kit.respond((call) => {
      const action = (call.data as Record<string, string>)?.action
      if (action === 'initView') return envelope(0, { attendanceSchedule: 's1', error_code: 0 })
      return new Promise((done) => (release = () => done(envelope(1, {}, '拒绝')))) as never
    })
    const wrapper = mount(punch)
    await wrapper.find('.punch__face').trigger('tap')
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.find('.punch__face').trigger('tap')
    await vi.advanceTimersByTimeAsync(500)
    // Two taps but one `initView`: the second tap stopped before its first call, while the punch
    // of the first was still unanswered.
    expect(callsTo('/gw/attendance/attendance').filter((c) => (c.data as Record<string, string>)?.action === 'initView')).toHaveLength(1)
    release(null)
    await vi.advanceTimersByTimeAsync(1500)
    // the reason stays the last word: no generic failure text replaces it
    expect(toasts().at(-1)).toBe('拒绝')
    await tap(wrapper)
    // A refused punch starts no cooldown, so a tap soon afterwards begins again with a new
    // `initView`.
    expect(callsTo('/gw/attendance/attendance').filter((c) => (c.data as Record<string, string>)?.action === 'initView')).toHaveLength(2)
  })

  it("keeps today's timeline when the statistics tab loads another day", async () => {
    const wrapper = mount(punch)
    await vi.advanceTimersByTimeAsync(200)
    // today on the organisation's clock, which the page reads, not the machine's
    const day = String(orgNow().getDate()).padStart(2, '0')
    // The date goes in before the list. The tab judges by the selected day whether the list is
    // today's, so the reverse order would attach these rows to whatever day was selected earlier.
    store.commit('attendance/attendance/SET_SELECT_DATE', day)
    store.commit('attendance/attendance/TJ_NUMBER', [{ title: '上班打卡', startWorkTime: '09:00', address: 'A' }])
    await flushPromises()
    expect(wrapper.findAll('.punch-process__title').map((t) => t.text())).toEqual(['上班打卡'])
    store.commit('attendance/attendance/CHANGEID', 2)
    // Any day but today will do: on the 1st the case takes the 2nd, otherwise the 1st. The empty
    // list that follows belongs to that day and must not clear today's timeline.
    store.commit('attendance/attendance/SET_SELECT_DATE', day === '01' ? '02' : '01')
    store.commit('attendance/attendance/TJ_NUMBER', [])
    await flushPromises()
    expect(wrapper.findAll('.punch-process__title')).toHaveLength(1)
    // a row without an address shows only its title
    expect(wrapper.find('.punch-process__time').exists()).toBe(true)
  })
})

describe('places handed over in the page address', () => {
  it.each([
    ['as the app build hands it, still encoded', true],
    ['as the browser build hands it, decoded', false],
  ])('the field clock-in panel shows the address %s', async (_form, encoded) => {
    // Holds a space and an `&`, characters that change under encoding, so an address left encoded
    // would differ from the expected text.
    const address = '北京市东城区 东华门街道&2号'
    const heard: unknown[] = []
    // Kept in a constant because `$off` needs the same function that was given to `$on`; otherwise
    // the listener would stay for the next row.
    const listen = (text: unknown) => heard.push(text)
    uni.$on('to-addres', listen)
    const wrapper = await openPage(outPunchCrd, { lat: '39.9', lon: '116.4', address: encoded ? encodeURIComponent(address) : address })
    await vi.waitFor(() => expect(heard).toEqual([address]))
    uni.$off('to-addres', listen)
    wrapper.unmount()
  })

  it.each([true, false])('the place map titles its marker with the address of its address (still encoded: %s)', async (encoded) => {
    const add = '东华门街道 2号&3号院'
    const wrapper = await openPage(placeMap, { lat: '39.9', lon: '116.4', add: encoded ? encodeURIComponent(add) : add })
    await flushPromises()
    // The coordinates arrive as text in the page address and must reach the map as numbers.
    expect(wrapper.findComponent(MapView).props('markers')).toMatchObject([{ title: add, latitude: 39.9, longitude: 116.4 }])
    wrapper.unmount()
  })
})

describe('the request records', () => {
  // Tab 0 asks for the open requests, tab 1 for the handled ones, tab 2 for open ones with the
  // signed-in user as approver, and tab 3 sends no filter. The approver in the third row is the
  // user id stored in `beforeEach`.
  it.each([
    [0, [{ fieldName: 'handleResult', value: '10', type: 'picklist' }]],
    [1, [{ fieldName: 'handleResult', value: '0,1,2,3,4,5', type: 'picklist' }]],
    [
      2,
      [
        { fieldName: 'approver', value: '027-1000000001' },
        { fieldName: 'handleResult', value: '10' },
      ],
    ],
    [3, []],
  ])('tab %s asks for %j', async (tab, filters) => {
    kit.respond(() => envelope(0, { data: [] }))
    const wrapper = await openPage(cardReplacementRecord)
    // The page opens on tab 0, so only the others need a tap.
    if (tab > 0) await wrapper.findAll('.card-record__tab')[tab].trigger('tap')
    await vi.waitFor(() => expect(callsTo('/gw/entity/adv-queryZn').length).toBeGreaterThan(0))
    // Takes the latest call, since opening the page already sent the one for tab 0.
    const sent = callsTo('/gw/entity/adv-queryZn').at(-1)!
    // Every filter must also carry `operator` and `filterType`. The array comparison fixes the
    // number of filters too, so a leftover from another tab would fail here.
    expect((sent.data as { filters: unknown[] }).filters).toEqual(filters.map((f) => expect.objectContaining({ ...f, operator: '=', filterType: 'AND' })))
    expect(new URL(sent.url, 'http://x').searchParams.get('entity')).toBe('AttendanceAppeal')
  })
})

describe('the missed-punch records paging', () => {
  it('asks a failed page again by the next pull, and a failed reload keeps the rows', async () => {
    // With 20 rows to a page, 25 records give one full page and a second one of 5.
    const records = Array.from({ length: 25 }, (_, i) => ({ id: `appeal-${i + 1}`, reason: `原因${i + 1}` }))
    const pages: string[] = []
    // Numbers of requests, not of pages: the second request, for page 2, and the fourth, the
    // reload of page 1, are refused.
    const failing = new Set([2, 4])
    kit.respond((call) => {
      if (!call.url.includes('/gw/entity/adv-queryZn')) return envelope(0, {})
      const page = Number(new URL(call.url, 'http://x').searchParams.get('page_no'))
      pages.push(String(page))
      if (failing.has(pages.length)) return envelope(1, {}, '记录未取到')
      return envelope(0, { data: records.slice((page - 1) * 20, page * 20) })
    })
    const wrapper = await openPage(cardReplacementRecord)
    const paging = pagings.at(-1)!
    const rows = () => wrapper.findAllComponents({ name: 'approvalList' }).length
    await vi.waitFor(() => expect(rows()).toBe(20))
    paging.reachBottom()
    await vi.waitFor(() => expect(toasts()).toContain('记录未取到'))
    paging.reachBottom()
    await vi.waitFor(() => expect(rows()).toBe(25))
    paging.pullDown()
    await vi.waitFor(() => expect(pages).toHaveLength(4))
    await vi.waitFor(() => expect(toasts().filter((t) => t === '记录未取到')).toHaveLength(2))
    await flushPromises()
    expect(rows()).toBe(25)
    // Page 2 appears twice because the failure did not move the page counter on. Without that rule
    // the next pull would ask for page 3 and rows 21 to 25 would be missing.
    expect(pages).toEqual(['1', '2', '2', '1'])
  })

  it("another tab tapped while the first tab's page is on its way shows only its own rows and pages on", async () => {
    const records = (tab: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${tab}-${i + 1}`, reason: `${tab}${i + 1}` }))
    let releaseFirst!: () => void
    // Holds the first tab's answer back until `releaseFirst` is called, so it arrives after the
    // second tab has drawn its rows.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    const asked: string[] = []
    kit.respond(async (call) => {
      if (!call.url.includes('/gw/entity/adv-queryZn')) return envelope(0, {})
      const page = Number(new URL(call.url, 'http://x').searchParams.get('page_no'))
      // The two tabs are told apart by the filter they send; this list of values is the one of tab
      // 1.
      const handled = JSON.stringify(call.data).includes('0,1,2,3,4,5')
      asked.push(`${handled ? '已处理' : '未处理'} ${page}`)
      if (!handled) {
        await firstHeld
        return envelope(0, { data: records('未处理', 20) })
      }
      // 45 records make pages of 20, 20 and 5, so a further page is there to be asked for after
      // the first.
      return envelope(0, { data: records('已处理', 45).slice((page - 1) * 20, page * 20) })
    })
    const wrapper = await openPage(cardReplacementRecord)
    const paging = pagings.at(-1)!
    const reasons = () => wrapper.findAllComponents({ name: 'approvalList' }).map((w) => String((w.props('data') as { id: string }).id))
    await wrapper.findAll('.card-record__tab')[1].trigger('tap')
    await vi.waitFor(() => expect(reasons()).toHaveLength(20))
    releaseFirst()
    await flushPromises()
    expect(reasons().every((id) => id.startsWith('已处理'))).toBe(true)
    paging.reachBottom()
    await vi.waitFor(() => expect(reasons()).toHaveLength(40))
    // The late answer of the first tab neither added rows nor moved the counter: the pull after it
    // asks for page 2 of the tab being shown.
    expect(asked).toEqual(['未处理 1', '已处理 1', '已处理 2'])
  })

  // Two reasons to load meet when the page is shown: the earlier load failed and a record was
  // deleted. They must lead to one request, which makes two in all with the failed one.
  it('shown again after a delete and a failed load, reads the first page once', async () => {
    let failing = true
    kit.respond((call) => {
      if (!call.url.includes('/gw/entity/adv-queryZn')) return envelope(0, {})
      return failing ? envelope(1, {}, '记录未取到') : envelope(0, { data: [] })
    })
    const wrapper = await openPage(cardReplacementRecord)
    await vi.waitFor(() => expect(toasts()).toContain('记录未取到'))
    failing = false
    // The flag sits on the page object at the top of the stack, where the page looks when it is
    // shown. It is emptied after use, as otherwise each later show would reload.
    kit.pages.push({ route: 'views/attendance/cardReplacementRecord', options: {}, fullPath: '', delete_success: 'success' })
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(callsTo('/gw/entity/adv-queryZn')).toHaveLength(2)
    expect(kit.pages.at(-1)!.delete_success).toBe('')
  })
})

describe('the nearby map', () => {
  it('tells the user when the phone gives no position, and searches nothing', async () => {
    vi.useFakeTimers()
    // Silences the error log, since the refused position is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setMaps({ position: async () => Promise.reject(new Error('location off')), openLocation: async () => {} })
    await openPage(nearbyMap)
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts()).toContain('定位失败，请检查定位权限后重试')
    // Without a position there is no centre to search around, so the search call must be missing
    // altogether.
    expect(kit.calls.filter((c) => c.url.includes('/geosearch/'))).toEqual([])
    expect(store.state.index.map.covers).toEqual([])
  })

  it('leaves out the companies the server names, and every company gets its distance', async () => {
    vi.useFakeTimers()
    kit.respond((call) => {
      // The map search answers in its own form, with `status` and `contents` and without the
      // envelope of the app's server. Locations are longitude first, then latitude.
      if (call.url.includes('/geosearch/v3/nearby'))
        return {
          statusCode: 200,
          data: {
            status: 0,
            contents: [
              { accountId: 'a1', title: '一', address: 'x', location: [116.404, 39.9161] },
              { accountId: 'a2', title: '二', address: 'y', location: [116.404, 39.92] },
              { accountId: 'a3', title: '三', address: 'z', location: [116.404, 39.93] },
            ],
          },
        }
      // The answer to the other calls names `a2` as the company to leave out.
      return envelope(0, ['a2'])
    })
    await openPage(nearbyMap)
    await vi.advanceTimersByTimeAsync(1500)
    const covers = store.state.index.map.covers as { id: number; distance?: string; iconPath?: string; callout?: { content: string } }[]
    // 0 is the user's own position. The companies are numbered by their place in the search result
    // before `a2` is dropped, so `a3` keeps 3 and a gap remains.
    expect(covers.map((c) => c.id)).toEqual([0, 1, 3])
    // the phone's own position is told apart from the companies
    expect(covers.map((c) => c.iconPath?.split('/').pop())).toEqual(['address_s.png', 'map_address.png', 'map_address.png'])
    // `a1` lies 0.0011 degrees of latitude north of `here`, about 122 m, so it is given in metres.
    // `a3` is 0.015 degrees away, about 1.7 km, and switches to kilometres with one decimal.
    expect(covers[1].distance).toMatch(/^\d{3}\.\d{2}米$/)
    expect(covers[2].distance).toMatch(/^1\.\d千米$/)
    const search = kit.calls.find((c) => c.url.includes('/geosearch/'))!
    expect(new URL(search.url).searchParams.get('radius')).toBe('1000')
    // The session's token belongs to the app's own server and must not travel in the address of
    // the map search.
    expect(search.url).not.toContain('loginToken')
    expect(callsTo('/gw/account/GetAccountNearbyPrivilege')[0].data).toMatchObject({ ids: 'a1,a2,a3' })
  })
})

describe('the summary card', () => {
  // `earlyNum` is an empty text on purpose of the check below, which expects a `0` in its place
  // among the figures.
  const summary = {
    avgWorkHours: '8.5',
    attendanceNum: 3,
    lateNum: 0,
    earlyNum: '',
    lackCard: 1,
    absenteeismNum: 0,
    arrAttendance: [{ createdOn: '2026-12-01', week: '星期二', workTime: '8.5' }],
    arrLate: [],
    arrEarly: [],
    arrLackCard: [],
    arrAbsenteeism: [],
  }

  async function openCard() {
    vi.useFakeTimers()
    kit.respond(() => envelope(0, summary))
    const { default: collect } = await import('@/views/attendance/_components/collect.vue')
    const wrapper = mount(collect, { global: { plugins: [store] }, attachTo: document.body })
    // The dispatch is started first and awaited only after the clock has moved; awaited straight
    // away, it could hang on a fake timer.
    const loaded = store.dispatch('attendance/attendance/GETMONTH', { type: 1, month: '2026-12' })
    await vi.advanceTimersByTimeAsync(500)
    await loaded
    return wrapper
  }

  it('a tapped figure opens the detail with that row unfolded; the mask closes it and resets the offsets', async () => {
    const wrapper = await openCard()
    expect(wrapper.findAll('.collect__figure').map((f) => f.text())).toEqual(['8.5', '3', '0', '0', '1', '0'])
    await wrapper.findAll('.collect__row')[1].trigger('tap')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.show-statistics__head[aria-expanded="true"]').text()).toContain('出勤天数')
    const flag = att().change
    // Moves the offset away from 0, so the reset on closing can be seen.
    store.commit('attendance/attendance/NS_MONTH_NUMBER', -2)
    await wrapper.find('.popup-layer__mask').trigger('tap')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.show-statistics').exists()).toBe(false)
    // `change` is compared with its value before the tap on the mask: closing flips it, whatever
    // it was.
    expect([att().change, att().month_num, att().num]).toEqual([!flag, 0, 0])
    wrapper.unmount()
  })
})

describe('the missed-punch request', () => {
  type Wrapper = Awaited<ReturnType<typeof openPage>>

  // The user is stored before the page opens, with `user` laid over the default. That default has
  // no superior, so the approver row starts empty, which the reminder cases need.
  async function openRequest(user: Record<string, string> = {}) {
    kit.storage.set('userinfo', { userId: '027-1000000003', loginToken: 't', userName: '王强', ...user })
    kit.respond(() => envelope(0))
    const { default: page } = await import('@/views/attendance/cardReplacementApproval.vue')
    return openPage(page, {}, { global: { plugins: [store] } })
  }

  // When no component has that name, `findComponent` supplies an empty wrapper, so the case fails
  // at its first use of `vm`.
  const child = (w: Wrapper, name: string) => w.findAllComponents({ name }).at(0) ?? w.findComponent({ name })
  // Fills rows through the events of the child components, without going through their pickers.
  // The time comes before the shift because choosing a day drops the shift chosen earlier.
  async function fill(w: Wrapper, rows: ('time' | 'shift' | 'reason')[]) {
    const { default: selectTime } = await import('@/views/attendance/_components/selectTime.vue')
    const { default: singlePullDown } = await import('@/components/uni/singlePullDown/singlePullDown.vue')
    if (rows.includes('time')) w.findComponent(selectTime).vm.$emit('clickSelectTime', { curDate: '2026-12-15', curTime: '09:00' })
    if (rows.includes('shift')) {
      // The confirm event carries only an index, so the list has to hold the shift before index 0
      // can mean anything.
      store.commit('attendance/attendance/SET_SCHEDULE_LIST', [{ id: 'shift-day', name: '白班' }])
      w.findComponent(singlePullDown).vm.$emit('confirm', { picker_index: 0, type: 'single' })
    }
    if (rows.includes('reason')) await w.find('textarea').trigger('input', { detail: { value: '忘记打卡' } })
    await flushPromises()
  }
  // Returns as soon as any toast exists. A caller with toasts left from before must empty the list
  // first, or this does not wait for the new one.
  async function save(w: Wrapper) {
    const { default: vHoverButton } = await import('@/components/button/vHoverButton.vue')
    w.findComponent(vHoverButton).vm.$emit('submits')
    await vi.waitFor(() => expect(kit.toasts.length).toBeGreaterThan(0))
  }
  const sent = () => callsTo('/gw/attendance/saveAttendanceAppeal')

  // Each row fills one field more, so the reminder moves on by one: time, shift, reason, approver.
  // A single toast is expected although several fields may be empty.
  it.each([
    [[], '补卡时间不能为空'],
    [['time'], '补卡班次不能为空'],
    [['time', 'shift'], '补卡原因不能为空'],
    [['time', 'shift', 'reason'], '批阅人不能为空'],
  ] as const)('with %j filled only the first empty required row is told: %s', async (rows, reminder) => {
    const w = await openRequest()
    await fill(w, [...rows])
    await save(w)
    expect(toasts()).toEqual([reminder])
    expect(sent()).toHaveLength(0)
  })

  it('keeps no shift of a day picked before, and a day whose shifts failed says so on the row and asks again on its tap', async () => {
    const w = await openRequest()
    // Only the 16th is refused, and only while this is true, so the 15th gives a valid shift first
    // and the later tap can succeed.
    let refusing = true
    kit.respond((call) => {
      if (!call.url.includes('getAttendanceScheduleList')) return envelope(0)
      const date = String((call.data as Record<string, string>)?.date ?? new URL(call.url, 'http://127.0.0.1').searchParams.get('date'))
      if (date === '2026-12-16' && refusing) return envelope(1, {}, '服务暂不可用')
      return envelope(0, [{ id: `shift-${date}`, name: `${date}班次` }])
    })
    const { default: selectTime } = await import('@/views/attendance/_components/selectTime.vue')
    const { default: singlePullDown } = await import('@/components/uni/singlePullDown/singlePullDown.vue')
    const shiftRow = () => w.find('[data-row="classes"]')
    w.findComponent(selectTime).vm.$emit('clickSelectTime', { curDate: '2026-12-15', curTime: '09:00' })
    await vi.waitFor(() => expect(att().shiftList).toHaveLength(1))
    w.findComponent(singlePullDown).vm.$emit('confirm', { picker_index: 0, type: 'single' })
    await flushPromises()
    expect(shiftRow().text()).toContain('2026-12-15班次')
    w.findComponent(selectTime).vm.$emit('clickSelectTime', { curDate: '2026-12-16', curTime: '09:00' })
    await vi.waitFor(() => expect(att().shiftsFailed).toBe(true))
    await flushPromises()
    expect(shiftRow().text()).not.toContain('2026-12-15班次')
    expect(shiftRow().find('[data-test="load-failed"]').exists()).toBe(true)
    await w.find('textarea').trigger('input', { detail: { value: '忘记打卡' } })
    await save(w)
    // The time is filled and the reason too, so this reminder proves that the shift of the 15th
    // was really dropped and not merely hidden.
    expect(toasts()).toContain('补卡班次不能为空')
    expect(sent()).toHaveLength(0)
    refusing = false
    await shiftRow().find('.card-replacement__value').trigger('tap')
    // The tap asks for the day now selected: the list that arrives is that of the 16th.
    await vi.waitFor(() => expect(att().shiftList).toEqual([{ id: 'shift-2026-12-16', name: '2026-12-16班次' }]))
    await flushPromises()
    expect(shiftRow().find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('refuses the user as his own approver, and sends the preset approver with the pictures joined', async () => {
    const w = await openRequest({ parentUserID: '027-1000000001', parentUserName: '张伟' })
    // The id is that of the signed-in user. The choice is turned down with a toast, and the
    // approver preset from `parentUserID` stays in the row.
    child(w, 'secondaryReference').vm.$emit('complete', { value: { id: '027-1000000003', userName: '王强' }, entityId: 'userId' })
    await flushPromises()
    expect(toasts()).toEqual(['不能选择自己'])
    expect(w.find('[data-row="approval"]').text()).toContain('张伟')
    const picture = (urlForSave: string) => ({ data: { valuePath: '', urlForSave, isUploadOk: true } })
    // Placed straight into the store as finished uploads; their paths are expected in the request
    // joined by `|`, in this order.
    store.state.communal.add.comment.photostatus = [picture('a/1.png'), picture('a/2.png')] as never
    await fill(w, ['time', 'shift', 'reason'])
    // Drops the toast about choosing oneself, which would otherwise let `save` return at once.
    kit.toasts.length = 0
    await save(w)
    // Day and time become one text with `:00` for the seconds, and the shift is sent by its id,
    // not by its name.
    expect(sent()[0].data).toEqual({
      mendCardTime: '2026-12-15 09:00:00',
      attendanceScheduleId: 'shift-day',
      reason: '忘记打卡',
      picture: 'a/1.png|a/2.png',
      approver: '027-1000000001',
    })
    // the page goes back after a moment: a tap meanwhile sends no second request
    await save(w)
    // The second `save` returns at once on the toast still in the list, so pending work is let
    // through here; a second request would then show in the count.
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })
})

describe('the stand-alone punch calendar', () => {
  // Two kinds of failure: an answer that carries a refusal, and an HTTP 502 whose body is plain
  // text and no envelope. Both must end in the same state.
  it.each([
    ['refused', () => envelope(1, {}, '服务暂不可用')],
    ['answered 502', () => ({ statusCode: 502, data: 'Bad Gateway' })],
  ])('tells a month whose punched days were %s under the grid, and a tap there asks for them again', async (_how, failed) => {
    let failing = true
    const rank = { attendanceNum: 1, arrAttendance: [{ createdOn: '2026-12-01' }], lateNum: 0, arrLate: [], earlyNum: 0, arrEarly: [] }
    kit.respond((call) => {
      const action = (call.data as Record<string, string>)?.action ?? new URL(call.url, 'http://127.0.0.1').searchParams.get('action')
      // Only the call for the punched days fails. The other calls keep succeeding, so the failure
      // shown under the grid can come from nothing else.
      if (action === 'rank') return failing ? failed() : envelope(0, rank)
      return envelope(0, { attendanceList: [] })
    })
    const { default: page } = await import('@/views/attendance/calendar.vue')
    const w = await openPage(page, {}, { global: { plugins: [store] } })
    const failure = () => w.find('.calendar-page__month [data-test="load-failed"]')
    await vi.waitFor(() => expect(att().periodFailed).toBe(true))
    await flushPromises()
    expect(failure().exists()).toBe(true)
    // A failed load leaves no marked days, and `periodFailed` is what tells it apart from a month
    // without punches.
    expect(att().arr_time).toEqual([])
    failing = false
    await failure().trigger('tap')
    // The marked days come from `createdOn` of the attendance rows: one row gives one date.
    await vi.waitFor(() => expect(att().arr_time).toEqual(['2026-12-01']))
    await flushPromises()
    expect(failure().exists()).toBe(false)
  })
})
