// The engine where WebAssembly cannot run: an interpreter with its own object model (ES5).
import Interpreter from 'js-interpreter'
import { orgClockScript } from './clock'
import { builtinGuards, INTERPRETER_BUDGET } from './guards'
import { describe, queued, realNow, type Engine, type HostBridge, type RunResult, type SandboxLimits } from './types'

/**
 * A parsed piece of program; start and end are offsets into the text that loc.source names.
 */
interface Node {
  start: number
  end: number
  loc?: { source?: string }
}
type Pseudo = { node?: Node } | undefined
/**
 * Describes just the library members used here. The package is typed as unknown, so the compiler
 * checks none of this against it.
 */
interface Machine {
  value: unknown
  stateStack: { node: { body: unknown[] }; done: boolean }[]
  paused_: boolean
  REGEXP_MODE: number
  sources_?: Map<string, string>
  step(): boolean
  appendCode(code: string): void
  parse_(code: string, file: string): unknown
  setProperty(target: unknown, name: string, value: unknown, descriptor?: unknown): void
  getProperty(target: unknown, name: string): unknown
  createNativeFunction(fn: (...args: unknown[]) => unknown, constructor?: boolean): unknown
}
type MachineClass = {
  new (code: string, init: (machine: Machine, global: unknown) => void): Machine
  prototype: Machine
  NONENUMERABLE_DESCRIPTOR: unknown
  READONLY_NONENUMERABLE_DESCRIPTOR: unknown
}

// built-in constructors take their names from native functions, which a minified build renames
const NAMED = [
  'Function',
  'Object',
  'Array',
  'String',
  'Number',
  'Boolean',
  'Date',
  'RegExp',
  'Error',
  'TypeError',
  'RangeError',
  'SyntaxError',
  'ReferenceError',
]

const Machine = Interpreter as unknown as MachineClass

// every parsed text is kept by its name, so that a function can show its own source as other engines do
const parse = Machine.prototype.parse_
// Has to be in place before a machine is built, because the constructor already parses. The map is
// created on demand for the same reason.
Machine.prototype.parse_ = function (this: Machine, code: string, file: string) {
  ;(this.sources_ ??= new Map()).set(file, code)
  return parse.call(this, code, file)
}

/**
 * Sets up the globals, then runs the clock and guard texts, and only then hands out the engine; a
 * failure there rejects instead of giving an unguarded context.
 */
export async function interpreterEngine(bridge: HostBridge, limits: SandboxLimits): Promise<Engine> {
  const machine = new Machine('', (m, global) => {
    for (const name of NAMED) m.setProperty(m.getProperty(global, name), 'name', name, Machine.READONLY_NONENUMERABLE_DESCRIPTOR)
    // Only texts cross the bridge; an argument of another type arrives as an empty text.
    m.setProperty(
      global,
      '__host',
      m.createNativeFunction((name, args) => bridge(typeof name === 'string' ? name : '', typeof args === 'string' ? args : '')),
    )
    const proto = m.getProperty(m.getProperty(global, 'Function'), 'prototype')
    const source = m.createNativeFunction(function (this: Pseudo) {
      const node = this?.node
      const text = node?.loc?.source ? m.sources_?.get(node.loc.source) : undefined
      // Cuts the function out of the text it was parsed from; built-ins have no node and get the
      // placeholder.
      return text ? text.slice(node!.start, node!.end) : 'function () { [native code] }'
    })
    m.setProperty(proto, 'toString', source, Machine.NONENUMERABLE_DESCRIPTOR)
    // timers would run at unforeseen times between calls; the other names are the global object's own
    const gone = { configurable: true, enumerable: false, writable: true }
    // Set to undefined, so typeof window inside gives "undefined".
    for (const name of ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'window', 'self']) m.setProperty(global, name, undefined, gone)
  })
  // regular expressions would run natively, without a time limit
  machine.REGEXP_MODE = 0
  let disposed = false
  // Drops all frames but the root and empties its program, so the next run starts with its own
  // code and not the rest of an interrupted one. Globals set earlier remain.
  const stop = () => {
    const root = machine.stateStack[0]
    machine.stateStack.length = 1
    root.node.body.length = 0
    root.done = true
    machine.paused_ = false
  }
  const run = (code: string, timeMs = limits.timeMs): RunResult => {
    if (disposed) return { ok: false, error: 'Error: context closed' }
    try {
      // A parse failure adds nothing to the program, so it needs no stop.
      machine.appendCode(code)
    } catch (error) {
      return { ok: false, error: `SyntaxError: ${error instanceof Error ? error.message : String(error)}` }
    }
    const deadline = realNow() + timeMs
    let steps = 0
    try {
      while (machine.step()) {
        steps += 1
        // The clock is read once every 1024 steps to keep stepping cheap, so a run may pass its
        // deadline by up to that many steps.
        if (steps > limits.steps || ((steps & 1023) === 0 && realNow() > deadline)) {
          stop()
          return { ok: false, error: 'InternalError: interrupted' }
        }
      }
    } catch (error) {
      stop()
      return { ok: false, error: describe(error) }
    }
    const value = machine.value
    return { ok: true, value: typeof value === 'string' ? value : '' }
  }
  // Calls run directly, since nobody else holds the engine yet and nothing can overlap.
  const guarded = run(orgClockScript() + builtinGuards(INTERPRETER_BUDGET))
  if (!guarded.ok) throw new Error(guarded.error)
  return {
    kind: 'interpreter',
    thread: 'page',
    run: queued(run),
    dispose() {
      disposed = true
      // Frees the kept program texts, which otherwise grow with each run.
      machine.sources_?.clear()
    },
  }
}
