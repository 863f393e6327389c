import type { respons } from '@/model/respons'

/** What a call answered; a failed call fails the test with its message. */
export function dataOf<T>(result: respons<T>): T {
  if (!result.success) throw new Error(`the call failed: ${result.msg}`)
  return result.data
}
