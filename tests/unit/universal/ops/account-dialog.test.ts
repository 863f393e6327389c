/*
 * Mounts the account dialog and the code popup against the test server and checks what they
 * refuse, send and emit. Most dialog tests go from a tap to the recorded gateway call, then to the
 * toast or modal and, where something was written, to the user row in the database. The input
 * check is also called directly, one case per row, without a mount. Each test starts from a new
 * signed-in setup, so a password set or an address unbound in one is not seen by the next.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { verifyPassword } from '../../../../server/db'
import upDates from '@/views/universal/detail/_components/upDates.vue'
import verifyBounced from '@/views/universal/detail/_components/verifyBounced.vue'
import { checkAccount } from '@/views/universal/detail/_components/accountCheck'
import { detailMutationTypes as M } from '@/store/engines/types'
import { kit } from '../../../support/kit'
import { body, callsOf, signedIn, type Setup } from '../../store/universal/fixtures'

const D = 'universal/detail/detail'
/**
 * The user the dialog acts on; its id must come back as userId in each request body checked below.
 */
const LI = '027-1000000002'
let s: Setup

function dialog(mimaData: Record<string, unknown>, isDisableds = '0') {
  // The dialog gets no user id in its props. It finds the user through the detail store, so this
  // commit has to come before the mount.
  s.store.commit(`${D}/${M.SAVE_ENTITY_AND_ID}`, { entity: 'User', entityId: LI })
  return mount(upDates, { props: { mimaData, isDisableds }, global: { plugins: [s.store] } })
}
/**
 * Calls the component's own write handler with the event shape a native input sends, the text
 * under detail.value, instead of going through the rendered input.
 */
const typeInto = (w: any, row: string, value: string) => (w.vm.$.setupState.write as (f: string, e: unknown) => void)(row, { detail: { value } })
const userRow = () =>
  s.server.db.prepare('SELECT mobile, email, password_hash AS hash FROM user WHERE id = ?').get(LI) as {
    mobile: string | null
    email: string | null
    hash: string
  }

beforeEach(() => {
  s = signedIn()
  kit.system.platform = 'ios'
  kit.openPage('views/universal/home/universal-home')
  kit.openPage('views/universal/detail/universal-detail')
})

describe('checking the account input', () => {
  it.each([
    [0, '13912345678', '', ''],
    [0, '139123456789', '', '请输入正确的手机格式'],
    [0, '12912345678', '', '请输入正确的手机格式'],
    [1, '', 'lina@example.com', ''],
    [1, '', 'a@example.com', '请输入正确的邮箱格式'],
    [1, '', 'lina@example.company', '请输入正确的邮箱格式'],
    [2, '13912345678', 'not-an-address', ''],
    [2, '1391234', 'lina@example.com', '请输入正确的手机格式'],
  ] as const)('tab %i with %j and %j: %j', (tab, phone, email, refusal) => {
    // Tab 0 judges the phone alone and tab 1 the email alone. Tab 2 judges the phone but lets
    // 'not-an-address' through, so a malformed email does not stop a request there.
    expect(checkAccount(tab, phone, email).refusal).toBe(refusal)
  })
})

describe('the account dialog', () => {
  it('refuses a bad mobile number without sending, then sets on 全部 the password the user signs in with', async () => {
    const data = { password: 'Qx7k2m', phone: '1391234', email: 'bad', type: '', status: true }
    const w = dialog(data)
    await w.findAll('.account__tab')[2].trigger('tap')
    expect(w.findAll('.account__input')).toHaveLength(3)
    await w.find('.account__button--main').trigger('tap')
    expect(kit.modals.at(-1)?.options).toMatchObject({ content: '请输入正确的手机格式', showCancel: false })
    // The modal alone would not prove the refusal; no request may have left either.
    expect(callsOf('/gw/userReset/reset')).toHaveLength(0)

    typeInto(w, 'phone', '13900000002')
    // The code is checked for 13800000002, the number the user still has stored, not for the new
    // number just typed.
    await s.codeChecked('13800000002')
    await w.find('.account__button--main').trigger('tap')
    // The second tap comes while the first request may still be running. The single body expected
    // below shows that it sends nothing more.
    await w.find('.account__button--main').trigger('tap')
    await vi.waitFor(() => expect(w.emitted('callOff')).toHaveLength(1))
    // The bad email travels unchanged, and type is filled in as 'both' for the third tab although
    // the props held an empty string.
    expect(callsOf('/gw/userReset/reset').map(body)).toEqual([{ password: 'Qx7k2m', email: 'bad', phone: '13900000002', type: 'both', userId: LI }])
    expect(kit.lastToast().title).toBe('重置成功')
    // The hash is read back from the database, so this proves the new password was stored and not
    // merely accepted.
    expect(verifyPassword('Qx7k2m', userRow().hash)).toBe(true)
  })

  it('keeps the dialog open with the server message when the password is refused', async () => {
    const w = dialog({ password: 'abc', phone: '13900000002', email: '', type: '', status: true }, '')
    await w.find('.account__button--main').trigger('tap')
    await vi.waitFor(() => expect(kit.lastToast()?.title).toBe('密码不能少于6位'))
    // The toast can appear before the component has finished its own handling; flushing lets the
    // busy mark be cleared before it is checked.
    await flushPromises()
    expect(w.emitted('callOff')).toBeUndefined()
    expect(w.find('.account__button--busy').exists()).toBe(false)
  })

  it('offers unbinding what the user has, and says so when there is nothing', async () => {
    // With status false the dialog shows its unbind side instead of the password form.
    const empty = dialog({ email: '', phone: '', type: '', status: false })
    expect(empty.find('.account__empty').text()).toBe('该用户还没绑定号码与邮箱')
    expect(empty.findAll('.account__unbind')).toHaveLength(0)

    const w = dialog({ email: 'lina@example.com', phone: '13800000002', type: '', status: false })
    expect(w.findAll('.account__row--unbind').map((r) => r.text())).toEqual(['邮箱 lina@example.com解绑', '手机13800000002解绑'])
    await w.findAll('.account__unbind')[0].trigger('tap')
    await vi.waitFor(() => expect(kit.lastToast()?.title).toBe('解除成功'))
    // The first row is the email, and its tap sends type '0'.
    expect(callsOf('/gw/userUnlink/unlink').map(body)).toEqual([{ type: '0', userId: LI }])
    // Only the email column is emptied; the mobile number must survive.
    expect(userRow()).toMatchObject({ email: null, mobile: '13800000002' })
  })
})

describe('the code popup', () => {
  it('takes at most six characters and hands the typed code over on 验证', async () => {
    const w = mount(verifyBounced)
    expect(w.find('.verify__title').text()).toBe('请输入验证码')
    const input = w.find('input')
    expect(input.attributes()).toMatchObject({ maxlength: '6', placeholder: '请输入验证码' })
    await input.setValue('123456')
    await w.find('.verify__button').trigger('tap')
    expect(w.emitted('yzmChange')).toEqual([[{ yzm: '123456' }]])
  })
})
