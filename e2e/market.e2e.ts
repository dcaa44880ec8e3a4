import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, hash, open, phone, sentBodies, topPage, useStandIn } from './harness'

useStandIn()


/**
 * Limited to the top page, because a market tab prepared in the background also has cards in the
 * document.
 */
const cards = (page: Page) => topPage(page).locator('[data-test=market-card]')
/**
 * Turns a text such as ￥5 into 5. Any other text around the number would give NaN, which fails
 * every order comparison below.
 */
const prices = async (page: Page) => (await cards(page).locator('[data-test=price]').allTextContents()).map((t) => Number(t.replace('￥', '')))

/** Scrolls a little up, then down to the end, as a finger would. */
async function scrollToBottom(page: Page) {
  const scroller = topPage(page).locator('.page-scroll')
  // Scrolling to a position already held fires no scroll event, so a list resting at its end is
  // first moved up by 200 pixels. Math.max stops at the top for a list scrolled less than that.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollTop - 200)))
  // Gives the upward move time to be handled on its own, so that the browser does not merge both
  // moves into one.
  await page.waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('resale market', () => {
  it('fetches the first list while the home tab is idle, without any indicator, and makes the tab ready: a tap shows it without asking again', async () => {
    const { ctx, page } = await phone()
    const sent = sentBodies(page, 'shop/index')
    await open(page, 'pages/tabbar/home/home')
    // The request waits for the home tab to be idle, a moment that is not fixed, hence the long
    // timeout.
    await expect.poll(() => sent.length, { timeout: 15_000 }).toBe(1)
    expect(sent[0]).toEqual({ class_id: null, products_status: null, products_type: null, search_type: 1, key_word: '', sort: null, dates: null, limit: null })
    await page.waitForLoadState('networkidle')
    // Waits for attached rather than the default visible, since this tab is prepared while the
    // home tab is still in front.
    await page.locator('[data-page="pages/tabbar/bazaar/bazaar-second"] [data-test=market-card]').first().waitFor({ state: 'attached' })
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/tabbar/home/home')
    await page.locator('.tab-bar__item').nth(1).click()
    await expect.poll(() => cards(page).count()).toBe(8)
    // Leaves time for a second request to go out; without the pause the count of 1 could be read
    // too early to prove anything.
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(1)
    expect(await page.locator('.van-toast').filter({ hasText: '请求中' }).count()).toBe(0)
    await ctx.close()
  })

  it('searches by work, orders by price both ways and grows by 8 at the bottom', async () => {
    const { ctx, page } = await phone()
    const sent = sentBodies(page, 'shop/index')
    await open(page, 'pages/tabbar/bazaar/bazaar-second')
    await expect.poll(() => cards(page).count()).toBe(8)
    expect(sent[0]).toEqual({ class_id: null, products_status: null, products_type: null, search_type: 1, key_word: '', sort: null, dates: null, limit: null })
    // Covers of the first screen load at once; the others wait until they are scrolled near.
    expect(await cards(page).locator('.mcard__img').evaluateAll((els) => els.map((e) => e.getAttribute('loading')))).toEqual([...Array(4).fill('eager'), ...Array(4).fill('lazy')])

    // Price: rising, falling, then back to the list's own order.
    const sortBtn = topPage(page).locator('[data-test=order-sort]')
    await sortBtn.click()
    // The length is part of the condition because every() is true for an empty list, which would
    // pass while no rows are drawn.
    await expect.poll(async () => { const p = await prices(page); return p.every((v, i) => i === 0 || p[i - 1] <= v) && p.length === 8 }).toBe(true)
    expect(await sortBtn.locator('[data-icon]').getAttribute('data-icon')).toBe('filterTop')
    await sortBtn.click()
    await expect.poll(async () => { const p = await prices(page); return p.every((v, i) => i === 0 || p[i - 1] >= v) }).toBe(true)
    await sortBtn.click()
    // The first null is the opening request; the three taps then send 1, 2 and null again, so the
    // button goes round in a cycle of three.
    await expect.poll(() => sent.map((b) => b.sort)).toEqual([null, 1, 2, null])
    expect(sent.every((b) => b.dates === null)).toBe(true)

    // Growing: the list opens with as many rows as the first reach-bottom asks for (8), so the
    // rows on screen never become fewer; the next reach-bottoms ask for 16, then 24.
    await page.evaluate(() => {
      // The lowest count is kept on window so that the observer inside the page and the later
      // evaluate call share it. Starting at Infinity makes the first observed count the minimum.
      const w = window as unknown as { fewestCards: number }
      w.fewestCards = Infinity
      // The observer runs after each batch of DOM changes, so it also sees a short-lived emptying
      // of the list that polling from outside could miss.
      new MutationObserver(() => {
        w.fewestCards = Math.min(w.fewestCards, document.querySelectorAll('[data-test=market-card]').length)
      }).observe(document.body, { childList: true, subtree: true })
    })
    // The wait is set up before the scroll, so a fast reply cannot slip past it. Testing the limit
    // in the request body tells this reply from those of the sort taps, which sent null.
    const first = page.waitForResponse((r) => r.url().endsWith('/api/shop/index') && JSON.parse(r.request().postData() ?? '{}').limit === 8)
    await scrollToBottom(page)
    expect(((await (await first).json()) as { data: { list: { data: unknown[] } } }).data.list.data).toHaveLength(8)
    // The opening and sort requests carry a null limit and are dropped, which leaves only the
    // requests made by reaching the bottom.
    expect(sent.map((b) => b.limit).filter((l) => l !== null)).toEqual([8])
    await expect.poll(() => cards(page).count()).toBe(8)
    await scrollToBottom(page)
    await expect.poll(() => cards(page).count()).toBe(16)
    expect(sent.map((b) => b.limit).filter((l) => l !== null)).toEqual([8, 16])
    await scrollToBottom(page)
    await expect.poll(() => cards(page).count()).toBe(24)
    expect(sent.at(-1)?.limit).toBe(24)
    // With 8 rows at the start and growth to 16 and 24, the minimum stays 8 only if the list was
    // never cleared or shortened between replies.
    expect(await page.evaluate(() => (window as unknown as { fewestCards: number }).fewestCards)).toBe(8)

    // Search by work: the text goes out only on confirm, and keeps the grown limit.
    const field = topPage(page).locator('[data-test=search] input')
    await field.fill('赛博')
    // Typing alone must send nothing, so the last recorded body still has the empty search text.
    expect(sent.at(-1)?.key_word).toBe('')
    await field.press('Enter')
    await expect.poll(() => sent.at(-1)).toMatchObject({ key_word: '赛博', search_type: 1, limit: 24 })
    await expect.poll(async () => (await cards(page).locator('.mcard__title').allTextContents()).every((t) => t.includes('赛博'))).toBe(true)
    // Needed beside the check above, which an empty result would also pass.
    expect(await cards(page).count()).toBeGreaterThan(0)

    // By author: the target switch sends at once; "重置" brings back "商品" and empties the search.
    await topPage(page).locator('[data-test=search-target]').click()
    await page.locator('.van-action-sheet__item', { hasText: '作者' }).click()
    await expect.poll(() => sent.at(-1)).toMatchObject({ search_type: 2, key_word: '赛博' })
    await expect.poll(() => topPage(page).locator('[data-test=search-target]').textContent()).toContain('作者')
    await topPage(page).locator('[data-test=filter]').click()
    await page.locator('[data-test=reset]').click()
    // Equal to the very first body: the reset also drops the grown limit of 24, not just the
    // search text and target.
    await expect.poll(() => sent.at(-1)).toEqual({ class_id: null, products_status: null, products_type: null, search_type: 1, key_word: '', sort: null, dates: null, limit: null })
    expect(await topPage(page).locator('[data-test=search-target]').textContent()).toContain('商品')
    expect(await field.inputValue()).toBe('')
    await ctx.close()
  })

  it('narrows to a category through the popup and its chip, and a card opens the page for its state', async () => {
    const { ctx, page } = await phone()
    const sent = sentBodies(page, 'shop/index')
    await open(page, 'pages/tabbar/bazaar/bazaar-second')
    await expect.poll(() => cards(page).count()).toBe(8)
    await topPage(page).locator('[data-test=filter]').click()
    const chip = page.locator('[data-test=category]').first()
    // The name is read before the popup closes and is later looked for in the chip on the page.
    const name = (await chip.textContent())!.trim()
    await chip.click()
    await page.locator('[data-test=done]').click()
    await expect.poll(() => sent.at(-1)?.class_id).toBe(1)
    // Comparing whole arrays also proves that there is exactly one chip; stringContaining allows
    // for other text inside it.
    expect(await topPage(page).locator('[data-test=chip]').allTextContents()).toEqual([expect.stringContaining(name)])
    // Set up before the chip is removed, and matched on a null class_id so that a reply for the
    // category is not taken for it.
    const unfiltered = page.waitForResponse((r) => r.url().endsWith('/api/shop/index') && JSON.parse(r.request().postData() ?? '{}').class_id === null)
    await topPage(page).locator('[data-test=chip] button').click()
    await expect.poll(() => sent.at(-1)?.class_id).toBe(null)
    expect(await topPage(page).locator('[data-test=chip]').count()).toBe(0)
    // Pick the card only once the unfiltered rows are drawn.
    const rows = ((await (await unfiltered).json()) as { data: { list: { data: { id: number }[] } } }).data.list.data
    // Attributes are text, so the ids are converted before comparing. The order counts as well:
    // the cards must stand as the reply lists them.
    await expect.poll(() => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(rows.map((r) => String(r.id)))

    // A card on sale opens the resale detail page with its id.
    const onSale = cards(page).and(page.locator('[data-status="0"]')).first()
    const id = await onSale.getAttribute('data-id')
    await onSale.click()
    await expect.poll(() => hash(page)).toBe(`#/pages/market/goods-def/goods-def?id=${id}`)
    await ctx.close()
  })

  it('runs the countdown of a card once a second', async () => {
    const { ctx, page } = await phone()
    // Installed before the page opens, so that the page's countdown is started on the controlled
    // clock.
    await page.clock.install()
    await open(page, 'pages/tabbar/bazaar/bazaar-second')
    await topPage(page).locator('[data-test=order-dates]').click()
    const count = topPage(page).locator('[data-test=band-auction] [data-test=count]').first()
    await count.waitFor()
    // Turns the shown text into seconds: 1天02时03分04秒 gives ((1 * 24 + 2) * 60 + 3) * 60 + 4 =
    // 93784. A text of another shape gives NaN, which fails the first comparison below.
    const seconds = (t: string | null) => {
      const m = /(\d+)天(\d\d)时(\d\d)分(\d\d)秒/.exec(t ?? '')
      return m ? ((+m[1] * 24 + +m[2]) * 60 + +m[3]) * 60 + +m[4] : NaN
    }
    const first = seconds(await count.textContent())
    // More than an hour must be left, so the 63 seconds run below cannot bring the countdown to
    // its end.
    expect(first).toBeGreaterThan(3600)
    await page.clock.runFor(3000)
    expect(seconds(await count.textContent())).toBe(first - 3)
    await page.clock.runFor(60_000)
    // The two runs add up: 3 seconds and then 60 make 63 since the first reading.
    expect(seconds(await count.textContent())).toBe(first - 63)
    await ctx.close()
  })
})

describe('primary market', () => {
  it('opens with the "在售" chip, lists only series on sale once the preset reply is in, and drops the filter with the chip', async () => {
    const { ctx, page } = await phone()
    const sent = sentBodies(page, 'shop/one_index')
    await open(page, 'pages/tabbar/bazaar/bazaar')
    expect(await topPage(page).locator('[data-test=chip]').allTextContents()).toEqual([expect.stringContaining('在售')])
    // Two requests go out on opening: the plain one without a status, then the preset one with
    // status 1.
    await expect.poll(() => sent.map((b) => b.products_status)).toEqual([null, 1])
    expect(sent.every((b) => b.type === 0)).toBe(true)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // No presale card once the preset is applied.
    expect(await topPage(page).locator('[data-test=band-presale]').count()).toBe(0)
    await topPage(page).locator('[data-test=chip] button').click()
    await expect.poll(() => sent.at(-1)?.products_status).toBe(null)
    // Presale cards appearing again show that the zero above came from the filter and not from a
    // list without any presale series.
    await expect.poll(() => topPage(page).locator('[data-test=band-presale]').count()).toBeGreaterThan(0)
    await ctx.close()
  })
})

describe('primary market preset replies', () => {
  it.each([
    ['together', 0],
    ['the plain one well after the preset one', 1500],
  ])('ends with the preset rows when the two first replies arrive %s', async (_n, lag) => {
    const { ctx, page } = await phone()
    // Hold the plain reply until the preset reply is in (plus the lag), then let both go.
    let releasePlain!: () => void
    // The resolve function is taken out of the promise so that the handler of one request can let
    // the other go.
    const plainHeld = new Promise<void>((r) => (releasePlain = r))
    let releasePreset!: () => void
    const presetHeld = new Promise<void>((r) => (releasePreset = r))
    // Each request waits for the other to arrive. The preset one frees the plain one and then
    // waits; the plain one frees the preset one and sits out the lag before going on. If the page
    // sent the preset request only after the plain reply, both would hang and the wait for cards
    // would time out.
    await page.route('**/api/shop/one_index', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { products_status?: number | null }
      if (body.products_status === 1) {
        releasePlain()
        await presetHeld
      } else {
        await plainHeld
        releasePreset()
        await new Promise((r) => setTimeout(r, lag))
      }
      await route.continue()
    })
    await open(page, 'pages/tabbar/bazaar/bazaar')
    await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Waits past the lag, 2000 ms in the slow case, so the late plain reply has had time to arrive
    // before the rows are judged.
    await new Promise((r) => setTimeout(r, lag + 500))
    expect(await cards(page).count()).toBeGreaterThan(0)
    expect(await topPage(page).locator('[data-test=band-presale]').count()).toBe(0)
    await ctx.close()
  })
})

/** The titles of the copyright market's rows as the stand-in lists them, with or without the "在售" filter. */
async function primaryTitles(productsStatus: number | null): Promise<string[]> {
  // The same fields the page sends when it opens, with only the status varying, so the titles can
  // be compared with the cards directly.
  const body = { class_id: null, products_status: productsStatus, products_type: null, search_type: 1, key_word: '', sort: null, dates: null, limit: null, type: 0 }
  const r = await fetch(`${baseUrl()}/api/shop/one_index`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await r.json()) as { data: { list: { data: { title: string }[] } } }).data.list.data.map((row) => row.title)
}

describe('primary market preset timings', () => {
  it.each([
    ['both answered at once', false],
    ['the plain reply held until after the preset reply', true],
  ])('shows the preset rows when %s', async (_n, holdPlain) => {
    const onSale = await primaryTitles(1)
    // Guards the test itself: if both lists were equal, the cards could not show which reply had
    // won.
    expect(onSale).not.toEqual(await primaryTitles(null))
    const { ctx, page } = await phone()
    // Puts the page's timers under control before it loads, so the 400 ms of the preset pass only
    // when run below.
    await page.clock.install()
    const replies: (number | null)[] = []
    let presetIn!: () => void
    const presetAnswered = new Promise<void>((r) => (presetIn = r))
    // requestfinished fires once the response body has been received, so replies records the order
    // of arrival and not the order of sending.
    page.on('requestfinished', (r) => {
      if (!r.url().endsWith('/api/shop/one_index')) return
      const status = (JSON.parse(r.postData() ?? '{}') as { products_status: number | null }).products_status
      replies.push(status)
      if (status === 1) presetIn()
    })
    await page.route('**/api/shop/one_index', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { products_status: number | null }
      // Only the plain request is held, and only in the second case; it goes on after the preset
      // reply has fully arrived.
      if (holdPlain && body.products_status !== 1) await presetAnswered
      await route.continue()
    })
    await open(page, 'pages/tabbar/bazaar/bazaar')
    // The preset's 400 ms timer: the plain request is out by then.
    await page.clock.runFor(400)
    await expect.poll(() => replies.length).toBe(2)
    // Confirms that the intended order really happened before the cards are judged: preset first
    // when the plain request was held, plain first otherwise.
    expect(replies).toEqual(holdPlain ? [1, null] : [null, 1])
    await expect.poll(() => cards(page).locator('.mcard__title').allTextContents()).toEqual(onSale)
    // Runs any timers still waiting, then compares again, so a delayed redraw with the plain rows
    // would be caught.
    await page.clock.runFor(2000)
    expect(await cards(page).locator('.mcard__title').allTextContents()).toEqual(onSale)
    await ctx.close()
  })
})

describe('announcements', () => {
  it('switches kinds and opens one', async () => {
    const { ctx, page } = await phone()
    const sent = sentBodies(page, 'center/news_list')
    await open(page, 'pages/tabbar/blogs/blogs')
    const tab = topPage(page)
    await expect.poll(() => tab.locator('[data-test=news-row]').count()).toBeGreaterThan(0)
    await tab.locator('[data-test=news-tab]', { hasText: '赋能公告' }).click()
    await expect.poll(() => sent.at(-1)).toEqual({ page: 1, type: 4, limit: 10 })
    const kind4 = (await (await fetch(`${baseUrl()}/api/center/news_list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"page":1,"type":4,"limit":10}' })).json()) as { data: { list: { data: { title: string }[] } } }
    await expect.poll(() => tab.locator('.blogs__title').allTextContents()).toEqual(kind4.data.list.data.map((r) => r.title))
    // Tapping the current tab loads it again from the first page.
    const before = sent.length
    await tab.locator('[data-test=news-tab]', { hasText: '赋能公告' }).click()
    // Exactly one more request: the repeated tap must neither be ignored nor load twice.
    await expect.poll(() => sent.length).toBe(before + 1)

    const row = tab.locator('[data-test=news-row]').first()
    // Read before the tap, as the list is no longer the top page once the announcement opens.
    const title = (await row.locator('.blogs__title').textContent())!.trim()
    await row.click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/blog\/blog-def\/blog-def\?id=\d+$/)
    const detail = topPage(page)
    await expect.poll(() => detail.locator('[data-test=news-title]').textContent()).toBe(title)
    await expect.poll(() => detail.locator('[data-test=news-content]').textContent()).not.toBe('')
    expect(await detail.textContent()).toContain('发布时间: ')
    await ctx.close()
  })
})
