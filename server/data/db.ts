import { hashSecret } from '../core/secrets.ts'

/** An account. Secrets are kept only as scrypt hashes. */
export interface User {
  id: number
  phone: string
  country_code: string
  passwordHash: string
  securityHash: string
  nickname: string
  avatar: string
  invite_code: string
  email: string
  /** 1 once real-name verification passed. */
  check: number
  /** Main balance as a decimal text with two places. */
  balance: string
}

/** A code "sent" by SMS or e-mail, kept so the sandbox inbox can show it. */
export interface SentCode {
  to: string
  /** Purpose: SMS type ("1" registration, "2" reset, "3" payment password, "5" sign-in) or "email1". */
  purpose: string
  code: string
  at: number
  used: boolean
}

/** The whole in-memory state of the stand-in server. `reset()` puts the seed back. */
export class Db {
  users = new Map<number, User>()
  sessions = new Map<string, number>()
  inbox: SentCode[] = []
  private nextIds = new Map<string, number>()

  constructor() {
    this.reset()
  }

  /** A fresh id for a kind of record, counting on from the seed. */
  nextId(kind: string, from = 1000): number {
    const n = (this.nextIds.get(kind) ?? from) + 1
    this.nextIds.set(kind, n)
    return n
  }

  userByToken(token: string): User | null {
    if (!token) return null
    const uid = this.sessions.get(token)
    return uid === undefined ? null : (this.users.get(uid) ?? null)
  }

  userByPhone(phone: string): User | null {
    for (const u of this.users.values()) if (u.phone === phone) return u
    return null
  }

  reset(): void {
    this.users.clear()
    this.sessions.clear()
    this.inbox = []
    this.nextIds.clear()
    for (const u of seedUsers()) this.users.set(u.id, u)
  }
}

/** Demo accounts; their plain passwords are documented in the README. */
export const DEMO = {
  phone: '13800138000',
  password: 'demo1234',
  security: '123456',
}

function seedUsers(): User[] {
  return [
    {
      id: 1,
      phone: DEMO.phone,
      country_code: '86',
      passwordHash: hashSecret(DEMO.password),
      securityHash: hashSecret(DEMO.security),
      nickname: '演示用户',
      avatar: '',
      invite_code: 'DEMO01',
      email: '',
      check: 1,
      balance: '1000.00',
    },
  ]
}
