/*
 * Mounts the root component, runs its launch hook and checks what the start leaves in the
 * simulated phone: navigations, stored values, the splash screen, global data and server calls.
 * Cases seed `kit` first, launch through `launchApp`, then read the same `kit` back, so seeding
 * has to come before the launch. With both a session and a remembered password the app stays where
 * it is; otherwise it ends signed out, on the login page. The later groups start from a finished
 * launch to try push messages and the WeChat login, and the last one holds the launch up with a
 * credentials store that stays silent.
 */
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { credentialsWritten, readCredential, removeCredential, setCredentialVault } from '@/platform/credentials'
import { runHook } from '../../support/uni-app'
import { resetFirstPage } from '@/utils/afterFirstPage'
import { kit } from '../../support/kit'
import { envelope, freshStore, paramsOf, pathOf, watch } from '../fixtures/session'

/**
 * The token is the marker the cases follow: a call that carries `tok-1` was made for this stored
 * session, one with `tok-2` for a renewed one.
 */
const SESSION = { userId: 'u-1', loginToken: 'tok-1', serviceurl: 'http://127.0.0.1/' }
/**
 * Already JSON text. The cases stringify it once more when they seed `cache_loginParams`, so the
 * entry is a JSON string that itself holds JSON; a plain object here would change the stored form.
 */
const REMEMBERED = JSON.stringify({ username: '13800000001', userpass: 'demo123', memory: true, organization_id: 'org-main' })

/**
 * Hands back the hook's promise without awaiting it, so a case can look at what the launch did
 * synchronously or move fake timers while it is still pending. `options` carries the page the app
 * was opened on; left out, the hook gets undefined.
 */
function launchApp(options?: { path: string }) {
  const wrapper = mount(App)
  return { wrapper, launched: runHook(wrapper, 'onLaunch', options) }
}

beforeEach(() => {
  freshStore()
  // The default answer mixes a number and a text on purpose of comparison: a case below expects
  // `count` to hold `2` and `'1'` exactly as they arrived, without conversion.
  kit.respond(() => envelope(0, { needCount: 2, workCount: '1' }))
})

describe('the launch', () => {
  // Three ways of lacking what a silent sign-in needs: no session, a session whose remembered
  // record has an empty password, and a session with no remembered record at all. They share one
  // outcome on the phone; only the two with a session also involve the server.
  it.each([
    ['no stored session', undefined, REMEMBERED],
    ['a session but no remembered password', SESSION, JSON.stringify({ username: '13800000001', userpass: '', memory: false, organization_id: 'org-main' })],
    ['a session after a code login, which remembers nothing', SESSION, undefined],
  ])('with %s opens the login page and forgets the record', async (_label, stored, params) => {
    if (stored) kit.storage.set('userinfo', stored)
    if (params) kit.credentials.contents.set('cache_loginParams', JSON.stringify(params))
    await launchApp().launched
    expect(kit.navigations).toEqual([{ kind: 'reLaunch', url: '/views/login/login' }])
    expect(kit.storage.has('userinfo')).toBe(false)
    expect(kit.storage.get('loginTimes')).toBe(true)
    expect(kit.statusBar.splashClosed).toBe(1)
    if (!stored) {
      // a request without a session could only be answered "signed out"
      expect(kit.calls).toHaveLength(0)
      return
    }
    // the kept session is not taken up again: the server ends it and the phone forgets it
    await vi.waitFor(() => expect(readCredential('session')).toBe(''))
    // Comparing the whole list proves two things at once: the session is ended with its own token,
    // and no unread count is asked for a user who is being signed out.
    expect(kit.calls.map((call) => [pathOf(call), paramsOf(call).get('loginToken')])).toEqual([['/gw/user/UserExit', 'tok-1']])
  })

  it('an unread count refused while another call renewed the session is asked again with the new token', async () => {
    kit.storage.set('userinfo', SESSION)
    kit.credentials.contents.set('cache_loginParams', JSON.stringify(REMEMBERED))
    // Created after the session was put into storage, and kept in a variable because the answer
    // below commits the renewed session into it.
    const store = freshStore()
    let asked = 0
    kit.respond((call) => {
      if (pathOf(call) !== '/gw/message/GetUnReadMessageCount') return envelope(0, {})
      // Counts only the unread requests, so the first is refused and the second answered, whatever
      // other calls the start makes in between.
      asked += 1
      if (asked > 1) return envelope(0, { needCount: 3, workCount: 0 })
      // another call of the start renews the session while this one is refused
      setTimeout(() => store.commit('loginUser/SAVE_USERINFO', { userId: 'u-1', loginToken: 'tok-2' }), 50)
      return envelope(1, {}, '登录已过期')
    })
    await launchApp().launched
    await vi.waitFor(() => expect(kit.storage.get('count')).toEqual({ needCount: 3, workCount: 0 }))
    const counts = kit.calls.filter((call) => pathOf(call) === '/gw/message/GetUnReadMessageCount')
    // The order matters: the first request went out with the old token, and the repeat must read
    // the token anew instead of resending `tok-1`.
    expect(counts.map((call) => paramsOf(call).get('loginToken'))).toEqual(['tok-1', 'tok-2'])
    // the splash closes on its own timer: let it, so that it does not close in the next case
    await vi.waitFor(() => expect(kit.statusBar.splashClosed).toBe(1))
  })

  // Both spellings of the route, with and without the leading slash, have to be recognised as the
  // login page. If one were missed, the launch would record a `reLaunch` to the page that is
  // already open.
  it.each([['views/login/login'], ['/views/login/login']])('opened on the login page itself (%s) leaves that page as it is, signed out', async (path) => {
    kit.storage.set('userinfo', SESSION)
    await launchApp({ path }).launched
    expect(kit.navigations).toEqual([])
    expect(kit.storage.has('userinfo')).toBe(false)
    expect(kit.storage.get('loginTimes')).toBe(true)
    expect(kit.statusBar.splashClosed).toBe(1)
  })

  it('with a session and a remembered password stays, closes the splash after 500 ms and keeps the unread counts', async () => {
    vi.useFakeTimers()
    // Freezes the clock at a known instant, because the unread request carries the current time in
    // `times` and is compared with it below.
    vi.setSystemTime(1_700_000_000_000)
    kit.storage.set('userinfo', SESSION)
    kit.credentials.contents.set('cache_loginParams', JSON.stringify(REMEMBERED))
    await launchApp().launched
    expect(kit.navigations).toEqual([])
    // Pins the delay from both sides: at 499 ms the splash is still up, and one more millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.statusBar.splashClosed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.statusBar.splashClosed).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(kit.storage.get('count')).toEqual({ needCount: 2, workCount: '1' })
    expect(paramsOf(kit.calls[0]).get('loginToken')).toBe('tok-1')
    // The time equals the frozen start, not 500 or 700 ms later, so the request was built before
    // the case moved the clock, without waiting for the splash.
    expect(kit.calls[0].data).toEqual({ times: 1_700_000_000_000 })
  })

  // Counterpart of the renewed session above: the same refusal, but the session is gone by the
  // time the answer arrives. Repeating the request would send it with no token, so the launch has
  // to give up and leave the stored count of 5 alone.
  it('an unread count refused while the session ended is not asked again without one', async () => {
    kit.storage.set('userinfo', SESSION)
    kit.storage.set('count', { needCount: 5, workCount: 0 })
    kit.credentials.contents.set('cache_loginParams', JSON.stringify(REMEMBERED))
    kit.respond((call) => {
      if (pathOf(call) !== '/gw/message/GetUnReadMessageCount') return envelope(0, {})
      // The session is dropped while the request is being answered, from storage and from the
      // credentials both, so neither place can supply a token for a repeat.
      kit.storage.delete('userinfo')
      void removeCredential('session')
      return envelope(1, {}, '登录已过期')
    })
    await launchApp().launched
    await vi.waitFor(() => expect(readCredential('session')).toBe(''))
    await vi.waitFor(() => expect(kit.statusBar.splashClosed).toBe(1))
    expect(kit.calls.map((call) => [pathOf(call), paramsOf(call).get('loginToken')])).toEqual([['/gw/message/GetUnReadMessageCount', 'tok-1']])
    expect(kit.storage.get('count')).toEqual({ needCount: 5, workCount: 0 })
  })

  it('a failed unread count keeps the old one', async () => {
    vi.useFakeTimers()
    kit.storage.set('userinfo', SESSION)
    kit.storage.set('count', { needCount: 5, workCount: 0 })
    kit.credentials.contents.set('cache_loginParams', JSON.stringify(REMEMBERED))
    // A refusal with another code than the expired login above. The single call asserted below
    // shows that this one is not repeated, and the count from the earlier run survives it.
    kit.respond(() => envelope(9, {}, 'no'))
    await launchApp().launched
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.calls).toHaveLength(1)
    expect(kit.storage.get('count')).toEqual({ needCount: 5, workCount: 0 })
  })

  it('installs the shared functions and flags in the global data', async () => {
    await launchApp().launched
    // Nothing is stored here, so this is a signed-out start: the shared data has to be in place on
    // that path as well.
    expect(kit.globalData).toMatchObject({ isInoperationBack: false, isLoadScreen: false, isLoad: false, callRecordIndex: 0 })
    for (const name of ['getSdk', 'saveWXcode', 'getWXcode', 'getSuffix', 'communalModalBox']) expect(typeof kit.globalData[name]).toBe('function')
  })

  it.each([
    ['inside enterprise WeChat hands out the page SDK and the map script', true],
    ['outside it hands out no SDK, though a page defines one', false],
  ])('%s', async (_label, inside) => {
    // The stored flag alone decides between the two rows. Without it `getSdk` answers with `state:
    // false` and no further keys, which `toEqual` checks, although the page does define an SDK.
    if (inside) kit.storage.set('isEnterpriseWX', true)
    await launchApp().launched
    const getSdk = kit.globalData.getSdk as () => { state: boolean; wxApi?: unknown; bdApi?: unknown }
    expect(getSdk()).toEqual(inside ? { state: true, wxApi: kit.wxSdk, bdApi: kit.mapScript!.script } : { state: false })
  })

  it('primes the system name, the status bar of the stored theme and the refresh flags', async () => {
    kit.system.system = 'iOS 17.2'
    kit.storage.set('gtheme', 'theme-dark')
    kit.storage.set('isRefresh', { home: 1, news: 1 })
    // Called before the launch so that the work held back until the user's first act is really
    // pending here; the two checks around the `pointerdown` event depend on that.
    resetFirstPage()
    const store = freshStore()
    const { wrapper, launched } = launchApp()
    // before the launch waits for anything: the first page's show must not take them for a refresh
    expect(kit.storage.get('isRefresh')).toEqual({ home: 0, news: 0 })
    await launched
    // the system name measures the window: only once the user first acts
    expect(store.state.system.system).toBe('')
    window.dispatchEvent(new Event('pointerdown'))
    expect(store.state.system.system).toBe('iOS')
    expect(kit.statusBar.styles).toEqual([{ background: '#222222', lightText: true }])
    expect(kit.storage.get('isRefresh')).toEqual({ home: 0, news: 0 })
    // Hiding the app raises the flags again, from 0 to 1 for each kept key, so the pages can
    // refresh when the app returns.
    await runHook(wrapper, 'onHide')
    expect(kit.storage.get('isRefresh')).toEqual({ home: 1, news: 1 })
  })

  it('keeps the push client information once the first page is drawn, and asks again when it has no client id yet', async () => {
    // The push client knows its id only on a later request; the information is expected in storage
    // once that second answer has come, not after the launch itself.
    kit.push.laterInfo = { clientid: 'cid-9', token: 'x' }
    resetFirstPage()
    await launchApp().launched
    expect(kit.storage.has('clientInfo')).toBe(false)
    window.dispatchEvent(new Event('pointerdown'))
    await vi.waitFor(() => expect(kit.storage.get('clientInfo')).toEqual({ clientid: 'cid-9', token: 'x' }))
  })
})

describe('the signed-in user after a launch', () => {
  it('is the kept record, as after a sign-in: the approval checks know the approver', async () => {
    kit.storage.set('userinfo', { ...SESSION, userName: '张伟' })
    kit.credentials.contents.set('cache_loginParams', JSON.stringify(REMEMBERED))
    const store = freshStore()
    await launchApp().launched
    // The audit entry was handled by `u-2` and names `u-1` as next approver. `approved_by` can be
    // true only if the store took the user id over from the kept record during the launch.
    store.commit('universal/detail/audit/AUDITF_SAVE_ALLAUDIT', {
      his: [{ auditState: 0, auditerId: 'u-2', nextAuditers: [{ userId: 'u-1', userName: '张伟' }] }],
    })
    expect(store.getters['universal/detail/audit/approved_by']).toBe(true)
  })

  it('a first visit with nothing kept goes to the login page before the credentials store answers', async () => {
    vi.useFakeTimers()
    // A `readAll` that never settles. With nothing stored there is no session worth waiting for,
    // so the login page must open at once.
    setCredentialVault({ readAll: () => new Promise(() => {}), write: async () => {}, remove: async () => {} })
    // Not awaited, since the promise may stay pending until the fake clock is moved.
    void launchApp().launched
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.navigations).toEqual([{ kind: 'reLaunch', url: '/views/login/login' }])
    // Goes past the 3 s limit on waiting for the credentials, the moment at which a second
    // decision could navigate again.
    await vi.advanceTimersByTimeAsync(3100)
    // the late decision does not draw the login page a second time
    expect(kit.navigations).toHaveLength(1)
    expect(kit.calls).toHaveLength(0)
  })
})

describe('push messages', () => {
  async function launchedOn(platform: string) {
    // The platform is set before the launch, so the start and the push handling both see it.
    kit.system.platform = platform
    resetFirstPage()
    await launchApp().launched
    // in a browser the push client's stand-in is set up once the first page is drawn: a first touch
    expect(kit.storage.has('clientInfo')).toBe(false)
    window.dispatchEvent(new Event('pointerdown'))
    await vi.waitFor(() => expect(kit.storage.has('clientInfo')).toBe(true))
    // These launches have no session and therefore record a move to the login page; clearing the
    // list leaves only what a push message causes.
    kit.navigations.length = 0
  }

  it('a tap on a notification opens the message page', async () => {
    await launchedOn('android')
    kit.push.click({})
    // the handlers' code comes with the first message
    await vi.waitFor(() => expect(kit.navigations).toEqual([{ kind: 'navigateTo', url: '/views/news/index' }]))
  })

  // On iOS the message page opens in every row; what differs is the local notification. A text
  // payload is taken apart only when the type is `receive`, while a record payload takes title and
  // content from the message around it, here `T` and `C`.
  it.each([
    ['a text payload of a received message', { type: 'receive', payload: '{title=Hello, content=World}' }, [{ content: 'World', title: 'Hello' }]],
    ['a value that holds "="', { type: 'receive', payload: '{title=a=b, content=c}' }, [{ content: 'c', title: 'a' }]],
    ['a text payload of another type', { type: 'click', payload: '{title=Hello, content=World}' }, []],
    ['a record payload', { title: 'T', content: 'C', payload: { id: 1 } }, [{ content: 'C', title: 'T' }]],
  ])('on iOS, %s', async (_label, message, notifications) => {
    await launchedOn('ios')
    kit.push.receive(message)
    await vi.waitFor(() => expect(kit.navigations).toEqual([{ kind: 'navigateTo', url: '/views/news/index' }]))
    expect(kit.push.localMessages).toEqual(notifications)
  })

  it('on Android a received message only opens the message page', async () => {
    await launchedOn('android')
    kit.push.receive({ type: 'receive', payload: '{title=Hello, content=World}' })
    await vi.waitFor(() => expect(kit.navigations).toEqual([{ kind: 'navigateTo', url: '/views/news/index' }]))
    expect(kit.push.localMessages).toEqual([])
  })
})

describe('the WeChat login', () => {
  // Logs in through the component's own `login` method after the launch. The two values of one
  // answer part ways: `openid` goes to plain storage, `session_key` to the credentials.
  it('keeps the open id, and the session key in protected storage only, where the share pages read it', async () => {
    kit.wechatCode = 'wx-code'
    kit.respond(() => envelope(0, { openid: 'open-1', session_key: 'sk-secret' }))
    const { wrapper, launched } = launchApp()
    await launched
    ;(wrapper.vm as unknown as { login: () => void }).login()
    await vi.waitFor(() => expect(kit.storage.get('openId')).toBe('open-1'))
    // The credential write is asynchronous, so it is waited for before the key is read back.
    await credentialsWritten()
    expect(readCredential('sessionKey')).toBe('sk-secret')
    // Searches every stored value as text, so the key would be found even nested inside some other
    // record.
    expect(JSON.stringify([...kit.storage.values()])).not.toContain('sk-secret')
    expect(kit.calls.find((call) => pathOf(call) !== '/gw/message/GetUnReadMessageCount')?.data).toEqual({ code: 'wx-code' })
  })

  it('hands the answer to the app-wide callback a page set', async () => {
    kit.wechatCode = 'wx-code'
    kit.respond(() => envelope(0, { openid: 'open-2', session_key: 'sk-2' }))
    const { wrapper, launched } = launchApp()
    await launched
    const callback = vi.fn()
    // Set after the launch and before `login`, as a page would do; the callback gets the server's
    // answer as its first argument.
    kit.globalData.getOpenIdCallback = callback
    ;(wrapper.vm as unknown as { login: () => void }).login()
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1))
    expect(callback.mock.calls[0][0]).toMatchObject({ openid: 'open-2' })
  })
})

describe('a credentials store that does not answer', () => {
  it('is waited for 3 s, then the app goes on signed out and keeps the session record for a start that finds the store', async () => {
    vi.useFakeTimers()
    kit.storage.set('userinfo', SESSION)
    setCredentialVault({ readAll: () => new Promise(() => {}), write: async () => {}, remove: async () => {} })
    // `watch` lets the case ask whether the launch has settled without awaiting it, which would
    // block while the clock stands still.
    const seen = watch(launchApp().launched)
    await vi.advanceTimersByTimeAsync(2900)
    // At 2900 ms the launch is still waiting and has navigated nowhere; at 3100 ms it has given
    // up.
    expect([seen.settled, kit.navigations.length]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(200)
    expect(seen.settled).toBe(true)
    expect(kit.navigations).toEqual([{ kind: 'reLaunch', url: '/views/login/login' }])
    expect(kit.calls).toHaveLength(0)
    // Unlike a session without a remembered password, this record stays and no exit call is sent:
    // a silent store does not show that the session is over.
    expect(kit.storage.get('userinfo')).toMatchObject({ userId: 'u-1' })
  })
})
