import type { AreaPlugin } from '../../state/area.ts'
import { payoutOps } from './ops.ts'

/** The bound payout accounts. */
export const payoutArea: AreaPlugin = async (app, { answer }) => {
  answer(app, payoutOps)
}
