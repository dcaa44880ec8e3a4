import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type AuthedContext, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id, int, paging, text } from '../../core/validate.ts'
import type { Auction, AuctionEntry, Db, DeliveryDef, Order } from '../../state/db.ts'
import { cmpMoney, isAmount, money } from '../../core/money.ts'
import { checkCopy, verifyPaymentPassword, deliverCopy, orderReply, passwordPay, payType, requireVerified, starter } from '../orders/ops.ts'
import { auctionPayShow, auctionRow, auctionShow, auctionTab, bidRow, copyLabel } from './views.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

/**
 * Auctions: a holder puts a free copy up with a start price, a smallest raise and a deposit;
 * others pay the deposit, which admits them to bid; when the time is up the highest bidder
 * wins (`Db.endAuctions`, run lazily by every lookup), the others get their deposits back, and
 * the winner alone orders and pays the winning price once, receiving the copy while the seller
 * is paid. Money is decimal text, worked in whole cents.
 */

const HOUR = 3_600_000
/** The largest amount an auction takes (start price, raise, deposit or bid), in yuan. */
const MAX_AMOUNT = '100000000.00'

/** One amount field of an auction: a positive amount with at most two decimals, within bounds. */
function amount(body: Record<string, unknown>, key: string, missing: string, wrong: string): string {
  const v = text(body, key, { required: missing, max: 20 })
  if (!isAmount(v, { positive: true }) || cmpMoney(v, MAX_AMOUNT) > 0) fail(wrong)
  return money(v)
}

/** The caller's auction record named by `id`, with its auction; refuses anybody else's. */
function ownEntry(ctx: AuthedContext): { e: AuctionEntry; a: Auction } {
  const e = ctx.db.auctions.auctionEntries.get(id(ctx.body, 'id', '竞拍记录不存在'))
  const a = e && e.user_id === ctx.user.id ? ctx.db.auctions.auction(e.auction_id) : null
  if (!e || !a) fail('竞拍记录不存在')
  return { e, a }
}

/** The won auction of a record whose winner may still pay; refuses otherwise. */
function wonAuction(ctx: AuthedContext): { e: AuctionEntry; a: Auction } {
  const { e, a } = ownEntry(ctx)
  if (a.winner_id !== ctx.user.id) fail(a.state === 'running' ? '拍卖尚未结束' : '您未拍得该作品')
  if (a.state === 'paid') fail('该拍卖已支付')
  if (a.state === 'forfeited') fail('已超过付款期限，保证金已赔付卖家')
  if (a.state !== 'ended') fail('您未拍得该作品')
  return { e, a }
}

/** The caller's unpaid order of `kind` for an auction: handed back instead of making a second one. */
function unpaidFor(db: Db, userId: number, kind: 'bail' | 'auction', auctionId: number): Order | undefined {
  return db.orders.ordersOf(userId, kind, 'unpaid').find((o) => o.auction_id === auctionId)
}

// A paid deposit admits the payer to the auction: their auction record is made.
export const bailDelivery: DeliveryDef = {
  check(db, o) {
    const a = db.auctions.auction(o.auction_id ?? 0)
    if (!a || !db.auctions.auctionOpen(a)) fail('拍卖已结束')
    if (db.auctions.auctionEntry(o.user_id, a.id)) fail('您已缴纳保证金')
  },
  deliver(db, o) {
    const e: AuctionEntry = { id: db.nextId('entry'), auction_id: o.auction_id!, user_id: o.user_id, bail_order_id: o.id, bail_refunded: false, created_at: db.now() }
    db.auctions.addAuctionEntry(e)
  },
  note: (db, o) => `拍卖保证金 ${copyLabel(db, db.works.copies.get(o.copy_id ?? 0))}`.trim(),
}

// A paid won auction hands the copy to the winner and pays the seller (and the artist's
// royalty); the winner's deposit then goes back too.
export const auctionDelivery: DeliveryDef = {
  check(db, o) {
    const a = db.auctions.auction(o.auction_id ?? 0)
    if (!a || a.state !== 'ended' || a.winner_id !== o.user_id) fail('订单已失效')
    checkCopy(db, o)
  },
  deliver(db, o) {
    const a = db.auctions.auctions.get(o.auction_id ?? 0)!
    deliverCopy(true)(db, o)
    const e = db.auctions.auctionEntry(o.user_id, a.id)
    if (e) db.auctions.refundDeposit(a, e)
  },
  note: (db, o) => `拍得藏品 ${copyLabel(db, db.works.copies.get(o.copy_id ?? 0))}`.trim(),
}

export const auctionOps: OpDef[] = [
  /** The bids of an auction, highest first, at most `limit`. */
  publicOp('auction_log', ({ db, body }) => {
    const a = db.auctions.auction(id(body, 'auction_id', '拍卖不存在'))
    if (!a) fail('拍卖不存在')
    const limit = int(body, 'limit', { def: 200, min: 1, max: 500 })
    return ok<ReplyOf<'auction_log'>>({ list: db.auctions.bidsOf(a.id).slice(0, limit).map((b) => bidRow(db, b)) })
  }),

  /** The deposit order of a running auction; the owner, a second deposit and an ended auction are refused. */
  userOp('auction_order_add', ({ db, body, user }) => {
    const productId = id(body, 'products_id', '该藏品未在拍卖')
    const t = payType(body)
    requireVerified(user)
    const c = db.works.copy(productId)
    const a = c ? db.auctions.lastAuctionOf(c) : null
    if (!c || !a) fail('该藏品未在拍卖')
    if (a.seller_id === user.id) fail('不能拍卖自己的作品')
    if (!db.auctions.auctionOpen(a)) fail('拍卖已结束')
    if (db.auctions.auctionEntry(user.id, a.id)) fail('您已缴纳保证金')
    const mine = unpaidFor(db, user.id, 'bail', a.id)
    if (mine) {
      mine.pay_type = t
      return orderReply(mine)
    }
    db.orders.assertOrderRoom(user.id, 'bail')
    const o = db.orders.createOrder({ kind: 'bail', user_id: user.id, copy_id: c.id, series_id: c.series_id, auction_id: a.id, unit_price: a.bail, amount: a.bail, pay_type: t })
    return orderReply(o)
  }),

  starter('auction_pay_ali', ['bail'], 'alipay'),
  starter('auction_pay_wechat', ['bail'], 'wechat'),
  starter('auction_pay_sand', ['bail'], 'quick'),
  passwordPay('auction_balance_pay', ['bail'], 1),

  /** The caller's auction records of one tab: 0 deposit paid, 1 bidding, 2 won and to pay. */
  userOp('my_auction', (ctx) => {
    const { page, limit } = paging(ctx.body)
    const type = int(ctx.body, 'type', { def: 0 })
    if (type !== 0 && type !== 1 && type !== 2) fail('参数type格式错误')
    const rows = ctx.db.auctions
      .auctionEntriesOf(ctx.user.id)
      .filter((e) => auctionTab(ctx.db, e) === type)
      .map((e) => auctionRow(ctx.db, e))
    return ok<ReplyOf<'my_auction'>>({ list: paginate(rows, page, limit, 'shop/my_auction') })
  }),

  userOp('my_auction_show', (ctx) => {
    const { e } = ownEntry(ctx)
    return ok<ReplyOf<'my_auction_show'>>(auctionShow(ctx.db, e))
  }),

  /**
   * A bid: at least the highest bid plus the raise (the start price before any bid), while the
   * auction runs, from a real-name-verified user whose deposit is paid (who has an auction record).
   */
  userOp('update_price', (ctx) => {
    const { a } = ownEntry(ctx)
    requireVerified(ctx.user)
    const price = amount(ctx.body, 'price', '请输入出价金额', '出价金额格式错误')
    if (!ctx.db.auctions.auctionOpen(a)) fail('拍卖已结束')
    const min = ctx.db.auctions.minBid(a)
    if (cmpMoney(price, min) < 0) fail(`出价不得低于${min}元`)
    ctx.db.auctions.addBid({ id: ctx.db.nextId('bid'), auction_id: a.id, user_id: ctx.user.id, price, created_at: ctx.db.now() })
    return ok({}, '出价成功')
  }),

  userOp('my_auction_pay_show', (ctx) => {
    const { e } = wonAuction(ctx)
    return ok<ReplyOf<'my_auction_pay_show'>>(auctionPayShow(ctx.db, e))
  }),

  /** The winner's order of the winning price; an unpaid one is handed back rather than made twice. */
  userOp('auction_product_order_add', (ctx) => {
    const t = payType(ctx.body)
    const { a } = wonAuction(ctx)
    const { db, user } = ctx
    const mine = unpaidFor(db, user.id, 'auction', a.id)
    if (mine) {
      mine.pay_type = t
      return orderReply(mine)
    }
    const c = db.works.copies.get(a.copy_id)
    if (!c || c.owner_id !== a.seller_id) fail('订单已失效')
    const price = a.win_price ?? '0.00'
    const o = db.orders.createOrder({ kind: 'auction', user_id: user.id, seller_id: a.seller_id, copy_id: c.id, series_id: c.series_id, auction_id: a.id, unit_price: price, amount: price, pay_type: t })
    // The order lives no longer than the winner's time to pay.
    o.deadline = Math.min(o.deadline ?? Infinity, db.auctions.auctionPayDeadline(a))
    return orderReply(o)
  }),

  /** How long an auction of this copy would run, in hours. */
  userOp('action_show', ({ db, body, user }) => {
    db.auctions.auctionableCopy(user.id, id(body, 'products_id', '藏品不存在'))
    return ok<ReplyOf<'action_show'>>({ time: db.config.auction_hours })
  }),

  /** Puts a free copy of the caller's up for auction, behind the payment password. */
  userOp('create_new_auction', async ({ db, body, user }) => {
    const productId = id(body, 'products_id', '藏品不存在')
    const start = amount(body, 'price', '请输入起拍价', '请输入正确的起拍价')
    const plus = amount(body, 'plus_price', '请输入加价幅度', '请输入正确的加价幅度')
    const bail = amount(body, 'bail', '请输入保证金', '请输入正确的保证金')
    const security = text(body, 'security', { required: '请输入安全密码', max: 64 })
    if (db.config.open_auction !== 1) fail('拍卖暂未开放')
    db.auctions.auctionableCopy(user.id, productId)
    await verifyPaymentPassword(db, user, security)
    // Looked up again: the copy may have been listed or given away while the password was hashed.
    const c = db.auctions.auctionableCopy(user.id, productId)
    const now = db.now()
    const a: Auction = {
      id: db.nextId('auction'),
      copy_id: c.id,
      seller_id: user.id,
      start_price: start,
      plus_price: plus,
      bail,
      start_at: now,
      end_at: now + db.config.auction_hours * HOUR,
      state: 'running',
      winner_id: null,
      win_price: null,
    }
    db.auctions.addAuction(a)
    c.auction_id = a.id
    c.products_status = 2
    c.price = start
    c.in_market = true
    return ok({}, '发起拍卖成功')
  }),
]
