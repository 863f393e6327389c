// The journal store against scripted answers of the kit fake: what each read sends, what a
// page lands in, the re-read after an edit, pictures and uploads, and the failures.
import type { RootStore } from '@/store'
import { kit, type HttpAnswer } from '../../support/kit'
import { NS, bodyOf, envelope, fieldsOf, journalStore, page, queryOf, rows, script, sentTo, settled, toasts } from './fixtures'

let store: RootStore
/**
 * A function and not a constant, because beforeEach puts a new store in place for each test and a
 * value kept from an earlier one would be stale.
 */
const journal = () => store.state.home.addWater
/**
 * Suits tests that run one action to its end. Where two must overlap, or something has to happen
 * midway, the tests call store.dispatch themselves and settle the promise later.
 */
const dispatch = (action: string, payload?: unknown) => settled(store.dispatch(NS + action, payload))

beforeEach(() => {
  store = journalStore()
})

const RANGE = { startDate: '2027-01-06 00:00:00', endDate: '2027-01-06 23:59:59' }

describe('one page of the journal', () => {
  it('reads the four kinds by their date fields and list fields, extended mode adding its fields', async () => {
    // The flag is stored per organisation, and it must be there before the read because it decides
    // which fields are asked for.
    kit.storage.set('getOrganizationIdObj', { 'org-main': true })
    // The id is built from the entity asked for, so each list in the result can be traced to its
    // request.
    script({ '/gw/entity/adv-queryZn': (call) => page([{ id: `${queryOf(call).get('entity')}-1`, createdOn: '2027-01-06 09:00:00' }]) })
    const answer = await dispatch('COLLECTION_RECORD', { page_no: 2, obj: RANGE })
    const calls = sentTo('/gw/entity/adv-queryZn')
    // One action sends four requests, one for each kind, and each kind filters on its own date
    // field. The null shows that no page size is sent.
    expect(calls.map((c) => [queryOf(c).get('entity'), queryOf(c).get('page_no'), queryOf(c).get('page_size'), bodyOf(c).filters[0].fieldName])).toEqual([
      ['ReturnMoneyRecord', '2', null, 'receivedDate'],
      ['e__fkjl', '2', null, 'c__zhichuriqi'],
      ['e__zjtb', '2', null, 'c__tiaoboriqi'],
      ['e__zjpd', '2', null, 'c__pandianriqi'],
    ])
    // The extended fields stand at the end of the list. Receipts and payments share the first and
    // differ in the second.
    expect(fieldsOf(calls[0])!.split(',').slice(-2)).toEqual(['c__wanglaidanwei', 'c__shijishoukuan'])
    expect(fieldsOf(calls[1])!.split(',').slice(-2)).toEqual(['c__wanglaidanwei', 'c__shijifukuan'])
    expect(bodyOf(calls[1]).filters.map((f: any) => [f.operator, f.value])).toEqual([
      ['>=', RANGE.startDate],
      ['<=', RANGE.endDate],
    ])
    // The action resolves with the lists under their short names; the optional chaining is there
    // because a failed read resolves with null.
    expect(answer?.fk).toEqual([{ id: 'e__fkjl-1', createdOn: '2027-01-06 09:00:00' }])
    // The page is also written to storage, from where the account detail gathers the records of
    // one account.
    expect(kit.storage.get('wepy_pdRecordList')).toEqual([{ id: 'e__zjpd-1', createdOn: '2027-01-06 09:00:00' }])
  })

  it('sends empty bounds without a range', async () => {
    script({ '/gw/entity/adv-queryZn': () => page([]) })
    await dispatch('COLLECTION_RECORD', { page_no: 1 })
    // Without a range the two filters stay in the tree with empty values; they are not left out.
    expect(bodyOf(sentTo('/gw/entity/adv-queryZn')[0]).filters.map((f: any) => f.value)).toEqual(['', ''])
  })

  it('settles with nothing on a failed read, tells the failure once and keeps the lists', async () => {
    // An old receipt is put in first, so that a list wiped by the failing read would be noticed.
    store.commit(NS + 'CAPITAL_DATA', { hk: [{ id: 'old' }], fk: [], tb: [], pd: [] })
    // Just the transfers are refused and the other three kinds answer with empty pages. If those
    // were stored one by one, the old receipt would be gone; a page counts as a whole or not at
    // all.
    script({ '/gw/entity/adv-queryZn': (call) => (queryOf(call).get('entity') === 'e__zjtb' ? envelope(1, {}, '调拨读不到') : page([])) })
    expect(await dispatch('COLLECTION_RECORD', { page_no: 1, obj: RANGE })).toBeNull()
    expect(toasts()).toEqual(['调拨读不到'])
    expect(journal().hk).toEqual([{ id: 'old' }])
    expect(journal().loading).toBe(false)
  })

  it('drops the answer of a page read that a newer one overtook', async () => {
    // The counter numbers the answers in the order of the requests. The older read takes p1 to p4
    // and the newer one p5 to p8, so the newer receipts start with p5.
    let n = 0
    script({ '/gw/entity/adv-queryZn': () => page([{ id: `p${++n}` }]) })
    // Neither dispatch is awaited here, so the second begins while the first is still under way.
    const older = store.dispatch(NS + 'COLLECTION_RECORD', { page_no: 1, obj: RANGE })
    const newer = store.dispatch(NS + 'COLLECTION_RECORD', { page_no: 1, obj: { startDate: 'x', endDate: 'y' } })
    // An overtaken read settles with null, the same as a failed one, so callers treat both as
    // nothing to show.
    expect(await settled(older)).toBeNull()
    expect(await settled(newer)).not.toBeNull()
    expect(journal().hk[0].id).toBe('p5')
  })

  it('reads the QVL list as cards of six cells and the record id', async () => {
    // In this edition the same action sends one request for one entity, filtered by creation time,
    // in place of four.
    kit.storage.set('userinfo', { userId: 'u', versionSystem: 'QVL' })
    script({ '/gw/entity/adv-queryZn': () => page([{ id: 'z1', c__NO: 'SZ-1', c__shoukuanjine: '10' }]) })
    await dispatch('COLLECTION_RECORD', { page_no: 1, obj: RANGE })
    const [call] = sentTo('/gw/entity/adv-queryZn')
    expect([queryOf(call).get('entity'), fieldsOf(call), bodyOf(call).filters[0].fieldName]).toEqual([
      'e__szjl',
      'c__NO,c__shoukuanjine,c__fukuanjine,c__zhanghuyue,c__shouzhileixing,c__zhaiyao',
      'createdOn',
    ])
    // A record becomes an array of labelled cells. Fields the record lacks still get their cell,
    // and the id follows as a seventh, which is why it is read at position 6.
    expect(journal().lists[0].map((cell: any) => cell.key)).toEqual(['单号', '收(借方)', '支(贷方)', '余额', '类型', '摘要', 'id'])
    expect(journal().lists[0][6].value).toBe('z1')
    script({ '/gw/entity/adv-queryZn': () => page([]) })
    await dispatch('COLLECTION_RECORD', { page_no: 2, obj: RANGE })
    // page_number is a flag here, not a count: it tells whether another page may follow. An empty
    // page leaves the earlier card in place and turns it off.
    expect([journal().lists.length, journal().page_number]).toEqual([1, false])
  })

  it('pages the QVL list on after a full page only: a short page is the last', async () => {
    kit.storage.set('userinfo', { userId: 'u', versionSystem: 'QVL' })
    // The ids run on from one page to the next, z1 to z20 and then z21 to z25, so the last card
    // shows whether the pages were joined in order.
    const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `z${from + i}`, c__NO: `SZ-${from + i}` }))
    script({ '/gw/entity/adv-queryZn': () => page(records(1, 20)) })
    await dispatch('COLLECTION_RECORD', { page_no: 1, obj: RANGE })
    // Twenty records fill a page, so more may follow and the flag stays on.
    expect([journal().lists.length, journal().page_number]).toEqual([20, true])
    script({ '/gw/entity/adv-queryZn': () => page(records(21, 5)) })
    await dispatch('COLLECTION_RECORD', { page_no: 2, obj: RANGE })
    // Five records are fewer than a page holds: the list ends at 20 + 5 without a further request
    // to find that out.
    expect([journal().lists.length, journal().page_number]).toEqual([25, false])
    expect(journal().lists.at(-1)!.at(-1)!.value).toBe('z25')
  })
})

describe('the re-read after an edit', () => {
  // Each case ties a kind's display name and entity to the id field and the field list that its
  // second read has to send.
  it.each([
    [
      '付款',
      'e__fkjl',
      'c__fkjlId',
      'c__tupian,c__zhaiyao,c__fkjlId,c__zhichujine,c__zhichuleixing,c__fukuanqici,c__zhanghu,c__zhichuriqi,createdOn,c__yikaipiao,c__weikaipiao',
    ],
    ['盘点', 'e__zjpd', 'c__zjpdId', 'c__tupian,c__beizhu,c__zjpdId,c__guanlianzijinzhanghu,c__shijizhanghujine,createdOn,c__pandianriqi'],
    [
      '回款',
      'ReturnMoneyRecord',
      'returnMoneyRecordId',
      'c__shoukuanleixing,c__tupian,remark,orderId,returnMoneyRecordId,accountId,actualAmount,receivedDate,createdOn,paymentMethod,returnMoneyPhase,c__shoukuanzhanghu',
    ],
    ['转账', 'e__zjtb', 'c__zjtbId', 'c__tupian,c__beizhu,c__zjtbId,createdBy,createdOn,c__tiaobojine,c__tiaoboriqi,c__huiruzhanghu,c__huichuzhanghu'],
  ])('a %s is read again by its id field with its after-edit fields', async (name, entity, idField, fields) => {
    // The server's record carries a different amount and a name of its own, to show which side
    // wins for each field.
    script({ '/gw/entity/adv-queryZn': () => page([{ id: 'x1', c__zhichujine: '300', createdOn: '2027-01-06 10:15:00', name: 'server' }]) })
    const handed = { id: 'x1', name, type: 'kind', icon: '/i.png', c__zhichujine: '268.5' }
    expect(await dispatch('EXPENDITRUE_EDIT', { id: 'x1', entity, json: { a: 1 }, single_data: handed })).toBe(true)
    const [update] = sentTo('/gw/customentity/update')
    expect([queryOf(update).get('record_id'), queryOf(update).get('entity')]).toEqual(['x1', entity])
    const [reread] = sentTo('/gw/entity/adv-queryZn')
    expect([fieldsOf(reread), queryOf(reread).get('page_size'), bodyOf(reread).filters[0]]).toEqual([
      fields,
      '1000',
      { fieldName: idField, operator: '=', value: 'x1' },
    ])
    // The amount comes from the server, '300' in place of the handed '268.5'. The name, kind and
    // icon stay as handed in, and the creation time is split into date and time parts as the row
    // merges do it.
    expect(journal().single_content).toEqual({
      ...handed,
      c__zhichujine: '300',
      createdOn: [
        ['2027', '01', '06'],
        ['10', '15', '00'],
      ],
    })
    expect(toasts()).toContain('保存成功')
  })

  it('a refused update shows the message, re-reads nothing and changes no signal', async () => {
    script({ '/gw/customentity/update': () => envelope(1, {}, '没有权限') })
    // The signal's value has no meaning for the test; what counts is whether it differs
    // afterwards.
    const before = journal().trigger
    // The action resolves with true even when the update is refused, so its result does not tell
    // whether the record was saved.
    expect(await dispatch('EXPENDITRUE_EDIT', { id: 'x1', entity: 'e__fkjl', json: {}, single_data: { id: 'x1', name: '付款' } })).toBe(true)
    expect(toasts()).toEqual(['没有权限'])
    expect(sentTo('/gw/entity/adv-queryZn')).toHaveLength(0)
    expect(journal().trigger).toBe(before)
  })
})

describe('adding', () => {
  it('a failed add still changes the signal and settles without a record id', async () => {
    script({ '/gw/customentity/add': () => envelope(1, {}, '金额超出') })
    const before = journal().trigger
    const answer = await dispatch('EXPENDITRUE', { entity: 'e__fkjl', json: {} })
    // The id is an empty text, not undefined, so a caller can read it without a check and test it
    // for being empty.
    expect(answer.record_id).toBe('')
    expect(journal().trigger).not.toBe(before)
    expect(toasts()).toEqual(['金额超出'])
  })

  it('the silent add of a sheet keeps the pictures; a shown add clears them and goes back', async () => {
    script({ '/gw/customentity/add': () => envelope(0, { record_id: '205-1' }) })
    // Two pages are opened so that going back can be seen: the stack stays at two after the silent
    // add and drops to one after the shown add.
    kit.openPage('views/home/index')
    kit.openPage('views/home/addWater')
    store.commit(NS + 'IMG_PULL', { arr: ['a.png'], index: 2 })
    // type 1 marks the silent add; the payment added below sends no type and so counts as shown.
    expect((await dispatch('EXPENDITRUE', { entity: 'e__lrb', json: { c__yuefen: '2027-01' }, type: 1 })).record_id).toBe('205-1')
    expect(journal().url_img_list[2]).toEqual(['a.png'])
    expect(kit.pages).toHaveLength(2)
    await dispatch('EXPENDITRUE', { entity: 'e__fkjl', json: {} })
    expect(journal().url_img_list[2]).toEqual([])
    expect(kit.pages).toHaveLength(1)
  })

  it('asks for the sheets of one month only, and settles with nothing when they cannot be read', async () => {
    script({ '/gw/entity/adv-query': () => rows([{ c__yuefen: '2027-01', c__lrbId: 's1' }]) })
    expect(await dispatch('INTERVAL_PROFIT', { month: '2027-01' })).toEqual([{ c__yuefen: '2027-01', c__lrbId: 's1' }])
    // The whole filter list is compared, so an additional condition would fail the test too.
    expect(bodyOf(sentTo('/gw/entity/adv-query')[0]).filters).toEqual([{ fieldName: 'c__yuefen', operator: '=', value: '2027-01' }])
    // The second script replaces the answer for the same address, so the next read of the same
    // month meets a refusal.
    script({ '/gw/entity/adv-query': () => envelope(1, {}, '利润表读取失败') })
    expect(await dispatch('INTERVAL_PROFIT', { month: '2027-01' })).toBeNull()
    expect(toasts()).toContain('利润表读取失败')
  })
})

describe('pictures', () => {
  it('IMG_PULL appends without repeats and an empty list changes nothing; DELETE_IMG keeps both lists aligned', () => {
    // The tab index would become 3 if the empty list were taken; it stays at its starting value of
    // 1.
    store.commit(NS + 'IMG_PULL', { arr: [], index: 3 })
    expect(journal().index).toBe(1)
    store.commit(NS + 'IMG_PULL', { arr: ['a', 'b'], index: 2 })
    store.commit(NS + 'IMG_PULL', { arr: ['b', 'c'], index: 2 })
    // 'b' comes in both calls and is kept once, and the tab of the last filled call is the current
    // one.
    expect([journal().index, journal().img_list[2], journal().url_img_list[2]]).toEqual([2, ['a', 'b', 'c'], ['a', 'b', 'c']])
    // seq is the position within the tab. The same position is removed from both lists, as they
    // are matched by position; removing it from one would pair pictures with the wrong stored
    // paths.
    store.commit(NS + 'DELETE_IMG', { index: 2, seq: 0 })
    expect([journal().img_list[2], journal().url_img_list[2]]).toEqual([
      ['b', 'c'],
      ['b', 'c'],
    ])
  })

  // The ticket for one upload. Its urlForSave is the path that ends up in url_img_list, while
  // img_list keeps the local path of the chosen file.
  const permission = (name: string) => envelope(0, { serverUrl: 'http://127.0.0.1/oss/', bucket: 'b', urlForSave: `/img/${name}`, policy: 'p', signature: 's' })

  it('offers the chooser what the tab has room for and uploads each picture; a full tab opens nothing', async () => {
    kit.nextImages = [
      { path: '_doc/a.png', size: 10 },
      { path: '_doc/b.png', size: 20 },
    ]
    script({ '/gw/file/upload-direct': (call) => permission(queryOf(call).get('file_name')!), upload: () => ({ statusCode: 200, data: '{"code":200}' }) })
    // A tab holds six pictures and two are counted already, so the chooser is offered 6 - 2 = 4.
    // type 1 opens the album; type 0, further down, the camera.
    await dispatch('PICTURE', { titleIndex: 2, type: 1, count: 2 })
    expect(kit.imageRequests.at(-1)).toMatchObject({ count: 4, sourceType: ['album'] })
    // Local and stored paths stand at the same positions, and the number of uploads under way is
    // back at zero.
    expect([journal().img_list[2], journal().url_img_list[2], journal().isLoadAccomplish]).toEqual([
      ['_doc/a.png', '_doc/b.png'],
      ['/img/a.png', '/img/b.png'],
      0,
    ])
    // The number of chooser calls is noted first, so that a count of six, which leaves no room,
    // can be shown to add none.
    const asked = kit.imageRequests.length
    await dispatch('PICTURE', { titleIndex: 2, type: 1, count: 6 })
    expect(kit.imageRequests).toHaveLength(asked)
    expect(toasts().at(-1)).toBe('最多上传6张图片')
  })

  it('counts the chosen pictures as under way while their upload tickets are asked for', async () => {
    kit.nextImages = [{ path: '_doc/a.png', size: 10 }]
    // Holds the function that answers the ticket request. Until the test calls it the upload
    // cannot go on, which keeps the state in between open to inspection.
    let grant: (() => void) | undefined
    script({
      '/gw/file/upload-direct': () => new Promise<HttpAnswer>((resolve) => (grant = () => resolve(permission('a.png')))),
      upload: () => ({ statusCode: 200, data: '{"code":200}' }),
    })
    const picking = store.dispatch(NS + 'PICTURE', { titleIndex: 1, type: 1 })
    // Moves the faked time on in steps of 100 ms until the ticket has been asked for, at most 50
    // times. The action itself cannot be awaited here, as it ends only after the ticket is
    // granted.
    for (let step = 0; step < 50 && !grant; step += 1) await vi.advanceTimersByTimeAsync(100)
    // a save tapped now must wait: the picture is chosen but has no stored path yet
    expect(journal().isLoadAccomplish).toBe(1)
    grant!()
    await settled(picking)
    // The stored path is added and the count released once the upload has gone through.
    expect([journal().url_img_list[1], journal().isLoadAccomplish]).toEqual([['/img/a.png'], 0])
  })

  it('a refused permission or a failed upload adds no picture, says why and releases the count', async () => {
    kit.nextImages = [
      { path: '_doc/a.png', size: 10 },
      { path: '_doc/b.png', size: 20 },
    ]
    // One choice meets both failures: a.png gets no ticket, while b.png gets one and then fails in
    // the upload itself with status 500.
    script({
      '/gw/file/upload-direct': (call) => (queryOf(call).get('file_name') === 'a.png' ? envelope(1, {}, '上传受限') : permission('b.png')),
      upload: () => ({ statusCode: 500, data: '' }),
    })
    // Without a count the chooser is offered the full six.
    await dispatch('PICTURE', { titleIndex: 1, type: 0 })
    expect(kit.imageRequests.at(-1)).toMatchObject({ count: 6, sourceType: ['camera'] })
    // Each failed picture has to leave the count by its own path; one that did not would keep it
    // above zero and a save waiting.
    expect([journal().img_list[1], journal().isLoadAccomplish]).toEqual([[], 0])
    expect(toasts()).toEqual(expect.arrayContaining(['上传受限', expect.stringContaining('文件上传失败')]))
    // the refused permission is told once, by the request layer
    expect(toasts().filter((text) => text === '上传受限')).toHaveLength(1)
  })
})

describe('accounts and picklists', () => {
  it('stores the row list after GET_ZHANG_HU and the answer record after GET_ZHANG_HU1; a failure keeps both', async () => {
    // The two actions read different addresses, and the ids a1 and a2 tell which of them wrote
    // last.
    script({ '/gw/entity/adv-query': () => rows([{ c__yhzhId: 'a1' }]), '/gw/entity/adv-queryZn': () => page([{ c__yhzhId: 'a2' }]) })
    await dispatch('GET_ZHANG_HU1')
    // Both actions share one storage key but leave different shapes: here a record with the list
    // under data, after GET_ZHANG_HU the bare list. Whoever reads the key has to know which one
    // ran.
    expect(kit.storage.get('uni_zhanghu')).toMatchObject({ data: [{ c__yhzhId: 'a2' }] })
    await dispatch('GET_ZHANG_HU')
    expect(kit.storage.get('uni_zhanghu')).toEqual([{ c__yhzhId: 'a1' }])
    expect(store.getters[NS + 'ARRCOUNT_CONTENT']).toEqual([{ c__yhzhId: 'a1' }])
    script({ '/gw/entity/adv-query': () => envelope(1, {}, 'x') })
    await dispatch('GET_ZHANG_HU')
    expect(kit.storage.get('uni_zhanghu')).toEqual([{ c__yhzhId: 'a1' }])
  })

  it('fills the receipt-kind cache and resolves its options; a failure keeps the cache', async () => {
    // The options sit two levels down, under values of the first entry, and the action resolves
    // with that inner list.
    script({ '/gw/metadata/picklist': () => rows([{ values: [{ label: '销售收款', value: '1' }] }]) })
    expect(await dispatch('SKLX_METHOD')).toEqual([{ label: '销售收款', value: '1' }])
    script({ '/gw/metadata/picklist': () => envelope(1, {}, 'x') })
    // A failure resolves with undefined here, where the reads of sheets and pages resolve with
    // null.
    expect(await dispatch('SKLX_METHOD')).toBeUndefined()
    expect(kit.storage.get('uni_sklx')).toEqual([{ label: '销售收款', value: '1' }])
  })

  it('two SET_IS_UPDATE bring the flag back', () => {
    // The mutation flips the flag and does not set it, so an even number of calls leaves it as it
    // was.
    store.commit(NS + 'SET_IS_UPDATE')
    store.commit(NS + 'SET_IS_UPDATE')
    expect(journal().isUpdate).toBe(false)
  })
})

describe('leaving the user or organisation', () => {
  it('forgets the journal state and caches at sign-out', async () => {
    const { clearDate } = await import('@/utils/clearDate')
    // The store and the storage are both filled beforehand, because signing out has to empty the
    // two separately.
    store.commit(NS + 'CAPITAL_DATA', { hk: [{ id: 'r' }], fk: [], tb: [], pd: [] })
    store.commit(NS + 'ZHANG_HU_LIST', { account: [{ c__yhzhId: 'a1' }] })
    store.commit(NS + 'SINGLE_DATA', { id: 'x' })
    kit.storage.set('uni_zhanghu', [{ c__yhzhId: 'a1' }])
    kit.storage.set('totalCount', { today_hkPrice: '1' })
    clearDate()
    expect([journal().hk, journal().accounts, journal().single_data]).toEqual([[], [], ''])
    // The key is passed as the message too, so a failure names the cache that was left behind.
    for (const key of ['uni_zhanghu', 'totalCount', 'wepy_hkRecordList', 'wepy_pdRecordList']) expect(kit.storage.has(key), key).toBe(false)
  })
})
