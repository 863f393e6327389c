// @vitest-environment node
import { createServer } from '../../../server/app'
import { splitOrder } from '../../../server/routes/files'

/**
 * Runs inside the test process: requests go straight to its fetch, so no port is opened. All tests
 * here share this one instance.
 */
const server = createServer({ testControls: true })

/**
 * Without a body this is a GET, with one a JSON POST; the query goes into the address either way.
 * The result is the parsed envelope, so a refusal shows up as an error_code other than 0 and not
 * as an exception.
 */
async function call(path: string, query: Record<string, string>, body?: unknown) {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  const res = await server.fetch(new Request(`http://127.0.0.1${path}?${new URLSearchParams(query)}`, init))
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

async function token(account: string) {
  return (await call('/appLogin/login', { mobilePhone: account, password: 'demo123', organizationId: 'org-main' })).data.loginToken as string
}

const list = (loginToken: string, entityName: string, criteria: string) =>
  call('/gw/event/GetQueryListView', { loginToken, entityName, criteria, fieldNames: 'folderName@@@folderId', firstResult: '0', maxResults: '20' })

describe('the file library endpoints', () => {
  // In the last case the words "order by" stand inside quotes, so they belong to the value and no
  // order is returned.
  it.each([
    ["folderName like '%a%' order by folderName asc", { where: "folderName like '%a%'", order: { field: 'folderName', desc: false } }],
    ["parentFolderId='x'  order by folderName", { where: "parentFolderId='x'", order: { field: 'folderName', desc: false } }],
    ["folderName='order by x'", { where: "folderName='order by x'" }],
  ])('split the order off %j', (text, expected) => {
    expect(splitOrder(text)).toEqual(expected)
  })

  it("read criteria only over the entity's own fields, values as literals", async () => {
    const t = await token('13800000001')
    expect((await list(t, 'Folder', "folderName='产品资料'")).data.data).toEqual([{ folderName: '产品资料', folderId: expect.stringMatching(/^009-/) }])
    // An extra condition that compares two literals names no field of the entity, so the whole
    // query is refused.
    expect((await list(t, 'Folder', "folderName='x' or '1'='1'")).error_code).not.toBe(0)
    expect((await list(t, 'Folder', "password='x'")).error_msg).toContain('没有这个字段')
    expect((await list(t, 'Folder', "folderName='a' order by password")).error_code).not.toBe(0)
    // With its quotes doubled, similar text is a single folder name, x' or '1'='1. The query is
    // accepted and finds no folder of that name, so it gives an empty list and not an error.
    expect((await list(t, 'Folder', "folderName='x'' or ''1''=''1'")).data.data).toEqual([])
  })

  it("pass other entities on, and hand out addresses only of the organisation's own stored files", async () => {
    const t = await token('13800000001')
    // whatever serves other entities answers them, not the library
    expect((await list(t, 'Opportunity', '')).data?.data?.[0]?.folderName).toBeUndefined()
    // The path starts with the organisation that the token was issued for; the same call with a
    // path under org-second is refused below.
    const found = await call('/gw/file/download-url', { loginToken: t, file_path: '/org-main/attachments/store.png', attname: '门店照片.png' })
    expect(found.data.file_full_path).toBe('http://127.0.0.1/oss/zav-file/org-main/attachments/store.png')
    expect((await call('/gw/file/download-url', { loginToken: t, file_path: '/org-second/a.png', attname: 'a' })).error_code).not.toBe(0)
    // The path lies in the caller's own organisation, but no file is stored there. A document
    // record must point to a stored file, so adding it fails with this message.
    expect(
      (
        await call(
          '/gw/customentity/add',
          { loginToken: t, entity: 'Document' },
          { documentFileName: 'x.pdf', documentFileUrl: '/org-main/none.pdf', folderId: `009-${'0'.repeat(36)}` },
        )
      ).error_msg,
    ).toBe('文件尚未上传')
  })
})
