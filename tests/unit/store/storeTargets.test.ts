import { join } from 'node:path'
import type { Module, ModuleTree } from 'vuex'
import laterModules from '@/store/later'
import login from '@/store/modules/login'
import loginUser from '@/store/modules/loginUser'
import system from '@/store/modules/system'
import { universalFamily } from '@/store/families/universal'
import { customerFamily } from '@/store/families/customer'
import { productFamily } from '@/store/families/product'
import { eimsFamily } from '@/store/families/eims'
import { storePaths } from '../../support/storePaths'
import { scanStoreCalls, type StoreCall } from '../../support/storeTargets'

// Every dispatch, commit and namespace the source names, read as the code builds the name, against
// the store as the app registers it: a name no module registers is a tap that does nothing.

function namespaces(tree: ModuleTree<any>, prefix = ''): string[] {
  return Object.entries(tree as Record<string, Module<any, any>>).flatMap(([key, module]) => {
    const path = module.namespaced ? `${prefix}${key}/` : prefix
    return [...(module.namespaced ? [path.slice(0, -1)] : []), ...namespaces(module.modules ?? {}, path)]
  })
}

const tree = { login: login(), loginUser: loginUser(), system: system(), ...laterModules() }
const registered: Record<StoreCall['kind'], Set<string>> = {
  actions: new Set(storePaths(tree).actions),
  mutations: new Set(storePaths(tree).mutations),
  namespace: new Set(namespaces(tree)),
}

// Calls whose name the code takes from data at run time, each with where the names come from.
const READ_AT_RUN_TIME: { file: string; text: string; why: string }[] = [
  { file: 'src/store/modules/customer/layout.ts', text: 'dispatch(callback', why: 'the action its dispatcher names in the payload' },
  { file: 'src/utils/repeatLibrary.ts', text: 'store.commit(options.MethodsAddress', why: 'a cache helper no page calls' },
  { file: 'src/utils/repeatLibrary.ts', text: 'store.commit(`${stateUrl[slot]}/setData`', why: 'the slots of a page cache the caller lists' },
]

// Calls a family never reaches: its step page draws no lines (its host turns them off), so neither
// the line layout is asked again nor a line deleted through its step.
const NEVER_REACHED: { target: string; why: string }[] = [
  { target: 'customer/process/GET_STEP_LAYOUT', why: 'the customer step page shows no lines' },
  { target: 'product/detail/process/GET_STEP_LAYOUT', why: 'the product step page shows no lines' },
  { target: 'customer/detail/DELETES', why: 'the customer step page shows no lines' },
]

const calls = await scanStoreCalls({
  root: join(process.cwd(), 'src'),
  families: [universalFamily, customerFamily, productFamily, eimsFamily],
  load: (file) => import(/* @vite-ignore */ file),
})
const where = (c: StoreCall) => `${c.file}:${c.line} ${c.text}`

describe('every store call names what the app registers', () => {
  it('reads the name of every call but those it takes from data', () => {
    expect(calls.length).toBeGreaterThan(2000)
    const open = calls.filter((c) => !c.targets?.length)
    const listed = (c: StoreCall) => READ_AT_RUN_TIME.some((r) => c.file === r.file && c.text.startsWith(r.text))
    expect(open.filter((c) => !listed(c)).map(where)).toEqual([])
    // a listed call that the reader now resolves is checked like the others: drop it from the list
    expect(READ_AT_RUN_TIME.filter((r) => !open.some((c) => c.file === r.file && c.text.startsWith(r.text)))).toEqual([])
  })

  it.each(['actions', 'mutations', 'namespace'] as const)('every whole path of the %s it names is registered', (kind) => {
    const missing = calls
      .filter((c) => c.kind === kind && c.scope === 'root')
      .flatMap((c) => (c.targets ?? []).filter((t) => !registered[kind].has(t) && !NEVER_REACHED.some((n) => n.target === t)).map((t) => `${t}  ← ${where(c)}`))
    expect(missing).toEqual([])
  })

  it('every name a module sends itself is registered in its area', () => {
    const missing = calls
      .filter((c) => c.scope === 'local' && c.kind !== 'namespace')
      .flatMap((c) => {
        const top = c.file.match(/^src\/store\/modules\/([^/.]+)/)?.[1]
        const inside = [...registered.namespace].filter((ns) => !top || ns === top || ns.startsWith(`${top}/`))
        return (c.targets ?? []).filter((t) => !inside.some((ns) => registered[c.kind].has(`${ns}/${t}`))).map((t) => `${t}  ← ${where(c)}`)
      })
    expect(missing).toEqual([])
  })

  it('the calls it lets pass unregistered are still made so', () => {
    // once a family registers one of these, or the page stops naming it, the entry goes
    const named = new Set(calls.flatMap((c) => c.targets ?? []))
    expect(NEVER_REACHED.filter((n) => registered.actions.has(n.target) || !named.has(n.target))).toEqual([])
  })
})
