import { respons } from '@/model/respons'

describe('respons', () => {
  it('starts as a failed, empty record', () => {
    expect({ ...new respons() }).toEqual({ success: false, data: {}, msg: '' })
  })

  it.each([
    ['setData', (r: respons) => r.setData({ id: 1 }), { success: true, data: { id: 1 }, msg: '' }],
    ['setData(null)', (r: respons) => r.setData(null), { success: true, data: null, msg: '' }],
    ['setSuccess(true)', (r: respons) => r.setSuccess(true), { success: true, data: {}, msg: '' }],
    ['setSuccess(false, "")', (r: respons) => r.setSuccess(false, ''), { success: false, data: {}, msg: '' }],
    ['setSuccess(true, "ok")', (r: respons) => r.setSuccess(true, 'ok'), { success: true, data: {}, msg: 'ok' }],
    ['setMsg', (r: respons) => r.setMsg('value is not valid'), { success: false, data: {}, msg: 'value is not valid' }],
  ])('%s builds a new record and leaves the old one alone', (_name, build, expected) => {
    const base = new respons().setSuccess(false, 'old message')
    const made = build(base)
    expect(made).not.toBe(base)
    expect({ ...made }).toEqual(expected)
    expect({ ...base }).toEqual({ success: false, data: {}, msg: 'old message' })
  })
})
