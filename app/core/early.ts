import { api } from './api'

/**
 * The home tab's first `home_index`, started before the app's code has run: the document's
 * start-up script (pages/tabbar/home/first-screen.ts) sends it as soon as the page arrives and
 * leaves it here. `startHomeIndex` (start-up, opening on the home tab) makes it the app's
 * first `home_index`; the page's first show takes that reply (once); every later show asks the
 * server again, as before.
 */
type HomeIndex = ReturnType<typeof api.home_index>
let homeIndex: HomeIndex | null = null

/** The request the start-up script has sent, as the app's set-up would have sent it. */
export interface EarlyHome {
  url: string
  headers: Record<string, string>
  body: string
  reply: Promise<Response>
  taken?: boolean
}

declare global {
  interface Window {
    __earlyHome?: EarlyHome
  }
}

/** Starts the home tab's reply now (start-up, when the app opens on the home tab). */
export function startHomeIndex(): void {
  homeIndex ??= api.home_index()
}

/** The reply started at start-up if it has not been taken yet, else a new request. */
export function takeHomeIndex(): HomeIndex {
  const early = homeIndex
  homeIndex = null
  return early ?? api.home_index()
}

function sameHeaders(a: HeadersInit | undefined, b: Record<string, string>): boolean {
  const got = new Headers(a)
  const want = Object.entries(b)
  return want.every(([k, v]) => got.get(k) === v) && [...got.keys()].length === want.length
}

/**
 * The app's `fetch`: the first call that is exactly the start-up script's request (address,
 * body and headers: the same session and language) gets the reply already on its way instead
 * of a second request; every other call goes to `next`. The call's time-out still applies.
 */
export function fetchTakingEarly(next: typeof fetch): typeof fetch {
  return (input, init) => {
    const early = typeof window === 'undefined' ? undefined : window.__earlyHome
    if (!early || early.taken || String(input) !== early.url || init?.method !== 'POST' || init.body !== early.body || !sameHeaders(init.headers, early.headers)) {
      return next(input, init)
    }
    early.taken = true
    const signal = init.signal
    if (!signal) return early.reply
    return new Promise<Response>((resolve, reject) => {
      if (signal.aborted) return reject(signal.reason)
      signal.addEventListener('abort', () => reject(signal.reason), { once: true })
      early.reply.then(resolve, reject)
    })
  }
}

let firstScreenEnded = false

/**
 * Ends the document's first screen: the app's own page is drawn beneath it. `pictures` are
 * the page's pictures the first screen showed (the banner): it waits (at most a second) until
 * they are decoded, so nothing blinks, then removes the frame at the next frame. Safe to call
 * more than once, and when there was no first screen.
 */
export async function endFirstScreen(pictures: HTMLImageElement[] = []): Promise<void> {
  if (firstScreenEnded) return
  const frame = document.getElementById('first-screen')
  const root = document.documentElement
  if (!frame || !root.classList.contains('first-screen')) {
    firstScreenEnded = true
    frame?.remove()
    return
  }
  await Promise.race([Promise.all(pictures.map((p) => p.decode().catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))])
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  if (firstScreenEnded) return
  firstScreenEnded = true
  frame.remove()
}
