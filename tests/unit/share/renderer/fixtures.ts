// Small outer-form layouts for the renderer tests.
import type { OuterElement } from '@/views/share/applets/form/types'
import type { PrepareContext } from '@/views/share/applets/form/prepare'

/**
 * The binding keys are written only for a non-empty vModel, so a title or a plain button carries
 * no __vModel__. Later spreads win: extra may replace entityName and config may replace the label,
 * but a __config__ inside extra is lost because the key is written again after it.
 */
export function el(vModel: string | undefined, componentType: string, extra: Partial<OuterElement> = {}, config: Record<string, unknown> = {}): OuterElement {
  return {
    ...(vModel ? { __vModel__: vModel, entityName: 'Account' } : {}),
    ...extra,
    __config__: { componentType, label: vModel ?? componentType, ...config },
  }
}

export function row(elements: OuterElement[], header: OuterElement[] = []): OuterElement {
  return {
    __config__: {
      layout: 'rowFormItem',
      children: [
        { type: 'fixed', component: { children: header } },
        { type: 'drag', component: elements },
      ],
    },
  }
}

/**
 * Differs from row by tagIcon 'list' and by state 'list' on the drag slot; the elements sit at
 * children[1] in both.
 */
export function detailRow(elements: OuterElement[]): OuterElement {
  return {
    __config__: {
      layout: 'rowFormItem',
      tagIcon: 'list',
      children: [
        { type: 'fixed', component: { children: [] } },
        { type: 'drag', state: 'list', component: elements },
      ],
    },
  }
}

export function context(over: Partial<PrepareContext> = {}): PrepareContext {
  return {
    set_value: true,
    show_type: 'form',
    force_show: '',
    module_type: 'default',
    reference_value: '',
    entityIdValue: '',
    entityLabel: '客户',
    shareData: null,
    formType: 'add',
    operationType: '0',
    button_type: 1,
    pxPerRpx: 0.5,
    windowWidth: 375,
    userinfo: null,
    getPickList: async () => [],
    getMultiList: async () => [],
    onPayButton: () => {},
    // Months count from zero, so this fixed day is 26 December 2026.
    today: () => new Date(2026, 11, 26),
    ...over,
  }
}
