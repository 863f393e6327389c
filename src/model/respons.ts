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
    public success = false,
    public data: unknown = {},
    public msg = '',
  ) {}

  // the three builders leave this record as it is and start the new one from the defaults,
  // so that one record can hand out several different results

  /** A record with the flag and, when one is given, the message. */
  setSuccess(success: boolean, msg?: string): respons {
    return new ResultRecord(success, {}, msg || '') as respons
  }

  /** A successful record carrying the data as given (null included). */
  setData<T>(data: T): Succeeded<T> {
    return new ResultRecord(true, data, '') as Succeeded<T>
  }

  /** A failed record with the message. */
  setMsg(msg: string): Failed {
    return new ResultRecord(false, {}, msg) as Failed
  }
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
