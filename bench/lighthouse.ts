// Lighthouse scores of the H5 app against the local server: the login page and, signed
// in with a demo account, the account tab. Mobile form factor (simulated slow 4G, 4× CPU).
// Reports the four category scores and the first and largest contentful paint; it never
// fails on a score.
//
//   npx tsx bench/lighthouse.ts            builds H5 first
//   npx tsx bench/lighthouse.ts --no-build uses dist/build/h5 as it is
//   --details                            also lists the audits that hold a score down
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { listen } from '../server/listen'

const root = fileURLToPath(new URL('..', import.meta.url))
const h5 = join(root, 'dist/build/h5')
const DEMO = { account: '13800000001', password: 'demo123' }

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

interface Figures {
  performance: number
  accessibility: number
  'best-practices': number
  seo: number
  fcp: number
  lcp: number
}

async function audit(url: string, port: number, page?: import('puppeteer-core').Page): Promise<Figures> {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      disableStorageReset: Boolean(page),
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    },
    undefined,
    page as never,
  )
  if (!result) throw new Error('Lighthouse gave no result')
  const { categories, audits } = result.lhr
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100)
  if (process.argv.includes('--details')) {
    for (const id of ['accessibility', 'best-practices', 'performance']) {
      const failing = (categories[id]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 0.9)
      for (const ref of failing) console.log(`  ${id}: ${ref.id} (${audits[ref.id]?.score}) ${audits[ref.id]?.displayValue ?? ''}`)
    }
  }
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    seo: score('seo'),
    fcp: Math.round(audits['first-contentful-paint']?.numericValue ?? 0),
    lcp: Math.round(audits['largest-contentful-paint']?.numericValue ?? 0),
  }
}

function print(name: string, f: Figures) {
  console.log(
    `${name.padEnd(12)} performance ${String(f.performance).padStart(3)}  accessibility ${String(f.accessibility).padStart(3)}  best practices ${String(f['best-practices']).padStart(3)}  seo ${String(f.seo).padStart(3)}  FCP ${f.fcp} ms  LCP ${f.lcp} ms`,
  )
}

async function main() {
  // the account tab signs in against the local server over plain http on 127.0.0.1, as in the browser tests
  if (!process.argv.includes('--no-build'))
    execFileSync(join(root, 'node_modules/.bin/uni'), ['build'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_ALLOW_LOCAL_HTTP: 'true' } })
  if (!existsSync(join(h5, 'index.html'))) throw new Error('Build the H5 app first: npx uni build')
  const server = await listen({ staticDir: h5 })
  const profile = mkdtempSync(join(tmpdir(), 'lh-profile-'))
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    print('login page', await audit(`${server.url}/#/views/login/login`, chrome.port))

    // sign in through the login page, then audit the account tab in that browser
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const page = await browser.newPage()
    page.setDefaultTimeout(120_000)
    await page.setViewport({ width: 375, height: 740, isMobile: true, hasTouch: true })
    await page.goto(`${server.url}/#/views/login/login`)
    await page.waitForSelector('.login-pass__account input')
    await page.evaluate((demo) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      store.commit('login/setData', { username: demo.account, password: demo.password, memory: true })
    }, DEMO)
    await page.evaluate(() => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      return store.dispatch('login/userLogin', {})
    })
    // a busy machine takes its time; the audit reloads the page, so the session must be at rest first
    await page.waitForFunction(() => !location.hash.includes('login'), { timeout: 120_000 })
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('credentials')
          open.onerror = () => resolve(false)
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('values')) return resolve(false)
            const keys = db.transaction('values').objectStore('values').getAllKeys()
            keys.onsuccess = () => resolve(['session', 'cache_loginParams'].every((k) => (keys.result as string[]).includes(k)))
          }
        }),
      { timeout: 120_000, polling: 250 },
    )
    print('account tab', await audit(`${server.url}/#/views/my/my`, chrome.port, page))
    await browser.disconnect()
  } finally {
    await chrome.kill()
    await server.close()
    rmSync(profile, { recursive: true, force: true })
  }
  console.log('Goals: performance ≥ 90, accessibility ≥ 95, best practices ≥ 95 on both.')
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
