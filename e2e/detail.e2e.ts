import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { Db, DEMO, DEMO2 } from '../server/state/db.ts'
import { hook, open, phone, signIn, topPage, useStandIn } from './harness'

useStandIn()

// The seed is the same in every fresh Db, so fixtures are picked from one here.
const db = new Db()
/**
 * Status 0 is a copy that can be bought now. The list serves both the foreign and the own copy
 * below. If the seed held no match, `find` would give undefined and the tests would stop at
 * reading its id.
 */
const onSale = [...db.works.copies.values()].filter((c) => db.works.copyStatus(c) === 0 && c.in_market)
/** A copy on sale, owned by somebody else, that went through trades. */
const traded = onSale.find((c) => c.owner_id !== DEMO.id && c.owner_id !== DEMO2.id && db.orders.copyTrades(c.id).length >= 2)!
/** A copy on sale that the demo user owns. */
const ownCopy = onSale.find((c) => c.owner_id === DEMO.id)!
/** A lottery series whose entries are open and that the second demo user has not joined. */
const lottery = [...db.works.seriesById.values()].find((s) => s.new_type === 2 && s.lottery && !s.lottery.drawn && s.lottery.join_end > db.now() && !db.works.lotteryEntry(DEMO2.id, s.id))!

/** A priority series the second demo user holds no right for. */
const priority = [...db.works.seriesById.values()].find((s) => s.new_type === 3 && !db.works.priorityRight(DEMO2.id, s.id))!

const goodsDef = 'pages/market/goods-def/goods-def'
/**
 * Returns a locator for the last toast in the document, so that an older one still present does
 * not make the lookup ambiguous.
 */
const toastText = (page: Page) => page.locator('.van-toast__text').last()

describe('work detail pages', () => {
  it('shows a resale copy with its trades, phone numbers masked, and opens one purchase page for a verified buyer', async () => {
    const { ctx, page } = await phone()
    await signIn(page)
    await open(page, goodsDef, `id=${traded.id}`)
    const top = topPage(page)
    // The trade rows are awaited before the phone numbers are read, since `allTextContents`
    // returns at once with whatever is there, even an empty list.
    await expect.poll(() => top.locator('[data-test="trade-row"]').count()).toBe(db.orders.copyTrades(traded.id).length)
    const phones = await top.locator('[data-test="trade-phone"]').allTextContents()
    // The accepted form is three digits, four asterisks and four digits, such as 138****0000.
    for (const p of phones) expect(p).toMatch(/^\d{3}\*{4}\d{4}$/)
    await expect.poll(() => top.locator('[data-test="tab"]').textContent()).toBe(`编号：${traded.serial}`)
    // A double tap opens one purchase page: going back once lands on the detail again.
    await top.locator('[data-test="buy"]').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`casting-buy/casting-buy?id=${traded.id}`)
    await page.goBack()
    // Had the double tap pushed two purchase pages, one step back would still show a purchase
    // page.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`${goodsDef}?id=${traded.id}`)
    await ctx.close()
  })

  it('refuses a buyer without real-name verification, and the owner of the copy', async () => {
    for (const [who, id, text] of [
      [DEMO2.phone, traded.id, '请先实名认证'],
      [DEMO.phone, ownCopy.id, '不能购买自己的作品'],
    ] as const) {
      // A new phone for each case keeps one user's sign-in from carrying over to the next.
      const { ctx, page } = await phone()
      await signIn(page, who)
      await open(page, goodsDef, `id=${id}`)
      const buy = topPage(page).locator('[data-test="buy"]')
      await buy.waitFor()
      await buy.click()
      await expect.poll(() => toastText(page).textContent()).toBe(text)
      // The refusal is only a toast: the buyer stays on the detail page.
      expect(await page.evaluate(() => location.hash)).toContain(goodsDef)
      await ctx.close()
    }
  })

  it('leads from a market card to the purchase page: resale card to its copy, primary-market card to its series', async () => {
    const { ctx, page } = await phone()
    await signIn(page)
    const hash = () => page.evaluate(() => location.hash)
    // The resale market lists copies newest listing first: the first one on sale opens its page.
    await open(page, 'pages/tabbar/bazaar/bazaar-second')
    const resale = db.works.marketCopies()
    // The index counts from the top of the whole market list, including copies that cannot be
    // bought. If the first two are locked, `n` is 2 and `nth(2)` taps the third card. This needs
    // the page to list copies in the order of `marketCopies`.
    const n = resale.findIndex((c) => db.works.copyStatus(c) === 0 && c.owner_id !== DEMO.id)
    await page.locator('[data-test=bazaar-second] [data-test=market-card]').nth(n).click()
    await expect.poll(hash).toBe(`#/${goodsDef}?id=${resale[n].id}`)
    await topPage(page).locator('[data-test="buy"]').click()
    await expect.poll(hash).toBe(`#/pages/market/casting-buy/casting-buy?id=${resale[n].id}`)

    // The copyright market: a card of a series on plain sale opens its one-price page. The list
    // starts filtered to "在售" by a request sent 400 ms after load: pick a card once its reply is in.
    const preset = page.waitForResponse((r) => r.url().endsWith('/api/shop/one_index') && r.request().postDataJSON()?.products_status === 1)
    // The wait for the reply is armed before the page opens; started afterwards, it could miss the
    // response and hang.
    await open(page, 'pages/tabbar/bazaar/bazaar')
    const filtered = ((await (await preset).json()).data.list.data as { title: string }[]).map((r) => r.title)
    const cards = topPage(page).locator('[data-test=market-card]')
    // Wait until the page shows the filtered rows, then pick a series on plain sale among them.
    await expect.poll(() => cards.locator('.mcard__title').allTextContents()).toEqual(filtered)
    // The series must be among the filtered titles or it has no card to tap. The filter's request
    // uses 1 for "在售", whereas `seriesStatus` gives 0 for a series on sale, so the two numbers are
    // not interchangeable.
    const plain = [...db.works.seriesById.values()].find((s) => s.new_type === 0 && db.works.seriesStatus(s) === 0 && filtered.includes(s.title))
    expect(plain).toBeDefined()
    await cards.filter({ hasText: plain!.title }).first().dispatchEvent('click')
    await expect.poll(hash).toBe(`#/pages/market/goods-def/goods-def-one?id=${plain!.id}`)
    const sale = topPage(page).locator('[data-test="sale"]')
    await expect.poll(() => sale.textContent()).toContain('购买')
    await sale.click()
    await expect.poll(hash).toBe(`#/pages/market/casting-buy/casting-buy-one?id=${plain!.id}&type=0`)
    await ctx.close()
  })

  it('sends a signed-out buyer to sign in, and says why when a copy cannot be shown', async () => {
    const { ctx, page } = await phone()
    await open(page, goodsDef, `id=${traded.id}`)
    await topPage(page).locator('[data-test="buy"]').click()
    // No fake clock is installed here, so the redirect runs in real time and the poll gets 4
    // seconds for it.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 4000 }).toBe('#/pages/login/index/index')

    // The user's listings open the sold-out page with the listing's id: it shows the listing's copy.
    const sold = [...db.works.listings.values()].find((l) => l.state === 'sold' && l.copy_id !== null)!
    // The id passed is the listing's, not the copy's. The expected title is reached from it in
    // steps: listing to copy, copy to series.
    await open(page, 'pages/market/goods-soldOut/goods-soldOut', `id=${sold.id}`)
    await expect.poll(() => topPage(page).locator('[data-test="soldout"]').textContent()).toBe('已售罄')
    expect(await topPage(page).locator('[data-test="title"]').textContent()).toBe(db.works.seriesOf(db.works.copy(sold.copy_id!)!).title)
    await open(page, 'pages/market/goods-soldOut/goods-soldOut', 'id=999999')
    await expect.poll(() => topPage(page).locator('[data-test="missing"]').textContent()).toContain('作品不存在')
    // An unknown id must not look like a sold-out work, so that label is checked once the message
    // for a nonexistent work has appeared.
    expect(await topPage(page).locator('[data-test="soldout"]').count()).toBe(0)
    await ctx.close()
  })

  it('records a browsing-history view once per opening of a market copy, and none for a series or a held copy', async () => {
    const { ctx, page } = await phone()
    await signIn(page)
    // One array serves all four cases, as the listener stays on the page; it has to be emptied in
    // place, not replaced.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/shop/history')) sent.push(r.postData() ?? '')
    })
    const presale = [...db.works.copies.values()].find((c) => db.works.copyStatus(c) === 1)!
    for (const [route, id, views] of [
      [goodsDef, traded.id, 1],
      ['pages/market/goods-presale/goods-presale', presale.id, 1],
      ['pages/market/goods-def/goods-def-one', traded.series_id, 0],
      ['pages/market/goods-def/goods-detail', ownCopy.id, 0],
    ] as const) {
      sent.length = 0
      await open(page, route, `id=${id}`)
      // A title with a visible character means the work has loaded, so the count is taken after
      // the page had its data. An empty title element alone would be too early.
      await topPage(page).locator('[data-test="title"]').filter({ hasText: /\S/ }).waitFor()
      // The number of views becomes the list of expected bodies: 1 gives one object with the id as
      // text, 0 gives an empty list. A second request for the same opening would fail the
      // comparison.
      expect(sent.map((b) => JSON.parse(b))).toEqual(Array.from({ length: views }, () => ({ id: String(id) })))
    }
    await ctx.close()
  })

  it('leaves the heart as it was when a like is refused, and keeps an accepted like across a reload', async () => {
    const { ctx, page } = await phone()
    await signIn(page)
    await open(page, goodsDef, `id=${traded.id}`)
    const heart = () => topPage(page).locator('[data-test="like"]')
    const count = async () => Number(await topPage(page).locator('[data-test="like-count"]').textContent())
    await heart().waitFor()
    const before = await count()
    expect(await heart().getAttribute('aria-pressed')).toBe('false')

    // The refusal is expected to hit one request only: the second tap below goes out without any
    // further hook and must be accepted.
    await hook('fault', { path: 'shop/like_add', code: 400, message: '操作太频繁' })
    await heart().click()
    await expect.poll(() => toastText(page).textContent()).toBe('操作太频繁')
    // Read after the toast, when the refusal has reached the page, so a heart switched on early
    // and not switched back would be noticed.
    expect(await heart().getAttribute('aria-pressed')).toBe('false')
    expect(await count()).toBe(before)

    await heart().click()
    await expect.poll(() => heart().getAttribute('aria-pressed')).toBe('true')
    expect(await count()).toBe(before + 1)
    // The reload discards the page's own state, so the pressed heart and the raised count must
    // come from the server.
    await page.reload()
    await page.waitForSelector('.app-shell')
    await expect.poll(() => heart().getAttribute('aria-pressed')).toBe('true')
    expect(await count()).toBe(before + 1)
    await ctx.close()
  })

  it('shows a locked copy with the grey "锁单中" and no buy button', async () => {
    const locked = [...db.works.copies.values()].find((c) => db.works.copyStatus(c) === 5)!
    const { ctx, page } = await phone()
    await signIn(page)
    await open(page, goodsDef, `id=${locked.id}`)
    // The locked label is awaited first; before the page has rendered, the absence of a buy button
    // would prove nothing.
    await topPage(page).locator('[data-test="locked"]').waitFor()
    expect(await topPage(page).locator('[data-test="locked"]').textContent()).toContain('锁单中')
    expect(await topPage(page).locator('[data-test="buy"]').count()).toBe(0)
    await ctx.close()
  })

  it('joins a lottery on the one-price page, and a drawn winner may buy', async () => {
    const { ctx, page } = await phone()
    const { id } = await signIn(page, DEMO2.phone)
    await open(page, 'pages/market/goods-def/goods-def-one', `id=${lottery.id}`)
    const sale = topPage(page).locator('[data-test="sale"]')
    await expect.poll(() => sale.textContent()).toContain('抽签')
    await sale.click()
    await expect.poll(() => toastText(page).textContent()).toBe('已抽签，请等待开签')
    await expect.poll(() => sale.textContent()).toContain('已抽签，等待结果')
    await hook('lottery', { user_id: id, cast_id: lottery.id, result: 'won', open: true })
    await page.reload()
    await page.waitForSelector('.app-shell')
    await expect.poll(() => topPage(page).locator('[data-test="sale"]').textContent()).toContain('立即购买')
    await ctx.close()
  })

  it('counts down a priority window for a user without the right, then reloads and offers the purchase', async () => {
    // The window is set to 90 seconds before the page opens, so that the countdown has a known
    // start.
    await hook('priority', { cast_id: priority.id, seconds: 90 })
    const { ctx, page } = await phone()
    // Installed before signing in, so that the countdown already runs on the fake clock when the
    // detail page loads.
    await page.clock.install()
    await signIn(page, DEMO2.phone)
    await open(page, 'pages/market/goods-def/goods-def-one', `id=${priority.id}`)
    const wait = topPage(page).locator('[data-test="sale-wait"]')
    // A 90-second window starts at 00:01:30. The pattern accepts 00:01:00 to 00:01:39, which
    // leaves about 30 seconds for signing in and loading before the test would fail.
    await expect.poll(() => wait.textContent()).toMatch(/^00:01:[0-3]\d后可购买$/)
    expect(await topPage(page).locator('[data-test="sale"]').count()).toBe(0)
    // The window ends on the server too; at zero the page asks again and shows the open purchase.
    await hook('priority', { cast_id: priority.id, seconds: 0 })
    await page.clock.fastForward(91_000)
    await expect.poll(() => topPage(page).locator('[data-test="sale"]').textContent()).toContain('购买')
    await ctx.close()
  })
})
