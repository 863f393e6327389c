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

/** One isolated context: nothing of the app's realm is reachable from inside but the bridge. */
export interface Engine {
  readonly kind: 'quickjs' | 'interpreter'
  /** Runs program text; its completion value when that is a text, else an empty text. */
  run(code: string, timeMs?: number): RunResult
  dispose(): void
}

export const DEFAULT_LIMITS: SandboxLimits = { timeMs: 1000, steps: 5_000_000, memoryBytes: 32 * 1024 * 1024, stackBytes: 512 * 1024 }

/** The real clock, kept before any test fakes the timers. */
export const realNow: () => number = (() => {
  const perf = globalThis.performance
  const now = perf?.now
  return typeof now === 'function' ? now.bind(perf) : Date.now.bind(Date)
})()
