// Pictures that failed because the server could not be reached are asked for again once a page
// shows again (or the browser is back online), instead of staying blank until a reload. The kit
// loads every picture through `new Image()`; a failure the server answered (a missing picture)
// still reaches the kit at once, so its fallbacks show.

type Probe = (src: string) => Promise<boolean>

/** Whether the server behind a picture answered at all (any status). */
const serverAnswers: Probe = (src) =>
  fetch(src, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }).then(
    () => true,
    () => false,
  )

const waiting = new Set<HTMLImageElement>()

function sameOrigin(src: string): boolean {
  try {
    return new URL(src, location.href).origin === location.origin
  } catch {
    return false
  }
}

/** Holds back an unreachable picture's failure and keeps it for the next try. */
export function watchPicture(img: HTMLImageElement, probe: Probe = serverAnswers) {
  let passing = false
  img.addEventListener('load', () => waiting.delete(img))
  img.addEventListener('error', (event) => {
    if (passing || !/^https?:/.test(img.src) || !sameOrigin(img.src)) return
    // the kit's own handler waits until it is known whether the server is there
    event.stopImmediatePropagation()
    const src = img.src
    void probe(src).then((answered) => {
      if (img.src !== src) return
      if (!answered) return void waiting.add(img)
      waiting.delete(img)
      passing = true
      img.dispatchEvent(new Event('error'))
      passing = false
    })
  })
}

/** Asks again for every picture an outage held back. */
export function retryPictures() {
  for (const img of [...waiting]) {
    waiting.delete(img)
    const src = img.src
    img.src = src
  }
}

export function installPictureRetry() {
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return
  const Native = window.Image
  class RetryingImage extends Native {
    constructor(width?: number, height?: number) {
      super(width, height)
      watchPicture(this)
    }
  }
  window.Image = RetryingImage as typeof Image
  // besides each page shown (the app's page hook): the tab brought back, the network back
  window.addEventListener('online', retryPictures)
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && retryPictures())
}
