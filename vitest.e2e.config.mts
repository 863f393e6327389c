import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// the local server runs on a machine clock apart from the organisation's zone (UTC+8), as the
// browser does: every time it writes must still be the organisation's
process.env.TZ = 'UTC'

export default defineConfig({
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    setupFiles: ['tests/e2e/setup.ts'],
    // bounds for a hang, not for a slow machine: on one whose cores other builds take, a step
    // that takes a second on a quiet one may take twenty
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // one browser per file; files run side by side, a third of the cores' worth: each file runs
    // a browser and a server, and with more of them a busy machine starves every page
    fileParallelism: true,
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 3)),
    minWorkers: 1,
    // what the user sees may take a while on a busy machine: polls wait for it, not a fixed time
    expect: { poll: { timeout: 20_000 } },
  },
})
