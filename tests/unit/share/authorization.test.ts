/*
 * Drives the share page's authorisation flow through store actions, through the mounted mask
 * component, and through the service functions whose requests are read back from the kit. A fresh
 * store, a platform that grants user information and a fixed phone answer are set up before each
 * test. A test that needs another outcome calls setup or answering again, which replaces the
 * earlier one. Results are read from two store modules, share/authorization and share/renderIndex,
 * and from the kit's storage.
 */
import { mount } from '@vue/test-utils'
import type { RootStore } from '@/store'
import authorization from '@/views/share/applets/authorization.vue'
import renderIndex from '@/views/share/applets/render-index.vue'
import { writeCredential } from '@/platform/credentials'
import { req_advList, req_getPhoneNum } from '@/services/share'
import { kit } from '../../support/kit'
import { answering, bodyOf, envelope, pathOf, sentFields, setup, toastTitles } from './fixtures'

let store: RootStore
/**
 * A function rather than a constant, because the store is replaced before each test and again
 * inside some of them.
 */
const auth = () => store.state.share.authorization
const phoneEvent = { detail: { encryptedData: 'enc', iv: 'iv' } }

beforeEach(() => {
  ;({ store } = setup({ granted: true }))
  // Paths not listed here answer success with empty data, so other requests of the flow do not
  // fail.
  answering({ '/gw/wx/getUserPhone': () => envelope(0, { phoneNumber: '13900000000' }) })
})

describe('the WeChat masks on entry', () => {
  it('granting the user information with a phone number stored opens the form without the phone mask', async () => {
    // The stored number is what separates this case from the next one: with it, status 1 is
    // reached without a further action.
    kit.storage.set('phone', '13911112222')
    await store.dispatch('share/authorization/getUserInfo', { detail: { userInfo: { nickName: '访客' } } })
    expect(kit.storage.get('wxUserInfo')).toEqual({ nickName: '访客' })
    expect(toastTitles()).toEqual(['授权成功'])
    expect([auth().show_userinfo_mask, auth().show_phone_mask, store.state.share.renderIndex.authorize_status]).toEqual([false, false, 1])
  })

  it('granting without a stored phone shows the phone mask; closing it opens the form without a number', async () => {
    await store.dispatch('share/authorization/getUserInfo', { detail: { userInfo: {} } })
    expect(auth().show_phone_mask).toBe(true)
    await store.dispatch('share/authorization/closePhone')
    expect(store.state.share.renderIndex.authorize_status).toBe(1)
    // Asks for the key itself, so a blank number written on closing would also fail the test.
    expect(kit.storage.has('phone')).toBe(false)
  })

  it('a refusal leaves only the default mask', async () => {
    ;({ store } = setup({ granted: false }))
    // The event has no userInfo, matching the refusing platform set up above; the status then
    // stays at 2 instead of 1.
    await store.dispatch('share/authorization/getUserInfo', { detail: {} })
    expect([auth().show_userinfo_mask, auth().show_default, store.state.share.renderIndex.authorize_status]).toEqual([false, true, 2])
  })

  it('a phone number given is stored and opens the form', async () => {
    await store.dispatch('share/authorization/getPhoneNumber', phoneEvent)
    expect(kit.storage.get('phone')).toBe('13900000000')
    expect(store.state.share.renderIndex.authorize_status).toBe(1)
  })
})

describe('a phone number asked from inside a form', () => {
  it('resolves to the caller and leaves the entry mode on', async () => {
    await writeCredential('sessionKey', 'sk-1')
    // The same event goes through renderIndex here instead of authorization, and the number comes
    // back as the action's result.
    expect(await store.dispatch('share/renderIndex/getPhoneNumber', phoneEvent)).toBe('13900000000')
    expect(auth().home_auth).toBe(true)
    // The session key is not part of the event: it is added from the credential written at the
    // start of the test.
    expect(bodyOf(kit.calls.find((c) => pathOf(c) === '/gw/wx/getUserPhone')!)).toEqual({ encryptedData: 'enc', iv: 'iv', sessionKey: 'sk-1' })
  })

  it('that fails renews the WeChat login and settles with a failed record', async () => {
    answering({ '/gw/wx/getUserPhone': () => envelope(1, {}, '解密失败'), '/gw/wx/GetOpenId': () => envelope(0, { openid: 'o-2', session_key: 'sk-2' }) })
    // The action resolves even when decryption fails, so a caller has to look at success instead
    // of catching an error.
    const result = await store.dispatch('share/renderIndex/getPhoneNumber', phoneEvent)
    expect([result.success, result.msg]).toEqual([false, '解密失败'])
    expect(sentFields(kit.calls.find((c) => pathOf(c) === '/gw/wx/GetOpenId')!).code).toBe('code-1')
    // Shows that the answer of the renewed login was kept, and not merely requested.
    expect(kit.storage.get('openId')).toBe('o-2')
    expect(auth().home_auth).toBe(true)
  })

  it('an expired authorisation asks again from inside the form', async () => {
    await store.dispatch('share/renderIndex/checkUserInfo')
    expect(toastTitles()).toEqual(['授权信息已过期，请重新授权'])
    // home_auth going to false marks the request as coming from inside the form; closing the mask
    // has to set it back to true.
    expect([store.state.share.renderIndex.show_authorize, auth().home_auth, auth().show_default, auth().show_userinfo_mask]).toEqual([true, false, false, true])
    await store.dispatch('share/authorization/closeUser', 0)
    expect([store.state.share.renderIndex.show_authorize, auth().home_auth]).toEqual([false, true])
  })
})

describe('the masks', () => {
  it('ask for the user information, and closing that leaves the bare authorise button', async () => {
    const wrapper = mount(authorization)
    expect(wrapper.find('.authorization__text').text()).toBe('Telmora需要获取你的用户信息')
    await wrapper.find('.authorization__close').trigger('tap')
    // The tap's effect reaches the page after a store change and a re-render, so the test polls
    // instead of checking at once.
    await vi.waitFor(() => expect(wrapper.find('.authorization__mask--default').exists()).toBe(true))
    expect(wrapper.findAll('.authorization__box')).toHaveLength(0)
  })

  it('ask for the phone number once the user information was granted', async () => {
    const wrapper = mount(authorization)
    // Test utils copy the second argument onto the event, so the handler finds detail where the
    // real button puts it.
    await wrapper.find('.authorization__box--userinfo button').trigger('getuserinfo', { detail: { userInfo: { nickName: '访客' } } })
    await vi.waitFor(() => expect(wrapper.find('.authorization__box--phone .authorization__text').exists()).toBe(true))
    expect(wrapper.find('.authorization__box--phone .authorization__text').text()).toBe('Telmora需要获取你的手机号码')
  })

  it('are not placed where the platform has no WeChat buttons', async () => {
    ;({ store } = setup({ hasUserButtons: false }))
    kit.openPage('views/share/applets/render-index')
    const page = mount(renderIndex)
    expect(page.findComponent(authorization).exists()).toBe(false)
  })
})

describe('the share service', () => {
  it('sends only the screen conditions of a list query, under the filter’s type and children', async () => {
    answering()
    await req_advList({
      filter: { type: 'OR', filters: [{ fieldName: 'old', operator: '=', value: 1 }], children: [] },
      screen: [{ fieldName: 'city', operator: '=', value: '北京' }],
      fields: 'a,b',
      page_no: 2,
      entity: 'Account',
    })
    // The filter's own condition on old is gone: the filters list is replaced by screen, not
    // merged with it.
    expect(bodyOf(kit.calls[0])).toEqual({ type: 'OR', filters: [{ fieldName: 'city', operator: '=', value: '北京' }], children: [] })
    // Paging values travel as text, and keyword and isDeleted are filled in although the caller
    // gave neither.
    expect(sentFields(kit.calls[0])).toMatchObject({ page_no: '2', keyword: '', isDeleted: '0', entity: 'Account', fields: 'a,b' })
  })

  it('sends no session key when the WeChat login kept none', async () => {
    answering()
    await req_getPhoneNum({ encryptedData: 'e', iv: 'i' })
    // The field stays in the body without a stored key, rather than being left out.
    expect(bodyOf(kit.calls[0]).sessionKey).toBe('')
  })
})
