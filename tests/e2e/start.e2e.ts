/*
 * Tests the app from outside in two ways. The first group drives the H5 pages through one browser
 * session that its tests share, signed in once beforehand. The second starts the program through
 * npm as a separate process with its own temporary database, reads the address it prints, and
 * checks that a SIGTERM ends both the process and the server.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn } from './session'

describe('the H5 app', () => {
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
    // without a session the launch sends every page to the login page
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  it('starts on the landing page with its tab bar and reaches no outside host', async () => {
    await app.open()
    await app.page.getByText('首页').first().waitFor()
    for (const tab of ['首页', '应用', '待办', '我的']) expect(await app.page.locator('.uni-tabbar').getByText(tab).isVisible()).toBe(true)
    // the kit's styles preload pictures a few seconds after start
    await app.page.waitForTimeout(3500)
    expect(app.outside).toEqual([])
  })

  it('is served with a strict content security policy that the app runs under without a refusal', async () => {
    const refused: string[] = []
    const listener = (message: { type(): string; text(): string }) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
    }
    app.page.on('console', listener)
    await app.page.goto(`${app.url}/#/views/my/my`)
    // An address that differs only in its hash loads no new document and gives no response, so the
    // reload supplies the headers. It also starts the app afresh while the listener is on.
    const answer = await app.page.reload()
    const policy = answer?.headers()['content-security-policy'] ?? ''
    expect(policy).toContain("frame-ancestors 'none'")
    // In the pattern below, [^;]* keeps the search inside the script-src directive, and the quote
    // before unsafe lets 'wasm-unsafe-eval' pass.
    expect(policy).toContain("script-src 'self'")
    // WebAssembly may compile; nothing inline and nothing of eval runs
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval|hashes)'/)
    expect(policy).toContain(`connect-src 'self' ${app.url}`)
    await app.page.locator('.my__entry').first().waitFor()
    app.page.off('console', listener)
    expect(refused).toEqual([])
  })

  it('opens a page from its address, as a reload or deep link does', async () => {
    await app.open('views/error/permission')
    await app.page.getByText('无权限访问').waitFor()
    await app.page.reload()
    await app.page.getByText('无权限访问').waitFor()
    expect(app.outside).toEqual([])
  })
})

describe('npm start', () => {
  let started: ChildProcess | undefined
  const dataDir = mkdtempSync(join(tmpdir(), 'start-'))

  afterAll(() => {
    // whatever a failure left behind of what this test started: its own process group
    if (started?.pid) {
      // The negative id addresses the whole process group. Kill throws when the group is gone, and
      // the catch lets the directory still be removed.
      try {
        process.kill(-started.pid, 'SIGKILL')
      } catch {
        // gone already
      }
    }
    rmSync(dataDir, { recursive: true, force: true })
  })

  // Turns a failed connection into a value, so that a poll can compare it instead of rejecting.
  const answers = (url: string) =>
    fetch(url).then(
      (answer) => answer.status,
      () => 'refused',
    )

  it('stopped by its process id, stops the server and ends', async () => {
    // Detached makes the child the leader of its own group, which the cleanup relies on. Port 0
    // takes any free port, so the address has to be read from the output.
    started = spawn('npm', ['start', '--', '--no-build'], {
      detached: true,
      env: { ...process.env, PORT: '0', DB_FILE: join(dataDir, 'demo.sqlite') },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let printed = ''
    started.stdout!.on('data', (chunk) => (printed += String(chunk)))
    // Listens before the signal goes out, so a quick exit cannot be missed.
    const ended = new Promise<void>((resolve) => started!.on('exit', () => resolve()))
    await expect.poll(() => /http:\/\/127\.0\.0\.1:\d+/.exec(printed)?.[0], { timeout: 60_000 }).toBeTruthy()
    const url = /http:\/\/127\.0\.0\.1:\d+/.exec(printed)![0]
    expect(await answers(url)).toBe(200)

    process.kill(started.pid!, 'SIGTERM')
    await ended
    await expect.poll(() => answers(url), { timeout: 30_000 }).toBe('refused')
  })
})
