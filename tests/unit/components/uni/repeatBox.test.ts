/*
 * Checks the sheet that lists duplicate records: which buttons each record gets, what a tap
 * reports to the page, and how the sheet opens and closes. The sheet speaks through a single event
 * whose payload carries a type, so the cases compare lists of those payloads. Opening and closing
 * are timed, hence the fake clock that every case moves forward by hand.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import repeatBox from '@/components/uni/repeatBox/repeatBox.vue'
import type { RepeatRecord } from '@/components/uni/repeatBox/types'
import { kit } from '../../../support/kit'

/**
 * Builds a record with four fields, of which only the name and the phone carry showLabel and
 * showValue. The other two must stay out of the drawn rows. Passing extra switches on the flags
 * that decide the buttons.
 */
function duplicate(id: string, extra: Partial<RepeatRecord> = {}): RepeatRecord {
  return {
    data: [
      { fieldName: 'accountId', fieldLabel: 'ID', value: id },
      { fieldName: 'accountName', fieldLabel: '客户名称', value: `客户 ${id}`, showLabel: '客户名称', showValue: `客户 ${id}` },
      { fieldName: 'phone', fieldLabel: '电话', value: '138', showLabel: '电话', showValue: '138' },
      { fieldName: 'owningHighSea', fieldLabel: '公海', value: '' },
    ],
    is_high: false,
    cover: false,
    ...extra,
  }
}

/**
 * The sheet is mounted without a list and filled by show(), because it is the arrival of a list
 * that opens it. The 50 ms let the opening finish before a case looks at the result.
 */
async function sheet(props: { save?: boolean } = {}) {
  vi.useFakeTimers()
  const wrapper = mount(repeatBox, { props })
  const show = async (list: RepeatRecord[]) => {
    await wrapper.setProps({ repeatData: list })
    await vi.advanceTimersByTimeAsync(50)
  }
  const actions = () => (wrapper.emitted('repeatModule') ?? []).map(([a]) => a)
  return { wrapper, show, actions }
}

describe('repeatBox', () => {
  it('opens on a new list and, without cover or save, offers only 转客户 on the duplicates in a pool', async () => {
    const s = await sheet()
    await s.show([duplicate('1', { is_high: true }), duplicate('2')])
    const records = s.wrapper.findAll('.repeat-box__record')
    expect(records).toHaveLength(2)
    // ID and 公海 are missing because they have no showLabel; 操作 is the row that holds the buttons.
    expect(records[0].findAll('.repeat-box__label').map((l) => l.text())).toEqual(['客户名称', '电话', '操作'])
    expect(records[0].find('.repeat-box__value--name').text()).toBe('客户 1')
    expect(records.map((r) => r.findAll('.repeat-box__action').map((a) => a.text()))).toEqual([['转客户'], []])
    expect(s.wrapper.find('.repeat-box__save').exists()).toBe(false)
  })

  // The expected payload is built from the list by a function, so that the cover case can compare
  // with the very record passed in, while 转客户 reports just its id and position.
  it.each([
    ['覆盖原纪录', '.repeat-box__cover', (list: RepeatRecord[]) => ({ type: 'communalOper', data: { iden: 'coverQuondam', repeartDate: list[0] } })],
    ['转客户', '.repeat-box__take', () => ({ type: 'turnTheCustomer', data: { entityId: '9', index: 0 } })],
    ['继续保存', '.repeat-box__save', () => ({ type: 'communalOper', data: { iden: 'continueSave', repeartDate: {} } })],
  ])('reports %s', async (_label, selector, expected) => {
    const s = await sheet({ save: true })
    const list = [duplicate('9', { is_high: true, cover: true })]
    await s.show(list)
    await s.wrapper.find(selector).trigger('tap')
    expect(s.actions()).toEqual([expected(list)])
  })

  it('answers 转客户 of a duplicate without an id with the toast 转客户失败 and reports nothing', async () => {
    const s = await sheet()
    await s.show([duplicate('', { is_high: true })])
    await s.wrapper.find('.repeat-box__take').trigger('tap')
    expect(s.actions()).toEqual([])
    expect(kit.lastToast()).toMatchObject({ title: '转客户失败', icon: 'none' })
  })

  it('reports onRepeatClose at once on the close mark and popupChange 300 ms later, when the sheet has gone', async () => {
    const s = await sheet()
    await s.show([duplicate('1')])
    await s.wrapper.find('.repeat-box__close').trigger('tap')
    expect(s.actions()).toEqual([{ type: 'onRepeatClose' }])
    // One millisecond short of the delay the second report must still be absent; at 300 ms it
    // arrives and the sheet leaves the page.
    await vi.advanceTimersByTimeAsync(299)
    expect(s.actions()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.actions()).toEqual([{ type: 'onRepeatClose' }, { type: 'popupChange' }])
    expect(s.wrapper.find('.repeat-box').exists()).toBe(false)
  })

  it('reports popupChange after a mask tap too, and stays open when the list is emptied', async () => {
    const s = await sheet()
    await s.show([duplicate('1')])
    await s.wrapper.setProps({ repeatData: [] })
    await vi.advanceTimersByTimeAsync(400)
    expect(s.wrapper.find('.repeat-box').exists()).toBe(true)
    await s.wrapper.find('.popup-layer__mask').trigger('tap')
    await vi.advanceTimersByTimeAsync(300)
    expect(s.actions()).toEqual([{ type: 'popupChange' }])
  })

  it('no longer draws 转客户 of a duplicate taken over, while the sheet stays open', async () => {
    const s = await sheet()
    const list = [duplicate('1', { is_high: true })]
    await s.show(list)
    list[0].is_high = false
    // The copy matters: passing the same array again would be no prop change, and the altered flag
    // would not be drawn.
    await s.wrapper.setProps({ repeatData: [...list] })
    await nextTick()
    expect(s.wrapper.find('.repeat-box__take').exists()).toBe(false)
    expect(s.wrapper.find('.repeat-box').exists()).toBe(true)
  })
})
