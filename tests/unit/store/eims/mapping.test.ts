/*
 * Checks where mapped and cascaded values land in a form and which cells become read-only. The
 * mapping functions are called directly on small forms of text cells and write into the structure
 * they are given, so the tests read that same structure afterwards. The lock, g_denyEdit, depends
 * on the entity passed as well as on the field. The last block goes through a signed-in store
 * instead and looks at the requests sent when a reference is cleared.
 */
import { getFormMapping, getMapping, updateMapping } from '@/store/modules/eims/detail/process'
import type { FormArea } from '@/store/engines/mapping'
import { callsOf, signedIn } from '../universal/fixtures'

const form = (...names: string[]): FormArea[] => [{ title: '', list: names.map((name) => ({ name, type: 'text', g_value: '', g_fieldValue: '' })) }]
const locked = (structure: FormArea[]) => structure[0].list.filter((c) => c.g_denyEdit).map((c) => c.name)
const item = (destName: string) => ({ destName, destValue: 'v', destLabel: 'L' })

describe('field mappings on stock forms', () => {
  it.each([
    ['the step form (no entity)', undefined, ['c__jibendanwei', 'c__danjia'], ['c__jibendanwei']],
    ['a purchase-order line', 'e__cgddmx', ['c__fenlei', 'c__danjia'], ['c__fenlei']],
    ['an issue line', 'e__ckjlmx', ['c__danjia', 'c__beizhu'], ['c__danjia']],
    ['an assembly order', 'e__zzd', ['c__chanpinmingcheng', 'c__danjia'], ['c__chanpinmingcheng']],
    ['a dismantling order', 'e__cxd', ['c__beizhu'], ['c__beizhu']],
    ['a plain entity', 'Opportunity', ['c__danjia', 'c__fenlei'], []],
  ])('on %s lock what they filled by the table', (_, entity, filled, expected) => {
    const structure = form('c__jibendanwei', 'c__fenlei', 'c__danjia', 'c__chanpinmingcheng', 'c__beizhu', 'untouched')
    // The same field can lock on one entity and stay open on another: c__danjia is filled in both
    // line rows, but it locks on e__ckjlmx and not on e__cgddmx.
    getFormMapping(structure, {}, filled.map(item), entity)
    expect(locked(structure)).toEqual(expect.arrayContaining(expected))
    // arrayContaining alone would let extra locked cells through; the equal length rules them out
    // without fixing an order.
    expect(locked(structure)).toHaveLength(expected.length)
    expect(structure[0].list.find((c) => c.name === filled[0])).toMatchObject({ g_value: 'L', g_fieldValue: 'v' })
  })

  it('cascades lock the unit fields of stock lines they filled', () => {
    const receipt = form('c__chanpinmingcheng', 'c__jibendanwei', 'c__beizhu')
    getMapping({
      structure: receipt,
      arr: [{ mainField: 'c__jibendanwei', result: [{ id: 'u1', name: '箱' }] }],
      args: { index: 0, seq: 0 },
      entity: 'e__rkjlmx',
    })
    expect(receipt[0].list[1]).toMatchObject({ g_value: '箱', g_fieldValue: 'u1', g_denyEdit: true })
    const plain = form('c__chanpinmingcheng', 'c__jibendanwei')
    // The same cascade result without an entity leaves c__jibendanwei open.
    getMapping({ structure: plain, arr: [{ mainField: 'c__jibendanwei', result: [{ id: 'u1', name: '箱' }] }], args: { index: 0, seq: 0 } })
    expect(locked(plain)).toEqual([])
    const material = form('c__danwei', 'c__beizhu')
    // No cascade result comes in here, so the lock on c__danwei follows from the entity, not from
    // a filled value.
    getMapping({ structure: material, arr: [], args: {}, entity: 'e__zzdmx' })
    expect(locked(material)).toEqual(['c__danwei'])
  })

  it('updateMapping empties the dependent fields and leaves a form without them alone', () => {
    const structure = form('contact', 'other')
    structure[0].list[0].g_value = 'x'
    structure[0].list[1].g_value = 'y'
    // No cell is called nowhere, so that entry must pass without an error, and the unnamed cell
    // keeps its y.
    updateMapping({ structure, arr: [{ associateField: 'contact' }, { associateField: 'nowhere' }] })
    expect(structure[0].list.map((c) => c.g_value)).toEqual(['', 'y'])
  })
})

describe('a line reference cleared while it held nothing', () => {
  it.each(['eims/detail/detailed', 'universal/detail/detailed'])('%s asks neither a cascade nor a mapping', async (path) => {
    const s = signedIn()
    s.store.commit(`${path}/setData`, { structure: [{ title: '', list: [{ name: 'c__chanpinmingcheng', type: 'reference', entity: 'e__ckjlmx' }] }] })
    // The id is empty in both runs, so neither value of isEmpty may lead to a request.
    for (const isEmpty of [true, false]) await s.store.dispatch(`${path}/ENTITY_CASCADES`, { index: 0, seq: 0, value: { id: '' }, isEmpty })
    expect([...callsOf('/gw/entity/GetEntityCascade'), ...callsOf('/gw/entity/GetEntityFieldMappingManager')]).toEqual([])
  })
})
