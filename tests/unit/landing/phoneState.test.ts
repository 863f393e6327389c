import type { RootStore } from '@/store'
import { firedPhoneState, setPhoneStateSource } from '@/platform/phoneState'
import { localNumber, monitorPhoneRecording, stopPhoneRecording } from '@/views/testindex/_components/monitorPhoneRecording'
import { flushPromises } from '@vue/test-utils'
import { kit } from '../../support/kit'
import { freshStore } from '../fixtures/session'

let store: RootStore
let phone: ReturnType<typeof firedPhoneState>
const lines = () => store.state.universal.home.home.callRecord
const detail = () => store.state.universal.detail.detail

beforeEach(() => {
  store = freshStore()
  phone = firedPhoneState()
  setPhoneStateSource(phone)
  store.commit('universal/home/home/setData', { callRecord: [[]] })
  ;(getApp() as { globalData: Record<string, unknown> }).globalData.callRecordIndex = 0
})

afterEach(() => {
  stopPhoneRecording()
  setPhoneStateSource(null)
})

it('a relaunched landing page replaces the receiver: one per process', () => {
  monitorPhoneRecording()
  monitorPhoneRecording()
  monitorPhoneRecording()
  expect(phone.listeners).toBe(1)
  phone.fire(2)
  expect(JSON.stringify(lines())).toContain('3.电话监听开始')
  expect(JSON.stringify(lines()).split('3.电话监听开始')).toHaveLength(2)
})

it('an answered incoming call adds the off-hook line and no end-of-call steps', () => {
  monitorPhoneRecording()
  phone.fire(1)
  phone.fire(2)
  phone.fire(0, '+8613900000000')
  expect(JSON.stringify(lines())).not.toContain('4.电话监听结束')
  expect(detail().localCall).toBe('')
})

it('an outgoing call that ends stamps the time and the own number', async () => {
  monitorPhoneRecording()
  phone.fire(2)
  phone.fire(0, '+8613986012345')
  await vi.waitFor(() => expect(JSON.stringify(lines())).toContain('4.电话监听结束'))
  expect(detail().localCall).toBe('13986012345')
  expect(detail().curDateTime).toBeGreaterThan(0)
})

it.each([
  ['+8613986012345', '13986012345'],
  ['8613986012345', '13986012345'],
  ['13986012345', '13986012345'],
  ['', ''],
])('the own number %s is kept as %s', (reported, kept) => {
  expect(localNumber(reported)).toBe(kept)
})

it.each([
  ['the to-call list is dialling', 'toCallList', 'endOfCall'],
  ['no call-log page is open', '', ''],
])('the end of an outgoing call while %s raises "%s" after the recording lookup', async (_label, pageName, marker) => {
  kit.storage.set('pageName', pageName)
  store.commit('universal/detail/detail/setData', { sign: 2, addPhoeFollowupType: '' })
  monitorPhoneRecording()
  phone.fire(2)
  phone.fire(0, '13986012345')
  await vi.waitFor(() => expect(JSON.stringify(lines())).toContain('5.'))
  await flushPromises()
  expect(detail().addPhoeFollowupType).toBe(marker)
})
