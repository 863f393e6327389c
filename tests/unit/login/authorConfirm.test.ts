/*
 * Runs the page that sends a browser to the OAuth authorise address and checks where it goes. Each
 * test mounts the page, triggers its onLoad hook with a query and reads the recorded navigations
 * from the kit. The last test joins this to acceptOAuthReturn, which accepts a returned code only
 * with the state kept from the latest visit.
 */
import { mount } from '@vue/test-utils'
import authorConfirm from '@/views/copyWriter/authorConfirm.vue'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { acceptOAuthReturn } from '@/utils/enterpriseWeChatApi/oauthState'

// The addresses come from build settings, so each test gets fixed ones, and the hook below puts
// the real ones back.
beforeEach(() => {
  vi.stubEnv('VITE_WX_AUTHORIZE_URL', 'https://auth.example.test/connect/oauth2/authorize')
  vi.stubEnv('VITE_WX_CORP_ID', 'corp-1')
  vi.stubEnv('VITE_WX_HOME_URL', 'https://h5.example.test/#/views/testindex/index')
  vi.stubEnv('VITE_WX_NEWS_URL', 'https://h5.example.test/#/views/news/index')
})
afterEach(() => vi.unstubAllEnvs())

/**
 * An undefined type becomes a query without the key, as when the page is opened with no parameter
 * at all.
 */
async function open(type: string | undefined) {
  await runHook(mount(authorConfirm), 'onLoad', type === undefined ? {} : { type })
}

describe('the OAuth entry page', () => {
  it.each([
    ['newsCenter', 'https://h5.example.test/#/views/news/index?type=qyWeChat'],
    ['home', 'https://h5.example.test/#/views/testindex/index?type=qyWeChat'],
  ])('for "%s" sends the browser to the authorise page, returning to %s', async (type, back) => {
    await open(type)
    expect(kit.window.left).toHaveLength(1)
    // The return address has a "#" of its own, but it is encoded, so the split finds one raw "#"
    // and gives exactly two parts.
    const [address, fragment] = kit.window.left[0].split('#')
    const url = new URL(address)
    expect(url.origin + url.pathname).toBe('https://auth.example.test/connect/oauth2/authorize')
    const state = url.searchParams.get('state') ?? ''
    // Comparing the entries as a list fixes their order and rules out extra parameters. The state
    // is random, so it is compared with itself here and its form is checked separately.
    expect([...url.searchParams]).toEqual([
      ['appid', 'corp-1'],
      ['redirect_uri', back],
      ['response_type', 'code'],
      ['scope', 'snsapi_base'],
      ['state', state],
    ])
    expect(state).toMatch(/^[0-9A-Za-z]{32}$/)
    // the return address travels as one query component, its own "#" and "?" encoded
    expect(address).toContain(`redirect_uri=${encodeURIComponent(back)}&`)
    expect(fragment).toBe('wechat_redirect')
  })

  it.each([['other'], [undefined]])('for type %s stays with "没有传递对应的标识"', async (type) => {
    await open(type)
    expect(kit.window.left).toEqual([])
    expect(kit.lastToast()).toMatchObject({ title: '没有传递对应的标识', icon: 'none' })
  })

  it('goes nowhere while the build names no web address to authorise at', async () => {
    // The value is filled in but is no web address, so a check for an empty setting alone would
    // let it through.
    vi.stubEnv('VITE_WX_AUTHORIZE_URL', 'javascript:alert(1)')
    await open('home')
    expect(kit.window.left).toEqual([])
  })

  it('keeps a new random state for the tab and accepts a return only with it, once', async () => {
    await open('home')
    await open('home')
    const states = kit.window.left.map((address) => new URL(address.split('#')[0]).searchParams.get('state'))
    expect(states[0]).not.toBe(states[1])
    // The second visit replaced the first state, so a return carrying the older one is refused
    // even though this page issued it.
    expect(acceptOAuthReturn({ code: 'c-1', state: states[0] })).toBeNull()
    await open('home')
    const current = new URL(kit.window.left[2].split('#')[0]).searchParams.get('state')
    expect(acceptOAuthReturn({ code: 'c-1', state: '1' })).toBeNull()
    // Opens again after each refused return, so the next step starts from a state that no earlier
    // return was checked against. The navigation list keeps growing, which is why this fourth
    // visit is read at index 3.
    await open('home')
    const next = new URL(kit.window.left[3].split('#')[0]).searchParams.get('state')
    expect(current).not.toBe(next)
    expect(acceptOAuthReturn({ code: 'c-2', state: next })).toBe('c-2')
    // The same code and state were accepted one line earlier. The null shows that accepting a
    // return uses the state up.
    expect(acceptOAuthReturn({ code: 'c-2', state: next })).toBeNull()
  })
})
