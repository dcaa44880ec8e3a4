/*
 * Drives auctions through the posted operations, from putting a copy up to payment or forfeit, and
 * checks both the replies and the stored state. Each test builds its own server; `started` then
 * opens an auction, `joined` pays a deposit and returns the record id that bids and the final
 * payment need, and `end` closes the auction at once. Time is moved by replacing `db.now`, and a
 * change of clock takes effect on stored auctions and orders when the state is next settled.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2, SELLER, type Db } from '../../state/db.ts'
import { addMoney, percentOf, subMoney } from '../../core/money.ts'
import { accountOps } from '../accounts/ops.ts'
import { orderOps } from '../orders/ops.ts'
import { auctionOps } from './ops.ts'

async function server() {
  const { app, db, post, login } = await testServer([...accountOps, ...orderOps, ...auctionOps])
  // The names are roles in the auction, not accounts: `seller` is the demo user, who owns the
  // copies, while the account called SELLER bids as `b`.
  const tokens = { seller: await login(DEMO.phone), a: await login(DEMO2.phone), b: await login(SELLER.phone) }
  // Bidders with enough money for the amounts below, real-name verified.
  for (const id of [DEMO2.id, SELLER.id]) Object.assign(db.accounts.user(id)!, { balance: '1000.00', check: 1 })
  // Goes through `app.inject` because the hook is a plain route and not one of the operations. The
  // hook acts on running auctions only, brings the end forward to now and settles before it
  // answers.
  const end = async (auctionId: number) => (await app.inject({ method: 'POST', url: '/__test/auction_end', payload: JSON.stringify({ auction_id: auctionId }), headers: { 'content-type': 'application/json' } })).json()
  /** Moves the stand-in's clock `ms` on from now. */
  let offset = 0
  // The original clock is bound before `db.now` is replaced; calling `db.now()` inside the new
  // function would call itself without end.
  const realNow = db.now.bind(db)
  db.now = () => realNow() + offset
  // Waits add up: two calls of 1000 leave the clock 2000 ms ahead.
  const wait = (ms: number) => void (offset += ms)
  return { db, post, tokens, end, wait }
}

const balance = (db: Db, uid: number) => db.accounts.user(uid)!.balance

/** A copy of the demo user's that is free to go to auction. */
function freeCopy(db: Db) {
  // Looks afresh on each call, so once a copy is at auction the next call gives a different one.
  // Tests that start two auctions rely on this, and so need two free copies in the seed.
  const c = db.works.freeCopies(DEMO.id)[0]
  if (!c) throw new Error('seed: the demo user holds no free copy')
  return c
}

type Srv = Awaited<ReturnType<typeof server>>

/** Starts an auction of a free copy of the demo user's: start 100, raise 10, deposit 20. */
async function started({ db, post, tokens }: Srv, amounts = { price: '100', plus_price: '10', bail: '20' }) {
  const c = freeCopy(db)
  const r = await post('shop/create_new_auction', { products_id: c.id, ...amounts, num: 0, security: DEMO.security }, tokens.seller)
  expect(r.code, r.message).toBe(200)
  // The auction handed back is the stored record, not a snapshot, so tests can read its later
  // state, winner and price from this same object.
  return { copy: c, auction: db.auctions.auction(db.works.copy(c.id)!.auction_id!)! }
}

/** Pays the deposit by balance and gives back the user's auction record id. */
async function joined({ db, post }: Srv, token: string, productId: number): Promise<number> {
  // A deposit takes two steps: an order is made first, then paid. The record that allows bidding
  // exists only after the second step. `DEMO.security` fits every bidder because the seeded
  // accounts share one payment password.
  const made = await post('shop/auction_order_add', { products_id: productId, pay_type: 6 }, token)
  expect(made.code, made.message).toBe(200)
  const paid = await post('shop/auction_balance_pay', { order_id: made.data.order.id, security: DEMO.security }, token)
  expect(paid.code, paid.message).toBe(200)
  const uid = db.accounts.userByToken(token)!.id
  // Records come newest first, with the higher id first when times are equal, so the first one is
  // the record just made even if two fall in the same millisecond.
  return db.auctions.auctionEntriesOf(uid)[0].id
}

describe('starting an auction', () => {
  it('puts a free copy up for the configured time, showing on the market', async () => {
    const srv = await server()
    const { copy, auction } = await started(srv)
    expect(auction).toMatchObject({ start_price: '100.00', plus_price: '10.00', bail: '20.00', state: 'running', seller_id: DEMO.id })
    expect(auction.end_at - auction.start_at).toBe(srv.db.config.auction_hours * 3_600_000)
    expect(srv.db.works.copy(copy.id)).toMatchObject({ products_status: 2, in_market: true })
    // Asks about another copy, because the first one has just gone to auction and is no longer
    // free.
    const shown = await srv.post('shop/action_show', { products_id: freeCopy(srv.db).id }, srv.tokens.seller)
    expect(shown.data.time).toBe(srv.db.config.auction_hours)
  })

  // Each row names one flaw, a function that gives the fields to spoil in an otherwise valid
  // request, and the expected message. The function receives the test's fresh database, so it can
  // look up a copy in the required state.
  it.each([
    ['a copy of somebody else', (db: Db) => ({ products_id: [...db.works.copies.values()].find((c) => c.owner_id !== DEMO.id)!.id }), '藏品不存在'],
    ['a listed copy', (db: Db) => ({ products_id: db.works.ownedCopies(DEMO.id).find((c) => c.listing_id !== null)!.id }), '该藏品已上架'],
    ['a copy locked by an order', (db: Db) => ({ products_id: db.works.ownedCopies(DEMO.id).find((c) => c.lock_order_id !== null)!.id }), '该藏品锁单中'],
    ['a copy already at auction', (db: Db) => ({ products_id: db.works.ownedCopies(DEMO.id).find((c) => c.auction_id !== null)?.id ?? lockAuction(db) }), '该藏品已在拍卖中'],
    ['a start price of 0', () => ({ price: '0' }), '请输入正确的起拍价'],
    ['a raise with three decimals', () => ({ plus_price: '1.005' }), '请输入正确的加价幅度'],
    ['a negative deposit', () => ({ bail: '-5' }), '请输入正确的保证金'],
    ['an empty deposit', () => ({ bail: '' }), '请输入保证金'],
    ['a huge start price', () => ({ price: '1e9' }), '请输入正确的起拍价'],
    ['a wrong payment password', () => ({ security: '000000' }), '安全密码错误'],
  ])('refuses %s, changing nothing', async (_, override, message) => {
    const { db, post, tokens } = await server()
    // The override comes last so that its fields replace the valid ones. One row may put a copy at
    // auction by hand while this line runs, which is why the auctions are counted only afterwards.
    const body = { products_id: freeCopy(db).id, price: '100', plus_price: '10', bail: '20', num: 0, security: DEMO.security, ...override(db) }
    const auctions = db.auctions.auctions.size
    const r = await post('shop/create_new_auction', body, tokens.seller)
    expect(r).toMatchObject({ code: 400, message })
    expect(db.auctions.auctions.size).toBe(auctions)
  })
})

/** Puts a free copy of the demo user's at auction by hand (the seed may hold none there). */
function lockAuction(db: Db): number {
  const c = freeCopy(db)
  // Any id will do here: the refusal looks at the copy being tied to an auction, and auction 1
  // itself is left untouched.
  c.auction_id = 1
  return c.id
}

describe('deposits', () => {
  it('holds the deposit on the balance once, with a bill line, and admits to bidding', async () => {
    const srv = await server()
    const { copy, auction } = await started(srv)
    // Read before the deposit, so that the exact amount held can be checked: 1000.00 becomes
    // 980.00.
    const before = balance(srv.db, DEMO2.id)
    await joined(srv, srv.tokens.a, copy.id)
    expect(balance(srv.db, DEMO2.id)).toBe(subMoney(before, '20.00'))
    expect(srv.db.wallet.billsOf(DEMO2.id, 1, 2)[0]).toMatchObject({ num: '20.00' })
    const again = await srv.post('shop/auction_order_add', { products_id: copy.id, pay_type: 6 }, srv.tokens.a)
    expect(again).toMatchObject({ code: 400, message: '您已缴纳保证金' })
    const tab = await srv.post('shop/my_auction', { type: 0, page: 1, limit: 10 }, srv.tokens.a)
    expect(tab.data.list.data).toHaveLength(1)
    // Nobody has bid yet, so the price shown is the start price.
    expect(tab.data.list.data[0]).toMatchObject({ bail: '20.00', price: '100.00' })
    expect(auction.state).toBe('running')
  })

  it('hands back the unpaid deposit order instead of making a second one', async () => {
    const srv = await server()
    const { copy } = await started(srv)
    const one = await srv.post('shop/auction_order_add', { products_id: copy.id, pay_type: 4 }, srv.tokens.a)
    // A different payment type is sent on purpose: changing the way to pay must still lead back to
    // the same unpaid order.
    const two = await srv.post('shop/auction_order_add', { products_id: copy.id, pay_type: 6 }, srv.tokens.a)
    expect(two.data.order.id).toBe(one.data.order.id)
    expect(srv.db.orders.ordersOf(DEMO2.id, 'bail', 'unpaid')).toHaveLength(1)
  })

  it('needs real-name verification for the deposit and for each bid', async () => {
    const srv = await server()
    const { copy } = await started(srv)
    const a = await joined(srv, srv.tokens.a, copy.id)
    // The verification is withdrawn after the deposit was paid, which shows that the bid makes its
    // own check and does not lean on the one made for the deposit.
    srv.db.accounts.user(DEMO2.id)!.check = 0
    expect(await srv.post('shop/update_price', { id: a, price: 100 }, srv.tokens.a)).toMatchObject({ code: 400, message: '请先实名认证' })
    srv.db.accounts.user(SELLER.id)!.check = 0
    expect(await srv.post('shop/auction_order_add', { products_id: copy.id, pay_type: 6 }, srv.tokens.b)).toMatchObject({ code: 400, message: '请先实名认证' })
    // The refusal has to come before the order is made, or an unverified user would be left with
    // an unpaid deposit order.
    expect(srv.db.orders.ordersOf(SELLER.id, 'bail')).toHaveLength(0)
    expect(srv.db.auctions.bidsOf(copy.auction_id!)).toHaveLength(0)
  })

  it.each([
    ['the owner', 'seller', false, '不能拍卖自己的作品'],
    ['an ended auction', 'a', true, '拍卖已结束'],
  ] as const)('refuses %s', async (_, who, ended, message) => {
    const srv = await server()
    const { copy, auction } = await started(srv)
    // An auction that ends without bids lets its copy go at once, so the copy no longer points to
    // it. The message that it ended depends on finding the last auction the copy was in.
    if (ended) await srv.end(auction.id)
    const r = await srv.post('shop/auction_order_add', { products_id: copy.id, pay_type: 6 }, srv.tokens[who])
    expect(r).toMatchObject({ code: 400, message })
  })
})

describe('deposit rules', () => {
  it('refuses a deposit order paid after its auction ended, taking nothing', async () => {
    const srv = await server()
    const { copy, auction } = await started(srv)
    // The order is made while the auction is still running, so the refusal below has to come from
    // the payment step, which must look at the auction again.
    const made = await srv.post('shop/auction_order_add', { products_id: copy.id, pay_type: 6 }, srv.tokens.a)
    await srv.end(auction.id)
    const before = balance(srv.db, DEMO2.id)
    expect((await srv.post('shop/auction_balance_pay', { order_id: made.data.order.id, security: DEMO.security }, srv.tokens.a)).code).toBe(400)
    expect(balance(srv.db, DEMO2.id)).toBe(before)
    expect(srv.db.auctions.auctionEntry(DEMO2.id, auction.id)).toBeNull()
  })

  it('takes a deposit in a second auction from one who paid the first', async () => {
    const srv = await server()
    const first = await started(srv)
    // The first copy is at auction by now, so this call takes another one. A deposit belongs to
    // one auction, and having paid in the first must not count as paid in the second.
    const second = await started(srv)
    expect(second.auction.id).not.toBe(first.auction.id)
    await joined(srv, srv.tokens.a, first.copy.id)
    await joined(srv, srv.tokens.a, second.copy.id)
    // The list covers every auction the user joined, so it is narrowed to these two before
    // counting.
    expect(srv.db.auctions.auctionEntriesOf(DEMO2.id).filter((e) => [first.auction.id, second.auction.id].includes(e.auction_id))).toHaveLength(2)
  })

  it('makes a new deposit order once the unpaid one has expired', async () => {
    const srv = await server()
    const { copy } = await started(srv)
    const one = (await srv.post('shop/auction_order_add', { products_id: copy.id, pay_type: 4 }, srv.tokens.a)).data.order.id
    // Goes one millisecond past the time allowed for payment. The auction must last longer than
    // that, or the second request would be refused as too late instead of making an order.
    srv.wait(srv.db.config.pay_seconds * 1000 + 1)
    const two = await srv.post('shop/auction_order_add', { products_id: copy.id, pay_type: 4 }, srv.tokens.a)
    expect(two.data.order.id).not.toBe(one)
    expect(srv.db.orders.order(two.data.order.id)!.status).toBe('unpaid')
  })

  it('starts no auction while auctions are closed', async () => {
    const { db, post, tokens } = await server()
    db.config.open_auction = 0
    const auctions = db.auctions.auctions.size
    expect((await post('shop/create_new_auction', { products_id: freeCopy(db).id, price: '100', plus_price: '10', bail: '20', num: 0, security: DEMO.security }, tokens.seller)).code).toBe(400)
    expect(db.auctions.auctions.size).toBe(auctions)
  })

  // Each row makes an unpaid order in its own way and returns the id. Both orders concern a copy
  // that already has an owner, so when they expire no first-sale stock may come back.
  it.each([
    ['a deposit order', async (srv: Srv, copyId: number) => (await srv.post('shop/auction_order_add', { products_id: copyId, pay_type: 4 }, srv.tokens.a)).data.order.id],
    ['a won auction\'s order', async (srv: Srv, copyId: number, auctionId: number) => {
      const a = await joined(srv, srv.tokens.a, copyId)
      // A single bid at the start price is enough to win, and without a winner the order below
      // would be refused.
      await srv.post('shop/update_price', { id: a, price: 100 }, srv.tokens.a)
      await srv.end(auctionId)
      return (await srv.post('shop/auction_product_order_add', { id: a, pay_type: 4 }, srv.tokens.a)).data.order.id
    }],
  ] as const)('%s that expires gives nothing back to the first-sale stock', async (_n, order) => {
    const srv = await server()
    const { copy, auction } = await started(srv)
    const series = srv.db.works.seriesOf(copy)
    const id = await order(srv, copy.id, auction.id)
    // Sold out: a copy given back would show.
    series.sur_issue = 0
    srv.wait(srv.db.config.pay_seconds * 1000 + 1)
    srv.db.settle()
    // An expired order may be kept under another status or be gone altogether; the fallback
    // accepts both, and only a still unpaid order fails.
    expect(srv.db.orders.order(id)?.status ?? 'expired').not.toBe('unpaid')
    expect(series.sur_issue).toBe(0)
  })
})

describe('bids', () => {
  // Start 100, raise 10: the first bid needs 100, after a bid of 150 the next needs 160.
  it.each([
    [[], '99', '出价不得低于100.00元'],
    [[], '100', null],
    [['150'], '159.99', '出价不得低于160.00元'],
    [['150'], '160', null],
    [['150', '200'], '205', '出价不得低于210.00元'],
    [[], 'abc', '出价金额格式错误'],
  ])('after %j a bid of %s: %s', async (before, price, refusal) => {
    const srv = await server()
    const { copy, auction } = await started(srv)
    const a = await joined(srv, srv.tokens.a, copy.id)
    const b = await joined(srv, srv.tokens.b, copy.id)
    // The earlier bids come from the other bidder. After 150 and 200 the least accepted is 200 +
    // 10 = 210, so 205 is refused although it is the highest offer so far.
    for (const p of before) expect((await srv.post('shop/update_price', { id: b, price: p }, srv.tokens.b)).code).toBe(200)
    // Sends a number where the text is one: '159.99' goes as 159.99, while 'abc' gives NaN, which
    // is falsy, and so goes as the text itself.
    const r = await srv.post('shop/update_price', { id: a, price: Number(price) || price }, srv.tokens.a)
    if (refusal) expect(r).toMatchObject({ code: 400, message: refusal })
    else {
      expect(r.code).toBe(200)
      expect(srv.db.auctions.highestBid(auction.id)).toMatchObject({ user_id: DEMO2.id })
      const log = await srv.post('shop/auction_log', { auction_id: auction.id, limit: 200 })
      // The price is shown with two places whatever form it was sent in, so a bid of 160 reads
      // 160.00.
      expect(log.data.list[0]).toMatchObject({ price: `${Number(price).toFixed(2)}`, nickname: srv.db.accounts.user(DEMO2.id)!.nickname })
    }
  })

  it('refuses a bid after the end and a bid on somebody else\'s record (no deposit)', async () => {
    const srv = await server()
    const { copy, auction } = await started(srv)
    const a = await joined(srv, srv.tokens.a, copy.id)
    // The record id is real but belongs to the other bidder, and the answer is that no such record
    // exists.
    expect(await srv.post('shop/update_price', { id: a, price: 120 }, srv.tokens.b)).toMatchObject({ code: 400, message: '竞拍记录不存在' })
    expect(await srv.post('shop/update_price', { id: a, price: '99999999999999999999' }, srv.tokens.a)).toMatchObject({ code: 400, message: '出价金额格式错误' })
    await srv.end(auction.id)
    expect(await srv.post('shop/update_price', { id: a, price: 120 }, srv.tokens.a)).toMatchObject({ code: 400, message: '拍卖已结束' })
    // Covers the three refusals together: none of them may leave a bid behind.
    expect(srv.db.auctions.bidsOf(auction.id)).toHaveLength(0)
  })
})

describe('settlement', () => {
  it('the highest bidder wins and alone pays once; the copy moves, the seller is paid, every deposit goes back once', async () => {
    const srv = await server()
    const { db, post, tokens } = srv
    const { copy, auction } = await started(srv)
    const series = db.works.seriesOf(copy)
    const a = await joined(srv, tokens.a, copy.id)
    const b = await joined(srv, tokens.b, copy.id)
    await post('shop/update_price', { id: b, price: 100 }, tokens.b)
    // The bid to beat is 100, so at least 110 is needed and 130 passes.
    await post('shop/update_price', { id: a, price: 130 }, tokens.a)
    // Taken after the deposits are paid, so both bidders already stand at 980.00 and every later
    // difference comes from settlement or payment.
    const start = { seller: balance(db, DEMO.id), a: balance(db, DEMO2.id), b: balance(db, SELLER.id) }

    await srv.end(auction.id)
    // Ending has already settled once; this second run would pay the loser's deposit back again if
    // the refund were not marked on the record.
    db.settle()
    expect(auction).toMatchObject({ state: 'ended', winner_id: DEMO2.id, win_price: '130.00' })
    // The winner's deposit stays held until the win is paid.
    expect(balance(db, DEMO2.id)).toBe(start.a)
    // The loser's deposit is back, once however often the state is settled.
    expect(balance(db, SELLER.id)).toBe(addMoney(start.b, '20.00'))
    expect(db.wallet.billsOf(SELLER.id, 1, 1).filter((l) => l.note.startsWith('拍卖保证金退回'))).toHaveLength(1)
    expect((await post('shop/my_auction', { type: 2 }, tokens.b)).data.list.data).toHaveLength(0)
    expect(await post('shop/auction_product_order_add', { id: b, pay_type: 6 }, tokens.b)).toMatchObject({ code: 400, message: '您未拍得该作品' })

    const won = await post('shop/my_auction', { type: 2 }, tokens.a)
    expect(won.data.list.data.map((r: { id: number }) => r.id)).toEqual([a])
    expect((await post('shop/my_auction_pay_show', { id: a }, tokens.a)).data).toMatchObject({ price: '130.00', product_pre: { products_title: series.title } })
    // The two orders ask for different payment types, yet the second request must hand back the
    // first order, so one win can never have two orders to pay.
    const o1 = await post('shop/auction_product_order_add', { id: a, pay_type: 8 }, tokens.a)
    const o2 = await post('shop/auction_product_order_add', { id: a, pay_type: 6 }, tokens.a)
    expect(o2.data.order.id).toBe(o1.data.order.id)
    expect(db.orders.ordersOf(DEMO2.id, 'auction')).toHaveLength(1)

    const paid = await post('shop/balance_pay', { order_id: o1.data.order.id, security: DEMO.security }, tokens.a)
    expect(paid.code, paid.message).toBe(200)
    expect(db.works.copy(copy.id)).toMatchObject({ owner_id: DEMO2.id, auction_id: null })
    expect(auction.state).toBe('paid')
    // The winner paid the price and got the deposit back.
    expect(balance(db, DEMO2.id)).toBe(addMoney(subMoney(start.a, '130.00'), '20.00'))
    // The seller gets the price less the service fee (and the royalty, which goes to the artist).
    const fees = addMoney(percentOf('130.00', db.config.plat_free), percentOf('130.00', series.copyright_tax))
    const artist = db.works.authorOf(series)!.user_id
    // The royalty goes to the artist's account. If the demo user is also the artist, it comes back
    // to the same balance, so only the service fee is missing there.
    expect(balance(db, DEMO.id)).toBe(artist === DEMO.id ? addMoney(start.seller, percentOf('130.00', series.copyright_tax), subMoney('130.00', fees)) : addMoney(start.seller, subMoney('130.00', fees)))
    expect(db.orders.tradesOf(DEMO2.id, 'bought')[0]).toMatchObject({ type: 4, copy_id: copy.id })

    // Nothing is paid or handed over twice.
    expect(await post('shop/balance_pay', { order_id: o1.data.order.id, security: DEMO.security }, tokens.a)).toMatchObject({ code: 400, message: '订单已支付' })
    expect(await post('shop/auction_product_order_add', { id: a, pay_type: 6 }, tokens.a)).toMatchObject({ code: 400, message: '该拍卖已支付' })
    // The winner's deposit is returned on payment and not at the end of the auction; one line
    // shows that the refused attempts above did not return it again.
    expect(db.wallet.billsOf(DEMO2.id, 1, 1).filter((l) => l.note.startsWith('拍卖保证金退回'))).toHaveLength(1)
  })

  it('without bids every deposit goes back and the copy returns to its holder', async () => {
    const srv = await server()
    const { copy, auction } = await started(srv)
    await joined(srv, srv.tokens.a, copy.id)
    // Read with the deposit already held, so the refund must lift it by exactly 20.00.
    const before = balance(srv.db, DEMO2.id)
    await srv.end(auction.id)
    expect(auction.state).toBe('failed')
    expect(balance(srv.db, DEMO2.id)).toBe(addMoney(before, '20.00'))
    expect(srv.db.works.copy(copy.id)).toMatchObject({ owner_id: DEMO.id, auction_id: null, in_market: false })
    // Clearing the auction from the copy is not enough: it has to count as free again, or its
    // holder could not offer it anew.
    expect(srv.db.works.freeCopies(DEMO.id).some((c) => c.id === copy.id)).toBe(true)
  })

  it('a winner who does not pay in time forfeits the deposit to the seller; the copy is the seller\'s to list or auction again', async () => {
    const srv = await server()
    const { db, post, tokens } = srv
    const { copy, auction } = await started(srv)
    const a = await joined(srv, tokens.a, copy.id)
    await post('shop/update_price', { id: a, price: 100 }, tokens.a)
    await srv.end(auction.id)
    const deadline = db.auctions.auctionPayDeadline(auction)
    // The time to pay runs from the actual end, which the hook moved forward to now, and not from
    // the end first planned.
    expect(deadline - auction.end_at).toBe(db.config.auction_pay_hours * 3_600_000)
    const order = await post('shop/auction_product_order_add', { id: a, pay_type: 4 }, tokens.a)
    // An order has its own time limit, but it may not outlive the winner's deadline, or the win
    // could be paid after it was forfeited.
    expect(db.orders.order(order.data.order.id)!.deadline).toBeLessThanOrEqual(deadline)
    // The deposit is already out of this balance. The same figure at the end therefore means that
    // it was kept and nothing more was taken.
    const start = { winner: balance(db, DEMO2.id) }

    const clock = db.now
    // The clock is pinned rather than moved on, to test both sides of the limit: one millisecond
    // before it the win still stands, and at the deadline itself it is lost.
    db.now = () => deadline - 1
    db.settle()
    expect(auction.state).toBe('ended')
    db.now = () => deadline
    db.settle()
    // Settled twice at the same moment, so a compensation paid on every run would show as a second
    // bill line below.
    db.settle()
    expect(auction.state).toBe('forfeited')
    // (The seed's own auctions settle over the same hours: only this one's line is counted.)
    const paidOut = db.wallet.billsOf(DEMO.id, 1, 1).filter((l) => l.note === `买家逾期未付款，保证金赔付 ${db.auctions.auctionLabel(auction)}`)
    expect(paidOut.map((l) => l.num)).toEqual(['20.00'])
    expect(balance(db, DEMO2.id)).toBe(start.winner)
    expect(db.works.copy(copy.id)).toMatchObject({ owner_id: DEMO.id, auction_id: null, in_market: false })
    expect(db.works.moveRefusal(DEMO.id, copy.id)).toBeNull()
    expect(await post('shop/auction_product_order_add', { id: a, pay_type: 6 }, tokens.a)).toMatchObject({ code: 400, message: '已超过付款期限，保证金已赔付卖家' })
    // This order was made in good time, but it must fail as well, since the copy is back with the
    // seller.
    expect(await post('shop/balance_pay', { order_id: order.data.order.id, security: DEMO.security }, tokens.a)).toMatchObject({ code: 400 })
    expect((await post('shop/my_auction', { type: 2 }, tokens.a)).data.list.data).toHaveLength(0)
    // The copy can go up again.
    const again = await post('shop/create_new_auction', { products_id: copy.id, price: '100', plus_price: '10', bail: '20', security: DEMO.security }, tokens.seller)
    expect(again.code, again.message).toBe(200)
    db.now = clock
  })
})
