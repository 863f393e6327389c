/*
 * Exercises the store behind workflow steps against the test server: listing a record's steps,
 * opening one as a form, filling it from preset references or the phone's position, and saving it.
 * Opening depends on the list, because GET_STEP_DATA takes a step from it and the store keeps
 * whose record the steps belong to. The form lives in the store as areas of cells, addressed by
 * index and seq, and most checks read those cells, the recorded requests or the stored records.
 * Several groups run over other store paths as well, to pin down where the families of step forms
 * agree and where they differ.
 */
import { recordStore } from '../../../../server/records'
import { REVIEW_STEP_ID, SIGNING_RECORD_ID, SIGNING_STEP_ID, WORKFLOW_RECORD_ID } from '../../../../server/seed-record-ops'
import { SHOWCASE_ID, VISIT_STEP_ID } from '../../../../server/seed-customers'
import { LAUNCH_STEP_ID, PRODUCT_X1 } from '../../../../server/seed-products'
import { splitRows, stepCell } from '@/store/engines/processStore'
import { setMaps, type Maps } from '@/platform/maps'
import { kit } from '../../../support/kit'
import { settle, until } from '../edit/fixtures'
import { callsOf, json, query, signedIn, type Setup } from '../../store/universal/fixtures'

const P = 'universal/detail/process'
let s: Setup
/**
 * Read through a function at each use, so a check sees the current state and not one held from
 * before an action.
 */
const step = () => (s.store.state as any).universal.detail.process
const cells = () => step().structure.flatMap((a: any) => a.list)
const cell = (name: string) => cells().find((c: any) => c.name === name)
/**
 * Turns a field name into the index and seq that mutations expect. The areas can be passed in, so
 * the same lookup serves the other store paths.
 */
const at = (name: string, areas = step().structure) => {
  for (let index = 0; index < areas.length; index++) {
    const seq = areas[index].list.findIndex((c: any) => c.name === name)
    if (seq >= 0) return { index, seq }
  }
  // A missing cell fails here by name, and not later as a mutation on a wrong position.
  throw new Error(`no cell ${name}`)
}
const db = () => recordStore(s.server.db)

/**
 * Loads the steps anew and opens the one asked for; the result of GET_STEP_DATA is passed on.
 */
async function open(stepId: string) {
  const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'Opportunity', entityId: WORKFLOW_RECORD_ID })
  return s.store.dispatch(
    `${P}/GET_STEP_DATA`,
    steps.find((x: any) => x.flowStepId === stepId),
  )
}

beforeEach(() => {
  s = signedIn()
  // Sets only the name and keeps whatever else is stored for the user.
  kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
  // The record page lies on the stack, so a step page opened later comes on top of it.
  kit.pages.push({ route: 'views/universal/detail/universal-detail', options: {} } as any)
})

describe('the steps of a record', () => {
  it('lists the steps with their states and keeps whose they are', async () => {
    const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'Opportunity', entityId: WORKFLOW_RECORD_ID })
    expect(steps.map((x: any) => [x.stepName, x.state])).toEqual([
      ['方案评审', 0],
      ['合同签订', 0],
    ])
    expect(step().entityId).toBe(WORKFLOW_RECORD_ID)
  })

  it('a failed list resolves a failed result with the message and still names the record', async () => {
    await s.failNext('/gw/workFlow/GetStep', '流程不可用')
    const answer = await s.store.dispatch(`${P}/PROCESS`, { entity: 'Opportunity', entityId: WORKFLOW_RECORD_ID })
    expect(answer).toMatchObject({ success: false, msg: '流程不可用' })
    // The id is kept even when the list fails, so the store still knows which record is meant.
    expect(step().entityId).toBe(WORKFLOW_RECORD_ID)
  })
})

describe('opening a step', () => {
  it('a create step prefills the record it runs on and opens the step page', async () => {
    await open(REVIEW_STEP_ID)
    // isFinished is the text 'false', not a boolean; a plain truth test on it would take an open
    // step for a finished one.
    expect(step().flow).toMatchObject({ isCreate: true, isFinished: 'false', label: '方案评审' })
    // g_fieldValue holds the stored id while g_value holds what the user sees. A preset reference
    // needs both, so the label must not be empty.
    expect(cell('opportunityId')).toMatchObject({ g_fieldValue: WORKFLOW_RECORD_ID })
    expect(String(cell('opportunityId').g_value)).not.toBe('')
    // The same split for a choice: 通过 is shown and '1' is stored.
    expect(cell('result')).toMatchObject({ g_value: '通过', g_fieldValue: '1' })
    expect(kit.pages.at(-1)?.route).toBe('views/universal/process/universal-process')
    // Prefilling also asks the mapping for the record itself. The id is looked for in the query
    // and in the body, so the check does not depend on which one carries it.
    expect(callsOf('/gw/entity/initEntityMainData').some((c) => (query(c).id ?? (c.data as any)?.id) === WORKFLOW_RECORD_ID)).toBe(true)
  })

  it('an edit step shows the stored step record', async () => {
    await open(SIGNING_STEP_ID)
    expect(step().flow).toMatchObject({ isCreate: false })
    expect(cell('signTitle').g_value).toBe('框架合同')
  })

  it('a failed step shows the message and opens no page', async () => {
    // The steps load normally; the failure is armed afterwards and meets only the opening of the
    // step.
    await s.store.dispatch(`${P}/PROCESS`, { entity: 'Opportunity', entityId: WORKFLOW_RECORD_ID })
    await s.failNext('/gw/workFlow/GetStepData', '步骤已删除')
    const before = kit.pages.length
    const answer = await s.store.dispatch(`${P}/GET_STEP_DATA`, { flowStepId: REVIEW_STEP_ID, stepName: '方案评审' })
    expect(answer).toMatchObject({ success: false })
    expect(kit.toasts.at(-1)?.title).toBe('步骤已删除')
    // The form page must not open without data, so the stack stays as high as before.
    expect(kit.pages.length).toBe(before)
  })

  it('the step layout load hands the line layout to the line store again, and settles on failure', async () => {
    await open(SIGNING_STEP_ID)
    const lines = () => (s.store.state as any).universal.detail.detailed
    // A deep copy, because the commit that follows empties the layout in the store.
    const handed = JSON.parse(JSON.stringify(lines().layout))
    // Puts the line store into its emptied state; only a new hand-over can bring the layout back.
    s.store.commit('universal/detail/detailed/ENTITY_MESSAGE_CONTENT')
    expect(lines().layout).toEqual({})
    await expect(s.store.dispatch(`${P}/GET_STEP_LAYOUT`)).resolves.toMatchObject({ success: true })
    expect(lines().layout).toEqual(handed)
    expect(lines().layout.entityId[0].rows.length).toBeGreaterThan(0)
    await s.failNext('/gw/workFlow/GetStepData')
    s.store.commit('universal/detail/detailed/ENTITY_MESSAGE_CONTENT')
    // A failed load resolves with success false instead of rejecting, so a caller awaiting it is
    // never left hanging.
    await expect(s.store.dispatch(`${P}/GET_STEP_LAYOUT`)).resolves.toMatchObject({ success: false })
    // A failure hands nothing over, and the layout stays empty.
    expect(lines().layout).toEqual({})
  })
})

describe('an auto-located field of a step', () => {
  async function openVisit() {
    // This step belongs to an account, so it is not reached through open(), which is fixed to the
    // opportunity.
    const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'Account', entityId: 'acc-007' })
    await s.store.dispatch(
      `${P}/GET_STEP_DATA`,
      steps.find((x: any) => x.stepName === '初次拜访'),
    )
  }

  it('is locked and filled with the position and its coordinates', async () => {
    // Replaces only the position lookup of the platform's maps; the cast covers the rest, which
    // this test does not use.
    setMaps({ position: async () => ({ longitude: 121.47, latitude: 31.23, addressText: '上海市黄浦区' }) } as unknown as Maps)
    await openVisit()
    // The position arrives on its own after the step is open, so the test waits for the value and
    // not for the action.
    await until(() => cell('visitPlace').g_value)
    expect(cell('visitPlace')).toMatchObject({ g_value: '上海市黄浦区', g_denyEdit: true })
    // Longitude comes first. Only the whole degrees are compared, leaving the decimals free.
    expect(cell('visitPlace').lnglat).toMatch(/^121\.\d+,31\.\d+$/)
  })

  it('stays locked and empty when the phone gives no position, and says why', async () => {
    // A spy, so the test can tell that the position was really asked for before it finds the field
    // empty.
    const asked = vi.fn(async () => Promise.reject(new Error('denied')))
    setMaps({ position: asked } as unknown as Maps)
    await openVisit()
    await until(() => asked.mock.calls.length)
    // Lets the rejection be handled; without this the empty value would be read before the store
    // had any chance to react.
    await settle()
    // The lock does not depend on success: without a position the user cannot type a place by
    // hand.
    expect(cell('visitPlace')).toMatchObject({ g_value: '', g_denyEdit: true })
    expect(kit.toasts.map((t) => t.title)).toContain('定位失败，请检查定位权限后重试')
  })
})

describe("lines a step's prefilled reference brings", () => {
  it("fill the step's own line entity, not the record's", async () => {
    // Kept so that the stub can pass on all requests but the two it answers itself.
    const server = s.server
    kit.useServer({
      fetch(request: Request) {
        const url = new URL(request.url)
        // hasDetailEntity is what leads the store to ask for detail lines as well.
        if (url.pathname === '/gw/entity/initEntityMainData') return json({ data: {}, hasDetailEntity: true })
        if (url.pathname === '/gw/entity/initEntityDetailData') return json([{ itemName: { destName: 'itemName', destValue: '签字盖章', destLabel: '' } }])
        return server.fetch(request)
      },
    })
    await open(SIGNING_STEP_ID)
    // Makes the record's own line entity differ from the step's, so that taking the wrong one
    // becomes visible.
    s.store.commit('universal/detail/detail/setData', { obviousLayout: 'OpportunityProduct' })
    // Starts without any line, so the single one found later can only come from the mapping.
    s.store.commit('universal/detail/detailed/setData', { structure: [], structureList: {} })
    // The id can be anything because both mapping answers are stubbed.
    await s.store.dispatch(`${P}/INIT_ENTITY_CASCADE`, { ...at('signTitle'), value: { id: 'any' } })
    const lines = (s.store.state as any).universal.detail.detailed
    await until(() => lines.structure.length === 1)
    expect(lines.structure[0].list.find((c: any) => c.name === 'itemName').g_value).toBe('签字盖章')
    // A layout request for the record's line entity would mean the lines were built on the wrong
    // one.
    expect(callsOf('/gw/layout/mobileLayout').map((c) => query(c).entity ?? (c.data as any)?.entity)).not.toContain('OpportunityProduct')
  })
})

describe("a step form's mapping of a preset reference, in every family", () => {
  // The step stores that share these actions; each path is both the namespace for dispatches and
  // the one for commits.
  const FAMILIES = ['universal/detail/process', 'customer/process', 'product/detail/process', 'eims/detail/process']
  // A smallest reference cell pointing to an account; a test adds only what it needs.
  const reference = (more: Record<string, unknown> = {}) => ({ name: 'accountId', entity: 'Opportunity', type: 'reference', to: 'Account', ...more })
  // the customer step maps a preset as any reference change, by the main data; the product one by cascade and mapping
  const PRESET_MAPPINGS = [
    ['universal/detail/process', 'INIT_ENTITY_CASCADE'],
    ['customer/process', 'ENTITY_CASCADE'],
    ['eims/detail/process', 'INIT_ENTITY_CASCADE'],
  ]

  it.each(PRESET_MAPPINGS)('%s asks the mapping alone, with its box up from the ask, and settles with its data (%s)', async (path, action) => {
    // Does nothing until the stub receives the request and puts the real resolver here.
    let release = () => {}
    const server = s.server
    kit.useServer({
      async fetch(request: Request) {
        if (new URL(request.url).pathname !== '/gw/entity/initEntityMainData') return server.fetch(request)
        // Holds the answer back, so the loading box can be seen while the request is open.
        await new Promise<void>((resolve) => (release = resolve))
        return json({ data: { phone: { destName: 'phone', destValue: '010-1', destLabel: '010-1' } }, hasDetailEntity: false })
      },
    })
    s.store.commit(`${path}/setData`, { structure: [{ title: '', id: 'a', list: [reference()] }] })
    const mapped = s.store.dispatch(`${path}/${action}`, { index: 0, seq: 0, value: { id: '002-1000000001' } })
    // Releasing before the request has arrived would call the empty function and leave the answer
    // held for good.
    await until(() => callsOf('/gw/entity/initEntityMainData').length)
    expect(kit.loading).toMatchObject({ shown: true, title: '表单映射中...' })
    release()
    await expect(mapped).resolves.toMatchObject({ data: { phone: { destValue: '010-1' } } })
    expect(kit.loading.shown).toBe(false)
    // No separate cascade request is made; the mapping call is the only one of the two.
    expect(callsOf('/gw/entity/GetEntityCascade')).toHaveLength(0)
  })

  it('a failed mapping closes its box and settles with nothing', async () => {
    await s.failNext('/gw/entity/initEntityMainData', '映射不可用')
    s.store.commit(`${P}/setData`, { structure: [{ title: '', id: 'a', list: [reference()] }] })
    // The action swallows the failure and resolves undefined, so callers must not read data from
    // the result without checking it.
    await expect(s.store.dispatch(`${P}/INIT_ENTITY_CASCADE`, { index: 0, seq: 0, value: { id: '002-1000000001' } })).resolves.toBeUndefined()
    expect(kit.loading.shown).toBe(false)
  })

  it.each(FAMILIES)("%s: a reference's search is limited by the first cascade filter only", async (path) => {
    // Two filters joined by AND, the first with a quote in its value, to show both the escaping
    // and the one that is left out.
    const limited = reference({
      cascade_type: true,
      referenceFilterCondition: {
        type: 'AND',
        filters: [
          { fieldName: 'ownerId', operator: 'cl', value: "O'Brien" },
          { fieldName: 'cityId', operator: '=', value: 'c1' },
        ],
        children: [],
      },
    })
    s.store.commit(`${path}/setData`, { structure: [{ title: '', id: 'a', list: [limited] }] })
    // The search reads the condition from the cell at index 0, seq 0; the call itself passes no
    // filter.
    await s.store.dispatch(`${path}/GET_ENTITY_REFERENCE_SEARCH`, { index: 0, seq: 0, queryVule: '北', showFields: 'accountName', to: 'Account' })
    const sent = callsOf('/gw/entity/GetEntityLookUpSearch').at(-1)!
    // The operator 'cl' is written as an equals sign, the quote in O'Brien is doubled, and the
    // cityId filter is missing although the condition holds it. Query and body are merged, so
    // either may carry the criteria.
    expect({ ...query(sent), ...(sent.data as object) }).toMatchObject({ criteria: "ownerId='O''Brien'" })
  })
})

describe("a step form's picture cell without allow flags, in every family", () => {
  it.each([
    ['universal/detail/process', null],
    ['customer/process', null],
    ['product/detail/process', null],
    ['eims/detail/process', ['拍摄', '从手机相册选择']],
  ])('%s offers %j', async (path, offered) => {
    // The cell carries no allow flags at all, so what happens next is each family's default.
    s.store.commit(`${path}/setData`, { structure: [{ title: '', id: 'a', list: [{ name: 'photos', type: 'picture', g_value: [], g_valuePicture: [] }] }] })
    // Not awaited yet: where a sheet opens, the action waits for the user's answer.
    const change = s.store.dispatch(`${path}/CHANGE_CONTROL_VALUE`, { index: 0, seq: 0, type: 'picture' })
    if (offered) {
      await vi.waitFor(() => expect(kit.sheets).toHaveLength(1))
      expect(kit.sheets[0].itemList).toEqual(offered)
      // Cancelling answers the sheet, so the change awaited below can settle without a picture.
      kit.sheets[0].cancel()
    }
    await change
    // The two outcomes exclude each other: either sources are offered or the refusal is shown.
    expect(kit.toasts.map((t) => t.title).includes('不能上传图片')).toBe(!offered)
  })
})

describe("a step form's files", () => {
  // Built anew for each test, because removing a file alters the lists. One file is described at
  // the same position in several fields: address, picture flag, size and a part of the stored
  // text.
  const files = () => [
    {
      title: '',
      list: [
        {
          name: 'files',
          type: 'attachment',
          g_value: ['http://127.0.0.1/files/att/a.pdf', 'http://127.0.0.1/files/att/b.pdf'],
          g_valuePicture: [false, false],
          g_fieldValue: 'a.pdf|||b.pdf',
          fileSize: ['10', '20'],
        },
      ],
    },
  ]

  it('downloads a tapped file and leaves the field as it is', () => {
    s.store.commit(`${P}/setData`, { structure: files() })
    // Type 2 asks for the file at position i instead of removing it, whatever the mutation's name
    // suggests.
    s.store.commit(`${P}/DELETS_IMG_ATT`, { obj: { index: 0, seq: 0, i: 1, name: 'wj' }, type: 2 })
    expect(kit.calls.filter((c) => c.kind === 'downloadFile').map((c) => c.url)).toEqual(['http://127.0.0.1/files/att/b.pdf'])
    expect(cell('files').g_value).toHaveLength(2)
  })

  it('removes a stored file from the shown list and from the stored text', () => {
    s.store.commit(`${P}/setData`, { structure: files() })
    s.store.commit(`${P}/DELETS_IMG_ATT`, { obj: { index: 0, seq: 0, i: 0, name: 'wj' }, type: 1 })
    // The shown list and the text to be saved must shrink together. Taking out position 0 turns
    // 'a.pdf|||b.pdf' into 'b.pdf', with no separator left over.
    expect(cell('files')).toMatchObject({ g_value: ['http://127.0.0.1/files/att/b.pdf'], g_fieldValue: 'b.pdf' })
    expect(kit.calls.filter((c) => c.kind === 'downloadFile')).toHaveLength(0)
  })
})

describe('step rights and rows', () => {
  const flowCreate = { isCreate: true }
  const flowEdit = { isCreate: false }
  it.each([
    ['create: readable with create right', flowCreate, { readable: true, canCreate: true, canUpdate: true }, 'editable'],
    ['create: readable, no create right', flowCreate, { readable: true, canCreate: false, canUpdate: false }, 'read-only'],
    ['create: neither', flowCreate, { readable: false, canCreate: false, canUpdate: false }, 'hidden'],
    ['edit: not readable', flowEdit, { readable: false, canCreate: true, canUpdate: true }, 'hidden'],
    ['edit: readable, no update right', flowEdit, { readable: true, canCreate: true, canUpdate: false }, 'read-only'],
    ['edit: readable with update right', flowEdit, { readable: true, canCreate: false, canUpdate: true }, 'editable'],
  ])('%s', (_name, flow, rights, expected) => {
    // On a create step canCreate decides about editing, on an edit step canUpdate does; the last
    // case is editable although canCreate is false.
    const built = stepCell({ name: 'note', label: '备注', type: 'text', ...rights } as any, flow, {})
    // A field that may not be read yields no cell at all, so callers have to drop undefined
    // results.
    expect(built === undefined ? 'hidden' : built.g_denyEdit ? 'read-only' : 'editable').toBe(expected)
  })

  it('keeps the first two cells of a row, each a row of its own', () => {
    const c = (name: string) => ({ name }) as any
    // The third cell of the first row, c, is lost on purpose here; the second row has only one
    // cell and keeps it.
    expect(splitRows({ rows: [{ cells: [c('a'), c('b'), c('c')] }, { cells: [c('d')] }] }).map((x) => x.name)).toEqual(['a', 'b', 'd'])
  })
})

describe('saving a step', () => {
  it('refuses an empty required opinion without a request', async () => {
    await open(REVIEW_STEP_ID)
    const answer = await s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})
    // A save stopped by validation resolves undefined, one refused by the server false, and a
    // successful one true.
    expect(answer).toBeUndefined()
    expect(callsOf('/gw/workFlow/dealWorkFlow')).toHaveLength(0)
    expect(kit.toasts.at(-1)?.title).toContain('评审意见')
  })

  it('creates the step record bound to the record, marks the step done and asks the record page to reload', async () => {
    await open(REVIEW_STEP_ID)
    s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { ...at('opinion'), type: 'text', value: '方案可行' })
    // The required opinion is now filled, so the same save passes validation and reaches the
    // server.
    await expect(s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})).resolves.toBe(true)
    const sent = callsOf('/gw/workFlow/dealWorkFlow')[0]
    // The step's identity travels in the query, where isCreate is the text 'true'; the field
    // values go in the body.
    expect(query(sent)).toMatchObject({ isCreate: 'true', flowStepId: REVIEW_STEP_ID, entityName: 'SolutionReview', relativeId: WORKFLOW_RECORD_ID })
    expect(sent.data).toMatchObject({ opinion: '方案可行' })
    const saved = db().all('SolutionReview', 'org-main')
    // The new record points back to the opportunity, which is how the step's record is bound to
    // the one it runs on.
    expect(saved.map((r) => [r.data.opinion, r.data.opportunityId])).toEqual([['方案可行', WORKFLOW_RECORD_ID]])
    expect(kit.toasts.at(-1)?.title).toBe('创建数据成功')
    const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'Opportunity', entityId: WORKFLOW_RECORD_ID })
    // The state moves from 0 to 1 in the list loaded afresh, so the server itself counts the step
    // as done.
    expect(steps[0].state).toBe(1)
    // tapped again: read-only, and no save is sent
    await s.store.dispatch(`${P}/GET_STEP_DATA`, steps[0])
    expect(step().flow.isFinished).toBe('true')
    expect(cell('opinion').g_value).toBe('方案可行')
    await s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})
    // Still the one call from the first save: a finished step ends the action before any request.
    expect(callsOf('/gw/workFlow/dealWorkFlow')).toHaveLength(1)
  })

  it('an edit step sends only what changed', async () => {
    await open(SIGNING_STEP_ID)
    s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { ...at('signPlace'), type: 'text', value: '上海' })
    await s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})
    const sent = callsOf('/gw/workFlow/dealWorkFlow')[0]
    // An exact match, so an unchanged field such as signTitle in the body would fail the test.
    expect(sent.data).toEqual({ signPlace: '上海' })
    // The server merges the sent field into the record, and the title that was not sent is kept.
    expect(db().get('ContractSigning', SIGNING_RECORD_ID, 'org-main')?.data).toMatchObject({ signTitle: '框架合同', signPlace: '上海' })
    expect(kit.toasts.at(-1)?.title).toBe('更新数据成功')
  })

  it('a refused save shows the server message and keeps the form', async () => {
    await open(REVIEW_STEP_ID)
    s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { ...at('opinion'), type: 'text', value: '方案可行' })
    await s.failNext('/gw/workFlow/dealWorkFlow', '步骤已关闭')
    await expect(s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})).resolves.toBe(false)
    // The refusal comes as a modal with the server's reason, and the typed opinion is still in the
    // form for another attempt.
    expect(kit.modals.at(-1)?.options).toMatchObject({ title: '创建数据失败', content: '步骤已关闭' })
    expect(cell('opinion').g_value).toBe('方案可行')
  })
})

describe("a step's preset mapping that failed, in every family that maps one", () => {
  // the step, the mapping call failed, and a field the user types into meanwhile
  it.each([
    ['universal/detail/process', 'Opportunity', WORKFLOW_RECORD_ID, REVIEW_STEP_ID, '/gw/entity/initEntityMainData', 'opinion'],
    ['customer/process', 'Account', SHOWCASE_ID, VISIT_STEP_ID, '/gw/entity/initEntityMainData', 'visitNote'],
    ['product/detail/process', 'Product', PRODUCT_X1.id, LAUNCH_STEP_ID, '/gw/entity/GetEntityFieldMappingManager', 'c__note'],
  ])('%s: is told, kept for a second ask, and asked again keeps what was typed', async (path, entity, entityId, stepId, failing, typed) => {
    // Walks the state along the store path, so 'customer/process' reads state.customer.process and
    // one test serves all three families.
    const state = () => path.split('/').reduce((o: any, k) => o[k], s.store.state as any)
    // Looked up in the family's own structure, since the default of at() is the universal store.
    const place = (name: string) => at(name, state().structure)
    const steps = await s.store.dispatch(`${path}/PROCESS`, { entity, entityId })
    // Armed after the step list and before the step is opened, so the failure falls on the mapping
    // that the opening starts.
    await s.failNext(failing, '映射不可用')
    await s.store.dispatch(
      `${path}/GET_STEP_DATA`,
      steps.find((x: any) => x.flowStepId === stepId),
    )
    // The mapping may still be running when the step is open; its failure has to be handled before
    // the state is read.
    await settle()
    expect(kit.toasts.map((t) => t.title)).toContain('映射不可用')
    // The unmapped preset is kept in the state with the reference's value; MAP_PRESET needs it to
    // repeat the request.
    expect(state().presetUnmapped).toMatchObject({ value: { id: entityId }, preset: true })
    // Typed between the failure and the second ask, so a mapping that overwrote the whole form
    // would be noticed.
    s.store.commit(`${path}/SAVE_CONTROL_VALUE`, { ...place(typed), type: 'text', value: '用户写的' })
    const asked = callsOf(failing).length
    await expect(s.store.dispatch(`${path}/MAP_PRESET`)).resolves.toBe(true)
    // Exactly one more request than before; a count from the start would depend on how many calls
    // each family makes on opening.
    expect(callsOf(failing).length).toBe(asked + 1)
    // Cleared after success, which is what turns the next MAP_PRESET into a call without a
    // request.
    expect(state().presetUnmapped).toBeNull()
    expect(state().structure[place(typed).index].list[place(typed).seq].g_value).toBe('用户写的')
    // nothing left to ask
    await expect(s.store.dispatch(`${path}/MAP_PRESET`)).resolves.toBe(true)
    // The count has not moved, although the action again resolves true: true means nothing is left
    // to map, not that something was just mapped.
    expect(callsOf(failing).length).toBe(asked + 1)
  })
})
