// Shared fixtures of the account tab's tests: the local server with a path or two
// answered otherwise, dialogs answered the way a user taps them, pages mounted on a store.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createServer, type LocalServer } from '../../../server/app'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { envelope } from '../fixtures/session'

export { envelope }

export type Override = () => { statusCode?: number; data?: unknown } | Promise<{ statusCode?: number; data?: unknown }>

/** The local API server in process; the paths given are answered by their override instead. */
export function serverWith(overrides: Record<string, Override> = {}): LocalServer {
  const server = createServer({ testControls: true })
  kit.useServer({
    async fetch(request: Request) {
      const override = overrides[new URL(request.url).pathname]
      if (!override) return server.fetch(request)
      const answer = await override()
      return new Response(JSON.stringify(answer.data ?? {}), { status: answer.statusCode ?? 200, headers: { 'content-type': 'application/json' } })
    },
  })
  return server
}

/** Taps the app dialog's confirm button, wherever the phone puts it. */
export function confirmDialog() {
  const modal = kit.lastModal()
  // on Android the app's dialog shows "确认" in the cancel button's place
  modal.answer(modal.options.cancelText !== '确认')
}

export function cancelDialog() {
  const modal = kit.lastModal()
  modal.answer(modal.options.cancelText === '确认')
}

/** A stored user record of the demo server's first user, without a session there. */
export function storedUser(fields: Record<string, unknown> = {}) {
  kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: 't-admin', userName: '张伟', imgBucketDomain: 'http://127.0.0.1/files/img/', ...fields })
}

/** Mounts a page on the store and runs its load and show hooks, as the kit opens it. */
export async function openPage(page: Component, query: Record<string, string> = {}, options: ComponentMountingOptions<Component> = {}): Promise<VueWrapper> {
  const wrapper = mount(page, options) as VueWrapper
  await runHook(wrapper, 'onLoad', query)
  await runHook(wrapper, 'onShow')
  return wrapper
}

/** Runs fake timers until the promise settles (requests wait 200 ms for their result). */
export async function settled<T>(promise: Promise<T>, stepMs = 100, steps = 200): Promise<T> {
  let done = false
  promise.then(
    () => (done = true),
    () => (done = true),
  )
  for (let i = 0; i < steps && !done; i += 1) await vi.advanceTimersByTimeAsync(stepMs)
  return promise
}

/** Waits, in real time, until the condition holds. */
export async function eventually(condition: () => boolean, ms = 15_000) {
  const end = Date.now() + ms
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition never held')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

export function toastTitles() {
  return kit.toasts.map((t) => t.title)
}
