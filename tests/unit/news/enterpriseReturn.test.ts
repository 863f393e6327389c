/*
 * Opens the message page as the return address of the enterprise WeChat authorisation and checks
 * when the code in the query is sent to sign in. newOAuthState leaves a state for the page to
 * compare with the one in the query. A match sends the code and uses the state up; a different,
 * missing or used state sends nothing.
 */
import { flushPromises, mount } from '@vue/test-utils'
import newsIndex from '@/views/news/index.vue'
import { newOAuthState } from '@/utils/enterpriseWeChatApi/oauthState'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { callsTo, freshStore, letBackgroundLoadsFinish, localServer } from '../fixtures/session'

async function openReturn(query: Record<string, string>) {
  const wrapper = mount(newsIndex, { attachTo: document.body })
  await runHook(wrapper, 'onLoad', { type: 'qyWeChat', ...query })
  await runHook(wrapper, 'onReady')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  freshStore()
  localServer()
})
afterEach(() => letBackgroundLoadsFinish())

describe('the return from the enterprise WeChat authorisation', () => {
  it.each([
    ['another state', () => 'forged-state'],
    ['no state', () => undefined],
  ])('with %s is refused: the code is never sent', async (_label, state) => {
    // A state is issued first, so the refusal comes from the comparison and not from having
    // nothing to compare with.
    newOAuthState()
    const sent = state()
    const wrapper = await openReturn({ code: 'code-1', ...(sent ? { state: sent } : {}) })
    expect(callsTo('/worklogin/h5_getLoginInfo')).toHaveLength(0)
    expect(kit.toasts.at(-1)?.title).toBe('授权校验失败,请重新进入')
    wrapper.unmount()
  })

  it('with the state this tab sent signs in with the code, once', async () => {
    const state = newOAuthState()
    const first = await openReturn({ code: 'code-1', state })
    expect(callsTo('/worklogin/h5_getLoginInfo')).toHaveLength(1)
    first.unmount()
    // the same link opened again is refused: the state was used up
    const again = await openReturn({ code: 'code-1', state })
    expect(callsTo('/worklogin/h5_getLoginInfo')).toHaveLength(1)
    again.unmount()
  })
})
