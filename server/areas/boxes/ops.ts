import { randomInt } from 'node:crypto'
import type { ReplyOf } from '../../../common/api/index.ts'
import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type OpDef } from '../../state/op.ts'
import { id } from '../../core/validate.ts'
import { money } from '../../core/money.ts'
import type { BlindBox, BoxPrize, Db, DeliveryDef, Order } from '../../state/db.ts'
import { payType, requireVerified } from '../orders/ops.ts'
import { orderRecord } from '../orders/views.ts'
import { blindBoxRecord, boxPrize, boxRow } from './views.ts'

/**
 * Blind boxes: the list, a box's detail and order preview, ordering one box, and after payment
 * the prize and its receipt. A box order reserves one box of the box's stock; paying it draws
 * the prize from the stock of the prize series (never from an exhausted one) and puts it in the
 * buyer's collection as an unopened box, which the blind-box page or the collection opens once.
 * (Paying itself goes through the box pay operations of the orders module.)
 */

/** The prizes of a box that can still be drawn: a positive chance and stock left in their series. */
export function drawablePrizes(db: Db, b: BlindBox): BoxPrize[] {
  return b.prizes.filter((p) => p.weight > 0 && (db.works.seriesById.get(p.series_id)?.sur_issue ?? 0) > 0)
}

/** A fresh roll in [0, 1) from the system's cryptographic source, 48 bits fine. */
export const cryptoRoll = (): number => randomInt(2 ** 48 - 1) / (2 ** 48 - 1)

/**
 * The prize a paid order draws, by weight among the drawable prizes. The roll is drawn fresh
 * from a cryptographic source when the order is paid, so nothing the buyer can see or choose
 * (the box, the order's number, the time) says which prize comes out; null when nothing can be
 * drawn.
 */
export function drawPrize(db: Db, b: BlindBox, roll: number = cryptoRoll()): BoxPrize | null {
  const pool = drawablePrizes(db, b)
  const total = pool.reduce((n, p) => n + p.weight, 0)
  if (!pool.length || total <= 0) return null
  let left = roll * total
  for (const p of pool) {
    left -= p.weight
    if (left < 0) return p
  }
  return pool[pool.length - 1]
}

export const boxDelivery: DeliveryDef = {
  // A box whose prizes are all gone is refused before any money moves.
  check(db, o) {
    const b = db.boxes.boxes.get(o.box_id ?? 0)
    if (!b) fail('订单已失效')
    if (!drawablePrizes(db, b).length) fail('盲盒内容已售罄')
  },
  deliver(db, o) {
    const b = db.boxes.boxes.get(o.box_id ?? 0)
    const prize = b && drawPrize(db, b)
    if (!b || !prize || !db.works.reserveStock(prize.series_id, 1)) throw new Error('no prize left to draw')
    const c = db.works.mintCopy(prize.series_id, o.user_id, b.price, { boxId: b.id })
    o.copy_ids = [c.id]
    o.prize_series_id = prize.series_id
    o.received = false
    const s = db.works.seriesById.get(prize.series_id)
    const from = (s && db.works.authorOf(s)?.user_id) ?? 0
    db.orders.addTrade({ user_id: o.user_id, type: 5, copy_id: c.id, series_id: prize.series_id, price: b.price, from_user_id: from, to_user_id: o.user_id, order_id: o.id })
  },
}

/** The paid box order of `userId` named by `order_id`, or a refusal. */
function paidBoxOrder(db: Db, body: Record<string, unknown>, userId: number): Order {
  const o = db.orders.order(id(body, 'order_id', '订单不存在'))
  if (!o || o.kind !== 'box' || o.user_id !== userId) fail('订单不存在')
  if (o.status !== 'paid') fail('订单未支付')
  return o
}

/**
 * Opens the unopened box a paid box order delivered: the copy shows as the work it holds, and
 * the order counts as received. Refuses a prize received before; the blind-box page and the
 * collection's "开启盲盒" both end here, so a prize is received exactly once.
 */
export function receiveBox(db: Db, o: Order): void {
  const c = o.copy_ids.length ? db.works.copies.get(o.copy_ids[0]) : undefined
  if (o.received || !c || c.products_type !== 2) fail('该盲盒已领取')
  c.products_type = db.works.seriesOf(c).products_type
  o.received = true
}

/** The paid box order that delivered an unopened box copy, if any. */
export function boxOrderOf(db: Db, copyId: number): Order | null {
  // An unopened box never moves: the paid order that delivered it is among its holder's.
  const owner = db.works.copies.get(copyId)?.owner_id
  for (const o of (owner !== undefined && db.orders.ordersByUser.get(owner)?.values()) || []) if (o.kind === 'box' && o.status === 'paid' && o.copy_ids.includes(copyId)) return o
  return null
}

/** A box that exists, or a refusal. */
function boxOf(db: Db, body: Record<string, unknown>): BlindBox {
  const b = db.boxes.box(id(body, 'id', '盲盒不存在'))
  if (!b) fail('盲盒不存在')
  return b
}

export const blindboxOps: OpDef[] = [
  publicOp('blindbox_index', ({ db }) => {
    db.settle()
    const rows = [...db.boxes.boxes.values()].sort((a, b) => b.created_at - a.created_at || b.id - a.id).map(boxRow)
    return ok<ReplyOf<'blindbox_index'>>({ list: { data: rows, next_page_url: null } })
  }),

  /** A box with what it may hold and its notes; `check` is the viewer's real-name flag (absent when signed out). */
  publicOp('blind_box_detail', ({ db, body, user }) => {
    const b = boxOf(db, body)
    const data: ReplyOf<'blind_box_detail'> = {
      blind_box: blindBoxRecord(db, b),
      num: b.num,
      note: { power_note: b.power_note, buy_note: b.buy_note },
    }
    if (user) data.check = user.check
    return ok<ReplyOf<'blind_box_detail'>>(data)
  }),

  userOp('order_box_list', ({ db, body }) => {
    const b = boxOf(db, body)
    return ok<ReplyOf<'order_box_list'>>({ blind_box: blindBoxRecord(db, b), num: b.num })
  }),

  userOp('box_order_add', ({ db, body, user }) => {
    const boxId = id(body, 'id', '盲盒不存在')
    const t = payType(body)
    requireVerified(user)
    const b = db.boxes.box(boxId)
    if (!b) fail('盲盒不存在')
    // A retry of the buyer's own unpaid order of this box (say after a cancelled provider sheet)
    // hands that order back: its box is already reserved.
    const mine = db.orders.ordersOf(user.id, 'box', 'unpaid').find((o) => o.box_id === b.id)
    if (mine) {
      mine.pay_type = t
      return ok<ReplyOf<'box_order_add'>>({ order: orderRecord(mine) })
    }
    if (b.num <= 0 || !drawablePrizes(db, b).length) fail('盲盒已售罄')
    db.orders.assertOrderRoom(user.id)
    b.num -= 1
    const o = db.orders.createOrder({ kind: 'box', user_id: user.id, box_id: b.id, unit_price: money(b.price), amount: money(b.price), pay_type: t })
    return ok<ReplyOf<'box_order_add'>>({ order: orderRecord(o) })
  }),

  userOp('box_info', ({ db, body, user }) => {
    const o = paidBoxOrder(db, body, user.id)
    if (o.prize_series_id === null) fail('订单不存在')
    return ok<ReplyOf<'box_info'>>({ cast: boxPrize(db, o.prize_series_id) })
  }),

  userOp('receive_blind_box', ({ db, body, user }) => {
    receiveBox(db, paidBoxOrder(db, body, user.id))
    return ok({}, '领取成功')
  }),
]
