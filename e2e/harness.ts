import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer } from '../server/app.ts'
import type { Db } from '../server/state/db.ts'

/** Debian's chromium: the setting CHROMIUM_PATH, else the first one on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not this one
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH')
}

let base = ''
export const baseUrl = (): string => base

let standInDb: Db | null = null
/** The data of the stand-in this test file started, for reading owners and balances directly. */
export function serverDb(): Db {
  if (!standInDb) throw new Error('serverDb: no stand-in started (useStandIn)')
  return standInDb
}

/**
 * Starts, for one test file, the stand-in server in test mode (serving the build) on a free
 * port and a headless chromium; resets the server's data before each test.
 */
export function useStandIn(): void {
  let close: (() => Promise<void>) | null = null
  beforeAll(async () => {
    const { app, db } = await buildServer({ testMode: true, distDir: process.env.DIST_DIR ?? 'dist' })
    standInDb = db
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    close = () => app.close()
    await launch()
  })
  beforeEach(async () => {
    await resetServer()
  })
  afterAll(async () => {
    await closeBrowser()
    await close?.()
  })
}

let browser: Browser | null = null

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** A phone-sized page in a fresh context (its own storage). */
export async function phone(opts: { dark?: boolean } = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  const b = await launch()
  const ctx = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: opts.dark ? 'dark' : 'light',
    baseURL: baseUrl(),
  })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => {
    // Init scripts that seed storage also run on the blank page `open()` passes through,
    // where storage is not available: that is expected, not an app error.
    if (page.url() === 'about:blank' && /localStorage/.test(e.message)) return
    console.error('[page error]', e.message)
  })
  return { ctx, page }
}

/** Test hooks of the stand-in server. */
export async function hook(path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${baseUrl()}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}

export const resetServer = () => hook('reset')

/** Opens the app at a route, e.g. open(page, 'pages/tabbar/home/home'). */
export async function open(page: Page, route = '', query = ''): Promise<void> {
  // Always a fresh start of the app: a goto that changes only the address's fragment would
  // otherwise push the page onto the running app's stack.
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(`/${route ? '#/' + route : ''}${query ? '?' + query : ''}`)
  await page.waitForSelector('.app-shell')
}

/** The visible page's root element. */
export const topPage = (page: Page) => page.locator('.page-host:visible').last()

/** Signs in through the API and stores the session the way the sign-in page does. */
export async function signIn(page: Page, phoneNo = '13800138000', password = 'demo1234'): Promise<{ token: string; id: number }> {
  const r = await fetch(`${baseUrl()}/api/login_make`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login_account: phoneNo, password }) })
  const j = (await r.json()) as { data: { token: string; user: { id: number } } }
  await page.addInitScript(([t, id]) => {
    if (!localStorage.getItem('token')) {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('id', JSON.stringify(id))
    }
  }, [j.data.token, j.data.user.id] as const)
  return { token: j.data.token, id: j.data.user.id }
}

/**
 * A phone signed in as `who`, its timers on a fake clock the test moves, opened at a route;
 * with `waitFor`, once the reply of that operation has arrived.
 */
export async function signedIn(who: { phone: string; password: string }, route: string, waitFor?: string): Promise<Page> {
  const { page } = await phone()
  await signIn(page, who.phone, who.password)
  await page.clock.install()
  const replied = waitFor ? page.waitForResponse((r) => r.url().endsWith(`/api/${waitFor}`)) : null
  await page.goto(`/#/${route}`)
  await page.waitForSelector('.app-shell')
  await replied
  return page
}

/** The app's address fragment (the route of the visible page and its query). */
export const hashOf = (page: Page): Promise<string> => page.evaluate(() => location.hash)

/** The text of the toast shown now. */
export const toastText = (page: Page): Promise<string> => page.locator('.van-toast:visible').innerText()
