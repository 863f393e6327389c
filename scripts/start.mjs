// Builds the H5 app and serves it with the local API server on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process'
import { join } from 'node:path'

// the local server answers over plain http on 127.0.0.1, which only this build may talk to
// `-- --no-build` serves the last build as it is
if (!process.argv.includes('--no-build')) {
  const build = spawnSync(join('node_modules', '.bin', 'uni'), ['build'], { stdio: 'inherit', env: { ...process.env, VITE_ALLOW_LOCAL_HTTP: 'true' } })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const server = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], { stdio: 'inherit' })
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
// a parent that was stopped without passing the signal on leaves this process behind: the server goes with it
const parent = process.ppid
setInterval(() => process.ppid !== parent && server.kill('SIGTERM'), 500).unref()
