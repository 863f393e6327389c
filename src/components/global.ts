import type { App, Component } from 'vue'

// Global components in their registration order; each joins the list when it is built.
export const globalComponents: [string, Component][] = []

export function registerGlobalComponents(app: App) {
  for (const [name, component] of globalComponents) app.component(name, component)
}
