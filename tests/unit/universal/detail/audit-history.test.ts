// The approval history view of the universal and the customer record pages: an entry's attachment.
import { flushPromises, mount } from '@vue/test-utils'
import auditview from '@/views/universal/detail/_components/audit/auditview.vue'
import { getSdk } from '@/utils/appGlobal'
import { DOWNLOAD_FAILED } from '@/utils/download'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from '../../store/universal/fixtures'

/**
 * Used both as the attachment's address and as the expected request, so the view has to pass it on
 * unchanged.
 */
const FILE = 'http://127.0.0.1/files/att/contract.pdf'
const flow = {
  his: [{ auditState: 1, auditerName: '李四', remark: '同意', auditOn: '2026-12-01 10:00', attachments: [{ url: FILE }] }],
  setting: {},
}

let s: Setup
beforeEach(() => {
  s = signedIn()
})

/**
 * Taps the first file of the mounted view. `auditPath` names the store module the view works with,
 * which lets the universal and the customer page share one component.
 */
function tapFile(auditPath: string) {
  const w = mount(auditview, { props: { allaudit: flow as any, auditPath }, global: { plugins: [s.store] } })
  return w.find('.auditview__file').trigger('tap')
}

describe("an approval entry's attachment", () => {
  it.each(['universal/detail/audit', 'customer/audit'])('%s: a failed download says so', async (path) => {
    // The download itself completes and only its status is 404, so the view has to look at the
    // status and not just wait for a failure. Other kinds of call get `undefined` here.
    kit.respond((call) => (call.kind === 'downloadFile' ? { statusCode: 404, data: 'Not Found' } : undefined) as any)
    await tapFile(path)
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe(DOWNLOAD_FAILED))
    expect(kit.calls.filter((c) => c.kind === 'downloadFile').map((c) => c.url)).toEqual([FILE])
  })

  it('inside enterprise WeChat opens in its preview', async () => {
    // The stored flag and both global entries are set before the tap, as the view needs them to
    // reach the preview.
    kit.storage.set('isEnterpriseWX', true)
    kit.globalData.wxApi = kit.wxSdk
    kit.globalData.getSdk = getSdk
    await tapFile('customer/audit')
    await flushPromises()
    await vi.waitFor(() => expect(kit.wxSdk!.invokes).toEqual([{ name: 'previewFile', args: expect.objectContaining({ url: FILE }) }]))
    // The preview replaces the download; it does not come on top of it.
    expect(kit.calls.filter((c) => c.kind === 'downloadFile')).toHaveLength(0)
  })
})

describe('taking a decision back', () => {
  // Both permission flags stay true in the three cases, so the approver's id alone decides whether
  // 收回 is offered. An empty id counts as nobody's and must not match the signed-in user.
  const decided = (auditerId: string) => ({
    his: [{ auditState: 1, auditerId, auditerName: '某人', auditOn: '2026-12-01 10:00', canFreeBack: true, canRecovery: true, historyId: 'h1' }],
    setting: {},
  })
  it.each([
    ['the signed-in user’s own decision', '027-1000000001', true],
    ['another user’s decision', '027-1000000002', false],
    ['a decision that names nobody', '', false],
  ])('%s offers 收回: %s', (_, auditerId, offered) => {
    const w = mount(auditview, { props: { allaudit: decided(auditerId) as any, auditPath: 'universal/detail/audit' }, global: { plugins: [s.store] } })
    expect(w.findAll('.auditview__link').some((l) => l.text() === '收回')).toBe(offered)
  })
})

describe('the status view as the approver reads it', () => {
  // Covers the shapes an entry can take here: a plain submission, a decision with files, and a
  // waiting step whose `auditerName` is a list of users instead of text.
  const history = {
    his: [
      { auditState: 0, auditerName: '王强', auditOn: '2026-12-01 09:00' },
      {
        auditState: 1,
        auditerName: '张伟',
        remark: '同意',
        auditOn: '2026-12-01 10:00',
        attachments: [{ url: '/files/plan.PDF' }, { url: '/files/figures.xlsx' }, { url: '/files/notes.rar' }],
      },
      { auditState: 10, type: 'arr', auditerName: [{ userName: '李娜' }] },
    ],
    setting: {},
  }
  const view = (path: string) => mount(auditview, { props: { allaudit: history as any, auditPath: path }, global: { plugins: [s.store] } })

  it.each(['universal/detail/audit', 'customer/audit'])('%s: each attachment is a file picture of its type, none a bare extension', (path) => {
    const files = view(path).findAll('.auditview__files .auditview__file')
    // The extension is matched regardless of case, so `.PDF` gets the pdf picture; `.xlsx` shares
    // the xls one, and `.rar`, having none of its own, gets the default.
    expect(files.map((f) => f.attributes('src'))).toEqual([
      '/static/common-img/file-type/pdf.png',
      '/static/common-img/file-type/xls.png',
      '/static/common-img/file-type/default.png',
    ])
    expect(view(path).find('.auditview__files').text()).toBe('')
  })

  it('a line joins each dot to the next, and none leaves the last', () => {
    const entries = view('universal/detail/audit').findAll('.auditview__entry')
    // Three entries need two lines, giving true, true, false.
    expect(entries.map((e) => e.find('.auditview__line').exists())).toEqual([true, true, false])
  })

  // The label follows `auditState` alone: state 1 reads 审核通过 whether 李娜 still has to decide or no
  // one is left. State 7 has no label, so only the heading remains.
  it.each([
    ['a step approved while the next one waits', '审核通过', { auditState: 1, nextAuditers: [{ userName: '李娜' }] }],
    ['the end of the flow', '审核通过', { auditState: 1, nextAuditers: [] }],
    ['a submission', '审核提交', { auditState: 0, nextAuditers: [{ userName: '张伟' }] }],
    ['a state no label names', '', { auditState: 7 }],
  ])('当前审核状态 of %s reads "%s"', (_, label, current) => {
    // The current state is read from the store and not from the `allaudit` prop, so it is
    // committed before the view is mounted.
    s.store.commit('universal/detail/audit/AUDITF_SAVE_CURRENTAUDIT', { data: current, id: 'r1' })
    const row = view('universal/detail/audit').find('.auditview__row')
    expect(row.text()).toBe(`当前审核状态${label}`)
  })
})
