import type { UnpaidListOp } from '../../../checkout/order-state'
import type { PayOps } from '../../../checkout/checkout'

/** One tab of the purchases page: its list operation and, for unpaid orders, how to pay them. */
export interface PendingTab {
  name: string
  /** The unpaid-order list of this market; null on the completed tab. */
  list: UnpaidListOp | null
  ops?: PayOps
  /** Payment bodies carry the row's quantity as `num`. */
  withNum?: boolean
}

/** Seconds left to pay of each row, counted from when the rows arrived. */
export function pendingRowsLeft(rows: { pay_countdown?: unknown }[], loadedAt: number, now: number): number[] {
  const gone = Math.max(0, Math.floor((now - loadedAt) / 1000))
  return rows.map((r) => Math.max(0, (Math.floor(Number(r?.pay_countdown)) || 0) - gone))
}
