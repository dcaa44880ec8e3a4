import { byId, type Seed } from '../../state/seed.ts'
import type { Captcha, SentCode, User } from '../../state/types.ts'
import { TtlMap, WindowCounter } from '../../core/ttl.ts'
import { blankUser } from './user.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** A session ends after this long unused; its token then answers 403 like an unknown one. */
export const SESSION_IDLE_MS = 7 * DAY
/** How long a picture code or a sent code stays usable. */
export const CAPTCHA_TTL_MS = 5 * MINUTE
/** Picture codes one source may ask for in a minute, and how many of its codes stay live at once. */
export const CAPTCHAS_PER_MINUTE = 30
export const CAPTCHAS_PER_SOURCE = 10
export const CODE_TTL_MS = 10 * MINUTE

/** What the accounts store reads of the rest of the state: the clock and the id counters. */
export interface AccountsNeeds {
  now(): number
  nextId(kind: string): number
}

/**
 * Accounts: users and their lookups. Sessions, captchas and sent codes are tables the account
 * operations read directly; those filled from outside have a lifetime and a cap.
 */
export class AccountsStore {
  users: Map<number, User>
  /** Session tokens to user ids; each use starts the idle time anew. */
  sessions = new TtlMap<string, number>(SESSION_IDLE_MS, 200_000)
  /** The newest code "sent" by SMS or e-mail per receiver and purpose, oldest first (the sandbox inbox shows them). */
  inbox = new TtlMap<string, SentCode>(CODE_TTL_MS, 20_000)
  /** Picture codes by key; each source keeps only its newest few (`captchasBySource`), so no source fills it. */
  captchas = new TtlMap<string, Captcha>(CAPTCHA_TTL_MS, 200_000)
  /** The keys of each source's live picture codes, oldest first. */
  captchasBySource = new TtlMap<string, string[]>(CAPTCHA_TTL_MS, 200_000)
  /** Picture codes asked for per source, in windows of a minute. */
  captchaAsks = new WindowCounter(MINUTE)
  /** Failed sign-ins per account and per source, with the lock they led to. */
  signInFails = new TtlMap<string, { count: number; lockedUntil: number }>(DAY, 100_000)
  /** Codes sent per number (or e-mail address) and per source address, in windows of a day. */
  codeSends = new WindowCounter(DAY)
  /** Identity numbers that verified an account, as their keyed hash (`identityHash`), to the account's id. */
  identities = new Map<string, number>()
  /** Wrong payment passwords per user: count and, once too many, the end of the lock. */
  securityMisses = new Map<number, { count: number; lockedUntil: number }>()

  readonly #needs: AccountsNeeds

  constructor(seed: Seed, needs: AccountsNeeds) {
    this.#needs = needs
    this.users = byId(seed.users)
  }

  user(id: number): User | null {
    return this.users.get(id) ?? null
  }

  userByToken(token: string): User | null {
    if (!token) return null
    const uid = this.sessions.touch(token, this.#needs.now())
    return uid === undefined ? null : (this.users.get(uid) ?? null)
  }

  userByPhone(phone: string): User | null {
    for (const u of this.users.values()) if (u.phone === phone) return u
    return null
  }

  userByInviteCode(code: string): User | null {
    if (!code) return null
    for (const u of this.users.values()) if (u.invite_code === code) return u
    return null
  }

  /**
   * Adds an account: the given fields over the defaults of a fresh registration (not verified,
   * zero balances, no avatar). The caller hashes the secrets.
   */
  createUser(init: Pick<User, 'phone' | 'passwordHash' | 'securityHash' | 'invite_code'> & Partial<User>): User {
    const u = blankUser({ id: this.#needs.nextId('user'), nickname: `用户${init.phone.slice(-4)}`, created_at: this.#needs.now(), ...init })
    this.users.set(u.id, u)
    return u
  }

  /** Users this user invited, newest first. */
  inviteesOf(userId: number): User[] {
    return [...this.users.values()].filter((u) => u.inviter_id === userId).sort((a, b) => b.created_at - a.created_at)
  }
}
