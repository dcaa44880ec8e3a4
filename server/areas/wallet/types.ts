import type { Money } from '../../core/money.ts'

/** A money movement: `wallet` 1 main balance, 2 award balance; `status` 1 income, 2 expense. */
export interface BillLine {
  id: number
  user_id: number
  wallet: 1 | 2
  status: 1 | 2
  num: Money
  note: string
  created_at: number
  /** The order the movement settled (a paid recharge); absent for the rest. */
  order_id?: number
  /**
   * Income the user earned (a sale, a royalty, an award), as against money of their own moving in
   * or coming back (a recharge, a refund, a deposit or a withdrawal returned). Absent otherwise.
   */
  earned?: true
}

/** A withdrawal request; `status` 0 under review, 1 paid out, 2 review failed, 3 refused. */
export interface DrawRequest {
  id: number
  user_id: number
  num: Money
  fee: Money
  status: 0 | 1 | 2 | 3
  manner: string
  created_at: number
  /** Why the review refused it (status 2 or 3); absent otherwise. */
  reason?: string
  /** When the review decided. */
  reviewed_at?: number
  /** The key the app gave the request: a repeat of it is not a second withdrawal. */
  key?: string
}
