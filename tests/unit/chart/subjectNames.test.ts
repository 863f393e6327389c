/*
 * Looks up subject names for a list of voucher lines, signed in against a local server on a fresh
 * store.
 */
import { subjectNames } from '@/views/chart/_components/vouchers'
import { freshStore, localServer, signIn } from '../fixtures/session'

describe('the subjects of voucher lines', () => {
  it('are named each by its own name, whatever page of the subjects it is on', async () => {
    localServer()
    await signIn(freshStore())
    // 6001 stands twice, and the result still has one entry for it because names are keyed by
    // code.
    const lines = ['1001', '6001', '6602', '1122', '100201', '6001'].map((c__kemudaima) => ({ c__kemudaima }))
    expect(await subjectNames(lines)).toEqual({
      '1001': '库存现金',
      '6001': '主营业务收入',
      '6602': '管理费用',
      '1122': '应收账款',
      '100201': expect.any(String),
    })
  })
})
