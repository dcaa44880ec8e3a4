import { describe, expect, it } from 'vitest'
import { hash, hook, open, phone, sentBodies, signIn, topPage, useStandIn } from './harness'

/**
 * Called at module level so that its hooks cover every test here. Read `standIn.db` only inside a
 * test: the getter throws until the server has started.
 */
const standIn = useStandIn()


describe('home tab', () => {
  it('asks for home_index once at start, holds its rows\' places until it answers, and shows what the server holds', async () => {
    // Data unlike the seed: one banner only, and no blind boxes.
    standIn.db.works.banners.splice(1)
    // With no boxes left, the home tab has exactly one empty state to show, which the count of 1
    // below relies on.
    standIn.db.boxes.boxes.clear()
    // The delay leaves a window in which the ghost cards can be seen; an immediate reply could
    // replace them before the check.
    await hook('delay', { path: 'home/index', ms: 1500 })
    const { ctx, page } = await phone()
    // Listening starts before the navigation, since the document itself sends the request and a
    // later listener would miss it.
    const sent = sentBodies(page, 'home/index')
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      // Adds up the score of every layout shift; `buffered` also delivers shifts that happened
      // before the observer was registered. A sum of exactly 0 at the end means nothing jumped.
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__shift += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
    })
    // `commit` returns once the navigation is under way instead of waiting for the load event, so
    // the first screen can be examined while it is still up.
    await page.goto('/', { waitUntil: 'commit' })
    // The document's own first screen holds the rows' places while the reply is on its way.
    const frame = page.locator('#first-screen')
    await frame.locator('.home__card--ghost').first().waitFor()
    // While the reply is pending nobody knows whether a list is empty, so no empty state may show
    // yet.
    expect(await page.locator('[data-test=empty]:visible').count()).toBe(0)
    await page.waitForSelector('.app-shell')
    const home = topPage(page)
    await expect.poll(() => home.locator('[data-test=home-banner]').count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => home.locator('[data-test=empty]').count()).toBe(1)
    expect(await home.locator('[data-test=placeholder]').count()).toBe(0)
    expect(await home.locator('[data-test=featured-card]').count()).toBeGreaterThan(0)
    await expect.poll(() => frame.count()).toBe(0)
    // One request: the app took the one the document had sent.
    expect(sent).toHaveLength(1)
    // The rows took the placeholders' places: nothing above the boxes moved.
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)
    await ctx.close()
  })

  it('draws the first screen from the server\'s reply before the app has started, in the stored look', async () => {
    standIn.db.works.banners.splice(1)
    const { ctx, page } = await phone()
    // An init script runs before the document's own scripts, so the stored look is already there
    // when the first screen is drawn.
    await page.addInitScript(() => localStorage.setItem('screenStyle', 'true'))
    // The app's code is held back: what shows is the document's own first screen.
    let release!: () => void
    // `release` is the promise's own resolve: the route handler below waits on `held`, so the test
    // decides when the app's code arrives.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/assets/index-*.js', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    const frame = page.locator('#first-screen')
    await expect.poll(() => frame.locator('[data-test=first-screen-banner]').count()).toBe(1)
    await expect.poll(() => frame.locator('.home__card:not(.home__card--ghost)').count()).toBeGreaterThan(0)
    const firstTitle = await frame.locator('[data-fs=featured] .home__title').first().textContent()
    // `splice(1)` left a single banner, and one banner gets no indicator dots.
    expect(await frame.locator('.van-swipe__indicator').count()).toBe(0)
    expect(await frame.evaluate((f) => [f.classList.contains('theme-dark'), !!f.querySelector('.page-black')])).toEqual([true, true])
    // Proves that what was checked above came from the document, as the app has not mounted yet.
    expect(await page.locator('.app-shell').count()).toBe(0)
    release()
    await page.waitForSelector('.app-shell')
    const home = topPage(page)
    await expect.poll(() => frame.count()).toBe(0)
    expect(await home.locator('[data-test=featured-card] .home__title').first().textContent()).toBe(firstTitle)
    await ctx.close()
  })

  it('shows "请求中..." 800 ms after the start-up script sent home_index, and the app takes it over', async () => {
    const { ctx, page } = await phone()
    // The page's timers run only when the test moves its clock.
    const start = new Date('2026-12-31T08:00:00Z').getTime()
    await page.clock.install({ time: start })
    // `pauseAt` jumps forward to the given time and stops there, hence a moment just after the
    // installed one. From here page time passes only through `runFor`.
    await page.clock.pauseAt(start + 1)
    // The reply is held until the test lets it go.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let sent = 0
    await page.route('**/api/home/index', async (route) => {
      sent++
      await held
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    await expect.poll(() => sent).toBe(1)
    const indicators = () => page.locator('.van-toast:visible').filter({ hasText: '请求中...' }).count()
    // The boundary is tested from both sides: at 799 ms nothing shows, and 1 ms more makes 800 and
    // brings the indicator.
    await page.clock.runFor(799)
    expect(await indicators()).toBe(0)
    await page.clock.runFor(1)
    expect(await indicators()).toBe(1)
    // The app's code comes (1.5 s after the start at the latest), mounts and takes the same
    // request; its own 800 ms pass too: still the one indicator, and taps still held off.
    await page.clock.runFor(1500)
    // Moves page time in steps of 50 ms, at most 200 times (10 s), until the app has mounted. The
    // check between steps also gives the browser real time to load the code.
    for (let i = 0; i < 200 && !(await page.locator('.app-shell').count()); i++) await page.clock.runFor(50)
    await page.clock.runFor(1000)
    expect(await indicators()).toBe(1)
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.app-shell')!).pointerEvents)).toBe('none')
    release()
    await expect.poll(indicators).toBe(0)
    expect(sent).toBe(1)
    // The page's clock is still paused, so a plain poll would not let its timers run; this loop
    // moves the clock until the first screen has gone.
    for (let i = 0; i < 200 && (await page.locator('#first-screen').count()); i++) await page.clock.runFor(50)
    await expect.poll(() => topPage(page).locator('[data-test=featured-card]').count()).toBeGreaterThan(0)
    expect(await indicators()).toBe(0)
    await ctx.close()
  })

  it('downloads each picture once, and none that the home tab does not show', async () => {
    const { ctx, page } = await phone()
    const downloads: string[] = []
    page.on('requestfinished', async (r) => {
      // The address is tested as well as the resource type, so a picture fetched by other means
      // than an image element counts too.
      if (r.resourceType() !== 'image' && !/\.(png|svg|jpe?g)$/.test(r.url())) return
      // A revalidation answered 304 (the browser uses the copy it has) brings no picture.
      if ((await r.sizes()).responseBodySize > 0) downloads.push(new URL(r.url()).pathname)
    })
    await open(page)
    await expect.poll(() => page.locator('#first-screen').count(), { timeout: 10_000 }).toBe(0)
    await page.waitForLoadState('networkidle')
    // An empty list would pass the two checks that follow without proving anything.
    expect(downloads.length).toBeGreaterThan(0)
    // Keeps each entry that is not the first of its path: `/a, /b, /a` gives `/a`.
    expect(downloads.filter((p, i) => downloads.indexOf(p) !== i)).toEqual([])
    // No copy of a shipped picture under a built name, no empty-state picture on a full home tab.
    expect(downloads.filter((p) => p.startsWith('/assets/') || p.endsWith('noData.png'))).toEqual([])
    expect(downloads).toContain('/static/logo.png')
    await ctx.close()
  })

  it('gives way at once when another tab is opened before the home reply has come', async () => {
    // The reply takes 8 s while the last poll allows 2 s, so the first screen must have left
    // because of the tab switch and not because the reply came.
    await hook('delay', { path: 'home/index', ms: 8000 })
    const { ctx, page } = await phone()
    await open(page)
    expect(await page.locator('#first-screen').count()).toBe(1)
    // The slow reply's masked indicator holds taps off meanwhile: the switch goes to the item.
    await page.locator('.app-shell .tab-bar__item').nth(3).dispatchEvent('click')
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/mine/mine')
    await expect.poll(() => page.locator('#first-screen').count(), { timeout: 2000 }).toBe(0)
    await ctx.close()
  })

  it('shows the seeded banners, series and boxes, and a banner with a detail page opens it', async () => {
    const { ctx, page } = await phone()
    await open(page)
    const home = topPage(page)
    await expect.poll(() => home.locator('[data-test=home-banner]').count()).toBe(4)
    await expect.poll(() => home.locator('[data-test=featured-card]').count()).toBeGreaterThan(0)
    expect(await home.locator('[data-test=featured-card]').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('山海经·九尾')]))
    expect(await home.locator('[data-test=hot-card]').count()).toBeGreaterThan(0)
    expect(await home.locator('[data-test=box-card]').first().textContent()).toMatch(/库存：\d+\/\d+/)
    // Only the first banner loads eagerly; the rest wait until they are needed.
    expect(await home.locator('[data-test=home-banner]').evaluateAll((els) => els.map((e) => e.getAttribute('loading')))).toEqual(['eager', 'lazy', 'lazy', 'lazy'])
    // The click is dispatched on the element itself, so the second banner need not have been
    // swiped into view. Its detail page opens with `id=2`.
    await home.locator('[data-test=home-banner]').nth(1).dispatchEvent('click')
    await expect.poll(() => hash(page)).toBe('#/pages/frontPage/banner-def/banner-def?id=2')
    const detail = topPage(page)
    await expect.poll(() => detail.locator('[data-test=banner-date]').textContent()).toMatch(/^版本合适生效日期：\d{4}-\d\d-\d\d/)
    await expect.poll(() => detail.locator('[data-test=banner-content] h3').textContent()).toBe('山海经·九尾')
    await ctx.close()
  })

  it('opens an outside banner link through the system browser and never its detail page', async () => {
    const { ctx, page } = await phone()
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      // Replaced before the app loads: the addresses are recorded and no real window opens.
      // Comparing the whole list also shows that the tap opened just one.
      window.open = ((url: string) => {
        w.__opened.push(String(url))
        return null
      }) as typeof window.open
    })
    await open(page)
    const first = topPage(page).locator('[data-test=home-banner]').first()
    await first.waitFor()
    await first.dispatchEvent('click')
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://example.com/tarnvell/spring-festival'])
    expect(await hash(page)).toBe('#/pages/tabbar/home/home')
    await ctx.close()
  })

  it('prompts for a newer build once, and "以后再说" closes the prompt', async () => {
    // Set before the app opens, so the newer build is already announced when the app starts.
    await hook('version', { versionCode: 130, version: '1.3.0', notes: '新增拍卖提醒' })
    const { ctx, page } = await phone()
    await open(page)
    const prompt = page.locator('[data-test=update-prompt]')
    await prompt.waitFor()
    expect(await prompt.textContent()).toContain('发现新版本 v1.3.0')
    expect(await prompt.textContent()).toContain('新增拍卖提醒')
    await page.locator('[data-test=update-later]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/home/home')
    expect(await prompt.count()).toBe(0)
    await ctx.close()
  })

  it('does not show an update that only a link names', async () => {
    const { ctx, page } = await phone()
    // No version is set through the hook here, so the address alone claims an update; the app must
    // end up on the home tab without a prompt.
    await page.goto('/#/pages/update/prompt/prompt?version=9.9&notes=x&url=https%3A%2F%2Fexample.com%2Fapp.apk')
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/home/home')
    expect(await page.locator('[data-test=update-prompt]:visible').count()).toBe(0)
    await ctx.close()
  })
})

describe('artists', () => {
  it('changes the follow mark only when the server accepts it', async () => {
    const { ctx, page } = await phone()
    // Must come before `open`: the session is stored by an init script, which takes effect only on
    // later navigations.
    await signIn(page)
    await open(page, 'pages/market/artist/artist')
    const list = topPage(page)
    // 青山远黛 is not followed by the demo user in the seed.
    const card = list.locator('[data-test=artist-card]', { hasText: '青山远黛' })
    const btn = card.locator('[data-test=artist-follow]')
    // Anchored at both ends because the followed label, 取消关注, also contains 关注.
    await expect.poll(() => btn.textContent()).toMatch(/^\s*关注\s*$/)
    // The fault is never lifted, yet the second tap below is expected to succeed: the test relies
    // on it hitting one call only.
    await hook('fault', { path: 'author/attention', code: 400, message: '关注失败' })
    await btn.click()
    // Waiting for the message makes sure the refusal has been handled before the label is read;
    // otherwise an unchanged label would prove nothing.
    await page.getByText('关注失败').waitFor()
    expect((await btn.textContent())?.trim()).toBe('关注')
    await btn.click()
    await expect.poll(async () => (await btn.textContent())?.trim()).toBe('取消关注')
    // A card tap opens the artist's space, which reads the same follow state back from the server.
    await card.locator('.artist__name').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/market\/artist-space\/artist-space\?id=2/)
    const space = topPage(page)
    await expect.poll(async () => (await space.locator('[data-test=space-follow]').textContent())?.trim()).toBe('取消关注')
    await expect.poll(() => space.locator('[data-test=gallery-card]').count()).toBeGreaterThan(0)
    await ctx.close()
  })
})

describe('banner detail and ranking', () => {
  it('shows only the labels for a banner opened without an id, and the ranking switches between amount and count', async () => {
    const { ctx, page } = await phone()
    await open(page, 'pages/frontPage/banner-def/banner-def')
    const banner = topPage(page)
    // The label must stand alone, with no date after it, since there is no banner to take one
    // from.
    await expect.poll(() => banner.locator('[data-test=banner-date]').textContent()).toBe('版本合适生效日期：')
    expect(await banner.locator('[data-test=banner-pic]').count()).toBe(0)

    await open(page, 'pages/my/rank/rank')
    const rank = topPage(page)
    const values = () => rank.locator('[data-test=rank-value]').allTextContents()
    // Waits for rows first, because `every` is true for an empty list and the format check would
    // pass on nothing.
    await expect.poll(async () => (await values()).length).toBeGreaterThan(1)
    expect((await values()).every((v) => /^￥\d+\.\d\d$/.test(v.trim()))).toBe(true)
    await rank.getByText('购买数量').click()
    // An amount such as ￥12.00 does not match digits alone, so the poll ends only when the rows
    // show counts.
    await expect.poll(async () => (await values()).every((v) => /^\d+$/.test(v.trim()))).toBe(true)
    await rank.getByText('购买金额').click()
    await expect.poll(async () => (await values()).every((v) => v.trim().startsWith('￥'))).toBe(true)
    await ctx.close()
  })
})
