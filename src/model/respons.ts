/** A call that worked, with what it answered. */
export interface Succeeded<T> {
  success: true
  data: T
  msg: string
}

/** A call that did not: the message to show. `data` is what a refusing server sent along (else an empty record), never the answer. */
export interface Failed {
  success: false
  data: unknown
  msg: string
}

/** The result record that requests, service functions and store actions hand back. */
export type respons<T = unknown> = Succeeded<T> | Failed

export type Respons<T = unknown> = respons<T>

// every record is one of these, so that `instanceof respons` tells a result from any other value
class ResultRecord {
  constructor(
    public success: boolean,
    public data: unknown,
    public msg: string,
  ) {}
}

export const respons = ResultRecord

/** A successful record carrying the data as given (null included). */
export function succeeded<T>(data: T, msg = ''): Succeeded<T> {
  return new ResultRecord(true, data, msg) as Succeeded<T>
}

/** A failed record with the message. */
export function failed(msg = '', data: unknown = {}): Failed {
  return new ResultRecord(false, data, msg) as Failed
}
