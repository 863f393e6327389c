// Builds the H5 app and serves it with the local API server on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process'
import { join } from 'node:path'

// the local server answers over plain http on 127.0.0.1, which only this build may talk to
const build = spawnSync(join('node_modules', '.bin', 'uni'), ['build'], { stdio: 'inherit', env: { ...process.env, VITE_ALLOW_LOCAL_HTTP: 'true' } })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], { stdio: 'inherit' })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
