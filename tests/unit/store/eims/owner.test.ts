import { body, callsOf, signedIn } from '../universal/fixtures'
import { settle, until } from '../../universal/edit/fixtures'
import { kit } from '../../../support/kit'

// A new form presets its owner to the signed-in user and then asks the owner's cascade and
// field mapping, so that what the owner brings fills the form: the customer form and the
// stock documents' form alike. Neither asks the initial-data mapping for it.
describe('the owner of a new record', () => {
  it.each([
    ['a receipt', 'eims/detail/control', 'e__rkjl', { c__fuzerendianhua: '13800000001' }],
    ['a customer', 'customer/control', 'Account', {}],
  ])('%s is mapped by the owner’s cascade and field mapping', async (_, form, entity, brought) => {
    const s = signedIn()
    kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
    await s.store.dispatch(`${form}/INIT_CONTROLS`, { entity, status: 'add' })
    const cells = () => (form.split('/').reduce((o: any, k) => o[k], s.store.state).structure as { list: any[] }[]).flatMap((a) => a.list)
    expect(cells().find((c) => c.name === 'owningUser')).toMatchObject({ g_value: '张伟', g_fieldValue: '027-1000000001' })
    await until(() => callsOf('/gw/entity/GetEntityFieldMappingManager').some((c) => body(c).fieldName === 'owningUser'))
    await settle()
    for (const [name, value] of Object.entries(brought)) await until(() => cells().find((c) => c.name === name)?.g_value === value)
    expect(callsOf('/gw/entity/initEntityMainData')).toHaveLength(0)
  })
})
