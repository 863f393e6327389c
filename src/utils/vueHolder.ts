import type { App } from 'vue'

// Modules that must create components outside a page reach the app through this slot.
let held: App | null = null

export function setVue(app: App) {
  held = app
}

export function getVue(): App | null {
  return held
}
