/*
 * Exercises the feed's store modules through their public mutation and action names: state kept
 * per feed kind, snapshots and their restore, appeals, and the composer's related-record lookup.
 * The current kind, set by SAVE_MARKUP or UPDATE_PAGEMARKUP, decides how later commits behave, so
 * tests that depend on it set it first. The first two groups start from a fresh store, while the
 * appeal and composer tests sign in and replace the shared store variable.
 */
import { expectTypeOf } from 'vitest'
import { setLocale } from '@/lang'
import type { RootStore } from '@/store'
import type { EntityPrivileges } from '@/services/universal'
import type { CommunalHomeState } from '@/store/modules/communal/home/home'
import communal from '@/store/modules/communal'
import { deferred, kit, type HttpAnswer, type HttpCall } from '../../support/kit'
import { storePaths } from '../../support/storePaths'
import { callsTo, freshStore } from '../fixtures/session'
import { signedInFeed } from './fixtures'

let store: RootStore
/**
 * Reads through the store variable at each call, so it follows the store that was assigned last.
 */
const home = () => (store.state as any).communal.home.home
const M = (name: string, payload?: unknown) => store.commit(`communal/home/home/${name}`, payload)

describe('feed store state', () => {
  beforeEach(() => {
    store = freshStore()
  })

  it('a snapshot keeps the kind with its filter and is restored whole', async () => {
    M('SAVE_MARKUP', { pageMarkup: 'Activity', pageMarkupName: '跟进' })
    M('AGENCY_VALUE', '拜访')
    M('QUERY_DATA_MU', { data: [{ activityId: 'a1' }] })
    store.commit('communal/home/screen/FIELD_NAMES_DATA', " and (tags='x')")
    // The snapshot must be taken before the three resets that follow; they empty the search text,
    // the rows and the filter, so whatever the restore brings back can only come from the cache.
    await store.dispatch('communal/home/home/SAVE_CACHE_DATA', { maxResults: 10 })
    M('AGENCY_VALUE', '')
    M('QUERY_DATA_NULL')
    store.commit('communal/home/screen/FIELD_NAMES_DATA', '')
    await store.dispatch('communal/home/home/ALLOCATION', home().cacheData)
    expect([home().value, home().followup_data, (store.state as any).communal.home.screen.fieldNames]).toEqual([
      '拜访',
      [{ activityId: 'a1' }],
      " and (tags='x')",
    ])
    M('RESET_CACHE_DATA')
    // One entry is left for each of four kinds, holding nothing but an empty pageMarkup.
    expect(Object.values(home().cacheData)).toEqual(Array(4).fill({ pageMarkup: '' }))
  })

  // The kind decides what happens to the cached list: Task takes it as it is, Activity puts an
  // "all" entry in front, and Approval ignores it in favour of five fixed states.
  it.each([
    ['Task', [{ menuLabel: '任务' }], ['任务']],
    ['Activity', [{ menuLabel: '拜访' }], ['全部数据', '拜访']],
    ['Approval', [{ menuLabel: 'x' }], ['全部审批', '已同意', '已拒绝', '待审批', '已取消']],
  ])('a cached %s menu comes back in its form', (kind, list, labels) => {
    M('UPDATE_PAGEMARKUP', kind)
    M('SET_TYPE_LIST_DATA', list)
    expect(home().type_list_data.map((e: any) => e.menuLabel)).toEqual(labels)
  })

  it('a reloaded row replaces its match by the kind key; an empty answer changes nothing', () => {
    M('UPDATE_PAGEMARKUP', 'Approval')
    M('QUERY_DATA_MU', { data: [{ approvalId: 'p1', content: 'old' }, { approvalId: 'p2' }] })
    // The match is made on approvalId because the kind is Approval, so p1 is replaced in place and
    // p2 keeps its position. The undefined in the result is p2, which has no content.
    M('QUERY_DATA_SINGLE', { data: [{ approvalId: 'p1', content: 'new' }] })
    M('QUERY_DATA_SINGLE', { data: [] })
    expect(home().followup_data.map((r: any) => r.content)).toEqual(['new', undefined])
  })

  it('rows handed over in another shape leave the list a list, and a reloaded row still finds its match', () => {
    M('UPDATE_PAGEMARKUP', 'Approval')
    M('FIRST_RESULT', 0)
    // The rows sit one level too deep here. The list must still be an array afterwards, because
    // the next commits add to it and search it.
    M('QUERY_DATA_MU', { data: { data: [{ approvalId: 'p1' }] } })
    expect(home().followup_data).toEqual([])
    M('QUERY_DATA_MU', { data: [{ approvalId: 'p1', content: 'old' }] })
    M('QUERY_DATA_SINGLE', { data: [{ approvalId: 'p1', content: 'new' }] })
    expect(home().followup_data).toEqual([{ approvalId: 'p1', content: 'new' }])
  })

  it('holds the privileges as the typed record every page reads', () => {
    // checked by the type check: an untyped record fails it
    expectTypeOf<CommunalHomeState['authority_data']>().toEqualTypeOf<EntityPrivileges>()
  })

  it('the follow-up tabs have English names on an English phone', () => {
    setLocale('en')
    try {
      // The locale is set before this commit, and the tab names are read after it.
      M('SAVE_MARKUP', { pageMarkup: 'Task', pageMarkupName: '任务' })
      expect(home().tabOptions.map((tab: any) => tab.name)).toEqual(['Done', 'To do'])
    } finally {
      // Put back in a finally block, so a failed expectation cannot leave English set for the
      // tests that follow.
      setLocale('zh_CN')
    }
  })

  it('a type code that is no number never reaches the criteria', () => {
    M('UPDATE_PAGEMARKUP', 'Fresh')
    // The codes are picked by position below: entry 1 has a code that is no number and leaves
    // NavMenu empty, entry 2 has the code 2 and sets it.
    M('TYPE_LIST_DATA', [{ menuLabel: '全部' }, { menuLabel: 'x', menuURL: '1) or (1=1' }, { menuLabel: '投票', menuURL: '2' }])
    M('ADD_TYPE_DATA', 1)
    expect(home().NavMenu).toBe('')
    M('ADD_TYPE_DATA', 2)
    expect(home().NavMenu).toBe('2')
  })
})

describe('the names other areas call', () => {
  beforeEach(() => {
    store = freshStore()
  })
  // Splits on any run of whitespace and drops empty pieces, so the lists can be wrapped freely.
  const names = (text: string) => text.split(/\s+/).filter(Boolean)
  // These strings are the contract with callers that use the names as text, so odd spellings have
  // to stay exactly as registered. Renaming a mutation or action means changing its callers and
  // its entry here together.
  it.each([
    [
      'communal/home/home',
      'mutation',
      'UPDATE_PAGEMARKUP SAVE_MARKUP UPDATE_TAB_OPTIONS AGENCY_TYPE ADD_TYPE_DATA SAVE_TYPE_INDEX TIME_OPTION WEEK_TYPE AGENCY_VALUE EMPTY_NAVMENU_AGENCY_CON TYPE_LIST_DATA SET_TYPE_LIST_DATA NAV_MENU NULL_EVENT_NAV FIRST_RESULT PAGE_NUMBER ENERGY LOADING QUERY_DATA_MU QUERY_DATA_NULL QUERY_DATA_SINGLE SET_PAGE_NUMBER SET_MONITOR_DATA_LOADING TEMPORARY SAVE_CACHE_DATA ALLOCATION RESET_CACHE_DATA AUTHORITY_DATA COMMUNAL_UPDATE setData COMMENT_DATA REWARD_DATA COMMENT_DATA_NULL REASON GOLD_CLOTH REWARD_NULL REWARD_SUCCESS NULLS AGENCY_SUCCESS APPROVAL_CUCCESS COST_DATA COST_LIST_NULL',
    ],
    [
      'communal/home/home',
      'action',
      'TYPE_LIST GETEVENT_NAV_MENU GETEVENT_NAV_MENUS AGENCY_TYPE_ACTION AGENCY_TYPE_ACTION1 QUERY_DATA AUTHORITY COMMENT_LIST REWARD REWARD_OTHERS FABULOUS DELETE VOTE DEL_ACTIVITY AGENCY_TYPE_ACTION_S AGEREE_APPROVAL UPDATE_TYPE APPROVAL_ENTITY_ADD COST_LIST ID_OBTAIN_ENTITY PERSOIN_DEFAULT GETEVENT_APPEAL_NAV_MENU DISPOSE_APPROVAL SAVE_CACHE_DATA ALLOCATION',
    ],
    [
      'communal/home/screen',
      'mutation',
      'SHOW_SCREEN SAVE_SCREEN_All UNINSTALL SCREEN_STRING FIELD_NAMES_DATA ENTITY SCREENSHOW_DATA SCREENSHOW_OPERA SCREENBOTH_RESET',
    ],
    ['communal/home/screen', 'action', 'INIT_SCREEN_STRUCTURE AFFIRM_SCREEN RESET_SCREEN GET_ENTITY_REFERENCES'],
    [
      'communal/add/comment',
      'mutation',
      'COMMENT_TEXT COMMENT_TEXT_NEXT COMMENT_FOCUS_END COMMENT_TEXTS COMMENT_TEXT_S COMMENT_AT_DATA SINGLE_FOLLOWUP PEI_COMMENT COMMENT_SUCCESS NULL STATUS_BAR_FUN AUDITF_SETTING_FILE AUDITF_UP_FILE AUDITF_REMOVE_FILE AUDITF_RE_FILE MUTA_QUICK MUTA_LABEL MODIFY_LABEL NULL_LABEL LABEL_SUBMIT EMPTY setData',
    ],
    ['communal/add/comment', 'action', 'SUBMIT_DATA UPLOAD_PICTURE getFilesUpload LOCAL_PICTURE_UPLOAD LOCAL_PICTURE_UPLOAD1 QUICK LABEL'],
    [
      'communal/add/add',
      'mutation',
      'CREATED_TYPE CREATED_TYPE_MENU EDIT_FOLLOWUP FOLLOWUP_RELEVANT FOLLOWUP_RELEVANTS CUSTOMER_DATA AGGROVAL_NAME setEntityId ADD_FOLLOWUP_TIME AT_USER SAVE_ZD_USERID AUTED_ADD_TYPE STATISTICE ADD_VOTE VOTE_INPUT DELETE_VOTE ADD_COST DETELE_COST COST_INPUT ADDRESS_DATA DETALE_ADDRESS SPEED_DATA FODIFY SET_SPEET_LIST RELATE_RECORE_DATA MAP_APPROVER INDEX ADD_FOLLOWUP_NULL',
    ],
    // the related-record look-up waits for the server, so it is an action
    [
      'communal/add/add',
      'action',
      'CUSTOMER_DATA1 FULLOW_UP_SPEED BUSINESS_MAP_FOLLOW_PROGRESS RELATE_RECORD GET_ENTITY_REFERENCES ADD_FOLLWUP hebingGJ EDIT_FOLLWUP hebingSP APPROVAL_ENTITY_ADD EXPENSE_ENTITY_ADD DELETE_COST COMPLETE_AGENT',
    ],
  ])('%s registers every %s its callers name', (path, kind, list) => {
    const paths = storePaths({ communal: communal() })
    const registered = kind === 'mutation' ? paths.mutations : paths.actions
    // Collects the missing names instead of a yes or no, so a failure lists them. Names that are
    // registered but not listed here do not fail the test.
    const missing = names(list).filter((name) => !registered.includes(`${path}/${name}`))
    expect(missing).toEqual([])
  })
})

describe('attendance appeals', () => {
  it('the approver decides a pending appeal once; a second decision settles with the message', async () => {
    ;({ store } = await signedInFeed())
    expect(await store.dispatch('communal/home/home/DISPOSE_APPROVAL', { id: 'appeal-1', handleResult: 1, handleDesc: '同意' })).toEqual({})
    // A refused decision resolves with a failure object and does not reject, so callers must check
    // success; the same message is also shown as a toast.
    const again = await store.dispatch('communal/home/home/DISPOSE_APPROVAL', { id: 'appeal-1', handleResult: 2, handleDesc: '' })
    expect(again).toMatchObject({ success: false, msg: '申诉已处理' })
    expect(kit.lastToast()?.title).toBe('申诉已处理')
  })
})

describe('the composer looks a related record up', () => {
  it('an approval of type 2 gets the content with the customer but not the customer', async () => {
    ;({ store } = await signedInFeed())
    store.commit('communal/home/home/UPDATE_PAGEMARKUP', 'Approval')
    store.commit('communal/add/add/CREATED_TYPE', { menuURL: '2' })
    // The name set here is the key under which the picked value carries its id.
    store.commit('communal/add/add/setEntityId', 'opportunityId')
    await store.dispatch('communal/add/add/CUSTOMER_DATA1', { index: 0, value: { opportunityId: '006-1000000001' }, entity: 'Opportunity' })
    // This is the live state object and not a copy, so the later checks through it see what the
    // second lookup changes.
    const add = (store.state as any).communal.add.add
    // The pattern asks for a bar with at least one character after it, so content without the
    // customer part would fail.
    expect(add.relation_data_user.relateRecordContent).toMatch(/\|.+$/)
    expect(add.relation_data_customer).toEqual({})
    // The same pick under type 6 does fill the customer, which shows that the empty object above
    // comes from the type and not from a failed lookup.
    store.commit('communal/add/add/CREATED_TYPE', { menuURL: '6' })
    await store.dispatch('communal/add/add/CUSTOMER_DATA1', { index: 0, value: { opportunityId: '006-1000000001' }, entity: 'Opportunity' })
    expect(add.relation_data_customer.id).toMatch(/^acc-/)
  })

  it('the record picked last stays when the lookup of an earlier pick answers after it', async () => {
    ;({ store } = await signedInFeed())
    store.commit('communal/home/home/UPDATE_PAGEMARKUP', 'Activity')
    store.commit('communal/add/add/setEntityId', 'opportunityId')
    // Taken before kit.respond replaces it; read later, it would be the new responder, which would
    // then call itself. The cast is needed to reach the field from here.
    const serve = (kit as unknown as { responder: (call: HttpCall) => Promise<HttpAnswer> | HttpAnswer }).responder
    const slow = deferred<void>()
    kit.respond(async (call) => {
      // Holds back only the lookup for the first record, so the second pick is answered while the
      // first is still waiting.
      if (call.url.includes('GetRelateRecordContentById') && call.url.includes('006-1000000001')) await slow.promise
      return serve(call)
    })
    // Left running without await, because its answer is released only after the second pick has
    // finished.
    const first = store.dispatch('communal/add/add/CUSTOMER_DATA1', { index: 0, value: { opportunityId: '006-1000000001' }, entity: 'Opportunity' })
    await store.dispatch('communal/add/add/CUSTOMER_DATA1', { index: 0, value: { opportunityId: '006-1000000002' }, entity: 'Opportunity' })
    const add = (store.state as any).communal.add.add
    // Checked before and after the late answer: the first check shows that the second pick was
    // stored, the second that the earlier one did not overwrite it.
    expect(add.relation_data_user.opportunityId).toBe('006-1000000002')
    slow.resolve()
    await first
    expect(add.relation_data_user.opportunityId).toBe('006-1000000002')
  })

  it('a reference search without typed text sends one empty filter per shown field and asks the page given', async () => {
    ;({ store } = await signedInFeed())
    // No value is passed, yet the filter must still go out with an empty value; one shown field
    // gives one filter.
    await store.dispatch('communal/add/add/GET_ENTITY_REFERENCES', { to: 'Account', showFields: 'accountName', page_no: 2 })
    const sent = callsTo('/gw/entity/adv-queryZn').at(-1)!
    expect(sent.url).toMatch(/page_no=2/)
    expect(JSON.stringify(sent.data)).toContain('"filters":[{"fieldName":"accountName","operator":"cl","value":""}]')
  })
})
