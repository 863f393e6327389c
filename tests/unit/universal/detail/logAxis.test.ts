/*
 * Tests the progress axis of a record: first the pure step that turns server entries into display
 * rows, then the store modules that load them. A load goes through the GET_PROGRESS action against
 * the fixture server, and the result is read back from module state. The universal module and the
 * three family modules part ways on a failed load. Each test gets a fresh signed-in store, so no
 * axis carries over.
 */
import type { RootStore } from '@/store'
import { prepareAxis } from '@/store/engines/axisStore'
import { json, signedIn, type Setup } from '../../store/universal/fixtures'

const L = 'universal/logAxis/logAxis'
let s: Setup
let store: RootStore
const axis = () => store.state.universal.logAxis.logAxis

describe('the progress axis', () => {
  beforeEach(() => {
    s = signedIn()
    store = s.store
  })

  it('turns the entries newest first, numbered in the server’s order, with the menu label of their entity', () => {
    // Only the middle entry has an entity the menu list knows, so the other two must come out with
    // an undefined label.
    const entries = ['A', 'B', 'C'].map((t, i) => ({ entity: i === 1 ? 'Contract' : 'Nowhere', entityId: t, title: t, lastUpdate: '2000-01-01 10:00:00' }))
    const list = prepareAxis(entries, [
      { menuName: 'Contract', menuLabel: '合同' },
      { menuName: 'Contract', menuLabel: '合同（新）' },
    ])
    // C came last, so it is drawn first yet keeps number 3. Two menus share the name Contract, and
    // the later label wins.
    expect(list.map((e) => [e.title, e.num, e.menuLabel])).toEqual([
      ['C', 3, undefined],
      ['B', 2, '合同（新）'],
      ['A', 1, undefined],
    ])
    expect(list[0].lastUpdate).toBe('2000-01-01 10:00')
  })

  it('an entry dated in the future gets no time label', () => {
    expect(prepareAxis([{ entity: 'x', entityId: '1', lastUpdate: '2999-01-01 10:00:00' }], [])[0].lastUpdate).toBe('')
  })

  it('loads and keeps a record’s axis; folding shows one entry, unfolding all', async () => {
    const list = await store.dispatch(`${L}/GET_PROGRESS`, { entity: 'Opportunity', entityId: '006-1000000003' })
    expect(list).toHaveLength(5)
    expect(axis()).toMatchObject({ entity: 'Opportunity', entityId: '006-1000000003', num: 1, bloo: true })
    // Five entries are held: the first call goes from 1 shown to 5, the second back to 1.
    store.commit(`${L}/ENLARGE`)
    expect([axis().num, axis().bloo]).toEqual([5, false])
    store.commit(`${L}/ENLARGE`)
    expect([axis().num, axis().bloo]).toEqual([1, true])
  })

  it('a failed load gives the server’s message and keeps what was held', async () => {
    await store.dispatch(`${L}/GET_PROGRESS`, { entity: 'Opportunity', entityId: '006-1000000003' })
    await s.failNext('/gw/progressAxis/GetProgress', '进度读取失败')
    const failed = await store.dispatch(`${L}/GET_PROGRESS`, { entity: 'Opportunity', entityId: '006-1000000009' })
    expect([failed.success, failed.msg]).toEqual([false, '进度读取失败'])
    // The id is still the one ending in 0003, not the 0009 just asked for, so id and entries stay
    // a matching pair.
    expect([axis().entityId, axis().process_data.length]).toEqual(['006-1000000003', 5])
  })

  it.each(['customer/logAxis/logAxis', 'product/logAxis/logAxis', 'eims/logAxis/logAxis'])(
    '%s: a failed load leaves no axis of the record shown before',
    async (path) => {
      await store.dispatch(`${path}/GET_PROGRESS`, { entity: 'Opportunity', entityId: '006-1000000003' })
      await s.failNext('/gw/progressAxis/GetProgress', '进度读取失败')
      const failed = await store.dispatch(`${path}/GET_PROGRESS`, { entity: 'Opportunity', entityId: '006-1000000009' })
      expect(failed.msg).toBe('进度读取失败')
      const held = path.split('/').reduce((at: any, key) => at[key], store.state)
      // Here the new id is held with an empty list, unlike the universal module above, which keeps
      // the old pair.
      expect([held.entityId, held.process_data]).toEqual(['006-1000000009', []])
    },
  )

  it('an empty axis is stored and returned empty', async () => {
    s = signedIn('027-1000000001', { '/gw/progressAxis/GetProgress': () => json([]) })
    store = s.store
    expect(await store.dispatch(`${L}/GET_PROGRESS`, { entity: 'Opportunity', entityId: '1' })).toEqual([])
    expect(axis().process_data).toEqual([])
  })
})
