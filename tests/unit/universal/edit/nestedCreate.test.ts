/*
 * Walks through leaving a form to create a record for one of its reference fields and returning to
 * it. open caches the shared stores and navigates, createPageSaves imitates what the other page
 * does to them, and restore puts them back and applies the new record if there is one. The order
 * matters because both pages use the same store modules: without the cached copy, the half-written
 * form would be lost. Whether a record was created is signalled by a global flag, and its id and
 * name are left on the top page.
 */
import { emptyPageCache, type ReferenceChoice } from '@/utils/repeatLibrary'
import { useNestedCreate, type NestedCreatePage } from '@/views/universal/detail/_control/useNestedCreate'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from '../../store/universal/fixtures'

// Creating a record for a reference field from a form page and coming back with it.
const P = 'universal/detail/process'
const L = 'universal/detail/detailed'
let s: Setup
const state = () => (s.store.state as any).universal.detail
const form = [
  {
    title: '基本信息',
    list: [
      { name: 'opinion', type: 'text', g_value: '写了一半' },
      { name: 'contactId', type: 'reference', entity: 'SolutionReview', to: 'Contact', nameField: 'contactName', g_value: '', g_fieldValue: '' },
    ],
  },
]
const line = { title: '', list: [{ name: 'itemName', type: 'text', g_value: '第一行' }] }

function setup(settleMs?: number) {
  const applied: ReferenceChoice[] = []
  const reset = vi.fn(() => s.store.commit(`${P}/SAVE_OBVIOUSARR`, { date: [] }))
  const closeDrawer = vi.fn()
  const afterReturn = vi.fn()
  const page: NestedCreatePage = {
    // A getter reads the store at each access, so the page follows commits that replace the
    // structure; a plain property would keep the array from setup time.
    get structure() {
      return state().process.structure
    },
    args: { index: 0, seq: 1, nameField: 'contactName' },
    cacheData: emptyPageCache(),
    id: '',
    nameFiledValue: '',
    referenceChange: () => undefined,
  }
  const nested = useNestedCreate({
    page,
    stateUrl: () => ({ homeStateCache: P, detailedStateCache: L }),
    reset,
    apply: (c) => applied.push(c),
    closeDrawer,
    busyTitle: '映射中...',
    settleMs,
    afterReturn,
  })
  return { nested, page, applied, reset, closeDrawer, afterReturn }
}

/** What the create page of the contact does to the shared stores, and what it leaves behind. */
function createPageSaves(record?: { id: string; name: string }) {
  s.store.commit(`${P}/setData`, { structure: [] })
  s.store.commit(`${L}/setData`, { structure: [] })
  // Leaving without a record still wipes both stores but sets no flag, which is the case the
  // second test needs.
  if (!record) return
  kit.globalData.isInoperationBack = true
  // Needs an entry on the page stack, since Object.assign throws on an undefined target;
  // beforeEach pushes one.
  Object.assign(kit.pages.at(-1) as object, { id: record.id, nameFiledValue: record.name })
}

beforeEach(() => {
  s = signedIn()
  kit.pages.push({ route: 'views/universal/process/universal-process', options: {} } as any)
  // Copies keep store changes out of the shared constants, which the next test starts from again.
  s.store.commit(`${P}/setData`, { structure: JSON.parse(JSON.stringify(form)) })
  s.store.commit(`${L}/setData`, { structure: [JSON.parse(JSON.stringify(line))] })
})
afterEach(() => vi.useRealTimers())

describe('creating a referenced record from a form', () => {
  it("keeps the stores, opens the target's create page and comes back with the new record in the field", async () => {
    vi.useFakeTimers()
    const { nested, page, applied, reset, closeDrawer, afterReturn } = setup(1000)
    await nested.open({ name: '联系人', menuName: 'Contact', menuLabel: '联系人' })
    expect(reset).toHaveBeenCalledOnce()
    expect(page.cacheData.isCache).toBe(true)
    expect(kit.navigations.at(-1)?.url).toBe(
      '/views/universal/detail/universal-control?entity=Contact&name=%E8%81%94%E7%B3%BB%E4%BA%BA&nameFiledkey=contactName',
    )

    createPageSaves({ id: '003-1000000009', name: '新联系人' })
    expect(await nested.restore()).toBe(true)
    expect(state().process.structure[0].list[0].g_value).toBe('写了一半')
    expect(state().detailed.structure[0].list[0].g_value).toBe('第一行')
    // The name is placed under the key given by nameField, here contactName. The page built in
    // setup has a blank id and name, so these values come from what the create page left behind.
    expect(applied).toEqual([{ index: 0, seq: 1, nameField: 'contactName', state: 'reference', value: { id: '003-1000000009', contactName: '新联系人' } }])
    expect(closeDrawer).toHaveBeenCalledOnce()
    expect(kit.globalData.isInoperationBack).toBe(false)
    // restore has already resolved although the clock has not moved, so it does not wait for
    // settleMs. The loading text stays up for those 1000 ms, and only then is afterReturn called.
    expect(kit.loading).toMatchObject({ shown: true, title: '映射中...' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.loading.shown).toBe(false)
    expect(afterReturn).toHaveBeenCalledOnce()
    // the next show has nothing to put back
    expect(await nested.restore()).toBe(false)
  })

  it('a create page left without saving only puts the stores back', async () => {
    const { nested, applied, closeDrawer } = setup(1000)
    await nested.open({ name: '联系人', menuName: 'Contact', menuLabel: '联系人' })
    createPageSaves()
    expect(await nested.restore()).toBe(true)
    expect(state().process.structure[0].list[1]).toMatchObject({ g_value: '', g_fieldValue: '' })
    expect(applied).toEqual([])
    expect(closeDrawer).not.toHaveBeenCalled()
    expect(kit.loading.shown).toBe(false)
  })
})
