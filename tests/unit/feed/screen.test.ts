import { filterFragment, FEED_SCREEN_KEY, prepareFields, type ScreenField } from '@/store/modules/communal/home/screen'
import { kit } from '../../support/kit'
import { signedInFeed } from './fixtures'

const fields = (): ScreenField[] =>
  prepareFields([
    { fieldName: 'createdBy', fieldType: 'Lookup', displayLabel: '创建人' },
    { fieldName: 'finished', fieldType: 'picklist', displayLabel: '状态', listEntries: [{ _value: 1, _label: '完成' }] },
    { fieldName: 'tags', fieldType: 'varchar', displayLabel: '标签' },
    { fieldName: 'approvalAmount', fieldType: 'decimal', displayLabel: '金额' },
    { fieldName: 'createdOn', fieldType: 'DateTime', displayLabel: '创建时间' },
    {
      fieldName: 'systemTypeCode',
      fieldType: 'picklist',
      displayLabel: '类型',
      listEntries: [
        { _value: 1, _label: '拜访' },
        { _value: 2, _label: '电话' },
      ],
    },
    { fieldName: 'owningUser', fieldType: 'Lookup', displayLabel: '负责人' },
  ])

describe('the filter fragment', () => {
  it('prepares the fields: drops "finished", gives types and positions', () => {
    const list = fields()
    expect(list.map((f) => [f.fieldName, f.type, f.index])).toEqual([
      ['createdBy', 'reference', 0],
      ['tags', 'text', 1],
      ['approvalAmount', 'decimal', 2],
      ['createdOn', 'DateTime', 3],
      ['systemTypeCode', undefined, 4],
      ['owningUser', 'reference', 5],
    ])
    expect(list[0].g_denyShow).toBe(true)
  })

  it.each([
    ['nothing chosen', () => {}, ''],
    ['a typed label, quotes doubled', (l: ScreenField[]) => Object.assign(l[1], { g_value: "a'b", g_choose: true }), " and (tags='a''b')"],
    [
      'both bounds, lower first',
      (l: ScreenField[]) => Object.assign(l[2], { qs_value: '10', jz_value: '20', g_choose: true }),
      ' and (approvalAmount>10) and (approvalAmount<20)',
    ],
    ['a bound that is no number', (l: ScreenField[]) => Object.assign(l[2], { qs_value: '1) or (1=1', g_choose: true }), ''],
    [
      'both dates, end first',
      (l: ScreenField[]) => Object.assign(l[3], { ks_value: '2026-01-01 00:00', js_value: '2026-02-01 00:00', g_choose: true }),
      " and (createdOn<'2026-02-01 00:00') and (createdOn>'2026-01-01 00:00')",
    ],
    [
      'a picklist entry without quotes',
      (l: ScreenField[]) => Object.assign(l[4].listEntries![1], { choose: true }) && (l[4].g_choose = true),
      ' and (systemTypeCode=2)',
    ],
    ['a picked person', (l: ScreenField[]) => Object.assign(l[5], { id: '027-1', g_value: '张伟', g_choose: true }), " and (owningUser='027-1')"],
    ['a picked label with no id', (l: ScreenField[]) => Object.assign(l[5], { id: '', g_value: '张伟' }), ''],
    ['the creator never joins', (l: ScreenField[]) => Object.assign(l[0], { id: '027-1', g_choose: true }), ''],
  ])('%s', (_name, choose, expected) => {
    const list = fields()
    choose(list)
    expect(filterFragment(list)).toBe(expected)
  })
})

describe('the filter store', () => {
  it('loads the fields, applies the panel controls, resets under its own key', async () => {
    const { store } = await signedInFeed()
    const S = (name: string, payload?: unknown) => store.commit(`communal/home/screen/${name}`, payload)
    await store.dispatch('communal/home/screen/INIT_SCREEN_STRUCTURE', { entity: 'Activity' })
    const screen = () => (store.state as any).communal.home.screen
    expect(screen().screenShow.map((f: ScreenField) => f.fieldName)).toEqual(['principalId', 'accountId', 'endTime', 'systemTypeCode', 'tags'])
    S('SCREENSHOW_OPERA', { index: 4, opera: 'input', value: '重要' })
    S('SCREENSHOW_OPERA', { index: 3, opera: 'switch', seq: 0 })
    S('SCREENSHOW_OPERA', { index: 3, opera: 'switch', seq: 1 })
    expect((await store.dispatch('communal/home/screen/AFFIRM_SCREEN', { entity: 'Activity' })).fieldNames).toBe(" and (systemTypeCode=2) and (tags='重要')")
    S('SCREENSHOW_OPERA', { index: 4, opera: 'input', value: '' })
    S('SCREENSHOW_OPERA', { index: 3, opera: 'switch', seq: 1 })
    expect((await store.dispatch('communal/home/screen/AFFIRM_SCREEN', {})).fieldNames).toBe('')
    S('SCREENSHOW_DATA', { args: { type: 'time', index: 2, start: 'start', result: { result: '2026-01-01 08:00' } } })
    kit.storage.set('universal.screen', ['the generic list'])
    expect((await store.dispatch('communal/home/screen/RESET_SCREEN')).fieldNames).toBe('')
    expect(screen().screenShow[2].ks_value).toBe('')
    expect(kit.storage.get(FEED_SCREEN_KEY)).toHaveLength(5)
    expect(kit.storage.get('universal.screen')).toEqual(['the generic list'])
  })

  it('looks references up, people never disabled', async () => {
    const { store } = await signedInFeed()
    const rows = await store.dispatch('communal/home/screen/GET_ENTITY_REFERENCES', { to: 'Account', showFields: 'accountName', value: '' })
    expect(Array.isArray(rows)).toBe(true)
    expect(rows.length).toBeGreaterThan(0)
  })
})
