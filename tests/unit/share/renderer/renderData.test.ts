import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import renderData from '@/views/share/applets/renderData.vue'
import { linkedFormAddress } from '@/views/share/applets/form/linkedForm'
import type { OuterElement } from '@/views/share/applets/form/types'
import { kit } from '../../../support/kit'
import { answering, bodyOf, envelope, pathOf, setup, toastTitles } from '../fixtures'
import { detailRow, el } from './fixtures'

let store: RootStore

const contacts = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `ct-${from + i}`, contactName: `联系人${from + i}` }))

function layout(fields: OuterElement[]) {
  return envelope(0, { fields, formConf: {}, pageScript: '', modult_id: 'accountId', hasDetail: 'Contact', entityName: '客户' })
}

const nameField = () => el('accountName', 'input', { isCreatedable: true, isReadable: true, isWritable: true }, { required: true, label: '客户名称' })
const template = () => ({
  ...detailRow([el('contactName', 'input', { entityName: 'Contact', isReadable: true, isWritable: true, isCreatedable: true })]),
  is_open: true,
})

async function open(formType: string, props: Record<string, string> = {}): Promise<VueWrapper<any>> {
  store.commit('share/renderIndex/setFormType', formType)
  const wrapper = mount(renderData, { props: { entityValue: 'Account', entityIdValue: 'acc-1', formtypes: formType, layoutType: '20005', ...props } })
  await vi.waitFor(() => expect(wrapper.vm.state.list.length > 0 && !wrapper.vm.state.detailsLoading).toBe(true))
  await flushPromises()
  return wrapper
}

const calls = (path: string) => kit.calls.filter((c) => pathOf(c) === path)

beforeEach(() => {
  ;({ store } = setup())
  kit.openPage('views/share/applets/render-index')
  answering({
    '/gw/entity/GetEntityLayout': () => layout([nameField(), template()]),
    '/gw/genericEntity/GetEntityData': () =>
      envelope(0, {
        entityMessage: [
          { fieldName: 'id', fieldValue: 'acc-1' },
          { fieldName: 'accountName', fieldValue: '星辰', label: '星辰' },
        ],
      }),
    '/gw/entity/adv-queryZn': (call) => {
      const page = Number(new URL(call.url, 'http://x').searchParams.get('page_no'))
      return envelope(0, { data: page === 1 ? contacts(1, 20) : page === 2 ? contacts(21, 5) : [] })
    },
  })
})

describe('an edit form with many detail lines', () => {
  it('pages on while pages come back full and saves every line', async () => {
    const wrapper = await open('edit')
    await vi.waitFor(() => expect(wrapper.vm.state.detailsLoading).toBe(false))
    expect(calls('/gw/entity/adv-queryZn').map((c) => new URL(c.url, 'http://x').searchParams.get('page_no'))).toEqual(['1', '2'])
    expect(wrapper.vm.state.list).toHaveLength(26)
    await wrapper.vm.submitFormData()
    const saved = calls('/gw/entity/updateWithDetail')
    expect(saved).toHaveLength(1)
    const detail = bodyOf(saved[0]).detailData as { id: string }[]
    expect(detail).toHaveLength(25)
    expect(detail.at(-1)).toEqual({ id: 'ct-25', contactName: '联系人25' })
  })

  it('offers 提交 only once every detail page is in', async () => {
    const wrapper = await open('edit')
    await vi.waitFor(() => expect(wrapper.vm.state.detailsLoading).toBe(false))
    await flushPromises()
    expect(wrapper.findComponent({ name: 'formButton' }).exists()).toBe(true)
  })
})

describe('an add form', () => {
  beforeEach(() => {
    answering({ '/gw/entity/GetEntityLayout': () => layout([nameField(), template()]) })
  })

  it('refuses an empty required field with its message and sends nothing', async () => {
    const wrapper = await open('add')
    await wrapper.vm.submitFormData()
    expect(toastTitles()).toContain('请填写或选择客户名称')
    expect(calls('/gw/customentity/add')).toHaveLength(0)
  })

  it('collects once for two quick taps, and keeps the detail reports out of the main values', async () => {
    const wrapper = await open('add')
    wrapper.vm.formDataChange({ key: 'accountName', value: '新客户', module_type: 'default' })
    wrapper.vm.formDataChange({ key: 'accountName', value: '行里的值', module_type: 'detail' })
    await Promise.all([wrapper.vm.submitFormData(), wrapper.vm.submitFormData()])
    const sent = [...calls('/gw/customentity/add'), ...calls('/gw/entity/addWithDetail')]
    // the blank first detail row is not sent
    expect(sent.map(pathOf)).toEqual(['/gw/customentity/add'])
    expect(bodyOf(sent[0])).toMatchObject({ accountName: '新客户' })
  })

  it('appends a detail row and leaves the rows already shown as they are', async () => {
    const wrapper = await open('add')
    const before = wrapper.vm.state.list[0]
    await wrapper.vm.addMx()
    await wrapper.vm.addMx()
    expect(wrapper.vm.state.list[0]).toBe(before)
    expect(wrapper.vm.state.list.filter((e: OuterElement) => e.addmx)).toHaveLength(2)
    await flushPromises()
    // the first, blank row offers the link; the rows it added do not
    expect(wrapper.text().match(/\+添加明细/g)).toHaveLength(1)
  })
})

describe('failures', () => {
  it.each([
    ['a failed layout', { '/gw/entity/GetEntityLayout': () => envelope(1, {}, '链接已失效') }, '链接已失效'],
    ['an empty layout', { '/gw/entity/GetEntityLayout': () => layout([]) }, '布局不存在'],
  ])('%s shows its prompt instead of the form', async (_name, answers, shown) => {
    answering(answers)
    store.commit('share/renderIndex/setFormType', 'add')
    const wrapper = mount(renderData, { props: { entityValue: 'Account', formtypes: 'add' } })
    await vi.waitFor(() => expect(wrapper.text()).toContain(shown))
  })
})

describe('the linked-form address', () => {
  it('encodes every key and value, so a label cannot add pairs', () => {
    const url = linkedFormAddress({ entityName: 'Contact', formtype: 'add' }, 'accountId', 'acc-1', 'accountId,A&entity=Other')
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('reference_value')).toBe('accountId,A&entity=Other')
    expect(query.getAll('entity')).toEqual([])
    expect(url.startsWith('/views/share/applets/render-index?')).toBe(true)
  })
})
