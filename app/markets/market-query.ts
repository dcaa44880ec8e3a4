/**
 * The request state of the market lists (resale market and the three primary-market lists)
 * and how it becomes the request record of `shop_index` / `one_index`. Pure: no Vue, no I/O.
 */

/** Order step of the time (`dates`) and price (`sort`) controls: none, one way, the other way. */
export type OrderStep = null | 1 | 2

/** Search target: 1 works, 2 authors. */
export type SearchType = 1 | 2

/** State filter of the market requests: 1 on sale, 2 presale, 3 auction, 4 sold out. */
export const STATE_ON_SALE = 1

/** Market type of `one_index`: 0 copyright market, 1 priority purchase, 2 lottery. */
export type MarketType = 0 | 1 | 2

export type MarketFields = {
  class_id: number | null
  products_status: number | null
  products_type: number | null
  search_type: SearchType
  key_word: string
  sort: OrderStep
  dates: OrderStep
  limit: number | null
}

/** The request record: all eight fields, unset ones as null, plus `type` on the primary markets. */
export type MarketBody = MarketFields & { type?: MarketType }

/** The fields a list opens with, and what "重置" puts back: no filter, order or search; `limit` empty. */
export function initialFields(): MarketFields {
  return { class_id: null, products_status: null, products_type: null, search_type: 1, key_word: '', sort: null, dates: null, limit: null }
}

/** null → 1 → 2 → null. */
export function nextOrder(v: OrderStep): OrderStep {
  return v === null ? 1 : v === 1 ? 2 : null
}

/** The request record for the current fields, with the given `limit` (the grown limit's value). */
export function marketBody(f: Readonly<MarketFields>, limit: number | null = f.limit, type?: MarketType): MarketBody {
  const body: MarketBody = {
    class_id: f.class_id ?? null,
    products_status: f.products_status ?? null,
    products_type: f.products_type ?? null,
    search_type: f.search_type === 2 ? 2 : 1,
    key_word: f.key_word ?? '',
    sort: f.sort ?? null,
    dates: f.dates ?? null,
    limit: limit ?? null,
  }
  if (type !== undefined) body.type = type
  return body
}

/** A filter chosen in the popup: its id and the chip text. */
export interface Choice {
  id: number
  name: string
}

/** The chips row: the choices made, in the order category, state, kind. */
export function chipsRow(category: Choice | null, state: Choice | null, kind: Choice | null): Choice[] {
  return [category, state, kind].filter((c): c is Choice => !!c).map((c) => ({ id: c.id, name: c.name }))
}

/** The search-target labels, in the order of the action sheet (entry n sets `search_type` n + 1). */
export const SEARCH_TARGETS = ['商品', '作者'] as const
