import type { Money } from '../../core/money.ts'

export interface Auction {
  id: number
  copy_id: number
  seller_id: number
  start_price: Money
  plus_price: Money
  bail: Money
  start_at: number
  end_at: number
  /**
   * running; ended: a winner must pay; paid: the copy went to the winner; failed: no bids;
   * forfeited: the winner did not pay in time, the deposit went to the seller.
   */
  state: 'running' | 'ended' | 'paid' | 'failed' | 'forfeited'
  winner_id: number | null
  win_price: Money | null
}

/** A user's part in an auction, created when the deposit is paid (the `auction_row` id). */
export interface AuctionEntry {
  id: number
  auction_id: number
  user_id: number
  bail_order_id: number | null
  /** Set once the deposit has gone back. */
  bail_refunded: boolean
  created_at: number
}

export interface Bid {
  id: number
  auction_id: number
  user_id: number
  price: Money
  created_at: number
}
