/*
 * Feeds generated malformed input to the layout reader and to the permission step, and checks
 * properties that must hold for each run instead of exact results. Input comes from several
 * sources: random JSON-like trees, seeded layouts with one value replaced, seeds with
 * prototype-named keys spliced into their text, and raw strings. After each run the built-in
 * prototypes are compared with a snapshot taken when the module loaded.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { demoLayouts } from '../../../server/seed-layouts'
import { layoutTypes, readFieldPermission, readJsonIntoLayout, LayoutResult } from '@/layout'

// Malformed layout texts of every kind: the reader and the permission step always answer,
// never throw, and leave the prototypes of plain objects alone.

const seeds = demoLayouts.map((l) => l.datajson as unknown)

const SPECIAL_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf']
/**
 * Mixes names that mean something to a layout with names found on prototypes and short random
 * ones. Purely random keys would rarely reach the code that reads form, datasource or
 * filtercondition.
 */
const key = fc.oneof(
  fc.constantFrom(
    ...SPECIAL_KEYS,
    'type',
    'gid',
    'form',
    'children',
    'datasource',
    'label',
    'css',
    'name',
    'field',
    'listsource',
    'expression',
    'methods',
    'bizrule',
    'rules',
    'filtercondition',
    'grid',
    'columns',
    'tabbar',
  ),
  fc.string({ maxLength: 6 }),
)
/**
 * Registered type names are included so that a random tree now and then names a real class. NaN
 * and infinite doubles can occur too, and JSON.stringify writes those as null.
 */
const scalar = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(...layoutTypes(), 'ConfigNope', 'AND', 'OR'),
)
/**
 * A recursive generator: a value is a scalar, or a list or object of further values. The small
 * depth size and the limits on length and keys keep the trees from growing without bound.
 */
const junk = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(key, tie('value'), { maxKeys: 5 }),
})).value

type Path = (string | number)[]

/** Every path to a value inside a JSON tree. */
function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  // The path of the value itself is recorded before its children, so the list is never empty and
  // its first entry, [], stands for the whole tree.
  out.push(at)
  // The first test is needed because typeof null is "object" and Object.entries(null) throws.
  // Calls share the one out list, while each child gets its own extended copy of the path.
  if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, Array.isArray(value) ? Number(k) : k], out)
  return out
}

/**
 * Copies the containers along the path and shares the rest with the input. For [{gid: 'a'}] with
 * path [0, 'gid'] and value 1, it copies the list, then the object, and gives [{gid: 1}] while the
 * original keeps 'a'.
 */
function replaceAt(tree: unknown, path: Path, value: unknown): unknown {
  if (!path.length) return value
  const copy: any = Array.isArray(tree) ? [...tree] : { ...(tree as object) }
  // An undefined value leaves the key in place. When the tree is later written as JSON, that key
  // vanishes from an object, while a list slot turns into null.
  copy[path[0]] = replaceAt(copy[path[0]], path.slice(1), value)
  return copy
}

/**
 * Wraps from the inside out, so the last number is outermost: depth 2 gives n1 around n0 around
 * the value.
 */
function nest(value: unknown, depth: number): unknown {
  let node = value
  for (let i = 0; i < depth; i++) node = { type: 'ConfigSection', gid: `n${i}`, children: [node] }
  return node
}

/** A seeded layout with one value swapped for another kind, removed, nested deep or multiplied. */
const mutated = fc
  .tuple(
    fc.constantFrom(...seeds),
    fc.nat(),
    fc.oneof(
      junk,
      fc.constant(undefined),
      fc.integer({ min: 60, max: 400 }).map((d) => nest({ type: 'ConfigInput' }, d)),
      fc.integer({ min: 1000, max: 5000 }).map((n) => Array.from({ length: n }, (_, i) => ({ type: 'ConfigInput', gid: `i${i}` }))),
    ),
  )
  .map(([seed, pick, value]) => {
    // The remainder turns any natural number into a valid index. With 40 paths, a pick of 83
    // selects entry 3.
    const paths = pathsOf(seed)
    return replaceAt(seed, paths[pick % paths.length], value)
  })

/** Raw text with a "__proto__" key spliced in as the parser meets it. */
const withProtoKeys = fc.constantFrom(...seeds).map((seed) =>
  JSON.stringify(seed)
    .replace(/"label":\{/g, '"label":{"__proto__":{"polluted":true},')
    .replace(/"datasource":\{/g, '"datasource":{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},'),
)

/**
 * JSON.stringify gives undefined when the whole tree was swapped for undefined, hence the fallback
 * to an empty text. The last list adds shapes random data would hardly hit: a text cut off in the
 * middle and 3000 nested brackets.
 */
const texts = fc.oneof(
  junk.map((v) => JSON.stringify(v) ?? ''),
  mutated.map((v) => JSON.stringify(v) ?? ''),
  withProtoKeys,
  fc.string({ maxLength: 30 }),
  fc.constantFrom('', '[]', '[[]]', '[null]', '{}', '[1]', '"x"', 'null', '[{"type":"ConfigContainerForm"', '['.repeat(3000) + ']'.repeat(3000)),
)

/**
 * No key is required, so a generated right may be absent as well as oddly typed, and the
 * permission step treats those two differently.
 */
const rights = fc.oneof(junk, fc.dictionary(key, fc.record({ readable: scalar, createable: scalar, writable: scalar }, { requiredKeys: [] })))
const options = fc.oneof(junk, fc.subarray(['show', 'create', 'update', 'other']))

/**
 * Checks for the marker that the spliced keys carry, then for any name added to or removed from
 * the object and array prototypes.
 */
function untouched() {
  const probe: Record<string, unknown> = {}
  expect(probe.polluted).toBeUndefined()
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_KEYS)
  expect(Object.getOwnPropertyNames(Array.prototype).sort()).toEqual(ARRAY_KEYS)
}
/**
 * Taken while the module loads, before any test runs. The function above may use these constants
 * although they are declared later, because it is first called inside a test.
 */
const PROTOTYPE_KEYS = Object.getOwnPropertyNames(Object.prototype).sort()
const ARRAY_KEYS = Object.getOwnPropertyNames(Array.prototype).sort()

describe('malformed layouts', () => {
  it('readJsonIntoLayout always answers with a result record', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const result = readJsonIntoLayout(text)
        expect(result).toBeInstanceOf(LayoutResult)
        expect(typeof result.success).toBe('boolean')
        // If data is no list, the expression gives false and the comparison with 1 fails, so one
        // line checks both the kind and the count.
        if (result.success) expect(Array.isArray(result.data) && result.data.length).toBe(1)
        untouched()
      }),
      { numRuns: 2000 },
    )
  })

  it('readFieldPermission returns on raw trees and on read ones, whatever the rights', () => {
    fc.assert(
      fc.property(
        fc.oneof(junk, mutated),
        rights,
        options,
        fc.oneof(junk, fc.array(rights, { maxLength: 3 })),
        fc.oneof(junk, fc.array(options, { maxLength: 2 })),
        (tree, r, o, subRights, subOptions) => {
          // A generated tree that is no list is wrapped in one, so that more samples get past the
          // reader's check for a list. This read comes before the permission step touches the raw
          // tree, which it may change in place.
          const read = readJsonIntoLayout(JSON.stringify(Array.isArray(tree) ? tree : [tree]) ?? '')
          // Covers trees that never went through the reader and have no class instances, as well
          // as its output. After a failed read, whatever data holds is passed on, since a caller
          // could do the same.
          for (const target of [tree, read.success ? read.data[0] : read.data]) {
            const answer = readFieldPermission(target, r, o, subRights, subOptions)
            // Two answers are allowed: false, or the very object that was passed in.
            expect(answer === false || answer === target).toBe(true)
          }
          untouched()
        },
      ),
      { numRuns: 1500 },
    )
  })
})
