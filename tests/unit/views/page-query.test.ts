/*
 * Opens each page in the table with an awkward name or id in its address and checks that the value
 * arrives unchanged. The address reader is mocked to pass values through without decoding, so a
 * page that decodes by itself gives itself away. `traces` gathers the store calls, requests,
 * titles, navigations and held values into one JSON text, which must contain the name as typed and
 * must not contain its over-decoded form.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { isRef, type Component } from 'vue'
import callLogHome from '@/views/callLog/callLog-home.vue'
import addCommunal from '@/views/communal/add-communal.vue'
import communalContent from '@/views/communal/communal-content.vue'
import communalList from '@/views/communal/index.vue'
import opinion from '@/views/communal/opinion.vue'
import previewInfo from '@/views/previewInfo/index.vue'
import selectedSet from '@/views/SelectedSet/index.vue'
import signInCode from '@/views/universal/detail/sign-in-code.vue'
import universalAudit from '@/views/universal/detail/universal-audit.vue'
import assignmentShare from '@/views/universal/detail/universal-assignment-share.vue'
import universalHome from '@/views/universal/home/universal-home.vue'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { signedIn, type Setup } from '../store/universal/fixtures'

// The browser build's router hands a page its query values decoded already: a page that decodes
// them again reads "50%25" (a name as typed) as "50%" and acts on another name. Each page below
// reads its address through the one reader, here in its browser-build form.
vi.mock('@/utils/pageQuery', () => {
  // Vitest moves `vi.mock` above the imports, so the factory defines its helpers itself and uses
  // nothing from the module around it.
  const decodedValue = (value: unknown) => (value === null || value === undefined ? '' : String(value))
  return {
    decodedValue,
    decodedQuery: (options: Record<string, unknown> | undefined) => Object.fromEntries(Object.entries(options ?? {}).map(([k, v]) => [k, decodedValue(v)])),
  }
})

/**
 * `%25` is a valid escape, so a second decoding would succeed quietly and not throw. The other
 * characters have a meaning in addresses or in JSON, or lie outside ASCII.
 */
const NAME = '50%25 & "A+B" #1 ?x=1 /\\ 😀'
/**
 * The start of the name after one decoding too many: "50%25 & " becomes "50% & ". The correct name
 * never contains it, as "25" stands between the percent sign and the space.
 */
const OVER_DECODED = '50% & '

// page, its route, the query handed to it (NAME where the page reads a name or an id)
const PAGES: [string, Component, string, Record<string, string>][] = [
  ['communal list', communalList, 'views/communal/index', { pageMarkup: 'Fresh', pageMarkupName: NAME }],
  ['communal record', communalContent, 'views/communal/communal-content', { id: NAME }],
  ['composer', addCommunal, 'views/communal/add-communal', { name: NAME }],
  ['opinion', opinion, 'views/communal/opinion', { type: '1', entity: NAME }],
  ['call log', callLogHome, 'views/callLog/callLog-home', { entity: 'Account', entityName: NAME }],
  ['list settings', selectedSet, 'views/SelectedSet/index', { entity: 'Account', entityName: NAME }],
  ['universal list', universalHome, 'views/universal/home/universal-home', { entity: 'Opportunity', entityName: NAME }],
  ['approval card', universalAudit, 'views/universal/detail/universal-audit', { entityId: NAME }],
  ['sign-in code', signInCode, 'views/universal/detail/sign-in-code', { entity: 'e__xm', entityId: NAME }],
  ['share to people', assignmentShare, 'views/universal/detail/universal-assignment-share', { id: NAME, ids: '1', entity: 'Opportunity' }],
  ['invitation preview', previewInfo, 'views/previewInfo/index', { formToken: 'ftok', entityId: NAME }],
]

let s: Setup
/**
 * Kept outside the test so that `afterEach` can unload the page even when an expectation has
 * failed.
 */
let page: VueWrapper | null = null

beforeEach(() => {
  s = signedIn()
})
afterEach(async () => {
  if (page) {
    await runHook(page, 'onUnload')
    page.unmount()
  }
  page = null
  await flushPromises()
})

/** Everything the page did with its address: store calls, requests, titles, pages opened, and the texts it holds. */
function traces(wrapper: VueWrapper, storeCalls: unknown[][]) {
  const held = Object.values((wrapper.vm.$ as unknown as { setupState: Record<string, unknown> }).setupState).map((value) =>
    isRef(value) ? value.value : value,
  )
  const seen: unknown[] = [...storeCalls, ...kit.calls.map((c) => [c.url, c.data]), kit.titles, kit.navigations]
  // Takes only strings and plain objects; the prototype test leaves out arrays, functions and
  // class instances.
  for (const value of held)
    if (typeof value === 'string' || (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)) seen.push(value)
  return seen.map((entry) => safeText(entry)).join('\n')
}

function safeText(value: unknown): string {
  try {
    // Stringifying gives undefined for a function or undefined, and throws on a circular object;
    // both become an empty entry, so one odd value does not end the search.
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

describe('a page reads its address values as the router hands them', () => {
  it.each(PAGES)('%s', async (_label, component, route, query) => {
    // The spies go in before the mount, so calls made during the page's setup are recorded too.
    const dispatch = vi.spyOn(s.store, 'dispatch')
    const commit = vi.spyOn(s.store, 'commit')
    kit.openPage(route)
    page = mount(component, { global: { plugins: [s.store] } })
    // A copy is handed over, so a page that changes its options cannot alter the table.
    await runHook(page, 'onLoad', { ...query })
    await flushPromises()
    const done = traces(page, [...dispatch.mock.calls, ...commit.mock.calls])
    // The traces are JSON, where `"A+B"` appears as `\"A+B\"` and the backslash is doubled. The
    // name is escaped the same way, and the slice removes the outer quotes so that it also matches
    // inside a longer string.
    expect(done).toContain(JSON.stringify(NAME).slice(1, -1))
    expect(done).not.toContain(OVER_DECODED)
  })
})
