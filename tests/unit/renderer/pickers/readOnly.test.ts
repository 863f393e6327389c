/*
 * Mounts single form controls in their read-only state and checks that taps open no popup and
 * change nothing. The record and subject pickers are also handed a choice directly, as a popup
 * would report it, to show that the handler refuses it as well. The area and registry fields and a
 * section that may not fold are checked in the same way, by a tap followed by a look at what is
 * shown or was requested.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import ConfigArea from '@/renderer/material/form/Area/ConfigArea.vue'
import ConfigBizEq from '@/renderer/material/form/Business/ConfigBizEq.vue'
import ConfigSection from '@/renderer/material/form/Group/ConfigSection.vue'
import ConfigMultiReference from '@/renderer/material/form/MultiReference/ConfigMultiReference.vue'
import ConfigReference from '@/renderer/material/form/Reference/ConfigReference.vue'
import ConfigSubject from '@/renderer/material/form/Subject/ConfigSubject.vue'
import { kit } from '../../../support/kit'

/**
 * Dotted paths telling a control where in its item to find a setting: `label.text`, for example,
 * leads to 字段 in the item below.
 */
const keyPaths = { kLabelStyle: 'label.css', kContentStyle: 'css', kName: 'label.text', kNameShow: 'label.show', kValue: 'datasource.defaultvalue' }
const item = (type: string) => ({ gid: `${type}-1`, type, label: { text: '字段', show: true }, css: {}, datasource: { datasource: 'ds', field: 'c__x' } })
/**
 * The value 0 points at the only option, so there is a choice to lose. A new cell per case keeps
 * one control's changes from the next.
 */
const cell = () =>
  reactive({
    join: true,
    disable: false,
    must: false,
    ident: 'c__x',
    type: 'select',
    name: '',
    placeholder: '',
    value: 0,
    selectList: [{ name: '已选', value: 'r1' }],
  })

describe('read-only pickers', () => {
  it.each([
    ['ConfigReference', ConfigReference, '.reference-popup'],
    ['ConfigReferenceMulti', ConfigMultiReference, '.multi-popup'],
    ['ConfigSubject', ConfigSubject, '.subject-popup'],
  ] as const)('%s opens nothing, ignores a reported choice and keeps its option', async (type, control, popup) => {
    const values = cell()
    const wrapper = mount(control as typeof ConfigReference, {
      props: { item: item(type), kDisable: 'readonly', gValue: 0, gValues: values, gSelectList: values.selectList, ...keyPaths },
    })
    await wrapper.find('.picker-box').trigger('tap')
    // Checks the tap alone; the call that follows skips the popup and goes straight to the
    // handler.
    expect(wrapper.find(popup).exists()).toBe(false)
    ;(wrapper.vm as unknown as { _changePopupList(...a: unknown[]): void })._changePopupList('change', item(type), '', -1, -1, [])
    // The reported choice is an empty list, so a handler that took it could wipe the option.
    // `undefined` means that no change event was emitted at all.
    expect([wrapper.emitted('changeValue'), values.selectList]).toEqual([undefined, [{ name: '已选', value: 'r1' }]])
    expect(wrapper.find('.picker-box--disabled').exists()).toBe(true)
  })

  it('an area field asks for no area, and a registry field takes no text and opens no lookup', async () => {
    // The area control is switched off by the boolean `disable`, where the others take `kDisable`
    // with the text readonly.
    const area = mount(ConfigArea, {
      props: { item: item('ConfigArea'), disable: true, gValue: 0, gSelectList: [{ name: '浙江省', value: '330000' }], ...keyPaths },
    })
    await area.find('.picker-box').trigger('tap')
    // The chosen name is still drawn, from the option passed in, without any request.
    expect([area.text().includes('浙江省'), kit.calls.length]).toEqual([true, 0])
    const registry = mount(ConfigBizEq, { props: { item: item('ConfigBizEq'), kDisable: 'readonly', gValue: '甲', ...keyPaths } })
    // A disabled input carries the attribute with an empty text, so the check is for its presence
    // and not for a true value.
    expect(registry.find('input').attributes('disabled')).toBeDefined()
    await registry.find('.config-bizeq__lookup').trigger('tap')
    expect(registry.find('.registry-popup').exists()).toBe(false)
  })

  it('a section that may not fold keeps its state', async () => {
    // Starts out folded and may not be toggled, so the tap has to leave the body hidden. It is
    // attached to the document for the visibility check.
    const closed = mount(ConfigSection, {
      props: { item: { gid: 's', type: 'ConfigSection', label: { text: '组', show: false, allowbreak: false }, children: [] }, gValues: {}, ...keyPaths },
      attachTo: document.body,
    })
    await closed.find('.config-section__head').trigger('tap')
    expect(closed.find('.config-section__body').isVisible()).toBe(false)
  })
})
