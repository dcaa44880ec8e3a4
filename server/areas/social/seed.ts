/*
 * Fills the seed with likes, follows and views, dated backwards from the seed's own clock. Small
 * helpers append the rows, and the last step puts the three arrays on the seed, where the social
 * store picks them up. Copies are found through the seed, so their series must be seeded before
 * this runs.
 */
import { DAY, DEMO, DEMO2, HOUR, MIN, seededCopy, SELLER, type AreaSeed } from '../../state/seed.ts'
import type { Copy, Follow, History, Like } from '../../state/types.ts'

/** The seeded likes, follows and the demo user's browsing history. */
export const socialSeed: AreaSeed = (seed) => {
  const ago = (ms: number) => seed.now - ms
  const copy = (seriesId: number, n: number) => seededCopy(seed, seriesId, n)
  const likes: Like[] = []
  const like = (userId: number, kind: Like['kind'], id: number, at: number) => likes.push({ user_id: userId, kind, target_id: id, created_at: at })
  like(DEMO.id, 'copy', copy(1, 2).id, ago(DAY))
  like(DEMO.id, 'copy', copy(14, 0).id, ago(20 * HOUR))
  like(DEMO.id, 'copy', copy(13, 0).id, ago(5 * HOUR))
  like(DEMO.id, 'copy', copy(3, 0).id, ago(4 * HOUR))
  like(DEMO.id, 'copy', copy(2, 3).id, ago(3 * HOUR))
  // A series like counts for the author but gets no row in the like list.
  like(DEMO.id, 'series', 4, ago(2 * HOUR))
  for (const [uid, c] of [[11, copy(1, 2)], [12, copy(1, 2)], [13, copy(14, 0)], [14, copy(13, 0)], [12, copy(12, 1)], [13, copy(12, 1)], [11, copy(3, 0)], [DEMO2.id, copy(1, 3)]] as [number, Copy][])
    like(uid, 'copy', c.id, ago(uid * HOUR))

  const follows: Follow[] = []
  // Rows are pushed without the checks of setFollow, so the pairs must not repeat or name the same
  // user twice.
  const follow = (userId: number, target: number, at: number) => follows.push({ user_id: userId, target_user_id: target, created_at: at })
  follow(DEMO.id, SELLER.id, ago(30 * DAY))
  follow(DEMO.id, 5, ago(12 * DAY))
  follow(DEMO.id, 7, ago(2 * DAY))
  follow(SELLER.id, DEMO.id, ago(29 * DAY))
  follow(12, DEMO.id, ago(6 * DAY))
  // The age is the sum of both ids in days: [11, 3] gives 14 days.
  for (const [u, t] of [[11, 3], [12, 3], [13, 3], [DEMO2.id, 3], [11, 6], [14, 6], [12, 9], [13, 10], [14, 4], [11, 5]])
    follow(u, t, ago((u + t) * DAY))

  // Views lie 47 minutes apart, from 47 to 282 minutes ago.
  const histories: History[] = [copy(1, 2), copy(14, 1), copy(13, 0), copy(2, 0), copy(12, 1), copy(3, 0)].map((c, i) => ({ user_id: DEMO.id, copy_id: c.id, at: ago((i + 1) * 47 * MIN) }))
  Object.assign(seed, { likes, follows, histories })
}
