/**
 * The entities the stand-in keeps in memory. These are not the wire records: `views.ts` turns
 * them into the records the app reads. Times are epoch milliseconds; amounts are `Money` text.
 */

/** An amount in yuan as decimal text with two places, e.g. "12.50". See `money.ts`. */
export type Money = string

/** Sale state of a copy as records carry it (`products_status`). */
export type CopyStatus = 0 | 1 | 2 | 3 | 5
export const COPY_ON_SALE = 0
export const COPY_PRESALE = 1
export const COPY_AUCTION = 2
export const COPY_SOLD_OUT = 3
export const COPY_LOCKED = 5

/** Sale mode of a series (`new_type`): 0 plain, 1 no sale action, 2 lottery, 3 priority purchase. */
export type NewType = 0 | 1 | 2 | 3

/** Kind of work (`products_type`): 0 copyright item, 1 derivative; 2 marks an unopened blind box. */
export type ProductsType = 0 | 1 | 2

/**
 * The state filter of the market requests (1 on sale, 2 presale, 3 auction, 4 sold out) mapped to
 * the record codes it selects. Locked copies (5) are still offered, so they count as on sale.
 */
export const MARKET_STATE_FILTER: Record<number, CopyStatus[]> = {
  1: [0, 5],
  2: [1],
  3: [2],
  4: [3],
}

/** The kind filter of the market requests (1 copyright item, 2 derivative) mapped to `products_type`. */
export const MARKET_KIND_FILTER: Record<number, ProductsType> = { 1: 0, 2: 1 }

/** Server pay types (`pay_type`): 1 WeChat Pay, 4 Alipay, 6 balance, 7 award balance, 8 quick pay. */
export type PayType = 1 | 4 | 6 | 7 | 8
export const PAY_TYPES: readonly PayType[] = [1, 4, 6, 7, 8]

export interface BankAccount {
  bank_name: string
  bank_address: string
  bank_account: string
  name: string
}

export interface AlipayAccount {
  name: string
  account: string
}

/** What an author application sent (kept for the certification page). */
export interface AuthorApplication {
  nickname: string
  homepage: string
  email: string
  introduction: string
  created_at: number
}

/** An account. Secrets are kept only as scrypt hashes. */
export interface User {
  id: number
  phone: string
  country_code: string
  passwordHash: string
  securityHash: string
  nickname: string
  avatar: string
  invite_code: string
  email: string
  /** 1 once real-name verification passed. */
  check: number
  /** Main balance as a decimal text with two places. */
  balance: Money
  /** Balance earned by invitations. */
  award_balance: Money
  /** The author this account is, when it is an artist. */
  author_id: number | null
  /** Who invited this account (by user id). */
  inviter_id: number | null
  created_at: number
  /** The verified legal name; of the identity-card number only the last four characters are kept. */
  real_name: { id_name: string; id_tail: string } | null
  bank: BankAccount | null
  alipay: AlipayAccount | null
  /** Address of the bound WeChat payout QR picture; '' when none. */
  wechat_img: string
  /** Author certification: 0 not applied, 1 under review, 2 certified, 3 rejected. */
  author_auth: 0 | 1 | 2 | 3
  author_apply: AuthorApplication | null
}

/** An artist. Following an author means following its `user_id`. */
export interface Author {
  id: number
  user_id: number
  nickname: string
  avatar: string
  introduction: string
  created_at: number
}

/** A category of works (`goods_class`). */
export interface Category {
  id: number
  name: string
}

/** Lottery of a lottery series: join until `join_end`, drawn at `draw_at`, winners buy from `buy_start`. */
export interface LotteryPlan {
  join_end: number
  draw_at: number
  buy_start: number
  /** How many entries win. */
  quota: number
  /** Set once the entries have been drawn. */
  drawn: boolean
}

/** A series (`product_cast`): a work issued in `total_issue` numbered copies. */
export interface Series {
  id: number
  author_id: number
  class_id: number
  title: string
  cover: string
  pictures: string[]
  desc: string
  products_type: 0 | 1
  total_issue: number
  /** Copies the primary market may still sell (minus those held by unpaid orders). */
  sur_issue: number
  /** Serial number the next minted copy gets. */
  next_serial: number
  /** The one price of the primary sale. */
  up_price: Money
  /** Royalty in percent ("5"), paid to the artist on resales. */
  copyright_tax: string
  new_type: NewType
  /** Start of the primary sale; before it the series is in presale. null: on sale from creation. */
  sale_start: number | null
  /** Copies one user may buy in the primary sale (`zong_num`); 0 means no limit. */
  zong_num: number
  /** End of the priority window of a priority series; after it everybody may buy. */
  first_end: number | null
  lottery: LotteryPlan | null
  contract_address: string
  mint_tx: string
  power_note: string
  buy_note: string
  /** Shown in the home row "精选系列". */
  featured: boolean
  /** Shown in the home row "热门推荐". */
  hot: boolean
  created_at: number
}

/** A numbered copy of a series (`product_pre`). */
export interface Copy {
  id: number
  series_id: number
  /** Serial number within the series (`tab`). */
  serial: number
  owner_id: number
  /** 0 or 1 from the series; 2 while the copy is an unopened blind box. */
  products_type: ProductsType
  /**
   * Sale state as stored. A presale copy becomes on sale once `sale_start` has passed, so read
   * the state through `Db.copyStatus`.
   */
  products_status: CopyStatus
  /** Asking price while listed; otherwise the price last paid. */
  price: Money
  /** The open listing of this copy, if any. */
  listing_id: number | null
  /** Opening time of a presale listing. */
  sale_start: number | null
  /** The auction this copy is in (running or awaiting the winner's payment). */
  auction_id: number | null
  /** The unpaid order that locks this copy. */
  lock_order_id: number | null
  /** For an unopened blind box: the box it came from. */
  box_id: number | null
  /** Shown in the resale market: listed, presale or auction, or a listing that sold. */
  in_market: boolean
  token_id: string
  /** Hash of the mint transaction (`mint_tx`). */
  hash: string
  contract_address: string
  /** When the present owner got it. */
  acquired_at: number
  /** Until then the copy cools down and may not be resold. */
  cool_until: number
  created_at: number
}

/** Review state of a listing (`review_status`): 0 not listed, 1 approved, 2 under review, 3 rejected. */
export type ReviewStatus = 0 | 1 | 2 | 3

/** A listing for sale: a held copy put on the resale market, or a finished casting's first sale. */
export interface Listing {
  id: number
  seller_id: number
  copy_id: number | null
  casting_id: number | null
  price: Money
  review_status: ReviewStatus
  /** Reason of a rejection. */
  refuse: string
  state: 'open' | 'sold' | 'down'
  created_at: number
  closed_at: number | null
  /** When a listing under review is approved by itself; absent or null: it waits for a reviewer. */
  review_at?: number | null
}

/** A work a user casts (mints) through the casting page. */
export interface Casting {
  id: number
  user_id: number
  /** Cast type: 1 image, 2 audio, 3 video. */
  type: 1 | 2 | 3
  files: string[]
  cover: string
  cast_num: number
  title: string
  desc: string
  copyright_tax: string
  class_id: number
  /** The casting fee. */
  fee: Money
  /** unpaid: fee not paid yet; minting: paid, on its way; done: finished. */
  state: 'unpaid' | 'minting' | 'done'
  /** 0 the finished casting may be put on sale; anything else: no action. */
  show_type: number
  created_at: number
}

export type OrderKind =
  /** one-price (primary) purchase of `num` copies of a series */
  | 'one'
  /** purchase of a listed copy */
  | 'resale'
  /** one blind box */
  | 'box'
  /** an auction deposit */
  | 'bail'
  /** payment of a won auction */
  | 'auction'
  /** a casting fee */
  | 'cast'
  | 'recharge'
  /** a compound result */
  | 'mix'

export type OrderStatus = 'unpaid' | 'paid' | 'cancelled' | 'expired'

export interface Order {
  id: number
  kind: OrderKind
  user_id: number
  /** Who gets the money: the seller of a resale or auction, the artist of a primary sale. */
  seller_id: number | null
  copy_id: number | null
  series_id: number | null
  box_id: number | null
  auction_id: number | null
  casting_id: number | null
  mix_id: number | null
  num: number
  unit_price: Money
  amount: Money
  pay_type: number
  status: OrderStatus
  created_at: number
  /** An unpaid order expires then; null: never. */
  deadline: number | null
  paid_at: number | null
  /** Order number shown to the user. */
  out_trade_no: string
  /** Copies the order delivered (a one-price purchase, a blind box, a compound). */
  copy_ids: number[]
  /** For a paid blind box: the series drawn. */
  prize_series_id: number | null
  /** A paid blind box or compound whose result has been collected. */
  received: boolean
}

/**
 * One side of a finished trade, kept per user. `type` is the record's trade type:
 * 1 sold, 2 bought, 3 sold by auction, 4 bought by auction, 5 blind box.
 */
export interface TradeRecord {
  id: number
  user_id: number
  type: 1 | 2 | 3 | 4 | 5
  copy_id: number
  series_id: number
  price: Money
  from_user_id: number
  to_user_id: number
  order_id: number | null
  created_at: number
}

/** A transfer (gift) of a copy: type 1 to another account, 2 out to a wallet address. */
export interface Gift {
  id: number
  copy_id: number
  from_user_id: number
  to_user_id: number | null
  /** The receiver as typed: a mobile number or a wallet address. */
  to_text: string
  type: 1 | 2
  hash: string
  created_at: number
}

/** A like of a copy (product id) or of a series. */
export interface Like {
  user_id: number
  kind: 'copy' | 'series'
  target_id: number
  created_at: number
}

/** user_id follows target_user_id (an author's user, or any user on the fans page). */
export interface Follow {
  user_id: number
  target_user_id: number
  created_at: number
}

/** A viewed copy; one entry per user and copy, `at` the last view. */
export interface History {
  user_id: number
  copy_id: number
  at: number
}

export interface LotteryEntry {
  id: number
  series_id: number
  user_id: number
  created_at: number
  result: 'pending' | 'won' | 'lost'
}

/** The right to buy `num` copies of a priority series inside its priority window. */
export interface PriorityRight {
  id: number
  user_id: number
  series_id: number
  num: number
  used: number
}

/** A money movement: `wallet` 1 main balance, 2 award balance; `status` 1 income, 2 expense. */
export interface BillLine {
  id: number
  user_id: number
  wallet: 1 | 2
  status: 1 | 2
  num: Money
  note: string
  created_at: number
}

/** A withdrawal request; `status` 0 under review, 1 paid out, 2 review failed, 3 refused. */
export interface DrawRequest {
  id: number
  user_id: number
  num: Money
  fee: Money
  status: 0 | 1 | 2 | 3
  manner: string
  created_at: number
}

export interface Auction {
  id: number
  copy_id: number
  seller_id: number
  start_price: Money
  plus_price: Money
  bail: Money
  start_at: number
  end_at: number
  /** running; ended: a winner must pay; paid: the copy went to the winner; failed: no bids. */
  state: 'running' | 'ended' | 'paid' | 'failed'
  winner_id: number | null
  win_price: Money | null
}

/** A user's part in an auction, created when the deposit is paid (the `auction_row` id). */
export interface AuctionEntry {
  id: number
  auction_id: number
  user_id: number
  bail_order_id: number | null
  /** Set once the deposit has gone back. */
  bail_refunded: boolean
  created_at: number
}

export interface Bid {
  id: number
  auction_id: number
  user_id: number
  price: Money
  created_at: number
}

/** A home banner: `show_type` 1 links outside (`link`), anything else has a detail page (`content`). */
export interface Banner {
  id: number
  pic: string
  show_type: number
  link: string
  content: string
  created_at: number
}

/** An announcement; `type` 1 综合, 2 官方, 3 新品, 4 赋能, 5 合成. */
export interface News {
  id: number
  type: 1 | 2 | 3 | 4 | 5
  title: string
  cover: string
  content: string
  created_at: number
  view_num: number
}

export interface BoxPrize {
  series_id: number
  /** Relative chance of this prize. */
  weight: number
}

export interface BlindBox {
  id: number
  title: string
  cover: string
  desc: string
  price: Money
  /** Boxes issued. */
  cast_num: number
  /** Boxes in stock (minus those held by unpaid orders). */
  num: number
  prizes: BoxPrize[]
  power_note: string
  buy_note: string
  created_at: number
}

/** A compound event: hand in `needs`, get one copy of `target_series_id`. */
export interface MixEvent {
  id: number
  title: string
  cover: string
  desc: string
  start_at: number
  end_at: number
  target_series_id: number
  needs: { series_id: number; chip_num: number }[]
}

export interface Question {
  id: number
  title: string
  content: string
}

/** A server-held text (`user_rule`): 1 user agreement, 2 privacy policy, 3 about us. */
export interface RuleText {
  type: 1 | 2 | 3
  title: string
  content: string
  created_at: number
}

/** A picture captcha handed out (kept under its key); its answer is checked once. */
export interface Captcha {
  answer: string
  at: number
}

/** A code "sent" by SMS or e-mail, kept so the sandbox inbox can show it. */
export interface SentCode {
  to: string
  /** Purpose: SMS type ("1" registration, "2" reset, "3" payment password, "5" sign-in) or "email1". */
  purpose: string
  code: string
  at: number
  used: boolean
  /** Wrong entries so far; the code is used up after too many. */
  misses?: number
}

/** The update manifest the app reads: the latest build there is. */
export interface VersionManifest {
  versionCode: number
  version: string
  notes: string
  url: string
}

/** Platform settings. Rates are percent text. */
export interface Config {
  /** Platform service fee on a sale, percent. */
  plat_free: string
  /** Seconds an order may stay unpaid. */
  pay_seconds: number
  /** Hours a copy cools down after it changed hands. */
  cool_hours: number
  /** Hours an auction runs. */
  auction_hours: number
  recharge_min: Money
  draw_min: Money
  draw_max: Money
  draw_rate: string
  /** Casting fee per cast copy. */
  cast_fee: Money
  open_auction: number
  open_sale: number
  /** Contact pictures of the help pages. */
  service: { qq: string; weibo: string; weixin: string }
  /** Invitation link base; the user's invitation code is appended. */
  invite_url: string
  share: { pic: string; content: string }
  /** Award credited to the inviter when an invitee passes real-name verification. */
  invite_award: Money
  /** Period of the invitation campaign. */
  campaign: { start: number; end: number }
}
