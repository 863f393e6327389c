// Before any page but the login page has opened, the store holds the login's namespaces only:
// the request layer works with them, and loads the rest before it resets or renews a session.
import { kit } from '../../support/kit'
import { installFreshStoreSession } from '../../support/session'
import { envelope, pathOf, watch } from '../fixtures/session'

const gate = vi.hoisted(() => {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened, loads: 0 }
})

// the store index as the app builds it; its later namespaces come when the test lets them
vi.mock('@/store', async () => {
  const asBuilt = '@/store/index.ts?as-built'
  const index: typeof import('@/store') = await import(/* @vite-ignore */ asBuilt)
  return {
    ...index,
    loadCompleteStore: async () => {
      gate.loads += 1
      await gate.opened
      index.completeStore(await import('@/store/later'))
    },
  }
})

// the test setup has loaded the request layer with the whole store already
vi.resetModules()
const { isStoreComplete, useAppStore } = await import('@/store')
const { request } = await import('@/http/request')
await installFreshStoreSession()

describe('the request layer before the later namespaces are there', () => {
  it('answers a call with the start namespaces alone, and loads the rest before a "-100" resets the session', async () => {
    kit.storage.set('userinfo', { userId: 'u-1', loginName: '13800000001' })
    kit.respond((call) => (pathOf(call) === '/gw/ended' ? envelope('-100', {}, '您的账号已在其他地方登录') : envelope(0, { ok: true })))

    await expect(request('/gw/fine')).resolves.toMatchObject({ success: true, data: { ok: true } })
    expect(gate.loads).toBe(0)
    expect(isStoreComplete()).toBe(false)

    const ended = watch(request('/gw/ended'))
    await vi.waitFor(() => expect(gate.loads).toBe(1))
    expect(kit.modals).toHaveLength(0)
    gate.open()
    await vi.waitFor(() => expect(kit.modals.map((m) => m.options.content)).toEqual(['您的账号已在其他地方登录']))
    expect(isStoreComplete()).toBe(true)
    expect(useAppStore().hasModule(['index', 'home'])).toBe(true)
    expect(kit.storage.has('userinfo')).toBe(false)
    expect(ended.settled).toBe(false)
  })
})
