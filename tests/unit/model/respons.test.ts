/*
 * Checks the records that carry a result as success, data and msg, built by succeeded, by failed
 * or by the constructor. Builders and setters alike hand out a new record on each call, so a
 * record someone already holds does not change under them. The tables pair a build function with
 * the fields expected from it.
 */
import { failed, respons, succeeded } from '@/model/respons'

type ResultRecord = InstanceType<typeof respons>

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
    // Spreading copies just the record's own fields, so the comparison covers the data and the
    // instanceof check below covers the class.
    expect({ ...made }).toEqual(expected)
    expect(made).toBeInstanceOf(respons)
  })

  it('tells a record from a plain object of the same shape', () => {
    expect({ success: false, data: {}, msg: '' }).not.toBeInstanceOf(respons)
  })

  it('made without arguments holds the defaults', () => {
    const made = new respons()
    expect({ ...made }).toEqual({ success: false, data: {}, msg: '' })
    // The default data must be a new object for each record; one shared object would let a write
    // through one record show up in the others.
    expect(made.data).not.toBe(new respons().data)
  })

  // setData turns success to true even for null, while setMsg leaves it at the default false.
  it.each([
    ['setSuccess(true)', (r: ResultRecord) => r.setSuccess(true), { success: true, data: {}, msg: '' }],
    ['setSuccess(false, "")', (r: ResultRecord) => r.setSuccess(false, ''), { success: false, data: {}, msg: '' }],
    ['setSuccess(false, msg)', (r: ResultRecord) => r.setSuccess(false, '已过期'), { success: false, data: {}, msg: '已过期' }],
    ['setData', (r: ResultRecord) => r.setData([1]), { success: true, data: [1], msg: '' }],
    ['setData(null)', (r: ResultRecord) => r.setData(null), { success: true, data: null, msg: '' }],
    ['setMsg', (r: ResultRecord) => r.setMsg('没有权限'), { success: false, data: {}, msg: '没有权限' }],
  ])('%s gives a new record from the defaults and leaves its own as it was', (_name, build, expected) => {
    // Starts with values unlike the defaults, so a setter that copied them would be caught:
    // setSuccess(true) must give data {} and not { kept: 1 }.
    const own = new respons(false, { kept: 1 }, '旧消息')
    const made = build(own)
    expect(made).not.toBe(own)
    expect(made).toBeInstanceOf(respons)
    expect({ ...made }).toEqual(expected)
    expect({ ...own }).toEqual({ success: false, data: { kept: 1 }, msg: '旧消息' })
  })
})
