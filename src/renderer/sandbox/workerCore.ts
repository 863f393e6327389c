// The worker's side of an isolated context: QuickJS with its limits, off the page's thread.
// A host call waits for the page's answer in shared memory, so that code inside keeps
// calling its API as it would on the page.
import { quickjsEngine } from './quickjs'
import { describe, type Engine, type HostBridge, type RunResult, type SandboxLimits } from './types'

export type ToWorker = { op: 'open'; limits: SandboxLimits; shared: SharedArrayBuffer } | { op: 'run'; id: number; code: string; timeMs: number }

export type FromWorker =
  { op: 'opened' } | { op: 'failed'; error: string } | { op: 'host'; name: string; args: string } | { op: 'result'; id: number; result: RunResult }

/** Where the answer to a host call lands: a flag, its length in bytes (-1: none), then the bytes. */
export const ANSWER_HEADER_BYTES = 8

export interface WorkerPort {
  post(message: FromWorker): void
  listen(handler: (message: ToWorker) => void): void
}

export function serveSandbox(port: WorkerPort) {
  let engine: Engine | null = null
  let control: Int32Array | null = null
  let bytes: Uint8Array | null = null
  const decoder = new TextDecoder()
  const bridge: HostBridge = (name, args) => {
    if (!control || !bytes) return ''
    Atomics.store(control, 0, 0)
    port.post({ op: 'host', name, args })
    Atomics.wait(control, 0, 0)
    const length = Atomics.load(control, 1)
    // a copy: text decoding takes no shared memory
    return length > 0 ? decoder.decode(bytes.slice(0, length)) : ''
  }
  port.listen((message) => {
    if (message.op === 'open') {
      control = new Int32Array(message.shared, 0, 2)
      bytes = new Uint8Array(message.shared, ANSWER_HEADER_BYTES)
      quickjsEngine(bridge, message.limits, 'worker').then(
        (opened) => {
          engine = opened
          port.post({ op: 'opened' })
        },
        (error: unknown) => port.post({ op: 'failed', error: describe(error) }),
      )
    } else if (message.op === 'run') {
      const running = engine ? engine.run(message.code, message.timeMs) : Promise.resolve<RunResult>({ ok: false, error: 'Error: context closed' })
      void running.then((result) => port.post({ op: 'result', id: message.id, result }))
    }
  })
}
