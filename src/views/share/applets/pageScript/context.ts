// One page-script context: the sandbox with the in-context runtime, and the JSON calls into it.
import { literal, openSandbox, type Engine, type SandboxLimits } from '@/renderer/sandbox'
import { CONTEXT_SOURCE } from './contextSource'
import type { HostTable } from '../RSModule.class'

/** Longest script or hook text that is run at all. */
export const MAX_SCRIPT_LENGTH = 256 * 1024
// arguments of one host call beyond this are refused rather than parsed
const MAX_CALL_LENGTH = 1024 * 1024

export type CallAnswer = { ok: true; answer: Record<string, unknown> } | { ok: false; error: string }

export class PageScriptContext {
  private constructor(private engine: Engine) {}

  static async open(table: HostTable, limits: Partial<SandboxLimits> = {}, engine?: Engine['kind']): Promise<PageScriptContext> {
    const bridge = (name: string, args: string) => {
      const fn = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined
      if (!fn || args.length > MAX_CALL_LENGTH) return ''
      try {
        const parsed = JSON.parse(args) as unknown
        const answer = fn(...(Array.isArray(parsed) ? parsed : []))
        return answer === undefined ? '' : JSON.stringify(answer)
      } catch {
        return ''
      }
    }
    const opened = await openSandbox(bridge, limits, engine)
    const start = opened.run(CONTEXT_SOURCE)
    if (!start.ok) {
      opened.dispose()
      throw new Error(start.error)
    }
    return new PageScriptContext(opened)
  }

  get kind() {
    return this.engine.kind
  }

  /** One operation of the in-context runtime; errors inside and limits reached come back as `error`. */
  call(op: string, message: Record<string, unknown> = {}): CallAnswer {
    const run = this.engine.run(`__rt(${literal(JSON.stringify({ ...message, op }))})`)
    if (!run.ok) return { ok: false, error: run.error }
    try {
      const answer = JSON.parse(run.value) as Record<string, unknown>
      return typeof answer.error === 'string' ? { ok: false, error: answer.error } : { ok: true, answer }
    } catch {
      return { ok: false, error: 'Error: the context answered nothing' }
    }
  }

  dispose() {
    this.engine.dispose()
  }
}
