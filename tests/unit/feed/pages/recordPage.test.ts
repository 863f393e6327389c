/*
 * Opens the record page on rows of a loaded feed and works it through its buttons, its action
 * sheet and the events of its child components. Results are read from the rendered page, its
 * internal state, the store and the recorded calls. The page and the feed share the store: the
 * record kind, the row number and the wanted tab are committed there before the page opens, and
 * the page's lists and deletions show up there afterwards. Refused or held answers are set up just
 * before the action they are meant to hit.
 */
import { flushPromises } from '@vue/test-utils'
import type { RootStore } from '@/store'
import recordPage from '@/views/communal/communal-content.vue'
import comment from '@/views/communal/_components/comment.vue'
import follwupComment from '@/views/communal/_components/follwupComment.vue'
import { kit } from '../../../support/kit'
import { runHook } from '../../../support/uni-app'
import { callsTo, letBackgroundLoadsFinish, sentFields } from '../../fixtures/session'
import { eventually, openPage } from '../../my/fixtures'
import { holdCalls, home, refuseNext } from './fixtures'
import { signedInFeed } from '../fixtures'
import type { LocalServer } from '../../../../server/app'

let store: RootStore
let server: LocalServer
const toasts = () => kit.toasts.map((t) => t.title)

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
})

/**
 * Saves the kind in the store before loading. The record page is later opened by id alone, without
 * the kind in its query, so tests that skip this loading set the kind with a commit of their own.
 * For kinds other than Fresh, EMPTY_NAVMENU_AGENCY_CON is committed before the load as well.
 */
async function loadFeed(kind: string) {
  store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: kind, pageMarkupName: '' })
  if (kind !== 'Fresh') store.commit('communal/home/home/EMPTY_NAVMENU_AGENCY_CON')
  return (await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: kind, maxResults: 50 })).data as any[]
}

async function openRecord(id: string, query: Record<string, string> = {}) {
  const wrapper = await openPage(recordPage, { id, ...query })
  // The footer marks the point from which the buttons can be looked up. Tests in which the page
  // may not get that far call openPage directly, as waiting here would fail them.
  await eventually(() => wrapper.find('.record-page__footer').exists())
  await flushPromises()
  return wrapper
}

/**
 * Looks the button up afresh on each call, since labels change with the record's state. It gives
 * undefined when no label matches, and some checks rely on that.
 */
const button = (wrapper: Awaited<ReturnType<typeof openRecord>>, label: string) => wrapper.findAll('.record-page__button').find((b) => b.text().includes(label))
/**
 * Reads the record the page currently holds from Vue's internal setup state. It depends on the
 * variable name item in the page, so renaming that breaks the checks here without any change in
 * behaviour.
 */
const shown = (wrapper: Awaited<ReturnType<typeof openRecord>>) => (wrapper.vm as any).$.setupState.item

describe('the like of the record page', () => {
  it('a refused like or unlike leaves the like flag and the like id as they were', async () => {
    const post = (await loadFeed('Fresh')).find((r) => r.content === '周末团建照片')
    const wrapper = await openRecord(post.activityId)
    // Refuses the next like only; the same tap further down is then answered normally.
    await refuseNext(server, '/gw/event/addActivityRelated', '点赞失败')
    await button(wrapper, '点赞')!.trigger('tap')
    await eventually(() => toasts().includes('点赞失败'))
    await flushPromises()
    expect(shown(wrapper)).toMatchObject({ myLikeFlag: 0, myLikeId: '' })

    await button(wrapper, '点赞')!.trigger('tap')
    // Flag and count are awaited together. Both are converted first, so it does not matter whether
    // they arrive as numbers or texts.
    await eventually(() => Number(shown(wrapper).myLikeFlag) === 1 && String(shown(wrapper).likeCount) === '1')
    // Kept for the last check: after a refused unlike the page must still hold this very id, not
    // an empty one.
    const likeId = shown(wrapper).myLikeId
    expect(likeId).toMatch(/^207-/)
    expect(wrapper.find('.record-page .feed-comment').text()).toMatch(/张伟\s*\(已赞过\)/)

    await refuseNext(server, '/gw/customentity/delete', '取消失败')
    // The label has changed to 已赞 by now, so the same button is found under its new text.
    await button(wrapper, '已赞')!.trigger('tap')
    await eventually(() => toasts().includes('取消失败'))
    await flushPromises()
    expect(shown(wrapper)).toMatchObject({ myLikeFlag: 1, myLikeId: likeId })
  })
})

describe('rights and tabs', () => {
  it('without a good answer on the rights the page reads nothing, goes back, and asks again next time', async () => {
    const post = (await loadFeed('Fresh'))[0]
    // Must be in place before the page opens, because the rights are asked for during opening.
    await refuseNext(server, '/gw/entity/EntityCheckPrivileges', '服务繁忙')
    const wrapper = await openPage(recordPage, { id: post.activityId })
    await eventually(() => toasts().includes('没有读取权限'))
    await eventually(() => kit.navigations.some((n) => n.kind === 'navigateBack'))
    // A failed answer is not stored as a missing right. The entry stays undefined, which lets the
    // next onShow ask again and succeed.
    expect((store.state as any).universal.home.home.authorityData.Fresh).toBeUndefined()
    expect(wrapper.find('.record-page .feed-card').exists()).toBe(false)
    await runHook(wrapper, 'onShow')
    await eventually(() => wrapper.find('.record-page .feed-card').exists())
    expect((store.state as any).universal.home.home.authorityData.Fresh).toMatchObject({ read: true })
  })

  // The middle row guards against a mix-up: index '4' in the address is a position in the feed, so
  // the page must open on the comments and not on the tab numbered 4.
  it.each([
    ['a like just made', 'fabulous', {}, 'MyLike'],
    ['a row position in the address', '', { index: '4' }, 'Comment'],
    ['a comment just sent', 'comment', {}, 'Comment'],
  ])('after %s the page shows its list', async (_name, statusBar, query, entityName) => {
    const rows = await loadFeed('Fresh')
    store.commit('communal/home/home/SET_PAGE_NUMBER', 4)
    store.commit('communal/add/comment/STATUS_BAR_FUN', statusBar)
    await openRecord(rows[4].activityId, query)
    // The lists share one query address, so they are told apart by the fields asked for: the likes
    // read exactly the creator and the time, the comments also read the creator of the parent
    // comment.
    const related = callsTo('/gw/event/GetQueryListView').map((c) => sentFields(c).fieldNames)
    expect(related.at(-1)).toEqual(entityName === 'MyLike' ? 'createdBy@@@createdOn' : expect.stringContaining('parentCommentId.createdBy'))
  })

  it('an approval opens on its history; the approver sees 同意 and 拒绝 and 复议 in the more list', async () => {
    const approval = (await loadFeed('Approval')).find((r) => r.content === '十月差旅报销')
    const wrapper = await openRecord(approval.approvalId)
    // Three operations fit the footer; what else the approver may do has to appear in the more
    // list checked next.
    expect(wrapper.findAll('.record-page__button').map((b) => b.text())).toEqual(['评论', '同意', '拒绝'])
    expect((wrapper.vm as any).$.setupState.moreArr).toEqual(['reconsider', 'edit', 'delete'])
    await eventually(() => wrapper.findAll('.record-page .feed-comment').length > 0)
    expect(wrapper.findAll('.record-page .feed-comment')[0].text()).toContain('已提交')
    // This word is not part of the content the approval was found by, so it shows that further
    // details of the claim are rendered too.
    expect(wrapper.text()).toContain('交通费')
  })

  it('a decided appeal shows the decision with its note above the submission', async () => {
    // No feed is loaded here; the kind in the store and the id in the query are enough to open an
    // appeal.
    store.commit('communal/home/home/UPDATE_PAGEMARKUP', 'AttendanceAppeal')
    const wrapper = await openPage(recordPage, { id: 'appeal-3' })
    await eventually(() => wrapper.findAll('.record-page__step').length === 2)
    const steps = wrapper.findAll('.record-page__step').map((s) => s.text())
    // The decision comes first and the submission second, so the steps run from the newest to the
    // oldest.
    expect(steps[0]).toMatch(/审核人张伟\. 已拒绝处理说明：理由不充分/)
    expect(steps[1]).toMatch(/提交人王强\. 已提交/)
    expect(wrapper.findAll('.record-page__button').map((b) => b.text())).toEqual(['评论'])
  })
})

describe('coming back to the page', () => {
  it('a picture preview lies over the page: the next return (from an edit, say) reloads the record', async () => {
    const post = (await loadFeed('Fresh')).find((r) => r.content.startsWith('今天拜访'))
    const wrapper = await openRecord(post.activityId)
    const asked = () => callsTo('/gw/event/GetQueryListView').length
    await wrapper.find('.feed-card__picture').trigger('tap')
    await flushPromises()
    // Counted after the preview tap has settled, so that a query caused by the tap itself cannot
    // pass for the reload.
    const before = asked()
    await runHook(wrapper, 'onShow')
    await eventually(() => asked() > before)
    expect(shown(wrapper).activityId).toBe(post.activityId)
    // Lets the remaining loads of the reload end before the page is unmounted, so that none of
    // them runs on into the next test.
    await letBackgroundLoadsFinish()
    wrapper.unmount()
  })
})

describe('stepping with the header arrows', () => {
  it('a list answer for the record left behind never replaces the one stepped to', async () => {
    const rows = await loadFeed('Fresh')
    const first = rows.findIndex((r) => r.content.startsWith('今天拜访'))
    store.commit('communal/home/home/SET_PAGE_NUMBER', first)
    // Status 3 opens the page on the comments, whose three entries are awaited below before
    // anything is held back.
    store.commit('communal/add/comment/STATUS_BAR_FUN', 3)
    const wrapper = await openRecord(rows[first].activityId, { index: String(first) })
    await eventually(() => home(store).comments_data.length === 3)
    // the next row keeps a list of its own already
    home(store).followup_data[first + 1].Comment = [{ commentId: 'c-next', content: '下一条的评论', createdBy: '李娜' }]
    // From here on answers to list queries wait for release. The reload is started without await,
    // since it cannot finish before that.
    const release = holdCalls('/gw/event/GetQueryListView')
    const reload = (wrapper.vm as any).back_foo({ index: 3, isLoad: true })
    await flushPromises()
    await wrapper.find('.iconxiayipian').trigger('tap')
    await flushPromises()
    // The stepped-to row shows its own list at once, although every list query is still held.
    expect(home(store).comments_data.map((c: any) => c.content)).toEqual(['下一条的评论'])
    release()
    // Waiting for the reload makes sure the late answer has been dealt with; only then does the
    // repeated check mean anything.
    await reload
    await flushPromises()
    expect(home(store).comments_data.map((c: any) => c.content)).toEqual(['下一条的评论'])
    expect(shown(wrapper).activityId).toBe(rows[first + 1].activityId)
  })
})

describe('the read mark of a report', () => {
  it('its reviewer sees 批阅; the tap adds the comment 已阅, the button then reads 已阅 and a second tap says 已批阅', async () => {
    // A report keeps an object in content where other posts keep plain text. Reading sumUp from a
    // text gives undefined, so those rows just do not match.
    const report = (await loadFeed('Fresh')).find((r) => r.content?.sumUp === '完成两次拜访')
    const wrapper = await openRecord(report.activityId)
    expect(button(wrapper, '批阅')).toBeDefined()
    // a second tap while the first runs sends nothing more
    await button(wrapper, '批阅')!.trigger('tap')
    await button(wrapper, '批阅')!.trigger('tap')
    // Both conditions are needed: the new label has to be there and the old one gone.
    await eventually(() => button(wrapper, '已阅') !== undefined && !button(wrapper, '批阅'))
    await eventually(() => wrapper.findAll('.record-page .feed-comment').some((row) => row.text().includes('已阅')))
    expect(Number(shown(wrapper).reportStatus)).not.toBe(0)
    // The read mark travels as an ordinary comment, so one call here shows that the second of the
    // two quick taps was dropped. The count is kept to prove that the later tap adds none.
    const comments = callsTo('/gw/event/addActivityAndShare').length
    expect(comments).toBe(1)
    await button(wrapper, '已阅')!.trigger('tap')
    expect(toasts()).toContain('已批阅')
    expect(callsTo('/gw/event/addActivityAndShare')).toHaveLength(comments)
  })
})

describe('editing a post', () => {
  it('hands the composer the people the post is shared with, as their ids', async () => {
    store.commit('communal/home/home/UPDATE_PAGEMARKUP', 'Fresh')
    store.commit('communal/add/add/CREATED_TYPE', { menuURL: '0' })
    store.commit('communal/add/comment/COMMENT_TEXT', { detail: { value: '给李娜和销售部看' } })
    // One person and one department are chosen, each flagged by its own type field and carrying
    // its id under a different name. Further down both ids must come back in this order.
    store.commit('communal/add/comment/COMMENT_AT_DATA', {
      arr_data: [
        { userList_type: true, userId: '027-1000000002', userName: '李娜' },
        { bumenList_type: true, businessUnitId: '030-1000000001', name: '销售部' },
      ],
      arr_data_unckeckout: [],
      whole: '',
    })
    expect((await store.dispatch('communal/add/add/ADD_FOLLWUP')).success).toBe(true)
    store.commit('communal/add/comment/EMPTY')
    const post = (await loadFeed('Fresh')).find((r) => String(r.content).startsWith('给李娜和销售部看'))
    const wrapper = await openRecord(post.activityId)
    await wrapper.find('.record-page__more').trigger('tap')
    await eventually(() => wrapper.findAll('.record-page__sheet-row').some((r) => r.text() === '编辑'))
    await wrapper
      .findAll('.record-page__sheet-row')
      .find((r) => r.text() === '编辑')!
      .trigger('tap')
    await eventually(() => kit.navigations.some((n) => n.url.startsWith('/views/communal/add-communal')))
    // The same two ids are held twice: as a list for the people picker and as one text joined by
    // commas for the post.
    expect((store.state as any).universal.detail.at.xuan_z).toEqual(['027-1000000002', '030-1000000001'])
    expect((store.state as any).communal.add.add.at).toBe('027-1000000002,030-1000000001')
  })
})

describe('deleting a post', () => {
  it('the author’s delete tells the feed below, signals the detail pages and goes back; a colleague is offered neither edit nor delete', async () => {
    const rows = await loadFeed('Fresh')
    const colleague = rows.find((r) => r.content === '新同事入职欢迎')
    const mine = rows.find((r) => r.content === '新产品培训资料已上传，大家记得看')
    const other = await openRecord(colleague.activityId)
    // With all three operations in the footer and nothing left over, the more button is not
    // rendered at all.
    expect(other.findAll('.record-page__button').map((b) => b.text())).toEqual(['评论', '点赞', '打赏'])
    expect(other.find('.record-page__more').exists()).toBe(false)
    other.unmount()

    // Builds the page stack by hand, the feed below and the record above it. The object returned
    // for the feed is where the delete leaves its success mark.
    const below = kit.openPage('/views/communal/index?pageMarkup=Fresh')
    kit.openPage(`/views/communal/communal-content?id=${mine.activityId}`)
    // The signal is a boolean that is flipped, not set, so its old value has to be remembered to
    // recognise the change.
    const signal = (store.state as any).universal.detail.control.judeg_add_relevant
    const wrapper = await openRecord(mine.activityId)
    expect((wrapper.vm as any).$.setupState.moreArr).toEqual(['edit', 'delete'])
    await wrapper.find('.record-page__more').trigger('tap')
    await eventually(() => wrapper.findAll('.record-page__sheet-row').some((r) => r.text() === '删除'))
    const remove = wrapper.findAll('.record-page__sheet-row').find((r) => r.text() === '删除')!
    await remove.trigger('tap')
    await eventually(() => toasts().includes('删除成功'))
    expect(below.delete_success).toBe('success')
    expect((store.state as any).universal.detail.control.judeg_add_relevant).toBe(!signal)
    await eventually(() => kit.navigations.some((n) => n.kind === 'navigateBack'))
    // The deleted row must also leave the feed list in the store, not just the server.
    await eventually(() => !home(store).followup_data.some((r: any) => r.activityId === mine.activityId))
  })
})

describe('the creator of an approval', () => {
  it('withdraws once per load of the approval; a cancelled one is resubmitted, but never to himself', async () => {
    store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: 'Approval', pageMarkupName: '' })
    store.commit('communal/home/home/EMPTY_NAVMENU_AGENCY_CON')
    const rows = (await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Approval', maxResults: 50 })).data as any[]
    const quote = rows.find((r) => r.content === '报价申请：年度框架协议')
    const wrapper = await openRecord(quote.approvalId)
    // Joins footer and more list, so the checks do not depend on which of the two an operation
    // lands in.
    const footerIds = () => [...(wrapper.vm as any).$.setupState.operationArr, ...(wrapper.vm as any).$.setupState.moreArr]
    expect(footerIds()).toEqual(['comment', 'withdraw', 'edit', 'delete'])
    const withdraw = () => wrapper.findAll('.record-page__button').find((b) => b.text() === '撤回')!
    // Two taps before any answer open two dialogs. Both are confirmed below, yet a single update
    // may go out: the second confirmation meets an approval already withdrawn.
    await withdraw().trigger('tap')
    await withdraw().trigger('tap')
    expect(kit.modals.map((m) => m.options.content)).toEqual(['确定撤回吗?', '确定撤回吗?'])
    // the button that reads 确认 (Android puts it on the left)
    for (const modal of kit.modals) modal.answer(modal.options.confirmText === '确认')
    await eventually(() => footerIds().includes('submit'))
    expect(callsTo('/gw/event/updateActivityAndShare')).toHaveLength(1)
    expect(toasts()).toContain('申请已取消')

    // Submitting again goes through the record picker. Its complete event is emitted by hand with
    // the fields the picker itself would send.
    const picker = wrapper.findComponent({ name: 'secondaryReference' })
    picker.vm.$emit('complete', {
      index: 3,
      seq: 3,
      nameField: 'userName',
      entityId: 'userId',
      relationId: '',
      value: { id: '027-1000000001', userName: '张伟' },
    })
    await flushPromises()
    expect(toasts()).toContain('不能选择自己')
    // Still the one call of the withdrawal: choosing oneself is turned down before anything is
    // sent.
    expect(callsTo('/gw/event/updateActivityAndShare')).toHaveLength(1)

    // submitted again to 王强, it is pending with him and its history names him as the next approver
    picker.vm.$emit('complete', {
      index: 3,
      seq: 3,
      nameField: 'userName',
      entityId: 'userId',
      relationId: '',
      value: { id: '027-1000000003', userName: '王强' },
    })
    await eventually(() => footerIds().includes('withdraw'))
    // Pending again is finished 0. Here approverId holds the shown name, not the id that was
    // picked.
    expect(shown(wrapper)).toMatchObject({ finished: 0, approverId: '王强' })
    // While the list has no rows the optional chain gives undefined; comparing with true turns
    // that into a plain not yet.
    await eventually(() => wrapper.findAll('.record-page .feed-comment').at(-1)?.text().includes('王强待审批') === true)
    expect(toasts()).not.toContain('审批已结束')
  })
})

describe('comment actions on the comments tab', () => {
  it('another’s comment is not deleted and the sheet stays; one’s own goes by its comment id and the comments reload with the count', async () => {
    const post = (await loadFeed('Fresh')).find((r) => String(r.content).startsWith('今天拜访'))
    store.commit('communal/add/comment/STATUS_BAR_FUN', 3)
    const wrapper = await openRecord(post.activityId)
    // Searches the current rows each time, as the list is rendered anew after a deletion. The
    // exclamation mark only quiets the type check; the result can still be undefined, which the
    // wait for the sheet makes use of.
    const comment = (text: string) => wrapper.findAll('.feed-comment').find((row) => row.text().includes(text))!
    const sheet = (label: string) => wrapper.findAll('.record-page__sheet-row').find((row) => row.text() === label)!
    await eventually(() => wrapper.findAll('.feed-comment').length === 3)

    await comment('照片拍得不错').find('.feed-comment__head').trigger('tap')
    await eventually(() => !!sheet('删除'))
    await sheet('删除').trigger('tap')
    expect(toasts()).toContain('你不能删除别人的评论')
    expect(callsTo('/gw/event/delActivityRelated')).toHaveLength(0)
    // The refusal sends nothing and leaves the sheet open, so the user can still choose another
    // action.
    expect(sheet('删除').exists()).toBe(true)

    // Read before the deletion, because afterwards the row is gone from the store and its id could
    // no longer be compared.
    const own = (home(store).comments_data as any[]).find((row) => row.content === '收到')
    await comment('收到').find('.feed-comment__head').trigger('tap')
    await sheet('删除').trigger('tap')
    await eventually(() => wrapper.findAll('.feed-comment').length === 2)
    expect(callsTo('/gw/event/delActivityRelated').map((c) => (c.data as any).entityId)).toEqual([own.commentId])
    expect(
      wrapper
        .findAll('.feed-comment')
        .map((row) => row.text())
        .join(),
    ).not.toContain('收到')
    // The count on the record follows the list: three comments before, two after.
    await eventually(() => Number(shown(wrapper).commentCount) === 2)
  })
})

describe('the actions on a listed comment or to-do', () => {
  const sheet = (wrapper: Awaited<ReturnType<typeof openRecord>>, label: string) => wrapper.findAll('.record-page__sheet-row').find((r) => r.text() === label)
  const listed = () => home(store).comments_data.map((r: any) => r.content)
  // Finds the row by its data and emits the child's own event with that data, so these tests do
  // not depend on where in the row a tap has to land.
  const tapRow = async (wrapper: Awaited<ReturnType<typeof openRecord>>, text: string) => {
    const row = wrapper.findAllComponents(follwupComment).find((r) => r.props('datas').content === text)!
    row.vm.$emit('comment', row.props('datas'))
    await flushPromises()
  }

  it('a deleted to-do leaves the page on the comments, and the to-do tab asks again instead of showing it', async () => {
    const rows = await loadFeed('Activity')
    const visit = rows.findIndex((r) => r.content === '上门拜访，客户对新方案有兴趣')
    store.commit('communal/home/home/SET_PAGE_NUMBER', visit)
    // Status 4 opens the page on the to-do tab, status 3 on the comments.
    store.commit('communal/add/comment/STATUS_BAR_FUN', 4)
    const wrapper = await openRecord(rows[visit].activityId, { index: '4' })
    await eventually(() => listed().includes('安排下周与客户开会'))
    await tapRow(wrapper, '安排下周与客户开会')
    // A to-do can be deleted here but not replied to, so the sheet differs from that of a comment.
    expect(sheet(wrapper, '回复评论')).toBeUndefined()
    await sheet(wrapper, '删除')!.trigger('tap')
    await eventually(() => toasts().includes('删除成功'))
    await eventually(() => String((wrapper.vm as any).$.setupState.index) === '3' && listed().includes('继续跟进'))

    // Goes back to the to-do tab without asking for a reload. The empty list shows that the old
    // one, with the deleted entry, was not reused.
    await (wrapper.vm as any).back_foo({ index: 4 })
    await flushPromises()
    expect(listed()).toEqual([])
    expect(wrapper.text()).toContain('暂无数据...')
  })

  it('only one’s own comment is deleted, and only another’s is answered', async () => {
    const rows = await loadFeed('Activity')
    const visit = rows.find((r) => r.content === '上门拜访，客户对新方案有兴趣')
    store.commit('communal/add/comment/STATUS_BAR_FUN', 3)
    const wrapper = await openRecord(visit.activityId)
    await eventually(() => listed().includes('继续跟进'))
    await tapRow(wrapper, '继续跟进')
    await sheet(wrapper, '删除')!.trigger('tap')
    expect(toasts()).toContain('你不能删除别人的评论')
    expect(callsTo('/gw/event/delActivityRelated')).toHaveLength(0)
    await sheet(wrapper, '回复评论')!.trigger('tap')
    // The reply remembers the comment it answers in p_comment, and the composer is switched to
    // type dt for it.
    expect((store.state as any).communal.add.comment.p_comment).toMatchObject({ content: '继续跟进' })
    expect(wrapper.findComponent(comment).props()).toMatchObject({ type: 'dt' })
  })
})
