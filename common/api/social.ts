import type { GoodsCard, ProductsStatus, ProductsType } from './works.ts'
import type { Id, List, NoData, NoFields, Op, PageQuery } from './wire.ts'

/** A row of the follows page; `status` 1: the followed user follows back. */
export interface FollowRow {
  user_id: number
  avatar: string
  nickname: string
  created_at: string
  fans: number
  my_like: number
  status: number
}

/** A row of the fans page; `status` 1: the viewer already follows this fan. */
export interface FanRow {
  user_id: number
  avatar: string
  nickname: string
  created_at: string
  status: number
}

/** `like_row`: a liked copy. */
export interface LikeRow {
  product_id: number
  cast: { cover: string; title: string }
  authors: { avatar: string; nickname: string }
  pre: { price: string; products_type: ProductsType; products_status: ProductsStatus }
}

/** Operations of likes, follows, fans and the browsing history. */
export interface SocialOps {
  attention: Op<{ user_id: Id }, NoData>
  callback_attention: Op<{ user_id: Id }, NoData>
  my_concern: Op<PageQuery, { list: List<FollowRow> }>
  my_fans: Op<PageQuery, { list: List<FanRow> }>
  like_add: Op<{ id: Id }, NoData>
  like_del: Op<{ id: Id }, NoData>
  like_list: Op<PageQuery, { list: List<LikeRow> }>
  history: Op<{ id: Id }, NoData>
  history_list: Op<PageQuery, { list: List<GoodsCard> }>
  history_del: Op<NoFields, NoData>
}
