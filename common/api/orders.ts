import type { Authors, ProductCast, ProductPre } from './works.ts'
import type { Id, List, NoData, Num, Op, PageQuery, PasswordPayRequest, PayStartReply, PayStartRequest } from './wire.ts'

/** `order`: the reply of an order creation. */
export interface Order {
  id: number
  out_trade_no: string
  amount: string
  num: number
  created_at: string
}

/** `pay` of the resale preview (`product_id`) or of the one-price preview (`cast_id`). */
export interface Pay {
  price: string
  plat_free: string
  copyright: string
  product_id?: number
  cast_id?: number
}

/** `pending_order`: an order waiting for payment. */
export interface PendingOrder {
  id: number
  cover: string
  title: string
  price: string
  pay_countdown: number
  avatar: string
  nickname: string
  sale_nickname: string
  sale_num: number
  out_trade_no: string
}

/** Trade type of a `trade_row`: 1 sold, 2 bought, 3 sold at auction, 4 won at auction, 5 blind box. */
export type TradeType = 1 | 2 | 3 | 4 | 5

/** `trade_row`: one side of a finished trade. */
export interface TradeRow {
  id: number
  cover: string
  title: string
  price: string
  num: number
  author: string
  authorImg: string
  from: string
  to: string
  type: TradeType
  status: string
  created_at: string
  /** The order the trade completed, when it came from one (absent on gifts and older records). */
  order_id?: number | null
}

/** `data` of `order_pro_list`: the resale purchase page. */
export interface OrderProListReply {
  product_cast: ProductCast
  product_pre: ProductPre
  authors: Authors | Record<string, never>
  pay: Pay
}

/** `data` of `one_order_pro_list`: the one-price purchase page. */
export interface OneOrderProListReply {
  product_cast: ProductCast
  authors: Authors | Record<string, never>
  pay: Pay
}

/** Operations of orders and payment in the markets (one-price, resale) and the trade records. */
export interface OrdersOps {
  order_pro_list: Op<{ product_id: Id }, OrderProListReply>
  sale_order_add: Op<{ product_id: Id; pay_type: Num }, { order: Order }>
  one_order_pro_list: Op<{ cast_id: Id }, OneOrderProListReply>
  one_sale_order_add: Op<{ cast_id: Id; pay_type: Num; num: Num }, { order: Order }>
  pre_pay_wechat: Op<PayStartRequest, PayStartReply>
  pre_pay_ali: Op<PayStartRequest, PayStartReply>
  pre_pay_sand: Op<PayStartRequest, PayStartReply>
  one_pre_pay_wechat: Op<PayStartRequest, PayStartReply>
  one_pre_pay_ali: Op<PayStartRequest, PayStartReply>
  balance_pay: Op<PasswordPayRequest, NoData>
  one_balance_pay: Op<PasswordPayRequest, NoData>
  shop_air_pay: Op<PasswordPayRequest, NoData>
  shop_one_air_pay: Op<PasswordPayRequest, NoData>
  pay_sale_order: Op<PageQuery, { list: List<PendingOrder> }>
  one_pay_sale_order: Op<PageQuery, { list: List<PendingOrder> }>
  trade_log: Op<PageQuery & { type?: number }, { list: List<TradeRow> }>
}
