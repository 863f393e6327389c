// The browser's own back (button, gesture, key) in the browser build. The kit hands the page's
// back press only its own title bar's arrow and `navigateBack`; a browser back would leave a page
// that asks first (typed text lost) without asking. Here it is held and sent through the page's
// back press as the title bar's arrow is, so the page decides as it does for the arrow.

interface RouterLike {
  beforeEach(guard: (to: unknown, from: unknown) => boolean | void): unknown
  afterEach(hook: () => void): unknown
}

let installed = false

/** Position of the history entry the router stands on (its own record in the history state). */
function position(): number {
  const state = globalThis.history?.state as { position?: unknown } | null
  return typeof state?.position === 'number' ? state.position : 0
}

/** Installs the hold once; does nothing outside the browser build or before the app has its router. */
export function holdBrowserBack(): void {
  // #ifdef H5
  if (installed) return
  const router = (getApp() as unknown as { $router?: RouterLike } | undefined)?.$router
  if (!router) return
  installed = true
  let standing = position()
  // a back the app itself asked for (after the page's back press let it go) passes
  let asked = 0
  uni.addInterceptor('navigateBack', {
    invoke() {
      asked += 1
    },
    // the page's back press kept the page: no history move follows
    fail() {
      asked = Math.max(0, asked - 1)
    },
  })
  router.afterEach(() => {
    standing = position()
  })
  router.beforeEach(() => {
    if (asked > 0) {
      asked -= 1
      return
    }
    // a push keeps the entry it leaves; a browser back has already moved below it
    if (position() >= standing) return
    // the router puts the address back; the page's back press runs once it has
    globalThis.addEventListener('popstate', () => setTimeout(() => uni.navigateBack({ delta: 1, from: 'backbutton' } as UniNamespace.NavigateBackOptions)), {
      once: true,
    })
    return false
  })
  // #endif
}
