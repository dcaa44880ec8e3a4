// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Db, DEMO, DEMO2, SELLER } from './db.ts'
import { fromCents, isAmount, percentOf, toCents } from '../core/money.ts'
import type { Copy, Order } from './types.ts'
import { SPENT_ORDER_KEEP_MS } from '../areas/orders/store.ts'
import { auctionTab } from '../areas/auctions/views.ts'
import { inviteeRow, userRecord } from '../areas/accounts/views.ts'
import { mixDetail } from '../areas/boxes/views.ts'
import { fanRow, followRow } from '../areas/social/views.ts'
import { walletRecord } from '../areas/wallet/views.ts'
import { authorRow, collectionRows, marketItem, productCast, productDetail, productOneDetail, productPre, tradeList } from '../areas/works/views.ts'

/**
 * Written without a time zone, so it is read as local time. It is the clock's starting point in
 * each test.
 */
const T0 = new Date('2025-03-10T10:00:00').getTime()
const MIN = 60_000
const HOUR = 60 * MIN

/** Every collection of the state, as plain data, for comparing two states. */
function snapshot(db: Db): string {
  // Tables are Maps, Sets and arrays, on the Db or inside an area's store.
  const plain = (v: unknown): unknown =>
    v instanceof Map
      ? [...v.entries()]
      : v instanceof Set
        ? [...v].sort()
        : v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) !== Object.prototype
          ? Object.fromEntries(Object.keys(v).map((k) => [k, plain((v as Record<string, unknown>)[k])]))
          : v
  // Fields are taken in sorted order, so the order of assignment does not count. Map entries and
  // arrays keep theirs: a row removed and added again makes two snapshots differ.
  const keys = Object.keys(db).sort()
  return JSON.stringify(Object.fromEntries(keys.map((k) => [k, plain((db as unknown as Record<string, unknown>)[k])])))
}

/**
 * Searches the Map directly instead of calling a lookup, and returns the live record, so a test
 * sees later changes on it. Throws when nothing matches, so that a changed seed fails here with a
 * clear message.
 */
function copyWhere(db: Db, pick: (c: Copy) => boolean): Copy {
  const c = [...db.works.copies.values()].find(pick)
  if (!c) throw new Error('no such copy in the seed')
  return c
}

/**
 * Without userId the first unpaid order of that kind counts, whoever owns it.
 */
function unpaidOrder(db: Db, kind: Order['kind'], userId?: number): Order {
  const o = [...db.orders.orders.values()].find((x) => x.kind === kind && x.status === 'unpaid' && (userId === undefined || x.user_id === userId))
  if (!o) throw new Error(`no unpaid ${kind} order in the seed`)
  return o
}

let db: Db

// The clock is faked before the Db is made, because the seed lays its times relative to the clock.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  db = new Db()
})

// MARKET_ROWS is removed here as well as in its own test: if that test failed halfway, the value
// would carry over into the seeds of the next ones.
afterEach(() => {
  vi.useRealTimers()
  delete process.env.MARKET_ROWS
})

describe('reset', () => {
  it('restores the seed exactly after the state was changed', () => {
    const before = snapshot(db)
    // Owned by someone else, so that the transfer to the demo user really changes the owner.
    const listed = copyWhere(db, (c) => c.products_status === 0 && c.owner_id !== DEMO.id)
    db.orders.transferCopy(listed.id, DEMO.id, listed.price)
    db.wallet.debit(DEMO.id, '10.00', '测试扣款')
    db.social.setLike(DEMO2.id, listed.id, true)
    db.social.setFollow(DEMO2.id, SELLER.id, false)
    db.works.reserveStock(1, 3)
    db.accounts.createUser({ phone: '13911112222', passwordHash: 'x', securityHash: 'y', invite_code: 'NEW001' })
    db.accounts.sessions.set('tok', DEMO.id)
    db.accounts.inbox.set('5|' + DEMO.phone, { to: DEMO.phone, purpose: '5', code: '123456', at: T0, used: false })
    db.works.ruleTexts.set(1, '<p>changed</p>')
    vi.setSystemTime(T0 + 2 * 3600_000) // orders expire, an auction ends
    // Applies what has fallen due in the two hours, so that the reset also has to undo changes
    // made by time.
    db.settle()
    // Without this check the final comparison would also pass if nothing had been changed.
    expect(snapshot(db)).not.toBe(before)

    // The clock goes back first: a reset at the later time would shift the seeded times and the
    // snapshots would differ.
    vi.setSystemTime(T0)
    db.reset()
    expect(snapshot(db)).toBe(before)
    // Id counters start over too: the first new order gets the same id as after a fresh start.
    expect(db.nextId('order')).toBe(new Db().nextId('order'))
  })

  it('lays seeded times relative to the clock, so countdowns run', () => {
    const later = T0 + 5 * 24 * 3600_000
    // The fake clock still stands at T0, so the seeded times can match only if they come from the
    // argument.
    db.reset(later)
    const presale = [...db.works.seriesById.values()].find((s) => s.sale_start !== null)!
    expect(presale.sale_start! - later).toBe(2 * HOUR)
    expect(db.seededAt).toBe(later)
  })

  it('adds the benchmark listings only when MARKET_ROWS asks for them', () => {
    const plain = db.works.marketCopies().length
    // Set after the Db was made, which works because the reset reads the variable again when it
    // seeds.
    process.env.MARKET_ROWS = '250'
    db.reset()
    expect(db.works.marketCopies().length).toBe(plain + 250)
    // A copy with status 0 is on sale and needs an open listing behind it; copies with another
    // status pass unchecked.
    expect(db.works.marketCopies().every((c) => db.works.copyStatus(c) !== 0 || db.works.listing(c.listing_id!)?.state === 'open')).toBe(true)
    delete process.env.MARKET_ROWS
    db.reset()
    expect(db.works.marketCopies().length).toBe(plain)
  })
})

describe('seed', () => {
  it('offers every sale state on the resale market', () => {
    const states = new Set(db.works.marketCopies().map((c) => db.works.copyStatus(c)))
    // The default sort compares as text, which is also number order for single digits.
    expect([...states].sort()).toEqual([0, 1, 2, 3, 5])
  })

  it('has series in every sale mode and primary-market state', () => {
    const all = [...db.works.seriesById.values()]
    expect(new Set(all.map((s) => s.new_type))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(all.map((s) => db.works.seriesStatus(s)))).toEqual(new Set([0, 1, 3]))
    expect(all.some((s) => s.featured && db.works.seriesStatus(s) === 3)).toBe(true) // the home row's "已售罄" badge
  })

  it('gives the demo user a lottery state of each kind, and priority with and without a right', () => {
    const lucky = [...db.works.seriesById.values()].filter((s) => s.new_type === 2).map((s) => db.works.userLuckyStatus(DEMO.id, s))
    // Compared as sets, so neither order nor repeats matter. States 3 and 5 are missing here
    // because the lottery test further down reaches them by moving the clock.
    expect(new Set(lucky)).toEqual(new Set([0, 1, 2, 4]))
    const priority = [...db.works.seriesById.values()].filter((s) => s.new_type === 3)
    const detail = priority.map((s) => productOneDetail(db, s, DEMO.id))
    // The sorted list has to match exactly, so the seed must hold two priority series: one with
    // the right and one without.
    expect(detail.map((d) => d.user_is_first).sort()).toEqual([0, 1])
    expect(detail.every((d) => d.first_diff > 0)).toBe(true)
  })

  it('gives the demo user holdings, listings, a locked listing, pending orders and auctions', () => {
    const owned = db.works.ownedCopies(DEMO.id)
    expect(owned.length).toBeGreaterThanOrEqual(8)
    expect(owned.some((c) => db.works.copyStatus(c) === 0)).toBe(true)
    // Status 5 is a copy locked by an order, as the expiry test below shows.
    expect(owned.some((c) => db.works.copyStatus(c) === 5)).toBe(true)
    expect(owned.some((c) => c.products_type === 2)).toBe(true) // an unopened blind box
    expect(owned.some((c) => db.works.isCooling(c))).toBe(true)
    // Exactly one pending order of each of these kinds. The expiry tests pick the demo user's
    // resale order from here.
    for (const kind of ['one', 'resale', 'box'] as const) expect(db.orders.ordersOf(DEMO.id, kind, 'unpaid')).toHaveLength(1)
    const tabs = db.auctions.auctionEntriesOf(DEMO.id).map((e) => auctionTab(db, e))
    expect(new Set(tabs)).toEqual(new Set([0, 1, 2]))
    expect(db.orders.tradesOf(DEMO.id, 'bought').length).toBeGreaterThan(0)
    expect(db.orders.tradesOf(DEMO.id, 'sold').length).toBeGreaterThan(0)
    const reviews = new Set(db.works.listingsOf(DEMO.id).map((l) => l.review_status))
    expect([...reviews].sort()).toEqual([1, 2, 3])
  })

  it('has the accounts the demo needs', () => {
    expect(db.accounts.userByPhone(DEMO.phone)).toMatchObject({ check: 1, balance: '1000.00' })
    // The debit test below counts on this balance of 20.00.
    expect(db.accounts.userByPhone(DEMO2.phone)).toMatchObject({ check: 0, balance: '20.00' })
    const seller = db.accounts.userByPhone(SELLER.phone)!
    expect(db.works.authorByUser(seller.id)).not.toBeNull()
    expect(db.social.follows(DEMO.id, seller.id)).toBe(true)
    expect(db.works.authors.size).toBe(8)
  })

  it('has banners, announcements of all five kinds, blind boxes and compounds', () => {
    const outside = db.works.banners.filter((b) => b.show_type === 1)
    expect(outside).toHaveLength(1)
    expect(outside[0].link).toMatch(/^https:\/\/example\.com\//)
    expect(db.works.banners.filter((b) => b.show_type !== 1).every((b) => /<p>/.test(b.content))).toBe(true)
    expect(new Set([...db.works.news.values()].map((n) => n.type))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(db.works.news.size).toBeGreaterThanOrEqual(15)
    expect(db.boxes.boxes.size).toBe(3)
    // One box has run out, so the sold-out case can be seen in the demo.
    expect([...db.boxes.boxes.values()].some((b) => b.num === 0)).toBe(true)
    const mix = mixDetail(db, db.boxes.mix(1)!, DEMO.id)
    expect(mix.cast_list.every((f) => f.has_count >= f.chip_num)).toBe(true) // the demo user can combine
  })

  it('draws its pictures itself, each a small SVG data address', () => {
    const pics = [
      ...[...db.works.seriesById.values()].map((s) => s.cover),
      ...[...db.accounts.users.values()].map((u) => u.avatar),
      ...db.works.banners.map((b) => b.pic),
      ...[...db.boxes.boxes.values()].map((b) => b.cover),
    ]
    for (const p of pics) {
      expect(p).toMatch(/^data:image\/svg\+xml/)
      // Counts the characters of the whole address, its prefix included.
      expect(p.length).toBeLessThan(1024)
    }
  })
})

describe('expireOrders', () => {
  it('expires unpaid orders past their deadline and gives back what they held', () => {
    const resale = unpaidOrder(db, 'resale')
    const one = unpaidOrder(db, 'one')
    const box = unpaidOrder(db, 'box')
    // Stock and box counts are noted before the expiry, so that what comes back can be measured
    // against them.
    const copy = db.works.copies.get(resale.copy_id!)!
    const stock = db.works.seriesById.get(one.series_id!)!.sur_issue
    const boxes = db.boxes.boxes.get(box.box_id!)!.num
    expect(db.works.copyStatus(copy)).toBe(5)

    const deadlines = [...db.orders.orders.values()].filter((o) => o.status === 'unpaid').map((o) => o.deadline!)
    // One millisecond before the earliest deadline nothing may expire, and the copy stays locked.
    expect(db.orders.expireOrders(Math.min(...deadlines) - 1)).toEqual([])
    expect(copy.lock_order_id).toBe(resale.id)

    const latest = Math.max(...deadlines)
    // Run at the latest deadline itself, not after it: an order expires as soon as its deadline is
    // reached.
    const gone = db.orders.expireOrders(latest)
    // arrayContaining, because other unpaid orders of the seed expire in the same run.
    expect(gone).toEqual(expect.arrayContaining([resale, one, box]))
    expect(gone.every((o) => o.status === 'expired')).toBe(true)
    expect(copy.lock_order_id).toBeNull()
    expect(db.works.copyStatus(copy)).toBe(0) // back on sale under its listing
    // The order's whole quantity returns to the series. The sum holds only while no other unpaid
    // order of the seed is for the same series, since that one would give its stock back too.
    expect(db.works.seriesById.get(one.series_id!)!.sur_issue).toBe(stock + one.num)
    expect(db.boxes.boxes.get(box.box_id!)!.num).toBe(boxes + 1)
    // A second run finds nothing left to expire, so stock and boxes are not given back twice.
    expect(db.orders.expireOrders(latest + HOUR)).toEqual([])
  })

  it('runs by itself when a lookup reads the records, and spares paid orders', () => {
    const resale = unpaidOrder(db, 'resale', DEMO.id)
    const paid = db.orders.ordersOf(DEMO.id, 'resale', 'paid')[0]
    // No settle() or expireOrders() follows: the lookups on the next lines have to expire the
    // order themselves.
    vi.setSystemTime(resale.deadline! + 1)
    expect(db.works.copy(resale.copy_id!)!.products_status).toBe(0)
    expect(db.orders.order(resale.id)!.status).toBe('expired')
    expect(db.orders.order(paid.id)!.status).toBe('paid')
  })

  it('leaves an order that was paid in time alone', () => {
    const resale = unpaidOrder(db, 'resale', DEMO.id)
    expect(db.orders.markPaid(resale, 6)).toBe(true)
    // The second call returns false, which tells a caller that the order had already been paid.
    expect(db.orders.markPaid(resale, 6)).toBe(false)
    expect(db.orders.expireOrders(resale.deadline! + HOUR)).not.toContain(resale)
    expect(resale.status).toBe('paid')
    // Payment alone does not release the copy; it stays locked to the order.
    expect(db.works.copies.get(resale.copy_id!)!.lock_order_id).toBe(resale.id)
  })
})

describe('spent orders', () => {
  it('an expired or cancelled order stays readable for a while, then leaves the table and its user\'s index', () => {
    const expired = unpaidOrder(db, 'resale', DEMO.id)
    const cancelled = db.orders.createOrder({ kind: 'recharge', user_id: DEMO2.id, unit_price: '10.00', amount: '10.00', pay_type: 4 })
    const paid = db.orders.ordersOf(DEMO.id, undefined, 'paid')[0]
    vi.setSystemTime(expired.deadline! + 1)
    db.orders.cancelOrder(cancelled)
    expect(db.orders.order(expired.id)!.status).toBe('expired')
    expect(db.orders.order(cancelled.id)!.status).toBe('cancelled')
    // The full keeping time has now passed since the cancelling, and since the other order's
    // deadline too.
    vi.setSystemTime(expired.deadline! + 1 + SPENT_ORDER_KEEP_MS)
    db.settle()
    for (const o of [expired, cancelled]) {
      expect(db.orders.order(o.id)).toBeNull()
      // The user's index is checked apart from the table, as an id left behind there would point
      // to an order that is gone.
      expect(db.orders.ordersOf(o.user_id).map((x) => x.id)).not.toContain(o.id)
    }
    // Paid orders are not spent: this one is older than the keeping time and still stays in both
    // places.
    expect(db.orders.order(paid.id)!.status).toBe('paid')
    expect(db.orders.ordersOf(DEMO.id).map((x) => x.id)).toContain(paid.id)
  })
})

describe('transferCopy', () => {
  it('moves ownership once and writes one trade record for each side', () => {
    const c = copyWhere(db, (x) => db.works.copyStatus(x) === 0 && x.owner_id !== DEMO.id)
    // Read before the transfer, which changes this same record in place.
    const seller = c.owner_id
    const listing = db.works.listing(c.listing_id!)!
    const trades = db.orders.trades.length

    const pair = db.orders.transferCopy(c.id, DEMO.id, c.price, { orderId: 4242, from: seller })
    expect(pair).not.toBeNull()
    // The seller's record comes first, then the buyer's. Both name the same two users as from and
    // to; they differ in user_id and in type, 1 for sold and 2 for bought.
    const [sold, bought] = pair!
    expect(sold).toMatchObject({ user_id: seller, type: 1, from_user_id: seller, to_user_id: DEMO.id, price: c.price })
    expect(bought).toMatchObject({ user_id: DEMO.id, type: 2, from_user_id: seller, to_user_id: DEMO.id })
    expect(db.orders.trades.length).toBe(trades + 2)
    // The copy leaves its listing and does not go back on sale under the new owner.
    expect(c).toMatchObject({ owner_id: DEMO.id, listing_id: null, products_status: 3 })
    expect(listing.state).toBe('sold')
    expect(db.works.isCooling(c)).toBe(true)
    // tradesOf() gives the newest first. toBe asks for the very record that the transfer returned.
    expect(db.orders.tradesOf(seller, 'sold')[0]).toBe(sold)
    expect(tradeList(db, c.id)[0].nickname).toBe(db.accounts.user(DEMO.id)!.nickname)

    // A second hand-over for the same order, or from the former owner, changes nothing.
    expect(db.orders.transferCopy(c.id, 12, c.price, { orderId: 4242 })).toBeNull()
    // The from option names the expected owner, and the seller no longer is.
    expect(db.orders.transferCopy(c.id, 12, c.price, { from: seller })).toBeNull()
    // Without either option it is still refused, because the buyer already owns the copy.
    expect(db.orders.transferCopy(c.id, DEMO.id, c.price)).toBeNull()
    expect(c.owner_id).toBe(DEMO.id)
    expect(db.orders.trades.length).toBe(trades + 2)
  })

  it('records an auction sale as such and settles the auction', () => {
    // Ended but not yet paid: there is a winner and a price, and the copy is still tied to the
    // auction.
    const a = [...db.auctions.auctions.values()].find((x) => x.state === 'ended')!
    const [sold, bought] = db.orders.transferCopy(a.copy_id, a.winner_id!, a.win_price!, { auction: true })!
    // Auction sales have types of their own, 3 for the seller and 4 for the buyer, in place of 1
    // and 2.
    expect([sold.type, bought.type]).toEqual([3, 4])
    expect(a.state).toBe('paid')
    expect(db.works.copies.get(a.copy_id)!.auction_id).toBeNull()
  })
})

describe('new copies', () => {
  // The table is built while the tests are being collected, before beforeEach has made a Db, so
  // each row holds a function that is given the Db later.
  it.each<[string, (db: Db) => Copy]>([
    ['minted', (db) => db.works.mintCopy(copyWhere(db, (x) => x.owner_id === DEMO.id).series_id, DEMO.id, '1.00')],
    [
      'given',
      (db) => {
        // Picks a copy that is not cooling, so that the cooling seen afterwards can come only from
        // the gift.
        const c = db.works.freeCopies(DEMO.id).find((x) => !db.works.isCooling(x))!
        db.transfers.giftCopy(c.id, DEMO2.id, DEMO2.phone, 1)
        return c
      },
    ],
  ])('a %s copy cools down for the configured hours before it may be listed', (_n, make) => {
    const c = make(db)
    // The copy was made at T0. It still cools one millisecond before the hours are up and is free
    // at the exact end.
    vi.setSystemTime(T0 + db.config.cool_hours * HOUR - 1)
    expect(db.works.isCooling(c)).toBe(true)
    vi.setSystemTime(T0 + db.config.cool_hours * HOUR)
    expect(db.works.isCooling(c)).toBe(false)
  })

  it('never repeats a serial number within a series, nor a token id anywhere', () => {
    // Two series at the same next serial number.
    const [a, b] = [...db.works.seriesById.values()]
    // The larger counter is used for both, so neither series goes back to a serial it has given
    // out. With equal counters, a token id built from the serial alone would repeat.
    b.next_serial = a.next_serial = Math.max(a.next_serial, b.next_serial)
    for (const s of [a, b, a, b]) db.works.mintCopy(s.id, DEMO.id, '1.00')
    const copies = [...db.works.copies.values()]
    for (const s of [a, b]) {
      // Serials are compared within one series, as two series may share a number; token ids are
      // compared across all copies.
      const serials = copies.filter((c) => c.series_id === s.id).map((c) => c.serial)
      expect(new Set(serials).size).toBe(serials.length)
    }
    expect(new Set(copies.map((c) => c.token_id)).size).toBe(copies.length)
  })
})

describe('time-driven state', () => {
  it('draws a lottery at its draw time: the earliest entries win up to the quota', () => {
    // Starts from state 1, before the draw. The demo user then moves to 3 at draw_at and to 4 at
    // buy_start.
    const s = [...db.works.seriesById.values()].find((x) => x.new_type === 2 && db.works.userLuckyStatus(DEMO.id, x) === 1)!
    const plan = s.lottery!
    vi.setSystemTime(plan.draw_at)
    // The series is fetched again through series() after the clock has moved; s was taken straight
    // from the Map and is used below, once the draw is done.
    expect(db.works.userLuckyStatus(DEMO.id, db.works.series(s.id)!)).toBe(3) // won, sale not open yet
    vi.setSystemTime(plan.buy_start)
    expect(db.works.userLuckyStatus(DEMO.id, s)).toBe(4)
    expect(db.works.userLuckyStatus(DEMO2.id, s)).toBe(5) // never joined, joining closed
  })

  it('ends an auction: the top bidder wins and the others get their deposits back', () => {
    const a = [...db.auctions.auctions.values()].find((x) => x.state === 'running' && db.auctions.highestBid(x.id)?.user_id === DEMO.id)!
    const others = [...db.auctions.auctionEntries.values()].filter((e) => e.auction_id === a.id && e.user_id !== DEMO.id)
    // Noted before the clock moves, since ending the auction changes the balances.
    const balances = others.map((e) => db.accounts.user(e.user_id)!.balance)
    vi.setSystemTime(a.end_at)
    // The auction() lookup ends the auction by itself; settle() has not been called yet.
    expect(db.auctions.auction(a.id)).toMatchObject({ state: 'ended', winner_id: DEMO.id })
    others.forEach((e, i) => {
      expect(e.bail_refunded).toBe(true)
      // Compared in whole cents, so no rounding of decimals can blur the difference.
      expect(toCents(db.accounts.user(e.user_id)!.balance) - toCents(balances[i])).toBe(toCents(a.bail))
    })
    db.settle() // settling again refunds nothing twice
    others.forEach((e, i) => expect(toCents(db.accounts.user(e.user_id)!.balance) - toCents(balances[i])).toBe(toCents(a.bail)))
  })

  it('opens a presale copy for sale once its time has come', () => {
    const c = copyWhere(db, (x) => x.products_status === 1)
    // diff is in seconds: two hours are 7200.
    expect(marketItem(db, c)).toMatchObject({ products_status: 1, diff: 2 * 3600 })
    // The sale opens at the exact start time, not one tick later.
    vi.setSystemTime(c.sale_start!)
    expect(marketItem(db, c)).toMatchObject({ products_status: 0, diff: 0 })
  })
})

describe('money and balances', () => {
  // Fractions of a cent are dropped, not rounded: 3 percent of 99.99 is 2.9997 and gives 2.99, and
  // 5 percent of 12.50 is 0.625 and gives 0.62.
  it.each([
    ['99.99', '3', '2.99'],
    ['12.50', '5', '0.62'],
    ['100', '0.5', '0.50'],
    ['0.01', '3', '0.00'],
  ])('percentOf(%s, %s%%) = %s', (amount, rate, out) => {
    expect(percentOf(amount, rate)).toBe(out)
  })

  it('reads and writes cents exactly and refuses what is not an amount', () => {
    expect(toCents('12.5')).toBe(1250)
    // Digits after the second decimal are cut off, so 1.9 cents count as 1.
    expect(toCents('0.019')).toBe(1)
    expect(fromCents(-5)).toBe('-0.05')
    // Number() would read '1e3' as 1000 and '' as 0; toCents() must throw on both.
    for (const bad of ['', 'abc', '1e3', '1.2.3', '¥5']) expect(() => toCents(bad)).toThrow(RangeError)
    // isAmount() is stricter than toCents(): it refuses a third decimal and a minus sign, and with
    // positive set also zero.
    expect([isAmount('10'), isAmount('10.5'), isAmount('10.555'), isAmount('-1'), isAmount('0', { positive: true })]).toEqual([true, true, false, false, false])
  })

  it('debits only what a balance holds and writes a bill line for each movement', () => {
    const lines = db.wallet.billsOf(DEMO2.id).length
    // One cent more than the balance: the debit returns null and takes nothing, not even a part.
    expect(db.wallet.debit(DEMO2.id, '20.01', '购买')).toBeNull()
    expect(db.accounts.user(DEMO2.id)!.balance).toBe('20.00')
    // The whole balance may be spent, down to zero. Status 2 marks money going out, 1 money coming
    // in.
    expect(db.wallet.debit(DEMO2.id, '20.00', '购买')).toMatchObject({ status: 2, num: '20.00' })
    // The amount is written with two decimals, however it was passed in.
    expect(db.wallet.credit(DEMO2.id, '0.5', '退款')).toMatchObject({ status: 1, num: '0.50' })
    expect(db.accounts.user(DEMO2.id)!.balance).toBe('0.50')
    // Two lines for three calls, as the refused debit leaves none.
    expect(db.wallet.billsOf(DEMO2.id)).toHaveLength(lines + 2)
  })
})

describe('views', () => {
  it('never send a secret hash', () => {
    const u = db.accounts.user(DEMO.id)!
    const c = copyWhere(db, (x) => x.owner_id === DEMO.id)
    const s = db.works.seriesOf(c)
    // The views are joined into one text, so a hash is found however deeply it is nested.
    const out = JSON.stringify([
      userRecord(u),
      productDetail(db, c, DEMO.id),
      productOneDetail(db, s, DEMO.id),
      db.works.marketCopies().map((x) => marketItem(db, x)),
      [...db.works.authors.values()].map((a) => authorRow(db, a, DEMO.id)),
      db.social.followingOf(DEMO.id).map((f) => followRow(db, f)),
      db.social.fansOf(DEMO.id).map((f) => fanRow(db, f)),
      db.accounts.inviteesOf(DEMO.id).map(inviteeRow),
      walletRecord(db, u),
    ])
    expect(out).not.toContain(u.passwordHash)
    expect(out).not.toContain(u.securityHash)
    // Catches any field whose name ends in Hash, which also covers users other than the demo user,
    // whose values are not compared.
    expect(out).not.toMatch(/Hash"/)
  })

  it('hide what an unopened blind box holds', () => {
    const c = copyWhere(db, (x) => x.products_type === 2)
    const box = db.boxes.boxes.get(c.box_id!)!
    // The title shown is that of the box, not of the work inside.
    expect(productPre(db, c)).toMatchObject({ products_title: box.title, products_type: 2 })
    // The box appears as a single row under type 1 and, on the next line, not at all under type 0.
    expect(collectionRows(db, c.owner_id, 1)).toEqual([expect.objectContaining({ title: box.title, count: 1 })])
    expect(collectionRows(db, c.owner_id, 0).some((r) => r.title === box.title)).toBe(false)
  })

  it('show a presale series without a sale action until it opens', () => {
    const s = [...db.works.seriesById.values()].find((x) => db.works.seriesStatus(x) === 1)!
    // Before opening, new_type is 1 whatever the series' own mode is. After sale_start the view
    // gives the series' own value.
    expect(productCast(db, s)).toMatchObject({ new_type: 1, products_status: 1 })
    vi.setSystemTime(s.sale_start!)
    expect(productCast(db, s)).toMatchObject({ new_type: s.new_type, products_status: 0, diff: 0 })
  })
})
