import { beforeEach, afterEach, vi } from 'vitest'
import { installKit } from './kit'

beforeEach(() => {
  installKit()
})

afterEach(() => {
  vi.useRealTimers()
})
