import { byId, type Seed } from '../../state/seed.ts'
import { money } from '../../core/money.ts'
import { orderWith, type OrderInit } from '../../state/seed.ts'
import type { Auction, BlindBox, Config, Copy, CopyStatus, Listing, Order, OrderKind, OrderStatus, TradeRecord } from '../../state/types.ts'
import { fail } from '../../core/op.ts'

const HOUR = 3_600_000
/**
 * Unpaid purchase orders one user may hold at a time: each holds a copy, series stock or a box
 * for the payment time, so without a cap one account could lock every listing.
 */
export const MAX_UNPAID_ORDERS = 5
/** The order kinds that hold goods while unpaid, and so count against the cap. */
const HOLDING_KINDS: ReadonlySet<OrderKind> = new Set(['resale', 'one', 'box'])
/**
 * Unpaid orders of each other kind (recharges, casting fees, deposits, won auctions) one user
 * may hold at a time: they hold nothing, but each is a row every lookup of the user reads.
 */
export const MAX_UNPAID_OF_KIND = 5
/**
 * How long an expired or cancelled order stays readable (a late payment hears "订单已失效")
 * before it leaves the table.
 */
export const SPENT_ORDER_KEEP_MS = HOUR
/** Trade types of the buyer's side and of the seller's side of a trade record. */
const BOUGHT = new Set([2, 4, 5])
const SOLD = new Set([1, 3])

/** What the orders read and move of the rest of the state. */
export interface OrdersNeeds {
  now(): number
  /** Brings time-driven state up to the clock. */
  settle(): void
  nextId(kind: string): number
  readonly config: Config
  readonly works: {
    readonly copies: ReadonlyMap<number, Copy>
    readonly listings: ReadonlyMap<number, Listing>
    copyStatus(copy: Copy): CopyStatus
    reserveStock(seriesId: number, num: number): boolean
    releaseStock(seriesId: number, num: number): void
  }
  readonly boxes: { readonly boxes: ReadonlyMap<number, BlindBox> }
  readonly auctions: { readonly auctions: ReadonlyMap<number, Auction> }
}

function indexByUser(orders: Order[]): Map<number, Map<number, Order>> {
  const out = new Map<number, Map<number, Order>>()
  for (const o of orders) {
    let mine = out.get(o.user_id)
    if (!mine) out.set(o.user_id, (mine = new Map()))
    mine.set(o.id, o)
  }
  return out
}

/** Orders: creating, paying, cancelling and expiring orders, the locks they hold, handing a copy over at a price and the trade records. */
export class OrdersStore {
  orders: Map<number, Order>
  /** Each user's orders by id, so a user's lookups read only their own. */
  ordersByUser: Map<number, Map<number, Order>>
  trades: TradeRecord[]
  /** Ids of the orders still unpaid, so expiry does not scan every order. */
  unpaid: Set<number>
  /** Expired and cancelled orders with the time they leave the table, oldest first. */
  spentOrders: { id: number; until: number }[]

  readonly #needs: OrdersNeeds

  constructor(seed: Seed, needs: OrdersNeeds) {
    this.#needs = needs
    this.orders = byId(seed.orders)
    this.ordersByUser = indexByUser(seed.orders)
    this.trades = seed.trades
    this.unpaid = new Set(seed.orders.filter((o) => o.status === 'unpaid').map((o) => o.id))
    this.spentOrders = []
  }

  order(id: number): Order | null {
    this.#needs.settle()
    return this.orders.get(id) ?? null
  }

  /** A user's orders, newest first, optionally of one kind and state. */
  ordersOf(userId: number, kind?: OrderKind, status?: OrderStatus): Order[] {
    this.#needs.settle()
    const out: Order[] = []
    for (const o of this.ordersByUser.get(userId)?.values() ?? []) if ((!kind || o.kind === kind) && (!status || o.status === status)) out.push(o)
    return out.sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /**
   * Refuses a new order while the user holds the most unpaid ones allowed: of the kinds that
   * hold goods (the default) together, or of `kind` alone for the others.
   */
  assertOrderRoom(userId: number, kind?: OrderKind): void {
    if (!kind || HOLDING_KINDS.has(kind)) {
      const held = this.ordersOf(userId, undefined, 'unpaid').filter((o) => HOLDING_KINDS.has(o.kind)).length
      if (held >= MAX_UNPAID_ORDERS) fail(`未支付订单已达${MAX_UNPAID_ORDERS}笔，请先支付或取消`)
      return
    }
    if (this.ordersOf(userId, kind, 'unpaid').length >= MAX_UNPAID_OF_KIND) fail(`未支付订单已达${MAX_UNPAID_OF_KIND}笔，请先支付或稍后再试`)
  }

  /** Makes a new unpaid order, under a fresh id; it expires after the configured payment time. */
  createOrder(init: Omit<OrderInit, 'id' | 'created_at' | 'deadline'>): Order {
    const now = this.#needs.now()
    const o = orderWith({ id: this.#needs.nextId('order'), created_at: now, deadline: now + this.#needs.config.pay_seconds * 1000, ...init })
    this.orders.set(o.id, o)
    let mine = this.ordersByUser.get(o.user_id)
    if (!mine) this.ordersByUser.set(o.user_id, (mine = new Map()))
    mine.set(o.id, o)
    this.unpaid.add(o.id)
    return o
  }

  /** Drops the expired and cancelled orders whose time to stay readable is over. */
  dropSpentOrders(now: number = this.#needs.now()): void {
    let n = 0
    for (; n < this.spentOrders.length && this.spentOrders[n].until <= now; n++) {
      const o = this.orders.get(this.spentOrders[n].id)
      // A cancelled order may have been reopened since: it stays.
      if (!o || (o.status !== 'expired' && o.status !== 'cancelled')) continue
      this.orders.delete(o.id)
      const mine = this.ordersByUser.get(o.user_id)
      mine?.delete(o.id)
      if (mine && !mine.size) this.ordersByUser.delete(o.user_id)
    }
    if (n) this.spentOrders.splice(0, n)
  }

  /** Marks an unpaid order paid (once); false when it is not unpaid any more. */
  markPaid(order: Order, payType: number): boolean {
    this.#needs.settle()
    if (order.status !== 'unpaid') return false
    order.status = 'paid'
    order.pay_type = payType
    order.paid_at = this.#needs.now()
    this.unpaid.delete(order.id)
    return true
  }

  /** Undoes `markPaid` when handing over the goods failed: the order is unpaid again. */
  revertPaid(order: Order): void {
    if (order.status !== 'paid') return
    order.status = 'unpaid'
    order.paid_at = null
    this.unpaid.add(order.id)
  }

  /** Cancels an unpaid order and gives back what it held; false when it is not unpaid. */
  cancelOrder(order: Order): boolean {
    if (order.status !== 'unpaid') return false
    this.release(order)
    order.status = 'cancelled'
    this.unpaid.delete(order.id)
    this.spentOrders.push({ id: order.id, until: this.#needs.now() + SPENT_ORDER_KEEP_MS })
    return true
  }

  /**
   * Undoes `cancelOrder` of a one-price order when what replaced it was refused: the stock is
   * reserved again and the order waits as before; false when the stock is gone meanwhile.
   */
  reopenOrder(order: Order): boolean {
    if (order.status !== 'cancelled' || order.kind !== 'one' || order.series_id === null) return false
    if (!this.#needs.works.reserveStock(order.series_id, order.num)) return false
    order.status = 'unpaid'
    this.unpaid.add(order.id)
    return true
  }

  /** Locks a listed copy for an unpaid order ("锁单中"). */
  lockCopy(copyId: number, orderId: number): boolean {
    const c = this.#needs.works.copies.get(copyId)
    if (!c || c.lock_order_id !== null || c.listing_id === null || this.#needs.works.copyStatus(c) !== 0) return false
    c.lock_order_id = orderId
    c.products_status = 5
    return true
  }

  /** Unlocks a copy; with `orderId`, only when that order holds the lock. */
  unlockCopy(copyId: number, orderId?: number): void {
    const c = this.#needs.works.copies.get(copyId)
    if (!c || c.lock_order_id === null || (orderId !== undefined && c.lock_order_id !== orderId)) return
    c.lock_order_id = null
    const open = c.listing_id !== null && this.#needs.works.listings.get(c.listing_id)?.review_status === 1
    c.products_status = open ? 0 : 3
  }

  /**
   * Expires the unpaid orders whose deadline has passed: each unlocks its copy, or gives back the
   * series stock or the box it reserved. Returns the orders it expired.
   */
  expireOrders(now: number = this.#needs.now()): Order[] {
    const out: Order[] = []
    for (const id of this.unpaid) {
      const o = this.orders.get(id)
      if (!o || o.status !== 'unpaid') {
        this.unpaid.delete(id)
        continue
      }
      if (o.deadline === null || o.deadline > now) continue
      this.release(o)
      o.status = 'expired'
      this.unpaid.delete(id)
      this.spentOrders.push({ id, until: now + SPENT_ORDER_KEEP_MS })
      out.push(o)
    }
    this.dropSpentOrders(now)
    return out
  }

  /** Gives back what an unpaid order holds. */
  release(o: Order): void {
    if (o.kind === 'resale' && o.copy_id !== null) this.unlockCopy(o.copy_id, o.id)
    else if (o.kind === 'one' && o.series_id !== null) this.#needs.works.releaseStock(o.series_id, o.num)
    else if (o.kind === 'box' && o.box_id !== null) {
      const b = this.#needs.boxes.boxes.get(o.box_id)
      if (b) b.num = Math.min(b.cast_num, b.num + 1)
    }
  }

  /**
   * Hands a copy to a buyer at `price`: closes its listing, clears any lock, starts its cooling
   * period and writes the trade record of each side (sold 1 / bought 2, or 3 / 4 by auction).
   * Returns null, changing nothing, when the copy is missing, already the buyer's, not held by
   * `from` (when given) or already handed over for `orderId`.
   */
  transferCopy(
    copyId: number,
    toUserId: number,
    price: string,
    opts: { orderId?: number | null; auction?: boolean; from?: number } = {},
  ): [seller: TradeRecord, buyer: TradeRecord] | null {
    const c = this.#needs.works.copies.get(copyId)
    if (!c || c.owner_id === toUserId) return null
    if (opts.from !== undefined && c.owner_id !== opts.from) return null
    const orderId = opts.orderId ?? null
    if (orderId !== null && this.trades.some((t) => t.order_id === orderId && t.copy_id === copyId)) return null
    const now = this.#needs.now()
    const fromId = c.owner_id
    if (c.listing_id !== null) {
      const l = this.#needs.works.listings.get(c.listing_id)
      if (l && l.state === 'open') {
        l.state = 'sold'
        l.closed_at = now
      }
      c.listing_id = null
      // A bought listing leaves the resale market: its new holder has not listed it.
      c.in_market = false
    }
    if (c.auction_id !== null) {
      const a = this.#needs.auctions.auctions.get(c.auction_id)
      if (a) a.state = 'paid'
      c.auction_id = null
    }
    c.lock_order_id = null
    c.sale_start = null
    c.owner_id = toUserId
    c.price = money(price)
    c.products_status = 3
    c.acquired_at = now
    c.cool_until = now + this.#needs.config.cool_hours * HOUR
    const base = { copy_id: c.id, series_id: c.series_id, price: c.price, from_user_id: fromId, to_user_id: toUserId, order_id: orderId, created_at: now }
    const seller: TradeRecord = { id: this.#needs.nextId('trade'), user_id: fromId, type: opts.auction ? 3 : 1, ...base }
    const buyer: TradeRecord = { id: this.#needs.nextId('trade'), user_id: toUserId, type: opts.auction ? 4 : 2, ...base }
    this.trades.push(seller, buyer)
    return [seller, buyer]
  }

  /** Writes a trade record of one side only (a primary purchase or a blind box). */
  addTrade(r: Omit<TradeRecord, 'id' | 'created_at'>): TradeRecord {
    const t: TradeRecord = { id: this.#needs.nextId('trade'), created_at: this.#needs.now(), ...r }
    this.trades.push(t)
    return t
  }

  /** A user's trade records, newest first: all, purchases (2, 4, 5) or sales (1, 3). */
  tradesOf(userId: number, which: 'all' | 'bought' | 'sold' = 'all'): TradeRecord[] {
    return this.trades
      .filter((t) => t.user_id === userId && (which === 'all' || (which === 'bought' ? BOUGHT : SOLD).has(t.type)))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /** The purchases a copy went through, newest first (the buyer's side of each trade). */
  copyTrades(copyId: number): TradeRecord[] {
    return this.trades.filter((t) => t.copy_id === copyId && BOUGHT.has(t.type)).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }
}
