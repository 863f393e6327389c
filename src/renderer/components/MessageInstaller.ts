// The view layer's own message popout, offered to every component as `$msg`.
import { createVNode, render, type App, type ComponentPublicInstance } from 'vue'
import { getVue } from '@/utils/vueHolder'
import type { MessageConfig, MessageExpose } from './MessageTypes'

export const MESSAGE_INSTALL_DELAY = 1000

/** Shows {massage, type} in the popout; other keys are not passed on. */
export type ShowMessage = (options: Partial<Pick<MessageConfig, 'massage' | 'type'>> & Record<string, unknown>) => void

declare module 'vue' {
  interface ComponentCustomProperties {
    $msg?: ShowMessage
  }
}

/** Waits for a moment the page's own drawing leaves free, up to `maxMs`, where the browser tells one. */
function whenIdle(work: () => void, maxMs: number) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: maxMs })
  else work()
}

/** Loads and creates the popout 1000 ms after start (not while the first page is still drawing), appends it to the page and installs `$msg`. */
export function installMessagePopout(app: App | null = getVue(), delay = MESSAGE_INSTALL_DELAY): ReturnType<typeof setTimeout> | undefined {
  if (!app || typeof document === 'undefined') return undefined
  return setTimeout(() => whenIdle(() => void mount(app), delay), delay)
}

async function mount(app: App) {
  // the popout's own code loads then, not with the login page
  const { default: Message } = await import('./Message.vue')
  const holder = document.createElement('div')
  const vnode = createVNode(Message)
  vnode.appContext = app._context
  render(vnode, holder)
  document.body.appendChild(holder)
  const popout = vnode.component?.exposed as MessageExpose | undefined
  app.config.globalProperties.$msg = (options) => popout?.show({ massage: options.massage, type: options.type })
}

export type MessageInstance = ComponentPublicInstance & MessageExpose
