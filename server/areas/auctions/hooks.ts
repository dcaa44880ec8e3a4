import type { TestHooks } from '../../state/area.ts'

/**
 * Test hook `POST /__test/auction_end` {auction_id | products_id}: the auction ends now and is
 * settled (winner, refunds) at once.
 */
export const auctionsTestHooks: TestHooks = (app, db) => {
  app.post('/__test/auction_end', async (req, reply) => {
    const b = (req.body ?? {}) as { auction_id?: number; products_id?: number }
    const auctionId = b.auction_id ?? db.works.copies.get(Number(b.products_id))?.auction_id
    const a = db.auctions.auctions.get(Number(auctionId))
    if (!a || a.state !== 'running') return reply.code(400).send({ ok: false })
    a.end_at = Math.min(a.end_at, db.now())
    db.settle()
    return { ok: true, state: a.state, winner_id: a.winner_id, win_price: a.win_price }
  })
}
