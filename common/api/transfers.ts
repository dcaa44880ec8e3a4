import type { ProductsType } from './works.ts'
import type { Id, List, NoData, Op, PageQuery } from './wire.ts'

/** A row of the transferable list (`given_nft`). */
export interface GivenNftRow {
  id: number
  cover: string
  title: string
  products_type: ProductsType
}

/**
 * A transfer record; `transfer_type` 1 when the viewer gave it away, any other value when the
 * viewer received it. `from` is the viewer's own end, `to` the other end.
 */
export interface GiftRow {
  id: number
  title: string
  tab: number
  product_type: 0 | 1
  transfer_type: number
  from: string
  to: string
  hash: string
  created_at: string
  /** The copy that moved. */
  product_pre_id?: number
}

/** Operations of transfers (gifts to another account or out to a wallet address). */
export interface TransfersOps {
  given_nft: Op<PageQuery, { list: List<GivenNftRow> }>
  given: Op<{ product_pre_id: Id; other_info: string; type: number; security: string }, NoData>
  given_list: Op<PageQuery, { list: List<GiftRow> }>
}
