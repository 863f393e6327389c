// A failed browser test prints what its app last did and showed: a failure on a busy
// machine is rarely reproduced at will.
import { beforeEach } from 'vitest'
import { describeApps } from './harness'

beforeEach((context) => {
  context.onTestFailed(async () => {
    console.error(`\n--- ${context.task.name}\n${await describeApps()}\n---`)
  })
})
