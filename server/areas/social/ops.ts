import { ok } from '../../core/op.ts'
import { userOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { paging } from '../../core/validate.ts'
import { goodsCard } from '../works/views.ts'
import { fanRow, followRow, likeRow } from './views.ts'
import type { LikeRow, ReplyOf } from '../../../common/api/index.ts'

/** The personal centre's social lists: likes, browsing history, follows and fans, newest first. */
export const socialOps: OpDef[] = [
  /** The copies the user likes (series likes have no row here). */
  userOp('like_list', ({ db, body, user }) => {
    const { page, limit } = paging(body)
    const rows = db.social.likesOf(user.id).map((l) => likeRow(db, l)).filter((r): r is LikeRow => r !== null)
    return ok<ReplyOf<'like_list'>>({ list: paginate(rows, page, limit, 'shop/like_list') })
  }),

  /** The copies the user viewed, the latest view first, with the user's like marks. */
  userOp('history_list', ({ db, body, user }) => {
    const { page, limit } = paging(body)
    const rows = db.social.historyOf(user.id).flatMap((h) => {
      const c = db.works.copies.get(h.copy_id)
      return c ? [goodsCard(db, c, user.id)] : []
    })
    return ok<ReplyOf<'history_list'>>({ list: paginate(rows, page, limit, 'shop/history_list') })
  }),

  /** Clears the user's whole browsing history. */
  userOp('history_del', ({ db, user }) => {
    db.social.clearHistory(user.id)
    return ok({}, '已清空')
  }),

  /** Whom the user follows, the latest follow first. */
  userOp('my_concern', ({ db, body, user }) => {
    const { page, limit } = paging(body)
    const rows = db.social.followingOf(user.id).map((f) => followRow(db, f))
    return ok<ReplyOf<'my_concern'>>({ list: paginate(rows, page, limit, 'center/my_concern') })
  }),

  /** Who follows the user (an artist's followers follow the artist's account), the latest first. */
  userOp('my_fans', ({ db, body, user }) => {
    const { page, limit } = paging(body)
    const rows = db.social.fansOf(user.id).map((f) => fanRow(db, f))
    return ok<ReplyOf<'my_fans'>>({ list: paginate(rows, page, limit, 'center/my_fans') })
  }),
]
