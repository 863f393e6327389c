import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import SubjectPopupList from '@/renderer/material/form/Subject/PopupList.vue'
import type { SubjectTreeNode } from '@/renderer/material/form/Subject/subjectTree'
import { VEHICLE_FORM } from '@/renderer/views/vehicle/formPorts'
import { flush, kit, type HttpAnswer } from '../../../support/kit'

const ok = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { error_code: 0, data, error_msg: '' } })
const refused = (message: string): HttpAnswer => ({ statusCode: 200, data: { error_code: 1, data: {}, error_msg: message } })
const subject = (subjectId: string, subjectName: string, children: unknown[] = []) => ({ subjectId, subjectName, label: subjectName, children })
const form = {
  isVehicleForm: true,
  list: {},
  formChildMap: {},
  singleFormControl: { datasource: [{ name: 'ds-km', type: 'subject', typename: '费用科目' }] },
}

/** The popup inside a form, opened and closed by the host as the subject field does. */
function opened() {
  const state = reactive({ show: false, list: [] as SubjectTreeNode[] })
  const Host = defineComponent({
    provide: { [VEHICLE_FORM as symbol]: form },
    setup: () => () =>
      h(SubjectPopupList, {
        item: { datasource: { datasource: 'ds-km' } },
        show: state.show,
        oriList: state.list,
        'onUpdate:oriList': (v: SubjectTreeNode[]) => (state.list = v),
      }),
  })
  mount(Host)
  const open = async (shown: boolean) => {
    state.show = shown
    await nextTick()
    await flush(100)
  }
  const names = () => state.list.map((n) => n.name)
  return { state, open, names }
}

describe('the subject picker', () => {
  it('loads the catalogue of its data source on every opening, in the answer order', async () => {
    const asked: string[] = []
    kit.respond((call) => {
      asked.push(String((call.data as Record<string, unknown>)?.typeName ?? ''))
      return ok([subject('s2', '差旅费', [subject('s21', '住宿费')]), subject('s1', '办公费')])
    })
    const { open, names, state } = opened()
    await open(true)
    expect(names()).toEqual(['差旅费', '办公费'])
    expect(state.list[0].children?.map((c) => c.name)).toEqual(['住宿费'])
    await open(false)
    await open(true)
    expect(asked).toEqual(['费用科目', '费用科目'])
  })

  it('says the catalogue could not be read and keeps the tree it had', async () => {
    let answer = ok([subject('s1', '办公费')])
    kit.respond(() => answer)
    const { open, names } = opened()
    await open(true)
    await open(false)
    answer = refused('分类读取失败')
    await open(true)
    expect(kit.toasts.at(-1)?.title).toBe('分类读取失败')
    expect(names()).toEqual(['办公费'])
  })
})
