/*
 * Exercises a box from ordering through payment to opening, over the HTTP operations, and checks
 * stock, copies and orders in `db` afterwards. Ordering takes one box from `num`, payment draws a
 * prize and mints it as an unopened copy, and receiving reveals it once, from the box page or the
 * collection. The second group sets prize stock by hand to pin down the weighted draw and the
 * refusals when prizes run out.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2, type Db } from '../../state/db.ts'
import { accountOps } from '../accounts/ops.ts'
import { boxPayOps } from '../orders/ops.ts'
import { blindboxOps, drawPrize } from './ops.ts'
import { boxRowId } from './row-id.ts'
import { collectionOps } from '../works/collection.ts'
import { productOps } from '../works/product.ts'

/**
 * Loads the payment, collection and product operations too, because a box is paid for, listed and
 * opened through routes outside the blind-box ones.
 */
async function server() {
  const t = await testServer([...accountOps, ...boxPayOps, ...blindboxOps, ...collectionOps, ...productOps])
  const token = await t.login()
  const other = await t.login(DEMO2.phone)
  // The demo user pays by balance with the seeded payment password.
  const buy = async (boxId: number, tk = token) => {
    // A refused order gives `paid: null`, while a refused payment comes back in `paid` with its
    // own code, so callers can tell the two stages apart.
    const made = await t.post('blindbox/box_order_add', { id: boxId, pay_type: 6 }, tk)
    if (made.code !== 200) return { made, paid: null }
    const paid = await t.post('blindbox/balance_pay', { order_id: made.data.order.id, security: DEMO.security }, tk)
    return { made, paid }
  }
  return { ...t, token, other, buy }
}

/** The seeded box on sale whose prizes all have stock, and the sold-out one. */
const IN_STOCK = 1
const SOLD_OUT = 2
/**
 * Writes stock straight into each prize series and leaves the box's own `num` as it was; the two
 * counts are separate, and either one running out makes the box sold out.
 */
const setPrizeStock = (db: Db, boxId: number, stock: (seriesId: number) => number) => {
  for (const p of db.boxes.boxes.get(boxId)!.prizes) db.works.seriesById.get(p.series_id)!.sur_issue = stock(p.series_id)
}

describe('blind boxes', () => {
  it('lists the boxes, shows a box with its contents, and gives the real-name flag only to a signed-in viewer', async () => {
    const { db, post, token } = await server()
    const list = (await post('blindbox/index')).data.list.data as { id: number; num: number; cast_num: number }[]
    expect(list.map((r) => r.id).sort()).toEqual([...db.boxes.boxes.keys()].sort())
    expect(list.find((r) => r.id === SOLD_OUT)!.num).toBe(0)
    expect(list.find((r) => r.id === IN_STOCK)!.num).toBeGreaterThan(0)

    const anon = await post('blindbox/blind_box_detail', { id: IN_STOCK })
    expect(anon.code).toBe(200)
    expect(anon.data).not.toHaveProperty('check')
    const mine = await post('blindbox/blind_box_detail', { id: IN_STOCK }, token)
    expect(mine.data).toMatchObject({ check: 1, num: db.boxes.boxes.get(IN_STOCK)!.num, note: { power_note: expect.any(String), buy_note: expect.any(String) } })
    expect(mine.data.blind_box.content).toHaveLength(db.boxes.boxes.get(IN_STOCK)!.prizes.length)
  })

  // Pay type and verification are checked before the box is looked up, so the unverified buyer's
  // row carries a valid pay type to reach the verification refusal.
  it.each([
    ['an unverified buyer', { id: IN_STOCK, pay_type: 6 }, 'other', '请先实名认证'],
    ['a sold-out box', { id: SOLD_OUT, pay_type: 6 }, 'token', '盲盒已售罄'],
    ['no box id', { pay_type: 6 }, 'token', '盲盒不存在'],
    ['an unknown box', { id: 99, pay_type: 6 }, 'token', '盲盒不存在'],
    ['no pay type', { id: IN_STOCK }, 'token', '请选择支付方式'],
  ] as const)('refuses an order for %s', async (_, body, who, message) => {
    const t = await server()
    const before = t.db.boxes.boxes.get(IN_STOCK)!.num
    expect(await t.post('blindbox/box_order_add', body, t[who])).toMatchObject({ code: 400, message })
    expect(t.db.boxes.boxes.get(IN_STOCK)!.num).toBe(before)
  })

  it('reserves a box per order, hands a retry the same order, and gives the box back when the order expires', async () => {
    const { db, post, token } = await server()
    const box = db.boxes.boxes.get(IN_STOCK)!
    const before = box.num
    const a = await post('blindbox/box_order_add', { id: IN_STOCK, pay_type: 4 }, token)
    const b = await post('blindbox/box_order_add', { id: IN_STOCK, pay_type: 6 }, token)
    // The second request finds the buyer's unpaid order for this box and just swaps its pay type
    // from 4 to 6, so a stock of 10 would go to 9 and not 8.
    expect(b.data.order.id).toBe(a.data.order.id)
    expect(box.num).toBe(before - 1)
    const pending = (await post('blindbox/pay_sale_order', { page: 1, limit: 50 }, token)).data.list.data as { id: number }[]
    expect(pending.map((r) => r.id)).toContain(a.data.order.id)
    // One second past the payment window; with `pay_seconds` at 300 the clock would move 301,000
    // ms ahead.
    const later = Date.now() + db.config.pay_seconds * 1000 + 1000
    db.now = () => later
    db.settle()
    expect(box.num).toBe(before)
  })

  it('draws the prize of a paid order from stock, shows it only to its owner, and receives it once', async () => {
    const { db, post, token, other, buy } = await server()
    const { made, paid } = await buy(IN_STOCK)
    expect(paid!.code).toBe(200)
    // The draw is random, so the test reads the drawn series off the order, where delivery
    // recorded it at payment.
    const o = db.orders.order(made.data.order.id)!
    const prize = db.works.seriesById.get(o.prize_series_id!)!
    const info = await post('blindbox/box_info', { order_id: o.id }, token)
    expect(info.data.cast).toMatchObject({ products_title: prize.title, products_cover: prize.cover })

    // Until it is opened the collection shows the box, never what it holds.
    const box = db.boxes.boxes.get(IN_STOCK)!
    const rows = (await post('wallet/my_shai', { type: 1 }, token)).data.list.data as { id: number }[]
    expect(JSON.stringify(rows)).toContain(box.title)
    expect(JSON.stringify(rows)).not.toContain(prize.title)
    expect(rows.map((r) => r.id)).not.toContain(prize.id)
    const copyId = o.copy_ids[0]
    // Finds the bought copy in the collection group of a given id, to show it is filed under the
    // box's row id and absent under the prize's series id.
    const listed = async (castId: number) => (await post('wallet/my_object', { cast_id: castId, limit: 100 }, token)).data.list.data.find((r) => r.id === copyId)
    expect(await listed(boxRowId(box.id))).toMatchObject({ products_type: 2, title: box.title, cover: box.cover })
    expect(await listed(prize.id)).toBeUndefined()
    // The copy already belongs to the prize's series, so a product page would reveal the prize;
    // both pages refuse it, even for the owner.
    expect((await post('shop/my_object_detail', { id: copyId }, token)).code).toBe(400)
    expect((await post('shop/product_detail', { id: copyId })).code).toBe(400)

    // Another user gets the same answer as for an unknown order. This runs before the owner opens
    // the box, so the received check plays no part.
    for (const path of ['blindbox/box_info', 'blindbox/receive_blind_box'] as const) expect(await post(path, { order_id: o.id }, other)).toMatchObject({ code: 400, message: '订单不存在' })
    expect((await post('blindbox/receive_blind_box', { order_id: o.id }, token)).code).toBe(200)
    expect(db.works.copies.get(copyId)!.products_type).toBe(prize.products_type)
    expect(await post('blindbox/receive_blind_box', { order_id: o.id }, token)).toMatchObject({ code: 400, message: '该盲盒已领取' })
    expect(await post('wallet/open_box', { id: copyId }, token)).toMatchObject({ code: 400, message: '该盲盒已开启' })
  })

  it('counts a box opened in the collection as received', async () => {
    const { db, post, token, buy } = await server()
    const { made } = await buy(IN_STOCK)
    const o = db.orders.order(made.data.order.id)!
    expect((await post('wallet/open_box', { id: o.copy_ids[0] }, token)).code).toBe(200)
    // Opening in the collection ends in `receiveBox`, so the order's own receipt then finds the
    // box already opened.
    expect(await post('blindbox/receive_blind_box', { order_id: o.id }, token)).toMatchObject({ code: 400, message: '该盲盒已领取' })
  })

  it.each([
    ['an unpaid order', 'unpaid', '订单未支付'],
    ['an order of another market', 'resale', '订单不存在'],
    ['no order id', 'none', '订单不存在'],
  ] as const)('answers box_info and receive_blind_box for %s with a refusal', async (_, which, message) => {
    const { db, post, token } = await server()
    // Picks a seeded order of the demo user and throws if there is none. The kind is tested before
    // the payment status, so a paid resale order is reported as not existing.
    const orderOf = (kind: string, status: string) => [...db.orders.orders.values()].find((o) => o.user_id === DEMO.id && o.kind === kind && o.status === status)!.id
    const body = which === 'none' ? {} : { order_id: which === 'unpaid' ? orderOf('box', 'unpaid') : orderOf('resale', 'paid') }
    for (const path of ['blindbox/box_info', 'blindbox/receive_blind_box'] as const) expect(await post(path, body, token)).toMatchObject({ code: 400, message })
  })

  it('answers 403 without a session', async () => {
    const { post } = await server()
    for (const path of ['blindbox/order_box_list', 'blindbox/box_order_add', 'blindbox/box_info', 'blindbox/receive_blind_box'] as const) expect((await post(path, { id: 1, order_id: 1 })).code).toBe(403)
  })
})

describe('blind-box prizes and the edition', () => {
  it('draws by weight from a fresh cryptographic roll, not from the order', async () => {
    const { db } = await server()
    const box = db.boxes.boxes.get(IN_STOCK)!
    const total = box.prizes.reduce((n, p) => n + p.weight, 0)
    // The roll walks the prizes in their weights' order: its start, each boundary, its end.
    expect(drawPrize(db, box, 0)!.series_id).toBe(box.prizes[0].series_id)
    // The comparison in the draw is strict: with weights 6, 3 and 1 a roll of 0.6 leaves 6 - 6 =
    // 0, which is not below zero, so the second prize is taken.
    expect(drawPrize(db, box, box.prizes[0].weight / total)!.series_id).toBe(box.prizes[1].series_id)
    expect(drawPrize(db, box, 0.999999)!.series_id).toBe(box.prizes.at(-1)!.series_id)
    // Unrolled, every prize comes up over many draws (the rarest has a tenth of the weight).
    const draws = new Set(Array.from({ length: 400 }, () => drawPrize(db, box)!.series_id))
    // Drawing does not touch stock, so 400 draws leave the pool unchanged; a prize with chance 0.1
    // stays missing with probability 0.9^400, about 5e-19.
    expect(draws.size).toBe(box.prizes.length)
  })

  // Each case: stock left in each prize series (by prize position), boxes bought one after the
  // other, then how many were paid and which prize series they came from.
  it.each([
    ['every prize in stock', [5, 5, 5], 3, 3, null],
    ['one prize left with one copy', [0, 1, 0], 2, 1, [0, 1, 0]],
    ['two prizes exhausted', [0, 0, 4], 4, 4, [0, 0, 4]],
    ['all prizes exhausted', [0, 0, 0], 1, 0, [0, 0, 0]],
  ] as const)('%s: every prize comes out of the stock, never past the edition', async (_, stock, boxes, paidCount, drawn) => {
    const { db, buy } = await server()
    const ids = db.boxes.boxes.get(IN_STOCK)!.prizes.map((p) => p.series_id)
    setPrizeStock(db, IN_STOCK, (sid) => stock[ids.indexOf(sid)])
    // Counts include copies that existed before the purchases, so the results below are
    // differences.
    const minted = () => ids.map((sid) => db.works.seriesCopies(sid).length)
    const before = minted()
    let paid = 0
    // Each order is paid before the next is placed, or the retry rule would return the same order.
    // With stock 0, 1, 0 the first purchase takes the second prize and the next is refused at
    // ordering.
    for (let i = 0; i < boxes; i++) {
      const r = await buy(IN_STOCK)
      if (r.paid?.code === 200) paid++
      else expect(r.made).toMatchObject({ code: 400, message: '盲盒已售罄' })
    }
    expect(paid).toBe(paidCount)
    const got = minted().map((n, i) => n - before[i])
    if (drawn) expect(got).toEqual(drawn)
    expect(got.reduce((a, b) => a + b, 0)).toBe(paidCount)
    ids.forEach((sid, i) => {
      const s = db.works.seriesById.get(sid)!
      expect(s.sur_issue).toBe(stock[i] - got[i])
      expect(db.works.seriesCopies(sid).length).toBeLessThanOrEqual(s.total_issue)
    })
  })

  it('the stock test hook empties a box or its prizes', async () => {
    const { app, post, token } = await server()
    const stock = (body: unknown) => app.inject({ method: 'POST', url: '/__test/box-stock', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    // The box's own count stays untouched here, so the sold-out answer below comes from the empty
    // prize pool.
    expect((await stock({ id: IN_STOCK, prize_stock: 0 })).statusCode).toBe(200)
    expect(await post('blindbox/box_order_add', { id: IN_STOCK, pay_type: 6 }, token)).toMatchObject({ code: 400, message: '盲盒已售罄' })
    expect((await stock({ id: 3, num: 0 })).statusCode).toBe(200)
    expect((await post('blindbox/blind_box_detail', { id: 3 }, token)).data.num).toBe(0)
    expect((await stock({ id: 99 })).statusCode).toBe(400)
  })

  it('refuses to pay, taking no money, when the prizes ran out after the order was made', async () => {
    const { db, post, token } = await server()
    const made = await post('blindbox/box_order_add', { id: IN_STOCK, pay_type: 6 }, token)
    // Stock vanishes between ordering and paying. The delivery check refuses before money moves,
    // and its message differs from the one given at ordering.
    setPrizeStock(db, IN_STOCK, () => 0)
    const balance = db.accounts.user(DEMO.id)!.balance
    expect(await post('blindbox/balance_pay', { order_id: made.data.order.id, security: DEMO.security }, token)).toMatchObject({ code: 400, message: '盲盒内容已售罄' })
    expect(db.accounts.user(DEMO.id)!.balance).toBe(balance)
    expect(db.orders.order(made.data.order.id)!.status).toBe('unpaid')
  })
})
