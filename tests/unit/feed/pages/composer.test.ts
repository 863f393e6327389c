import { flushPromises } from '@vue/test-utils'
import type { RootStore } from '@/store'
import composerPage from '@/views/communal/add-communal.vue'
import communalOption from '@/views/communal/_components/communal-option.vue'
import atPage from '@/views/universal/detail/_detail/universal-at.vue'
import phoneIndex from '@/components/uni/index/phoneIndex.vue'
import { composerTitle } from '@/views/communal/_components/composerRules'
import { kit } from '../../../support/kit'
import { runHook } from '../../../support/uni-app'
import { setLocale } from '@/lang'
import { callsTo } from '../../fixtures/session'
import { cancelDialog, eventually, openPage } from '../../my/fixtures'
import { refuseNext } from './fixtures'
import { signedInFeed } from '../fixtures'
import type { LocalServer } from '../../../../server/app'
import { getLocation } from '@/utils/enterpriseWeChatApi'
import { maps, setMaps } from '@/platform/maps'

const platformMaps = maps()

vi.mock('@/utils/enterpriseWeChatApi', async (original) => ({
  ...(await original<typeof import('@/utils/enterpriseWeChatApi')>()),
  getLocation: vi.fn(),
}))

let store: RootStore
let server: LocalServer
const toasts = () => kit.toasts.map((t) => t.title)
const ADD = 'communal/add/add'
const add = () => (store.state as any).communal.add.add

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
})

async function openComposer(kind: string, type: Record<string, unknown>, query: Record<string, string> = {}) {
  store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: kind, pageMarkupName: '' })
  store.commit(`${ADD}/CREATED_TYPE`, type)
  const wrapper = await openPage(composerPage, query)
  await flushPromises()
  return wrapper
}

const save = (wrapper: Awaited<ReturnType<typeof openComposer>>) => (wrapper.vm as any).submit() as Promise<void>
const type = (text: string) => store.commit('communal/add/comment/COMMENT_TEXT', { detail: { value: text } })

describe('the title', () => {
  it.each([
    ['Task', { id: '0', name: '拜访' }, '任务'],
    ['Activity', { id: '1', name: '电话' }, '电话'],
    ['Activity', { id: '1' }, '拜访'],
    ['Activity', { id: '9' }, '跟进类型'],
    ['Approval', {}, '跟进类型'],
  ])('%s with %j is titled %s', (kind, option, title) => {
    expect(composerTitle(kind, option, [{ name: '电话' }, { name: '拜访' }], '跟进类型', '动态')).toBe(title)
  })

  it.each([
    ['encoded', encodeURIComponent('50%拜访')],
    ['handed over decoded, with a bare "%"', '50%拜访'],
  ])('a name %s opens the page with that title', async (_name, name) => {
    await openComposer('Activity', { menuURL: '1' }, { name })
    expect(kit.titles.at(-1)).toBe('50%拜访')
  })

  it('falls back to the kind name when neither menu entry nor type label exists', () => {
    expect(composerTitle('Fresh', { id: '3' }, [], '', '动态')).toBe('动态')
  })
})

describe('the rows of each kind and type', () => {
  it.each([
    ['Fresh', { menuURL: 0 }, ['插入地址'], ['回答用户', '投票类型', '批阅人', '跟进进度']],
    ['Fresh', { menuURL: 1 }, ['回答用户', '金币奖赏'], ['投票类型', '批阅人']],
    ['Fresh', { menuURL: 2 }, ['选项1', '选项2', '添加选项', '投票类型', '投票隐私', '投票范围', '截止时间'], ['回执范围', '投票上限']],
    ['Fresh', { menuURL: 3 }, ['公告范围', '公告时间', '回执'], ['回执范围', '投票类型']],
    ['Fresh', { menuURL: 4 }, ['批阅人'], ['回答用户']],
    ['Activity', { menuURL: '0' }, ['跟进进度', '关联客户', '关联业务', '完成'], ['负责人', '审批人']],
    ['Task', { menuURL: 4 }, ['负责人', '客户', '关联业务', '待办'], ['跟进进度', '审批人']],
    ['Approval', { menuURL: 1 }, ['关联客户', '关联业务', '审批人'], ['起始时间', '共计工时']],
    ['Approval', { menuURL: 2 }, ['起始时间', '结束时间', '共计工时'], ['关联客户', '出差地点']],
    ['Approval', { menuURL: 5 }, ['关联客户', '预计金额', '添加费用明细'], ['起始时间', '出差地点']],
  ])('%s %j', async (kind, entry, shown, hidden) => {
    const text = (await openComposer(kind, entry)).text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
  })

  describe('on an English phone', () => {
    afterEach(() => setLocale('zh_CN'))
    it.each([
      ['Fresh', { menuURL: 2 }, ['Add option', 'Voting type', 'Voting privacy', 'Voting range', 'Deadline', 'Insert address']],
      ['Task', { menuURL: 4 }, ['principal', 'Customer', 'Associated business']],
      ['Approval', { menuURL: 4 }, ['Start time', 'End time', 'Business location', 'Estimated amount', 'Yuan', 'Approver']],
    ])('%s %j names its rows from the English table', async (kind, entry, shown) => {
      setLocale('en')
      const text = (await openComposer(kind, entry)).text()
      for (const t of shown) expect(text).toContain(t)
      expect(text).not.toMatch(/addCommunal\.|callLogHome\./)
    })
  })

  it('a weekly report offers last, this and next week and starts on this week', async () => {
    const wrapper = await openComposer('Fresh', { menuURL: 4 })
    expect(add().week_arr).toHaveLength(3)
    expect(wrapper.find('.composer__period').text()).toBe(add().week_arr[1])
    expect(wrapper.text()).toContain('本周总结')
    expect(wrapper.text()).toContain('下周计划')
  })
})

describe('saving', () => {
  it('a share saves once and a refused save keeps the text', async () => {
    const wrapper = await openComposer('Fresh', { menuURL: 0 })
    type('今天的分享')
    await refuseNext(server, '/gw/fresh/CreateFreshEntity', '保存失败')
    await save(wrapper)
    await eventually(() => toasts().includes('保存失败'))
    expect((store.state as any).communal.add.comment.comment_texts).toBe('今天的分享')
    expect(kit.navigations.some((n) => n.kind === 'navigateBack')).toBe(false)

    await save(wrapper)
    await eventually(() => toasts().includes('创建数据成功'))
    // before the page has gone back a further 提交 saves nothing
    await save(wrapper)
    expect(callsTo('/gw/fresh/CreateFreshEntity')).toHaveLength(2)
  })

  it('a custom notice period without a chosen time is refused and sends nothing', async () => {
    const wrapper = await openComposer('Fresh', { menuURL: 3 })
    type('停电通知')
    store.commit(`${ADD}/AUTED_ADD_TYPE`, { type: 3, index: 4 })
    await flushPromises()
    expect(wrapper.find('.composer__notice-time').exists()).toBe(true)
    await save(wrapper)
    expect(toasts()).toContain('请选择公告截止时间')
    expect(callsTo('/gw/fresh/CreateFreshEntity')).toHaveLength(0)
    expect((wrapper.vm as any).$.setupState.isLoad).toBe(false)
  })

  it('a follow-up whose progress is required is refused until one is chosen', async () => {
    const wrapper = await openComposer('Activity', { menuURL: '0' })
    type('电话沟通')
    add().must = 'true'
    await save(wrapper)
    expect(toasts()).toContain('跟进进度不能为空')
    expect(callsTo('/gw/event/addActivityAndShare')).toHaveLength(0)
  })
})

describe('the done box', () => {
  it.each([
    ['a new follow-up', 'Activity', {}, true],
    ['a new task', 'Task', {}, false],
    ['a to-do made from an open follow-up', 'Activity', { finished: '0', activityId: '202-x' }, false],
  ])('%s starts as it should and keeps the user’s choice after the @-people page', async (_name, kind, edit, ticked) => {
    store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: kind, pageMarkupName: '' })
    if (Object.keys(edit).length) store.commit(`${ADD}/EDIT_FOLLOWUP`, { edit, index: 2 })
    const wrapper = await openComposer(kind, { menuURL: kind === 'Task' ? 4 : 1, name: '拜访' })
    const box = () => (wrapper.vm as any).$.setupState.checkboxType
    expect(box()).toBe(ticked)
    await wrapper.find('checkbox-group').trigger('change', { detail: { value: ticked ? [] : ['1'] } })
    expect(box()).toBe(!ticked)
    // back from the @-people page (or a picker) the page shows again
    await runHook(wrapper, 'onShow')
    await flushPromises()
    expect(box()).toBe(!ticked)
  })
})

describe('picks and times', () => {
  it('in a follow-up a customer pick drops the chosen progress and asks the relation’s own; oneself is a fine principal', async () => {
    const wrapper = await openComposer('Activity', { menuURL: 1, name: '拜访' })
    await eventually(() => add().speed_list.length > 0 && add().relate_list.length > 0)
    store.commit(`${ADD}/FODIFY`, 1)
    expect(add().speed_list_single._label).toBeTruthy()
    const asked = callsTo('/gw/event/getRelateEntityTrackProgress').length
    ;(wrapper.vm as any).complete({ index: 1, entityId: 'accountId', relationId: 'rel-1', value: { id: 'acc-001', accountName: '北京科技有限公司' } })
    await flushPromises()
    expect(add().speed_list_single._label).toBeUndefined()
    expect(
      callsTo('/gw/event/getRelateEntityTrackProgress')
        .slice(asked)
        .map((c) => c.url),
    ).toEqual([expect.stringContaining('id=rel-1')])
    expect(add().relation_data_customer).toMatchObject({ id: 'acc-001', accountName: '北京科技有限公司' })
    ;(wrapper.vm as any).complete({ index: 3, entityId: 'userId', value: { id: '027-1000000001', userName: '张伟' } })
    expect(add().relation_data_parson).toMatchObject({ id: '027-1000000001' })
    expect(toasts()).not.toContain('不能选择自己')
  })

  it('oneself as reviewer is refused, another person is kept', async () => {
    const wrapper = await openComposer('Fresh', { menuURL: 4 })
    ;(wrapper.vm as any).complete({ value: { id: '027-1000000001', userName: '张伟' }, entityId: 'userId', index: 3 })
    expect(toasts()).toContain('不能选择自己')
    expect(add().relation_data_customer.userName).toBeUndefined()
  })

  it('a follow-up takes oneself as principal, and a pick under a relation drops the chosen progress for that relation’s; an approval refuses oneself', async () => {
    const wrapper = await openComposer('Activity', { menuURL: 0, menuLabel: '电话' })
    const vm = wrapper.vm as any
    store.commit(`${ADD}/SET_SPEET_LIST`, { _label: '初步接触', _value: '1' })
    const asked = callsTo('/gw/event/getRelateEntityTrackProgress').length
    vm.complete({ value: { id: '027-1000000001', userName: '张伟' }, entityId: 'userId', index: 3, relationId: 'rel-opp' })
    await flushPromises()
    expect(toasts()).not.toContain('不能选择自己')
    expect(add().relation_data_parson.userName).toBe('张伟')
    expect(add().speed_list_single._label).toBeUndefined()
    const progress = callsTo('/gw/event/getRelateEntityTrackProgress').slice(asked)
    expect(progress.map((c) => String(c.url) + JSON.stringify(c.data ?? ''))).toEqual([expect.stringContaining('rel-opp')])

    const approval = await openComposer('Approval', { menuURL: 2 })
    ;(approval.vm as any).complete({ value: { id: '027-1000000001', userName: '张伟' }, entityId: 'userId', index: 3 })
    expect(toasts()).toContain('不能选择自己')
  })

  it('an approval end before its start is refused, equal times are accepted', async () => {
    const wrapper = await openComposer('Approval', { menuURL: 2 })
    const vm = wrapper.vm as any
    vm.$.setupState.indexe = 1
    vm.onConfirm({ result: { result: '2026-03-05 10:00' } })
    vm.$.setupState.indexe = 2
    vm.onConfirm({ result: { result: '2026-03-05 09:00' } })
    expect(toasts()).toContain('开始时间要小于结束时间')
    expect(add().endtimes).toBe('')
    vm.onConfirm({ result: { result: '2026-03-05 10:00' } })
    expect(add().endtimes).toBe('2026-03-05 10:00')
  })
})

describe('a vote range of the whole company', () => {
  async function openPicker() {
    kit.openPage('views/communal/add-communal')
    kit.openPage('views/universal/detail/_detail/universal-at')
    return openPage(atPage, { id: 'tp_user' }, { global: { plugins: [store] } })
  }

  async function chooseWholeCompany(chosen: Record<string, unknown>[] = []) {
    // the @-people page opened for the range, confirmed before its user list answered
    const picker = await openPicker()
    store.commit('universal/detail/at/AT_SAVE_USERLIST', { userList: [] })
    picker.findComponent(phoneIndex).vm.$emit('evs', { arr_data: chosen, arr_data_unckeckout: [], whole: ['whole'] })
    await eventually(() => kit.navigations.some((n) => n.kind === 'navigateBack'))
  }

  it('holds every user when confirmed before the list loaded, and the vote goes out to them', async () => {
    const wrapper = await openComposer('Fresh', { menuURL: 2 })
    await chooseWholeCompany([{ userList_type: 'userList_type', userId: '027-1000000002', userName: '李娜' }])
    expect(add().tp_user).toBe('全公司')
    const ids = add().tp_userId.split(',')
    expect(ids[0]).toBe('027-1000000002')
    expect(ids.at(-1)).toBe('全公司')
    expect(ids).toEqual(expect.arrayContaining(['027-1000000001', '027-1000000003']))
    expect(new Set(ids).size).toBe(ids.length)

    type('团建投票')
    add().vote_list.forEach((option: { content: string }, i: number) => (option.content = `选项${i}`))
    store.commit(`${ADD}/ADD_FOLLOWUP_TIME`, { res: { result: { result: '2030-01-01 10:00' } } })
    await save(wrapper)
    await eventually(() => callsTo('/gw/fresh/CreateFreshEntity').length === 1)
    const range = String((callsTo('/gw/fresh/CreateFreshEntity')[0].data as any).voteUserAndUnit).split(',')
    expect(range).toEqual(expect.arrayContaining(['027-1000000001', '027-1000000002', '027-1000000003']))
    expect(range).not.toContain('全公司')
    // the save's own return, so that it does not land in the next test
    await eventually(() => kit.navigations.filter((n) => n.kind === 'navigateBack').length === 2)
  })

  it('a refused user query keeps the page open with its message and chooses nobody', async () => {
    await openComposer('Fresh', { menuURL: 2 })
    const picker = await openPicker()
    await eventually(() => (store.state as any).universal.detail.at.allList.userList.length > 0)
    await refuseNext(server, '/gw/event/GetQueryListView', '用户列表不可用')
    picker.findComponent(phoneIndex).vm.$emit('evs', { arr_data: [], arr_data_unckeckout: [], whole: ['whole'] })
    await eventually(() => toasts().includes('用户列表不可用'))
    expect(kit.currentPage?.route).toBe('views/universal/detail/_detail/universal-at')
    expect(add().tp_userId).toBe('')
  })
})

describe('the position row', () => {
  const phone = { latitude: 30.2, longitude: 120.1, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }
  afterEach(() => setMaps(platformMaps))
  const bridge = { state: true, dwMap: { longitude: 121.5, latitude: 31.2, addres: '上海市浦东新区' } }
  it.each([
    ['the phone, outside enterprise WeChat', false, phone, bridge, '杭州市', false],
    ['the bridge inside enterprise WeChat', true, phone, bridge, '上海市浦东新区', false],
    ['the phone when the bridge gives nothing', true, phone, { state: false }, '杭州市', false],
    ['the bridge when the phone fails', true, { fail: 'getLocation:fail' }, bridge, '上海市浦东新区', false],
    ['nothing when neither answers', true, { fail: 'getLocation:fail' }, { state: false }, '', true],
    ['nothing when the phone fails outside enterprise WeChat', false, { fail: 'getLocation:fail' }, bridge, '', true],
  ])('takes %s', async (_name, inside, position, answer, shown, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (inside) uni.setStorageSync('isEnterpriseWX', true)
    setMaps({ position: async () => ('fail' in position ? Promise.reject(new Error(String(position.fail))) : position), openLocation: async () => {} })
    vi.mocked(getLocation).mockResolvedValue(answer as Awaited<ReturnType<typeof getLocation>>)
    const wrapper = await openComposer('Fresh', { menuURL: 0 })
    await (wrapper.vm as any).$.setupState.addressFun()
    expect(add().address.address ?? '').toContain(shown)
    expect(vi.mocked(getLocation).mock.calls.length > 0).toBe(inside)
    // a position that could not be found is said, not silently skipped
    expect(toasts().includes('定位失败，请检查定位权限后重试')).toBe(told)
    vi.mocked(getLocation).mockClear()
  })
})

describe('quick phrases', () => {
  it('go to the end of the report box that last had the focus; the next composer starts on the content box', async () => {
    const wrapper = await openComposer('Fresh', { menuURL: 4 }, { id: '4' })
    type('本周完成：')
    store.commit('communal/add/comment/COMMENT_TEXT_NEXT', { detail: { value: '下周：' } })
    await wrapper.find('.composer__plan').trigger('focus')
    await wrapper.find('.iconduanyu').trigger('tap')
    await eventually(() => (store.state as any).communal.add.comment.quick_list.length > 0)
    await flushPromises()
    const phrase = (store.state as any).communal.add.comment.quick_list[0]._label
    wrapper.findComponent(communalOption).vm.$emit('optionChange', 0)
    expect((store.state as any).communal.add.comment).toMatchObject({ comment_texts: '本周完成：', comment_texts_nxte: `下周：${phrase}` })
    await runHook(wrapper, 'onUnload')
    expect((store.state as any).communal.add.comment).toMatchObject({ focus_start: true, focus_end: false })
  })
})

describe('leaving', () => {
  it('the back key asks first and cancelling keeps what was typed', async () => {
    const wrapper = await openComposer('Fresh', { menuURL: 0 })
    type('草稿')
    const kept = await runHook(wrapper, 'onBackPress', { from: 'backbutton' })
    expect(kit.lastModal().options.content).toBe('返回后信息不保存')
    cancelDialog()
    expect(kept).not.toBe(false)
    expect(kit.navigations.some((n) => n.kind === 'navigateBack')).toBe(false)
    expect((store.state as any).communal.add.comment.comment_texts).toBe('草稿')
  })

  it('unloading resets the composer record and texts', async () => {
    const wrapper = await openComposer('Fresh', { menuURL: 1 })
    type('问题')
    store.commit(`${ADD}/STATISTICE`, { detail: { value: '5' }, currentTarget: { dataset: { opera: 'money' } } })
    await runHook(wrapper, 'onUnload')
    expect((store.state as any).communal.add.comment.comment_texts).toBe('')
    expect(add().money).not.toBe('5')
  })
})
