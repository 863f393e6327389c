// What the launch reads of the request layer, apart from it: the layer itself loads with the
// first call, after the login page has drawn.
import type { respons } from '@/model/respons'

// the server's refusals among the failed results, with the envelope code each came with
export const refusals = new WeakMap<respons, number | string>()

/** Whether a failed result is the server's refusal (its envelope said no), not a failure to reach it. */
export function refusedByServer(result: respons | null | undefined): boolean {
  return Boolean(result) && refusals.has(result as respons)
}

/** The envelope code a refusal came with; undefined for any other result. */
export function refusalCode(result: respons): number | string | undefined {
  return refusals.get(result)
}

/** The option of a caller that tells a failure of its call itself: the request layer then says nothing. */
export const TELLS_ITSELF: Readonly<{ tellsFailure: true }> = Object.freeze({ tellsFailure: true })

// from a launch without a session until one exists, calls that need one go nowhere
export const sessionCalls = { held: false }

/**
 * Set by a launch that finds no session: until a sign-in brings one, a call that needs a session
 * is not sent, since the server could only answer "signed out" to a user who never was signed
 * in. The first page's calls the launch leaves behind are among them.
 */
export function holdSessionCalls(held: boolean) {
  sessionCalls.held = held
}
