/*
 * Taps the channels of the share sheet and checks what goes to the server and what reaches the
 * share fakes. A tap depends on two things prepared beforehand: the user and config placed by
 * settings, and the answers installed by server, which beforeEach does with a working short link.
 * The last group calls shareTexts directly, without a store action.
 */
import type { RootStore } from '@/store'
import { shareTexts } from '@/store/modules/share/share'
import { dateRecord, DAY_MS, parseDateText } from '@/store/modules/share/dates'
import { PageSdkFake, kit } from '../../support/kit'
import { answering, bodyOf, envelope, pathOf, sentFields, setup, toastTitles } from './fixtures'

let store: RootStore
let wx: ReturnType<typeof setup>['wx']

const addForm = { id: '110-a', name: '客户信息登记', title: '', formtype: 'add', layouttype: '20003', operationtype: '0', sharePictureUrl: '' }
const expiry = dateRecord(Date.now() + 3 * DAY_MS)

/**
 * Writes the user and a finished configuration straight into storage and state, so no form list
 * has to be loaded. fields is spread last and can replace any default, such as an empty date.
 */
function settings(fields: Record<string, unknown> = {}) {
  kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: 't', userName: '张伟', serviceurl: 'https://crm.example.test/' })
  store.commit('share/config/setData', {
    entity: 'Account',
    entityId: '',
    title: '客户',
    layout_list: [addForm],
    layout_index: 0,
    date: expiry.f3,
    date_obj: expiry,
    formToken: { token: 'ftok', oid: 'org-main' },
    show: true,
    ...fields,
  })
}

/**
 * The share id holds a space on purpose: it must appear as s%201 in links and paths, which shows
 * that it is encoded. short lets a test make only the short-link service fail.
 */
function server(short: () => { statusCode: number; data: unknown } = () => envelope(0, 'https://crm.example.test/s/abc')) {
  answering({
    '/gw/share/GetShareToken': () =>
      envelope(0, { shareId: 's 1', entityName: 'Account', entityId: '', outerformId: '110-a', serviceUrl: 'https://crm.example.test/' }),
    '/gw/baidu/shorturl': short,
  })
}

beforeEach(() => {
  ;({ store, wx } = setup())
  server()
})

const tap = (value: string) => store.dispatch('share/share/toShare', { name: '', value, icon: '' })

describe('a link share', () => {
  it('asks a share token for the chosen form and expiry, then shares the short link with the invitation', async () => {
    settings()
    await tap('link_share')
    // The full comparison also pins the empty values: a new share sends shareId and entityId as
    // empty text instead of leaving them out. Seconds are appended to the date text.
    expect(sentFields(kit.calls.find((c) => pathOf(c) === '/gw/share/GetShareToken')!)).toEqual({
      loginToken: 't',
      entityId: '',
      entityName: 'Account',
      validityTime: `${expiry.f3}:00`,
      shareId: '',
      formType: 'add',
      operationtype: '0',
      outerformId: '110-a',
    })
    expect(bodyOf(kit.calls.find((c) => pathOf(c) === '/gw/baidu/shorturl')!)).toEqual({
      longUrl: 'https://crm.example.test/h5-form/index.html#/views/share/applets/loadPage?formId=110-a&formToken=ftok&entityId=&oid=org-main&shareId=s%201',
      termOfValidity: '1-year',
    })
    expect(wx.shared).toEqual([
      {
        kind: 'page',
        href: 'https://crm.example.test/s/abc',
        title: 'Telmora',
        summary: '张伟邀请你参加客户信息登记',
        imageUrl: '/static/common-img/share_img/share.png',
      },
    ])
    expect(store.state.share.config.show).toBe(false)
  })

  it('in add mode leaves a new share for the next tap: expiry three days ahead, no share id', async () => {
    // Starting one day ahead makes the reset visible, since the default expiry already lies three
    // days ahead.
    settings({ date: dateRecord(Date.now() + DAY_MS).f3 })
    await tap('link_share')
    expect(store.state.share.config.shareId).toBe('')
    expect(Math.abs(parseDateText(store.state.share.config.date) - (Date.now() + 3 * DAY_MS))).toBeLessThan(2 * 60 * 1000)
  })

  it('shares the long link when no short link comes back', async () => {
    server(() => envelope(1, {}, '短链接服务不可用'))
    // The token answer has an empty entityId, so acc-1 in the expected link can only have come
    // from the configuration.
    settings({ entityId: 'acc-1' })
    await tap('link_share')
    expect((wx.shared[0] as { href: string }).href).toBe(
      'https://crm.example.test/h5-form/index.html#/views/share/applets/loadPage?formId=110-a&formToken=ftok&entityId=acc-1&oid=org-main&shareId=s%201',
    )
  })

  it('without the form token is refused after the token was issued, and the sheet closes', async () => {
    settings({ formToken: {} })
    await tap('link_share')
    expect(toastTitles()).toEqual(['未启用外部Token'])
    expect(wx.shared).toEqual([])
    // The missing form token is noticed only after the share token was requested, so that request
    // stays on record although nothing is shared.
    expect(kit.calls.map(pathOf)).toContain('/gw/share/GetShareToken')
    expect(store.state.share.config.show).toBe(false)
  })

  it('inside enterprise WeChat goes through its page SDK', async () => {
    const sdk = new PageSdkFake()
    settings()
    kit.storage.set('isEnterpriseWX', true)
    store.commit('share/share/setData', { qwSdk: sdk })
    await tap('link_share')
    // The SDK call may come after the dispatch has resolved, so it is awaited separately.
    await vi.waitFor(() => expect(sdk.invokes.map((i) => i.name)).toContain('shareWechatMessage'))
    expect(sdk.invokes.find((i) => i.name === 'shareWechatMessage')!.args).toEqual({
      title: 'Telmora',
      desc: '张伟邀请你参加客户信息登记',
      link: 'https://crm.example.test/s/abc',
      imgUrl: '/static/common-img/share_img/share.png',
    })
  })
})

describe('a card share', () => {
  it('carries the share-token answer in its page path, with the server address last and unencoded', async () => {
    settings()
    await tap('wx')
    // The space in shareId is encoded while the slashes and colon of serviceUrl are kept as they
    // are. Unlike the link, this path carries no form token.
    expect(store.state.share.share.path).toBe(
      'views/share/applets/render-index?shareId=s%201&entityName=Account&entityId=&outerformId=110-a&formType=add&layoutType=20003&operationType=0&serviceUrl=https://crm.example.test/',
    )
    expect(wx.shared[0]).toMatchObject({ kind: 'card', title: '张伟邀请你参加客户信息登记', path: store.state.share.share.path })
  })

  it('inside enterprise WeChat is refused with its message', async () => {
    settings()
    kit.storage.set('isEnterpriseWX', true)
    await tap('wx')
    expect(toastTitles()).toEqual(['企业微信不支持小程序分享'])
    expect(wx.shared).toEqual([])
  })
})

describe('a share that cannot start', () => {
  // The first row lets the server succeed, so its message can only come from the check of the
  // date. In both rows the sheet stays open, whereas a missing form token closes it.
  it.each([
    ['without an expiry', { date: '' }, () => envelope(0, {}), '请选择日期'],
    ['refused by the server', {}, () => envelope(1, {}, '过期时间已过'), '过期时间已过'],
  ])('%s shows why and keeps the sheet open', async (_label, fields, answer, text) => {
    answering({ '/gw/share/GetShareToken': answer })
    settings(fields)
    await tap('link_share')
    expect(toastTitles()).toEqual([text])
    expect(store.state.share.config.show).toBe(true)
    expect(wx.shared).toEqual([])
  })
})

describe('the share texts', () => {
  // The columns are form type, form title, card text and summary. A pay form without a title falls
  // back to the invitation for its card, an edit form gets an empty card even with a title, and a
  // type such as list gets no texts at all. Only add invites by form name; the others that have a
  // summary use the record's title.
  it.each([
    ['share', '资料', '资料', '张伟邀请你查看客户-北京科技'],
    ['pay', '', '张伟邀请你查看客户-北京科技', '张伟邀请你查看客户-北京科技'],
    ['edit', '资料', '', '张伟邀请你查看客户-北京科技'],
    ['add', '', '张伟邀请你参加客户信息登记', '张伟邀请你参加客户信息登记'],
    ['list', '资料', '', ''],
  ])('of a "%s" form titled "%s"', (formtype, title, card, summary) => {
    expect(shareTexts({ ...addForm, formtype, title }, '张伟', '客户-北京科技')).toEqual({ card, summary })
  })
})
