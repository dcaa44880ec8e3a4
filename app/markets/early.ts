import { api } from '../core/api'
import { earlyRequests } from '../core/early-request'
import { initialFields, marketBody, type MarketBody, type MarketType } from './market-query'

/**
 * A market list's first request, started when its page is opened (beside the page's code)
 * instead of after the page has mounted. The list's first load takes it, once, when it asks
 * for exactly the same record; every other load asks the server, as before.
 */
type MarketOp = 'shop_index' | 'one_index'
type MarketReply = ReturnType<typeof api.shop_index>

/**
 * How long a started request stays usable, in ms: it may be started by a finger coming down on
 * the tab, and a touch that never became a tap must not hand a later opening an old list.
 */
export const MARKET_LIST_FRESH = 3000
const early = earlyRequests<MarketOp, MarketReply>(MARKET_LIST_FRESH)

/** Starts the first request of a list that opens with the initial fields (no filter, no limit). */
export function startMarketList(op: MarketOp, type?: MarketType): void {
  const body = marketBody(initialFields(), null, type)
  early.start(op, JSON.stringify(body), () => api[op](body))
}

/**
 * The request started for `op` when it was sent with this record not long ago, else null.
 * Either way the started request is given up: only a list's first load may take it.
 */
export function takeMarketList(op: MarketOp, body: MarketBody): MarketReply | null {
  return early.take(op, JSON.stringify(body))
}
