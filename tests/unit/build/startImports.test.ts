// What the launch and the login page import statically loads before the account input shows.
// The request layer and the rest of the helpers load with the first call or the next page.
import { join, relative, resolve } from 'node:path'
import { importGraph, sourceFiles } from '../../../scripts/check-cycles'

const src = resolve(__dirname, '../../../src')
// the app build's own registrations, in main.ts's APP-PLUS branch, are no part of the browser's start
const appOnly = new Set(['components/global.ts', 'utils/globalHelpers.ts'].map((file) => join(src, file)))

function reached(graph: Map<string, string[]>, entries: string[]): Set<string> {
  const seen = new Set<string>()
  const next = [...entries]
  while (next.length) {
    const file = next.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    next.push(...(graph.get(file) ?? []).filter((target) => !appOnly.has(target)))
  }
  return seen
}

describe('the start imports', () => {
  const graph = importGraph(sourceFiles(src), src)
  const start = [...reached(graph, [join(src, 'main.ts'), join(src, 'views/login/login.vue')])].map((file) => relative(src, file))

  it('reach the launch, the login page and the helpers they draw with', () => {
    expect(start).toEqual(expect.arrayContaining(['App.vue', 'store/modules/login/index.ts', 'http/refusals.ts', 'utils/startTools.ts']))
  })

  it.each([
    ['http/request.ts'],
    ['utils/tools.ts'],
    ['services/user.ts'],
    ['store/modules/login/index.actions.ts'],
    ['store/modules/login/accounts.ts'],
    // the agreement's text comes with its popup
    ['utils/agreement.ts'],
    // what a notification or the WeChat sign-in runs comes with the first of them
    ['platform/appMessages.ts'],
    // the confirm dialog comes with the first page that asks for one
    ['utils/appGlobal.ts'],
    // a browser's push stand-in is set up once the first page is drawn
    ['platform/push.ts'],
    // the login page opens on its password form
    ['views/login/_components/loginCode.vue'],
  ])('leave out %s', (file) => {
    expect(start).not.toContain(file)
  })

  it('leave out every service', () => {
    expect(start.filter((file) => file.startsWith('services/'))).toEqual([])
  })
})
