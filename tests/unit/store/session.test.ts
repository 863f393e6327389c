/*
 * Checks what the store keeps about a session and hands out from it: the login token, the platform
 * name and the first page of users. A login is split in two, the user record going to plain
 * storage without its token, the token with its user id going to the credentials store, while the
 * token getter answers from memory. Writes to the credentials store end later than the commit that
 * causes them, so the tests await credentialsWritten before they look there.
 */
import type { RootStore } from '@/store'
import { credentialsWritten, loadCredentials } from '@/platform/credentials'
import { clearDate } from '@/utils/clearDate'
import { kit } from '../../support/kit'
import { envelope, freshStore, sentFields } from '../fixtures/session'

let store: RootStore

beforeEach(() => {
  store = freshStore()
})

describe('the session token', () => {
  it('lives in memory and in the credentials store; the stored record carries none', async () => {
    store.commit('loginUser/SAVE_USERINFO', { userId: 'a', loginToken: 'old', userName: '张伟' })
    expect(kit.storage.get('userinfo')).toEqual({ userId: 'a', userName: '张伟' })
    expect(store.state.loginUser.userinfo).toEqual({ userId: 'a', userName: '张伟' })
    await credentialsWritten()
    expect(kit.credentials.contents.get('session')).toBe(JSON.stringify({ userId: 'a', loginToken: 'old' }))
    expect(store.getters['loginUser/token']).toEqual({ userId: 'a', loginToken: 'old' })
  })

  it('still answers from memory after the stored record is gone, until the next login', () => {
    store.commit('loginUser/SAVE_USERINFO', { userId: 'a', loginToken: 'old' })
    kit.storage.delete('userinfo')
    expect(store.getters['loginUser/token']).toEqual({ userId: 'a', loginToken: 'old' })
    store.commit('loginUser/SAVE_USERINFO', { userId: 'b', loginToken: 'new' })
    expect(store.getters['loginUser/token']).toEqual({ userId: 'b', loginToken: 'new' })
  })

  it('after a restart comes from the credentials store', async () => {
    // Placed directly in the credentials store, as an earlier run would have left it;
    // loadCredentials has to bring it into memory before the getter can see it.
    kit.credentials.contents.set('session', JSON.stringify({ userId: 'a', loginToken: 'kept' }))
    await loadCredentials()
    expect(store.getters['loginUser/token']).toEqual({ userId: 'a', loginToken: 'kept' })
  })

  it('a record an earlier build stored with its token gives the token up to the credentials store', async () => {
    kit.storage.set('userinfo', { userId: 's', loginToken: 'stored', userName: '李娜' })
    // Reading the getter is what triggers the move: it returns the token and at once strips it
    // from the stored record, which the next line relies on.
    expect(store.getters['loginUser/token']).toEqual({ userId: 's', loginToken: 'stored' })
    expect(kit.storage.get('userinfo')).toEqual({ userId: 's', userName: '李娜' })
    await credentialsWritten()
    expect(JSON.parse(kit.credentials.contents.get('session')!)).toEqual({ userId: 's', loginToken: 'stored' })
  })

  it('is the empty text when there is none', () => {
    // A user id without a token must give the empty text, not an object with an undefined token,
    // so callers can test the result for truth.
    kit.storage.set('userinfo', { userId: 's' })
    expect(store.getters['loginUser/token']).toBe('')
  })

  it('a sign-out forgets the kept session, so the next launch starts signed out', async () => {
    store.commit('loginUser/SAVE_USERINFO', { userId: 'a', loginToken: 'old' })
    clearDate()
    // The removal is queued like a write, so looking earlier could still find the session.
    await credentialsWritten()
    expect(kit.credentials.contents.has('session')).toBe(false)
  })
})

describe('the system name', () => {
  it.each([
    ['Android 13', 'Android'],
    ['iOS 17.2', 'iOS'],
    ['', ''],
  ])('"%s" gives "%s"', (description, expected) => {
    // The name is the part before the first space, so 'iOS 17.2' gives 'iOS'; an empty description
    // gives an empty name.
    kit.system.system = description
    store.commit('system/SAVE_SYSTEM')
    expect(store.getters['system/system']).toBe(expected)
  })
})

describe('the user list', () => {
  it('asks for the first 80 users once and keeps their rows', async () => {
    const rows = Array.from({ length: 80 }, (_, i) => ({ userId: `u-${i}` }))
    // The total says 120 but one page brings 80 rows, and those 80 are what the list holds.
    kit.respond(() => envelope(0, { data: rows, totalData: 120 }))
    expect(await store.dispatch('user/getUserList')).toBe(true)
    expect(store.state.user.userList).toHaveLength(80)
    expect(sentFields(kit.calls[0])).toMatchObject({ page_no: '1', page_size: '80' })
    expect(sentFields(kit.calls[0]).fields.split(',')).toContain('myAvatar')
  })

  it('a failure settles false and keeps the list as it was', async () => {
    kit.respond(() => envelope(5, {}, 'no'))
    expect(await store.dispatch('user/getUserList')).toBe(false)
    // Before any successful load the list is false and not an empty array, so readers must expect
    // both kinds of value.
    expect(store.state.user.userList).toBe(false)
  })
})
