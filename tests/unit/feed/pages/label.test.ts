/*
 * Covers choosing labels and quick phrases for a new entry, from the single page or popup up to
 * the composer that opens them. The label page and the composer share the comment part of the
 * store: tests put labels and text there, act on the mounted page, and read the result back from
 * the same place. Store values have to be committed before a page is opened, and refusals set
 * before the tap that sends the request.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { RootStore } from '@/store'
import labelPage from '@/views/communal/_detail/label.vue'
import communalOption from '@/views/communal/_components/communal-option.vue'
import composerPage from '@/views/communal/add-communal.vue'
import { kit } from '../../../support/kit'
import { eventually, openPage } from '../../my/fixtures'
import { refuseNext, signedInFeed } from '../fixtures'
import type { LocalServer } from '../../../../server/app'

let store: RootStore
let server: LocalServer
const comment = () => (store.state as any).communal.add.comment

beforeEach(async () => {
  ;({ store, server } = await signedInFeed())
})

/**
 * Prepares the store as the label page expects it: a list with no label ticked, then the chosen
 * names as one comma-separated string. The names given in ticked should also occur in names.
 */
function labels(names: string[], ticked: string) {
  comment().label_list = names.map((tagName) => ({ tagName, type: false }))
  store.commit('communal/add/comment/LABEL_SUBMIT', { type: 2, content: ticked })
}

describe('the label page', () => {
  it('shows the chosen labels ticked and confirms the ticks in list order', async () => {
    // The choice is given in a different order from the list, so the result shows which order
    // confirming follows.
    labels(['重要', '加急', '客户', '回访'], '客户,重要')
    const wrapper = await openPage(labelPage)
    expect(wrapper.text()).toContain('已选择2个')
    const rows = wrapper.findAll('.label-page__row')
    // Tapping toggles: row 0 loses its tick, rows 3 and 1 gain one, so the count goes 2, 1, 2, 3.
    // The taps on 3 and 1 are out of list order on purpose of the check below.
    await rows[0].trigger('tap')
    await rows[3].trigger('tap')
    await rows[1].trigger('tap')
    expect(wrapper.text()).toContain('已选择3个')
    await wrapper.find('.label-page__confirm').trigger('tap')
    expect(comment().select_label).toBe('加急,客户,回访')
    expect(kit.navigations.some((n) => n.kind === 'navigateBack')).toBe(true)
  })

  it('with nothing ticked reads 0 and confirming empties the choice; leaving without it keeps the choice', async () => {
    labels(['重要', '加急'], '重要')
    const wrapper = await openPage(labelPage)
    await wrapper.findAll('.label-page__row')[0].trigger('tap')
    expect(wrapper.text()).toContain('已选择0个')
    // Ticks stay on the page until confirmed; the store still holds the old choice even though the
    // page already reads 0.
    expect(comment().select_label).toBe('重要')
    await wrapper.find('.label-page__confirm').trigger('tap')
    expect(comment().select_label).toBe('')
  })
})

describe('the option popup', () => {
  it('reports the tapped option and ticks the marked ones', async () => {
    const wrapper = mount(communalOption, { props: { title: '请选择快捷短语', list: [{ _label: '已电话沟通' }, { _label: '已上门拜访', type: true }] } })
    ;(wrapper.vm as any).open()
    await flushPromises()
    const rows = wrapper.findAll('.communal-option__row')
    expect(rows[1].find('.communal-option__tick').exists()).toBe(true)
    await rows[1].trigger('tap')
    // One event with one argument, the row's index in the list and not its label. A row that is
    // already ticked reports its tap as well.
    expect(wrapper.emitted('optionChange')).toEqual([[1]])
  })
})

describe('quick phrases and labels in the composer', () => {
  it('a quick phrase is appended to the text and the label icon opens the label page with the choice marked', async () => {
    // Committed before opening, so the composer finds its kind in the store when it is set up.
    store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: 'Activity', pageMarkupName: '' })
    store.commit('communal/add/add/CREATED_TYPE', { menuURL: '0' })
    const wrapper = await openPage(composerPage)
    // The mutation takes the shape of an input event, with the text under detail.value.
    store.commit('communal/add/comment/COMMENT_TEXT', { detail: { value: '客户' } })
    await wrapper.find('[aria-label="快捷短语"]').trigger('tap')
    await eventually(() => wrapper.findAll('.communal-option__row').length > 0)
    await wrapper.findAll('.communal-option__row')[0].trigger('tap')
    expect(comment().comment_texts.startsWith('客户')).toBe(true)
    // The typed text is 2 characters long, so a greater length proves that the phrase was added
    // after it and did not merely leave it unchanged.
    expect(comment().comment_texts.length).toBeGreaterThan(2)

    await wrapper.find('[aria-label="标签"]').trigger('tap')
    await eventually(() => kit.navigations.some((n) => n.url.includes('/views/communal/_detail/label')))
    expect(comment().label_list.length).toBeGreaterThan(0)
  })

  it('refused loads of phrases and labels show the message and open nothing', async () => {
    store.commit('communal/home/home/SAVE_MARKUP', { pageMarkup: 'Activity', pageMarkupName: '' })
    const wrapper = await openPage(composerPage)
    // Each refusal is set just before its own tap and names its own path, so the two failures
    // cannot be mixed up.
    await refuseNext(server, '/gw/event/GetQuickword', '短语不可用')
    await wrapper.find('[aria-label="快捷短语"]').trigger('tap')
    await eventually(() => kit.toasts.some((t) => t.title === '短语不可用'))
    await refuseNext(server, '/gw/event/GetEventTagList', '标签不可用')
    await wrapper.find('[aria-label="标签"]').trigger('tap')
    await eventually(() => kit.toasts.some((t) => t.title === '标签不可用'))
    // Lets anything still pending finish first, as the checks below are for things that must not
    // appear.
    await flushPromises()
    expect(wrapper.findAll('.communal-option__row')).toHaveLength(0)
    expect(kit.navigations.some((n) => n.url.includes('/views/communal/_detail/label'))).toBe(false)
  })
})
