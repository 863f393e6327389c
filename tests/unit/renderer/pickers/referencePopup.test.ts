/*
 * Mounts the single and multiple reference popups in a small host component and checks how they
 * page through records served by a fake HTTP layer. serveCustomers sets the answers, opened holds
 * the reactive show flag and row list that the popup updates, and the assertions compare that list
 * with the calls kit recorded. The answers must be set before the popup opens, because opening it
 * sends the first request. The exact page lists also depend on a call log that is empty when a
 * test starts.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import ReferencePopupList from '@/renderer/material/form/Reference/PopupList.vue'
import MultiReferencePopupList from '@/renderer/material/form/MultiReference/PopupList.vue'
import { VEHICLE_FORM } from '@/renderer/views/vehicle/formPorts'
import { flush, kit, type HttpAnswer, type HttpCall } from '../../../support/kit'
import { paramsOf, pathOf } from '../../fixtures/session'

const envelope = (data: unknown, error_code = 0, error_msg = ''): HttpAnswer => ({ statusCode: 200, data: { error_code, data, error_msg } })
const form = reactive({
  isVehicleForm: true,
  list: {},
  formChildMap: {},
  singleFormControl: { datasource: [{ name: 'ds-customer', entityname: 'Customer', fieldname: 'name,code', showfield: 'name' }] },
})
// 45 customers: two full pages and a short third
const customers = Array.from({ length: 45 }, (_, i) => ({ id: `c${i + 1}`, name: `客户${i + 1}`, code: `K${i + 1}` }))

/**
 * Each entry in failPages makes one request for that page fail, in the order listed: with [2], the
 * first request for page 2 is refused and the repeat succeeds. The list is copied because the
 * responder shifts entries off it.
 */
function serveCustomers(failPages: number[] = []) {
  const failing = [...failPages]
  kit.respond((call: HttpCall) => {
    if (pathOf(call) === '/gw/metadata/field')
      return envelope([
        { field: 'code', name: '编号' },
        { field: 'name', name: '名称' },
      ])
    if (pathOf(call) !== '/gw/entity/adv-queryZn') return envelope({})
    const page = Number(paramsOf(call).get('page_no'))
    if (failing[0] === page) {
      failing.shift()
      return envelope({}, 1, '查询超时')
    }
    // Page 3 takes slice(40, 60), which ends at the array's last record and gives 5 rows. The
    // total of 45 travels with each page.
    return envelope({ data: customers.slice((page - 1) * 20, page * 20), totalData: [{ totalCount: customers.length }] })
  })
}

const pagesAsked = () => kit.calls.filter((c) => pathOf(c) === '/gw/entity/adv-queryZn').map((c) => Number(paramsOf(c).get('page_no')))
const titlesAsked = () => kit.calls.filter((c) => pathOf(c) === '/gw/metadata/field').length

function opened(popup: unknown = ReferencePopupList) {
  const state = reactive({ show: false, list: [] as unknown[] })
  const Host = defineComponent({
    provide: { [VEHICLE_FORM as symbol]: form },
    // The render function reads state, so changing show or list renders the popup again with new
    // props, and the update handler writes the popup's rows back.
    setup: () => () =>
      h(popup as never, {
        item: { datasource: { datasource: 'ds-customer' } },
        show: state.show,
        oriList: state.list,
        'onUpdate:oriList': (v: unknown[]) => (state.list = v),
      }),
  })
  const wrapper = mount(Host)
  const scrollToEnd = async () => {
    await wrapper.find('.picker-scroll').trigger('scrolltolower')
    await flush(100)
  }
  const open = async () => {
    state.show = true
    await nextTick()
    await flush(100)
  }
  return { wrapper, state, open, scrollToEnd }
}

describe('the reference picker', () => {
  it('pages 45 records by 20 and stops at the total; a second opening starts again from page 1 under the same titles', async () => {
    serveCustomers()
    const { wrapper, state, open, scrollToEnd } = opened()
    await open()
    expect(state.list).toHaveLength(20)
    expect(wrapper.findAll('.picker-line--head .picker-cell').map((c) => c.text())).toEqual(['名称', '编号'])
    await scrollToEnd()
    await scrollToEnd()
    await scrollToEnd()
    expect(state.list).toHaveLength(45)
    expect(pagesAsked()).toEqual([1, 2, 3])
    // The close has to render before the reopening. Without the tick between them, show would be
    // true again before the popup saw a change.
    state.show = false
    await nextTick()
    await open()
    expect(state.list).toHaveLength(20)
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(titlesAsked()).toBe(1)
  })

  it.each([
    ['one record', ReferencePopupList],
    ['several records', MultiReferencePopupList],
  ])('choosing %s says a failed page failed, keeps its rows, and asks the same page on the next scroll', async (_, popup) => {
    serveCustomers([2])
    const { state, open, scrollToEnd } = opened(popup)
    await open()
    await scrollToEnd()
    expect(kit.toasts.at(-1)?.title).toBe('查询超时')
    expect(state.list).toHaveLength(20)
    // This scroll repeats the refused page 2 and the next one asks for page 3, which gives the
    // request order 1, 2, 2, 3.
    await scrollToEnd()
    await scrollToEnd()
    expect(pagesAsked()).toEqual([1, 2, 2, 3])
    expect((state.list as { id: string }[]).map((r) => r.id)).toEqual(customers.map((c) => c.id))
  })
})
