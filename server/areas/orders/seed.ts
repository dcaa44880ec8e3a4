import { authorUser, DAY, DEMO, HOUR, MIN, orderWith, seededCopy, seededSeries, type AreaSeed, type Seed } from '../../state/seed.ts'
import type { Copy, Order, OrderKind } from '../../state/types.ts'

/** A seeded order: what it says over the defaults below. */
export type SeededOrder = Partial<Order> & { id: number; kind: OrderKind; user_id: number; amount: string; created_at: number }

/** Adds a seeded order: paid from the balance a minute after it was made, unless it says otherwise. */
export function seedOrder(seed: Seed, o: SeededOrder): Order {
  const full = orderWith({ unit_price: o.amount, pay_type: 6, status: 'paid', deadline: null, paid_at: o.created_at + 60_000, received: true, ...o })
  seed.orders.push(full)
  return full
}

/** The seeded orders: paid ones behind the demo user's collection, and unpaid ones that lock copies. */
export const ordersSeed: AreaSeed = (seed) => {
  const ago = (ms: number) => seed.now - ms
  const copy = (seriesId: number, n: number) => seededCopy(seed, seriesId, n)
  const order = (o: SeededOrder) => seedOrder(seed, o)
  // Seeded unpaid orders stay payable for a day, like the other seeded locks, so a
  // long-running stand-in still has them (orders made while it runs get `pay_seconds`).
  const unpaid = (createdAgo: number) => {
    const created_at = ago(createdAgo)
    return { created_at, status: 'unpaid' as const, paid_at: null, deadline: ago(-DAY) }
  }

  order({ id: 1, kind: 'one', user_id: DEMO.id, seller_id: authorUser(seed, 6), series_id: 11, num: 2, unit_price: '19.90', amount: '39.80', created_at: ago(5 * DAY) - MIN, copy_ids: [copy(11, 0).id, copy(11, 1).id] })
  order({ id: 2, kind: 'resale', user_id: DEMO.id, seller_id: 11, copy_id: copy(1, 1).id, series_id: 1, amount: '120.00', created_at: ago(10 * DAY) - MIN })
  order({ id: 3, kind: 'resale', user_id: DEMO.id, seller_id: 14, copy_id: copy(10, 1).id, series_id: 10, amount: '10.50', created_at: ago(2 * HOUR) - MIN })
  order({ id: 4, kind: 'resale', user_id: 12, seller_id: DEMO.id, copy_id: copy(10, 2).id, series_id: 10, amount: '12.50', created_at: ago(3 * DAY) - MIN })
  order({ id: 5, kind: 'box', user_id: DEMO.id, box_id: 1, amount: '29.90', created_at: ago(HOUR) - MIN, copy_ids: [copy(16, 3).id], prize_series_id: 16, received: false })

  // Unpaid orders; each copy it buys is locked until it is paid or expires.
  const lock = (c: Copy, o: Order) => {
    c.lock_order_id = o.id
    c.products_status = 5
  }
  // Other users' locks, so a long-running stand-in still shows "锁单中".
  lock(copy(1, 5), order({ id: 6, kind: 'resale', user_id: 13, seller_id: 14, copy_id: copy(1, 5).id, series_id: 1, amount: '145.50', pay_type: 4, ...unpaid(2 * MIN) }))
  lock(copy(14, 4), order({ id: 7, kind: 'resale', user_id: 12, seller_id: DEMO.id, copy_id: copy(14, 4).id, series_id: 14, amount: '310.00', pay_type: 4, ...unpaid(MIN) }))
  lock(copy(2, 2), order({ id: 8, kind: 'resale', user_id: DEMO.id, seller_id: 13, copy_id: copy(2, 2).id, series_id: 2, amount: '388.00', pay_type: 4, ...unpaid(3 * MIN) }))
  order({ id: 9, kind: 'one', user_id: DEMO.id, seller_id: authorUser(seed, 3), series_id: 15, num: 2, unit_price: '66.00', amount: '132.00', pay_type: 4, ...unpaid(4 * MIN) })
  seededSeries(seed, 15).sur_issue -= 2
  order({ id: 10, kind: 'box', user_id: DEMO.id, box_id: 3, amount: '9.90', pay_type: 4, received: false, ...unpaid(5 * MIN) })
  order({ id: 11, kind: 'recharge', user_id: DEMO.id, amount: '500.00', pay_type: 4, created_at: ago(15 * DAY) })
}
