import type * as Api from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import { addMoney, cmpMoney } from '../../core/money.ts'
import type { Author, Banner, Category, Copy, Listing, News, Series } from '../../state/types.ts'
import { fmtTime, maskedPhone, type Viewer } from '../../core/view.ts'
import { boxRowId } from '../boxes/row-id.ts'

/** `authors`: the artist beside a work. */
export function authorsRecord(db: Db, a: Author): Api.Authors {
  return {
    id: a.id,
    user_id: a.user_id,
    avatar: a.avatar,
    nickname: a.nickname,
    fans: db.social.fansCount(a.user_id),
    introduction: a.introduction,
  }
}

/** `authors` of a series: its artist, or null for a series without one. */
export function seriesAuthors(db: Db, s: Series): Api.Authors | null {
  const a = db.works.authorOf(s)
  return a ? authorsRecord(db, a) : null
}

/** `author_row`: a card of the artist list, with the author's latest work. */
export function authorRow(db: Db, a: Author, viewer: Viewer): Api.AuthorRow {
  const latest = [...db.works.seriesById.values()].filter((s) => s.author_id === a.id).sort((x, y) => y.created_at - x.created_at)[0]
  return {
    id: a.id,
    user_id: a.user_id,
    avatar: a.avatar,
    nickname: a.nickname,
    fans: db.social.fansCount(a.user_id),
    status: db.social.follows(viewer, a.user_id) ? 1 : 0,
    cast: latest ? { id: latest.id, cover: latest.cover, title: latest.title, desc: latest.desc } : null,
  }
}

/** The artist `detail` of the artist space. */
export function authorDetail(db: Db, a: Author): Api.AuthorDetail {
  return {
    id: a.id,
    user_id: a.user_id,
    avatar: a.avatar,
    nickname: a.nickname,
    fans: db.social.fansCount(a.user_id),
    my_like: db.social.authorLikes(a),
    introduction: a.introduction,
  }
}

/** `banners` row. */
export function bannerRecord(b: Banner): Api.Banners {
  return { id: b.id, pic: b.pic, show_type: b.show_type, link: b.link }
}

/** The banner `detail`. */
export function bannerDetail(b: Banner): Api.BannerDetail {
  return { id: b.id, pic: b.pic, content: b.content, created_at: fmtTime(b.created_at) }
}

/** `goods_class`. */
export function goodsClass(c: Category): Api.GoodsClass {
  return { id: c.id, name: c.name }
}

/** A series row of the home tab (featured and hot rows). */
export function seriesRow(s: Series): Api.SeriesRow {
  return { id: s.id, cover: s.cover, title: s.title, price: s.up_price, sur_issue: s.sur_issue }
}

/** An announcement row. */
export function newsRow(n: News): Api.NewsRow {
  return { id: n.id, cover: n.cover, title: n.title, created_at: fmtTime(n.created_at), view_num: n.view_num }
}

/** The announcement `detail`. */
export function newsDetail(n: News): Api.NewsDetail {
  return { id: n.id, title: n.title, created_at: fmtTime(n.created_at), view_num: n.view_num, content: n.content }
}

/** Cover and title a copy shows: an unopened blind box shows the box, not what it holds. */
export function faceOf(db: Db, c: Copy): { cover: string; title: string } {
  if (c.products_type === 2 && c.box_id !== null) {
    const b = db.boxes.boxes.get(c.box_id)
    if (b) return { cover: b.cover, title: b.title }
  }
  const s = db.works.seriesOf(c)
  return { cover: s.cover, title: s.title }
}

export function artistOf(db: Db, s: Series) {
  const a = db.works.authorOf(s)
  return { avatar: a?.avatar ?? '', nickname: a?.nickname ?? '', user_id: a?.user_id ?? 0 }
}

/** Seconds shown by a copy's countdown: until its presale opens, or until its auction ends. */
export function copyDiff(db: Db, c: Copy): number {
  const st = db.works.copyStatus(c)
  if (st === 1) return db.works.secondsUntil(c.sale_start)
  if (st === 2 && c.auction_id !== null) return db.works.secondsUntil(db.auctions.auctions.get(c.auction_id)?.end_at ?? null)
  return 0
}

/** `product_pre`: one numbered copy. */
export function productPre(db: Db, c: Copy): Api.ProductPre {
  const s = db.works.seriesOf(c)
  const a = c.auction_id !== null ? db.auctions.auctions.get(c.auction_id) : undefined
  const face = faceOf(db, c)
  return {
    id: c.id,
    user_id: c.owner_id,
    auction_id: c.auction_id ?? 0,
    products_cast_id: c.series_id,
    products_cover: face.cover,
    products_title: face.title,
    products_type: c.products_type,
    products_status: db.works.copyStatus(c),
    price: c.price,
    bail: a?.bail ?? '0.00',
    plus_price: a?.plus_price ?? '0.00',
    diff: copyDiff(db, c),
    collect: db.social.likeCount(c.id),
    tab: c.serial,
    token_id: c.token_id,
    contract_address: c.contract_address,
    mint_tx: c.hash,
    copyright_tax: s.copyright_tax,
    author_nickname: artistOf(db, s).nickname,
    created_at: fmtTime(c.created_at),
  }
}

/**
 * The sale mode shown for a series: a series whose sale has not opened offers no action yet
 * (1), whatever its mode.
 */
export function shownNewType(db: Db, s: Series) {
  return db.works.seriesStatus(s) === 1 ? 1 : s.new_type
}

/** `product_cast`: a series. */
export function productCast(db: Db, s: Series): Api.ProductCast {
  return {
    id: s.id,
    title: s.title,
    cover: s.cover,
    pictures: s.pictures,
    desc: s.desc,
    class_id: s.class_id,
    products_type: s.products_type,
    products_status: db.works.seriesStatus(s),
    contract_address: s.contract_address,
    mint_tx: s.mint_tx,
    turnover: s.next_serial - 1,
    sur_issue: s.sur_issue,
    total_issue: s.total_issue,
    up_price: s.up_price,
    price: s.up_price,
    new_type: shownNewType(db, s),
    diff: db.works.secondsUntil(s.sale_start),
    author_user_id: artistOf(db, s).user_id,
    collect: db.social.likeCount(s.id, 'series'),
    copyright_tax: s.copyright_tax,
    created_at: fmtTime(s.created_at),
  }
}

/** `note`: the two texts of a series. */
export function noteRecord(s: Series): Api.Note {
  return { power_note: s.power_note, buy_note: s.buy_note }
}

/**
 * `trade_list`: the purchases a copy went through, newest first, with the buyer. Buyers'
 * numbers leave the server masked (the page is public), so nobody can harvest accounts from it.
 */
export function tradeList(db: Db, copyId: number): Api.TradeListRow[] {
  return db.orders.copyTrades(copyId).map((t) => {
    const u = db.accounts.user(t.to_user_id)
    return { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', price: t.price, phone: maskedPhone(u?.phone ?? ''), created_at: fmtTime(t.created_at) }
  })
}

/** The signed-in viewer's real-name flag `check`; 0 for a visitor. */
export function viewerCheck(db: Db, viewer: Viewer): number {
  return viewer === null ? 0 : (db.accounts.user(viewer)?.check ?? 0)
}

/** The whole `data` of `product_detail` (and of the presale, sold-out and auction pages). */
export function productDetail(db: Db, c: Copy, viewer: Viewer): Api.ProductDetailReply {
  const s = db.works.seriesOf(c)
  const author = db.works.authorOf(s)
  const top = c.auction_id !== null ? db.auctions.highestBid(c.auction_id) : null
  return {
    product_pre: productPre(db, c),
    product_cast: productCast(db, s),
    authors: seriesAuthors(db, s),
    note: noteRecord(s),
    trade_list: tradeList(db, c.id),
    like_status: db.social.isLiked(viewer, c.id) ? 1 : 0,
    status: author && db.social.follows(viewer, author.user_id) ? 1 : 0,
    check: viewerCheck(db, viewer),
    new_price: top?.price ?? c.price,
    my_lock: viewer !== null && c.lock_order_id !== null && db.orders.orders.get(c.lock_order_id)?.user_id === viewer ? 1 : 0,
  }
}

/** `data` of `my_object_detail`: a copy the viewer holds. */
export function ownedDetail(db: Db, c: Copy): Api.OwnedDetailReply {
  const s = db.works.seriesOf(c)
  return { product_pre: productPre(db, c), product_cast: productCast(db, s), authors: seriesAuthors(db, s), note: noteRecord(s) }
}

/** Copies a user may still buy of a series in the primary sale (`sheng_um`). */
export function copiesLeftFor(db: Db, s: Series, viewer: Viewer): number {
  const bought = viewer === null ? 0 : db.works.boughtCount(viewer, s.id)
  let byLimit = s.zong_num > 0 ? Math.max(0, s.zong_num - bought) : s.sur_issue
  // In a lottery sale each win is the right to one copy.
  if (s.new_type === 2) byLimit = Math.min(byLimit, viewer === null ? 0 : db.works.lotteryRoom(viewer, s.id))
  return Math.min(byLimit, s.sur_issue)
}

/** The whole `data` of `product_one_detail`: the series and the viewer's figures for it. */
export function productOneDetail(db: Db, s: Series, viewer: Viewer): Api.ProductOneDetailReply {
  const author = db.works.authorOf(s)
  return {
    product_cast: productCast(db, s),
    authors: seriesAuthors(db, s),
    note: noteRecord(s),
    zong_num: s.zong_num,
    sheng_um: copiesLeftFor(db, s, viewer),
    user_lucky_status: s.new_type === 2 ? db.works.userLuckyStatus(viewer, s) : 0,
    first_diff: s.new_type === 3 ? db.works.secondsUntil(s.first_end) : 0,
    user_is_first: s.new_type === 3 && db.works.priorityRight(viewer, s.id) ? 1 : 0,
    like_status: db.social.isLiked(viewer, s.id, 'series') ? 1 : 0,
    status: author && db.social.follows(viewer, author.user_id) ? 1 : 0,
    check: viewerCheck(db, viewer),
  }
}

/** `market_item` of the resale market: a copy (`id` is its product id). */
export function marketItem(db: Db, c: Copy): Api.MarketItem {
  const s = db.works.seriesOf(c)
  const face = faceOf(db, c)
  const artist = artistOf(db, s)
  return {
    id: c.id,
    cover: face.cover,
    title: face.title,
    price: c.price,
    products_status: db.works.copyStatus(c),
    diff: copyDiff(db, c),
    tab: c.serial,
    avatar: artist.avatar,
    nickname: artist.nickname,
    total_issue: s.total_issue,
    sur_issue: s.sur_issue,
    class_id: s.class_id,
    products_type: c.products_type,
  }
}

/** `market_item` of the primary-market lists: a series (`id` is the series id). */
export function seriesMarketItem(db: Db, s: Series): Api.MarketItem {
  const artist = artistOf(db, s)
  return {
    id: s.id,
    cover: s.cover,
    title: s.title,
    price: s.up_price,
    products_status: db.works.seriesStatus(s),
    diff: db.works.secondsUntil(s.sale_start),
    tab: '',
    avatar: artist.avatar,
    nickname: artist.nickname,
    total_issue: s.total_issue,
    sur_issue: s.sur_issue,
    class_id: s.class_id,
    products_type: s.products_type,
    new_type: s.new_type,
  }
}

/** `goods_card`: a copy as a card (browsing history, artist gallery). */
export function goodsCard(db: Db, c: Copy, viewer: Viewer): Api.GoodsCard {
  const s = db.works.seriesOf(c)
  const face = faceOf(db, c)
  const artist = artistOf(db, s)
  return {
    id: c.id,
    cover: face.cover,
    avatar: artist.avatar,
    nickname: artist.nickname,
    title: face.title,
    price: c.price,
    status: db.social.isLiked(viewer, c.id) ? 1 : 0,
    products_type: c.products_type,
  }
}

/** The purchase ranking: 0 by amount spent, 1 by number of purchases. */
export function rankRows(db: Db, type: 0 | 1, limit = 20): Api.RankRow[] {
  const per = new Map<number, { total: string; count: number }>()
  for (const t of db.orders.trades) {
    if (t.type !== 2 && t.type !== 4 && t.type !== 5) continue
    const r = per.get(t.user_id) ?? { total: '0.00', count: 0 }
    per.set(t.user_id, { total: addMoney(r.total, t.price), count: r.count + 1 })
  }
  return [...per.entries()]
    .map(([uid, r]) => ({ user: db.accounts.user(uid), ...r }))
    .filter((r) => r.user !== null)
    .sort((a, b) => (type === 0 ? cmpMoney(b.total, a.total) : 0) || b.count - a.count)
    .slice(0, limit)
    .map((r) => ({ avatar: r.user!.avatar, nickname: r.user!.nickname, trade_total: r.total, trade_count: r.count }))
}

/**
 * `collection_row`s of a user: type 0 the series of which the user holds opened copies, type 1
 * unopened blind boxes (shown as their box). `id` is the series id either way.
 */
export function collectionRows(db: Db, userId: number, type: 0 | 1): Api.CollectionRow[] {
  const rows = new Map<number, { id: number; cover: string; title: string; count: number }>()
  for (const c of db.works.ownedCopies(userId)) {
    if ((c.products_type === 2) !== (type === 1)) continue
    // Unopened boxes are grouped by their box, under an id that is not the prize's series.
    const key = c.products_type === 2 && c.box_id !== null ? boxRowId(c.box_id) : c.series_id
    const row = rows.get(key)
    if (row) row.count++
    else rows.set(key, { id: key, ...faceOf(db, c), count: 1 })
  }
  return [...rows.values()]
}

/** `owned_item`: a held copy. `type` 0 while it cools down (no resale yet). */
export function ownedItem(db: Db, c: Copy): Api.OwnedItem {
  const s = db.works.seriesOf(c)
  return {
    id: c.id,
    ...faceOf(db, c),
    price: c.price,
    tab: c.serial,
    copyright_tax: s.copyright_tax,
    products_type: c.products_type,
    products_status: db.works.copyStatus(c),
    type: db.works.isCooling(c) ? 0 : 1,
  }
}

/** `publish_row`: one of the viewer's listings. */
export function publishRow(db: Db, l: Listing): Api.PublishRow {
  // `id` is the listing (taken down and relisted by it); `product_id` the copy its detail pages show.
  let face = { cover: '', title: '' }
  let tax = '0'
  let status = 3
  if (l.copy_id !== null) {
    const c = db.works.copies.get(l.copy_id)
    if (c) {
      face = faceOf(db, c)
      tax = db.works.seriesOf(c).copyright_tax
      if (l.state === 'open' && l.review_status === 1 && c.listing_id === l.id) status = db.works.copyStatus(c)
    }
  } else if (l.casting_id !== null) {
    const k = db.casting.castings.get(l.casting_id)
    if (k) {
      face = { cover: k.cover, title: k.title }
      tax = k.copyright_tax
      if (l.state === 'open' && l.review_status === 1) status = 0
    }
  }
  return {
    id: l.id,
    ...face,
    price: l.price,
    review_status: l.review_status,
    products_status: status,
    refuse: l.refuse,
    copyright_tax: tax,
    created_at: fmtTime(l.created_at),
    product_id: l.copy_id ?? 0,
  }
}
