import { join } from 'node:path'
import { scanStoreCalls } from '../../support/storeTargets'
import { alpha, beta } from '../fixtures/storeCalls/families'

// The reader of store calls on a small source: the roads a page or engine builds a path by.
const calls = await scanStoreCalls({
  root: join(process.cwd(), 'tests/unit/fixtures/storeCalls'),
  families: [alpha, beta],
  load: (file) => import(/* @vite-ignore */ file),
})

describe('the store call reader', () => {
  it.each([
    // a descriptor field one family sets and the other leaves to the fallback, through an engine's options
    ['store/engine.ts', 'ctx.dispatch(', 'actions', 'root', ['shared/record/CLAIM']],
    // an action context's own dispatch, by a name table
    ['store/engine.ts', 'dispatch(A.OPEN)', 'actions', 'local', ['OPEN']],
    // a helper building the path from the family each host hands the component
    ['views/record.vue', 'store.dispatch(rd(', 'actions', 'root', ['alpha/record/CLAIM', 'beta/record/CLAIM']],
    // a prop one host binds and the other leaves to the component's own road: never mixed
    ['views/record.vue', 'namespaceAt(store, panel.value)', 'namespace', 'root', ['alpha/own-panel', 'beta/panel']],
    ['views/record.vue', 'namespaceAt(store, panel.value).commit', 'mutations', 'root', ['alpha/own-panel/SHOWN', 'beta/panel/SHOWN']],
    // a call in the template
    ['views/record.vue', 'store.commit(`${family.record}/TAPPED`)', 'mutations', 'root', ['alpha/record/TAPPED', 'beta/record/TAPPED']],
  ])('%s %s', (file, text, kind, scope, targets) => {
    const found = calls.filter((c) => c.file.endsWith(file) && c.text.startsWith(text) && c.kind === kind)
    expect(found.map((c) => ({ scope: c.scope, targets: [...(c.targets ?? [])].sort() }))).toEqual([{ scope, targets }])
  })
})
