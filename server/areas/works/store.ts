import { byId, type Seed } from '../../state/seed.ts'
import { money } from '../../core/money.ts'
import { hexOf } from '../../core/art.ts'
import type { Author, Banner, VersionManifest, Category, Config, Copy, CopyStatus, Listing, LotteryEntry, News, Order, PriorityRight, Question, RuleText, Series } from '../../state/types.ts'

const HOUR = 3_600_000
/** How long a new listing stays under review before it is approved. */
export const REVIEW_DELAY_MS = 10_000

/** What the works read of the rest of the state: the clock, the id counters, the settings and the orders. */
export interface WorksNeeds {
  now(): number
  /** Brings time-driven state up to the clock. */
  settle(): void
  nextId(kind: string, from?: number): number
  readonly config: Config
  readonly orders: { readonly ordersByUser: ReadonlyMap<number, ReadonlyMap<number, Order>> }
}

/** Works and markets: authors, series, copies, resale listings, the primary sale (limits, lotteries, priority rights) and the content (banners, news, texts, questions). */
export class WorksStore {
  authors: Map<number, Author>
  categories: Category[]
  seriesById: Map<number, Series>
  copies: Map<number, Copy>
  listings: Map<number, Listing>
  lotteryEntries: LotteryEntry[]
  priorityRights: PriorityRight[]
  banners: Banner[]
  news: Map<number, News>
  questions: Question[]
  rules: RuleText[]
  /** Bodies (HTML) of the server-held texts by type, as tests may have changed them. */
  ruleTexts: Map<number, string>
  /** A newer (or any) build a test has announced; null: the update check offers the shipped build. */
  announcedVersion: VersionManifest | null

  /** Ids of the listings waiting for their review time, so settling reads only those. */
  readonly awaitingReview = new Set<number>()

  readonly #needs: WorksNeeds

  constructor(seed: Seed, needs: WorksNeeds) {
    this.#needs = needs
    this.authors = byId(seed.authors)
    this.categories = seed.categories
    this.seriesById = byId(seed.series)
    this.copies = byId(seed.copies)
    this.listings = byId(seed.listings)
    this.lotteryEntries = seed.lotteryEntries
    this.priorityRights = seed.priorityRights
    this.banners = seed.banners
    this.news = byId(seed.news)
    this.questions = seed.questions
    this.rules = seed.rules
    this.ruleTexts = new Map<number, string>(seed.rules.map((r) => [r.type, r.content]))
    this.announcedVersion = null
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

  series(id: number): Series | null {
    this.#needs.settle()
    return this.seriesById.get(id) ?? null
  }

  copy(id: number): Copy | null {
    this.#needs.settle()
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
  copyStatus(copy: Copy, now: number = this.#needs.now()): CopyStatus {
    if (copy.products_status === 1 && copy.sale_start !== null && copy.sale_start <= now) return 0
    return copy.products_status
  }

  /** Sale state of a series in the primary market: 1 presale, 3 sold out, else 0 on sale. */
  seriesStatus(series: Series, now: number = this.#needs.now()): CopyStatus {
    if (series.sale_start !== null && series.sale_start > now) return 1
    if (series.sur_issue <= 0) return 3
    return 0
  }

  /** Whole seconds from now until `at` (0 once it has passed). */
  secondsUntil(at: number | null, now: number = this.#needs.now()): number {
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
    this.#needs.settle()
    return [...this.copies.values()].filter((c) => c.in_market).sort((a, b) => this.listedAt(b) - this.listedAt(a) || b.id - a.id)
  }

  /**
   * Copies a user may give away or start an auction with: opened, held, not listed, not locked,
   * not at auction.
   */
  freeCopies(userId: number): Copy[] {
    this.#needs.settle()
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
    if (c.auction_id !== null) return '该藏品已在拍卖中'
    if (c.lock_order_id !== null || this.copyStatus(c) === 5) return '该藏品锁单中'
    if (c.listing_id !== null) return '该藏品已上架'
    return null
  }

  /** True while a copy cools down after it changed hands (it may not be resold yet). */
  isCooling(copy: Copy, now: number = this.#needs.now()): boolean {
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
    const now = this.#needs.now()
    const serial = s.next_serial++
    const c: Copy = {
      id: this.#needs.nextId('copy'),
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
      cool_until: now + this.#needs.config.cool_hours * HOUR,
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
    this.#needs.settle()
    return [...this.listings.values()].filter((l) => l.seller_id === userId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  }

  /** Copies of a series a user has bought or holds in unpaid orders in the primary sale. */
  boughtCount(userId: number, seriesId: number): number {
    this.#needs.settle()
    let n = 0
    for (const o of this.#needs.orders.ordersByUser.get(userId)?.values() ?? [])
      if (o.kind === 'one' && o.series_id === seriesId && (o.status === 'paid' || o.status === 'unpaid')) n += o.num
    return n
  }

  lotteryEntry(userId: number, seriesId: number): LotteryEntry | null {
    return this.lotteryEntries.find((e) => e.user_id === userId && e.series_id === seriesId) ?? null
  }

  /** Draws every lottery whose draw time has come: the earliest `quota` entries win. */
  drawLotteries(now: number = this.#needs.now()): void {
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
  userLuckyStatus(userId: number | null, series: Series, now: number = this.#needs.now()): 0 | 1 | 2 | 3 | 4 | 5 {
    const plan = series.lottery
    if (!plan) return 5
    const e = userId === null ? null : this.lotteryEntry(userId, series.id)
    if (!e) return now < plan.join_end ? 0 : 5
    if (e.result === 'pending') return 1
    if (e.result === 'lost') return 2
    if (now < plan.buy_start) return 3
    return userId !== null && this.lotteryRoom(userId, series.id) === 0 ? 5 : 4
  }

  /** Copies a lottery winner may still buy of a series: one per win, less those bought. */
  lotteryRoom(userId: number, seriesId: number): number {
    return Math.max(0, this.lotteryWins(userId, seriesId) - this.boughtCount(userId, seriesId))
  }

  /** How many times a user won the lottery of a series: each win lets them buy one copy. */
  lotteryWins(userId: number, seriesId: number): number {
    return this.lotteryEntries.filter((e) => e.user_id === userId && e.series_id === seriesId && e.result === 'won').length
  }

  /** An unused priority right of a user for a series. */
  priorityRight(userId: number | null, seriesId: number): PriorityRight | null {
    if (userId === null) return null
    return this.priorityRights.find((r) => r.user_id === userId && r.series_id === seriesId && r.used < r.num) ?? null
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

  /** A new listing under review: it is approved by itself `REVIEW_DELAY_MS` from now. */
  awaitReview(l: Listing): void {
    l.review_at = this.#needs.now() + REVIEW_DELAY_MS
    this.awaitingReview.add(l.id)
  }

  /** Approves a listing under review: its copy goes on the resale market at the asking price. */
  approveListing(l: Listing): boolean {
    if (l.state !== 'open' || l.review_status !== 2) return false
    l.review_status = 1
    l.review_at = null
    if (l.copy_id !== null) {
      const c = this.copies.get(l.copy_id)
      if (!c || c.listing_id !== l.id) return false
      c.price = l.price
      c.products_status = 0
      c.in_market = true
    }
    return true
  }

  /** Approves the listings whose review time has come. */
  reviewDue(now: number): void {
    for (const id of this.awaitingReview) {
      const l = this.listings.get(id)
      if (!l || l.review_at == null || l.state !== 'open' || l.review_status !== 2) {
        this.awaitingReview.delete(id)
        continue
      }
      if (l.review_at > now) continue
      this.approveListing(l)
      this.awaitingReview.delete(id)
    }
  }
}
