import { mulTrunc } from '../common/money.ts'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, type Db } from '../server/state/db.ts'
import { subMoney } from '../server/core/money.ts'
import { hash, hook, open, phone, sentBodies, signIn, topPage as top, useStandIn } from './harness'

// Balances and owners are read straight from the stand-in's data.
const standIn = useStandIn()
/**
 * Filled in `beforeAll`, so it is undefined while the `describe` body is being collected. The
 * helpers below read it when called and may be used only inside running tests.
 */
let db!: Db
beforeAll(() => {
  db = standIn.db
})

/** A phone page signed in as the demo user, opened at a route. */
async function signedIn(route: string, init?: () => void): Promise<Page> {
  const { page } = await phone()
  await signIn(page, DEMO.phone, DEMO.password)
  // An init script takes effect only in documents loaded after it is registered, so it has to come
  // before `open`. It runs again on later reloads of the same page.
  if (init) await page.addInitScript(init)
  // The page's timers run on a fake clock: the tests move it past the toast-then-navigate delays.
  await page.clock.install()
  await open(page, route)
  return page
}

/** A listed copy on sale that the demo user does not own. */
function resaleCopy() {
  // Searched afresh on each call because the tests use copies up: a bought one now belongs to the
  // demo user, and one held by an unpaid order is locked, so neither matches again. The open,
  // reviewed listing and status 0 are all required, or the purchase page could refuse the copy.
  const c = [...db.works.copies.values()].find((c) => c.owner_id !== DEMO.id && c.listing_id !== null && db.works.listing(c.listing_id)?.state === 'open' && db.works.listing(c.listing_id)?.review_status === 1 && db.works.copyStatus(c) === 0)
  if (!c) throw new Error('no copy on resale in the seed')
  return c
}

/**
 * A function rather than a value, so that a call before the payment and one after it can be
 * compared.
 */
const balance = () => db.accounts.user(DEMO.id)!.balance
const toastText = (page: Page) => page.locator('.van-toast:visible').innerText()
/**
 * The provider's sheet is an iframe, and ordinary locators do not look inside one, hence the frame
 * locator. It starts from the page, not from the top page's element.
 */
const sheet = (page: Page) => page.frameLocator('[data-test=pay-sheet] iframe')

/**
 * Expects the purchase page on top and returns right after the confirm tap, without waiting for
 * the outcome: callers poll for the toast. The clock is still paused on return, so a delayed
 * navigation happens only once the caller runs it.
 */
async function payByPassword(page: Page, password: string) {
  // From here the page's clock stands still until a test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  await top(page).locator('[data-payway="3"]').click()
  await top(page).locator('[data-test=pay-btn] button').click()
  await page.locator('[data-test=pwd]:visible').fill(password)
  await page.locator('[data-test=confirm]:visible').click()
}

describe('checkout', () => {
  it('buys a resale copy from its detail page by balance with the payment password and finds it in the collection', async () => {
    const c = resaleCopy()
    // Kept before the purchase, because the owner changes with the sale and the seller's trade
    // record is looked up at the end.
    const seller = c.owner_id
    const start = balance()
    const page = await signedIn(`pages/market/goods-def/goods-def?id=${c.id}`)
    await top(page).locator('[data-test=buy]').click()
    await expect.poll(() => hash(page)).toContain('pages/market/casting-buy/casting-buy')
    // Waiting for the price shows that the order preview has arrived before payment starts.
    // `Number` drops trailing zeros, so a price of "12.50" is expected as ￥12.5.
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await payByPassword(page, DEMO.security)
    await expect.poll(() => toastText(page)).toBe('购买成功')
    // The two steps pin the delay at exactly 1000 ms: after 999 ms the purchase page is still
    // there, and one more millisecond leads to the collection.
    await page.clock.runFor(999)
    expect(await hash(page)).toContain('casting-buy')
    await page.clock.runFor(1)
    await expect.poll(() => hash(page)).toContain('pages/my/collections/collections')
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
    expect(balance()).toBe(subMoney(start, c.price))
    await expect.poll(() => top(page).innerText()).toContain(db.works.seriesOf(c).title)
    // Both sides hold the trade record.
    expect(db.orders.tradesOf(DEMO.id, 'bought').some((t) => t.copy_id === c.id)).toBe(true)
    expect(db.orders.tradesOf(seller, 'sold').some((t) => t.copy_id === c.id)).toBe(true)
    await page.context().close()
  })

  it('buys by Alipay through the provider sheet without touching the balance', async () => {
    const c = resaleCopy()
    const start = balance()
    const page = await signedIn(`pages/market/casting-buy/casting-buy?id=${c.id}`)
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    // No payment method is tapped first, so this also checks that the preselected one leads to the
    // provider sheet.
    await top(page).locator('[data-test=pay-btn] button').click()
    await sheet(page).getByText('确认支付').click()
    await expect.poll(() => toastText(page)).toBe('购买成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/collections/collections')
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
    expect(balance()).toBe(start)
    await page.context().close()
  })

  it('quick pay opens the cashier, whose payment completes the order; the purchase page stays as it was', async () => {
    const c = resaleCopy()
    const start = balance()
    const page = await signedIn(`pages/market/casting-buy/casting-buy?id=${c.id}`, () => {
      const w = window as unknown as { __opened: string[] }
      // The replacement for `window.open` only records the address and returns null, so no real
      // window opens and the test can visit the cashier itself. The list is emptied whenever a
      // document loads, so it has to be read before the page is reloaded.
      w.__opened = []
      window.open = ((u?: string | URL) => {
        w.__opened.push(String(u))
        return null
      }) as typeof window.open
    })
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await top(page).locator('[data-payway="5"]').click()
    await top(page).locator('[data-test=pay-btn] button').click()
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
    await expect.poll(async () => (await opened()).length).toBe(1)
    const [address] = await opened()
    expect(address).toMatch(/^http:\/\/.+\/sandbox\/cashier\?order=/)
    // The order exists before any money moves: status 5 means the copy is locked for it while the
    // cashier is still unpaid.
    expect(db.works.copy(c.id)!.products_status).toBe(5)

    // The cashier gets its own page in the same browser context, leaving the purchase page
    // untouched so that it can be inspected afterwards.
    const cashier = await page.context().newPage()
    await cashier.goto(address)
    await cashier.getByText('确认支付').click()
    await expect.poll(() => cashier.locator('#msg').innerText()).toBe('支付成功，请返回App查看')
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
    expect(balance()).toBe(start)
    // A second confirmation of the same order charges nothing more.
    await cashier.reload()
    await cashier.getByText('确认支付').click()
    await expect.poll(() => cashier.locator('#msg').innerText()).toBe('订单已支付')
    await cashier.close()

    // Nothing reaches the app from the cashier: the purchase page is as it was.
    await page.clock.runFor(5000)
    expect(await hash(page)).toContain('casting-buy')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    // The purchase is on the completed tab of the purchases list.
    await page.goto('/#/pages/my/pending-payment/pending-payment')
    // The address above differs from the current one only after the `#`, which loads no new
    // document. The reload makes the app start afresh on the purchases list.
    await page.reload()
    await top(page).getByText('已完成').click()
    // More than one completed purchase may carry this series title, so the check asks for at least
    // one row rather than exactly one.
    await expect.poll(() => top(page).locator('[data-test=done-row]').filter({ hasText: db.works.seriesOf(c).title }).count()).toBeGreaterThan(0)
    await page.context().close()
  })

  it('a work not on sale is refused at the preview and at the pay button, charging nothing', async () => {
    // Having no listing is what makes this copy unsaleable; the owner check rules out a refusal
    // for buying one's own work.
    const c = [...db.works.copies.values()].find((x) => x.owner_id !== DEMO.id && x.listing_id === null)!
    const start = balance()
    const orders = db.orders.ordersOf(DEMO.id).length
    const page = await signedIn(`pages/market/casting-buy/casting-buy?id=${c.id}`)
    await expect.poll(() => toastText(page)).toBe('该藏品未在售')
    expect(await top(page).locator('[data-test=total]').innerText()).toBe('￥0')
    // Both refusals use the same words. Running 3 seconds lets the first toast disappear, or the
    // next poll could be satisfied by it without the pay button having done anything.
    await page.clock.runFor(3000)
    await top(page).locator('[data-payway="3"]').click()
    await top(page).locator('[data-test=pay-btn] button').click()
    await expect.poll(() => toastText(page)).toBe('该藏品未在售')
    // The refusal has to come before the password popup opens, and the unchanged order count shows
    // that the tap left no unpaid order behind.
    expect(await page.locator('[data-test=pwd]:visible').count()).toBe(0)
    expect(db.orders.ordersOf(DEMO.id).length).toBe(orders)
    expect(balance()).toBe(start)
    await page.context().close()
  })

  it('a cancelled sheet leaves the order unpaid in the purchases list, where it is paid', async () => {
    const c = resaleCopy()
    const page = await signedIn(`pages/market/casting-buy/casting-buy?id=${c.id}`)
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await top(page).locator('[data-test=pay-btn] button').click()
    await sheet(page).getByText('取消').click()
    await expect.poll(() => toastText(page)).toBe('支付失败')
    expect(await page.locator('[data-test=pay-sheet]').count()).toBe(0)
    expect(await hash(page)).toContain('casting-buy')
    // Cancelling the payment does not cancel the order: the copy stays locked, which is why it can
    // still be paid from the list below.
    expect(db.works.copy(c.id)!.products_status).toBe(5)

    await page.goto(`/#/pages/my/pending-payment/pending-payment`)
    await page.reload()
    await top(page).getByText('待付款（转售市场）').click()
    // Title and price together single out the row, as other pending orders may be for the same
    // series. This list prints the price as stored, so "12.50" stays ￥12.50 here, unlike the total
    // on the purchase page.
    const row = top(page).locator('[data-test=pending-row]').filter({ hasText: db.works.seriesOf(c).title }).filter({ hasText: `￥${c.price}` })
    await expect.poll(() => row.count()).toBe(1)
    await row.locator('[data-test=row-pay] button').click()
    await page.locator('[data-test=method-pay] button:visible').click()
    await sheet(page).getByText('确认支付').click()
    await expect.poll(() => toastText(page)).toBe('支付成功')
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
    await page.clock.runFor(1000)
    // `row` is looked up again on each poll, so the count falls to 0 once the paid order has left
    // the pending tab.
    await expect.poll(() => row.count()).toBe(0)
    await page.context().close()
  })

  it('a wrong payment password leaves the balance and the copy unchanged and leads to the purchases list', async () => {
    const c = resaleCopy()
    const start = balance()
    const page = await signedIn(`pages/market/casting-buy/casting-buy?id=${c.id}`)
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await payByPassword(page, '000000')
    await expect.poll(() => toastText(page)).toBe('安全密码错误')
    // After a failed payment the delay is 1500 ms, not the 1000 ms of a success, and the page
    // leads to the unpaid order instead of the collection.
    await page.clock.runFor(1499)
    expect(await hash(page)).toContain('casting-buy')
    await page.clock.runFor(1)
    await expect.poll(() => hash(page)).toContain('pages/my/pending-payment/pending-payment')
    expect(balance()).toBe(start)
    expect(db.works.copy(c.id)!.owner_id).toBe(c.owner_id)
    await page.context().close()
  })

  it('shows each toast kind with its icon: a failed check, a warning and a success', async () => {
    const icon = (page: Page) => page.locator('.van-toast:visible .van-toast__icon').getAttribute('class')
    const { page: login } = await phone()
    await open(login, 'pages/login/index/index')
    await top(login).locator('[data-test=submit] button').click()
    await expect.poll(() => toastText(login)).toBe('请填写正确的手机号')
    expect(await icon(login)).toContain('van-icon-fail')
    const c = resaleCopy()
    const page = await signedIn(`pages/market/casting-buy/casting-buy?id=${c.id}`)
    // The empty password is caught with a warning, and the popup stays open for the second attempt
    // below.
    await payByPassword(page, '')
    await expect.poll(() => toastText(page)).toBe('请输入密码')
    expect(await icon(page)).toContain('van-icon-warning-o')
    // The warning tap counts: a tap within 1000 ms of it is ignored, password or not. The
    // warning covers the button, so that tap is sent to the button itself.
    const paid = sentBodies(page, 'shop/balance_pay')
    // The clock is paused, so only these steps count: the forced tap falls 500 ms after the
    // warning, inside the 1000 ms window. The next step of 1600 ms brings the total to 2100 ms,
    // past the window, and the last tap goes through.
    await page.clock.runFor(500)
    await page.locator('[data-test=pwd]:visible').fill(DEMO.security, { force: true })
    await page.locator('[data-test=confirm]:visible').dispatchEvent('click')
    await page.clock.runFor(1600)
    // Read before the final tap, which does send a payment; checked later, the ignored tap could
    // not be told from the accepted one.
    expect(paid).toHaveLength(0)
    await page.locator('[data-test=confirm]:visible').click()
    await expect.poll(() => toastText(page)).toBe('购买成功')
    expect(await icon(page)).toContain('van-icon-success')
  })

  it('closing the password popup unconfirmed closes the purchase page and the page beneath it', async () => {
    const c = resaleCopy()
    // The purchase page needs another page beneath it. Opened on its own, it could end on the home
    // page without showing that two pages were closed.
    const page = await signedIn('pages/my/transaction/transaction')
    await expect.poll(() => hash(page)).toContain('pages/my/transaction/transaction')
    // Edited by hand, the address pushes the purchase page on top.
    await page.evaluate((id) => (location.hash = `#/pages/market/casting-buy/casting-buy?id=${id}`), c.id)
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await top(page).locator('[data-payway="3"]').click()
    await top(page).locator('[data-test=pay-btn] button').click()
    await page.locator('.van-popup__close-icon:visible').click()
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/home/home')
    // The order made by the tap stays unpaid and keeps the copy locked.
    expect(db.works.copy(c.id)!.products_status).toBe(5)
    expect(db.orders.ordersOf(DEMO.id, 'resale', 'unpaid').some((o) => o.copy_id === c.id)).toBe(true)
    await page.context().close()
  })

  it('a double tap on "立即支付" sends one order request', async () => {
    const s = db.works.series(16)!
    const page = await signedIn(`pages/market/casting-buy/casting-buy-one?id=${s.id}`)
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(s.up_price)}`)
    // Counted as the page sends them: the stand-in hands a repeated order back, so stored orders would not tell.
    const sent = sentBodies(page, 'shop/one_sale_order_add')
    // Holding the reply back for 400 ms keeps the first order request pending while the further
    // taps arrive; with an instant reply the sheet might cover the button first.
    await hook('delay', { path: 'shop/one_sale_order_add', ms: 400 })
    await top(page).locator('[data-test=pay-btn] button').dblclick()
    await top(page).locator('[data-test=pay-btn] button').click()
    // The sheet appears only after the delayed reply, so the requests are counted once all three
    // taps have been dealt with.
    await expect(sheet(page).getByText('确认支付').innerText()).resolves.toBe('确认支付')
    expect(sent).toHaveLength(1)
    // The id is compared as text because it may be sent as a number or a string, while the
    // quantity must be the number 1.
    expect([String(sent[0].cast_id), sent[0].num]).toEqual([String(s.id), 1])
    await page.context().close()
  })

  it('a one-price purchase of 3 copies charges exactly 3 × price', async () => {
    const s = db.works.series(16)!
    const start = balance()
    const owned = db.works.ownedCopies(DEMO.id).length
    const page = await signedIn(`pages/market/casting-buy/casting-buy-one?id=${s.id}`)
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(s.up_price)}`)
    const plus = top(page).locator('.van-stepper__plus')
    // The stepper starts at 1, so two taps make 3.
    await plus.click()
    await plus.click()
    // With a product of 59.7, `toFixed(2)` gives "59.70" and `Number` turns it back into the ￥59.7
    // the page shows. The balance check below keeps the two-decimal text for `subMoney`.
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(mulTrunc(s.up_price, 3).toFixed(2))}`)
    // Typed as "3.5", the quantity stays 3: the point ends it rather than making 35.
    const qty = top(page).locator('.van-stepper__input')
    await qty.selectText()
    // Typed key by key, since `fill` would set the whole text at once and skip the moment when the
    // point is entered.
    await qty.pressSequentially('3.5')
    expect(await qty.inputValue()).toBe('3')
    // The total is compared again after the field loses focus, in case leaving it changes the
    // quantity.
    await qty.blur()
    await expect.poll(() => top(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(mulTrunc(s.up_price, 3).toFixed(2))}`)
    await payByPassword(page, DEMO.security)
    await expect.poll(() => toastText(page)).toBe('购买成功')
    expect(balance()).toBe(subMoney(start, mulTrunc(s.up_price, 3).toFixed(2)))
    expect(db.works.ownedCopies(DEMO.id).length).toBe(owned + 3)
    await page.context().close()
  })
})
