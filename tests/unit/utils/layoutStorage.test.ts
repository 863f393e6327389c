/*
 * Checks the list-layout cache through the kit's storage. A value is filed under an entity name,
 * the signed-in user, a kind ('from' or 'card') and a storage key such as 'fromLayout'. It goes in
 * as JSON text and comes back parsed, and whatever is not there reads as ''. The user comes from
 * the stored userinfo record, so the tests sign somebody in before they write.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LayoutStorage } from '@/utils/layoutStorage'
import { kit } from '../../support/kit'

const cache = new LayoutStorage()
const sections = [{ rows: [{ cells: [{ name: 'name', label: '名称' }] }] }]
const columns = [{ fieldName: 'name', fieldLabel: '名称' }]

function as(userId: string) {
  kit.storage.set('userinfo', { userId, loginToken: 't' })
}

beforeEach(() => as('u1'))

describe('list-layout cache', () => {
  it.each(['from', 'card'] as const)('reads the empty text for an entity never stored (%s)', (kind) => {
    expect(cache.getStorage('Account', 'u1', kind, 'fromLayout')).toBe('')
  })

  it('reads a card value alone without shown fields, and with them as a two-element list', () => {
    cache.setStorage('Account', 'u1', 'card', JSON.stringify(columns), 'fromLayout')
    expect(cache.getStorage('Account', 'u1', 'card', 'fromLayout')).toEqual(columns)
    // The shown fields are JSON text as well: the plain text 'name,phone' is stringified here so
    // that it comes back as the same text, not as a list.
    cache.setStorage('Account', 'u1', 'card', JSON.stringify(columns), 'fromLayout', JSON.stringify('name,phone'))
    expect(cache.getStorage('Account', 'u1', 'card', 'fromLayout')).toEqual([columns, 'name,phone'])
  })

  it('keeps the card value and its shown fields when the card layout is written later', () => {
    cache.setStorage('Account', 'u1', 'card', JSON.stringify(columns), 'fromLayout', JSON.stringify('name'))
    cache.setStorage('Account', 'u1', 'from', JSON.stringify(sections), 'fromLayout')
    expect(cache.getStorage('Account', 'u1', 'from', 'fromLayout')).toEqual(sections)
    expect(cache.getStorage('Account', 'u1', 'card', 'fromLayout')).toEqual([columns, 'name'])
    // Looks at the stored form: a list of users, each with an arr. The two writes must share one
    // arr element, whose type stays 'card' from the first write.
    const [user] = kit.storage.get('fromLayout') as { arr: { type: string }[] }[]
    expect(user.arr).toHaveLength(1)
    expect(user.arr[0].type).toBe('card')
  })

  it('empties one kind and keeps the entry', () => {
    cache.setStorage('Account', 'u1', 'from', JSON.stringify(sections), 'fromLayout')
    cache.setStorage('Account', 'u1', 'card', JSON.stringify(columns), 'fromLayout', JSON.stringify('name'))
    // Both kinds live in the same arr element, so removing the element would lose the 'from' value
    // too. Only the card part is emptied.
    cache.delStorage('Account', 'u1', 'card', 'fromLayout')
    expect(cache.getStorage('Account', 'u1', 'card', 'fromLayout')).toBe('')
    expect(cache.getStorage('Account', 'u1', 'from', 'fromLayout')).toEqual(sections)
    expect((kit.storage.get('fromLayout') as { arr: unknown[] }[])[0].arr).toHaveLength(1)
  })

  it('keeps two users of one phone apart under one key, whatever user id the caller passes', () => {
    cache.setStorage('Product', 'u1', 'from', JSON.stringify({ sortField: 'price', ascending: 'true' }), 'column')
    // From here the passed id and the signed-in user differ. The second write says 'u1' but must
    // land under u2, and at the end u1 finds its price sort again although 'u2' is passed.
    as('u2')
    cache.setStorage('Product', 'u1', 'from', JSON.stringify({ sortField: 'name', ascending: 'false' }), 'column')
    expect(cache.getStorage('Product', 'u1', 'from', 'column')).toEqual({ sortField: 'name', ascending: 'false' })
    as('u1')
    expect(cache.getStorage('Product', 'u2', 'from', 'column')).toEqual({ sortField: 'price', ascending: 'true' })
    expect(cache.getStorage('Product', 'u1', 'from', 'fromLayout')).toBe('')
  })

  it('keeps the cached value when given a text that is no JSON', () => {
    cache.setStorage('Account', 'u1', 'from', JSON.stringify(sections), 'fromLayout')
    // A text that cannot be parsed is answered with false, and the earlier value can still be
    // read.
    expect(cache.setStorage('Account', 'u1', 'from', '{broken', 'fromLayout')).toBe(false)
    expect(cache.getStorage('Account', 'u1', 'from', 'fromLayout')).toEqual(sections)
  })

  it('stores nothing and reads nothing without a signed-in user', () => {
    kit.storage.delete('userinfo')
    // With no user to file the value under, the write returns false and does not even create the
    // key.
    expect(cache.setStorage('Account', '', 'from', JSON.stringify(sections), 'fromLayout')).toBe(false)
    expect(kit.storage.has('fromLayout')).toBe(false)
    expect(cache.getStorage('Account', '', 'from', 'fromLayout')).toBe('')
  })
})
