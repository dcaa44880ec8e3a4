import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DEMO, DEMO2, SELLER, type Db } from '../server/state/db.ts'
import { addMoney, subMoney } from '../server/core/money.ts'
import { hash, open, phone, sentBodies, signIn, topPage as top, useStandIn } from './harness'

// A payment the server carried out but whose answer never reached the app must still end in
// "购买成功", with one order and one charge, and no second order on a further tap.
const standIn = useStandIn()
/**
 * Filled by the hook below, so it is undefined while the tests are being collected. Read it only
 * inside tests, hooks or functions they call.
 */
let db!: Db
beforeAll(() => {
  db = standIn.db
})

const SERIES = 16
/**
 * Waits for a toast to become visible. Playwright's strictness makes it fail when two are visible
 * at once, so it cannot be used to check that no toast shows.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').innerText()
const sheet = (page: Page) => page.frameLocator('[data-test=pay-sheet] iframe')
/**
 * The checks below take the new orders from the head of this list, so they rely on the newest
 * orders coming first.
 */
const ordersOfSeries = () => db.orders.ordersOf(DEMO.id, 'one').filter((o) => o.series_id === SERIES)

/** The one-price purchase page, signed in, on a fake clock; with the balance and orders before. */
async function onePricePage() {
  // Series, balance and order count are read before the browser does anything, so whatever the
  // page causes shows up as a difference from them.
  const s = db.works.series(SERIES)!
  const start = db.accounts.user(DEMO.id)!.balance
  const before = ordersOfSeries().length
  const { page } = await phone()
  await signIn(page, DEMO.phone, DEMO.password)
  // Installed before the purchase page opens, so the timers of that page run on the fake clock.
  // Time still flows by itself after this; only `pauseAt` stops it.
  await page.clock.install()
  await open(page, `pages/market/casting-buy/casting-buy-one?id=${s.id}`)
  // `Number` drops trailing zeros, so a price of "99.00" is expected as "￥99". Waiting for the
  // total also makes sure the series has loaded before a test taps the pay button.
  await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(s.up_price)}`)
  return { s, start, before, page }
}

/**
 * With 'reply lost' and 'offline' the request fails without a response. With 'HTTP 500' a response
 * does arrive, but it says nothing about whether the payment went through.
 */
type Fault = 'reply lost' | 'HTTP 500' | 'offline'

/**
 * Lets the request reach the server, then takes its answer away as the fault says. Offline, the
 * browser stays offline until the test brings it back.
 */
async function processedThen(page: Page, route: Route, fault: Fault) {
  // Resolves when the server has answered, so the payment is done before any fault begins.
  // Applying the fault first would turn this into a test of a payment that never happened.
  await route.fetch()
  if (fault === 'HTTP 500') return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
  if (fault === 'offline') {
    // An abort hits this one request, while `setOffline` cuts every later request of the context
    // too, so the app cannot ask about the order until the test goes back online.
    await page.context().setOffline(true)
    return route.abort('internetdisconnected')
  }
  return route.abort('failed')
}

describe('a payment whose answer is lost', () => {
  // Two ways of paying times three faults make six cases. `as const` keeps the strings as literal
  // types, which lets `fault` be passed on as a `Fault`.
  it.each([
    ['balance', 'reply lost'],
    ['balance', 'HTTP 500'],
    ['balance', 'offline'],
    ['sheet', 'reply lost'],
    ['sheet', 'HTTP 500'],
    ['sheet', 'offline'],
  ] as const)('by %s, %s after the server paid: "购买成功", one order, one charge', async (flow, fault) => {
    const { s, start, before, page } = await onePricePage()
    // Collecting starts before the first tap and goes on to the end, so the order of the first tap
    // and any order of the further tap would land in the same list.
    const created = sentBodies(page, 'shop/one_sale_order_add')
    // The target must lie ahead of the page's time, which goes on while this call travels to the
    // browser; the 1000 ms leave room for that. From here on the page's timers advance only when
    // the test calls `runFor`.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))

    // `taken`: the first request is the faulted one; `faulted`: its fault has been applied (the
    // server has answered it and, offline, the browser is offline), which the test waits for.
    let taken = false
    let faulted = false
    // `taken` is set before the first await, so a second request that arrives while the fault is
    // still being applied goes through untouched. Later requests reach the server normally and get
    // their real answers.
    const once = async (route: Route) => {
      if (taken) return route.continue()
      taken = true
      await processedThen(page, route, fault)
      faulted = true
    }
    if (flow === 'balance') {
      // The handler has to be in place before the password is confirmed, because that confirmation
      // sends the payment.
      await page.route('**/api/shop/one_balance_pay', once)
      await top(page).locator('[data-payway="3"]').click()
      await top(page).locator('[data-test=pay-btn] button').click()
      await page.locator('[data-test=pwd]:visible').fill(DEMO.security)
      await page.locator('[data-test=confirm]:visible').click()
    } else {
      // The confirmation is sent from the sheet's iframe. A route on the context catches it
      // whichever page or frame of the context sends it. No pay way is picked in this branch: the
      // preselected one opens the sheet.
      await page.context().route('**/sandbox/pay/confirm', once)
      await top(page).locator('[data-test=pay-btn] button').click()
      await sheet(page).getByText('确认支付').click()
      // The sheet shows its failure, then (1200 ms later) reports it to the app.
      await expect.poll(() => sheet(page).locator('#msg').innerText()).toBe('支付失败')
      // Its timer need not run on the page's clock: let the page's time pass in small steps
      // only until the sheet has closed, so the success that follows is seen well within its
      // 1000 ms before the page moves on.
      await expect
        .poll(async () => {
          // The count is read before time moves, so a closed sheet ends the loop without spending
          // more of the toast's life. If the 1200 ms timer does run on the page's clock, it takes
          // about twelve rounds of 100 ms.
          const open = await page.locator('[data-test=pay-sheet]').count()
          if (open) await page.clock.runFor(100)
          return open
        })
        .toBe(0)
    }
    await expect.poll(() => faulted).toBe(true)
    if (fault === 'offline') {
      // Three seconds of page time without a network must not yield a success. The toasts are
      // counted here because `toastText` would wait for one to appear.
      await page.clock.runFor(3000)
      expect(await page.locator('.van-toast:visible').filter({ hasText: '购买成功' }).count()).toBe(0)
      await page.context().setOffline(false)
      // Back online the flow asks at once, or at its next backoff step when that first
      // question still found no network: let the page's time pass in small steps.
      await expect
        .poll(async () => {
          // Time moves only while the toast is missing. Advancing after it has appeared could
          // carry the page past its 1000 ms and on to the next page before the checks below.
          const shown = await page.locator('.van-toast:visible').filter({ hasText: '购买成功' }).count()
          if (!shown) await page.clock.runFor(250)
          return shown
        })
        .toBe(1)
    }
    await expect.poll(() => toastText(page)).toBe('购买成功')

    // A further tap while the toast shows (the password popup gone) creates nothing.
    await page.clock.runFor(300)
    await top(page).locator('[data-test=pay-btn] button').click()
    // The 300 ms before the tap and these 700 ms add up to the 1000 ms after which the page moves
    // on, so the tap falls inside the life of the toast.
    await page.clock.runFor(700)
    await expect.poll(() => hash(page)).toContain('pages/my/collections/collections')
    expect(created).toHaveLength(1)
    // With 2 orders before and 3 now, this is `slice(0, 1)`, the one new order. Comparing the
    // whole list of statuses checks the number as well: a second order would give two entries, and
    // an order left unpaid another status.
    const orders = ordersOfSeries().slice(0, ordersOfSeries().length - before)
    expect(orders.map((o) => o.status)).toEqual(['paid'])
    // Only the balance flow takes money from the account. A payment through the sheet is charged
    // outside it, so there the balance must equal `start` exactly.
    expect(db.accounts.user(DEMO.id)!.balance).toBe(flow === 'balance' ? subMoney(start, s.up_price) : start)
    await page.context().close()
  })
})

describe('an auction deposit whose answer is lost', () => {
  it('by balance, reply lost after the server paid: "购买成功", one deposit, one charge', async () => {
    // The seller account has joined no seeded auction; its balance is set to cover the deposit.
    const a = [...db.auctions.auctions.values()].find((a) => db.auctions.auctionOpen(a) && a.seller_id !== SELLER.id && !db.auctions.auctionEntry(SELLER.id, a.id))
    if (!a) throw new Error('no running auction in the seed')
    const start = '1000.00'
    // Written straight into the server's state before the page opens, so the page and the final
    // subtraction both start from "1000.00". The deposit of the chosen auction has to fit into
    // that amount.
    db.accounts.user(SELLER.id)!.balance = start
    const { page } = await phone()
    await signIn(page, SELLER.phone, SELLER.password)
    await page.clock.install()
    await open(page, `pages/market/auction-pay/auction-pay?id=${a.copy_id}`)
    await expect.poll(() => top(page).locator('[data-test=bail]').innerText()).toBe(`￥${a.bail}`)
    const created = sentBodies(page, 'shop/auction_order_add')
    let faulted = false
    await page.route('**/api/shop/auction_balance_pay', async (route) => {
      if (faulted) return route.continue()
      await processedThen(page, route, 'reply lost')
      faulted = true
    })
    await top(page).locator('[data-payway="3"]').click()
    await top(page).locator('[data-test=pay-btn] button').click()
    await page.locator('[data-test=pwd]:visible').fill(SELLER.security)
    await page.locator('[data-test=confirm]:visible').click()
    await expect.poll(() => faulted).toBe(true)
    await expect.poll(() => toastText(page)).toBe('购买成功')
    // A further tap while the toast shows (here the toast covers the button: the tap goes to it directly).
    await page.clock.runFor(300)
    await top(page).locator('[data-test=pay-btn] button').dispatchEvent('click')
    await page.clock.runFor(700)
    await expect.poll(() => hash(page)).toContain('pages/my/my-auction/my-auction')
    expect(created).toHaveLength(1)
    // The auction was picked because the seller had no entry in it, so this list needs no earlier
    // count taken off: one paid deposit is the whole expected content.
    expect(db.orders.ordersOf(SELLER.id, 'bail').filter((o) => o.auction_id === a.id).map((o) => o.status)).toEqual(['paid'])
    expect(db.accounts.user(SELLER.id)!.balance).toBe(subMoney(start, a.bail))
    await page.context().close()
  })
})

describe('a reload right after confirming', () => {
  it('asks the server on the fresh page: "购买成功", one order, one charge, no second order', async () => {
    const { s, start, before, page } = await onePricePage()
    let processed = false
    // The server pays; its answer never comes, because the page is reloaded first.
    await page.route('**/api/shop/one_balance_pay', async (route) => {
      // The route is neither fulfilled nor aborted, so the request stays pending until the reload
      // drops it. The handler outlives the reload, so sending this payment again from the fresh
      // page would get no answer either.
      await route.fetch()
      processed = true
    })
    await top(page).locator('[data-payway="3"]').click()
    await top(page).locator('[data-test=pay-btn] button').click()
    await page.locator('[data-test=pwd]:visible').fill(DEMO.security)
    await page.locator('[data-test=confirm]:visible').click()
    await expect.poll(() => processed).toBe(true)
    // Reloading before `processed` is true could cancel the payment before the server has seen it.
    await page.reload()
    // Attached after the reload, so the order made by the first page is not in this list. That is
    // why zero is expected here, while the tests without a reload expect one.
    const created = sentBodies(page, 'shop/one_sale_order_add')
    await expect.poll(() => toastText(page)).toBe('购买成功')
    await top(page).locator('[data-test=pay-btn] button').click()
    // The clock is not paused in this test: time runs by itself and this only moves the page on
    // past its delay.
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/collections/collections')
    expect(created).toHaveLength(0)
    expect(ordersOfSeries().slice(0, ordersOfSeries().length - before).map((o) => o.status)).toEqual(['paid'])
    expect(db.accounts.user(DEMO.id)!.balance).toBe(subMoney(start, s.up_price))
    await page.context().close()
  })
})

describe('a reload while "购买成功" shows', () => {
  it('ends as that success on the fresh page: no purchase page, no second order', async () => {
    const { s, start, before, page } = await onePricePage()
    await top(page).locator('[data-payway="3"]').click()
    await top(page).locator('[data-test=pay-btn] button').click()
    await page.locator('[data-test=pwd]:visible').fill(DEMO.security)
    await page.locator('[data-test=confirm]:visible').click()
    await expect.poll(() => toastText(page)).toBe('购买成功')
    // The reload comes while the toast is still up, before the page has moved on by itself. It
    // discards the old document, so the toast awaited next can only have been put up by the fresh
    // page.
    await page.reload()
    const created = sentBodies(page, 'shop/one_sale_order_add')
    await expect.poll(() => toastText(page)).toBe('购买成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/collections/collections')
    expect(created).toHaveLength(0)
    expect(ordersOfSeries().slice(0, ordersOfSeries().length - before).map((o) => o.status)).toEqual(['paid'])
    expect(db.accounts.user(DEMO.id)!.balance).toBe(subMoney(start, s.up_price))
    await page.context().close()
  })
})

describe('taps and unpaid orders', () => {
  /** A listed copy on sale that the demo user does not own. */
  function resaleCopy() {
    // A copy the demo user has bought fails the first condition, so a search after a purchase
    // gives a different one. The check for null comes before `listing` is asked, since a copy need
    // not be listed.
    const c = [...db.works.copies.values()].find((c) => c.owner_id !== DEMO.id && c.listing_id !== null && db.works.listing(c.listing_id)?.state === 'open' && db.works.listing(c.listing_id)?.review_status === 1 && db.works.copyStatus(c) === 0)
    if (!c) throw new Error('no copy on resale in the seed')
    return c
  }

  it('a double tap on "立即支付" by balance leaves the password popup open on the purchase page', async () => {
    const c = resaleCopy()
    const { page } = await phone()
    await signIn(page, DEMO.phone, DEMO.password)
    await open(page, `pages/market/casting-buy/casting-buy?id=${c.id}`)
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await top(page).locator('[data-payway="3"]').click()
    const pay = top(page).locator('[data-test=pay-btn] button')
    // The position is measured once, while nothing covers the button, and used for both taps.
    // `mouse.click` presses at coordinates whatever lies there, whereas a locator's click would
    // wait for the button to be reachable again.
    const box = (await pay.boundingBox())!
    // The second tap lands where the button was: on the popup's dimmed background by then.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // The popup must be up before the second tap; otherwise that tap could reach the button once
    // more and the case of the dimmed background would not be tested.
    await page.locator('[data-test=pwd]:visible').waitFor()
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    expect(await page.locator('[data-test=pwd]:visible').count()).toBe(1)
    expect(await hash(page)).toContain('casting-buy')
    await page.locator('[data-test=pwd]:visible').fill(DEMO.security)
    await page.locator('[data-test=confirm]:visible').click()
    await expect.poll(() => toastText(page)).toBe('购买成功')
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
    await page.context().close()
  })

  it('a double tap on "确认充值" leaves the provider sheet open: the second tap lands on its dimmed background', async () => {
    const start = db.accounts.user(DEMO.id)!.balance
    const { page } = await phone()
    await signIn(page, DEMO.phone, DEMO.password)
    await open(page, 'pages/my/recharge/recharge')
    await expect.poll(() => top(page).locator('[data-test=min]').innerText()).toBe('最小充值：￥10.00')
    await top(page).locator('[data-test=amount]').fill('50')
    // The same approach as for the purchase: one measured point, two raw mouse clicks, and a wait
    // for the sheet in between.
    const box = (await top(page).locator('[data-test=submit] button').boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator('[data-test=pay-sheet]').waitFor()
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    expect(await page.locator('[data-test=pay-sheet]').count()).toBe(1)
    await sheet(page).getByText('确认支付').click()
    await expect.poll(() => toastText(page)).toBe('充值成功')
    expect(db.accounts.user(DEMO.id)!.balance).toBe(addMoney(start, '50'))
    await page.context().close()
  })

  it('the own locked copy offers "继续支付", which pays that same order', async () => {
    const c = resaleCopy()
    const { page } = await phone()
    await signIn(page, DEMO.phone, DEMO.password)
    await open(page, `pages/market/casting-buy/casting-buy?id=${c.id}`)
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await top(page).locator('[data-test=pay-btn] button').click()
    // Cancelling leaves the order unpaid on the server, which is the starting point this test
    // needs.
    await sheet(page).getByText('取消').click()
    await expect.poll(() => toastText(page)).toBe('支付失败')
    // Remembers the order left by the cancelled payment. Its id is used at the end to prove that
    // this very order was paid, not a new one for the same copy.
    const [first] = db.orders.ordersOf(DEMO.id, 'resale', 'unpaid').filter((o) => o.copy_id === c.id)

    await open(page, `pages/market/goods-def/goods-def?id=${c.id}`)
    await top(page).locator('[data-test=pay-own]').click()
    await expect.poll(() => hash(page)).toContain('pages/market/casting-buy/casting-buy')
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await top(page).locator('[data-test=pay-btn] button').click()
    await sheet(page).getByText('确认支付').click()
    await expect.poll(() => toastText(page)).toBe('购买成功')
    expect(db.orders.order(first.id)!.status).toBe('paid')
    // Counts orders of every status for this copy, so an extra unpaid order would fail the test
    // just as a second paid one would.
    expect(db.orders.ordersOf(DEMO.id, 'resale').filter((o) => o.copy_id === c.id)).toHaveLength(1)
    await page.context().close()
  })

  it('a page whose code cannot load says so, and loads when retried', async () => {
    const { page } = await phone()
    await signIn(page, DEMO.phone, DEMO.password)
    await open(page, 'pages/tabbar/home/home')
    // The handler reads this variable on each request, so setting it to false lets the retry
    // through without removing the route.
    let block = true
    // Matches a script named like "assets/pending-payment-Ab12.js", whatever follows the dash. The
    // test depends on the page's code being served as a separate script under such a name.
    await page.route(/assets\/pending-payment-[^/]*\.js$/, (r) => (block ? r.abort('internetdisconnected') : r.continue()))
    // Changing only the hash keeps the running app, so the failed load happens inside it and the
    // app itself has to show the failure.
    await page.evaluate(() => (location.hash = '#/pages/my/pending-payment/pending-payment'))
    await page.locator('[data-test=page-failed]:visible').waitFor()
    expect(await top(page).innerText()).toContain('页面加载失败')
    block = false
    await top(page).locator('[data-test=page-retry]').click()
    await expect.poll(() => top(page).innerText()).toContain('我买到的')
    await page.context().close()
  })
})

describe('the other money roads, when the answer is lost or the page reloaded right after confirming', () => {
  type Way = 'reply lost' | 'reload'
  /**
   * Lets the first request to `pattern` reach the server, then loses its answer, or reloads the
   * page before it can arrive. Resolves once the server has carried it out.
   */
  async function loseFirst(page: Page, pattern: string, way: Way, on: 'page' | 'context' = 'page') {
    let taken = false
    let processed = false
    const handler = async (route: Route) => {
      // `taken` lives in the test and not in the page, so it survives a reload: what the fresh
      // page sends to the same address goes to the server and is answered.
      if (taken) return route.continue()
      taken = true
      await route.fetch()
      processed = true
      // On the way 'reload' nothing is done with the route here, so the request hangs until the
      // page is reloaded.
      if (way === 'reply lost') await route.abort('failed')
    }
    await (on === 'page' ? page.route(pattern, handler) : page.context().route(pattern, handler))
    // Used in two steps: awaiting `loseFirst` puts the handler in place, and the function it gives
    // back is called after the tap. Calling that function before the tap would only wait for a
    // request nobody has sent.
    return async () => {
      await expect.poll(() => processed).toBe(true)
      if (way === 'reload') await page.reload()
    }
  }

  async function signedInAt(route: string, who: { phone: string; password: string } = DEMO) {
    const { page } = await phone()
    await signIn(page, who.phone, who.password)
    // Installed before the page opens so that its timers belong to the fake clock. Callers read
    // balances and counts before they call this function.
    await page.clock.install()
    await open(page, route)
    return page
  }

  const ways: Way[] = ['reply lost', 'reload']

  it.each(ways)('withdrawal, %s: "提现申请已提交", one withdrawal, the amount taken once', async (way) => {
    const start = db.accounts.user(DEMO.id)!.balance
    const before = db.wallet.drawsOf(DEMO.id).length
    const page = await signedInAt('pages/my/wallet/wallet')
    await top(page).locator('[data-test=withdraw]').click()
    // The minimum appears once the withdrawal page is ready, so the amount is not typed into a
    // page still loading.
    await expect.poll(() => top(page).locator('[data-test=min]').innerText()).toContain('￥')
    const settled = await loseFirst(page, '**/api/wallet/draw_make', way)
    await top(page).locator('[data-test=amount]').fill('100')
    await top(page).locator('[data-test=submit] button').click()
    await page.locator('[data-test=pwd]:visible').fill(DEMO.security)
    await page.locator('[data-test=confirm]:visible').click()
    await settled()
    await expect.poll(() => toastText(page)).toBe('提现申请已提交')
    // Back from the withdrawal page (to the wallet beneath it; after a reload, to what the stack holds).
    await expect.poll(() => hash(page)).not.toContain('pages/my/withdraw/withdraw')
    if (way === 'reply lost') expect(await hash(page)).toContain('pages/my/wallet/wallet')
    // The difference and not the total, as the user may already have withdrawals.
    expect(db.wallet.drawsOf(DEMO.id).length - before).toBe(1)
    expect(db.accounts.user(DEMO.id)!.balance).toBe(subMoney(start, '100'))
    await page.context().close()
  })

  it.each(ways)('recharge by the sheet, %s: "充值成功", one credit, and no second order on a further tap', async (way) => {
    const start = db.accounts.user(DEMO.id)!.balance
    const recharges = () => [...db.orders.orders.values()].filter((o) => o.kind === 'recharge' && o.user_id === DEMO.id)
    const before = recharges().length
    const page = await signedInAt('pages/my/recharge/recharge')
    await expect.poll(() => top(page).locator('[data-test=min]').innerText()).toBe('最小充值：￥10.00')
    // On the context for the same reason as above: the sheet's iframe sends this request.
    const settled = await loseFirst(page, '**/sandbox/pay/confirm', way, 'context')
    await top(page).locator('[data-test=amount]').fill('50')
    await top(page).locator('[data-test=submit] button').click()
    await sheet(page).getByText('确认支付').click()
    await settled()
    if (way === 'reply lost') {
      // The sheet shows its failure, then (1200 ms later) reports it to the app.
      await expect.poll(() => sheet(page).locator('#msg').innerText()).toBe('支付失败')
      // Carries the page over the sheet's 1200 ms before it reports the failure. After a reload
      // the sheet is gone and there is nothing to wait for.
      await page.clock.runFor(1200)
    }
    await expect.poll(() => toastText(page)).toBe('充值成功')
    // Sent straight to the button, so a toast lying over it does not swallow the tap.
    await top(page).locator('[data-test=submit] button').dispatchEvent('click')
    expect(recharges().length - before).toBe(1)
    expect(db.accounts.user(DEMO.id)!.balance).toBe(addMoney(start, '50'))
    // Holds after a reload too. With the amount still in the field, the further tap was not held
    // back merely by an empty form.
    expect(await top(page).locator('[data-test=amount]').inputValue()).toBe('50')
    await page.context().close()
  })

  it.each(ways)('bid, %s: "出价成功", one bid', async (way) => {
    // A bid needs an auction that is running, belongs to someone else and has already been joined
    // by the demo user; the entry found here supplies the id the page is opened with.
    const a = [...db.auctions.auctions.values()].find((x) => db.auctions.auctionOpen(x) && x.seller_id !== DEMO.id && db.auctions.auctionEntry(DEMO.id, x.id))
    if (!a) throw new Error('no running auction the demo user has joined in the seed')
    const entry = db.auctions.auctionEntry(DEMO.id, a.id)!
    const bids = () => db.auctions.bidsOf(a.id).filter((b) => b.user_id === DEMO.id).length
    const before = bids()
    const page = await signedInAt(`pages/market/auction-payTheBid/auction-payTheBid?id=${entry.id}`)
    await expect.poll(() => top(page).locator('[data-test=min]').innerText()).toMatch(/￥\d/)
    // A text ending in "￥12.30" gives 12.3, rounded up to 13: a whole number not below the
    // minimum. The wait for "￥" and a digit comes first, since without a number this would be NaN.
    const min = Math.ceil(Number((await top(page).locator('[data-test=min]').innerText()).split('￥')[1]))
    const settled = await loseFirst(page, '**/api/shop/update_price', way)
    await top(page).locator('[data-test=bid]').fill(String(min))
    await top(page).locator('[data-test=bid-btn] button').click()
    await settled()
    await expect.poll(() => toastText(page)).toBe('出价成功')
    await top(page).locator('[data-test=bid-btn] button').dispatchEvent('click')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/my-auction/my-auction')
    expect(bids() - before).toBe(1)
    await page.context().close()
  })

  it.each(ways)('listing, %s: "上架成功", one listing', async (way) => {
    // Takes the first copy that the server would let move and that is not cooling, so a refusal of
    // the listing cannot be put down to the copy.
    const c = db.works.ownedCopies(DEMO.id).find((x) => db.works.moveRefusal(DEMO.id, x.id) === null && !db.works.isCooling(x))
    if (!c) throw new Error('the seed has no listable copy of the demo user')
    const item = JSON.stringify({ id: c.id, cover: '', title: db.works.seriesOf(c).title, copyright_tax: '5' })
    // The item travels inside the route as JSON. It has to be encoded, because an "&" or "#" in a
    // title would otherwise cut the query short.
    const page = await signedInAt(`pages/my/go-up/go-up?item=${encodeURIComponent(item)}&fee=3`)
    await expect.poll(() => top(page).locator('[data-test=item-title]').innerText()).toBe(db.works.seriesOf(c).title)
    const settled = await loseFirst(page, '**/api/cast/up', way)
    await top(page).locator('[data-test=price]').fill('6.80')
    await top(page).locator('[data-test=sell] button').click()
    await page.locator('[data-test=pwd]:visible').fill(DEMO.security)
    await page.locator('[data-test=confirm]:visible').click()
    await settled()
    await expect.poll(() => toastText(page)).toBe('上架成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/release/release')
    // Looks at open listings of this copy only, so older listings of the user or closed ones of
    // the same copy do not disturb the count.
    expect(db.works.listingsOf(DEMO.id).filter((l) => l.copy_id === c.id && l.state === 'open')).toHaveLength(1)
    await page.context().close()
  })

  it.each(ways)('gift, %s: "转赠成功", one gift', async (way) => {
    const c = db.works.freeCopies(DEMO.id)[0]
    const item = JSON.stringify({ id: c.id, cover: '', title: db.works.seriesOf(c).title })
    const page = await signedInAt(`pages/my/derivatives/derivatives?item=${encodeURIComponent(item)}`)
    await expect.poll(() => top(page).locator('[data-test=item-title]').innerText()).toBe(db.works.seriesOf(c).title)
    const settled = await loseFirst(page, '**/api/wallet/given', way)
    await top(page).locator('[data-test=receiver]').fill(DEMO2.phone)
    // The payment password is a field of this page, so no popup follows and the button below sends
    // the gift directly.
    await top(page).locator('[data-test=security]').fill(DEMO.security)
    await top(page).locator('[data-test=confirm-transfer] button').click()
    await settled()
    await expect.poll(() => toastText(page)).toBe('转赠成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/transferRecord/transferRecord')
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO2.id)
    // The time limit leaves out gifts of the same copy that belong to the seeded history, so one
    // match means one gift made by this test.
    expect(db.transfers.gifts.filter((g) => g.copy_id === c.id && g.created_at >= db.seededAt)).toHaveLength(1)
    await page.context().close()
  })
})
