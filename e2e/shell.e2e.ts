/*
 * Drives the app in a browser page and checks the shell around its pages: the route in the address
 * hash, the browser history, the stored look, and when a list asks for more rows. Each test takes
 * its own context and page from phone(), opens a route and closes the context at the end. Results
 * that arrive later are polled, while a plain expect after a poll states what must hold by that
 * moment. Listeners, route handlers and init scripts go in before open(), since they miss whatever
 * happened earlier.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO } from '../server/state/db.ts'
import { hash, open, phone, sentBodies, signIn, topPage, useStandIn } from './harness'

useStandIn()

// The host of the page a banner opens (the app may also hold a tab made ready while idle).
const BANNER_HOST = '[data-page="pages/frontPage/banner-def/banner-def"]'

describe('app shell', () => {
  it('starts on the home tab with the four-item tab bar in the light look', async () => {
    const { ctx, page } = await phone()
    await open(page)
    await expect.poll(() => page.locator('.tab-bar__text').allTextContents()).toEqual(['首页', '转售市场', '官方公告', '我的'])
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/home/home')
    expect(await page.locator('.page-host:visible .page-white').count()).toBe(1)
    await page.locator('[data-tab="3"]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/mine/mine')
    await ctx.close()
  })

  it('starts fresh with the Chinese table and calling code 86, sending lang "1"', async () => {
    const { ctx, page } = await phone()
    const langs: string[] = []
    page.on('request', (r) => r.url().endsWith('/api/home/index') && langs.push(r.headers()['lang'] ?? ''))
    await open(page)
    await expect.poll(() => langs[0]).toBe('1')
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    await open(page, 'pages/login/register/register')
    await expect.poll(() => topPage(page).locator('[data-test=calling-code]').textContent()).toBe('+86')
    await expect.poll(() => topPage(page).textContent()).toContain('注册TarnvellDRUX')
    await ctx.close()
  })

  it('closes one page on the browser back action, keeping the page below as it was', async () => {
    const { ctx, page } = await phone()
    await open(page)
    const home = topPage(page)
    await home.locator('[data-test=home-banner]').nth(1).waitFor()
    await home.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 300))
    // A dispatched click skips the scrolling into view that click() does, so the offset of 300
    // survives until the page is left. nth(1) is the second banner, the one that leads to id=2.
    await home.locator('[data-test=home-banner]').nth(1).dispatchEvent('click')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/frontPage/banner-def/banner-def?id=2')
    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/home/home')
    expect(await page.locator(BANNER_HOST).count()).toBe(0)
    expect(await topPage(page).locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(300)
    await ctx.close()
  })

  it('keeps one history entry per open page, so back on a tab page leaves the app at once', async () => {
    const { ctx, page } = await phone()
    await open(page)
    const home = topPage(page)
    await home.locator('[data-test=home-banner]').nth(1).waitFor()
    // history.length counts forward entries too, so it doesn't drop after going back; they vanish
    // when a new entry is added from there. Opening and closing one page after another should
    // therefore not keep adding to it.
    const depth = () => page.evaluate(() => history.length)
    const start = await depth()
    // Push a page, close it in the app, push another and close it with the browser's back.
    await home.locator('[data-test=home-banner]').nth(1).dispatchEvent('click')
    await expect.poll(() => hash(page)).toContain('banner-def')
    await topPage(page).locator('[data-test=back]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/home/home')
    await home.locator('[data-test=home-banner]').nth(1).dispatchEvent('click')
    await expect.poll(() => hash(page)).toContain('banner-def')
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/home/home')
    // A hand-edited address opens the page once; back closes it.
    await page.evaluate(() => (location.hash = '#/pages/frontPage/banner-def/banner-def?id=2'))
    await expect.poll(() => page.locator(BANNER_HOST).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.locator(BANNER_HOST).count()).toBe(0)
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/home/home')
    // A tab switch replaces the tab's entry; the browser's back then leaves the app.
    await page.locator('[data-tab="3"]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/mine/mine')
    // Three pages were opened and closed above. If each left one entry behind, the length would
    // reach start + 3 and break this bound.
    expect(await depth()).toBeLessThanOrEqual(start + 2)
    await page.goBack()
    // A new page starts at about:blank, so a single step back from the tab gets there just when no
    // entry of the app lies below it.
    await expect.poll(() => page.url()).toBe('about:blank')
    await ctx.close()
  })

  it('refuses an address whose page is not part of the app and starts on the home tab', async () => {
    const { ctx, page } = await phone()
    await open(page, 'pages/nowhere/at/all')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/home/home')
    await ctx.close()
  })

  it('puts back the open page\'s address, spaces and all, when a hand-edited one names no page', async () => {
    const { ctx, page } = await phone()
    await open(page, 'pages/frontPage/banner-def/banner-def', 'id=2&from=a%20b')
    const shown = '#/pages/frontPage/banner-def/banner-def?id=2&from=a%20b'
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(shown)
    // The assignment changes location.hash at once, while the browser reports it later through an
    // event. The next poll can therefore match only after the old address has been written back.
    await page.evaluate(() => (location.hash = '#/pages/nowhere/at/all'))
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(shown)
    await ctx.close()
  })

  it('opens in the dark look when the flag is stored', async () => {
    const { ctx, page } = await phone()
    await page.addInitScript(() => localStorage.setItem('screenStyle', 'true'))
    await open(page)
    await page.waitForSelector('.page-host:visible .page-black')
    // The stored dark flag turns the tab bar's colours dark as soon as a screen is created.
    await expect.poll(() => page.locator('.tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(41, 43, 43)')
    await ctx.close()
  })
})

/** Waits `n` frames of the page: scroll events and size changes are handled by then. */
const frames = (page: Page, n: number) =>
  page.evaluate((n) => new Promise<void>((done) => {
    let i = 0
    // With n = 2 the first frame makes i 1 and asks for another, the second makes it 2 and
    // resolves. An n of 0 or 1 still waits one frame.
    const next = () => (++i >= n ? done() : requestAnimationFrame(next))
    requestAnimationFrame(next)
  }), n)

describe('reach-bottom', () => {
  // Each reply holds exactly `limit` rows, so every reach-bottom asks for more.
  it.each([
    ['my auctions', 'pages/my/my-auction/my-auction', 'shop/my_auction', (i: number) => ({ id: i + 1, auction_id: i + 1, cover: '', title: `拍品${i}`, price: '10', my_price: '10', bail: '1', end_time: '2030-01-01 00:00:00' })],
    ['the bills', 'pages/my/bill/bill', 'wallet/wallet_log', (i: number) => ({ id: i + 1, note: `账单${i}`, created_at: '2026-01-01 00:00:00', status: 1, num: '1' })],
  ])('on %s comes from the user scrolling down, not from a tab change shrinking the list', async (_n, route, op, row) => {
    const { ctx, page } = await phone()
    await signIn(page, DEMO.phone, DEMO.password)
    await page.route(`**/api/${op}`, async (r) => {
      // The reply follows the limit asked for: 20 gives rows with ids 1 to 20, not a second batch
      // of ten. A request without a body has no limit and gets an empty list.
      const { limit } = JSON.parse(r.request().postData() ?? '{}') as { limit: number }
      const list = { data: Array.from({ length: limit }, (_, i) => row(i)), next_page_url: null }
      await r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data: { list } }) })
    })
    const sent = sentBodies(page, op)
    await open(page, route)
    await expect.poll(() => sent.length).toBe(1)
    await frames(page, 5)
    const scroller = topPage(page).locator('.page-scroll')
    const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Growth is by limit, first 20, then 30. The frames at the end of each pass let the longer
    // list take up its height; otherwise the next toEnd would measure the old scrollHeight and
    // might not move.
    for (const limit of [20, 30]) {
      await toEnd()
      await expect.poll(() => sent.at(-1)?.limit).toBe(limit)
      await frames(page, 5)
    }
    // Scrolled to the end of 30 rows, the next tab starts again from 10 and stays there.
    const before = sent.length
    await topPage(page).locator('.van-tab').nth(1).click()
    await expect.poll(() => sent.length).toBe(before + 1)
    // Going from 30 rows to 10 makes the browser pull the scroll position back, which also fires a
    // scroll event. Twenty frames give a mistaken reach-bottom time to send its request, so the
    // exact [10] below shows that none was sent.
    await frames(page, 20)
    expect(sent.slice(before).map((b) => b.limit)).toEqual([10])
    // The shorter list left the view at its end: the user scrolls up a little, then down again.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollTop - 200))
    // Lets the upward move be handled as a scroll event of its own. Without the pause both moves
    // could fall into one frame, and no downward scroll would be seen.
    await frames(page, 2)
    await toEnd()
    await expect.poll(() => sent.slice(before).map((b) => b.limit)).toEqual([10, 20])
    await ctx.close()
  })
})
