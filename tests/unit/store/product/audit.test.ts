/*
 * Runs the approval stores as different users: one submits a product, another decides on it, and
 * failed or late answers are checked on the way. Signing in as someone else swaps the store but
 * keeps the server of `s`, so a flow submitted by one user is there for the next. Opening a record
 * loads the whole flow first and the current step second. The last group holds back one flow
 * answer to see that it cannot overwrite the record opened afterwards.
 */
import type { RootStore } from '@/store'
import type { AuditFlowRecord } from '@/store/engines/auditStore'
import { issueToken } from '../../../../server/session'
import { PRODUCT_PAPER, PRODUCT_X1 } from '../../../../server/seed-products'
import { freshStore } from '../../fixtures/session'
import { kit, type Responder } from '../../../support/kit'
import { body, callsOf, query, signedIn, type Setup } from '../universal/fixtures'

const AU = 'product/detail/audit'
const [ZHANG, WANG] = ['027-1000000001', '027-1000000003']
let s: Setup
let store: RootStore
/**
 * Looks up `store` on each call, because `as` replaces it; a saved reference would still show the
 * previous user's state.
 */
const audit = () => store.state.product.detail.audit

/**
 * Signs a user in without a login request: the token is issued straight from the server's
 * database. The new store starts empty, so a record must be opened again after each switch.
 */
function as(userId: string) {
  store = freshStore()
  store.commit('loginUser/SAVE_USERINFO', { userId, loginToken: issueToken(s.server.db, userId, 'org-main') })
}

/**
 * Resolves to the result of INIT_AUDIT, which runs only once the full flow has been handled.
 */
async function open(id = PRODUCT_X1.id) {
  await store.dispatch(`${AU}/INIT_ALLAUDIT`, { entityId: id })
  return store.dispatch(`${AU}/INIT_AUDIT`, { entityId: id })
}

beforeEach(() => {
  // Must come before `as`, which issues its token from this server's database.
  s = signedIn(WANG)
  as(WANG)
})

describe('the product approval store', () => {
  it('王强 submits the phone to "产品审批"; 张伟 approves with the comment as typed', async () => {
    await open()
    expect(store.getters[`${AU}/currentaudit`]).toMatchObject({ auditState: 4, auditStateLabel: '待提交' })
    const listed = await store.dispatch(`${AU}/SHOW_ADUIT`)
    expect(listed.data).toEqual([{ flowId: 'flow-product', flowName: '产品审批' }])
    // The index points into the flows SHOW_ADUIT has just listed, so that dispatch has to come
    // first; 0 is its only entry, flow-product.
    expect((await store.dispatch(`${AU}/SUMBIT_AUDIT`, { index: 0 })).success).toBe(true)
    // the universal store holds nothing of it
    expect(store.state.universal.detail.audit.allaudit).toBe(false)

    as(ZHANG)
    await open()
    expect(store.getters[`${AU}/approved_by`]).toBe(true)
    const remark = '同意 @李娜'
    expect(await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: 1, remark, next_id: '', end_audit: false })).toBe(true)
    expect(query(callsOf('/gw/auditFlow/doAudit').at(-1)!)).toMatchObject({ entityId: PRODUCT_X1.id, state: '1', remark })
    await open()
    // The cast is needed because allaudit is false until a flow has loaded. The remark is read
    // back after reopening, so it comes from the server rather than from the composer.
    expect((audit().allaudit as AuditFlowRecord).his.find((e) => e.auditState === 1)).toMatchObject({ remark, auditStateLabel: '审核通过' })
  })

  it('refuses a decision while a photo uploads, keeps the composer after a refused one, and acts on the record whose flow loaded', async () => {
    await open()
    await store.dispatch(`${AU}/SHOW_ADUIT`)
    await store.dispatch(`${AU}/SUMBIT_AUDIT`, { index: 0 })
    as(ZHANG)
    await open()
    const entry = { data: { urlForSave: 'p.jpg', valuePath: '/tmp/p.jpg', isUploadOk: false } }
    // Step 1 adds the photo as still uploading, which blocks the decision. Step 2 with the same
    // entry ends the wait without adding a second photo, as the length of 1 further down shows.
    store.commit(`${AU}/AUDITF_SETTING_FILE`, { step: 1, data: entry })
    store.commit(`${AU}/PERSON_LIST`, '同意')
    expect(await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: 1, remark: '同意' })).toBe(false)
    expect(kit.lastToast()?.title).toBe('请稍等,图片上传中')
    store.commit(`${AU}/AUDITF_SETTING_FILE`, { step: 2, data: entry })
    await s.failNext('/gw/auditFlow/doAudit', '审批服务繁忙')
    expect(await store.dispatch(`${AU}/UPDATE_APPROVE`, { state: 1, remark: '同意' })).toBe(false)
    // After the refusal the photo and the text are still there and loading is off again, so the
    // user can retry without typing anything twice.
    expect([audit().photostatus.length, audit().personList, audit().loading]).toEqual([1, '同意', false])
    expect(body(callsOf('/gw/auditFlow/doAudit').at(-1)!)).toMatchObject({ photos: 'p.jpg' })

    // Only the read of the current step fails, so INIT_AUDIT resolves to false while the store's
    // id is already that of the other record.
    await s.failNext('/gw/auditFlow/getCurrentAuditFlow', '读取失败')
    await store.dispatch(`${AU}/INIT_ALLAUDIT`, { entityId: 'other-record' })
    expect(await store.dispatch(`${AU}/INIT_AUDIT`, { entityId: 'other-record' })).toBe(false)
    expect(audit().id).toBe('other-record')
  })
})

// a record opened, left at once for another: the first one's flow answered last must not take the second's place
describe('a record left before its approval flow came', () => {
  const stores = ['product/detail/audit', 'universal/detail/audit', 'customer/audit', 'eims/detail/audit']
  const state = (path: string) => path.split('/').reduce((o: any, k) => o?.[k], store.state)

  it.each(stores)('%s keeps the flow and the decisions of the record opened after it', async (path) => {
    // Taken before kit.respond replaces it, so the wrapper can pass each call on to the real
    // server handler.
    const server = (kit as unknown as { responder: Responder }).responder
    let release!: () => void
    const late = new Promise<void>((resolve) => (release = resolve))
    kit.respond(async (call) => {
      // The match is case-sensitive, so getCurrentAuditFlow is not caught; only the phone's full
      // flow waits.
      if (call.url.includes('GetAuditFlow') && (call.data as { entityId?: string } | undefined)?.entityId === PRODUCT_X1.id) await late
      return server(call)
    })
    // Not awaited here: its answer comes only after release, further down, so waiting now would
    // never end.
    const left = store.dispatch(`${path}/INIT_ALLAUDIT`, { entityId: PRODUCT_X1.id })
    await store.dispatch(`${path}/INIT_ALLAUDIT`, { entityId: PRODUCT_PAPER.id })
    await store.dispatch(`${path}/INIT_AUDIT`, { entityId: PRODUCT_PAPER.id })
    const shown = JSON.stringify(state(path).allaudit)
    // allaudit is false before a flow loads. Without this check, the comparison after the release
    // could pass with nothing loaded at all.
    expect(shown).not.toBe('false')
    release()
    // the page that asked for the phone's flow asks nothing more after it
    expect(await left).toBe(false)
    expect(JSON.stringify(state(path).allaudit)).toBe(shown)
    expect(state(path).id).toBe(PRODUCT_PAPER.id)
  })
})
