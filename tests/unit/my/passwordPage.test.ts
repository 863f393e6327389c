/*
 * Opens the password page as type 0 (login password) or type 1 (second-level password), fills in
 * its fields and checks the title, the request sent and the toast. The server is reduced to two
 * answers: whether a second-level password exists, and the result of a change. What is typed lives
 * in the store rather than in the page, so leaving the page has to clear it.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import modifyPassword from '@/views/my/modify_password.vue'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { callsTo, freshStore } from '../fixtures/session'
import { envelope, openPage, storedUser } from './fixtures'

let store: RootStore

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  storedUser()
})

/**
 * Any path other than the question is treated as the change. The change is a function called for
 * each request, so a test can return a promise it settles later.
 */
function serve(secondPassword: unknown, change: () => unknown = () => envelope(0, '密码修改成功')) {
  kit.respond((call) => {
    const path = new URL(call.url, 'http://127.0.0.1').pathname
    if (path === '/gw/secondarypassword/hasBeenSetSecondaryPwd') return secondPassword as never
    return change() as never
  })
}

async function open(type: string): Promise<VueWrapper> {
  // The promise is awaited only after the clock has moved. Awaited first, a load hook that waits
  // for a request would never finish, because nothing would advance the fake timers.
  const opening = openPage(modifyPassword, { type })
  await vi.advanceTimersByTimeAsync(300)
  return opening
}

const placeholders = (wrapper: VueWrapper) => wrapper.findAll('input').map((i) => i.attributes('placeholder'))
const OLD = '原始密码(注意大小写)'

/**
 * Fields are found by their data-opera name, and the value travels in the event's detail, so the
 * input element's own value is not touched here.
 */
async function type(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [opera, value] of Object.entries(values)) await wrapper.find(`[data-opera="${opera}"]`).trigger('input', { detail: { value } })
}

describe('the password page', () => {
  // The old password field is left out only when the server plainly says that none is set; a
  // failed question keeps it. Type 0 asks nothing, so the false in its answer has no effect. The
  // last column is the number of questions sent.
  it.each([
    ['"0": the login password, always with the old one', '0', envelope(0, { isSettingSecondaryPwd: false }), '修改密码', true, 0],
    ['"1" for a user who has a second-level password', '1', envelope(0, { isSettingSecondaryPwd: true }), '修改二级密码', true, 1],
    ['"1" for a user who has none', '1', envelope(0, { isSettingSecondaryPwd: false }), '修改二级密码', false, 1],
    ['"1" when the question fails', '1', envelope(1, {}, 'x'), '修改二级密码', true, 1],
  ])('opened with %s', async (_label, kind, answer, title, withOld, questions) => {
    serve(answer)
    const wrapper = await open(kind)
    expect(kit.titles.at(-1)).toBe(title)
    expect(placeholders(wrapper).includes(OLD)).toBe(withOld)
    expect(placeholders(wrapper)).toEqual(expect.arrayContaining(['新密码(6-18位字母或数字)', '确定新密码(6-18位字母或数字)']))
    expect(callsTo('/gw/secondarypassword/hasBeenSetSecondaryPwd')).toHaveLength(questions)
  })

  it('sets the first second-level password without an old one', async () => {
    serve(envelope(0, { isSettingSecondaryPwd: false }), () => envelope(0))
    const wrapper = await open('1')
    await type(wrapper, { new_password: 'abc123', q_password: 'abc123' })
    await wrapper.find('.modify-password__submit').trigger('tap')
    await vi.advanceTimersByTimeAsync(300)
    // The old password is sent as an empty string, not left out.
    expect(callsTo('/gw/secondarypassword/saveSecondaryPassword')[0].data).toEqual({ oldPassword: '', newPassword: 'abc123' })
    expect(kit.lastToast().title).toBe('二级密码修改成功')
  })

  it('a second tap while the change is under way sends nothing more; after a refusal it may be tried again', async () => {
    let refuse!: (a: unknown) => void
    // Each request stores its own resolver here, so refuse settles the latest one.
    serve(envelope(0, {}), () => new Promise((resolve) => (refuse = resolve)))
    const wrapper = await open('0')
    await type(wrapper, { password: 'old123', new_password: 'abc123', q_password: 'abc123' })
    const submit = wrapper.find('.modify-password__submit')
    await submit.trigger('tap')
    await submit.trigger('tap')
    await vi.advanceTimersByTimeAsync(100)
    // Two taps, one request: the second is ignored while the first is unanswered.
    expect(callsTo('/gw/user/ResetPassWord')).toHaveLength(1)
    expect(callsTo('/gw/user/ResetPassWord')[0].data).toEqual({ oldPassword: 'old123', newPassword: 'abc123' })
    refuse(envelope(1, {}, '原始密码错误'))
    await vi.advanceTimersByTimeAsync(300)
    expect(kit.lastToast().title).toBe('原始密码错误')
    await submit.trigger('tap')
    await vi.advanceTimersByTimeAsync(100)
    // The refusal ends the block, so the count goes from one to two.
    expect(callsTo('/gw/user/ResetPassWord')).toHaveLength(2)
  })

  it('leaving the page forgets what was typed; opened again its fields are empty', async () => {
    serve(envelope(0, {}))
    const wrapper = await open('0')
    await type(wrapper, { password: 'old123', new_password: 'abc123', q_password: 'abc12' })
    // Shows that the typed text is in the store, where unmounting alone would not remove it; the
    // unload hook has to.
    expect(store.state.my.q_password).toBe('abc12')
    await runHook(wrapper, 'onUnload')
    wrapper.unmount()
    const again = await open('0')
    // The second page uses the same store, so leftovers from the first visit would appear in its
    // three fields.
    expect(again.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', ''])
  })
})
