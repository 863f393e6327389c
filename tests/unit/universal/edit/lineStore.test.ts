import { kit } from '../../../support/kit'
import { editing, L, settle, type EditSetup } from './fixtures'

let s: EditSetup
beforeEach(() => {
  s = editing()
})

const add = () => s.store.dispatch(`${L}/GET_DETAILED`, { entity: 'OpportunityProduct', type: 1, state: 'add', bool: true })

describe('adding lines', () => {
  it('copies the template, so what is typed into one line never reaches the next', async () => {
    await add()
    s.store.commit(`${L}/SAVE_CONTROL_VALUE`, { index: 0, seq: 1, type: 'text', value: '服务器' })
    await add()
    expect(s.lines().structure.map((l: any) => l.list[1].g_value)).toEqual(['服务器', ''])
    expect(Object.keys(s.lines().structureList)).toEqual(['0', '1'])
  })

  it('settles failed when the line layout cannot be loaded, with the server’s message', async () => {
    await s.failNext('/gw/layout/mobileLayout', '布局读取失败')
    const result = await add()
    expect(result.success).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('布局读取失败')
    expect(s.lines().structure).toEqual([])
  })
})

describe('removing a new line’s picture', () => {
  it('leaves the stored paths of the stored pictures alone', () => {
    s.store.commit(`${L}/SAVE_STRUCTURE`, [
      {
        list: [
          {
            name: 'p',
            type: 'picture',
            g_value: ['http://img/a.png', 'blob:new'],
            g_valuePicture: [false, { signature: 's', urlForSave: 'n.png' }],
            g_fieldValue: 'a.png',
          },
        ],
      },
    ])
    s.store.commit(`${L}/DETAILED_DELETE_IMG_ATT`, { obj: { index: 0, seq: 0, i: 1, name: 'tp' }, type: 1 })
    expect(s.lines().structure[0].list[0]).toMatchObject({ g_value: ['http://img/a.png'], g_fieldValue: 'a.png' })
    s.store.commit(`${L}/DETAILED_DELETE_IMG_ATT`, { obj: { index: 0, seq: 0, i: 0, name: 'tp' }, type: 1 })
    expect(s.lines().structure[0].list[0]).toMatchObject({ g_value: [], g_fieldValue: '' })
  })
})

describe('loading stored lines', () => {
  it('shows them in line order whatever order their answers come in', async () => {
    await s.store.dispatch(`${L}/GET_DETAILED`, { entity: 'OpportunityProduct' })
    await s.control('/__test/hold-next', { path: '/gw/genericEntity/GetEntityData' })
    const load = (entityId: string, index: number) =>
      s.store.dispatch(`${L}/GET_DETAILEDS`, { entity: 'OpportunityProduct', entityId, index, type: 2, valuebloo: true, bool: true })
    // line 0 is asked first and answered last
    const first = load('007-1000000001', 0)
    await settle()
    await load('007-1000000002', 1)
    await s.control('/__test/release', { path: '/gw/genericEntity/GetEntityData' })
    await first
    expect(s.lines().structure.map((l: any) => l.list.find((c: any) => c.name === 'productName').g_value)).toEqual(['服务器', '交换机'])
    expect(s.lines().entityMessage_contnet.map((raw: any[]) => raw.find((e) => e.fieldName === 'id').fieldValue)).toEqual(['007-1000000001', '007-1000000002'])
  })
})
