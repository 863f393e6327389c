// The start chunk asks to be compiled ahead: the hint is its first line, only there, and its
// source map still points at the code it came from.
import { rollup, type Plugin as RollupPlugin } from 'rollup'
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, startCompileHint } from '../../../build/startCompileHint'

/**
 * The text 'started' sits on the first line of main.js, which is the position the source map has
 * to lead back to.
 */
const app: Record<string, string> = {
  'main.js': `export const started = () => 'started'\nglobalThis.later = () => import('./later.js')\nstarted()`,
  'later.js': `export const later = () => 'later'`,
}

async function build() {
  // Stripping "./" turns the import of './later.js' into 'later.js', a key of the app table above.
  const virtual: RollupPlugin = { name: 'virtual-app', resolveId: (id) => id.replace(/^\.\//, ''), load: (id) => app[id] }
  const hint = startCompileHint() as RollupPlugin
  const bundle = await rollup({ input: { index: 'main.js' }, plugins: [virtual, hint] })
  const { output } = await bundle.generate({ format: 'es', sourcemap: true, entryFileNames: '[name].js', chunkFileNames: '[name].js' })
  await bundle.close()
  return output
}

describe('the start chunk is compiled ahead', () => {
  it('opens the entry chunk alone with the hint, its map moved down a line', async () => {
    const platform = process.env.UNI_PLATFORM
    // Set before build() creates the plugin, so the value holds both when the plugin is made and
    // while it runs.
    process.env.UNI_PLATFORM = 'h5'
    try {
      const output = await build()
      const [index, later] = ['index.js', 'later.js'].map((name) => output.find((file) => file.fileName === name))
      // Besides failing early, this narrows both files to chunks, which the reads of code and map
      // below need.
      if (index?.type !== 'chunk' || later?.type !== 'chunk') throw new Error('chunks missing')
      expect(index.code.startsWith(COMPILE_HINT)).toBe(true)
      expect(later.code).not.toContain(COMPILE_HINT.trim())
      const lines = index.code.split('\n')
      // Trace mapping counts lines from 1 and columns from 0, so the index from findIndex gets one
      // added and the column stays as indexOf gives it.
      const line = lines.findIndex((text) => text.includes("'started'")) + 1
      const found = originalPositionFor(new TraceMap(index.map as never), { line, column: lines[line - 1].indexOf("'started'") })
      expect(found).toMatchObject({ source: 'main.js', line: 1 })
    } finally {
      process.env.UNI_PLATFORM = platform
    }
  })
})
