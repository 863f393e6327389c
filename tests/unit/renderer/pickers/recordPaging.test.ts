/*
 * Scrolls the popup lists of the single-record and multi-record pickers to their end and checks
 * which pages they ask for and which rows they collect. `serve` plays the server with pages of 20,
 * and `open` mounts a popup in a small host that provides the form and holds the list. The
 * requested page numbers are read from the recorded calls, so a repeated or needless request shows
 * up as well as a missing row. Both pickers run through the same cases.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import MultiReferencePopupList from '@/renderer/material/form/MultiReference/PopupList.vue'
import ReferencePopupList from '@/renderer/material/form/Reference/PopupList.vue'
import { VEHICLE_FORM } from '@/renderer/views/vehicle/formPorts'
import { flush, kit, type HttpAnswer } from '../../../support/kit'
import { paramsOf, pathOf } from '../../fixtures/session'

const envelope = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { error_code: 0, data, error_msg: '' } })
/**
 * Comes with status 200 like a good answer, so a picker can see the failure only in `error_code`.
 */
const failed: HttpAnswer = { statusCode: 200, data: { error_code: 500, data: null, error_msg: '忙' } }
/**
 * Stands in for the form the popup is opened from: the item's datasource `ds-cp` is described
 * here, including the entity to query.
 */
const form = reactive({
  isVehicleForm: true,
  list: {},
  formChildMap: {},
  singleFormControl: { datasource: [{ name: 'ds-cp', type: 'entity', entityname: 'Product', fieldname: 'name', showfield: 'name' }] },
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, name: `产品${from + i}` }))

/** The records 1…total by pages of 20; the count is reported only when asked, a page in `failing` fails once. */
function serve(total: number, options: { count: boolean; failing?: number[] }) {
  const failing = new Set(options.failing ?? [])
  kit.respond((call) => {
    if (pathOf(call) === '/gw/metadata/field') return envelope([{ field: 'name', name: '名称' }])
    const page = Number(paramsOf(call).get('page_no'))
    // `delete` returns true only while the page is in the set, so the first request fails and the
    // next one for the same page gets its rows.
    if (failing.delete(page)) return failed
    const from = (page - 1) * 20 + 1
    // With 43 records page 3 starts at 41 and holds 3 rows; for page 4 the sum is negative and is
    // raised to 0.
    const data = rows(from, Math.max(0, Math.min(20, total - from + 1)))
    return envelope(options.count ? { data, totalData: [{ totalCount: total }] } : { data })
  })
}

function open(popup: unknown) {
  const state = reactive({ list: [] as { id: string }[] })
  const Host = defineComponent({
    provide: { [VEHICLE_FORM as symbol]: form },
    // The host writes each update back into `oriList`, so rows from earlier pages are kept only if
    // the popup includes them in the list it emits.
    setup: () => () =>
      h(popup as never, {
        item: { gid: 'r', datasource: { datasource: 'ds-cp' } },
        show: true,
        oriList: state.list,
        'onUpdate:oriList': (v: { id: string }[]) => (state.list = v),
      }),
  })
  const wrapper = mount(Host)
  const scrollToEnd = async () => {
    await wrapper.find('scroll-view').trigger('scrolltolower')
    await flush(100)
  }
  // Counts only the record queries, as the popup may also ask for the field titles.
  return { state, scrollToEnd, pages: () => kit.calls.filter((c) => pathOf(c) === '/gw/entity/adv-queryZn').map((c) => paramsOf(c).get('page_no')) }
}

describe.each([
  ['single-record', ReferencePopupList],
  ['multi-record', MultiReferencePopupList],
])('the %s picker pages on', (_label, popup) => {
  it.each([
    ['with a count', true],
    ['without a count', false],
  ])('while pages come back full, %s, and stops at a short page', async (_l, count) => {
    serve(43, { count })
    const picker = open(popup)
    await flush(100)
    // Page 1 is loaded on opening and two scrolls bring pages 2 and 3. The other two scrolls must
    // send nothing, since 3 rows are less than a full page.
    for (let i = 0; i < 4; i++) await picker.scrollToEnd()
    expect(picker.state.list.map((r) => r.id)).toEqual(rows(1, 43).map((r) => r.id))
    expect(picker.pages()).toEqual(['1', '2', '3'])
  })

  it('asks again for a page whose load failed, so no rows are skipped', async () => {
    serve(43, { count: true, failing: [2] })
    const picker = open(popup)
    await flush(100)
    for (let i = 0; i < 3; i++) await picker.scrollToEnd()
    // The first scroll fails on page 2, the second asks for it again and the third goes on to 3.
    // Moving on after the failure would lose rows 21 to 40.
    expect(picker.pages()).toEqual(['1', '2', '2', '3'])
    expect(picker.state.list.map((r) => r.id)).toEqual(rows(1, 43).map((r) => r.id))
  })
})
