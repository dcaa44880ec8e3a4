import { fail } from '../../core/op.ts'
import { cmpMoney } from '../../core/money.ts'
import type { Db, Order, OrderKind } from '../../state/db.ts'

/**
 * Completing an order: every way of paying (balance, provider sheet, cashier, provider
 * notification) ends in `completeOrder`, which moves the money and the goods exactly once.
 * What a paid order hands over is registered per order kind by the area that sells it
 * (`DeliveryDef`, in `db.deliveries`).
 */

/**
 * Pays an unpaid order, once: checks it can still be delivered, takes the money from the
 * buyer's balance (`wallet` 1 main, 2 award) when paid from a balance, marks it paid, then
 * hands over the goods and pays the seller. Refuses, changing nothing, an order that is paid,
 * expired or cancelled, or a balance that is short.
 */
export function completeOrder(db: Db, orderId: number, payType: number, opts: { userId?: number; wallet?: 1 | 2 } = {}): Order {
  const o = unpaidOrder(db, orderId, opts.userId)
  const d = db.deliveries.get(o.kind)
  if (!d) fail('订单不存在')
  d.check?.(db, o)
  let charged = false
  const note = d.note?.(db, o) ?? `购买 ${orderLabel(db, o)}`
  if (opts.wallet) {
    const u = db.accounts.user(o.user_id)
    const have = opts.wallet === 1 ? u?.balance : u?.award_balance
    if (!u || cmpMoney(have ?? '0', o.amount) < 0) fail('余额不足')
    if (!db.wallet.debit(u.id, o.amount, note, opts.wallet)) fail('余额不足')
    charged = true
  }
  if (!db.orders.markPaid(o, payType)) {
    if (charged) db.wallet.credit(o.user_id, o.amount, `退款 ${orderLabel(db, o)}`, opts.wallet)
    fail('订单已支付')
  }
  try {
    d.deliver(db, o)
  } catch (e) {
    // Nothing was handed over: the money goes back and the order stays payable.
    db.orders.revertPaid(o)
    if (charged) db.wallet.credit(o.user_id, o.amount, `退款 ${orderLabel(db, o)}`, opts.wallet)
    console.error(`[orders] delivering order ${o.id} failed:`, e instanceof Error ? e.message : e)
    fail('支付失败，款项已退回')
  }
  return o
}

/** An unpaid order (of `userId`, of one of `kinds`, when given), or a refusal saying why not. */
export function unpaidOrder(db: Db, orderId: number, userId?: number, kinds?: OrderKind[]): Order {
  const o = db.orders.order(orderId)
  if (!o || (userId !== undefined && o.user_id !== userId) || (kinds && !kinds.includes(o.kind))) fail('订单不存在')
  if (o.status === 'paid') fail('订单已支付')
  if (o.status !== 'unpaid') fail('订单已失效')
  return o
}

export function orderLabel(db: Db, o: Order): string {
  if (o.kind === 'box') return db.boxes.boxes.get(o.box_id ?? 0)?.title ?? '盲盒'
  const s = o.series_id !== null ? db.works.seriesById.get(o.series_id) : undefined
  return s ? s.title : '藏品'
}
