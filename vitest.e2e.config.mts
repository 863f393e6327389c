import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // one browser per file; files run side by side, but no more than half the cores' worth:
    // each file runs a browser and a server, and a starved browser starts pages late
    fileParallelism: true,
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    minWorkers: 1,
    // what the user sees may take a while on a busy machine: polls wait for it, not a fixed time
    expect: { poll: { timeout: 10_000 } },
  },
})
