// What the start chunk (the script index.html loads, and the chunks it imports statically) is
// made of: each source module's share of it, KB gzip, from a build with source maps. A module's
// share is the gzip size of the code the map gives it, scaled so that the shares add up to the
// chunk's own gzip size.
// Run with: npx tsx bench/start-chunk.ts   (--no-build reuses the last report build; --all lists every module)
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { parseAst } from 'rollup/parseAst'

const root = fileURLToPath(new URL('..', import.meta.url))
// --floor: the least app of the same frame (bench/floor), to see what the kit brings by itself
const floor = process.argv.includes('--floor')
const project = floor ? join(root, 'bench/floor') : root
const outDir = join(tmpdir(), floor ? 'start-chunk-floor' : 'start-chunk-report', 'h5')
// the kit's build writes the maps beside the output folder, not into it
const mapDir = join(outDir, '../.sourcemap/h5')

interface SourceMap {
  sources: string[]
  mappings: string
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** One line's segments of a source map: [output column, source index, source line] (-1: none). */
function decodeLine(line: string, state: { source: number; line: number; column: number }): [number, number, number][] {
  const segments: [number, number, number][] = []
  let column = 0
  for (const text of line.split(',')) {
    if (!text) continue
    const values: number[] = []
    let value = 0
    let shift = 0
    for (const char of text) {
      const digit = BASE64.indexOf(char)
      value += (digit & 31) << shift
      if (digit & 32) shift += 5
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1)
        value = 0
        shift = 0
      }
    }
    column += values[0]
    if (values.length >= 4) {
      state.source += values[1]
      state.line += values[2]
      state.column += values[3]
      segments.push([column, state.source, state.line])
    } else segments.push([column, -1, -1])
  }
  return segments
}

const UNMAPPED = 1000

/**
 * The chunk's text, split by the source each stretch of it comes from ('' for stretches of none);
 * `part` may split a source further by the line of it a stretch comes from.
 */
export function textBySource(code: string, map: SourceMap, part: (source: string, line: number) => string = (source) => source): Map<string, string> {
  const parts = new Map<string, string[]>()
  const add = (source: string, text: string) => {
    if (!parts.has(source)) parts.set(source, [])
    parts.get(source)!.push(text)
  }
  const state = { source: 0, line: 0, column: 0 }
  const lines = code.split('\n')
  const mapped = map.mappings.split(';')
  lines.forEach((line, i) => {
    const segments = decodeLine(mapped[i] ?? '', state)
    let end = line.length
    if (!segments.length || segments[0][0] > 0) add('', line.slice(0, segments[0]?.[0] ?? end))
    for (let s = segments.length - 1; s >= 0; s -= 1) {
      const [column, source, sourceLine] = segments[s]
      // code of no source map (the build's generated modules, the chunk's export list) runs on
      // from the last mapped token: a stretch far longer than any token is not that token's
      const text = line.slice(column, end)
      add(source >= 0 && text.length < UNMAPPED ? part(map.sources[source], sourceLine) : '', text)
      end = column
    }
  })
  return new Map([...parts].map(([source, texts]) => [source, texts.join('\n')]))
}

const decoded = new WeakMap<SourceMap, [number, number, number][][]>()

/** The readable name of the source a chunk's position (0-based line and column) comes from. */
export function sourceAt(map: SourceMap, line: number, column: number): string | undefined {
  if (!decoded.has(map)) {
    const state = { source: 0, line: 0, column: 0 }
    decoded.set(
      map,
      map.mappings.split(';').map((text) => decodeLine(text, state)),
    )
  }
  let found: string | undefined
  for (const [at, source] of decoded.get(map)![line] ?? []) {
    if (at > column) break
    if (source >= 0) found = moduleName(map.sources[source])
  }
  return found
}

/** A readable name of a source: a package's name and file, or its path from the project's src/. */
function moduleName(source: string): string {
  const path = source.replace(/\?.*$/, '')
  const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/)
  if (pkg) return `${pkg[1]} (${pkg[2]})`
  // the maps name sources relative to where the chunk was first written, not where the map lies
  return path.match(/(?:^|\/)(src\/.*)$/)?.[1] ?? path
}

/** The entry script of index.html and the chunks it imports statically, in load order. */
function startChunks(h5: string): string[] {
  const html = readFileSync(join(h5, 'index.html'), 'utf8')
  const entry = html.match(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/)?.[1]
  if (!entry) throw new Error('index.html loads no module script')
  const seen: string[] = []
  const visit = (file: string) => {
    if (seen.includes(file)) return
    seen.push(file)
    const code = readFileSync(join(h5, file), 'utf8')
    // minified static imports: import{a as b}from"./x.js" or import"./x.js"
    for (const m of code.matchAll(/import(?:\{[^}]*\}|\*as [\w$]+|[\w$]+)?\s*from\s*"\.\/([^"]+\.js)"|import\s*"\.\/([^"]+\.js)"/g)) {
      visit(join(file, '..', m[1] ?? m[2]))
    }
  }
  visit(entry)
  return seen
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Node = any

/**
 * --detail <text>: the sources whose name holds the text are split by the top-level statement of
 * their original file (a declaration's name, a component's own name beside it).
 */
function statementsOf(source: string): (line: number) => string {
  const path = join(root, source.slice(source.indexOf('node_modules/')))
  const code = readFileSync(path, 'utf8')
  const starts = [0]
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) starts.push(i + 1)
  const byLine: string[] = []
  // the last line starting at or before the offset
  const lineAt = (offset: number) => {
    let low = 0
    let high = starts.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (starts[mid] <= offset) low = mid
      else high = mid - 1
    }
    return low
  }
  for (const node of parseAst(code).body as Node[]) {
    const declaration = node.type.startsWith('Export') && node.declaration ? node.declaration : node
    const first = declaration.declarations?.[0]
    let name = declaration.id?.name ?? first?.id?.name ?? node.type
    const options = first?.init?.arguments?.find((a: Node) => a.type === 'ObjectExpression')
    const own = options?.properties.find((p: Node) => p.key?.name === 'name' && p.value.type === 'Literal')
    if (own) name += ` (${own.value.value})`
    const from = lineAt(node.start)
    const to = lineAt(node.end)
    for (let line = from; line <= to; line += 1) byLine[line] = name
  }
  return (line) => byLine[line] ?? '(between statements)'
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1)

function main() {
  if (!process.argv.includes('--no-build') || !existsSync(join(outDir, 'index.html'))) {
    execFileSync(join(root, 'node_modules/.bin/uni'), ['build', '--sourcemap'], {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, UNI_OUTPUT_DIR: outDir },
    })
  }
  for (const file of startChunks(outDir)) {
    const code = readFileSync(join(outDir, file), 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '')
    const mapFile = join(mapDir, `${file}.map`)
    const total = gzipSync(code).length
    const detail = process.argv[process.argv.indexOf('--detail') + 1]
    const split = new Map<string, (line: number) => string>()
    const part = (source: string, line: number) => {
      if (!process.argv.includes('--detail') || !moduleName(source).includes(detail)) return source
      if (!split.has(source)) split.set(source, statementsOf(source))
      return `${source}\0${split.get(source)!(line)}`
    }
    const parts = textBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap, part)
    const rows = [...parts].map(([key, text]) => {
      const [source, statement] = key.split('\0')
      const name = source ? moduleName(source) + (statement ? `: ${statement}` : '') : '(no source map: the build’s page table and settings, the export list)'
      return { name, raw: text.length, gzip: gzipSync(text).length }
    })
    const sum = rows.reduce((s, r) => s + r.gzip, 0)
    rows.sort((a, b) => b.gzip - a.gzip)
    console.log(`${file}: ${kb(code.length)} KB raw, ${kb(total)} KB gzip, ${rows.length} modules`)
    const shown = process.argv.includes('--all') ? rows : rows.filter((r) => (r.gzip * total) / sum >= 200)
    for (const r of shown) console.log(`  ${kb((r.gzip * total) / sum).padStart(6)}  ${kb(r.raw).padStart(6)} raw  ${r.name}`)
    if (shown.length < rows.length) {
      const rest = rows.slice(shown.length)
      console.log(`  ${kb((rest.reduce((s, r) => s + r.gzip, 0) * total) / sum).padStart(6)}  the other ${rest.length} modules`)
    }
  }
}

// run, not when another script imports the splitter
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
