import { fail, ok } from '../../core/op.ts'
import { userOp, type OpDef } from '../../state/op.ts'
import { int } from '../../core/validate.ts'
import { mintedCast } from './views.ts'

/** The user's castings ("我铸造的"): still being minted, and finished. */
export const castingOps: OpDef[] = [
  // Both catalogue names reach this path: type 0 castings still minting, 1 finished ones.
  userOp('my_list_check', ({ body, db, user }) => {
    const type = int(body, 'type', { def: 0 })
    if (type !== 0 && type !== 1) fail('参数type超出范围')
    const state = type === 0 ? 'minting' : 'done'
    const list = db.casting
      .castingsOf(user.id)
      .filter((k) => k.state === state)
      .map(mintedCast)
    return ok({ list, plat_free: db.config.plat_free })
  }),

  userOp('my_list', ({ db, user }) => ok({ list: db.casting.castingsOf(user.id).filter((k) => k.state !== 'unpaid').map(mintedCast) })),
]
