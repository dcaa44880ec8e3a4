import type { Order } from './orders.ts'
import type { List, NoData, NoFields, Num, Op, PageQuery, PayStartReply, PayStartRequest } from './wire.ts'

/** `wallet`: balances and running totals of the main balance. */
export interface Wallet {
  balance: string
  award_balance: string
  total_income: string
  total_draw: string
}

/** `bill_line`: a money movement; `status` 1 income, 2 expense. */
export interface BillLine {
  id: number
  note: string
  created_at: string
  status: 1 | 2
  num: string
  /** The recharge order a recharge's line settled; absent on other lines. */
  order_id?: number
}

/** `draw_row`: a withdrawal request; `status` 0 under review, 1 paid out, 2 review failed, 3 refused. */
export interface DrawRow {
  id: number
  manner: string
  num: string
  /** The fee the payout deducts (the rate of `draw` at the time of the request). */
  fee: string
  status: 0 | 1 | 2 | 3
  /** Why the review refused it; empty otherwise. */
  reason: string
  created_at: string
  /** The key the app sent with the request (empty when it sent none). */
  draw_key?: string
}

/** `recharge` of `wallet_show`: the smallest amount that may be recharged. */
export interface Recharge {
  recharge_min: string
}

/** `draw` of `wallet_show`: the withdrawal limits and fee rate. */
export interface Draw {
  draw_min: string
  draw_max: string
  draw_rate: string
}

/** Operations of the wallet: balances, bills, recharges and withdrawals. */
export interface WalletOps {
  wallet_index: Op<NoFields, { wallet: Wallet; list: BillLine[] }>
  wallet_log: Op<PageQuery & { type?: number; status?: number }, { list: List<BillLine> }>
  wallet_show: Op<NoFields, { recharge?: Recharge; draw?: Draw }>
  recharge_edit: Op<{ recharge_num: string; pay_type: Num }, { order: Order }>
  recharge_pay_wechat: Op<PayStartRequest, PayStartReply>
  recharge_pay_ali: Op<PayStartRequest, PayStartReply>
  recharge_pay_sand: Op<PayStartRequest, PayStartReply>
  draw_make: Op<{ draw_num: string; draw_type: number; security: string; draw_key?: string }, NoData>
  draw_list: Op<NoFields, { list: List<DrawRow> }>
}
