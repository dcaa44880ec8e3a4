import type { Money } from '../../core/money.ts'

/** Server pay types (`pay_type`): 1 WeChat Pay, 4 Alipay, 6 balance, 7 award balance, 8 quick pay. */
export type PayType = 1 | 4 | 6 | 7 | 8

export const PAY_TYPES: readonly PayType[] = [1, 4, 6, 7, 8]

export type OrderKind =
  /** one-price (primary) purchase of `num` copies of a series */
  | 'one'
  /** purchase of a listed copy */
  | 'resale'
  /** one blind box */
  | 'box'
  /** an auction deposit */
  | 'bail'
  /** payment of a won auction */
  | 'auction'
  /** a casting fee */
  | 'cast'
  | 'recharge'
  /** a compound result */
  | 'mix'

export type OrderStatus = 'unpaid' | 'paid' | 'cancelled' | 'expired'

export interface Order {
  id: number
  kind: OrderKind
  user_id: number
  /** Who gets the money: the seller of a resale or auction, the artist of a primary sale. */
  seller_id: number | null
  copy_id: number | null
  series_id: number | null
  box_id: number | null
  auction_id: number | null
  casting_id: number | null
  mix_id: number | null
  num: number
  unit_price: Money
  amount: Money
  pay_type: number
  status: OrderStatus
  created_at: number
  /** An unpaid order expires then; null: never. */
  deadline: number | null
  paid_at: number | null
  /** Order number shown to the user. */
  out_trade_no: string
  /** Copies the order delivered (a one-price purchase, a blind box, a compound). */
  copy_ids: number[]
  /** For a paid blind box: the series drawn. */
  prize_series_id: number | null
  /** A paid blind box or compound whose result has been collected. */
  received: boolean
}

/**
 * One side of a finished trade, kept per user. `type` is the record's trade type:
 * 1 sold, 2 bought, 3 sold by auction, 4 bought by auction, 5 blind box.
 */
export interface TradeRecord {
  id: number
  user_id: number
  type: 1 | 2 | 3 | 4 | 5
  copy_id: number
  series_id: number
  price: Money
  from_user_id: number
  to_user_id: number
  order_id: number | null
  created_at: number
}
