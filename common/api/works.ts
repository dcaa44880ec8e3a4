import type { BoxRow } from './boxes.ts'
import type { Id, List, NoData, NoFields, Op, PageQuery } from './wire.ts'

/** Sale state codes of a copy or series (`products_status`): 0 on sale, 1 presale, 2 auction, 3 sold out, 5 locked. */
export type ProductsStatus = 0 | 1 | 2 | 3 | 5
/** Kind of work (`products_type`): 0 copyright item, 1 derivative; 2 an unopened blind box. */
export type ProductsType = 0 | 1 | 2
/** Sale mode of a series (`new_type`). */
export type NewType = 0 | 1 | 2 | 3
/** The viewer's lottery state for a series (`user_lucky_status`). */
export type UserLuckyStatus = 0 | 1 | 2 | 3 | 4 | 5

/** `authors`: the artist beside a work. */
export interface Authors {
  id: number
  user_id: number
  avatar: string
  nickname: string
  fans: number
  introduction: string
}

/** `author_row`: a card of the artist list, with the author's latest work. */
export interface AuthorRow {
  id: number
  user_id: number
  avatar: string
  nickname: string
  fans: number
  /** 1: the viewer follows the author. */
  status: number
  cast: { id: number; cover: string; title: string; desc: string } | null
}

/** The artist `detail` of the artist space. */
export interface AuthorDetail {
  id: number
  user_id: number
  avatar: string
  nickname: string
  fans: number
  my_like: number
  introduction: string
}

/** A row of `banners`. */
export interface Banners {
  id: number
  pic: string
  show_type: number
  link: string
}

/** The banner `detail`. */
export interface BannerDetail {
  id: number
  pic: string
  content: string
  created_at: string
}

/** `goods_class`: a category. */
export interface GoodsClass {
  id: number
  name: string
}

/** A series row of the home tab (featured and hot rows). */
export interface SeriesRow {
  id: number
  cover: string
  title: string
  price: string
  sur_issue: number
}

/** An announcement row. */
export interface NewsRow {
  id: number
  cover: string
  title: string
  created_at: string
  view_num: number
}

/** The announcement `detail`. */
export interface NewsDetail {
  id: number
  title: string
  created_at: string
  view_num: number
  content: string
}

/** `product_pre`: one numbered copy. */
export interface ProductPre {
  id: number
  user_id: number
  auction_id: number
  products_cast_id: number
  products_cover: string
  products_title: string
  products_type: ProductsType
  products_status: ProductsStatus
  price: string
  bail: string
  plus_price: string
  diff: number
  collect: number
  tab: number
  token_id: string
  contract_address: string
  mint_tx: string
  copyright_tax: string
  author_nickname: string
  created_at: string
}

/** `product_cast`: a series. */
export interface ProductCast {
  id: number
  title: string
  cover: string
  pictures: string[]
  desc: string
  class_id: number
  products_type: 0 | 1
  products_status: ProductsStatus
  contract_address: string
  mint_tx: string
  turnover: number
  sur_issue: number
  total_issue: number
  up_price: string
  price: string
  new_type: NewType
  diff: number
  author_user_id: number
  collect: number
  copyright_tax: string
  created_at: string
}

/** `note`: the two texts of a series. */
export interface Note {
  power_note: string
  buy_note: string
}

/** A row of `trade_list`: a purchase the copy went through, with the buyer (number masked). */
export interface TradeListRow {
  avatar: string
  nickname: string
  price: string
  phone: string
  created_at: string
}

/** `data` of `product_detail`; `check` is left out for a visitor. */
export interface ProductDetailReply {
  product_pre: ProductPre
  product_cast: ProductCast
  authors: Authors | null
  note: Note
  trade_list: TradeListRow[]
  like_status: number
  /** 1: the viewer follows the author. */
  status: number
  check?: number
  new_price: string
  /** 1: the copy is locked ("锁单中") by the viewer's own unpaid order, which they may go on paying. */
  my_lock?: number
}

/** `data` of `my_object_detail`: a copy the viewer holds. */
export interface OwnedDetailReply {
  product_pre: ProductPre
  product_cast: ProductCast
  authors: Authors | null
  note: Note
}

/** `data` of `product_one_detail`: a series and the viewer's figures for it. */
export interface ProductOneDetailReply {
  product_cast: ProductCast
  authors: Authors | null
  note: Note
  zong_num: number
  sheng_um: number
  user_lucky_status: UserLuckyStatus
  first_diff: number
  user_is_first: number
  like_status: number
  status: number
  check: number
}

/** `market_item`: a row of the markets (a copy in the resale market, a series in the primary lists). */
export interface MarketItem {
  id: number
  cover: string
  title: string
  price: string
  products_status: ProductsStatus
  diff: number
  tab: number | string
  avatar: string
  nickname: string
  total_issue: number
  sur_issue: number
  class_id: number
  products_type: ProductsType
  new_type?: NewType
}

/** `goods_card`: a copy as a card (browsing history, artist gallery). */
export interface GoodsCard {
  id: number
  cover: string
  avatar: string
  nickname: string
  title: string
  price: string
  /** 1: the viewer likes it. */
  status: number
  products_type: ProductsType
}

/** A row of the purchase ranking. */
export interface RankRow {
  avatar: string
  nickname: string
  trade_total: string
  trade_count: number
}

/** `collection_row`: a series the user holds (or, for blind boxes, a box). */
export interface CollectionRow {
  /** The series id; on the blind-box tab an id naming the box (not the series of its prize). Sent back as `cast_id` of `my_object`. */
  id: number
  cover: string
  title: string
  count: number
}

/** `owned_item`: a held copy; `type` 0 while it cools down. */
export interface OwnedItem {
  id: number
  cover: string
  title: string
  price: string
  tab: number
  copyright_tax: string
  products_type: ProductsType
  products_status: ProductsStatus
  type: number
}

/** `review_status` of a listing: 0 not listed (taken down), 1 approved, 2 under review, 3 rejected. */
export type ReviewStatus = 0 | 1 | 2 | 3

/** `publish_row`: one of the viewer's listings. */
export interface PublishRow {
  id: number
  cover: string
  title: string
  price: string
  review_status: ReviewStatus
  products_status: number
  refuse: string
  copyright_tax: string
  created_at: string
  /** The listed copy (what the detail pages show); 0 for a casting's first sale. */
  product_id?: number
}

/** `data` of `home_index`. */
export interface HomeIndexReply {
  banners: Banners[]
  cast_list: List<SeriesRow>
  list3: List<SeriesRow>
  list1: BoxRow[]
  avatar: string
}

/** The market request fields (`shop_index`, `one_index`); unset filters are sent as null. */
export interface MarketQuery {
  class_id: number | null
  products_status: number | null
  products_type: number | null
  search_type: number | null
  key_word: string
  sort: number | null
  dates: number | null
  limit: number | null
  /** `one_index` only: 0 copyright market, 1 priority purchase, 2 lottery. */
  type?: number
}

/** `data` of the market lists. */
export interface MarketReply {
  list: List<MarketItem>
  goods_class: GoodsClass[]
}

/** Operations of works and markets: home, markets, details, artists, content, holdings and listings. */
export interface WorksOps {
  home_index: Op<NoFields, HomeIndexReply>
  banner_detail: Op<{ id: Id }, { detail: BannerDetail }>
  rank: Op<{ type: number }, { ranking_list: RankRow[] }>
  shop_index: Op<MarketQuery, MarketReply>
  one_index: Op<MarketQuery, MarketReply>
  product_detail: Op<{ id: Id }, ProductDetailReply>
  product_one_detail: Op<{ cast_id: Id }, ProductOneDetailReply>
  my_object_detail: Op<{ id: Id }, OwnedDetailReply>
  lucky_join: Op<{ cast_id: Id }, NoData>
  author_list: Op<PageQuery, { list: List<AuthorRow> }>
  author_detail: Op<{ author_id: Id }, { detail: AuthorDetail; status: number }>
  author_pro_list: Op<{ user_id: Id } & PageQuery, { list: List<GoodsCard> }>
  news_list: Op<{ type: number } & PageQuery, { list: List<NewsRow> }>
  news_detail: Op<{ id: number }, { detail: NewsDetail }>
  my_shai: Op<{ type: number } & PageQuery, { list: List<CollectionRow>; plat_free: string }>
  my_object: Op<{ cast_id: Id } & PageQuery, { list: List<OwnedItem>; plat_free: string }>
  open_box: Op<{ id: Id }, NoData>
  /** To be completed by the listing pages. */
  my_publish: Op<{ type: number } & PageQuery, { list: List<PublishRow>; plat_free: string }>
  up: Op<{ price: string; id: Id; security: string }, NoData>
  up_new: Op<{ price: string; cast_id: Id; security: string }, NoData>
  down: Op<{ order_id: Id }, NoData>
}
