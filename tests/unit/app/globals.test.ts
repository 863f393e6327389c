/*
 * Covers the shared dialog, the enterprise-WeChat marker, the file-name helper and the refresh
 * flags. The dialog cases read the options passed to the platform and then answer in its place,
 * where true means its confirm button and false its cancel button. The marker and the flags live
 * in storage, so their cases set or read the stored values directly.
 */
import { communalModalBox, getSdk, getSuffix, getWXcode, saveWXcode } from '@/utils/appGlobal'
import { home_news } from '@/utils/repeatLibrary'
import { kit } from '../../support/kit'

describe('the app dialog', () => {
  it('on Android swaps the buttons: "确认" stands where the platform puts cancel, and runs the confirm callback', () => {
    const confirmed = vi.fn()
    const cancelled = vi.fn()
    communalModalBox({ content: '删除吗', confirmCallback: confirmed, cancelCallback: cancelled })
    expect(kit.lastModal().options).toMatchObject({
      title: '提醒',
      content: '删除吗',
      showCancel: true,
      cancelText: '确认',
      cancelColor: 'rgb(0, 122, 255)',
      confirmText: '取消',
      confirmColor: 'rgb(0, 0, 0)',
    })
    // False is the platform's cancel button, which carries "确认" here, so the confirm callback has
    // to run. Swapping the labels without the callbacks would delete when the user meant to
    // cancel.
    kit.lastModal().answer(false)
    expect([confirmed.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0])
    communalModalBox({ confirmCallback: confirmed, cancelCallback: cancelled })
    kit.lastModal().answer(true)
    // The mocks keep counting across both dialogs: confirmed stays at one from the first, and
    // cancelled rises to one with the second.
    expect([confirmed.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 1])
  })

  it('on Android without cancel shows one "确认" that runs the confirm callback', () => {
    const confirmed = vi.fn()
    communalModalBox({ content: 'x', showCancel: false, confirmCallback: confirmed })
    // With a single button there is nothing to swap: it is the platform's confirm button, so
    // answering true runs the confirm callback.
    expect(kit.lastModal().options).toMatchObject({ showCancel: false, confirmText: '确认', confirmColor: 'rgb(0, 0, 0)' })
    kit.lastModal().answer(true)
    expect(confirmed).toHaveBeenCalledTimes(1)
  })

  it('elsewhere uses the buttons as they come, and a missing callback does nothing', () => {
    // Off Android the labels keep their places, and true is the caller's own confirm.
    kit.system.platform = 'ios'
    const confirmed = vi.fn()
    communalModalBox({ title: 'T', confirmText: '好', cancelText: '不', confirmCallback: confirmed })
    expect(kit.lastModal().options).toMatchObject({ title: 'T', confirmText: '好', cancelText: '不', showCancel: true })
    kit.lastModal().answer(true)
    expect(confirmed).toHaveBeenCalledTimes(1)
    communalModalBox({})
    expect(() => kit.lastModal().answer(false)).not.toThrow()
  })
})

describe('a notice that moves the user on', () => {
  it.each(['android', 'ios'])('on %s is not stacked on the same one while it shows: its move runs once; once closed it shows again', (platform) => {
    kit.system.platform = platform
    // The same callback is used throughout, so its call count shows how often the user would be
    // moved on.
    const back = vi.fn()
    const notice = () => communalModalBox({ content: '网络异常，请稍后重试', showCancel: false, confirmCallback: back })
    notice()
    notice()
    notice()
    // Several failing requests can raise the same notice at once. Three calls open one dialog;
    // with three, each answer would run the move again and take the user too many pages back.
    expect(kit.modals).toHaveLength(1)
    kit.lastModal().answer(true)
    expect(back).toHaveBeenCalledTimes(1)
    notice()
    // Answering ended the first notice, so it no longer holds back a new one. Otherwise a later
    // failure would go unnoticed.
    expect(kit.modals).toHaveLength(2)
    // another message, a question or a notice that moves nobody still shows beside it
    communalModalBox({ content: '记录不存在', showCancel: false, confirmCallback: back })
    communalModalBox({ content: '网络异常，请稍后重试', confirmCallback: back })
    communalModalBox({ content: '网络异常，请稍后重试', showCancel: false })
    // Two dialogs before plus three new ones make five. Each of the three differs from the open
    // notice in one thing: the message, the cancel button or the missing callback. Only a match in
    // all of these is held back.
    expect(kit.modals).toHaveLength(5)
  })
})

describe('the enterprise-WeChat state', () => {
  // Storage may hold the boolean or its text form, and both are understood. Other values such as 1
  // give undefined, which a caller can tell apart from a plain false.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    [1, undefined],
  ])('getWXcode of the stored %j is %j', (stored, expected) => {
    kit.storage.set('isEnterpriseWX', stored)
    expect(getWXcode()).toBe(expected)
  })

  it('saveWXcode stores true for a missing or false value', () => {
    saveWXcode()
    expect(kit.storage.get('isEnterpriseWX')).toBe(true)
    saveWXcode(false)
    // Passing false does not clear the marker; it is stored as true, just like a missing value.
    expect(kit.storage.get('isEnterpriseWX')).toBe(true)
    saveWXcode('true')
    // Text is stored as given, without conversion, which is why getWXcode has to understand 'true'
    // as well.
    expect(kit.storage.get('isEnterpriseWX')).toBe('true')
  })

  it('getSdk hands out the SDK only inside enterprise WeChat, and a present SDK marks it so', () => {
    // Has to come before the SDK is set: with neither a marker nor an SDK present, only the state
    // is returned.
    expect(getSdk()).toEqual({ state: false })
    kit.globalData.wxApi = { config() {} }
    expect(getSdk()).toMatchObject({ state: true, wxApi: kit.globalData.wxApi })
    // Asking for the SDK also writes the marker, so later getWXcode calls answer true.
    expect(kit.storage.get('isEnterpriseWX')).toBe(true)
  })
})

// Despite the name, the result is the last path segment, not the extension. A dot in a directory
// name plays no part, so "a.dir/file" gives "file".
describe('getSuffix', () => {
  it.each([
    ['a/b/report.docx', 'report.docx'],
    ['report', 'report'],
    ['a.dir/file', 'file'],
  ])('of %s is %s', (path, expected) => {
    expect(getSuffix({ path })).toBe(expected)
  })
})

describe('the refresh flags', () => {
  it('"all-1" sets both; a following "news" runs its callback once', () => {
    const reload = vi.fn()
    home_news({ type: 'all-1' })
    expect(kit.storage.get('isRefresh')).toEqual({ home: 1, news: 1 })
    home_news({ type: 'news', callback: reload })
    // A bare "news" uses the flag up: it finds 1, runs the callback and stores 0. The second call
    // finds 0 and does nothing, which keeps the count at one. The home flag is left as it was.
    expect(kit.storage.get('isRefresh')).toEqual({ home: 1, news: 0 })
    home_news({ type: 'news', callback: reload })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a flag with a value is set without running a callback', () => {
    const reload = vi.fn()
    home_news({ type: 'all-1' })
    // The "-0" makes this a write, so home drops to 0 and the callback is ignored even though the
    // flag was set.
    home_news({ type: 'home-0', callback: reload })
    expect(kit.storage.get('isRefresh')).toEqual({ home: 0, news: 1 })
    home_news({ type: 'news-1' })
    expect(reload).not.toHaveBeenCalled()
  })

  it('"all-0" clears both, with nothing stored before', () => {
    // Nothing is stored at this point, so the flags object has to be created and not merely
    // updated.
    home_news({ type: 'all-0' })
    expect(kit.storage.get('isRefresh')).toEqual({ home: 0, news: 0 })
  })
})
