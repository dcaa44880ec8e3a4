import { describe, expect, it } from 'vitest'
import { open, phone, useStandIn } from './harness'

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
