import { api, type OpWith } from '../core/api'
import { judgeReply } from '../../common/reply'
import { session } from '../core/session'
import { network } from '../platform/network'
import type { AuctionRow, List, MintedCast, PageQuery, PendingOrder, TradeRow } from '../../common/api/index.ts'

/** A market's list of the user's unpaid orders. */
export type UnpaidListOp = OpWith<PageQuery, { list: List<PendingOrder> }>

/**
 * What became of an order after a payment call whose outcome the app did not learn (no reply,
 * a time-out, an HTTP error, the network gone, a provider sheet closed while confirming).
 * `paid`: the purchase is among the completed ones; `unpaid`: the server shows it still waiting
 * (or no longer payable); `unknown`: the server could not be asked.
 */
export type OrderState = 'paid' | 'unpaid' | 'unknown'

/** Asks the server once what became of an order. */
export type OrderLookup = (orderId: number | string) => Promise<OrderState>

/** Rows looked through on each list: the newest orders and purchases come first. */
export const LOOKUP_LIMIT = 50

export const sameId = (a: unknown, b: number | string) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * The lookup of a market's orders, through the lists the purchases page reads: the completed
 * purchases of `trade_log` name the order they came from; the market's unpaid-order list (where
 * it has one) holds it while it waits. Found in neither while both answered: no longer payable.
 */
export function marketOrderLookup(unpaidList?: UnpaidListOp): OrderLookup {
  return async (orderId) => {
    const done = judgeReply(await api.trade_log({ page: 1, limit: LOOKUP_LIMIT, type: 1 }))
    if (done.kind !== 'applied') return 'unknown'
    const doneRows: Partial<TradeRow>[] = Array.isArray(done.data?.list?.data) ? done.data.list.data : []
    if (doneRows.some((r) => sameId(r?.order_id, orderId))) return 'paid'
    if (!unpaidList) return 'unpaid'
    const waiting = judgeReply(await api[unpaidList]({ page: 1, limit: LOOKUP_LIMIT }))
    // Waiting, or in neither list (expired or cancelled): not paid either way.
    return waiting.kind === 'applied' ? 'unpaid' : 'unknown'
  }
}

/**
 * The lookup of a casting-fee order, through the casting's state: a paid fee starts the minting,
 * so a paid casting is on "我的铸造" (minting or finished); one on neither list while both
 * answered still waits for its fee. `castId` gives the casting the page pays for.
 */
export function castingFeeLookup(castId: () => number | string): OrderLookup {
  return async () => {
    const id = castId()
    if (id === '') return 'unknown'
    for (const type of [0, 1]) {
      const r = judgeReply(await api.my_list_check({ type }))
      if (r.kind !== 'applied') return 'unknown'
      const rows: Partial<MintedCast>[] = Array.isArray(r.data?.list) ? r.data.list : []
      if (rows.some((k) => sameId(k?.id, id))) return 'paid'
    }
    return 'unpaid'
  }
}

/**
 * The lookup of an auction-deposit order: a paid deposit admits the user, so the auction is
 * among the user's auctions (deposit paid, or bidding already); absent from both while both
 * answered, the deposit is not paid. `auctionId` gives the auction the page pays for.
 */
export function depositLookup(auctionId: () => number | string): OrderLookup {
  return async () => {
    const id = auctionId()
    if (id === '' || String(id) === '0') return 'unknown'
    for (const type of [0, 1]) {
      const r = judgeReply(await api.my_auction({ type, page: 1, limit: LOOKUP_LIMIT }))
      if (r.kind !== 'applied') return 'unknown'
      const rows: Partial<AuctionRow>[] = Array.isArray(r.data?.list?.data) ? r.data.list.data : []
      if (rows.some((a) => sameId(a?.auction_id, id))) return 'paid'
    }
    return 'unpaid'
  }
}

/** Waits before each further question: short at first, longer later. */
export const SETTLE_BACKOFF = [1000, 2000, 4000, 8000] as const
/** How long one question waits for a network that is gone. */
export const OFFLINE_WAIT = 60000

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Finds out what became of an order: asks at once and, while the answer is `unknown`, again
 * after each wait of `SETTLE_BACKOFF`; each question first waits for the network when it is gone.
 * Stops early (with `unknown`) when the session is gone: the sign-in page is on its way.
 */
export async function settleOrder(lookup: OrderLookup, orderId: number | string, backoff: readonly number[] = SETTLE_BACKOFF): Promise<OrderState> {
  for (let attempt = 0; ; attempt++) {
    if (!session.isSignedIn()) return 'unknown'
    if (await network.whenOnline(OFFLINE_WAIT)) {
      const state = await lookup(orderId).catch((): OrderState => 'unknown')
      if (state !== 'unknown') return state
    }
    if (attempt >= backoff.length) return 'unknown'
    await sleep(backoff[attempt])
  }
}
