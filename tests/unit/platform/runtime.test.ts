/*
 * Checks how the browser runtime opens web addresses, with window.open replaced by a spy and
 * failures gathered through the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appRuntime } from '@/platform/runtime'

describe('the browser runtime opening a web address', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    { what: 'an opened page is cut off from this one and no failure is told', opened: true, told: [] },
    { what: 'a blocked opening is told', opened: false, told: ['浏览器拦截了新窗口'] },
  ])('$what', ({ opened, told }) => {
    // The opener starts out set, so finding null at the end proves that openURL cleared it.
    const page = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened ? (page as Window) : null)
    const failures: string[] = []
    appRuntime().openURL('https://example.com/about', (message) => failures.push(message))
    expect(open).toHaveBeenCalledWith('https://example.com/about', '_blank')
    expect(failures).toEqual(told)
    if (opened) expect(page.opener).toBeNull()
  })

  it('opens no address that is not a web address', () => {
    // This spy still calls through to the real window.open; the address has to be turned away
    // before that call.
    const open = vi.spyOn(window, 'open')
    const failures: string[] = []
    appRuntime().openURL('javascript:alert(1)', (message) => failures.push(message))
    expect(open).not.toHaveBeenCalled()
    expect(failures).toEqual(['浏览器不能打开此链接'])
  })
})
