/*
 * Mounts the profile page and its editor against a faked backend and checks what they draw, store
 * and send. The setup before each test installs the fake clock, a fresh store, a stored user and a
 * responder that answers by request path. open then mounts a page and moves the clock until its
 * first load is through, after which a test taps, types or emits events and reads the store and
 * the records in kit. Save requests stay pending until a test settles them through saves, so the
 * state in the middle of a save can be looked at.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import type { RootStore } from '@/store'
import information from '@/views/my/information.vue'
import persionEdit from '@/views/my/persion_edit.vue'
import DateRangePicker from '@/components/uni/DateRangePicker/DateRangePicker.vue'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { callsTo, freshStore } from '../fixtures/session'
import { envelope, openPage, storedUser } from './fixtures'
import { installDevice } from '../device/fakes'

let store: RootStore
/**
 * Resolvers of the save requests sent so far, oldest first. A save gets its answer only when a
 * test calls its entry, as saves[0](envelope(1, ...)) does for a refusal.
 */
let saves: ((a: unknown) => void)[]

/**
 * The one row the profile query answers with. Four fields (QQ, weibo, workPhone, introduceSelf)
 * are empty on purpose: the editor lists twelve titles, the profile page only the eight that have
 * a value.
 */
const profileRow = {
  id: '027-1000000001',
  userId: '027-1000000001',
  myAvatar: '/org-main/face.png',
  userName: '张伟',
  businessUnitId: '销售部',
  jobTitle: '销售总监',
  gender: '男',
  birthday: '1985-06-01',
  QQ: '',
  email: 'admin@example.test',
  weibo: '',
  mobilePhone: '13800000001',
  workPhone: '',
  introduceSelf: '',
}

beforeEach(() => {
  // The clock must be faked before a page is mounted, because open and the tests move time by
  // hand.
  vi.useFakeTimers()
  store = freshStore()
  storedUser()
  saves = []
  kit.respond((call) => {
    // The base address lets a relative URL be parsed as well, and taking the pathname drops the
    // query string before the comparisons below.
    const path = new URL(call.url, 'http://127.0.0.1').pathname
    if (path === '/gw/entity/adv-queryZn') return envelope(0, { data: [profileRow], totalData: 1 })
    // The promise is left unresolved and its resolver kept, so the page goes on waiting for as
    // long as the test needs.
    if (path === '/gw/user/userAddORUpdate') return new Promise((resolve) => saves.push(resolve as (a: unknown) => void))
    if (path === '/gw/file/upload-direct')
      return envelope(0, { serverUrl: 'http://127.0.0.1/oss/', bucket: 'zav-img', urlForSave: '/org-main/new.png', policy: 'p', signature: 's' })
    // Matched by kind, not by path, since the upload goes to the address that the upload-direct
    // answer hands out. The body is a JSON string, not an object.
    if (call.kind === 'uploadFile') return { statusCode: 200, data: '{"code":200}' }
    return envelope(0)
  })
})

async function open(page: typeof information | typeof persionEdit): Promise<VueWrapper> {
  // Started without awaiting: the clock stands still, so a page that waits for a timer could not
  // finish before the next line moves time on.
  const opening = openPage(page)
  await vi.advanceTimersByTimeAsync(300)
  return opening
}

const rowTitles = (wrapper: VueWrapper) => wrapper.findAll('.information__title').map((t) => t.text())

describe('the profile page', () => {
  it('shows the avatar and only the entries that have a value', async () => {
    const wrapper = await open(information)
    expect(rowTitles(wrapper)).toEqual(['头像', '姓名', '部门', '职位', '性别', '生日', '邮箱', '手机'])
    // The double slash comes from joining a base that ends in a slash with a stored path that
    // begins with one. The picture host is asked for the same form in the server tests.
    expect(wrapper.find('.information__avatar').attributes('src')).toBe('http://127.0.0.1/files/img//org-main/face.png')
  })

  it('only its title-bar button opens the editor, except inside enterprise WeChat where a row does too', async () => {
    const wrapper = await open(information)
    await wrapper.find('[data-name="userName"]').trigger('tap')
    expect(kit.navigations).toHaveLength(0)
    // The title-bar button is reached in two ways, through the page hook and through the drawn
    // button. Each opens the editor once, hence two equal entries.
    await runHook(wrapper, 'onNavigationBarButtonTap', { index: 0 })
    await wrapper.find('.page-bar__button').trigger('tap')
    expect(kit.navigations.map((n) => n.url)).toEqual(['/views/my/persion_edit', '/views/my/persion_edit'])
    // Set after the page was mounted, so the third navigation comes about only if the page looks
    // at the flag when the row is tapped.
    kit.storage.set('isEnterpriseWX', true)
    await wrapper.find('[data-name="userName"]').trigger('tap')
    expect(kit.navigations).toHaveLength(3)
  })
})

describe('the profile editor', () => {
  it('has a row for every entry, empty or not; read-only rows cannot be typed into and say so', async () => {
    const wrapper = await open(persionEdit)
    expect(wrapper.findAll('.persion-edit__title').map((t) => t.text())).toEqual([
      '头像',
      '姓名',
      '部门',
      '职位',
      '性别',
      '生日',
      'QQ',
      '邮箱',
      '微博',
      '手机',
      '工作电话',
      '自我介绍',
    ])
    const email = wrapper.find('[data-name="email"]')
    // Only the presence of the attribute counts, because a disabled attribute may well be rendered
    // with an empty value.
    expect(email.find('input').attributes()).toHaveProperty('disabled')
    await email.trigger('tap')
    expect(kit.lastToast()).toMatchObject({ title: '不可编辑', icon: 'none' })
    // Emptied so that the next count covers the tap on the editable row alone.
    kit.toasts.length = 0
    await wrapper.find('[data-name="QQ"]').trigger('tap')
    expect(kit.toasts).toHaveLength(0)
  })

  it('typing, the gender and the birthday change the one profile list the profile page shows', async () => {
    const wrapper = await open(persionEdit)
    const qq = wrapper.find('[data-name="QQ"] input')
    await qq.trigger('input', { detail: { value: '12345' } })
    await wrapper.find('radio-group').trigger('change', { detail: { value: '女' } })
    await wrapper.find('.persion-edit__row--birthday').trigger('tap')
    const picker = wrapper.findComponent(DateRangePicker)
    expect(picker.props()).toMatchObject({ visible: true, mode: 'date', fields: 'day', value: '1985-06-01' })
    // The event is emitted on the picker itself, without moving its wheels. The index goes back
    // just as the page handed it in.
    picker.vm.$emit('confirm', { result: { value: '1990-02-03', result: '1990-02-03' }, index: picker.props('index'), start: '' })
    await wrapper.vm.$nextTick()
    await wrapper.find('textarea').trigger('input', { detail: { value: '你好' } })
    // Turns the list of entries into a name-to-value object, so the check does not depend on the
    // order of the rows.
    const values = Object.fromEntries(store.state.my.information.map((e: { name: string; value: unknown }) => [e.name, e.value]))
    expect(values).toMatchObject({ QQ: '12345', gender: '女', birthday: '1990-02-03', introduceSelf: '你好' })
    // The attributes are rendered as strings. Choosing 女 must also uncheck the first radio, not
    // just check the second.
    expect(wrapper.findAll('radio').map((r) => r.attributes('checked'))).toEqual(['false', 'true'])
    // the profile page under the editor draws from the same list
    expect(mount(information).text()).toContain('12345')
  })

  it('two taps on the floating button send one save; the button is ready again when the save settles', async () => {
    const wrapper = await open(persionEdit)
    const button = wrapper.find('.v-hover-button__button')
    await button.trigger('tap')
    await button.trigger('tap')
    // The save is still unanswered after five seconds, so a second request that was merely delayed
    // would show up in the count too.
    await vi.advanceTimersByTimeAsync(5000)
    expect(callsTo('/gw/user/userAddORUpdate')).toHaveLength(1)
    // the title-bar button meets the save under way
    const titleBarSave = runHook(wrapper, 'onNavigationBarButtonTap', { index: 0 })
    await vi.advanceTimersByTimeAsync(100)
    expect(callsTo('/gw/user/userAddORUpdate')).toHaveLength(1)
    // Code 1 is a refusal. Its message must reach the toast, and the tap on the title bar, kept as
    // a promise above, must end in false as well.
    saves[0](envelope(1, {}, '保存失败了'))
    await vi.advanceTimersByTimeAsync(300)
    expect(kit.lastToast().title).toBe('保存失败了')
    expect(await titleBarSave).toEqual([false])
    expect(wrapper.find('.v-hover-button__loading').exists()).toBe(false)
    // A guard that was released only on success would swallow this tap and leave the count at one.
    await button.trigger('tap')
    await vi.advanceTimersByTimeAsync(100)
    expect(callsTo('/gw/user/userAddORUpdate')).toHaveLength(2)
  })

  // The first value is the position in the action sheet, whose two labels are checked below: 0
  // takes a photo, 1 opens the album.
  it.each([
    [0, ['camera']],
    [1, ['album']],
  ])('the photo source %s chooses one picture from %s and shows it under the loading mark until it is uploaded', async (index, sources) => {
    const wrapper = await open(persionEdit)
    // Assigned by the responder once the upload request goes out. Calling it any earlier would
    // throw, so the clock is moved first.
    let finish!: (a: unknown) => void
    kit.respond((call) =>
      call.kind === 'uploadFile'
        ? new Promise((resolve) => (finish = resolve as (a: unknown) => void))
        : envelope(0, { serverUrl: 'http://127.0.0.1/oss/', bucket: 'zav-img', urlForSave: '/org-main/new.png', policy: 'p', signature: 's' }),
    )
    kit.nextImages = [{ path: '_doc/chosen.png', size: 2048 }]
    await wrapper.find('.persion-edit__row--avatar').trigger('tap')
    expect(kit.sheets.at(-1)!.itemList).toEqual(['拍摄', '从手机相册选择'])
    kit.sheets.at(-1)!.choose(index)
    // the sheet's answer passes the permission check first
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.imageRequests.at(-1)).toEqual({ count: 1, sourceType: sources })
    await vi.advanceTimersByTimeAsync(300)
    // Until the upload ends the row shows the local file, not the address it will have on the
    // server.
    expect(wrapper.find('.persion-edit__avatar').attributes('src')).toBe('_doc/chosen.png')
    expect(wrapper.find('.persion-edit__loading').exists()).toBe(true)
    finish({ statusCode: 200, data: '{}' })
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.find('.persion-edit__loading').exists()).toBe(false)
    // The new value is the urlForSave of the upload-direct answer; the upload's own answer was an
    // empty object. Uploading alone saves nothing, so the user still has to send the profile.
    expect(store.state.my.information[0].value).toBe('/org-main/new.png')
    expect(callsTo('/gw/user/userAddORUpdate')).toHaveLength(0)
  })

  it('the birthday picker opens on the stored date; cancelling it keeps the date', async () => {
    const wrapper = await open(persionEdit)
    await wrapper.find('.persion-edit__row--birthday').trigger('tap')
    const picker = wrapper.findComponent(DateRangePicker)
    await wrapper.find('.date-picker__cancel').trigger('tap')
    expect(picker.props('visible')).toBe(false)
    expect(store.state.my.information.find((e: { name: string }) => e.name === 'birthday').value).toBe('1985-06-01')
  })

  it('on Android the photo source asks for its permission first; a refusal opens nothing', async () => {
    const device = installDevice()
    kit.system.platform = 'android'
    // Refuses each permission asked for, this time only: the names come back as denied now, none
    // as denied for good.
    device.permissions.answer = (names) => ({ granted: [], deniedPresent: names, deniedAlways: [] })
    const wrapper = await open(persionEdit)
    await wrapper.find('.persion-edit__row--avatar').trigger('tap')
    kit.sheets.at(-1)!.choose(0)
    await vi.advanceTimersByTimeAsync(300)
    // One request with one name: the camera entry asks for the camera and nothing else.
    expect(device.permissions.requests).toEqual([['android.permission.CAMERA']])
    expect(kit.imageRequests).toEqual([])
  })

  it('a dismissed sheet or a cancelled choice changes nothing', async () => {
    const wrapper = await open(persionEdit)
    await wrapper.find('.persion-edit__row--avatar').trigger('tap')
    kit.sheets.at(-1)!.cancel()
    // The second round gets past the sheet but has no picture prepared in kit.nextImages, so it
    // ends without a choice.
    await wrapper.find('.persion-edit__row--avatar').trigger('tap')
    kit.sheets.at(-1)!.choose(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(callsTo('/gw/file/upload-direct')).toHaveLength(0)
    // The empty path shows that no local file was put on the row, and isUploadOk that no upload is
    // taken to be under way.
    expect(store.state.my.information[0]).toMatchObject({ value: '/org-main/face.png', isUploadOk: true, path: '' })
  })
})
