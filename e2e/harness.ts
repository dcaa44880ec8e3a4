import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildServer } from '../server/app.ts'
import { TOKEN_KEY, USER_ID_KEY } from '../app/core/session.ts'
import type { Db } from '../server/state/db.ts'
import type { catalogue, OpName } from '../common/api/catalogue.ts'
import type { ReplyOf } from '../common/api/index.ts'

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

/** Errors the browser reported during the running test, and the contexts the test opened. */
const pageErrors: string[] = []
const contexts = new Set<BrowserContext>()
/**
 * The page policy refusing an event handler in server HTML: the browser reports it as soon as
 * the sanitiser parses such HTML (before removing the handler). That is the policy at work, not a
 * fault of the app, which has no inline handlers of its own.
 */
const POLICY_AT_WORK = /^console error: Executing inline event handler violates the following Content Security Policy/

/** Errors the running test causes on purpose (see `expectBrowserError`). */
let expectedErrors: RegExp[] = []

/**
 * Declares that the running test makes the browser report an error matching `pattern` (say, the
 * security policy blocking a handler the test injected): such errors do not fail it, and the
 * test fails when none came.
 */
export function expectBrowserError(pattern: RegExp): void {
  expectedErrors.push(pattern)
}

/**
 * Starts, for one test file, the stand-in server in test mode with the sandbox on (serving the build) on a free
 * port and a headless chromium; resets the server's data before each test. After each test it
 * closes the contexts the test left open and fails the test when a page of it threw an uncaught
 * error or logged one to the console. The returned handle reads the stand-in's data directly.
 */
export function useStandIn(): { readonly db: Db } {
  let close: (() => Promise<void>) | null = null
  let db: Db | null = null
  beforeAll(async () => {
    // The sandbox (inbox, provider sheet, cashier) is on, and links are built from the address listened on.
    const built = await buildServer({ testMode: true, sandbox: true, publicBase: () => base, distDir: process.env.DIST_DIR ?? 'dist' })
    await built.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = built.app.server.address()
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    db = built.db
    close = () => built.app.close()
    await launch()
  })
  beforeEach(async () => {
    pageErrors.length = 0
    expectedErrors = []
    await resetServer()
  })
  afterEach(async () => {
    for (const ctx of [...contexts]) await ctx.close().catch(() => undefined)
    contexts.clear()
    const reported = pageErrors.splice(0)
    const missing = expectedErrors.filter((re) => !reported.some((e) => re.test(e)))
    const errors = reported.filter((e) => !expectedErrors.some((re) => re.test(e)) && !POLICY_AT_WORK.test(e))
    if (errors.length) throw new Error(`the browser reported errors:\n${errors.join('\n')}`)
    if (missing.length) throw new Error(`the browser did not report the expected errors: ${missing.join(', ')}`)
  })
  afterAll(async () => {
    await closeBrowser()
    await close?.()
  })
  return {
    get db(): Db {
      if (!db) throw new Error('the stand-in is not running yet')
      return db
    },
  }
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

/**
 * A phone-sized page in a fresh context (its own storage). Its uncaught errors and console
 * errors fail the running test, except the expected storage errors of the blank page and the
 * browser's own notes on failed network loads (tests make calls fail on purpose).
 */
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
  contexts.add(ctx)
  ctx.on('close', () => contexts.delete(ctx))
  // Every page of the context, also those a test opens beside the app (the cashier, say).
  ctx.on('page', watchErrors)
  const page = await ctx.newPage()
  watchErrors(page)
  return { ctx, page }
}

const watched = new WeakSet<Page>()

function watchErrors(page: Page): void {
  if (watched.has(page)) return
  watched.add(page)
  page.on('pageerror', (e) => {
    // Init scripts that seed storage also run on the blank page `open()` passes through,
    // where storage is not available: that is expected, not an app error.
    if (page.url() === 'about:blank' && /localStorage/.test(e.message)) return
    console.error('[page error]', e.message)
    pageErrors.push(`page error: ${e.message}`)
  })
  page.on('console', (m) => {
    if (m.type() !== 'error' || /^Failed to load resource/.test(m.text())) return
    console.error('[console error]', m.text())
    pageErrors.push(`console error: ${m.text()}`)
  })
}

/** Test hooks of the stand-in server. */
/** The reply `data` of the operation at a catalogue path (`api/…`). */
export type ReplyAt<P extends string> = ReplyOf<{ [K in OpName]: (typeof catalogue)[K] extends P ? K : never }[OpName]>

/** Calls the stand-in's operation at `api/<path>` as the session `token`, outside any page; the reply is typed by the contract. */
export async function callApi<P extends string>(path: P, token: string, body: unknown = {}): Promise<{ code: number; message: string; data: ReplyAt<`api/${P}`> }> {
  const r = await fetch(`${baseUrl()}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; message: string; data: ReplyAt<`api/${P}`> }
}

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

/** The address fragment: "#/<route path>?<query>". */
export const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash)

/** Records the bodies the page sends to one operation (such as "shop/index"), in order, from now on. */
export function sentBodies(page: Page, op: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/${op}`)) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  return bodies
}

/** Signs in through the API and stores the session the way the sign-in page does. */
export async function signIn(page: Page, phoneNo = '13800138000', password = 'demo1234'): Promise<{ token: string; id: number }> {
  const r = await fetch(`${baseUrl()}/api/login_make`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login_account: phoneNo, password }) })
  const j = (await r.json()) as { data: { token: string; user: { id: number } } }
  await page.addInitScript(([tokenKey, idKey, t, id]) => {
    if (!localStorage.getItem(tokenKey)) {
      localStorage.setItem(tokenKey, JSON.stringify(t))
      localStorage.setItem(idKey, JSON.stringify(id))
    }
  }, [TOKEN_KEY, USER_ID_KEY, j.data.token, j.data.user.id] as const)
  return { token: j.data.token, id: j.data.user.id }
}

/**
 * A phone signed in as `who`, its timers on a fake clock the test moves, opened at a route;
 * with `waitFor`, once the reply of that operation (such as "wallet/my_object") has arrived.
 */
export async function signedIn(who: { phone: string; password: string }, route: string, waitFor?: string): Promise<Page> {
  const { page } = await phone()
  await signIn(page, who.phone, who.password)
  await page.clock.install()
  const replied = waitFor ? page.waitForResponse((r) => r.url().endsWith(`/api/${waitFor}`)) : null
  await open(page, route)
  await replied
  return page
}

/** The text of the toast shown now. */
export const toastText = (page: Page): Promise<string> => page.locator('.van-toast:visible').innerText()
