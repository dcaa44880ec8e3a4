import type { Money } from '../../core/money.ts'

export interface BankAccount {
  bank_name: string
  bank_address: string
  bank_account: string
  name: string
}

export interface AlipayAccount {
  name: string
  account: string
}

/** What an author application sent (kept for the certification page). */
export interface AuthorApplication {
  nickname: string
  homepage: string
  email: string
  introduction: string
  created_at: number
}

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
  balance: Money
  /** Balance earned by invitations. */
  award_balance: Money
  /** The author this account is, when it is an artist. */
  author_id: number | null
  /** Who invited this account (by user id). */
  inviter_id: number | null
  created_at: number
  /** The verified legal name; of the identity-card number only the last four characters are kept. */
  real_name: { id_name: string; id_tail: string } | null
  bank: BankAccount | null
  alipay: AlipayAccount | null
  /** Address of the bound WeChat payout QR picture; '' when none. */
  wechat_img: string
  /** Author certification: 0 not applied, 1 under review, 2 certified, 3 rejected. */
  author_auth: 0 | 1 | 2 | 3
  author_apply: AuthorApplication | null
}

/** A picture captcha handed out (kept under its key); its answer is checked once. */
export interface Captcha {
  answer: string
  at: number
}

/** A code "sent" by SMS or e-mail, kept so the sandbox inbox can show it. */
export interface SentCode {
  to: string
  /** Purpose: SMS type ("1" registration, "2" reset, "3" payment password, "5" sign-in) or "email1". */
  purpose: string
  code: string
  at: number
  used: boolean
  /** Wrong entries so far; the code is used up after too many. */
  misses?: number
}
