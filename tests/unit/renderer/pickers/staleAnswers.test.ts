/*
 * Checks that a late answer does not replace newer picker content, and that the field mapping of a
 * chosen record writes to the form's cells. host mounts any popup around a reactive state object,
 * and the first two tests keep requests open as deferred promises so that they can answer the
 * newest one first. The tests share one form object, so the mapping test places a cell in
 * form.list and empties the list again when it ends.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import SubjectPopupList from '@/renderer/material/form/Subject/PopupList.vue'
import RegistryPopupList from '@/renderer/material/form/Business/PopupList.vue'
import ReferencePopupList from '@/renderer/material/form/Reference/PopupList.vue'
import { VEHICLE_FORM } from '@/renderer/views/vehicle/formPorts'
import { deferred, flush, kit, type HttpAnswer } from '../../../support/kit'
import { pathOf } from '../../fixtures/session'

const envelope = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { error_code: 0, data, error_msg: '' } })
const form = reactive({
  isVehicleForm: true,
  list: {},
  formChildMap: {},
  singleFormControl: { datasource: [{ name: 'ds-km', type: 'subject', typename: '费用科目' }] },
})

/** A popup inside a form, its `show` and models driven by the host. */
function host(popup: unknown, props: Record<string, unknown>, withValue = false) {
  const state = reactive({ show: false, list: [] as unknown[], value: '' })
  const Host = defineComponent({
    provide: { [VEHICLE_FORM as symbol]: form },
    setup: () => () =>
      h(popup as never, {
        ...props,
        show: state.show,
        oriList: state.list,
        'onUpdate:oriList': (v: unknown[]) => (state.list = v),
        ...(withValue ? { value: state.value, 'onUpdate:value': (v: string) => (state.value = v) } : {}),
      }),
  })
  return { wrapper: mount(Host), state }
}

describe('pickers drop answers of an older request', () => {
  it('keeps the tree of the newest opening of the subject picker', async () => {
    const answers: ReturnType<typeof deferred<HttpAnswer>>[] = []
    // Each request gets its own open promise, stored in the order of sending: answers[0] belongs
    // to the older request and answers[1] to the newer one.
    kit.respond(() => {
      const d = deferred<HttpAnswer>()
      answers.push(d)
      return d.promise
    })
    const { state } = host(SubjectPopupList, { item: { datasource: { datasource: 'ds-km' } } })
    state.show = true
    await nextTick()
    // The ticks between the changes let the popup see the closing and the second opening
    // separately. Without them the three writes would merge into one and a single request would go
    // out.
    state.show = false
    await nextTick()
    state.show = true
    await nextTick()
    await flush(10)
    expect(answers).toHaveLength(2)
    answers[1].resolve(envelope([{ subjectId: 'new', subjectName: '新', label: '新', children: [] }]))
    await flush(20)
    // The older answer arrives last. A picker that took whatever came in last would now show 旧.
    answers[0].resolve(envelope([{ subjectId: 'old', subjectName: '旧', label: '旧', children: [] }]))
    await flush(20)
    expect(state.list).toEqual([{ name: '新', value: 'new', label: '新' }])
  })

  it('keeps the newest name search of the registry picker', async () => {
    const answers: ReturnType<typeof deferred<HttpAnswer>>[] = []
    kit.respond((call) => {
      // The other calls are answered at once and stay out of the array, so its indexes count name
      // searches alone.
      if (pathOf(call) !== '/gw/business/QueryBusinessInfoList') return envelope(true)
      const d = deferred<HttpAnswer>()
      answers.push(d)
      return d.promise
    })
    const { wrapper, state } = host(RegistryPopupList, { item: {} }, true)
    // The text is set before the popup opens, so the opening itself sends the first search, for 星.
    state.value = '星'
    state.show = true
    await nextTick()
    await flush(10)
    const input = wrapper.find('.registry-popup input')
    ;(input.element as HTMLInputElement).value = '云帆'
    // The text is placed both in the element and in the event detail, so it is found whichever of
    // the two the component reads.
    await input.trigger('input', { detail: { value: '云帆' } })
    await wrapper.find('.registry-popup .picker-search__button').trigger('tap')
    await flush(20)
    expect(answers).toHaveLength(2)
    answers[1].resolve(envelope([{ label: '杭州云帆科技有限公司', value: 'b2' }]))
    await flush(20)
    answers[0].resolve(envelope([{ label: '星辰科技有限公司', value: 'b1' }]))
    await flush(20)
    expect([state.list, state.value]).toEqual([[{ label: '杭州云帆科技有限公司', value: 'b2' }], '云帆'])
  })
})

describe('the field mapping of a chosen record', () => {
  it('sets the form cells the server names, at any depth, and changes nothing on a failure', async () => {
    const target = reactive({
      join: true,
      disable: false,
      must: false,
      ident: 'c__dianhua',
      type: 'text',
      name: '',
      placeholder: '',
      value: '',
      selectList: [],
    })
    // The cell sits one level down, inside a section, so the mapping has to search nested maps to
    // find it by its ident.
    form.list = { section: { phone: target } } as never
    // No cell has the ident c__none. That entry must be passed over without stopping the one that
    // matches.
    let answer: HttpAnswer = envelope([
      { destName: 'c__dianhua', destValue: '0571-1' },
      { destName: 'c__none', destValue: 'x' },
    ])
    // The responder reads answer at the time of each call, so assigning a new value later changes
    // what the next call receives.
    kit.respond(() => answer)
    const { wrapper } = host(ReferencePopupList, { item: { datasource: { datasource: 'ds-kehu' } } })
    const popup = wrapper.findComponent(ReferencePopupList).vm as unknown as { _mapping(id: string, entity: string, field: string): Promise<void> }
    await popup._mapping('acc-001', 'e__xsdd', 'c__kehu')
    const sent = kit.calls.at(-1)!
    expect([pathOf(sent), new URL(sent.url, 'http://x').searchParams.get('actionType'), target.value]).toEqual([
      '/gw/entity/GetEntityFieldMappingManager',
      'create',
      '0571-1',
    ])
    answer = { statusCode: 500, data: '' }
    // A known value is put in first, so that even clearing the cell during the failed call would
    // be noticed.
    target.value = 'kept'
    await popup._mapping('acc-001', 'e__xsdd', 'c__kehu')
    expect(target.value).toBe('kept')
    form.list = {}
  })
})
