import type { AreaPlugin } from '../../state/area.ts'
import { socialOps } from './ops.ts'

/** Likes, follows, fans and browsing history. */
export const socialArea: AreaPlugin = async (app, { answer }) => {
  answer(app, socialOps)
}
