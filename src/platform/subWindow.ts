// A window drawn over the lower part of a page. The app draws it natively as a
// sub-window page; the browser draws the same panel in a fixed box of the page,
// which reads its style from here. Both talk to the page through global events.
import { reactive } from 'vue'

export type SubWindowStyle = Record<string, string>

/** How the app's sub-window comes in. */
export type SubWindowAnimation = Parameters<UniNamespace.SubNVue['show']>[0]

export interface SubWindow {
  show(id: string, animation: SubWindowAnimation): void
  setStyle(id: string, style: SubWindowStyle): void
}

/** The boxes the browser draws, by id: shown flag and style. */
export const pageSubWindows = reactive<Record<string, { shown: boolean; style: SubWindowStyle }>>({})

const appSubWindow: SubWindow = {
  show(id, animation) {
    // #ifdef APP-PLUS
    uni.getSubNVueById(id)?.show(animation)
    // #endif
  },
  setStyle(id, style) {
    // #ifdef APP-PLUS
    uni.getSubNVueById(id)?.setStyle(style)
    // #endif
  },
}

const pageSubWindow: SubWindow = {
  show(id) {
    pageSubWindows[id] = { shown: true, style: { ...(pageSubWindows[id]?.style ?? {}) } }
  },
  setStyle(id, style) {
    pageSubWindows[id] = { shown: pageSubWindows[id]?.shown ?? false, style: { ...(pageSubWindows[id]?.style ?? {}), ...style } }
  },
}

let current: SubWindow | null = null

export function subWindow(): SubWindow {
  return (current ??= typeof plus === 'undefined' ? pageSubWindow : appSubWindow)
}

export function setSubWindow(impl: SubWindow | null) {
  current = impl
}

/** Keyboard height changes, in px; returns the function that stops listening. */
export function onKeyboardHeight(listener: (height: number) => void): () => void {
  const handler = (res: { height: number }) => listener(Number(res?.height) || 0)
  if (typeof uni.onKeyboardHeightChange !== 'function') return () => {}
  uni.onKeyboardHeightChange(handler)
  return () => uni.offKeyboardHeightChange?.(handler)
}
