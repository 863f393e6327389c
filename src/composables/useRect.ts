import { getCurrentInstance, nextTick, type ComponentInternalInstance } from 'vue'

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Measures an element of the calling component after the next render.
 * Call the returned function from the component's own handlers; a component that loads this
 * module later hands over its instance, taken in its setup.
 */
export function useRect(selector: string, instance: ComponentInternalInstance | null = getCurrentInstance()): () => Promise<Rect> {
  return async () => {
    await nextTick()
    return new Promise<Rect>((resolve) => {
      const empty: Rect = { left: 0, top: 0, width: 0, height: 0 }
      const query = uni.createSelectorQuery()
      const scoped = instance?.proxy ? query.in(instance.proxy) : query
      scoped
        .select(selector)
        .boundingClientRect((rect) => {
          const r = (Array.isArray(rect) ? rect[0] : rect) as Partial<Rect> | null
          resolve(r ? { left: r.left || 0, top: r.top || 0, width: r.width || 0, height: r.height || 0 } : empty)
        })
        .exec()
    })
  }
}
