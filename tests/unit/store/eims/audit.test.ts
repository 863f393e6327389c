import type { RootStore } from '@/store'
import { freshStore } from '../../fixtures/session'
import { issueToken } from '../../../../server/session'
import { kit } from '../../../support/kit'
import { callsOf, signedIn, type Setup } from '../universal/fixtures'

// The approval engine's mends, held on the stock documents' approval store.
const EA = 'eims/detail/audit'
const OPP = '006-1000000059'
const [ZHANG, WANG] = ['027-1000000001', '027-1000000003']
let s: Setup
let store: RootStore
const audit = () => store.state.eims.detail.audit

function as(userId: string) {
  store = freshStore()
  store.commit('loginUser/SAVE_USERINFO', { userId, loginToken: issueToken(s.server.db, userId, 'org-main') })
}

async function open(path: string, id = OPP) {
  await store.dispatch(`${path}/INIT_ALLAUDIT`, { entityId: id })
  return store.dispatch(`${path}/INIT_AUDIT`, { entityId: id })
}

beforeEach(async () => {
  s = signedIn(WANG)
  as(WANG)
  // submitted through the universal store, which asks its flows with the record id
  await open('universal/detail/audit')
  await store.dispatch('universal/detail/audit/SHOW_ADUIT')
  await store.dispatch('universal/detail/audit/SUMBIT_AUDIT', { index: 0 })
  as(ZHANG)
})

describe('the stock documents’ approval store', () => {
  it('takes the record whose flow loaded as its own, and decisions act on it', async () => {
    await open(EA)
    expect(audit().id).toBe(OPP)
    await s.failNext('/gw/auditFlow/getCurrentAuditFlow', '读取失败')
    await store.dispatch(`${EA}/INIT_ALLAUDIT`, { entityId: 'other-record' })
    expect(await store.dispatch(`${EA}/INIT_AUDIT`, { entityId: 'other-record' })).toBe(false)
    expect([audit().id, audit().showaudit]).toEqual(['other-record', false])
  })

  it('refuses a decision while a photo uploads; a failed decision settles false and keeps the composer; the retry goes once', async () => {
    await open(EA)
    const entry = { data: { urlForSave: 'p.jpg', valuePath: '/tmp/p.jpg', isUploadOk: false } }
    store.commit(`${EA}/AUDITF_SETTING_FILE`, { step: 1, data: entry })
    store.commit(`${EA}/PERSON_LIST`, '同意')
    expect(await store.dispatch(`${EA}/UPDATE_APPROVE`, { state: 1, remark: '同意' })).toBe(false)
    expect(kit.lastToast()?.title).toBe('请稍等,图片上传中')
    expect(callsOf('/gw/auditFlow/doAudit')).toHaveLength(0)
    store.commit(`${EA}/AUDITF_SETTING_FILE`, { step: 2, data: entry })
    await s.failNext('/gw/auditFlow/doAudit', '审批服务繁忙')
    expect(await store.dispatch(`${EA}/UPDATE_APPROVE`, { state: 1, remark: '同意' })).toBe(false)
    expect([audit().photostatus.length, audit().personList]).toEqual([1, '同意'])
    expect(await store.dispatch(`${EA}/UPDATE_APPROVE`, { state: 1, remark: '同意' })).toBe(true)
    expect(callsOf('/gw/auditFlow/doAudit')).toHaveLength(2)
  })
})
