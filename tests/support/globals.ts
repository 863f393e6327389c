// The app's global components, already loaded, for tests that mount pages on fake
// timers: the app fetches each on first use, which a frozen clock would never let finish.
import type { App, Component } from 'vue'
import { globalComponents } from '@/components/global'

type Lazy = Component & { __asyncLoader?: () => Promise<Component> }

export async function loadedGlobalComponents(): Promise<{ install(app: App): void }> {
  const loaded = await Promise.all(
    globalComponents.map(
      async ([name, component]) => [name, (component as Lazy).__asyncLoader ? await (component as Lazy).__asyncLoader!() : component] as const,
    ),
  )
  return { install: (app: App) => loaded.forEach(([name, component]) => app.component(name, component)) }
}
