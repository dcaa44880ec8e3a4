import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { baseUrl, expectBrowserError, open, phone, topPage, useStandIn } from './harness'

// What only a browser shows of the stand-in's defences: who may frame what, the page policy at
// work, and where the web payment page agrees to send a form.
useStandIn()

/**
 * Another site: a second small server on loopback (another port is another origin; the browser
 * does not let a public address frame a loopback one at all), whose page frames `?src=`.
 */
let otherSite = ''
let closeOther: (() => void) | null = null
beforeAll(async () => {
  const srv = createServer((req, res) => {
    const src = new URL(req.url ?? '/', 'http://x').searchParams.get('src') ?? ''
    res.setHeader('content-type', 'text/html; charset=utf-8')
    res.end(`<!doctype html><iframe id="f" src="${src.replace(/"/g, '')}"></iframe>`)
  })
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r))
  otherSite = `http://127.0.0.1:${(srv.address() as AddressInfo).port}`
  closeOther = () => srv.close()
})
afterAll(() => closeOther?.())

/** What a frame of `src` on the other site shows. */
async function framedByOtherSite(page: Page, src: string): Promise<string> {
  await page.goto(`${otherSite}/?src=${encodeURIComponent(src)}`)
  const frame = page.frames().find((f) => f !== page.mainFrame())
  if (!frame) throw new Error('no frame')
  await frame.waitForLoadState()
  return frame.evaluate(() => document.body?.innerText ?? '')
}

describe('framing', () => {
  it.each([
    ['the app', '/'],
    ['the sandbox inbox', '/sandbox/inbox'],
    ['the provider sheet', '/sandbox/pay?order=x'],
    ['the cashier', '/sandbox/cashier?order=x'],
  ])('another site cannot frame %s', async (_n, path) => {
    // The browser says so when it refuses the frame.
    expectBrowserError(/frame-ancestors/)
    const { page } = await phone()
    const shown = await framedByOtherSite(page, `${baseUrl()}${path}`)
    expect(shown).not.toMatch(/Tarnvell|首页|沙箱|订单信息无效/)
  })
})

describe('page policy', () => {
  it('sends the policy and the other headers with the app, and an injected inline script does not run', async () => {
    expectBrowserError(/Content Security Policy/)
    const { page } = await phone()
    const res = await page.goto('/')
    const headers = res!.headers()
    expect(headers['content-security-policy']).toMatch(/script-src 'self'/)
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
    await page.waitForSelector('.app-shell')
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = 1'
      document.body.appendChild(s)
    })
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})

describe('web payment page', () => {
  const form = (action: string) => encodeURIComponent(`<form action="${action}" method="get"><input type="hidden" name="order" value="A1"></form>`)

  it('refuses a form that posts to a host not named a payment gateway', async () => {
    const { page } = await phone()
    const sent: string[] = []
    page.on('request', (r) => void (r.url().includes('collector.test') && sent.push(r.url())))
    await open(page, 'pages/payh5', `htmlstr=${form('https://collector.test/gateway')}`)
    await expect.poll(() => topPage(page).locator('[data-test=payh5-refused]').innerText()).toBe('支付表单无效，无法打开支付页面')
    expect(sent).toEqual([])
  })

  it("submits a form to the server's own host, where the stand-in's sheet lives", async () => {
    const { page } = await phone()
    // Not `open`: the app is gone once the form is sent.
    await page.goto(`/#/pages/payh5?htmlstr=${form(`${baseUrl()}/sandbox/pay`)}`)
    await page.waitForURL(/\/sandbox\/pay\?order=A1$/)
    await expect.poll(() => page.locator('#msg').innerText()).toBe('订单信息无效')
  })
})
