/*
 * Scans the app's sources for literal picture paths and checks that each one exists under src.
 * Stamp pictures get a check of their own, because their names are computed from the approval
 * state and a text scan cannot find them.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// A picture the app names but the build lacks shows as a broken image on the phone.
const src = join(process.cwd(), 'src/')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    // A folder named static is skipped at any depth.
    if (statSync(path).isDirectory()) return name === 'static' ? [] : sources(path)
    return /\.(vue|ts)$/.test(name) ? [path] : []
  })
}

describe('pictures named in the app', () => {
  it('are all in the build', () => {
    const missing = new Set<string>()
    for (const file of sources(src)) {
      for (const [path] of readFileSync(file, 'utf8').matchAll(/\/static\/[\w./-]+\.(?:png|jpe?g|gif|svg)/g)) {
        // The path begins with /static/, and join puts it below src: /static/a/b.png is looked up
        // as src/static/a/b.png.
        if (!existsSync(join(src, path))) missing.add(`${path} (${file.slice(src.length)})`)
      }
    }
    expect([...missing]).toEqual([])
  })
})

describe('pictures named by state', () => {
  it('every approval state has its stamp', async () => {
    const { stampOf } = await import('@/views/universal/detail/_components/record-detail/menu')
    const states = [
      { auditState: 1, nextAuditers: '张伟' },
      { auditState: 1 },
      { auditState: -1 },
      { auditState: 2 },
      { auditState: 3 },
      { auditState: 4 },
      null,
    ]
    const missing = states.map((s) => `static/common-img/public/${stampOf(s)}.png`).filter((path) => !existsSync(join(src, path)))
    expect(missing).toEqual([])
  })
})
