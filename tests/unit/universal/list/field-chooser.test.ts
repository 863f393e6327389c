/*
 * Mounts the page that picks an entity's filter fields, taps through it as a user would, and
 * checks the two lists it shows and the settings it saves. Tapping a field on offer moves it to
 * the end of the chosen ones, and deleting a chosen one offers it again under the entity it
 * belongs to. Settings are read when the page loads and written by its save method. The helpers
 * read texts from the rendered page, so a test has to await each tap before looking.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import chooser from '@/views/SelectedSet/index.vue'
import { kit } from '../../../support/kit'
import { runHook } from '../../../support/uni-app'
import { body, callsOf, json, signedIn, type Setup } from '../../store/universal/fixtures'

let s: Setup

/**
 * The list page is opened below the chooser so that going back after a save has a target. onLoad
 * is run by hand, as mounting a component does not fire page hooks, and the label is encoded as in
 * a page URL.
 */
async function open(entity: string, entityName: string, setup = s) {
  kit.openPage('views/universal/home/universal-home')
  kit.openPage('views/SelectedSet/index')
  const wrapper = mount(chooser, { global: { plugins: [setup.store] } })
  await runHook(wrapper, 'onLoad', { entity, entityName: encodeURIComponent(entityName) })
  await wrapper.vm.$nextTick()
  return wrapper as VueWrapper<any>
}

const shown = (w: VueWrapper<any>) => w.findAll('.movable-sort__label').map((t) => t.text())
const addable = (w: VueWrapper<any>) => w.findAll('.selected-set__field').map((t) => t.text())

beforeEach(() => {
  s = signedIn()
})

const chosenEntry = (w: VueWrapper<any>) => w.find('.category__item--on').text()

describe('the filter-field chooser', () => {
  it('a referenced field taken out shows under its entity again; 还原 brings back the opening list', async () => {
    const w = await open('Opportunity', '商机')
    // The second entry holds the fields of the referenced customer. Three fields are already
    // chosen, so the one tapped here lands at index 3.
    await w.findAll('.category__item')[1].trigger('tap')
    const first = addable(w)[0]
    await w.findAll('.selected-set__field')[0].trigger('tap')
    expect(shown(w)).toEqual(['商机名称', '客户', '金额', first])
    // Returns to the entity's own entry first; otherwise the jump to '客户' on deletion could not be
    // seen.
    await w.findAll('.category__item')[0].trigger('tap')
    await w.findAll('.movable-sort__delete')[3].trigger('tap')
    expect([chosenEntry(w), addable(w)[0]]).toEqual(['客户', first])
    await w.findAll('.movable-sort__delete')[0].trigger('tap')
    await w.find('.selected-set__restore').trigger('tap')
    expect(shown(w)).toEqual(['商机名称', '客户', '金额'])
  })

  it('a setting whose entries lack the entity itself gets a first, chosen entry named with the label', async () => {
    // None of the nameLabelList entries stands for the opportunity itself, so the page has to put
    // '商机' in front from its own label.
    const setting = {
      selectedFields: [{ fieldName: 'accountId.accountName', fieldLabel: '客户名称' }],
      optionalFieldMap: [{ fieldName: 'amount', fieldLabel: '金额' }],
      refOptionalFieldMap: [],
      defaultSearchField: ['opportunityName'],
      nameLabelList: [{ detailMaster: 'reference', entityName: 'Account', fieldName: 'accountId', label: '客户' }],
      customizableTemplates: [{ id: 'old' }, { id: 'gs-9' }],
    }
    s = signedIn(undefined, { '/gw/gridSearch/getGridSearch': () => json(setting) })
    const w = await open('Opportunity', '商机')
    expect([w.findAll('.category__item').map((e) => e.text()), chosenEntry(w), addable(w)]).toEqual([['商机', '客户'], '商机', ['金额']])
    await w.findAll('.movable-sort__delete')[0].trigger('tap')
    // The field accountId.accountName goes back under the reference accountId, even though
    // refOptionalFieldMap came empty.
    expect([chosenEntry(w), addable(w)]).toEqual(['客户', ['客户名称']])
    await w.vm.save()
    expect(body(callsOf('/gw/gridSearch/saveGridSearch')[0])).toMatchObject({ id: 'gs-9', defaultFields: 'opportunityName', jsonData: '[]' })
  })

  it('settings that did not arrive are not saved over the stored ones as nothing; shown again, the page reads them', async () => {
    await s.failNext('/gw/gridSearch/getGridSearch', '服务暂不可用')
    const w = await open('Opportunity', '商机')
    await vi.waitFor(() => expect(kit.toasts.map((t) => t.title)).toContain('服务暂不可用'))
    await w.vm.save()
    expect(callsOf('/gw/gridSearch/saveGridSearch')).toHaveLength(0)
    expect(kit.toasts.at(-1)?.title).toBe('设置尚未加载，请稍后重试')
    // Loading is followed by a first onShow as part of opening; the second stands for coming back
    // to the page.
    await runHook(w, 'onShow')
    await runHook(w, 'onShow')
    await vi.waitFor(() => expect(shown(w)).toEqual(['商机名称', '客户', '金额']))
    await w.vm.save()
    expect(callsOf('/gw/gridSearch/saveGridSearch')).toHaveLength(1)
  })

  it('saves in grid order; opened again it still offers the fields not shown', async () => {
    const w = await open('Opportunity', '商机')
    // Adds 阶段 at the end, then the deletion takes the first field, 商机名称, away. That leaves
    // customer, amount and stage, the order expected in searchFields.
    await w.findAll('.selected-set__field')[1].trigger('tap')
    await w.findAll('.movable-sort__delete')[0].trigger('tap')
    await w.vm.save()
    expect(body(callsOf('/gw/gridSearch/saveGridSearch')[0])).toMatchObject({ searchFields: 'accountId,amount,stage', applyToAll: true, assignUser: '' })
    // the page goes back a moment later: a tap meanwhile saves nothing more
    await w.vm.save()
    expect(callsOf('/gw/gridSearch/saveGridSearch')).toHaveLength(1)
    await runHook(w, 'onUnload')
    w.unmount()
    const again = await open('Opportunity', '商机')
    expect(shown(again)).toEqual(['客户', '金额', '阶段'])
    expect(addable(again)).toContain('商机名称')
    expect(again.findAll('.category__item').map((e) => e.text())).toEqual(['商机', '客户', '负责人', '联系人', '所有者', '部门'])
  })
})
