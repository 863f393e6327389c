/*
 * Drives the area picker against a small fake area service. Opening it asks for the root and then
 * the root's children; tapping an area asks for the next level, and an empty answer marks a leaf,
 * at which the whole path is emitted. The service can refuse chosen levels and records the parents
 * it was asked for, so the tests can also check which requests were made.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AreaPopupList from '@/renderer/material/form/Area/PopupList.vue'
import { flush, kit, type HttpAnswer } from '../../../support/kit'

const ok = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { error_code: 0, data, error_msg: '' } })
/**
 * A refusal still has HTTP status 200; error_code alone tells it from a success.
 */
const refused = (message: string): HttpAnswer => ({ statusCode: 200, data: { error_code: 1, data: {}, error_msg: message } })
const area = (area_id: string, area_name: string) => ({ area_id, area_name })

/** The root holds two provinces; 浙江省 > 杭州市 > 西湖区; the other areas are leaves. */
function serveAreas(failing: string[] = []) {
  // Keyed by the parent's id. An id without an entry, such as 330106, is answered with an empty
  // list and is thereby a leaf.
  const levels: Record<string, ReturnType<typeof area>[]> = {
    CN: [area('33', '浙江省'), area('11', '北京市')],
    '33': [area('3301', '杭州市')],
    '3301': [area('330106', '西湖区')],
  }
  // Returned at once and filled as requests arrive, so a test reads it after its taps. The root
  // request is not recorded.
  const asked: string[] = []
  kit.respond((call) => {
    // The base lets a relative request address be parsed; the path is then compared without its
    // query.
    const url = new URL(call.url, 'http://x')
    if (url.pathname === '/gw/area/root') return failing.includes('root') ? refused('区域读取失败') : ok([area('CN', '中国')])
    const parent = String((call.data as Record<string, string>)?.parent ?? '')
    asked.push(parent)
    return failing.includes(parent) ? refused('区域读取失败') : ok(levels[parent] ?? [])
  })
  return asked
}

async function opened() {
  const wrapper = mount(AreaPopupList)
  await (wrapper.vm as unknown as { _open: () => Promise<void> })._open()
  await flush(10)
  const areas = () => wrapper.findAll('.area-popup__area')
  type Picker = { _open: () => Promise<void>; _getChildList: (area: unknown) => Promise<void>; list: { area_name: string }[] }
  // the tap of a shown area, awaited until its level has come
  const tapArea = async (name: string) => {
    const picker = wrapper.vm as unknown as Picker
    // Calls the component's own handler with the entry from its current list, so a name has to be
    // on show at that moment to be found.
    await picker._getChildList(picker.list.find((a) => a.area_name === name))
    await flush(10)
  }
  // Turns each change event into the names along its path, so the number of paths is also the
  // number of reports.
  const paths = () => (wrapper.emitted('change') ?? []).map(([path]) => (path as { area_name: string }[]).map((a) => a.area_name))
  return { wrapper, areas, tapArea, paths }
}

describe('the area picker', () => {
  it('goes down level by level and reports the whole path at the leaf', async () => {
    serveAreas()
    const { areas, tapArea, paths } = await opened()
    expect(areas().map((a) => a.text())).toEqual(['浙江省', '北京市'])
    await tapArea('浙江省')
    await tapArea('杭州市')
    await tapArea('西湖区')
    // There is a single report: the two levels above the leaf emit nothing.
    expect(paths()).toEqual([['浙江省', '杭州市', '西湖区']])
  })

  it('replaces the path from a level tab redone', async () => {
    serveAreas()
    const { tapArea, paths, wrapper } = await opened()
    await tapArea('浙江省')
    await tapArea('杭州市')
    // Goes back to the first tab after two levels were chosen. The next pick there must discard
    // 浙江省 and 杭州市, and not append to them.
    await (wrapper.vm as unknown as { _tabColumn: (id: string, position: number) => Promise<void> })._tabColumn('33', 0)
    await flush(10)
    await tapArea('北京市')
    expect(paths()).toEqual([['北京市']])
  })

  it('says a level could not be read and keeps the level on show', async () => {
    const asked = serveAreas(['33'])
    const { areas, tapArea, paths } = await opened()
    await tapArea('浙江省')
    expect(kit.toasts.at(-1)?.title).toBe('区域读取失败')
    // The failed level leaves the provinces on show, so the user can tap again, and no path is
    // reported.
    expect(areas().map((a) => a.text())).toEqual(['浙江省', '北京市'])
    expect(paths()).toEqual([])
    // The refused level was asked for once, with no automatic retry.
    expect(asked).toEqual(['CN', '33'])
  })

  it('without its root says so and asks no level', async () => {
    const asked = serveAreas(['root'])
    const { areas } = await opened()
    expect(kit.toasts.at(-1)?.title).toBe('区域读取失败')
    expect(areas()).toHaveLength(0)
    // Without a root there is no parent id to ask with, so no level request may go out.
    expect(asked).toEqual([])
  })
})
