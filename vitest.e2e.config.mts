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
    // one browser per file; files run side by side
    fileParallelism: true,
    // what the user sees may take a while on a busy machine: polls wait for it, not a fixed time
    expect: { poll: { timeout: 10_000 } },
  },
})
