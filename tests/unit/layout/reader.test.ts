/*
 * Checks how a layout text becomes a tree of layout objects, and how field rights are then applied
 * to that tree. The reader cases cover refused input, partly read input, nesting at and beyond
 * MAX_DEPTH, and keys that collide with prototype members. The permission cases build a new tree
 * through the reader for each test, because readFieldPermission writes into the tree it is given
 * and hands the same object back. Small local helpers then find one item by gid and reduce it to
 * the three values that rights can change.
 */
import { describe, expect, it } from 'vitest'
import { demoLayouts } from '../../../server/seed-layouts'
import { IndexTemp, Layout, LFContainerForm, LFSection, LFInput, MAX_DEPTH, readFieldPermission, readJsonIntoLayout, type LayoutNode } from '@/layout'

/**
 * Prefix of the failures found once a text is present. The "miss params" answer for an empty or
 * absent text comes without it, so those two rows spell out their message in full.
 */
const ERR = 'readJsonIntoLayout error：'

describe('readJsonIntoLayout', () => {
  // The cases run from the outside in: no text, no JSON, wrong outer shape, wrong first element,
  // unknown type. Each has its own message, so a check that moves or disappears shows up as a
  // different message rather than as just another failure.
  it.each<[string, unknown, string]>([
    ['an empty text', '', 'miss params on readJsonIntoLayout'],
    ['no text', undefined, 'miss params on readJsonIntoLayout'],
    ['a text that is not JSON', '[{"type":', `${ERR}the layout text is not valid JSON`],
    ['an empty list', '[]', `${ERR}the layout is empty`],
    ['an object instead of a list', '{"type":"ConfigContainerForm"}', `${ERR}the layout is not a list`],
    ['a first element that is no object', '[1]', `${ERR}the root item is not an object`],
    ['a root of an unregistered type', '[{"type":"ConfigNope"}]', `${ERR}addLayoutItem error: generate LayoutItem fail, miss entity!`],
  ])('fails on %s instead of giving no result', (_label, text, msg) => {
    // The reader reports failure through its result, so a thrown error would fail this test too.
    // The code is -9999 for each of these failures, which leaves msg as the only way to tell them
    // apart.
    expect(readJsonIntoLayout(text)).toMatchObject({ success: false, msg, code: -9999 })
  })

  it('reads the first of two roots; a root without gid gets one from its type; any registered type may be the root', () => {
    const two = readJsonIntoLayout(
      JSON.stringify([
        { type: 'ConfigContainerForm', gid: 'a' },
        { type: 'ConfigContainerForm', gid: 'b' },
      ]),
    )
    // The second root is dropped without an error: two roots go in, and data holds just the one
    // with gid "a".
    expect(two.data.map((r) => r.gid)).toEqual(['a'])
    const noGid = readJsonIntoLayout('[{"type":"ConfigContainerForm"}]')
    // The generated gid starts with the type in lower case without its "Config" part, so
    // ConfigContainerForm gives "containerform-" followed by a generated rest. The pattern is left
    // open at the end because that rest is not fixed.
    expect(noGid.data[0].gid).toMatch(/^containerform-/)
    const section = readJsonIntoLayout('[{"type":"ConfigSection","gid":"s","children":[{"type":"ConfigInput","gid":"i"}]}]')
    expect(section.data[0]).toBeInstanceOf(LFSection)
  })

  it('an unknown top-level type fails the read and still hands over what was read', () => {
    // The known input stands before the unknown type, so there is something already read to hand
    // over when the failure is met.
    const read = readJsonIntoLayout(
      JSON.stringify([
        {
          type: 'ConfigContainerForm',
          gid: 'r',
          form: [
            { type: 'ConfigInput', gid: 'a' },
            { type: 'ConfigFuture', gid: 'f' },
          ],
        },
      ]),
    )
    // The message is a chain: each layer puts its own prefix before the one from below, here the
    // reader, then the container, then the step that adds an item. Changing the wording in one
    // layer changes this whole text.
    expect(read).toMatchObject({ success: false, msg: `${ERR}LFContainer initValue error: addLayoutItem error: generate LayoutItem fail, miss entity!` })
    // A failed read can still carry a usable root, so callers have to look at success and not at
    // whether data is filled. The form holds "a" and no placeholder for the unknown "f".
    expect((read.data[0] as LFContainerForm).form.map((i) => i.gid)).toEqual(['a'])
  })

  // built as text: a tree this deep is more than the test's own JSON writer could take
  it.each([
    [
      'sections',
      '[{"type":"ConfigContainerForm","gid":"r","form":[' +
        '{"type":"ConfigSection","gid":"s","children":['.repeat(50000) +
        '{"type":"ConfigInput"}' +
        ']}'.repeat(50000) +
        ']}]',
    ],
    [
      'filter groups',
      '[{"type":"ConfigContainerForm","gid":"r","datasource":[{"name":"d","filtercondition":' +
        '{"type":"OR","children":['.repeat(50000) +
        '{}' +
        ']}'.repeat(50000) +
        '}]}]',
    ],
  ])('fails rather than exhausting the stack on %s nested too deep', (_kind, text) => {
    // Both kinds of nesting, items inside items and filter groups inside a datasource, answer with
    // the same limit message. A recursive walk without a depth check would run into a stack
    // overflow at 50000 levels, and that error would surface here instead of the result.
    expect(readJsonIntoLayout(text)).toMatchObject({ success: false, msg: `${ERR}the layout is nested deeper than ${MAX_DEPTH} levels` })
  })

  it('a layout nested as deep as the limit allows still reads', () => {
    let node: object = { type: 'ConfigInput', gid: 'leaf' }
    // The root form and the innermost input each take one level, which leaves MAX_DEPTH - 2 for
    // sections. With a limit of 10, for example, 8 sections plus root and leaf make exactly 10.
    // One more section would go past the limit.
    for (let i = 0; i < MAX_DEPTH - 2; i++) node = { type: 'ConfigSection', gid: `s${i}`, children: [node] }
    expect(readJsonIntoLayout(JSON.stringify([{ type: 'ConfigContainerForm', gid: 'r', form: [node] }])).success).toBe(true)
  })

  it('keys such as __proto__ and constructor in the text change no prototype and no class member', () => {
    // Written as raw text because an object literal with a __proto__ key sets the prototype
    // instead of creating a property, and JSON.stringify would then leave it out. JSON.parse does
    // create an own property of that name, which is the input this case needs.
    const text =
      '[{"type":"ConfigContainerForm","gid":"r","__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"form":[{"type":"ConfigInput","gid":"i","__proto__":{"visible":false},"label":{"__proto__":{"polluted":1},"text":"x"},"datasource":{"constructor":1,"field":"a"}}]}]'
    const read = readJsonIntoLayout(text)
    expect(read.success).toBe(true)
    const input = (read.data[0] as LFContainerForm).form[0]
    expect(input).toBeInstanceOf(LFInput)
    // Copying the parsed keys by plain assignment would replace the prototype of the item here,
    // and its class methods would be gone. The next check depends on one of those methods,
    // getValue, which takes a dotted path and wraps its answer in data.
    expect(Object.getPrototypeOf(input)).toBe(LFInput.prototype)
    expect(input.getValue('label.text').data).toBe('x')
    // A new empty object would show "polluted" if any of the nested keys had reached
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('every seeded layout reads, and the entry objects offer the reader', () => {
    for (const layout of demoLayouts) expect(readJsonIntoLayout(JSON.stringify(layout.datajson)).success).toBe(true)
    // Compared by identity, so the entry object has to expose the very same function and not a
    // wrapper around it.
    expect(Layout.readJsonIntoLayout).toBe(readJsonIntoLayout)
    // The comparison covers order as well as names, so adding, removing or reordering a member of
    // IndexTemp fails here.
    expect(Object.keys(IndexTemp)).toEqual(['readJsonIntoLayout', 'readFieldPermission'])
    expect(Layout.genLayClass('ConfigInput')).toBe(LFInput)
    // An unknown type gives false rather than undefined. "hasOwnProperty" is the telling case: a
    // plain lookup in an object would find the inherited method and return it as if it were a
    // class.
    expect([Layout.genLayClass(''), Layout.genLayClass('hasOwnProperty')]).toEqual([false, false])
  })
})

describe('readFieldPermission', () => {
  // Starts with everything allowed: visible and editable in both modes. Whatever differs
  // afterwards was therefore changed by the permission step.
  const field = (gid: string, code: string) => ({
    type: 'ConfigInput',
    gid,
    datasource: { field: code, addmode_behavior: 'editable', editmode_behavior: 'editable' },
    label: { text: gid },
    visible: true,
  })
  const sub = (gid: string, ...children: object[]) => ({ type: 'ConfigSubForm', gid, children, visible: true })
  // A function rather than a shared constant, since each test changes its tree in place. Both
  // sub-forms bind a field to the same code c__s, so the only thing that can make s1 and s2 differ
  // is which permission object their sub-form received. The first sub-form sits inside a grid and
  // the second directly in the form, which puts them at different depths.
  const layout = () =>
    readJsonIntoLayout(
      JSON.stringify([
        {
          type: 'ConfigContainerForm',
          gid: 'root',
          form: [
            field('a', 'c__a'),
            { type: 'ConfigTabbar', gid: 't', children: [{ type: 'ConfigSection', gid: 's', children: [field('deep', 'c__deep')] }] },
            { type: 'ConfigGridContainer', gid: 'g', children: [field('inGrid', 'c__grid'), sub('sub1', field('s1', 'c__s'))] },
            sub('sub2', field('s2', 'c__s')),
            field('free', 'c__free'),
          ],
        },
      ]),
    ).data[0] as LFContainerForm

  // Depth-first search that returns the first match. The root keeps its items in form and the
  // nested ones keep theirs in children, so form is tried first and an item with neither counts as
  // a leaf.
  const find = (node: LayoutNode, gid: string): LayoutNode | undefined => {
    if (node.gid === gid) return node
    for (const child of (node.form ?? node.children ?? []) as LayoutNode[]) {
      const hit = find(child, gid)
      if (hit) return hit
    }
    return undefined
  }
  // Gives visible, add behaviour and edit behaviour, in the order used by the expected lists
  // below. A gid that is not in the tree makes this throw, so a mistyped gid cannot pass
  // unnoticed.
  const state = (root: LayoutNode, gid: string) => {
    const item = find(root, gid)!
    return [item.visible, item.datasource.addmode_behavior, item.datasource.editmode_behavior]
  }

  const none = { readable: false, createable: false, writable: false }

  // Each option consults one right and changes one value: "show" uses readable and visible,
  // "create" uses createable and the add behaviour, "update" uses writable and the edit behaviour.
  // With show and create given, readable false and createable true yield [false, 'editable',
  // 'editable']: the field is hidden but its add behaviour stays. A right that is absent differs
  // from one that is 0 or empty, which counts as refused.
  it.each<[string, unknown[], Record<string, unknown>, string, unknown[]]>([
    ['"show" hides an unreadable field', ['show'], { c__a: none }, 'a', [false, 'editable', 'editable']],
    ['"create" makes it read-only on a new record', ['create'], { c__a: none }, 'a', [true, 'readonly', 'editable']],
    ['"update" only changes the edit behaviour', ['update'], { c__a: none }, 'a', [true, 'editable', 'readonly']],
    ['the order of options does not matter', ['create', 'show'], { c__a: none }, 'a', [false, 'readonly', 'editable']],
    ['readable false, createable true: only hidden', ['show', 'create'], { c__a: { readable: false, createable: true } }, 'a', [false, 'editable', 'editable']],
    ['a missing right changes nothing', ['show', 'create'], { c__a: {} }, 'a', [true, 'editable', 'editable']],
    ['false-like values count as refused', ['show', 'create'], { c__a: { readable: 0, createable: '' } }, 'a', [false, 'readonly', 'editable']],
    ['a field missing from the rights keeps everything', ['show', 'create'], { c__other: none }, 'a', [true, 'editable', 'editable']],
    ['an item inside a section inside a tab bar', ['show'], { c__deep: none }, 'deep', [false, 'editable', 'editable']],
    ['an item inside a grid', ['create'], { c__grid: none }, 'inGrid', [true, 'readonly', 'editable']],
  ])('%s', (_label, options, rights, gid, expected) => {
    const root = layout()
    // Identity matters here: the tree is changed in place and returned, not copied.
    expect(readFieldPermission(root, rights, options)).toBe(root)
    expect(state(root, gid)).toEqual(expected)
  })

  it('every sub-form, at any depth, takes the next permission object in depth-first order', () => {
    const root = layout()
    // The sub-form in the grid is met first and takes {readable: false}, so s1 is hidden. The
    // second takes {createable: false}, so s2 becomes read-only on a new record. The single option
    // list serves both sub-forms, and the main options lack "create", so the read-only result can
    // only come from the sub-form list.
    readFieldPermission(root, {}, ['show'], [{ c__s: { readable: false } }, { c__s: { createable: false } }], [['show', 'create']])
    expect(state(root, 's1')).toEqual([false, 'editable', 'editable'])
    expect(state(root, 's2')).toEqual([true, 'readonly', 'editable'])
  })

  // Looks at sub2, the second in order. In the first row the only permission object has already
  // gone to sub1, and in the last row sub2 receives null.
  it.each<[string, unknown, unknown]>([
    ['no permission object for it', [{ c__s: none }], [['show']]],
    ['no option list', [{ c__s: none }, { c__s: none }], []],
    ['a permission object that is no record', ['x', null], [['show']]],
  ])('a sub-form with %s is left unchanged', (_label, subRights, subOptions) => {
    const root = layout()
    readFieldPermission(root, {}, ['show'], subRights, subOptions)
    expect(state(root, 's2')).toEqual([true, 'editable', 'editable'])
  })

  it.each<[string, unknown, unknown, unknown]>([
    ['a layout that is no object', 'text', {}, ['show']],
    ['no layout', null, {}, ['show']],
  ])('answers false for %s', (_label, target, rights, options) => {
    // False is kept for a target that is no object. Unusable rights or options still return the
    // layout, as the next cases show.
    expect(readFieldPermission(target, rights, options)).toBe(false)
  })

  it.each<[string, unknown, unknown]>([
    ['rights that are no record', ['c__a'], ['show']],
    ['options that are no list', { c__a: none }, 'show'],
  ])('leaves the layout unchanged for %s', (_label, rights, options) => {
    const root = layout()
    // Taken as text before the call, because a reference to the tree would change along with it
    // and the comparison would hold whatever happened.
    const before = JSON.stringify(root)
    expect(readFieldPermission(root, rights, options)).toBe(root)
    expect(JSON.stringify(root)).toBe(before)
  })

  it('a field named like a prototype member is looked up only among the rights’ own keys', () => {
    // The rights given below are empty, yet reading "constructor" or "toString" from a plain
    // object still yields an inherited function. Such a value must not be taken for a set of
    // rights.
    const root = readJsonIntoLayout(JSON.stringify([{ type: 'ConfigContainerForm', gid: 'r', form: [field('p', 'constructor'), field('q', 'toString')] }]))
      .data[0] as LFContainerForm
    readFieldPermission(root, {}, ['show', 'create'])
    expect(state(root, 'p')).toEqual([true, 'editable', 'editable'])
    expect(state(root, 'q')).toEqual([true, 'editable', 'editable'])
  })
})
