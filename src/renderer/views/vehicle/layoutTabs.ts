// The tabs of the quick-entry page, built from the user's shown layouts.
import type { LayoutChoice } from '@/store/modules/renderer'
import type { FieldRights } from './formEngine'

export interface LayoutTab {
  id: string | number
  name: string
  layoutIcon: string
  show: boolean
  choose: boolean
  /** the layout's item list once fetched */
  data: unknown[] | false
  /** true 200 ms after the form has its data; the loading cover shows while false */
  loading: boolean
  isUseAuditFlow: boolean
  filed: FieldRights
  /** why the tab opens no form (a failed fetch or failed field rights); it offers a retry */
  failure: string
}

export function tabOf(choice: LayoutChoice): LayoutTab {
  return {
    id: choice.layoutId,
    name: choice.layoutName,
    layoutIcon: choice.layoutIcon || 'iconA016',
    show: choice.show,
    choose: false,
    data: false,
    loading: false,
    isUseAuditFlow: false,
    filed: {},
    failure: '',
  }
}

/** The item list of a layout text, or null when the text holds none. */
export function itemsOfContent(content: unknown): unknown[] | null {
  if (typeof content !== 'string') return null
  try {
    const parsed = JSON.parse(content) as { datajson?: unknown }
    return Array.isArray(parsed?.datajson) ? parsed.datajson : null
  } catch {
    return null
  }
}

/** The main entity of a layout's root item, or the empty text. */
export function mainEntityOf(items: unknown[]): string {
  const root = items[0] as { datasource?: { ismain?: unknown; entityname?: unknown }[] } | undefined
  const main = Array.isArray(root?.datasource) ? root.datasource.find((d) => d && d.ismain) : undefined
  return typeof main?.entityname === 'string' ? main.entityname : ''
}

/** Where the title strip scrolls for a title box: titles past the middle are centred. */
export function titleOffset(box: { left: number; width: number }, windowWidth: number): number {
  const half = windowWidth / 2
  return box.left + box.width >= half ? box.left - half + box.width / 2 : 0
}
