// The kit's scroll view animates a jump with a transform and keeps its overflow hidden until the
// transition ends. A jump asked for while its page lies under another one (a menu entry that
// scrolls back to the top and opens a form) never ends: in a hidden page the transition is
// cancelled, or never starts, and the view would stay locked after the page shows again. Such a
// jump is ended as a finished one.

const CONTENT = '.uni-scroll-view-content'

function end(content: HTMLElement) {
  // the kit's own end handler clears the transform and gives the view its overflow back
  content.dispatchEvent(new Event('transitionend'))
}

function stuck(content: HTMLElement): boolean {
  return Boolean(content.style.transform) && !content.getAnimations().some((a) => a.playState === 'running')
}

/** Ends the jumps that no transition is running for; called when a page shows again. */
export function settleStuckScrolls() {
  requestAnimationFrame(() => {
    for (const content of document.querySelectorAll<HTMLElement>(CONTENT)) if (stuck(content)) end(content)
  })
}

export function settleCancelledScrolls() {
  document.addEventListener(
    'transitioncancel',
    (event) => {
      const target = event.target
      if (target instanceof HTMLElement && target.matches(CONTENT) && target.style.transform) end(target)
    },
    true,
  )
}
