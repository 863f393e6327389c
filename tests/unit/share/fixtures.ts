// Shared fixtures of the sharing tests: a store, a server answer per path, the calls made.
import { setWeChat, testWeChat } from '@/platform/wechat'
import type { RootStore } from '@/store'
import { kit, type HttpAnswer, type HttpCall } from '../../support/kit'
import { envelope, freshStore, pathOf, sentFields } from '../fixtures/session'

export { envelope, pathOf, sentFields }

export type Answers = Record<string, (call: HttpCall) => HttpAnswer>

/** Every path answers success with empty data unless `answers` says otherwise. */
export function answering(answers: Answers = {}) {
  kit.respond((call) => (answers[pathOf(call)] ?? (() => envelope(0, {})))(call))
}

export function setup(outcomes: Parameters<typeof testWeChat>[0] = {}): { store: RootStore; wx: ReturnType<typeof testWeChat> } {
  const store = freshStore()
  const wx = testWeChat(outcomes)
  setWeChat(wx)
  return { store, wx }
}

export const paths = () => kit.calls.map(pathOf)

export const toastTitles = () => kit.toasts.map((t) => t.title)

/** The body a POST sent, as the server reads it. */
export function bodyOf(call: HttpCall): Record<string, unknown> {
  return (typeof call.data === 'string' ? JSON.parse(call.data) : call.data) as Record<string, unknown>
}

/** The kit's canvases drawn and exported, each export a file named after its canvas. */
export function exportingCanvases() {
  const make = kit.uni.createCanvasContext
  kit.uni.createCanvasContext = (canvasId: string) =>
    new Proxy(make(canvasId), { get: (context, name) => (name === 'draw' ? (_reserve: boolean, done?: () => void) => done?.() : context[name]) })
  kit.uni.canvasToTempFilePath = (o: { canvasId: string; success?: (r: unknown) => void }) => o.success?.({ tempFilePath: `tmp/${o.canvasId}.png` })
}
