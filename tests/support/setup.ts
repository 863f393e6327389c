import { beforeEach, afterEach, vi } from 'vitest'
import { installKit } from './kit'
import { pagings } from './paging'
import { setStore } from '@/store'
// what every page after the login page imports: the store of every test holds every namespace
import '@/store/complete'

beforeEach(() => {
  installKit()
  pagings.length = 0
  // every test starts signed out, with the app's store made afresh
  setStore(null)
})

afterEach(() => {
  vi.useRealTimers()
})
