import { api } from '../core/api'

/**
 * A copy's detail request, started by the tap on its goods card instead of after its detail
 * page has loaded its code and mounted: the page's first load takes it, once, for the same copy
 * and while it is fresh; every other load asks the server, as before.
 */
type Detail = ReturnType<typeof api.product_detail>
let started: { id: string; reply: Detail; at: number } | null = null

/** How long a started detail request stays usable, in ms. */
export const DETAIL_FRESH = 3000

/** Starts `product_detail` of the copy `id` now (the detail page sends its history record itself). */
export function startProductDetail(id: string): void {
  started = { id, reply: api.product_detail({ id }), at: Date.now() }
}

/** The request started for `id` not long ago, else null; either way it is given up. */
export function takeProductDetail(id: string): Detail | null {
  const s = started
  started = null
  return s && s.id === id && Date.now() - s.at < DETAIL_FRESH ? s.reply : null
}
