/*
 * Checks the static first-screen markup and the script that fills it against the real home page
 * and tab bar, so the two drawings cannot drift apart unnoticed. The first suite reduces both
 * sides to strings with `shape` and compares them, before a reply and after the fill steps have
 * run. The second starts the script anew in each test with a given hash, a stubbed `fetch` and a
 * captured `head.append`, then watches the request, the fill and the moment the app's code is
 * added. There the hash and storage have to be set before the start, and the frame attached before
 * the reply is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('../../../platform/updater', () => ({ checkUpdate: vi.fn(async () => undefined) }))
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))

import frameHtml from './first-screen.html?raw'
import { mountPage, ok, type Answer } from '../../../test/mount-page'
import { initTabBarStyle } from '../../../platform/tabBar'
import { tabBar } from '../../../core/routes'
import TabBar from '../../../components/app/TabBar.vue'
import page from './home.vue'
import type * as FirstScreen from './first-screen'

/**
 * The shape of a drawn element tree: tags, classes, texts and picture addresses, without what
 * only the app's code needs (scoping marks, test and handler hooks, roles, loading hints).
 */
function shape(el: Element): string {
  // Sorting makes the order of class names irrelevant, and `page-white` is dropped so that its
  // presence on one side alone does not count as a difference.
  const cls = [...el.classList].filter((c) => c !== 'page-white').sort().join('.')
  const src = el.tagName === 'IMG' ? `(${el.getAttribute('src') ?? ''})` : ''
  // Comment nodes and blank text become empty strings and are filtered out, so whitespace and a
  // renderer's placeholder comments do not affect the comparison.
  const kids = [...el.childNodes]
    .map((n) => (n.nodeType === 3 ? (n.textContent ?? '').trim() : n.nodeType === 1 ? shape(n as Element) : ''))
    .filter(Boolean)
  // For example, a div with classes "b a" holding an image with src "x.png" gives
  // `div.a.b[img(x.png)]`.
  return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${src}${kids.length ? `[${kids.join(',')}]` : ''}`
}

/**
 * Each call parses a new, detached copy. `fillSteps` can work on it as it is, but the start-up
 * script looks the frame up by id, so tests of that script must append it to the body.
 */
function frame(): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = frameHtml
  return host.firstElementChild as HTMLElement
}

/**
 * Two banners make the dots appear, and the title with `<b>` shows whether text is inserted as
 * text or as markup. Neither series has more than three cards, so all of them count as in view and
 * only the box is left for `rest`.
 */
const data = {
  avatar: 'me.png',
  banners: [{ id: 1, pic: 'one.png' }, { id: 2, pic: 'two.png' }],
  cast_list: { data: [{ id: 7, cover: 'c7.png', title: 'Seven <b>', price: '9.90', sur_issue: 0 }, { id: 8, cover: 'c8.png', title: 'Eight', price: '1.00', sur_issue: 3 }] },
  list3: { data: [{ id: 9, cover: 'c9.png', title: 'Nine', price: '2.00', sur_issue: 0 }] },
  list1: [{ id: 4, cover: 'b4.png', title: 'Box', num: 3, cast_num: 10 }],
}

function mountHome(first: Answer | Promise<Answer>) {
  return mountPage(page, {
    path: 'pages/tabbar/home/home',
    answers: { home_index: first },
    global: { stubs: { empty: { template: '<div data-test="empty" />' }, 'van-swipe': { template: '<div><slot /></div>' }, 'van-swipe-item': { template: '<div><slot /></div>' } } },
  })
}

describe('the first screen in the document', () => {
  it('is drawn like the home page before its first reply, and like the tab bar on the home tab', async () => {
    // This promise never settles, which holds the page in its state before the first reply.
    const { w, fire } = mountHome(new Promise<Answer>(() => undefined))
    await fire('show', {})
    const f = frame()
    expect(shape(f.querySelector('.home')!)).toBe(shape(w.find('.home').element))

    initTabBarStyle({ color: tabBar.color, selectedColor: tabBar.selectedColor, backgroundColor: tabBar.backgroundColor, selectedIcons: tabBar.items.map((i) => i.selectedIcon) })
    const bar = mount(TabBar, { props: { selected: 0 } })
    const barEl = f.querySelector<HTMLElement>('.tab-bar')!
    expect(shape(barEl)).toBe(shape(bar.element))
    // `shape` leaves out inline styles, so the item colours and the bar's background and height
    // are compared separately.
    const colours = (el: Element) => [...el.querySelectorAll<HTMLElement>('.tab-bar__item')].map((i) => i.style.color)
    expect(colours(barEl)).toEqual(colours(bar.element))
    expect([barEl.style.background, barEl.style.height]).toEqual([(bar.element as HTMLElement).style.background, (bar.element as HTMLElement).style.height])
  })

  it('is filled from a reply as the home page draws the same reply', async () => {
    const { w, fire } = mountHome(ok(data))
    await fire('show', {})
    const f = frame()
    const { inView, rest, pictures } = (await import('./first-screen')).fillSteps(f, data)
    // What is in view comes first (the banner, the avatar, the rows' first cards, a card a
    // step); the boxes when asked for.
    expect(inView).toHaveLength(1 + 3)
    // Order matters: the first card of a row replaces the placeholders and later ones append, so
    // running them out of order would wipe cards already drawn. The four steps are one for avatar
    // and banner together, two `cast_list` cards and one `list3` card.
    inView.forEach((step) => step())
    expect(pictures().map((p) => p.getAttribute('src'))).toEqual(['one.png', 'c7.png', 'c8.png', 'c9.png'])
    expect(f.querySelectorAll('.van-swipe__indicator')).toHaveLength(2)
    expect(f.querySelector('[data-fs=avatar]')?.getAttribute('src')).toBe('me.png')
    // The boxes belong to `rest`, so their two placeholders are still there at this point.
    expect(f.querySelectorAll('.home__box--ghost')).toHaveLength(2)
    rest.forEach((step) => step())
    // Only the sections are compared, because the page's carousel is stubbed with plain divs and
    // lacks the classes the fill gives its own.
    const sections = (root: Element) => [...root.querySelectorAll('.home__section')].map(shape)
    expect(sections(f)).toEqual(sections(w.find('.home').element))
    // Texts stay texts.
    expect(f.querySelector('.home__title')?.textContent).toBe('Seven <b>')
  })

  it('keeps the placeholders of a list the reply leaves empty', async () => {
    const f = frame()
    const { fillSteps } = await import('./first-screen')
    const { inView, rest } = fillSteps(f, { banners: [], cast_list: { data: [] }, list3: null, list1: 'x' })
    ;[...inView, ...rest].forEach((step) => step())
    // Two box placeholders and six card placeholders across the two series rows.
    expect(f.querySelectorAll('.home__card--ghost, .home__box--ghost')).toHaveLength(8)
    expect(f.querySelector('[data-fs=banner]')?.children).toHaveLength(0)
  })
})

describe('the start-up script', () => {
  const code = { script: './assets/index-x.js', preload: ['./assets/home-x.js'], styles: ['./assets/glyphs-x.css'] }
  let fetchMock: ReturnType<typeof vi.fn>
  let answer: (r: Response) => void

  async function start(hash: string) {
    // The module remembers in `appLoading` that the app's code was added. Without a fresh copy,
    // only the first test to load it would see any elements.
    vi.resetModules()
    location.hash = hash
    const mod: typeof FirstScreen = await import('./first-screen')
    // The wait of 1e9 ms, over eleven days, keeps the fallback timer from adding the app's code,
    // so a test sees only the path it provokes. It stays below the 32-bit limit past which timers
    // fire at once.
    mod.startFirstScreen('https://api.example', code, 1e9)
    return mod
  }
  // What the script adds to the head, kept out of the test document (it loads no files).
  let added: Element[] = []
  const appCode = () => added.map((e) => e.getAttribute('src') ?? e.getAttribute('href'))

  beforeEach(() => {
    localStorage.clear()
    document.head.innerHTML = ''
    document.body.innerHTML = ''
    document.documentElement.className = ''
    // This global and the classes on the root element are set by the script and would otherwise
    // carry over into the next test.
    delete window.__earlyHome
    added = []
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void added.push(...(nodes as Element[])))
    // The request stays pending until a test calls `answer`, which settles the latest `fetch`
    // call.
    fetchMock = vi.fn(() => new Promise<Response>((r) => (answer = r)))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    location.hash = ''
  })

  it('opening another page: no first screen, no early request, the app code at once', async () => {
    await start('#/pages/tabbar/mine/mine')
    expect(fetchMock).not.toHaveBeenCalled()
    expect(document.documentElement.classList.contains('first-screen')).toBe(false)
    expect(appCode()).toEqual(['./assets/glyphs-x.css', './assets/home-x.js', './assets/index-x.js'])
  })

  it('opening the home tab: asks for the reply as the app would, fills the screen, then loads the app once', async () => {
    // Storage holds JSON text, so the quotes are part of the stored value and the header carries
    // plain `tok`.
    localStorage.setItem('token', JSON.stringify('tok'))
    localStorage.setItem('lang', JSON.stringify('2'))
    await start('')
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('https://api.example/api/home/index')
    expect(init).toMatchObject({ method: 'POST', body: '{}', headers: { token: 'tok', lang: '2', 'content-type': 'application/json;charset=UTF-8' } })
    expect(window.__earlyHome?.url).toBe(url)
    expect(document.documentElement.classList.contains('first-screen')).toBe(true)
    expect(appCode()).toEqual([])

    // The frame has to be attached before the reply: with the document already read and no frame
    // found, the script would skip the fill and load the app directly.
    const f = frame()
    document.body.append(f)
    // Pictures here never load by themselves: the test says when the banner has arrived.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    answer(new Response(JSON.stringify({ code: 200, data }), { status: 200 }))
    await flushPromises()
    // What is in view is filled a slice at a time, each drawn before the next.
    const pictures = () => [...f.querySelectorAll<HTMLImageElement>('[data-test=first-screen-banner], .home__cover img')]
    // Slices are separated by animation frames, so flushing promises alone is not enough to see
    // all four pictures.
    await vi.waitFor(() => expect(pictures()).toHaveLength(4))
    const inView = pictures()
    expect(inView.map((p) => p.getAttribute('src'))).toEqual(['one.png', 'c7.png', 'c8.png', 'c9.png'])
    // The app's code waits for the pictures in view to be drawn.
    inView.slice(1).forEach((p) => p.dispatchEvent(new Event('load')))
    // Gives the script a frame and a task in which it could go on, so the empty list below shows
    // that one outstanding picture of four still holds the app's code back.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 1)))
    expect(appCode()).toEqual([])
    // A picture that fails counts as finished just like a loaded one; this takes the count of
    // waiting pictures from 1 to 0.
    inView[0].dispatchEvent(new Event('error'))
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 1)))
    expect(f.querySelectorAll('.home__box:not(.home__box--ghost)')).toHaveLength(1)
    expect(appCode()).toEqual(['./assets/glyphs-x.css', './assets/home-x.js', './assets/index-x.js'])
    complete.mockRestore()
    // The app still reads the reply itself.
    expect(await (await window.__earlyHome!.reply).json()).toMatchObject({ code: 200 })
  })

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['an HTTP error', () => Promise.resolve(new Response('', { status: 502 }))],
  ])('loads the app at once after %s', async (_n, reply) => {
    // Replaces the pending reply from `beforeEach` with one that settles at once.
    fetchMock.mockImplementation(reply)
    await start('#/pages/tabbar/home/home')
    document.body.append(frame())
    await flushPromises()
    expect(appCode()).toHaveLength(3)
  })

  it('shows the loading indicator 800 ms after its send while the reply is slow, and ends it with the reply', async () => {
    // Only these two timers are faked, so promises and animation frames keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await start('')
      await vi.advanceTimersByTimeAsync(799)
      expect(document.querySelector('#first-loading')).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(document.querySelector('#first-loading')?.textContent).toBe('请求中...')
      answer(new Response(JSON.stringify({ code: 200, data: {} }), { status: 200 }))
      // Advancing by zero moves no time but lets the promise callbacks run that end the indicator.
      await vi.advanceTimersByTimeAsync(0)
      expect(document.querySelector('#first-loading')).toBeNull()
      // A reply within the 800 ms shows none.
      await start('')
      answer(new Response('{}', { status: 200 }))
      await vi.advanceTimersByTimeAsync(2000)
      expect(document.querySelector('#first-loading')).toBeNull()
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('puts the dark look on the frame as it is parsed', async () => {
    localStorage.setItem('screenStyle', 'true')
    await start('')
    expect(document.documentElement.classList.contains('first-screen--dark')).toBe(true)
    const f = frame()
    // Appending after the start mimics the parser reaching the frame later. The mutation observer
    // then darkens it in a microtask, which the flush below waits for.
    document.body.append(f)
    await flushPromises()
    expect(f.classList.contains('theme-dark')).toBe(true)
    expect(f.querySelector('.home')?.classList.contains('page-black')).toBe(true)
    // Either notation is accepted because DOM implementations differ in how they return a colour;
    // f7, 92 and 4c are 247, 146 and 76.
    expect(f.querySelector<HTMLElement>('.tab-bar__item--on')?.style.color).toMatch(/#f7924c|rgb\(247, 146, 76\)/i)
  })
})
