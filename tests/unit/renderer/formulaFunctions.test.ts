/*
 * Checks the formula functions mostly from tables: a row names a function, its arguments and what
 * must come of them, and one parametrised test runs the whole table. Plain results run once, while
 * the date rows run again in each phone zone, because they must follow the organisation's clock at
 * +08:00 and not the device's. Bad input ends in one of three ways: a logged message with
 * undefined returned, a thrown error, or a FormulaBudgetError for work that would grow too large.
 * The last blocks cover functions that read outside state, namely the page address, the store and
 * the loaded pinyin data.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { FormulaBudgetError, formulaFunctions, isFormulaFunction } from '@/renderer/utils/advancedFun'
import { convertPinyin, loadPinyin } from '@/renderer/utils/convertPinyin'
import { readDateMs } from '@/renderer/utils/dates'
import { kit } from '../../support/kit'
import { inZone, PHONE_ZONES } from '../../support/zones'

const f = formulaFunctions

// The pinyin functions are called synchronously below, so their data has to be there before the
// first test runs.
beforeAll(async () => {
  await loadPinyin()
})

describe('the function table', () => {
  it('holds functions only, each known by its name, and nothing inherited', () => {
    // The name is part of the compared array so that a failure shows which entry broke.
    for (const [name, fn] of Object.entries(f)) expect([name, typeof fn, isFormulaFunction(name)]).toEqual([name, 'function', true])
    // With a null prototype, a lookup by a name taken from a formula cannot reach members of
    // Object.prototype.
    expect(Object.getPrototypeOf(f)).toBeNull()
    // These names exist on ordinary objects, so a check made with a plain "in" or a truthy lookup
    // on such an object would accept them.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']) expect(isFormulaFunction(name)).toBe(false)
  })
})

// [function, arguments, result]
const results: [string, unknown[], unknown][] = [
  ['iif', [1, 'a', 'b'], 'a'],
  ['iif', ['', 'a', 'b'], 'b'],
  ['iif', ['0', 'a', 'b'], 'a'],
  ['choice', [false, 1, true, 2, 3], 2],
  ['choice', [false, 1, 3], 3],
  ['choice', [true, 1], ''],
  ['choice', [true, 1, 2, 3], ''],
  ['add', ['1.5', '2'], 3.5],
  ['add', ['7'], '7'],
  ['add', ['-3', 1], -2],
  ['sub', ['10', '4'], 6],
  ['division', ['10', '0'], 0],
  ['division', [0, 0], 0],
  ['division', ['9', '3'], 3],
  ['cint', ['12.5'], '12.5'],
  ['cint', ['007'], 0],
  ['left', ['abcdef', 2], 'ab'],
  ['left', ['', 2], ''],
  ['left', ['abc', -1], ''],
  ['right', ['abc', 5], 'abc'],
  ['right', ['abc', 2], 'bc'],
  ['right', ['abc', 0], ''],
  ['mid', ['abcdef', 4, 1], 'bcd'],
  ['mid', ['abcdef', -3, 99], 'abcdef'],
  ['replace', ['a1b22c', '[0-9]+', '#'], 'a#b#c'],
  ['replace', ['2024-05-01', '(\\d+)-(\\d+)-(\\d+)', '$3/$2/$1 $$ [$&]'], '01/05/2024 $ [2024-05-01]'],
  ['upper', ['abc'], 'ABC'],
  ['lower', ['ABC'], 'abc'],
  ['cdbl', ['12.345'], '12.34'],
  ['cdbl', [-5], '5.00'],
  ['cdbl', ['1,234.5'], '1234.50'],
  ['cdbl', ['0'], '0.00'],
  ['cdbl', ['abc'], '0.00'],
  ['cstr', [12], '12'],
  ['csb', ['a,b', 'c'], 'abc'],
  ['mod', ['7', '3'], 1],
  ['mod', ['-7', '3'], -1],
  ['mod', ['7', '0'], 0],
  ['round', ['2.5', '0'], '3'],
  ['round', ['1.005', '2'], '1.00'],
  ['round', ['3.14159', '2.5'], '3.14'],
  ['equal', ['10', '9'], '9'],
  ['equal', [10, 9], 10],
  ['min', ['10', '9'], '9'],
  ['min', [], 0],
  ['min', ['0', '5'], '0'],
  ['max', ['10', '9', '-1'], '10'],
  ['max', [0, -1], 0],
  ['isempty', ['x'], true],
  ['ismobile', ['13800000001'], true],
  ['ismobile', ['138****0001,13900000002'], true],
  ['ismobile', ['010-66668888'], true],
  ['ismobile', ['400-1234567 转 1'], true],
  ['ismobile', ['tel 02066668888'], true],
  ['ismobile', ['12345'], false],
  ['istel', ['010-66668888'], true],
  ['istel', ['13800000001'], false],
  ['isimail', ['li.na@example.com'], true],
  ['isimail', ['li@@example.com'], false],
  ['isidcard', ['11010519491231002X'], true],
  ['isidcard', ['110105491231002'], true],
  ['isidcard', ['11010519491331002X'], false],
]

/** Runs the group's tests in each zone a phone may be in. */
function inEachZone(name: string, tests: () => void) {
  // The callback is called inside the describe block of each zone, so the same tests are
  // registered once per zone. The title's %s takes the zone, and juneOffset goes on to inZone.
  describe.each(PHONE_ZONES)(`${name}, in the zone %s`, (zone, juneOffset) => {
    inZone(zone, juneOffset)
    tests()
  })
}

// dates on the organisation's clock: a date-only text is that day there, a date with a time that
// time there; New York's gap of 2024-03-10 02:00-03:00 is no gap of the organisation's
const dateResults: [string, unknown[], unknown][] = [
  ['dateadd', ['m', '2024-01-31 10:00', 1], '2024-03-02'],
  ['dateadd', ['m', '2023-01-31 10:00', 1], '2023-03-03'],
  ['dateadd', ['d', '2024-02-28 10:00', '2'], '2024-03-01'],
  ['dateadd', ['hh', '2024-02-28 23:00', 2], '2024-02-29'],
  ['dateadd', ['w', '2024-02-28 23:00', 2], ''],
  ['dateadd', ['d', '2024-06-01', 1], '2024-06-02'],
  ['dateadd', ['m', '2024-01-31', 1], '2024-03-02'],
  ['dateadd', ['hh', '2024-06-01 23:30', 1], '2024-06-02'],
  ['dateadd', ['d', '2024-03-09 02:30', 1], '2024-03-10'],
  ['datediff', ['d', '2024-06-01 08:00', '2024-05-31 08:00'], -30],
  ['datediff', ['m', '2024-01-05 08:00', '2023-12-05 08:00'], -11],
  ['datediff', ['q', '2024-01-05 08:00', '2023-12-05 08:00'], ''],
  ['datediff', ['d', '2024-06-01', '2024-05-31'], -30],
  ['datediff', ['hh', '2024-03-10 03:00', '2024-03-10 02:30'], 1],
  ['day', ['2024-05-17 10:00'], 17],
  ['month', ['2024-05-17 10:00'], 5],
  ['year', ['2024-05-17 10:00'], 2024],
  ['hour', ['2024-05-17 10:07'], 10],
  ['minute', ['2024-05-17 10:07'], 7],
  ['day', ['2024-06-01'], 1],
  ['month', ['2024-06-01'], 6],
  ['year', ['2024-01-01'], 2024],
  ['hour', ['2024-03-10 02:30'], 2],
  ['day', [Date.UTC(2024, 5, 1, 20)], 2],
  ['day', ['not a date'], NaN],
  ['weekday', ['2024-05-19 10:00'], '星期天'],
  ['weekday', ['2024-05-20 10:00'], '星期一'],
  ['weekday', ['2024-06-02'], '星期天'],
  ['weekday', ['2024-06-01 00:30'], '星期六'],
  ['weekday', ['nope'], undefined],
  ['weeknum', ['2023-01-01 10:00'], 1],
  ['weeknum', ['2023-01-02 10:00'], 2],
  ['weeknum', ['2024-01-01 10:00'], 1],
  ['weeknum', ['2024-01-08 10:00'], 2],
  ['weeknum', ['2024-01-08'], 2],
  ['weeknum', ['2023-01-01'], 1],
  ['cdate', [String(Date.UTC(2024, 0, 1, 19, 4, 5))], '2024-01-02 03:04:05'],
]

/**
 * Compares strictly by type as well as value: cint of '12.5' must stay the text '12.5', and a
 * number 12.5 would fail. An expected NaN, as for the day of 'not a date', has a matcher of its
 * own.
 */
const expectResult = (result: unknown, expected: unknown) => {
  if (typeof expected === 'number' && Number.isNaN(expected)) expect(result).toBeNaN()
  else expect(result).toEqual(expected)
}

describe('function results', () => {
  // Some rows pin differences that are easy to lose. For iif the empty text is false but '0' is
  // true. equal gives '9' for the texts '10' and '9', which compare as text, but 10 for the
  // numbers 10 and 9, whereas max gives '10' for the same texts because it compares them as
  // numbers.
  it.each(results)('%s(%j) gives %j', (name, args, expected) => {
    // The functions take different parameters, so the row's arguments are cast to never[] to fit
    // any of them; the compiler does not check the rows.
    expectResult(f[name](...(args as never[])), expected)
  })
})

inEachZone('date function results', () => {
  // Month steps overflow into the next month: 31 January 2024 plus one month is 31 February, which
  // has 29 days that year and so lands on 2 March. datediff subtracts the named calendar field, so
  // 1 June against 31 May gives 1 - 31 = -30 in days. weeknum starts weeks on Monday and counts
  // the week of 1 January as 1, so Monday 2 January 2023 is already in week 2.
  it.each(dateResults)('%s(%j) gives %j', (name, args, expected) => {
    expectResult(f[name](...(args as never[])), expected)
  })

  it("reads the three date forms without the platform parser, times on the organisation's clock", () => {
    // A date-only text becomes midnight UTC, which is 08:00 of the same day at +08:00, so the day
    // is kept on the organisation's clock.
    expect(readDateMs('2024-05-01')).toBe(Date.UTC(2024, 4, 1))
    // With a time, the text is read at +08:00 whatever the device's zone: 08:30 here is 00:30 UTC.
    expect(readDateMs('2024-05-01 08:30')).toBe(Date.parse('2024-05-01T08:30:00+08:00'))
    expect(readDateMs('2024-03-10 02:30:15')).toBe(Date.parse('2024-03-10T02:30:15+08:00'))
    // A number is taken as milliseconds and comes back unchanged.
    expect(readDateMs(86400000)).toBe(86400000)
    // A day that does not exist is refused instead of rolling over into March, and so are missing
    // zero padding, the T separator and free text. Empty text and null give NaN too, without
    // throwing.
    for (const bad of ['2024-02-30', '2024-5-1', '2024-05-01T08:30', 'May 1 2024', '', null]) expect(readDateMs(bad)).toBeNaN()
  })

  it("now, today and cdate use the organisation's clock and the library formats", () => {
    vi.useFakeTimers()
    // nine in the organisation's morning is the evening before in New York
    vi.setSystemTime(new Date('2024-05-17T09:05:07+08:00'))
    expect([f.now(), f.today()]).toEqual(['2024-05-17 09:05:07', '2024-05-17'])
    // This instant is 18:30 UTC on 9 March, so today would be a day early if it were taken from
    // the UTC date.
    vi.setSystemTime(new Date('2024-03-10T02:30:00+08:00'))
    expect([f.now(), f.today()]).toEqual(['2024-03-10 02:30:00', '2024-03-10'])
    // cdate takes the milliseconds as text; the rejections table shows that it refuses a formatted
    // date.
    expect(f.cdate(String(new Date('2024-01-02T03:04:05+08:00').getTime()))).toBe('2024-01-02 03:04:05')
  })
})

// [function, arguments, logged message]
const rejections: [string, unknown[], string][] = [
  ['add', ['1', 'x2'], 'Parameter part is not of numeric type'],
  ['sub', ['1', '2', '3', '4'], 'param error or param part is not of numeric type'],
  ['division', ['a', '2'], 'param error or param part is not of numeric type'],
  ['dateadd', ['d', '2024-01-01', 0], 'missing param'],
  ['datediff', ['d', '', '2024-01-01'], 'missing param'],
  ['cint', [0], 'param is empty'],
  ['right', ['abc', 'x'], 'param is not of numeric type'],
  ['mid', ['abc', 0, '1.'], 'param is not of numeric type'],
  ['day', [''], ' param date is not empty'],
  ['weekday', [0], ' param date is not empty'],
  ['cdate', ['2024-01-01'], ' param str is not empty or format error'],
  ['cdbl', [0], ' param str is not empty'],
  ['cstr', [0], ' param str is not empty'],
  ['mod', ['1e3', '2'], 'param is not empty or format error'],
  ['round', ['+1', '2'], 'param is not empty or format error'],
  ['equal', ['', 2], ' param (value | value1) is not empty'],
  ['isempty', [0], ' param value is not empty'],
  ['ismobile', [''], ' param value is not empty'],
  ['getShortPinyin', [''], ' param value is not empty'],
]

describe('texts past the budget', () => {
  // Short input can still ask for a huge result. An empty pattern matches at all 8193 positions of
  // 8192 characters, and 200 inserted characters at each make over 1.6 million. The two other rows
  // would reach 2.1 and 4 million.
  it.each([
    ['an empty pattern with a long insert', 'x'.repeat(8192), '', 'y'.repeat(200)],
    ['a literal pattern with a long insert', 'ab'.repeat(100_000), 'a', 'z'.repeat(20)],
    ['a pattern with a long insert', 'ab'.repeat(100_000), 'a|b', 'z'.repeat(20)],
  ])('refuses %s rather than building it', (_label, value, pattern, insert) => {
    // The error class is checked because a broken pattern also throws, and that would not prove
    // that the budget stopped the call.
    expect(() => formulaFunctions.replace(value, pattern, insert)).toThrow(FormulaBudgetError)
  })

  it('counts each call on its own: a refused one leaves the next its whole budget', () => {
    const f = formulaFunctions
    // The result would be shorter than the input here, so it is the matching that costs. The text
    // holds no c, so from each of the 50,000 a's the inner run goes to the end and backs off
    // again, and the work grows with the square of the length.
    expect(() => f.replace('ab'.repeat(50_000), 'a(?:[ab]*c)?', '')).toThrow(FormulaBudgetError)
    expect(() => f.getFullPinyin('中'.repeat(100_000))).toThrow(FormulaBudgetError)
    // Forty calls over 2000 characters each must all succeed straight after two refusals, which
    // fails if spent budget is carried from call to call.
    for (let i = 0; i < 40; i++) expect(f.replace('ab12 '.repeat(400), '[0-9]+', '#')).toBe('ab# '.repeat(400))
    expect(f.getShortPinyin('张伟')).toBe('Z W')
  })

  it('replaces within the budget in one pass, patterns and "$&" as before', () => {
    const long = 'ab'.repeat(200_000)
    // Length alone is no ground for refusal: 400,000 characters with 200,000 matches pass, since
    // the work stays in proportion to the text.
    expect(formulaFunctions.replace(long, 'a', '')).toBe('b'.repeat(200_000))
    expect(formulaFunctions.replace('a.b.c', '\\.', '-')).toBe('a-b-c')
    expect(formulaFunctions.replace('a1b22', '[0-9]+', '<$&>')).toBe('a<1>b<22>')
    // In the insert "$&" stands for the match and "$$" for one dollar sign, so 'a' becomes 'aa$'
    // and the untouched 'b' follows.
    expect(formulaFunctions.replace('ab', 'a', '$&$&$$')).toBe('aa$b')
  })
})

describe('rejected arguments', () => {
  // Messages are compared exactly, including the leading space that some have. The number 0 counts
  // as a missing argument for cint, cdbl, cstr and weekday, while the text '0' is a value and cdbl
  // gives '0.00' for it.
  it.each(rejections)('%s(%j) logs %j and gives no value', (name, args, message) => {
    // The spy also keeps the expected errors out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(f[name](...(args as never[]))).toBeUndefined()
    expect(log).toHaveBeenCalledWith(message)
  })

  // [function, arguments]: the evaluation itself fails
  const failures: [string, unknown[]][] = [
    ['add', []],
    ['left', [123, 1]],
    ['upper', [5]],
    ['lower', [true]],
    ['replace', ['abc', '(', 'x']],
    ['round', ['1', '101']],
    ['getLocationParam', ['q']],
  ]
  // Unlike the rejections, these arguments get no logged message and undefined but an exception,
  // so a caller has to handle both outcomes.
  it.each(failures)('%s(%j) makes the evaluation fail', (name, args) => {
    // "%ZZ" is no valid percent escape, so decoding the parameter throws. The page has to be
    // pushed before the call because the function reads the current one.
    if (name === 'getLocationParam') kit.pages.push({ route: 'pages/x', options: {}, fullPath: '/pages/x?q=%E4%ZZ' })
    expect(() => f[name](...(args as never[]))).toThrow()
  })
})

describe('the page address', () => {
  it('getLocationParam reads the current page address', () => {
    // The address mixes the cases on purpose: both "+" and "%20" mean a space, the value of name
    // ends at "#", and code follows a "|" inside the fragment.
    kit.pages.push({ route: 'renderer/views/vehicle/Index', options: {}, fullPath: '/renderer/views/vehicle/Index?a=1&name=hello+big%20world#x|code=7' })
    expect(f.getLocationParam('name')).toBe('hello big world')
    expect(f.getLocationParam('code')).toBe('7')
    expect(f.getLocationParam('missing')).toBe('')
    // 'ame' is the tail of 'name', so a search that does not match whole parameter names would
    // find a value here.
    expect(f.getLocationParam('ame')).toBe('')
  })
})

describe('the current user', () => {
  it('reads the user and business unit from the renderer store, empty before they are loaded', () => {
    // This has to come before the commit below, which fills the store for the calls after it.
    expect(f.getCurAccountUserInfo('name')).toBe('')
    useAppStore().commit('renderer/SET_START', { key: 'userBusiness', value: { user: { name: '张伟', age: 0 }, businessUnit: { name: '销售部' } } })
    expect(f.getCurAccountUserInfo('name')).toBe('张伟')
    // An age of 0 reads as empty text, just as a missing field does.
    expect(f.getCurAccountUserInfo('age')).toBe('')
    // An inherited member is not user data, so it must not come through.
    expect(f.getCurAccountUserInfo('constructor')).toBe('')
    expect(f.getCurAccountDepartment('name')).toBe('销售部')
  })
})

describe('pinyin', () => {
  it('gives initials and capitalised syllables', () => {
    // The short form joins the initials with a space. The full form does so as well unless a
    // second argument gives another separator.
    expect(f.getShortPinyin('张伟')).toBe('Z W')
    expect(f.getFullPinyin('张伟')).toBe('Zhang Wei')
    expect(f.getFullPinyin('张伟', '-')).toBe('Zhang-Wei')
  })

  it('convertPinyin honours threshold, concatKey, double and remainSpecial', () => {
    // More characters than the threshold switch the result to initials: four are over 3 and give
    // 'ZHRM', while exactly three still give full syllables.
    expect(convertPinyin({ cn: '中华人民', threshold: 3 })).toBe('ZHRM')
    expect(convertPinyin({ cn: '中华人', threshold: 3 })).toBe('ZhongHuaRen')
    expect(convertPinyin({ cn: '中华', concatKey: '_' })).toBe('Zhong_Hua')
    // double keeps a two-letter initial whole, so 张 gives 'ZH' and not 'Z'.
    expect(convertPinyin({ cn: '张伟', result: 'F', double: true })).toBe('ZHW')
    // Result 'A' returns both forms in one object. remainSpecial keeps the Latin letter, which the
    // next call, without it, drops.
    expect(convertPinyin({ cn: '张a', result: 'A', remainSpecial: true })).toEqual({ pinyin: 'Zhanga', first: 'ZA' })
    expect(convertPinyin({ cn: '张a' })).toBe('Zhang')
  })
})
