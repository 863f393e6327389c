import { flushPromises, mount } from '@vue/test-utils'
import secondaryReference from '@/views/communal/_components/secondaryReference.vue'
import { kit } from '../../../support/kit'
import { callsTo, sentFields } from '../../fixtures/session'
import { eventually } from '../../my/fixtures'
import { holdCalls } from './fixtures'
import { signedInFeed } from '../fixtures'

const toasts = () => kit.toasts.map((t) => t.title)
const asked = () => callsTo('/gw/event/GetQueryListView').map((c) => sentFields(c))

beforeEach(async () => {
  await signedInFeed()
})

describe('the record picker', () => {
  it('offers enabled users from offset 0, hands the pick over with its id and shown name, and pages one request at a time', async () => {
    const wrapper = mount(secondaryReference)
    await (wrapper.vm as any).changes({ searchFields: '', showFields: 'userName', entity: 'User', entityId: 'userId', relation: false, index: 3 })
    await flushPromises()
    expect(asked()[0]).toMatchObject({ fieldNames: 'userName', criteria: '(1=1)  AND isDisabled<>1', entityName: 'User', firstResult: '0', maxResults: '20' })
    const rows = wrapper.findAll('.reference__row')
    expect(rows.map((r) => r.text())).toContain('李娜')
    await rows.find((r) => r.text() === '李娜')!.trigger('tap')
    expect(wrapper.emitted('complete')?.[0]?.[0]).toMatchObject({
      index: 3,
      seq: 3,
      entityId: 'userId',
      relationId: '',
      value: { id: '027-1000000002', userName: '李娜' },
    })

    const release = holdCalls('/gw/event/GetQueryListView')
    const drawer = wrapper.findComponent({ name: 'reference' })
    drawer.vm.$emit('pullup', {})
    drawer.vm.$emit('pullup', {})
    await flushPromises()
    release()
    await eventually(() => toasts().includes('全部已加载'))
    drawer.vm.$emit('pullup', {})
    await eventually(() => asked().length === 3)
    expect(asked().map((q) => q.firstResult)).toEqual(['0', '20', '40'])
  })

  it('an empty first page says so and leaves the drawer closed; a search over two fields keeps the text literal', async () => {
    const wrapper = mount(secondaryReference, { props: { relate_list: [{ id: 'rel-1', entityLabel: '商机' }] } })
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data: { data: [] }, error_msg: '' } }))
    await (wrapper.vm as any).changes({
      searchFields: 'name,code',
      showFields: 'name',
      entity: 'Opportunity',
      entityId: 'opportunityId',
      relation: true,
      index: 1,
    })
    await flushPromises()
    expect(toasts()).toContain('暂无相关数据')
    expect(wrapper.find('.right-drawer--open').exists()).toBe(false)
    wrapper.findComponent({ name: 'reference' }).vm.$emit('querychange', { queryVule: "50%'" })
    await flushPromises()
    expect(asked().at(-1)?.criteria).toBe("((name like '%50%''%') or (code like '%50%''%')  ) ")
  })
})
