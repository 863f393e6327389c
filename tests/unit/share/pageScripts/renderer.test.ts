/*
 * Mounts the real renderer with a page script supplied as text in the layout answer, and checks
 * when the script's hooks run and what they do to the form. open() returns once the script host
 * has settled; the tests then act through the component, by submitting, leaving or reporting a
 * change. Results are read from the script's own storage, the last modal, the collected console
 * errors and the calls to the save path.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ReminderFrame from '@/components/uni/ReminderFrame/ReminderFrame.vue'
import renderData from '@/views/share/applets/renderData.vue'
import type { OuterElement } from '@/views/share/applets/form/types'
import { kit } from '../../../support/kit'
import { answering, envelope, pathOf, setup } from '../fixtures'
import { el } from '../renderer/fixtures'

/**
 * Scripts address an element by its sign_id, here s-date, while change events name the field, as
 * c__beizhu does for the note.
 */
const DATE = el(
  'c__pandianriqi',
  'date',
  { entityName: 'e__zjpd', isCreatedable: true, isReadable: true, isWritable: true },
  { sign_id: 's-date', label: '盘点日期' },
)
const NOTE = el('c__beizhu', 'input', { entityName: 'e__zjpd', isCreatedable: true, isReadable: true, isWritable: true }, { sign_id: 's-note', label: '备注' })

const saves = () => kit.calls.filter((c) => pathOf(c) === '/gw/customentity/add')
/**
 * The prefix joins the session's oid, the entity and the layout type, so it must follow the values
 * used in beforeEach and open().
 */
const written = (name: string) => kit.storage.get(`pageScript@org-main@e__zjpd@30001@${name}`)

async function open(pageScript: string, fields: OuterElement[] = [DATE, NOTE]): Promise<VueWrapper<any>> {
  answering({ '/gw/entity/GetEntityLayout': () => envelope(0, { fields, formConf: {}, pageScript, modult_id: '', hasDetail: '', entityName: '资金盘点' }) })
  const wrapper = mount(renderData, {
    global: { components: { ReminderFrame } },
    props: { entityValue: 'e__zjpd', formtypes: 'add', layoutType: '30001', params: { entityId: '', formToken: 'tok-form' } },
  })
  // The order matters: the elements must exist, then the script host must finish, or a test could
  // submit before onLoad has run. The host may be unset, hence the optional call.
  await vi.waitFor(() => expect(wrapper.vm.state.list.length).toBeGreaterThan(0))
  await new Promise((done) => setTimeout(done, 250))
  await wrapper.vm.scriptHost?.settled()
  await flushPromises()
  return wrapper
}

let errors: string[]

beforeEach(() => {
  const { store } = setup()
  store.commit('loginUser/SAVE_USERINFO', { userId: '027-1000000001', loginToken: 'tok-session', oid: 'org-main', serviceurl: 'http://127.0.0.1/' })
  store.commit('share/renderIndex/setFormType', 'add')
  kit.openPage('views/share/applets/render-index')
  errors = []
  // Arguments are turned to text, so a thrown Error is collected as 'Error: broken' after its
  // prefix.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')))
})

/**
 * The confirm branch calls next twice on purpose, to show that one submission saves once. The
 * cancel branch does not call it, so nothing may be saved.
 */
const COUNT = `var main = {
  onLoad: function (params) { this.$form.setItemValueByID('s-date', '2026-12-26'); this.$storage.set('params', params) },
  onSubmit: function (next) { this.$confirm('提示', '确认提交吗？', function () { next(); next() }, function () {}) },
  onExit: function () { this.$storage.set('left', 1) }
};`

describe('a form with a page script', () => {
  it('shows what onLoad set, asks before it submits, and saves once on 确认', async () => {
    const wrapper = await open(COUNT)
    await vi.waitFor(() => expect(wrapper.vm.state.list[0].__field__).toBe('2026-12-26'))
    // the page parameters reach the script without the form token
    expect(written('params')).toEqual({ entityId: '' })
    await wrapper.vm.submitFormData()
    expect(kit.lastModal()?.options.content).toBe('确认提交吗？')
    // submitFormData has already resolved while the question is still open, and the form is not
    // left busy meanwhile.
    expect(wrapper.vm.state.busy).toBe(false)
    kit.lastModal()!.answer(true)
    await vi.waitFor(() => expect(saves()).toHaveLength(1))
    // Gives the second next() real time to cause another save before the count is taken again.
    await new Promise((done) => setTimeout(done, 1200))
    expect(saves()).toHaveLength(1)
  })

  it('saves nothing on 取消', async () => {
    const wrapper = await open(COUNT)
    await wrapper.vm.submitFormData()
    kit.lastModal()!.answer(false)
    // There is no event to wait for when nothing should happen, so the test lets time pass before
    // counting.
    await new Promise((done) => setTimeout(done, 1200))
    expect(saves()).toHaveLength(0)
  })

  it('runs onExit when the user goes back', async () => {
    const wrapper = await open(COUNT)
    wrapper.vm.pageScriptHook('onExit')()
    await vi.waitFor(() => expect(written('left')).toBe(1))
  })

  it('frees 提交 and saves nothing when onSubmit throws, with the message in the hint box', async () => {
    // The undefined function throws before next() is reached.
    const wrapper = await open(`var main = { onSubmit: function (next) { nothingHere(); next() } };`)
    await wrapper.vm.submitFormData()
    expect(wrapper.vm.state.busy).toBe(false)
    expect(errors.some((e) => e.startsWith('runMain error: ReferenceError'))).toBe(true)
    await flushPromises()
    expect(wrapper.find('.reminder-frame__text').text()).toMatch(/^runMain error: ReferenceError/)
    await new Promise((done) => setTimeout(done, 1200))
    expect(saves()).toHaveLength(0)
  })

  it('stays usable when onLoad throws: it submits without a hook', async () => {
    // This onSubmit does not call next, so it would hold back the save if it were still in use.
    // One save therefore shows that a failed onLoad drops the other hooks too.
    const wrapper = await open(`var main = { onLoad: function () { throw new Error('broken') }, onSubmit: function (next) {} , onExit: function () { x() } };`)
    expect(errors).toContain('runMain error: Error: broken')
    expect(wrapper.vm.pageScriptHook('onExit')).toBeUndefined()
    await wrapper.vm.submitFormData()
    expect(saves()).toHaveLength(1)
  })

  it('acts on nothing once the form is closed: a late 确认 saves nothing', async () => {
    const wrapper = await open(COUNT)
    await wrapper.vm.submitFormData()
    wrapper.unmount()
    kit.lastModal()!.answer(true)
    await new Promise((done) => setTimeout(done, 1200))
    expect(saves()).toHaveLength(0)
  })

  it('runs a compiled element hook on its change, with the API as receiver', async () => {
    // Hooks are source text in the element's config. Both levels are copied so that the shared
    // NOTE stays as it was; the empty arrow function is expected not to count as a hook.
    const hooked = {
      ...NOTE,
      __config__: {
        ...NOTE.__config__,
        onChange: "function () { this.$storage.set('changed', this.$form.getItemValueByID('s-note').data) }",
        onInput: '()=>{}',
      },
    }
    const wrapper = await open('', [DATE, hooked])
    await vi.waitFor(() => expect(wrapper.vm.scriptHost.hasElementHook('s-note', 'onChange')).toBe(true))
    expect(wrapper.vm.scriptHost.hasElementHook('s-note', 'onInput')).toBe(false)
    // The value is written before the change is reported, because the hook reads it back from the
    // form.
    wrapper.vm.state.list[1].__field__ = '已改'
    wrapper.vm.formDataChange({ key: 'c__beizhu', value: '已改', module_type: 'default' })
    await vi.waitFor(() => expect(written('changed')).toBe('已改'))
  })
})
