/*
 * Checks the sale and payment rules by sending requests to a test server and then reading its
 * state directly. Each test starts its own server, and the fixtures rewrite a seeded copy or
 * series to fixed prices and fees, so the expected amounts can stand as literals. Orders come from
 * the creation routes or, as purchase history, straight from the order store; they are paid by a
 * password route or by confirming a provider string in the sandbox. Time rules are reached by
 * replacing `db.now` or by placing dates around the present.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2, SELLER, type Copy, type Db, type Series } from '../../state/db.ts'
import { accountOps } from '../accounts/ops.ts'
import { boxPayOps, orderOps } from './ops.ts'
import { productOps } from '../works/product.ts'
import { blindboxOps } from '../boxes/ops.ts'
import { MAX_UNPAID_ORDERS } from './store.ts'

/**
 * The sale and payment rules at the operations that own them: who may pay which order, what
 * each payment moves (amounts written out, not computed), and which purchases are refused.
 */
async function server() {
  const t = await testServer([...accountOps, ...orderOps, ...boxPayOps, ...productOps, ...blindboxOps])
  // Plays the provider's side for a sheet string: the order is settled by this call, not by the
  // starter that handed the string out. The reply has `ok` and `message` rather than the `code`
  // and `data` of the operations.
  const confirm = async (order: string) => {
    const r = await t.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: JSON.stringify({ order }), headers: { 'content-type': 'application/json' } })
    return r.json() as { ok: boolean; message: string }
  }
  // Both demo buyers verified, with known balances; the seller and the artist start at zero.
  for (const id of [DEMO.id, DEMO2.id]) Object.assign(t.db.accounts.user(id)!, { check: 1, balance: '1000.00', award_balance: '300.00' })
  const [buyer, other] = [await t.login(DEMO.phone, DEMO.password), await t.login(DEMO2.phone, DEMO2.password)]
  return { ...t, confirm, buyer, other }
}
type T = Awaited<ReturnType<typeof server>>

/**
 * A listed copy priced 100.00 whose series takes a 5 % royalty (the platform takes 3 %), held
 * by someone who is neither demo buyer nor the artist, with every balance involved at zero.
 */
function resaleFixture(db: Db) {
  // Seller, artist and buyer must be three different users. If the seller were also the artist,
  // the 92.00 and the 5.00 would land in one balance as 97.00 and neither share could be checked
  // alone.
  const c = [...db.works.copies.values()].find((c) => {
    if (c.listing_id === null || db.works.copyStatus(c) !== 0 || [DEMO.id, DEMO2.id].includes(c.owner_id)) return false
    const l = db.works.listing(c.listing_id)
    const artist = db.works.authorOf(db.works.seriesOf(c))?.user_id
    return l?.state === 'open' && l.review_status === 1 && artist !== undefined && artist !== c.owner_id && ![DEMO.id, DEMO2.id].includes(artist)
  })
  if (!c) throw new Error('the seed has no copy on resale by someone other than its artist')
  const s = db.works.seriesOf(c)
  // Must run before the order is placed: sale_order_add copies `c.price` into the order, so a
  // later change would not reach its amount.
  c.price = '100.00'
  s.copyright_tax = '5'
  db.config.plat_free = '3'
  const artist = db.works.authorOf(s)!.user_id
  // With both balances at zero, what they hold after a payment is exactly the share that was paid
  // out.
  db.accounts.user(c.owner_id)!.balance = '0.00'
  db.accounts.user(artist)!.balance = '0.00'
  // `seller` is kept as an id because `c.owner_id` can name the buyer once the copy has moved.
  return { c, s, seller: c.owner_id, artist }
}

/** A one-price series on sale to everybody: price 12.50, 20 left, limit 5, by SELLER's author. */
function oneFixture(db: Db, over: Partial<Series> = {}): Series {
  // The series has to be on sale as seeded, before the overrides are applied; `over` is spread
  // last, so a test can still turn it into a presale, sold-out or lottery series.
  const s = [...db.works.seriesById.values()].find((s) => s.new_type === 0 && db.works.seriesStatus(s) === 0 && db.works.authorOf(s)?.user_id === SELLER.id)
  if (!s) throw new Error('the seed has no one-price series of the seller on sale')
  Object.assign(s, { up_price: '12.50', sur_issue: 20, zong_num: 5, lottery: null, first_end: null, sale_start: null, ...over })
  db.config.plat_free = '3'
  db.accounts.user(SELLER.id)!.balance = '0.00'
  // The stored series itself is changed and returned, so a test sees stock movements by reading
  // `s.sur_issue` again.
  return s
}

const bal = (db: Db, id: number) => ({ balance: db.accounts.user(id)!.balance, award: db.accounts.user(id)!.award_balance })

async function resaleOrder(t: T, c: Copy, token = t.buyer): Promise<number> {
  const r = await t.post('shop/sale_order_add', { product_id: c.id, pay_type: 4 }, token)
  expect(r.code, r.message).toBe(200)
  return r.data.order.id
}

describe('who may pay an order', () => {
  it('refuses another user paying my order from their balance or starting its provider payment', async () => {
    const t = await server()
    const { c } = resaleFixture(t.db)
    const id = await resaleOrder(t, c)
    // The other user sends their own correct payment password, so a refusal cannot be about the
    // password. The answer is the one for an order that does not exist, which tells them nothing
    // about whose order it is.
    for (const path of ['shop/balance_pay', 'shop/air_pay', 'shop/pre_pay_ali', 'shop/pre_pay_sand'] as const) {
      expect(await t.post(path, { order_id: id, security: DEMO2.security, pay_type: 4 }, t.other), path).toMatchObject({ code: 400, message: '订单不存在' })
    }
    // Both wallets of both users are compared, since a wrong charge could fall on the order's
    // owner as well as on the caller.
    expect([bal(t.db, DEMO.id), bal(t.db, DEMO2.id)]).toEqual([{ balance: '1000.00', award: '300.00' }, { balance: '1000.00', award: '300.00' }])
    expect(t.db.orders.order(id)!.status).toBe('unpaid')
  })

  it('hands a second buyer a refusal, never the first buyer\'s locked order', async () => {
    const t = await server()
    const { c } = resaleFixture(t.db)
    const id = await resaleOrder(t, c)
    // The empty `data` matters as much as the message: sale_order_add finds the unpaid order
    // through the copy's lock and must hand it back to its own buyer only.
    const second = await t.post('shop/sale_order_add', { product_id: c.id, pay_type: 4 }, t.other)
    expect(second).toMatchObject({ code: 400, message: '该藏品锁单中', data: {} })
    // The first buyer asking again gets their own order back.
    expect((await t.post('shop/sale_order_add', { product_id: c.id, pay_type: 6 }, t.buyer)).data.order.id).toBe(id)
  })

  // Each row gives a label, a change to the signed string and a change to the stored order. The
  // forged signature keeps the form of 64 hex digits, so it is refused for its value and not for
  // its shape.
  it.each([
    ['a forged signature over the right amount', (s: string) => s.replace(/sign=[0-9a-f]+/, `sign=${'0'.repeat(64)}`), () => undefined],
    ['no signature', (s: string) => s.replace(/&?sign=[0-9a-f]+/, ''), () => undefined],
    ['a good signature for an amount the order no longer has', (s: string) => s, (db: Db, id: number) => void (db.orders.order(id)!.amount = '100.01')],
  ])('the provider sheet refuses %s, and nothing moves', async (_n, tamper, change) => {
    const t = await server()
    const { c, seller } = resaleFixture(t.db)
    const id = await resaleOrder(t, c)
    const { result } = (await t.post('shop/pre_pay_ali', { order_id: id }, t.buyer)).data
    // The change comes after the string was issued: in the last row the string still stands for
    // 100.00 while the order now asks 100.01, so the unaltered string must be refused too.
    change(t.db, id)
    expect(await t.confirm(tamper(result))).toEqual({ ok: false, message: '订单信息无效' })
    expect(t.db.orders.order(id)!.status).toBe('unpaid')
    expect(t.db.works.copy(c.id)!.owner_id).toBe(seller)
    // The untouched string still pays (when the order was not changed).
    if (t.db.orders.order(id)!.amount === '100.00') expect((await t.confirm(result)).ok).toBe(true)
  })

  it('refuses a stale resale order once the copy has another holder, taking nothing from them', async () => {
    const t = await server()
    const { c } = resaleFixture(t.db)
    const id = await resaleOrder(t, c)
    // The copy moves on (say, the seller gave it away) while the order is unpaid.
    t.db.orders.transferCopy(c.id, SELLER.id, '0.00')
    // checkCopy compares the copy's present owner with the `seller_id` stored in the order. They
    // differ now, so the payment is refused although the order itself is still unpaid.
    expect(await t.post('shop/balance_pay', { order_id: id, security: DEMO.security }, t.buyer)).toMatchObject({ code: 400, message: '订单已失效' })
    // The starter still hands out a string for this order; the refusal comes when the string is
    // confirmed.
    const { result } = (await t.post('shop/pre_pay_ali', { order_id: id }, t.buyer)).data
    expect(await t.confirm(result)).toEqual({ ok: false, message: '订单已失效' })
    expect(t.db.works.copy(c.id)!.owner_id).toBe(SELLER.id)
    expect(bal(t.db, DEMO.id).balance).toBe('1000.00')
  })
})

describe('what a payment moves', () => {
  // From 100.00 the platform fee takes 3.00 and the royalty 5.00, which leaves the seller 92.00.
  // The shares are the same for each way of paying; what differs is which of the buyer's wallets
  // goes down, and with a provider neither does. `alipay` is a marker for the two-step path, not a
  // route.
  it.each([
    ['by main balance', 'shop/balance_pay', { buyer: { balance: '900.00', award: '300.00' } }],
    ['by award balance', 'shop/air_pay', { buyer: { balance: '1000.00', award: '200.00' } }],
    ['by provider', 'alipay', { buyer: { balance: '1000.00', award: '300.00' } }],
  ] as const)('a resale of 100.00 %s: seller 92.00 (3 % fee, 5 % royalty), artist 5.00', async (_n, how, want) => {
    const t = await server()
    const { c, seller, artist } = resaleFixture(t.db)
    const id = await resaleOrder(t, c)
    if (how === 'alipay') expect((await t.confirm((await t.post('shop/pre_pay_ali', { order_id: id }, t.buyer)).data.result)).ok).toBe(true)
    else expect((await t.post(how, { order_id: id, security: DEMO.security }, t.buyer)).code).toBe(200)
    expect(bal(t.db, DEMO.id)).toEqual(want.buyer)
    expect(t.db.accounts.user(seller)!.balance).toBe('92.00')
    expect(t.db.accounts.user(artist)!.balance).toBe('5.00')
    expect(t.db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
  })

  // The boundary case: a check that wanted more than the price in the wallet would refuse this
  // buyer.
  it('a balance of exactly the price pays it, down to 0.00', async () => {
    const t = await server()
    const { c } = resaleFixture(t.db)
    t.db.accounts.user(DEMO.id)!.balance = '100.00'
    const id = await resaleOrder(t, c)
    expect((await t.post('shop/balance_pay', { order_id: id, security: DEMO.security }, t.buyer)).code).toBe(200)
    expect(bal(t.db, DEMO.id).balance).toBe('0.00')
  })

  // The fee is cut to cents per copy before it is multiplied: 3 % of 12.50 is 0.375, cut to 0.37,
  // twice is 0.74, and 25.00 − 0.74 = 24.26. Taken on the whole 25.00 it would be 0.75 and the
  // seller would get 24.25.
  it('a first sale of 2 × 12.50 pays the seller 24.26 (the 3 % fee of 0.37 per copy taken twice)', async () => {
    const t = await server()
    const s = oneFixture(t.db)
    const made = await t.post('shop/one_sale_order_add', { cast_id: s.id, num: 2, pay_type: 6 }, t.buyer)
    expect(made.data.order).toMatchObject({ amount: '25.00' })
    expect((await t.post('shop/one_balance_pay', { order_id: made.data.order.id, security: DEMO.security }, t.buyer)).code).toBe(200)
    expect(bal(t.db, DEMO.id).balance).toBe('975.00')
    expect(t.db.accounts.user(SELLER.id)!.balance).toBe('24.26')
    // The stock went from 20 to 18 when the order was placed; a payment that took stock again
    // would leave 16.
    expect(s.sur_issue).toBe(18)
  })

  // The expected balances are the starting ones in each row. A wallet payment has to return to the
  // wallet it came from, and in the provider row a refund into the balance would show up as
  // 1100.00.
  it.each([
    ['main balance', 'shop/balance_pay', { balance: '1000.00', award: '300.00' }],
    ['award balance', 'shop/air_pay', { balance: '1000.00', award: '300.00' }],
    ['provider (no money was taken, none is given back)', 'alipay', { balance: '1000.00', award: '300.00' }],
  ] as const)('a failed hand-over gives back exactly what was taken: %s', async (_n, how, want) => {
    const t = await server()
    const { c } = resaleFixture(t.db)
    const id = await resaleOrder(t, c)
    // The copy cannot be handed over (this stand-in's state only).
    t.db.orders.transferCopy = () => null
    // With transferCopy answering null, deliverCopy throws, and the payment turns that into this
    // message instead of leaving the order paid without its copy.
    if (how === 'alipay') expect(await t.confirm((await t.post('shop/pre_pay_ali', { order_id: id }, t.buyer)).data.result)).toEqual({ ok: false, message: '支付失败，款项已退回' })
    else expect((await t.post(how, { order_id: id, security: DEMO.security }, t.buyer)).message).toBe('支付失败，款项已退回')
    expect(bal(t.db, DEMO.id)).toEqual(want)
    expect(t.db.orders.order(id)!.status).toBe('unpaid')
  })
})

const HOUR = 3_600_000
/** A finished order of `num` copies of `s` for `userId` (bought earlier). */
const bought = (db: Db, userId: number, s: Series, num: number, status: 'paid' | 'unpaid' = 'paid') => {
  // Goes straight to the order store, past the limits and the stock reservation of newOneOrder, so
  // a history can be planted without using up `sur_issue`. The amount stays 12.50 whatever `num`
  // is, because the tests that use it count copies and not money.
  const o = db.orders.createOrder({ kind: 'one', user_id: userId, seller_id: SELLER.id, series_id: s.id, num, unit_price: '12.50', amount: '12.50', pay_type: 6 })
  if (status === 'paid') db.orders.markPaid(o, 6)
  return o
}
/**
 * By default entries closed two hours ago, the draw was an hour ago and buying opened a
 * millisecond ago, so a winner can order at once. `over` moves single dates or reopens the draw.
 */
const lottery = (db: Db, over: Partial<NonNullable<Series['lottery']>> = {}) => ({ join_end: db.now() - 2 * HOUR, draw_at: db.now() - HOUR, buy_start: db.now() - 1, quota: 1, drawn: true, ...over })
/**
 * Writes the result directly, without a draw. The default entry time of three hours ago lies
 * before the default `join_end`.
 */
const enter = (db: Db, s: Series, userId: number, result: 'pending' | 'won' | 'lost', at = db.now() - 3 * HOUR) =>
  db.works.lotteryEntries.push({ id: db.nextId('lottery'), series_id: s.id, user_id: userId, created_at: at, result })

describe('which first-sale purchases are refused', () => {
  // Each row gives a label, overrides for the series, a setup step, the quantity and the expected
  // refusal, or null for a sale that goes through. The limit of 5 is tested on both sides: 4
  // bought and 2 ordered make 6 and are refused, 3 and 2 make exactly 5 and pass. The dates use
  // `Date.now()` because the table is built before any server exists, and the hour of margin keeps
  // them ahead while the tests run.
  it.each<[string, Partial<Series>, (db: Db, s: Series) => void, number, string | null]>([
    ['a buyer without real-name verification', {}, (db) => void (db.accounts.user(DEMO.id)!.check = 0), 1, '请先实名认证'],
    ['past the per-user limit, counting own paid orders', {}, (db, s) => void bought(db, DEMO.id, s, 4), 2, '每人限购5份'],
    ['up to the per-user limit', {}, (db, s) => void bought(db, DEMO.id, s, 3), 2, null],
    ['the limit, when only others bought', {}, (db, s) => void bought(db, DEMO2.id, s, 5), 5, null],
    ['a presale series', { sale_start: Date.now() + HOUR }, () => undefined, 1, '尚未开售'],
    ['a series not for sale', { new_type: 1 }, () => undefined, 1, '该作品暂不可购买'],
    ['a sold-out series', { sur_issue: 0 }, () => undefined, 1, '已售罄'],
    ['more than the stock left', { sur_issue: 1 }, () => undefined, 2, '库存不足，剩余1份'],
    ['a lottery series, for an entrant who lost', { new_type: 2 }, (db, s) => ((s.lottery = lottery(db)), enter(db, s, DEMO.id, 'lost')), 1, '未中签，无法购买'],
    ['a lottery series, for one who never entered', { new_type: 2 }, (db, s) => ((s.lottery = lottery(db)), enter(db, s, DEMO2.id, 'won')), 1, '未中签，无法购买'],
    ['a lottery series, for a winner', { new_type: 2 }, (db, s) => ((s.lottery = lottery(db)), enter(db, s, DEMO.id, 'won')), 1, null],
    // One copy per win, whatever the series' own per-user limit says (none, or more than one).
    ['a lottery series without a per-user limit, for a winner ordering 3', { new_type: 2, zong_num: 0 }, (db, s) => ((s.lottery = lottery(db)), enter(db, s, DEMO.id, 'won')), 3, '中签用户限购1份'],
    ['a lottery series with a limit of 5, for a winner ordering 2', { new_type: 2 }, (db, s) => ((s.lottery = lottery(db)), enter(db, s, DEMO.id, 'won')), 2, '中签用户限购1份'],
    ['the priority window, without a right', { new_type: 3, first_end: Date.now() + HOUR }, () => undefined, 1, '优先购时段仅限有优先购资格的用户'],
    ['the priority window, past the right', { new_type: 3, first_end: Date.now() + HOUR }, (db, s) => void db.works.priorityRights.push({ id: 900, user_id: DEMO.id, series_id: s.id, num: 1, used: 0 }), 2, '优先购时段仅限有优先购资格的用户'],
    ['the priority window, with only another user\'s right', { new_type: 3, first_end: Date.now() + HOUR }, (db, s) => void db.works.priorityRights.push({ id: 900, user_id: DEMO2.id, series_id: s.id, num: 5, used: 0 }), 1, '优先购时段仅限有优先购资格的用户'],
    ['the priority window, within the right', { new_type: 3, first_end: Date.now() + HOUR }, (db, s) => void db.works.priorityRights.push({ id: 900, user_id: DEMO.id, series_id: s.id, num: 2, used: 0 }), 2, null],
    ['after the priority window, without a right', { new_type: 3, first_end: Date.now() - 1 }, () => undefined, 1, null],
  ])('%s', async (_n, over, setup, num, refusal) => {
    const t = await server()
    const s = oneFixture(t.db, over)
    // Runs after the overrides, because the lottery, the entries and the rights need the server's
    // own clock and the id of the chosen series.
    setup(t.db, s)
    const stock = s.sur_issue
    const r = await t.post('shop/one_sale_order_add', { cast_id: s.id, num, pay_type: 6 }, t.buyer)
    if (refusal === null) {
      expect(r.code, r.message).toBe(200)
      // Stock is taken when the order is placed, not when it is paid.
      expect(s.sur_issue).toBe(stock - num)
    } else {
      expect(r).toMatchObject({ code: 400, message: refusal })
      // newOneOrder reserves stock after its other checks, so a refused order must leave the count
      // untouched.
      expect(s.sur_issue).toBe(stock)
    }
  })

  it(`caps unpaid orders at ${MAX_UNPAID_ORDERS} per user, still handing back the buyer's own one`, async () => {
    const t = await server()
    const s = oneFixture(t.db, { zong_num: 0 })
    // Clears seeded unpaid orders of this series, so the planted order of 2 is the one that can be
    // handed back. It comes before `stock` is read, because cancelling may return copies.
    for (const o of t.db.orders.ordersOf(DEMO.id, 'one', 'unpaid')) if (o.series_id === s.id) t.db.orders.cancelOrder(o)
    const other = [...t.db.works.seriesById.values()].find((x) => x.id !== s.id)!
    // One unpaid order of this series (2 copies), the rest of other goods, up to the cap.
    const own = bought(t.db, DEMO.id, s, 2, 'unpaid')
    // Passing no kind counts unpaid orders of all kinds, so seeded ones fill part of the cap and
    // the loop adds just the rest.
    while (t.db.orders.ordersOf(DEMO.id, undefined, 'unpaid').length < MAX_UNPAID_ORDERS) bought(t.db, DEMO.id, other, 1, 'unpaid')
    const full = `未支付订单已达${MAX_UNPAID_ORDERS}笔，请先支付或取消`
    const stock = s.sur_issue
    const { c } = resaleFixture(t.db)
    // Leaves out boxes the buyer already has an unpaid order for, so the request below asks for a
    // new order and meets the cap.
    const box = [...t.db.boxes.boxes.values()].find((b) => b.num > 0 && !t.db.orders.ordersOf(DEMO.id, 'box', 'unpaid').some((o) => o.box_id === b.id))!
    const boxesLeft = box.num
    // Works at the cap because the retry matches series and quantity and returns before
    // newOneOrder asks for room. An order for 1 copy would not match.
    expect((await t.post('shop/one_sale_order_add', { cast_id: s.id, num: 2, pay_type: 4 }, t.buyer)).data.order?.id).toBe(own.id)
    // The third series passes the sale's earlier checks on status, stock and artist, so the cap
    // and not another rule is what answers.
    const third = [...t.db.works.seriesById.values()].find((x) => ![s.id, other.id].includes(x.id) && x.new_type === 0 && t.db.works.seriesStatus(x) === 0 && t.db.works.authorOf(x)?.user_id !== DEMO.id)!
    const thirdLeft = third.sur_issue
    expect((await t.post('shop/one_sale_order_add', { cast_id: third.id, num: 1, pay_type: 4 }, t.buyer)).message).toBe(full)
    expect(third.sur_issue).toBe(thirdLeft)
    expect((await t.post('shop/sale_order_add', { product_id: c.id, pay_type: 4 }, t.buyer)).message).toBe(full)
    expect((await t.post('blindbox/box_order_add', { id: box.id, pay_type: 4 }, t.buyer)).message).toBe(full)
    // The refusals must come before a copy is locked or stock is reserved, or a buyer at the cap
    // would hold back goods without having an order for them.
    expect([t.db.works.copy(c.id)!.lock_order_id, box.num, s.sur_issue]).toEqual([null, boxesLeft, stock])
    // Others are not held to this buyer's orders.
    expect((await t.post('shop/sale_order_add', { product_id: c.id, pay_type: 4 }, t.other)).code).toBe(200)
  })
})

describe('which resale purchases are refused', () => {
  // Each row spoils one field of a copy that could otherwise be bought; listedCopy wants the
  // listing both open and approved and gives the same answer for either failure.
  it.each<[string, (db: Db, c: Copy) => void]>([
    ['a listing taken down', (db, c) => void (db.works.listing(c.listing_id!)!.state = 'down')],
    ['a listing not approved', (db, c) => void (db.works.listing(c.listing_id!)!.review_status = 0)],
  ])('%s', async (_n, setup) => {
    const t = await server()
    const { c } = resaleFixture(t.db)
    setup(t.db, c)
    expect(await t.post('shop/sale_order_add', { product_id: c.id, pay_type: 4 }, t.buyer)).toMatchObject({ code: 400, message: '该藏品未在售' })
    expect(t.db.works.copy(c.id)!.lock_order_id).toBeNull()
  })

  it("an expired order's release leaves the lock another order took since", async () => {
    const t = await server()
    const { c } = resaleFixture(t.db)
    const first = t.db.orders.order(await resaleOrder(t, c))!
    const start = Date.now()
    // Moves the server's clock one millisecond past the first order's deadline, so the `settle`
    // call that follows expires it.
    t.db.now = () => first.deadline! + 1
    t.db.settle()
    expect(first.status).toBe('expired')
    const second = await resaleOrder(t, c, t.other)
    // Repeats the release and the unlock for the first order after the copy was locked again. Both
    // must compare the lock with the first order's id; clearing it regardless would put the copy
    // back on sale under the second buyer's unpaid order.
    t.db.orders.release(first)
    t.db.orders.unlockCopy(c.id, first.id)
    expect(t.db.works.copy(c.id)).toMatchObject({ lock_order_id: second, products_status: 5 })
    expect(start).toBeLessThan(first.deadline!)
  })
})

describe('lotteries', () => {
  it('draws only its quota of winners, earliest entries first', async () => {
    const t = await server()
    const s = oneFixture(t.db, { new_type: 2 })
    // `drawn: false` with the default draw time an hour ago makes the draw due, so `settle`
    // carries it out.
    s.lottery = lottery(t.db, { quota: 2, drawn: false })
    // The entry times 3, 1 and 2 differ from the order in which the entries are stored. Going by
    // storage order would pick DEMO2 and DEMO; going by time picks the entries at 1 and 2, DEMO
    // and SELLER.
    enter(t.db, s, DEMO2.id, 'pending', 3)
    enter(t.db, s, DEMO.id, 'pending', 1)
    enter(t.db, s, SELLER.id, 'pending', 2)
    t.db.settle()
    // Lists the entries as stored, not by time, which is why the loser stands first.
    const results = t.db.works.lotteryEntries.filter((e) => e.series_id === s.id).map((e) => [e.user_id, e.result])
    expect(results).toEqual([
      [DEMO2.id, 'lost'],
      [DEMO.id, 'won'],
      [SELLER.id, 'won'],
    ])
  })

  it.each([
    ['while open', HOUR, 200, '抽签成功'],
    ['once entries have closed', -1, 400, '抽签已结束'],
  ])('takes an entry %s', async (_n, closesIn, code, message) => {
    const t = await server()
    const s = oneFixture(t.db, { new_type: 2 })
    // The draw lies two hours ahead in both rows, so `join_end` alone decides between them; the
    // second row closed a millisecond ago.
    s.lottery = lottery(t.db, { join_end: Date.now() + closesIn, draw_at: Date.now() + 2 * HOUR, drawn: false })
    expect(await t.post('shop/lucky_join', { cast_id: s.id }, t.buyer)).toMatchObject({ code, message })
  })
})

/** Thirty minutes, written out: the lock is a rule, not whatever the constant says. */
const SECURITY_LOCK_MS = 30 * 60_000

describe('payment password lock', () => {
  it('locks password payments for exactly 30 minutes after five wrong entries, and starts counting anew after', async () => {
    const t = await server()
    const { c } = resaleFixture(t.db)
    const id = await resaleOrder(t, c)
    const t0 = Date.now()
    let now = t0
    // The clock stands still until `now` is set, so the five misses fall on the same instant and
    // the lock ends exactly at t0 plus 30 minutes.
    t.db.now = () => now
    // The order outlives the lock for this check.
    t.db.orders.order(id)!.deadline = t0 + 2 * SECURITY_LOCK_MS
    const pay = (security: string) => t.post('shop/balance_pay', { order_id: id, security }, t.buyer)
    for (let i = 0; i < 4; i++) expect((await pay('000000')).message).toBe('安全密码错误')
    // The fifth miss sets the lock and already answers with the lock message, not with the plain
    // one for a wrong password.
    expect((await pay('000000')).message).toBe('安全密码错误次数过多，请30分钟后再试')
    now = t0 + SECURITY_LOCK_MS - 1
    // One millisecond before the end even the right password is refused, because
    // verifyPaymentPassword looks at the lock before it compares anything.
    expect((await pay(DEMO.security)).message).toBe('安全密码错误次数过多，请30分钟后再试')
    now = t0 + SECURITY_LOCK_MS
    // The lock is over and its count with it: one wrong entry does not lock again.
    expect((await pay('000000')).code).toBe(400)
    expect((await pay(DEMO.security)).code).toBe(200)
    expect(bal(t.db, DEMO.id).balance).toBe('900.00')
  })
})

describe('text limits', () => {
  // The inputs lie just past their limits: 21 characters against 20, and 66 and 65 against 64. The
  // last row needs no real order behind `order_id: 1`, because passwordPay reads the password
  // before it looks the order up.
  it.each([
    ['a sign-in number over 20 characters', 'login_make', { login_account: '1'.repeat(21), password: 'demo1234' }, '参数login_account过长'],
    ['a password over 64 characters', 'login_make', { login_account: DEMO.phone, password: 'a1'.repeat(33) }, '参数password过长'],
    ['a code number over 20 characters', 'send_code', { phone: '1'.repeat(21), type: '1', captcha: 'AAAA', key: 'k' }, '参数phone过长'],
    ['a payment password over 64 characters', 'shop/balance_pay', { order_id: 1, security: '1'.repeat(65) }, '参数security过长'],
  ] as const)('refuses %s', async (_n, path, body, message) => {
    const t = await server()
    expect(await t.post(path, body, t.buyer)).toMatchObject({ code: 400, message })
  })
})
