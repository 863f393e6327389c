import { createStore } from 'vuex'
import { setStore } from '@/store'
import {
  cachingBasicAttribute,
  cachingOperations,
  clickEmpty,
  communalOper,
  disposeDetail,
  disposeNav,
  emptyValueOf,
  emptyPageCache,
  getReferencesList,
  mergeReferenceChange,
  restorePageState,
  searchingLoop,
  skipNewQuoteModule,
  type ReferencePage,
} from '@/utils/repeatLibrary'
import { kit } from '../../../support/kit'

const seen: [string, unknown][] = []
const recorder = (name: string) => (_: unknown, payload: unknown) => void seen.push([name, payload])

beforeEach(() => {
  seen.length = 0
  setStore(
    createStore({
      modules: {
        f: {
          namespaced: true,
          state: () => ({ entity: 'Opportunity', structure: [{ list: [{ name: 'a', g_value: 'x' }] }], type: 'add', isRepeat: true, cornerMark: 3, sreachValue: 'abc', selectData: [1] }),
          mutations: { setData: (state: any, p: any) => (Object.assign(state, p), seen.push(['setData', p])), DETAIL_DATA_ADDING: recorder('DETAIL_DATA_ADDING') },
          actions: { V: recorder('value'), C: recorder('cascade'), U: recorder('undo'), GET_DETAILED: recorder('GET_DETAILED'), GET_DETAILEDS: recorder('GET_DETAILEDS') },
        },
      },
    }) as any,
  )
})

describe('page-state helpers', () => {
  it('gives each type its empty value', () => {
    expect([emptyValueOf('a'), emptyValueOf(true), emptyValueOf(3), emptyValueOf(null), emptyValueOf([1]), emptyValueOf({ a: 1 }), emptyValueOf(undefined), emptyValueOf(new Date())]).toEqual(['', false, 0, null, [], {}, '', ''])
  })

  it('resets a module’s listed fields to their empty values in one commit', async () => {
    await cachingBasicAttribute({ moduleNmae: 'copyWriter', type: 'empty', stateUrl: 'f', MethodsAddress: 'f/setData' })
    expect(seen).toEqual([['setData', { cornerMark: 0, sreachValue: '', selectData: [] }]])
  })

  it('counts 0 and empty text as not cached, an empty list as cached', async () => {
    expect((await cachingOperations({ cacheObj: { k: 0 }, cacheId: 'k', cacheTarget: ['n'] }))?.value).toEqual(['n'])
    expect((await cachingOperations({ cacheObj: { k: [] }, cacheId: 'k' }))?.value).toEqual([])
  })

  it('keeps a deep copy of the form before opening the create page, and puts it back', async () => {
    const cache = emptyPageCache()
    const kept: unknown[] = []
    await skipNewQuoteModule({ cacheObj: cache, stateUrl: { homeStateCache: 'f' }, menuObj: { name: '联系人', menuName: 'Contact', menuLabel: '联系人' }, nameField: 'contactName' }, (c) => void kept.push(c))
    expect(cache.isCache).toBe(true)
    expect((cache.homeStateCache as any).structure).toEqual([{ list: [{ name: 'a', g_value: 'x' }] }])
    expect(kit.navigations.at(-1)?.url).toBe('/views/universal/detail/universal-control?entity=Contact&name=%E8%81%94%E7%B3%BB%E4%BA%BA&nameFiledkey=contactName')
    expect(uni.getStorageSync('control-temp')).toBe('add')
    await restorePageState(cache, { homeStateCache: 'f' })
    expect(seen.at(-1)).toEqual(['setData', cache.homeStateCache])
  })
})

describe('reference changes', () => {
  const page = (): ReferencePage => ({ structure: [{ list: [{ name: 'accountId', type: 'reference', g_fieldValue: 'r1', entity: 'Opportunity' }] }], referenceChange: () => undefined })
  const addresses = { url: 'f/', master: 'V', servant: 'C', updateCascade: 'U' }

  it('empties a reference: undo with the old id, an empty value, the cascade with isEmpty', async () => {
    const p = page()
    p.referenceChange = (choice) => mergeReferenceChange(p, { assignmentOperatingAddress: addresses, parameter: choice })
    await clickEmpty(p, { index: 0, seq: 0, nameField: 'accountName' })
    await new Promise((r) => setTimeout(r))
    expect(seen.map(([n]) => n)).toEqual(['undo', 'value', 'cascade'])
    expect(seen[0][1]).toMatchObject({ value: { id: 'r1' } })
    expect(seen[1][1]).toMatchObject({ type: 'g_reference', g_referenceValue: { id: '', accountName: '' } })
    expect(seen[2][1]).toMatchObject({ value: { id: 'r1' }, isEmpty: true })
  })

  it('sends no undo for a field that was empty', async () => {
    const p = page()
    p.structure[0].list[0].g_fieldValue = ''
    await mergeReferenceChange(p, { assignmentOperatingAddress: addresses, parameter: { index: 0, seq: 0, nameField: 'accountName', state: 'reference', value: { id: 'r2', accountName: 'B' } } })
    expect(seen.map(([n]) => n)).toEqual(['value', 'cascade'])
  })

  it('asks the label of a handed-back record, and refuses one without id', async () => {
    const chosen: unknown[] = []
    await getReferencesList({ index: 0, seq: 0, nameField: 'x', prevPage: {}, structure: [] }, (c) => chosen.push(c))
    expect(kit.toasts.at(-1)?.title).toBe('获取引用标识失败')
    expect(chosen).toEqual([])
  })
})

describe('mapped lines, the duplicate answer and anchors', () => {
  it('adds the fields a mapped reference cascades to', () => {
    expect(searchingLoop([{ destName: 'a', cascade: [{ mainField: 'b', result: [{ id: '1', name: 'B' }] }, { associateField: 'c', result: [] }] }])).toEqual([{ destName: 'b', destLabel: 'B', destValue: '1' }])
  })

  it('turns a detail row into a line, a cascaded field keeping its first place', async () => {
    await disposeDetail(
      { detailData: [{ a: { destName: 'a', destValue: 'va', cascade: { cascade: [{ mainField: 'b', result: [{ id: 'vb', name: 'B' }] }, { associateField: 'x', relationField: 'y' }] } }, b: { destName: 'b', destValue: 'vb2', destLabel: 'B2' } }] },
      { obviousLayout: 'Line', get_detailed_url: 'f/GET_DETAILED', set_detailed_list_url: 'f/DETAIL_DATA_ADDING', set_Layout_data_url: 'f/GET_DETAILEDS' },
    )
    const line = seen.find(([n]) => n === 'DETAIL_DATA_ADDING')![1] as any
    expect(line.rawDetail.map((c: any) => [c.fieldName, c.fieldValue])).toEqual([
      ['b', 'vb2'],
      ['a', 'va'],
    ])
    expect((seen.find(([n]) => n === 'GET_DETAILEDS')![1] as any).temporaryStorage).toEqual({ x: { type: 'AND', filters: [{ fieldName: 'y', operator: '=', value: 'va' }], children: [] } })
  })

  it('stops without a detail entity, and does nothing for no rows', async () => {
    const row = { a: { destName: 'a', destValue: 'va' } }
    const addresses = { get_detailed_url: 'f/GET_DETAILED', set_detailed_list_url: 'f/DETAIL_DATA_ADDING', set_Layout_data_url: 'f/GET_DETAILEDS' }
    await disposeDetail({ detailData: [row] }, { ...addresses, obviousLayout: '' })
    expect(kit.toasts.at(-1)?.title).toBe('明细模块名不能为空')
    await disposeDetail({ detailData: [] }, { ...addresses, obviousLayout: 'Line' })
    expect(seen).toEqual([])
    expect(kit.loading.shown).toBe(false)
  })

  it.each([
    ['continueSave', 'add', {}, { force_add: true }, { entityId: '', detailId: 'd1', type: 'add' }],
    ['continueSave', 'edit', {}, { force_update: true }, { entityId: '', detailId: 'd1', type: 'edit' }],
    ['coverQuondam', 'add', { data: [{ fieldName: 'id', value: 'r7' }] }, { force_update: true, goDetail: true }, { entityId: 'r7', detailId: 'r7', idFieldName: 'id', type: '' }],
  ] as const)('answers %s (%s) with the right save', async (operation, submitType, row, flags, fields) => {
    const calls: unknown[] = []
    let refreshed = 0
    await communalOper({ detailIde: 'd1', submitType, setData: (f) => calls.push(f), CONTROL_SAVE_ACTION: async (f) => (calls.push(f), true), PAGE_REFRESH: () => (refreshed += 1) }, operation, row as any)
    expect(calls).toEqual([expect.objectContaining({ ...fields, isRepeat: false }), flags])
    expect(refreshed).toBe(1)
  })

  it('names the group anchors and one anchor per line', () => {
    const page = { anchor_point: [] as any[] }
    const withLines = disposeNav(page, [{ title: '基本信息' }, { title: '系统信息' }])
    expect(withLines([1, 2, 3]).map((a) => `${a.name}:${a.id}`)).toEqual(['基本信息:from0', '系统信息:from1', '明细1:mx0', '明细2:mx1', '明细3:mx2'])
  })
})
