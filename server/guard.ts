import type { Context } from 'hono'
import type { Db } from './db'
import { now } from './clock'

// Wrong guesses of a secret (a password, a second password, a code) pause the account a little
// longer each time and then lock it for the client that guessed, and a client that guesses across
// many accounts is locked too. The pause and the lock are the guessing client's: the account's
// owner elsewhere is not shut out by someone else's guesses. Every secret the server checks goes
// through one of these guards.

/** Wrong guesses of one account that pass without a pause; each later one doubles the pause. */
export const FREE_WRONG_PASSWORDS = 3
/** Wrong guesses of one account from one client (or from one client, for all accounts) that lock it for that client. */
export const ACCOUNT_LOCK_AFTER = 10
export const CLIENT_LOCK_AFTER = 30
export const LOCK_MS = 15 * 60 * 1000
const MAX_PAUSE_MS = 60 * 1000

export const lockedText = (secret: string) => `${secret}错误次数过多，请15分钟后再试`
export const pausedText = (secret: string, seconds: number) => `${secret}错误次数过多，请${seconds}秒后再试`

/** One account as guessed from one client. */
const pairKey = (account: string, client: string) => `${account}\u0000${client}`

interface Failures {
  count: number
  last: number
}

/** Wrong guesses by account and client, and by client; forgotten after a quiet lock time. */
export class SecretGuard {
  private accounts = new Map<string, Failures>()
  private clients = new Map<string, Failures>()

  /**
   * `secret` names what is guessed in the refusals ("密码", "二级密码", "验证码"); `pauses` false
   * leaves out the pauses (a sign-in code is voided after a few wrong entries of its own) and keeps the locks.
   */
  constructor(
    private readonly secret: string,
    private readonly pauses = true,
  ) {}

  private current(map: Map<string, Failures>, key: string): Failures | undefined {
    const found = map.get(key)
    if (found && now() - found.last > LOCK_MS) map.delete(key)
    return map.get(key)
  }

  /** The refusal a guess gets before the secret is even looked at, or null. */
  refusal(account: string, client: string): string | null {
    const byClient = this.current(this.clients, client)
    if (byClient && byClient.count >= CLIENT_LOCK_AFTER) return lockedText(this.secret)
    const byAccount = this.current(this.accounts, pairKey(account, client))
    if (!byAccount) return null
    if (byAccount.count >= ACCOUNT_LOCK_AFTER) return lockedText(this.secret)
    if (!this.pauses || byAccount.count < FREE_WRONG_PASSWORDS) return null
    const pause = Math.min(MAX_PAUSE_MS, 1000 * 2 ** (byAccount.count - FREE_WRONG_PASSWORDS))
    const left = byAccount.last + pause - now()
    return left > 0 ? pausedText(this.secret, Math.ceil(left / 1000)) : null
  }

  failed(account: string, client: string) {
    for (const [map, key] of [
      [this.accounts, pairKey(account, client)],
      [this.clients, client],
    ] as const) {
      const found = this.current(map, key)
      map.set(key, { count: (found?.count ?? 0) + 1, last: now() })
    }
  }

  succeeded(account: string, client: string) {
    this.accounts.delete(pairKey(account, client))
  }

  /** Checks a guess through the guard: the refusal to answer with, or null when the guess was right. */
  check(account: string, client: string, right: () => boolean, wrongText: string): string | null {
    const refusal = this.refusal(account, client)
    if (refusal) return refusal
    if (!right()) {
      this.failed(account, client)
      return wrongText
    }
    this.succeeded(account, client)
    return null
  }
}

export type SecretKind = 'sign-in' | 'sign-in-code' | 'second-password' | 'password-change' | 'verification-code'

const SECRETS: Record<SecretKind, string> = {
  'sign-in': '密码',
  'sign-in-code': '验证码',
  'second-password': '二级密码',
  'password-change': '原始密码',
  'verification-code': '验证码',
}

const guards = new WeakMap<Db, Map<SecretKind, SecretGuard>>()

/** The guard of one kind of secret on this database's server. */
export function secretGuard(db: Db, kind: SecretKind): SecretGuard {
  let kinds = guards.get(db)
  if (!kinds) guards.set(db, (kinds = new Map()))
  let found = kinds.get(kind)
  if (!found) kinds.set(kind, (found = new SecretGuard(SECRETS[kind], kind !== 'sign-in-code')))
  return found
}

/** The address the call came from, as the socket tells it (in-process calls have none). */
export function clientOf(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
  return incoming?.socket?.remoteAddress ?? 'local'
}
