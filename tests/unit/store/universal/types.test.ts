import { createAppStore } from '@/store'
import { detailActionTypes, detailMutationTypes, homeActionTypes, homeMutationTypes } from '@/store/engines/types'

describe('the name tables', () => {
  it.each([
    ['homeActionTypes', homeActionTypes, 22],
    ['homeMutationTypes', homeMutationTypes, 51],
    ['detailMutationTypes', detailMutationTypes, 99],
    ['detailActionTypes', detailActionTypes, 64],
  ])('%s: every value is its name but one shared pair', (_label, table, size) => {
    const entries = Object.entries(table)
    expect(entries).toHaveLength(size)
    const odd = entries.filter(([name, value]) => name !== value)
    expect(odd).toEqual(table === detailMutationTypes ? [['PROCESS_SAVE_DETAIL_LAYOUT', 'SAVE_DETAIL_LAYOUT']] : [])
  })

  it('a name used by two stores reaches only the one addressed', () => {
    const store = createAppStore()
    store.commit('universal/home/home/SET_CACHEDATAS', { entity: 'Account', data: [1] })
    expect(store.state.universal.home.home.cacheDatas).toEqual({ Account: [1] })
    expect(store.state.universal.detail.detail.cacheDatas).toEqual({})
  })

  it('the tree holds every namespace the pages address', () => {
    const store = createAppStore() as any
    for (const path of [
      'universal/home/home',
      'universal/home/screen',
      'universal/detail/detail',
      'universal/detail/relation',
      'universal/detail/control',
      'universal/detail/detailed',
      'universal/detail/process',
      'universal/detail/audit',
      'universal/detail/assignShare',
      'universal/detail/at',
      'universal/logAxis/logAxis',
      'customer/detail',
      'eims/detail/detail',
    ])
      expect(store._modulesNamespaceMap[`${path}/`], path).toBeDefined()
  })
})
