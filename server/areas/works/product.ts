import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type OpDef } from '../../state/op.ts'
import { id } from '../../core/validate.ts'
import type { Copy, Db } from '../../state/db.ts'
import { ownedDetail, productDetail, productOneDetail } from './views.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

/**
 * The copy a detail page asks about. The user's listings open the sold-out page with the
 * listing's id rather than the copy's, so an id that names no copy but a listing stands for
 * that listing's copy. The seed numbers listings from 5001 on, far above the copies, so one
 * id does not name both.
 */
function detailCopy(db: Db, productId: number): Copy | null {
  const c = db.works.copy(productId)
  if (c) return c
  const l = db.works.listing(productId)
  return l && l.copy_id !== null ? db.works.copy(l.copy_id) : null
}

/** The work detail pages: a copy, a one-price series, a held copy, browsing history, lottery entry. */
export const productOps: OpDef[] = [
  /**
   * A copy of the resale market with its series, artist, notes, trades and the viewer's flags.
   * The real-name flag `check` belongs to the signed-in user: a visitor's reply carries none,
   * so a visitor who taps buy goes on and is sent to sign in like every other signed-out
   * request, instead of being told to verify an identity nobody has signed in with.
   */
  publicOp('product_detail', ({ db, body, user }) => {
    db.settle()
    const c = detailCopy(db, id(body, 'id'))
    // An unopened blind box has no public page: it would show the prize.
    if (!c || c.products_type === 2) fail('作品不存在')
    const data = productDetail(db, c, user?.id ?? null)
    if (!user) delete data.check
    return ok<ReplyOf<'product_detail'>>(data)
  }),

  /** A one-price series with the viewer's limits, lottery state and priority right. */
  publicOp('product_one_detail', ({ db, body, user }) => {
    db.settle()
    const s = db.works.series(id(body, 'cast_id'))
    if (!s) fail('作品不存在')
    return ok<ReplyOf<'product_one_detail'>>(productOneDetail(db, s, user?.id ?? null))
  }),

  /** A copy the signed-in user holds; anybody else's copy is not shown. */
  userOp('my_object_detail', ({ db, body, user }) => {
    const c = db.works.heldCopy(user.id, id(body, 'id'))
    if (!c) fail('藏品不存在')
    // What an unopened box holds shows only once it is opened.
    if (c.products_type === 2) fail('请先开启盲盒')
    return ok<ReplyOf<'my_object_detail'>>(ownedDetail(db, c))
  }),

  /**
   * Notes a view of a copy in the viewer's browsing history. A visitor who is not signed in has
   * no history, so the call is accepted and changes nothing (a detail page must not send a
   * visitor to the sign-in page).
   */
  publicOp('history', ({ db, body, user }) => {
    const c = detailCopy(db, id(body, 'id'))
    // An unopened blind box has no public page: it would show the prize.
    if (!c || c.products_type === 2) fail('作品不存在')
    if (user) db.social.recordView(user.id, c.id)
    return ok({})
  }),

  /** Joins the lottery of a lottery series, once per user, until entries close. */
  userOp('lucky_join', ({ db, body, user }) => {
    db.settle()
    const s = db.works.series(id(body, 'cast_id'))
    if (!s) fail('作品不存在')
    const plan = s.lottery
    if (s.new_type !== 2 || !plan) fail('该作品不支持抽签')
    if (db.works.lotteryEntry(user.id, s.id)) fail('您已参与抽签')
    if (plan.drawn || db.now() >= plan.join_end) fail('抽签已结束')
    db.works.lotteryEntries.push({ id: db.nextId('lottery'), series_id: s.id, user_id: user.id, created_at: db.now(), result: 'pending' })
    return ok({}, '抽签成功')
  }),
]
