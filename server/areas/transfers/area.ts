import type { AreaPlugin } from '../../core/area.ts'
import { transferOps } from './ops.ts'

/** Transfers: gifts of copies. */
export const transfersArea: AreaPlugin = async (app, { answer }) => {
  answer(app, transferOps)
}
