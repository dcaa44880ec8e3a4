import { seedSecretHash } from '../core/secrets.ts'
import { DEMO, DEMO2, marketRowsSetting, SELLER, emptySeed, type AreaSeed, type Seed, type SeedOptions } from './seed.ts'
import { accountsSeed } from '../areas/accounts/seed.ts'
import { worksSeed } from '../areas/works/seed.ts'
import { ordersSeed } from '../areas/orders/seed.ts'
import { auctionsSeed } from '../areas/auctions/seed.ts'
import { castingSeed } from '../areas/casting/seed.ts'
import { transfersSeed } from '../areas/transfers/seed.ts'
import { socialSeed } from '../areas/social/seed.ts'
import { boxesSeed } from '../areas/boxes/seed.ts'
import { walletSeed } from '../areas/wallet/seed.ts'
import type { Config, Order, OrderKind } from './types.ts'
import { AccountsStore } from '../areas/accounts/store.ts'
import { WorksStore } from '../areas/works/store.ts'
import { OrdersStore } from '../areas/orders/store.ts'
import { SocialStore } from '../areas/social/store.ts'
import { TransfersStore } from '../areas/transfers/store.ts'
import { CastingStore } from '../areas/casting/store.ts'
import { UploadsStore } from '../areas/uploads/store.ts'
import { PayoutStore } from '../areas/payout/store.ts'
import { WalletStore } from '../areas/wallet/store.ts'
import { BoxesStore } from '../areas/boxes/store.ts'
import { AuctionsStore } from '../areas/auctions/store.ts'

export type * from './types.ts'
export { DEMO, DEMO2, SELLER }

/**
 * Each area's seed, in order: an area seeds after those whose records it refers to (works hold
 * the accounts' copies, orders buy them, ...). A new area adds one line.
 */
const AREA_SEEDS: AreaSeed[] = [
  accountsSeed,
  worksSeed,
  ordersSeed,
  auctionsSeed,
  castingSeed,
  transfersSeed,
  socialSeed,
  boxesSeed,
  // Last: it balances the seeded bill lines against the seeded balances.
  walletSeed,
]

/**
 * Builds the seed: a pure function of its options. The same clock and settings give the same
 * state, and every call builds fresh objects, so a reset can never share a record with the
 * state it replaces. Times are relative to `now`, so presale and auction countdowns are running
 * whenever the seed is laid.
 */
function buildSeed(opts: SeedOptions): Seed {
  const seed = emptySeed(opts.now)
  for (const add of AREA_SEEDS) add(seed, opts)
  return seed
}

/**
 * Time-driven changes, run in this order by `settle()`: unpaid orders expire, lotteries are
 * drawn, auctions end, listings whose review time has come are approved. An area with a rule of its own adds it here.
 */
const SETTLERS: ((db: Db, now: number) => void)[] = [
  (db, now) => db.orders.expireOrders(now),
  (db, now) => db.works.drawLotteries(now),
  (db, now) => db.auctions.endAuctions(now),
  (db, now) => db.works.reviewDue(now),
]

/** What a paid order hands over. */
export type Delivery = (db: Db, o: Order) => void
/**
 * How an order of one kind is delivered: `check` refuses one that can no longer be, `note` is
 * what the bill line of a balance payment says ("购买 …" unless the kind says otherwise).
 */
export type DeliveryDef = { check?: (db: Db, o: Order) => void; deliver: Delivery; note?: (db: Db, o: Order) => string }
/** The deliveries of one server, per order kind; each area that sells adds its own when it is registered. */
export type Deliveries = Map<OrderKind, DeliveryDef>

/** Hashes of the demo secrets, made once per process: scrypt is slow, and resets are frequent. */
let seedSecrets: { password: string; security: string } | null = null
function demoSecrets() {
  seedSecrets ??= { password: seedSecretHash(DEMO.password), security: seedSecretHash(DEMO.security) }
  return seedSecrets
}

/**
 * The whole in-memory state of the stand-in server: each area's store (`db.accounts`,
 * `db.works`, ...), the platform settings, the id counters and the deliveries. `reset()` puts
 * the seed back, with every store made anew.
 *
 * Time-driven changes (unpaid orders expiring, lotteries being drawn, auctions ending) happen
 * lazily: the lookups that read the affected records call `settle()` first, so whatever an
 * operation reads is up to date with the clock.
 */
export class Db {
  /** The clock the seed was laid at. */
  seededAt = 0
  /** Platform settings. */
  config!: Config
  /** Each area's state: a store of its own, given what it reads of the rest (this object). */
  accounts!: AccountsStore
  works!: WorksStore
  orders!: OrdersStore
  social!: SocialStore
  transfers!: TransfersStore
  casting!: CastingStore
  uploads!: UploadsStore
  payout!: PayoutStore
  wallet!: WalletStore
  boxes!: BoxesStore
  auctions!: AuctionsStore
  private nextIds = new Map<string, number>()
  /** How each kind of order is delivered once paid: not state, so a reset keeps them. */
  readonly deliveries: Deliveries = new Map()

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
    this.config = seed.config
    this.accounts = new AccountsStore(seed, this)
    this.works = new WorksStore(seed, this)
    this.orders = new OrdersStore(seed, this)
    this.social = new SocialStore(seed, this)
    this.transfers = new TransfersStore(seed, this)
    this.casting = new CastingStore(seed)
    this.uploads = new UploadsStore()
    this.payout = new PayoutStore(this.accounts)
    this.wallet = new WalletStore(seed, this)
    this.boxes = new BoxesStore(seed, this)
    this.auctions = new AuctionsStore(seed, this)
    this.nextIds = seedCounters(seed)
  }

  /** A fresh id for a kind of record, counting on from the seed (and from `from` at least). */
  nextId(kind: string, from = 1000): number {
    const n = Math.max(this.nextIds.get(kind) ?? 0, from) + 1
    this.nextIds.set(kind, n)
    return n
  }

  /** Brings time-driven state up to the clock (see SETTLERS). */
  settle(now = this.now()): void {
    for (const s of SETTLERS) s(this, now)
  }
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
