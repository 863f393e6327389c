/*
 * Drives one store module, universal/home/home, by commits alone and checks its loading box, its
 * saved dialling list and the progress lines of its calls. Each test starts on a fresh store with
 * fake timers, then reads the result from the state or from the kit, which records what the box
 * showed. For the box the order of commits matters: a reset opens a window, add and accomplish
 * count requests up and down inside it, and the clock has to move before the box goes away.
 */
import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { freshStore } from '../fixtures/session'

let store: RootStore
/**
 * With markedWords left out the payload carries undefined, and the box then shows the title 加载中...
 * instead.
 */
const progress = (type: string, markedWords?: string) => store.commit('universal/home/home/PROCESSING_PROGRESS', { type, markedWords })

beforeEach(() => {
  store = freshStore()
  vi.useFakeTimers()
})

describe('the loading counter', () => {
  it('counts nothing outside a window', () => {
    // No reset came first, so there is no open window and this add must not bring up the box.
    progress('add')
    progress('accomplish')
    expect(kit.loading.shows).toBe(0)
  })

  it('shows one masked box for the requests of a window and hides it 500 ms after the last one', () => {
    progress('reset')
    progress('add')
    progress('add')
    expect(kit.loading).toMatchObject({ shown: true, title: '加载中...', mask: true, shows: 1 })
    progress('accomplish')
    progress('accomplish')
    // The count runs 2, 1, 0 and the wait starts at the second accomplish: still up after 499 ms,
    // gone at 500.
    vi.advanceTimersByTime(499)
    expect(kit.loading.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(kit.loading.shown).toBe(false)
  })

  it('a request that starts within the 500 ms keeps the box up', () => {
    progress('reset')
    progress('add')
    progress('accomplish')
    vi.advanceTimersByTime(400)
    progress('add')
    // The count reached zero at 0 ms and rose again at 400, so at 600 ms the hide once due at 500
    // must not have happened.
    vi.advanceTimersByTime(200)
    expect(kit.loading.shown).toBe(true)
    progress('accomplish')
    vi.advanceTimersByTime(500)
    expect(kit.loading.shown).toBe(false)
  })

  it('hides the box at the latest 3000 ms after a finish that left requests outstanding', () => {
    progress('reset')
    progress('add')
    progress('add')
    progress('accomplish')
    // One of two requests is still counted, so the 500 ms rule does not apply and the 3000 ms
    // limit has to take the box down.
    vi.advanceTimersByTime(2999)
    expect(kit.loading.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(kit.loading.shown).toBe(false)
  })

  it('a reset inside an open window keeps its title', () => {
    progress('reset')
    progress('reset', '评论中...')
    progress('add')
    expect(kit.loading.title).toBe('加载中...')
  })

  it('a window that closed opens again with its own title', () => {
    progress('reset')
    progress('add')
    progress('accomplish')
    vi.advanceTimersByTime(500)
    progress('reset', '点赞中...')
    progress('add')
    expect(kit.loading).toMatchObject({ shown: true, title: '点赞中...', shows: 2 })
  })
})

describe('the dialling list', () => {
  it('saves the preselection, or the given list, and puts it back', () => {
    const home = store.state.universal.home.home
    home.preselection = [{ id: 1 }]
    store.commit('universal/home/home/SAVE_AWAIT_DIAL', { type: true })
    expect(home.awaitDial).toEqual([{ id: 1 }])
    // Emptied in between, so the row that comes back can only be the one saved in awaitDial.
    home.preselection = []
    store.commit('universal/home/home/SAVE_AWAIT_DIAL', { type: false })
    expect(home.preselection).toEqual([{ id: 1 }])
    // The preselection holds id 1 again here; a given empty list must still win over it, so a test
    // for length or truth would be wrong.
    store.commit('universal/home/home/SAVE_AWAIT_DIAL', { type: true, preselection: [] })
    expect(home.awaitDial).toEqual([])
  })
})

describe('the progress lines of the calls', () => {
  it('appends each line to the list of its call, index 0 included; neither index nor value empties them all', () => {
    const record = (payload: unknown) => store.commit('universal/home/home/UPDATE_CALL_RECORD', payload)
    // Index 0 is falsy, so a plain truth test on it would confuse this line with the payload that
    // empties every list.
    record({ index: 0, value: '4. 查找录音' })
    record({ index: 0, value: { key: '录音', value: 'a.amr', field: 'path' } })
    record({ index: 3, value: '5. 上传' })
    expect(store.state.universal.home.home.callRecord).toEqual({ 0: ['4. 查找录音', { key: '录音', value: 'a.amr', field: 'path' }], 3: ['5. 上传'] })
    record({})
    expect(store.state.universal.home.home.callRecord).toEqual({})
  })
})
