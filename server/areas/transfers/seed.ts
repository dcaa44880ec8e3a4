import { hexOf } from '../../core/art.ts'
import { DAY, DEMO, DEMO2, HOUR, seededCopy, type AreaSeed } from '../../state/seed.ts'
import type { Copy, Gift } from '../../state/types.ts'

/** The seeded gifts: one to the demo user, one from the demo user to the second account. */
export const transfersSeed: AreaSeed = (seed) => {
  const ago = (ms: number) => seed.now - ms
  const copy = (seriesId: number, n: number) => seededCopy(seed, seriesId, n)
  const gifts: Gift[] = []
  const gift = (c: Copy, toId: number, at: number) => {
    const to = seed.users.find((u) => u.id === toId)!
    gifts.push({ id: gifts.length + 1, copy_id: c.id, from_user_id: c.owner_id, to_user_id: toId, to_text: to.phone, type: 1, hash: `0x${hexOf(`gift:${c.id}:${at}`, 64)}`, created_at: at })
    c.owner_id = toId
    c.acquired_at = at
    c.cool_until = at + seed.config.cool_hours * HOUR
  }
  // The demo user's copy of 敦煌飞天 came as a gift; one 无尽夏 went to the second account.
  gift(copy(2, 4), DEMO.id, ago(8 * DAY))
  gift(copy(16, 2), DEMO2.id, ago(4 * DAY))
  Object.assign(seed, { gifts })
}
