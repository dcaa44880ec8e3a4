import { api, quietly } from '../core/api'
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
 * How long the resale tab's list fetched while the app was idle stays usable for the tab's
 * first opening, in ms. A tab page shows the list it fetched when it was created until the
 * user refreshes it, so a list this old is what a return to the tab shows anyway.
 */
export const MARKET_LIST_AHEAD_FRESH = 30_000
/** Lists fetched ahead quietly: one that failed is asked for again, out loud, when taken. */
const ahead = new WeakSet<MarketReply>()

/**
 * Fetches the resale tab's first list while the app is idle, quietly (no indicator, no
 * message), so that a tap on the tab draws its cards without waiting for the network. Gives
 * the reply when this call sent it.
 */
export function fetchMarketListAhead(): MarketReply | null {
  const body = marketBody(initialFields(), null)
  let sent: MarketReply | null = null
  early.start(
    'shop_index',
    JSON.stringify(body),
    () => {
      sent = quietly('shop_index', body)
      ahead.add(sent)
      return sent
    },
    MARKET_LIST_AHEAD_FRESH,
  )
  return sent
}

/**
 * The request started for `op` when it was sent with this record not long ago, else null.
 * Either way the started request is given up: only a list's first load may take it.
 */
export function takeMarketList(op: MarketOp, body: MarketBody): MarketReply | null {
  const reply = early.take(op, JSON.stringify(body))
  if (!reply || !ahead.has(reply)) return reply
  // A list fetched ahead is usually in already: the page mounts with its cards, in one task
  // after the frame that answers the tap (a frame between the two would show the cards later).
  return reply.then((r) => r ?? api[op](body))
}
