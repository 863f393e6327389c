// The isolated interpreter for server-delivered code: plain JSON text across, limits on every run.
import { DEFAULT_LIMITS, type Engine, type HostBridge, type SandboxLimits } from './types'
import type { WorkerLike } from './workerEngine'

export type { Engine, HostBridge, RunResult, SandboxLimits } from './types'
export { DEFAULT_LIMITS } from './types'

/** A page policy without WebAssembly compilation (or a runtime without it) leaves the fallback engine. */
export function canRunWasm(): boolean {
  if (typeof WebAssembly !== 'object' || typeof WebAssembly.Module !== 'function') return false
  try {
    new WebAssembly.Module(Uint8Array.of(0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00))
    return true
  } catch {
    return false
  }
}

/** A worker that the page can wait on through shared memory: a cross-origin isolated browser page. */
function isolatedWorker(): (() => WorkerLike) | null {
  // #ifdef H5
  const scope = globalThis as { crossOriginIsolated?: boolean; Worker?: unknown; SharedArrayBuffer?: unknown }
  if (scope.crossOriginIsolated === true && typeof scope.Worker === 'function' && typeof scope.SharedArrayBuffer === 'function') {
    return () => new Worker(new URL('./sandbox.worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike
  }
  // #endif
  return null
}

/**
 * Opens one fresh context; the engine's code is fetched on first use only. In the browser the
 * full engine runs in a worker where the page may wait on one, else on the page's thread; the ES5
 * interpreter only where WebAssembly cannot run.
 */
export async function openSandbox(bridge: HostBridge, limits: Partial<SandboxLimits> = {}, engine?: Engine['kind']): Promise<Engine> {
  const chosen = { ...DEFAULT_LIMITS, ...limits }
  if ((engine ?? (canRunWasm() ? 'quickjs' : 'interpreter')) === 'quickjs') {
    const spawn = engine ? null : isolatedWorker()
    if (spawn) {
      try {
        const { workerEngine } = await import('./workerEngine')
        return await workerEngine(bridge, chosen, spawn)
      } catch (error) {
        console.error('sandbox worker unavailable', error instanceof Error ? error.message : '')
      }
    }
    try {
      const { quickjsEngine } = await import('./quickjs')
      return await quickjsEngine(bridge, chosen)
    } catch (error) {
      if (engine === 'quickjs') throw error
    }
  }
  const { interpreterEngine } = await import('./interpreter')
  return interpreterEngine(bridge, chosen)
}

/** A text as a string literal of program text (JSON, with the two line separators escaped for ES5 parsers). */
export function literal(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}
