/*
 * Checks a lookup that takes a value from a plain object by key, or dispatches a store action for
 * it and keeps the answer. A store with one action is installed before each case; the action
 * counts its runs in loads and returns what answer holds at that moment, so a case can change the
 * reply first. Refused input shows as a toast, not as a rejected promise.
 */
import { createStore } from 'vuex'
import { setStore } from '@/store'
import { cachingOperations } from '@/utils/repeatLibrary'
import { kit } from '../../support/kit'

let loads = 0
let answer: unknown = []

beforeEach(() => {
  loads = 0
  answer = ['b']
  setStore(
    createStore({
      modules: {
        m: { namespaced: true, actions: { LOAD: () => ((loads += 1), answer) } },
      },
    }) as any,
  )
})

describe('the keyed state cache', () => {
  it('a miss loads once; a hit gives the cached value without loading', async () => {
    const cache: Record<string, unknown> = {}
    expect(await cachingOperations({ cacheObj: cache, cacheId: 'e1', MethodsAddress: 'm/LOAD' })).toEqual({ prototypeObj: cache, value: ['b'] })
    expect(await cachingOperations({ cacheObj: cache, cacheId: 'e1', MethodsAddress: 'm/LOAD' })).toEqual({ prototypeObj: cache, value: ['b'] })
    // Two calls but one load: the second was served from the entry the first one left in cache.
    expect(loads).toBe(1)
  })

  // In the merge, y goes from 1 to the target's 2, while x, which the target lacks, stays 1.
  it.each([
    ['a list appended', ['a'], ['b'], true, ['a', 'b']],
    ['an object merged, the target winning', { x: 1, y: 1 }, { y: 2 }, true, { x: 1, y: 2 }],
    ['replaced without append', ['a'], ['b'], false, ['b']],
  ])('a hit with a target: %s', async (_label, cached, target, isSuperaddition, expected) => {
    const result = await cachingOperations({ cacheObj: { k: cached }, cacheId: 'k', cacheTarget: target, isSuperaddition })
    expect(result?.value).toEqual(expected)
  })

  it('a forced reload appends the loader’s answer', async () => {
    // The key is already cached, yet isDirectLoad still runs the action, and its ['b'] is joined
    // to the cached ['a'].
    const result = await cachingOperations({ cacheObj: { k: ['a'] }, cacheId: 'k', MethodsAddress: 'm/LOAD', isDirectLoad: true, isSuperaddition: true })
    expect(result?.value).toEqual(['a', 'b'])
  })

  it.each([
    ['no cache object', { cacheObj: undefined as any, cacheId: 'k' }, '缓存对象或者缓存标识不能为空'],
    ['a cache that is no object', { cacheObj: [] as any, cacheId: 'k' }, '目标值请传入对象'],
  ])('%s is refused with a message and no result', async (_label, options, message) => {
    expect(await cachingOperations(options)).toBeUndefined()
    expect(kit.lastToast().title).toBe(message)
  })

  it('a text appended to a cached list is refused and the cache stays', async () => {
    const cache = { k: ['a'] }
    expect((await cachingOperations({ cacheObj: cache, cacheId: 'k', cacheTarget: 'x', isSuperaddition: true }))?.value).toEqual(['a'])
    expect(kit.lastToast().title).toBe('缓存对应的值必须为数组或者对象')
  })

  it('a failed load is not cached and gives no result, so the next call loads again', async () => {
    answer = { success: false, msg: '失败', data: {} }
    const cache: Record<string, unknown> = {}
    expect(await cachingOperations({ cacheObj: cache, cacheId: 'k', MethodsAddress: 'm/LOAD' })).toBeUndefined()
    // Looks for the key itself, so even an entry stored as undefined would fail here.
    expect('k' in cache).toBe(false)
  })
})
