/*
 * Drives the record detail store through its actions and mutations, then reads back what they left
 * in the state, toasts, dialogs and navigations. Each test starts from a sign-in made in
 * `beforeEach` and kept in `s` and `store`. A test that needs another user or altered answers
 * signs in again and must reassign `store`, since the helpers read that variable when they are
 * called. The last group instead builds small vuex stores of its own, so that one family option at
 * a time can be tried.
 */
import { createStore } from 'vuex'
import type { RootStore } from '@/store'
import { group } from '@/store/modules/group'
import { getColumnFields, LayoutCells, ObviousLayout } from '@/store/modules/universal/detail/detail'
import { createRecordStore } from '@/store/engines/recordStore'
import { familyAt } from '@/store/families/family'
import relation from '@/store/modules/universal/detail/relation'
import { detailActionTypes as A, detailMutationTypes as M } from '@/store/engines/types'
import { setMaps, type Maps } from '@/platform/maps'
import { kit } from '../../../support/kit'
import { callsOf, IMG, json, signedIn, type Setup } from './fixtures'

const D = 'universal/detail/detail'
let s: Setup
let store: RootStore
/**
 * A function rather than a constant: `store` is replaced before each test and again inside some of
 * them, so a state object captured once would belong to an earlier sign-in.
 */
const detail = () => store.state.universal.detail.detail

beforeEach(() => {
  s = signedIn()
  store = s.store
})

describe('layout helpers', () => {
  it('splits rows into rows of one cell, dropping a third; an empty row keeps a missing cell', () => {
    // The three input rows hold 3, 1 and 0 cells and come out as four: two from the first, one
    // from the second, and one for the empty row. Reading order is kept, and a consumer has to
    // cope with the undefined cell.
    const areas = LayoutCells([{ rows: [{ cells: ['a', 'b', 'c'] }, { cells: ['d'] }, { cells: [] }] }])
    expect(areas[0].rows).toEqual([{ cells: ['a'] }, { cells: ['b'] }, { cells: ['d'] }, { cells: [undefined] }])
  })

  it('keeps the readable detail-line cells, marked by how many share their row', () => {
    const sections = ObviousLayout([
      {
        rows: [
          {
            cells: [
              { name: 'a', readable: true },
              { name: 'b', readable: false },
            ],
          },
          { cells: [{ name: 'c', readable: true }] },
        ],
      },
    ])
    // Cell 'a' is marked 'view' although its neighbour 'b' is unreadable and left out, so the mark
    // counts the cells of the original row, not those that remain. 'c' stood alone and becomes
    // 'line'. The rows are flattened to plain cells here.
    expect(sections[0].rows.map((c) => [c.name, c.g_showModel])).toEqual([
      ['a', 'view'],
      ['c', 'line'],
    ])
  })

  it('gives the table columns and their codes, and rejects with the server’s message', async () => {
    expect((await getColumnFields('Account')).showFields.slice(0, 2)).toEqual(['accountName', 'phone'])
    // Set up after the successful call above, because it makes the next request to this path fail.
    // The rejection value is the bare message string and not an Error, which is why `toBe` can
    // compare it.
    await s.failNext('/gw/apiGrid/gridColumnFields', '列读取失败')
    await expect(getColumnFields('Account')).rejects.toBe('列读取失败')
  })
})

describe('loading a record', () => {
  const open = () => store.dispatch(`${D}/${A.INIT_DETAIL}`, { entity: 'Opportunity', entityId: '006-1000000001' })
  // Flattens the areas into one object of field name to displayed value. If two areas held the
  // same name, the later one would win.
  const shown = () =>
    Object.fromEntries(detail().entityDetail.flatMap((a: { list: { name: string; g_value: unknown }[] }) => a.list.map((c) => [c.name, c.g_value])))

  it('shows the fields that have values, formatted, with the name cell and the detail lines', async () => {
    const result = await open()
    expect(result.success).toBe(true)
    // The values are display text rather than raw data: the amount has a thousands separator, the
    // rate a percent sign, several references are joined with a comma, and photo paths are
    // prefixed with the image host and organisation.
    expect(shown()).toMatchObject({
      opportunityName: '北京科技有限公司项目1',
      accountId: '北京科技有限公司',
      amount: '12,500',
      winRate: '10%',
      stage: '需求确认',
      photos: [`${IMG}/org-main/opp/a.png`, `${IMG}/org-main/opp/b.png`],
      location: '北京市海淀区中关村大街1号',
      competitors: '北京贸易有限公司,上海物流有限公司',
    })
    // `toMatchObject` ignores surplus keys, so a field that must be missing needs its own
    // assertion.
    expect(shown()).not.toHaveProperty('discount')
    // The serial number is shown as the address of a QR image. Its apostrophe must arrive
    // percent-encoded as %27, and the `$` also fixes the width as the last parameter.
    expect(shown().serialNo).toMatch(/\/qrcode\/gen\?t=SN%270001&w=150$/)
    expect(detail().namefield.name).toBe('opportunityName')
    expect(result.data.obviousarrId).toEqual(['007-1000000001', '007-1000000002'])
    // Each detail line becomes a list of label and value pairs, closed by a pair keyed 'id'. That
    // id equals the first entry of `obviousarrId`, so the two lists run in the same order.
    expect(detail().obviousarr[0].map((c: { key: string; value: unknown }) => [c.key, c.value])).toEqual([
      ['商机', '北京科技有限公司项目1'],
      ['产品名称', '服务器'],
      ['数量', '2'],
      ['单价', '38000'],
      ['折扣率', '12.50%'],
      ['id', '007-1000000001'],
    ])
    expect(store.getters[`${D}/GET_ENTITY_DETAIL`]('006-1000000001')).toEqual(detail().restList)
  })

  it('a read-only user’s layout locks every field', async () => {
    // Both variables are replaced, because `open()` dispatches on whatever `store` holds;
    // otherwise the first user's layout would be loaded.
    s = signedIn('027-1000000003')
    store = s.store
    await open()
    expect(detail().layout.Opportunity.areas[0].list.every((c: { g_denyEdit: boolean }) => c.g_denyEdit)).toBe(true)
  })

  it('a failed record shows the dialog and settles failed; a failed layout still loads the record', async () => {
    // The failure covers one request only. The second `open()` below therefore receives its record
    // normally and meets just the layout failure.
    await s.failNext('/gw/genericEntity/GetEntityData', '记录不存在')
    expect(await open()).toMatchObject({ success: false, msg: '记录不存在' })
    expect(kit.lastModal().options).toMatchObject({ title: '提示', content: '记录不存在', showCancel: false })
    await s.failNext('/gw/layout/mobileLayout', '布局失败')
    expect(await open()).toMatchObject({ success: false, msg: '布局失败' })
    expect(kit.lastToast().title).toBe('布局失败')
    // `rawDetail` is keyed by record id. The entry proves the record was stored even though the
    // action as a whole settled with `success: false`.
    expect(detail().rawDetail['006-1000000001']).toBeDefined()
    // Without an `entityId` the action still resolves with a failed result. A rejection would
    // break this `await`, so callers have to check `success`.
    expect(await store.dispatch(`${D}/${A.INIT_DETAIL}`, { entity: 'Opportunity' })).toMatchObject({ success: false })
  })

  it('with the layout kept, a relevant reload asks for the record only', async () => {
    await open()
    // `relevant` relies on the Opportunity layout that `open()` has already stored. The single
    // layout call counted below is the one from that first load, while the name shown comes from
    // the second record.
    await store.dispatch(`${D}/${A.INIT_DETAIL}`, { entity: 'Opportunity', entityId: '006-1000000002', relevant: true })
    expect(callsOf('/gw/layout/mobileLayout')).toHaveLength(1)
    expect(shown().opportunityName).toBe('北京贸易有限公司项目2')
  })
})

describe('records the server answers in rarer forms', () => {
  // the local server's answer of a path, changed before the app reads it
  const changed = (path: string, change: (data: any) => void) => {
    // The handler closes over `setup`, which gets its value only once `signedIn` returns. A
    // request to this path during the sign-in itself would hit an uninitialised constant.
    const setup: Setup = signedIn(undefined, {
      [path]: async (request) => {
        const answer = (await (await setup.server.fetch(request)).json()) as { data: any }
        // `change` edits the data in place and its return value is ignored, so a callback may be a
        // bare assignment.
        change(answer.data)
        return json(answer.data)
      },
    })
    store = setup.store
  }

  it('an entity with detail lines but no detail layout says 明细暂无布局 and shows no line', async () => {
    changed('/gw/layout/mobileLayout', (data) => (data.hasDetail.detailLayout = []))
    const result = await store.dispatch(`${D}/${A.INIT_DETAIL}`, { entity: 'Opportunity', entityId: '006-1000000001' })
    expect(result.success).toBe(true)
    expect(kit.toasts.map((t) => t.title)).toContain('明细暂无布局')
    expect(detail()).toMatchObject({ obvious: [], obviousLayout: 'OpportunityProduct' })
    // Lines may still be present, but without a layout nothing except their 'id' pair is left in
    // them.
    expect(detail().obviousarr.every((row: { key: string }[]) => row.every((c) => c.key === 'id'))).toBe(true)
  })

  it.each(['User', 'BusinessUnit'])('a %s record has no relation tabs but 详情, and a password never shows', async (entity) => {
    // A menu entry is added so that there is a tab to drop. The password carries the same text as
    // value and as label, so a leak of either into `entityDetail` is caught below.
    changed('/gw/genericEntity/GetEntityData', (data) => {
      data.ReadMenu = [{ menuName: 'Activity', menuLabel: '跟进', selectNum: 2, referenceFieldName: 'ownerId' }]
      data.entityMessage.push({ fieldName: 'password', fieldValue: 'secret', label: 'secret' })
    })
    const id = entity === 'User' ? '027-1000000001' : '030-1000000001'
    const result = await store.dispatch(`${D}/${A.INIT_DETAIL}`, { entity, entityId: id })
    expect(result.success).toBe(true)
    expect(result.data.relations.map((t: { menuName: string }) => t.menuName)).toEqual(['Information'])
    const password = detail().restList.find((f: { fieldName: string }) => f.fieldName === 'password')
    // The password field stays in `restList` with a masked label; it is the displayed
    // `entityDetail` that must not hold it.
    expect(password.label).toBe('******')
    expect(JSON.stringify(detail().entityDetail)).not.toContain('secret')
  })
})

describe('a located field', () => {
  // Builds a layout of one row with a plain field and an automatic location field. The location
  // field is second, which is why the tests read it as `list[1]`.
  function layoutWithLocation(entity: string) {
    return json({
      areas: [
        {
          id: 'a',
          title: '基本',
          rows: [
            {
              cells: [
                { name: 'name', type: 'text', readable: true, canUpdate: true, entity },
                { name: 'place', type: 'location', autoLocation: true, readable: true, canUpdate: true, entity },
              ],
            },
          ],
        },
      ],
      pickList: [],
      multi: [],
      hasDetail: { detailEntityName: '' },
    })
  }

  it('a late position lands in the layout that asked for it, not in the entity loaded since', async () => {
    // Each call of `position` overwrites `answer` with its own resolver, so the first one must be
    // saved before the second layout is requested.
    let answer!: (value: Awaited<ReturnType<Maps['position']>>) => void
    setMaps({ position: () => new Promise((resolve) => (answer = resolve)), openLocation: () => Promise.resolve() })
    s = signedIn('027-1000000001', {
      '/gw/layout/mobileLayout': (request) => layoutWithLocation(new URL(request.url).searchParams.get('entity') ?? ''),
    })
    store = s.store
    await store.dispatch(`${D}/${A.INIT_DETAIL_LAYOUT}`, { entity: 'e__a', type: 1 })
    const first = answer
    await store.dispatch(`${D}/${A.INIT_DETAIL_LAYOUT}`, { entity: 'e__b', type: 1 })
    // Only the first request is answered, and only after e__b has loaded. The position for e__b
    // stays pending, so any value found there could only have come from the wrong layout.
    first({ latitude: 30, longitude: 120, address: { city: '杭州市' } })
    // The layout action settles without waiting for the position, so the value has to be polled
    // for.
    await vi.waitFor(() => expect(detail().layout.e__a.areas[0].list[1].g_value).toBe('杭州市'))
    expect(detail().layout.e__b.areas[0].list[1].g_value).toBe('')
    // The position was given as the whole numbers 30 and 120, yet both stored coordinates must
    // have decimals, so the pair is not the raw input. The field is also locked, although the
    // layout says `canUpdate`.
    expect(detail().layout.e__a.areas[0].list[1]).toMatchObject({ g_denyEdit: true, lnglat: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/) })
  })

  it('no position for the automatic field: the field stays as it was and the user is told why it is empty', async () => {
    setMaps({ position: () => Promise.reject(new Error('denied')), openLocation: () => Promise.resolve() })
    s = signedIn('027-1000000001', { '/gw/layout/mobileLayout': () => layoutWithLocation('e__a') })
    store = s.store
    await store.dispatch(`${D}/${A.INIT_DETAIL_LAYOUT}`, { entity: 'e__a', type: 1 })
    await vi.waitFor(() => expect(kit.toasts.map((t) => t.title)).toContain('定位失败，请检查定位权限后重试'))
    expect(detail().layout.e__a.areas[0].list[1]).toMatchObject({ g_value: '', g_denyEdit: true })
    expect(detail().layout.e__a.areas[0].list[1].lnglat).toBeUndefined()
  })
})

describe('opening a record', () => {
  // Each row gives the payload, the kind of navigation and the exact address. In the first, the &
  // and = inside the name are encoded, so they cannot add a second `entity` parameter. In the
  // second, `id` becomes 'xg' and the entity moves to a parameter of its own.
  it.each([
    [
      { entity: 'Opportunity', entityId: '006-1', name: 'A&entity=User' },
      'navigateTo',
      '/views/universal/detail/universal-detail?name=A%26entity%3DUser&id=Opportunity&entityId=006-1',
    ],
    [
      { entity: 'Opportunity', entityId: '006-1', name: '商机', pageIndex: 1, type: true },
      'redirectTo',
      '/views/universal/detail/universal-detail?name=%E5%95%86%E6%9C%BA&id=xg&entity=Opportunity&entityId=006-1&pageIndex=1',
    ],
    [{ entity: 'Account', entityId: 'acc-001', name: 'x' }, 'navigateTo', '/views/customer/customer-detail?name=x&id=Account&entityId=acc-001'],
  ])('%j', async (payload, kind, url) => {
    await store.dispatch(`${D}/${A.GO_DETAIL}`, payload)
    expect(kit.navigations.at(-1)).toEqual({ kind, url })
    // Account records are kept by the customer store and the others here by the universal one. The
    // store that was not addressed must stay untouched.
    const holder = payload.entity === 'Account' ? store.state.customer.detail : detail()
    const other = payload.entity === 'Account' ? detail() : store.state.customer.detail
    expect([holder.entity, holder.entityId]).toEqual([payload.entity, payload.entityId])
    expect(other.entityId).toBe('')
  })

  it('the stock-document store opens its own page and keeps the record itself', async () => {
    await store.dispatch(`eims/detail/detail/${A.GO_DETAIL}`, { entity: 'e__ckjl', entityId: 'c1', name: '出库' })
    expect(kit.navigations.at(-1)?.url).toBe('/views/EIMS/detail/universal-detail?name=%E5%87%BA%E5%BA%93&id=e__ckjl&entityId=c1')
    expect(store.state.eims.detail.detail.entityId).toBe('c1')
  })
})

describe('family options', () => {
  // The `universal` module is present so that a family may name it as its refresh target. The
  // nesting of groups must spell out the `namespace` given in the options, here fam/detail/detail.
  function familyStore(options: Parameters<typeof createRecordStore>[0]) {
    return createStore({
      modules: {
        universal: group({
          detail: group({
            detail: createRecordStore({
              family: familyAt('universal', { routes: { record: '/u', create: '/uc', step: '/us' }, opens: 'universal' }),
              namespace: D,
            }),
          }),
        }),
        fam: group({ detail: group({ detail: createRecordStore(options), relation: relation() }) }),
      },
    })
  }
  const routes = { record: '/views/fam/detail', create: '/views/fam/control', step: '/views/fam/step' }

  it('a change raises the refresh of its target too', () => {
    const fam = familyStore({ family: familyAt('fam', { routes, refresh: D }), namespace: 'fam/detail/detail' })
    // One commit on `fam` must leave both counters at 1: its own, and that of the store named by
    // `refresh`.
    fam.commit(`fam/detail/detail/${M.PAGE_REFRESH}`, 1)
    expect([fam.state.fam.detail.detail.refresh, fam.state.universal.detail.detail.refresh]).toEqual([1, 1])
  })

  it('a delegate opener decides; the record view adds its keys', async () => {
    const opened: unknown[] = []
    const fam = familyStore({
      family: familyAt('fam', { routes, opens: (_ctx, p) => opened.push(p.entityId) }),
      namespace: 'fam/detail/detail',
      // Receives the server's answer, and the keys it returns appear in the action's
      // `result.data`.
      recordView: (answer) => ({ readMenu: answer.ReadMenu }),
    })
    await fam.dispatch(`fam/detail/detail/${A.GO_DETAIL}`, { entity: 'Opportunity', entityId: '006-1000000001' })
    expect(opened).toEqual(['006-1000000001'])
    const result = await fam.dispatch(`fam/detail/detail/${A.INIT_DETAIL}`, { entity: 'Opportunity', entityId: '006-1000000001' })
    expect(result.data.readMenu).toEqual([])
  })
})
