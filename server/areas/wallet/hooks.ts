import type { TestHooks } from '../../state/area.ts'
import { drawRow } from './views.ts'

/**
 * Test hooks of the wallet: `draw-review` {id? | user_id?, approve, reason?} decides a
 * withdrawal under review (the one named by `id`, else the newest one, of `user_id` when
 * given), approving it or refusing it with a reason.
 */
export const walletTestHooks: TestHooks = (app, db) => {
  app.post('/__test/draw-review', async (req) => {
    const b = (req.body ?? {}) as { id?: number; user_id?: number; approve?: boolean; reason?: string }
    const pending = db.wallet.draws.filter((d) => d.status === 0 && (b.user_id === undefined || d.user_id === b.user_id))
    const id = b.id ?? pending.sort((x, y) => y.created_at - x.created_at || y.id - x.id)[0]?.id
    const d = id === undefined ? null : db.wallet.reviewDraw(id, { approve: !!b.approve, reason: b.reason })
    return { ok: !!d, draw: d ? drawRow(d) : null }
  })
}
