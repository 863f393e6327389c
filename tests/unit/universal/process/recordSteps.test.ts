// The record steps (customer and product) against the universal step, on a step the server
// answers with a fixture: the owner, a finished step's lines, what a save sends, a clear.
import { kit } from '../../../support/kit'
import { settle, until } from '../edit/fixtures'
import { body, callsOf, json, query, signedIn, type Setup } from '../../store/universal/fixtures'

/**
 * Module paths used two ways: as the prefix of a commit or dispatch, and, split at the slashes, as
 * the route to the module's state.
 */
const U = 'universal/detail/process'
const C = 'customer/process'
const PR = 'product/detail/process'
/**
 * The module of the record page behind each step, where obviousarr and obviousLayout are read. The
 * cases below use it to see whether opening a step touches the record's own lines.
 */
const RECORD_OF: Record<string, string> = { [U]: 'universal/detail/detail', [C]: 'customer/detail', [PR]: 'product/detail/detail' }
/**
 * The universal step has no entry because the one case that reads this map runs for the customer
 * and product steps only.
 */
const LINES_OF: Record<string, string> = { [C]: 'universal/detail/detailed', [PR]: 'product/detail/detailed' }

let s: Setup
/**
 * Read when the request arrives, not when the route is set up, so each case must assign it before
 * calling open.
 */
let answer: Record<string, unknown>
const stateAt = (path: string) => path.split('/').reduce((o: any, k) => o?.[k], s.store.state)
/**
 * Finds a cell by name and returns the pair that SAVE_CONTROL_VALUE and ENTITY_CASCADE address it
 * by: index is the area, seq the place in that area's list. A name that isn't there throws, so a
 * case can't go on with an undefined position.
 */
const cellOf = (path: string, name: string) => {
  const areas = stateAt(path).structure as { list: any[] }[]
  for (let index = 0; index < areas.length; index++) {
    const seq = areas[index].list.findIndex((c) => c.name === name)
    if (seq >= 0) return { index, seq, cell: areas[index].list[seq] }
  }
  throw new Error(`no cell ${name}`)
}
/**
 * Entries in more are spread last and so override the defaults, as with req or entity. The label
 * equals the name, which is why the message about a missing value quotes “remark”.
 */
const field = (name: string, type: string, more: Record<string, unknown> = {}) => ({
  name,
  label: name,
  type,
  entity: 'Visit',
  readable: true,
  canCreate: true,
  canUpdate: true,
  ...more,
})
/**
 * Builds the server's answer for one step. Values in flow override single flags, while a key in
 * more replaces the whole top-level entry, so passing detailListLayout drops the empty default.
 * isFinished is text and isCreate a boolean. Each field gets a row of its own.
 */
const step = (flow: Record<string, unknown>, cells: Record<string, unknown>[], more: Record<string, unknown> = {}) => ({
  flow: { isCreate: false, isFinished: 'false', entityName: 'Visit', label: '拜访', detailName: '', ...flow },
  layout: [{ title: '基本信息', id: 'main', isSpread: 'false', rows: cells.map((cell) => ({ cells: [cell] })) }],
  pickList: [
    {
      fieldName: 'status',
      options: [
        { value: '1', lable: '进行中', isDefault: 'N' },
        { value: '2', lable: '已结束', isDefault: 'N' },
      ],
    },
  ],
  multi: [],
  detailLayout: [],
  detailListLayout: [],
  ...more,
})

/**
 * Sets the record first, then loads the step, then waits for the work that loading leaves running.
 * Without the last wait a case could read the structure or the lines too early.
 */
async function open(path: string) {
  s.store.commit(`${path}/PROCESS_DATA`, { entity: 'Account', entityId: 'rec-1', process_data: [] })
  await s.store.dispatch(`${path}/GET_STEP_DATA`, { flowStepId: 'st-1', stepName: '拜访', state: 0 })
  await settle()
}

beforeEach(() => {
  s = signedIn('027-1000000001', {
    '/gw/workFlow/GetStepData': () => json(answer),
    '/gw/workFlow/dealWorkFlow': () => json({ record_id: 'vis-1' }),
  })
  // Spreads the stored session so that only userName is added; this is the name the owner field is
  // expected to show.
  kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
  kit.pages.push({ route: 'views/customer/customer-detail', options: {} } as any)
})

describe('the owner of a step without record values', () => {
  it.each([
    [C, true, '/gw/entity/initEntityMainData'],
    [PR, true, '/gw/entity/GetEntityFieldMappingManager'],
    [U, false, ''],
  ])('%s: an owner field of any type takes the signed-in user: %s, then is mapped by %s', async (path, takes, mapping) => {
    answer = step({ isCreate: true }, [field('owningUser', 'text'), field('subject', 'text')])
    await open(path)
    // An absent value and an empty one both count as not filled in.
    expect(cellOf(path, 'owningUser').cell.g_value ?? '').toBe(takes ? '张伟' : '')
    if (!mapping) return
    // The mapping request isn't awaited by open, so the case polls until it shows up.
    await until(() => callsOf(mapping).length)
    const asked = callsOf(mapping)[0]
    // Query and body are merged, so the check holds whichever of the two carries the parameters.
    // The id is that of the signed-in user.
    expect({ ...query(asked), ...(asked.data as object) }).toMatchObject({ id: '027-1000000001', fieldName: 'owningUser' })
  })
})

describe("a finished step's lines", () => {
  // One stored line whose values pair with the columns by position: the first column is labelled
  // 数量 and the first value is 2, giving the entry 数量 = 2. The line's id l-1 follows as a second
  // entry.
  const finished = () =>
    step({ isFinished: 'true', detailName: 'VisitLine' }, [field('subject', 'text')], {
      entityMessage: [{ fieldName: 'subject', label: '首访', fieldValue: '首访' }],
      detailListLayout: [{ title: '', rows: [{ cells: [{ name: 'qty', label: '数量', type: 'text' }] }] }],
      detailEntityMessage: [[{ label: '2', fieldValue: '2', fieldValues: 'l-1', entityId: 'l-1' }]],
    })
  const recordLines = [[{ key: '产品', value: '记录自己的明细', g_showModel: 'line' }]]

  it.each([
    [C, true],
    [PR, true],
    [U, false],
  ])("%s keeps them in the step's own list, leaving the record's lines: %s", async (path, apart) => {
    const record = RECORD_OF[path]
    // Put in place before the step opens, so that an overwrite by the step would show.
    s.store.commit(`${record}/BZ_MX_DETAIL`, recordLines)
    answer = finished()
    await open(path)
    const stepLines = [[expect.objectContaining({ key: '数量', value: '2' }), expect.objectContaining({ key: 'id', value: 'l-1' })]]
    if (apart) {
      expect(stateAt(path).obviousarrs).toEqual(stepLines)
      expect(stateAt(record).obviousarr).toEqual(recordLines)
    } else expect(stateAt(record).obviousarr).toEqual(stepLines)
  })
})

describe('saving an edit step', () => {
  // The record holds subject and status but has no value for remark, which is required. That gap
  // separates the steps: the customer and product steps pass over remark, the universal step stops
  // at it.
  const edit = () =>
    step({}, [field('subject', 'text'), field('status', 'picklist'), field('remark', 'text', { req: 'req' })], {
      entityMessage: [
        { fieldName: 'subject', label: '首访', fieldValue: '首访' },
        { fieldName: 'status', label: '进行中', fieldValue: '1' },
      ],
    })

  it.each([
    [C, { subject: '二访' }],
    [PR, { subject: '二访' }],
    // the universal step checks and sends every field
    [U, undefined],
  ])('%s sends only the changed values the record holds, and checks no field it does not hold', async (path, sent) => {
    answer = edit()
    await open(path)
    const { index, seq } = cellOf(path, 'subject')
    s.store.commit(`${path}/SAVE_CONTROL_VALUE`, { index, seq, type: 'text', value: '二访' })
    await s.store.dispatch(`${path}/CONTROL_SAVE_ACTION`)
    const calls = callsOf('/gw/workFlow/dealWorkFlow')
    // The universal check fails before anything is sent, so there is no request to inspect, only
    // the message.
    if (!sent) {
      expect(calls).toHaveLength(0)
      expect(kit.toasts.at(-1)?.title).toBe('“remark”不能为空')
      return
    }
    expect(calls).toHaveLength(1)
    // An exact match: the unchanged status and the unheld remark must both be missing from the
    // body.
    expect(body(calls[0])).toEqual(sent)
  })

  it('a changed choice is sent', async () => {
    answer = edit()
    await open(C)
    const { index, seq } = cellOf(C, 'status')
    // For a choice the value is a position among the options, not the option's own value: 1 picks
    // the second option, so '2' is sent. The record held '1', which makes it a change.
    s.store.commit(`${C}/SAVE_CONTROL_VALUE`, { index, seq, type: 'picklist', value: 1 })
    await s.store.dispatch(`${C}/CONTROL_SAVE_ACTION`)
    expect(body(callsOf('/gw/workFlow/dealWorkFlow')[0])).toEqual({ status: '2' })
  })

  it.each([
    [C, '更新数据失败'],
    [PR, '更新数据失败'],
    [U, '创建数据失败'],
  ])('%s: a refused create step is titled %s, and the form stays', async (path, title) => {
    answer = step({ isCreate: true }, [field('subject', 'text')])
    await open(path)
    await s.failNext('/gw/workFlow/dealWorkFlow', '步骤已关闭')
    kit.useServer({ fetch: (request: Request) => s.server.fetch(request) })
    const { index, seq } = cellOf(path, 'subject')
    s.store.commit(`${path}/SAVE_CONTROL_VALUE`, { index, seq, type: 'text', value: '首访' })
    await s.store.dispatch(`${path}/CONTROL_SAVE_ACTION`)
    expect(kit.lastModal()?.options).toMatchObject({ title, content: '步骤已关闭' })
    // The typed value must outlive the refusal, so the user can save again without retyping.
    expect(cellOf(path, 'subject').cell.g_value).toBe('首访')
  })
})

describe("an open step's lines", () => {
  it.each([
    [C, true],
    [PR, true],
    [U, false],
  ])("%s without stored lines leaves the record page's lines and line layout: %s", async (path, kept) => {
    const record = RECORD_OF[path]
    const recordLines = [[{ key: '零件', value: '屏幕', g_showModel: 'line' }]]
    s.store.commit(`${record}/setData`, { obviousLayout: 'e__cppj' })
    s.store.commit(`${record}/BZ_MX_DETAIL`, recordLines)
    answer = step({ detailName: 'VisitLine' }, [field('subject', 'text')], {
      detailListLayout: [{ title: '', rows: [{ cells: [{ name: 'qty', label: '数量', type: 'text' }] }] }],
      detailEntityMessage: [],
    })
    await open(path)
    // Both are seeded above. The universal step empties the lines and puts its detailName,
    // VisitLine, in the layout; the other two leave both as they were.
    const seen = [stateAt(record).obviousarr, stateAt(record).obviousLayout]
    expect(seen).toEqual(kept ? [recordLines, 'e__cppj'] : [[], 'VisitLine'])
  })

  it.each([C, PR])('%s sends the lines the line store holds as they stand, with no line form of its own', async (path) => {
    answer = step({ detailName: 'VisitLine' }, [field('subject', 'text')], {
      entityMessage: [{ fieldName: 'subject', label: '首访', fieldValue: '首访' }],
      detailLayout: [{ title: '', rows: [{ cells: [field('qty', 'text', { req: 'req' })] }] }],
      detailListLayout: [{ title: '', rows: [{ cells: [{ name: 'qty', label: '数量', type: 'text' }] }] }],
      detailEntityMessage: [[{ label: '2', fieldValue: '2', fieldValues: 'l-1', entityId: 'l-1' }]],
    })
    await open(path)
    expect(stateAt(RECORD_OF[path]).obviousarr).toHaveLength(1)
    // the line store of the family, where a mapping leaves its lines
    s.store.commit(`${LINES_OF[path]}/DETAIL_DATA_ADDING`, { rawDetail: [[{ fieldName: 'qty', fieldValue: '3', label: '3' }]], mx: true })
    expect(await s.store.dispatch(`${path}/CONTROL_SAVE_ACTION`)).toBe(true)
    // detailData travels as JSON text inside the body, so it is parsed before comparing.
    expect(JSON.parse(String(body(callsOf('/gw/workFlow/dealWorkFlow')[0]).detailData))).toEqual([{ qty: '3' }])
  })
})

describe('the customer step on a reference change', () => {
  it('maps the chosen record and settles with its data; a clear maps nothing', async () => {
    answer = step({}, [field('contactId', 'reference', { to: 'Contact', nameField: 'contactName' })], {
      entityMessage: [{ fieldName: 'contactId', label: '', fieldValue: '' }],
    })
    await open(C)
    // Replaces the responder after the step is open: one path gets a mapping answer, and all other
    // requests still go to the session's server.
    kit.useServer({
      fetch: (request: Request) =>
        new URL(request.url).pathname === '/gw/entity/initEntityMainData'
          ? json({ data: { contactTitle: { destName: 'contactTitle', destValue: '采购经理', destLabel: '' } }, hasDetailEntity: false })
          : s.server.fetch(request),
    })
    const { index, seq } = cellOf(C, 'contactId')
    const mapped = await s.store.dispatch(`${C}/ENTITY_CASCADE`, { index, seq, value: { id: '003-1000000301' } })
    expect(callsOf('/gw/entity/initEntityMainData')).toHaveLength(1)
    expect(mapped).toMatchObject({ data: { contactTitle: { destValue: '采购经理' } } })
    // The same id is passed again with isEmpty set, so the flag, not a missing id, marks the
    // clear. The request count staying at one shows that nothing was mapped.
    await s.store.dispatch(`${C}/ENTITY_CASCADE`, { index, seq, value: { id: '003-1000000301' }, isEmpty: true })
    expect(callsOf('/gw/entity/initEntityMainData')).toHaveLength(1)
  })
})

describe("a step's picture tapped for download", () => {
  const pictures = [{ title: '', list: [{ name: 'photo', type: 'picture', g_value: ['http://127.0.0.1/img/a.jpg'], g_valuePicture: [false] }] }]
  it.each([
    [C, 0],
    [PR, 1],
    [U, 1],
  ])('%s downloads it %s times', (path, times) => {
    s.store.commit(`${path}/setData`, { structure: pictures })
    // index, seq and i are all 0 and lead to the first address of the only cell. The commit is
    // synchronous, so the downloads can be counted right after it.
    s.store.commit(`${path}/DELETS_IMG_ATT`, { obj: { index: 0, seq: 0, i: 0, name: 'tp' }, type: 2 })
    expect(kit.calls.filter((c) => c.kind === 'downloadFile')).toHaveLength(times)
  })
})
