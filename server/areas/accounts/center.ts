import { ok } from '../../core/op.ts'
import { userOp, type OpDef } from '../../state/op.ts'
import { userRecord } from './views.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

export const centerOps: OpDef[] = [
  /** The personal centre's head: the account record. */
  userOp('center_index', ({ user }) => ok<ReplyOf<'center_index'>>({ user: userRecord(user) })),
]
