// The approval history view of the universal and the customer record pages: an entry's attachment.
import { flushPromises, mount } from '@vue/test-utils'
import auditview from '@/views/universal/detail/_components/audit/auditview.vue'
import { getSdk } from '@/utils/appGlobal'
import { DOWNLOAD_FAILED } from '@/utils/download'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from '../../store/universal/fixtures'

const FILE = 'http://127.0.0.1/files/att/contract.pdf'
const flow = {
  his: [{ auditState: 1, auditerName: '李四', remark: '同意', auditOn: '2026-12-01 10:00', attachments: [{ url: FILE }] }],
  setting: {},
}

let s: Setup
beforeEach(() => {
  s = signedIn()
})

function tapFile(auditPath: string) {
  const w = mount(auditview, { props: { allaudit: flow as any, auditPath }, global: { plugins: [s.store] } })
  return w.find('.auditview__file').trigger('tap')
}

describe("an approval entry's attachment", () => {
  it.each(['universal/detail/audit', 'customer/audit'])('%s: a failed download says so', async (path) => {
    kit.respond((call) => (call.kind === 'downloadFile' ? { statusCode: 404, data: 'Not Found' } : undefined) as any)
    await tapFile(path)
    await vi.waitFor(() => expect(kit.toasts.at(-1)?.title).toBe(DOWNLOAD_FAILED))
    expect(kit.calls.filter((c) => c.kind === 'downloadFile').map((c) => c.url)).toEqual([FILE])
  })

  it('inside enterprise WeChat opens in its preview', async () => {
    kit.storage.set('isEnterpriseWX', true)
    kit.globalData.wxApi = kit.wxSdk
    kit.globalData.getSdk = getSdk
    await tapFile('customer/audit')
    await flushPromises()
    await vi.waitFor(() => expect(kit.wxSdk!.invokes).toEqual([{ name: 'previewFile', args: expect.objectContaining({ url: FILE }) }]))
    expect(kit.calls.filter((c) => c.kind === 'downloadFile')).toHaveLength(0)
  })
})

describe('taking a decision back', () => {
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
