/*
 * Mounts the comment components of the feed on a signed-in store and a local server, taps what
 * they render and checks four traces: emitted events, store state, toasts and the gateway calls
 * recorded. The module variables store and server are replaced at each sign-in, and the helpers
 * read whichever store is current. Tests that need a record first load the list and select a row,
 * because the overlay and the comment block work on what the store holds. Sending is throttled
 * across the app, so the overlay tests also wait between taps.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { RootStore } from '@/store'
import comment from '@/views/communal/_components/comment.vue'
import ClassifyList from '@/views/communal/_components/ClassifyList.vue'
import follwupComment from '@/views/communal/_components/follwupComment.vue'
import follwupList from '@/views/communal/_components/follwup_list.vue'
import formComment from '@/views/communal/_components/formComment.vue'
import publish from '@/views/communal/_components/publish.vue'
import publishe from '@/views/communal/_components/publishe.vue'
import { kit } from '../../../support/kit'
import { callsTo } from '../../fixtures/session'
import { eventually } from '../../my/fixtures'
import { holdCalls, refuseNext } from './fixtures'
import { signedInFeed } from '../fixtures'
import type { LocalServer } from '../../../../server/app'

/**
 * Replaced at each sign-in. The helpers below look the variable up when they are called, so they
 * see the store of the running test.
 */
let store: RootStore
let server: LocalServer
const toasts = () => kit.toasts.map((t) => t.title)
const typed = () => (store.state as any).communal.add.comment
/**
 * Tests compare this count as an absolute number, so a call to this endpoint made while preparing
 * a test would upset their expectations.
 */
const adds = () => callsTo('/gw/event/addActivityAndShare')

/**
 * Sets the kind to Fresh, loads that list and makes its first row the selected record, which is
 * also returned. The list must hold at least one row; with an empty one the selection would be
 * undefined.
 */
async function firstPost() {
  store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: 'Fresh', pageMarkupName: '' })
  const rows = (await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh' })).data as any[]
  store.commit('communal/add/comment/SINGLE_FOLLOWUP', rows[0])
  return rows[0]
}

describe('the comment overlay', () => {
  // the send button answers once per two seconds app-wide
  const nextTap = () => new Promise((resolve) => setTimeout(resolve, 2050))

  beforeEach(async () => {
    ;({ store, server } = await signedInFeed())
    // nextTap waits on setTimeout. Under fake timers that wait would not end unless someone
    // advanced the clock, so real time has to be back before the next line.
    vi.useRealTimers()
    // The throttle outlives a single test. Without this wait, a send at the end of one test could
    // swallow the first tap of the next.
    await nextTap()
  })

  const overlay = () => mount(comment, { props: { type: 'dt', id: '' } })
  // The text travels in detail.value, the shape of a uni-app input event; setting the element's
  // own value would not put it there.
  async function type(wrapper: ReturnType<typeof overlay>, text: string) {
    await wrapper.find('textarea').trigger('input', { detail: { value: text } })
  }

  // The 10 second limit leaves room for the real waits of about two seconds each, which the
  // runner's default limit hardly would.
  it('an empty comment is refused; a saved one is sent once, then the overlay reports and clears', async () => {
    await firstPost()
    const wrapper = overlay()
    await wrapper.find('.comment-box__send').trigger('tap')
    expect(toasts()).toContain('评论不能为空')
    // The refused tap uses up the throttle too, so the real send has to wait for the next window.
    await nextTap()
    await type(wrapper, '收到')
    // Holding the answer back keeps the first send pending while the second tap arrives. Together
    // they must yield a single call.
    const release = holdCalls('/gw/event/addActivityAndShare')
    await wrapper.find('.comment-box__send').trigger('tap')
    await wrapper.find('.comment-box__send').trigger('tap')
    release()
    await eventually(() => !!wrapper.emitted('change'))
    expect(adds()).toHaveLength(1)
    // One emission with no argument means "saved"; closing by the mask emits 'end' instead, so a
    // host can tell the two apart.
    expect(wrapper.emitted('change')).toEqual([[]])
    expect(typed()).toMatchObject({ comment_texts: '', photostatus: [], p_comment: '' })
  }, 10_000)

  it('a refused comment keeps the overlay and what was typed, and may be sent again', async () => {
    await firstPost()
    const wrapper = overlay()
    await type(wrapper, '明天出发')
    // Just the next call is refused. The later send goes to the same endpoint and is answered
    // normally.
    await refuseNext(server, '/gw/event/addActivityAndShare', '评论功能维护中')
    await wrapper.find('.comment-box__send').trigger('tap')
    await eventually(() => toasts().includes('评论功能维护中'))
    // Lets the rest of the failure handling run, so that a "change" emitted after the toast would
    // be caught by the next check.
    await flushPromises()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(typed().comment_texts).toBe('明天出发')
    await nextTap()
    await wrapper.find('.comment-box__send').trigger('tap')
    await eventually(() => !!wrapper.emitted('change'))
    // Two calls in all: the refused one and the repeat, which needed no retyping.
    expect(adds()).toHaveLength(2)
  }, 10_000)

  it('the mask closes it with "end" and clears text, mentions and the reply target', async () => {
    const wrapper = overlay()
    await type(wrapper, '草稿')
    // A reply target and a mention are put in the store directly, so the check covers all three
    // things that closing has to clear.
    store.commit('communal/add/comment/PEI_COMMENT', { commentId: 'c1' })
    store.commit('universal/detail/at/AT_SELECT', ['027-1000000002'])
    await wrapper.find('.comment-box__mask').trigger('tap')
    expect(wrapper.emitted('change')).toEqual([['end']])
    expect(typed()).toMatchObject({ comment_texts: '', p_comment: '' })
    expect((store.state as any).universal.detail.at.xuan_z).toEqual([])
    expect(adds()).toHaveLength(0)
  })
})

describe('the tab strip and the list entries', () => {
  it.each([
    ['Approval', ['评论', '审批']],
    ['AttendanceAppeal', ['评论', '审批']],
    ['Fresh', ['评论', '点赞', '打赏']],
    ['Task', ['评论', '点赞', '打赏', '代办']],
  ])('a %s record offers %j', async (pageMarkup, labels) => {
    ;({ store } = await signedInFeed())
    // The inputs mix types on purpose: likeCount and indexs are strings, commentCount is a number.
    // indexs '3' still has to select the comments tab, whose text is the label followed by its
    // count, "评论2".
    const wrapper = mount(ClassifyList, { props: { datas: { commentCount: 2, likeCount: '1' }, indexs: '3', pageMarkup } })
    expect(wrapper.findAll('.classify-list__tab').map((t) => t.find('text').text())).toEqual(labels)
    expect(wrapper.find('.classify-list__tab--on').text()).toBe('评论2')
  })

  // Tab numbers do not follow screen order: comments are 3, likes 1 and rewards 2, so tabs[0],
  // tabs[1] and tabs[2] stand for 3, 1 and 2.
  it('a counter asks again unless its tab was the last shown; the likes always ask', async () => {
    ;({ store } = await signedInFeed())
    // The last shown tab is given as a string here and as a number further down; both forms must
    // match the tab's number.
    store.commit('communal/add/comment/STATUS_BAR_FUN', '2')
    const wrapper = mount(ClassifyList, { props: { datas: {}, indexs: 2, pageMarkup: 'Fresh' } })
    const tabs = wrapper.findAll('.classify-list__tab')
    await tabs[2].trigger('tap')
    store.commit('communal/add/comment/STATUS_BAR_FUN', 1)
    await tabs[1].trigger('tap')
    await tabs[0].trigger('tap')
    // Three taps, two events. Rewards (2) is silent because '2' was last shown; likes (1) reports
    // although 1 was last shown; comments (3) reports because it differs from 1.
    expect(wrapper.emitted('back_foo')).toEqual([[{ index: 1, communal_index: 1 }], [{ index: 3, communal_index: 3 }]])
  })

  it('with isIntercept the strip keeps the tapped tab in num; without, num stays 0', async () => {
    ;({ store } = await signedInFeed())
    // Set once for both rounds. The second round expects the same events as the first, so tapping
    // the strip must not change this value itself.
    store.commit('communal/add/comment/STATUS_BAR_FUN', 3)
    for (const [isIntercept, kept] of [
      [true, 2],
      [undefined, 0],
    ] as const) {
      const wrapper = mount(ClassifyList, { props: { datas: {}, indexs: 3, pageMarkup: 'Fresh', isIntercept } })
      // Comments is the tab last shown, so this tap emits nothing; the rewards tap after it is the
      // single event expected below.
      await wrapper.findAll('.classify-list__tab')[0].trigger('tap')
      await wrapper.findAll('.classify-list__tab')[2].trigger('tap')
      expect((wrapper.vm as unknown as { num: number }).num).toBe(kept)
      expect(wrapper.emitted('back_foo')).toEqual([[{ index: 2, communal_index: 2 }]])
    }
  })

  const entry = (datas: Record<string, unknown>, props: Record<string, unknown> = {}) => mount(follwupComment, { props: { datas, ...props } }).text()

  it('a comment without an avatar shows the default picture; its pictures preview with the picture host, which the row keeps', async () => {
    ;({ store } = await signedInFeed())
    // Spreads the stored user first, so the sign-in data survives and just the picture host is
    // added.
    kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), imgBucketDomain: 'https://img.test' })
    // The middle address already carries the host, the outer two do not, so both the prefixing and
    // the leaving alone are exercised.
    const datas = { createdBy: '李娜', content: '看图', myAvatar: '', photoFileUrl: ['/c/1.png', 'https://img.test/c/2.png', '/c/3.png'] }
    const wrapper = mount(follwupComment, { props: { datas, pageMarkup: 'Fresh', indexs: 3 } })
    expect(wrapper.find('.feed-comment__avatar').attributes('src')).toBe('/static/common-img/customer/sc-contact-ed.png')
    await wrapper.findAll('.feed-comment__picture')[2].trigger('tap')
    const shown = [...document.querySelectorAll('[data-image-slider] img')].map((img) => img.getAttribute('src'))
    // The tapped picture comes first and the others follow in their old order: tapping the third
    // of 1, 2, 3 gives 3, 1, 2.
    expect(shown).toEqual(['https://img.test/c/3.png', 'https://img.test/c/1.png', 'https://img.test/c/2.png'])
    // The row object passed in is itself changed: its addresses now hold the host, once each, and
    // its order is untouched by the preview.
    expect(datas.photoFileUrl).toEqual(['https://img.test/c/1.png', 'https://img.test/c/2.png', 'https://img.test/c/3.png'])
    // A tap on a picture must not count as a tap on the comment around it.
    expect(wrapper.emitted('comment')).toBeUndefined()
    // The viewer is attached to the document, not to the wrapper, so it has to be removed by hand
    // or later queries would find it.
    document.querySelectorAll('[data-image-slider]').forEach((node) => node.remove())
  })

  it('a picture that cannot be drawn leaves a tile that says so, in a comment and on a card', async () => {
    ;({ store } = await signedInFeed())
    const wrapper = mount(follwupComment, { props: { datas: { createdBy: '李娜', photoFileUrl: ['/gone.png', '/there.png'] }, pageMarkup: 'Fresh' } })
    await wrapper.findAll('.feed-comment__picture')[0].trigger('error')
    // An absent label is turned into '' so the list shows both tiles: the failed one is named, its
    // neighbour stays unlabelled.
    expect(wrapper.findAll('.feed-comment__picture').map((p) => p.attributes('aria-label') ?? '')).toEqual(['图片加载失败', ''])
    const card = mount(follwupList, { props: { datas: { activityId: 'a', photoFileUrl: ['/gone.png'] }, pageMarkup: 'Fresh' } })
    await card.find('.feed-card__picture').trigger('error')
    expect(card.find('.feed-card__picture').attributes('aria-label')).toBe('图片加载失败')
  })

  // Each row gives a name, the entry, further props and the expected text. approvalType 1 reads as
  // agreed or as pending depending on nextApproverId, type: true hides the state altogether, and
  // indexs 4 replaces the content with a link text.
  it.each([
    [
      'the last history entry with a next approver',
      { createdBy: '李娜', approvalType: 1, nextApproverId: '王强' },
      { pageMarkup: 'Approval', atlast: true },
      /李娜王强待审批/,
    ],
    ['the last history entry agreed', { createdBy: '张伟', approvalType: 1 }, { pageMarkup: 'Approval', atlast: true }, /张伟已同意/],
    ['an approval’s comments show no state', { createdBy: '张伟', approvalType: 2 }, { pageMarkup: 'Approval', atlast: true, type: true }, /^张伟$/],
    ['a submission', { createdBy: '王强', approvalType: 0 }, { pageMarkup: 'Approval' }, /王强已提交/],
    ['a like', { createdBy: '李娜', likeId: 'l1', createdOn: '2026-12-20 10:05:00' }, { pageMarkup: 'Activity' }, /李娜\(已赞过\)12-20 10:05/],
    ['a reply', { createdBy: '张伟', parentCommentId_createdBy: '王强', content: '收到' }, { pageMarkup: 'Fresh' }, /张伟回复给 王强收到/],
    ['a related to-do', { createdBy: '张伟', content: '不显示' }, { pageMarkup: 'Activity', indexs: 4 }, /张伟点击查看拜访事件查询/],
  ])('%s', async (_name, datas, props, text) => {
    ;({ store } = await signedInFeed())
    // Whitespace is dropped from both sides, so template line breaks do not matter: the pattern's
    // "12-20 10:05" is compared as "12-2010:05".
    expect(entry(datas, props).replace(/\s+/g, '')).toMatch(new RegExp(text.source.replace(/ /g, '')))
  })

  // Works from the reward prop alone, without datas. The empty img falls back to a default picture
  // that differs from the one used for comments.
  it('a reward shows its giver, coins and words, with the default picture', () => {
    const wrapper = mount(follwupComment, { props: { reward_type: true, reward: { label: '李娜', goldValue: 5, content: '分享得好', img: '' } } })
    expect(wrapper.text().replace(/\s+/g, '')).toContain('李娜打赏了5金币')
    expect(wrapper.find('image').attributes('src')).toBe('/static/common-img/customer/sc-contact.png')
  })
})

describe('the comments of a detail page', () => {
  beforeEach(async () => {
    ;({ store, server } = await signedInFeed())
  })

  // Loads the record's comments into the store before mounting, so the block has rows to show from
  // the start.
  async function mountOn(post: any) {
    await store.dispatch('communal/home/home/COMMENT_LIST', { id: post.activityId, index: 1, entityName: 'Comment' })
    return mount(formComment, { props: { id: post.activityId } })
  }

  it('replying to one’s own comment is refused and the menu stays; a refused delete still reloads and tells the host', async () => {
    const post = await firstPost()
    const wrapper = await mountOn(post)
    expect(wrapper.find('.form-comment__new').exists()).toBe(true)
    // The row is found by its text, so the test relies on the signed-in user having a comment "收到"
    // on the first record.
    const own = wrapper.findAll('.feed-comment').find((row) => row.text().includes('收到'))!
    await own.find('.feed-comment__head').trigger('tap')
    // The first action of the menu replies and the second deletes. The delete below is tapped
    // without opening the menu again, which works because a refused reply leaves it open.
    await wrapper.findAll('.form-comment__action')[0].trigger('tap')
    expect(toasts()).toContain('不能评论自己')
    expect(wrapper.find('.comment-box').exists()).toBe(false)
    await refuseNext(server, '/gw/event/delActivityRelated', '不能删除')
    // Earlier loading used the same endpoint, so the count is taken just before the delete and
    // exactly one more call is expected after it.
    const lists = callsTo('/gw/event/GetQueryListView').length
    await wrapper.findAll('.form-comment__action')[1].trigger('tap')
    await eventually(() => !!wrapper.emitted('changeComment'))
    expect(toasts()).toContain('不能删除')
    expect(callsTo('/gw/event/GetQueryListView').length).toBe(lists + 1)
  })

  it('a reply to a colleague goes out with its parent; closing by the mask tells the host nothing', async () => {
    const post = await firstPost()
    const wrapper = await mountOn(post)
    const other = wrapper.findAll('.feed-comment').find((row) => row.text().includes('照片拍得不错'))!
    await other.find('.feed-comment__head').trigger('tap')
    await wrapper.findAll('.form-comment__action')[0].trigger('tap')
    expect(wrapper.find('.comment-box').exists()).toBe(true)
    await wrapper.find('.comment-box__mask').trigger('tap')
    // The overlay goes away after a re-render, so its absence is awaited before checking that the
    // host heard nothing.
    await eventually(() => !wrapper.find('.comment-box').exists())
    expect(wrapper.emitted('changeComment')).toBeUndefined()
    // Closing ended the first reply, so the row has to be tapped again to bring the menu back.
    await other.find('.feed-comment__head').trigger('tap')
    await wrapper.findAll('.form-comment__action')[0].trigger('tap')
    await wrapper.find('.comment-box textarea').trigger('input', { detail: { value: '同意' } })
    await wrapper.find('.comment-box__send').trigger('tap')
    await eventually(() => !!wrapper.emitted('changeComment'))
    const replied = other.text().includes('照片拍得不错')
      ? (store.state as any).communal.home.home.comments_data.find((c: any) => c.content === '照片拍得不错')
      : null
    // The expected parent is looked up in the store by the comment's text. Index 0 is the reply
    // itself, because the mask closed the first attempt without sending.
    expect((callsTo('/gw/event/addActivityAndShare')[0].data as any).parentCommentId).toBe(replied.commentId)
  })
})

describe('the composer’s tool row', () => {
  it('opens the people page with the composer’s mentions ticked, or nobody', async () => {
    ;({ store } = await signedInFeed())
    const wrapper = mount(publish)
    await wrapper.find('.iconaite').trigger('tap')
    // With no mention in the composer the selection is an empty array, not an array holding one
    // empty string.
    expect((store.state as any).universal.detail.at.xuan_z).toEqual([])
    // The composer keeps its mentions as one comma-joined string; opening the people page splits
    // it into the array checked below.
    store.commit('communal/add/add/AT_USER', { type: 'at', content: '', id: '027-1000000002,027-1000000003' })
    await wrapper.find('.iconaite').trigger('tap')
    expect((store.state as any).universal.detail.at.xuan_z).toEqual(['027-1000000002', '027-1000000003'])
    expect(kit.navigations.at(-1)?.url).toBe('/views/universal/detail/_detail/universal-at')
    await wrapper.find('.iconyuyin').trigger('tap')
    expect(toasts()).toContain('暂未开放')
  })
})

describe('the comment box’s tool row', () => {
  it('shows a loading mask on pictures still uploading, removes the one tapped and keeps the order', async () => {
    ;({ store } = await signedInFeed())
    // Must come before the mount, so that the timer the component starts belongs to the fake clock
    // advanced below.
    vi.useFakeTimers()
    const entry = (urlForSave: string, isUploadOk: boolean) => ({ data: { urlForSave, isUploadOk } })
    store.commit('communal/add/comment/setData', { photostatus: [entry('/a.png', true), entry('/b.png', false), entry('/c.png', true)] })
    const wrapper = mount(publishe, { props: { types: true } })
    expect(wrapper.findAll('.publish-row__thumb').map((t) => t.find('.publish-row__loading').exists())).toEqual([false, true, false])
    expect(wrapper.find('.publish-row__submit').exists()).toBe(false)
    await wrapper.findAll('.publish-row__close')[1].trigger('tap')
    // Removing the middle entry of a, b, c leaves a and c in order, even though b had not finished
    // uploading.
    expect((store.state as any).communal.add.comment.photostatus.map((e: any) => e.data.urlForSave)).toEqual(['/a.png', '/c.png'])
    await vi.advanceTimersByTimeAsync(200)
    // The component keeps reporting on a timer. A lower bound is checked, so its exact interval
    // may change as long as two reports fit into 200 ms.
    expect(wrapper.emitted('onchang')?.length).toBeGreaterThanOrEqual(2)
    vi.useRealTimers()
  })
})

describe('the comments of a record without any', () => {
  beforeEach(async () => {
    ;({ store, server } = await signedInFeed())
  })

  // Walks one record through its whole cycle: no comments, the first one added, that one deleted.
  it('shows nothing; a first comment shows the block and tells the host once; deleting it hides the block again', async () => {
    store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: 'Fresh', pageMarkupName: '' })
    const rows = (await store.dispatch('communal/home/home/AGENCY_TYPE_ACTION', { entity: 'Fresh' })).data as any[]
    const quiet: any[] = []
    // Every load replaces comments_data, so each record is judged right after its own load. At
    // least one has to turn out empty, or there is no post to work on.
    for (const row of rows) {
      await store.dispatch('communal/home/home/COMMENT_LIST', { id: row.activityId, index: 1, entityName: 'Comment' })
      if (!(store.state as any).communal.home.home.comments_data.length) quiet.push(row)
    }
    const post = quiet[0]
    store.commit('communal/add/comment/SINGLE_FOLLOWUP', post)
    const wrapper = mount(formComment, { props: { id: post.activityId } })
    expect([wrapper.find('.form-comment__new').exists(), wrapper.text()]).toEqual([false, ''])
    ;(wrapper.vm as any).comment_fun()
    // The overlay was opened through the component's method, since the hidden block offers no
    // button; it needs a render before its textarea can be found.
    await flushPromises()
    await wrapper.find('.comment-box textarea').trigger('input', { detail: { value: '第一条评论' } })
    await wrapper.find('.comment-box__send').trigger('tap')
    await eventually(() => !!wrapper.emitted('changeComment'))
    // Saving and reloading together must reach the host as one event, not one for each step.
    expect(wrapper.emitted('changeComment')).toHaveLength(1)
    expect(wrapper.findAll('.feed-comment')).toHaveLength(1)
    await wrapper.find('.feed-comment__head').trigger('tap')
    await wrapper.findAll('.form-comment__action')[1].trigger('tap')
    // The wrapper keeps all earlier events, so the delete shows up as the second one.
    await eventually(() => wrapper.emitted('changeComment')?.length === 2)
    expect(wrapper.find('.form-comment__new').exists()).toBe(false)
    expect(wrapper.findAll('.feed-comment')).toHaveLength(0)
  })
})
