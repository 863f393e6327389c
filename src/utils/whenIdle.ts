// Work that no screen waits for runs when the page is idle, so that it does not hold up the
// first page; at most `timeout` ms later where the browser can tell, else after this turn.
export function whenIdle(work: () => void, timeout = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (typeof idle === 'function') idle(() => work(), { timeout })
  else setTimeout(work, 0)
}
