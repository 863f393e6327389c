/*
 * Mounts the form's field control and the reference field, feeds them taps, typing and picker
 * changes, and checks the two places a result goes: the element object, which the control writes
 * into, and the formDataChange reports it emits. Most tests build an element with el, mount it
 * through field and read the reports back in order. The reference list tests mount referenceField
 * instead and emit its drawer's events, with look-ups answered from contacts held in memory.
 * Uploads, look-ups and positions are replaced by stubs that a test can hold back or make fail.
 */
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { maps, setMaps } from '@/platform/maps'
import { permissions, setPermissions } from '@/platform/permissions'
import { useAppStore } from '@/store'
import containerForm from '@/views/share/applets/containerForm.vue'
import referenceField from '@/views/share/applets/referenceField.vue'
import { firstFailure } from '@/views/share/applets/form/values'
import type { FormDataReport, OuterElement } from '@/views/share/applets/form/types'
import { kit } from '../../../support/kit'
import { envelope, pathOf, sentFields, setup } from '../fixtures'
import { el } from './fixtures'

// The field control of an outer form being filled in: what each kind writes into its element
// and reports upward.
function field(element: OuterElement) {
  const wrapper = mount(containerForm, { props: { element } })
  // Read again on each call, so a test sees reports made since the last look. emitted gives
  // undefined until the first event, hence the empty array; an event is stored as its argument
  // list, of which the report is the first.
  const reports = () => (wrapper.emitted('formDataChange') ?? []).map(([r]) => r as FormDataReport)
  return { wrapper, reports, values: () => reports().map((r) => r.value) }
}

/**
 * A function, so that each test has its own option objects and nothing a control writes into them
 * reaches the next test.
 */
const options = () => [
  { label: '甲', value: 'a' },
  { label: '乙', value: 'b' },
  { label: '丙', value: 'c' },
]
const picked = (value: string) => ({ detail: { value } })

const store = () => useAppStore()

beforeEach(() => {
  setup()
  kit.storage.set('userinfo', { userId: '027-1', loginToken: 't', serviceurl: 'https://crm.example.test/' })
})

describe('a choice', () => {
  it('of the third radio option reports its value, keeps it and marks that option alone', async () => {
    // the renderer's elements are reactive: the marks follow the choice
    const element = reactive(el('level', 'radio', { formOptions: options() }))
    const { wrapper, values } = field(element)
    await wrapper.findAll('.field__option')[2].trigger('tap')
    expect(values()).toEqual(['c'])
    // Despite its name, formIndex holds the option's value, 'c', and not its position 2.
    expect(element).toMatchObject({ formIndex: 'c', __field__: 'c', __fieldLabel__: '丙' })
    expect(wrapper.findAll('.field__mark--on')).toHaveLength(1)
    expect(wrapper.findAll('.field__option')[2].find('.field__mark--on').exists()).toBe(true)
  })

  it('of check boxes reports the ticked labels in option order', async () => {
    const element = el('tags', 'checkbox', { formOptions: options() })
    const { wrapper, values } = field(element)
    const rows = () => wrapper.findAll('.field__option')
    await rows()[0].trigger('tap')
    await rows()[2].trigger('tap')
    await rows()[0].trigger('tap')
    // Ticking 甲, then 丙, then unticking 甲 gives three reports, each with the full set at that
    // moment. Check boxes report labels, where the radio and select tests report values.
    expect(values()).toEqual(['甲', '甲,丙', '丙'])
    expect(element.__field__).toBe('丙')
  })

  it("of a select reports the option's value and shows its label", async () => {
    const element = el('level', 'select', { formOptions: options() })
    const { wrapper, values } = field(element)
    await wrapper.find('.field__pick').trigger('tap')
    // The sheet counts from 0, so this picks 乙. Its answer arrives asynchronously, which is why
    // the promises are flushed before the reports are read.
    kit.sheets.at(-1)!.choose(1)
    await flushPromises()
    expect(values()).toEqual(['b'])
    expect(element).toMatchObject({ formIndex: 'b', __field__: 'b', __fieldLabel__: '乙' })
    expect(wrapper.find('.field__shown').text()).toBe('乙')
  })

  it("of a select of more options than the phone's sheet holds goes on the wheel, standing at the current choice", async () => {
    // Eight options, as WeChat's action sheet takes at most six.
    const many = Array.from({ length: 8 }, (_, i) => ({ label: `第${i + 1}级`, value: String(i + 1) }))
    const element = el('level', 'select', { formOptions: many, formIndex: '3' })
    const { wrapper, values } = field(element)
    await wrapper.find('.field__pick').trigger('tap')
    expect(kit.sheets).toHaveLength(0)
    const wheel = wrapper.findComponent({ name: 'DateRangePicker' })
    // The wheel works with positions while the element keeps values: formIndex '3' is the third
    // option, position 2. On confirming, position 6 is turned back into the value '7'.
    expect(wheel.props()).toMatchObject({ visible: true, fields: 'single', rangeKey: 'label', pickVal1: [2] })
    wheel.vm.$emit('confirm', { picker_index: 6, type: 'single' })
    await flushPromises()
    expect(values()).toEqual(['7'])
    expect(element.__fieldLabel__).toBe('第7级')
  })

  it('on a disabled element changes nothing', async () => {
    const element = el('level', 'radio', { formOptions: options(), disabled: true })
    const { wrapper, values } = field(element)
    await wrapper.findAll('.field__option')[1].trigger('tap')
    expect(values()).toEqual([])
    // Neither a report nor a write into the element may happen: a value changed without a report
    // would leave element and form apart.
    expect(element.formIndex).toBeUndefined()
  })
})

describe('typed text', () => {
  // Leaving the field brings a number to two decimals, rounding 3.456 up and padding 7 to 7.00.
  // Text that is not a number is passed on as typed rather than turned into NaN.
  it.each([
    ['3.456', '3.46'],
    ['7', '7.00'],
    ['3a4', '3a4'],
  ])('with two decimals asked, leaving %s reports %s', async (typed, reported) => {
    const { wrapper, values } = field(el('capital', 'input', {}, { is_complete: true, completeNum: 2 }))
    await wrapper.find('input').trigger('blur', { detail: { value: typed } })
    expect(values()).toEqual([reported])
  })

  it('reports each keystroke as typing and nothing when it leaves the text as it was', async () => {
    const element = el('name', 'input', { __fieldLabel__: '客户甲' })
    const { wrapper, reports } = field(element)
    await wrapper.find('input').trigger('input', { detail: { value: '客户乙' } })
    // The text on leaving is the one the element began with, so the blur adds no report.
    // module_type marks the earlier one as typing in progress.
    await wrapper.find('input').trigger('blur', { detail: { value: '客户甲' } })
    expect(reports()).toEqual([{ key: 'name', value: '客户乙', module_type: 'inputChange' }])
  })

  it('reports a default text once when it is made', () => {
    // No event is fired here: the report comes from mounting, so a default the user does not touch
    // still reaches the form.
    const { values } = field(el('source', 'input', {}, { defaultValue: '官网' }))
    expect(values()).toEqual(['官网'])
  })
})

describe('an empty picker', () => {
  // The clock is restored after each test, or the fixed date would reach the tests that follow.
  afterEach(() => vi.useRealTimers())

  // 18:30 in UTC, the browser's zone here, is 02:30 of the next day on the organisation's clock
  it.each([
    ['date', {}, ['2026-12-29']],
    ['date-range', {}, ['2026-12-29', '2026-12-29']],
    ['time', {}, ['02:30']],
    ['time-range', {}, ['02:30', '02:30']],
    ['time', { __fieldLabel__: '09:15' }, ['09:15']],
    ['time', { 'picker-options': { selectableRange: '08:00-20:00' } }, ['08:00']],
    ['time', { 'picker-options': { selectableRange: '00:00-02:00' } }, ['02:00']],
  ])("of a %s opens on the organisation's clock, a filled one on its value, within its hours (%j)", async (type, extra, opened) => {
    // Only Date is replaced. Timers stay real, so waiting for pending promises works as usual.
    vi.useFakeTimers({ now: new Date('2026-12-28T18:30:00Z'), toFake: ['Date'] })
    const { wrapper } = field(el('when', type, extra))
    await flushPromises()
    // A range holds two pickers, so it gives two values. The clock's 02:30 is moved to the nearest
    // end of the allowed hours: up to 08:00 for 08:00-20:00, down to 02:00 for 00:00-02:00. The
    // stored 09:15 is used in place of the clock.
    expect(wrapper.findAll('picker').map((p) => p.attributes('value'))).toEqual(opened)
  })
})

describe('a typed text', () => {
  it('keeps every character, past the 140 the kit keeps by itself', async () => {
    const long = `利润50% #&?😀${'长'.repeat(200)}`
    const element = el('name', 'input')
    const { wrapper, values } = field(element)
    // In uni-app -1 lifts the limit of an input, which is 140 characters when nothing is set; the
    // text here has more than 200.
    expect(wrapper.find('input').attributes('maxlength')).toBe('-1')
    await wrapper.find('input').trigger('blur', { detail: { value: long } })
    expect(values()).toEqual([long])
  })
})

describe('a date range', () => {
  it('puts an end picked before the start in order', async () => {
    const element = el('period', 'date-range', { 'range-separator': '至' })
    const { wrapper, values } = field(element)
    const [start, end] = wrapper.findAll('picker')
    await start.trigger('change', picked('2026-05-10'))
    await end.trigger('change', picked('2026-05-01'))
    // The first pick is reported with the separator and an empty end, so a receiver has to expect
    // a half-filled range. The second pick is earlier than the start, so the two are swapped
    // before reporting, and the pickers show the swapped order as well.
    expect(values()).toEqual(['2026-05-10至', '2026-05-01至2026-05-10'])
    expect(wrapper.findAll('picker').map((p) => p.text())).toEqual(['2026-05-01', '2026-05-10'])
  })
})

describe('pictures', () => {
  const grant = (n: number) => envelope(0, { serverUrl: 'https://oss.example.test/', bucket: 'img', urlForSave: `/org/p${n}.png`, policy: 'p', signature: 's' })

  it('go one after another; the form refuses to save while they go, and reports once when all are in', async () => {
    let granted = 0
    let release!: () => void
    // Keeps the resolver outside the promise, so the test decides when the first transfer may
    // finish.
    const held = new Promise<void>((resolve) => (release = resolve))
    kit.respond(async (call) => {
      if (call.kind === 'uploadFile') {
        // the first transfer waits until the test lets it go
        if (granted === 1) await held
        // The name is built from the count of grants so far. It fits the picture because a new
        // grant is asked for after the previous transfer ends; with transfers side by side the
        // count would have moved on and the paths would not be p1, p2, p3.
        return { statusCode: 200, data: JSON.stringify({ url: `/org/p${granted}.png` }) }
      }
      return pathOf(call) === '/gw/file/upload-direct' ? grant(++granted) : envelope(0)
    })
    kit.nextImages = [1, 2, 3].map((n) => ({ path: `tmp/${n}.png`, size: 100 }))
    const element = el('photos', 'upload', { __field__: '', __fieldLabel__: [] }, { label: '照片' })
    const { wrapper, reports } = field(element)
    await wrapper.find('.field__add').trigger('tap')
    // The first transfer is still held at this point, so the state during an upload can be
    // examined without a race.
    await vi.waitFor(() => expect(element.uploading).toBe(true))
    // The save check reads the element's uploading flag, and its message is built from the
    // configured label.
    expect(firstFailure([element], {})).toBe('照片上传中，请稍候')
    expect(wrapper.text()).toContain('上传中...')
    release()
    await vi.waitFor(() => expect(reports()).toHaveLength(1))
    // One report covers the three pictures, their saved paths joined by | in the order they were
    // chosen.
    expect(reports()[0]).toMatchObject({ key: 'photos', value: '/org/p1.png|/org/p2.png|/org/p3.png', module_type: 'onUpload' })
    expect(element.uploading).toBe(false)
    expect(firstFailure([element], {})).toBeNull()

    // Position 1 is the second picture. Removing it reports the remaining paths, so the receiver
    // can replace its value without knowing which one went.
    await wrapper.findAll('.field__delete')[1].trigger('tap')
    expect(reports()[1]).toMatchObject({ value: '/org/p1.png|/org/p3.png', module_type: 'onRemove' })
    expect(element.__field__).toBe('/org/p1.png|/org/p3.png')
  })

  it('stop at a refused transfer: nothing is reported and the form may save again', async () => {
    // The grant succeeds and the transfer itself is refused with 403, so the failure comes halfway
    // through a picture.
    kit.respond((call) => (call.kind === 'uploadFile' ? { statusCode: 403, data: '{}' } : pathOf(call) === '/gw/file/upload-direct' ? grant(1) : envelope(0)))
    kit.nextImages = [{ path: 'tmp/1.png', size: 100 }]
    const element = el('photos', 'upload', { __field__: '', __fieldLabel__: [] }, { label: '照片' })
    const { wrapper, reports } = field(element)
    await wrapper.find('.field__add').trigger('tap')
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('图片上传失败'))
    // Flushed after the toast, so that a report following the failure would be caught by the next
    // check.
    await flushPromises()
    expect(reports()).toEqual([])
    // The flag has to be lowered on failure too; left true, it would keep the form from being
    // saved.
    expect(element.uploading).toBe(false)
    expect(wrapper.findAll('.field__tile:not(.field__add)')).toHaveLength(0)
  })
})

describe('a reference', () => {
  it('empties its choice on the tap that opens the list', async () => {
    const element = el('contact', 'reference', { __field__: 'c-1', __fieldLabel__: '赵敏' }, { entity: 'Contact' })
    const { wrapper, values } = field(element)
    await wrapper.find('.field__pick').trigger('tap')
    // The empty value is reported on the tap itself, before any record is chosen, and both the id
    // and the label are cleared, so the form does not hold an old id under an empty label.
    expect(values()).toEqual([''])
    expect(element).toMatchObject({ __field__: '', __fieldLabel__: '' })
    expect(wrapper.find('.field__shown').text()).toBe('请选择')
  })
})

describe('the reference list', () => {
  // 25 contacts: a full first page and a short second one
  const contacts = Array.from({ length: 25 }, (_, i) => ({ id: `ct-${i + 1}`, name: `联系人${i + 1}` }))
  // The start positions of the look-ups sent so far, in order. They show which pages were asked
  // for: 0 is the first and 20 the second.
  const offsets = () => kit.calls.filter((c) => pathOf(c) === '/gw/entity/GetEntityLookUpSearch').map((c) => Number(sentFields(c).firstResult))

  // when set, the next look-up fails with this message
  let outage = ''

  // Clears any outage left by an earlier test, then answers look-ups; other paths get an empty
  // success.
  function serveContacts() {
    outage = ''
    kit.respond((call) => {
      if (pathOf(call) !== '/gw/entity/GetEntityLookUpSearch') return envelope(0)
      if (outage) {
        const message = outage
        // Cleared before the answer goes out, so exactly one look-up fails and a repeat succeeds.
        // The message is copied first because the answer still needs it.
        outage = ''
        return envelope(1, {}, message)
      }
      const { firstResult, searchValue } = sentFields(call)
      // Filters by name before cutting out 20 rows, so offsets count within the matches. A missing
      // search text becomes an empty one, which is contained in all the names.
      const page = contacts.filter((c) => c.name.includes(searchValue ?? '')).slice(Number(firstResult), Number(firstResult) + 20)
      // Rows are sent as lists of field name and value, so the component has to turn them into
      // records with an id and name before the drawer can use them.
      return envelope(0, {
        data: page.map((c) => ({
          _fields: [
            { _fieldName: 'contactId', _fieldValue: c.id },
            { _fieldName: 'name', _fieldValue: c.name },
          ],
        })),
      })
    })
  }

  const listElement = (): OuterElement => el('contacts', 'referencelist', {}, { entity: 'Contact', column: [{ field: 'name', name: '姓名' }] })

  // Waits for 20 rows, so it suits tests whose first page is full; those with an empty or failed
  // first page mount the field themselves.
  async function opened(element: OuterElement) {
    const wrapper = mount(referenceField, { props: { element } })
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'reference' }).props('list')).toHaveLength(20))
    return wrapper.findComponent({ name: 'reference' })
  }

  it('ticks the records chosen before, and stops paging at the short page', async () => {
    serveContacts()
    // Earlier choices are kept per field as 'id,name' texts and are set before mounting. One is on
    // each page: ct-2 is ticked at once, ct-22 when the second page arrives.
    store().commit('share/renderIndex/setData', { additional_formData: { contacts: ['ct-2,联系人2', 'ct-22,联系人22'] } })
    const drawer = await opened(listElement())
    const ticked = () => (drawer.props('list') as { id: string; checkout?: boolean }[]).filter((r) => r.checkout).map((r) => r.id)
    expect(ticked()).toEqual(['ct-2'])
    const query = { index: 0, seq: 0, nameField: 'name', queryVule: '', showName: ['name'], state: 'referencelist' }
    // Two pulls in a row, the second while the first is still waiting. The offsets below show 20
    // once, so the second is dropped and no rows come in double.
    drawer.vm.$emit('pullup', query)
    drawer.vm.$emit('pullup', query)
    await vi.waitFor(() => expect(drawer.props('list')).toHaveLength(25))
    expect(ticked()).toEqual(['ct-2', 'ct-22'])
    // the second page was short: a further pull asks nothing and says all is in
    drawer.vm.$emit('pullup', query)
    await flushPromises()
    expect(offsets()).toEqual([0, 20])
    expect(kit.toasts.at(-1)?.title).toBe('全部已加载')
  })

  it('tells the drawer a further page may come after a full page, so that rows not filling it ask it, and none after the short one', async () => {
    serveContacts()
    const drawer = await opened(listElement())
    // A page of 20 may have a successor, so more is true; the 5 rows that follow are short of a
    // page and turn it false.
    expect(drawer.props('more')).toBe(true)
    drawer.vm.$emit('pullup', { index: 0, seq: 0, nameField: 'name', queryVule: '', showName: ['name'], state: 'referencelist' })
    await vi.waitFor(() => expect(drawer.props('list')).toHaveLength(25))
    expect(drawer.props('more')).toBe(false)
  })

  it('starts a search from the first page, and pages on from there', async () => {
    serveContacts()
    const drawer = await opened(listElement())
    const query = { index: 0, seq: 0, nameField: 'name', queryVule: '联系人1', showName: ['name'], state: 'referencelist' }
    // A search drops the paging of the list before it: it starts at offset 0 although 20 rows were
    // already loaded.
    drawer.vm.$emit('querychange', query)
    // 联系人1 and 联系人10 to 19: eleven, one short page
    await vi.waitFor(() => expect(drawer.props('list')).toHaveLength(11))
    drawer.vm.$emit('pullup', query)
    await flushPromises()
    // The pull after the search sends nothing, since its 11 rows were a short page. The two zeros
    // are the opening look-up and the search.
    expect(offsets()).toEqual([0, 0])
  })

  it('says a failed page failed, keeps the list, and asks the same page on the next pull', async () => {
    serveContacts()
    const drawer = await opened(listElement())
    const query = { index: 0, seq: 0, nameField: 'name', queryVule: '', showName: ['name'], state: 'referencelist' }
    // Set after the drawer has opened, so the first page arrives and the second one fails.
    outage = '查询超时'
    drawer.vm.$emit('pullup', query)
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('查询超时'))
    await flushPromises()
    // told once, by the request layer
    expect(kit.toasts.filter((t) => t.title === '查询超时')).toHaveLength(1)
    expect(drawer.props('list')).toHaveLength(20)
    drawer.vm.$emit('pullup', query)
    await vi.waitFor(() => expect(drawer.props('list')).toHaveLength(25))
    // The failed page does not move the offset on: 20 is asked for twice. Had it counted, the next
    // pull would have asked for 40 and missed the last five contacts.
    expect(offsets()).toEqual([0, 20, 20])
  })

  it('over a failed first page says so, not that there are no records', async () => {
    kit.respond(() => envelope(1, {}, '查询超时'))
    const wrapper = mount(referenceField, { props: { element: listElement() } })
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('查询超时'))
    await flushPromises()
    // The exact list matters: a notice about having no records must not follow, since a failed
    // look-up says nothing about whether there are any.
    expect(kit.toasts.map((t) => t.title)).toEqual(['查询超时'])
    expect(wrapper.findComponent({ name: 'reference' }).props('list')).toEqual([])
  })

  it('opens no drawer over an empty first page', async () => {
    // A success with no rows, unlike the failure above, so here the notice that there is no data
    // is the right one.
    kit.respond(() => envelope(0, { data: [] }))
    const wrapper = mount(referenceField, { props: { element: listElement() } })
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('暂无相关数据'))
    expect(wrapper.findComponent({ name: 'reference' }).props('list')).toEqual([])
  })
})

describe('an address', () => {
  // The stubs replace adapters held for the whole module, so the originals are kept here and put
  // back after each test.
  const platform = { maps: maps(), permissions: permissions() }
  afterEach(() => {
    setMaps(platform.maps)
    setPermissions(platform.permissions)
  })

  it('whose position cannot be read asks for the setting, keeps its value, and opens the settings or closes on request', async () => {
    setMaps({ position: () => Promise.reject(new Error('denied')), openLocation: async () => {} })
    const opened: string[] = []
    // The other permission functions stay as they were; this one notes the call instead of leaving
    // for the settings.
    setPermissions({ ...platform.permissions, openAppSettings: (id) => void opened.push(id) })
    const element = el('address', 'address', { __field__: '', __fieldLabel__: '' }, { label: '地址' })
    const { wrapper, reports } = field(element)
    // The notice is raised twice, closed the first time and answered with its button the second.
    // It therefore has to appear again after being dismissed.
    for (const leave of ['.field__notice-close', '.field__notice-button']) {
      await wrapper.find('.field__icon').trigger('tap')
      await flushPromises()
      expect(wrapper.text()).toContain('需要设置你的定位')
      await wrapper.find(leave).trigger('tap')
      expect(wrapper.find('.field__notice').exists()).toBe(false)
    }
    // One call from two rounds: the button opens the settings and the close control does not.
    expect(opened).toHaveLength(1)
    expect(reports()).toEqual([])
    // With the position refused, no coordinates may be left on the element, as they would go with
    // an address nobody chose.
    expect(element.lnglat).toBeUndefined()
  })
})
