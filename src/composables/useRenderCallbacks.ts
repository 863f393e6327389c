import { getCurrentInstance } from 'vue'

/**
 * Makes functions of a `<script setup>` component callable from its render-layer module
 * (`ownerInstance.callMethod(name, payload)`), which looks them up on the component's
 * public instance; setup bindings of a compiled page are not there by themselves. The render
 * layer picks each payload, so each callback declares the one it takes.
 */
export function useRenderCallbacks(callbacks: Record<string, (payload: never) => unknown>) {
  const instance = getCurrentInstance()
  if (!instance) return
  // the public instance reads unknown names from the component's context
  const ctx = (instance as unknown as { ctx: Record<string, unknown> }).ctx
  for (const [name, fn] of Object.entries(callbacks)) {
    if (!(name in ctx)) ctx[name] = fn
  }
}
