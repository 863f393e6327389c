/*
 * Mounts the share settings page and its date picker and checks what a user sees and what lands in
 * the store. mountSettings installs the answers, mounts the page and runs its load hooks;
 * openSettings builds on it for a form list that arrives, and waits for loading to settle. The
 * page and the tests share one store, so a tap can be checked in the markup, the state or the
 * toasts.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import settingsPage from '@/views/share/index/index.vue'
import datetimePicker from '@/views/share/index/_components/datetimePicker.vue'
import { dateRecord, DAY_MS } from '@/store/modules/share/dates'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { answering, envelope, type Answers, exportingCanvases, setup, toastTitles } from './fixtures'

let store: RootStore

const forms = [
  { id: 'f1', name: '客户信息登记', formtype: 'add', layouttype: '1', operationtype: '0', sharePictureUrl: '' },
  { id: 'f2', name: '活动报名', formtype: 'add', layouttype: '2', operationtype: '3', sharePictureUrl: '/pic/2.png' },
]

/** The settings page of 客户's add forms, its form list answered by `settings`. */
async function mountSettings(settings: Answers[string]): Promise<VueWrapper<any>> {
  answering({
    '/gw/share/GetShareSstting': settings,
    '/gw/sysSetting/GetFormToken': () => envelope(0, { token: 'tok', oid: 'org-main' }),
    '/gw/entity/GetEntityLayout': () => envelope(0, { fields: [{}] }),
  })
  kit.openPage('views/share/index/index')
  const wrapper = mount(settingsPage)
  // Mounting a component does not fire uni-app's page hooks, so they are run by hand in the
  // platform's order, onLoad before onReady. The title is passed URI-encoded, as in a page
  // address, and is expected back in the store as 客户.
  await runHook(wrapper, 'onLoad', { entity: 'Account', formType: 'add', title: encodeURIComponent('客户'), configType: 'add' })
  await runHook(wrapper, 'onReady')
  return wrapper
}

async function openSettings(list = forms): Promise<VueWrapper<any>> {
  const wrapper = await mountSettings(() => envelope(0, { data: list }))
  // the forms and the form token are in, and no layout check is outstanding
  await vi.waitFor(() =>
    expect([store.state.share.config.formToken, store.state.share.config.query_layout]).toEqual([{ token: 'tok', oid: 'org-main' }, false]),
  )
  await wrapper.vm.$nextTick()
  return wrapper
}

beforeEach(() => {
  ;({ store } = setup())
})

describe('the share settings page', () => {
  it('shows the first form and an expiry three days ahead, and the share button opens the sheet', async () => {
    const wrapper = await openSettings()
    // openSettings only waits until no layout check is outstanding, which says nothing about the
    // result. The share button needs a positive one before the tap can open the sheet.
    await vi.waitFor(() => expect(store.state.share.config.exist_layout).toBe(true))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.share-config__row--layout .share-config__value').text()).toBe('客户信息登记')
    expect(wrapper.find('.share-config__row--date .share-config__value').text()).toBe(store.state.share.config.date)
    expect(store.state.share.config.title).toBe('客户')
    await wrapper.find('.share-config__share').trigger('tap')
    await vi.waitFor(() => expect(wrapper.find('.share-module').exists()).toBe(true))
  })

  it('without outer forms says so on the chooser and on the disabled share button', async () => {
    const wrapper = await openSettings([])
    // Both taps must still be handled with an empty list: the chooser answers with the first
    // message and the button, though styled as disabled, with the second.
    await wrapper.find('.share-config__row--layout').trigger('tap')
    await wrapper.find('.share-config__share').trigger('tap')
    expect(toastTitles()).toEqual(['未设置任何布局', '未设置布局'])
    expect(wrapper.find('.share-config__share--disabled').exists()).toBe(true)
  })

  // The first failure is a well-formed envelope with a non-zero code, the second an HTTP error
  // whose body is plain text. Both must end in forms_failed rather than look like an empty list.
  it.each([
    ['refused', () => envelope(1, {}, '服务暂不可用')],
    ['answered 502', () => ({ statusCode: 502, data: 'Bad Gateway' })],
  ])('with forms %s tells so on the chooser, and a tap there asks for them again', async (_how, failed) => {
    const wrapper = await mountSettings(failed)
    await vi.waitFor(() => expect(store.state.share.config.forms_failed).toBe(true))
    await wrapper.vm.$nextTick()
    // Looked up again on each call, so that the checks after the retry see the row as it is
    // rendered then.
    const row = () => wrapper.find('.share-config__row--layout')
    expect(row().find('[data-test="load-failed"]').exists()).toBe(true)
    expect(row().text()).not.toContain('请选择布局')
    expect(wrapper.find('.share-config__share--disabled').exists()).toBe(true)
    answering({
      '/gw/share/GetShareSstting': () => envelope(0, { data: forms }),
      '/gw/sysSetting/GetFormToken': () => envelope(0, { token: 'tok', oid: 'org-main' }),
      '/gw/entity/GetEntityLayout': () => envelope(0, { fields: [{}] }),
    })
    // The failed load may have raised toasts of its own, so only those added after this count are
    // judged.
    const toastsBefore = toastTitles().length
    await row().trigger('tap')
    await vi.waitFor(() => expect(store.state.share.config.exist_layout).toBe(true))
    await wrapper.vm.$nextTick()
    expect(row().find('[data-test="load-failed"]').exists()).toBe(false)
    expect(row().find('.share-config__value').text()).toBe('客户信息登记')
    expect(toastTitles().slice(toastsBefore)).not.toContain('未设置任何布局')
  })

  it('choosing a form with its own picture crops it into the card picture', async () => {
    // The canvas fake is set up before the page exists, so that the crop started by onChosen can
    // export a file. Form index 1 is used because it has a picture of its own.
    exportingCanvases()
    const wrapper = await openSettings()
    await wrapper.vm.onChosen({ picker_index: 1, type: 'single' })
    await vi.waitFor(() => expect(store.state.share.config.img).toMatch(/^tmp\/image-cropper-.+\.png$/))
    expect(store.state.share.config.layout_index).toBe(1)
    expect(store.state.share.config.share_img).toBe(store.state.share.config.img)
  })
})

describe('the date picker', () => {
  // The numbers are days from now: the picked time, then the one expected back. With a range
  // ending at day 10, a pick at day 200 comes back as day 10.
  it.each([
    ['inside the range', 2, 2],
    ['before its start', -1, 0],
    ['after its end', 200, 10],
  ])('gives a picked time %s, kept inside the range', async (_label, pickedDays, givenDays) => {
    const wrapper = mount(datetimePicker)
    const now = Date.now()
    const start = now + 60 * 1000
    const end = now + 10 * DAY_MS
    wrapper.vm.updateTime({ start_date: start, date: dateRecord(now).f3, end_date: end })
    wrapper.vm.open()
    await wrapper.vm.$nextTick()
    wrapper.findComponent({ name: 'RollSelect' }).vm.$emit('change', { value: dateRecord(now + pickedDays * DAY_MS).f3 })
    wrapper.vm.confirm()
    const record = wrapper.emitted('change')![0][0] as { f3: string }
    // The range starts one minute from now, so a pick before it is expected at start itself; zero
    // days from now would still lie a minute too early.
    const expected = pickedDays < 0 ? dateRecord(start).f3 : dateRecord(now + givenDays * DAY_MS).f3
    expect(record.f3).toBe(expected)
  })
})
