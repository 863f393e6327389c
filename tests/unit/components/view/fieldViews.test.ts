import { mount } from '@vue/test-utils'
import layoutView from '@/components/view/layoutView/layoutView.vue'
import type { ListCell } from '@/components/view/layoutView/types'
import formatImg from '@/components/view/formatImg/formatImg.vue'
import fileTypeIcon from '@/components/view/formatImg/fileTypeIcon.vue'
import personLine from '@/components/view/personLine/personLine.vue'
import contactTab from '@/views/universal/detail/_components/contact.vue'
import { kit } from '../../../support/kit'

const icon = (name: string) => `/static/common-img/file-type/${name}.png`

describe('formatImg', () => {
  it.each([
    ['docx', undefined, 'doc'],
    ['xlsx', undefined, 'xls'],
    ['pdf', undefined, 'pdf'],
    ['jpeg', undefined, 'default'],
    ['', { urlForSave: 'upload/2024/report.PDF' }, 'pdf'],
    ['tmp', { urlForSave: 'upload/a.docx' }, 'doc'],
  ])('draws %j (upload %j) with the %s icon', (item, wxSuffix, name) => {
    const wrapper = mount(formatImg, { props: { item, wxSuffix } })
    expect(wrapper.attributes('src')).toBe(icon(name))
  })

  it('reports a tap as an attachment tap with its positions', async () => {
    const wrapper = mount(formatImg, { props: { item: 'pdf', index: 2, seq: 1 } })
    await wrapper.trigger('tap')
    expect(wrapper.emitted('changeimg')).toEqual([[{ index: 2, str: 'wj', seq: 1 }]])
  })

  it('has a plain form given the extension alone', () => {
    expect(mount(fileTypeIcon, { props: { data: 'mp3' } }).attributes('src')).toBe(icon('mp3'))
  })
})

describe('layoutView', () => {
  const card: ListCell[] = [
    { key: '客户名称', value: '星河贸易', type: 'text', g_showModel: 'line' },
    { key: '电话', value: '13800000001', type: 'mobile', g_showModel: 'view' },
    { key: '备注', value: '第一行\n第二行', type: 'textarea', g_showModel: 'line' },
    { key: '附件', value: 'a.pdf', type: 'attachment', g_showModel: 'line' },
    { key: '照片', value: ['https://img.test/1.png', 'https://img.test/2.png'], type: 'picture', g_showModel: 'line' },
    { key: 'id', value: 'r-1', g_showModel: '' },
  ]

  it('shows the title row and the cells, never attachments nor the id', () => {
    const wrapper = mount(layoutView, { props: { list: card, index: 0, arrLength: 3 } })
    expect(wrapper.find('.form-title').text()).toBe('客户名称星河贸易')
    expect(wrapper.findAll('.layout-view__label').map((l) => l.text())).toEqual(['电话', '备注', '照片'])
    expect(wrapper.text()).not.toContain('a.pdf')
    expect(wrapper.text()).not.toContain('r-1')
    expect(wrapper.find('.layout-view__value--text').text()).toBe('第一行\n第二行')
    expect(wrapper.classes()).not.toContain('layout-view--last')
  })

  it('previews a tapped picture without opening the record', async () => {
    const wrapper = mount(layoutView, { props: { list: card, index: 4 } })
    await wrapper.findAll('.layout-view__picture')[1].trigger('tap')
    expect(kit.previews).toEqual([{ urls: ['https://img.test/1.png', 'https://img.test/2.png'], current: 1 }])
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.trigger('tap')
    expect(wrapper.emitted('change')).toEqual([[{ index: 4 }]])
  })

  it.each([
    ['a row of the title cell alone shows the title row alone', [card[0]], true, 0],
    ['a picture first shows no title row and not that picture', [card[4], card[1]], false, 1],
    ['an empty list shows nothing', [], false, 0],
  ])('%s', (_name, list, title, cells) => {
    const wrapper = mount(layoutView, { props: { list, index: 0, arrLength: 0 } })
    expect(wrapper.find('.form-title').exists()).toBe(title)
    expect(wrapper.findAll('.layout-view__cell')).toHaveLength(cells)
    expect(wrapper.find('.layout-view__picture').exists()).toBe(false)
  })
})

describe('person line', () => {
  it("is the record contact tab's lines", () => {
    expect((contactTab as { components?: Record<string, unknown> }).components?.lines).toBe(personLine)
  })

  it('dials the number from its call button without opening the contact', async () => {
    const wrapper = mount(personLine, { props: { fullName: '李雷', role: '经理', mobilePhone: '13800000002', ids: 'c-9' } })
    expect(wrapper.text()).toContain('李雷经理')
    await wrapper.find('.person-line__call').trigger('tap')
    expect(kit.dialled).toEqual(['13800000002'])
    expect(wrapper.emitted('onchange')).toBeUndefined()
    await wrapper.trigger('tap')
    expect(wrapper.emitted('onchange')).toEqual([['c-9']])
  })

  it('shows the pale call icon without a number; its tap neither dials nor opens the contact', async () => {
    const wrapper = mount(personLine, { props: { fullName: '韩梅梅', ids: 'c-1' } })
    const call = wrapper.find('.person-line__call')
    expect(call.attributes('src')).toBe('/static/common-img/public/phone-shallow.png')
    await call.trigger('tap')
    expect(kit.dialled).toEqual([])
    expect(wrapper.emitted('onchange')).toBeUndefined()
  })
})
