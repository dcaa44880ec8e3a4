/**
 * Wire records: pure functions from entities to the records the app reads, under the field
 * names the app expects. They read the state and never change it; an operation that needs the
 * clock-driven changes applied reads its records through the `Db` lookups first.
 *
 * `viewer` is the signed-in user's id, or null for a visitor. Phone numbers are sent in full;
 * the app masks other users' numbers itself.
 */
import type { Db } from './db.ts'
import { addMoney, cmpMoney, percentOf } from './money.ts'
import type {
  Author,
  AuctionEntry,
  Banner,
  Bid,
  BillLine,
  BlindBox,
  Casting,
  Category,
  Copy,
  DrawRequest,
  Follow,
  Gift,
  Like,
  Listing,
  MixEvent,
  News,
  Order,
  Series,
  TradeRecord,
  User,
} from './types.ts'

export type Viewer = number | null

/** Name shown where the platform itself is the party (blind boxes, sales without an artist). */
export const PLATFORM_NAME = 'Tarnvell'

/** Local date-time text "2024-05-01 09:03:07". */
export function fmtTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// ---- accounts ---------------------------------------------------------------------------

/** `user`: the account as the app sees it (no hashes, no balances). */
export function userRecord(u: User) {
  return {
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    phone: u.phone,
    invite_code: u.invite_code,
    email: u.email,
    email_status: u.email ? 1 : 0,
    check: u.check,
  }
}

/** `authors`: the artist beside a work. */
export function authorsRecord(db: Db, a: Author) {
  return {
    id: a.id,
    user_id: a.user_id,
    avatar: a.avatar,
    nickname: a.nickname,
    fans: db.fansCount(a.user_id),
    introduction: a.introduction,
  }
}

/** `authors` of a series: its artist, or null for a series without one. */
export function seriesAuthors(db: Db, s: Series) {
  const a = db.authorOf(s)
  return a ? authorsRecord(db, a) : null
}

/** `author_row`: a card of the artist list, with the author's latest work. */
export function authorRow(db: Db, a: Author, viewer: Viewer) {
  const latest = [...db.seriesById.values()].filter((s) => s.author_id === a.id).sort((x, y) => y.created_at - x.created_at)[0]
  return {
    id: a.id,
    user_id: a.user_id,
    avatar: a.avatar,
    nickname: a.nickname,
    fans: db.fansCount(a.user_id),
    status: db.follows(viewer, a.user_id) ? 1 : 0,
    cast: latest ? { id: latest.id, cover: latest.cover, title: latest.title, desc: latest.desc } : null,
  }
}

/** The artist `detail` of the artist space. */
export function authorDetail(db: Db, a: Author) {
  return {
    id: a.id,
    user_id: a.user_id,
    avatar: a.avatar,
    nickname: a.nickname,
    fans: db.fansCount(a.user_id),
    my_like: db.authorLikes(a),
    introduction: a.introduction,
  }
}

/** A row of the follows page. `status` 1: the followed user follows back. */
export function followRow(db: Db, f: Follow) {
  const u = db.user(f.target_user_id)
  const author = db.authorByUser(f.target_user_id)
  return {
    user_id: f.target_user_id,
    avatar: author?.avatar ?? u?.avatar ?? '',
    nickname: author?.nickname ?? u?.nickname ?? '',
    created_at: fmtTime(f.created_at),
    fans: db.fansCount(f.target_user_id),
    my_like: author ? db.authorLikes(author) : 0,
    status: db.follows(f.target_user_id, f.user_id) ? 1 : 0,
  }
}

/** A row of the fans page. `status` 1: the viewer already follows this fan. */
export function fanRow(db: Db, f: Follow) {
  const u = db.user(f.user_id)
  return {
    user_id: f.user_id,
    avatar: u?.avatar ?? '',
    nickname: u?.nickname ?? '',
    created_at: fmtTime(f.created_at),
    status: db.follows(f.target_user_id, f.user_id) ? 1 : 0,
  }
}

/** `invitee_row`: a user the viewer invited. */
export function inviteeRow(u: User) {
  return { avatar: u.avatar, nickname: u.nickname, phone: u.phone, check: u.check, created_at: fmtTime(u.created_at) }
}

/** `inviter_rank_row`, with the avatar the campaign ranking adds. */
export function inviterRankRow(db: Db, u: User) {
  return { avatar: u.avatar, nickname: u.nickname, phone: u.phone, child_num: db.inviteesOf(u.id).length }
}

/** The inviters ranked by invitees, most first (only those who invited someone). */
export function inviteRanking(db: Db, limit = 20) {
  return [...db.users.values()]
    .map((u) => inviterRankRow(db, u))
    .filter((r) => r.child_num > 0)
    .sort((a, b) => b.child_num - a.child_num)
    .slice(0, limit)
}

// ---- home and content -------------------------------------------------------------------

/** `banners` row. */
export function bannerRecord(b: Banner) {
  return { id: b.id, pic: b.pic, show_type: b.show_type, link: b.link }
}

/** The banner `detail`. */
export function bannerDetail(b: Banner) {
  return { id: b.id, pic: b.pic, content: b.content, created_at: fmtTime(b.created_at) }
}

/** `goods_class`. */
export function goodsClass(c: Category) {
  return { id: c.id, name: c.name }
}

/** A series row of the home tab (featured and hot rows). */
export function seriesRow(s: Series) {
  return { id: s.id, cover: s.cover, title: s.title, price: s.up_price, sur_issue: s.sur_issue }
}

/** An announcement row. */
export function newsRow(n: News) {
  return { id: n.id, cover: n.cover, title: n.title, created_at: fmtTime(n.created_at), view_num: n.view_num }
}

/** The announcement `detail`. */
export function newsDetail(n: News) {
  return { id: n.id, title: n.title, created_at: fmtTime(n.created_at), view_num: n.view_num, content: n.content }
}

// ---- works ------------------------------------------------------------------------------

/** Cover and title a copy shows: an unopened blind box shows the box, not what it holds. */
function faceOf(db: Db, c: Copy): { cover: string; title: string } {
  if (c.products_type === 2 && c.box_id !== null) {
    const b = db.boxes.get(c.box_id)
    if (b) return { cover: b.cover, title: b.title }
  }
  const s = db.seriesOf(c)
  return { cover: s.cover, title: s.title }
}

function artistOf(db: Db, s: Series) {
  const a = db.authorOf(s)
  return { avatar: a?.avatar ?? '', nickname: a?.nickname ?? '', user_id: a?.user_id ?? 0 }
}

/** Seconds shown by a copy's countdown: until its presale opens, or until its auction ends. */
function copyDiff(db: Db, c: Copy): number {
  const st = db.copyStatus(c)
  if (st === 1) return db.secondsUntil(c.sale_start)
  if (st === 2 && c.auction_id !== null) return db.secondsUntil(db.auctions.get(c.auction_id)?.end_at ?? null)
  return 0
}

/** `product_pre`: one numbered copy. */
export function productPre(db: Db, c: Copy) {
  const s = db.seriesOf(c)
  const a = c.auction_id !== null ? db.auctions.get(c.auction_id) : undefined
  const face = faceOf(db, c)
  return {
    id: c.id,
    user_id: c.owner_id,
    auction_id: c.auction_id ?? 0,
    products_cast_id: c.series_id,
    products_cover: face.cover,
    products_title: face.title,
    products_type: c.products_type,
    products_status: db.copyStatus(c),
    price: c.price,
    bail: a?.bail ?? '0.00',
    plus_price: a?.plus_price ?? '0.00',
    diff: copyDiff(db, c),
    collect: db.likeCount(c.id),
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
function shownNewType(db: Db, s: Series) {
  return db.seriesStatus(s) === 1 ? 1 : s.new_type
}

/** `product_cast`: a series. */
export function productCast(db: Db, s: Series) {
  return {
    id: s.id,
    title: s.title,
    cover: s.cover,
    pictures: s.pictures,
    desc: s.desc,
    class_id: s.class_id,
    products_type: s.products_type,
    products_status: db.seriesStatus(s),
    contract_address: s.contract_address,
    mint_tx: s.mint_tx,
    turnover: s.next_serial - 1,
    sur_issue: s.sur_issue,
    total_issue: s.total_issue,
    up_price: s.up_price,
    price: s.up_price,
    new_type: shownNewType(db, s),
    diff: db.secondsUntil(s.sale_start),
    author_user_id: artistOf(db, s).user_id,
    collect: db.likeCount(s.id, 'series'),
    copyright_tax: s.copyright_tax,
    created_at: fmtTime(s.created_at),
  }
}

/** `note`: the two texts of a series. */
export function noteRecord(s: Series) {
  return { power_note: s.power_note, buy_note: s.buy_note }
}

/** Another user's phone number as anyone may see it: the first three digits, "****", the rest from the eighth on. */
export function maskedPhone(phone: string): string {
  return phone.length < 7 ? phone : phone.slice(0, 3) + '****' + phone.slice(7)
}

/**
 * `trade_list`: the purchases a copy went through, newest first, with the buyer. Buyers'
 * numbers leave the server masked (the page is public), so nobody can harvest accounts from it.
 */
export function tradeList(db: Db, copyId: number) {
  return db.copyTrades(copyId).map((t) => {
    const u = db.user(t.to_user_id)
    return { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', price: t.price, phone: maskedPhone(u?.phone ?? ''), created_at: fmtTime(t.created_at) }
  })
}

/** The signed-in viewer's real-name flag `check`; 0 for a visitor. */
function viewerCheck(db: Db, viewer: Viewer): number {
  return viewer === null ? 0 : (db.user(viewer)?.check ?? 0)
}

/** The whole `data` of `product_detail` (and of the presale, sold-out and auction pages). */
export function productDetail(db: Db, c: Copy, viewer: Viewer) {
  const s = db.seriesOf(c)
  const author = db.authorOf(s)
  const top = c.auction_id !== null ? db.highestBid(c.auction_id) : null
  return {
    product_pre: productPre(db, c),
    product_cast: productCast(db, s),
    authors: seriesAuthors(db, s),
    note: noteRecord(s),
    trade_list: tradeList(db, c.id),
    like_status: db.isLiked(viewer, c.id) ? 1 : 0,
    status: author && db.follows(viewer, author.user_id) ? 1 : 0,
    check: viewerCheck(db, viewer),
    new_price: top?.price ?? c.price,
  }
}

/** `data` of `my_object_detail`: a copy the viewer holds. */
export function ownedDetail(db: Db, c: Copy) {
  const s = db.seriesOf(c)
  return { product_pre: productPre(db, c), product_cast: productCast(db, s), authors: seriesAuthors(db, s), note: noteRecord(s) }
}

/** Copies a user may still buy of a series in the primary sale (`sheng_um`). */
export function copiesLeftFor(db: Db, s: Series, viewer: Viewer): number {
  const bought = viewer === null ? 0 : db.boughtCount(viewer, s.id)
  const byLimit = s.zong_num > 0 ? Math.max(0, s.zong_num - bought) : s.sur_issue
  return Math.min(byLimit, s.sur_issue)
}

/** The whole `data` of `product_one_detail`: the series and the viewer's figures for it. */
export function productOneDetail(db: Db, s: Series, viewer: Viewer) {
  const author = db.authorOf(s)
  return {
    product_cast: productCast(db, s),
    authors: seriesAuthors(db, s),
    note: noteRecord(s),
    zong_num: s.zong_num,
    sheng_um: copiesLeftFor(db, s, viewer),
    user_lucky_status: s.new_type === 2 ? db.userLuckyStatus(viewer, s) : 0,
    first_diff: s.new_type === 3 ? db.secondsUntil(s.first_end) : 0,
    user_is_first: s.new_type === 3 && db.priorityRight(viewer, s.id) ? 1 : 0,
    like_status: db.isLiked(viewer, s.id, 'series') ? 1 : 0,
    status: author && db.follows(viewer, author.user_id) ? 1 : 0,
    check: viewerCheck(db, viewer),
  }
}

/** `market_item` of the resale market: a copy (`id` is its product id). */
export function marketItem(db: Db, c: Copy) {
  const s = db.seriesOf(c)
  const face = faceOf(db, c)
  const artist = artistOf(db, s)
  return {
    id: c.id,
    cover: face.cover,
    title: face.title,
    price: c.price,
    products_status: db.copyStatus(c),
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
export function seriesMarketItem(db: Db, s: Series) {
  const artist = artistOf(db, s)
  return {
    id: s.id,
    cover: s.cover,
    title: s.title,
    price: s.up_price,
    products_status: db.seriesStatus(s),
    diff: db.secondsUntil(s.sale_start),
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
export function goodsCard(db: Db, c: Copy, viewer: Viewer) {
  const s = db.seriesOf(c)
  const face = faceOf(db, c)
  const artist = artistOf(db, s)
  return {
    id: c.id,
    cover: face.cover,
    avatar: artist.avatar,
    nickname: artist.nickname,
    title: face.title,
    price: c.price,
    status: db.isLiked(viewer, c.id) ? 1 : 0,
    products_type: c.products_type,
  }
}

/** `like_row`: a liked copy; null when the copy is gone. */
export function likeRow(db: Db, l: Like) {
  if (l.kind !== 'copy') return null
  const c = db.copies.get(l.target_id)
  if (!c) return null
  const s = db.seriesOf(c)
  const face = faceOf(db, c)
  const artist = artistOf(db, s)
  return {
    product_id: c.id,
    cast: { cover: face.cover, title: face.title },
    authors: { avatar: artist.avatar, nickname: artist.nickname },
    pre: { price: c.price, products_type: c.products_type, products_status: db.copyStatus(c) },
  }
}

// ---- checkout ---------------------------------------------------------------------------

/** Platform fee and artist royalty of one unit of a series sold at `price`. */
export function unitFees(db: Db, s: Series, price: string) {
  return { plat_free: percentOf(price, db.config.plat_free), copyright: percentOf(price, s.copyright_tax) }
}

/** `pay` of the resale preview: per-copy fee, royalty and price. */
export function payRecord(db: Db, c: Copy) {
  return { product_id: c.id, ...unitFees(db, db.seriesOf(c), c.price), price: c.price }
}

/** `pay` of the one-price preview. */
export function onePayRecord(db: Db, s: Series) {
  return { cast_id: s.id, ...unitFees(db, s, s.up_price), price: s.up_price }
}

/** `order`: the reply of an order creation. */
export function orderRecord(o: Order) {
  return { id: o.id, out_trade_no: o.out_trade_no, amount: o.amount, num: o.num, created_at: fmtTime(o.created_at) }
}

/** `pending_order`: an order waiting for payment. */
export function pendingOrder(db: Db, o: Order) {
  let cover = ''
  let title = ''
  let artist = { avatar: '', nickname: PLATFORM_NAME }
  if (o.kind === 'box' && o.box_id !== null) {
    const b = db.boxes.get(o.box_id)
    cover = b?.cover ?? ''
    title = b?.title ?? ''
  } else {
    const c = o.copy_id !== null ? db.copies.get(o.copy_id) : undefined
    const s = c ? db.seriesOf(c) : o.series_id !== null ? db.seriesById.get(o.series_id) : undefined
    if (s) {
      const face = c ? faceOf(db, c) : { cover: s.cover, title: s.title }
      cover = face.cover
      title = face.title
      artist = artistOf(db, s)
    }
  }
  const seller = o.seller_id !== null ? db.user(o.seller_id) : null
  return {
    id: o.id,
    cover,
    title,
    price: o.amount,
    pay_countdown: db.secondsUntil(o.deadline),
    avatar: artist.avatar,
    nickname: artist.nickname,
    sale_nickname: seller?.nickname ?? PLATFORM_NAME,
    sale_num: o.num,
    out_trade_no: o.out_trade_no,
  }
}

/** `trade_row`: one side of a finished trade. */
export function tradeRow(db: Db, t: TradeRecord) {
  const c = db.copies.get(t.copy_id)
  const s = db.seriesById.get(t.series_id)
  const face = c ? faceOf(db, c) : { cover: s?.cover ?? '', title: s?.title ?? '' }
  const artist = s ? artistOf(db, s) : { avatar: '', nickname: '' }
  return {
    id: t.id,
    cover: face.cover,
    title: face.title,
    price: t.price,
    num: 1,
    author: artist.nickname,
    authorImg: artist.avatar,
    from: t.type === 5 ? PLATFORM_NAME : (db.user(t.from_user_id)?.nickname ?? ''),
    to: db.user(t.to_user_id)?.nickname ?? '',
    type: t.type,
    status: '已完成',
    created_at: fmtTime(t.created_at),
  }
}

/** The purchase ranking: 0 by amount spent, 1 by number of purchases. */
export function rankRows(db: Db, type: 0 | 1, limit = 20) {
  const per = new Map<number, { total: string; count: number }>()
  for (const t of db.trades) {
    if (t.type !== 2 && t.type !== 4 && t.type !== 5) continue
    const r = per.get(t.user_id) ?? { total: '0.00', count: 0 }
    per.set(t.user_id, { total: addMoney(r.total, t.price), count: r.count + 1 })
  }
  return [...per.entries()]
    .map(([uid, r]) => ({ user: db.user(uid), ...r }))
    .filter((r) => r.user !== null)
    .sort((a, b) => (type === 0 ? cmpMoney(b.total, a.total) : 0) || b.count - a.count)
    .slice(0, limit)
    .map((r) => ({ avatar: r.user!.avatar, nickname: r.user!.nickname, trade_total: r.total, trade_count: r.count }))
}

// ---- collection, listings, castings -----------------------------------------------------

/**
 * `collection_row`s of a user: type 0 the series of which the user holds opened copies, type 1
 * unopened blind boxes (shown as their box). `id` is the series id either way.
 */
export function collectionRows(db: Db, userId: number, type: 0 | 1) {
  const rows = new Map<number, { id: number; cover: string; title: string; count: number }>()
  for (const c of db.ownedCopies(userId)) {
    if ((c.products_type === 2) !== (type === 1)) continue
    const row = rows.get(c.series_id)
    if (row) row.count++
    else rows.set(c.series_id, { id: c.series_id, ...faceOf(db, c), count: 1 })
  }
  return [...rows.values()]
}

/** `owned_item`: a held copy. `type` 0 while it cools down (no resale yet). */
export function ownedItem(db: Db, c: Copy) {
  const s = db.seriesOf(c)
  return {
    id: c.id,
    ...faceOf(db, c),
    price: c.price,
    tab: c.serial,
    copyright_tax: s.copyright_tax,
    products_type: c.products_type,
    products_status: db.copyStatus(c),
    type: db.isCooling(c) ? 0 : 1,
  }
}

/** A row of the transferable list (`given_nft`). */
export function givenNftRow(db: Db, c: Copy) {
  return { id: c.id, ...faceOf(db, c), products_type: c.products_type }
}

/**
 * A transfer record as the viewer sees it: `transfer_type` 1 when the viewer gave it away, 2
 * when the viewer received it. `from` is the viewer's own end and `to` the other end (the app
 * swaps them for a received copy, so "转出地址" always names the sender).
 */
export function giftRow(db: Db, g: Gift, viewer: Viewer) {
  const c = db.copies.get(g.copy_id)
  const s = c ? db.seriesOf(c) : undefined
  const sender = db.user(g.from_user_id)?.phone ?? ''
  const outgoing = g.from_user_id === viewer
  return {
    id: g.id,
    title: s?.title ?? '',
    tab: c?.serial ?? 0,
    product_type: s?.products_type ?? 0,
    transfer_type: outgoing ? 1 : 2,
    from: outgoing ? sender : g.to_text,
    to: outgoing ? g.to_text : sender,
    hash: g.hash,
    created_at: fmtTime(g.created_at),
  }
}

/** `publish_row`: one of the viewer's listings. */
export function publishRow(db: Db, l: Listing) {
  let face = { cover: '', title: '' }
  let tax = '0'
  let status = 3
  if (l.copy_id !== null) {
    const c = db.copies.get(l.copy_id)
    if (c) {
      face = faceOf(db, c)
      tax = db.seriesOf(c).copyright_tax
      if (l.state === 'open' && l.review_status === 1 && c.listing_id === l.id) status = db.copyStatus(c)
    }
  } else if (l.casting_id !== null) {
    const k = db.castings.get(l.casting_id)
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
  }
}

/** `minted_cast`: one of the viewer's castings. */
export function mintedCast(c: Casting) {
  return {
    id: c.id,
    cover: c.cover,
    title: c.title,
    shop: c.title,
    price: c.fee,
    cast_num: c.cast_num,
    created_at: fmtTime(c.created_at),
    copyright_tax: c.copyright_tax,
    show_type: c.show_type,
  }
}

/** The casting as the casting-fee preview shows it (`product_cast` of `order_show`). */
export function castingPreview(c: Casting) {
  return {
    id: c.id,
    cover: c.cover,
    title: c.title,
    desc: c.desc,
    copyright_tax: c.copyright_tax,
    created_at: fmtTime(c.created_at),
    price: c.fee,
  }
}

// ---- blind boxes and compounds ----------------------------------------------------------

/** A box row (blind-box list and home grid). */
export function boxRow(b: BlindBox) {
  return { id: b.id, cover: b.cover, title: b.title, num: b.num, cast_num: b.cast_num, price: b.price }
}

/** `blind_box`: a box with the pictures of what it may hold. */
export function blindBoxRecord(db: Db, b: BlindBox) {
  return {
    id: b.id,
    cover: b.cover,
    title: b.title,
    desc: b.desc,
    price: b.price,
    cast_num: b.cast_num,
    content: b.prizes.map((p) => db.seriesById.get(p.series_id)?.cover ?? '').filter(Boolean),
  }
}

/** The prize `cast` of an opened box. */
export function boxPrize(db: Db, seriesId: number) {
  const s = db.seriesById.get(seriesId)
  if (!s) return { products_title: '', products_cover: '', author_nickname: '' }
  return { products_title: s.title, products_cover: s.cover, author_nickname: artistOf(db, s).nickname }
}

/** A compound event row. */
export function mixRow(m: MixEvent) {
  return { id: m.id, cover: m.cover, title: m.title, start_at: fmtTime(m.start_at), end_at: fmtTime(m.end_at) }
}

/** Opened copies of a series a user holds free (not listed, locked or at auction). */
export function freeCopiesOf(db: Db, userId: number, seriesId: number): Copy[] {
  return db.freeCopies(userId).filter((c) => c.series_id === seriesId)
}

/** `data` of `mix_detail`: the event and, per fragment, how many the viewer holds. */
export function mixDetail(db: Db, m: MixEvent, viewer: Viewer) {
  return {
    mix: { id: m.id, title: m.title, cover: m.cover, desc: m.desc, start_at: fmtTime(m.start_at), end_at: fmtTime(m.end_at) },
    cast_list: m.needs.map((n) => {
      const s = db.seriesById.get(n.series_id)
      return {
        id: n.series_id,
        cover: s?.cover ?? '',
        title: s?.title ?? '',
        has_count: viewer === null ? 0 : freeCopiesOf(db, viewer, n.series_id).length,
        chip_num: n.chip_num,
      }
    }),
  }
}

// ---- auctions ---------------------------------------------------------------------------

/** `bid_row`. */
export function bidRow(db: Db, b: Bid) {
  const u = db.user(b.user_id)
  return { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '', price: b.price, created_at: fmtTime(b.created_at) }
}

/**
 * Which tab of the viewer's auction list a record belongs to: 0 deposit paid (no bid yet),
 * 1 bidding, 2 ended and won (to pay); null for an auction the viewer lost or that is settled.
 */
export function auctionTab(db: Db, e: AuctionEntry): 0 | 1 | 2 | null {
  const a = db.auctions.get(e.auction_id)
  if (!a) return null
  if (a.state === 'running') return db.bids.some((b) => b.auction_id === a.id && b.user_id === e.user_id) ? 1 : 0
  if (a.state === 'ended' && a.winner_id === e.user_id) return 2
  return null
}

/** The auction of a record, the copy on offer and its series; each undefined once gone. */
function auctionOf(db: Db, e: AuctionEntry) {
  const a = db.auctions.get(e.auction_id)
  const c = a ? db.copies.get(a.copy_id) : undefined
  const s = c ? db.seriesOf(c) : undefined
  return { a, c, s }
}

/** `auction_row`: one of the viewer's auction records (`id` is the record's id). */
export function auctionRow(db: Db, e: AuctionEntry) {
  const { a, c } = auctionOf(db, e)
  const face = c ? faceOf(db, c) : { cover: '', title: '' }
  const top = a ? db.highestBid(a.id) : null
  const mine = db.bids.filter((b) => b.auction_id === e.auction_id && b.user_id === e.user_id).sort((x, y) => cmpMoney(y.price, x.price))[0]
  return {
    id: e.id,
    auction_id: e.auction_id,
    ...face,
    price: a?.win_price ?? top?.price ?? a?.start_price ?? '0.00',
    my_price: mine?.price ?? '',
    bail: a?.bail ?? '0.00',
    end_time: a ? fmtTime(a.end_at) : '',
  }
}

/** `data` of `my_auction_show`: what the bidding page needs. */
export function auctionShow(db: Db, e: AuctionEntry) {
  const { a, s } = auctionOf(db, e)
  return {
    id: e.id,
    author_nickname: s ? artistOf(db, s).nickname : '',
    title: s?.title ?? '',
    min: a ? db.minBid(a) : '0.00',
    copyright_tax: s?.copyright_tax ?? '0',
    plat_free: db.config.plat_free,
    end_time: a ? fmtTime(a.end_at) : '',
  }
}

/** `data` of `my_auction_pay_show`: what the won-auction payment page needs. */
export function auctionPayShow(db: Db, e: AuctionEntry) {
  const { a, s } = auctionOf(db, e)
  return {
    desc: s?.desc ?? '',
    plat_free: db.config.plat_free,
    price: a?.win_price ?? '',
    product_pre: {
      author_nickname: s ? artistOf(db, s).nickname : '',
      products_title: s?.title ?? '',
      products_cover: s?.cover ?? '',
      copyright_tax: s?.copyright_tax ?? '0',
    },
  }
}

// ---- wallet -----------------------------------------------------------------------------

/** `wallet`: balance and running totals of the main balance. */
export function walletRecord(db: Db, u: User) {
  const income = db.billsOf(u.id, 1, 1).reduce((sum, b) => addMoney(sum, b.num), '0.00')
  const drawn = db.drawsOf(u.id).filter((d) => d.status === 0 || d.status === 1).reduce((sum, d) => addMoney(sum, d.num), '0.00')
  return { balance: u.balance, award_balance: u.award_balance, total_income: income, total_draw: drawn }
}

/** `bill_line`. */
export function billLine(b: BillLine) {
  return { id: b.id, note: b.note, created_at: fmtTime(b.created_at), status: b.status, num: b.num }
}

/** `draw_row`. */
export function drawRow(d: DrawRequest) {
  return { id: d.id, manner: d.manner, num: d.num, status: d.status, created_at: fmtTime(d.created_at) }
}
