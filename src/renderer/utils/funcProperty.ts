// The API object of layout methods, host side: one isolated context per form, whose members
// act on that form (or on the sub-form row it names), through checked host functions.
import { literal, openSandbox, type Engine, type SandboxLimits } from '@/renderer/sandbox'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import { calculationMould, setMouldByReal } from '@/renderer/engine/ControlUtil'
import { failed, succeeded, type CallResult } from '@/renderer/engine/ports'
import { isCell, type CellMap, type FormDatasourceLike, type LayoutItemLike, type ValueCell } from '@/renderer/engine/types'
import { formulaFunctions } from './advancedFun'
import { METHOD_CONTEXT_SOURCE } from './funcPropertySource'
import { rendererRequest } from '../request'

/** What a form, or one sub-form row, offers to the methods that act on it. */
export interface MethodHost {
  list: CellMap
  formChildMap: Record<string, LayoutItemLike>
  readLoading: boolean
  readLoadingText: string
  /** the root data sources (a sub-form row uses its form's) */
  dataSources(): FormDatasourceLike[]
  /** the edit processing; `origin` names the methods whose calls led to this edit */
  _changeValue(item: LayoutItemLike, type: string, index: number, seq: number, value: unknown, origin?: string[]): unknown
  confirm?(title: string, content: string, onConfirm: () => void, onCancel: () => void): void
  dialogue?(title: string, content: string): void
  showMessage?(record: { type: string; message: string; duration: number; center: boolean; showClose: boolean; offset: number }): void
  extractFormData?(): CallResult
  /** the handle a control registered under its gid */
  controlOf?(gid: string): unknown
}

export interface MethodOutcome {
  ok: boolean
  /** the method answered false (or a promise of false) */
  stop?: boolean
  error?: string
}

// arguments of one host call beyond this are refused rather than parsed
const MAX_CALL_LENGTH = 1024 * 1024
const STORAGE_PREFIX = 'layout-method-storage'

/** The storage key of a method's key: a space of its own per organisation and user. */
export function methodStorageKey(key: string): string {
  const info = storedUserInfo()
  return `${STORAGE_PREFIX}:${String(info?.oid ?? '')}:${String(info?.userId ?? '')}:${key}`
}

const UNSAFE_PATH = /\/\/|@|\\|\.\.|#|[\u0000-\u001f\u007f]/

/**
 * Only the organisation's own API paths: no other host, no way out of "/gw/". The path is
 * judged as the server will read it, after percent-decoding ("%2e%2e" is "..") and dot segments.
 */
export function isIntraDomainPath(path: string): boolean {
  if (typeof path !== 'string' || !path.startsWith('/gw/') || UNSAFE_PATH.test(path)) return false
  const [route] = path.split('?')
  let decoded = route
  for (let round = 0; round < 4; round += 1) {
    let next: string
    try {
      next = decodeURIComponent(decoded)
    } catch {
      return false
    }
    if (next === decoded) break
    decoded = next
  }
  return !decoded.includes('%') && !UNSAFE_PATH.test(decoded) && decoded.startsWith('/gw/') && !decoded.split('/').includes('.')
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function'
const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)
const asText = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value))

/** The context's answer to one operation: its own JSON record. */
type ContextAnswer = Record<string, unknown>

/** A host call the context may make; each declares the arguments its runtime sends for it. */
type HostCall = (...args: never[]) => unknown

export class FuncProperty {
  private engine: Engine | null = null
  private host: MethodHost
  private waiting = new Map<number, (outcome: MethodOutcome) => void>()
  /** outcomes of methods whose promise settled before the call had returned */
  private finished = new Map<number, MethodOutcome>()
  /** the methods whose run is on the stack, outermost first */
  private caller: string[] = []
  private ticketOrigins = new Map<number, string[]>()

  private constructor(private form: MethodHost) {
    this.host = form
  }

  static async open(form: MethodHost, limits: Partial<SandboxLimits> = {}, engine?: Engine['kind']): Promise<FuncProperty> {
    const property = new FuncProperty(form)
    const opened = await openSandbox((name, args) => property.bridge(name, args), limits, engine)
    const start = await opened.run(METHOD_CONTEXT_SOURCE)
    if (!start.ok) {
      opened.dispose()
      throw new Error(start.error)
    }
    property.engine = opened
    await property.send('functions', { names: Object.keys(formulaFunctions) })
    return property
  }

  get kind(): Engine['kind'] | '' {
    return this.engine?.kind ?? ''
  }

  /** Later calls act on this host (the form itself, or the sub-form row the user works in). */
  setThat(host: MethodHost | null): void {
    this.host = host ?? this.form
  }

  /** Compiles one method's text under a key. */
  async compile(key: string, code: string): Promise<CallResult> {
    const answer = await this.send('compile', { key, code })
    return answer.ok ? succeeded(true) : failed(answer.error)
  }

  /** Runs a compiled method without arguments; settles once it (and a promise it returned) is done. */
  async call(key: string, origin: string[] = []): Promise<MethodOutcome> {
    const answer = await this.send('call', { key }, origin)
    if (!answer.ok) return { ok: false, error: answer.error }
    const reply = answer.answer
    if (reply.missing) return { ok: true }
    if (typeof reply.pending === 'number') {
      const id = reply.pending
      const early = this.finished.get(id)
      this.finished.delete(id)
      if (early) return early
      this.ticketOrigins.set(id, origin)
      return new Promise((resolve) => this.waiting.set(id, resolve))
    }
    return { ok: true, stop: reply.stop === true }
  }

  dispose(): void {
    this.engine?.dispose()
    this.engine = null
    for (const resolve of this.waiting.values()) resolve({ ok: false, error: 'Error: context closed' })
    this.waiting.clear()
  }

  /**
   * One operation of the context, under the methods whose calls led to it. Runs go one after
   * another, so `caller` names the origin of the run whose host calls are answered now.
   */
  private async send(
    op: string,
    message: Record<string, unknown>,
    origin?: string[],
  ): Promise<{ ok: true; answer: ContextAnswer } | { ok: false; error: string }> {
    if (!this.engine) return { ok: false, error: 'Error: context closed' }
    const engine = this.engine
    const run = await this.serial(() => engine.run(`__rt(${literal(JSON.stringify({ ...message, op }))})`), origin)
    if (!run.ok) return { ok: false, error: run.error }
    try {
      const answer = JSON.parse(run.value) as ContextAnswer
      return typeof answer.error === 'string' ? { ok: false, error: answer.error } : { ok: true, answer }
    } catch {
      return { ok: false, error: 'Error: the context answered nothing' }
    }
  }

  private last: Promise<unknown> = Promise.resolve()

  /** Runs the engine's work with `caller` set to its origin for as long as it lasts. */
  private serial<T>(work: () => Promise<T>, origin?: string[]): Promise<T> {
    const next = this.last.then(async () => {
      const outer = this.caller
      if (origin) this.caller = origin
      try {
        return await work()
      } finally {
        this.caller = outer
      }
    })
    this.last = next.catch(() => undefined)
    return next
  }

  /** Hands a late answer back into the context, under the methods that asked for it. */
  private settle(ticket: number, value: unknown): void {
    const origin = this.ticketOrigins.get(ticket) ?? []
    this.ticketOrigins.delete(ticket)
    void this.send('settle', { ticket, value: value === undefined ? null : JSON.parse(JSON.stringify(value)) }, origin)
  }

  private later(ticket: number, work: () => Promise<unknown>): undefined {
    this.ticketOrigins.set(ticket, this.caller)
    // the work starts after the current run, so that no run starts inside another
    void Promise.resolve()
      .then(work)
      .catch((error) => failed(error instanceof Error ? error.message : String(error)))
      .then((value) => this.settle(ticket, value))
    return undefined
  }

  private bridge(name: string, args: string): string {
    if (!own(this.table, name) || args.length > MAX_CALL_LENGTH) return ''
    try {
      const parsed = JSON.parse(args) as unknown
      // the arguments are the list the context's runtime sends for this call, unchecked
      const call = this.table[name] as (...args: unknown[]) => unknown
      const answer = call(...(Array.isArray(parsed) ? parsed : []))
      return answer === undefined ? '' : JSON.stringify(answer)
    } catch {
      return ''
    }
  }

  private topLevel(id: unknown): { item: LayoutItemLike; entry: ValueCell | CellMap } | CallResult {
    if (id === null || id === undefined || id === '') return failed('miss param id')
    const key = String(id)
    const list = this.host.list
    if (!own(list, key)) return failed('cannot find control by id')
    const item = own(this.host.formChildMap, key) ? this.host.formChildMap[key] : undefined
    if (!item) return failed('cannot find control by id')
    return { item, entry: list[key] }
  }

  private readonly table: Record<string, HostCall> = {
    loading: (show: boolean, title: string) => {
      this.host.readLoading = show
      this.host.readLoadingText = show ? title : ''
      return succeeded(true)
    },
    confirm: (title: unknown, content: string, onConfirm: number, onCancel: number) => {
      const back = (id: number) => () => {
        if (id) void this.send('callback', { id })
      }
      this.host.confirm?.(typeof title === 'string' ? title : '提示', content, back(onConfirm), back(onCancel))
    },
    dialogue: (title: unknown, content: string) => this.host.dialogue?.(typeof title === 'string' ? title : '提示', content),
    msg: (record: { type: string; message: string; duration: number; center: boolean; showClose: boolean; offset: number }) => this.host.showMessage?.(record),
    'storage.set': (key: string, value: unknown) => {
      uni.setStorageSync(methodStorageKey(key), asText(value))
      return succeeded(true)
    },
    'storage.get': (key: string) => {
      const stored: unknown = uni.getStorageSync(methodStorageKey(key))
      return succeeded(typeof stored === 'string' && stored !== '' ? stored : undefined)
    },
    'page.open': () => console.log('FP $page open'),
    'page.close': () => console.log('FP $close'),
    request: (
      ticket: number,
      path: string,
      method: string,
      durl: Record<string, unknown>,
      data: Record<string, unknown>,
      condition: Record<string, unknown>,
    ) => {
      if (!isIntraDomainPath(path)) return { now: true, value: failed("the path is not one of the server's own") }
      return this.later(ticket, () => rendererRequest(path, { method, data, condition, durl, query: {} }))
    },
    mapping: (ticket: number, id: string, entity: string, fieldName: string, actionType: string) =>
      this.later(ticket, () => rendererRequest('/gw/entity/GetEntityFieldMappingManager', { method: 'GET', query: { id, entity, fieldName, actionType } })),
    'form.extractFormData': () => this.host.extractFormData?.() ?? failed('no form data'),
    'form.getValue': (id: unknown) => {
      console.log('FP getValue', id)
      const found = this.topLevel(id)
      if ('success' in found) return found
      return isCell(found.entry) ? calculationMould([found.entry]) : succeeded({})
    },
    'form.getRecordInfo': (componentId: unknown, recordId: unknown) => {
      if (!componentId || !recordId) return failed('miss param componentId recordId')
      const control = this.host.controlOf?.(String(componentId)) as { getSource?: (id: unknown) => unknown } | undefined
      if (!control || typeof control.getSource !== 'function') return failed('cannot find control by id')
      return succeeded(control.getSource(recordId))
    },
    'form.setValue': (ticket: number, id: unknown, value: unknown) => {
      // the cell is written within the call, so that the method reads its own write; only a
      // method of the field itself waits, as no run starts inside another
      const now = (result: CallResult) => ({ now: true, value: result })
      const found = this.topLevel(id)
      if ('success' in found) return now(found)
      const { item, entry } = found
      try {
        if (item.type === 'ConfigPicture' || item.type === 'ConfigAttachment') return now(failed('a picture or attachment takes no value'))
        if (item.type === 'ConfigSubject' && typeof (item as { setValue?: unknown }).setValue === 'function') {
          const setter = item as unknown as { setValue(path: string, value: unknown): unknown }
          setter.setValue('datasource.defaultvalue', '')
          setter.setValue('datasource.defaultvalue', value)
        }
        if (!isCell(entry)) return now(failed('cannot find control by id'))
        const copy = { ...entry, selectList: entry.selectList }
        const written = setMouldByReal(copy, value)
        if (!written.success) return now(written)
        const edit = this.host._changeValue(item, '', -1, -1, copy.value, this.caller)
        if (!isThenable(edit)) return now(succeeded(true))
        return this.later(ticket, async () => {
          await edit
          return succeeded(true)
        })
      } catch (error) {
        return now(failed(error instanceof Error ? error.message : String(error)))
      }
    },
    'form.setVisible': (id: unknown, show: unknown) => {
      if (id === null || id === undefined || id === '') return failed('miss param id')
      if (typeof show !== 'boolean') return failed('typeof show not a boolean')
      const found = this.topLevel(id)
      if ('success' in found) return found
      found.item.visible = show
      return succeeded(true)
    },
    'form.getDataSource': (field: unknown) => {
      if (field === null || field === undefined || field === '') return failed('miss param filed')
      const main = this.host.dataSources().find((source) => source?.ismain === true)
      return main?.entityname ? succeeded(main.entityname) : failed('entity Empty')
    },
    'form.setMapToSpecifiedField': (pairs: { destName?: unknown; destValue?: unknown }[]) => {
      for (const key of Object.keys(this.host.list)) {
        const entry = this.host.list[key]
        if (!isCell(entry)) continue
        const pair = pairs.find((p) => p && p.destName === entry.ident)
        if (pair) entry.value = pair.destValue
      }
    },
    fn: (name: string, args: unknown[]) => {
      const fn = own(formulaFunctions, name) ? formulaFunctions[name] : undefined
      if (!fn) return undefined
      try {
        return fn(...((Array.isArray(args) ? args : []) as Parameters<typeof fn>))
      } catch {
        return undefined
      }
    },
    done: (id: number, ok: boolean, detail: unknown) => {
      const outcome: MethodOutcome = ok ? { ok: true, stop: detail === true } : { ok: false, error: String(detail) }
      const resolve = this.waiting.get(id)
      this.waiting.delete(id)
      this.ticketOrigins.delete(id)
      if (resolve) resolve(outcome)
      else this.finished.set(id, outcome)
    },
  }
}
