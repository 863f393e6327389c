// Edits of the kit runtime's own text at build time (H5 builds). Each edit replaces a passage the
// kit writes exactly once; a kit that writes it otherwise fails the build.
import MagicString from 'magic-string'
import type { Plugin } from 'vite'

const KIT = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/

/** The code with each passage replaced, or an error naming the first one not found once. */
export function editKitText(code: string, edits: readonly (readonly [from: string, to: string])[], fault: string): MagicString {
  const text = new MagicString(code)
  for (const [from, to] of edits) {
    const at = code.indexOf(from)
    if (at < 0 || code.indexOf(from, at + 1) >= 0) throw new Error(`${fault}: ${from.split('\n')[0].trim()}`)
    text.overwrite(at, at + from.length, to)
  }
  return text
}

/** A plugin that runs `edit` on the kit runtime of an H5 build. */
export function kitTextPlugin(name: string, edit: (code: string) => MagicString): Plugin {
  return {
    name,
    enforce: 'pre',
    apply: () => process.env.UNI_PLATFORM === 'h5',
    transform(code, id) {
      if (!KIT.test(id)) return
      try {
        const text = edit(code)
        return { code: text.toString(), map: text.generateMap({ hires: true, source: id }) }
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error))
      }
    },
  }
}
