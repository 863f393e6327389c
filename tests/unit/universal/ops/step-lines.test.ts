/*
 * Follows the detail lines of a workflow step from the stored records to cards, to line editors,
 * and back through the save. The first group checks the pure conversions; the second opens a
 * seeded signing step, edits its lines in the store and compares the request and the database
 * afterwards. The step has to be opened before the editors, because they are built from the cards
 * it leaves in the detail store. Line values travel URI-encoded inside a JSON string, and the id
 * decides between an update and an insert.
 */
import { recordStore } from '../../../../server/records'
import { SIGNING_RECORD_ID, SIGNING_STEP_ID, WORKFLOW_RECORD_ID } from '../../../../server/seed-record-ops'
import { SIGNING_LINE_IDS } from '../../../../server/seed-ops'
import { stepCardColumns, stepCards, stepLineRecords } from '@/store/engines/processLines'
import { req_dealWorkFlow } from '@/services/universal'
import { kit } from '../../../support/kit'
import { body, callsOf, signedIn, type Setup } from '../../store/universal/fixtures'

const P = 'universal/detail/process'
const L = 'universal/detail/detailed'
const LINE = 'ContractSigningLine'
let s: Setup
const state = () => s.store.state as any
/**
 * Reads the database, not the store: the lines of the seeded signing that are not marked deleted,
 * with quantities as text so that 2 and '2' compare alike.
 */
const lines = () =>
  recordStore(s.server.db)
    .all(LINE, 'org-main')
    .filter((r) => r.data.contractSigningId === SIGNING_RECORD_ID && r.data.isDeleted !== '1')
    .map((r) => [r.data.itemName, String(r.data.quantity)])

async function openSigning() {
  // The step list must be loaded first, since GET_STEP_DATA is given the whole step object found
  // in it.
  const steps = await s.store.dispatch(`${P}/PROCESS`, { entity: 'Opportunity', entityId: WORKFLOW_RECORD_ID })
  await s.store.dispatch(
    `${P}/GET_STEP_DATA`,
    steps.find((x: any) => x.flowStepId === SIGNING_STEP_ID),
  )
}

/** What the step page does on show: one line editor per card. */
async function editors() {
  const cards = state().universal.detail.detail.obviousarr as { key: string; value: unknown }[][]
  // Runs one after another, so editor n belongs to card n and setLine can address a line by its
  // index.
  for (const [index, card] of cards.entries())
    await s.store.dispatch(`${L}/GET_DETAILEDS`, {
      entity: LINE,
      entityId: String(card.find((e) => e.key === 'id')?.value ?? ''),
      index,
      type: 2,
      valuebloo: true,
      bool: true,
    })
}
const setLine = (index: number, name: string, value: string) => {
  // Looks the cell up by name, because its position in the list depends on the layout.
  const seq = state().universal.detail.detailed.structure[index].list.findIndex((c: any) => c.name === name)
  s.store.commit(`${L}/SAVE_CONTROL_VALUE`, { index, seq, type: 'text', value })
}

beforeEach(() => {
  s = signedIn()
  kit.pages.push({ route: 'views/universal/detail/universal-detail', options: {} } as any)
})

describe('cards of a step with lines', () => {
  const columns = stepCardColumns([
    {
      rows: [
        {
          cells: [
            { name: 'itemName', label: '事项', type: 'text' },
            { name: 'quantity', label: '数量', type: 'int' },
          ],
        },
        { cells: [{ name: 'photo', label: '照片', type: 'picture' }] },
      ],
    },
  ])

  it('flattens the card rows, a lone cell spanning the line, and fills cards by position with the line id', () => {
    // itemName and quantity share a row and show as 'view'; photo is alone in its row and gets
    // 'line'.
    expect(columns[0].rows.map((c) => [c.name, c.g_showModel])).toEqual([
      ['itemName', 'view'],
      ['quantity', 'view'],
      ['photo', 'line'],
    ])
    // Values are matched by position, not by fieldName. The fourth has no column left and becomes
    // the card's id entry.
    const cards = stepCards(
      [
        [
          { fieldName: 'itemName', fieldValue: 'x', label: '' },
          { fieldName: 'quantity', fieldValue: '', label: '' },
          { fieldName: 'photo', fieldValue: 'a.png|b.png', label: 'a.png|b.png' },
          { fieldName: 'lineId', fieldValue: 'L1', entityId: 'L1', fieldValues: 'L1' } as any,
        ],
      ],
      columns[0].rows,
    )
    // An empty quantity gives no value on its card, and the picture text is split at each bar into
    // a list of two.
    expect(cards).toEqual([
      [
        { key: '事项', g_showModel: 'view', type: 'text', value: 'x' },
        { key: '数量', g_showModel: 'view', type: 'int' },
        { key: '照片', g_showModel: 'line', type: 'picture', value: ['a.png', 'b.png'] },
        { key: 'id', value: 'L1', g_showModel: '' },
      ],
    ])
    expect(stepCards(undefined, columns[0].rows)).toEqual([])
  })

  it('sends percentages as numbers and other values encoded as whole URIs', () => {
    // '0.15' becomes the number 15. encodeURI leaves the & as it is and escapes the spaces and
    // Chinese characters, and the empty id stays an empty string.
    expect(
      stepLineRecords([
        [
          { fieldName: 'rate', fieldValue: '0.15', type: 'percent' },
          { fieldName: 'itemName', fieldValue: '盖章 & 寄送', type: 'text' },
          { fieldName: 'id', fieldValue: '' },
        ],
      ] as any).records,
    ).toEqual([{ rate: 15, itemName: encodeURI('盖章 & 寄送'), id: '' }])
  })
})

describe('an edit step with stored lines', () => {
  it('shows the stored lines as cards, saves a changed and an added line in detailData', async () => {
    await openSigning()
    const cards = state().universal.detail.detail.obviousarr
    expect(cards.map((card: any[]) => card.map((e) => e.value))).toEqual([
      ['签字盖章', '2', SIGNING_LINE_IDS[0]],
      ['寄送原件', '1', SIGNING_LINE_IDS[1]],
    ])
    expect(state().universal.detail.detail.obviousLayout).toBe(LINE)
    await editors()
    setLine(1, 'quantity', '3')
    // Adds an empty editor after the two loaded ones, at index 2.
    await s.store.dispatch(`${L}/GET_DETAILED`, { entity: LINE, type: 1, num: 2, state: 'add', bool: true })
    // The literal percent sign has to be sent as %25, or the receiver could not decode the value;
    // the stored text below proves the round trip.
    setLine(2, 'itemName', '归档 100%')
    setLine(2, 'quantity', '1')
    await s.store.dispatch(`${P}/CONTROL_SAVE_ACTION`, {})
    const sent = JSON.parse(body(callsOf('/gw/workFlow/dealWorkFlow')[0]).detailData)
    // The added line is sent with an empty id, which makes the server insert it, while the two
    // known ids update their lines.
    expect(sent.map((l: any) => l.id)).toEqual([...SIGNING_LINE_IDS, ''])
    expect(lines()).toEqual([
      ['签字盖章', '2'],
      ['寄送原件', '3'],
      ['归档 100%', '1'],
    ])
  })

  it('writes only lines of the step record and refuses line data it cannot read', async () => {
    // A line of the same entity and organisation that belongs to a different signing record.
    const foreign = recordStore(s.server.db).insert(LINE, {
      orgId: 'org-main',
      ownerId: '027-1000000001',
      data: { itemName: '别人的', quantity: 1, contractSigningId: 'other' },
    }).id
    // Calls the service directly, to send detail data that the store would not produce.
    const send = (detailData: string) =>
      req_dealWorkFlow({ isCreate: false, flowStepId: SIGNING_STEP_ID, entityName: 'ContractSigning', relativeId: WORKFLOW_RECORD_ID, values: { detailData } })
    // Valid JSON, but the percent sequence is cut short and cannot be decoded.
    expect((await send('[{"itemName": "%E0%A4%A"}]')).msg).toBe('明细数据有误')
    // Also valid JSON, but an object where a list of lines is required.
    expect((await send('{"itemName": "x"}')).msg).toBe('明细数据有误')
    // A foreign id is not an error: the save succeeds and that line is skipped, so success alone
    // does not mean each line was written.
    expect((await send(JSON.stringify([{ id: foreign, itemName: '改了' }]))).success).toBe(true)
    expect(recordStore(s.server.db).get(LINE, foreign, 'org-main')?.data.itemName).toBe('别人的')
    expect(lines()).toEqual([
      ['签字盖章', '2'],
      ['寄送原件', '1'],
    ])
  })
})
