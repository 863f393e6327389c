/*
 * Drives the share settings store through its commits and actions, with canned gateway answers in
 * place of a server. Tests of the settings flow first call open, which sets both the answers and
 * the config the actions work from, then usually ready, and afterwards check the state, the toasts
 * and the recorded requests. The last group tests the look-up of outer forms, which needs neither
 * helper.
 */
import type { RootStore } from '@/store'
import { dateRecord, DAY_MS, parseDateText } from '@/store/modules/share/dates'
import { kit } from '../../support/kit'
import { answering, envelope, pathOf, sentFields, setup, toastTitles } from './fixtures'

let store: RootStore
/**
 * A function rather than a constant, because beforeEach assigns store anew and a captured config
 * would belong to an earlier test.
 */
const config = () => store.state.share.config
const HOUR = 60 * 60 * 1000

const forms = [
  { id: 'f1', name: '客户资料查看', formtype: 'share', layouttype: '1', operationtype: '0', sharePictureUrl: '' },
  { id: 'f2', name: '客户资料修改', formtype: 'edit', layouttype: '2', operationtype: '2', sharePictureUrl: '/pic/2.png' },
  { id: 'f3', name: '服务费支付', formtype: 'pay', layouttype: '3', operationtype: '1', sharePictureUrl: '' },
]

/**
 * A null check makes the share log refuse with 没有, while an object is answered as the stored
 * share. query is spread last, so a test can override the defaults, for example with configType
 * edit.
 */
function open(query: Record<string, unknown>, check: Record<string, unknown> | null = null, layoutFields: unknown[] = [{ __vModel__: 'a' }]) {
  answering({
    '/gw/share/GetShareLogByShareId': () => (check ? envelope(0, check) : envelope(1, {}, '没有')),
    '/gw/share/GetShareSstting': () => envelope(0, { data: forms }),
    '/gw/sysSetting/GetFormToken': () => envelope(0, { token: 'tok', oid: 'org-main' }),
    '/gw/entity/GetEntityLayout': () => envelope(0, { fields: layoutFields }),
  })
  store.commit('share/config/setData', { entity: 'Account', formType: 'pay,share,edit', configType: 'add', outerformId: '', is_revoke: false, ...query })
}

/**
 * The log comes first: for an edited share it names the outer form, such as f3, which can then be
 * matched to its place in the list loaded second, here layout_index 2.
 */
async function ready() {
  await store.dispatch('share/config/checkExistConfig')
  await store.dispatch('share/config/getFormConfig')
}

beforeEach(() => {
  ;({ store } = setup())
})

describe('the share settings', () => {
  it('of a new share: three days ahead, the first outer form, its picture or the default, a layout to share', async () => {
    open({})
    await ready()
    // The two minutes cover the seconds missing from the date text and the time that passes
    // between the two clock readings.
    expect(Math.abs(parseDateText(config().date) - (Date.now() + 3 * DAY_MS))).toBeLessThan(2 * 60 * 1000)
    expect([config().layout_index, config().exist_layout, config().time_status]).toEqual([0, true, 0])
    expect(config().share_img).toBe('/static/common-img/share_img/share.png')
    expect(config().formToken).toEqual({ token: 'tok', oid: 'org-main' })
  })

  // Thirty hours are 1.25 days and count as day 2, so a started day counts in full. The revoked
  // share still has a day to run, yet reports time_status 0 and no layout: revocation outranks the
  // remaining time.
  it.each([
    [
      'valid 30 hours more',
      { validityTime: Date.now() + 30 * HOUR, isrevoke: '0', outerformId: 'f3' },
      { time_status: 1, day: 2, layout_index: 2, exist_layout: true },
    ],
    ['expired', { validityTime: Date.now() - HOUR, isrevoke: '0', outerformId: 'f1' }, { time_status: 2, layout_index: 0 }],
    [
      'revoked',
      { validityTime: Date.now() + DAY_MS, isrevoke: '1', outerformId: 'f2' },
      { time_status: 0, exist_layout: false, toast_msg: '分享已撤销，请重新分享', layout_index: 1 },
    ],
  ])('of an edited share %s', async (_label, check, expected) => {
    open({ configType: 'edit', shareId: 's1' }, check)
    await ready()
    expect(config()).toMatchObject(expected)
    if (check.isrevoke === '1') expect(kit.calls.map(pathOf)).not.toContain('/gw/entity/GetEntityLayout')
  })

  it('of an edited share whose settings were refused stays that share and says why', async () => {
    open({ configType: 'edit', shareId: 's1' })
    await ready()
    expect(config().shareId).toBe('s1')
    expect(toastTitles()).toContain('没有')
  })

  it('without layout fields cannot be shared and says why', async () => {
    open({}, null, [])
    await ready()
    expect([config().exist_layout, config().toast_msg]).toEqual([false, '未设置布局'])
    store.commit('share/config/toast', { type: 'tap' })
    expect(toastTitles()).toEqual(['未设置布局'])
  })

  it('asks for the layout of the chosen outer form', async () => {
    open({})
    await ready()
    await store.dispatch('share/config/layoutChange', 1)
    // ready has already asked for the layout of index 0, so the last request belongs to the choice
    // of index 1 and carries the layouttype of f2.
    const last = kit.calls.filter((c) => pathOf(c) === '/gw/entity/GetEntityLayout').at(-1)!
    expect(sentFields(last)).toMatchObject({ entity: 'Account', type: '2', version: '1.0.0' })
    expect(config().share_img).toBe('/pic/2.png')
  })

  it('lets only the newest layout check decide', async () => {
    open({})
    await ready()
    let answerFirst!: (value: { statusCode: number; data: unknown }) => void
    // The request for f1, type 1, hangs until answerFirst is called, while the one for f2 is
    // answered at once with no fields.
    answering({
      '/gw/entity/GetEntityLayout': (call) =>
        sentFields(call).type === '1' ? (new Promise((resolve) => (answerFirst = resolve)) as never) : envelope(0, { fields: [] }),
    })
    const first = store.dispatch('share/config/layoutChange', 0)
    // answerFirst is assigned only when the first request reaches its handler, so calling it
    // without this wait could fail.
    await vi.waitFor(() => expect(answerFirst).toBeTypeOf('function'))
    await store.dispatch('share/config/layoutChange', 1)
    // The superseded answer arrives last and does contain a field. If it were obeyed, exist_layout
    // would turn true and hide that f2 has no layout.
    answerFirst(envelope(0, { fields: [{}] }))
    await first
    expect([config().exist_layout, config().query_layout]).toEqual([false, false])
  })

  it('takes an expiry a minute ahead, and resets one that has passed on the share tap, with the sheet shut', async () => {
    open({})
    await ready()
    const soon = dateRecord(Date.now() + 61 * 1000)
    await store.dispatch('share/config/dateChange', soon)
    expect(config().date).toBe(soon.f3)
    const past = dateRecord(Date.now() - 60 * 1000)
    store.commit('share/config/setData', { date: past.f3, date_obj: past })
    await store.dispatch('share/config/toShare')
    expect(toastTitles()).toContain('设置时间已过期，当前时间已变成设置时间')
    expect(config().show).toBe(false)
    expect(config().date).not.toBe(past.f3)
  })

  it('offers the picker nothing before a minute ahead and nothing after six months', async () => {
    const ranges: { start_date: number; end_date: number }[] = []
    open({ date_picker: (range: { start_date: number; end_date: number }) => ranges.push(range) })
    const now = Date.now()
    await store.dispatch('share/config/initValue')
    expect(ranges[0].start_date - now).toBeGreaterThanOrEqual(60 * 1000)
    expect(ranges[0].start_date - now).toBeLessThan(61 * 1000)
    // Six calendar months last at least 181 days, as from 1 January to 1 July in a common year;
    // rounding absorbs a clock change.
    expect(Math.round((ranges[0].end_date - now) / DAY_MS)).toBeGreaterThanOrEqual(181)
  })

  it('sizes the picture box for a 375-pixel window', () => {
    kit.system.windowWidth = 375
    store.commit('share/config/getRate')
    store.commit('share/config/getImgSize')
    expect([config().rate, config().img_width, config().img_height]).toEqual([2, 550, 440])
  })
})

describe('the reference look-up of outer forms', () => {
  it('asks a page of the referenced entity and turns the rows into records', async () => {
    answering({
      '/gw/entity/GetEntityLookUpSearch': () =>
        envelope(0, {
          data: [
            {
              _fields: [
                { _fieldName: 'accountId', _fieldValue: 'acc-1' },
                { _fieldName: 'accountName', _fieldValue: '甲' },
              ],
            },
          ],
          totalLength: 41,
        }),
    })
    // The name and value pairs of a row become one flat record, with the value of accountId
    // repeated as id. The total comes from totalLength, 41, not from the single row returned, and
    // the offset 20 is sent as text.
    const rows = await store.dispatch('share/config/getReference', {
      queryVule: '甲',
      element: { __config__: { entity: 'Account', column: [{ field: 'accountName' }, { field: 'city' }] }, __vModel__: 'customer', entityName: 'Order' },
      firstResult: 20,
    })
    expect(rows).toEqual([{ id: 'acc-1', accountId: 'acc-1', accountName: '甲' }])
    expect(config().total).toBe(41)
    expect(sentFields(kit.calls[0])).toMatchObject({
      searchValue: '甲',
      fieldName: 'customer',
      entityName: 'Order',
      lookupShowFields: 'accountName,city',
      lookupEntity: 'Account',
      firstResult: '20',
      maxResults: '20',
    })
  })

  it("answers a failed look-up with the server's message, not with an empty page", async () => {
    answering({ '/gw/entity/GetEntityLookUpSearch': () => envelope(1, {}, '查询超时') })
    // The element has no __config__, yet the rejection must carry the server's text, so building
    // the request has to tolerate the missing parts.
    await expect(store.dispatch('share/config/getReference', { queryVule: '', element: {}, firstResult: 0 })).rejects.toThrow('查询超时')
  })
})
