import type * as Api from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import { addMoney } from '../../core/money.ts'
import type { BillLine, DrawRequest, User } from '../../state/types.ts'
import { fmtTime } from '../../core/view.ts'

/**
 * `wallet`: the balances and running totals. The total income is what the user earned on either
 * balance (sales, royalties, awards); recharges and money coming back are not income.
 */
export function walletRecord(db: Db, u: User): Api.Wallet {
  const income = db.wallet.billsOf(u.id, undefined, 1).filter((b) => b.earned).reduce((sum, b) => addMoney(sum, b.num), '0.00')
  const drawn = db.wallet.drawsOf(u.id).filter((d) => d.status === 0 || d.status === 1).reduce((sum, d) => addMoney(sum, d.num), '0.00')
  return { balance: u.balance, award_balance: u.award_balance, total_income: income, total_draw: drawn }
}

/** `bill_line`. */
export function billLine(b: BillLine): Api.BillLine {
  return { id: b.id, note: b.note, created_at: fmtTime(b.created_at), status: b.status, num: b.num, ...(b.order_id ? { order_id: b.order_id } : {}) }
}

/** `draw_row`. */
export function drawRow(d: DrawRequest): Api.DrawRow {
  return { id: d.id, manner: d.manner, num: d.num, fee: d.fee, status: d.status, reason: d.reason ?? '', created_at: fmtTime(d.created_at), draw_key: d.key ?? '' }
}
