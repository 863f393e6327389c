// The page's side of a context that runs in a worker. A run that outlasts its time (a built-in
// looping where no check reaches, say) ends the worker: the page's thread never waits on it.
import { ANSWER_HEADER_BYTES, type FromWorker, type ToWorker } from './workerCore'
import { queued, type Engine, type HostBridge, type RunResult, type SandboxLimits } from './types'

export interface WorkerLike {
  postMessage(message: ToWorker): void
  onmessage: ((event: { data: FromWorker }) => void) | null
  onerror: ((event: unknown) => void) | null
  terminate(): void
}

/** Room for one host answer; a longer one reaches the context as no answer. */
const ANSWER_BYTES = 4 * 1024 * 1024
/** What a run may take beyond its time before its worker is ended. */
export const GRACE_MS = 250
const OPEN_MS = 15_000

// kept before a test fakes the timers
const later = globalThis.setTimeout.bind(globalThis)
const cancel = globalThis.clearTimeout.bind(globalThis)

const INTERRUPTED: RunResult = { ok: false, error: 'InternalError: interrupted' }
const CLOSED: RunResult = { ok: false, error: 'Error: context closed' }

export async function workerEngine(bridge: HostBridge, limits: SandboxLimits, spawn: () => WorkerLike): Promise<Engine> {
  const worker = spawn()
  const shared = new SharedArrayBuffer(ANSWER_HEADER_BYTES + ANSWER_BYTES)
  const control = new Int32Array(shared, 0, 2)
  const bytes = new Uint8Array(shared, ANSWER_HEADER_BYTES)
  const encoder = new TextEncoder()
  const waiting = new Map<number, (result: RunResult) => void>()
  let ended = false
  let opening: { resolve(): void; reject(error: Error): void } | null = null

  const end = () => {
    if (ended) return
    ended = true
    worker.terminate()
    for (const settle of waiting.values()) settle(CLOSED)
    waiting.clear()
    opening?.reject(new Error('the worker ended'))
  }

  const answer = (name: string, args: string) => {
    let text = ''
    try {
      text = bridge(name, args)
    } catch {
      text = ''
    }
    const encoded = encoder.encode(text)
    const fits = encoded.length <= bytes.length
    if (fits) bytes.set(encoded)
    Atomics.store(control, 1, fits ? encoded.length : -1)
    Atomics.store(control, 0, 1)
    Atomics.notify(control, 0)
  }

  worker.onmessage = ({ data }) => {
    if (data.op === 'host') answer(data.name, data.args)
    else if (data.op === 'result') {
      const settle = waiting.get(data.id)
      waiting.delete(data.id)
      settle?.(data.result)
    } else if (data.op === 'opened') opening?.resolve()
    else if (data.op === 'failed') opening?.reject(new Error(data.error))
  }
  worker.onerror = () => end()

  await new Promise<void>((resolve, reject) => {
    const timer = later(() => reject(new Error('the worker did not start')), OPEN_MS)
    opening = {
      resolve: () => {
        cancel(timer)
        resolve()
      },
      reject: (error) => {
        cancel(timer)
        reject(error)
      },
    }
    worker.postMessage({ op: 'open', limits, shared })
  }).catch((error: unknown) => {
    end()
    throw error
  })
  opening = null

  let nextId = 0
  const run = (code: string, timeMs = limits.timeMs) =>
    new Promise<RunResult>((resolve) => {
      if (ended) return resolve(CLOSED)
      const id = (nextId += 1)
      const timer = later(() => {
        if (!waiting.has(id)) return
        waiting.delete(id)
        end()
        resolve(INTERRUPTED)
      }, timeMs + GRACE_MS)
      waiting.set(id, (result) => {
        cancel(timer)
        resolve(result)
      })
      worker.postMessage({ op: 'run', id, code, timeMs })
    })

  return { kind: 'quickjs', thread: 'worker', run: queued(run), dispose: end }
}
