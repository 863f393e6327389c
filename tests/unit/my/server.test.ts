// @vitest-environment node
import { createServer, type LocalServer } from '../../../server/app'
import { issueToken, setSessionState } from '../../../server/session'
import { MARKET_COLLEAGUES } from '../../../server/seed-paging-more'

let server: LocalServer
let token: string

// A new server for each test, because the tests rename the user, revoke sessions and change
// passwords while others count on the seeded values.
beforeEach(() => {
  server = createServer()
  // The session is written straight into the database, so the tests need no login request.
  token = issueToken(server.db, '027-1000000001', 'org-main')
})

/**
 * Sends one request as the given session. The address may carry a query of its own, which is
 * merged with the token; a GET puts its body into the query too, a POST sends it as JSON. The
 * token is spread after the address's own values and so wins over a loginToken written there.
 */
async function call(method: 'GET' | 'POST', address: string, body: Record<string, unknown> = {}, asToken = token) {
  // Without a question mark the second part is undefined and falls back to an empty query.
  const [path, own = ''] = address.split('?')
  const query = new URLSearchParams({
    ...Object.fromEntries(new URLSearchParams(own)),
    loginToken: asToken,
    ...(method === 'GET' ? (body as Record<string, string>) : {}),
  })
  const res = await server.fetch(
    new Request(
      `http://127.0.0.1${path}?${query}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
    ),
  )
  // The code is a number for ordinary answers but the string '-100' for a session that has ended,
  // so comparisons must use the right type.
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

/**
 * Reads the stored row directly, past the endpoints. The profile column holds JSON text and must
 * be parsed before its fields are compared.
 */
const profileOf = (id: string) => server.db.prepare('SELECT name, avatar, email, profile FROM user WHERE id = ?').get(id) as Record<string, string>

/**
 * Stores a three-byte file under the path without going through an upload. The first segment of
 * the path names the organisation that owns it.
 */
function storePicture(path: string) {
  server.db
    .prepare("INSERT INTO stored_file (bucket, path, name, size, content, created_at) VALUES ('zav-img', ?, 'a.png', 3, ?, 0)")
    .run(path, Buffer.from('png'))
}

describe('the profile endpoints', () => {
  it('a user changes only their own editable fields; position, e-mail and department stay', async () => {
    const answer = await call('POST', '/gw/user/userAddORUpdate', {
      userId: '027-1000000001',
      userName: '张大伟',
      gender: 2,
      birthday: '1990-02-03',
      QQ: '555',
      email: 'other@example.test',
      jobTitle: '老板',
    })
    expect(answer.error_code).toBe(0)
    const row = profileOf('027-1000000001')
    // The e-mail and job title in the request are passed over without an error: the answer is
    // still 0, and both keep their seeded values.
    expect([row.name, row.email]).toEqual(['张大伟', 'admin@example.test'])
    expect(JSON.parse(row.profile)).toMatchObject({ jobTitle: '销售总监', gender: 2, birthday: '1990-02-03', QQ: '555' })
  })

  // Each row breaks a single rule, so the message shows which check refused it. The two long texts
  // have 501 characters, one more than allowed, and the empty name is a blank, which must not
  // count as a name.
  it.each([
    ['another user', { userId: '027-1000000003', userName: 'x' }, '只能修改自己的信息'],
    ['an empty name', { userId: '027-1000000001', userName: ' ' }, '姓名不能为空'],
    ['a gender other than 1 or 2', { userId: '027-1000000001', gender: 3 }, '性别不正确'],
    ['a birthday that is no date', { userId: '027-1000000001', birthday: 'soon' }, '生日格式不正确'],
    // a refusal names the field and its bound
    ['a QQ number with letters', { userId: '027-1000000001', QQ: '12345abc' }, 'QQ号码只能填写数字'],
    ['a self-introduction over 500 characters', { userId: '027-1000000001', introduceSelf: '长'.repeat(501) }, '自我介绍不能超过500个字'],
    ['a work phone over 500 characters', { userId: '027-1000000001', workPhone: '1'.repeat(501) }, '工作电话不能超过500个字'],
    ['an avatar that was never uploaded', { userId: '027-1000000001', myAvatar: '/org-main/none.png' }, '头像图片不存在'],
    ['an avatar of another organisation', { userId: '027-1000000001', myAvatar: '/org-second/a.png' }, '头像图片不存在'],
  ])('refuses %s and changes nothing', async (_label, body, message) => {
    // The picture of the other organisation really exists, so that row is refused for its owner
    // and not because the file is missing. The message is the same in both cases.
    storePicture('/org-second/a.png')
    const before = profileOf('027-1000000001')
    const answer = await call('POST', '/gw/user/userAddORUpdate', body)
    expect([answer.error_code, answer.error_msg]).toEqual([1, message])
    // The whole row is compared, so a refusal that had already written part of the change would
    // fail here.
    expect(profileOf('027-1000000001')).toEqual(before)
  })

  it('serves the avatar to a signed-in user of the organisation, behind the picture host too', async () => {
    // The picture has to be stored first, as an avatar path without a file behind it is refused.
    storePicture('/org-main/face.png')
    await call('POST', '/gw/user/userAddORUpdate', { userId: '027-1000000001', myAvatar: '/org-main/face.png' })
    const photo = (t: string) => server.fetch(new Request(`http://127.0.0.1/appLogin/getUserPhoto?loginToken=${t}&userId=027-1000000001`))
    const ok = await photo(token)
    expect([ok.status, ok.headers.get('content-type'), await ok.text()]).toEqual([200, 'image/png', 'png'])
    // An unknown or revoked token gets a plain 404, the same answer as for a missing picture.
    expect((await photo('forged')).status).toBe(404)
    setSessionState(server.db, token, 'revoked')
    expect((await photo(token)).status).toBe(404)
    const hosted = (t: string) => server.fetch(new Request(`http://127.0.0.1/files/img//org-main/face.png?loginToken=${t}`))
    expect((await hosted(token)).status).toBe(404)
    // A new session of the same user gets the picture again, so the revocation counts for the one
    // token and not for the user or the file.
    const live = await hosted(issueToken(server.db, '027-1000000001', 'org-main'))
    expect([live.status, await live.text()]).toEqual([200, 'png'])
  })

  it('answers a member who never uploaded a picture with the default head; a user of no shared organisation is not found', async () => {
    const photo = (id: string) => server.fetch(new Request(`http://127.0.0.1/appLogin/getUserPhoto?loginToken=${token}&userId=${id}`))
    const head = await photo('027-1000000001')
    // Read as bytes, since decoding a PNG as text would garble its first byte. The check skips
    // that byte and compares the three letters after it.
    const bytes = new Uint8Array(await head.arrayBuffer())
    // a PNG's signature
    expect([head.status, head.headers.get('content-type'), [...bytes.slice(1, 4)]]).toEqual([200, 'image/png', [0x50, 0x4e, 0x47]])
    expect((await photo('027-9999999999')).status).toBe(404)
  })

  it('answers the profile query with the users of the organisation only', async () => {
    const answer = await call('POST', '/gw/entity/adv-queryZn?entity=User&fields=userName,gender&page_no=1', {
      type: 'AND',
      filters: [{ fieldName: 'isDisabled', operator: '<>', value: '1' }],
    })
    const other = issueToken(server.db, '027-1000000002', 'org-second')
    const second = await call('POST', '/gw/entity/adv-queryZn?entity=User&fields=userName&page_no=1', { type: 'AND', filters: [] }, other)
    // The three named users and seventeen colleagues make up the twenty rows of page 1.
    expect(answer.data.data.map((u: { userName: string }) => u.userName)).toEqual(['张伟', '李娜', '王强', ...MARKET_COLLEAGUES.slice(0, 17)])
    // An exact comparison: the id comes along though it was not asked for, and no other field
    // does. The gender is read as text here, while an update takes 1 or 2.
    expect(answer.data.data[0]).toEqual({ id: '027-1000000001', userName: '张伟', gender: '男' })
    // 李娜 belongs to both organisations, so she is in both answers, but the colleagues from the
    // first one stay out of the second.
    expect(second.data.data.map((u: { userName: string }) => u.userName)).toEqual(['李娜'])
  })
})

describe('the password endpoints', () => {
  it('a login password change demands the old one, checks the rule and ends every session of the user', async () => {
    // A second session of the same user, which takes no part in the change itself and must be
    // ended by it all the same.
    const elsewhere = issueToken(server.db, '027-1000000001', 'org-main')
    expect((await call('POST', '/gw/user/ResetPassWord', { oldPassword: 'wrong', newPassword: 'abc123' })).error_msg).toBe('原始密码错误')
    // The old password is right this time, so only the underscore in the new one can be the cause.
    // Neither refusal may change the password, or the next call would fail.
    expect((await call('POST', '/gw/user/ResetPassWord', { oldPassword: 'demo123', newPassword: 'ab_123' })).error_msg).toBe('密码只能由字母或数字组成')
    expect(await call('POST', '/gw/user/ResetPassWord', { oldPassword: 'demo123', newPassword: 'abc123' })).toMatchObject({
      error_code: 0,
      data: '密码修改成功',
    })
    expect((await call('GET', '/gw/user/GetUserGoldValue', {}, elsewhere)).error_code).toBe('-100')
  })

  it('the first second-level password needs no old one; the next change does', async () => {
    expect((await call('GET', '/gw/secondarypassword/hasBeenSetSecondaryPwd')).data).toEqual({ isSettingSecondaryPwd: false })
    expect((await call('POST', '/gw/secondarypassword/saveSecondaryPassword', { oldPassword: '', newPassword: 'second1' })).error_code).toBe(0)
    expect((await call('GET', '/gw/secondarypassword/hasBeenSetSecondaryPwd')).data).toEqual({ isSettingSecondaryPwd: true })
    // The empty old password that was accepted a moment ago is refused now that a second-level
    // password exists.
    expect((await call('POST', '/gw/secondarypassword/saveSecondaryPassword', { oldPassword: '', newPassword: 'second2' })).error_msg).toBe('原始二级密码错误')
    expect((await call('POST', '/gw/secondarypassword/saveSecondaryPassword', { oldPassword: 'second1', newPassword: 'second2' })).error_code).toBe(0)
  })
})

describe('the analyses', () => {
  it("answer only the asker's organisation", async () => {
    const catalogs = await call('GET', '/gw/analysis/GetAnalysisCatalog')
    expect(catalogs.data.map((c: { name: string }) => c.name)).toEqual(['index', '销售分析', '客户分析'])
    const run = await call('GET', '/gw/analysis/GetAnalysisExecute', { analysisId: 'an-sales-region' })
    // The array must match in length and order as well, so an extra or misplaced region would
    // fail.
    expect(run.data).toMatchObject({
      type: 'PIE',
      sName: '区域',
      result: [
        { name: '华东', value: 45 },
        { name: '华北', value: 30 },
        { name: '华南', value: 25 },
      ],
    })
    const outsider = issueToken(server.db, '027-1000000002', 'org-second')
    expect((await call('GET', '/gw/analysis/GetAnalysisCatalog', {}, outsider)).data).toEqual([])
    // Knowing the id is not enough: the analysis is missing from the outsider's catalogue and is
    // refused when asked for directly too.
    expect((await call('GET', '/gw/analysis/GetAnalysisExecute', { analysisId: 'an-sales-region' }, outsider)).error_code).toBe(1)
  })
})
