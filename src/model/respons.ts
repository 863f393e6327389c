/** The result record that requests, service functions and store actions hand back. */
export class respons<T = any> {
  success = false
  data: T = {} as T
  msg = ''

  /** A new record with the given flag and message; data empty. */
  setSuccess(success: boolean, msg?: string): respons<T> {
    const r = new respons<T>()
    r.success = success
    r.msg = msg ? msg : ''
    return r
  }

  /** A new successful record carrying the data as given (null included). */
  setData<D = T>(data: D): respons<D> {
    const r = new respons<D>()
    r.success = true
    r.data = data
    return r
  }

  /** A new failed record with the message. */
  setMsg(msg: string): respons<T> {
    const r = new respons<T>()
    r.msg = msg
    return r
  }
}

export type Respons<T = any> = respons<T>

export default respons
