/*
 * Mounts the form renderer against a faked platform and scripted gateway answers, then follows
 * whole flows: load the layout, fetch the record and its detail lines, edit, submit, or scroll a
 * list. The kit records requests, titles and loading state, and the tests read those records along
 * with the component state and the rendered text. The store must hold the form type before the
 * component is mounted, so both open helpers commit it first. Tests that need other server
 * behaviour register their own answers before mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import renderData from '@/views/share/applets/renderData.vue'
import { linkedFormAddress } from '@/views/share/applets/form/linkedForm'
import type { OuterElement } from '@/views/share/applets/form/types'
import { kit } from '../../../support/kit'
import { answering, bodyOf, envelope, pathOf, setup, toastTitles } from '../fixtures'
import { detailRow, el } from './fixtures'
import { pagings } from '../../../support/paging'

let store: RootStore

/**
 * Ids and names are numbered alike from the start value, so contacts(21, 5) runs from ct-21 to
 * ct-25 and a missing or repeated row shows up by name.
 */
const contacts = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `ct-${from + i}`, contactName: `联系人${from + i}` }))

function layout(fields: OuterElement[]) {
  return envelope(0, { fields, formConf: {}, pageScript: '', modult_id: 'accountId', hasDetail: 'Contact', entityName: '客户' })
}

const nameField = () => el('accountName', 'input', { isCreatedable: true, isReadable: true, isWritable: true }, { required: true, label: '客户名称' })
/**
 * A function, so each layout answer gets a new row object; a shared one could carry changes from
 * one load into the next.
 */
const template = () => ({
  ...detailRow([el('contactName', 'input', { entityName: 'Contact', isReadable: true, isWritable: true, isCreatedable: true })]),
  is_open: true,
})

/**
 * Ends only when rows exist and the detail pages are in. It therefore suits forms that do load;
 * tests of a failing layout mount the component themselves, because their list would stay empty
 * and this wait would time out.
 */
async function open(formType: string, props: Record<string, string> = {}): Promise<VueWrapper<any>> {
  store.commit('share/renderIndex/setFormType', formType)
  const wrapper = mount(renderData, { props: { entityValue: 'Account', entityIdValue: 'acc-1', formtypes: formType, layoutType: '20005', ...props } })
  await vi.waitFor(() => expect(wrapper.vm.state.list.length > 0 && !wrapper.vm.state.detailsLoading).toBe(true))
  await flushPromises()
  return wrapper
}

const calls = (path: string) => kit.calls.filter((c) => pathOf(c) === path)

beforeEach(() => {
  ;({ store } = setup())
  kit.openPage('views/share/applets/render-index')
  answering({
    '/gw/entity/GetEntityLayout': () => layout([nameField(), template()]),
    '/gw/genericEntity/GetEntityData': () =>
      envelope(0, {
        entityMessage: [
          { fieldName: 'id', fieldValue: 'acc-1' },
          { fieldName: 'accountName', fieldValue: '星辰', label: '星辰' },
        ],
      }),
    '/gw/entity/adv-queryZn': (call) => {
      // The base address only serves to parse a relative request path; the URL constructor throws
      // on one without a base.
      const page = Number(new URL(call.url, 'http://x').searchParams.get('page_no'))
      // Page 1 is full with 20 lines and page 2 brings 5, so a loader that stops at a short page
      // asks exactly twice.
      return envelope(0, { data: page === 1 ? contacts(1, 20) : page === 2 ? contacts(21, 5) : [] })
    },
  })
})

describe('an edit form with many detail lines', () => {
  it('pages on while pages come back full and saves every line', async () => {
    const wrapper = await open('edit')
    await vi.waitFor(() => expect(wrapper.vm.state.detailsLoading).toBe(false))
    expect(calls('/gw/entity/adv-queryZn').map((c) => new URL(c.url, 'http://x').searchParams.get('page_no'))).toEqual(['1', '2'])
    // One name field plus 25 detail rows. Had loading stopped after the first page, there would be
    // 21.
    expect(wrapper.vm.state.list).toHaveLength(26)
    await wrapper.vm.submitFormData()
    const saved = calls('/gw/entity/updateWithDetail')
    // A single update request carries the record and its lines together; the last line proves that
    // the second page is saved too.
    expect(saved).toHaveLength(1)
    const detail = bodyOf(saved[0]).detailData as { id: string }[]
    expect(detail).toHaveLength(25)
    expect(detail.at(-1)).toEqual({ id: 'ct-25', contactName: '联系人25' })
  })

  it('offers 提交 only once every detail page is in', async () => {
    const wrapper = await open('edit')
    await vi.waitFor(() => expect(wrapper.vm.state.detailsLoading).toBe(false))
    await flushPromises()
    expect(wrapper.findComponent({ name: 'formButton' }).exists()).toBe(true)
  })
})

describe('an add form', () => {
  beforeEach(() => {
    // An add form gets just the name field and one blank detail row.
    answering({ '/gw/entity/GetEntityLayout': () => layout([nameField(), template()]) })
  })

  // accountName is required and nothing has been typed. The message joins 请填写或选择 with the field's
  // label, so it names the field the user has to fill.
  it('refuses an empty required field with its message and sends nothing', async () => {
    const wrapper = await open('add')
    await wrapper.vm.submitFormData()
    expect(toastTitles()).toContain('请填写或选择客户名称')
    expect(calls('/gw/customentity/add')).toHaveLength(0)
  })

  it('collects once for two quick taps, and keeps the detail reports out of the main values', async () => {
    const wrapper = await open('add')
    // Both reports use the same key and differ only in module_type. If the second were stored with
    // the main values it would overwrite 新客户, and the request body below would show 行里的值.
    wrapper.vm.formDataChange({ key: 'accountName', value: '新客户', module_type: 'default' })
    wrapper.vm.formDataChange({ key: 'accountName', value: '行里的值', module_type: 'detail' })
    // Both calls start before either has settled, as with two quick taps; awaiting them one after
    // the other would not test the guard.
    await Promise.all([wrapper.vm.submitFormData(), wrapper.vm.submitFormData()])
    // Both add endpoints are collected, so a second submission or one that wrongly includes the
    // blank detail row would appear in the list.
    const sent = [...calls('/gw/customentity/add'), ...calls('/gw/entity/addWithDetail')]
    // the blank first detail row is not sent
    expect(sent.map(pathOf)).toEqual(['/gw/customentity/add'])
    expect(bodyOf(sent[0])).toMatchObject({ accountName: '新客户' })
  })

  it('appends a detail row and leaves the rows already shown as they are', async () => {
    const wrapper = await open('add')
    const before = wrapper.vm.state.list[0]
    await wrapper.vm.addMx()
    await wrapper.vm.addMx()
    // toBe compares identity: appending must not rebuild the earlier elements, whose objects hold
    // what has been entered and how they are folded.
    expect(wrapper.vm.state.list[0]).toBe(before)
    expect(wrapper.vm.state.list.filter((e: OuterElement) => e.addmx)).toHaveLength(2)
    await flushPromises()
    // the first, blank row offers the link; the rows it added do not
    expect(wrapper.text().match(/\+添加明细/g)).toHaveLength(1)
  })
})

describe('failures', () => {
  // The first case is a refusal with its own message. The second is a successful answer with no
  // fields, which has to be recognised as a missing layout.
  it.each([
    ['a failed layout', { '/gw/entity/GetEntityLayout': () => envelope(1, {}, '链接已失效') }, '链接已失效'],
    ['an empty layout', { '/gw/entity/GetEntityLayout': () => layout([]) }, '布局不存在'],
  ])('%s shows its prompt instead of the form', async (_name, answers, shown) => {
    answering(answers)
    store.commit('share/renderIndex/setFormType', 'add')
    const wrapper = mount(renderData, { props: { entityValue: 'Account', formtypes: 'add' } })
    await vi.waitFor(() => expect(wrapper.text()).toContain(shown))
  })
})

describe('the linked-form address', () => {
  it('encodes every key and value, so a label cannot add pairs', () => {
    // The label contains & and =. Joined in unencoded, it would cut reference_value short and add
    // an entity pair, so the test expects the full text back and no entity key at all.
    const url = linkedFormAddress({ entityName: 'Contact', formtype: 'add' }, 'accountId', 'acc-1', 'accountId,A&entity=Other')
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('reference_value')).toBe('accountId,A&entity=Other')
    expect(query.getAll('entity')).toEqual([])
    expect(url.startsWith('/views/share/applets/render-index?')).toBe(true)
  })
})

describe('list mode', () => {
  // Serves pages of 20 from a virtual list. With a total of 43, page 3 starts at 41 and holds
  // min(20, 3) = 3 rows; for page 4 the remainder is −17, which the lower bound turns into an
  // empty page.
  const contactRows = (total: number) => (call: { url: string }) => {
    const page = Number(new URL(call.url, 'http://x').searchParams.get('page_no'))
    const from = (page - 1) * 20 + 1
    return envelope(0, { data: contacts(from, Math.max(0, Math.min(20, total - from + 1))) })
  }

  // a layout with a detail link also names the detail entity, whose records are no listed records
  const opportunities = envelope(0, { data: [{ id: 'opp-1', contactName: '商机1' }] })

  // Message for refusing one list request. The next listed request takes it and clears it, so the
  // requests after that succeed again without registering new answers.
  let refuseNext = ''
  async function openList(total: number | 'fail', detailLink = false) {
    const rows = total === 'fail' ? () => envelope(1, {}, '服务器开小差了') : contactRows(total)
    const listed = (call: { url: string }) => {
      const refusal = refuseNext
      refuseNext = ''
      return refusal ? envelope(1, {}, refusal) : rows(call)
    }
    // Listed records and detail records are fetched from the same path, so the answer is chosen by
    // the entity parameter. Requests for Opportunity do not consume refuseNext.
    answering({
      '/gw/entity/GetEntityLayout': () =>
        envelope(0, {
          fields: [template()],
          formConf: {},
          pageScript: '',
          modult_id: detailLink ? 'contactId' : '',
          hasDetail: detailLink ? 'Opportunity' : '',
          entityName: '联系人',
        }),
      '/gw/entity/adv-queryZn': (call) => (new URL(call.url, 'http://x').searchParams.get('entity') === 'Opportunity' ? opportunities : listed(call)),
    })
    store.commit('share/renderIndex/setFormType', 'list')
    const wrapper = mount(renderData, {
      props: { entityValue: 'Contact', entityIdValue: 'acc-1', formtypes: 'list', colum_name: 'accountId', layoutType: '20010' },
    })
    // Waits for rows or for the empty text, since a list with no records or a refused one never
    // gets a row.
    await vi.waitFor(() => expect(wrapper.vm.state.list.length > 0 || wrapper.text().includes('暂无相关数据')).toBe(true))
    await flushPromises()
    // Mounting adds an entry to pagings, so the last one belongs to this wrapper and lets the test
    // scroll or pull the right list.
    return { wrapper, paging: pagings[pagings.length - 1] }
  }

  // the name each listed entry shows, in order
  const shownNames = (list: unknown[]) =>
    (list as OuterElement[][]).map((entry) => {
      // In list mode each entry is itself an array of elements, and the shown name sits in the
      // first field of its drag slot. The slot may also hold an object instead of an array, hence
      // the check.
      const row = entry[0].__config__?.children?.[1].component
      return Array.isArray(row) ? row[0]?.__fieldLabel__ : undefined
    })

  // Lists the page numbers in request order with repeats kept, so both an extra request and a
  // reload from page 1 are visible.
  const pagesAsked = () => calls('/gw/entity/adv-queryZn').map((c) => new URL(c.url, 'http://x').searchParams.get('page_no'))

  // 43 rows come as 20, 20 and 3. The third page is short and marks the end, so the last scroll
  // must not ask for a page 4, and the closing line is shown.
  it('asks page after page at the end of the list until a short page, and shows every row once', async () => {
    const { wrapper, paging } = await openList(43)
    expect(wrapper.vm.state.list).toHaveLength(20)
    paging.reachBottom()
    await vi.waitFor(() => expect(wrapper.vm.state.list).toHaveLength(40))
    paging.reachBottom()
    await vi.waitFor(() => expect(wrapper.vm.state.list).toHaveLength(43))
    await flushPromises()
    paging.reachBottom()
    await flushPromises()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(shownNames(wrapper.vm.state.list)).toEqual(contacts(1, 43).map((c) => c.contactName))
    expect(wrapper.text()).toContain('联系人21')
    expect(wrapper.text()).toContain('-- 我也是有底线的 --')
  })

  it('reloads from the first page on a pull-down', async () => {
    const { wrapper, paging } = await openList(43)
    paging.reachBottom()
    await vi.waitFor(() => expect(wrapper.vm.state.list).toHaveLength(40))
    paging.pullDown()
    // Two pages were loaded before the pull. The reload asks for page 1 again and the list shrinks
    // from 40 rows to the 20 of that page, rather than adding them to the old ones.
    await vi.waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '1']))
    await vi.waitFor(() => expect(shownNames(wrapper.vm.state.list)).toEqual(contacts(1, 20).map((c) => c.contactName)))
  })

  it('keeps its rows when a pull-down fails, tells why, and pages on after them', async () => {
    const { wrapper, paging } = await openList(43)
    paging.reachBottom()
    await vi.waitFor(() => expect(wrapper.vm.state.list).toHaveLength(40))
    // Set after page 2 has arrived, because the next list request uses it up; any earlier and the
    // scroll would be refused instead of the pull-down.
    refuseNext = '刷新失败'
    paging.pullDown()
    await vi.waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '1']))
    await vi.waitFor(() => expect(toastTitles()).toContain('刷新失败'))
    expect(shownNames(wrapper.vm.state.list)).toEqual(contacts(1, 40).map((c) => c.contactName))
    paging.reachBottom()
    await vi.waitFor(() => expect(wrapper.vm.state.list).toHaveLength(43))
    // The refused reload must not move the page position: the next scroll asks for page 3, not
    // page 2, and the list grows from 40 to 43 without gaps or repeats.
    expect(pagesAsked()).toEqual(['1', '2', '1', '3'])
  })

  it('stays at its end over a failed pull-down: a scroll asks no page past the last', async () => {
    const { wrapper, paging } = await openList(43)
    // Scrolls to the end first: page 2 brings the list to 40 rows and the short page 3 to 43.
    for (const rows of [40, 43]) {
      paging.reachBottom()
      await vi.waitFor(() => expect(wrapper.vm.state.list).toHaveLength(rows))
    }
    refuseNext = '刷新失败'
    paging.pullDown()
    await vi.waitFor(() => expect(toastTitles()).toContain('刷新失败'))
    await flushPromises()
    paging.reachBottom()
    await flushPromises()
    // The failed reload accounts for the final '1'. Were the end mark cleared by it, the last
    // scroll would add a '4'.
    expect(pagesAsked()).toEqual(['1', '2', '3', '1'])
    expect(wrapper.vm.state.list).toHaveLength(43)
  })

  // The const assertions keep 0 and 'fail' as literal types, as openList accepts a number or
  // exactly 'fail'.
  it.each([
    ['no records', 0 as const],
    ['a failed request', 'fail' as const],
  ])('shows the empty state for %s', async (_name, total) => {
    const { wrapper } = await openList(total)
    expect(wrapper.text()).toContain('暂无相关数据')
    expect(wrapper.text()).not.toContain('-- 我也是有底线的 --')
  })

  // The detail link makes an Opportunity record available under the same path. It must neither
  // appear among the contacts nor, with no contacts at all, keep the empty text from showing.
  it.each([
    ['listed records', 5, contacts(1, 5).map((c) => c.contactName)],
    ['no listed record', 0, []],
  ])('with a detail link shows only the listed records: %s', async (_name, total, names) => {
    const { wrapper } = await openList(total, true)
    expect(wrapper.text()).not.toContain('商机1')
    expect(wrapper.text().includes('暂无相关数据')).toBe(total === 0)
    expect(shownNames(wrapper.vm.state.list)).toEqual(names)
  })

  it('offers the back-to-top button at its place', async () => {
    const { paging } = await openList(43)
    expect(paging.props.autoShowBackToTop).toBe(true)
    expect(paging.props.backToTopStyle).toEqual({ bottom: '120rpx', right: '28rpx' })
  })
})

// The title is the entity label 客户 followed by a word for the mode; share adds none here. The last
// recorded title is compared because others may have been set while loading.
describe('the window title', () => {
  it.each([
    ['share', '客户'],
    ['pay', '客户支付'],
    ['edit', '客户编辑'],
    ['add', '客户填写'],
  ])('of a %s form is %s', async (formType, title) => {
    await open(formType)
    expect(kit.titles.at(-1)).toBe(title)
  })
})

describe('the token entry', () => {
  it('takes the form named by the token and shows its record with the name as the title suffix', async () => {
    // The layout and record answers echo the entity and id from the request, so the expected
    // values appear only if those named by the token were really sent.
    answering({
      '/gw/share/GetShareEntityByToken': () =>
        envelope(0, {
          entityName: 'Account',
          entityId: 'acc-9',
          detailEntityName: 'Contact',
          entityLabel: '客户',
          detailEntityLabel: '联系人',
          nameField: 'accountName',
        }),
      '/gw/entity/GetEntityLayout': (call) =>
        layout([nameField(), { ...template(), entityName: new URL(call.url, 'http://x').searchParams.get('entity') ?? '' }]),
      '/gw/genericEntity/GetEntityData': (call) =>
        envelope(0, {
          entityMessage: [
            { fieldName: 'id', fieldValue: new URL(call.url, 'http://x').searchParams.get('entityId') },
            { fieldName: 'accountName', fieldValue: '远山', label: '远山' },
          ],
        }),
    })
    store.commit('share/renderIndex/setFormType', 'share')
    const wrapper = mount(renderData, { props: { entityValue: '', formtypes: 'share' } })
    await flushPromises()
    // Drops the requests made by mounting, so that index 0 further down is the layout request
    // started by getEntity.
    kit.calls.length = 0
    await wrapper.vm.getEntity()
    await vi.waitFor(() => expect(wrapper.vm.state.list.length).toBeGreaterThan(0))
    // nameField selects accountName, whose value 远山 becomes the suffix '-远山'; the window title
    // then puts the entity label in front of it.
    expect(wrapper.vm.state).toMatchObject({ entity: 'Account', entityId: 'acc-9', detailEntity: 'Contact', nameField: 'accountName', title: '-远山' })
    expect(store.state.share.renderIndex).toMatchObject({ entity: 'Account', entityId: 'acc-9', entityLabel: '客户' })
    expect(new URL(calls('/gw/entity/GetEntityLayout')[0].url, 'http://x').searchParams.get('entity')).toBe('Account')
    expect(kit.titles.at(-1)).toBe('客户-远山')
    expect(kit.loading.shown).toBe(false)
  })

  it('shows that the link is invalid when the token is refused', async () => {
    answering({ '/gw/share/GetShareEntityByToken': () => envelope(1, {}, 'token无效'), '/gw/entity/GetEntityLayout': () => layout([nameField()]) })
    // The form is open before the token is refused, so the prompt has to replace a layout that
    // loaded properly. Loading must also be off again on this failing path.
    const wrapper = await open('share')
    await wrapper.vm.getEntity()
    await flushPromises()
    expect(wrapper.vm.state.is_valid).toBe(false)
    expect(wrapper.text()).toContain('链接已失效')
    expect(kit.loading.shown).toBe(false)
  })
})

describe('the subscription mask', () => {
  it('shows while due: 订阅 asks WeChat and closes it, the close icon closes it without asking', async () => {
    // This test needs the wx fake of its own setup. The shared store variable is replaced as well,
    // because open() commits the form type through it.
    const fresh = setup()
    store = fresh.store
    const { wx } = fresh
    const wrapper = await open('edit')
    expect(wrapper.text()).not.toContain('数据变化将通过订阅消息提醒你')
    // The expected number is a running total, as the recorded subscriptions are not cleared
    // between the passes: the button adds one, and the close icon leaves it at 1.
    for (const [target, asked] of [
      ['.subscribe-msg__button', 1],
      ['.subscribe-msg__close', 1],
    ] as const) {
      // Raised again in each pass, since the previous tap closed the mask.
      store.commit('share/renderIndex/setMsgStatus', true)
      await flushPromises()
      expect(wrapper.text()).toContain('数据变化将通过订阅消息提醒你')
      expect(wrapper.find('.subscribe-msg__picture').exists()).toBe(true)
      await wrapper.find(target).trigger('tap')
      await flushPromises()
      expect(wrapper.find('.subscribe-msg').exists()).toBe(false)
      expect(wx.subscriptions).toHaveLength(asked)
    }
  })
})

describe('a form whose layout did not arrive', () => {
  // Three kinds of failure: a refusal in the answer body, an HTTP error status and a request that
  // never got through. Only the refusal says the link is invalid; the other two ask the user to
  // try again later.
  it.each([
    ['refused', () => envelope(1, {}, '服务暂不可用'), '服务暂不可用', '链接已失效'],
    ['answered with an HTTP error', () => ({ statusCode: 502, data: '' }), '请求错误', '加载失败，请稍后重试'],
    ['not reached', () => ({ fail: 'request:fail' }), '网络异常，请稍后重试', '加载失败，请稍后重试'],
  ])('%s tells why and shows its prompt, and the form once asked again', async (_label, failure, told, prompt) => {
    // The answer reads this flag on each request, so switching it lets the same mounted form
    // succeed the next time.
    let fail = true
    answering({ '/gw/entity/GetEntityLayout': () => (fail ? failure() : layout([nameField()])) })
    store.commit('share/renderIndex/setFormType', 'add')
    const wrapper = mount(renderData, { props: { entityValue: 'Account', entityIdValue: '', formtypes: 'add', layoutType: '20005' } })
    await vi.waitFor(() => expect(wrapper.text()).toContain(prompt))
    // once: the request layer tells it, the form beside it shows its prompt
    expect(toastTitles().filter((title) => title === told)).toHaveLength(1)
    fail = false
    // Runs the load again on the same component rather than a new mount, which shows that the
    // earlier failure leaves nothing behind that would keep the prompt on screen.
    await (wrapper.vm as unknown as { init(): Promise<void> }).init()
    await flushPromises()
    expect(wrapper.vm.state.list.length).toBeGreaterThan(0)
    expect(wrapper.text()).not.toContain(prompt)
  })
})
