/*
 * Exercises the credential store, which answers reads from memory and keeps its lasting copy in a
 * vault. The first group drives the store directly: write, load after a swapped vault, and a write
 * racing a load. The second runs whole sign-in flows against a local server, then searches plain
 * storage, the console and the toasts for secrets. Vault writes finish later than the call that
 * starts them, so credentialsWritten is awaited before the vault is inspected.
 */
import { setSessionState } from '../../../server/session'
import { credentialsWritten, loadCredentials, memoryVault, readCredential, setCredentialVault, writeCredential } from '@/platform/credentials'
import { request } from '@/http/request'
import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { DEMO, freshStore, letBackgroundLoadsFinish, localServer, signIn } from '../fixtures/session'

describe('the protected credential store', () => {
  it('answers at once from memory and writes through to the vault', async () => {
    writeCredential('user_list', [{ name: 'a', pass: 'p' }])
    expect(readCredential('user_list')).toEqual([{ name: 'a', pass: 'p' }])
    await credentialsWritten()
    expect(kit.credentials.contents.get('user_list')).toBe('[{"name":"a","pass":"p"}]')
  })

  it('after a restart, holds what the vault kept once it has loaded', async () => {
    // The stored value is itself JSON text, so it is encoded twice here; loading takes off one
    // layer and the reader gets a string, not an object.
    const vault = memoryVault({ cache_loginParams: JSON.stringify('{"username":"a"}') })
    setCredentialVault(vault)
    expect(readCredential('cache_loginParams')).toBe('')
    await loadCredentials()
    expect(readCredential('cache_loginParams')).toBe('{"username":"a"}')
  })

  it('a value written while the vault still loads is not overwritten by the older one', async () => {
    setCredentialVault(memoryVault({ user_list: '[]' }))
    const loading = loadCredentials()
    // The write falls between the start and the end of the load, so when the vault's '[]' arrives
    // it must not replace the newer entry.
    writeCredential('user_list', [{ name: 'new', pass: '' }])
    await loading
    expect(readCredential('user_list')).toEqual([{ name: 'new', pass: '' }])
  })

  it('hands out copies, so a caller cannot change what is stored', () => {
    // The change below goes into an object inside the returned array, so a copy of the array alone
    // would not be enough.
    writeCredential('user_list', [{ name: 'a', pass: 'p' }])
    ;(readCredential('user_list') as { name: string }[])[0].name = 'changed'
    expect(readCredential('user_list')).toEqual([{ name: 'a', pass: 'p' }])
  })
})

describe('secrets in the sign-in flows', () => {
  let store: RootStore
  afterEach(letBackgroundLoadsFinish)

  it('no password, token or session key reaches plain storage or the log', async () => {
    store = freshStore()
    const server = localServer()
    const logged: unknown[][] = []
    // The console is captured before the first sign-in, so nothing logged by the flows is missed.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args))

    await signIn(store, DEMO.single)
    await signIn(store, DEMO.several)
    // The next request meets an expired session, and the one after it fails in transport while
    // carrying the password in its data. Both error paths could write request details to the log.
    setSessionState(server.db, store.getters['loginUser/token'].loginToken, 'expired')
    await request('/gw/message/GetUnReadMessageCount')
    kit.respond(() => ({ fail: 'request:fail' }))
    await request('/gw/message/GetUnReadMessageCount', { data: { password: DEMO.password } })
    await credentialsWritten()

    const plain = JSON.stringify([...kit.storage.entries()].filter(([key]) => key !== 'userinfo'))
    expect(plain).not.toContain(DEMO.password)
    expect(JSON.stringify(kit.storage.get('userinfo'))).not.toContain(DEMO.password)
    for (const key of ['user_list', 'cache_loginParams', 'sessionKey']) expect(kit.storage.has(key)).toBe(false)
    // The password must be found in the vault; that shows it really was stored, so its absence
    // elsewhere means something.
    expect(kit.credentials.contents.get('cache_loginParams')).toContain(DEMO.password)
    expect(kit.credentials.contents.get('user_list')).toContain(DEMO.password)

    const token = store.getters['loginUser/token'].loginToken as string
    const log = JSON.stringify(logged)
    for (const secret of [DEMO.password, token]) expect(log).not.toContain(secret)
    expect(kit.toasts.map((t) => t.title).join()).not.toContain(DEMO.password)
  })
})
