// The isolated interpreter for server-delivered code: plain JSON text across, limits on every run.
import { DEFAULT_LIMITS, type Engine, type HostBridge, type SandboxLimits } from './types'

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

/** Opens one fresh context; the engine's code is fetched on first use only. */
export async function openSandbox(bridge: HostBridge, limits: Partial<SandboxLimits> = {}, engine?: Engine['kind']): Promise<Engine> {
  const chosen = { ...DEFAULT_LIMITS, ...limits }
  if ((engine ?? (canRunWasm() ? 'quickjs' : 'interpreter')) === 'quickjs') {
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
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}
