// A page-script context on the real interpreter, over a small form and a recording page.
import { apiHost, setThat, type PageBinding, type ScriptPage } from '@/views/share/applets/RSModule.class'
import { PageScriptContext } from '@/views/share/applets/pageScript/context'
import type { OuterElement } from '@/views/share/applets/form/types'
import { kit } from '../../../support/kit'

export const ENGINES = ['quickjs', 'interpreter'] as const
export type EngineKind = (typeof ENGINES)[number]

export const SCOPE = 'org-main@e__zjpd@30001'
export const SESSION_TOKEN = 'tok-session-secret'
export const FORM_TOKEN = 'tok-form-secret'

export function element(id: string, field: unknown = '', label: unknown = ''): OuterElement {
  return {
    __vModel__: id,
    entityName: 'e__zjpd',
    __field__: field,
    __fieldLabel__: label,
    __config__: { sign_id: id, tagIcon: 'input', componentType: 'input', label: id },
  } as OuterElement
}

export function recordingPage(list: OuterElement[] = [], methods: ScriptPage['methods'] = {}): ScriptPage & { hints: string[] } {
  const hints: string[] = []
  return {
    list,
    entity: 'e__zjpd',
    checkVerify: () => true,
    hint: (message) => hints.push(message),
    methods,
    formState: () => ({ formType: 'add', options_url: `formId=1&formToken=${FORM_TOKEN}&x=1`, formToken: FORM_TOKEN, formData: { a: 1 } }),
    storageScope: () => SCOPE,
    hints,
  }
}

export interface Opened {
  ctx: PageScriptContext
  page: ReturnType<typeof recordingPage>
  binding: PageBinding
  nexts: number[]
  /** loads a script and runs its main; the answer of the first call that failed, else of main */
  start(script: string, params?: Record<string, unknown>): ReturnType<PageScriptContext['call']>
  /** what a script wrote with $storage.set under that name */
  written(name: string): unknown
}

// a limit that a busy machine leaves room under (the interpreter engine took over 1 s for a
// script of twenty calls beside other suites); the tests of limits set their own
export async function openContext(engine: EngineKind, page = recordingPage(), limits = { timeMs: 10_000 }): Promise<Opened> {
  const binding = setThat(page)
  const nexts: number[] = []
  const ctx: PageScriptContext = await PageScriptContext.open(
    apiHost(binding, {
      settle: (ticket, value) => void ctx.call('settle', { ticket, value }),
      callback: (id, args) => void ctx.call('callback', { id, args }),
      next: (id) => nexts.push(id),
      lateError: (reason) => page.hints.push(reason),
    }),
    limits,
    engine,
  )
  const start = async (script: string, params: Record<string, unknown> = {}) => {
    const loaded = await ctx.load(script)
    return loaded.ok ? ctx.call('main', { params }) : loaded
  }
  const written = (name: string) => kit.storage.get(`pageScript@${SCOPE}@${name}`)
  return { ctx, page, binding, nexts, start, written }
}

/** Leaves the session's own keys in storage, as a signed-in app has them. */
export function signedInStorage() {
  kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: SESSION_TOKEN, oid: 'org-main', serviceurl: 'http://127.0.0.1/' })
}
