import type { TestHooks } from '../../state/area.ts'

/**
 * Test hook `POST /__test/casting/finish` {id}: the paid casting's minting is finished (it
 * moves from "铸造中" to "已完成"). Answers 400 for a casting that is not minting.
 */
export const castingTestHooks: TestHooks = (app, db) => {
  app.post('/__test/casting/finish', async (req, reply) => {
    const b = (req.body ?? {}) as { id?: number }
    const c = db.casting.finishMinting(Number(b.id))
    if (!c) return reply.code(400).send({ ok: false })
    return { ok: true, state: c.state }
  })
}
