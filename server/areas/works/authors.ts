import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id, paging } from '../../core/validate.ts'
import type { Db } from '../../state/db.ts'
import { authorDetail, authorRow, goodsCard } from './views.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

/** The works an author's gallery shows: copies of the author's series on the resale market, newest first. */
function galleryCopies(db: Db, authorId: number) {
  return db.works.marketCopies().filter((c) => db.works.seriesOf(c).author_id === authorId && c.products_type !== 2)
}

/** The user a follow names: must exist and must not be the caller. */
function followTarget(db: Db, body: Record<string, unknown>, me: number): number {
  const target = id(body, 'user_id', '请选择要关注的用户')
  if (!db.accounts.user(target)) fail('用户不存在')
  if (target === me) fail('不能关注自己')
  return target
}

export const authorOps: OpDef[] = [
  /** All artists, oldest first, with the viewer's follow mark. */
  publicOp('author_list', ({ db, body, user }) => {
    const { page, limit } = paging(body)
    const rows = [...db.works.authors.values()].sort((a, b) => a.id - b.id).map((a) => authorRow(db, a, user?.id ?? null))
    return ok<ReplyOf<'author_list'>>({ list: paginate(rows, page, limit, 'author/list') })
  }),
  /** One artist, and whether the viewer follows them. */
  publicOp('author_detail', ({ db, body, user }) => {
    const a = db.works.author(id(body, 'author_id', '艺术家不存在'))
    if (!a) fail('艺术家不存在')
    return ok<ReplyOf<'author_detail'>>({ detail: authorDetail(db, a), status: db.social.follows(user?.id ?? null, a.user_id) ? 1 : 0 })
  }),
  /** An artist's gallery, by the artist's user id, paged. */
  publicOp('author_pro_list', ({ db, body, user }) => {
    const a = db.works.authorByUser(id(body, 'user_id', '艺术家不存在'))
    if (!a) fail('艺术家不存在')
    const { page, limit } = paging(body)
    const rows = galleryCopies(db, a.id).map((c) => goodsCard(db, c, user?.id ?? null))
    return ok<ReplyOf<'author_pro_list'>>({ list: paginate(rows, page, limit, 'author/author_pro_list') })
  }),
  userOp('attention', ({ db, body, user }) => {
    db.social.setFollow(user.id, followTarget(db, body, user.id), true)
    return ok({}, '关注成功')
  }),
  userOp('callback_attention', ({ db, body, user }) => {
    db.social.setFollow(user.id, followTarget(db, body, user.id), false)
    return ok({}, '已取消关注')
  }),
]
