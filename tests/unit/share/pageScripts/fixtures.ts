// A page-script context on the real interpreter, over a small form and a recording page.
import { apiHost, setThat, type PageBinding, type ScriptPage } from '@/views/share/applets/RSModule.class'
import { PageScriptContext } from '@/views/share/applets/pageScript/context'
import type { OuterElement } from '@/views/share/applets/form/types'

export const ENGINES = ['quickjs', 'interpreter'] as const
export type EngineKind = (typeof ENGINES)[number]

export function element(id: string, field: unknown = '', label: unknown = ''): OuterElement {
  return { __vModel__: id, entityName: 'e__zjpd', __field__: field, __fieldLabel__: label, __config__: { sign_id: id, tagIcon: 'input', componentType: 'input', label: id } } as OuterElement
}

export interface Opened {
  ctx: PageScriptContext
  page: ScriptPage & { hints: string[] }
  binding: PageBinding
  settled: { ticket: number; value: unknown }[]
  nexts: number[]
  /** runs a script's main with params; the answer of the "main" call */
  start(script: string, params?: Record<string, unknown>): ReturnType<PageScriptContext['call']>
  /** evaluates an expression inside a function of a one-function script and reads it back through a data list */
  probe(body: string): Promise<unknown>
}

export async function openContext(engine: EngineKind, list: OuterElement[] = [], methods: ScriptPage['methods'] = {}, limits = { timeMs: 300 }): Promise<Opened> {
  const hints: string[] = []
  const page: ScriptPage & { hints: string[] } = {
    list,
    entity: 'e__zjpd',
    checkVerify: () => true,
    hint: (message) => hints.push(message),
    methods,
    formState: () => ({ formType: 'add', options_url: 'formId=1&formToken=secret-form&x=1', formToken: 'secret-form', formData: { a: 1 } }),
    storageScope: () => 'org-main@e__zjpd@30001',
    hints,
  }
  const binding = setThat(page)
  const settled: Opened['settled'] = []
  const nexts: number[] = []
  let ctx!: PageScriptContext
  ctx = await PageScriptContext.open(
    apiHost(binding, {
      settle: (ticket, value) => {
        settled.push({ ticket, value })
        ctx.call('settle', { ticket, value })
      },
      callback: (id, args) => ctx.call('callback', { id, args }),
      next: (id) => nexts.push(id),
      lateError: (reason) => hints.push(reason),
    }),
    limits,
    engine,
  )
  const start = (script: string, params: Record<string, unknown> = {}) => {
    const loaded = ctx.call('load', { text: script })
    return loaded.ok ? ctx.call('main', { params }) : loaded
  }
  const probe = async (body: string) => {
    const out = ctx.call('load', { text: `var main = { seen: [], onLoad: function () { this.seen.push(JSON.stringify((function (api) { ${body} }).call(this, this))) } }` })
    if (!out.ok) throw new Error(out.error)
    const ran = ctx.call('main', {})
    if (!ran.ok) return { error: ran.error }
    const read = ctx.call('load', { text: 'var main = {}' })
    void read
    return undefined
  }
  return { ctx, page, binding, settled, nexts, start, probe }
}
