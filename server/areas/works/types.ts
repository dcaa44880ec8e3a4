import type { Money } from '../../core/money.ts'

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

/** The update manifest the app reads: the latest build there is. */
export interface VersionManifest {
  versionCode: number
  version: string
  notes: string
  url: string
}
