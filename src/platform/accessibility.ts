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

const INPUT_HOSTS = 'uni-input, uni-textarea'
const NAMED = `${NAMED_INPUTS}, ${PICTURES}, ${TAB_ICONS}`

function nameOne(element: Element) {
  if (element.matches(NAMED_INPUTS)) {
    const name = nameOf(element)
    if (name && element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name)
  } else if (element.matches(TAB_ICONS)) {
    if (element.getAttribute('alt') !== '') element.setAttribute('alt', '')
  } else if (element.matches(PICTURES)) {
    const label = element.closest('uni-image')?.getAttribute('aria-label') ?? ''
    if (element.getAttribute('alt') !== label) element.setAttribute('alt', label)
  }
}

/** Gives every input a name and every picture a text alternative under `root` (and `root` itself). */
export function nameElements(root: ParentNode) {
  if (root instanceof Element && root.matches(NAMED)) nameOne(root)
  for (const element of Array.from(root.querySelectorAll(NAMED))) nameOne(element)
}

/** Where a change can alter a name: the elements added, and the input or picture a change sits in. */
function touched(record: MutationRecord, into: Set<Element>) {
  const target = record.target.nodeType === 1 ? (record.target as Element) : record.target.parentElement
  if (!target) return
  // a placeholder's text, a host's label or a picture's label names what lies inside the host
  const host = target.closest(`${INPUT_HOSTS}, uni-image`)
  if (host) into.add(host)
  if (record.type === 'attributes') into.add(target)
  for (const node of Array.from(record.addedNodes)) if (node.nodeType === 1) into.add(node as Element)
}

let observer: MutationObserver | null = null

/** Keeps the names right as pages are drawn, looking only at what changed; browsers only. */
export function installAccessibility(doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
  if (!doc?.body || typeof MutationObserver === 'undefined' || observer) return
  const changed = new Set<Element>()
  let queued = false
  const run = () => {
    queued = false
    const roots = Array.from(changed)
    changed.clear()
    for (const root of roots) {
      // a root inside another changed root is named with it
      if (!root.isConnected || roots.some((other) => other !== root && other.contains(root))) continue
      nameElements(root)
    }
  }
  observer = new MutationObserver((records) => {
    for (const record of records) touched(record, changed)
    if (queued || !changed.size) return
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
