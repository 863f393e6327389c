import { failed, respons, succeeded } from '@/model/respons'

describe('result records', () => {
  it.each([
    ['succeeded', () => succeeded({ id: 1 }), { success: true, data: { id: 1 }, msg: '' }],
    ['succeeded(null)', () => succeeded(null), { success: true, data: null, msg: '' }],
    ['succeeded with a message', () => succeeded([], 'ok'), { success: true, data: [], msg: 'ok' }],
    ['failed', () => failed('value is not valid'), { success: false, data: {}, msg: 'value is not valid' }],
    ['failed with what the server sent', () => failed('拒绝', { b: 2 }), { success: false, data: { b: 2 }, msg: '拒绝' }],
    ['failed without a message', () => failed(), { success: false, data: {}, msg: '' }],
  ])('%s builds a new record', (_name, build, expected) => {
    const made = build()
    expect(made).not.toBe(build())
    expect({ ...made }).toEqual(expected)
    expect(made).toBeInstanceOf(respons)
  })

  it('tells a record from a plain object of the same shape', () => {
    expect({ success: false, data: {}, msg: '' }).not.toBeInstanceOf(respons)
  })
})
