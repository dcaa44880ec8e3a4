import { fail, ok } from '../../core/op.ts'
import { publicOp, userOp, type OpDef } from '../../state/op.ts'
import { id, int } from '../../core/validate.ts'
import type { ReplyOf } from '../../../common/api/index.ts'
import type { Series } from '../../state/types.ts'
import { calendarEntry, castingDetail, mintedCast } from './views.ts'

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
    return ok<ReplyOf<'my_list_check'>>({ list, plat_free: db.config.plat_free })
  }),

  // One of the user's own castings in full; another user's casting is as unknown as a missing one.
  userOp('cast_detail', ({ body, db, user }) => {
    const c = db.casting.casting(id(body, 'cast_id', '铸造不存在'))
    if (!c || c.user_id !== user.id) fail('铸造不存在')
    return ok<ReplyOf<'cast_detail'>>({ product_cast: castingDetail(c) })
  }),

  // The release calendar: the series whose primary sale has not started yet, soonest first.
  publicOp('calendar', ({ db }) => {
    const now = db.now()
    const list = [...db.works.seriesById.values()]
      .filter((s): s is Series & { sale_start: number } => s.sale_start !== null && s.sale_start > now)
      .sort((a, b) => a.sale_start - b.sale_start || a.id - b.id)
      .map(calendarEntry)
    return ok<ReplyOf<'calendar'>>({ list })
  }),

  userOp('my_list', ({ db, user }) => ok({ list: db.casting.castingsOf(user.id).filter((k) => k.state !== 'unpaid').map(mintedCast) })),
]
