import type { Db } from '../../state/db.ts'
import { byId, type Seed } from '../../state/seed.ts'
import { addMoney, cmpMoney } from '../../core/money.ts'
import type { Auction, AuctionEntry, Bid, Copy } from '../../state/types.ts'
import { fail } from '../../core/op.ts'

/** The tables of this area, laid from the seed. */
export const auctionsTables = (seed: Seed) => ({
    auctions: byId(seed.auctions),
    auctionEntries: byId(seed.auctionEntries),
    bids: seed.bids,
})

/** Auctions: bids, entries (with their deposits) and ending auctions when their time is up. */
export const auctionsModel = {
  auction(id: number): Auction | null {
    this.settle()
    return this.auctions.get(id) ?? null
  },

  /** Bids of an auction, highest first. */
  bidsOf(auctionId: number): Bid[] {
    return this.bids.filter((b) => b.auction_id === auctionId).sort((a, b) => cmpMoney(b.price, a.price) || b.created_at - a.created_at)
  },

  highestBid(auctionId: number): Bid | null {
    return this.bidsOf(auctionId)[0] ?? null
  },

  /** The smallest bid an auction accepts now: the start price, or the highest bid plus the step. */
  minBid(auction: Auction): string {
    const top = this.highestBid(auction.id)
    return top ? addMoney(top.price, auction.plus_price) : auction.start_price
  },

  /** True while an auction takes deposits and bids: running, and its end not reached. */
  auctionOpen(a: Auction): boolean {
    return a.state === 'running' && a.end_at > this.now()
  },

  /**
   * The auction a copy is in, or else the last one it was in (an auction that ended without bids
   * lets the copy go at once, but a late deposit should still hear that it ended).
   */
  lastAuctionOf(c: Copy): Auction | null {
    if (c.auction_id !== null) return this.auction(c.auction_id)
    let last: Auction | null = null
    for (const a of this.auctions.values()) if (a.copy_id === c.id && (!last || a.start_at > last.start_at)) last = a
    return last
  },

  /**
   * The copy a user may put up for auction: held by them, opened, not at auction, not locked by
   * an unpaid order and not listed. Refuses with the reason otherwise.
   */
  auctionableCopy(userId: number, copyId: number): Copy {
    // The one rule of whether a held copy may move (listing, giving away, auction).
    const why = this.moveRefusal(userId, copyId)
    if (why) fail(why)
    return this.heldCopy(userId, copyId)!
  },

  auctionEntry(userId: number, auctionId: number): AuctionEntry | null {
    for (const e of this.auctionEntries.values()) if (e.user_id === userId && e.auction_id === auctionId) return e
    return null
  },

  /** A user's auction records, newest first. */
  auctionEntriesOf(userId: number): AuctionEntry[] {
    this.settle()
    return [...this.auctionEntries.values()].filter((e) => e.user_id === userId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  },

  /**
   * Ends the auctions whose time is up: the highest bidder wins and must pay; without bids the
   * copy goes back to its owner's collection. Deposits of everyone but the winner are returned.
   */
  endAuctions(this: Db, now: number = this.now()): void {
    for (const a of this.auctions.values()) {
      if (a.state !== 'running' || a.end_at > now) continue
      const top = this.highestBid(a.id)
      if (top) {
        a.state = 'ended'
        a.winner_id = top.user_id
        a.win_price = top.price
      } else {
        a.state = 'failed'
        const c = this.copies.get(a.copy_id)
        if (c && c.auction_id === a.id) {
          c.auction_id = null
          c.products_status = 3
          c.in_market = false
        }
      }
      const copy = this.copies.get(a.copy_id)
      const label = copy ? `${this.seriesOf(copy).title} #${copy.serial}` : ''
      for (const e of this.auctionEntries.values()) {
        if (e.auction_id !== a.id || e.bail_refunded || e.user_id === a.winner_id) continue
        e.bail_refunded = true
        this.credit(e.user_id, a.bail, `拍卖保证金退回 ${label}`.trim())
      }
    }
  },
} satisfies ThisType<Db>
