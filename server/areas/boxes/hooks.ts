import type { TestHooks } from '../../state/area.ts'

/**
 * Test hook `POST /__test/box-stock` {id, num?, prize_stock?}: sets a box's stock and, with
 * `prize_stock`, the stock left in every prize series of the box.
 */
export const boxesTestHooks: TestHooks = (app, db) => {
  app.post('/__test/box-stock', async (req, reply) => {
    const b = (req.body ?? {}) as { id?: number; num?: number; prize_stock?: number }
    const box = db.boxes.boxes.get(Number(b.id))
    if (!box) return reply.code(400).send({ ok: false })
    if (Number.isSafeInteger(b.num) && b.num! >= 0) box.num = Math.min(box.cast_num, b.num!)
    if (Number.isSafeInteger(b.prize_stock) && b.prize_stock! >= 0)
      for (const p of box.prizes) {
        const s = db.works.seriesById.get(p.series_id)
        if (s) s.sur_issue = Math.min(b.prize_stock!, s.total_issue - db.works.seriesCopies(s.id).length)
      }
    return { ok: true }
  })
}
