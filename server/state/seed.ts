/**
 * What the seed is made of and what building it needs: the `Seed` that `reset()` lays, the demo
 * accounts, the platform settings, and helpers for seeded records. Each area seeds its own rows
 * (`areas/<area>/seed.ts`); `buildSeed` in `db.ts` runs them in order.
 */
import type {
  Auction,
  AuctionEntry,
  Author,
  Banner,
  Bid,
  BillLine,
  BlindBox,
  Casting,
  Category,
  Config,
  Copy,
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
  PriorityRight,
  Question,
  RuleText,
  Series,
  TradeRecord,
  User,
} from './types.ts'
import { banner, qrLike } from '../core/art.ts'

/** Spans of time the seeds lay their records at (ms). */
export const MIN = 60_000
export const HOUR = 60 * MIN
export const DAY = 24 * HOUR


export interface SeedOptions {
  /** The clock the seed is laid at (epoch ms). */
  now: number
  /** Extra resale listings for a benchmark (test setting `MARKET_ROWS`). */
  marketRows: number
  /** Hashes of the demo password and payment password, shared by every seeded account. */
  passwordHash: string
  securityHash: string
}

export interface Seed {
  /** The clock the seed was laid at. */
  now: number
  users: User[]
  authors: Author[]
  categories: Category[]
  series: Series[]
  copies: Copy[]
  listings: Listing[]
  castings: Casting[]
  orders: Order[]
  trades: TradeRecord[]
  gifts: Gift[]
  likes: Like[]
  follows: Follow[]
  histories: History[]
  lotteryEntries: LotteryEntry[]
  priorityRights: PriorityRight[]
  bills: BillLine[]
  draws: DrawRequest[]
  auctions: Auction[]
  auctionEntries: AuctionEntry[]
  bids: Bid[]
  banners: Banner[]
  news: News[]
  boxes: BlindBox[]
  mixes: MixEvent[]
  questions: Question[]
  rules: RuleText[]
  config: Config
}

/** Demo accounts; their plain passwords are printed at start and listed in the README. */
export const DEMO = { id: 1, phone: '13800138000', password: 'demo1234', security: '123456' }
/** A second account: not verified by real name, small balance. */
export const DEMO2 = { id: 2, phone: '13900139000', password: 'demo1234', security: '123456' }
/** An artist who also sells: author 墨白. */
export const SELLER = { id: 3, phone: '13700137000', password: 'demo1234', security: '123456' }

/** Reads the benchmark setting `MARKET_ROWS` (default 0). */
export function marketRowsSetting(env: Record<string, string | undefined> = process.env): number {
  const n = Number(env.MARKET_ROWS ?? 0)
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, 100_000) : 0
}

/**
 * Adds an area's rows to the seed, before the tables are laid. The areas seed in a fixed order
 * (`AREA_SEEDS` in `db.ts`), each after those whose records it refers to.
 */
export type AreaSeed = (seed: Seed, opts: SeedOptions) => void

/** The platform settings the seed starts with; the areas' seeds work out their fees from them. */
function platformConfig(now: number): Config {
  return {
    plat_free: '3',
    pay_seconds: 600,
    cool_hours: 24,
    auction_hours: 24,
    auction_pay_hours: 24,
    recharge_min: '10.00',
    draw_min: '50.00',
    draw_max: '50000.00',
    draw_rate: '1',
    cast_fee: '0.50',
    open_auction: 1,
    open_sale: 1,
    service: { qq: qrLike('qq:88001234'), weibo: qrLike('weibo:tarnvell'), weixin: qrLike('weixin:tarnvell-kefu') },
    invite_url: '/#/pages/login/register/register?id=',
    share: {
      pic: banner('邀请好友 共赏数字艺术', 18),
      content:
        '<p><strong>邀请好友，一起收藏数字艺术。</strong></p><p>好友通过你的邀请链接或邀请码注册，并完成实名认证后，你将获得 <strong>10 元</strong> 奖励金，可在“邀请账单”中查看。</p><ul><li>奖励金不可提现，可用于购买藏品</li><li>同一身份信息仅计一次</li></ul>',
    },
    invite_award: '10.00',
    campaign: { start: now - 7 * DAY, end: now + 23 * DAY },
  }
}

/** A seed at `now` with the platform settings and no rows yet. */
export function emptySeed(now: number): Seed {
  return {
    now,
    users: [],
    authors: [],
    categories: [],
    series: [],
    copies: [],
    listings: [],
    castings: [],
    orders: [],
    trades: [],
    gifts: [],
    likes: [],
    follows: [],
    histories: [],
    lotteryEntries: [],
    priorityRights: [],
    bills: [],
    draws: [],
    auctions: [],
    auctionEntries: [],
    bids: [],
    banners: [],
    news: [],
    boxes: [],
    mixes: [],
    questions: [],
    rules: [],
    config: platformConfig(now),
  }
}

/** A seeded series by id. */
export function seededSeries(seed: Seed, id: number): Series {
  const s = seed.series.find((x) => x.id === id)
  if (!s) throw new Error(`seed: no series ${id}`)
  return s
}

/** The `n`th seeded copy of a series (from 0), in the order the copies were minted. */
export function seededCopy(seed: Seed, seriesId: number, n: number): Copy {
  const c = seed.copies.filter((x) => x.series_id === seriesId)[n]
  if (!c) throw new Error(`seed: no copy ${n} of series ${seriesId}`)
  return c
}

/** The account of a seeded author. */
export function authorUser(seed: Seed, authorId: number): number {
  const a = seed.authors.find((x) => x.id === authorId)
  if (!a) throw new Error(`seed: no author ${authorId}`)
  return a.user_id
}

/** What a new order is made from; `orderWith` fills in the rest. */
export type OrderInit = Partial<Order> & Pick<Order, 'id' | 'kind' | 'user_id' | 'unit_price' | 'amount' | 'pay_type' | 'created_at' | 'deadline'>

/**
 * An order from `init` over the defaults of a new one: linked to nothing, one unit, unpaid,
 * nothing delivered yet. Its order number follows from its id and creation time.
 */
export function orderWith(init: OrderInit): Order {
  return {
    seller_id: null,
    copy_id: null,
    series_id: null,
    box_id: null,
    auction_id: null,
    casting_id: null,
    mix_id: null,
    num: 1,
    status: 'unpaid',
    paid_at: null,
    copy_ids: [],
    prize_series_id: null,
    received: false,
    ...init,
    out_trade_no: outTradeNo(init.id, init.created_at),
  }
}

/** Order number shown to users: "TV", the order date and the id. */
export function outTradeNo(id: number, at: number): string {
  const d = new Date(at)
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `TV${ymd}${String(id).padStart(6, '0')}`
}

/** Seeded rows keyed by id, as the tables keep them. */
export function byId<T extends { id: number }>(rows: T[]): Map<number, T> {
  return new Map(rows.map((r) => [r.id, r]))
}
