import type { PageUrl } from '../core/routes'

/**
 * The detail page of a copy for each record sale state (`products_status`): on sale and
 * locked by an unpaid order open the resale detail (which shows the lock), presale, auction
 * and sold out their own pages. Other states open nothing.
 */
const DETAIL_BY_STATUS: Record<number, PageUrl> = {
  0: '/pages/market/goods-def/goods-def',
  5: '/pages/market/goods-def/goods-def',
  1: '/pages/market/goods-presale/goods-presale',
  2: '/pages/market/goods-auctionDef/goods-auctionDef',
  3: '/pages/market/goods-soldOut/goods-soldOut',
}

/** The detail page for a copy's sale state, or null when none fits. */
export function detailPageOf(status: unknown): PageUrl | null {
  if (status === null || status === undefined || status === '') return null
  return DETAIL_BY_STATUS[Number(status)] ?? null
}
