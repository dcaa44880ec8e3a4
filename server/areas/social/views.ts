import type * as Api from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import type { Follow, Like } from '../../state/types.ts'
import { fmtTime } from '../../core/view.ts'
import { faceOf, artistOf } from '../works/views.ts'

/** A row of the follows page. `status` 1: the followed user follows back. */
export function followRow(db: Db, f: Follow): Api.FollowRow {
  const u = db.accounts.user(f.target_user_id)
  const author = db.works.authorByUser(f.target_user_id)
  return {
    user_id: f.target_user_id,
    avatar: author?.avatar ?? u?.avatar ?? '',
    nickname: author?.nickname ?? u?.nickname ?? '',
    created_at: fmtTime(f.created_at),
    fans: db.social.fansCount(f.target_user_id),
    my_like: author ? db.social.authorLikes(author) : 0,
    status: db.social.follows(f.target_user_id, f.user_id) ? 1 : 0,
  }
}

/** A row of the fans page. `status` 1: the viewer already follows this fan. */
export function fanRow(db: Db, f: Follow): Api.FanRow {
  const u = db.accounts.user(f.user_id)
  return {
    user_id: f.user_id,
    avatar: u?.avatar ?? '',
    nickname: u?.nickname ?? '',
    created_at: fmtTime(f.created_at),
    status: db.social.follows(f.target_user_id, f.user_id) ? 1 : 0,
  }
}

/** `like_row`: a liked copy; null when the copy is gone. */
export function likeRow(db: Db, l: Like): Api.LikeRow | null {
  if (l.kind !== 'copy') return null
  const c = db.works.copies.get(l.target_id)
  if (!c) return null
  const s = db.works.seriesOf(c)
  const face = faceOf(db, c)
  const artist = artistOf(db, s)
  return {
    product_id: c.id,
    cast: { cover: face.cover, title: face.title },
    authors: { avatar: artist.avatar, nickname: artist.nickname },
    pre: { price: c.price, products_type: c.products_type, products_status: db.works.copyStatus(c) },
  }
}
