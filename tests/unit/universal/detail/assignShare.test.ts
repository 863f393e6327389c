/*
 * Follows an assignment or a share from the option rows to the server's database, then checks the
 * widgets and the users drawer that feed those rows. ASSIGN_SHARE_RELATIONS has to run first,
 * because it fills `operaList` for the chosen mode. Taps and user choices then change rows by
 * position, and ASSIGN_SHARE_SUBMIT turns the rows into one request. Owners and shares are read
 * with SQL from the server's database, so a result does not rest on what the client believes.
 */
import { mount } from '@vue/test-utils'
import { DELETABLE_ID } from '../../../../server/seed-record-ops'
import assignPage from '@/views/universal/detail/universal-assignment-share.vue'
import reference from '@/components/drawer/reference/reference.vue'
import checkBoxs from '@/views/universal/detail/_components/checkBoxs.vue'
import singleBox from '@/views/universal/detail/_components/singleBox.vue'
import { departmentTree, relationOptions } from '@/store/engines/assignShareStore'
import { kit } from '../../../support/kit'
import { body, callsOf, query, signedIn, type Setup } from '../../store/universal/fixtures'

const A = 'universal/detail/assignShare'
let s: Setup
const st = () => (s.store.state as any).universal.detail.assignShare
const row = (id: string) => st().operaList.find((r: any) => r.id === id)
/**
 * Turns a readable label into the `index` and `seq` the action expects. A label missing from the
 * list gives `seq` -1, so a misspelt one shows up only in the later expectation.
 */
const tap = (id: string, label: string, tag: 'correlation' | 'reference' = 'correlation') => {
  const index = st().operaList.findIndex((r: any) => r.id === id)
  const list = tag === 'reference' ? st().operaList[index].referenceList : st().operaList[index].dataSource
  return s.store.dispatch(`${A}/ASSIGN_SHARE_OPERA`, { index, seq: list.findIndex((o: any) => o.label === label), tag })
}
/**
 * Gives the labels in list order, whatever the order of the taps.
 */
const chosen = (id: string) =>
  row(id)
    .dataSource.filter((o: any) => o.choose)
    .map((o: any) => o.label)
/**
 * Throws for an id without a record, since the query then returns no row.
 */
const ownerOf = (id: string) => (s.server.db.prepare('SELECT owner_id FROM record WHERE id = ?').get(id) as { owner_id: string }).owner_id
const sharedWith = (id: string) =>
  (s.server.db.prepare('SELECT user_id FROM record_share WHERE record_id = ? ORDER BY user_id').all(id) as { user_id: string }[]).map((r) => r.user_id)

/**
 * The mode travels as `id` and the record as `ids`, which is easy to mix up.
 */
async function opened(mode: 'assignment' | 'share') {
  await s.store.dispatch(`${A}/ASSIGN_SHARE_RELATIONS`, { id: mode, ids: DELETABLE_ID, entity: 'Opportunity' })
}

beforeEach(() => {
  s = signedIn()
  // The record page lies beneath the assignment page, so going back after a submit lands on it and
  // a refusal can be told by the page still on top.
  kit.pages.push(
    { route: 'views/universal/detail/universal-detail', options: {} } as any,
    { route: 'views/universal/detail/universal-assignment-share', options: {} } as any,
  )
})

describe('the option rows', () => {
  it('assignment never takes follow-ups along but sharing does; share mode offers nothing to assign along', async () => {
    await opened('assignment')
    expect(row('tsfenpei').dataSource.map((o: any) => o.label)).toEqual(['全部', '任务', '审批'])
    expect(row('tsgongxiang').dataSource.map((o: any) => o.label)).toEqual(['全部', '任务', '跟进', '审批'])
    expect(row('tsgongxiang').referenceList.map((o: any) => o.label)).toEqual(['全部', '客户'])
    expect(st().operaList[0].name).toBe('分配给')
    await opened('share')
    expect(st().operaList[0].name).toBe('共享给')
    // In share mode the row stays in the list and only its options are empty; code that looks it
    // up by id still finds it.
    expect(row('tsfenpei').dataSource).toEqual([])
  })

  it('全部 selects all then clears; unchoosing one after 全部 unchooses 全部', async () => {
    await opened('assignment')
    await tap('tsgongxiang', '全部')
    expect(chosen('tsgongxiang')).toEqual(['全部', '任务', '跟进', '审批'])
    // Dropping 跟进 also drops 全部, leaving 任务 and 审批. As 全部 is then unchosen, the next tap on it
    // chooses everything instead of clearing.
    await tap('tsgongxiang', '跟进')
    expect(chosen('tsgongxiang')).toEqual(['任务', '审批'])
    await tap('tsgongxiang', '全部')
    expect(chosen('tsgongxiang')).toEqual(['全部', '任务', '跟进', '审批'])
    await tap('tsgongxiang', '全部')
    expect(chosen('tsgongxiang')).toEqual([])
  })

  // With one real option, "all" and "one" look alike. Unticking 客户 must clear 全部 too, or the next
  // tap on 全部 would clear instead of choose. Ticking 客户 alone does not tick 全部, as the fifth step
  // shows.
  it('全部 of a list with one real option: unticking it after 全部 leaves one tap of 全部 to choose all', async () => {
    await opened('assignment')
    const references = () =>
      row('tsgongxiang')
        .referenceList.filter((o: any) => o.choose)
        .map((o: any) => o.label)
    for (const [label, after] of [
      ['全部', ['全部', '客户']],
      ['客户', []],
      ['全部', ['全部', '客户']],
      ['全部', []],
      ['客户', ['客户']],
      ['全部', ['全部', '客户']],
    ] as const) {
      await tap('tsgongxiang', label, 'reference')
      expect(references()).toEqual(after)
    }
  })

  it('builds the options and the department tree', () => {
    // Two relations go in and five options come out: `g_all` leads, and `Activity` and `Approval`
    // are put in right after `Task`, ahead of `Contract`.
    expect(
      relationOptions({
        relation: [
          { label: '任务', name: 'Task' },
          { label: '合同', name: 'Contract' },
        ],
      }).relation.map((o) => o.name),
    ).toEqual(['g_all', 'Task', 'Activity', 'Approval', 'Contract'])
    // The flat list is linked through parent ids. An empty parent marks the root, so a holds b and
    // b holds c, leaving one entry at the top.
    const tree = departmentTree([
      { businessUnitId: 'a', parentBusinessUnitId: '' },
      { businessUnitId: 'b', parentBusinessUnitId: 'a' },
      { businessUnitId: 'c', parentBusinessUnitId: 'b' },
    ])
    expect(tree).toHaveLength(1)
    expect((tree[0].children as any)[0].children[0].businessUnitId).toBe('c')
  })
})

describe('submitting', () => {
  it('without a user says 请选择分配 and sends nothing', async () => {
    await opened('assignment')
    await expect(s.store.dispatch(`${A}/ASSIGN_SHARE_SUBMIT`)).resolves.toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('请选择分配')
    expect(callsOf('/gw/assignAndShare/assign')).toHaveLength(0)
  })

  it('assigns the record and the ticked tasks to the user, tells the record page to reload and goes back', async () => {
    // The fake clock keeps moving with real time, so waits on the server still end, while the test
    // can jump ahead to the delayed toast.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await opened('assignment')
    // `value` is the name shown in row 0 and `ident` is the id that goes out as `owningUser`.
    s.store.commit(`${A}/ASSIGN_SHARE_OPERA_CHANGE`, { index: 0, value: '王强', ident: '027-1000000003' })
    await tap('tsfenpei', '任务')
    await expect(s.store.dispatch(`${A}/ASSIGN_SHARE_SUBMIT`)).resolves.toBe(true)
    const sent = query(callsOf('/gw/assignAndShare/assign')[0])
    // Fields from the address and from the request data are merged, so the check holds whichever
    // of the two carries a field.
    const fields = { ...sent, ...(callsOf('/gw/assignAndShare/assign')[0].data as object) }
    expect(fields).toMatchObject({
      relationAssignEntities: 'Task',
      relationShareEntities: '',
      owningUser: '027-1000000003',
      ids: DELETABLE_ID,
      sendMessage: 'false',
    })
    // The record and its ticked task change owner; 042-1000000001, which was not ticked, keeps the
    // old one.
    expect([ownerOf(DELETABLE_ID), ownerOf('043-1000000001'), ownerOf('042-1000000001')]).toEqual(['027-1000000003', '027-1000000003', '027-1000000001'])
    // Also a task, but one of another record, so ticking 任务 must not reach it.
    expect(ownerOf('043-1000000002')).toBe('027-1000000001')
    // After an assignment the record page's module holds the record id here; after a share it
    // holds the word `share`.
    expect((s.store.state as any).universal.detail.detail.pendingUpgrade).toBe(DELETABLE_ID)
    expect(kit.pages.at(-1)?.route).toBe('views/universal/detail/universal-detail')
    // The success toast comes after the page change, within 600 ms on the fake clock.
    await vi.advanceTimersByTimeAsync(600)
    expect(kit.toasts.at(-1)?.title).toBe('分配成功')
    vi.useRealTimers()
  })

  it('shares with several users, the message switch on', async () => {
    await opened('share')
    // Several users travel as comma-joined text, with names and ids in the same order.
    s.store.commit(`${A}/ASSIGN_SHARE_OPERA_CHANGE`, { index: 0, value: '李娜,王强', ident: '027-1000000002,027-1000000003' })
    s.store.commit(`${A}/SHORT`, true)
    await s.store.dispatch(`${A}/ASSIGN_SHARE_SUBMIT`)
    expect(body(callsOf('/gw/assignAndShare/share')[0])).toMatchObject({
      owningUser: '027-1000000002,027-1000000003',
      ids: DELETABLE_ID,
      sendMessage: 'true',
      relationShareEntities: '',
    })
    // One row is stored for each user, so the joined ids were split on the server.
    expect(sharedWith(DELETABLE_ID)).toEqual(['027-1000000002', '027-1000000003'])
    expect((s.store.state as any).universal.detail.detail.pendingUpgrade).toBe('share')
  })

  it('a refused assignment keeps the page', async () => {
    await opened('assignment')
    // Read before the submit, so the last check compares with the real former owner and not with a
    // fixed id.
    const before = ownerOf(DELETABLE_ID)
    s.store.commit(`${A}/ASSIGN_SHARE_OPERA_CHANGE`, { index: 0, value: '李娜', ident: '027-1000000002' })
    await s.failNext('/gw/assignAndShare/assign', '无权分配')
    await expect(s.store.dispatch(`${A}/ASSIGN_SHARE_SUBMIT`)).resolves.toBe(false)
    expect(kit.pages.at(-1)?.route).toBe('views/universal/detail/universal-assignment-share')
    expect(ownerOf(DELETABLE_ID)).toBe(before)
  })
})

describe('the option widgets', () => {
  it('singleBox draws its options, the chosen one marked; a tap on another makes it the only choice of its row', async () => {
    await opened('assignment')
    // The list comes from the opened store, so the chosen 否 below is the row's default and not a
    // value made up for the widget.
    const widget = mount(singleBox, { props: { index: 1, list: st().operaList[1].singleList, name: 'name', mark: 'choose' } })
    const lines = () => widget.findAll('.single__line')
    expect(lines().map((l) => [l.text(), l.classes('single__line--on'), l.find('image').exists()])).toEqual([
      ['是', false, false],
      ['否', true, true],
    ])
    expect(widget.find('image').attributes('src')).toBe('/static/common-img/public/single-choose.png')
    await lines()[0].trigger('tap')
    const [event] = widget.emitted('change')![0] as [{ index: number; seq: number }]
    // The widget only reports the tap. No page is mounted here to pass it on, so the test hands
    // the event to the store itself.
    await s.store.dispatch(`${A}/ASSIGN_SHARE_OPERA`, event)
    expect(st().operaList[1]).toMatchObject({ value: '是', ident: 'true' })
    expect(st().operaList[1].singleList.map((o: any) => o.choose)).toEqual([true, false])
    // the page registers it, and shows the send-message row as a switch
    expect((assignPage as { components?: Record<string, unknown> }).components?.singleBox).toBe(singleBox)
  })

  it('checkBoxs ticks a chosen option with the tick picture and tells the row, position and list of a tap', async () => {
    const widget = mount(checkBoxs, {
      props: {
        index: 2,
        list: [
          { label: '全部', choose: false },
          { label: '任务', choose: true },
        ],
        referenceList: [{ label: '客户', choose: false }],
      },
    })
    expect(widget.findAll('.boxes__box').map((b) => [b.text(), b.find('image').exists() ? b.find('image').attributes('src') : ''])).toEqual([
      ['全部', ''],
      ['任务', '/static/common-img/tick.svg'],
      ['客户', ''],
    ])
    // Both lists are drawn as one run of boxes, `list` first. The third box is therefore position
    // 0 of `referenceList`, and the `tag` tells the store which list `seq` counts in.
    await widget.findAll('.boxes__box')[2].trigger('tap')
    expect(widget.emitted('change')).toEqual([[{ index: 2, seq: 0, tag: 'reference' }]])
  })
})

describe('the users drawer', () => {
  // Emits the drawer's search event directly, with the field names it uses, instead of typing into
  // an input.
  const typed = (w: ReturnType<typeof mount>, text: string) =>
    w.findComponent(reference).vm.$emit('querychange', { index: 0, seq: 0, nameField: 'userName', queryVule: text, showName: ['userName'], state: '' })
  const names = (w: ReturnType<typeof mount>) => w.findAll('.reference__row').map((r) => r.text())

  it('a failed search is told and keeps the users shown; a good one shows those it found', async () => {
    const w = mount(assignPage, { global: { plugins: [s.store] } })
    await opened('assignment')
    await w.find('.assign__line').trigger('tap')
    // More than two users must be shown first; otherwise the narrowed result at the end could not
    // be told from the full list.
    await vi.waitFor(() => expect(names(w).length).toBeGreaterThan(2))
    const before = names(w)
    await s.failNext('/gw/entity/adv-queryZn', '搜索未成功')
    typed(w, '王')
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('搜索未成功'))
    // Checked only once the toast is there, when the failed answer has been handled; any earlier,
    // the rows would be unchanged anyway.
    expect(names(w)).toEqual(before)
    // The same text is sent again on purpose: a failed search must not keep an identical one from
    // running.
    typed(w, '王')
    await vi.waitFor(() => expect(names(w)).toEqual([expect.stringContaining('王强')]))
  })
})
