// Speed benchmark (not a test: it never fails, and `npm test` does not run it).
//
// Builds the app, starts the stand-in server with 500 extra resale rows, and drives chromium
// with a phone profile (412 x 823, CPU slowed 4x, 150 ms latency, 1.6 Mbps down) through
// five cold loads of the home tab and of the resale market. Prints the medians:
//   - home tab: time to the largest contentful paint; JS and CSS transferred until the app has
//     drawn it (what is fetched ahead once the app is idle is not counted);
//   - the static floor: the same first screen (the server's home data, the same pictures) as
//     one HTML file with inline CSS and no script, served by the same server; its largest
//     paint, and the home tab's as a multiple of it (each pair measured in the same round);
//   - entry JS gzip size of the build;
//   - taps on a warm app (the home tab loaded and idle): the resale tab's tab-bar item, then a
//     goods card of the resale list; the longest event duration of the tap, the time from the
//     tap until the content is drawn, and whether the empty state showed before the rows;
//   - resale market: main-thread time per second while its countdowns run (5 s window),
//     and the time from one scroll to the bottom until the grown list is drawn.
//
// Settings: CHROMIUM_PATH (browser), BENCH_RUNS (default 5), BENCH_DIST (build folder,
// default a temporary folder), BENCH_SKIP_BUILD=1 (reuse the build in BENCH_DIST),
// BENCH_VERBOSE=1 (print the home tab's request waterfall), BENCH_URL (measure a server that
// is already running at this address instead of building and starting the stand-in; the
// entry size is then read from BENCH_DIST when it holds a build).
import { spawn, execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5)
const DIST = resolve(process.env.BENCH_DIST ?? join(tmpdir(), 'tarnvell-bench-dist'))
const VIEWPORT = { width: 412, height: 823 }
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4
const HOME = '#/pages/tabbar/home/home'
const MARKET = '#/pages/tabbar/bazaar/bazaar-second'

const notes = []
const log = (...a) => console.log('[bench]', ...a)

function chromiumPath() {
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
  throw new Error('no chromium found: install it or set CHROMIUM_PATH')
}

function freePort() {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })
}

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'))) return
  log('building into', DIST)
  // Another build of the same tree holds Vite's lock for a few seconds: wait for it.
  for (let attempt = 1; ; attempt++) {
    try {
      execSync(`npx vite build --outDir "${DIST}" --emptyOutDir`, { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] })
      return
    } catch (e) {
      const err = String(e?.stderr ?? '')
      if (attempt >= 20 || !err.includes('another Vite build')) throw new Error('build failed:\n' + err.slice(-2000))
      execSync('sleep 3')
    }
  }
}

async function startServer(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: DIST, MARKET_ROWS: '500', TEST_MODE: '', LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise((res, rej) => {
    const timer = setTimeout(() => rej(new Error('stand-in server did not start in 30 s')), 30_000)
    child.stdout.on('data', (d) => {
      if (String(d).includes('Stand-in server on')) {
        clearTimeout(timer)
        res()
      }
    })
    child.stderr.on('data', (d) => process.stderr.write(d))
    child.once('exit', (code) => {
      clearTimeout(timer)
      rej(new Error(`stand-in server exited (${code})`))
    })
  })
  return child
}

/** Gzip size of the entry script the built page names. */
function entryJsGzip() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const entry = html.match(/(?:src="|script:[`"'])\.\/(assets\/[^"`']+\.js)/)?.[1]
  return entry ? gzipSync(readFileSync(join(DIST, entry))).length : NaN
}

/** A fresh (cold) phone context with the slow CPU and network; counts JS and CSS bytes. */
async function coldPage(browser, base) {
  const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: base })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  const types = new Map()
  const bytes = { Script: 0, Stylesheet: 0 }
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    const t = types.get(e.requestId)
    if (t === 'Script' || t === 'Stylesheet') bytes[t] += e.encodedDataLength
  })
  await page.addInitScript(() => {
    window.__lcp = { t: 0, what: '' }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = e.element
        window.__lcp = { t: e.startTime, what: el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}` : '' }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return { ctx, page, cdp, bytes }
}

const FLOOR = 'bench-floor.html'
const esc = (v) => String(v ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

/**
 * Writes the static floor into the build folder: the home tab's first screen (header, search
 * row, first banner, tiles, the two series rows, the blind boxes and the tab bar) filled with
 * the server's `home_index` reply, inline CSS, no script.
 */
async function writeFloor(base) {
  const res = await fetch(base + '/api/home/index', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  const d = (await res.json()).data ?? {}
  const series = (rows) => (rows ?? []).map((r) => `<div class="card"><img src="${esc(r.cover)}" width="140" height="140" alt=""><div class="t">${esc(r.title)}</div><div class="p">￥${esc(r.price)}</div></div>`).join('')
  const boxes = (d.list1 ?? []).map((b) => `<div class="box"><img src="${esc(b.cover)}" alt=""><div class="t">${esc(b.title)}</div><div class="s">库存：${esc(b.num)}/${esc(b.cast_num)}</div></div>`).join('')
  const tiles = [['优先购', 'youxiangou'], ['市场', 'zhuanshoushichang'], ['合成', 'hecheng']].map(([t, i]) => `<div class="tile"><img src="static/images/${i}.png" width="44" height="44" alt=""><b>${t}</b></div>`).join('')
  const tabs = [['首页', 'homeHl'], ['转售市场', 'market'], ['官方公告', 'blog'], ['我的', 'my']].map(([t, i]) => `<div class="tab"><img src="static/images/tabbar/${i}.png" alt=""><span>${t}</span></div>`).join('')
  const banner = d.banners?.[0]?.pic
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>TarnvellDRUX数创</title><style>
body{margin:0;background:#f8f8f8;color:#141313;font:14px -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif}
.home{padding:0 15px 74px}.head{display:flex;align-items:center;justify-content:space-between;height:52px}.name{font-size:22px;font-weight:700}
.head img{width:34px;height:34px;border-radius:50%}.search{display:flex;align-items:center;height:36px;padding:0 14px;border-radius:18px;color:#999;font-size:13px;background:#fff}
.banner{margin-top:12px;height:calc((100vw - 30px) * 300 / 690);max-height:260px;border-radius:10px;overflow:hidden}.banner img{display:block;width:100%;height:100%;object-fit:cover}
.tiles{display:flex;justify-content:space-around;margin:16px 0 4px}.tile{display:flex;flex-direction:column;align-items:center;gap:6px;font-size:13px;width:80px}
.sec{margin-top:18px}.sh{display:flex;justify-content:space-between;font-size:16px;margin-bottom:10px}.sh span{font-size:13px;color:#999}
.row{display:flex;gap:10px;overflow:hidden}.card{flex:0 0 140px;height:196px;border-radius:8px;overflow:hidden;background:#fff}.card img{display:block;object-fit:cover}
.t{padding:6px 8px 0;font-size:13px;line-height:18px;height:18px;overflow:hidden;white-space:nowrap}.p{padding:4px 8px 0;font-weight:600;color:#f7924c}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}.box{border-radius:8px;overflow:hidden;background:#fff;padding-bottom:8px}.box img{display:block;width:100%;aspect-ratio:1}.s{padding:4px 8px 0;font-size:12px;color:#999}
.bar{position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;background:#fff;border-top:1px solid #eee}.tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:10px}.tab img{width:24px;height:24px}
</style></head><body><div class="home"><div class="head"><span class="name">Tarnvell</span><img src="${esc(d.avatar || 'static/logo.png')}" alt=""></div>
<div class="search">请输入关键词搜索</div><div class="banner">${banner ? `<img src="${esc(banner)}" width="690" height="300" alt="" data-test="home-banner">` : ''}</div>
<div class="tiles">${tiles}</div><div class="sec"><div class="sh"><b>精选系列</b><span>更多</span></div><div class="row">${series(d.cast_list?.data)}</div></div>
<div class="sec"><div class="sh"><b>热门推荐</b><span>更多</span></div><div class="row">${series(d.list3?.data)}</div></div>
<div class="sec"><div class="sh"><b>盲盒系列</b><span>更多</span></div><div class="grid">${boxes}</div></div></div><div class="bar">${tabs}</div></body></html>`
  writeFileSync(join(DIST, FLOOR), html)
}

async function measureFloor(browser, base) {
  const { ctx, page } = await coldPage(browser, base)
  try {
    await page.goto('/' + FLOOR)
    await page.locator('[data-test=home-banner]').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    await page.waitForTimeout(1000)
    return (await page.evaluate(() => window.__lcp)).t
  } finally {
    await ctx.close()
  }
}

async function measureHome(browser, base) {
  const { ctx, page, bytes } = await coldPage(browser, base)
  try {
    await page.goto('/' + HOME)
    await page.locator('.page-host:visible [data-test=home-banner]').first().waitFor({ timeout: 60_000 })
    // What the home tab needed until it was drawn by the app (not what is fetched ahead once idle).
    const drawnBytes = { ...bytes }
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    await page.waitForTimeout(1000)
    const lcp = await page.evaluate(() => window.__lcp)
    if (process.env.BENCH_VERBOSE === '1') {
      const waterfall = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((r) => `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ms  ${r.name.replace(location.origin, '').slice(0, 70)}`),
      )
      log('waterfall (LCP at ' + Math.round(lcp.t) + ' ms):\n  ' + waterfall.join('\n  '))
    }
    return { lcp: lcp.t, lcpWhat: lcp.what, js: drawnBytes.Script, css: drawnBytes.Stylesheet }
  } finally {
    await ctx.close()
  }
}

/**
 * In the page: taps happen from outside (real input); this records, from the tap's event time,
 * when `ready()` first holds (checked on every DOM change, drawn at the next frame), the longest
 * event duration of the tap, and whether `bad()` ever held before.
 */
function watchTap(page, readySrc, badSrc) {
  return page.evaluate(
    ([readySrc, badSrc]) => {
      const ready = new Function('return (' + readySrc + ')()')
      const bad = new Function('return (' + badSrc + ')()')
      window.__tap = new Promise((res) => {
        const events = []
        const po = new PerformanceObserver((l) => events.push(...l.getEntries()))
        po.observe({ type: 'event', durationThreshold: 16 })
        let sawBad = false
        const check = () => {
          if (bad()) sawBad = true
          if (!ready()) return
          obs.disconnect()
          requestAnimationFrame(() =>
            setTimeout(() => {
              const drawn = performance.now()
              po.takeRecords().forEach((e) => events.push(e))
              po.disconnect()
              const tap = events.filter((e) => ['pointerdown', 'pointerup', 'click'].includes(e.name))
              const start = tap.length ? Math.min(...tap.map((e) => e.startTime)) : NaN
              res({ eventMs: tap.length ? Math.max(...tap.map((e) => e.duration)) : 0, contentMs: drawn - start, sawBad })
            }, 0),
          )
        }
        const obs = new MutationObserver(check)
        obs.observe(document.body, { childList: true, subtree: true, attributes: true })
      })
    },
    [readySrc, badSrc],
  )
}

async function measureTaps(browser, base) {
  const { ctx, page, cdp } = await coldPage(browser, base)
  // A warm app: what it has fetched (or prefetched) stays in the cache.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  try {
    await page.goto('/' + HOME)
    await page.locator('.page-host:visible [data-test=home-banner]').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    await page.waitForTimeout(Number(process.env.BENCH_TAP_WAIT ?? 4000))
    if (process.env.BENCH_VERBOSE === '1') await page.evaluate(() => performance.clearResourceTimings())
    const market = '[data-page="pages/tabbar/bazaar/bazaar-second"]'
    await watchTap(
      page,
      `() => !!document.querySelector('${market} [data-test=market-card]')`,
      `() => !!document.querySelector('${market} [data-test=empty]')`,
    )
    await page.locator('.tab-bar__item').nth(1).click()
    const tab = await page.evaluate(() => window.__tap)
    if (process.env.BENCH_VERBOSE === '1') {
      const w = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ms ${r.transferSize}B ${r.name.replace(location.origin, '').slice(0, 60)}`))
      log('after the tab tap:\n  ' + w.join('\n  '))
    }
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    await page.waitForTimeout(2000)
    const hosts = await page.locator('.page-host').count()
    await watchTap(
      page,
      `() => { const h = document.querySelectorAll('.page-host'); return h.length > ${hosts} && (h[h.length - 1].querySelector('.page-scroll')?.textContent ?? '').trim().length > 20 }`,
      '() => false',
    )
    await page.locator(`${market} [data-test=market-card]`).first().click()
    const card = await page.evaluate(() => window.__tap)
    return { tab, card }
  } finally {
    await ctx.close()
  }
}

async function taskDuration(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

/**
 * One finger scroll to the bottom of the visible page (a little up first, so the page really
 * moves down to its end), timed until the list is drawn with the reply's rows. With `timed`
 * false it only scrolls, for a reach-bottom whose reply does not change the number of rows.
 */
function scrollOnce(page, timed = true) {
  return page.evaluate(
    (timed) =>
      new Promise((res) => {
        const host = [...document.querySelectorAll('.page-host')].filter((h) => h.offsetParent !== null || getComputedStyle(h).display !== 'none').pop()
        const scroller = host?.querySelector('.page-scroll')
        const count = () => host?.querySelectorAll('[data-test=market-card]').length ?? 0
        if (!scroller) return res({ ms: NaN, before: 0, after: 0 })
        const before = count()
        let start = 0
        let timer = 0
        const obs = new MutationObserver(() => {
          if (start && count() !== before) done(true)
        })
        const done = (ok) => {
          obs.disconnect()
          clearTimeout(timer)
          requestAnimationFrame(() => res({ ms: ok ? performance.now() - start : NaN, before, after: count() }))
        }
        scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 200)
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            obs.observe(host, { childList: true, subtree: true })
            timer = setTimeout(() => done(false), 30_000)
            start = performance.now()
            scroller.scrollTop = scroller.scrollHeight
            if (!timed) done(false)
          }),
        )
      }),
    timed,
  )
}

async function measureMarket(browser, base) {
  const { ctx, page, cdp } = await coldPage(browser, base)
  try {
    await page.goto('/' + MARKET)
    const cards = page.locator('.page-host:visible [data-test=market-card]')
    await cards.first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    await page.waitForTimeout(1000)
    const countdowns = await page.locator('.page-host:visible [data-test=band-presale], .page-host:visible [data-test=band-auction]').count()
    // Main-thread time while the page sits still and its countdowns tick.
    const t0 = await taskDuration(cdp)
    await page.waitForTimeout(5000)
    const busy = (await taskDuration(cdp)) - t0
    const perSecondMs = (busy / 5) * 1000
    // The first reach-bottom from an empty limit asks again for the 8 rows the list opened with
    // (their number stays, so only its reply is awaited); the second one is the real growth, 8 to
    // 16: it is the one timed.
    const firstReply = page
      .waitForResponse((r) => r.url().endsWith('/api/shop/index') && r.request().postDataJSON()?.limit === 8, { timeout: 30_000 })
      .then(() => true, () => false)
    const first = await scrollOnce(page, false)
    const answered = await firstReply
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
    const scroll = answered ? await scrollOnce(page) : { ms: NaN, before: first.before, after: first.after }
    return { countdowns, perSecondMs, share: perSecondMs / 10, scrollMs: scroll.ms, rowsFirst: first.before, rowsBefore: scroll.before, rowsAfter: scroll.after }
  } finally {
    await ctx.close()
  }
}

const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}
const kb = (n) => (Number.isFinite(n) ? (n / 1024).toFixed(1) + ' KB' : 'n/a')
const ms = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : 'n/a')
const verdict = (ok) => (ok === null ? '' : ok ? 'within' : 'OVER')

function printTable(rows) {
  const head = ['measure', 'median', 'aim', '']
  const all = [head, ...rows]
  const w = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)))
  const line = (r) => r.map((c, i) => String(c).padEnd(w[i])).join('  ')
  console.log('\n' + line(head))
  console.log(w.map((n) => '-'.repeat(n)).join('  '))
  for (const r of rows) console.log(line(r))
}

async function main() {
  const given = process.env.BENCH_URL?.replace(/\/+$/, '')
  let server = null
  let base = given
  if (!given) {
    build()
    const port = await freePort()
    server = await startServer(port)
    base = `http://127.0.0.1:${port}`
  } else notes.push(`measured the server at ${given}`)
  const gz = existsSync(join(DIST, 'index.html')) ? entryJsGzip() : NaN
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const home = []
  const floor = []
  const market = []
  const taps = []
  let floorWritten = false
  if (!given) {
    try {
      await writeFloor(base)
      floorWritten = true
    } catch (e) {
      notes.push(`static floor not written: ${e instanceof Error ? e.message : e}`)
    }
  } else notes.push('static floor skipped: it is written into the build folder the bench serves')
  const marketBuilt = existsSync(join(root, 'app/pages/tabbar/bazaar/bazaar-second.vue'))
  try {
    for (let i = 0; i < RUNS; i++) {
      log(`cold load ${i + 1}/${RUNS}: home tab`)
      try {
        const h = await measureHome(browser, base)
        const f = floorWritten ? await measureFloor(browser, base) : NaN
        home.push({ ...h, floor: f, ratio: h.lcp / f })
        floor.push(f)
      } catch (e) {
        notes.push(`home tab run ${i + 1} skipped: ${e instanceof Error ? e.message.split('\n')[0] : e}`)
      }
    }
    if (marketBuilt) {
      for (let i = 0; i < RUNS; i++) {
        log(`warm taps ${i + 1}/${RUNS}: resale tab, goods card`)
        try {
          taps.push(await measureTaps(browser, base))
        } catch (e) {
          notes.push(`tap run ${i + 1} skipped: ${e instanceof Error ? e.message.split('\n')[0] : e}`)
        }
      }
    }
    if (!marketBuilt) notes.push('resale market page is not built yet: its measures are skipped')
    else {
      for (let i = 0; i < RUNS; i++) {
        log(`cold load ${i + 1}/${RUNS}: resale market`)
        try {
          market.push(await measureMarket(browser, base))
        } catch (e) {
          notes.push(`resale market run ${i + 1} skipped: ${e instanceof Error ? e.message.split('\n')[0] : e}`)
        }
      }
    }
  } finally {
    await browser.close()
    server?.kill()
  }

  const lcp = median(home.map((h) => h.lcp))
  const ratio = median(home.map((h) => h.ratio))
  const share = median(market.map((m) => m.share))
  const rows = [
    ['home LCP', ms(lcp), '< 2500 ms', verdict(Number.isFinite(lcp) ? lcp < 2500 : null)],
    ['static floor LCP', ms(median(floor)), '', ''],
    ['home LCP / floor', Number.isFinite(ratio) ? ratio.toFixed(2) + 'x' : 'n/a', '<= 1.3x', verdict(Number.isFinite(ratio) ? ratio <= 1.3 : null)],
    ['home JS transferred', kb(median(home.map((h) => h.js))), '', ''],
    ['home CSS transferred', kb(median(home.map((h) => h.css))), '', ''],
    ['entry JS (gzip)', kb(gz), '<= 100 KB', verdict(Number.isFinite(gz) ? gz <= 100 * 1024 : null)],
  ]
  if (taps.length) {
    const ev = median(taps.map((t) => t.tab.eventMs))
    const tc = median(taps.map((t) => t.tab.contentMs))
    const cev = median(taps.map((t) => t.card.eventMs))
    const cc = median(taps.map((t) => t.card.contentMs))
    rows.push(
      ['tap resale tab: event', ms(ev), '<= 100 ms', verdict(Number.isFinite(ev) ? ev <= 100 : null)],
      ['tap resale tab: content drawn', ms(tc), '<= 300 ms', verdict(Number.isFinite(tc) ? tc <= 300 : null)],
      ['tap goods card: event', ms(cev), '<= 100 ms', verdict(Number.isFinite(cev) ? cev <= 100 : null)],
      ['tap goods card: content drawn', ms(cc), '<= 300 ms', verdict(Number.isFinite(cc) ? cc <= 300 : null)],
    )
    const empty = taps.filter((t) => t.tab.sawBad).length
    notes.push(`resale tab: the empty state showed before the rows in ${empty} of ${taps.length} tap runs`)
  }
  if (market.length) {
    rows.push(
      ['market main thread per s', ms(median(market.map((m) => m.perSecondMs))), '', ''],
      ['market countdown share', Number.isFinite(share) ? share.toFixed(1) + ' %' : 'n/a', '< 5 %', verdict(Number.isFinite(share) ? share < 5 : null)],
      ['market scroll + grown reload', ms(median(market.map((m) => m.scrollMs))), '', ''],
    )
    const m0 = market[0]
    notes.push(`resale market: ${m0.countdowns} running countdowns among the first ${m0.rowsFirst} rows; the timed scroll grew the list from ${m0.rowsBefore} to ${m0.rowsAfter} rows`)
  }
  const what = home.map((h) => h.lcpWhat).filter(Boolean)
  if (what.length) notes.push(`home LCP element: ${what[0]}`)
  notes.push(`profile: ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, 1.6 Mbps down; ${RUNS} cold loads each; bytes as sent over the wire (compressed)`)
  printTable(rows)
  for (const n of notes) console.log('note: ' + n)
}

main()
  .catch((e) => {
    console.error('[bench] could not finish:', e instanceof Error ? e.message : e)
  })
  .finally(() => process.exit(0))
