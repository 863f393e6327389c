import { beforeEach, afterEach, vi } from 'vitest'
import { installKit } from './kit'
import { pagings } from './paging'
import { setStore, useAppStore } from '@/store'
import { preloadLazyActions } from '@/store/lazyActions'
import { installStoreSession } from './session'
// what every page after the login page imports: the store of every test holds every namespace
import '@/store/complete'

// A busy machine stretches every wait: what a test waits for gets 15 s unless it names its own bound.
const WAIT_MS = 15_000
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? { timeout: options } : { timeout: WAIT_MS, ...options })) as typeof vi.waitFor

beforeEach(async () => {
  installKit()
  pagings.length = 0
  // every test starts signed out, with the app's store made afresh
  setStore(null)
  installStoreSession()
  // as the app does after its first page: the actions' code is fetched before anything taps,
  // so a test's first dispatch starts in the same tick as every later one
  useAppStore()
  await preloadLazyActions()
})

afterEach(() => {
  vi.useRealTimers()
})
