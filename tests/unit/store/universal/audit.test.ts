/*
 * Checks the approval store: how its getters read a record's history, and how submitting,
 * approving, refusing and revoking run against an in-process server. Users take turns on one
 * server: `as` swaps in a fresh store for another user while the flow itself stays on the server,
 * so a hand-over is followed by `open` to load it again. Submitting depends on the flow list being
 * fetched first, because a flow is named by its index. The last blocks cover attaching a file
 * under a storage permission and the approval stores of other modules.
 */
import type { RootStore } from '@/store'
import { freshStore } from '../../fixtures/session'
import { issueToken } from '../../../../server/session'
import { lastRealEntry, nextAuditersOf, type AuditFlowRecord, type AuditHistoryItem } from '@/store/engines/auditStore'
import { setFilePicker } from '@/platform/filePicker'
import { permissions, setPermissions, type Permissions } from '@/platform/permissions'
import { kit } from '../../../support/kit'
import { body, callsOf, query, signedIn, type Setup } from './fixtures'

const AU = 'universal/detail/audit'
const OPP = '006-1000000059'
const [ZHANG, LI, WANG] = ['027-1000000001', '027-1000000002', '027-1000000003']
let s: Setup
let store: RootStore
const audit = () => store.state.universal.detail.audit

/** Signs in as another demo user against the same server. */
function as(userId: string) {
  // Only the store is replaced. What the previous user submitted stays in the server behind `s`,
  // while the loaded history and the half-written decision are gone. The token comes from that
  // server's database, so `s` must be set first.
  store = freshStore()
  store.commit('loginUser/SAVE_USERINFO', { userId, loginToken: issueToken(s.server.db, userId, 'org-main') })
}

async function open(id = OPP) {
  // This first call also sets the record id that later decisions act on; the current state is read
  // after it.
  await store.dispatch(`${AU}/INIT_ALLAUDIT`, { entityId: id })
  await store.dispatch(`${AU}/INIT_AUDIT`, { entityId: id })
}

const getter = (name: string) => store.getters[`${AU}/${name}`]

async function submit() {
  as(WANG)
  await open()
  // The flows must be listed before one is submitted, because index 0 refers to that list. The
  // helper leaves `store` signed in as the submitter, so callers switch user before deciding.
  await store.dispatch(`${AU}/SHOW_ADUIT`)
  return store.dispatch(`${AU}/SUMBIT_AUDIT`, { index: 0 })
}

beforeEach(() => {
  s = signedIn(WANG)
  as(WANG)
})

describe('history getters', () => {
  const entry = (auditState: number, auditerId: string, next: string[] = []): AuditHistoryItem => ({
    auditState,
    auditerId,
    nextAuditers: next.map((userId) => ({ userId, userName: userId })),
  })
  // The labels in the tests below give the codes: 0 submitted, 1 approved, -1 refused, 2
  // cancelled, 4 not yet submitted. `current` is the last real entry, so a submission awaiting 张伟
  // still reads 0 and not the pending entry that the store adds. A row lists just the getters it
  // is about, since the comparison ignores missing ones.
  const cases: { name: string; his: AuditHistoryItem[]; user: string; want: Record<string, unknown> }[] = [
    { name: 'a lone submission names nobody', his: [entry(0, WANG)], user: WANG, want: { approved_by: false, publisher: false, publisher1: true, current: 0 } },
    {
      name: 'submitted and awaiting 张伟, seen by him',
      his: [entry(0, WANG, [ZHANG])],
      user: ZHANG,
      want: { approved_by: true, publisher: false, publisher1: false, current: 0 },
    },
    {
      name: 'submitted and awaiting 张伟, seen by the submitter',
      his: [entry(0, WANG, [ZHANG])],
      user: WANG,
      want: { approved_by: false, publisher: true, publisher1: true, current: 0 },
    },
    { name: 'not yet submitted, only entry', his: [entry(4, WANG)], user: WANG, want: { publisher: true, publisher1: false, current: 4 } },
    {
      name: 'refused: anyone may revoke',
      his: [entry(0, WANG, [ZHANG]), entry(-1, ZHANG)],
      user: LI,
      want: { publisher1: true, approved_by: false, current: -1 },
    },
    { name: 'cancelled', his: [entry(0, WANG, [ZHANG]), entry(2, WANG)], user: WANG, want: { publisher1: false, publisher: true, current: 2 } },
  ]
  it.each(cases)('$name', ({ his, user, want }) => {
    // The getters compare user ids only, so no token is needed here.
    store.commit('loginUser/SAVE_USERINFO', { userId: user })
    // Saving a history adds a pending entry and clears marks. The clone keeps the table's own rows
    // out of reach of that.
    store.commit(`${AU}/AUDITF_SAVE_ALLAUDIT`, { his: structuredClone(his) })
    const got = {
      approved_by: getter('approved_by'),
      publisher: getter('publisher'),
      publisher1: getter('publisher1'),
      current: getter('currentaudit')?.auditState,
    }
    expect(got).toMatchObject(want)
  })

  it('appends one pending entry for the people awaited and clears return marks', () => {
    // One submission awaiting 张伟 becomes two entries, states 0 and 10, both with the return mark
    // off. The pending entry takes its names from `nextAuditers`, and the helper above uses the id
    // as the name. `lastRealEntry` passes over the 10 and finds the 0.
    const flow: AuditFlowRecord = { his: [{ ...entry(0, WANG, [ZHANG]), canFreeBack_type: true }] }
    store.commit(`${AU}/AUDITF_SAVE_ALLAUDIT`, flow)
    const his = (audit().allaudit as AuditFlowRecord).his
    expect(his.map((e) => [e.auditState, e.canFreeBack_type])).toEqual([
      [0, false],
      [10, false],
    ])
    expect(his[1].auditerName).toEqual([{ head: undefined, userName: ZHANG }])
    expect(lastRealEntry(audit().allaudit)?.auditState).toBe(0)
  })

  // Ids are compared whole, so 12 does not hide 123. A picked id that the flow already names is
  // not repeated, and an empty pick adds no trailing comma.
  it.each([
    [['12'], '123', '12,123'],
    [['X', 'A'], 'A', 'X,A'],
    [[], 'a,b', 'a,b'],
    [['X'], '', 'X'],
  ])('next auditors of flow %j and picked %s are %s', (flow, picked, want) => {
    expect(nextAuditersOf(flow, picked)).toBe(want)
  })
})

describe('the flow against the local server', () => {
  it('a fresh record shows its owner "待提交" and can be submitted to the seeded flow', async () => {
    await open()
    expect(getter('currentaudit')).toMatchObject({ auditState: 4, auditStateLabel: '待提交' })
    expect(getter('publisher')).toBe(true)
    const listed = await store.dispatch(`${AU}/SHOW_ADUIT`)
    expect(listed.data).toEqual([{ flowId: 'flow-opportunity', flowName: '商机审批' }])
    expect((await store.dispatch(`${AU}/SUMBIT_AUDIT`, { index: 0 })).success).toBe(true)
    expect(kit.lastToast()?.title).toBe('成功')
    // Loading again picks up what the server made of the submission: the real entry has state 0
    // and the pending one after it names 张伟.
    await open()
    expect(getter('currentaudit')).toMatchObject({ auditState: 0, auditStateLabel: '审核提交' })
    expect((audit().allaudit as AuditFlowRecord).his.at(-1)).toMatchObject({ auditState: 10, auditerName: [{ userName: '张伟' }] })
  })

  it('only an awaited auditor decides; the comment reaches the server as typed; photos are joined', async () => {
    await submit()
    // The seeded flow awaits 张伟 first, so 李娜 is turned away here although she is the auditor of
    // the next step.
    as(LI)
    await open()
    expect(getter('approved_by')).toBe(false)
    expect(await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: 1, remark: 'x' })).toBe(false)
    expect(kit.lastToast()?.title).toBe('您不是当前审批人')

    as(ZHANG)
    await open()
    expect(getter('approved_by')).toBe(true)
    const photo = (urlForSave: string) => ({ data: { urlForSave, valuePath: `/tmp/${urlForSave}`, isUploadOk: true } })
    // Step 1 adds a photo to the decision. Two commits give two photos, which the request below
    // carries as one text joined by |||.
    store.commit(`${AU}/AUDITF_SETTING_FILE`, { step: 1, data: photo('a.jpg') })
    store.commit(`${AU}/AUDITF_SETTING_FILE`, { step: 1, data: photo('b.jpg') })
    // The space, &, % and + all have a meaning in a query string, and the remark travels there. It
    // reads back unchanged only if it was encoded exactly once.
    const remark = '同意 A&B 100% +1 @李娜'
    // With `next_id` empty, the next auditor in the request comes from the flow alone, which is
    // why 李娜 is expected in `nextAuditers`.
    expect(await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: 1, remark, next_id: '', end_audit: false })).toBe(true)
    const sent = callsOf('/gw/auditFlow/doAudit').at(-1)!
    expect(query(sent)).toMatchObject({ entityId: OPP, state: '1', remark })
    expect(body(sent)).toMatchObject({ photos: 'a.jpg|||b.jpg', attachments: '', nextAuditers: LI, end_audit: false, backId: '' })

    as(WANG)
    await open()
    const approved = (audit().allaudit as AuditFlowRecord).his.find((e) => e.auditState === 1)
    expect(approved).toMatchObject({ remark, auditStateLabel: '审核通过', photos: [{ photoName: 'a.jpg' }, { photoName: 'b.jpg' }] })
    expect(getter('currentaudit')?.nextAuditers).toMatchObject([{ userId: LI }])
  })

  it('a decision is refused while a photo uploads or failed; a refused answer settles false and keeps the composer', async () => {
    await submit()
    as(ZHANG)
    await open()
    const entry = { data: { urlForSave: 'p.jpg', valuePath: '/tmp/p.jpg', isUploadOk: false } }
    store.commit(`${AU}/AUDITF_SETTING_FILE`, { step: 1, data: entry })
    store.commit(`${AU}/PERSON_LIST`, '同意')
    expect(await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: 1, remark: '同意' })).toBe(false)
    expect(kit.lastToast()?.title).toBe('请稍等,图片上传中')
    // The check on photos comes before the request, so a blocked decision leaves no call behind.
    expect(callsOf('/gw/auditFlow/doAudit')).toHaveLength(0)

    // Step 2 for the same photo lifts the block, and the next decision does reach the server.
    store.commit(`${AU}/AUDITF_SETTING_FILE`, { step: 2, data: entry })
    await s.failNext('/gw/auditFlow/doAudit', '审批服务繁忙')
    expect(await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: 1, remark: '同意' })).toBe(false)
    expect(kit.lastToast()?.title).toBe('审批服务繁忙')
    // The photo and the comment outlive the refused answer and loading is off again, so the user
    // can simply retry.
    expect([audit().photostatus.length, audit().personList, audit().loading]).toEqual([1, '同意', false])
    expect(await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: 1, remark: '同意' })).toBe(true)
    // Two calls: the one the server refused and the retry. The attempt blocked by the upload is
    // not among them.
    expect(callsOf('/gw/auditFlow/doAudit')).toHaveLength(2)
  })

  it('a refusal carries the marked entry as its return target; the submitter then revokes', async () => {
    await submit()
    as(ZHANG)
    await open()
    await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: 1, remark: '同意' })
    as(LI)
    await open()
    const his = (audit().allaudit as AuditFlowRecord).his
    const approvedAt = his.findIndex((e) => e.auditState === 1)
    // Marking the approved entry makes its auditor the return target, so the refusal goes out with
    // 张伟's id as `backId`.
    store.commit(`${AU}/update_allaudit`, { index: approvedAt })
    expect(await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: -1, remark: '拒绝' })).toBe(true)
    expect(body(callsOf('/gw/auditFlow/doAudit').at(-1)!)).toMatchObject({ backId: ZHANG })
    await open()
    expect((audit().allaudit as AuditFlowRecord).his.some((e) => e.auditStateLabel === '审核拒绝')).toBe(true)

    as(WANG)
    await open()
    // Once the last real entry is a refusal, `publisher1` holds and the submitter can revoke,
    // which moves the record to state 2.
    await store.dispatch(`${AU}/REPEAL_AUDIT`)
    expect(kit.lastToast()?.title).toBe('已撤销')
    await open()
    expect(getter('currentaudit')).toMatchObject({ auditState: 2, auditStateLabel: '审核取消' })
    expect(getter('publisher')).toBe(true)
  })

  it('decisions act on the record whose flow loaded, even when its current state failed', async () => {
    await open()
    // Only the current-state call is planned to fail. The history of the other record loads, so
    // the id moves to it although the second call settles false.
    await s.failNext('/gw/auditFlow/getCurrentAuditFlow', '读取失败')
    await store.dispatch(`${AU}/INIT_ALLAUDIT`, { entityId: 'other-record' })
    expect(await store.dispatch(`${AU}/INIT_AUDIT`, { entityId: 'other-record' })).toBe(false)
    expect([audit().id, audit().showaudit]).toEqual(['other-record', false])
  })
})

describe('a file for a decision', () => {
  const picker = { available: () => true, pick: vi.fn(async () => ({ path: '/storage/docs/合同.pdf', size: 2048 })) }
  // A refusal is reported under `deniedPresent`, with `deniedAlways` left empty. This is the kind
  // of refusal that the test below expects to pass without a toast.
  const answering = (granted: boolean): Permissions => ({
    requestAndroid: async (names) => ({ granted: granted ? [...names] : [], deniedPresent: granted ? [] : [...names], deniedAlways: [] }),
    iosStatus: () => 3,
    openAppSettings() {},
  })
  // Read while the tests are being collected, before one of them swaps the permissions, so
  // `afterEach` puts back the original.
  const before = permissions()
  beforeEach(() => {
    // The `granted` flag only shapes the Android answer; the iOS status is the same in both cases,
    // so the platform has to be Android for the table to mean anything.
    kit.system.platform = 'android'
    picker.pick.mockClear()
    setFilePicker(picker)
  })
  afterEach(() => {
    setFilePicker(null)
    setPermissions(before)
  })

  it.each([
    ['granted', true, 1],
    ['refused', false, 0],
  ])('storage permission %s: the file is picked and attached %s time(s)', async (_name, granted, attached) => {
    setPermissions(answering(granted))
    await store.dispatch(`${AU}/getFilesUpload`)
    // The same number is expected for picking, attaching and uploading: a refused permission stops
    // the action before the picker opens.
    expect(picker.pick).toHaveBeenCalledTimes(attached)
    expect(audit().filestatus).toHaveLength(attached)
    expect(callsOf('/gw/file/upload-direct')).toHaveLength(attached)
    if (!granted) expect(kit.toasts).toHaveLength(0)
  })
})

describe('family approval stores', () => {
  it('stock documents ask for flows without a record id; customers keep their own flow', async () => {
    // The record id is handed in, yet the request must carry none or an empty one.
    await store.dispatch('eims/detail/audit/SHOW_ADUIT', OPP)
    expect(query(callsOf('/gw/auditFlow/GetAudits').at(-1)!).entityId ?? '').toBe('')
    await store.dispatch('customer/audit/INIT_ALLAUDIT', { entityId: OPP })
    // Loading a flow in the customer store sets the id there and leaves the universal store's id
    // empty, so the two share no state.
    expect([store.state.customer.audit.id, audit().id]).toEqual([OPP, ''])
  })
})
