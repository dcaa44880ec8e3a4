/**
 * The start-up script of the document (the build puts it inline at the top of `index.html`,
 * before any style sheet, so it runs as soon as the page arrives). When the app opens on the
 * home tab it
 * - shows the home tab's first screen the document carries (`first-screen.html`), in the
 *   stored look, instead of the start screen;
 * - asks for the home tab's reply at once, with the same headers the app's requests carry, and
 *   leaves it for the app (`core/early.ts` hands it to the app's first `home_index`);
 * - fills the first screen from that reply as soon as it arrives: the avatar, the first
 *   banner, the two series rows and the blind boxes, drawn as the home page draws them, in
 *   short tasks (a card at a time) so the browser stays free to draw and to answer;
 * - then adds the app's code to the document (see `startFirstScreen`).
 * The app takes over once its home page has drawn the same reply (`endFirstScreen` in
 * core/early.ts).
 * It runs before anything else of the app: it imports only plain data and helpers.
 */
import { DARK_TAB_BAR, ENTRY_PAGE } from '../../../core/routes'
import type { EarlyHome } from '../../../core/early'
import { txt } from '../../../../common/fields'
import { afterNextFrame, inSlices, nextFrame, SLICE_MS } from '../../../core/slices'
import { REQUEST_LOADING, endFirstLoading, showFirstLoading } from '../../../core/first-loading'
import { LOADING_DELAY, requestHeaders } from '../../../../common/request'
import { isSoldOut, rowsOf, type HomeBox, type HomeSeries } from './home-data'

/** A stored value as the app's storage keeps it (JSON text); anything unreadable is absent. */
function stored(key: string): unknown {
  try {
    const raw = localStorage.getItem(key)
    return raw === null || raw === '' ? undefined : JSON.parse(raw)
  } catch {
    return undefined
  }
}

/** Whether the address opens the home tab (no page named, or the home tab itself). */
export function opensHome(hash: string): boolean {
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  return path === '' || path === ENTRY_PAGE
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

function picture(src: string, cls: string, size: number): HTMLImageElement {
  const img = el('img', cls)
  img.alt = ''
  img.width = size
  img.height = size
  img.decoding = 'async'
  // A broken picture shows its box's background, as on the page.
  img.onerror = () => (img.style.visibility = 'hidden')
  img.src = src
  return img
}

function seriesCard(s: HomeSeries, soldOutBadge: boolean): HTMLElement {
  const card = el('div', 'home__card')
  const cover = el('div', 'home__cover')
  cover.append(picture(txt(s.cover), '', 140))
  if (soldOutBadge && isSoldOut(s)) cover.append(el('span', 'home__soldout', '已售罄'))
  card.append(cover, el('div', 'home__title', txt(s.title)), el('div', 'home__price', '￥' + txt(s.price)))
  return card
}

function boxCard(b: HomeBox): HTMLElement {
  const card = el('div', 'home__box')
  const cover = el('div', 'home__box-cover')
  cover.append(picture(txt(b.cover), '', 165))
  card.append(cover, el('div', 'home__title', txt(b.title)), el('div', 'home__stock', `库存：${txt(b.num)}/${txt(b.cast_num)}`))
  return card
}

/** The home page's colour for the current banner's dot. */
const BANNER_DOT = '#F7924C'

/** Cards of a series row the screen shows without scrolling sideways (the third one in part). */
const CARDS_IN_VIEW = 3

/** One piece of the first screen's fill; each is small enough to share a task with others. */
type Step = () => void

/**
 * What the fill reads of the home reply (`HomeIndexReply`). It runs before the app's code has
 * checked the reply, so every part is taken as possibly missing or of another shape, and each
 * is checked where it is used (`txt`, `rowsOf`).
 */
export interface FirstScreenData {
  avatar?: unknown
  banners?: unknown
  cast_list?: { data?: unknown } | null
  list3?: { data?: unknown } | null
  list1?: unknown
}

/**
 * The reply put into the first screen, cut into steps (`core/slices.ts` runs them in short
 * tasks, so the fill never holds the main thread for long): `inView` the avatar, the banner and
 * the cards of the two series rows that are in view, one card a step; `rest` the other cards
 * and the blind boxes, one a step, for after the pictures in view are drawn, so those are not
 * decoded among a dozen others. `pictures` names, once `inView` has run, the pictures the first
 * paint waits for. A list without rows keeps its placeholders.
 */
export function fillSteps(frame: HTMLElement, data: FirstScreenData): { inView: Step[]; rest: Step[]; pictures: () => HTMLImageElement[] } {
  const part = (name: string) => frame.querySelector<HTMLElement>(`[data-fs="${name}"]`)
  const inView: Step[] = []
  const rest: Step[] = []
  inView.push(() => {
    const avatar = part('avatar')
    if (avatar instanceof HTMLImageElement && txt(data.avatar)) avatar.src = txt(data.avatar)
    const banners = rowsOf<{ pic?: string }>(data.banners)
    const bannerBox = part('banner')
    if (!banners[0] || !bannerBox) return
    // The carousel at rest on its first banner, with its dots when there are several.
    const img = picture(txt(banners[0].pic), 'home__banner-img', 0)
    img.width = 690
    img.height = 300
    img.setAttribute('fetchpriority', 'high')
    // Drawn in the same frame as it is decoded: it is the screen's largest picture.
    img.decoding = 'sync'
    img.dataset.test = 'first-screen-banner'
    const swipe = el('div', 'van-swipe')
    const track = el('div', 'van-swipe__track')
    const item = el('div', 'van-swipe-item')
    item.style.width = '100%'
    item.append(img)
    track.append(item)
    swipe.append(track)
    if (banners.length > 1) {
      const dots = el('div', 'van-swipe__indicators')
      banners.forEach((_, i) => {
        const dot = el('i', i === 0 ? 'van-swipe__indicator van-swipe__indicator--active' : 'van-swipe__indicator')
        if (i === 0) dot.style.backgroundColor = BANNER_DOT
        dots.append(dot)
      })
      swipe.append(dots)
    }
    bannerBox.replaceChildren(swipe)
  })
  const series: [string, unknown, boolean][] = [
    ['featured', data.cast_list?.data, true],
    ['hot', data.list3?.data, false],
  ]
  for (const [name, list, soldOutBadge] of series) {
    const box = part(name)
    const items = rowsOf<HomeSeries>(list)
    if (!box || !items.length) continue
    // The first card takes the placeholders' place; the others follow it.
    items.forEach((s, i) => (i < CARDS_IN_VIEW ? inView : rest).push(() => (i === 0 ? box.replaceChildren : box.append).call(box, seriesCard(s, soldOutBadge))))
  }
  const boxes = part('boxes')
  const boxItems = rowsOf<HomeBox>(data.list1)
  if (boxes) boxItems.forEach((b, i) => rest.push(() => (i === 0 ? boxes.replaceChildren : boxes.append).call(boxes, boxCard(b))))
  const pictures = () => [...frame.querySelectorAll<HTMLImageElement>('[data-test=first-screen-banner], .home__cover img')]
  return { inView, rest, pictures }
}

/** The dark look on the frame: the page's dark class, the tab bar's dark colours. */
function darken(frame: HTMLElement): void {
  frame.classList.replace('theme-light', 'theme-dark')
  frame.querySelector('.page-white')?.classList.replace('page-white', 'page-black')
  const bar = frame.querySelector<HTMLElement>('.tab-bar')
  if (bar) bar.style.background = DARK_TAB_BAR.backgroundColor
  frame.querySelectorAll<HTMLElement>('.tab-bar__item').forEach((item) => {
    item.style.color = item.classList.contains('tab-bar__item--on') ? DARK_TAB_BAR.selectedColor : DARK_TAB_BAR.color
  })
}

/**
 * The app's own code, which the build took out of the document's head: its entry, its
 * preloads, and style sheets the first screen does not need (the icons' glyphs).
 */
export interface AppCode {
  script: string
  preload: string[]
  styles: string[]
}

let appLoading = false

/** Puts the app's code into the document (once), when the document has been read. */
export function loadApp(code: AppCode): void {
  const go = () => {
    if (appLoading) return
    appLoading = true
    for (const href of code.styles) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = href
      document.head.append(link)
    }
    for (const href of code.preload) {
      const link = document.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = href
      document.head.append(link)
    }
    const script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = code.script
    document.head.append(script)
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true })
  else go()
}

/** The longest the app's code waits for the first screen's pictures, in ms. */
export const APP_CODE_WAIT = 1500

/**
 * Runs the start-up; `base` is the server's address. The app's code is fetched once the first
 * screen's pictures in view are drawn (or the reply had none, or it failed, or after
 * `APP_CODE_WAIT`), so the home reply and those pictures do not share the connection and the
 * main thread with it; opening on any other page it is fetched at once. Whatever goes wrong
 * here, the app still starts.
 */
export function startFirstScreen(base: string, code: AppCode, wait = APP_CODE_WAIT): void {
  try {
    if (!opensHome(location.hash)) return loadApp(code)
    setTimeout(() => loadApp(code), wait)
    showFirstScreen(base, () => loadApp(code))
  } catch {
    loadApp(code)
  }
}

function showFirstScreen(base: string, drawn: () => void): void {
  const root = document.documentElement
  root.classList.add('first-screen')
  const frame = () => document.getElementById('first-screen')

  if (stored('screenStyle') === true) {
    root.classList.add('first-screen--dark')
    // The frame is parsed after this script has run: it takes the dark look as it arrives,
    // before it is first drawn (observer callbacks run before the next frame).
    const watcher = new MutationObserver(() => {
      const f = frame()
      if (f?.querySelector('.tab-bar__item:last-child')) {
        watcher.disconnect()
        darken(f)
      }
    })
    watcher.observe(root, { childList: true, subtree: true })
  }

  // The same request the app's set-up would send for `home_index`, with the headers it builds
  // (common/request.ts); with no language stored, the store's own language is '1'.
  const early: EarlyHome = {
    url: `${base}/api/home/index`,
    headers: requestHeaders(stored('token'), stored('lang'), () => '1'),
    body: '{}',
    reply: Promise.resolve(null as unknown as Response),
  }
  // Ahead of the first screen's own pictures (tiles, tab icons): the pictures in view wait for it.
  early.reply = fetch(early.url, { method: 'POST', headers: early.headers, body: early.body, priority: 'high' } as RequestInit)
  // A slow reply shows the loading indicator 800 ms after this send, as any of the app's
  // requests would; the app takes it over once it runs (core/first-loading.ts).
  const slow = setTimeout(() => showFirstLoading(REQUEST_LOADING), LOADING_DELAY)
  const ended = () => {
    clearTimeout(slow)
    endFirstLoading()
  }
  early.reply.then(ended, ended)
  early.reply = early.reply.then((res) => {
    // The app reads the reply itself; the first screen reads a copy.
    if (res.status === 200) {
      res
        .clone()
        .json()
        .then((reply: { data?: unknown }) => fillWhenParsed(reply?.data))
        .catch(drawn)
    } else drawn()
    return res
  })
  // Never an unhandled rejection here: the app sees the failure when it takes the reply.
  early.reply.catch(drawn)
  window.__earlyHome = early

  async function fillWhenParsed(data: unknown, tries = 0): Promise<void> {
    const f = frame()
    if (!data || typeof data !== 'object') drawn()
    else if (f) {
      const { inView, rest, pictures } = fillSteps(f, data as FirstScreenData)
      // Each slice of what is in view is drawn before the next one starts: the first cards
      // show as early as they can.
      await inSlices(inView, SLICE_MS, undefined, nextFrame)
      // The rest of the screen and the app's code come after the frame that shows the
      // pictures in view.
      const done = () => afterNextFrame(() => void inSlices(rest).then(drawn))
      const shown = pictures()
      let waiting = shown.filter((p) => !p.complete).length
      if (!waiting) done()
      const one = () => --waiting === 0 && done()
      for (const p of shown) {
        if (p.complete) continue
        p.addEventListener('load', one, { once: true })
        p.addEventListener('error', one, { once: true })
      }
    } else if (tries < 60 && document.readyState === 'loading') requestAnimationFrame(() => void fillWhenParsed(data, tries + 1))
    else drawn()
  }
}

declare const __SERVER_BASE__: string | undefined
declare const __APP_CODE__: AppCode | undefined
// Built into the document (the build names the server's address and the app's code here), the
// script starts itself; imported anywhere else (tests), it only offers its parts.
if (typeof __SERVER_BASE__ === 'string' && typeof __APP_CODE__ === 'object') startFirstScreen(__SERVER_BASE__ || location.origin, __APP_CODE__)
