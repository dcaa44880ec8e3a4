import { api } from '../core/api'
import { initialFields, marketBody, type MarketBody, type MarketType } from './market-query'

/**
 * A market list's first request, started when its page is opened (beside the page's code)
 * instead of after the page has mounted. The list's first load takes it, once, when it asks
 * for exactly the same record; every other load asks the server, as before.
 */
type MarketOp = 'shop_index' | 'one_index'
type MarketReply = ReturnType<typeof api.shop_index>
type Started = { body: string; reply: MarketReply }
const started = new Map<MarketOp, Started>()

/** Starts the first request of a list that opens with the initial fields (no filter, no limit). */
export function startMarketList(op: MarketOp, type?: MarketType): void {
  if (started.has(op)) return
  const body = marketBody(initialFields(), null, type)
  started.set(op, { body: JSON.stringify(body), reply: api[op](body) })
}

/**
 * The request started for `op` when it was sent with this record, else null. Either way the
 * started request is given up: only a list's first load may take it.
 */
export function takeMarketList(op: MarketOp, body: MarketBody): MarketReply | null {
  const early = started.get(op)
  started.delete(op)
  return early && early.body === JSON.stringify(body) ? early.reply : null
}
