import type { AreaPlugin } from '../../state/area.ts'
import { boxPayOps, oneDelivery, orderOps, resaleDelivery } from './ops.ts'
import { registerPaySandbox } from './sandbox.ts'

/** Orders: resale and one-price orders, paying any order; the provider sheet and the cashier. */
export const ordersArea: AreaPlugin = async (app, { db, answer, sandbox }) => {
  answer(app, [...orderOps, ...boxPayOps])
  db.deliveries.set('resale', resaleDelivery)
  db.deliveries.set('one', oneDelivery)
  if (sandbox) registerPaySandbox(app, db)
}
