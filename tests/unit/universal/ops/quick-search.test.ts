/*
 * Drives the quick search behind reference fields without mounting a page: setup() puts one form
 * area and one line area in the store and hands the composable a stub popup. Events come in
 * through onPublicProcessing, wait for a pause of 500 ms, and end in querychange or switch on the
 * popup. A second argument selects the lines instead of the form and reaches both callbacks given
 * by the page. The last group is separate and checks file taps in a detail line through the store
 * alone.
 */
import { useQuickSearch } from '@/views/universal/detail/_control/useQuickSearch'
import type { ReferencePage } from '@/utils/repeatLibrary'
import { detailMutationTypes as M } from '@/store/engines/types'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from '../../store/universal/fixtures'

let s: Setup
const account = {
  name: 'accountId',
  label: '客户',
  type: 'reference',
  entity: 'Opportunity',
  to: 'Account',
  showFields: 'accountName',
  nameField: 'accountName',
}
const product = {
  name: 'productId',
  label: '产品',
  type: 'reference',
  entity: 'OpportunityLine',
  to: 'Product',
  showFields: 'productName',
  nameField: 'productName',
}

function setup() {
  // The reference field stands at seq 1, behind a plain text field, so a search that ignored seq
  // would pick the wrong one.
  s.store.commit('universal/detail/control/setData', { structure: [{ title: '基本信息', list: [{ name: 'name', type: 'text' }, { ...account }] }] })
  s.store.commit('universal/detail/detailed/setData', { structure: [{ title: '', list: [{ ...product }] }] })
  const page = { structure: [], obvious: '', referenceChange: () => undefined } as unknown as ReferencePage & { obvious: string }
  const modes: boolean[] = []
  const quick = useQuickSearch(
    page,
    (lines) => `universal/detail/${lines ? 'detailed' : 'control'}/structure`,
    (lines) => modes.push(lines),
  )
  const pop = { querychange: vi.fn(), switch: vi.fn() }
  // Stands in for the popup's template ref, which is empty here because nothing is mounted.
  quick.searchPop.value = pop as any
  return { page, quick, pop, modes }
}
const place = { top: '120px', left: '10px', width: '300px' }

beforeEach(() => {
  s = signedIn()
  // The delay is measured with fake time, which makes the boundary at 500 ms exact.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the quick search beside reference fields', () => {
  it('searches once typing pauses, on the touched field, where it was touched', async () => {
    const { quick, pop, page, modes } = setup()
    // Touching the field only passes on its place; the search text comes later in events of its
    // own.
    quick.onPublicProcessing({ type: 'localhost', data: { location: place, sreachInfo: { queryVal: '', index: 0, seq: 1 } } })
    quick.onPublicProcessing({ type: 'sreach', data: { queryVal: '北', index: 0, seq: 1 } })
    quick.onPublicProcessing({ type: 'sreach', data: { queryVal: '北京', index: 0, seq: 1 } })
    // At 499 ms nothing may have run; the next single millisecond completes the pause. The first
    // text, 北, is dropped because 北京 restarted the wait.
    await vi.advanceTimersByTimeAsync(499)
    expect(pop.querychange).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(pop.querychange).toHaveBeenCalledTimes(1))
    // The request is built from the field's definition in the store; the event supplied only the
    // text and the position.
    expect(pop.querychange.mock.calls[0][0]).toEqual({
      searchText: '北京',
      lookupShowFields: 'accountName',
      fieldName: 'accountId',
      entityName: 'Opportunity',
      lookupEntity: 'Account',
    })
    expect(pop.querychange.mock.calls[0][1]).toMatchObject({ name: 'accountId', index: 0, seq: 1 })
    expect(quick.localhost.value).toEqual(place)
    expect(page.localhost).toEqual(place)
    // One entry means the page was told once, for the search that ran, and not once per keystroke.
    expect(modes).toEqual([false])
  })

  it("searches the lines' cells for a detail line", async () => {
    const { quick, pop, modes } = setup()
    // Passing true makes index 0, seq 0 point at the product cell of the lines instead of the
    // form's name field.
    quick.onPublicProcessing({ type: 'sreach', data: { queryVal: '交换', index: 0, seq: 0 } }, true)
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(pop.querychange).toHaveBeenCalledTimes(1))
    expect(pop.querychange.mock.calls[0][0]).toMatchObject({ searchText: '交换', fieldName: 'productId', lookupEntity: 'Product' })
    expect(modes).toEqual([true])
  })

  it('closes an open popup when the field is left or the form scrolls, and not when none is placed', async () => {
    const { quick, pop } = setup()
    // No place has been set yet, so there is no popup to close.
    quick.onScroll()
    expect(pop.switch).not.toHaveBeenCalled()
    quick.localhost.value = place
    // Leaving the field goes through the same delay as typing, so the close is expected only after
    // 500 ms.
    quick.onPublicProcessing({ type: 'blur', data: {} })
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(pop.switch).toHaveBeenCalledWith(false))
    expect(pop.querychange).not.toHaveBeenCalled()
  })

  it('runs nothing that was pending when the page goes', async () => {
    const { quick, pop } = setup()
    quick.onPublicProcessing({ type: 'sreach', data: { queryVal: 'x', index: 0, seq: 1 } })
    // Must cancel the waiting timer; otherwise a search would run for a page that is gone.
    quick.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pop.querychange).not.toHaveBeenCalled()
    expect(kit.toasts).toHaveLength(0)
  })
})

describe('a file tapped in a read-only detail line', () => {
  it.each([
    { name: 'wj', want: ['http://127.0.0.1/files/att/b.pdf'] },
    { name: 'tp', want: [] },
  ])('$name: downloads $want', ({ name, want }) => {
    // This group needs no delay, so the fake clock set for each test is put back first.
    vi.useRealTimers()
    s.store.commit('universal/detail/detailed/setData', {
      structure: [{ list: [{ type: 'attachment', g_value: ['http://127.0.0.1/files/att/a.pdf', 'http://127.0.0.1/files/att/b.pdf'], fileSize: '10|||20' }] }],
    })
    s.store.commit(`universal/detail/detailed/${M.DETAILED_DELETE_IMG_ATT}`, { obj: { index: 0, seq: 0, i: 1, name }, type: 2 })
    // i is 1, so the second file, b.pdf, is fetched, and only for the name 'wj'; 'tp' starts no
    // download.
    expect(kit.calls.filter((c) => c.kind === 'downloadFile').map((c) => c.url)).toEqual(want)
    // With type 2 both files stay in the field although the mutation's name speaks of deleting.
    expect(s.store.state.universal.detail.detailed.structure[0].list[0].g_value).toHaveLength(2)
  })
})
