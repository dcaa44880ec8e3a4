/*
 * Adds five castings of the demo user and the seller to the shared seed, plus one open listing
 * that offers a casting instead of a copy. Creation times are counted back from `seed.now`.
 */
import { mulTrunc } from '../../../common/money.ts'
import { cover } from '../../core/art.ts'
import { DAY, DEMO, HOUR, SELLER, type AreaSeed } from '../../state/seed.ts'
import type { Casting } from '../../state/types.ts'

/** The seeded castings of the demo user and the artist, one of them listed for review. */
export const castingSeed: AreaSeed = (seed) => {
  const ago = (ms: number) => seed.now - ms
  // `fee` is the configured casting fee times `num`, so it grows with the copy count, kept as text
  // with two decimals.
  const casting = (id: number, userId: number, title: string, hue: number, state: Casting['state'], showType: number, age: number, num: number): Casting => ({
    id,
    user_id: userId,
    type: 1,
    files: [cover(title, hue)],
    cover: cover(title, hue),
    cast_num: num,
    title,
    desc: `${title}：作者的原创数字作品。`,
    copyright_tax: '5',
    class_id: 1,
    fee: mulTrunc(seed.config.cast_fee, num).toFixed(2),
    state,
    show_type: showType,
    created_at: ago(age),
  })
  const castings: Casting[] = [
    casting(1, DEMO.id, '晨光', 45, 'done', 0, 6 * DAY, 10),
    casting(2, DEMO.id, '夜航', 220, 'minting', 1, 2 * HOUR, 5),
    casting(3, SELLER.id, '墨白手稿·初雪', 200, 'minting', 1, 5 * HOUR, 20),
    casting(4, SELLER.id, '墨白手稿·松风', 140, 'done', 0, 9 * DAY, 30),
    casting(5, SELLER.id, '墨白手稿·竹影', 100, 'done', 1, 12 * DAY, 30),
  ]
  // The new id is one above the highest listing id so far, or 1 for an empty list.
  seed.listings.push({ id: seed.listings.reduce((m, l) => Math.max(m, l.id), 0) + 1, seller_id: SELLER.id, copy_id: null, casting_id: 5, price: '39.00', review_status: 2, refuse: '', state: 'open', created_at: ago(DAY), closed_at: null })
  Object.assign(seed, { castings })
}
