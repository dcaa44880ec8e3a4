import { byId, type Seed } from '../../state/seed.ts'
import { addMoney, cmpMoney } from '../../core/money.ts'
import type { Auction, AuctionEntry, Bid, Config, Copy, Order, Series } from '../../state/types.ts'
import { fail } from '../../core/op.ts'
import type { WalletStore } from '../wallet/store.ts'

const HOUR = 3_600_000

/** What the auctions read and move of the rest of the state. */
export interface AuctionsNeeds {
  now(): number
  /** Brings time-driven state up to the clock (ending auctions among it). */
  settle(): void
  readonly config: Config
  readonly works: {
    readonly copies: ReadonlyMap<number, Copy>
    seriesOf(copy: Copy): Series
    heldCopy(userId: number, id: number): Copy | null
    /** Why a held copy may not move (listing, giving away, auction), or null. */
    moveRefusal(userId: number, copyId: number): string | null
  }
  readonly orders: {
    readonly ordersByUser: ReadonlyMap<number, ReadonlyMap<number, Order>>
    cancelOrder(order: Order): boolean
  }
  readonly wallet: Pick<WalletStore, 'credit' | 'earn'>
}

function groupBy<T>(rows: T[], key: (r: T) => number, order?: (a: T, b: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>()
  for (const r of rows) {
    const list = out.get(key(r))
    if (list) list.push(r)
    else out.set(key(r), [r])
  }
  if (order) for (const list of out.values()) list.sort(order)
  return out
}

/** Auctions: bids, entries (with their deposits) and ending auctions when their time is up. */
export class AuctionsStore {
  auctions: Map<number, Auction>
  auctionEntries: Map<number, AuctionEntry>
  /** Each auction's bids, highest first. */
  bidsByAuction: Map<number, Bid[]>
  /** Each user's auction records. */
  entriesByUser: Map<number, AuctionEntry[]>
  /** Ids of the auctions still running or waiting for their winner's payment: the ones time changes. */
  liveAuctions: Set<number>

  readonly #needs: AuctionsNeeds

  constructor(seed: Seed, needs: AuctionsNeeds) {
    this.#needs = needs
    this.auctions = byId(seed.auctions)
    this.auctionEntries = byId(seed.auctionEntries)
    this.bidsByAuction = groupBy(seed.bids, (b) => b.auction_id, (a, b) => cmpMoney(b.price, a.price) || b.created_at - a.created_at)
    this.entriesByUser = groupBy(seed.auctionEntries, (e) => e.user_id)
    this.liveAuctions = new Set(seed.auctions.filter((a) => a.state === 'running' || a.state === 'ended').map((a) => a.id))
  }

  auction(id: number): Auction | null {
    this.#needs.settle()
    return this.auctions.get(id) ?? null
  }

  /** Bids of an auction, highest first. */
  bidsOf(auctionId: number): readonly Bid[] {
    return this.bidsByAuction.get(auctionId) ?? []
  }

  highestBid(auctionId: number): Bid | null {
    return this.bidsOf(auctionId)[0] ?? null
  }

  /** Records a bid; it must be the auction's highest (every bid beats the one before by the raise). */
  addBid(bid: Bid): void {
    const list = this.bidsByAuction.get(bid.auction_id)
    if (list) list.unshift(bid)
    else this.bidsByAuction.set(bid.auction_id, [bid])
  }

  /** A user's highest bid in an auction, if any. */
  ownTopBid(auctionId: number, userId: number): Bid | null {
    return this.bidsOf(auctionId).find((b) => b.user_id === userId) ?? null
  }

  /** Records a paid deposit: the user's auction record. */
  addAuctionEntry(e: AuctionEntry): void {
    this.auctionEntries.set(e.id, e)
    const list = this.entriesByUser.get(e.user_id)
    if (list) list.push(e)
    else this.entriesByUser.set(e.user_id, [e])
  }

  /** Puts a new auction up: it runs until its end, then waits for the winner's payment. */
  addAuction(a: Auction): void {
    this.auctions.set(a.id, a)
    this.liveAuctions.add(a.id)
  }

  /** Until when the winner of an ended auction may pay. */
  auctionPayDeadline(a: Auction): number {
    return a.end_at + this.#needs.config.auction_pay_hours * HOUR
  }

  /** The smallest bid an auction accepts now: the start price, or the highest bid plus the step. */
  minBid(auction: Auction): string {
    const top = this.highestBid(auction.id)
    return top ? addMoney(top.price, auction.plus_price) : auction.start_price
  }

  /** True while an auction takes deposits and bids: running, and its end not reached. */
  auctionOpen(a: Auction): boolean {
    return a.state === 'running' && a.end_at > this.#needs.now()
  }

  /**
   * The auction a copy is in, or else the last one it was in (an auction that ended without bids
   * lets the copy go at once, but a late deposit should still hear that it ended).
   */
  lastAuctionOf(c: Copy): Auction | null {
    if (c.auction_id !== null) return this.auction(c.auction_id)
    let last: Auction | null = null
    for (const a of this.auctions.values()) if (a.copy_id === c.id && (!last || a.start_at > last.start_at)) last = a
    return last
  }

  /**
   * The copy a user may put up for auction: held by them, opened, not at auction, not locked by
   * an unpaid order and not listed. Refuses with the reason otherwise.
   */
  auctionableCopy(userId: number, copyId: number): Copy {
    // The one rule of whether a held copy may move (listing, giving away, auction).
    const why = this.#needs.works.moveRefusal(userId, copyId)
    if (why) fail(why)
    return this.#needs.works.heldCopy(userId, copyId)!
  }

  auctionEntry(userId: number, auctionId: number): AuctionEntry | null {
    return this.entriesByUser.get(userId)?.find((e) => e.auction_id === auctionId) ?? null
  }

  /** A user's auction records, newest first. */
  auctionEntriesOf(userId: number): AuctionEntry[] {
    this.#needs.settle()
    return [...(this.entriesByUser.get(userId) ?? [])].sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /**
   * Ends the auctions whose time is up: the highest bidder wins and must pay; without bids the
   * copy goes back to its owner's collection. Deposits of everyone but the winner are returned.
   * A winner who has not paid by the payment deadline forfeits the deposit to the seller, and
   * the copy goes back to the seller's collection, free to be listed or auctioned again.
   */
  endAuctions(now: number = this.#needs.now()): void {
    for (const id of this.liveAuctions) {
      const a = this.auctions.get(id)
      if (!a || (a.state !== 'running' && a.state !== 'ended')) {
        this.liveAuctions.delete(id)
        continue
      }
      if (a.state === 'ended') {
        if (this.auctionPayDeadline(a) <= now) this.forfeitAuction(a)
        continue
      }
      if (a.end_at > now) continue
      const top = this.highestBid(a.id)
      if (top) {
        a.state = 'ended'
        a.winner_id = top.user_id
        a.win_price = top.price
      } else {
        a.state = 'failed'
        this.releaseAuctionedCopy(a)
        this.liveAuctions.delete(a.id)
      }
      for (const e of this.auctionEntries.values()) if (e.auction_id === a.id && e.user_id !== a.winner_id) this.refundDeposit(a, e)
      if (a.state === 'ended' && this.auctionPayDeadline(a) <= now) this.forfeitAuction(a)
    }
  }

  /** Gives a bidder's deposit back, once: later calls for the same record change nothing. */
  refundDeposit(a: Auction, e: AuctionEntry): void {
    if (e.bail_refunded) return
    e.bail_refunded = true
    this.#needs.wallet.credit(e.user_id, a.bail, `拍卖保证金退回 ${this.auctionLabel(a)}`.trim())
  }

  /** The winner did not pay in time: the deposit goes to the seller, the copy back to the seller's collection. */
  forfeitAuction(a: Auction): void {
    a.state = 'forfeited'
    this.liveAuctions.delete(a.id)
    const label = this.auctionLabel(a)
    const e = a.winner_id !== null ? this.auctionEntry(a.winner_id, a.id) : null
    if (e && !e.bail_refunded) {
      // The deposit stays with the platform as the seller's: it is not owed back any more. For
      // the seller it is income (the buyer's money, not the seller's own coming back).
      e.bail_refunded = true
      this.#needs.wallet.earn(a.seller_id, a.bail, `买家逾期未付款，保证金赔付 ${label}`.trim())
    }
    // The winner's unpaid order of the auction can no longer be paid.
    const theirs = a.winner_id !== null ? [...(this.#needs.orders.ordersByUser.get(a.winner_id)?.values() ?? [])] : []
    for (const o of theirs) if (o.kind === 'auction' && o.auction_id === a.id && o.status === 'unpaid') this.#needs.orders.cancelOrder(o)
    this.releaseAuctionedCopy(a)
  }

  /** Takes a copy out of an auction that is over without a sale: it is its holder's, unlisted, again. */
  releaseAuctionedCopy(a: Auction): void {
    const c = this.#needs.works.copies.get(a.copy_id)
    if (c && c.auction_id === a.id) {
      c.auction_id = null
      c.products_status = 3
      c.in_market = false
    }
  }

  auctionLabel(a: Auction): string {
    const copy = this.#needs.works.copies.get(a.copy_id)
    return copy ? `${this.#needs.works.seriesOf(copy).title} #${copy.serial}` : ''
  }
}
