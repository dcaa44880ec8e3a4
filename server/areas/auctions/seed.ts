/*
 * Builds three sample auctions relative to the seed's clock and writes them, with their entries
 * and bids, onto the seed that AuctionsStore later indexes. One local helper makes each auction,
 * marks its copy as being at auction, and adds a deposit order and entry per entrant. Orders
 * already in the seed must be there first, since new order ids continue from the highest.
 */
import { DAY, DEMO, HOUR, MIN, seededCopy, type AreaSeed } from '../../state/seed.ts'
import type { Auction, AuctionEntry, Bid, Copy } from '../../state/types.ts'
import { seedOrder } from '../orders/seed.ts'

/** The seeded auctions: two running, one ended and won by the demo user; their deposits and bids. */
export const auctionsSeed: AreaSeed = (seed) => {
  const { now } = seed
  const ago = (ms: number) => now - ms
  const copy = (seriesId: number, n: number) => seededCopy(seed, seriesId, n)
  const auctions: Auction[] = []
  const auctionEntries: AuctionEntry[] = []
  const bids: Bid[] = []
  let orderId = seed.orders.reduce((m, o) => Math.max(m, o.id), 0)
  const auction = (id: number, c: Copy, start: string, plus: string, bail: string, startAt: number, endAt: number, bidders: [number, string, number][], entrants: number[]) => {
    const ended = endAt <= now
    // Bidders must be listed in rising price, because the last one is taken as the winner: auction
    // 3 gives the demo user at 1500.00.
    const top = bidders[bidders.length - 1]
    auctions.push({
      id,
      copy_id: c.id,
      seller_id: c.owner_id,
      start_price: start,
      plus_price: plus,
      bail,
      start_at: startAt,
      end_at: endAt,
      state: ended ? (top ? 'ended' : 'failed') : 'running',
      winner_id: ended && top ? top[0] : null,
      win_price: ended && top ? top[1] : null,
    })
    c.auction_id = id
    c.products_status = 2
    c.price = start
    c.in_market = true
    for (const uid of entrants) {
      // Adding the user id in minutes staggers the deposits: user 11 pays 71 minutes after the
      // start, before their first bid.
      const o = seedOrder(seed, { id: ++orderId, kind: 'bail', user_id: uid, auction_id: id, copy_id: c.id, amount: bail, created_at: startAt + HOUR + uid * MIN })
      // In auction 3 user 12's deposit counts as returned, while the winner's stays held until
      // payment or forfeit.
      const lost = ended && top !== undefined && uid !== top[0]
      auctionEntries.push({ id: auctionEntries.length + 1, auction_id: id, user_id: uid, bail_order_id: o.id, bail_refunded: lost, created_at: o.created_at })
    }
    for (const [uid, price, at] of bidders) bids.push({ id: bids.length + 1, auction_id: id, user_id: uid, price, created_at: at })
  }
  auction(1, copy(13, 0), '800.00', '50.00', '100.00', ago(10 * HOUR), now + DAY, [[11, '850.00', ago(8 * HOUR)], [13, '900.00', ago(5 * HOUR)]], [11, 13, DEMO.id])
  auction(2, copy(13, 1), '1000.00', '100.00', '200.00', ago(20 * HOUR), now + 3 * HOUR, [[11, '1100.00', ago(6 * HOUR)], [DEMO.id, '1200.00', ago(2 * HOUR)]], [11, DEMO.id])
  auction(3, copy(13, 2), '1200.00', '100.00', '200.00', ago(26 * HOUR), ago(2 * HOUR), [[12, '1300.00', ago(12 * HOUR)], [DEMO.id, '1500.00', ago(3 * HOUR)]], [12, DEMO.id])
  Object.assign(seed, { auctions, auctionEntries, bids })
}
