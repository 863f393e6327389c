// @vitest-environment node
import { Worker } from 'node:worker_threads'
import { quickjsEngine } from '@/renderer/sandbox/quickjs'
import { interpreterEngine } from '@/renderer/sandbox/interpreter'
import { DEFAULT_LIMITS, type HostBridge } from '@/renderer/sandbox/types'
import { GRACE_MS, workerEngine, type WorkerLike } from '@/renderer/sandbox/workerEngine'
import type { FromWorker, ToWorker } from '@/renderer/sandbox/workerCore'
import { inZone, PHONE_ZONES } from '../../support/zones'

const limits = { ...DEFAULT_LIMITS, timeMs: 400 }
const echo: HostBridge = (name, args) => JSON.stringify({ name, args: JSON.parse(args) })

/** The sandbox worker in a Node worker thread. */
function threadWorker(): WorkerLike {
  const thread = new Worker(new URL('../../support/sandboxWorker.mjs', import.meta.url))
  const like: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => thread.postMessage(message),
    terminate: () => void thread.terminate(),
  }
  thread.on('message', (data: FromWorker) => like.onmessage?.({ data }))
  thread.on('error', (error) => like.onerror?.(error))
  return like
}

// What froze the page before: each must come back as a failed run, stopped by the engine's own
// limits (list and text budget, memory, stack) rather than waiting out its time. The faulty forms
// took from several seconds to minutes, and some came back as a success. The time limit is set
// far off so that a busy machine cannot make it end a run before the limit under test does.
const TOO_LONG = 'RangeError: list or text too long for this run'
const HEAVY = [
  ['a built-in walking a huge list-like', 'Array.prototype.indexOf.call({length: 1e8}, 1)', TOO_LONG, TOO_LONG],
  ['joining a list of 100 million holes', "var a = []; a.length = 1e8; a.join('x').length", TOO_LONG, TOO_LONG],
  [
    'splitting a text of 16 million characters',
    "var s = 'x'; for (var i = 0; i < 24; i++) s = s + s; s.split('').length",
    'InternalError: out of memory',
    TOO_LONG,
  ],
  ['a list doubled by concat', 'var a = [1]; for (var i = 0; i < 40; i++) a = a.concat(a); a.length', 'InternalError: out of memory', TOO_LONG],
  ['a JSON bomb', "var s = '[1]'; for (var i = 0; i < 22; i++) s = '[' + s + ',' + s + ']'; JSON.parse(s).length", TOO_LONG, TOO_LONG],
  // the interpreter has no stack limit of its own: its time limit ends the run
  ['deep recursion', 'function f(n) { return f(n + 1) + 1 } f(0)', 'InternalError: stack overflow', 'InternalError: interrupted', limits.timeMs],
] as const

describe.each([
  ['quickjs', 2, (timeMs = limits.timeMs) => quickjsEngine(echo, { ...limits, timeMs })],
  ['interpreter', 3, (timeMs = limits.timeMs) => interpreterEngine(echo, { ...limits, timeMs })],
] as const)('the %s engine', (_kind, column, open) => {
  it.each(HEAVY)('settles %s with a failure, and goes on serving', async (...row) => {
    const engine = await open(row[4] ?? 30_000)
    expect(await engine.run(row[1])).toEqual({ ok: false, error: row[column] })
    expect(await engine.run("'still here'")).toEqual({ ok: true, value: 'still here' })
    engine.dispose()
  })

  it('keeps ordinary lists, texts and JSON working', async () => {
    const engine = await open(5000)
    const code =
      "var a = []; for (var i = 0; i < 2000; i++) a.push(i); JSON.stringify([a.indexOf(1999), a.join(',').length, 'a,b'.split(',').length, JSON.parse('[1,2]').length])"
    expect(await engine.run(code)).toEqual({ ok: true, value: '[1999,8889,2,2]' })
    engine.dispose()
  })
})

describe('a context in a worker', () => {
  it('answers host calls from the page through shared memory, and keeps its state between runs', async () => {
    const engine = await workerEngine(echo, limits, threadWorker)
    expect(engine.thread).toBe('worker')
    await engine.run("var kept = __host('ask', JSON.stringify([1, 'zwei']))")
    expect(await engine.run('kept')).toEqual({ ok: true, value: '{"name":"ask","args":[1,"zwei"]}' })
    engine.dispose()
  }, 20_000)

  it('leaves the page free while it runs, and stops an endless loop at its time', async () => {
    const engine = await workerEngine(echo, limits, threadWorker)
    const order: string[] = []
    const running = engine.run('while (true) {}').then((result) => (order.push('run settled'), result))
    setTimeout(() => order.push('page timer'), 20)
    expect(await running).toEqual({ ok: false, error: 'InternalError: interrupted' })
    // on the page's thread the timer could only fire after the run
    expect(order).toEqual(['page timer', 'run settled'])
    expect(await engine.run("'next'")).toEqual({ ok: true, value: 'next' })
    engine.dispose()
  }, 20_000)

  it('ends a worker that does not answer within its time: the run fails, later runs find it closed', async () => {
    let terminated = false
    const stuck = (): WorkerLike => {
      const like: WorkerLike = {
        onmessage: null,
        onerror: null,
        // it opens, then never answers a run, as a built-in loop that no check reaches
        postMessage: (message: ToWorker) => {
          if (message.op === 'open') queueMicrotask(() => like.onmessage?.({ data: { op: 'opened' } }))
        },
        terminate: () => void (terminated = true),
      }
      return like
    }
    const engine = await workerEngine(echo, { ...limits, timeMs: 50 }, stuck)
    const started = performance.now()
    expect(await engine.run('Array.prototype.sort.call(huge)')).toEqual({ ok: false, error: 'InternalError: interrupted' })
    expect(performance.now() - started).toBeGreaterThanOrEqual(50 + GRACE_MS - 5)
    expect(terminated).toBe(true)
    expect(await engine.run("'again'")).toEqual({ ok: false, error: 'Error: context closed' })
  })
})

// A layout method's own dates read the organisation's clock (UTC+8), whatever the host's zone:
// 11:07 UTC is 19:07 there, and New York's summer-time gap is none of the organisation's.
const AT = Date.UTC(2024, 5, 1, 11, 7, 5)
// [what, a function body, the value it returns]
const CLOCK_CASES: [string, string, unknown][] = [
  [
    'local fields of a moment',
    `var d = new Date(${AT}); return [d.getFullYear(), d.getMonth(), d.getDate(), d.getDay(), d.getHours(), d.getMinutes(), d.getSeconds()]`,
    [2024, 5, 1, 6, 19, 7, 5],
  ],
  ['the zone offset', `return new Date(${AT}).getTimezoneOffset()`, -480],
  [
    'texts of a moment',
    `var d = new Date(${AT}); return [d.toString(), d.toDateString(), d.toTimeString(), d.toLocaleString(), d.toLocaleDateString(), d.toLocaleTimeString()]`,
    ['Sat Jun 01 2024 19:07:05 GMT+0800', 'Sat Jun 01 2024', '19:07:05 GMT+0800', '2024/6/1 19:07:05', '2024/6/1', '19:07:05'],
  ],
  [
    'UTC texts and fields unchanged',
    `var d = new Date(${AT}); return [d.toISOString(), d.getUTCHours(), JSON.stringify(d)]`,
    ['2024-06-01T11:07:05.000Z', 11, '"2024-06-01T11:07:05.000Z"'],
  ],
  ['a date made of local fields', 'return new Date(2024, 5, 1, 19, 7, 5).getTime()', AT],
  [
    'a time in the gap of New York',
    'var d = new Date(2024, 2, 10, 2, 30); return [d.getHours(), d.getMinutes(), d.getTime()]',
    [2, 30, Date.UTC(2024, 2, 9, 18, 30)],
  ],
  [
    'local setters',
    `var d = new Date(${AT}); d.setHours(23, 30); d.setDate(d.getDate() + 1); return [d.getTime(), d.getDate(), d.getHours()]`,
    [Date.UTC(2024, 5, 2, 15, 30, 5), 2, 23],
  ],
  [
    'texts parsed without a zone on its clock, with one as written',
    "return [Date.parse('2024-06-01 19:07:05'), new Date('2024-06-01T19:07:05').getTime(), Date.parse('2024-06-01'), Date.parse('2024-06-01T11:07:05Z'), Date.parse('2024-06-01T19:07:05+08:00'), Date.parse('Sat Jun 01 2024 19:07:05 GMT+0800')]",
    [AT, AT, Date.UTC(2024, 5, 1), AT, AT, AT],
  ],
  [
    'a date still a date',
    "var d = new Date(); return [d instanceof Date, d.constructor === Date, typeof Date.now(), typeof Date(), new Date('x').getHours()]",
    [true, true, 'number', 'string', null],
  ],
]

describe.each(PHONE_ZONES)("the organisation's clock inside a context, the host in %s", (zone, juneOffset) => {
  inZone(zone, juneOffset)

  describe.each([
    ['quickjs', () => quickjsEngine(echo, { ...limits, timeMs: 5000 })],
    ['interpreter', () => interpreterEngine(echo, { ...limits, timeMs: 5000 })],
  ] as const)('the %s engine', (_kind, open) => {
    it.each(CLOCK_CASES)('%s', async (_name, code, expected) => {
      const engine = await open()
      expect(await engine.run(`JSON.stringify((function () { ${code} })())`)).toEqual({
        ok: true,
        value: JSON.stringify(expected),
      })
      engine.dispose()
    })

    it("shows now's hour on the organisation's clock", async () => {
      const engine = await open()
      const result = await engine.run('var d = new Date(); JSON.stringify([d.getTime(), d.getHours(), d.getMinutes(), Date.now() - d.getTime() < 5000])')
      const [ms, hours, minutes, recent] = JSON.parse(result.ok ? result.value : 'null') as [number, number, number, boolean]
      const wall = new Date(ms + 8 * 3600_000)
      expect([hours, minutes, recent]).toEqual([wall.getUTCHours(), wall.getUTCMinutes(), true])
      engine.dispose()
    })
  })
})
