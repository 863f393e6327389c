/*
 * Checks what signing out wipes and what it keeps. Before each case a fresh store is filled with
 * one user's traces, then clearDate runs and the same fields are read back and compared with their
 * expected blank values. Stored entries, badges and the remembered login are checked apart from
 * that, as they live outside those fields.
 */
import { clearDate } from '@/utils/clearDate'
import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { freshStore } from '../fixtures/session'

let store: RootStore

/** What one user leaves in the stores while working. */
function workedIn() {
  const s = store.state
  store.commit('index/home/config_null')
  s.index.home.components_list_obj = { chart_index: [1] }
  s.index.home.panelType = 'board-1'
  s.index.home.panelList = [{ homeDataBoardName: '销售', homeDataBoardId: 'board-1', id: 1, check: true }]
  s.index.home.panelData = { 'board-1': {} }
  s.customer.layout.layout = [{ title: 'A' }]
  s.communal.home.home.cacheData.Fresh.pageMarkup = 'x'
  Object.assign(s.universal.home.home, {
    cacheData: { Account: { keyword: 'k' } },
    authorityData: { Account: { read: true } },
    entity_setting: { Account: { isSecondPwd: true } },
    awaitDial: [{ id: 1 }],
  })
  s.agencyCenter.agencyCenterHome.sreachValue = 'abc'
  s.agencyCenter.agencyCenterHome.agencyNum = 3
  store.commit('index/edit/PAGE_TYPE', 'fdr')
  store.commit('user/SAVE_USERPERSON_LIST', [{ userId: 'u-1' }])
  kit.storage.set('userinfo', { userId: 'u-1', loginToken: 't' })
}

/**
 * Reads back the fields that workedIn changes, grouped under the same keys as clean. A field added
 * to one of the three needs adding to the others, or the comparison misses it.
 */
function leftover() {
  const s = store.state
  return {
    landing: [s.index.home.components_list_obj, s.index.home.panelType, s.index.home.panelList, s.index.home.panelData],
    customerLayout: s.customer.layout.layout,
    feed: s.communal.home.home.cacheData,
    list: [s.universal.home.home.cacheData, s.universal.home.home.authorityData, s.universal.home.home.entity_setting, s.universal.home.home.awaitDial],
    todo: [s.agencyCenter.agencyCenterHome.sreachValue, s.agencyCenter.agencyCenterHome.agencyNum],
    editor: [s.index.edit.page_fdr, s.index.edit.page_currency],
    users: s.user.userList,
  }
}

/**
 * Blank doesn't mean empty throughout: the landing page returns to its single 主页 panel, the feed
 * keeps its four kinds with empty markup, and the customer layout and user list become false.
 */
const clean = {
  landing: [{}, 'index', [{ homeDataBoardName: '主页', homeDataBoardId: 'index', id: 0, check: true }], {}],
  customerLayout: false,
  feed: { Fresh: { pageMarkup: '' }, Activity: { pageMarkup: '' }, Approval: { pageMarkup: '' }, Task: { pageMarkup: '' } },
  list: [{}, {}, {}, []],
  todo: ['', null],
  editor: [true, true],
  users: false,
}

describe('the sign-out reset', () => {
  beforeEach(() => {
    store = freshStore()
    workedIn()
  })

  it('leaves nothing of the user in the stores, clears the badges and removes the stored record', () => {
    clearDate()
    expect(leftover()).toEqual(clean)
    expect(kit.push.badgeNumbers).toEqual([0])
    expect(kit.badges).toEqual([{ index: 2, removed: true }])
    expect(kit.storage.has('userinfo')).toBe(false)
    // The user's record is gone, but this mark is set in both modes, with or without the argument.
    expect(kit.storage.get('loginTimes')).toBe(true)
  })

  it('keeps the stored record when asked, and still marks that a login is due', () => {
    clearDate(true)
    expect(kit.storage.get('userinfo')).toEqual({ userId: 'u-1', loginToken: 't' })
    expect(kit.storage.get('loginTimes')).toBe(true)
  })

  it('twice in a row leaves the same state as once', () => {
    clearDate()
    // Turned into text at once because leftover hands out references to live state, which the
    // second clearDate could change, making the comparison pass by itself.
    const once = JSON.stringify(leftover())
    clearDate()
    expect(JSON.stringify(leftover())).toBe(once)
  })

  it('keeps the remembered login and the organisation choice', () => {
    kit.storage.set('organizationId', 'org-main')
    kit.storage.set('domain_list', 'http://127.0.0.1/')
    // The password sits in the store, not in storage, so this covers a module that the reset must
    // leave alone.
    store.commit('login/setData', { password: 'p' })
    clearDate()
    expect([kit.storage.get('organizationId'), kit.storage.get('domain_list'), store.getters['login/userpass']]).toEqual(['org-main', 'http://127.0.0.1/', 'p'])
  })
})
