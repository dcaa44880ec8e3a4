import type { FastifyInstance } from 'fastify'
import { fail, ok, userOp, type OpDef } from '../core/op.ts'
import { paginate } from '../core/paginate.ts'
import { id, int, paging, text } from '../core/validate.ts'
import { DEMO2, type Db } from '../data/db.ts'
import { approveListing, delist, listCasting, listHeldOrRelist, listingPrice, listingsOfTab, markSold, rejectListing } from '../data/listings.ts'
import { mintedCast, publishRow } from '../data/views.ts'
import { checkPaymentPassword } from './orders.ts'

/**
 * Listing for sale and the user's listings and castings: `up` (a held copy, or relisting a
 * rejected listing), `up_new` (a finished casting's first sale), `down`, `my_publish` and the
 * casting lists. Both listing operations are behind the payment password.
 */

/** The price and the payment password of a listing request, checked before anything is looked up. */
function listingFields(body: Record<string, unknown>) {
  const price = listingPrice(body.price)
  const security = text(body, 'security', { required: '请输入安全密码', max: 64 })
  return { price, security }
}

export const listingOps: OpDef[] = [
  userOp('cast/up', ({ body, db, user }) => {
    const { price, security } = listingFields(body)
    const itemId = id(body, 'id', '藏品不存在')
    checkPaymentPassword(db, user, security)
    listHeldOrRelist(db, user.id, itemId, price)
    return ok({}, '上架成功')
  }),

  userOp('cast/up_new', ({ body, db, user }) => {
    const { price, security } = listingFields(body)
    const castId = id(body, 'cast_id', '作品不存在')
    checkPaymentPassword(db, user, security)
    listCasting(db, user.id, castId, price)
    return ok({}, '上架成功')
  }),

  userOp('cast/down', ({ body, db, user }) => {
    delist(db, user.id, id(body, 'order_id', '上架记录不存在'))
    return ok({}, '下架成功')
  }),

  userOp('wallet/my_publish', ({ body, db, user }) => {
    const { page, limit } = paging(body)
    const type = int(body, 'type', { def: 0 })
    const rows = listingsOfTab(db, user.id, type).map((l) => publishRow(db, l))
    return ok({ list: paginate(rows, page, limit, 'wallet/my_publish'), plat_free: db.config.plat_free })
  }),

  // Both catalogue names reach this path: type 0 castings still minting, 1 finished ones.
  userOp('cast/my_list_check', ({ body, db, user }) => {
    const type = int(body, 'type', { def: 0 })
    if (type !== 0 && type !== 1) fail('参数type超出范围')
    const state = type === 0 ? 'minting' : 'done'
    const list = db
      .castingsOf(user.id)
      .filter((k) => k.state === state)
      .map(mintedCast)
    return ok({ list, plat_free: db.config.plat_free })
  }),

  userOp('cast/my_list', ({ db, user }) => ok({ list: db.castingsOf(user.id).filter((k) => k.state !== 'unpaid').map(mintedCast) })),
]

/**
 * Test hooks of the listing review (test mode only):
 * `POST /__test/listing` {id, action: "approve" | "reject" | "sold", reason?, buyer_id?}. With
 * `id` 0 the action applies to the newest listing under review. "sold" hands a listed copy to
 * `buyer_id` (default the second demo user) at the asking price.
 */
export function registerListingTestHooks(app: FastifyInstance, db: Db): void {
  app.post('/__test/listing', async (req, reply) => {
    const b = (req.body ?? {}) as { id?: number; action?: string; reason?: string; buyer_id?: number }
    db.settle()
    const l = b.id
      ? db.listing(Number(b.id))
      : ([...db.listings.values()].filter((x) => x.state === 'open' && x.review_status === 2).sort((x, y) => y.created_at - x.created_at || y.id - x.id)[0] ?? null)
    if (!l) return reply.code(404).send({ ok: false })
    const done =
      b.action === 'approve'
        ? approveListing(db, l)
        : b.action === 'reject'
          ? rejectListing(db, l, String(b.reason ?? ''))
          : b.action === 'sold'
            ? markSold(db, l, Number(b.buyer_id ?? DEMO2.id))
            : false
    return { ok: done, id: l.id }
  })
}
