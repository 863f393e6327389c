// Lays the code out: Prettier, then the linter's fixes. Prettier settles a few member chains
// only on a second pass, so it runs until a pass changes nothing (at most three).
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const bin = (name) => join('node_modules', '.bin', name)
const run = (name, args) => spawnSync(bin(name), args, { stdio: 'inherit' }).status

for (let pass = 0; pass < 3; pass++) {
  if (run('prettier', ['--write', '--log-level', 'warn', '.']) !== 0) process.exit(1)
  if (run('prettier', ['--check', '--log-level', 'silent', '.']) === 0) break
}
process.exit(run('eslint', ['--fix', '.']) ?? 1)
