// The browser's own back (button, gesture, key) in the browser build. The kit hands the page's
// back press only its own title bar's arrow and `navigateBack`, and drops the page at once on a
// browser back: a page that asks first (typed text lost) would be left without asking. Here such
// a back is held before the kit sees it, the address put back, and the back sent through the
// page's back press as the title bar's arrow is, so the page decides as it does for the arrow.

interface RouterLike {
  afterEach(hook: () => void): unknown
  go(delta: number): void
}

interface PageLike {
  $vm?: { $?: Record<string, unknown> }
}

let listening = false
let routed = false

/** Position of a history entry in the router's own record; none for an address typed in. */
function positionOf(state: unknown): number | undefined {
  const position = (state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : undefined
}

/** Whether the page in front listens to back presses at all. */
function frontPageListens(): boolean {
  const pages = getCurrentPages() as unknown as PageLike[]
  const hooks = pages[pages.length - 1]?.$vm?.$?.onBackPress
  return Array.isArray(hooks) && hooks.length > 0
}

/** Installs the hold once; does nothing outside the browser build or before the app has its router. */
export function holdBrowserBack(): void {
  // #ifdef H5
  if (!listening) {
    listening = true
    // registered before the router's own listener (the app's start calls this first), so that it hears a back first
    globalThis.addEventListener('popstate', onPop)
  }
  if (routed) return
  const router = (getApp() as unknown as { $router?: RouterLike } | undefined)?.$router
  if (!router) return
  routed = true
  const go = router.go.bind(router)
  router.go = (delta: number) => {
    appMoves += 1
    go(delta)
  }
  router.afterEach(stand)
  stand()
  // #endif
}

let standing: number | undefined
// the kit's own back moves the history through the router once the page's back press let it go
let appMoves = 0
let restoring = false

// the entry of a navigation is written after the router's hooks and the page's set-up have run
function stand() {
  setTimeout(() => (standing = positionOf(globalThis.history.state)))
}

function onPop(event: PopStateEvent) {
  if (restoring) {
    restoring = false
    event.stopImmediatePropagation()
    setTimeout(() => uni.navigateBack({ delta: 1, from: 'backbutton' } as UniNamespace.NavigateBackOptions))
    return
  }
  if (appMoves > 0) {
    appMoves -= 1
    return
  }
  const to = positionOf(event.state)
  if (!routed || to === undefined || standing === undefined || to >= standing || !frontPageListens()) return
  event.stopImmediatePropagation()
  restoring = true
  globalThis.history.go(standing - to)
}
