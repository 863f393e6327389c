import { newQuickJSWASMModuleFromVariant, type QuickJSHandle, type QuickJSWASMModule } from 'quickjs-emscripten-core'
import { orgClockScript } from './clock'
import { builtinGuards, QUICKJS_BUDGET } from './guards'
import { describe, queued, realNow, type Engine, type HostBridge, type RunResult, type SandboxLimits } from './types'

let loading: Promise<QuickJSWASMModule> | null = null

function engineModule(): Promise<QuickJSWASMModule> {
  loading ??= import('@jitl/quickjs-singlefile-browser-release-sync').then((variant) => newQuickJSWASMModuleFromVariant(variant.default))
  // a failed load may be retried by the next context
  loading.catch(() => (loading = null))
  return loading
}

export async function quickjsEngine(bridge: HostBridge, limits: SandboxLimits, thread: Engine['thread'] = 'page'): Promise<Engine> {
  const qjs = await engineModule()
  const runtime = qjs.newRuntime()
  runtime.setMemoryLimit(limits.memoryBytes)
  runtime.setMaxStackSize(limits.stackBytes)
  const ctx = runtime.newContext()
  const text = (handle: QuickJSHandle | undefined) => (handle && ctx.typeof(handle) === 'string' ? ctx.getString(handle) : '')
  const host = ctx.newFunction('__host', (name, args) => ctx.newString(bridge(text(name), text(args))))
  ctx.setProp(ctx.global, '__host', host)
  host.dispose()
  const reason = (handle: QuickJSHandle) => {
    const error = ctx.dump(handle) as { name?: string; message?: string } | string
    handle.dispose()
    return typeof error === 'object' && error ? `${error.name ?? 'Error'}: ${error.message ?? ''}` : String(error)
  }
  let disposed = false
  // a fault of the host inside the engine leaves its state unknown: nothing more runs there
  let broken = false
  const run = (code: string, timeMs = limits.timeMs): RunResult => {
    if (disposed || broken) return { ok: false, error: 'Error: context closed' }
    const deadline = realNow() + timeMs
    let checks = 0
    // the engine asks every few thousand instructions; steps are counted in those asks
    runtime.setInterruptHandler(() => realNow() > deadline || ++checks * 10_000 > limits.steps)
    try {
      const result = ctx.evalCode(code, 'page.js')
      if (result.error) return { ok: false, error: reason(result.error) }
      const value = text(result.value)
      result.value.dispose()
      const jobs = runtime.executePendingJobs()
      if (jobs.error) return { ok: false, error: reason(jobs.error) }
      return { ok: true, value }
    } catch (error) {
      // the host's own stack ran out before the engine's count did (deep recursion): a failed run
      broken = true
      return { ok: false, error: describe(error) }
    } finally {
      runtime.removeInterruptHandler()
    }
  }
  const guarded = run(orgClockScript() + builtinGuards(QUICKJS_BUDGET))
  if (!guarded.ok) throw new Error(guarded.error)
  return {
    kind: 'quickjs',
    thread,
    run: queued(run),
    dispose() {
      if (disposed) return
      disposed = true
      // a broken engine may hold what it can no longer free: it is left to the collector
      if (broken) return
      ctx.dispose()
      runtime.dispose()
    },
  }
}
