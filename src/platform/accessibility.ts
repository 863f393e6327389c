// What a screen reader needs of the kit's H5 elements. The kit draws an input's
// placeholder as a separate element and a picture as a background with a hidden
// <img>, so neither has a name of its own: the page's inputs are named after their
// placeholder (or the aria-label their component gives), and pictures take their
// component's aria-label as text alternative, or none when they only decorate.
// The app draws native views, which the system reads; nothing to do there.

const NAMED_INPUTS = 'uni-input input, uni-textarea textarea'
const PICTURES = 'uni-image img'
// the tab bar's icons stand beside their label
const TAB_ICONS = '.uni-tabbar__icon img'

function nameOf(field: Element): string {
  const host = field.closest('uni-input, uni-textarea')
  const own = host?.getAttribute('aria-label')
  if (own) return own
  const placeholder = host?.querySelector('.uni-input-placeholder, .uni-textarea-placeholder')
  return (placeholder?.textContent ?? '').trim()
}

/** Gives every input a name and every picture a text alternative under `root`. */
export function nameElements(root: ParentNode) {
  for (const field of Array.from(root.querySelectorAll(NAMED_INPUTS))) {
    const name = nameOf(field)
    if (name && field.getAttribute('aria-label') !== name) field.setAttribute('aria-label', name)
  }
  for (const img of Array.from(root.querySelectorAll(PICTURES))) {
    const host = img.closest('uni-image')
    const label = host?.getAttribute('aria-label') ?? ''
    if (img.getAttribute('alt') !== label) img.setAttribute('alt', label)
  }
  for (const img of Array.from(root.querySelectorAll(TAB_ICONS))) if (img.getAttribute('alt') !== '') img.setAttribute('alt', '')
}

let observer: MutationObserver | null = null

/** Keeps the names right as pages are drawn; browsers only. */
export function installAccessibility(doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
  if (!doc?.body || typeof MutationObserver === 'undefined' || observer) return
  let queued = false
  const run = () => {
    queued = false
    nameElements(doc.body)
  }
  observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    // once per frame at most, after the kit has drawn
    requestAnimationFrame(run)
  })
  observer.observe(doc.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] })
  nameElements(doc.body)
}

export function uninstallAccessibility() {
  observer?.disconnect()
  observer = null
}
