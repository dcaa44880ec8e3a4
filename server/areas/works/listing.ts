import { ok } from '../../core/op.ts'
import { userOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id, int, paging, text } from '../../core/validate.ts'
import { verifyPaymentPassword } from '../orders/ops.ts'
import { confirmedBy, delist, listCasting, listHeldOrRelist, listingPrice, listingsOfTab } from './listings.ts'
import { publishRow } from './views.ts'

/**
 * Listing for sale and the user's listings: `up` (a held copy, or relisting a rejected
 * listing), `up_new` (a finished casting's first sale), `down` and `my_publish`. Both listing
 * operations are behind the payment password.
 */

/** The price and the payment password of a listing request, checked before anything is looked up. */
function listingFields(body: Record<string, unknown>) {
  const price = listingPrice(body.price)
  const security = text(body, 'security', { required: '请输入安全密码', max: 64 })
  return { price, security }
}

export const listingOps: OpDef[] = [
  userOp('up', async ({ body, db, user }) => {
    const { price, security } = listingFields(body)
    const itemId = id(body, 'id', '藏品不存在')
    await confirmedBy((confirm) => listHeldOrRelist(db, user.id, itemId, price, confirm), () => verifyPaymentPassword(db, user, security))
    return ok({}, '上架成功')
  }),

  userOp('up_new', async ({ body, db, user }) => {
    const { price, security } = listingFields(body)
    const castId = id(body, 'cast_id', '作品不存在')
    await confirmedBy((confirm) => listCasting(db, user.id, castId, price, confirm), () => verifyPaymentPassword(db, user, security))
    return ok({}, '上架成功')
  }),

  userOp('down', ({ body, db, user }) => {
    delist(db, user.id, id(body, 'order_id', '上架记录不存在'))
    return ok({}, '下架成功')
  }),

  userOp('my_publish', ({ body, db, user }) => {
    const { page, limit } = paging(body)
    const type = int(body, 'type', { def: 0 })
    const rows = listingsOfTab(db, user.id, type).map((l) => publishRow(db, l))
    return ok({ list: paginate(rows, page, limit, 'wallet/my_publish'), plat_free: db.config.plat_free })
  }),
]
