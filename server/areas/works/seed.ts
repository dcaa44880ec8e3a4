/*
 * Turns the accounts already in the seed into a consistent market whose times are offsets from
 * `seed.now`. Authors come from the users and series from a table. Small helpers then replay each
 * copy's past by changing shared `Series` and `Copy` objects, so call order is history: `mint`,
 * `primary`, `resold`, `list`, then direct overrides. Ids follow array positions or counters, and
 * later steps name series by those numbers. One assignment at the end puts the arrays on the seed,
 * where `WorksStore` indexes them.
 */
import { banner, cover, hexOf } from '../../core/art.ts'
import { fromCents } from '../../core/money.ts'
import { DAY, DEMO, DEMO2, HOUR, MIN, SELLER, type AreaSeed } from '../../state/seed.ts'
import type { Author, Banner, Category, Copy, CopyStatus, Listing, LotteryEntry, News, PriorityRight, Question, RuleText, Series, TradeRecord } from '../../state/types.ts'

/**
 * The seeded works: authors, categories, series in every sale state, the copies the accounts
 * hold with their listings and trades, lottery entries and priority rights, and the content
 * pages (banners, news, questions, texts).
 */
export const worksSeed: AreaSeed = (seed, opts) => {
  const { now } = seed
  const ago = (ms: number) => now - ms
  // Matched by position to the artists sorted by `author_id`, so the order carries meaning; a
  // ninth artist would get an undefined introduction.
  const intros = [
    '以水墨笔意入数字画布，专注东方神话与山水题材。作品曾在多个数字艺术展中展出。',
    '青绿山水的当代转译者，擅长把传统壁画色彩带进像素世界。',
    '自然系插画师，林间的鹿、雾与晨光是反复出现的主角。',
    '动态影像创作者，用霓虹与雨夜记录城市的另一面。',
    '独立音乐人与声音设计师，收集潮汐、风与城市噪声。',
    '以节气与宫廷纹样为灵感的文创设计师，作品温暖可爱。',
    '街头摄影师，十年间走过四十座城市，只拍清晨与黄昏。',
    '三维与机械美学工作室，作品融合赛博朋克与民俗元素。',
  ]
  // Each artist's account (the seller first) is the author of its `author_id`.
  const artists = seed.users.filter((u) => u.author_id !== null).sort((a, b) => a.author_id! - b.author_id!)
  // Join dates step one day per artist: the first joined 85 days ago, the second 84.
  const authors: Author[] = artists.map((u, i) => ({
    id: u.author_id!,
    user_id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    introduction: intros[i],
    created_at: ago((85 - i) * DAY),
  }))
  // Indexes by position, so author ids must run 1, 2, 3 without a gap; a gap would credit trades
  // to the wrong account.
  const userOfAuthor = (authorId: number) => authors[authorId - 1].user_id

  // Ids follow the order of the names, and `cls` in the series table refers to them: 4 is 摄影.
  const categories: Category[] = ['数字绘画', '动态影像', '音乐声音', '摄影', '3D雕塑', '文创衍生'].map((name, i) => ({ id: i + 1, name }))

  const notePower =
    '1. 持有者享有该数字藏品的收藏、展示与转赠权益。\n2. 数字藏品的版权归创作者所有，未经授权不得用于商业用途。\n3. 部分系列的持有者可参与后续空投与合成活动。'
  const noteBuy =
    '1. 购买前请完成实名认证，每位用户限购数量以页面显示为准。\n2. 数字藏品为虚拟商品，一经售出不支持退换。\n3. 请在订单创建后 10 分钟内完成支付，超时订单将自动取消。'
  // Optional fields get their defaults where `series` is built. `saleStart`, `firstEnd` and the
  // lottery times are absolute timestamps, while `age` is a duration counted back from now.
  type SeriesDef = {
    title: string
    author: number
    cls: number
    hue: number
    price: string
    total: number
    type?: 0 | 1
    mode?: Series['new_type']
    limit?: number
    tax?: string
    desc: string
    saleStart?: number | null
    firstEnd?: number | null
    lottery?: Series['lottery']
    featured?: boolean
    hot?: boolean
    age: number
  }
  // A row's position fixes its series id, and the mints, lottery entries and priority rights below
  // use those ids as plain numbers. Add new rows at the end; one inserted in the middle shifts
  // every later series.
  const defs: SeriesDef[] = [
    { title: '山海经·九尾', author: 1, cls: 1, hue: 8, price: '99.00', total: 50, limit: 5, desc: '取材《山海经》青丘九尾狐，以水墨晕染与数字光效重绘上古神兽。', featured: true, age: 40 * DAY },
    { title: '敦煌飞天·反弹琵琶', author: 2, cls: 1, hue: 30, price: '199.00', total: 8, limit: 1, desc: '再现莫高窟第112窟反弹琵琶伎乐天，青绿与赭石交织。', featured: true, age: 45 * DAY },
    { title: '霓虹雨夜', author: 4, cls: 2, hue: 290, price: '68.00', total: 100, limit: 5, desc: '十二秒循环动画：雨落在霓虹招牌上，城市在倒影里呼吸。', saleStart: now + 2 * HOUR, featured: true, age: 2 * DAY },
    {
      title: '鹿鸣', author: 3, cls: 1, hue: 110, price: '59.00', total: 30, limit: 1, mode: 2,
      desc: '“呦呦鹿鸣，食野之苹。”晨雾中的鹿群，抽签发售。',
      lottery: { join_end: now + DAY, draw_at: now + DAY, buy_start: now + DAY + 2 * HOUR, quota: 10, drawn: false }, age: 3 * DAY,
    },
    {
      title: '月下独酌', author: 6, cls: 1, hue: 230, price: '39.00', total: 20, limit: 1, mode: 2,
      desc: '举杯邀明月，对影成三人。限量二十份，抽签发售。',
      lottery: { join_end: now + 5 * HOUR, draw_at: now + 6 * HOUR, buy_start: now + 8 * HOUR, quota: 5, drawn: false }, age: 4 * DAY,
    },
    {
      title: '潮汐之声', author: 5, cls: 3, hue: 190, price: '45.00', total: 20, limit: 1, mode: 2,
      desc: '在东海岸录下的一整夜潮汐，配以生成式声波图像。中签用户现已可购买。',
      lottery: { join_end: now - 2 * DAY, draw_at: now - DAY, buy_start: now - HOUR, quota: 2, drawn: true }, hot: true, age: 6 * DAY,
    },
    {
      title: '青绿千里', author: 2, cls: 1, hue: 150, price: '128.00', total: 10, limit: 1, mode: 2,
      desc: '向《千里江山图》致敬的长卷局部，仅十份。',
      lottery: { join_end: now - 3 * DAY, draw_at: now - 2 * DAY, buy_start: now - DAY, quota: 1, drawn: true }, age: 8 * DAY,
    },
    { title: '城市切片·上海', author: 7, cls: 4, hue: 20, price: '79.00', total: 40, limit: 2, mode: 3, desc: '清晨五点的外滩与弄堂，持有优先购资格的用户可提前购买。', firstEnd: now + 2 * HOUR, hot: true, age: DAY },
    { title: '机械鲸', author: 8, cls: 5, hue: 200, price: '149.00', total: 40, limit: 2, mode: 3, desc: '一头由齿轮与铆钉组成的鲸，游过赛博城市的天空。', firstEnd: now + 3 * HOUR, hot: true, age: DAY },
    { title: '节气·立春', author: 1, cls: 6, hue: 95, price: '9.90', total: 200, limit: 10, type: 1, desc: '二十四节气衍生系列第一枚：春风拂柳，万物复苏。', hot: true, age: 30 * DAY },
    { title: '故宫猫·福', author: 6, cls: 6, hue: 40, price: '19.90', total: 100, limit: 3, type: 1, desc: '红墙下打盹的橘猫，捧着一个大大的“福”字。', hot: true, age: 12 * DAY },
    { title: '星河入梦', author: 4, cls: 1, hue: 260, price: '520.00', total: 20, mode: 1, desc: '星野的年度作品，仅通过合成与转售流通，不在一级市场发售。', age: 50 * DAY },
    { title: '赛博醒狮', author: 8, cls: 5, hue: 350, price: '699.00', total: 10, limit: 1, desc: '传统醒狮与机甲结构的融合，霓虹鬃毛随鼓点律动。', age: 60 * DAY },
    { title: '水墨江南', author: 1, cls: 1, hue: 180, price: '199.00', total: 12, limit: 1, desc: '小桥、流水、乌篷船，一幅会随时间变换晨昏的数字长卷。', age: 70 * DAY },
    { title: '山居秋暝', author: 3, cls: 1, hue: 60, price: '66.00', total: 60, limit: 5, desc: '空山新雨后，天气晚来秋。王维诗意的数字再现。', featured: true, age: 10 * DAY },
    { title: '无尽夏', author: 7, cls: 4, hue: 320, price: '29.90', total: 80, limit: 5, desc: '一个夏天的绣球花，从浅粉开到深蓝。', featured: true, age: 9 * DAY },
  ]
  // Stock starts full and serials at 1, because `mint` lowers the one and raises the other as
  // copies are made. The second picture turns the hue by 120 degrees and wraps: 290 becomes 50.
  const series: Series[] = defs.map((d, i) => ({
    id: i + 1,
    author_id: d.author,
    class_id: d.cls,
    title: d.title,
    cover: cover(d.title, d.hue),
    pictures: [cover(d.title, d.hue), cover(d.title, (d.hue + 120) % 360)],
    desc: d.desc,
    products_type: d.type ?? 0,
    total_issue: d.total,
    sur_issue: d.total,
    next_serial: 1,
    up_price: d.price,
    copyright_tax: d.tax ?? '5',
    new_type: d.mode ?? 0,
    sale_start: d.saleStart ?? null,
    zong_num: d.limit ?? 0,
    first_end: d.firstEnd ?? null,
    lottery: d.lottery ?? null,
    contract_address: `0x${hexOf(`contract:${i + 1}`, 40)}`,
    mint_tx: `0x${hexOf(`series-mint:${i + 1}`, 64)}`,
    power_note: notePower,
    buy_note: noteBuy,
    featured: d.featured ?? false,
    hot: d.hot ?? false,
    created_at: ago(d.age),
  }))
  // Works only while ids match positions, so a series must be in the array before anything is
  // minted from it.
  const S = (id: number) => series[id - 1]

  const copies: Copy[] = []
  const listings: Listing[] = []
  const trades: TradeRecord[] = []
  // Raised before use, so the first listing is 5001. `detailCopy` tries one id as a copy and then
  // as a listing, which is why the two ranges are kept apart.
  let listingId = 5000
  let tradeId = 0

  /** Mints the next copy of a series for its first holder. */
  const mint = (seriesId: number, ownerId: number, at: number, price?: string): Copy => {
    // Stock is not checked here, so the owners listed for a series must not outnumber its total.
    // 敦煌飞天 mints 8 of 8, leaving 0, which `seriesStatus` reports as sold out.
    const s = S(seriesId)
    const serial = s.next_serial++
    // Stock and serial move together here, whereas the store's `mintCopy` leaves stock alone
    // because `reserveStock` has already taken it.
    s.sur_issue -= 1
    // Starts unlisted, with status 3 and off the market; `list` changes that. The token id joins
    // series and serial, so serial 3 of series 14 gives 140003. The hash text holds no time,
    // unlike the one in `mintCopy`, so it does not vary with the clock.
    const c: Copy = {
      id: copies.length + 1,
      series_id: seriesId,
      serial,
      owner_id: ownerId,
      products_type: s.products_type,
      products_status: 3,
      price: price ?? s.up_price,
      listing_id: null,
      sale_start: null,
      auction_id: null,
      lock_order_id: null,
      box_id: null,
      in_market: false,
      token_id: String(seriesId * 10000 + serial),
      hash: `0x${hexOf(`copy:${seriesId}:${serial}`, 64)}`,
      contract_address: s.contract_address,
      acquired_at: at,
      cool_until: at + seed.config.cool_hours * HOUR,
      created_at: at,
    }
    // The id is the array length plus one, so each copy must be added before the next is minted.
    copies.push(c)
    // The caller gets the stored object itself, so later changes to it end up in the seed.
    return c
  }

  // Trade ids follow the order of the calls, not the dates: the whole primary round of a series is
  // numbered before its resales.
  const record = (r: Omit<TradeRecord, 'id'>) => trades.push({ id: ++tradeId, ...r })

  /** A primary purchase from the artist: both sides of the trade. */
  const primary = (c: Copy, orderId: number | null = null) => {
    // Buyer, price and time are read from the copy as it stands, so this must run before `resold`;
    // afterwards the second holder would appear as the first buyer.
    const artist = userOfAuthor(S(c.series_id).author_id)
    if (artist === c.owner_id) return // a copy the artist kept
    const base = { copy_id: c.id, series_id: c.series_id, price: c.price, from_user_id: artist, to_user_id: c.owner_id, order_id: orderId, created_at: c.acquired_at }
    // The two records differ only in whose history they belong to and in type: 1 for the selling
    // side, 2 for the buying side.
    record({ ...base, user_id: artist, type: 1 })
    record({ ...base, user_id: c.owner_id, type: 2 })
  }

  /** A past resale: the copy changes hands at `price`; both sides get their record. */
  const resold = (c: Copy, toId: number, price: string, at: number, auction = false, orderId: number | null = null) => {
    // Must be built before the owner changes below, since the seller is taken from the copy.
    const base = { copy_id: c.id, series_id: c.series_id, price, from_user_id: c.owner_id, to_user_id: toId, order_id: orderId, created_at: at }
    record({ ...base, user_id: c.owner_id, type: auction ? 3 : 1 })
    record({ ...base, user_id: toId, type: auction ? 4 : 2 })
    // An auction sale uses types 3 and 4 and leaves no listing. An ordinary resale also gets a
    // closed listing, opened two days before the sale; it is never linked to the copy, which stays
    // free for its new holder to list.
    if (!auction) {
      listings.push({ id: ++listingId, seller_id: c.owner_id, copy_id: c.id, casting_id: null, price, review_status: 1, refuse: '', state: 'sold', created_at: at - 2 * DAY, closed_at: at })
    }
    // The copy now belongs to the buyer and its cooling starts again from the sale. `in_market` is
    // left alone, so a sold copy that should still show on the market needs it set by hand.
    c.owner_id = toId
    c.price = price
    c.acquired_at = at
    c.cool_until = at + seed.config.cool_hours * HOUR
  }

  /** Puts a held copy on the resale market. */
  const list = (c: Copy, price: string, at: number, review: Listing['review_status'] = 1, refuse = '') => {
    // The seller is the current owner, so a resale must come before the new holder's listing. A
    // refused listing (3) is born closed, one hour after it opened.
    const l: Listing = { id: ++listingId, seller_id: c.owner_id, copy_id: c.id, casting_id: null, price, review_status: review, refuse, state: review === 3 ? 'down' : 'open', created_at: at, closed_at: review === 3 ? at + HOUR : null }
    listings.push(l)
    // Approved (1) puts the copy on the market at the asking price. Under review (2) only links
    // the listing, which is enough for `heldCopyRefusal` to call the copy listed while the market
    // hides it. Refused (3) leaves the copy untouched, so it can be listed again.
    if (review === 1) {
      c.listing_id = l.id
      c.products_status = 0
      c.price = price
      c.in_market = true
    } else if (review === 2) c.listing_id = l.id
    return l
  }

  // Call it after `list`, which sets the status to 0 and would overwrite an earlier value.
  const status = (c: Copy, s: CopyStatus) => (c.products_status = s)

  // 山海经·九尾 (1): on sale in the primary market, several resale listings.
  const s1 = [DEMO.id, 11, 11, 12, 13, 14, 11, SELLER.id].map((owner, i) => mint(1, owner, ago((36 - i) * DAY)))
  // Runs for the whole group before any resale, while each copy still has its first owner.
  s1.forEach((c) => primary(c))
  // No `review_at` is set here, and `reviewDue` approves only listings that have one.
  list(s1[0], '168.00', ago(3 * HOUR), 2) // the demo user's listing under review
  // Copy 2 goes from user 11 to the demo user under order 2, and the next line lists it with the
  // demo user as seller.
  resold(s1[1], DEMO.id, '120.00', ago(10 * DAY), false, 2)
  list(s1[1], '158.00', ago(2 * DAY))
  list(s1[2], '129.00', ago(20 * HOUR))
  list(s1[3], '188.00', ago(5 * HOUR))
  list(s1[5], '145.50', ago(30 * HOUR)) // locked below by an unpaid order

  // 敦煌飞天 (2): sold out; resale only.
  const s2 = [11, 12, 13, 12, 13, 4, 12, 13].map((owner, i) => mint(2, owner, ago((44 - i) * DAY)))
  s2.forEach((c) => primary(c))
  list(s2[0], '399.00', ago(26 * HOUR))
  list(s2[1], '420.00', ago(8 * HOUR))
  list(s2[2], '388.00', ago(4 * DAY)) // locked by the demo user's unpaid order
  resold(s2[3], 14, '360.00', ago(6 * DAY))
  s2[3].in_market = true // its sale still shows on the market as sold out

  // 霓虹雨夜 (3): the artist lists two copies on the resale market before the sale opens.
  const s3 = [6, 6].map((owner) => mint(3, owner, ago(DAY), '68.00'))
  // Both copies open together with their series, two hours from now. Status 1 with a `sale_start`
  // makes them presale, and `copyStatus` reports 0 once that time passes, without the record being
  // changed.
  for (const c of s3) {
    list(c, '88.00', ago(20 * HOUR))
    c.sale_start = now + 2 * HOUR
    status(c, 1)
  }

  // 潮汐之声 (6) and 青绿千里 (7): bought by lottery winners.
  primary(mint(6, 12, ago(30 * MIN)))
  // This purchase falls four hours after the series' `buy_start`, and user 11 is entered as its
  // winner below; keep the three in step.
  primary(mint(7, 11, ago(20 * HOUR)))

  // 城市切片 (8): bought in the priority window.
  primary(mint(8, 11, ago(3 * HOUR)))
  // Users 11 and 12 each spend their single priority right here, which `priorityRights` below
  // shows as `used: 1`.
  primary(mint(8, 12, ago(2 * HOUR)))

  // 节气·立春 (10)
  const s10 = [DEMO.id, 14, DEMO.id, 13, 14, 11].map((owner, i) => mint(10, owner, ago((28 - i) * DAY)))
  s10.forEach((c) => primary(c))
  // `cool_until` is two hours ago plus `cool_hours`, so the copy is cooling only while that
  // setting is above two.
  resold(s10[1], DEMO.id, '10.50', ago(2 * HOUR), false, 3) // still cooling down
  resold(s10[2], 12, '12.50', ago(3 * DAY), false, 4)
  // User 12 paid 12.50 and asks less; listing overwrites the copy's price with 12.00, while the
  // trade keeps 12.50.
  list(s10[2], '12.00', ago(DAY))
  list(s10[3], '15.80', ago(14 * HOUR))
  list(s10[5], '11.00', ago(40 * MIN))

  // 故宫猫·福 (11): the demo user bought two in one order.
  const s11 = [DEMO.id, DEMO.id, 11, DEMO2.id].map((owner, i) => mint(11, owner, i < 2 ? ago(5 * DAY) : ago((11 - i) * DAY)))
  // The first two copies share order 1 and the same acquisition time, so `ownedCopies` orders them
  // by id; the others carry no order.
  s11.forEach((c, i) => primary(c, i < 2 ? 1 : null))
  list(s11[2], '25.00', ago(2 * DAY))

  // 星河入梦 (12): not sold in the primary market; resale listings.
  const s12 = [6, 11, 12, DEMO.id, 14].map((owner, i) => mint(12, owner, ago((48 - i) * DAY), '520.00'))
  // `primary` is not called for this series, so its first holders have no purchase in their
  // history.
  list(s12[1], '520.00', ago(3 * DAY))
  list(s12[2], '499.00', ago(9 * HOUR))
  list(s12[3], '560.00', ago(DAY))

  // 赛博醒狮 (13): three copies at auction, one listed.
  const s13 = [12, 13, 14, DEMO.id, 12, SELLER.id, 11, 12, 13, 14].map((owner, i) => mint(13, owner, ago((58 - i) * DAY)))
  s13.forEach((c) => primary(c))
  // The auction flag records types 3 and 4 and no sold listing; user 11 then lists the copy for
  // 980.00.
  resold(s13[4], 11, '860.00', ago(12 * DAY), true)
  list(s13[4], '980.00', ago(2 * DAY))

  // 水墨江南 (14): sold out; many resale listings, two of them the demo user's.
  const s14 = [13, 12, 13, 14, DEMO.id, DEMO.id, SELLER.id, 7, 13, 12, 13, DEMO2.id].map((owner, i) => mint(14, owner, ago((68 - i) * DAY)))
  // All 12 of 12 are minted, so the series counts as sold out and only resale remains.
  s14.forEach((c) => primary(c))
  resold(s14[0], 11, '230.00', ago(20 * DAY))
  list(s14[0], '268.00', ago(6 * HOUR))
  list(s14[1], '255.00', ago(30 * HOUR))
  list(s14[2], '299.00', ago(50 * HOUR))
  list(s14[3], '280.00', ago(70 * HOUR))
  list(s14[4], '310.00', ago(4 * HOUR)) // locked by another user's unpaid order
  list(s14[5], '305.00', ago(2 * HOUR))
  resold(s14[8], 11, '240.00', ago(DAY))
  // With no listing linked, the status stays 3 and `listedAt` falls back to the acquisition time,
  // so the market sorts this copy by its sale one day ago.
  s14[8].in_market = true

  // 山居秋暝 (15)
  const s15 = [DEMO.id, 13, 14, 11].map((owner, i) => mint(15, owner, ago((9 - i) * DAY)))
  s15.forEach((c) => primary(c))
  // The refused 999.00 never reaches the copy, which keeps its price of 66.00.
  list(s15[0], '999.00', ago(2 * DAY), 3, '价格超出合理区间，请调整后重新上架')
  list(s15[1], '79.00', ago(18 * HOUR))
  list(s15[3], '72.00', ago(7 * HOUR))

  // 无尽夏 (16); the fourth copy is the demo user's unopened blind box.
  const s16 = [12, DEMO.id, DEMO.id].map((owner, i) => mint(16, owner, ago((8 - i) * DAY)))
  s16.forEach((c) => primary(c))
  list(s16[0], '35.00', ago(10 * HOUR))
  // Minted after the `primary` round above, so the box gets its own type 5 record instead of a
  // sale and purchase pair.
  const boxCopy = mint(16, DEMO.id, ago(HOUR))
  // `mint` copied the series' type, so it is overridden here. Type 2 hides the copy from its
  // detail pages and stops it from being moved until it is opened.
  boxCopy.products_type = 2
  boxCopy.box_id = 1
  boxCopy.price = '29.90'
  // Only the buyer's side is recorded. Author 7 is the author of series 16, so the two numbers
  // must change together.
  record({ user_id: DEMO.id, type: 5, copy_id: boxCopy.id, series_id: 16, price: '29.90', from_user_id: userOfAuthor(7), to_user_id: DEMO.id, order_id: 5, created_at: boxCopy.acquired_at })

  // The benchmark's extra listings, all in one series of their own.
  if (opts.marketRows > 0) {
    const n = opts.marketRows
    // Borrows author, price, notes and sale rules from series 14, but resets stock and serials:
    // that series is already at 0 left and next serial 13.
    const bench: Series = {
      ...S(14),
      id: series.length + 1,
      title: '数字山水·典藏',
      cover: cover('数字山水·典藏', 140),
      pictures: [cover('数字山水·典藏', 140)],
      total_issue: n,
      sur_issue: n,
      next_serial: 1,
      featured: false,
      hot: false,
      contract_address: `0x${hexOf('contract:bench', 40)}`,
    }
    // Must precede the loop, because `mint` finds the series by its place in this array.
    series.push(bench)
    const collectors = [11, 12, 13, 14]
    for (let i = 0; i < n; i++) {
      const c = mint(bench.id, collectors[i % 4], ago(10 * DAY + i * MIN))
      // Prices spread over 1000 to 99999 cents: row 0 gives 1000, row 1 gives 8919, and row 13
      // wraps to 4947. Each row is listed 37 seconds before the previous one, so newest first
      // follows the row order.
      list(c, fromCents(1000 + ((i * 7919) % 99000)), ago(i * 37 * 1000))
      // Every fourth is a presale listing, so each screen of them runs countdowns.
      if (i % 4 === 1) {
        // Openings are staggered by row: row 1 opens in 61 minutes, row 5 in 65.
        c.sale_start = now + HOUR + i * MIN
        status(c, 1)
      }
    }
  }

  const lotteryEntries: LotteryEntry[] = []
  const enter = (seriesId: number, userId: number, at: number, result: LotteryEntry['result']) =>
    lotteryEntries.push({ id: lotteryEntries.length + 1, series_id: seriesId, user_id: userId, created_at: at, result })
  // Series 4 and 5 are not drawn yet, so their entries stay pending until `drawLotteries` decides
  // them.
  enter(4, 11, ago(5 * HOUR), 'pending')
  enter(4, 12, ago(3 * HOUR), 'pending')
  enter(5, DEMO.id, ago(20 * HOUR), 'pending')
  enter(5, 13, ago(10 * HOUR), 'pending')
  // Series 6 is already marked drawn and `drawLotteries` skips it, so the results must be given
  // here and fit its quota of 2. All three joined before entries closed two days ago.
  enter(6, DEMO.id, ago(3 * DAY), 'won')
  enter(6, 12, ago(3 * DAY), 'won')
  enter(6, 14, ago(2.5 * DAY), 'lost')
  // With a quota of 1 and equal times, the lower entry id wins, the same tie-break `drawLotteries`
  // uses.
  enter(7, 11, ago(4 * DAY), 'won')
  enter(7, DEMO.id, ago(4 * DAY), 'lost')

  // `priorityRight` returns a right only while `used` is below `num`, so the demo user still has
  // two purchases in series 8 and user 13 one in series 9.
  const priorityRights: PriorityRight[] = [
    { id: 1, user_id: DEMO.id, series_id: 8, num: 2, used: 0 },
    { id: 2, user_id: 11, series_id: 8, num: 1, used: 1 },
    { id: 3, user_id: 12, series_id: 8, num: 1, used: 1 },
    { id: 4, user_id: 13, series_id: 9, num: 1, used: 0 },
  ]

  // The title goes into the markup as it is, so pass plain text without quotes or tags.
  const art = (title: string, hue: number) => `<p><img src="${cover(title, hue, 600, 320)}" alt="${title}" style="width:100%"></p>`
  // Type 1 carries a link, while types 2 and 0 carry an HTML body. Totals, limits and the two-hour
  // opening are fixed text repeating the series table, so change both together.
  const banners: Banner[] = [
    { id: 1, pic: banner('春日数字艺术节', 340), show_type: 1, link: 'https://example.com/tarnvell/spring-festival', content: '', created_at: ago(5 * DAY) },
    {
      id: 2,
      pic: banner('山海经·九尾 热卖中', 8),
      show_type: 2,
      link: '',
      content: `<h3>山海经·九尾</h3>${art('九尾', 8)}<p>墨白以水墨笔意重绘青丘九尾，限量 <strong>50</strong> 份，每人限购 5 份。</p><p>持有者可参与后续「神兽合成」活动。</p>`,
      created_at: ago(4 * DAY),
    },
    {
      id: 3,
      pic: banner('霓虹雨夜 两小时后开售', 290),
      show_type: 2,
      link: '',
      content: `<h3>霓虹雨夜 · 预售</h3>${art('霓虹', 290)}<p>星野的动态影像新作即将开售，敬请关注开售倒计时。</p><ul><li>发行总量：100 份</li><li>每人限购：5 份</li></ul>`,
      created_at: ago(2 * DAY),
    },
    {
      id: 4,
      pic: banner('赛博醒狮 拍卖进行中', 350),
      show_type: 0,
      link: '',
      content: `<h3>赛博醒狮 · 限时拍卖</h3>${art('醒狮', 350)}<p>三件「赛博醒狮」正在拍卖，缴纳保证金即可参与竞拍，拍卖结束后未中拍的保证金原路退回。</p>`,
      created_at: ago(DAY),
    },
  ]

  // Each row is type, title, cover hue and HTML body. `newsOf` selects by type, and an earlier row
  // is a newer item.
  const newsDefs: [News['type'], string, number, string][] = [
    [1, 'Tarnvell 数字藏品平台用户服务升级公告', 200, '<p>为提升交易体验，平台将于本周五凌晨 2:00—4:00 进行系统升级，期间暂停交易服务。</p><p>升级完成后，转售市场将支持按价格与上架时间排序。</p>'],
    [1, '关于防范冒充平台客服诈骗的提醒', 0, '<p>平台客服<strong>不会</strong>以任何理由索要您的登录密码、支付密码或验证码。</p><p>如遇可疑情况，请通过“联系我们”页面的官方渠道核实。</p>'],
    [1, '实名认证流程优化说明', 120, '<p>实名认证现已支持银行卡四要素核验，认证通过后即可购买与转售藏品。</p>'],
    [1, '数字藏品转赠规则更新', 60, '<p>自即日起，藏品在获得后 <strong>24 小时</strong>内处于冷却期，冷却期内不可转售。</p><ul><li>转赠需输入支付密码确认</li><li>转赠记录可在“转赠记录”中查看</li></ul>'],
    [2, '平台运营规范（2024 修订版）', 220, '<p>本规范适用于平台全部用户，内容包括发行、交易、转赠与合成等环节。</p><h4>一、发行</h4><p>所有作品须经原创审核后方可上架。</p><h4>二、交易</h4><p>转售价格须在合理区间内，平台收取 3% 服务费。</p>'],
    [2, '关于下架违规藏品的公告', 10, '<p>经核查，部分藏品存在侵权行为，平台已依规下架并冻结相关账户。</p>'],
    [2, '平台服务费调整通知', 30, '<p>转售服务费自下月起统一调整为成交价的 3%，版税按作品设置收取。</p>'],
    [3, '新品预告｜星野《霓虹雨夜》两小时后开售', 290, `${art('霓虹雨夜', 290)}<p>十二秒循环动画，发行 100 份，每人限购 5 份。</p>`],
    [3, '新品上线｜林间鹿《鹿鸣》开放抽签', 110, `${art('鹿鸣', 110)}<p>抽签将于明日截止，中签用户可在开售后购买。</p>`],
    [3, '新品上线｜一苇《城市切片·上海》优先购开启', 20, `${art('城市切片', 20)}<p>持有优先购资格的用户可在优先购时段内提前购买。</p>`],
    [4, '持有「山海经·九尾」可参与线下展览', 8, '<p>持有者凭藏品证书可免费参观本月举办的“数字山海”线下展。</p>'],
    [4, '「节气」系列持有者专属权益', 95, '<p>集齐节气系列任意 4 枚，可兑换实体节气书签一套。</p>'],
    [4, '音乐藏品持有者试听会邀请', 190, '<p>「潮汐之声」持有者受邀参加阿澈的线上试听会。</p>'],
    [5, '四季合成活动开启', 270, `${art('四季合成', 270)}<p>集齐 2 枚「节气·立春」与 1 枚「无尽夏」即可合成「星河入梦」。</p>`],
    [5, '水墨典藏合成活动预告', 175, '<p>集齐 3 枚「水墨江南」与 1 枚「山海经·九尾」，合成限量藏品。</p>'],
  ]
  // Items are 11 hours apart: the first is 11 hours old, the fifteenth 165. Views fall by 173 per
  // row, from 3200 to 778, and would turn negative at a twentieth row.
  const news: News[] = newsDefs.map(([type, title, hue, content], i) => ({
    id: i + 1,
    type,
    title,
    cover: cover(title, hue, 240, 160),
    content,
    created_at: ago((i + 1) * 11 * HOUR),
    view_num: 3200 - i * 173,
  }))

  // The 10 minutes and 24 hours in the answers are plain text, not read from the settings, so a
  // change to `cool_hours` does not reach them.
  const questions: Question[] = [
    { id: 1, title: '什么是数字藏品？', content: '<p>数字藏品是使用区块链技术进行唯一标识的数字作品，每一份都有独立的编号与链上凭证。</p>' },
    { id: 2, title: '为什么购买前需要实名认证？', content: '<p>根据相关规定，购买与转售数字藏品需完成实名认证，以保障交易安全。</p>' },
    { id: 3, title: '订单多久未支付会被取消？', content: '<p>订单创建后需在 <strong>10 分钟</strong>内完成支付，超时订单自动取消，锁定的藏品将重新开放购买。</p>' },
    { id: 4, title: '藏品为什么暂时不能转售？', content: '<p>新获得的藏品有 24 小时冷却期，冷却期结束后即可上架转售。</p>' },
    { id: 5, title: '提现多久到账？', content: '<p>提现申请审核通过后，一般 1—3 个工作日到账，提现收取 1% 手续费。</p>' },
    // Pasted from an editor with markup the app must render harmlessly: a script, an event
    // handler, a script link, a form control and inline styles, beside ordinary formatting.
    {
      id: 6,
      title: '如何保存客服二维码？',
      content:
        '<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:#f00">打开“联系我们”，点击二维码或<b>保存图片</b>即可全屏查看并保存。</p>' +
        '<script>window.__faqScript = 1</script>' +
        '<img src="static/logo.png" alt="Tarnvell" onload="window.__faqOnload = 1">' +
        '<p><a href="javascript:window.__faqLink = 1">点此联系客服</a></p>' +
        '<form action="/steal"><input name="pwd" placeholder="请输入密码"></form>',
    },
  ]

  // `type` is the lookup key and must be unique: `rule` finds the first record of a type, but its
  // body comes from a map in which the last one wins.
  const rules: RuleText[] = [
    { type: 1, title: '用户协议', content: '<h3>Tarnvell 用户协议</h3><p>欢迎使用 Tarnvell 数字藏品平台。请您在注册前仔细阅读本协议。</p><p>一、您应使用本人手机号注册，并妥善保管账户与密码。</p><p>二、数字藏品为虚拟商品，一经售出不支持退换。</p>', created_at: ago(120 * DAY) },
    { type: 2, title: '隐私政策', content: '<h3>Tarnvell 隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、实名信息与交易记录，并采取加密措施保护您的数据。</p>', created_at: ago(120 * DAY) },
    { type: 3, title: '关于我们', content: '<p>Tarnvell 是一个面向原创艺术家的数字藏品平台，致力于让每一件数字作品都被看见、被珍藏。</p>', created_at: ago(100 * DAY) },
  ]
  // Comes last so that the benchmark's additions are included. It sets whole arrays on the seed
  // passed in, replacing what stood under these names; `users` is only read, so it must be filled
  // beforehand.
  Object.assign(seed, { authors, categories, series, copies, listings, trades, lotteryEntries, priorityRights, banners, news, questions, rules })
}
