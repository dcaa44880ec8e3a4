import type * as Api from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import type { User } from '../../state/types.ts'
import { fmtTime, maskedPhone } from '../../core/view.ts'

/** `user`: the account as the app sees it (no hashes, no balances). */
export function userRecord(u: User): Api.User {
  return {
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    phone: u.phone,
    invite_code: u.invite_code,
    email: u.email,
    email_status: u.email ? 1 : 0,
    check: u.check,
  }
}

/** `invitee_row`: a user the viewer invited (the number masked: it is another user's). */
export function inviteeRow(u: User): Api.InviteeRow {
  return { avatar: u.avatar, nickname: u.nickname, phone: maskedPhone(u.phone), check: u.check, created_at: fmtTime(u.created_at) }
}

/** `inviter_rank_row`, with the avatar the campaign ranking adds (the number masked). */
export function inviterRankRow(db: Db, u: User): Api.InviterRankRow {
  return { avatar: u.avatar, nickname: u.nickname, phone: maskedPhone(u.phone), child_num: db.accounts.inviteesOf(u.id).length }
}

/** The inviters ranked by invitees, most first (only those who invited someone). */
export function inviteRanking(db: Db, limit = 20): Api.InviterRankRow[] {
  return [...db.accounts.users.values()]
    .map((u) => inviterRankRow(db, u))
    .filter((r) => r.child_num > 0)
    .sort((a, b) => b.child_num - a.child_num)
    .slice(0, limit)
}
