/*
 * Tests the small pure functions that shape data for parts of the record page: timeline rows,
 * voucher lines, the operations menu, the pool button, the relation of a follow-up and the
 * approval stamp. They take plain values and return what the page draws, so no store is created
 * here. The family objects are read only for whether they offer pool moves and account actions.
 * Labels depend on a global locale, which one test changes and must put back.
 */
import { timelineItems } from '@/views/universal/detail/_components/timeline'
import { voucherLines } from '@/views/universal/detail/_components/voucher'
import { setLocale } from '@/lang'
import { menuItems, poolItem, relationPair, stampOf } from '@/views/universal/detail/_components/record-detail/menu'
import { universalFamily } from '@/store/families/universal'
import { customerFamily } from '@/store/families/customer'
import { productFamily } from '@/store/families/product'
import { eimsFamily } from '@/store/families/eims'

describe('the follow-up timeline', () => {
  it('labels each day once, at its first entry, and draws no line under the last', () => {
    const rows = ['2021-03-04', '2021-03-04', '2021-03-04', '2021-03-05'].map((g_date, i) => ({
      activityId: `a${i}`,
      g_date,
      g_time: '09:05',
      content: `c${i}`,
    }))
    const items = timelineItems(rows, 'activityId')
    // A repeated day gives false instead of the date, so 2021-03-04 stands above a0 only and
    // 2021-03-05 above a3.
    expect(items.map((i) => i.date)).toEqual(['2021-03-04', false, false, '2021-03-05'])
    expect(items.map((i) => i.showLine)).toEqual([true, true, true, false])
    expect(items.map((i) => i.bright)).toEqual([true, false, false, false])
    // The second argument names the id field. A single row is also the last, so it has no line,
    // and without g_date its date is false.
    expect(timelineItems([{ approvalId: 'p1' }], 'approvalId')).toMatchObject([{ ids: 'p1', showLine: false, date: false }])
  })
})

describe('voucher lines', () => {
  const cell = (field: string, value: unknown) => ({ key: field, field, value })
  // Each case gives the cells of one line and the single object they become. In the second,
  // c__kehu replaces c__bumen because it comes later, while the empty c__yonghu after it replaces
  // nothing.
  it.each([
    ['a debit of "0" is still a debit', [cell('c__jiefangjine', '0')], { c__jiefangjine: '0' }],
    ['the last auxiliary value that is set wins', [cell('c__bumen', '销售部'), cell('c__kehu', '甲公司'), cell('c__yonghu', '')], { referenceValue: '甲公司' }],
    ['other fields are left out', [cell('c__other', 'x'), cell('c__zhaiyao', '差旅')], { c__zhaiyao: '差旅' }],
  ])('%s', (_, line, entry) => {
    expect(voucherLines([line])).toEqual([entry])
  })
})

describe('the information tab’s menu', () => {
  const all = {
    assign: true,
    share: true,
    delete: true,
    deletePrivilege: true,
    update: true,
    updatePrivilege: true,
    create: true,
    disableUser: true,
    userReset: true,
    userUnlink: true,
  }
  // The base is a record without rights on its information tab; a case overrides only what it
  // needs.
  const ids = (o: Partial<Parameters<typeof menuItems>[0]>) =>
    menuItems({ rights: {}, setting: {}, entity: 'X', isDisableds: '', informationTab: true, ...o }).map((i) => i.name)

  // The value '1' swaps the disable and reset entries for the activate entry, while unbind stays
  // in both states.
  it.each([
    ['no rights, no pool: nothing', {}, []],
    ['a pool record on its information tab', { entity: 'AccountPool' }, ['公海', '转客户']],
    ['a pool record on another tab', { entity: 'AccountPool', informationTab: false }, []],
    ['a disabled user', { entity: 'User', rights: all, isDisableds: '1' }, ['分配', '共享', '删除', '编辑', '复制', '激活账号', '解除绑定']],
    ['an active user', { entity: 'User', rights: all, isDisableds: '0' }, ['分配', '共享', '删除', '编辑', '复制', '禁用账户', '重置账号', '解除绑定']],
  ])('%s', (_, o, names) => {
    expect(ids(o as never)).toEqual(names)
  })

  // what each family's page offers: the product page moves no pooled record and runs no account action
  it.each([
    ['universal', universalFamily, ['公海', '转客户'], ['禁用账户', '重置账号', '解除绑定']],
    ['customer', customerFamily, ['公海', '转客户'], []],
    ['product', productFamily, [], []],
    ['stock documents', eimsFamily, ['公海', '转客户'], ['禁用账户', '重置账号', '解除绑定']],
  ])('the %s page offers the pool moves and account actions its stores run', (_, family, pool, account) => {
    // Boolean turns an absent entry of the family into false, so the menu gets an explicit no
    // rather than an undefined flag.
    const of = { poolMoves: Boolean(family.poolMoves), accounts: Boolean(family.accounts) }
    expect(ids({ entity: 'AccountPool', ...of })).toEqual(pool)
    expect(ids({ entity: 'User', rights: { disableUser: true, userReset: true, userUnlink: true }, isDisableds: '0', ...of })).toEqual(account)
  })

  it('takes its labels from the message tables, in English on an English phone', () => {
    setLocale('en')
    try {
      // isDisableds is still '' here, which yields the activate entry just as '1' does.
      expect(ids({ rights: all })).toEqual(['Assign', 'Share', 'Delete', 'Edit', '复制', 'Activate account', 'Unbind'])
      expect(poolItem(0).name).toBe('Claim')
    } finally {
      // The locale outlives the test, so it is restored even when an expectation throws; the cases
      // after this one expect Chinese labels.
      setLocale('zh_CN')
    }
  })

  it.each([
    ['', 'claim', '申领'],
    [0, 'claim', '申领'],
    ['0', 'claim', '申领'],
    [1, 'freed', '释放'],
  ])('a pooled record whose claim state is %j offers %s', (status, id, name) => {
    expect(poolItem(status)).toEqual({ id, name })
  })

  it('relates a follow-up to the record and to the customer its last customer reference names', () => {
    const areas = [
      {
        list: [
          { name: 'a', to: 'Account', type: 'reference', g_value: '甲', g_fieldValue: 'acc-1' },
          { name: 'b', to: 'Account', type: 'text', g_value: '乙', g_fieldValue: 'acc-2' },
        ],
      },
    ]
    // With true, only a field of type reference counts, so acc-1 is taken although the text field
    // comes later. With false the type is ignored and the last field pointing to Account wins.
    expect(relationPair('Opportunity', 'o1', '商机A', areas as never, true)).toEqual({
      salesOrder_value: '商机A',
      salesOrderId: 'o1',
      accountName: '甲',
      accountId: 'acc-1',
    })
    expect(relationPair('Opportunity', 'o1', '商机A', areas as never, false).accountName).toBe('乙')
  })

  // State 1 depends on who is next: with a name in nextAuditers it still waits, with none or an
  // empty list it has passed. State 9 gives await without any next auditor.
  it.each([
    [{ auditState: 1, nextAuditers: ['u'] }, 'await'],
    [{ auditState: 1 }, 'pass'],
    [{ auditState: 1, nextAuditers: [] }, 'pass'],
    [{ auditState: -1 }, 'reject'],
    [{ auditState: 4 }, 'daichuli'],
    [{ auditState: 9 }, 'await'],
  ])('approval state %j shows the stamp %s', (audit, name) => {
    expect(stampOf(audit)).toBe(name)
  })
})
