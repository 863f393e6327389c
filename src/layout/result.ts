/** The result record of every model operation that can fail; failures are returned, never thrown. */
export class LayoutResult<T = unknown> {
  success = false
  data: T = {} as T
  msg = ''
  code = -9999

  /** success = flag; a message only when one is given; data empty. */
  static setSuccess(flag: boolean = false, msg: string = ''): LayoutResult {
    const r = new LayoutResult()
    r.success = flag === true
    if (msg) r.msg = msg
    return r
  }

  /** A success carrying the data; a missing value is stored as an empty object. */
  static setData<D = unknown>(data?: D, msg: string = ''): LayoutResult<D> {
    const r = new LayoutResult<D>()
    r.success = true
    if (data !== undefined && data !== null) r.data = data
    if (msg) r.msg = msg
    return r
  }

  /** A failure with the message; empty data stays an empty object. */
  static setMsg<D = unknown>(msg: string = '', data?: D, code: number = -9999): LayoutResult<D> {
    const r = new LayoutResult<D>()
    r.msg = msg ? String(msg) : ''
    if (data !== undefined && data !== null && (data as unknown) !== false && (data as unknown) !== '') r.data = data
    if (typeof code === 'number') r.code = code
    return r
  }
}
