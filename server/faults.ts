import type { MiddlewareHandler } from 'hono'

/**
 * A fault planned for the next call of one path: an HTTP status, an envelope
 * refusal, or a dropped connection. Each planned fault is used up by one call.
 */
export interface PlannedFault {
  /** The path, or a path start followed by "*" ("/gw/*": every call under /gw/). */
  path: string
  /** HTTP status of the answer; 200 when only an envelope code is given. */
  status?: number
  /** Envelope `error_code` ("-100", 500, ...). */
  code?: string | number
  message?: string
  /** Close the connection without an answer. */
  drop?: boolean
  /** How many calls in a row it hits; 1 unless given. */
  times?: number
}

/** Marks an in-process answer that stands for a lost connection. */
export const DROPPED = 'x-test-dropped'

export class FaultPlan {
  private planned: PlannedFault[] = []

  add(fault: PlannedFault) {
    this.planned.push({ ...fault, times: Math.max(1, Number(fault.times ?? 1)) })
  }

  clear() {
    this.planned = []
  }

  take(path: string): PlannedFault | undefined {
    const index = this.planned.findIndex((f) => f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1))))
    if (index < 0) return undefined
    const fault = this.planned[index]
    fault.times = (fault.times ?? 1) - 1
    if (fault.times <= 0) this.planned.splice(index, 1)
    return fault
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const fault = this.take(c.req.path)
      if (!fault) return next()
      if (fault.drop) {
        // over real HTTP the socket is cut; in process the fetch itself fails
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
        if (incoming?.socket) {
          incoming.socket.destroy()
          return new Response(null, { status: 499 })
        }
        return new Response(null, { status: 499, headers: { [DROPPED]: '1' } })
      }
      const status = fault.status ?? 200
      if (fault.code === undefined && status !== 200) return c.text(fault.message ?? 'planned failure', status as 500)
      return c.json({ error_code: fault.code ?? 500, data: {}, error_msg: fault.message ?? 'planned failure' }, status as 200)
    }
  }
}
