/*
 * Follows copies and finished castings through resale and transfer by sending the same requests a
 * client would, then checking both the replies and the records in `db`. A listing starts under
 * review, is approved once the delay has passed or rejected through the test hook, and then may be
 * taken down, relisted or sold through checkout. `demoCopies` picks the seed copies these paths
 * start from, one for each state a refusal depends on. The records it returns are the stored ones,
 * so their fields change as requests run. The closing tests check that personal lists keep to
 * their caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2, type Copy, type Db } from '../../state/db.ts'
import { accountOps } from '../accounts/ops.ts'
import { castingOps } from '../casting/ops.ts'
import { orderOps } from '../orders/ops.ts'
import { transferOps } from '../transfers/ops.ts'
import { REVIEW_DELAY_MS } from './store.ts'
import { listingOps } from './listing.ts'
import { marketOps } from './market.ts'
import { walletOps } from '../wallet/ops.ts'

async function server() {
  // One listing's life crosses several areas: it is listed here, bought through the market and
  // order operations and paid from the wallet, so their operations must share one server and one
  // `db`.
  const s = await testServer([...accountOps, ...listingOps, ...castingOps, ...transferOps, ...marketOps, ...orderOps, ...walletOps])
  return { ...s, token: await s.login() }
}

/** The demo user's copies in each state the refusals name. */
function demoCopies(db: Db) {
  // Owned copies include listed, locked and unopened ones, so the predicates below tell the states
  // apart.
  const mine = db.works.ownedCopies(DEMO.id)
  // Throws with the missing state's name, so a seed change that drops, say, the cooling copy fails
  // here and not later as an unexplained undefined.
  const pick = (f: (c: Copy) => boolean, what: string) => {
    const c = mine.find(f)
    if (!c) throw new Error(`seed has no demo copy that is ${what}`)
    return c
  }
  // The predicates exclude each other where a refusal message depends on it: the cooling copy must
  // be neither listed nor a box, and the listed one must not be locked, or a different refusal
  // could answer first. `others` skips owner 0, which marks a copy that has left the platform.
  return {
    free: pick((c) => db.works.moveRefusal(DEMO.id, c.id) === null && !db.works.isCooling(c), 'free'),
    cooling: pick((c) => db.works.isCooling(c) && c.listing_id === null && c.products_type !== 2, 'cooling'),
    listed: pick((c) => c.listing_id !== null && c.lock_order_id === null, 'listed'),
    locked: pick((c) => c.lock_order_id !== null, 'locked'),
    box: pick((c) => c.products_type === 2, 'an unopened box'),
    others: [...db.works.copies.values()].find((c) => c.owner_id !== DEMO.id && c.owner_id !== 0)!,
  }
}

// Runs even when a test fails midway, so a faked date cannot leak into the tests after it.
afterEach(() => vi.useRealTimers())

describe('listing for resale', () => {
  it('refuses with 400 and changes nothing', async () => {
    const { db, post, token } = await server()
    const c = demoCopies(db)
    // A body that would be accepted. Each case spoils one field of it, so the expected message can
    // only come from that field.
    const ok = { price: '12.50', id: c.free.id, security: DEMO.security }
    const cases: [string, Record<string, unknown>, string][] = [
      ['wrong password', { ...ok, security: '000000' }, '安全密码错误'],
      ['no password', { ...ok, security: '' }, '请输入安全密码'],
      ['someone else\'s copy', { ...ok, id: c.others.id }, '藏品不存在'],
      ['unknown id', { ...ok, id: 987654 }, '藏品不存在'],
      ['cooling', { ...ok, id: c.cooling.id }, '该藏品处于冷却状态'],
      ['already listed', { ...ok, id: c.listed.id }, '该藏品已上架'],
      ['locked', { ...ok, id: c.locked.id }, '该藏品锁单中'],
      ['unopened box', { ...ok, id: c.box.id }, '请先开启盲盒'],
      ['empty price', { ...ok, price: '' }, '请输入售出价格'],
      ['zero', { ...ok, price: '0' }, '请输入正确的售出价格'],
      ['negative', { ...ok, price: '-5' }, '请输入正确的售出价格'],
      ['three decimals', { ...ok, price: '1.005' }, '请输入正确的售出价格'],
      ['not a number', { ...ok, price: '1e3' }, '请输入正确的售出价格'],
      ['too high', { ...ok, price: '1000000' }, '售出价格过高'],
    ]
    // Kept as text because the listings are live objects: holding references would compare each
    // record with itself and miss a change.
    const before = JSON.stringify([...db.works.listings.values()])
    for (const [what, body, message] of cases) {
      const r = await post('cast/up', body, token)
      // The case name is part of the compared tuple, so a failure shows which row of the table
      // broke.
      expect([what, r.code, r.message]).toEqual([what, 400, message])
      // Wrong passwords are counted per user; clearing the count keeps one case from affecting the
      // answer to the next.
      db.accounts.securityMisses.clear()
    }
    expect(JSON.stringify([...db.works.listings.values()])).toBe(before)
    expect(db.works.copy(c.free.id)!.listing_id).toBeNull()
  })

  it('lists under review, approves after the delay onto the resale market, sells through checkout, and takes down only the lister\'s unsold listing', async () => {
    // Only `Date` is faked. Timers stay real, so the server's own asynchronous work still finishes
    // while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { db, post, token, login } = await server()
    const { free } = demoCopies(db)
    expect((await post('cast/up', { price: '9.9', id: free.id, security: DEMO.security }, token)).code).toBe(200)
    // `free` is the stored copy, so its `listing_id`, null until now, already points at the new
    // listing.
    const l = db.works.listing(free.listing_id!)!
    // The price is stored with two decimals: '9.9' becomes '9.90'.
    expect(l).toMatchObject({ review_status: 2, price: '9.90', state: 'open' })
    const tab = async (type: number) => ((await post('wallet/my_publish', { type, page: 1 }, token)).data.list.data as { id: number }[]).map((r) => r.id)
    // A listing under review stands on tab 1 and on tab 2 at once; tab 4 is for rejected ones.
    expect(await tab(1)).toContain(l.id)
    expect(await tab(2)).toContain(l.id)
    expect(await tab(4)).not.toContain(l.id)
    // Market rows carry the copy's id, unlike `my_publish` rows, which carry the listing's. The
    // limit of 500 keeps the copy from being missed on a later page.
    const market = async () => ((await post('shop/index', { limit: 500 })).data.list.data as { id: number }[]).map((r) => r.id)
    expect(await market()).not.toContain(free.id)
    // Listed twice is refused, also while under review; giving it away too.
    expect((await post('cast/up', { price: '8', id: free.id, security: DEMO.security }, token)).message).toBe('该藏品已上架')
    expect((await post('wallet/given', { product_pre_id: free.id, other_info: DEMO2.phone, type: 1, security: DEMO.security }, token)).message).toBe('该藏品已上架')

    // Moves the clock by exactly the review delay, so approval has to count the boundary itself as
    // due. The market request comes before the direct look at `l`, so the listing is read after a
    // request has run at the new time.
    vi.setSystemTime(Date.now() + REVIEW_DELAY_MS)
    expect(await market()).toContain(free.id)
    expect(l.review_status).toBe(1)
    expect(await tab(1)).not.toContain(l.id)

    // Someone else may not take it down; the lister may, once.
    const other = await login(DEMO2.phone, DEMO2.password)
    expect((await post('cast/down', { order_id: l.id }, other)).code).toBe(400)
    expect((await post('cast/down', { order_id: l.id }, token)).code).toBe(200)
    // The second attempt gets its own message, which shows that the listing record outlives being
    // taken down.
    expect((await post('cast/down', { order_id: l.id }, token)).message).toBe('该藏品已下架')
    expect(await market()).not.toContain(free.id)
    // Taken down by its lister a listing reads 0, which sets it apart from a rejected one, which
    // reads 3.
    expect(l.review_status).toBe(0)

    // Listed again and bought: the lister can no longer take it down.
    expect((await post('cast/up', { price: '5', id: free.id, security: DEMO.security }, token)).code).toBe(200)
    // The new listing goes through review again, so the delay has to pass once more before anyone
    // can buy.
    vi.setSystemTime(Date.now() + REVIEW_DELAY_MS)
    db.accounts.user(DEMO2.id)!.check = 1
    const order = await post('shop/sale_order_add', { product_id: free.id, pay_type: 6 }, other)
    expect(order.code).toBe(200)
    // Looked up while the copy still points at it; the id is needed again after the sale.
    const relisted = db.works.listing(free.listing_id!)!
    // The order is placed but unpaid here: the copy is locked, and that alone stops the lister
    // from taking it down.
    expect((await post('cast/down', { order_id: relisted.id }, token)).message).toBe('该藏品锁单中，暂不可下架')
    expect((await post('shop/balance_pay', { order_id: order.data.order.id, security: DEMO2.security }, other)).code).toBe(200)
    // Ownership moves with the payment, not with the order, and the refusal below changes from
    // locked to sold.
    expect(db.works.copy(free.id)!.owner_id).toBe(DEMO2.id)
    expect((await post('cast/down', { order_id: relisted.id }, token)).message).toBe('该藏品已售出')
    expect(await tab(3)).toContain(relisted.id)
  })

  it('puts a finished casting on its first sale once, and refuses one still minting or not the caller\'s', async () => {
    const { app, db, post, token } = await server()
    const mine = db.casting.castingsOf(DEMO.id)
    // `show_type` 0 on a finished casting means it is not on sale, which `up_new` needs; the
    // rejection below brings it back to 0.
    const done = mine.find((k) => k.state === 'done' && k.show_type === 0)!
    const minting = mine.find((k) => k.state === 'minting')!
    const others = [...db.casting.castings.values()].find((k) => k.user_id !== DEMO.id)!
    // `up_new` takes the casting's id as `cast_id`, while `up` takes an `id`.
    const body = (cast_id: number) => ({ price: '20', cast_id, security: DEMO.security })
    expect((await post('cast/up_new', body(minting.id), token)).message).toBe('作品尚未铸造完成')
    expect((await post('cast/up_new', body(others.id), token)).message).toBe('作品不存在')
    expect((await post('cast/up_new', { ...body(done.id), security: '1' }, token)).message).toBe('安全密码错误')
    expect((await post('cast/up_new', body(done.id), token)).code).toBe(200)
    // The casting left `show_type` 0 with the first call, so the same body is now refused.
    expect((await post('cast/up_new', body(done.id), token)).message).toBe('该作品已上架')
    // Rejected, it may go on sale again; relisted (by the listing's id through `up`), it offers no sale action.
    const listing = [...db.works.listings.values()].find((l) => l.casting_id === done.id)!
    // The hook stands for the reviewer. The id is given because with 0 it would pick the newest
    // listing under review, whichever that is.
    await app.inject({ method: 'POST', url: '/__test/listing', payload: { id: listing.id, action: 'reject', reason: '' } })
    expect(db.casting.casting(done.id)!.show_type).toBe(0)
    // Here `id` is the rejected listing's, not a copy's; the listing is reused and the casting is
    // marked as on sale again.
    expect((await post('cast/up', { price: '18', id: listing.id, security: DEMO.security }, token)).code).toBe(200)
    expect(db.casting.casting(done.id)!.show_type).toBe(1)
    expect(db.works.listing(listing.id)).toMatchObject({ review_status: 2, price: '18.00' })
    const finished = (await post('cast/my_list_check', { type: 1 }, token)).data
    expect(finished.plat_free).toBe(db.config.plat_free)
    const row = finished.list.find((r) => r.id === done.id)
    // Needed before the next check: for a missing row `row?.show_type` is undefined, which would
    // also pass as "not 0".
    expect(row).toBeDefined()
    expect(row?.show_type).not.toBe(0)
    // Type 0 lists castings still minting, type 1 finished ones. The exact match also shows that
    // the finished casting does not appear on both.
    expect((await post('cast/my_list_check', { type: 0 }, token)).data.list.map((r) => r.id)).toEqual([minting.id])
  })

  it('relists a rejected listing under review again, keeping its id', async () => {
    const { app, db, post, token } = await server()
    const { free } = demoCopies(db)
    await post('cast/up', { price: '30', id: free.id, security: DEMO.security }, token)
    // Saved now because the rejection sets the copy's `listing_id` back to null, and relisting
    // needs the listing's id.
    const id = free.listing_id!
    const hook = await app.inject({ method: 'POST', url: '/__test/listing', payload: { id, action: 'reject', reason: '价格不合理' } })
    expect(hook.json()).toMatchObject({ ok: true })
    // A rejected listing lets go of its copy, so the copy is free to be listed, given away or
    // auctioned meanwhile.
    expect(db.works.copy(free.id)!.listing_id).toBeNull()
    const rejected = (await post('wallet/my_publish', { type: 4, page: 1 }, token)).data.list.data
    expect(rejected.find((r: { id: number }) => r.id === id)).toMatchObject({ review_status: 3, refuse: '价格不合理' })
    expect((await post('cast/up', { price: '25', id, security: DEMO.security }, token)).code).toBe(200)
    // Relisting rewrites the same record: new price, back under review, and the earlier reason
    // emptied so that it does not show beside the new review.
    expect(db.works.listing(id)).toMatchObject({ review_status: 2, price: '25.00', refuse: '', state: 'open' })
    expect(db.works.copy(free.id)!.listing_id).toBe(id)
    // The listing's id is accepted only while the listing is down; now that it is open again, the
    // same request is refused like a second listing of the copy.
    expect((await post('cast/up', { price: '25', id, security: DEMO.security }, token)).message).toBe('该藏品已上架')
  })

  // Each case sets one field straight on the copy, where any non-null id marks it as taken. `void`
  // drops the value of the assignment so that the arrow returns nothing.
  it.each<[string, (c: Copy) => void]>([
    ['been put up for auction', (c) => void (c.auction_id = 1)],
    ['been locked by an order', (c) => void (c.lock_order_id = 1)],
  ])('does not relist a rejected listing whose copy has since %s', async (_n, take) => {
    const { app, db, post, token } = await server()
    const { free } = demoCopies(db)
    await post('cast/up', { price: '30', id: free.id, security: DEMO.security }, token)
    const id = free.listing_id!
    await app.inject({ method: 'POST', url: '/__test/listing', payload: { id, action: 'reject', reason: '' } })
    // Has to come after the rejection: the copy must be free when it is first listed and taken
    // before the relisting.
    take(db.works.copy(free.id)!)
    expect((await post('cast/up', { price: '25', id, security: DEMO.security }, token)).code).toBe(400)
    // The refusal has to come before any write, so the listing is still rejected and down and the
    // copy still points at no listing.
    expect(db.works.listing(id)).toMatchObject({ review_status: 3, state: 'down' })
    expect(db.works.copy(free.id)!.listing_id).toBeNull()
  })

  it('applies the tab of my_publish on the server', async () => {
    const { db, post, token } = await server()
    const rows = async (type: number) => (await post('wallet/my_publish', { type, page: 1, limit: 100 }, token)).data.list.data as { review_status: number; products_status: number }[]
    const all = await rows(0)
    // Tab 0 is unfiltered, so it must match the store's count; this holds while the demo user has
    // at most 100 listings.
    expect(all.length).toBe(db.works.listingsOf(DEMO.id).length)
    // `every` is true for an empty list, so these checks prove that no wrong row appears, not that
    // rows exist. Tab 4 gets a separate length check for that.
    expect((await rows(1)).every((r) => r.review_status === 2)).toBe(true)
    expect((await rows(3)).every((r) => r.review_status === 1 && r.products_status === 3)).toBe(true)
    expect((await rows(4)).every((r) => r.review_status === 3)).toBe(true)
    expect((await rows(4)).length).toBeGreaterThan(0)
    expect((await post('wallet/my_publish', { type: 9 }, token)).code).toBe(400)
  })
})
describe('transfers', () => {
  it('refuses with 400 and moves nothing', async () => {
    const { db, post, token } = await server()
    const c = demoCopies(db)
    // Type 1 sends to another user by phone number, type 2 to a wallet address, and `other_info`
    // is read accordingly.
    const ok = { product_pre_id: c.free.id, other_info: DEMO2.phone, type: 1, security: DEMO.security }
    // Each case changes one field, except the wallet one: the address format matters only for type
    // 2, so it changes both.
    const cases: [string, Record<string, unknown>, string][] = [
      ['wrong password', { ...ok, security: '654321' }, '安全密码错误'],
      ['no password', { ...ok, security: '' }, '请输入密码'],
      ['no receiver', { ...ok, other_info: '' }, '请输入手机账号'],
      ['unknown phone', { ...ok, other_info: '13012345678' }, '该手机账号未注册'],
      ['own phone', { ...ok, other_info: DEMO.phone }, '不能转赠给自己'],
      ['someone else\'s copy', { ...ok, product_pre_id: c.others.id }, '藏品不存在'],
      ['listed', { ...ok, product_pre_id: c.listed.id }, '该藏品已上架'],
      ['locked', { ...ok, product_pre_id: c.locked.id }, '该藏品锁单中'],
      ['unknown type', { ...ok, type: 3 }, '转出失败,请稍后再试'],
      ['no item', { ...ok, product_pre_id: '' }, '转出失败,请稍后再试'],
      ['bad wallet address', { ...ok, type: 2, other_info: '0x1234' }, '钱包地址格式错误'],
    ]
    // The number of gift records is compared after the loop, so a refusal that still wrote a
    // record would be noticed.
    const gifts = db.transfers.gifts.length
    for (const [what, body, message] of cases) {
      const r = await post('wallet/given', body, token)
      expect([what, r.code, r.message]).toEqual([what, 400, message])
      db.accounts.securityMisses.clear()
    }
    expect(db.works.copy(c.free.id)!.owner_id).toBe(DEMO.id)
    expect(db.transfers.gifts.length).toBe(gifts)
  })

  it('moves the copy once, to the receiver\'s collection, with a record on both sides', async () => {
    const { db, post, token, login } = await server()
    const { free } = demoCopies(db)
    const body = { product_pre_id: free.id, other_info: DEMO2.phone, type: 1, security: DEMO.security }
    // Both requests are sent before either answer is known. Which one wins does not matter, so the
    // codes are sorted: one 200 and one 400, never two transfers of the same copy.
    const [a, b] = await Promise.all([post('wallet/given', body, token), post('wallet/given', body, token)])
    expect([a.code, b.code].sort()).toEqual([200, 400])
    expect(db.works.copy(free.id)!.owner_id).toBe(DEMO2.id)
    const nft = async (t: string) => ((await post('wallet/given_nft', { page: 1, limit: 500 }, t)).data.list.data as { id: number }[]).map((r) => r.id)
    const other = await login(DEMO2.phone, DEMO2.password)
    expect(await nft(token)).not.toContain(free.id)
    expect(await nft(other)).toContain(free.id)
    // Row 0 is the newest transfer, so the seed's older records do not get in the way.
    const out = (await post('wallet/given_list', { limit: 10 }, token)).data.list.data[0]
    const inn = (await post('wallet/given_list', { limit: 10 }, other)).data.list.data[0]
    // The caller's own number is shown in full and the other side's is masked, here with its first
    // three and last four digits.
    expect(out).toMatchObject({ transfer_type: 1, from: DEMO.phone, to: '139****9000', title: db.works.seriesOf(free).title, tab: free.serial })
    // Each side reads its own end as `from`.
    expect(inn).toMatchObject({ transfer_type: 2, from: DEMO2.phone, to: '138****8000' })
  })

  it('checks the payment password before it says whether the receiver\'s number is registered', async () => {
    const { db, post, token } = await server()
    const { free } = demoCopies(db)
    const wrong = { product_pre_id: free.id, type: 1, security: '000000' }
    // The two requests differ only in whether the number is registered. With a wrong password both
    // must give the same message, so the answer does not reveal which numbers have accounts.
    const unknown = await post('wallet/given', { ...wrong, other_info: '13511112222' }, token)
    const known = await post('wallet/given', { ...wrong, other_info: DEMO2.phone }, token)
    expect([unknown.message, known.message]).toEqual(['安全密码错误', '安全密码错误'])
    // Drops the two misses just made, so that the correct password below is judged on its own.
    db.accounts.securityMisses.clear()
    expect((await post('wallet/given', { ...wrong, security: DEMO.security, other_info: '13511112222' }, token)).message).toBe('该手机账号未注册')
  })

  it('refuses a price too large to count with a message', async () => {
    const { db, post, token } = await server()
    const { free } = demoCopies(db)
    const r = await post('cast/up', { id: free.id, price: '99999999999999999999', security: DEMO.security }, token)
    // Twenty nines get the message for a malformed price, while '1000000' in the listing refusals
    // gets the one for too high: an amount beyond what can be counted is refused before the upper
    // limit is compared.
    expect([r.code, r.message]).toEqual([400, '请输入正确的售出价格'])
  })

  it('sends a copy out to a wallet address: it leaves the platform', async () => {
    const { db, post, token } = await server()
    const { free } = demoCopies(db)
    // '0x' and 40 hex digits, 'ab' repeated 20 times; the refused '0x1234' above has only four.
    const address = '0x' + 'ab'.repeat(20)
    expect((await post('wallet/given', { product_pre_id: free.id, other_info: address, type: 2, security: DEMO.security }, token)).code).toBe(200)
    // Owner 0 stands for no user of the platform; the copy record itself remains.
    expect(db.works.copy(free.id)!.owner_id).toBe(0)
    expect(db.works.ownedCopies(DEMO.id).some((c) => c.id === free.id)).toBe(false)
    // A wallet address is shown whole, unlike the other side's phone number.
    expect((await post('wallet/given_list', { limit: 10 }, token)).data.list.data[0]).toMatchObject({ transfer_type: 1, to: address })
  })
})

describe('the personal lists', () => {
  // The demo user has rows on every list; a user who has done nothing sees none of them.
  it.each([
    ['trade records', 'shop/trade_log', { type: 0 }],
    ['withdrawals', 'wallet/draw_list', {}],
    ['transfers', 'wallet/given_list', {}],
    ['listings', 'wallet/my_publish', { type: 0 }],
  ] as const)('show the caller\'s own %s only', async (_n, path, body) => {
    const { db, post, token } = await server()
    const third = db.accounts.createUser({ phone: '13912349999', passwordHash: '', securityHash: '', invite_code: 'THIRD1' })
    const thirdToken = 'third0user0session0token'
    // The session is put straight into the store, since this user was created with empty password
    // hashes and does not go through `login`.
    db.accounts.sessions.set(thirdToken, third.id, db.now())
    const rows = async (t: string) => (await post(path, { page: 1, limit: 500, ...body }, t)).data.list.data as unknown[]
    // Without rows for the demo user, the empty list below would prove nothing about whose rows
    // are shown.
    expect((await rows(token)).length).toBeGreaterThan(0)
    expect(await rows(thirdToken)).toEqual([])
  })
})
