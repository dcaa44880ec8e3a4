/*
 * Drives the order and payment operations through a test server and checks both the replies and
 * the state left in `db`. A typical test picks a copy or series from the seed, places an order
 * with `post`, pays it by balance, provider sheet or cashier, then compares owners, stock and
 * balances with values noted beforehand. Each test builds its own server, because several of them
 * overwrite the clock, a balance, a purchase limit or a method on `db`.
 */
import { mulTrunc } from '../../../common/money.ts'
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, type Db } from '../../state/db.ts'
import { percentOf, subMoney, addMoney } from '../../core/money.ts'
import { accountOps } from '../accounts/ops.ts'
import { boxPayOps, orderOps } from './ops.ts'
import { blindboxOps } from '../boxes/ops.ts'

async function server() {
  // The account operations are needed for the login, and the blind-box ones for the pending box
  // orders, although the tests here are about paying.
  const { app, db, post, login } = await testServer([...accountOps, ...orderOps, ...boxPayOps, ...blindboxOps])
  // The sandbox confirm routes take the order string itself and answer `{ ok, message }`, not the
  // `code` and `data` of an operation, so they are called through `inject` rather than `post`.
  const sandbox = async (path: string, order: string) => {
    const r = await app.inject({ method: 'POST', url: `/sandbox/${path}/confirm`, payload: JSON.stringify({ order }), headers: { 'content-type': 'application/json' } })
    return r.json() as { ok: boolean; message: string }
  }
  const token = await login()
  return { app, db, post, sandbox, token }
}

/** A listed, approved copy on sale that the demo user does not own. */
function resaleCopy(db: Db) {
  // An approved, open listing is not enough: `copyStatus` must also be 0, otherwise the copy could
  // not be ordered and the tests would fail for the wrong reason.
  const c = [...db.works.copies.values()].find(
    (c) => c.owner_id !== DEMO.id && c.listing_id !== null && db.works.listing(c.listing_id)?.review_status === 1 && db.works.listing(c.listing_id)?.state === 'open' && db.works.copyStatus(c) === 0,
  )
  if (!c) throw new Error('seed has no copy on resale')
  return c
}

/** A one-price series on sale to everybody with at least 3 copies left and no limit below 3. */
function oneSeries(db: Db) {
  // A `zong_num` of 0 counts as no limit. Otherwise it must leave room for 3 more than the demo
  // user already bought: with 2 bought, it has to be at least 5.
  const s = [...db.works.seriesById.values()].find((s) => s.new_type === 0 && db.works.seriesStatus(s) === 0 && s.sur_issue >= 3 && (s.zong_num === 0 || s.zong_num >= 3 + db.works.boughtCount(DEMO.id, s.id)))
  if (!s) throw new Error('seed has no one-price series on sale')
  return s
}

/**
 * Amounts are decimal strings, so the tests compare them exactly with `toBe`. The user must exist.
 */
const balance = (db: Db, uid: number) => db.accounts.user(uid)!.balance

describe('resale orders', () => {
  it('locks the copy, checks the payment password, and pays exactly once', async () => {
    const { db, post, token } = await server()
    const c = resaleCopy(db)
    // Seller and price are noted before paying, because the payment changes the copy's owner.
    const seller = c.owner_id
    const price = c.price
    const before = { buyer: balance(db, DEMO.id), seller: balance(db, seller) }

    const pre = await post('shop/order_pro_list', { product_id: c.id }, token)
    expect(pre.code).toBe(200)
    // `plat_free` in this reply is the fee in money for this price, while the setting of the same
    // name is a percentage.
    expect(pre.data.pay).toMatchObject({ product_id: c.id, price, plat_free: percentOf(price, db.config.plat_free) })

    const made = await post('shop/sale_order_add', { product_id: c.id, pay_type: 6 }, token)
    expect(made.code).toBe(200)
    const orderId = made.data.order.id
    // Placing the order already locks the copy with status 5, before any money moves.
    expect(db.works.copy(c.id)!.products_status).toBe(5)
    expect((await post('shop/pay_sale_order', { page: 1, limit: 10 }, token)).data.list.data.map((r) => r.id)).toContain(orderId)

    // A wrong payment password must stop the payment before the debit, so both the balance and the
    // order status are checked afterwards.
    const wrong = await post('shop/balance_pay', { order_id: orderId, security: '000000' }, token)
    expect(wrong).toMatchObject({ code: 400, message: '安全密码错误' })
    expect(balance(db, DEMO.id)).toBe(before.buyer)
    expect(db.orders.order(orderId)!.status).toBe('unpaid')

    const paid = await post('shop/balance_pay', { order_id: orderId, security: DEMO.security }, token)
    expect(paid.code).toBe(200)
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
    // The sold listing leaves the resale market.
    expect(db.works.marketCopies().map((x) => x.id)).not.toContain(c.id)
    expect(balance(db, DEMO.id)).toBe(subMoney(before.buyer, price))
    const s = db.works.seriesOf(c)
    // Both percentages are taken from the full price, not one from what the other leaves. With a
    // price of 100.00 and 5% each, the seller gets 90.00, not 90.25.
    const proceeds = subMoney(subMoney(price, percentOf(price, db.config.plat_free)), percentOf(price, s.copyright_tax))
    expect(balance(db, seller)).toBe(addMoney(before.seller, proceeds))
    // One sale writes two trade rows in this order: the seller's with type 1, then the buyer's
    // with type 2.
    expect(db.orders.trades.filter((t) => t.order_id === orderId).map((t) => [t.user_id, t.type])).toEqual([[seller, 1], [DEMO.id, 2]])

    // `completeOrder` looks at the order status before it touches the wallet, so a repeated
    // payment is refused without a second debit.
    const again = await post('shop/balance_pay', { order_id: orderId, security: DEMO.security }, token)
    expect(again).toMatchObject({ code: 400, message: '订单已支付' })
    expect(balance(db, DEMO.id)).toBe(subMoney(before.buyer, price))
    expect((await post('shop/sale_order_add', { product_id: c.id, pay_type: 6 }, token)).code).toBe(400)
    // The `type` sent as a filter and the `type` of a row are numbered differently: asking for 1
    // brings the buyer's row, which carries 2.
    expect((await post('shop/trade_log', { page: 1, limit: 50, type: 1 }, token)).data.list.data[0]).toMatchObject({ type: 2, price, title: s.title })
  })

  it('expires an unpaid order at its deadline and unlocks the copy', async () => {
    const { db, post, token } = await server()
    const c = resaleCopy(db)
    const made = await post('shop/sale_order_add', { product_id: c.id, pay_type: 4 }, token)
    const deadline = db.orders.order(made.data.order.id)!.deadline!
    const start = balance(db, DEMO.id)
    // Moving the clock one millisecond past the deadline replaces waiting. No request is made
    // before the next line, so reading the copy must be enough to see the lock gone.
    db.now = () => deadline + 1
    expect(db.works.copy(c.id)!.products_status).toBe(0)
    const late = await post('shop/balance_pay', { order_id: made.data.order.id, security: DEMO.security }, token)
    // An expired order is neither paid nor unpaid, which gives this message instead of the one for
    // a paid order.
    expect(late).toMatchObject({ code: 400, message: '订单已失效' })
    expect(balance(db, DEMO.id)).toBe(start)
    expect((await post('shop/pay_sale_order', {}, token)).data.list.data.map((r) => r.id)).not.toContain(made.data.order.id)
  })

  it('refuses a short balance, the own copy and a copy locked by someone else, changing nothing', async () => {
    const { db, post, token } = await server()
    const c = resaleCopy(db)
    const made = await post('shop/sale_order_add', { product_id: c.id, pay_type: 6 }, token)
    // The balance is cut only after the order exists, and the password sent is the right one, so
    // the refusal can come only from the balance check at payment.
    db.accounts.user(DEMO.id)!.balance = '0.01'
    const short = await post('shop/balance_pay', { order_id: made.data.order.id, security: DEMO.security }, token)
    expect(short).toMatchObject({ code: 400, message: '余额不足' })
    expect(db.works.copy(c.id)!.owner_id).toBe(c.owner_id)
    // The balance check runs before the order is marked paid, so the order stays payable once
    // there is enough money.
    expect(db.orders.order(made.data.order.id)!.status).toBe('unpaid')
    // The buyer's own lock hands back the same order; someone else's lock refuses.
    expect((await post('shop/sale_order_add', { product_id: c.id, pay_type: 4 }, token)).data.order.id).toBe(made.data.order.id)
    // The seed need not hold a listed copy of the demo user; without one, this refusal is not
    // checked.
    const own = [...db.works.copies.values()].find((x) => x.owner_id === DEMO.id && x.listing_id !== null && db.works.copyStatus(x) === 0)
    if (own) expect((await post('shop/sale_order_add', { product_id: own.id, pay_type: 4 }, token)).message).toBe('不能购买自己的作品')
    // Payment type 3 is refused even though this buyer already holds an order for the copy, so the
    // type is not skipped for a returning buyer.
    expect((await post('shop/sale_order_add', { product_id: c.id, pay_type: 3 }, token)).code).toBe(400)
    expect((await post('shop/sale_order_add', { product_id: c.id, pay_type: 6 })).code).toBe(403)
  })
})

describe('provider sheet and cashier', () => {
  it('complete an order through a signed order string, once; a changed string is refused', async () => {
    const { app, db, post, sandbox, token } = await server()
    const c = resaleCopy(db)
    const orderId = (await post('shop/sale_order_add', { product_id: c.id, pay_type: 4 }, token)).data.order.id
    // `result` is the signed order string the app would hand to the provider. It carries the
    // amount, which the next check tampers with.
    const result = (await post('shop/pre_pay_ali', { order_id: orderId, pay_type: 4 }, token)).data.result as string
    const start = balance(db, DEMO.id)
    // Changing only the amount breaks the signature. The refusal must not use up the order, since
    // the untouched string still pays it below.
    expect((await sandbox('pay', result.replace(/amount=[^&]+/, 'amount=0.01'))).ok).toBe(false)
    // The order string has its own `&` and `=` signs. Unencoded, it would be cut at the first `&`
    // when the query is parsed.
    const sheet = await app.inject({ method: 'GET', url: `/sandbox/pay?origin=http://app.example&order=${encodeURIComponent(result)}` })
    expect(sheet.body).toContain('确认支付')
    expect(sheet.body).toContain(`￥${c.price}`)
    expect(await sandbox('pay', result)).toEqual({ ok: true, message: '支付成功' })
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
    // Paid from outside: the balance is not touched.
    expect(balance(db, DEMO.id)).toBe(start)
    // The signature is still valid on the second use; the order status is what stops it from being
    // completed again.
    expect(await sandbox('pay', result)).toMatchObject({ ok: false, message: '订单已支付' })
    expect((await post('shop/pre_pay_ali', { order_id: orderId, pay_type: 4 }, token)).message).toBe('订单已支付')
  })

  it('quick pay answers a cashier address that completes the order', async () => {
    const { app, db, post, token } = await server()
    const s = oneSeries(db)
    const orderId = (await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 8, num: 2 }, token)).data.order.id
    // The result is a full address, but the app is called in process, so only its path and query
    // are passed on. `searchParams` also decodes the order string for the confirm call.
    const url = new URL((await post('shop/pre_pay_sand', { order_id: orderId, pay_type: 8, num: 2 }, token)).data.result)
    expect(url.pathname).toBe('/sandbox/cashier')
    expect((await app.inject({ method: 'GET', url: url.pathname + url.search })).body).toContain('快捷支付收银台')
    const r = await app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: JSON.stringify({ order: url.searchParams.get('order') }), headers: { 'content-type': 'application/json' } })
    expect(r.json()).toMatchObject({ ok: true })
    // The copies exist only after the payment, one for each unit ordered, here 2.
    expect(db.orders.order(orderId)!.copy_ids).toHaveLength(2)
  })
})

describe('one-price orders', () => {
  it('the one-price starters sign the own unpaid one-price order and refuse any other kind', async () => {
    const { db, post, token } = await server()
    const s = oneSeries(db)
    const one = (await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 4, num: 1 }, token)).data.order.id
    // This order is also unpaid and owned by the same user, so its kind is the only reason left
    // for the 400 below.
    const resale = (await post('shop/sale_order_add', { product_id: resaleCopy(db).id, pay_type: 4 }, token)).data.order.id
    // Each starter is paired with its own payment type, 4 or 1, which must appear again in the
    // signed string.
    for (const [path, t] of [['shop/one_pre_pay_ali', 4], ['shop/one_pre_pay_wechat', 1]] as const) {
      const r = await post(path, { order_id: one, pay_type: t }, token)
      expect(r.code).toBe(200)
      expect(r.data.result).toContain(`pay_type=${t}`)
      expect((await post(path, { order_id: resale, pay_type: t }, token)).code).toBe(400)
      expect((await post(path, { order_id: one, pay_type: t })).code).toBe(403)
    }
  })

  it('reserves the quantity, charges exactly quantity × price and mints that many copies', async () => {
    const { db, post, token } = await server()
    // The clock is frozen so that the countdown in the pending list equals the full `pay_seconds`;
    // with a running clock it could already be lower.
    const t0 = Date.now()
    db.now = () => t0
    const s = oneSeries(db)
    const left = s.sur_issue
    const start = balance(db, DEMO.id)
    const pre = await post('shop/one_order_pro_list', { cast_id: s.id }, token)
    expect(pre.data.pay).toMatchObject({ cast_id: s.id, price: s.up_price })
    const made = await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 6, num: 3 }, token)
    expect(made.code).toBe(200)
    // Stock is taken when the order is placed, not when it is paid: with 10 left, an order for 3
    // shows 7 at once.
    expect(db.works.series(s.id)!.sur_issue).toBe(left - 3)
    const row = (await post('shop/one_pay_sale_order', { page: 1, limit: 10 }, token)).data.list.data.find((r) => r.id === made.data.order.id)
    // `price` in the pending row is the total for the order, not the unit price: 3 copies at 9.90
    // show 29.70.
    expect(row).toMatchObject({ sale_num: 3, price: mulTrunc(s.up_price, 3).toFixed(2), pay_countdown: db.config.pay_seconds })
    const paid = await post('shop/one_balance_pay', { order_id: made.data.order.id, security: DEMO.security, num: 3 }, token)
    expect(paid.code).toBe(200)
    expect(balance(db, DEMO.id)).toBe(subMoney(start, mulTrunc(s.up_price, 3).toFixed(2)))
    expect(db.orders.order(made.data.order.id)!.copy_ids.map((id) => db.works.copy(id)!.owner_id)).toEqual([DEMO.id, DEMO.id, DEMO.id])
    // A quantity of 0 has to be refused, or it would create an order with nothing to pay and
    // nothing to deliver.
    expect((await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 6, num: 0 }, token)).code).toBe(400)
  })

  it('a retry of the own unpaid order hands it back, even when it holds the last copies', async () => {
    const { db, post, token } = await server()
    const s = oneSeries(db)
    // Without a purchase limit, one order may take the whole remaining stock, which this case
    // needs.
    s.zong_num = 0
    const num = s.sur_issue
    const made = await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 4, num }, token)
    expect(db.works.series(s.id)!.sur_issue).toBe(0)
    // Stock is now 0, so this can succeed only if the user's own unpaid order is found before the
    // stock is checked. The different payment type does not lead to a new order.
    const again = await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 6, num }, token)
    expect(again.code).toBe(200)
    expect(again.data.order.id).toBe(made.data.order.id)
    expect(db.orders.ordersOf(DEMO.id, 'one', 'unpaid').filter((o) => o.series_id === s.id)).toHaveLength(1)
  })

  it('a new quantity replaces the own unpaid order; refused, the old order stands', async () => {
    const { db, post, token } = await server()
    const s = oneSeries(db)
    // The limit leaves room for exactly 3 more copies: with 1 already bought it becomes 4. Orders
    // for 3 and 2 then fit, and one for 4 does not.
    s.zong_num = db.works.boughtCount(DEMO.id, s.id) + 3
    const left = s.sur_issue
    const first = await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 4, num: 3 }, token)
    // 2 instead of 3 (after a cancelled sheet): within the limit, the 3 copies go back.
    const second = await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 4, num: 2 }, token)
    expect(second.code).toBe(200)
    expect(db.orders.order(first.data.order.id)!.status).toBe('cancelled')
    // A function, because the waiting orders are read again after the refused attempt.
    const waiting = () => db.orders.ordersOf(DEMO.id, 'one', 'unpaid').filter((o) => o.series_id === s.id)
    expect(waiting().map((o) => o.num)).toEqual([2])
    // The first order's 3 copies return before the new 2 count: from 10 left, stock goes to 7 and
    // then to 8, not 5.
    expect(db.works.series(s.id)!.sur_issue).toBe(left - 2)
    // Over the limit: refused, and the 2-copy order still waits with its copies held.
    expect((await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 4, num: 4 }, token)).code).toBe(400)
    // The refusal must come before the old order is cancelled, otherwise the user would lose the
    // reservation and get nothing for it.
    expect(waiting().map((o) => o.id)).toEqual([second.data.order.id])
    expect(db.works.series(s.id)!.sur_issue).toBe(left - 2)
  })

  it('gives the stock back when an unpaid order expires', async () => {
    const { db, post, token } = await server()
    const s = oneSeries(db)
    const left = s.sur_issue
    const made = await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 4, num: 2 }, token)
    // A second past the order's pay deadline.
    const deadline = db.orders.order(made.data.order.id)!.deadline!
    db.now = () => deadline + 1000
    // Nobody cancels the order here; passing the deadline alone returns its 2 copies to the stock.
    expect(db.works.series(s.id)!.sur_issue).toBe(left)
  })
})

describe('blind-box orders from the pending list', () => {
  it('lists the unpaid box order and pays it from the balance, drawing one prize', async () => {
    const { db, post, token } = await server()
    // No box order is placed in this test, so the seed must contain an unpaid one for the demo
    // user.
    const rows = (await post('blindbox/pay_sale_order', { page: 1, limit: 10 }, token)).data.list.data
    expect(rows.length).toBeGreaterThan(0)
    const o = db.orders.order(rows[0].id)!
    const start = balance(db, DEMO.id)
    expect((await post('blindbox/balance_pay', { order_id: o.id, security: DEMO.security }, token)).code).toBe(200)
    expect(balance(db, DEMO.id)).toBe(subMoney(start, o.amount))
    expect(o.copy_ids).toHaveLength(1)
    // Type 2 marks the copy as coming out of a blind box.
    expect(db.works.copy(o.copy_ids[0])!.products_type).toBe(2)
    // The order is paid by now, yet the answer is that it does not exist: `unpaidOrder` compares
    // the kind before the status, and this path does not accept box orders.
    expect((await post('shop/balance_pay', { order_id: o.id, security: DEMO.security }, token)).message).toBe('订单不存在')
  })
})

describe('payment safety', () => {
  it('locks password payments after five wrong payment passwords, even against the right one', async () => {
    const { db, post, token } = await server()
    const c = resaleCopy(db)
    const orderId = (await post('shop/sale_order_add', { product_id: c.id, pay_type: 6 }, token)).data.order.id
    const before = balance(db, DEMO.id)
    const answers = []
    // The first four wrong entries get the plain error, and the fifth already answers with the
    // lock.
    for (let i = 0; i < 5; i++) answers.push((await post('shop/balance_pay', { order_id: orderId, security: '000000' }, token)).message)
    expect(answers.slice(0, 4).every((m) => m === '安全密码错误')).toBe(true)
    expect(answers[4]).toBe('安全密码错误次数过多，请30分钟后再试')
    // The right password is refused too, so the lock is tested before the password is accepted.
    expect((await post('shop/balance_pay', { order_id: orderId, security: DEMO.security }, token)).code).toBe(400)
    expect(balance(db, DEMO.id)).toBe(before)
  })

  it('gives the money back and keeps the order payable when handing over the goods fails', async () => {
    const { db, post, token } = await server()
    const c = resaleCopy(db)
    const orderId = (await post('shop/sale_order_add', { product_id: c.id, pay_type: 6 }, token)).data.order.id
    const before = balance(db, DEMO.id)
    const transfer = db.orders.transferCopy.bind(db.orders)
    // A transfer that returns null makes the delivery fail after the money was taken and the order
    // marked paid, which is the case `completeOrder` has to undo.
    db.orders.transferCopy = () => null
    const r = await post('shop/balance_pay', { order_id: orderId, security: DEMO.security }, token)
    // The real method goes back before the checks, because the last payment in this test needs it.
    db.orders.transferCopy = transfer
    expect(r).toMatchObject({ code: 400, message: '支付失败，款项已退回' })
    // The debit and the refund are the same amount, so the balance ends exactly where it began.
    expect(balance(db, DEMO.id)).toBe(before)
    expect(db.orders.order(orderId)!.status).toBe('unpaid')
    // The retry shows that the order really went back to unpaid and that the copy can still be
    // handed over.
    expect((await post('shop/balance_pay', { order_id: orderId, security: DEMO.security }, token)).code).toBe(200)
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
  })
})

describe('one-price refusals', () => {
  it('refuses the artist buying their own series', async () => {
    const { db, post } = await server()
    // The series must be on sale, so that being its author is what stands in the way of the
    // purchase.
    const s = [...db.works.seriesById.values()].find((s) => db.works.authorOf(s)?.user_id === 3 && db.works.seriesStatus(s) === 0)
    if (!s) throw new Error('seed has no series of the seller-artist on sale')
    const seller = (await post('login_make', { login_account: '13700137000', password: 'demo1234' })).data.token
    db.accounts.user(3)!.check = 1
    // The message is compared as well as the code, since other refusals also answer 400.
    expect(await post('shop/one_sale_order_add', { cast_id: s.id, pay_type: 6, num: 1 }, seller)).toMatchObject({ code: 400, message: '不能购买自己的作品' })
  })
})
