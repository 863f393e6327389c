// V8 compiles a function when it is first called, on the main thread. Nearly every function of the
// start chunk runs while the app starts, so on a slowed phone those compilations were a good part
// of the start's long task. This comment at the top of the start chunk asks the engine to compile
// all of its functions with the script itself, while it streams in, away from the main thread.
// Engines without compile hints read it as a comment.
import type { OutputBundle } from 'rollup'
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint at the top of each entry chunk, its source map moved down the one line. */
export function addCompileHint(bundle: OutputBundle) {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !file.isEntry) continue
    file.code = COMPILE_HINT + file.code
    if (file.map) file.map.mappings = `;${file.map.mappings}`
    const map = bundle[`${file.fileName}.map`]
    if (map?.type === 'asset') {
      const parsed = JSON.parse(String(map.source)) as { mappings: string }
      parsed.mappings = `;${parsed.mappings}`
      map.source = JSON.stringify(parsed)
    }
  }
}

/** H5 builds: after minifying, which drops comments, and after the bundler's own last edits at the top. */
export function startCompileHint(): Plugin {
  return {
    name: 'start-compile-hint',
    enforce: 'post',
    apply: (_config, env) => env.command === 'build' && process.env.UNI_PLATFORM === 'h5',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHint(bundle)
      },
    },
  }
}
