import { mount } from '@vue/test-utils'
import authorConfirm from '@/views/copyWriter/authorConfirm.vue'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'

beforeEach(() => {
  vi.stubEnv('VITE_WX_AUTHORIZE_URL', 'https://auth.example.test/connect/oauth2/authorize')
  vi.stubEnv('VITE_WX_CORP_ID', 'corp-1')
  vi.stubEnv('VITE_WX_HOME_URL', 'https://h5.example.test/#/views/testindex/index')
  vi.stubEnv('VITE_WX_NEWS_URL', 'https://h5.example.test/#/views/news/index')
})
afterEach(() => vi.unstubAllEnvs())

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
    const [address, fragment] = kit.window.left[0].split('#')
    const url = new URL(address)
    expect(url.origin + url.pathname).toBe('https://auth.example.test/connect/oauth2/authorize')
    expect([...url.searchParams]).toEqual([
      ['appid', 'corp-1'],
      ['redirect_uri', back],
      ['response_type', 'code'],
      ['scope', 'snsapi_base'],
      ['state', '1'],
    ])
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
    vi.stubEnv('VITE_WX_AUTHORIZE_URL', 'javascript:alert(1)')
    await open('home')
    expect(kit.window.left).toEqual([])
  })
})
