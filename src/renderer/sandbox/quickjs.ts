import { newQuickJSWASMModuleFromVariant, type QuickJSHandle, type QuickJSWASMModule } from 'quickjs-emscripten-core'
import { realNow, type Engine, type HostBridge, type SandboxLimits } from './types'

let loading: Promise<QuickJSWASMModule> | null = null

function engineModule(): Promise<QuickJSWASMModule> {
  loading ??= import('@jitl/quickjs-singlefile-browser-release-sync').then((variant) => newQuickJSWASMModuleFromVariant(variant.default))
  // a failed load may be retried by the next context
  loading.catch(() => (loading = null))
  return loading
}

export async function quickjsEngine(bridge: HostBridge, limits: SandboxLimits): Promise<Engine> {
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
  return {
    kind: 'quickjs',
    run(code, timeMs = limits.timeMs) {
      if (disposed) return { ok: false, error: 'Error: context closed' }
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
      } finally {
        runtime.removeInterruptHandler()
      }
    },
    dispose() {
      if (disposed) return
      disposed = true
      ctx.dispose()
      runtime.dispose()
    },
  }
}
