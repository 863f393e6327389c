// Stand-in for '@dcloudio/uni-app' under vitest: page hooks are recorded on the
// component instance so that a test can run them with runHook().
import { getCurrentInstance, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'

type Hook = (...args: any[]) => unknown
const HOOKS = Symbol('kitHooks')

interface HookHolder {
  [HOOKS]?: Record<string, Hook[]>
}

function recorder(name: string) {
  return (fn: Hook, target?: ComponentInternalInstance | null) => {
    const instance = (target ?? getCurrentInstance()) as (ComponentInternalInstance & HookHolder) | null
    if (!instance) return
    const table = (instance[HOOKS] ??= {})
    ;(table[name] ??= []).push(fn)
  }
}

export const onLaunch = recorder('onLaunch')
export const onShow = recorder('onShow')
export const onHide = recorder('onHide')
export const onLoad = recorder('onLoad')
export const onReady = recorder('onReady')
export const onUnload = recorder('onUnload')
export const onPullDownRefresh = recorder('onPullDownRefresh')
export const onReachBottom = recorder('onReachBottom')
export const onBackPress = recorder('onBackPress')
export const onPageScroll = recorder('onPageScroll')
export const onNavigationBarButtonTap = recorder('onNavigationBarButtonTap')
export const onTabItemTap = recorder('onTabItemTap')
export const onResize = recorder('onResize')
export const onShareAppMessage = recorder('onShareAppMessage')
export const onError = recorder('onError')

/** Runs every recorded hook of the given name, for a mounted wrapper's vm or an instance. */
export async function runHook(target: { vm: ComponentPublicInstance } | ComponentInternalInstance, name: string, ...args: unknown[]) {
  const instance = ('vm' in target ? target.vm.$ : target) as ComponentInternalInstance & HookHolder
  const results: unknown[] = []
  for (const fn of instance[HOOKS]?.[name] ?? []) results.push(await fn(...args))
  return results
}

export function hasHook(target: { vm: ComponentPublicInstance }, name: string) {
  return Boolean((target.vm.$ as ComponentInternalInstance & HookHolder)[HOOKS]?.[name]?.length)
}
