/*
 * Runs three landing-page stores against a faked server and checks the figures they leave in
 * state. A GET_DATA call reaches the catalogue answer first, where each name is tied to an id, and
 * that id then selects the numbers of the second answer. The fake and a fresh store are set up per
 * test, so nothing chosen in one case leaks into the next.
 */
import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { envelope, freshStore, pathOf, paramsOf } from '../fixtures/session'

let store: RootStore

function serve(catalogue: { name: string; id: string }[], results: Record<string, number[]>) {
  kit.respond((call) => {
    // Query and body are merged so analysisId is found wherever the store puts it; on a clash the
    // body wins.
    const params = { ...Object.fromEntries(paramsOf(call)), ...((call.data as Record<string, string>) ?? {}) }
    if (pathOf(call) === '/gw/analysis/GetAnalysisByCatalogId') return envelope(0, catalogue)
    return envelope(0, { result: (results[params.analysisId] ?? []).map((value) => ({ value })) })
  })
}

beforeEach(() => {
  store = freshStore()
})

it('the arrears store totals the result and keeps the positive ones of the first three', async () => {
  serve([{ name: 'arrears', id: 'a1' }], { a1: [5, 0, 3, 7] })
  await store.dispatch('index/arrears/GET_DATA', { id: 'cat' })
  expect(store.state.index.arrears.total).toBe(15)
  // 5, 0 and 3 are the first three and 0 is dropped; 7 counts towards 15 but isn't listed.
  expect(store.state.index.arrears.listPart.map((e: { value: number }) => e.value)).toEqual([5, 3])
})

it('the analysis store sums each analysis of the catalogue into its figure', async () => {
  serve([{ name: 'product_count', id: 'p' }], { p: [2, 3] })
  await store.dispatch('index/analysis/GET_DATA', { id: 'cat' })
  expect(store.state.index.analysis.product_count).toBe(5)
})

it.each([
  ['an empty catalogue chooses nothing', [], '', ''],
  [
    'a chosen name takes that analysis',
    [
      { name: 'x', id: 'x1' },
      { name: 'product_month', id: 'pm' },
    ],
    'x',
    'x1',
  ],
  ['a chosen name the catalogue lacks chooses nothing', [{ name: 'product_month', id: 'pm' }], 'y', ''],
  ['without a chosen name the default analysis', [{ name: 'product_month', id: 'pm' }], '', 'pm'],
])('the ranking store: %s', async (_label, catalogue, name, id) => {
  serve(catalogue, { pm: [1], x1: [1] })
  if (name) store.commit('index/ranking/setStatusName', name)
  await store.dispatch('index/ranking/GET_DATA', { id: 'cat' })
  expect(store.state.index.ranking.id).toBe(id)
  if (!id) expect(store.state.index.ranking.listPart).toEqual(['', '', ''])
})
