import { ok } from '../../core/op.ts'
import { userOp, type OpDef } from '../../state/op.ts'
import type { ReplyOf } from '../../../common/api/index.ts'
import { paging } from '../../core/validate.ts'
import { paginate } from '../../core/paginate.ts'
import { fmtTime } from '../../core/view.ts'
import type { Db } from '../../state/db.ts'
import { walletRecord } from '../wallet/views.ts'
import { inviteRanking, inviteeRow } from './views.ts'

/**
 * The invitation programme: the user's invitation link and code with the platform's text and
 * poster background, the users they invited, and the campaign's ranking of inviters. Other
 * users' phone numbers leave masked.
 */

/** The campaign period, as dates. */
function campaign(db: Db) {
  const day = (ms: number) => fmtTime(ms).slice(0, 10)
  return { time: day(db.config.campaign.start), end_time: day(db.config.campaign.end) }
}

export const inviteOps: OpDef[] = [
  userOp('recommend', ({ db, user, publicBase }) => {
    const c = db.config
    return ok<ReplyOf<'recommend'>>({
      url: `${publicBase}${c.invite_url}${encodeURIComponent(user.invite_code)}`,
      invite_code: user.invite_code,
      avatar: user.avatar,
      nickname: user.nickname,
      share: { pic: c.share.pic, content: c.share.content },
      ranking_list: inviteRanking(db),
    })
  }),

  userOp('air_drop', ({ db, body, user }) => {
    const { page, limit } = paging(body)
    const rows = db.accounts.inviteesOf(user.id).map(inviteeRow)
    return ok<ReplyOf<'air_drop'>>({ list: paginate(rows, page, limit, 'wallet/air_drop'), wallet: walletRecord(db, user) })
  }),

  userOp('active_rank', ({ db }) => ok<ReplyOf<'active_rank'>>({ ...campaign(db), list: inviteRanking(db) })),
]
