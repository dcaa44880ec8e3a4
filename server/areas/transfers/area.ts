/*
 * Passes the gift operations from `ops.ts` to `answer` at registration.
 */
import type { AreaPlugin } from '../../state/area.ts'
import { transferOps } from './ops.ts'

/** Transfers: gifts of copies. */
export const transfersArea: AreaPlugin = async (app, { answer }) => {
  answer(app, transferOps)
}
