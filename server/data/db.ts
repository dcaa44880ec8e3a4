import { hashSecret } from '../core/secrets.ts'
import { hexOf } from './art.ts'
import { reviewDue } from './listings.ts'
import { addMoney, cmpMoney, money, subMoney } from './money.ts'
import { buildSeed, DEMO, DEMO2, marketRowsSetting, orderWith, SELLER, type OrderInit, type Seed } from './seed.ts'
import type {
  Auction,
  AuctionEntry,
  Author,
  Banner,
  Bid,
  BillLine,
  BlindBox,
  Captcha,
  Casting,
  Category,
  Config,
  Copy,
  CopyStatus,
  DrawRequest,
  Follow,
  Gift,
  History,
  Like,
  Listing,
  LotteryEntry,
  MixEvent,
  News,
  Order,
  OrderKind,
  OrderStatus,
  PriorityRight,
  Question,
  RuleText,
  SentCode,
  Series,
  TradeRecord,
  User,
  VersionManifest,
} from './types.ts'

export type * from './types.ts'
export { DEMO, DEMO2, SELLER }

/** Hashes of the demo secrets, made once per process: scrypt is slow, and resets are frequent. */
let seedSecrets: { password: string; security: string } | null = null
function demoSecrets() {
  seedSecrets ??= { password: hashSecret(DEMO.password), security: hashSecret(DEMO.security) }
  return seedSecrets
}

const HOUR = 3_600_000

/** Trade types of the buyer's side and of the seller's side of a trade record. */
const BOUGHT = new Set([2, 4, 5])
const SOLD = new Set([1, 3])

/**
 * The whole in-memory state of the stand-in server. `reset()` puts the seed back.
 *
 * Time-driven changes (unpaid orders expiring, lotteries being drawn, auctions ending) happen
 * lazily: the lookups that read the affected records call `settle()` first, so whatever an
 * operation reads is up to date with the clock.
 */
export class Db {
  users = new Map<number, User>()
  sessions = new Map<string, number>()
  inbox: SentCode[] = []
  captchas = new Map<string, Captcha>()
  authors = new Map<number, Author>()
  categories: Category[] = []
  seriesById = new Map<number, Series>()
  copies = new Map<number, Copy>()
  listings = new Map<number, Listing>()
  castings = new Map<number, Casting>()
  orders = new Map<number, Order>()
  trades: TradeRecord[] = []
  gifts: Gift[] = []
  likes: Like[] = []
  followList: Follow[] = []
  histories: History[] = []
  lotteryEntries: LotteryEntry[] = []
  priorityRights: PriorityRight[] = []
  bills: BillLine[] = []
  draws: DrawRequest[] = []
  auctions = new Map<number, Auction>()
  auctionEntries = new Map<number, AuctionEntry>()
  bids: Bid[] = []
  banners: Banner[] = []
  news = new Map<number, News>()
  boxes = new Map<number, BlindBox>()
  mixes = new Map<number, MixEvent>()
  questions: Question[] = []
  rules: RuleText[] = []
  /** Bodies (HTML) of the server-held texts by `user_rule` type; a test may replace one. */
  ruleTexts = new Map<number, string>()
  config!: Config
  /** The clock the seed was laid at. */
  seededAt = 0
  private nextIds = new Map<string, number>()
  /** Ids of the orders still unpaid, so expiry does not scan every order. */
  private unpaid = new Set<number>()
  /** Wrong payment passwords per user: count and, once too many, the end of the lock. */
  securityMisses = new Map<number, { count: number; lockedUntil: number }>()
  /** A newer (or any) build a test has announced; null: the update check offers the shipped build. */
  announcedVersion: VersionManifest | null = null

  constructor() {
    this.reset()
  }

  /** The clock every time-driven rule reads (fake timers in tests move it). */
  now(): number {
    return Date.now()
  }

  /** Lays the seed anew, with its times relative to `now`. */
  reset(now = this.now()): void {
    const secrets = demoSecrets()
    const seed = buildSeed({ now, marketRows: marketRowsSetting(), passwordHash: secrets.password, securityHash: secrets.security })
    this.seededAt = now
    this.sessions = new Map()
    this.inbox = []
    this.captchas = new Map()
    this.securityMisses = new Map()
    this.announcedVersion = null
    this.users = byId(seed.users)
    this.authors = byId(seed.authors)
    this.categories = seed.categories
    this.seriesById = byId(seed.series)
    this.copies = byId(seed.copies)
    this.listings = byId(seed.listings)
    this.castings = byId(seed.castings)
    this.orders = byId(seed.orders)
    this.trades = seed.trades
    this.gifts = seed.gifts
    this.likes = seed.likes
    this.followList = seed.follows
    this.histories = seed.histories
    this.lotteryEntries = seed.lotteryEntries
    this.priorityRights = seed.priorityRights
    this.bills = seed.bills
    this.draws = seed.draws
    this.auctions = byId(seed.auctions)
    this.auctionEntries = byId(seed.auctionEntries)
    this.bids = seed.bids
    this.banners = seed.banners
    this.news = byId(seed.news)
    this.boxes = byId(seed.boxes)
    this.mixes = byId(seed.mixes)
    this.questions = seed.questions
    this.rules = seed.rules
    this.ruleTexts = new Map(seed.rules.map((r) => [r.type, r.content]))
    this.config = seed.config
    this.unpaid = new Set(seed.orders.filter((o) => o.status === 'unpaid').map((o) => o.id))
    this.nextIds = seedCounters(seed)
  }

  /** A fresh id for a kind of record, counting on from the seed (and from `from` at least). */
  nextId(kind: string, from = 1000): number {
    const n = Math.max(this.nextIds.get(kind) ?? 0, from) + 1
    this.nextIds.set(kind, n)
    return n
  }

  // ---- accounts -------------------------------------------------------------------------

  user(id: number): User | null {
    return this.users.get(id) ?? null
  }

  userByToken(token: string): User | null {
    if (!token) return null
    const uid = this.sessions.get(token)
    return uid === undefined ? null : (this.users.get(uid) ?? null)
  }

  userByPhone(phone: string): User | null {
    for (const u of this.users.values()) if (u.phone === phone) return u
    return null
  }

  userByInviteCode(code: string): User | null {
    if (!code) return null
    for (const u of this.users.values()) if (u.invite_code === code) return u
    return null
  }

  /**
   * Adds an account: the given fields over the defaults of a fresh registration (not verified,
   * zero balances, no avatar). The caller hashes the secrets.
   */
  createUser(init: Pick<User, 'phone' | 'passwordHash' | 'securityHash' | 'invite_code'> & Partial<User>): User {
    const u: User = {
      id: this.nextId('user'),
      country_code: '86',
      nickname: `用户${init.phone.slice(-4)}`,
      avatar: '',
      email: '',
      check: 0,
      balance: '0.00',
      award_balance: '0.00',
      author_id: null,
      inviter_id: null,
      created_at: this.now(),
      real_name: null,
      bank: null,
      alipay: null,
      wechat_img: '',
      author_auth: 0,
      author_apply: null,
      ...init,
    }
    this.users.set(u.id, u)
    return u
  }

  /** Users this user invited, newest first. */
  inviteesOf(userId: number): User[] {
    return [...this.users.values()].filter((u) => u.inviter_id === userId).sort((a, b) => b.created_at - a.created_at)
  }

  author(id: number): Author | null {
    return this.authors.get(id) ?? null
  }

  authorByUser(userId: number): Author | null {
    for (const a of this.authors.values()) if (a.user_id === userId) return a
    return null
  }

  /** The artist of a series. */
  authorOf(series: Series): Author | null {
    return this.authors.get(series.author_id) ?? null
  }

  // ---- works ----------------------------------------------------------------------------

  series(id: number): Series | null {
    this.settle()
    return this.seriesById.get(id) ?? null
  }

  copy(id: number): Copy | null {
    this.settle()
    return this.copies.get(id) ?? null
  }

  /** A copy that `userId` holds; null when it is missing or someone else's. */
  heldCopy(userId: number, id: number): Copy | null {
    const c = this.copy(id)
    return c && c.owner_id === userId ? c : null
  }

  /** The series of a copy (no settling: for views over records already read). */
  seriesOf(copy: Copy): Series {
    const s = this.seriesById.get(copy.series_id)
    if (!s) throw new Error(`copy ${copy.id} has no series`)
    return s
  }

  category(id: number): Category | null {
    return this.categories.find((c) => c.id === id) ?? null
  }

  /** Sale state of a copy now: a presale copy is on sale once its opening time has passed. */
  copyStatus(copy: Copy, now = this.now()): CopyStatus {
    if (copy.products_status === 1 && copy.sale_start !== null && copy.sale_start <= now) return 0
    return copy.products_status
  }

  /** Sale state of a series in the primary market: 1 presale, 3 sold out, else 0 on sale. */
  seriesStatus(series: Series, now = this.now()): CopyStatus {
    if (series.sale_start !== null && series.sale_start > now) return 1
    if (series.sur_issue <= 0) return 3
    return 0
  }

  /** Whole seconds from now until `at` (0 once it has passed). */
  secondsUntil(at: number | null, now = this.now()): number {
    return at === null ? 0 : Math.max(0, Math.floor((at - now) / 1000))
  }

  /** Copies a user holds, in the order they were acquired (newest first). */
  ownedCopies(userId: number): Copy[] {
    return [...this.copies.values()].filter((c) => c.owner_id === userId).sort((a, b) => b.acquired_at - a.acquired_at || b.id - a.id)
  }

  /** All minted copies of a series, by serial number. */
  seriesCopies(seriesId: number): Copy[] {
    return [...this.copies.values()].filter((c) => c.series_id === seriesId).sort((a, b) => a.serial - b.serial)
  }

  /** When a copy came onto the resale market: its listing's time, else when its holder got it. */
  listedAt(c: Copy): number {
    return c.listing_id !== null ? (this.listings.get(c.listing_id)?.created_at ?? c.acquired_at) : c.acquired_at
  }

  /** The copies the resale market shows, newest listing first. */
  marketCopies(): Copy[] {
    this.settle()
    return [...this.copies.values()].filter((c) => c.in_market).sort((a, b) => this.listedAt(b) - this.listedAt(a) || b.id - a.id)
  }

  /**
   * Copies a user may give away or start an auction with: opened, held, not listed, not locked,
   * not at auction.
   */
  freeCopies(userId: number): Copy[] {
    this.settle()
    return this.ownedCopies(userId).filter((c) => this.heldCopyRefusal(c) === null)
  }

  /**
   * Why a copy may not move (be listed, given away or put up for auction) for `userId`, or null
   * when it may: it must be the user's own, opened, and neither listed (nor under review), locked
   * by an unpaid order nor at auction. Cooling is not checked here: only resale waits for it.
   */
  moveRefusal(userId: number, copyId: number): string | null {
    const c = this.heldCopy(userId, copyId)
    return c ? this.heldCopyRefusal(c) : '藏品不存在'
  }

  /** `moveRefusal` for a copy already known to be the caller's (no settling). */
  heldCopyRefusal(c: Copy): string | null {
    if (c.products_type === 2) return '请先开启盲盒'
    if (c.lock_order_id !== null || this.copyStatus(c) === 5) return '该藏品锁单中'
    if (c.auction_id !== null) return '该藏品正在拍卖中'
    if (c.listing_id !== null) return '该藏品已上架'
    return null
  }

  /** True while a copy cools down after it changed hands (it may not be resold yet). */
  isCooling(copy: Copy, now = this.now()): boolean {
    return now < copy.cool_until
  }

  /** Takes `num` copies out of a series' primary stock; false when not enough are left. */
  reserveStock(seriesId: number, num: number): boolean {
    const s = this.seriesById.get(seriesId)
    if (!s || num < 1 || s.sur_issue < num) return false
    s.sur_issue -= num
    return true
  }

  releaseStock(seriesId: number, num: number): void {
    const s = this.seriesById.get(seriesId)
    if (s) s.sur_issue = Math.min(s.total_issue, s.sur_issue + num)
  }

  /**
   * Mints the next copy of a series for a holder, out of stock already reserved with
   * `reserveStock`. It starts cooling down at once.
   */
  mintCopy(seriesId: number, ownerId: number, price: string, opts: { boxId?: number } = {}): Copy {
    const s = this.seriesById.get(seriesId)
    if (!s) throw new Error(`no series ${seriesId}`)
    const now = this.now()
    const serial = s.next_serial++
    const c: Copy = {
      id: this.nextId('copy'),
      series_id: seriesId,
      serial,
      owner_id: ownerId,
      products_type: opts.boxId !== undefined ? 2 : s.products_type,
      products_status: 3,
      price: money(price),
      listing_id: null,
      sale_start: null,
      auction_id: null,
      lock_order_id: null,
      box_id: opts.boxId ?? null,
      in_market: false,
      token_id: String(seriesId * 10000 + serial),
      hash: `0x${hexOf(`copy:${seriesId}:${serial}:${now}`, 64)}`,
      contract_address: s.contract_address,
      acquired_at: now,
      cool_until: now + this.config.cool_hours * HOUR,
      created_at: now,
    }
    this.copies.set(c.id, c)
    return c
  }

  listing(id: number): Listing | null {
    return this.listings.get(id) ?? null
  }

  /** A user's listings, newest first (delisted ones included). */
  listingsOf(userId: number): Listing[] {
    this.settle()
    return [...this.listings.values()].filter((l) => l.seller_id === userId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  casting(id: number): Casting | null {
    return this.castings.get(id) ?? null
  }

  castingsOf(userId: number): Casting[] {
    return [...this.castings.values()].filter((c) => c.user_id === userId).sort((a, b) => b.created_at - a.created_at)
  }

  // ---- likes, follows, history ----------------------------------------------------------

  isLiked(userId: number | null, id: number, kind: Like['kind'] = 'copy'): boolean {
    if (userId === null) return false
    return this.likes.some((l) => l.user_id === userId && l.kind === kind && l.target_id === id)
  }

  /** Sets or clears a like; true when something changed. */
  setLike(userId: number, id: number, on: boolean, kind: Like['kind'] = 'copy'): boolean {
    const has = this.isLiked(userId, id, kind)
    if (on === has) return false
    if (on) this.likes.push({ user_id: userId, kind, target_id: id, created_at: this.now() })
    else this.likes = this.likes.filter((l) => !(l.user_id === userId && l.kind === kind && l.target_id === id))
    return true
  }

  likeCount(id: number, kind: Like['kind'] = 'copy'): number {
    return this.likes.reduce((n, l) => n + (l.kind === kind && l.target_id === id ? 1 : 0), 0)
  }

  /** Likes a user has made, newest first. */
  likesOf(userId: number): Like[] {
    return this.likes.filter((l) => l.user_id === userId).sort((a, b) => b.created_at - a.created_at)
  }

  /** Likes the works of an author have received. */
  authorLikes(author: Author): number {
    const seriesIds = new Set([...this.seriesById.values()].filter((s) => s.author_id === author.id).map((s) => s.id))
    return this.likes.reduce((n, l) => {
      const sid = l.kind === 'series' ? l.target_id : this.copies.get(l.target_id)?.series_id
      return n + (sid !== undefined && seriesIds.has(sid) ? 1 : 0)
    }, 0)
  }

  /** True when `userId` follows `targetUserId` (an author's user id, or any user). */
  follows(userId: number | null, targetUserId: number): boolean {
    if (userId === null) return false
    return this.followList.some((f) => f.user_id === userId && f.target_user_id === targetUserId)
  }

  /** Follows or unfollows; true when something changed. Nobody follows themself. */
  setFollow(userId: number, targetUserId: number, on: boolean): boolean {
    if (userId === targetUserId) return false
    const has = this.follows(userId, targetUserId)
    if (on === has) return false
    if (on) this.followList.push({ user_id: userId, target_user_id: targetUserId, created_at: this.now() })
    else this.followList = this.followList.filter((f) => !(f.user_id === userId && f.target_user_id === targetUserId))
    return true
  }

  fansCount(userId: number): number {
    return this.followList.reduce((n, f) => n + (f.target_user_id === userId ? 1 : 0), 0)
  }

  /** Whom a user follows, newest first. */
  followingOf(userId: number): Follow[] {
    return this.followList.filter((f) => f.user_id === userId).sort((a, b) => b.created_at - a.created_at)
  }

  /** Who follows a user, newest first. */
  fansOf(userId: number): Follow[] {
    return this.followList.filter((f) => f.target_user_id === userId).sort((a, b) => b.created_at - a.created_at)
  }

  /** Notes that a user viewed a copy (one entry per copy; a new view moves it to the top). */
  recordView(userId: number, copyId: number): void {
    const now = this.now()
    const h = this.histories.find((x) => x.user_id === userId && x.copy_id === copyId)
    if (h) h.at = now
    else this.histories.push({ user_id: userId, copy_id: copyId, at: now })
  }

  historyOf(userId: number): History[] {
    return this.histories.filter((h) => h.user_id === userId).sort((a, b) => b.at - a.at)
  }

  clearHistory(userId: number): void {
    this.histories = this.histories.filter((h) => h.user_id !== userId)
  }

  // ---- orders ---------------------------------------------------------------------------

  order(id: number): Order | null {
    this.settle()
    return this.orders.get(id) ?? null
  }

  /** A user's orders, newest first, optionally of one kind and state. */
  ordersOf(userId: number, kind?: OrderKind, status?: OrderStatus): Order[] {
    this.settle()
    return [...this.orders.values()]
      .filter((o) => o.user_id === userId && (!kind || o.kind === kind) && (!status || o.status === status))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /** Makes a new unpaid order, under a fresh id; it expires after the configured payment time. */
  createOrder(init: Omit<OrderInit, 'id' | 'created_at' | 'deadline'>): Order {
    const now = this.now()
    const o = orderWith({ id: this.nextId('order'), created_at: now, deadline: now + this.config.pay_seconds * 1000, ...init })
    this.orders.set(o.id, o)
    this.unpaid.add(o.id)
    return o
  }

  /** Marks an unpaid order paid (once); false when it is not unpaid any more. */
  markPaid(order: Order, payType: number): boolean {
    this.settle()
    if (order.status !== 'unpaid') return false
    order.status = 'paid'
    order.pay_type = payType
    order.paid_at = this.now()
    this.unpaid.delete(order.id)
    return true
  }

  /** Undoes `markPaid` when handing over the goods failed: the order is unpaid again. */
  revertPaid(order: Order): void {
    if (order.status !== 'paid') return
    order.status = 'unpaid'
    order.paid_at = null
    this.unpaid.add(order.id)
  }

  /** Cancels an unpaid order and gives back what it held; false when it is not unpaid. */
  cancelOrder(order: Order): boolean {
    if (order.status !== 'unpaid') return false
    this.release(order)
    order.status = 'cancelled'
    this.unpaid.delete(order.id)
    return true
  }

  /** Locks a listed copy for an unpaid order ("锁单中"). */
  lockCopy(copyId: number, orderId: number): boolean {
    const c = this.copies.get(copyId)
    if (!c || c.lock_order_id !== null || c.listing_id === null || this.copyStatus(c) !== 0) return false
    c.lock_order_id = orderId
    c.products_status = 5
    return true
  }

  /** Unlocks a copy; with `orderId`, only when that order holds the lock. */
  unlockCopy(copyId: number, orderId?: number): void {
    const c = this.copies.get(copyId)
    if (!c || c.lock_order_id === null || (orderId !== undefined && c.lock_order_id !== orderId)) return
    c.lock_order_id = null
    const open = c.listing_id !== null && this.listings.get(c.listing_id)?.review_status === 1
    c.products_status = open ? 0 : 3
  }

  /**
   * Expires the unpaid orders whose deadline has passed: each unlocks its copy, or gives back the
   * series stock or the box it reserved. Returns the orders it expired.
   */
  expireOrders(now = this.now()): Order[] {
    const out: Order[] = []
    for (const id of this.unpaid) {
      const o = this.orders.get(id)
      if (!o || o.status !== 'unpaid') {
        this.unpaid.delete(id)
        continue
      }
      if (o.deadline === null || o.deadline > now) continue
      this.release(o)
      o.status = 'expired'
      this.unpaid.delete(id)
      out.push(o)
    }
    return out
  }

  /** Gives back what an unpaid order holds. */
  private release(o: Order): void {
    if (o.kind === 'resale' && o.copy_id !== null) this.unlockCopy(o.copy_id, o.id)
    else if (o.kind === 'one' && o.series_id !== null) this.releaseStock(o.series_id, o.num)
    else if (o.kind === 'box' && o.box_id !== null) {
      const b = this.boxes.get(o.box_id)
      if (b) b.num = Math.min(b.cast_num, b.num + 1)
    }
  }

  /** Brings time-driven state up to the clock: order expiry, lottery draws, auction ends. */
  settle(now = this.now()): void {
    this.expireOrders(now)
    this.drawLotteries(now)
    this.endAuctions(now)
    reviewDue(this, now)
  }

  // ---- trades and transfers -------------------------------------------------------------

  /**
   * Hands a copy to a buyer at `price`: closes its listing, clears any lock, starts its cooling
   * period and writes the trade record of each side (sold 1 / bought 2, or 3 / 4 by auction).
   * Returns null, changing nothing, when the copy is missing, already the buyer's, not held by
   * `from` (when given) or already handed over for `orderId`.
   */
  transferCopy(
    copyId: number,
    toUserId: number,
    price: string,
    opts: { orderId?: number | null; auction?: boolean; from?: number } = {},
  ): [seller: TradeRecord, buyer: TradeRecord] | null {
    const c = this.copies.get(copyId)
    if (!c || c.owner_id === toUserId) return null
    if (opts.from !== undefined && c.owner_id !== opts.from) return null
    const orderId = opts.orderId ?? null
    if (orderId !== null && this.trades.some((t) => t.order_id === orderId && t.copy_id === copyId)) return null
    const now = this.now()
    const fromId = c.owner_id
    if (c.listing_id !== null) {
      const l = this.listings.get(c.listing_id)
      if (l && l.state === 'open') {
        l.state = 'sold'
        l.closed_at = now
      }
      c.listing_id = null
    }
    if (c.auction_id !== null) {
      const a = this.auctions.get(c.auction_id)
      if (a) a.state = 'paid'
      c.auction_id = null
    }
    c.lock_order_id = null
    c.sale_start = null
    c.owner_id = toUserId
    c.price = money(price)
    c.products_status = 3
    c.acquired_at = now
    c.cool_until = now + this.config.cool_hours * HOUR
    const base = { copy_id: c.id, series_id: c.series_id, price: c.price, from_user_id: fromId, to_user_id: toUserId, order_id: orderId, created_at: now }
    const seller: TradeRecord = { id: this.nextId('trade'), user_id: fromId, type: opts.auction ? 3 : 1, ...base }
    const buyer: TradeRecord = { id: this.nextId('trade'), user_id: toUserId, type: opts.auction ? 4 : 2, ...base }
    this.trades.push(seller, buyer)
    return [seller, buyer]
  }

  /** Writes a trade record of one side only (a primary purchase or a blind box). */
  addTrade(r: Omit<TradeRecord, 'id' | 'created_at'>): TradeRecord {
    const t: TradeRecord = { id: this.nextId('trade'), created_at: this.now(), ...r }
    this.trades.push(t)
    return t
  }

  /** A user's trade records, newest first: all, purchases (2, 4, 5) or sales (1, 3). */
  tradesOf(userId: number, which: 'all' | 'bought' | 'sold' = 'all'): TradeRecord[] {
    return this.trades
      .filter((t) => t.user_id === userId && (which === 'all' || (which === 'bought' ? BOUGHT : SOLD).has(t.type)))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /** The purchases a copy went through, newest first (the buyer's side of each trade). */
  copyTrades(copyId: number): TradeRecord[] {
    return this.trades.filter((t) => t.copy_id === copyId && BOUGHT.has(t.type)).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /**
   * Gives a copy away: to an account (type 1) or out to a wallet address (type 2, no receiver).
   * The caller checks that the copy is free to go (`moveRefusal`).
   */
  giftCopy(copyId: number, toUserId: number | null, toText: string, type: 1 | 2): Gift | null {
    const c = this.copies.get(copyId)
    if (!c || c.owner_id === toUserId) return null
    const now = this.now()
    const g: Gift = {
      id: this.nextId('gift'),
      copy_id: c.id,
      from_user_id: c.owner_id,
      to_user_id: toUserId,
      to_text: toText,
      type,
      hash: `0x${hexOf(`gift:${c.id}:${now}`, 64)}`,
      created_at: now,
    }
    this.gifts.push(g)
    // A copy sent out to a wallet address leaves the platform: it stays on record without a holder.
    c.owner_id = toUserId ?? 0
    c.acquired_at = now
    c.cool_until = now + this.config.cool_hours * HOUR
    return g
  }

  /** Transfers a user made or received, newest first. */
  giftsOf(userId: number): Gift[] {
    return this.gifts.filter((g) => g.from_user_id === userId || g.to_user_id === userId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  // ---- money ----------------------------------------------------------------------------

  /** Adds to a balance (1 main, 2 award) and writes the income line. */
  credit(userId: number, amount: string, note: string, wallet: 1 | 2 = 1): BillLine | null {
    const u = this.users.get(userId)
    if (!u) return null
    if (wallet === 1) u.balance = addMoney(u.balance, amount)
    else u.award_balance = addMoney(u.award_balance, amount)
    return this.addBill(userId, wallet, 1, amount, note)
  }

  /** Takes from a balance and writes the expense line; null, changing nothing, when it is short. */
  debit(userId: number, amount: string, note: string, wallet: 1 | 2 = 1): BillLine | null {
    const u = this.users.get(userId)
    if (!u) return null
    const have = wallet === 1 ? u.balance : u.award_balance
    if (cmpMoney(have, amount) < 0) return null
    if (wallet === 1) u.balance = subMoney(have, amount)
    else u.award_balance = subMoney(have, amount)
    return this.addBill(userId, wallet, 2, amount, note)
  }

  private addBill(userId: number, wallet: 1 | 2, status: 1 | 2, amount: string, note: string): BillLine {
    const line: BillLine = { id: this.nextId('bill'), user_id: userId, wallet, status, num: money(amount), note, created_at: this.now() }
    this.bills.push(line)
    return line
  }

  /** Bill lines of a user, newest first: one wallet, optionally only income (1) or expense (2). */
  billsOf(userId: number, wallet?: 1 | 2, status?: 1 | 2): BillLine[] {
    return this.bills
      .filter((b) => b.user_id === userId && (!wallet || b.wallet === wallet) && (!status || b.status === status))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  drawsOf(userId: number): DrawRequest[] {
    return this.draws.filter((d) => d.user_id === userId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  // ---- primary sale: limits, lotteries, priority ----------------------------------------

  /** Copies of a series a user has bought or holds in unpaid orders in the primary sale. */
  boughtCount(userId: number, seriesId: number): number {
    this.settle()
    let n = 0
    for (const o of this.orders.values())
      if (o.kind === 'one' && o.user_id === userId && o.series_id === seriesId && (o.status === 'paid' || o.status === 'unpaid')) n += o.num
    return n
  }

  lotteryEntry(userId: number, seriesId: number): LotteryEntry | null {
    return this.lotteryEntries.find((e) => e.user_id === userId && e.series_id === seriesId) ?? null
  }

  /** Draws every lottery whose draw time has come: the earliest `quota` entries win. */
  drawLotteries(now = this.now()): void {
    for (const s of this.seriesById.values()) {
      const plan = s.lottery
      if (!plan || plan.drawn || plan.draw_at > now) continue
      const entries = this.lotteryEntries.filter((e) => e.series_id === s.id).sort((a, b) => a.created_at - b.created_at || a.id - b.id)
      let wins = entries.filter((e) => e.result === 'won').length
      for (const e of entries) {
        if (e.result !== 'pending') continue
        e.result = wins < plan.quota ? 'won' : 'lost'
        if (e.result === 'won') wins++
      }
      plan.drawn = true
    }
  }

  /**
   * The user's lottery state for a series (`user_lucky_status`): 0 may join, 1 joined and waiting,
   * 2 lost, 3 won and waiting for the sale, 4 won and may buy, 5 may not buy.
   */
  userLuckyStatus(userId: number | null, series: Series, now = this.now()): 0 | 1 | 2 | 3 | 4 | 5 {
    const plan = series.lottery
    if (!plan) return 5
    const e = userId === null ? null : this.lotteryEntry(userId, series.id)
    if (!e) return now < plan.join_end ? 0 : 5
    if (e.result === 'pending') return 1
    if (e.result === 'lost') return 2
    if (now < plan.buy_start) return 3
    const limit = series.zong_num || 1
    return userId !== null && this.boughtCount(userId, series.id) >= limit ? 5 : 4
  }

  /** An unused priority right of a user for a series. */
  priorityRight(userId: number | null, seriesId: number): PriorityRight | null {
    if (userId === null) return null
    return this.priorityRights.find((r) => r.user_id === userId && r.series_id === seriesId && r.used < r.num) ?? null
  }

  // ---- auctions -------------------------------------------------------------------------

  auction(id: number): Auction | null {
    this.settle()
    return this.auctions.get(id) ?? null
  }

  /** Bids of an auction, highest first. */
  bidsOf(auctionId: number): Bid[] {
    return this.bids.filter((b) => b.auction_id === auctionId).sort((a, b) => cmpMoney(b.price, a.price) || b.created_at - a.created_at)
  }

  highestBid(auctionId: number): Bid | null {
    return this.bidsOf(auctionId)[0] ?? null
  }

  /** The smallest bid an auction accepts now: the start price, or the highest bid plus the step. */
  minBid(auction: Auction): string {
    const top = this.highestBid(auction.id)
    return top ? addMoney(top.price, auction.plus_price) : auction.start_price
  }

  auctionEntry(userId: number, auctionId: number): AuctionEntry | null {
    for (const e of this.auctionEntries.values()) if (e.user_id === userId && e.auction_id === auctionId) return e
    return null
  }

  /** A user's auction records, newest first. */
  auctionEntriesOf(userId: number): AuctionEntry[] {
    this.settle()
    return [...this.auctionEntries.values()].filter((e) => e.user_id === userId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /**
   * Ends the auctions whose time is up: the highest bidder wins and must pay; without bids the
   * copy goes back to its owner's collection. Deposits of everyone but the winner are returned.
   */
  endAuctions(now = this.now()): void {
    for (const a of this.auctions.values()) {
      if (a.state !== 'running' || a.end_at > now) continue
      const top = this.highestBid(a.id)
      if (top) {
        a.state = 'ended'
        a.winner_id = top.user_id
        a.win_price = top.price
      } else {
        a.state = 'failed'
        const c = this.copies.get(a.copy_id)
        if (c && c.auction_id === a.id) {
          c.auction_id = null
          c.products_status = 3
          c.in_market = false
        }
      }
      const copy = this.copies.get(a.copy_id)
      const label = copy ? `${this.seriesOf(copy).title} #${copy.serial}` : ''
      for (const e of this.auctionEntries.values()) {
        if (e.auction_id !== a.id || e.bail_refunded || e.user_id === a.winner_id) continue
        e.bail_refunded = true
        this.credit(e.user_id, a.bail, `拍卖保证金退回 ${label}`.trim())
      }
    }
  }

  // ---- content --------------------------------------------------------------------------

  box(id: number): BlindBox | null {
    this.settle()
    return this.boxes.get(id) ?? null
  }

  mix(id: number): MixEvent | null {
    return this.mixes.get(id) ?? null
  }

  newsItem(id: number): News | null {
    return this.news.get(id) ?? null
  }

  /** Announcements of one kind, newest first. */
  newsOf(type: number): News[] {
    return [...this.news.values()].filter((n) => n.type === type).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  banner(id: number): Banner | null {
    return this.banners.find((b) => b.id === id) ?? null
  }

  /** A server-held text, with its body as it stands now. */
  rule(type: number): RuleText | null {
    const r = this.rules.find((x) => x.type === type)
    return r ? { ...r, content: this.ruleTexts.get(type) ?? r.content } : null
  }

  question(id: number): Question | null {
    return this.questions.find((q) => q.id === id) ?? null
  }
}

function byId<T extends { id: number }>(rows: T[]): Map<number, T> {
  return new Map(rows.map((r) => [r.id, r]))
}

/** Id counters start past the largest seeded id of each kind. */
function seedCounters(seed: Seed): Map<string, number> {
  const max = (rows: { id: number }[]) => rows.reduce((m, r) => Math.max(m, r.id), 0)
  return new Map<string, number>([
    ['user', max(seed.users)],
    ['author', max(seed.authors)],
    ['series', max(seed.series)],
    ['copy', max(seed.copies)],
    ['listing', max(seed.listings)],
    ['casting', max(seed.castings)],
    ['order', max(seed.orders)],
    ['trade', max(seed.trades)],
    ['gift', max(seed.gifts)],
    ['lottery', max(seed.lotteryEntries)],
    ['right', max(seed.priorityRights)],
    ['bill', max(seed.bills)],
    ['draw', max(seed.draws)],
    ['auction', max(seed.auctions)],
    ['entry', max(seed.auctionEntries)],
    ['bid', max(seed.bids)],
    ['banner', max(seed.banners)],
    ['news', max(seed.news)],
    ['box', max(seed.boxes)],
    ['mix', max(seed.mixes)],
  ])
}
