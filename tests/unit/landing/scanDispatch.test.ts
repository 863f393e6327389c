import type { RootStore } from '@/store'
import { handleUrl, isWebAddress, scanManage, webLoginOf } from '@/views/testindex/_components/scanManage'
import { kit } from '../../support/kit'
import { callsTo, envelope, freshStore, pathOf } from '../fixtures/session'

let store: RootStore
const FORM = '110-form-1'

function serve(table: Record<string, unknown>) {
  kit.respond((call) => {
    const path = pathOf(call)
    if (path in table) return table[path] as ReturnType<typeof envelope>
    return { statusCode: 200, data: { error_code: 0 } }
  })
}

beforeEach(() => {
  store = freshStore()
  kit.storage.set('userinfo', { userId: 'u1', loginToken: 'tok', serviceurl: 'https://crm.example.test/', isOpenConferenceCenter: true })
  store.commit('loginUser/SAVE_USERINFO', kit.storage.get('userinfo'))
})

describe('reading a scanned text', () => {
  it.each([
    ['zav@@qrCodeUrl=https://crm.example.test/l?qrCodeUid=u9', { address: 'https://crm.example.test/l?qrCodeUid=u9', uid: 'u9' }],
    ['x@@qrCodeUrl=https://crm.example.test/l', { address: 'https://crm.example.test/l', uid: '' }],
    ['x@@qrCodeUrl=', null],
    ['zav@abc', null],
  ])('%s holds the web login %j', (text, login) => {
    expect(webLoginOf(text)).toEqual(login)
  })

  it.each([
    ['https://s.example.test/AbC1', true],
    ['https://s.example.test/AbC1?signin@id=180-1', true],
    ['HTTP://s.example.test/a', true],
    ['ftp://s.example.test/a', false],
    ['https://s.example.test/a b', true],
    ['https://s.example.test/ab!', false],
    [`https://${'a-'.repeat(5000)}!`, false],
  ])('%s is a web address: %s', (text, yes) => {
    expect(isWebAddress(text)).toBe(yes)
  })

  it('query values are decoded once', () => {
    expect(handleUrl('https://x/f?formId=a%2Bb&name=%25E5&entityId=')).toEqual({ formId: 'a+b', name: '%E5', entityId: '' })
    expect(handleUrl('https://x/f')).toEqual({})
  })
})

describe('where a code leads', () => {
  it('a web-login code is confirmed and opens the confirmation page', async () => {
    serve({})
    await scanManage('signin@@qrCodeUrl=https://crm.example.test/gw/webLogin/qrCodeLogin?qrCodeUid=u9')
    expect(kit.calls.at(-1)!.data).toEqual({ state: 'confirm', uid: 'u9' })
    expect(kit.navigations.at(-1)!.url).toBe('/views/home/scanLogin?uid=u9')
    expect(kit.loading.shown).toBe(false)
  })

  it('an expired web-login code says so and opens nothing', async () => {
    serve({ '/gw/webLogin/qrCodeLogin': { statusCode: 200, data: { error_code: 1, error_msg: '过期' } } })
    await scanManage('x@@qrCodeUrl=https://crm.example.test/gw/webLogin/qrCodeLogin?qrCodeUid=u9')
    expect(kit.toasts.at(-1)?.title).toBe('二维码过期,请重新扫码。')
    expect(kit.navigations).toHaveLength(0)
  })

  it('a web-login code for another host sends nothing and never the token', async () => {
    serve({})
    await scanManage('x@@qrCodeUrl=https://evil.example.test/steal?qrCodeUid=u9')
    expect(kit.calls).toHaveLength(0)
    expect(kit.toasts.at(-1)?.title).toBe('扫码登录失败...')
  })

  it("a form code opens the outer form with the row's fields, encoded", async () => {
    serve({
      '/zav/getQrCodeApi': envelope(0, `https://f.example.test/open?formId=${FORM}&id=&entityId=006-1`),
      '/gw/entity/adv-queryZn': envelope(0, { data: [{ entityName: 'Account', formtype: 'add', layouttype: '2&x', operationtype: '0', entityId: 'stale' }] }),
    })
    await scanManage('zav@code-1')
    const query = callsTo('/gw/entity/adv-queryZn')[0]
    expect(JSON.stringify(query.data)).toContain(FORM)
    expect(kit.navigations.at(-1)!.url).toBe(
      '/views/share/applets/render-index?entityName=Account&formtype=add&layouttype=2%26x&operationtype=0&entityId=006-1',
    )
  })

  it('a short link is resolved by the text after its last "/"', async () => {
    serve({
      '/gw/baidu/findShortUrl': envelope(0, `https://f/open?formId=${FORM}&entityId=`),
      '/gw/entity/adv-queryZn': envelope(0, { data: [{ entityName: 'Account' }] }),
    })
    kit.storage.set('userinfo', { userId: 'u1', serviceurl: 'https://crm.example.test/' })
    await scanManage('https://s.example.test/AbC1?signin@id=180-1')
    const call = callsTo('/gw/baidu/findShortUrl')[0]
    expect(new URL(call.url, 'http://x').searchParams.get('dwzUrl')).toBe('AbC1?signin@id=180-1')
    expect(kit.navigations.at(-1)!.url).toBe('/views/share/applets/render-index?entityName=Account')
  })

  it.each(['hello', 'zzz@1'])('an unknown code %s asks for a proper one', async (text) => {
    serve({})
    await scanManage(text)
    expect(kit.toasts.at(-1)?.title).toBe('请扫描zav码进行登录.')
  })

  it.each(['signin@180-1', 'signin@id='])('%s does nothing', async (text) => {
    serve({})
    await scanManage(text)
    expect(kit.calls).toHaveLength(0)
    expect(kit.toasts).toHaveLength(0)
  })

  it('a sign-in adds one for the group member and opens the sign-in page', async () => {
    kit.respond((call) => {
      const body = JSON.stringify(call.data)
      if (pathOf(call) === '/gw/customentity/add') return envelope(0, {})
      if (body.includes('c__guanlianyaoyuejilu')) return envelope(0, { data: [{ id: '181-1' }] })
      return envelope(0, { data: [] })
    })
    await scanManage('signin@id=180-1')
    expect(callsTo('/gw/customentity/add')[0].data).toEqual({ c__yaoyue: '180-1', c__zuyuan: '181-1' })
    expect(kit.navigations.at(-1)!.url).toBe('/views/testindex/SignInInfo?id=180-1')
    expect(kit.toasts.at(-1)?.title).toBe('签到成功')
  })

  it('an invitation without a group member says so', async () => {
    serve({ '/gw/entity/adv-queryZn': envelope(0, { data: [] }) })
    await scanManage('signin@id=180-1')
    expect(kit.toasts.at(-1)?.title).toBe('尚未分配小组')
    expect(callsTo('/gw/customentity/add')).toHaveLength(0)
  })
})

describe('the web-login confirmation page', () => {
  const SCANNED = 'https://crm.example.test/gw/webLogin/qrCodeLogin?qrCodeUid=u9'

  async function confirmationPage(answer: unknown) {
    const { mount } = await import('@vue/test-utils')
    const { runHook } = await import('../../support/uni-app')
    const scanLogin = (await import('@/views/home/scanLogin.vue')).default
    kit.respond(() => answer as ReturnType<typeof envelope>)
    await store.dispatch('index/home/AJAX_SCAN_LOGIN', { url: SCANNED, state: 'confirm', uid: 'u9' })
    kit.openPage('views/testindex/index')
    kit.openPage('views/home/scanLogin')
    const wrapper = mount(scanLogin, { global: { plugins: [store] } })
    await runHook(wrapper, 'onLoad', { uid: 'u%209' })
    return wrapper
  }
  const steps = () => kit.calls.map((c) => c.data as { state: string; uid: string })

  it('"登 录" sends one decision however often it is tapped, and goes back after 500 ms', async () => {
    const wrapper = await confirmationPage({ statusCode: 200, data: { error_code: 0 } })
    vi.useFakeTimers()
    await wrapper.find('.scan-login__confirm').trigger('tap')
    await wrapper.find('.scan-login__confirm').trigger('tap')
    await wrapper.find('.scan-login__cancel').trigger('tap')
    await vi.advanceTimersByTimeAsync(500)
    expect(steps().map((s) => [s.state, s.uid])).toEqual([
      ['confirm', 'u9'],
      ['accomplish', 'u 9'],
    ])
    expect(kit.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
    expect(kit.loading.shown).toBe(false)
  })

  it('the confirmation names the organisation the remembered login holds', async () => {
    store.commit('login/DATA_SELECT', { name: '13800000002', pass: 'x', organization_id: 'org-2' })
    store.commit('login/MEMORY_PASS')
    const wrapper = await confirmationPage({ statusCode: 200, data: { error_code: 0 } })
    vi.useFakeTimers()
    await wrapper.find('.scan-login__confirm').trigger('tap')
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.calls.at(-1)?.data).toMatchObject({ state: 'accomplish', userId: 'u1', oid: 'org-2' })
  })

  it('a refused login says "登录失败" and still goes back', async () => {
    const wrapper = await confirmationPage({ statusCode: 200, data: { error_code: 1 } })
    vi.useFakeTimers()
    await wrapper.find('.scan-login__confirm').trigger('tap')
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.toasts.at(-1)?.title).toBe('登录失败')
    expect(kit.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('"取 消" sends the refusal and goes back at once', async () => {
    const wrapper = await confirmationPage({ statusCode: 200, data: { error_code: 0 } })
    await wrapper.find('.scan-login__cancel').trigger('tap')
    expect(kit.navigations.at(-1)?.kind).toBe('navigateBack')
    await vi.waitFor(() => expect(steps().at(-1)).toEqual({ state: 'cancel', uid: 'u 9' }))
  })
})
