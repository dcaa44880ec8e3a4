import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO, DEMO2, type Copy } from '../server/state/db.ts'
import { baseUrl, hash, hook, phone, signedIn, signIn, toastText, topPage, useStandIn } from './harness'

const standIn = useStandIn()
/**
 * Reads standIn.db at each call instead of once at load, so a database set after this module loads
 * is still the one used.
 */
const serverDb = () => standIn.db

/** A copy the demo user holds that may be listed now (opened, free, not cooling). */
function listableCopy(): Copy {
  const db = serverDb()
  // Both conditions are needed: moveRefusal returning null means nothing forbids the move, and
  // cooling is asked about separately.
  const c = db.works.ownedCopies(DEMO.id).find((x) => db.works.moveRefusal(DEMO.id, x.id) === null && !db.works.isCooling(x))
  // Stops with a clear message here; an undefined copy would otherwise show up later as a selector
  // that matches nothing.
  if (!c) throw new Error('the seed has no listable copy of the demo user')
  return c
}

async function confirmPassword(page: Page, password: string): Promise<void> {
  // fill fails when a locator matches several elements, so :visible leaves out password fields
  // that are in the document but not displayed.
  await page.locator('[data-test=pwd]:visible').fill(password)
  await page.locator('[data-test=confirm]:visible').click()
}

async function api(path: string, token: string, body: unknown): Promise<{ code: number; message: string }> {
  // The session token travels in a header named token, not in the body.
  const r = await fetch(`${baseUrl()}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  // The HTTP status is not looked at; callers judge the result by the code field of the JSON
  // reply.
  return (await r.json()) as { code: number; message: string }
}

describe('listing for resale', () => {
  it('lists a held copy from the collection, shows it under "发布中" and on the market, and takes it off sale', async () => {
    const db = serverDb()
    const c = listableCopy()
    const title = db.works.seriesOf(c).title
    const page = await signedIn(DEMO, `pages/my/collections/collections-detail?id=${c.series_id}`)
    const top = topPage(page)
    // Scoped by the copy's id, because a series page can hold several copies with the same
    // buttons.
    await top.locator(`[data-id="${c.id}"] [data-test=more]`).click()
    await top.locator(`[data-id="${c.id}"] [data-test=resell]`).click()
    await expect.poll(() => hash(page)).toContain('pages/my/go-up/go-up')
    // top was made on the series page but finds the listing page now: a locator is looked up again
    // at each use.
    await expect.poll(() => top.locator('[data-test=item-title]').innerText()).toBe(title)

    // A wrong password lists nothing and empties the price.
    await top.locator('[data-test=price]').fill('6.80')
    await top.locator('[data-test=sell] button').click()
    await confirmPassword(page, '000000')
    await expect.poll(() => toastText(page)).toBe('安全密码错误')
    expect(db.works.copy(c.id)!.listing_id).toBeNull()
    expect(await top.locator('[data-test=price]').inputValue()).toBe('')
    await page.clock.runFor(1500)

    await top.locator('[data-test=price]').fill('6.80')
    await top.locator('[data-test=sell] button').click()
    await confirmPassword(page, DEMO.security)
    await expect.poll(() => toastText(page)).toBe('上架成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/release/release')
    // The rows of the release page are keyed by listing id, while market cards are keyed by copy
    // id, so the listing id is taken from the database first.
    const listingId = db.works.copy(c.id)!.listing_id!
    const card = topPage(page).locator(`[data-test=listing][data-id="${listingId}"]`)
    await expect.poll(() => card.innerText()).toContain(title)
    expect(await topPage(page).locator('.tab-strip__tab--on').innerText()).toBe('发布中')
    // Under review it cannot be taken down yet.
    expect(await card.locator('[data-test=down]').count()).toBe(0)

    // Approval changes only the server's state, so the open page offers the take-down button only
    // after the refresh that follows.
    expect(await hook('listing', { id: listingId, action: 'approve' })).toMatchObject({ ok: true })
    await topPage(page).locator('[data-test=refresh]').click()
    await expect.poll(() => card.locator('[data-test=down]').count()).toBe(1)

    // The market is viewed in a second signed-in page, which leaves the release page where it is
    // for the take-down.
    const market = await signedIn(DEMO, 'pages/tabbar/bazaar/bazaar-second')
    // The price was typed as 6.80; looking for 6.8 accepts it with or without the trailing zero.
    await expect.poll(() => topPage(market).locator(`[data-test=market-card][data-id="${c.id}"]`).innerText()).toContain('6.8')
    await market.context().close()

    await card.locator('[data-test=down]').click()
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => toastText(page)).toBe('下架成功')
    await page.clock.runFor(1000)
    // Counts the button inside the row, so the check holds whether the row disappears or only
    // loses its button.
    await expect.poll(() => topPage(page).locator(`[data-test=listing][data-id="${listingId}"] [data-test=down]`).count()).toBe(0)
    expect(db.works.copy(c.id)).toMatchObject({ listing_id: null, in_market: false, owner_id: DEMO.id })
    await page.context().close()
  })

  it('lists a copy again and the second demo user buys it: it moves from one collection to the other', async () => {
    const db = serverDb()
    const c = listableCopy()
    const title = db.works.seriesOf(c).title
    // The page serves only to get a token and is closed at once; the selling side then runs
    // through the API.
    const { token } = await (async () => {
      const { page } = await phone()
      const s = await signIn(page, DEMO.phone, DEMO.password)
      await page.context().close()
      return s
    })()
    expect((await api('cast/up', token, { price: '5.00', id: c.id, security: DEMO.security })).code).toBe(200)
    // Taking the copy down and listing it again shows that an earlier listing does not block a new
    // one.
    expect((await api('cast/down', token, { order_id: db.works.copy(c.id)!.listing_id })).code).toBe(200)
    expect((await api('cast/up', token, { price: '5.00', id: c.id, security: DEMO.security })).code).toBe(200)
    // The listing id is read afresh, since the take-down cleared the one the copy had before.
    expect(await hook('listing', { id: db.works.copy(c.id)!.listing_id, action: 'approve' })).toMatchObject({ ok: true })
    // The second demo account buys: it passes real-name verification first.
    db.accounts.user(DEMO2.id)!.check = 1
    // Kept before the purchase: the final check expects this balance less 5, the price of the
    // listing, with Number() on both sides so that text and numbers compare alike.
    const buyerStart = db.accounts.user(DEMO2.id)!.balance

    const page = await signedIn(DEMO2, `pages/market/goods-def/goods-def?id=${c.id}`)
    const top = topPage(page)
    await top.locator('[data-test=buy]').click()
    await expect.poll(() => hash(page)).toContain('pages/market/casting-buy/casting-buy')
    // The listed price 5.00 is shown without its decimals.
    await expect.poll(() => top.locator('[data-test=total]').innerText()).toBe('￥5')
    await top.locator('[data-payway="3"]').click()
    await top.locator('[data-test=pay-btn] button').click()
    await confirmPassword(page, DEMO2.security)
    await expect.poll(() => toastText(page)).toBe('购买成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/collections/collections')
    await expect.poll(() => topPage(page).innerText()).toContain(title)
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO2.id)
    expect(Number(db.accounts.user(DEMO2.id)!.balance)).toBe(Number(buyerStart) - 5)
    await page.context().close()

    // The seller's series page no longer holds the copy; the listing reads sold.
    const seller = await signedIn(DEMO, `pages/my/collections/collections-detail?id=${c.series_id}`, 'wallet/my_object')
    expect(await topPage(seller).locator(`[data-test=copy-card][data-id="${c.id}"]`).count()).toBe(0)
    await seller.context().close()
    const sold = await signedIn(DEMO, 'pages/my/release/release?current=3')
    await expect.poll(() => topPage(sold).locator('[data-test=listing]').first().innerText()).toContain(title)
    await topPage(sold).locator('[data-test=listing]').first().click()
    await expect.poll(() => hash(sold)).toContain(`pages/market/goods-soldOut/goods-soldOut?id=${c.id}`)
    await expect.poll(() => topPage(sold).innerText()).toContain(title)
    await sold.context().close()
  })
})
