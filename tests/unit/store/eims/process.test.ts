/*
 * Runs workflow steps from the step list through the form to the saved record, and compares the
 * stock documents' step store with the shared one. The order is fixed: PROCESS lists the steps,
 * GET_STEP_DATA opens one of them and fills the form and the line cards, SAVE_CONTROL_VALUE edits
 * cells, and CONTROL_SAVE_ACTION sends the result. Lines live in a second module, detailed, which
 * has to be filled after the step is open. Several blocks replace the setup with one whose step
 * answer is altered on its way from the test server.
 */
import { REVIEW_STEP_ID, WORKFLOW_RECORD_ID } from '../../../../server/seed-record-ops'
import { recordStore } from '../../../../server/records'
import { CONFIRM_STEP_ID, STEP_ISSUE_ID, WAREHOUSES } from '../../../../server/seed-stock'
import { stockStepRights } from '@/store/modules/eims/detail/stepRights'
import { stepCell } from '@/store/engines/processStore'
import { kit } from '../../../support/kit'
import { body, callsOf, json, signedIn, type Setup } from '../universal/fixtures'

let s: Setup
beforeEach(() => {
  s = signedIn()
  // The spread keeps what the stored user info already holds; only the name is set over it.
  kit.storage.set('userinfo', { ...(kit.storage.get('userinfo') as object), userName: '张伟' })
  kit.pages.push({ route: 'views/EIMS/detail/universal-detail', options: {} } as any)
})

/**
 * Read through s on each call, because some tests put a new setup into s, and a state object kept
 * from before would belong to the old store.
 */
const state = () => s.store.state as any

/**
 * Takes the review step from the list to the save and hands back what the save resolves to, so a
 * caller can await it for true or false, or leave it pending to watch the moments in between.
 * beforeSave runs after the last edit and before the save.
 */
async function saveReview(root: string, beforeSave = () => {}) {
  const P = `${root}/detail/process`
  const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'Opportunity', entityId: WORKFLOW_RECORD_ID })
  await s.store.dispatch(
    `${P}/GET_STEP_DATA`,
    steps.find((x: any) => x.flowStepId === REVIEW_STEP_ID),
  )
  const areas = state()[root].detail.process.structure
  // SAVE_CONTROL_VALUE finds a cell by area index and position in that area's list, not by name,
  // so both are looked up first.
  const index = areas.findIndex((a: any) => a.list.some((c: any) => c.name === 'opinion'))
  const seq = areas[index].list.findIndex((c: any) => c.name === 'opinion')
  s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { index, seq, type: 'text', value: '可以' })
  beforeSave()
  return s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})
}

describe('the stock documents’ step store', () => {
  it.each([
    ['universal', 1],
    ['eims', ''],
  ])('a step saved on %s raises the list refresh: %s', async (root, refresh) => {
    expect(await saveReview(root)).toBe(true)
    expect(callsOf('/gw/workFlow/dealWorkFlow')).toHaveLength(1)
    expect(state()[root].detail.detail.pendingUpgrade).toBe(WORKFLOW_RECORD_ID)
    // Both rows read the counter of the universal store. For eims the empty string therefore shows
    // that a stock step leaves the generic list's refresh alone, although its own pendingUpgrade
    // is set.
    expect(state().universal.detail.detail.refresh).toBe(refresh)
  })

  it.each([
    ['universal', 'at once', 1],
    ['eims', 'after its toast showed', 0],
  ])('a step saved on %s goes back %s, and the save settles when it goes', async (root, _, backAtToast) => {
    // Counts the moves back recorded so far; the tests compare against a starting count, so
    // earlier navigation does not matter.
    const backs = () => kit.navigations.filter((n) => n.kind === 'navigateBack').length
    const start = backs()
    let settled = false
    // Not awaited yet, so the state at the moment of the toast can be seen. settled turns true
    // once the save promise has resolved.
    const saving = saveReview(root).then(() => (settled = true))
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('创建数据成功'))
    // On universal this reads [1, true]: the page is already back and the save is over. On eims it
    // reads [0, false]: the toast is up while both are still to come.
    expect([backs() - start, settled]).toEqual([backAtToast, Boolean(backAtToast)])
    await saving
    // After the wait both stores have gone back exactly once, so the stock save does not settle
    // before its page goes.
    expect(backs() - start).toBe(1)
  })

  it.each([
    ['universal', '创建数据失败'],
    ['eims', '更新数据失败'],
  ])('a refused creating step on %s settles false, titled "%s" with the server’s message, and keeps the form', async (root, title) => {
    // The refusal is queued before the form opens and hits the save, the call made to this path.
    await s.failNext('/gw/workFlow/dealWorkFlow', '步骤已关闭')
    expect(await saveReview(root)).toBe(false)
    expect(kit.modals.at(-1)?.options).toMatchObject({ title, content: '步骤已关闭' })
    // That the typed opinion survives the refusal is checked for the stock store alone.
    if (root !== 'eims') return
    expect(
      state()
        .eims.detail.process.structure.flatMap((a: any) => a.list)
        .find((c: any) => c.name === 'opinion').g_value,
    ).toBe('可以')
  })
})

describe('what a step says it does', () => {
  // the server's word for "this step creates a record", as it may come
  it.each([
    [true, true],
    ['1', true],
    ['true', true],
    [1, true],
    [false, false],
    ['0', false],
    ['', false],
  ])('isCreate %j creates: %s', (said, creates) => {
    for (const root of ['universal', 'eims', 'customer', 'product']) {
      // The customer store keeps its step module directly under its root, the other three under
      // detail.
      const P = root === 'customer' ? 'customer/process' : `${root}/detail/process`
      s.store.commit(`${P}/LAYOUT_DETAIL`, { layout: {}, flow: { isCreate: said, isFinished: 'false' }, flowStepId: 's1' })
      // Walks the state by the module path, so customer/process becomes state.customer.process.
      const step = P.split('/').reduce((o: any, k) => o[k], state())
      // The flag must be turned into a real boolean. Kept as the string '0' it would be truthy in
      // JavaScript, and the step would get type add instead of edit. The root is part of the
      // compared array so that a failure names its store.
      expect([root, step.flow.isCreate, step.type]).toEqual([root, creates, creates ? 'add' : 'edit'])
    }
  })
})

describe('the rights of a step cell', () => {
  // The base cell has all three rights, so each row shows the effect of the one thing it changes.
  const cell = (over: Record<string, unknown>) => ({ name: 'c__x', type: 'text', readable: true, canCreate: true, canUpdate: true, ...over }) as any
  const flow = (isCreate: boolean) => ({ isCreate, isFinished: 'false' })
  it.each([
    ['a money field without update right in an editing step', { type: 'money', canUpdate: false }, false, { stock: false, shared: true }],
    ['a text field without update right in an editing step', { canUpdate: false }, false, { stock: true, shared: true }],
    ['a server-filled field with update right', { name: 'c__NO' }, false, { stock: false, shared: false }],
    ['a field creatable but not readable in a creating step', { readable: false }, true, { stock: false, shared: false }],
    ['a computed field', { compute: 'a+b' }, true, { stock: true, shared: true }],
  ])('%s', (_, over, creating, readOnly) => {
    // The same cell goes through stepCell twice, with the stock rights and with the default ones.
    // They part on type when update right is missing in an editing step: money stays open for
    // stock but is locked by default, while text is locked by both.
    expect(stepCell(cell(over), flow(creating), {}, stockStepRights)?.g_denyEdit).toBe(readOnly.stock)
    expect(stepCell(cell(over), flow(creating), {})?.g_denyEdit).toBe(readOnly.shared)
  })

  it('hides what neither may be read nor created, and names the read-only server fields', () => {
    // Undefined means the cell is left out of the form. It takes both missing rights in a creating
    // step: with canCreate still true, the unreadable cell in the table above is kept and
    // editable.
    expect(stepCell(cell({ readable: false, canCreate: false }), flow(true), {}, stockStepRights)).toBeUndefined()
    // The text about automatic filling needs the name and the missing update right together; c__NO
    // with the update right is an editable cell in the table above.
    expect(stepCell(cell({ name: 'c__NO', canUpdate: false }), flow(false), {}, stockStepRights)?.desc).toBe('保存后自动生成')
    expect(stepCell(cell({ type: 'decimal' }), flow(false), {}, stockStepRights)?.desc).toBe('请输入')
  })
})

describe('the step "仓库确认" that edits an issue with its lines', () => {
  const P = 'eims/detail/process'
  const LINES = 'eims/detail/detailed'
  const step = () => state().eims.detail.process
  // Searches the areas afresh on each call, since opening or rebuilding the step replaces the
  // form. The result is undefined when the layout left the cell out.
  const cellOf = (name: string) =>
    step()
      .structure.flatMap((a: any) => a.list)
      .find((c: any) => c.name === name)
  // Gives the index and seq that SAVE_CONTROL_VALUE needs. The cell must exist: for an unknown
  // name index is -1 and the next line throws.
  const where = (name: string) => {
    const index = step().structure.findIndex((a: any) => a.list.some((c: any) => c.name === name))
    return { index, seq: step().structure[index].list.findIndex((c: any) => c.name === name) }
  }
  // Reads the server's records rather than the store, so it shows what a save really wrote. Lines
  // marked deleted are skipped.
  const issueLines = () =>
    recordStore(s.server.db)
      .all('e__ckjlmx', 'org-main')
      .filter((l) => l.data.c__chukudan === STEP_ISSUE_ID && l.data.isDeleted !== '1')

  // Picks the step by its id and resolves to the answer of GET_STEP_DATA, whose success flag one
  // test reads.
  async function open() {
    const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'e__ckjl', entityId: STEP_ISSUE_ID })
    return s.store.dispatch(
      `${P}/GET_STEP_DATA`,
      steps.find((x: any) => x.flowStepId === CONFIRM_STEP_ID),
    )
  }
  /** What the step page does on show: one editor per stored line. */
  async function editors() {
    // Needs the cards that open() fills. A card is a list of key and value entries, so the line's
    // id has to be searched for, and the card's position becomes the editor's index. The editors
    // are loaded one after another.
    for (const [index, card] of (state().eims.detail.detail.obviousarr as { key: string; value: unknown }[][]).entries())
      await s.store.dispatch(`${LINES}/GET_DETAILEDS`, {
        entity: 'e__ckjlmx',
        entityId: String(card.find((e) => e.key === 'id')?.value ?? ''),
        index,
        type: 2,
        valuebloo: true,
        bool: true,
      })
  }

  it('opens with the issue’s values, the step’s rights and the stored line as a card', async () => {
    expect((await open()).success).toBe(true)
    expect(kit.navigations.at(-1)?.url).toBe('/views/EIMS/process/universal-process')
    expect(step().flow).toMatchObject({ isCreate: false, label: '出库单', detailName: 'e__ckjlmx' })
    expect([cellOf('c__name').g_value, cellOf('c__name').g_denyEdit]).toEqual(['CK-0001', true])
    // money without the update right stays editable; the opinion is required and asks for input
    expect([cellOf('c__jine').canUpdate, cellOf('c__jine').g_denyEdit]).toEqual([false, false])
    expect(cellOf('c__yijian')).toMatchObject({ req: 'req', g_denyEdit: false, desc: '请输入' })
    // c__jine has canUpdate false and still raises no warning. The toast is for a main-form cell
    // that carries no canUpdate at all, as the layout tests at the end produce by deleting it.
    expect(kit.toasts.map((t) => t.title)).not.toContain('布局错误,请重新保存布局')
    const cards = state().eims.detail.detail.obviousarr
    expect(cards).toHaveLength(1)
    // Turns the card's entries into one object, 数量 to '7' and so on, so that the order of the
    // entries does not matter.
    expect(Object.fromEntries(cards[0].map((e: any) => [e.key, e.value]))).toMatchObject({
      产品: '智能手机 X1',
      仓库: '二号仓',
      数量: '7',
      id: issueLines()[0].id,
    })
    // False while the issue has a stored line; the same step answered without lines gives true in
    // a later block.
    expect(step().isFinished).toBe(false)
    // the line form takes the step's rights: the rate has no update right in this step
    const lineCells = step().detailLayout[0].rows
    // In the store the rows of the line form are the cells themselves, whereas the server's answer
    // wraps them as rows with a cells list.
    expect(lineCells.find((c: any) => c.name === 'c__shuilv').g_denyEdit).toBe(true)
    expect(lineCells.find((c: any) => c.name === 'c__shuliang')).toMatchObject({ g_denyEdit: false, desc: '请输入' })
    // The layout checked above is one thing, the editor built from it for a stored line another;
    // the lock on c__shuilv has to arrive in both.
    await editors()
    const stored = state().eims.detail.detailed.structure[0].list
    expect(stored.find((c: any) => c.name === 'c__shuilv').g_denyEdit).toBe(true)
    expect(stored.find((c: any) => c.name === 'c__chanpinmingcheng').g_value).toBe('智能手机 X1')
  })

  it('keeps the server-filled fields in its state, and its cell rights read them there', async () => {
    expect(step().denyEdit).toEqual(['createdBy', 'createdOn', 'owningBusinessUnit', 'modifiedBy', 'modifiedOn', 'c__NO'])
    // c__name is locked in this step anyway, so it is the changed desc that proves the list was
    // read from the state. It also shows that opening a step does not reset the list.
    s.store.commit(`${P}/setData`, { denyEdit: ['c__name'] })
    await open()
    expect(cellOf('c__name')).toMatchObject({ g_denyEdit: true, desc: '保存后自动生成' })
  })

  it('rebuilds the step form from the stored values, leaving out cells that hold none', async () => {
    await open()
    const stored = cellOf('c__name').g_value
    // This text exists only in the form. The rebuild goes by the stored values, so the text is
    // lost together with its cell.
    s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { ...where('c__yijian'), type: 'text', value: '改过' })
    await s.store.dispatch(`${P}/BUSINESS_INIT_CONTROL`)
    expect(cellOf('c__name').g_value).toBe(stored)
    // the opinion has no stored value: the rebuilt form leaves it out
    expect(cellOf('c__yijian')).toBeUndefined()
  })

  it('asks for the opinion first, then saves it with the stored and an added line; the step is done', async () => {
    await open()
    await editors()
    // The opinion is required and still empty, so the save stops at the toast and nothing is sent.
    await s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})
    expect(kit.toasts.at(-1)?.title).toBe('“确认意见”不能为空')
    expect(callsOf('/gw/workFlow/dealWorkFlow')).toHaveLength(0)

    s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { ...where('c__yijian'), type: 'text', value: '货已备齐' })
    // The amount lacks the update right but is open in a stock step, so its new value must reach
    // the record, which is checked after the save.
    s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { ...where('c__jine'), type: 'text', value: '1200' })
    await s.store.dispatch(`${LINES}/GET_DETAILED`, { entity: 'e__ckjlmx', type: 1, num: 1, state: 'add', bool: true })
    // The stored line's editor holds position 0, so the added line is found at 1. Without
    // editors() before it, that would not hold.
    const added = state().eims.detail.detailed.structure[1]
    const seqOf = (name: string) => added.list.findIndex((c: any) => c.name === name)
    // Looks through all values of a product, so the search does not depend on the name of the
    // field that holds the product's name.
    const phone = recordStore(s.server.db)
      .all('Product', 'org-main')
      .find((r) => Object.values(r.data).includes('智能手机 X1'))!.id
    // A reference is set from a whole record, and nameField says which of its keys holds the text
    // to show: productName here, c__name for the warehouse below.
    s.store.commit(`${LINES}/SAVE_CONTROL_VALUE`, {
      index: 1,
      seq: seqOf('c__chanpinmingcheng'),
      type: 'g_reference',
      nameField: 'productName',
      g_referenceValue: { id: phone, productName: '智能手机 X1' },
    })
    s.store.commit(`${LINES}/SAVE_CONTROL_VALUE`, {
      index: 1,
      seq: seqOf('c__cangku'),
      type: 'g_reference',
      nameField: 'c__name',
      g_referenceValue: { id: WAREHOUSES[0].id, c__name: WAREHOUSES[0].name },
    })
    s.store.commit(`${LINES}/SAVE_CONTROL_VALUE`, { index: 1, seq: seqOf('c__shuliang'), type: 'text', value: '2' })

    expect(await s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})).toBe(true)
    expect(kit.toasts.at(-1)).toMatchObject({ title: '更新数据成功', icon: 'success' })
    const sent = body(callsOf('/gw/workFlow/dealWorkFlow')[0])
    // detailData travels as a JSON string. The stored line carries its id and the added one has
    // none, which the mapping turns into an empty string; the stored line must come first.
    expect(JSON.parse(sent.detailData).map((l: any) => l.id ?? '')).toEqual([issueLines()[0].id, ''])
    const issue = recordStore(s.server.db).get('e__ckjl', STEP_ISSUE_ID, 'org-main')!.data
    expect([issue.c__yijian, String(issue.c__jine)]).toEqual(['货已备齐', '1200'])
    // The stored line is unchanged at 7, and the added one is a second record with 2. Number is
    // needed because the quantity was typed as text.
    expect(issueLines().map((l) => [l.data.c__cangku, Number(l.data.c__shuliang)])).toEqual([
      [WAREHOUSES[1].id, 7],
      [WAREHOUSES[0].id, 2],
    ])
    // Asked again, the server lists the same single step, now with state 1.
    expect(await s.store.dispatch(`${P}/PROCESS`, { entity: 'e__ckjl', entityId: STEP_ISSUE_ID })).toMatchObject([{ flowStepId: CONFIRM_STEP_ID, state: 1 }])
  })
})

describe('a stock step whose values lack a field', () => {
  it('sends the field once the user filled it, instead of dropping it', async () => {
    const P = 'eims/detail/process'
    s = signedIn('027-1000000001', {
      // the step's answer without a value entry for the amount
      '/gw/workFlow/GetStepData': async (request) => {
        // s is read when the request arrives, after the assignment above has finished, so the call
        // goes to the new setup's own server.
        const answer = (await (await s.server.fetch(request)).json()) as any
        // Drops the value entry but leaves the layout as it is: the form still has a cell for
        // c__jine, with no stored value behind it.
        answer.data.entityMessage = answer.data.entityMessage.filter((f: any) => f.fieldName !== 'c__jine')
        return json(answer.data)
      },
    })
    kit.pages.push({ route: 'views/EIMS/detail/universal-detail', options: {} } as any)
    const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'e__ckjl', entityId: STEP_ISSUE_ID })
    await s.store.dispatch(`${P}/GET_STEP_DATA`, steps[0])
    const areas = state().eims.detail.process.structure
    const at = (name: string) => {
      const index = areas.findIndex((a: any) => a.list.some((c: any) => c.name === name))
      return { index, seq: areas[index].list.findIndex((c: any) => c.name === name) }
    }
    s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { ...at('c__yijian'), type: 'text', value: '货已备齐' })
    s.store.commit(`${P}/SAVE_CONTROL_VALUE`, { ...at('c__jine'), type: 'text', value: '880' })
    expect(await s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})).toBe(true)
    expect(body(callsOf('/gw/workFlow/dealWorkFlow')[0])).toMatchObject({ c__yijian: '货已备齐', c__jine: '880' })
    expect(String(recordStore(s.server.db).get('e__ckjl', STEP_ISSUE_ID, 'org-main')!.data.c__jine)).toBe('880')
  })
})

describe('a step with a line form but no stored lines', () => {
  const extraCells = [
    { name: 'c__dengji', label: '等级', type: 'picklist', entity: 'e__ckjlmx', readable: true, canCreate: true, canUpdate: true },
    { name: 'c__biaoqian', label: '标签', type: 'multi', entity: 'e__ckjlmx', readable: true, canCreate: true, canUpdate: true },
  ]
  // The default is the second option, so a store that simply took the first would give '1' and
  // fail.
  const lists = [
    {
      fieldName: 'c__dengji',
      options: [
        { value: '1', lable: '一级', isDefault: 'N' },
        { value: '2', lable: '二级', isDefault: 'Y' },
      ],
    },
  ]
  // These options come as one comma-separated string. The stock store splits it into three entries
  // and sets choose on 加急, the one named by defaultValue.
  const groups = [{ fieldName: 'c__biaoqian', options: '易碎,加急,冷藏', defaultValue: '加急' }]

  it.each([
    ['universal', { g_pickListOptions: lists[0].options }, {}],
    [
      'eims',
      { g_pickListOptions: lists[0].options, g_fieldValue: '2', g_value: '二级' },
      {
        g_multiOptions: [
          { name: '易碎', choose: false },
          { name: '加急', choose: true },
          { name: '冷藏', choose: false },
        ],
        g_value: '加急',
        g_fieldValue: '',
      },
    ],
  ])('on %s gives the line form’s list cells their options (and, for the family, their default choices)', async (root, picklist, multi) => {
    s = signedIn('027-1000000001', {
      '/gw/workFlow/GetStepData': async (request) => {
        const answer = (await (await s.server.fetch(request)).json()) as any
        // With no stored lines there is no card to edit, and the store reports isFinished as true
        // below.
        answer.data.detailEntityMessage = []
        answer.data.detailLayout[0].rows.push(...extraCells.map((cell) => ({ cells: [cell] })))
        answer.data.detailPicklist = lists
        answer.data.detailMuit = groups
        return json(answer.data)
      },
    })
    kit.pages.push({ route: 'views/EIMS/detail/universal-detail', options: {} } as any)
    const P = `${root}/detail/process`
    const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'e__ckjl', entityId: STEP_ISSUE_ID })
    await s.store.dispatch(
      `${P}/GET_STEP_DATA`,
      steps.find((x: any) => x.flowStepId === CONFIRM_STEP_ID),
    )
    const step = state()[root].detail.process
    expect(step.isFinished).toBe(true)
    const cells = step.detailLayout[0].rows
    const level = cells.find((c: any) => c.name === 'c__dengji')
    const tags = cells.find((c: any) => c.name === 'c__biaoqian')
    expect(level).toMatchObject(picklist)
    expect(tags).toMatchObject(multi)
    // toMatchObject ignores extra keys, so the absence of a default choice on universal has to be
    // checked separately.
    if (root === 'universal') expect([level.g_fieldValue, tags.g_multiOptions]).toEqual([undefined, undefined])
  })
})

describe('opening a stock step whose layout is off', () => {
  const P = 'eims/detail/process'
  const LINES = 'eims/detail/detailed'
  // cells the step may show: a remark the step may not update, a grade the user may not read, a price without update right
  const lineCells = [
    { name: 'c__beizhu', label: '备注', type: 'text', entity: 'e__ckjlmx', readable: true, canCreate: true, canUpdate: false },
    { name: 'c__dengji', label: '等级', type: 'text', entity: 'e__ckjlmx', readable: false, canCreate: true, canUpdate: true },
    { name: 'c__danjia', label: '单价', type: 'money', entity: 'e__ckjlmx', readable: true, canCreate: true, canUpdate: false },
  ]
  // change edits the server's answer in place before the store sees it; its return value is not
  // used. The step is then opened in the usual way, on a fresh setup.
  async function openWith(change: (data: any) => void) {
    s = signedIn('027-1000000001', {
      '/gw/workFlow/GetStepData': async (request) => {
        const answer = (await (await s.server.fetch(request)).json()) as any
        change(answer.data)
        return json(answer.data)
      },
    })
    kit.pages.push({ route: 'views/EIMS/detail/universal-detail', options: {} } as any)
    const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'e__ckjl', entityId: STEP_ISSUE_ID })
    await s.store.dispatch(
      `${P}/GET_STEP_DATA`,
      steps.find((x: any) => x.flowStepId === CONFIRM_STEP_ID),
    )
  }

  it('warns once for every main-form cell that lacks its update right, and not for line cells', async () => {
    await openWith((data) => {
      // The right is deleted, not set to false: a plain false is a normal right and gives no
      // warning.
      for (const name of ['c__name', 'c__yijian'])
        delete data.layout.flatMap((a: any) => a.rows.flatMap((r: any) => r.cells)).find((c: any) => c.name === name).canUpdate
      // A line cell loses its right as well, yet the count below stays at two, one for each of the
      // two main-form cells.
      delete data.detailLayout[0].rows[0].cells[0].canUpdate
    })
    expect(kit.toasts.filter((t) => t.title === '布局错误,请重新保存布局')).toHaveLength(2)
    // Besides the warning, a cell without the right is locked.
    expect(
      state()
        .eims.detail.process.structure.flatMap((a: any) => a.list)
        .find((c: any) => c.name === 'c__yijian').g_denyEdit,
    ).toBe(true)
  })

  it('gives a new line of an editing step the step’s rights, as its stored lines have them', async () => {
    await openWith((data) => data.detailLayout[0].rows.push(...lineCells.map((cell) => ({ cells: [cell] }))))
    await s.store.dispatch(`${LINES}/GET_DETAILED`, { entity: 'e__ckjlmx', type: 1, num: 1, state: 'add', bool: true })
    const added = state().eims.detail.detailed.structure.at(-1).list
    const of = (name: string) => added.find((c: any) => c.name === name)
    expect(of('c__beizhu').g_denyEdit).toBe(true)
    // The grade may be created but not read, and since the step edits an existing issue it is left
    // out even of a new line. A creating step would keep such a cell.
    expect(of('c__dengji')).toBeUndefined()
    // The price is money, so it stays open without the update right, while the remark, a text cell
    // with the same rights, is locked.
    expect(of('c__danjia').g_denyEdit).toBe(false)
    expect(of('c__shuilv').g_denyEdit).toBe(true)
    expect(of('c__shuliang')).toMatchObject({ g_denyEdit: false, desc: '请输入' })
  })
})
