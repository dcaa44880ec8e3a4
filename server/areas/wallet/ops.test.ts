/*
 * Drives the wallet through its API and compares the replies with the state in `db`. Each test
 * gets its own server from `server()`, already signed in as the demo user, so amounts start from
 * the seed and unpaid orders of one test do not fill the cap of another. A recharge goes through
 * three steps in order: the order is made, its payment is started, and a sandbox page confirms it.
 * A withdrawal takes the money on request and then waits for `review`. The bills are the
 * cross-check, because they must add up to the balances after these movements.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2, type Db } from '../../state/db.ts'
import { addMoney, subMoney } from '../../core/money.ts'
import { accountOps } from '../accounts/ops.ts'
import { boxPayOps, orderOps } from '../orders/ops.ts'
import { walletOps } from './ops.ts'
import { MAX_UNPAID_OF_KIND } from '../orders/store.ts'
import { inviteOps } from '../accounts/invite.ts'
import { profileOps } from '../accounts/profile.ts'

/** Each test signs in and checks payment passwords (scrypt): slow on a busy machine. */
const SLOW = { timeout: 20_000 }

/**
 * Besides the signed-in user, a test needs a payment page and a reviewer. `sandbox` and `review`
 * play those parts: they post without a token and return the plain JSON body, not the reply shape
 * of `post`.
 */
async function server() {
  const t = await testServer([...accountOps, ...profileOps, ...orderOps, ...boxPayOps, ...walletOps, ...inviteOps])
  const sandbox = async (path: 'pay' | 'cashier', order: string) => {
    const r = await t.app.inject({ method: 'POST', url: `/sandbox/${path}/confirm`, payload: JSON.stringify({ order }), headers: { 'content-type': 'application/json' } })
    return r.json() as { ok: boolean; message: string }
  }
  // With an `id` the hook decides that withdrawal; with only a `user_id` it takes the newest one
  // still under review. `draw` is null when there was nothing to decide.
  const review = async (body: Record<string, unknown>) => {
    const r = await t.app.inject({ method: 'POST', url: '/__test/draw-review', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    return r.json() as { ok: boolean; draw: Record<string, unknown> | null }
  }
  return { ...t, sandbox, review, token: await t.login() }
}

/** The sum of a user's bill lines on one balance: income adds, expense takes away. */
const billTotal = (db: Db, userId: number, wallet: 1 | 2) =>
  db.wallet.billsOf(userId, wallet).reduce((sum, b) => (b.status === 1 ? addMoney(sum, b.num) : subMoney(sum, b.num)), '0.00')

/** Every account whose bills do not add up to its balances (should be none). */
const offBooks = (db: Db) =>
  [...db.accounts.users.values()].filter((u) => billTotal(db, u.id, 1) !== u.balance || billTotal(db, u.id, 2) !== u.award_balance).map((u) => u.id)

/**
 * Looks the user up again on each call, so a value taken before a request can be compared with one
 * taken after it. Amounts are decimal strings, hence `addMoney` and `subMoney` in the
 * expectations.
 */
const balance = (db: Db, id = DEMO.id) => db.accounts.user(id)!.balance

type Post = Awaited<ReturnType<typeof testServer>>['post']

/** Recharges `amount` through the Alipay sheet; gives the order string. */
async function recharge(post: Post, token: string, amount: string, via: 'ali' | 'sand' = 'ali') {
  // The same `pay_type` goes into both requests: 4 with `recharge_pay_ali`, 8 with
  // `recharge_pay_sand`.
  const made = await post('wallet/recharge_edit', { recharge_num: amount, pay_type: via === 'ali' ? 4 : 8 }, token)
  expect(made.code).toBe(200)
  const started = await post(`wallet/recharge_pay_${via}`, { order_id: made.data.order.id, pay_type: via === 'ali' ? 4 : 8 }, token)
  expect(started.code).toBe(200)
  // The Alipay starter returns the order string itself, while the quick pay starter returns a
  // cashier URL with that string in its `order` parameter. Either way the result is what `sandbox`
  // posts.
  return via === 'ali' ? String(started.data.result) : new URL(started.data.result).searchParams.get('order')!
}

describe('unpaid recharges', () => {
  it('are capped per user; another user is not held up, and a paid one makes room', SLOW, async () => {
    const { post, token, login } = await server()
    const made = []
    // The orders are awaited one after another and never paid, so the count of unpaid ones grows
    // by one each time and stays at the cap for the next request.
    for (let i = 0; i < MAX_UNPAID_OF_KIND; i++) made.push(await post('wallet/recharge_edit', { recharge_num: '10', pay_type: 4 }, token))
    expect(made.map((r) => r.code)).toEqual(made.map(() => 200))
    expect(await post('wallet/recharge_edit', { recharge_num: '10', pay_type: 4 }, token)).toMatchObject({ code: 400, message: `未支付订单已达${MAX_UNPAID_OF_KIND}笔，请先支付或稍后再试` })
    // The same body succeeds for the second account while the demo user is at the cap, which shows
    // that the count is kept per user.
    expect((await post('wallet/recharge_edit', { recharge_num: '10', pay_type: 4 }, await login(DEMO2.phone))).code).toBe(200)
  })
})

describe('amounts too large to count', () => {
  // Twenty nines get the message for a malformed amount, not the one about the upper limit that
  // 50000.01 gets in the tests below.
  it.each([
    ['recharge', 'wallet/recharge_edit', { recharge_num: '99999999999999999999', pay_type: 4 }, '请输入正确的充值金额'],
    ['withdrawal', 'wallet/draw_make', { draw_num: '99999999999999999999', draw_type: 3, security: DEMO.security }, '请输入正确的提现金额'],
  ] as const)('are refused with a message: %s', SLOW, async (_n, path, body, message) => {
    const { post, token } = await server()
    const r = await post(path, body, token)
    expect([r.code, r.message]).toEqual([400, message])
  })
})

describe('wallet bills', SLOW, () => {
  it('add up to every balance in the seed and after a purchase, a sale, a royalty, a recharge and a withdrawal', async () => {
    const { db, post, sandbox, review, token } = await server()
    // The seed has to balance first; otherwise a difference found at the end could not be blamed
    // on the movements in between.
    expect(offBooks(db)).toEqual([])

    // A resale purchase by balance: the buyer pays, the seller gets the proceeds, the artist the royalty.
    const c = [...db.works.copies.values()].find((x) => x.owner_id !== DEMO.id && x.listing_id !== null && db.works.listing(x.listing_id)?.state === 'open' && db.works.listing(x.listing_id)?.review_status === 1 && db.works.copyStatus(x) === 0)!
    // An order with `pay_type` 6 is the kind that `balance_pay` settles, so no sandbox page is
    // involved here.
    const made = await post('shop/sale_order_add', { product_id: c.id, pay_type: 6 }, token)
    expect((await post('shop/balance_pay', { order_id: made.data.order.id, security: DEMO.security }, token)).code).toBe(200)

    expect((await sandbox('pay', await recharge(post, token, '100'))).ok).toBe(true)
    expect((await sandbox('cashier', await recharge(post, token, '20.50', 'sand'))).ok).toBe(true)
    expect((await post('wallet/draw_make', { draw_num: '60', draw_type: 3, security: DEMO.security }, token)).code).toBe(200)
    expect((await post('wallet/draw_make', { draw_num: '70', draw_type: 3, security: DEMO.security }, token)).code).toBe(200)
    // No `id` is given, so the newest withdrawal, the one of 70, is refused and returned while the
    // 60 stays held. The final check thus sees both a pending and a returned withdrawal: 60 and 70
    // out, 70 back in.
    expect((await review({ user_id: DEMO.id, approve: false, reason: '卡号有误' })).ok).toBe(true)

    expect(offBooks(db)).toEqual([])
  })

  it('write one line per movement with its sign and label', async () => {
    const { db, post, sandbox, review, token } = await server()
    // Runs `act` and returns only the bill lines whose ids did not exist before, as user, sign (1
    // in, 2 out) and label. The label is the note up to its first space, so any detail after it
    // does not matter.
    const newLines = async (act: () => Promise<unknown>) => {
      const before = new Set(db.wallet.bills.map((b) => b.id))
      await act()
      return db.wallet.bills.filter((b) => !before.has(b.id)).map((b) => [b.user_id, b.status, b.note.split(' ')[0]])
    }
    const c = [...db.works.copies.values()].find((x) => x.owner_id !== DEMO.id && x.listing_id !== null && db.works.listing(x.listing_id)?.state === 'open' && db.works.listing(x.listing_id)?.review_status === 1 && db.works.copyStatus(x) === 0)!
    const artist = db.works.authorOf(db.works.seriesOf(c))!.user_id
    // The order is made outside the measured steps, so the first case sees only the lines that
    // paying it writes.
    const order = (await post('shop/sale_order_add', { product_id: c.id, pay_type: 6 }, token)).data.order.id
    // The expected rows are built before any case runs, so `c.owner_id` still names the seller and
    // not the buyer the copy goes to. An approval expects no line because the money was already
    // taken, with its own line, when the withdrawal was requested.
    const cases: [string, () => Promise<unknown>, unknown[]][] = [
      ['purchase, sale and royalty', () => post('shop/balance_pay', { order_id: order, security: DEMO.security }, token), [[DEMO.id, 2, '购买'], [c.owner_id, 1, '出售藏品'], [artist, 1, '版权费']]],
      ['recharge by Alipay', async () => sandbox('pay', await recharge(post, token, '100')), [[DEMO.id, 1, '支付宝充值']]],
      ['recharge by quick pay', async () => sandbox('cashier', await recharge(post, token, '15', 'sand')), [[DEMO.id, 1, '快捷支付充值']]],
      ['withdrawal', () => post('wallet/draw_make', { draw_num: '50', draw_type: 3, security: DEMO.security }, token), [[DEMO.id, 2, '提现申请']]],
      ['approved withdrawal', () => review({ user_id: DEMO.id, approve: true }), []],
      ['refused withdrawal', async () => (await post('wallet/draw_make', { draw_num: '50', draw_type: 3, security: DEMO.security }, token), review({ user_id: DEMO.id, approve: false })), [[DEMO.id, 2, '提现申请'], [DEMO.id, 1, '提现审核失败退回']]],
    ]
    // The cases share one state and must run in this order: the approval needs the withdrawal made
    // by the case before it.
    for (const [name, act, want] of cases) expect(await newLines(act), name).toEqual(want)
  })

  it('count in the total income only what the user earned: sales, royalties and awards', async () => {
    const { db, post, sandbox, review, token, login } = await server()
    const income = async (t: string) => (await post('wallet/index', {}, t)).data.wallet.total_income
    // The seed: the demo user's sale and awards (11.51 + 10 + 10 + 15.50); its recharges and the
    // returned withdrawal are not income.
    expect(await income(token)).toBe('47.01')

    // Money of the user's own moving in or coming back leaves the total as it was.
    const seeded = await income(token)
    // Recharges and a refunded withdrawal write lines with status 1 just as sales do, so a plain
    // sum of incoming lines would fail here.
    expect((await sandbox('pay', await recharge(post, token, '100'))).ok).toBe(true)
    expect((await sandbox('cashier', await recharge(post, token, '10', 'sand'))).ok).toBe(true)
    expect((await post('wallet/draw_make', { draw_num: '200', draw_type: 3, security: DEMO.security }, token)).code).toBe(200)
    expect((await review({ user_id: DEMO.id, approve: false })).ok).toBe(true)
    expect(await income(token)).toBe(seeded)

    // A sale and its royalty: the seller and the artist earn, the buyer does not.
    const c = [...db.works.copies.values()].find((x) => x.owner_id !== DEMO.id && x.listing_id !== null && db.works.listing(x.listing_id)?.state === 'open' && db.works.listing(x.listing_id)?.review_status === 1 && db.works.copyStatus(x) === 0 && db.works.authorOf(db.works.seriesOf(x))?.user_id !== x.owner_id)!
    // The copy picked above has an artist who is not its seller, so the two incomes land on
    // different accounts. Both users are looked up before the purchase changes the owner.
    const seller = db.accounts.user(c.owner_id)!
    const artist = db.accounts.user(db.works.authorOf(db.works.seriesOf(c))!.user_id)!
    const asUser = (u: { phone: string }) => login(u.phone, 'demo1234')
    const [sellerToken, artistToken] = [await asUser(seller), await asUser(artist)]
    const before = { seller: await income(sellerToken), artist: await income(artistToken) }
    // Marks the end of the bills before the purchase; `earned` looks only at lines added after it
    // and takes the user's first incoming one.
    const lines = db.wallet.bills.length
    const order = (await post('shop/sale_order_add', { product_id: c.id, pay_type: 6 }, token)).data.order.id
    expect((await post('shop/balance_pay', { order_id: order, security: DEMO.security }, token)).code).toBe(200)
    const earned = (userId: number) => db.wallet.bills.slice(lines).filter((b) => b.user_id === userId && b.status === 1)[0].num
    expect(await income(sellerToken)).toBe(addMoney(before.seller, earned(seller.id)))
    expect(await income(artistToken)).toBe(addMoney(before.artist, earned(artist.id)))
    // The buyer only paid, so the demo user's total is still the seeded figure.
    expect(await income(token)).toBe(seeded)

    // The invitation award, on the award balance, is earned too.
    const invitee = await login(DEMO2.phone, DEMO2.password)
    // The request is made by the second account, but the award goes to the demo user, who invited
    // it.
    expect((await post('center/certification_verification', { id_name: '李小雷', id_num: '11010519491231002X', bankcard: '6217000010001234567' }, invitee)).code).toBe(200)
    // The amount is read from the configuration, so changing the award does not break the test.
    expect(await income(token)).toBe(addMoney(seeded, db.config.invite_award))
  })

  it('list by balance and kind, newest first', async () => {
    const { db, post, token } = await server()
    const all = (await post('wallet/wallet_log', { page: 1, limit: 100 }, token)).data.list.data
    // Comparing ids in sequence checks the order as well as the content. Without a `type` the log
    // shows balance 1.
    expect(all.map((l) => l.id)).toEqual(db.wallet.billsOf(DEMO.id, 1).map((b) => b.id))
    const out = (await post('wallet/wallet_log', { page: 1, limit: 100, type: 1, status: 2 }, token)).data.list.data
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(out.length).toBeGreaterThan(0)
    expect(out.every((l) => l.status === 2)).toBe(true)
    const award = (await post('wallet/wallet_log', { page: 1, limit: 100, type: 2, status: 0 }, token)).data.list.data
    // `status` 0 asks for both directions. Adding the amounts without regard to sign gives the
    // balance because the seeded award lines are all income.
    expect(award.map((l) => l.num).reduce((a, b) => addMoney(a, b), '0')).toBe(db.accounts.user(DEMO.id)!.award_balance)
    // Balances are numbered 1 and 2, so a `type` of 3 is refused, not answered with an empty list.
    expect((await post('wallet/wallet_log', { type: 3 }, token)).code).toBe(400)
    const idx = await post('wallet/index', {}, token)
    expect(idx.data.wallet.balance).toBe(balance(db))
    expect(idx.data.list).toHaveLength(10)
  })
})

describe('recharge', SLOW, () => {
  it('credits the balance once per paid order, by the sheet or the cashier', async () => {
    const { db, post, sandbox, token } = await server()
    const start = balance(db)
    const order = await recharge(post, token, '100')
    expect((await sandbox('pay', order)).ok).toBe(true)
    // Confirming again, on the same page or the other one, must not credit a second time: the
    // balance below has risen by 100, not 200 or 300.
    expect(await sandbox('pay', order)).toMatchObject({ ok: false, message: '订单已支付' })
    expect(await sandbox('cashier', order)).toMatchObject({ ok: false })
    expect(balance(db)).toBe(addMoney(start, '100'))
    // Its bill line names the order it settled, so the app can tell that this recharge went through.
    const lines = (await post('wallet/wallet_log', { page: 1, limit: 5, type: 1, status: 1 }, token)).data.list.data
    // A `Map` iterates in insertion order, so the last paid recharge is the order made in this
    // test, even if others were paid earlier.
    const paid = [...db.orders.orders.values()].filter((o) => o.kind === 'recharge' && o.user_id === DEMO.id && o.status === 'paid')
    expect(lines[0]).toMatchObject({ note: '支付宝充值', num: '100.00', order_id: paid.at(-1)!.id })
  })

  // The accepted range is 10 to 50000, and 9.99 and 50000.01 lie one cent outside it. 10.001 is
  // within the range but has a third decimal, and -20 counts as malformed, not as too small.
  // `pay_type` 6 means paying from the balance, which cannot fund a recharge.
  it.each([
    [{ recharge_num: '', pay_type: 4 }, '请输入充值金额'],
    [{ recharge_num: '9.99', pay_type: 4 }, '充值不能小于10元'],
    [{ recharge_num: '10.001', pay_type: 4 }, '请输入正确的充值金额'],
    [{ recharge_num: '-20', pay_type: 4 }, '请输入正确的充值金额'],
    [{ recharge_num: '50000.01', pay_type: 4 }, '单笔充值不能超过50000元'],
    [{ recharge_num: '100', pay_type: 6 }, '请选择充值方式'],
  ])('refuses %o', async (body, message) => {
    const { db, post, token } = await server()
    // A refused request must leave no order behind, since a stray unpaid one would count towards
    // the user's cap.
    const orders = db.orders.orders.size
    expect(await post('wallet/recharge_edit', body, token)).toMatchObject({ code: 400, message })
    expect(db.orders.orders.size).toBe(orders)
  })

  it('is not payable from a balance, and its starters serve only recharge orders', async () => {
    const { db, post, token } = await server()
    const id = (await post('wallet/recharge_edit', { recharge_num: '30', pay_type: 4 }, token)).data.order.id
    // Paying a recharge from the balance would only move the user's money in a circle, so
    // `balance_pay` turns the order down even with the right password.
    expect((await post('shop/balance_pay', { order_id: id, security: DEMO.security }, token)).code).toBe(400)
    // This order belongs to the same user and is unpaid too, so its kind is what sets it apart
    // from one the starter accepts.
    const other = [...db.orders.orders.values()].find((o) => o.user_id === DEMO.id && o.status === 'unpaid' && o.kind !== 'recharge')!
    expect((await post('wallet/recharge_pay_ali', { order_id: other.id, pay_type: 4 }, token)).code).toBe(400)
  })
})

describe('withdrawal', SLOW, () => {
  // A request that passes all the checks, at exactly the minimum of 50. The cases below override
  // single fields, so a refusal can be traced to that one change.
  const ok = { draw_num: '50', draw_type: 3, security: DEMO.security }

  it('holds the money under review; approval pays it out, refusal gives it back with the reason', async () => {
    const { db, post, review, token } = await server()
    const start = balance(db)
    expect(await post('wallet/draw_make', { ...ok, draw_num: '80.5' }, token)).toMatchObject({ code: 200 })
    // The money leaves the balance when the withdrawal is requested, not when it is approved, so
    // it cannot be spent while under review.
    expect(balance(db)).toBe(subMoney(start, '80.50'))
    const rows = (await post('wallet/draw_list', {}, token)).data.list.data
    // The amount comes back with two decimals, `80.5` as `80.50`. The fee is listed beside it and
    // not charged on top, since the balance fell by exactly 80.50.
    expect(rows[0]).toMatchObject({ num: '80.50', fee: '0.80', status: 0, manner: '银行卡', reason: '' })

    expect((await review({ id: rows[0].id, approve: true })).draw).toMatchObject({ status: 1 })
    expect(balance(db)).toBe(subMoney(start, '80.50'))
    // A decided withdrawal cannot be decided again; a refusal at this point would give back money
    // already paid out.
    expect((await review({ id: rows[0].id, approve: false })).ok).toBe(false)

    await post('wallet/draw_make', ok, token)
    const refused = await review({ user_id: DEMO.id, approve: false, reason: '银行卡已注销' })
    expect(refused.draw).toMatchObject({ status: 3, reason: '银行卡已注销' })
    // The 50 was taken and then returned, so only the approved 80.50 is missing from the starting
    // balance.
    expect(balance(db)).toBe(subMoney(start, '80.50'))
  })

  // The amounts also show the order of the checks. 5000 is within the limits and already exceeds
  // the balance, yet 50000.01 is answered with the maximum, so the limits are tested before the
  // balance.
  it.each([
    ['a malformed amount', { draw_num: '50.123' }, '请输入正确的提现金额'],
    ['a zero amount', { draw_num: '0' }, '请输入正确的提现金额'],
    ['another channel', { draw_type: 2 }, '暂仅支持提现到银行卡'],
    ['no password', { security: '' }, '请输入安全密码'],
    ['a wrong password', { security: '000000' }, '安全密码错误'],
    ['below the minimum', { draw_num: '49.99' }, '最小提现50.00元'],
    ['above the maximum', { draw_num: '50000.01' }, '超出最大提现金额'],
    ['above the balance', { draw_num: '5000' }, '余额不足'],
  ])('refuses %s and moves nothing', async (_name, over, message) => {
    const { db, post, token } = await server()
    // Balance, bills and withdrawals are captured together, so a refusal that had already written
    // one of them would show.
    const before = { balance: balance(db), bills: db.wallet.bills.length, draws: db.wallet.draws.length }
    expect(await post('wallet/draw_make', { ...ok, ...over }, token)).toMatchObject({ code: 400, message })
    expect({ balance: balance(db), bills: db.wallet.bills.length, draws: db.wallet.draws.length }).toEqual(before)
  })

  it('takes the money once for one key, also when the repeats race the first request', async () => {
    const { db, post, token } = await server()
    const start = balance(db)
    const keyed = { ...ok, draw_key: 'k-0123456789abcdef' }
    // Both requests are under way before either has answered, so they can overlap in the slow
    // password check. Both get 200, yet only one withdrawal is recorded.
    const replies = await Promise.all([post('wallet/draw_make', keyed, token), post('wallet/draw_make', keyed, token)])
    expect(replies.map((r) => r.code)).toEqual([200, 200])
    // A repeat sent after the first has finished also succeeds without taking money, so a client
    // that lost the reply can simply ask again.
    expect(await post('wallet/draw_make', keyed, token)).toMatchObject({ code: 200 })
    expect(db.wallet.draws.filter((d) => d.key === keyed.draw_key)).toHaveLength(1)
    expect(balance(db)).toBe(subMoney(start, '50'))
    const rows = (await post('wallet/draw_list', {}, token)).data.list.data
    expect(rows[0]).toMatchObject({ num: '50.00', draw_key: keyed.draw_key })
    // The same key for another amount, or a malformed key, takes nothing.
    expect(await post('wallet/draw_make', { ...keyed, draw_num: '60' }, token)).toMatchObject({ code: 400, message: '提现请求有误' })
    expect(await post('wallet/draw_make', { ...keyed, draw_key: 'a b' }, token)).toMatchObject({ code: 400, message: '提现请求有误' })
    // Another key is another withdrawal.
    expect(await post('wallet/draw_make', { ...keyed, draw_key: 'k-fedcba9876543210' }, token)).toMatchObject({ code: 200 })
    // Of the six requests in this test only two took money, one for each valid key: 2 × 50 = 100.
    expect(balance(db)).toBe(subMoney(start, '100'))
  })

  it('asks for real-name verification first, and a bound bank card', async () => {
    const { db, post, login } = await server()
    const other = await login(DEMO2.phone, DEMO2.password)
    expect(await post('wallet/draw_make', ok, other)).toMatchObject({ code: 400, message: '请先实名认证' })
    // Set directly in the state because the verification request also submits a bank card, and the
    // next check needs a verified account without one.
    db.accounts.user(DEMO2.id)!.check = 1
    expect(await post('wallet/draw_make', ok, other)).toMatchObject({ code: 400, message: '请先绑定银行卡' })
    // Without a token the request is turned away with 403 before any wallet rule applies; the
    // refusals above use 400.
    expect((await post('wallet/draw_make', ok)).code).toBe(403)
  })
})

describe('invitations', SLOW, () => {
  it('list the invitees, rank the inviters and give the invitation link, with other users’ numbers masked', async () => {
    const { db, post, token } = await server()
    // Created directly in the store with the demo user as inviter. The new account must then head
    // the list, with 13612345678 shown as `136****5678`.
    db.accounts.createUser({ phone: '13612345678', passwordHash: '', securityHash: '', invite_code: 'NEW001', inviter_id: DEMO.id })
    const invitees = (await post('wallet/air_drop', { page: 1 }, token)).data
    expect(invitees.list.data[0]).toMatchObject({ phone: '136****5678', check: 0 })
    expect(invitees.list.data).toHaveLength(db.accounts.inviteesOf(DEMO.id).length)
    expect(invitees.wallet.balance).toBe(balance(db))

    const rank = (await post('home/active_rank', {}, token)).data
    // The ranking masks the viewer's own number too, unlike the transfer records, which show it in
    // full.
    expect(rank.list[0]).toMatchObject({ nickname: db.accounts.user(DEMO.id)!.nickname, phone: '138****8000', child_num: db.accounts.inviteesOf(DEMO.id).length })
    expect(rank.time).toMatch(/^\d{4}-\d{2}-\d{2}/)

    const rec = (await post('center/recommend', {}, token)).data
    expect(rec.invite_code).toBe('DEMO01')
    // The link ends with the same code as `invite_code`, passed to the register page as `id`.
    expect(rec.url).toMatch(/\/#\/pages\/login\/register\/register\?id=DEMO01$/)
    expect(rec.share.pic).toMatch(/^data:image\/svg\+xml/)
    // The pattern matches a 1 followed by ten more digits, the form of a full mobile number.
    // Searching the serialized list covers all fields, and a masked number does not match because
    // the asterisks break up the digits.
    expect(JSON.stringify(rec.ranking_list)).not.toMatch(/1\d{10}/)
  })
})
