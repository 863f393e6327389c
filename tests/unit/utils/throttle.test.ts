/*
 * Checks a throttle whose window is shared by the whole app, and a deep copy of values. The
 * throttle tests run on a fake clock and load the module anew, because the time of the last call
 * lives in the module. deepClone keeps no state between these tests, so it comes from the plain
 * import.
 */
import { deepClone } from '@/utils/throttle'

/** A fresh copy of the module, so that its app-wide time of the last call starts empty. */
async function freshThrottle() {
  // The reset has to come before the import, or the import would hand back the module already
  // loaded.
  vi.resetModules()
  return (await import('@/utils/throttle')).throttle
}

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0))
  })

  // The bound is strict: a second call exactly 1500 ms later is still dropped, and one at 1501 ms
  // runs. An undefined ms stands for the default of 1500.
  it.each([
    ['exactly the default window later', 1500, undefined, 1],
    ['just past the default window', 1501, undefined, 2],
    ['inside a window of its own', 2500, 3000, 1],
    ['past a window of its own', 3001, 3000, 2],
  ])('a second call %s', async (_, later, ms, runs) => {
    const throttle = await freshThrottle()
    const action = vi.fn()
    throttle(action, ms)
    vi.advanceTimersByTime(later)
    throttle(action, ms)
    expect(action).toHaveBeenCalledTimes(runs)
  })

  it('shares one window between callers and starts it at the last accepted call', async () => {
    const throttle = await freshThrottle()
    const first = vi.fn()
    const other = vi.fn()
    throttle(first)
    vi.advanceTimersByTime(1000)
    throttle(other)
    // The clock is now 1501 ms past the first call. The call at 1000 ms was dropped and did not
    // move the start of the window, so this one runs; had it moved the start, only 501 ms would
    // have passed.
    vi.advanceTimersByTime(501)
    throttle(other)
    expect([first.mock.calls.length, other.mock.calls.length]).toEqual([1, 1])
  })

  it('opens the window also for a call without an action', async () => {
    const throttle = await freshThrottle()
    const action = vi.fn()
    // A call with nothing to run still counts as the last call, so the action 1000 ms later is
    // dropped.
    throttle()
    vi.advanceTimersByTime(1000)
    throttle(action)
    expect(action).not.toHaveBeenCalled()
  })
})

describe('deepClone', () => {
  class Point {
    constructor(
      public x = 0,
      public y = 0,
    ) {}
    length() {
      return Math.hypot(this.x, this.y)
    }
  }

  // new Needy() without arguments throws on options.name, so a copy made by calling the
  // constructor empty would fail.
  class Needy {
    name: string
    constructor(options: { name: string }) {
      this.name = options.name.toUpperCase()
    }
  }

  it.each([
    ['a number', 42],
    ['a text', 'x'],
    ['null', null],
    ['undefined', undefined],
  ])('returns %s unchanged', (_, value) => {
    expect(deepClone(value)).toBe(value)
  })

  it('copies nested records and arrays so that changing the copy leaves the original', () => {
    const fn = () => 1
    const record = { fields: [{ name: 'a', options: [1, 2] }], meta: { deep: { flag: true } }, fn }
    const copy = deepClone(record)
    copy.fields[0].options.push(3)
    copy.meta.deep.flag = false
    // The original still holds [1, 2] and true after the copy was changed. Functions are the
    // exception to copying: the copy holds the very same fn.
    expect(record).toEqual({ fields: [{ name: 'a', options: [1, 2] }], meta: { deep: { flag: true } }, fn })
    expect(Array.isArray(copy.fields)).toBe(true)
    expect(copy.fn).toBe(fn)
  })

  it('gives a date of the same instant that is a separate object', () => {
    const when = new Date(2024, 4, 6, 7, 8, 9)
    const copy = deepClone({ when }).when
    expect(copy).not.toBe(when)
    expect(copy.getTime()).toBe(when.getTime())
  })

  // The copy carries over g, i and m. The flags s, u and y are not kept, so the copy of /y/suy has
  // none.
  it.each([
    [/ab+c/gim, 'gim'],
    [/x/i, 'i'],
    [/y/suy, ''],
  ])('copies %s with the flags %j', (pattern, flags) => {
    const copy = deepClone(pattern)
    expect(copy).not.toBe(pattern)
    expect(copy.source).toBe(pattern.source)
    expect(copy.flags).toBe(flags)
  })

  it('keeps the class of an instance', () => {
    const copy = deepClone({ at: new Point(3, 4) }).at
    expect(copy).toBeInstanceOf(Point)
    // The length method sits on the prototype, so this fails if only x and y are copied: the root
    // of 3² + 4² is 5.
    expect(copy.length()).toBe(5)
  })

  it('copies an instance whose constructor needs its arguments', () => {
    const copy = deepClone(new Needy({ name: 'box' }))
    expect(copy).toBeInstanceOf(Needy)
    expect(copy.name).toBe('BOX')
  })

  it('copies inherited enumerable properties and objects without a prototype', () => {
    const base = { inherited: 'yes' }
    const child = Object.assign(Object.create(base) as { own?: number }, { own: 1 })
    // An object without a prototype has no hasOwnProperty of its own, so a copy routine that
    // called it on the object would throw.
    const bare = Object.assign(Object.create(null) as Record<string, number>, { n: 1 })
    expect(deepClone(child)).toMatchObject({ own: 1, inherited: 'yes' })
    expect(deepClone(bare)).toEqual({ n: 1 })
  })

  it('clones a document node with its children', () => {
    const box = document.createElement('div')
    box.appendChild(document.createElement('span')).textContent = 'inside'
    const copy = deepClone(box)
    expect(copy).not.toBe(box)
    expect(copy.querySelector('span')?.textContent).toBe('inside')
  })

  it('keeps shared and circular references without running forever', () => {
    type Node = { name: string; self?: Node; shared?: { n: number }; again?: { n: number } }
    const shared = { n: 1 }
    const node: Node = { name: 'root', shared, again: shared }
    // This closes a circle. Without a memory of the objects already copied, the copy would recurse
    // until the stack is full.
    node.self = node
    const copy = deepClone(node)
    expect(copy.self).toBe(copy)
    // One object reached by two names must become one copy reached by two names, not two equal
    // copies.
    expect(copy.again).toBe(copy.shared)
    expect(copy.shared).not.toBe(shared)
  })
})
