import { ok, userOp, type OpDef } from '../../core/op.ts'
import { userRecord } from './views.ts'

export const centerOps: OpDef[] = [
  /** The personal centre's head: the account record. */
  userOp('center/index', ({ user }) => ok({ user: userRecord(user) })),
]
