import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type LocalServer } from '../../../server/app'
import { issueToken } from '../../../server/session'
import { rendererRequest } from '@/renderer/request'
import { req_getDataByMFZn, type FilterTree } from '@/renderer/service/ServiceTemp'
import { req_eventGetUploadParams, req_GetUploadParams, uploadPictureYPY } from '@/renderer/service/upload'
import { useAppStore } from '@/store'
import { kit, type HttpCall } from '../../support/kit'
import { setSessionState } from '../../../server/session'
import { memoryVault, setCredentialVault } from '@/platform/credentials'
import { callsTo, DEMO, freshStore, letBackgroundLoadsFinish, signIn } from '../fixtures/session'

/** Signs in as the login does: the user record in the store and in storage. */
const saveUser = (record: Record<string, unknown>) => useAppStore().commit('loginUser/SAVE_USERINFO', record)

const STAFF = '027-1000000003'
let server: LocalServer
let token: string

function signInAs(userId = STAFF, serviceurl?: string) {
  token = issueToken(server.db, userId, 'org-main')
  saveUser({ userId, loginToken: token, ...(serviceurl === undefined ? {} : { serviceurl }) })
}

async function planFault(fault: Record<string, unknown>) {
  await server.fetch(
    new Request('http://127.0.0.1/__test/fail-next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }),
  )
}

const lastCall = (): HttpCall => kit.calls[kit.calls.length - 1]
const urlOf = (call: HttpCall) => new URL(call.url, 'http://127.0.0.1')

beforeEach(() => {
  server = createServer({ testControls: true })
  kit.useServer(server)
  signInAs()
})

describe('the address', () => {
  it('puts the token first and percent-encodes every key and value, so a typed text cannot add parameters', async () => {
    const typed = 'x&entity=User#top=1 %'
    const result = await rendererRequest('/gw/entity/adv-queryZn', {
      method: 'post',
      query: { entity: 'User', keyword: typed, 'page size': 20, ids: ['a&b', 'c'], record: { a: 1 } },
    })
    const url = urlOf(lastCall())
    expect([...url.searchParams.keys()]).toEqual(['loginToken', 'entity', 'keyword', 'page size', 'ids', 'record'])
    expect(url.searchParams.get('loginToken')).toBe(token)
    expect(url.searchParams.getAll('entity')).toEqual(['User'])
    expect(url.searchParams.get('keyword')).toBe(typed)
    expect(url.searchParams.get('ids')).toBe('a&b,c')
    expect(url.searchParams.get('record')).toBe('')
    expect(url.hash).toBe('')
    // the server saw the keyword whole: no user matches it
    expect(result).toMatchObject({ success: true, data: { data: [] } })
  })

  it.each([
    ['a stored address ending in "/" loses only that "/"', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/gw/'],
    ['a stored address without "/" is kept whole', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/gw/'],
    ['no stored address: the build default', undefined, '/gw/'],
  ])('%s', async (_label, serviceurl, start) => {
    signInAs(STAFF, serviceurl)
    await rendererRequest('/gw/entity/getFieldPrivilegeInfo', { method: 'GET', data: { entity: 'e__fybx' } })
    expect(lastCall().url.startsWith(start)).toBe(true)
  })

  it('upper-cases the method on the caller’s options and sends the body with condition keys over data keys', async () => {
    const options = { method: 'post', data: { entity: 'User', keyword: 'from data' }, condition: { keyword: 'from condition', type: 'AND' } }
    await rendererRequest('/gw/entity/adv-queryZn', options)
    expect(options.method).toBe('POST')
    expect(lastCall()).toMatchObject({ method: 'POST', data: { entity: 'User', keyword: 'from condition', type: 'AND' } })
  })

  it('without options sends a GET with the token alone', async () => {
    await rendererRequest('/gw/entity/getFieldPrivilegeInfo')
    expect(lastCall().method).toBe('GET')
    expect([...urlOf(lastCall()).searchParams.keys()]).toEqual(['loginToken'])
  })
})

describe('the answer', () => {
  const path = '/gw/entity/getFieldPrivilegeInfo'
  const call = () => rendererRequest<Record<string, unknown>>(path, { method: 'GET', data: { entity: 'e__fybx' } })

  it('is a success with the envelope’s data', async () => {
    const result = await call()
    expect(result).toMatchObject({ success: true, msg: '', code: -9999 })
    expect(result.data.c__chengben).toEqual({ readable: false, createable: false, writable: false })
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an HTTP status other than 200', { status: 500, message: 'boom' }, { msg: '请求错误', code: -9999 }],
    ['a refusing envelope', { code: 5, message: 'x' }, { msg: 'x', code: 5, data: {} }],
    ['a text code, even "0"', { code: '0', message: 'text zero' }, { msg: 'text zero', code: 0 }],
    ['a lost connection', { drop: true }, { msg: '网络异常，请稍后重试', code: -9999 }],
  ])('%s is a failed record in the app’s words', async (_label, fault, expected) => {
    await planFault({ path, ...fault })
    const result = await call()
    expect(result).toMatchObject({ success: false, ...expected })
  })

  it('an expired session renews as every call of the app does: one sign-in, the call sent again with the new token', async () => {
    const store = freshStore()
    await signIn(store, DEMO.single)
    const expired = store.getters['loginUser/token'].loginToken as string
    setSessionState(server.db, expired, 'expired')
    kit.calls.length = 0
    const result = await call()
    expect(result).toMatchObject({ success: true })
    expect(callsTo('/appLogin/login')).toHaveLength(1)
    const sent = callsTo(path).map((c) => urlOf(c).searchParams.get('loginToken'))
    expect(sent).toEqual([expired, store.getters['loginUser/token'].loginToken])
    expect(sent[1]).not.toBe(expired)
    await letBackgroundLoadsFinish()
  })

  it('a call made while the launch still reads the credentials store waits for the session it holds', async () => {
    freshStore()
    let open: () => void = () => {}
    const opened = new Promise<void>((resolve) => (open = resolve))
    const vault = memoryVault({ session: JSON.stringify({ userId: STAFF, loginToken: token }) })
    setCredentialVault({ ...vault, readAll: () => opened.then(() => vault.readAll()) })
    const pending = call()
    await new Promise((resolve) => setTimeout(resolve, 50))
    open()
    await expect(pending).resolves.toMatchObject({ success: true })
    expect(urlOf(lastCall()).searchParams.get('loginToken')).toBe(token)
  })

  it.each([
    [
      'the platform hands back nothing',
      () => vi.spyOn(uni, 'request').mockImplementation(((o: { success: (r: unknown) => void }) => o.success(undefined)) as never),
    ],
    [
      'a transport failure names the address and the token',
      () => kit.respond(() => ({ fail: `request:fail connect refused http://127.0.0.1/gw/x?loginToken=${token}` })),
    ],
  ])('%s: the failure is told in Chinese, without address or token', async (_label, arrange) => {
    arrange()
    const result = await call()
    expect(result).toMatchObject({ success: false, msg: '网络异常，请稍后重试' })
    expect(result.msg).not.toContain(token)
  })
})

describe('the user query', () => {
  const disabled = { fieldName: 'isDisabled', operator: '=', value: '0' }

  it.each<[string, FilterTree | undefined, unknown]>([
    [
      'a filter with conditions gets the condition appended',
      {
        type: 'AND',
        filters: [
          { fieldName: 'userName', operator: '=', value: '王强' },
          { fieldName: 'mobilePhone', operator: '=', value: '13800000003' },
        ],
        children: [],
      },
      {
        type: 'AND',
        children: [],
        filters: [{ fieldName: 'userName', operator: '=', value: '王强' }, { fieldName: 'mobilePhone', operator: '=', value: '13800000003' }, disabled],
      },
    ],
    ['no filter gets the condition alone', undefined, { filters: [disabled], type: 'AND' }],
  ])('%s', async (_label, filter, body) => {
    const copy = structuredClone(filter)
    const result = await req_getDataByMFZn('User', 'userName', filter)
    expect(lastCall().data).toEqual(body)
    expect(result.success).toBe(true)
    // the caller's filter is not changed, so a second call does not send the condition twice
    expect(filter).toEqual(copy)
  })

  it('finds the user the filter names, with the page keys as texts', async () => {
    const result = await req_getDataByMFZn(
      'User',
      'userName',
      { type: 'AND', filters: [{ fieldName: 'userName', operator: '=', value: '王强' }], children: [] },
      1,
      20,
    )
    expect(result.data.data.map((r) => r.userName)).toEqual(['王强'])
    expect(Object.fromEntries(urlOf(lastCall()).searchParams)).toMatchObject({ entity: 'User', fields: 'userName', page_no: '1', page_size: '20', keyword: '' })
  })

  it('adds nothing for another entity', async () => {
    await req_getDataByMFZn('Account', 'accountName', { type: 'AND', filters: [], children: [] })
    expect(lastCall().data).toEqual({ type: 'AND', filters: [], children: [] })
  })
})

describe('uploads', () => {
  beforeEach(() => kit.files.set('_doc/photo.png', 'PNG-BYTES'))

  it.each([
    ['a picture (POST)', () => req_eventGetUploadParams('photo.png', 9), 'POST', /\.png$/],
    ['a drawn picture (POST, generated name)', () => req_eventGetUploadParams('ignored', '', undefined, true), 'POST', /\.png$/],
    ['an attachment (GET)', () => req_GetUploadParams('合同.pdf', 9), 'GET', /\.pdf$/],
  ])('grants %s and the object store takes the file', async (_label, ask, method, saved) => {
    const grant = await ask()
    expect(lastCall().method).toBe(method)
    expect(grant.success).toBe(true)
    expect(grant.data.urlForSave).toMatch(saved)
    const uploaded = await uploadPictureYPY(
      grant.data.serverUrl + grant.data.bucket,
      '_doc/photo.png',
      grant.data.urlForSave,
      grant.data.policy,
      grant.data.signature,
    )
    expect(uploaded.success).toBe(true)
  })

  it('a drawn picture announces its generated name in the body, not in the address', async () => {
    await req_eventGetUploadParams('ignored', '', undefined, true)
    expect(urlOf(lastCall()).searchParams.has('file_name')).toBe(false)
    expect((lastCall().data as Record<string, string>).file_name).toMatch(/^\d+\.png$/)
  })

  it('a refused object-store upload is a failure, not a stored path', async () => {
    const grant = (await req_eventGetUploadParams('photo.png', 9)).data
    const uploaded = await uploadPictureYPY(grant.serverUrl + grant.bucket, '_doc/photo.png', grant.urlForSave, grant.policy, 'forged')
    expect(uploaded.success).toBe(false)
    expect(uploaded.msg).toContain('403')
  })
})
