import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, hash, open, phone, sentBodies, signIn, topPage, useStandIn } from './harness'

useStandIn()

const call = callApi

const toastText = (page: Page) => page.locator('.van-toast:visible').innerText()
const cards = (page: Page) => topPage(page).locator('[data-test=mix-card]')

async function scrollToBottom(page: Page) {
  const scroller = topPage(page).locator('.page-scroll')
  // A scroll to the position already held fires no scroll event, so the list is first moved up by
  // as much as 200 px. From 120 px the move stops at 0. The short wait keeps the two moves from
  // merging into one event.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollTop - 200)))
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Copies of the series titled `title` the user holds, opened. */
async function held(token: string, title: string): Promise<number> {
  // Asks for one page of up to 100 rows, so the title has to be among them. A title without a row
  // counts as 0, which lets "before + 1" hold for a first copy too.
  const rows = (await call('wallet/my_shai', token, { page: 1, type: 0, limit: 100 })).data.list.data as { title: string; count: number }[]
  return rows.find((r) => r.title === title)?.count ?? 0
}

describe('compound', () => {
  it('pages the events, composes once however often it is tapped, and collects the new work', async () => {
    const { ctx, page } = await phone()
    const { token } = await signIn(page)
    const all = (await call('mix/index', token, { page: 1, limit: 100 })).data.list.data as { title: string }[]
    // The list loads 15 cards at first, so the paging steps below need more events than that to
    // have anything left to load.
    expect(all.length).toBeGreaterThan(15)
    await page.clock.install()
    await open(page, 'pages/tabbar/home/home')
    await topPage(page).locator('[data-test="tile-合成"]').click()
    await expect.poll(() => cards(page).count()).toBe(15)
    expect(await topPage(page).locator('[data-test=load-more]').innerText()).toBe('上拉显示更多')
    await scrollToBottom(page)
    await expect.poll(() => cards(page).count()).toBe(all.length)
    await expect.poll(() => topPage(page).locator('[data-test=load-more]').innerText()).toBe('没有更多数据了')

    await cards(page).filter({ hasText: '四季合成·星河入梦' }).click()
    await expect.poll(() => hash(page)).toContain('pages/market/compound/compound-detail')
    const tags = topPage(page).locator('[data-test=fragment-count]')
    // Both requirements are met, 2 of 2 and 1 of 1, so the compose below can succeed.
    await expect.poll(() => tags.allInnerTexts()).toEqual(['已获得：2/2', '已获得：1/1'])
    const before = await held(token, '星河入梦')

    const composes = sentBodies(page, 'mix/compose')
    // Two clicks in one script run back to back, before any reply can arrive. Playwright's own
    // clicks would wait for the button in between and could miss a double request.
    await topPage(page).locator('[data-test=compose]').evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
    })
    await expect.poll(() => hash(page)).toContain('pages/market/compound/compound-get')
    expect(composes.length).toBe(1)
    // The result page shows the new work's picture, served by the stand-in.
    const picture = topPage(page).locator('[data-test=mix-picture]')
    // `complete` is also true for an image that failed to load; only a width above 0 shows that
    // the picture was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    const receives = sentBodies(page, 'mix/receive')
    // From here the page's clock stands still until the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    await topPage(page).locator('[data-test=mix-receive]').evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
    })
    await expect.poll(() => toastText(page)).toBe('领取成功')
    expect(receives.length).toBe(1)
    // Together the steps pin the delay at 1500 ms. The pattern ends in `$` so that the detail and
    // result pages, whose paths begin the same way, do not match.
    await page.clock.runFor(1499)
    expect(await hash(page)).toContain('compound-get')
    await page.clock.runFor(1)
    await expect.poll(() => hash(page)).toMatch(/pages\/market\/compound\/compound$/)
    expect(await held(token, '星河入梦')).toBe(before + 1)
    await ctx.close()
  })

  it("shows the server's refusal when fragments are short and stays on the event page", async () => {
    const { ctx, page } = await phone()
    await signIn(page)
    await open(page, 'pages/market/compound/compound-detail', 'id=2')
    // Waits for the fragments, so that the tap meets a loaded event and the toast is the server's
    // answer.
    await expect.poll(() => topPage(page).locator('[data-test=fragment]').count()).toBe(2)
    await topPage(page).locator('[data-test=compose]').click()
    await expect.poll(() => toastText(page)).toBe('碎片不足，无法合成')
    expect(await hash(page)).toContain('compound-detail')
    await ctx.close()
  })

  it('leaves the result page by the close icon without collecting', async () => {
    const { ctx, page } = await phone()
    await signIn(page)
    const receives = sentBodies(page, 'mix/receive')
    // The path is a `javascript:` address instead of a picture's, encoded so that it stays one
    // query value. The page must still work but show no picture for it.
    await open(page, 'pages/market/compound/compound-get', `id=1&path=${encodeURIComponent('javascript:alert(1)')}`)
    // The button is awaited first, because a count of 0 pictures would also hold on a page that
    // has not rendered yet.
    await expect.poll(() => topPage(page).locator('[data-test=mix-receive]').count()).toBe(1)
    expect(await topPage(page).locator('[data-test=mix-picture]').count()).toBe(0)
    await topPage(page).locator('[data-test=mix-close]').click()
    await expect.poll(() => hash(page)).not.toContain('compound-get')
    expect(receives.length).toBe(0)
    await ctx.close()
  })
})
