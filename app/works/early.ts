import { api } from '../core/api'
import { earlyRequests } from '../core/early-request'

/**
 * A copy's detail request, started by the tap on its goods card instead of after its detail
 * page has loaded its code and mounted: the page's first load takes it, once, for the same copy
 * and while it is fresh; every other load asks the server, as before.
 */
type Detail = ReturnType<typeof api.product_detail>

/** How long a started detail request stays usable, in ms. */
export const DETAIL_FRESH = 3000
const early = earlyRequests<'detail', Detail>(DETAIL_FRESH)

/** Starts `product_detail` of the copy `id` now (the detail page sends its history record itself). */
export function startProductDetail(id: string): void {
  early.start('detail', id, () => api.product_detail({ id }))
}

/** The request started for `id` not long ago, else null; either way it is given up. */
export function takeProductDetail(id: string): Detail | null {
  return early.take('detail', id)
}
