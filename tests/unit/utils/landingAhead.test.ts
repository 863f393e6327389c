/*
 * Checks when the start fetches the landing page ahead of the router. Each address becomes a path
 * through launchedPage, and loadLandingAhead gets that path, whether a user is kept, and the
 * loader. Its return value must agree with whether the loader ran.
 */
import { loadLandingAhead } from '@/utils/landingAhead'
import { launchedPage } from '@/views/share/outsiderPages'

// the path as the start reads it from the address
const pathOf = (address: string) => String(launchedPage(undefined, address).path ?? '')

describe('the landing fetched at start', () => {
  it.each([
    ['http://h/', true, true],
    ['http://h/#/', true, true],
    ['http://h/#/views/testindex/index', true, true],
    ['http://h/#/views/testindex/index?type=qyWeChat', true, true],
    // no user kept: the launch goes to the login page at once
    ['http://h/', false, false],
    ['http://h/#/views/login/login', true, false],
    ['http://h/#/views/share/outerForm?data=x', true, false],
    ['http://h/#/views/testindex/module_list', true, false],
  ])('%s with a user kept: %s → fetched %s', (address, userKept, fetched) => {
    const load = vi.fn(() => Promise.resolve())
    expect(loadLandingAhead(pathOf(address), userKept, load)).toBe(fetched)
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0)
  })

  it('leaves a failed fetch to the router: nothing is thrown or left unhandled', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      expect(loadLandingAhead('', true, () => Promise.reject(new Error('offline')))).toBe(true)
      // Node reports an unhandled rejection after the pending promise callbacks have run, so one
      // timer turn has to pass before the check.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener hangs on the whole process and must come off even when an expectation fails.
      process.off('unhandledRejection', unhandled)
    }
  })
})
