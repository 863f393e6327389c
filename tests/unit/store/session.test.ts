import type { RootStore } from '@/store'
import { kit } from '../../support/kit'
import { envelope, freshStore, sentFields } from '../fixtures/session'

let store: RootStore

beforeEach(() => {
  store = freshStore()
})

describe('the session token', () => {
  it.each([
    ['the record in memory', { userId: 'm', loginToken: 'mem' }, { userId: 's', loginToken: 'stored' }, { userId: 'm', loginToken: 'mem' }],
    ['the stored record when memory has no token', { userId: 'm' }, { userId: 's', loginToken: 'stored' }, { userId: 's', loginToken: 'stored' }],
    ['the stored record even without a token', undefined, { userId: 's' }, { userId: 's', loginToken: undefined }],
    ['the empty text when there is none', undefined, undefined, ''],
  ])('comes from %s', (_label, memory, stored, expected) => {
    if (memory) store.state.loginUser.userinfo = memory
    if (stored) kit.storage.set('userinfo', stored)
    expect(store.getters['loginUser/token']).toEqual(expected)
  })

  it('still answers from memory after the stored record is gone, until the next login', () => {
    store.commit('loginUser/SAVE_USERINFO', { userId: 'a', loginToken: 'old' })
    expect(kit.storage.get('userinfo')).toEqual({ userId: 'a', loginToken: 'old' })
    kit.storage.delete('userinfo')
    expect(store.getters['loginUser/token']).toEqual({ userId: 'a', loginToken: 'old' })
    store.commit('loginUser/SAVE_USERINFO', { userId: 'b', loginToken: 'new' })
    expect(store.getters['loginUser/token']).toEqual({ userId: 'b', loginToken: 'new' })
  })
})

describe('the system name', () => {
  it.each([
    ['Android 13', 'Android'],
    ['iOS 17.2', 'iOS'],
    ['', ''],
  ])('"%s" gives "%s"', (description, expected) => {
    kit.system.system = description
    store.commit('system/SAVE_SYSTEM')
    expect(store.getters['system/system']).toBe(expected)
  })
})

describe('the user list', () => {
  it('asks for the first 80 users once and keeps their rows', async () => {
    const rows = Array.from({ length: 80 }, (_, i) => ({ userId: `u-${i}` }))
    kit.respond(() => envelope(0, { data: rows, totalData: 120 }))
    expect(await store.dispatch('user/getUserList')).toBe(true)
    expect(store.state.user.userList).toHaveLength(80)
    expect(sentFields(kit.calls[0])).toMatchObject({ page_no: '1', page_size: '80' })
    expect(sentFields(kit.calls[0]).fields.split(',')).toContain('myAvatar')
  })

  it('a failure settles false and keeps the list as it was', async () => {
    kit.respond(() => envelope(5, {}, 'no'))
    expect(await store.dispatch('user/getUserList')).toBe(false)
    expect(store.state.user.userList).toBe(false)
  })
})
