/*
 * Checks how the small records inside a layout item turn loosely typed JSON into their own fields.
 * Most tests build a record, fill it with initValue through one helper and compare the result. The
 * rule differs by field: some values are converted, some are replaced by an empty default when the
 * type is wrong, and others are copied untouched. Constructor defaults are tested separately,
 * since reading JSON does not always fall back to them.
 */
import { describe, expect, it } from 'vitest'
import {
  ChildCss,
  ItemCss,
  ItemDatasource,
  ItemLabel,
  LinkData,
  LinkFormData,
  ListSource,
  Modifier,
  PictureCss,
  ContainerLabel,
  FormLabel,
  SubFormDatasource,
  Format,
} from '@/layout'

/**
 * initValue changes the record in place and returns nothing, so this hands the record back for use
 * in one expression. The type parameter keeps the concrete class, which lets a test read subclass
 * fields such as inline.
 */
const read = <T extends { initValue(json: unknown): void }>(record: T, json: unknown): T => {
  record.initValue(json)
  return record
}

describe('css', () => {
  // Sizes go through a conversion of their own: '12' gives 12, while an empty text and null give 0
  // and a missing key gives NaN. True gives NaN as well, although Number(true) would be 1. The
  // font fields are not converted, so the text '14' stays a text and the number 3 stays a number.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ItemCss, unknown>>]>([
    ['a numeric text reads as its number', { w: '12', h: 3 }, { w: 12, h: 3 }],
    ['an empty text or null reads as 0', { w: '', h: null }, { w: 0, h: 0 }],
    ['a missing width is not a number, a missing height -1', {}, { w: NaN, height: -1 }],
    ['another text is not a number', { w: 'wide', minw: true }, { w: NaN, minw: NaN }],
    ['the font fields are copied', { fontsize: '14', bgcolor: 3 }, { fontsize: '14', bgcolor: 3 }],
  ])('%s', (_label, json, expected) => {
    // The matcher treats NaN as equal to NaN, which a plain === would not, so the NaN rows can
    // really pass.
    expect(read(new ItemCss(), json)).toMatchObject(expected)
  })

  it('a css built without sizes holds not-a-number there; a picture keeps 120 unless the key is present', () => {
    expect(new ItemCss()).toMatchObject({ w: NaN, fontsize: -1, letterspacing: -1, bgcolor: '' })
    // The unrelated key w shows that reading other JSON leaves the default picture size of 120
    // alone.
    expect(read(new PictureCss(), { w: 1 })).toMatchObject({ picture_w: 120, picture_h: 120 })
    // Presence of the key decides, not its value: an explicit null replaces 120, while the absent
    // picture_h keeps it.
    expect(read(new PictureCss(), { picture_w: null })).toMatchObject({ picture_w: null, picture_h: 120 })
  })
})

describe('labels', () => {
  it('placeholder and tooltip read empty when missing; a missing show stays without a value', () => {
    const label = read(new ItemLabel('x', true), { text: 't' })
    expect(label).toMatchObject({ text: 't', placeholder_text: '', tooltip: '' })
    // A label built without further arguments starts with show true, as the table below expects,
    // but a read without that key clears it. Code that tests show for false has to reckon with
    // undefined as well.
    expect(label.show).toBeUndefined()
  })

  // The three kinds differ before any JSON is read: the container and form labels start at size 18
  // in bold, an item label at 14 with an empty weight. Each also has its own extra flag with its
  // own starting value.
  it.each<[string, ItemLabel, Record<string, unknown>]>([
    ['a container label', new ContainerLabel('分组'), { css: { fontsize: 18, fontweight: 'bold', letterspacing: 0 }, allowbreak: true }],
    ['a form label', new FormLabel('表单'), { css: { fontsize: 18, fontweight: 'bold' }, inline: false }],
    ['an item label', new ItemLabel('x'), { css: { fontsize: 14, fontweight: '' }, show: true }],
  ])('%s starts with its own font', (_label, label, expected) => {
    expect(label).toMatchObject(expected)
  })

  it('a form label reads inline false when missing or empty; a container label copies allowbreak', () => {
    // The empty text has to become a real boolean, so the check is for false and not for something
    // that merely acts like it.
    expect(read(new FormLabel(), { inline: '' }).inline).toBe(false)
    expect(read(new FormLabel(), { inline: true }).inline).toBe(true)
    expect(read(new ContainerLabel(), { allowbreak: false }).allowbreak).toBe(false)
  })
})

describe('data binding', () => {
  // Two policies meet in one record. Nested link data is rebuilt and checked field by field, so a
  // number in entityfield turns into an empty text and the stray entry 7 becomes an empty
  // condition instead of being dropped, which keeps the count at two. Plain keys such as field and
  // defaultvalue are taken as they come, and format stays the parsed object without becoming a
  // Format instance.
  it.each<[string, Record<string, unknown>, (d: ItemDatasource) => unknown, unknown]>([
    ['valueformat null reads empty', { valueformat: null }, (d) => d.valueformat, ''],
    ['a format object is kept as the object', { format: { type: 'RMB' } }, (d) => [d.format, d.format instanceof Format], [{ type: 'RMB' }, false]],
    ['no linkdata gives an empty one', {}, (d) => d.linkdata, new LinkData()],
    [
      'linkdata conditions are rebuilt and validated',
      { linkdata: { entity: 'Account', conditions: [{ componentid: 'g1', entityfield: 5 }, 7], showfield: 1 } },
      (d) => d.linkdata,
      {
        entity: 'Account',
        conditions: [
          { componentid: 'g1', entityfield: '' },
          { componentid: '', entityfield: '' },
        ],
        showfield: '',
      },
    ],
    ['copied keys are taken as they are', { field: 3, defaultvalue: { a: 1 } }, (d) => [d.field, d.defaultvalue], [3, { a: 1 }]],
  ])('%s', (_label, json, pick, expected) => {
    // The comparison is by content and ignores classes, so plain literals can stand for the
    // rebuilt link records.
    expect(pick(read(new ItemDatasource(), json))).toEqual(expected)
  })

  it('the constructor checks every argument', () => {
    // The constructor is stricter than reading JSON. An object as default value becomes an empty
    // text and no format is kept, while initValue accepts both. 'yes' is no boolean and gives
    // false, and conditions given as a text give an empty list.
    const d = new ItemDatasource('yes', 1, 'f', 'editable', null, 'custom', { no: 1 }, 2, { type: 'RMB' }, '', '', '', { entity: 'E', conditions: 'no' })
    expect(d).toMatchObject({
      isbind: false,
      datasource: '',
      field: 'f',
      editmode_behavior: '',
      defaultvalue: '',
      valueformat: '',
      linkdata: { entity: 'E', conditions: [] },
    })
    expect(d.format).toBeUndefined()
  })

  it('a sub-form reads its linkformdata, empty when missing', () => {
    // The condition is well formed and survives, while filterid, a number here, falls back to an
    // empty text. Only the wrongly typed part is lost.
    expect(
      read(new SubFormDatasource(), { linkformdata: { entity: 'g1', conditions: [{ componentid: 'a', entityfield: 'b' }], filterid: 9 } }).linkformdata,
    ).toEqual({
      entity: 'g1',
      conditions: [{ componentid: 'a', entityfield: 'b' }],
      filterid: '',
    })
    expect(read(new SubFormDatasource(), {}).linkformdata).toEqual(new LinkFormData())
  })

  // Bad indexes must be rejected before any removal: splice(-1, 1) would delete the last
  // condition, and splice would also accept '0' as position 0. Index 1 is one past the end of a
  // single-item list.
  it.each([-1, 1, 1.5, '0'])('delCondition(%s) on one condition changes nothing', (index) => {
    // Both link records have to follow the same index rule, so each runs through the same steps
    // and ends with a valid removal at 0.
    for (const link of [new LinkData(), new LinkFormData()]) {
      link.addCondition('a', 'b')
      link.delCondition(index)
      expect(link.conditions).toHaveLength(1)
      link.delCondition(0)
      expect(link.conditions).toHaveLength(0)
    }
  })
})

describe('small records', () => {
  // The builders are functions, so each record is made inside its own test. A text margin of '10'
  // gives -1 here, unlike the css sizes above where '12' is converted, so the two readers cannot
  // be exchanged for one another.
  it.each<[string, () => unknown, unknown]>([
    [
      'an option whose value is a number reads empty',
      () => read(new ListSource(), { datatype: 'custom', listvalue: [{ name: 'a', value: 1 }] }).listvalue,
      [{ name: 'a', value: '' }],
    ],
    ['a child css with a text margin reads -1', () => read(new ChildCss(), { margin_bottom: '10' }).margin_bottom, -1],
    ['a child css with a number keeps it', () => read(new ChildCss(), { margin_bottom: 8 }).margin_bottom, 8],
    [
      'a modifier validates its texts',
      () => read(new Modifier(), { prefix_str: 'a', suffix_icon: 2 }),
      { prefix_str: 'a', suffix_str: '', prefix_icon: '', suffix_icon: '' },
    ],
  ])('%s', (_label, make, expected) => {
    expect(make()).toEqual(expected)
  })
})
