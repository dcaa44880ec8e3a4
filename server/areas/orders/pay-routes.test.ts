/*
 * Sends each row of two route tables to a fresh test server: the row's kind picks a function in
 * ORDERS that places a new unpaid order, the route is asked to pay it, and the stored order is
 * read back for its kind, status and pay type. Provider rows take two requests, because the
 * starter hands out an order string and the order is settled when the sandbox confirm endpoint
 * receives it. Award rows settle in one request and are also judged by both balances. Goods are
 * picked and adjusted straight in the server's state, so the rows depend on seeded data.
 */
import { describe, expect, it } from 'vitest'
import { testServer, type OpPath } from '../../test-server.ts'
import { DEMO, DEMO2, type Db } from '../../state/db.ts'
import { subMoney } from '../../core/money.ts'
import { accountOps } from '../accounts/ops.ts'
import { boxPayOps, orderOps } from './ops.ts'
import { blindboxOps } from '../boxes/ops.ts'
import { auctionOps } from '../auctions/ops.ts'
import { walletOps } from '../wallet/ops.ts'
import { castFeeOps } from '../casting/cast.ts'

/**
 * The pay routes of every kind of order: each provider starter hands out an order string (or a
 * cashier address) that pays an order of its own kind, and each award-balance payment takes
 * the amount from the award balance.
 */
async function server() {
  const t = await testServer([...accountOps, ...orderOps, ...boxPayOps, ...blindboxOps, ...auctionOps, ...walletOps, ...castFeeOps])
  // `check: 1` is the value requireVerified asks for; without it, orders are refused before a pay
  // route is reached. The second user is prepared too, because the bail order needs an auction
  // opened by somebody else.
  for (const id of [DEMO.id, DEMO2.id]) Object.assign(t.db.accounts.user(id)!, { check: 1, balance: '1000.00', award_balance: '1000.00' })
  return { ...t, token: await t.login(), other: await t.login(DEMO2.phone) }
}
type T = Awaited<ReturnType<typeof server>>

const orderId = (r: { code: number; message: string; data: { order: { id: number } } }) => {
  expect(r.code, r.message).toBe(200)
  return r.data.order.id
}

type Kind = 'resale' | 'one' | 'box' | 'bail' | 'recharge' | 'cast'

/** A new unpaid order of each kind for the demo user. */
const ORDERS: Record<Kind, (t: T) => Promise<number>> = {
  resale: async (t) => {
    // Repeats what sale_order_add demands (someone else's copy, an open and approved listing, copy
    // status 0), so a refusal cannot come from a badly chosen copy.
    const c = [...t.db.works.copies.values()].find((x) => x.owner_id !== DEMO.id && x.listing_id !== null && t.db.works.listing(x.listing_id)?.review_status === 1 && t.db.works.listing(x.listing_id)?.state === 'open' && t.db.works.copyStatus(x) === 0)!
    return orderId(await t.post('shop/sale_order_add', { product_id: c.id, pay_type: 4 }, t.token))
  },
  one: async (t) => {
    const s = [...t.db.works.seriesById.values()].find((x) => x.new_type === 0 && t.db.works.seriesStatus(x) === 0 && x.sur_issue > 0 && t.db.works.authorOf(x)?.user_id !== DEMO.id)!
    // A limit of 0 switches off the per-user check in newOneOrder, so copies the demo user already
    // has of this series cannot refuse the order.
    s.zong_num = 0
    return orderId(await t.post('shop/one_sale_order_add', { cast_id: s.id, num: 1, pay_type: 4 }, t.token))
  },
  box: async (t) => orderId(await t.post('blindbox/box_order_add', { id: 1, pay_type: 4 }, t.token)),
  bail: async (t) => {
    const c = t.db.works.freeCopies(DEMO2.id)[0]
    const started = await t.post('shop/create_new_auction', { products_id: c.id, price: '10', plus_price: '1', bail: '5', num: 0, security: DEMO2.security }, t.other)
    expect(started.code, started.message).toBe(200)
    return orderId(await t.post('shop/auction_order_add', { products_id: c.id, pay_type: 4 }, t.token))
  },
  recharge: async (t) => orderId(await t.post('wallet/recharge_edit', { recharge_num: '20', pay_type: 4 }, t.token)),
  cast: async (t) => {
    // A shallow copy under a new id gives an unpaid casting of the demo user without altering the
    // seeded one.
    const k = { ...t.db.casting.castingsOf(DEMO.id)[0], id: t.db.nextId('casting'), state: 'unpaid' as const }
    t.db.casting.castings.set(k.id, k)
    return orderId(await t.post('cast/order_add', { cast_id: k.id, pay_type: 4 }, t.token))
  },
}

const confirm = async (t: T, page: 'pay' | 'cashier', order: string) =>
  (await t.app.inject({ method: 'POST', url: `/sandbox/${page}/confirm`, payload: JSON.stringify({ order }), headers: { 'content-type': 'application/json' } })).json() as { ok: boolean; message: string }

/**
 * The balances are strings read at the call, so a snapshot taken before a payment keeps its old
 * figures.
 */
const balances = (db: Db) => ({ balance: db.accounts.user(DEMO.id)!.balance, award: db.accounts.user(DEMO.id)!.award_balance })

// The provider starters, which answer the order string to hand on, and the award-balance payers,
// which answer nothing: two tables, so each route's reply is typed by its path.
const PROVIDER_ROUTES = [
  ['shop/pre_pay_wechat', 'resale', 'sheet', 1],
  ['blindbox/box_pay_ali', 'box', 'sheet', 4],
  ['blindbox/box_pay_wechat', 'box', 'sheet', 1],
  ['blindbox/box_pay_sand', 'box', 'cashier', 8],
  ['shop/auction_pay_ali', 'bail', 'sheet', 4],
  ['shop/auction_pay_wechat', 'bail', 'sheet', 1],
  ['shop/auction_pay_sand', 'bail', 'cashier', 8],
  ['wallet/recharge_pay_wechat', 'recharge', 'sheet', 1],
  ['cast/cast_pay_ali', 'cast', 'sheet', 4],
  ['cast/cast_pay_wechat', 'cast', 'sheet', 1],
  ['cast/cast_pay_sand', 'cast', 'cashier', 8],
] as const satisfies readonly (readonly [OpPath, Kind, 'sheet' | 'cashier', number])[]
const AWARD_ROUTES = [
  ['shop/one_air_pay', 'one', 'award', 7],
  ['blindbox/air_pay', 'box', 'award', 7],
  ['cast/air_pay', 'cast', 'award', 7],
] as const satisfies readonly (readonly [OpPath, Kind, 'award', number])[]

describe('every pay route pays its own kind of order', () => {
  it.each(PROVIDER_ROUTES)('%s pays a %s order', async (path, kind, how, payType) => {
    const t = await server()
    const id = await ORDERS[kind](t)
    const r = await t.post(path, { order_id: id, pay_type: payType }, t.token)
    expect(r.code, r.message).toBe(200)
    // A sheet route answers the order string itself. A cashier route answers an address with that
    // string URL-encoded in `order`, which `searchParams.get` decodes again before it is
    // confirmed.
    const order = how === 'sheet' ? String(r.data.result) : new URL(r.data.result).searchParams.get('order')!
    expect(await confirm(t, how === 'sheet' ? 'pay' : 'cashier', order)).toEqual({ ok: true, message: '支付成功' })
    // The orders were requested with pay type 4, so the rows with 1 or 8 also show that paying
    // records the route's own type.
    expect(t.db.orders.order(id)).toMatchObject({ kind, status: 'paid', pay_type: payType })
  })

  it.each(AWARD_ROUTES)('%s pays a %s order', async (path, kind, _how, payType) => {
    const t = await server()
    const id = await ORDERS[kind](t)
    const amount = t.db.orders.order(id)!.amount
    const before = balances(t.db)
    const r = await t.post(path, { order_id: id, security: DEMO.security }, t.token)
    expect(r.code, r.message).toBe(200)
    // Comparing both wallets catches a payment charged to the main balance instead of the award
    // balance.
    expect(balances(t.db)).toEqual({ balance: before.balance, award: subMoney(before.award, amount) })
    expect(t.db.orders.order(id)).toMatchObject({ kind, status: 'paid', pay_type: payType })
  })
})
