/** A call out of a context: the host function's name and its arguments as JSON text; answers JSON text. */
export type HostBridge = (name: string, args: string) => string

export interface SandboxLimits {
  /** wall time of one run, pending promise jobs included */
  timeMs: number
  /** interpreter steps of one run (the fallback engine counts statements and expressions) */
  steps: number
  memoryBytes: number
  stackBytes: number
}

export type RunResult = { ok: true; value: string } | { ok: false; error: string }

/**
 * One isolated context: nothing of the app's realm is reachable from inside but the bridge.
 * Runs go one after another; each settles with a result, a spent budget included, and never throws.
 */
export interface Engine {
  readonly kind: 'quickjs' | 'interpreter'
  /** Where the code runs: on the page's thread, or in a worker the page ends when a budget is spent. */
  readonly thread: 'page' | 'worker'
  /** Runs program text; its completion value when that is a text, else an empty text. */
  run(code: string, timeMs?: number): Promise<RunResult>
  dispose(): void
}

/** Runs one after another: a run asked for while another goes (from a host call, say) waits for it. */
export function queued(run: (code: string, timeMs?: number) => RunResult | Promise<RunResult>): (code: string, timeMs?: number) => Promise<RunResult> {
  let last: Promise<unknown> = Promise.resolve()
  return (code, timeMs) => {
    const next = last.then(() => run(code, timeMs)).catch((error: unknown) => ({ ok: false as const, error: describe(error) }))
    last = next
    return next
  }
}

/** An error as the engines report them: "Name: message". */
export function describe(error: unknown): string {
  if (error instanceof Error)
    return `${error.name === 'RangeError' && /call stack/i.test(error.message) ? 'InternalError' : error.name}: ${/call stack/i.test(error.message) ? 'stack overflow' : error.message}`
  return String(error)
}

// the engine's own stack count must stop deep recursion before the host's stack runs out
export const DEFAULT_LIMITS: SandboxLimits = { timeMs: 1000, steps: 5_000_000, memoryBytes: 32 * 1024 * 1024, stackBytes: 256 * 1024 }

/** The real clock, kept before any test fakes the timers. */
export const realNow: () => number = (() => {
  const perf = globalThis.performance
  const now = perf?.now
  return typeof now === 'function' ? now.bind(perf) : Date.now.bind(Date)
})()
