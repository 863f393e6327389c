// Work that the first page does not need waits until the user first touches or types, or a
// pause has passed, so that it does not compete with drawing that page.
export const FIRST_PAGE_PAUSE_MS = 5000

let waiting: (() => void)[] = []
let armed = false
let released = false

function release() {
  if (released) return
  released = true
  for (const work of waiting.splice(0)) work()
}

export function afterFirstPage(work: () => void): void {
  if (released) {
    work()
    return
  }
  waiting.push(work)
  if (armed) return
  armed = true
  // #ifdef H5
  if (typeof window !== 'undefined') {
    for (const kind of ['pointerdown', 'keydown']) window.addEventListener(kind, release, { once: true, capture: true })
  }
  // #endif
  setTimeout(release, FIRST_PAGE_PAUSE_MS)
}

/** Tests start each app anew. */
export function resetFirstPage(): void {
  waiting = []
  armed = false
  released = false
}
