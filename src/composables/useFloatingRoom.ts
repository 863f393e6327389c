import { getCurrentInstance, onBeforeUnmount } from 'vue'

type Side = 'left' | 'right'

// each page's floating controls and the room each asks for, so that the widest one wins and a
// control that goes leaves the others' room in place
const asked = new WeakMap<HTMLElement, Map<symbol, { side: Side; px: number }>>()

function apply(page: HTMLElement) {
  const rooms = [...(asked.get(page)?.values() ?? [])]
  for (const side of ['left', 'right'] as const) {
    const widest = Math.max(0, ...rooms.filter((r) => r.side === side).map((r) => r.px))
    if (widest) page.style.setProperty(`--floating-room-${side}`, `${Math.ceil(widest)}px`)
    else page.style.removeProperty(`--floating-room-${side}`)
  }
}

/**
 * A floating control at a page's edge asks the page to leave room beside it: rows read
 * `--floating-room-right` (or `-left`) as their inner margin on that side, so that no call icon,
 * link or figure lies under the control. `update` takes where the control comes to rest (its
 * left edge and width, px), or measures it.
 */
export function useFloatingRoom() {
  const instance = getCurrentInstance()
  const key = Symbol('floating')
  let page: HTMLElement | null = null

  function update(rest?: { left: number; width: number }) {
    const el = instance?.proxy?.$el as unknown
    if (typeof HTMLElement === 'undefined' || !(el instanceof HTMLElement)) return
    page = el.closest('uni-page') ?? document.documentElement
    const measured = el.getBoundingClientRect()
    const box = rest ? { left: rest.left, width: measured.width ? rest.width : 0, right: rest.left + rest.width } : measured
    const rooms = asked.get(page) ?? new Map<symbol, { side: Side; px: number }>()
    asked.set(page, rooms)
    if (!box.width) rooms.delete(key)
    else if (box.left + box.width / 2 > window.innerWidth / 2) rooms.set(key, { side: 'right', px: window.innerWidth - box.left })
    else rooms.set(key, { side: 'left', px: box.right })
    apply(page)
  }

  onBeforeUnmount(() => {
    if (!page) return
    asked.get(page)?.delete(key)
    apply(page)
  })
  return { update }
}
