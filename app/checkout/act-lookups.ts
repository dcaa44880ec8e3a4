import { api } from '../core/api'
import { LOOKUP_LIMIT, sameId, type OrderState } from './order-state'
import { txt } from '../../common/fields'
import type { AuctionRow, GiftRow, PublishRow } from '../../common/api/index.ts'
import { judgeReply } from '../../common/reply'

const sameAmount = (a: unknown, b: unknown) => Number.isFinite(Number(a)) && Number(a) === Number(b)

/** A listing as the page tries it: the item (a held copy, a rejected listing, or a casting) at a price. */
export interface ListingAct {
  id: number | string
  price: string
  /** A casting's first sale: its row names no copy, so the title tells it. */
  one: boolean
  title: string
}

/** Is the item on the user's open listings at that price? */
export async function listingLookup(act: ListingAct): Promise<OrderState> {
  const r = judgeReply(await api.my_publish({ type: 2, page: 1, limit: LOOKUP_LIMIT }))
  if (r.kind !== 'applied') return 'unknown'
  const rows: Partial<PublishRow>[] = Array.isArray(r.data?.list?.data) ? r.data.list.data : []
  const mine = (row: Partial<PublishRow>) => (act.one ? Number(row.product_id ?? 0) === 0 && row.title === act.title : sameId(row.product_id, act.id) || sameId(row.id, act.id))
  return rows.some((row) => row && mine(row) && sameAmount(row.price, act.price)) ? 'paid' : 'unpaid'
}

/** A gift as the page tries it: the copy and the receiver. */
export interface GiftAct {
  id: number | string
  to: string
}

/** Is the copy among the user's outgoing transfers? */
export async function giftLookup(act: GiftAct): Promise<OrderState> {
  const r = judgeReply(await api.given_list({ page: 1, limit: LOOKUP_LIMIT }))
  if (r.kind !== 'applied') return 'unknown'
  const rows: Partial<GiftRow>[] = Array.isArray(r.data?.list?.data) ? r.data.list.data : []
  return rows.some((g) => g && Number(g.transfer_type) === 1 && sameId(g.product_pre_id, act.id)) ? 'paid' : 'unpaid'
}

/** A bid as the page tries it: the user's auction record and the price. */
export interface BidAct {
  id: number | string
  price: number
}

/** Does the user's auction record hold a bid of at least that price (on whichever tab it now is)? */
export async function bidLookup(act: BidAct): Promise<OrderState> {
  for (const type of [1, 0, 2]) {
    const r = judgeReply(await api.my_auction({ type, page: 1, limit: LOOKUP_LIMIT }))
    if (r.kind !== 'applied') return 'unknown'
    const rows: Partial<AuctionRow>[] = Array.isArray(r.data?.list?.data) ? r.data.list.data : []
    const row = rows.find((a) => a && sameId(a.id, act.id))
    if (row) return txt(row.my_price) !== '' && Number(row.my_price) >= act.price ? 'paid' : 'unpaid'
  }
  return 'unpaid'
}
