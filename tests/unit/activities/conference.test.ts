/*
 * Checks the conference store and the two components that show its current activity, the follow-up
 * panel and the header. The store and panel tests sign in against a local server whose seed list,
 * ACTIVITIES, also supplies the expected ids and names; the header tests use props and stored user
 * data alone. Choosing an activity sets the current id and keeps its record in singleActivity, and
 * followFilfer holds the criteria that narrow the follow-up feed to it. Components answer through
 * emitted events, the store and recorded navigations, and the tests read all three.
 */
import { mount, flushPromises } from '@vue/test-utils'
import type { RootStore } from '@/store'
import { activityFilter, activityRow } from '@/store/modules/conference'
import conferenceCenterFollow from '@/views/conferenceCenter/_components/conferenceCenterFollow.vue'
import conferenceCenterHeader from '@/views/conferenceCenter/_components/conferenceCenterHeader.vue'
import { ACTIVITIES } from '../../../server/seed-activities'
import { kit } from '../../support/kit'
import { callsTo, freshStore, localServer, signIn } from '../fixtures/session'

let store: RootStore
/**
 * A function, because store is replaced between tests and a state taken once would keep pointing
 * at the old one.
 */
const conference = () => store.state.conference

describe('the activity filter of the feed', () => {
  // The id is put between quotes in the criteria, so only a whole record id gets through. An empty
  // id also gives 1=0, which matches nothing, and not an empty fragment, which would leave the
  // feed unnarrowed.
  it.each([
    ['178-5a1b2c3d-4e5f-4a6b-8c7d-000000000001', " and (relateId='178-5a1b2c3d-4e5f-4a6b-8c7d-000000000001')"],
    // anything but a record id narrows to nothing: no text of it reaches the criteria
    ["x') or (1=1", ' and (1=0)'],
    ["178-5a1b2c3d-4e5f-4a6b-8c7d-00000000000'", ' and (1=0)'],
    ['', ' and (1=0)'],
  ])('%j gives %j', (id, fragment) => {
    expect(activityFilter(id)).toBe(fragment)
  })

  it('a row keeps its id and shows its progress by label; a code without option stays', () => {
    // The option's value is the text "2" and the row's is the number 2, so the lookup has to match
    // them across types.
    const options = [{ value: '2', label: '报名中' }]
    expect(activityRow({ c__xmId: 'a-1', c__huodongjindu: 2 }, options)).toMatchObject({ id: 'a-1', c__huodongjindu: '报名中' })
    expect(activityRow({ c__xmId: 'a-2', c__huodongjindu: '9' }, options)).toMatchObject({ id: 'a-2', c__huodongjindu: '9' })
  })
})

describe('the conference store against the local server', () => {
  // signIn comes last: it takes the new store, and by then the local server is in place to answer
  // calls.
  beforeEach(async () => {
    store = freshStore()
    localServer()
    await signIn(store)
  })

  it('loads the activities that are not finished, makes the first current and narrows the feed to it', async () => {
    await store.dispatch('conference/GET_ALL_ACTIVITY')
    const open = ACTIVITIES.filter((a) => a.progress !== '6')
    // Comparing the lists of ids checks their order too, which matters because the first one
    // becomes current.
    expect(conference().allActivity.map((a: { id: string }) => a.id)).toEqual(open.map((a) => a.id))
    expect(conference().allActivity[0].c__huodongjindu).toBe('报名中')
    expect(conference().id).toBe(open[0].id)
    expect(conference().followFilfer).toBe(` and (relateId='${open[0].id}')`)
    const asked = callsTo('/gw/entity/adv-query')[0]
    // The page size travels in the address and the filter in the body. The base given to URL only
    // lets it parse a relative address.
    expect(new URL(asked.url, 'http://x').searchParams.get('page_size')).toBe('200')
    expect(asked.data).toMatchObject({ filters: [{ fieldName: 'c__huodongjindu', operator: '<>', value: 6 }] })
  })

  it('makes a held activity current without asking; another is loaded first', async () => {
    await store.dispatch('conference/GET_ALL_ACTIVITY')
    store.commit('conference/COM_ACTIVITY', { id: ACTIVITIES[1].id, activityArr: conference().allActivity[1] })
    // The count is taken after the commit, so that it measures the dispatch alone: a held activity
    // must add no call.
    const calls = kit.calls.length
    await store.dispatch('conference/GET_ACTIVITY', { id: ACTIVITIES[1].id })
    expect(kit.calls).toHaveLength(calls)

    await store.dispatch('conference/GET_ACTIVITY', { id: ACTIVITIES[3].id })
    expect(conference().id).toBe(ACTIVITIES[3].id)
    expect(conference().singleActivity[ACTIVITIES[3].id]).toMatchObject({ c__xiangmumingcheng: ACTIVITIES[3].name, c__huodongjindu: '已结束' })
  })

  it('keeps the activity chosen last current when one chosen before answers late', async () => {
    await store.dispatch('conference/GET_ALL_ACTIVITY')
    const [first, , late] = ACTIVITIES
    // The local server's answering function is taken out to be wrapped: below, calls that mention
    // the late activity wait for held, and the others pass straight through to it.
    const server = (kit as unknown as { responder: Parameters<typeof kit.respond>[0] }).responder
    let answerLate = () => {}
    // A promise runs its executor at once, so answerLate is the real resolver before anything can
    // call it.
    const held = new Promise<void>((resolve) => (answerLate = resolve))
    kit.respond(async (call) => {
      if (JSON.stringify(call.data ?? '').includes(late.id)) await held
      return server(call)
    })
    // Not awaited, as it cannot finish before answerLate runs; the other activity is chosen and
    // loaded in the meantime.
    const asked = store.dispatch('conference/GET_ACTIVITY', { id: late.id })
    await store.dispatch('conference/GET_ACTIVITY', { id: first.id })
    answerLate()
    // Waiting for the late dispatch to end makes sure its answer has been handled before the
    // current id is checked.
    await asked
    expect(conference().id).toBe(first.id)
    // what arrived is kept for the next time that activity is chosen
    expect(conference().singleActivity[late.id]).toMatchObject({ c__xiangmumingcheng: late.name })
  })

  it('the follow-up panel shows the three latest of the activity, and reloads for another', async () => {
    const wrapper = mount(conferenceCenterFollow, { props: { id: '', singleActivity: null } })
    await flushPromises()
    // created with an id: nothing is shown until the id changes
    expect(wrapper.text()).toContain('暂无数据...')
    // a follow-up added elsewhere asks nothing of a panel without an activity
    const asked = kit.calls.length
    ;(store.state as any).universal.detail.control.judeg_add_relevant = Date.now()
    await flushPromises()
    expect(kit.calls).toHaveLength(asked)
    await wrapper.setProps({ id: ACTIVITIES[2].id, singleActivity: { id: ACTIVITIES[2].id, c__xiangmumingcheng: ACTIVITIES[2].name } })
    // The row count is awaited first because every() below also holds for an empty list.
    await vi.waitFor(() => expect(wrapper.findAll('.center-follow__row')).toHaveLength(3))
    expect(wrapper.findAll('.center-follow__content').every((c) => c.text().startsWith(ACTIVITIES[2].name))).toBe(true)
    // the other activities' follow-ups never show
    expect(wrapper.text()).not.toContain(ACTIVITIES[0].name)
    // keepsFilter was left out of the props, and the filter is kept in the store just as with
    // true.
    expect(conference().followFilfer).toBe(` and (relateId='${ACTIVITIES[2].id}')`)

    await wrapper.find('.center-follow__all').trigger('tap')
    expect(kit.navigations.at(-1)!.url).toBe('/views/communal/index?pageMarkup=Activity&pageMarkupName=%E8%B7%9F%E8%BF%9B&type=true')
  })

  it.each([
    ['the centre page', true, ` and (relateId='${ACTIVITIES[1].id}')`],
    // the landing never closes the centre, so a filter kept there would narrow every later follow-up list
    ['a landing board', false, ''],
  ])('on %s the panel lists the activity it is created with; the feed filter kept: %j', async (_where, keepsFilter, kept) => {
    const wrapper = mount(conferenceCenterFollow, {
      props: { id: ACTIVITIES[1].id, singleActivity: { id: ACTIVITIES[1].id, c__xiangmumingcheng: ACTIVITIES[1].name }, keepsFilter },
    })
    await vi.waitFor(() => expect(wrapper.findAll('.center-follow__row').length).toBeGreaterThan(0))
    expect(wrapper.findAll('.center-follow__content').every((c) => c.text().startsWith(ACTIVITIES[1].name))).toBe(true)
    expect(conference().followFilfer).toBe(kept)
  })

  it('the follow-up panel lists the activity whatever feed was open before, and leaves that feed as it was', async () => {
    // the user looked at 动态 with a search and a type chosen
    store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: 'Fresh', pageMarkupName: '动态' })
    // The search text and the type would narrow the panel's list if they reached its request, so
    // the three rows below show that they do not.
    store.commit('communal/home/home/setData', { value: '周报', NavMenu: '3' })
    const feed = [{ id: 'feed-row' }]
    store.state.communal.home.home.followup_data = feed as never
    const wrapper = mount(conferenceCenterFollow, { props: { id: '', singleActivity: null } })
    await flushPromises()
    await wrapper.setProps({ id: ACTIVITIES[2].id, singleActivity: { id: ACTIVITIES[2].id, c__xiangmumingcheng: ACTIVITIES[2].name } })
    await vi.waitFor(() => expect(wrapper.findAll('.center-follow__row')).toHaveLength(3))
    expect(wrapper.findAll('.center-follow__content').every((c) => c.text().startsWith(ACTIVITIES[2].name))).toBe(true)
    // The panel keeps its rows apart from followup_data, which still holds the single row put
    // there before mounting.
    expect(store.state.communal.home.home.followup_data).toEqual(feed)
  })

  it('跟进 asks the centre for a type; the chosen type opens the composer with the activity related', async () => {
    const wrapper = mount(conferenceCenterFollow, {
      props: { id: ACTIVITIES[2].id, singleActivity: { id: ACTIVITIES[2].id, c__xiangmumingcheng: ACTIVITIES[2].name } },
    })
    await flushPromises()
    // The tap does not open the composer by itself: it emits the list of types, and the parent is
    // to call addFollowData with the one chosen.
    await wrapper.find('.center-follow__add').trigger('tap')
    await vi.waitFor(() => expect(wrapper.emitted('onFollowChange')).toHaveLength(1))
    const [[asked]] = wrapper.emitted('onFollowChange') as [[{ type: string; list: { menuLabel: string }[] }]]
    expect(asked.type).toBe('follow')
    expect(asked.list.length).toBeGreaterThan(0)
    ;(wrapper.vm as unknown as { addFollowData: (e: { menuLabel: string }, i: number) => void }).addFollowData(asked.list[0], 0)
    await vi.waitFor(() => expect(store.state.communal.add.add.relation_data_user.relateRecordContent).toBe(ACTIVITIES[2].name))
    expect(store.state.communal.add.add.relation_data_user.id).toBe(ACTIVITIES[2].id)
    expect(store.state.communal.home.home.pageMarkup).toBe('Activity')
    // The address carries id=0 and the encoded label but not the activity, which travels through
    // relation_data_user in the store.
    expect(kit.navigations.at(-1)!.url).toBe(`/views/communal/add-communal?id=0&name=${encodeURIComponent(asked.list[0].menuLabel)}`)
  })
})

describe('the centre header', () => {
  // No server is set up here; the stored serviceurl is what the header puts before a relative
  // picture path.
  beforeEach(() => {
    store = freshStore()
    kit.storage.set('userinfo', { userId: 'u1', serviceurl: 'https://crm.example.test/' })
  })

  it.each([
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['files/a.png', 'https://crm.example.test/files/a.png'],
  ])('the picture %s is shown as %s; empty values show "---"', (avatar, shown) => {
    const wrapper = mount(conferenceCenterHeader, {
      props: {
        singleActivity: { moduleRecordName: '发布会', myAvatar: avatar, showDataFields: [{ label: '地址', value: '' }] },
        id: 'a-1',
        entity: 'e__xm',
        entityName: '活动',
      },
    })
    expect(wrapper.find('image.center-header__avatar').attributes('src')).toBe(shown)
    expect(wrapper.find('.center-header__value').text()).toBe('---')
  })

  it('a record without data shows an empty name and no rows; tapping the name asks for the picker', async () => {
    const wrapper = mount(conferenceCenterHeader, { props: { singleActivity: {}, id: '' } })
    // A missing name shows as nothing, unlike an empty field value, which becomes "---". Without
    // showDataFields the whole block of rows is left out.
    expect(wrapper.find('.center-header__name-text').text()).toBe('')
    expect(wrapper.find('.center-header__fields').exists()).toBe(false)
    await wrapper.find('.center-header__name').trigger('tap')
    expect(wrapper.emitted('onChange')).toEqual([[{ type: 'activity' }]])
  })
})
