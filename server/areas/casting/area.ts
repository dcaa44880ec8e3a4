import type { AreaPlugin } from '../../state/area.ts'
import { castingOps } from './ops.ts'
import { castDelivery, castFeeOps, castPageOps } from './cast.ts'
import { castingTestHooks } from './hooks.ts'

/** Casting: listing castings, the casting page and its fee orders. */
export const castingArea: AreaPlugin = async (app, { db, answer, testMode }) => {
  answer(app, [...castingOps, ...castPageOps, ...castFeeOps])
  db.deliveries.set('cast', castDelivery)
  if (testMode) castingTestHooks(app, db)
}
