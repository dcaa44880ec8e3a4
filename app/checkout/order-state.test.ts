/*
 * Checks how the order lookups turn the server's lists into `paid`, `unpaid` or `unknown`. The api
 * module is replaced by mocks: a test sets the reply of each list, builds a lookup, asks it about
 * order 31 and compares the state. The mocks are shared by the whole file, so they are reset
 * before each test; otherwise replies and call counts would carry over.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'

vi.mock('../core/api', () => ({ api: { my_list_check: vi.fn(), my_auction: vi.fn(), trade_log: vi.fn(), pay_sale_order: vi.fn() } }))

import { api } from '../core/api'
import { castingFeeLookup, depositLookup, marketOrderLookup, type OrderLookup, type UnpaidListOp } from './order-state'

type Reply = { code: number; data?: unknown } | null
/**
 * Rows sit directly in `data.list` here but one level deeper, in `data.list.data`, for auctions.
 * The lookups read a wrong shape as an empty list, so a mix-up would show as `unpaid` and not as
 * an error.
 */
const castList = (...ids: number[]): Reply => ({ code: 200, data: { list: ids.map((id) => ({ id })), plat_free: '0' } })
/**
 * The row's own `id` differs from `auction_id` on purpose: `auctionList(3, 7)` gives ids 90 and
 * 91, so a lookup that compared `id` would not find auction 7.
 */
const auctionList = (...ids: number[]): Reply => ({ code: 200, data: { list: { data: ids.map((auction_id, i) => ({ id: 90 + i, auction_id })), next_page_url: null } } })

beforeEach(() => {
  vi.mocked(api.my_list_check).mockReset()
  vi.mocked(api.my_auction).mockReset()
  vi.mocked(api.trade_log).mockReset()
  vi.mocked(api.pay_sale_order).mockReset()
})

/** Each list answers by its `type` (0 then 1); a missing answer is a call that failed outright. */
function answer(fn: unknown, byType: Reply[]) {
  vi.mocked(fn as (p: { type: number }) => Promise<Reply>).mockImplementation(async (p) => byType[p.type] ?? null)
}

// Both lookups ask type 0, then type 1, and stop at the first match, so they share one table. The
// getters give the text '7' while the rows hold the number 7, which `sameId` must treat as equal.
describe.each<{ name: string; lookup: OrderLookup; op: unknown; list: (...ids: number[]) => Reply }>([
  { name: 'casting fee (casting 7)', lookup: castingFeeLookup(() => '7'), op: api.my_list_check, list: castList },
  { name: 'auction deposit (auction 7)', lookup: depositLookup(() => '7'), op: api.my_auction, list: auctionList },
])('$name lookup', ({ lookup, op, list }) => {
  // Id 70 guards against a partial match with 7. With the first list refused, 7 on the second list
  // does not help: the lookup gives up at the first reply it cannot use.
  it.each<[string, Reply[], string]>([
    ['on the first list: paid', [list(3, 7), list()], 'paid'],
    ['on the second list only: paid', [list(3), list(7)], 'paid'],
    ['on neither list: unpaid', [list(3), list(70)], 'unpaid'],
    ['first list refused: unknown', [{ code: 500 }, list(7)], 'unknown'],
    ['second list lost while not on the first: unknown', [list(3)], 'unknown'],
  ])('%s', async (_, replies, state) => {
    answer(op, replies)
    expect(await lookup(31)).toBe(state)
  })
})

it('a page that has not read its casting or auction yet cannot tell, and asks nothing', async () => {
  expect(await castingFeeLookup(() => '')(31)).toBe('unknown')
  expect(await depositLookup(() => '0')(31)).toBe('unknown')
  expect(api.my_list_check).not.toHaveBeenCalled()
  expect(api.my_auction).not.toHaveBeenCalled()
})

describe('market order lookup (order 31)', () => {
  /** The purchases list naming the orders the trades came from. */
  const trades = (...orderIds: number[]): Reply => ({ code: 200, data: { list: { data: orderIds.map((order_id, i) => ({ id: 500 + i, order_id })), next_page_url: null } } })
  // The lookup does not search these rows: once the order is not among the purchases, an applied
  // reply means `unpaid`, whether it names 31 or is empty.
  const waiting = (...ids: number[]): Reply => ({ code: 200, data: { list: { data: ids.map((id) => ({ id })), next_page_url: null } } })

  it.each<[string, UnpaidListOp | undefined, Reply, Reply, string]>([
    ['among the purchases: paid', 'pay_sale_order', trades(30, 31), waiting(), 'paid'],
    ['still waiting: unpaid', 'pay_sale_order', trades(30), waiting(31), 'unpaid'],
    ['in neither list (expired or cancelled): unpaid', 'pay_sale_order', trades(30), waiting(), 'unpaid'],
    ['purchases refused: unknown', 'pay_sale_order', { code: 400 }, waiting(31), 'unknown'],
    ['purchases lost: unknown', 'pay_sale_order', null, waiting(31), 'unknown'],
    ['not among the purchases, waiting list refused: unknown', 'pay_sale_order', trades(30), { code: 500 }, 'unknown'],
    ['not among the purchases, waiting list lost: unknown', 'pay_sale_order', trades(30), null, 'unknown'],
    ['a market without a waiting list, not among the purchases: unpaid', undefined, trades(30), null, 'unpaid'],
  ])('%s', async (_, list, done, wait, state) => {
    vi.mocked(api.trade_log).mockResolvedValue(done as never)
    vi.mocked(api.pay_sale_order).mockResolvedValue(wait as never)
    expect(await marketOrderLookup(list)(31)).toBe(state)
    // Without a waiting list the lookup must answer from the purchases alone; had it asked, the
    // null reply of that case would have given `unknown`.
    if (!list) expect(api.pay_sale_order).not.toHaveBeenCalled()
  })
})
