/*
 * Runs the app in a browser to check how its open pages and the address follow each other: where a
 * start lands, what going back closes, and what becomes of an address that names no page. Each
 * test takes its own context from phone(), loads the app with open() and closes the context at the
 * end. Hash and pages can change some time after an action, so plain expects stand only behind a
 * poll that has seen the new state.
 */
import { describe, expect, it } from 'vitest'
import { hash, open, phone, topPage, useStandIn } from './harness'

useStandIn()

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
    // The listener is attached before open() so that the first request is caught. Until one
    // arrives langs[0] is undefined, which keeps the poll below waiting.
    page.on('request', (r) => r.url().endsWith('/api/home/index') && langs.push(r.headers()['lang'] ?? ''))
    await open(page)
    await expect.poll(() => langs[0]).toBe('1')
    // With nothing stored, the language sent above can only be a default, not a saved choice.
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
    // Fires the click without Playwright's scroll into view. A normal click could move the list
    // away from 300, and the scrollTop check after going back would then fail.
    await home.locator('[data-test=home-banner]').nth(1).dispatchEvent('click')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/frontPage/banner-def/banner-def?id=2')
    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabbar/home/home')
    expect(await page.locator('.page-host').count()).toBe(1)
    expect(await topPage(page).locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(300)
    await ctx.close()
  })

  it('keeps one history entry per open page, so back on a tab page leaves the app at once', async () => {
    const { ctx, page } = await phone()
    await open(page)
    const home = topPage(page)
    await home.locator('[data-test=home-banner]').nth(1).waitFor()
    // history.length counts forward entries too, so going back does not lower it, while a page
    // pushed after a back replaces the entries ahead. Pages opened and closed in turn therefore do
    // not add up: with a start of 2, the check below allows at most 4.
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
    // The hash holds the new address as soon as it is assigned, so the page count is what shows
    // that the app reacted: 2 means one page was added, 3 would mean it opened twice.
    await expect.poll(() => page.locator('.page-host').count()).toBe(2)
    await page.goBack()
    await expect.poll(() => page.locator('.page-host').count()).toBe(1)
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/home/home')
    // A tab switch replaces the tab's entry; the browser's back then leaves the app.
    await page.locator('[data-tab="3"]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/mine/mine')
    expect(await depth()).toBeLessThanOrEqual(start + 2)
    await page.goBack()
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
    // The assignment changes the hash at once, so the poll below passes only after the app has
    // written the earlier address back, with %20 still encoded.
    await page.evaluate(() => (location.hash = '#/pages/nowhere/at/all'))
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(shown)
    await ctx.close()
  })

  it('opens in the dark look when the flag is stored', async () => {
    const { ctx, page } = await phone()
    // Init scripts run before the page's own scripts, so the flag is in place when the app starts.
    await page.addInitScript(() => localStorage.setItem('screenStyle', 'true'))
    await open(page)
    await page.waitForSelector('.page-host:visible .page-black')
    // The stored dark flag turns the tab bar's colours dark as soon as a screen is created.
    await expect.poll(() => page.locator('.tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(41, 43, 43)')
    await ctx.close()
  })
})
