/*
 * Checks that every entry of globalComponents is an async wrapper whose loader yields a component
 * object of its own, so two names bound to one import make the set smaller and fail.
 */
import type { Component } from 'vue'
import { globalComponents } from '@/components/global'

type AsyncWrapper = Component & { __asyncLoader?: () => Promise<Component> }

describe('global components', () => {
  it('are fetched on first use, each loading a component of its own', async () => {
    const loaded = await Promise.all(
      globalComponents.map(([name, component]) => {
        const loader = (component as AsyncWrapper).__asyncLoader
        expect(loader, name).toBeTypeOf('function')
        return loader!()
      }),
    )
    for (const component of loaded) expect(component).toBeTypeOf('object')
    expect(new Set(loaded).size).toBe(globalComponents.length)
  })
})
