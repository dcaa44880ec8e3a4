import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, callApi, hash, hook, open, phone, sentBodies, signIn, topPage, useStandIn } from './harness'

useStandIn()

const call = callApi

/** Whether the build under test holds a page (its code is a chunk named after the page). */
function built(name: string): boolean {
  // The name must be followed by a dash, exactly eight word characters or dashes, and .js:
  // goods-detail-a1B2c3D4.js counts for goods-detail, but goods-detail.js does not.
  const re = new RegExp(`^${name}-[\\w-]{8}\\.js$`)
  // Without DIST_DIR the folder is dist under the working directory. A missing folder makes
  // readdirSync throw, so it is not mistaken for a page that was not built.
  return readdirSync(join(process.env.DIST_DIR ?? 'dist', 'assets')).some((f) => re.test(f))
}


/** Drags the top page down with a finger, as the user does for pull-down refresh. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch events are sent through the DevTools protocol, which Playwright offers only for
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  let y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 pixels take the finger from 200 down to 440, a drag of 240 in small steps
  // instead of one jump.
  for (let i = 0; i < 12; i++) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The list is empty because no finger is left on the screen when a touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('mine tab and collection', () => {
  it('shows the demo user\'s head, copies the code and leads to the collection, series and copy', async () => {
    const { ctx, page } = await phone()
    const { token } = await signIn(page)
    // Reading the clipboard back below needs this permission, granted for the origin under test.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    const me = (await call('center/index', token)).data.user
    await open(page, 'pages/tabbar/mine/mine')
    const top = topPage(page)
    await expect.poll(() => top.locator('[data-test=nickname]').textContent()).toBe(me.nickname)
    expect(await top.locator('[data-test=invite-code]').textContent()).toContain(me.invite_code)
    expect(await top.locator('.mine__avatar img').getAttribute('src')).toBe(me.avatar)

    await top.locator('[data-test=invite-code]').click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(me.invite_code)

    await top.locator('[data-test="entry-我的藏品"]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/my/collections/collections')
    // Fetched with the user's own token, so the number and order of the cards can be checked
    // against the reply.
    const series = (await call('wallet/my_shai', token, { page: 1, type: 0 })).data.list.data as { id: number; title: string; count: number }[]
    const cards = topPage(page).locator('[data-test=series-card]')
    await expect.poll(() => cards.count()).toBe(series.length)
    expect(await cards.first().textContent()).toContain(series[0].title)
    expect(await cards.first().locator('[data-test=series-count]').textContent()).toBe(`x ${series[0].count}`)

    await cards.first().click()
    await expect.poll(() => hash(page)).toBe(`#/pages/my/collections/collections-detail?id=${series[0].id}`)
    // cast_id takes the id of the series, the same value the address of the series page carries.
    const copies = (await call('wallet/my_object', token, { page: 1, cast_id: series[0].id })).data.list.data as { id: number; tab: number }[]
    const rows = topPage(page).locator('[data-test=copy-card]')
    await expect.poll(() => rows.count()).toBe(copies.length)
    expect(await rows.first().locator('[data-test=copy-tab]').textContent()).toBe(`编号：${copies[0].tab}`)

    await rows.first().locator('[data-test=more]').click()
    await topPage(page).locator('[data-test=view]').click()
    // The owned-copy page opens when it is built; otherwise the stack refuses and the series stays.
    if (built('goods-detail')) {
      await expect.poll(() => hash(page)).toBe(`#/pages/market/goods-def/goods-detail?id=${copies[0].id}`)
      // Coming back, the popup and its mask are still there; a tap on the mask hides both.
      await page.goBack()
      await expect.poll(() => hash(page)).toContain('collections-detail')
      // Checked before the tap on the mask, since a popup already gone would make the zero below
      // meaningless.
      expect(await topPage(page).locator('[data-test=popup]').count()).toBe(1)
      await topPage(page).locator('[data-test=mask]').click()
      await expect.poll(() => topPage(page).locator('[data-test=popup]').count()).toBe(0)
    } else {
      expect(await hash(page)).toContain('collections-detail')
      expect(await topPage(page).locator('[data-test=popup]').count()).toBe(1)
    }
    await ctx.close()
  })

  it('shows the placeholder head to a signed-out user, whose request ends the session', async () => {
    const { ctx, page } = await phone()
    // A session the server no longer knows.
    await page.addInitScript(() => {
      // An init script runs on each document load. The mark in sessionStorage outlives a reload,
      // so the stale token is planted once and not put back after the page has removed it.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // The token is stored as JSON text, quotes included.
      localStorage.setItem('token', JSON.stringify('stale0token'))
    })
    const calls = sentBodies(page, 'center/index')
    await open(page, 'pages/tabbar/mine/mine')
    await expect.poll(() => calls.length).toBeGreaterThan(0)
    // Found by its own mark and not through topPage, so the checks do not depend on the mine page
    // staying on top once the session ends.
    const head = page.locator('.page-host [data-test=mine]')
    expect(await head.locator('[data-test=nickname]').textContent()).toBe('Tarnvell')
    expect((await head.locator('[data-test=invite-code]').textContent())?.trim()).toBe('0')
    expect(await head.locator('.mine__avatar img').getAttribute('src')).toBe('static/logo.png')
    // The token disappearing from storage shows that the refused session was ended on the client
    // as well.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await ctx.close()
  })

  it('refuses to resell a cooling copy and hands a free one to the listing page with the fee', async () => {
    const { ctx, page } = await phone()
    const { token } = await signIn(page)
    const series = (await call('wallet/my_shai', token, { page: 1, type: 0, limit: 100 })).data.list.data as { id: number }[]
    const found: Record<number, { series: number; id: number; fee: string }> = {}
    for (const s of series) {
      const r = (await call('wallet/my_object', token, { cast_id: s.id, limit: 100 })).data
      // Sorts the copies into two slots: type 0 goes to slot 0, any other type to slot 1. ??=
      // keeps the first copy found for each slot, together with its series and the fee from the
      // same reply.
      for (const x of r.list.data as { id: number; type: number }[]) found[x.type === 0 ? 0 : 1] ??= { series: s.id, id: x.id, fee: String(r.plat_free) }
    }
    // Both kinds must exist in the seed, or one half of the test would have nothing to work on.
    // Object keys are text, hence the quotes.
    expect(Object.keys(found).sort()).toEqual(['0', '1'])

    await open(page, 'pages/my/collections/collections-detail', `id=${found[0].series}`)
    let card = topPage(page).locator(`[data-test=copy-card][data-id="${found[0].id}"]`)
    await card.locator('[data-test=more]').click()
    await card.locator('[data-test=resell]').click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('该藏品处于冷却状态')
    expect(await hash(page)).toContain('collections-detail')
    // The refusal also closes the popup with its mask, while the series page stays in place.
    expect(await topPage(page).locator('[data-test=mask]').count()).toBe(0)

    await open(page, 'pages/my/collections/collections-detail', `id=${found[1].series}`)
    card = topPage(page).locator(`[data-test=copy-card][data-id="${found[1].id}"]`)
    await card.locator('[data-test=more]').click()
    await card.locator('[data-test=resell]').click()
    if (built('go-up')) {
      await expect.poll(() => hash(page)).toContain('#/pages/my/go-up/go-up?')
      // The copy travels as encoded JSON in the address, so it has to be decoded before its id can
      // be found as plain text.
      const q = decodeURIComponent(await hash(page))
      expect(q).toContain(`"id":${found[1].id}`)
      expect(q).toContain(`fee=${found[1].fee}`)
    } else {
      expect(await hash(page)).toContain('collections-detail')
    }
    await ctx.close()
  })

  it('reloads the collection on pull-down and opens a blind box once however often it is tapped', async () => {
    const { ctx, page } = await phone()
    const { token } = await signIn(page)
    const boxes = (await call('wallet/my_shai', token, { page: 1, type: 1 })).data.list.data as { id: number }[]
    expect(boxes.length).toBeGreaterThan(0)
    const shai = sentBodies(page, 'wallet/my_shai')
    await open(page, 'pages/my/collections/collections')
    await topPage(page).locator('[data-test=tab-1]').click()
    const cards = topPage(page).locator('[data-test=series-card]')
    await expect.poll(() => cards.count()).toBe(boxes.length)

    // Open the series of the box, open the box with a slow server and tap again meanwhile.
    await cards.first().click()
    await expect.poll(() => hash(page)).toContain('collections-detail')
    // The first card on the page stands for boxes[0], so the copies of that same series are
    // fetched to find the box.
    const held = (await call('wallet/my_object', token, { cast_id: boxes[0].id, limit: 100 })).data.list.data as { id: number; products_type: number }[]
    const box = held.find((r) => r.products_type === 2)!
    const opens = sentBodies(page, 'wallet/open_box')
    // Recording starts after the series page has opened, so the single request expected later is
    // the reload and not the first load.
    const objects = sentBodies(page, 'wallet/my_object')
    // Keeps the first reply back for 600 ms, so that the second round of taps falls while the
    // first request is still pending.
    await hook('delay', { path: 'wallet/open_box', ms: 600 })
    const card = topPage(page).locator(`[data-test=copy-card][data-id="${box.id}"]`)
    await card.locator('[data-test=more]').click()
    await card.locator('[data-test=open-box]').click()
    await card.locator('[data-test=more]').click()
    await card.locator('[data-test=open-box]').click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('开启成功')
    // Checked after the success toast, when the second tap has already been made, so a repeated
    // request would have been recorded.
    expect(opens.length).toBe(1)
    // One second after the reply the list reloads: the copy is opened and offers resale.
    await expect.poll(() => objects.length, { timeout: 4000 }).toBe(1)
    await card.locator('[data-test=more]').click()
    await expect.poll(() => card.locator('[data-test=resell]').count()).toBe(1)
    expect(await card.locator('[data-test=open-box]').count()).toBe(0)
    await topPage(page).locator('[data-test=mask]').click()

    // Back on the collection the box is still listed until the user pulls down.
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/my/collections/collections')
    const before = shai.length
    // The count is unchanged although the box is open by now: going back alone does not fetch the
    // list again.
    expect(await cards.count()).toBe(boxes.length)
    await pullDown(page)
    await expect.poll(() => shai.length).toBe(before + 1)
    // The opened box was the last one in this tab, so the reloaded list is empty and the
    // placeholder takes its place.
    await expect.poll(() => topPage(page).locator('[data-test=empty]').count()).toBe(1)
    await ctx.close()
  })
})
