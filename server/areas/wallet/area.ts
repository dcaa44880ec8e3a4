/*
 * Registers the wallet operations, files `rechargeDelivery` under `recharge`, and adds the review
 * hook only in test mode.
 */
import type { AreaPlugin } from '../../state/area.ts'
import { rechargeDelivery, walletOps } from './ops.ts'
import { walletTestHooks } from './hooks.ts'

/** The wallet: balances, bills, recharges, withdrawals. */
export const walletArea: AreaPlugin = async (app, { db, answer, testMode }) => {
  answer(app, walletOps)
  db.deliveries.set('recharge', rechargeDelivery)
  if (testMode) walletTestHooks(app, db)
}
