/*
 * Registers the box and compound operations, the delivery for paid orders of kind `box` and the
 * picture route, plus the stock hook in test mode.
 */
import type { AreaPlugin } from '../../state/area.ts'
import { blindboxOps, boxDelivery } from './ops.ts'
import { mixOps, registerMixPictures } from './mix.ts'
import { boxesTestHooks } from './hooks.ts'

/** Blind boxes and compound events. */
export const boxesArea: AreaPlugin = async (app, { db, answer, testMode }) => {
  answer(app, [...blindboxOps, ...mixOps])
  db.deliveries.set('box', boxDelivery)
  registerMixPictures(app, db)
  if (testMode) boxesTestHooks(app, db)
}
