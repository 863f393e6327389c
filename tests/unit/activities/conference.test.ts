import { mount, flushPromises } from '@vue/test-utils'
import type { RootStore } from '@/store'
import { activityFilter, activityRow } from '@/store/modules/conference'
import conferenceCenterFollow from '@/views/conferenceCenter/_components/conferenceCenterFollow.vue'
import conferenceCenterHeader from '@/views/conferenceCenter/_components/conferenceCenterHeader.vue'
import { ACTIVITIES } from '../../../server/seed-activities'
import { deferred, kit, type HttpAnswer, type Responder } from '../../support/kit'
import { callsTo, envelope, freshStore, localServer, signIn } from '../fixtures/session'
import type { LocalServer } from '../../../server/app'

let store: RootStore
const conference = () => store.state.conference

describe('the activity filter of the feed', () => {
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
    const options = [{ value: '2', label: '报名中' }]
    expect(activityRow({ c__xmId: 'a-1', c__huodongjindu: 2 }, options)).toMatchObject({ id: 'a-1', c__huodongjindu: '报名中' })
    expect(activityRow({ c__xmId: 'a-2', c__huodongjindu: '9' }, options)).toMatchObject({ id: 'a-2', c__huodongjindu: '9' })
  })
})

describe('the conference store against the local server', () => {
  beforeEach(async () => {
    store = freshStore()
    localServer()
    await signIn(store)
  })

  it('loads the activities that are not finished, makes the first current and narrows the feed to it', async () => {
    await store.dispatch('conference/GET_ALL_ACTIVITY')
    const open = ACTIVITIES.filter((a) => a.progress !== '6')
    expect(conference().allActivity.map((a: { id: string }) => a.id)).toEqual(open.map((a) => a.id))
    expect(conference().allActivity[0].c__huodongjindu).toBe('报名中')
    expect(conference().id).toBe(open[0].id)
    expect(conference().followFilfer).toBe(` and (relateId='${open[0].id}')`)
    const asked = callsTo('/gw/entity/adv-query')[0]
    expect(new URL(asked.url, 'http://x').searchParams.get('page_size')).toBe('200')
    expect(asked.data).toMatchObject({ filters: [{ fieldName: 'c__huodongjindu', operator: '<>', value: 6 }] })
  })

  it('makes a held activity current without asking; another is loaded first', async () => {
    await store.dispatch('conference/GET_ALL_ACTIVITY')
    store.commit('conference/COM_ACTIVITY', { id: ACTIVITIES[1].id, activityArr: conference().allActivity[1] })
    const calls = kit.calls.length
    await store.dispatch('conference/GET_ACTIVITY', { id: ACTIVITIES[1].id })
    expect(kit.calls).toHaveLength(calls)

    await store.dispatch('conference/GET_ACTIVITY', { id: ACTIVITIES[3].id })
    expect(conference().id).toBe(ACTIVITIES[3].id)
    expect(conference().singleActivity[ACTIVITIES[3].id]).toMatchObject({ c__xiangmumingcheng: ACTIVITIES[3].name, c__huodongjindu: '已结束' })
  })

  it.each([
    ['answered late', 'late'],
    ['refused', 'refused'],
  ] as const)('an activity chosen while another one’s record is %s stays current', async (_label, fault) => {
    await store.dispatch('conference/GET_ALL_ACTIVITY')
    const [left, chosen] = [ACTIVITIES[3].id, ACTIVITIES[0].id]
    const server = (kit as unknown as { responder: Responder }).responder
    const release = deferred<void>()
    kit.respond(async (call) => {
      if (!JSON.stringify(call.data ?? '').includes(left)) return server(call)
      if (fault === 'refused') return { statusCode: 200, data: { error_code: 1, error_msg: '活动未取到', data: {} } }
      await release.promise
      return server(call)
    })
    const leftAsked = store.dispatch('conference/GET_ACTIVITY', { id: left })
    expect(conference().id).toBe(left)
    await store.dispatch('conference/GET_ACTIVITY', { id: chosen })
    release.resolve()
    await leftAsked
    expect(conference().id).toBe(chosen)
    // the record left is kept under its own id only
    if (fault === 'late') expect(conference().singleActivity[left]).toMatchObject({ c__xiangmumingcheng: ACTIVITIES[3].name })
    else expect(conference().singleActivity[left]).toBeUndefined()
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
    await vi.waitFor(() => expect(wrapper.findAll('.center-follow__row')).toHaveLength(3))
    expect(wrapper.findAll('.center-follow__content').every((c) => c.text().startsWith(ACTIVITIES[2].name))).toBe(true)
    // the other activities' follow-ups never show
    expect(wrapper.text()).not.toContain(ACTIVITIES[0].name)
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
    store.commit('communal/home/home/setData', { value: '周报', NavMenu: '3' })
    const feed = [{ id: 'feed-row' }]
    store.state.communal.home.home.followup_data = feed as never
    const wrapper = mount(conferenceCenterFollow, { props: { id: '', singleActivity: null } })
    await flushPromises()
    await wrapper.setProps({ id: ACTIVITIES[2].id, singleActivity: { id: ACTIVITIES[2].id, c__xiangmumingcheng: ACTIVITIES[2].name } })
    await vi.waitFor(() => expect(wrapper.findAll('.center-follow__row')).toHaveLength(3))
    expect(wrapper.findAll('.center-follow__content').every((c) => c.text().startsWith(ACTIVITIES[2].name))).toBe(true)
    expect(store.state.communal.home.home.followup_data).toEqual(feed)
  })

  it('跟进 asks the centre for a type; the chosen type opens the composer with the activity related', async () => {
    const wrapper = mount(conferenceCenterFollow, {
      props: { id: ACTIVITIES[2].id, singleActivity: { id: ACTIVITIES[2].id, c__xiangmumingcheng: ACTIVITIES[2].name } },
    })
    await flushPromises()
    await wrapper.find('.center-follow__add').trigger('tap')
    await vi.waitFor(() => expect(wrapper.emitted('onFollowChange')).toHaveLength(1))
    const [[asked]] = wrapper.emitted('onFollowChange') as [[{ type: string; list: { menuLabel: string }[] }]]
    expect(asked.type).toBe('follow')
    expect(asked.list.length).toBeGreaterThan(0)
    ;(wrapper.vm as unknown as { addFollowData: (e: { menuLabel: string }, i: number) => void }).addFollowData(asked.list[0], 0)
    await vi.waitFor(() => expect(store.state.communal.add.add.relation_data_user.relateRecordContent).toBe(ACTIVITIES[2].name))
    expect(store.state.communal.add.add.relation_data_user.id).toBe(ACTIVITIES[2].id)
    expect(store.state.communal.home.home.pageMarkup).toBe('Activity')
    expect(kit.navigations.at(-1)!.url).toBe(`/views/communal/add-communal?id=0&name=${encodeURIComponent(asked.list[0].menuLabel)}`)
  })
})

describe('the activity chosen', () => {
  const [A, B] = [ACTIVITIES[1], ACTIVITIES[3]]
  const held: ((answer: HttpAnswer) => void)[] = []
  let planned: (() => HttpAnswer) | null = null
  const recordOf = (activity: (typeof ACTIVITIES)[number]) => () => envelope(0, [{ c__xmId: activity.id, c__xiangmumingcheng: activity.name }])
  const shown = () => conference().singleActivity[conference().id]?.c__xiangmumingcheng ?? null
  const choose = (activity: (typeof ACTIVITIES)[number]) => store.dispatch('conference/GET_ACTIVITY', { id: activity.id })

  beforeEach(() => {
    store = freshStore()
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    held.length = 0
    kit.respond(() => {
      const answer = planned
      planned = null
      return answer ? answer() : new Promise((resolve) => held.push(resolve))
    })
  })

  it.each([
    ['refused', () => envelope(1, null, '活动未取到')],
    ['dropped', (): HttpAnswer => ({ fail: 'request:fail' })],
  ])('one whose record is %s shows none of the last one’s, and is asked again when chosen again', async (_fault, fault) => {
    planned = recordOf(A)
    await choose(A)
    expect(shown()).toBe(A.name)
    planned = fault
    await choose(B)
    expect(conference().id).toBe(B.id)
    expect(shown()).toBeNull()
    planned = recordOf(B)
    await choose(B)
    expect(shown()).toBe(B.name)
  })

  it('while its record comes none of the last one’s is shown, and the record of one left is dropped', async () => {
    const left = choose(A)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    planned = recordOf(B)
    await choose(B)
    expect(shown()).toBe(B.name)
    held[0](recordOf(A)())
    await left
    expect(conference().id).toBe(B.id)
    expect(shown()).toBe(B.name)
  })
})

describe('the follow-up panel moved to another activity', () => {
  let server: LocalServer
  const [A, B] = [ACTIVITIES[0], ACTIVITIES[2]]
  const contents = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.center-follow__content').map((c) => c.text())
  const failNext = (body: Record<string, unknown>) =>
    server.fetch(
      new Request('http://127.0.0.1/__test/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    )

  beforeEach(async () => {
    store = freshStore()
    server = localServer()
    await signIn(store)
  })

  it.each([
    ['refused', { code: 1, message: '跟进未取到' }],
    ['dropped', { drop: true }],
  ])('whose follow-ups are %s shows the failure, none of the last one’s, and a tap asks again', async (_fault, fault) => {
    const wrapper = mount(conferenceCenterFollow, { props: { id: A.id, singleActivity: null } })
    await vi.waitFor(() => expect(contents(wrapper).length).toBeGreaterThan(0))
    await failNext({ path: '/gw/event/GetQueryListView', ...fault })
    await wrapper.setProps({ id: B.id })
    expect(contents(wrapper)).toEqual([])
    await vi.waitFor(() => expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true))
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.find('[data-test="load-failed"]').trigger('tap')
    await vi.waitFor(() => expect(contents(wrapper).length).toBeGreaterThan(0))
    expect(contents(wrapper).every((text) => text.startsWith(B.name))).toBe(true)
  })
})

describe('the centre header', () => {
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
    expect(wrapper.find('.center-header__name-text').text()).toBe('')
    expect(wrapper.find('.center-header__fields').exists()).toBe(false)
    await wrapper.find('.center-header__name').trigger('tap')
    expect(wrapper.emitted('onChange')).toEqual([[{ type: 'activity' }]])
  })
})
