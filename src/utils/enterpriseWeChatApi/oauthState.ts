// The random `state` an authorisation round trip carries, kept for this browser tab only,
// so that a return this tab did not start (a forged link with someone else's code) is refused.
import { randomText } from '@/utils/randomWord'

const STATE_KEY = 'oauth_state'
const STATE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const STATE_LENGTH = 32

/** Where the tab keeps its state: the tab's session storage in the browser, memory elsewhere. */
interface StateStore {
  get(): string | null
  set(value: string): void
  clear(): void
}

let memoryState: string | null = null

function tabStore(): StateStore {
  const session = (globalThis as { sessionStorage?: Storage }).sessionStorage
  if (session) {
    return {
      get: () => session.getItem(STATE_KEY),
      set: (value) => session.setItem(STATE_KEY, value),
      clear: () => session.removeItem(STATE_KEY),
    }
  }
  return {
    get: () => memoryState,
    set: (value) => (memoryState = value),
    clear: () => (memoryState = null),
  }
}

/** A new state for the round trip about to start; it replaces any earlier one of this tab. */
export function newOAuthState(): string {
  const state = randomText(STATE_ALPHABET, STATE_LENGTH)
  tabStore().set(state)
  return state
}

/**
 * The authorisation code of a return, when its state is the one this tab sent; otherwise null.
 * Either way the state is used up: a second return with it is refused.
 */
export function acceptOAuthReturn(query: { code?: unknown; state?: unknown } | undefined): string | null {
  const store = tabStore()
  const expected = store.get()
  const code = typeof query?.code === 'string' ? query.code : ''
  if (!code) return null
  store.clear()
  return expected && query?.state === expected ? code : null
}
