import { beforeEach, afterEach, vi } from 'vitest'
import { installKit } from './kit'
import { pagings } from './paging'

beforeEach(() => {
  installKit()
  pagings.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})
