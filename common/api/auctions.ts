import type { Order } from './orders.ts'
import type { ProductPre } from './works.ts'
import type { Id, List, NoData, Num, Op, PasswordPayRequest, PayStartReply, PayStartRequest } from './wire.ts'

/** `bid_row`: a bid of an auction. */
export interface BidRow {
  avatar: string
  nickname: string
  price: string
  created_at: string
}

/** `auction_row`: one of the viewer's auction records (`id` is the record's id). */
export interface AuctionRow {
  id: number
  auction_id: number
  cover: string
  title: string
  price: string
  my_price: string
  bail: string
  end_time: string
}

/** `data` of `my_auction_show`: what the bidding page needs. */
export interface AuctionShowReply {
  id: number
  author_nickname: string
  title: string
  min: string
  copyright_tax: string
  plat_free: string
  end_time: string
}

/** `data` of `my_auction_pay_show`: what the won-auction payment page needs. */
export interface AuctionPayShowReply {
  desc: string
  plat_free: string
  price: string
  product_pre: Pick<ProductPre, 'author_nickname' | 'products_title' | 'products_cover' | 'copyright_tax'>
}

/** Operations of auctions: bids, deposits, the viewer's auctions, starting one and paying a won one. */
export interface AuctionsOps {
  auction_log: Op<{ auction_id: Id; limit: number }, { list: BidRow[] }>
  auction_order_add: Op<{ products_id: Id; pay_type: Num }, { order: Order }>
  auction_pay_wechat: Op<PayStartRequest, PayStartReply>
  auction_pay_ali: Op<PayStartRequest, PayStartReply>
  auction_pay_sand: Op<PayStartRequest, PayStartReply>
  auction_balance_pay: Op<PasswordPayRequest, NoData>
  my_auction: Op<{ type: number; page: number; limit: number }, { list: List<AuctionRow> }>
  my_auction_show: Op<{ id: Id }, AuctionShowReply>
  update_price: Op<{ id: Id; price: Num }, NoData>
  my_auction_pay_show: Op<{ id: Id }, AuctionPayShowReply>
  auction_product_order_add: Op<{ id: Id; pay_type: Num }, { order: Order }>
  action_show: Op<{ products_id: Id }, { time: number }>
  create_new_auction: Op<{ products_id: Id; price: string; plus_price: string; bail: string; num: number; security: string }, NoData>
}
