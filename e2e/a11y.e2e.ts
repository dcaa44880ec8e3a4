import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, open, phone, signIn, topPage, useStandIn } from './harness'

useStandIn()

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Finding {
  id: string
  impact: string | null
  nodes: { target: string[]; failureSummary?: string }[]
}

/**
 * Colours the app's design fixes and keeps although they are below the contrast minimum: the
 * tab bar's texts ("#CCCCCC" on white in the light look, "#999999" and "#F7924C" on "#292B2B"
 * in the dark one) and white on the accent "#F7924C" of the bottom buttons in the dark look and
 * of the follow buttons. Only their contrast findings are left out.
 */
const FIXED_COLOURS = /tab-bar|bot-btn__button|person-btn--on/

/** Critical and serious axe findings on the visible page, leaving out the fixed colours. */
async function findings(page: Page): Promise<string[]> {
  // Evaluated through the browser's debugging channel, which the page's content policy does not govern.
  await page.evaluate(axeSource)
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe
    // Pages hidden under the top one are not on screen.
    const r = await axe.run({ exclude: [['.page-host:not(:last-child)']] }, { resultTypes: ['violations'] })
    return r.violations
  })) as Finding[]
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !FIXED_COLOURS.test(n.target.join(' '))) } : v))
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${/foreground color: #[0-9a-f]+, background color: #[0-9a-f]+/.exec(n.failureSummary ?? '')?.[0] ?? ''}`))
}

describe('accessibility', () => {
  it.each([
    ['home', 'pages/tabbar/home/home', '[data-test=home-banner]'],
    ['resale market', 'pages/tabbar/bazaar/bazaar-second', '[data-test=market-card]'],
    ['announcements', 'pages/tabbar/blogs/blogs', '[data-test=news-row]'],
    ['mine', 'pages/tabbar/mine/mine', '.page-scroll'],
    ['sign-in', 'pages/login/index/index', '[data-test=submit]'],
    ['resale detail', 'pages/market/goods-def/goods-def?id=1', '[data-test=like]'],
    // The personal centre, signed in: tab strips, secondary text, amounts, the settings switch.
    ['my auctions', 'pages/my/my-auction/my-auction', '[role=tabpanel]'],
    ['bills', 'pages/my/bill/bill', '[data-test=bill-line]'],
    ['award bill', 'pages/my/airdrop-bill/airdrop-bill', '[role=tabpanel]'],
    ['ranking', 'pages/my/rank/rank', '[data-test=rank-row]'],
    ['purchases', 'pages/my/pending-payment/pending-payment', '[data-test=pending-row]'],
    ['settings', 'pages/my/settings/settings', '[data-test=skin]'],
    ['wallet', 'pages/my/wallet/wallet', '[data-test=bill-line]'],
    ['trade records', 'pages/my/transaction/transaction', '[data-test=deal-row]'],
    ['withdrawal records', 'pages/my/withdraw-record/withdraw-record', '.records'],
    ['my listings', 'pages/my/release/release', '[role=tab]'],
    ['fans', 'pages/my/fans/fans', '[data-test=fan-row]'],
  ])('%s has no critical or serious findings, light and dark', async (_n, route, ready) => {
    const found: string[] = []
    for (const dark of [false, true]) {
      const { ctx, page } = await phone()
      if (route.includes('/my/') || route.includes('mine')) await signIn(page)
      if (dark) await page.addInitScript(() => localStorage.setItem('screenStyle', 'true'))
      await open(page, route)
      await topPage(page).locator(ready).first().waitFor()
      await page.waitForTimeout(300)
      found.push(...(await findings(page)).map((f) => `${dark ? 'dark' : 'light'} ${f}`))
      await ctx.close()
    }
    expect(found).toEqual([])
  })

  it('the casting form has no critical or serious findings, light and dark', async () => {
    const found: string[] = []
    for (const dark of [false, true]) {
      const { ctx, page } = await phone()
      await page.goto(`${baseUrl()}/static/index.html#/?lang=1&token=&screen=${dark}`)
      await page.locator('[data-test=kind]').waitFor()
      await expect.poll(() => page.locator('input[name=category]').inputValue()).not.toBe('')
      found.push(...(await findings(page)).map((f) => `${dark ? 'dark' : 'light'} ${f}`))
      await ctx.close()
    }
    expect(found).toEqual([])
  })
})
