import type { AreaPlugin } from '../../state/area.ts'
import { helpOps } from './ops.ts'

/** The help pages' questions and contact. */
export const helpArea: AreaPlugin = async (app, { answer }) => {
  answer(app, helpOps)
}
