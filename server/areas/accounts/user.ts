import type { User } from './types.ts'

/** What a new account is given; everything else starts blank. */
export type UserInit = Pick<User, 'id' | 'phone' | 'passwordHash' | 'securityHash' | 'invite_code' | 'nickname' | 'created_at'> & Partial<User>

/**
 * A user record over the defaults of a fresh account: not verified by real name, zero
 * balances, no avatar, no e-mail, no payout accounts, not an author, invited by nobody.
 */
export function blankUser(init: UserInit): User {
  return {
    country_code: '86',
    avatar: '',
    email: '',
    check: 0,
    balance: '0.00',
    award_balance: '0.00',
    author_id: null,
    inviter_id: null,
    real_name: null,
    bank: null,
    alipay: null,
    wechat_img: '',
    author_auth: 0,
    author_apply: null,
    ...init,
  }
}
