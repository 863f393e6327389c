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
    const start = await opened.run(CONTEXT_SOURCE)
    if (!start.ok) {
      opened.dispose()
      throw new Error(start.error)
    }
    return new PageScriptContext(opened)
  }

  get kind() {
    return this.engine.kind
  }

  /** Whether the context runs off the page's thread. */
  get thread() {
    return this.engine.thread
  }

  /** One operation of the in-context runtime; errors inside and limits reached come back as `error`. */
  call(op: string, message: Record<string, unknown> = {}): Promise<CallAnswer> {
    return this.program(`__rt(${literal(JSON.stringify({ ...message, op }))})`)
  }

  /**
   * Loads a page script: the engine evaluates it as the body of the module function, then
   * each function member again from its own text, as a program of its own, so that it sees
   * no other declaration of the script. Nothing is kept of a script that fails on the way.
   */
  async load(text: string): Promise<CallAnswer> {
    const loaded = await this.program(
      `__rt(${literal('{"op":"load"}')}, function (module, exports) {\n${text}\n;module.exports = main;\nreturn module.exports;\n})`,
    )
    if (!loaded.ok) return loaded
    const sources = (loaded.answer.sources ?? {}) as Record<string, string>
    for (const [name, source] of Object.entries(sources)) {
      const made = await this.program(`__rt(${literal(JSON.stringify({ op: 'rebuilt', name }))}, (function () {\nreturn ${source}\n})())`)
      if (!made.ok) return made
    }
    const provided = await this.call('provided')
    return provided.ok ? { ok: true, answer: { functions: Object.keys(sources) } } : provided
  }

  /** Compiles an element hook from its text, the same way, under the key. */
  compile(key: string, text: string): Promise<CallAnswer> {
    return this.program(`__rt(${literal(JSON.stringify({ op: 'compile', key }))}, (function () {\nreturn ${text}\n})())`)
  }

  // runs go one after another (the engine queues them): a host function that asks for another
  // run of this context gets it once the current one is done
  private async program(code: string): Promise<CallAnswer> {
    const run = await this.engine.run(code)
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
