/*
 * Drives the "my" store module through its actions and mutations and checks the settled value, the
 * state left behind and what reached the platform double in kit, such as requests, toasts, storage
 * and navigation. Most groups script the answers with kit.respond, while one group talks to a
 * local server whose database the tests can query directly. For the ordering cases a test captures
 * the resolve function of a pending answer, changes the user or starts a newer request, and only
 * then lets the old answer in. The outer beforeEach gives every test a new store.
 */
import type { RootStore } from '@/store'
import { passwordProblem, chartOf } from '@/store/modules/my/my'
import { clearDate } from '@/utils/clearDate'
import { credentialsWritten } from '@/platform/credentials'
import { verifyPassword } from '../../../server/db'
import type { LocalServer } from '../../../server/app'
import { kit } from '../../support/kit'
import { callsTo, DEMO, freshStore, letBackgroundLoadsFinish, signIn } from '../fixtures/session'
import { envelope, eventually, serverWith, settled, toastTitles } from './fixtures'

let store: RootStore
/**
 * A function and not a constant, because the store is replaced before each test and the state must
 * be looked up at the time of use.
 */
const my = () => store.state.my
const entry = (name: string) => my().information.find((e: { name: string }) => e.name === name)
/**
 * Imitates an input event: the text sits in detail and the name of the field in the dataset of the
 * element.
 */
const typed = (opera: string, value: string) => ({ detail: { value }, currentTarget: { dataset: { opera } } })

beforeEach(() => {
  store = freshStore()
})

/**
 * The confirmation defaults to the new password, so only tests about a mismatch or a missing
 * confirmation need the third argument.
 */
function typePasswords(password: string, next: string, again = next) {
  store.commit('my/PASSOWORD_INPUT', typed('password', password))
  store.commit('my/PASSOWORD_INPUT', typed('new_password', next))
  store.commit('my/PASSOWORD_INPUT', typed('q_password', again))
}

describe('the sign-out call', () => {
  beforeEach(() => vi.useFakeTimers())

  // The last column is both the expected success and whether a badge removal must be seen. The
  // code "-402" is a text here, unlike the numeric 0 and 1, and counts as a refusal.
  it.each([
    ['accepted', envelope(0), true],
    ['refused', envelope(1, {}, '退出失败'), false],
    ['answered "-402"', envelope('-402', {}, '强制退出'), false],
  ])('settles with the answer when %s; the record goes either way, the to-do badge only on success', async (_label, answer, success) => {
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    store.commit('loginUser/SAVE_USERINFO', { userId: 'u1', loginToken: 't' })
    // Waits until the session has been written. Without this, finding no session at the end could
    // simply mean that it had not arrived yet.
    await credentialsWritten()
    kit.respond(() => answer)
    const result = await settled(store.dispatch('my/USER_EXIT'))
    expect(result.success).toBe(success)
    expect(kit.storage.has('userinfo')).toBe(false)
    await credentialsWritten()
    expect(kit.credentials.contents.has('session')).toBe(false)
    expect(kit.badges.some((b) => b.index === 2 && b.removed)).toBe(success)
    expect(callsTo('/gw/user/UserExit')).toHaveLength(1)
  })

  it('a late answer after another sign-in leaves the new session’s record and token', async () => {
    store.commit('loginUser/SAVE_USERINFO', { userId: 'u1', loginToken: 't-old' })
    let answer!: (value: unknown) => void
    // The answer stays open until the test calls the captured resolve, which makes room for
    // another sign-in in between.
    kit.respond(() => new Promise((resolve) => (answer = resolve)) as never)
    const exit = store.dispatch('my/USER_EXIT')
    await vi.advanceTimersByTimeAsync(500)
    expect(callsTo('/gw/user/UserExit')).toHaveLength(1)
    // The second user signs in while the sign-out of the first is still pending. Cleaning up after
    // the late answer must therefore not touch the record or the token, which now belong to u2.
    store.commit('loginUser/SAVE_USERINFO', { userId: 'u2', loginToken: 't-new' })
    answer(envelope(0))
    await vi.advanceTimersByTimeAsync(500)
    expect(await exit).toMatchObject({ success: true })
    await credentialsWritten()
    expect(kit.storage.get('userinfo')).toMatchObject({ userId: 'u2' })
    expect(JSON.parse(kit.credentials.contents.get('session')!)).toEqual({ userId: 'u2', loginToken: 't-new' })
  })
})

describe('the password checks', () => {
  // Kind "0" is the login password and "1" the second-level one; the flag says whether a
  // second-level password exists. Several rows fix the order of the checks. "abc" against "abd" is
  // too short as well, yet the mismatch is reported; "abcd密" has five characters and a forbidden
  // one, yet the length is reported. "abc!@#" has six characters, so it passes the length check
  // and fails on its signs. A null means that no problem was found.
  it.each([
    ['an empty old login password', '0', true, ['', 'abcdef', 'abcdef'], '原始密码不能为空'],
    ['an empty old second password while one is set', '1', true, ['', 'abcdef', 'abcdef'], '原始密码不能为空'],
    ['an empty new password', '0', true, ['old123', '', 'abcdef'], '新密码不能为空'],
    ['an empty confirmation', '0', true, ['old123', 'abcdef', ''], '确认密码不能为空'],
    ['a short new password that differs from its confirmation', '0', true, ['old123', 'abc', 'abd'], '新密码与确认密码不相同'],
    ['five characters', '0', true, ['old123', 'abcde', 'abcde'], '请确保密码长度在6-18位'],
    ['nineteen characters', '0', true, ['old123', 'a'.repeat(19), 'a'.repeat(19)], '请确保密码长度在6-18位'],
    ['an underscore', '0', true, ['old123', 'abc_def', 'abc_def'], '密码只能由字母或数字组成'],
    ['a Chinese character', '0', true, ['old123', 'abcde密', 'abcde密'], '密码只能由字母或数字组成'],
    ['six signs and letters', '1', true, ['old123', 'abc!@#', 'abc!@#'], '密码只能由字母或数字组成'],
    ['five characters, one of them Chinese', '0', true, ['old123', 'abcd密', 'abcd密'], '请确保密码长度在6-18位'],
    ['six lower-case letters', '0', true, ['old123', 'abcdef', 'abcdef'], null],
    ['no old second password while none is set', '1', false, ['', 'abcdef', 'abcdef'], null],
  ])('%s gives %s', (_label, kind, isSet, [password, new_password, q_password], problem) => {
    expect(passwordProblem({ password, new_password, q_password, is_set_paw: isSet as boolean }, kind as string)).toBe(problem)
  })

  it('a failed check shows its message and asks nothing', async () => {
    typePasswords('old123', 'abc', 'abd')
    expect(await store.dispatch('my/SUBMIT', '0')).toBe(false)
    expect(kit.lastToast()).toMatchObject({ title: '新密码与确认密码不相同', icon: 'none' })
    // The check runs before anything is sent, so a rejected form costs no request.
    expect(kit.calls).toHaveLength(0)
  })

  it('takes only the three password fields from the typing', () => {
    // The field name comes from the event, so the mutation has to filter it. Otherwise typing
    // could overwrite the flag that says whether a second-level password is set.
    store.commit('my/PASSOWORD_INPUT', typed('is_set_paw', 'x'))
    store.commit('my/PASSOWORD_INPUT', typed('new_password', 'abc123'))
    expect([my().is_set_paw, my().new_password]).toEqual([true, 'abc123'])
    store.commit('my/NULL_DATA')
    expect([my().password, my().new_password, my().q_password]).toEqual(['', '', ''])
  })
})

describe('against the local server', () => {
  let server: LocalServer
  beforeEach(async () => {
    // The server has to be in place before signing in. The sign-in makes calls of its own, so both
    // logs are emptied afterwards and the tests count only what they cause themselves.
    server = serverWith()
    await signIn(store, DEMO.single)
    kit.calls.length = 0
    kit.toasts.length = 0
  })
  afterEach(letBackgroundLoadsFinish)

  // Reads the hash from the database, so the check does not depend on what the store reports.
  const passwordHash = (id: string) => (server.db.prepare('SELECT password_hash AS h FROM user WHERE id = ?').get(id) as { h: string }).h

  it('a login password change ends the session and opens the login page; the new password is the one that counts', async () => {
    // Planted so that the empty object expected below proves a clearing and not a value that was
    // empty all along.
    store.state.universal.home.home.authorityData = { Account: { read: true } }
    typePasswords(DEMO.password, 'newPass1')
    expect(await store.dispatch('my/SUBMIT', '0')).toBe(true)
    expect(kit.lastToast().title).toBe('密码修改成功')
    expect(kit.storage.has('userinfo')).toBe(false)
    expect(store.state.universal.home.home.authorityData).toEqual({})
    expect(kit.navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/views/login/login' })
    expect(verifyPassword('newPass1', passwordHash('027-1000000001'))).toBe(true)
    expect(await signIn(store, DEMO.single, 'newPass1')).toBe(true)
  })

  it('a refused login password change shows the server text and stays', async () => {
    typePasswords('wrong1', 'newPass1')
    expect(await store.dispatch('my/SUBMIT', '0')).toBe(false)
    expect(kit.lastToast()).toMatchObject({ title: '原始密码错误', icon: 'none' })
    expect(kit.storage.has('userinfo')).toBe(true)
    // A refusal keeps what was typed so that it can be corrected, whereas an accepted change
    // empties the fields.
    expect(my().new_password).toBe('newPass1')
  })

  it('the first second-level password goes with an empty old one, then the old one is demanded', async () => {
    // With no second-level password set, the empty old one passes the local check and goes to the
    // server as an empty text.
    store.commit('my/IS_SET_PWA', false)
    // Two pages are opened so that going back has somewhere to lead to.
    kit.openPage('views/my/setup')
    kit.openPage('views/my/modify_password?type=1')
    typePasswords('', 'second1')
    // The fake clock also follows real time here, so the server round trip can finish while the
    // delay before going back can still be stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    expect(await store.dispatch('my/SUBMIT', '1')).toBe(true)
    expect(callsTo('/gw/secondarypassword/saveSecondaryPassword')[0].data).toEqual({ oldPassword: '', newPassword: 'second1' })
    expect(kit.lastToast().title).toBe('二级密码修改成功')
    expect(my().new_password).toBe('')
    // the user has one now, whether or not the next page's question is answered
    expect(my().is_set_paw).toBe(true)
    // Pins the delay at one second: after 999 ms the form is still open, and one more millisecond
    // brings back the setup page.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.currentPage?.route).toBe('views/my/modify_password')
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.currentPage?.route).toBe('views/my/setup')
    vi.useRealTimers()

    store.commit('my/IS_SET_PWA', true)
    // "nope12" satisfies the local rules, so the refusal has to come from the server, which now
    // holds "second1".
    typePasswords('nope12', 'second2')
    expect(await store.dispatch('my/SUBMIT', '1')).toBe(false)
    expect(kit.lastToast().title).toBe('原始二级密码错误')
  })

  it('loads the profile into the twelve entries', async () => {
    // A successful load settles with an empty object; a failed one settles with an object whose
    // success is false, as a later test shows.
    expect(await store.dispatch('my/PERSOIN_DEFAULT')).toEqual({})
    // Turned into a record by name, so a missing or an extra entry fails the comparison while the
    // order does not matter.
    expect(Object.fromEntries(my().information.map((e: { name: string; value: unknown }) => [e.name, e.value]))).toEqual({
      myAvatar: '',
      userName: '张伟',
      businessUnitId: '销售部',
      jobTitle: '销售总监',
      gender: '男',
      birthday: '1985-06-01',
      QQ: '10001',
      email: 'admin@example.test',
      weibo: '',
      mobilePhone: '13800000001',
      workPhone: '010-66668888',
      introduceSelf: '',
    })
    // The option marked disable is the selected one. The options are male, then female, so "男"
    // gives true, false.
    expect(entry('gender').arr.map((o: { disable: boolean }) => o.disable)).toEqual([true, false])
    const [call] = callsTo('/gw/entity/adv-queryZn')
    expect(call.data).toMatchObject({
      type: 'AND',
      filters: [
        { fieldName: 'userId', operator: '=', value: '027-1000000001' },
        { fieldName: 'isDisabled', operator: '<>', value: '1' },
      ],
    })
  })

  it('saves the profile: the department left out, gender as a number, read-only fields as loaded; the server keeps it', async () => {
    await store.dispatch('my/PERSOIN_DEFAULT')
    // Entries are addressed by their position in the information list: 0 is the avatar, 1 the
    // name, 4 the gender and 6 the QQ number. Moving an entry would redirect these edits.
    store.commit('my/MU_UPDATE_INFOMATION', { index: 1, value: '张伟伟' })
    store.commit('my/MU_UPDATE_INFOMATION', { index: 4, value: '女' })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    kit.openPage('views/my/information')
    kit.openPage('views/my/persion_edit')
    expect(await store.dispatch('my/ENTITY_UPDATE')).toBe(true)
    const body = callsTo('/gw/user/userAddORUpdate')[0].data as Record<string, unknown>
    expect(body).toMatchObject({
      userId: '027-1000000001',
      userName: '张伟伟',
      gender: 2,
      jobTitle: '销售总监',
      email: 'admin@example.test',
      mobilePhone: '13800000001',
    })
    expect(body).not.toHaveProperty('businessUnitId')
    expect(kit.lastToast()).toMatchObject({ title: '编辑成功', duration: 1500 })
    // the stored record keeps the avatar address without the token; the tab draws it with the live one
    expect(kit.storage.get('userinfo')).toMatchObject({
      userName: '张伟伟',
      myAvatarUrl: expect.stringMatching(/appLogin\/getUserPhoto\?userId=027-1000000001$/),
    })
    // The live token must not reach storage through the avatar address, so the whole record is
    // searched as text.
    expect(JSON.stringify(kit.storage.get('userinfo'))).not.toContain(store.getters['loginUser/token'].loginToken)
    // The address that is drawn does carry the token. The digits after the # form a fragment,
    // which is not sent to the server, so they can change without changing the request.
    expect(my().userHeadpic).toMatch(
      new RegExp(`appLogin/getUserPhoto\\?loginToken=${store.getters['loginUser/token'].loginToken}&userId=027-1000000001#\\d+$`),
    )
    await vi.advanceTimersByTimeAsync(1500)
    expect(kit.currentPage?.route).toBe('views/my/information')
    vi.useRealTimers()
    // Spoils the local name first, so the values read after the reload can only have come from the
    // server.
    store.commit('my/MU_UPDATE_INFOMATION', { index: 1, value: 'x' })
    await store.dispatch('my/PERSOIN_DEFAULT')
    expect([entry('userName').value, entry('gender').value]).toEqual(['张伟伟', '女'])
  })

  it('a user record with an empty gender shows "女" and is saved as 2', async () => {
    store.commit('my/MU_PERSON_INFO', [{ userName: 'x', gender: '' }])
    expect(entry('gender').arr.map((o: { disable: boolean }) => o.disable)).toEqual([false, true])
    // MU_PERSON_INFO fills the entries without a load, so the owner is set by hand; a save is
    // refused as long as the profile does not count as loaded for the user.
    store.state.my.profileOwner = '027-1000000001'
    await store.dispatch('my/ENTITY_UPDATE')
    expect(callsTo('/gw/user/userAddORUpdate')[0].data).toMatchObject({ gender: 2 })
  })

  it('two saves while one runs send one request, and a failed save says why', async () => {
    await store.dispatch('my/PERSOIN_DEFAULT')
    store.commit('my/MU_UPDATE_INFOMATION', { index: 1, value: '' })
    // Both saves start before either answer can arrive. The second settles false without a request
    // of its own, and the first settles false because the empty name is refused.
    const [first, second] = await Promise.all([store.dispatch('my/ENTITY_UPDATE'), store.dispatch('my/ENTITY_UPDATE')])
    expect([first, second]).toEqual([false, false])
    expect(callsTo('/gw/user/userAddORUpdate')).toHaveLength(1)
    expect(kit.lastToast()).toMatchObject({ title: '姓名不能为空', icon: 'none' })
  })

  it("after a sign-out and another user's login, nothing of the first profile shows or is saved, even when the load fails", async () => {
    await store.dispatch('my/PERSOIN_DEFAULT')
    expect(entry('userName').value).toBe('张伟')
    await store.dispatch('my/USER_EXIT')
    clearDate(true)
    expect(entry('userName').value).toBe('')

    // a second way out that skips the reset: only the stored record changes
    store.commit('my/MU_PERSON_INFO', [{ userName: '张伟', QQ: '10001' }])
    store.state.my.profileOwner = '027-1000000001'
    await signIn(store, DEMO.several)
    serverWith({ '/gw/entity/adv-queryZn': () => envelope(1, {}, '查询失败') })
    const load = store.dispatch('my/PERSOIN_DEFAULT')
    // Checked before the load is awaited: the entries of the previous owner must vanish as soon as
    // the load starts, not when its answer comes.
    expect(entry('QQ').value).toBe('')
    expect(await load).toMatchObject({ success: false })
    expect(my().information.every((e: { value: unknown }) => e.value === '')).toBe(true)
    // After the failed load the entries are blank. Saving them would overwrite the second user's
    // profile with empty values, so the save stops before any request.
    expect(await store.dispatch('my/ENTITY_UPDATE')).toBe(false)
    expect(kit.lastToast().title).toBe('个人信息尚未加载，不能保存')
    expect(callsTo('/gw/user/userAddORUpdate')).toHaveLength(0)
  })

  it('an avatar takes its new path only once the upload succeeded; the server then keeps it', async () => {
    await store.dispatch('my/PERSOIN_DEFAULT')
    // The path must be known to the file double for the upload to find its content; "png-bytes"
    // has nine characters, which matches the size of 9 announced below.
    kit.files.set('_doc/face.png', 'png-bytes')
    await store.dispatch('my/PERSON_UPLOAD_PICTURE', [{ path: '_doc/face.png', size: 9 }])
    const avatar = entry('myAvatar')
    expect(avatar).toMatchObject({ path: '_doc/face.png', isUploadOk: true, uploadFailed: false })
    expect(avatar.value).toMatch(/^\/org-main\/\d{4}\/\d{2}\/[0-9a-f]+\.png$/)
    expect(callsTo('/gw/file/upload-direct')[0].url).toContain('file_size=9')
    expect(await store.dispatch('my/ENTITY_UPDATE')).toBe(true)
    // The path in the database must equal the one in the entry, which shows that the save sent the
    // new path and not the local file name.
    expect(server.db.prepare("SELECT avatar FROM user WHERE id = '027-1000000001'").get()).toEqual({ avatar: avatar.value })
  })
})

describe('a profile load under way', () => {
  it('keeps what is typed meanwhile and replaces the edits of an earlier visit', async () => {
    kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: 't' })
    // Index 6 is QQ. This edit precedes the load, so the loaded "10001" replaces it, while the
    // name typed during the load survives.
    store.commit('my/MU_UPDATE_INFOMATION', { index: 6, value: 'left from before' })
    let answer!: (a: unknown) => void
    kit.respond(() => new Promise((resolve) => (answer = resolve as (a: unknown) => void)))
    const load = store.dispatch('my/PERSOIN_DEFAULT')
    // Waits until the request is really out; before that there is no resolve function to call, and
    // the typing below would not fall inside the load.
    await eventually(() => Boolean(answer))
    store.commit('my/EDIT_INFOMATION', { detail: { value: '新名字' }, currentTarget: { dataset: { index: '1' } } })
    answer(envelope(0, { data: [{ userName: '张伟', QQ: '10001', gender: '男' }] }))
    expect(await load).toEqual({})
    expect([entry('userName').value, entry('QQ').value, entry('gender').value]).toEqual(['新名字', '10001', '男'])
  })
})

describe('the avatar upload when it does not go through', () => {
  beforeEach(() => {
    store.state.my.profileOwner = '027-1000000001'
    kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: 't' })
    kit.files.set('_doc/face.png', 'png')
  })

  // Uploading takes two requests: this answer grants the permission and names the path to save,
  // then the file itself goes out as a call of kind uploadFile.
  const permission = envelope(0, { serverUrl: 'http://127.0.0.1/oss/', bucket: 'zav-img', urlForSave: '/org-main/new.png', policy: 'p', signature: 's' })

  it('a refused upload keeps the old path, marks the failure and blocks the save until a new picture is in', async () => {
    store.commit('my/MU_UPDATE_INFOMATION', { index: 0, value: '/org-main/old.png' })
    kit.respond((call) => (call.kind === 'uploadFile' ? { statusCode: 403, data: '{"message":"签名无效"}' } : permission))
    await store.dispatch('my/PERSON_UPLOAD_PICTURE', [{ path: '_doc/face.png', size: 3 }])
    // The entry keeps two paths apart: path is the local picture just chosen, value is the address
    // that a save would send. A failed upload changes only the first.
    expect(entry('myAvatar')).toMatchObject({ value: '/org-main/old.png', path: '_doc/face.png', isUploadOk: false, uploadFailed: true })
    expect(toastTitles()).toContain('文件上传失败（403）：签名无效')
    expect(await store.dispatch('my/ENTITY_UPDATE')).toBe(false)
    expect(kit.lastToast().title).toBe('头像上传失败，请重新选择头像')
    expect(callsTo('/gw/user/userAddORUpdate')).toHaveLength(0)
  })

  it('a save while the upload runs is refused; a refused permission skips the file and changes nothing', async () => {
    let finish!: (answer: { statusCode: number; data: string }) => void
    kit.respond((call) => (call.kind === 'uploadFile' ? new Promise((resolve) => (finish = resolve)) : permission))
    const upload = store.dispatch('my/PERSON_UPLOAD_PICTURE', [{ path: '_doc/face.png', size: 3 }])
    // The flag turns false while the file is on its way, which marks the moment when a save has to
    // be refused. The message differs from the one for a failed upload, as the user only needs to
    // wait.
    await eventually(() => entry('myAvatar').isUploadOk === false)
    expect(await store.dispatch('my/ENTITY_UPDATE')).toBe(false)
    expect(kit.lastToast().title).toBe('头像正在上传，请稍后保存')
    finish({ statusCode: 200, data: '{"code":200}' })
    await upload
    expect(entry('myAvatar')).toMatchObject({ value: '/org-main/new.png', isUploadOk: true })

    kit.respond(() => envelope(1, {}, '不允许上传'))
    await store.dispatch('my/PERSON_UPLOAD_PICTURE', [{ path: '_doc/other.png', size: 3 }])
    // The refusal comes before the file is sent, so even the local path stays at the earlier
    // picture and the entry remains fit for saving.
    expect(entry('myAvatar')).toMatchObject({ value: '/org-main/new.png', path: '_doc/face.png', isUploadOk: true })
    expect(kit.lastToast().title).toBe('不允许上传')
  })

  it.each([
    ['a phone file by its path', { path: '_doc/uniapp_temp/face.jpg', size: 3 }, 'face.jpg'],
    ['a browser file, whose blob address has no extension, by its own name', { path: 'blob:http://127.0.0.1/5d1e', size: 3, name: 'face.png' }, 'face.png'],
  ])('announces %s', async (_label, file, name) => {
    kit.respond(() => envelope(1, {}, 'no'))
    await store.dispatch('my/PERSON_UPLOAD_PICTURE', [file])
    // The host is only there so that the URL class can parse an address that may be relative.
    expect(new URL(callsTo('/gw/file/upload-direct')[0].url, 'http://x').searchParams.get('file_name')).toBe(name)
  })

  it('a picture chosen later wins over an earlier upload that ends after it', async () => {
    const finishes: ((answer: { statusCode: number; data: string }) => void)[] = []
    let n = 0
    kit.respond((call) => {
      if (call.kind === 'uploadFile') return new Promise((resolve) => finishes.push(resolve))
      // Numbers the permissions, so the first picture is given 1.png and the second 2.png, and the
      // final value tells which upload won.
      n += 1
      return envelope(0, { serverUrl: 'http://127.0.0.1/oss/', bucket: 'zav-img', urlForSave: `/org-main/${n}.png`, policy: 'p', signature: 's' })
    })
    const first = store.dispatch('my/PERSON_UPLOAD_PICTURE', [{ path: '_doc/a.png', size: 1 }])
    // The first upload must be under way before the second starts, so that finishes[0] surely
    // belongs to the first picture.
    await eventually(() => finishes.length === 1)
    const second = store.dispatch('my/PERSON_UPLOAD_PICTURE', [{ path: '_doc/b.png', size: 1 }])
    await eventually(() => finishes.length === 2)
    finishes[1]({ statusCode: 200, data: '{}' })
    await second
    // The older upload succeeds last. Its result has to be dropped, or the entry would pair the
    // second picture with 1.png.
    finishes[0]({ statusCode: 200, data: '{}' })
    await first
    expect(entry('myAvatar')).toMatchObject({ value: '/org-main/2.png', path: '_doc/b.png', isUploadOk: true })
  })
})

describe('the statistics', () => {
  it('drops the catalog "index" and keeps both lists in step with the pair', async () => {
    kit.respond((call) =>
      call.url.includes('GetAnalysisCatalog')
        ? envelope(0, [
            { id: 'i', name: 'index' },
            { id: 'c1', name: '销售' },
          ])
        : envelope(0, [{ id: 'a1', name: '月度' }]),
    )
    expect(await store.dispatch('my/STATISTICS')).toBe(true)
    expect(await store.dispatch('my/CHILD_STATISTICS', { id: 'c1' })).toBe(true)
    // The pair holds the catalogs first and the analyses second, the same shape as the two columns
    // of the picker.
    expect(my().statistice).toEqual([[{ id: 'c1', name: '销售' }], [{ id: 'a1', name: '月度' }]])
    expect(my().data_statistice_child).toEqual([{ id: 'a1', name: '月度' }])
  })

  it.each([
    ['STATISTICS', undefined, 'data_statistice'],
    ['CHILD_STATISTICS', { id: 'c1' }, 'data_statistice_child'],
    ['BIND_TIME_CHANGE', 'a1', 'result'],
  ])('a failed %s leaves what was there and shows the message', async (action, payload, field) => {
    // Plants a recognisable value, and the failed answer carries another one. A handler that
    // stored the data before looking at the code would be caught.
    store.state.my[field] = [{ id: 'kept', name: 'kept' }]
    kit.respond(() => envelope(1, [{ id: 'x', name: 'x' }], '没有权限'))
    expect(await store.dispatch(`my/${action}`, payload)).toBe(false)
    expect(store.state.my[field]).toEqual([{ id: 'kept', name: 'kept' }])
    expect(kit.lastToast()).toMatchObject({ title: '没有权限', icon: 'none' })
  })

  const points = [
    { name: '一月', value: 3 },
    { name: '二月', value: 5 },
  ]

  // All four types give the same chart: the names become the categories and the values a single
  // series, so 3 and 5 end up together in one data array.
  it.each(['BAR', 'BAR2', 'ORDER', 'STACKED_BAR'])('%s is a column chart of the points', (type) => {
    expect(chartOf({ type, sName: '销售额', result: points })).toEqual({
      id: 'abcd',
      chartType: 'column',
      opts: {
        categories: ['一月', '二月'],
        series: [{ data: [3, 5], color: '#ff864b', name: '销售额', type: 'column', show: true, pointShape: 'circle', legendShape: 'rect', index: 0 }],
      },
    })
  })

  it.each([
    ['PIE', 'efgh', 'pie'],
    ['FUNNEL', 'ijkl', 'funnel'],
  ])('%s draws one series entry per point', (type, id, chartType) => {
    // Here there are no categories: every point becomes a series entry with its own name. The id
    // depends on the kind of chart.
    expect(chartOf({ type, result: points })).toEqual({
      id,
      chartType,
      opts: {
        series: [
          { data: 3, name: '一月' },
          { data: 5, name: '二月' },
        ],
      },
    })
  })

  it('an analysis of a kind not drawn changes the result but leaves the chart', () => {
    store.commit('my/DATA_STATISTICE_CONTETN', { type: 'PIE', result: points })
    const chart = my().serverData
    store.commit('my/DATA_STATISTICE_CONTETN', { type: 'LINE', result: [{ name: 'x', value: 1 }] })
    expect(my().result).toEqual([{ name: 'x', value: 1 }])
    // Compares by identity: a type without a chart must leave the very same object in place, even
    // though the result has moved on.
    expect(my().serverData).toBe(chart)
  })

  it('an older run that answers last does not overwrite the newer one', async () => {
    const answers: Record<string, (a: unknown) => void> = {}
    // Stores each resolve function under its analysis id, so the two runs can be answered in
    // either order.
    kit.respond((call) => new Promise((resolve) => (answers[String((call.data as { analysisId?: string }).analysisId)] = resolve as (a: unknown) => void)))
    const older = store.dispatch('my/BIND_TIME_CHANGE', 'old')
    const newer = store.dispatch('my/BIND_TIME_CHANGE', 'new')
    await eventually(() => Object.keys(answers).length === 2)
    answers.new(envelope(0, { type: 'PIE', result: [{ name: 'new', value: 1 }] }))
    await newer
    answers.old(envelope(0, { type: 'PIE', result: [{ name: 'old', value: 1 }] }))
    // The overtaken run settles false although its answer was a success, because its data was not
    // applied.
    expect(await older).toBe(false)
    expect(my().result).toEqual([{ name: 'new', value: 1 }])
  })
})

describe('the landing configuration', () => {
  // The configuration travels as JSON text inside the answer. A string is passed through as it is,
  // which lets a test supply text that cannot be parsed.
  const config = (json: unknown) => envelope(0, { userConfigurationInfo: { configurationJson: typeof json === 'string' ? json : JSON.stringify(json) } })
  let commits: { type: string; payload: unknown }[]

  beforeEach(() => {
    kit.storage.set('userinfo', { userId: 'u1', loginToken: 't' })
    commits = []
    // the home area's lists, as this module hands them over
    const commit = store.commit.bind(store)
    vi.spyOn(store, 'commit').mockImplementation(((type: string, payload?: unknown, options?: unknown) => {
      // These two commits are recorded and not carried out, so the tests see exactly what is
      // handed over. All other commits pass through unchanged.
      if (type === 'home/home/setAppList' || type === 'index/edit/setModuleList') commits.push({ type, payload })
      else commit(type, payload, options as never)
    }) as typeof store.commit)
  })

  // Ten functions, more than the seven that are taken, so that the cut can be seen.
  const functions = Array.from({ length: 10 }, (_, i) => ({ menuName: `m${i}`, menuLabel: `功能${i}`, menuIcon: `i${i}` }))

  // The first three rows hand over nothing, so the lists already there stay. An empty text as the
  // app list is different: it clears the list, while an empty text for the modules commits
  // nothing. The action settles true in every row, even after a failed answer.
  it.each([
    ['no stored configuration', envelope(0, { userConfigurationInfo: null }), []],
    ['a failed answer', envelope(1, {}, 'x'), []],
    ['a text that is no JSON', config('{not json'), []],
    ['an app list that is the empty text', config({ app_list_data: '', module_list_data: '' }), [['home/home/setAppList', []]]],
    [
      'a stored app list and modules',
      config({ app_list_data: [{ name: 'a' }], module_list_data: { index: [1] } }),
      [
        ['home/home/setAppList', [{ name: 'a' }]],
        ['index/edit/setModuleList', { data: { index: [1] }, type: 'init' }],
      ],
    ],
  ])('%s', async (_label, answer, expected) => {
    kit.respond(() => answer)
    expect(await store.dispatch('my/GET_CONFIGURATION_INFO', { confType: 'appHome', confEntity: '' })).toBe(true)
    expect(commits.map((c) => [c.type, c.payload])).toEqual(expected)
  })

  it('an app list saved empty takes the first seven common functions and the "设置" entry', async () => {
    kit.respond((call) => (call.url.includes('getUserCommonFunction') ? envelope(0, { commonFunctions: functions }) : config({ app_list_data: [] })))
    await store.dispatch('my/GET_CONFIGURATION_INFO', { confType: 'appHome', confEntity: '' })
    const apps = commits.find((c) => c.type === 'home/home/setAppList')?.payload as Record<string, unknown>[]
    // Seven of the ten functions plus the settings entry make eight, so that entry sits at index
    // 7. An empty array thus falls back to defaults, unlike the empty text in the table above.
    expect(apps).toHaveLength(8)
    expect(apps[0]).toEqual({ ...functions[0], bgColor: 'rgba(255,134,75,.15)', color: '#FF864B', img: 'iconi0', name: '功能0', operate: 'remove', show: true })
    expect(apps[7]).toEqual({
      menuName: 'editConfig',
      menuLabel: '设置',
      name: '设置',
      img: 'icongongnengshezhi',
      operate: 'edit',
      fixed: true,
      color: '#ff864b',
    })
    expect(commits.some((c) => c.type === 'index/edit/setModuleList')).toBe(false)
  })

  it('an answer that arrives after another user signed in is not applied to them', async () => {
    let answer!: (a: unknown) => void
    kit.respond(() => new Promise((resolve) => (answer = resolve as (a: unknown) => void)))
    const load = store.dispatch('my/GET_CONFIGURATION_INFO', { confType: 'appHome', confEntity: '' })
    await eventually(() => Boolean(answer))
    // The stored user changes while the answer for u1 is pending. The action still settles true,
    // but the list of u1 must not be handed over.
    kit.storage.set('userinfo', { userId: 'u2', loginToken: 't2' })
    answer(config({ app_list_data: [{ name: 'of u1' }] }))
    expect(await load).toBe(true)
    expect(commits.some((c) => c.type === 'home/home/setAppList')).toBe(false)
  })

  it("saves the signed-in user's app list and modules, the empty text for what is missing", async () => {
    // The app lists are kept per user id. The list of u2 is there to show that only the entry of
    // the signed-in u1 is sent.
    kit.storage.set('app_list', { u1: [{ name: 'a' }], u2: [{ name: 'b' }] })
    kit.respond(() => envelope(0))
    expect(await store.dispatch('my/SAVE_USERCONFIGURATION', { confType: 'appHome', confEntity: '' })).toBe(true)
    expect(kit.calls[0].data).toEqual({
      confJson: JSON.stringify({ app_list_data: [{ name: 'a' }], module_list_data: '' }),
      confType: 'appHome',
      confEntity: '',
    })
    await store.dispatch('my/SAVE_USERCONFIGURATION', { confType: 'other', confEntity: 'Account' })
    // The lists belong to appHome alone; another type is sent with null as its content.
    expect(kit.calls[1].data).toEqual({ confJson: null, confType: 'other', confEntity: 'Account' })
  })

  // One row is an answer that refuses, the other a request that fails outright. Both have to end
  // in false and not in a rejected promise.
  it.each([
    ['refuses', envelope(1, {}, '保存失败')],
    ['cannot be reached', { fail: 'request:fail' }],
  ])('settles false when the server %s', async (_label, answer) => {
    kit.respond(() => answer)
    expect(await store.dispatch('my/SAVE_USERCONFIGURATION', { confType: 'appHome', confEntity: '' })).toBe(false)
  })
})
