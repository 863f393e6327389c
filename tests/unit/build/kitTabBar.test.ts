// The frame mounts the tab bar with the first tab page it shows, not behind the login page, and
// keeps it mounted from then on.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { lazyTabBar, SHOW_TAB_BAR, TAB_BAR_TSX } from '../../../build/kitTabBar'

const runtime = readFileSync(createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')

/** The frame's tab bar functions, cut from the edited runtime and run with a route and a bar of our own. */
function frame(code: string) {
  const start = code.indexOf('function useShowTabBar(')
  const end = code.indexOf('function createPageVNode(')
  const route = { meta: { isTabBar: false } }
  const bar = { shown: true, height: '50px' }
  // a computed that reads its source anew each time is enough here
  const computed = (get: () => unknown) => ({
    get value() {
      return get()
    },
  })
  const make = new Function(
    'usePageRoute',
    'useTabBar',
    'computed',
    'updateCssVar',
    'withDirectives',
    'createVNode',
    'TabBar',
    'vShow',
    `${code.slice(start, end)}; return { useShowTabBar, createTabBarTsx }`,
  )
  const { useShowTabBar, createTabBarTsx } = make(
    () => route,
    () => bar,
    computed,
    () => {},
    (vnode: object, [[, shown]]: [unknown, boolean][]) => ({ ...vnode, shown }),
    (type: string) => ({ type }),
    'TabBar',
    'vShow',
  )
  const show = useShowTabBar()
  return { route, bar, draw: () => createTabBarTsx(show) as { type: string; shown: boolean } | null }
}

describe('the tab bar', () => {
  it('finds the kit writing its tab bar as this edits it, once each', () => {
    for (const text of [SHOW_TAB_BAR, TAB_BAR_TSX]) expect(runtime.split(text).length).toBe(2)
  })

  it('is not mounted behind a page outside the tab bar, mounts with the first tab page and stays mounted', () => {
    const { route, bar, draw } = frame(lazyTabBar(runtime).toString())
    expect(draw()).toBeNull()
    route.meta.isTabBar = true
    bar.shown = false
    // a tab page that hides the bar at once mounts it hidden, so that showing it again finds it
    expect(draw()).toEqual({ type: 'TabBar', shown: false })
    bar.shown = true
    expect(draw()).toEqual({ type: 'TabBar', shown: true })
    route.meta.isTabBar = false
    expect(draw()).toEqual({ type: 'TabBar', shown: false })
  })

  it('was mounted hidden behind every page before', () => {
    const { draw } = frame(runtime)
    expect(draw()).toEqual({ type: 'TabBar', shown: false })
  })

  it('refuses a kit that writes it otherwise', () => {
    expect(() => lazyTabBar(runtime.replace(TAB_BAR_TSX, ''))).toThrow(/does not write its tab bar as expected: function createTabBarTsx/)
  })
})
