import { mulTrunc } from '../../../common/money.ts'
import { fail, ok, pathOf, type Fields, type OpsWith } from '../../core/op.ts'
import { userOp, type AuthedContext, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { secretMatches } from '../../core/secrets.ts'
import { id, int, paging, text } from '../../core/validate.ts'
import type { Copy, Db, Delivery, DeliveryDef, Order, OrderKind, Series, User } from '../../state/db.ts'
import { onePayRecord, orderRecord, payRecord, pendingOrder, tradeRow, unitFees } from './views.ts'
import { productCast, productPre, seriesAuthors } from '../works/views.ts'
import { cmpMoney, money, subMoney } from '../../core/money.ts'
import { PAY_TYPES, type PayType } from '../../state/types.ts'
import { completeOrder, unpaidOrder } from './complete.ts'
import { providerOrderString } from './sandbox.ts'
import type { PageQuery, PasswordPayRequest, PayStartRequest, ReplyOf } from '../../../common/api/index.ts'

/**
 * Orders and payments of the three markets (one-price series, resale copies, blind boxes):
 * previews, order creation, the pay starters, balance payments, the unpaid-order lists and the
 * trade records. Every way of paying ends in `completeOrder`, which moves the money and the
 * goods exactly once.
 */

/** A listed copy bought by a resale order, or a won auction: the copy moves, the seller is paid. */
export function deliverCopy(auction: boolean): Delivery {
  return (db, o) => {
    const c = db.works.copies.get(o.copy_id ?? 0)!
    const s = db.works.seriesOf(c)
    const from = c.owner_id
    if (!db.orders.transferCopy(c.id, o.user_id, o.unit_price, { orderId: o.id, auction, from })) throw new Error('copy could not be handed over')
    const fees = unitFees(db, s, o.unit_price)
    const label = `${s.title} #${c.serial}`
    const proceeds = subMoney(subMoney(o.unit_price, fees.plat_free), fees.copyright)
    if (cmpMoney(proceeds, 0) > 0) db.wallet.earn(from, proceeds, `出售藏品 ${label}`)
    const artist = db.works.authorOf(s)
    if (artist && db.accounts.user(artist.user_id) && cmpMoney(fees.copyright, 0) > 0) db.wallet.earn(artist.user_id, fees.copyright, `版权费 ${label}`)
  }
}

export const checkCopy = (db: Db, o: Order) => {
  const c = db.works.copies.get(o.copy_id ?? 0)
  if (!c || c.owner_id !== o.seller_id || (o.kind === 'resale' && c.lock_order_id !== o.id)) fail('订单已失效')
}

export const resaleDelivery: DeliveryDef = { check: checkCopy, deliver: deliverCopy(false) }

export const oneDelivery: DeliveryDef = {
  check(db, o) {
    if (!db.works.seriesById.has(o.series_id ?? 0)) fail('订单已失效')
  },
  deliver(db, o) {
    const s = db.works.seriesById.get(o.series_id ?? 0)!
    const artistUser = db.works.authorOf(s)?.user_id ?? o.seller_id ?? 0
    for (let i = 0; i < o.num; i++) {
      const c = db.works.mintCopy(s.id, o.user_id, o.unit_price)
      o.copy_ids.push(c.id)
      const base = { copy_id: c.id, series_id: s.id, price: c.price, from_user_id: artistUser, to_user_id: o.user_id, order_id: o.id }
      db.orders.addTrade({ user_id: o.user_id, type: 2, ...base })
      if (artistUser) db.orders.addTrade({ user_id: artistUser, type: 1, ...base })
    }
    const fee = mulTrunc(unitFees(db, s, o.unit_price).plat_free, o.num).toFixed(2)
    const proceeds = subMoney(o.amount, fee)
    if (o.seller_id !== null && db.accounts.user(o.seller_id) && cmpMoney(proceeds, 0) > 0) db.wallet.earn(o.seller_id, proceeds, `首发销售 ${s.title} ×${o.num}`)
  },
}

// ---- operations -------------------------------------------------------------------------

/** The `pay_type` of an order creation: one of the server's pay types. */
export function payType(body: Record<string, unknown>): number {
  const t = int(body, 'pay_type', { required: '请选择支付方式' })
  if (!PAY_TYPES.includes(t as PayType)) fail('请选择支付方式')
  return t
}

/** Buying needs a verified real name. */
export function requireVerified(u: User) {
  if (u.check !== 1) fail('请先实名认证')
}

export const orderReply = (o: Order) => ok<ReplyOf<'sale_order_add'>>({ order: orderRecord(o) })

/** The listed copy a resale order may buy, or a refusal. */
function listedCopy(db: Db, productId: number): Copy {
  const c = db.works.copy(productId)
  const l = c?.listing_id != null ? db.works.listing(c.listing_id) : null
  if (!c || !l || l.state !== 'open' || l.review_status !== 1) fail('该藏品未在售')
  return c
}

/** The caller's order of one of `kinds` named by `order_id`, still unpaid, or a refusal saying why not. */
function ownUnpaidOrder(ctx: AuthedContext<Fields<{ order_id: unknown }>>, kinds: OrderKind[]): Order {
  return unpaidOrder(ctx.db, id(ctx.body, 'order_id', '订单不存在'), ctx.user.id, kinds)
}

/** A pay starter: the provider order string, or for quick pay the cashier address. */
export function starter(name: OpsWith<PayStartRequest>, kinds: OrderKind[], provider: 'alipay' | 'wechat' | 'quick'): OpDef {
  return userOp(name, (ctx) => {
    const o = ownUnpaidOrder(ctx, kinds)
    const t = provider === 'alipay' ? 4 : provider === 'wechat' ? 1 : 8
    // A `num` sent along must be a whole number from 1; the order's own quantity is what is paid.
    int(ctx.body, 'num', { min: 1 })
    const order = providerOrderString(o, t)
    const result = provider === 'quick' ? `${ctx.publicBase}/sandbox/cashier?order=${encodeURIComponent(order)}` : order
    return ok<ReplyOf<'pre_pay_ali'>>({ result })
  })
}

/** Wrong payment passwords allowed before password payments lock, and how long they lock. */
export const SECURITY_MAX_MISSES = 5
export const SECURITY_LOCK_MS = 30 * 60 * 1000

/**
 * Checks the payment password. After five wrong entries in a row the user's password
 * payments lock for 30 minutes, so the six digits cannot be guessed. Each check is counted
 * before the hash is made, so checks sent all at once cannot get past the limit either.
 */
export async function verifyPaymentPassword(db: Db, user: { id: number; securityHash: string }, security: string): Promise<void> {
  const locked = '安全密码错误次数过多，请30分钟后再试'
  const miss = db.accounts.securityMisses.get(user.id)
  if (miss && miss.lockedUntil > db.now()) fail(locked)
  const count = (miss && miss.lockedUntil === 0 ? miss.count : 0) + 1
  const entry = { count, lockedUntil: count >= SECURITY_MAX_MISSES ? db.now() + SECURITY_LOCK_MS : 0 }
  db.accounts.securityMisses.set(user.id, entry)
  if (user.securityHash && (await secretMatches(security, user.securityHash))) {
    db.accounts.securityMisses.delete(user.id)
    return
  }
  fail(count >= SECURITY_MAX_MISSES ? locked : '安全密码错误')
}

/** A balance (wallet 1) or award-balance (wallet 2) payment behind the payment password. */
export function passwordPay(name: OpsWith<PasswordPayRequest>, kinds: OrderKind[], wallet: 1 | 2): OpDef {
  return userOp(name, async (ctx) => {
    const security = text(ctx.body, 'security', { required: '请输入安全密码', max: 64 })
    const o = ownUnpaidOrder(ctx, kinds)
    // A `num` sent along must be a whole number from 1; the order's own quantity is what is paid.
    int(ctx.body, 'num', { min: 1 })
    await verifyPaymentPassword(ctx.db, ctx.user, security)
    completeOrder(ctx.db, o.id, wallet === 1 ? 6 : 7, { userId: ctx.user.id, wallet })
    return ok({}, '支付成功')
  })
}

function pendingList(name: OpsWith<PageQuery>, kind: OrderKind): OpDef {
  return userOp(name, (ctx) => {
    const { page, limit } = paging(ctx.body)
    const rows = ctx.db.orders.ordersOf(ctx.user.id, kind, 'unpaid').map((o) => pendingOrder(ctx.db, o))
    return ok<ReplyOf<'pay_sale_order'>>({ list: paginate(rows, page, limit, pathOf(name)) })
  })
}

/** A new one-price order of `num` copies, after every rule of the sale; refused otherwise. */
function newOneOrder(db: Db, user: User, s: Series, num: number, t: number): Order {
  const now = db.now()
  const state = db.works.seriesStatus(s, now)
  if (state === 1) fail('尚未开售')
  if (state === 3 || s.sur_issue < num) fail(s.sur_issue > 0 ? `库存不足，剩余${s.sur_issue}份` : '已售罄')
  if (s.new_type === 1) fail('该作品暂不可购买')
  if (s.new_type === 2 && db.works.userLuckyStatus(user.id, s, now) !== 4) fail('未中签，无法购买')
  const bought = db.works.boughtCount(user.id, s.id)
  // A lottery win is the right to one copy, whatever the series' own per-user limit.
  if (s.new_type === 2) {
    if (num > db.works.lotteryRoom(user.id, s.id)) fail(`中签用户限购${db.works.lotteryWins(user.id, s.id)}份`)
  }
  if (s.new_type === 3 && s.first_end !== null && now < s.first_end) {
    const right = db.works.priorityRights.find((r) => r.user_id === user.id && r.series_id === s.id)
    if (!right || bought + num > right.num) fail('优先购时段仅限有优先购资格的用户')
  }
  if (s.zong_num > 0 && bought + num > s.zong_num) fail(`每人限购${s.zong_num}份`)
  db.orders.assertOrderRoom(user.id)
  if (!db.works.reserveStock(s.id, num)) fail('库存不足')
  const sellerId = db.works.authorOf(s)?.user_id ?? null
  const o = db.orders.createOrder({ kind: 'one', user_id: user.id, seller_id: sellerId, series_id: s.id, num, unit_price: money(s.up_price), amount: mulTrunc(s.up_price, num).toFixed(2), pay_type: t })
  return o
}

export const orderOps: OpDef[] = [
  userOp('order_pro_list', ({ db, body }) => {
    const c = listedCopy(db, id(body, 'product_id', '该藏品未在售'))
    const s = db.works.seriesOf(c)
    return ok<ReplyOf<'order_pro_list'>>({
      product_cast: productCast(db, s),
      product_pre: productPre(db, c),
      authors: seriesAuthors(db, s) ?? {},
      pay: payRecord(db, c),
    })
  }),

  userOp('sale_order_add', ({ db, body, user }) => {
    const productId = id(body, 'product_id', '该藏品未在售')
    const t = payType(body)
    requireVerified(user)
    const c = listedCopy(db, productId)
    if (c.owner_id === user.id) fail('不能购买自己的作品')
    if (c.lock_order_id !== null) {
      // The buyer's own unpaid order for this copy is handed back rather than refused.
      const mine = db.orders.order(c.lock_order_id)
      if (mine && mine.user_id === user.id && mine.status === 'unpaid') {
        mine.pay_type = t
        return orderReply(mine)
      }
      fail('该藏品锁单中')
    }
    if (db.works.copyStatus(c) !== 0) fail('该藏品暂不可购买')
    db.orders.assertOrderRoom(user.id)
    const o = db.orders.createOrder({ kind: 'resale', user_id: user.id, seller_id: c.owner_id, copy_id: c.id, series_id: c.series_id, unit_price: c.price, amount: money(c.price), pay_type: t })
    if (!db.orders.lockCopy(c.id, o.id)) {
      db.orders.cancelOrder(o)
      fail('该藏品锁单中')
    }
    return orderReply(o)
  }),

  userOp('one_order_pro_list', ({ db, body }) => {
    const s = db.works.series(id(body, 'cast_id', '作品不存在'))
    if (!s) fail('作品不存在')
    return ok<ReplyOf<'one_order_pro_list'>>({
      product_cast: productCast(db, s),
      authors: seriesAuthors(db, s) ?? {},
      pay: onePayRecord(db, s),
    })
  }),

  userOp('one_sale_order_add', ({ db, body, user }) => {
    const castId = id(body, 'cast_id', '作品不存在')
    const t = payType(body)
    const num = int(body, 'num', { def: 1, min: 1, max: 1000 })
    requireVerified(user)
    const s = db.works.series(castId)
    if (!s) fail('作品不存在')
    // The artist cannot buy their own series (the detail page refuses it too).
    if (db.works.authorOf(s)?.user_id === user.id) fail('不能购买自己的作品')
    // A retry of the buyer's own unpaid order (same series and quantity, say after a cancelled
    // provider sheet) hands that order back: its copies are already reserved, so neither the
    // stock left nor the per-user limit may refuse it, and the stock is not reserved twice.
    const waiting = db.orders.ordersOf(user.id, 'one', 'unpaid').filter((o) => o.series_id === s.id)
    const mine = waiting.find((o) => o.num === num)
    if (mine) {
      mine.pay_type = t
      return orderReply(mine)
    }
    // A new quantity replaces the unpaid order of this series: its copies go back first, so the
    // stock and the per-user limit count only the new quantity. Refused, the old order stands.
    for (const o of waiting) db.orders.cancelOrder(o)
    try {
      return orderReply(newOneOrder(db, user, s, num, t))
    } catch (e) {
      for (const o of waiting) db.orders.reopenOrder(o)
      throw e
    }
  }),

  starter('pre_pay_ali', ['resale', 'one', 'auction'], 'alipay'),
  starter('pre_pay_wechat', ['resale', 'one', 'auction'], 'wechat'),
  starter('pre_pay_sand', ['resale', 'one', 'auction'], 'quick'),
  starter('one_pre_pay_ali', ['one'], 'alipay'),
  starter('one_pre_pay_wechat', ['one'], 'wechat'),
  passwordPay('balance_pay', ['resale', 'auction'], 1),
  passwordPay('shop_air_pay', ['resale'], 2),
  passwordPay('one_balance_pay', ['one'], 1),
  passwordPay('shop_one_air_pay', ['one'], 2),

  pendingList('pay_sale_order', 'resale'),
  pendingList('one_pay_sale_order', 'one'),

  userOp('trade_log', ({ db, body, user }) => {
    const { page, limit } = paging(body)
    const type = int(body, 'type')
    const which = type === 1 ? 'bought' : type === 2 ? 'sold' : 'all'
    const rows = db.orders.tradesOf(user.id, which).map((t) => tradeRow(db, t))
    return ok<ReplyOf<'trade_log'>>({ list: paginate(rows, page, limit, 'shop/trade_log') })
  }),
]

/** Paying blind-box orders (as the pending-payment list does) and their unpaid list. */
export const boxPayOps: OpDef[] = [
  starter('box_pay_ali', ['box'], 'alipay'),
  starter('box_pay_wechat', ['box'], 'wechat'),
  starter('box_pay_sand', ['box'], 'quick'),
  passwordPay('boxbalance_pay', ['box'], 1),
  passwordPay('blindbox_air_pay', ['box'], 2),
  pendingList('blindbox_pay_sale_order', 'box'),
]
