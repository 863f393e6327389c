import type { App } from 'vue'

// Modules that must create components outside a page reach the app through this slot.
let held: App | null = null
const waiting: ((app: App) => void)[] = []

export function setVue(app: App) {
  held = app
  for (const work of waiting.splice(0)) work(app)
}

export function getVue(): App | null {
  return held
}

/** Runs work with the app now, or once it is made (a build may run a page's module before the app exists). */
export function withVue(work: (app: App) => void): void {
  if (held) work(held)
  else waiting.push(work)
}
