// The kit's text fields hand what is typed to the page at most once every 100 ms, and a blur
// does not hurry it: the last keystrokes before a tap on "save" reach the page after the tap's
// handler has read the form. A save first waits for them.
const KIT_INPUT_THROTTLE_MS = 100
// the kit's timer and the page's handlers after it
const MARGIN_MS = 20

let lastTyped = -Infinity
let watching = false

/** Notes when a kit text field was last typed into (the H5 build installs it at start). */
export function watchTyping(root: Pick<Document, 'addEventListener'> = document) {
  if (watching) return
  watching = true
  root.addEventListener(
    'input',
    (event) => {
      const target = event.target as Element | null
      if (target?.closest?.('uni-input, uni-textarea')) lastTyped = Date.now()
    },
    true,
  )
}

/** Settles once what was typed into a kit field has reached the page. */
export function typingSettled(): Promise<void> {
  const wait = lastTyped + KIT_INPUT_THROTTLE_MS + MARGIN_MS - Date.now()
  return wait > 0 ? new Promise((done) => setTimeout(done, wait)) : Promise.resolve()
}
