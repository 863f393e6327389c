/*
 * Checks that the registry picker reports a failed company search or company record call in a
 * toast and emits no change event. opened makes one path fail while the others succeed. Showing
 * the popup searches for the preset text, and the record cases then call bisInfo on the mounted
 * component.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import RegistryPopupList from '@/renderer/material/form/Business/PopupList.vue'
import { VEHICLE_FORM } from '@/renderer/views/vehicle/formPorts'
import { flush, kit, type HttpAnswer } from '../../../support/kit'
import { pathOf } from '../../fixtures/session'

const envelope = (data: unknown, error_code = 0, error_msg = ''): HttpAnswer => ({ statusCode: 200, data: { error_code, data, error_msg } })
const SEARCH = '/gw/business/QueryBusinessInfoList'
const RECORD = '/gw/business/GetBusinessInfo'

/** The registry picker in a form whose calls answer as given; a failing path answers `failure`. */
function opened(failing: string, failure: HttpAnswer) {
  // The failing path is tested first, so it overrides the normal search answer. When the record
  // call is the one to fail, the search still finds one company.
  kit.respond((call) => {
    const path = pathOf(call)
    if (path === failing) return failure
    if (path === SEARCH) return envelope([{ label: '星辰科技有限公司', value: 'b1' }])
    return envelope(true)
  })
  const form = reactive({ isVehicleForm: true, list: {}, formChildMap: {}, singleFormControl: { datasource: [] } })
  const state = reactive({ show: false, list: [] as Record<string, unknown>[], value: '星辰' })
  const Host = defineComponent({
    provide: { [VEHICLE_FORM as symbol]: form },
    setup: () => () =>
      h(RegistryPopupList, {
        item: {},
        show: state.show,
        oriList: state.list,
        'onUpdate:oriList': (v: Record<string, unknown>[]) => (state.list = v),
        value: state.value,
        'onUpdate:value': (v: string) => (state.value = v),
      }),
  })
  return { wrapper: mount(Host), state }
}

describe('the registry picker when a call fails', () => {
  // A refusal is an HTTP 200 answer with error_code 1. Its error_msg becomes the toast text, and
  // an empty message gives 获取数据失败 instead. Dropped calls and HTTP 500 have texts of their own.
  it.each<[string, string, HttpAnswer, string]>([
    ['a company search, dropped', SEARCH, { fail: 'request:fail' }, '网络异常，请稍后重试'],
    ['a company search, refused', SEARCH, envelope({}, 1, '工商查询次数已用完'), '工商查询次数已用完'],
    ['a company search, HTTP 500', SEARCH, { statusCode: 500, data: 'boom' }, '请求错误'],
    ['a company record, refused without a word', RECORD, envelope({}, 1, ''), '获取数据失败'],
    ['a company record, dropped', RECORD, { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ])('%s: the user is told in a toast and the form keeps its cells', async (_label, path, failure, text) => {
    const { wrapper, state } = opened(path, failure)
    state.show = true
    await nextTick()
    await flush(100)
    // The record request is started directly with the id b1, without tapping a row. The cast is
    // needed to reach bisInfo through the component's type.
    if (path === RECORD) await (wrapper.findComponent(RegistryPopupList).vm as unknown as { bisInfo(id: string): Promise<void> }).bisInfo('b1')
    await flush(100)
    expect(kit.toasts.map((t) => t.title)).toContain(text)
    // emitted gives undefined when the event was never sent, so the parent form received no change
    // to act on.
    expect(wrapper.findComponent(RegistryPopupList).emitted('change')).toBeUndefined()
  })
})
