/**
 * What the seed is made of and what building it needs: the `Seed` that `reset()` lays, the demo
 * accounts, and helpers for seeded records. The seed is built in `db.ts` (`buildSeed`).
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

/** Adds an area's rows to the seed (after the story, before the tables are laid). */
export type AreaSeed = (seed: Seed, opts: SeedOptions) => void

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
