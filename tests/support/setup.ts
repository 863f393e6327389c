import { beforeEach, afterEach, vi } from 'vitest'
import { installKit } from './kit'
import { pagings } from './paging'
import { setStore } from '@/store'
import { installStoreSession } from './session'

beforeEach(() => {
  installKit()
  pagings.length = 0
  // every test starts signed out, with the app's store made afresh
  setStore(null)
  installStoreSession()
})

afterEach(() => {
  vi.useRealTimers()
})
