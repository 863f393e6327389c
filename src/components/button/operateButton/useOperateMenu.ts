import { watch, type Ref } from 'vue'
import type { OperateAction, OperateButtonExpose } from './types'

/**
 * Hands a page's actions to its quick-action button. The button is fetched with the first page
 * that draws it, so a page that opens before it has arrived keeps its actions here until it has.
 */
export function useOperateMenu(button: Ref<OperateButtonExpose | null | undefined>) {
  let latest: OperateAction[] | null = null
  watch(button, (mounted) => {
    if (mounted && latest) mounted.dealChange(latest)
  })
  return (items: OperateAction[]) => {
    latest = items
    button.value?.dealChange(items)
  }
}
