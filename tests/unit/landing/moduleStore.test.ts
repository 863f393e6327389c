/*
 * Checks which modules the edit store lists for a user's edition and chosen panel, first without a
 * stored list and then with one. A test writes the user and, where needed, a stored list or
 * curPanel, then either calls show() to build the panel's list or commits setModuleList as a save
 * or a server answer would. The result is read through types() and, where it should persist, from
 * storage. Stored lists sit under module_list by user id and then by panel, 'index' being the home
 * panel.
 */
import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { freshStore } from '../fixtures/session'

let store: RootStore
/**
 * A function, because store is replaced before each test and a value read once would belong to an
 * old store.
 */
const edit = () => store.state.index.edit
const types = () => edit().module_list.map((m: { type: string }) => m.type)
const BOARD = 'b'.repeat(40)

function signedIn(versionSystem = 'MRX', userId = 'u1') {
  kit.storage.set('userinfo', { userId, versionSystem })
}

/**
 * The order matters: JYB_DEFAULT builds the list for the panel that state_type names at that
 * moment. userinfo, stored lists and curPanel have to be in place before the call.
 */
function show(key: string) {
  store.commit('index/edit/setState', { key: 'state_type', value: key })
  store.commit('index/edit/JYB_DEFAULT')
}

beforeEach(() => {
  store = freshStore()
})

describe('module lists without stored ones', () => {
  it.each([
    ['another edition', 'MRX', ['statistics', 'apply', 'msg']],
    ['a QVL-like edition', 'PWT', ['number', 'apply', 'msg', 'jyb', 'chart', 'chart', 'chart', 'chart']],
    ['the journal edition', 'FDR', ['number', 'apply', 'msg', 'jyb', 'chart', 'chart', 'chart', 'chart']],
  ])('the home panel of %s shows %j', (_label, edition, expected) => {
    signedIn(edition)
    show('index')
    expect(types()).toEqual(expected)
  })

  it('stores a board default only for a user without any stored list', () => {
    signedIn()
    show(BOARD)
    expect(types()).toEqual(['conference'])
    // The match is exact: only the board's own key is written for u1, with no entry for index.
    expect(kit.storage.get('module_list')).toEqual({ u1: { [BOARD]: [expect.objectContaining({ type: 'conference' })] } })
    expect(kit.storage.get('jyb_default')).toBe(true)
  })

  it('a "general" board shows nothing, also the home panel afterwards', () => {
    signedIn()
    store.commit('index/home/SET_STATE', { key: 'curPanel', val: { type: 'general' } })
    show(BOARD)
    expect(types()).toEqual([])
    // show() changes only state_type, so curPanel is still the general one and empties the home
    // panel too.
    show('index')
    expect(types()).toEqual([])
  })

  it('sign-out forgets the chosen board and the menu, so the next user has a home panel of their own', async () => {
    signedIn()
    // These are the leftovers of u1. If curPanel survived the sign-out, u2 would get an empty home
    // panel, as in the test above.
    store.commit('index/home/SET_STATE', { key: 'curPanel', val: { type: 'general' } })
    store.commit('home/home/setAllAppList', { type: 'set', data: [{ menuName: 'g', menuLabel: 'G', children: [] }] })
    kit.storage.set('allAppList', [{ menuName: 'Account' }])
    const { clearDate } = await import('@/utils/clearDate')
    clearDate()
    expect(store.state.home.home.all_app_list).toEqual([])
    expect(kit.storage.has('allAppList')).toBe(false)
    signedIn('MRX', 'u2')
    show('index')
    expect(types()).toEqual(['statistics', 'apply', 'msg'])
  })
})

describe('stored module lists', () => {
  it('a stored empty list is an empty dashboard, not the defaults', () => {
    signedIn()
    // An empty array counts as a stored list; only a missing one brings the defaults.
    kit.storage.set('module_list', { u1: { index: [] } })
    show('index')
    expect(types()).toEqual([])
  })

  it('an "analysisModuleRecord" board shows its conference entry first; a "general" one drops it', () => {
    signedIn()
    kit.storage.set('module_list', {
      u1: {
        [BOARD]: [
          { type: 'chart', name: 'c' },
          { type: 'conference', name: '活动简介' },
        ],
      },
    })
    store.commit('index/home/SET_STATE', { key: 'curPanel', val: { type: 'general' } })
    show(BOARD)
    expect(types()).toEqual(['chart'])
    // This time no conference entry is stored, so the one expected in front has to be added by the
    // store.
    kit.storage.set('module_list', { u1: { [BOARD]: [{ type: 'chart', name: 'c' }] } })
    store.commit('index/home/SET_STATE', { key: 'curPanel', val: { type: 'analysisModuleRecord' } })
    show(BOARD)
    expect(types()).toEqual(['conference', 'chart'])
  })

  it.each([
    ['removes the journal from another edition', 'MRX', [{ type: 'apply' }, { type: 'jyb', name: '收支详情' }], ['apply']],
    ['renames an older journal module', 'FDR', [{ type: 'apply' }, { type: 'jyb', name: '记一笔' }], ['apply', 'jyb']],
    [
      'adds the journal third and the four charts for the journal edition',
      'FDR',
      [{ type: 'apply' }, { type: 'msg' }, { type: 'chart' }],
      ['apply', 'msg', 'jyb', 'chart', 'chart', 'chart', 'chart', 'chart'],
    ],
  ])('the saved configuration %s', (_label, edition, saved, expected) => {
    signedIn(edition)
    // With type init, data is an object keyed by panel. In the third row one saved chart and four
    // added ones make five, all after the journal.
    store.commit('index/edit/setModuleList', { data: { index: saved }, type: 'init' })
    expect(types()).toEqual(expected)
    // Only the renaming row meets both conditions: the first row also saves two modules but has
    // another edition, and the third saves three.
    if (edition === 'FDR' && saved.length === 2) expect(edit().module_list[1].name).toBe('收支详情')
    // The adjusted list is written back to storage, not just shown.
    expect((kit.storage.get('module_list') as any).u1.index.map((m: { type: string }) => m.type)).toEqual(expected)
  })

  it('saving a board list first writes the home list as false, so the home panel keeps its defaults', () => {
    signedIn()
    store.commit('index/edit/setState', { key: 'state_type', value: BOARD })
    // Here data is the bare list and type names the board it belongs to.
    store.commit('index/edit/setModuleList', { data: [{ type: 'chart' }], type: BOARD })
    // false is not the same as []: an empty array would be shown as an empty dashboard, while
    // false leaves the home panel its defaults.
    expect((kit.storage.get('module_list') as any).u1.index).toBe(false)
    show('index')
    expect(types()).toEqual(['statistics', 'apply', 'msg'])
  })

  it('a saved object without a home list leaves the shown list as it was', () => {
    signedIn()
    show('index')
    // The object has a key for the board only, so there is no home list to take over.
    store.commit('index/edit/setModuleList', { data: { [BOARD]: [] }, type: 'init' })
    expect(types()).toEqual(['statistics', 'apply', 'msg'])
  })
})
