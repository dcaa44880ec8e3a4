/*
 * Fills the boxes part of the seed: three blind boxes, two hand-written compound events and a
 * longer run of generated ones. Dates are offsets from the seed's own `now`, so which events are
 * running or over does not depend on the calendar day. `BoxesStore` later indexes both lists by
 * id, so ids must stay unique within each list.
 */
import { cover } from '../../core/art.ts'
import { DAY, seededSeries, type AreaSeed } from '../../state/seed.ts'
import type { BlindBox, MixEvent } from '../../state/types.ts'

/** The seeded blind boxes and compound events. */
export const boxesSeed: AreaSeed = (seed) => {
  const { now } = seed
  const ago = (ms: number) => now - ms
  // The id also sets the age: box 3 was created 3 * 3 = 9 days before `now`. Prizes come in as
  // `[series_id, weight]` pairs.
  const box = (id: number, title: string, hue: number, price: string, castNum: number, num: number, prizes: [number, number][], desc: string): BlindBox => ({
    id,
    title,
    cover: cover(title, hue),
    desc,
    price,
    cast_num: castNum,
    num,
    prizes: prizes.map(([series_id, weight]) => ({ series_id, weight })),
    power_note: '1. 开启后随机获得盲盒内容中的一件数字藏品。\n2. 获得的藏品与直接购买的藏品享有相同权益。',
    buy_note: '1. 盲盒为随机商品，开启后不支持退换。\n2. 购买前请完成实名认证。\n3. 请在 10 分钟内完成支付，超时订单自动取消。',
    created_at: ago(id * 3 * DAY),
  })
  // Weights are relative within one box: in box 1 they add up to 10, so series 10 has 6 chances in
  // 10.
  const boxes: BlindBox[] = [
    // Stock counts are net of the boxes sold and of the one held by the demo user's unpaid order.
    box(1, '四季物语盲盒', 80, '29.90', 100, 64, [[10, 6], [11, 3], [16, 1]], '春夏秋冬四季主题，随机开出节气、故宫猫或无尽夏中的一件。'),
    box(2, '国潮神兽盲盒', 10, '59.00', 50, 0, [[1, 5], [13, 1]], '九尾、醒狮……国潮神兽齐聚，已全部售罄。'),
    box(3, '光影旅人盲盒', 250, '9.90', 200, 180, [[15, 3], [16, 4], [8, 1]], '跟随摄影师与画家的脚步，随机收获一段旅途风景。'),
  ]

  // These descriptions spell out counts and titles by hand, so a change to `needs` has to be
  // repeated in `desc`.
  const mixes: MixEvent[] = [
    {
      id: 1,
      title: '四季合成·星河入梦',
      cover: cover('四季合成', 270),
      desc: '集齐 2 枚「节气·立春」与 1 枚「无尽夏」，即可合成限量藏品「星河入梦」一枚。合成所用藏品将被销毁。',
      start_at: ago(3 * DAY),
      end_at: now + 7 * DAY,
      target_series_id: 12,
      needs: [
        { series_id: 10, chip_num: 2 },
        { series_id: 16, chip_num: 1 },
      ],
    },
    {
      id: 2,
      title: '水墨典藏合成',
      cover: cover('水墨典藏', 175),
      desc: '集齐 3 枚「水墨江南」与 1 枚「山海经·九尾」，合成「星河入梦」一枚。',
      start_at: ago(DAY),
      end_at: now + 14 * DAY,
      target_series_id: 12,
      needs: [
        { series_id: 14, chip_num: 3 },
        { series_id: 1, chip_num: 1 },
      ],
    },
  ]

  // Further events, so the list runs to a second page: one each week further back, every
  // fourth already over; they ask for works the demo user holds too few of.
  const moreMixes: [string, number, number, [number, number][]][] = [
    ['敦煌飞天合成', 30, 9, [[2, 2], [1, 1]]],
    ['霓虹夜行合成', 290, 11, [[3, 2], [8, 1]]],
    ['鹿鸣山林合成', 110, 12, [[4, 2]]],
    ['月下独酌合成', 220, 7, [[5, 3]]],
    ['潮汐之声合成', 190, 6, [[6, 2], [10, 1]]],
    ['青绿山水合成', 140, 1, [[7, 2]]],
    ['城市切片合成', 20, 12, [[8, 2], [15, 1]]],
    ['机械鲸合成', 200, 3, [[9, 2]]],
    ['故宫猫福气合成', 40, 12, [[11, 3]]],
    ['星河入梦典藏合成', 260, 7, [[12, 2]]],
    ['醒狮贺岁合成', 350, 1, [[13, 2]]],
    ['山居秋暝合成', 160, 12, [[15, 3]]],
    ['无尽夏花开合成', 320, 11, [[16, 4]]],
    ['四季轮回合成', 90, 12, [[10, 3], [11, 2], [16, 2]]],
  ]
  // Ids continue from the hand-written events, 3 for the first.
  moreMixes.forEach(([title, hue, target, needs], i) => {
    // At `i` = 3 the start is 35 days back and the end yesterday.
    const start = ago((i + 2) * 7 * DAY)
    mixes.push({
      id: mixes.length + 1,
      title,
      cover: cover(title, hue),
      desc: `集齐${needs.map(([sid, n]) => ` ${n} 枚「${seededSeries(seed, sid).title}」`).join('、')}，即可合成「${seededSeries(seed, target).title}」一枚。合成所用藏品将被销毁。`,
      start_at: start,
      end_at: i % 4 === 3 ? ago(DAY) : now + (30 + i) * DAY,
      target_series_id: target,
      needs: needs.map(([series_id, chip_num]) => ({ series_id, chip_num })),
    })
  })
  Object.assign(seed, { boxes, mixes })
}
