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
//     goods card of the resale list; the longest event duration of the tap (0: under the 16 ms
//     the browser reports), the time from the tap until the content is drawn, and whether the
//     empty state showed before the rows;
//   - resale market: main-thread time per second while its countdowns run (5 s window),
//     and the time from one scroll to the bottom until the grown list is drawn.
// Then, from the same interleaved cold loads of the home tab and the static floor (the CPU and
// the network slowed for real through the devtools protocol), a table of app against floor:
// largest paint, first paint, total blocking time (the part over 50 ms of every task from the
// first paint until the page has been quiet for 3 s), main-thread work (every task of the
// renderer until then), all bytes transferred, the longest task before the home tab has drawn
// its reply (app: until the first screen gives way to the app's page; floor: until it is
// drawn), and each picture fetched more than once.
//
// Settings: CHROMIUM_PATH (browser), BENCH_RUNS (default 5), BENCH_DIST (build folder,
// default a temporary folder), BENCH_SKIP_BUILD=1 (reuse the build in BENCH_DIST),
// BENCH_VERBOSE=1 (print the home tab's request waterfall, each load's long tasks and each
// tap run's figures), BENCH_URL (measure a server that is already running at this address
// instead of building and starting the stand-in; the entry size is then read from BENCH_DIST
// when it holds a build), BENCH_BEFORE_DIST (a build of an earlier state, served by a second
// stand-in: its home loads and taps are interleaved with this build's and the floor's, and
// printed in a column "before" beside them, so a change is compared within one run on a
// machine whose load swings).
import { spawn, execSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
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

async function startServer(port, dist = DIST) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, MARKET_ROWS: '500', TEST_MODE: '', LOG: '' },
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
  // A fresh context starts with an empty cache; the cache stays on, so what the page fetches
  // ahead (prefetch) is used as on a phone.
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  const types = new Map()
  const urls = new Map()
  const bytes = { Script: 0, Stylesheet: 0, all: 0 }
  const pictures = []
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type)
    urls.set(e.requestId, e.response.url)
  })
  const mimes = new Map()
  // A revalidation the server answers 304 (the browser then uses the copy it has) is not a
  // download of the picture: the raw status tells.
  const revalidated = new Set()
  cdp.on('Network.responseReceived', (e) => mimes.set(e.requestId, e.response.mimeType))
  cdp.on('Network.responseReceivedExtraInfo', (e) => e.statusCode === 304 && revalidated.add(e.requestId))
  cdp.on('Network.loadingFinished', (e) => {
    const t = types.get(e.requestId)
    bytes.all += e.encodedDataLength
    if (t === 'Script' || t === 'Stylesheet') bytes[t] += e.encodedDataLength
    // Every picture downloaded (the page's and the browser's own, such as the icon), by its
    // content: one picture under two addresses counts twice.
    const url = urls.get(e.requestId) ?? ''
    if (!url.startsWith('data:') && !revalidated.has(e.requestId) && String(mimes.get(e.requestId)).startsWith('image/')) {
      pictures.push(
        cdp
          .send('Network.getResponseBody', { requestId: e.requestId })
          .then((b) => ({ url, body: createHash('sha1').update(b.body).digest('hex') }))
          .catch(() => ({ url, body: url })),
      )
    }
  })
  await page.addInitScript(() => {
    // Long tasks, and when the home tab has drawn its reply: for the app when the document's
    // first screen gives way to its page, for the floor when its banner is in the document.
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    window.__drawn = 0
    const seen = new MutationObserver(() => {
      const app = document.querySelector('.page-host [data-test=home-banner]')
      const drawn = app ? !document.getElementById('first-screen') : location.pathname.endsWith('bench-floor.html') && document.querySelector('[data-test=home-banner]')
      if (!drawn) return
      window.__drawn = performance.now()
      seen.disconnect()
    })
    seen.observe(document, { childList: true, subtree: true })
    window.__lcp = { t: 0, what: '' }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = e.element
        window.__lcp = { t: e.startTime, what: el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}` : '' }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return { ctx, page, cdp, bytes, pictures }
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

/** The quiet time after the last long task that ends a load's measuring window, in ms. */
const QUIET = 3000

/**
 * The devtools-method figures of one cold load, once it has been quiet (no long task) for
 * `QUIET` ms (at most 20 s after the network went idle).
 */
async function loadFigures(page, cdp, bytes, pictures) {
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
  await page
    .waitForFunction((quiet) => {
      const last = window.__tasks.reduce((t, e) => Math.max(t, e.start + e.ms), 0)
      return performance.now() - last >= quiet
    }, QUIET, { timeout: 20_000, polling: 250 })
    .catch(() => undefined)
  const { tasks, fcp, drawn, lcp } = await page.evaluate(() => ({
    tasks: window.__tasks,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    drawn: window.__drawn,
    lcp: window.__lcp,
  }))
  const { metrics } = await cdp.send('Performance.getMetrics')
  const mainThread = (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000
  const blocking = tasks.filter((t) => t.start + t.ms > fcp).reduce((sum, t) => sum + Math.max(0, t.ms - 50 - Math.max(0, fcp - t.start)), 0)
  const before = tasks.filter((t) => !drawn || t.start < drawn)
  return {
    lcp: lcp.t,
    lcpWhat: lcp.what,
    fcp,
    tbt: blocking,
    mainThread,
    bytes: bytes.all,
    longest: before.reduce((m, t) => Math.max(m, t.ms), 0),
    longTasks: before.map((t) => `${Math.round(t.ms)}@${Math.round(t.start)}`),
    drawn,
    pictures: (await Promise.all(pictures)).map((p) => ({ ...p, url: p.url.replace(/^[^:]+:\/\/[^/]+\//, '') })),
  }
}

async function measureFloor(browser, base) {
  const { ctx, page, cdp, bytes, pictures } = await coldPage(browser, base)
  try {
    await page.goto('/' + FLOOR)
    await page.locator('[data-test=home-banner]').first().waitFor({ timeout: 60_000 })
    return await loadFigures(page, cdp, bytes, pictures)
  } finally {
    await ctx.close()
  }
}

async function measureHome(browser, base) {
  const { ctx, page, cdp, bytes, pictures } = await coldPage(browser, base)
  try {
    await page.goto('/' + HOME)
    await page.locator('.page-host:visible [data-test=home-banner]').first().waitFor({ timeout: 60_000 })
    // What the home tab needed until it was drawn by the app (not what is fetched ahead once idle).
    const drawnBytes = { ...bytes }
    const figures = await loadFigures(page, cdp, bytes, pictures)
    const lcp = { t: figures.lcp, what: figures.lcpWhat }
    if (process.env.BENCH_VERBOSE === '1') {
      const waterfall = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((r) => `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ms  ${r.name.replace(location.origin, '').slice(0, 70)}`),
      )
      log('waterfall (LCP at ' + Math.round(lcp.t) + ' ms):\n  ' + waterfall.join('\n  '))
    }
    return { ...figures, js: drawnBytes.Script, css: drawnBytes.Stylesheet }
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
      window.__tap = new Promise((res, rej) => {
        // A tap whose content never shows fails its run instead of holding the bench.
        setTimeout(() => rej(new Error('the tapped content did not show within 15 s')), 15_000)
        const events = []
        const po = new PerformanceObserver((l) => events.push(...l.getEntries()))
        po.observe({ type: 'event', durationThreshold: 16 })
        // Events shorter than 16 ms are not reported: the tap's own time stamp then starts the clock.
        let downAt = NaN
        addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { capture: true, once: true })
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
              const start = tap.length ? Math.min(...tap.map((e) => e.startTime)) : downAt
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
  const { ctx, page } = await coldPage(browser, base)
  try {
    await page.goto('/' + HOME)
    await page.locator('.page-host:visible [data-test=home-banner]').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined)
    await page.waitForTimeout(Number(process.env.BENCH_TAP_WAIT ?? 4000))
    if (process.env.BENCH_VERBOSE === '1') await page.evaluate(() => performance.clearResourceTimings())
    const market = '[data-page="pages/tabbar/bazaar/bazaar-second"]'
    await watchTap(
      page,
      // On screen: a tab made ready ahead holds its cards hidden until it is shown.
      `() => { const h = document.querySelector('${market}'); return !!h && getComputedStyle(h).display !== 'none' && !!h.querySelector('[data-test=market-card]') }`,
      `() => !!document.querySelector('${market} [data-test=empty]')`,
    )
    await page.locator('.tab-bar__item').nth(1).click()
    const tab = await page.evaluate(() => window.__tap).catch((e) => {
      throw new Error('resale tab: ' + (e instanceof Error ? e.message.split('\n')[0] : e))
    })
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
    const card = await page.evaluate(() => window.__tap).catch((e) => {
      throw new Error('goods card: ' + (e instanceof Error ? e.message.split('\n')[0] : e))
    })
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

/** App against floor, medians of the interleaved cold loads; pictures fetched twice named. */
function printDevtools(home, floor, before = []) {
  const m = (list, key) => median(list.map((x) => x[key]))
  const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) + 'x' : 'n/a')
  const lines = [
    ['largest paint', 'lcp', ms, '<= 1.3x floor', (a, f) => a <= 1.3 * f],
    ['first paint', 'fcp', ms, '', null],
    ['total blocking time', 'tbt', ms, '<= 200 ms', (a) => a <= 200],
    ['main-thread work', 'mainThread', ms, '', null],
    ['bytes', 'bytes', kb, '', null],
    ['longest task before drawn', 'longest', ms, '<= 100 ms', (a) => a <= 100],
  ]
  const head = ['devtools method', 'app', 'floor', 'ratio', 'aim', '', ...(before.length ? ['before', 'ratio'] : [])]
  const rows = lines.map(([name, key, fmt, aim, ok]) => {
    const a = m(home, key)
    const f = m(floor, key)
    const b = m(before, key)
    return [name, fmt(a), fmt(f), ratio(a, f), aim, ok ? verdict(Number.isFinite(a) ? ok(a, f) : null) : '', ...(before.length ? [fmt(b), ratio(b, f)] : [])]
  })
  const all = [head, ...rows]
  const w = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)))
  const line = (r) => r.map((c, i) => String(c).padEnd(w[i])).join('  ')
  console.log('\n' + line(head))
  console.log(w.map((n) => '-'.repeat(n)).join('  '))
  for (const r of rows) console.log(line(r))
  const twice = new Set()
  for (const h of home) {
    const byBody = new Map()
    for (const p of h.pictures) byBody.set(p.body, [...(byBody.get(p.body) ?? []), p.url])
    for (const urls of byBody.values()) if (urls.length > 1) twice.add(urls.join(' and '))
  }
  const pics = home[0].pictures.map((p) => p.url)
  console.log(`pictures downloaded in one home load (${pics.length}, data addresses left out): ${pics.join(', ')}`)
  console.log(`pictures downloaded more than once in a load: ${twice.size ? [...twice].join('; ') : 'none'}`)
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
  const beforeDist = process.env.BENCH_BEFORE_DIST ? resolve(process.env.BENCH_BEFORE_DIST) : null
  let beforeServer = null
  let beforeBase = null
  if (beforeDist && existsSync(join(beforeDist, 'index.html'))) {
    const port = await freePort()
    beforeServer = await startServer(port, beforeDist)
    beforeBase = `http://127.0.0.1:${port}`
    notes.push(`"before" is the build in ${beforeDist}`)
  } else if (beforeDist) notes.push(`no build in ${beforeDist}: "before" skipped`)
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
  const beforeHome = []
  const beforeTaps = []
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
  const only = new Set((process.env.BENCH_ONLY ?? 'home,taps,market').split(',').map((x) => x.trim()))
  try {
    for (let i = 0; i < RUNS && only.has('home'); i++) {
      log(`cold load ${i + 1}/${RUNS}: home tab`)
      try {
        const h = await measureHome(browser, base)
        if (beforeBase) beforeHome.push(await measureHome(browser, beforeBase))
        const f = floorWritten ? await measureFloor(browser, base) : null
        home.push({ ...h, floor: f?.lcp ?? NaN, ratio: h.lcp / (f?.lcp ?? NaN) })
        if (f) floor.push(f)
        if (process.env.BENCH_VERBOSE === '1') {
          log(`  app long tasks before drawn (ms@start): ${h.longTasks.join(' ') || 'none'}; drawn at ${Math.round(h.drawn)} ms`)
          if (f) log(`  floor long tasks: ${f.longTasks.join(' ') || 'none'}`)
        }
      } catch (e) {
        notes.push(`home tab run ${i + 1} skipped: ${e instanceof Error ? e.message.split('\n')[0] : e}`)
      }
    }
    if (marketBuilt && only.has('taps')) {
      for (let i = 0; i < RUNS; i++) {
        log(`warm taps ${i + 1}/${RUNS}: resale tab, goods card`)
        try {
          taps.push(await measureTaps(browser, base))
          if (beforeBase) beforeTaps.push(await measureTaps(browser, beforeBase))
          if (process.env.BENCH_VERBOSE === '1') {
            const f = (t) => `tab ${Math.round(t.tab.eventMs)}/${Math.round(t.tab.contentMs)} ms, card ${Math.round(t.card.eventMs)}/${Math.round(t.card.contentMs)} ms`
            log(`  taps (event/content drawn): ${f(taps.at(-1))}${beforeBase ? `; before: ${f(beforeTaps.at(-1))}` : ''}`)
          }
        } catch (e) {
          notes.push(`tap run ${i + 1} skipped: ${e instanceof Error ? e.message.split('\n')[0] : e}`)
        }
      }
    }
    if (!marketBuilt) notes.push('resale market page is not built yet: its measures are skipped')
    else if (only.has('market')) {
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
    beforeServer?.kill()
  }

  const lcp = median(home.map((h) => h.lcp))
  const ratio = median(home.map((h) => h.ratio))
  const share = median(market.map((m) => m.share))
  const rows = [
    ['home LCP', ms(lcp), '< 2500 ms', verdict(Number.isFinite(lcp) ? lcp < 2500 : null)],
    ['static floor LCP', ms(median(floor.map((f) => f.lcp))), '', ''],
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
  printTable(rows)
  if (home.length && floor.length) printDevtools(home, floor, beforeHome)
  if (beforeTaps.length && taps.length) {
    const t = (list, part, key) => ms(median(list.map((x) => x[part][key])))
    console.log('\ntaps, this build against "before" (medians):')
    for (const [name, part] of [['resale tab', 'tab'], ['goods card', 'card']]) {
      console.log(`  ${name}: event ${t(taps, part, 'eventMs')} (before ${t(beforeTaps, part, 'eventMs')}), content drawn ${t(taps, part, 'contentMs')} (before ${t(beforeTaps, part, 'contentMs')})`)
    }
  }
  const what = home.map((h) => h.lcpWhat).filter(Boolean)
  if (what.length) notes.push(`home LCP element: ${what[0]}`)
  notes.push(`profile: ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency, 1.6 Mbps down; ${RUNS} cold loads each; bytes as sent over the wire (compressed)`)
  for (const n of notes) console.log('note: ' + n)
}

main()
  .catch((e) => {
    console.error('[bench] could not finish:', e instanceof Error ? e.message : e)
  })
  .finally(() => process.exit(0))
