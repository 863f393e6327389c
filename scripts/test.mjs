// Every check of the project: type check, lint, unit tests, both builds, browser tests.
// Ends with one line "N passed, N failed" over every test it ran.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const bin = (name) => join('node_modules', '.bin', name)
const out = mkdtempSync(join(tmpdir(), 'checks-'))
let passed = 0
let failed = 0
const failures = []

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`)
  const started = Date.now()
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...env } })
  console.log(`=== ${label}: ${result.status === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`)
  return result.status === 0
}

function step(label, cmd, args, env) {
  if (!run(label, cmd, args, env)) {
    failed += 1
    failures.push(label)
    return false
  }
  return true
}

function suite(label, config) {
  const file = join(out, `${label}.json`)
  const okRun = run(label, bin('vitest'), ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  if (!existsSync(file)) {
    failed += 1
    failures.push(label)
    return
  }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests
  failed += report.numFailedTests
  if (!okRun && report.numFailedTests === 0) {
    // a suite that failed to load counts as a failure even with no test run
    failed += 1
  }
  if (!okRun) failures.push(label)
}

step('type check', bin('vue-tsc'), ['--noEmit'])
step('type check (server and browser tests)', bin('tsc'), ['-p', 'tsconfig.node.json'])
// lint: no linter finding (warnings included), the formatting as `npm run format` leaves it, no new import cycle
const lint = [
  ['eslint', ['--max-warnings', '0', '.']],
  ['prettier', ['--check', '--log-level', 'warn', '.']],
  ['tsx', ['scripts/check-cycles.ts']],
].map(([name, args]) => run(`lint: ${name}`, bin(name), args))
if (lint.includes(false)) {
  failed += 1
  failures.push('lint')
}
suite('unit tests', 'vitest.config.mts')
// the browser tests talk to the local server over plain http on 127.0.0.1
const h5 = step('H5 build', bin('uni'), ['build'], { VITE_ALLOW_LOCAL_HTTP: 'true' })
step('app build', bin('uni'), ['build', '-p', 'app'])
if (h5) suite('browser tests', 'vitest.e2e.config.mts')
else {
  failed += 1
  failures.push('browser tests (no H5 build)')
}

rmSync(out, { recursive: true, force: true })
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 && failures.length === 0 ? 0 : 1)
