/*
 * Checks the approval card in two layers: pure functions that turn an audit record into texts, and
 * the mounted page that shows them and reacts to taps. On the page, control runs from the loaded
 * card to a tap, a sheet of flows, the submission and the redrawn card; once submitted, a tap
 * opens the panel page instead of the sheet. Both layers rely on non-breaking spaces around the
 * first auditor's name, so texts are compared character by character.
 */
import { flushPromises, mount } from '@vue/test-utils'
import cardPage from '@/views/universal/detail/universal-audit.vue'
import { flowEnded, nextAuditorsText, nextStepText, stateLine } from '@/views/universal/detail/_components/audit/auditCard'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from '../../store/universal/fixtures'

const OPP = '006-1000000059'
const WANG = '027-1000000003'
/**
 * An ordinary space looks the same in a failure message but does not match.
 */
const NB = '\u00a0'
let s: Setup

const people = (...names: string[]) => names.map((userName, i) => ({ userId: `u${i}`, userName }))

describe('the approval card texts', () => {
  it.each([
    { names: ['张伟'], want: `审批人:${NB}张伟${NB}` },
    { names: ['张伟', '李娜'], want: `审批人:${NB}张伟${NB},李娜` },
    { names: ['张伟', '李娜', '王强'], want: `审批人:${NB}张伟${NB},李娜,王强...` },
    { names: ['张伟', '李娜', '王强', '赵六'], want: `审批人:${NB}张伟${NB},李娜,王强...` },
  ])('$names.length next auditors read "$want"', ({ names, want }) => {
    // Only the first name is padded with non-breaking spaces. The dots start at three names, even
    // when the third is the last, and a fourth name is dropped.
    expect(nextAuditorsText({ auditState: 1, nextAuditers: people(...names) })).toBe(want)
  })

  it.each([
    {
      audit: { auditState: 0, auditStateLabel: '审核提交', nextAuditers: people('张伟'), nextStepName: '主管审批' },
      line: '发起申请审核提交',
      style: '',
      step: `下一步[${NB}主管审批${NB}]`,
      ended: false,
    },
    { audit: { auditState: 1, auditStateLabel: '审核通过' }, line: '审核通过', style: 'agree', step: '', ended: true },
    { audit: { auditState: -1, auditStateLabel: '审核拒绝' }, line: '审核拒绝', style: 'reject', step: '', ended: true },
    { audit: { auditState: 4, auditStateLabel: '待提交' }, line: '待提交', style: 'tosubmit', step: '', ended: false },
  ])('state $audit.auditState', ({ audit, line, style, step, ended }) => {
    // Only 1 and -1 count as ended. State 0 puts 发起申请 before the label, while the other states
    // show the label alone.
    expect([stateLine(audit), nextStepText(audit), flowEnded(audit)]).toEqual([{ text: line, style }, step, ended])
  })
})

describe('the approval card page', () => {
  beforeEach(() => {
    s = signedIn(WANG)
  })

  it('shows a record not yet submitted, submits it through the flow chosen, then opens the panel page', async () => {
    const w = mount(cardPage, { props: { entityId: OPP }, global: { plugins: [s.store] } })
    await vi.waitFor(() => expect(w.find('.audit-card').exists()).toBe(true))
    expect(w.find('.audit-card__who').text()).toContain('王强')
    expect(w.find('.audit-card__state').text()).toBe('待提交')
    expect(w.find('.audit-card__stamp').attributes('src')).toBe('/static/common-img/public/daichuli.png')
    expect(w.find('.audit-card__ended').exists()).toBe(false)

    await w.find('.audit-card').trigger('tap')
    // Tapping a card not yet submitted first asks which flows exist, so the sheet appears only
    // after an answer.
    await vi.waitFor(() => expect(kit.sheets.length).toBe(1))
    expect(kit.sheets[0].itemList).toEqual(['商机审批'])
    kit.sheets[0].choose(0)
    await vi.waitFor(() => expect(w.find('.audit-card__state').text()).toBe('发起申请审核提交'))
    // Reads textContent because text() trims, and trimming would remove the non-breaking space at
    // the end.
    expect(w.find('.audit-card__auditors').element.textContent).toBe(`审批人:${NB}张伟${NB}`)
    expect(w.find('.audit-card__stamp').attributes('src')).toBe('/static/common-img/public/await.png')

    await w.find('.audit-card').trigger('tap')
    await flushPromises()
    expect(kit.navigations.at(-1)?.url).toBe('/views/universal/detail/_detail/universal-audit-detail')
    // Still the one sheet from the first tap: the same tap now navigates, since the record has
    // been submitted.
    expect(kit.sheets.length).toBe(1)
    w.unmount()
    // Leaving the page must reset the flag in the shared store, or it would outlive the card.
    expect(s.store.state.universal.detail.audit.showaudit).toBe(false)
  })

  it('shows no sheet when the flows cannot be asked', async () => {
    const w = mount(cardPage, { props: { entityId: OPP }, global: { plugins: [s.store] } })
    await vi.waitFor(() => expect(w.find('.audit-card').exists()).toBe(true))
    // Armed once the card is up, so that the failure meets the request made by the tap.
    await s.failNext('/gw/auditFlow/GetAudits', '查询失败')
    await w.find('.audit-card').trigger('tap')
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe('查询失败'))
    expect(kit.sheets).toHaveLength(0)
  })
})
